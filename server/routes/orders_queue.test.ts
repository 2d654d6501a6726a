import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { NO_RIGHT } from './doors'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>

let s: StandIn
/**
 * The owner's token and the default for post. Being a default parameter, it is read at each call,
 * after beforeAll has set it.
 */
let token: string
const REST = 1

beforeAll(async () => {
  s = await startTestStandIn()
  token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
})
afterAll(() => s.close())

/**
 * The given headers are spread last, so a test can blank the authorization or name another
 * restaurant. An authorization among them also wins over the token in the last parameter.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}, as = token) {
  return s.app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: `Bearer ${as}`, 'restaurant-id': String(REST), ...headers },
    payload: body as Record<string, unknown>,
  })
}

const food = () => s.ctx.store.findAll('food', REST)
/**
 * The client's order id is kept in the order's timestamp column, so this finds all orders recorded
 * under one client id.
 */
const ordersWithTimestamp = (t: number) => s.ctx.store.findAll('orders', REST, 'timestamp', t)

/**
 * The amount matches the cart: 2 × 420000 + 1 × 40000 = 880000. Extra fields replace the defaults,
 * and a test that changes the cart has to pass its own amount.
 */
function placeBody(clientId: number, extra: Record<string, unknown> = {}) {
  const [kabab, drink] = food()
  return {
    cart: [
      { food_id: kabab.id, price: 420000, quantity: 2, variation: '[]', variant: [], add_on_ids: [], add_on_qtys: [] },
      { food_id: drink.id, price: 40000, quantity: 1, variation: '[]', variant: [], add_on_ids: [], add_on_qtys: [] },
    ],
    partially_paid_amount: 0,
    delivery_charge: 0,
    packaging_charge: 0,
    additional_charge: 0,
    order_note: 'بدون پیاز',
    paid_amount: 0,
    payment_method: '0',
    restaurant_id: 1,
    payment_status: 'unpaid',
    order_status: 'pending',
    order_type: 'indoor',
    order_id: clientId,
    restaurant_discount_amount: 0,
    total_tax_amount: 0,
    order_amount: 880000,
    user: null,
    table_number: '3',
    time: '2026-12-21 12:30:00',
    update_code: null,
    crm_wallet: null,
    wallet_amount: 0,
    ...extra,
  }
}

