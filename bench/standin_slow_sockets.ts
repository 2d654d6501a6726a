// Replication sockets that ask and then stop reading, and one restaurant's
// burst beside another's replication, on a restaurant of 12,000 orders.
//
// 1. `stalled` sockets (4 per sign-in) each send one change request from
//    counters of their own and never read again; for `seconds` s the stand-in's
//    resident memory is sampled and HEAD /api/v1/ping asked every 100 ms.
// 2. Those closed, `burst` sockets of the same restaurant replicate from 0
//    (reading, asking on while an answer says "more") while a second
//    restaurant's device, in a thread of its own, asks from 0 every 250 ms:
//    its answer times, alone first and then during the burst.
//
// Each loop is bounded and the stand-in is stopped at the end. Loopback only.
//
//   npx tsx bench/standin_slow_sockets.ts [stalled=400] [orders=12000] [seconds=30] [burst=120]
//
// The stand-in's settings come from the environment as usual; unless given,
// SOCKETS_PER_RESTAURANT is the number of stalled sockets, so the byte cap
// alone holds the memory.

import { setTimeout as sleep } from 'node:timers/promises'
import { WebSocket } from 'ws'
import { replicateFromZero, seededDataDir, spawnStandIn, watchAnswers, watchEndpoint } from './standin_load'

const [stalled = 400, orders = 12_000, seconds = 30, burst = 120] = process.argv.slice(2).map(Number)
const PER_SESSION = 4

function opened(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url)
  return new Promise((resolve, reject) => ws.once('open', () => resolve(ws)).once('error', reject))
}

const sessions = Math.ceil(Math.max(stalled, burst) / PER_SESSION)
const seeded = await seededDataDir(orders, sessions, true)
const standIn = await spawnStandIn(seeded.dataDir, {
  SOCKETS_PER_RESTAURANT: process.env.SOCKETS_PER_RESTAURANT ?? String(Math.max(stalled, burst, 100)),
})
const tokenOf = (i: number) => seeded.tokens[Math.floor(i / PER_SESSION)]
const idleMb = standIn.rssMb()

// ---- 1. sockets that ask and stop reading ----
let peak = idleMb
const sampler = setInterval(() => {
  peak = Math.max(peak, standIn.rssMb())
}, 50)
const ping = watchEndpoint(standIn.url, 100, { method: 'HEAD', path: '/api/v1/ping' })
const closes = new Map<number, number>()
const quiet: WebSocket[] = []
for (let i = 0; i < stalled; i++) {
  const ws = await opened(standIn.wsUrl(tokenOf(i)))
  ws.on('close', (code) => closes.set(code, (closes.get(code) ?? 0) + 1))
  // Counters of its own: no two sockets ask for the same pages.
  ws.send(JSON.stringify({ event: 'new_update', data: { orders: String(i * 7), order_details: String(i * 11) } }))
  ws.pause()
  quiet.push(ws)
}
await sleep(seconds * 1000)
clearInterval(sampler)
const pinged = await ping.stop()
const stalledMb = standIn.rssMb()
// A socket that does not read cannot see its close either: read again to learn which were closed, and why.
for (const ws of quiet) ws.resume()
await sleep(3000)
const stillOpen = quiet.filter((ws) => ws.readyState === WebSocket.OPEN).length
const closedBy = [...closes].map(([code, n]) => `${code} × ${n}`).join(', ') || 'none'
for (const ws of quiet) ws.terminate()
await sleep(1000)

// ---- 2. one restaurant's burst, another's answer ----
const otherUrl = standIn.wsUrl(seeded.otherToken as string)
const aloneWatch = watchAnswers(otherUrl)
await sleep(3000)
const alone = await aloneWatch.stop()
const duringWatch = watchAnswers(otherUrl)
const started = performance.now()
const burstResults = await Promise.all(
  Array.from({ length: burst }, (_, i) => replicateFromZero(standIn.wsUrl(tokenOf(i)))),
)
const during = await duringWatch.stop()
const burstSeconds = (performance.now() - started) / 1000
const alive = standIn.process.exitCode === null
const hwm = standIn.peakRssMb()
await standIn.stop()

const ms = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b)
  return `${Math.round(sorted[Math.floor(sorted.length / 2)])} / ${Math.round(sorted.at(-1) ?? 0)}`
}
console.table({
  'stalled sockets (sign-ins × 4)': stalled,
  'orders in the restaurant': orders,
  'stalled, read again after the wait: open / closed (code × count)': `${stillOpen} / ${closedBy}`,
  'stalled: seconds watched': seconds,
  'memory idle / peak sampled / at the end (MB)': `${Math.round(idleMb)} / ${Math.round(peak)} / ${Math.round(stalledMb)}`,
  'ping: asked, failed, slowest (ms)': `${pinged.asked}, ${pinged.failures}, ${Math.round(pinged.slowestMs)}`,
  'burst sockets': burst,
  'burst: every row to every socket': burstResults.every((r) => r.rows === seeded.rows),
  'burst: done in (s)': burstSeconds.toFixed(1),
  'other restaurant alone: median / slowest (ms)': ms(alone),
  'other restaurant during the burst: answers, median / slowest (ms)': `${during.length}, ${ms(during)}`,
  'stand-in still up / VmHWM (MB)': `${alive} / ${Math.round(hwm)}`,
})
