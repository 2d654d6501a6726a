/*
 * Drives the card-terminal endpoints of a test server in two ways: with injected requests, then
 * through the app's own client and payment session over its URL. Payments are played from scripts
 * queued on s.ctx.cardTerminal; a script is pushed before the start it is meant for, and with none
 * queued the default of two waiting polls and a success applies. The server and the two sign-in
 * tokens are made once and shared, so tests that start payments use order ids of their own to keep
 * their transactions apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiClient } from '../../src/data/api/api_client'
import { PosDeviceModel } from '../../src/data/model/devices/pos_device'
import { OrderModel } from '../../src/data/model/orders/order_model'
import { PcPosRepo } from '../../src/data/repository/pcpos_repo'
import { memoryPreferences } from '../../src/platform/preferences'
import { POS_TEXTS, PosTransactionSession } from '../../src/view/screens/orders/widgets/pc_pos_session'
import type { CardTerminalScript } from '../store/card_terminal_desk'
import { createAccount, signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>

let s: StandIn
let cashier: string
let waiter: string
const REST = 1
const START = '/api/v1/vendor/pcpos/start-payment'
const STATUS = '/api/v1/vendor/pcpos/payment-status'

beforeAll(async () => {
  s = await startTestStandIn()
  cashier = signInByPhone(s.ctx.db, s.ctx.settings.cashierPhone)
  // A staff member whose role opens no page that completes an order: the till and the waiter calls only.
  const role = s.ctx.store.put('employee_roles', REST, { name: 'گارسون', pos: 1, waiter: 1, deleted: 0 })
  // The vendor row carries the new role's id, so the role has to be stored first; the account
  // below then points at vendor 9 through vendorId.
  s.ctx.store.put('vendors', REST, { id: 9, role_id: role.id, phone: '09120000009', status: 1, deleted: 0 })
  createAccount(s.ctx.db, { phone: '09120000009', password: 'waiter1234', restId: REST, vendorId: 9, kind: 'employee' })
  waiter = signInByPhone(s.ctx.db, '09120000009')
})
afterAll(() => s.close())

const headers = (token: string | null) => (token ? { authorization: `Bearer ${token}` } : {})
/**
 * Leaving token out means the cashier, while null sends no authorization header. The cast lets the
 * tests send malformed bodies.
 */
const start = (body: unknown, token: string | null = cashier) =>
  s.app.inject({ method: 'POST', url: START, headers: headers(token), payload: body as Record<string, unknown> })
/**
 * The tuple is compared with toEqual, which tells null from undefined, so a 404 or 500 answer must
 * itself carry status null and final false to match the table.
 */
const status = async (orderId: string, token: string | null = cashier) => {
  const res = await s.app.inject({ method: 'GET', url: `${STATUS}?order_id=${orderId}`, headers: headers(token) })
  return [res.statusCode, res.json().status, res.json().final] as const
}
const body = (orderId: string) => ({ terminal_id: 'T-1', order_id: orderId, amount: 15000 })

