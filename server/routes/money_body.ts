// Reading the money and stock bodies: the app sends every value as text (or
// now and then a number). A value that does not read is bad input, answered
// with 422 and the key it concerns.

import { DateTime } from '../../src/data/model/kit/date_time'
import { fieldLabel } from '../refusals'
import { MAX_TOMAN } from './order_bodies'

type Row = Record<string, unknown>

export class BadInput extends Error {
  override name = 'BadInput'
}

/** Refuses the key's value: "<its name> <what it must be>". */
const bad = (key: string, what: string): never => {
  throw new BadInput(`${fieldLabel(key)} ${what}`)
}

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** A whole id of 1 or more: an integer, or its digits as text. */
export function id(b: Row, key: string): number {
  const v = b[key]
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 1) return v
  if (typeof v === 'string' && /^[1-9][0-9]{0,14}$/.test(v)) return Number(v)
  return bad(key, 'درست نیست')
}

/** An id, or none when absent ("0" names none too, as the forms send it). */
export function optionalId(b: Row, key: string): number | null {
  const v = b[key]
  if (absent(v) || v === 0 || v === '0') return null
  return id(b, key)
}

const WHOLE_TEXT = /^[0-9]{1,13}(\.0+)?$/

/** Whole toman up to the bound: 1500, "1500" or "1500.0"; "12.5" is refused. */
export function whole(b: Row, key: string): number {
  const v = b[key]
  const n =
    typeof v === 'number' && Number.isSafeInteger(v)
      ? v
      : typeof v === 'string' && WHOLE_TEXT.test(v.trim())
        ? Math.trunc(Number(v))
        : -1
  return n >= 0 && n <= MAX_TOMAN
    ? n
    : bad(key, `باید مبلغی صحیح از 0 تا ${MAX_TOMAN.toLocaleString('en-US')} تومان باشد`)
}

export function optionalWhole(b: Row, key: string): number {
  return absent(b[key]) ? 0 : whole(b, key)
}

/** A quantity of stock, which may have a fraction. */
export function quantity(b: Row, key: string): number {
  const v = b[key]
  const n =
    typeof v === 'number'
      ? v
      : typeof v === 'string' && /^-?[0-9]{1,12}(\.[0-9]{1,6})?$/.test(v.trim())
        ? Number(v)
        : NaN
  return Number.isFinite(n) ? n : bad(key, 'باید عدد باشد')
}

/**
 * A stock quantity in thousandths: ASCII digits with at most three decimals,
 * so sums are exact (0.1 + 0.2 is 0.3). Other texts are refused.
 */
export function thousandths(b: Row, key: string): number {
  const v = b[key]
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(-?)([0-9]{1,12})(?:\.([0-9]{0,3}))?$/.exec(t)
  if (!m) throw new BadInput('مقدار کالا باید عددی با حداکثر سه رقم اعشار باشد')
  const n = Number(m[2]) * 1000 + Number((m[3] ?? '').padEnd(3, '0'))
  return m[1] === '-' ? -n : n
}

/** A stored quantity in thousandths (what `thousandths` wrote, read back). */
export const storedThousandths = (v: unknown) => Math.round(Number(v ?? 0) * 1000) || 0

const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?)?$/

/** An ISO-8601 date or date-time that names a real day. */
export function isoDate(b: Row, key: string): string {
  const v = b[key]
  if (typeof v === 'string' && ISO_DATE.test(v.trim()) && DateTime.parse(v.trim())) return v.trim()
  return bad(key, 'درست نیست')
}

export function optionalDate(b: Row, key: string): string | null {
  return absent(b[key]) ? null : isoDate(b, key)
}

export function text(b: Row, key: string, maxLength = 255): string {
  const v = b[key]
  if (typeof v === 'string' && v.trim() !== '' && v.length <= maxLength) return v
  return bad(key, `باید متنی تا ${maxLength} نویسه باشد`)
}

export function optionalText(b: Row, key: string, maxLength = 1000): string | null {
  const v = b[key]
  if (absent(v)) return null
  if (typeof v === 'number') return String(v)
  if (typeof v === 'string' && v.length <= maxLength) return v
  return bad(key, `باید متنی تا ${maxLength} نویسه باشد`)
}

