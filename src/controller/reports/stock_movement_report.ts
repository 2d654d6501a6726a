// Per stock item, what came in and went out during a range and what is in
// stock now. Every row comes from the server by replication.

import {
  type InventoryMovementReportRow,
  type InventoryMovementReportSummary,
  movementReportSummary,
} from '../../data/model/inventory/movement_report'
import { readStockMovements } from '../../db/report_readers'
import type { Row, SqlExecutor } from '../../platform/sqlite/sql_driver'
import { keyRange } from './sales_report'

/** An item's name, brand or unit ("item", "brand", "unit"); "" when unknown. */
export type InventoryNamer = (itemId: number, kind: 'item' | 'brand' | 'unit') => string

const num = (v: unknown): number => {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * The period compared to the second, both ends inclusive: the start from its
 * second's first millisecond, the end to its second's last, so a movement at
 * 23:59:59.5 belongs to a day that ends 23:59:59.
 */
export function wholeSeconds(start: Date, end: Date): { start: Date; end: Date } {
  const second = (d: Date) => Math.floor(d.getTime() / 1000) * 1000
  return { start: new Date(second(start)), end: new Date(second(end) + 999) }
}

export async function inventoryMovementReport(
  db: SqlExecutor,
  start: Date,
  end: Date,
  inventoryName: InventoryNamer,
): Promise<InventoryMovementReportSummary> {
  const { purchases, movements, levels } = await readStockMovements(db, keyRange(wholeSeconds(start, end)))
  const items = new Map<number, InventoryMovementReportRow>()
  const item = (r: Row): InventoryMovementReportRow | null => {
    const id = Math.trunc(num(r.item_id))
    if (id < 1) return null
    let row = items.get(id)
    if (!row) {
      row = {
        itemName: '',
        brandName: '',
        unitName: '',
        quantityIn: 0,
        priceIn: 0,
        entryCount: 0,
        confirmedOut: 0,
        confirmedExitCount: 0,
        approximateOut: 0,
        approximateExitCount: 0,
        currentStock: 0,
        currentApproximateStock: 0,
      }
      items.set(id, row)
    }
    return row
  }
  const merge = (rows: readonly Row[], fill: (row: InventoryMovementReportRow, r: Row) => void) => {
    for (const r of rows) {
      const row = item(r)
      if (row) fill(row, r)
    }
  }
  merge(purchases, (row, r) => {
    row.quantityIn = num(r.total_amount)
    row.priceIn = Math.trunc(num(r.total_price))
    row.entryCount = Math.trunc(num(r.entry_count))
  })
  merge(movements, (row, r) => {
    row.confirmedOut = num(r.confirmed_amount)
    row.approximateOut = num(r.rough_amount)
    row.confirmedExitCount = Math.trunc(num(r.confirmed_count))
    row.approximateExitCount = Math.trunc(num(r.rough_count))
  })
  merge(levels, (row, r) => {
    row.currentStock = num(r.amount)
    row.currentApproximateStock = num(r.ghost_amount)
  })
  for (const [id, row] of items) {
    row.itemName = inventoryName(id, 'item')
    row.brandName = inventoryName(id, 'brand')
    row.unitName = inventoryName(id, 'unit')
  }
  return movementReportSummary([...items.values()])
}
