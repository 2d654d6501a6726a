/*
 * Exercises theme one mostly end to end: the builders make real PDF bytes from fixture orders, and
 * the assertions read page sizes and text back out of them. tableText, linesSum and totals are
 * also called directly, where exact strings or sums matter. Fresh fixture state is set up before
 * each test, and a test that needs other restaurant data changes that state before it builds. The
 * currency is global to the price helper, so it is put back to toman after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Currency } from '../../../util/currency'
import { PriceHelper } from '../../../util/price_converter'
import { pageSizes, pdfText } from '../../kit/test_support'
import { type FixtureState, line, links, order, receiptFixture } from '../receipt_fixture'
import { ThermalProfile } from '../receipt_kit'
import { linesSum, ReceiptThemeOne, tableText, totals } from './receipt_theme_one'

let state: FixtureState
beforeEach(() => {
  state = receiptFixture()
})
afterEach(() => {
  PriceHelper.currency = Currency.toman
})

const plain = () => [line({ food: 1 }), line({ food: 2 }), line({ food: 3 })]
/**
 * Joins the pages and collapses whitespace, so a match does not depend on how the PDF text was
 * broken into lines.
 */
const flat = (bytes: Uint8Array) => pdfText(bytes).join('\n').replace(/\s+/g, ' ')
const context = (o = order(), details = plain()) => ({ order: o, details, logoPath: null })

describe('thermal page heights', () => {
  // Three plain lines need 30 points, and the fixed 140 mm are 396.85, giving 426.85. Kitchen
  // receipts take 80 off, 346.85; two links add 44 even there, 390.85; an edited order adds 8 mm,
  // 22.68, for 449.53.
  it.each([
    ['customer receipt of three plain lines', 'buildCustomer', {}, 0, 426.85],
    ['kitchen receipt of three plain lines', 'buildKitchen', {}, 0, 346.85],
    ['kitchen receipt with two visible links, though it prints none', 'buildKitchen', {}, 2, 390.85],
    ['customer receipt of an order edited twice', 'buildCustomer', { edited: 2 }, 0, 449.53],
  ] as const)('%s', async (_what, builder, o, linkCount, height) => {
    if (linkCount)
      state.restaurant = {
        ...state.restaurant,
        links: links({ logo: 'telegram.png', link: 't.me/a' }, { name: 'x', link: 'b' }),
      }
    const bytes = await ReceiptThemeOne[builder](context(order(o)), ThermalProfile.mm80)
    expect(pageSizes(bytes)).toEqual([{ width: expect.closeTo(212.6, 1), height: expect.closeTo(height, 1) }])
  })

  it('grows a page whose content is taller than the estimate instead of cutting it', async () => {
    // Twelve lines with an add-on each and a last line with a price of its own: finding 987,654 in
    // the text shows that the end of the table was printed.
    const many = Array.from({ length: 12 }, () => line({ food: 1, addOns: [{ name: 'سس', price: 1 }] }))
    const last = line({ food: 2, price: 987_654 })
    const bytes = await ReceiptThemeOne.buildCustomer(context(order(), [...many, last]), ThermalProfile.mm70)
    const [page] = pageSizes(bytes)
    expect(page.width).toBeCloseTo(184.25, 1)
    // At 20 points a line, the twelve lines and the fixed 140 mm come to 636.85, and the page must
    // exceed that.
    expect(page.height).toBeGreaterThan(12 * 20 + 396.85)
    expect(flat(bytes)).toContain('987,654')
  })
})

describe('table texts', () => {
  // -1 is take-away and echoes the caller's wording, hence both spellings; 0 and other negatives
  // read as inside, and null as none. A table without a description keeps the space after its
  // number.
  it.each([
    [5, 'Terrace', 'بیرونبر', '5 Terrace'],
    [7, null, 'بیرونبر', '7 '],
    [-1, null, 'بیرونبر', 'بیرونبر'],
    [-1, null, 'بیرون بر', 'بیرون بر'],
    [0, null, 'بیرونبر', 'داخل مجموعه'],
    [-3, null, 'بیرونبر', 'داخل مجموعه'],
    [null, null, 'بیرونبر', 'ندارد'],
  ])('table %s (%s)', (n, description, takeAway, expected) => {
    expect(tableText(n, description, takeAway)).toBe(expected)
  })

  it('prints the table, the correction and the customer as the receipt shows them', async () => {
    const o = order({ table_number: 5, edited: 2, delivery_address: JSON.stringify({ contact_person_name: 'Zahra' }) })
    const text = flat(await ReceiptThemeOne.buildCustomer(context(o), ThermalProfile.mm80))
    expect(text).toContain('Terrace')
    expect(text).toContain('Zahra')
    expect(text).toMatch(/شماره 2/)
    // An empty contact name must drop the whole customer row, and an order that was not edited has
    // no correction row.
    const without = flat(
      await ReceiptThemeOne.buildCustomer(
        context(order({ delivery_address: '{"contact_person_name":""}' })),
        ThermalProfile.mm80,
      ),
    )
    expect(without).not.toContain('مشتری')
    expect(without).not.toMatch(/اص.?الحیه/)
  })
})

