// Replicated rows their record refused: kept as they came, with the table,
// the reason and the app version, to be read again once the app is updated.

import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { quoteIdent } from './identifiers'
import { isTable } from './schema'

export interface RefusedRow {
  table: string
  /** The row as the server sent it. */
  raw: unknown
  reason: string
}

export interface KeptRefusedRow extends RefusedRow {
  id: number
}

export async function keepRefusedRows(db: SqlExecutor, rows: readonly RefusedRow[], appVersion: string): Promise<void> {
  await db.batch(
    rows.map((r) => ({
      sql: 'INSERT INTO refused_rows (table_name, row_json, reason, app_version) VALUES (?, ?, ?, ?)',
      params: [r.table, JSON.stringify(r.raw) ?? 'null', r.reason, appVersion],
    })),
  )
}

/** The rows kept by another version of the app than this one. */
export async function refusedRowsOfOtherVersions(db: SqlExecutor, appVersion: string): Promise<KeptRefusedRow[]> {
  const rows = await db.query<{ id: number; table_name: string; row_json: string; reason: string }>(
    'SELECT id, table_name, row_json, reason FROM refused_rows WHERE app_version IS NOT ? ORDER BY id',
    [appVersion],
  )
  return rows.map((r) => {
    let raw: unknown = null
    try {
      raw = JSON.parse(r.row_json)
    } catch {
      // kept as null: refused again below
    }
    return { id: r.id, table: r.table_name, raw, reason: r.reason }
  })
}

/** A kept row read by this version: gone when written, else marked as tried by it. */
export async function settleRefusedRow(
  db: SqlExecutor,
  id: number,
  outcome: { written: true } | { written: false; reason: string; appVersion: string },
): Promise<void> {
  if (outcome.written) await db.run('DELETE FROM refused_rows WHERE id = ?', [id])
  else
    await db.run('UPDATE refused_rows SET reason = ?, app_version = ? WHERE id = ?', [
      outcome.reason,
      outcome.appVersion,
      id,
    ])
}

/** The local row's change counter; none when the row is not there (or the table is not ours). */
export async function localUpdateCode(db: SqlExecutor, table: string, id: unknown): Promise<number | null> {
  if (!isTable(table)) return null
  const [row] = await db.query<{ update_code: number | null }>(
    `SELECT update_code FROM ${quoteIdent(table)} WHERE id = ?`,
    [typeof id === 'number' || typeof id === 'string' ? id : null],
  )
  return row?.update_code ?? null
}
