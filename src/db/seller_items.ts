// One seller's stock purchases or expenses with what was paid on each, for the
// person ledger. The paid amounts are summed once, when the ledger opens or its
// rows change, into a temporary table of this connection, so a page turn, a
// sort and the "not paid" filter read that table instead of summing again:
// a supplier's stock and expenses only grow.

import type { BindValue, Row, SqlExecutor } from '../platform/sqlite/sql_driver'
import { CYCLE_IDS_FN, PERSIAN_KEY_FN } from '../platform/sqlite/sql_functions'

export type SellerItemKind = 'inventory' | 'expense'

export interface SellerTotals {
  /** Everything paid, over-payments included. */
  paid: number
  /** The open parts of the items that are not fully paid. */
  remaining: number
}

export interface SellerPageQuery {
  page: number
  limit: number
  /** Only the items whose price is above what was paid. */
  unpaidOnly: boolean
  orderBy: string
  orderByType: string
  conditions: readonly { name: string; query: string }[]
  /** The display currency's factor: money is searched as it is shown. */
  factor: number
}

export interface SellerPage {
  rows: Row[]
  paid: Map<number, number>
  total: number
}

const KIND = { inventory: 1, expense: 2 } as const
const TABLE = { inventory: 'inventory', expense: 'vendor_expenses' } as const
const PRICE = { inventory: 'COALESCE(total_price, 0)', expense: 'COALESCE(amount, 0)' } as const

/** The sort keys kept beside each item; the others are read from the item's own row. */
const KEYS = ['id', 'dated', 'total'] as const
/** Each item's own date: a purchase is dated by its purchase date, an expense by its record. */
const DATED = { inventory: 'x.date', expense: 'x.created_at' } as const

const SETUP_SQL = [
  `CREATE TEMP TABLE IF NOT EXISTS seller_items (kind INTEGER NOT NULL, id INTEGER NOT NULL,
    seller_id INTEGER NOT NULL, total REAL NOT NULL, paid REAL NOT NULL, open INTEGER NOT NULL,
    dated TEXT, PRIMARY KEY (kind, id))`,
]
/** Each kept sort over all the seller's items and over the open ones alone; built after a fill, which is faster. */
const INDEXES = KEYS.flatMap((k) => [
  [`seller_items_${k}`, `(kind, seller_id, ${k}, id)`],
  [`seller_items_open_${k}`, `(kind, seller_id, open, ${k}, id)`],
])

/** A movement counts unless it is deleted or a fee; amounts add as stored. */
const paidOf = (alias: string) => `(SELECT COALESCE(SUM(f.amount), 0)
  FROM json_each(${CYCLE_IDS_FN}(${alias}.cycle_ids)) j JOIN financial_cycle f ON f.id = j.value
  WHERE f.type != 3 AND f.deleted = 0)`

/** Sums every live item of the seller afresh; the other sellers' sums of that kind are dropped. */
export async function loadSellerItems(db: SqlExecutor, kind: SellerItemKind, sellerId: number): Promise<SellerTotals> {
  for (const sql of SETUP_SQL) await db.exec(sql)
  await db.batch([
    ...INDEXES.map(([name]) => ({ sql: `DROP INDEX IF EXISTS temp.${name}`, params: [] })),
    { sql: 'DELETE FROM temp.seller_items WHERE kind = ?', params: [KIND[kind]] },
    {
      sql: `INSERT INTO temp.seller_items (kind, id, seller_id, total, paid, open, dated)
        SELECT kind, id, seller_id, total, paid, total > paid, dated FROM (
          SELECT ? AS kind, x.id, x.seller_id, ${PRICE[kind]} AS total, ${paidOf('x')} AS paid, ${DATED[kind]} AS dated
          FROM ${TABLE[kind]} x WHERE x.deleted = 0 AND x.seller_id = ? AND x.id IS NOT NULL)`,
      params: [KIND[kind], sellerId],
    },
    ...INDEXES.map(([name, terms]) => ({ sql: `CREATE INDEX temp.${name} ON seller_items ${terms}`, params: [] })),
  ])
  const [sum] = await db.query<{ paid: number | null; remaining: number | null }>(
    `SELECT SUM(paid) AS paid, SUM(CASE WHEN total > paid THEN total - paid ELSE 0 END) AS remaining
      FROM temp.seller_items WHERE kind = ? AND seller_id = ?`,
    [KIND[kind], sellerId],
  )
  return { paid: Number(sum?.paid ?? 0), remaining: Number(sum?.remaining ?? 0) }
}

/** The sort and search names each page takes, and the SQL behind each; anything else is the id. */
const ITEM_NAME = `COALESCE((SELECT it.name FROM inventory_items it WHERE it.id = x.item_id), '') || '  ' ||
  COALESCE((SELECT b.name FROM inventory_items it JOIN inventory_brands b ON b.id = it.brand_id WHERE it.id = x.item_id), '')`
