// Theme one's A4 sales invoice: seller and buyer, the numbered lines 29 a
// page with the header again on each, and on the last page the summary of
// charges, payments and the customer's own debt, the amounts in words and the
// notes; the signatures stand at the foot of every page. Money is worked in
// exact millionths of a toman and rounded only where shown.

import { fmtQty } from '../../../controller/order_controller'
import type { OrderDetailModel } from '../../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../../data/model/orders/order_model'
import type { UserModel } from '../../../data/model/people/user'
import { jalaliOfDate } from '../../../util/jalali'
import { PriceHelper } from '../../../util/price_converter'
import { renderPdf } from '../../kit/pdf_document'
import { type Block, box, column, type FontName, fill, gap, image, row, type TableRow, table } from '../../kit/pdf_kit'
import { ReceiptKit } from '../receipt_kit'
import { bigMax, lineAmount, roundToman, settlement } from '../receipt_money'
import type { PdfBytes, ReceiptContext } from '../receipt_theme'
import {
  _productColumn,
  _socialLinksFooter,
  BLACK,
  framedA4,
  linePages,
  NO_DATA,
  orderCharges,
  orNoData,
  receiptNote,
  spread,
  t,
  vendorMobile,
} from './receipt_parts'

/**
 * linePages cuts the order by this number, so 30 lines give two pages, the second holding row 30
 * alone. A full last page also has to hold the summary and the signatures, so raising it needs a
 * check of that page's height.
 */
export const INVOICE_LINES_PER_PAGE = 29
const K = ReceiptKit

/**
 * A missing quantity counts as one; a stored 0 stays 0, since ?? replaces null and undefined
 * alone.
 */
const addOnQuantity = (q: number | null | undefined) => q ?? 1
/**
 * Turns a plain toman amount into the millionths that the line totals use, so both can be added as
 * bigint; a missing amount is 0.
 */
const toman = (n: number | null | undefined) => lineAmount(n ?? 0, 1)

/** A line's total with its add-ons, in millionths of a toman. */
export function invoiceLineTotal(line: OrderDetailModel): bigint {
  // An add-on has its own quantity and is not multiplied by the line's: 2 × 100,000 with one
  // add-on of 5,000 gives 205,000, not 210,000.
  let sum = lineAmount(line.price ?? 0, K.qtyOf(line))
  for (const a of line.addOns ?? []) sum += lineAmount(a.price ?? 0, addOnQuantity(a.quantity))
  return sum
}

/** The unit price shown: the total spread over the quantity, or the total itself for a quantity of 0 or less. */
export function invoiceUnitPrice(line: OrderDetailModel): number {
  const total = invoiceLineTotal(line)
  // The quantity becomes whole thousandths because bigint takes no fractions, and the total is
  // scaled by 1000 to match. A line of 12,500 × 1.5 totals 18,750, and 18,750 × 1000 / 1500 gives
  // 12,500 back. With add-ons the unit price holds their share too: 210,000 over 2 reads 105,000.
  const qty = BigInt(Math.round(K.qtyOf(line) * 1000))
  // Dividing a bigint by 0n throws, and a quantity under 0.0005 also becomes 0n here, so both show
  // the total instead.
  return qty > 0n ? roundToman((total * 1000n) / qty) : roundToman(total)
}

/**
 * Each amount is rounded on its own from the exact figures, so printed rows can differ by one
 * toman from their printed sum: 10.4 and 10.4 show as 10 and 10, their balance of 20.8 as 21.
 */
export interface InvoiceAmounts {
  total: number
  payable: number
  paid: number
  remaining: number
  previousDebt: number
  finalBalance: number
}

/**
 * The summary's amounts. The customer's debt already holds this order's open
 * amount, so it is taken out of the previous debt with or without payment links.
 */
