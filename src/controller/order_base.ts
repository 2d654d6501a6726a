// The order controller's state and its readers of single orders: one order
// with its lines, a person's orders and debt, and the waiter calls. The order
// lists and the status changes build on it (order_lists, order_controller).

import { DateTime } from '../data/model/kit/date_time'
import { CallingWaiterModel } from '../data/model/orders/calling_waiter'
import { OrderDetailModel } from '../data/model/orders/order_detail_model'
import { OrderModel } from '../data/model/orders/order_model'
import { UserModel } from '../data/model/people/user'
import type { OrderRepo } from '../data/repository/order_repo'
import {
  callDoneStatement,
  LIST_PRESETS,
  readAdjacentOrderId,
  readLatestIncome,
  readOpenOrdersOf,
  readOrderById,
  readOrderByIdOrTimestamp,
  readOrderByTimestamp,
  readOrderLines,
  readOrderPayment,
  readPendingWaiterCalls,
  readPersonDebt,
  readPersonsInDebt,
  readQueuedPaymentTime,
  readUnpaidOrdersOf,
  SELECT_FROM,
} from '../db/order_rows'
import { strictId } from '../db/table_conditions'
import type { Row, SqlDriver } from '../platform/sqlite/sql_driver'
import { debugLog } from '../util/debug_log'
import { showMessage } from '../util/messages'
import { wallDate } from '../util/restaurant_clock'
import type { OrderControllerDeps, UserOrderAmount } from './order_types'
import { CALL_NOT_FOUND, fmtQty } from './order_types'
import { OrderReports } from './reports/order_reports'

/**
 * Keeps "no value" apart from zero. Number(null) is 0, so without this check a person with no
 * order rows would look like one who owes nothing.
 */
const numberOrNone = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v))

/**
 * The current-order loads share one counter, currentLoad. A load takes a number when it starts and
 * compares it after its awaits; if the number has moved on, a later load owns the screen and this
 * one leaves currentOrder and orderDetails alone. A new method that loads the current order has to
 * follow the same steps, or a slow read can replace a newer order.
 */
export class OrderBase extends OrderReports {
  readonly listPresets = LIST_PRESETS
  listType = 'all'
  listUserId = 0
  readonly selectFrom = SELECT_FROM
  orders: OrderModel[] = []
  openOrders: OrderModel[] = []
  allOrderDetails: OrderDetailModel[] = []
  currentOrder: OrderModel | null = null
  orderDetails: OrderDetailModel[] = []
  selectedUserMap: Record<string, unknown> = {}
  debtUserId: number | null = null
  userOrderAmount: UserOrderAmount | null = null
  waiterCalls: CallingWaiterModel[] = []
  waiterCallCount = 0
  /** Goes up by one after each reload of the order list; printing listens to it. */
  refreshCount = 0

  constructor(
    readonly orderRepo: OrderRepo,
    protected readonly deps: OrderControllerDeps,
  ) {
    // These closures use the parameter deps, because this cannot be read until super returns. They
    // look up the store, clock and business hours at each call, so nothing is opened or fixed
    // while the controller is being built.
    super({
      db: () => deps.store().database(),
      now: () => deps.now?.() ?? new Date(),
      businessHours: () => deps.businessHours?.(),
    })
  }

  protected db(): Promise<SqlDriver> {
    return this.deps.store().database()
  }

  protected log(line: string): void {
    ;(this.deps.log ?? debugLog)(line)
  }

  /**
   * Returns false so that a caller can show the message and report failure in one statement, as
   * finishCall does.
   */
  protected refuse(message: string): false {
    ;(this.deps.showMessage ?? ((m: string) => showMessage(m)))(message)
    return false
  }

  /** The order by id, else by the client id its timestamp keeps; none for an id that is not whole. */
  protected async findOrderRow(id: unknown): Promise<Row | null> {
    const k = strictId(id)
    if (k === null || k < 1) return null
    const db = await this.db()
    const byId = await readOrderById(db, k)
    if (byId.length > 0) return byId[0]
    // Tried only after the id lookup finds nothing, so when a number is both one order's id and
    // another's timestamp, the id wins.
    const byTimestamp = await readOrderByTimestamp(db, k)
    return byTimestamp[0] ?? null
  }

  // ---- one order

