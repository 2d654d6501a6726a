// A busy week of a restaurant made by sign-up, on its owner's device and two
// cashiers' devices through the app's own stack, each device given its role's
// rows: a first import of the data file, then change answers a few rows a
// page. The owner buys from suppliers, pays them (once by cheque), and pays an expense of its
// own from the bank; the cashiers take orders and settle customers' debts.
// Every cashier's person ledger and directory tabs read as the owner's, and
// the owner's own expense is in no file of a cashier's device. A cheque paid to
// a supplier opens on a till as on the owner's device.

import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OrderController } from '../../src/controller/order_controller'
import type { RestaurantController } from '../../src/controller/restaurant_controller'
import { TablePageController } from '../../src/controller/table_page_controller'
import { ApiClient, type ApiResponse } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import type { UserModel } from '../../src/data/model/people/user'
import { OrderRepo } from '../../src/data/repository/order_repo'
import { RestaurantRepo } from '../../src/data/repository/restaurant_repo'
import type { DatabaseHelper } from '../../src/db/database_helper'
import { localDatabase } from '../../src/db/local_database'
import { readLatestIncome } from '../../src/db/order_rows'
import { loadPersonAmounts, readPersonPage } from '../../src/db/person_pages'
import { helperAt, type TempFolder, tempFolder } from '../../src/db/test_support'
import { memoryPreferences } from '../../src/platform/preferences'
import { ReplicationListeners } from '../../src/sync/replication_listeners'
import { postingSync } from '../../src/sync/sync_fixture'
import { BulkSettlement } from '../../src/view/screens/orders/models/bulk_settlement'
import { deviceController, placeOneLineOrder } from '../device_test_support'
import { buildDataFile } from '../routes/data_file'
import { ROLE_FLAGS } from '../store/role_flags'
import { findAccount, signInByPhone } from '../store/sessions'
import { registrationFields, startTestStandIn } from '../test_support'
import { rowViewOf } from './rows_by_right'

type Row = Record<string, unknown>
const OWNER_PHONE = '09351112233'
const CASHIER_PHONES = ['09351117001', '09351117002']
const OWNER_NOTE = 'اجاره انبار شخصی مالک'
const ACCOUNT_NUMBER = '7788990011'
/** Rows a change answer gives of a table at a time: small, so every table takes several pages. */
const PAGE_ROWS = 3

let s: Awaited<ReturnType<typeof startTestStandIn>>
let restId: number
let cashBox: number
let bank: number
let food: number
const persons: Record<'supplierA' | 'supplierB' | 'customerC' | 'customerD', number> = {
  supplierA: 0,
  supplierB: 0,
  customerC: 0,
  customerD: 0,
}

interface Device {
  vendorId: number
  folder: TempFolder
  helper: DatabaseHelper
  restaurant: RestaurantController
  orders: OrderController
  chosen: { customer: UserModel | null }
  drain: () => Promise<unknown>
}
const devices: Device[] = []

function device(phone: string): Device {
  const folder = tempFolder()
  const helper = helperAt(folder.dir)
  const api = new ApiClient(
    memoryPreferences({ multivendor_token: signInByPhone(s.ctx.db, phone), rest_id: String(restId) }),
    { baseUrl: s.url, currentRestId: () => restId },
  )
  const paging = new TablePageController()
  const chosen = { customer: null as UserModel | null }
  const orders = new OrderController(new OrderRepo(api), {
    store: () => helper,
    paging: () => paging,
    account: () => ({ id: cashBox, type: 1 }),
    selectedCustomer: () => chosen.customer,
    log: () => {},
    showMessage: () => {},
    now: () => new Date(),
  })
  const d: Device = {
    vendorId: findAccount(s.ctx.db, phone)?.vendorId ?? 0,
    folder,
    helper,
    restaurant: deviceController(s, helper, restId, phone),
    orders,
    chosen,
    drain: () => postingSync(helper, api).drainQueue(),
  }
  devices.push(d)
  return d
}

const apply = async (d: Device, blocks: { type: string; data: unknown[] }[]) =>
  localDatabase(d.helper, async () => null)
    .replication(new ReplicationListeners())
    .apply(blocks)
const viewOf = (d: Device) => rowViewOf(s.ctx.store, { restId, vendorId: d.vendorId })

/** The sign-in's import: the data file the device's person is given. */
async function signIn(d: Device): Promise<void> {
  const file = buildDataFile(s.ctx, restId, viewOf(d))
  await apply(
    d,
    Object.entries(file).map(([type, data]) => ({ type, data })),
  )
  await d.restaurant.init()
}

