// The queue of offline writes: a local change and the request that tells the
// server about it are written in one transaction; the drainer reads the due
// requests in id order and records the outcome of each send.

import { type Row, type SqlDriver, SqlError, type SqlExecutor, type SqlStatement } from '../platform/sqlite/sql_driver'
import { readInt } from './read_int'
import type { RequestIdGenerator } from './request_ids'
import { insertStatement } from './row_sql'

export const REQUEST_NAMES = [
  'add_new_order',
  'order_status_update',
  'finish_call',
  'product_status',
  'product_recommend',
  'product_delete',
  'catagory_status',
  'catagory_delete',
  'addon_status',
  'addon_delete',
] as const

export type RequestName = (typeof REQUEST_NAMES)[number]

/** One row of `requests` as the queue hands it out. */
export interface QueuedRequest {
  id: number
  data_id: number | null
  name: string
  status: string
  attempts: number | null
  next_attempt_at: number | null
  last_error: string | null
  data: string
  /** Written as decimal text; the column's numeric affinity gives it back as a number. */
  date: number | string | null
}

/** The local change a request tells the server about: statements that read nothing back. */
export type LocalWrites = readonly SqlStatement[]

export interface Enqueued {
  /** The request's id. */
  id: number
  /** When its transaction committed, on this thread's `performance.now()` clock. */
  committedAt: number
}

const DUE_LIMIT = 50
const NO_TICK_DELAY_MS = 6000
const BUSY_RETRIES = 4
const BUSY_FIRST_WAIT_MS = 150

export function isBusyError(error: unknown): boolean {
  if (error instanceof SqlError && error.code === 'SQLITE_BUSY') return true
  const text = error instanceof Error ? error.message : String(error)
  return /database is locked|SQLITE_BUSY|code 5/.test(text)
}

/** Back-off after the n-th counted failure: 6, 12, 24, 48, 96 s, then 192 s. */
export function retryDelayMs(attempt: number): number {
  return Math.min(3 * 2 ** Math.min(attempt, 6), 300) * 1000
}

function requestId(row: { id?: unknown }): number {
  const id = readInt(row.id)
  if (id === undefined) throw new TypeError('A queued request without an id')
  return id
}

export interface RequestQueueDeps {
  database(): Promise<SqlDriver>
  /** The database when it is open already, so a write can be sent without waiting a turn. */
  openedDatabase?(): SqlDriver | null
  ids: RequestIdGenerator
  now(): number
  sleep(ms: number): Promise<void>
  /** After each local write has committed. */
  written?(): void
}

export class RequestQueue {
  constructor(private readonly deps: RequestQueueDeps) {}

  /** Reruns the operation while the database is busy: after 150, 300, 600 and 1200 ms. */
  async retryBusy<T>(operation: () => Promise<T>): Promise<T> {
    for (let retry = 0; ; retry++) {
      try {
        return await operation()
      } catch (error) {
        if (!isBusyError(error) || retry >= BUSY_RETRIES) throw error
        await this.deps.sleep(BUSY_FIRST_WAIT_MS * 2 ** retry)
      }
    }
  }

  /**
   * Runs the local writes and adds one request for them, all in one
   * transaction; the request row is its last write. Nothing remains when any
   * step fails. The answer is the request's id.
   */
  async enqueue(
    name: RequestName,
    dataId: number,
    body: Record<string, unknown>,
    localWrites: LocalWrites = [],
  ): Promise<number> {
    return (await this.write(name, dataId, body, localWrites)).id
  }

  /** As `enqueue`, also telling when the transaction committed. */
  async write(name: RequestName, dataId: number, body: Record<string, unknown>, localWrites: LocalWrites) {
    if (!REQUEST_NAMES.includes(name)) throw new TypeError(`${JSON.stringify(name)} is not a kind of queued request`)
    const db = this.deps.openedDatabase?.() ?? (await this.deps.database())
    const row = {
      id: this.deps.ids.next(),
      data_id: dataId,
      name,
      status: 'pending',
      attempts: 0,
      next_attempt_at: 0,
      data: JSON.stringify([body]),
      date: String(Math.trunc(this.deps.now())),
    }
    const statements = [...localWrites, insertStatement('requests', row, 'none')]
    // One message to the database: the transaction is begun, run and committed there.
    const { committedAt } = await this.retryBusy(() => db.writeTransaction(statements))
    this.deps.written?.()
    const enqueued: Enqueued = { id: row.id, committedAt }
    return enqueued
  }

