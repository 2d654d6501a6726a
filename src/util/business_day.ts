// Business days and report periods. A day runs from the restaurant's opening
// to its closing time and, when it closes after midnight, ends on the next
// calendar day. A period ends with the whole of its closing minute
// ("…:59.999"): an order at 23:59:30 under the default closing is in its day.

import { Functions, type TimeOfDay } from './functions'
import { JalaliDate } from './jalali_date'

/** The kind of report period. */
export const OrderTimeType = { date: 0, year: 1, month: 2, day: 3 } as const
export type OrderTimeType = (typeof OrderTimeType)[keyof typeof OrderTimeType]

export const DEFAULT_OPENING = '6:00:00'
export const DEFAULT_CLOSING = '23:59:59'

export interface BusinessHours {
  opening: TimeOfDay
  closing: TimeOfDay
}

const present = (t: string | null | undefined): t is string => typeof t === 'string' && t !== ''

/** The restaurant's hours; a missing time takes its default, an unreadable one reads as 00:00. */
export function businessHours(opening?: string | null, closing?: string | null): BusinessHours {
  return {
    opening: Functions.parseTimeString(present(opening) ? opening : DEFAULT_OPENING),
    closing: Functions.parseTimeString(present(closing) ? closing : DEFAULT_CLOSING),
  }
}

const minutes = (t: TimeOfDay) => t.hour * 60 + t.minute

/** Closing after 00:00, before 12:00 and before the opening time. */
export function runsPastMidnight(h: BusinessHours): boolean {
  const c = minutes(h.closing)
  return c > 0 && c < 12 * 60 && c < minutes(h.opening)
}

/** The last instant of the closing minute on that calendar day. */
function closingInstant(day: JalaliDate, closing: TimeOfDay): Date {
  const d = day.at(closing.hour, closing.minute).toDate()
  return new Date(d.getTime() + 59_999)
}

/** The end of the business day that starts on this calendar day. */
export function businessDayEnd(day: JalaliDate, h: BusinessHours): Date {
  return closingInstant(runsPastMidnight(h) ? day.addDays(1) : day, h.closing)
}

export interface Period {
  start: Date
  end: Date
}

export interface PeriodReference {
  year: number
  month: number
  day: number
}

/** The ends of a custom range: the first at its own time of day, the last by its business day. */
export interface CustomRange {
  first: JalaliDate
  second: JalaliDate
}

export function periodBounds(type: OrderTimeType, ref: PeriodReference, h: BusinessHours, range?: CustomRange): Period {
  switch (type) {
    case OrderTimeType.year: {
      const last = JalaliDate.of(ref.year, 12, JalaliDate.monthLength(ref.year, 12))
      return { start: JalaliDate.of(ref.year).toDate(), end: businessDayEnd(last, h) }
    }
    case OrderTimeType.month: {
      const last = JalaliDate.of(ref.year, ref.month, JalaliDate.monthLength(ref.year, ref.month))
      return { start: JalaliDate.of(ref.year, ref.month).toDate(), end: businessDayEnd(last, h) }
    }
    case OrderTimeType.day: {
      const day = JalaliDate.of(ref.year, ref.month, ref.day)
      return { start: day.at(h.opening.hour, h.opening.minute).toDate(), end: businessDayEnd(day, h) }
    }
    default: {
      const first = range?.first ?? JalaliDate.of(ref.year, ref.month, ref.day)
      const second = range?.second ?? first
      return { start: first.toDate(), end: businessDayEnd(second, h) }
    }
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2024-03-09 07:05:00": a local date-time to the minute. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`
}

/**
 * Whether a dated item falls on the business day of a reference date, by the
 * closing time alone: closing before noon means the day runs on past
 * midnight. Times compare to the second: up to the end of the closing minute
 * for a day that closes by midnight; for one that closes after it, from the
 * closing time on the day itself and before it on the next.
 */
export function stillDayBoundary(ref: JalaliDate, item: JalaliDate, closing: string | null): boolean {
  if (closing === null) return item.sameDay(ref)
  const parts = closing.split(':')
  if (parts.length < 2 || !/^\d+$/.test(parts[0].trim()) || !/^\d+$/.test(parts[1].trim())) return false
  const h = Number(parts[0])
  const closingAt = h * 3600 + Number(parts[1]) * 60
  if (h >= 12) return item.sameDay(ref) && item.secondOfDay <= closingAt + 59
  // Past midnight the closing moment starts the day: before it, the night belongs to the day before.
  if (item.sameDay(ref)) return item.secondOfDay >= closingAt
  if (item.sameDay(ref.addDays(1))) return item.secondOfDay < closingAt
  return false
}
