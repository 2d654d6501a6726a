// One order list's session (the orders table's tab, or the board's table):
// its search conditions and what each table callback, row tap and button
// asks of the order controller. The screens render and forward taps here.

import type { TableColumnsModel } from '../../../../controller/table_page_controller'
import type { TableCondition } from '../../../../controller/table_paging_source'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import type { SortOrder } from '../../../table/sort_order'
import { conditionsInForce, initialSearch, type ListSetup, queryFor, sortDirection } from './order_list_rules'
import { printOrderReceipts, type ReceiptPorts } from './receipt_routine'

/** What a list needs of `OrderController`. */
export interface OrderListPorts {
  searchOrderPage(columns: string[], text: string, conditions: TableCondition[]): Promise<void>
  orderOrderByPage(column: string, direction: string): Promise<void>
  orderViewSetup(page: number, kind: string): Promise<void>
  orderChangePage(page: number): Promise<void>
  getOrderDetailes(orderId: number, navigate: boolean): Promise<void>
  deafautComplete(order: OrderModel): Promise<void>
  /** The search conditions still in force. */
  heldConditions(): readonly TableCondition[]
  receipts: ReceiptPorts
}

export class OrderListSession {
  readonly conditions: TableColumnsModel[]

  constructor(
    private readonly ports: OrderListPorts,
    private readonly setup: ListSetup,
    /** The list kind; the board keeps the controller's on page changes. */
    readonly kind: string,
    private readonly pageKeepsKind: boolean,
  ) {
    this.conditions = conditionsInForce(setup, ports.heldConditions())
  }

  /** The table's starting filter texts: the conditions in force. */
  initialSearch(): Record<number, string>[] {
    return initialSearch(this.setup, this.conditions)
  }

  open(): Promise<void> {
    return this.ports.orderViewSetup(0, this.kind)
  }

  private pendingSearch: Promise<void> | null = null

  /**
   * Stores the text as its condition's query. The filter sheet's Apply reports
   * every column at once: they make one reload, with the last column searched.
   */
  search(column: number, text: string): Promise<void> {
    const index = this.setup.searchColumns.get(column)
    const condition = index === undefined ? undefined : this.conditions.find((c) => c.index === index)
    if (!condition) return this.pendingSearch ?? Promise.resolve()
    condition.query = queryFor(condition, text)
    this.lastSearched = { name: condition.name, text }
    this.pendingSearch ??= Promise.resolve().then(() => {
      this.pendingSearch = null
      const { name, text: last } = this.lastSearched
      return this.ports.searchOrderPage(
        [name],
        last,
        this.conditions.map((c) => ({ ...c })),
      )
    })
    return this.pendingSearch
  }

  private lastSearched = { name: '', text: '' }

  sort(column: number, order: SortOrder): Promise<void> {
    const name = this.setup.sortColumn(column)
    if (name === null) return Promise.resolve()
    return this.ports.orderOrderByPage(name, sortDirection(order))
  }

  changePage(page: number): Promise<void> {
    return this.pageKeepsKind ? this.ports.orderChangePage(page) : this.ports.orderViewSetup(page, this.kind)
  }

  openOrder(order: OrderModel): Promise<void> {
    return this.ports.getOrderDetailes(order.id ?? 0, true)
  }

  complete(order: OrderModel): Promise<void> {
    return this.ports.deafautComplete(order)
  }

  printReceipts(order: OrderModel): Promise<void> {
    return printOrderReceipts(order.id ?? 0, this.ports.receipts)
  }
}
