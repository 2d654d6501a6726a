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

const SETUP_SQL = [
  `CREATE TEMP TABLE IF NOT EXISTS seller_items (kind INTEGER NOT NULL, id INTEGER NOT NULL,
    seller_id INTEGER NOT NULL, total REAL NOT NULL, paid REAL NOT NULL, PRIMARY KEY (kind, id))`,
  'CREATE INDEX IF NOT EXISTS temp.seller_items_seller ON seller_items (kind, seller_id, id)',
]

/** A movement counts unless it is deleted or a fee; amounts add as stored. */
const paidOf = (alias: string) => `(SELECT COALESCE(SUM(f.amount), 0)
  FROM json_each(${CYCLE_IDS_FN}(${alias}.cycle_ids)) j JOIN financial_cycle f ON f.id = j.value
  WHERE f.type != 3 AND f.deleted = 0)`

/** Sums every live item of the seller afresh; the other sellers' sums of that kind are dropped. */
export async function loadSellerItems(db: SqlExecutor, kind: SellerItemKind, sellerId: number): Promise<SellerTotals> {
  for (const sql of SETUP_SQL) await db.exec(sql)
  await db.batch([
    { sql: 'DELETE FROM temp.seller_items WHERE kind = ?', params: [KIND[kind]] },
    {
      sql: `INSERT INTO temp.seller_items (kind, id, seller_id, total, paid)
        SELECT ?, x.id, x.seller_id, ${PRICE[kind]}, ${paidOf('x')}
        FROM ${TABLE[kind]} x WHERE x.deleted = 0 AND x.seller_id = ? AND x.id IS NOT NULL`,
      params: [KIND[kind], sellerId],
    },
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
const COLUMNS: Record<SellerItemKind, Record<string, { sql: string; money?: boolean; text?: boolean }>> = {
  inventory: {
    id: { sql: 'x.id' },
    item: { sql: ITEM_NAME, text: true },
    created_at: { sql: 'x.created_at' },
    amount: { sql: 'x.amount' },
    unit_price: { sql: 'COALESCE(x.unit_price, 0)', money: true },
    total_price: { sql: 'COALESCE(x.total_price, 0)', money: true },
  },
  expense: {
    id: { sql: 'x.id' },
    type_name: { sql: TYPE_NAME, text: true },
    description: { sql: "COALESCE(x.description, '')", text: true },
    created_at: { sql: 'x.created_at' },
    amount: { sql: 'COALESCE(x.amount, 0)' },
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
  if (q.unpaidOnly) tests.push('s.total > s.paid')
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
  }
  const where = `FROM temp.seller_items s JOIN ${TABLE[kind]} x ON x.id = s.id WHERE ${tests.join(' AND ')}`
  const [count] = await db.query<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, params)
  const sort = columns[q.orderBy] ?? columns.id
  const direction = q.orderByType.toUpperCase() === 'ASC' ? 'ASC' : 'DESC'
  const key = sort.text ? `${PERSIAN_KEY_FN}(${sort.sql})` : sort.sql
  const size = Math.max(1, Math.trunc(q.limit))
  const offset = Math.max(0, Math.trunc(q.page)) * size
  const rows = await db.query(
    `SELECT x.*, s.paid AS ledger_paid ${where} ORDER BY ${key} ${direction}, x.id ${direction} LIMIT ? OFFSET ?`,
    [...params, size, offset],
  )
  return {
    rows,
    paid: new Map(rows.map((r) => [Number(r.id), Number(r.ledger_paid)])),
    total: Number(count?.n ?? 0),
  }
}
