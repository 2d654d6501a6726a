/*
 * Checks how queued requests are sent, retried, parked or deleted, using the real queue on an
 * in-memory database and a scripted poster in place of the server. A test scripts answers by path,
 * enqueues rows, runs drainQueue() and then reads the requests table and the list of posts. Time
 * stands still at T0 unless a test moves it, so due times can be compared exactly. The groups go
 * from the general rules for one answer, through back-off and the order of a pass, to order status
 * changes and placed orders, which have rules of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DatabaseHelper } from '../db/database_helper'
import { SyncDataController, type SyncDeps } from './sync_data_controller'
import { memoryDatabase, placeLocally, readPlaceOrderBody } from './sync_fixture'
import type { PostAnswer, RequestRow } from './sync_ports'

/**
 * Months count from zero, so 11 is December. The value also serves as the local id and timestamp
 * of orders placed with placeLocally().
 */
const T0 = Date.UTC(2026, 11, 21, 9, 0, 0)

/**
 * Besides real answers, a script can make the send stay unanswered or reject.
 */
type Answer = PostAnswer | 'hang' | 'throw'
/**
 * Status 1 is not an HTTP status; it stands for a server that could not be reached. The body is
 * given both parsed and as text, because the sender shows the text and reads ids from the parsed
 * form.
 */
const answer = (statusCode: number, body: unknown = { message: 'ok' }): PostAnswer => ({
  statusCode,
  statusText: statusCode === 1 ? 'no connection' : 'status',
  bodyString: JSON.stringify(body),
  body,
})

interface Harness {
  db: DatabaseHelper
  sync: SyncDataController
  deps: SyncDeps
  posts: { path: string; body: Record<string, unknown> }[]
  lines: string[]
  /** Answers by path, taken in order; the last one repeats. */
  answers: Map<string, Answer[]>
  /**
   * Reads the table itself, in id order, so parked rows and rows still backing off are included,
   * unlike in the controller's due list.
   */
  rows(): Promise<RequestRow[]>
  row(id: number): Promise<RequestRow | undefined>
}

async function harness(): Promise<Harness> {
  const lines: string[] = []
  const db = memoryDatabase(lines)
  const posts: Harness['posts'] = []
  const answers = new Map<string, Answer[]>()
  const deps: SyncDeps = {
    store: db.queue,
    poster: {
      postData: vi.fn(async (path: string, body: Record<string, unknown>) => {
        posts.push({ path, body })
        // A path without a script answers 200, so tests script only the paths whose answer
        // matters.
        const list = answers.get(path) ?? [answer(200)]
        // Takes answers from the front until one is left and then keeps giving that one: [401,
        // 200] answers 401 once and 200 from then on. The array passed in is changed by this.
        const next = list.length > 1 ? (list.shift() as Answer) : list[0]
        if (next === 'hang') return new Promise<PostAnswer>(() => {})
        if (next === 'throw') throw new Error('socket hang up')
        return next
      }),
    },
    readPlaceOrderBody,
    fetchOrders: vi.fn(),
    showAnswer: vi.fn(),
    // The database and the controller write to the same list of lines.
    log: (l) => lines.push(l),
    newUpdate: vi.fn(async () => {}),
    signInRefused: vi.fn(),
  }
  const sync = new SyncDataController(deps)
  const all = async () => (await db.database()).query<RequestRow>('SELECT * FROM requests ORDER BY id')
  return { db, sync, deps, posts, lines, answers, rows: all, row: async (id) => (await all()).find((r) => r.id === id) }
}

async function enqueue(h: Harness, name: string, dataId: number, body: Record<string, unknown>): Promise<number> {
  // The cast lets tests pass a name as plain text; the value reaching the queue is still the name
  // given. The result is the row id.
  return h.db.queue.enqueue(name as 'product_status', dataId, body)
}

async function setAttempts(h: Harness, id: number, attempts: number): Promise<void> {
  // Writes the count straight into the row, so a test can start near a limit without going through
  // the failures before it.
  await (await h.db.database()).run('UPDATE requests SET attempts = ? WHERE id = ?', [attempts, id])
}

