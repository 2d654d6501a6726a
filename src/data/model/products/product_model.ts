// A menu item, a row of `food`. Its variation groups are the JSON text of the
// `variations` column; its stock settings the text of `settings`.

import { defineRecord, f, nestedList, type RecordOf } from '../kit'
import { Variations } from './variations'

export const ProductModel = defineRecord('ProductModel', {
  id: f.int(),
  name: f.text(),
  description: f.text(),
  /** The picture's file name as the server gives it. */
  image: f.text(),
  category_id: f.int(),
  /** JSON text of a list of {"id"}, held undecoded; only the snapshot decodes it. */
  category_ids: f.text(),
  /** None (a NULL column) is written back as NULL: the point of sale reads it as no groups. */
  variations: nestedList(Variations, { asText: true }),
  add_ons: f.text(),
  attributes: f.text(),
  choice_options: f.text(),
  price: f.amount(),
  tax: f.amount(),
  tax_type: f.text(),
  discount: f.amount(),
  discount_type: f.text(),
  /** A time of day, HH:MM:SS. */
  available_time_starts: f.text(),
  available_time_ends: f.text(),
  veg: f.int(),
  /** 1 on sale, 0 switched off. */
  status: f.int(),
  restaurant_id: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  deleted: f.int(),
  order_count: f.int(),
  avg_rating: f.required(f.num(), 0),
  rating_count: f.int(),
  rating: f.any(),
  recommended: f.int(),
  slug: f.text(),
  maximum_cart_quantity: f.any(),
  update_code: f.int(),
  /** Minutes. */
  preparing_time: f.int(),
  /** Below 1: sold in decimal quantities. */
  quantity_step: f.realText(1),
  quantity_unit: f.text(),
  /** `ProductAdditionalData` JSON text. */
  settings: f.text(),
})
export type ProductModel = RecordOf<typeof ProductModel.fields>

export function productText(p: ProductModel): string {
  return `id = ${p.id},name = ${p.name}`
}
