// The product form of the catalogue: the whole body read and checked before
// anything is written, then the product, its recipe lines and its translated
// texts written together.

import { ProductAdditionalData } from '../../src/data/model/products/stock_settings'
import { Variations } from '../../src/data/model/products/variations'
import { fieldLabel } from '../refusals'
import type { ServerStore } from '../store/server_store'

type Row = Record<string, unknown>
type Fields = Record<string, string>

/** A form field or upload that cannot be taken; answered with 422 and its message. */
export class UploadError extends Error {}

export const need = (f: Fields, key: string): string => {
  const v = f[key]
  if (v === undefined || v.trim() === '') throw new UploadError(`${fieldLabel(key)} نمی‌تواند خالی باشد`)
  return v
}

export const wholeNumber = (v: string, key: string, max = 1e12): number => {
  if (!/^[0-9]+(\.0+)?$/.test(v.trim()) || Number(v) > max)
    throw new UploadError(`${fieldLabel(key)} باید عددی صحیح باشد`)
  return Math.trunc(Number(v))
}

export function jsonValue(v: string | undefined, key: string): unknown {
  if (v === undefined || v === '') return undefined
  try {
    return JSON.parse(v)
  } catch {
    throw new UploadError(`${fieldLabel(key)} خوانا نیست`)
  }
}

export const jsonList = (v: string | undefined, key: string): unknown[] => {
  const list = jsonValue(v, key) ?? []
  if (!Array.isArray(list)) throw new UploadError(`${fieldLabel(key)} باید فهرست باشد`)
  return list
}

const time = (v: string | undefined, key: string): string | null => {
  if (v === undefined) return null
  if (!/^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$/.test(v))
    throw new UploadError(`${fieldLabel(key)} باید ساعتی درست باشد`)
  return v.length === 5 ? `${v}:00` : v
}

const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)

export interface Translation {
  key: string
  locale: string
  value: string
}

/** The form's translated texts; a "name" is required. */
export function translationsOf(f: Fields): Translation[] {
  const entries = jsonList(f.translations, 'translations').map((t) => {
    if (!isObject(t) || typeof t.key !== 'string' || typeof t.locale !== 'string' || typeof t.value !== 'string')
      throw new UploadError('یکی از ترجمه‌ها درست نیست')
    if (!/^[a-z]{2}$/.test(t.locale)) throw new UploadError('زبان ترجمه مشخص نشده است')
    if (t.value.length > 10_000) throw new UploadError(`${fieldLabel(t.key)} بیش از اندازه بلند است`)
    return { key: t.key, locale: t.locale, value: t.value }
  })
  if (!entries.some((t) => t.key === 'name') && f.name) entries.push({ key: 'name', locale: 'fa', value: f.name })
  const name = entries.find((t) => t.key === 'name')?.value ?? ''
  if (name.trim() === '') throw new UploadError('نام محصول نمی‌تواند خالی باشد')
  if (name.length > 255) throw new UploadError('نام محصول بیش از اندازه بلند است')
  return entries
}

/** Groups read one by one as the app reads them; stored in that form. */
function optionsOf(f: Fields): string {
  const groups = jsonList(f.options, 'options').map((g, i) => {
    const read = Variations.tryFromJson(g)
    if (!read.ok) throw new UploadError(`گروه ${i + 1} ویژگی‌ها خوانا نیست`)
    return Variations.toJson(read.value)
  })
  return JSON.stringify(groups)
}

function settingsOf(f: Fields): string | undefined {
  const v = jsonValue(f.settings, 'settings')
  if (v === undefined) return undefined
  if (!isObject(v)) throw new UploadError('تنظیمات انبار محصول درست نیست')
  const read = ProductAdditionalData.tryFromJson(v)
  if (!read.ok) throw new UploadError('تنظیمات انبار محصول خوانا نیست')
  return JSON.stringify(ProductAdditionalData.toJson(read.value))
}

function stepOf(f: Fields): number {
  const v = f.quantity_step
  if (v === undefined || v === '') return 1
  const n = Number(v)
  if (!/^[0-9]*\.?[0-9]+$/.test(v.trim()) || !(n > 0) || n > 1)
    throw new UploadError('گام مقدار باید بیشتر از 0 و حداکثر 1 باشد')
  return n
}

export interface UsageLine {
  id: number | null
  itemId: number
  amount: number
  deleted: boolean
  /** The add-on the app says the line is of: 0 for one not saved yet, none on a product's line. */
  addonId: number | null
}

export function usageOf(f: Fields): UsageLine[] {
  return jsonList(f.usage, 'usage').map((l, i) => {
    if (!isObject(l)) throw new UploadError(`ردیف ${i + 1} مصرف انبار درست نیست`)
    const id = Number(l.id)
    const itemId = Number(l.item_id)
    const amount = typeof l.amount === 'string' ? Number(l.amount) : l.amount
    if (!Number.isSafeInteger(itemId) || itemId < 1)
      throw new UploadError(`کالای ردیف ${i + 1} مصرف انبار مشخص نشده است`)
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
      throw new UploadError(`مقدار ردیف ${i + 1} مصرف انبار باید بیشتر از 0 باشد`)
    return {
      id: Number.isSafeInteger(id) && id > 0 ? id : null,
      itemId,
      amount,
      deleted: Number(l.deleted) === 1,
      addonId: l.addon_id === null || l.addon_id === undefined ? null : Number(l.addon_id),
    }
  })
}

