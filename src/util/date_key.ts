// The index key of a stored date: its instant as fixed-width UTC text, so
// local and UTC forms of one moment get one key and keys compare as text.
// Local text is read in the device's zone: the indexes built on it are
// rebuilt when the zone changes.

import { DateTime } from '../data/model/kit/date_time'

const MIN_MS = Date.parse('0000-01-01T00:00:00.000Z')
const MAX_MS = Date.parse('9999-12-31T23:59:59.999Z')

/** The key of an instant; none outside years 0 to 9999, where the text would not be fixed-width. */
export function dateKeyOf(d: Date): string | null {
  const ms = d.getTime()
  if (!(ms >= MIN_MS && ms <= MAX_MS)) return null
  return d.toISOString()
}

/** The key of a stored date text; none for what is no date (an offline order's 0). */
export function dateKey(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const parsed = DateTime.parse(value)
  return parsed ? dateKeyOf(parsed.toDate()) : null
}