export function oneOf<T extends string>(b: Row, key: string, values: readonly T[]): T {
  const v = b[key]
  const t = typeof v === 'number' ? String(v) : v
  if (typeof t === 'string' && (values as readonly string[]).includes(t)) return t as T
  return bad(key, 'پذیرفته نیست')
}

/** A JSON list given as its text (or as the list itself). */
function jsonList(b: Row, key: string): unknown[] {
  let v = b[key]
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return bad(key, 'باید فهرست باشد')
    }
  }
  return Array.isArray(v) ? v : bad(key, 'باید فهرست باشد')
}

const objectAt = (v: unknown, key: string): Row =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Row) : bad(key, 'درست نیست')

/** Account parts name one of the restaurant's accounts; cheque parts carry the cheque. */
export type PartKind = 'account' | 'ownCheque' | 'receivedCheque'

export interface PaymentPart {
  kind: PartKind
  bankId: number | null
  bankName: string | null
  bankNameId: number | null
  amount: number
  fee: number
  referenceNumber: string | null
  description: string | null
  /** The stored movement, fee and cheque a part rebuilt from stored rows edits. */
  id: number | null
  feeId: number | null
  chequeId: number | null
  cheque: Row | null
}

const KINDS: Record<string, PartKind> = {
  '0': 'account',
  '1': 'account',
  '2': 'account',
  // A purchase's or expense's payment carries its payment kind in every part.
  '7': 'account',
  '8': 'account',
  '3': 'ownCheque',
  '4': 'receivedCheque',
}

/** The payment parts; a purchase or an expense bought on credit may have none. */
export function parts(b: Row, { atLeastOne = true }: { atLeastOne?: boolean } = {}): PaymentPart[] {
  const key = 'parts'
  if (!atLeastOne && (b[key] === undefined || b[key] === null || b[key] === '')) return []
  const list = jsonList(b, key).map((p, i) => readPart(objectAt(p, `${key}[${i}]`), `${key}[${i}]`))
  return list.length > 0 || !atLeastOne ? list : bad(key, 'دست‌کم یک مورد لازم دارد')
}

function readPart(p: Row, at: string): PaymentPart {
  const field = (k: string) => `${at}.${k}`
  const scoped = (k: string) => ({ [field(k)]: p[k] })
  const kind = KINDS[String(p.type)] ?? bad(field('type'), 'پذیرفته نیست')
  const amount = whole(scoped('amount'), field('amount'))
  if (amount <= 0) bad(field('amount'), 'باید بیشتر از صفر باشد')
  const bankId =
    kind === 'receivedCheque'
      ? optionalId(scoped('bank_id'), field('bank_id'))
      : id(scoped('bank_id'), field('bank_id'))
  return {
    kind,
    bankId,
    bankName: optionalText(scoped('bank_name'), field('bank_name'), 255),
    bankNameId: optionalId(scoped('bank_name_id'), field('bank_name_id')),
    amount,
    fee: kind === 'account' ? optionalWhole(scoped('fee'), field('fee')) : 0,
    referenceNumber: optionalText(scoped('reference_number'), field('reference_number'), 255),
    description: optionalText(scoped('description'), field('description')),
    id: optionalId(scoped('id'), field('id')),
    feeId: optionalId(scoped('fee_id'), field('fee_id')),
    chequeId: optionalId(scoped('cheque_id'), field('cheque_id')),
    cheque:
      kind === 'account'
        ? null
        : {
            serial_number: optionalText(scoped('serial_number'), field('serial_number'), 50),
            social_id: optionalText(scoped('social_id'), field('social_id'), 50),
            order_to: optionalText(scoped('order_to'), field('order_to'), 255),
            number: optionalText(scoped('number'), field('number'), 50),
            date: isoDate(scoped('date'), field('date')),
          },
  }
}

export interface SettledItem {
  type: 'inventory' | 'expense'
  id: number
}

export function items(b: Row, key = 'items'): SettledItem[] {
  const list = jsonList(b, key).map((v, i) => {
    const item = objectAt(v, `${key}[${i}]`)
    const at = `${key}[${i}]`
    return {
      type: oneOf({ [`${at}.type`]: item.type }, `${at}.type`, ['inventory', 'expense'] as const),
      id: id({ [`${at}.id`]: item.id }, `${at}.id`),
    }
  })
  return list.length > 0 ? list : bad(key, 'دست‌کم یک مورد لازم دارد')
}
