// The order details page's session: opening, the payment date, previous and
// next, and the settings panel's actions. The page renders and forwards taps
// here. Every action takes the order shown, never the route's id: after
// previous or next the route can name another order, and a ready message or an
// edit must reach the customer whose order is on screen.

import { RouteHelper } from '../../../../app/route_helper'
import type { StatusOptions } from '../../../../controller/order_controller'
import type { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../../../data/model/orders/order_model'

export interface OrderDetailsPorts {
  getOrderEdit(orderId: number, navigate: boolean): Promise<void>
  getOrderDetailes(orderId: number, navigate: boolean): Promise<void>
  getAdjacentOrder(orderId: number, direction: 'next' | 'prev'): Promise<number | null>
  getOrderPaidAt(orderId: number): Promise<Date | null>
  orderStatus(status: string, orderId: number | null, options: StatusOptions): Promise<boolean>
  completeOrderOptions(order: OrderModel): Promise<void>
  sendSmsNotification(orderId: number): Promise<unknown>
  /** A yes/no question; true on yes. */
  ask(message: string, yes: string, no: string): Promise<boolean>
  /** The bulk settlement of the customer's debt; true only when the server accepted it. */
  settleDebt(userId: number): Promise<boolean>
  printChoice(order: OrderModel, lines: OrderDetailModel[]): Promise<void>
  showError(message: string): void
  toNamed(route: string): void
  offNamed(route: string): void
}

export const NO_NEXT = 'سفارشی بعد از این وجود ندارد'
export const NO_PREV = 'سفارشی قبل از این وجود ندارد'
export const READY_SMS_QUESTION = 'سفارش به "آماده تحویل" تغییر کرد. آیا پیامک اطلاع\u200cرسانی برای مشتری ارسال شود؟'
export const NO_CUSTOMER_EXPLANATION =
  'این سفارش به مشتری متصل نیست و امکان ارسال پیامک وجود ندارد. برای افزودن مشتری از ویرایش سفارش استفاده کنید.'
export const ORDERS_ROUTE = '/orders?type=0'

const hasCustomer = (o: OrderModel) => o.userId !== null && o.userId !== 0

export class OrderDetailsSession {
  /** When the order shown was paid; none until loaded, or for an unpaid order. */
  paidAt: Date | null = null
  private requestedId: number | null = null
  private requestedKey: string | null = null
  private closed = false

  constructor(
    private readonly ports: OrderDetailsPorts,
    /** Redraws the page. */
    private readonly changed: () => void,
  ) {}

  open(routeId: number): Promise<void> {
    return this.ports.getOrderEdit(routeId, false)
  }

  /** The page is shown (again: a page hidden while a screen's code loads is shown once more). */
  attach(): void {
    this.closed = false
  }

  /** The page is gone: late answers change nothing. */
  close(): void {
    this.closed = true
  }

  /**
   * Loads the payment date once per order shown and again when its payment
   * changes (paid here, or the server's copy came back); an answer for an order
   * or a state no longer shown is dropped.
   */
  async schedulePaidAtLoad(order: OrderModel): Promise<void> {
    const id = order.id
    if (id === null) return
    const key = JSON.stringify([id, order.paymentStatus, order.partiallyPaidAmount, order.cycleIds, order.updateCode])
    if (key === this.requestedKey) return
    // The same order keeps its date on screen while the new one is read.
    if (id !== this.requestedId) this.paidAt = null
    this.requestedId = id
    this.requestedKey = key
    const paidAt = await this.ports.getOrderPaidAt(id)
    if (this.closed || this.requestedKey !== key) return
    this.paidAt = paidAt
    this.changed()
  }

  goToNext(order: OrderModel): Promise<void> {
    return this.goTo(order, 'next', NO_NEXT)
  }

  goToPrev(order: OrderModel): Promise<void> {
    return this.goTo(order, 'prev', NO_PREV)
  }

  private async goTo(order: OrderModel, direction: 'next' | 'prev', none: string): Promise<void> {
    const id = await this.ports.getAdjacentOrder(order.id ?? 0, direction)
    if (id === null) this.ports.showError(none)
    else await this.ports.getOrderDetailes(id, true)
  }

  backToList(): void {
    this.ports.offNamed(ORDERS_ROUTE)
  }

  complete(order: OrderModel): Promise<void> {
    return this.ports.completeOrderOptions(order)
  }

  /** Any choice, the current status too, is written and queued again; only a change to ready asks. */
  async updateStatus(order: OrderModel, code: string | null): Promise<void> {
    if (!code) return
    const before = order.orderStatus
    await this.ports.orderStatus(code, null, { unpaid: true })
    if (this.closed) return
    this.changed()
    if (code === 'picked_up' && before !== 'picked_up') await this.promptReadyForDeliverySms(order)
  }

  async promptReadyForDeliverySms(order: OrderModel): Promise<void> {
    if (this.closed) return
    if (hasCustomer(order)) {
      if (await this.ports.ask(READY_SMS_QUESTION, 'ارسال پیامک', 'خیر'))
        void this.ports.sendSmsNotification(order.id ?? 0)
      return
    }
    if (await this.ports.ask(NO_CUSTOMER_EXPLANATION, 'ویرایش سفارش', 'بستن')) {
      await new Promise((resolve) => setTimeout(resolve, 0))
      await this.edit(order)
    }
  }

  /** Opens the point of sale on the order; an order never saved by the server has no creation time and stays. */
  async edit(order: OrderModel): Promise<void> {
    if (order.createdAt === null || order.id === null) return
    await this.ports.getOrderEdit(order.id, true)
  }

  print(order: OrderModel, lines: OrderDetailModel[]): Promise<void> {
    return this.ports.printChoice(order, lines)
  }

  async settleDebt(order: OrderModel): Promise<void> {
    if (!hasCustomer(order)) return
    if ((await this.ports.settleDebt(order.userId ?? 0)) && !this.closed) this.changed()
  }

  openProfile(order: OrderModel): void {
    if (hasCustomer(order)) this.ports.toNamed(RouteHelper.getUserOrderRoute(order.userId ?? 0, 0, 0))
  }
}
