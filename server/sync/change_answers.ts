// Building and sending change answers without holding the stand-in or its
// memory. An answer goes out page by page, one table's rows a page, as the
// fragments of one WebSocket message, so only the page being built is held
// whole. Restaurants take turns a page at a time: each one's answers wait
// only behind its own. A page stops at `rowsPerTable` rows or at a quarter of
// the socket's byte cap, and an answer stops adding pages past that quarter
// too; an answer that left rows behind says "more": true, and the device
// asks again at once. Below those limits the message is exactly the peer's:
// {"event": "new_update", "data": [...]}. A request that finds nothing new is
// held, not answered, until its restaurant's rows change: then it is asked
// again from its counters, so a device waiting on its restaurant hears of a
// change at once rather than at its next pass.

import { setImmediate as nextTurn } from 'node:timers/promises'

type Row = Record<string, unknown>

export interface ChangeRows {
  /** The replicated tables, in the order an answer lists them. */
  tables(): string[]
  /** The restaurant's rows of one table changed after `since`, oldest change first, at most `limit`. */
  changedRows(restId: number, table: string, since: number, limit: number): Row[]
  /** The change counter: while it stays, every read above gives the same rows. */
  lastUpdateCode(): number
  /** Calls `listener` with the restaurant of every row written, in the writer's turn (within its transaction). */
  onChanged?(listener: (restId: number) => void): void
}

/** Whom an answer is for: the restaurant, and the view of it the rows are chosen by (one view's answers share pages). */
export interface Reader {
  restId: number
  view: string
}

/**
 * The one place an answer's rows are chosen: a reader's rows of one table
 * changed after `since`, oldest change first, at most `limit`.
 */
export type ChooseRows = (reader: Reader, table: string, since: number, limit: number) => Row[]

export const restaurantRows =
  (source: ChangeRows): ChooseRows =>
  (reader, table, since, limit) =>
    source.changedRows(reader.restId, table, since, limit)

export interface Page {
  /** The block's JSON text; none when the table has no rows to give. */
  text: string | null
  bytes: number
  /** Rows were left behind: the answer says there is more. */
  full: boolean
}

// Rows are read this many at a time, so a page cut short by its bytes reads little past them.
const READ_ROWS = 200

/**
 * The pages built since the last write, by reader, table, counter and cap:
 * devices catching up after a restart ask for the same pages, and the
 * devices of a busy restaurant, woken by the same write, ask from the same
 * counters; each page is then read and written out once rather than once per
 * device. Empty pages are kept too: most tables have nothing new for anyone.
 */
export class PageCache {
  private readonly pages = new Map<string, Page>()
  private builtAt = -1
  private bytes = 0

  constructor(
    private readonly choose: ChooseRows,
    private readonly lastUpdateCode: () => number,
    private readonly pageBytes: number,
    private readonly maxBytes = 32 * pageBytes,
    private readonly maxEntries = 4096,
  ) {}

  page(reader: Reader, table: string, since: number, limit: number): Page {
    const code = this.lastUpdateCode()
    if (code !== this.builtAt) {
      this.pages.clear()
      this.bytes = 0
      this.builtAt = code
    }
    const key = `${reader.restId}|${reader.view}|${table}|${since}|${limit}`
    const kept = this.pages.get(key)
    if (kept) return kept
    const page = this.build(reader, table, since, limit)
    this.pages.set(key, page)
    this.bytes += page.bytes
    // The oldest go first past either bound (a page larger than the bound alone is not kept).
    for (const [old, p] of this.pages) {
      if (this.bytes <= this.maxBytes && this.pages.size <= this.maxEntries) break
      this.pages.delete(old)
      this.bytes -= p.bytes
    }
    return page
  }

  private build(reader: Reader, table: string, since: number, limit: number): Page {
    const rows: string[] = []
    let bytes = 0
    let after = since
    let full = false
    read: while (rows.length < limit) {
      const wanted = Math.min(READ_ROWS, limit - rows.length)
      const chunk = this.choose(reader, table, after, wanted)
      for (const row of chunk) {
        const text = JSON.stringify(row)
        const size = Buffer.byteLength(text) + 1
        // At least one row, however large, so the device always moves on.
        if (rows.length > 0 && bytes + size > this.pageBytes) {
          full = true
          break read
        }
        rows.push(text)
        bytes += size
        after = Number(row.update_code)
      }
      if (chunk.length < wanted) break
    }
    if (rows.length >= limit) full = true
    if (rows.length === 0) return { text: null, bytes: 0, full: false }
    const text = `{"type":${JSON.stringify(table)},"data":[${rows.join(',')}]}`
    return { text, bytes: Buffer.byteLength(text), full }
  }
}

/** What the queue needs of a socket. */
export interface AnswerSink<S> {
  /** It can still take an answer; a closed one's is not built on. */
  open(socket: S): boolean
  /** Bytes sent to it that it has not taken yet. */
  waiting(socket: S): number
  /** One fragment of the message; `last` ends it. */
  send(socket: S, text: string, last: boolean): void
  /** It left more than the cap waiting: it is closed with its own code. */
  overflow(socket: S): void
  /** A message could not be finished: the socket cannot take another. */
  broken(socket: S): void
  /** Its held request (these counters) is to be asked again: its restaurant's rows changed. */
  wake(socket: S, counters: Record<string, unknown>): void
}

