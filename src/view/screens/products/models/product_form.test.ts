/*
 * Checks the product form's plain functions on in-memory data, with no network or page. Body cases
 * lay a few fields over an empty form, pass it through `buildNewFood` and `newFoodToJson`, and
 * compare the strings that would be sent. Loading cases start from a stored product map, go
 * through `initVariations`, and mostly go back through the same two steps to show what a save
 * without edits returns. The remaining cases call the parsing, rounding, step and validation
 * helpers directly. The shared constants are spread into new objects and not changed, so cases do
 * not depend on order.
 */
import { describe, expect, it } from 'vitest'
import { newFoodToJson } from '../../../../data/model/products/new_food'
import { ProductUsageModel } from '../../../../data/model/products/product_usage'
import {
  type BodyContext,
  buildNewFood,
  capDiscount,
  DISCOUNT_NOT_WHOLE,
  emptyProductForm,
  fmtNumber,
  formProblem,
  initVariations,
  nearestStepIndex,
  type ProductForm,
  parseTimeString,
  STEP_CHOICES,
  stepExample,
  withDecimalSale,
} from './product_form'

/**
 * Factor 1 leaves a typed price undivided; cases about currency override it with 10.
 */
const ADD: BodyContext = { id: 0, factor: 1, restaurantId: 1, locale: 'fa', usage: [] }
/**
 * Later spreads win, so a case names only the fields it changes. The empty form is built anew on
 * each call.
 */
const body = (form: Partial<ProductForm>, ctx: Partial<BodyContext> = {}) =>
  newFoodToJson(buildNewFood({ ...emptyProductForm(), ...form }, { ...ADD, ...ctx }))

/**
 * Several values reach a particular branch: the start time has no zero padding, the end time is
 * unreadable, the step is below 1 so the form opens in decimal sale, and variations and settings
 * are JSON text inside the map.
 */
const STORED = {
  id: 12,
  name: 'کباب',
  description: 'با برنج',
  image: 'a.png',
  category_id: 3,
  price: 15000,
  discount: 10,
  preparing_time: 20,
  available_time_starts: '8:5:00',
  available_time_ends: 'x',
  variations: '[{"name":"اندازه","type":"single","min":0,"max":0,"values":[],"required":"off"}]',
  quantity_step: 0.2,
  quantity_unit: 'کیلو',
  settings: '{"stock_status":true,"stock_amount":12.5,"stock_warning_threshold":3}',
}

describe('the product body', () => {
  it('a bare new product with a name and a category', () => {
    // `toEqual` treats a key holding undefined as missing, so this also shows that a bare product
    // gets no preparing time, unit or removed-photo value.
    expect(body({ name: 'سالاد', categoryId: 4 })).toEqual({
      id: '0',
      translations: JSON.stringify([
        { key: 'name', locale: 'fa', value: 'سالاد' },
        { key: 'description', locale: 'fa', value: '' },
      ]),
      category_id: '4',
      price: '0.0',
      discount: '0.0',
      veg: '0',
      usage: '[]',
      discount_type: 'percent',
      tags: '[]',
      options: '[]',
      attribute_id: '[]',
      restaurant_id: '1',
      available_time_starts: '00:00:00',
      available_time_ends: '23:59:00',
      quantity_step: '1.0',
      settings: '{"stock_status":false,"stock_amount":0,"stock_warning_threshold":0}',
    })
  })

  // Each row gives the form changes, the context changes and only the keys to check; undefined
  // means the key must carry no value. With factor 10, "12,345" is 1234.5 and goes out as 1235.0.
  // The stock warning "1,5" becomes 15, because `parseDouble` drops commas as group separators
  // instead of reading them as a decimal point.
  it.each<[string, Partial<ProductForm>, Partial<BodyContext>, Record<string, string | undefined>]>([
    ['rial 150,000 sends toman', { price: '150,000' }, { factor: 10 }, { price: '15000.0' }],
    ['rial halves round away from zero', { price: '12,345' }, { factor: 10 }, { price: '1235.0' }],
    ['discount above 100 is capped', { discount: '150' }, {}, { discount: '100.0' }],
    ['a removed photo', { photoRemoved: true }, {}, { photo_removed: 'true' }],
    ['a preparing time', { preparingTime: '15' }, {}, { preparing_time: '15' }],
    ['an unreadable preparing time is left out', { preparingTime: '1.5' }, {}, { preparing_time: undefined }],
    [
      'decimal sale with a unit',
      { decimalSale: true, quantityStep: 0.25, unit: ' کیلو ' },
      {},
      { quantity_step: '0.25', quantity_unit: 'کیلو' },
    ],
    [
      'decimal sale off: 1.0 and no unit',
      { decimalSale: false, quantityStep: 0.25, unit: 'کیلو' },
      {},
      { quantity_step: '1.0', quantity_unit: undefined },
    ],
    [
      'a blank name goes as typed',
      { name: '  ' },
      {},
      {
        translations: JSON.stringify([
          { key: 'name', locale: 'fa', value: '  ' },
          { key: 'description', locale: 'fa', value: '' },
        ]),
      },
    ],
    [
      'tracking off keeps the typed amounts',
      { stockTracking: false, stockAmount: '4', stockWarning: '1,5' },
      {},
      { settings: '{"stock_status":false,"stock_amount":4,"stock_warning_threshold":15}' },
    ],
    [
      'a chosen time wins over the default',
      { chosenStart: { hour: 9, minute: 30 } },
      {},
      { available_time_starts: '09:30:00' },
    ],
  ])('%s', (_name, form, ctx, expected) => {
    const json = body(form, ctx)
    // Keys outside the row are not compared, so a change elsewhere in the body shows up in the
    // bare product case instead.
    for (const [key, value] of Object.entries(expected)) expect(json[key]).toBe(value)
  })

  it('sends the product’s lines, removal marks included', () => {
    const usage = [ProductUsageModel.create({ id: 5, itemId: 2, foodId: 12, amount: 0.5, deleted: 1 })]
    // Usage is a JSON string inside the body, hence the parse. `buildNewFood` maps the lines it is
    // given without filtering, so a line with `deleted: 1` must come through for the removal to be
    // sent.
    expect(JSON.parse(body({}, { id: 12, usage }).usage)).toEqual([
      expect.objectContaining({ id: 5, item_id: 2, food_id: 12, amount: 0.5, deleted: 1 }),
    ])
  })
})

