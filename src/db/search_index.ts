import type { SqlDriver, SqlExecutor, SqlStatement } from '../platform/sqlite/sql_driver'
import { PAIR_SEPARATOR, SPACED_CHARS_FN } from '../platform/sqlite/sql_functions'

// Trigram full-text indexes over the texts the quick search looks in: an
// order's delivery address and number, and each line's cart-line JSON. They
// hold no text of their own (contentless) and no positions, so they stay
// small; they only narrow the rows a search must read, and the search then
// tests those rows with its own LIKE. An entry left behind by a row gone
// another way only adds a candidate that the search's own test drops.
//
// Indexing a row costs a save several times its own writes, so the triggers
// only note the ids of the rows written in a small pending table; the search
// adds those rows to its candidates, and the background fill indexes them
// soon after in its own short transactions.
//
// A new index starts empty and is filled in the background, a short
// transaction at a time in the order of the table's ids, so that a large file
// (the first import, an upgrade) opens at once. Until its fill is done the
// search reads the table plainly.

export const ORDERS_FTS = 'search_fts_orders'
export const LINES_FTS = 'search_fts_lines'
// The same texts with a separator between and around their characters, whose
// trigrams are then the texts' single characters and pairs: these answer the
// texts of one or two characters that plain trigrams cannot.
export const ORDERS_PAIRS = 'search_pairs_orders'
export const LINES_PAIRS = 'search_pairs_lines'

/** Per index: the highest row id the fill has written, and whether every row is in. */
export const SEARCH_INDEX_FILL = 'search_index_fill'

/** Per index: the ids of rows written since they were last indexed. */
export const SEARCH_PENDING = 'search_pending'

/** Rows written per fill transaction: a screen's query waits behind at most one. */
export const FILL_SLICE = 50

// While an index is filled, its segments are merged a few pages per slice
// rather than by its own merging, which does the work of many slices at once
// and would hold a screen's query up for it; once filled, its own merging
// keeps it as the rows change.
const MERGE_PAGES = 32
const OWN_MERGING = 4

const automergeOnceDone = (name: string) =>
  `INSERT INTO ${name} (${name}, rank) SELECT 'automerge', ${OWN_MERGING} FROM ${SEARCH_INDEX_FILL} WHERE name = '${name}' AND done`

/** The indexed texts of a row, its columns named after `prefix` ("new." in a trigger). */
type Texts = (prefix: string) => string[]

interface SearchIndex {
  name: string
  table: string
  columns: string
  /** The table's columns whose change changes the texts. */
  changes: string
  texts: Texts
}

const spaced =
  (texts: Texts): Texts =>
  (prefix) =>
    texts(prefix).map((t) => `${SPACED_CHARS_FN}(${t})`)

const ORDER_TEXT: Texts = (p) => [`${p}delivery_address`, `CAST(${p}order_number AS TEXT)`]
const LINE_TEXT: Texts = (p) => [`${p}food_details`]
const ORDER_CHANGES = 'delivery_address, order_number'

// In the order they are filled: the orders' indexes are small and answer every search.
const INDEXES: readonly SearchIndex[] = [
  { name: ORDERS_FTS, table: 'orders', columns: 'address, number', changes: ORDER_CHANGES, texts: ORDER_TEXT },
  {
    name: ORDERS_PAIRS,
    table: 'orders',
    columns: 'address, number',
    changes: ORDER_CHANGES,
    texts: spaced(ORDER_TEXT),
  },
  { name: LINES_FTS, table: 'order_details', columns: 'food_details', changes: 'food_details', texts: LINE_TEXT },
  {
    name: LINES_PAIRS,
    table: 'order_details',
    columns: 'food_details',
    changes: 'food_details',
    texts: spaced(LINE_TEXT),
  },
]

const notePendingSql = (name: string, id: string) =>
  `INSERT OR IGNORE INTO ${SEARCH_PENDING} (name, id) VALUES ('${name}', ${id})`

