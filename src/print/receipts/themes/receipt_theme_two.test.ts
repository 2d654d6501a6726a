/*
 * Checks theme two from its arithmetic to its printed pages. The height and scale helpers are
 * called directly and compared with worked values; the builders then render real PDFs, whose page
 * sizes, words and word boxes are read back, the boxes with poppler's pdftotext. The restaurant
 * the builders print sits in shared fixture state, built anew before each test. The last test
 * sends an order through Receipt to fake printers to see which theme each paper gets.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PrinterModel } from '../../../data/model/devices/printer'
import { OrderDetailModel } from '../../../data/model/orders/order_detail_model'
import { Product } from '../../../data/model/products/product_snapshot'
import { FakePrintService } from '../../../platform/print/fake_print_service'
import { Currency } from '../../../util/currency'
import { PriceHelper } from '../../../util/price_converter'
import { pageSizes, pdfText } from '../../kit/test_support'
import { Receipt } from '../receipt'
import { fakeReceiptDeps } from '../receipt_deps_fixture'
import { type FixtureState, line, order, receiptFixture } from '../receipt_fixture'
import { ThermalProfile } from '../receipt_kit'
import { ReceiptType } from '../receipt_type'
import {
  _customerHeight,
  _kitchenHeight,
  _scale,
  _tableValue,
  _textHeight,
  itemPriceText,
  quantityColumn,
  ReceiptThemeTwo,
} from './receipt_theme_two'

let state: FixtureState
beforeEach(() => {
  state = receiptFixture({
    restaurant: { id: 1, name: 'Cafe', address: 'Main street 12', phone: '02155555555', vendor_type: 0 },
  })
})
afterEach(() => {
  // The currency is a static on PriceHelper and outlives a test, so it is put back to toman for
  // the next one.
  PriceHelper.currency = Currency.toman
})

const pizza = (quantity = 1) =>
  OrderDetailModel.create({
    foodId: 1,
    price: 100_000,
    quantity,
    foodDetails: Product.create({ id: 1, name: 'Pizza' }),
  })
/**
 * Without a logo path the builders measure with no logo, which is why the direct calls of
 * _customerHeight pass false for it.
 */
const ctx = (details = [pizza()], o = order()) => ({ order: o, details, logoPath: null })
const { mm80, mm70 } = ThermalProfile

