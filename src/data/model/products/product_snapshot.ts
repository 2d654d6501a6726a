// The menu item as an order line saw it at the time of the sale: the line's
// `food_details` text, which the point of sale writes from its cart line.

import { defineRecord, FieldFail, f, field, nestedList, type RecordOf, withWriting } from '../kit'
import { AddOns } from './add_on_line'
import { Variations } from './variations'

export const CategoryIds = defineRecord('CategoryIds', {
  /** The category id as text; "null" when absent. */
  id: f.textOf('null'),
})
export type CategoryIds = RecordOf<typeof CategoryIds.fields>

export const ChoiceOptions = defineRecord('ChoiceOptions', {
  name: f.text(),
  title: f.text(),
  options: f.textList(),
})
export type ChoiceOptions = RecordOf<typeof ChoiceOptions.fields>

function addOnList(v: unknown): AddOns[] {
  if (v === null || v === undefined) return []
  if (!Array.isArray(v)) throw new FieldFail(`expected a list of add-ons, got ${typeof v}`)
  return v.map((e) => AddOns.fromJson(e))
}

/**
 * A cart line carries the item's own add-on column (text, or empty) under
 * "add_ons" and its add-on lines under "addons"; a snapshot written back
 * carries the lines under "add_ons".
 */
const snapshotAddOns = () =>
  field<AddOns[] | null>(
    'snapshot add-ons',
    null,
    (v, json) => {
      if (v === null || v === undefined) return null
      if (typeof v === 'string') {
        if (v.length === 0 || v.startsWith('[')) return addOnList(json.addons)
        throw new FieldFail('expected a list, got text not beginning with "["')
      }
      if (!Array.isArray(v)) throw new FieldFail(`expected a list, got ${typeof v}`)
      if (v.length === 0 || v[0] === '[') return addOnList(json.addons)
      return addOnList(v)
    },
    (list) => (list ? list.map((a) => AddOns.toJson(a)) : null),
  )

/** Only a list is read; the item's own text column gives none. */
const choiceOptions = () =>
  field<ChoiceOptions[] | null>(
    'choice options',
    null,
    (v) => {
      if (v === null || v === undefined || typeof v === 'string') return null
      if (!Array.isArray(v)) throw new FieldFail(`expected a list, got ${typeof v}`)
      return v.map((e) => ChoiceOptions.fromJson(e))
    },
    (list) => (list ? list.map((c) => ChoiceOptions.toJson(c)) : null),
  )

const ProductFields = defineRecord('Product', {
  id: f.int(),
  name: f.text(),
  description: f.text(),
  image: f.text(),
  category_id: f.int(),
  category_ids: nestedList(CategoryIds, { alsoText: true }),
  variations: nestedList(Variations, { alsoText: true }),
  add_ons: snapshotAddOns(),
  choice_options: choiceOptions(),
  /** The line's unit price: the item's price plus what the chosen variations add. */
  price: f.required(f.num(), 0),
  tax: f.num(),
  discount: f.required(f.num(), 0),
  discount_type: f.text(),
  available_time_starts: f.text(),
  available_time_ends: f.text(),
  restaurant_id: f.int(),
  restaurant_name: f.text(),
  restaurant_discount: f.num(),
  restaurant_status: f.int(),
  schedule_order: f.bool(),
  avg_rating: f.required(f.num(), 0),
  rating_count: f.int(),
  veg: f.withDefault(f.wholeTextStrict(), 0),
  maximum_cart_quantity: f.int(),
  preparing_time: f.int(),
})

/** The lists are written as JSON lists, and left out when none. */
export const Product = withWriting(ProductFields, {
  omitWhenNone: ['category_ids', 'variations', 'add_ons', 'choice_options'],
})
export type Product = RecordOf<typeof Product.fields>
