/*
 * Checks how orders get their number of the day, both through the block stamping of
 * `stampOrderNumbers` and through the one-piece SQL of `placedOrderStatements`. Tests work on a
 * real SQLite file in a temporary folder, and the helper takes its clock from `now`, so a test
 * changes the day by assigning that variable. Rows go in through `stamp` or `place`, and the
 * counters and remembered numbers are then read back. The last group sends the same cases both
 * ways, on two fresh databases, and requires equal results.
 */
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openNodeDatabase } from '../platform/sqlite/node_driver'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import type { DatabaseHelper } from './database_helper'
import { dayKey, placedOrderStatements } from './local_numbers'
import { helperAt, recordingDriver, type TempFolder, tempFolder } from './test_support'

// Tests run at UTC+03:30 (Asia/Tehran).
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

let folder: TempFolder
/**
 * The helper reads this through a callback, so assigning it in the middle of a test moves the
 * clock without reopening the database.
 */
let now: number
let helper: DatabaseHelper
let statements: string[]

beforeEach(() => {
  folder = tempFolder()
  now = at(2024, 3, 2)
  helper = helperAt(folder.dir, {
    open: async (name) => {
      const driver = recordingDriver(await openNodeDatabase(join(folder.dir, name)))
      statements = driver.statements
      return driver
    },
    now: () => now,
  })
})

afterEach(async () => {
  await helper.close()
  folder.remove()
})

type Row = Record<string, unknown>

async function stamp(rows: Row[]): Promise<Row[]> {
  const db = await helper.database()
  // The numbers are set on the given maps themselves, so the returned array is the one passed in.
  await db.transaction((tx) => helper.stampOrderNumbers(tx, rows))
  return rows
}

const numbers = (rows: Row[]) => rows.map((r) => r.local_order_number)
/**
 * The id doubles as the timestamp. A `created_at` of 0 is no string, so the day comes from the
 * clock and not from the id.
 */
const place = (id: number) => helper.writeAndEnqueue({ id, timestamp: id, created_at: 0 }, [], {})