describe('place-order', () => {
  it('records an order once per client order id; a resend answers the same server order', async () => {
    const clientId = 1_766_000_000_001
    const first = await post('/api/v1/vendor/pos/place-order', placeBody(clientId))
    expect(first.statusCode).toBe(200)
    const answer = first.json()
    // The answer carries both ids: id echoes the one the client sent, order_id is the server's.
    expect(answer).toMatchObject({ id: clientId, order_id: expect.any(Number), date: expect.any(String) })
    const again = await post('/api/v1/vendor/pos/place-order', placeBody(clientId))
    // The whole answer must be equal, the date included, so the resend is not stamped anew.
    expect(again.json()).toEqual(answer)
    const orders = ordersWithTimestamp(clientId)
    expect(orders).toHaveLength(1)
    // The table number is sent as the text '3' and stored as a number.
    expect(orders[0]).toMatchObject({
      id: answer.order_id,
      order_amount: 880000,
      table_number: 3,
      order_type: 'indoor',
    })
    const lines = s.ctx.store.findAll('order_details', REST, 'order_id', answer.order_id)
    expect(lines.map((l) => l.quantity)).toEqual([2, 1])
    // A line keeps the product's details as JSON text of its own beside the product id.
    expect(JSON.parse(lines[0].food_details as string)).toMatchObject({ id: food()[0].id, name: food()[0].name })
  })

  it('an edit under the server id updates the order and replaces its lines', async () => {
    const clientId = 1_766_000_000_002
    const { order_id: serverId } = (await post('/api/v1/vendor/pos/place-order', placeBody(clientId))).json()
    // Sending the server's id as order_id, with an update_code, is what makes this an edit and not
    // a new order.
    const edit = placeBody(serverId, { order_amount: 420000, update_code: 5 })
    edit.cart = edit.cart.slice(0, 1)
    const res = await post('/api/v1/vendor/pos/place-order', edit)
    expect(res.json()).toMatchObject({ order_id: serverId, id: serverId })
    // The timestamp still holds the first client id, not the server id the edit was sent under, so
    // a late resend by client id can still find the order.
    expect(s.ctx.store.get('orders', REST, serverId)).toMatchObject({
      order_amount: 420000,
      edited: 1,
      timestamp: clientId,
    })
    // The two old lines are gone and the one sent stands in their place; adding to them would give
    // three.
    expect(s.ctx.store.findAll('order_details', REST, 'order_id', serverId)).toHaveLength(1)
  })

  it('commits the order and then drops the connection when the fault is armed; the resend finds it', async () => {
    const clientId = 1_766_000_000_003
    // Armed for a single answer, so the first send loses its connection and the second gets
    // through.
    s.ctx.faults.dropPlaceOrderAnswers = 1
    // A real fetch over the network, since a dropped connection has to show up as a rejected
    // request.
    const send = () =>
      fetch(`${s.url}/api/v1/vendor/pos/place-order`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(placeBody(clientId)),
      })
    await expect(send()).rejects.toThrow()
    // The order is already stored though the client saw only a failure, which is the case the
    // resend exists for.
    expect(ordersWithTimestamp(clientId)).toHaveLength(1)
    const res = await send()
    expect(res.status).toBe(200)
    expect((await res.json()).order_id).toBe(ordersWithTimestamp(clientId)[0].id)
    expect(ordersWithTimestamp(clientId)).toHaveLength(1)
  })

  // Each row gives the changes to the body, the changes to the headers and the status expected.
  // The first two leave the body valid and the last two leave the headers valid, so each has one
  // cause of refusal.
  it.each([
    ['no token', {}, { authorization: '' }, 401],
    ['another restaurant in the headers', {}, { 'restaurant-id': '99' }, 403],
    ['a missing required value', { order_amount: undefined }, {}, 422],
    ['a value of the wrong kind', { order_id: 'abc' }, {}, 422],
  ])('refuses %s', async (_name, change, headers, status) => {
    const body = { ...placeBody(1_766_000_000_009), ...change }
    // The round trip through JSON drops keys that are undefined, so order_amount is truly absent
    // from the body.
    const res = await post('/api/v1/vendor/pos/place-order', JSON.parse(JSON.stringify(body)), headers)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toEqual(expect.any(String))
  })
})

