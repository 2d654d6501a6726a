// What the order controller takes and gives: its ports onto the database,
// the screens and the completion views, its options and its small helpers.

import type { BankModel } from '../data/model/money/bank'
import type { OrderDetailModel } from '../data/model/orders/order_detail_model'
import type { OrderModel } from '../data/model/orders/order_model'
import type { UserModel } from '../data/model/people/user'
import type { VendorEmployeeModel } from '../data/model/people/vendor_employee'
import type { RestTableModel } from '../data/model/restaurant/rest_table'
import type { LocalWrites, RequestName } from '../db/request_queue'
import type { RowMap } from '../db/row_sql'
import type { SqlDriver } from '../platform/sqlite/sql_driver'
import type { TablePageController } from './table_page_controller'

/** What the controller needs of the local database (DatabaseHelper gives it). */
export interface OrderStore {
  database(): Promise<SqlDriver>
  /** The answer is when the placement committed. */
  writeAndEnqueue(order: RowMap, lines: readonly RowMap[], body: Record<string, unknown>): Promise<number>
  readonly queue: {
    enqueue(
      name: RequestName,
      dataId: number,
      body: Record<string, unknown>,
      localWrites?: LocalWrites,
    ): Promise<number>
  }
}

/** The payment and confirmation views completion opens; the screens provide them. */
export interface CompletionPorts {
  /** A confirmation dialog that a tap outside does not close; true on confirm. */
  confirm(): Promise<boolean>
  /** The split-payment view; it completes the order through `complete` once every part is recorded. */
  splitPayment(
    order: OrderModel,
    lines: OrderDetailModel[],
    complete: (status: string, orderId: number | null, options?: StatusOptions) => Promise<boolean>,
  ): Promise<void>
  /** The card-terminal view with its status change on: `paid` after a successful transaction, `deliver` to complete the order then. */
  cardTerminal(order: OrderModel, paid: () => Promise<boolean>, deliver: () => Promise<void>): Promise<void>
  /** Asks which of the accounts takes a payment meant for the default account; none when cancelled. */
  chooseAccount(accounts: readonly BankModel[]): Promise<BankModel | null>
  /** The dialog "انتخاب نوع پرداخت" with its four actions. */
  completionOptions(actions: {
    defaultComplete(): Promise<void>
    cardTerminal(): Promise<void>
    withoutPayment(): Promise<void>
    split(): Promise<void>
  }): Promise<void>
}

export interface OrderControllerDeps {
  store(): OrderStore
  paging(): TablePageController
  /** The signed-in account's vendor id and kind (1 owner, 2 employee), for "my orders". */
  account?(): { id: number; type: number } | null
  /** The customer chosen on the point-of-sale screen. */
  selectedCustomer?(): UserModel | null
  /** The persons list, in its order. */
  persons?(): readonly UserModel[]
  /** The staff list (employees, with those no longer active). */
  employees?(): readonly VendorEmployeeModel[]
  /** The restaurant's tables. */
  tables?(): readonly RestTableModel[]
  userById?(id: number): Promise<UserModel | null>
  /** Clears `UserController`'s chosen customer. */
  clearSelectedCustomer?(): void
  /** Reloads the sync loop's list of due requests. */
  updateRequest?(): Promise<void>
  toNamed?(route: string): void | Promise<void>
  offAllNamed?(route: string): void
  closeCurrentScreen?(): void | Promise<void>
  /** Opens the dialog offering the customer's open orders. */
  showPreviousOrders?(
    orders: OrderModel[],
    lines: Map<number, OrderDetailModel[]>,
    choose: (orderId: number) => void,
    dismiss: () => void,
  ): void
  showMessage?(message: string): void
  /** The device's complete-order type (−1 ask, 0 card terminal, 1 without payment, 2 split, else delivered). */
  completeOrderType?(): number
  /** The restaurant's default money account, none when it has no live one. */
  defaultAccount?(): BankModel | null
  /** The restaurant's live money accounts. */
  accounts?(): readonly BankModel[]
  completion?: CompletionPorts
  /** The page frame's global loading overlay. */
  setLoading?(on: boolean): void
  log?(line: string): void
  now?(): Date
  /** The restaurant's `opening_time` and `closeing_time`, none where it has none. */
  businessHours?(): { opening: string | null; closing: string | null }
}

/** The orders list route's tab number → preset. */
export const ORDER_TABS = ['notDelivered', 'unpaid', 'all', 'canceled'] as const

export const ORDER_NOT_FOUND = 'سفارش مورد نظر پیدا نشد'
export const CALL_NOT_FOUND = 'درخواست مورد نظر پیدا نشد'

export interface StatusOptions {
  cycleIds?: unknown
  remaining?: number | null
  unpaid?: boolean
}

/**
 * What a status change leaves of the order's payment, as the stand-in books it: the local row shows it
 * at once, so the screen reads paid on the tap and the order is not offered for settling again before
 * the server's copy returns. With payment parts, paid or partly paid by the remainder; without, a change
 * sent as "delivered" or "paid_undelivered" pays the open amount into the default account. None when the
 * change pays nothing.
 */
export function settledPayment(
  sent: string,
  options: StatusOptions,
  order: { payment_status?: unknown; order_amount?: unknown; partially_paid_amount?: unknown },
): { payment_status: 'paid' | 'partially_paid'; partially_paid_amount?: number } | null {
  const parts = options.cycleIds
  if (Array.isArray(parts) && parts.some((p) => typeof p === 'object' && p !== null))
    return { payment_status: (options.remaining ?? 0) <= 0 ? 'paid' : 'partially_paid' }
  if ((sent !== 'delivered' && sent !== 'paid_undelivered') || order.payment_status === 'paid') return null
  const amount = Math.trunc(Number(order.order_amount) || 0)
  if (amount - Math.trunc(Number(order.partially_paid_amount) || 0) <= 0) return null
  return { payment_status: 'paid', partially_paid_amount: amount }
}

export interface UserOrderAmount {
  total_paid: number | null
  total_dep: number | null
}

/** A quantity for display: whole numbers bare, else up to three decimals without trailing zeros. */
export function fmtQty(x: number): string {
  if (x === Math.round(x)) return String(Math.round(x))
  return x.toFixed(3).replace(/0+$/, '').replace(/\.$/, '')
}
