/*
 * Checks the calendar rules behind the clock card: turning a day into its Jalali, weekday and
 * Hijri values, stepping between days, resolving rule texts for a year, and choosing a day's
 * occasions. Dates are built from local parts, so the expected values hold in whatever zone the
 * tests run. The occasion cases pass plain objects through dayFacts, RuleCache and todaysEvents
 * together, without mocks.
 */
import { describe, expect, it } from 'vitest'
import { toPersianDigits } from '../../../../util/digits'
import {
  addDays,
  clockTexts,
  dayFacts,
  hijriOf,
  jalaliOf,
  localMidnight,
  RuleCache,
  todaysEvents,
  weekdayOf,
} from './jalali_calendar'

describe('dates of a day', () => {
  // The times at 0:00 and 23:59 would expose a conversion that slips into the neighbouring day
  // through the zone offset.
  it.each([
    // local date-time, Jalali, weekday (1 Saturday … 7 Friday), Umm al-Qura month/day
    [new Date(2026, 11, 21, 10, 5), { y: 1405, m: 9, d: 30 }, 3, { month: 7, day: 12 }],
    [new Date(2025, 2, 21, 0, 0), { y: 1404, m: 1, d: 1 }, 7, { month: 9, day: 21 }],
    [new Date(2026, 2, 20, 23, 59), { y: 1404, m: 12, d: 29 }, 7, { month: 10, day: 1 }],
    [new Date(2025, 2, 1, 12), { y: 1403, m: 12, d: 11 }, 1, { month: 9, day: 1 }],
  ])('%s', (date, jalali, weekday, hijri) => {
    expect(jalaliOf(date)).toEqual(jalali)
    // For 1 Farvardin 1404 the Julian day is 2460756; adding 2 leaves remainder 6 on division by
    // 7, and one more gives 7, Friday.
    expect(weekdayOf(jalali)).toBe(weekday)
    expect(hijriOf(date)).toEqual(hijri)
  })

  it.each([
    // the nights Tehran's clocks moved (until 1401) and ordinary steps
    [{ y: 1401, m: 6, d: 30 }, 1, { y: 1401, m: 6, d: 31 }],
    [{ y: 1401, m: 6, d: 31 }, 1, { y: 1401, m: 7, d: 1 }],
    [{ y: 1401, m: 7, d: 1 }, -2, { y: 1401, m: 6, d: 30 }],
    [{ y: 1401, m: 1, d: 1 }, 1, { y: 1401, m: 1, d: 2 }],
    [{ y: 1400, m: 6, d: 29 }, 3, { y: 1400, m: 7, d: 1 }],
    [{ y: 1403, m: 12, d: 30 }, 1, { y: 1404, m: 1, d: 1 }],
    [{ y: 1405, m: 9, d: 30 }, -365, { y: 1404, m: 9, d: 30 }],
  ])('%o plus %i days', (from, n, to) => {
    // The steps cross months of 31 days, the leap day 30 Esfand 1403, and a whole year: 365 days
    // back from 30 Azar 1405 is the same date in 1404, which has no leap day.
    expect(addDays(from, n)).toEqual(to)
    // The way back through a local Date must land on the same day, also where a clock change falls
    // at midnight.
    expect(jalaliOf(localMidnight(to))).toEqual(to)
  })

  it('writes the clock lines in Persian digits, hours and minutes only', () => {
    // The 59 seconds are dropped, not rounded up, and the single-digit hour and minute are padded
    // before their digits are converted.
    expect(clockTexts(new Date(2026, 11, 21, 9, 5, 59), toPersianDigits)).toEqual({
      date: 'دوشنبه ۳۰ آذر',
      year: '۱۴۰۵',
      time: '۰۹:۰۵',
    })
  })
})

describe('rules', () => {
  it.each([
    ['{"kind":"last_day_of_year"}', 1403, { y: 1403, m: 12, d: 30 }],
    ['{"kind":"last_day_of_year"}', 1404, { y: 1404, m: 12, d: 29 }],
    ['{"kind":"last_weekday_of_year","weekday":"Wednesday"}', 1403, { y: 1403, m: 12, d: 29 }],
    ['{"kind":"last_weekday_of_year","weekday":"Wednesday"}', 1404, { y: 1404, m: 12, d: 27 }],
    ['{"kind":"day_before_last_weekday_of_year","weekday":"wednesday"}', 1403, { y: 1403, m: 12, d: 28 }],
    ['{"kind":"day_before_last_weekday_of_year","weekday":5}', 1404, { y: 1404, m: 12, d: 26 }],
    ['{"kind":"first_weekday_of_year","weekday":7}', 1404, { y: 1404, m: 1, d: 1 }],
    ['{"kind":"first_weekday_of_year","weekday":7}', 1403, { y: 1403, m: 1, d: 3 }],
  ])('%s in %i', (rule, year, date) => {
    // 1403 begins on a Wednesday, 5, so its first Friday is (7 - 5 + 7) % 7 = 2 days later, on the
    // 3rd; 1404 begins on a Friday and needs no step. Weekdays may be numbers or English names in
    // either case.
    expect(new RuleCache().resolve(rule, year)).toEqual(date)
  })

  it.each([
    '{"kind":"first_weekday_of_year","weekday":0}',
    '{"kind":"first_weekday_of_year","weekday":8}',
    '{"kind":"first_weekday_of_year","weekday":"5"}',
    '{"kind":"first_weekday_of_year","weekday":5.5}',
    '{"kind":"first_weekday_of_year"}',
    '{"kind":"easter"}',
    '{"kind":3}',
    '[1]',
    'not json',
    '',
  ])('%s never resolves', (rule) => {
    // A string "5" is looked up among the weekday names and not read as a number. Malformed JSON
    // is caught inside resolve, so it gives null and does not throw.
    expect(new RuleCache().resolve(rule, 1404)).toBeNull()
  })
})

