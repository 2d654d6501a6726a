// Every kind of movement the stand-in books, each against the balances it
// leaves on two accounts of the test's own and the running balance its rows
// carry; then the bookings it refuses.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MONEY_STOCK_PATHS as P } from '../../src/data/repository/restaurant_repo'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'

type Row = Record<string, unknown>
const REST = 1
/**
 * Filled once in `beforeAll` and shared by the tests below, so balances carry over from one test
 * to the next and the checks work on differences.
 */
let s: Awaited<ReturnType<typeof startTestStandIn>>
let token: string
let bank: number
let cash: number
let customer: number

const store = () => s.ctx.store
const balance = (id: number) => Number(store().get('banks', REST, id)?.balance)
const order = (id: number) => store().get('orders', REST, id) as Row
/**
 * The leading 0 gives an empty table the answer 0; `Math.max` of nothing would be -Infinity.
 */
const lastMoveId = () =>
  Math.max(
    0,
    ...store()
      .findAll('financial_cycle', REST)
      .map((m) => Number(m.id)),
  )
/**
 * Picks new rows by id alone, so it relies on ids rising; read `lastMoveId()` before the booking
 * and pass it here.
 */
const newMoves = (after: number) =>
  store()
    .findAll('financial_cycle', REST)
    .filter((m) => Number(m.id) > after)
/**
 * Null clears the default account. The change outlasts the test that made it, so the refusal cases
 * set it again before they start.
 */
const setDefault = (id: number | null) => store().patch('restaurants', REST, REST, { default_bank: id })

async function post(path: string, body: Row): Promise<{ status: number; json: Row }> {
  const res = await s.app.inject({
    method: 'POST',
    url: path,
    payload: body,
    headers: { authorization: `Bearer ${token}`, 'restaurant-id': String(REST) },
  })
  return { status: res.statusCode, json: res.json() as Row }
}

/**
 * Raised before use, so each order placed here goes out under an `order_id` of its own and is not
 * taken for a resend of an earlier one.
 */
let clientId = 1_767_000_000_000
/**
 * An unpaid indoor order of one dish at 100,000 for the test's customer. `extra` is spread last,
 * so a caller can override any field, but the cart and `order_amount` have to be kept in step by
 * hand.
 */
function placeBody(extra: Row): Row {
  const [kabab] = store().findAll('food', REST)
  return {
    cart: [
      { food_id: kabab.id, price: 100_000, quantity: 1, variation: '[]', variant: [], add_on_ids: [], add_on_qtys: [] },
    ],
    partially_paid_amount: 0,
    paid_amount: 0,
    payment_method: '0',
    restaurant_id: 1,
    payment_status: 'unpaid',
    order_status: 'pending',
    order_type: 'indoor',
    order_id: ++clientId,
    restaurant_discount_amount: 0,
    total_tax_amount: 0,
    order_amount: 100_000,
    user: { id: customer },
    table_number: '2',
    time: '2026-12-21 12:30:00',
    wallet_amount: 0,
    ...extra,
  }
}
const place = (extra: Row) => post('/api/v1/vendor/pos/place-order', placeBody(extra))
const placedId = async (extra: Row) => Number((await place(extra)).json.order_id)
/**
 * Without parts, `cycle_ids` goes out as the text 'null' and `remaining` is left out, which leaves
 * the server to choose the account. With parts, the named accounts take the money and `remaining`
 * says nothing is left over.
 */
const status = (id: number, word: string, parts: Row[] | null = null) =>
  post('/api/v1/vendor/pos/order-status', {
    order_id: String(id),
    status: word,
    cycle_ids: JSON.stringify(parts),
    timestamp: 'null',
    ...(parts ? { remaining: '0' } : {}),
  })
/**
 * One part of a split payment. The fee comes on top of the amount as a charge on the same account:
 * 60,000 with a fee of 1,000 raises the account by 59,000, while the order counts the full 60,000
 * as paid.
 */
const split = (bankId: number, amount: number, fee: number | null = null) => ({
  type: 0,
  bankId,
  bankName: null,
  bankNameId: null,
  amount,
  fee,
  referenceNumber: null,
  method: 'default',
})
/**
 * `method` is either the word 'default' or an account id as text; `all` is '0', so just the listed
 * orders are meant.
 */
const bulk = (ids: number[], amount: number, method = 'default') =>
  post('/api/v1/vendor/order/bulk-settle-debt', {
    user_id: customer,
    order_ids: JSON.stringify(ids),
    all: '0',
    amount: String(amount),
    payment_method: method,
  })
/**
 * The one-part list the transaction, expense and purchase posts carry, with its numbers sent as
 * text, unlike the numeric parts of `split`.
 */
const account = (id: number, amount: number, fee: string | null = null) =>
  JSON.stringify([{ type: '0', bank_id: String(id), amount: String(amount), fee, bank_name: null, bank_name_id: null }])
const now = () => store().nowIso()

