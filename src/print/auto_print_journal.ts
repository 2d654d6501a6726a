// What the automatic printer must not forget across reloads and crashes, kept
// in one `local_configs` row: its watermarks, whether it was on, its lists,
// the orders it still owes a print, and which kinds the recent ones got.

import { readLastConfigSettings, writeConfigByName } from '../db/local_config_rows'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'

export const JOURNAL_ROW = 'auto_print_journal'
/** Finished orders remembered by id, so nothing prints twice even if a watermark were to go back. */
export const RECENT_KEPT = 1000

/** An order the printer owes a print: new, waiting for its lines, or a kind to try again. */
export interface PendingOrder {
  id: number
  /** When it was first taken up (ms), for giving up on lines that never come. */
  since: number
  /** Taken up by a forced reprint: its done kinds count from the reprint on. */
  forced: boolean
  /** Printing kinds (by number) already handed to the printers. */
  done: number[]
  /** The kind being sent; a crash leaves it here and it is sent again. */
  inFlight: number | null
  /** Failed attempts per kind. */
  failures: Record<string, number>
}

export interface AutoPrintJournal {
  on: boolean
  lastUpdateCode: number
  lastOrderId: number
  dontPrint: number[]
  reprint: number[]
  pending: PendingOrder[]
  recent: { id: number; done: number[] }[]
}

export function emptyJournal(): AutoPrintJournal {
  return { on: false, lastUpdateCode: 0, lastOrderId: 0, dontPrint: [], reprint: [], pending: [], recent: [] }
}

const ints = (v: unknown): number[] => (Array.isArray(v) ? v.filter(Number.isSafeInteger) : [])
const int = (v: unknown): number => (Number.isSafeInteger(v) ? (v as number) : 0)
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

function pendingOf(v: unknown): PendingOrder | null {
  if (!isObject(v) || !Number.isSafeInteger(v.id)) return null
  const failures: Record<string, number> = {}
  if (isObject(v.failures)) for (const [k, n] of Object.entries(v.failures)) failures[k] = int(n)
  return {
    id: v.id as number,
    since: int(v.since),
    forced: v.forced === true,
    done: ints(v.done),
    inFlight: Number.isSafeInteger(v.inFlight) ? (v.inFlight as number) : null,
    failures,
  }
}

/** Reads a stored text; throws on one that is not a journal. */
export function parseJournal(text: string): AutoPrintJournal {
  const v: unknown = JSON.parse(text)
  if (!isObject(v)) throw new Error('not a journal')
  return {
    on: v.on === true,
    lastUpdateCode: int(v.lastUpdateCode),
    lastOrderId: int(v.lastOrderId),
    dontPrint: ints(v.dontPrint),
    reprint: ints(v.reprint),
    pending: (Array.isArray(v.pending) ? v.pending : []).map(pendingOf).filter((p) => p !== null),
    recent: (Array.isArray(v.recent) ? v.recent : [])
      .filter((r): r is Record<string, unknown> => isObject(r) && Number.isSafeInteger(r.id))
      .map((r) => ({ id: r.id as number, done: ints(r.done) })),
  }
}

/** The row's store; writes are applied one after another in the order they were asked for. */
export class JournalStore {
  private tail: Promise<void> = Promise.resolve()

  constructor(
    private readonly db: () => Promise<SqlExecutor>,
    private readonly log: (line: string) => void,
  ) {}

  /** The stored journal; none when absent or unreadable (logged). */
  async read(): Promise<AutoPrintJournal | null> {
    await this.tail
    const text = await readLastConfigSettings(await this.db(), JOURNAL_ROW)
    if (typeof text !== 'string' || text === '') return null
    try {
      return parseJournal(text)
    } catch (error) {
      this.log(`⚠️ Unreadable auto-print journal, starting afresh: ${error}`)
      return null
    }
  }

  /** Stores a snapshot; resolves once it is on disk. */
  write(journal: AutoPrintJournal): Promise<void> {
    const text = JSON.stringify(journal)
    const done = this.tail.then(async () => {
      await writeConfigByName(await this.db(), JOURNAL_ROW, text)
    })
    this.tail = done.catch(() => undefined)
    return done
  }
}
