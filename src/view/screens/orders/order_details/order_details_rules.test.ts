/*
 * Checks the page's display rules as plain functions, without React, mostly through tables of
 * input and expected text or number. Small builders turn a few overridden fields into order lines
 * and orders, so a case states just what matters to it. The date cases go from the calendar
 * conversion up to the formatted tile, and the amount cases from one line's sums through the
 * totals to the finished price rows. Expected clock times depend on the test run's time zone, and
 * expected texts are compared character by character, spaces included.
 */
import { toJalaali } from 'jalaali-js'
import { describe, expect, it } from 'vitest'
import { BankModel } from '../../../../data/model/money/bank'
import { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import { OrderModel } from '../../../../data/model/orders/order_model'
import { Product } from '../../../../data/model/products/product_snapshot'
import { choice, group, option } from '../models/test_fixtures'
import {
  addonsString,
  calculateTotals,
  formatDateTime,
  getName,
  gregorianToJalali,
  infoColumns,
  infoItems,
  itemUnitPrice,
  lineAddonTotal,
  lineItemsAmount,
  type NameKind,
  paymentDateText,
  paymentMethodText,
  priceRows,
  priceText,
  tileWidth,
  variationString,
} from './order_details_rules'

type Row = Record<string, unknown>

/**
 * Goes through `fromJson`, so overrides use the stored row's snake_case keys. They are spread last
 * and can therefore replace a default even with null, as the cases without a quantity do.
 */
const line = (o: Row = {}) => OrderDetailModel.fromJson({ id: 1, order_id: 1, price: 0, quantity: 1, ...o })
/**
 * Without overrides the order has no creation time, payment state or charges, which is why the
 * tile test below expects "—" for both dates.
 */
const order = (o: Row = {}) => OrderModel.fromJson({ id: 5, order_amount: 0, ...o }) as OrderModel

const variationGroups = (...names: string[]) => names.map((name) => group(name, []))
/**
 * Each argument is one group, written as [label, price] pairs with a missing price taken as 0.
 * `choices([['x', 5000]], [['y', 2000], ['z']])` is two groups, the second holding options of 2000
 * and 0.
 */
const choices = (...groups: [string, number?][][]) =>
  groups.map((values) => choice(...values.map(([label, p]) => option(label, p ?? 0))))
/**
 * Takes model fields directly, for cases that set `foodDetails`, `variation` or `variant` as
 * objects instead of stored JSON.
 */
const typedLine = (o: Partial<OrderDetailModel>) => OrderDetailModel.create({ id: 1, price: 0, quantity: 1, ...o })

describe('gregorianToJalali', () => {
  // Both sides of two new years. Month 12 has 29 days in 1402 and 30 in 1403, so the year turns on
  // 20 March in 2024 but on 21 March in 2025. For 2024-3-20 the day count is 1094997: 90 cycles of
  // 12053 leave 10227, which is exactly 7 × 1461, so the year is -1595 + 2970 + 28 = 1403 with 0
  // days over, the first of month 1.
  it.each([
    [2024, 3, 19, [1402, 12, 29]],
    [2024, 3, 20, [1403, 1, 1]],
    [2025, 3, 20, [1403, 12, 30]],
    [2025, 3, 21, [1404, 1, 1]],
  ])('%i-%i-%i gives %j', (y, m, d, j) => {
    expect(gregorianToJalali(y, m, d)).toEqual(j)
  })

  it('agrees with the reference calendar on every day from 1990 to 2060', () => {
    // Mismatches are collected and compared once at the end, so a failure shows every wrong day
    // and any pattern among them instead of stopping at the first.
    const mismatches: string[] = []
    let days = 0
    // UTC days are all 86,400,000 ms long, so the step can't skip or repeat a date at a daylight
    // saving change. The date must then be read back with the UTC getters as well.
    for (let t = Date.UTC(1990, 0, 1); t <= Date.UTC(2060, 11, 31); t += 86_400_000) {
      const d = new Date(t)
      const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
      const ref = toJalaali(y, m, day)
      const ours = gregorianToJalali(y, m, day)
      if (ours.join('/') !== `${ref.jy}/${ref.jm}/${ref.jd}`)
        mismatches.push(`${y}-${m}-${day}: ${ours.join('/')} ≠ ${ref.jy}/${ref.jm}/${ref.jd}`)
      days++
    }
    // Proves that the loop covered the whole range, since an empty list of mismatches would also
    // come from a loop that never ran: 71 years × 365 + 18 leap days = 25933.
    expect(days).toBe(25933)
    expect(mismatches).toEqual([])
  })
})

describe('formatDateTime', () => {
  // The month argument of `Date` counts from 0, so 2 is March. In the last case 21:00 UTC on the
  // 19th is 00:30 on the 20th in local time, which moves the result into the next Jalali year;
  // reading UTC fields would give 1402/12/29.
  it.each([
    ['none', null, '—'],
    ['local wall time', new Date(2024, 2, 20, 14, 5), '1403/01/01  14:05'],
    // The tests run in Tehran time: 00:00 UTC is 03:30 there.
    ['00:00 UTC in local time', new Date(Date.UTC(2024, 2, 20, 0, 0)), '1403/01/01  03:30'],
    ['late UTC evening, next local day', new Date(Date.UTC(2024, 2, 19, 21, 0)), '1403/01/01  00:30'],
  ])('%s', (_name, date, text) => {
    expect(formatDateTime(date)).toBe(text)
  })

  it('shows a stored UTC creation time in local time on its tile', () => {
    const tiles = infoItems(order({ created_at: '2024-03-20T00:00:00.000Z' }), null, false)
    // Index 6 is the tile's fixed place in the list. `toMatchObject` leaves its icon and tone
    // unchecked.
    expect(tiles[6]).toMatchObject({ label: 'تاریخ ثبت سفارش', value: '1403/01/01  03:30' })
  })
})

describe('the information card', () => {
  // Each pair of widths sits on the two sides of a breakpoint, which pins the comparisons as "from
  // 480" and "from 760" inclusive.
  it.each([
    [479, 2],
    [480, 3],
    [759, 3],
    [760, 4],
  ])('a card %i wide has %i columns', (width, columns) => {
    expect(infoColumns(width)).toBe(columns)
  })

  // Four columns have three gaps: (760 - 3 × 12) / 4 = 181. Two have one: (479 - 12) / 2 = 233.5,
  // and the fraction is kept.
  it('divides the width among the columns less the gaps', () => {
    expect(tileWidth(760, 4)).toBe(181)
    expect(tileWidth(479, 2)).toBe(233.5)
  })

  // The null rows pin the fallbacks: a missing payment state reads as unpaid and a missing order
  // type as take-away, while a missing method gives "—". The explicit tuple type keeps `kind` a
  // `NameKind`; it would otherwise be inferred as number.
  it.each<[NameKind, string | null, string]>([
    [0, 'paid', 'پرداخت شده'],
    [0, 'partially_paid', 'پرداخت ناکامل'],
    [0, 'unpaid', 'پرداخت نشده'],
    [0, null, 'پرداخت نشده'],
    [2, 'cash_on_delivery', 'پرداخت موقع تحویل'],
    [2, 'digital_payment', 'پرداخت با کارت'],
    [2, '', '—'],
    [2, null, '—'],
    [3, 'indoor', 'درون مجموعه'],
    [3, 'take_away', 'بیرون‌بر'],
    [3, null, 'بیرون‌بر'],
  ])('kind %i of %s is %s', (kind, value, text) => {
    expect(getName(value, kind)).toBe(text)
  })

  const created = new Date(2024, 2, 20, 14, 5)
  const paid = new Date(2024, 2, 21, 9, 0)
  // The state decides before the date does: an unpaid order gives "—" even with a payment date at
  // hand. A paid one without that date falls back to its creation time.
  it.each([
    ['unpaid', 'unpaid', paid, '—'],
    ['no state', null, paid, '—'],
    ['paid without linked movements', 'paid', null, '1403/01/01  14:05'],
    ['paid with its movement loaded', 'paid', paid, '1403/01/02  09:00'],
    ['partly paid', 'partially_paid', paid, '1403/01/02  09:00'],
  ])('payment date, %s', (_name, status, paidAt, text) => {
    expect(paymentDateText(status, paidAt, created)).toBe(text)
  })

  const accounts = [BankModel.create({ id: 2, name: 'صندوق سالن' })]
  // A method made of digits is looked up as an account id, so "9" finds nothing in this list and
  // gives "—". Other text goes to `getName`.
  it.each([
    ['no account chosen', '0', '—'],
    ['nothing stored', null, '—'],
    ['a chosen account', '2', 'صندوق سالن'],
    ['an account no longer there', '9', '—'],
    ['payment on delivery', 'cash_on_delivery', 'پرداخت موقع تحویل'],
  ])('payment method, %s', (_name, method, text) => {
    expect(paymentMethodText(method, accounts)).toBe(text)
  })

  it('gives the eight tiles in order, with their colours', () => {
    const tiles = infoItems(
      order({ order_number: 12, order_status: 'weird', payment_status: 'unpaid', order_type: 'indoor' }),
      null,
      false,
    )
    // The status "weird" is outside the label table, so it shows the fallback text in the primary
    // tone. Comparing whole rows makes the order of the tiles part of the test.
    expect(tiles.map((t) => [t.label, t.value, t.tone])).toEqual([
      ['شماره سفارش', '12', 'secondary'],
      ['شناسه سفارش', '5', 'secondary'],
      ['وضعیت', 'ندارد', 'primary'],
      ['روش پرداخت', '—', 'secondary'],
      ['وضعیت پرداخت', 'پرداخت نشده', 'error'],
      ['نوع سفارش', 'درون مجموعه', 'secondary'],
      ['تاریخ ثبت سفارش', '—', 'secondary'],
      ['تاریخ پرداخت', '—', 'secondary'],
    ])
  })

  it.each([
    ['delivered', 'paid', 'green', 'green'],
    ['canceled', 'partially_paid', 'error', 'orange'],
    ['pending', 'unpaid', 'primary', 'error'],
  ])('status %s and payment %s are %s and %s', (status, payment, statusTone, paymentTone) => {
    const tiles = infoItems(order({ order_status: status, payment_status: payment }), null, false)
    // Indexes 2 and 4 are the status and payment state tiles.
    expect([tiles[2].tone, tiles[4].tone]).toEqual([statusTone, paymentTone])
  })
})

describe('one line', () => {
  it.each([
    ['snapshot plus options', { price: 1, foodDetails: Product.create({ price: 50000 }) }, 57000],
    ['no snapshot', { price: 99999 }, 7000],
  ])('unit price, %s', (_name, o, unit) => {
    // 50000 from the snapshot plus options of 5000, 2000 and 0 is 57000. Without a snapshot the
    // product part is 0 and the line's own 99999 isn't used, which leaves 7000.
    expect(itemUnitPrice(typedLine({ ...o, variant: choices([['x', 5000]], [['y', 2000], ['z']]) }))).toBe(unit)
  })

  // Groups and choices are paired by position and the longer list's rest is dropped. A group whose
  // choice list is empty is skipped without shifting the others, so B still gets z.
  it.each([
    ['two groups', variationGroups('A', 'B'), choices([['x'], ['y']], [['z']]), ' (A : x,y, B : z)'],
    ['fewer groups than choices', variationGroups('A'), choices([['x']], [['z']]), ' (A : x)'],
    ['more groups than choices', variationGroups('A', 'B'), choices([['x']]), ' (A : x)'],
    ['a group without a choice', variationGroups('A', 'B'), choices([], [['z']]), ' (B : z)'],
    ['nothing chosen', variationGroups('A'), choices([]), ''],
    ['no groups', null, choices([['x']]), ''],
  ])('variation text, %s', (_name, variation, variant, text) => {
    expect(variationString(typedLine({ variation, variant }))).toBe(text)
  })

  it('writes the add-ons one after the other', () => {
    const l = line({
      add_ons: JSON.stringify([
        { name: 'سس', price: 10, quantity: 2 },
        { name: 'نان', price: 5 },
      ]),
    })
    // Each add-on ends in " ,", the last one too, and a missing count leaves empty parentheses.
    expect(addonsString(l)).toBe('سس (2) ,نان () ,')
    expect(addonsString(line())).toBe('')
  })
})

describe('totals and price rows', () => {
  const addOn = JSON.stringify([{ name: 'a', price: 1000.9, quantity: 2 }])

  // 10,001 × 1.5 is 15,001.5 and becomes 15,002. The add-on's 1000.9 is cut to 1000 before it is
  // multiplied by its own count of 2, so it stays 2000 whether the line's quantity is 3, 0.5 or
  // null.
  it.each([
    ['10,001 × 1.5 rounds half away', { price: 10001, decimal_quantity: '1.5' }, 15002, 0],
    ['add-on cut and counted by its own count', { price: 0, quantity: 3, add_ons: addOn }, 0, 2000],
    ['add-on with a decimal quantity', { price: 0, decimal_quantity: '0.5', add_ons: addOn }, 0, 2000],
    ['no quantity: amount 0, add-ons counted', { price: 500, quantity: null, add_ons: addOn }, 0, 2000],
  ])('%s', (_name, o, amount, addons) => {
    const l = line(o)
    expect([lineItemsAmount(l), lineAddonTotal(l)]).toEqual([amount, addons])
  })

  // The food discount is per unit: 1000 + 500 × 2 gives -2000. `toBe` tells 0 from -0, so the zero
  // cases also hold `calculateTotals` to its final `+ 0`.
  it.each([
    ['no discount', {}, [line({ price: 100, quantity: 2 })], 0],
    [
      'order and food discounts',
      { restaurant_discount_amount: 1000 },
      [line({ discount_on_food: 500, quantity: 2 })],
      -2000,
    ],
    ['food discount on a line without quantity', {}, [line({ discount_on_food: 500, quantity: null })], 0],
  ])('discount, %s', (_name, o, lines, discount) => {
    expect(calculateTotals(order(o), lines).discount).toBe(discount)
  })

  // Items are 15002 + 300, and only the second line has add-ons: 15302 + 2000 = 17302.
  it('sums items and add-ons into the grand total', () => {
    const lines = [line({ price: 10001, decimal_quantity: '1.5' }), line({ price: 100, quantity: 3, add_ons: addOn })]
    expect(calculateTotals(order(), lines)).toEqual({ items: 15302, addons: 2000, grand: 17302, discount: 0 })
  })

  // Flattens each row to one string, with its tone at the end; `trim` removes the space left when
  // there is none. No lines are passed, so the item, add-on and discount sums are 0 unless the
  // order itself has a discount.
  const shown = (o: Row, narrow = false) =>
    priceRows(order(o), [], narrow).map((r) => (r.divider ? '—' : `${r.label} ${priceText(r)} ${r.tone ?? ''}`.trim()))

  // The final total is the order's stored amount and not a sum of the rows above it, hence 120,000
  // beside a grand total of 0. The wallet's 3000.7 and the service charge's 1500.9 are cut, not
  // rounded.
  it('lists the rows of an order without payment, charges marked +', () => {
    expect(
      shown({
        order_amount: 120000,
        crm_wallet_amount: '3000.7',
        additional_charge: 1500.9,
        packaging_charge: 2000,
        delivery_charge: 0,
        total_tax_amount: 900,
      }),
    ).toEqual([
      'مجموع قیمت: 0 تومان',
      'هزینه افزونه‌ها: 0 تومان',
      '—',
      'جمع کل: 0 تومان',
      'کیف پول: -3,000 تومان',
      'جمع تخفیف: 0 تومان',
      'هزینه سرویس: + 1,500 تومان',
      'هزینه بسته‌بندی: + 2,000 تومان',
      'هزینه ارسال: + 0 تومان',
      'مالیات بر ارزش افزوده: + 900 تومان',
      '—',
      'کل: 120,000 تومان',
    ])
  })

  it.each([
    [
      'partly paid, wide',
      { order_amount: 1000, partially_paid_amount: 400 },
      false,
      ['پرداخت شده: -400 تومان', '—', 'باقی‌مانده: 600 تومان red'],
    ],
    [
      'partly paid, narrow',
      { order_amount: 1000, partially_paid_amount: 400 },
      true,
      ['پرداخت شده: -400 تومان red', '—', 'باقی‌مانده: 600 تومان red'],
    ],
    [
      'paid above the amount',
      { order_amount: 1000, partially_paid_amount: 1500 },
      false,
      ['پرداخت شده: -1,500 تومان', '—', 'باقی‌مانده: 0 تومان green'],
    ],
    ['nothing paid', { order_amount: 1000, partially_paid_amount: 0 }, false, []],
    ['no paid amount', { order_amount: 1000, partially_paid_amount: null }, false, []],
  ])('paid rows, %s', (_name, o, narrow, tail) => {
    // The first 12 rows, dividers included, are there for every order, so the slice leaves just
    // the paid rows. Adding a fixed row to `priceRows` means changing this number. Paying 1500 of
    // 1000 leaves -500, held at 0 and shown green.
    expect(shown(o, narrow).slice(12)).toEqual(tail)
  })
})
