/*
 * Runs the import against a database made in a temporary folder and checks what ends up in its
 * tables, in the completion marker and in the progress reports. Test data usually starts as an
 * object, becomes JSON bytes, passes through the real reader and splitter, and reaches the import
 * as chunks. Tests about timing or failure replace one step instead: the insert, the reader, the
 * clock or the database's readiness. The folder and helper are shared by the tests but made anew
 * before each, so rows and markers don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CategoryModel } from '../../../../data/model/index_a'
import { VendorEmployeeModel } from '../../../../data/model/index_b'
import { ProductModel } from '../../../../data/model/products/product_model'
import type { DatabaseHelper } from '../../../../db/database_helper'
import { orderLinesByFood, ordersByCustomerFields } from '../../../../db/order_search_sql'
import { hasUnfilledSearchIndexes } from '../../../../db/search_index'
import { helperAt, type TempFolder, tempFolder } from '../../../../db/test_support'
import { type DataFileRead, readDataFileBytes } from './data_file'
import {
  helperTarget,
  IMPORT_HANDLERS,
  type ImportProgress,
  importDataFile,
  importIntoDatabase,
  isImportComplete,
  isImportUnfinished,
} from './data_import'
import { readerInThisThread } from './import_reader'

/**
 * Gives a generator, which can be read through only once, so a test that imports twice calls this
 * twice. Rows come out as UTF-8 chunks of at most 1000, the default chunk size.
 */
const fileOf = (data: unknown) => readDataFileBytes(new TextEncoder().encode(JSON.stringify(data)))

const category = (id: number) => ({
  ...CategoryModel.toJson(CategoryModel.create({ id, name: `c${id}` })),
  update_code: id,
})
/**
 * Ids run from 1 to n, so the row at index i has id i + 1: index 1200 is id 1201.
 */
const categories = (n: number) => Array.from({ length: n }, (_, i) => category(i + 1))

let folder: TempFolder
let helper: DatabaseHelper

beforeEach(async () => {
  folder = tempFolder()
  helper = helperAt(folder.dir)
  await helper.database()
})
afterEach(async () => {
  // Closed before the folder is removed, so the database is not left open on files that are gone.
  await helper.close()
  folder.remove()
})

const count = async (table: string) => (await helper.query(table)).length
const noPause = { pause: async () => {} }

