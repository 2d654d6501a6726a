// Statements built from row maps. A map's keys become column names in SQL
// text, so each one must be a known column of the table; it is quoted too.

import type { BindValue, SqlStatement } from '../platform/sqlite/sql_driver'
import { quoteIdent } from './identifiers'
import { checkColumn, tableDef } from './schema'

export type RowMap = Readonly<Record<string, unknown>>

/** Checks the table and every key before any SQL is built from them. */
export function checkRowKeys(table: string, row: RowMap): string[] {
  tableDef(table)
  if (row === null || typeof row !== 'object' || Array.isArray(row)) {
    throw new TypeError(`A row of ${table} must be a map of column names to values`)
  }
  const keys = Object.keys(row)
  if (keys.length === 0) throw new TypeError(`A row of ${table} needs at least one column`)
  for (const key of keys) checkColumn(table, key)
  return keys
}

type Conflict = 'replace' | 'none'

/**
 * INSERT OR REPLACE (or a plain INSERT) of the map's columns in map order. A
 * key with a null value writes NULL; a column left out takes its default.
 */
export function insertStatement(table: string, row: RowMap, conflict: Conflict = 'replace'): SqlStatement {
  const keys = checkRowKeys(table, row)
  const verb = conflict === 'replace' ? 'INSERT OR REPLACE INTO' : 'INSERT INTO'
  const columns = keys.map(quoteIdent).join(', ')
  const marks = keys.map(() => '?').join(', ')
  return {
    sql: `${verb} ${quoteIdent(table)} (${columns}) VALUES (${marks})`,
    params: keys.map((k) => row[k] as BindValue),
  }
}

/**
 * One INSERT OR REPLACE per row, as `insertStatement` gives. Rows with the
 * same keys in the same order (every row of one record) share the SQL text
 * built and checked for the first of them: building and checking it again for
 * each of many thousand rows cost more than the engine's work.
 */
export function insertStatements(table: string, rows: readonly RowMap[]): SqlStatement[] {
  let keys: string[] = []
  let sql = ''
  return rows.map((row) => {
    const rowKeys = row !== null && typeof row === 'object' && !Array.isArray(row) ? Object.keys(row) : []
    if (sql === '' || !sameKeys(rowKeys, keys)) {
      const statement = insertStatement(table, row)
      keys = rowKeys
      sql = statement.sql
      return statement
    }
    return { sql, params: keys.map((k) => row[k] as BindValue) }
  })
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/** Equality conditions joined with AND; no condition gives no WHERE. */
export function whereClause(table: string, where: RowMap): { sql: string; params: BindValue[] } {
  const keys = Object.keys(where)
  for (const key of keys) checkColumn(table, key)
  if (keys.length === 0) return { sql: '', params: [] }
  const parts = keys.map((k) => (where[k] == null ? `${quoteIdent(k)} IS NULL` : `${quoteIdent(k)} = ?`))
  const params = keys.filter((k) => where[k] != null).map((k) => where[k] as BindValue)
  return { sql: ` WHERE ${parts.join(' AND ')}`, params }
}
