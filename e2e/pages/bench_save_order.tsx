// The order save benchmark's page: the real point-of-sale screen on the live
// ports, over the app's controllers and a local database (OPFS) seeded with
// many orders. Each tap on the save button is timed to the moment the order's
// transaction is committed, and to the end of the placement (the reloads after it).
import 'vazirmatn/Vazirmatn-font-face.css'
import { useState } from 'react'
import { find } from '../../src/app/registry'
import { OrderController } from '../../src/controller/order_controller'
import { ProductController } from '../../src/controller/product_controller'
import { RestaurantController } from '../../src/controller/restaurant_controller'
import { UserController } from '../../src/controller/user_controller'
import { OrderDetailModel, OrderModel } from '../../src/data/model/index_a'
import { BankModel } from '../../src/data/model/money/bank'
import { UserModel } from '../../src/data/model/people/user'
import { CategoryModel } from '../../src/data/model/products/category'
import { ProductModel } from '../../src/data/model/products/product_model'
import { RestTableModel } from '../../src/data/model/restaurant/rest_table'
import { RestaurantModel } from '../../src/data/model/restaurant/restaurant'
import { insertStatement } from '../../src/db/row_sql'
import { indexPendingRowsAtOnce } from '../../src/db/search_index'
import type { SqlStatement } from '../../src/platform/sqlite/sql_driver'
import { createLiveOrderPorts } from '../../src/view/screens/orders/order/live_order_ports'
import { OrderScreen } from '../../src/view/screens/orders/order/order_screen'
import { benchServices } from './bench_app_services'
import { renderHarness } from './harness_root'

/**
 * Times order saves by standing between the screen and two calls it leads to: the helper's
 * database write and the order controller's placeOrder. A click listener and the write wrapper
 * leave their times in module variables, and the placeOrder wrapper gathers them into one sample
 * when the placement returns. The variables hold one save at a time, so saves must not overlap. A
 * run starts with seed, which fills the database, loads the controllers, puts the placeOrder
 * wrapper in place and then mounts the screen.
 */
export interface SaveSample {
  /** The save button's click event, on the page's clock. */
  tap: number
  /** The order's write handed to the database. */
  writeStart: number
  /** The transaction committed: the worker's commit time. */
  committed: number
  /** The worker's answer received. */
  answered: number
  /** The placement returned: the order lists and the request list reloaded. */
  placed: number
}

declare global {
  interface Window {
    saveOrderBench: {
      seed(orders: number, linesPerOrder: number): Promise<{ ms: number; orders: number; lines: number }>
      samples: SaveSample[]
      /** Diagnostics only: how the engine writes to storage (the app's own setting is "app"). */
      setStorage(mode: StorageMode): Promise<string>
      /** Times `count` write transactions of one small row each: the storage's own cost of a commit. */
      smallCommits(count: number): Promise<number[]>
    }
  }
}

export type StorageMode = 'app' | 'no sync' | 'journal in memory'

const STORAGE_PRAGMAS: Record<StorageMode, string[]> = {
  app: ['PRAGMA synchronous = FULL', 'PRAGMA journal_mode = WAL'],
  'no sync': ['PRAGMA synchronous = OFF', 'PRAGMA journal_mode = WAL'],
  'journal in memory': ['PRAGMA synchronous = FULL', 'PRAGMA journal_mode = MEMORY'],
}

/**
 * The write wrapper below is put on this one instance, so only writes that go through it are
 * timed.
 */
const helper = benchServices()
const samples: SaveSample[] = []
let tap = 0
let writeStart = 0
let committed = 0
let answered = 0

// Listens in the capture phase, so the tap is noted before the button's own handler starts the
// save, and even if that handler stops the event.
document.addEventListener(
  'click',
  (event) => {
    // A tap may land on an icon or label inside the button, hence closest. The event's timestamp
    // shares its origin with performance.now(), so the two can be subtracted.
    if ((event.target as Element | null)?.closest('[data-testid="submit-order"]')) tap = event.timeStamp
  },
  true,
)

