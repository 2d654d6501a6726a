/*
 * Tests the record kit from single values up to whole records. Tables of inputs run through the
 * field rules' readers, and some back through their writers; number texts and dates follow, then
 * records built from those rules, with nesting, failure reports, compiled functions and writing
 * variants. Many date expectations are worked out for a device in Asia/Tehran, so the process must
 * start in that zone; the suites that need another one set TZ and put the old value back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localDateTime } from '../../../platform/sqlite/sql_functions'
import { dateKey } from '../../../util/date_key'
import { formatLocal } from '../../../util/restaurant_clock'
import {
  COMPILE_AFTER,
  DateTime,
  defineRecord,
  type Field,
  f,
  flagOf,
  nested,
  nestedList,
  parseReal,
  parseWhole,
  realText,
  withWriting,
} from '.'

/**
 * A symbol equals no value a reader returns, so it cannot be confused with null or false, which
 * are ordinary results here.
 */
const FAIL = Symbol('fails')
type Case = [rule: string, field: Field<unknown>, input: unknown, read: unknown]

const dt = (text: string) => DateTime.parse(text)

// Each rule with the inputs that tell it apart from its neighbours: number-text
// hazards, absent (undefined) and null, negative zero, the wrong kind.
const cases: Case[] = [
  ['int', f.int(), 7, 7],
  ['int', f.int(), 7.0, 7],
  ['int', f.int(), -0, 0],
  ['int', f.int(), 7.5, FAIL],
  ['int', f.int(), '7', FAIL],
  ['int', f.int(), true, FAIL],
  ['int', f.int(), null, null],
  ['int', f.int(), undefined, null],
  ['text', f.text(), '', ''],
  ['text', f.text(), 5, FAIL],
  ['text', f.text(), undefined, null],
  ['bool', f.bool(), false, false],
  ['bool', f.bool(), 'true', FAIL],
  ['bool', f.bool(), 1, FAIL],
  ['num', f.num(), 1.5, 1.5],
  ['num', f.num(), -0, 0],
  ['num', f.num(), '1.5', FAIL],
  ['num', f.num(), null, null],
  ['any', f.any(), 'x', 'x'],
  ['any', f.any(), undefined, null],
  ['amount', f.amount(), '1250.0', 1250],
  ['amount', f.amount(), 12500.75, 12500],
  ['amount', f.amount(), ' 12 ', 12],
  ['amount', f.amount(), '1e3', 1000],
  ['amount', f.amount(), '-0.5', 0],
  ['amount', f.amount(), '', 0],
  ['amount', f.amount(), '0x10', 0],
  ['amount', f.amount(), '12abc', 0],
  ['amount', f.amount(), 'abc', 0],
  ['amount', f.amount(), true, 0],
  ['amount', f.amount(), null, 0],
  ['amount', f.amount(), undefined, 0],
  ['whole', f.whole(), '7', 7],
  ['whole', f.whole(), '-0', 0],
  ['whole', f.whole(), '12.5', 0],
  ['whole', f.whole(), 12.5, 0],
  ['whole', f.whole(), '', 0],
  ['whole', f.whole(), '0x10', 0],
  ['whole', f.whole(), '12abc', 0],
  ['whole', f.whole(), null, 0],
  ['whole or none', f.wholeOrNone(), '7', 7],
  ['whole or none', f.wholeOrNone(), '', null],
  ['whole or none', f.wholeOrNone(), '12.5', null],
  ['whole or none', f.wholeOrNone(), '0x10', null],
  ['whole or none', f.wholeOrNone(), undefined, null],
  ['real', f.real(), 2.5, 2.5],
  ['real', f.real(), -0, 0],
  ['real', f.real(), null, 0],
  ['real', f.real(), '2.5', FAIL],
  ['real text', f.realText(0), '0.250', 0.25],
  ['real text', f.realText(0), 3, 3],
  ['real text', f.realText(0), '0x10', 0],
  ['real text', f.realText(0), '', 0],
  ['real text', f.realText(0), 'abc', 0],
  ['real text', f.realText(1), undefined, 1],
  ['real text', f.realText(1), 'word', 1],
  ['real text or none', f.realTextOrNone(), '0.250', 0.25],
  ['real text or none', f.realTextOrNone(), '12abc', null],
  ['real text or none', f.realTextOrNone(), null, null],
  ['flag', f.flag(), true, true],
  ['flag', f.flag(), 2, true],
  ['flag', f.flag(), 0, false],
  ['flag', f.flag(), 'True ', true],
  ['flag', f.flag(), ' 1', true],
  ['flag', f.flag(), 'yes', false],
  ['flag', f.flag(), 'false', false],
  ['flag', f.flag(), '0', false],
  ['flag', f.flag(), '', false],
  ['flag', f.flag(), undefined, false],
  ['text form', f.textOf(), 12, '12'],
  ['text form', f.textOf(), null, null],
  ['text form', f.textOf('null'), undefined, 'null'],
  ['date', f.date(), 'word', FAIL],
  ['date', f.date(), 5, FAIL],
  ['date', f.date(), null, null],
  ['loose date', f.looseDate(), 0, null],
  ['loose date', f.looseDate(), 'word', null],
  ['lenient date', f.lenientDate(), 'word', null],
  ['lenient date', f.lenientDate(), 5, FAIL],
  ['json object text', f.jsonObjectText(), '{"a":1}', { a: 1 }],
  ['json object text', f.jsonObjectText(), 'null', null],
  ['json object text', f.jsonObjectText(), '[1]', FAIL],
  ['json object text', f.jsonObjectText(), '{"a":', FAIL],
  ['json object text', f.jsonObjectText(), { a: 1 }, FAIL],
  ['int list text', f.intListText(), '[3,5]', [3, 5]],
  ['int list text', f.intListText(), '[3.0]', [3]],
  ['int list text', f.intListText(), 'null', null],
  ['int list text', f.intListText(), '[1.5]', FAIL],
  ['int list text', f.intListText(), [3, 5], FAIL],
  ['enum', f.enumText(['a', 'b'], 'a', 'T.'), 'T.b', 'b'],
  ['enum', f.enumText(['a', 'b'], 'a', 'T.'), 'b', 'a'],
  ['enum', f.enumText(['a', 'b'], 'a', 'T.'), 'T.c', 'a'],
  ['enum', f.enumText(['a', 'b'], 'a', 'T.'), undefined, 'a'],
  ['enum', f.enumText(['a', 'b'], 'a', 'T.'), 1, FAIL],
  ['with default', f.withDefault(f.int(), 0), null, 0],
  ['with default', f.withDefault(f.int(), 0), '3', FAIL],
  ['required', f.required(f.int(), 0), undefined, FAIL],
  ['required', f.required(f.int(), 0), 3, 3],
  ['only true', f.onlyTrue(), 1, false],
  ['only true', f.onlyTrue(), true, true],
  ['is one', f.isOne(), true, false],
  ['is one', f.isOne(), 1, true],
  ['real text strict', f.realTextStrict(), '2.5', 2.5],
  ['real text strict', f.realTextStrict(), '12abc', FAIL],
  ['real text strict', f.realTextStrict(), null, null],
  ['text list', f.textList(), ['a'], ['a']],
  ['text list', f.textList(), ['a', 1], FAIL],
  ['text list', f.textList(), 'a', FAIL],
  ['amount or none', f.amountOrNone(), '12500.9', 12500],
  ['amount or none', f.amountOrNone(), -0.4, 0],
  ['amount or none', f.amountOrNone(), 'word', null],
  ['amount or none', f.amountOrNone(), undefined, null],
  ['whole text strict', f.wholeTextStrict(), '2', 2],
  ['whole text strict', f.wholeTextStrict(), 2, 2],
  ['whole text strict', f.wholeTextStrict(), '2.5', FAIL],
  ['whole text strict', f.wholeTextStrict(), 'two', FAIL],
  ['whole text strict', f.wholeTextStrict(), null, null],
  ['truncated', f.truncated(), 7.9, 7],
  ['truncated', f.truncated(), -7.9, -7],
  ['truncated', f.truncated(), -0.2, 0],
  ['truncated', f.truncated(), '7', FAIL],
  ['truncated', f.truncated(), null, null],
]

