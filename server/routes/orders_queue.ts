// The endpoints the app's request queue posts to: placing an order (once per
// client order id), order status changes with their payment parts, finishing
// a waiter call, the catalogue switches and deletes, and the device's push
// token. Every answer's rows reach the app by replication.

import { createHash } from 'node:crypto'
import { Type as T } from '@sinclair/typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteApp, RoutePlugin, ServerContext } from '../context'
import { NOT_FOUND } from '../refusals'
import { instantText } from '../restaurant_time'
import { OrderRequests, type PlacedOrder } from '../store/order_requests'
import type { ServerStore } from '../store/server_store'
import type { Session } from '../store/sessions'
import { staffWithRight } from './back_office'
import { believedTime, deviceTime } from './device_time'
import { signedIn } from './doors'
import { BadInput } from './money_body'
import { MoneyMoves } from './money_moves'
import { type CartLine, digits, moneyBodyRoute, OrderStatusBody, PlaceOrderBody, withinToman } from './order_bodies'
import {
  accountOf,
  bookedIncome,
  bookOrderPayments,
  NO_DEFAULT_ACCOUNT,
  NoAccount,
  type OrderPayment,
  openAmount,
} from './order_money'
import { syncOrderStock } from './order_stock'

type Row = Record<string, unknown>

// ---- place-order ----

const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0)

function linesOf(store: ServerStore, restId: number, orderId: number, cart: CartLine[], at: string): Row[] {
  return cart.map((line) => {
    const food = store.get('food', restId, line.food_id)
    const addOns = (line.add_on_ids ?? []).map((id, i) => {
      const addOn = store.get('add_ons', restId, id)
      return {
        id,
        name: (addOn?.name as string | undefined) ?? null,
        price: Number(addOn?.price ?? 0),
        quantity: Math.round(line.add_on_qtys?.[i] ?? 1),
      }
    })
    const addOnTotal = addOns.reduce((sum, a) => sum + a.price * a.quantity, 0)
    return {
      rest_id: restId,
      food_id: line.food_id,
      order_id: orderId,
      price: Math.trunc(line.price),
      food_details: food ? JSON.stringify(food) : null,
      variation: line.variation ?? '[]',
      variant: JSON.stringify(line.variant ?? []),
      add_ons: JSON.stringify(addOns),
      discount_on_food: 0,
      discount_type: 'amount',
      quantity: line.quantity,
      decimal_quantity: line.decimal_quantity ?? null,
      tax_amount: 0,
      created_at: at,
      updated_at: at,
      total_add_on_price: Math.trunc(addOnTotal),
    }
  })
}

/** Who did it, as an order records it: 1 and the owner's id, or 2 and the staff member's. */
function actor(session: Session): { id: number; type: 1 | 2 } {
  return { id: session.vendorId, type: session.kind === 'owner' ? 1 : 2 }
}

/** The customer's order count and last order, as the person list shows them. */
function countCustomerOrders(store: ServerStore, restId: number, userId: number, now: string): void {
  const user = store.get('users', restId, userId)
  if (!user) return
  const orders = store.findAll('orders', restId, 'user_id', userId)
  const when = (o: Row) => Date.parse(String(o.created_at ?? '')) || 0
  const last = orders.reduce<Row | null>((a, o) => (a === null || when(o) > when(a) ? o : a), null)
  store.patch('users', restId, userId, {
    order_count: orders.length,
    last_perches: last?.created_at ?? null,
    updated_at: now,
  })
}

/**
 * Who sent a queued request: the account on the device that names itself, so
 * a request kept over a new sign-in is still known as the one taken; a device
 * that names none is known by its sign-in only. This tells one device's orders
 * from another's under the same client id.
 */
export function senderKey(session: Session, headers: FastifyRequest['headers']): string {
  const device = headers['device-id']
  if (typeof device === 'string' && /^[0-9a-f]{32}$/.test(device))
    return `account:${session.accountId}:device:${device}`
  return session.tokenHash ?? `account:${session.accountId}`
}

const bodyHash = (body: unknown) => createHash('sha256').update(JSON.stringify(body)).digest('hex')

/**
 * The stored order a place-order body changes, if any: this sender's own
 * order under that client id (a resend, or an edit before the server's id
 * came back), else, for a body marked as an edit (it carries the server's
 * change counter) or a client id no sender used, the order of that id.
 * Another sender's order under the same client id is never it.
 */
