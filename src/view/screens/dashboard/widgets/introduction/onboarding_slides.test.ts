import { describe, expect, it } from 'vitest'
import { dotWeight, isLastSlide, lerpAccent, nearestSlide, skipVisible, slideLayout } from './onboarding_slides'

describe('what follows the page position', () => {
  it.each([
    [0, '#0A84FF'],
    [1, '#34C759'],
    [0.5, '#1FA6AC'], // halfway from #0A84FF to #34C759
    [3.5, '#D7409A'],
    [4, '#FF2D55'],
    [4.3, '#FF2D55'], // pulled past the last slide
    [-0.3, '#0070FF'], // pulled before the first, channels held within range
  ])('accent at %d is %s', (position, colour) => {
    expect(lerpAccent(position)).toBe(colour)
  })

  it.each([
    // position, nearest slide, last-slide label, skip shown
    [0, 0, false, true],
    [3.49, 3, false, true],
    [3.5, 4, true, true],
    [3.51, 4, true, false],
    [4, 4, true, false],
  ])('at %d: slide %i, last %s, skip %s', (position, slide, last, skip) => {
    expect(nearestSlide(position)).toBe(slide)
    expect(isLastSlide(position)).toBe(last)
    expect(skipVisible(position)).toBe(skip)
  })

  it('widens a dot as the position nears it', () => {
    expect([0, 1, 2].map((i) => dotWeight(1.25, i))).toEqual([0, 0.75, 0.25])
    expect(dotWeight(4, 0)).toBe(0)
  })
})

describe('slide layout', () => {
  it.each([
    // width, height → compact, illustration, title size
    [390, 600, false, 276, 29.25],
    [390, 470, true, 235, 29.25],
    [200, 300, true, 150, 26],
    [1200, 2000, false, 340, 36],
  ])('%i × %i', (w, h, compact, illustration, titleSize) => {
    const layout = slideLayout(w, h)
    expect(layout.compact).toBe(compact)
    expect(layout.illustration).toBeCloseTo(illustration)
    expect(layout.titleSize).toBeCloseTo(titleSize)
  })
})
