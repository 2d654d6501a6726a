// Everything about orders that the screens hold. This part places an order
// and changes its status offline-first through the request queue, and
// completes an order with its payment; the order lists (order_lists), single
// orders, a person's debt and the waiter calls (order_base) are its parts
// below. Every list is read from the local database.

import type { ApiResponse } from '../data/api/api_client'
import type { BankModel } from '../data/model/money/bank'
import type { BulkSettleDebtBody } from '../data/model/money/bulk_settle_debt_body'
import { newSpend, spendToMap } from '../data/model/money/spend'
import { OrderModel } from '../data/model/orders/order_model'
import { buildPlaceOrderBody, PlaceOrderBody } from '../data/model/orders/place_order_body'
import { LIST_PRESETS } from '../db/order_rows'
import { insertStatement, type RowMap } from '../db/row_sql'
import { strictId } from '../db/table_conditions'
import { debugLog } from '../util/debug_log'
import { OrderLists } from './order_lists'
import { ORDER_NOT_FOUND, type StatusOptions, settledPayment } from './order_types'

export {
  CALL_NOT_FOUND,
  type CompletionPorts,
  fmtQty,
  ORDER_NOT_FOUND,
  ORDER_TABS,
  type OrderControllerDeps,
  type OrderStore,
  type StatusOptions,
  settledPayment,
  type UserOrderAmount,
} from './order_types'
export { LIST_PRESETS }

export class OrderController extends OrderLists {
  /**
   * The start-up load: the waiter calls the page frame counts, then the period's reports, which only the
   * report screens show, once `later` starts them.
   */
  async init(later: (work: () => Promise<void>) => Promise<void> = (work) => work()): Promise<void> {
    await this.getWaiterCalls(false)
    await later(async () => {
      await this.getOrderMonth()
      await this.getCategoryReport()
    })
  }

  // ---- placing and status changes

  /** Writes the order and its lines and queues its placement, in one transaction; then reloads. */
  async placeOrder(order: Record<string, unknown>, cart: readonly unknown[] | null, lines: readonly RowMap[]) {
    const row = { ...order }
    delete row.total
    delete row.crm_wallet
    delete row.wallet_amount
    const body = buildPlaceOrderBody(
      order,
      cart,
      this.deps.selectedCustomer?.() ?? null,
      this.deps.now?.() ?? new Date(),
    )
    await this.deps.store().writeAndEnqueue(row, lines, PlaceOrderBody.toJson(body))
    // The order is saved once the write is: a failed reload afterwards must not read as a failed
    // save, or a second tap would place it twice.
    try {
      await this.fetchOrders()
      await this.deps.updateRequest?.()
    } catch (error) {
      debugLog(`reload after placing an order failed: ${error instanceof Error ? error.message : String(error)}`)
    }
  }

  /**
   * Changes the order's status locally and queues the change, in one
   * transaction. An order no query finds is refused with a message: false.
   */
  async orderStatus(status: string, orderId: number | string | null, options: StatusOptions = {}): Promise<boolean> {
    let m: Record<string, unknown>
    const k = orderId === null ? 0 : strictId(orderId)
    if (k !== null && k < 1) {
      if (!this.currentOrder) return this.refuse(ORDER_NOT_FOUND)
      m = OrderModel.toJson(this.currentOrder)
    } else {
      const row = k === null ? null : await this.findOrderRow(k)
      if (!row) return this.refuse(ORDER_NOT_FOUND)
      m = OrderModel.toJson(OrderModel.fromJson(row))
    }
    const sent = status === 'delivered' && options.unpaid ? 'unpaid_delivered' : status
    const settled = settledPayment(sent, options, m)
    if (status === 'paid_undelivered') m.payment_status = 'paid'
    else m.order_status = status === 'unpaid_delivered' ? 'delivered' : status
    if (settled !== null) Object.assign(m, settled)
    const id = strictId(m.id)
    if (id === null) return this.refuse(ORDER_NOT_FOUND)
    const data: Record<string, unknown> = {
      order_id: id,
      status: sent,
      cycle_ids: JSON.stringify(options.cycleIds ?? null),
      timestamp: m.timestamp ?? null,
      // The order the changes were made in: the server keeps the later one whichever arrives last.
      changed_at: (this.deps.now?.() ?? new Date()).getTime(),
    }
    if (options.remaining !== undefined && options.remaining !== null) data.remaining = options.remaining
    const write = insertStatement('orders', m)
    await this.deps.store().queue.enqueue('order_status_update', id, data, [write])
    this.currentOrder = OrderModel.fromJson(m) as OrderModel
    // The order shown reads what was written now, not once the lists have been read again.
    this.notify()
    void this.fetchOrders().catch((e) => this.log(`OrderController fetchOrders: ${e}`))
    await this.deps.updateRequest?.()
    return true
  }

