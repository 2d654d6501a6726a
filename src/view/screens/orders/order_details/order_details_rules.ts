// What the order details page shows, worked out without React: the Jalali
// date-time, the information tiles, each line's texts and amounts, and the
// price breakdown. Amounts are whole toman; line sums go through thousandths
// so that 10,001 × 1.5 is 15,002 and not whatever floating point makes of it.

import { fmtQty } from '../../../../controller/order_controller'
import type { BankModel } from '../../../../data/model/money/bank'
import type { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import { type OrderModel, orderNumberOrId } from '../../../../data/model/orders/order_model'
import { ORDER_STATUS_LABELS } from '../../../../data/model/orders/order_status_labels'
import type { UserModel } from '../../../../data/model/people/user'
import { PhoneNumberFormatter } from '../../../../util/input_formatters'
import { PriceHelper } from '../../../../util/price_converter'
import { Etc } from '../etc'
import { lineAmount, wholePart } from '../models/money'
import { customerName, customerNumber, NO_CUSTOMER } from '../models/order_list_rules'
import { toMilli } from '../models/quantity'

// ---- dates

const MONTH_START = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334]

const div = Math.trunc
/** The remainder taken as non-negative. */
const mod = (a: number, b: number) => ((a % b) + b) % b

/** A Gregorian date as [year, month, day] of the Jalali calendar, in whole-number arithmetic. */
export function gregorianToJalali(gy: number, gm: number, gd: number): [number, number, number] {
  const gy2 = gm > 2 ? gy + 1 : gy
  let days =
    355666 + 365 * gy + div((gy2 + 3) / 4) - div((gy2 + 99) / 100) + div((gy2 + 399) / 400) + gd + MONTH_START[gm - 1]
  let jy = -1595 + 33 * div(days / 12053)
  days = mod(days, 12053)
  jy += 4 * div(days / 1461)
  days = mod(days, 1461)
  if (days > 365) {
    jy += div((days - 1) / 365)
    days = mod(days - 1, 365)
  }
  if (days < 186) return [jy, 1 + div(days / 31), 1 + mod(days, 31)]
  return [jy, 7 + div((days - 186) / 30), 1 + mod(days - 186, 30)]
}

const two = (n: number) => String(n).padStart(2, '0')

export const NO_DATE = '—'

/** The local date-time as "1403/01/01  14:05"; none gives "—". */
export function formatDateTime(date: Date | null): string {
  if (date === null || Number.isNaN(date.getTime())) return NO_DATE
  const [jy, jm, jd] = gregorianToJalali(date.getFullYear(), date.getMonth() + 1, date.getDate())
  return `${jy}/${two(jm)}/${two(jd)}  ${two(date.getHours())}:${two(date.getMinutes())}`
}

// ---- the information card

/** Tiles across the card: 4 from 760 px of card width, 3 from 480, else 2. */
export function infoColumns(width: number): number {
  return width >= 760 ? 4 : width >= 480 ? 3 : 2
}

export const TILE_GAP = 12

export function tileWidth(width: number, columns: number): number {
  return (width - (columns - 1) * TILE_GAP) / columns
}

export type NameKind = 0 | 2 | 3

/** The Persian text of a payment state (0), payment method (2) or order type (3). */
export function getName(value: string | null, kind: NameKind): string {
  const v = value ?? ''
  if (kind === 0) return v === 'paid' ? 'پرداخت شده' : v === 'partially_paid' ? 'پرداخت ناکامل' : 'پرداخت نشده'
  if (kind === 2) return v === 'cash_on_delivery' ? 'پرداخت موقع تحویل' : v === '' ? NO_DATE : 'پرداخت با کارت'
  return v === 'indoor' ? 'درون مجموعه' : 'بیرون‌بر'
}

/**
 * The order's payment method as the order row holds it: the point of sale
 * keeps the chosen account's id there ("0" when none was chosen).
 */
export function paymentMethodText(value: string | null, accounts: readonly BankModel[]): string {
  const v = (value ?? '').trim()
  if (!/^[0-9]+$/.test(v)) return getName(v, 2)
  const id = Number(v)
  return id === 0 ? NO_DATE : (accounts.find((a) => a.id === id)?.name ?? NO_DATE)
}

const isPaidState = (status: string | null) => status === 'paid' || status === 'partially_paid'

/** "—" unless paid or partly paid; then the loaded payment date, or the creation time meanwhile. */
export function paymentDateText(status: string | null, paidAt: Date | null, createdAt: Date | null): string {
  if (!isPaidState(status)) return NO_DATE
  return formatDateTime(paidAt ?? createdAt)
}