/**
 * Bound before the property is replaced; calling helper.writeAndEnqueue from inside the wrapper
 * would call the wrapper again without end.
 */
const write = helper.writeAndEnqueue.bind(helper)
helper.writeAndEnqueue = async (order, lines, body) => {
  writeStart = performance.now()
  // The result is kept as the commit time and also returned, so the caller gets what the plain
  // write gives. A rejected write passes through and leaves the last two times as they were.
  committed = await write(order, lines, body)
  answered = performance.now()
  return committed
}

const DAY = 86_400_000

/**
 * Builds the insert statements without running them. Customers fall in 1 to 200 and foods in 1 to
 * 10, the ids that seedMenu writes.
 */
function orderRows(count: number, linesPerOrder: number, now: number) {
  const statuses = ['delivered', 'delivered', 'delivered', 'delivered', 'delivered', 'delivered', 'canceled', 'pending']
  const orders: SqlStatement[] = []
  const lines: SqlStatement[] = []
  for (let i = 1; i <= count; i++) {
    // Spreads the orders evenly over the past 120 days, the highest id being the oldest: of 1,000
    // orders, number 250 is 30 days old and number 1,000 is 120.
    const created = new Date(now - Math.floor((i / count) * 120 * DAY))
    // The keys after the spread replace those of the same name from the model's JSON, so they must
    // stay below it.
    const order = {
      ...OrderModel.toJson(OrderModel.create({ id: i, orderAmount: 180_000 + (i % 7) * 10_000 })),
      order_status: statuses[i % statuses.length],
      payment_status: i % 5 === 0 ? 'unpaid' : 'paid',
      user_id: i % 3 === 0 ? 1 + (i % 200) : null,
      restaurant_id: 1,
      table_number: i % 12,
      created_at: created.toISOString(),
      updated_at: created.toISOString(),
      update_code: i,
    }
    orders.push(insertStatement('orders', order))
    for (let k = 0; k < linesPerOrder; k++) {
      const id = (i - 1) * linesPerOrder + k + 1
      const line = {
        ...OrderDetailModel.toJson(
          OrderDetailModel.create({ id, orderId: i, foodId: 1 + (id % 10), price: 60_000, quantity: 1 }),
        ),
        deleted: 0,
        update_code: count + id,
      }
      lines.push(insertStatement('order_details', line))
    }
  }
  return { orders, lines }
}

async function seedMenu(): Promise<void> {
  // A falsy result counts as a failed insert and stops the seed, so no benchmark runs on a partly
  // filled menu.
  const put = async (table: string, rows: Record<string, unknown>[]) => {
    if (!(await helper.insertWithTransactionModel(table, rows))) throw new Error(`seeding ${table} failed`)
  }
  await put('restaurants', [
    { ...RestaurantModel.toJson(RestaurantModel.create({ id: 1, name: 'رستوران نمونه', tax: 9 })), default_bank: 1 },
  ])
  await put('banks', [{ ...BankModel.toJson(BankModel.create({ id: 1, name: 'صندوق' })), deleted: 0 }])
  await put('categories', [
    { ...CategoryModel.toJson(CategoryModel.create({ id: 1, name: 'غذا', priority: 1 })), deleted: 0 },
  ])
  await put(
    'food',
    Array.from({ length: 10 }, (_, i) => ({
      ...ProductModel.toJson(
        ProductModel.create({
          id: i + 1,
          name: `غذای ${i + 1}`,
          categoryId: 1,
          price: 60_000 + i * 10_000,
          status: 1,
          discount: 0,
          discountType: 'amount',
          quantityStep: 1,
          avgRating: 0,
        }),
      ),
      deleted: 0,
    })),
  )
  await put(
    'rest_tables',
    Array.from({ length: 12 }, (_, i) => ({
      ...RestTableModel.toJson(RestTableModel.create({ id: i + 1, tableNumber: i + 1, isActive: 1 })),
      deleted: 0,
    })),
  )
  await put(
    'users',
    Array.from({ length: 200 }, (_, i) =>
      UserModel.toJson(UserModel.create({ id: i + 1, fName: 'مشتری', lName: String(i + 1), phone: `0912${i}` })),
    ),
  )
}

