/*
 * Checks the calendar arithmetic under report periods, then the periods themselves, then the
 * separate rule that places one dated item on a business day. Expected bounds are written as
 * Jalali text, so a start or end that lands on the wrong day or misses the closing minute's last
 * millisecond shows directly in the failure.
 */
import { describe, expect, it } from 'vitest'
import {
  businessHours,
  formatDate,
  OrderTimeType,
  type PeriodReference,
  periodBounds,
  stillDayBoundary,
} from './business_day'
import { JalaliDate } from './jalali_date'

/** A bound as Jalali "y/m/d hh:mm:ss.mmm" in local time. */
function jalali(d: Date): string {
  const j = JalaliDate.fromDate(d)
  const two = (n: number) => String(n).padStart(2, '0')
  // Milliseconds are read from the Date itself; without them an end at 59.000 would look the same
  // as one at 59.999.
  return `${j.year}/${two(j.month)}/${two(j.day)} ${two(j.hour)}:${two(j.minute)}:${two(j.second)}.${String(d.getMilliseconds()).padStart(3, '0')}`
}

/**
 * Year and month periods ignore the day, so those rows leave it at 1.
 */
const ref = (year: number, month: number, day = 1): PeriodReference => ({ year, month, day })

describe('JalaliDate', () => {
  // 1403 is a leap year: Esfand 29 plus two days passes through Esfand 30 to 1404/1/1. 1402 is
  // not, so one day is enough to reach the new year.
  it.each([
    ['into the next month', JalaliDate.of(1403, 5, 31, 10, 15), 1, [1403, 6, 1]],
    ['over a leap Esfand 30', JalaliDate.of(1403, 12, 29), 2, [1404, 1, 1]],
    ['over a common Esfand 29', JalaliDate.of(1402, 12, 29), 1, [1403, 1, 1]],
    ['backwards into the last year', JalaliDate.of(1404, 1, 1), -1, [1403, 12, 30]],
  ])('adds whole days %s, keeping the time', (_name, from, days, [y, m, d]) => {
    const to = from.addDays(days)
    expect([to.year, to.month, to.day, to.hour, to.minute]).toEqual([y, m, d, from.hour, from.minute])
  })

  it('knows leap years and month lengths, and goes to and from local date-times', () => {
    expect([JalaliDate.isLeapYear(1403), JalaliDate.isLeapYear(1404)]).toEqual([true, false])
    expect([
      JalaliDate.monthLength(1403, 12),
      JalaliDate.monthLength(1402, 12),
      JalaliDate.monthLength(1403, 1),
    ]).toEqual([30, 29, 31])
    const d = JalaliDate.of(1403, 5, 10, 7, 5).toDate()
    // The seconds in this text are a fixed 00, so the round trip below is what compares the full
    // value.
    expect(formatDate(d)).toBe('2024-07-31 07:05:00')
    expect(JalaliDate.fromDate(d)).toEqual(JalaliDate.of(1403, 5, 10, 7, 5))
  })
})

