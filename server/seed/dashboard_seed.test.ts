/*
 * Checks the seeded occasions through the app's own calendar code: rows are built for 1405, turned
 * into models and matched against chosen Gregorian days. A second test counts the days off.
 */
import { describe, expect, it } from 'vitest'
import { HolidayModel } from '../../src/data/model/info/holiday'
import { dayFacts, RuleCache, todaysEvents } from '../../src/view/screens/dashboard/widgets/jalali_calendar'
import { holidayRows } from './dashboard_seed'

/**
 * Takes the month counted from 1, and uses noon so the date stays clear of midnight. Each call
 * gets a new RuleCache, so no case leans on another.
 */
const on = (y: number, m: number, d: number) =>
  todaysEvents(
    holidayRows(1405).map((r) => HolidayModel.fromJson(r)),
    dayFacts(new Date(y, m - 1, d, 12)),
    new RuleCache(),
  ).map((e) => e.title)

describe('the seeded year 1405', () => {
  it.each([
    [2026, 3, 21, ['جشن نوروز', 'عید سعید فطر']],
    [2026, 6, 26, ['عاشورای حسینی']],
    [2027, 3, 10, ['عید سعید فطر']],
    [2026, 12, 21, ['شب یلدا']],
    [2026, 12, 25, ['میلاد حضرت عیسی مسیح']],
    [2027, 3, 16, ['چهارشنبه‌سوری']],
    [2027, 3, 20, ['روز ملی شدن صنعت نفت ایران']],
    [2026, 12, 20, []],
  ])('%i-%i-%i', (y, m, d, titles) => {
    // Both sides are sorted because only the set of titles matters, not their order.
    expect(on(y, m, d).sort()).toEqual([...titles].sort())
  })

  it("holds each day off once: ten solar, seventeen lunar and the year's second Eid al-Fitr pair", () => {
    // The lunar year is about eleven days shorter than the solar one, so the two Eid al-Fitr days
    // fall in 1405 twice, near 2026-03-21 and again near 2027-03-10: 10 + 17 + 2 = 29.
    const days = holidayRows(1405).filter((r) => r.is_holiday === 1)
    expect(days).toHaveLength(10 + 17 + 2)
    expect(new Set(days.map((r) => `${r.jalali_month}/${r.jalali_day} ${r.title}`)).size).toBe(days.length)
  })
})
