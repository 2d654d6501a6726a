// Texts and colours of the quick-search rows: the status tag, the date and
// the amounts.

import type { UniversalSearchType } from '../../../controller/universal_search/search_engine'
import type { DateTime } from '../../../data/model/kit/date_time'
import { JalaliDate } from '../../../util/jalali_date'
import { groupDigits } from '../../../util/price_converter'

export const SCOPE_TEXTS: Record<UniversalSearchType, { placeholder: string; hint: string }> = {
  orders: {
    placeholder: 'جستجوی نام، نام خانوادگی، شماره تلفن، شماره سفارش یا نام غذا...',
    hint: 'برای جستجوی سفارش‌ها شروع به تایپ کنید',
  },
  users: {
    placeholder: 'جستجوی نام، نام خانوادگی، شماره تلفن یا نام مستعار...',
    hint: 'برای جستجوی کاربران شروع به تایپ کنید',
  },
  products: { placeholder: 'جستجوی نام محصول، تنوع یا قیمت...', hint: 'برای جستجوی محصولات شروع به تایپ کنید' },
  all: { placeholder: 'جستجوی سفارش، کاربر یا محصول...', hint: 'برای جستجو شروع به تایپ کنید' },
}

export const NO_RESULTS = 'نتیجه‌ای یافت نشد'

const GREY = '#9E9E9E'

const STATUS_TAGS: ReadonlyMap<string, { text: string; color: string }> = new Map([
  ['pending', { text: 'در انتظار', color: '#F59E0B' }],
  ['confirmed', { text: 'تأیید شده', color: '#3B82F6' }],
  ['processing', { text: 'درحال پخت', color: '#6366F1' }],
  ['picked_up', { text: 'آماده تحویل', color: '#14B8A6' }],
  ['out_for_delivery', { text: 'درحال تحویل', color: '#8B5CF6' }],
  ['delivered', { text: 'تحویل داده شده', color: '#22C55E' }],
  ['canceled', { text: 'لغو شده', color: '#EF4444' }],
])

/** An unknown status shows its own word in grey; none shows "-". */
export function _statusBadge(status: string | null | undefined): { text: string; color: string } {
  if (status === null || status === undefined) return { text: '-', color: GREY }
  return STATUS_TAGS.get(status) ?? { text: status, color: GREY }
}

/** The creation time's local Jalali day as "1404/01/05"; empty without one. */
export function _formatDate(createdAt: DateTime | null): string {
  if (!createdAt) return ''
  const j = JalaliDate.fromDate(createdAt.toDate())
  const two = (n: number) => String(n).padStart(2, '0')
  return `${j.year}/${two(j.month)}/${two(j.day)}`
}

/** Whole digits grouped by three, then " ت". */
export function tomanText(amount: number | null | undefined): string {
  const whole = Math.round(amount ?? 0)
  return `${whole < 0 ? '-' : ''}${groupDigits(String(Math.abs(whole)))} ت`
}

/** Where the query sits in the shown text (by lower case, as typed), for drawing it bold; none when absent. */
export function markRange(text: string, query: string): [number, number] | null {
  const q = query.trim().toLowerCase()
  if (q === '') return null
  const at = text.toLowerCase().indexOf(q)
  return at < 0 ? null : [at, at + q.length]
}