function orderPlacedBefore(
  store: ServerStore,
  requests: OrderRequests,
  restId: number,
  sender: string,
  body: PlaceOrderBody,
): { existing: Row | null; placed: PlacedOrder | null } {
  const placed = requests.placedBy(restId, body.order_id, sender)
  if (placed) return { existing: store.get('orders', restId, placed.serverOrderId), placed }
  const edit = body.update_code !== null && body.update_code !== undefined
  if (edit || !requests.anyPlaced(restId, body.order_id))
    return { existing: store.get('orders', restId, body.order_id), placed: null }
  return { existing: null, placed: null }
}

function placeOrder(
  store: ServerStore,
  session: Session,
  sender: string,
  body: PlaceOrderBody,
): { order: Row; replay: boolean } {
  const requests = new OrderRequests(store.db)
  store.indexLookups('orders', 'order_number')
  const restId = session.restId
  const hash = bodyHash(body)
  return store.transaction(() => {
    const { existing, placed } = orderPlacedBefore(store, requests, restId, sender, body)
    // The same body again (its answer was lost): the same order, unchanged.
    if (existing && placed && placed.bodyHash === hash) return { order: existing, replay: true }

    // An order queued offline arrives late: it was taken at the device's time.
    const now = store.nowIso()
    const createdAt =
      (existing?.created_at as string | null) ?? instantText(deviceTime(body.time, store.clock(), store.zone))
    // An edit keeps who took the order.
    const by = existing ? { id: existing.registered_by_id, type: existing.registered_by_type } : actor(session)
    const id = (existing?.id as number | undefined) ?? undefined
    const orderNumber =
      (existing?.order_number as number | null) ??
      (
        store.db
          .prepare('SELECT COALESCE(MAX(order_number), 0) + 1 AS n FROM orders WHERE server_rest_id = ?')
          .get(restId) as { n: number }
      ).n
    const userId = typeof body.user?.id === 'number' ? body.user.id : null
    // What was taken at the counter: the whole order when paid, else the paid part.
    const amount = whole(body.order_amount)
    const taken = body.payment_status === 'paid' ? amount : Math.min(whole(body.partially_paid_amount), amount)
    const booked = existing ? bookedIncome(store, restId, existing) : 0
    const placedOrder = store.put('orders', restId, {
      ...(existing ?? {}),
      id,
      order_number: orderNumber,
      user_id: userId,
      order_amount: whole(body.order_amount),
      payment_status: body.payment_status,
      order_status: body.order_status,
      total_tax_amount: whole(body.total_tax_amount),
      payment_method: body.payment_method ?? null,
      transaction_reference: String(body.paid_amount ?? 0),
      order_note: body.order_note ?? null,
      order_type: body.order_type,
      restaurant_id: restId,
      table_number: body.table_number === null || body.table_number === undefined ? null : String(body.table_number),
      created_at: createdAt,
      updated_at: now,
      delivery_charge: whole(body.delivery_charge),
      restaurant_discount_amount: whole(body.restaurant_discount_amount),
      additional_charge: body.additional_charge ?? 0,
      partially_paid_amount: booked,
      packaging_charge: whole(body.packaging_charge),
      crm_wallet_amount: body.wallet_amount ?? 0,
      edited: existing ? Number(existing.edited ?? 0) + 1 : 0,
      timestamp: (existing?.timestamp as number | null) ?? body.order_id,
      registered_by_id: by.id,
      registered_by_type: by.type,
      pending: existing?.pending ?? createdAt,
      // the local order number is the device's own
      local_order_number: null,
    })
    // Money taken beyond what the order's movements already hold is booked into its account.
    const moves = new MoneyMoves(store, restId)
    const payment = { bankId: accountOf(moves, body.payment_method), amount: taken - booked, date: createdAt }
    const order = store.patch(
      'orders',
      restId,
      placedOrder.id as number,
      bookOrderPayments(moves, placedOrder, [payment]),
    ) as Row
    const orderId = order.id as number
    // An edit replaces the lines: the old ones are detached, as the app does locally.
    for (const old of store.findAll('order_details', restId, 'order_id', orderId)) {
      store.patch('order_details', restId, old.id as number, { order_id: null, updated_at: now })
    }
    for (const line of linesOf(store, restId, orderId, body.cart ?? [], now)) store.put('order_details', restId, line)
    const customers = new Set([existing?.user_id, userId].filter((u): u is number => typeof u === 'number'))
    for (const customer of customers) countCustomerOrders(store, restId, customer, now)
    syncOrderStock(store, restId, orderId)
    requests.rememberPlaced(restId, body.order_id, sender, { serverOrderId: orderId, bodyHash: hash })
    return { order, replay: false }
  })
}

