/*
 * Exercises the database helper on a real SQLite file in a temporary folder, opened afresh for
 * each test. The opener wraps the driver so that the statements sent to it are recorded, and log
 * lines are collected in an array; tests use these to prove that refused input never reached the
 * database and that failures were reported. The rest check results by reading back through the
 * helper, by querying the driver directly, or by searching the raw bytes of the files.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openNodeDatabase } from '../platform/sqlite/node_driver'
import { CATALOGUE_SQL } from './catalogue'
import type { DatabaseHelper } from './database_helper'
import { UnknownIdentifierError } from './identifiers'
import { DATABASE_VERSION } from './schema'
import { helperAt, recordingDriver, type TempFolder, tempFolder } from './test_support'

let folder: TempFolder
let helper: DatabaseHelper
let statements: string[]
let logged: string[]

beforeEach(async () => {
  folder = tempFolder()
  logged = []
  statements = []
  // The recorder belongs to the driver, so the variable is pointed at the new driver's list
  // whenever one is opened. Tests that take its length first and slice from there rely on the same
  // list growing.
  helper = helperAt(folder.dir, {
    open: async (name) => {
      const driver = recordingDriver(await openNodeDatabase(join(folder.dir, name)))
      statements = driver.statements
      return driver
    },
    log: (line) => logged.push(line),
    // Differs from the rest_id values stored by the sign-in tests, so the 42 expected from
    // getLastUpdate can only come from this callback.
    currentRestId: () => 42,
  })
  // Opens the file now, so the statements that opening needs are already recorded before a test
  // takes its starting length.
  await helper.database()
})

afterEach(async () => {
  // Closed before the folder goes, since the open database lives in it and some systems refuse to
  // delete open files.
  await helper.close()
  folder.remove()
})

/**
 * Reads through the helper, which adds statements to the record, so call it after comparing
 * recorded statements, not between the two readings.
 */
const count = async (table: string) => (await helper.query(table)).length

describe('insert', () => {
  it('replaces the whole row of an existing id: a column left out takes its default again', async () => {
    expect(
      await helper.insert('orders', { id: 7, order_status: 'confirmed', order_note: 'بدون پیاز', update_code: 3 }),
    ).toBe(7)
    // Same id with only the amount given. An update in place would keep 'confirmed', the note and
    // update code 3; a replaced row falls back to 'pending', null and null.
    await helper.insert('orders', { id: 7, order_amount: 5000 })
    expect(
      await helper.query('orders', { columns: ['order_status', 'order_note', 'order_amount', 'update_code'] }),
    ).toEqual([{ order_status: 'pending', order_note: null, order_amount: 5000, update_code: null }])
  })

  it('writes SQL keywords as plain column names', async () => {
    await helper.insert('notifications', { id: 1, start: 'a', end: 'b' })
    await helper.insert('data_settings', { id: 1, key: 'k', value: 'v', type: 't' })
    expect(await helper.query('notifications', { columns: ['start', 'end'] })).toEqual([{ start: 'a', end: 'b' }])
    expect(await helper.query('data_settings', { where: { key: 'k' }, columns: ['value'] })).toEqual([{ value: 'v' }])
  })

  it('refuses a map without keys', async () => {
    // With no keys there is no column to name, and the call rejects instead of writing a row of
    // defaults.
    await expect(helper.insert('orders', {})).rejects.toThrow(TypeError)
  })
})