beforeEach(() => {
  vi.useFakeTimers()
  // Due times are stored as absolute milliseconds, so the clock has to start at a known value.
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

describe('drainer: one request and the answer it gets', () => {
  // Three fates are possible: deleted on success, parked when the server rejects the content, or
  // kept pending for a retry. A retry may leave the count alone, as for 500, or raise it, as for
  // 404. Both wait 6 s here, since a first counted failure has the same delay as an uncounted one.
  it.each([
    // status, row afterwards (null: deleted), paused
    ['200', answer(200), null, false],
    ['201', answer(201), null, false],
    ['400', answer(400), { status: 'parked', attempts: 0, last_error: 'rejected by server', next: 0 }, false],
    ['422', answer(422), { status: 'parked', attempts: 0, last_error: 'rejected by server', next: 0 }, false],
    ['401', answer(401), { status: 'pending', attempts: 0, last_error: null, next: 0 }, true],
    ['404', answer(404), { status: 'pending', attempts: 1, last_error: 'not found', next: 6000 }, false],
    ['408', answer(408), { status: 'pending', attempts: 0, last_error: 'network error', next: 6000 }, false],
    ['429', answer(429), { status: 'pending', attempts: 0, last_error: 'network error', next: 6000 }, false],
    ['500', answer(500), { status: 'pending', attempts: 0, last_error: 'network error', next: 6000 }, false],
    ['403', answer(403), { status: 'pending', attempts: 1, last_error: 'server rejected', next: 6000 }, false],
    [
      'unreachable (1)',
      answer(1),
      { status: 'pending', attempts: 1, last_error: 'server rejected', next: 6000 },
      false,
    ],
    [
      'a failed send',
      'throw' as const,
      { status: 'pending', attempts: 0, last_error: 'socket hang up', next: 6000 },
      false,
    ],
  ])('%s', async (_name, reply, expected, paused) => {
    const h = await harness()
    h.answers.set('/api/v1/vendor/product/status', [reply])
    const id = await enqueue(h, 'product_status', 5, { id: 5, status: false })
    await h.sync.drainQueue()
    // The id was queued as a number and leaves as text, while the boolean stays a boolean.
    expect(h.posts).toEqual([{ path: '/api/v1/vendor/product/status', body: { id: '5', status: false } }])
    const row = await h.row(id)
    if (expected === null) expect(row).toBeUndefined()
    else {
      expect(row).toMatchObject({
        status: expected.status,
        attempts: expected.attempts,
        last_error: expected.last_error,
      })
      // Zero is the stored value of a row that was not put off, so it is compared as it is; other
      // delays are counted from T0.
      expect(row?.next_attempt_at).toBe(expected.next === 0 ? 0 : T0 + expected.next)
    }
    expect(h.sync.pausedForSignIn).toBe(paused)
  })

  it('a send that takes longer than 30 s is an uncounted retry, is not sent again while in flight, and a late success completes it', async () => {
    const h = await harness()
    let finish: (a: PostAnswer) => void = () => {}
    h.deps.poster.postData = vi.fn(
      () =>
        new Promise<PostAnswer>((resolve) => {
          finish = resolve
        }),
    )
    const id = await enqueue(h, 'product_status', 5, { id: 5, status: true })
    const pass = h.sync.drainQueue()
    await vi.advanceTimersByTimeAsync(30_000)
    await pass
    // 30 s of waiting plus the 6 s delay make the row due at T0 + 36 s.
    expect(await h.row(id)).toMatchObject({
      attempts: 0,
      last_error: 'send timed out after 30 s',
      next_attempt_at: T0 + 36_000,
    })
    // The clock reaches T0 + 40 s, so the row is due again. The call count of one shows that the
    // unfinished send, not the due time, holds it back; a second post could carry out the same
    // change twice.
    await vi.advanceTimersByTimeAsync(10_000)
    await h.sync.drainQueue()
    expect(h.deps.poster.postData).toHaveBeenCalledTimes(1)
    // The late 200 deletes the row although its pass ended long ago.
    finish(answer(200))
    await vi.advanceTimersByTimeAsync(0)
    expect(await h.row(id)).toBeUndefined()
  })
})

describe('drainer: back-off and counts', () => {
  // Columns are the count before, the count after and the delay in seconds. The delay doubles with
  // each counted failure and stops at 192: a count of 1 gives 6, 2 gives 12, 5 gives 96, 6 gives
  // 192, and 41 still gives 192.
  it.each([
    [0, 1, 6],
    [1, 2, 12],
    [4, 5, 96],
    [5, 6, 192],
    [40, 41, 192],
  ])('a counted failure after %i attempts stores %i and backs off %i s', async (before, after, seconds) => {
    const h = await harness()
    h.answers.set('/api/v1/vendor/product/status', [answer(1)])
    const id = await enqueue(h, 'product_status', 5, { id: 5, status: true })
    await setAttempts(h, id, before)
    await h.sync.drainQueue()
    expect(await h.row(id)).toMatchObject({ attempts: after, next_attempt_at: T0 + seconds * 1000 })
  })

  // The twentieth counted 404 parks the row: 18 becomes 19 and stays pending, 19 becomes 20 and is
  // parked.
  it.each([
    [18, 'pending'],
    [19, 'parked'],
  ])('a 404 after %i attempts leaves it %s', async (before, status) => {
    const h = await harness()
    h.answers.set('/api/v1/vendor/product/delete', [answer(404)])
    const id = await enqueue(h, 'product_delete', 5, { id: 5 })
    await setAttempts(h, id, before)
    await h.sync.drainQueue()
    expect(await h.row(id)).toMatchObject({ status, attempts: before + 1, last_error: 'not found' })
  })

  it('an uncounted retry is sent again 6 s later, not before', async () => {
    const h = await harness()
    h.answers.set('/api/v1/vendor/product/status', [answer(500), answer(200)])
    const id = await enqueue(h, 'product_status', 5, { id: 5, status: true })
    await h.sync.drainQueue()
    // One millisecond early sends nothing; at exactly 6000 ms the row counts as due.
    vi.setSystemTime(T0 + 5999)
    await h.sync.drainQueue()
    expect(h.posts).toHaveLength(1)
    vi.setSystemTime(T0 + 6000)
    await h.sync.drainQueue()
    expect(h.posts).toHaveLength(2)
    expect(await h.row(id)).toBeUndefined()
  })

  it('after 401 the queue pauses, kept whole, through time and reconnections, until a new sign-in resumes it once', async () => {
    const h = await harness()
    h.answers.set('/api/v1/vendor/product/status', [answer(401), answer(200)])
    const first = await enqueue(h, 'product_status', 5, { id: 5, status: true })
    const second = await enqueue(h, 'addon_status', 6, { id: 6, status: true })
    await h.sync.drainQueue()
    // The 401 ends the pass at the first row, so the second request is not even tried with a
    // refused sign-in.
    expect(h.posts).toHaveLength(1)
    expect(h.deps.signInRefused).toHaveBeenCalledTimes(1)
    expect(h.sync.pausedForSignIn).toBe(true)
    // A refused sign-in says nothing about the requests, so neither row is counted, delayed or
    // given an error.
    const untouched = { status: 'pending', attempts: 0, next_attempt_at: 0, last_error: null }
    expect(await h.row(first)).toMatchObject(untouched)
    expect(await h.row(second)).toMatchObject(untouched)
    // Ten minutes is longer than the largest back-off of 192 s, so only the pause can be holding
    // the rows.
    vi.setSystemTime(T0 + 10 * 60_000)
    await h.sync.drainQueue()
    await h.sync.onInternetReconnected()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.posts).toHaveLength(1)
    h.sync.resumeAfterSignIn()
    // The second call must not start another pass; a double start would show as extra paths below.
    h.sync.resumeAfterSignIn()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.posts.map((p) => p.path)).toEqual([
      '/api/v1/vendor/product/status',
      '/api/v1/vendor/product/status',
      '/api/v1/vendor/addon/status',
    ])
    expect(await h.rows()).toEqual([])
    expect(h.deps.signInRefused).toHaveBeenCalledTimes(1)
  })

  it('a reconnection makes every pending request due at once with a fresh count; parked ones stay', async () => {
    const h = await harness()
    h.answers.set('/api/v1/vendor/product/status', [answer(1)])
    h.answers.set('/api/v1/vendor/addon/status', [answer(1)])
    h.answers.set('/api/v1/vendor/category/status', [answer(422)])
    const backingOff = await enqueue(h, 'product_status', 5, { id: 5, status: true })
    const parked = await enqueue(h, 'catagory_status', 7, { id: 7, status: true })
    await h.sync.drainQueue()
    // The first pass left this row backing off until T0 + 6 s. The next pass therefore sends just
    // the add-on request, which then backs off too.
    await setAttempts(h, backingOff, 5)
    await enqueue(h, 'addon_status', 6, { id: 6, status: true })
    await h.sync.drainQueue()
    h.answers.set('/api/v1/vendor/product/status', [answer(200)])
    h.answers.set('/api/v1/vendor/addon/status', [answer(200)])
    // Remembers how many posts came before, so the check below sees only those caused by the
    // reconnection. The clock has not moved, so both rows would otherwise still be waiting.
    const sent = h.posts.length
    await h.sync.onInternetReconnected()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.posts.slice(sent).map((p) => p.path)).toEqual([
      '/api/v1/vendor/product/status',
      '/api/v1/vendor/addon/status',
    ])
    expect((await h.rows()).map((r) => [r.id, r.status])).toEqual([[parked, 'parked']])
  })
})

