/*
 * Feeds blocks of server rows to a `Replicator` over an in-memory database and checks the tables,
 * log lines and reloads that result. An answer first clears unconfirmed rows, those whose
 * `update_code` is null, then writes its blocks and finally runs the reloads they asked for. Local
 * orders are followed from placement through the request queue to the arrival of the server's
 * copy. Rows a record refuses are kept raw, and a second `Replicator` with a higher version over
 * the same database plays the updated app.
 */
import { describe, expect, it, vi } from 'vitest'
import { CategoryModel, OrderDetailModel, OrderModel, ProductModel, STORED_A } from '../data/model/index_a'
import { STORED_B } from '../data/model/index_b'
import type { FieldTable, RecordDef } from '../data/model/kit'
import type { DatabaseHelper } from '../db/database_helper'
import { replicationStore } from '../db/local_database'
import { Replicator } from './replication'
import { type ReloadName, ReplicationListeners } from './replication_listeners'
import { SENDERS } from './senders'
import { localLine, localOrder, memoryDatabase, placeBody, placeLocally, readPlaceOrderBody } from './sync_fixture'

/**
 * Both record sets are merged into one lookup by table name. A table found in neither gives
 * undefined, which the replicator takes as a block to skip.
 */
const stored = { ...STORED_A, ...STORED_B } as unknown as Record<string, RecordDef<FieldTable>>

/**
 * `recordFor` can be replaced to make one table's record misbehave while the others stay real. The
 * returned arrays fill up as the replicator works, so they are read after `apply` has been
 * awaited.
 */
function setup(recordFor: (table: string) => RecordDef<FieldTable> | undefined = (t) => stored[t]) {
  const db = memoryDatabase()
  const lines: string[] = []
  const listeners = new ReplicationListeners()
  const reloads: string[] = []
  const names: ReloadName[] = [
    'removeNullData',
    'fetchOrders',
    'getWaiterCalls',
    'getProducts',
    'getTabels',
    'getRoles',
    'getPermitions',
  ]
  // Each listener just notes its name, which makes `reloads` the exact order in which reloads ran.
  for (const n of names) listeners.on(n, () => void reloads.push(n))
  const replicator = new Replicator({
    store: replicationStore(db),
    recordFor,
    listeners,
    log: (l) => lines.push(l),
  })
  const q = async (sql: string) => (await db.database()).query(sql)
  return { db, replicator, lines, listeners, reloads, q }
}

const product = (id: number, name: string, updateCode: number) =>
  ProductModel.toJson(ProductModel.create({ id, name, price: 100000, avgRating: 0, status: 1, deleted: 0, updateCode }))
const category = (id: number, updateCode: number) =>
  CategoryModel.toJson(CategoryModel.create({ id, name: `c${id}`, priority: id, deleted: 0, updateCode }))
const table = (id: number, updateCode: number) => ({
  id,
  rest_id: 1,
  table_number: id,
  is_active: 1,
  deleted: 0,
  update_code: updateCode,
})

/**
 * A null `update_code` means the server has not yet confirmed the row.
 */
async function unconfirmedRowsIn(db: DatabaseHelper, t: string) {
  return (await db.database()).query(`SELECT id FROM ${t} WHERE update_code IS NULL ORDER BY id`)
}

