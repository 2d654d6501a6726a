// The cheques list's rules, apart from the screen: what a choice in a
// cheque's status drop-down does, the body that passes a received cheque
// into a bank account, the day the pass dialog opens at, and how a cheque's
// movement is opened for editing.

import { DateTime } from '../../../../data/model/kit/date_time'
import type { BankModel } from '../../../../data/model/money/bank'
import type { ChequesModel } from '../../../../data/model/money/cheque'
import { JalaliDate } from '../../../../util/jalali_date'

export const CHEQUE_TEXTS = {
  title: 'لیست چکها',
  add: 'ثبت چک ',
  received: ' دریافتی',
  paid: 'پرداختی',
  none: 'ندارد',
  noMovement: 'اطلاعاتی برای این چک یافت نشد ',
  statusLabel: 'وضعیت چک',
  status: 'وضعیت',
  pass: 'پاس چک',
  passError: 'خطا',
  noAccount: 'بانک مبدا را صحیح وارد کنید',
} as const

export type StatusWord = 'passed' | 'unpassed'
export const STATUS_WORDS: readonly { word: StatusWord; label: string }[] = [
  { word: 'passed', label: 'وصول شده' },
  { word: 'unpassed', label: 'وصول نشده' },
]

export const statusWordOf = (status: number | null): StatusWord => (status === 1 ? 'passed' : 'unpassed')

/** What a choice in the drop-down does: open the pass dialog, post a status, or nothing. */
export type StatusAction = 'passDialog' | 'post1' | 'post0' | 'none'

export interface StatusChoice {
  /** False until the row's first frame is drawn: the drop-down's own start reports no choice. */
  ready: boolean
  /** 0 the received tab; any other number is not. */
  tab: number
  cheque: Pick<ChequesModel, 'id' | 'status'>
  choice: StatusWord | '' | null
}

/**
 * The status the cheque has already posts nothing (posted again, a cashed
 * cheque would be booked twice), nor does a cheque without an id.
 */
export function statusAction({ ready, tab, cheque, choice }: StatusChoice): StatusAction {
  if (!ready || !choice) return 'none'
  if (cheque.id === null || cheque.id < 1) return 'none'
  if (choice === statusWordOf(cheque.status)) return 'none'
  if (choice === 'unpassed') return 'post0'
  return tab === 0 ? 'passDialog' : 'post1'
}

/** The status body of a post without the dialog. */
export const statusBody = (id: number, status: 0 | 1) => ({ id: String(id), status: String(status) })

const text = (v: number | null | undefined) => (v === null || v === undefined ? null : String(v))

/** The pass: the cheque cashed into the account on the day picked, at that day's local midnight. */
export function passBody(id: number, account: BankModel, day: JalaliDate): Record<string, string | null> {
  const midnight = JalaliDate.of(day.year, day.month, day.day).toDate()
  return {
    id: String(id),
    status: '1',
    bank_name: account.name,
    bank_name_id: text(account.bankId),
    bank_id: text(account.id),
    date: DateTime.fromMs(midnight.getTime()).toIso(),
  }
}

/** The days the pass dialog offers. */
export const PASS_FIRST_DAY = JalaliDate.of(1402, 1, 1)
export const PASS_LAST_DAY = JalaliDate.of(1450, 9, 1)

/** The cheque's day, or today without one. */
export const passStartDay = (cheque: Pick<ChequesModel, 'date'> | null, now: Date): JalaliDate =>
  JalaliDate.fromDate(cheque?.date?.toDate() ?? now)

/** "1403/5/20": no leading zeros. */
export const passDayText = (d: JalaliDate) => `${d.year}/${d.month}/${d.day}`

/** An edited movement's account is its source for these types, else its destination. */
const SOURCE_TYPES = new Set([1, 5, 6])
export const accountIsSource = (moveType: number | null) => SOURCE_TYPES.has(moveType ?? -1)

/** The person transaction form's kind for a cheque's movement: 3 a paid cheque, 4 a received one. */
export const chequeEditKind = (cheque: Pick<ChequesModel, 'type'>) => (cheque.type === 1 ? 3 : 4)

/** "ثبت چک " opens a receipt on the received tab, a payment on any other. */
export const addChequeKind = (tab: number) => (tab === 0 ? 1 : 0)
