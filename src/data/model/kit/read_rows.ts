// Rows of a local table read as records. A row its record cannot read is
// logged and left out, so one bad row never empties a whole list.

import { debugLog } from '../../../util/debug_log'
import type { FieldTable, RecordDef, RecordOf } from '.'

export function readRows<F extends FieldTable>(def: RecordDef<F>, rows: readonly unknown[]): RecordOf<F>[] {
  const out: RecordOf<F>[] = []
  for (const row of rows) {
    const read = def.tryFromJson(row)
    if (read.ok) out.push(read.value)
    else debugLog(`${def.name}: row skipped: `, read.error.message)
  }
  return out
}

/** Rows written into one local table in one transaction; false when it failed (and was logged). */
export type TableWriter = (table: string, rows: readonly Record<string, unknown>[]) => Promise<boolean>
