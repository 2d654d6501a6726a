// The PDF kit: blocks that measure themselves for a width and draw at a place,
// over pdfkit. Sizes are points; every text goes through the right-to-left
// layer. pdfkit is handed in (loaded on demand by `loadPdfWriter`), so the
// blocks themselves cost nothing until a document is made.

import { visualPieces, wrapLogical } from './rtl_text'

export type FontName = 'regular' | 'bold'

/** The part of a pdfkit document the blocks use. */
export interface PdfDoc {
  font(name: string): PdfDoc
  fontSize(size: number): PdfDoc
  widthOfString(text: string, options?: { characterSpacing?: number }): number
  currentLineHeight(includeGap?: boolean): number
  text(text: string, x: number, y: number, options?: Record<string, unknown>): PdfDoc
  fillColor(color: string): PdfDoc
  strokeColor(color: string): PdfDoc
  lineWidth(w: number): PdfDoc
  rect(x: number, y: number, w: number, h: number): PdfDoc
  moveTo(x: number, y: number): PdfDoc
  lineTo(x: number, y: number): PdfDoc
  fill(color?: string): PdfDoc
  stroke(color?: string): PdfDoc
  clip(): PdfDoc
  save(): PdfDoc
  restore(): PdfDoc
  image(src: unknown, x: number, y: number, options?: Record<string, unknown>): PdfDoc
  openImage(src: unknown): { width: number; height: number }
  addPage(options: Record<string, unknown>): PdfDoc
  registerFont(name: string, src: unknown): PdfDoc
  end(): void
}

/** Measuring context: the document and a cache of word widths. */
export class Ctx {
  private readonly widths = new Map<string, number>()

  constructor(readonly doc: PdfDoc) {}

  use(font: FontName, size: number): void {
    this.doc.font(font).fontSize(size)
  }

  /** Width of a piece already handed over in drawing form. */
  pieceWidth(font: FontName, size: number, draw: string, spacing: number): number {
    const key = `${font}|${size}|${spacing}|${draw}`
    let w = this.widths.get(key)
    if (w === undefined) {
      this.use(font, size)
      w = this.doc.widthOfString(draw, { characterSpacing: spacing })
      this.widths.set(key, w)
    }
    return w
  }

  lineHeight(font: FontName, size: number): number {
    this.use(font, size)
    return this.doc.currentLineHeight(true)
  }
}

export interface Block {
  /** Height when laid in this width. */
  height(ctx: Ctx, width: number): number
  /** Width it takes when free (the widest line of a text). */
  natural(ctx: Ctx): number
  draw(ctx: Ctx, x: number, y: number, width: number): void
  /** Takes the height its sheet has left, so what follows it stands at the sheet's foot. */
  fill?: boolean
}

export interface TextStyle {
  font?: FontName
  size?: number
  align?: 'center' | 'right' | 'left'
  /** One line, scaled down (never up) to the width. */
  fit?: boolean
  /** Left-to-right base direction. */
  ltr?: boolean
  /** Lines past the width are cut off at the block's edges. */
  clip?: boolean
  /** One line at its size, never wrapped (with `clip`, cut off where too long). */
  oneLine?: boolean
  letterSpacing?: number
  color?: string
  /** Lines 1.25 × the size apart, the glyphs kept centred on them: for dense tables. */
  tight?: boolean
}

interface Line {
  text: string
  width: number
}

class TextBlock implements Block {
  private readonly font: FontName
  private readonly size: number
  private readonly spacing: number

  constructor(
    private readonly content: string,
    private readonly style: TextStyle,
  ) {
    this.font = style.font ?? 'regular'
    this.size = style.size ?? 8
    this.spacing = style.letterSpacing ?? 0
  }

  private dir(): 'rtl' | 'ltr' {
    return this.style.ltr ? 'ltr' : 'rtl'
  }

