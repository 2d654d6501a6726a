// The restaurant's wall clock, the one clock every time on screen and on paper
// is read on, and every day of a report, a list's filter or a business day is
// counted by, whatever zone the device is set to. The app's dates carry that
// wall clock in their local fields (getHours(), date-fns, the Jalali
// conversions, the pickers all read those): this module alone turns an instant
// into such a date. The peer reads the zone-less times a device sends the same way.

import { buildSettings } from './build_settings'
import { zoneWallClock } from './zone_clock'

/** The restaurant's zone: built in, or handed to the page by the stand-in. */
export function restaurantZone(): string {
  return buildSettings().restaurantTimeZone
}

// A zone's offset from UTC, asked of Intl once per quarter hour (no zone changes its offset
// off a quarter hour): the local tables' date keys read it for every row.
const QUARTER_HOUR = 15 * 60_000
const offsets = new Map<string, number>()

function offsetAt(ms: number, zone: string): number {
  const start = Math.floor(ms / QUARTER_HOUR) * QUARTER_HOUR
  const key = `${zone} ${start}`
  let offset = offsets.get(key)
  if (offset === undefined) {
    offset = Date.parse(`${zoneWallClock(start, zone)}Z`) - start
    if (offsets.size >= 20_000) offsets.clear()
    offsets.set(key, offset)
  }
  return offset
}

/**
 * The restaurant's wall clock at an instant, as a date whose local fields show it; the device's
 * own clock for a zone this browser does not know.
 */
export function wallDate(ms: number, zone: string = restaurantZone()): Date {
  let offset: number
  try {
    offset = offsetAt(ms, zone)
  } catch {
    return new Date(ms)
  }
  if (Number.isNaN(offset)) return new Date(ms)
  const u = new Date(ms + offset)
  const wall = new Date(0)
  wall.setFullYear(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate())
  wall.setHours(u.getUTCHours(), u.getUTCMinutes(), u.getUTCSeconds(), u.getUTCMilliseconds())
  return wall
}

/** Now, on the restaurant's clock. */
export function restaurantNow(): Date {
  return wallDate(Date.now())
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** "yyyy-MM-dd HH:mm:ss" of a date's local fields (a wall-clock date's, the restaurant's). */
export function formatLocal(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "yyyy-MM-dd HH:mm:ss" as the restaurant's clock shows the instant (the device's, for a zone unknown here). */
export function restaurantWallClock(at: Date, zone: string = restaurantZone()): string {
  return formatLocal(wallDate(at.getTime(), zone))
}
