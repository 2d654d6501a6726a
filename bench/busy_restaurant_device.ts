// One device of bench/busy_restaurant.ts, in a thread of its own: the app's
// client stack in Node (its tables in a file on disk, the request queue and
// its drainer, the API client asking for changes after a post the server
// takes, the socket and the replication), placing orders at a given rate.
// It tells the bench when the server took each of its placements and when
// each order's confirmed row landed in its tables, on the epoch clock
// (performance.timeOrigin + performance.now(), the same in every thread).

import { parentPort, workerData } from 'node:worker_threads'
import { WebSocket } from 'ws'
import { ApiClient } from '../src/data/api/api_client'
import { localDatabase } from '../src/db/local_database'
import { helperAt, tempFolder } from '../src/db/test_support'
import { fakeNetworkWatch } from '../src/platform/network_watch'
import { memoryPreferences } from '../src/platform/preferences'
import { localLine, localOrder, readPlaceOrderBody } from '../src/sync/order_fixture'
import { ReplicationListeners } from '../src/sync/replication_listeners'
import { PLACE_ORDER_PATH } from '../src/sync/senders'
import { SocketController, type SocketLike, TOKEN_PREF } from '../src/sync/socket_controller'
import { SyncDataController } from '../src/sync/sync_data_controller'
import { buildSettings } from '../src/util/build_settings'

export interface DeviceData {
  index: number
  url: string
  wsPort: number
  wsKey: string
  token: string
  foodId: number
  /** The restaurant's orders at the start: the device is caught up once it holds them all. */
  ordersAtStart: number
}

/** What a device tells the bench. */
export type DeviceReport =
  | { kind: 'ready' }
  | { kind: 'taken'; serverId: number; at: number }
  | { kind: 'arrived'; rows: [serverId: number, at: number][] }
  | { kind: 'stopped'; placed: number; requests: number }

/** What the bench tells a device. */
export type DeviceOrder = { kind: 'place'; startAt: number; perSecond: number; seconds: number } | { kind: 'stop' }

// The app's debug log would be most of the bench's time and output.
console.debug = () => {}
const data = workerData as DeviceData
const port = parentPort
if (!port) throw new Error('a device runs in a worker thread')
const tell = (report: DeviceReport) => port.postMessage(report)
const now = () => performance.timeOrigin + performance.now()

const folder = tempFolder()
const helper = helperAt(folder.dir, { now: () => Date.now() })
const db = localDatabase(helper, async () => null)
const replication = db.replication(new ReplicationListeners())
const prefs = memoryPreferences({ [TOKEN_PREF]: data.token, rest_id: '1' })
let requests = 0
const api = new ApiClient(prefs, {
  baseUrl: data.url,
  currentRestId: () => 1,
  // As the app wires it: a post the server takes asks for its changes.
  onPostTaken: () => void socket.newUpdate(),
})
const socket = new SocketController({
  prefs,
  settings: () => ({
    ...buildSettings(),
    socketScheme: 'ws',
    socketHost: '127.0.0.1',
    socketPort: data.wsPort,
    baseUrl: data.url,
    socketKey: data.wsKey,
  }),
  openSocket: (url) => {
    const ws = new WebSocket(url)
    const send = ws.send.bind(ws)
    // Counted here, where a change request leaves the device.
    ws.send = ((text: string) => {
      requests++
      send(text)
    }) as typeof ws.send
    return ws as unknown as SocketLike
  },
  network: fakeNetworkWatch(),
  changeCounters: () => db.changeCounters(),
  applyAnswer: async (blocks) => {
    await replication.apply(blocks)
    const at = now()
    const rows: [number, number][] = []
    for (const block of blocks) {
      if (block.type !== 'orders' || !Array.isArray(block.data)) continue
      for (const row of block.data as Record<string, unknown>[])
        if (row.update_code !== null && row.update_code !== undefined) rows.push([Number(row.id), at])
    }
    if (rows.length > 0) tell({ kind: 'arrived', rows })
  },
  onReconnected: () => sync.onInternetReconnected(),
  log: () => {},
})
const sync = new SyncDataController({
  store: helper.queue,
  poster: {
    postData: async (path, body, options) => {
      const res = await api.postData(path, body, options)
      const answer = res.body as { order_id?: unknown } | null
      if (path === PLACE_ORDER_PATH && res.statusCode === 200 && typeof answer?.order_id === 'number')
        tell({ kind: 'taken', serverId: answer.order_id, at: now() })
      return res
    },
  },
  readPlaceOrderBody,
  fetchOrders: () => {},
  showAnswer: () => {},
  log: () => {},
  newUpdate: () => socket.newUpdate(),
})

socket.onInit()
sync.init()

async function caughtUp(): Promise<void> {
  for (;;) {
    const rows = await (await helper.database()).query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')
    if (Number(rows[0].n) >= data.ordersAtStart) return
    await new Promise((r) => setTimeout(r, 200))
  }
}

let placed = 0
let stopping = false

/** Places an order as the point of sale does, on the device's schedule. */
async function place(startAt: number, perSecond: number, seconds: number): Promise<void> {
  const total = Math.round(perSecond * seconds)
  for (let k = 0; k < total && !stopping; k++) {
    const due = startAt + (k * 1000) / perSecond
    const wait = due - now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    // The client's id: unique over the devices, as the time of the tap is in practice.
    const id = 1_900_000_000_000 + data.index * 1_000_000 + k
    const body = readPlaceOrderBody({
      restaurant_id: 1,
      payment_status: 'unpaid',
      order_status: 'pending',
      order_type: 'indoor',
      order_id: id,
      restaurant_discount_amount: 0,
      total_tax_amount: 0,
      order_amount: 420000,
      time: '2026-12-21 12:00:00',
      cart: [
        {
          food_id: data.foodId,
          price: 420000,
          quantity: 1,
          variation: '[]',
          variant: [],
          add_on_ids: [],
          add_on_qtys: [],
        },
      ],
    })
    await helper.writeAndEnqueue(localOrder(id), [localLine(id + 1, id, { foodId: data.foodId })], body)
    placed++
  }
}

port.on('message', (order: DeviceOrder) => {
  if (order.kind === 'place') void place(order.startAt, order.perSecond, order.seconds)
  else {
    stopping = true
    socket.onClose()
    void helper.close().finally(() => {
      folder.remove()
      tell({ kind: 'stopped', placed, requests })
      process.exit(0)
    })
  }
})

await caughtUp()
tell({ kind: 'ready' })
