// Everything about orders that the screens hold: the paged order lists, the
// open orders, one order with its lines, placing an order and changing its
// status offline-first through the request queue, a person's debt and the
// waiter calls. Every list is read from the local database.

import type { ApiResponse } from '../data/api/api_client'
import { DateTime } from '../data/model/kit/date_time'
import type { BankModel } from '../data/model/money/bank'
import type { BulkSettleDebtBody } from '../data/model/money/bulk_settle_debt_body'
import { newSpend, spendToMap } from '../data/model/money/spend'
import { CallingWaiterModel } from '../data/model/orders/calling_waiter'
import { OrderDetailModel } from '../data/model/orders/order_detail_model'
import { OrderModel } from '../data/model/orders/order_model'
import { buildPlaceOrderBody, PlaceOrderBody } from '../data/model/orders/place_order_body'
import { UserModel } from '../data/model/people/user'
import type { VendorEmployeeModel } from '../data/model/people/vendor_employee'
import type { RestTableModel } from '../data/model/restaurant/rest_table'
import type { OrderRepo } from '../data/repository/order_repo'
import {
  callDoneStatement,
  LIST_PRESETS,
  orderListStatements,
  readAdjacentOrderId,
  readAllLiveLines,
  readLatestIncome,
  readLiveLinesOf,
  readOpenOrders,
  readOpenOrdersOf,
  readOrderById,
  readOrderByIdOrTimestamp,
  readOrderByTimestamp,
  readOrderLines,
  readOrderPayment,
  readPendingWaiterCalls,
  readPersonDebt,
  readPersonsInDebt,
  readUnpaidOrdersOf,
  readWriteMark,
  SELECT_FROM,
} from '../db/order_rows'
import { lastPage } from '../db/page_rows'
import type { LocalWrites, RequestName } from '../db/request_queue'
import { insertStatement, type RowMap } from '../db/row_sql'
import { conditionsSql, type SqlPart, strictId } from '../db/table_conditions'
import type { BindValue, Row, SqlDriver } from '../platform/sqlite/sql_driver'
import { moneyRangesInToman } from '../util/amount_range'
import { debugLog } from '../util/debug_log'
import { LatestRun } from '../util/latest_run'
import { showMessage } from '../util/messages'
import { PriceHelper } from '../util/price_converter'
import { OrderReports } from './reports/order_reports'
import { ORDERS_LIST, type TablePageController } from './table_page_controller'
import type { TableCondition } from './table_paging_source'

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

export { LIST_PRESETS }

// The sorts whose list indexes carry order_amount (see ORDER_LIST_INDEX_SQL).
const AMOUNT_CARRYING_SORTS: ReadonlySet<string> = new Set(['id', 'created_at', 'order_number'])
const AMOUNT_ONLY: ReadonlySet<string> = new Set(['order_amount'])
/** The order columns whose ranges are typed as money. */
const ORDER_MONEY = ['order_amount', 'partially_paid_amount', 'restaurant_discount_amount']
const NONE: ReadonlySet<string> = new Set()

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
 * The payment status a change with payment parts leaves: the local row shows
 * it at once, so the order is not offered for settling again before the
 * server's copy returns. None when the change carries no parts.
 */
export function settledPaymentStatus(options: StatusOptions): 'paid' | 'partially_paid' | null {
  const parts = options.cycleIds
  if (!Array.isArray(parts) || !parts.some((p) => typeof p === 'object' && p !== null)) return null
  return (options.remaining ?? 0) <= 0 ? 'paid' : 'partially_paid'
}

export interface UserOrderAmount {
  total_paid: number | null
  total_dep: number | null
}

const numberOrNone = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v))

/** A quantity for display: whole numbers bare, else up to three decimals without trailing zeros. */
export function fmtQty(x: number): string {
  if (x === Math.round(x)) return String(Math.round(x))
  return x.toFixed(3).replace(/0+$/, '').replace(/\.$/, '')
}

