// The ledgers' reads behind the restaurant controller's money methods: the one
// paged reader over `financial_cycle`, the ledgers that read with it, and the
// movements and paid sums of purchases and expenses. They load with the money
// screens (or with a replicated change of their tables), not with the start.

import { InventoryModel } from '../data/model/inventory/stock_rows'
import { readRows } from '../data/model/kit/read_rows'
import { VendorExpenseModel } from '../data/model/money/expense'
import { FinancialCycleModel } from '../data/model/money/financial_cycle'
import { USER_INCOMES_WHERE, USER_PAYMENTS_WHERE, userLedgerIndexFor } from '../db/schema_persons'
import { TRANSFERS_WHERE, transferIndexFor } from '../db/schema_transfers'
import { readOpenSellerItems } from '../db/seller_items'
import type { BindValue, SqlExecutor } from '../platform/sqlite/sql_driver'
import { CYCLE_IDS_FN } from '../platform/sqlite/sql_functions'
import { LEDGER_LISTS, type PageOptions, type RestaurantLedgers } from './restaurant_ledgers'
import { countOf, type PaginatedTableResult } from './restaurant_stock'
import { orderKey, strictId } from './table_conditions'
import type { TablePageController } from './table_page_controller'

/** What the reads use of the controller's own: its database and list states. */
export interface LedgerPorts {
  db(): Promise<SqlExecutor>
  rows(sql: string, params?: readonly BindValue[]): Promise<unknown[]>
  paging(): TablePageController
  /** Tells the controller's listeners of the lists read. */
  notify(): void
}

const TABLE = 'financial_cycle'
/** A limit below 1 reads this many. */
const FALLBACK_LIMIT = 25
const EXPENSE_CYCLES_PAGE = 25
/** The movements of a stock purchase payment, as `getCyclesByIdsAndType` lists them. */
const PURCHASE_PAYMENT = 8

const IDS_IN = `id IN (SELECT value FROM json_each(?))`
const strictIds = (ids: readonly unknown[]): number[] =>
  ids.map(strictId).filter((id): id is number => id !== null && id >= 1)

export async function ledgerPage(
  c: RestaurantLedgers,
  p: LedgerPorts,
  where: string,
  limit: number,
  page: number,
  options: PageOptions = {},
): Promise<PaginatedTableResult<FinancialCycleModel>> {
  const { fixedWhereArgs = [], secondaryOrderBy = 'id', secondaryOrderType = 'DESC' } = options
  const paging = p.paging()
  const list = paging.list(options.list ?? paging.activeList)
  const orderColumn = list.orderBy || 'id'
  // The planner, without statistics, takes a short index on "type" over the partial index that holds
  // exactly these rows; it is named for it (the names are fixed texts of ours).
  const from = (column: string) => {
    const index = options.indexFor?.(column)
    return index ? `${TABLE} INDEXED BY ${index}` : TABLE
  }
  let condition = ''
  const args: BindValue[] = []
  if (where.trim() !== '') {
    condition += ` WHERE (${where})`
    args.push(...fixedWhereArgs)
  }
  const search = c._buildSearchConditions(list.tableColumns)
  args.push(...search.args)
  if (search.whereClause !== '')
    condition += condition !== '' ? ` AND (${search.whereClause})` : ` WHERE (${search.whereClause})`
  const keys: [string, string][] = [
    [orderColumn, list.orderByType || 'DESC'],
    [secondaryOrderBy, secondaryOrderType],
    // The id last makes the order total, so a page read from the other end is the same page.
    ['id', 'DESC'],
  ]
  const orderBy = (flip: boolean) =>
    `ORDER BY ${keys.map(([c, d]) => orderKey(TABLE, c, flip === (d.toUpperCase() === 'ASC') ? 'DESC' : 'ASC', true)).join(', ')}`
  const total = countOf(await p.rows(`SELECT COUNT(*) AS cnt FROM ${from('id')}${condition}`, args))
  const size = limit < 1 ? FALLBACK_LIMIT : Math.trunc(limit)
  const offset = Math.max(0, Math.trunc(page)) * size
  // A page past the middle is read from the far end, so the sort keeps fewer rows.
  const fromEnd = offset > total / 2
  const skip = fromEnd ? Math.max(0, total - offset - size) : offset
  const take = fromEnd ? Math.max(0, Math.min(size, total - offset)) : size
  // The page's ids are found first, so the sort carries its keys and ids only, not whole rows.
  const read = await p.rows(
    `SELECT * FROM ${TABLE} WHERE id IN (SELECT id FROM ${from(orderColumn)}${condition} ${orderBy(fromEnd)} LIMIT ? OFFSET ?) ${orderBy(false)}`,
    [...args, take, skip],
  )
  const rows = read
  return { rows: readRows(FinancialCycleModel, rows), total }
}