  private async linesOf(orderId: number, firstOfEachId: boolean): Promise<OrderDetailModel[]> {
    // Details readers pass true and get one line for each id, the first in the order of the query.
    // The edit loads pass false and get every row that was read.
    const db = await this.db()
    const rows = await readOrderLines(db, orderId)
    const lines = rows.map((r) => OrderDetailModel.fromJson(r))
    if (!firstOfEachId) return lines
    const seen = new Set<number>()
    return lines.filter((l) => {
      // Lines without an id cannot be told apart as duplicates, so they all stay.
      if (l.id === null) return true
      if (seen.has(l.id)) return false
      seen.add(l.id)
      return true
    })
  }

  /** Raised by every load of the current order: a slower earlier load must not overwrite a later one. */
  private currentLoad = 0
  /** The current order's read after the last list reload. */
  protected currentRefresh: Promise<void> = Promise.resolve()

  /**
   * The current order read again after a list reload, kept on screen meanwhile;
   * a load of an order started since wins, so an edit never opens on the wrong order.
   */
  protected async refreshCurrentOrder(): Promise<void> {
    const id = this.currentOrder?.id
    if (!id) return
    // The counter is read here but not raised: a refresh gives way to any load started meanwhile,
    // yet never cancels one.
    const load = this.currentLoad
    const row = await this.findOrderRow(id)
    const lines = row ? await this.linesOf(id, true) : []
    // The id is compared as well because currentOrder can be cleared without the counter moving,
    // as getOrderDetailes does for an unusable id.
    if (load !== this.currentLoad || this.currentOrder?.id !== id) return
    // An order that has gone from the table since the last read ends as no current order with no
    // lines.
    this.currentOrder = row ? (OrderModel.fromJson(row) as OrderModel) : null
    this.orderDetails = lines
    this.notify()
  }

  async getOrderDetailes(orderId: number | string, navigate: boolean): Promise<void> {
    // Cleared and announced before the first read, so the previous order is not shown under the
    // new id while the query runs.
    this.currentOrder = null
    this.notify()
    const k = strictId(orderId)
    if (k === null || k <= 0) return
    const load = ++this.currentLoad
    const row = await this.findOrderRow(k)
    // Comes before the missing-row branch, so a load that was overtaken ends without logging.
    if (load !== this.currentLoad) return
    if (!row) {
      this.log(`OrderController getOrderDetailes: no order ${k}`)
      return
    }
    const order = await this.showOrder(row, load, true)
    // The route gets the id of the row, not the argument, which may have been the client id kept
    // in the timestamp.
    if (order && navigate) await this.deps.toNamed?.(`/order-details?order_id=${order.id ?? 0}`)
  }

  /**
   * Reads an order for the caller without touching currentOrder or the load counter, so it can run
   * beside an open order. An unusable id, a missing row and a failed query all end as a log line
   * and null.
   */
  async getOrderAndDetailes(
    orderId: number | string,
  ): Promise<{ order: OrderModel; details: OrderDetailModel[] } | null> {
    try {
      const k = strictId(orderId)
      const rows = k === null ? [] : await readOrderByIdOrTimestamp(await this.db(), k)
      if (rows.length === 0) throw new Error(`no order ${String(orderId)}`)
      const order = OrderModel.fromJson(rows[0]) as OrderModel
      return { order, details: await this.linesOf(order.id ?? 0, true) }
    } catch (error) {
      this.log(`OrderController getOrderAndDetailes: ${error}`)
      return null
    }
  }

  /** Reads an order and its lines from the local tables as the current order; false when there is none. */
  async loadOrderToEdit(orderId: number): Promise<boolean> {
    // Raised even for an id below 1, so a load already running is dropped in that case too. The
    // result is also false when a later load overtakes this one.
    const load = ++this.currentLoad
    const row = orderId >= 1 ? await this.findOrderRow(orderId) : null
    if (!row || load !== this.currentLoad) return false
    return (await this.showOrder(row, load, false)) !== null
  }

  /** The row's order and its lines become the current order unless a later load began meanwhile (then null). */
  private async showOrder(row: Row, load: number, firstOfEachId: boolean): Promise<OrderModel | null> {
    const order = OrderModel.fromJson(row) as OrderModel
    const lines = await this.linesOf(order.id ?? 0, firstOfEachId)
    // This check follows the last await. From here to notify nothing can interleave, so listeners
    // get the order together with its own lines.
    if (load !== this.currentLoad) return null
    this.currentOrder = order
    this.orderDetails = lines
    this.notify()
    return order
  }

