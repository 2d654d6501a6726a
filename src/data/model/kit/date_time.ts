// A date and time as the server and the local tables carry it, read by one rule:
// a text with a zone ("Z" or an offset) names an instant, held and written as UTC
// with a trailing "Z" and shown on the restaurant's wall clock at that instant,
// whatever the device's zone; a text without a zone is the restaurant's
// wall-clock time, taken and written back as it stands. Either way its date
// (`toDate`) carries that wall clock in its local fields.

import { formatLocal, restaurantNow, wallDate } from '../../../util/restaurant_clock'

// Gregorian month lengths: Date would roll 30 February over into March.
function daysInMonth(y: number, mo: number): number {
  if (mo !== 2) return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mo - 1]
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28
}

const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0')

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/

export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly ms: number,
    readonly isUtc: boolean,
    /** Microseconds beyond `ms` (0 to 999), kept so six-digit fractions write back whole. */
    readonly micros = 0,
    /** The wall-clock fields a text without a zone gave, written back even where the device's zone skips them. */
    private readonly wall: Fields | null = null,
  ) {}

  static fromMs(ms: number, isUtc = false): DateTime {
    return new DateTime(ms, isUtc)
  }

  /** Now on the restaurant's wall clock. */
  static now(): DateTime {
    return new DateTime(restaurantNow().getTime(), false)
  }

  /** ISO-8601 with "T" or a blank, up to six fraction digits, "Z" or an offset, or a date alone. */
  static parse(text: string): DateTime | null {
    const p = scanCommon(text) ?? scanIso(text.trim())
    if (!p) return null
    if (p.mo < 1 || p.mo > 12 || p.d < 1 || p.d > daysInMonth(p.y, p.mo) || p.h > 24 || p.mi > 59 || p.s > 59)
      return null
    if (p.offset === null) {
      const local = new Date(0)
      local.setFullYear(p.y, p.mo - 1, p.d)
      local.setHours(p.h, p.mi, p.s, p.ms)
      if (Number.isNaN(local.getTime())) return null
      const wall = p.h < 24 ? { y: p.y, mo: p.mo, d: p.d, h: p.h, mi: p.mi, s: p.s, ms: p.ms } : null
      return new DateTime(local.getTime(), false, p.us, wall)
    }
    let utc = Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi, p.s, p.ms)
    if (p.y >= 0 && p.y < 100) utc = new Date(utc).setUTCFullYear(p.y)
    utc -= p.offset * 60_000
    return Number.isNaN(utc) ? null : new DateTime(utc, true, p.us)
  }

  /** The restaurant's wall clock in its local fields: what screens and paper show, and days are counted by. */
  toDate(): Date {
    return this.isUtc ? wallDate(this.ms) : new Date(this.ms)
  }

  /** Oldest first on the restaurant's clock, whichever form each side was read in; none before any date. */
  static compare(a: DateTime | null | undefined, b: DateTime | null | undefined): number {
    if (!a || !b) return (a ? 1 : 0) - (b ? 1 : 0)
    const [x, y] = a.isUtc === b.isUtc ? [a.ms, b.ms] : [a.toDate().getTime(), b.toDate().getTime()]
    return x - y || a.micros - b.micros
  }

  toUtc(): DateTime {
    return new DateTime(this.ms, true, this.micros)
  }

  /** As the restaurant's wall-clock time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.toDate().getTime(), false, this.micros) : this
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm", six fraction digits when there are microseconds, "Z" when UTC. */
  toIso(): string {
    const f = this.fields()
    const year = f.y >= 0 && f.y <= 9999 ? pad(f.y, 4) : `${f.y < 0 ? '-' : '+'}${pad(f.y, 6)}`
    const fraction = pad(f.ms, 3) + (this.micros ? pad(this.micros, 3) : '')
    return `${year}-${pad(f.mo)}-${pad(f.d)}T${pad(f.h)}:${pad(f.mi)}:${pad(f.s)}.${fraction}${this.isUtc ? 'Z' : ''}`
  }

  /** Local wall time as the app writes it: "yyyy-MM-dd HH:mm:ss". */
  toLocalText(): string {
    if (this.isUtc) return formatLocal(this.toDate())
    const f = this.fields()
    return `${pad(f.y, 4)}-${pad(f.mo)}-${pad(f.d)} ${pad(f.h)}:${pad(f.mi)}:${pad(f.s)}`
  }

  equals(other: DateTime | null | undefined): boolean {
    return !!other && other.ms === this.ms && other.micros === this.micros && other.isUtc === this.isUtc
  }

  toJSON(): string {
    return this.toIso()
  }

  private fields(): Fields {
    if (this.wall) return this.wall
    const d = new Date(this.ms)
    return this.isUtc
      ? {
          y: d.getUTCFullYear(),
          mo: d.getUTCMonth() + 1,
          d: d.getUTCDate(),
          h: d.getUTCHours(),
          mi: d.getUTCMinutes(),
          s: d.getUTCSeconds(),
          ms: d.getUTCMilliseconds(),
        }
      : {
          y: d.getFullYear(),
          mo: d.getMonth() + 1,
          d: d.getDate(),
          h: d.getHours(),
          mi: d.getMinutes(),
          s: d.getSeconds(),
          ms: d.getMilliseconds(),
        }
  }
}

