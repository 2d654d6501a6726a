// The add-on and category editors as plain data: what is checked, and the
// body each sends.

import type { AddOnModel } from '../../../../data/model/products/add_on'
import { type ProductUsageModel, ProductUsageModel as UsageRecord } from '../../../../data/model/products/product_usage'
import { encodeStockSettings, parseStockSettings } from '../../../../data/model/products/stock_settings'
import { toAsciiDigits } from '../../../../util/digits'
import { dividedWhole, parseDecimal } from '../../../../util/exact_decimal'
import { fmtNumber, parseDouble } from './product_form'

export const FIELDS_PROBLEM = 'مشخصات را صحیح وارد کنید'
export const PRICE_PROBLEM = 'قیمت اشتباه است'

export interface AddOnFormState {
  name: string
  /** As typed, in the display currency. */
  price: string
  stockTracking: boolean
  stockAmount: string
  stockWarning: string
}

export const emptyAddOnForm = (): AddOnFormState => ({
  name: '',
  price: '',
  stockTracking: false,
  stockAmount: '',
  stockWarning: '',
})

/** The fields of a stored add-on: its price in the display currency, stock figures above 0. */
export function addOnFormOf(addOn: AddOnModel, factor: number): AddOnFormState {
  const s = parseStockSettings(addOn.settings)
  return {
    name: addOn.name ?? '',
    price: String(Math.round((addOn.price ?? 0) * factor)),
    stockTracking: s.stockStatus,
    stockAmount: s.stockAmount > 0 ? fmtNumber(s.stockAmount) : '',
    stockWarning: s.stockWarningThreshold > 0 ? fmtNumber(s.stockWarningThreshold) : '',
  }
}

const typedPrice = (text: string) => parseDecimal(toAsciiDigits(text).replaceAll(',', ''))

/** A blank name or price, or a price that is no number. */
export function addOnProblem(form: AddOnFormState): { title?: string; text: string } | null {
  if (form.name.trim() === '' || form.price === '') return { text: FIELDS_PROBLEM }
  if (!typedPrice(form.price)) return { title: 'خطا', text: PRICE_PROBLEM }
  return null
}

export interface AddOnBodyContext {
  factor: number
  locale: string
  /** The working list's lines of this add-on, removal marks included. */
  lines: readonly ProductUsageModel[]
  /** The edited add-on's id; none for a new one. */
  id: number | null
}

/** The body, keys in order; every value text. The price is whole toman, sent with its ".0". */
export function addOnBody(form: AddOnFormState, ctx: AddOnBodyContext): Record<string, string> {
  const price = typedPrice(form.price)
  const body: Record<string, string> = {
    name: form.name.trim(),
    price: `${price ? dividedWhole(price, ctx.factor) : 0n}.0`,
    usage: JSON.stringify(ctx.lines.filter((l) => l.deleted === 0).map((l) => UsageRecord.toJson(l))),
    settings: encodeStockSettings({
      stockStatus: form.stockTracking,
      stockAmount: parseDouble(form.stockAmount),
      stockWarningThreshold: parseDouble(form.stockWarning),
    }),
    translations: JSON.stringify([{ key: 'name', locale: ctx.locale, value: form.name }]),
  }
  if (ctx.id !== null) body.id = String(ctx.id)
  return body
}

/** A new add-on's editor: the lines an unsent add-on form left behind go; products' and saved add-ons' stay. */
export const withoutUnsentAddOnLines = (list: readonly ProductUsageModel[]) => list.filter((l) => l.addonId !== 0)

export interface CategoryFormState {
  name: string
  priority: string
  photoRemoved: boolean
}

export const categoryProblem = (form: CategoryFormState) => (form.name.trim() === '' ? FIELDS_PROBLEM : null)

/** The multipart text fields, in order; `id` for an edit. */
export function categoryFields(form: CategoryFormState, locale: string, id: number | null): Record<string, string> {
  const fields: Record<string, string> = {
    name: form.name,
    priority: form.priority === '' ? '0' : form.priority,
    translations: JSON.stringify([{ key: 'name', locale, value: form.name }]),
  }
  if (form.photoRemoved) fields.photo_removed = 'true'
  if (id !== null) fields.id = String(id)
  return fields
}