describe('identifiers from callers', () => {
  // Some of these try to end a quoted name or the statement itself. 'no_such_column' has only
  // harmless characters, so a check of characters alone would let it pass: names have to be
  // compared with the table's real columns.
  const hostile = [
    'id; DROP TABLE orders',
    'order_note"',
    "order_note'",
    'no_such_column',
    'id) VALUES (1); DROP TABLE orders; --',
  ]

  // Each entry puts the key where a name goes in the SQL: as the table in the second, as a column
  // in the others. They are functions because this list is built while tests are being collected,
  // before beforeEach has set the helper.
  const operations: [string, (key: string) => Promise<unknown>][] = [
    ['insert', (key) => helper.insert('orders', { id: 1, [key]: 1 })],
    ['insert into a hostile table', (key) => helper.insert(key, { id: 1 })],
    ['updateColumn', (key) => helper.updateColumn('orders', 1, key, 1)],
    ['query columns', (key) => helper.query('orders', { columns: [key] })],
    ['query conditions', (key) => helper.query('orders', { where: { [key]: 1 } })],
    ['query order', (key) => helper.query('orders', { orderBy: { column: key } })],
    ['delete conditions', (key) => helper.delete('orders', { [key]: 1 })],
    ['writeAndEnqueue order', (key) => helper.writeAndEnqueue({ id: 1, [key]: 1 }, [], {})],
    ['writeAndEnqueue line', (key) => helper.writeAndEnqueue({ id: 1 }, [{ id: 2, order_id: 1, [key]: 1 }], {})],
  ]

  describe.each(operations)('%s', (_, operation) => {
    it.each(hostile)('refuses %j before any statement reaches the database', async (key) => {
      // Gives the table one row, so a delete or drop that slipped through would show in the count
      // below. The starting length is taken after it, which keeps this insert out of the
      // comparison.
      await helper.insert('orders', { id: 1, update_code: 1 })
      const before = statements.length
      await expect(operation(key)).rejects.toThrow(UnknownIdentifierError)
      expect(statements.slice(before)).toEqual([])
      expect(await count('orders')).toBe(1)
      // For the two writeAndEnqueue cases: a refused order or line must not leave a request in the
      // queue either.
      expect(await count('requests')).toBe(0)
    })
  })

  it('refuses a hostile key in a block of records: nothing of the block is written, the caller is answered false', async () => {
    // The first record is valid and only the second is bad. An empty statement list therefore
    // shows that the keys of the whole block are checked before the first row is written.
    const rows = [{ id: 1 }, { id: 2, 'id; DROP TABLE orders': 1 }]
    const before = statements.length
    expect(await helper.insertWithTransactionModel('orders', rows)).toBe(false)
    expect(statements.slice(before)).toEqual([])
    expect(await count('orders')).toBe(0)
    // The method answers false instead of rejecting, so this one log line is where the reason can
    // be found.
    expect(logged).toEqual([expect.stringMatching(/^error insertWithTransactionModel: .*is not a column of orders/)])
  })
})

