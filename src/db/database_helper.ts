// The sole owner of the local database "tavrello_db.db": opens it once for all
// callers, creates or upgrades the schema to version 90, and holds the
// generic row operations, the request queue and the local order numbers.
//
// It runs over any SqlDriver, so the browser (sqlite-wasm in a worker) and
// Node (better-sqlite3) share this code; the factory given opens the file.

import type { BindValue, Row, SqlDriver, SqlExecutor, SqlStatement } from '../platform/sqlite/sql_driver'
import { debugLog } from '../util/debug_log'
import { restoreHeldIndexes } from './bulk_write'
import { catalogueTables, tablesWithUpdateCode } from './catalogue'
import { DATA_OWNER } from './data_owner'
import { deviceTimeZone, quickDeviceTimeZone, reindexDateKeysOnZoneChange } from './date_key_zone'
import { quoteIdent } from './identifiers'
import { nextLocalOrderNumber, placedOrderStatements, stampOrderNumbers } from './local_numbers'
import { SPARE_PLACED } from './placed_orders'
import { readInt } from './read_int'
import { RequestIdGenerator } from './request_ids'
import { RequestQueue } from './request_queue'
import { checkRowKeys, insertStatement, insertStatements, type RowMap, whereClause } from './row_sql'
import { checkColumn, DATABASE_NAME, DATABASE_VERSION, tableDef } from './schema'
import {
  ensureSearchTriggers,
  fillSearchIndexes,
  hasUnfilledSearchIndexes,
  holdSearchIndexes,
  resetSearchIndexes,
  resumeSearchIndexes,
  SEARCH_INDEXED_TABLES,
} from './search_index'

export interface DatabaseHelperOptions {
  /** Opens (creating when absent) the named database file of the app. */
  open(fileName: string): Promise<SqlDriver>
  /** The current restaurant id sent with the change counters. */
  currentRestId?: () => number
  now?: () => number
  log?: (line: string) => void
  sleep?: (ms: number) => Promise<void>
  /** The device's time zone name; the date-key indexes are rebuilt when it changes. */
  timeZone?: () => string
  /** From a write to the indexing for the search of the rows it wrote (200 ms). */
  pendingFillDelayMs?: number
}

export interface TableQuery {
  columns?: readonly string[]
  /** Equality conditions joined with AND; a null value matches NULL. */
  where?: RowMap
  orderBy?: { column: string; direction?: 'ASC' | 'DESC' }
  limit?: number
  offset?: number
}

// The replication never drops these tables' unconfirmed rows: they are the
// stored sign-in and the queue itself.
const KEEP_UNCONFIRMED = new Set(['sqlite_sequence', 'apps_sessions', 'requests', 'vendors'])

/** Between two fill transactions, so that the screens' statements go first. */
const FILL_PAUSE_MS = 4
/** From a write to the indexing of the rows it wrote: the screens' reads after a save go first. */
const PENDING_FILL_DELAY_MS = 200

function wholeNumber(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new TypeError(`${what} must be a whole number, got ${value}`)
  return value
}

export class DatabaseHelper {
  readonly databaseVersion = DATABASE_VERSION
  /** The journal in use: "wal", or the kept journal ("persist", "memory" for a memory database) where the log was refused. */
  journalMode: string | null = null

  readonly queue: RequestQueue
  private databaseFuture: Promise<SqlDriver> | null = null
  private opened: SqlDriver | null = null
  private readonly ids: RequestIdGenerator
  private readonly now: () => number
  private readonly log: (line: string) => void
  private counterQuery: { sql: string; params: string[] } | null = null
  private unconfirmedDeletes: SqlStatement[] | null = null
  private filling: Promise<void> | null = null
  private fillAgain = false
  private unfilledOnOpen = false
  private fillTimer: ReturnType<typeof setTimeout> | null = null
  /** The version the file had when opened: one written by a newer app keeps its own layout. */
  private fileVersion = 0

