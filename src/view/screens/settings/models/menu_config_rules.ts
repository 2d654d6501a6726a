// The online menu settings' working state: read from the restaurant and
// theme records, edited on the screen, and sent in one body. Colours are
// 32-bit ARGB numbers; what leaves the screen is their six RGB digits.

import type { InfoAreaModel } from '../../../../data/model/info/info_area'
import { parsedAdditionalData, type RestaurantModel } from '../../../../data/model/restaurant/restaurant'
import {
  DEFAULT_ADDITIONAL_DATA,
  encodeAdditionalData,
  withMenuSwitches,
} from '../../../../data/model/restaurant/restaurant_additional_data'
import type { ThemeModel } from '../../../../data/model/settings/theme'
import type { MenuLook } from '../../../../util/menu_links'

export interface MenuConfigState {
  forceLogin: number
  theme: number
  displayPrices: boolean
  canPlaceOrder: boolean
  primary: number
  text: number
  hint: number
  card: number
}

export type ColourKey = 'primary' | 'text' | 'hint' | 'card'

export const COLOUR_ROWS: readonly { key: ColourKey; label: string }[] = [
  { key: 'primary', label: 'رنگ اصلی (رنگ دکمه‌ها - از رنگ لوگوی خود استفاده کنید)' },
  { key: 'text', label: 'رنگ متن (رنگ متضاد رنگ پس زمینه)' },
  { key: 'hint', label: 'رنگ راهنما (رنگ متضاد پس زمینه)' },
  { key: 'card', label: 'رنگ پس زمینه' },
]

const OPAQUE = 0xff000000

/** A stored six-digit colour, fully opaque; anything else gives the default. */
export function storedColour(text: string | null | undefined, fallback: number): number {
  return text && /^[0-9a-fA-F]{6}$/.test(text) ? (OPAQUE | Number.parseInt(text, 16)) >>> 0 : fallback
}

/** The six RGB digits, whatever the alpha. */
export const rgbHex = (c: number) => (c & 0xffffff).toString(16).padStart(6, '0')

export const alphaOf = (c: number) => (c >>> 24) / 255

/** The colour the Hex field's text names: six digits opaque, eight with their first two as alpha; else none. */
export function hexFieldColour(text: string): number | null {
  const t = text.replaceAll('#', '')
  if ((t.length !== 6 && t.length !== 8) || !/^[0-9a-fA-F]+$/.test(t)) return null
  return t.length === 6 ? (OPAQUE | Number.parseInt(t, 16)) >>> 0 : Number.parseInt(t, 16) >>> 0
}

export function initialMenuState(restaurant: RestaurantModel | null, theme: ThemeModel | null): MenuConfigState {
  const data = restaurant ? parsedAdditionalData(restaurant) : DEFAULT_ADDITIONAL_DATA
  return {
    forceLogin: restaurant?.forceLogin ?? 0,
    theme: theme?.theme ?? 2,
    displayPrices: data.displayPrices,
    canPlaceOrder: data.canPlaceOrder,
    primary: storedColour(theme?.primaryColor, 0xffff8200),
    text: storedColour(theme?.lightSecondary, 0xff000000),
    hint: storedColour(theme?.hintColor, 0xff9f9f9f),
    card: storedColour(theme?.cardColor, 0xffffffff),
  }
}

export const toggledForceLogin = (v: number) => (v === 0 ? 1 : 0)

export function menuSaveBody(s: MenuConfigState, restaurant: RestaurantModel | null): Record<string, string> {
  const data = restaurant ? parsedAdditionalData(restaurant) : DEFAULT_ADDITIONAL_DATA
  return {
    force_login: String(s.forceLogin),
    primary: rgbHex(s.primary),
    light_secondary: rgbHex(s.text),
    card: rgbHex(s.card),
    hint: rgbHex(s.hint),
    theme: String(s.theme),
    additional_data: encodeAdditionalData(
      withMenuSwitches(data, { canPlaceOrder: s.canPlaceOrder, displayPrices: s.displayPrices }),
    ),
  }
}

export const menuLookOf = (s: MenuConfigState): MenuLook => ({
  theme: s.theme,
  primary: rgbHex(s.primary),
  lightSecondary: rgbHex(s.text),
  hint: rgbHex(s.hint),
  card: rgbHex(s.card),
})

export interface MenuThemeEntry {
  id: number
  name: string
  image: string
}

/** The looks offered, from the first info area of the page; a body that is not a list of objects offers none. */
export function menuThemes(areas: readonly InfoAreaModel[]): MenuThemeEntry[] {
  const body = areas.find((a) => a.page === 'onlineMenuConfig')?.josnBody
  if (!body) return []
  let list: unknown
  try {
    list = JSON.parse(body)
  } catch {
    return []
  }
  if (!Array.isArray(list) || !list.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) return []
  return list.map((e: Record<string, unknown>) => ({
    id: Number.isInteger(Number(e.id)) ? Number(e.id) : 0,
    name: typeof e.name === 'string' ? e.name : '',
    image: typeof e.image === 'string' ? e.image : '',
  }))
}
