// A trading day of a newly signed-up restaurant run through the app's own
// stack on two devices (one of them offline for a while): counter payments,
// default completions, a split, a bulk settlement leaving a part owed, a
// purchase paid in part and an expense; then its books are added up.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deviceController, replicateToDevice } from '../../server/device_test_support'
import { signInByPhone } from '../../server/store/sessions'
import { startTestStandIn } from '../../server/test_support'
import { ApiClient } from '../data/api/api_client'
import { setCurrentRestId } from '../data/api/current_restaurant'
import type { BankModel } from '../data/model/money/bank'
import type { UserModel } from '../data/model/people/user'
import { OrderRepo } from '../data/repository/order_repo'
import { RestaurantRepo } from '../data/repository/restaurant_repo'
import type { DatabaseHelper } from '../db/database_helper'
import { memoryPreferences } from '../platform/preferences'
import { memoryDatabase, postingSync } from '../sync/sync_fixture'
import { OrderTimeType } from '../util/business_day'
import { JalaliDate } from '../util/jalali_date'
import { BulkSettlement } from '../view/screens/orders/models/bulk_settlement'
import { OrderController } from './order_controller'
import { TablePageController } from './table_page_controller'

type Row = Record<string, unknown>
const PHONE = '+989351112233'
// 12:00 in Tehran on 1405/02/20.
const NOON = Date.UTC(2026, 4, 10, 8, 30)
/**
 * The balances the accounts start with. They go into the bank rows during set-up and are added to
 * the movements again when the books are checked.
 */
const OPENING = { cash: 1_000_000, bank: 0 }

/**
 * Filled once in `beforeAll` and shared by all the tests. `device` reads the token, the restaurant
 * id and the cash account when it is called, so it must not be called before set-up is done.
 */
let s: Awaited<ReturnType<typeof startTestStandIn>>
let restId: number
let token: string
let cash: number
let bank: number
let customer: number
let food: number

async function signUp(): Promise<number> {
  const repo = new RestaurantRepo(new ApiClient(memoryPreferences(), { baseUrl: s.url }))
  await repo.confirmPhone({ phone: PHONE })
  const res = await repo.register(
    {
      f_name: 'نرگس',
      l_name: 'کاظمی',
      name: 'کافه نارنج',
      phone: PHONE,
      password: 'narenj12',
      address: '',
      province_id: '8',
      city_id: '64',
      otp: s.ctx.settings.confirmationCode,
    },
    null,
  )
  // The response body is the assertion's message, so a refused sign-up shows its reason.
  expect(res.statusCode, res.bodyString ?? '').toBe(200)
  return (res.body as { rest_id: number }).rest_id
}

/** A device: its own local tables and request queue, the app's order controller over them. */
function device(completeOrderType: number) {
  // Each call makes a separate database, client and queue, so two devices share data only through
  // the server.
  const db = memoryDatabase()
  const api = new ApiClient(memoryPreferences({ multivendor_token: token, rest_id: String(restId) }), {
    baseUrl: s.url,
    currentRestId: () => restId,
  })
  const sync = postingSync(db, api)
  const paging = new TablePageController()
  // A mutable holder: the controller asks for the customer through a closure, so `place` can
  // change it between orders.
  const chosen = { customer: null as UserModel | null }
  const defaultBank = { id: cash, name: 'صندوق', bankId: null, deleted: 0 } as unknown as BankModel
  const orders = new OrderController(new OrderRepo(api), {
    store: () => db,
    paging: () => paging,
    account: () => ({ id: 1, type: 1 }),
    selectedCustomer: () => chosen.customer,
    log: () => {},
    showMessage: () => {},
    updateRequest: () => sync.updateRequest(),
    completeOrderType: () => completeOrderType,
    defaultAccount: () => defaultBank,
    accounts: () => [defaultBank],
    // Fixed to the trading day, so the results don't depend on when the tests run.
    now: () => new Date(NOON),
    completion: {
      // There is no screen here: confirmation is answered with yes, and the other dialogs choose
      // or do nothing.
      confirm: async () => true,
      chooseAccount: async () => null,
      splitPayment: async () => {},
      cardTerminal: async () => {},
      completionOptions: async () => {},
    },
  })
  // Sends the queued requests when a test asks for it; the test decides when a device counts as
  // online.
  return { db, sync, orders, chosen, drain: () => sync.drainQueue() }
}

