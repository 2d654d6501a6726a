// Prints the receipts of orders that replication brings in, while switched on.
// Every order prints once: what it still owes is written to the journal
// before a kind is sent and after, so a reload or a crash resumes where it
// stopped (a kind in flight at a crash is sent again; no other kind is).

import type { AutoPrinter } from '../data/model/devices/auto_printer'
import { DateTime } from '../data/model/kit/date_time'
import { OrderDetailModel } from '../data/model/orders/order_detail_model'
import { OrderModel } from '../data/model/orders/order_model'
import {
  ARRIVED_ABOVE,
  COUNT_ABOVE,
  COUNT_ALL,
  LINES_OF,
  NEW_ABOVE,
  NEW_ALL,
  ORDERS_BY_IDS,
  TOP_ID,
  TOP_UPDATE_CODE,
} from '../db/auto_print_sql'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { toPersianDigits } from '../util/digits'
import { type AutoPrintJournal, emptyJournal, JournalStore, type PendingOrder, RECENT_KEPT } from './auto_print_journal'
import type { PrintOutcome } from './receipts/receipt'
import type { ReceiptType } from './receipts/receipt_type'

export const BATCH_SIZE = 10
export const TICK_MS = 30_000
export const PAUSE_AFTER_KIND_MS = 200
/** How long an order may wait for its lines before it is given up. */
export const LINES_WAIT_MS = 10 * 60_000
/** A kind that fails is tried this many times in all (the first run and the next two). */
export const ATTEMPTS = 3
/**
 * Switched on again after the app stopped while on, orders that came in this
 * long before print (a reload in service loses no kitchen ticket); older ones
 * are left for printing by hand.
 */
export const MISSED_WINDOW_MS = 10 * 60_000

export interface AutoPrintClock {
  now(): number
  /** Calls `fn` every `ms`; the answer cancels it. */
  every(ms: number, fn: () => void): () => void
  sleep(ms: number): Promise<void>
}

export const systemClock: AutoPrintClock = {
  now: () => Date.now(),
  every: (ms, fn) => {
    const handle = setInterval(fn, ms)
    return () => clearInterval(handle)
  },
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}

export interface AutoPrintDeps {
  db(): Promise<SqlExecutor>
  /** The system's clock unless given. */
  clock?: AutoPrintClock
  /** The automatic kinds with their switches, in printing order. */
  kinds(): readonly AutoPrinter[]
  print(order: OrderModel, lines: readonly OrderDetailModel[], kinds: readonly ReceiptType[]): Promise<PrintOutcome>
  /** Calls the listener at every reload of the order list; the answer stops it. */
  watchOrders(listener: () => void): () => void
  log(line: string): void
  /** Tells the staff something they must act on. */
  tell?(message: string): void
}

/** What the staff are told when orders that came in while the app was closed were not printed. */
export function missedOrdersText(count: number): string {
  return `${toPersianDigits(String(count))} سفارش که هنگام بسته بودن برنامه رسیده بود خودکار چاپ نشد؛ در صورت نیاز آن‌ها را دستی چاپ کنید`
}

const asInt = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e))

export class AutomaticPrinter {
  private journal: AutoPrintJournal = emptyJournal()
  private readonly store: JournalStore
  private readonly currentlyPrinting = new Set<number>()
  private stopTimer: (() => void) | null = null
  private stopWatching: (() => void) | null = null
  private isProcessing = false
  private on = false
  private current: Promise<void> = Promise.resolve()
  private readonly deps: Required<AutoPrintDeps>

  constructor(deps: AutoPrintDeps) {
    this.deps = { clock: systemClock, tell: () => {}, ...deps }
    this.store = new JournalStore(deps.db, deps.log)
  }

  get autoPrintStatus(): boolean {
    return this.on
  }

  get lastUpdateCode(): number {
    return this.journal.lastUpdateCode
  }

  get lastOrderId(): number {
    return this.journal.lastOrderId
  }

  /** Switches on (resuming the journal when the app stopped while on) or off. */
  async setAutoPrintStatus(on: boolean): Promise<void> {
    if (on) await this.start()
    else await this._stop()
    this.on = on
  }

  addToDontPrint(timestamp: number): void {
    if (!this.journal.dontPrint.includes(timestamp)) this.journal.dontPrint.push(timestamp)
    if (this.on) void this.save()
  }

