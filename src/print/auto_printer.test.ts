/*
 * Drives the automatic printer end to end over an in-memory database, with time moved by hand and
 * printing replaced by a recorder. Orders enter as replication blocks; the fetchOrders event then
 * calls the watchers held in the world, which starts a print run that nobody awaits, so a test
 * settles the printer before it asserts. Later runs come from moving the clock past a tick. A
 * restart is played by emptying the watcher list and building a second printer over the same
 * world: the two share the database, and with it the stored journal, but no memory.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type AutoPrinter, defaultAutoPrinters } from '../data/model/devices/auto_printer'
import { PrinterModel } from '../data/model/devices/printer'
import { OrderDetailModel, OrderModel, STORED_A } from '../data/model/index_a'
import { STORED_B } from '../data/model/index_b'
import type { FieldTable, RecordDef } from '../data/model/kit'
import type { DatabaseHelper } from '../db/database_helper'
import { replicationStore } from '../db/local_database'
import { FakePrintService } from '../platform/print/fake_print_service'
import { Replicator } from '../sync/replication'
import { ReplicationListeners } from '../sync/replication_listeners'
import { memoryDatabase } from '../sync/sync_fixture'
import { JOURNAL_ROW } from './auto_print_journal'
import { AutomaticPrinter, type AutoPrintClock, LINES_WAIT_MS, missedOrdersText, TICK_MS } from './auto_printer'
import { PRINT_ERROR, type PrintOutcome, Receipt } from './receipts/receipt'
import { fakeReceiptDeps } from './receipts/receipt_deps_fixture'
import { receiptFixture } from './receipts/receipt_fixture'
import type { ReceiptType } from './receipts/receipt_type'

/**
 * Both sets of record definitions are merged under one string-keyed type, because the replicator
 * looks a definition up by the table name in a block.
 */
const stored = { ...STORED_A, ...STORED_B } as unknown as Record<string, RecordDef<FieldTable>>

/**
 * Time moves only through sleep, advance or a direct write to t. Timers fire from advance alone.
 */
class FakeClock implements AutoPrintClock {
  t = 1_000_000
  sleeps: number[] = []
  private timers: { every: number; next: number; fn: () => void }[] = []
  now = () => this.t
  every(ms: number, fn: () => void) {
    const timer = { every: ms, next: this.t + ms, fn }
    this.timers.push(timer)
    return () => {
      this.timers = this.timers.filter((x) => x !== timer)
    }
  }
  /**
   * Moves time on at once but fires no timer, so a tick that falls due during a sleep waits for
   * the next advance. An order with three kinds costs 3 × 200 = 600 ms.
   */
  sleep = async (ms: number) => {
    this.sleeps.push(ms)
    this.t += ms
  }
  /** Moves time on, firing the timers that come due. */
  advance(ms: number) {
    const end = this.t + ms
    for (;;) {
      // The earliest due timer is picked afresh on each pass, because a callback may add or cancel
      // timers.
      const due = this.timers.filter((x) => x.next <= end).sort((a, b) => a.next - b.next)[0]
      if (!due) break
      // A sleep may already have carried t past the due time; taking the larger value keeps the
      // clock from running backwards.
      this.t = Math.max(this.t, due.next)
      // The next due time counts from the previous one, so one long advance fires a timer several
      // times. The callbacks are not awaited: the first tick takes the printer's processing flag
      // and the others of that advance are dropped.
      due.next += due.every
      due.fn()
    }
    this.t = end
  }
}

