/*
 * Opens database files of several versions and checks what the upgrade leaves behind.
 * `writeOldFile` builds an old file by taking away from the current schema what later steps added,
 * a raw connection puts rows in, and `helper.database()` then runs the upgrade. The result is read
 * back and often compared with `newShape`, taken once from a newly created file. Raw writing has
 * to come before the helper's first opening, because that opening is the upgrade. The last tests
 * cover a file of a newer version, simultaneous opening and the connection's settings.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openNodeDatabase } from '../platform/sqlite/node_driver'
import { SPACED_CHARS_FN } from '../platform/sqlite/sql_functions'
import type { DatabaseHelper } from './database_helper'
import { quoteIdent } from './identifiers'
import { migrate } from './migrations'
import { ORDER_LIST_INDEX_SQL } from './order_list_sql'
import { orderLinesByFood, ordersByCustomerFields } from './order_search_sql'
import {
  DATABASE_VERSION,
  dateKeyIndexes,
  holidayIndexes,
  incomeIndexes,
  moneyIndexes,
  orderIndexes,
  smsIndexes,
  stockIndexes,
  TABLES,
  timestampIndexes,
  updateCodeIndex,
} from './schema'
import { indexSql } from './schema_types'
import {
  isSearchIndexFilled,
  LINES_FTS,
  LINES_PAIRS,
  ORDERS_FTS,
  ORDERS_PAIRS,
  SEARCH_INDEX_SQL,
  SEARCH_PENDING,
} from './search_index'
import { helperAt, rawFile, type TempFolder, tempFolder } from './test_support'

// What each upgrade step brought; a file older than a step lacks what it added.
const ADDED_BY_STEP: readonly { below: number; tables?: string[]; columns?: Record<string, string[]> }[] = [
  {
    below: 80,
    columns: {
      orders: ['registered_by_id', 'registered_by_type', 'last_status_changed_by_id', 'last_status_changed_by_type'],
      inventory_items: ['breaking_point', 'sms_on_breaking_point'],
      restaurants: ['inventory_sms', 'cheque_sms', 'links'],
      info_areas: ['type'],
      product_usage: ['addon_id'],
    },
  },
  {
    below: 82,
    tables: ['holidays'],
    columns: { order_details: ['decimal_quantity'], food: ['quantity_step', 'quantity_unit'] },
  },
  { below: 84, columns: { requests: ['status', 'attempts', 'next_attempt_at', 'last_error'] } },
  { below: 87, columns: { orders: ['packaging_charge'], food: ['settings'], add_ons: ['settings'] } },
  { below: 88, tables: ['local_order_counter', 'order_local_numbers'], columns: { orders: ['local_order_number'] } },
]

/** The tables and indexes a file at that version had, stamped with the version. */
function writeOldFile(file: string, version: number): void {
  // A step counts as missing when the file is older than its `below`: version 83 lacks what 84, 87
  // and 88 brought but has the additions of 80 and 82.
  const missing = ADDED_BY_STEP.filter((s) => version < s.below)
  const db = rawFile(file)
  for (const table of TABLES) {
    if (missing.some((s) => s.tables?.includes(table.name))) continue
    const dropped = new Set(missing.flatMap((s) => s.columns?.[table.name] ?? []))
    const columns = table.columns
      .filter((c) => !dropped.has(c.name))
      .map((c) => `${quoteIdent(c.name)} ${c.definition}`)
    db.exec(`CREATE TABLE ${quoteIdent(table.name)} (${[...columns, ...(table.constraints ?? [])].join(', ')})`)
    if (table.name === 'holidays') for (const index of holidayIndexes) db.exec(indexSql(index))
  }
  if (version >= 80) for (const index of orderIndexes) db.exec(indexSql(index))
  if (version >= 89) for (const index of moneyIndexes) db.exec(indexSql(index))
  if (version >= 91) for (const sql of ORDER_LIST_INDEX_SQL) db.exec(sql)
  if (version >= 92) for (const index of timestampIndexes) db.exec(indexSql(index))
  if (version >= 100) for (const index of smsIndexes) db.exec(indexSql(index))
  if (version >= 103) for (const index of stockIndexes) db.exec(indexSql(index))
  if (version >= 83) {
    for (const table of TABLES) {
      if (table.columns.some((c) => c.name === 'update_code')) db.exec(indexSql(updateCodeIndex(table.name)))
    }
  }
  if (version >= 90) for (const index of [...dateKeyIndexes, ...incomeIndexes]) db.exec(indexSql(index))
  // The upgrade goes by this number, not by what the file holds. The search indexes are not
  // created here for any version, so a test that needs them in its old file adds them itself.
  db.pragma(`user_version = ${version}`)
  db.close()
}

