import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { revokeSession, signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { ALREADY_PAID, STALE_CHANGE } from './orders_queue'

/**
 * Taken from the helper's return type, so it follows the helper when that changes.
 */
type StandIn = Awaited<ReturnType<typeof startTestStandIn>>

/** A device's sign-in and the id it names itself by. */
interface Device {
  token: string
  id: string
}

/**
 * Set in beforeAll, so it can be read only inside hooks, tests and functions they call, not while
 * the describe blocks are being collected.
 */
let s: StandIn
/** Two devices signed in to the same restaurant with the same account. */
let deviceA: Device
let deviceB: Device
/**
 * Goes into the request header and the store lookups. placeBody writes the same restaurant as a
 * plain 1, so the two must change together.
 */
const REST = 1

/**
 * Signs in the owner's account every time; the id is not passed to the sign-in but only kept
 * beside the token, and reaches the server as a header in post.
 */
const signIn = (id: string): Device => ({ token: signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone), id })

beforeAll(async () => {
  s = await startTestStandIn()
  deviceA = signIn('a'.repeat(32))
  deviceB = signIn('b'.repeat(32))
})
afterAll(() => s.close())

/**
 * Devices here share one account, so the device-id header is what tells the server which of them
 * is asking.
 */
function post(device: Device, path: string, body: unknown) {
  return s.app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: `Bearer ${device.token}`, 'restaurant-id': String(REST), 'device-id': device.id },
    payload: body as Record<string, unknown>,
  })
}

/**
 * The amount follows the quantity: 3 gives 300000. The extra fields are spread last and can
 * replace any default, such as the payment status or the time.
 */
function placeBody(clientId: number, quantity: number, extra: Record<string, unknown> = {}) {
  const [kabab] = s.ctx.store.findAll('food', REST)
  return {
    cart: [
      { food_id: kabab.id, price: 100000, quantity, variation: '[]', variant: [], add_on_ids: [], add_on_qtys: [] },
    ],
    restaurant_id: 1,
    payment_status: 'unpaid',
    order_status: 'pending',
    order_type: 'indoor',
    order_id: clientId,
    restaurant_discount_amount: 0,
    total_tax_amount: 0,
    order_amount: 100000 * quantity,
    time: '2026-12-21 12:30:00',
    update_code: null,
    ...extra,
  }
}

/**
 * Returns the server's order id from the answer without checking the status code, so callers
 * compare the id with one they expect.
 */
const place = async (device: Device, clientId: number, quantity: number, extra: Record<string, unknown> = {}) =>
  (await post(device, '/api/v1/vendor/pos/place-order', placeBody(clientId, quantity, extra))).json().order_id as number

const lineQuantities = (orderId: number) =>
  s.ctx.store.findAll('order_details', REST, 'order_id', orderId).map((l) => l.quantity)
/**
 * Counts the restaurant's movements over all tests so far; only the difference between two calls
 * means anything.
 */
const movementCount = () => s.ctx.store.findAll('financial_cycle', REST).length

const cashPart = (amount: number) => ({
  type: 0,
  bankId: 1,
  bankName: 'صندوق',
  bankNameId: null,
  amount,
  fee: null,
  referenceNumber: null,
  method: 'default',
})

/**
 * An absent list or timestamp is sent as the text 'null', not as a JSON null. The id may be the
 * server's or the client's.
 */
const statusBody = (orderId: number, status: string, extra: Record<string, unknown> = {}) => ({
  order_id: String(orderId),
  status,
  cycle_ids: 'null',
  timestamp: 'null',
  ...extra,
})

