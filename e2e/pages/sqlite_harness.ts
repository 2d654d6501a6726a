// Test page for the browser driver: runs the shared conformance cases against
// the worker on OPFS, and the page-level checks the browser tests drive.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { timeAllVariants } from '../../bench/sqlite_insert_variants'
import { openBrowserDatabase } from '../../src/platform/sqlite/browser_driver'
import {
  checkBusyDatabase,
  conformanceCases,
  conformanceFunctions,
  type DriverFactory,
} from '../../src/platform/sqlite/driver_conformance'
import type { SqlDriver } from '../../src/platform/sqlite/sql_driver'
import { openInProcessWasmDatabase, quietStepWarnings } from '../../src/platform/sqlite/wasm_engine'
import { type Outcome, outcome } from './harness_outcome'

export type { Outcome }

export interface SqliteHarness {
  runCase(name: string): Promise<Outcome>
  /** Two connections to one shared memory database in this page (OPFS allows only one). */
  runBusyCheck(): Promise<Outcome>
  /** Opens `name` and keeps it open for the page's life. */
  open(name: string): Promise<Outcome>
  write(rows: number): Promise<Outcome>
  read(): Promise<Outcome>
  pragma(sql: string): Promise<Outcome>
  /** Times every bulk-insert variant on its own database, for bench/sqlite_insert.ts. */
  benchInsert(rows: number): Promise<Outcome>
}

declare global {
  interface Window {
    sqliteHarness: SqliteHarness
  }
}

const conformanceDb = 'conformance.db'

function testWorker(): Worker {
  return new Worker(new URL('./sqlite_test_worker.ts', import.meta.url), { type: 'module' })
}

/**
 * Empties the file by dropping its tables and views; indexes and triggers go with their tables.
 * Names starting with sqlite_ are skipped because SQLite refuses to drop its internal tables.
 */
async function wipe(db: SqlDriver): Promise<void> {
  const objects = await db.query<{ type: string; name: string }>(
    "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'",
  )
  // Dropping a full-text table also removes its shadow tables, so a name from the list may already
  // be gone; IF EXISTS lets the loop go on. Quotes are doubled: a"b is written "a""b".
  for (const { type, name } of objects)
    await db.exec(`DROP ${type.toUpperCase()} IF EXISTS "${name.replaceAll('"', '""')}"`)
}

const factory: DriverFactory = {
  async fresh(options) {
    // Functions cannot be posted to a worker, so the shared function set is matched by identity
    // and answered with a worker script that already has them.
    const db = await openBrowserDatabase(
      conformanceDb,
      options?.functions === conformanceFunctions ? { createWorker: testWorker } : {},
    )
    try {
      await wipe(db)
    } catch (error) {
      // A connection whose wipe failed is never handed out, so nobody else could close it, and it
      // would go on holding the file.
      await db.close()
      throw error
    }
    return db
  },
  // Does not wipe, so a case can check what survived closing.
  reopen: () => openBrowserDatabase(conformanceDb),
}

let kept: SqlDriver | undefined

function keptDb(): SqlDriver {
  if (!kept) throw new Error('open() first')
  return kept
}

window.sqliteHarness = {
  runCase: (name) =>
    outcome(async () => {
      const found = conformanceCases.find((c) => c.name === name)
      if (!found) throw new Error(`No case named "${name}"`)
      await found.run(factory)
    }),
  runBusyCheck: () =>
    outcome(async () => {
      const sqlite3 = await sqlite3InitModule()
      quietStepWarnings(sqlite3)
      // The leading slash makes this memory database shared by name, so both connections see the
      // same data and can lock each other out.
      const name = 'file:/busy?vfs=memdb'
      const [first, second] = [openInProcessWasmDatabase(sqlite3, name), openInProcessWasmDatabase(sqlite3, name)]
      try {
        await checkBusyDatabase(first, second)
      } finally {
        await Promise.all([first.close(), second.close()])
      }
    }),
  open: (name) =>
    outcome(async () => {
      kept = await openBrowserDatabase(name)
    }),
  write: (rows) =>
    outcome(async () => {
      const db = keptDb()
      await db.exec('CREATE TABLE IF NOT EXISTS kept (id INTEGER PRIMARY KEY, v TEXT)')
      // One transaction for the whole batch, so either all rows are stored or none.
      await db.transaction((tx) =>
        tx.batch(
          Array.from({ length: rows }, (_, i) => ({ sql: 'INSERT INTO kept (v) VALUES (?)', params: [`row ${i}`] })),
        ),
      )
    }),
  // v is text, so max compares letter by letter: after write(12) on an empty table n is 12 but
  // last is 'row 9', not 'row 11'.
  read: () => outcome(async () => (await keptDb().query('SELECT count(*) AS n, max(v) AS last FROM kept'))[0]),
  pragma: (sql) => outcome(() => keptDb().query(sql)),
  benchInsert: (rows) =>
    outcome(async () => {
      const db = await openBrowserDatabase('bench.db')
      try {
        return await timeAllVariants(db, rows)
      } finally {
        await db.close()
      }
    }),
}
