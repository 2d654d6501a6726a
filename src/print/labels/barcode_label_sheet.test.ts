import { beforeEach, describe, expect, it } from 'vitest'
import { Ctx, type PdfDoc } from '../kit/pdf_kit'
import { pageSizes } from '../kit/test_support'
import { receiptFixture } from '../receipts/receipt_fixture'
import {
  _buildBarcodeTile,
  type BarcodeLabelInput,
  barcodeText,
  buildBarcodeLabelPdf,
  code128Modules,
  fontSizesFor,
  MM_PT,
  tileLines,
} from './barcode_label_sheet'
import { LABEL_LAYOUTS, LABEL_SIZES, LabelLayout, LabelSize } from './label_kinds'
import { decodedTiles } from './label_test_support'

beforeEach(() => {
  receiptFixture()
})

/**
 * A complete input for product 123, with both dates off and null. The overrides are spread last,
 * so a test names just the fields it cares about.
 */
const input = (over: Partial<BarcodeLabelInput> = {}): BarcodeLabelInput => ({
  size: LabelSize.mm100x64,
  layout: LabelLayout.fourUp,
  productId: 123,
  productName: 'پیتزا مخصوص',
  priceText: '120,000',
  restaurantName: 'رستوران نمونه',
  prodDateText: null,
  expDateText: null,
  showRestaurant: true,
  showProduct: true,
  showPrice: true,
  showProdDate: false,
  showExpDate: false,
  ...over,
})

describe('label grids', () => {
  // The grid depends on the paper as well as the count. Two labels lie side by side on 100 × 50
  // (tiles of 50 × 50 mm) but stack on 100 × 64 (tiles of 100 × 32 mm).
  it.each<[LabelSize, LabelLayout, number, number]>([
    [LabelSize.mm100x64, LabelLayout.fourUp, 2, 2],
    [LabelSize.mm100x64, LabelLayout.eightUp, 2, 4],
    [LabelSize.mm100x64, LabelLayout.sixUp, 2, 3],
    [LabelSize.mm100x50, LabelLayout.twoUp, 2, 1],
    [LabelSize.mm100x64, LabelLayout.twoUp, 1, 2],
    [LabelSize.a4, LabelLayout.twentyFourUp, 3, 8],
    [LabelSize.a4, LabelLayout.sixtyUp, 5, 12],
    [LabelSize.a5, LabelLayout.twentyFourUp, 3, 8],
    [LabelSize.mm40x30, LabelLayout.single, 1, 1],
  ])('%s with %s: %i × %i', (size, layout, cols, rows) => {
    expect(layout.gridFor(size)).toEqual({ cols, rows })
  })

  it.each<[LabelSize, LabelLayout, boolean]>([
    [LabelSize.mm50x30, LabelLayout.twoUp, true],
    [LabelSize.mm50x30, LabelLayout.fourUp, true],
    [LabelSize.mm40x30, LabelLayout.fourUp, false],
  ])('the limits of fits are inclusive: %s with %s fits %s', (size, layout, fits) => {
    expect(layout.fits(size)).toBe(fits)
  })

  it('the layouts that fit each size', () => {
    // Maps each size name to the counts it accepts. The arrays are compared in order, so this also
    // pins the ascending order of LABEL_LAYOUTS, which the dialog's default and fallback layouts
    // rely on.
    const fitting = Object.fromEntries(
      LABEL_SIZES.map((s) => [s.name, LABEL_LAYOUTS.filter((l) => l.fits(s)).map((l) => l.perSheet)]),
    )
    // Taken from the layout table, so a new layout joins these expectations by itself. The lists
    // for the smaller papers are written out and must be edited by hand.
    const upTo24 = LABEL_LAYOUTS.map((l) => l.perSheet).filter((n) => n <= 24)
    const all = LABEL_LAYOUTS.map((l) => l.perSheet)
    expect(fitting).toEqual({
      mm100x64: [1, 2, 4, 6, 8, 9, 12, 16],
      mm100x50: [1, 2, 4, 6, 8, 9, 12],
      mm100x100: upTo24,
      mm75x50: [1, 2, 4, 6, 9],
      mm70x50: [1, 2, 4, 6],
      mm50x30: [1, 2, 4],
      mm40x30: [1, 2],
      a5: all,
      a4: all,
    })
  })

  it('tiles of 22 mm take the normal font set, 21.99 mm the small one', () => {
    // The comparison is strict, so exactly 22 still counts as normal. Six labels on 100 × 64 have
    // three rows of 64 / 3 = 21.33 mm and therefore get the small set.
    expect(fontSizesFor(22).product).toBe(7.5)
    expect(fontSizesFor(21.99).product).toBe(6.5)
  })
})