describe('order-status', () => {
  it('finds the order by the client timestamp, sets the status and records the payment parts', async () => {
    const clientId = 1_766_000_000_010
    const { order_id: serverId } = (await post('/api/v1/vendor/pos/place-order', placeBody(clientId))).json()
    // The parts add up to the order's amount, 500000 + 380000 = 880000, which is why it ends as
    // paid. Only the second has a fee.
    const parts = [
      {
        type: 0,
        bankId: 1,
        bankName: 'صندوق',
        bankNameId: null,
        amount: 500000,
        fee: null,
        referenceNumber: null,
        method: 'default',
      },
      {
        type: 0,
        bankId: 2,
        bankName: 'ملت',
        bankNameId: '3',
        amount: 380000,
        fee: 2000,
        referenceNumber: 'R1',
        method: 'default',
      },
    ]
    const res = await post('/api/v1/vendor/pos/order-status', {
      order_id: String(clientId),
      status: 'delivered',
      cycle_ids: JSON.stringify(parts),
      timestamp: String(clientId),
      remaining: '0',
    })
    expect(res.statusCode).toBe(200)
    const order = s.ctx.store.get('orders', REST, serverId)!
    expect(order).toMatchObject({ order_status: 'delivered', payment_status: 'paid', partially_paid_amount: 880000 })
    // The order lists its payment movements as JSON text. The fee's movement is not among them, so
    // there are two ids and not three.
    const ids = JSON.parse(order.cycle_ids as string) as number[]
    expect(ids).toHaveLength(2)
    const movements = ids.map((id) => s.ctx.store.get('financial_cycle', REST, id)!)
    expect(movements.map((m) => [m.type, m.amount, m.relation_id])).toEqual([
      [0, 500000, serverId],
      [0, 380000, serverId],
    ])
    // The fee is a movement of its own, of type 3, and its relation_id points to the payment it
    // was charged on and not to the order.
    expect(s.ctx.store.findOne('financial_cycle', REST, 'relation_id', ids[1])).toMatchObject({ type: 3, amount: 2000 })
  })

  it('delivers an unpaid order as "unpaid_delivered" without payment', async () => {
    const { order_id: serverId } = (await post('/api/v1/vendor/pos/place-order', placeBody(1_766_000_000_011))).json()
    await post('/api/v1/vendor/pos/order-status', {
      order_id: String(serverId),
      status: 'unpaid_delivered',
      cycle_ids: 'null',
      timestamp: 'null',
    })
    // One status word sets two columns: the order counts as delivered while its payment stays
    // open.
    expect(s.ctx.store.get('orders', REST, serverId)).toMatchObject({
      order_status: 'delivered',
      payment_status: 'unpaid',
    })
  })

  // The last two rows name order 1, but they are refused with 422 for the body itself, whereas a
  // well-formed body for an order that does not exist gives 404.
  it.each([
    ['an unknown order', { order_id: '424242', status: 'delivered', cycle_ids: 'null', timestamp: '424242' }, 404],
    [
      'payment parts that are not JSON',
      { order_id: '1', status: 'delivered', cycle_ids: '[{', timestamp: 'null' },
      422,
    ],
    [
      'a status that is not a status word',
      { order_id: '1', status: 'DROP TABLE', cycle_ids: 'null', timestamp: 'null' },
      422,
    ],
  ])('refuses %s', async (_name, body, status) => {
    expect((await post('/api/v1/vendor/pos/order-status', body)).statusCode).toBe(status)
  })
})

describe('catalogue switches, deletes and waiter calls', () => {
  it('switches a product off and recommends it, each with a new change counter', async () => {
    // The third product, since placeBody orders the first two and switching one of those off could
    // reach into other tests.
    const p = food()[2]
    const before = s.ctx.store.lastUpdateCode()
    expect((await post('/api/v1/vendor/product/status', { id: String(p.id), status: false })).statusCode).toBe(200)
    expect((await post('/api/v1/vendor/product/recommended', { id: String(p.id), status: true })).statusCode).toBe(200)
    const after = s.ctx.store.get('food', REST, p.id as number)!
    // The request sends booleans and the row keeps them as 0 and 1.
    expect(after).toMatchObject({ status: 0, recommended: 1 })
    expect(after.update_code).toBeGreaterThan(before)
  })

  it.each([
    ['/api/v1/vendor/product/delete', 'food'],
    ['/api/v1/vendor/category/delete', 'categories'],
    ['/api/v1/vendor/addon/delete', 'add_ons'],
  ])('%s: a repeated delete answers 2xx and changes nothing more', async (path, table) => {
    const row = s.ctx.store.findAll(table, REST).at(-1)!
    expect((await post(path, { id: String(row.id) })).statusCode).toBe(200)
    // Taken after the first delete. The second must leave the counter alone, or the row would be
    // sent to every client again for no change.
    const code = s.ctx.store.get(table, REST, row.id as number)!.update_code
    expect((await post(path, { id: String(row.id) })).statusCode).toBe(200)
    // The row stays in the store with a mark, so clients can learn of the delete through
    // replication.
    expect(s.ctx.store.get(table, REST, row.id as number)).toMatchObject({ deleted: 1, update_code: code })
  })

  it('finishes a waiter call; an unknown id is 404', async () => {
    // Put straight into the store, as the test needs a pending call to finish.
    const call = s.ctx.store.put('calling_waiters', REST, { rest_id: REST, table_id: 1, status: 'pending' })
    expect((await post('/api/v1/customer/order/finish_call', { id: String(call.id) })).statusCode).toBe(200)
    expect(s.ctx.store.get('calling_waiters', REST, call.id as number)?.status).toBe('done')
    expect((await post('/api/v1/customer/order/finish_call', { id: '987654' })).statusCode).toBe(404)
  })
})

