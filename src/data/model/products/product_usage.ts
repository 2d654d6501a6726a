// Recipe lines: how much of a stock item one unit of a menu item, an add-on or
// a variation option consumes.

import { defineRecord, f, RecordError, type RecordOf } from '../kit'

/** Quantities of recipes and stock settings: never fail, 0 when unreadable. */
export const usageAmount = () => f.realText(0)

export const ProductUsageModel = defineRecord('ProductUsageModel', {
  id: f.int(),
  rest_id: f.int(),
  /** The stock item consumed. */
  item_id: f.int(),
  /** The menu item; none on an add-on's line. */
  food_id: f.int(),
  /** The add-on; none on a menu item's line. */
  addon_id: f.int(),
  /** Units of the stock item per unit sold. */
  amount: usageAmount(),
  deleted: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type ProductUsageModel = RecordOf<typeof ProductUsageModel.fields>

/**
 * A line as the add-ingredient dialog builds it: the row's keys plus "new"
 * (text when present, "1" from the dialog), which is checked and dropped.
 */
export function productUsageFromJsonSend(json: Record<string, unknown>): ProductUsageModel {
  const mark = json.new
  if (mark !== undefined && mark !== null && typeof mark !== 'string') {
    throw new RecordError(ProductUsageModel.name, 'new', 'text', `expected text, got ${typeof mark}`)
  }
  return ProductUsageModel.fromJson(json)
}

/** The stock one variation option consumes. */
export const ProductUsageVariationValueModel = defineRecord('ProductUsageVariationValueModel', {
  item_id: f.withDefault(f.truncated(), 0),
  amount: usageAmount(),
})
export type ProductUsageVariationValueModel = RecordOf<typeof ProductUsageVariationValueModel.fields>