beforeAll(async () => {
  s = await startTestStandIn()
  token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
  // The opening balance is written straight onto the account with no movement behind it, so an
  // account's movements alone do not add up to its balance.
  const put = (type: number, opening: number) =>
    Number(store().put('banks', REST, { rest_id: REST, type, name: `حساب ${type}`, balance: opening, deleted: 0 }).id)
  bank = put(0, 1_000_000)
  cash = put(1, 200_000)
  // With the cash box as default, a booking that names no account shows up in the last column of
  // the steps table, and one that wrongly lands in the bank is noticed.
  setDefault(cash)
  customer = Number(store().put('users', REST, { f_name: 'نادر', phone: '09120000001', type: '0', deleted: 0 }).id)
})
afterAll(() => s.close())

describe('one booking path for every movement', () => {
  // Order ids handed from one step to later ones. The steps must therefore run in the order
  // listed: the completion needs `partPaid` and the second bulk settlement needs `owing`, and run
  // alone either would send order 0.
  let partPaid = 0
  let owing = 0
  // Each step books through a function because the table is built while the tests are being
  // collected, before `beforeAll` has set `bank`, `cash` and `customer`. The two numbers are the
  // expected changes of the bank and the cash box. In the first step 120,000 is handed over for an
  // order of 100,000, so the cash box gains 100,000 and the change is not booked.
  const steps: [name: string, book: () => Promise<{ status: number }>, bankDelta: number, cashDelta: number][] = [
    [
      'an order placed paid in full, change given',
      () =>
        place({
          payment_status: 'paid',
          partially_paid_amount: 120_000,
          paid_amount: 120_000,
          payment_method: String(cash),
        }),
      0,
      100_000,
    ],
    [
      'an order placed with a paid part',
      async () => {
        // Leaves 100,000 - 30,000 = 70,000 open. The next step sends no parts, so that 70,000 goes
        // to the default cash box, although the first part went to the bank.
        const res = await place({ partially_paid_amount: 30_000, paid_amount: 30_000, payment_method: String(bank) })
        partPaid = Number(res.json.order_id)
        return res
      },
      30_000,
      0,
    ],
    ['its default completion books the open amount', () => status(partPaid, 'delivered'), 0, 70_000],
    ['the same completion again books nothing', () => status(partPaid, 'delivered'), 0, 0],
    [
      'a split settlement with a fee',
      async () => status(await placedId({}), 'delivered', [split(bank, 60_000, 1_000), split(cash, 40_000)]),
      59_000,
      40_000,
    ],
    [
      'a card-terminal payment is booked into the default account',
      async () => status(await placedId({}), 'paid_undelivered'),
      0,
      100_000,
    ],
    [
      'a bulk settlement leaving a part owed',
      async () => {
        // 45,000 of 100,000 is paid here into the cash box, and the following step pays the other
        // 55,000 into the bank, which closes the order.
        owing = await placedId({})
        return bulk([owing], 45_000)
      },
      0,
      45_000,
    ],
    ['a bulk settlement into a named account', () => bulk([owing], 55_000, String(bank)), 55_000, 0],
    ['completing without payment books nothing', async () => status(await placedId({}), 'unpaid_delivered'), 0, 0],
    [
      'a person paid, with a fee',
      () =>
        post(P.addUserTransaction, {
          type: '1',
          user_id: String(customer),
          amount: '8000',
          date: now(),
          parts: account(bank, 8000, '100'),
        }),
      -8_100,
      0,
    ],
    [
      'a person paying in',
      () =>
        post(P.addUserTransaction, {
          type: '2',
          user_id: String(customer),
          amount: '9000',
          date: now(),
          parts: account(cash, 9000),
        }),
      0,
      9_000,
    ],
    [
      'a transfer with a fee',
      () =>
        post(P.addBankTransaction, {
          type: '1',
          bank_id: String(bank),
          to_bank_id: String(cash),
          amount: '50000',
          fee: '500',
          date: now(),
        }),
      -50_500,
      50_000,
    ],
    [
      'an expense paid from the cash box',
      () =>
        post(P.addExpense, {
          type: '0',
          lifetime: '0',
          expense_type: String(store().findAll('expenses_type', REST)[0].id),
          amount: '25000',
          date: now(),
          bank_type: '7',
          parts: account(cash, 25000),
        }),
      0,
      -25_000,
    ],
    [
      'a purchase paid in part',
      () =>
        post(P.updateInventoryCycles, {
          item_id: String(store().findAll('inventory', REST)[0].id),
          bank_type: '8',
          date: now(),
          parts: account(bank, 12000),
        }),
      -12_000,
      0,
    ],
  ]

  it.each(steps)('%s', async (_name, book, bankDelta, cashDelta) => {
    // Taken before the booking; a step that places its own unpaid order first does so inside
    // `book`, so that placement is covered by the same comparison.
    const before = [balance(bank), balance(cash), lastMoveId()]
    const res = await book()
    expect(res.status).toBe(200)
    expect([balance(bank), balance(cash)]).toEqual([before[0] + bankDelta, before[1] + cashDelta])
    // Dated now, each new row is its account's latest: its running balance ends where the account stands.
    const moves = newMoves(before[2])
    for (const id of [bank, cash]) {
      // A transfer or a fee can write several rows, so they are sorted out by account, and an
      // account the step did not touch has none to check.
      const mine = moves.filter((m) => m.bank_id === id)
      if (mine.length > 0) expect(Number(mine.at(-1)?.balance)).toBe(balance(id))
    }
    // Unchanged balances could also come from two rows that cancel out, so a step that should book
    // nothing must leave no new row at all.
    if (bankDelta === 0 && cashDelta === 0) expect(moves).toEqual([])
  })

  it('lists every order payment on its order, with the order in its description', () => {
    for (const o of store()
      .findAll('orders', REST)
      .filter((o) => o.user_id === customer && o.payment_status !== 'unpaid')) {
      // Fees and other kinds of movement are left out by type: the order lists its incomes, not
      // the fee charged beside one.
      const incomes = store()
        .findAll('financial_cycle', REST, 'relation_id', o.id)
        .filter((m) => m.type === 0)
      // `sort()` without a comparator orders the ids as text, which is fine here because both
      // sides are sorted alike and just need the same members.
      expect(JSON.parse(String(o.cycle_ids)).sort()).toEqual(incomes.map((m) => m.id).sort())
      // Holds for gross amounts: the split order counts 60,000 + 40,000 = 100,000 as paid, though
      // the accounts gained 99,000 after the fee.
      expect(incomes.reduce((sum, m) => sum + Number(m.amount), 0)).toBe(Number(o.partially_paid_amount))
      for (const m of incomes) expect(m.description).toBe(`پرداخت سفارش شماره ${o.order_number}`)
    }
    expect(order(owing)).toMatchObject({ payment_status: 'paid', partially_paid_amount: 100_000 })
  })

  it('a movement dated before all others moves their running balances; the last is the balance', async () => {
    const earlier = store()
      .findAll('financial_cycle', REST, 'bank_id', cash)
      .filter((m) => !m.deleted)
    const first = Math.min(...earlier.map((m) => Date.parse(String(m.date))))
    // One minute before the earliest live movement, so every row in `earlier` comes after it and
    // must rise by the full 4,000.
    const date = new Date(first - 60_000).toISOString()
    const body = { type: '2', user_id: String(customer), amount: '4000', date, parts: account(cash, 4000) }
    expect((await post(P.addUserTransaction, body)).status).toBe(200)
    const after = earlier.map((m) => Number(store().get('financial_cycle', REST, Number(m.id))?.balance))
    expect(after).toEqual(earlier.map((m) => Number(m.balance) + 4000))
    // The last row still has to end at the account's balance, or the shift would have reached the
    // rows but not the account, or the reverse.
    expect(after.at(-1)).toBe(balance(cash))
  })
})

