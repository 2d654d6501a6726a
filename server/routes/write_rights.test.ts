// The order writes a till's screens send, each let in only for a role holding
// the right of one of those screens: a request from any other role is refused
// before anything is written.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAccount, signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { NO_RIGHT } from './doors'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
type Body = Record<string, unknown>

let s: StandIn
const REST = 1
const ROLES = ['waiter', 'pos', 'orders', 'customers', 'food'] as const
type RoleName = (typeof ROLES)[number] | 'owner'
const tokens = new Map<RoleName, string>()

beforeAll(async () => {
  s = await startTestStandIn()
  tokens.set('owner', signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone))
  ROLES.forEach((right, i) => {
    const role = s.ctx.store.put('employee_roles', REST, { name: right, [right]: 1, deleted: 0 })
    const id = 900 + i
    const phone = `0912000090${i}`
    s.ctx.store.put('vendors', REST, { id, role_id: role.id, phone, status: 1, deleted: 0 })
    createAccount(s.ctx.db, { phone, password: 'staff-1234', restId: REST, vendorId: id, kind: 'employee' })
    tokens.set(right, signInByPhone(s.ctx.db, phone))
  })
})
afterAll(() => s.close())

let clientId = 7_000
/** A customer with a phone and an unpaid order of theirs, as each case's own fixture. */
function customerOrder(): { userId: number; orderId: number } {
  const userId = Number(
    s.ctx.store.put('users', REST, { f_name: 'سارا', phone: '09121111111', type: '0', deleted: 0 }).id,
  )
  const order = s.ctx.store.put('orders', REST, {
    user_id: userId,
    order_amount: 50_000,
    payment_status: 'unpaid',
    order_status: 'pending',
    order_type: 'indoor',
    partially_paid_amount: 0,
    created_at: '2026-03-01T06:00:00.000Z',
    deleted: 0,
  })
  return { userId, orderId: Number(order.id) }
}

/** Each write, its path, and the body of a request that writes when let in. */
const WRITES: [string, string, () => Body][] = [
  [
    'placing an order',
    '/api/v1/vendor/pos/place-order',
    () => ({
      cart: [],
      restaurant_id: 1,
      payment_status: 'unpaid',
      order_status: 'pending',
      order_type: 'indoor',
      order_id: ++clientId,
      restaurant_discount_amount: 0,
      total_tax_amount: 0,
      order_amount: 0,
      time: '2026-12-21 12:30:00',
    }),
  ],
  [
    'a status change',
    '/api/v1/vendor/pos/order-status',
    () => ({ order_id: String(customerOrder().orderId), status: 'accepted' }),
  ],
  ['the ready SMS', '/api/v1/vendor/pos/send-ready-sms', () => ({ order_id: String(customerOrder().orderId) })],
  [
    'a debt settlement',
    '/api/v1/vendor/order/bulk-settle-debt',
    () => {
      const { userId, orderId } = customerOrder()
      return { user_id: userId, order_ids: `[${orderId}]`, all: '1', amount: '50000', payment_method: 'default' }
    },
  ],
  [
    'ending a waiter call',
    '/api/v1/customer/order/finish_call',
    () => ({ id: String(s.ctx.store.put('calling_waiters', REST, { table_number: 2, status: 'pending' }).id) }),
  ],
]

/** The roles each write lets in; the owner holds every right. */
const LET_IN: Record<string, RoleName[]> = {
  'placing an order': ['owner', 'pos'],
  'a status change': ['owner', 'pos', 'orders', 'customers'],
  'the ready SMS': ['owner', 'pos', 'orders'],
  'a debt settlement': ['owner', 'orders', 'customers'],
  'ending a waiter call': ['owner', 'waiter', 'orders', 'pos'],
}

const label = (role: RoleName) => (role === 'owner' ? 'the owner' : `a role with only ${role}`)
const cases = WRITES.flatMap(([name, path, body]) =>
  (['owner', ...ROLES] as RoleName[]).map(
    (role) => [name, label(role), LET_IN[name].includes(role), path, body, role] as const,
  ),
)

describe('the order writes by role', () => {
  it.each(cases)('%s, by %s: let in %s', async (_name, _label, letIn, path, body, role) => {
    const payload = body()
    const before = s.ctx.store.lastUpdateCode()
    const res = await s.app.inject({
      method: 'POST',
      url: path,
      headers: { authorization: `Bearer ${tokens.get(role)}`, 'restaurant-id': String(REST) },
      payload,
    })
    if (letIn) {
      expect(res.json()).not.toEqual(NO_RIGHT)
      expect(res.statusCode).toBe(200)
      expect(s.ctx.store.lastUpdateCode()).toBeGreaterThan(before)
    } else {
      expect(res.statusCode).toBe(403)
      expect(res.json()).toEqual(NO_RIGHT)
      expect(s.ctx.store.lastUpdateCode()).toBe(before)
    }
  })
})