/** The device asks for changes after its counters until it is given none. */
async function sync(d: Device): Promise<void> {
  const local = localDatabase(d.helper, async () => null)
  for (let round = 0; round < 200; round++) {
    const view = viewOf(d)
    const counters = await local.changeCounters()
    const blocks = s.ctx.store.tables().flatMap((type) => {
      const data = view.changed(type, Number(counters[type] ?? 0), PAGE_ROWS)
      return data.length > 0 ? [{ type, data }] : []
    })
    if (blocks.length === 0) break
    await apply(d, blocks)
  }
  await d.restaurant.init()
}

function ok(res: ApiResponse): void {
  expect(res.statusCode, res.bodyString ?? '').toBe(200)
}

const post = (phone: string, url: string, payload: object) =>
  s.app.inject({ method: 'POST', url, payload, headers: { authorization: `Bearer ${signInByPhone(s.ctx.db, phone)}` } })

const part = (values: Row) => ({ bank_name: null, bank_name_id: null, fee: null, reference_number: null, ...values })
const partsText = (...list: Row[]) => JSON.stringify(list.map(part))
const day = (n: number) => `2026-03-0${n}T10:00:00.000`

beforeAll(async () => {
  s = await startTestStandIn()
  const repo = new RestaurantRepo(new ApiClient(memoryPreferences(), { baseUrl: s.url }))
  restId = (
    (await repo.register(registrationFields(s.ctx.settings.confirmationCode), null)).body as { rest_id: number }
  ).rest_id
  setCurrentRestId(restId)
  const role = await post(OWNER_PHONE, '/api/v1/vendor/store_role', {
    name: 'صندوقدار',
    ...Object.fromEntries(ROLE_FLAGS.map((f) => [f, ['pos', 'orders', 'customers', 'waiter'].includes(f) ? 1 : 0])),
    rest_id: restId,
  })
  for (const [i, phone] of CASHIER_PHONES.entries()) {
    const staff = { f_name: `صندوقدار ${i + 1}`, phone, role_id: role.json().id, password: 'cashier-123' }
    expect((await post(OWNER_PHONE, '/api/v1/vendor/store_employee', staff)).statusCode).toBe(200)
  }
  const store = s.ctx.store
  cashBox = Number(store.findAll('banks', restId).find((b) => Number(b.type) === 1)?.id)
  const person = (f_name: string, type: string) =>
    Number(store.put('users', restId, { f_name, phone: null, type, status: 1, deleted: 0 }).id)
  persons.supplierA = person('پخش البرز', '1')
  persons.supplierB = person('لبنیات کوهستان', '1')
  persons.customerC = person('سارا', '0')
  persons.customerD = person('نادر', '0')
  // A dish of the demo's menu, for the orders.
  const { id: _, ...dish } = store.findAll('food', 1)[0]
  food = Number(store.put('food', restId, { ...dish, category_ids: '[]', restaurant_id: restId }).id)
  const unit = Number(store.put('inventory_units', restId, { name: 'کیلوگرم', symbol: 'kg', deleted: 0 }).id)
  store.put('inventory_items', restId, { name: 'شکر', unit_id: unit, brand_id: 0, deleted: 0 })
})
afterAll(async () => {
  for (const d of devices) {
    await d.helper.close().catch(() => {})
    d.folder.remove()
  }
  setCurrentRestId(0)
  await s.close()
})

let clientId = 1_780_000_000_000
/** An order as the point of sale writes and queues it: on credit for a customer, or paid in cash. */
async function placeOrder(d: Device, amount: number, customer: number | null): Promise<void> {
  await placeOneLineOrder(d, { id: ++clientId, amount, food, customer, paymentMethod: String(cashBox) })
}

/** A purchase as the purchase form posts it, paid at once by the parts given. */
async function buy(owner: Device, seller: number, total: number, date: string, ...parts: Row[]) {
  const item = s.ctx.store.findAll('inventory_items', restId)[0]
  ok(
    await owner.restaurant.addInventory({
      item_id: String(item.id),
      amount: '10',
      unit_price: String(total / 10),
      total_price: String(total),
      total_discount: '0',
      seller_id: String(seller),
      user_id: String(seller),
      date,
      bank_type: '8',
      parts: partsText(...parts),
    }),
  )
}

