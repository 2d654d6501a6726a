// The money movements of `financial_cycle` as records: the paged reader
// behind every ledger, single movements, movements by id and paid sums.
// Every `where` text is the caller's own; only the values come from outside.

import { readRows } from '../data/model/kit/read_rows'
import { FinancialCycleModel } from '../data/model/money/financial_cycle'
import type { BindValue, SqlExecutor } from '../platform/sqlite/sql_driver'
import { CYCLE_IDS_FN } from '../platform/sqlite/sql_functions'
import { countOf } from './page_rows'
import { orderKey, type SqlPart } from './table_conditions'

const TABLE = 'financial_cycle'
export const IDS_IN = `id IN (SELECT value FROM json_each(?))`

export interface CyclePageQuery {
  /** The fixed condition with its values, then the search conditions; an empty text is no condition. */
  where: SqlPart
  search: SqlPart
  /** The sort keys, column and direction, in order. */
  keys: readonly [string, string][]
  take: number
  skip: number
  /** Read in the opposite order; the page is then sorted back. */
  fromEnd: boolean
  /** A partial index of ours that holds exactly the rows of `where`, by sort column ("id" for the count). */
  indexFor?: (column: string) => string | null
}

function pageCondition({ where, search }: Pick<CyclePageQuery, 'where' | 'search'>): SqlPart {
  let condition = ''
  const args: BindValue[] = []
  if (where.sql.trim() !== '') {
    condition += ` WHERE (${where.sql})`
    args.push(...where.params)
  }
  args.push(...search.params)
  if (search.sql !== '') condition += condition !== '' ? ` AND (${search.sql})` : ` WHERE (${search.sql})`
  return { sql: condition, params: args }
}

// The planner, without statistics, takes a short index on "type" over the partial index that holds
// exactly these rows; it is named for it (the names are fixed texts of ours).
const fromTable = (q: Pick<CyclePageQuery, 'indexFor'>, column: string) => {
  const index = q.indexFor?.(column)
  return index ? `${TABLE} INDEXED BY ${index}` : TABLE
}

/** The number of movements the page query matches. */
export async function countCycles(db: SqlExecutor, q: Pick<CyclePageQuery, 'where' | 'search' | 'indexFor'>) {
  const condition = pageCondition(q)
  return countOf(await db.query(`SELECT COUNT(*) AS cnt FROM ${fromTable(q, 'id')}${condition.sql}`, condition.params))
}

/** One page of movements; the page's ids are found first, so the sort carries its keys and ids only, not whole rows. */
export async function readCyclePage(db: SqlExecutor, q: CyclePageQuery): Promise<FinancialCycleModel[]> {
  const condition = pageCondition(q)
  const orderBy = (flip: boolean) =>
    `ORDER BY ${q.keys.map(([c, d]) => orderKey(TABLE, c, flip === (d.toUpperCase() === 'ASC') ? 'DESC' : 'ASC', true)).join(', ')}`
  const rows = await db.query(
    `SELECT * FROM ${TABLE} WHERE id IN (SELECT id FROM ${fromTable(q, q.keys[0]?.[0] ?? 'id')}${condition.sql} ${orderBy(q.fromEnd)} LIMIT ? OFFSET ?) ${orderBy(false)}`,
    [...condition.params, q.take, q.skip],
  )
  return readRows(FinancialCycleModel, rows)
}

/** The payment ids text on a purchase's or expense's row, as a JSON list; none when there is no such row. */
export async function readCycleIdsOf(db: SqlExecutor, table: 'inventory' | 'vendor_expenses', id: number) {
  const [row] = await db.query(`SELECT ${CYCLE_IDS_FN}(cycle_ids) AS ids FROM ${table} WHERE id = ?`, [id])
  return row ? String((row as { ids: unknown }).ids) : null
}

/** The first movement matching `where`, deleted ones included. */
export async function readOneCycle(db: SqlExecutor, where: string, args: readonly BindValue[]) {
  const [row] = readRows(FinancialCycleModel, await db.query(`SELECT * FROM ${TABLE} WHERE ${where} LIMIT 1`, args))
  return row ?? null
}

/** The live movements of the ids and type, newest first. */
export async function readCyclesOfType(db: SqlExecutor, ids: readonly number[], type: number) {
  return readRows(
    FinancialCycleModel,
    await db.query(`SELECT * FROM ${TABLE} WHERE ${IDS_IN} AND type = ? AND deleted = 0 ORDER BY id DESC`, [
      JSON.stringify(ids),
      type,
    ]),
  )
}

/** What the live movements of the ids paid, whole toman, leaving out type 3 and the type `skip`. */
export async function sumPaid(db: SqlExecutor, ids: readonly number[], skip: number | null) {
  const rows = await db.query(
    `SELECT COALESCE(SUM(CAST(ROUND(amount) AS INTEGER)), 0) AS total FROM ${TABLE} WHERE ${IDS_IN} AND type != 3${skip === null ? '' : ' AND type != ?'} AND deleted = 0`,
    skip === null ? [JSON.stringify(ids)] : [JSON.stringify(ids), skip],
  )
  const total = Number((rows[0] as { total?: unknown } | undefined)?.total)
  return Number.isFinite(total) ? total : 0
}
