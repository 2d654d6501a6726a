/*
 * Checks which device times are kept and which give way to the arrival, on both sides of a window
 * from seven days before to five minutes after it.
 */
import { describe, expect, it } from 'vitest'
import { deviceTime } from './device_time'

// 05:02:53 in Tehran, 01:32:53 UTC.
const ARRIVAL = Date.UTC(2026, 11, 28, 1, 32, 53)
const minutes = (n: number) => n * 60_000

describe('deviceTime', () => {
  it.each([
    ['taken 47 minutes before it arrived', '2026-12-28 04:15:53', ARRIVAL - minutes(47)],
    ['an instant with a zone', '2026-12-28T00:45:53.000Z', ARRIVAL - minutes(47)],
    ['six days late', '2026-12-22 05:02:53', ARRIVAL - minutes(6 * 24 * 60)],
    ['a clock four minutes fast', '2026-12-28 05:06:53', ARRIVAL + minutes(4)],
    ['eight days late: the arrival', '2026-12-20 05:02:53', ARRIVAL],
    ['a clock ten minutes fast: the arrival', '2026-12-28 05:12:53', ARRIVAL],
    ['a clock a year off: the arrival', '2025-12-28 05:02:53', ARRIVAL],
    ['unreadable: the arrival', 'not a time', ARRIVAL],
    ['no text: the arrival', null, ARRIVAL],
  ])('%s', (_name, text, expected) => {
    // Tehran is 3:30 ahead of UTC here, so 04:15:53 on its wall clock and 00:45:53Z are one
    // moment, 47 minutes before ARRIVAL.
    expect(deviceTime(text, ARRIVAL, 'Asia/Tehran')).toBe(expected)
  })
})