/**
 * Does nothing until Bench first renders, which points it at that component's state setter.
 */
let remount: () => void = () => {}

function Bench() {
  const [run, setRun] = useState(0)
  remount = () => setRun((n) => n + 1)
  const ports = {
    ...createLiveOrderPorts(find, () => remount()),
    // Leaving the screen ends one save: a new, empty order opens in its place.
    leave: () => remount(),
  }
  // A new key makes React drop the old screen with its state and mount a fresh one.
  return <OrderScreen key={run} ports={ports} orderId={0} table={3} />
}

window.saveOrderBench = {
  samples,
  async setStorage(mode) {
    const db = await helper.database()
    for (const pragma of STORAGE_PRAGMAS[mode]) await db.query(pragma)
    // Reads the mode back because SQLite keeps the old one when it cannot make the change; the
    // caller learns what is really in force.
    const [{ journal_mode: journal }] = await db.query<{ journal_mode: string }>('PRAGMA journal_mode')
    return journal
  },
  async smallCommits(count) {
    const db = await helper.database()
    const out: number[] = []
    for (let i = 0; i < count; i++) {
      // Each transaction is awaited before the next begins, so a duration covers one commit and no
      // queueing behind others.
      const t0 = performance.now()
      await db.transaction((tx) =>
        tx.run('INSERT OR REPLACE INTO local_order_counter (day, last_number) VALUES (?, ?)', ['bench', i]),
      )
      out.push(performance.now() - t0)
    }
    await db.run('DELETE FROM local_order_counter WHERE day = ?', ['bench'])
    return out
  },
  // Call it once per page: a second call would wrap placeOrder again and record two samples for
  // each save.
  async seed(count, linesPerOrder) {
    const t0 = performance.now()
    const db = await helper.database()
    await seedMenu()
    const { orders, lines } = orderRows(count, linesPerOrder, Date.now())
    // The seed only: no journal while it is written, the app's journal mode after.
    const [{ journal_mode: journal }] = await db.query<{ journal_mode: string }>('PRAGMA journal_mode')
    // Without a journal SQLite cannot roll back, so a seed that fails midway leaves a database to
    // be thrown away.
    await db.query('PRAGMA journal_mode = OFF')
    // Orders go in before their lines, in transactions of at most 10,000 statements: 25,000 lines
    // take three, the last with 5,000.
    for (const list of [orders, lines])
      for (let i = 0; i < list.length; i += 10_000) await db.transaction((tx) => tx.batch(list.slice(i, i + 10_000)))
    // Indexed for the search, as an installation's orders are.
    await indexPendingRowsAtOnce(db)
    // Any mode other than WAL found before the seed comes back as PERSIST.
    await db.query(`PRAGMA journal_mode = ${journal === 'wal' ? 'WAL' : 'PERSIST'}`)
    // The controllers load only now, when the rows are in place, and before the screen that uses
    // them is mounted.
    await find(ProductController).getProducts()
    await find(RestaurantController).getBuisinessSetting()
    await find(UserController).getUsers()
    await find(OrderController).orderViewSetup(0, 'all')
    const orders0 = find(OrderController)
    const placeOrder = orders0.placeOrder.bind(orders0)
    // Wrapped before the screen is mounted, so the first save is caught too. A placement that
    // throws adds no sample.
    orders0.placeOrder = async (order, cart, rowLines) => {
      await placeOrder(order, cart, rowLines)
      samples.push({ tap, writeStart, committed, answered, placed: performance.now() })
    }
    renderHarness(<Bench />, { snackbars: true })
    // Counted in the database, so the caller gets the rows really stored and not the numbers it
    // asked for.
    const [n] = await db.query<{ orders: number; lines: number }>(
      'SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM order_details) AS lines',
    )
    return { ms: performance.now() - t0, ...n }
  },
}
