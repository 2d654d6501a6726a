// Trigram full-text indexes over the texts the quick search looks in: an
// order's delivery address and number, and each line's cart-line JSON. They
// hold no text of their own (contentless) and no positions, so they stay
// small; they only narrow the rows a search must read, and the search then
// tests those rows with its own LIKE. Triggers keep them with their tables.
// An entry left behind by a row gone another way only adds a candidate that
// the search's own test drops.

export const ORDERS_FTS = 'search_fts_orders'
export const LINES_FTS = 'search_fts_lines'

const fts = (name: string, columns: string) =>
  `CREATE VIRTUAL TABLE ${name} USING fts5(${columns}, content='', contentless_delete=1, tokenize='trigram', detail='none')`

const ORDER_TEXT = (row: 'new' | 'old') => `${row}.delivery_address, CAST(${row}.order_number AS TEXT)`

/** Drops and builds both indexes with their triggers, filled from the rows already there. */
export const SEARCH_INDEX_SQL: readonly string[] = [
  `DROP TABLE IF EXISTS ${ORDERS_FTS}`,
  `DROP TABLE IF EXISTS ${LINES_FTS}`,
  fts(ORDERS_FTS, 'address, number'),
  fts(LINES_FTS, 'food_details'),
  // INSERT OR REPLACE removes the old row without a delete trigger: the insert trigger clears its entry.
  `CREATE TRIGGER IF NOT EXISTS ${ORDERS_FTS}_ai AFTER INSERT ON orders BEGIN
     DELETE FROM ${ORDERS_FTS} WHERE rowid = new.id;
     INSERT INTO ${ORDERS_FTS} (rowid, address, number) VALUES (new.id, ${ORDER_TEXT('new')});
   END`,
  `CREATE TRIGGER IF NOT EXISTS ${ORDERS_FTS}_au AFTER UPDATE OF id, delivery_address, order_number ON orders BEGIN
     DELETE FROM ${ORDERS_FTS} WHERE rowid = old.id;
     DELETE FROM ${ORDERS_FTS} WHERE rowid = new.id;
     INSERT INTO ${ORDERS_FTS} (rowid, address, number) VALUES (new.id, ${ORDER_TEXT('new')});
   END`,
  `CREATE TRIGGER IF NOT EXISTS ${ORDERS_FTS}_ad AFTER DELETE ON orders BEGIN
     DELETE FROM ${ORDERS_FTS} WHERE rowid = old.id;
   END`,
  `CREATE TRIGGER IF NOT EXISTS ${LINES_FTS}_ai AFTER INSERT ON order_details BEGIN
     DELETE FROM ${LINES_FTS} WHERE rowid = new.id;
     INSERT INTO ${LINES_FTS} (rowid, food_details) VALUES (new.id, new.food_details);
   END`,
  `CREATE TRIGGER IF NOT EXISTS ${LINES_FTS}_au AFTER UPDATE OF id, food_details ON order_details BEGIN
     DELETE FROM ${LINES_FTS} WHERE rowid = old.id;
     DELETE FROM ${LINES_FTS} WHERE rowid = new.id;
     INSERT INTO ${LINES_FTS} (rowid, food_details) VALUES (new.id, new.food_details);
   END`,
  `CREATE TRIGGER IF NOT EXISTS ${LINES_FTS}_ad AFTER DELETE ON order_details BEGIN
     DELETE FROM ${LINES_FTS} WHERE rowid = old.id;
   END`,
  `INSERT INTO ${ORDERS_FTS} (rowid, address, number) SELECT id, delivery_address, CAST(order_number AS TEXT) FROM orders`,
  `INSERT INTO ${LINES_FTS} (rowid, food_details) SELECT id, food_details FROM order_details`,
]

/**
 * The full-text query every text holding `text` matches: all its trigrams, each
 * quoted as a literal. None under three characters, which trigrams cannot find.
 */
export function trigramQuery(text: string): string | null {
  const chars = [...text]
  if (chars.length < 3) return null
  const grams = new Set<string>()
  for (let i = 0; i + 3 <= chars.length; i++) grams.add(chars.slice(i, i + 3).join(''))
  return [...grams].map((g) => `"${g.replaceAll('"', '""')}"`).join(' AND ')
}
