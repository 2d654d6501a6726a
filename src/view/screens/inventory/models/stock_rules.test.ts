/*
 * Checks the pure functions behind the stock screens: how numbers and dates are written, the
 * purchase history's badges and tiles, the movement report's periods and tiles, and the bodies and
 * checks of the stock forms. Inputs are plain literals or rows built by small helpers, and results
 * are compared as the exact text shown or sent, so a change of digit set, grouping or decimals
 * fails here. Nothing is shared between cases except fixed inputs. The date cases read local time,
 * so they need the test process to run in Tehran's zone.
 */
import { describe, expect, it } from 'vitest'
import { InventoryModel } from '../../../../data/model/inventory/stock_rows'
import { DateTime } from '../../../../data/model/kit/date_time'
import { correctionBody, itemBody, itemProblem, nameBody, nameProblem } from './stock_forms'
import {
  _formatAmount,
  _formatJalaliDate,
  _formatNumber,
  _priceChangePercent,
  _sellerDisplayName,
  changeBadge,
  grouped,
  hasStockStrip,
  historyDateText,
  historyTiles,
  pickedBound,
  presetPeriod,
  quantityText,
  reportTiles,
} from './stock_rules'

/**
 * Rows are given newest first, since the functions treat index 0 as the latest purchase and i + 1
 * as the one before it. Each total is twice the unit price, so a sum over totals can't be mistaken
 * for a sum over unit prices; a null price gives a total of 0.
 */
const purchases = (...prices: (number | null)[]) =>
  prices.map((unit_price, i) => InventoryModel.fromJson({ id: i + 1, unit_price, total_price: (unit_price ?? 0) * 2 }))

describe('the purchase history', () => {
  it.each([
    ['dearer than the one before', [1000, 800], 'up', '25.0٪'],
    ['cheaper', [800, 1000], 'down', '20.0٪'],
    ['equal', [500, 500], 'same', 'بدون تغییر'],
  ])('a price %s', (_name, prices, kind, text) => {
    // Row 0 is measured against row 1, the older price being the base: (1000 - 800) / 800 is 25%,
    // while (800 - 1000) / 1000 is -20%. The badge text drops the sign, so the kind alone carries
    // the direction.
    const change = _priceChangePercent(purchases(...prices), 0)
    expect(change).not.toBeNull()
    expect(changeBadge(change as number)).toEqual({ kind, text })
  })

  it('has no badge against a price of 0 or none, nor on the oldest row', () => {
    const rows = purchases(1000, 0, 700, null)
    // Rows 0 and 2 have an older price of 0 or null, which can't be divided by, and row 3 has no
    // older row. Row 1 is free but has 700 before it, so it still gets a number, -100.
    expect([0, 1, 2, 3].map((i) => _priceChangePercent(rows, i))).toEqual([null, expect.any(Number), null, null])
  })

  it('sums over the loaded rows; the average leaves out prices of 0 and drops the fraction', () => {
    // Spent is 2000 + 0 + 3002. The average divides by the two priced rows, 2501 / 2 = 1250.5, cut
    // to 1250; counting the free row would give 833.
    expect(historyTiles(purchases(1000, 0, 1501), true)).toEqual({
      spent: 5002,
      spentUnit: 'تا کنون (تومان)',
      lastUnitPrice: 1000,
      averageUnitPrice: 1250,
    })
    // With no price above 0 the average must be 0, not the NaN of 0 / 0.
    expect(historyTiles(purchases(0), false)).toMatchObject({ spentUnit: 'کل (تومان)', averageUnitPrice: 0 })
    expect(historyTiles([], false)).toBeNull()
  })

  it.each([
    [12500, '12,500'],
    [12500.0, '12,500'],
    [2.5, '2.5'],
    [3, '3'],
    [1234567.25, '1,234,567.25'],
    [null, '۰'],
  ])('writes %j as %j', (value, text) => {
    // An absent value gives the Persian zero, while real numbers keep ASCII digits.
    expect(_formatNumber(value)).toBe(text)
  })

  it.each([
    ['no seller', 0, null, null],
    ['an unknown person', 9, null, 'فروشنده #9'],
    ['a named person', 9, { fName: ' علی', lName: 'رضایی ', phone: '0912' }, 'علی رضایی'],
    ['a person without a name', 9, { fName: null, lName: ' ', phone: ' 0912 ' }, '0912'],
  ])('names %s', (_name, id, person, name) => {
    // Id 0 returns before the lookup runs. A missing person falls back to the numbered label, and
    // a name that is blank once joined and trimmed falls back to the trimmed phone.
    expect(_sellerDisplayName(id, () => person)).toBe(name)
  })

  it('hides the chip when the lookup fails', () => {
    expect(
      _sellerDisplayName(3, () => {
        // A throwing lookup differs from one that returns null: it gives no chip at all instead of
        // the numbered label.
        throw new Error('gone')
      }),
    ).toBeNull()
  })

  it('dates a purchase by its local day', () => {
    // 23:30 UTC is 03:00 of the next day in Tehran.
    expect(historyDateText(DateTime.parse('2024-03-20T23:30:00.000Z'))).toBe('1403/01/02')
    // Without a zone suffix the text is taken as local time, so it stays on 20 March 2024, which
    // is 1 Farvardin 1403.
    expect(historyDateText(DateTime.parse('2024-03-20 23:30:00'))).toBe('1403/01/01')
    expect(historyDateText(null)).toBe('-')
  })
})

