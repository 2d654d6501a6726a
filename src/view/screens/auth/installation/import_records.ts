// The records that read the data file's rows: one per imported table. Kept
// apart from the import itself so that the reading worker loads only these.

import { STORED_A } from '../../../../data/model/index_a'
import { STORED_B } from '../../../../data/model/index_b'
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

/** The rows as their record writes them; a row the record refuses throws, and the chunk with it. */
export function readImportRows(key: string, rows: readonly unknown[]): Record<string, unknown>[] {
  const record = IMPORT_HANDLERS.get(key)
  if (!record) throw new TypeError(`No record reads the rows of ${key}`)
  return rows.map((row) => record.toJson(record.fromJson(row) as never))
}

/** A chunk handed to a reading worker, and its answer. */
export interface ReaderRequest {
  id: number
  key: string
  rows: readonly unknown[]
}

export type ReaderReply =
  { id: number; ok: true; rows: Record<string, unknown>[] } | { id: number; ok: false; name: string; message: string }

/** A reading worker's answer to one chunk: the rows read, or why the record refused one. */
export function readerReply({ id, key, rows }: ReaderRequest): ReaderReply {
  try {
    return { id, ok: true, rows: readImportRows(key, rows) }
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error))
    return { id, ok: false, name: e.name, message: e.message }
  }
}