export function invoiceAmounts(order: OrderModel, lines: readonly OrderDetailModel[], debt: number): InvoiceAmounts {
  const s = lines.reduce((sum, l) => sum + invoiceLineTotal(l), 0n)
  // The payable is built up from the lines and charges, not read from the stored order amount as
  // theme one's roll receipt does.
  const f =
    s +
    toman(order.additionalCharge) +
    toman(order.packagingCharge) +
    toman(order.deliveryCharge) +
    toman(order.totalTaxAmount) -
    toman(order.restaurantDiscountAmount) -
    toman(order.crmWalletAmount)
  const pp = toman(order.partiallyPaidAmount)
  // NaN or an infinite debt counts as 0, so that it cannot spread into the balances.
  const d = toman(Number.isFinite(debt) ? debt : 0)
  // For an order with cycles the open amount is handed over, held at 0 when more was paid than is
  // due: payable 100 with 30 paid gives 70, with 120 paid gives 0. Other orders pass null.
  const { paid, remaining, previous } = settlement(f, pp, d, K.orderHasCycles(order) ? bigMax(f - pp, 0n) : null)
  return {
    total: roundToman(s),
    payable: roundToman(f),
    paid: roundToman(paid),
    remaining: roundToman(remaining),
    previousDebt: roundToman(previous),
    finalBalance: roundToman(previous + remaining),
  }
}

export interface InvoiceParties {
  customer: UserModel | null
  vendorPhone: string | null
}

/**
 * Built anew for each page. spread sets its first block at the left, so the order details stand
 * left, the seller's name in the middle and the logo right.
 */
function _a4Header(order: OrderModel, logo: Uint8Array | null, parties: InvoiceParties): Block[] {
  const r = K.restaurant()
  const info: Block[] = [t(`شماره فاکتور : ${K.orderNumber(order)}`, 9)]
  if ((order.edited ?? 0) > 0) info.push(t(`اصلاحیه شماره ${order.edited}`, 9, 'bold'))
  info.push(t(`تاریخ : ${jalaliOfDate(K.createdAt(order))}`, 9))
  const cells: Block[] = [
    column(info),
    column([t(r?.name ?? '', 12, 'bold', 'center'), t('فاکتور فروش (خدمات)', 12, 'regular', 'center')]),
  ]
  // Without a logo an empty block still takes the third equal column, which keeps the name in the
  // middle.
  cells.push(logo ? image(logo, 75, 75, 'contain') : gap(0))
  const c = parties.customer
  const name = c ? `${orNoData(c.fName)} ${c.lName ?? ''}` : NO_DATA
  return [
    spread(cells),
    gap(4),
    spread([
      t(`تلفن : ${r?.phone ?? ''}`, 9),
      t(`موبایل : ${vendorMobile(parties.vendorPhone)}`, 9),
      t(`آدرس : ${r?.address ?? ''}`, 9),
    ]),
    gap(5),
    K.divider(),
    spread([
      t(`تلفن : ${orNoData(c?.landPhone)}`, 9),
      t(`موبایل : ${orNoData(c?.phone)}`, 9),
      t(`نام مشتری : ${name}`, 9),
    ]),
    spread([
      t(`کد پستی : ${orNoData(c?.zoneId)}`, 9),
      t(`شناسه ملی : ${orNoData(c?.socialId)}`, 9),
      t(`آدرس : ${orNoData(c?.address)}`, 9),
    ]),
    gap(10),
  ]
}

/**
 * Widths from left to right: line total, unit price, name, quantity, row number. Both row builders
 * below must list their cells in this order.
 */
const COLUMNS = [{ flex: 1.4 }, { flex: 1.4 }, { flex: 4 }, { flex: 0.8 }, { flex: 0.6 }]
// Tight lines keep 29 rows, the header and the summary on one sheet.
const cell = (content: string, ltr = false) =>
  box(K.centeredText(content, 'regular', 8, { fit: true, tight: true, isLtr: ltr }), { padding: 1.5 })

function _a4TableHeaderRow(): TableRow {
  const label = PriceHelper.currencySymbol
  return {
    cells: [
      cell(`(${label}) قیمت`),
      cell(`(${label}) قیمت واحد`),
      cell('نام کالا (خدمات)'),
      cell('تعداد'),
      cell('ردیف'),
    ],
  }
}

/**
 * Both price columns take in the add-ons, which have no rows of their own here but stand under the
 * name in the product cell.
 */
function _a4OrderDetailRow(line: OrderDetailModel, n: number): TableRow {
  return {
    cells: [
      cell(PriceHelper.format(roundToman(invoiceLineTotal(line)))),
      cell(PriceHelper.format(invoiceUnitPrice(line))),
      _productColumn(line, K.variantsAsString(line, 25), true),
      cell(fmtQty(K.qtyOf(line)), true),
      cell(String(n)),
    ],
  }
}

