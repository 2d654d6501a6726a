// The add-on form: name, price, stock settings, recipe lines and the name's
// translations, checked whole before anything is written.

import { AddOnAdditionalData } from '../../src/data/model/products/stock_settings'
import type { ServerStore } from '../store/server_store'
import {
  checkUsageItems,
  jsonValue,
  type Translation,
  translationsOf,
  UploadError,
  type UsageLine,
  usageOf,
  wholeNumber,
  writeTranslations,
  writeUsageLines,
} from './product_form'

type Row = Record<string, unknown>

const jsonText = (v: unknown) =>
  v === null || v === undefined ? undefined : typeof v === 'string' ? v : JSON.stringify(v)

export interface AddOnForm {
  row: Row
  /** None when the body carries no "usage": the stored lines stay as they are. */
  usage: UsageLine[] | null
  translations: Translation[]
}

function settingsOf(v: unknown): string | undefined {
  const decoded = typeof v === 'string' ? jsonValue(v, 'settings') : v
  if (decoded === undefined || decoded === null) return undefined
  const read = typeof decoded === 'object' && !Array.isArray(decoded) ? AddOnAdditionalData.tryFromJson(decoded) : null
  if (!read?.ok) throw new UploadError('تنظیمات انبار افزونه درست نیست')
  return JSON.stringify(AddOnAdditionalData.toJson(read.value))
}

/** Money is kept in whole toman: a price with a fraction or past a product's limit is refused, not rounded. */
function addOnPrice(v: unknown): number {
  try {
    return wholeNumber(String(v ?? ''), 'price')
  } catch {
    throw new UploadError('قیمت افزونه باید مبلغی صحیح از 0 تا 1,000,000,000,000 تومان باشد')
  }
}

/** `id` is the add-on being edited, 0 for a new one: its lines may name it, or 0. */
export function readAddOnForm(store: ServerStore, restId: number, id: number, b: Row): AddOnForm {
  const name = String(b.name ?? '').trim()
  if (name === '') throw new UploadError('نام افزونه نمی‌تواند خالی باشد')
  const translations = translationsOf({
    name,
    ...(b.translations ? { translations: jsonText(b.translations) ?? '' } : {}),
  })
  const usage = b.usage === undefined || b.usage === null ? null : usageOf({ usage: jsonText(b.usage) ?? '' })
  usage?.forEach((line, i) => {
    if (line.addonId !== 0 && (id === 0 || line.addonId !== id))
      throw new UploadError(`ردیف ${i + 1} مصرف انبار از افزونهٔ دیگری است`)
  })
  if (usage) checkUsageItems(store, restId, usage)
  const settings = settingsOf(b.settings)
  const row: Row = { name, price: addOnPrice(b.price), restaurant_id: restId }
  if (settings !== undefined) row.settings = settings
  return { row, usage, translations }
}

/** The lines and translations of a saved add-on; its lines the body leaves out are removed. */
export function writeAddOnParts(store: ServerStore, restId: number, addonId: number, form: AddOnForm): void {
  if (form.usage) writeUsageLines(store, restId, { column: 'addon_id', id: addonId }, form.usage, true)
  writeTranslations(store, restId, 'AddOne', addonId, form.translations)
}