export class OrderController extends OrderReports {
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
    private readonly deps: OrderControllerDeps,
  ) {
    super({
      db: () => deps.store().database(),
      now: () => deps.now?.() ?? new Date(),
      businessHours: () => deps.businessHours?.(),
    })
  }

  private db(): Promise<SqlDriver> {
    return this.deps.store().database()
  }

  private log(line: string): void {
    ;(this.deps.log ?? debugLog)(line)
  }

  private refuse(message: string): false {
    ;(this.deps.showMessage ?? ((m: string) => showMessage(m)))(message)
    return false
  }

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

  // ---- list entry points

  async orderViewSetup(page: number, preset: string): Promise<void> {
    this.showOrders()
    this.ordersPaging().page = page
    this.listType = preset
    await this.fetchOrders()
  }

  async userOrderViewSetup(page: number, personId: number, kind: number): Promise<void> {
    this.showOrders()
    this.ordersPaging().page = page
    this.listType = kind === 0 ? 'user_unpaid' : kind === 1 ? 'user' : 'user_canceled'
    this.listUserId = strictId(personId) ?? 0
    await this.fetchOrders()
  }

  async orderChangePage(page: number): Promise<void> {
    this.showOrders()
    this.ordersPaging().page = page
    await this.fetchOrders()
  }

  /** A new sort or search shows the first page of its result. */
  async orderOrderByPage(column: string, direction: string): Promise<void> {
    this.showOrders()
    const list = this.ordersPaging()
    list.page = 0
    if (direction === 'none') list.setOrderDeafault()
    else {
      list.setOrderBy(column)
      list.setOrderByType(direction)
    }
    await this.fetchOrders()
  }

  async searchOrderPage(
    _columns: readonly string[],
    _text: string,
    conditions: readonly TableCondition[],
  ): Promise<void> {
    this.showOrders()
    const list = this.ordersPaging()
    list.tableColumns = [...conditions]
    list.page = 0
    await this.fetchOrders()
  }

  /** The order screens' entry points make the order lists the table's; a background reload does not. */
  private showOrders(): void {
    this.deps.paging().useList(ORDERS_LIST)
  }

  private ordersPaging() {
    return this.deps.paging().list(ORDERS_LIST)
  }

  // ---- the paged list

  private myOrders(c: TableCondition): SqlPart | null {
    if (c.name !== 'my_orders' || c.query !== 'true') return null
    const account = this.deps.account?.()
    if (!account) return { sql: '0', params: [] }
    return { sql: 'registered_by_id = ? AND registered_by_type = ?', params: [account.id, account.type] }
  }

  /**
   * The amount range leaves its index alone under the sorts whose indexes carry
   * the amount: walking the sort's index beats sorting a wide range.
   */
  private unindexedFor(orderBy: string): ReadonlySet<string> {
    return AMOUNT_CARRYING_SORTS.has(orderBy) ? AMOUNT_ONLY : NONE
  }

  /** The page and count statements of the current list; none when the preset is unknown. */
  listQueries(): { page: { sql: string; params: BindValue[] }; count: { sql: string; params: BindValue[] } } | null {
    const preset = Object.hasOwn(this.listPresets, this.listType) ? this.listPresets[this.listType] : undefined
    if (preset === undefined) return null
    const paging = this.deps.paging()
    const list = this.ordersPaging()
    const conditions = moneyRangesInToman(list.tableColumns, ORDER_MONEY, PriceHelper.currency.factor)
    const where = conditionsSql('orders', conditions, (c) => this.myOrders(c), this.unindexedFor(list.orderBy))
    const limit = paging.limit
    const offset = limit * Math.max(0, Math.trunc(list.page))
    return orderListStatements({
      preset: this.listType,
      personId: this.listUserId,
      where,
      orderBy: list.orderBy,
      orderByType: list.orderByType,
      limit,
      offset,
    })
  }

  private readonly listRun = new LatestRun()

  /** Reads the list's page; of reads that overlap, only the newest one's answer is kept. */
  async fetchOrders(): Promise<void> {
    const queries = this.listQueries()
    if (!queries) return
    const current = this.listRun.start()
    const db = await this.db()
    const list = this.ordersPaging()
    let rows = await db.query(queries.page.sql, queries.page.params)
    const count = await db.query<{ n: unknown }>(queries.count.sql, queries.count.params)
    if (!current()) return
    const total = Number.parseInt(String(count[0]?.n ?? 0), 10) || 0
    // A kept page past the end (fewer rows since) shows the last page, and the pager says so.
    const last = lastPage(total, this.deps.paging().limit)
    if (list.page > last) {
      list.page = last
      const again = this.listQueries()
      if (again) rows = await db.query(again.page.sql, again.page.params)
    }
    const orders = rows.map((r) => OrderModel.fromJson(r) as OrderModel)
    await this.attachLines(db, orders)
    const openOrders = await this.openOrdersNow(db)
    if (!current()) return
    list.length = total
    this.orders = orders
    this.openOrders = openOrders
    this.refreshCount++
    this.notify()
    this.currentRefresh = this.refreshCurrentOrder().catch((e) => this.log(`OrderController refreshCurrentOrder: ${e}`))
    void this.fetchUserOrderAmount(this.debtUserId ?? 0).catch((e) =>
      this.log(`OrderController fetchUserOrderAmount: ${e}`),
    )
  }

  private async attachLines(db: SqlDriver, orders: OrderModel[]): Promise<void> {
    const ids = orders.map((o) => o.id).filter((id): id is number => id !== null)
    if (ids.length === 0) {
      for (const o of orders) o.details = []
      return
    }
    const lines = (await readLiveLinesOf(db, ids)).map((r) => OrderDetailModel.fromJson(r))
    const byOrder = new Map<number, OrderDetailModel[]>()
    for (const line of lines) {
      if (line.orderId === null) continue
      const group = byOrder.get(line.orderId) ?? []
      group.push(line)
      byOrder.set(line.orderId, group)
    }
    for (const o of orders) o.details = (o.id !== null ? byOrder.get(o.id) : undefined) ?? []
  }

  private openOrdersKey = ''

  /**
   * The open orders, read again only after a write to the database: a page
   * turn, sort or search changes no row, and reading a thousand orders with
   * their lines would take most of a turn.
   */
  private async openOrdersNow(db: SqlDriver): Promise<OrderModel[]> {
    const key = await readWriteMark(db)
    if (key !== this.openOrdersKey) {
      this.openOrders = await this.orderTableViewSetup()
      this.openOrdersKey = key
    }
    return this.openOrders
  }

  /** The open orders (at most 1000, in table order) with their lines. */
  async orderTableViewSetup(): Promise<OrderModel[]> {
    const db = await this.db()
    const rows = await readOpenOrders(db)
    const orders = rows.map((r) => OrderModel.fromJson(r) as OrderModel)
    await this.attachLines(db, orders)
    return orders
  }

  async getorders(): Promise<void> {
    const db = await this.db()
    const rows = await readAllLiveLines(db)
    this.allOrderDetails = rows.map((r) => OrderDetailModel.fromJson(r))
    this.notify()
  }

  removeNullData(): void {
    this.allOrderDetails = this.allOrderDetails.filter((d) => d.updateCode !== null && d.quantity !== -1)
    this.notify()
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

  /** The order by id, else by the client id its timestamp keeps; none for an id that is not whole. */
  private async findOrderRow(id: unknown): Promise<Row | null> {
    const k = strictId(id)
    if (k === null || k < 1) return null
    const db = await this.db()
    const byId = await readOrderById(db, k)
    if (byId.length > 0) return byId[0]
    const byTimestamp = await readOrderByTimestamp(db, k)
    return byTimestamp[0] ?? null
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
    if (status === 'paid_undelivered') m.payment_status = 'paid'
    else m.order_status = status === 'unpaid_delivered' ? 'delivered' : status
    const settled = settledPaymentStatus(options)
    if (settled !== null) m.payment_status = settled
    const id = strictId(m.id)
    if (id === null) return this.refuse(ORDER_NOT_FOUND)
    const data: Record<string, unknown> = {
      order_id: id,
      status: status === 'delivered' && options.unpaid ? 'unpaid_delivered' : status,
      cycle_ids: JSON.stringify(options.cycleIds ?? null),
      timestamp: m.timestamp ?? null,
      // The order the changes were made in: the server keeps the later one whichever arrives last.
      changed_at: (this.deps.now?.() ?? new Date()).getTime(),
    }
    if (options.remaining !== undefined && options.remaining !== null) data.remaining = options.remaining
    const write = insertStatement('orders', m)
    await this.deps.store().queue.enqueue('order_status_update', id, data, [write])
    this.currentOrder = OrderModel.fromJson(m) as OrderModel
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

  // ---- one order

  private async linesOf(orderId: number, firstOfEachId: boolean): Promise<OrderDetailModel[]> {
    const db = await this.db()
    const rows = await readOrderLines(db, orderId)
    const lines = rows.map((r) => OrderDetailModel.fromJson(r))
    if (!firstOfEachId) return lines
    const seen = new Set<number>()
    return lines.filter((l) => {
      if (l.id === null) return true
      if (seen.has(l.id)) return false
      seen.add(l.id)
      return true
    })
  }

  /** Raised by every load of the current order: a slower earlier load must not overwrite a later one. */
  private currentLoad = 0
  /** The current order's read after the last list reload. */
  private currentRefresh: Promise<void> = Promise.resolve()

  /**
   * The current order read again after a list reload, kept on screen meanwhile;
   * a load of an order started since wins, so an edit never opens on the wrong order.
   */
  private async refreshCurrentOrder(): Promise<void> {
    const id = this.currentOrder?.id
    if (!id) return
    const load = this.currentLoad
    const row = await this.findOrderRow(id)
    const lines = row ? await this.linesOf(id, true) : []
    if (load !== this.currentLoad || this.currentOrder?.id !== id) return
    this.currentOrder = row ? (OrderModel.fromJson(row) as OrderModel) : null
    this.orderDetails = lines
    this.notify()
  }

  async getOrderDetailes(orderId: number | string, navigate: boolean): Promise<void> {
    this.currentOrder = null
    this.notify()
    const k = strictId(orderId)
    if (k === null || k <= 0) return
    const load = ++this.currentLoad
    const row = await this.findOrderRow(k)
    if (load !== this.currentLoad) return
    if (!row) {
      this.log(`OrderController getOrderDetailes: no order ${k}`)
      return
    }
    const order = OrderModel.fromJson(row) as OrderModel
    const realId = order.id ?? 0
    const lines = await this.linesOf(realId, true)
    if (load !== this.currentLoad) return
    this.currentOrder = order
    this.orderDetails = lines
    this.notify()
    if (navigate) await this.deps.toNamed?.(`/order-details?order_id=${realId}`)
  }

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
    const load = ++this.currentLoad
    const row = orderId >= 1 ? await this.findOrderRow(orderId) : null
    if (!row || load !== this.currentLoad) return false
    const order = OrderModel.fromJson(row) as OrderModel
    const lines = await this.linesOf(order.id ?? 0, false)
    if (load !== this.currentLoad) return false
    this.currentOrder = order
    this.orderDetails = lines
    this.notify()
    return true
  }

  async getOrderEdit(orderId: number | string, navigate: boolean): Promise<void> {
    await this.currentRefresh
    this.setUser({})
    this.deps.clearSelectedCustomer?.()
    this.currentOrder = null
    this.notify()
    const k = strictId(orderId)
    const load = k !== null && k >= 1 ? ++this.currentLoad : this.currentLoad
    const row = k !== null && k >= 1 ? await this.findOrderRow(k) : null
    if (load !== this.currentLoad) return
    if (!row) {
      if (!navigate) await this.deps.closeCurrentScreen?.()
      return
    }
    try {
      const order = OrderModel.fromJson(row) as OrderModel
      const realId = order.id ?? 0
      const lines = await this.linesOf(realId, false)
      if (load !== this.currentLoad) return
      this.currentOrder = order
      this.orderDetails = lines
      this.notify()
      const person = await this.deps.userById?.(order.userId ?? 0)
      if (person) {
        this.setUser(UserModel.toJson(person))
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
    if (!order.details?.length) return ''
    return order.details
      .map((d) => `${fmtQty(d.decimalQuantity ?? d.quantity ?? 0)} ${d.foodDetails?.name ?? ''}`)
      .join('\n')
  }

  async getAdjacentOrder(orderId: number, direction: string): Promise<number | null> {
    const k = strictId(orderId)
    if (k === null) return null
    const rows = await readAdjacentOrderId(await this.db(), k, direction === 'next')
    return rows.length ? strictId(rows[0].id) : null
  }

  tableDiscription(tableNumber: number): string | null {
    return this.deps.tables?.().find((t) => t.tableNumber === tableNumber)?.tableDescription ?? null
  }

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
    const text = row.cycle_ids === null ? '' : String(row.cycle_ids)
    if (text === '' || text === '[]') return created
    let list: unknown
    try {
      list = JSON.parse(text)
    } catch {
      return created
    }
    const ids = Array.isArray(list) ? list.map((x) => strictId(String(x))).filter((x): x is number => x !== null) : []
    if (ids.length === 0) return created
    const income = await readLatestIncome(db, ids)
    const paid = typeof income?.date === 'string' ? DateTime.parse(income.date) : null
    return paid ? paid.toDate() : created
  }

  // ---- a person's orders and debt

  setUser(map: Record<string, unknown>): void {
    this.selectedUserMap = map
    this.notify()
  }

  async fetchUserOrderAmount(personId: number): Promise<UserOrderAmount> {
    const id = strictId(personId) ?? 0
    this.debtUserId = id > 0 ? id : null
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
    this.waiterCallCount = this.waiterCalls.length
    this.notify()
    if (navigate) this.deps.offAllNamed?.('/callingWaiter?type=0')
  }

  /** Marks the call done locally and queues its request, in one transaction. */
  async finishCall(call: Record<string, unknown>): Promise<boolean> {
    const id = strictId(call.id)
    if (id === null) return this.refuse(CALL_NOT_FOUND)
    const done = callDoneStatement(id)
    await this.deps.store().queue.enqueue('finish_call', id, { ...call, id }, [done])
    await this.deps.updateRequest?.()
    await this.getWaiterCalls(false)
    return true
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
