// The work of bench/sales_report.ts, shared by its Node run and its browser
// page: 100,000 orders over the Jalali year 1403 with three lines each, every
// other order's dates written in UTC ("…Z") and the rest as local text, a
// third of the paid orders settled through income movements; then time the
// reports the screens run through the real OrderController.
import { OrderController } from '../src/controller/order_controller'
import { TablePageController } from '../src/controller/table_page_controller'
import type { OrderRepo } from '../src/data/repository/order_repo'
import type { DatabaseHelper } from '../src/db/database_helper'
import { OrderTimeType } from '../src/util/business_day'
import { JalaliDate } from '../src/util/jalali_date'
import { median } from './orders_page_work'

/**
 * A run fills the database once through fillSales, then times the reports on a single controller
 * whose selected period changes between rounds, so the rounds share its state and their order
 * matters. The result holds nothing but numbers and records of numbers, which lets page.evaluate
 * carry it from the browser back to Node.
 */
export interface SalesReportTiming {
  orders: number
  lines: number
  fillMs: number
  /** Medians in milliseconds, per period. */
  accounting: Record<string, number>
  /** The food-sales report alone, per period. */
  foodSales: Record<string, number>
  /** The three income figures alone (the same work whatever the period kind). */
  incomeMs: number
  category: Record<string, number>
  monthExportMs: number
  exportRows: number
  yearFoods: number
}

/**
 * Counts orders, not rows: at three lines each, a full block also writes 15,000 lines and 1,250
 * income movements.
 */
const CHUNK = 5000
const FOODS = 60
const pad = (n: number) => String(n).padStart(2, '0')
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** Both stored forms: even ids local text, odd ids UTC. */
const stored = (id: number, d: Date) => (id % 2 === 0 ? localText(d) : d.toISOString())

export async function fillSales(helper: DatabaseHelper, orders: number, linesPerOrder: number): Promise<number> {
  const start = JalaliDate.of(1403, 1, 1, 8).toDate().getTime()
  const span = JalaliDate.of(1403, 12, 30, 23).toDate().getTime() - start
  const started = performance.now()
  // Food ids run from 1 to 60, the same range that 1 + (id % FOODS) gives the order lines below,
  // so each line finds its food.
  await helper.insertWithTransactionModel(
    'food',
    Array.from({ length: FOODS }, (_, i) => ({ id: i + 1, name: `غذا ${i + 1}`, category_id: 1 + (i % 8) })),
  )
  for (let first = 1; first <= orders; first += CHUNK) {
    // The last block may be short: with 12,000 orders the third one starts at 10,001 and holds
    // 2,000.
    const ids = Array.from({ length: Math.min(CHUNK, orders - first + 1) }, (_, i) => first + i)
    // Spreads the orders evenly and in id order: id 1 falls on the start, the last one a step
    // before the end. Being a pure function of the id, it gives an order and its lines the same
    // moment.
    const at = (id: number) => new Date(start + Math.floor((span * (id - 1)) / orders))
    const paid = (id: number) => id % 4 !== 0
    // Of each twelve ids nine are paid, and 3, 6 and 9 of those are linked; 12 is not, as a
    // multiple of 4. The movement takes its order's id and amount, and id + 1 in its date picks
    // the stored form the order does not use.
    const linked = (id: number) => paid(id) && id % 3 === 0
    const ok =
      (await helper.insertWithTransactionModel(
        'orders',
        ids.map((id) => ({
          id,
          order_number: id,
          user_id: 1 + (id % 500),
          order_amount: 150_000 + (id % 37) * 10_000,
          payment_status: paid(id) ? 'paid' : id % 8 === 0 ? 'partially_paid' : 'unpaid',
          partially_paid_amount: id % 8 === 0 ? 50_000 : 0,
          order_status: 'delivered',
          restaurant_id: 1,
          deleted: 0,
          created_at: stored(id, at(id)),
          updated_at: stored(id, at(id)),
          cycle_ids: linked(id) ? `[${id}]` : null,
          update_code: id,
        })),
      )) &&
      (await helper.insertWithTransactionModel(
        'financial_cycle',
        ids.filter(linked).map((id) => ({
          id,
          type: 0,
          amount: 150_000 + (id % 37) * 10_000,
          relation_id: id,
          date: stored(id + 1, new Date(at(id).getTime() + 20 * 60_000)),
          deleted: 0,
          update_code: id,
        })),
      )) &&
      (await helper.insertWithTransactionModel(
        'order_details',
        ids.flatMap((orderId) =>
          Array.from({ length: linesPerOrder }, (_, k) => {
            // Numbers the lines without gaps across blocks: at three per order, order 1 has 1 to 3
            // and order 2 has 4 to 6.
            const id = (orderId - 1) * linesPerOrder + k + 1
            return {
              id,
              order_id: orderId,
              food_id: 1 + (id % FOODS),
              price: 85_000,
              quantity: 1 + (id % 3),
              decimal_quantity: id % 7 === 0 ? 0.75 : null,
              discount_on_food: id % 5 === 0 ? 5_000 : 0,
              total_add_on_price: id % 4 === 0 ? 12_000 : 0,
              deleted: 0,
              created_at: stored(orderId, at(orderId)),
              update_code: id,
            }
          }),
        ),
      ))
    // The && chain stops at the first insert with a falsy answer, so the reports are never timed
    // over a partly filled database.
    if (!ok) throw new Error(`The block from order ${first} was not written`)
  }
  return performance.now() - started
}

