// The stock side of the restaurant controller: items, units, brands,
// purchases and stock levels as the local tables hold them, the choices of
// the inventory forms, one item's purchase history, and the stock posts.

import { InventoryBrandModel, type InventoryItemModel, InventoryUnitModel } from '../data/model/inventory/stock_items'
import { type InventoryListModel, InventoryModel } from '../data/model/inventory/stock_rows'
import { readRows } from '../data/model/kit/read_rows'
import {
  countItemHistory,
  readItemHistory,
  readLastPurchases,
  readLivePurchase,
  readPurchasesBetween,
  readSellerPurchaseMarks,
  readSellerRowsBetween,
  readStockBrands,
  readStockItems,
  readStockLevels,
  readStockUnits,
} from '../db/stock_rows'
import { strictId } from '../db/table_conditions'
import type { BindValue } from '../platform/sqlite/sql_driver'
import { dateKeyOf } from '../util/date_key'
import { LatestRun } from '../util/latest_run'
import { RestaurantBase } from './restaurant_base'

type Body = Record<string, unknown>
export type RecordMap = Record<string, unknown>

/** One page of a database-paged read and the rows matching, ignoring the page. */
export interface PaginatedTableResult<T> {
  rows: T[]
  total: number
}

export type StockNameKind = 'item' | 'brand' | 'unit'

const HISTORY_PAGE = 20

export class RestaurantStock extends RestaurantBase {
  inventoryItems: InventoryItemModel[] = []
  inventoryUnits: InventoryUnitModel[] = []
  inventoryBrands: InventoryBrandModel[] = []
  /** Each item's live purchase with the highest id, one row per item; the purchases themselves stay in SQL. */
  lastPurchases: InventoryModel[] = []
  /** Bumped after each read of the stock tables: screens that read purchases from SQL read them again. */
  purchasesRevision = 0
  inventoryList: InventoryListModel[] = []
  selectedItem: RecordMap = {}
  selectedBrand: RecordMap = {}
  selectedUnit: RecordMap = {}
  inventoryHistory: InventoryModel[] = []
  inventoryHistoryTotal = 0
  /** The item and page being read, and the newest read's check: an older answer is dropped. */
  private historyLoading: { id: number; page: number } | null = null
  private readonly historyRun = new LatestRun()

  /** The five stock lists, swapped in together once all are read. */
  getInventory(): Promise<void> {
    return this.load('getInventory', async () => {
      const items = await readStockItems(await this.db())
      const units = await readStockUnits(await this.db())
      const brands = await readStockBrands(await this.db())
      const purchases = await readLastPurchases(await this.db())
      const levels = await readStockLevels(await this.db())
      this.inventoryItems = items
      this.inventoryUnits = units
      this.inventoryBrands = brands
      this.lastPurchases = purchases
      this.inventoryList = levels
      this.purchasesRevision++
    })
  }

  /** An item's own name, or its brand's or unit's; "" for anything not loaded. */
  inventoryName(itemId: number, kind: StockNameKind | string): string {
    const item = this.inventoryItems.find((i) => i.id === itemId)
    if (!item) return ''
    if (kind === 'item') return item.name ?? ''
    if (kind === 'brand') return this.inventoryBrands.find((b) => b.id === item.brandId)?.name ?? ''
    if (kind === 'unit') return this.inventoryUnits.find((u) => u.id === item.unitId)?.name ?? ''
    return ''
  }

  /** The unit price of the item's purchase with the highest id, whatever the dates; 0 without one. */
  getLastItemPrice(itemId: number): number {
    return this.lastPurchaseByItem().get(itemId)?.unitPrice ?? 0
  }

  private lastPurchaseIndex: { of: readonly InventoryModel[]; last: Map<number | null, InventoryModel> } | null = null

  /** The last purchases by item, mapped once per loaded list: costs ask per line and per row. */
  private lastPurchaseByItem(): Map<number | null, InventoryModel> {
    if (this.lastPurchaseIndex?.of !== this.lastPurchases) {
      const last = new Map(this.lastPurchases.map((p) => [p.itemId, p]))
      this.lastPurchaseIndex = { of: this.lastPurchases, last }
    }
    return this.lastPurchaseIndex.last
  }

  /**
   * Live purchases dated from `start` to before `end`, by id, holding only what
   * the expense report reads (a year's rows can be many); none when a bound has no date key.
   */
  async getExpensePurchases(start: Date, end: Date): Promise<InventoryModel[]> {
    const from = dateKeyOf(start)
    const to = dateKeyOf(end)
    if (from === null || to === null) return []
    return readPurchasesBetween(await this.db(), from, to)
  }

  /** A live purchase by id; null when it is deleted or not in the local tables. */
  async purchaseById(id: number): Promise<InventoryModel | null> {
    const key = strictId(id)
    if (key === null) return null
    return readLivePurchase(await this.db(), key)
  }

