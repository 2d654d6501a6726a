// The clock card's calendar work: today's Jalali date and names, the Hijri
// date, and which occasions fall on a day. Day steps go through the Julian day
// number, so a clock change at night never moves a date.

import { d2g, d2j, j2d, toJalaali } from 'jalaali-js'
import type { HolidayModel } from '../../../../data/model/info/holiday'
import { JALALI_MONTH_NAMES } from '../../../../util/jalali_names'

export interface JalaliDate {
  y: number
  m: number
  d: number
}

export interface MonthDay {
  month: number
  day: number
}

export const WEEKDAY_NAMES = ['شنبه', 'یک‌شنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه'] as const

/** The Jalali date of a local date-time. */
export function jalaliOf(date: Date): JalaliDate {
  const j = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate())
  return { y: j.jy, m: j.jm, d: j.jd }
}

export function julianDay(date: JalaliDate): number {
  return j2d(date.y, date.m, date.d)
}

/** 1 for Saturday to 7 for Friday. */
export function weekdayOf(date: JalaliDate): number {
  return ((julianDay(date) + 2) % 7) + 1
}

export function addDays(date: JalaliDate, n: number): JalaliDate {
  const j = d2j(julianDay(date) + n)
  return { y: j.jy, m: j.jm, d: j.jd }
}

/** The local midnight that starts a Jalali day. */
export function localMidnight(date: JalaliDate): Date {
  const g = d2g(julianDay(date))
  return new Date(g.gy, g.gm - 1, g.gd)
}

const sameDate = (a: JalaliDate, b: JalaliDate) => a.y === b.y && a.m === b.m && a.d === b.d

// Made on first use: loading the lunar calendar's data is slow on a phone, and most days' occasions are
// matched without it.
let hijriFormat: Intl.DateTimeFormat | null = null

/** The Umm al-Qura month and day of a local calendar day. */
export function hijriOf(date: Date): MonthDay {
  // Formatted at noon UTC of the same calendar day, so the viewer's zone cannot shift it.
  const noon = new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12))
  hijriFormat ??= new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
    day: 'numeric',
    month: 'numeric',
    timeZone: 'UTC',
  })
  const parts = hijriFormat.formatToParts(noon)
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0)
  return { month: part('month'), day: part('day') }
}

export function lastDayOfYear(y: number): JalaliDate {
  return addDays({ y: y + 1, m: 1, d: 1 }, -1)
}

export function firstWeekdayOfYear(y: number, weekday: number): JalaliDate {
  const first = { y, m: 1, d: 1 }
  return addDays(first, (weekday - weekdayOf(first) + 7) % 7)
}

export function lastWeekdayOfYear(y: number, weekday: number): JalaliDate {
  const last = lastDayOfYear(y)
  return addDays(last, -((weekdayOf(last) - weekday + 7) % 7))
}

const WEEKDAY_KEYS = ['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday']

export function weekdayFromRule(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 1 && value <= 7 ? value : null
  if (typeof value === 'string') {
    const i = WEEKDAY_KEYS.indexOf(value.toLowerCase())
    return i >= 0 ? i + 1 : null
  }
  return null
}

export function evaluateRule(rule: Record<string, unknown>, y: number): JalaliDate | null {
  const kind = rule.kind
  if (typeof kind !== 'string') return null
  if (kind === 'last_day_of_year') return lastDayOfYear(y)
  const weekday = weekdayFromRule(rule.weekday)
  switch (kind) {
    case 'first_weekday_of_year':
      return weekday === null ? null : firstWeekdayOfYear(y, weekday)
    case 'last_weekday_of_year':
      return weekday === null ? null : lastWeekdayOfYear(y, weekday)
    case 'day_before_last_weekday_of_year':
      return weekday === null ? null : addDays(lastWeekdayOfYear(y, weekday), -1)
    default:
      return null
  }
}

/** Resolves rule texts once per year and text; a rule that cannot be read is remembered as none. */
export class RuleCache {
  private readonly cache = new Map<string, JalaliDate | null>()

