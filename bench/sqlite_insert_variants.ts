// The ways a bulk insert can go through the driver, measured by
// sqlite_insert.ts on better-sqlite3 and in Chromium's worker alike.
import type { SqlDriver, SqlValue } from '../src/platform/sqlite/sql_driver'

export const insertVariants = ['batch, one message', 'batch, 10,000 a message', 'json_each', 'run per row'] as const
export type InsertVariant = (typeof insertVariants)[number]

export interface InsertTiming {
  variant: InsertVariant
  rows: number
  ms: number
  rowsPerSecond: number
}

const insert = 'INSERT INTO bench (id, name, price, qty, note) VALUES (?, ?, ?, ?, ?)'
// All rows as one JSON text, unpacked by SQLite: one bind and one step in all.
const insertJson =
  'INSERT INTO bench (id, name, price, qty, note) ' +
  'SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4 FROM json_each(?)'

function benchRows(count: number): SqlValue[][] {
  return Array.from({ length: count }, (_, i) => [
    i + 1,
    `کالا ${i}`,
    (i % 500) * 1000,
    (i % 7) + 0.5,
    i % 3 ? null : 'یادداشت',
  ])
}

/** Inserts `count` rows of a five-column table in one transaction and checks they all arrived. */
export async function timeInsert(db: SqlDriver, variant: InsertVariant, count: number): Promise<InsertTiming> {
  await db.exec(
    'DROP TABLE IF EXISTS bench; CREATE TABLE bench (id INTEGER PRIMARY KEY, name TEXT, price INTEGER, qty REAL, note TEXT)',
  )
  const rows = benchRows(count)
  const started = performance.now()
  await db.transaction(async (tx) => {
    switch (variant) {
      case 'batch, one message':
        await tx.batch(rows.map((params) => ({ sql: insert, params })))
        break
      case 'batch, 10,000 a message':
        for (let i = 0; i < rows.length; i += 10_000) {
          await tx.batch(rows.slice(i, i + 10_000).map((params) => ({ sql: insert, params })))
        }
        break
      case 'json_each':
        await tx.run(insertJson, [JSON.stringify(rows)])
        break
      case 'run per row':
        for (const params of rows) await tx.run(insert, params)
        break
    }
  })
  const ms = performance.now() - started
  const [check] = await db.query<{ n: number; total: number }>('SELECT count(*) AS n, sum(price) AS total FROM bench')
  const expectedTotal = rows.reduce((sum, row) => sum + (row[2] as number), 0)
  if (check.n !== count || check.total !== expectedTotal) {
    throw new Error(
      `${variant}: expected ${count} rows totalling ${expectedTotal}, found ${check.n} and ${check.total}`,
    )
  }
  return { variant, rows: count, ms, rowsPerSecond: Math.round(count / (ms / 1000)) }
}

/** Every variant on one open database, after a smaller untimed round so each runs warm. */
export async function timeAllVariants(db: SqlDriver, count: number): Promise<InsertTiming[]> {
  for (const variant of insertVariants) await timeInsert(db, variant, Math.min(count, 10_000))
  const timings: InsertTiming[] = []
  for (const variant of insertVariants) timings.push(await timeInsert(db, variant, count))
  await db.exec('DROP TABLE IF EXISTS bench')
  return timings
}
