// The transfer form's checks and body. The amount is typed in the display
// currency and sent in toman; the fee is typed and sent in toman. Every
// value of the body is text, as the server reads it.

import { DateTime } from '../../../../data/model/kit/date_time'
import { parseReal, realText } from '../../../../data/model/kit/numbers'
import type { BankModel } from '../../../../data/model/money/bank'
import type { FinancialCycleModel } from '../../../../data/model/money/financial_cycle'
import { toAsciiDigits } from '../../../../util/digits'
import { wholeTomanProblem } from '../../../../util/whole_toman'

export const AMOUNT_MISSING = ' مبلغ را صحیح وارد کنید'
export const SOURCE_MISSING = 'بانک مبدا را صحیح وارد کنید'
export const DESTINATION_MISSING = 'بانک مقصد را صحیح وارد کنید'
export const AMOUNT_NOT_POSITIVE = 'مبلغ تراکنش باید بالای ۰ باشد'

type Account = Pick<BankModel, 'id' | 'name' | 'bankId'>

export interface TransferInput {
  amountText: string
  feeText: string
  description: string
  reference: string
  source: Account | null
  destination: Account | null
  date: Date
  /** The display currency's factor. */
  factor: number
  /** The edited movement; 0 for a new transfer. */
  id: number
  feeId: number | null
  toCycleId: number | null
}

export type TransferBody = Record<string, string | null>

/** The checks before the form is busy, in order; null when it may be sent. */
export function transferCheck(input: Pick<TransferInput, 'amountText' | 'source' | 'destination'>): string | null {
  if (input.amountText === '') return AMOUNT_MISSING
  if (!input.source) return SOURCE_MISSING
  if (!input.destination) return DESTINATION_MISSING
  return null
}

export const defaultDescription = (source: Account, destination: Account) =>
  `انتقال وجه از ${source.name ?? ''} به ${destination.name ?? ''}`

const idText = (v: number | null | undefined) => (v === null || v === undefined ? null : String(v))

export function transferBody(input: TransferInput): { error: string } | { body: TransferBody } {
  const check = transferCheck(input)
  if (check) return { error: check }
  const source = input.source as Account
  const destination = input.destination as Account
  const typed = parseReal(toAsciiDigits(input.amountText).replaceAll(',', ''))
  // A lone "." or any other unreadable text is no amount at all.
  if (typed === null) return { error: AMOUNT_MISSING }
  const amount = typed / input.factor
  if (!(amount > 0)) return { error: AMOUNT_NOT_POSITIVE }
  const notWhole = wholeTomanProblem(typed, input.factor)
  if (notWhole) return { error: notWhole }
  const body: TransferBody = {
    type: '1',
    bank_name: source.name,
    bank_name_id: idText(source.bankId),
    bank_id: idText(source.id),
    to_bank_id: idText(destination.id),
    description: input.description === '' ? defaultDescription(source, destination) : input.description,
    reference_number: input.reference,
    amount: realText(amount),
    date: DateTime.fromMs(input.date.getTime()).toIso(),
  }
  const fee = toAsciiDigits(input.feeText).replaceAll(',', '')
  if (fee !== '') body.fee = fee
  if (input.id > 0) {
    body.id = String(input.id)
    if (input.feeId !== null) body.fee_id = String(input.feeId)
    if (input.toCycleId !== null) body.to_cycle_id = String(input.toCycleId)
  }
  return { body }
}

/** What an edit puts into the form from the stored movement and its fee. */
export function transferEditFields(
  move: Pick<FinancialCycleModel, 'description' | 'amount' | 'referenceNumber'>,
  fee: Pick<FinancialCycleModel, 'amount'> | null,
  factor: number,
) {
  return {
    description: move.description ?? '',
    amount: String(Math.trunc((move.amount ?? 0) * factor)),
    fee: fee && fee.amount !== null ? String(Math.trunc(fee.amount)) : '',
    reference: move.referenceNumber ?? '',
  }
}