describe('customer receipt amounts', () => {
  const line15 = () => line({ food: 1, price: 12_500, decimal: 1.5 })

  // The rial shows ten times the toman figures: 12,500 × 1.5 is 18,750 toman or 187,500 rial.
  it.each([
    [Currency.toman, ['18,750', '12,500', '1.5', 'تومان']],
    [Currency.rial, ['187,500', '125,000', '1.5', 'ریال']],
  ])('12,500 × 1.5 in %s', async (currency, shown) => {
    PriceHelper.currency = currency
    const text = flat(await ReceiptThemeOne.buildCustomer(context(order(), [line15()]), ThermalProfile.mm80))
    for (const s of shown) expect(text).toContain(s)
  })

  // The fixture line costs 100,000, so two add-ons of 5,000 make 110,000 and a missing quantity,
  // counted as one, 105,000.
  it.each([
    [2, ['10,000', '5,000', '2'], 110_000],
    [undefined, ['5,000', '5,000', '1'], 105_000],
  ])('an add-on of 5,000 with quantity %s', async (quantity, shown, sum) => {
    const l = line({ food: 2, addOns: [{ name: 'پنیر', price: 5000, quantity }] })
    expect(linesSum([l])).toBe(sum)
    const text = flat(await ReceiptThemeOne.buildCustomer(context(order(), [l]), ThermalProfile.mm80))
    for (const s of shown) expect(text).toContain(s)
    expect(text).toContain(sum.toLocaleString('en-US'))
  })

  it('keeps sums exact and rounds a line total half away from zero', () => {
    expect(
      linesSum([line({ food: 1, price: 333, decimal: 0.1 }), line({ food: 1, price: 333, decimal: 0.2 })]),
    ).toBeCloseTo(99.9, 9)
    // Plain floating-point 0.1 × 3 gives 0.30000000000000004; toBe passes because the sum is kept
    // in whole millionths until the end.
    expect(linesSum([line({ food: 1, price: 0.1, quantity: 3 })])).toBe(0.3)
  })

  it('lists all eight totals even at zero, the payable from the stored amount', async () => {
    // A sum of 1,000 beside a stored 777 shows that the payable comes from the order and is not
    // worked out from the rows.
    const rows = totals(order({ order_amount: 777 }), 1000)
    expect(rows.map((r) => r[0])).toEqual([
      'مجموع : ',
      'کیف پول : ',
      'تخفیف : ',
      'هزینه سرویس : ',
      'هزینه بسته بندی : ',
      'هزینه ارسال : ',
      'مالیات بر ارزش افزوده : ',
      'قابل پرداخت : ',
    ])
    expect(rows.map((r) => r[1])).toEqual([
      '1,000 تومان',
      '0 تومان',
      '0 تومان',
      '0 تومان',
      '0 تومان',
      '0 تومان',
      '0 تومان',
      '777 تومان',
    ])
    const text = flat(await ReceiptThemeOne.buildCustomer(context(order({ order_amount: 777 })), ThermalProfile.mm80))
    expect(text).toContain('777')
    expect(text).toContain('300,000')
  })
})

describe('kitchen receipts', () => {
  it('show quantities and names, no prices, and the note', async () => {
    const details = [line({ food: 1, decimal: 0.25, price: 45_000 }), line({ food: 2, quantity: 2, price: 45_000 })]
    const bytes = await ReceiptThemeOne.buildKitchen(
      context(order({ order_note: 'بدون پیاز' }), details),
      ThermalProfile.mm70,
    )
    const text = flat(bytes)
    expect(text).toContain('0.25')
    // The 2 must stand alone, or the one in 0.25 would satisfy the check.
    expect(text).toMatch(/(^| )2( |$)/)
    expect(text).toContain('پیاز')
    expect(text).not.toContain('45,000')
    expect(pageSizes(bytes)[0].width).toBeCloseTo(184.25, 1)
  })

  it('centres the receipt on A4 and goes on to a next page when it is taller', async () => {
    const short = await ReceiptThemeOne.buildKitchenCenteredOnA4(context())
    expect(pageSizes(short)).toEqual([{ width: expect.closeTo(595.28, 1), height: expect.closeTo(841.89, 1) }])
    // Quantities run from 1 to 40, so the 40 on the second page belongs to the last line.
    const many = Array.from({ length: 40 }, (_, i) => line({ food: 2, quantity: i + 1 }))
    const pages = pdfText(await ReceiptThemeOne.buildKitchenCenteredOnA4(context(order(), many)))
    expect(pages.filter((p) => p.trim() !== '').length).toBe(2)
    expect(pages[1]).toContain('40')
  })

  // 33 lines fill one page exactly; the 34th opens a second, with its number still running on.
  it.each([
    [33, 1],
    [34, 2],
  ])('the A4 list of %i lines has %i list pages, the note under the last', async (count, listPages) => {
    const many = Array.from({ length: count }, () => line({ food: 3 }))
    const pages = pdfText(
      await ReceiptThemeOne.buildKitchenA4(context(order({ order_note: 'یادداشت آخر', edited: 1 }), many)),
    )
    const headers = pages.filter((p) => /ردیف/.test(p))
    expect(headers.length).toBe(listPages)
    const all = pages.join('\n')
    // The order number: twice per list page, in the header column and the info rows.
    expect(all.match(/1234/g)?.length).toBe(2 * listPages)
    expect(all).toMatch(new RegExp(`(^|\\s)${count}(\\s|$)`))
    expect(all.match(/یادداشت آخر/g)?.length).toBe(1)
    // The note may flow past the last list page but not stand before it.
    expect(pages.findIndex((p) => p.includes('یادداشت آخر'))).toBeGreaterThanOrEqual(
      pages.findLastIndex((p) => /ردیف/.test(p)),
    )
    if (count === 34) expect(headers[1]).toMatch(/(^|\s)34(\s|$)/)
  })
})
