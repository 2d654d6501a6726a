// The product editor's form as plain data: filled from a stored product,
// changed by the editor's rules, and turned into the body that is sent.

import { parseWhole } from '../../../../data/model/kit'
import type { NewFood, TimeOfDay } from '../../../../data/model/products/new_food'
import { type ProductUsageModel, ProductUsageModel as UsageRecord } from '../../../../data/model/products/product_usage'
import { encodeStockSettings, parseStockSettings } from '../../../../data/model/products/stock_settings'
import { Variations } from '../../../../data/model/products/variations'
import { toAsciiDigits } from '../../../../util/digits'
import { dividedWhole, typedDecimal } from '../../../../util/exact_decimal'

export interface ProductForm {
  name: string
  description: string
  /** As typed, in the display currency. */
  price: string
  discount: string
  preparingTime: string
  unit: string
  stockAmount: string
  stockWarning: string
  chosenStart: TimeOfDay | null
  chosenEnd: TimeOfDay | null
  defaultStart: TimeOfDay
  defaultEnd: TimeOfDay
  categoryId: number | null
  photoRemoved: boolean
  variations: Variations[]
  /** The stored groups' text when it could not be read; sent back unchanged. */
  unreadableVariations: string | null
  quantityStep: number
  decimalSale: boolean
  stockTracking: boolean
}

/** "8:5:00" → 08:05; fewer than two parts or an unreadable one → 00:00. */
export function parseTimeString(text: string): TimeOfDay {
  const parts = text.split(':')
  const hour = parts.length >= 2 ? parseWhole(parts[0]) : null
  const minute = parts.length >= 2 ? parseWhole(parts[1]) : null
  return hour === null || minute === null ? { hour: 0, minute: 0 } : { hour, minute }
}

/** Three decimals at most, no trailing zeros: 2.0 → "2", 0.30000000000000004 → "0.3". */
export function fmtNumber(n: number): string {
  const r = Math.round(n * 1000) / 1000
  if (Number.isInteger(r)) return String(r)
  return String(Number(r.toFixed(3)))
}

/** "," and "،" dropped, trimmed; 0 when unreadable. */
export function parseDouble(text: string): number {
  const n = Number(toAsciiDigits(text).replace(/[,،]/g, '').trim())
  return Number.isFinite(n) && text.trim() !== '' ? n : 0
}

export const emptyProductForm = (): ProductForm => ({
  name: '',
  description: '',
  price: '',
  discount: '',
  preparingTime: '',
  unit: '',
  stockAmount: '',
  stockWarning: '',
  chosenStart: null,
  chosenEnd: null,
  defaultStart: parseTimeString('00:00:00'),
  defaultEnd: parseTimeString('23:59:00'),
  categoryId: null,
  photoRemoved: false,
  variations: [],
  unreadableVariations: null,
  quantityStep: 1,
  decimalSale: false,
  stockTracking: false,
})

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The stored groups, or the text back when it is not a list of readable groups. */
function readVariations(stored: unknown): { groups: Variations[]; unreadable: string | null } {
  if (stored === null || stored === undefined) return { groups: [], unreadable: null }
  const text = typeof stored === 'string' ? stored : JSON.stringify(stored)
  try {
    const list: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
    if (!Array.isArray(list)) return { groups: [], unreadable: text }
    return { groups: list.map((g) => Variations.fromJson(g)), unreadable: null }
  } catch {
    return { groups: [], unreadable: text }
  }
}

/** The form of a stored product (its `ProductModel.toJson` map), prices in the display currency. */
export function initVariations(product: Record<string, unknown>, factor: number): ProductForm {
  const form = emptyProductForm()
  const categoryId = Number(product.category_id)
  form.categoryId = product.category_id === null || !Number.isSafeInteger(categoryId) ? null : categoryId
  form.name = textOf(product.name)
  form.description = textOf(product.description)
  form.price = String(Math.round(Number(product.price ?? 0) * factor) || 0)
  form.discount = String(product.discount ?? 0)
  form.preparingTime = textOf(product.preparing_time)
  const step = Number(product.quantity_step ?? 1)
  form.quantityStep = Number.isFinite(step) && step > 0 ? step : 1
  form.decimalSale = form.quantityStep < 1
  form.unit = textOf(product.quantity_unit)
  const stock = parseStockSettings(typeof product.settings === 'string' ? product.settings : null)
  form.stockTracking = stock.stockStatus
  form.stockAmount = stock.stockAmount > 0 ? fmtNumber(stock.stockAmount) : ''
  form.stockWarning = stock.stockWarningThreshold > 0 ? fmtNumber(stock.stockWarningThreshold) : ''
  form.defaultStart = parseTimeString(textOf(product.available_time_starts) || '00:00:00')
  form.defaultEnd = parseTimeString(textOf(product.available_time_ends) || '23:59:00')
  const { groups, unreadable } = readVariations(product.variations)
  form.variations = groups
  form.unreadableVariations = unreadable
  return form
}