/** The printer's printing: records each order and kind; can refuse, or hang as a process that died mid-job. */
class Printing {
  jobs: { id: number; kind: number }[] = []
  refuse = 0
  hangAfter = Number.POSITIVE_INFINITY
  /**
   * The automatic printer sends one kind per call, so kinds[0] is the whole request. A refusal
   * uses up one count and records no job.
   */
  async print(order: OrderModel, _lines: readonly OrderDetailModel[], kinds: readonly number[]): Promise<PrintOutcome> {
    if (this.refuse > 0) {
      this.refuse--
      return { printed: [], opened: [], failed: [{ printer: 'p', kind: kinds[0] as 0, error: 'bridge down' }] }
    }
    this.jobs.push({ id: order.id ?? 0, kind: kinds[0] })
    // The job is recorded before the hang, so it counts as handed over although the caller hears
    // nothing back. The promise stays pending even after hangAfter is reset, which leaves the
    // first printer stuck in that run.
    if (this.jobs.length >= this.hangAfter) await new Promise(() => {})
    return { printed: ['p'], opened: [], failed: [] }
  }
  /**
   * Counts jobs, not orders: an order printed once with three kinds on gives 3.
   */
  countOf(id: number) {
    return this.jobs.filter((j) => j.id === id).length
  }
  ids() {
    // A Set keeps insertion order, so comparing this list also checks the order in which orders
    // were first printed.
    return [...new Set(this.jobs.map((j) => j.id))]
  }
}

/**
 * The timestamp follows from the id, so order 4 carries 1_700_000_000_004, the value tests hand to
 * addToDontPrint. The arrival time is set separately from the fake clock, as the missed-orders
 * window is measured on created_at.
 */
const serverOrder = (id: number, updateCode: number, at: number, extra: Record<string, unknown> = {}) => ({
  ...OrderModel.toJson(
    OrderModel.create({ id, timestamp: id + 1_700_000_000_000, updateCode, orderAmount: 1000, ...extra }),
  ),
  created_at: new Date(at).toISOString(),
})
const serverLine = (orderId: number, updateCode: number) =>
  OrderDetailModel.toJson(
    OrderDetailModel.create({ id: orderId * 10, orderId, foodId: 7, price: 1000, quantity: 1, updateCode }),
  )

/**
 * Everything that outlives a printer in a test. Two printers built over one world see the same
 * table, journal row, clock and print record.
 */
interface World {
  db: DatabaseHelper
  clock: FakeClock
  printing: Printing
  kinds: AutoPrinter[]
  logs: string[]
  told: string[]
  /**
   * The order-list watchers. Setting the length to 0 cuts a printer off from arrivals without
   * switching it off, so its journal stays marked as on.
   */
  reloads: (() => void)[]
  code: number
  replicator: Replicator
}

function world(): World {
  const db = memoryDatabase()
  const listeners = new ReplicationListeners()
  const w: World = {
    db,
    clock: new FakeClock(),
    printing: new Printing(),
    kinds: defaultAutoPrinters(),
    logs: [],
    told: [],
    reloads: [],
    code: 0,
    replicator: new Replicator({
      store: replicationStore(db),
      recordFor: (t) => stored[t],
      listeners,
      log: () => {},
    }),
  }
  // The order list reloads after each orders block, as OrderController's refresh counter moves.
  listeners.on('fetchOrders', () => {
    // Loops over a copy, so a watcher registered during the loop is not called in the same round.
    for (const r of [...w.reloads]) r()
  })
  return w
}

/** A new printer over the world's database: a fresh start of the app. */
function printerOver(w: World): AutomaticPrinter {
  // The new printer starts switched off with an empty journal in memory; what an earlier one left
  // behind reaches it only when it is switched on and reads the stored row.
  return new AutomaticPrinter({
    db: () => w.db.database(),
    clock: w.clock,
    kinds: () => w.kinds,
    // The method is looked up at the time of the call, so a test can replace w.printing.print
    // after the printer is built.
    print: (o, l, k) => w.printing.print(o, l, k),
    watchOrders: (listener) => {
      w.reloads.push(listener)
      return () => {
        w.reloads = w.reloads.filter((r) => r !== listener)
      }
    },
    log: (l) => w.logs.push(l),
    tell: (m) => w.told.push(m),
  })
}

/** Orders arriving from the server, each with its line unless told otherwise. */
async function arrive(w: World, ids: number[], opts: { lines?: boolean; extra?: Record<string, unknown> } = {}) {
  // Ids may repeat across calls: the fresh change counter makes a repeated id look like an edit of
  // that order.
  const orders = ids.map((id) => serverOrder(id, ++w.code, w.clock.t, opts.extra))
  const blocks: unknown[] = [{ type: 'orders', data: orders }]
  if (opts.lines !== false) blocks.push({ type: 'order_details', data: ids.map((id) => serverLine(id, ++w.code)) })
  await w.replicator.apply(blocks)
}

