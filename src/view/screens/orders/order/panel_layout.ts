// The sizes of the side panel's tiles: a one-row strip in an area under 150
// pixels high, a grid otherwise.

export const STRIP_BELOW = 150

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

export type PanelLayout =
  { kind: 'strip'; itemHeight: number } | { kind: 'grid'; columns: number; tileWidth: number; tileHeight: number }

function layout(height: number, width: number, columnWidth: number, maxColumns: number): PanelLayout {
  if (Number.isFinite(height) && height < STRIP_BELOW) return { kind: 'strip', itemHeight: clamp(height - 16, 40, 88) }
  const columns = clamp(Math.floor((width - 24) / columnWidth), 2, maxColumns)
  return { kind: 'grid', columns, tileWidth: (width - 24 - (columns - 1) * 10) / columns, tileHeight: 76 }
}

export const addOnsLayout = (height: number, width: number) => layout(height, width, 120, 6)
export const tablesLayout = (height: number, width: number) => layout(height, width, 96, 8)

/** The width of each of the two order-type options above the table grid. */
export const orderTypeOptionWidth = (width: number) => (width - 24 - 10) / 2

/** The natural width of a column of the narrow product strip (its tiles 100 high). */
export const STRIP_COLUMN = 133

/**
 * The width of each column of a sideways strip `visible` wide: as near the
 * natural width as whole columns allow, so the last one in view is never cut.
 */
export function stripColumnWidth(visible: number, natural = STRIP_COLUMN): number {
  if (!(visible > 0)) return natural
  return visible / Math.max(1, Math.round(visible / natural))
}

/**
 * The factor for the widths of a sideways strip's tiles (`gap` between them,
 * `pad` at its ends) that ends a tile at its edge when it is `visible` wide:
 * the nearest to 1 of those that do, or 1 when every tile fits anyway.
 */
export function wholeTilesScale(widths: readonly number[], visible: number, gap = 8, pad = 8): number {
  const total = widths.reduce((a, w) => a + w, 0) + Math.max(0, widths.length - 1) * gap + 2 * pad
  if (!(visible > 0) || total <= visible) return 1
  let best = Number.POSITIVE_INFINITY
  let sum = 0
  for (let n = 1; n <= widths.length; n++) {
    sum += widths[n - 1]
    const k = (visible - pad - (n - 1) * gap) / sum
    if (k > 0 && Math.abs(Math.log(k)) < Math.abs(Math.log(best))) best = k
  }
  return Number.isFinite(best) ? best : 1
}
