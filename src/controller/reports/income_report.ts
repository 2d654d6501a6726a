// Income by the time it was paid: an order without payment movements earns
// its amount when it was created; an order with movements earns each linked
// income movement at that movement's own date.

import { DateTime } from '../../data/model/kit/date_time'
import {
  readIncomeByRanges,
  readLinkedMovements,
  readPaidLinkedOrders,
  readUnlinkedIncomeOrders,
} from '../../db/report_readers'
import type { SqlExecutor } from '../../platform/sqlite/sql_driver'
import type { OrderTimeType, Period } from '../../util/business_day'
import { strictId } from '../table_conditions'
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

/** Income received in each period: orders without movements by creation time, linked income movements by their date. */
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
  const range = keyRange(period)
  const rows: ExportIncomeRow[] = []
  let sum = 0
  for (const o of await readUnlinkedIncomeOrders(db, range)) {
    const id = strictId(o.id)
    if (id === null) continue
    const amount = wholeAmount(o.payment_status === 'paid' ? o.order_amount : o.partially_paid_amount)
    const created = dateOf(o.created_at)
    rows.push({ orderId: id, createdAt: created, paidAt: created, amount })
    sum += amount
  }

  const paidOrders = (await readPaidLinkedOrders(db)).flatMap((o) => {
    const id = strictId(o.id)
    return id === null ? [] : [{ id, createdAt: dateOf(o.created_at), movementIds: cycleIdList(o.cycle_ids) }]
  })
  const wanted = new Set(paidOrders.flatMap((o) => o.movementIds))
  const movements = new Map<number, { amount: number; date: Date | null }>()
  for (const m of await readLinkedMovements(db, [...wanted], range)) {
    const id = strictId(m.id)
    if (id !== null) movements.set(id, { amount: wholeAmount(m.amount), date: dateOf(m.date) })
  }
  for (const o of paidOrders) {
    for (const movementId of o.movementIds) {
      const m = movements.get(movementId)
      if (!m) continue
      rows.push({ orderId: o.id, createdAt: o.createdAt, paidAt: m.date, amount: m.amount })
      sum += m.amount
    }
  }
  rows.sort((a, b) => (a.paidAt?.getTime() ?? 0) - (b.paidAt?.getTime() ?? 0))
  return { exportRows: rows, exportSum: new Map([[type, sum]]) }
}
