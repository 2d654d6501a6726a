// The rules of one payment of a purchase or an expense: the part an edit
// starts from, the checks, the descriptions parts get when left empty, and the
// body, in which every account part carries the payment's kind (7 an expense,
// 8 a purchase) in place of its own; a cheque part keeps its own.

import { isoLocal } from '../../../../controller/restaurant_stock'
import { realText } from '../../../../data/model/kit/numbers'
import type { BankModel } from '../../../../data/model/money/bank'
import type { ChequesModel } from '../../../../data/model/money/cheque'
import type { FinancialCycleModel } from '../../../../data/model/money/financial_cycle'
import { checkPaymentParts, type PaymentPart } from '../../banking/payment_parts/payment_parts_rules'
import { editPart as transactionEditPart } from './user_transaction'

export type PayKind = 'inventory' | 'expense'

export interface PayPerson {
  alias?: string | null
  fName?: string | null
  lName?: string | null
}

const personName = (p: PayPerson | null) => (p?.alias ? p.alias : `${p?.fName ?? ''} ${p?.lName ?? ''}`)

/** The description a part gets when it has none. */
export function makeDescription(part: PaymentPart, person: PayPerson | null): string {
  const name = personName(person)
  return part.type === '3' || part.type === '4' ? `چک به ${name}` : `انتقال وجه از ${part.bank_name ?? ''} به ${name}`
}

/** The general description: the typed one, else from the chosen account to the person. */
export function resolveDescription(typed: string, accountName: string | null, person: PayPerson | null): string {
  return typed !== '' ? typed : `انتقال وجه از ${accountName ?? ''} به ${person?.alias ?? ''}`
}

const PAY_MESSAGES = {
  noPart: 'لطفا حداقل یک روش پرداخت انتخاب کنید',
  amount: 'مبلغ تراکنش باید بالای ۰ باشد',
  account: 'نام منبع تراکنش (بانک، صندوق و ...) نباید خالی باشد',
} as const

/**
 * Checks the parts and gives each without a description one, in place; the
 * first failure's message, or none. An edit may keep a part without account.
 */
export function validateSpends(parts: PaymentPart[], editing: boolean, person: PayPerson | null): string | null {
  return checkPaymentParts(
    parts,
    PAY_MESSAGES,
    (part) => !editing && part.type !== '4',
    (part) => makeDescription(part, person),
  )
}

export const bankTypeCode = (kind: PayKind) => (kind === 'expense' ? '7' : '8')

/** A cheque written ("3") or received ("4"): it keeps its kind, so it is booked as a cheque. */
const isChequePart = (p: PaymentPart) => p.type === '3' || p.type === '4'

export interface PayBodyInput {
  kind: PayKind
  personId: number
  /** The subject's id when the controller holds it, else none. */
  subjectId: number | null
  description: string
  parts: readonly PaymentPart[]
  date: Date
  /** The payment being changed; none for a new one. */
  paymentId: number | null
}

export function payBody(i: PayBodyInput): Record<string, string | null> {
  const code = bankTypeCode(i.kind)
  return {
    bank_type: code,
    user_id: String(i.personId),
    [i.kind === 'expense' ? 'expence_id' : 'item_id']: i.subjectId === null ? null : String(i.subjectId),
    description: i.description,
    parts: JSON.stringify(i.parts.map((p) => ({ ...p, type: isChequePart(p) ? p.type : code }))),
    date: isoLocal(i.date),
    ...(i.paymentId === null ? {} : { id: String(i.paymentId) }),
  }
}

/** The one part an edit starts from: the movement, its account's kind and its fee. */
export function editPart(
  movement: FinancialCycleModel,
  paymentId: number,
  accountType: number | null,
  fee: FinancialCycleModel | null,
): PaymentPart {
  return {
    type: String(accountType ?? 0),
    id: String(paymentId),
    bank_id: movement.bankId === null || movement.bankId === undefined ? null : String(movement.bankId),
    bank_name: movement.bankName ?? '',
    bank_name_id: null,
    date: movement.date ? movement.date.toIso() : null,
    amount: movement.amount === null || movement.amount === undefined ? null : realText(movement.amount),
    description: movement.description ?? '',
    fee: fee?.amount === null || fee?.amount === undefined ? null : realText(fee.amount),
    fee_id: fee?.id === null || fee?.id === undefined ? null : String(fee.id),
    reference_number: movement.referenceNumber ?? null,
  }
}

/**
 * The part an edit starts from: a payment made by cheque as that cheque (its
 * kind, number, payee and date kept), any other as its account's part.
 */
export function paymentEditPart(
  movement: FinancialCycleModel,
  paymentId: number,
  account: BankModel | null,
  fee: FinancialCycleModel | null,
  cheque: ChequesModel | null,
  now: Date,
): PaymentPart {
  if (movement.chequeId !== null && movement.chequeId !== undefined && cheque)
    return transactionEditPart(cheque.type === 2 ? 4 : 3, movement, account, { cheque, fee: null }, now)
  return editPart(movement, paymentId, account?.type ?? null, fee)
}
