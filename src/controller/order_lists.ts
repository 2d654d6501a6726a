import { OrderDetailModel } from '../data/model/orders/order_detail_model'
import { OrderModel } from '../data/model/orders/order_model'
import { orderListStatements, readAllLiveLines, readLiveLinesOf, readOpenOrders, readWriteMark } from '../db/order_rows'
import { lastPage } from '../db/page_rows'
import { conditionsSql, type SqlPart, strictId } from '../db/table_conditions'
import type { BindValue, SqlDriver } from '../platform/sqlite/sql_driver'
import { moneyRangesInToman } from '../util/amount_range'
import { LatestRun } from '../util/latest_run'
import { PriceHelper } from '../util/price_converter'
import { OrderBase } from './order_base'
import { ORDERS_LIST } from './table_page_controller'
import type { TableCondition } from './table_paging_source'

// The sorts whose list indexes carry order_amount (see ORDER_LIST_INDEX_SQL).
const AMOUNT_CARRYING_SORTS: ReadonlySet<string> = new Set(['id', 'created_at', 'order_number'])
const AMOUNT_ONLY: ReadonlySet<string> = new Set(['order_amount'])
/** The order columns whose ranges are typed as money. */
const ORDER_MONEY = ['order_amount', 'partially_paid_amount', 'restaurant_discount_amount']
const NONE: ReadonlySet<string> = new Set()

export class OrderLists extends OrderBase {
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

  protected openOrdersKey = ''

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
}
