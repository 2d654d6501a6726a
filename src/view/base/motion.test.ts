/*
 * Tests the pure arithmetic behind the animations, without rendering or timers: easing curves,
 * colour mixing and the choice of page after a drag.
 */
import { describe, expect, it } from 'vitest'
import { cubicBezier, mixColor } from './motion'
import { settlePage } from './page_view'

describe('motion helpers', () => {
  it('follows a cubic Bézier from 0 to 1, rising, and matches a straight line for linear control points', () => {
    const swift = cubicBezier(0.32, 0.72, 0, 1)
    const samples = Array.from({ length: 11 }, (_, i) => swift(i / 10))
    expect(samples[0]).toBe(0)
    expect(samples[10]).toBe(1)
    for (let i = 1; i < samples.length; i++) expect(samples[i]!).toBeGreaterThanOrEqual(samples[i - 1]!)
    expect(swift(0.5)).toBeGreaterThan(0.8) // fast start, long settle
    // With control points at thirds both x and y equal the curve parameter, so any difference from
    // 0.3 is the error of the bisection.
    expect(cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3)(0.3)).toBeCloseTo(0.3, 5)
  })

  it('mixes colours channel by channel', () => {
    expect(mixColor('#000000', '#FFFFFF', 0.5)).toBe('#808080')
    // Red is 255 * 0.82 = 209.1, rounded to D1; green is 130 * 0.82 = 106.6, rounded to 6B.
    expect(mixColor('#FF8200', '#000000', 0.18)).toBe('#D16B00')
    expect(mixColor('#102030', '#FFFFFF', 2)).toBe('#FFFFFF')
  })

  // The release point is carried on by 0.2 s of velocity: 0.2 + 3 * 0.2 = 0.8 rounds to page 1,
  // while 1.9 - 4 = -2.1 is held to one page from 2.
  it.each([
    // start, released at, velocity (pages/s), count → page
    [0, 0.3, 0, 5, 0],
    [0, 0.6, 0, 5, 1],
    [0, 0.2, 3, 5, 1], // a fling carries on
    [2, 1.9, -20, 5, 1], // never more than one page per drag
    [4, 4.2, 5, 5, 4],
    [0, -0.2, -3, 5, 0],
  ])('a drag from %d released at %d (%d/s) settles on %i', (start, at, v, count, want) => {
    expect(settlePage(start, at, v, count)).toBe(want)
  })
})