const TYPE_NAME = `COALESCE((SELECT t.name FROM expenses_type t WHERE t.id = x.expense_type), '')`
interface Column {
  sql: string
  /** The same order as kept beside the items, for a page read without the item rows. */
  kept?: (typeof KEYS)[number]
  money?: boolean
  text?: boolean
}
const COLUMNS: Record<SellerItemKind, Record<string, Column>> = {
  inventory: {
    id: { sql: 'x.id', kept: 'id' },
    item: { sql: ITEM_NAME, text: true },
    date: { sql: DATED.inventory, kept: 'dated' },
    amount: { sql: 'x.amount' },
    unit_price: { sql: 'COALESCE(x.unit_price, 0)', money: true },
    total_price: { sql: 'COALESCE(x.total_price, 0)', money: true, kept: 'total' },
  },
  expense: {
    id: { sql: 'x.id', kept: 'id' },
    type_name: { sql: TYPE_NAME, text: true },
    description: { sql: "COALESCE(x.description, '')", text: true },
    created_at: { sql: DATED.expense, kept: 'dated' },
    amount: { sql: 'COALESCE(x.amount, 0)', kept: 'total' },
  },
}

export const SELLER_SORTS: Record<SellerItemKind, readonly string[]> = {
  inventory: Object.keys(COLUMNS.inventory),
  expense: Object.keys(COLUMNS.expense),
}

const escapeLike = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** One page of the seller's items as last summed, newest first unless sorted otherwise. */
export async function readSellerPage(
  db: SqlExecutor,
  kind: SellerItemKind,
  sellerId: number,
  q: SellerPageQuery,
): Promise<SellerPage> {
  for (const sql of SETUP_SQL) await db.exec(sql)
  const columns = COLUMNS[kind]
  const tests: string[] = ['s.kind = ?', 's.seller_id = ?']
  const params: BindValue[] = [KIND[kind], sellerId]
  if (q.unpaidOnly) tests.push('s.open = 1')
  let searched = false
  for (const c of q.conditions) {
    const column = columns[c.name]
    if (!column || c.query === '') continue
    // Money is matched as the table shows it, in the display currency.
    const value = column.money
      ? `CAST(${column.sql} * ? AS TEXT)`
      : column.text
        ? column.sql
        : `CAST(${column.sql} AS TEXT)`
    if (column.money) params.push(q.factor)
    tests.push(`${value} LIKE ? ESCAPE '\\'`)
    params.push(escapeLike(c.query))
    searched = true
  }
  const sort = columns[q.orderBy] ?? columns.id
  const direction = q.orderByType.toUpperCase() === 'ASC' ? 'ASC' : 'DESC'
  const size = Math.max(1, Math.trunc(q.limit))
  const offset = Math.max(0, Math.trunc(q.page)) * size
  // Without a search and with a kept sort, the count and the page's ids come from the kept sums alone.
  const kept = !searched && sort.kept !== undefined
  const from = kept
    ? `FROM temp.seller_items s WHERE ${tests.join(' AND ')}`
    : `FROM temp.seller_items s JOIN ${TABLE[kind]} x ON x.id = s.id WHERE ${tests.join(' AND ')}`
  const key = kept ? `s.${sort.kept}` : sort.text ? `${PERSIAN_KEY_FN}(${sort.sql})` : sort.sql
  const [count] = await db.query<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, params)
  const page = await db.query<{ id: number; paid: number }>(
    `SELECT s.id AS id, s.paid AS paid ${from} ORDER BY ${key} ${direction}, s.id ${direction} LIMIT ? OFFSET ?`,
    [...params, size, offset],
  )
  const read = await db.query(`SELECT * FROM ${TABLE[kind]} WHERE id IN (SELECT value FROM json_each(?))`, [
    JSON.stringify(page.map((r) => r.id)),
  ])
  const byId = new Map(read.map((r) => [Number(r.id), r]))
  const rows = page.map((r) => byId.get(Number(r.id))).filter((r): r is Row => r !== undefined)
  return {
    rows,
    paid: new Map(page.map((r) => [Number(r.id), Number(r.paid)])),
    total: Number(count?.n ?? 0),
  }
}

/** The seller's live items still owed at least one toman, by id, each with what was paid on it. */
export async function readOpenSellerItems(
  db: SqlExecutor,
  kind: SellerItemKind,
  sellerId: number,
): Promise<{ row: Row; paid: number }[]> {
  const rows = await db.query(
    `SELECT * FROM (SELECT x.*, ${paidOf('x')} AS ledger_paid FROM ${TABLE[kind]} x
      WHERE x.deleted = 0 AND x.seller_id = ?) WHERE ${PRICE[kind]} - ledger_paid >= 1 ORDER BY id`,
    [sellerId],
  )
  return rows.map((row) => ({ row, paid: Number(row.ledger_paid) }))
}
