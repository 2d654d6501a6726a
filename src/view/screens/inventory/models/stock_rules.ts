// How the stock screens write numbers and dates, the purchase history's tiles
// and badges, and the stock movement report's periods.

import { toJalaali } from 'jalaali-js'
import type {
  InventoryMovementReportRow,
  InventoryMovementReportSummary,
} from '../../../../data/model/inventory/movement_report'
import type { InventoryModel } from '../../../../data/model/inventory/stock_rows'
import type { DateTime } from '../../../../data/model/kit/date_time'
import { JalaliDate } from '../../../../util/jalali_date'
import { groupDigits } from '../../../../util/price_converter'

/** A whole number grouped by three with ","; a minus sign stays in front. */
export function grouped(n: number): string {
  const whole = Math.trunc(n)
  return (whole < 0 ? '-' : '') + groupDigits(String(Math.abs(whole)))
}

/** A stock quantity in its shortest form with at least one decimal: 12 is "12.0", two and a half "2.5". */
export function quantityText(n: number | null | undefined): string {
  const v = n ?? 0
  return Number.isInteger(v) ? v.toFixed(1) : String(v)
}

/** A history figure: trailing zeros of a fraction dropped, the whole part grouped; "۰" when absent. */
export function _formatNumber(value: number | null | undefined): string {
  if (value === null || value === undefined) return '۰'
  let text = String(value)
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '')
  const [whole, fraction] = text.split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  return `${sign}${groupDigits(whole.replace('-', ''))}${fraction ? `.${fraction}` : ''}`
}

/** A report quantity: whole values grouped, any other with exactly two decimals. */
export function _formatAmount(n: number): string {
  return Number.isInteger(n) ? grouped(n) : n.toFixed(2)
}

/** Year/month/day of the Jalali calendar, month and day of two digits. */
export function _formatJalaliDate(d: Date): string {
  const { jy, jm, jd } = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate())
  return `${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`
}

/** A stored date-time's local calendar day, in Jalali; "-" when absent. */
export function historyDateText(date: DateTime | null): string {
  return date ? _formatJalaliDate(date.toDate()) : '-'
}

// ---- purchase history

/** The change of row i's unit price against the next older row's, in percent; null without one. */
export function _priceChangePercent(rows: readonly InventoryModel[], i: number): number | null {
  if (i >= rows.length - 1) return null
  const current = rows[i].unitPrice ?? 0
  const previous = rows[i + 1].unitPrice ?? 0
  if (previous <= 0) return null
  return ((current - previous) / previous) * 100
}

export type BadgeKind = 'up' | 'down' | 'same'

export function changeBadge(x: number): { kind: BadgeKind; text: string } {
  if (x > 0.05) return { kind: 'up', text: `${Math.abs(x).toFixed(1)}٪` }
  if (x < -0.05) return { kind: 'down', text: `${Math.abs(x).toFixed(1)}٪` }
  return { kind: 'same', text: 'بدون تغییر' }
}

export interface HistoryTiles {
  spent: number
  spentUnit: string
  lastUnitPrice: number
  averageUnitPrice: number
}

/** The three tiles over the loaded rows only; null with none loaded. */
export function historyTiles(rows: readonly InventoryModel[], hasMore: boolean): HistoryTiles | null {
  if (rows.length === 0) return null
  const priced = rows.map((r) => r.unitPrice ?? 0).filter((p) => p > 0)
  return {
    spent: rows.reduce((s, r) => s + (r.totalPrice ?? 0), 0),
    spentUnit: hasMore ? 'تا کنون (تومان)' : 'کل (تومان)',
    lastUnitPrice: rows[0].unitPrice ?? 0,
    averageUnitPrice: priced.length === 0 ? 0 : Math.trunc(priced.reduce((s, p) => s + p, 0) / priced.length),
  }
}

export interface SellerLookup {
  fName: string | null
  lName: string | null
  phone: string | null
}

/** The seller chip's name, or null for no chip. */
export function _sellerDisplayName(
  sellerId: number | null | undefined,
  find: (id: number) => SellerLookup | null,
): string | null {
  if (sellerId === null || sellerId === undefined || sellerId <= 0) return null
  let person: SellerLookup | null
  try {
    person = find(sellerId)
  } catch {
    return null
  }
  const fallback = `فروشنده #${sellerId}`
  if (!person) return fallback
  const name = `${person.fName ?? ''} ${person.lName ?? ''}`.trim()
  if (name !== '') return name
  const phone = (person.phone ?? '').trim()
  return phone !== '' ? phone : fallback
}

// ---- movement report periods

export type ReportPreset = 'opening' | 'today' | 'days7' | 'days30' | 'days90' | 'month' | 'year'

export const PRESET_CHIPS: readonly [Exclude<ReportPreset, 'opening'>, string][] = [
  ['today', 'امروز'],
  ['days7', '۷ روز اخیر'],
  ['days30', '۳۰ روز اخیر'],
  ['days90', '۹۰ روز اخیر'],
  ['month', 'این ماه'],
  ['year', 'امسال'],
]

const DAY_MS = 24 * 3600 * 1000
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

/** The period of a preset, ending now. */
export function presetPeriod(preset: ReportPreset, now: Date): { start: Date; end: Date } {
  const today = midnight(now)
  const back = (days: number) => new Date(today.getTime() - days * DAY_MS)
  const j = JalaliDate.fromDate(now)
  const start = {
    opening: () => back(30),
    today: () => today,
    days7: () => back(6),
    days30: () => back(29),
    days90: () => back(89),
    month: () => JalaliDate.of(j.year, j.month, 1).toDate(),
    year: () => JalaliDate.of(j.year, 1, 1).toDate(),
  }[preset]()
  return { start, end: now }
}

/** A picked day as the period's start (00:00:00) or end (23:59:59). */
export function pickedBound(day: Date, side: 'start' | 'end'): Date {
  return side === 'start'
    ? new Date(day.getFullYear(), day.getMonth(), day.getDate())
    : new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59)
}

export type TileColor = 'green' | 'red' | 'amber' | 'secondary'

/**
 * The report's summary tiles; the approximate one only when that total is above 0.
 * "تعداد کالا" counts every row, as every row gets a card: an item with stock
 * and no movement in the period is one of them.
 */
export function reportTiles(
  s: InventoryMovementReportSummary,
): { title: string; color: TileColor; value: string; caption: string }[] {
  return [
    {
      title: 'ورودی',
      color: 'green',
      value: grouped(s.totalPriceIn),
      caption: `${grouped(s.totalEntryCount)} فقره • تومان`,
    },
    { title: 'خروج تاییدشده', color: 'red', value: _formatAmount(s.totalConfirmedOut), caption: 'دقیق • مقدار' },
    ...(s.totalApproximateOut > 0
      ? [
          {
            title: 'خروج تقریبی',
            color: 'amber' as const,
            value: _formatAmount(s.totalApproximateOut),
            caption: 'محاسبه اپ • مقدار',
          },
        ]
      : []),
    {
      title: 'تعداد کالا',
      color: 'secondary',
      value: grouped(s.rows.length),
      caption: 'در این بازه',
    },
  ]
}

/** An item's card shows its current stock only when the stock or the approximate stock is above 0. */
export const hasStockStrip = (row: InventoryMovementReportRow) =>
  row.currentStock > 0 || row.currentApproximateStock > 0
