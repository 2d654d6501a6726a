/*
 * Checks the parsing of time texts and the width limits of PlatformHelper. An unreadable time
 * gives 0:0 instead of an error, and the widths 600 and 999 count as neither desktop-like nor
 * mobile-like.
 */
import { describe, expect, it } from 'vitest'
import { Functions } from './functions'
import { PlatformHelper } from './platform_helper'

describe('parseTimeString', () => {
  it.each([
    ['12:30', 12, 30],
    ['12:30:59', 12, 30],
    ['7:5', 7, 5],
    ['1230', 0, 0],
    ['ab:cd', 0, 0],
    ['', 0, 0],
  ])('%j', (text, hour, minute) => {
    expect(Functions.parseTimeString(text)).toEqual({ hour, minute })
  })
})

describe('PlatformHelper', () => {
  it.each([
    [1000, true, false],
    [999, false, false],
    [600, false, false],
    [599, false, true],
  ])('%d px wide: desktop-like %s, mobile-like %s', (width, desktop, mobile) => {
    expect(PlatformHelper.isDesktopLike(width)).toBe(desktop)
    expect(PlatformHelper.isMobileLike(width)).toBe(mobile)
  })
})
