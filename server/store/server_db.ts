import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type ServerDb = Database.Database

/** The stand-in's own SQLite file in the data folder (":memory:" for tests). */
export function openServerDb(dataDir: string | ':memory:'): ServerDb {
  if (dataDir === ':memory:') return new Database(':memory:')
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new Database(path.join(dataDir, 'standin.db'))
  db.pragma('journal_mode = WAL')
  db.pragma('busy_timeout = 5000')
  return db
}