  private widthAt(ctx: Ctx, line: string, size: number): number {
    let w = 0
    for (const p of visualPieces(line, this.dir())) {
      w +=
        p.kind === 'word'
          ? ctx.pieceWidth(this.font, size, p.draw, this.spacing)
          : p.count * (ctx.pieceWidth(this.font, size, ' ', 0) + this.spacing)
    }
    return w
  }

  private layout(ctx: Ctx, width: number): { size: number; lines: Line[] } {
    if (this.style.fit) {
      const line = this.content.replace(/\n/g, ' ')
      const w = this.widthAt(ctx, line, this.size)
      const size = w > width && w > 0 ? (this.size * width) / w : this.size
      return { size, lines: [{ text: line, width: Math.min(w * (size / this.size), width) }] }
    }
    const lines = this.style.oneLine
      ? [this.content.replace(/\n/g, ' ')]
      : wrapLogical(this.content, width, (l) => this.widthAt(ctx, l, this.size))
    return { size: this.size, lines: lines.map((text) => ({ text, width: this.widthAt(ctx, text, this.size) })) }
  }

  natural(ctx: Ctx): number {
    return Math.max(0, ...this.content.split('\n').map((l) => this.widthAt(ctx, l, this.size)))
  }

  private lineHeight(ctx: Ctx, size: number): number {
    return this.style.tight ? size * 1.25 : ctx.lineHeight(this.font, size)
  }

  height(ctx: Ctx, width: number): number {
    const { size, lines } = this.layout(ctx, width)
    return lines.length * this.lineHeight(ctx, size)
  }

  draw(ctx: Ctx, x: number, y: number, width: number): void {
    const { size, lines } = this.layout(ctx, width)
    const lh = this.lineHeight(ctx, size)
    const shift = (ctx.lineHeight(this.font, size) - lh) * 0.4
    const doc = ctx.doc
    if (this.style.clip) {
      doc.save()
      doc.rect(x, y, width, lh * lines.length).clip()
    }
    doc.fillColor(this.style.color ?? '#000000')
    const blank = ctx.pieceWidth(this.font, size, ' ', 0) + this.spacing
    lines.forEach((line, i) => {
      const align = this.style.align ?? (this.style.ltr ? 'left' : 'right')
      let cx = align === 'left' ? x : align === 'right' ? x + width - line.width : x + (width - line.width) / 2
      for (const p of visualPieces(line.text, this.dir())) {
        if (p.kind === 'blank') {
          cx += p.count * blank
          continue
        }
        ctx.use(this.font, size)
        doc.text(p.draw, cx, y + i * lh - shift, { lineBreak: false, characterSpacing: this.spacing })
        cx += ctx.pieceWidth(this.font, size, p.draw, this.spacing)
      }
    })
    if (this.style.clip) doc.restore()
  }
}

export const text = (content: string, style: TextStyle = {}): Block => new TextBlock(content, style)

export const gap = (h: number): Block => ({ height: () => h, natural: () => 0, draw: () => {} })

/** Empty room down to what follows, when the page's flow fits one sheet; none otherwise. */
export const fill = (): Block => ({ height: () => 0, natural: () => 0, draw: () => {}, fill: true })

/** Children one under the other, each across the whole width. */
export function column(children: readonly Block[], spacing = 0): Block {
  const kids = children.filter(Boolean)
  return {
    height: (ctx, w) => kids.reduce((s, k) => s + k.height(ctx, w), 0) + spacing * Math.max(0, kids.length - 1),
    natural: (ctx) => Math.max(0, ...kids.map((k) => k.natural(ctx))),
    draw: (ctx, x, y, w) => {
      let cy = y
      for (const k of kids) {
        k.draw(ctx, x, cy, w)
        cy += k.height(ctx, w) + spacing
      }
    },
  }
}

export interface Cell {
  block: Block
  /** A fixed width in points. */
  fixed?: number
  /** A share of what the fixed cells leave. */
  flex?: number
}

