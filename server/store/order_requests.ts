// What the stand-in remembers of the order requests it took: which client
// order id each sender (an account on a device) placed as which order (a
// device's client id is its clock, so two devices can pick the same one), which status requests
// were applied (a resend books nothing new) and the time of the last status
// change applied to each order (an older change arriving later loses).

import type { ServerDb } from './server_db'

export function createOrderRequestTables(db: ServerDb): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS server_client_orders (
      rest_id INTEGER NOT NULL,
      client_order_id INTEGER NOT NULL,
      session_key TEXT NOT NULL,
      server_order_id INTEGER NOT NULL,
      body_hash TEXT NOT NULL,
      PRIMARY KEY (rest_id, client_order_id, session_key)
    );
    CREATE TABLE IF NOT EXISTS server_status_requests (
      rest_id INTEGER NOT NULL,
      body_hash TEXT NOT NULL,
      answer TEXT NOT NULL,
      PRIMARY KEY (rest_id, body_hash)
    );
    CREATE TABLE IF NOT EXISTS server_status_changes (
      rest_id INTEGER NOT NULL,
      order_id INTEGER NOT NULL,
      changed_at INTEGER NOT NULL,
      PRIMARY KEY (rest_id, order_id)
    );
  `)
}

export interface PlacedOrder {
  serverOrderId: number
  bodyHash: string
}

export class OrderRequests {
  constructor(private readonly db: ServerDb) {
    createOrderRequestTables(db)
  }

  /** The order this sender placed under that client id, if any. */
  placedBy(restId: number, clientId: number, sender: string): PlacedOrder | null {
    const row = this.db
      .prepare(
        'SELECT server_order_id AS serverOrderId, body_hash AS bodyHash FROM server_client_orders WHERE rest_id = ? AND client_order_id = ? AND session_key = ?',
      )
      .get(restId, clientId, sender) as PlacedOrder | undefined
    return row ?? null
  }

  /** Whether any sender placed an order under that client id. */
  anyPlaced(restId: number, clientId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM server_client_orders WHERE rest_id = ? AND client_order_id = ? LIMIT 1')
        .get(restId, clientId) !== undefined
    )
  }

  rememberPlaced(restId: number, clientId: number, sender: string, placed: PlacedOrder): void {
    this.db
      .prepare(
        'INSERT OR REPLACE INTO server_client_orders (rest_id, client_order_id, session_key, server_order_id, body_hash) VALUES (?, ?, ?, ?, ?)',
      )
      .run(restId, clientId, sender, placed.serverOrderId, placed.bodyHash)
  }

  /** The answer given to a status request with this body, if it was applied. */
  statusAnswer(restId: number, bodyHash: string): unknown {
    const row = this.db
      .prepare('SELECT answer FROM server_status_requests WHERE rest_id = ? AND body_hash = ?')
      .get(restId, bodyHash) as { answer: string } | undefined
    return row ? JSON.parse(row.answer) : undefined
  }

  rememberStatus(restId: number, bodyHash: string, answer: unknown): void {
    this.db
      .prepare('INSERT OR REPLACE INTO server_status_requests (rest_id, body_hash, answer) VALUES (?, ?, ?)')
      .run(restId, bodyHash, JSON.stringify(answer))
  }

  /** Milliseconds since the epoch of the last change applied to the order; none when unknown. */
  lastChange(restId: number, orderId: number): number | null {
    const row = this.db
      .prepare('SELECT changed_at FROM server_status_changes WHERE rest_id = ? AND order_id = ?')
      .get(restId, orderId) as { changed_at: number } | undefined
    return row ? Number(row.changed_at) : null
  }

  rememberChange(restId: number, orderId: number, changedAt: number): void {
    this.db
      .prepare('INSERT OR REPLACE INTO server_status_changes (rest_id, order_id, changed_at) VALUES (?, ?, ?)')
      .run(restId, orderId, changedAt)
  }
}
