/*
 * Covers the text of the date button and the conversion behind it. The first group feeds one fixed
 * day through valueLine at widths on either side of its limits and compares the whole result, font
 * size and icons included. The second converts dates to Jalali and back, then compares starting
 * values.
 */
import { describe, expect, it } from 'vitest'
import { dateOfJalali, jalaliOf, sameDate, type ValueLineInput, valueLine } from './jalali_date_text'

/**
 * Month, day, hour and minute have one digit each, so padded and unpadded forms differ: 02/05
 * against 2/5.
 */
const day = { year: 1403, month: 2, day: 5, hour: 9, minute: 7 }

describe('value line', () => {
  // The font size is 12 from 80 up to but not including 200, so the row at 79 expects 14 again,
  // though its text is the shortest.
  it.each<[string, Omit<ValueLineInput, 'value'>, string, 12 | 14, boolean]>([
    ['date and time from 200 on', { withTime: true, width: 200 }, '1403/02/05 09:07', 14, true],
    ['the day without zeros at 150', { withTime: true, width: 150 }, '1403/2/5', 12, false],
    ['year and month at 79', { withTime: true, width: 79 }, '1403/2', 14, false],
    ['a date alone stays whole at 150', { withTime: false, width: 150 }, '1403/02/05', 12, false],
    ['the caption from 200 on', { withTime: false, width: 300, label: 'از' }, 'از : 1403/02/05', 14, true],
    ['no caption at 150 unless always shown', { withTime: false, width: 150, label: 'از' }, '1403/02/05', 12, false],
    [
      'the caption at 150 when always shown',
      { withTime: false, width: 150, label: 'از', alwaysShowLabel: true },
      'از : 1403/02/05',
      12,
      false,
    ],
  ])('%s', (_, input, text, fontSize, showIcons) => {
    expect(valueLine({ value: day, ...input })).toEqual({ text, isHint: false, fontSize, showIcons })
  })

  it('no value shows only the hint, never with the caption', () => {
    expect(valueLine({ value: null, withTime: true, width: 150, label: 'تا', alwaysShowLabel: true })).toEqual({
      text: 'انتخاب کنید',
      isHint: true,
      fontSize: 12,
      showIcons: false,
    })
  })
})

describe('Jalali conversion', () => {
  // Date counts months from 0, so (2024, 3, 24) is 24 April. The last row is the 30th of month 12,
  // a day that exists only in a Jalali leap year.
  it.each([
    [new Date(2024, 3, 24, 9, 7), { year: 1403, month: 2, day: 5, hour: 9, minute: 7 }],
    [new Date(2021, 2, 21), { year: 1400, month: 1, day: 1, hour: 0, minute: 0 }],
    [new Date(2025, 2, 20, 23, 59), { year: 1403, month: 12, day: 30, hour: 23, minute: 59 }],
  ])('%s is %j', (date, jalali) => {
    expect(jalaliOf(date)).toEqual(jalali)
    expect(dateOfJalali(jalali.year, jalali.month, jalali.day, jalali.hour, jalali.minute).getTime()).toBe(
      date.getTime(),
    )
  })

  it('two starting values are the same by their instant, none equal to none', () => {
    // Two separate Date objects are never === to each other, so this passes only because their
    // times are compared.
    expect(sameDate(new Date(5), new Date(5))).toBe(true)
    expect(sameDate(null, undefined)).toBe(true)
    expect(sameDate(new Date(5), null)).toBe(false)
  })
})
