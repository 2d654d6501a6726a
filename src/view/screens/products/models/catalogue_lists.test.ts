/*
 * Checks the pure helpers behind the catalogue screens: lowest display price, cost-line colour,
 * bulk price changes, the add-on and category request fields, and the remembered page. Small
 * factories build products, option groups and recipe lines through the real model constructors,
 * and each case overrides only the values it is about. Most cases are tables that sit on both
 * sides of a limit, because rounding and inclusive bounds are what these helpers can easily get
 * wrong. No state is shared between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { AddOnModel } from '../../../../data/model/products/add_on'
import { ProductModel } from '../../../../data/model/products/product_model'
import { ProductUsageModel } from '../../../../data/model/products/product_usage'
import { Variations } from '../../../../data/model/products/variations'
import { bulkPrice } from '../../../../util/bulk_price'
import { BULK_MESSAGES, bulkProblem, filterProducts, signedDecimalInput, toggleAll, toggleOne } from './bulk_rules'
import {
  addOnBody,
  addOnFormOf,
  addOnProblem,
  categoryFields,
  emptyAddOnForm,
  withoutUnsentAddOnLines,
} from './catalogue_forms'
import { costLine, displayPrice, pageWithin } from './catalogue_rows'

/**
 * The options carry no recipe usage and are not default, so a group built here affects the display
 * price only.
 */
const group = (type: string, required: 'on' | 'off', prices: number[], min = 0) =>
  Variations.fromJson({
    name: 'g',
    type,
    min,
    max: 9,
    values: prices.map((p, i) => ({ label: `o${i}`, optionPrice: p, defaultOptions: 'false' })),
    required,
  })
/**
 * The base price of 100,000 makes the extra readable in the expected amounts: 103,000 means the
 * required groups added 3,000. Overrides are spread last and so win.
 */
const product = (over: Partial<ProductModel> = {}) =>
  ProductModel.create({ id: 7, name: 'x', price: 100_000, status: 1, ...over })

describe('the display price', () => {
  // The multi rows sort 4,000, 1,000, 2,000 first. A min of 2 adds 1,000 + 2,000, a min of 0 still
  // counts as one option and adds 1,000, and a min of 5 runs past the end and adds all 7,000.
  it.each<[string, Variations[], boolean, number]>([
    ['no groups', [], false, 100_000],
    ['optional groups only', [group('single', 'off', [5_000])], false, 100_000],
    ['a required single of 5,000 and 3,000', [group('single', 'on', [5_000, 3_000])], true, 103_000],
    ['a required multi at min 2', [group('multi', 'on', [4_000, 1_000, 2_000], 2)], true, 103_000],
    ['a required multi at min 0', [group('multi', 'on', [4_000, 1_000, 2_000], 0)], true, 101_000],
    ['a required multi at min 5', [group('multi', 'on', [4_000, 1_000, 2_000], 5)], true, 107_000],
    ['a required group without options', [group('single', 'on', [])], true, 100_000],
    ['a required collection', [group('collection', 'on', [9_000])], true, 100_000],
  ])('%s', (_name, variations, from, amount) => {
    // Both fields matter: a required group that adds nothing, such as a collection, still sets the
    // "from" flag.
    expect(displayPrice(product({ variations }))).toEqual({ from, amount })
  })
})

describe('the cost line', () => {
  const line = (amount: number) => ProductUsageModel.create({ id: 1, itemId: 1, foodId: 7, amount, deleted: 0 })
  const plain = { averageDailyExpense: 0, dailyMinutes: 720, factor: 1 }
  // 72,000 a day over 720 minutes: one minute of preparing costs 100.
  const operating = { averageDailyExpense: 72_000, dailyMinutes: 720, factor: 1 }
  // One line of amount 1 at a price of `cost`, whatever the item, makes the materials cost equal
  // to `cost` exactly.
  const at = (cost: number, price: number, input = plain, preparingTime = 0) =>
    costLine(product({ price, preparingTime }), [line(1)], input, { lastPrice: () => cost })

  // Ten minutes at these running costs would add 1,000, yet the result is null because the
  // materials cost alone decides whether there is a line.
  it('is absent when the recipe costs nothing, even with overhead', () => {
    expect(costLine(product({ preparingTime: 10 }), [], operating, { lastPrice: () => 500 })).toBeNull()
    expect(at(0, 1_000, operating, 10)).toBeNull()
  })

  // The limits are inclusive: 300 × 100 equals 30 × 1,000 and stays green, while 301 × 100 passes
  // it. With overhead the limits move from 30 and 40 to 60 and 70, and the one minute adds 100, so
  // 500 is judged as 600. In rial the factor scales cost and price alike and cancels out.
  it.each<[string, number, number, object, number, string]>([
    ['price 0', 100, 0, plain, 0, '#E53935'],
    ['30 % exactly', 300, 1_000, plain, 0, '#2E7D32'],
    ['30.1 %', 301, 1_000, plain, 0, '#F9A825'],
    ['40 % exactly', 400, 1_000, plain, 0, '#F9A825'],
    ['40.1 %', 401, 1_000, plain, 0, '#E53935'],
    ['60 % with overhead', 500, 1_000, operating, 1, '#2E7D32'],
    ['60.1 % with overhead', 501, 1_000, operating, 1, '#F9A825'],
    ['70 % with overhead', 600, 1_000, operating, 1, '#F9A825'],
    ['70.1 % with overhead', 601, 1_000, operating, 1, '#E53935'],
    ['30 % in rial: 3,000 of 10,000 toman', 3_000, 10_000, { ...plain, factor: 10 }, 0, '#2E7D32'],
  ])('%s', (_name, cost, price, input, minutes, color) => {
    expect(at(cost, price, input as typeof plain, minutes)?.color).toBe(color)
  })

  it('counts the overhead in the cost shown', () => {
    expect(at(500, 1_000, operating, 1)?.totalCost).toBe(600)
  })
})