/** One ledger page with its own list's state; its total goes to that list. */
async function ledger(
  c: RestaurantLedgers,
  p: LedgerPorts,
  list: string,
  where: string,
  page: number,
  options: Omit<PageOptions, 'list'> & { limit?: number } = {},
): Promise<PaginatedTableResult<FinancialCycleModel>> {
  const paging = p.paging()
  const result = await c.fetchPaginatedRowsWithTableState(where, options.limit ?? paging.limit, page, {
    ...options,
    list,
  })
  paging.list(list).length = result.total
  return result
}

// ---- the ledgers

export async function getUserPaymentPaginated(c: RestaurantLedgers, p: LedgerPorts, page: number): Promise<void> {
  const r = await ledger(c, p, LEDGER_LISTS.userPayments, USER_PAYMENTS_WHERE, page, {
    indexFor: userLedgerIndexFor('payments'),
  })
  c.userPayments = r.rows
  c.userPaymentsCount = r.total
  p.notify()
}

export async function getUserIncomePaginated(c: RestaurantLedgers, p: LedgerPorts, page: number): Promise<void> {
  const r = await ledger(c, p, LEDGER_LISTS.userIncomes, USER_INCOMES_WHERE, page, {
    indexFor: userLedgerIndexFor('incomes'),
  })
  c.userIncomes = r.rows
  c.userIncomesCount = r.total
  p.notify()
}

export async function getUserTurnoverPaginated(
  c: RestaurantLedgers,
  p: LedgerPorts,
  personId: number,
  page: number,
): Promise<void> {
  const id = strictId(personId)
  const r = await ledger(c, p, LEDGER_LISTS.userTurnover, 'deleted = 0 AND user_id = ?', page, {
    fixedWhereArgs: [id],
  })
  c.userTurnover = r.rows
  c.userTurnoverCount = r.total
  p.notify()
}

export async function getBankTransitionsPaginated(
  c: RestaurantLedgers,
  p: LedgerPorts,
  { page = 0 }: { page?: number } = {},
): Promise<void> {
  // The same text as the transfer indexes' condition, so the database can use them.
  const r = await ledger(c, p, LEDGER_LISTS.bankTransitions, TRANSFERS_WHERE, page, { indexFor: transferIndexFor })
  c.bankTransitions = r.rows
  c.bankTransitionsCount = r.total
  p.notify()
}

/** Always by date first, whatever sort the list had. */
export async function getBankTurnoverPaginated(
  c: RestaurantLedgers,
  p: LedgerPorts,
  accountId: number,
  page: number,
): Promise<void> {
  p.paging().list(LEDGER_LISTS.bankTurnover).setOrderBy('date')
  const id = strictId(accountId)
  const where = 'deleted = 0 AND bank_id = ? AND type != 5'
  let r = await ledger(c, p, LEDGER_LISTS.bankTurnover, where, page, { fixedWhereArgs: [id] })
  // The kept page is shared by every account: one with fewer movements shows its last page.
  const size = p.paging().limit
  const last = Math.max(0, Math.ceil(r.total / size) - 1)
  if (page > last) {
    p.paging().setPageSlot('bankTurnoverPage', last)
    r = await ledger(c, p, LEDGER_LISTS.bankTurnover, where, last, { fixedWhereArgs: [id] })
  }
  c.bankTurnover = r.rows
  c.bankTurnoverCount = r.total
  c.bankTurnoverBank = id
  p.notify()
}