interface Fields {
  y: number
  mo: number
  d: number
  h: number
  mi: number
  s: number
  ms: number
}

/** The fields of a date text; `offset` in minutes east of UTC, none for local wall time. */
interface Parts extends Fields {
  us: number
  offset: number | null
}

function scanIso(text: string): Parts | null {
  const m = ISO.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m
  const fraction = Number(`${frac}000000`.slice(0, 6))
  let offset: number | null = null
  if (zone === 'Z' || zone === 'z') offset = 0
  else if (zone !== undefined) {
    const digits = zone.slice(1).replace(':', '')
    offset = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'))
  }
  const n = Number
  return {
    y: n(y),
    mo: n(mo),
    d: n(d),
    h: n(h),
    mi: n(mi),
    s: n(s),
    ms: Math.floor(fraction / 1000),
    us: fraction % 1000,
    offset,
  }
}

const digitAt = (t: string, i: number) => {
  const c = t.charCodeAt(i) - 48
  return c >= 0 && c <= 9 ? c : -1
}

const twoAt = (t: string, i: number) => {
  const a = digitAt(t, i)
  const b = digitAt(t, i + 1)
  return a < 0 || b < 0 ? -1 : a * 10 + b
}

/**
 * The forms nearly every row holds, read without the pattern (a row carries
 * several dates, so this is on the replication's hot path):
 * "yyyy-MM-ddTHH:mm:ss", a blank for "T", an optional ".fraction", an optional "Z".
 * Anything else is left to the pattern.
 */
function scanCommon(t: string): Parts | null {
  const n = t.length
  if (n < 19 || t[4] !== '-' || t[7] !== '-' || t[13] !== ':' || t[16] !== ':' || (t[10] !== 'T' && t[10] !== ' ')) {
    return null
  }
  const hi = twoAt(t, 0)
  const lo = twoAt(t, 2)
  const mo = twoAt(t, 5)
  const d = twoAt(t, 8)
  const h = twoAt(t, 11)
  const mi = twoAt(t, 14)
  const s = twoAt(t, 17)
  if (hi < 0 || lo < 0 || mo < 0 || d < 0 || h < 0 || mi < 0 || s < 0) return null
  let i = 19
  let fraction = 0
  if (t[i] === '.') {
    const start = ++i
    for (let digit = digitAt(t, i); digit >= 0; digit = digitAt(t, ++i)) {
      if (i - start < 6) fraction = fraction * 10 + digit
    }
    if (i === start) return null
    for (let k = i - start; k < 6; k++) fraction *= 10
  }
  let offset: number | null = null
  if (i === n - 1 && (t[i] === 'Z' || t[i] === 'z')) offset = 0
  else if (i !== n) return null
  return { y: hi * 100 + lo, mo, d, h, mi, s, ms: Math.floor(fraction / 1000), us: fraction % 1000, offset }
}