  /** What tells a seller's live purchases apart, by id: each one's id, total and payments. */
  async sellerPurchaseMarks(
    sellerId: number,
  ): Promise<{ id: number | null; price: number | null; cycleIds: string | null }[]> {
    const key = strictId(sellerId)
    if (key === null) return []
    const rows = await readSellerPurchaseMarks(await this.db(), key)
    return rows.map((p) => ({ id: p.id, price: p.totalPrice, cycleIds: p.cycleIds }))
  }

  getInventoryByDateRangeForSeller(sellerId: number, from: Date, to: Date): Promise<InventoryModel[]> {
    return this.byDateRangeForSeller(InventoryModel, 'inventory', sellerId, from, to)
  }

  /** A supplier's rows dated within the range, oldest first, equal dates by id. */
  protected async byDateRangeForSeller<T>(
    record: { tryFromJson(v: unknown): { ok: true; value: T } | { ok: false } },
    table: 'inventory' | 'vendor_expenses',
    sellerId: number,
    from: Date,
    to: Date,
  ): Promise<T[]> {
    const id = strictId(sellerId)
    const [start, end] = [dateKeyOf(from), dateKeyOf(to)]
    if (id === null || start === null || end === null) return []
    // By instant, so rows stamped in UTC and rows in wall-clock time fall in the same range and order.
    const rows = await readSellerRowsBetween(await this.db(), table, id, start, end)
    return readRows(record as never, rows) as T[]
  }

  setItem(item: RecordMap): void {
    this.selectedItem = item
    const brand = this.inventoryBrands.find((b) => b.id === strictId(item.brand_id))
    const unit = this.inventoryUnits.find((u) => u.id === strictId(item.unit_id))
    this.selectedBrand = brand ? InventoryBrandModel.toJson(brand) : {}
    this.selectedUnit = unit ? InventoryUnitModel.toJson(unit) : {}
    this.notify()
  }

  setBrand(brand: RecordMap): void {
    this.assign('selectedBrand', brand)
  }

  setunit(unit: RecordMap): void {
    this.assign('selectedUnit', unit)
  }

  /**
   * Page 0 replaces the history, a later page is appended. A later page of the
   * item being read, asked while it loads, is dropped (scrolling asks again);
   * any other read wins over the one running, whose answer is dropped.
   */
  async getInventoryHistoryPaginated(itemId: number, page: number): Promise<void> {
    const id = strictId(itemId)
    if (id === null) return
    if (page > 0 && this.historyLoading?.id === id) return
    const current = this.historyRun.start()
    this.historyLoading = { id, page }
    try {
      const result = await this.fetchPaginatedRows(page, [id])
      if (!current()) return
      this.inventoryHistory = page <= 0 ? result.rows : [...this.inventoryHistory, ...result.rows]
      this.inventoryHistoryTotal = result.total
    } finally {
      if (current()) this.historyLoading = null
    }
    this.notify()
  }

  async fetchPaginatedRows(page: number, args: readonly BindValue[]): Promise<PaginatedTableResult<InventoryModel>> {
    const total = await countItemHistory(await this.db(), args)
    const offset = Math.max(0, Math.trunc(page)) * HISTORY_PAGE
    const rows = await readItemHistory(await this.db(), args, HISTORY_PAGE, offset)
    return { rows, total }
  }

  resetInventoryHistory(): void {
    this.inventoryHistory = []
    this.inventoryHistoryTotal = 0
  }

  // ---- stock posts: nothing changes here, the rows come back by replication

  addItem = (body: Body) => this.restaurantRepo.addItem(body)
  deleteItem = (body: Body) => this.restaurantRepo.deleteItem(body)
  addUnit = (body: Body) => this.restaurantRepo.addUnit(body)
  editUnit = (body: Body) => this.restaurantRepo.editUnit(body)
  deleteUnit = (body: Body) => this.restaurantRepo.deleteUnit(body)
  addBrand = (body: Body) => this.restaurantRepo.addBrand(body)
  editBrand = (body: Body) => this.restaurantRepo.editBrand(body)
  deleteBrand = (body: Body) => this.restaurantRepo.deleteBrand(body)
  addInventory = (body: Body) => this.restaurantRepo.addInventory(body)

  /** The client shows the answer; the correction dialog waits for it to close on success. */
  updateList = (body: Body) => this.restaurantRepo.updateList(body)
}

/** ISO-8601 local date-time with milliseconds, no zone: "2024-03-20T00:00:00.000". */
export function isoLocal(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
}

export const STOCK_STATE_KEYS = [
  'inventoryItems',
  'inventoryUnits',
  'inventoryBrands',
  'lastPurchases',
  'inventoryList',
  'selectedItem',
  'selectedBrand',
  'selectedUnit',
  'inventoryHistory',
  'inventoryHistoryTotal',
] as const
