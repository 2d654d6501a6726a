/*
 * Turns an hour and minute text into two numbers, logging the raw text first.
 */
import { parseWhole } from '../data/model/kit/numbers'
import { debugLog } from './debug_log'

export interface TimeOfDay {
  hour: number
  minute: number
}

export const Functions = {
  /** "12:30", "12:30:59" → 12:30; seconds are ignored; anything unreadable is 00:00. */
  parseTimeString(text: string): TimeOfDay {
    debugLog(text)
    const parts = text.split(':')
    const hour = parts.length >= 2 ? parseWhole(parts[0]) : null
    const minute = parts.length >= 2 ? parseWhole(parts[1]) : null
    // One unreadable part discards both, so 0:0 may mean midnight or a bad text.
    return hour === null || minute === null ? { hour: 0, minute: 0 } : { hour, minute }
  },
}