describe('bulk changes', () => {
  // A discount accepts both ends, 0 and 100. A price percent excludes −100 but includes 500, and 0
  // is refused for a price change although it is fine as a discount.
  it.each<[string, 'discount' | 'price', 'percent' | 'fixed', string, string | null]>([
    ['a discount of 0', 'discount', 'percent', '0', null],
    ['a discount of 100', 'discount', 'percent', '100', null],
    ['a discount of 101', 'discount', 'percent', '101', BULK_MESSAGES.discountRange],
    ['−100 %', 'price', 'percent', '-100', BULK_MESSAGES.percentRange],
    ['−99.5 %', 'price', 'percent', '-99.5', null],
    ['500 %', 'price', 'percent', '500', null],
    ['500.1 %', 'price', 'percent', '500.1', BULK_MESSAGES.percentRange],
    ['a lone minus', 'price', 'percent', '-', BULK_MESSAGES.unreadable],
    ['a lone point', 'price', 'fixed', '.', BULK_MESSAGES.unreadable],
    ['nothing typed', 'discount', 'percent', '', BULK_MESSAGES.unreadable],
    ['0 for a fixed price', 'price', 'fixed', '0', BULK_MESSAGES.zero],
    ['0.0 for a percent', 'price', 'percent', '0.0', BULK_MESSAGES.zero],
    ['−5000 fixed', 'price', 'fixed', '-5000', null],
  ])('%s', (_name, operation, type, value, problem) => {
    expect(bulkProblem(1, operation, type, value)).toBe(problem)
  })

  // The value itself is valid here, so only the count of 0 can cause the message.
  it('needs a product ticked first', () => {
    expect(bulkProblem(0, 'discount', 'percent', '10')).toBe(BULK_MESSAGES.noneSelected)
  })

  // Halves round up: 1,995 plus 10 % is 2,194.5 and becomes 2,195. A fixed cut larger than the
  // price stops at 0 instead of going negative, and "15" and "15.0" must agree.
  it.each<[number, 'percent' | 'fixed', string, number]>([
    [1995, 'percent', '10', 2195],
    [12_000, 'percent', '10', 13_200],
    [15_000, 'percent', '-12.5', 13_125],
    [3_000, 'fixed', '-5000', 0],
    [10_250, 'percent', '15', 11_788],
    [10_250, 'percent', '15.0', 11_788],
    [999, 'percent', '-99.95', 0],
  ])('%i changed by %s %s is %i', (price, type, value, expected) => {
    expect(bulkPrice(price, type, value)).toBe(expected)
  })

  it('keeps the ids in the order they were ticked, "انتخاب همه" only over the listed ones', () => {
    const list = [
      product({ id: 1, name: 'Pizza' }),
      product({ id: 2, name: 'Pasta' }),
      product({ id: 3, name: 'Pizza Roma' }),
    ]
    let ids = toggleOne([], 2, true)
    // Products 1 and 3 match and are appended after the 2 already ticked, which stays although the
    // filter hides it.
    ids = toggleAll(filterProducts(list, 'Piz'), ids, true)
    expect(ids).toEqual([2, 1, 3])
    // The name search is case-sensitive.
    expect(filterProducts(list, 'piz')).toEqual([])
    ids = toggleAll(filterProducts(list, 'Roma'), ids, false)
    expect(ids).toEqual([2, 1])
    expect(toggleOne(ids, 2, false)).toEqual([1])
  })

  // A lone minus and a trailing point must pass, since typing −1.5 goes through both;
  // `bulkProblem` reports a lone minus later. Refused text gives back the previous "7".
  it('the value field refuses what is no signed decimal and keeps the previous text', () => {
    expect(['-', '-1.', '12.5', '', '1a', '1.2.3', '--1'].map((t) => signedDecimalInput('7', t))).toEqual([
      '-',
      '-1.',
      '12.5',
      '',
      '7',
      '7',
      '7',
    ])
  })
})

