// The person directory's pages, read by the database: every live person
// (tab 0), the debtors (tab 1) and the creditors (tab 2). A debt or credit
// tab's amounts are computed in one pass when the tab opens and kept in a
// temporary table of this connection with the sort keys of its rows, so its
// page turns and sorts read an index instead of summing again.

import type { BindValue, Row, SqlExecutor } from '../platform/sqlite/sql_driver'
import { CYCLE_IDS_FN, PERSIAN_KEY_FN } from '../platform/sqlite/sql_functions'
import { PERSON_NAME_KEY_SQL, PERSON_NAME_SQL } from './schema_persons'

export type PersonTab = 0 | 1 | 2

/** The state of the directory's list that a page read uses. */
export interface PersonPageQuery {
  page: number
  limit: number
  orderBy: string
  orderByType: string
  /** Search conditions by name: "name", "phone" (substring) and "total_order" ("lower|upper"). */
  conditions: readonly { name: string; query: string }[]
}

export interface PersonPage {
  rows: Row[]
  /** The tab's amount of each row's person (tabs 1 and 2). */
  amounts: Map<number, number>
  total: number
}

const AMOUNTS = 'temp.person_amounts'

/** The temporary table, created once per connection, with an index per sort. */
const AMOUNTS_SQL = [
  `CREATE TEMP TABLE IF NOT EXISTS person_amounts (tab INTEGER NOT NULL, user_id INTEGER NOT NULL, amount INTEGER NOT NULL,
    name TEXT, name_key TEXT, phone TEXT, order_count INTEGER, last_perches TEXT, status INTEGER, PRIMARY KEY (tab, user_id))`,
  ...['amount', 'name_key', 'phone', 'order_count', 'status'].map(
    (c) => `CREATE INDEX IF NOT EXISTS temp.person_amounts_${c} ON person_amounts (tab, ${c}, user_id)`,
  ),
]

/** Persons who owe on an order that is open, not canceled and not deleted; their debt by the ledger's rule. */
const DEBTS_SQL = `SELECT o.user_id AS user_id,
    CAST(ROUND(COALESCE(SUM(CASE WHEN o.payment_status != 'paid' AND o.order_status != 'canceled'
      THEN o.order_amount - COALESCE(o.partially_paid_amount, 0) ELSE 0 END), 0)) AS INTEGER) AS amount
  FROM orders o
  WHERE o.user_id IN (SELECT user_id FROM orders WHERE payment_status IN ('unpaid', 'partially_paid')
    AND order_status != 'canceled' AND deleted = 0 AND user_id IS NOT NULL AND user_id != 0)
  GROUP BY o.user_id`

/**
 * What the restaurant still owes each seller: per live purchase and expense,
 * its price less its live movements other than fees, each open part rounded
 * by itself (half away from zero); paid or overpaid items add nothing.
 */
const CREDITS_SQL = `WITH items AS (
    SELECT seller_id, COALESCE(total_price, 0) AS total, cycle_ids FROM inventory WHERE deleted = 0 AND seller_id > 0
    UNION ALL
    SELECT seller_id, COALESCE(amount, 0), cycle_ids FROM vendor_expenses WHERE deleted = 0 AND seller_id > 0
  ), owed AS (
    SELECT seller_id, total - (SELECT COALESCE(SUM(CAST(ROUND(f.amount) AS INTEGER)), 0)
      FROM json_each(${CYCLE_IDS_FN}(items.cycle_ids)) j JOIN financial_cycle f ON f.id = j.value
      WHERE f.type != 3 AND f.deleted = 0) AS open
    FROM items
  )
  SELECT seller_id AS user_id, SUM(CAST(ROUND(open) AS INTEGER)) AS amount FROM owed WHERE open > 0 GROUP BY seller_id`

/** Fills the tab's amounts afresh from the local tables. */
export async function loadPersonAmounts(db: SqlExecutor, tab: 1 | 2): Promise<void> {
  for (const sql of AMOUNTS_SQL) await db.exec(sql)
  const source = tab === 1 ? DEBTS_SQL : CREDITS_SQL
  await db.batch([
    { sql: `DELETE FROM ${AMOUNTS} WHERE tab = ?`, params: [tab] },
    {
      sql: `INSERT INTO ${AMOUNTS} (tab, user_id, amount, name, name_key, phone, order_count, last_perches, status)
        SELECT ?, u.id, a.amount, ${PERSON_NAME_SQL}, ${PERSIAN_KEY_FN}(${PERSON_NAME_SQL}), u.phone, u.order_count,
          u.last_perches, u.status
        FROM (${source}) a JOIN users u ON u.id = a.user_id
        WHERE u.deleted = 0 AND u.id > 0${tab === 2 ? ' AND a.amount > 0' : ''}`,
      params: [tab],
    },
  ])
}

