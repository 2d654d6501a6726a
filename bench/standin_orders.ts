// 50 clients placing orders for two minutes on a store of 20,000 orders:
// orders a second at the start and at the end (the bar: the end at least 80 %
// of the start), and every acknowledged order stored exactly once.
//
//   npx tsx bench/standin_orders.ts [clients=50] [seconds=120] [orders=20000]

import path from 'node:path'
import Database from 'better-sqlite3'
import { seededDataDir, spawnStandIn } from './standin_load'

/**
 * A missing argument takes its default, so passing only `30` runs 30 clients with the default 120
 * seconds and 20,000 orders.
 */
const [clients = 50, seconds = 120, orders = 20_000] = process.argv.slice(2).map(Number)
const WINDOW_S = 10

const seeded = await seededDataDir(orders, clients)
const standIn = await spawnStandIn(seeded.dataDir)
/**
 * Up to two ids are read over a read-only connection that is closed again before the load begins.
 */
const foodIds = await (async () => {
  // The demo menu, as a device holds it.
  const db = new Database(path.join(seeded.dataDir, 'standin.db'), { readonly: true })
  const ids = (db.prepare('SELECT id FROM food WHERE server_rest_id = 1 LIMIT 2').all() as { id: number }[]).map(
    (r) => r.id,
  )
  db.close()
  return ids
})()

/**
 * One cart line per id in `foodIds`: with two ids, 2 × 420000 gives the fixed order_amount of
 * 840000, so a change to the price or the LIMIT must change that sum too.
 */
const body = (clientId: number) => ({
  cart: foodIds.map((food_id) => ({ food_id, price: 420000, quantity: 1, variation: '[]', variant: [] })),
  restaurant_id: 1,
  payment_status: 'unpaid',
  order_status: 'pending',
  order_type: 'indoor',
  order_id: clientId,
  restaurant_discount_amount: 0,
  total_tax_amount: 0,
  order_amount: 840000,
  payment_method: '0',
  table_number: '3',
  time: '2026-12-21 12:30:00',
})

const acknowledged: number[] = []
const perWindow: number[] = []
let failures = 0
const started = performance.now()
const end = started + seconds * 1000
/**
 * Shared by all clients. `nextId++` runs without an await in between, so no two requests carry the
 * same id. The query after the run uses this same starting number as its lower bound.
 */
let nextId = 1_800_000_000_000

/**
 * Each client sends its next order only after the last one is answered, so at most one request per
 * token is in flight. The clock is checked before sending, so a final answer may arrive after
 * `end`.
 */
async function client(token: string): Promise<void> {
  while (performance.now() < end) {
    const id = nextId++
    try {
      const res = await fetch(`${standIn.url}/api/v1/vendor/pos/place-order`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body(id)),
      })
      // The body is read even for a refusal, so that fetch can reuse the connection for the next
      // order.
      await res.arrayBuffer()
      if (res.status !== 200) {
        failures++
        continue
      }
      acknowledged.push(id)
      // An order counts in the window in which its answer arrived: 25,300 ms after the start gives
      // floor(2.53), window 2.
      const w = Math.floor((performance.now() - started) / 1000 / WINDOW_S)
      perWindow[w] = (perWindow[w] ?? 0) + 1
    } catch {
      failures++
    }
  }
}

await Promise.all(seeded.tokens.map(client))
await standIn.stop()

const db = new Database(path.join(seeded.dataDir, 'standin.db'), { readonly: true })
const stored = new Map(
  (
    db
      .prepare(
        'SELECT timestamp AS id, COUNT(*) AS n FROM orders WHERE server_rest_id = 1 AND timestamp >= ? GROUP BY timestamp',
      )
      .all(1_800_000_000_000) as { id: number; n: number }[]
  ).map((r) => [r.id, r.n]),
)
/**
 * An id that is absent gives undefined and one stored twice gives 2; neither equals 1, so both
 * lower this count below the acknowledged total.
 */
const storedOnce = acknowledged.filter((id) => stored.get(id) === 1).length
const total = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE server_rest_id = 1').get() as { n: number }).n
db.close()

const rate = (w: number | undefined) => ((w ?? 0) / WINDOW_S).toFixed(0)
/**
 * Drops the answers that came after the last whole window: 125 seconds keep windows 0 to 11.
 */
const full = perWindow.slice(0, Math.floor(seconds / WINDOW_S))
console.log(`orders a second, each ${WINDOW_S} s window: ${full.map(rate).join(' ')}`)
console.table({
  clients,
  seconds,
  'orders at the start': orders,
  'orders at the end': total,
  'acknowledged orders': acknowledged.length,
  'acknowledged and stored once': storedOnce,
  'refused or failed requests': failures,
  'orders a second, first window': rate(full[0]),
  'orders a second, last window': rate(full.at(-1)),
  'end / start': `${Math.round(((full.at(-1) ?? 0) / (full[0] || 1)) * 100)} %`,
})