describe('change counter', () => {
  it('answers only the rows above the client counters, of its own restaurant, oldest change first', () => {
    // Everything earlier tests wrote lies at or below this counter, so only the three changes made
    // next can appear.
    const since = s.ctx.store.lastUpdateCode()
    // A row of restaurant 2, which must move the counter but never reach restaurant 1's answer.
    const other = s.ctx.store.put('rest_tables', 2, { rest_id: 2, table_number: 1 })
    const mine = s.ctx.store.put('rest_tables', REST, { rest_id: REST, table_number: 11 })
    const renamed = s.ctx.store.patch('food', REST, food()[0].id as number, { name: 'کوبیده ویژه' })!
    // Gives every table the same starting counter, as text, the form in which changesSince takes
    // them.
    const counters = Object.fromEntries(s.ctx.store.tables().map((t) => [t, String(since)]))
    const blocks = s.ctx.store.changesSince(REST, counters)
    // The food block comes first although the product was renamed after the table was added, so
    // the blocks do not follow the time of the changes.
    expect(blocks.map((b) => b.type)).toEqual(['food', 'rest_tables'])
    expect(blocks[1].data).toEqual([mine])
    expect(blocks[0].data).toEqual([renamed])
    // One counter serves all restaurants: the two rows were put one after the other, and their
    // numbers differ by exactly 1.
    expect(mine.update_code).toBe((other.update_code as number) + 1)
    // A row whose counter equals the client's is already known and is left out. Raising one
    // table's counter does not affect the others, so the food block remains.
    expect(
      s.ctx.store.changesSince(REST, { ...counters, rest_tables: String(mine.update_code) }).map((b) => b.type),
    ).toEqual(['food'])
  })
})

describe('push delivery', () => {
  it('registers the device token and delivers a message to its event stream', async () => {
    expect((await post('/api/v1/vendor/update_fmc', { token, fcm: 'web-device-1' })).statusCode).toBe(200)
    const stream = await fetch(`${s.url}/api/v1/push/stream?fcm=web-device-1`)
    expect(stream.status).toBe(200)
    const reader = stream.body!.getReader()
    // Takes the first chunk the stream sends on opening, so that the next read gets the push
    // message.
    await reader.read()
    const sent = await post('/api/v1/test/push', {
      notification: { title: 'سفارش جدید', body: 'میز ۲' },
      data: { order_id: '5' },
    })
    // Counts the streams reached, here the one opened above. The stream must be open before the
    // push is sent.
    expect(sent.json().delivered).toBe(1)
    const text = new TextDecoder().decode((await reader.read()).value)
    // The form of a server-sent event: a line naming the event, then a line with its data. The
    // JSON after 'data: ' is parsed below, so the event has to arrive as one chunk.
    expect(text).toMatch(/^event: push\ndata: /)
    expect(JSON.parse(text.split('data: ')[1])).toMatchObject({
      notification: { title: 'سفارش جدید' },
      data: { order_id: '5' },
    })
    // Ends the open stream, which would otherwise outlive the test.
    await reader.cancel()
  })

  it('is the owner’s to send: a cashier’s push is refused', async () => {
    const cashier = signInByPhone(s.ctx.db, s.ctx.settings.cashierPhone)
    // The cashier's token goes in through the headers, which replace the owner's default.
    const res = await post('/api/v1/test/push', { data: { x: '1' } }, { authorization: `Bearer ${cashier}` })
    expect([res.statusCode, res.json().message]).toEqual([403, NO_RIGHT.message])
  })

  it('refuses an unknown device token stream and a registration without a session', async () => {
    // A stream opens only for a device token that was registered first, and nothing registers this
    // one.
    expect((await fetch(`${s.url}/api/v1/push/stream?fcm=nobody`)).status).toBe(404)
    expect((await post('/api/v1/vendor/update_fmc', { token: 'x', fcm: 'd' }, { authorization: '' })).statusCode).toBe(
      401,
    )
  })
})

