/*
 * Checks the theme cache and the window-width font sizes by calling appTheme with each flag and
 * createDimensions with a width the test controls.
 */
import { describe, expect, it } from 'vitest'
import { createDimensions } from '../../util/dimensions'
import { appTheme } from './theme'

describe('themes', () => {
  it.each([
    [false, 'light', '#F2F2F2', '#E6E6E6', '#E84D4F'],
    [true, 'dark', '#202020', '#2A2A2A', '#DD3135'],
  ])('dark %s is a right-to-left %s theme in Vazirmatn', (dark, mode, page, card, error) => {
    const t = appTheme(dark)
    expect(t.direction).toBe('rtl')
    expect(t.typography.fontFamily).toContain('Vazirmatn')
    expect(t.palette.mode).toBe(mode)
    expect(t.palette.primary.main).toBe('#FF8200')
    expect([t.palette.background.default, t.palette.background.paper, t.palette.error.main]).toEqual([
      page,
      card,
      error,
    ])
    expect(t.app.colors.primaryColor).toBe(dark ? '#FE9522' : '#FF8A00')
    // Compares identity, not content: a second call with the same flag must return the cached
    // object.
    expect(appTheme(dark)).toBe(t)
  })
})

describe('font sizes', () => {
  it('are fixed by the window width at first use', () => {
    let width = 1299
    const d = createDimensions(() => width)
    expect(d.fontSizeDefault).toBe(13)
    // Widening the window after the first read must change nothing. The sizes stay at the 10, 13,
    // 16 set at 1299 px, while a fresh object at 1300 px gives 12, 15, 18.
    width = 1600
    expect([d.fontSizeExtraSmall, d.fontSizeDefault, d.fontSizeLarge]).toEqual([10, 13, 16])
    expect(d.robotoBold).toEqual({ fontFamily: 'Vazirmatn, sans-serif', fontWeight: 700, fontSize: 13 })
    const wide = createDimensions(() => 1300)
    expect([wide.fontSizeExtraSmall, wide.fontSizeDefault, wide.fontSizeLarge]).toEqual([12, 15, 18])
    expect(wide.robotoMedium.fontWeight).toBe(500)
  })
})
