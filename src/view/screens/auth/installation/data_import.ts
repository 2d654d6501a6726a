// The first import of the data file: table by table as the file is read, in
// chunks of 1000 rows, each chunk parsed and read through its record's strict
// reader (in workers, a few chunks ahead) and written in one transaction, a few
// chunks on their way to the database at a time. Only the tables of the fixed
// map are touched, and each only with its record's own columns. What reads the tables is reloaded once every
// table is in: a controller asked by several tables reads once, not once for each.

import { type ImportTarget, setImportComplete } from '../../../../controller/import_marker'
import { endBulkWrite, startBulkWrite } from '../../../../db/bulk_write'
import { pauseSearchIndexes, resetSearchIndexes } from '../../../../db/search_index'
import { debugLog } from '../../../../util/debug_log'
import { nextTask } from '../../../../util/next_task'
import type { DataFileRead } from './data_file'
import type { ImportReader } from './import_reader'
import { IMPORT_HANDLERS } from './import_records'
import { IMPORTED_TABLES, type ImportedTable } from './imported_tables'

export { IMPORT_CHUNK } from './data_file'
export { IMPORT_HANDLERS }
/** Chunks handed to the database before the first of them is answered: the next is read while one is written. */
export const CHUNKS_IN_FLIGHT = 3
/** Chunks being read ahead of the one handed to the database next. */
export const CHUNKS_READ_AHEAD = 4

export interface ImportProgress {
  processed: number
  total: number
  /** Estimated milliseconds left, from the rate so far; 0 while there is no rate yet. */
  remainingMs: number
}

export interface ImportDeps {
  insert(table: string, rows: readonly Record<string, unknown>[]): Promise<boolean>
  /** Reloads whatever reads the table, after the last table; a failure is logged and the import goes on. */
  refresh?(table: ImportedTable): Promise<void>
  onProgress?(progress: ImportProgress): void
  /** False once the page is gone: the import then stops after the chunk in progress. */
  isActive?(): boolean
  now?(): number
  /** Lets the page draw between chunks. */
  pause?(): Promise<void>
  /** Reads the rows through their records; by default workers where there are any. */
  reader?: ImportReader
  /** Settles once the database may take the first chunk: the file is read meanwhile. */
  ready?: Promise<unknown>
}

export class ImportError extends Error {
  override name = 'ImportError'
}

/** True when every key was imported; false when the page went away midway. Any failed chunk throws. */
export async function importDataFile(source: AsyncIterable<DataFileRead>, deps: ImportDeps): Promise<boolean> {
  // Loaded when an import starts: the first screen needs none of it, and its worker's address comes
  // from `import.meta`, which the app's first chunk, run as a classic script, has not.
  const reader = deps.reader ?? (await import('./import_reader')).importReader()
  const items = source[Symbol.asyncIterator]()
  try {
    return await importWith(items, deps, reader)
  } finally {
    // Ends the file's reading when the import stopped before its end.
    void items.return?.(undefined)
    if (!deps.reader) reader.close()
  }
}

interface Chunk {
  key: string
  size: number
  /** Rows of the file up to this chunk's end, and the share of the file read when it was split off. */
  seen: number
  fraction: number
}