// ---- order-status ----

/** Status words that have a moment column on the order. */
const STATUS_MOMENTS = new Set([
  'pending',
  'accepted',
  'confirmed',
  'processing',
  'handover',
  'picked_up',
  'delivered',
  'canceled',
  'refunded',
  'failed',
])

interface PaymentPart {
  bankId: number | null
  bankName: string | null
  bankNameId: number | null
  amount: number
  fee: number | null
  referenceNumber: string | null
}

/** The payment parts of a settlement ("cycle_ids" holds them as JSON); none for any other text. */
function paymentParts(text: string | null | undefined): PaymentPart[] | 'invalid' {
  if (!text || text === 'null') return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return 'invalid'
  }
  if (!Array.isArray(list)) return 'invalid'
  const parts: PaymentPart[] = []
  for (const p of list) {
    // A list of movement ids says the payment is recorded already.
    if (typeof p === 'number') continue
    if (typeof p !== 'object' || p === null) return 'invalid'
    const o = p as Record<string, unknown>
    if (!withinToman(o.amount) || !(o.fee === null || o.fee === undefined || withinToman(o.fee))) return 'invalid'
    const amount = Number(o.amount)
    const optInt = (v: unknown) =>
      v === null || v === undefined || v === '' ? null : Number.isSafeInteger(Number(v)) ? Number(v) : null
    parts.push({
      bankId: optInt(o.bankId),
      bankName: typeof o.bankName === 'string' ? o.bankName : null,
      bankNameId: optInt(o.bankNameId),
      amount,
      fee: o.fee === null || o.fee === undefined ? null : Number(o.fee) || null,
      referenceNumber: typeof o.referenceNumber === 'string' ? o.referenceNumber : null,
    })
  }
  return parts
}

function findOrder(store: ServerStore, restId: number, sender: string, body: OrderStatusBody): Row | null {
  const byId = store.get('orders', restId, Number(body.order_id))
  if (byId) return byId
  const requests = new OrderRequests(store.db)
  for (const key of [body.timestamp, body.order_id]) {
    if (key && /^[0-9]+$/.test(key)) {
      // Another device may have used the same client id: this sender's own order comes first.
      const placed = requests.placedBy(restId, Number(key), sender)
      const own = placed ? store.get('orders', restId, placed.serverOrderId) : null
      if (own) return own
      const byTimestamp = store.findOne('orders', restId, 'timestamp', Number(key))
      if (byTimestamp) return byTimestamp
    }
  }
  return null
}

/**
 * The payments a status change books: the settlement's parts as given; with
 * none, a change that makes the order paid books its open amount into the
 * default account.
 */
function paymentsOf(moves: MoneyMoves, order: Row, status: string, parts: PaymentPart[], at: string): OrderPayment[] {
  if (parts.length > 0) return parts.map((p) => ({ ...p, date: at }))
  if (status !== 'delivered' && status !== 'paid_undelivered') return []
  const open = openAmount(order)
  if (open <= 0) return []
  const bankId = moves.defaultAccount()
  if (bankId === null) throw new NoAccount(NO_DEFAULT_ACCOUNT)
  return [{ bankId, amount: open, date: at }]
}

