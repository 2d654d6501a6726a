// A page turn of the orders table and the board through OrderController over
// 100,000 orders with 300,000 lines on better-sqlite3: every tab, every sort
// in both directions, at page 0 and a deep page, and with the amount range
// and the date filter. The bar is 100 ms a turn.
// Run with `npx tsx bench/orders_table.ts [orders] [lines per order]`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { orderController } from '../src/controller/order_fixture'
import { tableColumnsModel } from '../src/controller/table_page_controller'
import { DatabaseHelper } from '../src/db/database_helper'
import { openNodeDatabase } from '../src/platform/sqlite/node_driver'
import { fillOrders, median } from './orders_page_work'

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const orders = Number(args[0] ?? 100_000)
const linesPerOrder = Number(args[1] ?? 3)
const RUNS = 7
const BAR_MS = 100

const CART_LINE = {
  id: 12,
  name: 'پیتزا مخصوص',
  description: null,
  category_id: 3,
  category_ids: '[{"id":3}]',
  variations: '[]',
  add_ons: '[]',
  choice_options: '[]',
  price: 85000,
  tax: 0,
  discount: 0,
  discount_type: 'percent',
  restaurant_id: 1,
  avg_rating: 0,
  rating_count: 0,
  veg: 0,
  maximum_cart_quantity: null,
  preparing_time: 20,
  available_time_starts: '10:00:00',
  available_time_ends: '23:00:00',
  image: 'pizza.png',
  count: 1,
  total: 85000,
  isOption: 0,
  foodId: 12,
  quantity_step: 1,
}

const TABS = ['notDelivered', 'unpaid', 'all', 'canceled']
const SORTS = ['id', 'order_number', 'created_at', 'delivery_address', 'order_amount', 'order_status']

const dir = mkdtempSync(join(tmpdir(), 'orders-table-bench-'))
const helper = new DatabaseHelper({ open: (name) => openNodeDatabase(join(dir, name)), log: () => {} })
try {
  const fillMs = await fillOrders(helper, orders, linesPerOrder)
  const db = await helper.database()
  // The shared fill's cart lines lack keys the line reader requires: lines as the point of sale writes them.
  await db.run("UPDATE order_details SET food_details = ?, variant = '[]'", [JSON.stringify(CART_LINE)])
  // Names to sort by, and some partly paid orders.
  await db.run(
    "UPDATE orders SET delivery_address = json_object('contact_person_name', 'مشتری ' || (id % 700)), " +
      "payment_status = CASE WHEN id % 7 = 0 THEN 'partially_paid' ELSE payment_status END, " +
      'partially_paid_amount = CASE WHEN id % 7 = 0 THEN 10000 ELSE 0 END',
  )
  const { controller, paging } = orderController(helper)
  const list = paging.list('orders')
  const rows: { case: string; ms: number }[] = []
  const time = async (name: string, turn: () => Promise<void>) =>
    rows.push({ case: name, ms: await median(RUNS, turn) })

  for (const tab of TABS) {
    for (const sort of SORTS) {
      for (const direction of sort === 'id' ? ['DESC'] : ['ASC', 'DESC']) {
        list.tableColumns = []
        if (sort === 'id') list.setOrderDeafault()
        else await controller.orderOrderByPage(sort, direction)
        await controller.orderViewSetup(0, tab)
        const deep = Math.max(0, Math.floor(list.length / paging.limit / 2))
        await time(`${tab} ${sort} ${direction} page 0`, () => controller.orderViewSetup(0, tab))
        await time(`${tab} ${sort} ${direction} page ${deep}`, () => controller.orderViewSetup(deep, tab))
      }
    }
  }
  // The filters, on the default sort and sorted by amount.
  // As the orders table hands them over: a condition per column, by position.
  const conditions = (queries: Record<string, string>) =>
    ['order_number', 'created_at', 'order_amount'].map((name, i) =>
      tableColumnsModel(
        i,
        name,
        name === 'created_at' ? 'date' : name === 'order_amount' ? 'range' : 'search',
        queries[name] ?? '',
      ),
    )
  const amount = { order_amount: '200000|300000' }
  const date = { created_at: '2024-02-01 00:00:00|2024-02-10 23:59:59.999' }
  for (const [name, queries] of [
    ['amount range', amount],
    ['date range', date],
    ['amount and date', { ...amount, ...date }],
    ['order number', { order_number: '4321' }],
  ] as const) {
    for (const sort of ['id', 'order_amount', 'created_at']) {
      list.setOrderDeafault()
      if (sort !== 'id') list.setOrderBy(sort)
      list.tableColumns = conditions(queries)
      await controller.orderViewSetup(0, 'all')
      const deep = Math.max(0, Math.floor(list.length / paging.limit / 2))
      await time(`all, ${name}, ${sort} page 0`, () => controller.orderViewSetup(0, 'all'))
      await time(`all, ${name}, ${sort} page ${deep}`, () => controller.orderViewSetup(deep, 'all'))
    }
  }
  const over = rows.filter((r) => r.ms >= BAR_MS)
  const worst = [...rows].sort((a, b) => b.ms - a.ms).slice(0, 8)
  console.log(`fill: ${orders} orders, ${orders * linesPerOrder} lines in ${(fillMs / 1000).toFixed(1)} s`)
  console.table(rows.map((r) => ({ case: r.case, ms: Number(r.ms.toFixed(1)) })))
  console.log(`median of ${RUNS} turns each; ${rows.length} cases, ${over.length} at or over ${BAR_MS} ms`)
  console.log('slowest:', worst.map((r) => `${r.case}: ${r.ms.toFixed(1)} ms`).join('; '))
} finally {
  await helper.close()
  rmSync(dir, { recursive: true, force: true })
}
