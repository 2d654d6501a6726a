/*
 * Checks that the order and line searches give the same results through their full-text indexes as
 * through plain reading, whatever state the indexes are in. Two comparisons carry the tests:
 * `sameAsPlain` sets the public searches against their plain versions and must hold at any moment,
 * even half filled, while `indexAnswers` reads the index tables directly and is compared with a
 * freshly built copy once a fill has caught up. `fillSome` runs the background fill a few slices
 * at a time, and `writeBetween` changes rows in the gaps. The tests share one `helper`, which each
 * sets before use and `afterEach` closes.
 */
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SqlDriver } from '../platform/sqlite/sql_driver'
import { memoryDatabase } from '../sync/sync_fixture'
import type { DatabaseHelper } from './database_helper'
import { replicationStore } from './local_database'
import {
  orderLinesByFood,
  orderLinesByFoodPlain,
  ordersByCustomerFields,
  ordersByCustomerFieldsPlain,
} from './order_search_sql'
import { DATABASE_NAME } from './schema'
import {
  FILL_SLICE,
  fillSearchIndexes,
  holdSearchIndexes,
  isSearchIndexFilled,
  LINES_FTS,
  LINES_PAIRS,
  ORDERS_FTS,
  ORDERS_PAIRS,
  resetSearchIndexes,
  resumeSearchIndexes,
  SEARCH_INDEX_FILL,
  SEARCH_PENDING,
  searchIndexQuery,
} from './search_index'
import { helperAt, rawFile, type TempFolder, tempFolder } from './test_support'

const FOODS = ['پیتزا مخصوص', 'کباب کوبیده', 'Pizza MARGHERITA', 'چای سبز', 'قرمه\u200cسبزی', 'سالاد فصل']
const STREETS = ['ولیعصر', 'آزادی', 'انقلاب', 'Park Ave']
/**
 * Lengths run from one character to several words because `searchIndexQuery` picks the table, or
 * none, from the text. Some entries, such as the grilled dish after the streets, occur just in
 * rows written later by `writeBetween` and the tests.
 */
const TEXTS = [...FOODS, ...STREETS, 'کباب برگ', 'تازه', 'نو', 'خیابان', '12', '7', 'پ', 'زا', 'ab', 'تهران ولی']

/**
 * The content depends on `v` alone, so a run can be repeated exactly. For v = 15 the order is
 * delivered (15 % 3 = 0), has no number (15 % 5 = 0), lies in Park Ave (15 % 4 = 3) with house
 * number 6, and is dated 2026-03-16.
 */
const orderRow = (id: number, v: number) => ({
  id,
  order_status: v % 3 === 0 ? 'delivered' : 'pending',
  order_number: v % 5 === 0 ? null : 100 + v,
  delivery_address: v % 4 === 0 ? null : JSON.stringify({ address: `تهران ${STREETS[v % STREETS.length]} ${v % 9}` }),
  created_at: `2026-03-${String(1 + (v % 27)).padStart(2, '0')} 10:00:00`,
})
const lineRow = (id: number, v: number) => ({
  id,
  order_id: 1000 + (v % 300),
  food_id: 1,
  food_details: JSON.stringify({ name: FOODS[v % FOODS.length], note: v % 7 === 0 ? 'تازه' : '' }),
})

async function fillRows(helper: DatabaseHelper) {
  await helper.insertWithTransactionModel(
    'orders',
    Array.from({ length: 300 }, (_, i) => orderRow(1000 + i, i)),
  )
  await helper.insertWithTransactionModel(
    'order_details',
    Array.from({ length: 900 }, (_, i) => lineRow(i + 1, i)),
  )
}

/**
 * The order matters: it is the order in which the fill works through the indexes, and
 * `filledIndexes` returns names in it, so the expected lists must follow it.
 */
const INDEXES = [ORDERS_FTS, ORDERS_PAIRS, LINES_FTS, LINES_PAIRS]
const TABLES = {
  orders: { trigrams: ORDERS_FTS, pairs: ORDERS_PAIRS },
  lines: { trigrams: LINES_FTS, pairs: LINES_PAIRS },
}

