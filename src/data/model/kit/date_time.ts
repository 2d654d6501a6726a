// A date and time as the server and the local tables carry it. Keeps whether it
// was read with a zone (held and written as UTC with a trailing "Z") or without
// (local wall time, written without a zone), so a row writes back as it came.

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
  ) {}

  static fromMs(ms: number, isUtc = false): DateTime {
    return new DateTime(ms, isUtc)
  }

  static now(): DateTime {
    return new DateTime(Date.now(), false)
  }

  /** ISO-8601 with "T" or a blank, up to six fraction digits, "Z" or an offset, or a date alone. */
  static parse(text: string): DateTime | null {
    const m = ISO.exec(text.trim())
    if (!m) return null
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m
    const fraction = `${frac}000000`.slice(0, 6)
    const millis = Number(fraction.slice(0, 3))
    const micros = Number(fraction.slice(3, 6))
    const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), millis] as const
    if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31 || Number(h) > 24) return null
    if (Number(mi) > 59 || Number(s) > 59) return null
    if (zone === undefined) {
      const local = new Date(0)
      local.setFullYear(parts[0], parts[1], parts[2])
      local.setHours(parts[3], parts[4], parts[5], parts[6])
      return Number.isNaN(local.getTime()) ? null : new DateTime(local.getTime(), false, micros)
    }
    let utc = Date.UTC(...parts)
    if (parts[0] >= 0 && parts[0] < 100) utc = new Date(utc).setUTCFullYear(parts[0])
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1
      const digits = zone.slice(1).replace(':', '')
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')
      utc -= sign * offset * 60_000
    }
    return Number.isNaN(utc) ? null : new DateTime(utc, true, micros)
  }

  toDate(): Date {
    return new Date(this.ms)
  }

  toUtc(): DateTime {
    return new DateTime(this.ms, true, this.micros)
  }

  toLocal(): DateTime {
    return new DateTime(this.ms, false, this.micros)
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
    return formatLocal(this.toDate())
  }

  equals(other: DateTime | null | undefined): boolean {
    return !!other && other.ms === this.ms && other.micros === this.micros && other.isUtc === this.isUtc
  }

  toJSON(): string {
    return this.toIso()
  }

  private fields() {
    const d = this.toDate()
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

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatLocal(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
