// The order endpoints the app posts to directly: the ready-for-delivery SMS
// and the bulk settlement of a customer's debt. Their rows reach the app by
// replication.

import { Type as T } from '@sinclair/typebox'
import { DateTime } from '../../src/data/model/kit/date_time'
import type { RoutePlugin } from '../context'
import { signedIn } from './doors'
import { MoneyMoves } from './money_moves'
import { BulkSettleBody, digits, moneyBodyRoute } from './order_bodies'
import { accountOf, bookOrderPayments, NO_DEFAULT_ACCOUNT, openAmount } from './order_money'

const ReadySmsBody = T.Object({ order_id: digits(15) })

/**
 * Payment states a settlement may still touch. One chosen order in another state refuses the whole
 * request with DEBT_CHANGED.
 */
const OWING = new Set(['unpaid', 'partially_paid'])

/**
 * The refusals ending in «چیزی ثبت نشد» promise that nothing was recorded, so the checks that send
 * them have to stay ahead of the settlement's transaction.
 */
export const NO_CUSTOMER = 'این مشتری پیدا نشد؛ چیزی ثبت نشد'
export const DEBT_CHANGED = 'بدهی سفارش‌های انتخاب‌شده در این فاصله تغییر کرده است؛ چیزی ثبت نشد'
export const OVER_DEBT = 'مبلغ تسویه از بدهی کنونی سفارش‌های انتخاب‌شده بیشتر است؛ چیزی ثبت نشد'
export const ORDER_NOT_FOUND = 'یکی از سفارش‌های انتخاب‌شده پیدا نشد؛ چیزی ثبت نشد'
export const BAD_ORDER_LIST = 'فهرست سفارش‌های انتخاب‌شده خوانا نیست؛ چیزی ثبت نشد'
export const NOTHING_TO_PAY = 'مبلغ تسویه باید بیشتر از صفر باشد'
export const NO_SUCH_ACCOUNT = 'حساب پرداخت انتخاب‌شده پیدا نشد؛ چیزی ثبت نشد'
export const otherCustomersOrder = (order: Record<string, unknown>) =>
  `سفارش شماره ${order.order_number ?? order.id} از آنِ این مشتری نیست؛ چیزی ثبت نشد`

/**
 * Gives null for text that is not JSON, is not an array or holds anything but safe integers:
 * '["12"]' fails because nothing is coerced. '[]' and repeated ids pass, and the caller deals with
 * both.
 */
function idList(text: string): number[] | null {
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list) || !list.every((x) => Number.isSafeInteger(x))) return null
    return list as number[]
  } catch {
    return null
  }
}