/** For each text, the rows each index names (sorted), whether filled or not. */
async function indexAnswers(db: SqlDriver): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = {}
  for (const text of TEXTS)
    for (const tables of Object.values(TABLES)) {
      // Null means that no index can serve this text, so there is nothing to compare for it.
      const q = searchIndexQuery(text, tables)
      if (q === null) continue
      const rows = await db.query<{ id: number }>(
        `SELECT rowid AS id FROM ${q.table} WHERE ${q.table} MATCH ? ORDER BY rowid`,
        [q.match],
      )
      // The table name is part of the key, so an answer from the wrong table counts as a
      // difference; a text without matches is kept as an empty list.
      out[`${q.table} ${text}`] = rows.map((r) => r.id)
    }
  return out
}

/** The same rows written into a new file, whose indexes are kept from the start. */
async function freshAnswers(db: SqlDriver): Promise<Record<string, number[]>> {
  const fresh = memoryDatabase()
  try {
    for (const table of ['orders', 'order_details'])
      expect(await fresh.insertWithTransactionModel(table, await db.query(`SELECT * FROM ${table}`))).toBe(true)
    // Copying the rows leaves them noted for indexing, so they have to be indexed before the
    // tables are read.
    await fresh.fillSearchIndexes()
    return await indexAnswers(await fresh.database())
  } finally {
    await fresh.close()
  }
}

async function sameAsPlain(db: SqlDriver) {
  for (const text of TEXTS) {
    const ids = (rows: Record<string, unknown>[]) => rows.map((r) => r.id)
    // The ids are not sorted first, so the two searches must agree on the order of the results as
    // well. The text is passed as the message to show which search failed.
    expect(ids(await ordersByCustomerFields(db, text)), text).toEqual(ids(await ordersByCustomerFieldsPlain(db, text)))
    // A line result's `id` is the order's, so the matched text is added to tell which of its lines
    // was found.
    const lines = (rows: Record<string, unknown>[]) => rows.map((r) => `${r.id}:${r.matched_food_details}`)
    expect(lines(await orderLinesByFood(db, text, false, 200)), text).toEqual(
      lines(await orderLinesByFoodPlain(db, text, false, 200)),
    )
  }
}