  async getOrderEdit(orderId: number | string, navigate: boolean): Promise<void> {
    // Lets a refresh begun by a list reload finish first, so that it cannot announce the old order
    // after the clearing below.
    await this.currentRefresh
    this.setUser({})
    this.deps.clearSelectedCustomer?.()
    this.currentOrder = null
    this.notify()
    const k = strictId(orderId)
    // Only a usable id takes a new number. An unusable one keeps the present number, passes the
    // check below and reaches the branch that closes the screen.
    const load = k !== null && k >= 1 ? ++this.currentLoad : this.currentLoad
    const row = k !== null && k >= 1 ? await this.findOrderRow(k) : null
    if (load !== this.currentLoad) return
    if (!row) {
      if (!navigate) await this.deps.closeCurrentScreen?.()
      return
    }
    try {
      const order = await this.showOrder(row, load, false)
      // Null means a later load took over, so the customer, the route and the screen are left to
      // it.
      if (!order) return
      const realId = order.id ?? 0
      const person = await this.deps.userById?.(order.userId ?? 0)
      if (person) {
        this.setUser(UserModel.toJson(person))
        // The debt is not awaited, so the order opens without waiting for the totals. The promise
        // needs its own catch because the surrounding try does not see a failure in it.
        if (person.id !== null)
          void this.fetchUserOrderAmount(person.id).catch((e) => this.log(`OrderController fetchUserOrderAmount: ${e}`))
      }
      if (navigate) await this.deps.toNamed?.(`/order?order_id=${realId}&table=0`)
    } catch (error) {
      this.log(`OrderController getOrderEdit: ${error}`)
      if (!navigate) await this.deps.closeCurrentScreen?.()
    }
  }

  fetchOrderDetailsNames(order: OrderModel): string {
    // No lines gives an empty text. Otherwise there is one row a line, with the decimal quantity
    // preferred: a decimalQuantity of 0.5 gives "0.5 name" whatever quantity holds.
    if (!order.details?.length) return ''
    return order.details
      .map((d) => `${fmtQty(d.decimalQuantity ?? d.quantity ?? 0)} ${d.foodDetails?.name ?? ''}`)
      .join('\n')
  }

  async getAdjacentOrder(orderId: number, direction: string): Promise<number | null> {
    const k = strictId(orderId)
    if (k === null) return null
    // Any direction other than 'next' reads the previous order.
    const rows = await readAdjacentOrderId(await this.db(), k, direction === 'next')
    return rows.length ? strictId(rows[0].id) : null
  }

  tableDiscription(tableNumber: number): string | null {
    return this.deps.tables?.().find((t) => t.tableNumber === tableNumber)?.tableDescription ?? null
  }

  /**
   * The type decides first, and the id matters only for type 2, where it is looked up among the
   * employees. An employee without a last name leaves a trailing space, and an unknown one gives
   * an empty text.
   */
  private whoText(id: number | null, type: number | null): string {
    if (id === null && type === null) return ''
    if (type === 1) return 'مدیریت'
    if (type === 0) return 'منوی آنلاین'
    if (type !== 2) return ''
    const e = this.deps.employees?.().find((x) => x.id === id)
    return e ? `${e.fName ?? ''} ${e.lName ?? ''}` : ''
  }

  getRegisteredBy(): string {
    const o = this.currentOrder
    return o ? this.whoText(o.registeredById, o.registeredByType) : ''
  }

  getLastStatusChangedBy(): string {
    const o = this.currentOrder
    return o ? this.whoText(o.lastStatusChangedById, o.lastStatusChangedByType) : ''
  }

  /** When a paid or partly paid order was paid: its latest linked income, else its creation time. */
  async getOrderPaidAt(orderId: number): Promise<Date | null> {
    const k = strictId(orderId)
    if (k === null) return null
    const db = await this.db()
    const row = await readOrderPayment(db, k)
    if (!row) return null
    const status = row.payment_status === null ? '' : String(row.payment_status)
    if (status !== 'paid' && status !== 'partially_paid') return null
    const created = typeof row.created_at === 'string' ? (DateTime.parse(row.created_at)?.toDate() ?? null) : null
    // A payment made here and not yet sent has no movement yet: its own time stands until the server's arrives.
    const queued = await readQueuedPaymentTime(db, Number(row.id))
    const booked = await this.latestIncomeOf(db, row.cycle_ids)
    const sent = queued === null ? null : wallDate(queued)
    // The queued time wins when no income is booked or when it is later than the booked one; at
    // equal times the booked one stands. Creation time is used only when both are missing.
    if (sent !== null && (booked === null || sent > booked)) return sent
    return booked ?? created
  }

