// The money movements of the restaurant controller: the one paged reader over
// `financial_cycle` behind every ledger, the ledgers, single movements, paid
// sums and the movement posts. Each ledger reads with its own list state, so
// a background refresh never takes the sort or search of another list, and
// its total is its own. The reads themselves load with the money screens.

import type { InventoryModel } from '../data/model/inventory/stock_rows'
import { readRows } from '../data/model/kit/read_rows'
import { parseCycleIds } from '../data/model/money/cycle_ids'
import { FinancialCycleModel } from '../data/model/money/financial_cycle'
import type { SellerItemKind, SellerPage, SellerPageQuery, SellerTotals } from '../db/seller_items'
import type { BindValue } from '../platform/sqlite/sql_driver'
import type { LedgerPorts } from './ledger_reads'
import { RestaurantExpenses } from './restaurant_expenses'
import type { PaginatedTableResult } from './restaurant_stock'
import { conditionsSql, strictId } from './table_conditions'
import type { TableCondition } from './table_paging_source'

type Body = Record<string, unknown>

const reads = () => import('./ledger_reads')
// A seller's items are read only by the person ledger's screens.
const sellerItems = () => import('../db/seller_items')

const TABLE = 'financial_cycle'
const FEE = 3

/** The list state each ledger reads and writes in `TablePageController`. */
export const LEDGER_LISTS = {
  userPayments: 'ledger.userPayments',
  userIncomes: 'ledger.userIncomes',
  userTurnover: 'ledger.userTurnover',
  bankTransitions: 'ledger.bankTransitions',
  bankTurnover: 'ledger.bankTurnover',
  inventoryCycles: 'ledger.inventoryCycles',
  expenseCycles: 'ledger.expenseCycles',
} as const

export interface SqlSearchConditions {
  whereClause: string
  args: BindValue[]
}

export interface PageOptions {
  fixedWhereArgs?: readonly BindValue[]
  secondaryOrderBy?: string
  secondaryOrderType?: string
  /** The list whose sort and search apply; the active list when none is named. */
  list?: string
  /** A partial index of ours that holds exactly the rows of `where`, by sort column ("id" for the count). */
  indexFor?: (column: string) => string | null
}

export class RestaurantLedgers extends RestaurantExpenses {
  selectedCycle: FinancialCycleModel | null = null
  userPayments: FinancialCycleModel[] = []
  userPaymentsCount = 0
  userIncomes: FinancialCycleModel[] = []
  userIncomesCount = 0
  userTurnover: FinancialCycleModel[] = []
  userTurnoverCount = 0
  bankTransitions: FinancialCycleModel[] = []
  bankTransitionsCount = 0
  bankTurnover: FinancialCycleModel[] = []
  bankTurnoverCount = 0
  bankTurnoverBank: number | null = null
  inventoryCycles: FinancialCycleModel[] = []
  inventoryCyclesCount = 0
  inventoryCyclesId: number | null = null
  expenseCycles: FinancialCycleModel[] = []
  expenseCyclesCount = 0

  private ports(): LedgerPorts {
    return {
      db: this.db,
      rows: (sql, params) => this.rows(sql, params),
      paging: () => this.deps.paging(),
      notify: () => this.notify(),
    }
  }

  // ---- the paged reader

  /** Search conditions as SQL over `financial_cycle`'s own columns; names it lacks match nothing. */
  _buildSearchConditions(conditions: readonly TableCondition[]): SqlSearchConditions {
    const plain = conditions.map((c) => ({ ...c, isCustom: false }))
    const { sql, params } = conditionsSql(TABLE, plain)
    return { whereClause: sql, args: params }
  }

  async fetchPaginatedRowsWithTableState(
    where: string,
    limit: number,
    page: number,
    options: PageOptions = {},
  ): Promise<PaginatedTableResult<FinancialCycleModel>> {
    return (await reads()).ledgerPage(this, this.ports(), where, limit, page, options)
  }

  // ---- the ledgers

  async getUserPaymentPaginated(page: number): Promise<void> {
    await (await reads()).getUserPaymentPaginated(this, this.ports(), page)
  }

  async getUserIncomePaginated(page: number): Promise<void> {
    await (await reads()).getUserIncomePaginated(this, this.ports(), page)
  }

  async getUserTurnoverPaginated(personId: number, page: number): Promise<void> {
    await (await reads()).getUserTurnoverPaginated(this, this.ports(), personId, page)
  }

  async getBankTransitionsPaginated(options: { page?: number } = {}): Promise<void> {
    await (await reads()).getBankTransitionsPaginated(this, this.ports(), options)
  }

  /** Always by date first, whatever sort the list had. */
  async getBankTurnoverPaginated(accountId: number, page: number): Promise<void> {
    await (await reads()).getBankTurnoverPaginated(this, this.ports(), accountId, page)
  }

  async getInventoryCyclesPaginated(purchaseId: number, options: { limit?: number; page?: number } = {}) {
    await (await reads()).getInventoryCyclesPaginated(this, this.ports(), purchaseId, options)
  }

  async getExpenseCyclesPaginated(expenseId: number, page: number): Promise<void> {
    await (await reads()).getExpenseCyclesPaginated(this, this.ports(), expenseId, page)
  }

  // ---- page setters: the page goes to the list's slot, then the list reloads

  userPaymentPageChange(page: number): Promise<void> {
    this.deps.paging().setPageSlot('userPaymentPage', page)
    return this.getUserPaymentPaginated(page)
  }

  userIncomePageChange(page: number): Promise<void> {
    this.deps.paging().setPageSlot('userIncomePage', page)
    return this.getUserIncomePaginated(page)
  }

  userTurnoverPageChange(personId: number, page: number): Promise<void> {
    this.deps.paging().setUserTurnoverPage(page)
    return this.getUserTurnoverPaginated(personId, page)
  }

