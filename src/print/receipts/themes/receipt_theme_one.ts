// The default receipt theme: customer and kitchen receipts on roll paper, the
// kitchen receipt centred on A4 and the A4 kitchen list. Texts are set right
// to left; left-to-right cells (quantities) say so.

import { fmtQty } from '../../../controller/order_controller'
import { PrinterPaperType } from '../../../data/model/devices/printer'
import type { OrderDetailModel } from '../../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../../data/model/orders/order_model'
import { debugLog } from '../../../util/debug_log'
import { PriceHelper } from '../../../util/price_converter'
import { renderPdf } from '../../kit/pdf_document'
import {
  allSides,
  type Block,
  box,
  column,
  type FontName,
  gap,
  image,
  row,
  type TableRow,
  table,
  text,
  wrap,
} from '../../kit/pdf_kit'
import { getJalaliWithDayTime, MM, ReceiptKit, ThermalProfile } from '../receipt_kit'
import { lineAmount, roundToman, toToman } from '../receipt_money'
import type { PdfBytes, ReceiptContext, ReceiptTheme } from '../receipt_theme'
import {
  _productColumn,
  _socialLinksFooter,
  A4,
  A4_MARGINS,
  cellPad,
  framedA4,
  linePages,
  orderCharges,
} from './receipt_parts'

const THERMAL_MARGINS = allSides(10)
const ADDON_BACKGROUND = '#d3d3d3'
export const A4_LINES_PER_PAGE = 33
const K = ReceiptKit

type Form = 'customer' | 'kitchen'

const fitCell = (content: string, size: number, font: FontName = 'regular', ltr = false) =>
  cellPad(text(content, { font, size, fit: true, align: 'center', ltr }))

/**
 * The order of the tests matters: -1 has to be caught before the check for numbers below 1, or
 * take-away would read as inside the premises. Null gives the word for none, -1 the caller's
 * wording, 0 or -3 inside, and 5 with Terrace gives "5 Terrace"; without a description the number
 * keeps a trailing space.
 */
export function tableText(tableNumber: number | null, tableDescription: string | null, takeAway: string): string {
  if (tableNumber === null) return 'ندارد'
  if (tableNumber === -1) return takeAway
  if (tableNumber < 1) return 'داخل مجموعه'
  return `${tableNumber} ${tableDescription ?? ''}`
}

/**
 * An order without a table number looks up -1, the take-away value; tableText still gets the null
 * itself and then ignores the description.
 */
const tableDescriptionOf = (order: OrderModel) => K.tableDescription(order.tableNumber ?? -1)

// ---- shared blocks

function _labelValue(label: string, value: string): Block {
  // A row runs from left to right, so the value comes first to stand left of its label, as
  // right-to-left reading needs.
  return row([{ block: text(value, { size: 8 }) }, { block: text(label, { size: 8 }) }], 'center')
}

function _restaurantHeader(form: Form, order: OrderModel, lines: readonly OrderDetailModel[]): Block[] {
  const r = K.restaurant()
  const out: Block[] = [text(r?.name ?? '', { font: 'bold', size: form === 'customer' ? 12 : 10, align: 'center' })]
  if (form === 'customer' && r?.address) out.push(text(r.address, { size: 8, align: 'center' }))
  if (form === 'customer' && r?.phone) out.push(_labelValue('تلفن : ', r.phone))
  out.push(_labelValue('تاریخ : ', getJalaliWithDayTime(K.createdAt(order))))
  if (K.shouldShowEstimated(order, lines))
    out.push(_labelValue('زمان تحویل تقریبی : ', getJalaliWithDayTime(K.estimatedDeliveryTime(order, lines))))
  return out
}

const _infoRow = (content: string): Block => text(content, { size: 8, align: 'right' })

function _customerInfo(order: OrderModel, tableDescription: string | null): Block[] {
  const out: Block[] = []
  // The delivery address is loosely structured data, so the name is printed only when it is a
  // string with content; a missing address, another type or an empty string drops the row.
  const name = order.deliveryAddress?.contact_person_name
  if (typeof name === 'string' && name !== '') out.push(_infoRow(`نام مشتری : ${name}`))
  out.push(_infoRow(`شماره سفارش : ${K.orderNumber(order)}`))
  if ((order.edited ?? 0) > 0)
    out.push(
      box(text(`اصلاحیه شماره ${order.edited}`, { font: 'bold', size: 11, align: 'center' }), {
        padding: { top: 3, bottom: 3, left: 0, right: 0 },
      }),
    )
  out.push(_infoRow(`شماره میز : ${tableText(order.tableNumber, tableDescription, 'بیرونبر')}`))
  return out
}