describe('barcode texts and lines', () => {
  // Padding fills up to nine digits but doesn't cut: 7 gets eight zeros, while the ten digits of
  // 1,000,000,000 stay whole, making the code one character longer.
  it.each([
    [7, 'TVL000000007'],
    [123, 'TVL000000123'],
    [1_000_000_000, 'TVL1000000000'],
  ])('product %i is %s', (id, code) => {
    expect(barcodeText(id)).toBe(code)
  })

  it('blank texts hide their lines even with the flag on; a date flag without a date prints none', () => {
    // Names and price are trimmed before the test for emptiness, so spaces alone count as no text.
    // The production date is switched on here, but its text is null.
    expect(tileLines(input({ restaurantName: '  ', productName: '', priceText: ' ', showProdDate: true }))).toEqual({
      restaurant: null,
      prodDate: null,
      expDate: null,
      product: null,
      price: null,
    })
    // The price comes back without its outer spaces. Only the two listed fields are compared; the
    // restaurant and product lines are left out of this check.
    expect(
      tileLines(input({ showExpDate: true, expDateText: 'انقضا ۱۴۰۴/۰۵/۰۹', priceText: ' 9,000 ' })),
    ).toMatchObject({
      expDate: 'انقضا ۱۴۰۴/۰۵/۰۹',
      price: '9,000',
    })
  })
})

/** A document that measures every text at a fixed width and records the rectangles stroked. */
function recordingCtx() {
  const strokes: string[] = []
  // Any property read yields a function, and the unnamed ones return the document itself, so
  // chains such as lineWidth(0.25).rect(...).stroke(...) work. Fills pass through unrecorded,
  // which keeps the black bars out of `strokes`. Don't await this object: its `then` would also be
  // such a function and would never settle.
  const doc = new Proxy({} as PdfDoc, {
    get(_t, name) {
      if (name === 'widthOfString') return (s: string) => s.length * 3
      if (name === 'currentLineHeight') return () => 10
      if (name === 'stroke')
        return (color?: string) => {
          strokes.push(color ?? '')
          return doc
        }
      return () => doc
    },
  })
  return { ctx: new Ctx(doc), strokes }
}

describe('tiles', () => {
  it.each([
    [true, ['#BDBDBD']],
    [false, []],
  ])('framed %s strokes %j', async (framed, strokes) => {
    const r = recordingCtx()
    const modules = await code128Modules('TVL000000123')
    // 50 × 32 mm is one tile of the four-up 100 × 64 sheet. The font choice takes its height in
    // millimetres, while draw takes points, hence the MM_PT factors.
    _buildBarcodeTile(modules, 'TVL000000123', tileLines(input()), fontSizesFor(32), framed).draw(
      r.ctx,
      0,
      0,
      50 * MM_PT,
      32 * MM_PT,
    )
    expect(r.strokes).toEqual(strokes)
  })
})

// Each case renders pages and reads them back with outside tools: slow on a busy machine.
describe('label sheets', { timeout: 60_000 }, () => {
  it('each of the nine sizes is one page of its size in points', async () => {
    for (const size of LABEL_SIZES) {
      // An empty `rest` proves the sheet is a single page. The tolerance of one decimal, 0.05 pt,
      // leaves room for the rounding in pdfinfo's output.
      const [page, ...rest] = pageSizes(await buildBarcodeLabelPdf(input({ size, layout: LabelLayout.single })))
      expect(rest).toEqual([])
      expect(page.width).toBeCloseTo(size.widthMm * MM_PT, 1)
      expect(page.height).toBeCloseTo(size.heightMm * MM_PT, 1)
    }
    // Uses the default four-up layout, since the page size must not depend on the tile count. 210
    // mm × 72 / 25.4 is 595.276 pt, within the 0.005 allowed.
    const [a4] = pageSizes(await buildBarcodeLabelPdf(input({ size: LabelSize.a4 })))
    expect(a4.width).toBeCloseTo(595.28, 2)
    expect(a4.height).toBeCloseTo(841.89, 2)
  })

  it('the code reads back from each of the 24 tiles of an A4 sheet', async () => {
    const bytes = await buildBarcodeLabelPdf(input({ size: LabelSize.a4, layout: LabelLayout.twentyFourUp }))
    // Comparing with a filled array checks the number of tiles too, so one unreadable symbol fails
    // the test.
    expect(decodedTiles(bytes, LabelSize.a4, LabelLayout.twentyFourUp)).toEqual(Array(24).fill('TVL000000123'))
  })

  it('the code reads back from the smallest tiles that fit, four on 50 × 30 mm, every line shown', async () => {
    // The bars get only the height the text lines leave, so showing every line at once gives the
    // shortest bars for this tile. The two dates share one row, as do price and product.
    const bytes = await buildBarcodeLabelPdf(
      input({
        size: LabelSize.mm50x30,
        layout: LabelLayout.fourUp,
        showProdDate: true,
        prodDateText: 'تولید ۱۴۰۳/۰۵/۰۹',
        showExpDate: true,
        expDateText: 'انقضا ۱۴۰۴/۰۵/۰۹',
      }),
    )
    expect(decodedTiles(bytes, LabelSize.mm50x30, LabelLayout.fourUp)).toEqual(Array(4).fill('TVL000000123'))
  })
})