/** Sort names the list may give, and the key of each on either source; anything else sorts by id. */
export const PERSON_SORTS = ['id', 'name', 'phone', 'total_order', 'last_order', 'status', 'amount'] as const
const SORTS: Record<string, { users: string; amounts: string }> = {
  id: { users: 'id', amounts: 'user_id' },
  name: { users: PERSON_NAME_KEY_SQL, amounts: 'name_key' },
  phone: { users: 'phone', amounts: 'phone' },
  total_order: { users: 'order_count', amounts: 'order_count' },
  last_order: { users: 'last_perches', amounts: 'last_perches' },
  status: { users: 'status', amounts: 'status' },
  amount: { users: 'id', amounts: 'amount' },
}

function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const numberOrNull = (t: string | undefined) => {
  const s = (t ?? '').trim()
  return s !== '' && Number.isFinite(Number(s)) ? Number(s) : null
}

/** The search conditions as SQL over either source; the names are mapped, the texts bound. */
function searchSql(
  onAmounts: boolean,
  conditions: PersonPageQuery['conditions'],
): { sql: string; params: BindValue[] } {
  const tests: string[] = []
  const params: BindValue[] = []
  for (const c of conditions) {
    if (!c.query) continue
    if (c.name === 'name' || c.name === 'phone') {
      const column = c.name === 'phone' ? 'phone' : onAmounts ? 'name' : `(${PERSON_NAME_SQL})`
      tests.push(`${column} LIKE ? ESCAPE '\\'`)
      params.push(likeContains(c.query))
    } else if (c.name === 'total_order') {
      const [lower, upper] = c.query.split('|').map(numberOrNull)
      if (lower !== null && lower !== undefined) tests.push('order_count >= ?') && params.push(lower)
      if (upper !== null && upper !== undefined) tests.push('order_count <= ?') && params.push(upper)
    }
  }
  return { sql: tests.map((t) => ` AND ${t}`).join(''), params }
}

export async function readPersonPage(db: SqlExecutor, tab: PersonTab, q: PersonPageQuery): Promise<PersonPage> {
  const onAmounts = tab !== 0
  const sort = SORTS[q.orderBy] ?? SORTS.id
  const key = onAmounts ? sort.amounts : sort.users
  const direction = q.orderByType.toUpperCase() === 'ASC' ? 'ASC' : 'DESC'
  const idKey = onAmounts ? 'user_id' : 'id'
  const search = searchSql(onAmounts, q.conditions)
  const from = onAmounts ? `${AMOUNTS} WHERE tab = ${tab}` : 'users WHERE deleted = 0'
  const size = Math.max(1, Math.trunc(q.limit))
  const offset = Math.max(0, Math.trunc(q.page)) * size
  const [count] = await db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${from}${search.sql}`, search.params)
  const order = `ORDER BY ${key} ${direction}${key === idKey ? '' : `, ${idKey} ${direction}`}`
  if (!onAmounts) {
    const rows = await db.query(`SELECT * FROM ${from}${search.sql} ${order} LIMIT ? OFFSET ?`, [
      ...search.params,
      size,
      offset,
    ])
    return { rows, amounts: new Map(), total: Number(count?.n ?? 0) }
  }
  const page = await db.query<{ user_id: number; amount: number }>(
    `SELECT user_id, amount FROM ${from}${search.sql} ${order} LIMIT ? OFFSET ?`,
    [...search.params, size, offset],
  )
  const ids = page.map((p) => p.user_id)
  const persons = await db.query('SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))', [
    JSON.stringify(ids),
  ])
  const byId = new Map(persons.map((p) => [Number(p.id), p]))
  return {
    rows: ids.map((id) => byId.get(id)).filter((r): r is Row => r !== undefined),
    amounts: new Map(page.map((p) => [p.user_id, Number(p.amount)])),
    total: Number(count?.n ?? 0),
  }
}
