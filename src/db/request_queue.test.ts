import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openNodeDatabase } from '../platform/sqlite/node_driver'
import type { SqlDriver } from '../platform/sqlite/sql_driver'
import type { DatabaseHelper } from './database_helper'
import { RequestIdGenerator } from './request_ids'
import type { QueuedRequest } from './request_queue'
import {
  busyTransactions,
  type Failing,
  failInsideTransactions,
  helperAt,
  rawFile,
  recordingDriver,
  type TempFolder,
  tempFolder,
} from './test_support'

const T0 = new Date(2024, 2, 2, 12, 0, 0).getTime()

let folder: TempFolder
let now: number
let helper: DatabaseHelper
let slept: number[]

function makeHelper(wrap: (driver: SqlDriver) => SqlDriver = (d) => d): DatabaseHelper {
  return helperAt(folder.dir, {
    open: async (name) => wrap(await openNodeDatabase(join(folder.dir, name))),
    now: () => now,
    sleep: async (ms) => void slept.push(ms),
  })
}

beforeEach(() => {
  folder = tempFolder()
  now = T0
  slept = []
  helper = makeHelper()
})

afterEach(async () => {
  await helper.close()
  folder.remove()
})

const rows = (table: string) => helper.query(table)

const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  timestamp: id,
  order_amount: 250000,
  created_at: 0,
  ...extra,
})
const line = (id: number, orderId: number) => ({ id, order_id: orderId, food_id: 3, price: 125000, quantity: 2 })

describe('request ids', () => {
  it('go up by one within a millisecond and after the clock was set back', () => {
    let clock = 1000
    const ids = new RequestIdGenerator(() => clock)
    expect([ids.next(), ids.next(), ids.next()]).toEqual([1000, 1001, 1002])
    clock = 500
    expect(ids.next()).toBe(1003)
    clock = 5000
    expect(ids.next()).toBe(5000)
  })

  it('start above the highest id already queued when the clock is behind it', async () => {
    await helper.database()
    await helper.close()
    const db = rawFile(join(folder.dir, 'tavrello_db.db'))
    db.prepare('INSERT INTO requests (id, name, data) VALUES (?, ?, ?)').run(T0 + 60_000, 'finish_call', '[{}]')
    db.close()
    helper = makeHelper()
    await helper.writeAndEnqueue(order(T0), [], {})
    expect((await rows('requests')).map((r) => r.id)).toEqual([T0 + 60_000, T0 + 60_001])
  })
})