describe('period bounds', () => {
  // Closing is minute 120, below both noon (720) and the opening (600), so the end moves to the
  // next calendar day.
  const late = businessHours('10:00:00', '02:00:00')
  // Each end is the closing minute plus 59,999 ms, so 02:00 gives 02:00:59.999. Closing at 12:00
  // is minute 720, which is not below noon, so that day does not run over. Month and year periods
  // start at 00:00, whatever the opening time.
  it.each<[string, OrderTimeType, PeriodReference, ReturnType<typeof businessHours>, string, string]>([
    [
      'a business day past midnight',
      OrderTimeType.day,
      ref(1403, 5, 10),
      late,
      '1403/05/10 10:00:00.000',
      '1403/05/11 02:00:59.999',
    ],
    [
      'Esfand of a leap year, past midnight',
      OrderTimeType.month,
      ref(1403, 12),
      late,
      '1403/12/01 00:00:00.000',
      '1404/01/01 02:00:59.999',
    ],
    [
      'closing at noon stays on the day',
      OrderTimeType.day,
      ref(1403, 5, 10),
      businessHours('10:00', '12:00'),
      '1403/05/10 10:00:00.000',
      '1403/05/10 12:00:59.999',
    ],
    [
      'closing at 23:00',
      OrderTimeType.day,
      ref(1403, 5, 10),
      businessHours('10:00', '23:00'),
      '1403/05/10 10:00:00.000',
      '1403/05/10 23:00:59.999',
    ],
    [
      'a leap year ends on Esfand 30',
      OrderTimeType.year,
      ref(1403, 7),
      businessHours(),
      '1403/01/01 00:00:00.000',
      '1403/12/30 23:59:59.999',
    ],
    [
      'a common year on Esfand 29',
      OrderTimeType.year,
      ref(1402, 7),
      businessHours(),
      '1402/01/01 00:00:00.000',
      '1402/12/29 23:59:59.999',
    ],
    [
      'missing times take the defaults',
      OrderTimeType.day,
      ref(1403, 5, 10),
      businessHours(null, ''),
      '1403/05/10 06:00:00.000',
      '1403/05/10 23:59:59.999',
    ],
  ])('%s', (_name, type, reference, hours, start, end) => {
    const p = periodBounds(type, reference, hours)
    expect([jalali(p.start), jalali(p.end)]).toEqual([start, end])
  })

  it('a one-day custom range runs from its first moment to the closing time', () => {
    const day = JalaliDate.of(1403, 5, 10)
    // The reference lies in another year, so a bound taken from it instead of the range would
    // show. The 15:30 on the second date is replaced by the closing time.
    const p = periodBounds(OrderTimeType.date, ref(1400, 1), businessHours(), { first: day, second: day.at(15, 30) })
    expect([jalali(p.start), jalali(p.end)]).toEqual(['1403/05/10 00:00:00.000', '1403/05/10 23:59:59.999'])
  })

  it('an order at 23:59:30 under the default closing is inside its day', () => {
    const p = periodBounds(OrderTimeType.day, ref(1403, 5, 10), businessHours())
    // The end is 23:59:59.999 and counts as inside, so the thirty seconds past 23:59 still belong
    // to the day.
    const order = JalaliDate.of(1403, 5, 10, 23, 59, 30).toDate()
    expect(order > p.start && order <= p.end).toBe(true)
  })
})

describe('stillDayBoundary', () => {
  // Mordad has 31 days, so the next-day rows also cross into a new month.
  const lastOfMonth = JalaliDate.of(1403, 5, 31)
  // Closing 02:00 is second 7200. At 01:30 (5400) an item is in the reference day only on the
  // following date; at exactly 7200 it already belongs to the day that is opening. Closing 23:00
  // accepts up to second 82,859, so 23:30 (84,600) is out.
  it.each<[string, JalaliDate, string | null, boolean]>([
    ['01:30 on the next month’s first day, closing 02:00', JalaliDate.of(1403, 6, 1, 1, 30), '02:00', true],
    ['02:30 on the next day, closing 02:00', JalaliDate.of(1403, 6, 1, 2, 30), '02:00', false],
    ['01:30 on the day itself belongs to the day before', JalaliDate.of(1403, 5, 31, 1, 30), '02:00', false],
    ['02:00 on the day itself opens it, closing 02:00', JalaliDate.of(1403, 5, 31, 2, 0), '02:00', true],
    ['02:00 on the next day is the next day’s, closing 02:00', JalaliDate.of(1403, 6, 1, 2, 0), '02:00', false],
    ['23:30 with closing 23:59:59', JalaliDate.of(1403, 5, 31, 23, 30), '23:59:59', true],
    ['23:30 with closing 23:00', JalaliDate.of(1403, 5, 31, 23, 30), '23:00', false],
    ['the next day with a closing after noon', JalaliDate.of(1403, 6, 1, 1, 0), '23:00', false],
    ['no closing time: its calendar day', JalaliDate.of(1403, 5, 31, 23, 59), null, true],
    ['an unreadable closing time', JalaliDate.of(1403, 5, 31, 12, 0), 'noon', false],
  ])('%s', (_name, item, closing, on) => {
    expect(stillDayBoundary(lastOfMonth, item, closing)).toBe(on)
  })
})
