import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { DEBT_CHANGED, NO_CUSTOMER, ORDER_NOT_FOUND, OVER_DEBT } from './orders'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>

let s: StandIn
let token: string
let userId: number
let otherId: number
const REST = 1

beforeAll(async () => {
  s = await startTestStandIn()
  token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
  userId = s.ctx.store.put('users', REST, {
    f_name: 'سارا',
    l_name: 'احمدی',
    phone: '09121111111',
    type: '0',
    deleted: 0,
  }).id as number
  otherId = s.ctx.store.put('users', REST, { f_name: 'رضا', phone: '09122222222', type: '0', deleted: 0 }).id as number
})
afterAll(() => s.close())

const post = (path: string, body: unknown) =>
  s.app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: `Bearer ${token}`, 'restaurant-id': String(REST) },
    payload: body as Record<string, unknown>,
  })

/**
 * A delivered, unpaid order of the first customer unless `extra`, spread last, says otherwise. No
 * payment movement stands behind a paid part given this way.
 */
function order(amount: number, extra: Record<string, unknown> = {}) {
  return s.ctx.store.put('orders', REST, {
    user_id: userId,
    order_amount: amount,
    payment_status: 'unpaid',
    order_status: 'delivered',
    order_type: 'indoor',
    partially_paid_amount: 0,
    created_at: '2026-03-01 10:00:00',
    deleted: 0,
    ...extra,
  })
}

describe('bulk settlement of a debt', () => {
  it('pays the oldest orders first, records each payment and leaves the rest owed', async () => {
    // 09:00 in Tehran on the wall clock, before the 09:30 stamped as an instant: by instant, not by text.
    const older = order(100, {
      created_at: '2026-03-01 09:00:00',
      partially_paid_amount: 40,
      payment_status: 'partially_paid',
    })
    // 06:00 UTC is 09:30 in Tehran, half an hour after the other order, whose 09:00 there is 05:30
    // UTC. Reading that wall-clock time as UTC would turn the two around.
    const newer = order(200, { created_at: '2026-03-01T06:00:00.000Z' })
    const canceled = order(50, { order_status: 'canceled' })
    // The ids are sent newest first, so the paying order has to come from the dates. The older
    // order owes 100 - 40 = 60 and takes that first; the remaining 50 of the 110 goes to the newer
    // one, which still owes 150.
    const res = await post('/api/v1/vendor/order/bulk-settle-debt', {
      user_id: userId,
      order_ids: JSON.stringify([newer.id, older.id]),
      all: '1',
      amount: '110',
      payment_method: 'default',
    })
    expect(res.statusCode).toBe(200)
    const get = (o: Record<string, unknown>) => s.ctx.store.get('orders', REST, o.id as number)!
    expect(get(older)).toMatchObject({ payment_status: 'paid', partially_paid_amount: 100 })
    expect(get(newer)).toMatchObject({ payment_status: 'partially_paid', partially_paid_amount: 50 })
    // Not among the ids sent, and left alone although `all` is '1'.
    expect(get(canceled)).toMatchObject({ payment_status: 'unpaid', partially_paid_amount: 0 })
    // `cycle_ids` is a JSON list kept as text. The movement holds this order's share of 50, not
    // the 110 of the whole settlement, because each order gets a movement of its own.
    const [movement] = JSON.parse(get(newer).cycle_ids as string) as number[]
    expect(s.ctx.store.get('financial_cycle', REST, movement)).toMatchObject({
      type: 0,
      amount: 50,
      relation_id: newer.id,
    })
  })

  // Each case changes one field of a body that is otherwise valid, so the refusal can be put down
  // to that field. '1e9' is there because `Number` would read it as 1,000,000,000; only a check of
  // the text itself turns it away.
  it.each([
    ['an order of someone else', (id: number) => ({ order_ids: JSON.stringify([id + 1000]) }), 422],
    ['ids that are not a list', () => ({ order_ids: '1; DROP' }), 422],
    ['an amount that is not a whole number', () => ({ amount: '1e9' }), 422],
    ['a method naming no account', () => ({ payment_method: 'cash' }), 422],
  ])('refuses %s', async (_name, change, status) => {
    const o = order(30)
    const res = await post('/api/v1/vendor/order/bulk-settle-debt', {
      user_id: userId,
      order_ids: JSON.stringify([o.id]),
      all: '0',
      amount: '30',
      payment_method: 'default',
      ...change(o.id as number),
    })
    expect(res.statusCode).toBe(status)
    expect(s.ctx.store.get('orders', REST, o.id as number)).toMatchObject({ payment_status: 'unpaid' })
  })
})

