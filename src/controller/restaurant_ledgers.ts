// The money movements of the restaurant controller: the one paged reader over
// `financial_cycle` behind every ledger, the ledgers, single movements, paid
// sums and the movement posts. Each ledger reads with its own list state, so
// a background refresh never takes the sort or search of another list, and
// its total is its own.

import { InventoryModel } from '../data/model/inventory/stock_rows'
import { readRows } from '../data/model/kit/read_rows'
import { parseCycleIds } from '../data/model/money/cycle_ids'
import { VendorExpenseModel } from '../data/model/money/expense'
import type { FinancialCycleModel } from '../data/model/money/financial_cycle'
import {
  countCycles,
  IDS_IN,
  readCycleIdsOf,
  readCyclePage,
  readCyclesOfType,
  readOneCycle,
  sumPaid,
} from '../db/cycle_rows'
import { lastPage } from '../db/page_rows'
import { USER_INCOMES_WHERE, USER_PAYMENTS_WHERE, userLedgerIndexFor } from '../db/schema_persons'
import { TRANSFERS_WHERE, transferIndexFor } from '../db/schema_transfers'
import type { SellerItemKind, SellerPage, SellerPageQuery, SellerTotals } from '../db/seller_items'
import { conditionsSql, strictId } from '../db/table_conditions'
import type { BindValue } from '../platform/sqlite/sql_driver'
import { moneyRangesInToman } from '../util/amount_range'
import { PriceHelper } from '../util/price_converter'
import { RestaurantExpenses } from './restaurant_expenses'
import type { PaginatedTableResult } from './restaurant_stock'
import { DEFAULT_ORDER_BY, type TableCondition } from './table_paging_source'

type Body = Record<string, unknown>

// A seller's items are read only by the person ledger's screens.
const sellerItems = () => import('../db/seller_items')

const TABLE = 'financial_cycle'
/** A limit below 1 reads this many. */
const FALLBACK_LIMIT = 25
const EXPENSE_CYCLES_PAGE = 25
/** The movements of a stock purchase payment, as `getCyclesByIdsAndType` lists them. */
const PURCHASE_PAYMENT = 8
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

/** The movement columns whose ranges are typed as money: the amount and the running balance. */
const LEDGER_MONEY = ['amount', 'balance']