describe('writing a block', () => {
  it('skips and logs a row its record refuses and writes the rest of the block', async () => {
    const s = setup()
    // This row fails while it is being read, before anything reaches the database. The log names
    // `avg_rating` as the field at fault, and the rows on either side are still written.
    const bad = { ...product(2, 'bad', 12), price: 'x', avg_rating: 'not a number' }
    await s.replicator.apply([{ type: 'food', data: [product(1, 'کباب', 11), bad, product(3, 'دوغ', 13)] }])
    expect(await s.q('SELECT id, name FROM food ORDER BY id')).toEqual([
      { id: 1, name: 'کباب' },
      { id: 3, name: 'دوغ' },
    ])
    expect(
      s.lines.some((l) => l.startsWith('replication: food row id=2 update_code=12 skipped: ProductModel.avg_rating')),
    ).toBe(true)
  })

  it('writes the rows one by one when the table refuses the block, losing only the refused row', async () => {
    const withBadKey = (t: string) => {
      const def = stored[t]
      if (t !== 'rest_tables') return def
      // a writer whose output for one row names a column the table lacks
      return {
        ...def,
        // The record accepts row 2, but its output holds a column that `rest_tables` does not
        // have, so the refusal comes from SQLite. This reaches the row-by-row retry, which a row
        // refused on reading does not.
        toJson: (v: never) => ({ ...def.toJson(v), ...((v as { id: number }).id === 2 ? { bogus: 1 } : {}) }),
      } as typeof def
    }
    const s = setup(withBadKey)
    await s.replicator.apply([{ type: 'rest_tables', data: [table(1, 21), table(2, 22), table(3, 23)] }])
    expect(await s.q('SELECT id FROM rest_tables ORDER BY id')).toEqual([{ id: 1 }, { id: 3 }])
    expect(s.lines.some((l) => l.startsWith('replication: rest_tables row id=2 update_code=22 skipped'))).toBe(true)
  })

  it('writes a long block in chunks of 1000, retrying only the refused chunk row by row', async () => {
    const def = stored.rest_tables
    const s = setup((t) =>
      t !== 'rest_tables'
        ? stored[t]
        : ({
            ...def,
            toJson: (v: never) => ({ ...def.toJson(v), ...((v as { id: number }).id === 1500 ? { bogus: 1 } : {}) }),
          } as typeof def),
    )
    // The chunks are rows 1 to 1000, 1001 to 2000 and 2001 to 2500. Row 1500 spoils the second one
    // alone, so a single refusal of 1000 rows is logged and 2499 rows end up in the table.
    const rows = Array.from({ length: 2500 }, (_, i) => table(i + 1, i + 1))
    await s.replicator.apply([{ type: 'rest_tables', data: rows }])
    // A comparison is 1 or 0 in SQLite, so the sum counts the rows with id 1500.
    expect(await s.q('SELECT COUNT(*) AS n, SUM(id = 1500) AS bad FROM rest_tables')).toEqual([{ n: 2499, bad: 0 }])
    expect(s.lines.filter((l) => l.includes('refused'))).toEqual([
      expect.stringMatching(/^replication: 1000 rows of rest_tables refused/),
    ])
  })

  it('a block of 1000 lines or more is indexed for the search after it, from its lowest id; a smaller one at once', async () => {
    const s = setup()
    const lines = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) =>
        OrderDetailModel.toJson(
          OrderDetailModel.create({ id: from + i, orderId: 1, foodDetails: null, quantity: 1, updateCode: from + i }),
        ),
      )
    // Gives the progress of the two search indexes over lines: how far each is filled, and 1 once
    // it is done.
    const fill = async () =>
      (await s.q("SELECT name, filled_to, done FROM search_index_fill WHERE name LIKE '%lines' ORDER BY name")).map(
        (r) => [r.filled_to, r.done],
      )
    // A plain spy still runs the real method, so the index state read below is what holding the
    // indexes really leaves behind.
    const hold = vi.spyOn(s.db, 'holdSearchIndexes')
    await s.replicator.apply([{ type: 'order_details', data: lines(5000, 999) }])
    expect(hold).not.toHaveBeenCalled()
    expect(await fill()).toEqual([
      [0, 1],
      [0, 1],
    ])
    // The later filling is stubbed out; otherwise it could finish before the held state is read.
    vi.spyOn(s.db, 'fillSearchIndexes').mockResolvedValue()
    // The block is reversed so that its first row has the highest id, 7999. The hold must
    // therefore search for the lowest id, 7000, and not take that of the first row.
    await s.replicator.apply([{ type: 'order_details', data: lines(7000, 1000).reverse() }])
    expect(hold).toHaveBeenCalledWith('order_details', 7000)
    // Filled up to 6999, one below the block's lowest id, and not done: the 1000 new lines are
    // still waiting to be indexed.
    expect(await fill()).toEqual([
      [6999, 0],
      [6999, 0],
    ])
    expect(
      await s.q("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%lines_a_'"),
    ).toEqual([{ n: 6 }])
  })

  it('a block whose data is not a list is skipped with a log line; the blocks after it are written', async () => {
    const s = setup()
    await s.replicator.apply([
      { type: 'food', data: { id: 1 } },
      { type: 'rest_tables', data: [table(1, 5)] },
    ])
    expect(await s.q('SELECT id FROM rest_tables')).toEqual([{ id: 1 }])
    expect(s.lines).toContain('Error in socket_controller _handleNewUpdate: block food has no list of rows')
  })

  it('skips a block of a table without a record silently', async () => {
    const s = setup()
    await s.replicator.apply([{ type: 'owners', data: [{ id: 1, update_code: 3 }] }])
    // The one line is what `apply` logs for any answer; the unknown table adds nothing to it.
    expect(s.lines).toEqual(['_handleNewUpdate'])
  })
})