describe('drainer: a pass', () => {
  it('after a failure, the later requests about the same record wait for the next pass', async () => {
    // The placement and both status changes share the data id T0, and the product request has
    // another. A 500 on the placement must hold back the first group without holding up the
    // product.
    const h = await harness()
    h.answers.set('/api/v1/vendor/pos/place-order', [answer(500)])
    await placeLocally(h.db, T0)
    await h.db.queue.enqueue('order_status_update', T0, {
      order_id: T0,
      status: 'confirmed',
      cycle_ids: 'null',
      timestamp: T0,
    })
    await h.db.queue.enqueue('order_status_update', T0, {
      order_id: T0,
      status: 'delivered',
      cycle_ids: 'null',
      timestamp: T0,
    })
    const other = await enqueue(h, 'product_status', 9, { id: 9, status: true })
    await h.sync.drainQueue()
    expect(h.posts.map((p) => p.path)).toEqual(['/api/v1/vendor/pos/place-order', '/api/v1/vendor/product/status'])
    const [add, s1, s2] = await h.rows()
    expect(add).toMatchObject({ attempts: 0, next_attempt_at: T0 + 6000 })
    // The skipped rows keep a due time of 0 and an unchanged count: being passed over is not a
    // failure, and they are due again in the next pass.
    expect([s1.attempts, s1.next_attempt_at, s2.attempts, s2.next_attempt_at]).toEqual([0, 0, 0, 0])
    expect(await h.row(other)).toBeUndefined()
  })

  it('sends at most 50 a pass, oldest first; the rest go in the next', async () => {
    const h = await harness()
    for (let i = 0; i < 70; i++) await enqueue(h, 'product_status', i, { id: i, status: true })
    await h.sync.drainQueue()
    // Ids 0 to 49 go in the first pass, in the order they were queued; the other 20 wait for the
    // second.
    expect(h.posts.map((p) => p.body.id)).toEqual(Array.from({ length: 50 }, (_, i) => String(i)))
    await h.sync.drainQueue()
    expect(h.posts).toHaveLength(70)
  })

  it('parks a request of unknown name with a log line', async () => {
    const h = await harness()
    const db = await h.db.database()
    // Inserted by SQL because the queue's own method is typed for known names. Parking such a row
    // keeps it from being retried in each pass.
    await db.run("INSERT INTO requests (id, data_id, name, data, date) VALUES (5, 1, 'mystery', '[{}]', '5')")
    await h.sync.drainQueue()
    expect(await h.row(5)).toMatchObject({ status: 'parked', last_error: 'rejected by server' })
    expect(h.lines).toContain('unknown name in _run: mystery')
  })

  it('a body that cannot be rebuilt is an uncounted retry with its error', async () => {
    const h = await harness()
    // The order id is not a number, so building the body fails before anything is posted. The row
    // is kept with the error text and tried again after 6 s.
    const id = await h.db.queue.enqueue('add_new_order', 1, { order_id: 'x' })
    await h.sync.drainQueue()
    expect(h.posts).toHaveLength(0)
    expect(await h.row(id)).toMatchObject({
      attempts: 0,
      next_attempt_at: T0 + 6000,
      last_error: expect.stringMatching(/^PlaceOrderBody\./),
    })
  })

  it('runs one loop however often it is started, asking for changes every 3 s after a pass', async () => {
    const h = await harness()
    h.sync.init()
    h.sync.init()
    // Passes run at 0, 3 and 6 s, which makes three asks for changes; a second loop from the
    // repeated init() would add its own.
    await vi.advanceTimersByTimeAsync(6100)
    expect(h.deps.newUpdate).toHaveBeenCalledTimes(3)
  })

  it('updateRequest refreshes the due list and sends nothing', async () => {
    const h = await harness()
    const seen = vi.fn()
    h.sync.subscribe(seen)
    await enqueue(h, 'product_status', 5, { id: 5, status: true })
    await h.sync.updateRequest()
    expect(h.sync.dueRequests.map((r) => r.name)).toEqual(['product_status'])
    expect(seen).toHaveBeenCalledTimes(1)
    expect(h.posts).toHaveLength(0)
  })
})

