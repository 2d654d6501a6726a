/*
 * Runs the menu records, the editor's form payload, the stock settings text, the recipe lines and
 * the variation choices through their readers, writers and comparers. The food, snapshot and group
 * cases overlay their own keys on a valid base, so a failing case fails because of the key it
 * changes. A result is checked either as the property read, under its camel-case name, or as the
 * map written back, under its snake-case key. The clone and choice cases also check object
 * identity, because some copies must be independent while others must share their options and
 * entries.
 */
import { describe, expect, it } from 'vitest'
import { failsToRead } from '../../../test_support/record_reads'
import { AddOnModel } from './add_on'
import { CategoryModel } from './category'
import { type NewFood, newFoodToJson } from './new_food'
import { ProductModel, productText } from './product_model'
import { Product } from './product_snapshot'
import { ProductUsageModel, ProductUsageVariationValueModel, productUsageFromJsonSend } from './product_usage'
import { AddOnAdditionalData, encodeStockSettings, ProductAdditionalData, parseStockSettings } from './stock_settings'
import { TranslationModel } from './translation'
import {
  cloneVariations,
  copyVariant,
  sameVariant,
  sameVariants,
  Variant,
  Variations,
  VariationValue,
  variantFromVariations,
  variantHash,
  variationTypeText,
} from './variations'

const option = (label: string, extra: Record<string, unknown> = {}) => ({ label, optionPrice: 0, ...extra })
/**
 * A group that `Variations.fromJson` accepts. `extra` is spread last, so it replaces the defaults,
 * and a key given there as undefined blanks its default, which is how the cases without `name` or
 * `values` are made.
 */
const group = (extra: Record<string, unknown> = {}) => ({
  name: 'نان',
  type: 'single',
  min: 0,
  max: 1,
  values: [option('سفید', { defaultOptions: true }), option('سبوس‌دار')],
  required: 'off',
  ...extra,
})

/**
 * `avg_rating` is a required number, so a base row without it would fail whatever key is under
 * test.
 */
const FOOD_ROW = { id: 12, name: 'پیتزا', avg_rating: 0, price: 290000 }
/**
 * Reads and writes in one step, so the tables using it state the written form. For `variations`
 * that is JSON text, not the list held in between.
 */
const readFood = (json: Record<string, unknown>): Record<string, unknown> =>
  ProductModel.toJson(ProductModel.fromJson({ ...FOOD_ROW, ...json }))

describe('ProductModel', () => {
  // The fallback belongs to the field: an unreadable amount gives 0, an unreadable `quantity_step`
  // gives 1. `rating` and `maximum_cart_quantity` keep the type they came in. A null `variations`
  // stays null and '[]' stays '[]', so "none" and "empty" remain distinct.
  it.each([
    ['price', '12500.75', 12500],
    ['price', 12500.75, 12500],
    ['price', '12500.00', 12500],
    ['price', null, 0],
    ['tax', 'نه', 0],
    ['discount', undefined, 0],
    ['quantity_step', undefined, 1],
    ['quantity_step', '0.5', 0.5],
    ['quantity_step', 'نیم', 1],
    ['variations', null, null],
    ['variations', '[]', '[]'],
    ['rating', '4.5', '4.5'],
    ['rating', 4.5, 4.5],
    ['maximum_cart_quantity', 'ten', 'ten'],
    ['maximum_cart_quantity', null, null],
    ['created_at', '2024-03-01 10:00:00', '2024-03-01T10:00:00.000'],
  ])('reads %s %j and writes %j', (key, value, written) => {
    expect(readFood({ [key]: value })[key]).toEqual(written)
  })

  it('writes its 35 keys, the groups as the JSON text of their list', () => {
    // Booleans are accepted for `type` and `required` and come out as words: true becomes 'multi',
    // false becomes 'off'. The fixture has no `collections`, which is written as an empty list.
    const json = readFood({ variations: JSON.stringify([group({ type: true, required: false })]) })
    // The row supplies only five keys, so the count shows that absent fields are written too. It
    // has to change whenever a field is added to or removed from the record.
    expect(Object.keys(json)).toHaveLength(35)
    expect(JSON.parse(json.variations as string)[0]).toMatchObject({ type: 'multi', required: 'off', collections: [] })
    expect(productText(ProductModel.fromJson(FOOD_ROW))).toBe('id = 12,name = پیتزا')
  })

  // `variations` is a text column here, so an already decoded list is refused even though its
  // group is valid. A fault inside the decoded text is reported with the inner key added to the
  // path, as in `variations.type`.
  it.each([
    [{ avg_rating: undefined }, 'ProductModel.avg_rating (required num)'],
    [{ avg_rating: '4.5' }, 'ProductModel.avg_rating'],
    [{ created_at: 'دیروز' }, 'ProductModel.created_at (date)'],
    [{ variations: [group()] }, 'ProductModel.variations'],
    [{ variations: JSON.stringify([group({ type: 'huge' })]) }, 'ProductModel.variations.type'],
    [{ category_id: '3' }, 'ProductModel.category_id (int)'],
  ])('fails %j as a value', (json, message) => {
    failsToRead(ProductModel, { ...FOOD_ROW, ...json }, message)
  })
})