  forceReprint(orderId: number): void {
    if (!this.journal.reprint.includes(orderId)) this.journal.reprint.push(orderId)
    this.deps.log(`Order ${orderId} added to force reprint list`)
    if (this.on) void this.save()
  }

  async start(): Promise<void> {
    const { log } = this.deps
    this.currentlyPrinting.clear()
    this.isProcessing = false
    const stored = await this.store.read()
    if (stored?.on) {
      this.journal = stored
      log('🔁 Auto-print resumed from its journal')
      await this.takeUpMissed()
    } else {
      // Orders already in the table never print; the lists start empty.
      const kept = this.journal
      this.journal = { ...emptyJournal(), lastUpdateCode: kept.lastUpdateCode, lastOrderId: kept.lastOrderId }
      await this._loadWatermarks()
    }
    this.journal.on = true
    await this.save()
    log('🚀 Auto-print started:')
    log(`  📌 Last Order ID: ${this.journal.lastOrderId}`)
    log(`  📌 Last Update Code: ${this.journal.lastUpdateCode}`)
    this._startListening()
    this.stopTimer?.()
    this.stopTimer = this.deps.clock.every(TICK_MS, () => this._safetyCheck())
    if (await this._hasNewOrders()) {
      log('⏳ Found pending orders, processing immediately...')
      await this._processNewOrders()
    }
  }

  async _stop(): Promise<void> {
    this._stopListening()
    this.stopTimer?.()
    this.stopTimer = null
    this.isProcessing = false
    if (this.journal.on) {
      this.journal.on = false
      await this.save()
    }
  }

  private _startListening(): void {
    this._stopListening()
    try {
      this.stopWatching = this.deps.watchOrders(() => this._onOrderChanged())
      this.deps.log('👂 Started listening to OrderController changes')
    } catch (error) {
      this.deps.log(`⚠️ Error starting listeners: ${errorText(error)}`)
    }
  }

  /** Stops watching but keeps the journal on, so the next start takes up what came in meanwhile. */
  async pause(): Promise<void> {
    this.on = false
    this._stopListening()
    this.stopTimer?.()
    this.stopTimer = null
    await this.current.catch(() => undefined)
  }

  private _stopListening(): void {
    this.stopWatching?.()
    this.stopWatching = null
  }

  _onOrderChanged(): void {
    if (this.on && !this.isProcessing) this.current = this._checkAndProcessOrders()
  }

  /** Resolves once the run going now (if any) has ended. */
  whenIdle(): Promise<void> {
    return this.current
  }

  _safetyCheck(): void {
    this._onOrderChanged()
  }

  /** One run at a time: the flag is taken before the first wait, so triggers close together make one run. */
  _checkAndProcessOrders(): Promise<void> {
    return this.exclusively(async () => {
      if (!(await this._hasNewOrders())) return
      this.deps.log('🔔 New orders detected, processing...')
      await this.run()
    })
  }

  _processNewOrders(): Promise<void> {
    return this.exclusively(() => this.run())
  }

  /** Runs `task` unless a run is going on; the flag is down again however it ends. */
  private async exclusively(task: () => Promise<void>): Promise<void> {
    if (this.isProcessing) return
    this.isProcessing = true
    try {
      await task()
    } finally {
      this.isProcessing = false
    }
  }

  private async _hasNewOrders(): Promise<boolean> {
    if (this.journal.pending.length) return true
    try {
      const code = this.journal.lastUpdateCode
      const rows = await (await this.deps.db()).query<{ count: number }>(
        code !== 0 ? COUNT_ABOVE : COUNT_ALL,
        code !== 0 ? [code] : [],
      )
      return asInt(rows[0]?.count) >= 1
    } catch (error) {
      this.deps.log(`⚠️ Error checking for new orders: ${errorText(error)}`)
      return false
    }
  }

