// The stock purchase form's rules: reading typed numbers, the automatic total
// and the amount left for the payment parts, the checks before sending, the
// body and the parts' descriptions. Prices are typed in the display currency;
// parts and everything sent are whole toman.

import { isoLocal } from '../../../../controller/restaurant_stock'
import { toAsciiDigits } from '../../../../util/digits'
import { dividedWhole, parseDecimal, timesWhole, typedDecimal } from '../../../../util/exact_decimal'
import { wholeTomanProblem } from '../../../../util/whole_toman'
import type { DropdownRecord } from '../../../base/search_dropdown_match'

export type PurchasePart = Record<string, string | null>

/** A typed number: separators dropped, one trailing point ignored; empty or unreadable is 0. */
export function _parseDecimal(text: string): number {
  let t = toAsciiDigits(text).replace(/[,،]/g, '').trim()
  if (t === '') return 0
  if (t.endsWith('.')) t = t.slice(0, -1)
  const n = parseDecimal(t)
  return n === null ? 0 : Number(n.units) / 10 ** n.scale
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x)) || 0

/** round(Q × U), exactly from the decimal texts: 1.15 × 1,290 is 1,483.5, which gives 1,484. */
function roundedProduct(quantity: string, unitPrice: string): number {
  const q = typedDecimal(quantity.trim().replace(/\.$/, ''))
  const u = typedDecimal(unitPrice.trim().replace(/\.$/, ''))
  return Number(timesWhole({ units: q.units * u.units, scale: q.scale + u.scale }, 1))
}

export interface AmountTexts {
  quantity: string
  unitPrice: string
  discount: string
}

export type AmountEdit = 'quantity' | 'unitPrice' | 'discount'

/**
 * The total after the user edits one of the three amounts (the texts already
 * hold the edit), or null when that edit leaves the total alone: a quantity
 * while no unit price is set, a unit price while no quantity is typed.
 * The discount always comes off, whichever of the three was edited.
 */
export function automaticTotal(edit: AmountEdit, t: AmountTexts): number | null {
  if (edit === 'quantity' && (t.quantity === '' || _parseDecimal(t.unitPrice) <= 0)) return null
  if (edit === 'unitPrice' && t.quantity === '') return null
  return roundedProduct(t.quantity, t.unitPrice) - roundHalfAway(_parseDecimal(t.discount))
}

/** What is still to be spread over the parts, in toman: the total over the currency's factor less the parts. */
export function amountLeft(totalText: string, parts: readonly PurchasePart[], factor: number): number {
  const total = Number(dividedWhole(typedDecimal(totalText.replace(/\.$/, '')), factor))
  const paid = parts.reduce((sum, p) => {
    const a = p.amount
    return a === null || a === undefined || a === '' ? sum : sum + roundHalfAway(_parseDecimal(a))
  }, 0)
  return total - paid
}

export const PURCHASE_MESSAGES = {
  item: 'نام کالا نمی‌تواند خالی باشد',
  quantity: 'مقدار نمی‌تواند خالی باشد',
  unitPrice: 'قیمت واحد نمی‌تواند خالی باشد',
  total: 'قیمت کل نمی‌تواند خالی باشد',
  discount: 'تخفیف نمی‌تواند خالی باشد',
  account: 'نام منبع تراکنش (بانک ،صندوق و ...) نباید خالی باشد',
} as const

export interface PurchaseForm extends AmountTexts {
  item: DropdownRecord
  total: string
  supplierText: string
  /** The chosen supplier's map, its real name (no role suffix); null for none. */
  supplier: DropdownRecord | null
  parts: PurchasePart[]
  date: Date
}

/** The message for a typed amount that is no whole toman, named by its field; none when it is. */
function fractionProblem(field: string, typed: string | null | undefined, factor: number): string | null {
  const problem = wholeTomanProblem(_parseDecimal(typed ?? ''), factor)
  return problem && `${field}: ${problem}`
}

