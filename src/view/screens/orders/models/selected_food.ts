// The cart's records: `SelectedFood`, one cart line (a main line, or an add-on
// line under the main line above it), and `OnlineCart`, one main line's entry
// in the place-order body. `AddOns` and `ChoiceOptions`, the small records of
// an order line's product snapshot, are the shared ones of data/model.

import { defineRecord, FieldFail, f, field, nestedList, type RecordOf, withWriting } from '../../../../data/model/kit'
import { Variant, Variations } from '../../../../data/model/products/variations'
import { fromMilli, toMilli } from './quantity'

export { AddOns } from '../../../../data/model/products/add_on_line'
export { ChoiceOptions } from '../../../../data/model/products/product_snapshot'

/** A quantity: a real in JSON, thousandths in the record; none reads as 0. */
const quantity = () =>
  field<number>(
    'quantity',
    0,
    (v) => {
      if (v === null || v === undefined) return 0
      if (typeof v === 'number' && Number.isFinite(v)) return toMilli(v)
      throw new FieldFail(`expected a number, got ${typeof v}`)
    },
    (milli) => fromMilli(milli),
  )

/** The groups: JSON text (or an already decoded list); none is no groups. Written as JSON text. */
const variationGroups = () => {
  const inner = nestedList(Variations, { alsoText: true })
  return field<Variations[]>(
    'variation groups',
    [],
    (v, json) => (v === 'null' ? [] : (inner.read(v, json) ?? [])),
    (groups) => JSON.stringify(groups.map((g) => Variations.toJson(g))),
  )
}

const SelectedFoodFields = defineRecord('SelectedFood', {
  /** A main line: the product's id; an add-on line: the add-on's id (-1 when it has none). */
  id: f.required(f.int(), 0),
  /** The quantity in thousandths (2.5 → 2500). */
  count: quantity(),
  /** Unit price × count, to the nearest toman. */
  total: f.required(f.int(), 0),
  /** The unit price; with a variation choice, the product's price plus the choice's. */
  price: f.required(f.int(), 0),
  /** 0 a main line, 1 an add-on line. */
  isOption: f.required(f.int(), 0),
  options: f.required(f.int(), 0),
  variations: variationGroups(),
  /** The choice made in each group, position by position; none without a choice. */
  variant: nestedList(Variant),
  name: f.text(),
  /** An add-on line: its main line's product id. Written under "foodId". */
  food_id: f.int(),
  discount: f.amount(),
  /** "percent": `discount` is a percentage; anything else, an amount. */
  discount_type: f.text(),
  /** Below 1: sold in decimal quantities. */
  quantity_step: f.realText(1),
  quantity_unit: f.text(),
  description: f.text(),
  image: f.text(),
  category_id: f.int(),
  category_ids: f.text(),
  add_ons: f.text(),
  attributes: f.text(),
  choice_options: f.text(),
  tax: f.amount(),
  tax_type: f.text(),
  available_time_starts: f.text(),
  available_time_ends: f.text(),
  veg: f.int(),
  status: f.int(),
  restaurant_id: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  deleted: f.int(),
  order_count: f.int(),
  avg_rating: f.real(),
  rating_count: f.int(),
  rating: f.any(),
  recommended: f.int(),
  slug: f.text(),
  maximum_cart_quantity: f.any(),
  update_code: f.int(),
  preparing_time: f.int(),
  /** An add-on line: the index in the cart of its main line. */
  parent_index: f.int(),
})

export type SelectedFood = RecordOf<typeof SelectedFoodFields.fields>

/** The writer's key order: the choices before the groups, the parent id as "foodId". */
const WRITTEN_KEYS = ['id', 'count', 'total', 'price', 'isOption', 'options', 'variant', 'variations', 'name', 'foodId']

export const SelectedFood = {
  fromJson: (json: unknown): SelectedFood => SelectedFoodFields.fromJson(json),
  create: (values?: Partial<SelectedFood>): SelectedFood => SelectedFoodFields.create(values),
  /** The line's 41 entries, in the writer's order. */
  toJson(line: SelectedFood): Record<string, unknown> {
    const { food_id, ...rest } = SelectedFoodFields.toJson(line)
    const written: Record<string, unknown> = { ...rest, foodId: food_id }
    const out: Record<string, unknown> = {}
    for (const key of WRITTEN_KEYS) out[key] = written[key]
    for (const key of Object.keys(written)) if (!(key in out)) out[key] = written[key]
    return out
  },
  /** An independent copy of a main line: written and read back (main lines carry no parent id). */
  copy(line: SelectedFood): SelectedFood {
    return SelectedFoodFields.fromJson(SelectedFood.toJson(line))
  },
}

export const isMainLine = (line: SelectedFood) => line.isOption === 0
export const isAddOnLine = (line: SelectedFood) => line.isOption === 1

const intList = () =>
  field<number[]>('list of integers', [], (v) => {
    if (!Array.isArray(v) || !v.every((n) => Number.isSafeInteger(n)))
      throw new FieldFail('expected a list of integers')
    return v as number[]
  })

/** One main line of the place-order body's cart. */
export const OnlineCart = withWriting(
  defineRecord('OnlineCart', {
    food_id: f.required(f.int(), 0),
    price: f.required(f.int(), 0),
    /** The count as a whole number: below 1 rounded up, else to the nearest. */
    quantity: f.required(f.int(), 0),
    /** The count itself, on a line sold by measure. */
    decimal_quantity: f.num(),
    /** JSON text of the line's groups. */
    variation: f.required(f.text(), '[]'),
    variant: nestedList(Variant),
    add_on_ids: intList(),
    add_on_qtys: intList(),
  }),
  { omitWhenNone: ['decimal_quantity'] },
)
export type OnlineCart = RecordOf<typeof OnlineCart.fields>
