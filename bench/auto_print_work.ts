// The work of bench/auto_print_check.ts, shared by its Node run and its
// browser page: fill the orders, switch the automatic printer on (it takes the
// top of the table as read), then time a trigger's check with nothing new, the
// batch read (10 orders above a watermark and their lines in one query) and a
// whole run over 10 new orders with its journal writes (printing itself a no-op).
import { defaultAutoPrinters } from '../src/data/model/devices/auto_printer'
import { OrderDetailModel } from '../src/data/model/orders/order_detail_model'
import { AUTO_PRINT_SQL } from '../src/db/auto_print_sql'
import type { DatabaseHelper } from '../src/db/database_helper'
import { AutomaticPrinter } from '../src/print/auto_printer'
import { fillOrders, median } from './orders_page_work'

export interface AutoPrintTiming {
  orders: number
  fillMs: number
  /** Medians, in milliseconds. */
  checkMs: number
  batchReadMs: number
  runOfTenMs: number
  printedPerRun: number
}

export async function timeAutoPrintCheck(helper: DatabaseHelper, orders: number, runs = 25): Promise<AutoPrintTiming> {
  const fillMs = await fillOrders(helper, orders, 3)
  const db = await helper.database()
  let printed = 0
  const printer = new AutomaticPrinter({
    db: () => helper.database(),
    clock: { now: () => Date.now(), every: () => () => {}, sleep: async () => {} },
    kinds: defaultAutoPrinters,
    print: async () => {
      printed++
      return { printed: [], opened: [], failed: [] }
    },
    watchOrders: () => () => {},
    log: () => {},
  })
  await printer.setAutoPrintStatus(true)
  const checkMs = await median(runs, () => printer._checkAndProcessOrders())
  const batchReadMs = await median(runs, async () => {
    const rows = await db.query<{ id: number }>(AUTO_PRINT_SQL.newAbove, [orders - 10, 10])
    const ids = rows.map((r) => r.id)
    await db.query(AUTO_PRINT_SQL.linesOf(ids.length), ids)
  })
  const times: number[] = []
  let next = orders + 1
  for (let i = 0; i < runs; i++) {
    const [row] = await db.query('SELECT * FROM orders WHERE id = ?', [1])
    const batch = Array.from({ length: 10 }, (_, k) => ({ ...row, id: next + k, update_code: next + k }))
    const batchLines = batch.flatMap((o) =>
      [0, 1, 2].map((j) =>
        OrderDetailModel.toJson(
          OrderDetailModel.create({ id: o.id * 10 + j, orderId: o.id, foodId: 7, price: 85_000, quantity: 1 }),
        ),
      ),
    )
    await helper.insertWithTransactionModel('orders', batch)
    await helper.insertWithTransactionModel('order_details', batchLines)
    next += 10
    printed = 0
    const started = performance.now()
    await printer._checkAndProcessOrders()
    times.push(performance.now() - started)
    if (printed !== 30) throw new Error(`a run printed ${printed} receipts, not 30`)
  }
  times.sort((a, b) => a - b)
  return { orders, fillMs, checkMs, batchReadMs, runOfTenMs: times[Math.floor(runs / 2)], printedPerRun: 10 }
}