async function settle(p: AutomaticPrinter) {
  // whenIdle answers with the run known at that moment, and a later trigger puts a new promise in
  // its place, so it is asked several times. It does not cover the run made inside switch-on,
  // which setAutoPrintStatus awaits itself.
  for (let i = 0; i < 5; i++) await p.whenIdle()
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

let w: World
let printer: AutomaticPrinter
beforeEach(() => {
  w = world()
  printer = printerOver(w)
})

describe('automatic printing: the switch and the watermarks', () => {
  it('switching on with 500 orders prints none of them; the next that arrives prints, every kind, 200 ms after each', async () => {
    await arrive(w, range(1, 500))
    // No journal is stored yet, so switching on takes its watermarks from the highest values in
    // the table and owes nothing for the orders already there.
    await printer.setAutoPrintStatus(true)
    expect(w.printing.jobs).toEqual([])
    expect(printer.lastOrderId).toBe(500)
    await arrive(w, [501])
    await settle(printer)
    expect(w.printing.jobs).toEqual([0, 1, 2].map((kind) => ({ id: 501, kind })))
    // The pause also follows the last kind, hence three sleeps for three kinds.
    expect(w.clock.sleeps).toEqual([200, 200, 200])
  })

  it('25 arrivals at once print 10, 10 and 5, lowest change counter first', async () => {
    await printer.setAutoPrintStatus(true)
    await arrive(w, range(1, 25))
    await settle(printer)
    expect(w.printing.ids()).toEqual(range(1, 10))
    // The first ten orders slept 6,000 ms, so the clock stands at 1,006,000 and the tick is due at
    // 1,030,000. Advancing 30,000 passes it exactly once, which gives one more batch.
    w.clock.advance(TICK_MS)
    await settle(printer)
    expect(w.printing.ids()).toEqual(range(1, 20))
    w.clock.advance(TICK_MS)
    await settle(printer)
    expect(w.printing.ids()).toEqual(range(1, 25))
    // 25 orders times three kinds.
    expect(w.printing.jobs).toHaveLength(75)
  })

  it('with no replicated order at switch-on, the first arrivals are all new', async () => {
    await printer.setAutoPrintStatus(true)
    // A change counter of 0 makes the printer use the queries without a lower bound, so the first
    // arrivals are all read.
    expect([printer.lastOrderId, printer.lastUpdateCode]).toEqual([0, 0])
    await arrive(w, [7, 8])
    await settle(printer)
    expect(w.printing.ids()).toEqual([7, 8])
  })

  it('an edited order does not print again; after forceReprint once more, and the mark is dropped', async () => {
    await printer.setAutoPrintStatus(true)
    await arrive(w, [1])
    await settle(printer)
    // The higher change counter gets the order read again, but its id is no longer above the last
    // printed id, so it is skipped.
    await arrive(w, [1])
    await settle(printer)
    expect(w.printing.countOf(1)).toBe(3)
    // This only sets a mark; printing still waits for the order to arrive again. The mark is
    // checked before the other rules and removed once the order is finished, so the count goes 3,
    // 6, 6.
    printer.forceReprint(1)
    expect(w.logs).toContain('Order 1 added to force reprint list')
    await arrive(w, [1])
    await settle(printer)
    expect(w.printing.countOf(1)).toBe(6)
    await arrive(w, [1])
    await settle(printer)
    expect(w.printing.countOf(1)).toBe(6)
  })

  it.each([
    ['its timestamp', 1_700_000_000_002, 2],
    ['a null timestamp, as 0', 0, 3],
  ])('the do-not-print list skips an order by %s, and keeps it', async (_name, timestamp, id) => {
    await printer.setAutoPrintStatus(true)
    printer.addToDontPrint(timestamp)
    // The 0 case is stored as null, which the printer reads back as 0 and so finds in the list.
    await arrive(w, [id], { extra: { timestamp: timestamp || null } })
    await arrive(w, [id + 10])
    await settle(printer)
    expect(w.printing.ids()).toEqual([id + 10])
    expect(w.logs).toContain(`⏭️ Order ${id} skipped (already printed or marked)`)
  })

  it('saved without printing and then edited with printing prints once', async () => {
    await printer.setAutoPrintStatus(true)
    printer.addToDontPrint(1_700_000_000_004)
    await arrive(w, [4])
    await settle(printer)
    // The reprint mark is tested before the do-not-print list, so the edit prints. On the third
    // arrival the mark is gone and the timestamp is still listed, so nothing more is sent.
    printer.forceReprint(4)
    await arrive(w, [4])
    await settle(printer)
    await arrive(w, [4])
    await settle(printer)
    expect(w.printing.countOf(4)).toBe(3)
  })

  it('with every kind off, orders are read and passed over, and do not print when a kind is turned on', async () => {
    // With no active kind a run still moves the change counter past the batch but records no debt,
    // so orders 1 and 2 are not read again later.
    w.kinds = w.kinds.map((k) => ({ ...k, status: false }))
    await printer.setAutoPrintStatus(true)
    await arrive(w, [1, 2])
    await settle(printer)
    expect(w.logs).toContain('⚠️ No active printers configured')
    // The kinds are asked for on every run, so the change takes effect without switching off and
    // on.
    w.kinds[0] = { ...w.kinds[0], status: true }
    w.clock.advance(TICK_MS)
    await settle(printer)
    await arrive(w, [3])
    await settle(printer)
    expect(w.printing.jobs).toEqual([{ id: 3, kind: 0 }])
  })

  it('switching off and on empties the lists and starts again from the table', async () => {
    await printer.setAutoPrintStatus(true)
    printer.addToDontPrint(1_700_000_000_001)
    printer.forceReprint(99)
    // Switching off stores the journal as off. The next switch-on therefore drops both lists and
    // reads the watermarks from the table, which by then holds order 1.
    await printer.setAutoPrintStatus(false)
    await arrive(w, [1])
    await printer.setAutoPrintStatus(true)
    await arrive(
      w,
      [2, 99].map((x) => x),
      { extra: {} },
    )
    await settle(printer)
    // 1 was in the table at switch-on; 99 is new, printed once as any other, not as a reprint.
    expect(w.printing.ids()).toEqual([2, 99])
    await arrive(w, [99])
    await settle(printer)
    expect(w.printing.countOf(99)).toBe(3)
  })

  it('two triggers together make one run', async () => {
    await printer.setAutoPrintStatus(true)
    // Without watchers the arrival starts nothing, so the triggers below are the only ones.
    w.reloads.length = 0
    await arrive(w, [1])
    printer._onOrderChanged()
    // The first call takes the processing flag before its first wait, so this call and the tick
    // after it return at once.
    printer._onOrderChanged()
    w.clock.advance(TICK_MS)
    await settle(printer)
    expect(w.printing.jobs).toHaveLength(3)
    expect(w.logs.filter((l) => l.startsWith('📦 Processing'))).toHaveLength(1)
  })
})

describe('automatic printing: once per order across reloads and crashes', () => {
  // Reads the stored row rather than the printer's memory, because a restart has only the row to
  // go by.
  const journal = async () => {
    const [row] = await (await w.db.database()).query<{ settings: string }>(
      'SELECT settings FROM local_configs WHERE name = ?',
      [JOURNAL_ROW],
    )
    return JSON.parse(row.settings)
  }

  it('after a reload while on, the next switch-on prints nothing twice and prints what came meanwhile', async () => {
    await printer.setAutoPrintStatus(true)
    // The printer is on, so the list is saved at once and the next printer inherits it: order 5
    // stays unprinted after the reload.
    printer.addToDontPrint(1_700_000_000_005)
    await arrive(w, [1, 2])
    await settle(printer)
    // Reload: the old page is gone without a switch-off.
    w.reloads.length = 0
    await arrive(w, [3, 5])
    const again = printerOver(w)
    expect(again.autoPrintStatus).toBe(false)
    await again.setAutoPrintStatus(true)
    await settle(again)
    expect(w.printing.ids()).toEqual([1, 2, 3])
    // Orders 1, 2 and 3 with three kinds each.
    expect(w.printing.jobs).toHaveLength(9)
    w.clock.advance(35_000)
    await settle(again)
    expect(w.printing.jobs).toHaveLength(9)
  })

  it('a crash after an order was written and before its tick prints it once after the restart', async () => {
    await printer.setAutoPrintStatus(true)
    w.reloads.length = 0
    await arrive(w, [1])
    // The stored change counter is still 0 and the journal is on, so order 1 counts as arrived
    // meanwhile; it came within the ten-minute window and is owed a print.
    const again = printerOver(w)
    await again.setAutoPrintStatus(true)
    await settle(again)
    expect(w.printing.jobs).toEqual([0, 1, 2].map((kind) => ({ id: 1, kind })))
  })

  it('a crash between two kinds prints only the missing one, after the kind in flight again', async () => {
    await printer.setAutoPrintStatus(true)
    w.printing.hangAfter = 2 // the restaurant ticket was handed over, then the tab died
    w.reloads.length = 0
    await arrive(w, [1, 2])
    printer._onOrderChanged()
    // A real wait is needed: the run is stuck in a print that does not end, so awaiting whenIdle
    // would hang the test too.
    await new Promise((r) => setTimeout(r, 20))
    // The kind is written as in flight before it is sent and as done only after the answer, so the
    // row shows a finished kind 0 and an undecided kind 1.
    expect((await journal()).pending[0]).toMatchObject({ id: 1, done: [0], inFlight: 1 })
    w.printing.hangAfter = Number.POSITIVE_INFINITY
    const again = printerOver(w)
    await again.setAutoPrintStatus(true)
    await settle(again)
    // Kind 1 of order 1 appears twice because the journal cannot tell whether the job got out.
    // Order 2 was stored as owed with the same batch, so it follows in full: 2 + 2 + 3 = 7 jobs.
    expect(w.printing.jobs).toEqual([
      { id: 1, kind: 0 },
      { id: 1, kind: 1 },
      { id: 1, kind: 1 },
      { id: 1, kind: 2 },
      { id: 2, kind: 0 },
      { id: 2, kind: 1 },
      { id: 2, kind: 2 },
    ])
  })

  it('an order whose lines come 5 s late waits and prints once; one whose lines never come is given up after 10 minutes', async () => {
    await printer.setAutoPrintStatus(true)
    await arrive(w, [1, 2], { lines: false })
    await settle(printer)
    expect(w.printing.jobs).toEqual([])
    w.clock.advance(5_000)
    await w.replicator.apply([{ type: 'order_details', data: [serverLine(1, ++w.code)] }])
    // No order has a higher change counter now; the tick still leads to a run because something is
    // pending in the journal.
    w.clock.advance(TICK_MS)
    await settle(printer)
    expect(w.printing.ids()).toEqual([1])
    // The wait counts from when the order was first read. By now 5,000 + 30,000 + 600 + 600,000 =
    // 635,600 ms have passed, over the limit of 600,000.
    w.clock.advance(LINES_WAIT_MS)
    await settle(printer)
    expect(w.logs.some((l) => l.startsWith('⚠️ Order 2 has no valid details after 10 minutes'))).toBe(true)
    expect((await journal()).pending).toEqual([])
    w.clock.advance(TICK_MS)
    await settle(printer)
    expect(w.printing.jobs).toHaveLength(3)
  })

  it.each([
    ['a service refusing twice, then recovering, prints each kind once', 'twice', 2, 0],
    ['a kind refused at every run is left after three tries, the other not reprinted', 'kitchen', 1, 1],
  ])('%s', async (_name, refusing, printedKinds, givenUp) => {
    w.kinds = w.kinds.map((k, i) => ({ ...k, status: i < 2 }))
    await printer.setAutoPrintStatus(true)
    // Both refusals fall in the first run, one on each kind; the first tick then prints both.
    if (refusing === 'twice') w.printing.refuse = 2
    else {
      // Bound to its object, because it is called below as a plain function and still needs the
      // refusal count and the job list.
      const inner = w.printing.print.bind(w.printing)
      w.printing.print = async (o, l, k) =>
        k[0] === 1 ? { printed: [], opened: [], failed: [{ printer: 'k', kind: 1, error: 'gone' }] } : inner(o, l, k)
    }
    await arrive(w, [1])
    await settle(printer)
    // The arrival's run is the first try and two ticks make the third, so four ticks also show
    // that nothing is sent after the order is settled.
    for (let i = 0; i < 4; i++) {
      w.clock.advance(TICK_MS)
      await settle(printer)
    }
    expect(w.printing.jobs).toHaveLength(printedKinds)
    expect(new Set(w.printing.jobs.map((j) => j.kind)).size).toBe(printedKinds)
    expect(w.logs.filter((l) => l.includes('given up after 3 attempts'))).toHaveLength(givenUp)
    expect((await journal()).pending).toEqual([])
  })

  it('an order with a line that cannot be read holds up no other; it waits and is given up', async () => {
    await printer.setAutoPrintStatus(true)
    // Keeps the arrival from starting a run before the line is spoiled below.
    w.reloads.length = 0
    await arrive(w, [1, 2, 3])
    await (await w.db.database()).run('UPDATE order_details SET food_details = ? WHERE order_id = ?', [
      '{"variations":[{"type":null}]}',
      2,
    ])
    printer._onOrderChanged()
    await settle(printer)
    // Finishing order 3 lifts the last printed id above 2, yet order 2 stays owed: a pending entry
    // is not checked against that watermark again.
    expect(w.printing.ids()).toEqual([1, 3])
    expect(w.logs.some((l) => l.startsWith('⚠️ Order 2 has a line that cannot be read'))).toBe(true)
    w.clock.advance(LINES_WAIT_MS + TICK_MS)
    await settle(printer)
    expect((await journal()).pending).toEqual([])
    expect(w.printing.ids()).toEqual([1, 3])
  })

  it('through the real receipt pipeline, a printer refusing once and then taking jobs prints the receipt once', async () => {
    receiptFixture()
    const service = new FakePrintService([{ name: 'c80', isDefault: true, available: true }])
    const { deps, world: receipts } = fakeReceiptDeps(service, {
      auto: true,
      printers: [PrinterModel.create({ id: 0, name: 'c80', type: '80mm', printer: { name: 'c80' } })],
    })
    const receipt = new Receipt(deps)
    // From here the outcome comes from the receipt code, so a refusal by the fake service has to
    // travel back as a failed entry for the retry to happen.
    w.printing.print = (o, l, k) => receipt.generateThermalPDF(o, l, k as ReceiptType[])
    service.refusing.add('c80')
    await printer.setAutoPrintStatus(true)
    await arrive(w, [1])
    await settle(printer)
    expect(service.jobs).toHaveLength(0)
    expect(receipts.messages).toEqual([PRINT_ERROR])
    service.refusing.delete('c80')
    // The first tick sends the receipt; the other two show that it is not sent again.
    for (let i = 0; i < 3; i++) {
      w.clock.advance(TICK_MS)
      await settle(printer)
    }
    // The kitchen kinds have no printer: nothing to send, nothing said, counted as done.
    expect(service.jobs.map((j) => j.printer)).toEqual(['c80'])
    expect(receipts.messages).toEqual([PRINT_ERROR])
    expect((await journal()).pending).toEqual([])
  })

  it('a batch cut by a crash finishes however long the app stayed closed', async () => {
    await printer.setAutoPrintStatus(true)
    w.printing.hangAfter = 1
    w.reloads.length = 0
    await arrive(w, [1, 2])
    printer._onOrderChanged()
    await new Promise((r) => setTimeout(r, 20))
    w.printing.hangAfter = Number.POSITIVE_INFINITY
    // The stuck run still holds the first printer's processing flag, so the ticks fired by this
    // hour do nothing.
    w.clock.advance(60 * 60_000)
    const again = printerOver(w)
    await again.setAutoPrintStatus(true)
    await settle(again)
    // Order 1 has its cut kind sent twice, so 1 + 3 = 4 jobs, and order 2 has 3. The ten-minute
    // window applies to orders the journal has not read yet; these two were already owed, so the
    // staff are told nothing.
    expect([w.printing.countOf(1), w.printing.countOf(2), w.told]).toEqual([4, 3, []])
  })

  it('an unreadable journal starts afresh from the table', async () => {
    await arrive(w, [1])
    // The text is cut short and does not parse, so no earlier state can be resumed and the
    // watermarks come from the table.
    await (await w.db.database()).run('INSERT INTO local_configs (name, settings) VALUES (?, ?)', [JOURNAL_ROW, '{on'])
    await printer.setAutoPrintStatus(true)
    expect(printer.lastOrderId).toBe(1)
    expect(w.logs.some((l) => l.startsWith('⚠️ Unreadable auto-print journal'))).toBe(true)
  })
})

describe('automatic printing: switched on again after the app stopped while on', () => {
  const MINUTE = 60_000
  // Each arrival: the order and how many minutes before the switch-on it came, the app closed meanwhile.
  it.each<[string, [number, number][], number[], string[]]>([
    ['nothing came: nothing prints, nothing is said', [], [], []],
    ['one of 2 minutes before prints', [[2, 2]], [2], []],
    ['one of exactly 10 minutes before prints', [[2, 10]], [2], []],
    ['one of 11 minutes before is left, the staff told', [[2, 11]], [], [missedOrdersText(1)]],
    [
      'the recent ones print in arrival order, the older are counted',
      [
        [2, 30],
        [3, 12],
        [4, 9],
        [5, 1],
      ],
      [4, 5],
      [missedOrdersText(2)],
    ],
  ])('%s', async (_name, arrivals, printed, told) => {
    await printer.setAutoPrintStatus(true)
    await arrive(w, [1])
    await settle(printer)
    // The app closes while on: nobody listens until the next start.
    w.reloads.length = 0
    // An hour ahead leaves room for the earliest arrival, 30 minutes before switch-on, to fall
    // after order 1 was printed.
    const switchOn = w.clock.t + 60 * MINUTE
    for (const [id, before] of arrivals) {
      // Sets the time directly instead of advancing, so no tick fires while orders are placed in
      // the past.
      w.clock.t = switchOn - before * MINUTE
      await arrive(w, [id])
    }
    w.clock.t = switchOn
    const again = printerOver(w)
    await again.setAutoPrintStatus(true)
    await settle(again)
    // The window includes its edge: an order from exactly 600,000 ms before still prints, one from
    // 11 minutes before is counted for the staff. In the last case 4 and 5 print while 2 and 3
    // make the count of 2.
    expect([w.printing.ids(), w.told]).toEqual([[1, ...printed], told])
    expect(w.printing.jobs).toHaveLength(3 * (1 + printed.length))
  })

  it('paused for a change of staff, nothing prints meanwhile; on again, what came in meanwhile prints', async () => {
    await printer.setAutoPrintStatus(true)
    await arrive(w, [1])
    await settle(printer)
    // Unlike switching off, a pause leaves the stored journal marked as on; that mark is what
    // makes the next switch-on look for missed orders.
    await printer.pause()
    expect(w.reloads).toEqual([])
    await arrive(w, [2])
    // The tick timer was cancelled by the pause, so two tick lengths pass without a run.
    w.clock.advance(60_000)
    await settle(printer)
    expect(w.printing.ids()).toEqual([1])
    // The same printer reads its stored journal again and finds order 2, which came one minute ago
    // and so lies inside the window.
    await printer.setAutoPrintStatus(true)
    await settle(printer)
    expect(w.printing.ids()).toEqual([1, 2])
  })

  it('switched off by hand and on again after a restart, nothing already there prints', async () => {
    await printer.setAutoPrintStatus(true)
    // Stores the journal as off, so the restart begins from the table: order 1 is neither printed
    // nor reported as missed, though it has only just arrived.
    await printer.setAutoPrintStatus(false)
    await arrive(w, [1])
    const again = printerOver(w)
    await again.setAutoPrintStatus(true)
    await settle(again)
    expect([w.printing.jobs, w.told]).toEqual([[], []])
  })
})
