// Printable menu QR codes: the A4 sheet of every table's code, nine to a
// page, and single codes for the bare menu and for take-away. A download
// stands in for the system viewer; each function returns the file's name.

import type { RestTableModel } from '../../data/model/restaurant/rest_table'
import { menuQrText } from '../../util/menu_links'
import { renderPdf } from '../kit/pdf_document'
import { allSides, type Block, type Ctx, type PageSpec, row, text } from '../kit/pdf_kit'
import { a4QrDeps } from './a4_qr_deps'
import { qrPng } from './qr_png'

export { configureA4QrCode } from './a4_qr_deps'

const A4 = { width: 595.28, height: 841.89 }
const MARGIN = 10
const PER_PAGE = 9
const SPACE = 10
const SHEET_QR_PX = 150
const SINGLE_QR_PX = 1024

const label = (s: string) => text(s, { font: 'bold', size: 12, align: 'center' })

/** One cell of the grid: the title, the code filling what is left, the hint. */
function qrCell(tableNumber: number, png: Uint8Array, cellHeight: number): Block {
  const title = label(`میز شماره ${tableNumber}`)
  const hint = label('برای دیدن منو اسکن کنید')
  return {
    height: () => cellHeight,
    natural: () => 0,
    draw: (ctx: Ctx, x, y, w) => {
      const th = title.height(ctx, w)
      const hh = hint.height(ctx, w)
      const side = Math.max(0, Math.min(w, cellHeight - th - hh - 2 * SPACE))
      title.draw(ctx, x, y, w)
      ctx.doc.image(png, x + (w - side) / 2, y + th + SPACE, { width: side, height: side })
      hint.draw(ctx, x, y + th + SPACE + side + SPACE, w)
    },
  }
}

const emptyCell = (h: number): Block => ({ height: () => h, natural: () => 0, draw: () => {} })

/** The sheet's pages; cells run from the right, as the app reads. Without tables, one empty page. */
export function a4QrPages(tables: readonly RestTableModel[], restId: number): PageSpec[] {
  const cellHeight = (A4.height - 2 * MARGIN) / 3
  const pages: PageSpec[] = []
  if (tables.length === 0) return [{ width: A4.width, height: A4.height, margins: allSides(MARGIN), flow: [] }]
  for (let start = 0; start < tables.length; start += PER_PAGE) {
    const cells = Array.from({ length: PER_PAGE }, (_, i) => {
      const t = tables[start + i]
      return t
        ? qrCell(t.tableNumber, qrPng(menuQrText(restId, t.tableNumber), SHEET_QR_PX), cellHeight)
        : emptyCell(cellHeight)
    })
    const rows = [0, 1, 2].map((r) =>
      row(
        cells
          .slice(r * 3, r * 3 + 3)
          .reverse()
          .map((block) => ({ block, flex: 1 })),
      ),
    )
    pages.push({ width: A4.width, height: A4.height, margins: allSides(MARGIN), flow: rows })
  }
  return pages
}

export const A4QrCode = {
  SHEET_NAME: 'a4QrCode.pdf',

  /** The sheet of every table given, in their order. */
  async generateA4QrCode(tables: readonly RestTableModel[]): Promise<string> {
    const d = a4QrDeps()
    const bytes = await renderPdf(a4QrPages(tables, d.restaurantId() ?? 0), await d.fonts())
    await d.save(A4QrCode.SHEET_NAME, bytes, 'application/pdf')
    return A4QrCode.SHEET_NAME
  },

  /** One code of the menu, for a table or take-away (-1) when an order is given. */
  async generateSingleQr(fileName: string, options: { order?: number } = {}): Promise<string> {
    const d = a4QrDeps()
    const name = `${fileName}.png`
    await d.save(name, qrPng(menuQrText(d.restaurantId() ?? 0, options.order), SINGLE_QR_PX), 'image/png')
    return name
  },
}

/** A table's own code (512 px), saved as "table_<number>.png". */
export async function generateTableQr(restId: number, tableNumber: number): Promise<string> {
  const name = `table_${tableNumber}.png`
  await a4QrDeps().save(name, qrPng(menuQrText(restId, tableNumber), 512), 'image/png')
  return name
}
