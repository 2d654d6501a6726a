// The person transaction form's rules, apart from the screen: the part an
// edit starts with, the checks of a save in their order, the generated
// descriptions and the body of "add_user_transaction"; and which form kind
// each list opens a movement with.

import { DateTime } from '../../../../data/model/kit/date_time'
import { realText } from '../../../../data/model/kit/numbers'
import type { BankModel } from '../../../../data/model/money/bank'
import type { ChequesModel } from '../../../../data/model/money/cheque'
import type { FinancialCycleModel } from '../../../../data/model/money/financial_cycle'
import type { UserModel } from '../../../../data/model/people/user'
import { checkPaymentParts, newPart, type PaymentPart } from '../../banking/payment_parts/payment_parts_rules'
import { personName } from './user_form'

/** 0 a payment, 1 a receipt, 3 a paid cheque's movement, 4 a received cheque's movement. */
export type TransactionKind = number

export const isPaymentSide = (kind: TransactionKind) => kind === 0 || kind === 3

export const TRANSACTION_MESSAGES = {
  person: 'شخص را صحیح وارد کنید',
  noPart: 'لطفا روش پرداخت را مشخص کنید',
  amount: 'مبلغ تراکنش باید بیشتر از صفر باشد',
  account: 'نام منبع تراکنش (بانک ،صندوق و ...) نباید خالی باشد',
  cheque:
    'چک با موفقیت ثبت شد. تا زمان وصول در لیست پرداخت/دریافت نمایش داده نمی‌شود — از بخش «بانکداری / چک‌ها» قابل مشاهده و پیگیری است.',
} as const

export function transactionTitle(kind: TransactionKind, id: number): string {
  if (isPaymentSide(kind)) return id === 0 ? 'افزودن پرداخت جدید' : 'به‌روزرسانی پرداخت'
  return id === 0 ? 'افزودن دریافت جدید' : 'به‌روزرسانی دریافت'
}

const text = (v: unknown) => (v === null || v === undefined ? null : String(v))
const two = (n: number) => String(n).padStart(2, '0')
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** The one part an edited movement starts with: its cheque's, or its account's with its fee. */
export function editPart(
  kind: TransactionKind,
  move: FinancialCycleModel,
  account: BankModel | null,
  related: { cheque: ChequesModel | null; fee: FinancialCycleModel | null },
  now: Date,
): PaymentPart {
  const amount = move.amount === null || move.amount === undefined ? null : realText(Number(move.amount))
  if (kind === 3 || kind === 4) {
    const cheque = related.cheque
    return {
      type: String(kind),
      description: move.description,
      bank_id: text(account?.id),
      bank_name: account?.name || move.bankName,
      bank_name_id: text(account?.bankId),
      amount,
      cheque_id: text(move.chequeId),
      reference_number: null,
      number: cheque?.number ?? null,
      date: day(cheque?.date?.toDate() ?? now),
      social_id: cheque?.socialId ?? null,
      order_to: cheque?.orderTo ?? null,
      serial_number: cheque?.serialNumber ?? null,
      id: text(move.id),
    }
  }
  const fee = related.fee
  return {
    type: text(account?.type),
    description: move.description,
    bank_id: text(account?.id),
    bank_name: account?.name ?? null,
    bank_name_id: text(account?.bankId),
    amount,
    fee: fee?.amount === null || fee?.amount === undefined ? null : realText(Number(fee.amount)),
    fee_id: text(fee?.id),
    reference_number: move.referenceNumber,
    id: text(move.id),
  }
}

/** The cheque part a new form opened from the cheque list starts with. */
export function startChequePart(kind: TransactionKind, now: Date): PaymentPart {
  return { ...newPart(3, now), type: kind === 0 ? '3' : '4' }
}

const isChequePart = (p: PaymentPart) => p.type === '3' || p.type === '4'

export function isChequeTransaction(kind: TransactionKind, startPartKind: number, parts: readonly PaymentPart[]) {
  return startPartKind === 3 || kind === 3 || kind === 4 || parts.some(isChequePart)
}

/** A part's generated description. */
export function makeDescription(kind: TransactionKind, part: PaymentPart, person: UserModel | null): string {
  const name = personName(person)
  if (isChequePart(part)) return kind === 0 ? `چک به ${name}` : `چک از ${name}`
  const bank = part.bank_name ?? ''
  return kind === 0 ? `انتقال وجه از ${bank} به ${name}` : `انتقال وجه از ${name} به ${bank}`
}

/**
 * The first failing check's message, or none; parts that passed get their
 * generated description, also when a later part fails.
 */
export function checkParts(kind: TransactionKind, parts: PaymentPart[], person: UserModel | null): string | null {
  return checkPaymentParts(
    parts,
    TRANSACTION_MESSAGES,
    (part) => part.type !== '4' && kind !== 1,
    (part) => makeDescription(kind, part, person),
  )
}

export function transactionBody(
  kind: TransactionKind,
  id: number,
  parts: readonly PaymentPart[],
  person: UserModel,
  account: BankModel | null,
  date: Date,
): Record<string, string | null> {
  const body: Record<string, string | null> = {
    type: isPaymentSide(kind) ? '1' : '2',
    user_id: String(person.id ?? 0),
    description: `انتقال وجه از ${account?.name ?? ''} به ${personName(person)}`,
    amount: null,
    parts: JSON.stringify(parts),
    date: DateTime.fromMs(date.getTime()).toIso(),
  }
  if (id > 0) body.id = String(id)
  return body
}

/**
 * The form kind a person's movement is edited with, or none where it is not
 * edited here: a fee, an expense or a purchase payment belongs to its own
 * screen, and a cheque is told apart by its cheque's kind.
 */
export function cycleEditKind(move: FinancialCycleModel, cheque: ChequesModel | null): TransactionKind | null {
  if (move.type === 1) return 0
  if (move.type === 2) return 1
  if (move.type === 6) return cheque?.type === 1 ? 3 : 4
  return null
}

/** The movements' type labels of one person's list. */
export const CYCLE_TYPE_LABELS: Readonly<Record<number, string>> = {
  1: 'واریز',
  2: 'برداشت',
  3: 'انتقال',
  4: 'چک',
  5: 'هزینه',
  6: 'کیف پول',
}
