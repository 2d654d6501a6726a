// The work of bench/orders_page.ts, shared by its Node run and its browser
// page: fill `orders` and `order_details` through the DatabaseHelper, then time
// one page of 20 orders (newest first, as the order list sorts by default)
// with their lines, and the count of the list.
import type { DatabaseHelper } from '../src/db/database_helper'
import { indexPendingRowsAtOnce } from '../src/db/search_index'
import type { SqlExecutor } from '../src/platform/sqlite/sql_driver'

/**
 * Filling must come first: the reads are then timed one after another on the same database, and a
 * single untimed read supplies the two page counts. `fillMs` is one measurement, while the other
 * times are medians.
 */
export interface OrdersPageTiming {
  orders: number
  lines: number
  fillMs: number
  /** Medians over the runs, in milliseconds. */
  firstPageMs: number
  deepPageMs: number
  countMs: number
  /**
   * With the default 100,000 orders of 3 lines, order 100,000 is marked deleted, so the first page
   * holds ids 99,999 down to 99,980: 20 rows and 60 lines.
   */
  pageRows: number
  pageLines: number
}

const PAGE = 20
const CHUNK = 5000
const STATUSES = ['pending', 'confirmed', 'processing', 'handover', 'delivered', 'canceled']
const TYPES = ['take_away', 'dine_in', 'delivery']

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Every value follows from the id and `base`, so repeated fills give the same rows. The cycles
 * overlap: 6 statuses and 3 types share a factor, so a pending order (id divisible by 6) is always
 * `take_away`, as is an unpaid one. One order in 50 is marked deleted.
 */
function orderRow(id: number, base: number) {
  // Orders are a minute apart, so a higher id is also a later order.
  const at = new Date(base + id * 60_000)
  const text = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`
  return {
    id,
    order_number: id,
    user_id: 1 + (id % 500),
    order_amount: 150_000 + (id % 37) * 10_000,
    payment_status: id % 3 === 0 ? 'unpaid' : 'paid',
    order_status: STATUSES[id % STATUSES.length],
    payment_method: 'cash',
    transaction_reference: String(150_000 + (id % 37) * 10_000),
    order_note: id % 5 === 0 ? 'بدون پیاز، نوشابه خنک' : null,
    order_type: TYPES[id % TYPES.length],
    restaurant_id: 1,
    table_number: id % 10,
    deleted: id % 50 === 0 ? 1 : 0,
    created_at: text,
    updated_at: text,
    delivery_charge: 0,
    packaging_charge: 5000,
    pending: text,
    confirmed: text,
    tax_percentage: 9,
    timestamp: base + id,
    cycle_ids: `[${id}]`,
    update_code: id,
    registered_by_id: 1,
    registered_by_type: 1,
    local_order_number: 1 + (id % 120),
  }
}

/**
 * The food depends on the line's id, not the order's, so the lines of one order name consecutive
 * foods, wrapping from 30 back to 1.
 */
function lineRow(id: number, orderId: number) {
  const food = 1 + (id % 30)
  return {
    id,
    rest_id: 1,
    food_id: food,
    order_id: orderId,
    price: 85_000,
    food_details: JSON.stringify({
      id: food,
      name: `پیتزا مخصوص ${food}`,
      description: 'خمیر تازه، پنیر موزارلا، قارچ و فلفل دلمه‌ای',
      price: 85_000,
      category_ids: [{ id: 2, position: 1 }],
      variations: [{ name: 'اندازه', values: [{ label: 'بزرگ', optionPrice: 20_000 }] }],
      add_ons: [],
    }),
    variation: '[]',
    add_ons: '[]',
    discount_on_food: 0,
    discount_type: 'amount',
    quantity: 1 + (id % 3),
    tax_amount: 0,
    variant: '',
    deleted: 0,
    total_add_on_price: 0,
    update_code: id,
  }
}

/** Fills the two tables in blocks of 5,000 orders, one transaction per table block; the result is the time taken. */
export async function fillOrders(helper: DatabaseHelper, orders: number, linesPerOrder: number): Promise<number> {
  const base = new Date(2024, 0, 1).getTime()
  const started = performance.now()
  for (let first = 1; first <= orders; first += CHUNK) {
    // The last block may be short: for 12,000 orders the third starts at 10,001 and takes 2,000
    // ids.
    const ids = Array.from({ length: Math.min(CHUNK, orders - first + 1) }, (_, i) => first + i)
    // The lines are tried only once their orders are written. Line ids run on without gaps across
    // blocks: at 3 lines each, order 1 gets 1 to 3 and order 2 gets 4 to 6.
    const written =
      (await helper.insertWithTransactionModel(
        'orders',
        ids.map((id) => orderRow(id, base)),
      )) &&
      (await helper.insertWithTransactionModel(
        'order_details',
        ids.flatMap((id) =>
          Array.from({ length: linesPerOrder }, (_, k) => lineRow((id - 1) * linesPerOrder + k + 1, id)),
        ),
      ))
    // Stops the run here, since timings over a partly filled table would mislead.
    if (!written) throw new Error(`The block from order ${first} was not written`)
  }
  // Indexed for the quick search, as an installation's rows are.
  await indexPendingRowsAtOnce(await helper.database())
  // Includes building the rows and the search indexing, not just the inserts.
  return performance.now() - started
}

async function readPage(db: SqlExecutor, offset: number) {
  const orders = await db.query('SELECT * FROM orders WHERE deleted = 0 ORDER BY id DESC LIMIT ? OFFSET ?', [
    PAGE,
    offset,
  ])
  const ids = orders.map((o) => o.id)
  // One placeholder per order fetches the whole page's lines in a single query; an empty page
  // skips it.
  const lines = ids.length
    ? await db.query(`SELECT * FROM order_details WHERE order_id IN (${ids.map(() => '?').join(',')})`, ids)
    : []
  return { orders, lines }
}

export async function median(runs: number, task: () => Promise<unknown>): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const started = performance.now()
    await task()
    times.push(performance.now() - started)
  }
  // Without a comparator the sort would compare as text and put 10 before 9.
  times.sort((a, b) => a - b)
  // For 25 runs this is index 12, the true middle; an even count takes the upper of the two middle
  // values.
  return times[Math.floor(times.length / 2)]
}

export async function timeOrdersPage(
  helper: DatabaseHelper,
  orders: number,
  linesPerOrder: number,
  runs = 25,
): Promise<OrdersPageTiming> {
  const fillMs = await fillOrders(helper, orders, linesPerOrder)
  const db = await helper.database()
  const first = await readPage(db, 0)
  // The offset counts undeleted rows: for 100,000 orders it skips 50,000 of the 98,000 left.
  const deepOffset = Math.floor(orders / 2)
  return {
    orders,
    lines: orders * linesPerOrder,
    fillMs,
    firstPageMs: await median(runs, () => readPage(db, 0)),
    deepPageMs: await median(runs, () => readPage(db, deepOffset)),
    countMs: await median(runs, () => db.query('SELECT COUNT(*) AS n FROM orders WHERE deleted = 0')),
    pageRows: first.orders.length,
    pageLines: first.lines.length,
  }
}
