// The expense form's rules, apart from the screen: the checks of a save in
// their order, the generated part descriptions, the remaining amount, the
// body of "store_expense", and the parts an edit starts with, rebuilt from the
// expense's movements.

import { DateTime } from '../../../../data/model/kit/date_time'
import { parseReal, realText } from '../../../../data/model/kit/numbers'
import type { BankModel } from '../../../../data/model/money/bank'
import type { ChequesModel } from '../../../../data/model/money/cheque'
import type { ExpenseTypeModel } from '../../../../data/model/money/expense'
import type { FinancialCycleModel } from '../../../../data/model/money/financial_cycle'
import { wholeTomanProblem } from '../../../../util/whole_toman'
import type { PaymentPart } from '../../banking/payment_parts/payment_parts_rules'
import { editPart } from '../../users/models/user_transaction'

export const EXPENSE_MESSAGES = {
  type: 'لطفا نوع هزینه را انتخاب کنید',
  description: 'لطفا توضیح هزینه را وارد کنید',
  amount: 'لطفا مبلغ هزینه را وارد کنید',
  positive: 'مبلغ هزینه باید بیشتر از 0 باشد',
  failed: 'خطایی در ثبت هزینه پیش آمده است',
} as const

/** The money-movement kind of an expense payment. */
export const EXPENSE_PAYMENT = '7'

const noCommas = (text: string) => text.replaceAll(',', '').trim()

/** The first rule a save breaks, or none. */
export function validateExpense(
  type: ExpenseTypeModel | null,
  description: string,
  amountText: string,
  factor = 1,
): string | null {
  if (!type) return EXPENSE_MESSAGES.type
  if (description.trim() === '') return EXPENSE_MESSAGES.description
  const amount = noCommas(amountText)
  if (amount === '') return EXPENSE_MESSAGES.amount
  const value = parseReal(amount)
  if (value === null || value <= 0) return EXPENSE_MESSAGES.positive
  return wholeTomanProblem(value, factor)
}

/** The typed amount in toman: the display currency's factor taken off; none when it does not read. */
export function typedToman(amountText: string, factor: number): number | null {
  const value = parseReal(noCommas(amountText))
  return value === null ? null : value / factor
}

/** A stored amount (toman) as the amount field starts for an edit: whole, in the display currency. */
export function storedAmountText(amount: unknown, factor: number): string {
  const n = Number(amount ?? 0)
  return String(Math.trunc((Number.isFinite(n) ? n : 0) * factor))
}

/**
 * What the parts still have to cover, in whole toman: parts are toman, so the
 * typed amount (in the display currency) is brought to toman first.
 */
export function paymentLeft(amountText: string, factor: number, parts: readonly PaymentPart[]): number {
  const typed = noCommas(amountText)
  const whole = /^\d+$/.test(typed) ? Math.trunc(Number(typed) / factor) : 0
  let paid = 0
  for (const p of parts) {
    if (p.amount === null || p.amount === undefined || p.amount === '') continue
    paid += Math.trunc(parseReal(p.amount) ?? 0)
  }
  return whole - paid
}

const isCheque = (part: PaymentPart) => part.type === '3' || part.type === '4'

/** A part's description when the user left it empty. */
export function makeDescription(part: PaymentPart, typeName: string, person: string): string {
  const base = isCheque(part) ? `چک بابت ${typeName}` : `انتقال وجه از ${part.bank_name ?? ''} بابت ${typeName}`
  return person === '' ? base : `${base} به ${person}`
}

export interface ExpenseBodyInput {
  type: ExpenseTypeModel
  description: string
  amountText: string
  factor: number
  date: Date
  parts: PaymentPart[]
  personText: string
  personId: number | null
  /** Above 0 for an edit. */
  id: number
}

/** Local date-time without zone, to the millisecond: 2025-03-20T14:35:00.000. */
export function localIso(d: Date): string {
  return DateTime.fromMs(d.getTime()).toIso()
}

export function expenseBody(i: ExpenseBodyInput): Record<string, string | null> {
  const body: Record<string, string | null> = {
    type: String(i.type.type ?? 0),
    lifetime: String(i.type.defaultLifetime ?? 0),
    expense_type: String(i.type.id ?? 0),
    description: i.description,
    amount: realText(typedToman(i.amountText, i.factor) ?? 0),
    date: localIso(i.date),
    bank_type: EXPENSE_PAYMENT,
    parts: JSON.stringify(i.parts),
    user_id: i.personText !== '' && i.personId !== null ? String(i.personId) : null,
  }
  if (i.id > 0) body.id = String(i.id)
  return body
}

export interface StoredPayment {
  move: FinancialCycleModel
  account: BankModel | null
  cheque: ChequesModel | null
  fee: FinancialCycleModel | null
}

/**
 * A stored payment as the part that edits it: a movement with a cheque comes
 * back as a cheque part, "3" for a cheque the restaurant wrote (type 1) and "4"
 * for one it received (type 2); any other as an account part with its fee.
 */
export function storedPart(p: StoredPayment, now: Date): PaymentPart {
  if (p.move.chequeId !== null && p.move.chequeId !== undefined) {
    const kind = p.cheque?.type === 2 ? 4 : 3
    return editPart(kind, p.move, p.account, { cheque: p.cheque, fee: null }, now)
  }
  return editPart(0, p.move, p.account, { cheque: null, fee: p.fee }, now)
}