export type Tone = 'secondary' | 'primary' | 'error' | 'green' | 'orange'

export type TileIcon = 'tag' | 'fingerprint' | 'flag' | 'payments' | 'wallet' | 'storefront' | 'schedule' | 'event'

export interface InfoItem {
  icon: TileIcon
  label: string
  value: string
  tone: Tone
}

export function statusTone(status: string | null): Tone {
  return status === 'delivered' ? 'green' : status === 'canceled' ? 'error' : 'primary'
}

export function paymentTone(status: string | null): Tone {
  return status === 'paid' ? 'green' : status === 'partially_paid' ? 'orange' : 'error'
}

/** The eight tiles, always in this order. */
export function infoItems(
  order: OrderModel,
  paidAt: Date | null,
  localNumbering: boolean,
  accounts: readonly BankModel[] = [],
): InfoItem[] {
  const created = order.createdAt?.toDate() ?? null
  return [
    { icon: 'tag', label: 'شماره سفارش', value: String(orderNumberOrId(order, localNumbering)), tone: 'secondary' },
    { icon: 'fingerprint', label: 'شناسه سفارش', value: String(order.id ?? ''), tone: 'secondary' },
    {
      icon: 'flag',
      label: 'وضعیت',
      value: Etc.orderStatus(order.orderStatus ?? ''),
      tone: statusTone(order.orderStatus),
    },
    {
      icon: 'payments',
      label: 'روش پرداخت',
      value: paymentMethodText(order.paymentMethod, accounts),
      tone: 'secondary',
    },
    {
      icon: 'wallet',
      label: 'وضعیت پرداخت',
      value: getName(order.paymentStatus, 0),
      tone: paymentTone(order.paymentStatus),
    },
    { icon: 'storefront', label: 'نوع سفارش', value: getName(order.orderType, 3), tone: 'secondary' },
    { icon: 'schedule', label: 'تاریخ ثبت سفارش', value: formatDateTime(created), tone: 'secondary' },
    {
      icon: 'event',
      label: 'تاریخ پرداخت',
      value: paymentDateText(order.paymentStatus, paidAt, created),
      tone: 'secondary',
    },
  ]
}

// ---- one line

/** The line's quantity in thousandths: `decimal_quantity`, else `quantity`, else 0. */
export function lineMilli(line: OrderDetailModel): number {
  return toMilli(line.decimalQuantity ?? line.quantity ?? 0)
}

export function lineQuantityText(line: OrderDetailModel): string {
  return fmtQty(line.decimalQuantity ?? line.quantity ?? 0)
}

/** Add-on prices cut to whole toman, times each add-on's own count (not the line's). */
export function lineAddonTotal(line: OrderDetailModel): number {
  return (line.addOns ?? []).reduce((sum, a) => sum + wholePart(a.price) * (a.quantity ?? 0), 0)
}

export function variationPrice(line: OrderDetailModel): number {
  let sum = 0
  for (const v of line.variant ?? []) for (const value of v.values ?? []) sum += value.optionPrice ?? 0
  return sum
}

/** The unit price shown: the product snapshot's price plus the chosen options, whatever the line's price. */
export function itemUnitPrice(line: OrderDetailModel): number {
  return wholePart(line.foodDetails?.price ?? 0) + variationPrice(line)
}

export function lineItemsAmount(line: OrderDetailModel): number {
  return lineAmount(line.price ?? 0, lineMilli(line))
}

export function lineTotal(line: OrderDetailModel): number {
  return lineItemsAmount(line) + lineAddonTotal(line)
}

/** " (A : x,y, B : z)" over the positions both lists have; empty when no group has a choice. */
export function variationString(line: OrderDetailModel): string {
  const groups = line.variation ?? []
  const chosen = line.variant ?? []
  const parts: string[] = []
  for (let i = 0; i < groups.length && i < chosen.length; i++) {
    const values = chosen[i].values ?? []
    if (values.length > 0) parts.push(`${groups[i].name ?? ''} : ${values.map((v) => v.label).join(',')}`)
  }
  return parts.length === 0 ? '' : ` (${parts.join(', ')})`
}

export function addonsString(line: OrderDetailModel): string {
  return (line.addOns ?? []).map((a) => `${a.name ?? ''} (${a.quantity ?? ''}) ,`).join('')
}

