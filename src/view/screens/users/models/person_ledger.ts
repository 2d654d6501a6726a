// The person ledger's rules: its pages and filters, the paid status of a
// purchase or expense, the fingerprint that tells when a page's rows changed,
// and the sales table's filter entries.

import { parseCycleIds } from '../../../../data/model/money/cycle_ids'

export type LedgerPage = 0 | 1 | 2

export const LEDGER_TABS = ['فروش', ' خرید انبار', 'هزینه'] as const

/** The filter labels of a page; the label's position is the route's "type". */
export function filterLabels(page: number): readonly string[] {
  return page === 0 ? ['پرداخت نشده', 'همه', 'لغو شده'] : ['پرداخت نشده', 'همه']
}

/** The movement ids of a `cycle_ids` text: 1 or more, in order; unreadable pieces drop out. */
export const _parseCycleIds = (text: string | null | undefined): number[] => parseCycleIds(text)

export type PaidLabel = 'پرداخت شده' | 'پرداخت جزئی' | 'پرداخت نشده'

export interface PaidStatus {
  label: PaidLabel
  color: 'green' | 'orange' | 'red'
  /** What was paid, the fraction dropped; none when nothing was. */
  paidShown: number | null
  /** What is left, the fraction dropped; only for a partly paid row. */
  remainingShown: number | null
}

/** The status of a row of price `total` with `paid` paid on it. */
export function paidStatus(total: number, paid: number): PaidStatus {
  const label: PaidLabel =
    total >= 1 && paid >= total ? 'پرداخت شده' : paid > 0 && paid < total ? 'پرداخت جزئی' : 'پرداخت نشده'
  return {
    label,
    color: label === 'پرداخت شده' ? 'green' : label === 'پرداخت جزئی' ? 'orange' : 'red',
    paidShown: paid > 0 ? Math.trunc(paid) : null,
    remainingShown: label === 'پرداخت جزئی' ? Math.trunc(total - paid) : null,
  }
}

/** One number for a page's rows in order: equal while no row is added, removed or changes price or payments. */
export function ledgerFingerprint(
  rows: readonly { id: number | null; price: number | null; cycleIds: string | null }[],
) {
  let h = 17
  const mix = (s: string) => {
    for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0
  }
  for (const r of rows) mix(`${r.id ?? ''}|${r.price ?? ''}|${r.cycleIds ?? ''};`)
  return h
}

/** The sales table's filter entries, one per column; the narrow screen sends 1, 4 and 5. */
export const ORDER_FILTERS = [
  [0, 'view', 'none', false],
  [1, 'order_number', 'search', true],
  [2, 'created_at', 'date', false],
  [3, 'delivery_address', 'search', false],
  [4, 'order_amount', 'range', true],
  [5, 'order_status', 'search', true],
  [6, 'view', 'none', false],
] as const

export interface OrderFilter {
  index: number
  name: string
  type: string
  query: string
  narrow: boolean
}

export const newOrderFilters = (): OrderFilter[] =>
  ORDER_FILTERS.map(([index, name, type, narrow]) => ({ index, name, type, query: '', narrow }))

const SEARCH_COLUMNS: Record<number, string> = {
  1: 'order_number',
  2: 'created_at',
  3: 'delivery_address',
  4: 'order_amount',
  5: 'order_status',
}
const SORT_COLUMNS: Record<number, string> = {
  1: 'order_number',
  3: 'delivery_address',
  4: 'order_amount',
  5: 'order_status',
}

/**
 * A search typed into column `index`: the entry takes the text and the entries
 * to send come back; none when no entry has that index (a closed search box).
 */
export function orderSearch(filters: OrderFilter[], index: number, text: string, wide: boolean) {
  const entry = filters.find((f) => f.index === index)
  if (!entry) return null
  entry.query = text
  return {
    columns: SEARCH_COLUMNS[index] ? [SEARCH_COLUMNS[index]] : [],
    sent: filters.filter((f) => wide || f.narrow),
  }
}

/** The sort of column `index` in the table's order (0 none, 1 up, 2 down). */
export function orderSort(index: number, order: number): { column: string; direction: string } {
  return { column: SORT_COLUMNS[index] ?? 'created_at', direction: order === 1 ? 'ASC' : order === 2 ? 'DESC' : 'none' }
}