async function expense(owner: Device, seller: number | null, description: string, amount: number, ...parts: Row[]) {
  const type = s.ctx.store.findAll('expenses_type', restId)[0]
  ok(
    await owner.restaurant.addExpense({
      type: '0',
      lifetime: '0',
      expense_type: String(type.id),
      description,
      amount: String(amount),
      date: day(4),
      bank_type: '7',
      user_id: seller === null ? null : String(seller),
      parts: partsText(...parts),
    }),
  )
}

/** What the person directory's tabs and each person's ledger show on the device, balances aside. */
async function screens(d: Device) {
  const db = await d.helper.database()
  const tab = async (t: 1 | 2) => {
    await loadPersonAmounts(db, t)
    const page = await readPersonPage(db, t, { page: 0, limit: 50, orderBy: 'id', orderByType: 'ASC', conditions: [] })
    return page.rows.map((r) => [r.id, page.amounts.get(Number(r.id))])
  }
  const c = d.restaurant
  const ledgers: Row = {}
  for (const person of Object.values(persons)) {
    const items = async (kind: 'inventory' | 'expense') => {
      const totals = await c.loadSellerItems(kind, person)
      const q = { page: 0, limit: 50, unpaidOnly: false, orderBy: 'id', orderByType: 'DESC', conditions: [], factor: 1 }
      const page = await c.sellerItemsPage(kind, person, q)
      return { totals, rows: page.rows.map((r) => [r.id, page.paid.get(Number(r.id))]), total: page.total }
    }
    const open = await c.openSellerItems(person)
    await c.getUserTurnoverPaginated(person, 0)
    ledgers[person] = {
      purchases: await items('inventory'),
      expenses: await items('expense'),
      open: [...open.purchases, ...open.expenses].map((o) => [o.item.id, o.paid]),
      movements: c.userTurnover.map(({ balance: _, ...m }) => m),
      // The cheque an edit of a cheque payment opens with.
      cheques: c.userTurnover.flatMap((m) => (m.chequeId ? [c.cheques.find((q) => q.id === m.chequeId) ?? null] : [])),
      sales: await d.orders.fetchUserOrderAmount(person),
    }
  }
  await c.getUserPaymentPaginated(0)
  await c.getUserIncomePaginated(0)
  const orders = await db.query('SELECT id, cycle_ids FROM orders ORDER BY id')
  const paidAt = await Promise.all(
    orders.map(async (o) => [
      o.id,
      (await readLatestIncome(db, JSON.parse(String(o.cycle_ids ?? '[]'))))?.date ?? null,
    ]),
  )
  return {
    debtors: await tab(1),
    creditors: await tab(2),
    ledgers,
    payments: c.userPayments.map(({ balance: _, ...m }) => m),
    receipts: c.userIncomes.map(({ balance: _, ...m }) => m),
    paidAt,
  }
}

/** Every file the device keeps its database in, as bytes. */
const filesOf = (d: Device) =>
  Buffer.concat(fs.readdirSync(d.folder.dir).map((f) => fs.readFileSync(path.join(d.folder.dir, f))))

