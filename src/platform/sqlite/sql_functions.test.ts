import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { describe, expect, it } from 'vitest'
import { openNodeDatabase } from './node_driver'
import { openInProcessWasmDatabase, quietStepWarnings } from './wasm_engine'

const sqlite3 = await sqlite3InitModule()
quietStepWarnings(sqlite3)

describe.each([
  ['better-sqlite3', () => openNodeDatabase(':memory:')],
  ['sqlite-wasm', async () => openInProcessWasmDatabase(sqlite3, ':memory:')],
])('the app’s SQL functions on %s', (_engine, open) => {
  it('turns every stored date form into local text, and what is no date into NULL', async () => {
    const db = await open()
    const rows = await db.query<{ v: string | null }>(
      'SELECT local_datetime(value) AS v FROM json_each(\'["2026-03-01 10:00:00","2026-03-01T21:00:00.000Z","2026-03-01",0,"x","2026-02-30","2024-02-29"]\')',
    )
    expect(rows.map((r) => r.v)).toEqual([
      '2026-03-01 10:00:00',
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
    const rows = await db.query<{ ids: string }>(
      'SELECT cycle_ids_json(value) AS ids FROM json_each(\'["[12, 15]","[3,0,x]","",null,"[]"]\')',
    )
    expect(rows.map((r) => r.ids)).toEqual(['[12,15]', '[3]', '[]', '[]', '[]'])
    const joined = await db.query<{ value: number }>('SELECT value FROM json_each(cycle_ids_json(?))', ['[7,y,9]'])
    expect(joined.map((r) => r.value)).toEqual([7, 9])
    await db.close()
  })
})
