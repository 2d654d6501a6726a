// Shared by the stored-record tests: a row through a real SQLite table and back.

import type Database from 'better-sqlite3'

/** The row as the table gives it back after it is written the way the app writes rows. */
export function writtenAndRead(db: Database.Database, table: string, row: Record<string, unknown>) {
  const keys = Object.keys(row)
  db.prepare(
    `INSERT OR REPLACE INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
  ).run(...keys.map((k) => row[k]))
  return db.prepare(`SELECT * FROM "${table}"`).get() as Record<string, unknown>
}
