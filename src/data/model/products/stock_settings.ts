// Stock settings of a menu item or an add-on, held as JSON text in the
// `settings` column. Reading never fails: unreadable text gives the defaults.

import { defineRecord, f, isJsonObject, type RecordOf } from '../kit'
import { usageAmount } from './product_usage'

export const ProductAdditionalData = defineRecord('ProductAdditionalData', {
  /** Stock is tracked. */
  stock_status: f.flag(),
  /** The quantity left. */
  stock_amount: usageAmount(),
  /** At or below this, stock counts as running low. */
  stock_warning_threshold: usageAmount(),
})
export type ProductAdditionalData = RecordOf<typeof ProductAdditionalData.fields>

/** An add-on's stock settings: the same keys and rules. */
export const AddOnAdditionalData = ProductAdditionalData
export type AddOnAdditionalData = ProductAdditionalData

export function parseStockSettings(text: string | null | undefined): ProductAdditionalData {
  const t = text?.trim() ?? ''
  if (!t.startsWith('{')) return ProductAdditionalData.create()
  let decoded: unknown
  try {
    decoded = JSON.parse(t)
  } catch {
    return ProductAdditionalData.create()
  }
  return isJsonObject(decoded) ? ProductAdditionalData.fromJson(decoded) : ProductAdditionalData.create()
}

export function encodeStockSettings(s: ProductAdditionalData): string {
  return JSON.stringify(ProductAdditionalData.toJson(s))
}
