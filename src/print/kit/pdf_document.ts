// Turns page specifications into PDF bytes. pdfkit and fontkit are large, so
// they are loaded on demand, once, at the first document.

import { Ctx, type PageSpec, type PdfDoc } from './pdf_kit'

export interface FontBytes {
  regular: Uint8Array
  bold: Uint8Array
}

interface PdfWriter {
  create(): PdfDoc
  toBytes(doc: PdfDoc): Promise<Uint8Array>
}

let writer: Promise<PdfWriter> | null = null

/**
 * Loads both modules once and shares the promise, so calls made while loading wait for the same
 * import.
 */
function loadPdfWriter(): Promise<PdfWriter> {
  writer ??= Promise.all([import('pdfkit'), import('pdfkit/output')]).then(([kit, output]) => {
    const PDFDocument = kit.default as unknown as new (options: Record<string, unknown>) => PdfDoc
    return {
      // No standard font: the browser build has none, and receipts use their own.
      create: () => new PDFDocument({ autoFirstPage: false, compress: true, font: null }),
      toBytes: (doc) => output.toBytes(doc),
    }
  })
  // A failed load empties the cache so the next document tries again; this caller still gets the
  // rejection, as the promise itself is returned.
  writer.catch(() => {
    writer = null
  })
  return writer
}

/** Page heights of a growing page: the larger of its height and its content with the margins. */
export function grownHeight(ctx: Ctx, page: PageSpec): number {
  // Must match the width `layPage` draws in, since text wraps by width and so sets the height.
  const w = page.columnWidth ?? page.width - page.margins.left - page.margins.right - 2 * (page.frame?.padding ?? 0)
  const content = page.flow.reduce((s, b) => s + b.height(ctx, w), 0)
  return Math.max(page.height, content + page.margins.top + page.margins.bottom)
}

export async function renderPdf(pages: readonly PageSpec[], fonts: FontBytes): Promise<Uint8Array> {
  const w = await loadPdfWriter()
  const doc = w.create()
  doc.registerFont('regular', fonts.regular)
  doc.registerFont('bold', fonts.bold)
  const ctx = new Ctx(doc)
  ctx.use('regular', 8)
  // Taken before any page is drawn but not awaited here: the document ends only after the loop.
  const bytes = w.toBytes(doc)
  for (const page of pages) layPage(ctx, page)
  doc.end()
  return bytes
}

function layPage(ctx: Ctx, page: PageSpec): void {
  const { margins: m } = page
  const inset = page.frame?.padding ?? 0
  const colW = page.columnWidth ?? page.width - m.left - m.right - 2 * inset
  const x = page.columnWidth ? (page.width - colW) / 2 : m.left + inset
  const h = page.grow ? grownHeight(ctx, page) : page.height
  const top = m.top + inset
  const bottom = h - m.bottom - inset
  const heights = page.flow.map((b) => b.height(ctx, colW))
  const total = heights.reduce((s, v) => s + v, 0)
  const room = bottom - top - total
  const fillAt = page.flow.findIndex((b) => b.fill)
  // Only the first `fill` block stretches. On a 400-point sheet with margins of 20 and 300 of
  // content, it gets 360 - 300 = 60; with no room left it stays at 0.
  if (fillAt >= 0 && room > 0) heights[fillAt] = room
  let y = top
  // Reads `y` when called, so the frame ends just under the last block drawn; call it before `y`
  // goes back to `top`.
  const closeSheet = () => {
    if (page.frame)
      ctx.doc
        .lineWidth(1)
        .rect(m.left, m.top, page.width - m.left - m.right, y + inset - m.top)
        .stroke(page.frame.border)
  }
  ctx.doc.addPage({ size: [page.width, h], margin: 0 })
  if (page.centerVertically && total <= bottom - top) y = top + (bottom - top - total) / 2
  page.flow.forEach((block, i) => {
    // The 0.01 absorbs rounding when a grown page fits its content exactly. `y > top` lets a block
    // taller than a whole sheet be drawn there, running over, instead of leaving an empty sheet
    // before it.
    if (y + heights[i] > bottom + 0.01 && y > top) {
      closeSheet()
      ctx.doc.addPage({ size: [page.width, h], margin: 0 })
      y = top
    }
    block.draw(ctx, x, y, colW)
    y += heights[i]
  })
  closeSheet()
}
