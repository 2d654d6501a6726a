// Stock tracking of products and add-ons as the point of sale sees it. A sale
// is never refused for lack of stock: the staff are asked before an item that
// is out or running low goes in, and warned after a quantity went above the
// stock. Quantities already in the cart are not subtracted.

import { type ProductAdditionalData, parseStockSettings } from '../../../../data/model/products/stock_settings'
import { formatQty, toMilli } from './quantity'

export type StockItemKind = 'product' | 'addOn'

/** The item's stock settings when tracking is on; none for a missing or blank settings text. */
export function trackedStock(settings: string | null | undefined): ProductAdditionalData | null {
  if (settings === null || settings === undefined || settings.trim() === '') return null
  const parsed = parseStockSettings(settings)
  return parsed.stockStatus ? parsed : null
}

export const isOutOfStock = (s: ProductAdditionalData) => s.stockAmount <= 0
/** Above 0 and at most the warning threshold. */
export const isLowStock = (s: ProductAdditionalData) => s.stockAmount > 0 && s.stockAmount <= s.stockWarningThreshold

/** Out of stock, or not above the warning threshold. */
export function stockQuestionDue(s: ProductAdditionalData | null): s is ProductAdditionalData {
  return s !== null && (isOutOfStock(s) || s.stockAmount <= s.stockWarningThreshold)
}

/** A quantity (thousandths) above the stock. */
export function exceedsStock(s: ProductAdditionalData | null, milli: number): boolean {
  return s !== null && milli > toMilli(s.stockAmount)
}

export const stockText = (amount: number) => formatQty(toMilli(amount))

const itemWord = (kind: StockItemKind) => (kind === 'product' ? 'محصول' : 'افزونه')

export interface StockQuestion {
  message: string
  /** Red when out of stock, orange when low. */
  severity: 'out' | 'low'
}

/** The question asked before adding an item that is out or running low. */
export function stockQuestion(s: ProductAdditionalData, kind: StockItemKind): StockQuestion {
  const out = isOutOfStock(s)
  const detail = out
    ? `این ${itemWord(kind)} ناموجود است.`
    : `موجودی این ${itemWord(kind)} رو به اتمام است. ${stockText(s.stockAmount)} باقی‌مانده.`
  return {
    message: `${out ? 'ناموجود' : 'رو به اتمام'}\n\n${detail} آیا می‌خواهید آن را اضافه کنید؟`,
    severity: out ? 'out' : 'low',
  }
}

/** The warning after a quantity went above the stock. */
export function stockWarning(s: ProductAdditionalData, kind: StockItemKind): string {
  if (isOutOfStock(s)) return `این ${itemWord(kind)} ناموجود است`
  const which = kind === 'product' ? 'موجودی کافی نیست' : 'موجودی افزونه کافی نیست'
  return `${which}. موجودی فعلی: ${stockText(s.stockAmount)}`
}

/** After a decimal quantity within the stock, when what is left is low. */
export function lowStockNotice(s: ProductAdditionalData): string {
  return `موجودی این محصول رو به اتمام است. ${stockText(s.stockAmount)} باقی‌مانده`
}

export interface StockBadge {
  text: 'ناموجود' | 'رو به اتمام'
  out: boolean
}

/** The tile's badge by the item's own stock settings, or none. */
export function stockBadge(settings: string | null | undefined): StockBadge | null {
  const s = trackedStock(settings)
  if (s === null) return null
  if (isOutOfStock(s)) return { text: 'ناموجود', out: true }
  if (isLowStock(s)) return { text: 'رو به اتمام', out: false }
  return null
}

/** The question asked before adding a switched-off item. */
export function inactiveQuestion(name: string | null | undefined): string {
  return `آیتم "${name ?? ''}" غیرفعال است، آیا می‌خواهید آن را اضافه کنید؟`
}

/** An item is switched off only when its status is 0. */
export const isInactive = (item: { status: number | null }) => item.status === 0