describe('a booking with no account is refused and writes nothing', () => {
  const cases: [name: string, book: () => Promise<{ status: number }>, setUp?: () => void][] = [
    ['an order placed paid with no account', () => place({ payment_status: 'paid', partially_paid_amount: 100_000 })],
    [
      'an order placed with a part into a deleted account',
      () => {
        // The id is well formed and its row exists, so the refusal has to come from the account
        // being deleted, not from the form of the text.
        const gone = Number(
          store().put('banks', REST, { rest_id: REST, type: 1, name: 'بسته', balance: 0, deleted: 1 }).id,
        )
        return place({ partially_paid_amount: 10_000, payment_method: String(gone) })
      },
    ],
    [
      'a default completion with no default account',
      async () => {
        // The order is placed while a default account still exists; clearing it afterwards aims
        // the refusal at the completion.
        const id = await placedId({})
        setDefault(null)
        return status(id, 'delivered')
      },
    ],
    ['a split part naming no account', async () => status(await placedId({}), 'delivered', [split(999_999, 100_000)])],
    [
      'a bulk settlement into no default account',
      async () => {
        const id = await placedId({})
        setDefault(null)
        return bulk([id], 100_000)
      },
    ],
  ]

  it.each(cases)('%s', async (_name, book) => {
    // Two of the cases clear the default account, so it is put back before each one; otherwise a
    // later case could be refused for the wrong reason.
    setDefault(cash)
    const before = [balance(bank), balance(cash), lastMoveId(), store().findAll('orders', REST).length]
    const res = await book()
    expect(res.status).toBe(422)
    expect([balance(bank), balance(cash), lastMoveId()]).toEqual(before.slice(0, 3))
    // Orders added since the count was taken. Some cases place an unpaid order before the refused
    // step, so new orders are allowed, but none may show money paid. With no new order both lists
    // are empty and the check passes.
    const unpaid = store().findAll('orders', REST).slice(before[3])
    expect(unpaid.map((o) => [o.payment_status, o.partially_paid_amount])).toEqual(unpaid.map(() => ['unpaid', 0]))
  })
})