/** The triggers that note a table's written rows for an index. */
function triggerSql(index: SearchIndex): string[] {
  const { name, table, changes } = index
  // INSERT OR REPLACE removes the old row without a delete trigger: the insert trigger notes its id.
  return [
    `CREATE TRIGGER IF NOT EXISTS ${name}_ai AFTER INSERT ON ${table} BEGIN
     ${notePendingSql(name, 'new.id')};
   END`,
    `CREATE TRIGGER IF NOT EXISTS ${name}_au AFTER UPDATE OF id, ${changes} ON ${table} BEGIN
     ${notePendingSql(name, 'old.id')};
     ${notePendingSql(name, 'new.id')};
   END`,
    `CREATE TRIGGER IF NOT EXISTS ${name}_ad AFTER DELETE ON ${table} BEGIN
     ${notePendingSql(name, 'old.id')};
   END`,
  ]
}

const dropTriggersSql = ({ name }: SearchIndex) =>
  ['ai', 'au', 'ad'].map((on) => `DROP TRIGGER IF EXISTS ${name}_${on}`)

/** An empty index, the triggers that keep it with its table, and its fill started (done at once for an empty table). */
function indexSql(index: SearchIndex): string[] {
  const { name, table, columns } = index
  return [
    `DROP TABLE IF EXISTS ${name}`,
    `CREATE VIRTUAL TABLE ${name} USING fts5(${columns}, content='', contentless_delete=1, tokenize='trigram', detail='none')`,
    ...triggerSql(index),
    `INSERT OR REPLACE INTO ${SEARCH_INDEX_FILL} (name, filled_to, done) VALUES ('${name}', 0, NOT EXISTS (SELECT 1 FROM ${table}))`,
    `INSERT INTO ${name} (${name}, rank) VALUES ('automerge', 0)`,
    automergeOnceDone(name),
  ]
}

const PENDING_TABLE_SQL = `CREATE TABLE IF NOT EXISTS ${SEARCH_PENDING} (name TEXT NOT NULL, id INTEGER NOT NULL, PRIMARY KEY (name, id)) WITHOUT ROWID`

