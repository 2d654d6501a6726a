// The records that read the data file's rows: one per imported table. Kept
// apart from the import itself so that the reading worker loads only these.

import { STORED_A } from '../../../../data/model/index_a'
import { STORED_B } from '../../../../data/model/index_b'
import { DataFileError, decodeUtf8 } from './data_file_splitter'
import { IMPORTED_TABLES } from './imported_tables'

export interface ImportRecord {
  fromJson(json: unknown): unknown
  toJson(value: never): Record<string, unknown>
}

const STORED: Record<string, ImportRecord> = { ...STORED_A, ...STORED_B } as unknown as Record<string, ImportRecord>

/** Data-file key (also the local table) → the record that reads its rows. */
export const IMPORT_HANDLERS: ReadonlyMap<string, ImportRecord> = new Map(
  IMPORTED_TABLES.map((table) => [table, STORED[table]]),
)

/** A chunk's rows (the text of a JSON array) as their record writes them; a row the record refuses throws. */
export function readImportRows(key: string, text: string | Uint8Array): Record<string, unknown>[] {
  const record = IMPORT_HANDLERS.get(key)
  if (!record) throw new TypeError(`No record reads the rows of ${key}`)
  const json = typeof text === 'string' ? text : decodeUtf8(text)
  let rows: unknown[]
  try {
    rows = JSON.parse(json) as unknown[]
  } catch (error) {
    throw new DataFileError(`فایل داده JSON معتبر نیست: ${error instanceof Error ? error.message : String(error)}`)
  }
  return rows.map((row) => record.toJson(record.fromJson(row) as never))
}

/** A chunk handed to a reading worker, and its answer. */
export interface ReaderRequest {
  id: number
  key: string
  text: string | Uint8Array
}

export type ReaderReply =
  { id: number; ok: true; rows: Record<string, unknown>[] } | { id: number; ok: false; name: string; message: string }

/** A reading worker's answer to one chunk: the rows read, or why the record refused one. */
export function readerReply({ id, key, text }: ReaderRequest): ReaderReply {
  try {
    return { id, ok: true, rows: readImportRows(key, text) }
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error))
    return { id, ok: false, name: e.name, message: e.message }
  }
}
