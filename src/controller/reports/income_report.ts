// Income by the time it was paid: what an order took at the counter (beyond
// what its movements brought) when it was created, and each income movement
// it lists at that movement's own date. The figure and the export read the
// same entries.

import { DateTime } from '../../data/model/kit/date_time'
import { readIncomeByRanges, readIncomeEntries } from '../../db/report_readers'
import { strictId } from '../../db/table_conditions'
import type { SqlExecutor } from '../../platform/sqlite/sql_driver'
import type { OrderTimeType, Period } from '../../util/business_day'
import { keyRange } from './sales_report'

/** How income is counted; by the time it was paid is the only way. */

export interface ExportIncomeRow {
  orderId: number
  createdAt: Date | null
  /** The order's creation time, or the linked movement's date. */
  paidAt: Date | null
  amount: number
}

export interface IncomeExport {
  exportRows: ExportIncomeRow[]
  exportSum: Map<OrderTimeType, number>
}

/** The movement ids of a `cycle_ids` text, in list order with repeats; pieces that are not whole ids are skipped. */
export function cycleIdList(text: unknown): number[] {
  if (typeof text !== 'string') return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.map((x) => strictId(String(x))).filter((x): x is number => x !== null)
}

/** Income received in each period: counter parts by creation time, linked income movements by their date. */
export async function sumIncomeByPaidTime(db: SqlExecutor, periods: readonly Period[]): Promise<number[]> {
  return readIncomeByRanges(db, periods.map(keyRange))
}

const dateOf = (v: unknown): Date | null => (typeof v === 'string' ? (DateTime.parse(v)?.toDate() ?? null) : null)

/** A stored amount as whole toman, cut; what is no number counts 0. */
function wholeAmount(v: unknown): number {
  const n =
    typeof v === 'number' || typeof v === 'bigint' ? Number(v) : typeof v === 'string' && v.trim() ? Number(v) : 0
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export async function incomeExport(db: SqlExecutor, period: Period, type: OrderTimeType): Promise<IncomeExport> {
  const rows: ExportIncomeRow[] = []
  let sum = 0
  for (const e of await readIncomeEntries(db, keyRange(period))) {
    const id = strictId(e.order_id)
    if (id === null) continue
    const amount = wholeAmount(e.amount)
    rows.push({ orderId: id, createdAt: dateOf(e.created_at), paidAt: dateOf(e.paid_at), amount })
    sum += amount
  }
  rows.sort((a, b) => (a.paidAt?.getTime() ?? 0) - (b.paidAt?.getTime() ?? 0))
  return { exportRows: rows, exportSum: new Map([[type, sum]]) }
}