  private async latestIncomeOf(db: SqlDriver, cycleIds: unknown): Promise<Date | null> {
    const text = cycleIds === null || cycleIds === undefined ? '' : String(cycleIds)
    if (text === '' || text === '[]') return null
    let list: unknown
    try {
      // Text that is not JSON counts as no linked movement, so the caller falls back to the
      // creation time. The text 'null' parses but is no array, and ends the same way.
      list = JSON.parse(text)
    } catch {
      return null
    }
    // Going through String lets ids stored as numbers and as numeric text pass the same check;
    // entries it rejects are dropped.
    const ids = Array.isArray(list) ? list.map((x) => strictId(String(x))).filter((x): x is number => x !== null) : []
    if (ids.length === 0) return null
    const income = await readLatestIncome(db, ids)
    return (typeof income?.date === 'string' ? DateTime.parse(income.date)?.toDate() : null) ?? null
  }

  // ---- a person's orders and debt

  setUser(map: Record<string, unknown>): void {
    this.selectedUserMap = map
    this.notify()
  }

  async fetchUserOrderAmount(personId: number): Promise<UserOrderAmount> {
    const id = strictId(personId) ?? 0
    this.debtUserId = id > 0 ? id : null
    // Returns early with blanks and leaves userOrderAmount as it was, although debtUserId has
    // already been set to null.
    if (id <= 0) return { total_paid: null, total_dep: null }
    const row = (await readPersonDebt(await this.db(), id)) ?? {}
    const amount = { total_paid: numberOrNone(row.total_paid), total_dep: numberOrNone(row.total_dep) }
    this.log(`userOrderAmount ${JSON.stringify(amount)}`)
    this.userOrderAmount = amount
    this.notify()
    return amount
  }

  /** What one customer owes over their open orders, read without touching the screens' totals; 0 without one. */
  async readCustomerDebt(personId: number): Promise<number> {
    const id = strictId(personId) ?? 0
    if (id <= 0) return 0
    const dep = Number((await readPersonDebt(await this.db(), id))?.total_dep ?? 0)
    // A total that is not a finite number counts as 0, so callers can calculate with the result.
    return Number.isFinite(dep) ? dep : 0
  }

  async getUserUnpaidOrders(personId: number): Promise<OrderModel[]> {
    const id = strictId(personId)
    if (id === null) return []
    const rows = await readUnpaidOrdersOf(await this.db(), id)
    return rows.map((r) => OrderModel.fromJson(r) as OrderModel)
  }

  async fetchUsersinDept(): Promise<UserModel[]> {
    const rows = await readPersonsInDebt(await this.db())
    // The set only answers membership, so the result keeps the order of the persons list. It may
    // hold null for an unusable user_id, hence the null check on the person below.
    const ids = new Set(rows.map((r) => strictId(r.user_id)))
    return (this.deps.persons?.() ?? []).filter((p) => p.id !== null && ids.has(p.id))
  }

  async findUserOrderIds(personId: number): Promise<boolean> {
    try {
      const id = strictId(personId)
      if (id === null) return false
      const rows = await readOpenOrdersOf(await this.db(), id)
      if (rows.length === 0) return false
      const orders = rows.map((r) => OrderModel.fromJson(r) as OrderModel)
      const lines = new Map<number, OrderDetailModel[]>()
      // The lines are read one order after another, and an order without an id gets no entry in
      // the map.
      for (const o of orders) if (o.id !== null) lines.set(o.id, await this.linesOf(o.id, false))
      this.deps.showPreviousOrders?.(
        orders,
        lines,
        (orderId) => void this.getOrderEdit(orderId, true),
        () => {},
      )
      return true
    } catch (error) {
      this.log(`OrderController findUserOrderIds: ${error}`)
      return false
    }
  }

  // ---- waiter calls

  async getWaiterCalls(navigate: boolean): Promise<void> {
    const rows = await readPendingWaiterCalls(await this.db())
    this.waiterCalls = rows.map((r) => CallingWaiterModel.fromJson(r))
    // Taken from the list just read, so the count and the calls change together in one
    // notification.
    this.waiterCallCount = this.waiterCalls.length
    this.notify()
    if (navigate) this.deps.offAllNamed?.('/callingWaiter?type=0')
  }

  /** Marks the call done locally and queues its request, in one transaction. */
  async finishCall(call: Record<string, unknown>): Promise<boolean> {
    const id = strictId(call.id)
    if (id === null) return this.refuse(CALL_NOT_FOUND)
    const done = callDoneStatement(id)
    // The checked id is spread last and replaces the raw one from the call, so the request and the
    // local update name the same number.
    await this.deps.store().queue.enqueue('finish_call', id, { ...call, id }, [done])
    await this.deps.updateRequest?.()
    await this.getWaiterCalls(false)
    return true
  }
}
