// The restaurant's wall clock, which the peer reads every zone-less time a
// device sends as: a tablet left on another zone must still say "now" as the
// restaurant's clock shows it, not as its own does.

import { formatLocal } from '../data/model/kit/date_time'
import { buildSettings } from './build_settings'
import { zoneWallClock } from './zone_clock'

/** "yyyy-MM-dd HH:mm:ss" as the restaurant's clock shows the instant (the device's, for a zone unknown here). */
export function restaurantWallClock(at: Date, zone: string = buildSettings().restaurantTimeZone): string {
  try {
    return zoneWallClock(at.getTime(), zone).slice(0, 19).replace('T', ' ')
  } catch {
    // A zone this browser does not know: the device's own clock is all there is.
    return formatLocal(at)
  }
}
