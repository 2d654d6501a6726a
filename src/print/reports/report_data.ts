// What both report writers take: the income or expense rows of the export
// period, ready-made by the controllers, and how a row, a date and an amount
// are shown in them.

import type { ExpenseReport } from '../../controller/reports/expense_report'
import type { IncomeExport } from '../../controller/reports/income_report'
import { OrderTimeType, type PeriodReference } from '../../util/business_day'
import { JalaliDate } from '../../util/jalali_date'
import { groupDigits } from '../../util/price_converter'

/** 0 income, 1 expense. */
export type ReportKind = 0 | 1

export interface ReportInput {
  kind: ReportKind
  period: OrderTimeType
  ref: PeriodReference
  currency: { label: string; factor: number }
  restaurantName: string
  /** Image bytes, none without a logo. */
  logo: Uint8Array | null
  income?: IncomeExport
  expense?: ExpenseReport
  now: Date
}

/** One listed row, whichever the kind. */
export interface ReportRow {
  /** The date-time the row is grouped and shown by. */
  at: Date
  amount: number
  /** Income: order id, created and paid dates; expense: kind, description, date. */
  cells: { id: string; created: Date | null; paid: Date | null; kind: string; description: string }
  depreciation: boolean
}

export const DEPRECIATION = 'استهلاک'
export const BASE_TITLES = ['گزارش دریافتنی', 'گزارش پرداختنی'] as const

/** Amount × factor grouped by three, no unit: the unit stands in the headings. */
export function money(amount: number, factor: number): string {
  const v = Math.round(amount * factor)
  return (v < 0 ? '-' : '') + groupDigits(String(Math.abs(v)))
}

/** Jalali year/month/day without leading zeros; a missing date-time shows today. */
export function jalaliDay(d: Date | null, now: Date): string {
  const j = JalaliDate.fromDate(d ?? now)
  return `${j.year}/${j.month}/${j.day}`
}

export function reportRows(input: ReportInput): ReportRow[] {
  if (input.kind === 0)
    return (input.income?.exportRows ?? []).map((r) => ({
      at: r.paidAt ?? r.createdAt ?? input.now,
      amount: r.amount,
      cells: { id: String(r.orderId ?? ''), created: r.createdAt, paid: r.paidAt, kind: '', description: '' },
      depreciation: false,
    }))
  return (input.expense?.entries ?? []).map((e) => ({
    at: e.date ?? e.createdAt ?? input.now,
    amount: e.amount,
    cells: {
      id: '',
      created: e.createdAt,
      paid: e.date ?? e.createdAt,
      kind: e.title,
      description: e.description ?? '',
    },
    depreciation: e.title === DEPRECIATION,
  }))
}

/** The period's total: the income sum or the expense totals at the period kind, 0 when missing. */
export function reportTotal(input: ReportInput): number {
  const map = input.kind === 0 ? input.income?.exportSum : input.expense?.totals
  return map?.get(input.period) ?? 0
}

export function periodKindOf(period: OrderTimeType): 'year' | 'month' | 'day' {
  return period === OrderTimeType.year ? 'year' : period === OrderTimeType.month ? 'month' : 'day'
}
