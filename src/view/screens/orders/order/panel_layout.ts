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
