import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { RIGHTS, type Right } from '../../src/data/model/people/employee_role'
import { REPLICATED_BLOCKS } from '../../src/sync/replication'
import { IMPORTED_TABLES } from '../../src/view/screens/auth/installation/imported_tables'
import { dataFileUrlFor } from '../routes/data_file'
import { MOVE, MoneyMoves } from '../routes/money_moves'
import { bookOrderPayments } from '../routes/order_money'
import { ROLE_FLAGS } from '../store/role_flags'
import { findAccount, signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { rowViewOf, tablesFor, viewOfRights } from './rows_by_right'

type Row = Record<string, unknown>
type Tables = Record<string, Row[]>

let s: Awaited<ReturnType<typeof startTestStandIn>>
let restId: number
let cashierId: number
let cashierRoleId: number
let otherStaffId: number
/** Rows of the fixture by what they are, each `table:id`. */
const fixture: Record<string, string> = {}
const OWNER_NOTE = 'هزینه مالک از حساب بانکی'

const roleWith = (name: string, rights: readonly string[]) => ({
  name,
  ...Object.fromEntries(ROLE_FLAGS.map((f) => [f, rights.includes(f) ? 1 : 0])),
  status: 1,
  deleted: 0,
  restaurant_id: restId,
})

beforeAll(async () => {
  s = await startTestStandIn()
  const cashier = findAccount(s.ctx.db, s.ctx.settings.cashierPhone)!
  restId = cashier.restId
  cashierId = cashier.vendorId
  cashierRoleId = Number(s.ctx.store.get('vendor_employees', restId, cashierId)?.role_id)
  // Another staff member with a role of their own, and an expense: what a cashier must not be given.
  const chef = s.ctx.store.put('employee_roles', restId, roleWith('آشپز', ['food', 'inventory']))
  const person = {
    id: 9001,
    f_name: 'رضا',
    l_name: 'آشپز',
    phone: '09120000099',
    role_id: chef.id,
    status: 1,
    deleted: 0,
  }
  s.ctx.store.put('vendors', restId, { ...person, vendor_id: 1 })
  otherStaffId = Number(s.ctx.store.put('vendor_employees', restId, person).id)
  addMoney()
})

/**
 * Money of every kind the screens tell apart: orders paid with and without a
 * person, a person paid with a fee, a supplier's purchase and expense paid,
 * a purchase of no one's, the owner's expense paid from the bank, a transfer.
 */
function addMoney(): void {
  const store = s.ctx.store
  const m = new MoneyMoves(store, restId)
  const [bank, cash] = store.findAll('banks', restId).map((b) => Number(b.id))
  const customer = Number(store.put('users', restId, { f_name: 'سارا', phone: '09121231234', type: '0' }).id)
  const supplier = Number(store.put('users', restId, { f_name: 'پخش', l_name: 'البرز', type: '1' }).id)
  const date = store.nowWallClock()
  const base = { bankId: cash, date, description: null }
  const put = (table: string, row: Record<string, unknown>) =>
    Number(store.put(table, restId, { rest_id: restId, deleted: 0, ...row }).id)
  const order = (name: string, userId: number | null) => {
    const id = put('orders', {
      user_id: userId,
      order_amount: 90_000,
      payment_status: 'unpaid',
      order_status: 'delivered',
    })
    const row = store.get('orders', restId, id) as Record<string, unknown>
    store.patch('orders', restId, id, bookOrderPayments(m, row, [{ bankId: cash, amount: 90_000, date, fee: 500 }]))
    const income = Number(m.related(id, MOVE.income))
    fixture[name] = `financial_cycle:${income}`
    fixture[`${name} fee`] = `financial_cycle:${m.related(income, MOVE.fee)}`
  }
  order('walk-in order income', null)
  order('customer order income', customer)
  const paid = m.add({ ...base, type: MOVE.paid, userId: customer, amount: 20_000 })
  m.fee(null, paid, { ...base, userId: customer }, 300)
  fixture['payment to a person'] = `financial_cycle:${paid}`
  fixture['its fee'] = `financial_cycle:${m.related(paid, MOVE.fee)}`

  const item = put('inventory_items', { name: 'شکر', unit_id: 1, brand_id: 0 })
  const bought = (name: string, seller: number | null, userId: number | null) => {
    const id = put('inventory', {
      item_id: item,
      seller_id: seller ?? 0,
      amount: 5,
      total_price: 50_000,
      cycle_ids: '[]',
    })
    const move = m.add({ ...base, type: MOVE.purchasePayment, userId, amount: 40_000 })
    m.appendCycles('inventory', id, [move])
    fixture[name] = `inventory:${id}`
    fixture[`${name}, its payment`] = `financial_cycle:${move}`
  }
  bought("a supplier's purchase", supplier, supplier)
  // Listed on the supplier's purchase though the payment names no one: the ledger counts it all the same.
  bought("a supplier's purchase paid unnamed", supplier, null)
  bought('a purchase of no one', null, null)
  const expense = (name: string, seller: number | null, description: string) => {
    const id = put('vendor_expenses', {
      expense_type: 1,
      amount: 70_000,
      seller_id: seller,
      description,
      cycle_ids: '[]',
    })
    const move = m.add({
      ...base,
      bankId: bank,
      type: MOVE.expensePayment,
      userId: seller,
      amount: 70_000,
      description,
    })
    m.fee(null, move, { ...base, bankId: bank, userId: null }, 1_000)
    m.appendCycles('vendor_expenses', id, [move])
    fixture[name] = `vendor_expenses:${id}`
    fixture[`${name}, its payment`] = `financial_cycle:${move}`
    fixture[`${name}, its fee`] = `financial_cycle:${m.related(move, MOVE.fee)}`
  }
  expense("a supplier's expense", supplier, 'سرویس یخچال')
  expense("the owner's bank expense", null, OWNER_NOTE)
  // Cheques: one written to a person, cashed; one received from a person; one paying a supplier's purchase
  // though it names no one; one the owner wrote for an expense of no one's.
  const cheque = (name: string, kind: 'ownCheque' | 'receivedCheque', type: number, userId: number | null) => {
    const move = m.payPart(
      {
        kind,
        bankId: kind === 'ownCheque' ? bank : null,
        bankName: null,
        bankNameId: null,
        amount: 30_000,
        fee: 0,
        referenceNumber: null,
        description: null,
        id: null,
        feeId: null,
        chequeId: null,
        cheque: { serial_number: '1234', social_id: null, order_to: null, number: '55', date },
      },
      { type, userId, date, description: null },
    )
    const row = store.get('financial_cycle', restId, move) as Row
    fixture[name] = `cheques:${row.cheque_id}`
    return move
  }
  const written = cheque('a cheque written to a person', 'ownCheque', MOVE.paid, customer)
  m.setChequeStatus(
    store.get('cheques', restId, Number(store.get('financial_cycle', restId, written)?.cheque_id))!,
    1,
    {
      bankId: null,
      date: null,
    },
  )
  cheque('a cheque received from a person', 'receivedCheque', MOVE.received, customer)
  const purchase = Number(fixture["a supplier's purchase"].split(':')[1])
  m.appendCycles('inventory', purchase, [
    cheque("a cheque paying a supplier's purchase unnamed", 'ownCheque', MOVE.purchasePayment, null),
  ])
  const ownersExpense = Number(fixture["the owner's bank expense"].split(':')[1])
  m.appendCycles('vendor_expenses', ownersExpense, [
    cheque("a cheque for the owner's expense", 'ownCheque', MOVE.expensePayment, null),
  ])
  const transfer = m.add({ ...base, type: MOVE.paid, userId: null, toBankId: bank, amount: 10_000 })
  m.add({ ...base, bankId: bank, type: MOVE.received, userId: null, relationId: transfer, amount: 10_000 })
  fixture['a transfer between own accounts'] = `financial_cycle:${transfer}`
}
afterAll(() => s.close())

/** Everything a device is given over a socket, asking again while the answer says there is more. */
async function socketTables(phone: string, counters: Row = {}): Promise<Tables> {
  const token = signInByPhone(s.ctx.db, phone)
  const ws = new WebSocket(`ws://127.0.0.1:${s.wsPort}?server_key=${s.ctx.settings.wsKey}&access_token=${token}`)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  const ask = (asked: Row) =>
    new Promise<{ data: { type: string; data: Row[] }[]; more?: boolean } | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), 1500)
      ws.once('message', (m) => {
        clearTimeout(timer)
        resolve(JSON.parse(String(m)))
      })
      ws.send(JSON.stringify({ event: 'new_update', data: { restId: String(restId), ...asked } }))
    })
  const got: Tables = {}
  let asked = counters
  for (;;) {
    const frame = await ask(asked)
    for (const block of frame?.data ?? []) got[block.type] = [...(got[block.type] ?? []), ...block.data]
    if (!frame?.more) break
    asked = { ...counters, ...countersOf(got) }
  }
  ws.close()
  return got
}

