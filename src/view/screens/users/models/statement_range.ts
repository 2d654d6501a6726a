// The person statement's date range: the two picked Jalali days (today when
// not picked) and the bounds the purchases and expenses are read between.

import { JalaliDate } from '../../../../util/jalali_date'

export const STATEMENT_TITLES: Record<number, string> = { 0: 'رسید فروش', 1: 'رسید خرید', 2: 'رسید هزینه' }
export const statementTitle = (kind: number) => STATEMENT_TITLES[kind] ?? 'رسید'

export const FIRST_STATEMENT_DAY = JalaliDate.of(1402, 1, 1)
export const LAST_STATEMENT_DAY = JalaliDate.of(1450, 9, 1)

/** The day alone, at 00:00. */
export const dayOnly = (d: JalaliDate) => JalaliDate.of(d.year, d.month, d.day)

/** From the start day's first moment to the end day's last, local time. */
export function statementBounds(start: JalaliDate, end: JalaliDate): { from: Date; to: Date } {
  const from = start.toDate()
  const last = end.toDate()
  return {
    from: new Date(from.getFullYear(), from.getMonth(), from.getDate(), 0, 0, 0, 0),
    to: new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59, 999),
  }
}

export const dayText = (d: JalaliDate) => `${d.year}/${d.month}/${d.day}`
