// Test page served beside the built app (same origin, so the same local
// database): puts rows into the app's database before it starts, and reads
// what the app left, through the app's own DatabaseHelper.
import { DatabaseHelper } from '../../src/db/database_helper'
import { openBrowserDatabase } from '../../src/platform/sqlite/browser_driver'
import type { BindValue, Row } from '../../src/platform/sqlite/sql_driver'

export interface StartupSeed {
  run(statements: { sql: string; params?: BindValue[] }[]): Promise<void>
  query(sql: string): Promise<Row[]>
  /** Lets the database go, so the app's page can own it. */
  close(): Promise<void>
}

declare global {
  interface Window {
    startupSeed: StartupSeed
  }
}

const helper = new DatabaseHelper({ open: (name) => openBrowserDatabase(name) })

window.startupSeed = {
  async run(statements) {
    const db = await helper.database()
    for (const s of statements) await db.run(s.sql, s.params)
  },
  async query(sql) {
    return (await helper.database()).query(sql)
  },
  close: () => helper.close(),
}