interface Asked {
  reader: Reader
  counters: Record<string, unknown>
  done: (() => void)[]
}

interface Answering<S> {
  socket: S
  asked: Asked
  next: number
  bytes: number
  started: boolean
  more: boolean
}

interface Restaurant<S> {
  waiting: Map<S, Asked>
  current: Answering<S> | null
}

export interface AnswerLimits {
  rowsPerTable: number
  /** Bytes a socket may have waiting when a page is to go out; past them it is closed. */
  bufferBytes: number
}

/**
 * Answers each restaurant's sockets in the order they asked, a page at a
 * time, the restaurants in turn. A socket has at most one answer waiting:
 * asking again before it is started replaces its counters, so a flood of
 * requests from one socket costs one answer.
 */
export class AnswerQueue<S> {
  private readonly restaurants = new Map<number, Restaurant<S>>()
  /** The requests that found nothing new, by restaurant and socket. */
  private readonly held = new Map<number, Map<S, Record<string, unknown>>>()
  private running = false
  private readonly cache: PageCache
  private readonly budget: number

  constructor(
    private readonly tables: () => string[],
    choose: ChooseRows,
    lastUpdateCode: () => number,
    private readonly sink: AnswerSink<S>,
    private readonly limits: AnswerLimits,
  ) {
    this.budget = Math.floor(limits.bufferBytes / 4)
    this.cache = new PageCache(choose, lastUpdateCode, this.budget)
  }

  /** Resolves once the answer is sent (or there was nothing to send, or the socket went). */
  ask(socket: S, reader: Reader, counters: Record<string, unknown>): Promise<void> {
    return new Promise((resolve) => {
      this.held.get(reader.restId)?.delete(socket)
      let r = this.restaurants.get(reader.restId)
      if (!r) {
        r = { waiting: new Map(), current: null }
        this.restaurants.set(reader.restId, r)
      }
      const asked = r.waiting.get(socket)
      if (asked) {
        asked.counters = counters
        asked.done.push(resolve)
      } else r.waiting.set(socket, { reader, counters, done: [resolve] })
      void this.run()
    })
  }

  /** The restaurant's rows changed (after the write's transaction): its held requests are asked again. */
  changed(restId: number): void {
    const held = this.held.get(restId)
    if (!held) return
    this.held.delete(restId)
    for (const [socket, counters] of held) if (this.sink.open(socket)) this.sink.wake(socket, counters)
  }

  /** A closed socket's held request goes. */
  forget(socket: S, restId: number): void {
    const held = this.held.get(restId)
    held?.delete(socket)
    if (held?.size === 0) this.held.delete(restId)
  }

  /** Resolves once the socket has no answer under way or waiting, so a frame of its own cannot split one. */
  idle(socket: S, restId: number): Promise<void> {
    return new Promise((resolve) => {
      const r = this.restaurants.get(restId)
      const asked = r?.waiting.get(socket) ?? (r?.current?.socket === socket ? r.current.asked : undefined)
      if (asked) asked.done.push(resolve)
      else resolve()
    })
  }

  private async run(): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      while (this.restaurants.size > 0) {
        for (const [restId, r] of [...this.restaurants]) {
          this.step(r)
          if (!r.current && r.waiting.size === 0) this.restaurants.delete(restId)
          await nextTurn()
        }
      }
    } finally {
      this.running = false
    }
  }

  /** One page of the restaurant's answer under way, or its end. */
  private step(r: Restaurant<S>): void {
    if (!r.current) {
      const first = r.waiting.entries().next()
      if (first.done) return
      const [socket, asked] = first.value
      r.waiting.delete(socket)
      r.current = { socket, asked, next: 0, bytes: 0, started: false, more: false }
    }
    const a = r.current
    try {
      if (this.sendPage(a)) return
    } catch (error) {
      // One client's bad answer must not take the stand-in down; a message begun cannot be ended cleanly.
      console.error('[stand-in] change answer failed', error)
      if (a.started) this.sink.broken(a.socket)
    }
    r.current = null
    if (!a.started && this.sink.open(a.socket)) {
      const { restId } = a.asked.reader
      const held = this.held.get(restId) ?? new Map<S, Record<string, unknown>>()
      held.set(a.socket, a.asked.counters)
      this.held.set(restId, held)
    }
    for (const done of a.asked.done) done()
  }

  /** Sends the answer's next page; false when the answer is over. */
  private sendPage(a: Answering<S>): boolean {
    const tables = this.tables()
    const { socket } = a
    while (this.sink.open(socket) && a.next < tables.length) {
      if (a.bytes >= this.budget) {
        a.more = true
        break
      }
      const table = tables[a.next++]
      const since = Number(a.asked.counters[table] ?? 0)
      const page = this.cache.page(a.asked.reader, table, Number.isFinite(since) ? since : 0, this.limits.rowsPerTable)
      if (page.full) a.more = true
      if (page.text === null) continue
      if (this.sink.waiting(socket) > this.limits.bufferBytes) {
        this.sink.overflow(socket)
        return false
      }
      this.sink.send(socket, (a.started ? ',' : '{"event":"new_update","data":[') + page.text, false)
      a.started = true
      a.bytes += page.bytes
      return true
    }
    if (a.started && this.sink.open(socket)) this.sink.send(socket, `]${a.more ? ',"more":true' : ''}}`, true)
    return false
  }
}
