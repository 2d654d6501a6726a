/*
 * Runs the live point-of-sale ports over real controllers and a temporary database, checking what
 * the screen reads and saves down to the table rows. Before each test the tables are seeded, a new
 * registry is built and the controllers load their lists, which the ports then hand out. Placing
 * goes from an OrderSession through the ports to the order controller, and the tests read the
 * result back with SQL. Routes are collected in arrays instead of being followed, and a fixed
 * clock makes the id of a new order known in advance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Key, Registry } from '../../../../app/registry'
import { OrderController } from '../../../../controller/order_controller'
import { ProductController } from '../../../../controller/product_controller'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { TablePageController } from '../../../../controller/table_page_controller'
import { UserController } from '../../../../controller/user_controller'
import { ApiClient } from '../../../../data/api/api_client'
import type { OrderRepo } from '../../../../data/repository/order_repo'
import { ProductRepo } from '../../../../data/repository/product_repo'
import { UserRepo } from '../../../../data/repository/user_repo'
import type { DatabaseHelper } from '../../../../db/database_helper'
import { helperAt, type TempFolder, tempFolder } from '../../../../db/test_support'
import { memoryPreferences } from '../../../../platform/preferences'
import { PrintHelper } from '../../../../print/print_helper'
import { restaurantOver } from '../../../test_support/restaurant_fixture'
import { createLiveOrderPorts } from './live_order_ports'
import type { OrderScreenPorts } from './order_screen_ports'
import { OrderSession } from './order_session'
import type { OrderDialogs, SessionClock } from './order_session_types'

/**
 * Rebuilt before each test. Helpers such as rows read these variables when they are called, so
 * they work on the current test's database.
 */
let folder: TempFolder
let helper: DatabaseHelper
let ports: OrderScreenPorts
let registry: Registry
let opened: string[]
let replaced: string[]

/**
 * A live food row without price or variations; the fields passed in are spread last and so
 * override these defaults, as the deleted food does.
 */
const food = (id: number, o: Record<string, unknown>) => ({
  id,
  price: 0,
  discount: 0,
  status: 1,
  deleted: 0,
  variations: '[]',
  ...o,
})

/**
 * Most tables get a deleted row beside the live ones, and ids run against the expected sort order,
 * so a missing filter or a wrong sort shows up in the lists.
 */
async function seedMenu(db: DatabaseHelper): Promise<void> {
  await db.insert('restaurants', { id: 5, name: 'r', tax: 0, default_bank: 3 })
  await db.insert('banks', { id: 3, name: 'صندوق', type: 1 })
  await db.insert('banks', { id: 4, name: 'بانک ملت', type: 0 })
  await db.insert('banks', { id: 5, name: 'حساب بسته', type: 0, deleted: 1 })
  // The row with the lower id has the later date. The expected last price is 15000, from id 9, so
  // the date does not decide which purchase counts as last.
  await db.insert('inventory', { id: 5, item_id: 40, unit_price: 12000, date: '2024-03-05 10:00:00' })
  await db.insert('inventory', { id: 9, item_id: 40, unit_price: 15000, date: '2024-03-01 10:00:00' })
  // Priority runs opposite to id: category 2 has priority 1 and category 1 has priority 2, so the
  // ports must list 2 before 1.
  await db.insert('categories', { id: 1, name: 'کباب', priority: 2, deleted: 0 })
  await db.insert('categories', { id: 2, name: 'نوشیدنی', priority: 1, deleted: 0 })
  await db.insert('categories', { id: 3, name: 'قدیمی', priority: 0, deleted: 1 })
  await db.insert('food', food(10, { name: 'کوبیده', category_id: 1, price: 120_000 }))
  await db.insert('food', food(11, { name: 'دوغ', category_id: 2, price: 30_000 }))
  await db.insert('food', food(12, { name: 'حذف‌شده', category_id: 1, price: 1, deleted: 1 }))
  await db.insert('add_ons', { id: 40, name: 'پنیر', price: 5000, status: 1, deleted: 0 })
  // Table numbers also run against the ids: id 2 is table 3 and must come before id 1, which is
  // table 4.
  await db.insert('rest_tables', { id: 1, table_number: 4, deleted: 0 })
  await db.insert('rest_tables', { id: 2, table_number: 3, deleted: 0 })
  await db.insert('rest_tables', { id: 3, table_number: 9, deleted: 1 })
  await db.insert('users', { id: 7, f_name: 'زهرا', phone: '09120000007', deleted: 0 })
  await db.insert('users', { id: 8, f_name: 'رفته', deleted: 1 })
  await db.insert('crm_wallet', { id: 2, user_id: 7, type: 0, amount: 10, status: 1 })
}

