// The device lists are kept as the JSON text of a list of entries.

import type { FieldTable, RecordDef, RecordOf } from '../kit'

export function deviceListText<F extends FieldTable>(def: RecordDef<F>, list: readonly RecordOf<F>[]): string {
  return JSON.stringify(list.map((e) => def.toJson(e)))
}

/** Reads every entry in order; text that is not a JSON list, or one bad entry, fails (the caller decides what follows). */
export function deviceListFromText<F extends FieldTable>(def: RecordDef<F>, text: string): RecordOf<F>[] {
  const list: unknown = JSON.parse(text)
  if (!Array.isArray(list)) throw new TypeError(`${def.name} list: expected a JSON list`)
  return list.map((e) => def.fromJson(e))
}