describe('field rules', () => {
  it.each(cases)('%s reads %j', (_, field, input, expected) => {
    if (expected === FAIL) {
      // Any throw counts here, whatever its message; the record tests further down check the
      // wording.
      expect(() => field.read(input, {})).toThrow()
      return
    }
    // toBe/toEqual tell -0 from 0, so a negative zero that slips through fails here.
    expect(field.read(input, {})).toEqual(expected)
  })

  // Each input is read and then written, so the last column shows the stored form: 10:00Z read as
  // a local date becomes 13:30 in Tehran and loses its Z, while an absent int list is written as
  // the text "null", not as null.
  it.each([
    ['date', f.date(), '2024-03-01T10:00:00Z', '2024-03-01T10:00:00.000Z'],
    ['local date', f.localDate(), '2024-03-01T10:00:00Z', '2024-03-01T13:30:00.000'],
    ['loose date', f.looseDate(), '2024-03-01 10:00:00', '2024-03-01T10:00:00.000'],
    ['json object text', f.jsonObjectText(), '{"a":1}', '{"a":1}'],
    ['int list text', f.intListText(), undefined, 'null'],
    ['enum', f.enumText(['a', 'b'], 'a', 'T.'), undefined, 'T.a'],
    ['real', f.real(), -0, 0],
  ] as [string, Field<unknown>, unknown, unknown][])('%s writes %j back as %j', (_, field, input, written) => {
    // toBe uses Object.is, so the -0 row passes only because the reader has already turned it into
    // 0.
    expect(field.write(field.read(input, {}))).toBe(written)
  })

  // Text is compared as text after trimming: '1' is on, but '1.0' is off even though its number is
  // 1. A number counts when it is not zero, so -1 is on.
  it.each([
    [true, true],
    [-1, true],
    [' TRUE ', true],
    ['1', true],
    ['1.0', false],
    ['on', false],
    [null, false],
  ])('takes the flag %j as %j', (value, on) => {
    expect(flagOf(value)).toBe(on)
  })
})

