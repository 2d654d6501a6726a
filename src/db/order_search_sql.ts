// The quick search's readers over the local orders: by the customer's fields
// and by the text of the order lines. The text is looked for literally (a
// typed "%" or "_" is itself) through a bound, escaped LIKE pattern. Rows come
// newest first by the instant of `created_at`, which holds local and UTC text
// alike; ties by the order's id, newest first, then the line's, so every
// way of reading gives one order.
//
// The full-text indexes name the candidate rows (by trigrams from three
// characters on, else by single characters and pairs), with the rows written
// since they were last indexed, and the same tests run over those alone; an
// index still being filled is not asked.

import type { Row, SqlExecutor } from '../platform/sqlite/sql_driver'
import { DATE_KEY_FN } from '../platform/sqlite/sql_functions'
import { likeContains } from '../util/like_pattern'
import {
  isSearchIndexFilled,
  LINES_FTS,
  LINES_PAIRS,
  ORDERS_FTS,
  ORDERS_PAIRS,
  SEARCH_PENDING,
  searchIndexQuery,
} from './search_index'

const LIKE = "LIKE ? ESCAPE '\\'"

/** Above this many candidates a search reads newest first instead. */
const MANY_CANDIDATES = 2000

const PERSON_COLUMNS = 'u.f_name AS s_f_name, u.l_name AS s_l_name, u.phone AS s_phone'

const NEWEST_FIRST = `ORDER BY ${DATE_KEY_FN}(o.created_at) DESC, o.id DESC`

const anyOf = (tests: readonly string[]) => `(${tests.map((t) => `${t} ${LIKE}`).join(' OR ')})`

const personTests = (u: string) => [
  `${u}.f_name`,
  `${u}.l_name`,
  `${u}.f_name || ' ' || ${u}.l_name`,
  `${u}.l_name || ' ' || ${u}.f_name`,
  `${u}.phone`,
]
const ORDER_TESTS = ['o.delivery_address', 'CAST(o.order_number AS TEXT)']
/** In the order the tests are bound. */
const CUSTOMER_TESTS = anyOf([...personTests('u').slice(0, 4), ...ORDER_TESTS, 'u.phone'])

const CUSTOMER_FROM = `SELECT o.*, ${PERSON_COLUMNS} FROM orders o LEFT JOIN users u ON u.id = o.user_id`

const CUSTOMER_PLAIN_SQL = `${CUSTOMER_FROM} WHERE ${CUSTOMER_TESTS} ${NEWEST_FIRST} LIMIT 30`

// Candidates: the orders of the persons that match (few persons, read whole)
// and the orders whose address or number the index names. Many candidates
// mean matches are common, and reading newest first finds 30 soonest.
/** The rows of the index written since they were last indexed: the index may lack their text of now. */
const PENDING_OF = (index: string) => `SELECT id FROM ${SEARCH_PENDING} WHERE name = '${index}'`

const customerCandidatesSql = (index: string) =>
  `SELECT o.id FROM orders o WHERE o.user_id IN (SELECT u.id FROM users u WHERE ${anyOf(personTests('u'))}) ` +
  `UNION SELECT rowid FROM ${index} WHERE ${index} MATCH ? ` +
  `UNION ${PENDING_OF(index)} LIMIT ${MANY_CANDIDATES + 1}`

const CUSTOMER_OF_CANDIDATES_SQL = `${CUSTOMER_FROM} WHERE o.id IN (SELECT value FROM json_each(?)) AND ${CUSTOMER_TESTS} ${NEWEST_FIRST} LIMIT 30`

async function filledIndexQuery(db: SqlExecutor, text: string, tables: { trigrams: string; pairs: string }) {
  const index = searchIndexQuery(text, tables)
  return index !== null && (await isSearchIndexFilled(db, index.table)) ? index : null
}

const customerParams = (pattern: string) => Array<string>(7).fill(pattern)

