// The sales chart's figures from the food-sales report: the key figures, the
// points of the order trend and its y axis.

import { OrderTimeType } from '../../../../util/business_day'
import { JalaliDate } from '../../../../util/jalali_date'

export interface SalesKpis {
  orders: number
  sales: number
  /** Sales ÷ orders, rounded to the nearest toman; 0 without orders. */
  average: number
}

export function salesKpis(counts: ReadonlyMap<number, number>, totals: ReadonlyMap<number, number>): SalesKpis {
  let orders = 0
  for (const n of counts.values()) orders += n
  let sales = 0
  for (const n of totals.values()) sales += n
  return { orders, sales, average: orders > 0 ? Math.round(sales / orders) : 0 }
}

/** The y step by the largest count, and the top of the axis 30 % above it. */
export function yAxisOf(largest: number): { step: number; max: number } {
  const step = largest <= 10 ? 2 : largest <= 50 ? 10 : largest <= 100 ? 20 : largest <= 500 ? 100 : 1000
  return { step, max: largest * 1.3 }
}

/**
 * The order counts as points from 0: a year (and a custom range, which the
 * report keys by Jalali month) has a point per month, read from key i + 1; a
 * month one per day, from key i + 1; a day one per hour, hour i at point i.
 */
export function chartPoints(
  type: OrderTimeType,
  counts: ReadonlyMap<number, number>,
  year: number,
  month: number,
): number[] {
  if (type === OrderTimeType.day) return Array.from({ length: 24 }, (_, i) => counts.get(i) ?? 0)
  const n = type === OrderTimeType.month ? JalaliDate.monthLength(year, month) : 12
  return Array.from({ length: n }, (_, i) => counts.get(i + 1) ?? 0)
}

/** The bar under a ranking row: the quantity against the largest, 0 to 1. */
export function rankingShare(quantity: number, largest: number): number {
  if (!(largest > 0)) return 0
  return Math.min(1, Math.max(0, quantity / largest))
}
