// The decimal-quantity dialog's arithmetic and texts: the field starts at the
// product's step, the buttons move by it, a quantity above the stock is
// allowed but shown.

import type { ProductAdditionalData } from '../../../../data/model/products/stock_settings'
import { formatQty, parseQty, toMilli } from '../models/quantity'

export interface DecimalQtyView {
  /** Tracking is on and the quantity is above the stock. */
  over: boolean
  /** Tracking is on and nothing is left. */
  out: boolean
  /** The note in view while tracking is on, else none. */
  note: string | null
  /** The warning under the field when over, else none. */
  warning: string | null
  addLabel: string
}

/** The field's value in thousandths, never below 0. */
export const currentValue = (text: string) => Math.max(0, parseQty(text))

export function nudge(text: string, stepMilli: number, direction: 1 | -1): string {
  return formatQty(Math.max(0, currentValue(text) + direction * stepMilli))
}

export function decimalQtyView(text: string, stock: ProductAdditionalData | null, unit: string | null): DecimalQtyView {
  const q = currentValue(text)
  const stockMilli = stock ? toMilli(stock.stockAmount) : 0
  const over = stock !== null && q > stockMilli
  const out = stock !== null && stock.stockAmount <= 0
  const unitText = unit ? ` ${unit}` : ''
  return {
    over,
    out,
    note:
      stock === null
        ? null
        : out
          ? 'موجودی این محصول تمام شده است'
          : `موجودی قابل ثبت: ${formatQty(stockMilli)}${unitText}`,
    warning: over
      ? `مقدار وارد شده ${formatQty(q - stockMilli)} بیشتر از موجودی است. با این حال می‌توانید اضافه کنید.`
      : null,
    addLabel: over ? 'افزودن با کمبود موجودی' : 'افزودن',
  }
}

export function stepHint(stepMilli: number, unit: string | null): string {
  return `گام پیشنهادی: ${formatQty(stepMilli)}${unit ? ` ${unit}` : ''} — می‌توانید هر مقداری وارد کنید (حداکثر ۳ رقم اعشار).`
}

/** The quantity the add button gives, or none while the field holds nothing above 0. */
export function quantityToAdd(text: string): number | null {
  const q = parseQty(text.trim())
  return q > 0 ? q : null
}