/**
 * A percentage as typed: its digits and one decimal point ("." or "٫") with
 * up to two decimals, so "12.5" never reads 125; anything above 100 becomes "100".
 */
export function capDiscount(text: string): string {
  const [whole = '', ...rest] = toAsciiDigits(text)
    .replace(/٫/g, '.')
    .replace(/[^0-9.]/g, '')
    .split('.')
  const typed = rest.length > 0 ? `${whole}.${rest.join('').slice(0, 2)}` : whole
  return Number(typed) > 100 ? '100' : typed
}

/** The discount field as the percentage sent; 0 when it does not read. */
export function discountOf(text: string): number {
  const n = Number(capDiscount(text))
  return Number.isFinite(n) ? n : 0
}

export const STEP_CHOICES: readonly { step: number; label: string }[] = [
  { step: 0.5, label: 'نیم واحد  (۰.۵)' },
  { step: 0.25, label: 'ربع واحد  (۰.۲۵)' },
  { step: 0.1, label: 'یک‌دهم  (۰.۱)' },
  { step: 0.05, label: 'یک‌بیستم  (۰.۰۵)' },
]

/** The choice nearest the step; a tie goes to the earlier one. */
export function nearestStepIndex(step: number): number {
  let best = 0
  for (let i = 1; i < STEP_CHOICES.length; i++)
    if (Math.abs(STEP_CHOICES[i].step - step) < Math.abs(STEP_CHOICES[best].step - step)) best = i
  return best
}

/** On: a step of 1 or more becomes 0.5 (a smaller one stays); off: 1. */
export function withDecimalSale(form: ProductForm, on: boolean): ProductForm {
  const quantityStep = on ? (form.quantityStep >= 1 ? 0.5 : form.quantityStep) : 1
  return { ...form, decimalSale: on, quantityStep }
}

export const stepExample = (step: number) =>
  `مثال: مشتری می‌تواند ${fmtNumber(step)}، ${fmtNumber(2 * step)}، ${fmtNumber(3 * step)} و ... سفارش دهد.`

const whole = (text: string) => parseWhole(toAsciiDigits(text))

/** The trimmed name must not be empty. */
export const DISCOUNT_NOT_WHOLE = 'درصد تخفیف باید عدد صحیح باشد'

export function formProblem(form: ProductForm, addMode: boolean): string | null {
  if (addMode) {
    if (form.name.trim() === '') return 'نام را صحیح وارد کنید'
    if (form.categoryId === null) return 'دسته‌بندی را صحیح وارد کنید'
  } else if (form.name.trim() === '' || form.categoryId === null) return 'مشخصات را صحیح وارد کنید'
  // A product's discount is stored as a whole percentage: a fraction is said, not cut off.
  return Number.isInteger(discountOf(form.discount)) ? null : DISCOUNT_NOT_WHOLE
}

export interface BodyContext {
  /** 0 for a new product. */
  id: number
  factor: number
  restaurantId: number
  locale: string
  /** The working list's lines of this product, removal marks included. */
  usage: readonly ProductUsageModel[]
}

export function buildNewFood(form: ProductForm, ctx: BodyContext): NewFood {
  const unit = form.unit.trim()
  return {
    id: ctx.id,
    name: form.name,
    description: form.description,
    categoryId: form.categoryId ?? 0,
    price: Number(dividedWhole(typedDecimal(form.price), ctx.factor)),
    discount: discountOf(form.discount),
    locale: ctx.locale,
    usage: JSON.stringify(ctx.usage.map((u) => UsageRecord.toJson(u))),
    variations: form.variations,
    rawOptions: form.unreadableVariations,
    restaurantId: ctx.restaurantId,
    preparingTime: whole(form.preparingTime),
    availableFrom: form.chosenStart ?? form.defaultStart,
    availableUntil: form.chosenEnd ?? form.defaultEnd,
    photoRemoved: form.photoRemoved ? true : null,
    quantityStep: form.decimalSale ? form.quantityStep : 1,
    quantityUnit: form.decimalSale && unit !== '' ? unit : null,
    settings: encodeStockSettings({
      stockStatus: form.stockTracking,
      stockAmount: parseDouble(form.stockAmount),
      stockWarningThreshold: parseDouble(form.stockWarning),
    }),
  }
}
