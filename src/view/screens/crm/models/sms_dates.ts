// The date and time of a sent SMS as its stored text gives them: a text with
// a zone shows that zone's wall time, with no conversion to local time.

import { toJalaali } from 'jalaali-js'
import type { DateTime } from '../../../../data/model/kit/date_time'

const jalali = (y: number, m: number, d: number) => {
  const j = toJalaali(y, m, d)
  return `${j.jy}/${j.jm}/${j.jd}`
}

/** Jalali year/month/day without zero fill and "HH:mm:ss"; none for a missing date. */
export function storedDayAndTime(d: DateTime | null): { day: string; time: string } | null {
  const m = d ? /^(\d{4})-(\d\d)-(\d\d)T(\d\d:\d\d:\d\d)/.exec(d.toIso()) : null
  if (!m) return null
  return { day: jalali(Number(m[1]), Number(m[2]), Number(m[3])), time: m[4] }
}

export function todayJalali(now = new Date()): string {
  return jalali(now.getFullYear(), now.getMonth() + 1, now.getDate())
}