describe('times the stand-in stamps', () => {
  // 02:14:52 in Tehran, 22:44:52 UTC the day before.
  const instant = Date.UTC(2026, 11, 26, 22, 44, 52)
  // The same instant as the text the store writes. Date.UTC counts months from 0, so its 11 is
  // December.
  const stamped = '2026-12-26T22:44:52.000Z'

  it('are the real instant on orders, lines, payment movements and finished calls', async () => {
    // Stops the clock for the whole shared store, so every stamp can be compared exactly; the
    // finally block sets it running again even when an expectation fails.
    s.ctx.store.clock = () => instant
    // The stand-in's own zone plays no part: wall-clock columns take the restaurant's.
    const zone = process.env.TZ
    // With the process in UTC, code that leaned on the process's zone would write 22:44:52 where
    // 02:14:52 is expected.
    process.env.TZ = 'UTC'
    try {
      const clientId = 1_766_000_000_020
      // The fixed instant as the restaurant's wall clock shows it, so the order's taking time and
      // its arrival are the same moment.
      const body = placeBody(clientId, { time: '2026-12-27 02:14:52' })
      const { order_id: serverId, date } = (await post('/api/v1/vendor/pos/place-order', body)).json()
      expect(date).toBe(stamped)
      expect(s.ctx.store.get('orders', REST, serverId)).toMatchObject({ created_at: stamped, updated_at: stamped })
      const lines = s.ctx.store.findAll('order_details', REST, 'order_id', serverId)
      expect(lines.map((l) => [l.created_at, l.updated_at])).toEqual([
        [stamped, stamped],
        [stamped, stamped],
      ])

      const part = { type: 0, bankId: 1, bankName: 'صندوق', bankNameId: null, amount: 880000, fee: 1000 }
      await post('/api/v1/vendor/pos/order-status', {
        order_id: String(serverId),
        status: 'delivered',
        cycle_ids: JSON.stringify([{ ...part, referenceNumber: null, method: 'default' }]),
        timestamp: String(clientId),
        remaining: '0',
      })
      const [movement] = JSON.parse(s.ctx.store.get('orders', REST, serverId)?.cycle_ids as string) as number[]
      // A relation_id can hold an order's id or a movement's id, and the two may be the same
      // number. The check on type 3 keeps a payment of some other order from being taken for the
      // fee.
      const fee = s.ctx.store.findAll('financial_cycle', REST, 'relation_id', movement).find((m) => m.type === 3)
      expect(fee).toBeDefined()
      // Movements keep their times as the restaurant's wall clock (their record's form).
      for (const row of [s.ctx.store.get('financial_cycle', REST, movement), fee])
        for (const key of ['date', 'created_at', 'updated_at']) expect(row?.[key], key).toBe('2026-12-27T02:14:52.000')

      const call = s.ctx.store.put('calling_waiters', REST, { table_number: 2, status: 'pending' })
      await post('/api/v1/customer/order/finish_call', { id: String(call.id) })
      // A finished call keeps the instant in UTC, unlike the movements above, which keep the wall
      // clock.
      expect(s.ctx.store.get('calling_waiters', REST, call.id as number)?.updated_at).toBe(stamped)
    } finally {
      process.env.TZ = zone
      s.ctx.store.clock = Date.now
    }
  })
})

