// One async SQLite interface for both engines: better-sqlite3 in Node and
// sqlite-wasm (OPFS SAH-pool) in a browser worker. Everything above the
// driver speaks only this interface.

export type SqlValue = number | string | bigint | Uint8Array | null
/** What callers may bind: booleans become 0/1 and undefined becomes NULL. */
export type BindValue = SqlValue | boolean | undefined
export type Row = Record<string, SqlValue>

export interface RunResult {
  changes: number
  lastInsertRowid: number
}

export interface SqlStatement {
  sql: string
  params?: readonly BindValue[]
}

/** The statements a caller can issue; a transaction hands out one of these. */
export interface SqlExecutor {
  query<T = Row>(sql: string, params?: readonly BindValue[]): Promise<T[]>
  run(sql: string, params?: readonly BindValue[]): Promise<RunResult>
  /** Several statements in one text, no parameters (schema scripts). */
  exec(sql: string): Promise<void>
  /** Many parameterised statements in one round trip, in order; stops at the first failure. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>
}

/** What a write transaction sent in one piece answers. */
export interface WriteResult {
  results: RunResult[]
  /** When the engine committed, on this thread's `performance.now()` clock. */
  committedAt: number
}

export interface TransactionOptions {
  /** BEGIN EXCLUSIVE instead of BEGIN IMMEDIATE. */
  exclusive?: boolean
}

export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `fn` inside one transaction. Statements issued through the handle go
   * ahead; statements issued on the driver meanwhile wait until it has ended.
   * A throw (or a failed statement) rolls everything back and rethrows.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>
  /**
   * Runs the statements in order inside one transaction that the engine
   * begins and commits on its own, rolling back on any failure: one round trip
   * to the database worker however many statements there are.
   */
  writeTransaction(statements: readonly SqlStatement[], options?: TransactionOptions): Promise<WriteResult>
  close(): Promise<void>
}

/** Primary SQLite result codes we normalise to, whatever the engine reports. */
export type SqlErrorCode =
  | 'SQLITE_ERROR'
  | 'SQLITE_BUSY'
  | 'SQLITE_LOCKED'
  | 'SQLITE_CONSTRAINT'
  | 'SQLITE_MISUSE'
  | 'SQLITE_RANGE'
  | 'SQLITE_CANTOPEN'
  | 'SQLITE_CORRUPT'
  | 'SQLITE_FULL'
  | 'SQLITE_IOERR'
  | 'SQLITE_READONLY'
  | 'SQLITE_NOTADB'
  | 'SQLITE_MISMATCH'
  | 'SQLITE_TOOBIG'
  | 'SQLITE_ABORT'
  | 'SQLITE_INTERRUPT'
  | 'SQLITE_NOMEM'
  | 'SQLITE_AUTH'
  | 'SQLITE_PERM'
  | 'SQLITE_SCHEMA'
  | 'SQLITE_NOTFOUND'
  | 'SQLITE_PROTOCOL'
  | 'SQLITE_EMPTY'
  | 'SQLITE_FORMAT'
  | 'SQLITE_NOLFS'
  | 'DB_OWNED_ELSEWHERE'

export class SqlError extends Error {
  override name = 'SqlError'
  constructor(
    readonly code: SqlErrorCode,
    message: string,
    /** The engine's extended code text where it had one, e.g. SQLITE_CONSTRAINT_PRIMARYKEY. */
    readonly extendedCode: string = code,
  ) {
    super(message)
  }
}