const strictIds = (ids: readonly unknown[]): number[] =>
  ids.map(strictId).filter((id): id is number => id !== null && id >= 1)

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

  // ---- the paged reader

  /** Search conditions as SQL over `financial_cycle`'s own columns; names it lacks match nothing. */
  _buildSearchConditions(conditions: readonly TableCondition[]): SqlSearchConditions {
    const plain = moneyRangesInToman(conditions, LEDGER_MONEY, PriceHelper.currency.factor).map((c) => ({
      ...c,
      isCustom: false,
    }))
    const { sql, params } = conditionsSql(TABLE, plain)
    return { whereClause: sql, args: params }
  }

  async fetchPaginatedRowsWithTableState(
    where: string,
    limit: number,
    page: number,
    options: PageOptions = {},
  ): Promise<PaginatedTableResult<FinancialCycleModel>> {
    const { fixedWhereArgs = [], secondaryOrderBy = 'id', secondaryOrderType = 'DESC' } = options
    const paging = this.deps.paging()
    const list = paging.list(options.list ?? paging.activeList)
    const orderColumn = list.orderBy || 'id'
    const search = this._buildSearchConditions(list.tableColumns)
    const query = {
      where: { sql: where, params: [...fixedWhereArgs] },
      search: { sql: search.whereClause, params: search.args },
      indexFor: options.indexFor,
    }
    const keys: [string, string][] = [
      [orderColumn, list.orderByType || 'DESC'],
      [secondaryOrderBy, secondaryOrderType],
      // The id last makes the order total, so a page read from the other end is the same page.
      ['id', 'DESC'],
    ]
    const total = await countCycles(await this.db(), query)
    const size = limit < 1 ? FALLBACK_LIMIT : Math.trunc(limit)
    const offset = Math.max(0, Math.trunc(page)) * size
    // A page past the middle is read from the far end, so the sort keeps fewer rows.
    const fromEnd = offset > total / 2
    const skip = fromEnd ? Math.max(0, total - offset - size) : offset
    const take = fromEnd ? Math.max(0, Math.min(size, total - offset)) : size
    const rows = await readCyclePage(await this.db(), { ...query, keys, take, skip, fromEnd })
    return { rows, total }
  }

  /** One ledger page with its own list's state; its total goes to that list. */
  private async ledger(
    list: string,
    where: string,
    page: number,
    options: Omit<PageOptions, 'list'> & { limit?: number } = {},
  ): Promise<PaginatedTableResult<FinancialCycleModel> & { page: number }> {
    const paging = this.deps.paging()
    const limit = options.limit ?? paging.limit
    const read = (at: number) => this.fetchPaginatedRowsWithTableState(where, limit, at, { ...options, list })
    let result = await read(page)
    // A kept page past the end (fewer rows since) shows the last page, and the list's pager says so.
    const last = lastPage(result.total, limit < 1 ? FALLBACK_LIMIT : limit)
    const shown = Math.min(Math.max(0, Math.trunc(page)), last)
    if (shown !== page) result = await read(shown)
    paging.list(list).page = shown
    paging.list(list).length = result.total
    return { ...result, page: shown }
  }

  // ---- the ledgers

  getUserPaymentPaginated(page: number): Promise<void> {
    return this.userLedgerPage('payments', page)
  }

  getUserIncomePaginated(page: number): Promise<void> {
    return this.userLedgerPage('incomes', page)
  }

  /** The people's payments or incomes: the same ledger but for the movements' type, each with its own list. */
  private async userLedgerPage(kind: 'payments' | 'incomes', page: number): Promise<void> {
    const payments = kind === 'payments'
    const list = payments ? LEDGER_LISTS.userPayments : LEDGER_LISTS.userIncomes
    const where = payments ? USER_PAYMENTS_WHERE : USER_INCOMES_WHERE
    const r = await this.ledger(list, where, page, { indexFor: userLedgerIndexFor(kind) })
    if (payments) {
      this.userPayments = r.rows
      this.userPaymentsCount = r.total
    } else {
      this.userIncomes = r.rows
      this.userIncomesCount = r.total
    }
    this.notify()
  }

  async getUserTurnoverPaginated(personId: number, page: number): Promise<void> {
    const id = strictId(personId)
    const r = await this.ledger(LEDGER_LISTS.userTurnover, 'deleted = 0 AND user_id = ?', page, {
      fixedWhereArgs: [id],
    })
    this.userTurnover = r.rows
    this.userTurnoverCount = r.total
    this.notify()
  }

  async getBankTransitionsPaginated({ page = 0 }: { page?: number } = {}): Promise<void> {
    // The same text as the transfer indexes' condition, so the database can use them.
    const r = await this.ledger(LEDGER_LISTS.bankTransitions, TRANSFERS_WHERE, page, { indexFor: transferIndexFor })
    this.bankTransitions = r.rows
    this.bankTransitionsCount = r.total
    this.notify()
  }

  /** By the chosen column; by date while none is chosen. */
  async getBankTurnoverPaginated(accountId: number, page: number): Promise<void> {
    const list = this.deps.paging().list(LEDGER_LISTS.bankTurnover)
    if (list.orderBy === DEFAULT_ORDER_BY) list.setOrderBy('date')
    const id = strictId(accountId)
    const where = 'deleted = 0 AND bank_id = ? AND type != 5'
    const r = await this.ledger(LEDGER_LISTS.bankTurnover, where, page, { fixedWhereArgs: [id] })
    // The kept page is shared by every account: one with fewer movements shows its last page.
    if (r.page !== page) this.deps.paging().setPageSlot('bankTurnoverPage', r.page)
    this.bankTurnover = r.rows
    this.bankTurnoverCount = r.total
    this.bankTurnoverBank = id
    this.notify()
  }

  /** The payment ids on a purchase's or expense's row; none when there is no such row. */
  private async cycleIdsOf(table: 'inventory' | 'vendor_expenses', id: number): Promise<number[] | null> {
    const key = strictId(id)
    if (key === null) return null
    const ids = await readCycleIdsOf(await this.db(), table, key)
    if (ids === null) return null
    return strictIds(JSON.parse(ids) as unknown[])
  }

  async getInventoryCyclesPaginated(purchaseId: number, { limit, page = 0 }: { limit?: number; page?: number } = {}) {
    const ids = await this.cycleIdsOf('inventory', purchaseId)
    if (ids === null || ids.length === 0) {
      this.inventoryCycles = []
      this.inventoryCyclesCount = 0
      this.inventoryCyclesId = ids === null ? null : purchaseId
      this.notify()
      return
    }
    const r = await this.ledger(LEDGER_LISTS.inventoryCycles, `deleted = 0 AND ${IDS_IN} AND type != 3`, page, {
      fixedWhereArgs: [JSON.stringify(ids)],
      limit,
      secondaryOrderBy: 'date',
    })
    this.inventoryCycles = r.rows
    this.inventoryCyclesCount = r.total
    this.inventoryCyclesId = purchaseId
    this.notify()
  }

  async getExpenseCyclesPaginated(expenseId: number, page: number): Promise<void> {
    const ids = await this.cycleIdsOf('vendor_expenses', expenseId)
    if (ids === null || ids.length === 0) {
      this.expenseCycles = []
      this.expenseCyclesCount = 0
      this.notify()
      return
    }
    const r = await this.ledger(LEDGER_LISTS.expenseCycles, `deleted = 0 AND ${IDS_IN} AND type != 3`, page, {
      fixedWhereArgs: [JSON.stringify(ids)],
      limit: EXPENSE_CYCLES_PAGE,
      secondaryOrderBy: 'date',
    })
    this.expenseCycles = r.rows
    this.expenseCyclesCount = r.total
    this.notify()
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
    return readOneCycle(await this.db(), where, args)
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
    const keys = strictIds(ids)
    if (keys.length === 0) return []
    return readCyclesOfType(await this.db(), keys, PURCHASE_PAYMENT)
  }

  // ---- paid sums, whole toman

  async calculatePaysFromCycleIds(ids: readonly unknown[], { notType }: { notType?: number } = {}): Promise<number> {
    const keys = strictIds(ids)
    if (keys.length === 0) return 0
    const skip = strictId(notType)
    return sumPaid(await this.db(), keys, skip)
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
    const { readOpenSellerItems } = await sellerItems()
    const db = await this.db()
    const id = strictId(sellerId) ?? 0
    const purchases = await readOpenSellerItems(db, 'inventory', id)
    const expenses = await readOpenSellerItems(db, 'expense', id)
    return {
      purchases: purchases.map(({ row, paid }) => ({ item: readRows(InventoryModel, [row])[0], paid })),
      expenses: expenses.map(({ row, paid }) => ({ item: readRows(VendorExpenseModel, [row])[0], paid })),
    }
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
