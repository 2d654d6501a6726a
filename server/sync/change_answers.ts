// Building change answers without holding the stand-in: one answer is built
// at a time, a table at a time, with a turn of the event loop between tables,
// so other requests are served meanwhile and only one answer's rows are in
// memory. A table gives at most `rowsPerTable` rows; an answer that left rows
// behind says "more": true, and the device asks again at once. Below the cap
// the frame is exactly the peer's: {"event": "new_update", "data": [...]}.

import { setImmediate as nextTurn } from 'node:timers/promises'

type Row = Record<string, unknown>

export interface ChangeRows {
  /** The replicated tables, in the order an answer lists them. */
  tables(): string[]
  /** The restaurant's rows of one table changed after `since`, oldest change first, at most `limit`. */
  changedRows(restId: number, table: string, since: number, limit: number): Row[]
  /** The change counter: while it stays, every read above gives the same rows. */
  lastUpdateCode(): number
}

/** What of its restaurant a device is given (`rows_by_right.ts` says by its role). */
export interface RowView {
  /** Devices of one view are given the same pages: the key their cached pages are kept under. */
  readonly key: string
  /** Whether the table reaches the device at all. */
  gives(table: string): boolean
  /**
   * For a table given as the person's own rows only: those rows when the staff
   * row or the role changed since the device's counters (a role switched to
   * one older than the device's counter still arrives), else none. Null for
   * every other table.
   */
  ownRows(table: string, counters: Readonly<Record<string, unknown>>): Row[] | null
  /** The rows as the device may see them. */
  shape(table: string, rows: Row[]): Row[]
}

export const WHOLE_VIEW: RowView = {
  key: 'whole',
  gives: () => true,
  ownRows: () => null,
  shape: (_table, rows) => rows,
}

/**
 * The blocks built since the last write, by restaurant, table, counter and
 * cap: devices catching up after a restart ask for the same pages, and each
 * page is then read and written out once rather than once per device.
 */
export class BlockCache {
  private readonly blocks = new Map<string, { text: string | null; rows: number }>()
  private builtAt = -1

  constructor(
    private readonly source: ChangeRows,
    private readonly maxEntries = 32,
  ) {}

  /** The block's JSON text (none when the table has no rows to give) and how many rows it holds. */
  block(
    restId: number,
    table: string,
    since: number,
    limit: number,
    view: RowView = WHOLE_VIEW,
  ): { text: string | null; rows: number } {
    const code = this.source.lastUpdateCode()
    if (code !== this.builtAt) {
      this.blocks.clear()
      this.builtAt = code
    }
    const key = `${restId}|${view.key}|${table}|${since}|${limit}`
    let block = this.blocks.get(key)
    if (!block) {
      const rows = view.shape(table, this.source.changedRows(restId, table, since, limit))
      block = { text: rows.length > 0 ? JSON.stringify({ type: table, data: rows }) : null, rows: rows.length }
      // Only pages worth keeping: full ones, which the next device will ask for too.
      if (rows.length >= limit) {
        if (this.blocks.size >= this.maxEntries) this.blocks.delete(this.blocks.keys().next().value as string)
        this.blocks.set(key, block)
      }
    }
    return block
  }
}

/** The answer frame's text; none when nothing changed, or when it stopped being wanted meanwhile. */
export async function buildAnswer(
  source: ChangeRows,
  cache: BlockCache,
  restId: number,
  counters: Record<string, unknown>,
  rowsPerTable: number,
  wanted: () => boolean = () => true,
  view: RowView = WHOLE_VIEW,
): Promise<string | null> {
  const blocks: string[] = []
  let more = false
  for (const table of source.tables()) {
    if (!wanted()) return null
    if (!view.gives(table)) continue
    const own = view.ownRows(table, counters)
    if (own) {
      if (own.length > 0) blocks.push(JSON.stringify({ type: table, data: own }))
      continue
    }
    const since = Number(counters[table] ?? 0)
    const block = cache.block(restId, table, Number.isFinite(since) ? since : 0, rowsPerTable, view)
    if (block.text !== null) blocks.push(block.text)
    if (block.rows >= rowsPerTable) more = true
    await nextTurn()
  }
  if (blocks.length === 0) return null
  return `{"event":"new_update","data":[${blocks.join(',')}]${more ? ',"more":true' : ''}}`
}

interface Asked {
  counters: Record<string, unknown>
  restId: number
  view: RowView
  done: (() => void)[]
}

/**
 * Answers in the order asked. A socket has at most one answer waiting: asking
 * again before it is built replaces its counters, so a flood of requests from
 * one socket costs one answer.
 */
export class AnswerQueue<S> {
  private readonly waiting = new Map<S, Asked>()
  private running = false
  private readonly cache: BlockCache

  constructor(
    private readonly source: ChangeRows,
    private readonly rowsPerTable: number,
    private readonly send: (socket: S, text: string) => void,
    /** Whether the socket can still take an answer; a closed one's is not built. */
    private readonly open: (socket: S) => boolean,
  ) {
    this.cache = new BlockCache(source)
  }

  /** Resolves once the answer is sent (or there was nothing to send). */
  ask(socket: S, restId: number, counters: Record<string, unknown>, view: RowView = WHOLE_VIEW): Promise<void> {
    return new Promise((resolve) => {
      const asked = this.waiting.get(socket)
      if (asked) {
        asked.counters = counters
        asked.view = view
        asked.done.push(resolve)
      } else this.waiting.set(socket, { counters, restId, view, done: [resolve] })
      void this.run()
    })
  }

  private async run(): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      for (let next = this.waiting.entries().next(); !next.done; next = this.waiting.entries().next()) {
        const [socket, asked] = next.value
        this.waiting.delete(socket)
        try {
          const wanted = () => this.open(socket)
          const text = await buildAnswer(
            this.source,
            this.cache,
            asked.restId,
            asked.counters,
            this.rowsPerTable,
            wanted,
            asked.view,
          )
          if (text !== null && wanted()) this.send(socket, text)
        } catch (error) {
          // one client's bad answer must not take the stand-in down
          console.error('[stand-in] change answer failed', error)
        }
        for (const done of asked.done) done()
      }
    } finally {
      this.running = false
    }
  }
}
