import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asInstant, asWallClock, checkedZone, wallClockText } from './restaurant_time'
import { describeSettings, loadSettings } from './settings'

// The stand-in's own zone must not matter: these run in a third one.
const before = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'America/New_York'
})
afterAll(() => {
  process.env.TZ = before
})

describe('the two forms of a time the stand-in writes', () => {
  it.each([
    // A device's wall clock in Tehran after midnight, and the same moment stamped in UTC.
    ['2026-12-28 00:10:00', 'Asia/Tehran', '2026-12-27T20:40:00.000Z', '2026-12-28 00:10:00'],
    ['2026-12-27T20:40:00.000Z', 'Asia/Tehran', '2026-12-27T20:40:00.000Z', '2026-12-28T00:10:00.000'],
    ['2026-12-28T00:40:00+03:30', 'UTC', '2026-12-27T21:10:00.000Z', '2026-12-27T21:10:00.000'],
    // Tehran's summer time until 2022, Sao Paulo's until 2019 (and standard time in June).
    ['2021-07-01 12:00:00', 'Asia/Tehran', '2021-07-01T07:30:00.000Z', '2021-07-01 12:00:00'],
    ['2018-12-01T10:00:00.250', 'America/Sao_Paulo', '2018-12-01T12:00:00.250Z', '2018-12-01T10:00:00.250'],
    ['2018-06-01T10:00:00', 'America/Sao_Paulo', '2018-06-01T13:00:00.000Z', '2018-06-01T10:00:00'],
  ])('%s in %s is the instant %s and the wall clock %s', (text, zone, instant, wall) => {
    expect([asInstant(text, zone), asWallClock(text, zone)]).toEqual([instant, wall])
  })

  it('reads no date as none and refuses a zone the platform does not know', () => {
    expect([asInstant('2026-02-30', 'UTC'), asWallClock('word', 'UTC')]).toEqual([null, null])
    expect(() => checkedZone('Mars/Olympus')).toThrow('RESTAURANT_TZ')
    expect(wallClockText(Date.UTC(2026, 11, 27, 20, 40, 5, 7), 'Asia/Tehran')).toBe('2026-12-28T00:10:05.007')
  })
})

describe('RESTAURANT_TZ', () => {
  it('defaults to Tehran, takes a zone the platform knows and is printed at start', () => {
    expect(loadSettings({}).restaurantTz).toBe('Asia/Tehran')
    expect(describeSettings(loadSettings({ RESTAURANT_TZ: 'America/Sao_Paulo' }))).toContain(
      'RESTAURANT_TZ=America/Sao_Paulo',
    )
    expect(() => loadSettings({ RESTAURANT_TZ: 'Tehran' })).toThrow('RESTAURANT_TZ names no time zone: Tehran')
  })
})
