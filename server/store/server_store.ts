// The stand-in's data: the app's own tables (the same schema), each row owned
// by a restaurant, every write passed through the row's record and stamped
// with the next value of one change counter shared by all tables.

import type { FieldTable, RecordDef } from '../../src/data/model/kit'
import { REPLICATED_BLOCKS } from '../../src/sync/replication'
import { fieldLabel } from '../refusals'
import { asWallClock, DEFAULT_RESTAURANT_TZ, instantText, wallClockText } from '../restaurant_time'
import type { ChangeRows } from '../sync/change_answers'
import type { ChangeBlock } from '../sync/change_exchange'
import type { ServerDb } from './server_db'
import { createAuthTables } from './sessions'

type Row = Record<string, unknown>

/** What the store needs of the app's schema and records. */
export interface StoreSchema {
  /** Creates the app's tables (IF NOT EXISTS). */
  create(db: ServerDb): void
  /** The record of a stored table. */
  recordFor(table: string): RecordDef<FieldTable> | undefined
}

/** The column that says which restaurant a row belongs to; no record carries it. */
export const OWNER_COLUMN = 'server_rest_id'

/** Rows per table in one change answer unless set otherwise; the rest follow in the next. */
export const ANSWER_ROWS_PER_TABLE = 2000

/**
 * A value written that its column cannot hold (a number past what an integer
 * column keeps, a text where a number belongs): the caller's input, answered 422.
 */
