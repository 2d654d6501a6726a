// Turns an engine into the driver every caller uses. One queue keeps the
// connection to one statement at a time, in the order they were issued; a
// transaction holds the queue until it ends, so statements from outside wait
// while those issued on its handle go ahead.
//
// `batch` sends all its statements in one engine call but does not open a
// transaction of its own: statements before a failing one stay written. For
// all-or-nothing writes in one engine call, use `writeTransaction`; `batch`
// on a transaction's handle costs a call for BEGIN and one for COMMIT besides.
//
// Calling the driver itself (not the handle) from inside `fn` waits for the
// transaction to end, which never happens: always use the handle.
import type {
  BindValue,
  Row,
  RunResult,
  SqlDriver,
  SqlExecutor,
  SqlStatement,
  SqlValue,
  TransactionOptions,
  WriteResult,
} from './sql_driver'
import type { SqlEngine, SqlOp, SqlOpResult } from './sql_engine'
import { misuse } from './sql_errors'

const int64Min = -(2n ** 63n)
const int64Max = 2n ** 63n - 1n

function describeValue(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'an array'
  if (value instanceof Date) return 'a Date'
  if (typeof value === 'object') return `an object (${value.constructor?.name ?? 'no prototype'})`
  return `a ${typeof value}`
}

function bindValue(value: BindValue, index: number, sql: string): SqlValue {
  switch (typeof value) {
    case 'number':
    case 'string':
      return value
    case 'boolean':
      return value ? 1 : 0
    case 'undefined':
      return null
    case 'bigint':
      if (value < int64Min || value > int64Max) {
        throw misuse(`Parameter ${index + 1} of "${sql}" is a bigint outside the 64-bit range`)
      }
      return value
  }
  if (value === null || value instanceof Uint8Array) return value
  throw misuse(
    `Cannot bind ${describeValue(value)} to parameter ${index + 1} of "${sql}": ` +
      'pass a number, text, bigint, boolean, Uint8Array or null (convert dates and JSON to text first)',
  )
}

/** Applies the binding rules; refuses anything SQLite cannot store before it reaches the engine. */
export function bindParams(sql: string, params: readonly BindValue[] | undefined): SqlValue[] {
  if (params === undefined) return []
  if (!Array.isArray(params)) throw misuse(`Parameters of "${sql}" must be an array`)
  return params.map((value, index) => bindValue(value, index, sql))
}

function runOps(statements: readonly SqlStatement[]): SqlOp[] {
  return statements.map((s) => ({ kind: 'run', sql: s.sql, params: bindParams(s.sql, s.params) }))
}

function beginStatement(options: TransactionOptions): string {
  return options.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE'
}

class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve()
  private waiting = 0

  /**
   * An idle queue starts the task at once, in the caller's turn: a write sent
   * from a tap reaches the database before the re-render the tap causes.
   */
  run<T>(task: () => Promise<T>): Promise<T> {
    let result: Promise<T>
    if (this.waiting === 0) {
      try {
        result = task()
      } catch (error) {
        result = Promise.reject(error)
      }
    } else {
      result = this.tail.then(task)
    }
    this.waiting++
    const settled = result.then(
      () => undefined,
      () => undefined,
    )
    this.tail = settled
    void settled.then(() => this.waiting--)
    return result
  }
}

/** Statements of one executor, however they are scheduled. */
abstract class Executor implements SqlExecutor {
  protected abstract send(ops: SqlOp[]): Promise<SqlOpResult[]>

  private one(op: () => SqlOp): Promise<SqlOpResult> {
    try {
      return this.send([op()]).then((results) => results[0])
    } catch (error) {
      return Promise.reject(error)
    }
  }

  query<T = Row>(sql: string, params?: readonly BindValue[]): Promise<T[]> {
    return this.one(() => ({ kind: 'query', sql, params: bindParams(sql, params) })) as Promise<T[]>
  }

  run(sql: string, params?: readonly BindValue[]): Promise<RunResult> {
    return this.one(() => ({ kind: 'run', sql, params: bindParams(sql, params) })) as Promise<RunResult>
  }

  async exec(sql: string): Promise<void> {
    await this.one(() => ({ kind: 'exec', sql }))
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    try {
      const ops = runOps(statements)
      if (ops.length === 0) return Promise.resolve([])
      return this.send(ops) as Promise<RunResult[]>
    } catch (error) {
      return Promise.reject(error)
    }
  }
}

class TransactionHandle extends Executor {
  private active = true
  private readonly inFlight = new Set<Promise<unknown>>()
  /** The first statement that failed; it dooms the transaction even if `fn` caught it. */
  failure: unknown = undefined

  constructor(private readonly engine: SqlEngine) {
    super()
  }

  protected send(ops: SqlOp[]): Promise<SqlOpResult[]> {
    if (!this.active) return Promise.reject(misuse('This transaction has ended; its handle can no longer be used'))
    const sent = this.engine.execute(ops)
    const settled = sent.then(
      () => undefined,
      (error: unknown) => {
        this.failure ??= error
      },
    )
    this.inFlight.add(settled)
    void settled.then(() => this.inFlight.delete(settled))
    return sent
  }

  /** Waits for statements `fn` issued without waiting for them. */
  async settle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all(this.inFlight)
  }

  end(): void {
    this.active = false
  }
}

class SerializedDriver extends Executor implements SqlDriver {
  private readonly queue = new SerialQueue()
  private closed = false

  constructor(private readonly engine: SqlEngine) {
    super()
  }

  protected send(ops: SqlOp[]): Promise<SqlOpResult[]> {
    if (this.closed) return Promise.reject(misuse('The database is closed'))
    return this.queue.run(() => this.engine.execute(ops))
  }

  writeTransaction(statements: readonly SqlStatement[], options: TransactionOptions = {}): Promise<WriteResult> {
    if (this.closed) return Promise.reject(misuse('The database is closed'))
    let ops: SqlOp[]
    try {
      ops = runOps(statements)
    } catch (error) {
      return Promise.reject(error)
    }
    return this.queue.run(async () => {
      const commit = await this.engine.transact(ops, beginStatement(options))
      return { results: commit.results as RunResult[], committedAt: commit.committedAt - performance.timeOrigin }
    })
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    if (this.closed) return Promise.reject(misuse('The database is closed'))
    const begin = beginStatement(options)
    return this.queue.run(async () => {
      await this.engine.execute([{ kind: 'exec', sql: begin }])
      const tx = new TransactionHandle(this.engine)
      let value: T
      try {
        value = await fn(tx)
        await tx.settle()
        if (tx.failure !== undefined) throw tx.failure
      } catch (error) {
        tx.end()
        await tx.settle()
        await this.rollback()
        throw error
      }
      tx.end()
      try {
        await this.engine.execute([{ kind: 'exec', sql: 'COMMIT' }])
      } catch (error) {
        await this.rollback()
        throw error
      }
      return value
    })
  }

  private async rollback(): Promise<void> {
    // SQLite may have rolled back already (some errors do that); nothing is left to undo then.
    await this.engine.execute([{ kind: 'exec', sql: 'ROLLBACK' }]).catch(() => undefined)
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve()
    this.closed = true
    return this.queue.run(() => this.engine.close())
  }
}

export function createSerializedDriver(engine: SqlEngine): SqlDriver {
  return new SerializedDriver(engine)
}
