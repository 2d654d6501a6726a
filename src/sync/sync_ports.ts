// What the sync loop needs of the rest of the app, kept narrow so the loop can
// be driven in tests and wired to the real classes at start-up.

import type { QueuedRequest } from '../db/request_queue'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'

/** One row of the local `requests` queue, as the queue hands it out. */
export type RequestRow = QueuedRequest

/** The queue operations of the local database. */
export interface QueueStore {
  dueRequests(): Promise<RequestRow[]>
  completeRequest(id: number, options?: { localWrites?: (tx: SqlExecutor) => Promise<void> }): Promise<void>
  removeRequest(id: number): Promise<void>
  markRetry(row: RequestRow, error: string, options?: { parkAfter?: number }): Promise<void>
  markRetryNoTick(row: RequestRow, error: string): Promise<void>
  resetRetry(row: RequestRow): Promise<void>
  parkRequest(id: number, error: string): Promise<void>
  resetAllBackoffs(): Promise<void>
  /** True while a pending "add_new_order" request for this record waits in the queue. */
  hasPendingAddOrder(dataId: number | null): Promise<boolean>
}

/** The part of a server answer the senders read. */
export interface PostAnswer {
  statusCode: number
  statusText: string | null
  bodyString: string | null
  body: unknown
}

/** A JSON POST to the server that never throws (the API client). */
export interface Poster {
  postData(path: string, body: Record<string, unknown>, options?: { showResponce?: boolean }): Promise<PostAnswer>
}
