// The shape of a table of the local schema: its columns in definition order,
// each with the definition written into CREATE TABLE, and its indexes.

import { quoteIdent } from './identifiers'

export interface ColumnDef {
  readonly name: string
  /** Declared type and constraints, e.g. "INTEGER PRIMARY KEY" or "TEXT DEFAULT 'pending'". */
  readonly definition: string
}

export interface IndexDef {
  readonly name: string
  readonly table: string
  readonly columns: readonly string[]
  readonly unique?: boolean
  /** In place of the columns: the index's terms as SQL, expressions among them; fixed texts of ours. */
  readonly terms?: readonly string[]
  /** A partial index's condition; a fixed text of ours. */
  readonly where?: string
}

export interface TableDef {
  readonly name: string
  readonly columns: readonly ColumnDef[]
  /** Table constraints after the columns, e.g. a FOREIGN KEY clause. */
  readonly constraints?: readonly string[]
  createSql(): string
}

export function defineTable(
  name: string,
  columns: readonly (readonly [name: string, definition: string])[],
  constraints?: readonly string[],
): TableDef {
  const cols = columns.map(([n, definition]) => ({ name: n, definition }))
  return {
    name,
    columns: cols,
    constraints,
    createSql: () => {
      const parts = cols.map((c) => `${quoteIdent(c.name)} ${c.definition}`)
      return `CREATE TABLE IF NOT EXISTS ${quoteIdent(name)} (${[...parts, ...(constraints ?? [])].join(', ')})`
    },
  }
}

export function indexSql(index: IndexDef): string {
  const kind = index.unique ? 'UNIQUE INDEX' : 'INDEX'
  const keys = index.terms ?? index.columns.map(quoteIdent)
  const where = index.where ? ` WHERE ${index.where}` : ''
  return `CREATE ${kind} IF NOT EXISTS ${quoteIdent(index.name)} ON ${quoteIdent(index.table)} (${keys.join(', ')})${where}`
}