describe('unconfirmed rows and local orders', () => {
  it('deletes unconfirmed rows on every answer, sparing orders whose placement waits in the queue, pending or parked', async () => {
    const s = setup()
    const db = await s.db.database()
    await placeLocally(s.db, 1000)
    await placeLocally(s.db, 2000)
    await db.run("UPDATE requests SET status = 'parked' WHERE data_id = 2000")
    // Order 3000 is unconfirmed with no request behind it, so it must go, while 4000 has an update
    // code and must stay.
    await db.run('INSERT INTO orders (id, update_code) VALUES (3000, NULL), (4000, 9)')
    await db.run('INSERT INTO rest_tables (id, table_number, update_code) VALUES (77, 1, NULL)')
    // Even an answer without blocks triggers the clearing.
    await s.replicator.apply([])
    expect((await unconfirmedRowsIn(s.db, 'orders')).map((r) => r.id)).toEqual([1000, 2000])
    expect((await unconfirmedRowsIn(s.db, 'order_details')).map((r) => r.id)).toEqual([1001, 2001])
    expect(await s.q('SELECT id FROM orders WHERE id = 4000')).toHaveLength(1)
    expect(await unconfirmedRowsIn(s.db, 'rest_tables')).toEqual([])
    expect(s.reloads).toEqual(['removeNullData'])
  })

  it("the server's copy of a local order takes its local number; the local copy goes once its request is done", async () => {
    const s = setup()
    await placeLocally(s.db, 1000)
    const serverCopy = OrderModel.toJson(
      OrderModel.fromJson({ ...localOrder(1000), id: 9001, update_code: 50, local_order_number: null }),
    )
    const serverLine = OrderDetailModel.toJson(
      OrderDetailModel.create({ id: 600, orderId: 9001, quantity: 1, updateCode: 51 }),
    )
    await s.replicator.apply([
      { type: 'orders', data: [serverCopy] },
      { type: 'order_details', data: [serverLine] },
    ])
    // Both orders exist side by side for now, because the local one is spared as long as its
    // placement request is queued.
    expect(await s.q('SELECT id, local_order_number, update_code FROM orders ORDER BY id')).toEqual([
      { id: 1000, local_order_number: 1, update_code: null },
      { id: 9001, local_order_number: 1, update_code: 50 },
    ])
    expect(s.reloads).toEqual(['removeNullData', 'fetchOrders', 'fetchOrders'])
    // With the request gone nothing protects the local copy, and the next answer, though empty,
    // clears it.
    await (await s.db.database()).run("DELETE FROM requests WHERE name = 'add_new_order'")
    await s.replicator.apply([])
    expect(await s.q('SELECT id FROM orders')).toEqual([{ id: 9001 }])
  })
})

