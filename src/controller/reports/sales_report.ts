// The food-sales and category reports of a period, from the paid orders of
// the local database.

import {
  type KeyRange,
  readCategorySales,
  readFoodSales,
  readPaidOrderCounts,
  type SalesRow,
} from '../../db/report_readers'
import type { SqlExecutor } from '../../platform/sqlite/sql_driver'
import { OrderTimeType, type Period } from '../../util/business_day'
import { dateKeyOf } from '../../util/date_key'
import { JalaliDate } from '../../util/jalali_date'
import { fromThousandths } from '../../util/whole_money'
import type { OrderHistoryReport } from './order_history_report'

const TOP_FOODS = 10

const MIN_KEY = '0000-01-01T00:00:00.000Z'
const MAX_KEY = '9999-12-31T23:59:59.999Z'

/** The period as date keys, both ends in; a bound outside the keys' years takes the widest key. */
export function keyRange(p: Period): KeyRange {
  return { start: dateKeyOf(p.start) ?? MIN_KEY, end: dateKeyOf(p.end) ?? MAX_KEY }
}

function totalsOf(rows: readonly SalesRow[]): Map<number, number> {
  return new Map(rows.map((r) => [r.id, fromThousandths(r.thousandths)]))
}

interface Slot {
  bucket: number
  start: Date
  end: Date
}

/**
 * The period cut at local hours (a day) or local midnights (longer periods),
 * each piece with its bucket: the hour for a day, the Jalali day for a month,
 * the Jalali month for a year or a custom range. Counting per piece through
 * the date-key index costs a few index seeks, where reading every order's
 * local time would cost a call per order.
 */
function slotsOf(type: OrderTimeType, p: Period): Slot[] {
  const slots: Slot[] = []
  const stop = new Date(p.end.getTime() + 1)
  for (let t = p.start; t < stop; ) {
    const next =
      type === OrderTimeType.day
        ? new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours() + 1)
        : new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1)
    const end = next < stop ? next : stop
    const day = JalaliDate.fromDate(t)
    const bucket = type === OrderTimeType.day ? t.getHours() : type === OrderTimeType.month ? day.day : day.month
    slots.push({ bucket, start: t, end })
    t = end
  }
  return slots
}

const WEEK_MS = 7 * 24 * 60 * 60 * 1000

/**
 * Lines summed a week at a time and added up here: SQLite groups by sorting,
 * and a year's lines sorted in one go cost about half as much again as in
 * weekly pieces. Sums are exact (thousandths), so the pieces add up the same.
 */
async function salesByWeeks(period: Period, read: (range: KeyRange) => Promise<SalesRow[]>): Promise<SalesRow[]> {
  const sums = new Map<number, SalesRow>()
  const last = period.end.getTime()
  for (let from = period.start.getTime(); from <= last; from += WEEK_MS) {
    const piece = { start: new Date(from), end: new Date(Math.min(last, from + WEEK_MS - 1)) }
    for (const r of await read(keyRange(piece))) {
      const sum = sums.get(r.id)
      if (sum) {
        sum.quantity += r.quantity
        sum.thousandths += r.thousandths
      } else sums.set(r.id, { ...r })
    }
  }
  return [...sums.values()]
}

export async function foodSalesReport(
  db: SqlExecutor,
  period: Period,
  type: OrderTimeType,
): Promise<OrderHistoryReport> {
  const foods = await salesByWeeks(period, (range) => readFoodSales(db, range))
  const slots = slotsOf(type, period)
  // A slot's end is the next one's start: the reader counts up to before it.
  const counts = await readPaidOrderCounts(db, slots.map(keyRange))
  const periodCounts = new Map<number, number>()
  slots.forEach((s, i) => {
    if (counts[i] > 0) periodCounts.set(s.bucket, (periodCounts.get(s.bucket) ?? 0) + counts[i])
  })
  const quantities = new Map(foods.map((r) => [r.id, r.quantity]))
  const top = [...quantities].sort((a, b) => b[1] - a[1]).slice(0, TOP_FOODS)
  return { periodCounts, topQuantities: new Map(top), quantities, totals: totalsOf(foods) }
}

export async function categorySalesReport(db: SqlExecutor, period: Period): Promise<OrderHistoryReport> {
  const rows = await salesByWeeks(period, (range) => readCategorySales(db, range))
  return {
    periodCounts: new Map(),
    topQuantities: new Map(rows.map((r) => [r.id, r.quantity])),
    quantities: new Map(),
    totals: totalsOf(rows),
  }
}