function withFile<T>(file: string, fn: (db: ReturnType<typeof rawFile>) => T): T {
  // The connection is closed even when `fn` throws, so none lingers beside the helper's own.
  const db = rawFile(file)
  try {
    return fn(db)
  } finally {
    db.close()
  }
}

/**
 * Names come in table order, and SQLite appends an added column at the end, so the tail of the
 * list shows the order in which the steps ran.
 */
const columnsIn = (file: string, table: string) =>
  withFile(file, (db) =>
    (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((r) => r.name),
  )

const versionOf = (file: string) => withFile(file, (db) => db.pragma('user_version', { simple: true }))

/**
 * Holds the full SQL of each entry, so a changed definition shows too. Neither the rows nor
 * `user_version` are part of it, which is why the tests check the version separately.
 */
const catalogue = (file: string) =>
  withFile(file, (db) =>
    db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all(),
  )

/** Each table's column names as a set, and every index name: what an upgraded file must end with. */
function shape(file: string) {
  // Names are sorted because an upgraded table has its added columns at the end, where a new file
  // has them in the declared order. Definitions are not compared.
  return withFile(file, (db) => {
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'").all() as {
        name: string
      }[]
    ).map((r) => r.name)
    return {
      tables: Object.fromEntries(tables.sort().map((t) => [t, columnsIn(file, t).sort()])),
      indexes: (
        db.prepare("SELECT name FROM sqlite_master WHERE type='index' AND name NOT LIKE 'sqlite_%'").all() as {
          name: string
        }[]
      )
        .map((r) => r.name)
        .sort(),
    }
  })
}

let folder: TempFolder
let helper: DatabaseHelper
let newShape: ReturnType<typeof shape>

// The expected shape comes from a database the helper creates itself and not from `TABLES`, so
// whatever else a new file gets is expected of an upgraded one as well.
beforeAll(async () => {
  const fresh = tempFolder()
  const h = helperAt(fresh.dir)
  await h.database()
  await h.close()
  newShape = shape(fresh.file)
  fresh.remove()
})

beforeEach(() => {
  folder = tempFolder()
  // Nothing is opened yet: the file is created or upgraded at the first `database()` call, which
  // lets a test write an old file first.
  helper = helperAt(folder.dir)
})

afterEach(async () => {
  await helper.close()
  folder.remove()
})

