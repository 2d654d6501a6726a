// The bulk dialog's rules: what may be applied, what the value field accepts,
// and the selection kept in the order the products were ticked.

import type { ProductModel } from '../../../../data/model/products/product_model'
import type { PriceChangeType } from '../../../../util/bulk_price'
import { compareToWhole, parseDecimal } from '../../../../util/exact_decimal'

export type BulkOperation = 'discount' | 'price'
export type { PriceChangeType }

/** The members as written out: 'BulkOperation.discount'. */
export const bulkOperationText = (o: BulkOperation) => `BulkOperation.${o}`
export const priceChangeTypeText = (t: PriceChangeType) => `PriceChangeType.${t}`

export const BULK_MESSAGES = {
  noneSelected: 'حداقل یک محصول را انتخاب کنید',
  unreadable: 'مقدار را صحیح وارد کنید',
  discountRange: 'درصد تخفیف باید بین ۰ تا ۱۰۰ باشد',
  percentRange: 'درصد تغییر قیمت معتبر نیست',
  zero: 'مقدار تغییر نمی‌تواند صفر باشد',
} as const

/** Why the change cannot be applied, or none. */
export function bulkProblem(
  selected: number,
  operation: BulkOperation,
  changeType: PriceChangeType,
  valueText: string,
): string | null {
  if (selected === 0) return BULK_MESSAGES.noneSelected
  const v = parseDecimal(valueText.trim())
  if (!v) return BULK_MESSAGES.unreadable
  if (operation === 'discount') {
    return compareToWhole(v, 0n) < 0 || compareToWhole(v, 100n) > 0 ? BULK_MESSAGES.discountRange : null
  }
  if (changeType === 'percent' && (compareToWhole(v, -100n) <= 0 || compareToWhole(v, 500n) > 0))
    return BULK_MESSAGES.percentRange
  if (compareToWhole(v, 0n) === 0) return BULK_MESSAGES.zero
  return null
}

/** The discount field keeps digits only. */
export const discountInput = (text: string) => text.replace(/[^0-9]/g, '')

/** A signed decimal: the new text, or the previous one when the edit does not fit. */
export const signedDecimalInput = (previous: string, next: string) =>
  next === '' || /^-?\d*\.?\d*$/.test(next) ? next : previous

/** 1 prices rise, -1 they fall, 0 nothing to say. */
export function direction(valueText: string): 1 | -1 | 0 {
  const v = parseDecimal(valueText.trim())
  if (!v) return 0
  return compareToWhole(v, 0n) as 1 | -1 | 0
}

export const bulkButtonText = (operation: BulkOperation, changeType: PriceChangeType) =>
  operation === 'discount' ? 'اعمال تخفیف' : changeType === 'percent' ? 'اعمال تغییر درصدی' : 'اعمال تغییر مبلغ'

const idOf = (p: ProductModel) => p.id ?? 0

/** Listed when the name holds the search text exactly as typed. */
export const filterProducts = (products: readonly ProductModel[], search: string) =>
  search === '' ? [...products] : products.filter((p) => (p.name ?? '').includes(search))

export const allSelected = (shown: readonly ProductModel[], selected: readonly number[]) =>
  shown.length > 0 && shown.every((p) => selected.includes(idOf(p)))

/** Ticks or unticks every listed product; the others keep their state and places. */
export function toggleAll(shown: readonly ProductModel[], selected: readonly number[], on: boolean): number[] {
  const ids = shown.map(idOf)
  if (!on) return selected.filter((id) => !ids.includes(id))
  return [...selected, ...ids.filter((id, i) => !selected.includes(id) && ids.indexOf(id) === i)]
}

export function toggleOne(selected: readonly number[], id: number, on: boolean): number[] {
  if (!on) return selected.filter((x) => x !== id)
  return selected.includes(id) ? [...selected] : [...selected, id]
}
