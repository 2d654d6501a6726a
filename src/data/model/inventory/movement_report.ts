// The stock movement report of a period, held in memory only.

export interface InventoryMovementReportRow {
  itemName: string
  brandName: string
  unitName: string
  /** Sum of the purchases' amounts in the period. */
  quantityIn: number
  /** Sum of their total prices, whole toman. */
  priceIn: number
  entryCount: number
  confirmedOut: number
  confirmedExitCount: number
  approximateOut: number
  approximateExitCount: number
  currentStock: number
  currentApproximateStock: number
}

export interface InventoryMovementReportSummary {
  /** Ordered by price in, highest first. */
  rows: InventoryMovementReportRow[]
  totalEntryCount: number
  totalConfirmedOut: number
  totalApproximateOut: number
  totalPriceIn: number
}

/** The summary of the rows, ordered by price in, highest first. */
export function movementReportSummary(rows: readonly InventoryMovementReportRow[]): InventoryMovementReportSummary {
  const sorted = [...rows].sort((a, b) => b.priceIn - a.priceIn)
  const sum = (pick: (r: InventoryMovementReportRow) => number) => sorted.reduce((s, r) => s + pick(r), 0)
  return {
    rows: sorted,
    totalEntryCount: sum((r) => r.entryCount),
    totalConfirmedOut: sum((r) => r.confirmedOut),
    totalApproximateOut: sum((r) => r.approximateOut),
    totalPriceIn: sum((r) => r.priceIn),
  }
}

export function isMovementReportEmpty(s: InventoryMovementReportSummary): boolean {
  return s.rows.length === 0
}