describe('a file at version 79', () => {
  beforeEach(() => {
    writeOldFile(folder.file, 79)
    // At 79 `requests` has no `status` or `attempts`, so the values the queue later reads for this
    // row can only come from the upgrade.
    withFile(folder.file, (db) => {
      db.prepare('INSERT INTO orders (id, order_amount, update_code) VALUES (?, ?, ?)').run(5, 120000, 3)
      db.prepare('INSERT INTO requests (id, data_id, name, data, date) VALUES (?, ?, ?, ?, ?)').run(
        1700000000000,
        5,
        'order_status_update',
        '[{}]',
        '1700000000000',
      )
      db.prepare('INSERT INTO local_configs (id, name, settings) VALUES (?, ?, ?)').run(1, 'printer_type', 'a4')
    })
  })

  it('gains the columns, tables and indexes of every later step, in step order, and keeps its rows', async () => {
    await helper.database()
    expect(versionOf(folder.file)).toBe(DATABASE_VERSION)
    // The first four come with the step to 80, `packaging_charge` with 87 and `local_order_number`
    // with 88, so this tail also proves the order of the steps.
    expect(columnsIn(folder.file, 'orders').slice(-6)).toEqual([
      'registered_by_id',
      'registered_by_type',
      'last_status_changed_by_id',
      'last_status_changed_by_type',
      'packaging_charge',
      'local_order_number',
    ])
    expect(columnsIn(folder.file, 'food').slice(-3)).toEqual(['quantity_step', 'quantity_unit', 'settings'])
    expect(columnsIn(folder.file, 'requests').slice(-4)).toEqual([
      'status',
      'attempts',
      'next_attempt_at',
      'last_error',
    ])
    expect(shape(folder.file)).toEqual(newShape)

    // An order from before the numbering keeps a null number; the upgrade does not number it
    // afterwards.
    expect(
      await helper.query('orders', { columns: ['id', 'order_amount', 'packaging_charge', 'local_order_number'] }),
    ).toEqual([{ id: 5, order_amount: 120000, packaging_charge: 0, local_order_number: null }])
    expect(await helper.queue.dueRequests()).toMatchObject([{ id: 1700000000000, status: 'pending', attempts: 0 }])
    expect(await helper.query('local_configs')).toEqual([
      { id: 1, name: 'printer_type', settings: 'a4' },
      { id: 2, name: 'date_key_time_zone', settings: 'Asia/Tehran / Asia/Tehran' },
    ])
    expect(await helper.query('food', { columns: ['quantity_step'] })).toEqual([])
  })

  it('can run its steps again without changing anything', async () => {
    await helper.database()
    // Its order is indexed after the opening; a second connection in this thread would wait for it.
    await helper.fillSearchIndexes()
    const before = catalogue(folder.file)
    const db = await openNodeDatabase(folder.file)
    // Passing 79 sends a finished file through the later steps again. SQLite refuses to add a
    // column twice, so a step has to look first at what is there.
    await db.transaction((tx) => migrate(tx, 79), { exclusive: true })
    await db.close()
    expect(catalogue(folder.file)).toEqual(before)
  })

  it('stays at 79, untouched, when a step fails, and upgrades at the next open once the fault is gone', async () => {
    // `food` first changes at the step to 82, after the step to 80 has added columns to `orders`
    // and other tables. The unchanged catalogue therefore shows that the steps share one
    // transaction and roll back together.
    withFile(folder.file, (db) => db.exec('DROP TABLE food'))
    const before = catalogue(folder.file)
    await expect(helper.database()).rejects.toThrow(/food/)
    expect(versionOf(folder.file)).toBe(79)
    expect(catalogue(folder.file)).toEqual(before)

    withFile(folder.file, (db) =>
      db.exec(`CREATE TABLE food (${quoteIdent('id')} INTEGER PRIMARY KEY, update_code INTEGER)`),
    )
    // The same helper is asked again, so a failed opening must not be kept as the answer for later
    // calls. The table made by hand had two columns; the three behind them are the work of the
    // steps.
    await helper.database()
    expect(versionOf(folder.file)).toBe(DATABASE_VERSION)
    expect(columnsIn(folder.file, 'food')).toEqual(['id', 'update_code', 'quantity_step', 'quantity_unit', 'settings'])
  })
})

describe('a file at version 92', () => {
  it('gains the quick search’s indexes, filled from the orders and lines it holds', async () => {
    writeOldFile(folder.file, 92)
    // The old file has no search indexes, and these rows are written with no trigger to note them,
    // so the fill has to find them in the tables themselves.
    withFile(folder.file, (db) => {
      db.prepare('INSERT INTO orders (id, delivery_address, order_number) VALUES (?, ?, ?)').run(
        5,
        'خیابان آزادی',
        4321,
      )
      db.prepare('INSERT INTO order_details (id, order_id, food_details) VALUES (?, ?, ?)').run(
        1,
        5,
        '{"name":"کباب برگ"}',
      )
    })
    const db = await helper.database()
    // Filled after the opening, in the background.
    await helper.fillSearchIndexes()
    for (const name of [ORDERS_FTS, ORDERS_PAIRS, LINES_FTS, LINES_PAIRS])
      expect(await isSearchIndexFilled(db, name), name).toBe(true)
    expect((await ordersByCustomerFields(db, 'آزادی')).map((r) => r.id)).toEqual([5])
    expect((await ordersByCustomerFields(db, '432')).map((r) => r.id)).toEqual([5])
    // The line itself has id 1; the 5 is the id of its order.
    expect((await orderLinesByFood(db, 'برگ', true, 40)).map((r) => r.id)).toEqual([5])
    // One or two characters go through the indexes of single characters and pairs.
    expect((await ordersByCustomerFields(db, 'ز')).map((r) => r.id)).toEqual([5])
    expect((await orderLinesByFood(db, 'بر', true, 40)).map((r) => r.id)).toEqual([5])
  })
})