/**
 * One counter serves both devices, so no two orders share a timestamp, the key by which
 * `serverOrder` finds them.
 */
let clientId = 1_778_400_000_000
/** An order as the point-of-sale screen builds it, with what was paid at the counter into `account`. */
async function place(d: ReturnType<typeof device>, amount: number, paid: number, account: number | null, user = 0) {
  // The number serves as the order's id and timestamp, and it is returned so that tests can look
  // the order up on either side.
  const id = ++clientId
  // A part payment still counts as unpaid here: 55,833 of 157,500 gives 'unpaid' with
  // `partially_paid_amount` 55,833. Without an account the payment method is '0'.
  const order = {
    id,
    timestamp: id,
    order_status: 'processing',
    payment_status: paid < amount ? 'unpaid' : 'paid',
    partially_paid_amount: paid,
    transaction_reference: paid,
    payment_method: String(account ?? 0),
    order_type: 'indoor',
    order_amount: amount,
    restaurant_discount_amount: 0,
    total_tax_amount: 0,
    user_id: user || null,
    created_at: 0,
    total: amount,
  }
  const cart = [
    { food_id: food, price: amount, quantity: 1, variation: '[]', variant: [], add_on_ids: [], add_on_qtys: [] },
  ]
  // The body takes its customer from the one chosen on the screen.
  d.chosen.customer = user ? ({ id: user } as UserModel) : null
  await d.orders.placeOrder(order, cart, [{ id: id + 1, order_id: id, food_id: food, quantity: 1, deleted: 0 }])
  return id
}

/**
 * Searches by timestamp, as the client's number is what the tests hold.
 */
const serverOrder = (client: number) => s.ctx.store.findOne('orders', restId, 'timestamp', client) as Row
const localOrder = async (d: ReturnType<typeof device>, client: number) =>
  (await d.orders.getOrderAndDetailes(client))!.order

async function replicate(helper: DatabaseHelper) {
  // Signs a controller in for this database, fills the database from the server, and returns the
  // controller for reading or for further entries.
  const c = deviceController(s, helper, restId, '09351112233')
  await replicateToDevice(s, helper, restId, c)
  return c
}

beforeAll(async () => {
  s = await startTestStandIn()
  // The server gets the same fixed moment as the devices' `now`, so both sides put the day's money
  // on one date.
  s.ctx.store.clock = () => NOON
  // The order matters: the restaurant id is needed for the current restaurant and the rows below,
  // and the token for each device's client.
  restId = await signUp()
  setCurrentRestId(restId)
  token = signInByPhone(s.ctx.db, '09351112233')
  // Rows of the demo restaurant's kinds, made this restaurant's.
  const put = (table: string, row: Row) => {
    // The first row of restaurant 1 serves as a template for columns the test doesn't care about.
    // Its id is blanked, and the given fields are spread last so that they win.
    const [like] = s.ctx.store.findAll(table, 1)
    return Number(s.ctx.store.put(table, restId, { ...like, id: undefined, rest_id: restId, deleted: 0, ...row }).id)
  }
  // What the first day gives a signed-up restaurant, made here.
  cash = put('banks', { type: 1, name: 'صندوق', balance: OPENING.cash })
  bank = put('banks', { type: 0, name: 'حساب ملت', balance: OPENING.bank })
  s.ctx.store.patch('restaurants', restId, restId, { default_bank: cash })
  food = put('food', { name: 'کباب', price: 100_000, status: 1 })
  customer = put('users', { f_name: 'سارا', phone: '09120000002', type: '0' })
  put('expenses_type', { name: 'تعمیرات' })
  put('inventory_items', { name: 'برنج', unit_id: null })
})
afterAll(async () => {
  // The current restaurant is module state, so it is cleared rather than left pointing at this
  // one.
  setCurrentRestId(0)
  await s.close()
})