describe('insertWithTransactionModel', () => {
  it('writes a thousand rows in one transaction, or none when one of them fails', async () => {
    const rows = Array.from({ length: 1000 }, (_, i) => ({
      id: i + 1,
      translationable_type: 'food',
      translationable_id: i,
      locale: 'fa',
      update_code: i,
    }))
    expect(await helper.insertWithTransactionModel('translations', rows)).toBe(true)
    expect(await count('translations')).toBe(1000)

    // Ids 1001 to 2000 don't meet the stored 1 to 1000, so any row that stayed would raise the
    // count instead of replacing one.
    const next = rows.map((r) => ({ ...r, id: r.id + 1000 }))
    // Index 700 leaves 700 good rows ahead of the failing one; the count staying at 1000 shows
    // they were rolled back with it. The cast only gets the null past the type checker.
    next[700] = { ...next[700], translationable_type: null as unknown as string }
    expect(await helper.insertWithTransactionModel('translations', next)).toBe(false)
    expect(await count('translations')).toBe(1000)
    expect(logged).toEqual([expect.stringContaining('error insertWithTransactionModel: NOT NULL constraint failed')])
  })

  it('stores staff without their password', async () => {
    // Neither record has a password key; both being stored shows that no column they leave out is
    // required.
    const staff = [
      { id: 1, f_name: 'سارا', update_code: 1 },
      { id: 2, f_name: 'علی', update_code: 2 },
    ]
    expect(await helper.insertWithTransactionModel('vendor_employees', staff)).toBe(true)
    expect(await count('vendor_employees')).toBe(2)
  })

  it('commits an empty list', async () => {
    // Nothing to write counts as success, so a caller that treats false as a failed write is not
    // misled by an empty answer.
    expect(await helper.insertWithTransactionModel('orders', [])).toBe(true)
  })

  it('replaces tickets, replies and attachments by their own key columns', async () => {
    // These tables are keyed by ticket_id, ticketreply_id and attachment_id, not id. Each pair
    // repeats one key, so a second row in a result below would mean the key was not recognised as
    // a conflict. The ticket's 'normal' priority is the column default.
    await helper.insertWithTransactionModel('tickets', [{ ticket_id: 4, ticket_subject: 'a' }])
    await helper.insertWithTransactionModel('tickets', [{ ticket_id: 4, ticket_subject: 'b' }])
    await helper.insertWithTransactionModel('ticket_replies', [{ ticketreply_id: 1, ticketreply_text: 'a' }])
    await helper.insertWithTransactionModel('ticket_replies', [{ ticketreply_id: 1, ticketreply_text: 'b' }])
    await helper.insertWithTransactionModel('attachments', [{ attachment_id: 2, attachment_filename: 'a' }])
    await helper.insertWithTransactionModel('attachments', [{ attachment_id: 2, attachment_filename: 'b' }])
    expect(await helper.query('tickets', { columns: ['ticket_subject', 'ticket_priority'] })).toEqual([
      { ticket_subject: 'b', ticket_priority: 'normal' },
    ])
    expect(await helper.query('ticket_replies', { columns: ['ticketreply_text'] })).toEqual([{ ticketreply_text: 'b' }])
    expect(await helper.query('attachments', { columns: ['attachment_filename'] })).toEqual([
      { attachment_filename: 'b' },
    ])
  })
})

describe('query, delete and updateColumn', () => {
  // Runs after the outer beforeEach, so the helper is already open. The table ids become 10, 20
  // and 30.
  beforeEach(async () => {
    for (const [id, status] of [
      [1, 'pending'],
      [2, 'done'],
      [3, 'pending'],
    ] as const) {
      await helper.insert('calling_waiters', { id, table_id: id * 10, status, update_code: id })
    }
  })

  it('reads with conditions, a sort and a page', async () => {
    // Rows 1 and 3 are pending; descending order puts 3 first and the limit cuts off 1.
    expect(
      await helper.query('calling_waiters', {
        columns: ['id'],
        where: { status: 'pending' },
        orderBy: { column: 'id', direction: 'DESC' },
        limit: 1,
      }),
    ).toEqual([{ id: 3 }])
    // Without a direction the order is ascending, so an offset of 1 passes over id 1.
    expect(
      await helper.query('calling_waiters', { columns: ['id'], orderBy: { column: 'id' }, limit: 2, offset: 1 }),
    ).toEqual([{ id: 2 }, { id: 3 }])
    // A limit that is not a whole number is rejected by the call, not rounded.
    await expect(helper.query('calling_waiters', { limit: 1.5 })).rejects.toThrow(TypeError)
  })

  it('deletes the matching rows only', async () => {
    // The conditions are joined with AND: rows 1 and 3 are pending, but only row 1 has table 10.
    expect(await helper.delete('calling_waiters', { status: 'pending', table_id: 10 })).toBe(1)
    expect((await helper.query('calling_waiters', { columns: ['id'] })).map((r) => r.id)).toEqual([2, 3])
  })

  it('sets one column of one row; an unknown id changes nothing', async () => {
    await helper.updateColumn('calling_waiters', 1, 'status', 'done')
    // An unknown id is no error and adds no row: the list below still has three entries, with row
    // 3 untouched.
    await helper.updateColumn('calling_waiters', 99, 'status', 'done')
    expect(
      (await helper.query('calling_waiters', { columns: ['status'], orderBy: { column: 'id' } })).map((r) => r.status),
    ).toEqual(['done', 'done', 'pending'])
  })
})