describe('number texts', () => {
  // Both parsers take the whole text or nothing, so '12abc' gives none where parseFloat would give
  // 12, and '0x10' gives none where Number would give 16. The long row of nines lies beyond exact
  // integers and is no whole number, while the real parser rounds it to 1e20.
  it.each([
    ['12', 12, 12],
    [' -3 ', -3, -3],
    ['+4', 4, 4],
    ['-0', 0, 0],
    ['12.5', null, 12.5],
    ['.5', null, 0.5],
    ['1e3', null, 1000],
    ['', null, null],
    ['  ', null, null],
    ['0x10', null, null],
    ['12abc', null, null],
    ['1,200', null, null],
    ['Infinity', null, null],
    ['NaN', null, null],
    ['99999999999999999999', null, 1e20],
  ])('%j reads as whole %j and real %j', (text, whole, real) => {
    expect(parseWhole(text)).toBe(whole)
    expect(parseReal(text)).toBe(real)
  })

  // This `realText` is the kit's number writer, not the field rule `f.realText`. A whole value
  // keeps one decimal, so 1500 is still recognisable as a real; other values print their full
  // digits.
  it.each([
    [1500, '1500.0'],
    [2.5, '2.5'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the real %j as %j', (n, text) => {
    expect(realText(n)).toBe(text)
  })
})

describe('DateTime under Asia/Tehran', () => {
  it('runs in the Tehran zone', () => {
    // A text without a zone is placed on the device's clock to get its `ms`, so those figures in
    // the table below hold in this zone alone; this check shows the cause when the process starts
    // elsewhere.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Tehran')
  })

  // Offsets are subtracted to reach UTC: 10:00+03:30 is 06:30Z, and 10:00-0130 is 11:30Z.
  // Fractions keep six digits, so .1234567 gives 123 ms and 456 µs and drops the 7. The comma,
  // compact, padded and offset forms fail the fast scan and go to the pattern.
  it.each([
    ['2024-03-01T10:00:00Z', '2024-03-01T10:00:00.000Z', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01 10:00:00Z', '2024-03-01T10:00:00.000Z', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T10:00:00.5Z', '2024-03-01T10:00:00.500Z', Date.UTC(2024, 2, 1, 10, 0, 0, 500)],
    ['2024-03-01T10:00:00.123456Z', '2024-03-01T10:00:00.123456Z', Date.UTC(2024, 2, 1, 10, 0, 0, 123)],
    ['2024-03-01T10:00:00.1234567z', '2024-03-01T10:00:00.123456Z', Date.UTC(2024, 2, 1, 10, 0, 0, 123)],
    ['2024-03-01T10:00:00,25Z', '2024-03-01T10:00:00.250Z', Date.UTC(2024, 2, 1, 10, 0, 0, 250)],
    [' 2024-03-01T10:00:00Z ', '2024-03-01T10:00:00.000Z', Date.UTC(2024, 2, 1, 10)],
    ['20240301T100000Z', '2024-03-01T10:00:00.000Z', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T10:00:00+03:30', '2024-03-01T06:30:00.000Z', Date.UTC(2024, 2, 1, 6, 30)],
    ['2024-03-01T10:00:00-0130', '2024-03-01T11:30:00.000Z', Date.UTC(2024, 2, 1, 11, 30)],
    ['2024-03-01T10:00:00+03', '2024-03-01T07:00:00.000Z', Date.UTC(2024, 2, 1, 7)],
    // Local wall time: Tehran is +03:30, and +04:30 under the summer time it kept until 2022.
    ['2024-03-01 10:00:00', '2024-03-01T10:00:00.000', Date.UTC(2024, 2, 1, 6, 30)],
    ['2024-03-01T10:00:00.000001', '2024-03-01T10:00:00.000001', Date.UTC(2024, 2, 1, 6, 30)],
    ['2021-07-01 12:00:00', '2021-07-01T12:00:00.000', Date.UTC(2021, 6, 1, 7, 30)],
    ['2024-03-01', '2024-03-01T00:00:00.000', Date.UTC(2024, 1, 29, 20, 30)],
  ])('reads %j, keeps its zone and writes %j', (text, iso, ms) => {
    const d = dt(text)
    expect(d?.ms).toBe(ms)
    // The first ten characters are skipped because the day of a date alone, the -01 of 2024-03-01,
    // would otherwise look like an offset.
    expect(d?.isUtc).toBe(/([zZ]|[+-]\d\d(:?\d\d)?)$/.test(text.trim().slice(10)))
    expect(d?.toIso()).toBe(iso)
    // Equality includes the microseconds, which `ms` cannot show: the .000001 row has the same
    // `ms` as the row without a fraction.
    expect(dt(iso)?.equals(d)).toBe(true)
  })

  // Some texts have the wrong shape, such as the one-digit offset hour +3:30 or a point without
  // digits; others fit the pattern and fail the range checks, such as hour 25 or 30 February. 2100
  // is divisible by 100 but not by 400, so it has no 29 February.
  it.each([
    '',
    'word',
    '0',
    '2024-13-01',
    '2024-03-00',
    '2026-02-30',
    '2026-02-29',
    '2100-02-29 10:00:00',
    '2026-04-31T10:00:00Z',
    '2024-03-01T25:00',
    '2024-03-01T10:60',
    '2024-03-01T10:00:00+3:30',
    '2024/03/01',
    '2024-03-01T10:00:00.Z',
    '2024-03-01T1a:00:00',
    '2024-03-01T10:00:00ZZ',
  ])('does not read %j', (text) => {
    expect(DateTime.parse(text)).toBeNull()
  })

  it('turns between UTC and local time without moving the instant', () => {
    const utc = dt('2024-03-01T10:00:00Z') as DateTime
    expect(utc.toLocal().toIso()).toBe('2024-03-01T13:30:00.000')
    expect(utc.toLocalText()).toBe('2024-03-01 13:30:00')
    // `toUtc` keeps `ms` while `toLocal` rebuilds it from the restaurant's wall clock, so the
    // round trip returns the same instant here because device and restaurant share the Tehran
    // zone.
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true)
    expect(formatLocal(new Date(Date.UTC(2024, 2, 1, 20, 45, 5)))).toBe('2024-03-02 00:15:05')
    expect(JSON.stringify({ at: utc })).toBe('{"at":"2024-03-01T10:00:00.000Z"}')
  })
})

// One rule in every zone of the device: a text with a zone is an instant, shown on the restaurant's
// wall clock (Tehran here); a text without one is that wall clock, shown as written. `local_datetime`
// of the SQL engines shows the same; `date_key` is that wall clock read in the device's zone, so keys
// sort by it (and are rebuilt when the zone changes).
type Shown = [shown: string, key: string]
/**
 * In the first row 01:24:33Z plus 3:30 is 04:54:33, shown in each zone. The key takes that wall
 * clock in the device's zone and writes it as UTC: the same time in UTC, 3 hours later in Sao
 * Paulo (07:54:33Z), and 3:30 earlier in Tehran, which gives the original instant back.
 */
const ruleCases: [text: string, written: string, zones: Record<string, Shown>][] = [
  [
    '2026-12-28T01:24:33.663Z',
    '2026-12-28T01:24:33.663Z',
    {
      'Asia/Tehran': ['2026-12-28 04:54:33', '2026-12-28T01:24:33.663Z'],
      UTC: ['2026-12-28 04:54:33', '2026-12-28T04:54:33.663Z'],
      'America/Sao_Paulo': ['2026-12-28 04:54:33', '2026-12-28T07:54:33.663Z'],
    },
  ],
  [
    '2026-12-28T00:40:00+03:30',
    '2026-12-27T21:10:00.000Z',
    {
      'Asia/Tehran': ['2026-12-28 00:40:00', '2026-12-27T21:10:00.000Z'],
      UTC: ['2026-12-28 00:40:00', '2026-12-28T00:40:00.000Z'],
      'America/Sao_Paulo': ['2026-12-28 00:40:00', '2026-12-28T03:40:00.000Z'],
    },
  ],
  [
    '2026-12-27T18:10:00-03:00',
    '2026-12-27T21:10:00.000Z',
    {
      'Asia/Tehran': ['2026-12-28 00:40:00', '2026-12-27T21:10:00.000Z'],
      UTC: ['2026-12-28 00:40:00', '2026-12-28T00:40:00.000Z'],
      'America/Sao_Paulo': ['2026-12-28 00:40:00', '2026-12-28T03:40:00.000Z'],
    },
  ],
  // Summer time on the device (Sao Paulo: UTC-2 until 2019).
  [
    '2018-12-01T12:00:00Z',
    '2018-12-01T12:00:00.000Z',
    {
      'Asia/Tehran': ['2018-12-01 15:30:00', '2018-12-01T12:00:00.000Z'],
      UTC: ['2018-12-01 15:30:00', '2018-12-01T15:30:00.000Z'],
      'America/Sao_Paulo': ['2018-12-01 15:30:00', '2018-12-01T17:30:00.000Z'],
    },
  ],
  // Summer time in Tehran (UTC+4:30 until 2022).
  [
    '2019-06-01T20:00:00Z',
    '2019-06-01T20:00:00.000Z',
    {
      'Asia/Tehran': ['2019-06-02 00:30:00', '2019-06-01T20:00:00.000Z'],
      UTC: ['2019-06-02 00:30:00', '2019-06-02T00:30:00.000Z'],
      'America/Sao_Paulo': ['2019-06-02 00:30:00', '2019-06-02T03:30:00.000Z'],
    },
  ],
  [
    '2026-12-28T00:40:00',
    '2026-12-28T00:40:00.000',
    {
      'Asia/Tehran': ['2026-12-28 00:40:00', '2026-12-27T21:10:00.000Z'],
      UTC: ['2026-12-28 00:40:00', '2026-12-28T00:40:00.000Z'],
      'America/Sao_Paulo': ['2026-12-28 00:40:00', '2026-12-28T03:40:00.000Z'],
    },
  ],
  [
    '2026-12-28 23:50:00.250',
    '2026-12-28T23:50:00.250',
    {
      'Asia/Tehran': ['2026-12-28 23:50:00', '2026-12-28T20:20:00.250Z'],
      UTC: ['2026-12-28 23:50:00', '2026-12-28T23:50:00.250Z'],
      'America/Sao_Paulo': ['2026-12-28 23:50:00', '2026-12-29T02:50:00.250Z'],
    },
  ],
  [
    '2018-12-01 10:00:00',
    '2018-12-01T10:00:00.000',
    {
      'Asia/Tehran': ['2018-12-01 10:00:00', '2018-12-01T06:30:00.000Z'],
      UTC: ['2018-12-01 10:00:00', '2018-12-01T10:00:00.000Z'],
      'America/Sao_Paulo': ['2018-12-01 10:00:00', '2018-12-01T12:00:00.000Z'],
    },
  ],
  [
    '2026-12-28',
    '2026-12-28T00:00:00.000',
    {
      'Asia/Tehran': ['2026-12-28 00:00:00', '2026-12-27T20:30:00.000Z'],
      UTC: ['2026-12-28 00:00:00', '2026-12-28T00:00:00.000Z'],
      'America/Sao_Paulo': ['2026-12-28 00:00:00', '2026-12-28T03:00:00.000Z'],
    },
  ],
]

const impossible = [
  '2026-02-30',
  '2026-02-29T10:00:00Z',
  '2026-04-31 10:00:00',
  '2026-13-01T10:00:00',
  '2026-12-28T10:60:00+03:30',
]

describe.each(['Asia/Tehran', 'UTC', 'America/Sao_Paulo'])('the time rule under %s', (zone) => {
  // The describe bodies run while tests are collected, before a beforeAll changes TZ, so each one
  // captures the starting zone.
  const before = process.env.TZ
  beforeAll(() => {
    // Node applies a new TZ to later Date and Intl calls. It has to be set in a hook: set in the
    // describe body, the last zone would stand for all three runs.
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = before
  })

  it.each(ruleCases)('reads %j, writes it back as %j', (text, written, zones) => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone)
    const [shown, key] = zones[zone]
    const d = DateTime.parse(text) as DateTime
    expect(d.toIso()).toBe(written)
    expect(formatLocal(d.toDate())).toBe(shown)
    // These two take the raw text, not the parsed date, so their own reading of each form is
    // checked too.
    expect([dateKey(text), localDateTime(text)]).toEqual([key, shown])
  })

  it.each(impossible)('reads %j as no date', (text) => {
    // All three have to refuse the text alike; a reader that rolled 30 February into 2 March would
    // sort or show a row that another treats as dateless.
    expect([DateTime.parse(text), dateKey(text), localDateTime(text)]).toEqual([null, null, null])
  })

  it("sorts a list of both forms by the restaurant's clock", () => {
    // On the Tehran clock these are 00:40, 00:30 and 03:50 on the 28th and 23:00 on the 27th, so
    // the order is 23:00, 00:30, 00:40, 03:50. Comparing raw `ms` on a UTC device would put 21:00Z
    // before 23:00.
    const texts = ['2026-12-28T00:40:00', '2026-12-27T21:00:00Z', '2026-12-28T00:20:00.000Z', '2026-12-27T23:00:00']
    const sorted = texts
      .map((t) => DateTime.parse(t))
      .sort(DateTime.compare)
      .map((d) => d?.toDate().getTime())
    expect(sorted).toEqual([...sorted].sort((a, b) => (a ?? 0) - (b ?? 0)))
    expect([DateTime.compare(null, DateTime.now()), DateTime.compare(DateTime.now(), null)]).toEqual([-1, 1])
  })
})

