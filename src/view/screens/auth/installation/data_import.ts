// The first import of the data file: table by table, in chunks of 1000 rows,
// each chunk read through its record's strict reader (in workers, a few chunks
// ahead) and written in one transaction, a few chunks on their way to the
// database at a time. Only the tables of the fixed map are touched, and each only
// with its record's own columns. What reads the tables is reloaded once every
// table is in: a controller asked by several tables reads once, not once for each.

import { type ImportTarget, setImportComplete } from '../../../../controller/import_marker'
import { endBulkWrite, startBulkWrite } from '../../../../db/bulk_write'
import { pauseSearchIndexes, resetSearchIndexes } from '../../../../db/search_index'
import { debugLog } from '../../../../util/debug_log'
import { nextTask } from '../../../../util/next_task'
import type { DataFile } from './data_file'
import type { ImportReader } from './import_reader'
import { IMPORT_HANDLERS } from './import_records'
import { IMPORTED_TABLES, type ImportedTable } from './imported_tables'

export { IMPORT_HANDLERS }

export const IMPORT_CHUNK = 1000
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
}

export class ImportError extends Error {
  override name = 'ImportError'
}

const rowsOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value])

/** True when every key was imported; false when the page went away midway. Any failed chunk throws. */
export async function importDataFile(data: DataFile, deps: ImportDeps): Promise<boolean> {
  // Loaded when an import starts: the first screen needs none of it, and its worker's address comes
  // from `import.meta`, which the app's first chunk, run as a classic script, has not.
  const reader = deps.reader ?? (await import('./import_reader')).importReader()
  try {
    return await importWith(data, deps, reader)
  } finally {
    if (!deps.reader) reader.close()
  }
}

async function importWith(data: DataFile, deps: ImportDeps, reader: ImportReader): Promise<boolean> {
  const now = deps.now ?? (() => performance.now())
  const pause = deps.pause ?? nextTask
  const active = deps.isActive ?? (() => true)
  const keys = Object.keys(data)
  const total = keys.reduce((sum, key) => sum + rowsOf(data[key]).length, 0) || 1
  let processed = 0
  const started = now()
  const imported: ImportedTable[] = []

  for (const key of keys) {
    const rows = rowsOf(data[key])
    if (!IMPORT_HANDLERS.has(key)) {
      debugLog('Unknown update type: ', key)
      processed += rows.length
      continue
    }
    // Chunks read ahead, in order; each is written once read, all of them before the next table.
    const reads: { size: number; read: Promise<Record<string, unknown>[]> }[] = []
    let readTo = 0
    const readAhead = () => {
      while (reads.length < CHUNKS_READ_AHEAD && readTo < rows.length) {
        const chunk = rows.slice(readTo, readTo + IMPORT_CHUNK)
        const read = reader.read(key, chunk)
        // Seen as handled at once; the chunk's turn still sees its failure.
        read.catch(() => undefined)
        reads.push({ size: chunk.length, read })
        readTo += chunk.length
      }
    }
    // Each chunk is its own transaction; the database answers them in the order they were handed over.
    const inFlight: { size: number; written: Promise<boolean> }[] = []
    const settleOldest = async () => {
      const { size, written } = inFlight.shift() as (typeof inFlight)[number]
      // A chunk lost here would never come back: replication only brings later changes.
      if (!(await written)) throw new ImportError(`ذخیره ردیف‌های ${key} انجام نشد`)
      processed += size
      const elapsed = now() - started
      const rate = elapsed >= 1 ? processed / elapsed : 0
      deps.onProgress?.({ processed, total, remainingMs: rate > 0 ? (total - processed) / rate : 0 })
    }
    try {
      readAhead()
      while (reads.length > 0) {
        const { size, read } = reads.shift() as (typeof reads)[number]
        const mapped = await read
        readAhead()
        const written = deps.insert(key, mapped)
        written.catch(() => undefined)
        inFlight.push({ size, written })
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
    imported.push(key as ImportedTable)
  }
  for (const key of imported) {
    try {
      await deps.refresh?.(key)
    } catch (error) {
      debugLog('Error refreshing after ', key, ': ', error)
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
  data: DataFile,
  deps: Omit<ImportDeps, 'insert'> = {},
): Promise<boolean> {
  await setImportComplete(target, false)
  const db = await target.executor()
  // The search indexes are not kept row by row meanwhile: they are made anew at the end and filled in
  // the background, so the import ends as soon as its rows are in. An import left unfinished is
  // started again and makes them then. The tables' own indexes are back before the first reload.
  await pauseSearchIndexes(db)
  await startBulkWrite(db, IMPORTED_TABLES)
  let ended: Promise<void> | null = null
  const endWrites = () => {
    ended ??= endBulkWrite(db).finally(() => resetSearchIndexes(db))
    return ended
  }
  let done: boolean
  try {
    done = await importDataFile(data, {
      ...deps,
      insert: (table, rows) => target.insertWithTransactionModel(table, rows),
      refresh: async (table) => {
        await endWrites()
        await deps.refresh?.(table)
      },
    })
  } finally {
    await endWrites()
    target.fillSearchIndexes()
  }
  if (done) await setImportComplete(target, true)
  return done
}