/** Every live line must name a live stock item of the restaurant. */
export function checkUsageItems(store: ServerStore, restId: number, usage: readonly UsageLine[]): void {
  for (const line of usage) {
    if (line.deleted) continue
    const item = store.get('inventory_items', restId, line.itemId)
    if (!item || Number(item.deleted) === 1) throw new UploadError('یکی از کالاهای مصرف انبار پیدا نشد')
  }
}

export interface ProductForm {
  row: Row
  translations: Translation[]
  usage: UsageLine[]
}

/** Every field of the form checked; nothing written. */
export function readProductForm(store: ServerStore, restId: number, f: Fields): ProductForm {
  const categoryId = wholeNumber(need(f, 'category_id'), 'category_id')
  const category = store.get('categories', restId, categoryId)
  if (!category || Number(category.deleted) === 1) throw new UploadError('دسته‌بندی پیدا نشد')
  const discount = wholeNumber(f.discount ?? '0', 'discount')
  if (discount > 100) throw new UploadError('تخفیف حداکثر 100 است')
  const translations = translationsOf(f)
  const locale = translations.find((t) => t.key === 'name')?.locale ?? 'fa'
  const text = (key: string) => translations.find((t) => t.key === key && t.locale === locale)?.value
  const unit = f.quantity_unit?.trim() ?? ''
  if (unit.length > 50) throw new UploadError('واحد مقدار بیش از اندازه بلند است')
  const row: Row = {
    name: text('name')?.trim(),
    description: text('description') ?? '',
    category_id: categoryId,
    category_ids: JSON.stringify([{ id: String(categoryId), position: 1 }]),
    price: wholeNumber(need(f, 'price'), 'price'),
    discount,
    discount_type: 'percent',
    variations: optionsOf(f),
    available_time_starts: time(f.available_time_starts, 'available_time_starts') ?? '00:00:00',
    available_time_ends: time(f.available_time_ends, 'available_time_ends') ?? '23:59:59',
    quantity_step: stepOf(f),
    quantity_unit: unit === '' ? null : unit,
  }
  if (f.preparing_time !== undefined) row.preparing_time = wholeNumber(f.preparing_time, 'preparing_time', 10_000)
  const settings = settingsOf(f)
  if (settings !== undefined) row.settings = settings
  const usage = usageOf(f)
  checkUsageItems(store, restId, usage)
  return { row, translations, usage }
}

/** Whose recipe lines: a product's (`food_id`) or an add-on's (`addon_id`). */
export type LineOwner = { column: 'food_id' | 'addon_id'; id: number }

/**
 * Writes an owner's recipe lines. A line id that is not a stored line of this
 * owner is a new line: another owner's or restaurant's line is never touched.
 * A removal mark on a new line adds nothing. With `dropOthers` the owner's
 * stored lines the list leaves out are marked deleted (a list of the live
 * lines only).
 */
export function writeUsageLines(
  store: ServerStore,
  restId: number,
  owner: LineOwner,
  usage: readonly UsageLine[],
  dropOthers = false,
): void {
  const at = store.nowIso()
  const other = owner.column === 'food_id' ? 'addon_id' : 'food_id'
  const isOwn = (r: Row) => Number(r[owner.column]) === owner.id && r[other] === null
  const kept = new Set<number>()
  for (const line of usage) {
    const stored = line.id === null ? null : store.get('product_usage', restId, line.id)
    const own = stored && isOwn(stored) ? stored : null
    if (own) {
      kept.add(Number(own.id))
      store.patch('product_usage', restId, Number(own.id), {
        item_id: line.itemId,
        amount: line.amount,
        deleted: line.deleted ? 1 : 0,
        updated_at: at,
      })
    } else if (!line.deleted) {
      const row = store.put('product_usage', restId, {
        id: null,
        rest_id: restId,
        item_id: line.itemId,
        food_id: null,
        addon_id: null,
        [owner.column]: owner.id,
        amount: line.amount,
        deleted: 0,
        created_at: at,
        updated_at: at,
      })
      kept.add(Number(row.id))
    }
  }
  if (!dropOthers) return
  for (const r of store.findAll('product_usage', restId, owner.column, owner.id))
    if (isOwn(r) && Number(r.deleted) !== 1 && !kept.has(Number(r.id)))
      store.patch('product_usage', restId, Number(r.id), { deleted: 1, updated_at: at })
}

/** The translated texts of a row, by the model its type names ("App\\Models\\Food"). */
export function writeTranslations(
  store: ServerStore,
  restId: number,
  model: 'Food' | 'Category' | 'AddOne',
  id: number,
  translations: readonly Translation[],
): void {
  const at = store.nowIso()
  const stored = store
    .findAll('translations', restId, 'translationable_id', id)
    .filter((t) => String(t.translationable_type).includes(model))
  for (const t of translations) {
    const same = stored.find((s) => s.locale === t.locale && s.key === t.key)
    if (same) store.patch('translations', restId, Number(same.id), { value: t.value, deleted: 0, updated_at: at })
    else
      store.put('translations', restId, {
        id: null,
        rest_id: restId,
        translationable_type: `App\\Models\\${model}`,
        translationable_id: id,
        locale: t.locale,
        key: t.key,
        value: t.value,
        deleted: 0,
        created_at: at,
        updated_at: at,
      })
  }
}

/** The recipe lines and translated texts of a stored product. */
export function writeProductParts(store: ServerStore, restId: number, foodId: number, form: ProductForm): void {
  writeUsageLines(store, restId, { column: 'food_id', id: foodId }, form.usage)
  writeTranslations(store, restId, 'Food', foodId, form.translations)
}