describe('a wall-clock text the device’s zone skips', () => {
  it('writes back as it stands', () => {
    const before = process.env.TZ
    process.env.TZ = 'America/Sao_Paulo'
    try {
      // 2018-11-04 00:00 to 01:00 did not exist in Sao Paulo (clocks went forward).
      const d = DateTime.parse('2018-11-04 00:30:00') as DateTime
      // Built from `ms` alone, the text would come out as 01:30, because Date moves a skipped time
      // forward by the hour; the wall fields kept at parsing give 00:30. `toLocal` returns the
      // same object for a local date, so they survive it.
      expect([d.toIso(), d.toLocalText(), d.toLocal().toIso()]).toEqual([
        '2018-11-04T00:30:00.000',
        '2018-11-04 00:30:00',
        '2018-11-04T00:30:00.000',
      ])
    } finally {
      process.env.TZ = before
    }
  })
})

const Inner = defineRecord('Inner', { code: f.required(f.int(), 0) })
/**
 * `tags` has a default, so it is never none, while the nested records may be. `alsoText` lets
 * `inners` arrive as JSON text.
 */
const Outer = defineRecord('Outer', {
  id: f.int(),
  name: f.text(),
  tags: f.withDefault(f.textList(), []),
  inner: nested(Inner),
  inners: nestedList(Inner, { alsoText: true }),
})

