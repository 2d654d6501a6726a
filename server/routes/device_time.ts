// When a device says it did something: the "time" of its body, either an
// instant (with "Z" or an offset) or its wall clock without a zone, which is
// read in the restaurant's zone. A device clock far off is not believed.

const WITH_ZONE = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/

/** How far before and after its arrival a device's time is taken as it stands. */
export const BELIEVED_BEFORE_MS = 7 * 24 * 60 * 60 * 1000
export const BELIEVED_AFTER_MS = 5 * 60 * 1000

const formats = new Map<string, Intl.DateTimeFormat>()

/** The zone's offset from UTC at that instant, in milliseconds. */
function offsetAt(zone: string, ms: number): number {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(zone, format)
  }
  const part = (type: string) => Number(format.formatToParts(ms).find((p) => p.type === type)?.value)
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'))
  return wall - (ms - (((ms % 1000) + 1000) % 1000))
}

/** The instant a time text names, a wall clock read in `zone`; none when it is no such text. */
export function instantOf(text: string, zone: string): number | null {
  const t = text.trim()
  if (WITH_ZONE.test(t)) {
    const ms = Date.parse(t.replace(' ', 'T'))
    return Number.isNaN(ms) ? null : ms
  }
  const m = WALL_CLOCK.exec(t)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => Number(v ?? 0))
  const wall = Date.UTC(y, mo - 1, d, h, mi, s, Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3)))
  const back = new Date(wall)
  // 2026-02-30 and 25:00 are no times.
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || back.getUTCHours() !== h) return null
  const guess = wall - offsetAt(zone, wall)
  return wall - offsetAt(zone, guess)
}

/** The device's time when it reads and lies in the window around `arrival`; else the arrival. */
export function deviceTime(text: unknown, arrival: number, zone: string): number {
  const ms = typeof text === 'string' ? instantOf(text, zone) : null
  if (ms === null || ms < arrival - BELIEVED_BEFORE_MS || ms > arrival + BELIEVED_AFTER_MS) return arrival
  return ms
}