/** The controllers as start-up registers them, over one database file. */
function register(db: DatabaseHelper): Registry {
  const r = new Registry()
  const get = <T>(k: Key<T>) => r.find(k)
  // The base URL points at the local machine, so these tests depend on no real server.
  const client = new ApiClient(memoryPreferences(), { baseUrl: 'http://127.0.0.1:9' })
  const executor = () => db.database()
  r.register(TablePageController, () => new TablePageController())
  r.register(UserController, () => new UserController(new UserRepo(client), executor, memoryPreferences()))
  r.register(
    ProductController,
    () =>
      new ProductController(new ProductRepo(client), {
        db: executor,
        // Requests go into the queue of the same database helper, while updateRequest below does
        // nothing.
        enqueue: (name, id, body, writes) => db.queue.enqueue(name, id, body, writes),
        updateRequest: async () => {},
        toNamed: () => {},
        productRoute: (id) => `/product?type=${id}`,
      }),
  )
  // A replaced route is only pushed to the replaced array, which is how the tests see that the
  // screen went back.
  r.register(RestaurantController, () =>
    restaurantOver(executor, { replace: (route) => void replaced.push(route) }, client),
  )
  // The order repository is an empty object, so a call to one of its methods would throw; the
  // order flows tested here have to manage with the local tables. The callbacks look up the other
  // controllers when they run, so they see the customer, people and tables of that moment.
  r.register(
    OrderController,
    () =>
      new OrderController({} as OrderRepo, {
        store: () => db,
        paging: () => get(TablePageController),
        selectedCustomer: () => get(UserController).selectedUser,
        persons: () => get(UserController).users,
        userById: async (id) => get(UserController).getUserById(id),
        clearSelectedCustomer: () => {
          get(UserController).selectedUser = null
        },
        tables: () => get(RestaurantController).tables,
        toNamed: (route) => void opened.push(route),
        log: () => {},
      }),
  )
  return r
}

/**
 * Time stands still, and deferred work runs at once, so no test waits for a frame or a timer. A
 * new order takes its id from now(), so every new order in a test would get the same id; each test
 * therefore places only one and then edits it.
 */
const clock: SessionClock = { now: () => 1_772_100_000_000, afterFrame: (run) => run(), later: (_ms, run) => run() }

/**
 * Every question is answered with a refusal: no confirmation, no variation, no quantity and no
 * printing. Toasts are collected so a test can check the message.
 */
function dialogs(toasts: string[]): OrderDialogs {
  return {
    confirm: async () => false,
    chooseVariation: async () => null,
    decimalQuantity: async () => null,
    printChoice: async () => false,
    toast: (message) => void toasts.push(message),
    onTop: () => true,
  }
}

const rows = async (sql: string, params: unknown[] = []) => (await helper.database()).query(sql, params as never[])

