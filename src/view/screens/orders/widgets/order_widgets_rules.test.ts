/*
 * Exercises the rules behind the order dialogs and the side panel tiles by calling plain
 * functions, with no component rendered. The variation cases carry state: prepareVariations makes
 * working groups and choices, toggleOption and addCollectionItem change them in place, and
 * checkVariations judges what is left, so the order of calls inside a case matters. The quantity,
 * order history, wallet and layout cases compare returned values, many of them as tables of inputs
 * chosen on both sides of a limit.
 */
import { describe, expect, it } from 'vitest'
import { CrmWalletModel } from '../../../../data/model/club/crm_wallet'
import { DateTime } from '../../../../data/model/kit/date_time'
import { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import { type Variations, Variations as VariationsRecord } from '../../../../data/model/products/variations'
import { trackedStock } from '../models/stock_checks'
import { choice, group, option, stock } from '../models/test_fixtures'
import { addOnsLayout, STRIP_COLUMN, stripColumnWidth, tablesLayout, wholeTilesScale } from '../order/panel_layout'
import { currentValue, decimalQtyView, nudge, quantityToAdd, stepHint } from './decimal_qty_rules'
import { formatAmount, formatOrderDate, itemsSummary, statusColor, statusLabel } from './previous_orders_rules'
import { addCollectionItem, checkVariations, prepareVariations, toggleOption } from './select_variation_rules'
import { walletsShown, walletValue } from './wallet_list_rules'

/**
 * A group with one item whose count is null, meaning not answered yet. That differs from 0, and
 * the collection cases below rest on the difference. Required is the text 'on' or 'off', not a
 * boolean.
 */
const collectionGroup = (required = true): Variations =>
  VariationsRecord.create({
    name: 'سینی',
    type: 'collection',
    min: 0,
    max: 0,
    values: [],
    collections: [{ foodId: 1, min: 0, max: 3, count: null, discount: null }],
    required: required ? 'on' : 'off',
  })

describe('the variation dialog', () => {
  it('starts from the default options, or nothing, one choice per group', () => {
    // One option is flagged as default and the other group has none, so the expected choices are
    // one filled list and one empty list, in group order.
    const g = group('اندازه', [option('معمولی', 0, true), option('بزرگ', 9000)])
    const w = prepareVariations([g, group('سس', [option('تند')], false)], null)
    expect(w.choices.map((c) => c.values?.map((v) => v.label))).toEqual([['معمولی'], []])
    // Identity is compared on purpose: the working group must be a copy, or edits in the dialog
    // would reach the caller's group.
    expect(w.groups[0]).not.toBe(g)
  })

  it("edits copies: the caller's choice stays as it was", () => {
    const g = group('اندازه', [option('معمولی'), option('بزرگ', 9000)])
    const lineChoice = [choice(option('معمولی'))]
    const w = prepareVariations([g], lineChoice)
    toggleOption(w.groups[0], w.choices[0], option('بزرگ', 9000))
    expect(w.choices[0].values?.map((v) => v.label)).toEqual(['بزرگ'])
    expect(lineChoice[0].values?.map((v) => v.label)).toEqual(['معمولی'])
  })

  it('keeps at most one option in a single group and any number in a multi group', () => {
    const single = group('a', [option('x'), option('y')])
    const multi = { ...group('b', [option('x'), option('y')]), type: 'multi' as const }
    const w = prepareVariations([single, multi], null)
    // Both options go through both groups. In the single group y replaces x, while the multi group
    // gathers x and y.
    for (const v of [option('x'), option('y')]) {
      toggleOption(w.groups[0], w.choices[0], v)
      toggleOption(w.groups[1], w.choices[1], v)
    }
    expect(w.choices.map((c) => c.values?.map((v) => v.label))).toEqual([['y'], ['x', 'y']])
    // Toggling the chosen option again takes it out, although this is a newly built object, so the
    // match does not rest on identity. Group a is then empty and the whole check fails, even with
    // the multi group filled.
    toggleOption(w.groups[0], w.choices[0], option('y'))
    expect(checkVariations(w.groups, w.choices)).toBe(false)
  })

  it('passes a required collection once every item has a count, 0 included', () => {
    const w = prepareVariations([collectionGroup()], null)
    expect(checkVariations(w.groups, w.choices)).toBe(false)
    // Turning null into 0 is enough to pass: the check asks for an answer, not for a quantity.
    w.choices[0].collections![0].count = 0
    expect(checkVariations(w.groups, w.choices)).toBe(true)
    // Food 5 must appear in the group and in the choice alike. It enters the choice with count 0,
    // so it already counts as answered.
    addCollectionItem(w.groups[0], w.choices[0], 5)
    expect(w.groups[0].collections.map((c) => c.foodId)).toEqual([1, 5])
    expect(w.choices[0].collections?.map((c) => [c.foodId, c.count])).toEqual([
      [1, 0],
      [5, 0],
    ])
  })

  it("fills a collection group that a line had no choice for from the group's own items", () => {
    const g = collectionGroup()
    g.collections[0].count = 2
    // Two groups but one saved choice, so the second has to be built from the group itself. Its
    // count of 2 comes along, and the required group passes at once.
    const w = prepareVariations([group('a', [option('x')], false), g], [choice()])
    expect(w.choices[1]).toMatchObject({ type: 'collection' })
    expect(w.choices[1].collections?.map((c) => c.count)).toEqual([2])
    expect(checkVariations(w.groups, w.choices)).toBe(true)
  })
})

describe('the decimal-quantity dialog', () => {
  it("steps by the product's step and never below 0", () => {
    let text = '0.25'
    text = nudge(text, 250, 1)
    text = nudge(text, 250, 1)
    expect(text).toBe('0.75')
    // Three steps take 750 to 0, and the fourth would give −250 but is held at 0.
    for (let i = 0; i < 4; i++) text = nudge(text, 250, -1)
    expect(text).toBe('0')
    // Persian digits and the Persian decimal separator are read like 1.5.
    expect(currentValue('۱٫۵')).toBe(1500)
  })

  it('shows a shortfall and lets it be added', () => {
    // 2000 is above 1500, so the warning names the difference of 500 as 0.5.
    const view = decimalQtyView('2', trackedStock(stock(1.5)), 'kg')
    expect(view).toEqual({
      over: true,
      out: false,
      note: 'موجودی قابل ثبت: 1.5 kg',
      warning: 'مقدار وارد شده 0.5 بیشتر از موجودی است. با این حال می‌توانید اضافه کنید.',
      addLabel: 'افزودن با کمبود موجودی',
    })
    expect(quantityToAdd('2')).toBe(2000)
  })

  it('shows an empty stock before anything is typed, nothing without tracking', () => {
    // Empty text counts as 0, which is not above a stock of 0: over is false here, and the note
    // comes from out alone.
    expect(decimalQtyView('', trackedStock(stock(0)), null).note).toBe('موجودی این محصول تمام شده است')
    expect(decimalQtyView('5', null, null)).toMatchObject({ over: false, note: null, addLabel: 'افزودن' })
  })

  it('refuses 0 and nothing', () => {
    expect(quantityToAdd('0.000')).toBeNull()
    expect(quantityToAdd('')).toBeNull()
    expect(stepHint(250, 'kg')).toBe('گام پیشنهادی: 0.25 kg — می‌توانید هر مقداری وارد کنید (حداکثر ۳ رقم اعشار).')
  })
})

describe('the previous-orders dialog', () => {
  // A status without a label is shown as it stands, null becomes a dash, and a null colour means
  // that the status has none of its own.
  it.each([
    ['pending', 'در انتظار', '#EF6C00'],
    ['delivered', 'تحویل داده شده', '#2E7D32'],
    ['refund_requested', 'refund_requested', '#C62828'],
    ['confirmed', 'تأیید شده', null],
    [null, '-', null],
  ])('status %j reads %s', (status, label, color) => {
    expect(statusLabel(status)).toBe(label)
    expect(statusColor(status)).toBe(color)
  })

  it('writes time, amount and lines', () => {
    expect(formatOrderDate(DateTime.parse('2024-04-26 09:05:00'))).toBe('1403/02/07 - 09:05')
    // The server's UTC instant, in Tehran's time (the tests run there): the next day, 3.5 hours on.
    expect(formatOrderDate(DateTime.parse('2026-12-26T22:44:52.000Z'))).toBe('1405/10/06 - 02:14')
    expect(formatOrderDate(null)).toBe('')
    expect([0, 999, 1000, 1_234_567].map(formatAmount)).toEqual(['0', '999', '1,000', '1,234,567'])
    // The first line carries its food details as JSON text. The second has none and a quantity of
    // 1, and reads as the general word without a count.
    const lines = [
      OrderDetailModel.fromJson({
        id: 1,
        price: 1,
        quantity: 3,
        food_details: JSON.stringify({ name: 'کباب', price: 1, discount: 0, avg_rating: 0 }),
      }),
      OrderDetailModel.fromJson({ id: 2, price: 1, quantity: 1 }),
    ]
    expect(itemsSummary(lines)).toBe('کباب × 3، محصول')
    expect(itemsSummary([])).toBe('بدون آیتم ثبت شده')
  })
})

describe('the wallet list', () => {
  it("shows the customer's active credits and the selected one of someone else last", () => {
    // Wallet 2 has status 0 and drops out. Type 0 is written as a percentage with two decimals,
    // type 1 as an amount with its fraction cut off.
    const mine = [
      CrmWalletModel.create({ id: 1, userId: 9, status: 1, type: 0, amount: 12.5 }),
      CrmWalletModel.create({ id: 2, userId: 9, status: 0 }),
      CrmWalletModel.create({ id: 3, userId: 9, status: 1, type: 1, amount: 50_000.7 }),
    ]
    const other = CrmWalletModel.create({ id: 4, userId: 7, status: 1 })
    expect(walletsShown([...mine, other], 9, other).map((w) => w.id)).toEqual([1, 3, 4])
    expect(walletsShown(mine, 0, null)).toEqual([])
    expect([walletValue(mine[0]), walletValue(mine[2])]).toEqual(['12.50%', '50,000'])
  })
})

describe('side panel tiles', () => {
  // Height 149 still gives a strip and 150 a grid. The strip heights fit the panel height less 16,
  // held between 40 and 88: 100 gives 84, 50 gives 40 and 149 gives 88.
  it.each([
    [100, 500, { kind: 'strip', itemHeight: 84 }],
    [50, 500, { kind: 'strip', itemHeight: 40 }],
    [149, 500, { kind: 'strip', itemHeight: 88 }],
    [150, 300, { kind: 'grid', columns: 2, tileWidth: 133, tileHeight: 76 }],
    [400, 1000, { kind: 'grid', columns: 6 }],
    [400, 144, { kind: 'grid', columns: 2 }],
  ])('add-ons in %i × %i', (h, w, expected) => {
    expect(addOnsLayout(h, w)).toMatchObject(expected)
  })

  // The widths fit 24 for the edges and 10 for each gap: (500 − 24 − 3 × 10) / 4 = 111.5. The
  // narrow row of 100 still gets two columns.
  it.each([
    [500, 4, 111.5],
    [100, 2, 33],
    [1200, 8, 138.25],
  ])('tables %i wide: %i columns of %d', (w, columns, tileWidth) => {
    expect(tablesLayout(Number.POSITIVE_INFINITY, w)).toEqual({ kind: 'grid', columns, tileWidth, tileHeight: 76 })
  })

  it.each([
    // A phone of 390: three whole columns, not two and a cut third.
    [374, 3],
    [360, 3],
    [300, 2],
    [100, 1],
  ])('the product strip %i wide shows %i whole columns', (w, columns) => {
    // Column width times column count must give back the strip's width, compared loosely because
    // the division may not be exact.
    expect(stripColumnWidth(w) * columns).toBeCloseTo(w)
  })

  it('the product strip keeps its natural column before it is measured', () => {
    expect(stripColumnWidth(0)).toBe(STRIP_COLUMN)
  })

  it.each<[string, number[], number]>([
    ['two options and ten tables on a phone', [104, 104, ...Array(10).fill(84)], 374],
    ['add-ons', [120, 120, 120, 120], 300],
  ])('%s: a tile ends at the strip’s edge at rest', (_name, widths, visible) => {
    const k = wholeTilesScale(widths, visible)
    // Right edge of each tile: 8 in front, the scaled widths so far, and 8 for each gap before it.
    // For the add-ons, a scale of about 1.18 puts the second edge at 8 + 284 + 8 = 300.
    const ends = widths.map((_, n) => 8 + k * widths.slice(0, n + 1).reduce((a, w) => a + w, 0) + n * 8)
    expect(ends.some((end) => Math.abs(end - visible) < 0.01)).toBe(true)
    expect(k).toBeGreaterThan(0.75)
    expect(k).toBeLessThan(1.34)
  })

  it('a strip whose tiles all fit keeps their sizes', () => {
    // Tiles and spacing take 8 + 292 + 16 = 316 of the 400, so no edge is cut and nothing needs
    // scaling.
    expect(wholeTilesScale([104, 104, 84], 400)).toBe(1)
  })
})
