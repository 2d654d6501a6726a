// The report screens' date pickers run from 1402/1/1 to 1450/9/1 and open at
// a date inside that range, whatever date they were given.

import { JalaliDate } from '../../../../util/jalali_date'

export const FIRST_REPORT_DAY = JalaliDate.of(1402, 1, 1)
export const LAST_REPORT_DAY = JalaliDate.of(1450, 9, 1)

export function clampToReportRange(d: Date): Date {
  const first = FIRST_REPORT_DAY.toDate()
  const last = LAST_REPORT_DAY.toDate()
  if (d < first) return first
  if (d > last) return last
  return d
}

/** Year/month/day without leading zeros. */
export const dayText = (d: { year: number; month: number; day: number }) => `${d.year}/${d.month}/${d.day}`