  /**
   * After the app stopped while on: what the journal owes goes on; of the
   * orders that came in meanwhile, those of the last minutes are owed a print
   * and the older ones are counted and left, the staff told how many.
   */
  private async takeUpMissed(): Promise<void> {
    const rows = await (await this.deps.db()).query(ARRIVED_ABOVE, [this.journal.lastUpdateCode])
    const since = this.deps.clock.now() - MISSED_WINDOW_MS
    let left = 0
    for (const row of rows) {
      const id = row.id == null ? null : asInt(row.id)
      if (id === null || !this._shouldPrintOrder(id, asInt(row.timestamp))) continue
      const arrived = typeof row.created_at === 'string' ? DateTime.parse(row.created_at)?.ms : null
      // A reprint asked for on this device is owed whenever the order came in.
      const forced = this.journal.reprint.includes(id)
      if (forced || (arrived != null && arrived >= since)) {
        this.journal.pending.push({ id, since: this.deps.clock.now(), forced, done: [], inFlight: null, failures: {} })
      } else left++
    }
    await this._loadWatermarks()
    if (left > 0) {
      this.deps.log(`⚠️ ${left} orders that came in while the app was closed left for printing by hand`)
      this.deps.tell(missedOrdersText(left))
    }
  }

  private async _loadWatermarks(): Promise<void> {
    const db = await this.deps.db()
    const [code] = await db.query<{ update_code: unknown }>(TOP_UPDATE_CODE)
    if (code && code.update_code != null) this.journal.lastUpdateCode = asInt(code.update_code)
    const [id] = await db.query<{ id: unknown }>(TOP_ID)
    if (id && id.id != null) this.journal.lastOrderId = asInt(id.id)
  }

  /** The next orders by change counter: only what deciding needs, so one unreadable row holds up no other. */
  private async _getNewOrders(): Promise<{ id: number | null; timestamp: number }[]> {
    try {
      const code = this.journal.lastUpdateCode
      const rows = await (await this.deps.db()).query(
        code !== 0 ? NEW_ABOVE : NEW_ALL,
        code !== 0 ? [code, BATCH_SIZE] : [BATCH_SIZE],
      )
      const last = rows.at(-1)
      if (last) this.journal.lastUpdateCode = Math.max(this.journal.lastUpdateCode, asInt(last.update_code))
      return rows.map((r) => ({ id: r.id == null ? null : asInt(r.id), timestamp: asInt(r.timestamp) }))
    } catch (error) {
      this.deps.log(`⚠️ Error fetching new orders: ${errorText(error)}`)
      return []
    }
  }

  /** An order row that cannot be read is left out, and waits as one whose lines are late. */
  private async ordersById(ids: readonly number[]): Promise<Map<number, OrderModel>> {
    const out = new Map<number, OrderModel>()
    if (!ids.length) return out
    const rows = await (await this.deps.db()).query(ORDERS_BY_IDS(ids.length), [...ids])
    for (const row of rows) {
      try {
        out.set(asInt(row.id), OrderModel.fromJson(row) as OrderModel)
      } catch (error) {
        this.deps.log(`⚠️ Order ${row.id} cannot be read: ${errorText(error)}`)
      }
    }
    return out
  }

  /** Lines by order; an order with a line that cannot be read is left out, to wait like one whose lines are late. */
  async _getOrderDetailsBatch(ids: readonly number[]): Promise<Map<number, OrderDetailModel[]>> {
    const out = new Map<number, OrderDetailModel[]>()
    if (!ids.length) return out
    const broken = new Set<number>()
    try {
      for (const row of await (await this.deps.db()).query(LINES_OF(ids.length), [...ids])) {
        const key = asInt(row.order_id)
        try {
          const line = OrderDetailModel.fromJson(row)
          const list = out.get(key)
          if (list) list.push(line)
          else out.set(key, [line])
        } catch (error) {
          if (!broken.has(key)) this.deps.log(`⚠️ Order ${key} has a line that cannot be read: ${errorText(error)}`)
          broken.add(key)
        }
      }
    } catch (error) {
      this.deps.log(`⚠️ Error fetching order details: ${errorText(error)}`)
    }
    for (const key of broken) out.delete(key)
    return out
  }

  /** Forced reprints first, so an order saved without printing and later edited with printing prints. */
  _shouldPrintOrder(id: number, timestamp: number): boolean {
    const j = this.journal
    if (this.currentlyPrinting.has(id) || j.pending.some((p) => p.id === id)) return false
    if (j.reprint.includes(id)) return true
    if (j.dontPrint.includes(timestamp)) return false
    return id > j.lastOrderId && !j.recent.some((r) => r.id === id)
  }

