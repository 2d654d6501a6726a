// The writes the screens send, each let in for a role holding the right of any
// one of the screens that send it: a request from any other role is refused
// before anything is written.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAccount, signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { NO_RIGHT } from './doors'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
type Body = Record<string, unknown>

let s: StandIn
const REST = 1
const ROLES = ['waiter', 'pos', 'orders', 'customers', 'food', 'inventory', 'acounting'] as const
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

/** A supplier with a purchase and an expense of theirs, both unpaid. */
function supplierDebts(): { userId: number; purchaseId: number; expenseId: number } {
  const userId = Number(
    s.ctx.store.put('users', REST, { f_name: 'پخش', l_name: 'نمونه', phone: '09122222222', type: '1', deleted: 0 }).id,
  )
  const purchase = s.ctx.store.put('inventory', REST, { seller_id: userId, total_price: 5_000, deleted: 0 })
  const expense = s.ctx.store.put('vendor_expenses', REST, { seller_id: userId, amount: 5_000, deleted: 0 })
  return { userId, purchaseId: Number(purchase.id), expenseId: Number(expense.id) }
}

const DAY = '2026-03-10T10:00:00.000'
const cashBox = () => Number(s.ctx.store.findAll('banks', REST).find((b) => Number(b.type) === 1)?.id)
/** One payment part in cash, as the payment form sends it. */
const cashParts = (amount: number) =>
  JSON.stringify([{ type: '1', bank_id: String(cashBox()), amount: String(amount), fee: null }])

let terminalOrder = 60_000
const terminalPayment = (body: Body) => s.ctx.cardTerminal.transaction(REST, String(body.order_id))

/** Each write, its path, the body of a request that writes when let in, and what it writes when not the store. */
const WRITES: [string, string, () => Body, ((body: Body) => boolean)?][] = [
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
  [
    'adding a person',
    '/api/v1/vendor/add_user',
    () => ({ type: 'new', f_name: 'رضا', l_name: 'کریمی', phone: '09123334455', user_type: '0' }),
  ],
  [
    'deleting a money movement',
    '/api/v1/vendor/delete_transaction',
    () => {
      const move = s.ctx.store.put('financial_cycle', REST, { type: 1, amount: 1_000, bank_id: cashBox(), deleted: 0 })
      return { id: String(move.id) }
    },
  ],
  [
    'a person’s payment',
    '/api/v1/vendor/add_user_transaction',
    () => ({ type: '1', user_id: String(supplierDebts().userId), date: DAY, parts: cashParts(1_000) }),
  ],
  [
    'a purchase’s payments',
    '/api/v1/vendor/inventory/update_cycles',
    () => {
      const { userId, purchaseId } = supplierDebts()
      return {
        bank_type: '8',
        user_id: String(userId),
        item_id: String(purchaseId),
        date: DAY,
        parts: cashParts(1_000),
      }
    },
  ],
  [
    'an expense’s payments',
    '/api/v1/vendor/accounting/update_cycles',
    () => {
      const { userId, expenseId } = supplierDebts()
      return {
        bank_type: '7',
        user_id: String(userId),
        expence_id: String(expenseId),
        date: DAY,
        parts: cashParts(1_000),
      }
    },
  ],
  [
    'a supplier settlement',
    '/api/v1/vendor/accounting/bulk_settle_supplier',
    () => {
      const { userId, purchaseId } = supplierDebts()
      return {
        user_id: String(userId),
        amount: '2000',
        date: DAY,
        items: JSON.stringify([{ type: 'inventory', id: purchaseId }]),
        parts: cashParts(2_000),
      }
    },
  ],
  [
    'a card-terminal payment',
    '/api/v1/vendor/pcpos/start-payment',
    () => ({ terminal_id: 'T-1', order_id: String(++terminalOrder), amount: 15_000 }),
    (body) => terminalPayment(body) !== null,
  ],
]

/** The roles each write lets in; the owner holds every right. */
const LET_IN: Record<string, RoleName[]> = {
  'placing an order': ['owner', 'pos'],
  'a status change': ['owner', 'pos', 'orders', 'customers'],
  'the ready SMS': ['owner', 'pos', 'orders'],
  'a debt settlement': ['owner', 'orders', 'customers'],
  'ending a waiter call': ['owner', 'waiter', 'orders', 'pos'],
  // The person directory, the point of sale's customer form and the purchase form's new supplier.
  'adding a person': ['owner', 'customers', 'pos', 'inventory'],
  // A person's ledger and the accounts' movements.
  'deleting a money movement': ['owner', 'acounting', 'customers'],
  // A person's ledger and the cheques.
  'a person’s payment': ['owner', 'acounting', 'customers'],
  // A person's ledger only.
  'a purchase’s payments': ['owner', 'customers'],
  'an expense’s payments': ['owner', 'customers'],
  'a supplier settlement': ['owner', 'customers'],
  // The order lists and details, and a person's ledger.
  'a card-terminal payment': ['owner', 'orders', 'customers'],
}

const label = (role: RoleName) => (role === 'owner' ? 'the owner' : `a role with only ${role}`)
const ALL_ROLES: RoleName[] = ['owner', ...ROLES]
const storeWritten = (before: number) => s.ctx.store.lastUpdateCode() > before
const cases = WRITES.flatMap(([name, path, body, wrote]) =>
  ALL_ROLES.map((role) => [name, label(role), LET_IN[name].includes(role), path, body, role, wrote] as const),
)
const post = (path: string, role: RoleName, payload: Body) =>
  s.app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: `Bearer ${tokens.get(role)}`, 'restaurant-id': String(REST) },
    payload,
  })

describe('the writes by role', () => {
  it.each(cases)('%s, by %s: let in %s', async (_name, _label, letIn, path, body, role, wrote) => {
    const payload = body()
    const before = s.ctx.store.lastUpdateCode()
    const res = await post(path, role, payload)
    const written = wrote ? wrote(payload) : storeWritten(before)
    if (letIn) {
      expect(res.json()).not.toEqual(NO_RIGHT)
      expect(res.statusCode, res.body).toBe(200)
      expect(written).toBe(true)
    } else {
      expect(res.statusCode).toBe(403)
      expect(res.json()).toEqual(NO_RIGHT)
      expect(written).toBe(false)
    }
  })

  // The card-terminal dialog follows the payment it started: whoever may start one may ask its state.
  it.each(ALL_ROLES)('the state of a card-terminal payment, asked by %s', async (role) => {
    const res = await s.app.inject({
      method: 'GET',
      url: `/api/v1/vendor/pcpos/payment-status?order_id=${++terminalOrder}`,
      headers: { authorization: `Bearer ${tokens.get(role)}`, 'restaurant-id': String(REST) },
    })
    if (LET_IN['a card-terminal payment'].includes(role)) expect(res.json()).not.toEqual(NO_RIGHT)
    else expect([res.statusCode, res.json()]).toEqual([403, NO_RIGHT])
  })
})
