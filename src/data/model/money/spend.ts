// One part of a split payment while an order is settled on the payment screen.

import { textFormOf } from '../../../util/text_form'

export interface SpendModel<Line = unknown> {
  /** 0 for every part the payment screen creates. */
  type: number
  /** The chosen money account. */
  bankId: number | null
  bankName: string | null
  /** The account's `bank_id`, as text. */
  bankNameId: string | null
  amount: number
  fee: number | null
  referenceNumber: string | null
  /** The order lines this part pays for; not part of the map. */
  lines: Line[]
  method: string
}

export function newSpend<Line = unknown>(values: Partial<SpendModel<Line>> = {}): SpendModel<Line> {
  return {
    type: 0,
    bankId: null,
    bankName: null,
    bankNameId: null,
    amount: 0,
    fee: null,
    referenceNumber: null,
    lines: [],
    method: 'default',
    ...values,
  }
}

/** The map sent, as JSON text of the list, under "cycle_ids" of the order's status change. */
export function spendToMap(s: SpendModel) {
  return {
    type: s.type,
    bankId: s.bankId,
    bankName: s.bankName,
    bankNameId: s.bankNameId,
    amount: s.amount,
    fee: s.fee,
    referenceNumber: s.referenceNumber,
    method: s.method,
  }
}

export function spendText(s: SpendModel): string {
  return textFormOf(spendToMap(s))
}