describe('local order numbers', () => {
  it('count from 1 again after local midnight and leave other days alone', async () => {
    now = at(2024, 3, 2, 23, 58)
    await place(now)
    // 23:58 plus one minute is still 2 March, so this order gets 2; at 00:01 the day key changes
    // and another counter starts at 1.
    now += 60_000
    await place(now)
    now = at(2024, 3, 3, 0, 1)
    await place(now)

    expect(await helper.query('orders', { columns: ['local_order_number'], orderBy: { column: 'id' } })).toEqual([
      { local_order_number: 1 },
      { local_order_number: 2 },
      { local_order_number: 1 },
    ])
    expect(await helper.query('local_order_counter', { orderBy: { column: 'day' } })).toEqual([
      { day: '2024-03-02', last_number: 2 },
      { day: '2024-03-03', last_number: 1 },
    ])
  })

  it('number new orders of one block by their creation time', async () => {
    const rows = await stamp([
      { id: 1, created_at: '2024-03-02 10:05:00' },
      { id: 2, created_at: '2024-03-02 09:50:00' },
    ])
    // Only the numbering follows the creation time: 09:50 gets 1 and 10:05 gets 2, while the rows
    // stay where the caller put them.
    expect(numbers(rows)).toEqual([2, 1])
  })

  it.each([0, undefined, 'not a date'])('put an order created at %j on the counter of today', async (created) => {
    now = at(2024, 5, 9)
    await stamp([{ id: 1, created_at: created }])
    expect(await helper.query('local_order_counter')).toEqual([{ day: '2024-05-09', last_number: 1 }])
  })

  it('count a server order created at 20:45 UTC on 1 March on the local day of 2 March', async () => {
    // 20:45 UTC plus 3:30 is 00:15 on the next local day.
    await stamp([{ id: 1, created_at: '2024-03-01T20:45:00.000000Z' }])
    expect(await helper.query('local_order_counter')).toEqual([{ day: '2024-03-02', last_number: 1 }])
  })

  it('keep a number the row already carries, and remember it under the timestamp', async () => {
    // A carried number is not taken from a counter, so the counter table stays empty. The day
    // stored beside it comes from the timestamp, here 555 ms after the epoch.
    const rows = await stamp([{ id: 10, timestamp: 555, local_order_number: 7 }])
    expect(numbers(rows)).toEqual([7])
    expect(await helper.query('order_local_numbers')).toEqual([
      { timestamp: 555, local_order_number: 7, day: dayKey(new Date(555)) },
    ])
    expect(await helper.query('local_order_counter')).toEqual([])
  })

  it('leave an order already stored without a number without one', async () => {
    // A stored order with a null number still counts as known; an unknown id would be given 1
    // here.
    await helper.insert('orders', { id: 10, update_code: 1 })
    const rows = await stamp([{ id: 10, timestamp: 10 }])
    expect(rows[0]).not.toHaveProperty('local_order_number')
  })

  it("hand the local copy's number to the server's copy, also after the local copy is gone", async () => {
    const t = at(2024, 3, 2, 9)
    for (let i = 0; i < 3; i++) await place(t + i)
    now = t + 3
    await place(now)
    expect((await helper.query('orders', { where: { id: now } }))[0].local_order_number).toBe(4)

    // Id 900 is unknown, but timestamps are looked up among the order ids too, and this one finds
    // the local order and its number 4.
    const arriving = await stamp([{ id: 900, timestamp: now, created_at: '2024-03-02T05:00:00Z' }])
    expect(numbers(arriving)).toEqual([4])

    // With the local order gone, only the number remembered under the timestamp can answer. The
    // counter staying at 4 shows that neither copy used up a new number.
    await helper.delete('orders', { id: now })
    const again = await stamp([{ id: 901, timestamp: now }])
    expect(numbers(again)).toEqual([4])
    expect(await helper.query('local_order_counter')).toEqual([{ day: '2024-03-02', last_number: 4 }])
  })

  it('number a large block per day in a few round trips, continuing the stored counters', async () => {
    await place(at(2024, 3, 2, 8))
    const rows = Array.from({ length: 1500 }, (_, i) => ({
      id: 5000 + i,
      timestamp: 5000 + i,
      created_at: i % 2 === 0 ? '2024-03-02 10:00:00' : '2024-03-03 10:00:00',
    }))
    const db = await helper.database()
    let calls = 0
    await db.transaction((tx) => {
      const counted = Object.fromEntries(
        (['query', 'run', 'exec', 'batch'] as const).map((name) => [
          name,
          (...args: never[]) => {
            calls++
            return (tx[name] as (...a: never[]) => unknown)(...args)
          },
        ]),
      ) as unknown as SqlExecutor
      return helper.stampOrderNumbers(counted, rows)
    })
    // One order already stands on 2 March, so the 750 even rows get 2 to 751 there, and the 750
    // odd rows get 1 to 750 on 3 March. Equal creation times keep their input order because the
    // sort is stable.
    expect(numbers(rows.filter((_, i) => i % 2 === 0)).slice(0, 3)).toEqual([2, 3, 4])
    expect(numbers(rows.filter((_, i) => i % 2 === 1)).slice(-2)).toEqual([749, 750])
    expect(await helper.query('local_order_counter', { orderBy: { column: 'day' } })).toEqual([
      { day: '2024-03-02', last_number: 751 },
      { day: '2024-03-03', last_number: 750 },
    ])
    expect((await helper.query('order_local_numbers', { where: { timestamp: 5001 } }))[0].local_order_number).toBe(1)
    // Lookups of 1500 keys in chunks of 500 (two queries each), the counters, one batch of writes.
    expect(calls).toBe(8)
  })

  it('write nothing for an empty list', async () => {
    // Opened before the mark is taken, so that the statements of the opening are not counted
    // against the empty list.
    const db = await helper.database()
    const before = statements.length
    await db.transaction((tx) => helper.stampOrderNumbers(tx, []))
    expect(statements.slice(before)).toEqual([])
  })

  it('look 1200 distinct keys up in chunks of 500, 500 and 200', async () => {
    // Ids 1 to 600 and timestamps 10,000 to 10,599 do not overlap, which makes 1200 keys. The
    // carried numbers leave no order waiting, so no counter lookup adds another `IN` list.
    const rows = Array.from({ length: 600 }, (_, i) => ({ id: i + 1, timestamp: 10_000 + i, local_order_number: 1 }))
    const before = statements.length
    await stamp(rows)
    const lookups = statements.slice(before).filter((sql) => sql.includes(' IN ('))
    const sizes = lookups.map((sql) => (sql.match(/\?/g) ?? []).length)
    expect(sizes).toEqual([500, 500, 500, 500, 200, 200])
    expect(lookups.filter((sql) => sql.includes('FROM orders'))).toHaveLength(3)
  })
})