function cellWidths(ctx: Ctx, cells: readonly Cell[], width: number): number[] {
  const fixed = cells.reduce((s, c) => s + (c.fixed ?? (c.flex ? 0 : c.block.natural(ctx))), 0)
  const flex = cells.reduce((s, c) => s + (c.fixed === undefined ? (c.flex ?? 0) : 0), 0)
  const rest = Math.max(0, width - fixed)
  return cells.map((c) => c.fixed ?? (c.flex ? (rest * c.flex) / flex : c.block.natural(ctx)))
}

/** Cells side by side, left to right as given; a cell without width takes its natural width. */
export function row(cells: readonly Cell[], justify: 'start' | 'center' | 'spread' | 'end' = 'start'): Block {
  return {
    height: (ctx, w) => {
      const ws = cellWidths(ctx, cells, w)
      return Math.max(0, ...cells.map((c, i) => c.block.height(ctx, ws[i])))
    },
    natural: (ctx) => cellWidths(ctx, cells, 0).reduce((s, v) => s + v, 0),
    draw: (ctx, x, y, w) => {
      const ws = cellWidths(ctx, cells, w)
      const used = ws.reduce((s, v) => s + v, 0)
      const free = Math.max(0, w - used)
      const between = justify === 'spread' && cells.length > 1 ? free / (cells.length - 1) : 0
      let cx = x + (justify === 'center' ? free / 2 : justify === 'end' ? free : 0)
      cells.forEach((c, i) => {
        c.block.draw(ctx, cx, y, ws[i])
        cx += ws[i] + between
      })
    },
  }
}

/** Items in lines right to left, each line centred, breaking where the next item no longer fits. */
export function wrap(items: readonly Block[], spacing: number, runSpacing: number): Block {
  const runs = (ctx: Ctx, w: number) => {
    const out: { items: Block[]; widths: number[] }[] = []
    for (const item of items) {
      const iw = Math.min(item.natural(ctx), w)
      const last = out[out.length - 1]
      const used = last ? last.widths.reduce((s, v) => s + v + spacing, 0) : 0
      if (last && used + iw <= w + 0.01) {
        last.items.push(item)
        last.widths.push(iw)
      } else out.push({ items: [item], widths: [iw] })
    }
    return out
  }
  const runHeight = (ctx: Ctx, r: { items: Block[]; widths: number[] }) =>
    Math.max(...r.items.map((it, i) => it.height(ctx, r.widths[i])))
  return {
    height: (ctx, w) => {
      const rs = runs(ctx, w)
      return rs.reduce((s, r) => s + runHeight(ctx, r), 0) + runSpacing * Math.max(0, rs.length - 1)
    },
    natural: (ctx) => items.reduce((s, it) => s + it.natural(ctx), 0) + spacing * Math.max(0, items.length - 1),
    draw: (ctx, x, y, w) => {
      let cy = y
      for (const r of runs(ctx, w)) {
        const total = r.widths.reduce((s, v) => s + v, 0) + spacing * (r.widths.length - 1)
        let cx = x + (w + total) / 2
        r.items.forEach((it, i) => {
          cx -= r.widths[i]
          it.draw(ctx, cx, cy, r.widths[i])
          cx -= spacing
        })
        cy += runHeight(ctx, r) + runSpacing
      }
    },
  }
}

export interface BoxStyle {
  padding?: number | { top: number; right: number; bottom: number; left: number }
  border?: string
  background?: string
  /** A fixed width, centred in the space given. */
  width?: number
}

function sides(p: BoxStyle['padding']) {
  return typeof p === 'number' || p === undefined ? { top: p ?? 0, right: p ?? 0, bottom: p ?? 0, left: p ?? 0 } : p
}

