// Font sizes and the three text styles, fixed at their first use from the
// window's width then: a later resize does not change them. The styles keep
// the design's names (robotoRegular, robotoMedium, robotoBold).

/** Every font the design names is served by Vazirmatn. */
export const FONT_FAMILY = 'Vazirmatn, sans-serif'

export interface FontSizes {
  fontSizeExtraSmall: number
  fontSizeDefault: number
  fontSizeLarge: number
}

export interface TextStyle {
  fontFamily: string
  fontWeight: 400 | 500 | 700
  fontSize: number
}

export function createDimensions(windowWidth: () => number) {
  let sizes: FontSizes | null = null
  const fixed = (): FontSizes => {
    if (sizes === null) {
      const wide = windowWidth() >= 1300
      sizes = wide
        ? { fontSizeExtraSmall: 12, fontSizeDefault: 15, fontSizeLarge: 18 }
        : { fontSizeExtraSmall: 10, fontSizeDefault: 13, fontSizeLarge: 16 }
    }
    return sizes
  }
  const style = (fontWeight: TextStyle['fontWeight']) => {
    let s: TextStyle | null = null
    return (): TextStyle => (s ??= { fontFamily: FONT_FAMILY, fontWeight, fontSize: fixed().fontSizeDefault })
  }
  const regular = style(400)
  const medium = style(500)
  const bold = style(700)
  return {
    get fontSizeExtraSmall() {
      return fixed().fontSizeExtraSmall
    },
    get fontSizeDefault() {
      return fixed().fontSizeDefault
    },
    get fontSizeLarge() {
      return fixed().fontSizeLarge
    },
    get robotoRegular() {
      return regular()
    },
    get robotoMedium() {
      return medium()
    },
    get robotoBold() {
      return bold()
    },
  }
}

export const Dimensions = createDimensions(() => (typeof window === 'undefined' ? 0 : window.innerWidth))
