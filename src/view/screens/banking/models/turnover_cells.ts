// The cells of an account's turnover: which movements take money out (red,
// under "بدهکار") and which bring it in (green, under "بستانکار"), read from
// the movement's type and, for a cheque movement, its cheque's type.

import { DateTime } from '../../../../data/model/kit/date_time'
import type { FinancialCycleModel } from '../../../../data/model/money/financial_cycle'
import { getJalali } from '../../../../util/jalali'
import { PriceHelper } from '../../../../util/price_converter'

export const NO_REFERENCE = 'ندارد'
export const TURNOVER_RED = '#E53935'
export const TURNOVER_GREEN = '#2E7D32'

const OUT_TYPES = new Set([1, 3, 7, 8])
const IN_TYPES = new Set([0, 2])
const CHEQUE_MOVE = 6
/** Cheque types: 1 paid by the restaurant, 2 received. */
const PAID_CHEQUE = 1
const RECEIVED_CHEQUE = 2

export type TurnoverRow = Pick<
  FinancialCycleModel,
  'type' | 'bankId' | 'chequeId' | 'amount' | 'balance' | 'referenceNumber' | 'description' | 'date'
>

/** The type of the movement's cheque, or none when it has none or it is not loaded. */
export type ChequeTypeOf = (chequeId: number | null) => number | null

export function isOut(row: TurnoverRow, chequeType: ChequeTypeOf): boolean {
  return OUT_TYPES.has(row.type ?? -1) || (row.chequeId !== null && chequeType(row.chequeId) === PAID_CHEQUE)
}

export const rowColour = (row: TurnoverRow, chequeType: ChequeTypeOf) =>
  isOut(row, chequeType) ? TURNOVER_RED : TURNOVER_GREEN

const price = (row: TurnoverRow) => PriceHelper.getPrice(row.amount ?? 0)
const chequeIs = (row: TurnoverRow, chequeType: ChequeTypeOf, type: number) =>
  row.type === CHEQUE_MOVE && chequeType(row.chequeId) === type

export function debitText(row: TurnoverRow, accountId: number, chequeType: ChequeTypeOf): string {
  if (row.bankId !== accountId) return '0'
  return chequeIs(row, chequeType, PAID_CHEQUE) || OUT_TYPES.has(row.type ?? -1) ? price(row) : '0'
}

export function creditText(row: TurnoverRow, accountId: number, chequeType: ChequeTypeOf): string {
  if (row.bankId !== accountId) return '0'
  return chequeIs(row, chequeType, RECEIVED_CHEQUE) || IN_TYPES.has(row.type ?? -1) ? price(row) : '0'
}

/** The narrow layout's one amount column: every movement of this account, its colour telling the side. */
export const narrowAmountText = (row: TurnoverRow, accountId: number) => (row.bankId === accountId ? price(row) : '0')

export const balanceText = (row: TurnoverRow) => PriceHelper.getPrice(row.balance ?? 0)
export const referenceText = (row: TurnoverRow) => row.referenceNumber ?? NO_REFERENCE

/** A movement without a date shows today's. */
export const turnoverDate = (row: TurnoverRow, now: Date) =>
  getJalali((row.date ?? DateTime.fromMs(now.getTime())).toIso())
