// The file's own catalogue: which of the app's tables it holds and their columns.

import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { HELD_INDEXES } from './bulk_write'
import { SEARCH_INDEX_FILL, SEARCH_PENDING } from './search_index'

export async function columnNames(tx: SqlExecutor, table: string): Promise<Set<string>> {
  const rows = await tx.query<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])
  return new Set(rows.map((r) => r.name))
}

/** The names of the app's own tables: neither SQLite's, nor the search indexes with their tables, fill marks and pending rows, nor held index definitions. */
export const CATALOGUE_SQL =
  "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%' AND sql NOT LIKE 'CREATE VIRTUAL%' " +
  `AND name NOT IN (SELECT name FROM pragma_table_list WHERE type = 'shadow') AND name NOT IN ('${SEARCH_INDEX_FILL}', '${SEARCH_PENDING}', '${HELD_INDEXES}')`

export async function catalogueTables(tx: SqlExecutor): Promise<string[]> {
  const rows = await tx.query<{ name: string }>(CATALOGUE_SQL)
  return rows.map((r) => r.name)
}

/** The catalogue's tables that have an `update_code` column, in catalogue order. */
export async function tablesWithUpdateCode(tx: SqlExecutor): Promise<string[]> {
  const out: string[] = []
  for (const table of await catalogueTables(tx)) {
    if ((await columnNames(tx, table)).has('update_code')) out.push(table)
  }
  return out
}