describe('the movement report', () => {
  const now = new Date(2024, 3, 10, 15, 30, 0) // 1403/01/22
  // Takes the month as 1 to 12, unlike the Date constructor used for now, where 3 means April.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()
  it.each([
    ['opening', day(2024, 3, 11)],
    ['today', day(2024, 4, 10)],
    ['days7', day(2024, 4, 4)],
    ['days30', day(2024, 3, 12)],
    ['days90', day(2024, 1, 12)],
    ['month', day(2024, 3, 20)],
    ['year', day(2024, 3, 20)],
  ] as const)('the period %s starts at its midnight and ends now', (preset, start) => {
    // The day counts include today, so days7 goes back 6 days, from 10 to 4 April, while opening
    // goes back a full 30. Month and year share a start because now falls in the first Jalali
    // month.
    expect(presetPeriod(preset, now)).toEqual({ start: new Date(start), end: now })
  })

  it('a picked day bounds the period at 00:00:00 and 23:59:59', () => {
    const picked = new Date(2024, 2, 20, 13, 5)
    expect([pickedBound(picked, 'start'), pickedBound(picked, 'end')]).toEqual([
      new Date(2024, 2, 20, 0, 0, 0),
      new Date(2024, 2, 20, 23, 59, 59),
    ])
    expect(_formatJalaliDate(picked)).toBe('1403/01/01')
  })

  it.each([
    [2.5, '2.50'],
    [1000, '1,000'],
    [1000.5, '1000.50'],
    [0, '0'],
    [-1234, '-1,234'],
  ])('writes a quantity %d as %j', (n, text) => {
    // Grouping applies to whole values only, so 1000.5 is written without a comma.
    expect(_formatAmount(n)).toBe(text)
  })
})