/** Sends the queued placements as the drainer does, the server answering each with this id. */
async function sendPlacements(db: DatabaseHelper, serverId: number) {
  // Each due request goes through the real sender with a stubbed server, so the changes it makes
  // to the order, its lines and the queue are the real ones.
  for (const row of await db.queue.dueRequests()) {
    await SENDERS.add_new_order(row, {
      store: db.queue,
      poster: {
        // The answer pairs the server's id with the local id echoed from the request, which lets
        // the sender move the local order to its new number.
        postData: async (_path, body) => ({
          statusCode: 200,
          statusText: 'OK',
          bodyString: null,
          body: { order_id: serverId, id: body.order_id, date: '2026-12-21T09:00:01.000Z' },
        }),
      },
      readPlaceOrderBody,
      fetchOrders: () => {},
      showAnswer: () => {},
      log: () => {},
    })
  }
}

/**
 * The timestamp is the id the order had on the device, and it stays the same when the server
 * assigns its own id.
 */
const serverOrder = (id: number, timestamp: number, updateCode: number) =>
  OrderModel.toJson(OrderModel.fromJson({ ...localOrder(timestamp), id, update_code: updateCode }))
const serverLine = (id: number, orderId: number, updateCode: number) =>
  OrderDetailModel.toJson(OrderDetailModel.create({ id, orderId, quantity: 1, updateCode }))

describe('an order the server has accepted but not yet sent back', () => {
  const linesOf = async (s: ReturnType<typeof setup>) =>
    s.q('SELECT id, order_id, update_code FROM order_details WHERE order_id IS NOT NULL ORDER BY id')

  it('stays, with its lines, until its copy arrives; then only the copy is left, keeping the local number', async () => {
    const s = setup()
    await placeLocally(s.db, 1000)
    await sendPlacements(s.db, 9001)
    expect(await s.q('SELECT COUNT(*) AS n FROM requests')).toEqual([{ n: 0 }])

    // The request is finished and `update_code` is still null, so neither of the usual reasons to
    // keep the order applies. Two answers without its copy must still leave it and its line in
    // place.
    await s.replicator.apply([])
    await s.replicator.apply([{ type: 'rest_tables', data: [table(1, 30)] }])
    expect(await s.q('SELECT id, local_order_number, update_code FROM orders')).toEqual([
      { id: 9001, local_order_number: 1, update_code: null },
    ])
    // The line keeps its local id 1001 but already points to the server's order id.
    expect(await linesOf(s)).toEqual([{ id: 1001, order_id: 9001, update_code: null }])

    await s.replicator.apply([
      { type: 'orders', data: [serverOrder(9001, 1000, 50)] },
      { type: 'order_details', data: [serverLine(600, 9001, 51)] },
    ])
    await s.replicator.apply([])
    expect(await s.q('SELECT id, local_order_number, update_code FROM orders')).toEqual([
      { id: 9001, local_order_number: 1, update_code: 50 },
    ])
    expect(await linesOf(s)).toEqual([{ id: 600, order_id: 9001, update_code: 51 }])
  })

  it("an edit's new lines stay until a copy newer than the edited order arrives", async () => {
    const s = setup()
    const db = await s.db.database()
    // The order starts out confirmed with code 50, so an edit is recognised as confirmed only by a
    // higher code.
    await db.run('INSERT INTO orders (id, timestamp, update_code, local_order_number) VALUES (9001, 1000, 50, 1)')
    await db.run('INSERT INTO order_details (id, order_id, update_code) VALUES (600, 9001, 51)')
    const edited = { ...localOrder(1000), id: 9001, update_code: 50, local_order_number: 1 }
    await s.db.writeAndEnqueue(edited, [localLine(2001, 9001)], placeBody(9001))
    await sendPlacements(s.db, 9001)

    // an answer made before the server saw the edit still carries the order as it was
    await s.replicator.apply([{ type: 'orders', data: [serverOrder(9001, 1000, 50)] }])
    expect(await linesOf(s)).toEqual([{ id: 2001, order_id: 9001, update_code: null }])

    await s.replicator.apply([
      { type: 'orders', data: [serverOrder(9001, 1000, 60)] },
      { type: 'order_details', data: [serverLine(601, 9001, 61)] },
    ])
    expect(await linesOf(s)).toEqual([{ id: 601, order_id: 9001, update_code: 61 }])
  })
})