describe('loading a stored product', () => {
  it('fills the form, prices in the display currency', () => {
    const form = initVariations(STORED, 10)
    // The price is 15000 × 10 = 150000. The end time "x" is not empty, so the 23:59 fallback is
    // not used; parsing it fails and gives 00:00.
    expect(form).toMatchObject({
      name: 'کباب',
      categoryId: 3,
      price: '150000',
      discount: '10',
      preparingTime: '20',
      decimalSale: true,
      quantityStep: 0.2,
      unit: 'کیلو',
      stockTracking: true,
      stockAmount: '12.5',
      stockWarning: '3',
      defaultStart: { hour: 8, minute: 5 },
      defaultEnd: { hour: 0, minute: 0 },
      unreadableVariations: null,
    })
    expect(form.variations.map((g) => g.name)).toEqual(['اندازه'])
    // Sent back as loaded: the stored step, the stored times.
    const json = newFoodToJson(buildNewFood(form, { ...ADD, id: 12, factor: 10 }))
    // No time was chosen, so the loaded defaults are sent, now zero-padded. The price is divided
    // by the same factor that multiplied it on loading; different factors would change it on each
    // save.
    expect(json).toMatchObject({
      price: '15000.0',
      quantity_step: '0.2',
      available_time_starts: '08:05:00',
      available_time_ends: '00:00:00',
    })
  })

  // A step of 2 stays in the form, but decimal sale is on only below 1, and with it off
  // `buildNewFood` sends 1 whatever the form's step is.
  it.each([
    ['a step of 2 is no decimal sale and goes back as 1.0', { quantity_step: 2 }, false, '1.0'],
    ['no step is 1', { quantity_step: null }, false, '1.0'],
  ])('%s', (_name, over, decimal, sent) => {
    const form = initVariations({ ...STORED, ...over }, 1)
    expect(form.decimalSale).toBe(decimal)
    expect(newFoodToJson(buildNewFood(form, ADD)).quantity_step).toBe(sent)
  })

  // The rows fail at different points: the first in `JSON.parse`, the second at the array check,
  // the third while a group is read. One unreadable group makes the whole text unreadable.
  it.each([
    ['not JSON', 'نه'],
    ['not a list', '{"name":"x"}'],
    ['a min that is no integer', '[{"name":"x","type":"single","min":"a","max":0,"values":[],"required":"off"}]'],
  ])('unreadable groups (%s) are sent back unchanged', (_name, text) => {
    const form = initVariations({ ...STORED, variations: text }, 1)
    expect(form.unreadableVariations).toBe(text)
    // With no groups in the form, an empty list would go out and replace the stored text;
    // `rawOptions` carries the original instead.
    expect(newFoodToJson(buildNewFood(form, ADD)).options).toBe(text)
  })

  it('settings that are no JSON object open with tracking off and empty fields', () => {
    // "[1]" is valid JSON but no object. The amounts are then not above 0, and `initVariations`
    // shows such amounts as empty fields.
    expect(initVariations({ ...STORED, settings: '[1]' }, 1)).toMatchObject({
      stockTracking: false,
      stockAmount: '',
      stockWarning: '',
    })
  })
})

