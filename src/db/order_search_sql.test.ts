/*
 * Checks that the indexed order searches return the same rows, in the same order, as their plain
 * counterparts. A generated set of users, orders and lines goes into an in-memory database, and
 * many short texts are put to both versions side by side. The first group shares one database
 * through `db` and `ex`: its tests run in sequence, the later ones altering and finally emptying
 * what the earlier ones read. The last group builds its own database, where one word occurs in
 * thousands of lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { memoryDatabase } from '../sync/sync_fixture'
import type { DatabaseHelper } from './database_helper'
import {
  orderLinesByFood,
  orderLinesByFoodPlain,
  ordersByCustomerFields,
  ordersByCustomerFieldsPlain,
} from './order_search_sql'

const NAMES = ['Ali', 'ALIreza', 'زهرا', 'محمد\u200cرضا', 'سارا', 'Sara', null, 'علي', 'O"Neil', 'a\\b']
const LAST = ['کریمی', 'Karimi', null, 'نیک نام', '50%', 'x_y']
const FOODS = [
  'پیتزا مخصوص',
  'Pizza MARGHERITA',
  'کباب کوبیده',
  'چای "سبز"',
  '100% آب میوه',
  'sauce_a',
  'قرمه\u200cسبزی',
]
/**
 * The null matters for the not-delivered filter: in SQL a null passes neither IN nor NOT IN.
 */
const STATUSES = ['pending', 'delivered', 'processing', null, 'delivered', 'canceled']

// A small restaurant whose texts mix scripts, cases, joiners, quotes and the
// LIKE wildcards, with dates in both stored forms and many ties.
function fixture() {
  // Ten first names by six last names give 60 users. The second index stays below 10, so ids never
  // collide: i = 2, j = 1 is user 22.
  const users = NAMES.flatMap((f, i) =>
    LAST.map((l, j) => ({
      id: i * 10 + j + 1,
      f_name: f,
      l_name: l,
      phone: `0912${(i * 7 + j) % 10}${j}5`,
      deleted: 0,
    })),
  )
  // The step of 13 shares no factor with 60, so the orders reach each user before repeating one.
  // Dates repeat too: i = 0 and i = 216 both fall on 1 March at 00:00 UTC, which makes the order
  // among ties part of the comparison.
  const orders = Array.from({ length: 400 }, (_, i) => {
    const day = 1 + (i % 27)
    return {
      id: 1000 + i,
      user_id: i % 9 === 0 ? null : users[(i * 13) % users.length].id,
      order_number: i % 11 === 0 ? null : 100 + (i % 150),
      order_status: STATUSES[i % STATUSES.length],
      order_amount: 100,
      deleted: i % 17 === 0 ? 1 : 0,
      delivery_address: i % 4 === 0 ? null : JSON.stringify({ address: `خیابان ${FOODS[i % FOODS.length]} ${i % 30}` }),
      created_at:
        i % 3 === 0
          ? `2026-03-${String(day).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:00:00.000Z`
          : i % 13 === 0
            ? null
            : `2026-03-${String(day).padStart(2, '0')} ${String((i * 5) % 24).padStart(2, '0')}:00:00`,
    }
  })
  const lines = orders.flatMap((o, i) =>
    [0, 1, 2].map((k) => ({
      id: i * 3 + k + 1,
      order_id: o.id,
      food_id: 1,
      price: 10,
      quantity: 1,
      deleted: 0,
      food_details:
        (i + k) % 23 === 0 ? '{not json' : JSON.stringify({ name: FOODS[(i + k) % FOODS.length], n: i % 40 }),
    })),
  )
  return { users, orders, lines }
}

/** Every substring of 1 to 6 characters of some texts of the fixture, and texts found nowhere. */
function queries(): string[] {
  const texts = [...NAMES, ...LAST, ...FOODS, 'خیابان کباب', 'ALI KARIMI', 'سارا نیک', '0912', '10', '15']
  const out = new Set<string>(['%', '_', '\\', '"', '""', '% آ', 'zz top', 'ژژژ', 'محمدرضا', 'محمد رضا', 'n":1'])
  for (const t of texts) {
    if (!t) continue
    const chars = [...t]
    // Starts advance by two, so 'Sara' yields 'Sa' and 'ra' at length 2. The set drops repeats
    // between texts.
    for (let len = 1; len <= 6; len++)
      for (let at = 0; at + len <= chars.length; at += 2) out.add(chars.slice(at, at + len).join(''))
  }
  return [...out]
}

let db: DatabaseHelper
let ex: SqlExecutor

const ids = (rows: Record<string, unknown>[]) => rows.map((r) => r.id)
/**
 * The matched text is part of the key, so two readers that agree on the line but not on what
 * matched still fail.
 */
const lineKeys = (rows: Record<string, unknown>[]) => rows.map((r) => `${r.id}:${r.matched_food_details}`)

/**
 * Returns how many rows the indexed readers found, because two empty answers also count as equal.
 */
