// Orders placed on this device stand in for the server's copies until those
// arrive. A placed order and its lines carry no change counter; while its
// placement waits in the queue they also carry no date, and the server's
// answer to the placement dates them. So an unconfirmed row with a date is
// one the server has accepted but whose copy has not reached the device yet:
// it must stay until that copy replaces it.

import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { readInt } from './read_int'

type Row = Record<string, unknown>

/** The ids of orders whose placement still waits in the queue, pending or parked. */
const QUEUED_ORDER_IDS = "SELECT data_id FROM requests WHERE name = 'add_new_order' AND data_id IS NOT NULL"

/** Conditions, added to "update_code IS NULL", that spare the placed orders and their lines. */
export const SPARE_PLACED: Readonly<Record<string, string>> = {
  orders: `created_at IS NOT NULL OR id IN (${QUEUED_ORDER_IDS})`,
  order_details: `order_id IS NOT NULL AND (created_at IS NOT NULL OR order_id IN (${QUEUED_ORDER_IDS}))`,
}

/**
 * Called with the server's order rows about to be written, in their
 * transaction: for each order whose copy is newer than the row held, the
 * accepted local lines of it go, as the server's own lines replace them. The
 * lines of a placement still queued have no date and stay.
 */
export async function settleArrivedOrders(tx: SqlExecutor, rows: readonly Row[]): Promise<void> {
  const waiting = await tx.query<{ order_id: unknown; held: unknown }>(
    `SELECT DISTINCT d.order_id AS order_id, o.update_code AS held
       FROM order_details d LEFT JOIN orders o ON o.id = d.order_id
      WHERE d.update_code IS NULL AND d.created_at IS NOT NULL AND d.order_id IS NOT NULL`,
  )
  if (waiting.length === 0) return
  const held = new Map<number, number | undefined>()
  for (const w of waiting) {
    const id = readInt(w.order_id)
    if (id !== undefined) held.set(id, readInt(w.held))
  }
  for (const row of rows) {
    const id = readInt(row.id)
    const code = readInt(row.update_code)
    if (id === undefined || code === undefined || !held.has(id)) continue
    // An edited order holds the counter it had before the edit; a copy no
    // newer than that was made before the server saw the edit.
    const before = held.get(id)
    if (before !== undefined && code <= before) continue
    await tx.run('DELETE FROM order_details WHERE order_id = ? AND update_code IS NULL AND created_at IS NOT NULL', [
      id,
    ])
    held.delete(id)
  }
}

/** The server's answer to a placement: its id for the order, the device's id, and the date it gave. */
export interface PlacedAnswer {
  serverId: number
  localId: number
  date: string | null
}

/**
 * Gives the local order the server's id. When the server's copy has already
 * arrived by replication (a confirmed row under the server's id), that copy is
 * kept: it inherits the local number when it has none, and the local row and
 * its unconfirmed lines go.
 */
export async function rekeyPlacedOrder(tx: SqlExecutor, answer: PlacedAnswer): Promise<void> {
  const { serverId, localId, date } = answer
  if (serverId === localId) {
    await tx.run('UPDATE orders SET updated_at = ?, created_at = ? WHERE id = ?', [date, date, localId])
    await tx.run('UPDATE order_details SET updated_at = ?, created_at = ? WHERE order_id = ?', [date, date, localId])
    return
  }
  // A second placement of the same order (an edit queued before the first was
  // sent) finds the order re-keyed already: nothing is left under the local id.
  const local = await tx.query('SELECT 1 FROM orders WHERE id = ?', [localId])
  if (local.length === 0) return
  const confirmed = await tx.query<{ local_order_number: number | null }>(
    'SELECT local_order_number FROM orders WHERE id = ? AND update_code IS NOT NULL',
    [serverId],
  )
  if (confirmed.length > 0) {
    if (confirmed[0].local_order_number === null) {
      await tx.run(
        'UPDATE orders SET local_order_number = (SELECT local_order_number FROM orders WHERE id = ?) WHERE id = ?',
        [localId, serverId],
      )
    }
    await tx.run('DELETE FROM orders WHERE id = ? AND update_code IS NULL', [localId])
    await tx.run('DELETE FROM order_details WHERE order_id = ? AND update_code IS NULL', [localId])
    return
  }
  await tx.run('DELETE FROM orders WHERE id = ?', [serverId])
  await tx.run('UPDATE orders SET id = ?, updated_at = ?, created_at = ? WHERE id = ?', [serverId, date, date, localId])
  await tx.run('UPDATE order_details SET order_id = ?, updated_at = ?, created_at = ? WHERE order_id = ?', [
    serverId,
    date,
    date,
    localId,
  ])
}
