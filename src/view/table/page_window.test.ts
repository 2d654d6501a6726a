/*
 * Checks the footer's page controls by turning them into one readable string per case, then by
 * looking at the controls themselves. Page and last index count from zero in the code and from one
 * in the strings.
 */
import { describe, expect, it } from 'vitest'
import { type PageControl, pageWindow } from './page_window'

/** The footer as a user reads it: "<" and ">" for the arrows, "[n]" for the current page. */
function labels(controls: PageControl[]): string {
  return controls
    .map((c) => {
      if (c.kind === 'previous') return '<'
      if (c.kind === 'next') return '>'
      if (c.kind === 'ellipsis') return '...'
      return c.current ? `[${c.page + 1}]` : String(c.page + 1)
    })
    .join(' ')
}

describe('pageWindow', () => {
  // Each row is a title, the current page, the last index and the expected footer. On index 3,
  // page 0 is followed directly by 1, so no ellipsis is needed; on index 4 page 1 is skipped. In
  // the last row the current index 5 lies beyond the last index 1, so nothing follows it.
  it.each([
    ['no rows', 0, -1, '[1]'],
    ['one page', 0, 0, '[1]'],
    ['two pages, on the first', 0, 1, '[1] 2 >'],
    ['two pages, on the second', 1, 1, '< 1 [2]'],
    ['ten pages, on the first', 0, 9, '[1] 2 3 ... 10 >'],
    ['ten pages, on the fourth: no ellipsis after the first', 3, 9, '< 1 2 3 [4] 5 6 ... 10 >'],
    ['ten pages, on the fifth', 4, 9, '< 1 ... 3 4 [5] 6 7 ... 10 >'],
    ['ten pages, on the ninth', 8, 9, '< 1 ... 7 8 [9] 10 >'],
    ['ten pages, on the last', 9, 9, '< 1 ... 8 9 [10]'],
    ['a filter left two pages while on the sixth', 5, 1, '< 1 ... 4 5 [6]'],
  ])('%s', (_, p, last, expected) => {
    expect(labels(pageWindow(p, last))).toBe(expected)
  })

  it('the arrows go to the neighbouring pages', () => {
    const controls = pageWindow(4, 9)
    expect(controls[0]).toEqual({ kind: 'previous', page: 3 })
    expect(controls.at(-1)).toEqual({ kind: 'next', page: 5 })
  })

  it('never shows a page twice', () => {
    for (let last = -1; last < 12; last++) {
      // With no rows `last` is -1; the `Math.max` still lets page 0 be tested.
      for (let p = 0; p <= Math.max(last, 0); p++) {
        const pages = pageWindow(p, last).flatMap((c) => (c.kind === 'page' ? [c.page] : []))
        expect(new Set(pages).size).toBe(pages.length)
        // Sorts a copy, by number: the default sort compares as text and would put 10 before 2.
        expect(pages).toEqual([...pages].sort((a, b) => a - b))
      }
    }
  })
})
