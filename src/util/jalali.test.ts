/*
 * Checks that stored date texts and Date objects become short Jalali texts without zero fill, and
 * that unusable texts give an empty result instead of an error. The rows with a zone depend on the
 * device's own zone, so elsewhere their expected days could differ.
 */
import { describe, expect, it } from 'vitest'
import { getJalali, getJalaliHour } from './jalali'

// The unit tests run in Asia/Tehran (UTC+03:30).
describe('getJalali', () => {
  // 2024-03-19T20:00:00Z is 23:30 in Tehran, still before midnight, so it stays on the last day of
  // 1402.
  it.each([
    ['2024-03-20T14:30:00.000', '1403/1/1'],
    ['2024-01-01 23:59:59', '1402/10/11'],
    ['2025-03-20', '1403/12/30'],
    ['20240320', '1403/1/1'],
    ['20240320 14', '1403/1/1'],
    ['2024-03-20T01:00:00', '1403/1/1'],
    ['2024-03-20T14:30:00,5', '1403/1/1'],
    // a zoned text is read in local time: 22:00 UTC is 01:30 the next day in Tehran
    ['2024-03-19T22:00:00Z', '1403/1/1'],
    ['2024-03-20T01:00:00+03:30', '1403/1/1'],
    ['2024-03-19T20:00:00Z', '1402/12/29'],
    ['2024-03-19T22:00:00 +00:00', '1403/1/1'],
  ])('%s gives the local day %s', (text, jalali) => {
    expect(getJalali(text)).toBe(jalali)
  })

  it.each([
    '0',
    '',
    'null',
    '1403/01/05',
    '2024-3-5',
    ' 2024-03-20',
    '2024-03-20 ',
    '00',
    ' 0',
    '   ',
    '2024-03-20Z',
    '۲۰۲۴-۰۳-۲۰',
    // impossible days are no dates
    '2023-02-30',
    '2023-13-01',
  ])('%j gives the empty text', (text) => {
    expect(getJalali(text)).toBe('')
  })

  it('gives the empty text for a year the calendar cannot hold', () => {
    expect(getJalali('+200000-01-01')).toBe('')
  })
})

describe('getJalaliHour', () => {
  // These dates are built from local fields and read back as local time, so no particular zone is
  // needed.
  it.each([
    [new Date(2024, 0, 1, 23, 7), '23:7'],
    [new Date(2024, 0, 1, 9, 5), '9:5'],
    [new Date(2024, 0, 1, 0, 0), '0:0'],
    [null, ''],
  ])('%s gives %j', (date, text) => {
    expect(getJalaliHour(date)).toBe(text)
  })
})