  /** Pending requests whose time has come, lowest id first, at most 50. */
  async dueRequests(): Promise<QueuedRequest[]> {
    const db = await this.deps.database()
    return db.query<QueuedRequest>(
      "SELECT * FROM requests WHERE status = 'pending' AND next_attempt_at <= ? ORDER BY id ASC LIMIT ?",
      [Math.trunc(this.deps.now()), DUE_LIMIT],
    )
  }

  /** Deletes a request that is done, after the local writes its answer calls for, in one transaction. */
  async completeRequest(id: number, options: { localWrites?: (tx: SqlExecutor) => Promise<void> } = {}): Promise<void> {
    const db = await this.deps.database()
    await this.retryBusy(() =>
      db.transaction(async (tx) => {
        if (options.localWrites) await options.localWrites(tx)
        await tx.run('DELETE FROM requests WHERE id = ?', [id])
      }),
    )
  }

  async removeRequest(id: number): Promise<void> {
    const db = await this.deps.database()
    await db.run('DELETE FROM requests WHERE id = ?', [id])
  }

  /** Counts one more failed attempt and backs off; parks the request at `parkAfter` attempts. */
  async markRetry(row: Pick<QueuedRequest, 'id' | 'attempts'>, error: string, options: { parkAfter?: number } = {}) {
    const db = await this.deps.database()
    const attempts = (readInt(row.attempts) ?? 0) + 1
    const parked = options.parkAfter !== undefined && attempts >= options.parkAfter
    await db.run('UPDATE requests SET attempts = ?, last_error = ?, next_attempt_at = ?, status = ? WHERE id = ?', [
      attempts,
      error,
      Math.trunc(this.deps.now()) + retryDelayMs(attempts),
      parked ? 'parked' : 'pending',
      requestId(row),
    ])
  }

  /** Tries again in 6 s without counting the attempt. */
  async markRetryNoTick(row: Pick<QueuedRequest, 'id'>, error: string): Promise<void> {
    const db = await this.deps.database()
    await db.run('UPDATE requests SET last_error = ?, next_attempt_at = ? WHERE id = ?', [
      error,
      Math.trunc(this.deps.now()) + NO_TICK_DELAY_MS,
      requestId(row),
    ])
  }

  /** Due again at once, with a fresh count. */
  async resetRetry(row: Pick<QueuedRequest, 'id'>): Promise<void> {
    const db = await this.deps.database()
    await db.run("UPDATE requests SET attempts = 0, next_attempt_at = ?, status = 'pending' WHERE id = ?", [
      Math.trunc(this.deps.now()),
      requestId(row),
    ])
  }

  async parkRequest(id: number, error: string): Promise<void> {
    const db = await this.deps.database()
    await db.run("UPDATE requests SET status = 'parked', last_error = ? WHERE id = ?", [error, id])
  }

  /** The connection is back: every pending request is due at once; parked ones stay parked. */
  async resetAllBackoffs(): Promise<void> {
    const db = await this.deps.database()
    await db.run("UPDATE requests SET attempts = 0, next_attempt_at = ? WHERE status = 'pending'", [
      Math.trunc(this.deps.now()),
    ])
  }

  /** True while a pending "add_new_order" request for this record waits in the queue. */
  async hasPendingAddOrder(dataId: number | null): Promise<boolean> {
    if (dataId === null) return false
    const db = await this.deps.database()
    const rows: Row[] = await db.query(
      "SELECT 1 AS found FROM requests WHERE name = 'add_new_order' AND status = 'pending' AND data_id = ? LIMIT 1",
      [dataId],
    )
    return rows.length > 0
  }
}
