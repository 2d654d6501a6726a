// The stock reads that grow with time, in better-sqlite3 on a file with the
// app's schema and indexes: 100,000 purchases and 100,000 stock changes over
// 500 items across two years. A page turn of one item's purchase history (the
// first, a middle and the last page) and the stock movement report for the
// opening period and for "this year"; the stock load with each item's last
// purchase and the expense report's purchases of this year. Target: under
// 100 ms for a turn and for the opening report; the others are recorded.
// Run with `npx tsx bench/inventory_reads.ts`.

import { RestaurantController } from '../src/controller/restaurant_controller'
import { ApiClient } from '../src/data/api/api_client'
import { RestaurantRepo } from '../src/data/repository/restaurant_repo'
import { rawFile } from '../src/db/test_support'
import { memoryPreferences } from '../src/platform/preferences'
import { OrderTimeType } from '../src/util/business_day'
import { JalaliDate } from '../src/util/jalali_date'
import { presetPeriod } from '../src/view/screens/inventory/models/stock_rules'
import { filledDatabase, medianTime } from './bench_support'

const ITEMS = 500
const PURCHASES = 100_000
const MOVEMENTS = 100_000
const TARGET_MS = 100
const RUNS = 7
const SPAN_MS = 730 * 24 * 3600 * 1000

function fill(file: string, now: number): void {
  const db = rawFile(file)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  const local = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`
  }
  const item = db.prepare(
    'INSERT INTO inventory_items (id, rest_id, name, brand_id, unit_id, deleted) VALUES (?, 1, ?, 0, 1, 0)',
  )
  const level = db.prepare(
    'INSERT INTO inventory_list (id, rest_id, item_id, amount, ghost_amount, deleted) VALUES (?, 1, ?, ?, ?, 0)',
  )
  const purchase = db.prepare(
    `INSERT INTO inventory (id, rest_id, item_id, seller_id, amount, unit_price, total_price, total_discount, date, cycle_ids, deleted)
     VALUES (?, 1, ?, ?, ?, ?, ?, 0, ?, '[]', ?)`,
  )
  const change = db.prepare(
    'INSERT INTO inventory_update (id, rest_id, item_id, amount, confirmed, created_at, deleted) VALUES (?, 1, ?, ?, ?, ?, ?)',
  )
  db.transaction(() => {
    for (let i = 1; i <= ITEMS; i++) {
      item.run(i, `کالا ${i}`)
      level.run(i, i, i % 40, (i % 40) - 1.5)
    }
    for (let i = 1; i <= PURCHASES; i++) {
      const price = ((i * 7919) % 90_000) + 1000
      const amount = (i % 12) + 0.5
      purchase.run(
        i,
        (i % ITEMS) + 1,
        (i % 300) + 1,
        amount,
        price,
        Math.round(price * amount),
        local(now - ((i * 104729) % SPAN_MS)),
        i % 97 === 0 ? 1 : 0,
      )
    }
    for (let i = 1; i <= MOVEMENTS; i++)
      change.run(
        i,
        ((i * 7) % ITEMS) + 1,
        -((i % 9) + 0.25),
        i % 4 === 0 ? 1 : 0,
        local(now - ((i * 15485863) % SPAN_MS)),
        i % 89 === 0 ? 1 : 0,
      )
  })()
  db.close()
}

const timed = (fn: () => Promise<unknown>) => medianTime(fn, RUNS)

async function main(): Promise<void> {
  const now = new Date()
  const { folder, helper } = await filledDatabase((file) => fill(file, now.getTime()))
  const c = new RestaurantController(new RestaurantRepo(new ApiClient(memoryPreferences())), () => helper.database())
  await c.getInventory()
  console.log(`${ITEMS} items, ${PURCHASES} purchases, ${MOVEMENTS} stock changes (medians of ${RUNS} runs)`)
  const item = 7
  c.resetInventoryHistory()
  await c.getInventoryHistoryPaginated(item, 0)
  const last = Math.ceil(c.inventoryHistoryTotal / 20) - 1
  const turns: [string, number][] = []
  for (const page of [0, Math.floor(last / 2), last])
    turns.push([
      `history page ${page} of ${last} (item of ${c.inventoryHistoryTotal} purchases)`,
      await timed(() => c.getInventoryHistoryPaginated(item, page)),
    ])
  const opening = presetPeriod('opening', now)
  const year = presetPeriod('year', now)
  const today = JalaliDate.fromDate(now)
  const reports: [string, number][] = [
    ['report, opening period (30 days)', await timed(() => c.getInventoryMovementReport(opening.start, opening.end))],
    ['report, this year', await timed(() => c.getInventoryMovementReport(year.start, year.end))],
    ['stock lists with each item’s last purchase', await timed(() => c.getInventory())],
    [
      'expense report, this year’s purchases',
      await timed(() => c.computeExpenseReport(today.day, today.month, OrderTimeType.day, today, today.year)),
    ],
  ]
  for (const [name, ms] of [...turns, ...reports]) console.log(`${name}: ${ms.toFixed(1)} ms`)
  const bound = Math.max(...turns.map(([, ms]) => ms), reports[0][1])
  console.log(bound < TARGET_MS ? `within ${TARGET_MS} ms` : `OVER ${TARGET_MS} ms: ${bound.toFixed(1)} ms`)
  await helper.close()
  folder.remove()
}

void main()
