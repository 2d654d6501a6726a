// Wide and narrow layouts, by the window's width in logical (CSS) pixels.

export const PlatformHelper = {
  isDesktopLike(width: number): boolean {
    return width >= 1000
  },
  isMobileLike(width: number): boolean {
    return width < 600
  },
}
