// The second receipt theme, roll paper only: every size scaled to the paper's
// width, the page as tall as a measurement of its own content plus an
// allowance (and taller when the content needs it). Its A4 documents are
// theme one's.

import { fmtQty } from '../../../controller/order_controller'
import { PrinterPaperType } from '../../../data/model/devices/printer'
import type { OrderDetailModel } from '../../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../../data/model/orders/order_model'
import { PriceHelper } from '../../../util/price_converter'
import { renderPdf } from '../../kit/pdf_document'
import { allSides, type Block, box, column, type FontName, image, row, rule, text } from '../../kit/pdf_kit'
import { getJalaliWithDayTime, ReceiptKit, ThermalProfile } from '../receipt_kit'
import { lineAmount, roundToman } from '../receipt_money'
import type { PdfBytes, ReceiptContext, ReceiptTheme } from '../receipt_theme'
import { linesSum, ReceiptThemeOne } from './receipt_theme_one'

const K = ReceiptKit
const INK = '#000000'
const HAIR = '#9A9A9A'
const BAND = '#EEEEEE'
const REFERENCE_WIDTH = ThermalProfile.mm80.pageWidth
const LINE_FACTOR = 1.45
/**
 * Estimated width of a character per point of size, 6 for 10 pt; the measures use it in place of
 * the font's real widths.
 */
const CHAR_FACTOR = 0.6
const FALLBACK_PAGE_WIDTH = 226.7716535433071
const FALLBACK_HEIGHT = 200
const PAGE_ALLOWANCE = 100
/**
 * Both sides together are the 20 that the two height functions take off the page width, so these
 * change together.
 */
const MARGIN = 10
/**
 * Stands in for the quantity and price of an add-on while measuring. Its 17 characters at 8 pt
 * count as 81.6 wide; with a two-letter name and the '+ ' it is 21 × 4.8 = 100.8, two lines in the
 * 90.6 left on 80 mm.
 */
const WORDS_SAMPLE = '  (0 × 0,000,000)'

const positive = (v: number) => Number.isFinite(v) && v > 0

/**
 * Sizes are written for 80 mm paper, which gives 1; 70 mm gives 65 / 75, about 0.867. A ratio of
 * 0.01 or less, or one that is not finite, becomes 1, so text can't shrink to nothing.
 */
export function _scale(profile: ThermalProfile): number {
  const s = profile.pageWidth / REFERENCE_WIDTH
  return Number.isFinite(s) && s > 0.01 ? s : 1
}

export const _safeWidth = (value: number, fallback: number) => (positive(value) ? value : fallback)
export const _safeHeight = (value: number) => (positive(value) ? value : FALLBACK_HEIGHT)
export const _lh = (size: number) => size * LINE_FACTOR

/** Lines of an average character width, each piece of the text at least one line. */
export function _textHeight(content: string, size: number, width: number): number {
  // Nothing to show takes no height, so a product without variants adds 0 to its line. This comes
  // before the width check, which would give one line.
  if (content === '') return 0
  const h = size * LINE_FACTOR
  if (!positive(width)) return h
  if (!positive(size)) return 0
  // Code points are counted, not UTF-16 units. 'abc' at 10 pt is 3 × 10 × 0.6 = 18 wide, one line
  // in 100 and two in 15; an empty piece after a break still counts one.
  const lines = content
    .split('\n')
    .reduce((n, piece) => n + Math.max(1, Math.ceil((Array.from(piece).length * size * CHAR_FACTOR) / width)), 0)
  return lines * h
}

// ---- drawing vocabulary

type Align = 'center' | 'right' | 'left'
const blankIfEmpty = (s: string) => (s === '' ? ' ' : s)
const pad = (top: number, right: number, bottom: number, left: number) => ({ top, right, bottom, left })

function _text(content: string, font: FontName, size: number, align: Align = 'center', ltr = false): Block {
  return box(text(blankIfEmpty(content), { font, size: positive(size) ? size : 8, align, ltr }), {
    padding: pad(1, 0, 1, 0),
  })
}

/**
 * The value is the first cell and stands on the left, the key on the right, where a right-to-left
 * reader starts. The 1.5 above and below are the 3 that the measures add to each such row.
 */
