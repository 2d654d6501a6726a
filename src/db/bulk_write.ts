import type { SqlDriver, SqlExecutor } from '../platform/sqlite/sql_driver'
import { quoteIdent } from './identifiers'

// The first import writes hundreds of thousands of rows into empty tables.
// Kept row by row, the tables' own indexes cost it about as much as the rows;
// made in one go at the end they cost a fraction. While they are left out
// their definitions wait in a table of their own, written in the transaction
// that drops them, so a tab closed midway loses none: the next opening (or the
// next import) makes them again.
//
// Meanwhile, under the write-ahead log only, commits are not flushed one by one
// (the log stays sound, a power cut can only lose the import's last chunks, which the data
// file still holds) and the log is copied into the file less often. What was
// committed before the import was flushed then; the import's end commits
// with a flush again, which makes every chunk before it durable.

/** Index definitions left out during a bulk write; absent when none are. */
export const HELD_INDEXES = 'bulk_write_held_indexes'

/** Pages the write-ahead log may grow to before it is copied into the file, during a bulk write. */
const BULK_CHECKPOINT_PAGES = 10_000
const CHECKPOINT_PAGES = 1000

const heldTableSql = `CREATE TABLE IF NOT EXISTS ${HELD_INDEXES} (name TEXT PRIMARY KEY, sql TEXT NOT NULL)`

async function hasHeldIndexes(db: SqlExecutor): Promise<boolean> {
  const rows = await db.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [HELD_INDEXES])
  return rows.length > 0
}

/** Leaves the tables' indexes out and relaxes the flushes until `endBulkWrite`. */
export async function startBulkWrite(db: SqlDriver, tables: readonly string[]): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.exec(heldTableSql)
    await tx.run(
      `INSERT OR IGNORE INTO ${HELD_INDEXES} (name, sql) SELECT name, sql FROM sqlite_master ` +
        "WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (SELECT value FROM json_each(?))",
      [JSON.stringify(tables)],
    )
    const held = await tx.query<{ name: string }>(`SELECT name FROM ${HELD_INDEXES}`)
    for (const { name } of held) await tx.exec(`DROP INDEX IF EXISTS ${quoteIdent(name)}`)
  })
  // A rollback journal is not as safe without its flushes: there every commit stays flushed.
  const [mode] = await db.query<{ journal_mode: string }>('PRAGMA journal_mode')
  if (mode?.journal_mode !== 'wal') return
  await db.query('PRAGMA synchronous = NORMAL')
  await db.query(`PRAGMA wal_autocheckpoint = ${BULK_CHECKPOINT_PAGES}`)
}

/** Makes the held indexes again, each from its own definition, in one transaction. */
export async function restoreHeldIndexes(db: SqlDriver): Promise<void> {
  if (!(await hasHeldIndexes(db))) return
  await db.transaction(async (tx) => {
    const held = await tx.query<{ name: string; sql: string }>(
      `SELECT h.name, h.sql FROM ${HELD_INDEXES} h WHERE NOT EXISTS ` +
        "(SELECT 1 FROM sqlite_master m WHERE m.type = 'index' AND m.name = h.name)",
    )
    for (const { sql } of held) await tx.exec(sql)
    await tx.exec(`DROP TABLE ${HELD_INDEXES}`)
  })
}

/** The indexes made again and every commit flushed from here on, the earlier ones with it. */
export async function endBulkWrite(db: SqlDriver): Promise<void> {
  await db.query('PRAGMA synchronous = FULL')
  await db.query(`PRAGMA wal_autocheckpoint = ${CHECKPOINT_PAGES}`)
  await restoreHeldIndexes(db)
}