/** The payment ids on a purchase's or expense's row; none when there is no such row. */
async function cycleIdsOf(
  p: LedgerPorts,
  table: 'inventory' | 'vendor_expenses',
  id: number,
): Promise<number[] | null> {
  const key = strictId(id)
  if (key === null) return null
  const [row] = await p.rows(`SELECT ${CYCLE_IDS_FN}(cycle_ids) AS ids FROM ${table} WHERE id = ?`, [key])
  if (!row) return null
  return strictIds(JSON.parse(String((row as { ids: unknown }).ids)) as unknown[])
}

export async function getInventoryCyclesPaginated(
  c: RestaurantLedgers,
  p: LedgerPorts,
  purchaseId: number,
  { limit, page = 0 }: { limit?: number; page?: number } = {},
) {
  const ids = await cycleIdsOf(p, 'inventory', purchaseId)
  if (ids === null || ids.length === 0) {
    c.inventoryCycles = []
    c.inventoryCyclesCount = 0
    c.inventoryCyclesId = ids === null ? null : purchaseId
    p.notify()
    return
  }
  const r = await ledger(c, p, LEDGER_LISTS.inventoryCycles, `deleted = 0 AND ${IDS_IN} AND type != 3`, page, {
    fixedWhereArgs: [JSON.stringify(ids)],
    limit,
    secondaryOrderBy: 'date',
  })
  c.inventoryCycles = r.rows
  c.inventoryCyclesCount = r.total
  c.inventoryCyclesId = purchaseId
  p.notify()
}

export async function getExpenseCyclesPaginated(
  c: RestaurantLedgers,
  p: LedgerPorts,
  expenseId: number,
  page: number,
): Promise<void> {
  const ids = await cycleIdsOf(p, 'vendor_expenses', expenseId)
  if (ids === null || ids.length === 0) {
    c.expenseCycles = []
    c.expenseCyclesCount = 0
    p.notify()
    return
  }
  const r = await ledger(c, p, LEDGER_LISTS.expenseCycles, `deleted = 0 AND ${IDS_IN} AND type != 3`, page, {
    fixedWhereArgs: [JSON.stringify(ids)],
    limit: EXPENSE_CYCLES_PAGE,
    secondaryOrderBy: 'date',
  })
  c.expenseCycles = r.rows
  c.expenseCyclesCount = r.total
  p.notify()
}

export async function getCyclesByIdsAndType(p: LedgerPorts, ids: readonly unknown[]): Promise<FinancialCycleModel[]> {
  const keys = strictIds(ids)
  if (keys.length === 0) return []
  return readRows(
    FinancialCycleModel,
    await p.rows(`SELECT * FROM ${TABLE} WHERE ${IDS_IN} AND type = ? AND deleted = 0 ORDER BY id DESC`, [
      JSON.stringify(keys),
      PURCHASE_PAYMENT,
    ]),
  )
}

// ---- paid sums, whole toman

export async function calculatePaysFromCycleIds(
  p: LedgerPorts,
  ids: readonly unknown[],
  { notType }: { notType?: number } = {},
): Promise<number> {
  const keys = strictIds(ids)
  if (keys.length === 0) return 0
  const skip = strictId(notType)
  const rows = await p.rows(
    `SELECT COALESCE(SUM(CAST(ROUND(amount) AS INTEGER)), 0) AS total FROM ${TABLE} WHERE ${IDS_IN} AND type != 3${skip === null ? '' : ' AND type != ?'} AND deleted = 0`,
    skip === null ? [JSON.stringify(keys)] : [JSON.stringify(keys), skip],
  )
  const total = Number((rows[0] as { total?: unknown } | undefined)?.total)
  return Number.isFinite(total) ? total : 0
}

/** The seller's purchases (then expenses) still owed, read in one pass each, with their paid sums. */
export async function openSellerItems(p: LedgerPorts, sellerId: number) {
  const db = await p.db()
  const id = strictId(sellerId) ?? 0
  const purchases = await readOpenSellerItems(db, 'inventory', id)
  const expenses = await readOpenSellerItems(db, 'expense', id)
  return {
    purchases: purchases.map(({ row, paid }) => ({ item: readRows(InventoryModel, [row])[0], paid })),
    expenses: expenses.map(({ row, paid }) => ({ item: readRows(VendorExpenseModel, [row])[0], paid })),
  }
}