function _kv(key: string, value: string, size: number, bold = false): Block {
  const font: FontName = bold ? 'bold' : 'regular'
  const s = positive(size) ? size : 9
  return box(
    row([
      { block: text(blankIfEmpty(value), { font, size: s, align: 'left' }), flex: 1 },
      { block: text(' ', { size: s }), fixed: 6 },
      { block: text(blankIfEmpty(key), { font, size: s, align: 'right' }) },
    ]),
    { padding: pad(1.5, 4, 1.5, 4) },
  )
}

/**
 * Adds 8 to the height, 4 above and 4 below. Around a _text, with its own 1 above and below, it
 * makes the + 10 of the title in _customerHeight.
 */
const _band = (block: Block): Block => box(block, { background: BAND, padding: 4 })
const _rule = (strong = false, above = 0): Block =>
  box(rule(1, strong ? 1 : 0.5, strong ? INK : HAIR), { padding: pad(3 + above, 0, 3, 0) })
const _hairUnder = (block: Block): Block => column([block, rule(0.5, 0.5, HAIR)])

/**
 * The cells are given from left to right, so the heading that is read first comes second in the
 * array.
 */
function _headerRow(first: string, second: string, font: FontName, size: number): Block {
  return row([
    { block: text(second, { font, size, align: 'left' }), flex: 1 },
    { block: text(first, { font, size, align: 'right' }), flex: 1 },
  ])
}

function _totalRow(amount: string, s: number): Block {
  return row([
    { block: text(blankIfEmpty(amount), { font: 'bold', size: 14 * s, align: 'left' }), flex: 1 },
    { block: text('قابل پرداخت', { font: 'bold', size: 11 * s, align: 'right' }) },
  ])
}

/**
 * Null is tested before the comparisons, because null < 1 is true in JavaScript. -1 must also come
 * before t < 1, which takes 0 and the other negatives.
 */
export function _tableValue(order: OrderModel, description: string | null): string {
  const t = order.tableNumber
  if (t === null) return 'ندارد'
  if (t === -1) return 'بیرونبر'
  if (t < 1) return 'داخل مجموعه'
  return `${t} ${description ?? ''}`
}

const customerName = (order: OrderModel) => {
  const name = order.deliveryAddress?.contact_person_name
  return typeof name === 'string' ? name : ''
}
const descriptionOf = (order: OrderModel) => K.tableDescription(order.tableNumber ?? -1)
const variantsOf = (line: OrderDetailModel) => K.variantsAsString(line, 1000)
const nameOf = (line: OrderDetailModel) => line.foodDetails?.name ?? ''
const createdAt = (order: OrderModel) => getJalaliWithDayTime(K.createdAt(order))

// ---- customer receipt

export function _summaryRows(order: OrderModel, subtotal: number): [string, string][] {
  const p = (n: number | null | undefined) => PriceHelper.getPrice(n ?? 0)
  return [
    ['مجموع', p(subtotal)],
    ['کیف پول', p(order.crmWalletAmount)],
    ['تخفیف', p(order.restaurantDiscountAmount)],
    ['هزینه سرویس', p(order.additionalCharge)],
    ['هزینه بسته بندی', p(order.packagingCharge)],
    ['هزینه ارسال', p(order.deliveryCharge)],
    ['مالیات بر ارزش افزوده', p(order.totalTaxAmount)],
  ]
}

/** Under the name: the quantity, " × " and the unit price. */
export const itemPriceText = (line: OrderDetailModel) =>
  `${fmtQty(K.qtyOf(line))} × ${PriceHelper.format(Math.round(line.price ?? 0))}`

/**
 * The amount stands on the left, with name, variants and 'quantity × price' stacked on the right,
 * then a row for each add-on. The amount leaves the add-ons out: 1.5 at 12,000 shows 18,000, and
 * an add-on of 5,000 shows its own 5,000 beneath.
 */