const PERIODS = [
  ['year', OrderTimeType.year],
  ['month', OrderTimeType.month],
  ['day', OrderTimeType.day],
] as const

export async function timeSalesReport(
  helper: DatabaseHelper,
  orders: number,
  linesPerOrder: number,
  runs = 9,
): Promise<SalesReportTiming> {
  const fillMs = await fillSales(helper, orders, linesPerOrder)
  const paging = new TablePageController()
  // The repo is an empty object, so a report that called one of its methods would throw; the data
  // comes from the helper. Closing at 02:00 puts the end of the business day after midnight.
  const c = new OrderController({} as OrderRepo, {
    store: () => helper,
    paging: () => paging,
    log: () => {},
    businessHours: () => ({ opening: '10:00:00', closing: '02:00:00' }),
  })
  // A Wednesday in the middle of the year: 1403/07/11.
  c.setSelectedYear(1403)
  c.setSelectedMonth(7)
  c.setSelectedDay(11)
  const accounting: Record<string, number> = {}
  const foodSales: Record<string, number> = {}
  const category: Record<string, number> = {}
  let yearFoods = 0
  for (const [name, type] of PERIODS) {
    c.setOrderNumberType(type)
    // The accounting report's refresh: the food-sales report and the three income figures.
    accounting[name] = await median(runs, () => Promise.all([c.getOrderMonth(), c.getOrdersReportUnified()]))
    foodSales[name] = await median(runs, () => c.getOrderMonth())
    category[name] = await median(runs, () => c.getCategoryReport())
    // Read in the year's own round, before the month and day rounds run the report again on the
    // same controller.
    if (type === OrderTimeType.year) yearFoods = c.orderReport.quantities.size
  }
  const incomeMs = await median(runs, () => c.getOrdersReportUnified())
  // The export has its own period kind and date, separate from those set for the reports above.
  c.setExportOrderNumberType(OrderTimeType.month)
  c.setExportSelectedDate(JalaliDate.of(1403, 7, 11))
  let exportRows = 0
  const monthExportMs = await median(runs, async () => {
    exportRows = (await c.getOrdersIncomeExportUnified()).exportRows.length
  })
  return {
    orders,
    lines: orders * linesPerOrder,
    fillMs,
    accounting,
    foodSales,
    incomeMs,
    category,
    monthExportMs,
    exportRows,
    yearFoods,
  }
}
