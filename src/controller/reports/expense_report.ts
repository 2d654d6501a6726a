// The expense side of the report export, over the expenses loaded and the
// purchases of the report's dates. Money is integer arithmetic throughout.

import type { InventoryModel } from '../../data/model/inventory/stock_rows'
import type { VendorExpenseModel } from '../../data/model/money/expense'
import { OrderTimeType, type PeriodReference, stillDayBoundary } from '../../util/business_day'
import { JalaliDate } from '../../util/jalali_date'
import { truncDiv } from '../../util/whole_money'
import { ASSET } from './running_costs'

export const DEPRECIATION_TITLE = 'استهلاک'
export const EXPENSE_TITLE = 'هزینه'
export const DEPRECIATION_DESCRIPTION = 'استهلاک دارایی‌ها'

export interface ExpenseReportModel {
  title: string
  description: string | null
  amount: number
  date: Date | null
  createdAt: Date | null
}

export interface ExpenseReport {
  totals: Map<OrderTimeType, number>
  entries: ExpenseReportModel[]
}

export interface ExpenseReportInput {
  expenses: readonly VendorExpenseModel[]
  purchases: readonly InventoryModel[]
  /** The restaurant's `closeing_time`, none when it has none. */
  closing: string | null
  /** A stock item's name, "" when unknown. */
  itemName(itemId: number): string
  now: Date
}

interface Dated {
  amount: number
  date: Date
  createdAt: Date | null
  description: string | null
}

/**
 * The dates whose purchases can count in the report: the reference's year and
 * its business day, which can run into the next morning (past the year's end).
 */
export function expenseReportDates({ year, month, day }: PeriodReference): { start: Date; end: Date } {
  const nextYear = JalaliDate.of(year + 1)
    .toDate()
    .getTime()
  const dayEnd = JalaliDate.of(year, month, day).addDays(2).toDate().getTime()
  return { start: JalaliDate.of(year).toDate(), end: new Date(Math.max(nextYear, dayEnd)) }
}

/** The totals of the year, month and business day of the reference, and the entries of the chosen period. */
export function computeExpenseReport(
  { year, month, day }: PeriodReference,
  type: OrderTimeType,
  input: ExpenseReportInput,
): ExpenseReport {
  let yearly = 0
  for (const e of input.expenses) {
    const life = e.lifeTime ?? 0
    if (e.type === ASSET && life > 0) yearly += truncDiv(e.amount ?? 0, life)
  }
  const monthly = truncDiv(yearly, 12)
  const daily = truncDiv(yearly, 365)
  const totals = new Map<OrderTimeType, number>([
    [OrderTimeType.year, yearly],
    [OrderTimeType.month, monthly],
    [OrderTimeType.day, daily],
  ])
  const entries: ExpenseReportModel[] = []
  const depreciation =
    type === OrderTimeType.year
      ? yearly
      : type === OrderTimeType.month
        ? monthly
        : type === OrderTimeType.day
          ? daily
          : 0
  if (depreciation > 0) {
    entries.push({
      title: DEPRECIATION_TITLE,
      description: DEPRECIATION_DESCRIPTION,
      amount: depreciation,
      date: input.now,
      createdAt: null,
    })
  }

  const dated: Dated[] = []
  for (const e of input.expenses) {
    if (e.type === ASSET || !e.date) continue
    dated.push({
      amount: e.amount ?? 0,
      date: e.date.toDate(),
      createdAt: e.createdAt?.toDate() ?? null,
      description: e.description,
    })
  }
  for (const p of input.purchases) {
    if (!p.date) continue
    dated.push({
      amount: p.totalPrice ?? 0,
      date: p.date.toDate(),
      createdAt: p.createdAt?.toDate() ?? null,
      description: input.itemName(p.itemId ?? 0),
    })
  }

  const ref = JalaliDate.of(year, month, day)
  const add = (key: OrderTimeType, amount: number) => totals.set(key, (totals.get(key) ?? 0) + amount)
  for (const item of dated) {
    const j = JalaliDate.fromDate(item.date)
    const inYear = j.year === year
    const inMonth = inYear && j.month === month
    const onDay = stillDayBoundary(ref, j, input.closing)
    if (inYear) add(OrderTimeType.year, item.amount)
    if (inMonth) add(OrderTimeType.month, item.amount)
    if (onDay) add(OrderTimeType.day, item.amount)
    const listed =
      (type === OrderTimeType.year && inYear) ||
      (type === OrderTimeType.month && inMonth) ||
      (type === OrderTimeType.day && onDay)
    if (listed) {
      entries.push({
        title: EXPENSE_TITLE,
        description: item.description,
        amount: item.amount,
        date: item.date,
        createdAt: item.createdAt,
      })
    }
  }
  return { totals, entries }
}
