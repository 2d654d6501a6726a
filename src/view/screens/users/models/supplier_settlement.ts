// The rules of settling a supplier's open purchases and expenses with one
// payment: the open items, reading the typed amount, spreading it oldest
// first, the checks before posting (a one-toman rounding gap is absorbed by
// the last part) and the body the server receives. Money is whole toman.

import { isoLocal } from '../../../../controller/restaurant_stock'
import { owedAmount } from '../../../../data/model/money/owed'
import { toAsciiDigits } from '../../../../util/digits'
import { dividedWhole, parseDecimal } from '../../../../util/exact_decimal'
import type { PaymentPart } from '../../banking/payment_parts/payment_parts_rules'

export type SupplierDebtType = 'inventory' | 'expense'

export interface SupplierDebt {
  readonly id: number
  readonly type: SupplierDebtType
  readonly title: string
  /** Whole toman. */
  readonly total: number
  readonly paid: number
  readonly date: Date | null
}

/** What is still open, by the rule the server settles by. */
export const remaining = (d: SupplierDebt): number => owedAmount(d.total, d.paid)

export const debtKey = (d: SupplierDebt) => `${d.type}:${d.id}`

/** An undated item counts as the first moment of 2000, local time. */
const UNDATED = new Date(2000, 0, 1).getTime()

/** The chosen items, oldest first; equal dates keep their load order. */
export function selectedDebts(debts: readonly SupplierDebt[], keys: ReadonlySet<string>): SupplierDebt[] {
  return debts
    .map((d, i) => ({ d, i }))
    .filter(({ d }) => keys.has(debtKey(d)))
    .sort((a, b) => (a.d.date?.getTime() ?? UNDATED) - (b.d.date?.getTime() ?? UNDATED) || a.i - b.i)
    .map(({ d }) => d)
}

export const totalOf = (debts: readonly SupplierDebt[]) => debts.reduce((sum, d) => sum + remaining(d), 0)

/**
 * A typed amount as whole toman: ASCII, Persian and Arabic-Indic digits are
 * kept, a "-" only before the first digit, everything else dropped; 0 when
 * nothing is left or the number is past the safe integer range.
 */
export function parseDigits(text: string | null | undefined): number {
  let digits = ''
  for (const ch of toAsciiDigits(text ?? '')) {
    if (ch >= '0' && ch <= '9') digits += ch
    else if (ch === '-' && digits === '') digits = '-'
  }
  if (digits === '' || digits === '-') return 0
  const n = Number(digits)
  return Number.isSafeInteger(n) ? n : 0
}

/** The amount field as toman, within 0 and the chosen total. */
export function enteredAmount(text: string, selectedTotal: number): number {
  const t = text.trim()
  if (t === '') return 0
  return Math.min(Math.max(parseDigits(t), 0), selectedTotal)
}

/** A part's amount or fee in whole toman, halves away from zero; 0 when unreadable. */
export function partToBase(text: string | null | undefined): number {
  const d = parseDecimal(text ?? '')
  if (!d) return 0
  const n = Number(dividedWhole(d, 1))
  return Number.isSafeInteger(n) ? n : 0
}

export const partsSum = (parts: readonly PaymentPart[]) => parts.reduce((sum, p) => sum + partToBase(p.amount), 0)

export interface SettlementPreview {
  settled: SupplierDebt[]
  partial: { debt: SupplierDebt; amount: number } | null
  untouched: SupplierDebt[]
}

/** How the amount is expected to spread over the chosen items, in their order. */
export function preview(selected: readonly SupplierDebt[], amount: number): SettlementPreview {
  const out: SettlementPreview = { settled: [], partial: null, untouched: [] }
  let left = amount
  for (const d of selected) {
    const open = remaining(d)
    if (left <= 0) out.untouched.push(d)
    else if (open >= 1 && open <= left) {
      out.settled.push(d)
      left -= open
    } else {
      out.partial = { debt: d, amount: left }
      left = 0
    }
  }
  return out
}

export type SubmitCheck = { ok: true; parts: PaymentPart[] } | { ok: false; message: string }

/**
 * The checks before posting, in order. A gap of one toman between the amount
 * and the parts (from rounding) goes onto the last part, which is returned
 * changed; a larger gap is refused with the sums.
 */
export function checkSubmit(
  selectedCount: number,
  amount: number,
  parts: readonly PaymentPart[],
  price: (toman: number) => string,
): SubmitCheck {
  if (selectedCount === 0) return { ok: false, message: 'حداقل یک مورد را انتخاب کنید' }
  if (amount <= 0) return { ok: false, message: 'مبلغ را وارد کنید' }
  if (parts.length === 0) return { ok: false, message: 'حداقل یک روش پرداخت اضافه کنید' }
  const sum = partsSum(parts)
  const difference = amount - sum
  if (difference === 0) return { ok: true, parts: [...parts] }
  if (Math.abs(difference) === 1) {
    const last = parts[parts.length - 1] as PaymentPart
    const corrected = partToBase(last.amount) + difference
    if (corrected <= 0) return { ok: false, message: 'جمع مبالغ روش‌های پرداخت باید برابر مبلغ کل باشد' }
    return { ok: true, parts: [...parts.slice(0, -1), { ...last, amount: String(corrected) }] }
  }
  const side = difference > 0 ? 'کمتر' : 'بیشتر'
  return {
    ok: false,
    message: `جمع روش‌های پرداخت ${price(sum)} است، ${price(Math.abs(difference))} ${side} از مبلغ کل`,
  }
}

export const SETTLEMENT_DESCRIPTION = 'تسویه حساب'

export const resolvedDescription = (text: string) => text.trim() || SETTLEMENT_DESCRIPTION

/** The body of one settlement: the chosen items oldest first, every part with the general description. */
export function settlementBody(
  userId: number,
  amount: number,
  selected: readonly SupplierDebt[],
  parts: readonly PaymentPart[],
  description: string,
  date: Date,
): Record<string, string> {
  const text = resolvedDescription(description)
  return {
    user_id: String(userId),
    amount: String(amount),
    items: JSON.stringify(selected.map((d) => ({ type: d.type, id: d.id }))),
    parts: JSON.stringify(
      parts.map((p) => ({
        ...p,
        amount: String(partToBase(p.amount)),
        description: text,
        ...(p.fee !== null && p.fee !== undefined ? { fee: String(partToBase(p.fee)) } : {}),
      })),
    ),
    description: text,
    date: isoLocal(date),
  }
}
