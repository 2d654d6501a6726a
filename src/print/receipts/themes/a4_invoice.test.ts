/*
 * Checks the A4 invoice twice: first its amounts as plain numbers, then the finished PDF through
 * its extracted text and page sizes. The amount tests pass orders and lines straight to the
 * calculation helpers, while the document tests build through `ReceiptThemeOne` and take customer,
 * debt and restaurant from the fixture state. The currency is shared by all tests, so it is put
 * back to toman after each one.
 */
import fs from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UserModel } from '../../../data/model/people/user'
import { Currency } from '../../../util/currency'
import { PriceHelper } from '../../../util/price_converter'
import { pageSizes, pdfText } from '../../kit/test_support'
import { type FixtureState, line, order, receiptFixture } from '../receipt_fixture'
import { invoiceAmounts, invoiceLineTotal, invoiceUnitPrice, summaryRows } from './a4_invoice'
import { vendorMobile } from './receipt_parts'
import { ReceiptThemeOne } from './receipt_theme_one'

let state: FixtureState
beforeEach(() => {
  state = receiptFixture()
})
// The rial test changes this global setting; left in place, it would alter the amounts printed in
// later tests.
afterEach(() => {
  PriceHelper.currency = Currency.toman
})

/**
 * Extracted text is broken by layout; single blanks let a phrase match even when it spans a line
 * break.
 */
const flat = (page: string) => page.replace(/\s+/g, ' ')
/**
 * Builds the invoice and returns its bytes with the text of the pages that have any. With KEEP_PDF
 * set, each call writes to that same path, so the last invoice built is the one left to look at.
 */
const invoice = async (o = order(), details = [line({ food: 1 })]) => {
  const bytes = await ReceiptThemeOne.buildA4Invoice({ order: o, details, logoPath: null })
  if (process.env.KEEP_PDF) fs.writeFileSync(process.env.KEEP_PDF, bytes)
  return {
    bytes,
    pages: pdfText(bytes)
      .filter((p) => p.trim() !== '')
      .map(flat),
  }
}
/**
 * Amounts are in millionths of a toman, so 95,000 toman is 95,000,000,000 here.
 */
const toman = (n: bigint) => Number(n) / 1e6

describe('A4 invoice amounts', () => {
  // The unit price includes the add-ons' share: 40,000 × 2 + 5,000 × 3 = 95,000, and half of that
  // is 47,500. At quantity 0 there is nothing to divide by, so the add-on's 5,000 serves as both.
  it.each([
    [
      '40,000 × 2 with an add-on 5,000 × 3',
      line({ food: 1, price: 40_000, quantity: 2, addOns: [{ name: 'سس', price: 5_000, quantity: 3 }] }),
      95_000,
      47_500,
    ],
    [
      'quantity 0 shows its total as the unit price',
      line({ food: 1, price: 40_000, quantity: 0, addOns: [{ name: 'سس', price: 5_000 }] }),
      5_000,
      5_000,
    ],
    ['1.5 of 12,345 stays exact', line({ food: 1, price: 12_345, quantity: 1, decimal: 1.5 }), 18_517.5, 12_345],
  ])('%s', (_name, l, total, unit) => {
    expect(toman(invoiceLineTotal(l))).toBe(total)
    expect(invoiceUnitPrice(l)).toBe(unit)
  })

  // F = 100,000 from one line; D the customer's debt, which already holds this order's open amount.
  it.each([
    ['with payment links', [5], 30_000, 250_000, [30_000, 70_000, 180_000, 250_000]],
    ['without them, the same', null, 30_000, 250_000, [30_000, 70_000, 180_000, 250_000]],
    ['without links, a part payment above F', null, 130_000, 0, [100_000, 0, 0, 0]],
    ['without links, a negative part payment', null, -10_000, 100_000, [0, 100_000, 0, 100_000]],
    [
      'with links and a part payment above F: the previous debt is D',
      [5],
      130_000,
      40_000,
      [100_000, 0, 40_000, 40_000],
    ],
  ])('%s', (_name, cycles, pp, debt, [paid, remaining, previous, final]) => {
    // With 30,000 paid, 70,000 of 100,000 remains; a debt of 250,000 already includes it, so the
    // previous debt is 180,000 and the final balance is 250,000 again. Without links the paid part
    // is held between 0 and the payable amount.
    const o = order({ partially_paid_amount: pp, cycle_ids: cycles ? JSON.stringify(cycles) : null })
    const a = invoiceAmounts(o, [line({ food: 1, price: 100_000 })], debt)
    expect([a.payable, a.paid, a.remaining, a.previousDebt, a.finalBalance]).toEqual([
      100_000,
      paid,
      remaining,
      previous,
      final,
    ])
  })

  it('charges and discounts make the payable amount; only the wallet row carries the currency', () => {
    const o = order({
      additional_charge: 1_000,
      packaging_charge: 2_000,
      delivery_charge: 3_000,
      total_tax_amount: 4_000,
      restaurant_discount_amount: 500,
      crm_wallet_amount: 700,
    })
    const a = invoiceAmounts(o, [line({ food: 1, price: 10_000 })], 0)
    // 10,000 + 1,000 + 2,000 + 3,000 + 4,000 makes 20,000, less the discount of 500 and the
    // wallet's 700.
    expect(a.payable).toBe(18_800)
    const rows = summaryRows(o, a)
    // Compares the whole list, so the order of the rows is fixed as well as their presence.
    expect(rows.map((r) => r[0])).toEqual([
      'جمع فاکتور',
      'کیف پول',
      'تخفیف',
      'هزینه سرویس',
      'هزینه بسته بندی',
      'هزینه ارسال',
      'مالیات',
      'قابل پرداخت',
      'پرداخت شده',
      'باقی مانده',
      'بدهی قبلی',
      'مانده نهایی',
    ])
    expect(rows.filter((r) => r[1].includes('تومان')).map((r) => r[0])).toEqual(['کیف پول'])
    expect(rows.filter((r) => r[2]).map((r) => r[0])).toEqual(['قابل پرداخت', 'مانده نهایی'])
  })

  // The country code and a missing leading zero both end up as a leading 0, and Persian digits
  // become Latin ones. A landline stays as it is, and a bare country code prints nothing.
  it.each([
    ['+989121234567', '09121234567'],
    ['09120000001', '09120000001'],
    ['9120000001', '09120000001'],
    ['۰۹۱۲۰۰۰۰۰۰۱', '09120000001'],
    ['02188776655', '02188776655'],
    ['+98', ''],
    [null, ''],
  ])('the vendor phone %s prints as "%s"', (phone, shown) => {
    expect(vendorMobile(phone)).toBe(shown)
  })
})

