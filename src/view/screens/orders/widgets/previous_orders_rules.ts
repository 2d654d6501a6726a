// How the previous-orders dialog writes an open order: its status, time,
// amount and lines.

import { toJalaali } from 'jalaali-js'
import type { DateTime } from '../../../../data/model/kit/date_time'
import type { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import { groupDigits } from '../../../../util/price_converter'

const LABELS: Record<string, string> = {
  pending: 'در انتظار',
  confirmed: 'تأیید شده',
  processing: 'درحال پخت',
  picked_up: 'آماده تحویل',
  out_for_delivery: 'درحال تحویل',
  delivered: 'تحویل داده شده',
  canceled: 'لغو شده',
}

export function statusLabel(status: string | null): string {
  if (status === null) return '-'
  return LABELS[status] ?? status
}

/** Green for delivered, red for cancelled and refunds, orange for pending; else none (the theme's colour). */
export function statusColor(status: string | null): string | null {
  if (status === 'delivered') return '#2E7D32'
  if (status === 'canceled' || status === 'refund_requested' || status === 'refunded') return '#C62828'
  if (status === 'pending') return '#EF6C00'
  return null
}

const two = (n: number) => String(n).padStart(2, '0')

/** "1403/02/07 - 09:05" in the device's time: the server's UTC times are instants, not wall times. */
export function formatOrderDate(createdAt: DateTime | null): string {
  if (!createdAt) return ''
  const d = createdAt.toDate()
  const j = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate())
  return `${j.jy}/${two(j.jm)}/${two(j.jd)} - ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** Digits with "," before every group of three from the right. */
export function formatAmount(amount: number): string {
  const sign = amount < 0 ? '-' : ''
  return sign + groupDigits(String(Math.trunc(Math.abs(amount))))
}

export function itemsSummary(lines: readonly OrderDetailModel[] | undefined): string {
  if (!lines || lines.length === 0) return 'بدون آیتم ثبت شده'
  return lines
    .map((l) => {
      const name = l.foodDetails?.name || 'محصول'
      const quantity = l.quantity ?? 1
      return quantity > 1 ? `${name} × ${quantity}` : name
    })
    .join('، ')
}