export function productImageUrl(base: string | null | undefined, line: OrderDetailModel): string {
  const image = line.foodDetails?.image
  return base && image ? `${base}/${image}` : ''
}

// ---- the breakdown

export interface Totals {
  items: number
  addons: number
  grand: number
  /** Zero or negative. */
  discount: number
}

export function calculateTotals(order: OrderModel, lines: readonly OrderDetailModel[]): Totals {
  let items = 0
  let addons = 0
  let discount = -(order.restaurantDiscountAmount ?? 0)
  for (const line of lines) {
    items += lineItemsAmount(line)
    addons += lineAddonTotal(line)
    discount -= lineAmount(line.discountOnFood ?? 0, lineMilli(line))
  }
  return { items, addons, grand: items + addons, discount: discount + 0 }
}

export type PriceRow =
  | { divider: true }
  | { divider?: false; label: string; amount: number; bold?: boolean; positive?: boolean; tone?: 'green' | 'red' }

/** The amount as shown: "+ " before it on a positive row. */
export function priceText(row: { amount: number; positive?: boolean }): string {
  const price = PriceHelper.getPrice(row.amount)
  return row.positive ? `+ ${price}` : price
}

/** The open amount, held between 0 and the order amount. */
export function remainingAmount(order: OrderModel): number {
  const amount = order.orderAmount ?? 0
  const left = amount - (order.partiallyPaidAmount ?? 0)
  return Math.max(0, Math.min(amount, left))
}

export function priceRows(order: OrderModel, lines: readonly OrderDetailModel[], narrow: boolean): PriceRow[] {
  const t = calculateTotals(order, lines)
  const rows: PriceRow[] = [
    { label: 'مجموع قیمت:', amount: t.items },
    { label: 'هزینه افزونه‌ها:', amount: t.addons },
    { divider: true },
    { label: 'جمع کل:', amount: t.grand, bold: true },
    { label: 'کیف پول:', amount: -wholePart(order.crmWalletAmount ?? 0) + 0 },
    { label: 'جمع تخفیف:', amount: t.discount },
    { label: 'هزینه سرویس:', amount: wholePart(order.additionalCharge ?? 0), positive: true },
    { label: 'هزینه بسته‌بندی:', amount: order.packagingCharge ?? 0, positive: true },
    { label: 'هزینه ارسال:', amount: order.deliveryCharge ?? 0, positive: true },
    { label: 'مالیات بر ارزش افزوده:', amount: order.totalTaxAmount ?? 0, positive: true },
    { divider: true },
    { label: 'کل:', amount: order.orderAmount ?? 0, bold: true },
  ]
  const paid = order.partiallyPaidAmount ?? 0
  if (paid > 0) {
    const left = remainingAmount(order)
    rows.push(
      { label: 'پرداخت شده:', amount: -paid, tone: narrow ? 'red' : undefined },
      { divider: true },
      { label: 'باقی‌مانده:', amount: left, bold: true, tone: left === 0 ? 'green' : 'red' },
    )
  }
  return rows
}

export const NOTE_TITLE = 'یاداشت:'

export function noteText(order: OrderModel): string {
  return Etc.nullCheck(order.orderNote)
}

// ---- the settings panel

export const STATUS_CHOICES: readonly { code: string; label: string }[] = [...ORDER_STATUS_LABELS].map(
  ([code, label]) => ({ code, label }),
)

/** The drop-down's value: a status outside the table matches no entry. */
export function statusChoice(order: OrderModel): string {
  const s = order.orderStatus ?? ''
  return ORDER_STATUS_LABELS.has(s) ? s : ''
}

/** The delivery contact's name, else the order's customer's (an order taken at the counter has no contact). */
export function panelName(order: OrderModel, customer: UserModel | null): string {
  return customerName(order, customer) ?? NO_CUSTOMER
}

/** The order's or its customer's number in leading-zero form; a blank without any. */
export function panelPhone(order: OrderModel, customer: UserModel | null): string {
  const phone = customerNumber(order, customer)
  return phone === null ? ' ' : PhoneNumberFormatter.normalize(phone)
}

/** No debt section without a customer or for a guest. */
export function showsDebt(order: OrderModel): boolean {
  return order.userId !== null && order.userId !== 0 && order.isGuest !== 1
}

export function showsComplete(order: OrderModel): boolean {
  return !(order.orderStatus === 'delivered' && order.paymentStatus === 'paid')
}

export function editLabel(order: OrderModel): string {
  return order.createdAt !== null ? 'ویرایش فاکتور' : 'سفارش آفلاین'
}