describe('the stored sign-in', () => {
  it('gives 0 and no token when nobody is signed in', async () => {
    expect(await helper.getRestId()).toBe(0)
    expect(await helper.getToken()).toBeNull()
    expect(await helper.getdata()).toEqual([])
  })

  // Anything that is not a whole number reads as 0, the same answer as when nobody is signed in.
  // So 3.5 is not cut down to 3, which could be another restaurant's id.
  it.each([
    [12, 12],
    ['12', 12],
    ['abc', 0],
    [null, 0],
    [3.5, 0],
  ])('reads rest_id %j as %i', async (restId, expected) => {
    await helper.insert('apps_sessions', { id: 1, rest_id: restId, session_id: 'tok' })
    expect(await helper.getRestId()).toBe(expected)
  })

  it('reads the first row only, and no token when the row holds none', async () => {
    // The first row has no token while the second does. Going on to 'later' would pair restaurant
    // 5 with the token of restaurant 6's row.
    await helper.insert('apps_sessions', { id: 1, rest_id: 5, session_id: null })
    await helper.insert('apps_sessions', { id: 2, rest_id: 6, session_id: 'later' })
    expect(await helper.getRestId()).toBe(5)
    expect(await helper.getToken()).toBeNull()
  })
})

describe('deleteRowsWithNullUpdateCode', () => {
  it('drops unconfirmed rows except the sign-in, the vendor, the queue and orders placed here until their copy arrives', async () => {
    await helper.insert('users', { id: 1 })
    await helper.insert('users', { id: 2, update_code: 5 })
    await helper.insert('vendors', { id: 1 })
    await helper.insert('apps_sessions', { id: 1 })
    await helper.insert('local_configs', { id: 1, name: 'pos_type' })
    await helper.insert('orders', { id: 100, update_code: 9 })
    await helper.insert('orders', { id: 101 })
    await helper.insert('order_details', { id: 1, order_id: 101 })
    await helper.insert('order_details', { id: 2, order_id: null })
    // accepted by the server (dated by its answer), its copy not here yet
    await helper.insert('orders', { id: 102, created_at: '2026-12-21T09:00:01.000Z' })
    await helper.insert('order_details', { id: 4, order_id: 102, created_at: '2026-12-21T09:00:01.000Z' })
    await helper.insert('order_details', { id: 5, order_id: null, created_at: '2026-12-21T09:00:01.000Z' })
    await helper.writeAndEnqueue({ id: 200, timestamp: 200 }, [{ id: 3, order_id: 200 }], { order_id: 200 })

    await helper.deleteRowsWithNullUpdateCode()

    expect((await helper.query('users')).map((r) => r.id)).toEqual([2])
    expect((await helper.query('orders', { orderBy: { column: 'id' } })).map((r) => r.id)).toEqual([100, 102, 200])
    expect((await helper.query('order_details', { orderBy: { column: 'id' } })).map((r) => r.id)).toEqual([3, 4])
    // The vendors, sign-in and settings rows were all inserted without an update code, so they
    // would be gone if their tables were not left out.
    for (const table of ['vendors', 'apps_sessions', 'local_configs', 'requests'])
      expect(await count(table), table).toBe(1)
    // The next answer's deletes, worked out once, do the same.
    await helper.insert('users', { id: 3 })
    // Undated and not queued, like order 101, so the second run removes it while 102 and 200
    // survive again.
    await helper.insert('orders', { id: 103 })
    await helper.deleteRowsWithNullUpdateCode()
    expect((await helper.query('users')).map((r) => r.id)).toEqual([2])
    expect((await helper.query('orders', { orderBy: { column: 'id' } })).map((r) => r.id)).toEqual([100, 102, 200])
  })
})