describe('reloads', () => {
  it('runs each collected reload once, after the last block, in order of first addition', async () => {
    const s = setup()
    await s.replicator.apply([
      { type: 'food', data: [product(1, 'a', 1)] },
      { type: 'employee_roles', data: [{ id: 1, name: 'مالک', pos: 1, deleted: 0, update_code: 2 }] },
      { type: 'categories', data: [category(1, 3)] },
      { type: 'product_usage', data: [] },
      { type: 'rest_tables', data: [table(1, 4)] },
    ])
    // Five blocks give four reloads, each listed once. The one block of `employee_roles` asks for
    // both `getRoles` and `getPermitions`, and an empty block does no harm. `removeNullData` comes
    // first since the clearing precedes the blocks.
    expect(s.reloads).toEqual(['removeNullData', 'getProducts', 'getRoles', 'getPermitions', 'getTabels'])
  })

  it('a failing reload is logged and the others still run', async () => {
    const s = setup()
    // The rejection ends as a log line and does not reach the caller, so the awaited `apply` below
    // still resolves.
    s.listeners.on('getProducts', () => Promise.reject(new Error('list broke')))
    await s.replicator.apply([
      { type: 'food', data: [product(1, 'a', 1)] },
      { type: 'rest_tables', data: [table(1, 4)] },
    ])
    expect(s.lines).toContain('reload getProducts failed: list broke')
    expect(s.reloads).toContain('getTabels')
  })
})

describe('answers in arrival order', () => {
  it('applies the next answer only after the one before it has finished, reloads included', async () => {
    const s = setup()
    // The promise's executor runs at once and replaces this empty function, so `release` is the
    // real resolver by the time it is called.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => {
      release = r
    })
    // Holds the first answer open at its reload, after its rows are already written.
    s.listeners.on('getProducts', () => held)
    const first = s.replicator.apply([{ type: 'food', data: [product(1, 'first', 1)] }])
    // Started without waiting for the first. If answers could overlap, this one would write
    // "second" while the first is still held.
    const second = s.replicator.apply([{ type: 'food', data: [product(1, 'second', 2)] }])
    await vi.waitFor(async () => expect(await s.q('SELECT name FROM food')).toEqual([{ name: 'first' }]))
    // The pause gives the second answer time to write if nothing held it back; without it the next
    // check could pass merely by being early.
    await new Promise((r) => setTimeout(r, 20))
    expect(await s.q('SELECT name FROM food')).toEqual([{ name: 'first' }])
    release()
    await Promise.all([first, second])
    expect(await s.q('SELECT name FROM food')).toEqual([{ name: 'second' }])
  })
})