export const registerOrderRoutes: RoutePlugin = (app, ctx) => {
  // Each right below is that of a screen that sends the request; the door checks it before the body is read.
  const readySmsOptions = { schema: { body: ReadySmsBody }, config: { right: ['pos', 'orders'] } } as const
  app.post('/api/v1/vendor/pos/send-ready-sms', readySmsOptions, async (req, reply) => {
    const session = signedIn(ctx, req, reply)
    if (!session) return reply
    // Looked up under the session's restaurant, not one named by the request.
    const order = ctx.store.get('orders', session.restId, Number(req.body.order_id))
    if (!order) return reply.status(404).send({ message: 'سفارش پیدا نشد' })
    const user = typeof order.user_id === 'number' ? ctx.store.get('users', session.restId, order.user_id) : null
    // Covers three cases at once: an order with no customer id, an id with no user row, and a user
    // whose phone is empty.
    if (!user?.phone) return reply.status(422).send({ message: 'این سفارش مشتری با شماره تلفن ندارد' })
    const now = ctx.store.nowIso()
    ctx.store.put('smses', session.restId, {
      rest_id: session.restId,
      user_id: user.id,
      message: `سفارش شماره ${order.order_number ?? order.id} آماده تحویل است`,
      type: 4,
      page_count: 1,
      created_at: now,
      updated_at: now,
    })
    return { message: 'پیامک آماده بودن سفارش ارسال شد' }
  })

  // An order's details page and a customer's ledger.
  const bulkSettleOptions = { ...moneyBodyRoute(BulkSettleBody), config: { right: ['orders', 'customers'] } } as const
  app.post('/api/v1/vendor/order/bulk-settle-debt', bulkSettleOptions, async (req, reply) => {
    const session = signedIn(ctx, req, reply)
    if (!session) return reply
    const body = req.body
    const userId = Number(body.user_id)
    const restId = session.restId
    const customer = ctx.store.get('users', restId, userId)
    if (!customer) return reply.status(404).send({ message: NO_CUSTOMER })
    const ids = idList(body.order_ids)
    if (!ids || ids.length === 0) return reply.status(422).send({ message: BAD_ORDER_LIST })
    // The named orders are what the staff saw, "all" or not: each must be this
    // customer's and still owed, and the amount no more than they owe now.
    const named = [...new Set(ids)].map((id) => ctx.store.get('orders', restId, id))
    // A row marked deleted counts as missing. This check is also what makes the cast below hold.
    const missing = named.some((o) => !o || o.deleted)
    if (missing) return reply.status(422).send({ message: ORDER_NOT_FOUND })
    const chosen = named as Record<string, unknown>[]
    const others = chosen.find((o) => Number(o.user_id) !== userId)
    if (others) return reply.status(422).send({ message: otherCustomersOrder(others) })
    if (!chosen.every((o) => OWING.has(String(o.payment_status)) && o.order_status !== 'canceled'))
      return reply.status(422).send({ message: DEBT_CHANGED })
    // An order paid beyond its amount counts as zero, so it cannot hide another's debt: open
    // amounts of 300 and -50 give 300, not 250. The loop below skips such orders in the same way.
    const owed = chosen.reduce((sum, o) => sum + Math.max(openAmount(o), 0), 0)
    if (Number(body.amount) > owed) return reply.status(422).send({ message: OVER_DEBT })
    // Oldest debt first.
    const created = (o: Record<string, unknown>) => DateTime.parse(String(o.created_at ?? ''))
    // Orders created at the same moment fall back to the lower id, which keeps the sequence of
    // payment fixed.
    chosen.sort((a, b) => DateTime.compare(created(a), created(b)) || Number(a.id) - Number(b.id))
    let rest = Number(body.amount)
    if (rest <= 0) return reply.status(422).send({ message: NOTHING_TO_PAY })
    const now = ctx.store.nowIso()
    const moves = new MoneyMoves(ctx.store, restId)
    // "default" is the restaurant's default account; any other method names the account itself.
    const bankId = body.payment_method === 'default' ? moves.defaultAccount() : accountOf(moves, body.payment_method)
    // Decided before the transaction opens, so an unusable account refuses the request with no
    // order half settled.
    if (bankId === null)
      return reply.status(422).send({
        message: body.payment_method === 'default' ? NO_DEFAULT_ACCOUNT : NO_SUCH_ACCOUNT,
      })
    // The movements and the order rows they pay belong together, so the whole loop is one
    // transaction.
    ctx.store.transaction(() => {
      for (const order of chosen) {
        if (rest <= 0) break
        // Each order takes what it still owes until the amount runs out. With 250 against open
        // debts of 100 and 200, the first takes 100, the second 150, and the second stays 50
        // short.
        const pay = Math.min(openAmount(order), rest)
        if (pay <= 0) continue
        rest -= pay
        const changes = bookOrderPayments(moves, order, [{ bankId, amount: pay, date: now }])
        // The booking returns the order's changed columns; they are written here with the same
        // time the payment carries.
        ctx.store.patch('orders', restId, order.id as number, { ...changes, updated_at: now })
      }
    })
    return { message: 'بدهی مشتری تسویه شد', remaining: rest }
  })
}