/**
 * Bold at 10 points for the kitchen, regular at 8 for the customer. Variants that are only spaces
 * leave the name alone, without empty brackets; otherwise both texts share a wrapping block.
 */
function _productNameColumn(line: OrderDetailModel, variants: string, isBold: boolean): Block {
  const style = { font: (isBold ? 'bold' : 'regular') as FontName, size: isBold ? 10 : 8, align: 'center' as const }
  const name = text(line.foodDetails?.name ?? '', style)
  if (variants.trim() === '') return cellPad(name)
  return cellPad(wrap([name, text(` ( ${variants} )`, style)], 0, 0))
}

// ---- customer receipt

const quantityOf = (line: OrderDetailModel) => K.qtyOf(line)
/**
 * A missing quantity is one, but a stored 0 stays 0. The sum and the tables both go through this,
 * so the printed add-on amounts and the total agree.
 */
const addOnQuantity = (q: number | null | undefined) => q ?? 1

/** The lines' sum: each line's price × quantity and its add-ons' price × quantity, unrounded. */
export function linesSum(lines: readonly OrderDetailModel[]): number {
  // Summing bigint millionths avoids floating-point drift, and the step back to a number comes
  // once, at the end: 0.1 × 3 gives 0.3 exactly.
  let sum = 0n
  for (const line of lines) {
    sum += lineAmount(line.price ?? 0, quantityOf(line))
    for (const a of line.addOns ?? []) sum += lineAmount(a.price ?? 0, addOnQuantity(a.quantity))
  }
  return toToman(sum)
}

/**
 * From left to right: amount, unit price, quantity, name. The heading, line and add-on rows in
 * cartRows follow this order, so a moved column has to move in all three.
 */
const CART_COLUMNS = [{ flex: 1 }, { flex: 1 }, { fixed: 20 }, { flex: 2.5 }]

/**
 * Each line is followed by its add-ons as grey rows. A line's amount leaves the add-ons out,
 * unlike the A4 invoice, since they have amounts of their own: a 100,000 line with two add-ons of
 * 5,000 prints 100,000 and 10,000, and linesSum gives 110,000.
 */
export function cartRows(lines: readonly OrderDetailModel[], wrapWidth: number): TableRow[] {
  const label = PriceHelper.currencySymbol
  const rows: TableRow[] = [
    {
      cells: [
        fitCell(`قیمت کل (${label})`, 4),
        fitCell(`قیمت واحد (${label})`, 4),
        fitCell('تعداد', 6),
        fitCell('نام', 6),
      ],
    },
  ]
  for (const line of lines) {
    const price = line.price ?? 0
    rows.push({
      cells: [
        fitCell(PriceHelper.format(roundToman(lineAmount(price, quantityOf(line)))), 8),
        fitCell(PriceHelper.format(price), 8),
        fitCell(fmtQty(quantityOf(line)), 8, 'regular', true),
        _productNameColumn(line, K.variantsAsString(line, wrapWidth), false),
      ],
    })
    for (const a of line.addOns ?? []) {
      const q = addOnQuantity(a.quantity)
      rows.push({
        background: ADDON_BACKGROUND,
        cells: [
          fitCell(PriceHelper.format(roundToman(lineAmount(a.price ?? 0, q))), 8),
          fitCell(PriceHelper.format(a.price ?? 0), 8),
          fitCell(String(q), 8),
          fitCell(a.name ?? '', 8),
        ],
      })
    }
  }
  return rows
}

function _totalRow(label: string, value: string, isBold: boolean): Block {
  const style = { font: (isBold ? 'bold' : 'regular') as FontName, size: isBold ? 12 : 8, fit: true }
  return row([
    { block: text(value, { ...style, align: 'left' }), flex: 1 },
    { block: text(label, { ...style, align: 'right' }), flex: 1 },
  ])
}

/**
 * The sum comes from linesSum, but the payable is the stored order amount and is not derived from
 * the rows above it: a sum of 1,000 beside a stored 777 prints both. Rows with no amount are kept
 * and show 0, so there are eight rows for any order.
 */
export function totals(order: OrderModel, sum: number): [string, string, boolean][] {
  const p = (n: number | null | undefined) => PriceHelper.getPrice(n ?? 0)
  return [
    ['مجموع : ', p(sum), false],
    ['کیف پول : ', p(order.crmWalletAmount), false],
    ...orderCharges(order, 'مالیات بر ارزش افزوده').map(([label, n]): [string, string, boolean] => [
      `${label} : `,
      p(n),
      false,
    ]),
    ['قابل پرداخت : ', p(order.orderAmount), true],
  ]
}

