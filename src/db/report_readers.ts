// The reports' reads of the local tables. Periods arrive as date keys and are
// compared with `date_key` of the stored dates, which the date-key indexes
// serve; buckets are taken from the local time (`local_datetime`), so a UTC
// row and its local twin fall in one bucket. Money is summed in thousandths
// of a toman as integers.

import type { Row, SqlExecutor } from '../platform/sqlite/sql_driver'
import { ORDERS_WITH_MOVEMENTS } from './schema_orders'

export interface KeyRange {
  start: string
  end: string
}

/** Per food or per category: quantity sold and amount in thousandths of a toman. */
export interface SalesRow {
  id: number
  quantity: number
  thousandths: number
}

const QTY = 'COALESCE(od.decimal_quantity, od.quantity)'
// The food discount is per unit; the add-ons' price is the line's. A deleted line sold nothing.
const LINE_THOUSANDTHS =
  `CAST(ROUND((od.price * ${QTY} - COALESCE(od.discount_on_food, 0) * ${QTY} ` +
  '+ COALESCE(od.total_add_on_price, 0)) * 1000) AS INTEGER)'
// Lines first, found by their date key; without CROSS JOIN the planner starts from the orders'
// payment status and computes the key of every paid line.
const LINES = 'FROM order_details od CROSS JOIN orders o ON o.id = od.order_id'
const PAID_LINES_IN_RANGE =
  'WHERE date_key(od.created_at) >= ? AND date_key(od.created_at) <= ? AND od.quantity > 0 AND od.deleted = 0 ' +
  "AND o.payment_status = 'paid'"
const SOLD = `SUM(${QTY}) AS quantity, SUM(${LINE_THOUSANDTHS}) AS amount`

const FOOD_SALES = `SELECT od.food_id AS id, ${SOLD} ${LINES} ${PAID_LINES_IN_RANGE} GROUP BY od.food_id`

const CATEGORY_SALES =
  `SELECT COALESCE(p.category_id, 0) AS id, ${SOLD} ${LINES} LEFT JOIN food p ON p.id = od.food_id ` +
  `${PAID_LINES_IN_RANGE} GROUP BY COALESCE(p.category_id, 0)`

const num = (v: unknown): number => {
  const n = typeof v === 'bigint' ? Number(v) : Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}
const intOr0 = (v: unknown): number => Math.trunc(num(v))

function salesRows(rows: Row[]): SalesRow[] {
  return rows.map((r) => ({ id: intOr0(r.id), quantity: num(r.quantity), thousandths: intOr0(r.amount) }))
}

export async function readFoodSales(db: SqlExecutor, range: KeyRange): Promise<SalesRow[]> {
  return salesRows(await db.query(FOOD_SALES, [range.start, range.end]))
}

export async function readCategorySales(db: SqlExecutor, range: KeyRange): Promise<SalesRow[]> {
  return salesRows(await db.query(CATEGORY_SALES, [range.start, range.end]))
}

/** Paid orders created in each slot (from its start, to before its end), one count per slot. */
export async function readPaidOrderCounts(db: SqlExecutor, slots: readonly KeyRange[]): Promise<number[]> {
  if (slots.length === 0) return []
  const rows = await db.query(
    "SELECT s.key AS i, (SELECT COUNT(*) FROM orders WHERE payment_status = 'paid' " +
      "AND date_key(created_at) >= json_extract(s.value, '$[0]') AND date_key(created_at) < json_extract(s.value, '$[1]')) AS n " +
      'FROM json_each(?) s ORDER BY s.key',
    [JSON.stringify(slots.map((s) => [s.start, s.end]))],
  )
  return rows.map((r) => intOr0(r.n))
}

// ---- income by paid time

const HAS_MOVEMENTS = ORDERS_WITH_MOVEMENTS
const CREATED_IN_RANGE = 'date_key(created_at) >= ? AND date_key(created_at) <= ?'
// Live income movements.
const INCOME = 'f.type = 0 AND COALESCE(f.deleted, 0) = 0'

// The movements orders list, once each with the first order listing it, read as JSON in SQL: a text that
// is no JSON list lists none, and of its items only whole ids count, written as numbers or digits.
const LINKS =
  'links(order_id, id) AS MATERIALIZED (SELECT MIN(o.id), CAST(j.atom AS INTEGER) FROM orders o, json_each(o.cycle_ids) j ' +
  `WHERE ${HAS_MOVEMENTS} AND json_valid(o.cycle_ids) ` +
  "AND json_type(o.cycle_ids) = 'array' AND (j.type = 'integer' OR (j.type = 'text' AND j.atom GLOB '[0-9]*' " +
  "AND j.atom NOT GLOB '*[^0-9]*')) GROUP BY CAST(j.atom AS INTEGER))"
// What each order's movements brought in, of any date.
const BOOKED =
  'booked(order_id, amount) AS MATERIALIZED (SELECT l.order_id, SUM(CAST(f.amount AS INTEGER)) ' +
  `FROM links l JOIN financial_cycle f ON f.id = l.id WHERE ${INCOME} GROUP BY l.order_id)`
