// The payment-part record and its field rules: what a new part holds, what
// each field shows and what a typed text stores back. Parts are flat maps of
// texts (every value text or null) because hosts post them as they stand.
// Amounts and fees are whole toman whatever the display currency.

import { toGregorian } from 'jalaali-js'
import { parseReal, realText } from '../../../../data/model/kit/numbers'
import { groupDigits } from '../../../../util/price_converter'

export type PaymentPart = Record<string, string | null>

/** The add-payment menu, in its order; id 3 adds a cheque. */
export const ADD_ENTRIES = [
  { id: 0, name: 'بانک' },
  { id: 1, name: 'صندوق' },
  { id: 2, name: 'تنخواه گردان' },
  { id: 3, name: 'چک' },
] as const
export type AddEntryId = (typeof ADD_ENTRIES)[number]['id']

const ACCOUNT_TITLES: Readonly<Record<number, string>> = { 0: 'بانک', 1: 'صندوق', 2: 'تنخواه گردان', 8: 'انبار' }
export const CHEQUE_TITLE = 'چک'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The creation stamp of a cheque: the hour on the 12-hour clock without a mark ("hh"). */
export function creationDate(now: Date): string {
  const h12 = now.getHours() % 12 === 0 ? 12 : now.getHours() % 12
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(h12)}:${pad(now.getMinutes())}`
}

/** A picked Jalali day as the cheque's date: that day's start plus 3 h 30 min, local, no zone. */
export function chequeDateOfPick(jy: number, jm: number, jd: number): string {
  const { gy, gm, gd } = toGregorian(jy, jm, jd)
  return `${pad(gy, 4)}-${pad(gm)}-${pad(gd)}T03:30:00.000`
}

export function newPart(entry: AddEntryId, now: Date): PaymentPart {
  const account: PaymentPart = {
    type: String(entry),
    bank_id: null,
    bank_name: null,
    bank_name_id: null,
    amount: null,
    fee: null,
    reference_number: null,
  }
  if (entry !== 3) return account
  return { ...account, serial_number: null, social_id: null, order_to: null, number: null, date: creationDate(now) }
}

/** The part's kind: the whole number in "type", 0 when missing or unreadable. */
export function partKind(part: PaymentPart): number {
  const t = part.type?.trim() ?? ''
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0
}

export const usesAccountCard = (kind: number) => kind in ACCOUNT_TITLES

/** The account card's title of a kind; the empty text for a kind without one. */
export const accountTitle = (kind: number) => ACCOUNT_TITLES[kind] ?? ''

/** The number a text or value names; unreadable gives 0. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  return parseReal(value.replaceAll(',', '')) ?? 0
}

/** "#,###": rounded, ASCII digits, grouped by three; 0 (or unreadable) gives the empty text. */
export function formatNumber(value: unknown): string {
  const n = Math.round(numberOf(value))
  if (n === 0) return ''
  return (n < 0 ? '-' : '') + groupDigits(String(Math.abs(n)))
}

export const stripCommas = (text: string) => text.replaceAll(',', '')

/** What an amount field shows for its part; a part without an amount shows the remaining amount. */
export function amountFieldText(part: PaymentPart, paymentLeft: number): string {
  const amount = part.amount
  if (amount !== null && amount !== undefined && amount !== '') return formatNumber(amount)
  return paymentLeft >= 1 ? formatNumber(paymentLeft) : ''
}

/**
 * Stores a typed amount; true when the host is to hear of it. An empty field
 * stores "0" silently; a text that is no number changes nothing.
 */
export function applyAmountText(part: PaymentPart, text: string): boolean {
  if (text === '') {
    part.amount = '0'
    return false
  }
  const n = parseReal(stripCommas(text))
  if (n === null) return false
  part.amount = realText(n)
  return true
}

export function feeFieldText(part: PaymentPart): string {
  return numberOf(part.fee) > 0 ? formatNumber(part.fee) : ''
}

/** Stores a typed fee: empty → "0", a number → its real text, anything else leaves it. The host always hears. */
export function applyFeeText(part: PaymentPart, text: string): void {
  const t = stripCommas(text)
  if (t === '') part.fee = '0'
  else {
    const n = parseReal(t)
    if (n !== null) part.fee = realText(n)
  }
}

/** The card frame's step: a part without an amount gets "0". */
export function settleAmount(part: PaymentPart): void {
  if (part.amount === null || part.amount === undefined || part.amount === '') part.amount = '0'
}

export interface ChosenAccount {
  id: number | null
  name: string | null
  bankId: number | null
}

/** Writes the chosen account into the part. */
export function chooseAccount(part: PaymentPart, account: ChosenAccount): void {
  part.bank_id = account.id === null ? null : String(account.id)
  part.bank_name = account.name
  part.bank_name_id = account.bankId === null ? null : String(account.bankId)
}

/** The account id a part names, or none. */
export function partAccountId(part: PaymentPart): number | null {
  const t = part.bank_id?.trim() ?? ''
  return /^\d+$/.test(t) ? Number(t) : null
}

export interface PartMessages {
  noPart: string
  amount: string
  account: string
}

/**
 * The first failing check of a form's parts, or none: at least one part, each
 * with an amount above 0 and, where `needsAccount` asks for one, an account.
 * Parts that passed get `describe`'s description when they have none, also
 * when a later part fails.
 */
export function checkPaymentParts(
  parts: PaymentPart[],
  messages: PartMessages,
  needsAccount: (part: PaymentPart) => boolean,
  describe: (part: PaymentPart) => string,
): string | null {
  if (parts.length === 0) return messages.noPart
  for (const part of parts) {
    if ((parseReal(part.amount ?? '0') ?? 0) <= 0) return messages.amount
    if ((part.bank_id === null || part.bank_id === undefined) && needsAccount(part)) return messages.account
    if (!part.description) part.description = describe(part)
  }
  return null
}
