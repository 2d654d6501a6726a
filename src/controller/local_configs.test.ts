/*
 * Runs LocalConfigs against a real in-memory SQLite table and checks how its reads are batched and
 * which row of a repeated name it uses. `configsWith` seeds the table and wraps the driver so that
 * queries are counted on their way through. The open driver is kept in a shared variable, which
 * lets a test look at or drop the table behind the configs, and it is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openNodeDatabase } from '../platform/sqlite/node_driver'
import type { SqlDriver, SqlExecutor } from '../platform/sqlite/sql_driver'
import { LocalConfigs } from './local_configs'

let driver: SqlDriver
afterEach(() => driver?.close())

/** The configs over a fresh table, counting the queries that reach the database. */
async function configsWith(rows: [number, string, string][]) {
  driver = await openNodeDatabase(':memory:')
  await driver.exec('CREATE TABLE local_configs (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, settings TEXT)')
  for (const row of rows) await driver.run('INSERT INTO local_configs (id, name, settings) VALUES (?, ?, ?)', row)
  const queries: string[] = []
  // Only `query` is recorded; `run`, `exec` and `batch` pass straight through, so the count says
  // nothing of them.
  const counted: SqlExecutor = {
    query: (sql, params) => {
      queries.push(sql)
      return driver.query(sql, params)
    },
    run: (sql, params) => driver.run(sql, params),
    exec: (sql) => driver.exec(sql),
    batch: (statements) => driver.batch(statements),
  }
  return { configs: new LocalConfigs(async () => counted), queries }
}

describe('LocalConfigs reads', () => {
  it('answers the reads of one turn from one query, each with its own row', async () => {
    const { configs, queries } = await configsWith([
      [1, 'pos_type', '2'],
      [2, 'printer_setting', '[]'],
      [3, 'pos_type', '9'],
    ])
    // The four calls are made before the microtask that sends the query can run, so they share one
    // batch. Awaiting them one by one would give a query each.
    const [pos, again, printers, missing] = await Promise.all([
      configs.read('pos_type'),
      configs.read('pos_type'),
      configs.read('printer_setting'),
      configs.read('seen_notification'),
    ])
    expect(queries).toHaveLength(1)
    // Of two rows with one name, the first stored is the one in use, as it always was.
    expect(pos).toEqual({ id: 1, settings: '2' })
    expect(again).toEqual(pos)
    expect(printers).toEqual({ id: 2, settings: '[]' })
    expect(missing).toBeNull()
  })

  it("the start page's in-use row is the last, and a write replaces that one", async () => {
    const { configs } = await configsWith([
      [1, 'default_page_index', '2'],
      [2, 'default_page_index', '5'],
    ])
    expect(await configs.read('default_page_index')).toEqual({ id: 2, settings: '5' })
    // The write first reads the row in use, here id 2, and hands that id on, so row 1 keeps its
    // '2'.
    await configs.write('default_page_index', '7')
    expect(await driver.query('SELECT id, settings FROM local_configs ORDER BY id')).toEqual([
      { id: 1, settings: '2' },
      { id: 2, settings: '7' },
    ])
  })

  it('a read after a write sees it; a failing query fails every read of its turn', async () => {
    const { configs, queries } = await configsWith([])
    await configs.write('pos_type', '4')
    await configs.write('pos_type', '5')
    // The first write finds no row and adds one; the second finds id 1 and replaces its settings,
    // so the id stays 1.
    expect(await configs.read('pos_type')).toEqual({ id: 1, settings: '5' })
    expect(queries.length).toBeGreaterThan(1)

    await driver.exec('DROP TABLE local_configs')
    // Both reads start before either is awaited, which puts them in the same failing batch.
    const reads = [configs.read('pos_type'), configs.read('printer_setting')]
    for (const read of reads) await expect(read).rejects.toThrow()
  })
})