async function importWith(
  items: AsyncIterator<DataFileRead>,
  deps: ImportDeps,
  reader: ImportReader,
): Promise<boolean> {
  const now = deps.now ?? (() => performance.now())
  const pause = deps.pause ?? nextTask
  const active = deps.isActive ?? (() => true)
  let processed = 0
  let seen = 0
  let shownTotal = 0
  const started = now()
  const imported: ImportedTable[] = []

  // Chunks read ahead (their rows parsed and read through their records), in the file's order.
  const reads: (Chunk & { read: Promise<Record<string, unknown>[]> | null })[] = []
  let ended = false
  let failure: unknown = null
  let pumping: Promise<void> | null = null
  const readAhead = async () => {
    while (!ended && reads.length < CHUNKS_READ_AHEAD) {
      const next = await items.next()
      if (next.done) {
        ended = true
        return
      }
      const { key, rows, count, fraction } = next.value
      if (rows === null) {
        if (IMPORT_HANDLERS.has(key)) imported.push(key as ImportedTable)
        else debugLog('Unknown update type: ', key)
        continue
      }
      seen += count
      const read = IMPORT_HANDLERS.has(key) ? reader.read(key, rows) : null
      // Seen as handled at once; the chunk's turn still sees its failure.
      read?.catch(() => undefined)
      reads.push({ key, size: count, seen, fraction, read })
    }
  }
  const pump = () => {
    pumping ??= readAhead()
      .catch((error: unknown) => {
        failure = error
        ended = true
      })
      .finally(() => {
        pumping = null
      })
    return pumping
  }

  // Each chunk is its own transaction; the database answers them in the order they were handed over.
  const inFlight: (Chunk & { written: Promise<boolean> })[] = []
  const settleOldest = async () => {
    const { key, size, seen, fraction, written } = inFlight.shift() as (typeof inFlight)[number]
    // A chunk lost here would never come back: replication only brings later changes.
    if (!(await written)) throw new ImportError(`ذخیره ردیف‌های ${key} انجام نشد`)
    processed += size
    // The file's rows are known only once it is read to its end: until then, from the share read.
    const total = Math.max(processed, fraction > 0 ? Math.round(seen / fraction) : seen)
    shownTotal = total
    const elapsed = now() - started
    const rate = elapsed >= 1 ? processed / elapsed : 0
    deps.onProgress?.({ processed, total, remainingMs: rate > 0 ? (total - processed) / rate : 0 })
  }
  let key = ''
  try {
    void pump()
    await deps.ready
    for (;;) {
      if (reads.length === 0) {
        if (failure) throw failure
        if (ended) break
        await pump()
        continue
      }
      const chunk = reads.shift() as (typeof reads)[number]
      void pump()
      key = chunk.key
      if (!chunk.read) {
        processed += chunk.size
        continue
      }
      const { read, ...handed } = chunk
      const written = deps.insert(chunk.key, await read)
      written.catch(() => undefined)
      // Without its rows: they are the database's once handed over.
      inFlight.push({ ...handed, written })
      if (inFlight.length >= CHUNKS_IN_FLIGHT) await settleOldest()
      if (!active()) break
      await pause()
    }
    while (inFlight.length > 0) await settleOldest()
  } catch (error) {
    debugLog('Error updating ', key, ': ', error)
    await Promise.allSettled(inFlight.map((c) => c.written))
    throw error
  }
  if (!active()) return false
  // The file's rows are all counted now; a total shown as an estimate is set right.
  if (shownTotal !== processed && processed > 0) deps.onProgress?.({ processed, total: processed, remainingMs: 0 })
  for (const table of imported) {
    try {
      await deps.refresh?.(table)
    } catch (error) {
      debugLog('Error refreshing after ', table, ': ', error)
    }
  }
  return active()
}

export {
  helperTarget,
  type ImportTarget,
  isImportComplete,
  isImportUnfinished,
} from '../../../../controller/import_marker'

/** Imports into the local database, the marker cleared before and set only after every chunk is written. */
export async function importIntoDatabase(
  target: ImportTarget,
  source: AsyncIterable<DataFileRead>,
  deps: Omit<ImportDeps, 'insert'> = {},
): Promise<boolean> {
  // Made ready while the file's first chunks are read: each waited for the other before.
  const prepared = (async () => {
    await setImportComplete(target, false)
    const db = await target.executor()
    // The search indexes are not kept row by row meanwhile: they are made anew at the end and filled in
    // the background, so the import ends as soon as its rows are in. An import left unfinished is
    // started again and makes them then. The tables' own indexes are back before the first reload.
    await pauseSearchIndexes(db)
    await startBulkWrite(db, IMPORTED_TABLES)
    return db
  })()
  // Its failure is thrown where it is awaited; until then it is no unhandled rejection.
  prepared.catch(() => undefined)
  let ended: Promise<void> | null = null
  const endWrites = async () => {
    const db = await prepared
    ended ??= endBulkWrite(db).finally(() => resetSearchIndexes(db))
    return ended
  }
  let done: boolean
  try {
    done = await importDataFile(source, {
      ...deps,
      ready: prepared,
      insert: (table, rows) => target.insertWithTransactionModel(table, rows),
      refresh: async (table) => {
        await endWrites()
        await deps.refresh?.(table)
      },
    })
  } finally {
    // A failed preparation is thrown here, before anything else is done.
    await endWrites()
    target.fillSearchIndexes()
  }
  if (done) await setImportComplete(target, true)
  return done
}