describe('importIntoDatabase', () => {
  it('writes 2,500 rows in chunks of 1000, 1000 and 500, reporting each against the share of the file read, and then sets the marker', async () => {
    const seen: ImportProgress[] = []
    // Spied on without a replacement, so the rows still reach the table and can be counted below.
    const spy = vi.spyOn(helper, 'insertWithTransactionModel')
    let t = 0
    // The total is known only at the file's end: until then it is the rows so far over the share read.
    async function* file(): AsyncGenerator<DataFileRead> {
      const rows = categories(2500)
      yield { key: 'categories', rows: null, count: 0, fraction: 0 }
      for (const [from, to, fraction] of [
        [0, 1000, 0.5],
        [1000, 2000, 0.8],
        [2000, 2500, 1],
      ])
        yield { key: 'categories', rows: JSON.stringify(rows.slice(from, to)), count: to - from, fraction }
    }
    const done = await importIntoDatabase(helperTarget(helper), file(), {
      ...noPause,
      // Each reading of the clock is 10 ms after the last, so elapsed time is above zero without
      // real waiting and the first estimate of time left can be checked.
      now: () => (t += 10),
      onProgress: (p) => seen.push(p),
    })
    expect(done).toBe(true)
    expect(spy.mock.calls.map(([, rows]) => rows.length)).toEqual([1000, 1000, 500])
    // Total is rows so far over the share read: 1000 / 0.5 = 2000, then 2000 / 0.8 = 2500, then
    // 2500 / 1 = 2500. The estimate may therefore change between reports.
    expect(seen.map((p) => [p.processed, p.total])).toEqual([
      [1000, 2000],
      [2000, 2500],
      [2500, 2500],
    ])
    expect(seen[0].remainingMs).toBeGreaterThan(0)
    expect(seen[2].remainingMs).toBe(0)
    expect(await count('categories')).toBe(2500)
    expect((await helper.query('categories', { where: { id: 2500 } }))[0]).toMatchObject({
      name: 'c2500',
      update_code: 2500,
    })
    expect(await isImportComplete(helperTarget(helper))).toBe(true)
    expect(await isImportUnfinished(helperTarget(helper))).toBe(false)
  })

  it('leaves the tables’ indexes out while it writes and has them back, failing or not, before any reload', async () => {
    const db = await helper.database()
    // Indexes that SQLite makes itself for a constraint have no SQL text and cannot be dropped, so
    // they are left out. Sorting makes the comparison independent of the order in which the
    // indexes are created again.
    const indexes = async () =>
      (await db.query<{ sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL"))
        .map((r) => r.sql)
        .sort()
    const before = await indexes()
    const seen: number[] = []
    // Bound before the spy is installed: the replacement below needs the real method, and looking
    // it up on the helper later would make it call itself.
    const write = helper.insertWithTransactionModel.bind(helper)
    const insert = vi.spyOn(helper, 'insertWithTransactionModel').mockImplementation(async (table, rows) => {
      seen.push((await indexes()).length)
      return write(table, rows)
    })
    const reloaded: string[][] = []
    await importIntoDatabase(helperTarget(helper), fileOf({ categories: categories(3), food: [] }), {
      ...noPause,
      refresh: async () => void reloaded.push(await indexes()),
    })
    expect(seen[0]).toBeLessThan(before.length)
    // Two reloads, one for each table, the empty one included, and each already sees the full set
    // of indexes.
    expect(reloaded).toEqual([before, before])
    expect(await indexes()).toEqual(before)
    // Only the next write answers false. This second import must fail and still put the indexes
    // back.
    insert.mockResolvedValueOnce(false)
    await expect(
      importIntoDatabase(helperTarget(helper), fileOf({ categories: categories(3) }), noPause),
    ).rejects.toThrow()
    expect(await indexes()).toEqual(before)
  })

  it('a database that never began an import is not an unfinished one', async () => {
    expect(await isImportUnfinished(helperTarget(helper))).toBe(false)
  })

  it('counts a lone object as one row, skips unknown keys and columns, and refreshes after an empty table', async () => {
    const refreshed: string[] = []
    const seen: ImportProgress[] = []
    const data = {
      'sqlite_master; DROP TABLE orders': [{ id: 1 }, { id: 2 }],
      categories: { ...category(7), 'name) VALUES (1); --': 'x' },
      food: [],
    }
    expect(
      await importIntoDatabase(helperTarget(helper), fileOf(data), {
        ...noPause,
        refresh: async (t) => void refreshed.push(t),
        onProgress: (p) => seen.push(p),
      }),
    ).toBe(true)
    // The two rows under the unknown key count as processed though they are not stored: 2 + 1 lone
    // object + 0 = 3. The unknown key brings neither a report nor a refresh of its own.
    expect(seen).toEqual([{ processed: 3, total: 3, remainingMs: 0 }])
    expect(refreshed).toEqual(['categories', 'food'])
    expect(await count('categories')).toBe(1)
    expect(await count('orders')).toBe(0)
  })

  it.each([
    ['its record refuses', JSON.stringify({ ...category(1201), id: { not: 'a number' } }), /CategoryModel\.id/],
    ['is no valid JSON', '{"id":1201,"name":}', /^فایل داده JSON معتبر نیست: /],
    // Its \u0001 made a byte that starts no UTF-8 character.
    ['is no UTF-8', '{"id":1201,"name":"a\u0001b"}', /^فایل داده نه gzip است و نه متن UTF-8$/],
  ])('a row that %s ends the import with the earlier chunks kept and no marker', async (_, bad, error) => {
    // Each row is turned into text separately so that one can be swapped for text JSON.stringify
    // would never produce.
    const rows = categories(1500).map((row) => JSON.stringify(row))
    // Index 1200 lies in the second chunk, rows 1000 to 1499. The splitter follows only strings
    // and nesting, so all three bad rows pass it and fail when their chunk is decoded, parsed or
    // made into records. By then the first 1000 rows can be stored.
    rows[1200] = bad
    const bytes = new TextEncoder().encode(`{"food":[],"categories":[${rows.join(',')}]}`)
    const file = readDataFileBytes(bytes.map((b) => (b === 1 ? 0xff : b)))
    await expect(importIntoDatabase(helperTarget(helper), file, noPause)).rejects.toThrow(error)
    expect(await count('categories')).toBe(1000)
    expect(await isImportComplete(helperTarget(helper))).toBe(false)
    expect(await isImportUnfinished(helperTarget(helper))).toBe(true)
  })

  it('a chunk whose write fails is an error, never a success, and clears an earlier marker', async () => {
    // A file with no tables still counts as a complete import, which gives this test a marker to
    // lose.
    await importIntoDatabase(helperTarget(helper), fileOf({}), noPause)
    expect(await isImportComplete(helperTarget(helper))).toBe(true)
    vi.spyOn(helper, 'insertWithTransactionModel').mockResolvedValueOnce(false)
    await expect(
      importIntoDatabase(helperTarget(helper), fileOf({ categories: categories(3) }), noPause),
    ).rejects.toThrow(/categories/)
    expect(await isImportComplete(helperTarget(helper))).toBe(false)
  })

  it('hands three chunks to the database before the first is answered, and reports them in order', async () => {
    const answers: ((written: boolean) => void)[] = []
    const seen: number[] = []
    const outcome = importDataFile(fileOf({ categories: categories(4500) }), {
      ...noPause,
      insert: () => new Promise<boolean>((resolve) => answers.push(resolve)),
      onProgress: (p) => seen.push(p.processed),
    })
    // 4500 rows make five chunks, but a fourth insert is asked for only after the first is
    // answered, so at most three are outstanding here.
    await vi.waitFor(() => expect(answers).toHaveLength(3))
    expect(seen).toEqual([])
    answers[0](true)
    await vi.waitFor(() => expect(answers).toHaveLength(4))
    expect(seen).toEqual([1000])
    answers[1](false)
    // Settles the third and fourth inserts. Their success must not be reported, because the second
    // chunk before them failed: progress stays at 1000.
    for (const answer of answers.slice(2)) answer(true)
    await expect(outcome).rejects.toThrow(/categories/)
    expect(seen).toEqual([1000])
  })

  it('reads the first chunks while the database is made ready, and writes none before it is', async () => {
    let ready = () => {}
    const read: string[] = []
    const written: number[] = []
    const outcome = importDataFile(fileOf({ categories: categories(2500) }), {
      ...noPause,
      ready: new Promise<void>((resolve) => (ready = resolve)),
      reader: {
        read: (key, text) => {
          read.push(key)
          return readerInThisThread().read(key, text)
        },
        close: () => {},
      },
      insert: async (_table, rows) => {
        written.push(rows.length)
        return true
      },
    })
    // Two chunks read while the database is still held back show that reading does not wait for
    // it.
    await vi.waitFor(() => expect(read.length).toBeGreaterThanOrEqual(2))
    expect(written).toEqual([])
    ready()
    expect(await outcome).toBe(true)
    expect(written).toEqual([1000, 1000, 500])
  })

  it('a database that cannot be made ready ends the import with its error, nothing written', async () => {
    const insert = vi.spyOn(helper, 'insertWithTransactionModel')
    const target = { ...helperTarget(helper), executor: () => Promise.reject(new Error('no database here')) }
    await expect(importIntoDatabase(target, fileOf({ categories: categories(1500) }), noPause)).rejects.toThrow(
      'no database here',
    )
    expect(insert).not.toHaveBeenCalled()
  })

  it('stops after the chunk in progress once the page is gone, without the marker', async () => {
    let calls = 0
    const done = await importIntoDatabase(helperTarget(helper), fileOf({ categories: categories(2500) }), {
      ...noPause,
      // True on the first call and false from the second on. Two chunks of 1000 are stored by
      // then, the last 500 are not, and the import gives false instead of throwing.
      isActive: () => ++calls < 2,
    })
    expect(done).toBe(false)
    expect(await count('categories')).toBe(2000)
    expect(await isImportComplete(helperTarget(helper))).toBe(false)
  })
})

describe('IMPORT_HANDLERS', () => {
  it('covers the 36 tables of the data file, each with a record', () => {
    expect(IMPORT_HANDLERS.size).toBe(36)
    for (const [table, record] of IMPORT_HANDLERS) expect(record, table).toBeDefined()
  })

  it('does not store the passwords or tokens of vendor employees', async () => {
    const insert = vi.fn(async () => true)
    const employee = {
      ...VendorEmployeeModel.toJson(VendorEmployeeModel.create({ id: 3 })),
      password: 'secret',
      auth_token: 'tok',
      remember_token: 'r',
    }
    await importDataFile(fileOf({ vendor_employees: [employee] }), { insert, pause: async () => {} })
    // The mock is declared without parameters, so its recorded arguments need a cast before the
    // rows can be read.
    const [[, rows]] = insert.mock.calls as unknown as [string, Record<string, unknown>[]][]
    expect(rows[0].id).toBe(3)
    expect([rows[0].password, rows[0].auth_token, rows[0].remember_token]).toEqual([undefined, undefined, undefined])
  })
})

describe('the quick search after an import', () => {
  const kebab = ProductModel.fromJson({ id: 1, name: 'کباب برگ', price: 100, discount: 0, avg_rating: 0 })
  // The bad category comes last in the file, so the order and its line are read before the failure
  // and must stay searchable after it.
  const data = (fails: boolean) => ({
    orders: [{ id: 1, order_status: 'pending', delivery_address: '{"address":"خیابان آزادی"}', order_number: 11 }],
    order_details: [{ id: 1, order_id: 1, food_id: 1, food_details: JSON.stringify(ProductModel.toJson(kebab)) }],
    ...(fails ? { categories: [{ ...category(1), id: { not: 'a number' } }] } : {}),
  })
  const orderIds = async (text: string) =>
    (await ordersByCustomerFields(await helper.database(), text)).map((r) => r.id)
  const lineIds = async (text: string) =>
    (await orderLinesByFood(await helper.database(), text, true, 40)).map((r) => r.id)

  it.each([
    ['a whole import', false],
    ['an import that failed midway', true],
  ])('finds what %s wrote, and what is written after it', async (_what, fails) => {
    const imported = importIntoDatabase(helperTarget(helper), fileOf(data(fails)), noPause)
    if (fails) await expect(imported).rejects.toThrow(/CategoryModel\.id/)
    else expect(await imported).toBe(true)
    // Filled after the import, in the background, then read through.
    const db = await helper.database()
    await vi.waitFor(async () => expect(await hasUnfilledSearchIndexes(db)).toBe(false))
    // Each text is searched by a whole word and by two letters of it, so short fragments must
    // match as well.
    expect([await orderIds('آزادی'), await orderIds('زا'), await lineIds('برگ'), await lineIds('بر')]).toEqual([
      [1],
      [1],
      [1],
      [1],
    ])
    // Written through the helper after the import, so the search must also follow ordinary
    // inserts. Only order 2 may match, not the imported one.
    await helper.insert('orders', { id: 2, order_status: 'pending', delivery_address: 'میدان انقلاب' })
    expect([await orderIds('انقلاب'), await orderIds('قل')]).toEqual([[2], [2]])
  })
})