describe('a trading day, added up', () => {
  /** Every piece of money taken during the day. */
  const taken: number[] = []

  it('runs the day on two devices, one of them offline for a while', async () => {
    const front = device(-1)
    const back = device(5)

    // Paid in full at the counter, into the cash box.
    await place(front, 263_750, 263_750, cash)
    // Amounts are noted beside the step that takes them, which keeps the expected income
    // independent of what the app computes.
    taken.push(263_750)
    // A part paid at the counter into the bank account, the rest settled later.
    const owing = await place(front, 157_500, 55_833, bank, customer)
    taken.push(55_833)
    await front.drain()

    // The back device is offline: it places an order and completes it by default before it can send either.
    const offline = await place(back, 120_000, 0, cash)
    // Nothing has been drained on this device yet, so the completion works from the local copy of
    // the order.
    await back.orders.deafautComplete(await localOrder(back, offline))
    taken.push(120_000)

    // A default completion asked first, online.
    const asked = await place(front, 90_000, 0, cash)
    // Sends the order before it is completed, the opposite of the offline case above.
    await front.drain()
    await front.orders.deafautComplete(await localOrder(front, asked))
    taken.push(90_000)

    // A split over both accounts.
    const split = await place(front, 527_500, 0, cash)
    await front.drain()
    const part = (bankId: number, amount: number) => ({ type: 0, bankId, amount, fee: null, method: 'default' })
    // Two parts of 263,750 make up the 527,500, so nothing remains, and the order gets one
    // movement in each account.
    await front.orders.orderStatus('delivered', split, {
      cycleIds: [part(bank, 263_750), part(cash, 263_750)],
      remaining: 0,
    })
    taken.push(527_500)

    // Delivered unpaid to the customer, then their debt settled in bulk, leaving a part owed.
    const later = await place(front, 200_000, 0, null, customer)
    await front.drain()
    // No money is taken here, so nothing is added to `taken`; the customer now owes the full
    // 200,000.
    await front.orders.orderStatus('unpaid_delivered', later)
    await front.drain()
    // The dialog names the orders it shows.
    const dialog = new BulkSettlement(customer)
    dialog.load(await front.orders.getUserUnpaidOrders(customer))
    // The customer's two orders are the part-paid one, owing 157,500 − 55,833 = 101,667, and this
    // one, owing 200,000.
    expect(dialog.orders).toHaveLength(2)
    // 251,667 clears the first debt of 101,667 and puts the other 150,000 towards the second,
    // leaving 50,000 owed.
    const settle = await front.orders.bulkSettleUserDebt(dialog.body(251_667))
    expect(settle.statusCode, settle.bodyString ?? '').toBe(200)
    taken.push(101_667, 150_000)

    // The back device comes online.
    await back.drain()
    // Both queues must be empty before the front device's tables are filled and the server's rows
    // are checked.
    await back.drain()
    await front.drain()

    const c = await replicate(front.db)
    const at = s.ctx.store.nowIso()
    // The payment parts travel as JSON text, with the account and amount as strings.
    const parts = (account: number, amount: number) =>
      JSON.stringify([
        { type: '1', bank_id: String(account), amount: String(amount), bank_name: null, bank_name_id: null },
      ])
    const [item] = s.ctx.store.findAll('inventory_items', restId)
    // 20 units at 30,000 cost 600,000; 400,000 is paid from the cash box, so 200,000 stays owed
    // and must not show in the balance.
    const bought = await c.addInventory({
      bank_type: '8',
      item_id: String(item.id),
      amount: '20',
      unit_price: '30000',
      total_price: '600000',
      date: at,
      parts: parts(cash, 400_000),
    })
    expect(bought.statusCode, bought.bodyString ?? '').toBe(200)
    const [type] = s.ctx.store.findAll('expenses_type', restId)
    // This expense is paid in full, 50,000 from the bank account.
    const spent = await c.addExpense({
      type: '0',
      lifetime: '0',
      expense_type: String(type.id),
      amount: '50000',
      date: at,
      bank_type: '7',
      parts: parts(bank, 50_000),
    })
    expect(spent.statusCode, spent.bodyString ?? '').toBe(200)

    // Four orders from the front device's counter and completions, one from the back device and
    // one delivered unpaid: a request sent twice must not add a seventh.
    expect(s.ctx.store.findAll('orders', restId)).toHaveLength(6)
    expect(serverOrder(owing)).toMatchObject({ payment_status: 'paid', partially_paid_amount: 157_500 })
    expect(serverOrder(later)).toMatchObject({ payment_status: 'partially_paid', partially_paid_amount: 150_000 })
    expect(serverOrder(offline)).toMatchObject({ payment_status: 'paid', order_status: 'delivered' })
    // A request that failed or is still waiting would leave its row here, on either device.
    expect(await (await front.db.database()).query('SELECT name, status FROM requests')).toEqual([])
    expect(await (await back.db.database()).query('SELECT name, status FROM requests')).toEqual([])
  })

  it('each account is its opening and its movements, and its turnover ends at its balance', async () => {
    // A new, empty database, so the figures come from what the server holds and not from a
    // device's own earlier writes.
    const helper = memoryDatabase()
    const c = await replicate(helper)
    // Whether a movement type adds to or takes from its account. A type not listed counts as 0, so
    // one that did move money would make the sum miss the balance.
    const sign: Record<number, number> = { 0: 1, 2: 1, 1: -1, 3: -1, 7: -1, 8: -1 }
    // Written out movement by movement: the cash box ends at 1,589,167 and the bank account at
    // 269,583.
    for (const [id, opening, expected] of [
      [cash, OPENING.cash, 1_000_000 + 263_750 + 120_000 + 90_000 + 263_750 + 251_667 - 400_000],
      [bank, OPENING.bank, 55_833 + 263_750 - 50_000],
    ]) {
      // The id settles the order of movements with the same date, so that the last row is the
      // latest one and carries the closing balance.
      const moves = (await (
        await helper.database()
      ).query(
        'SELECT type, amount, balance, description FROM financial_cycle WHERE bank_id = ? AND deleted = 0 ORDER BY datetime(date), id',
        [id],
      )) as Row[]
      const sum = moves.reduce((t, m) => t + (sign[Number(m.type)] ?? 0) * Number(m.amount), 0)
      expect(c.getBankById(id)?.balance).toBe(expected)
      // Three separate figures must agree: the account's stored balance, the opening plus signed
      // movements, and the running balance on the last movement.
      expect(opening + sum).toBe(expected)
      expect(Number(moves.at(-1)?.balance)).toBe(expected)
      expect(moves.every((m) => (m.description !== null && m.description !== '') || Number(m.type) !== 0)).toBe(true)
      await c.getBankTurnoverPaginated(id, 0)
      // Holds while the movements fit on one page and none is of type 5, which the turnover leaves
      // out.
      expect(c.bankTurnover.length).toBe(moves.length)
    }
    await helper.close()
  })

  it('each settled order’s money is in exactly one account', () => {
    for (const o of s.ctx.store.findAll('orders', restId)) {
      // An order with no payments may hold null or the text 'null'; both are read as an empty
      // list.
      const ids = JSON.parse(String(o.cycle_ids ?? '[]') === 'null' ? '[]' : String(o.cycle_ids ?? '[]')) as number[]
      const incomes = ids.map((id) => s.ctx.store.get('financial_cycle', restId, id) as Row)
      expect(incomes.every((m) => m.type === 0 && [cash, bank].includes(Number(m.bank_id)))).toBe(true)
      // A movement listed twice on one order would count its money twice.
      expect(new Set(ids).size).toBe(ids.length)
      // The part-paid order shows it: 55,833 in the bank account and 101,667 in the cash box add
      // up to its 157,500.
      expect(incomes.reduce((t, m) => t + Number(m.amount), 0)).toBe(Number(o.partially_paid_amount ?? 0))
    }
  })

  it('the day’s and the month’s income are the money taken, on screen and in the export', async () => {
    const d = device(5)
    await replicate(d.db)
    const r = d.orders
    // The year, month and day must be chosen before the report is read, as it sums the chosen
    // period.
    r.setOrderNumberType(OrderTimeType.date)
    r.setSelectedYear(1405)
    r.setSelectedMonth(2)
    r.setSelectedDay(20)
    await r.getOrdersReportUnified()
    const total = taken.reduce((t, a) => t + a, 0)
    // The literal guards the list itself: if the first test stopped early, a shorter sum would
    // fail here.
    expect(total).toBe(1_308_750)
    // All the money was taken on a single day of the month, so both periods give the same figure.
    expect([r.incomeByPeriod.get(OrderTimeType.day), r.incomeByPeriod.get(OrderTimeType.month)]).toEqual([total, total])
    for (const type of [OrderTimeType.day, OrderTimeType.month]) {
      // The export has its own period and date, apart from the screen's, so they are set again for
      // each period.
      r.setExportOrderNumberType(type)
      r.setExportSelectedDate(JalaliDate.of(1405, 2, 20))
      expect((await r.getOrdersIncomeExportUnified()).exportSum.get(type)).toBe(total)
    }
  })
})
