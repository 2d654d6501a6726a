// The two forms every time the stand-in writes takes: an instant, as UTC
// ISO-8601 with "Z", or a wall-clock text in the restaurant's zone without a
// zone designator. Never the process's own wall clock, whose zone is nobody's.

import { DateTime } from '../src/data/model/kit/date_time'
import { wallDate } from '../src/util/restaurant_clock'
import { zoneWallClock } from '../src/util/zone_clock'

export const DEFAULT_RESTAURANT_TZ = 'Asia/Tehran'

/** An instant as UTC ISO-8601 with "Z". */
export function instantText(ms: number = Date.now()): string {
  return new Date(ms).toISOString()
}

/** The wall clock of `zone` at an instant: "yyyy-MM-ddTHH:mm:ss.mmm", no zone. */
export const wallClockText = zoneWallClock

/** The calendar day of `zone` at an instant, as a Date whose local fields are that day at 00:00. */
export function dayIn(ms: number, zone: string): Date {
  const wall = wallDate(ms, zone)
  return new Date(wall.getFullYear(), wall.getMonth(), wall.getDate())
}

/**
 * A time for a column the restaurant reads as its wall clock: a text with a zone is turned into
 * the wall clock of `zone` at that instant, one without stays as written; none for what is no date.
 */
export function asWallClock(text: string, zone: string): string | null {
  const d = DateTime.parse(text)
  if (!d) return null
  return d.isUtc ? wallClockText(d.ms, zone) : text
}

/** The instant at which `zone`'s wall clock shows the given fields (taken as UTC milliseconds). */
function instantOfWall(wallMs: number, zone: string): number {
  const offsetAt = (ms: number) => Date.parse(`${wallClockText(ms, zone)}Z`) - ms
  const first = wallMs - offsetAt(wallMs)
  // Across a change of the zone's offset the first guess lands on the other side of it.
  return wallMs - offsetAt(first)
}

/**
 * A time as an instant, UTC ISO-8601 with "Z": a text with a zone names its instant, one
 * without is read as the wall clock of `zone` (a device's time in the restaurant); none for
 * what is no date.
 */
export function asInstant(text: string, zone: string): string | null {
  const d = DateTime.parse(text)
  if (!d) return null
  if (d.isUtc) return instantText(d.ms)
  return instantText(instantOfWall(Date.parse(`${d.toIso().slice(0, 23)}Z`), zone))
}

/** A zone name the platform knows, or an error naming the setting. */
export function checkedZone(zone: string): string {
  try {
    zoneWallClock(0, zone)
    return zone
  } catch {
    throw new Error(`RESTAURANT_TZ names no time zone: ${zone}`)
  }
}