  private async run(): Promise<void> {
    const { log, clock } = this.deps
    try {
      const batch = await this._getNewOrders()
      const active = this.deps.kinds().filter((k) => k.status)
      if (!active.length) {
        if (batch.length) log('⚠️ No active printers configured')
        await this.save()
        return
      }
      if (batch.length) log(`📦 Processing ${batch.length} new orders`)
      for (const order of batch) {
        const id = order.id
        if (id == null) continue
        if (!this._shouldPrintOrder(id, order.timestamp)) {
          log(`⏭️ Order ${id} skipped (already printed or marked)`)
          continue
        }
        const forced = this.journal.reprint.includes(id)
        this.journal.pending.push({ id, since: clock.now(), forced, done: [], inFlight: null, failures: {} })
      }
      // The batch is read: the watermark and what it owes are stored together.
      await this.save()
      const ids = this.journal.pending.map((p) => p.id)
      const [orders, lines] = await Promise.all([this.ordersById(ids), this._getOrderDetailsBatch(ids)])
      let printed = 0
      for (const pending of [...this.journal.pending]) {
        const order = orders.get(pending.id)
        const own = lines.get(pending.id) ?? []
        if (!order || !own.length) {
          if (clock.now() - pending.since >= LINES_WAIT_MS) {
            log(`⚠️ Order ${pending.id} has no valid details after ${LINES_WAIT_MS / 60_000} minutes, given up`)
            await this.finish(pending)
          } else log(`⚠️ Order ${pending.id} has no valid details yet, waiting`)
          continue
        }
        this.currentlyPrinting.add(pending.id)
        try {
          if (await this._processOrderPrints(order, own, pending, active)) {
            printed++
            await this.finish(pending)
          }
        } finally {
          this.currentlyPrinting.delete(pending.id)
        }
      }
      if (printed > 0) {
        log(`✅ Updated watermark: ${this.journal.lastOrderId}`)
        log(`📊 Processed ${printed} orders successfully`)
      }
    } catch (error) {
      log(`❌ Error processing orders: ${errorText(error)}`)
    }
  }

  /** Sends each kind the order still owes; true when none is left to try. */
  private async _processOrderPrints(
    order: OrderModel,
    lines: readonly OrderDetailModel[],
    pending: PendingOrder,
    active: readonly AutoPrinter[],
  ): Promise<boolean> {
    const { log, clock } = this.deps
    let left = false
    for (const kind of active) {
      const n = kind.type.index
      if (pending.done.includes(n)) continue
      pending.inFlight = n
      await this.save()
      const label = kind.type.label
      let failure: string | null = null
      try {
        const outcome = await this.deps.print(order, lines, [kind.type.receiptType as ReceiptType])
        if (outcome.failed.length) failure = outcome.failed.map((f) => `${f.printer}: ${f.error}`).join('; ')
      } catch (error) {
        failure = errorText(error)
      }
      pending.inFlight = null
      if (failure === null) {
        pending.done.push(n)
        log(`🖨️ Printed order ${order.id} for ${label}`)
      } else {
        const tries = (pending.failures[n] ?? 0) + 1
        pending.failures[n] = tries
        log(`❌ Failed to print order ${order.id} for ${label}: ${failure}`)
        if (tries >= ATTEMPTS) {
          log(`⚠️ Order ${order.id} for ${label} given up after ${tries} attempts`)
          pending.done.push(n)
        } else left = true
      }
      await this.save()
      await clock.sleep(PAUSE_AFTER_KIND_MS)
    }
    return !left
  }

  /** The order owes nothing more: it counts as printed. */
  private async finish(pending: PendingOrder): Promise<void> {
    const j = this.journal
    j.pending = j.pending.filter((p) => p.id !== pending.id)
    if (pending.forced) j.reprint = j.reprint.filter((id) => id !== pending.id)
    j.lastOrderId = Math.max(j.lastOrderId, pending.id)
    j.recent = [...j.recent.filter((r) => r.id !== pending.id), { id: pending.id, done: pending.done }].slice(
      -RECENT_KEPT,
    )
    await this.save()
  }

  private save(): Promise<void> {
    return this.store.write(this.journal).catch((error) => {
      this.deps.log(`⚠️ Could not write the auto-print journal: ${errorText(error)}`)
    })
  }
}
