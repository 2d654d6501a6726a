// Applies the server's change answers to the local tables: one answer at a
// time, block by block, every row through its record, with the list reloads
// each kind of block calls for.

import type { FieldTable, RecordDef } from '../data/model/kit'
import { settleArrivedOrders } from '../db/placed_orders'
import type { KeptRefusedRow, RefusedRow } from '../db/refused_rows'
import { insertStatements } from '../db/row_sql'
import type { SqlExecutor, SqlStatement } from '../platform/sqlite/sql_driver'
import type { ReloadName, ReplicationListeners } from './replication_listeners'

type Row = Record<string, unknown>

/** Rows of a block written in one transaction, and how many such chunks may wait for the database at once. */
export const REPLICATION_CHUNK = 1000
const CHUNKS_IN_FLIGHT = 3
/**
 * A block of this many rows is indexed for the quick search after it is written, in the background,
 * rather than row by row within its transactions: kept row by row, the indexes cost a large answer
 * several times what its rows do.
 */
export const SEARCH_INDEXED_LATER = REPLICATION_CHUNK

export interface ReplicationStore {
  /** Drops unconfirmed local rows, sparing the orders placed here until the server's copies arrive. */
  deleteRowsWithNullUpdateCode(): Promise<void>
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>
  /** The statements in one transaction, sent to the database as one message. */
  writeTransaction(statements: readonly SqlStatement[]): Promise<unknown>
  stampOrderNumbers(tx: SqlExecutor, rows: Row[]): Promise<void>
  /**
   * Stops keeping the table's search indexes row by row for a large block whose lowest id is given;
   * false when the table has none. `resumeSearchIndexes` has them filled from there.
   */
  holdSearchIndexes(table: string, lowestId: number): Promise<boolean>
  resumeSearchIndexes(table: string, lowestId: number): Promise<void>
  /** Keeps rows their record (or their table) refused, marked with this version of the app. */
  keepRefused(rows: readonly RefusedRow[]): Promise<void>
  /** The refused rows kept by another version of the app. */
  refusedOfOtherVersions(): Promise<KeptRefusedRow[]>
  /** A kept row read again: removed once written, else marked as refused by this version too. */
  settleRefused(id: number, outcome: { written: true } | { written: false; reason: string }): Promise<void>
  /** The change counter of the local row with that id; none when there is no such row. */
  localUpdateCode(table: string, id: unknown): Promise<number | null>
}

export interface ReplicationDeps {
  store: ReplicationStore
  /** The record of a stored table, by table name. */
  recordFor(table: string): RecordDef<FieldTable> | undefined
  listeners: ReplicationListeners
  log(line: string): void
  /** Counts refused rows in a crash report, once, when they are first kept. */
  reportRefused?(text: string): void
}

/** When a block's reloads run: right after it, or once after the answer's last block. */
type When = 'atOnce' | 'atOnceAwaited' | 'collected'

interface BlockRule {
  reloads: readonly ReloadName[]
  when: When
}

const collected = (...reloads: ReloadName[]): BlockRule => ({ reloads, when: 'collected' })

/** The tables an answer may carry; a block of any other type is skipped. */
export const REPLICATED_BLOCKS: Readonly<Record<string, BlockRule>> = {
  orders: { reloads: ['fetchOrders'], when: 'atOnce' },
  order_details: { reloads: ['fetchOrders'], when: 'atOnce' },
  calling_waiters: { reloads: ['getWaiterCalls'], when: 'atOnceAwaited' },
  food: collected('getProducts'),
  categories: collected('getProducts'),
  add_ons: collected('getProducts'),
  translations: collected(),
  product_usage: collected('getProducts'),
  restaurants: collected('getBuisinessSetting'),
  restaurant_schedule: collected('getBuisinessSetting'),
  rest_tables: collected('getTabels'),
  inventory_units: collected('getInventory'),
  inventory_items: collected('getInventory'),
  inventory_brands: collected('getInventory'),
  inventory: collected('getInventory'),
  inventory_list: collected('getInventory'),
  inventory_update: collected('getInventory'),
  users: collected('getUsers'),
  vendor_employees: collected('getEmployees', 'getPermitions'),
  employee_roles: collected('getRoles', 'getPermitions'),
  business_settings: collected(),
  data_settings: collected(),
  app_update: collected('getAppUpdate'),
  info_areas: collected('getInfoAreas'),
  rest_themes: collected('getTheme'),
  notifications: collected('getNotification'),
  holidays: collected('getHolidays'),
  vendor_expenses: collected('getExpenses'),
  expenses_type: collected('getExpensesTypes'),
  bank_names: collected('getBankNames'),
  banks: collected('getBanks'),
  financial_cycle: collected('getFinancialCycles'),
  cheques: collected('getCheques'),
  crm_config: collected('getCrmConfig'),
  crm_wallet: collected('getCrmWallets'),
  smses: collected('getSmses'),
  tickets: collected('getTickets'),
  ticket_replies: collected('getTickets'),
  attachments: collected('getAttachment'),
}

