// Search conditions and sort of a database-paged list as SQL. Column names
// come from the screens' fixed lists, yet they are still checked against the
// columns of the table being read and quoted: a name that is not one of them
// matches no row. What the user typed only ever travels as a bound value.

import { DateTime } from '../data/model/kit/date_time'
import type { BindValue } from '../platform/sqlite/sql_driver'
import { DATE_KEY_FN } from '../platform/sqlite/sql_functions'
import { dateKeyOf } from '../util/date_key'
import { likeContains } from '../util/like_pattern'
import { quoteIdent } from './identifiers'
import { hasColumn } from './schema'

/** One search condition of a database-paged list, as the paging state holds it. */
export interface TableCondition {
  /** Conditions apply in index order, 0 upwards. */
  index: number
  /** The database column (from the screen's fixed list, never from typed text). */
  name: string
  /** "range" and "date" take "lower|upper" bounds; every other type is a substring match. */
  type: string
  query: string
  /** A named special condition rather than a column match. */
  isCustom?: boolean
}

export interface SqlPart {
  sql: string
  params: BindValue[]
}

/** A custom condition's SQL, or none when the reader does not know it. */
export type CustomCondition = (c: TableCondition) => SqlPart | null

const MATCH_NOTHING: SqlPart = { sql: '0', params: [] }

function readNumber(text: string): number | null {
  const t = text.trim()
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

export { likeContains }

function dayAfter(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
}

function boundCondition(column: string, type: string, query: string): SqlPart | null {
  const [lowerText = '', upperText = ''] = query.split('|')
  if (type === 'range') {
    const lower = readNumber(lowerText)
    const upper = readNumber(upperText)
    const tests: string[] = []
    const params: BindValue[] = []
    if (lower !== null) tests.push(`${column} >= ?`) && params.push(lower)
    if (upper !== null) tests.push(`${column} <= ?`) && params.push(upper)
    return tests.length ? { sql: tests.join(' AND '), params } : null
  }
  // Dates: stored forms differ, so both sides are instants as date keys; the last day counts whole.
  const lower = DateTime.parse(lowerText)?.toDate() ?? null
  const upper = DateTime.parse(upperText)?.toDate() ?? null
  const lowerKey = lower && dateKeyOf(lower)
  const upperKey = upper && dateKeyOf(dayAfter(upper))
  const value = `${DATE_KEY_FN}(${column})`
  const tests: string[] = []
  const params: BindValue[] = []
  if (lowerKey) tests.push(`${value} >= ?`) && params.push(lowerKey)
  if (upperKey) tests.push(`${value} < ?`) && params.push(upperKey)
  return tests.length ? { sql: tests.join(' AND '), params } : null
}

/**
 * The conditions joined with AND, in index order: the first condition of each
 * index 0 … n−1; empty queries are skipped. An empty text means no condition.
 * The range bounds of `unindexed` columns are written `+column`, which keeps
 * the planner from reading a wide range through that column's index and then
 * sorting it all: it walks the sort's index instead.
 */
export function conditionsSql(
  table: string,
  conditions: readonly TableCondition[],
  custom?: CustomCondition,
  unindexed: ReadonlySet<string> = new Set(),
): SqlPart {
  const parts: SqlPart[] = []
  for (let i = 0; i < conditions.length; i++) {
    const c = conditions.find((x) => x.index === i)
    if (!c || c.query === undefined || c.query === null || c.query === '') continue
    if (c.isCustom) {
      const part = custom?.(c)
      if (part) parts.push(part)
      continue
    }
    if (!hasColumn(table, c.name)) {
      parts.push(MATCH_NOTHING)
      continue
    }
    const column = quoteIdent(c.name)
    if ((c.type === 'range' || c.type === 'date') && c.query.includes('|')) {
      const part = boundCondition(c.type === 'range' && unindexed.has(c.name) ? `+${column}` : column, c.type, c.query)
      if (part) parts.push(part)
      continue
    }
    parts.push({ sql: `${column} LIKE ? ESCAPE '\\'`, params: [likeContains(c.query)] })
  }
  return { sql: parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) }
}

// Stored dates mix local and UTC text: they sort by their instant, which the date-key indexes hold.
const DATE_COLUMNS = new Set(['created_at', 'updated_at', 'date'])

/**
 * One sort key: the column when it is a column of the table, else "id",
 * quoted; the direction is one of two. `datesAsStored` is for tables whose
 * rows are written only through a record that keeps every date in one local
 * form: their date columns sort by the column itself, so an index serves it.
 */
export function orderKey(table: string, column: string, direction: string, datesAsStored = false): string {
  const known = hasColumn(table, column) ? column : 'id'
  const key = DATE_COLUMNS.has(known) && !datesAsStored ? `${DATE_KEY_FN}(${quoteIdent(known)})` : quoteIdent(known)
  return `${key} ${direction.toUpperCase() === 'ASC' ? 'ASC' : 'DESC'}`
}

export function orderClause(table: string, column: string, direction: string): string {
  return `ORDER BY ${orderKey(table, column, direction)}`
}

/** A whole id from a route or a row: digits only (an optional minus), else none. */
export function strictId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : null
  if (typeof value !== 'string' || !/^-?\d{1,16}$/.test(value)) return null
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : null
}
