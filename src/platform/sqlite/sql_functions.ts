import { DateTime } from '../../data/model/kit/date_time'
import { parseCycleIds } from '../../data/model/money/cycle_ids'
import { dateKey } from '../../util/date_key'
import { debugLog } from '../../util/debug_log'
import { persianSortKey } from '../../util/persian_collation'
import { formatLocal } from '../../util/restaurant_clock'
import type { SqlValue } from './sql_driver'

/** A scalar SQL function every engine registers on each connection it opens. */
export interface SqlFunction {
  name: string
  /** Same arguments, same result: lets SQLite use it in indexes and generated columns. */
  deterministic: boolean
  /** Number of arguments; -1 for any. Defaults to `fn.length`. */
  arity?: number
  fn: (...args: SqlValue[]) => SqlValue
}

/**
 * Any stored date form ("yyyy-MM-dd HH:mm:ss" local text, ISO text that may
 * be UTC, a bare day) as local "yyyy-MM-dd HH:mm:ss" text, so that dates of
 * both forms compare and bucket alike; none for what does not read as a date
 * (an offline order's 0 among them).
 */
export function localDateTime(value: SqlValue): SqlValue {
  if (typeof value !== 'string') return null
  const parsed = DateTime.parse(value)
  return parsed ? formatLocal(parsed.toDate()) : null
}

export const LOCAL_DATETIME_FN = 'local_datetime'
export const DATE_KEY_FN = 'date_key'

/** A row's `cycle_ids` text as a JSON list of its whole ids, for `json_each`; other pieces are skipped and logged. */
export function cycleIdsJson(value: SqlValue): SqlValue {
  const text = typeof value === 'string' ? value : value === null ? null : String(value)
  return JSON.stringify(parseCycleIds(text, (piece) => debugLog(`cycle_ids: piece skipped: "${piece}"`)))
}

export const CYCLE_IDS_FN = 'cycle_ids_json'
export const PERSIAN_KEY_FN = 'persian_key'

/** A text's Persian sort key (see `persianSortKey`); none stays none. */
export function persianKey(value: SqlValue): SqlValue {
  return value === null ? null : persianSortKey(typeof value === 'string' ? value : String(value))
}

/** Put between and around a text's characters, so that its trigrams are its single characters and pairs. */
export const PAIR_SEPARATOR = '\u0001'

/** The text with the separator between and around its characters; none for none. */
export function spacedChars(value: SqlValue): SqlValue {
  if (value === null || value instanceof Uint8Array) return null
  return `${PAIR_SEPARATOR}${[...String(value)].join(PAIR_SEPARATOR)}${PAIR_SEPARATOR}`
}

export const SPACED_CHARS_FN = 'spaced_chars'

export const sqlFunctions: readonly SqlFunction[] = [
  // Not deterministic: the result follows the device's time zone.
  { name: LOCAL_DATETIME_FN, deterministic: false, arity: 1, fn: localDateTime },
  { name: CYCLE_IDS_FN, deterministic: true, arity: 1, fn: cycleIdsJson },
  { name: SPACED_CHARS_FN, deterministic: true, arity: 1, fn: spacedChars },
  // Declared deterministic so expression indexes can hold it, though local text reads in the
  // device's zone: the database helper rebuilds those indexes when the zone has changed.
  { name: DATE_KEY_FN, deterministic: true, arity: 1, fn: dateKey },
  { name: PERSIAN_KEY_FN, deterministic: true, arity: 1, fn: persianKey },
]

export function arityOf(fn: SqlFunction): number {
  return fn.arity ?? fn.fn.length
}