// The order matters: the rows must be in the tables before the controllers load them, because the
// ports return the controllers' lists and not fresh queries.
beforeEach(async () => {
  folder = tempFolder()
  helper = helperAt(folder.dir)
  await seedMenu(helper)
  opened = []
  replaced = []
  registry = register(helper)
  // The lookup reads the registry variable on each call, so these ports follow whatever registry
  // the current test has set up.
  ports = createLiveOrderPorts((k) => registry.find(k))
  await registry.find(ProductController).init()
  await registry.find(RestaurantController).getBuisinessSetting()
  await registry.find(RestaurantController).getBanks()
  await registry.find(RestaurantController).getInventory()
  await registry.find(RestaurantController).getCrmWallets()
  await registry.find(UserController).getUsers()
  // the screen was opened from the orders list, so leaving it goes back there
  registry.find(RestaurantController).routeHistory = ['/orders?type=0', '/order?order_id=0&table=3']
})
// The database is closed before its folder is removed, since some systems refuse to delete a file
// that is still open.
afterEach(async () => {
  await helper.close()
  folder.remove()
})

describe('live order ports over the local tables', () => {
  it('list the menu, tables, customers, credits, every live account and the last purchase price, without deleted rows', () => {
    expect(ports.products().map((p) => p.id)).toEqual([10, 11])
    expect(ports.categories().map((c) => c.id)).toEqual([2, 1])
    expect(ports.addOns().map((a) => a.id)).toEqual([40])
    expect(ports.tables().map((t) => t.tableNumber)).toEqual([3, 4])
    expect(ports.customers().map((u) => u.id)).toEqual([7])
    expect(ports.wallets().map((w) => w.id)).toEqual([2])
    expect(ports.restaurantId()).toBe(5)
    expect(ports.defaultBank()?.id).toBe(3)
    // Account 5 is marked deleted and drops out, while 3 and 4 stay although their types differ.
    expect(ports.banks().map((b) => b.id)).toEqual([3, 4])
    expect(ports.lastItemPrice(40)).toBe(15000)
    expect(ports.translate(10, { name: 'کوبیده' }, 'food')).toBe('کوبیده')
  })

  it('select a category, a customer and a credit on the controllers, and tell subscribers', () => {
    // Counts notifications across the controllers: the category makes 1, the customer 2, wallet 2
    // makes 3, and the unknown wallet 99 makes 4, because clearing the selection is announced too.
    // After stop() the next category change leaves it at 4.
    let told = 0
    const stop = ports.subscribe(() => told++)
    ports.selectCategory(2)
    expect(ports.categoryProducts().map((p) => p.id)).toEqual([11])
    ports.setSelectedCustomer(ports.customers()[0])
    expect(registry.find(UserController).selectedUser?.id).toBe(7)
    ports.setWallet(2)
    expect(ports.selectedWallet()?.id).toBe(2)
    ports.setWallet(99)
    expect(ports.selectedWallet()).toBeNull()
    expect(told).toBe(4)
    stop()
    ports.selectCategory(1)
    expect(told).toBe(4)
  })
})

