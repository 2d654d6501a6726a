// The senders of the queued requests: each turns one `requests` row into a
// server call and tells the drainer what became of it.

import { type PlacedAnswer, rekeyPlacedOrder } from '../db/placed_orders'
import type { Poster, QueueStore, RequestRow } from './sync_ports'
import { resultForStatus, type SendOutcome, SyncResult } from './sync_result'

export const PLACE_ORDER_PATH = '/api/v1/vendor/pos/place-order'
export const ORDER_STATUS_PATH = '/api/v1/vendor/pos/order-status'

/** A status change is parked, not sent again, after this many counted failures. */
export const STATUS_UPDATE_ATTEMPTS = 30

export interface SenderDeps {
  store: QueueStore
  poster: Poster
  /** Rebuilds the placement body from the queued JSON; throws on a missing or mistyped required value. */
  readPlaceOrderBody(json: unknown): Record<string, unknown>
  /** Reloads the order lists; not awaited. */
  fetchOrders(): void
  /** Shows a server answer in the toast. */
  showAnswer(text: string): void
  log(line: string): void
}

type Sender = (row: RequestRow, deps: SenderDeps) => Promise<SendOutcome>

/** The one object a queued request carries. */
export function requestObject(row: RequestRow): Record<string, unknown> {
  const list: unknown = JSON.parse(row.data)
  if (!Array.isArray(list) || list.length === 0) throw new Error(`request ${row.id}: data is not a one-element list`)
  const obj: unknown = list[0]
  if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) {
    throw new Error(`request ${row.id}: data holds no object`)
  }
  return obj as Record<string, unknown>
}

const asText = (v: unknown): string => (v === null || v === undefined ? 'null' : typeof v === 'string' ? v : String(v))

const outcome = (result: SyncResult, error?: string): SendOutcome => (error ? { result, error } : { result })

// ---- add_new_order ----

function readPlacedAnswer(body: unknown): PlacedAnswer | null {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const o = value as Record<string, unknown>
  if (!Number.isSafeInteger(o.order_id) || !Number.isSafeInteger(o.id)) return null
  return { serverId: o.order_id as number, localId: o.id as number, date: typeof o.date === 'string' ? o.date : null }
}

const addNewOrder: Sender = async (row, deps) => {
  const body = deps.readPlaceOrderBody(requestObject(row))
  // The point of sale said "saved" when the order was stored locally; the
  // server's success would repeat that later, so only a refusal is shown.
  const res = await deps.poster.postData(PLACE_ORDER_PATH, body, { showResponce: false })
  // A refused sign-in is not the order's refusal: the app goes to the sign-in page instead.
  const refused = res.statusCode !== 200 && res.statusCode !== 1 && res.statusCode !== 401
  if (refused && res.bodyString) deps.showAnswer(res.bodyString)
  if (res.statusCode === 200) {
    const answer = readPlacedAnswer(res.body)
    // The server has the order; an answer we cannot read is not a reason to
    // send it again: replication brings the server's copy.
    if (!answer) return outcome(SyncResult.success)
    await deps.store.completeRequest(row.id, { localWrites: (tx) => rekeyPlacedOrder(tx, answer) })
    deps.fetchOrders()
    return outcome(SyncResult.handled)
  }
  return outcome(resultForStatus(res.statusCode))
}

// ---- order_status_update ----

const orderStatusUpdate: Sender = async (row, deps) => {
  if (await deps.store.hasPendingAddOrder(row.data_id)) {
    deps.log(`order_status_update: parent add_new_order still pending for data_id=${row.data_id} — deferring`)
    return outcome(SyncResult.retryReset)
  }
  const o = requestObject(row)
  const body: Record<string, unknown> = {
    order_id: asText(o.order_id),
    status: o.status,
    cycle_ids: o.cycle_ids ?? 'null',
    timestamp: asText(o.timestamp),
  }
  if (o.remaining !== null && o.remaining !== undefined) body.remaining = asText(o.remaining)
  if (o.changed_at !== null && o.changed_at !== undefined) body.changed_at = asText(o.changed_at)
  const res = await deps.poster.postData(ORDER_STATUS_PATH, body, { showResponce: false })
  const status = res.statusCode
  if (status >= 200 && status <= 299) {
    deps.showAnswer(res.bodyString ?? JSON.stringify(res.body ?? null))
    return outcome(SyncResult.success)
  }
  // Passing failures: try again soon without using up the request's attempts.
  if (status === 1 || status === 408 || status === 429 || (status >= 500 && status <= 599)) {
    return outcome(SyncResult.retryNoTick, status === 1 ? 'server unreachable' : `status ${status}`)
  }
  const attempts = row.attempts ?? 0
  const error = `server rejected (status ${status}${res.statusText ? `: ${res.statusText}` : ''})`
  if (attempts < STATUS_UPDATE_ATTEMPTS) return outcome(SyncResult.retry, error)
  // It carries payment parts: keep it, with the reason, rather than drop it.
  deps.log(`order_status_update: parked request ${row.id} (attempts=${attempts})`)
  return outcome(SyncResult.park, error)
}

// ---- the eight plain senders ----

function plainSender(path: string, withStatus: boolean): Sender {
  return async (row, deps) => {
    const o = requestObject(row)
    const body: Record<string, unknown> = { id: asText(o.id) }
    if (withStatus) body.status = o.status
    const res = await deps.poster.postData(path, body)
    return outcome(resultForStatus(res.statusCode))
  }
}

export const SENDERS: Readonly<Record<string, Sender>> = {
  add_new_order: addNewOrder,
  order_status_update: orderStatusUpdate,
  finish_call: plainSender('/api/v1/customer/order/finish_call', false),
  product_status: plainSender('/api/v1/vendor/product/status', true),
  product_recommend: plainSender('/api/v1/vendor/product/recommended', true),
  product_delete: plainSender('/api/v1/vendor/product/delete', false),
  catagory_status: plainSender('/api/v1/vendor/category/status', true),
  catagory_delete: plainSender('/api/v1/vendor/category/delete', false),
  addon_status: plainSender('/api/v1/vendor/addon/status', true),
  addon_delete: plainSender('/api/v1/vendor/addon/delete', false),
}