/** Drops the indexes and makes them anew, empty, with their triggers; `fillSearchIndexes` fills them. */
export const SEARCH_INDEX_SQL: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${SEARCH_INDEX_FILL} (name TEXT PRIMARY KEY, filled_to INTEGER NOT NULL, done INTEGER NOT NULL)`,
  PENDING_TABLE_SQL,
  // The new indexes' fill reads every row.
  `DELETE FROM ${SEARCH_PENDING}`,
  ...INDEXES.flatMap(indexSql),
]

/** Indexes kept by triggers that indexed each row inside its writer's transaction: their triggers now note it instead. */
export async function notePendingSearchRows(db: SqlExecutor): Promise<void> {
  await db.exec([PENDING_TABLE_SQL, ...INDEXES.flatMap(dropTriggersSql), ...INDEXES.flatMap(triggerSql)].join(';\n'))
}

/** In one text, so that no fill transaction runs between its statements. */
export async function resetSearchIndexes(db: SqlExecutor): Promise<void> {
  await db.exec(SEARCH_INDEX_SQL.join(';\n'))
}

/**
 * Stops keeping the indexes, for a bulk write: kept row by row they cost it
 * several times what filling them after does. `resetSearchIndexes` ends it;
 * meanwhile the search reads the tables plainly.
 */
export async function pauseSearchIndexes(db: SqlExecutor): Promise<void> {
  await db.exec([...INDEXES.flatMap(dropTriggersSql), `UPDATE ${SEARCH_INDEX_FILL} SET done = 0`].join(';\n'))
}

/** The tables the search indexes read. */
export const SEARCH_INDEXED_TABLES: ReadonlySet<string> = new Set(INDEXES.map((i) => i.table))

// Many rows of one table written at once (a large change answer) are indexed
// afterwards by the fill, from the lowest id written on, rather than row by
// row: the fill starts again there, so every row written meanwhile is indexed
// with its last text, and until it ends the search reads the table plainly.
function refillFromSql(table: string, lowestId: number): SqlStatement[] {
  return INDEXES.filter((i) => i.table === table).map(({ name }) => ({
    // A filled index holds every row so far: its fill starts at the written rows.
    sql: `UPDATE ${SEARCH_INDEX_FILL} SET filled_to = CASE WHEN done THEN ? ELSE MIN(filled_to, ?) END, done = 0 WHERE name = ?`,
    params: [lowestId - 1, lowestId - 1, name],
  }))
}

/** Stops keeping the table's indexes for a bulk write of rows from `lowestId` up; `resumeSearchIndexes` ends it. */
export async function holdSearchIndexes(db: SqlDriver, table: string, lowestId: number): Promise<void> {
  const drops = INDEXES.filter((i) => i.table === table).flatMap(dropTriggersSql)
  await db.writeTransaction([...drops.map((sql) => ({ sql })), ...refillFromSql(table, lowestId)])
}

/** The triggers back, and the fill to start again from `lowestId` (it may have passed rows meanwhile). */
export async function resumeSearchIndexes(db: SqlDriver, table: string, lowestId: number): Promise<void> {
  const triggers = INDEXES.filter((i) => i.table === table).flatMap(triggerSql)
  await db.writeTransaction([...triggers.map((sql) => ({ sql })), ...refillFromSql(table, lowestId)])
}

/** A hold cut off midway (the tab closed) left an index without its triggers. */
export async function ensureSearchTriggers(db: SqlDriver): Promise<void> {
  const present = await db.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (SELECT value FROM json_each(?))",
    [JSON.stringify(INDEXES.map((i) => i.name))],
  )
  const names = new Set(present.map((r) => r.name))
  const kept = INDEXES.filter((i) => names.has(i.name))
  const [{ n }] = await db.query<{ n: number }>(
    "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'trigger' AND name IN (SELECT value FROM json_each(?))",
    [JSON.stringify(kept.flatMap(({ name }) => ['ai', 'au', 'ad'].map((on) => `${name}_${on}`)))],
  )
  if (n < kept.length * 3) await db.writeTransaction(kept.flatMap(triggerSql).map((sql) => ({ sql })))
}

/** An index not yet filled, or rows waiting to be indexed; false also for a file without the marks (written by a newer app). */
export async function hasUnfilledSearchIndexes(db: SqlExecutor): Promise<boolean> {
  const [marks] = await db.query<{ n: number }>(
    "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN (?, ?)",
    [SEARCH_INDEX_FILL, SEARCH_PENDING],
  )
  if (Number(marks.n) < 2) return false
  const unfilled = await db.query(
    `SELECT 1 FROM ${SEARCH_INDEX_FILL} WHERE NOT done UNION ALL SELECT 1 FROM (SELECT 1 FROM ${SEARCH_PENDING} LIMIT 1) LIMIT 1`,
  )
  return unfilled.length > 0
}

export async function isSearchIndexFilled(db: SqlExecutor, name: string): Promise<boolean> {
  const rows = await db.query<{ done: number }>(`SELECT done FROM ${SEARCH_INDEX_FILL} WHERE name = ?`, [name])
  return Number(rows[0]?.done ?? 0) === 1
}

/** True in SQL when the index named by `name` (an SQL expression) has its triggers. */
const kept = (name: string) => `EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'trigger' AND name = ${name} || '_ai')`

// Rows written since the index's creation are indexed from the pending rows,
// so a row of the slice may be in already: its entry is removed before the
// row is written again, which leaves each row in once. A row removed from the
// index that was never in it is a no-op for a contentless_delete index.
function fillSliceSql(index: SearchIndex): SqlStatement[] {
  const { name, table, columns, texts } = index
  const slice =
    `SELECT id FROM ${table} WHERE id > (SELECT filled_to FROM ${SEARCH_INDEX_FILL} WHERE name = '${name}' AND NOT done) ` +
    `ORDER BY id LIMIT ${FILL_SLICE}`
  return [
    { sql: `DELETE FROM ${name} WHERE rowid IN (${slice})` },
    {
      sql: `INSERT INTO ${name} (rowid, ${columns}) SELECT id, ${texts('').join(', ')} FROM ${table} WHERE id IN (${slice})`,
    },
    { sql: `INSERT INTO ${name} (${name}, rank) VALUES ('merge', ${MERGE_PAGES})` },
    // Done on a slice short of a whole one: no row is left then, and none can come between in one
    // transaction. Never while the index is held (its triggers gone): rows are still being written.
    {
      sql:
        `UPDATE ${SEARCH_INDEX_FILL} SET filled_to = COALESCE((SELECT MAX(id) FROM (${slice})), filled_to), ` +
        `done = (SELECT COUNT(*) FROM (${slice})) < ${FILL_SLICE} AND ${kept(`'${name}'`)} ` +
        `WHERE name = '${name}' AND NOT done`,
    },
    { sql: automergeOnceDone(name) },
  ]
}

const pendingIds = (name: string, limit: number) =>
  `SELECT id FROM ${SEARCH_PENDING} WHERE name = '${name}' ORDER BY id LIMIT ${limit}`

// A pending row is indexed with its text of now, or only removed when it is
// gone; its id stays noted until then, so the search never misses it.
function pendingSliceSql({ name, table, columns, texts }: SearchIndex, limit = FILL_SLICE): SqlStatement[] {
  const ids = pendingIds(name, limit)
  return [
    { sql: `DELETE FROM ${name} WHERE rowid IN (${ids})` },
    {
      sql: `INSERT INTO ${name} (rowid, ${columns}) SELECT id, ${texts('').join(', ')} FROM ${table} WHERE id IN (${ids})`,
    },
    { sql: `DELETE FROM ${SEARCH_PENDING} WHERE name = '${name}' AND id IN (${ids})` },
  ]
}

/** Every pending row indexed in one transaction: for a file seeded with many rows at once (benchmarks). */
export async function indexPendingRowsAtOnce(db: SqlDriver): Promise<void> {
  await db.writeTransaction(INDEXES.flatMap((index) => pendingSliceSql(index, -1)))
}

export interface FillControl {
  /** False to stop after the slice in progress (the database closed, a test's limit). */
  active(): boolean
  /** Between slices, so that other statements go first. */
  pause(): Promise<void>
}

/**
 * Fills the indexes not yet done, one slice per transaction from where their
 * fill stopped, and indexes the rows pending, a slice of each index, in the
 * same transactions: a stream of writes cannot hold either back.
 */
export async function fillSearchIndexes(db: SqlDriver, control: FillControl): Promise<void> {
  while (control.active()) {
    // A held index waits: its rows are being written, and its resumption starts the fill again.
    const work = await db.query<{ name: string; pending: number }>(
      `SELECT DISTINCT name, 1 AS pending FROM ${SEARCH_PENDING} ` +
        `UNION ALL SELECT name, 0 FROM ${SEARCH_INDEX_FILL} f WHERE NOT done AND ${kept('f.name')}`,
    )
    const pending = new Set(work.filter((w) => w.pending).map((w) => w.name))
    const open = new Set(work.filter((w) => !w.pending).map((w) => w.name))
    const index = INDEXES.find((i) => open.has(i.name))
    const statements = [
      ...INDEXES.filter((i) => pending.has(i.name)).flatMap((i) => pendingSliceSql(i)),
      ...(index ? fillSliceSql(index) : []),
    ]
    if (statements.length === 0) return
    await db.writeTransaction(statements)
    await control.pause()
  }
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
