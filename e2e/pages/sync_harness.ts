// Test page for the offline road of an order: the local database in the
// browser, the request queue and its drainer, the WebSocket and replication,
// wired as the app wires them, against a stand-in the test starts and stops.

import { ApiClient } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import { STORED_A } from '../../src/data/model/index_a'
import { STORED_B } from '../../src/data/model/index_b'
import type { FieldTable, RecordDef } from '../../src/data/model/kit'
import { DatabaseHelper } from '../../src/db/database_helper'
import { replicationStore } from '../../src/db/local_database'
import { browserNetworkWatch } from '../../src/platform/network_watch'
import { browserPreferences } from '../../src/platform/preferences'
import { openBrowserDatabase } from '../../src/platform/sqlite/browser_driver'
import { placeLocally, readPlaceOrderBody } from '../../src/sync/order_fixture'
import { Replicator } from '../../src/sync/replication'
import { ReplicationListeners } from '../../src/sync/replication_listeners'
import { browserSocketFactory, SocketController } from '../../src/sync/socket_controller'
import { SyncDataController } from '../../src/sync/sync_data_controller'
import { buildSettings, overrideBuildSettings } from '../../src/util/build_settings'

/**
 * Wires the local database, the socket, replication and the request queue together in the page, so
 * a test can place an order offline and watch it travel. start() builds them in order and keeps
 * the database helper and the socket in module variables, which the other calls read. Changes from
 * the server go through the replicator into the database and trigger list reloads, which are only
 * counted here. Requests leave through the queue's drainer, which is told when the socket
 * reconnects. placeOrder, state and foodName throw until start() has created the helper.
 */
export interface HarnessConfig {
  baseUrl: string
  wsPort: number
  wsKey: string
  token: string
  restId: number
}

export interface HarnessState {
  connected: boolean
  orders: { id: number; timestamp: number | null; local_order_number: number | null; update_code: number | null }[]
  lines: { id: number; order_id: number | null; update_code: number | null }[]
  requests: { id: number; name: string; status: string; attempts: number; last_error: string | null }[]
}

export interface SyncHarness {
  start(config: HarnessConfig): Promise<void>
  placeOrder(id: number): Promise<void>
  state(): Promise<HarnessState>
  foodName(id: number): Promise<string | null>
  /** How often each list reload ran. */
  reloads(): Record<string, number>
  log(): string[]
}

declare global {
  interface Window {
    syncHarness: SyncHarness
  }
}

/**
 * Both halves of the record definitions in one lookup by table name; a name present in both would
 * take the second half's definition.
 */
const stored = { ...STORED_A, ...STORED_B } as unknown as Record<string, RecordDef<FieldTable>>
const lines: string[] = []
const log = (line: string) => lines.push(line)
const reloadCounts: Record<string, number> = {}
let helper: DatabaseHelper | null = null
let socket: SocketController | null = null

const db = () => {
  if (!helper) throw new Error('start first')
  return helper
}

window.syncHarness = {
  // Preferences, restaurant id and build settings are written first, because the parts created
  // below are handed them.
  async start(config) {
    const prefs = browserPreferences()
    prefs.set('multivendor_token', config.token)
    prefs.set('rest_id', String(config.restId))
    setCurrentRestId(config.restId)
    overrideBuildSettings({
      baseUrl: config.baseUrl,
      socketScheme: 'ws',
      socketHost: new URL(config.baseUrl).hostname,
      socketPort: config.wsPort,
      socketKey: config.wsKey,
    })
    helper = new DatabaseHelper({ open: (name) => openBrowserDatabase(name), currentRestId: () => config.restId, log })
    const h = helper
    // Awaits the database here, so a failure to open it rejects start() before any socket or queue
    // exists.
    await h.database()
    const api = new ApiClient(prefs, { baseUrl: config.baseUrl })
    const listeners = new ReplicationListeners()
    for (const name of ['fetchOrders', 'getProducts', 'getTabels', 'getWaiterCalls'] as const) {
      listeners.on(name, () => {
        // A reload that has not run yet has no entry, so a test reads undefined for it and not 0.
        reloadCounts[name] = (reloadCounts[name] ?? 0) + 1
      })
    }
    const replicator = new Replicator({
      store: replicationStore(h),
      recordFor: (t) => stored[t],
      listeners,
      log,
    })
    // The socket and the drainer need each other, so the socket is built first and reaches the
    // drainer through this variable. A reconnection reported before it is filled does nothing,
    // thanks to the optional call.
    let sync: SyncDataController | null = null
    socket = SocketController.create({
      prefs,
      settings: buildSettings,
      openSocket: browserSocketFactory,
      network: browserNetworkWatch(),
      changeCounters: () => h.getLastUpdate(),
      applyAnswer: (blocks) => replicator.apply(blocks),
      onReconnected: () => sync?.onInternetReconnected(),
      log,
    })
    // The module variable may be null as far as TypeScript knows inside a callback; this constant
    // keeps the non-null type for newUpdate below.
    const s = socket
    sync = new SyncDataController({
      store: h.queue,
      poster: api,
      readPlaceOrderBody,
      // Goes through the same listeners as replication, so reloads asked for by the drainer are
      // counted under fetchOrders as well.
      fetchOrders: () => void listeners.run('fetchOrders'),
      showAnswer: () => {},
      log,
      newUpdate: () => s.newUpdate(),
    })
    // Comes last, when both sides of the socket and drainer pair are in place.
    sync.init()
  },

  placeOrder: (id) => placeLocally(db(), id),

  // Three separate queries and no transaction, so a write can land between them; a test should
  // poll for the state it expects. While start() is still opening the database there is no socket
  // yet, and connected is false.
  async state() {
    const d = await db().database()
    return {
      connected: socket?.connected ?? false,
      orders: await d.query('SELECT id, timestamp, local_order_number, update_code FROM orders ORDER BY id'),
      lines: await d.query('SELECT id, order_id, update_code FROM order_details ORDER BY id'),
      requests: await d.query('SELECT id, name, status, attempts, last_error FROM requests ORDER BY id'),
    } as HarnessState
  },

  async foodName(id) {
    const rows = await (await db().database()).query<{ name: string | null }>('SELECT name FROM food WHERE id = ?', [
      id,
    ])
    // A missing food and a food without a name both answer null.
    return rows[0]?.name ?? null
  },

  // Copies, so a result the test holds does not change with later reloads; log() does the same.
  reloads: () => ({ ...reloadCounts }),
  log: () => [...lines],
}
