// Stored Gregorian dates as the short Jalali texts the lists and printed
// documents show. The parser is strict about the form (ASCII digits, no
// surrounding blanks) and lenient about ranges: month 13 or 30 February carry
// over into the next unit, as the stored texts have always been read.

import { toJalaali } from 'jalaali-js'

const ISO_STRICT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d))?)?(?:[.,](\d+))?( ?(?:[zZ]|[+-]\d\d(?::?\d\d)?))?)?$/

/**
 * The moment a date text names, or none for text of another form. A text
 * without a zone is local wall time; one with a zone is that instant.
 */
export function parseStrictDate(text: string): Date | null {
  const m = ISO_STRICT.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000)
  const n = Number
  let date: Date
  if (zone === undefined) {
    date = new Date(0)
    date.setFullYear(n(y), n(mo) - 1, n(d))
    date.setHours(n(h), n(mi), n(s), ms)
  } else {
    const z = zone.trim()
    let offset = 0
    if (z !== 'z' && z !== 'Z') {
      const digits = z.slice(1).replace(':', '')
      offset = (z.startsWith('-') ? -1 : 1) * (n(digits.slice(0, 2)) * 60 + n(digits.slice(2, 4) || '0'))
    }
    date = new Date(0)
    date.setUTCFullYear(n(y), n(mo) - 1, n(d))
    date.setUTCHours(n(h), n(mi), n(s), ms)
    date = new Date(date.getTime() - offset * 60_000)
  }
  return Number.isNaN(date.getTime()) ? null : date
}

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
 * The Jalali date of a stored date text, year/month/day without zero fill.
 * A text with a zone is turned to local time first, so an order stamped in
 * UTC shortly after local midnight shows the local day. "0", the empty text
 * and any unreadable text give the empty text.
 */
export function getJalali(text: string): string {
  if (text === '' || text === '0') return ''
  const date = parseStrictDate(text)
  return date ? jalaliOfDate(date) : ''
}

/** Hour and minute of local time without zero fill ("9:5"); empty for none. */
export function getJalaliHour(date: Date | null): string {
  return date ? `${date.getHours()}:${date.getMinutes()}` : ''
}