describe('orders from two devices under one client id', () => {
  it('stay two orders; each device’s resend and edit still reach its own', async () => {
    const clientId = 1_766_100_000_001
    const a = await place(deviceA, clientId, 2)
    const b = await place(deviceB, clientId, 5)
    expect(b).not.toBe(a)
    // The same body from the same device is a resend, so it must lead back to the first order even
    // though another device has used the client id since.
    expect(await place(deviceA, clientId, 2)).toBe(a)
    // An edit made before the server's id came back still goes by the client id.
    expect(await place(deviceB, clientId, 6)).toBe(b)
    expect(s.ctx.store.findAll('orders', REST, 'timestamp', clientId)).toHaveLength(2)
    expect(lineQuantities(a)).toEqual([2])
    expect(lineQuantities(b)).toEqual([6])
    // The resend must not have been taken for an edit, which would have set this flag.
    expect(s.ctx.store.get('orders', REST, a)).toMatchObject({ edited: 0 })
    // A status change sent under the client id changes the sender's order only.
    await post(deviceB, '/api/v1/vendor/pos/order-status', statusBody(clientId, 'canceled'))
    expect(s.ctx.store.get('orders', REST, b)?.order_status).toBe('canceled')
    expect(s.ctx.store.get('orders', REST, a)?.order_status).toBe('pending')
  })

  it('an edit marked by the server’s change counter reaches the order from any device', async () => {
    const a = await place(deviceA, 1_766_100_000_002, 1)
    // Here the order_id is the server's own id and update_code is set, so the sending device no
    // longer matters: deviceB changes an order that deviceA placed.
    expect(await place(deviceB, a, 3, { update_code: 9 })).toBe(a)
    expect(lineQuantities(a)).toEqual([3])
  })
})

describe('a request kept over a new sign-in of its account', () => {
  it('gets the first answer and books nothing new', async () => {
    // A device of its own, because its session is revoked below and deviceA and deviceB must stay
    // signed in for the other tests.
    const device = signIn('c'.repeat(32))
    const clientId = 1_766_100_000_030
    const paid = { payment_status: 'paid', payment_method: '1' }
    const first = await post(device, '/api/v1/vendor/pos/place-order', placeBody(clientId, 2, paid))
    const order = first.json().order_id as number
    const status = statusBody(order, 'delivered', { changed_at: '1766100030000' })
    const statusFirst = await post(device, '/api/v1/vendor/pos/order-status', status)
    // Counted after both first requests, so any movement the resends book would show as a
    // difference.
    const moves = movementCount()
    // The session ends elsewhere; the same account signs in again on the same device.
    revokeSession(s.ctx.db, device.token)
    // The token comes from a new sign-in while the device id stays, so the resends can be matched
    // by account and device but not by session.
    const again = signIn(device.id)
    const resent = await post(again, '/api/v1/vendor/pos/place-order', placeBody(clientId, 2, paid))
    expect(resent.json()).toEqual(first.json())
    expect(s.ctx.store.findAll('orders', REST, 'timestamp', clientId)).toHaveLength(1)
    expect((await post(again, '/api/v1/vendor/pos/order-status', status)).json()).toEqual(statusFirst.json())
    expect(movementCount()).toBe(moves)
    // An edit queued before the server's id came back still finds it.
    expect(await place(again, clientId, 4, paid)).toBe(order)
    expect(lineQuantities(order)).toEqual([4])
  })

  it('from another device of the account is another order', async () => {
    const clientId = 1_766_100_000_031
    const a = await place(deviceA, clientId, 1)
    // Same account but a new device id, which is enough to make the same client id another order.
    const other = signIn('d'.repeat(32))
    expect(await place(other, clientId, 1)).not.toBe(a)
  })
})

describe('a settlement is booked once', () => {
  it('the same split sent twice books once and gets the first answer', async () => {
    const order = await place(deviceA, 1_766_100_000_010, 3)
    const split = statusBody(order, 'delivered', {
      cycle_ids: JSON.stringify([cashPart(200000), cashPart(100000)]),
      remaining: '0',
      changed_at: '1766100000100',
    })
    const before = movementCount()
    const first = await post(deviceA, '/api/v1/vendor/pos/order-status', split)
    const again = await post(deviceA, '/api/v1/vendor/pos/order-status', split)
    expect(first.statusCode).toBe(200)
    expect(again.json()).toEqual(first.json())
    // One movement for each part. The parts carry no fee, so no fee movements are added, and a
    // second booking would make the difference 4.
    expect(movementCount() - before).toBe(2)
    expect(s.ctx.store.get('orders', REST, order)).toMatchObject({
      payment_status: 'paid',
      partially_paid_amount: 300000,
    })
  })

  it.each([
    ['a second split after a split that paid it', 'split'],
    ['a split of an order placed as paid', 'placedPaid'],
  ])('refuses %s and books nothing', async (_name, how) => {
    // Each row places its own order, so the payment made in one cannot explain the refusal in the
    // other.
    const clientId = how === 'split' ? 1_766_100_000_011 : 1_766_100_000_012
    // Placed as paid, the money went into the cash box at the counter.
    const paid = { payment_status: 'paid', payment_method: '1' }
    const order = await place(deviceA, clientId, 1, how === 'placedPaid' ? paid : {})
    if (how === 'split')
      await post(
        deviceA,
        '/api/v1/vendor/pos/order-status',
        statusBody(order, 'delivered', { cycle_ids: JSON.stringify([cashPart(100000)]), remaining: '0' }),
      )
    // Taken after the first payment, whichever way it was made, so only the refused split is
    // measured.
    const before = movementCount()
    // In the split row this body equals the one deviceA sent, but it comes from deviceB and must
    // be refused instead of getting the first answer.
    const res = await post(
      deviceB,
      '/api/v1/vendor/pos/order-status',
      statusBody(order, 'delivered', { cycle_ids: JSON.stringify([cashPart(100000)]), remaining: '0' }),
    )
    expect(res.statusCode).toBe(422)
    expect(res.json().message).toBe(ALREADY_PAID)
    expect(movementCount()).toBe(before)
    expect(s.ctx.store.get('orders', REST, order)?.partially_paid_amount).toBe(100000)
  })
})