describe('records', () => {
  it('writes every key in declared order, none as null', () => {
    // The input has name before id and an unknown key: the first is reordered and the second
    // dropped. toEqual ignores key order, hence the separate check of the keys.
    const json = Outer.toJson(Outer.fromJson({ name: 'x', id: 3, extra: 1 }))
    expect(Object.keys(json)).toEqual(['id', 'name', 'tags', 'inner', 'inners'])
    expect(json).toEqual({ id: 3, name: 'x', tags: [], inner: null, inners: null })
    expect(Outer.keys).toEqual(['id', 'name', 'tags', 'inner', 'inners'])
  })

  // The key is the path from the outer record, joined by points and without a list index, and the
  // rule is the innermost one that failed; the record stays Outer even when the failing field
  // belongs to Inner. An inner value of 5 fails at the nesting itself, so its rule is object.
  it.each([
    [{ id: '3' }, 'id', 'int', 'Outer.id (int)'],
    [{ inner: {} }, 'inner.code', 'required int', 'Outer.inner.code (required int)'],
    [{ inner: 5 }, 'inner', 'object', 'Outer.inner (object)'],
    [{ inners: '[{"code":"x"}]' }, 'inners.code', 'required int', 'Outer.inners.code'],
    [{ inners: '[' }, 'inners', 'list of Inner', 'not JSON'],
  ])('fails %j as a value naming the record, key and rule', (json, key, rule, message) => {
    const r = Outer.tryFromJson(json)
    expect(r.ok).toBe(false)
    if (r.ok) return
    expect(r.error).toMatchObject({ record: 'Outer', key, rule })
    expect(r.error.message).toContain(message)
    expect(() => Outer.fromJson(json)).toThrow(message)
  })

  // Both have typeof 'object', so a reader testing only that would let them through.
  it('fails a value that is not an object', () => {
    expect(Outer.tryFromJson([1]).ok).toBe(false)
    expect(Outer.tryFromJson(null).ok).toBe(false)
  })

  it('reads a sub-record list given as a list or as its JSON text, and writes a list', () => {
    const fromText = Outer.fromJson({ inners: '[{"code":1}]' })
    const fromList = Outer.fromJson({ inners: [{ code: 1 }] })
    expect(fromText).toEqual(fromList)
    // The source form is not remembered: a list that came as text is written as a real list.
    expect(Outer.toJson(fromText).inners).toEqual([{ code: 1 }])
  })

  it('gives fresh records lists of their own', () => {
    const a = Outer.create()
    // The default is one array made when Outer was defined; handed out uncopied, it would carry
    // this push into the next fresh record.
    a.tags.push('x')
    expect(Outer.create().tags).toEqual([])
    expect(Outer.create({ id: 5 }).id).toBe(5)
  })

  it.each([
    ['compiled', false],
    ['kept as loops where code generation is refused', true],
  ])('reads, writes and fails the same once its functions are %s', (_, refuse) => {
    const json = { id: 3, name: 'x', inner: { code: 1 }, inners: '[{"code":2}]' }
    const bad = { inner: {} }
    // A definition of its own with the same rules, so the first use below does not depend on how
    // often other tests have used Outer.
    const R = defineRecord('Outer', Outer.fields)
    const use = () => {
      const read = R.fromJson(json)
      const failed = R.tryFromJson(bad)
      return { read, keys: Object.keys(read), written: R.toJson(read), order: Object.keys(R.toJson(read)), failed }
    }
    const first = use()
    const real = globalThis.Function
    // Engines throw EvalError when a content policy forbids making code from text; replacing the
    // global constructor gives the same refusal, and the record must go on working with its loops.
    if (refuse)
      globalThis.Function = function refused() {
        throw new EvalError('refused')
      } as unknown as FunctionConstructor
    try {
      for (let i = 0; i < COMPILE_AFTER; i++) use()
    } finally {
      globalThis.Function = real
    }
    const later = use()
    expect(later).toEqual(first)
    expect([later.keys, later.order]).toEqual([first.keys, first.order])
    expect(first.order).toEqual([...Outer.keys])
    expect(!later.failed.ok && !first.failed.ok && later.failed.error.message === first.failed.error.message).toBe(true)
  })

  it('leaves out what a writing variant omits', () => {
    // `omit` drops a key from writing in every case, `omitWhenNone` only when its value is none,
    // so `inner` stays in `keys` and `name` does not. `name` is still accepted when reading, and
    // `id`, in neither list, is written as null.
    const Sparse = withWriting(Outer, { omit: ['name'], omitWhenNone: ['inner'] })
    expect(Sparse.keys).toEqual(['id', 'tags', 'inner', 'inners'])
    expect(Sparse.toJson(Sparse.fromJson({ name: 'x' }))).toEqual({ id: null, tags: [], inners: null })
    expect(Sparse.toJson(Sparse.fromJson({ inner: { code: 2 } })).inner).toEqual({ code: 2 })
  })
})