function changeStatus(
  store: ServerStore,
  session: Session,
  order: Row,
  body: OrderStatusBody,
  parts: PaymentPart[],
): Row {
  const restId = session.restId
  return store.transaction(() => {
    const now = store.nowIso()
    const by = actor(session)
    const changes: Row = {
      updated_at: now,
      last_status_changed_by_id: by.id,
      last_status_changed_by_type: by.type,
    }
    if (body.status === 'paid_undelivered') changes.payment_status = 'paid'
    else {
      const status = body.status === 'unpaid_delivered' ? 'delivered' : body.status
      changes.order_status = status
      if (STATUS_MOMENTS.has(status)) changes[status] = now
    }
    const moves = new MoneyMoves(store, restId)
    // A payment made offline is booked when it was made, as an order taken offline is.
    const changedAt = body.changed_at ? Number(body.changed_at) : Number.NaN
    const paidAt = instantText(believedTime(changedAt, store.clock()))
    const payments = paymentsOf(moves, order, body.status, parts, paidAt)
    if (payments.length > 0) {
      Object.assign(changes, bookOrderPayments(moves, order, payments))
      const remaining = body.remaining && /^-?[0-9]+$/.test(body.remaining) ? Number(body.remaining) : null
      if (remaining !== null && remaining <= 0) changes.payment_status = 'paid'
    }
    const changed = store.patch('orders', restId, order.id as number, changes) as Row
    syncOrderStock(store, restId, order.id as number)
    return changed
  })
}

export const ALREADY_PAID = 'این سفارش پیش‌تر تسویه شده است؛ پرداختی ثبت نشد'
export const STALE_CHANGE = 'وضعیت سفارش پس از این تغییر عوض شده است؛ تغییری ثبت نشد'

type StatusAnswer = { code: 200 | 422; body: Record<string, unknown> }

/**
 * A status request applied at most once: the same body again gets the first
 * answer and books nothing; a change made before the last one applied to the
 * order changes nothing (the order is stamped again so replication brings
 * its current status back to the device); parts for an order already paid
 * are refused.
 */
function applyStatusRequest(
  store: ServerStore,
  session: Session,
  sender: string,
  order: Row,
  body: OrderStatusBody,
  parts: PaymentPart[],
): StatusAnswer {
  const restId = session.restId
  const orderId = order.id as number
  const requests = new OrderRequests(store.db)
  const hash = bodyHash({ order: orderId, session: sender, ...body })
  return store.transaction(() => {
    const before = requests.statusAnswer(restId, hash)
    if (before !== undefined) return { code: 200, body: before as Record<string, unknown> }
    const changedAt = body.changed_at ? Number(body.changed_at) : null
    const last = requests.lastChange(restId, orderId)
    if (changedAt !== null && last !== null && changedAt < last) {
      store.patch('orders', restId, orderId, {})
      return {
        code: 200,
        body: { message: STALE_CHANGE, order_id: orderId, order_status: order.order_status, applied: false },
      }
    }
    if (parts.length > 0 && order.payment_status === 'paid') return { code: 422, body: { message: ALREADY_PAID } }
    const changed = changeStatus(store, session, order, body, parts)
    const answer = {
      message: 'وضعیت سفارش به‌روز شد',
      order_id: changed.id,
      order_status: changed.order_status,
      applied: true,
    }
    requests.rememberStatus(restId, hash, answer)
    if (changedAt !== null) requests.rememberChange(restId, orderId, Math.max(changedAt, last ?? 0))
    return { code: 200, body: answer }
  })
}

// ---- catalogue and waiter calls ----

const IdBody = T.Object({ id: digits(15) })
const IdStatusBody = T.Object({ id: digits(15), status: T.Union([T.Boolean(), T.Integer({ enum: [0, 1] })]) })

function switchRoute(
  app: RouteApp,
  ctx: ServerContext,
  path: string,
  table: string,
  column: 'status' | 'recommended' | 'deleted',
  doneMessage: string,
): void {
  const withStatus = column !== 'deleted'
  app.post(
    path,
    { config: { right: 'food' }, schema: { body: withStatus ? IdStatusBody : IdBody } },
    async (req, reply) => {
      const session = signedIn(ctx, req, reply)
      if (!session) return reply
      // The catalogue is the menu right's: a role without it may not switch or delete.
      if (!staffWithRight(ctx, req, reply, 'food')) return reply
      const body = req.body
      const value = withStatus && 'status' in body ? (body.status === true || body.status === 1 ? 1 : 0) : 1
      const row = ctx.store.get(table, session.restId, Number(body.id))
      if (!row) return reply.status(404).send({ message: NOT_FOUND })
      // Deleting what is already deleted is done: the queue may post a delete twice.
      if (row[column] !== value) {
        ctx.store.patch(table, session.restId, Number(body.id), { [column]: value, updated_at: ctx.store.nowIso() })
      }
      return { message: doneMessage }
    },
  )
}