describe('the card-terminal service', () => {
  let scripted = 0
  // A row holds its name, the script to queue, the answer expected from the start and those
  // expected from the polls in order. The first row polls once more after the success to show that
  // a finished payment stays finished.
  it.each<[string, CardTerminalScript | null, [number, string | null, boolean], [number, string | null, boolean][]]>([
    [
      'no script: two waiting, then success',
      null,
      [200, 'waiting', false],
      [
        [200, 'waiting', false],
        [200, 'waiting', false],
        [200, 'succeeded', true],
        [200, 'succeeded', true],
      ],
    ],
    ['final success at the start', { finalAtStart: true }, [200, 'succeeded', true], [[200, 'succeeded', true]]],
    [
      'unknown, then a failure',
      { pending: 1, word: 'unknown', end: 'failed', message: 'موجودی کافی نیست' },
      [200, 'waiting', false],
      [
        [200, 'unknown', false],
        [200, 'failed', true],
      ],
    ],
    [
      '404 from the first poll',
      { end: 'notFound' },
      [200, 'waiting', false],
      [
        [404, null, false],
        [404, null, false],
      ],
    ],
    [
      '500s before going on',
      { errors: 2, end: 'succeeded' },
      [200, 'waiting', false],
      [
        [500, null, false],
        [500, null, false],
        [200, 'succeeded', true],
      ],
    ],
  ])('%s', async (_name, script, first, polls) => {
    // Orders 1001 to 1005, one per row, so that no row sees the transaction of another.
    const id = String(1000 + ++scripted)
    if (script) s.ctx.cardTerminal.scripts.push(script)
    const res = await start(body(id))
    expect([res.statusCode, res.json().status, res.json().final]).toEqual(first)
    for (const expected of polls) {
      const [code, st, fin] = await status(id)
      expect([code, st, fin]).toEqual(expected)
    }
  })

  it('a failure carries its message, and a new start replaces the old transaction', async () => {
    s.ctx.cardTerminal.scripts.push({ end: 'failed', message: 'موجودی کافی نیست' })
    await start(body('2000'))
    const failed = await s.app.inject({ method: 'GET', url: `${STATUS}?order_id=2000`, headers: headers(cashier) })
    expect(failed.json()).toEqual({ status: 'failed', final: true, message: 'موجودی کافی نیست' })
    s.ctx.cardTerminal.scripts.push({ finalAtStart: true })
    // The blanks around T-2 are trimmed by the route before the desk gets the id, which the last
    // check relies on.
    await start({ ...body('2000'), amount: 20000, terminal_id: ' T-2 ' })
    expect(await status('2000')).toEqual([200, 'succeeded', true])
    expect(s.ctx.cardTerminal.transaction(REST, '2000')).toMatchObject({ terminalId: 'T-2', amount: 20000 })
  })

  it('the state of an unknown order is 404 with its message', async () => {
    const res = await s.app.inject({ method: 'GET', url: `${STATUS}?order_id=424242`, headers: headers(cashier) })
    expect(res.statusCode).toBe(404)
    expect(res.json().message).toBe('تراکنش یافت نشد')
  })

  // Each bad body differs from a valid one in a single field, so the message can be traced to that
  // field.
  it.each<[string, unknown, string]>([
    ['an empty terminal id', { ...body('1'), terminal_id: '  ' }, 'دستگاه کارتخوان مشخص نشده است'],
    ['a terminal id that is not text', { ...body('1'), terminal_id: 5 }, 'دستگاه کارتخوان مشخص نشده است'],
    ['an order id that is not digits', { ...body('1'), order_id: '12a' }, 'سفارش درست نیست'],
    ['an order id as a number', { ...body('1'), order_id: 12 }, 'سفارش درست نیست'],
    ['an amount of 0', { ...body('1'), amount: 0 }, 'مبلغ باید به ریال عددی صحیح و بیشتر از صفر باشد'],
    ['a fractional amount', { ...body('1'), amount: 10.5 }, 'مبلغ باید به ریال عددی صحیح و بیشتر از صفر باشد'],
    ['an amount as text', { ...body('1'), amount: '15000' }, 'مبلغ باید به ریال عددی صحیح و بیشتر از صفر باشد'],
    ['no amount', { terminal_id: 'T-1', order_id: '1' }, 'مبلغ باید به ریال عددی صحیح و بیشتر از صفر باشد'],
  ])('%s is refused with 422', async (_name, bad, message) => {
    const res = await start(bad)
    expect(res.statusCode).toBe(422)
    expect(res.json().message).toBe(message)
    expect(s.ctx.cardTerminal.transaction(REST, '1')).toBeNull()
  })

  it.each<[string, string | null, number]>([
    ['signed out', null, 401],
    ['a role without the card-terminal right', 'waiter', 403],
  ])('%s is refused before the body is read', async (_name, who, code) => {
    // The table is built before beforeAll has run, when the waiter token does not exist yet, so
    // rows name the person and the token is looked up here.
    const token = who === 'waiter' ? waiter : null
    // A valid and a broken body get the same code; had the broken one reached the schema check,
    // the answer would be 422.
    for (const payload of [body('3000'), { amount: 'bad' }]) expect((await start(payload, token)).statusCode).toBe(code)
    expect((await status('3000', token))[0]).toBe(code)
    expect(s.ctx.cardTerminal.transaction(REST, '3000')).toBeNull()
  })
})

describe('the dialog against the stand-in', () => {
  it('takes a payment through the real client with the stand-in’s default script', async () => {
    const prefs = memoryPreferences({ multivendor_token: cashier, rest_id: String(REST) })
    const repo = new PcPosRepo(new ApiClient(prefs, { baseUrl: s.url, currentRestId: () => REST }))
    let paid = 0
    const closed: boolean[] = []
    // The order has 1500 - 500 = 1000 left to pay, and the amount the desk records at the end is
    // ten times that, 10000.
    const order = OrderModel.create({ id: 5150, orderAmount: 1500, partiallyPaidAmount: 500 })
    const session = new PosTransactionSession(order, true, {
      startPayment: (b) => repo.startPayment(b),
      paymentStatus: (id) => repo.paymentStatus(id),
      // Resolves at once, so the polling does not wait in real time.
      wait: async () => {},
      paid: async () => paid++,
      deliver: async () => {},
      close: (r) => void closed.push(r),
    })
    const device = PosDeviceModel.create({ id: 1, name: 'صندوق', terminalId: 'T-9', tag: 'central' })
    session.open([device], 1)
    // open is not awaited, so the test asks repeatedly until the session reports that it is
    // completed.
    await expect.poll(() => session.completed).toBe(true)
    expect(session.succeeded).toBe(true)
    // The checking line is there once although three polls were made: two waiting and the success.
    expect(session.lines).toEqual([POS_TEXTS.sent, POS_TEXTS.checking, POS_TEXTS.succeeded])
    expect(paid).toBe(1)
    expect(s.ctx.cardTerminal.transaction(REST, '5150')).toEqual({ terminalId: 'T-9', amount: 10000, polls: 3 })
  })
})
