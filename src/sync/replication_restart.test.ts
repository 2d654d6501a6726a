// The whole replication path (socket, loop, queue, local tables) against a
// real stand-in that is stopped in the middle of an exchange and started again
// on the same ports and data folder.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { signInByPhone } from '../../server/store/sessions'
import { startTestStandIn } from '../../server/test_support'
import { ApiClient } from '../data/api/api_client'
import { localDatabase } from '../db/local_database'
import { fakeNetworkWatch } from '../platform/network_watch'
import { memoryPreferences } from '../platform/preferences'
import { buildSettings } from '../util/build_settings'
import { ReplicationListeners } from './replication_listeners'
import { SocketController, type SocketLike, TOKEN_PREF } from './socket_controller'
import { SyncDataController } from './sync_data_controller'
import { memoryDatabase, readPlaceOrderBody } from './sync_fixture'

const REST = 1
type StandIn = Awaited<ReturnType<typeof startTestStandIn>>

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'))
let s: StandIn
let socket: SocketController | undefined

afterAll(async () => {
  socket?.onClose()
  await s?.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/**
 * `waitFor` retries only while its callback throws, so `expect` turns a falsy check into another
 * try 100 ms later.
 */
const until = (check: () => unknown | Promise<unknown>, timeout: number) =>
  vi.waitFor(async () => expect(await check()).toBeTruthy(), { timeout, interval: 100 })

/**
 * Writes straight into the server's store, so the client can get the row only through replication.
 */
function callOnServer(): number {
  const at = new Date().toISOString()
  const row = s.ctx.store.put('calling_waiters', REST, {
    rest_id: REST,
    table_id: 4,
    status: 'pending',
    created_at: at,
    updated_at: at,
  })
  return row.id as number
}

/** Resolves at the client's next change request, as the stand-in answers it. */
function nextChangeRequest(): Promise<void> {
  // Listens only on the clients connected at this moment; with none, the promise would never
  // settle, so a connection must be awaited first.
  return new Promise((resolve) => {
    for (const client of s.ctx.sockets.clients) client.once('message', () => resolve())
  })
}

describe('replication across a stand-in restart', () => {
  // The timed waits add up to at most 53.5 s (10 + 5 + 0.5 + 12 + 12 + 6 + 8), within the 60 s
  // limit. The wait for a change request has no limit of its own.
  it('catches up both ways and keeps one live channel after a stop in the middle of an exchange', async () => {
    s = await startTestStandIn({ dataDir })
    const ports = { port: s.httpPort, wsPort: s.wsPort, dataDir }
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    const lines: string[] = []
    const helper = memoryDatabase(lines)
    const db = localDatabase(helper, async () => null)
    const prefs = memoryPreferences({ [TOKEN_PREF]: token, rest_id: String(REST) })
    const api = new ApiClient(prefs, { baseUrl: s.url, currentRestId: () => REST })
    const replication = db.replication(new ReplicationListeners())
    const log = (line: string) => lines.push(line)
    const sync: SyncDataController = new SyncDataController({
      store: helper.queue,
      poster: { postData: (p, body, options) => api.postData(p, body, options) },
      readPlaceOrderBody,
      fetchOrders: () => {},
      showAnswer: () => {},
      log,
      // `live` is declared further down; the arrow puts off reading it until a call, which must
      // not come before that declaration has run.
      newUpdate: () => live.newUpdate(),
    })
    const live = new SocketController({
      prefs,
      settings: () => ({
        ...buildSettings(),
        socketScheme: 'ws',
        socketHost: '127.0.0.1',
        socketPort: ports.wsPort,
        baseUrl: s.url,
        socketKey: s.ctx.settings.wsKey,
      }),
      openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      network: fakeNetworkWatch(),
      changeCounters: () => db.changeCounters(),
      applyAnswer: (blocks) => replication.apply(blocks),
      onReconnected: () => sync.onInternetReconnected(),
      log,
    })
    socket = live
    const local = async (table: string, id: number) =>
      (await (await helper.database()).query(`SELECT id FROM ${table} WHERE id = ?`, [id])).length === 1
    live.onInit()
    sync.init()

    const finished = callOnServer()
    await until(() => local('calling_waiters', finished), 10_000)
    await until(() => s.ctx.sockets.clients.size === 1, 5_000)
    await nextChangeRequest()
    await s.close()
    // Finished while the server is away: the request waits in the queue.
    await helper.queue.enqueue('finish_call', finished, { id: finished }, [])
    await new Promise((r) => setTimeout(r, 500))
    s = await startTestStandIn(ports)
    const restartedAt = Date.now()
    // Added without waiting for the client to reconnect, so it has to catch up on a row it may
    // have had no channel for.
    const made = callOnServer()

    await until(() => local('calling_waiters', made), 12_000)
    await until(() => s.ctx.store.get('calling_waiters', REST, finished)?.status === 'done', 12_000)
    // The two waits above run one after the other and could each pass alone: 7 s and then 6 s
    // would, but their 13 s total fails here.
    expect(Date.now() - restartedAt).toBeLessThan(12_000)
    // Past the 5 s reconnection delay, still one channel, and it is the one that carries the changes.
    await new Promise((r) => setTimeout(r, 6_000))
    expect(s.ctx.sockets.clients.size).toBe(1)
    // One connection before the stop and one after it; a third line would mean a needless
    // reconnect, even if the extra channel had closed by now.
    expect(lines.filter((l) => l.startsWith('[Socket] Connected'))).toHaveLength(2)
    // An open channel may still be idle, so one more row has to come through it.
    const later = callOnServer()
    await until(() => local('calling_waiters', later), 8_000)
  }, 60_000)
})