/** The twelve summary rows: label, value, bold. */
export function summaryRows(order: OrderModel, a: InvoiceAmounts): [string, string, boolean][] {
  const m = (n: number | null | undefined) => PriceHelper.format(n ?? 0)
  return [
    ['جمع فاکتور', m(a.total), false],
    ['کیف پول', PriceHelper.getPrice(order.crmWalletAmount ?? 0), false],
    ...orderCharges(order, 'مالیات').map(([label, n]): [string, string, boolean] => [label, m(n), false]),
    ['قابل پرداخت', m(a.payable), true],
    ['پرداخت شده', m(a.paid), false],
    ['باقی مانده', m(a.remaining), false],
    ['بدهی قبلی', m(a.previousDebt), false],
    ['مانده نهایی', m(a.finalBalance), true],
  ]
}

function _a4Footer(order: OrderModel, a: InvoiceAmounts): Block[] {
  const summary = table(
    [{ flex: 1 }, { flex: 1 }],
    summaryRows(order, a).map(([label, value, bold]) => {
      const font: FontName = bold ? 'bold' : 'regular'
      return {
        cells: [
          box(K.centeredText(value, font, 8, { fit: true, tight: true }), { padding: 1 }),
          box(K.centeredText(label, font, 8, { fit: true, tight: true }), { padding: 1 }),
        ],
      }
    }),
    BLACK,
  )
  const words: Block[] = [
    gap(7),
    t(`جمع فاکتور : ${PriceHelper.getPriceWord(a.total)}`, 8),
    gap(3),
    t(`پرداخت شده : ${PriceHelper.getPriceWord(a.paid)}`, 8),
    gap(3),
    t(`مانده نهایی : ${PriceHelper.getPriceWord(a.finalBalance)}`, 8),
  ]
  const note = receiptNote()
  if (note) words.push(gap(20), box(t(note, 8), { border: BLACK, padding: 10 }))
  const out: Block[] = [
    row([
      { block: column(summary), flex: 1 },
      { block: gap(0), fixed: 10 },
      { block: column(words), flex: 1 },
    ]),
  ]
  if (order.orderNote)
    out.push(
      gap(6),
      row(
        [{ block: t(order.orderNote, 8), flex: 1 }, { block: gap(0), fixed: 4 }, { block: t('توضیحات :', 8, 'bold') }],
        'end',
      ),
    )
  return out
}

/**
 * The wide bottom padding is the room left for stamps and signatures: buyer left, seller right.
 */
function _buyerSignatures(): Block {
  return box(
    row(
      [
        { block: t('مهر و امضای خریدار', 8, 'bold', 'left'), flex: 1 },
        { block: t('مهر و امضای فروشنده', 8, 'bold', 'right'), flex: 1 },
      ],
      'spread',
    ),
    { padding: { top: 4, bottom: 50, left: 20, right: 20 } },
  )
}

export async function buildA4Invoice(context: ReceiptContext): Promise<PdfBytes> {
  const fonts = await K.loadFonts()
  const logo = await K.loadRestaurantLogo()
  const { order, details } = context
  const userId = order.userId ?? 0
  // A missing user id becomes 0, and 0 or below means no customer: neither the customer nor,
  // further down, the debt is looked up.
  const parties: InvoiceParties = { customer: userId > 0 ? K.customer(userId) : null, vendorPhone: K.vendorPhone() }
  const pages = linePages(details, INVOICE_LINES_PER_PAGE)
  // Computed once over all the lines, not per page, since only the last page prints them. Without
  // lines there are no pages, so the debt is not fetched.
  const amounts = pages.length ? invoiceAmounts(order, details, userId > 0 ? await K.customerDebt(userId) : 0) : null
  const specs = pages.map((page) => {
    const rows: TableRow[] = [
      _a4TableHeaderRow(),
      ...page.lines.map((line, i) => _a4OrderDetailRow(line, page.first + i)),
    ]
    const flow: Block[] = [..._a4Header(order, logo, parties), gap(8), ...table(COLUMNS, rows, BLACK)]
    // The filler takes the height left over, pushing what follows to the foot of the page.
    flow.push(fill())
    if (page.last && amounts) flow.push(gap(8), ..._a4Footer(order, amounts), ..._socialLinksFooter())
    flow.push(_buyerSignatures())
    return framedA4(flow)
  })
  // An order without lines still gets its header, so the paper shows which order it was.
  if (specs.length === 0) specs.push(framedA4([..._a4Header(order, logo, parties), fill(), _buyerSignatures()]))
  return renderPdf(specs, fonts)
}
