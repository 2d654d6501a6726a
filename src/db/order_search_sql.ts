// The quick search's readers over the local orders: by the customer's fields
// and by the text of the order lines. Patterns are bound and compared with a
// backslash escape, so an escaped "%" or "_" is looked for as itself. Rows come newest
// first by the instant of `created_at`, which holds local and UTC text alike.

import type { Row, SqlExecutor } from '../platform/sqlite/sql_driver'
import { DATE_KEY_FN } from '../platform/sqlite/sql_functions'

const LIKE = "LIKE ? ESCAPE '\\'"

const PERSON_COLUMNS = 'u.f_name AS s_f_name, u.l_name AS s_l_name, u.phone AS s_phone'

const NEWEST_FIRST = `ORDER BY ${DATE_KEY_FN}(o.created_at) DESC`

const CUSTOMER_FIELDS_SQL =
  `SELECT o.*, ${PERSON_COLUMNS} FROM orders o LEFT JOIN users u ON u.id = o.user_id WHERE ` +
  [
    'u.f_name',
    'u.l_name',
    "u.f_name || ' ' || u.l_name",
    "u.l_name || ' ' || u.f_name",
    'o.delivery_address',
    'CAST(o.order_number AS TEXT)',
    'u.phone',
  ]
    .map((test) => `${test} ${LIKE}`)
    .join(' OR ') +
  ` ${NEWEST_FIRST} LIMIT 30`

/** Orders whose customer's names or phone, delivery address or number hold the pattern; at most 30. */
export function ordersByCustomerFields(db: SqlExecutor, pattern: string): Promise<Row[]> {
  return db.query(CUSTOMER_FIELDS_SQL, Array(7).fill(pattern))
}

const FOOD_LINES_SQL = (delivered: boolean) =>
  `SELECT o.*, ${PERSON_COLUMNS}, d.food_details AS matched_food_details ` +
  'FROM order_details d JOIN orders o ON o.id = d.order_id LEFT JOIN users u ON u.id = o.user_id ' +
  `WHERE o.order_status ${delivered ? '=' : 'IS NOT'} 'delivered' AND d.food_details ${LIKE} ` +
  `${NEWEST_FIRST} LIMIT ?`

/** Lines (not orders) whose cart line holds the pattern, of delivered orders or of the others. */
export function orderLinesByFood(
  db: SqlExecutor,
  pattern: string,
  notDelivered: boolean,
  limit: number,
): Promise<Row[]> {
  return db.query(FOOD_LINES_SQL(!notDelivered), [pattern, limit])
}
