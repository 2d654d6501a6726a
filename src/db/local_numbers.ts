// The short number of the day every order gets on this device, counted from 1
// each calendar day of the restaurant's clock. A number follows its order when the server's copy
// replaces the local one: it is remembered under the order's client timestamp.
// Every statement runs in the caller's transaction, so a number is never
// given without its order being written.

import { DateTime } from '../data/model/kit/date_time'
import type { BindValue, SqlExecutor, SqlStatement } from '../platform/sqlite/sql_driver'
import { wallDate } from '../util/restaurant_clock'
import { quoteIdent } from './identifiers'
import { readInt } from './read_int'
import { checkRowKeys } from './row_sql'

type RowMap = Record<string, unknown>

const LOOKUP_CHUNK = 500

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** The calendar date of a wall-clock moment, "yyyy-MM-dd". */
export function dayKey(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)}`
}

/** The next number of the wall-clock moment's day; the first order of a day gets 1. */
export async function nextLocalOrderNumber(tx: SqlExecutor, moment: Date): Promise<number> {
  const day = dayKey(moment)
  await tx.run('INSERT OR IGNORE INTO local_order_counter (day, last_number) VALUES (?, 0)', [day])
  await tx.run('UPDATE local_order_counter SET last_number = last_number + 1 WHERE day = ?', [day])
  const rows = await tx.query<{ last_number: number }>('SELECT last_number FROM local_order_counter WHERE day = ?', [
    day,
  ])
  return Number(rows[0].last_number)
}

/** When an order was made, on the restaurant's clock; `fallback` an instant. */
function createdMoment(value: unknown, fallback: number): Date {
  return (typeof value === 'string' ? DateTime.parse(value)?.toDate() : null) ?? wallDate(fallback)
}

interface Known {
  byId: Map<number, number | undefined>
  byTimestamp: Map<number, number>
}

async function lookUp(tx: SqlExecutor, keys: number[]): Promise<Known> {
  const known: Known = { byId: new Map(), byTimestamp: new Map() }
  for (let start = 0; start < keys.length; start += LOOKUP_CHUNK) {
    const chunk = keys.slice(start, start + LOOKUP_CHUNK)
    const marks = chunk.map(() => '?').join(',')
    const orders = await tx.query(`SELECT id, local_order_number FROM orders WHERE id IN (${marks})`, chunk)
    for (const row of orders) {
      const id = readInt(row.id)
      if (id !== undefined) known.byId.set(id, readInt(row.local_order_number))
    }
    const numbers = await tx.query(
      `SELECT timestamp, local_order_number FROM order_local_numbers WHERE timestamp IN (${marks})`,
      chunk,
    )
    for (const row of numbers) {
      const ts = readInt(row.timestamp)
      const number = readInt(row.local_order_number)
      if (ts !== undefined && number !== undefined) known.byTimestamp.set(ts, number)
    }
  }
  return known
}

/** The last number given on each of the days, 0 for a day without one yet. */
async function lastNumbers(tx: SqlExecutor, days: string[]): Promise<Map<string, number>> {
  const last = new Map(days.map((day) => [day, 0]))
  for (let start = 0; start < days.length; start += LOOKUP_CHUNK) {
    const chunk = days.slice(start, start + LOOKUP_CHUNK)
    const rows = await tx.query<{ day: string; last_number: number }>(
      `SELECT day, last_number FROM local_order_counter WHERE day IN (${chunk.map(() => '?').join(',')})`,
      chunk,
    )
    for (const row of rows) last.set(String(row.day), Number(row.last_number))
  }
  return last
}

/**
 * Sets `local_order_number` in each order map that should carry one and
 * records the numbers by client timestamp; the caller then writes the maps.
 * A replication answer brings thousands of orders, so the counters are read
 * once per day, counted here and written back in one batch with the numbers.
 */
export async function stampOrderNumbers(tx: SqlExecutor, rows: RowMap[], now: number = Date.now()): Promise<void> {
  if (rows.length === 0) return
  const keys = new Set<number>()
  for (const row of rows) {
    for (const key of [readInt(row.id), readInt(row.timestamp)]) if (key !== undefined) keys.add(key)
  }
  const { byId, byTimestamp } = await lookUp(tx, [...keys])

  const marked = new Map<number, number>()
  const mark = (ts: number | undefined, number: number) => {
    if (ts !== undefined) marked.set(ts, number)
  }
  const waiting: RowMap[] = []
  for (const row of rows) {
    const id = readInt(row.id)
    const ts = readInt(row.timestamp)
    const carried = readInt(row.local_order_number)
    if (carried !== undefined) {
      mark(ts, carried)
    } else if (id === undefined) {
      // A row without an id is not numbered.
    } else if (byId.has(id)) {
      const stored = byId.get(id)
      if (stored !== undefined) {
        row.local_order_number = stored
        mark(ts, stored)
      }
    } else if (ts !== undefined && ts !== id && byId.get(ts) !== undefined) {
      const local = byId.get(ts) as number
      row.local_order_number = local
      mark(ts, local)
    } else if (ts !== undefined && byTimestamp.has(ts)) {
      const remembered = byTimestamp.get(ts) as number
      row.local_order_number = remembered
      mark(ts, remembered)
    } else {
      waiting.push(row)
    }
  }

  const moments = new Map(waiting.map((row) => [row, createdMoment(row.created_at, now)]))
  waiting.sort((a, b) => (moments.get(a) as Date).getTime() - (moments.get(b) as Date).getTime())
  const dayOf = new Map(waiting.map((row) => [row, dayKey(moments.get(row) as Date)]))
  const counters = await lastNumbers(tx, [...new Set(dayOf.values())])
  for (const row of waiting) {
    const day = dayOf.get(row) as string
    const number = (counters.get(day) as number) + 1
    counters.set(day, number)
    row.local_order_number = number
    mark(readInt(row.timestamp), number)
  }

  const writes: SqlStatement[] = []
  for (const [day, last] of counters) {
    writes.push(
      { sql: 'INSERT OR IGNORE INTO local_order_counter (day, last_number) VALUES (?, 0)', params: [day] },
      { sql: 'UPDATE local_order_counter SET last_number = ? WHERE day = ?', params: [last, day] },
    )
  }
  for (const [ts, number] of marked) {
    writes.push({
      sql: 'INSERT OR REPLACE INTO order_local_numbers (timestamp, local_order_number, day) VALUES (?, ?, ?)',
      params: [ts, number, dayKey(wallDate(ts))],
    })
  }
  if (writes.length > 0) await tx.batch(writes)
}

// The number one placed order gets, in SQL so that its transaction goes to the
// database in one piece: the same choices as `stampOrderNumbers`, in its order.
// `k` holds the order's id, timestamp and day.
const HELD = '(SELECT local_order_number FROM orders WHERE id = k.id)'
const LOCAL_COPY = '(SELECT local_order_number FROM orders WHERE id = k.ts AND k.ts <> k.id)'
const REMEMBERED = '(SELECT local_order_number FROM order_local_numbers WHERE timestamp = k.ts)'
const FRESH =
  'NOT EXISTS (SELECT 1 FROM orders WHERE id = k.id) AND ' +
  `${LOCAL_COPY} IS NULL AND NOT EXISTS (SELECT 1 FROM order_local_numbers WHERE timestamp = k.ts)`
const KEYS = '(SELECT ? AS id, ? AS ts, ? AS day) AS k'

/**
 * The statements that write one order placed here with its number of the day:
 * the counter of its day when it needs a new number, the order itself, and
 * the number remembered under its timestamp. They read nothing back, so they
 * can travel with the rest of the placement.
 */
export function placedOrderStatements(order: RowMap, now: number = Date.now()): SqlStatement[] {
  const id = readInt(order.id)
  if (id === undefined) throw new TypeError('An order to place needs an id')
  const ts = readInt(order.timestamp) ?? null
  const carried = readInt(order.local_order_number)
  const row: RowMap = { ...order }
  if (carried === undefined) delete row.local_order_number
  const keys = checkRowKeys('orders', row)
  const values = keys.map((key) => row[key] as BindValue)
  const columns = keys.map(quoteIdent).join(', ')
  const marks = keys.map(() => '?').join(', ')
  const statements: SqlStatement[] = []
  if (carried === undefined) {
    const day = dayKey(createdMoment(order.created_at, now))
    const k = [id, ts, day]
    statements.push(
      {
        sql: `INSERT OR IGNORE INTO local_order_counter (day, last_number) SELECT k.day, 0 FROM ${KEYS} WHERE ${FRESH}`,
        params: k,
      },
      {
        sql:
          `UPDATE local_order_counter SET last_number = last_number + 1 ` +
          `WHERE day = (SELECT k.day FROM ${KEYS} WHERE ${FRESH})`,
        params: k,
      },
      {
        sql:
          `INSERT OR REPLACE INTO "orders" (${columns}, local_order_number) SELECT ${marks}, ` +
          `CASE WHEN EXISTS (SELECT 1 FROM orders WHERE id = k.id) THEN ${HELD} ` +
          `ELSE COALESCE(${LOCAL_COPY}, ${REMEMBERED}, ` +
          '(SELECT last_number FROM local_order_counter WHERE day = k.day)) END ' +
          `FROM ${KEYS}`,
        params: [...values, ...k],
      },
    )
  } else {
    statements.push({ sql: `INSERT OR REPLACE INTO "orders" (${columns}) VALUES (${marks})`, params: values })
  }
  if (ts !== null) {
    statements.push({
      sql:
        'INSERT OR REPLACE INTO order_local_numbers (timestamp, local_order_number, day) ' +
        'SELECT ?, local_order_number, ? FROM orders WHERE id = ? AND local_order_number IS NOT NULL',
      params: [ts, dayKey(wallDate(ts)), id],
    })
  }
  return statements
}