describe("a busy week on an owner's and two cashiers' devices", () => {
  it("ends with every cashier's ledgers and directory tabs as the owner's, and no owner's expense on a till", async () => {
    const owner = device(OWNER_PHONE)
    const [first, second] = CASHIER_PHONES.map(device)
    await signIn(owner)
    await signIn(first)
    ok(
      await owner.restaurant.addBank({
        type: '0',
        name: 'حساب جاری',
        balance: '50000000',
        account_number: ACCOUNT_NUMBER,
        account_owner: 'نرگس کاظمی',
      }),
    )
    bank = Number(s.ctx.store.findAll('banks', restId).find((b) => b.account_number === ACCOUNT_NUMBER)?.id)
    const cash = (amount: number, fee: number | null = null) => ({
      type: '1',
      bank_id: String(cashBox),
      amount: String(amount),
      fee,
    })
    const fromBank = (amount: number, fee: number | null = null) => ({
      type: '0',
      bank_id: String(bank),
      amount: String(amount),
      fee: fee === null ? null : String(fee),
    })

    // Days 1–2: purchases on credit and part paid; the cashiers' first orders.
    await buy(owner, persons.supplierA, 2_200_000, day(1))
    await buy(owner, persons.supplierB, 600_000, day(1), cash(600_000))
    await buy(owner, persons.supplierA, 1_500_000, day(2), fromBank(500_000, 5_000))
    await placeOrder(first, 90_000, null)
    await placeOrder(first, 120_000, persons.customerC)
    await first.drain()
    for (const d of [owner, first]) await sync(d)

    // Day 3: the second cashier signs in; more credit orders; a supplier's expense and the owner's own.
    await signIn(second)
    await placeOrder(second, 80_000, persons.customerC)
    await placeOrder(second, 60_000, persons.customerD)
    await second.drain()
    await expense(owner, persons.supplierB, 'حمل بار', 400_000, fromBank(100_000, 2_000))
    await expense(owner, null, OWNER_NOTE, 3_000_000, { ...fromBank(3_000_000, 12_000), description: OWNER_NOTE })
    for (const d of [owner, first, second]) await sync(d)

    // Days 4–6: supplier payments and a settlement of a customer's debt on a till.
    const purchasesOf = (seller: number) =>
      s.ctx.store.findAll('inventory', restId).filter((p) => Number(p.seller_id) === seller)
    ok(
      await owner.restaurant.bulkSettleSupplier({
        user_id: String(persons.supplierA),
        amount: '1200000',
        date: day(5),
        items: JSON.stringify(purchasesOf(persons.supplierA).map((p) => ({ type: 'inventory', id: p.id }))),
        parts: partsText(fromBank(1_200_000, 3_000)),
      }),
    )
    ok(
      await owner.restaurant.addUserTransaction({
        type: '1',
        user_id: String(persons.supplierB),
        date: day(5),
        description: 'پیش‌پرداخت',
        parts: partsText(cash(50_000)),
      }),
    )
    // A cheque written to a supplier, cashed: its ledger opens the payment as that cheque.
    ok(
      await owner.restaurant.addUserTransaction({
        type: '1',
        user_id: String(persons.supplierA),
        date: day(5),
        description: 'چک تامین کننده',
        parts: partsText({
          type: '3',
          bank_id: String(bank),
          amount: '200000',
          number: '4711',
          serial_number: '889900',
          date: day(6),
        }),
      }),
    )
    const written = s.ctx.store.findAll('cheques', restId).find((q) => q.number === '4711')
    ok(await owner.restaurant.statusCheque({ id: String(written?.id), status: '1' }))
    await sync(first)
    const dialog = new BulkSettlement(persons.customerC)
    dialog.load(await first.orders.getUserUnpaidOrders(persons.customerC))
    ok(await first.orders.bulkSettleUserDebt(dialog.body(150_000)))
    await placeOrder(second, 45_000, null)
    await second.drain()
    for (const d of [owner, first, second]) await sync(d)

    const owners = await screens(owner)
    // The week's figures are there to compare: what the suppliers are owed, what the customers owe.
    expect(owners.creditors).toEqual([
      [persons.supplierA, 2_200_000 + 1_500_000 - 500_000 - 1_200_000],
      [persons.supplierB, 300_000],
    ])
    expect(owners.debtors).toEqual([
      [persons.customerC, 120_000 + 80_000 - 150_000],
      [persons.customerD, 60_000],
    ])
    const movementsOf = (person: number) => (owners.ledgers[person] as { movements: unknown[] }).movements
    expect([persons.supplierA, persons.supplierB, persons.customerC].map((p) => movementsOf(p).length > 0)).toEqual([
      true,
      true,
      true,
    ])
    const chequesOf = (person: number) => (owners.ledgers[person] as { cheques: { number: string }[] }).cheques
    expect(chequesOf(persons.supplierA).map((q) => q.number)).toEqual(['4711'])
    for (const cashier of [first, second]) expect(await screens(cashier)).toEqual(owners)

    const ownersExpense = s.ctx.store.findAll('vendor_expenses', restId).find((e) => e.description === OWNER_NOTE)
    const ownerOnly = s.ctx.store
      .findAll('financial_cycle', restId)
      .filter(
        (m) => m.description === OWNER_NOTE || JSON.parse(String(ownersExpense?.cycle_ids)).includes(m.relation_id),
      )
    expect(ownerOnly.length).toBe(2)
    for (const d of [first, second]) {
      const db = await d.helper.database()
      const held = (await db.query('SELECT id FROM financial_cycle')).map((r) => Number(r.id))
      expect(held.filter((id) => ownerOnly.some((m) => Number(m.id) === id))).toEqual([])
    }
    for (const d of [owner, first, second]) await d.helper.close()
    // The owner's device holds them; no file of a till does.
    for (const text of [OWNER_NOTE, ACCOUNT_NUMBER]) {
      expect(filesOf(owner).includes(Buffer.from(text)), text).toBe(true)
      for (const d of [first, second]) expect(filesOf(d).includes(Buffer.from(text)), text).toBe(false)
    }
  })
})
