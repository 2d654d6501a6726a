/*
 * Runs the app's SQL functions through both engines, so the same input must give the same answer
 * on each. Each case opens a fresh in-memory database, and most feed a JSON list through one
 * function and compare the resulting column. The expected times hold only where the process runs
 * in a zone at UTC+03:30.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { describe, expect, it } from 'vitest'
import { openNodeDatabase } from './node_driver'
import type { SqlDriver } from './sql_driver'
import { openInProcessWasmDatabase, quietStepWarnings } from './wasm_engine'

const sqlite3 = await sqlite3InitModule()
quietStepWarnings(sqlite3)

const ENGINES = [
  ['better-sqlite3', () => openNodeDatabase(':memory:')],
  ['sqlite-wasm', async () => openInProcessWasmDatabase(sqlite3, ':memory:')],
] as const

/** What the function gives for each value of the JSON list, in order. */
async function eachOf(db: SqlDriver, fn: string, values: string) {
  // Both arguments are pasted into the SQL, so a single quote in `values` would end the literal.
  // json_each yields JSON null as NULL and 0 as an integer, so the functions meet more than text.
  const rows = await db.query<{ v: string | null }>(`SELECT ${fn}(value) AS v FROM json_each('${values}')`)
  return rows.map((r) => r.v)
}

describe.each(ENGINES)('the app’s SQL functions on %s', (_engine, open) => {
  it('turns every stored date form into local text, and what is no date into NULL', async () => {
    const db = await open()
    const local = await eachOf(
      db,
      'local_datetime',
      '["2026-03-01 10:00:00","2026-03-01T21:00:00.000Z","2026-03-02T00:30:00+03:30","2026-03-01T18:00:00.250-03:00","2026-03-01",0,"x","2026-02-30","2024-02-29"]',
    )
    // The second to fourth inputs are one moment, 21:00 UTC, hence three equal results, the last
    // without its fraction. Text without a zone is already local. 30 February gives NULL, while 29
    // February of the leap year 2024 is kept.
    expect(local).toEqual([
      '2026-03-01 10:00:00',
      '2026-03-02 00:30:00',
      '2026-03-02 00:30:00',
      '2026-03-02 00:30:00',
      '2026-03-01 00:00:00',
      null,
      null,
      null,
      '2024-02-29 00:00:00',
    ])
    await db.close()
  })

  it('reads a row’s cycle_ids leniently into a list json_each can join on', async () => {
    const db = await open()
    // Entries that are no usable id, such as 0 and x, are dropped. Empty text and NULL give '[]'
    // rather than NULL.
    expect(await eachOf(db, 'cycle_ids_json', '["[12, 15]","[3,0,x]","",null,"[]"]')).toEqual([
      '[12,15]',
      '[3]',
      '[]',
      '[]',
      '[]',
    ])
    // The raw text is not valid JSON, so json_each alone would raise an error on it.
    const joined = await db.query<{ value: number }>('SELECT value FROM json_each(cycle_ids_json(?))', ['[7,y,9]'])
    expect(joined.map((r) => r.value)).toEqual([7, 9])
    await db.close()
  })
})

describe.each(ENGINES)('date_key on %s', (_engine, open) => {
  it('gives one fixed-width UTC key to a moment in either stored form, and none to what is no date', async () => {
    const db = await open()
    const keys = await eachOf(
      db,
      'date_key',
      '["2026-03-02 00:30:00","2026-03-01T21:00:00.000Z","2026-03-02T00:30:00+03:30","2026-03-01T18:00:00-03:00","2026-03-01",0,"x","2026-02-30"]',
    )
    // A bare date counts as local midnight, so 2026-03-01 becomes 20:30 UTC on the day before.
    // Equal width makes text order the same as time order.
    expect(keys).toEqual([
      '2026-03-01T21:00:00.000Z',
      '2026-03-01T21:00:00.000Z',
      '2026-03-01T21:00:00.000Z',
      '2026-03-01T21:00:00.000Z',
      '2026-02-28T20:30:00.000Z',
      null,
      null,
      null,
    ])
    await db.close()
  })

  it('serves an expression index that a range query uses', async () => {
    const db = await open()
    await db.exec(
      'CREATE TABLE t (id INTEGER PRIMARY KEY, created_at TEXT); CREATE INDEX t_key ON t (date_key(created_at))',
    )
    await db.run("INSERT INTO t (created_at) VALUES ('2026-03-02 00:30:00'), ('2026-03-01T20:00:00Z'), ('0')")
    // Row 1 is 21:00 UTC, exactly the upper bound, which `<=` includes; row 2, at 20:00, lies
    // below the lower one.
    const range = ['2026-03-01T20:30:00.000Z', '2026-03-01T21:00:00.000Z']
    const sql = 'SELECT id FROM t WHERE date_key(created_at) >= ? AND date_key(created_at) <= ?'
    expect((await db.query<{ id: number }>(sql, range)).map((r) => r.id)).toEqual([1])
    const plan = await db.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, range)
    // A full scan would return the same row, so only the plan shows that the index was used.
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING (COVERING )?INDEX t_key/)
    await db.close()
  })
})