describe("today's occasions", () => {
  // The defaults match no day under test: the own date lies in 1300 and the repeating date is
  // empty. Each case adds just the fields that should make it match.
  const o = (title: string, extra: Record<string, unknown> = {}) => ({
    groupCode: 'g',
    title,
    isHoliday: 0,
    jalaliYear: 1300,
    jalaliMonth: 1,
    jalaliDay: 1,
    recurrenceType: 'fixed_month_day',
    calendarType: 'persian',
    ruleMonth: null,
    ruleDay: null,
    dynamicRule: null,
    isActive: 1,
    deletedAt: null,
    ...extra,
  })
  const on = (date: Date) => dayFacts(date)
  const titles = (list: { title: string | null }[]) => list.map((e) => e.title)
  const today = new Date(2026, 11, 21, 12) // 30 Azar 1405, 12 Rajab 1448, 21 December
  const exactToday = { jalaliYear: 1405, jalaliMonth: 9, jalaliDay: 30 }

  it('finds each kind of occasion, holidays first, then by title', () => {
    // The rule for the first Saturday falls in Farvardin, so it stays out in Azar. A null holiday
    // flag sorts like 0.
    const list = [
      o('b-persian', { ruleMonth: 9, ruleDay: 30 }),
      o('a-gregorian', { calendarType: 'gregorian', ruleMonth: 12, ruleDay: 21 }),
      o('c-hijri', { calendarType: 'hijri', ruleMonth: 7, ruleDay: 12 }),
      o('z-holiday', { ...exactToday, isHoliday: 1 }),
      o('d-rule', { recurrenceType: 'dynamic_rule', dynamicRule: '{"kind":"first_weekday_of_year","weekday":1}' }),
      o('e-other-day', { ruleMonth: 9, ruleDay: 29 }),
      o('f-lunar-calendar-unknown', { calendarType: 'lunar', ruleMonth: 9, ruleDay: 30 }),
      o('g-inactive', { ...exactToday, isActive: 0 }),
      o('h-withdrawn', { ...exactToday, deletedAt: '2026-01-01' }),
      o('i-no-holiday-flag', { ...exactToday, isHoliday: null }),
    ]
    expect(titles(todaysEvents(list, on(today), new RuleCache()))).toEqual([
      'z-holiday',
      'a-gregorian',
      'b-persian',
      'c-hijri',
      'i-no-holiday-flag',
    ])
  })

  it('matches a rule on its own day of the year', () => {
    const rule = o('r', { recurrenceType: 'dynamic_rule', dynamicRule: '{"kind":"last_day_of_year"}' })
    const rules = new RuleCache()
    // 1405 has 29 days in Esfand, so its last day is 20 March 2027. The second check, a day
    // earlier, reuses the date already cached for that year.
    expect(titles(todaysEvents([rule], on(new Date(2027, 2, 20, 12)), rules))).toEqual(['r'])
    expect(todaysEvents([rule], on(new Date(2027, 2, 19, 12)), rules)).toEqual([])
  })

  it('shows an occasion once: its own date wins, else the first in list order', () => {
    const ownDate = o('same', { ...exactToday, isHoliday: 1 })
    const repeating = o('same', { ruleMonth: 9, ruleDay: 30 })
    // The repeating entry comes first in the list and still loses, since own dates are gathered
    // separately and placed before repeating ones.
    expect(todaysEvents([repeating, ownDate], on(today), new RuleCache())).toEqual([ownDate])
    const first = o('twice', { ruleMonth: 9, ruleDay: 30, isHoliday: 0 })
    const second = o('twice', { calendarType: 'gregorian', ruleMonth: 12, ruleDay: 21, isHoliday: 1 })
    // Both repeat today under the same group and title. Duplicates go before sorting, so the
    // second one's holiday flag does not help it.
    expect(todaysEvents([first, second], on(today), new RuleCache())).toEqual([first])
  })
})