  bankTransitionPageChange(page: number): Promise<void> {
    this.deps.paging().setPageSlot('bankTransitionPage', page)
    return this.getBankTransitionsPaginated({ page })
  }

  bankTurnoverPageChange(accountId: number, page: number): Promise<void> {
    this.deps.paging().setPageSlot('bankTurnoverPage', page)
    return this.getBankTurnoverPaginated(accountId, page)
  }

  // ---- single movements (deleted ones included)

  /** `where` is this controller's own text; only the values come from callers. */
  protected async _fetchOneFinancialCycle(
    where: string,
    args: readonly BindValue[],
  ): Promise<FinancialCycleModel | null> {
    const [row] = readRows(FinancialCycleModel, await this.rows(`SELECT * FROM ${TABLE} WHERE ${where} LIMIT 1`, args))
    return row ?? null
  }

  private byIdAndRelation(where: string, id: unknown, ...more: BindValue[]) {
    const key = strictId(id)
    return key === null ? Promise.resolve(null) : this._fetchOneFinancialCycle(where, [key, ...more])
  }

  getfinancialCycleById = (id: number) => this.byIdAndRelation('id = ?', id)

  async setCycleById(id: number): Promise<void> {
    const cycle = await this.getfinancialCycleById(id)
    if (!cycle) return
    this.selectedCycle = cycle
    this.notify()
  }

  setSelectedCycleFromRow(cycle: FinancialCycleModel | null): void {
    this.selectedCycle = cycle
    this.notify()
  }

  /** The bank fee of a transfer. */
  getFeeByRelation = (id: number) => this.byIdAndRelation('relation_id = ? AND type = ?', id, FEE)

  /** A transfer's movement on its destination account: the first with its id as relation and that type. */
  getCycleByRelationAndType = (id: number, type = 2) =>
    this.byIdAndRelation('relation_id = ? AND type = ? ORDER BY id', id, strictId(type))

  async getCyclesByIdsAndType(ids: readonly unknown[]): Promise<FinancialCycleModel[]> {
    return (await reads()).getCyclesByIdsAndType(this.ports(), ids)
  }

  // ---- paid sums, whole toman

  async calculatePaysFromCycleIds(ids: readonly unknown[], options: { notType?: number } = {}): Promise<number> {
    return (await reads()).calculatePaysFromCycleIds(this.ports(), ids, options)
  }

  calculatePaysForInventory(purchase: InventoryModel): Promise<number> {
    const ids = parseCycleIds(purchase.cycleIds ?? '[]', (p) => this.log('calculatePaysForInventory', `skipped "${p}"`))
    return this.calculatePaysFromCycleIds(ids, { notType: FEE })
  }

  // ---- one seller's purchases or expenses, for the person ledger

  /** Sums what was paid on each of the seller's items afresh; the pages read these sums. */
  async loadSellerItems(kind: SellerItemKind, sellerId: number): Promise<SellerTotals> {
    const { loadSellerItems } = await sellerItems()
    return loadSellerItems(await this.db(), kind, strictId(sellerId) ?? 0)
  }

  /** The seller's purchases (then expenses) still owed, read in one pass each, with their paid sums. */
  async openSellerItems(sellerId: number) {
    return (await reads()).openSellerItems(this.ports(), sellerId)
  }

  async sellerItemsPage(kind: SellerItemKind, sellerId: number, q: SellerPageQuery): Promise<SellerPage> {
    const { readSellerPage } = await sellerItems()
    return readSellerPage(await this.db(), kind, strictId(sellerId) ?? 0, q)
  }

  // ---- refresh

  /** Every step runs on its own: one that fails is logged and the rest still run. */
  async getFinancialCycles(): Promise<void> {
    const paging = this.deps.paging()
    const steps: [string, () => Promise<void>][] = [
      // The page shown is read again, so a replicated change does not send the user back to page 0.
      [
        'getBankTransitionsPaginated',
        () => this.getBankTransitionsPaginated({ page: paging.pageSlot('bankTransitionPage') }),
      ],
      ['getInventory', () => this.getInventory()],
      ['getInventoryCyclesPaginated', () => this.getInventoryCyclesPaginated(this.inventoryCyclesId ?? 0, { page: 0 })],
      ['getUserIncomePaginated', () => this.getUserIncomePaginated(paging.pageSlot('userIncomePage'))],
      ['getUserPaymentPaginated', () => this.getUserPaymentPaginated(paging.pageSlot('userPaymentPage'))],
    ]
    for (const [name, step] of steps) {
      try {
        await step()
      } catch (error) {
        this.log(name, error)
      }
    }
  }

  // ---- movement posts: nothing changes here, the rows come back by replication

  deleteCycle = (body: Body) => this.restaurantRepo.deleteCycle(body)
  addUserTransaction = (body: Body) => this.restaurantRepo.addUserTransaction(body)
  bulkSettleSupplier = (body: Body) => this.restaurantRepo.bulkSettleSupplier(body)
  updateInventoryCycles = (body: Body) => this.restaurantRepo.updateInventoryCycles(body)
  updateExpenseCycles = (body: Body) => this.restaurantRepo.updateExpenseCycles(body)
}

export const LEDGER_STATE_KEYS = [
  'selectedCycle',
  'userPayments',
  'userPaymentsCount',
  'userIncomes',
  'userIncomesCount',
  'userTurnover',
  'userTurnoverCount',
  'bankTransitions',
  'bankTransitionsCount',
  'bankTurnover',
  'bankTurnoverCount',
  'bankTurnoverBank',
  'inventoryCycles',
  'inventoryCyclesCount',
  'inventoryCyclesId',
  'expenseCycles',
  'expenseCyclesCount',
] as const
