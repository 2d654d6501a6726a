// The expense list's month steps and its date text.

import type { VendorExpenseModel } from '../../../../data/model/money/expense'
import { JalaliDate } from '../../../../util/jalali_date'

export interface YearMonth {
  year: number
  month: number
}

/**
 * Months run from 1 to 12, and the year moves only at the edge: 1404/1 steps back to 1403/12,
 * while 1404/7 gives 1404/6.
 */
export const previousMonth = (year: number, month: number): YearMonth =>
  month > 1 ? { year, month: month - 1 } : { year: year - 1, month: 12 }

export const nextMonth = (year: number, month: number): YearMonth =>
  month < 12 ? { year, month: month + 1 } : { year: year + 1, month: 1 }

/** Year/month/day without leading zeros. */
export function expenseDateText(e: VendorExpenseModel): string {
  // An expense without a date gives an empty text, so the conversion below has a date to work on.
  if (!e.date) return ''
  const j = JalaliDate.fromDate(e.date.toDate())
  return `${j.year}/${j.month}/${j.day}`
}