describe('writeAndEnqueue', () => {
  it('writes the order with its number of the day, its lines and its due request, the request last', async () => {
    let driver!: ReturnType<typeof recordingDriver>
    helper = makeHelper((d) => (driver = recordingDriver(d)))
    await helper.database()
    const start = driver.statements.length
    const body = { order_amount: 250000, cart: [{ food_id: 3 }], time: '2024-03-02 12:00:00' }

    await helper.writeAndEnqueue(order(T0), [line(1, T0), line(2, T0)], body)
    const issued = driver.statements.slice(start)
    expect(issued[issued.length - 1]).toMatch(/^INSERT INTO "requests"/)

    expect(
      await helper.query('orders', { columns: ['id', 'local_order_number', 'update_code', 'order_amount'] }),
    ).toEqual([{ id: T0, local_order_number: 1, update_code: null, order_amount: 250000 }])
    expect((await rows('order_details')).map((r) => [r.id, r.order_id])).toEqual([
      [1, T0],
      [2, T0],
    ])
    expect(await rows('requests')).toEqual([
      {
        id: T0,
        data_id: T0,
        name: 'add_new_order',
        status: 'pending',
        attempts: 0,
        next_attempt_at: 0,
        last_error: null,
        data: JSON.stringify([body]),
        // Written as decimal text; the column's numeric affinity keeps it as a number.
        date: T0,
        update_code: null,
      },
    ])
    expect((await helper.queue.dueRequests()).map((r) => r.id)).toEqual([T0])
    expect(await rows('order_local_numbers')).toEqual([{ timestamp: T0, local_order_number: 1, day: '2024-03-02' }])
  })

  it('sends the whole placement to the database as one write transaction', async () => {
    const db = await helper.database()
    const calls = (['writeTransaction', 'transaction', 'run', 'query', 'batch', 'exec'] as const).map((name) =>
      vi.spyOn(db, name),
    )
    const placing = helper.writeAndEnqueue(order(T0), [line(1, T0), line(2, T0)], {})
    // In the caller's turn: no re-render that the tap causes can come before it.
    expect(calls[0]).toHaveBeenCalledTimes(1)
    const committedAt = await placing
    expect(calls.map((spy) => spy.mock.calls.length)).toEqual([1, 0, 0, 0, 0, 0])
    expect(committedAt).toBeGreaterThan(0)
    expect(committedAt).toBeLessThanOrEqual(performance.now())
  })

  it('replaces an edited order, keeps its number and detaches its earlier lines', async () => {
    await helper.writeAndEnqueue(order(T0), [line(1, T0), line(2, T0)], {})
    await helper.writeAndEnqueue(order(T0 + 5, { timestamp: T0 + 5 }), [], {})
    now += 1000
    await helper.writeAndEnqueue(order(T0, { order_amount: 90000 }), [line(3, T0)], {})

    expect(
      await helper.query('orders', {
        columns: ['id', 'local_order_number', 'order_amount'],
        orderBy: { column: 'id' },
      }),
    ).toEqual([
      { id: T0, local_order_number: 1, order_amount: 90000 },
      { id: T0 + 5, local_order_number: 2, order_amount: 250000 },
    ])
    expect(await helper.query('order_details', { columns: ['id', 'order_id', 'created_at', 'updated_at'] })).toEqual([
      { id: 1, order_id: null, created_at: null, updated_at: null },
      { id: 2, order_id: null, created_at: null, updated_at: null },
      { id: 3, order_id: T0, created_at: null, updated_at: null },
    ])
    expect(await rows('requests')).toHaveLength(3)
  })

  it('gives two orders placed in the same millisecond a request each', async () => {
    await Promise.all([helper.writeAndEnqueue(order(1), [], {}), helper.writeAndEnqueue(order(2), [], {})])
    expect((await rows('requests')).map((r) => [r.id, r.data_id])).toEqual([
      [T0, 1],
      [T0 + 1, 2],
    ])
    expect((await rows('orders')).map((r) => r.local_order_number).sort()).toEqual([1, 2])
  })

  const steps: [string, Failing][] = [
    ['the local number', (sql) => sql.startsWith('UPDATE local_order_counter')],
    ['the remembered number', (sql) => sql.startsWith('INSERT OR REPLACE INTO order_local_numbers')],
    ['the order', (sql) => sql.startsWith('INSERT OR REPLACE INTO "orders"')],
    ['detaching the earlier lines', (sql) => sql.startsWith('UPDATE order_details SET order_id = NULL')],
    ['the new lines', (sql) => sql.startsWith('INSERT OR REPLACE INTO "order_details"')],
    ['the request', (sql) => sql.startsWith('INSERT INTO "requests"')],
  ]

  it.each(steps)('leaves nothing behind when %s fails', async (_, fails) => {
    await helper.insert('order_details', line(9, T0))
    await helper.close()
    helper = makeHelper((d) => failInsideTransactions(d, fails))

    await expect(helper.writeAndEnqueue(order(T0), [line(1, T0)], {})).rejects.toThrow(/injected failure/)

    for (const table of ['orders', 'requests', 'local_order_counter', 'order_local_numbers']) {
      expect(await rows(table), table).toEqual([])
    }
    expect((await rows('order_details')).map((r) => [r.id, r.order_id])).toEqual([[9, T0]])
  })

  it('refuses an order without an id', async () => {
    await expect(helper.writeAndEnqueue({ order_amount: 1 }, [], {})).rejects.toThrow(TypeError)
    expect(await rows('requests')).toEqual([])
  })
})

describe('the busy retry', () => {
  it('reruns a transaction that met a locked database three times, writing everything once', async () => {
    await helper.database()
    await helper.close()
    let driver!: ReturnType<typeof busyTransactions>
    helper = makeHelper((d) => (driver = busyTransactions(d, 3)))
    await helper.writeAndEnqueue(order(T0), [line(1, T0)], {})
    expect(slept).toEqual([150, 300, 600])
    expect(driver.attempts).toBe(4)
    expect(await rows('orders')).toHaveLength(1)
    expect(await rows('order_details')).toHaveLength(1)
    expect(await rows('requests')).toHaveLength(1)
    expect(await rows('local_order_counter')).toEqual([{ day: '2024-03-02', last_number: 1 }])
  })

  it('passes the fifth failure on and writes nothing', async () => {
    await helper.database()
    await helper.close()
    helper = makeHelper((d) => busyTransactions(d, 5))
    await expect(helper.writeAndEnqueue(order(T0), [], {})).rejects.toThrow('database is locked')
    expect(slept).toEqual([150, 300, 600, 1200])
    expect(await rows('orders')).toEqual([])
    expect(await rows('requests')).toEqual([])
  })
})