const TAKEN =
  "CAST(CASE WHEN o.payment_status = 'paid' THEN o.order_amount ELSE COALESCE(o.partially_paid_amount, 0) END AS INTEGER)"

/**
 * The income of a period as entries (order, its creation, when paid,
 * amount), each piece of money once: an order's part paid at the counter
 * (what it took less what its movements brought) at its creation, and every
 * income movement an order lists at the movement's date. Bound to the
 * period twice.
 */
const INCOME_ENTRIES =
  `SELECT o.id AS order_id, o.created_at AS created_at, o.created_at AS paid_at, MAX(0, ${TAKEN} - COALESCE(b.amount, 0)) AS amount ` +
  "FROM orders o LEFT JOIN booked b ON b.order_id = o.id WHERE o.payment_status IN ('paid', 'partially_paid', 'unpaid') " +
  'AND date_key(o.created_at) >= ? AND date_key(o.created_at) <= ? ' +
  'UNION ALL SELECT l.order_id, o.created_at, f.date, CAST(f.amount AS INTEGER) ' +
  `FROM links l JOIN financial_cycle f ON f.id = l.id JOIN orders o ON o.id = l.order_id WHERE ${INCOME} ` +
  'AND date_key(f.date) >= ? AND date_key(f.date) <= ?'
const WITH_INCOME = `WITH ${LINKS}, ${BOOKED}`

/** Income received in each range, in one statement, as the export's entries add up. */
export async function readIncomeByRanges(db: SqlExecutor, ranges: readonly KeyRange[]): Promise<number[]> {
  if (ranges.length === 0) return []
  const sums = ranges.map((_, i) => `(SELECT SUM(amount) FROM (${INCOME_ENTRIES})) AS s${i}`)
  const [row] = await db.query(
    `${WITH_INCOME} SELECT ${sums.join(', ')}`,
    ranges.flatMap((r) => [r.start, r.end, r.start, r.end]),
  )
  return ranges.map((_, i) => intOr0(row?.[`s${i}`]))
}

export interface IncomeEntry {
  order_id: unknown
  created_at: unknown
  paid_at: unknown
  amount: unknown
}

/** The income entries of the range that brought money. */
export async function readIncomeEntries(db: SqlExecutor, range: KeyRange): Promise<IncomeEntry[]> {
  return (await db.query(`${WITH_INCOME} SELECT * FROM (${INCOME_ENTRIES}) WHERE amount > 0`, [
    range.start,
    range.end,
    range.start,
    range.end,
  ])) as unknown as IncomeEntry[]
}

// ---- a person's orders

export async function readPersonOrders(db: SqlExecutor, userId: number, range: KeyRange): Promise<Row[]> {
  return db.query(`SELECT * FROM orders WHERE user_id = ? AND ${CREATED_IN_RANGE}`, [userId, range.start, range.end])
}

/** The live lines of the orders (neither deleted nor removed), one bound list whatever its length. */
export async function readLiveLines(db: SqlExecutor, orderIds: readonly number[]): Promise<Row[]> {
  return db.query(
    'SELECT * FROM order_details WHERE order_id IN (SELECT value FROM json_each(?)) AND deleted = ? AND quantity != ?',
    [JSON.stringify(orderIds), 0, -1],
  )
}

// ---- stock movements

export interface StockMovementRows {
  purchases: Row[]
  movements: Row[]
  levels: Row[]
}

export async function readStockMovements(db: SqlExecutor, range: KeyRange): Promise<StockMovementRows> {
  const bounds = [range.start, range.end]
  const purchases = await db.query(
    'SELECT item_id, SUM(amount) AS total_amount, SUM(total_price) AS total_price, COUNT(*) AS entry_count ' +
      'FROM inventory WHERE deleted = 0 AND date_key(date) >= ? AND date_key(date) <= ? GROUP BY item_id',
    bounds,
  )
  const movements = await db.query(
    'SELECT item_id, SUM(CASE WHEN confirmed = 1 THEN ABS(amount) ELSE 0 END) AS confirmed_amount, ' +
      'SUM(CASE WHEN confirmed = 0 THEN -amount ELSE 0 END) AS rough_amount, ' +
      'SUM(CASE WHEN confirmed = 1 THEN 1 ELSE 0 END) AS confirmed_count, ' +
      'SUM(CASE WHEN confirmed = 0 THEN 1 ELSE 0 END) AS rough_count ' +
      'FROM inventory_update WHERE deleted = 0 AND date_key(created_at) >= ? AND date_key(created_at) <= ? GROUP BY item_id',
    bounds,
  )
  const levels = await db.query(
    'SELECT item_id, SUM(amount) AS amount, SUM(ghost_amount) AS ghost_amount FROM inventory_list WHERE deleted = 0 GROUP BY item_id',
  )
  return { purchases, movements, levels }
}
