/*
 * Checks that an instant reads the same on the restaurant's clock whatever zone the device is in.
 * The whole group runs once per device zone, with TZ set before its tests and put back after them.
 * The instants are fixed in UTC, so the expected texts don't change between runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DateTime } from '../data/model/kit/date_time'
import { getJalali, getJalaliHour } from './jalali'
import { JalaliDate } from './jalali_date'
import { formatLocal, restaurantWallClock, wallDate } from './restaurant_clock'

// 22:41 UTC on 28 December 2026: 02:11 on 1405/10/8 in Tehran, the day after the UTC date.
const NIGHT = Date.UTC(2026, 11, 28, 22, 41, 5)
const NIGHT_TEXT = '2026-12-28T22:41:05.000Z'

describe.each(['UTC', 'America/Sao_Paulo', 'Asia/Tehran'])('on a device set to %s', (device) => {
  // Read while the tests are being collected, before a hook has changed TZ, so all the runs hold
  // the same starting value.
  const before = process.env.TZ
  beforeAll(() => {
    process.env.TZ = device
  })
  afterAll(() => {
    process.env.TZ = before
  })

  it.each([
    ['Asia/Tehran', NIGHT, '2026-12-29 02:11:05'],
    ['UTC', NIGHT, '2026-12-28 22:41:05'],
    ['America/New_York', NIGHT, '2026-12-28 17:41:05'],
    ['Asia/Kathmandu', NIGHT, '2026-12-29 04:26:05'],
    // Either side of New York's spring change (02:00 EST became 03:00 EDT).
    ['America/New_York', Date.UTC(2026, 2, 8, 6, 59, 59), '2026-03-08 01:59:59'],
    ['America/New_York', Date.UTC(2026, 2, 8, 7, 0, 0), '2026-03-08 03:00:00'],
    // Tehran kept summer time until 2022 (+4:30).
    ['Asia/Tehran', Date.UTC(2019, 5, 1, 20, 0, 0), '2019-06-02 00:30:00'],
  ])('the restaurant’s clock in %s reads %s as %s', (zone, ms, shown) => {
    // Proves that the change of TZ took effect; without it the cases could pass with the device
    // zone never varied.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(device)
    // Only the date's local fields carry the zone's clock. Where zone and device differ, its
    // getTime() is no longer the original instant.
    expect(formatLocal(wallDate(ms, zone))).toBe(shown)
    expect(restaurantWallClock(new Date(ms), zone)).toBe(shown)
  })

  it('a night order stamped in UTC shows its Tehran time and day on screen and in the day counts', () => {
    const at = DateTime.parse(NIGHT_TEXT) as DateTime
    // No zone is passed here, so the default restaurant zone is what turns 22:41 UTC into 2:11 on
    // the next day.
    expect([getJalali(NIGHT_TEXT), getJalaliHour(at.toDate())]).toEqual(['1405/10/8', '2:11'])
    const today = JalaliDate.today(new Date(NIGHT))
    expect([today.year, today.month, today.day, today.hour, today.minute]).toEqual([1405, 10, 8, 2, 11])
    // The order and its payment, kept as the wall clock, read as one clock.
    const paid = DateTime.parse('2026-12-29T02:11:05.000') as DateTime
    expect(DateTime.compare(at, paid)).toBe(0)
  })

  it('for a zone the platform does not know, falls back to the device clock', () => {
    // With an unknown zone the instant comes back unshifted, instead of an error reaching the
    // screen.
    expect(wallDate(NIGHT, 'Mars/Olympus').getTime()).toBe(NIGHT)
  })
})