async function sameAnswers(): Promise<number> {
  let found = 0
  for (const q of queries()) {
    const fast = await ordersByCustomerFields(ex, q)
    expect(ids(fast), q).toEqual(ids(await ordersByCustomerFieldsPlain(ex, q)))
    found += fast.length
    // The limit of 7 cuts inside long results, where a different order among ties would change
    // which rows remain.
    for (const [notDelivered, limit] of [
      [true, 40],
      [false, 200],
      [false, 7],
    ] as const) {
      const lines = await orderLinesByFood(ex, q, notDelivered, limit)
      expect(lineKeys(lines), `${q} ${notDelivered} ${limit}`).toEqual(
        lineKeys(await orderLinesByFoodPlain(ex, q, notDelivered, limit)),
      )
      found += lines.length
    }
  }
  return found
}

describe('the indexed order search', () => {
  beforeAll(async () => {
    db = memoryDatabase()
    const { users, orders, lines } = fixture()
    await db.insertWithTransactionModel('users', users)
    await db.insertWithTransactionModel('orders', orders)
    await db.insertWithTransactionModel('order_details', lines)
    ex = await db.database()
  })
  afterAll(() => db.close())

  // Each query costs eight reads, two by customer and six by line, hence the longer timeout.
  it('gives the rows of the plain reading, in its order, for every query', async () => {
    // Not a fixture where everything finds nothing.
    expect(await sameAnswers()).toBeGreaterThan(10_000)
  }, 60_000)

  // A reader that stopped at the NUL would take 'Ali\0' for 'Ali' and find rows.
  it.each(['\0', 'Ali\0', '\0Ali', 'کب\0اب', '\0\0\0\0'])('finds nothing for %j, which holds a NUL', async (q) => {
    const readers = [
      ordersByCustomerFields(ex, q),
      ordersByCustomerFieldsPlain(ex, q),
      ...[true, false].flatMap((open) => [orderLinesByFood(ex, q, open, 40), orderLinesByFoodPlain(ex, q, open, 40)]),
    ]
    expect((await Promise.all(readers)).map((rows) => rows.length)).toEqual([0, 0, 0, 0, 0, 0])
  })

  it('still does after rows are re-keyed, replaced, changed and deleted', async () => {
    // The order moves first and its lines follow in the next statement, so the index has to track
    // a changed id on both tables.
    await ex.run('UPDATE orders SET id = 5000 WHERE id = 1001')
    await ex.run('UPDATE order_details SET order_id = 5000 WHERE order_id = 1001')
    await ex.run('UPDATE orders SET delivery_address = \'{"address":"کوچه نو"}\', order_number = 777 WHERE id = 1002')
    await ex.run(
      "INSERT OR REPLACE INTO orders (id, order_status, delivery_address, created_at) VALUES (1003, 'pending', 'Sara 50%', '2026-04-01 10:00:00')",
    )
    await ex.run('UPDATE order_details SET food_details = \'{"name":"کباب برگ"}\' WHERE id = 10')
    await ex.run(
      'INSERT OR REPLACE INTO order_details (id, order_id, food_details) VALUES (11, 1003, \'{"name":"ALI special"}\')',
    )
    // One order goes without its lines, and another loses its lines but stays.
    await ex.run('DELETE FROM orders WHERE id = 1004')
    await ex.run('DELETE FROM order_details WHERE order_id = 1005')
    // Equality alone would pass if both readers missed a change, so each new text must be found.
    // The first three were written to orders and the last two to lines, hence the sum.
    for (const q of ['کوچه نو', '777', 'Sara 50%', 'کباب برگ', 'ALI special']) {
      expect(
        (await ordersByCustomerFields(ex, q)).length + (await orderLinesByFood(ex, q, true, 40)).length,
        q,
      ).toBeGreaterThan(0)
    }
    await sameAnswers()
  }, 60_000)

  // Must stay last, since it removes the shared rows. Fixture addresses held the same word, so
  // exactly one id shows that none of them linger.
  it('is emptied with its tables', async () => {
    await db.deleteDataBase()
    await db.insert('orders', { id: 1, delivery_address: 'کباب' })
    expect(ids(await ordersByCustomerFields(ex, 'کباب'))).toEqual([1])
  })
})

describe('a text that many lines hold', () => {
  it('is read newest first, with the rows of the plain reading', async () => {
    const many = memoryDatabase()
    // Both date forms occur on the same day. Compared as text, the form with a space would precede
    // the one with a T whatever their hours.
    const orders = Array.from({ length: 900 }, (_, i) => ({
      id: i + 1,
      order_status: i % 3 === 0 ? 'delivered' : 'pending',
      created_at: i % 2 ? `2026-03-0${1 + (i % 9)} 10:00:00` : `2026-03-0${1 + (i % 9)}T06:00:00.000Z`,
    }))
    await many.insertWithTransactionModel('orders', orders)
    await many.insertWithTransactionModel(
      'order_details',
      orders.flatMap((o, i) =>
        [0, 1, 2].map((k) => ({
          id: i * 3 + k + 1,
          order_id: o.id,
          food_details: `{"name":"کباب ${k === 1 && i % 7 === 0 ? 'ویژه' : ''}"}`,
        })),
      ),
    )
    const db2 = await many.database()
    for (const [q, notDelivered, limit] of [
      ['کباب', true, 40],
      ['کباب', false, 200],
      ['کباب ویژه', false, 200],
    ] as const) {
      const fast = await orderLinesByFood(db2, q, notDelivered, limit)
      expect(fast.length, q).toBeGreaterThan(0)
      expect(lineKeys(fast), q).toEqual(lineKeys(await orderLinesByFoodPlain(db2, q, notDelivered, limit)))
    }
    await many.close()
  })
})