describe('a file at version 103', () => {
  it('keeps its filled search indexes, whose triggers now note the rows written for a later fill', async () => {
    writeOldFile(folder.file, 103)
    withFile(folder.file, (db) => {
      // The current search tables and triggers are made first and then turned back: twelve
      // triggers are dropped, four old ones for inserts take their place, and the pending table
      // goes.
      db.exec(SEARCH_INDEX_SQL.join(';\n'))
      // The old triggers indexed each row inside its writer's transaction; only those of inserts here.
      const spaced = (texts: string) =>
        texts
          .split(', ')
          .map((t) => `${SPACED_CHARS_FN}(${t})`)
          .join(', ')
      // `spaced` cuts its list at each comma followed by a space, so no expression in the list may
      // contain that pair; the `CAST` here does not.
      const orderTexts = 'new.delivery_address, CAST(new.order_number AS TEXT)'
      for (const [name, table, columns, texts] of [
        [ORDERS_FTS, 'orders', 'address, number', orderTexts],
        [ORDERS_PAIRS, 'orders', 'address, number', spaced(orderTexts)],
        [LINES_FTS, 'order_details', 'food_details', 'new.food_details'],
        [LINES_PAIRS, 'order_details', 'food_details', spaced('new.food_details')],
      ]) {
        for (const on of ['ai', 'au', 'ad']) db.exec(`DROP TRIGGER ${name}_${on}`)
        db.exec(
          `CREATE TRIGGER ${name}_ai AFTER INSERT ON ${table} BEGIN INSERT INTO ${name} (rowid, ${columns}) VALUES (new.id, ${texts}); END`,
        )
      }
      db.exec(`DROP TABLE ${SEARCH_PENDING}`)
      // Inserted once the old triggers are in place, which index these rows at once. The indexes
      // can thus count as filled below without a call to `fillSearchIndexes`.
      db.prepare('INSERT INTO orders (id, delivery_address) VALUES (?, ?)').run(5, 'خیابان آزادی')
      db.prepare('INSERT INTO order_details (id, order_id, food_details) VALUES (?, ?, ?)').run(
        1,
        5,
        '{"name":"کباب برگ"}',
      )
    })
    const db = await helper.database()
    const triggers = await db.query<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'search_%'",
    )
    expect(triggers).toHaveLength(12)
    // `[^;]*` cannot pass the end of a statement, so the note must be the first statement of the
    // trigger's body. An old trigger, which writes straight to its index, does not match.
    for (const { sql } of triggers) expect(sql).toMatch(new RegExp(`^[^;]*INSERT OR IGNORE INTO ${SEARCH_PENDING} `))
    for (const name of [ORDERS_FTS, ORDERS_PAIRS, LINES_FTS, LINES_PAIRS])
      expect(await isSearchIndexFilled(db, name), name).toBe(true)
    expect((await ordersByCustomerFields(db, 'آزادی')).map((r) => r.id)).toEqual([5])
    expect((await orderLinesByFood(db, 'برگ', true, 40)).map((r) => r.id)).toEqual([5])
    // Only `orders` is written, so only its two indexes get a pending row and the two of the lines
    // get none.
    await db.run('INSERT INTO orders (id, delivery_address) VALUES (?, ?)', [6, 'میدان آزادی'])
    expect(await db.query(`SELECT name, id FROM ${SEARCH_PENDING} ORDER BY name`)).toEqual([
      { name: ORDERS_FTS, id: 6 },
      { name: ORDERS_PAIRS, id: 6 },
    ])
    // Order 6 was still pending in the check before, yet the search already finds it and lists it
    // ahead of 5.
    expect((await ordersByCustomerFields(db, 'آزادی')).map((r) => r.id)).toEqual([6, 5])
  })
})

