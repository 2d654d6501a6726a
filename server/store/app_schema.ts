// The app's own schema and records, as the stand-in's store uses them.

import { STORED_A } from '../../src/data/model/index_a'
import { STORED_B } from '../../src/data/model/index_b'
import type { FieldTable, RecordDef } from '../../src/data/model/kit'
import { TABLES } from '../../src/db/schema'
import type { ServerDb } from './server_db'
import type { StoreSchema } from './server_store'

const RECORDS = new Map<string, RecordDef<FieldTable>>(
  Object.entries({ ...STORED_A, ...STORED_B }) as unknown as [string, RecordDef<FieldTable>][],
)

/** The record of a stored table (tables no record writes have none). */
export function storedRecord(table: string): RecordDef<FieldTable> | undefined {
  return RECORDS.get(table)
}

export const appSchema: StoreSchema = {
  create(db: ServerDb) {
    db.exec(TABLES.map((t) => `${t.createSql()};`).join('\n'))
  },
  recordFor: storedRecord,
}
