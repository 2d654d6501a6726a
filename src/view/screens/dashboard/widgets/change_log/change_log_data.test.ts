/*
 * Pins down how a change log body becomes sorted, display-ready versions, and how the sheet picks
 * icons and times its rows. The small helpers for comparing versions, dates and subtitles are
 * tested alone first, then parseChangeLog, which combines them. Bodies are passed both as JSON
 * text and as decoded values, since the parser accepts either.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, formatJalali, parseChangeLog, subtitleOf } from './change_log_data'
import { iconFor, rowReveal } from './change_log_rules'

const item = (title: string, priority?: string, features?: unknown) => ({ title, priority, features })
/**
 * extra is spread last, so it can override any of the default fields.
 */
const version = (version_number: unknown, features: unknown, extra: object = {}) => ({
  version_number,
  date: '1403-05-07',
  title: 'نسخه - بهبودها ',
  features,
  ...extra,
})

describe('compareVersions', () => {
  // Parts compare as whole numbers, so 1.76 beats 1.8 because 76 > 8. A part that is not a whole
  // number, or does not fit 64 bits, counts as 0: '2a.1' equals '0.1'. The last pair differs only
  // in its final digit, which holds because the parts are bigints; as ordinary numbers both would
  // round to the same value.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.76', '1.8', 1],
    ['1.8', '1.76', -1],
    ['2.0-beta', '2.0', 0],
    ['2a.1', '0.1', 0],
    ['', '0', 0],
    [' 3 .+2', '3.2', 0],
    ['1.-1', '1', -1],
    ['1.99999999999999999999', '1', 0],
    ['1.9223372036854775807', '1.9223372036854775806', 1],
  ])('%s vs %s → %i', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want)
  })
})

describe('formatJalali and subtitles', () => {
  // Invalid dates come back untouched: 1402 is not a leap year, so its month 12 has no day 30, and
  // month 7 ends at 30. The year is padded to four digits and the day to two, but the month is not
  // padded.
  it.each([
    ['1403-05-07', '1403/5/07'],
    ['1403-12-30', '1403/12/30'], // a leap year
    ['1402-12-30', '1402-12-30'],
    ['1403-07-31', '1403-07-31'],
    ['1403-13-01', '1403-13-01'],
    ['1403/05/07', '1403/05/07'],
    ['1403-x-07', '1403-x-07'],
    ['99-1-1', '0099/1/01'],
    ['', ''],
  ])('%s shows as %s', (text, want) => {
    expect(formatJalali(text)).toBe(want)
  })

  // Only the first " - " splits, so later ones stay in the subtitle. A title without one is
  // returned untrimmed, and a bare hyphen does not count.
  it.each([
    ['نسخه ۱.۷۶ - بهبود چاپ - مرحله دوم ', 'بهبود چاپ - مرحله دوم'],
    [' بدون جداکننده ', ' بدون جداکننده '],
    ['a-b', 'a-b'],
  ])('subtitle of %j is %j', (title, want) => {
    expect(subtitleOf(title)).toBe(want)
  })
})

describe('parseChangeLog', () => {
  it('reads versions newest first, numbers as text, changes grouped by priority', () => {
    // 'High' is not an exact match and falls back to medium, as a missing priority does. '1.10'
    // has to be text: as a number it would turn into 1.1.
    const body = JSON.stringify([
      version('1.8', [item('a')]),
      version(1.76, [item('m1', 'High'), item('l1', 'low'), item('h1', 'high'), item('m2'), item('h2', 'high')]),
      version('1.10', [item('b', 'low', ['x', 2, null])]),
    ])
    const versions = parseChangeLog(body)
    expect(versions.map((v) => v.version_number)).toEqual(['1.76', '1.10', '1.8'])
    expect(versions[0]!.features.map((f) => [f.title, f.priority])).toEqual([
      ['h1', 'high'],
      ['h2', 'high'],
      ['m1', 'medium'],
      ['m2', 'medium'],
      ['l1', 'low'],
    ])
    expect(versions[1]!.features[0]!.features).toEqual(['x', '2', ''])
    expect(versions[0]).toMatchObject({ dateFa: '1403/5/07', subtitle: 'بهبودها', date: '1403-05-07' })
  })

  it('takes a single object as one version, and already decoded values too', () => {
    expect(parseChangeLog(JSON.stringify(version('1.76', [item('a')])))).toHaveLength(1)
    expect(parseChangeLog([version('1.76', [item('a')])])).toHaveLength(1)
  })

  it('leaves out versions without changes', () => {
    // Entries that are not objects are filtered out, which leaves 1.8 with no changes, so it goes
    // the same way as the empty 1.9 and the null 1.7.
    const versions = parseChangeLog([
      version('1.9', []),
      version('1.8', ['text', 3, null]),
      version('1.7', null),
      version('1.6', [item('kept')]),
    ])
    expect(versions.map((v) => v.version_number)).toEqual(['1.6'])
  })

  // A list field holding text throws inside the parser and discards the whole log, so in the last
  // row the good 1.76 is lost along with 1.7.
  it.each([
    ['invalid JSON', '{'],
    ['an empty array', '[]'],
    ['a bare number', '1.76'],
    ['absent', null],
    ['an empty text', ''],
    ['features of an item that are text', JSON.stringify([version('1.76', [item('a', 'high', 'not a list')])])],
    ['features of a version that are text', JSON.stringify([version('1.76', [item('a')]), version('1.7', 'x')])],
  ])('is empty for %s', (_, body) => {
    expect(parseChangeLog(body)).toEqual([])
  })
})

describe('sheet rules', () => {
  // The first matching keyword group wins: the first title also mentions printing, but sms is
  // listed earlier. 'Build pipeline' gets the palette because "build" contains 'ui'.
  it.each([
    ['ارسال پیامک و چاپ فاکتور', 'sms'],
    ['New SMS panel', 'sms'],
    ['Build pipeline', 'palette'],
    ['چاپ فاکتور', 'print'],
    ['شبکه‌های اجتماعی', 'alternate_email'],
    ['رفع اشکال', 'build_circle'],
    ['something else', 'auto_awesome'],
  ])('%s gets the %s icon', (title, icon) => {
    expect(iconFor(title)).toBe(icon)
  })

  it('reveals rows in steps, and every row from the tenth on over the last 40 %', () => {
    expect(rowReveal(0)).toEqual({ start: 0.18, end: 0.58 })
    expect(rowReveal(2).start).toBeCloseTo(0.28)
    // Row 9 would start at 0.18 + 0.45 = 0.63 and end at 1.03, so both caps apply from there on;
    // row 8 still runs from 0.58 to 0.98.
    for (const i of [9, 10, 30]) expect(rowReveal(i)).toEqual({ start: 0.6, end: 1 })
  })
})