describe('dayKey', () => {
  it('writes the local date with padded parts', () => {
    expect(dayKey(new Date(2024, 0, 5, 0, 0))).toBe('2024-01-05')
    expect(dayKey(new Date(Date.UTC(2024, 2, 1, 20, 45)))).toBe('2024-03-02')
  })
})

describe('the number of an order placed here, written in one piece', () => {
  // Each case: what the database holds, then the order placed. Both ways of numbering must agree.
  const cases: [string, Row[], Row][] = [
    ['a new order on a new day', [], { id: 50, timestamp: 50, created_at: 0 }],
    ['a new order after two of the day', [{ id: 1 }, { id: 2 }], { id: 50, timestamp: 50 }],
    ['an edited order keeps its number', [{ id: 1 }, { id: 50, timestamp: 50 }], { id: 50, timestamp: 50 }],
    ['an order stored without a number stays without one', [], { id: 10, timestamp: 10, stored: true }],
    ['the local copy hands its number on', [{ id: 1 }, { id: 77, timestamp: 77 }], { id: 900, timestamp: 77 }],
    ['a remembered number comes back', [{ id: 1 }, { id: 77, timestamp: 77, gone: true }], { id: 901, timestamp: 77 }],
    ['a carried number is kept and remembered', [{ id: 1 }], { id: 60, timestamp: 555, local_order_number: 7 }],
    ['an order without a timestamp', [{ id: 1 }], { id: 61 }],
    ['a new order created yesterday', [{ id: 1 }], { id: 62, timestamp: 62, created_at: '2024-03-01 10:00:00' }],
  ]

  async function prepare(before: Row[], placed: Row) {
    // A `gone` order is stamped and stored before it is deleted, so its number survives only in
    // `order_local_numbers`.
    for (const { gone, ...row } of before) {
      await stamp([row]).then(([r]) => helper.insert('orders', r))
      if (gone) await helper.delete('orders', { id: row.id })
    }
    if (placed.stored) await helper.insert('orders', { id: placed.id, update_code: 1 })
  }

  async function snapshot() {
    const read = (table: string, column: string) => helper.query(table, { orderBy: { column } })
    return {
      orders: await helper.query('orders', { columns: ['id', 'local_order_number'], orderBy: { column: 'id' } }),
      counters: await read('local_order_counter', 'day'),
      remembered: await read('order_local_numbers', 'timestamp'),
    }
  }

  // `stored` steers only the preparation and is split off, because the remaining keys are written
  // as columns of the order.
  it.each(cases)('%s', async (_name, before, { stored: _, ...placed }) => {
    await prepare(before, { ...placed, stored: _ })
    await stamp([{ ...placed }]).then(([row]) => helper.insert('orders', row))
    const expected = await snapshot()

    // The second way needs an empty database; otherwise it would find the order and counters the
    // first way wrote. For the order created yesterday both must give 1 on 2024-03-01 and leave
    // 2024-03-02 at 1.
    await helper.close()
    folder.remove()
    folder = tempFolder()
    helper = helperAt(folder.dir, { now: () => now })
    await prepare(before, { ...placed, stored: _ })
    await (await helper.database()).writeTransaction(placedOrderStatements(placed, now))
    expect(await snapshot()).toEqual(expected)
  })
})