describe('helpers of the form', () => {
  // Seconds are ignored. One unreadable part discards the other too, so "a:5" gives 0:00 and not
  // 0:05.
  it.each([
    ['8:5:00', 8, 5],
    ['23:59:00', 23, 59],
    ['x', 0, 0],
    ['12', 0, 0],
    ['a:5', 0, 0],
  ])('time %s', (text, hour, minute) => {
    expect(parseTimeString(text)).toEqual({ hour, minute })
  })

  // 1.23456 × 1000 rounds to 1235, which gives 1.235.
  it.each([
    [2, '2'],
    [0.30000000000000004, '0.3'],
    [0.25, '0.25'],
    [1.23456, '1.235'],
  ])('fmtNumber(%d) = %s', (n, text) => {
    expect(fmtNumber(n)).toBe(text)
  })

  // "1.2.3" splits at the points; the parts after the first are joined to "23", giving "1.23".
  // Extra decimals are cut, not rounded, so "12.555" gives "12.55". A trailing point stays, so
  // that typing can go on after it.
  it.each([
    ['150', '100'],
    ['100', '100'],
    ['۹۹', '99'],
    ['1000', '100'],
    ['', ''],
    ['12.5', '12.5'],
    ['۱۲٫۵', '12.5'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['1.2.3', '1.23'],
    ['12.555', '12.55'],
    ['100.5', '100'],
  ])('discount %s becomes %s', (typed, shown) => {
    expect(capDiscount(typed)).toBe(shown)
  })

  // 0.2 is 0.05 from a quarter and 0.1 from a tenth, so a quarter wins. 0.375 lies exactly between
  // a half and a quarter, and the strict comparison keeps the earlier choice. A step of 1 has no
  // choice of its own and lands on a half.
  it.each([
    [0.2, 'ربع واحد  (۰.۲۵)'],
    [0.375, 'نیم واحد  (۰.۵)'],
    [0.1, 'یک‌دهم  (۰.۱)'],
    [1, 'نیم واحد  (۰.۵)'],
  ])('step %d shows %s', (step, label) => {
    expect(STEP_CHOICES[nearestStepIndex(step)].label).toBe(label)
  })

  it('decimal sale on makes a step of 1 a half and keeps a smaller one; off makes it 1', () => {
    const on = withDecimalSale(emptyProductForm(), true)
    expect(on.quantityStep).toBe(0.5)
    expect(stepExample(on.quantityStep)).toBe('مثال: مشتری می‌تواند 0.5، 1، 1.5 و ... سفارش دهد.')
    // 3 × 0.1 is 0.30000000000000004 in floating point; `fmtNumber` keeps that out of the text.
    expect(stepExample(0.1)).toContain('0.1، 0.2، 0.3')
    expect(withDecimalSale({ ...emptyProductForm(), quantityStep: 0.1 }, true).quantityStep).toBe(0.1)
    // Switching off discards the chosen step, so switching on again starts from 0.5.
    expect(withDecimalSale(on, false).quantityStep).toBe(1)
  })

  // Add mode names the field at fault, while edit mode has one message for both name and category.
  // The discount is checked last: "12." reads as 12 and passes, "12.5" is refused.
  it.each<[boolean, Partial<ProductForm>, string | null]>([
    [true, { name: '', categoryId: 1 }, 'نام را صحیح وارد کنید'],
    [true, { name: '   ', categoryId: 1 }, 'نام را صحیح وارد کنید'],
    [true, { name: 'a', categoryId: null }, 'دسته‌بندی را صحیح وارد کنید'],
    [false, { name: ' ', categoryId: 1 }, 'مشخصات را صحیح وارد کنید'],
    [false, { name: 'a', categoryId: null }, 'مشخصات را صحیح وارد کنید'],
    [false, { name: 'a', categoryId: 1 }, null],
    [true, { name: 'a', categoryId: 1, discount: '12.5' }, DISCOUNT_NOT_WHOLE],
    [false, { name: 'a', categoryId: 1, discount: '12.' }, null],
  ])('add mode %s with %o: %s', (add, form, problem) => {
    expect(formProblem({ ...emptyProductForm(), ...form }, add)).toBe(problem)
  })
})