describe('a row its record refuses', () => {
  // The older app's record for food knew no product named with a leading "x"; the newer one reads it.
  const older = (t: string) => {
    const def = stored[t]
    if (t !== 'food') return def
    return {
      ...def,
      // The refusal is returned as a result with `ok: false`, not thrown, and other names go on to
      // the real record.
      tryFromJson: (raw: unknown) =>
        String((raw as { name?: unknown }).name).startsWith('x')
          ? { ok: false as const, error: new Error('ProductModel.kind: unknown kind') }
          : def.tryFromJson(raw),
    } as unknown as typeof def
  }

  // One database, one list of reports and one set of listeners are shared by all replicators made
  // with `at`. Calling it again with a higher version and another record lookup therefore acts as
  // an app update on the same device.
  function device() {
    const db = memoryDatabase()
    const reports: string[] = []
    const reloads: string[] = []
    const listeners = new ReplicationListeners()
    listeners.on('getProducts', () => void reloads.push('getProducts'))
    const at = (version: string, recordFor: (t: string) => RecordDef<FieldTable> | undefined) =>
      new Replicator({
        store: replicationStore(db, version),
        recordFor,
        listeners,
        log: () => {},
        reportRefused: (text) => reports.push(text),
      })
    const q = async (sql: string) => (await db.database()).query(sql)
    return { db, reports, reloads, at, q }
  }

  it('is kept raw with its table, reason and app version, reported once, and the counter moves past it', async () => {
    const d = device()
    const v1 = d.at('1.76', older)
    // The refused row has code 12 and lies between 11 and 13, so the counter can move past it only
    // if the refusal does not stop the block.
    const refused = product(2, 'x-new', 12)
    await v1.apply([{ type: 'food', data: [product(1, 'کباب', 11), refused, product(3, 'دوغ', 13)] }])
    expect(await d.q('SELECT id FROM food ORDER BY id')).toEqual([{ id: 1 }, { id: 3 }])
    const kept = await d.q('SELECT table_name, row_json, reason, app_version FROM refused_rows')
    expect(kept).toEqual([
      {
        table_name: 'food',
        row_json: JSON.stringify(refused),
        reason: 'ProductModel.kind: unknown kind',
        app_version: '1.76',
      },
    ])
    expect(d.reports).toEqual(['replication: 1 rows refused (food 1); first: ProductModel.kind: unknown kind'])
    // The counter stands at the highest code in the block, beyond the refused row's 12. The raw
    // copy in `refused_rows` is thus what a later version reads the row from.
    expect((await d.db.getLastUpdate()).food).toBe('13')
    // the same version does not try it again at its next start
    expect(await v1.rereadRefused()).toBe(0)
    expect(await d.q('SELECT COUNT(*) AS n FROM refused_rows')).toEqual([{ n: 1 }])
    expect(d.reports).toHaveLength(1)
  })

  // The refused row has code 12. It replaces a local copy with code 5 but not one with code 20, so
  // the newer name survives in the last case.
  it.each([
    ['no copy', null, 'x-new'],
    ['an older copy', 5, 'x-new'],
    ['a newer copy', 20, 'newer'],
  ])('is read again after an update and written over %s of the row in the table', async (_n, local, name) => {
    const d = device()
    await d.at('1.76', older).apply([{ type: 'food', data: [product(2, 'x-new', 12)] }])
    // Neither name begins with "x", so the older record accepts this copy and the table holds it
    // beside the kept refused row.
    if (local !== null)
      await d.at('1.76', older).apply([{ type: 'food', data: [product(2, local === 20 ? 'newer' : 'older', local)] }])
    // Emptied in place because the listener holds this same array; what it contains afterwards
    // comes from the rereading alone.
    d.reloads.length = 0
    // The count is 1 even where the table's newer copy wins: the row could be read, so it is
    // settled and leaves `refused_rows`.
    expect(await d.at('1.77', (t) => stored[t]).rereadRefused()).toBe(1)
    expect(await d.q('SELECT name FROM food WHERE id = 2')).toEqual([{ name }])
    expect(await d.q('SELECT COUNT(*) AS n FROM refused_rows')).toEqual([{ n: 0 }])
    expect(d.reloads).toEqual(['getProducts'])
  })

  it('refused again by the updated app, stays kept, marked with the new version', async () => {
    const d = device()
    await d.at('1.76', older).apply([{ type: 'food', data: [product(2, 'x-new', 12)] }])
    expect(await d.at('1.77', older).rereadRefused()).toBe(0)
    // The stored version moves on to 1.77, and since a row is not retried by the version it is
    // marked with, the next attempt waits for another update.
    expect(await d.q('SELECT app_version FROM refused_rows')).toEqual([{ app_version: '1.77' }])
  })
})