describe('stock settings', () => {
  // The status text is trimmed and its case ignored, so 'True ' counts as tracked, and so does the
  // number 2, while 'yes' does not. A list, the text 'null', broken JSON, blanks and null all give
  // the untracked zero settings instead of throwing.
  it.each([
    ['  {"stock_status":"1","stock_amount":"3.5"}', true, 3.5, 0],
    ['{"stock_status":"True ","stock_amount":2,"stock_warning_threshold":"1"}', true, 2, 1],
    ['{"stock_status":2}', true, 0, 0],
    ['{"stock_status":0}', false, 0, 0],
    ['{"stock_status":"yes","stock_amount":"چهار"}', false, 0, 0],
    ['[{"stock_status":true}]', false, 0, 0],
    ['null', false, 0, 0],
    ['{"stock_status":true', false, 0, 0],
    ['   ', false, 0, 0],
    [null, false, 0, 0],
  ])('reads %j as tracked %s with %j left, low at %j', (text, tracked, amount, threshold) => {
    expect(parseStockSettings(text)).toEqual({
      stockStatus: tracked,
      stockAmount: amount,
      stockWarningThreshold: threshold,
    })
  })

  it('encodes the settings the editors send, the same for add-ons', () => {
    const s = ProductAdditionalData.create({ stockStatus: true, stockAmount: 4, stockWarningThreshold: 1.5 })
    // The exact text pins the key order and the number form: 4 stays 4 here, whereas the editor
    // payload writes whole numbers with '.0'.
    expect(encodeStockSettings(s)).toBe('{"stock_status":true,"stock_amount":4,"stock_warning_threshold":1.5}')
    expect(parseStockSettings(encodeStockSettings(s))).toEqual(s)
    // `toBe` requires the very same record object, so a change to the settings of menu items is
    // also a change for add-ons.
    expect(AddOnAdditionalData).toBe(ProductAdditionalData)
  })
})

