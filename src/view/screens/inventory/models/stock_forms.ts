// The bodies and checks of the stock item, unit and brand editors and of the
// stock correction. Names are checked trimmed; decimal fields take Persian
// digits and are sent in ASCII.

import { toAsciiDigits } from '../../../../util/digits'

export const INVALID_FORM = 'مشخصات را صحیح وارد کنید'
export const ITEM_MESSAGES = {
  name: 'نام کالا نمی‌تواند خالی باشد',
  unit: 'مقیاس نمی‌تواند خالی باشد',
} as const

type Body = Record<string, string>
type Picked = Readonly<Record<string, unknown>> | null

/** A decimal as typed, in ASCII ("۱۵" → "15", "2.5"); null when it does not read as one. */
export function decimalText(text: string): string | null {
  const t = toAsciiDigits(text).trim()
  return /^-?(\d+(\.\d*)?|\.\d+)$/.test(t) ? t : null
}

export interface ItemForm {
  name: string
  brand: Picked
  unit: Picked
  breakingPoint: string
  sms: boolean
}

/** The first problem of an item form, or null. */
export function itemProblem(f: ItemForm): string | null {
  if (f.name.trim() === '') return ITEM_MESSAGES.name
  if (!f.unit) return ITEM_MESSAGES.unit
  if (f.breakingPoint.trim() !== '' && decimalText(f.breakingPoint) === null) return INVALID_FORM
  return null
}

/** `id` 0 is a new item (no "id" sent). */
export function itemBody(f: ItemForm, id: number): Body {
  const body: Body = {
    name: f.name,
    brand_id: f.brand ? String(f.brand.id) : '0',
    unit_id: String(f.unit?.id),
    breaking_point: f.breakingPoint.trim() === '' ? '0' : (decimalText(f.breakingPoint) ?? '0'),
    sms_on_breaking_point: f.sms ? '1' : '0',
  }
  if (id > 0) body.id = String(id)
  return body
}

export type NameKind = 'unit' | 'brand'

export interface NameForm {
  name: string
  symbol: string
}

export function nameProblem(kind: NameKind, f: NameForm): string | null {
  if (f.name.trim() === '') return INVALID_FORM
  if (kind === 'unit' && f.symbol.trim() === '') return INVALID_FORM
  return null
}

/** `id` null adds; the texts go as typed. */
export function nameBody(kind: NameKind, f: NameForm, id: number | null): Body {
  const body: Body = id === null ? {} : { id: String(id) }
  body.name = f.name
  if (kind === 'unit') body.symbol = f.symbol
  return body
}

/** The correction's body, or null when the count does not read as a decimal. */
export function correctionBody(itemId: number, count: string): Body | null {
  const amount = decimalText(count)
  return amount === null ? null : { item_id: String(itemId), amount }
}