function _item(line: OrderDetailModel, s: number): Block {
  const v = variantsOf(line)
  const q = K.qtyOf(line)
  const right: Block[] = [text(blankIfEmpty(nameOf(line)), { font: 'bold', size: 10 * s, align: 'right' })]
  if (v.trim() !== '') right.push(text(`( ${v} )`, { size: 8 * s, align: 'right' }))
  right.push(text(itemPriceText(line), { size: 8 * s, align: 'right' }))
  const total = PriceHelper.format(roundToman(lineAmount(line.price ?? 0, q)))
  const blocks: Block[] = [
    row([
      { block: text(total, { font: 'bold', size: 10 * s, align: 'left' }) },
      { block: text(' ', { size: 1 }), fixed: 6 },
      { block: column(right), flex: 1 },
    ]),
  ]
  for (const a of line.addOns ?? []) {
    // A missing quantity counts as 1 and a missing price as 0. The amount is price × this
    // quantity; the quantity of the line doesn't enter it.
    const k = a.quantity ?? 1
    const price = a.price ?? 0
    blocks.push(
      box(
        row([
          { block: text(PriceHelper.format(roundToman(lineAmount(price, k))), { size: 8 * s, align: 'left' }) },
          { block: text(' ', { size: 1 }), fixed: 6 },
          {
            block: text(`+ ${a.name ?? ''}  (${k} × ${PriceHelper.format(price)})`, { size: 8 * s, align: 'right' }),
            flex: 1,
          },
        ]),
        { padding: pad(2, 8, 0, 0) },
      ),
    )
  }
  return _hairUnder(box(column(blocks), { padding: 4 }))
}

/**
 * Adds up what _customerWidgets draws, in the same order; a block added there needs its height
 * here, or it eats into the page's allowance. One pizza on 80 mm without a logo: 45.75 for the
 * name, 28.65 for address and phone, 70.05 for title and number, 68.425 for two facts and the
 * headings, 35.1 for the pizza, 174.65 for sums and total, 44.15 at the end, 466.775 in all.
 */
export function _customerHeight(
  order: OrderModel,
  lines: readonly OrderDetailModel[],
  profile: ThermalProfile,
  hasLogo: boolean,
): number {
  const s = _scale(profile)
  const w = _safeWidth(profile.pageWidth - 20, 160)
  // Width left for names beside the amount: 192.6 - 80 - 14 = 98.6 on 80 mm. The 60 is used only
  // when nothing is left.
  const c = _safeWidth(w - 80 * s - 14, 60)
  const r = K.restaurant()
  let a = _lh(15 * s) + 4 + (hasLogo ? 86 * s + 20 : 20)
  if (r?.address != null) a += _textHeight(r.address, 8.5 * s, w - 8) + 2
  if (r?.phone != null) a += _lh(8.5 * s) + 2
  a += 8 + (_lh(11 * s) + 10) + (_lh(18 * s) + 10)
  if ((order.edited ?? 0) > 0) a += _lh(10 * s) + 4
  // Date and table always have a row; the estimate and the customer add one each, under the same
  // conditions as in _customerWidgets, so k runs from 2 to 4.
  const k = 2 + (K.shouldShowEstimated(order, lines) ? 1 : 0) + (customerName(order) !== '' ? 1 : 0)
  a += 8 + k * (_lh(9 * s) + 3) + 8 + (_lh(8.5 * s) + 8)
  for (const line of lines) {
    a += _textHeight(nameOf(line), 10 * s, c) + _textHeight(variantsOf(line), 8 * s, c) + _lh(8 * s) + 9
    for (const addOn of line.addOns ?? []) a += _textHeight(`+ ${addOn.name ?? ''}${WORDS_SAMPLE}`, 8 * s, c - 8) + 4
  }
  a += 12 + 7 * (_lh(9 * s) + 3) + 12 + (_lh(14 * s) + 10) + 8
  const m = K.visibleSocialLinks().length
  if (m > 0) a += m * (_lh(8 * s) + 2) + 6
  return a + _lh(7 * s) + 10 + 24
}

/**
 * Font sizes and the logo are multiplied by s, paddings are not; the measure follows the same
 * split, as in _lh(18 * s) + 10.
 */
