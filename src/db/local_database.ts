// The local database as the start-up, sign-out, the sync loop and the push
// set-up reach it: narrow operations over the one DatabaseHelper.

import type { FirebaseDeps } from '../data/api/firebase_api'
import { STORED_A } from '../data/model/index_a'
import { STORED_B } from '../data/model/index_b'
import type { FieldTable, RecordDef } from '../data/model/kit'
import { PlaceOrderBody } from '../data/model/orders/place_order_body'
import type { SplashDb } from '../data/repository/splash_repo'
import type { PushPlatform } from '../platform/push'
import type { SqlDriver } from '../platform/sqlite/sql_driver'
import type { ReplicationStore } from '../sync/replication'
import type { ReplicationListeners } from '../sync/replication_listeners'
import type { QueueStore } from '../sync/sync_ports'
import { AppConstants } from '../util/app_constants'
import { debugLog } from '../util/debug_log'
import { keptUnlessFailed } from '../util/kept_unless_failed'
import type { DatabaseHelper } from './database_helper'
import { keepRefusedRows, localUpdateCode, refusedRowsOfOtherVersions, settleRefusedRow } from './refused_rows'
import type { LocalWrites, RequestName } from './request_queue'

/** What the registrations need of the local database. */
export interface LocalDatabase extends SplashDb {
  /** Statements on the local database; it opens at the first one. */
  executor(): Promise<SqlDriver>
  /** The first `apps_sessions` row's restaurant, 0 when there is none. */
  getRestId(): Promise<number>
  /** Forgets the stored sign-in rows, so a token the server refused is not restored at the next start. */
  removeSessions(): Promise<void>
  /** Writes rows into one table in one transaction; false when it failed (and was logged). */
  insertWithTransactionModel(table: string, rows: readonly Record<string, unknown>[]): Promise<boolean>
  /** Starts filling the search indexes in the background. */
  fillSearchIndexes(): void
  /** Queues a request together with its local change, in one transaction. */
  enqueue(name: RequestName, dataId: number, body: Record<string, unknown>, localWrites: LocalWrites): Promise<unknown>
  /** The order side of the database: reads, placements and the request queue. */
  orderStore?(): DatabaseHelper
}

export interface AppDatabase extends LocalDatabase {
  queueStore(): QueueStore
  replication(
    listeners: ReplicationListeners,
    options?: { reportRefused?: (text: string) => void },
  ): { apply(blocks: unknown[]): Promise<void>; rereadRefused(): Promise<number> }
  /** The change counters of the local tables, for the change request. */
  changeCounters(): Promise<Record<string, string>>
  /** Rebuilds a queued placement body; throws on a missing or mistyped value. */
  readPlaceOrderBody(json: unknown): Record<string, unknown>
}

/** The push set-up's storage and server calls that are not the database's. */
export interface PushPorts {
  askConsent: FirebaseDeps['askConsent']
  saveUserToken: FirebaseDeps['saveUserToken']
  postToken: FirebaseDeps['postToken']
}

const stored: Record<string, RecordDef<FieldTable>> = { ...STORED_A, ...STORED_B } as unknown as Record<
  string,
  RecordDef<FieldTable>
>

/** What replication writes through: the helper's database. */
export function replicationStore(
  helper: DatabaseHelper,
  appVersion = String(AppConstants.appVersion),
): ReplicationStore {
  return {
    keepRefused: async (rows) => keepRefusedRows(await helper.database(), rows, appVersion),
    refusedOfOtherVersions: async () => refusedRowsOfOtherVersions(await helper.database(), appVersion),
    settleRefused: async (id, outcome) =>
      settleRefusedRow(await helper.database(), id, outcome.written ? outcome : { ...outcome, appVersion }),
    localUpdateCode: async (table, id) => localUpdateCode(await helper.database(), table, id),
    deleteRowsWithNullUpdateCode: () => helper.deleteRowsWithNullUpdateCode(),
    transaction: (fn) => helper.transaction(fn),
    writeTransaction: (statements) => helper.writeTransaction(statements),
    stampOrderNumbers: (tx, rows) => helper.stampOrderNumbers(tx, rows),
    holdSearchIndexes: (table, lowestId) => helper.holdSearchIndexes(table, lowestId),
    resumeSearchIndexes: (table, lowestId) => helper.resumeSearchIndexes(table, lowestId),
  }
}

export function localDatabase(helper: DatabaseHelper, localConfig: () => Promise<Record<string, unknown> | null>) {
  const db: AppDatabase = {
    executor: () => helper.database(),
    getRestId: () => helper.getRestId(),
    getdata: () => helper.getdata(),
    businessSettingRows: () => helper.query('business_settings'),
    localConfig,
    async unsentRequestCount() {
      const rows = await (await helper.database()).query<{ n: number }>(
        "SELECT COUNT(*) AS n FROM requests WHERE status IN ('pending', 'parked')",
      )
      return Number(rows[0]?.n ?? 0)
    },
    deleteDataBase: () => helper.deleteDataBase(),
    removeSessions: async () => void (await helper.delete('apps_sessions', {})),
    insertWithTransactionModel: (table, rows) => helper.insertWithTransactionModel(table, rows),
    fillSearchIndexes: () => void helper.fillSearchIndexes(),
    enqueue: (name, dataId, body, localWrites) => helper.queue.enqueue(name, dataId, body, localWrites),
    queueStore: () => helper.queue,
    orderStore: () => helper,
    replication: (listeners, options = {}) => {
      // Its code loads with the first answer it applies, which comes after the first screen; a load that
      // failed (the network while no service worker holds the code) is tried again next time.
      const replicator = keptUnlessFailed(() =>
        import('../sync/replication').then(
          ({ Replicator }) =>
            new Replicator({
              store: replicationStore(helper),
              recordFor: (table) => stored[table],
              listeners,
              log: (line) => debugLog(line),
              reportRefused: options.reportRefused,
            }),
        ),
      )
      return {
        apply: async (blocks) => {
          return (await replicator()).apply(blocks)
        },
        rereadRefused: async () => (await replicator()).rereadRefused(),
      }
    },
    changeCounters: () => helper.getLastUpdate(),
    readPlaceOrderBody: (json) => PlaceOrderBody.toJson(PlaceOrderBody.fromJson(json)),
  }
  return db
}

/** The push set-up over the local database: the stored sign-in and the consent row. */
export function firebaseDeps(helper: DatabaseHelper, push: PushPlatform, ports: PushPorts): FirebaseDeps {
  return {
    push,
    getSignInToken: () => helper.getToken(),
    async readConsent() {
      const row = (await helper.query('local_configs', { where: { name: 'should_show_notification' } })).at(-1)
      return row
        ? { id: row.id === null ? null : Number(row.id), settings: row.settings === null ? null : String(row.settings) }
        : null
    },
    async writeConsent(row) {
      await helper.insert('local_configs', row.id === null ? { name: row.name, settings: row.settings } : row)
    },
    ...ports,
  }
}
