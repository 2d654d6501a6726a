// What a column's value getter gives, and how filtering and sorting read it:
// as a number, as a Jalali day, or as text.

import { isValidJalaaliDate, toJalaali } from 'jalaali-js'
import { toAsciiDigits } from '../../util/digits'
import { wallDate } from '../../util/restaurant_clock'

export class JalaliDate {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** The Jalali day of a moment, in local time. */
  static of(date: Date): JalaliDate {
    const { jy, jm, jd } = toJalaali(date)
    return new JalaliDate(jy, jm, jd)
  }

  toString(): string {
    return `${this.year}/${this.month}/${this.day}`
  }
}

export type TableValue = string | number | boolean | Date | JalaliDate | null | undefined

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/
const WHOLE = /^\d+$/

/** A whole or real number typed with ASCII or Persian digits, else null. */
export function readNumber(text: string): number | null {
  const ascii = toAsciiDigits(text)
  return NUMBER.test(ascii) ? Number(ascii) : null
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateTimeText(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
  const ms = String(date.getMilliseconds()).padStart(3, '0')
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`
}

/** The text a value is matched and compared as when it is neither a number nor a date. */
export function textForm(value: TableValue): string {
  if (value === null || value === undefined) return ''
  if (value instanceof Date) return dateTimeText(value)
  return String(value)
}

/**
 * A Jalali day from a Jalali date, a "y/m/d" text of a valid Jalali day, or
 * (for date filters) a moment; anything else is null.
 */
export function convertToJalali(value: TableValue): JalaliDate | null {
  if (value instanceof JalaliDate) return value
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : JalaliDate.of(value)
  if (typeof value !== 'string' || !value.includes('/')) return null
  const parts = value.split('/').map(toAsciiDigits)
  if (parts.length !== 3 || !parts.every((p) => WHOLE.test(p))) return null
  const [year, month, day] = parts.map(Number)
  return isValidJalaaliDate(year, month, day) ? new JalaliDate(year, month, day) : null
}

export function compareJalaliDates(a: JalaliDate, b: JalaliDate): number {
  const diff = a.year - b.year || a.month - b.month || a.day - b.day
  return Math.sign(diff)
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/

/**
 * An ISO-8601 date or date-time as a wall-clock date (one naming a zone on the restaurant's clock
 * at that instant), else null; impossible days are null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) => (p === undefined ? 0 : Number(p)))
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0
  const zone = m[8]
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return null
  const probe = new Date(Date.UTC(y, mo - 1, d))
  if (probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null
  if (zone === undefined) return new Date(y, mo - 1, d, h, mi, s, ms)
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms)
  if (zone === 'Z') return wallDate(utc)
  const sign = zone[0] === '-' ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)))
  return wallDate(utc - offset * 60_000)
}