describe('who took an order, and when', () => {
  // A phone with no vendor row gives NaN, which matches no stored id, so the expectations below
  // fail instead of passing on a missing vendor.
  const vendorOf = (phone: string) => Number(s.ctx.store.findOne('vendors', REST, 'phone', phone)?.id)

  it.each([
    ['the owner', () => s.ctx.settings.ownerPhone, 1],
    ['a cashier', () => s.ctx.settings.cashierPhone, 2],
  ])('%s is recorded as who placed it and who changed its status', async (_who, phone, type) => {
    const as = signInByPhone(s.ctx.db, phone())
    // The type doubles as a suffix, giving client ids ending in 101 and 102.
    const clientId = 1_766_000_000_100 + type
    const { order_id: serverId } = (await post('/api/v1/vendor/pos/place-order', placeBody(clientId), {}, as)).json()
    const id = vendorOf(phone())
    expect(s.ctx.store.get('orders', REST, serverId)).toMatchObject({ registered_by_id: id, registered_by_type: type })
    const status = { order_id: String(serverId), status: 'processing', timestamp: String(clientId), remaining: '0' }
    expect((await post('/api/v1/vendor/pos/order-status', status, {}, as)).statusCode).toBe(200)
    // Kept apart from the registered_by columns, so a later status change by someone else need not
    // touch who took the order.
    expect(s.ctx.store.get('orders', REST, serverId)).toMatchObject({
      last_status_changed_by_id: id,
      last_status_changed_by_type: type,
    })
    // The owner's edit of the cashier's order leaves who took it.
    await post('/api/v1/vendor/pos/place-order', { ...placeBody(serverId), order_note: 'ویرایش' })
    // The edit went out with the owner's default token. The cashier's row is the telling one: its
    // type must still be 2 and not 1.
    expect(s.ctx.store.get('orders', REST, serverId)).toMatchObject({ registered_by_id: id, registered_by_type: type })
  })

  // Both orders are placed for the first person, then one is moved to the second, and the counts
  // must follow the move.
  it('keeps the customer’s order count and last order on their person row', async () => {
    const person = (phone: string) =>
      s.ctx.store.put('users', REST, { rest_id: REST, f_name: 'مشتری', phone, status: 1, deleted: 0, order_count: 0 })
    const [first, second] = [person('09120000301'), person('09120000302')]
    const place = (n: number, time: string) =>
      post('/api/v1/vendor/pos/place-order', placeBody(1_766_000_000_300 + n, { user: { id: first.id }, time }))
    // Set shortly after the two order times, because an order whose time lies far from its arrival
    // is stamped with the arrival instead, as the last test here shows.
    s.ctx.store.clock = () => Date.UTC(2026, 11, 22)
    try {
      await place(1, '2026-12-20 10:00:00')
      await place(2, '2026-12-21 10:00:00')
    } finally {
      s.ctx.store.clock = Date.now
    }
    // The order with client id ending in 302 is the second one placed; its server id is needed to
    // send the edit.
    const moved = Number(s.ctx.store.findOne('orders', REST, 'timestamp', 1_766_000_000_302)?.id)
    // The last order's time is the later one, 10:00 in Tehran on the 21st, which is 06:30 UTC.
    expect(s.ctx.store.get('users', REST, Number(first.id))).toMatchObject({
      order_count: 2,
      last_perches: '2026-12-21T06:30:00.000Z',
    })
    // An edit that gives the order to another customer counts it there.
    await post('/api/v1/vendor/pos/place-order', { ...placeBody(moved), user: { id: second.id } })
    // The first person's count falls from 2 to 1 and the second's rises from 0 to 1, so the order
    // is never counted for both.
    expect([first, second].map((u) => s.ctx.store.get('users', REST, Number(u.id))?.order_count)).toEqual([1, 1])
  })

  // Sent at 05:02:53 in Tehran.
  const arrival = Date.UTC(2026, 11, 28, 1, 32, 53)
  // Arrival is 01:32:53 UTC. The first order was taken at 04:15:53 in Tehran, or 00:45:53 UTC, and
  // keeps that time; the second claims the same date a year earlier and gets the arrival time.
  it.each([
    [
      'sent 47 minutes after it was taken keeps its taking time',
      201,
      '2026-12-28 04:15:53',
      '2026-12-28T00:45:53.000Z',
    ],
    ['from a clock a year behind is stamped on arrival', 202, '2025-12-28 05:02:53', '2026-12-28T01:32:53.000Z'],
  ])('an order %s', async (_name, n, time, createdAt) => {
    s.ctx.store.clock = () => arrival
    try {
      const body = placeBody(1_766_000_000_000 + n, { time })
      const { order_id: serverId, date } = (await post('/api/v1/vendor/pos/place-order', body)).json()
      // The answer's date and the stored created_at must agree, so the device and the store show
      // the same time for the order.
      expect([date, s.ctx.store.get('orders', REST, serverId)?.created_at]).toEqual([createdAt, createdAt])
    } finally {
      s.ctx.store.clock = Date.now
    }
  })
})