const pendingCount = async (db: SqlDriver) =>
  Number((await db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${SEARCH_PENDING}`))[0].n)

const filledIndexes = async (db: SqlDriver) => {
  const out: string[] = []
  for (const name of INDEXES) if (await isSearchIndexFilled(db, name)) out.push(name)
  return out
}

/** Fills at most `slices` slices; the writes of `between` run after each. */
const fillSome = (db: SqlDriver, slices: number, between: (slice: number) => Promise<void> = async () => {}) => {
  // `n` goes up in the pause after a slice, and `active` compares it before the next one. With
  // `slices` = 1, `between` gets 0, n becomes 1 and the fill stops.
  let n = 0
  return fillSearchIndexes(db, { active: () => n < slices, pause: () => between(n++) })
}

// Writes of every kind, between the fill's slices: rows below and above the
// rows filled so far, new ones, changed, replaced, re-keyed and deleted (also
// rows the index never held, and rows written after the fill began).
async function writeBetween(db: SqlDriver, step: number) {
  // `v` marks the texts with their step, so an index still holding an older text gives itself
  // away. A step must not be repeated on the same rows, because the plain inserts of 2000 + step
  // and 5000 + step would then hit an existing primary key.
  const v = step * 7
  await db.run('INSERT INTO orders (id, order_status, delivery_address, created_at) VALUES (?, ?, ?, ?)', [
    2000 + step,
    'pending',
    `میدان نو ${v}`,
    '2026-04-01 10:00:00',
  ])
  await db.run('INSERT INTO order_details (id, order_id, food_details) VALUES (?, ?, ?)', [
    5000 + step,
    2000 + step,
    `{"name":"کباب برگ ${v}"}`,
  ])
  await db.run('UPDATE order_details SET food_details = ? WHERE id IN (?, ?, ?)', [
    `{"name":"چای سبز ${v}"}`,
    1 + ((step * 37) % 900),
    5000 + step - 1,
    850 - step,
  ])
  await db.run('UPDATE orders SET delivery_address = ?, order_number = ? WHERE id IN (?, ?)', [
    `{"address":"Park Ave ${v}"}`,
    step,
    1000 + ((step * 11) % 300),
    1299 - step,
  ])
  // Odd steps replace near the top (889 at step 1), even ones near the bottom (12 at step 2).
  // SQLite fires no delete trigger for the row that REPLACE removes unless recursive triggers are
  // on, so the old text is a case of its own for the index.
  await db.run('INSERT OR REPLACE INTO order_details (id, order_id, food_details) VALUES (?, 1001, ?)', [
    step % 2 ? 890 - step : 10 + step,
    `{"name":"سالاد فصل ${v}"}`,
  ])
  await db.run('DELETE FROM order_details WHERE id IN (?, ?)', [30 + step * 3, 800 - step * 2])
  await db.run('DELETE FROM orders WHERE id = ?', [1290 - step])
  // Deleted and written again under the same id, after the fill or before it reaches it.
  await db.run('DELETE FROM order_details WHERE id = ?', [5000 + step - 2])
  await db.run('INSERT INTO order_details (id, order_id, food_details) VALUES (?, 1002, ?)', [
    5000 + step - 2,
    `{"name":"تازه ${v}"}`,
  ])
  if (step % 5 === 4) await db.run('UPDATE order_details SET id = ? WHERE id = ?', [9000 + step, 700 - step])
}

let helper: DatabaseHelper
let folder: TempFolder | null = null
// The helper is closed before its folder is removed, as the database file is open until then.
afterEach(async () => {
  await helper.close()
  folder?.remove()
  folder = null
})

describe('search indexes filled in the background', () => {
  it('answer as indexes kept from the start once filled, the search reading plainly until then', async () => {
    helper = memoryDatabase()
    await fillRows(helper)
    const db = await helper.database()
    await resetSearchIndexes(db)
    expect(await filledIndexes(db)).toEqual([])
    await sameAsPlain(db)

    // The orders' indexes filled and the lines' in part: the orders through their index, the lines read plainly.
    let step = 0
    // The orders' pairs come second in the fill, so once they are filled the orders' trigrams are
    // too.
    while (!(await isSearchIndexFilled(db, ORDERS_PAIRS))) await fillSome(db, 1, () => writeBetween(db, step++))
    await fillSome(db, 5, () => writeBetween(db, step++))
    expect(await filledIndexes(db)).toEqual([ORDERS_FTS, ORDERS_PAIRS])
    const [half] = await db.query<{ filled_to: number }>(`SELECT filled_to FROM ${SEARCH_INDEX_FILL} WHERE name = ?`, [
      LINES_FTS,
    ])
    // Together with the list above, this proves the state wanted here: the lines' first index has
    // begun but is not finished. Five slices must therefore stay short of covering the lines.
    expect(half.filled_to).toBeGreaterThan(0)
    await sameAsPlain(db)

    await fillSome(db, 1000, () => writeBetween(db, step++))
    expect(await filledIndexes(db)).toEqual(INDEXES)
    await sameAsPlain(db)
    // The rows of the last writes are indexed by the next fill.
    await fillSome(db, 1000)
    expect(await indexAnswers(db)).toEqual(await freshAnswers(db))

    // Kept through the rows the triggers note from here on: exact before they are indexed.
    for (const end = step + 10; step < end; step++) await writeBetween(db, step)
    expect(await pendingCount(db)).toBeGreaterThan(0)
    await sameAsPlain(db)
    await fillSome(db, 1000)
    expect(await pendingCount(db)).toBe(0)
    await sameAsPlain(db)
    expect(await indexAnswers(db)).toEqual(await freshAnswers(db))
  }, 60_000)

  it('a large block written without them is indexed after it from its lowest id, the search plain until then', async () => {
    folder = tempFolder()
    helper = helperAt(folder.dir)
    await fillRows(helper)
    const db = await helper.database()
    expect(await filledIndexes(db)).toEqual(INDEXES)
    // Lines from id 400 on written again with new texts, and new ones above; the fill runs meanwhile.
    const block = Array.from({ length: 800 }, (_, i) => ({
      ...lineRow(400 + i, i + 3),
      food_details: `{"name":"${FOODS[i % FOODS.length]} نو ${i}"}`,
    }))
    await holdSearchIndexes(db, 'order_details', 400)
    expect(await filledIndexes(db)).toEqual([ORDERS_FTS, ORDERS_PAIRS])
    for (let i = 0; i < block.length; i += 100) {
      expect(await helper.insertWithTransactionModel('order_details', block.slice(i, i + 100))).toBe(true)
      await fillSome(db, 40)
      await sameAsPlain(db)
    }
    // Cut off here (the tab closed), the next opening gives the lines back their triggers.
    await helper.close()
    helper = helperAt(folder.dir)
    const reopened = await helper.database()
    await resumeSearchIndexes(reopened, 'order_details', 400)
    await sameAsPlain(reopened)
    // A write after resuming shows that rows are noted again; otherwise the last comparison with a
    // fresh copy would differ.
    await writeBetween(reopened, 1)
    await fillSome(reopened, 1000)
    expect(await filledIndexes(reopened)).toEqual(INDEXES)
    await sameAsPlain(reopened)
    expect(await indexAnswers(reopened)).toEqual(await freshAnswers(reopened))
  }, 60_000)

  it('resumes after a reload where it stopped; empty tables need no fill', async () => {
    folder = tempFolder()
    helper = helperAt(folder.dir)
    await fillRows(helper)
    const db = await helper.database()
    await resetSearchIndexes(db)
    // The 300 orders in slices, one slice finding none left, then two slices of the next index.
    await fillSome(db, Math.ceil(300 / FILL_SLICE) + 1 + 2)
    await helper.close()

    // The marks are read from the closed file directly, because opening it through the helper
    // could already move the fill on. As the ids have no gaps from 1000, two slices of the pairs
    // end at 999 + 2 * FILL_SLICE.
    const file = rawFile(`${folder.dir}/${DATABASE_NAME}`)
    const stopped = file.prepare(`SELECT name, filled_to, done FROM ${SEARCH_INDEX_FILL} ORDER BY name`).all()
    file.close()
    expect(stopped).toEqual(
      [
        { name: ORDERS_FTS, filled_to: 1299, done: 1 },
        { name: LINES_FTS, filled_to: 0, done: 0 },
        { name: LINES_PAIRS, filled_to: 0, done: 0 },
        { name: ORDERS_PAIRS, filled_to: 999 + 2 * FILL_SLICE, done: 0 },
      ].sort((a, b) => a.name.localeCompare(b.name)),
    )

    helper = helperAt(folder.dir)
    const reopened = await helper.database()
    await helper.fillSearchIndexes()
    expect(await filledIndexes(reopened)).toEqual(INDEXES)
    expect(await indexAnswers(reopened)).toEqual(await freshAnswers(reopened))

    // Emptied tables keep their marks, and new indexes over empty tables need no fill.
    await helper.deleteDataBase()
    expect(await filledIndexes(reopened)).toEqual(INDEXES)
    expect(await pendingCount(reopened)).toBe(0)
    expect(await indexAnswers(reopened)).toEqual(await freshAnswers(reopened))
    await resetSearchIndexes(reopened)
    expect(await filledIndexes(reopened)).toEqual(INDEXES)
  })

  it('find saved, edited and deleted orders before their rows are indexed, also after a reopening', async () => {
    folder = tempFolder()
    const dir = folder.dir
    // No fill of the rows noted until asked for.
    helper = helperAt(dir, { pendingFillDelayMs: 3_600_000 })
    await fillRows(helper)
    await helper.fillSearchIndexes()
    const db = await helper.database()
    expect([await filledIndexes(db), await pendingCount(db)]).toEqual([INDEXES, 0])

    const order = (id: number, address: string) => ({
      id,
      order_status: 'pending',
      delivery_address: address,
      timestamp: id,
    })
    const line = (id: number, orderId: number, name: string) => ({
      id,
      order_id: orderId,
      food_details: `{"name":"${name}"}`,
    })
    await helper.writeAndEnqueue(order(3000, 'میدان ونک'), [line(7000, 3000, 'کباب برگ ویژه')], {})
    await helper.writeAndEnqueue(order(1001, 'Park Ave 77'), [line(7001, 1001, 'چای سبز دارچین')], {})
    await helper.writeAndEnqueue(order(1002, 'میدان ونک'), [line(7002, 1002, 'کباب برگ ویژه')], {})
    // This takes every line of order 1002, including any still left from `fillRows` and the one
    // just saved, before the order itself goes.
    await helper.delete('order_details', { order_id: 1002 })
    await helper.delete('orders', { id: 1002 })
    // Without notes still waiting, the searches below would prove nothing about rows not yet
    // indexed.
    expect(await pendingCount(db)).toBeGreaterThan(0)

    // Of the orders not delivered: the saved one's line, the edited one's new line, none of the deleted one's.
    const found = async (d: SqlDriver) => ({
      orders: (await ordersByCustomerFields(d, 'میدان ونک')).map((r) => r.id),
      edited: (await ordersByCustomerFields(d, 'Park Ave 77')).map((r) => r.id),
      lines: (await orderLinesByFood(d, 'ویژه', true, 50)).map((r) => [r.id, r.matched_food_details]),
      editedLines: (await orderLinesByFood(d, 'دارچین', true, 50)).map((r) => r.id),
    })
    const expected = {
      orders: [3000],
      edited: [1001],
      lines: [[3000, '{"name":"کباب برگ ویژه"}']],
      editedLines: [1001],
    }
    expect(await found(db)).toEqual(expected)
    await sameAsPlain(db)

    // Closed with rows still noted: the reopened helper indexes them, and a save's rows soon after it.
    await helper.close()
    const file = rawFile(join(dir, DATABASE_NAME))
    const left = file.prepare(`SELECT COUNT(*) AS n FROM ${SEARCH_PENDING}`).get() as { n: number }
    file.close()
    // Closing must not index the waiting rows; the reopened file has to start with them.
    expect(left.n).toBeGreaterThan(0)
    helper = helperAt(dir, { pendingFillDelayMs: 10 })
    const reopened = await helper.database()
    expect(await found(reopened)).toEqual(expected)
    await sameAsPlain(reopened)
    await helper.fillSearchIndexes()
    expect(await pendingCount(reopened)).toBe(0)
    expect(await found(reopened)).toEqual(expected)
    expect(await indexAnswers(reopened)).toEqual(await freshAnswers(reopened))

    await helper.writeAndEnqueue(order(3001, 'میدان ونک'), [], {})
    expect(await pendingCount(reopened)).toBeGreaterThan(0)
    // The short delay given at reopening lets the helper index the row by itself, so the test
    // polls instead of asking for a fill.
    await vi.waitFor(async () => expect(await pendingCount(reopened)).toBe(0))
    expect((await found(reopened)).orders).toEqual([3001, 3000])

    // An order that came by replication (numbered as it is written) is indexed soon after too.
    await replicationStore(helper).transaction((tx) =>
      tx.run(
        "INSERT INTO orders (id, order_status, delivery_address, timestamp) VALUES (3002, 'pending', 'میدان ونک', 3002)",
      ),
    )
    expect(await pendingCount(reopened)).toBeGreaterThan(0)
    await vi.waitFor(async () => expect(await pendingCount(reopened)).toBe(0))
    expect((await found(reopened)).orders).toEqual([3002, 3001, 3000])
  })
})
