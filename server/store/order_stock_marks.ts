// What stock each order has taken, so that a later change of the order (its
// delivery, its cancellation, an edit of its lines) can give back exactly
// that and take what it takes now.

import type { ServerDb } from './server_db'

/** Quantities in thousandths, by stock item id and by tracked product id. */
export interface OrderStockTaken {
  stage: 'approximate' | 'confirmed'
  items: Record<string, number>
  foods: Record<string, number>
  /** The `inventory_update` rows written for it. */
  updateIds: number[]
}

export class OrderStockMarks {
  constructor(private readonly db: ServerDb) {
    db.exec(`CREATE TABLE IF NOT EXISTS server_order_stock (
      rest_id INTEGER NOT NULL,
      order_id INTEGER NOT NULL,
      taken TEXT NOT NULL,
      PRIMARY KEY (rest_id, order_id)
    )`)
  }

  taken(restId: number, orderId: number): OrderStockTaken | null {
    const row = this.db
      .prepare('SELECT taken FROM server_order_stock WHERE rest_id = ? AND order_id = ?')
      .get(restId, orderId) as { taken: string } | undefined
    return row ? (JSON.parse(row.taken) as OrderStockTaken) : null
  }

  remember(restId: number, orderId: number, taken: OrderStockTaken | null): void {
    if (taken === null)
      this.db.prepare('DELETE FROM server_order_stock WHERE rest_id = ? AND order_id = ?').run(restId, orderId)
    else
      this.db
        .prepare('INSERT OR REPLACE INTO server_order_stock (rest_id, order_id, taken) VALUES (?, ?, ?)')
        .run(restId, orderId, JSON.stringify(taken))
  }
}
