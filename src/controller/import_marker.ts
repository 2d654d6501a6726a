// The "import complete" marker: a stored sign-in over a partial database must
// not open the dashboard. Start-up reads it; the import writes it.

import type { DatabaseHelper } from '../db/database_helper'
import type { DocumentStore } from '../platform/documents'
import type { SqlDriver } from '../platform/sqlite/sql_driver'
import { configFlag, LocalConfigs } from './local_configs'

export const IMPORT_COMPLETE = 'import_complete'

/** What the import writes to: the app's local database, or the helper directly in tests. */
export interface ImportTarget {
  insertWithTransactionModel(table: string, rows: readonly Record<string, unknown>[]): Promise<boolean>
  executor(): Promise<SqlDriver>
  /** Starts filling the search indexes in the background. */
  fillSearchIndexes(): void
}

export function helperTarget(helper: DatabaseHelper): ImportTarget {
  return {
    insertWithTransactionModel: (t, rows) => helper.insertWithTransactionModel(t, rows),
    executor: () => helper.database(),
    fillSearchIndexes: () => void helper.fillSearchIndexes(),
  }
}

const configs = (target: ImportTarget) => new LocalConfigs(() => target.executor())

export async function isImportComplete(target: ImportTarget): Promise<boolean> {
  return configFlag((await configs(target).read(IMPORT_COMPLETE))?.settings)
}

/** An import was started and never finished (the tab closed midway): the tables are partial. */
export async function isImportUnfinished(target: ImportTarget): Promise<boolean> {
  const row = await configs(target).read(IMPORT_COMPLETE)
  return row !== null && !configFlag(row.settings)
}

export async function setImportComplete(target: ImportTarget, done: boolean): Promise<void> {
  await configs(target).write(IMPORT_COMPLETE, done ? '1' : '0')
}

/** The downloaded data file's size once it is whole; cleared before each download. */
export const DATA_FILE_SIZE = 'data_file_size'

/** The downloaded data file's name in the documents directory; each installation overwrites it. */
export const STORED_DATA_FILE = 'downloaded_file.json'

export async function setStoredDataFileSize(target: ImportTarget, size: number | null): Promise<void> {
  await configs(target).write(DATA_FILE_SIZE, size === null ? '' : String(size))
}

export async function storedDataFileSize(target: ImportTarget): Promise<number | null> {
  const settings = (await configs(target).read(DATA_FILE_SIZE))?.settings
  return settings ? Number(settings) : null
}

/** The stored file is there and as long as its download was: an import may read it again. */
export async function isStoredDataFileWhole(target: ImportTarget, store: DocumentStore): Promise<boolean> {
  const size = await storedDataFileSize(target)
  return size !== null && (await store.open(STORED_DATA_FILE))?.size === size
}