describe('A4 invoice document', () => {
  // Prices climb by 1,000 per line, so the thirtieth line costs 30,000 and can be recognised by
  // its amount.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => line({ food: 1 + (i % 3), price: 1_000 * (i + 1) }))

  it.each([
    [29, 1],
    [30, 2],
  ])('%i lines give %i A4 pages, the header and signatures on each, the footer on the last only', async (n, count) => {
    const { bytes, pages } = await invoice(order(), lines(n))
    // A4 in points, 210 × 297 mm at 72 per inch, matched to within 0.05.
    expect(pageSizes(bytes)).toEqual(
      Array(count).fill({ width: expect.closeTo(595.3, 1), height: expect.closeTo(841.9, 1) }),
    )
    for (const page of pages) {
      expect(page).toContain('فاکتور فروش')
      expect(page).toContain('مهر و امضای خریدار')
      expect(page).toContain('مهر و امضای فروشنده')
    }
    // With a single page the slice is empty and this holds trivially; it matters in the two-page
    // case.
    expect(pages.slice(0, -1).some((p) => p.includes('مانده نهایی'))).toBe(false)
    expect(pages.at(-1)).toContain('مانده نهایی')
    // Finds the last line's amount on the second page, which shows that the line was carried over
    // and not dropped.
    if (count === 2) expect(pages[1]).toContain(PriceHelper.format(30_000))
  })

  it('prints the customer, the vendor phone, the debt of the own customer, words, note box and order note', async () => {
    // Id 7 ties the customer, the debt and the order's `user_id` together; all three have to agree
    // for the debt to be printed.
    state.customers = [UserModel.create({ id: 7, fName: 'مینا', lName: null, phone: '09350000000' })]
    state.debts = new Map([[7, 250_000]])
    state.vendorPhone = '+989121234567'
    state.restaurant = { ...state.restaurant, additional_data: JSON.stringify({ note: 'از خرید شما سپاسگزاریم' }) }
    const o = order({ user_id: 7, partially_paid_amount: 30_000, order_note: 'بدون پیاز' })
    // 100,000 less 30,000 paid leaves 70,000, so the invoice shows 250,000 − 70,000 = 180,000 as
    // previous debt and spells out the 250,000 in words.
    const { pages } = await invoice(o, [line({ food: 1, price: 100_000 })])
    const text = pages.join(' ')
    const printed = [
      '09121234567',
      'مینا',
      '09350000000',
      '180,000',
      '250,000',
      'سپاسگزاریم',
      'بدون پیاز',
      'توضیحات',
      'دویست و پنجاه هزار',
    ]
    for (const part of printed) expect(text).toContain(part)
  })

  it('without a customer prints the placeholder in all six buyer fields; in rial every amount is ten times', async () => {
    // Switches the printed currency only; the line below is still priced in toman, and 12,000
    // toman prints as 120,000 rial.
    PriceHelper.currency = Currency.rial
    const { pages } = await invoice(order(), [line({ food: 1, price: 12_000 })])
    // poppler splits the lam-alef ligature
    expect(pages[0].match(/بدون اط/g)).toHaveLength(6)
    expect(pages[0]).toContain('120,000')
    expect(pages[0]).toContain('ریال')
    // Neither the order nor the restaurant has a note here, so the note box heading must be
    // absent.
    expect(pages[0]).not.toContain('توضیحات')
  })
})
