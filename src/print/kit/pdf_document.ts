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

function loadPdfWriter(): Promise<PdfWriter> {
  writer ??= Promise.all([import('pdfkit'), import('pdfkit/output')]).then(([kit, output]) => {
    const PDFDocument = kit.default as unknown as new (options: Record<string, unknown>) => PdfDoc
    return {
      create: () => new PDFDocument({ autoFirstPage: false, compress: true }),
      toBytes: (doc) => output.toBytes(doc),
    }
  })
  writer.catch(() => {
    writer = null
  })
  return writer
}

/** Page heights of a growing page: the larger of its height and its content with the margins. */
export function grownHeight(ctx: Ctx, page: PageSpec): number {
  const w = page.columnWidth ?? page.width - page.margins.left - page.margins.right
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
  const bytes = w.toBytes(doc)
  for (const page of pages) layPage(ctx, page)
  doc.end()
  return bytes
}

function layPage(ctx: Ctx, page: PageSpec): void {
  const { margins: m } = page
  const colW = page.columnWidth ?? page.width - m.left - m.right
  const x = page.columnWidth ? (page.width - colW) / 2 : m.left
  const h = page.grow ? grownHeight(ctx, page) : page.height
  ctx.doc.addPage({ size: [page.width, h], margin: 0 })
  let y = m.top
  for (const block of page.flow) {
    const bh = block.height(ctx, colW)
    if (y + bh > h - m.bottom + 0.01 && y > m.top) {
      ctx.doc.addPage({ size: [page.width, h], margin: 0 })
      y = m.top
    }
    block.draw(ctx, x, y, colW)
    y += bh
  }
}
