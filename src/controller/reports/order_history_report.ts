// The shape of a sales report by period and by product or category, shared by
// the report controller and the readers that fill it.

export interface OrderHistoryReport {
  /** Bucket (hour, Jalali day or Jalali month) → paid orders. */
  periodCounts: Map<number, number>
  /** Food id → quantity of the ten foods sold most, largest first; for categories every category's quantity. */
  topQuantities: Map<number, number>
  /** Food id → quantity, every food. */
  quantities: Map<number, number>
  /** Food or category id → amount, whole toman. */
  totals: Map<number, number>
}

export function emptyReport(): OrderHistoryReport {
  return { periodCounts: new Map(), topQuantities: new Map(), quantities: new Map(), totals: new Map() }
}
