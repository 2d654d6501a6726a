// The rows of `local_configs`, the device's own settings table.

import type { Row, SqlExecutor } from '../platform/sqlite/sql_driver'

/** Every row of the given names, oldest first. */
export function readConfigRows(db: SqlExecutor, names: readonly string[]): Promise<Row[]> {
  if (names.length === 0) return Promise.resolve([])
  return db.query(`SELECT * FROM local_configs WHERE \`name\` IN (${names.map(() => '?').join(', ')}) ORDER BY id`, [
    ...names,
  ])
}

/** The settings of the newest row of a name, or undefined when there is none. */
export async function readLastConfigSettings(db: SqlExecutor, name: string): Promise<unknown> {
  const rows = await db.query<{ settings: unknown }>(
    'SELECT settings FROM local_configs WHERE name = ? ORDER BY id DESC LIMIT 1',
    [name],
  )
  return rows[0]?.settings
}

/** Writes a row over the one of `id`, or adds one when `id` is null. */
export async function writeConfigRow(
  db: SqlExecutor,
  id: number | null,
  name: string,
  settings: string,
): Promise<void> {
  if (id !== null)
    await db.run('INSERT OR REPLACE INTO local_configs (id, name, settings) VALUES (?, ?, ?)', [id, name, settings])
  else await db.run('INSERT INTO local_configs (name, settings) VALUES (?, ?)', [name, settings])
}

/** Sets the settings of every row of a name, adding one when there is none. */
export async function writeConfigByName(db: SqlExecutor, name: string, settings: string): Promise<void> {
  const { changes } = await db.run('UPDATE local_configs SET settings = ? WHERE name = ?', [settings, name])
  if (changes === 0) await db.run('INSERT INTO local_configs (name, settings) VALUES (?, ?)', [name, settings])
}
