// A Jalali calendar date with a time of day, over jalaali-js. Day arithmetic
// goes through the Gregorian calendar date, not through milliseconds, so a
// day added across a clock change keeps its time of day.

import { isLeapJalaaliYear, jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js'
import { wallDate } from './restaurant_clock'

export class JalaliDate {
  private constructor(
    readonly year: number,
    /** 1 Farvardin … 12 Esfand. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
  ) {}

  /** Month and day default to 1, the time to 00:00. */
  static of(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0): JalaliDate {
    return new JalaliDate(year, month, day, hour, minute, second)
  }

  /** The local calendar day and time of an instant. */
  static fromDate(d: Date): JalaliDate {
    const { jy, jm, jd } = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate())
    return new JalaliDate(jy, jm, jd, d.getHours(), d.getMinutes(), d.getSeconds())
  }

  /** The restaurant's calendar day and time at an instant (now by default). */
  static today(now: Date = new Date()): JalaliDate {
    return JalaliDate.fromDate(wallDate(now.getTime()))
  }

  static isLeapYear(year: number): boolean {
    return isLeapJalaaliYear(year)
  }

  static monthLength(year: number, month: number): number {
    return jalaaliMonthLength(year, month)
  }

  get isLeapYear(): boolean {
    return JalaliDate.isLeapYear(this.year)
  }

  /** The local date-time of this Jalali date and time. */
  toDate(): Date {
    const { gy, gm, gd } = toGregorian(this.year, this.month, this.day)
    return new Date(gy, gm - 1, gd, this.hour, this.minute, this.second)
  }

  /** Whole days later (or earlier), carrying into the next month and year; the time of day is kept. */
  addDays(days: number): JalaliDate {
    const { gy, gm, gd } = toGregorian(this.year, this.month, this.day)
    const g = new Date(gy, gm - 1, gd + days, 12)
    const { jy, jm, jd } = toJalaali(g.getFullYear(), g.getMonth() + 1, g.getDate())
    return new JalaliDate(jy, jm, jd, this.hour, this.minute, this.second)
  }

  /** The same calendar day at another time. */
  at(hour: number, minute: number, second = 0): JalaliDate {
    return new JalaliDate(this.year, this.month, this.day, hour, minute, second)
  }

  sameDay(other: JalaliDate): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day
  }

  /** Seconds since the start of its day. */
  get secondOfDay(): number {
    return this.hour * 3600 + this.minute * 60 + this.second
  }
}
