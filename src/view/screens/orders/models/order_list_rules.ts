// What the orders table and the open-orders board decide without a screen:
// the tabs and their list kinds, each list's search conditions and sort
// columns, which rows offer completion, and the texts of the payment, status
// and date cells.

import { ORDER_TABS } from '../../../../controller/order_controller'
import { type TableColumnsModel, tableColumnsModel } from '../../../../controller/table_page_controller'
import type { TableCondition } from '../../../../controller/table_paging_source'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import type { UserModel } from '../../../../data/model/people/user'
import { getJalali, jalaliOfDate } from '../../../../util/jalali'
import { conditionQuery } from '../../../table/database_paging'
import { SortOrder } from '../../../table/sort_order'
import { personName } from '../../users/models/user_form'

/** The tabs' texts, in the order of `ORDER_TABS`. */
export const TAB_TEXTS = ['تکمیل نشده', 'پرداخت نشده', 'همه', 'لغو شده'] as const

/** The list kind of a tab number; an absent or unknown number is the first tab. */
export function tabKind(type: number): string {
  return ORDER_TABS[type] ?? ORDER_TABS[0]
}

/** The tab number of a list kind, -1 for a kind no tab shows. */
export function tabOfKind(kind: string): number {
  return (ORDER_TABS as readonly string[]).indexOf(kind)
}

/** One list's search conditions by table column, and its sort column by table column. */
export interface ListSetup {
  conditions(): TableColumnsModel[]
  /** Table column → the condition index it fills; a column not listed searches nothing. */
  searchColumns: ReadonlyMap<number, number>
  sortColumn(column: number): string | null
}

export const ORDERS_SCREEN_SETUP: ListSetup = {
  conditions: () => [
    tableColumnsModel(0, 'my_orders', 'toggle', '', true),
    tableColumnsModel(1, 'view', 'none'),
    tableColumnsModel(2, 'order_number', 'search'),
    tableColumnsModel(3, 'created_at', 'date'),
    tableColumnsModel(4, 'delivery_address', 'search'),
    tableColumnsModel(5, 'order_amount', 'range'),
    tableColumnsModel(6, 'order_status', 'search'),
    tableColumnsModel(7, 'view', 'none'),
  ],
  searchColumns: new Map([0, 2, 3, 4, 5, 6].map((c) => [c, c])),
  sortColumn: (column) =>
    ({ 2: 'order_number', 3: 'created_at', 4: 'delivery_address', 5: 'order_amount', 6: 'order_status' })[column] ??
    null,
}

export const BOARD_SETUP: ListSetup = {
  conditions: () => [
    tableColumnsModel(0, 'created_at', 'date'),
    tableColumnsModel(1, 'order_amount', 'range'),
    tableColumnsModel(2, 'order_status', 'none'),
  ],
  searchColumns: new Map([0, 1, 2].map((c) => [c, c])),
  sortColumn: (column) => (column === 1 ? 'order_amount' : column === 2 ? 'order_status' : 'created_at'),
}

/** The direction text of a table's sort code: 0 none, 1 ascending, anything else descending. */
export function sortDirection(order: SortOrder | number): 'none' | 'ASC' | 'DESC' {
  if (order === SortOrder.none) return 'none'
  return order === SortOrder.inc ? 'ASC' : 'DESC'
}

/**
 * A list's conditions, starting from those still in force when they are this
 * list's (same names in the same places): a tab switch keeps the search, and
 * its fields must show it.
 */
export function conditionsInForce(setup: ListSetup, held: readonly TableCondition[]): TableColumnsModel[] {
  const fresh = setup.conditions()
  return fresh.map((c) => {
    const same = held.find((h) => h.index === c.index && h.name === c.name)
    return same ? { ...c, query: same.query } : c
  })
}

/** The table's starting filter texts for conditions with a query. */
export function initialSearch(setup: ListSetup, conditions: readonly TableCondition[]): Record<number, string>[] {
  const out: Record<number, string>[] = []
  for (const [column, index] of setup.searchColumns) {
    const query = conditions.find((c) => c.index === index)?.query ?? ''
    if (query !== '') out.push({ [column]: query })
  }
  return out
}

/** The query to store for a column's filter text (days become whole-day bounds). */
export function queryFor(condition: TableCondition, text: string): string {
  return conditionQuery(condition.type, text)
}

const doneAndPaid = (o: OrderModel) => o.orderStatus === 'delivered' && o.paymentStatus === 'paid'

/** The orders table: wide rows offer completion unless delivered and paid; narrow rows not for canceled ones either. */
export function showsCompleteButton(o: OrderModel, narrow: boolean): boolean {
  if (doneAndPaid(o)) return false
  return !(narrow && o.orderStatus === 'canceled')
}

/** The board's rows: never for delivered and paid, nor for canceled. */
export function boardShowsCompleteButton(o: OrderModel): boolean {
  return showsCompleteButton(o, true)
}

export type PaymentTone = 'paid' | 'partial' | 'unpaid'

export const PAYMENT_LABELS: Record<PaymentTone, string> = {
  paid: 'پرداخت شده',
  partial: 'پرداخت جزئی',
  unpaid: 'پرداخت نشده',
}

export function paymentTone(o: OrderModel): PaymentTone {
  if (o.paymentStatus === 'paid') return 'paid'
  return o.paymentStatus === 'partially_paid' ? 'partial' : 'unpaid'
}

/** What is still to pay, the paid part absent counting as 0. */
export function openAmount(o: OrderModel): number {
  return (o.orderAmount ?? 0) - (o.partiallyPaidAmount ?? 0)
}

export const NO_CUSTOMER = 'بدون اطلاعات'

/** A text of the address; blank counts as none (an order placed without a customer holds a lone space). */
const addressText = (v: unknown): string | null =>
  v === null || v === undefined || String(v).trim() === '' ? null : String(v)

export function contactName(o: OrderModel): string | null {
  return addressText(o.deliveryAddress?.contact_person_name)
}

/**
 * The name the order is under, on its row as on its details page: its
 * contact's, else its customer's (the server's copy carries no address).
 */
export function customerName(o: OrderModel, customer: UserModel | null): string | null {
  return contactName(o) ?? (personName(customer).trim() || null)
}

/** "contact_person_number", else "phone_number", else the customer's. */
export function customerNumber(o: OrderModel, customer: UserModel | null): string | null {
  const a = o.deliveryAddress
  return addressText(a?.contact_person_number) ?? addressText(a?.phone_number) ?? addressText(customer?.phone)
}

export const INDOOR_TEXT = 'درون مجموعه'
export const TAKEAWAY_TEXT = 'بیرون\u200cبر'

/** The lines under a status label: the kind, and for an indoor order at a table its number. */
export function orderKindLines(o: OrderModel): string[] {
  if (o.orderType !== 'indoor') return [TAKEAWAY_TEXT]
  const lines = [INDOOR_TEXT]
  if (o.tableNumber !== null && o.tableNumber !== 0) lines.push(`شماره میز: ${o.tableNumber}`)
  return lines
}

export const OFFLINE_TIME = 'آفلاین'

const two = (n: number) => String(n).padStart(2, '0')

/** The date and time lines of a row: an order not yet stamped shows today and "آفلاین". */
export function createdLines(o: OrderModel, now: Date): { date: string; time: string } {
  const created = o.createdAt
  if (!created) return { date: jalaliOfDate(now), time: OFFLINE_TIME }
  const at = created.toDate()
  return {
    date: getJalali(created.toIso()),
    time: `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`,
  }
}