async function fileTables(phone: string): Promise<Tables> {
  const response = await fetch(dataFileUrlFor(s.ctx, restId, signInByPhone(s.ctx.db, phone)))
  expect(response.status).toBe(200)
  return JSON.parse(gunzipSync(Buffer.from(await response.arrayBuffer())).toString('utf8'))
}

/** The counters a device sends after writing these tables: each one's highest change counter. */
const countersOf = (tables: Tables) =>
  Object.fromEntries(
    Object.entries(tables).map(([t, rows]) => [t, String(Math.max(...rows.map((r) => Number(r.update_code))))]),
  )

const byId = (rows: Row[]) => [...rows].sort((a, b) => Number(a.id) - Number(b.id))
/** Each table's rows in id order, empty tables left out: a socket sends no empty block, a data file does. */
const byTable = (tables: Tables) =>
  Object.fromEntries(Object.entries(tables).flatMap(([t, rows]) => (rows.length > 0 ? [[t, byId(rows)]] : [])))

const ids = (rows: Row[] | undefined) => (rows ?? []).map((r) => Number(r.id)).sort((a, b) => a - b)

describe("what a device is given of its restaurant, by its role's rights", () => {
  it.each([
    ['socket', socketTables],
    ['data file', fileTables],
  ])(
    "a cashier's %s carries no other staff, roles, owner's expenses or their cheques, and no balances or account numbers; what its screens read it does",
    async (_, read) => {
      const got = await read(s.ctx.settings.cashierPhone)
      expect(ids(got.vendor_employees)).toEqual([cashierId])
      expect(ids(got.employee_roles)).toEqual([cashierRoleId])
      for (const table of ['smses', 'inventory_list', 'inventory_update']) expect(got[table], table).toBeUndefined()
      // The cheques a person was paid or paid with, for their ledger; not the owner's.
      const idOf = (name: string) => Number(fixture[name].split(':')[1])
      expect(ids(got.cheques)).toEqual(
        ids(
          s.ctx.store
            .findAll('cheques', restId)
            .filter((c) => Number(c.id) !== idOf("a cheque for the owner's expense")),
        ),
      )
      // A supplier's purchases and expenses, for the person ledger; none of no one's.
      for (const table of ['inventory', 'vendor_expenses']) {
        expect(got[table]?.length, table).toBeGreaterThan(0)
        for (const row of got[table]) expect(Number(row.seller_id), table).toBeGreaterThan(0)
      }
      expect(JSON.stringify(got)).not.toContain(OWNER_NOTE)
      for (const table of ['banks', 'financial_cycle']) {
        expect(got[table]?.length, table).toBeGreaterThan(0)
        for (const row of got[table]) expect(row.balance, table).toBeNull()
      }
      for (const row of got.banks)
        expect([row.account_number, row.card_number, row.iban, row.account_owner]).toEqual([null, null, null, null])
      // The point of sale, the order lists and a payment's account pick.
      for (const table of ['food', 'add_ons', 'categories', 'rest_tables', 'users', 'bank_names'])
        expect(got[table]?.length, table).toBeGreaterThan(0)
      const view = rowViewOf(s.ctx.store, { restId, vendorId: cashierId })
      expect(['orders', 'order_details', 'crm_wallet', 'calling_waiters'].filter((t) => view.all(t) === null)).toEqual(
        [],
      )
      expect(ids(got.banks)).toEqual(ids(s.ctx.store.findAll('banks', restId)))
    },
  )

  /** The restaurant's stored rows of the tables a way carries, empty tables left out, in id order. */
  const stored = (tables: readonly string[]) =>
    byTable(Object.fromEntries(tables.map((t) => [t, s.ctx.store.findAll(t, restId)])))
  it.each<[string, (phone: string) => Promise<Tables>, () => readonly string[]]>([
    ['socket', socketTables, () => s.ctx.store.tables()],
    ['data file', fileTables, () => IMPORTED_TABLES],
  ])("an owner's %s, and that of a role holding every right, is every table as stored", async (_, read, carried) => {
    const owners = await read(s.ctx.settings.ownerPhone)
    expect(byTable(owners)).toEqual(stored(carried()))
    expect(ids(owners.vendor_employees)).toContain(otherStaffId)
    expect(owners.vendor_expenses?.length).toBeGreaterThan(0)
    expect(owners.banks?.some((b) => b.balance !== null)).toBe(true)

    const flags = (rights: readonly string[]) => Object.fromEntries(RIGHTS.map((r) => [r, rights.includes(r) ? 1 : 0]))
    const before = RIGHTS.filter((r) => Number(s.ctx.store.get('employee_roles', restId, cashierRoleId)?.[r]) === 1)
    s.ctx.store.patch('employee_roles', restId, cashierRoleId, flags(RIGHTS))
    try {
      expect(byTable(await read(s.ctx.settings.cashierPhone))).toEqual(stored(carried()))
    } finally {
      s.ctx.store.patch('employee_roles', restId, cashierRoleId, flags(before))
    }
  })

  it('gives a staff member moved to an older role that role at the next answer, and nothing again after', async () => {
    const older = s.ctx.store.put('employee_roles', restId, roleWith('گارسون', ['pos', 'waiter']))
    // The cashier's role changes after it, so the device's role counter passes the older role's.
    s.ctx.store.patch('employee_roles', restId, cashierRoleId, { name: 'صندوقدار ارشد' })
    const first = await socketTables(s.ctx.settings.cashierPhone)
    const counters = countersOf(first)
    expect(Number(counters.employee_roles)).toBeGreaterThan(Number(older.update_code))
    try {
      s.ctx.store.patch('vendor_employees', restId, cashierId, { role_id: older.id })
      const next = await socketTables(s.ctx.settings.cashierPhone, counters)
      expect(ids(next.employee_roles)).toEqual([Number(older.id)])
      expect(ids(next.vendor_employees)).toEqual([cashierId])
      expect(await socketTables(s.ctx.settings.cashierPhone, { ...counters, ...countersOf(next) })).toEqual({})
    } finally {
      s.ctx.store.patch('vendor_employees', restId, cashierId, { role_id: cashierRoleId })
    }
  })

  // What each screen reads of the tables several rights share: an order's incomes on its details page;
  // a person's movements and their fees in the person's ledger, payments and receipts; a supplier's
  // purchases and expenses with their payments in the ledger and the creditors tab; the rest in the
  // accounts and reports. The food right prices recipes by the purchases.
  const PERSON = ['customers', 'acounting', 'reports'] as const
  const OWNER = ['acounting', 'reports'] as const
  const PURCHASE = ['food', 'inventory', 'acounting', 'reports'] as const
  const SEEN_BY: Record<string, readonly Right[]> = {
    'walk-in order income': ['pos', 'orders', ...OWNER],
    'walk-in order income fee': OWNER,
    'customer order income': ['pos', 'orders', ...PERSON],
    'customer order income fee': PERSON,
    'payment to a person': PERSON,
    'its fee': PERSON,
    "a supplier's purchase": ['customers', ...PURCHASE],
    "a supplier's purchase, its payment": ['customers', 'inventory', ...OWNER],
    "a supplier's purchase paid unnamed": ['customers', ...PURCHASE],
    "a supplier's purchase paid unnamed, its payment": ['customers', 'inventory', ...OWNER],
    'a purchase of no one': PURCHASE,
    'a purchase of no one, its payment': ['inventory', ...OWNER],
    "a supplier's expense": PERSON,
    "a supplier's expense, its payment": PERSON,
    "a supplier's expense, its fee": PERSON,
    "the owner's bank expense": OWNER,
    "the owner's bank expense, its payment": OWNER,
    "the owner's bank expense, its fee": OWNER,
    'a transfer between own accounts': OWNER,
    // A person's ledger, payments and receipts, and a purchase's payments on it, open a cheque payment as
    // its cheque; the cheques list is the accounting right's.
    'a cheque written to a person': ['customers', 'acounting'],
    'a cheque received from a person': ['customers', 'acounting'],
    "a cheque paying a supplier's purchase unnamed": ['customers', 'acounting'],
    "a cheque for the owner's expense": ['acounting'],
  }

  /** Every row of the table the view gives, read a page of one row at a time as an answer reads it. */
  const paged = (view: ReturnType<typeof viewOfRights>, table: string) => {
    const rows: Row[] = []
    for (let page = view.changed(table, 0, 1); page.length > 0; page = view.changed(table, since(rows), 1))
      rows.push(...page)
    return rows
  }
  const since = (rows: Row[]) => Number(rows.at(-1)?.update_code ?? 0)

  it.each(RIGHTS.map((r) => [r]))(
    "a role with the %s right is given the money rows that right's screens read",
    (right) => {
      const view = viewOfRights(s.ctx.store, restId, new Set([right]))
      const given = (key: string) => {
        const [table, id] = key.split(':')
        return [view.all(table) ?? [], paged(view, table)].map((rows) => rows.some((r) => Number(r.id) === Number(id)))
      }
      const got = Object.fromEntries(Object.entries(fixture).map(([name, key]) => [name, given(key)]))
      const wanted = Object.fromEntries(
        Object.keys(fixture).map((name) => {
          const seen = SEEN_BY[name].includes(right)
          return [name, [seen, seen]]
        }),
      )
      expect(got).toEqual(wanted)
      // A page read in part is as full as the part allows: paging through it gives the whole part.
      for (const table of ['financial_cycle', 'cheques', 'inventory', 'vendor_expenses'])
        expect(ids(paged(view, table)), table).toEqual(ids(view.all(table) ?? []))
    },
  )

  it('brings every replicated table with some right, so every right gives each whole', () => {
    const all = tablesFor(new Set(RIGHTS))
    expect(Object.keys(REPLICATED_BLOCKS).filter((t) => !all.tables.has(t))).toEqual([])
    expect(all.blank).toBe(false)
  })
})
