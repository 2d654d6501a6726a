// The pieces the receipt themes, the A4 invoice and the statements share: the
// A4 page, a product's cell, the social links and the cutting of lines into pages.

import type { OrderDetailModel } from '../../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../../data/model/orders/order_model'
import { parsedAdditionalData } from '../../../data/model/restaurant/restaurant'
import { CustomValidator } from '../../../util/custom_validator'
import { type Block, box, column, type FontName, type Margins, type PageSpec, row, text, wrap } from '../../kit/pdf_kit'
import { ReceiptKit as K, MM } from '../receipt_kit'

export const A4 = { width: 210 * MM, height: 297 * MM }
export const A4_MARGINS: Margins = { left: 14 * MM, right: 14 * MM, top: 12 * MM, bottom: 12 * MM }

/** An A4 sheet with its content in a black frame, 10 pt inside it. */
export const framedA4 = (flow: Block[]): PageSpec => ({
  ...A4,
  margins: A4_MARGINS,
  frame: { border: '#000000', padding: 10 },
  flow,
})

export const NO_DATA = 'بدون اطلاعات'
export const BLACK = '#000000'

/** A text block, right-aligned unless told. */
export const t = (
  content: string,
  size: number,
  font: FontName = 'regular',
  align: 'right' | 'center' | 'left' = 'right',
): Block => text(content, { size, font, align })

/** Blocks side by side in equal widths, the first at the left. */
export const spread = (cells: Block[]): Block => row(cells.map((block) => ({ block, flex: 1 })))

/** The value as text; none or "" reads "بدون اطلاعات". */
export const orNoData = (v: unknown): string =>
  v === null || v === undefined || String(v) === '' ? NO_DATA : String(v)

/** The restaurant's receipt note, "" without one. */
/**
 * The vendor's phone in its national form, as the A4 letterheads print it: a
 * mobile stored either way ("+98912…" or "0912…") reads "0912…"; another
 * number starting with "0" as stored; else "0" and what follows a country
 * code, none when too short (a lone "0" is no number).
 */
export function vendorMobile(phone: string | null): string {
  const mobile = phone ? CustomValidator.normalizeIranianNumber(phone) : null
  if (mobile) return `0${mobile.slice(3)}`
  if (phone?.startsWith('0')) return phone
  return phone && phone.length > 3 ? `0${phone.slice(3)}` : ''
}

export function receiptNote(): string {
  const r = K.restaurant()
  return r ? parsedAdditionalData(r).note : ''
}

/** The discount and the charges an order shows after its wallet amount, in the receipts' order: label and amount. */
export const orderCharges = (order: OrderModel, taxLabel: string): [string, number | null | undefined][] => [
  ['تخفیف', order.restaurantDiscountAmount],
  ['هزینه سرویس', order.additionalCharge],
  ['هزینه بسته بندی', order.packagingCharge],
  ['هزینه ارسال', order.deliveryCharge],
  [taxLabel, order.totalTaxAmount],
]

export const cellPad = (b: Block, sides = 2) => box(b, { padding: sides })

export function _productColumn(line: OrderDetailModel, variants: string, tight = false): Block {
  const style = { size: 8, align: 'center' as const, tight }
  const items = [text(line.foodDetails?.name ?? '', style)]
  if (variants.trim() !== '') items.push(text(` ( ${variants} )`, style))
  return cellPad(column([wrap(items, 0, 0), ...K.addonsList(line).map((l) => text(l, style))]))
}

export function _socialLinksFooter(): Block[] {
  const links = K.visibleSocialLinks()
  if (links.length === 0) return []
  const items = links.map((l) =>
    text(`${K.platformOf(l)?.name ?? l.name ?? ''}: ${K.displayValueForLink(l)}`, { size: 8, align: 'center' }),
  )
  return [K.divider(), wrap(items, 10, 4)]
}

/** Lines cut into pages of at most `perPage`, numbered from 1 across pages; no lines give no page. */
export function linePages(lines: readonly OrderDetailModel[], perPage: number) {
  const pages: { lines: OrderDetailModel[]; first: number; last: boolean }[] = []
  for (let i = 0; i < lines.length; i += perPage)
    pages.push({ lines: lines.slice(i, i + perPage), first: i + 1, last: i + perPage >= lines.length })
  return pages
}