function isBindable(v: unknown): boolean {
  return (
    v === null ||
    typeof v === 'number' ||
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    typeof v === 'bigint' ||
    v instanceof Uint8Array
  )
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e))
const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)

export interface BlockReport {
  written: number
  skipped: number
}

type Read = { map: Row } | { reason: string }

export class Replicator {
  private tail: Promise<void> = Promise.resolve()
  /** Rows refused in the answer being applied. */
  private refused: RefusedRow[] = []

  constructor(private readonly deps: ReplicationDeps) {}

  /** Queues one answer behind those that arrived before it. */
  apply(blocks: unknown[]): Promise<void> {
    return this.queued(() => this.applyNow(blocks))
  }

  /**
   * Reads again the refused rows an earlier version of the app kept, behind
   * the answers already queued; those now read are written unless the table
   * holds a newer copy. Answers how many were taken in.
   */
  rereadRefused(): Promise<number> {
    let taken = 0
    return this.queued(async () => {
      taken = await this.rereadNow()
    }).then(() => taken)
  }

  private queued(run: () => Promise<void>): Promise<void> {
    const done = this.tail.then(run)
    this.tail = done.catch(() => undefined)
    return done
  }

  private async rereadNow(): Promise<number> {
    const { store, listeners, log } = this.deps
    const reloads = new Set<ReloadName>()
    let taken = 0
    for (const kept of await store.refusedOfOtherVersions()) {
      const rule = REPLICATED_BLOCKS[kept.table]
      const record = rule && this.deps.recordFor(kept.table)
      const read: Read = record ? this.read(kept.raw, record) : { reason: `no table ${kept.table}` }
      if ('reason' in read) {
        await store.settleRefused(kept.id, { written: false, reason: read.reason })
        continue
      }
      try {
        const local = await store.localUpdateCode(kept.table, read.map.id)
        if (local === null || local < Number(read.map.update_code ?? 0)) await this.writeRows(kept.table, [read.map])
      } catch (e) {
        await store.settleRefused(kept.id, { written: false, reason: errorText(e) })
        continue
      }
      await store.settleRefused(kept.id, { written: true })
      taken++
      for (const r of rule.reloads) reloads.add(r)
    }
    for (const r of reloads) await listeners.run(r).catch((e) => log(`reload ${r} failed: ${errorText(e)}`))
    return taken
  }

  /** The answer's refused rows go into their table, and into one crash report. */
  private async keepRefused(): Promise<void> {
    const rows = this.refused
    this.refused = []
    if (rows.length === 0) return
    try {
      await this.deps.store.keepRefused(rows)
    } catch (e) {
      this.deps.log(`replication: refused rows not kept: ${errorText(e)}`)
    }
    const byTable = new Map<string, number>()
    for (const r of rows) byTable.set(r.table, (byTable.get(r.table) ?? 0) + 1)
    const counts = [...byTable].map(([t, n]) => `${t} ${n}`).join(', ')
    this.deps.reportRefused?.(`replication: ${rows.length} rows refused (${counts}); first: ${rows[0].reason}`)
  }

  private async applyNow(blocks: unknown[]): Promise<void> {
    const { store, listeners, log } = this.deps
    log('_handleNewUpdate')
    await store.deleteRowsWithNullUpdateCode()
    await listeners.run('removeNullData')
    const later = new Set<ReloadName>()
    for (const block of blocks) {
      if (!isObject(block) || typeof block.type !== 'string') {
        log('Error in socket_controller _handleNewUpdate: a block without a type was skipped')
        continue
      }
      const rule = REPLICATED_BLOCKS[block.type]
      const record = rule && this.deps.recordFor(block.type)
      if (!rule || !record) continue
      if (!Array.isArray(block.data)) {
        log(`Error in socket_controller _handleNewUpdate: block ${block.type} has no list of rows`)
        continue
      }
      try {
        await this.writeBlock(block.type, block.data, record)
      } catch (e) {
        log(`Error in socket_controller _handleNewUpdate ${errorText(e)}`)
        continue
      }
      if (rule.when === 'collected') {
        for (const r of rule.reloads) later.add(r)
      } else {
        for (const r of rule.reloads) {
          const reload = listeners.run(r).catch((e) => log(`reload ${r} failed: ${errorText(e)}`))
          if (rule.when === 'atOnceAwaited') await reload
        }
      }
    }
    await this.keepRefused()
    for (const r of later) {
      try {
        await listeners.run(r)
      } catch (e) {
        log(`reload ${r} failed: ${errorText(e)}`)
      }
    }
  }

