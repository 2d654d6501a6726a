// The receipt themes on offer: the "receiptConfig" information area's list,
// each theme's previews and the chosen theme's name.

import type { InfoAreaModel } from '../../../../data/model/info/info_area'
import { isJsonObject } from '../../../../data/model/kit'

export type ThemeJson = Record<string, unknown>

export interface Preview {
  title: string
  image: string
}

const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The themes of the first "receiptConfig" area; none when its body is not a JSON list. */
export function loadReceiptThemes(areas: readonly InfoAreaModel[]): ThemeJson[] {
  const body = areas.find((a) => a.page === 'receiptConfig')?.josnBody
  if (!body) return []
  try {
    const list: unknown = JSON.parse(body)
    // Entries that are not objects cannot be drawn or chosen.
    return Array.isArray(list) ? list.filter(isJsonObject) : []
  } catch {
    return []
  }
}

/** A theme's id; a missing one counts as 1, one that is not whole as none. */
export function themeId(theme: ThemeJson): number | null {
  if (theme.id === null || theme.id === undefined) return 1
  const t = asText(theme.id).trim()
  return /^[+-]?\d+$/.test(t) ? Number(t) : null
}

export function parseThemeImages(theme: ThemeJson): Preview[] {
  const images = theme.images
  if (Array.isArray(images) && images.length > 0) {
    const kept: Preview[] = []
    for (const e of images) {
      if (!isJsonObject(e) || asText(e.image) === '') continue
      const title = asText(e.title)
      kept.push({ title: title === '' ? `تصویر ${kept.length + 1}` : title, image: asText(e.image) })
    }
    if (kept.length > 0) return kept
  }
  const single = asText(theme.image)
  return single === '' ? [] : [{ title: 'پیش‌نمایش', image: single }]
}

export function receiptThemeName(themes: readonly ThemeJson[], id: number): string {
  const theme = themes.find((t) => themeId(t) === id)
  return theme ? asText(theme.name) : ''
}

/** The preview a card shows: its remembered index kept within the list. */
export const shownPreview = (count: number, index: number | undefined): number =>
  Math.min(Math.max(index ?? 0, 0), Math.max(count - 1, 0))
