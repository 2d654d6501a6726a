// The person ledger's rules: its pages and filters, the paid status of a
// purchase or expense, the fingerprint that tells when a page's rows changed,
// and the sales table's filter entries.

import { tableColumnsModel } from '../../../../controller/table_page_controller'
import type { TableCondition } from '../../../../controller/table_paging_source'
import { parseCycleIds } from '../../../../data/model/money/cycle_ids'
import { owedAmount } from '../../../../data/model/money/owed'
import type { ListSetup } from '../../orders/models/order_list_rules'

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
    remainingShown: label === 'پرداخت جزئی' ? owedAmount(total, paid) : null,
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

/** The sales table's filter entries, one per column; a narrow screen sends only 1, 4 and 5. */
export const USER_ORDERS_SETUP: ListSetup = {
  conditions: () =>
    (
      [
        ['view', 'none'],
        ['order_number', 'search'],
        ['created_at', 'date'],
        ['delivery_address', 'search'],
        ['order_amount', 'range'],
        ['order_status', 'search'],
        ['view', 'none'],
      ] as const
    ).map(([name, type], i) => tableColumnsModel(i, name, type)),
  searchColumns: new Map([1, 2, 3, 4, 5].map((c) => [c, c])),
  sortColumn: (column) =>
    ({ 1: 'order_number', 3: 'delivery_address', 4: 'order_amount', 5: 'order_status' })[column] ?? 'created_at',
}

const NARROW_SENT = [1, 4, 5]

export function sentConditions<T extends TableCondition>(conditions: readonly T[], wide: boolean): T[] {
  return conditions.filter((c) => wide || NARROW_SENT.includes(c.index))
}