const _tavrelloFooter = (): Block[] => [
  K.divider(),
  text('نرم افزار جامع مدیریت کسب و کار تاورلو', { size: 7, align: 'center' }),
]

/**
 * Room for the correction box that _customerInfo adds to an edited order.
 */
const EDITED_ALLOWANCE = 8 * MM
/**
 * The fixed share of the height for what stands around the lines, such as the header, customer
 * rows and totals. Three plain lines add 30 to its 396.85 points, for 426.85.
 */
const THERMAL_ALLOWANCE = 140 * MM

/** The computed page height of a customer receipt; the page grows when its content is taller. */
export function customerHeight(context: ReceiptContext, profile: ThermalProfile): number {
  return (
    K.calculateTotalHeight(context.details, profile) +
    THERMAL_ALLOWANCE +
    K.socialLinksExtraHeight() +
    ((context.order.edited ?? 0) >= 1 ? EDITED_ALLOWANCE : 0)
  )
}

/**
 * Starts from the customer height, so it follows any change there, and takes off 80 points: 426.85
 * becomes 346.85. The allowance for social links stays in, though the kitchen receipt prints none.
 */
export function kitchenHeight(context: ReceiptContext, profile: ThermalProfile): number {
  return customerHeight(context, profile) - 80
}

// ---- kitchen receipts

const KITCHEN_COLUMNS = [{ fixed: 30 }, { flex: 2.5 }]

/**
 * No prices: each row is a quantity and a name, with the line's quantity in bold and its add-ons
 * grey beneath it. An add-on's quantity is its own and is not multiplied by the line's.
 */
function _kitchenCartTable(lines: readonly OrderDetailModel[], wrapWidth: number): Block[] {
  const rows: TableRow[] = [{ cells: [fitCell('تعداد', 8), fitCell('نام', 8)] }]
  for (const line of lines) {
    rows.push({
      cells: [
        box(text(fmtQty(quantityOf(line)), { font: 'bold', size: 10, fit: true, align: 'center', ltr: true }), {
          padding: { top: 2, bottom: 2, left: 4, right: 4 },
        }),
        _productNameColumn(line, K.variantsAsString(line, wrapWidth), true),
      ],
    })
    for (const a of line.addOns ?? [])
      rows.push({
        background: ADDON_BACKGROUND,
        cells: [fitCell(String(addOnQuantity(a.quantity)), 8), fitCell(a.name ?? '', 8)],
      })
  }
  return table(KITCHEN_COLUMNS, rows)
}

/**
 * The || catches an empty note as well as a missing one; both print the word for none, so the
 * kitchen can tell there is no note.
 */
function _orderNote(order: OrderModel): Block[] {
  return [_infoRow('یادداشت : '), text(order.orderNote || 'ندارد', { font: 'bold', size: 9, align: 'center' })]
}

/**
 * Shared by the roll receipt and the one centred on A4, which passes no profile and so wraps
 * variants at 25.
 */
function _kitchenContent(
  order: OrderModel,
  lines: readonly OrderDetailModel[],
  profile: ThermalProfile | null,
): Block[] {
  return [
    ..._restaurantHeader('kitchen', order, lines),
    K.divider(),
    ..._customerInfo(order, tableDescriptionOf(order)),
    gap(5),
    ..._kitchenCartTable(lines, profile?.wrapWidth ?? 25),
    K.divider(),
    ..._orderNote(order),
  ]
}

// ---- A4 kitchen list

function _a4KitchenHeader(order: OrderModel, logo: Uint8Array | null): Block[] {
  const r = K.restaurant()
  const number = K.orderNumber(order)
  const info = [text(`شماره سفارش : ${number}`, { size: 10, align: 'right' })]
  if ((order.edited ?? 0) > 0)
    info.push(text(`اصلاحیه شماره ${order.edited}`, { font: 'bold', size: 10, align: 'right' }))
  info.push(text(`تاریخ : ${getJalaliWithDayTime(K.createdAt(order))}`, { size: 10, align: 'right' }))
  const infoColumn = column(info)
  const cells = [{ block: infoColumn }, { block: text(r?.name ?? '', { font: 'bold', size: 14, align: 'center' }) }]
  if (logo) cells.push({ block: image(logo, 60, 60, 'contain') })
  return [
    row(cells, 'spread'),
    gap(8),
    _infoRow(`شماره سفارش : ${number}`),
    _infoRow(`شماره میز : ${tableText(order.tableNumber, tableDescriptionOf(order), 'بیرون بر')}`),
    K.divider(),
  ]
}