describe('the queue outcomes', () => {
  async function queueRow(id: number, values: Record<string, unknown> = {}) {
    await helper.insert('requests', { id, data_id: id, name: 'finish_call', data: '[{}]', date: String(id), ...values })
  }
  const stored = async (id: number) =>
    (await helper.query('requests', { where: { id } }))[0] as unknown as QueuedRequest

  it('hands out the 50 lowest due rows in id order, never parked or backing-off ones', async () => {
    for (let i = 60; i >= 1; i--) await queueRow(i)
    await queueRow(0, { status: 'parked' })
    await queueRow(-1, { next_attempt_at: now + 1 })
    const due = await helper.queue.dueRequests()
    expect(due.map((r) => r.id)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1))
  })

  it.each([
    [null, undefined, 1, 6, 'pending'],
    [5, undefined, 6, 192, 'pending'],
    [40, undefined, 41, 192, 'pending'],
    [19, 20, 20, 192, 'parked'],
    [18, 20, 19, 192, 'pending'],
  ])(
    'markRetry after %j attempts (park after %j) stores %i attempts, %i s and %s',
    async (attempts, parkAfter, n, s, status) => {
      await queueRow(1, { attempts })
      await helper.queue.markRetry(await stored(1), 'server rejected', { parkAfter })
      expect(await stored(1)).toMatchObject({
        attempts: n,
        next_attempt_at: now + s * 1000,
        status,
        last_error: 'server rejected',
      })
    },
  )

  it('markRetryNoTick backs off 6 s without counting', async () => {
    await queueRow(1, { attempts: 3 })
    await helper.queue.markRetryNoTick(await stored(1), 'network error')
    expect(await stored(1)).toMatchObject({
      attempts: 3,
      next_attempt_at: now + 6000,
      status: 'pending',
      last_error: 'network error',
    })
  })

  it('resetRetry, parkRequest and resetAllBackoffs', async () => {
    await queueRow(1, { attempts: 4, next_attempt_at: now + 99_000 })
    await queueRow(2, { attempts: 7, next_attempt_at: now + 99_000 })
    await queueRow(3, { attempts: 2 })
    await helper.queue.resetRetry(await stored(1))
    expect(await stored(1)).toMatchObject({ attempts: 0, next_attempt_at: now, status: 'pending' })
    await helper.queue.parkRequest(3, 'rejected by server')
    await helper.queue.resetAllBackoffs()
    expect(await stored(2)).toMatchObject({ attempts: 0, next_attempt_at: now, status: 'pending' })
    expect(await stored(3)).toMatchObject({ attempts: 2, status: 'parked', last_error: 'rejected by server' })
  })

  it('completeRequest runs its local writes and deletes the row in one transaction', async () => {
    await queueRow(1)
    await queueRow(2)
    const failing = helper.queue.completeRequest(1, {
      localWrites: async (tx) => {
        await tx.run('UPDATE orders SET id = 5 WHERE id = 4')
        throw new Error('re-key failed')
      },
    })
    await expect(failing).rejects.toThrow('re-key failed')
    expect(await stored(1)).toBeDefined()

    await helper.insert('orders', { id: 4 })
    await helper.queue.completeRequest(1, {
      localWrites: async (tx) => void (await tx.run('UPDATE orders SET id = 5 WHERE id = 4')),
    })
    expect((await rows('requests')).map((r) => r.id)).toEqual([2])
    expect((await rows('orders')).map((r) => r.id)).toEqual([5])
    await helper.queue.removeRequest(2)
    expect(await rows('requests')).toEqual([])
  })

  it('knows whether an order still waits for its placement to be sent', async () => {
    await helper.writeAndEnqueue(order(T0), [], {})
    expect(await helper.queue.hasPendingAddOrder(T0)).toBe(true)
    expect(await helper.queue.hasPendingAddOrder(T0 + 1)).toBe(false)
    expect(await helper.queue.hasPendingAddOrder(null)).toBe(false)
  })

  it('queues other kinds with the same id generator and refuses unknown kinds', async () => {
    await helper.queue.enqueue('finish_call', 8, { call_id: 8 }, [
      { sql: "UPDATE calling_waiters SET status = 'done' WHERE id = 8" },
    ])
    await helper.writeAndEnqueue(order(T0), [], {})
    expect((await rows('requests')).map((r) => [r.id, r.name])).toEqual([
      [T0, 'finish_call'],
      [T0 + 1, 'add_new_order'],
    ])
    await expect(helper.queue.enqueue('drop_tables' as never, 1, {})).rejects.toThrow(TypeError)
  })
})