describe('the add-on body', () => {
  const stored = (over: Partial<ProductUsageModel>) =>
    ProductUsageModel.create({
      id: 11,
      restId: 1,
      itemId: 4,
      foodId: null,
      addonId: 5,
      amount: 0.5,
      deleted: 0,
      ...over,
    })
  const body = (
    over: Partial<ReturnType<typeof emptyAddOnForm>>,
    factor = 1,
    lines = [stored({})],
    id: number | null = 5,
  ) => addOnBody({ ...emptyAddOnForm(), name: 'سس', ...over }, { factor, locale: 'fa', lines, id })

  // The grouping comma is removed before parsing. 25,005 ÷ 10 is 2,500.5, which rounds to 2,501
  // before the ".0" is appended.
  it.each<[string, number, string]>([
    ['25,000', 1, '25000.0'],
    ['250,000', 10, '25000.0'],
    ['25,005', 10, '2501.0'],
  ])('%s at factor %i is sent as %s', (price, factor, sent) => {
    expect(body({ price }, factor).price).toBe(sent)
  })

  it('sends the stock figures with tracking off, the lines left and the name trimmed and as typed', () => {
    const b = body({ name: ' سس ', price: '1000', stockTracking: false, stockAmount: '12.5', stockWarning: '2' }, 1, [
      stored({}),
      stored({ id: 12, deleted: 1 }),
    ])
    // The key order is part of the contract. `id` comes last because it is assigned after the
    // other keys, and only for an edit.
    expect(Object.keys(b)).toEqual(['name', 'price', 'usage', 'settings', 'translations', 'id'])
    expect(b.name).toBe('سس')
    expect(JSON.parse(b.settings)).toEqual({ stock_status: false, stock_amount: 12.5, stock_warning_threshold: 2 })
    expect(JSON.parse(b.usage).map((l: { id: number }) => l.id)).toEqual([11])
    // The translation keeps the typed spaces, while the `name` field is trimmed.
    expect(JSON.parse(b.translations)).toEqual([{ key: 'name', locale: 'fa', value: ' سس ' }])
    expect(b.id).toBe('5')
  })

  // Only an `addonId` of exactly 0 marks an unsent line. The comparison is strict, so the
  // product's line with null stays.
  it('a new add-on drops the lines an unsent form left, keeping products’ and saved add-ons’', () => {
    const lines = [stored({ id: 1, addonId: 0 }), stored({ id: 2, addonId: null, foodId: 9 }), stored({ id: 3 })]
    expect(withoutUnsentAddOnLines(lines).map((l) => l.id)).toEqual([2, 3])
  })

  // A name of spaces counts as blank, and an empty price gets the general message, not the price
  // one. Persian digits with a comma are readable, so the last row has no problem.
  it.each<[string, string, string | null]>([
    ['   ', '1000', 'مشخصات را صحیح وارد کنید'],
    ['سس', '', 'مشخصات را صحیح وارد کنید'],
    ['سس', '.', 'قیمت اشتباه است'],
    ['سس', '۲۵,۰۰۰', null],
  ])('name %j, price %j', (name, price, problem) => {
    expect(addOnProblem({ ...emptyAddOnForm(), name, price })?.text ?? null).toBe(problem)
  })

  // 2,500 × 10 fills the field as "25000", without grouping. The stored stock amount of 0 becomes
  // an empty field.
  it('an edit shows the price in the display currency and stock figures only above 0', () => {
    const addOn = AddOnModel.create({
      name: 'سس',
      price: 2_500,
      settings: '{"stock_status":true,"stock_amount":0,"stock_warning_threshold":1.5}',
    })
    expect(addOnFormOf(addOn, 10)).toEqual({
      name: 'سس',
      price: '25000',
      stockTracking: true,
      stockAmount: '',
      stockWarning: '1.5',
    })
    expect(addOnFormOf(AddOnModel.create({ name: 'x', price: 1, settings: '' }), 1).stockTracking).toBe(false)
  })
})

describe('the category fields', () => {
  it('send an empty priority as "0", the removal mark, and the id of an edit', () => {
    expect(categoryFields({ name: 'Tea & Coffee', priority: '', photoRemoved: true }, 'en', 4)).toEqual({
      name: 'Tea & Coffee',
      priority: '0',
      translations: JSON.stringify([{ key: 'name', locale: 'en', value: 'Tea & Coffee' }]),
      photo_removed: 'true',
      id: '4',
    })
    // Without a removed photo or an id, those keys are left out entirely, not sent as "false" or
    // empty.
    expect(Object.keys(categoryFields({ name: 'a', priority: '3', photoRemoved: false }, 'fa', null))).toEqual([
      'name',
      'priority',
      'translations',
    ])
  })
})

describe('the remembered page', () => {
  // Pages count from 0 with 20 rows each. 41 rows make three pages, so page 3 falls back to 2;
  // with 0 rows the last index would be −1 and is raised to 0.
  it.each([
    [3, 100, 3],
    [3, 41, 2],
    [3, 0, 0],
    [0, 5, 0],
  ])('page %i of %i rows opens on %i', (page, rows, expected) => {
    expect(pageWithin(page, rows)).toBe(expected)
  })
})