describe('the stock list and the forms', () => {
  it('writes stock with at least one decimal and money grouped', () => {
    expect([quantityText(12), quantityText(2.5), quantityText(null)]).toEqual(['12.0', '2.5', '0.0'])
    expect([grouped(0), grouped(950), grouped(1000), grouped(-1500)]).toEqual(['0', '950', '1,000', '-1,500'])
  })

  it.each([
    [
      'a new item without brand or level',
      { name: 'نان', brand: null, unit: { id: 3 }, breakingPoint: '', sms: false },
      0,
      { name: 'نان', brand_id: '0', unit_id: '3', breaking_point: '0', sms_on_breaking_point: '0' },
    ],
    [
      'an edit sends its id and the level as shown',
      { name: 'نان ', brand: { id: 2 }, unit: { id: 3 }, breakingPoint: '3.0', sms: true },
      5,
      { name: 'نان ', brand_id: '2', unit_id: '3', breaking_point: '3.0', sms_on_breaking_point: '1', id: '5' },
    ],
    [
      'a level in Persian digits goes in ASCII',
      { name: 'نان', brand: null, unit: { id: 3 }, breakingPoint: '۲.۵', sms: false },
      0,
      { name: 'نان', brand_id: '0', unit_id: '3', breaking_point: '2.5', sms_on_breaking_point: '0' },
    ],
  ])('item body: %s', (_name, f, id, body) => {
    // The check comes first because itemBody relies on it: a null unit would be sent as the text
    // "undefined".
    expect(itemProblem(f)).toBeNull()
    expect(itemBody(f, id)).toEqual(body)
  })

  it.each([
    [{ name: '  ', unit: { id: 1 }, breakingPoint: '' }, 'نام کالا نمی‌تواند خالی باشد'],
    [{ name: 'نان', unit: null, breakingPoint: '' }, 'مقیاس نمی‌تواند خالی باشد'],
    [{ name: 'نان', unit: { id: 1 }, breakingPoint: 'زیاد' }, 'مشخصات را صحیح وارد کنید'],
  ])('item problem %#', (f, message) => {
    // The spread comes last, so a case overrides the defaults. Each case passes the checks that
    // precede its own, as only the first failure is reported.
    expect(itemProblem({ brand: null, sms: false, ...f })).toBe(message)
  })

  it('unit and brand bodies: texts as typed, an edit with its id; blanks refused', () => {
    expect(nameBody('unit', { name: 'گرم', symbol: 'g' }, null)).toEqual({ name: 'گرم', symbol: 'g' })
    expect(nameBody('unit', { name: 'گرم', symbol: 'gr' }, 4)).toEqual({ id: '4', name: 'گرم', symbol: 'gr' })
    // A brand has no symbol, so the one typed is left out of the body, and nameProblem doesn't ask
    // for it either.
    expect(nameBody('brand', { name: 'لادن', symbol: 'x' }, 2)).toEqual({ id: '2', name: 'لادن' })
    expect([
      nameProblem('unit', { name: 'گرم', symbol: '' }),
      nameProblem('brand', { name: ' ', symbol: '' }),
      nameProblem('brand', { name: 'لادن', symbol: '' }),
    ]).toEqual(['مشخصات را صحیح وارد کنید', 'مشخصات را صحیح وارد کنید', null])
  })

  it.each([
    ['15', { item_id: '7', amount: '15' }],
    ['۱۵', { item_id: '7', amount: '15' }],
    [' 2.5 ', { item_id: '7', amount: '2.5' }],
    ['-3', { item_id: '7', amount: '-3' }],
    ['', null],
    ['پانزده', null],
    ['1.2.3', null],
  ])('a count typed %j', (typed, body) => {
    // A negative count is accepted. Text that isn't one decimal gives null rather than a body with
    // a made-up amount.
    expect(correctionBody(7, typed)).toEqual(body)
  })
})

describe('the report summary', () => {
  const row = (currentStock: number, currentApproximateStock: number) => ({
    itemName: '',
    brandName: '',
    unitName: '',
    quantityIn: 0,
    priceIn: 0,
    entryCount: 0,
    confirmedOut: 0,
    confirmedExitCount: 0,
    approximateOut: 0,
    approximateExitCount: 0,
    currentStock,
    currentApproximateStock,
  })
  // The totals are deliberately unrelated to the row, because the tiles take them as given and use
  // the rows only for their count.
  const summary = (approximate: number) => ({
    rows: [{ ...row(0, 0), entryCount: 1 }],
    totalEntryCount: 1200,
    totalConfirmedOut: 2.5,
    totalApproximateOut: approximate,
    totalPriceIn: 1_500_000,
  })

  it('hides the approximate tile at 0 or less', () => {
    expect(reportTiles(summary(0)).map((t) => t.title)).toEqual(['ورودی', 'خروج تاییدشده', 'تعداد کالا'])
    expect(reportTiles(summary(-1)).length).toBe(3)
    expect(reportTiles(summary(3))).toEqual([
      { title: 'ورودی', color: 'green', value: '1,500,000', caption: '1,200 فقره • تومان' },
      { title: 'خروج تاییدشده', color: 'red', value: '2.50', caption: 'دقیق • مقدار' },
      { title: 'خروج تقریبی', color: 'amber', value: '3', caption: 'محاسبه اپ • مقدار' },
      { title: 'تعداد کالا', color: 'secondary', value: '1', caption: 'در این بازه' },
    ])
  })

  it('counts every row, moved or not, as each row gets a card', () => {
    const rows = [
      { ...row(5, 5), entryCount: 2 },
      { ...row(5, 5), confirmedExitCount: 1 },
      { ...row(5, 5), approximateExitCount: 3 },
      row(40, 34),
    ]
    // Found by title, not position, since the approximate tile shifts the last index when present.
    // The fourth row has no movement and still counts.
    expect(reportTiles({ ...summary(0), rows }).find((t) => t.title === 'تعداد کالا')?.value).toBe('4')
  })

  it.each([
    [0, 0, false],
    [-4, 0, false],
    [0, 0.5, true],
    [3, -1, true],
  ])('stock %d, approximate %d: strip %s', (stock, approximate, shown) => {
    // Either figure above 0 is enough, so a stock of 3 shows the strip even with -1 beside it.
    expect(hasStockStrip(row(stock, approximate))).toBe(shown)
  })
})
