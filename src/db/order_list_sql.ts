// The sort keys of the order lists and the indexes that serve their sorts and
// filters. An expression index serves an ORDER BY only when its text is the
// same, so both take the expression from here.

import { ORDER_STATUS_LABELS } from '../data/model/orders/order_status_labels'
import { DATE_KEY_FN, PERSIAN_KEY_FN } from '../platform/sqlite/sql_functions'
import { quoteIdent } from './identifiers'

const literal = (text: string) => `'${text.replace(/'/g, "''")}'`

/** Statuses sort by the text of their labels; an unknown status by its own word. */
export const STATUS_LABEL_SQL = `(CASE order_status ${[...ORDER_STATUS_LABELS]
  .map(([code, label]) => `WHEN ${literal(code)} THEN ${literal(label)}`)
  .join(' ')} ELSE order_status END) COLLATE NOCASE`

/**
 * The sort key of a date column of the orders. Stored dates mix local and UTC
 * text, so they sort by their instant, which the date-key indexes hold.
 */
export function orderDateSortKey(column: string): string {
  return `${DATE_KEY_FN}(${quoteIdent(column)})`
}

/**
 * The customer's name on the order in the Persian order of the persons list;
 * orders without one sort as an empty name, and a malformed address as none.
 */
export const CUSTOMER_NAME_KEY_SQL =
  `${PERSIAN_KEY_FN}(lower(COALESCE(CASE WHEN json_valid(delivery_address) ` +
  `THEN json_extract(delivery_address, '$.contact_person_name') END, '')))`

// Each sort key leads, the list presets' columns follow, so a deep page is
// skipped inside the index without reading the orders themselves; the amount
// and the order number follow too, so their range and search are tested there.
// The status label index holds no more: more columns would reorder its ties.
/** The order list indexes on the date key: rebuilt with the others when the zone changes. */
export const ORDER_LIST_DATE_KEY_INDEXES: readonly string[] = ['idx_orders_list_created']

export const ORDER_LIST_INDEX_SQL: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_orders_list_amount ON orders (order_amount, order_status, payment_status, order_number)',
  'CREATE INDEX IF NOT EXISTS idx_orders_list_number ON orders (order_number, order_status, payment_status, order_amount)',
  `CREATE INDEX IF NOT EXISTS idx_orders_list_status_label ON orders (${STATUS_LABEL_SQL}, order_status, payment_status)`,
  'CREATE INDEX IF NOT EXISTS idx_orders_list_id ON orders (id, order_status, payment_status, order_amount, order_number)',
  `CREATE INDEX IF NOT EXISTS idx_orders_list_created ON orders (${orderDateSortKey('created_at')}, order_status, payment_status, order_amount, order_number)`,
]