describe('a file at version 70', () => {
  it('is rebuilt empty except for the local settings and the order-number counters', async () => {
    writeOldFile(folder.file, 70)
    withFile(folder.file, (db) => {
      db.exec('ALTER TABLE orders ADD COLUMN an_old_column TEXT')
      // `writeOldFile` leaves the two number tables out at 70, so they are made by hand to give
      // the rebuild something to keep.
      db.exec('CREATE TABLE local_order_counter (day TEXT PRIMARY KEY, last_number INTEGER NOT NULL DEFAULT 0)')
      db.exec(
        'CREATE TABLE order_local_numbers (timestamp INTEGER PRIMARY KEY, local_order_number INTEGER NOT NULL, day TEXT NOT NULL)',
      )
      db.prepare('INSERT INTO orders (id, an_old_column) VALUES (1, ?)').run('x')
      db.prepare('INSERT INTO requests (id, name) VALUES (1, ?)').run('add_new_order')
      db.prepare('INSERT INTO users (id) VALUES (1)').run()
      db.prepare('INSERT INTO local_configs (id, name, settings) VALUES (1, ?, ?)').run('pos_type', '2')
      db.prepare('INSERT INTO local_order_counter (day, last_number) VALUES (?, ?)').run('2024-03-02', 9)
      db.prepare('INSERT INTO order_local_numbers VALUES (?, ?, ?)').run(1709324700000, 9, '2024-03-02')
    })

    await helper.database()

    expect(versionOf(folder.file)).toBe(DATABASE_VERSION)
    expect(shape(folder.file)).toEqual(newShape)
    // Compared in order, unlike `shape`: columns added by an upgrade would stand at the end, so
    // the declared order shows that the table was created anew, without `an_old_column`.
    expect(columnsIn(folder.file, 'orders')).toEqual(
      TABLES.find((t) => t.name === 'orders')!.columns.map((c) => c.name),
    )
    for (const table of ['orders', 'requests', 'users']) expect(await helper.query(table), table).toEqual([])
    expect(await helper.query('local_configs')).toEqual([
      { id: 1, name: 'pos_type', settings: '2' },
      { id: 2, name: 'date_key_time_zone', settings: 'Asia/Tehran / Asia/Tehran' },
    ])
    // With 9 kept, the next order of that day gets 10; a counter that began again would hand out 1
    // to 9 twice.
    expect(await helper.query('local_order_counter')).toEqual([{ day: '2024-03-02', last_number: 9 }])
    expect(await helper.query('order_local_numbers')).toHaveLength(1)
  })
})

describe('files that already have what a step adds', () => {
  it.each([80, 81, 82, 83, 86, 87, 88])(
    'a file at %i with everything of the current version opens and ends as a new file',
    async (version) => {
      writeOldFile(folder.file, DATABASE_VERSION)
      // Only the version is lowered, so the steps meet columns and tables that exist already and
      // must pass over them.
      withFile(folder.file, (db) => db.pragma(`user_version = ${version}`))
      await helper.database()
      expect(versionOf(folder.file)).toBe(DATABASE_VERSION)
      expect(shape(folder.file)).toEqual(newShape)
    },
  )
})

describe('a file written by a newer app', () => {
  it('is left exactly as it is, its version included', async () => {
    writeOldFile(folder.file, DATABASE_VERSION)
    withFile(folder.file, (db) => {
      db.exec('CREATE TABLE from_the_future (id INTEGER)')
      db.pragma(`user_version = ${DATABASE_VERSION + 1}`)
    })
    // An older file would gain the search indexes, which `writeOldFile` leaves out. The equal
    // catalogue shows that not even these are added to a newer one.
    const before = catalogue(folder.file)
    await helper.database()
    await helper.close()
    expect(versionOf(folder.file)).toBe(DATABASE_VERSION + 1)
    expect(catalogue(folder.file)).toEqual(before)
  })
})

describe('opening', () => {
  it('opens the file once for callers that ask at the same time', async () => {
    const open = vi.fn((name: string) => openNodeDatabase(`${folder.dir}/${name}`))
    helper = helperAt(folder.dir, { open })
    // The second call comes while the first is still opening, so both have to end up with the same
    // connection.
    const [a, b] = await Promise.all([helper.database(), helper.database()])
    expect(a).toBe(b)
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('tavrello_db.db')
  })

  it('sets the write-ahead log, the busy time-out, full synchronous writes, and no foreign-key enforcement', async () => {
    // Asked through the helper's own connection, because the busy time-out, the synchronous mode
    // and foreign keys are set per connection and a raw one would not show them. The time-out is
    // in milliseconds, and synchronous 2 is FULL. With foreign keys off, a line can be stored
    // before its order.
    const db = await helper.database()
    expect(helper.journalMode).toBe('wal')
    expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }])
    expect(await db.query('PRAGMA busy_timeout')).toEqual([{ timeout: 5000 }])
    expect(await db.query('PRAGMA synchronous')).toEqual([{ synchronous: 2 }])
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }])
  })
})
