// The expense side of the report export, the average daily running cost and
// the minutes open today, over the expenses and schedules loaded and the
// purchases of the report's dates. Money is integer arithmetic throughout.

import type { InventoryModel } from '../../data/model/inventory/stock_rows'
import { parseWhole } from '../../data/model/kit/numbers'
import type { VendorExpenseModel } from '../../data/model/money/expense'
import type { RestaurantScheduleModel } from '../../data/model/restaurant/restaurant_schedule'
import { OrderTimeType, type PeriodReference, stillDayBoundary } from '../../util/business_day'
import { JalaliDate } from '../../util/jalali_date'
import { roundDiv, truncDiv } from '../../util/whole_money'

export const DEPRECIATION_TITLE = 'استهلاک'
export const EXPENSE_TITLE = 'هزینه'
export const DEPRECIATION_DESCRIPTION = 'استهلاک دارایی‌ها'
const ASSET = 1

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

const DAY_MS = 24 * 60 * 60 * 1000
const WINDOW_DAYS = 45
const MIN_DAYS = 14

/** The running cost a day over the last 45 days, whole toman. */
export function averageDailyOperatingExpense(expenses: readonly VendorExpenseModel[], now: Date): number {
  const end = now.getTime()
  const start = end - WINDOW_DAYS * DAY_MS
  let sum = 0
  let earliest = end
  for (const e of expenses) {
    if (!e.date || e.deleted === 1 || e.type === ASSET) continue
    const t = e.date.toDate().getTime()
    if (t < start || t > end) continue
    sum += e.amount ?? 0
    earliest = Math.min(earliest, t)
  }
  if (sum === 0) return 0
  const days = Math.min(WINDOW_DAYS, Math.max(MIN_DAYS, Math.floor((end - earliest) / DAY_MS) + 1))
  return roundDiv(sum, days)
}

/** "HH:mm[:ss]" as minutes since midnight; none when it does not read. */
export function parseHHmm(text: string | null | undefined): number | null {
  if (!text) return null
  const parts = text.split(':')
  if (parts.length < 2) return null
  const hour = parseWhole(parts[0])
  const minute = parseWhole(parts[1])
  return hour === null || minute === null ? null : hour * 60 + minute
}

const FALLBACK_MINUTES = 720

function openMinutes(opening: string | null | undefined, closing: string | null | undefined): number | null {
  const from = parseHHmm(opening)
  const to = parseHHmm(closing)
  return from !== null && to !== null && to - from > 0 ? to - from : null
}

/** Minutes open today: today's schedule, else the restaurant's own hours, else 720. */
export function getDailyOperatingMinutes(
  schedules: readonly RestaurantScheduleModel[],
  restaurant: { openingTime: string | null; closeingTime: string | null } | null,
  now: Date,
): number {
  // Schedules number the days from Saturday.
  const today = (now.getDay() + 1) % 7
  for (const s of schedules) {
    if (s.day !== today) continue
    const minutes = openMinutes(s.openingTime, s.closingTime)
    if (minutes !== null) return minutes
  }
  return (restaurant && openMinutes(restaurant.openingTime, restaurant.closeingTime)) ?? FALLBACK_MINUTES
}
