import { describe, expect, it } from 'vitest'
import { restaurantWallClock } from './restaurant_clock'

// 20:40 UTC on 27 December: ten past midnight the next day in Tehran.
const AT = new Date(Date.UTC(2026, 11, 27, 20, 40, 5))

describe("the restaurant's wall clock", () => {
  it.each([
    ['Asia/Tehran', '2026-12-28 00:10:05'],
    ['UTC', '2026-12-27 20:40:05'],
    ['America/New_York', '2026-12-27 15:40:05'],
  ])('in %s reads the instant as %s, whatever the device is set to', (zone, text) => {
    expect(restaurantWallClock(AT, zone)).toBe(text)
  })

  it('for a zone the platform does not know, falls back to the device clock', () => {
    const local = new Date(2026, 0, 2, 3, 4, 5)
    expect(restaurantWallClock(local, 'Mars/Olympus')).toBe('2026-01-02 03:04:05')
  })
})
