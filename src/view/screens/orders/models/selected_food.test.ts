/*
 * Checks how cart records pass to and from JSON. A product map is read into a cart line with
 * defaults for what it lacks, a built line is written and read back, and an order-body entry is
 * written with and without its decimal quantity. Key lists are compared as arrays, so the order of
 * the keys counts as well as their names.
 */
import { describe, expect, it } from 'vitest'
import { ProductModel } from '../../../../data/model/products/product_model'
import { mainLineOf } from './cart'
import { OnlineCart, SelectedFood } from './selected_food'
import { choice, group, option, product } from './test_fixtures'

/**
 * The product's own JSON plus the keys a cart line adds to it. The overrides are spread last, so a
 * case can replace any entry.
 */
const productMap = (values: Record<string, unknown> = {}) => ({
  ...ProductModel.toJson(product(7, 12_000, { name: 'کباب' })),
  isOption: 0,
  options: 0,
  total: 12_000,
  ...values,
})

describe('SelectedFood', () => {
  it('reads a product map without count as count 0 and without step as step 1', () => {
    const { quantity_step: _, ...withoutStep } = productMap()
    const line = SelectedFood.fromJson(withoutStep)
    expect(line.count).toBe(0)
    expect(line.quantityStep).toBe(1)
    expect(line.variations).toEqual([])
    expect(line.variant).toBeNull()
  })

  // A fraction is cut, not rounded: 9.7 gives 9. Unreadable text and null both fall back to 0.
  it.each([
    ['9.0', 9],
    [9.7, 9],
    ['abc', 0],
    [null, 0],
  ])('reads tax %j as %i', (tax, expected) => {
    expect(SelectedFood.fromJson(productMap({ tax })).tax).toBe(expected)
  })

  it('treats a variant key holding none like an absent one', () => {
    expect(SelectedFood.fromJson(productMap({ variant: null })).variant).toBeNull()
  })

  it('writes 41 entries in order, the parent id under "foodId", and reads a main line back equal', () => {
    const main = mainLineOf(product(7, 12_000, { quantityUnit: 'kg' }), 2500)
    main.variations = [group('اندازه', [option('بزرگ', 9000)])]
    main.variant = [choice(option('بزرگ', 9000))]
    const json = SelectedFood.toJson(main)
    const keys = Object.keys(json)
    expect(keys).toHaveLength(41)
    expect(keys.slice(0, 10)).toEqual([
      'id',
      'count',
      'total',
      'price',
      'isOption',
      'options',
      'variant',
      'variations',
      'name',
      'foodId',
    ])
    expect(keys.at(-1)).toBe('parent_index')
    expect(json.count).toBe(2.5)
    expect(typeof json.variations).toBe('string')
    // Going through real JSON text proves that the groups, which are nested as text inside the
    // line, decode to the same values, and that 2.5 returns to 2500 thousandths.
    expect(SelectedFood.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(main)

    // The writer moves the parent id to another key, so the record's own key must not remain
    // beside it.
    const addOnLine = SelectedFood.create({ id: 3, count: 1000, isOption: 1, options: 1, foodId: 7, parentIndex: 0 })
    const written = SelectedFood.toJson(addOnLine)
    expect(written.foodId).toBe(7)
    expect('food_id' in written).toBe(false)
  })
})

describe('OnlineCart', () => {
  it('writes decimal_quantity only when the line has one', () => {
    const entry: OnlineCart = {
      foodId: 1,
      price: 100,
      quantity: 2,
      decimalQuantity: null,
      variation: '[]',
      variant: [],
      addOnIds: [4],
      addOnQtys: [1],
    }
    expect(Object.keys(OnlineCart.toJson(entry))).toEqual([
      'food_id',
      'price',
      'quantity',
      'variation',
      'variant',
      'add_on_ids',
      'add_on_qtys',
    ])
    expect(OnlineCart.toJson({ ...entry, decimalQuantity: 0.5 }).decimal_quantity).toBe(0.5)
  })
})
