// Stored dates as the short Jalali texts the lists and printed documents
// show, read by the one rule of the record kit's date reading.

import { toJalaali } from 'jalaali-js'
import { DateTime } from '../data/model/kit/date_time'

/** A local date as Jalali year/month/day without zero fill; empty when the calendar cannot hold it. */
export function jalaliOfDate(date: Date): string {
  try {
    const j = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate())
    if (![j.jy, j.jm, j.jd].every(Number.isFinite)) return ''
    return `${j.jy}/${j.jm}/${j.jd}`
  } catch {
    return ''
  }
}

/**
 * The Jalali date of a stored date text, year/month/day without zero fill: a
 * text with a zone in local time (an order stamped in UTC shortly after local
 * midnight shows the local day), one without as written. "0", the empty text,
 * a text with blanks around it and any unreadable or impossible date give the empty text.
 */
export function getJalali(text: string): string {
  if (text === '' || text === '0' || text !== text.trim()) return ''
  const date = DateTime.parse(text)
  return date ? jalaliOfDate(date.toDate()) : ''
}

/** Hour and minute of local time without zero fill ("9:5"); empty for none. */
export function getJalaliHour(date: Date | null): string {
  return date ? `${date.getHours()}:${date.getMinutes()}` : ''
}