  constructor(private readonly options: DatabaseHelperOptions) {
    this.now = options.now ?? Date.now
    this.log = options.log ?? ((line) => debugLog(line))
    this.ids = new RequestIdGenerator(this.now)
    this.queue = new RequestQueue({
      database: () => this.database(),
      openedDatabase: () => this.opened,
      ids: this.ids,
      now: this.now,
      sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
      written: () => this.fillSoon(),
    })
  }

  /** The open database; every caller waits on the same opening, and a failed one is started again next time. */
  database(): Promise<SqlDriver> {
    if (!this.databaseFuture) {
      const future: Promise<SqlDriver> = this.initDB().then(
        (db) => {
          // Closed meanwhile: not the open database any more.
          if (this.databaseFuture === future) {
            this.opened = db
            if (this.unfilledOnOpen) void this.fillSearchIndexes()
          }
          return db
        },
        (error: unknown) => {
          this.databaseFuture = null
          throw error
        },
      )
      this.databaseFuture = future
    }
    return this.databaseFuture
  }

  /**
   * Fills the search indexes not yet filled (after an import, an upgrade, or
   * where a fill stopped), in the background; one fill at a time, and a call
   * during one makes it look again before it ends.
   */
  fillSearchIndexes(): Promise<void> {
    this.fillAgain = true
    if (!this.filling) {
      this.filling = this.fillWhileAsked().finally(() => {
        this.filling = null
      })
    }
    return this.filling
  }

  private async fillWhileAsked(): Promise<void> {
    let db: SqlDriver | null = null
    const active = () => db !== null && this.opened === db
    try {
      db = await this.database()
      while (this.fillAgain && active()) {
        this.fillAgain = false
        await fillSearchIndexes(db, {
          active,
          pause: () => new Promise((resolve) => setTimeout(resolve, FILL_PAUSE_MS)),
        })
      }
    } catch (error) {
      // Taken up again at the next opening, from where it stopped.
      if (active()) this.log(`The search indexes were not filled: ${error instanceof Error ? error.message : error}`)
    }
  }

  /** Indexes the rows a write noted for the search a little later, out of the writer's way. */
  private fillSoon(): void {
    if (this.fillTimer !== null || this.opened === null) return
    this.fillTimer = setTimeout(() => {
      this.fillTimer = null
      if (this.opened !== null) void this.fillSearchIndexes()
    }, this.options.pendingFillDelayMs ?? PENDING_FILL_DELAY_MS)
  }

  /** One transaction of the statements, as one message; the rows it writes are indexed for the search soon after. */
  async writeTransaction(statements: readonly SqlStatement[]): Promise<void> {
    await (await this.database()).writeTransaction(statements)
    this.fillSoon()
  }

