// Recipe lines in the editors: the add dialogs' checks, the new line, its text
// and its removal mark.

import { realText } from '../../../../data/model/kit'
import { type ProductUsageModel, productUsageFromJsonSend } from '../../../../data/model/products/product_usage'
import { toAsciiDigits } from '../../../../util/digits'

/** The refusal of an add dialog's submit, or none; the amount must be a number above 0. */
export function ingredientProblem(itemChosen: boolean, amountText: string): string | null {
  if (!itemChosen) return 'لطفا یک ماده اولیه را انتخاب کنید'
  const t = toAsciiDigits(amountText).trim()
  if (t === '') return 'لطفا میزان مواد اولیه را وارد کنید'
  const n = /^\d*\.?\d*$/.test(t) ? Number(t) : Number.NaN
  if (!Number.isFinite(n) || n <= 0) return 'میزان مواد اولیه باید عددی مثبت باشد'
  return null
}

export interface NewLineArgs {
  now: number
  restId: number
  itemId: number
  foodId: number
  /** None in the product editor. */
  addonId: number | null
  amountText: string
}

export function newUsageLine(a: NewLineArgs): ProductUsageModel {
  return productUsageFromJsonSend({
    id: a.now,
    rest_id: a.restId,
    item_id: a.itemId,
    food_id: a.addonId === null ? a.foodId : null,
    addon_id: a.addonId,
    amount: Number(toAsciiDigits(a.amountText).trim()),
    deleted: 0,
    created_at: null,
    updated_at: null,
    update_code: null,
  })
}

/** "2.0 کیلوگرم برنج طارم": amount, unit, item and brand, blanks trimmed. */
export function usageText(amount: number, unit: string, item: string, brand: string): string {
  return `${realText(amount)} ${unit} ${item} ${brand}`.trim()
}

/** The list with the line of that id marked deleted; none when no line has it. */
export function markLineDeleted(list: readonly ProductUsageModel[], id: number | null): ProductUsageModel[] | null {
  const at = list.findIndex((l) => l.id === id)
  if (at < 0) return null
  const copy = [...list]
  copy[at] = { ...copy[at], deleted: 1 }
  return copy
}

/** A product's lines: its food_id, removal marks included. */
export const linesOfProduct = (list: readonly ProductUsageModel[], foodId: number) =>
  list.filter((l) => l.foodId === foodId)