// ---- the plugin ----

/** Runs a booking; one with no account, or a part naming none of the restaurant's, is answered 422. */
function refusedBooking<T>(reply: FastifyReply, book: () => T): T | null {
  try {
    return book()
  } catch (error) {
    if (!(error instanceof NoAccount || error instanceof BadInput)) throw error
    reply.status(422).send({ message: error.message })
    return null
  }
}

export const registerOrdersQueueRoutes: RoutePlugin = (app, ctx) => {
  // Each right below is that of a screen that sends the request; the door checks it before the body is read.
  const placeOrderOptions = { ...moneyBodyRoute(PlaceOrderBody), config: { right: 'pos' } } as const
  app.post('/api/v1/vendor/pos/place-order', placeOrderOptions, async (req, reply) => {
    const session = signedIn(ctx, req, reply)
    if (!session) return reply
    const body = req.body
    const sender = senderKey(session, req.headers)
    const placed = refusedBooking(reply, () => placeOrder(ctx.store, session, sender, body))
    if (!placed) return reply
    const { order } = placed
    if (ctx.faults.dropPlaceOrderAnswers > 0) {
      // The order is committed; the answer never reaches the app.
      ctx.faults.dropPlaceOrderAnswers--
      reply.hijack()
      req.raw.socket.destroy()
      return
    }
    return { message: 'سفارش با موفقیت ثبت شد', order_id: order.id, id: body.order_id, date: order.created_at }
  })

  // The point of sale, the order lists and details, and a customer's ledger (its complete button).
  const orderStatusOptions = {
    ...moneyBodyRoute(OrderStatusBody),
    config: { right: ['pos', 'orders', 'customers'] },
  } as const
  app.post('/api/v1/vendor/pos/order-status', orderStatusOptions, async (req, reply) => {
    const session = signedIn(ctx, req, reply)
    if (!session) return reply
    const body = req.body
    const parts = paymentParts(body.cycle_ids)
    if (parts === 'invalid') return reply.status(422).send({ message: 'روش‌های پرداخت خوانا نیست' })
    const sender = senderKey(session, req.headers)
    const order = findOrder(ctx.store, session.restId, sender, body)
    if (!order) return reply.status(404).send({ message: 'سفارش پیدا نشد' })
    const answer = refusedBooking(reply, () => applyStatusRequest(ctx.store, session, sender, order, body, parts))
    if (!answer) return reply
    return reply.status(answer.code).send(answer.body)
  })

  // The waiter-calls screen, the open-orders board and the point of sale.
  const finishCallOptions = { schema: { body: IdBody }, config: { right: ['waiter', 'orders', 'pos'] } } as const
  app.post('/api/v1/customer/order/finish_call', finishCallOptions, async (req, reply) => {
    const session = signedIn(ctx, req, reply)
    if (!session) return reply
    const id = Number(req.body.id)
    const call = ctx.store.get('calling_waiters', session.restId, id)
    if (!call) return reply.status(404).send({ message: NOT_FOUND })
    if (call.status !== 'done')
      ctx.store.patch('calling_waiters', session.restId, id, { status: 'done', updated_at: ctx.store.nowIso() })
    return { message: 'درخواست انجام شد' }
  })

  switchRoute(app, ctx, '/api/v1/vendor/product/status', 'food', 'status', 'وضعیت محصول تغییر کرد')
  switchRoute(app, ctx, '/api/v1/vendor/product/recommended', 'food', 'recommended', 'وضعیت پیشنهاد محصول تغییر کرد')
  switchRoute(app, ctx, '/api/v1/vendor/product/delete', 'food', 'deleted', 'محصول حذف شد')
  switchRoute(app, ctx, '/api/v1/vendor/category/status', 'categories', 'status', 'وضعیت دسته‌بندی تغییر کرد')
  switchRoute(app, ctx, '/api/v1/vendor/category/delete', 'categories', 'deleted', 'دسته‌بندی حذف شد')
  switchRoute(app, ctx, '/api/v1/vendor/addon/status', 'add_ons', 'status', 'وضعیت افزودنی تغییر کرد')
  switchRoute(app, ctx, '/api/v1/vendor/addon/delete', 'add_ons', 'deleted', 'افزودنی حذف شد')
}