/**
 * The first failing check's message, or null. The prices are typed in the
 * display currency; the parts' amounts and fees are toman. Any of them that is
 * no whole toman is refused, so the unit price stored is the one the total
 * was worked out from.
 */
export function purchaseProblem(f: PurchaseForm, factor: number): string | null {
  if (Object.keys(f.item).length === 0) return PURCHASE_MESSAGES.item
  if (f.quantity === '') return PURCHASE_MESSAGES.quantity
  if (f.unitPrice === '') return PURCHASE_MESSAGES.unitPrice
  if (f.total === '') return PURCHASE_MESSAGES.total
  if (f.discount === '') return PURCHASE_MESSAGES.discount
  const prices = [
    fractionProblem('قیمت واحد', f.unitPrice, factor),
    fractionProblem('قیمت کل', f.total, factor),
    fractionProblem('تخفیف کل', f.discount, factor),
  ]
  const parts = f.parts.flatMap((p) => [
    fractionProblem('مبلغ پرداخت', p.amount, 1),
    fractionProblem('کارمزد پرداخت', p.fee, 1),
  ])
  const fraction = [...prices, ...parts].find((problem) => problem !== null)
  if (fraction) return fraction
  if (f.parts.some((p) => p.bank_id === null || p.bank_id === undefined)) return PURCHASE_MESSAGES.account
  return null
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The description of a part the user left without one. */
export function describePart(part: PurchasePart, itemName: string, supplier: DropdownRecord | null): string {
  const alias = supplier?.alias
  const name =
    supplier === null
      ? ' '
      : alias !== null && alias !== undefined
        ? String(alias)
        : `${textOf(supplier.f_name)} ${textOf(supplier.l_name)}`
  let text =
    part.type === '3' ? ` چک بابت خرید ${itemName}` : `انتقال وجه از ${textOf(part.bank_name)} بابت خرید ${itemName}`
  if (name.trim() !== '') text += ` به ${name}`
  return text
}

/** Fills the descriptions left empty, in place. */
export function fillDescriptions(parts: PurchasePart[], itemName: string, supplier: DropdownRecord | null): void {
  for (const part of parts) {
    if (part.description === null || part.description === undefined || part.description === '')
      part.description = describePart(part, itemName, supplier)
  }
}

/** A typed display price as whole toman, written the way the server reads reals: 12,345 rial is "1235.0". */
export function tomanText(typed: string, factor: number): string {
  const n = Number(dividedWhole(typedDecimal(typed.replace(/\.$/, '')), factor))
  return n.toFixed(1)
}

export function purchaseBody(f: PurchaseForm, factor: number): Record<string, string | null> {
  const body: Record<string, string | null> = {
    item_id: textOf(f.item.id),
    amount: toAsciiDigits(f.quantity).replace(/,/g, ''),
    unit_price: tomanText(f.unitPrice, factor),
    total_price: tomanText(f.total, factor),
    total_discount: tomanText(f.discount, factor),
    date: isoLocal(f.date),
    bank_type: '8',
    parts: JSON.stringify(f.parts),
  }
  const supplierId = f.supplier ? textOf(f.supplier.id) : null
  if (f.supplierText !== '') body.user_id = supplierId
  body.seller_id = f.supplierText !== '' && supplierId !== null ? supplierId : '0'
  return body
}

const ROLES: Record<number, string> = { 0: 'مشتری', 1: 'تامین کننده', 2: 'سهام دار', 3: 'کارمند' }

/** A person's role word from its type; unreadable is 0. */
export function roleOf(type: unknown): string {
  const n = Number.parseInt(textOf(type), 10)
  return ROLES[Number.isNaN(n) ? 0 : n] ?? 'بدون نقش'
}

/** The supplier dropdown's entry of a person: its last name carries the role in brackets. */
export function supplierEntry(person: DropdownRecord): DropdownRecord {
  const last = textOf(person.l_name).trim()
  const role = `(${roleOf(person.type)})`
  return { ...person, l_name: last === '' ? role : `${last} ${role}` }
}