function _customerWidgets(
  order: OrderModel,
  lines: readonly OrderDetailModel[],
  logo: Uint8Array | null,
  subtotal: number,
  s: number,
): Block[] {
  const r = K.restaurant()
  const out: Block[] = []
  if (logo) out.push(box(image(logo, 100 * s, 80 * s, 'contain'), { padding: pad(0, 0, 4, 0) }))
  out.push(_text(r?.name ?? '', 'bold', 15 * s))
  if (r?.address) out.push(_text(r.address, 'regular', 8.5 * s))
  if (r?.phone) out.push(_text(`تلفن : ${r.phone}`, 'regular', 8.5 * s))
  out.push(_rule(true), _band(_text('فاکتور فروش', 'bold', 11 * s)))
  out.push(box(_text(`شماره : ${K.orderNumber(order)}`, 'bold', 18 * s), { padding: pad(6, 0, 2, 0) }))
  if ((order.edited ?? 0) > 0)
    out.push(box(_text(`اصلاحیه شماره ${order.edited}`, 'bold', 10 * s), { padding: pad(0, 0, 2, 0) }))
  out.push(_rule(), _kv('تاریخ', createdAt(order), 9 * s))
  if (K.shouldShowEstimated(order, lines))
    out.push(_kv('زمان تحویل تقریبی', getJalaliWithDayTime(K.estimatedDeliveryTime(order, lines)), 9 * s))
  if (customerName(order) !== '') out.push(_kv('نام مشتری', customerName(order), 9 * s))
  out.push(_kv('شماره میز', _tableValue(order, descriptionOf(order)), 9 * s, true))
  out.push(_rule(), _band(_headerRow('شرح', 'مبلغ', 'bold', 8.5 * s)))
  for (const line of lines) out.push(_item(line, s))
  out.push(_rule(false, 4))
  for (const [label, amount] of _summaryRows(order, subtotal)) out.push(_kv(label, amount, 9 * s))
  out.push(_rule(true, 4))
  out.push(
    box(_totalRow(PriceHelper.getPrice(order.orderAmount ?? 0), s), { background: BAND, padding: pad(5, 4, 5, 4) }),
  )
  out.push(_rule(true))
  const links = K.visibleSocialLinks()
  if (links.length)
    out.push(
      box(
        column(
          links.map((l) =>
            _text(`${K.platformOf(l)?.name ?? l.name ?? ''}: ${K.displayValueForLink(l)}`, 'regular', 8 * s),
          ),
        ),
        { padding: pad(6, 0, 0, 0) },
      ),
    )
  out.push(box(_text('نرم افزار جامع مدیریت کسب و کار تاورلو', 'regular', 7 * s), { padding: pad(8, 0, 0, 0) }))
  return out
}

// ---- kitchen receipt

export const quantityColumn = (s: number) => _safeWidth(44 * s, 40)

function _kitchenItem(line: OrderDetailModel, s: number): Block {
  const v = variantsOf(line)
  const qw = quantityColumn(s)
  const right: Block[] = [text(blankIfEmpty(nameOf(line)), { font: 'bold', size: 15 * s, align: 'right' })]
  if (v.trim() !== '') right.push(text(`( ${v} )`, { font: 'bold', size: 11 * s, align: 'right' }))
  const blocks: Block[] = [
    row([
      {
        block: text(fmtQty(K.qtyOf(line)), { font: 'bold', size: 20 * s, align: 'left', ltr: true }),
        fixed: qw,
      },
      { block: column(right), flex: 1 },
    ]),
  ]
  for (const a of line.addOns ?? [])
    blocks.push(
      box(
        row([
          {
            block: text(String(Math.trunc(a.quantity ?? 1)), { font: 'bold', size: 13 * s, align: 'left', ltr: true }),
            fixed: qw,
          },
          { block: text(`+ ${a.name ?? ''}`, { font: 'bold', size: 12 * s, align: 'right' }), flex: 1 },
        ]),
        { padding: pad(3, 8, 0, 0) },
      ),
    )
  return _hairUnder(box(column(blocks), { padding: pad(6, 4, 6, 4) }))
}

/**
 * A note of blanks trims to an empty string, which ?? would let through and || replaces. Measure
 * and drawing both read the note here, so they see the same text.
 */
const noteOf = (order: OrderModel) => order.orderNote?.trim() || 'ندارد'

/**
 * Counterpart of _kitchenWidgets, to be changed with it. The note is measured over the full width:
 * a 14 pt character counts 8.4, so on 80 mm 22 of them fit in the 192.6 of a line and 23 take two.
 */
export function _kitchenHeight(order: OrderModel, lines: readonly OrderDetailModel[], profile: ThermalProfile): number {
  const s = _scale(profile)
  const w = _safeWidth(profile.pageWidth - 20, 160)
  const c = _safeWidth(w - 44 * s - 14, 60)
  let h = _lh(11 * s) + _lh(9 * s) + 6 + 20
  if (K.shouldShowEstimated(order, lines)) h += _lh(9 * s) + 2
  h += 8 + (_lh(26 * s) + 10)
  if ((order.edited ?? 0) > 0) h += _lh(14 * s) + 6
  h += (customerName(order) !== '' ? 2 : 1) * (_lh(11 * s) + 3) + 8
  h += _lh(9 * s) + 8
  for (const line of lines) {
    // Quantity and names stand side by side, so the taller counts: a one-line name at 15 pt is
    // 21.75, the quantity at 20 pt is 29, and 13 more makes 42.
    h += Math.max(_textHeight(nameOf(line), 15 * s, c) + _textHeight(variantsOf(line), 11 * s, c), _lh(20 * s)) + 13
    for (const a of line.addOns ?? []) h += Math.max(_textHeight(`+ ${a.name ?? ''}`, 12 * s, c - 8), _lh(13 * s)) + 4
  }
  return h + 12 + (_lh(10 * s) + 2) + (_textHeight(noteOf(order), 14 * s, w) + 4) + 24
}

