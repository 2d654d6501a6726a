// When a device says it did something: the "time" of its body, an instant or
// its wall clock in the restaurant's zone. A device clock far off is not believed.

import { asInstant } from '../restaurant_time'

/** How far before and after its arrival a device's time is taken as it stands. */
export const BELIEVED_BEFORE_MS = 7 * 24 * 60 * 60 * 1000
export const BELIEVED_AFTER_MS = 5 * 60 * 1000

/** The device's time when it reads and lies in the window around `arrival`; else the arrival. */
export function deviceTime(text: unknown, arrival: number, zone: string): number {
  const instant = typeof text === 'string' ? asInstant(text, zone) : null
  return believedTime(instant === null ? Number.NaN : Date.parse(instant), arrival)
}

/** A device's moment in milliseconds when it lies in the window around `arrival`; else the arrival. */
export function believedTime(ms: number, arrival: number): number {
  if (Number.isNaN(ms) || ms < arrival - BELIEVED_BEFORE_MS || ms > arrival + BELIEVED_AFTER_MS) return arrival
  return ms
}
