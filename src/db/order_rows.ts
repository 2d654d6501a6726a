// The orders, their lines and the waiter calls as the local tables hold them:
// the order lists' statements, one order, a person's orders and debt, and the
// write that closes a waiter call.

import type { BindValue, SqlExecutor } from '../platform/sqlite/sql_driver'
import { CUSTOMER_NAME_KEY_SQL, orderDateSortKey, STATUS_LABEL_SQL } from './order_list_sql'
import { orderClause, type SqlPart } from './table_conditions'

export const SELECT_FROM = 'SELECT * FROM'

export const LIST_PRESETS: Readonly<Record<string, string>> = {
  all: "orders  WHERE order_status NOT IN ('canceled') ",
  paid: "orders WHERE payment_status IN ('paid')",
  // "+" keeps the planner on the sort's index: the payment index would sort every unpaid order.
  unpaid: "orders WHERE +payment_status IN ('unpaid', 'partially_paid') AND order_status != 'canceled'",
  notDelivered: "orders WHERE order_status NOT IN ('delivered','canceled')",
  delivered: "orders WHERE order_status IN ('delivered')",
  readyForDelivery: "orders WHERE order_status IN ('handover')",
  cooking: "orders WHERE order_status IN ('processing')",
  confirmed: "orders WHERE order_status IN ('confirmed', 'accepted')",
  pendings: "orders WHERE order_status IN ('pending')",
  // "+" as for unpaid: a canceled order in six would otherwise have every sort read all of them and sort them.
  canceled: "orders WHERE +order_status IN ('canceled')",
  user: 'orders WHERE user_id = ',
  user_unpaid:
    "orders WHERE payment_status IN ('unpaid', 'partially_paid') AND order_status != 'canceled' AND user_id = ",
  user_canceled: "orders WHERE order_status IN ('canceled') AND user_id = ",
}

export const PERSON_PRESETS = new Set(['user', 'user_unpaid', 'user_canceled'])

export interface Statement {
  sql: string
  params: BindValue[]
}

export interface OrderListQuery {
  /** One of `LIST_PRESETS`. */
  preset: string
  /** The person of a person's preset. */
  personId: number
  where: SqlPart
  orderBy: string
  orderByType: string
  limit: number
  offset: number
}

/** The page and count statements of an order list. */
export function orderListStatements(q: OrderListQuery): { page: Statement; count: Statement } {
  let from = LIST_PRESETS[q.preset]
  const params: BindValue[] = []
  if (PERSON_PRESETS.has(q.preset)) {
    from += ' ? '
    params.push(q.personId)
  }
  if (q.where.sql !== '') {
    from += from.toLowerCase().includes(' where ') ? ` AND (${q.where.sql})` : ` WHERE (${q.where.sql})`
    params.push(...q.where.params)
  }
  const direction = q.orderByType === 'ASC' ? 'ASC' : 'DESC'
  let order: string
  if (q.orderBy === 'order_status') order = `ORDER BY ${STATUS_LABEL_SQL} ${direction}`
  else if (q.orderBy === 'created_at') order = `ORDER BY ${orderDateSortKey('created_at')} ${direction}`
  // The id breaks ties, so pages of equal names neither repeat nor skip an order.
  else if (q.orderBy === 'delivery_address') order = `ORDER BY ${CUSTOMER_NAME_KEY_SQL} ${direction}, id DESC`
  else order = orderClause('orders', q.orderBy, q.orderByType)
  return {
    page: { sql: `${SELECT_FROM} ${from} ${order} LIMIT ? OFFSET ?`, params: [...params, q.limit, q.offset] },
    count: { sql: `SELECT COUNT(*) AS n FROM ${from}`, params },
  }
}

/** The live lines of the orders. */
export const readLiveLinesOf = (db: SqlExecutor, orderIds: readonly number[]) =>
  db.query(
    'SELECT * FROM order_details WHERE order_id IN (SELECT value FROM json_each(?)) AND deleted = ? AND quantity != ?',
    [JSON.stringify(orderIds), 0, -1],
  )

/** A text that changes with every write to the database, this connection's or another's. */
export async function readWriteMark(db: SqlExecutor): Promise<string> {
  const [mine] = await db.query<{ n: unknown }>('SELECT total_changes() AS n')
  const [others] = await db.query<{ data_version: unknown }>('PRAGMA data_version')
  return `${mine?.n}/${others?.data_version}`
}

/** The open orders, at most 1000, in table order. */
export const readOpenOrders = (db: SqlExecutor) => db.query(`${SELECT_FROM} ${LIST_PRESETS.notDelivered} LIMIT 1000`)

export const readAllLiveLines = (db: SqlExecutor) =>
  db.query('SELECT * FROM order_details WHERE deleted = ? AND quantity != ?', [0, -1])

export const readOrderById = (db: SqlExecutor, id: number) => db.query('SELECT * FROM orders WHERE id = ?', [id])
export const readOrderByTimestamp = (db: SqlExecutor, timestamp: number) =>
  db.query('SELECT * FROM orders WHERE timestamp = ?', [timestamp])