describe('bulk settlement against what the staff saw', () => {
  // Sends `all` as '1' each time, to show that the flag does not widen or loosen what the listed
  // ids allow. The default for `who` is read at the call, after `beforeAll` has set `userId`.
  const settle = (ids: unknown[], amount: number, who = userId) =>
    post('/api/v1/vendor/order/bulk-settle-debt', {
      user_id: who,
      order_ids: JSON.stringify(ids),
      all: '1',
      amount: String(amount),
      payment_method: 'default',
    })

  // The orders are made inside functions because the store does not exist yet when this table is
  // built. In the first two cases the staff saw 30 + 40 = 70 owed. With the second order paid, 30
  // is left and the answer is that the debt changed; with 15 of it paid, 55 is left and 70 is over
  // the debt.
  it.each([
    [
      'a named order was paid meanwhile',
      () => [order(30).id, order(40, { payment_status: 'paid' }).id],
      70,
      DEBT_CHANGED,
    ],
    [
      'a named order was paid in part meanwhile',
      () => [order(30).id, order(40, { partially_paid_amount: 15 }).id],
      70,
      OVER_DEBT,
    ],
    ['the amount is over the debt', () => [order(30).id], 31, OVER_DEBT],
    [
      'a named order is another customer’s',
      () => [order(30).id, order(40, { user_id: otherId, order_number: 4321 }).id],
      70,
      'سفارش شماره 4321 از آنِ این مشتری نیست؛ چیزی ثبت نشد',
    ],
    ['a named order does not exist', () => [order(30).id, 987_654], 30, ORDER_NOT_FOUND],
    ['no order is named', () => [], 30, 'فهرست سفارش‌های انتخاب‌شده خوانا نیست؛ چیزی ثبت نشد'],
  ])('refuses the whole settlement, even with "all", when %s, saying so', async (_name, ids, amount, message) => {
    // Made before the update code is read, so that writing the orders does not count as a change
    // made by the settlement.
    const named = ids()
    const before = s.ctx.store.lastUpdateCode()
    const res = await settle(named, amount)
    expect([res.statusCode, res.json().message]).toEqual([422, message])
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it('settles only the named orders, for the amount sent, when the customer owes more', async () => {
    const shown = order(30)
    // Dated a month before the named order, so paying the customer's oldest debt first without
    // regard to the list would settle this one instead.
    const later = order(40, { created_at: '2026-02-01 10:00:00' })
    const res = await settle([shown.id], 30)
    // `remaining` is 0 although the customer still owes at least the other 40: it speaks of the
    // named orders.
    expect(res.json()).toMatchObject({ remaining: 0 })
    expect(s.ctx.store.get('orders', REST, shown.id as number)).toMatchObject({ payment_status: 'paid' })
    expect(s.ctx.store.get('orders', REST, later.id as number)).toMatchObject({ payment_status: 'unpaid' })
  })

  it('refuses the debt of a person who does not exist, writing nothing', async () => {
    const someone = order(30)
    const before = s.ctx.store.lastUpdateCode()
    // The order is real but the person is not, so the answer is 404 for the customer and not 422
    // for the order.
    const res = await settle([someone.id], 30, 987654)
    expect([res.statusCode, res.json().message]).toEqual([404, NO_CUSTOMER])
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it('pays "default" into the restaurant\'s default account', async () => {
    const bank = s.ctx.store.put('banks', REST, { rest_id: REST, type: 0, name: 'حساب', balance: 0, deleted: 0 })
    // Stays the restaurant's default for the tests after this one, as nothing here sets it back.
    s.ctx.store.patch('restaurants', REST, REST, { default_bank: bank.id })
    const o = order(25)
    const res = await post('/api/v1/vendor/order/bulk-settle-debt', {
      user_id: userId,
      order_ids: JSON.stringify([o.id]),
      all: '0',
      amount: '25',
      payment_method: 'default',
    })
    expect(res.statusCode).toBe(200)
    const [movement] = JSON.parse(s.ctx.store.get('orders', REST, o.id as number)!.cycle_ids as string) as number[]
    expect(s.ctx.store.get('financial_cycle', REST, movement)).toMatchObject({ bank_id: bank.id, amount: 25 })
  })

  it('refuses a signed-out post before its body matters', async () => {
    const before = s.ctx.store.lastUpdateCode()
    // Both the session and the body are missing. A 401 and not a 422 shows that the session is
    // checked first.
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/vendor/order/bulk-settle-debt', payload: {} })
    expect(res.statusCode).toBe(401)
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })
})

describe('ready-for-delivery SMS', () => {
  it('records the message for the customer; an unknown order is 404', async () => {
    const o = order(10)
    expect((await post('/api/v1/vendor/pos/send-ready-sms', { order_id: String(o.id) })).statusCode).toBe(200)
    // Counts the customer's messages over the whole file, so a test added earlier that sends one
    // to the same customer would break it.
    expect(s.ctx.store.findAll('smses', REST, 'user_id', userId)).toHaveLength(1)
    expect((await post('/api/v1/vendor/pos/send-ready-sms', { order_id: '999999' })).statusCode).toBe(404)
  })
})
