// The texts the filter sheet writes for range and date columns: "from|to",
// either side possibly empty, and days as local ISO date-times at midnight.

import { parseIsoDateTime } from './table_values'

/** Both empty: ""; only from: "from|"; only to: "|to"; both: "from|to". Not trimmed. */
export function combineRangeValues(from: string, to: string): string {
  if (from === '' && to === '') return ''
  return `${from}|${to}`
}

/** The part before the first "|" (the whole text when it has none). */
export function rangeFrom(text: string): string {
  return text.split('|')[0]
}

/** The part after the first "|" up to the next one; "" when there is no "|". */
export function rangeTo(text: string): string {
  return text.split('|')[1] ?? ''
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local midnight of the moment's day, as "yyyy-MM-ddTHH:mm:ss.SSS" (no zone). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T00:00:00.000`
}

/** Local midnight of the day a date text names, or null for "" and for texts that do not parse. */
export function dayOfText(text: string): Date | null {
  if (text === '') return null
  const moment = parseIsoDateTime(text)
  return moment && new Date(moment.getFullYear(), moment.getMonth(), moment.getDate())
}
