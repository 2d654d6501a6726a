import { describe, expect, it } from 'vitest'
import { deviceTime, instantOf } from './device_time'

const TEHRAN = 'Asia/Tehran'
// 05:02:53 in Tehran, 01:32:53 UTC.
const ARRIVAL = Date.UTC(2026, 11, 28, 1, 32, 53)

describe('instantOf', () => {
  it.each([
    ['a wall clock in Tehran', '2026-12-28 05:02:26', TEHRAN, Date.UTC(2026, 11, 28, 1, 32, 26)],
    ['with a T and fractions', '2026-12-28T05:02:26.5', TEHRAN, Date.UTC(2026, 11, 28, 1, 32, 26, 500)],
    ['without seconds', '2026-12-28 05:02', TEHRAN, Date.UTC(2026, 11, 28, 1, 32)],
    ['a wall clock in Berlin, summer', '2026-07-01 12:00:00', 'Europe/Berlin', Date.UTC(2026, 6, 1, 10)],
    ['an instant in UTC', '2026-12-28T01:32:26.000Z', TEHRAN, Date.UTC(2026, 11, 28, 1, 32, 26)],
    ['an instant with an offset', '2026-12-28T05:02:26+03:30', 'UTC', Date.UTC(2026, 11, 28, 1, 32, 26)],
    ['no date', '05:02:26', TEHRAN, null],
    ['a day that is not', '2026-02-30 10:00:00', TEHRAN, null],
    ['an hour that is not', '2026-12-28 25:00:00', TEHRAN, null],
    ['words', 'yesterday', TEHRAN, null],
  ])('%s', (_name, text, zone, expected) => {
    expect(instantOf(text, zone)).toBe(expected)
  })
})

describe('deviceTime', () => {
  const minutes = (n: number) => n * 60_000
  it.each([
    ['taken 47 minutes before it arrived', '2026-12-28 04:15:53', ARRIVAL - minutes(47)],
    ['six days late', '2026-12-22 05:02:53', ARRIVAL - minutes(6 * 24 * 60)],
    ['a clock four minutes fast', '2026-12-28 05:06:53', ARRIVAL + minutes(4)],
    ['eight days late: the arrival', '2026-12-20 05:02:53', ARRIVAL],
    ['a clock ten minutes fast: the arrival', '2026-12-28 05:12:53', ARRIVAL],
    ['a clock a year off: the arrival', '2025-12-28 05:02:53', ARRIVAL],
    ['unreadable: the arrival', 'not a time', ARRIVAL],
    ['no text: the arrival', null, ARRIVAL],
  ])('%s', (_name, text, expected) => {
    expect(deviceTime(text, ARRIVAL, TEHRAN)).toBe(expected)
  })
})