describe('Product snapshot', () => {
  const SNAPSHOT = { id: 12, name: 'پیتزا', price: 290000, discount: 0, avg_rating: 0 }
  const ADD_ON = { id: 1, name: 'سس', price: 5000, quantity: 2 }

  // A text beginning with '[' is the item's own column: its contents are ignored and the lines
  // come from `addons`, which is absent in the first case and so gives an empty list. A filled
  // list wins over `addons`. With neither key the result is null, not an empty list.
  it.each([
    ['a text beginning with "[" and no add-on lines', { add_ons: '[1,2]' }, []],
    ['an empty text, lines under addons', { add_ons: '', addons: [ADD_ON] }, [ADD_ON]],
    ['an empty list, lines under addons', { add_ons: [], addons: [ADD_ON] }, [ADD_ON]],
    ['its own lines', { add_ons: [ADD_ON], addons: [] }, [ADD_ON]],
    ['a quantity to cut', { add_ons: [{ ...ADD_ON, quantity: 2.7 }] }, [ADD_ON]],
    ['none', {}, null],
  ])('takes the add-ons of %s', (_, json, addOns) => {
    expect(Product.fromJson({ ...SNAPSHOT, ...json }).addOns).toEqual(addOns)
  })

  // Text is decoded for `category_ids` and `variations` but gives null for `choice_options`. A
  // category id becomes text, so 3 reads as '3' and a missing id as the word 'null'.
  it.each([
    [{ choice_options: '[]' }, 'choiceOptions', null],
    [
      { choice_options: [{ name: 'c', title: 'نان', options: ['سفید'] }] },
      'choiceOptions',
      [{ name: 'c', title: 'نان', options: ['سفید'] }],
    ],
    [{}, 'veg', 0],
    [{ veg: '1' }, 'veg', 1],
    [{ category_ids: '[{"id":3}]' }, 'categoryIds', [{ id: '3' }]],
    [{ category_ids: [{}] }, 'categoryIds', [{ id: 'null' }]],
    [{ variations: JSON.stringify([group()]) }, 'variations', [Variations.fromJson(group())]],
  ])('reads %j into %s', (json, prop, value) => {
    expect((Product.fromJson({ ...SNAPSHOT, ...json }) as Record<string, unknown>)[prop]).toEqual(value)
  })

  it('writes back a snapshot that reads as the same, its lists as lists and none left out', () => {
    const full = Product.fromJson({
      ...SNAPSHOT,
      category_ids: '[{"id":3}]',
      variations: JSON.stringify([group()]),
      add_ons: '[]',
      addons: [ADD_ON],
      choice_options: [{ name: 'c', title: null, options: null }],
      tax: 9,
      schedule_order: false,
    })
    const json = Product.toJson(full)
    // The lines were read from `addons` but are written under `add_ons`. Being a filled list
    // there, they are taken directly on the next read, which the round trip below depends on.
    expect(json.add_ons).toEqual([ADD_ON])
    expect(Array.isArray(json.variations)).toBe(true)
    expect(Product.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(full)

    // Only the four lists are left out when none. Other absent fields are still written, such as
    // `tax` as null and `veg` as its default 0.
    const bare = Product.toJson(Product.fromJson(SNAPSHOT))
    for (const key of ['category_ids', 'variations', 'add_ons', 'choice_options']) expect(bare).not.toHaveProperty(key)
    expect(bare).toMatchObject({ tax: null, veg: 0 })
  })

  // The snapshot is stricter than the menu row: the price text '290000' fails here, while
  // `ProductModel` reads amounts from text.
  it.each([
    [{ price: undefined }, 'Product.price (required num)'],
    [{ price: '290000' }, 'Product.price (required num)'],
    [{ discount: null }, 'Product.discount (required num)'],
    [{ avg_rating: undefined }, 'Product.avg_rating (required num)'],
    [{ veg: 'بله' }, 'Product.veg (whole text strict)'],
    [{ add_ons: 'سس' }, 'Product.add_ons (snapshot add-ons)'],
    [{ add_ons: [5] }, 'Product.add_ons'],
    [{ add_ons: 7 }, 'Product.add_ons'],
    [{ category_ids: [3] }, 'Product.category_ids'],
    [{ choice_options: [{ options: [1] }] }, 'Product.choice_options.options (text list)'],
  ])('fails %j as a value', (json, message) => {
    failsToRead(Product, { ...SNAPSHOT, ...json }, message)
  })
})

describe('NewFood', () => {
  // `rawOptions` is not set, so `options` is built from `variations`; a text in `rawOptions` would
  // be sent in its place.
  const FOOD: NewFood = {
    id: null,
    name: 'پیتزا',
    description: 'با پنیر',
    categoryId: 3,
    price: 25000,
    discount: 2.5,
    locale: 'fa',
    usage: '[]',
    variations: [Variations.fromJson(group())],
    restaurantId: 7,
    preparingTime: null,
    availableFrom: { hour: 9, minute: 30 },
    availableUntil: { hour: 23, minute: 5 },
    photoRemoved: null,
    quantityStep: 1,
    quantityUnit: null,
    settings: '',
  }

  it('writes a new item without its optional fields', () => {
    const json = newFoodToJson(FOOD)
    // Comparing the key array pins the order of the form fields as well as their presence. The
    // null preparing time, photo flag and unit and the empty settings text add no key.
    expect(Object.keys(json)).toEqual([
      'id',
      'translations',
      'category_id',
      'price',
      'discount',
      'veg',
      'usage',
      'discount_type',
      'tags',
      'options',
      'attribute_id',
      'restaurant_id',
      'available_time_starts',
      'available_time_ends',
      'quantity_step',
    ])
    // Every form value is text. A null id is sent as '0', and `realText` gives whole numbers a
    // decimal part, so 25000 becomes '25000.0' and step 1 becomes '1.0'.
    expect(json).toMatchObject({
      id: '0',
      category_id: '3',
      price: '25000.0',
      discount: '2.5',
      veg: '0',
      discount_type: 'percent',
      tags: '[]',
      attribute_id: '[]',
      restaurant_id: '7',
      available_time_starts: '09:30:00',
      available_time_ends: '23:05:00',
      quantity_step: '1.0',
    })
    expect(JSON.parse(json.translations)).toEqual([
      { key: 'name', locale: 'fa', value: 'پیتزا' },
      { key: 'description', locale: 'fa', value: 'با پنیر' },
    ])
    expect(JSON.parse(json.options)).toEqual([Variations.toJson(FOOD.variations[0])])
  })

  it('writes the optional fields of an edited item in their places', () => {
    const json = newFoodToJson({
      ...FOOD,
      id: 12,
      preparingTime: 20,
      photoRemoved: true,
      quantityStep: 0.5,
      quantityUnit: 'کیلو',
      settings: '{"stock_status":true}',
    })
    // The first twelve fields, `id` to `restaurant_id`, are written unconditionally, so the slice
    // starts where optional fields can appear. `preparing_time` comes before the two times and
    // `photo_removed` after them.
    expect(Object.keys(json).slice(12)).toEqual([
      'preparing_time',
      'available_time_starts',
      'available_time_ends',
      'photo_removed',
      'quantity_step',
      'quantity_unit',
      'settings',
    ])
    expect(json).toMatchObject({ id: '12', preparing_time: '20', photo_removed: 'true', quantity_step: '0.5' })
    // An empty unit is dropped like a null one because the writer tests it for truth. The
    // preparing time is tested against null only, so 0 would still be sent.
    expect(newFoodToJson({ ...FOOD, quantityUnit: '' })).not.toHaveProperty('quantity_unit')
  })
})

describe('variation groups', () => {
  it.each([
    [
      { type: true, required: false },
      { type: 'multi', required: 'off' },
    ],
    [
      { type: false, required: true },
      { type: 'single', required: 'on' },
    ],
    [{ type: 'collection', values: [], collections: [{ food_id: 3 }] }, { type: 'collection' }],
    [
      { min: '2', max: 3 },
      { min: 2, max: 3 },
    ],
    [{}, { collections: [] }],
  ])('reads %j and writes %j', (json, written) => {
    expect(Variations.toJson(Variations.fromJson(group(json)))).toMatchObject(written)
  })

  // `min` and `max` take a whole number or its text, but 1.5 is refused, not cut to 1. A null
  // `type` has no default to fall back on. Inside a collection entry, numbers sent as text are
  // refused.
  it.each([
    [{ min: 'دو' }, 'Variations.min (required whole text strict)'],
    [{ max: 1.5 }, 'Variations.max'],
    [{ type: 'huge' }, 'Variations.type (variation type)'],
    [{ type: null }, 'Variations.type'],
    [{ required: 'yes' }, 'Variations.required (variation required)'],
    [{ name: undefined }, 'Variations.name (required text)'],
    [{ values: undefined }, 'Variations.values (required list of VariationValue)'],
    [{ values: [{ optionPrice: 1 }] }, 'Variations.values.label (required text)'],
    [{ collections: [{ food_id: '3' }] }, 'Variations.collections.food_id (int)'],
    [{ collections: [{ discount: '10' }] }, 'Variations.collections.discount (num)'],
  ])('fails %j as a value', (json, message) => {
    failsToRead(Variations, group(json), message)
  })

  // An unreadable option price stays null, unlike the amounts of a menu row, which fall back to 0.
  it.each([
    [12500, 12500],
    [12500.9, 12500],
    ['12500.9', 12500],
    ['بیست', null],
    [undefined, null],
  ])('reads the option price %j as %j', (price, read) => {
    expect(VariationValue.fromJson({ label: 'x', optionPrice: price }).optionPrice).toBe(read)
  })

  // Just the booleans and their exact lower-case words are understood, so 'TRUE' and 1 read as
  // null. Writing always gives text, and null becomes the word 'null'.
  it.each([
    [true, true, 'true'],
    ['false', false, 'false'],
    ['TRUE', null, 'null'],
    [1, null, 'null'],
    [undefined, null, 'null'],
  ])('reads the default flag %j as %j and writes %j', (flag, read, written) => {
    const v = VariationValue.fromJson({ label: 'x', defaultOptions: flag })
    expect(v.defaultOptions).toBe(read)
    expect(VariationValue.toJson(v).defaultOptions).toBe(written)
  })

  it('accepts a whole-valued discount, which JSON cannot tell from 10.0', () => {
    expect(Variations.fromJson(group({ collections: [{ discount: 10 }] })).collections[0].discount).toBe(10)
  })

  it('clones a group independently', () => {
    const original = Variations.fromJson(group())
    const clone = cloneVariations(original)
    expect(clone).toEqual(original)
    // The two changes test two levels: the new label would show in the original if the options
    // were shared, the pushed option if the list itself were.
    clone.values[0].label = 'تغییر'
    clone.values.push(VariationValue.fromJson(option('سوم')))
    expect(original.values.map((v) => v.label)).toEqual(['سفید', 'سبوس‌دار'])
  })

  it('names a group without a name by its type', () => {
    expect(variationTypeText('multi')).toBe('VariationType.multi')
  })
})

describe('choices', () => {
  // Both 'a' and 'c' are defaults although the group is single with a `max` of 1: the starting
  // choice takes both and is not cut to the limit.
  const valueGroup = Variations.fromJson(
    group({ values: [option('a', { defaultOptions: true }), option('b'), option('c', { defaultOptions: true })] }),
  )
  const collectionGroup = Variations.fromJson(
    group({ type: 'collection', values: [], collections: [{ food_id: 3, count: 2 }, { food_id: 4 }] }),
  )

  it('starts a single group with every default option, a collection with every entry copied', () => {
    const start = variantFromVariations(valueGroup)
    expect(start).toMatchObject({ type: 'value', collections: null })
    expect(start.values?.map((v) => v.label)).toEqual(['a', 'c'])
    // The options must be copies, so that changing a choice cannot alter the menu item's own
    // group.
    expect(start.values?.[0]).not.toBe(valueGroup.values[0])

    const entries = variantFromVariations(collectionGroup)
    expect(entries).toMatchObject({ type: 'collection', values: null })
    expect(entries.collections?.map((e) => e.count)).toEqual([2, null])
    expect(entries.collections?.[0]).not.toBe(collectionGroup.collections[0])
  })

  // The type is stored as an index, 0 for values and 1 for a collection. A missing or unreadable
  // index reads as a value choice, but a readable one out of range, such as 2 or '-1', fails in
  // the cases below.
  it.each([
    [{}, 'value'],
    [{ type: '1' }, 'collection'],
    [{ type: 1 }, 'collection'],
    [{ type: 'x' }, 'value'],
  ])('reads the choice %j as a %s choice', (json, type) => {
    expect(Variant.fromJson(json).type).toBe(type)
  })

  it.each([[{ type: 2 }], [{ type: '-1' }], [{ values: [{}] }]])('fails the choice %j', (json) => {
    expect(Variant.tryFromJson(json).ok).toBe(false)
  })

  it('writes a choice with its type as the index', () => {
    expect(Variant.toJson(variantFromVariations(collectionGroup))).toMatchObject({ values: null, type: 1 })
  })

  // Called without arguments it gives an empty list of options, which the comparison treats as
  // equal to a null list.
  const values = (...labels: [string, number][]) =>
    Variant.fromJson({ values: labels.map(([label, optionPrice]) => ({ label, optionPrice })), type: 0 })

  // Options are compared by label and position, ignoring the price. Collection entries are
  // compared by identity, so two reads of the same JSON differ, and choices of different kinds
  // differ even when both are empty.
  it.each([
    ['the same labels at other prices', values(['a', 1], ['b', 2]), values(['a', 9], ['b', 8]), true],
    ['the same labels in another order', values(['a', 1], ['b', 2]), values(['b', 2], ['a', 1]), false],
    ['fewer options', values(['a', 1]), values(['a', 1], ['b', 2]), false],
    ['no options each', values(), Variant.fromJson({ values: null }), true],
    [
      'equal entries read separately',
      Variant.fromJson({ collections: [{ food_id: 3 }], type: 1 }),
      Variant.fromJson({ collections: [{ food_id: 3 }], type: 1 }),
      false,
    ],
    ['another kind', values(), Variant.fromJson({ collections: [], type: 1 }), false],
  ])('compares choices with %s', (_, a, b, equal) => {
    expect(sameVariant(a, b)).toBe(equal)
    expect(sameVariants([a], [b])).toBe(equal)
    // Equal choices must share a hash. Nothing is asked of unequal ones, since two different
    // choices may collide.
    if (equal) expect(variantHash(a)).toBe(variantHash(b))
  })

  it('copies a choice into new lists that share the options and entries', () => {
    const entries = variantFromVariations(collectionGroup)
    const copy = copyVariant(entries)
    expect(sameVariant(entries, entries)).toBe(true)
    // This holds only because the copy shares its entry objects: entries cloned one by one would
    // have new identities and compare as different.
    expect(sameVariant(entries, copy)).toBe(true)
    expect(copy.values).toEqual([])
    // The list itself is new, so removing an entry from the copy leaves the source with its two.
    copy.collections?.pop()
    expect(entries.collections).toHaveLength(2)
    expect(copyVariant(variantFromVariations(valueGroup)).collections).toEqual([])
    expect(sameVariants(null, [])).toBe(true)
  })
})

describe('categories, add-ons and translations', () => {
  it('reads a category with an unreadable date as undated, but fails such an add-on', () => {
    const c = CategoryModel.fromJson({ id: 1, name: 'نوشیدنی', created_at: 'دیروز' })
    expect(c.createdAt).toBeNull()
    failsToRead(AddOnModel, { id: 1, created_at: 'دیروز' }, 'AddOnModel.created_at (date)')
    failsToRead(TranslationModel, { id: 1, updated_at: 'دیروز' }, 'TranslationModel.updated_at (date)')
    // The leniency covers text that is not a date; a number is the wrong kind of value and still
    // fails.
    failsToRead(CategoryModel, { id: 1, created_at: 5 }, 'CategoryModel.created_at')
  })

  it.each([
    ['15000.9', 15000],
    [null, 0],
    ['پنج', 0],
  ])('reads an add-on price %j as %j', (price, read) => {
    expect(AddOnModel.fromJson({ price }).price).toBe(read)
  })

  it.each([
    ['[]', false, 0],
    [' ', false, 0],
    ['{"stock_status":"1","stock_amount":"4"}', true, 4],
  ])('reads add-on settings %j as tracked %s with %j left', (settings, tracked, left) => {
    const s = parseStockSettings(AddOnModel.fromJson({ settings }).settings)
    expect([s.stockStatus, s.stockAmount, s.stockWarningThreshold]).toEqual([tracked, left, 0])
  })

  it('writes a translation back with all eleven keys', () => {
    const json = TranslationModel.toJson(
      TranslationModel.fromJson({
        id: 4,
        translationable_type: 'App\\Models\\Food',
        translationable_id: 12,
        locale: 'en',
        key: 'name',
        value: 'Pizza',
        created_at: '2024-03-01T10:00:00.000000Z',
        updated_at: '2024-03-01 10:00:00',
      }),
    )
    expect(Object.keys(json)).toHaveLength(11)
    // A time that came with a zone is written in UTC with 'Z', cut to milliseconds; one that came
    // without stays without, so the two forms remain distinguishable.
    expect(json).toMatchObject({ created_at: '2024-03-01T10:00:00.000Z', updated_at: '2024-03-01T10:00:00.000' })
    expect(json.rest_id).toBeNull()
  })
})

describe('recipe lines', () => {
  it.each([
    ['2.5', 2.5],
    [3, 3],
    ['سه', 0],
    [undefined, 0],
  ])('reads an amount %j as %j', (amount, read) => {
    // Both records take their amount from `usageAmount`, so one table covers the two.
    expect(ProductUsageModel.fromJson({ amount }).amount).toBe(read)
    expect(ProductUsageVariationValueModel.fromJson({ amount }).amount).toBe(read)
  })

  it.each([
    [7.9, 7],
    [undefined, 0],
  ])("reads an option's stock item %j as %j", (itemId, read) => {
    expect(ProductUsageVariationValueModel.fromJson({ item_id: itemId }).itemId).toBe(read)
  })

  // Within one option record the keys differ: `amount` reads numeric text, while `item_id` cuts
  // 7.9 to 7 but refuses the text '7'.
  it("fails an option's stock item that is not a number", () => {
    failsToRead(
      ProductUsageVariationValueModel,
      { item_id: '7' },
      'ProductUsageVariationValueModel.item_id (truncated)',
    )
  })

  it('writes a line that reads back as the same line, at the same instants', () => {
    const line = ProductUsageModel.fromJson({
      id: 1,
      item_id: 4,
      food_id: 12,
      amount: 0.25,
      created_at: '2024-03-01T10:00:00.000000Z',
      updated_at: '2024-03-01 13:30:00',
    })
    const back = ProductUsageModel.fromJson(ProductUsageModel.toJson(line))
    expect(back).toEqual(line)
    // 10:00 UTC equals 13:30 without a zone only when local time is 3:30 ahead of UTC, so this
    // line depends on the zone in force.
    expect(back.createdAt?.ms).toBe(back.updatedAt?.ms)
  })

  it.each([
    ['1', true],
    [undefined, true],
    [1, false],
  ])('takes a dialog line marked new %j: %s', (mark, ok) => {
    const json = { id: 1709280000000, new: mark, rest_id: 7, food_id: 12, item_id: 4, amount: '0.5', deleted: 0 }
    // A mark that is neither text nor absent throws before the line is read, so there is no record
    // to check in that case.
    if (!ok) {
      expect(() => productUsageFromJsonSend(json)).toThrow('ProductUsageModel.new (text)')
      return
    }
    const line = productUsageFromJsonSend(json)
    expect(line.amount).toBe(0.5)
    // `new` is checked on the way in but is not a field of the record, so it must not reach the
    // stored row.
    expect(ProductUsageModel.toJson(line)).not.toHaveProperty('new')
  })
})
