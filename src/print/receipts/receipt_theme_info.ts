// One entry of the server's receipt theme catalogue: a theme and its paper sizes.

import type { PrinterPaperType } from '../../data/model/devices/printer'
import { isJsonObject } from '../../data/model/kit'

export interface ReceiptThemeInfo {
  id: number
  sizes: string[]
}

export const ReceiptThemeInfo = {
  fromJson(json: Record<string, unknown>): ReceiptThemeInfo {
    const id = String(json.id).trim()
    return {
      id: /^[+-]?\d+$/.test(id) ? Number(id) : 0,
      sizes: Array.isArray(json.sizes) ? json.sizes.map(String) : [],
    }
  },

  /** The catalogue's JSON list; anything unreadable gives no entries. */
  parseList(text: string | null | undefined): ReceiptThemeInfo[] {
    if (!text) return []
    try {
      const list: unknown = JSON.parse(text)
      return Array.isArray(list) ? list.filter(isJsonObject).map(ReceiptThemeInfo.fromJson) : []
    } catch {
      return []
    }
  },

  supports(info: ReceiptThemeInfo, paper: PrinterPaperType): boolean {
    return info.sizes.includes(paper.label)
  },
}