describe('the time a payment is booked at', () => {
  const minutes = (n: number) => n * 60_000
  // The order is placed 120 minutes ago. A payment said to be 60 minutes old keeps its time; one
  // 3000 minutes old lies before the order and moves up to the order's time; one 43200 minutes old
  // is not believed at all and gets the arrival time.
  it.each([
    ['made an hour ago on a device offline, when it was made', 60, 'made'],
    ['stamped by a device clock far off, when it arrived', 60 * 24 * 30, 'arrival'],
    ['said to be made two days before its order, at the order’s time', 60 * 24 * 2 + 120, 'order'],
  ] as const)('%s', async (_name, minutesAgo, expected) => {
    const placedAt = Date.now() - minutes(120)
    // Adding the minutes gives each row its own client id, since the orders of earlier rows are
    // still in the store.
    const order = await place(deviceA, 1_766_100_000_040 + minutesAgo, 1, { time: new Date(placedAt).toISOString() })
    const madeAt = Date.now() - minutes(minutesAgo)
    const before = Date.now()
    await post(
      deviceA,
      '/api/v1/vendor/pos/order-status',
      statusBody(order, 'delivered', {
        cycle_ids: JSON.stringify([cashPart(100000)]),
        remaining: '0',
        changed_at: String(madeAt),
      }),
    )
    const [move] = s.ctx.store.findAll('financial_cycle', REST, 'relation_id', order)
    const booked = Date.parse(String(move.date))
    if (expected === 'made') expect(booked).toBe(madeAt)
    else if (expected === 'order') expect(booked).toBe(placedAt)
    else expect(booked).toBeGreaterThanOrEqual(before - 1000)
  })
})

describe('status changes in the order they were made', () => {
  it('an older change arriving after a newer one changes nothing, says so and stamps the order again', async () => {
    const order = await place(deviceA, 1_766_100_000_020, 1)
    const newer = await post(
      deviceB,
      '/api/v1/vendor/pos/order-status',
      statusBody(order, 'canceled', { changed_at: '1766100002000' }),
    )
    expect(newer.json()).toMatchObject({ applied: true, order_status: 'canceled' })
    // Read after the cancellation, to show below that the refused change still moves the counter.
    const counter = s.ctx.store.get('orders', REST, order)?.update_code as number
    const older = await post(
      deviceA,
      '/api/v1/vendor/pos/order-status',
      statusBody(order, 'delivered', { changed_at: '1766100001000' }),
    )
    // A stale change is answered with 200, not an error; applied is false, and order_status tells
    // the device what really holds.
    expect(older.statusCode).toBe(200)
    expect(older.json()).toMatchObject({ applied: false, message: STALE_CHANGE, order_status: 'canceled' })
    const stored = s.ctx.store.get('orders', REST, order)
    expect(stored?.order_status).toBe('canceled')
    // Replication sends rows whose counter is above the client's. Raising it on an unchanged order
    // makes the row travel again, so a device that showed its own late change gets the true status
    // back.
    expect(stored?.update_code as number).toBeGreaterThan(counter)
    // A later change still applies.
    await post(
      deviceA,
      '/api/v1/vendor/pos/order-status',
      statusBody(order, 'pending', { changed_at: '1766100003000' }),
    )
    // Stamped 3000 against the cancellation's 2000 in the last digits, so the earlier refusal has
    // not blocked the order for later changes.
    expect(s.ctx.store.get('orders', REST, order)?.order_status).toBe('pending')
  })
})
