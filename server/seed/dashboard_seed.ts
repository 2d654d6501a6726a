// What the dashboard reads besides the restaurant: the official holidays and
// a few occasions of the current Jalali year, and the published app versions
// behind the update banners.

import { d2g, d2j, j2d, toJalaali } from 'jalaali-js'
import { dayIn } from '../restaurant_time'
import type { ServerStore } from '../store/server_store'

type Row = Record<string, unknown>

/** Solar days off, the same date every year. */
const SOLAR_HOLIDAYS: readonly [month: number, day: number, title: string][] = [
  [1, 1, 'جشن نوروز'],
  [1, 2, 'عید نوروز'],
  [1, 3, 'عید نوروز'],
  [1, 4, 'عید نوروز'],
  [1, 12, 'روز جمهوری اسلامی'],
  [1, 13, 'روز طبیعت'],
  [3, 14, 'رحلت امام خمینی'],
  [3, 15, 'قیام ۱۵ خرداد'],
  [11, 22, 'پیروزی انقلاب اسلامی'],
  [12, 29, 'روز ملی شدن صنعت نفت ایران'],
]

/** Lunar days off by their Hijri month and day; "last" is the last day of the month. */
const LUNAR_HOLIDAYS: readonly [month: number, day: number | 'last', title: string][] = [
  [1, 9, 'تاسوعای حسینی'],
  [1, 10, 'عاشورای حسینی'],
  [2, 20, 'اربعین حسینی'],
  [2, 28, 'رحلت رسول اکرم و شهادت امام حسن مجتبی'],
  [2, 'last', 'شهادت امام رضا'],
  [3, 8, 'شهادت امام حسن عسکری'],
  [3, 17, 'میلاد رسول اکرم و امام جعفر صادق'],
  [6, 3, 'شهادت حضرت فاطمه زهرا'],
  [7, 13, 'ولادت امام علی'],
  [7, 27, 'مبعث رسول اکرم'],
  [8, 15, 'ولادت حضرت قائم'],
  [9, 21, 'شهادت امام علی'],
  [10, 1, 'عید سعید فطر'],
  [10, 2, 'تعطیل به مناسبت عید سعید فطر'],
  [10, 25, 'شهادت امام جعفر صادق'],
  [12, 10, 'عید سعید قربان'],
  [12, 18, 'عید سعید غدیر خم'],
]

const hijriFormat = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  timeZone: 'UTC',
})

interface Hijri {
  year: number
  month: number
  day: number
}

function umAlQura(jdn: number): Hijri {
  const g = d2g(jdn)
  const parts = hijriFormat.formatToParts(new Date(Date.UTC(g.gy, g.gm - 1, g.gd, 12)))
  const part = (type: string) => Number.parseInt(parts.find((p) => p.type === type)?.value ?? '0', 10)
  return { year: part('year'), month: part('month'), day: part('day') }
}

/** Iran's lunar months begin, as a rule, a day after the Umm al-Qura ones. */
const iranianHijri = (jdn: number): Hijri => umAlQura(jdn - 1)

const gregorianText = (jdn: number) => {
  const g = d2g(jdn)
  return `${g.gy}-${String(g.gm).padStart(2, '0')}-${String(g.gd).padStart(2, '0')}`
}

/** One occasion on the day of a Julian day number; `fields` override the defaults. */
export function occasion(jdn: number, fields: Row): Row {
  const j = d2j(jdn)
  const h = iranianHijri(jdn)
  return {
    group_code: 'official',
    is_holiday: 0,
    description: null,
    more_info_url: null,
    source_url: null,
    jalali_year: j.jy,
    jalali_month: j.jm,
    jalali_day: j.jd,
    gregorian_date: gregorianText(jdn),
    hijri_year: h.year,
    hijri_month: h.month,
    hijri_day: h.day,
    recurrence_type: 'fixed_month_day',
    calendar_type: 'persian',
    rule_month: j.jm,
    rule_day: j.jd,
    dynamic_rule: null,
    is_active: 1,
    deleted_at: null,
    ...fields,
  }
}

/** The holidays and occasions of one Jalali year. */
export function holidayRows(jy: number): Row[] {
  const start = j2d(jy, 1, 1)
  const end = j2d(jy + 1, 1, 1)
  const rows: Row[] = SOLAR_HOLIDAYS.map(([m, d, title]) => occasion(j2d(jy, m, d), { title, is_holiday: 1 }))
  for (let jdn = start; jdn < end; jdn++) {
    const h = iranianHijri(jdn)
    const last = iranianHijri(jdn + 1).day === 1
    for (const [month, day, title] of LUNAR_HOLIDAYS) {
      if (h.month !== month || !(day === h.day || (day === 'last' && last))) continue
      // A lunar day off moves against the solar year, so it holds only its own date.
      rows.push(
        occasion(jdn, {
          title,
          is_holiday: 1,
          group_code: 'official_lunar',
          recurrence_type: 'exact_date',
          calendar_type: 'hijri',
          rule_month: h.month,
          rule_day: h.day,
        }),
      )
    }
  }
  const christmas = j2d(...jalaliOfGregorian(jy, 12, 25))
  rows.push(
    occasion(j2d(jy, 9, 30), {
      title: 'شب یلدا',
      group_code: 'culture',
      more_info_url: 'https://fa.wikipedia.org/wiki/شب_یلدا',
    }),
    occasion(christmas, {
      title: 'میلاد حضرت عیسی مسیح',
      group_code: 'culture',
      calendar_type: 'gregorian',
      rule_month: 12,
      rule_day: 25,
    }),
    occasion(lastTuesday(jy), {
      title: 'چهارشنبه‌سوری',
      group_code: 'culture',
      recurrence_type: 'dynamic_rule',
      dynamic_rule: JSON.stringify({ kind: 'day_before_last_weekday_of_year', weekday: 'wednesday' }),
    }),
  )
  return rows
}

/** The Jalali date, within Jalali year jy, of the Gregorian month and day. */
function jalaliOfGregorian(jy: number, gm: number, gd: number): [number, number, number] {
  const first = d2g(j2d(jy, 1, 1))
  const gy = gm > first.gm || (gm === first.gm && gd >= first.gd) ? first.gy : first.gy + 1
  const j = toJalaali(gy, gm, gd)
  return [j.jy, j.jm, j.jd]
}

/** The eve of the year's last Wednesday. */
function lastTuesday(jy: number): number {
  let jdn = j2d(jy + 1, 1, 1) - 1
  while ((jdn + 2) % 7 !== 4) jdn--
  return jdn - 1
}

export const APP_UPDATES: readonly Row[] = [
  {
    id: 1,
    device: 'android',
    vendor_type: 0,
    stable: 1,
    beta: 0,
    version: 1.8,
    name: 'بهار',
    description: 'بهبود سرعت و رفع اشکالات',
    link: 'https://example.com/download/1.8',
    deleted: 0,
  },
  {
    id: 2,
    device: 'android',
    vendor_type: 0,
    stable: 0,
    beta: 1,
    version: 1.81,
    name: 'پیش‌نمایش',
    description: 'نسخه آزمایشی',
    link: 'https://example.com/download/1.81-beta',
    deleted: 0,
  },
]

export function seedDashboard(store: ServerStore, restId: number, now = new Date()): void {
  const today = dayIn(now.getTime(), store.zone)
  const { jy } = toJalaali(today.getFullYear(), today.getMonth() + 1, today.getDate())
  for (const row of holidayRows(jy)) store.put('holidays', restId, row)
  for (const row of APP_UPDATES) store.put('app_update', restId, row)
}
