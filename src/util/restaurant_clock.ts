// The restaurant's wall clock, which the peer reads every zone-less time a
// device sends as: a tablet left on another zone must still say "now" as the
// restaurant's clock shows it, not as its own does.

import { formatLocal } from '../data/model/kit/date_time'
import { buildSettings } from './build_settings'

const formats = new Map<string, Intl.DateTimeFormat | null>()

function formatIn(zone: string): Intl.DateTimeFormat | null {
  if (!formats.has(zone)) {
    let format: Intl.DateTimeFormat | null = null
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      })
    } catch {
      // A zone this browser does not know: the device's own clock is all there is.
    }
    formats.set(zone, format)
  }
  return formats.get(zone) ?? null
}

/** "yyyy-MM-dd HH:mm:ss" as the restaurant's clock shows the instant (the device's, for a zone unknown here). */
export function restaurantWallClock(at: Date, zone: string = buildSettings().restaurantTimeZone): string {
  const format = formatIn(zone)
  if (!format) return formatLocal(at)
  const p = Object.fromEntries(format.formatToParts(at).map((x) => [x.type, x.value]))
  return `${p.year.padStart(4, '0')}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}