export class UnstorableValue extends Error {
  override name = 'UnstorableValue'
  readonly statusCode = 422
  constructor(readonly key: string) {
    super(`${fieldLabel(key)} درست نیست`)
  }
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`

function storable(v: unknown): unknown {
  if (typeof v === 'boolean') return v ? 1 : 0
  if (v === undefined) return null
  if (v !== null && typeof v === 'object' && !(v instanceof Uint8Array)) return JSON.stringify(v)
  // The driver binds every number as a real, which a text column keeps as "1.0": whole ones go in as integers.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return BigInt(v)
  return v
}

export class ServerStore implements ChangeRows {
  private readonly columns = new Map<string, Set<string>>()
  private readonly required = new Map<string, string[]>()
  private readonly keys = new Map<string, string>()
  private readonly lookups = new Set<string>()
  private readonly changeListeners: ((restId: number) => void)[] = []
  /** Milliseconds since the epoch; tests fix it to stamp a known instant. */
  clock: () => number = Date.now
  /** The restaurant's zone: the wall clock of the columns the app reads as local time. */
  zone: string = DEFAULT_RESTAURANT_TZ

  constructor(
    readonly db: ServerDb,
    private readonly schema: StoreSchema,
  ) {
    schema.create(db)
    createAuthTables(db)
    db.exec(`CREATE TABLE IF NOT EXISTS server_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL)
      ;INSERT OR IGNORE INTO server_meta (key, value) VALUES ('update_code', 0)`)
    const stored = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
        name: string
      }[]
    )
      .map((t) => t.name)
      .filter((t) => schema.recordFor(t) && this.columnsOf(t).has('update_code'))
    for (const table of stored) {
      if (!this.columnsOf(table).has(OWNER_COLUMN)) {
        db.exec(`ALTER TABLE ${quote(table)} ADD COLUMN ${OWNER_COLUMN} INTEGER`)
        this.columns.delete(table)
      }
      db.exec(
        `CREATE INDEX IF NOT EXISTS ${quote(`srv_${table}_changes`)} ON ${quote(table)} (${OWNER_COLUMN}, update_code)`,
      )
    }
  }

  /** The tables the app replicates, in the order an answer lists them. */
  tables(): string[] {
    return Object.keys(REPLICATED_BLOCKS).filter((t) => this.schema.recordFor(t) && this.columnsOf(t).size > 0)
  }

  columnsOf(table: string): Set<string> {
    let cols = this.columns.get(table)
    if (!cols) {
      const info = this.db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]
      cols = new Set(info.map((c) => c.name))
      this.columns.set(table, cols)
    }
    return cols
  }

  /** NOT NULL columns without a default, other than the key. */
  private requiredColumns(table: string): string[] {
    let cols = this.required.get(table)
    if (!cols) {
      const info = this.db
        .prepare('SELECT name, "notnull" AS nn, dflt_value AS d, pk FROM pragma_table_info(?)')
        .all(table) as {
        name: string
        nn: number
        d: unknown
        pk: number
      }[]
      cols = info.filter((c) => c.nn === 1 && c.d === null && c.pk === 0).map((c) => c.name)
      this.required.set(table, cols)
    }
    return cols
  }

  private record(table: string): RecordDef<FieldTable> {
    const record = this.schema.recordFor(table)
    if (!record || !this.columnsOf(table).has('update_code')) throw new Error(`not a replicated table: ${table}`)
    return record
  }

  private column(table: string, name: string): string {
    if (!this.columnsOf(table).has(name)) throw new Error(`${table} has no column ${name}`)
    return quote(name)
  }

  /**
   * An index on the restaurant and a column that rows are looked up by, made
   * the first time the process looks up by it: without one every lookup
   * reads all of the restaurant's rows, and requests slow as the table grows.
   */
  indexLookups(table: string, name: string): string {
    const column = this.column(table, name)
    const key = `${table}.${name}`
    if (!this.lookups.has(key) && name !== this.keyOf(table)) {
      this.db.exec(
        `CREATE INDEX IF NOT EXISTS ${quote(`srv_${table}_by_${name}`)} ON ${quote(table)} (${OWNER_COLUMN}, ${column})`,
      )
      this.lookups.add(key)
    }
    return column
  }

  /** The time the stand-in stamps on what it writes: the real instant as ISO-8601 UTC text, as the server gives it. */
  nowIso(): string {
    return instantText(this.clock())
  }

  /** Now on the restaurant's wall clock, for columns the app reads as local time. */
  nowWallClock(): string {
    return wallClockText(this.clock(), this.zone)
  }

  /** The row with every time of a wall-clock column given with a zone turned into the restaurant's wall clock. */
  private withWallClocks(record: RecordDef<FieldTable>, row: Row): Row {
    let out = row
    for (const [name, field] of Object.entries(record.fields)) {
      const v = row[name]
      if (field.rule !== 'local date' || typeof v !== 'string') continue
      const wall = asWallClock(v, this.zone)
      if (wall !== null && wall !== v) out = { ...out, [name]: wall }
    }
    return out
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)()
  }

  nextUpdateCode(): number {
    const row = this.db
      .prepare("UPDATE server_meta SET value = value + 1 WHERE key = 'update_code' RETURNING value")
      .get() as { value: number }
    return row.value
  }

  lastUpdateCode(): number {
    return (this.db.prepare("SELECT value FROM server_meta WHERE key = 'update_code'").get() as { value: number }).value
  }

  /** The table's primary key column ("id" for all but the support tables). */
  keyOf(table: string): string {
    let key = this.keys.get(table)
    if (key === undefined) {
      const pk = this.db.prepare('SELECT name FROM pragma_table_info(?) WHERE pk = 1').get(table) as
        | { name: string }
        | undefined
      key = pk?.name ?? 'id'
      this.keys.set(table, key)
    }
    return key
  }

  private nextId(table: string): number {
    const key = quote(this.keyOf(table))
    return (this.db.prepare(`SELECT COALESCE(MAX(${key}), 0) + 1 AS id FROM ${quote(table)}`).get() as { id: number })
      .id
  }

  /**
   * Writes a whole row for a restaurant: read and written back by its record,
   * given an id when it has none, and stamped with the next change counter.
   * Returns the row as stored.
   */
  put(table: string, restId: number, row: Row): Row {
    const record = this.record(table)
    const key = this.keyOf(table)
    const input = { ...row, [key]: row[key] ?? this.nextId(table), update_code: this.nextUpdateCode() }
    const read = record.tryFromJson(this.withWallClocks(record, input))
    if (!read.ok) throw new UnstorableValue(read.error.key)
    const map = record.toJson(read.value) as Row
    const keys = Object.keys(map).filter((k) => this.columnsOf(table).has(k))
    // Columns no record writes (secrets) but the schema wants filled get empty text.
    const blanks = this.requiredColumns(table).filter((c) => !(c in map))
    const names = [...keys, ...blanks, OWNER_COLUMN].map(quote)
    this.db
      .prepare(
        `INSERT OR REPLACE INTO ${quote(table)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      )
      .run(...keys.map((k) => storable(map[k])), ...blanks.map(() => ''), restId)
    for (const listener of this.changeListeners) listener(restId)
    return map
  }

  /** Changes some columns of a restaurant's row (a new change counter too); none when there is no such row. */
  patch(table: string, restId: number, id: number, changes: Row): Row | null {
    const current = this.get(table, restId, id)
    if (!current) return null
    return this.put(table, restId, { ...current, ...changes, [this.keyOf(table)]: id })
  }

  get(table: string, restId: number, id: number): Row | null {
    return this.findOne(table, restId, this.keyOf(table), id)
  }

  findOne(table: string, restId: number, column: string, value: unknown): Row | null {
    const row = this.db
      .prepare(
        `SELECT * FROM ${quote(table)} WHERE ${OWNER_COLUMN} = ? AND ${this.indexLookups(table, column)} = ? ORDER BY rowid LIMIT 1`,
      )
      .get(restId, storable(value)) as Row | undefined
    return row ? this.asRecord(table, row) : null
  }

  findAll(table: string, restId: number, column?: string, value?: unknown): Row[] {
    const where = column ? ` AND ${this.indexLookups(table, column)} = ?` : ''
    const rows = this.db
      .prepare(`SELECT * FROM ${quote(table)} WHERE ${OWNER_COLUMN} = ?${where} ORDER BY rowid`)
      .all(...(column ? [restId, storable(value)] : [restId])) as Row[]
    return rows.map((r) => this.asRecord(table, r))
  }

  /** A stored row as its record writes it. */
  private asRecord(table: string, row: Row): Row {
    const record = this.record(table)
    return record.toJson(record.fromJson(row)) as Row
  }

  onChanged(listener: (restId: number) => void): void {
    this.changeListeners.push(listener)
  }

  changedRows(restId: number, table: string, since: number, limit: number): Row[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM ${quote(table)} WHERE ${OWNER_COLUMN} = ? AND update_code > ? ORDER BY update_code LIMIT ?`,
      )
      .all(restId, since, limit) as Row[]
    return rows.map((r) => this.asRecord(table, r))
  }

  /**
   * The restaurant's rows meeting a condition of our own (a fixed SQL text
   * over the table as `t`, with the common tables of `with`; `@rest` is the
   * restaurant): with `changes`, those changed after `since`, oldest change
   * first, at most `limit`; else every such row in stored order.
   */
  rowsWhere(
    restId: number,
    table: string,
    where: { with?: string; sql: string },
    changes?: { since: number; limit: number },
  ): Row[] {
    const order = changes ? 'AND t.update_code > @since ORDER BY t.update_code LIMIT @limit' : 'ORDER BY t.rowid'
    const rows = this.db
      .prepare(
        `${where.with ? `WITH ${where.with} ` : ''}SELECT t.* FROM ${quote(table)} t WHERE t.${OWNER_COLUMN} = @rest AND (${where.sql}) ${order}`,
      )
      .all({ rest: restId, ...(changes ?? {}) }) as Row[]
    return rows.map((r) => this.asRecord(table, r))
  }

  /** Every row of the restaurant changed after the client's counter, table by table, at once (for tests). */
  changesSince(restId: number, counters: Record<string, unknown>, limit = ANSWER_ROWS_PER_TABLE): ChangeBlock[] {
    const blocks: ChangeBlock[] = []
    for (const table of this.tables()) {
      const since = Number(counters[table] ?? 0)
      const rows = this.changedRows(restId, table, Number.isFinite(since) ? since : 0, limit)
      if (rows.length > 0) blocks.push({ type: table, data: rows })
    }
    return blocks
  }
}
