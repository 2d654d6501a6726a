// The Jalali date button's value line: how a chosen day (and time) is written
// for the width the button has, and the span of days it offers.

import { toGregorian, toJalaali } from 'jalaali-js'

export interface JalaliDateTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export const HINT_TEXT = 'انتخاب کنید'

/** The first and the last day the picker offers. */
export const FIRST_DAY = { year: 1400, month: 1, day: 1 }
export const LAST_DAY = { year: 1450, month: 9, day: 1 }

export function jalaliOf(date: Date): JalaliDateTime {
  const { jy, jm, jd } = toJalaali(date)
  return { year: jy, month: jm, day: jd, hour: date.getHours(), minute: date.getMinutes() }
}

/** Local midnight of a Jalali day. */
export function dateOfJalali(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const { gy, gm, gd } = toGregorian(year, month, day)
  return new Date(gy, gm - 1, gd, hour, minute)
}

const two = (n: number) => String(n).padStart(2, '0')

export function fullText(v: JalaliDateTime, withTime: boolean): string {
  const date = `${v.year}/${two(v.month)}/${two(v.day)}`
  return withTime ? `${date} ${two(v.hour)}:${two(v.minute)}` : date
}

export interface ValueLine {
  text: string
  isHint: boolean
  fontSize: 12 | 14
  /** The leading calendar or clock icon and the trailing arrow. */
  showIcons: boolean
}

export interface ValueLineInput {
  value: JalaliDateTime | null
  withTime: boolean
  /** The widest the line may be. */
  width: number
  label?: string | null
  alwaysShowLabel?: boolean
}

/** Under 80 only year/month; under 200 a date-time loses its time and leading zeros; a caption from 200 on. */
export function valueLine({ value, withTime, width, label, alwaysShowLabel = false }: ValueLineInput): ValueLine {
  const fontSize = width >= 80 && width < 200 ? 12 : 14
  const showIcons = width >= 200
  if (value === null) return { text: HINT_TEXT, isHint: true, fontSize, showIcons }
  let text = fullText(value, withTime)
  if (width < 80) text = `${value.year}/${value.month}`
  else if (width < 200 && withTime) text = `${value.year}/${value.month}/${value.day}`
  if (label && (width >= 200 || alwaysShowLabel)) text = `${label} : ${text}`
  return { text, isHint: false, fontSize, showIcons }
}

/** Value equality of two starting values; none equals none. */
export function sameDate(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return (a?.getTime() ?? null) === (b?.getTime() ?? null)
}

/** A day outside the span a picker offers opens it at the nearest day it does. */
export function withinDays(date: Date, first: Date, last: Date): Date {
  if (date < first) return first
  if (date > last) return last
  return date
}
