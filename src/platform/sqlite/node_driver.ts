// The Node engine: better-sqlite3, synchronous underneath. A statement that
// waits on a busy database blocks the event loop for up to the busy time-out.
import Database from 'better-sqlite3'
import { createSerializedDriver } from './serialized_driver'
import { type Row, type RunResult, type SqlDriver, SqlError, type SqlValue } from './sql_driver'
import { type EngineCommit, isBlankSql, type SqlEngine, type SqlOp, type SqlOpResult, transactNow } from './sql_engine'
import { sqlErrorFromCodeName } from './sql_errors'
import { arityOf, type SqlFunction, sqlFunctions } from './sql_functions'
import { StatementCache } from './statement_cache'

export interface NodeDatabaseOptions {
  /** Registered besides the app's own functions (tests). */
  functions?: readonly SqlFunction[]
}

type Statement = Database.Statement<unknown[], Record<string, unknown>>

/**
 * better-sqlite3 reports a text with several statements as a RangeError, which normalise would
 * label SQLITE_RANGE. It is caught here by its wording and becomes SQLITE_MISUSE; if the library's
 * message changed, the code would fall back to SQLITE_RANGE.
 */
function prepareOne(db: Database.Database, sql: string): Statement {
  try {
    return db.prepare(sql)
  } catch (error) {
    if (error instanceof RangeError && /more than one statement/.test(error.message)) {
      throw sqlErrorFromCodeName('SQLITE_MISUSE', `"${sql}" holds more than one statement; use exec for scripts`)
    }
    throw error
  }
}

/**
 * The order of the checks matters: RangeError and TypeError are Errors too, so the general branch
 * has to come after them. An SqlError passes through untouched, which keeps the SQLITE_MISUSE that
 * preparing a statement may already have chosen.
 */
function normalise(error: unknown): Error {
  if (error instanceof SqlError) return error
  if (error instanceof Database.SqliteError) return sqlErrorFromCodeName(error.code, error.message)
  if (error instanceof RangeError) return sqlErrorFromCodeName('SQLITE_RANGE', error.message)
  if (error instanceof TypeError) return sqlErrorFromCodeName('SQLITE_MISUSE', error.message)
  if (error instanceof Error) return sqlErrorFromCodeName('SQLITE_ERROR', error.message)
  return sqlErrorFromCodeName('SQLITE_ERROR', String(error))
}

// Whole numbers bind as INTEGER, as they do in sqlite-wasm (better-sqlite3 would bind every number as REAL).
function toBinding(value: SqlValue): unknown {
  // 3 becomes 3n, while 2.5 and whole numbers beyond the safe range stay numbers and bind as REAL.
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value
}

// Statements read integers as bigint so that none beyond 2^53 loses digits; the safe ones go back to numbers.
function fromColumn(value: unknown): SqlValue {
  if (typeof value === 'bigint') {
    // 9007199254740991n comes back as a number, 9007199254740993n stays a bigint. JavaScript
    // compares bigint with number exactly, so the bounds need no conversion.
    return value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER ? Number(value) : value
  }
  // Blobs arrive as Node Buffers; this makes a plain Uint8Array over the same bytes without
  // copying them.
  if (value instanceof Uint8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
  return value as SqlValue
}

function fromRow(row: Record<string, unknown>): Row {
  const out: Row = {}
  for (const key in row) out[key] = fromColumn(row[key])
  return out
}

/**
 * Runs operations on one connection. No method awaits anything, so a call has finished its work by
 * the time it returns its promise; that alone keeps calls in the order they were made, without a
 * queue here.
 */
class NodeEngine implements SqlEngine {
  private readonly statements: StatementCache<Statement>

  constructor(private readonly db: Database.Database) {
    this.statements = new StatementCache((sql) => {
      // Without this check better-sqlite3 would throw a RangeError for a text with no statement,
      // and it would come out as SQLITE_RANGE.
      if (isBlankSql(sql)) throw sqlErrorFromCodeName('SQLITE_MISUSE', 'The SQL text holds no statement')
      const statement = prepareOne(db, sql)
      // Applies to the insert row id as well as to columns, which is why step converts
      // lastInsertRowid back with Number.
      statement.safeIntegers(true)
      return statement
    })
  }

  private step(op: SqlOp): SqlOpResult {
    if (op.kind === 'exec') {
      this.db.exec(op.sql)
      return null
    }
    const statement = this.statements.get(op.sql)
    const params = op.params.map(toBinding)
    // `all` throws on a statement that returns no rows, so a query such as a plain INSERT goes
    // through `run` below and answers an empty list.
    if (op.kind === 'query' && statement.reader) {
      return (statement.all(...params) as Record<string, unknown>[]).map(fromRow)
    }
    const info = statement.run(...params)
    if (op.kind === 'query') return []
    const result: RunResult = { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) }
    return result
  }

  /**
   * A failure drops the results gathered so far but does not undo the operations before it;
   * rolling back is left to whoever sent BEGIN.
   */
  private runNow(ops: readonly SqlOp[]): SqlOpResult[] {
    const results: SqlOpResult[] = []
    try {
      for (const op of ops) results.push(this.step(op))
    } catch (error) {
      throw normalise(error)
    }
    return results
  }

  async execute(ops: readonly SqlOp[]): Promise<SqlOpResult[]> {
    return this.runNow(ops)
  }

  async transact(ops: readonly SqlOp[], begin: string): Promise<EngineCommit> {
    // BEGIN, the operations and COMMIT run in one synchronous stretch, so no other call on this
    // connection can slip in between.
    return transactNow((o) => this.runNow(o), ops, begin)
  }

  async close(): Promise<void> {
    this.statements.clear()
    this.db.close()
  }
}

function registerFunction(db: Database.Database, f: SqlFunction): void {
  const arity = arityOf(f)
  // With safeIntegers on, integer arguments arrive as bigint; fromColumn gives the function the
  // same kinds of value that a query returns.
  const call = (...args: unknown[]) => f.fn(...args.map(fromColumn))
  // better-sqlite3 takes the arity from the function's length.
  Object.defineProperty(call, 'length', { value: Math.max(arity, 0) })
  // A negative arity means any number of arguments: -1 gives length 0 with varargs on, 1 gives
  // length 1 with varargs off. The deterministic flag has to be passed on because SQLite refuses
  // other functions in an index expression.
  db.function(f.name, { deterministic: f.deterministic, varargs: arity < 0, safeIntegers: true }, call)
}

/** Opens a file (created when absent) or ':memory:'. */
export async function openNodeDatabase(path: string, options: NodeDatabaseOptions = {}): Promise<SqlDriver> {
  let db: Database.Database
  try {
    db = new Database(path)
  } catch (error) {
    // better-sqlite3 checks the folder itself and throws a TypeError for a missing one.
    if (error instanceof Database.SqliteError) throw normalise(error)
    throw sqlErrorFromCodeName('SQLITE_CANTOPEN', error instanceof Error ? error.message : String(error))
  }
  try {
    for (const f of [...sqlFunctions, ...(options.functions ?? [])]) registerFunction(db, f)
  } catch (error) {
    // The caller gets no driver it could close when a registration fails, so the connection is
    // closed here.
    db.close()
    throw normalise(error)
  }
  return createSerializedDriver(new NodeEngine(db))
}