// SQLite reads a LIKE pattern and a full-text query only up to a NUL, so a
// text holding one would be looked for as its part before it: the empty text
// before a lone NUL matched every order. No such text is found.
const holdsNul = (text: string) => text.includes('\0')

/** The orders whose customer's names or phone, delivery address or number hold the text, read through; at most 30. */
export async function ordersByCustomerFieldsPlain(db: SqlExecutor, text: string): Promise<Row[]> {
  if (holdsNul(text)) return []
  return db.query(CUSTOMER_PLAIN_SQL, customerParams(likeContains(text)))
}

/** The same orders as `ordersByCustomerFieldsPlain`. */
export async function ordersByCustomerFields(db: SqlExecutor, text: string): Promise<Row[]> {
  if (holdsNul(text)) return []
  const index = await filledIndexQuery(db, text, { trigrams: ORDERS_FTS, pairs: ORDERS_PAIRS })
  if (index === null) return ordersByCustomerFieldsPlain(db, text)
  const pattern = likeContains(text)
  const candidates = await db.query<{ id: number }>(customerCandidatesSql(index.table), [
    ...Array<string>(5).fill(pattern),
    index.match,
  ])
  if (candidates.length > MANY_CANDIDATES) return ordersByCustomerFieldsPlain(db, text)
  if (candidates.length === 0) return []
  return db.query(CUSTOMER_OF_CANDIDATES_SQL, [JSON.stringify(candidates.map((c) => c.id)), ...customerParams(pattern)])
}

type LineReading = 'scan' | 'walk' | 'candidates'

// "walk": newest orders first, each with its lines, stopping at the limit,
// which is quickest when matches are common; "scan" leaves the order of
// reading to SQLite, which is quickest when they are rare.
const linesSql = (delivered: boolean, reading: LineReading) =>
  `SELECT o.*, ${PERSON_COLUMNS}, d.food_details AS matched_food_details ` +
  `FROM orders o ${reading === 'walk' ? 'CROSS JOIN' : 'JOIN'} order_details d ON d.order_id = o.id ` +
  'LEFT JOIN users u ON u.id = o.user_id ' +
  `WHERE ${reading === 'candidates' ? 'd.id IN (SELECT value FROM json_each(?)) AND ' : ''}` +
  `o.order_status ${delivered ? '=' : 'IS NOT'} 'delivered' AND d.food_details ${LIKE} ` +
  `${NEWEST_FIRST}, d.id LIMIT ?`

const lineCandidatesSql = (index: string) =>
  `SELECT rowid AS id FROM ${index} WHERE ${index} MATCH ? UNION ${PENDING_OF(index)} LIMIT ${MANY_CANDIDATES + 1}`

/** Lines (not orders) whose cart line holds the text, of delivered orders or of the others, read through. */
export async function orderLinesByFoodPlain(
  db: SqlExecutor,
  text: string,
  notDelivered: boolean,
  limit: number,
): Promise<Row[]> {
  if (holdsNul(text)) return []
  return db.query(linesSql(!notDelivered, 'scan'), [likeContains(text), limit])
}

/** The same lines as `orderLinesByFoodPlain`. */
export async function orderLinesByFood(
  db: SqlExecutor,
  text: string,
  notDelivered: boolean,
  limit: number,
): Promise<Row[]> {
  if (holdsNul(text)) return []
  const index = await filledIndexQuery(db, text, { trigrams: LINES_FTS, pairs: LINES_PAIRS })
  if (index === null) return orderLinesByFoodPlain(db, text, notDelivered, limit)
  const candidates = await db.query<{ id: number }>(lineCandidatesSql(index.table), [index.match])
  if (candidates.length > MANY_CANDIDATES) return db.query(linesSql(!notDelivered, 'walk'), [likeContains(text), limit])
  if (candidates.length === 0) return []
  return db.query(linesSql(!notDelivered, 'candidates'), [
    JSON.stringify(candidates.map((c) => c.id)),
    likeContains(text),
    limit,
  ])
}
