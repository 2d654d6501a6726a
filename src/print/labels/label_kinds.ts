// The label sheet sizes and the labels a sheet holds, in the order the label
// dialog offers them. A saved choice holds the bare member name.

import { Member } from '../../data/model/devices/member'

class LabelSizeMember extends Member {
  protected readonly kind = 'LabelSize'
  constructor(
    name: string,
    index: number,
    label: string,
    readonly widthMm: number,
    readonly heightMm: number,
  ) {
    super(name, index, label)
  }
}

/** Labels across and down; their product is the layout's count. */
export interface TileGrid {
  cols: number
  rows: number
}

/** How far a tile's width-to-height ratio is from a label's usual shape; tall or very wide tiles lose. */
function shapePenalty(aspect: number): number {
  if (aspect < 1) return (1 - aspect) * 2 + 10
  if (aspect > 3.5) return aspect - 3.5 + 10
  return Math.abs(aspect - 1.7)
}

class LabelLayoutMember extends Member {
  protected readonly kind = 'LabelLayout'
  constructor(
    name: string,
    index: number,
    label: string,
    readonly perSheet: number,
  ) {
    super(name, index, label)
  }

  /** The grid of the best-shaped tiles; on a tie the one with fewer columns. */
  gridFor(size: LabelSizeMember): TileGrid {
    const n = this.perSheet
    let grid: TileGrid = { cols: 1, rows: n }
    if (n === 1) return { cols: 1, rows: 1 }
    let best = Number.POSITIVE_INFINITY
    for (let c = 1; c <= n; c++) {
      if (n % c !== 0) continue
      const r = n / c
      const penalty = shapePenalty(size.widthMm / c / (size.heightMm / r))
      if (penalty < best) {
        best = penalty
        grid = { cols: c, rows: r }
      }
    }
    return grid
  }

  /** Tiles of at least 25 × 15 mm. */
  fits(size: LabelSizeMember): boolean {
    const { cols, rows } = this.gridFor(size)
    return size.widthMm / cols >= 25 && size.heightMm / rows >= 15
  }
}

const sizes = [
  ['mm100x64', '۱۰۰ × ۶۴ میلی‌متر', 100, 64],
  ['mm100x50', '۱۰۰ × ۵۰ میلی‌متر', 100, 50],
  ['mm100x100', '۱۰۰ × ۱۰۰ میلی‌متر', 100, 100],
  ['mm75x50', '۷۵ × ۵۰ میلی‌متر', 75, 50],
  ['mm70x50', '۷۰ × ۵۰ میلی‌متر', 70, 50],
  ['mm50x30', '۵۰ × ۳۰ میلی‌متر', 50, 30],
  ['mm40x30', '۴۰ × ۳۰ میلی‌متر', 40, 30],
  ['a5', 'A5 (۱۴۸ × ۲۱۰ میلی‌متر)', 148, 210],
  ['a4', 'A4 (۲۱۰ × ۲۹۷ میلی‌متر)', 210, 297],
] as const

const layouts = [
  ['single', 1],
  ['twoUp', 2],
  ['fourUp', 4],
  ['sixUp', 6],
  ['eightUp', 8],
  ['nineUp', 9],
  ['tenUp', 10],
  ['twelveUp', 12],
  ['fifteenUp', 15],
  ['sixteenUp', 16],
  ['eighteenUp', 18],
  ['twentyUp', 20],
  ['twentyFourUp', 24],
  ['thirtyUp', 30],
  ['thirtyTwoUp', 32],
  ['thirtySixUp', 36],
  ['fortyUp', 40],
  ['fortyTwoUp', 42],
  ['fortyEightUp', 48],
  ['fiftyUp', 50],
  ['sixtyUp', 60],
] as const

const persianDigits = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])

export type LabelSize = LabelSizeMember
export type LabelLayout = LabelLayoutMember

export const LabelSize = Object.fromEntries(
  sizes.map(([name, label, w, h], i) => [name, new LabelSizeMember(name, i, label, w, h)]),
) as Record<(typeof sizes)[number][0], LabelSize>

export const LabelLayout = Object.fromEntries(
  layouts.map(([name, n], i) => [name, new LabelLayoutMember(name, i, `${persianDigits(n)} برچسب`, n)]),
) as Record<(typeof layouts)[number][0], LabelLayout>

export const LABEL_SIZES: readonly LabelSize[] = Object.values(LabelSize)
export const LABEL_LAYOUTS: readonly LabelLayout[] = Object.values(LabelLayout)

/** The size a saved choice names, or null for a name of no size. */
export function labelSizeByName(name: string): LabelSize | null {
  return LABEL_SIZES.find((s) => s.name === name) ?? null
}

/** The layout a saved choice names, or null for a name of no layout. */
export function labelLayoutByName(name: string): LabelLayout | null {
  return LABEL_LAYOUTS.find((l) => l.name === name) ?? null
}