  /** A transaction that reads as it writes; as above, its rows are indexed for the search soon after. */
  async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const result = await (await this.database()).transaction(fn)
    this.fillSoon()
    return result
  }

  /** Stops keeping the table's search indexes for a large block of rows; false when it has none. */
  async holdSearchIndexes(table: string, lowestId: number): Promise<boolean> {
    if (!SEARCH_INDEXED_TABLES.has(table)) return false
    await holdSearchIndexes(await this.database(), table, lowestId)
    return true
  }

  /** Keeps them again and fills them in the background from the block's lowest id. */
  async resumeSearchIndexes(table: string, lowestId: number): Promise<void> {
    await resumeSearchIndexes(await this.database(), table, lowestId)
    void this.fillSearchIndexes()
  }

  /** Closes the file (tests and the benchmark; the app keeps it open). */
  async close(): Promise<void> {
    const future = this.databaseFuture
    this.databaseFuture = null
    this.opened = null
    if (this.fillTimer !== null) clearTimeout(this.fillTimer)
    this.fillTimer = null
    if (future) await (await future.catch(() => null))?.close()
  }

  private async initDB(): Promise<SqlDriver> {
    const db = await this.options.open(DATABASE_NAME)
    try {
      await this.configure(db)
      const rows = await db.query<{ user_version: number }>('PRAGMA user_version')
      const version = Number(rows[0].user_version)
      this.fileVersion = version
      // A file written by a newer app is left exactly as it is.
      if (version < DATABASE_VERSION) {
        // Only a new or older file needs the steps: their code is not loaded at every start.
        const { createSchema, upgradeSchema } = await import('./migrations')
        await db.transaction(
          async (tx) => {
            if (version === 0) await createSchema(tx)
            else await upgradeSchema(tx, version)
            await tx.exec(`PRAGMA user_version = ${DATABASE_VERSION}`)
          },
          { exclusive: true },
        )
      }
      if (version <= DATABASE_VERSION) {
        // A bulk write cut off midway left indexes out, or an index without its triggers.
        await restoreHeldIndexes(db)
        await ensureSearchTriggers(db)
        const given = this.options.timeZone
        const rebuilt = await reindexDateKeysOnZoneChange(
          db,
          given ?? deviceTimeZone,
          given ? undefined : quickDeviceTimeZone,
        )
        if (rebuilt !== null) this.log(`date indexes rebuilt for the time zone ${rebuilt}`)
      }
      const last = await db.query<{ m: number | null }>('SELECT MAX(id) AS m FROM requests')
      this.ids.seed(Number(last[0].m ?? 0))
      this.unfilledOnOpen = await hasUnfilledSearchIndexes(db)
      return db
    } catch (error) {
      await db.close().catch(() => undefined)
      throw error
    }
  }

  private async configure(db: SqlDriver): Promise<void> {
    const journal = await this.writeAheadLog(db)
    if (journal !== 'wal') {
      // Where the log cannot be had, creating and deleting a journal file at every commit costs more
      // than the commit's own writes; a journal kept between transactions is as safe and much cheaper.
      // One tab owns the database anyway, so holding its lock costs nothing.
      this.log(`The database keeps a persistent journal: the write-ahead log was refused (${journal})`)
      const kept = await db.query<{ journal_mode: string }>('PRAGMA journal_mode = PERSIST')
      await db.query('PRAGMA locking_mode = EXCLUSIVE')
      this.journalMode = kept[0]?.journal_mode ?? null
    } else {
      this.journalMode = journal
    }
    // One flush per commit: a committed order survives a power cut.
    await db.query('PRAGMA synchronous = FULL')
    await db.query('PRAGMA busy_timeout = 5000')
    // Statement journals and sort files need no durability; as files in the browser's storage each
    // one is created and deleted again for every statement that writes.
    await db.query('PRAGMA temp_store = MEMORY')
    // 64 MB of page cache: the default 2 MB is smaller than the orders table, so every count or
    // page of orders read it again from storage, which the browser's worker does slowly.
    await db.query('PRAGMA cache_size = -65536')
    // Rows arrive table by table from the server, so the declared foreign key cannot hold at every step;
    // better-sqlite3 switches enforcement on by default, sqlite-wasm does not.
    await db.query('PRAGMA foreign_keys = OFF')
  }

  /** The engine's answer to the request for a write-ahead log, or why it failed. */
  private async writeAheadLog(db: SqlDriver): Promise<string> {
    try {
      const answer = await db.query<{ journal_mode: string }>('PRAGMA journal_mode = WAL')
      return String(answer[0]?.journal_mode ?? 'no answer')
    } catch (error) {
      return error instanceof Error ? error.message : String(error)
    }
  }

  // ---- generic row operations

  /** One INSERT OR REPLACE of the row; the result is the row's id. A replaced row loses the columns the map leaves out. */
  async insert(table: string, row: RowMap): Promise<number> {
    const statement = insertStatement(table, row)
    const db = await this.database()
    return (await db.run(statement.sql, statement.params)).lastInsertRowid
  }

  /**
   * Writes every row in one transaction, or none of them; the whole goes to
   * the database as one message. A failure is logged
   * and answered with false rather than thrown, so a bad block never stops its
   * caller; the caller may still look at the answer.
   */
  async insertWithTransactionModel(table: string, rows: readonly RowMap[]): Promise<boolean> {
    try {
      await this.writeTransaction(insertStatements(table, rows))
      return true
    } catch (error) {
      this.log(`error insertWithTransactionModel: ${error instanceof Error ? error.message : String(error)}`)
      return false
    }
  }

  async query(table: string, q: TableQuery = {}): Promise<Row[]> {
    tableDef(table)
    for (const column of q.columns ?? []) checkColumn(table, column)
    const columns = q.columns?.length ? q.columns.map(quoteIdent).join(', ') : '*'
    const where = whereClause(table, q.where ?? {})
    const params: BindValue[] = [...where.params]
    let sql = `SELECT ${columns} FROM ${quoteIdent(table)}${where.sql}`
    if (q.orderBy) {
      checkColumn(table, q.orderBy.column)
      sql += ` ORDER BY ${quoteIdent(q.orderBy.column)} ${q.orderBy.direction === 'DESC' ? 'DESC' : 'ASC'}`
    }
    if (q.limit !== undefined || q.offset !== undefined) {
      sql += ' LIMIT ? OFFSET ?'
      params.push(q.limit === undefined ? -1 : wholeNumber(q.limit, 'limit'), wholeNumber(q.offset ?? 0, 'offset'))
    }
    const db = await this.database()
    return db.query(sql, params)
  }

  /** Deletes the rows matching every condition; an empty map deletes every row. The result is the count. */
  async delete(table: string, where: RowMap): Promise<number> {
    tableDef(table)
    const clause = whereClause(table, where)
    const db = await this.database()
    return (await db.run(`DELETE FROM ${quoteIdent(table)}${clause.sql}`, clause.params)).changes
  }

  /** Sets one column of the row with that id; no such row changes nothing. */
  async updateColumn(table: string, id: number, column: string, value: BindValue): Promise<void> {
    checkColumn(table, column)
    checkColumn(table, 'id')
    const db = await this.database()
    await db.run(`UPDATE ${quoteIdent(table)} SET ${quoteIdent(column)} = ? WHERE id = ?`, [value, id])
  }

  // ---- the stored sign-in

  async getdata(): Promise<Row[]> {
    const db = await this.database()
    return db.query('SELECT * FROM apps_sessions')
  }

  /** The first sign-in row's restaurant id; 0 when there is none or it is not a whole number. */
  async getRestId(): Promise<number> {
    const rows = await this.getdata()
    if (rows.length === 0) return 0
    const value = rows[0].rest_id
    const text = value === null ? '' : String(value).trim()
    return /^[+-]?\d+$/.test(text) ? Number(text) : 0
  }

  /** The first sign-in row's token; none when there is no row or it holds no token. */
  async getToken(): Promise<string | null> {
    const rows = await this.getdata()
    const token = rows[0]?.session_id
    return token === undefined || token === null ? null : String(token)
  }

  // ---- replication and sign-out

  /**
   * Drops the local writes the server has not confirmed, so that its copies
   * replace them; orders placed here keep theirs, with their lines, while the
   * placement waits in the queue and after the server has accepted it, until
   * its copy arrives (see placed_orders).
   */
  async deleteRowsWithNullUpdateCode(): Promise<void> {
    const db = await this.database()
    // Worked out once: every answer starts with these deletes, one transaction and one message.
    this.unconfirmedDeletes ??= (await tablesWithUpdateCode(db))
      .filter((table) => !KEEP_UNCONFIRMED.has(table))
      .map((table) => {
        const spare = SPARE_PLACED[table]
        return {
          sql: `DELETE FROM ${quoteIdent(table)} WHERE update_code IS NULL${spare ? ` AND NOT (${spare})` : ''}`,
        }
      })
    await db.writeTransaction(this.unconfirmedDeletes)
  }

  /**
   * Empties every table but `local_configs` (the device's own settings) so that
   * no text of the restaurant stays readable in the files: freed pages are
   * zeroed, the file is rewritten without them, and the log or kept journal
   * is cut to nothing. The schema and version stay.
   */
  async deleteDataBase(): Promise<void> {
    const db = await this.database()
    await db.query('PRAGMA secure_delete = ON')
    await db.query('PRAGMA journal_size_limit = 0')
    try {
      for (const table of await catalogueTables(db)) {
        if (table !== 'local_configs') await db.run(`DELETE FROM ${quoteIdent(table)}`)
      }
      await db.run('DELETE FROM local_configs WHERE name = ?', [DATA_OWNER])
      // The search indexes of empty tables made anew, filled, rather than every deleted row indexed away.
      if (this.fileVersion <= DATABASE_VERSION) await db.transaction((tx) => resetSearchIndexes(tx))
      await db.exec('VACUUM')
      if (this.journalMode === 'wal') await db.query('PRAGMA wal_checkpoint(TRUNCATE)')
    } finally {
      await db.query('PRAGMA journal_size_limit = -1')
      await db.query('PRAGMA secure_delete = OFF')
    }
  }

  /** "restId", then the highest change counter of every table that has one, as text ("0" for none). */
  async getLastUpdate(): Promise<Record<string, string>> {
    const db = await this.database()
    if (!this.counterQuery) {
      const tables = await tablesWithUpdateCode(db)
      this.counterQuery = {
        sql: tables.map((t) => `SELECT ? AS t, MAX(update_code) AS m FROM ${quoteIdent(t)}`).join(' UNION ALL '),
        params: tables,
      }
    }
    const result: Record<string, string> = { restId: String((this.options.currentRestId ?? (() => 0))()) }
    if (this.counterQuery.params.length === 0) return result
    const rows = await db.query<{ t: string; m: number | bigint | string | null }>(
      this.counterQuery.sql,
      this.counterQuery.params,
    )
    for (const row of rows) result[row.t] = row.m === null ? '0' : String(row.m)
    return result
  }

  // ---- the request queue and the local order numbers

  /** The next request id: now, or one above the last id given when the clock has not moved on. */
  nextRequestId(): number {
    return this.ids.next()
  }

  /**
   * Places an order in one transaction: gives it its local number of the day,
   * writes it (replacing an earlier copy), detaches its earlier lines, writes
   * the new lines and queues its "add_new_order" request. Nothing remains when
   * any step fails. The maps are the records' rows; each key must be a column.
   * The whole travels to the database as one message; the answer is when it
   * committed, on this thread's `performance.now()` clock.
   */
  async writeAndEnqueue(order: RowMap, lines: readonly RowMap[], body: Record<string, unknown>): Promise<number> {
    checkRowKeys('orders', order)
    const orderId = readInt(order.id)
    if (orderId === undefined) throw new TypeError('An order to place needs an id')
    const statements: SqlStatement[] = [
      ...placedOrderStatements(order, this.now()),
      {
        sql: 'UPDATE order_details SET order_id = NULL, updated_at = NULL, created_at = NULL WHERE order_id = ?',
        params: [orderId],
      },
      ...insertStatements('order_details', lines),
    ]
    return (await this.queue.write('add_new_order', orderId, body, statements)).committedAt
  }

  /** Numbers the order maps inside the caller's transaction (see local_numbers). */
  stampOrderNumbers(tx: SqlExecutor, rows: Record<string, unknown>[]): Promise<void> {
    return stampOrderNumbers(tx, rows, this.now())
  }

  nextLocalOrderNumber(tx: SqlExecutor, moment: Date): Promise<number> {
    return nextLocalOrderNumber(tx, moment)
  }
}
