/*
 * Compares the exact CSS text built from ARGB numbers and from gradient specs. The rows of the
 * gradient table share one red and blue pair without stops, so the two percentages show directly
 * where begin and end fall on the CSS gradient line.
 */
import { describe, expect, it } from 'vitest'
import { argb, bottomRight, cssLinearGradient, DEFAULT_GLASS_FILL, topLeft } from './glass_gradient'

describe('glass gradients', () => {
  // Alpha is the top byte over 255, rounded to three places: 0x1a is 26, which gives 0.102.
  it.each([
    [0x66ffffff, 'rgba(255, 255, 255, 0.4)'],
    [0x1af0ffff, 'rgba(240, 255, 255, 0.102)'],
    [0xff000000, 'rgba(0, 0, 0, 1)'],
  ])('ARGB %s is %s', (color, css) => {
    expect(argb(color)).toBe(css)
  })

  // In a 100 by 100 box the end (0.8, 0.8) is the point (90, 90), 90 % of the way along the 135deg
  // line.
  it.each([
    ['corner to corner of a square', { begin: topLeft, end: bottomRight }, 1, 1, '135deg', ['0%', '100%']],
    ['left to right of a wide box', { begin: { x: -1, y: 0 }, end: { x: 1, y: 0 } }, 300, 100, '90deg', ['0%', '100%']],
    ['top to bottom', { begin: { x: 0, y: -1 }, end: { x: 0, y: 1 } }, 200, 50, '180deg', ['0%', '100%']],
    [
      'to 80 % of the way from the centre',
      { begin: topLeft, end: { x: 0.8, y: 0.8 } },
      100,
      100,
      '135deg',
      ['0%', '90%'],
    ],
    [
      'from the centre to the right edge',
      { begin: { x: 0, y: 0 }, end: { x: 1, y: 0 } },
      100,
      100,
      '90deg',
      ['50%', '100%'],
    ],
  ])('%s', (_, points, w, h, angle, positions) => {
    const css = cssLinearGradient({ ...points, colors: [0xffff0000, 0xff0000ff] }, w, h)
    expect(css).toBe(
      `linear-gradient(${angle}, rgba(255, 0, 0, 1) ${positions[0]}, rgba(0, 0, 255, 1) ${positions[1]})`,
    )
  })

  // No size is passed, so this also covers the default box of 1 by 1.
  it('the default fill fades from 40 % to 10 % white', () => {
    expect(cssLinearGradient(DEFAULT_GLASS_FILL)).toBe(
      'linear-gradient(135deg, rgba(255, 255, 255, 0.4) 0%, rgba(255, 255, 255, 0.102) 90%)',
    )
  })
})