function _kitchenWidgets(order: OrderModel, lines: readonly OrderDetailModel[], s: number): Block[] {
  const out: Block[] = [_text(K.restaurant()?.name ?? '', 'bold', 11 * s), _text(createdAt(order), 'regular', 9 * s)]
  if (K.shouldShowEstimated(order, lines))
    out.push(_text(`تحویل تقریبی : ${getJalaliWithDayTime(K.estimatedDeliveryTime(order, lines))}`, 'regular', 9 * s))
  out.push(_rule(true))
  out.push(box(_text(`شماره : ${K.orderNumber(order)}`, 'bold', 26 * s), { padding: pad(4, 0, 4, 0) }))
  if ((order.edited ?? 0) > 0)
    out.push(box(_text(`اصلاحیه شماره ${order.edited}`, 'bold', 14 * s), { padding: pad(0, 0, 4, 0) }))
  // Customer and table share one band, hence the single + 8 in _kitchenHeight for one row or two.
  const facts: Block[] = []
  if (customerName(order) !== '') facts.push(_kv('نام مشتری', customerName(order), 11 * s, true))
  facts.push(_kv('شماره میز', _tableValue(order, descriptionOf(order)), 11 * s, true))
  out.push(_band(column(facts)), _band(_headerRow('نام', 'تعداد', 'bold', 9 * s)))
  for (const line of lines) out.push(_kitchenItem(line, s))
  out.push(_rule(true))
  out.push(box(_text('یادداشت', 'bold', 10 * s, 'right'), { padding: pad(4, 0, 0, 0) }))
  out.push(_text(noteOf(order), 'bold', 14 * s, 'right'))
  return out
}

// ---- the theme

const page = (profile: ThermalProfile, contentHeight: number, flow: Block[]) => ({
  width: _safeWidth(profile.pageWidth, FALLBACK_PAGE_WIDTH),
  height: _safeHeight(contentHeight) + PAGE_ALLOWANCE,
  margins: allSides(MARGIN),
  grow: true,
  flow,
})

/**
 * Both builders load the fonts, make the blocks, measure the same order and hand one growing page
 * to renderPdf. Papers other than 80 and 70 mm are turned down by supports, and the A4 documents
 * are passed on to theme one.
 */
export const ReceiptThemeTwo: ReceiptTheme = {
  id: 2,
  supports: (paper) => paper === PrinterPaperType.mm80 || paper === PrinterPaperType.mm70,

  async buildCustomer(context: ReceiptContext, profile: ThermalProfile): Promise<PdfBytes> {
    const fonts = await K.loadFonts()
    const logo = context.logoPath ? await K.loadLogoImage(context.logoPath) : null
    const { order, details } = context
    const s = _scale(profile)
    const flow = _customerWidgets(order, details, logo, linesSum(details), s)
    // Asks for the loaded image, not the path, so the measure reserves logo space only when
    // _customerWidgets has a logo to draw.
    return renderPdf([page(profile, _customerHeight(order, details, profile, logo !== null), flow)], fonts)
  },

  async buildKitchen(context, profile) {
    const fonts = await K.loadFonts()
    const { order, details } = context
    const flow = _kitchenWidgets(order, details, _scale(profile))
    return renderPdf([page(profile, _kitchenHeight(order, details, profile), flow)], fonts)
  },

  buildKitchenCenteredOnA4: (context) => ReceiptThemeOne.buildKitchenCenteredOnA4(context),
  buildKitchenA4: (context) => ReceiptThemeOne.buildKitchenA4(context),
  buildA4Invoice: (context) => ReceiptThemeOne.buildA4Invoice(context),
}

export const RECEIPT_THEMES: readonly ReceiptTheme[] = [ReceiptThemeOne, ReceiptThemeTwo]
