// What a driver asks of an engine: lists of operations carried out on its one
// connection. The serialising driver decides what is sent when; an engine only
// runs what it is given.
import type { Row, RunResult, SqlValue } from './sql_driver'

export type SqlOp =
  | { kind: 'query'; sql: string; params: SqlValue[] }
  | { kind: 'run'; sql: string; params: SqlValue[] }
  | { kind: 'exec'; sql: string }

export type SqlOpResult = Row[] | RunResult | null

export interface EngineCommit {
  results: SqlOpResult[]
  /** The moment of the commit as `performance.timeOrigin + performance.now()`, comparable across threads. */
  committedAt: number
}

export interface SqlEngine {
  /**
   * Runs the operations in order, stopping at the first failure, which is
   * thrown as a SqlError. Calls are carried out one after another in the order
   * they were made, even when the caller does not wait in between.
   */
  execute(ops: readonly SqlOp[]): Promise<SqlOpResult[]>
  /** Runs the operations between `begin` and COMMIT; any failure rolls the whole back and is thrown. */
  transact(ops: readonly SqlOp[], begin: string): Promise<EngineCommit>
  close(): Promise<void>
}

/** Now, on a clock that a worker and its page share. */
export function sharedClock(): number {
  return performance.timeOrigin + performance.now()
}

/** A transaction of an engine that runs operations synchronously: begun, run and committed in one go. */
export function transactNow(
  runNow: (ops: readonly SqlOp[]) => SqlOpResult[],
  ops: readonly SqlOp[],
  begin: string,
): EngineCommit {
  runNow([{ kind: 'exec', sql: begin }])
  let results: SqlOpResult[]
  try {
    results = runNow(ops)
    runNow([{ kind: 'exec', sql: 'COMMIT' }])
  } catch (error) {
    // SQLite may have rolled back already (some errors do that); nothing is left to undo then.
    try {
      runNow([{ kind: 'exec', sql: 'ROLLBACK' }])
    } catch {}
    throw error
  }
  return { results, committedAt: sharedClock() }
}

// What may follow the one statement of a prepared text: blanks, semicolons, comments.
const blankSql = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/

/** True when the text holds no statement at all. */
export function isBlankSql(sql: string): boolean {
  return blankSql.test(sql)
}