  /**
   * One transaction per chunk of 1000 rows (orders: one for the block, as
   * their numbering reads the table). A row its record cannot read is logged
   * and skipped, so one bad row does not hold back its table; should the
   * table refuse a row, the rows of its chunk are written one by one and only
   * that row is lost.
   */
  async writeBlock(table: string, rows: unknown[], record: RecordDef<FieldTable>): Promise<BlockReport> {
    const lowestId = rows.length >= SEARCH_INDEXED_LATER ? lowestIdOf(rows) : null
    const held = lowestId !== null && (await this.deps.store.holdSearchIndexes(table, lowestId))
    try {
      return await this.readAndWrite(table, rows, record)
    } finally {
      if (held) await this.deps.store.resumeSearchIndexes(table, lowestId)
    }
  }

  /** Each chunk is read while the one before it is written. */
  private async readAndWrite(table: string, rows: unknown[], record: RecordDef<FieldTable>): Promise<BlockReport> {
    const { log } = this.deps
    const size = table === 'orders' ? rows.length : REPLICATION_CHUNK
    let skipped = 0
    let read = 0
    const readChunks = function* (this: Replicator): Generator<Row[]> {
      for (let start = 0; start < rows.length; start += size) {
        const maps: Row[] = []
        for (const raw of rows.slice(start, start + size)) {
          const map = this.readRow(table, raw, record)
          if (map) maps.push(map)
          else skipped++
        }
        read += maps.length
        if (maps.length > 0) yield maps
      }
    }
    const refused = await this.writeChunks(table, readChunks.call(this))
    let written = read
    for (const chunk of refused) {
      written -= chunk.length
      for (const map of chunk) {
        try {
          await this.writeRows(table, [map])
          written++
        } catch (e) {
          skipped++
          log(`${describeRow(table, map)} skipped: ${errorText(e)}`)
          this.refused.push({ table, raw: map, reason: errorText(e) })
        }
      }
    }
    return { written, skipped }
  }

  /** The row as its record writes it; none (logged and kept) when the record refuses it or a value cannot be stored. */
  private readRow(table: string, raw: unknown, record: RecordDef<FieldTable>): Row | null {
    const read = this.read(raw, record)
    if ('map' in read) return read.map
    this.deps.log(`${describeRow(table, raw)} skipped: ${read.reason}`)
    this.refused.push({ table, raw, reason: read.reason })
    return null
  }

  private read(raw: unknown, record: RecordDef<FieldTable>): Read {
    const read = record.tryFromJson(raw)
    if (!read.ok) return { reason: read.error.message }
    const map = record.toJson(read.value) as Row
    return Object.values(map).every(isBindable) ? { map } : { reason: 'a value cannot be stored' }
  }

  /** Writes the chunks in order, a few on their way at a time; the answer is the chunks refused. */
  private async writeChunks(table: string, chunks: Iterable<Row[]>): Promise<Row[][]> {
    const refused: Row[][] = []
    const inFlight: Promise<void>[] = []
    for (const chunk of chunks) {
      inFlight.push(
        this.writeRows(table, chunk).catch((e) => {
          this.deps.log(
            `replication: ${chunk.length} rows of ${table} refused (${errorText(e)}); writing them one by one`,
          )
          refused.push(chunk)
        }),
      )
      if (inFlight.length >= CHUNKS_IN_FLIGHT) await inFlight.shift()
    }
    await Promise.all(inFlight)
    return refused
  }

  private async writeRows(table: string, maps: Row[]): Promise<void> {
    if (table !== 'orders') {
      await this.deps.store.writeTransaction(insertStatements(table, maps))
      return
    }
    // Fresh copies per attempt: numbering writes into the maps, and a rolled-back attempt must leave no trace.
    const copies = maps.map((m) => ({ ...m }))
    await this.deps.store.transaction(async (tx) => {
      await settleArrivedOrders(tx, copies)
      await this.deps.store.stampOrderNumbers(tx, copies)
      await tx.batch(insertStatements(table, copies))
    })
  }
}

/** The lowest id of the rows as they came; none when a row has no id that is a number. */
function lowestIdOf(rows: unknown[]): number | null {
  let lowest = Number.POSITIVE_INFINITY
  for (const raw of rows) {
    const id = isObject(raw) ? Number(raw.id ?? Number.NaN) : Number.NaN
    if (!Number.isFinite(id)) return null
    if (id < lowest) lowest = id
  }
  return Math.floor(lowest)
}

function describeRow(table: string, raw: unknown): string {
  const r = isObject(raw) ? raw : {}
  return `replication: ${table} row id=${String(r.id ?? '?')} update_code=${String(r.update_code ?? '?')}`
}
