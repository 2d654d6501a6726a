// The paging, sorting and search state of the database-paged lists. Each list
// keeps its own page, sort and conditions under its key, so a background
// reload of one list never runs with the sort of the screen shown last; the
// data table talks to the list made active by the screen that shows it.

import { ORDER_STATUS_LABELS } from '../data/model/orders/order_status_labels'
import { Notifier } from '../util/notifier'
import {
  DEFAULT_ORDER_BY,
  DEFAULT_PAGE_SIZE,
  type SortDirection,
  type TableCondition,
  type TablePagingSource,
  type TablePagingState,
} from './table_paging_source'

/** One search condition of a database-paged list. */
export interface TableColumnsModel extends TableCondition {
  isCustom: boolean
}

export function tableColumnsModel(
  index: number,
  name: string,
  type: string,
  query = '',
  isCustom = false,
): TableColumnsModel {
  return { index, name, type, query, isCustom }
}

export function tableColumnsToJson(c: TableCondition): Record<string, unknown> {
  return { index: c.index, name: c.name, type: c.type, query: c.query }
}

/** The columns a list may be sorted by (each reader also checks them against its own table). */
export const ORDER_COLUMNS = [
  'id',
  'created_at',
  'updated_at',
  'total_price',
  'order_amount',
  'order_status',
  'order_number',
  'delivery_address',
  'date',
  'description',
  'amount',
  'balance',
  'reference_number',
] as const

/** Order status word → its label, the choices of the status column. */
export const STATUS_LABELS = ORDER_STATUS_LABELS

/** The key of the order lists' state (orders tabs, tables board, a person's orders). */
export const ORDERS_LIST = 'orders'

/** The state of one list. */
export class ListPaging {
  page = 0
  /** Rows matching the conditions, written by the reader after its count. */
  length = 0
  orderBy: string = DEFAULT_ORDER_BY
  orderByType: SortDirection = 'DESC'
  tableColumns: TableCondition[] = []
  /** The sort names this list takes; a list whose reader maps names of its own gives its own. */
  sortable: readonly string[] = ORDER_COLUMNS

  /** A column outside the list's sort names gives "id". */
  setOrderBy(column: string): void {
    this.orderBy = this.sortable.includes(column) ? column : DEFAULT_ORDER_BY
  }

  setOrderByType(direction: string): void {
    this.orderByType = direction.toUpperCase() === 'DESC' ? 'DESC' : 'ASC'
  }

  setOrderDeafault(): void {
    this.orderBy = DEFAULT_ORDER_BY
    this.orderByType = 'DESC'
  }

  resetTable(): void {
    this.tableColumns = []
    this.setOrderDeafault()
  }
}

export class TablePageController extends Notifier implements TablePagingSource, TablePagingState {
  limit = DEFAULT_PAGE_SIZE
  fromDate: Date | null = null
  toDate: Date | null = null
  readonly orderColumns = ORDER_COLUMNS
  readonly statusLabels = STATUS_LABELS
  /** The list the data table and the screen shown now work on. */
  activeList = ORDERS_LIST
  private readonly lists = new Map<string, ListPaging>()
  /** Each screen's (and tab's) last page and scroll offset, by its name. */
  private readonly pageSlots = new Map<string, number>()
  private readonly offsetSlots = new Map<string, number>()

  /** The state of one list, made at its first use. */
  list(key: string): ListPaging {
    let list = this.lists.get(key)
    if (!list) {
      list = new ListPaging()
      this.lists.set(key, list)
    }
    return list
  }

  private get active(): ListPaging {
    return this.list(this.activeList)
  }

  /** A screen showing a database-paged list names it before it loads. */
  useList(key: string): void {
    this.activeList = key
  }

  get state(): TablePagingState {
    return this
  }

  get page(): number {
    return this.active.page
  }
  set page(page: number) {
    this.active.page = page
  }
  /** The active list's row count: another list's background reload does not change this list's pager. */
  get length(): number {
    return this.active.length
  }
  set length(length: number) {
    this.active.length = length
  }
  get orderBy(): string {
    return this.active.orderBy
  }
  get orderByType(): string {
    return this.active.orderByType
  }
  get tableColumns(): readonly TableCondition[] {
    return this.active.tableColumns
  }
  set tableColumns(conditions: readonly TableCondition[]) {
    this.active.tableColumns = [...conditions]
  }

  setOrderBy(column: string): void {
    this.active.setOrderBy(column)
  }

  setOrderByType(direction: string): void {
    this.active.setOrderByType(direction)
  }

  setOrderDeafault(): void {
    this.active.setOrderDeafault()
  }

  /** Every list's conditions and sort, and the date range, back to their start; pages and slots stay. */
  resetTable(): void {
    for (const list of this.lists.values()) list.resetTable()
    this.fromDate = null
    this.toDate = null
  }

  /** The route moved to another page: everything reset, every list on page 1 until it sets its own. */
  routeChanged(): void {
    this.resetTable()
    for (const list of this.lists.values()) list.page = 1
  }

  setLimit(): void {
    this.limit = 25
  }

  // ---- the data table's interface

  setPage(page: number): void {
    this.active.page = page
    this.notify()
  }

  setSort(column: string, direction: SortDirection): void {
    this.active.setOrderBy(column)
    this.active.setOrderByType(direction)
    this.notify()
  }

  setConditions(conditions: TableCondition[]): void {
    this.active.tableColumns = [...conditions]
    this.notify()
  }

  setDateRange(from: Date | null, to: Date | null): void {
    this.fromDate = from
    this.toDate = to
    this.notify()
  }

  // ---- per-screen slots

  pageSlot(name: string): number {
    return this.pageSlots.get(name) ?? 0
  }

  setPageSlot(name: string, page: number): void {
    this.pageSlots.set(name, page)
  }

  offsetSlot(name: string): number {
    return this.offsetSlots.get(name) ?? 0
  }

  setOffsetSlot(name: string, offset: number): void {
    this.offsetSlots.set(name, offset)
  }

  setUserTurnoverPage(page: number): void {
    this.setPageSlot('userTurnover', page)
    this.notify()
  }

  setUserTurnoverOffset(offset: number): void {
    this.setOffsetSlot('userTurnover', offset)
    this.notify()
  }

  /** Sign-out: the start values again. */
  resetState(): void {
    this.lists.clear()
    this.pageSlots.clear()
    this.offsetSlots.clear()
    this.activeList = ORDERS_LIST
    this.limit = DEFAULT_PAGE_SIZE
    this.fromDate = null
    this.toDate = null
    this.notify()
  }
}
