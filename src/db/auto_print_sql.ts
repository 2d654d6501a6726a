// What the automatic printer reads: the confirmed orders above the last change
// counter it printed, and their lines.

export const COUNT_ABOVE = 'SELECT COUNT(*) as count FROM orders WHERE update_code IS NOT NULL AND update_code > ?'
export const COUNT_ALL = 'SELECT COUNT(*) as count FROM orders WHERE update_code IS NOT NULL'
export const TOP_UPDATE_CODE =
  'SELECT update_code FROM orders WHERE update_code IS NOT NULL ORDER BY update_code DESC LIMIT 1'
export const TOP_ID = 'SELECT id FROM orders WHERE update_code IS NOT NULL ORDER BY id DESC LIMIT 1'
export const NEW_ABOVE =
  'SELECT * FROM orders WHERE update_code IS NOT NULL AND update_code > ? ORDER BY update_code ASC LIMIT ?'
export const NEW_ALL = 'SELECT * FROM orders WHERE update_code IS NOT NULL ORDER BY update_code ASC LIMIT ?'
export const ARRIVED_ABOVE =
  'SELECT id, timestamp, created_at FROM orders WHERE update_code IS NOT NULL AND update_code > ? ORDER BY update_code ASC'

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(',')
export const LINES_OF = (n: number) =>
  `SELECT * FROM order_details WHERE order_id IN (${placeholders(n)}) AND quantity != -1 ORDER BY order_id, id`

/** The reads of a run, for the benchmark. */
export const AUTO_PRINT_SQL = { countAbove: COUNT_ABOVE, newAbove: NEW_ABOVE, linesOf: LINES_OF }
export const ORDERS_BY_IDS = (n: number) => `SELECT * FROM orders WHERE id IN (${placeholders(n)})`
