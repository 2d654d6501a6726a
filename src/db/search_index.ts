import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { PAIR_SEPARATOR, SPACED_CHARS_FN } from '../platform/sqlite/sql_functions'

// Trigram full-text indexes over the texts the quick search looks in: an
// order's delivery address and number, and each line's cart-line JSON. They
// hold no text of their own (contentless) and no positions, so they stay
// small; they only narrow the rows a search must read, and the search then
// tests those rows with its own LIKE. Triggers keep them with their tables.
// An entry left behind by a row gone another way only adds a candidate that
// the search's own test drops.

export const ORDERS_FTS = 'search_fts_orders'
export const LINES_FTS = 'search_fts_lines'
// The same texts with a separator between and around their characters, whose
// trigrams are then the texts' single characters and pairs: these answer the
// texts of one or two characters that plain trigrams cannot.
export const ORDERS_PAIRS = 'search_pairs_orders'
export const LINES_PAIRS = 'search_pairs_lines'

const fts = (name: string, columns: string) =>
  `CREATE VIRTUAL TABLE ${name} USING fts5(${columns}, content='', contentless_delete=1, tokenize='trigram', detail='none')`

/** The indexed texts of a row, its columns named after `prefix` ("new." in a trigger). */
type Texts = (prefix: string) => string[]

const spaced =
  (texts: Texts): Texts =>
  (prefix) =>
    texts(prefix).map((t) => `${SPACED_CHARS_FN}(${t})`)

/** An index and the triggers that keep it with its table. */
function indexSql(name: string, table: string, columns: string, changes: string, texts: Texts): string[] {
  const insert = (prefix: string) =>
    `INSERT INTO ${name} (rowid, ${columns}) VALUES (${prefix}id, ${texts(prefix).join(', ')})`
  // INSERT OR REPLACE removes the old row without a delete trigger: the insert trigger clears its entry.
  return [
    `DROP TABLE IF EXISTS ${name}`,
    fts(name, columns),
    `CREATE TRIGGER IF NOT EXISTS ${name}_ai AFTER INSERT ON ${table} BEGIN
     DELETE FROM ${name} WHERE rowid = new.id;
     ${insert('new.')};
   END`,
    `CREATE TRIGGER IF NOT EXISTS ${name}_au AFTER UPDATE OF id, ${changes} ON ${table} BEGIN
     DELETE FROM ${name} WHERE rowid = old.id;
     DELETE FROM ${name} WHERE rowid = new.id;
     ${insert('new.')};
   END`,
    `CREATE TRIGGER IF NOT EXISTS ${name}_ad AFTER DELETE ON ${table} BEGIN
     DELETE FROM ${name} WHERE rowid = old.id;
   END`,
    `INSERT INTO ${name} (rowid, ${columns}) SELECT id, ${texts('').join(', ')} FROM ${table}`,
  ]
}

const ORDER_TEXT: Texts = (p) => [`${p}delivery_address`, `CAST(${p}order_number AS TEXT)`]
const LINE_TEXT: Texts = (p) => [`${p}food_details`]
const ORDER_CHANGES = 'delivery_address, order_number'

/** Drops and builds the indexes with their triggers, filled from the rows already there. */
export const SEARCH_INDEX_SQL: readonly string[] = [
  ...indexSql(ORDERS_FTS, 'orders', 'address, number', ORDER_CHANGES, ORDER_TEXT),
  ...indexSql(LINES_FTS, 'order_details', 'food_details', 'food_details', LINE_TEXT),
  ...indexSql(ORDERS_PAIRS, 'orders', 'address, number', ORDER_CHANGES, spaced(ORDER_TEXT)),
  ...indexSql(LINES_PAIRS, 'order_details', 'food_details', 'food_details', spaced(LINE_TEXT)),
]

export async function rebuildSearchIndexes(db: SqlExecutor): Promise<void> {
  for (const sql of SEARCH_INDEX_SQL) await db.exec(sql)
}

/**
 * Stops keeping the indexes, for a bulk write: kept row by row they cost it
 * several times what building them once after does. `rebuildSearchIndexes` ends it.
 */
export async function pauseSearchIndexes(db: SqlExecutor): Promise<void> {
  for (const name of [ORDERS_FTS, LINES_FTS, ORDERS_PAIRS, LINES_PAIRS])
    for (const on of ['ai', 'au', 'ad']) await db.exec(`DROP TRIGGER IF EXISTS ${name}_${on}`)
}

const quoted = (term: string) => `"${term.replaceAll('"', '""')}"`

/** The index and its query that every text holding `text` matches (each term quoted as a literal). */
export function searchIndexQuery(
  text: string,
  tables: { trigrams: string; pairs: string },
): { table: string; match: string } | null {
  const chars = [...text]
  const s = PAIR_SEPARATOR
  if (chars.length === 1) return { table: tables.pairs, match: quoted(`${s}${chars[0]}${s}`) }
  if (chars.length === 2) return { table: tables.pairs, match: quoted(`${chars[0]}${s}${chars[1]}`) }
  const match = trigramQuery(text)
  return match === null ? null : { table: tables.trigrams, match }
}

/**
 * The full-text query every text holding `text` matches: all its trigrams, each
 * quoted as a literal. None under three characters, which trigrams cannot find.
 */
export function trigramQuery(text: string): string | null {
  const chars = [...text]
  if (chars.length < 3) return null
  const grams = new Set<string>()
  for (let i = 0; i + 3 <= chars.length; i++) grams.add(chars.slice(i, i + 3).join(''))
  return [...grams].map(quoted).join(' AND ')
}
