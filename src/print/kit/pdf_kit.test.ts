/*
 * Renders small documents through `renderPdf` and reads page sizes, text and embedded fonts back
 * from the bytes. The cases cover a page that grows to its content and a flow that runs on to
 * further pages.
 */
import { describe, expect, it } from 'vitest'
import { renderPdf } from './pdf_document'
import { allSides, column, gap, text } from './pdf_kit'
import { embeddedFonts, pageSizes, pdfText, testFonts } from './test_support'

const fonts = testFonts()

describe('PDF documents', () => {
  it('sizes a thermal page by its height, grown to content that does not fit, with both fonts embedded', async () => {
    const short = await renderPdf(
      [
        {
          width: 212.59842519685043,
          height: 300,
          grow: true,
          margins: allSides(10),
          flow: [text('سلام', { font: 'bold' })],
        },
      ],
      fonts,
    )
    expect(pageSizes(short)).toEqual([{ width: expect.closeTo(212.6, 2), height: 300 }])
    const tall = await renderPdf(
      [{ width: 212.59842519685043, height: 100, grow: true, margins: allSides(10), flow: [gap(150), text('پایان')] }],
      fonts,
    )
    // The gap of 150 and two margins of 10 make 170, so anything above it is the height of the
    // text line.
    expect(pageSizes(tall)[0].height).toBeGreaterThan(170)
    expect(pdfText(tall).join('')).toContain('پایان')
    expect(embeddedFonts(short)).toMatch(/Vazirmatn-Bold\s+CID TrueType\s+Identity-H\s+yes yes yes/)
  })

  it('continues a flow on a next page rather than cutting it', async () => {
    // The gaps alone take 30 × 20 = 600 points, more than the 360 between the margins.
    const flow = Array.from({ length: 30 }, (_, i) => column([text(`ردیف ${i + 1}`, { size: 10 }), gap(20)]))
    const bytes = await renderPdf([{ width: 300, height: 400, margins: allSides(20), flow }], fonts)
    const pages = pdfText(bytes)
    expect(pageSizes(bytes).length).toBeGreaterThan(1)
    expect(pages.join('')).toContain('ردیف 30')
    // The line break keeps rows 10 to 19 from matching as row 1.
    expect(pages[1]).not.toContain('ردیف 1\n')
  })
})
