// A sheet of product barcode labels: the page is the label stock itself,
// split into equal tiles from the right, each with a Code 128 symbol of the
// product's barcode text (drawn as rectangles, so any printer renders it
// sharp), the text under it and the chosen lines around it.

import { renderPdf } from '../kit/pdf_document'
import { allSides, type Block, type Ctx, column, gap, row, text } from '../kit/pdf_kit'
import { ReceiptKit } from '../receipts/receipt_kit'
import type { LabelLayout, LabelSize } from './label_kinds'

export const MM_PT = 72 / 25.4
export const LABEL_FONT_PATH = 'assets/font/vazir/Vazir-Medium.ttf'
const FRAME = '#BDBDBD'
const DARK_GREY = '#616161'
const GREY = '#424242'

/** "TVL" and the product id padded to nine digits; a longer id is written in full. */
export function barcodeText(productId: number): string {
  return `TVL${String(productId).padStart(9, '0')}`
}

export interface LabelFontSizes {
  restaurant: number
  product: number
  price: number
  code: number
  date: number
}

const NORMAL: LabelFontSizes = { restaurant: 6.5, product: 7.5, price: 7.5, code: 5.5, date: 6 }
const SMALL: LabelFontSizes = { restaurant: 5.5, product: 6.5, price: 6.5, code: 4.5, date: 5 }

/** Tiles under 22 mm high take the small set. */
export const fontSizesFor = (tileHeightMm: number): LabelFontSizes => (tileHeightMm < 22 ? SMALL : NORMAL)

export interface BarcodeLabelInput {
  size: LabelSize
  layout: LabelLayout
  productId: number
  productName: string
  priceText: string
  restaurantName: string
  prodDateText: string | null
  expDateText: string | null
  showRestaurant: boolean
  showProduct: boolean
  showPrice: boolean
  showProdDate: boolean
  showExpDate: boolean
}

/** The lines a tile carries; none for each line that does not show. */
export interface TileLines {
  restaurant: string | null
  prodDate: string | null
  expDate: string | null
  product: string | null
  price: string | null
}

export function tileLines(input: BarcodeLabelInput): TileLines {
  const shown = (on: boolean, value: string | null) => (on && value && value.trim() !== '' ? value : null)
  return {
    restaurant: shown(input.showRestaurant, input.restaurantName.trim()),
    prodDate: shown(input.showProdDate, input.prodDateText),
    expDate: shown(input.showExpDate, input.expDateText),
    product: shown(input.showProduct, input.productName.trim()),
    price: shown(input.showPrice, input.priceText.trim()),
  }
}

/** The symbol's bar and space widths in modules, a bar first; the encoder picks the code sets. */
export async function code128Modules(data: string): Promise<number[]> {
  const { default: bwip } = await import('bwip-js/generic')
  const [symbol] = bwip.raw('code128', data, '') as { sbs: number[] }[]
  return symbol.sbs
}

let labelFont: Promise<Uint8Array> | null = null

function loadLabelFont(): Promise<Uint8Array> {
  labelFont ??= ReceiptKit.readAsset(LABEL_FONT_PATH)
  labelFont.catch(() => {
    labelFont = null
  })
  return labelFont
}

const line = (content: string, size: number, color: string, align: 'center' | 'right' | 'left' = 'center') =>
  text(content, { size, color, align, oneLine: true, clip: true, tight: true })

function dateRow(lines: TileLines, f: LabelFontSizes): Block | null {
  const { prodDate, expDate } = lines
  if (prodDate && expDate)
    return row([
      { block: line(expDate, f.date, GREY, 'left'), flex: 1 },
      { block: gap(0), fixed: 1.5 * MM_PT },
      { block: line(prodDate, f.date, GREY, 'right'), flex: 1 },
    ])
  const one = prodDate ?? expDate
  return one ? line(one, f.date, GREY) : null
}

function nameRow(lines: TileLines, f: LabelFontSizes): Block | null {
  const { product, price } = lines
  if (product && price)
    return row([
      { block: text(price, { size: f.price, align: 'left', tight: true }) },
      { block: gap(0), fixed: 2 * MM_PT },
      { block: line(product, f.product, '#000000', 'right'), flex: 1 },
    ])
  if (product) return line(product, f.product, '#000000')
  if (price) return text(price, { size: f.price, align: 'center', tight: true })
  return null
}

export interface Tile {
  draw(ctx: Ctx, x: number, y: number, w: number, h: number): void
}

/** One tile: its frame, the lines above the bars, the bars in all the height left, the lines below. */
export function _buildBarcodeTile(
  modules: readonly number[],
  code: string,
  lines: TileLines,
  f: LabelFontSizes,
  framed: boolean,
): Tile {
  const margin = 1.5 * MM_PT
  const above: Block[] = []
  if (lines.restaurant) above.push(line(lines.restaurant, f.restaurant, DARK_GREY), gap(0.6 * MM_PT))
  const dates = dateRow(lines, f)
  if (dates) above.push(dates, gap(0.6 * MM_PT))
  const below: Block[] = [
    gap(0.4 * MM_PT),
    text(code, { size: f.code, color: GREY, align: 'center', ltr: true, letterSpacing: 1.2, tight: true }),
  ]
  const name = nameRow(lines, f)
  if (name) below.push(gap(0.8 * MM_PT), name)
  const top = column(above)
  const bottom = column(below)
  const total = modules.reduce((s, m) => s + m, 0)
  return {
    draw(ctx, x, y, w, h) {
      const doc = ctx.doc
      if (framed) doc.lineWidth(0.25).rect(x, y, w, h).stroke(FRAME)
      const ix = x + margin
      const iw = w - 2 * margin
      const ih = h - 2 * margin
      const ha = top.height(ctx, iw)
      const hb = bottom.height(ctx, iw)
      top.draw(ctx, ix, y + margin, iw)
      const barsHeight = Math.max(0, ih - ha - hb)
      const unit = iw / total
      let bx = ix
      modules.forEach((m, i) => {
        if (i % 2 === 0) doc.rect(bx, y + margin + ha, m * unit, barsHeight).fill('#000000')
        bx += m * unit
      })
      bottom.draw(ctx, ix, y + margin + ha + barsHeight, iw)
    },
  }
}

/** The finished one-page sheet; a font or writer failure fails it whole. */
export async function buildBarcodeLabelPdf(input: BarcodeLabelInput): Promise<Uint8Array> {
  const code = barcodeText(input.productId)
  const font = await loadLabelFont()
  const { cols, rows } = input.layout.gridFor(input.size)
  const width = input.size.widthMm * MM_PT
  const height = input.size.heightMm * MM_PT
  const tileW = width / cols
  const tileH = height / rows
  const tile = _buildBarcodeTile(
    await code128Modules(code),
    code,
    tileLines(input),
    fontSizesFor(input.size.heightMm / rows),
    cols * rows > 1,
  )
  const grid: Block = {
    height: () => height,
    natural: () => width,
    draw(ctx) {
      for (let r = 0; r < rows; r++)
        for (let c = 0; c < cols; c++) tile.draw(ctx, width - (c + 1) * tileW, r * tileH, tileW, tileH)
    },
  }
  return renderPdf([{ width, height, margins: allSides(0), flow: [grid] }], { regular: font, bold: font })
}
