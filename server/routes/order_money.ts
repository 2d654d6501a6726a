// An order's money as the stand-in books it: every payment an income
// movement into one account, listed in the order's `cycle_ids`, so the
// account's balance, its turnover and the income reports see the same money.

import { cycleIdsText, parseCycleIds } from '../../src/data/model/money/cycle_ids'
import { asInstant } from '../restaurant_time'
import type { ServerStore } from '../store/server_store'
import { MOVE, type MoneyMoves } from './money_moves'

type Row = Record<string, unknown>

/** The 422 a payment with no account to book it into gets. */
export class NoAccount extends Error {
  override name = 'NoAccount'
}

export const NO_ORDER_ACCOUNT = 'حسابی برای پرداخت این سفارش انتخاب نشده است'
export const NO_DEFAULT_ACCOUNT = 'حساب پیش‌فرض تعیین نشده است؛ حساب پرداخت را انتخاب کنید'

export interface OrderPayment {
  bankId: number | null
  amount: number
  date: string
  fee?: number | null
  referenceNumber?: string | null
  bankName?: string | null
  bankNameId?: number | null
}

const num = (v: unknown) => (v === null || v === undefined ? 0 : Number(v) || 0)

/** A payment's date, or the order's time when the payment says it came before the order was taken. */
function notBeforeOrder(date: string, order: Row, zone: string): string {
  const placed = asInstant(String(order.created_at ?? ''), zone)
  return placed !== null && Date.parse(date) < Date.parse(placed) ? placed : date
}

/** The order's money account id from its text `payment_method`, when that names a live account. */
export function accountOf(moves: MoneyMoves, method: unknown): number | null {
  const text = String(method ?? '')
  if (!/^[0-9]{1,15}$/.test(text) || Number(text) < 1) return null
  try {
    return Number(moves.account(Number(text), 'payment_method')?.id)
  } catch {
    return null
  }
}

/** What is still owed on the order. */
export function openAmount(order: Row): number {
  if (order.payment_status === 'paid') return 0
  return Math.max(0, Math.trunc(num(order.order_amount) - num(order.partially_paid_amount)))
}

/** The sum of the live income movements the order lists. */
export function bookedIncome(store: ServerStore, restId: number, order: Row): number {
  let sum = 0
  for (const id of parseCycleIds(order.cycle_ids as string | null)) {
    const m = store.get('financial_cycle', restId, id)
    if (m && num(m.deleted) === 0 && num(m.type) === MOVE.income) sum += Math.round(num(m.amount))
  }
  return sum
}

/**
 * Books the payments into their accounts and returns the order's changes:
 * the new movements listed, the amount paid and the payment status it gives.
 * A payment with no account refuses the whole booking.
 */
export function bookOrderPayments(moves: MoneyMoves, order: Row, payments: readonly OrderPayment[]): Row {
  const listed = parseCycleIds(order.cycle_ids as string | null)
  const ids = [...listed]
  let paid = num(order.partially_paid_amount)
  const description = `پرداخت سفارش شماره ${order.order_number ?? order.id}`
  for (const p of payments) {
    if (p.amount <= 0) continue
    if (p.bankId === null) throw new NoAccount(NO_ORDER_ACCOUNT)
    const base = {
      userId: typeof order.user_id === 'number' ? order.user_id : null,
      bankId: p.bankId,
      date: notBeforeOrder(p.date, order, moves.zone),
      description,
      referenceNumber: p.referenceNumber ?? null,
      bankName: p.bankName ?? null,
      bankNameId: p.bankNameId ?? null,
    }
    const id = moves.add({ ...base, type: MOVE.income, amount: Math.trunc(p.amount), relationId: Number(order.id) })
    if (p.fee) moves.fee(null, id, base, Math.trunc(p.fee))
    ids.push(id)
    paid += Math.trunc(p.amount)
  }
  const amount = num(order.order_amount)
  return {
    ...(ids.length > listed.length ? { cycle_ids: cycleIdsText(ids) } : {}),
    partially_paid_amount: Math.trunc(paid),
    payment_status: paid > 0 && paid >= amount ? 'paid' : paid > 0 ? 'partially_paid' : order.payment_status,
  }
}