describe('deleteDataBase', () => {
  it('empties every table but local_configs and keeps the schema at its version', async () => {
    await helper.insert('local_configs', { id: 1, name: 'printer_type', settings: 'a4' })
    await helper.insert('users', { id: 1, update_code: 1 })
    await helper.insert('apps_sessions', { id: 1, rest_id: 3 })
    // Fills the order, its line and the queue in one call, so the reset is also tried on work not
    // yet sent.
    await helper.writeAndEnqueue({ id: 5, timestamp: 5 }, [{ id: 1, order_id: 5 }], {})

    await helper.deleteDataBase()

    const db = await helper.database()
    const tables = await db.query<{ name: string }>(CATALOGUE_SQL)
    // Guards the loop below, which would pass without checking anything if the catalogue came back
    // empty. A table added to or removed from the schema changes this number.
    expect(tables).toHaveLength(50)
    for (const { name } of tables) expect(await count(name), name).toBe(name === 'local_configs' ? 1 : 0)
    // SQLite gives a new file user_version 0, so a reset that began from an empty file would have
    // to set the version again.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: DATABASE_VERSION }])
  })

  it('leaves no text of the emptied rows in the files, in UTF-8 or UTF-16', async () => {
    const texts = ['کباب‌کوبیده-ویژه', 'owner-09351234567', 'no onions please']
    // The texts take turns by i % 3, so 400 rows hold 134, 133 and 133 copies, spread over the
    // file instead of sitting in one place.
    const rows = Array.from({ length: 400 }, (_, i) => ({ id: i + 1, name: `${texts[i % 3]}-${i}`, update_code: i }))
    await helper.insertWithTransactionModel('categories', rows)
    await helper.insert('local_configs', { id: 1, name: 'printer_type', settings: 'a4' })
    // Searches the raw bytes of every file in the folder, which takes in any journal or log beside
    // the database. A query could not show this, because SQLite may leave deleted content in free
    // space.
    const readable = () =>
      texts.filter((t) =>
        readdirSync(folder.dir).some((f) => {
          const bytes = readFileSync(join(folder.dir, f))
          return bytes.includes(Buffer.from(t, 'utf8')) || bytes.includes(Buffer.from(t, 'utf16le'))
        }),
      )
    // All three texts must be found first; otherwise the empty result after the reset could just
    // mean that the search doesn't work.
    expect(readable()).toEqual(texts)
    await helper.deleteDataBase()
    expect(readable()).toEqual([])
    expect(await count('local_configs')).toBe(1)
  })
})

describe('getLastUpdate', () => {
  it('names the restaurant first, then every table with a change counter, "0" where it has none', async () => {
    const fresh = await helper.getLastUpdate()
    expect(Object.keys(fresh)[0]).toBe('restId')
    expect(fresh.restId).toBe('42')
    // The restaurant's entry plus 46 tables, so a new table with an update_code column changes
    // this number.
    expect(Object.keys(fresh)).toHaveLength(47)
    // The slice skips restId, which is first and holds '42'.
    expect(
      Object.values(fresh)
        .slice(1)
        .every((v) => v === '0'),
    ).toBe(true)
    expect(fresh).toHaveProperty('requests')
    expect(fresh).not.toHaveProperty('local_configs')
    expect(fresh).not.toHaveProperty('order_local_numbers')

    await helper.insert('orders', { id: 1, update_code: 5 })
    await helper.insert('orders', { id: 2, update_code: 9 })
    await helper.insert('users', { id: 1 })
    const later = await helper.getLastUpdate()
    // The highest code counts, so 5 and 9 give '9'. The users row has no code yet and still reads
    // '0', as the empty food table does; values are text, not numbers.
    expect(later).toMatchObject({ orders: '9', users: '0', food: '0' })
  })
})