describe('sender: order status change', () => {
  // Values are left as numbers here so that the test of the posted body can show them being turned
  // into text. The order id and the timestamp are the same number.
  const statusBody = (id: number) => ({
    order_id: id,
    status: 'delivered',
    cycle_ids: '[{"amount":5}]',
    timestamp: id,
    remaining: 0,
    changed_at: 1_772_000_000_123,
  })

  it('waits, without counting, while the order itself still waits to be sent', async () => {
    const h = await harness()
    h.answers.set('/api/v1/vendor/pos/place-order', [answer(1)])
    // Placing an order queues its add_new_order row, and the status change is queued after it
    // under the same data id.
    await placeLocally(h.db, T0)
    const change = await h.db.queue.enqueue('order_status_update', T0, statusBody(T0))
    await h.sync.drainQueue()
    // the add backs off for 6 s; the status change is due meanwhile and must not go first
    vi.setSystemTime(T0 + 3000)
    await h.sync.drainQueue()
    expect(h.posts.map((p) => p.path)).toEqual(['/api/v1/vendor/pos/place-order'])
    expect(await h.row(change)).toMatchObject({ attempts: 0, status: 'pending' })
    expect(h.lines).toContain(`order_status_update: parent add_new_order still pending for data_id=${T0} — deferring`)
  })

  it('posts every value as text and shows the answer on success', async () => {
    const h = await harness()
    const id = await h.db.queue.enqueue('order_status_update', 77, statusBody(77))
    await h.sync.drainQueue()
    expect(h.posts[0]).toEqual({
      path: '/api/v1/vendor/pos/order-status',
      body: {
        order_id: '77',
        status: 'delivered',
        cycle_ids: '[{"amount":5}]',
        timestamp: '77',
        remaining: '0',
        changed_at: '1772000000123',
      },
    })
    // The answer is passed on as the raw text of the body, not as the parsed object.
    expect(h.deps.showAnswer).toHaveBeenCalledWith('{"message":"ok"}')
    expect(await h.row(id)).toBeUndefined()
  })

  // Status changes differ from the general rules: a 404 parks once 30 attempts are already stored,
  // and the count then stays at 30. A 401 is counted without pausing the queue, and an unreachable
  // server is not counted, so neither an outage nor a 500 can park a change.
  it.each([
    ['404 after 29 attempts', answer(404), 29, { status: 'pending', attempts: 30 }],
    ['404 after 30 attempts', answer(404), 30, { status: 'parked', attempts: 30 }],
    ['401 (counted, no pause)', answer(401), 0, { status: 'pending', attempts: 1 }],
    ['unreachable after 30 attempts (not counted)', answer(1), 30, { status: 'pending', attempts: 30 }],
    ['500 after 30 attempts (not counted)', answer(500), 30, { status: 'pending', attempts: 30 }],
  ])('%s', async (_name, reply, before, expected) => {
    const h = await harness()
    h.answers.set('/api/v1/vendor/pos/order-status', [reply])
    const id = await h.db.queue.enqueue('order_status_update', 77, statusBody(77))
    await setAttempts(h, id, before)
    await h.sync.drainQueue()
    expect(await h.row(id)).toMatchObject(expected)
    expect(h.sync.pausedForSignIn).toBe(false)
    // Only the parked case has a fixed error text; it names the status that used up the attempts.
    if (expected.status === 'parked') expect((await h.row(id))?.last_error).toMatch(/server rejected \(status 404/)
  })

  it('201 is a success', async () => {
    const h = await harness()
    h.answers.set('/api/v1/vendor/pos/order-status', [answer(201)])
    const id = await h.db.queue.enqueue('order_status_update', 77, statusBody(77))
    await h.sync.drainQueue()
    expect(await h.row(id)).toBeUndefined()
  })
})

describe('sender: placed order', () => {
  const query = async (h: Harness, sql: string) => (await h.db.database()).query(sql)

  it('200 re-keys the order and its lines to the server id and date, keeping the local number', async () => {
    const h = await harness()
    await placeLocally(h.db, T0)
    h.answers.set('/api/v1/vendor/pos/place-order', [
      answer(200, { order_id: 9001, id: T0, date: '2026-12-21T09:00:01.000Z' }),
    ])
    await h.sync.drainQueue()
    expect(await query(h, 'SELECT id, local_order_number, created_at, updated_at, update_code FROM orders')).toEqual([
      {
        id: 9001,
        local_order_number: 1,
        created_at: '2026-12-21T09:00:01.000Z',
        updated_at: '2026-12-21T09:00:01.000Z',
        update_code: null,
      },
    ])
    // The lines must move together with the order, or they would point to an id that no longer
    // exists.
    expect(await query(h, 'SELECT order_id, created_at FROM order_details')).toEqual([
      { order_id: 9001, created_at: '2026-12-21T09:00:01.000Z' },
    ])
    expect(await h.rows()).toEqual([])
    expect(h.deps.fetchOrders).toHaveBeenCalledTimes(1)
  })

  it('keeps the server copy that replication brought first, giving it the local number', async () => {
    const h = await harness()
    await placeLocally(h.db, T0)
    const db = await h.db.database()
    // Plays replication arriving before the answer: a row with the server id 9001 and the same
    // timestamp already exists. Re-keying the local row to 9001 as well would collide with it.
    await db.run('INSERT INTO orders (id, timestamp, update_code, order_amount) VALUES (9001, ?, 40, 420000)', [T0])
    await db.run('INSERT INTO order_details (id, order_id, update_code) VALUES (500, 9001, 41)')
    h.answers.set('/api/v1/vendor/pos/place-order', [
      answer(200, { order_id: 9001, id: T0, date: '2026-12-21T09:00:01.000Z' }),
    ])
    await h.sync.drainQueue()
    // One row remains. It is the server copy, recognisable by its update code 40, and it has taken
    // over local number 1, which it did not have before.
    expect(await query(h, 'SELECT id, local_order_number, update_code FROM orders')).toEqual([
      { id: 9001, local_order_number: 1, update_code: 40 },
    ])
    expect(await query(h, 'SELECT id, order_id FROM order_details')).toEqual([{ id: 500, order_id: 9001 }])
  })

  it('an edit queued before the first send finds the order re-keyed already and leaves it be', async () => {
    const h = await harness()
    await placeLocally(h.db, T0)
    // Placing again under the same id stands for the edit and queues a second placement for one
    // order.
    await placeLocally(h.db, T0)
    const done = answer(200, { order_id: 9001, id: T0, date: '2026-12-21T09:00:01.000Z' })
    h.answers.set('/api/v1/vendor/pos/place-order', [done, done])
    await h.sync.drainQueue()
    // Both placements are posted. The first answer moves the order from T0 to 9001, so the second
    // finds nothing under T0; it must neither fail nor create another order.
    expect(h.posts).toHaveLength(2)
    expect(await query(h, 'SELECT id, local_order_number FROM orders')).toEqual([{ id: 9001, local_order_number: 1 }])
    expect(await query(h, 'SELECT order_id FROM order_details WHERE order_id IS NOT NULL')).toEqual([
      { order_id: 9001 },
    ])
    expect(await h.rows()).toEqual([])
  })

  // The last column lists the expected calls of showAnswer: an empty list means none, and the
  // refusal expects one call with the body text.
  it.each([
    ['a success: the point of sale has said so already', answer(200, { message: 'ok', order_id: 9001, id: T0 }), []],
    ['a refusal', answer(422, { message: 'bad' }), [['{"message":"bad"}']]],
    ['no answer', answer(1), []],
  ])('shows the server’s answer to a placement only for %s', async (_name, reply, shown) => {
    const h = await harness()
    await placeLocally(h.db, T0)
    h.answers.set('/api/v1/vendor/pos/place-order', [reply])
    await h.sync.drainQueue()
    // The third argument of the post tells the poster not to show the answer itself, which leaves
    // that choice to the sender; otherwise a refusal could appear twice.
    expect(vi.mocked(h.deps.poster.postData).mock.calls[0][2]).toEqual({ showResponce: false })
    expect(vi.mocked(h.deps.showAnswer).mock.calls).toEqual(shown)
  })

  // None of these answers gives a usable pair of ids; the 201 carries just the default message.
  // The server has accepted the order all the same, so the request must be deleted, as a retry
  // would place it again.
  it.each([
    ['201', answer(201)],
    ['200 with an unreadable body', answer(200, 'OK')],
    ['200 without the ids', answer(200, { message: 'done' })],
  ])('%s: the request is done and the order keeps its local id until replication', async (_name, reply) => {
    const h = await harness()
    await placeLocally(h.db, T0)
    h.answers.set('/api/v1/vendor/pos/place-order', [reply])
    await h.sync.drainQueue()
    expect(await h.rows()).toEqual([])
    // Without a server id there is nothing to re-key to, so the order stays under T0.
    expect(await query(h, 'SELECT id FROM orders')).toEqual([{ id: T0 }])
  })
})