  // ---- completing an order

  private async withLoading(work: () => Promise<unknown>): Promise<void> {
    this.deps.setLoading?.(true)
    try {
      await work()
    } finally {
      this.deps.setLoading?.(false)
    }
  }

  private async confirmAndDeliver(order: OrderModel): Promise<void> {
    if (await this.deps.completion?.confirm()) await this.deliverPaid(order)
  }

  /**
   * The default account, or the account the user picks when the restaurant
   * has none: "default" for the first, none when they cancel.
   */
  async payingAccount(): Promise<'default' | BankModel | null> {
    if (this.deps.defaultAccount?.()) return 'default'
    return (await this.deps.completion?.chooseAccount(this.deps.accounts?.() ?? [])) ?? null
  }

  /**
   * How a change that pays the order is sent; none when the user cancels.
   * The stand-in books the open amount into the default account itself, so
   * the queued change stays the plain word; without a default account the
   * open amount goes as one part into the account the user picks.
   */
  private async paymentOptions(order: OrderModel): Promise<StatusOptions | null> {
    const open = order.paymentStatus === 'paid' ? 0 : (order.orderAmount ?? 0) - (order.partiallyPaidAmount ?? 0)
    const account = open > 0 ? await this.payingAccount() : 'default'
    if (account === null) return null
    if (account === 'default') return {}
    const part = newSpend({
      bankId: account.id,
      bankName: account.name,
      bankNameId: account.bankId === null ? null : String(account.bankId),
      amount: Math.trunc(open),
    })
    return { cycleIds: [spendToMap(part)], remaining: 0 }
  }

  private async deliverPaid(order: OrderModel): Promise<void> {
    const options = await this.paymentOptions(order)
    if (options) await this.withLoading(() => this.orderStatus('delivered', order.id, options))
  }

  /** Completes the order the way the device settings say. */
  async deafautComplete(order: OrderModel): Promise<void> {
    const type = this.deps.completeOrderType?.() ?? -1
    if (type === -1) return this.confirmAndDeliver(order)
    if (type === 0) return this.sendToPos(order)
    if (type === 1) return this.withLoading(() => this.orderStatus('unpaid_delivered', order.id))
    if (type === 2) return this.addPay(order.id ?? 0)
    return this.deliverPaid(order)
  }

  async completeOrderOptions(order: OrderModel): Promise<void> {
    await this.deps.completion?.completionOptions({
      defaultComplete: () => this.confirmAndDeliver(order),
      cardTerminal: () => this.sendToPos(order),
      withoutPayment: () => this.withLoading(() => this.orderStatus('unpaid_delivered', order.id)),
      split: () => this.addPay(order.id ?? 0),
    })
  }

  async addPay(orderId: number): Promise<void> {
    const found = await this.getOrderAndDetailes(orderId)
    if (!found) return
    await this.deps.completion?.splitPayment(found.order, found.details, (status, id, options) =>
      this.orderStatus(status, id, options),
    )
  }

  async sendToPos(order: OrderModel): Promise<void> {
    await this.deps.completion?.cardTerminal(
      order,
      async () => {
        const options = await this.paymentOptions(order)
        return options ? this.orderStatus('paid_undelivered', order.id, options) : false
      },
      () => this.withLoading(() => this.orderStatus('delivered', order.id)),
    )
  }

  async sendSmsNotification(orderId: number): Promise<ApiResponse> {
    const res = await this.orderRepo.sendSmsNotification({ order_id: String(orderId) })
    if (res.statusCode === 200 && (this.listType === 'user_unpaid' || this.listType === 'user'))
      await this.fetchOrders()
    return res
  }

  async bulkSettleUserDebt(body: BulkSettleDebtBody): Promise<ApiResponse> {
    const res = await this.orderRepo.bulkSettleDebt(body)
    if (res.statusCode === 200 && (this.listType === 'user_unpaid' || this.listType === 'user'))
      await this.fetchOrders()
    return res
  }

  /** Sign-out: the start values again. */
  resetState(): void {
    this.listType = 'all'
    this.listUserId = 0
    this.orders = []
    this.openOrders = []
    this.openOrdersKey = ''
    this.allOrderDetails = []
    this.currentOrder = null
    this.orderDetails = []
    this.selectedUserMap = {}
    this.debtUserId = null
    this.userOrderAmount = null
    this.waiterCalls = []
    this.waiterCallCount = 0
    this.refreshCount = 0
    this.startReportState()
    this.notify()
  }
}