describe('placing through the live ports', () => {
  it('a new order lands in orders and order_details with its local number and a pending request', async () => {
    const toasts: string[] = []
    const session = new OrderSession(ports, dialogs(toasts), { orderId: 0, table: 3 }, clock)
    session.start()
    ports.setSelectedCustomer(ports.customers()[0])
    // Two taps on the same product must merge into one line of quantity 2. With one of the second
    // product the amount is 2 × 120,000 + 30,000 = 270,000.
    await session.tapProduct(ports.products()[0])
    await session.tapProduct(ports.products()[0])
    await session.tapProduct(ports.products()[1])
    await session.submit()
    expect(toasts).toEqual(['سفارش با موفقیت ثبت شد'])

    const id = clock.now()
    const [order] = await rows('SELECT * FROM orders WHERE id = ?', [id])
    expect(order).toMatchObject({ order_amount: 270_000, user_id: 7, local_order_number: 1, restaurant_id: 5 })
    const lines = await rows('SELECT food_id, quantity FROM order_details WHERE order_id = ? ORDER BY food_id', [id])
    expect(lines).toEqual([
      { food_id: 10, quantity: 2 },
      { food_id: 11, quantity: 1 },
    ])
    const requests = await rows('SELECT name, data_id, status, data FROM requests')
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({ name: 'add_new_order', data_id: id, status: 'pending' })
    // The queued data is a JSON array, and the order body is its first element.
    const [body] = JSON.parse(String(requests[0].data))
    expect(body.cart.map((c: { food_id: number; quantity: number }) => [c.food_id, c.quantity])).toEqual([
      [10, 2],
      [11, 1],
    ])
    expect(body.user).toMatchObject({ id: 7 })
    // saved without printing, and the screen went back
    expect(PrintHelper.dontPrint.has(id)).toBe(true)
    expect(replaced).toEqual(['/orders?type=0'])

    // the customer's debt and open orders now read the placed order
    expect(await ports.customerDebt(7)).toBe(270_000)
    // Open orders are filtered by customer and carry their lines in a map keyed by order id; user
    // 8 has placed nothing and gets an empty list, not an error.
    const open = await ports.customerOpenOrders(7)
    expect(open.orders.map((o) => o.id)).toEqual([id])
    expect(open.lines.get(id)?.map((l) => l.foodId)).toEqual([10, 11])
    expect((await ports.customerOpenOrders(8)).orders).toEqual([])
  })

  // Saving an edit must update the stored order in place: one order row with the same id and local
  // number, a rewritten set of lines, and a further request in the queue.
  it('an order loaded for editing keeps its id and number and queues a second request', async () => {
    const first = new OrderSession(ports, dialogs([]), { orderId: 0, table: 3 }, clock)
    first.start()
    await first.tapProduct(ports.products()[0])
    await first.submit()
    const id = clock.now()

    // Opening for edit both sends the route and loads the order into the controller. The session
    // created next starts from that loaded order, so this has to finish first.
    await ports.openOrderForEdit(id)
    expect(opened).toEqual([`/order?order_id=${id}&table=0`])
    expect(ports.currentOrder()?.id).toBe(id)
    const edit = new OrderSession(ports, dialogs([]), { orderId: id, table: 0 }, clock)
    edit.start()
    // The ids of session lines are food ids, not ids of order_details rows.
    expect(edit.lines.map((l) => l.id)).toEqual([10])
    await edit.tapProduct(ports.products()[1])
    await edit.submit()

    // The first save was 120,000; adding the 30,000 product makes 150,000, still in a single row
    // with local number 1.
    expect(await rows('SELECT id, local_order_number, order_amount FROM orders')).toEqual([
      { id, local_order_number: 1, order_amount: 150_000 },
    ])
    expect(await rows('SELECT food_id FROM order_details WHERE order_id = ? ORDER BY food_id', [id])).toEqual([
      { food_id: 10 },
      { food_id: 11 },
    ])
    // The edit does not replace the pending request: both entries stay, with the same name and
    // order id.
    expect((await rows('SELECT name, data_id FROM requests')).map((r) => [r.name, r.data_id])).toEqual([
      ['add_new_order', id],
      ['add_new_order', id],
    ])
  })
})

describe('leaving the point of sale after a save', () => {
  // Leaving goes back only if some entry in the history has another path than the last one, with
  // the query cut off. '/orders' differs from '/order', so the first case steps back;
  // '/order?table=3' and '/order?table=5' are the same path, so the third goes to the dashboard,
  // as does a history of one entry.
  it.each([
    ['opened from the orders list: back there', ['/orders?type=0', '/order?table=3'], [], ['/orders?type=0']],
    ['opened by its address: the dashboard, not the exit hint', ['/order?table=5'], ['/'], []],
    ['only other tables before it: the dashboard', ['/order?table=3', '/order?table=5'], ['/'], []],
  ])('%s', (_name, history, toDashboard, back) => {
    const dashboard: string[] = []
    // A separate ports object with its own replaceRoute, so that a jump to the dashboard lands in
    // this array while a step back still lands in replaced. Each case expects exactly one of the
    // two to be filled.
    const leaving = createLiveOrderPorts(
      (k) => registry.find(k),
      (route) => void dashboard.push(route),
    )
    // Copied so that the controller does not share its history array with the table of cases.
    registry.find(RestaurantController).routeHistory = [...history]
    leaving.leave()
    expect(dashboard).toEqual(toDashboard)
    expect(replaced).toEqual(back)
  })
})