/** The kitchen list's pages of at most 33 lines. */
export const a4KitchenPages = (lines: readonly OrderDetailModel[]) => linePages(lines, A4_LINES_PER_PAGE)

/**
 * n counts across the whole order: page.first plus the index on the page, so the second page
 * starts at 34.
 */
function _a4KitchenDetailRow(line: OrderDetailModel, n: number): TableRow {
  return {
    cells: [
      K.a4Cell(fmtQty(quantityOf(line)), 'bold', 10),
      _productColumn(line, K.variantsAsString(line, 25)),
      K.a4Cell(String(n), 'regular', 9),
    ],
  }
}

const A4_COLUMNS = [{ flex: 1 }, { flex: 5 }, { flex: 1 }]

function _a4KitchenPage(
  order: OrderModel,
  logo: Uint8Array | null,
  page: ReturnType<typeof a4KitchenPages>[number],
): Block[] {
  const rows: TableRow[] = [
    { cells: [K.a4Cell('تعداد', 'bold', 9), K.a4Cell('نام کالا (خدمات)', 'bold', 9), K.a4Cell('ردیف', 'bold', 9)] },
    ...page.lines.map((l, i) => _a4KitchenDetailRow(l, page.first + i)),
  ]
  const out = [..._a4KitchenHeader(order, logo), gap(10), ...table(A4_COLUMNS, rows, '#000000')]
  // Unlike the roll receipt, an order without a note prints no note block, and a note comes once,
  // after the last lines.
  if (page.last && order.orderNote) out.push(gap(10), ..._orderNote(order))
  return out
}

// ---- the theme

const thermalPage = (profile: ThermalProfile, height: number, flow: Block[]) => ({
  width: profile.pageWidth,
  height,
  margins: THERMAL_MARGINS,
  grow: true,
  flow,
})

/**
 * The builders collect blocks into a flow and leave the drawing to renderPdf. Roll receipts are
 * one page that starts at the computed height and may grow; the A4 ones have a fixed sheet and go
 * on to further pages.
 */
export const ReceiptThemeOne: ReceiptTheme = {
  id: 1,
  supports: (paper) => [PrinterPaperType.a4, PrinterPaperType.mm80, PrinterPaperType.mm70].includes(paper),

  async buildCustomer(context, profile): Promise<PdfBytes> {
    debugLog('this is theme one')
    const fonts = await K.loadFonts()
    const logo = context.logoPath ? await K.loadLogoImage(context.logoPath) : null
    const { order, details } = context
    const flow: Block[] = [
      ...(logo ? [image(logo, 100, 100, 'cover'), gap(4)] : []),
      ..._restaurantHeader('customer', order, details),
      K.divider(),
      ..._customerInfo(order, tableDescriptionOf(order)),
      K.divider(),
      ...table(CART_COLUMNS, cartRows(details, profile.wrapWidth)),
      K.divider(),
      ...totals(order, linesSum(details)).map(([l, v, b]) => _totalRow(l, v, b)),
      ..._socialLinksFooter(),
      ..._tavrelloFooter(),
    ]
    return renderPdf([thermalPage(profile, customerHeight(context, profile), flow)], fonts)
  },

  async buildKitchen(context, profile) {
    const fonts = await K.loadFonts()
    const flow = _kitchenContent(context.order, context.details, profile)
    return renderPdf([thermalPage(profile, kitchenHeight(context, profile), flow)], fonts)
  },

  async buildKitchenCenteredOnA4(context) {
    const fonts = await K.loadFonts()
    const flow = _kitchenContent(context.order, context.details, null)
    // The sheet and its margins are A4, but the content is held to the width of an mm80 receipt
    // page. A long order runs on to further sheets, as this page is not set to grow.
    return renderPdf(
      [{ ...A4, margins: A4_MARGINS, flow, columnWidth: ThermalProfile.mm80.pageWidth, centerVertically: true }],
      fonts,
    )
  },

  async buildKitchenA4(context) {
    const fonts = await K.loadFonts()
    const logo = await K.loadRestaurantLogo()
    const pages = a4KitchenPages(context.details).map((page) => framedA4(_a4KitchenPage(context.order, logo, page)))
    // An order without lines still gets its header, so the kitchen sees the order came.
    if (pages.length === 0) pages.push(framedA4(_a4KitchenHeader(context.order, logo)))
    return renderPdf(pages, fonts)
  },

  async buildA4Invoice(context) {
    // The invoice module is imported only when an invoice is asked for, so the other receipts do
    // not wait for it; later calls reuse the loaded module.
    const { buildA4Invoice } = await import('./a4_invoice')
    return buildA4Invoice(context)
  },
}