  resolve(text: string | null | undefined, y: number): JalaliDate | null {
    if (!text) return null
    const key = `${y}::${text}`
    const cached = this.cache.get(key)
    if (cached !== undefined) return cached
    let value: JalaliDate | null = null
    try {
      const rule: unknown = JSON.parse(text)
      if (rule !== null && typeof rule === 'object' && !Array.isArray(rule))
        value = evaluateRule(rule as Record<string, unknown>, y)
    } catch {
      value = null
    }
    this.cache.set(key, value)
    return value
  }
}

type Occasion = Pick<
  HolidayModel,
  | 'groupCode'
  | 'title'
  | 'isHoliday'
  | 'jalaliYear'
  | 'jalaliMonth'
  | 'jalaliDay'
  | 'recurrenceType'
  | 'calendarType'
  | 'ruleMonth'
  | 'ruleDay'
  | 'dynamicRule'
  | 'isActive'
  | 'deletedAt'
>

export interface DayFacts {
  jalali: JalaliDate
  gregorian: MonthDay
  hijri: MonthDay
}

export function dayFacts(now: Date): DayFacts {
  let hijri: MonthDay | null = null
  return {
    jalali: jalaliOf(now),
    gregorian: { month: now.getMonth() + 1, day: now.getDate() },
    // Only an occasion repeating on a lunar date asks.
    get hijri() {
      hijri ??= hijriOf(now)
      return hijri
    },
  }
}

function ruleMatches(o: Occasion, day: DayFacts, rules: RuleCache): boolean {
  if ((o.recurrenceType ?? 'fixed_month_day') === 'fixed_month_day') {
    if (o.ruleMonth === null || o.ruleMonth === undefined || o.ruleDay === null || o.ruleDay === undefined) return false
    const on = (md: MonthDay) => md.month === o.ruleMonth && md.day === o.ruleDay
    if (o.calendarType === 'persian') return on({ month: day.jalali.m, day: day.jalali.d })
    if (o.calendarType === 'gregorian') return on(day.gregorian)
    if (o.calendarType === 'hijri') return on(day.hijri)
    return false
  }
  if (o.recurrenceType === 'dynamic_rule') {
    const date = rules.resolve(o.dynamicRule, day.jalali.y)
    return date !== null && sameDate(date, day.jalali)
  }
  return false
}

/** Today's occasions: an occasion's own date wins over a repeating one of the same key; holidays first, then by title. */
export function todaysEvents<T extends Occasion>(list: readonly T[], day: DayFacts, rules: RuleCache): T[] {
  const exact: T[] = []
  const repeating: T[] = []
  const seen = new Set<string>()
  const keyOf = (o: T) => `${o.groupCode ?? ''}|${o.title ?? ''}`
  for (const o of list) {
    if (o.isActive === 0 || (o.deletedAt !== null && o.deletedAt !== undefined && o.deletedAt !== '')) continue
    const { y, m, d } = day.jalali
    if (o.jalaliYear === y && o.jalaliMonth === m && o.jalaliDay === d) {
      if (!seen.has(keyOf(o))) exact.push(o)
      seen.add(keyOf(o))
      continue
    }
    if (ruleMatches(o, day, rules)) repeating.push(o)
  }
  const result = [...exact]
  for (const o of repeating) {
    if (seen.has(keyOf(o))) continue
    seen.add(keyOf(o))
    result.push(o)
  }
  const title = (o: T) => o.title ?? ''
  return result.sort(
    (a, b) => (b.isHoliday ?? 0) - (a.isHoliday ?? 0) || (title(a) < title(b) ? -1 : title(a) > title(b) ? 1 : 0),
  )
}

/** The card's lines: weekday, day and month; the year; hours and minutes, in Persian digits. */
export function clockTexts(now: Date, toFa: (text: string) => string) {
  const j = jalaliOf(now)
  const two = (n: number) => String(n).padStart(2, '0')
  return {
    date: `${WEEKDAY_NAMES[weekdayOf(j) - 1]} ${toFa(String(j.d))} ${JALALI_MONTH_NAMES[j.m - 1]}`,
    year: toFa(String(j.y)),
    time: toFa(`${two(now.getHours())}:${two(now.getMinutes())}`),
  }
}