/** The order by id or by the client id its timestamp keeps. */
export const readOrderByIdOrTimestamp = (db: SqlExecutor, key: number) =>
  db.query('SELECT * FROM orders WHERE id = ? OR timestamp = ?', [key, key])

/** An order's lines, deleted ones too, but not those of quantity -1. */
export const readOrderLines = (db: SqlExecutor, orderId: number) =>
  db.query('SELECT * FROM order_details WHERE order_id = ? AND quantity != -1', [orderId])

/** The id next to `id`, above it or below. */
export const readAdjacentOrderId = (db: SqlExecutor, id: number, next: boolean) =>
  db.query(
    next
      ? 'SELECT id FROM orders WHERE id > ? ORDER BY id ASC LIMIT 1'
      : 'SELECT id FROM orders WHERE id < ? ORDER BY id DESC LIMIT 1',
    [id],
  )

export const readOrderPayment = async (db: SqlExecutor, key: number) =>
  (
    await db.query(
      'SELECT id, payment_status, cycle_ids, created_at FROM orders WHERE id = ? OR timestamp = ? LIMIT 1',
      [key, key],
    )
  )[0]

/**
 * When the latest payment of the order still waiting in the queue was made
 * (milliseconds): a change that marks it paid, or one carrying payment parts
 * (a list of movement ids only is a payment recorded already). None when no
 * such change waits.
 */
export const readQueuedPaymentTime = async (db: SqlExecutor, orderId: number): Promise<number | null> => {
  const [row] = await db.query(
    "SELECT MAX(CAST(json_extract(r.data, '$[0].changed_at') AS INTEGER)) AS at FROM requests r " +
      "WHERE r.name = 'order_status_update' AND r.data_id = ? AND (" +
      "json_extract(r.data, '$[0].status') = 'paid_undelivered' OR EXISTS (SELECT 1 FROM json_each(" +
      "CASE WHEN json_valid(json_extract(r.data, '$[0].cycle_ids')) THEN json_extract(r.data, '$[0].cycle_ids') " +
      "ELSE 'null' END) p WHERE p.type = 'object'))",
    [orderId],
  )
  const at = Number(row?.at)
  return row?.at === null || row?.at === undefined || !Number.isFinite(at) ? null : at
}

/** The date of the latest income among the movements. */
export const readLatestIncome = async (db: SqlExecutor, cycleIds: readonly number[]) =>
  (
    await db.query(
      'SELECT date FROM financial_cycle WHERE type = 0 AND id IN (SELECT value FROM json_each(?)) ' +
        'ORDER BY local_datetime(date) DESC LIMIT 1',
      [JSON.stringify(cycleIds)],
    )
  )[0]

const DEBT_SQL =
  "SELECT SUM(CASE WHEN o.payment_status = 'paid' THEN o.order_amount WHEN o.payment_status = 'partially_paid' " +
  'THEN COALESCE(o.partially_paid_amount, 0) ELSE 0 END) AS total_paid, ' +
  "SUM(CASE WHEN o.payment_status != 'paid' AND o.order_status != 'canceled' " +
  'THEN o.order_amount - COALESCE(o.partially_paid_amount, 0) ELSE 0 END) AS total_dep FROM orders o WHERE o.user_id = ?'

/** What the person paid over their orders and what they still owe. */
export const readPersonDebt = async (db: SqlExecutor, personId: number) => (await db.query(DEBT_SQL, [personId]))[0]

/** The person's unpaid orders, oldest first. */
export const readUnpaidOrdersOf = (db: SqlExecutor, personId: number) =>
  db.query(`${SELECT_FROM} ${LIST_PRESETS.user_unpaid} ? ORDER BY date_key(created_at) ASC, id ASC`, [personId])

/** The persons with a live unpaid order. */
export const readPersonsInDebt = (db: SqlExecutor) =>
  db.query(
    "SELECT DISTINCT user_id FROM orders WHERE payment_status IN ('unpaid', 'partially_paid') AND order_status != 'canceled' " +
      'AND deleted = 0 AND user_id IS NOT NULL AND user_id != 0',
  )

/** The person's latest ten orders not delivered or canceled. */
export const readOpenOrdersOf = (db: SqlExecutor, personId: number) =>
  db.query(
    "SELECT * FROM orders WHERE user_id = ? AND order_status NOT IN ('delivered','canceled') " +
      'ORDER BY date_key(created_at) DESC LIMIT 10',
    [personId],
  )

export const readPendingWaiterCalls = (db: SqlExecutor) =>
  db.query("SELECT * FROM calling_waiters WHERE status IN ('pending')")

/** The local write that marks a waiter call done. */
export const callDoneStatement = (id: number): Statement => ({
  sql: "UPDATE calling_waiters SET status = 'done' WHERE id = ?",
  params: [id],
})
