// The date and time of a sent SMS in the device's local time: a stamp with a
// zone is turned into local time, a wall-clock text shows as written.

import { toJalaali } from 'jalaali-js'
import type { DateTime } from '../../../../data/model/kit/date_time'
import { restaurantNow } from '../../../../util/restaurant_clock'

const jalali = (y: number, m: number, d: number) => {
  const j = toJalaali(y, m, d)
  return `${j.jy}/${j.jm}/${j.jd}`
}

const two = (n: number) => String(n).padStart(2, '0')

/** Jalali year/month/day without zero fill and "HH:mm:ss"; none for a missing date. */
export function localDayAndTime(d: DateTime | null): { day: string; time: string } | null {
  if (!d) return null
  const t = d.toDate()
  return {
    day: jalali(t.getFullYear(), t.getMonth() + 1, t.getDate()),
    time: `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`,
  }
}

export function todayJalali(now = restaurantNow()): string {
  return jalali(now.getFullYear(), now.getMonth() + 1, now.getDate())
}