export function box(child: Block, style: BoxStyle): Block {
  const pad = sides(style.padding)
  const outer = (w: number) => Math.min(style.width ?? w, w)
  const inner = (w: number) => Math.max(0, outer(w) - pad.left - pad.right)
  return {
    height: (ctx, w) => child.height(ctx, inner(w)) + pad.top + pad.bottom,
    natural: (ctx) => style.width ?? child.natural(ctx) + pad.left + pad.right,
    draw: (ctx, x, y, w) => {
      const bw = outer(w)
      const bx = x + (w - bw) / 2
      const h = child.height(ctx, inner(w)) + pad.top + pad.bottom
      if (style.background) ctx.doc.rect(bx, y, bw, h).fill(style.background)
      if (style.border) ctx.doc.lineWidth(1).rect(bx, y, bw, h).stroke(style.border)
      child.draw(ctx, bx + pad.left, y + pad.top, inner(w))
    },
  }
}

/** A thin full-width rule with room above and below. */
export function rule(space = 8, thickness = 0.5, color = '#9e9e9e'): Block {
  return {
    height: () => space,
    natural: () => 0,
    draw: (ctx, x, y, w) => {
      ctx.doc
        .lineWidth(thickness)
        .moveTo(x, y + space / 2)
        .lineTo(x + w, y + space / 2)
        .stroke(color)
    },
  }
}

/** An image of the given size, centred: `cover` fills and crops, `contain` shows it whole. */
export function image(bytes: Uint8Array, w: number, h: number, fit: 'cover' | 'contain'): Block {
  return {
    height: () => h,
    natural: () => w,
    draw: (ctx, x, y, width) => {
      const bx = x + (width - w) / 2
      const doc = ctx.doc
      doc.save()
      doc.rect(bx, y, w, h).clip()
      doc.image(bytes, bx, y, { [fit === 'cover' ? 'cover' : 'fit']: [w, h], align: 'center', valign: 'center' })
      doc.restore()
    },
  }
}

export interface TableRow {
  cells: readonly Block[]
  background?: string
}

/** One row of a bordered table; the rows of a table are separate blocks so a page can end between them. */
export function tableRow(
  columns: readonly Omit<Cell, 'block'>[],
  r: TableRow,
  border = '#000000',
  lineWidth = 0.75,
): Block {
  const cells = (): Cell[] => columns.map((c, i) => ({ ...c, block: r.cells[i] ?? gap(0) }))
  return {
    height: (ctx, w) => {
      const ws = cellWidths(ctx, cells(), w)
      return Math.max(0, ...r.cells.map((b, i) => b.height(ctx, ws[i])))
    },
    natural: (ctx) => cellWidths(ctx, cells(), 0).reduce((s, v) => s + v, 0),
    draw: (ctx, x, y, w) => {
      const cs = cells()
      const ws = cellWidths(ctx, cs, w)
      const h = Math.max(0, ...r.cells.map((b, i) => b.height(ctx, ws[i])))
      const doc = ctx.doc
      if (r.background) doc.rect(x, y, w, h).fill(r.background)
      let cx = x
      cs.forEach((c, i) => {
        c.block.draw(ctx, cx, y, ws[i])
        doc.lineWidth(lineWidth).rect(cx, y, ws[i], h).stroke(border)
        cx += ws[i]
      })
    },
  }
}

export function table(
  columns: readonly Omit<Cell, 'block'>[],
  rows: readonly TableRow[],
  border = '#000000',
  lineWidth = 0.75,
): Block[] {
  return rows.map((r) => tableRow(columns, r, border, lineWidth))
}

/** Pads a block with fixed space around it. */
export const padded = (child: Block, padding: BoxStyle['padding']): Block => box(child, { padding })

export interface Margins {
  top: number
  right: number
  bottom: number
  left: number
}

export const allSides = (n: number): Margins => ({ top: n, right: n, bottom: n, left: n })

export interface PageSpec {
  width: number
  /** The page's height; with `grow`, a minimum that grows to the content. */
  height: number
  margins: Margins
  grow?: boolean
  /** Blocks from the top; a block that no longer fits starts a next page of the same size. */
  flow: readonly Block[]
  /** Where the flow stands across the page: a width centred, else between the margins. */
  columnWidth?: number
  /** Content that fits one page stands in its middle, top to bottom. */
  centerVertically?: boolean
  /** A border around the content of each sheet, this far from it. */
  frame?: { border: string; padding: number }
}
