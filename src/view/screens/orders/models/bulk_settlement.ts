// The rules of settling a customer's debt over several unpaid orders with one
// amount: what each order owes, the selected debt, the typed amount in toman,
// which orders that amount settles in full, in part or not at all, and the
// body posted.

import type { BulkSettleDebtBody } from '../../../../data/model/money/bulk_settle_debt_body'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import type { Currency } from '../../../../util/currency'
import { PriceHelper } from '../../../../util/price_converter'

/** What an order still owes; an order paid above its amount owes 0, not less. */
export function owed(order: OrderModel): number {
  return Math.max(0, order.orderAmount - (order.partiallyPaidAmount ?? 0))
}

// An order without a date sorts as 1 January 2000, local time.
const NO_DATE = new Date(2000, 0, 1).getTime()

function createdMs(order: OrderModel): number {
  return order.createdAt ? order.createdAt.toDate().getTime() : NO_DATE
}

/** The selected orders, oldest first (equal dates by id). */
export function selectedOrders(orders: readonly OrderModel[], selected: ReadonlySet<number>): OrderModel[] {
  return orders
    .filter((o) => selected.has(o.id ?? 0))
    .sort((a, b) => createdMs(a) - createdMs(b) || (a.id ?? 0) - (b.id ?? 0))
}

export function totalDebt(orders: readonly OrderModel[]): number {
  return orders.reduce((sum, o) => sum + owed(o), 0)
}

/** The typed amount in whole toman, halves away from zero, within 0 and the selected debt. */
export function enteredAmount(text: string, currency: Currency, debt: number): number {
  const toman = PriceHelper.priceToDouble(text) / currency.factor
  const whole = Math.sign(toman) * Math.round(Math.abs(toman)) + 0
  return Math.min(Math.max(whole, 0), Math.max(debt, 0))
}

export function allSelected(orders: readonly OrderModel[], selected: ReadonlySet<number>): boolean {
  return orders.length > 0 && orders.every((o) => selected.has(o.id ?? 0))
}

export interface BulkPreview {
  full: OrderModel[]
  partial: { order: OrderModel; amount: number } | null
  untouched: OrderModel[]
}

/**
 * Oldest first: each order the amount covers is settled in full, the first it
 * does not cover takes what is left in part, the rest stay as they are. An
 * order that owes nothing is passed over.
 */
export function preview(orders: readonly OrderModel[], amount: number): BulkPreview {
  const result: BulkPreview = { full: [], partial: null, untouched: [] }
  let left = amount
  for (const order of orders) {
    const due = owed(order)
    if (due < 1 || left < 1) result.untouched.push(order)
    else if (left >= due) {
      result.full.push(order)
      left -= due
    } else {
      result.partial = { order, amount: left }
      left = 0
    }
  }
  return result
}

/** The amount field's text for "حداکثر": the debt in the display currency, digits only. */
export function maxText(debt: number): string {
  return PriceHelper.getPrice(debt).replace(/[^0-9]/g, '')
}

export function settleBody(
  userId: number,
  selected: ReadonlySet<number>,
  all: boolean,
  amount: number,
  paymentMethod = 'default',
): BulkSettleDebtBody {
  return { userId, orderIds: [...selected], all, amount, paymentMethod }
}

/** The dialog's state: loaded orders and the selection, in the order ids were ticked. */
export class BulkSettlement {
  orders: OrderModel[] = []
  selected = new Set<number>()

  constructor(readonly userId: number) {}

  load(orders: OrderModel[]): void {
    this.orders = orders
    this.selected = new Set(orders.map((o) => o.id ?? 0))
  }

  toggle(order: OrderModel, on: boolean): void {
    const id = order.id ?? 0
    this.selected = new Set(this.selected)
    if (on) this.selected.add(id)
    else this.selected.delete(id)
  }

  toggleAll(on: boolean): void {
    this.selected = on ? new Set([...this.selected, ...this.orders.map((o) => o.id ?? 0)]) : new Set()
  }

  chosen(): OrderModel[] {
    return selectedOrders(this.orders, this.selected)
  }

  debt(): number {
    return totalDebt(this.chosen())
  }

  amountOf(text: string, currency: Currency): number {
    return enteredAmount(text, currency, this.debt())
  }

  allSelected(): boolean {
    return allSelected(this.orders, this.selected)
  }

  preview(amount: number): BulkPreview {
    return preview(this.chosen(), amount)
  }

  /** `paymentMethod` "default", or the id of the account chosen when the restaurant has no default one. */
  body(amount: number, paymentMethod = 'default'): BulkSettleDebtBody {
    return settleBody(this.userId, this.selected, this.allSelected(), amount, paymentMethod)
  }
}