/** Heights of the words' boxes as poppler reads them, by word. */
function wordHeights(bytes: Uint8Array): Map<string, number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bbox-'))
  const file = path.join(dir, 'doc.pdf')
  fs.writeFileSync(file, bytes)
  try {
    const html = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' })
    const out = new Map<string, number>()
    // Captures top, bottom and word: a box from 10.5 to 25.5 yields 15. The first box of a
    // repeated word is kept, so a later one in another size can't replace it.
    for (const m of html.matchAll(/yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([^<]+)</g))
      if (!out.has(m[3])) out.set(m[3], Number(m[2]) - Number(m[1]))
    return out
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

describe('theme two measures', () => {
  // Kitchen: 55 for the name and date, 55.7 for the number, 26.95 for the table, 21.05 for the
  // headings, 42 for the pizza and 76.8 for the note and the end make 277.5. 'abc' and a break are
  // two pieces of one 14.5 line each, hence 29; the 70 mm column is 44 × 0.8667.
  it.each([
    ['customer on 80 mm', () => _customerHeight(order(), [pizza()], mm80, false), 466.775],
    ['kitchen on 80 mm, quantity 2', () => _kitchenHeight(order(), [pizza(2)], mm80), 277.5],
    ["_textHeight of 'abc' and a break, 10 pt in 100", () => _textHeight('abc\n', 10, 100), 29],
    ['_textHeight of nothing', () => _textHeight('', 10, 100), 0],
    ['_textHeight without a width: one line', () => _textHeight('abc', 10, 0), 14.5],
    ['the 70 mm scale', () => _scale(mm70), 0.8666666666666667],
    ['the 70 mm quantity column', () => quantityColumn(_scale(mm70)), 38.13],
  ])('%s', (_name, measure, value) => {
    expect(measure()).toBeCloseTo(value, 2)
  })

  // 466.775 + 100 and 277.5 + 100: the content fits the measured page, so growing adds nothing
  // here.
  it.each([
    ['customer', () => ReceiptThemeTwo.buildCustomer(ctx(), mm80), 566.775],
    ['kitchen', () => ReceiptThemeTwo.buildKitchen(ctx([pizza(2)]), mm80), 377.5],
  ])('the %s page is the measure plus 100 pt, on the 80 mm width', async (_name, build, height) => {
    expect(pageSizes(await build())).toEqual([{ width: expect.closeTo(212.598, 2), height: expect.closeTo(height, 2) }])
  })

  // Forty lines, each with an add-on, outgrow the estimate and its 100 pt, so the height is only
  // bounded from below; the width stays that of the 70 mm paper.
  it('grows its page to content taller than the measure', async () => {
    const many = Array.from({ length: 40 }, () => line({ food: 1, addOns: [{ name: 'سس', price: 1 }] }))
    const [page] = pageSizes(await ReceiptThemeTwo.buildKitchen(ctx(many), mm70))
    expect(page.height).toBeGreaterThan(_kitchenHeight(order(), many, mm70) + 100)
    expect(page.width).toBeCloseTo(184.25, 1)
  })

  it('on 70 mm sets every size at 65/75 of its 80 mm size', async () => {
    const at80 = wordHeights(await ReceiptThemeTwo.buildCustomer(ctx(), mm80))
    const at70 = wordHeights(await ReceiptThemeTwo.buildCustomer(ctx(), mm70))
    // The restaurant's name (15 s) and the order number (18 s).
    expect(at70.get('Cafe')! / at80.get('Cafe')!).toBeCloseTo(0.8667, 2)
    expect(at70.get('1234')! / at80.get('1234')!).toBeCloseTo(0.8667, 2)
    // 18 / 15 = 1.2 shows that the two words are set at different sizes, so the ratios above cover
    // two sizes.
    expect(at80.get('1234')! / at80.get('Cafe')!).toBeCloseTo(18 / 15, 2)
  })
})

describe('theme two texts', () => {
  it.each([
    [null, null, 'ندارد'],
    [-1, null, 'بیرونبر'],
    [0, null, 'داخل مجموعه'],
    [5, 'Terrace', '5 Terrace'],
    [7, null, '7 '],
  ])('table %s (%s) reads as expected', (n, description, text) => {
    expect(_tableValue(order({ table_number: n }), description)).toBe(text)
  })

  it("a line of 1.5 at 12,000 reads '1.5 × 12,000' and 18,000; an add-on without quantity counts once", async () => {
    const l = line({ food: 1, price: 12_000, decimal: 1.5, addOns: [{ name: 'سس', price: 5_000 }] })
    expect(itemPriceText(l)).toBe('1.5 × 12,000')
    const text = pdfText(await ReceiptThemeTwo.buildCustomer(ctx([l]), mm80)).join(' ')
    expect(text).toContain('18,000')
    // poppler reads the right-to-left line in its visual order
    expect(text).toContain('5,000 × 1')
    // The subtotal: 18,000 for the line and 5,000 for its add-on.
    expect(text).toContain('23,000')
  })

  it.each([
    // poppler splits the lam-alef ligature, so the correction line is looked for by its ending
    ['edited 0, address empty, a blank note', { edited: 0, order_note: '   ' }, '', ['ندارد'], ['حیه شماره', 'Main']],
    ['edited 2', { edited: 2 }, 'Main street 12', ['حیه شماره'], []],
  ])('%s', async (_name, o, address, present, absent) => {
    state.restaurant = { ...state.restaurant, address }
    // Both receipts are joined into one text, so a word listed as absent must be missing from the
    // customer's and from the kitchen's.
    const text = [
      ...pdfText(await ReceiptThemeTwo.buildCustomer(ctx([pizza()], order(o)), mm80)),
      ...pdfText(await ReceiptThemeTwo.buildKitchen(ctx([pizza()], order(o)), mm80)),
    ].join(' ')
    for (const p of present) expect(text).toContain(p)
    for (const a of absent) expect(text).not.toContain(a)
  })
})

describe('theme choice with both themes', () => {
  it('receipt_theme 2 prints theme two on 80 and 70 mm and theme one on A4', async () => {
    const service = new FakePrintService(
      ['t80', 't70', 'a4'].map((name) => ({ name, isDefault: false, available: true })),
    )
    const printers = [
      PrinterModel.create({ id: 0, name: 't80', type: '80mm', printer: { name: 't80' } }),
      PrinterModel.create({ id: 0, name: 't70', type: '70mm', printer: { name: 't70' } }),
      PrinterModel.create({ id: 0, name: 'a4', type: 'a4', printer: { name: 'a4' } }),
    ]
    const { deps } = fakeReceiptDeps(service, { theme: 2, printers })
    await new Receipt(deps).generateThermalPDF(order(), [pizza()], [ReceiptType.customer])
    // Heights are compared to a tenth of a point and paired with the printer's name, so a job sent
    // to the wrong printer fails too.
    const heights = service.jobs.map((j) => [j.printer, Math.round(pageSizes(j.bytes)[0].height * 10) / 10])
    const two80 = _customerHeight(order(), [pizza()], mm80, false) + 100
    const two70 = _customerHeight(order(), [pizza()], mm70, false) + 100
    expect(heights).toEqual([
      ['t80', Math.round(two80 * 10) / 10],
      ['t70', Math.round(two70 * 10) / 10],
      ['a4', 841.9],
    ])
    expect(pdfText(service.jobs[2].bytes).join(' ')).toContain('فاکتور فروش')
  })
})
