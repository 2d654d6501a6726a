// The food-sales and category reports of a period, from the paid orders of
// the local database.

import {
  type KeyRange,
  readCategorySales,
  readFoodSales,
  readPaidOrderBuckets,
  type SalesRow,
} from '../../db/report_readers'
import type { SqlExecutor } from '../../platform/sqlite/sql_driver'
import { OrderTimeType, type Period } from '../../util/business_day'
import { dateKeyOf } from '../../util/date_key'
import { JalaliDate } from '../../util/jalali_date'
import { fromThousandths } from '../../util/whole_money'

export interface OrderHistoryReport {
  /** Bucket (hour, Jalali day or Jalali month) → paid orders. */
  periodCounts: Map<number, number>
  /** Food id → quantity of the ten foods sold most, largest first; for categories every category's quantity. */
  topQuantities: Map<number, number>
  /** Food id → quantity, every food. */
  quantities: Map<number, number>
  /** Food or category id → amount, whole toman. */
  totals: Map<number, number>
}

export function emptyReport(): OrderHistoryReport {
  return { periodCounts: new Map(), topQuantities: new Map(), quantities: new Map(), totals: new Map() }
}

const TOP_FOODS = 10

/** The period as date keys; a bound outside the keys' years takes the widest key. */
export function keyRange(p: Period): KeyRange {
  return {
    start: dateKeyOf(p.start) ?? '0000-01-01T00:00:00.000Z',
    end: dateKeyOf(p.end) ?? '9999-12-31T23:59:59.999Z',
  }
}

function totalsOf(rows: readonly SalesRow[]): Map<number, number> {
  return new Map(rows.map((r) => [r.id, fromThousandths(r.thousandths)]))
}

/** Hours for a day; Jalali days for a month; Jalali months for a year or a custom range. */
function bucketOf(type: OrderTimeType, bucket: string): number | null {
  if (type === OrderTimeType.day) {
    const hour = Number.parseInt(bucket, 10)
    return Number.isInteger(hour) ? hour : 0
  }
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(bucket)
  if (!m) return null
  const day = JalaliDate.fromDate(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12))
  return type === OrderTimeType.month ? day.day : day.month
}

export async function foodSalesReport(
  db: SqlExecutor,
  period: Period,
  type: OrderTimeType,
): Promise<OrderHistoryReport> {
  const range = keyRange(period)
  const foods = await readFoodSales(db, range)
  const buckets = await readPaidOrderBuckets(db, range, type === OrderTimeType.day ? 'hour' : 'day')
  const periodCounts = new Map<number, number>()
  for (const { bucket, count } of buckets) {
    const key = bucketOf(type, bucket)
    if (key !== null) periodCounts.set(key, (periodCounts.get(key) ?? 0) + count)
  }
  const quantities = new Map(foods.map((r) => [r.id, r.quantity]))
  const top = [...quantities].sort((a, b) => b[1] - a[1]).slice(0, TOP_FOODS)
  return { periodCounts, topQuantities: new Map(top), quantities, totals: totalsOf(foods) }
}

export async function categorySalesReport(db: SqlExecutor, period: Period): Promise<OrderHistoryReport> {
  const rows = await readCategorySales(db, keyRange(period))
  return {
    periodCounts: new Map(),
    topQuantities: new Map(rows.map((r) => [r.id, r.quantity])),
    quantities: new Map(),
    totals: totalsOf(rows),
  }
}
