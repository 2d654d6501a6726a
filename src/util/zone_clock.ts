// The wall clock of a named zone at an instant, whatever the running machine's own zone is.
// Shared by the device (the restaurant's clock for times it sends) and the stand-in.

const formats = new Map<string, Intl.DateTimeFormat>()

function formatIn(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formats.set(zone, f)
  }
  return f
}

/** "yyyy-MM-ddTHH:mm:ss.mmm" as `zone`'s clock shows the instant, no zone; throws RangeError for a zone unknown here. */
export function zoneWallClock(ms: number, zone: string): string {
  const p = Object.fromEntries(
    formatIn(zone)
      .formatToParts(new Date(ms))
      .map((x) => [x.type, x.value]),
  )
  const millis = String(((ms % 1000) + 1000) % 1000).padStart(3, '0')
  return `${p.year.padStart(4, '0')}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}.${millis}`
}
