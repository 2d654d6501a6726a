// A busy restaurant's devices placing orders through the app's client stack:
// how long after the server took a placement its order's confirmed row is on
// the device that placed it, and on the restaurant's other devices.
//
//   npx tsx bench/busy_restaurant.ts [devices=8] [orders a second per device=3] [seconds=30] [orders=2000] [--all-owner]
//
// The stand-in runs in a process of its own (bench/standin_load.ts) on a data
// folder of the demo restaurant with `orders` orders. Device 1 signs in as the
// owner, each other device as a cashier of its own (the demo cashier's role),
// so the stand-in chooses their rows by that role's rights; with --all-owner
// every device signs in as the owner. Each device runs in a thread of its own (bench/busy_restaurant_device.ts)
// and first catches up by replication. Then every device places its orders on
// a steady schedule, the devices' schedules spread over the first second. The
// stand-in's CPU (user + system, from /proc/<pid>/stat) and resident memory are
// its process's own. The run ends once every device holds every order, or 30 s
// after the last placement.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { Worker } from 'node:worker_threads'
import Database from 'better-sqlite3'
import type { DeviceData, DeviceOrder, DeviceReport } from './busy_restaurant_device'
import { seededDataDir, spawnStandIn } from './standin_load'

const args = process.argv.slice(2)
const allOwner = args.includes('--all-owner')
const [devices = 8, perSecond = 3, seconds = 30, orders = 2000] = args.filter((a) => a !== '--all-owner').map(Number)
const SETTLE_MS = 30_000
const DEVICE = new URL('./busy_restaurant_device.ts', import.meta.url).href

const loadAtStart = os.loadavg()[0].toFixed(1)
const seeded = await seededDataDir(orders, devices, false, allOwner ? 0 : devices - 1)
const standIn = await spawnStandIn(seeded.dataDir)
const pid = standIn.process.pid as number
const { foodId, ordersAtStart } = (() => {
  const db = new Database(path.join(seeded.dataDir, 'standin.db'), { readonly: true })
  const food = db.prepare('SELECT id FROM food WHERE server_rest_id = 1 LIMIT 1').get() as { id: number }
  const count = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE server_rest_id = 1').get() as { n: number }
  db.close()
  return { foodId: food.id, ordersAtStart: count.n }
})()

/** CPU seconds the stand-in has used so far (user + system). */
function cpuSeconds(): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
  return (Number(fields[11]) + Number(fields[12])) / 100
}

const now = () => performance.timeOrigin + performance.now()
/** When the server took each placement, and which device placed it, by the server's order id. */
const taken = new Map<number, { device: number; at: number }>()
/** When each order's confirmed row landed, per device, by the server's order id. */
const arrived = Array.from({ length: devices }, () => new Map<number, number>())
const stopped: { placed: number; requests: number }[] = []

const workers = Array.from({ length: devices }, (_, index) => {
  const data: DeviceData = {
    index,
    url: standIn.url,
    wsPort: Number(new URL(standIn.wsUrl('')).port),
    wsKey: new URL(standIn.wsUrl('')).searchParams.get('server_key') as string,
    token: seeded.tokens[index],
    foodId,
    ordersAtStart,
  }
  // A thread does not take the TypeScript loader from its parent: it imports the device through it.
  return new Worker(
    `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(DEVICE)}, ${JSON.stringify(DEVICE)}))`,
    { eval: true, workerData: data },
  )
})
const ready = workers.map(
  (w, index) =>
    new Promise<void>((resolve) => {
      w.on('message', (report: DeviceReport) => {
        if (report.kind === 'ready') resolve()
        else if (report.kind === 'taken') taken.set(report.serverId, { device: index, at: report.at })
        else if (report.kind === 'arrived') {
          for (const [id, at] of report.rows) if (!arrived[index].has(id)) arrived[index].set(id, at)
        } else stopped[index] = { placed: report.placed, requests: report.requests }
      })
      w.on('error', (e) => {
        console.error(`device ${index}:`, e)
        void standIn.stop().then(() => process.exit(1))
      })
    }),
)
const catchUp = performance.now()
await Promise.all(ready)
console.log(
  `${devices} devices caught up (${ordersAtStart} orders) in ${((performance.now() - catchUp) / 1000).toFixed(1)} s`,
)

const tell = (order: DeviceOrder) => {
  for (const w of workers) w.postMessage(order)
}
const startAt = now() + 500
for (const [i, w] of workers.entries())
  w.postMessage({ kind: 'place', startAt: startAt + (i * 1000) / devices / perSecond, perSecond, seconds })
let peakMb = standIn.rssMb()
const sampler = setInterval(() => {
  peakMb = Math.max(peakMb, standIn.rssMb())
}, 100)
const cpuAtStart = cpuSeconds()
const wallAtStart = performance.now()
const expected = Math.round(perSecond * seconds) * devices
await sleep(seconds * 1000 + 500)
const cpuPlacing = cpuSeconds() - cpuAtStart
const wallPlacing = (performance.now() - wallAtStart) / 1000
const settleBy = performance.now() + SETTLE_MS
const everywhere = () => taken.size >= expected && arrived.every((m) => [...taken.keys()].every((id) => m.has(id)))
while (!everywhere() && performance.now() < settleBy) await sleep(100)
clearInterval(sampler)
const idleMb = standIn.rssMb()
tell({ kind: 'stop' })
await Promise.all(workers.map((w) => new Promise((resolve) => w.once('exit', resolve))))
const hwm = standIn.peakRssMb()
await standIn.stop()
fs.rmSync(seeded.dataDir, { recursive: true, force: true })

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b)
const at = (xs: number[], q: number) => xs[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? Number.NaN
const figures = (xs: number[]) => {
  const s = sorted(xs)
  return `${Math.round(at(s, 0.5))} / ${Math.round(at(s, 0.95))} / ${Math.round(s.at(-1) ?? Number.NaN)}`
}
const missing = { own: 0, others: 0 }
const own: number[][] = arrived.map(() => [])
const others: number[][] = arrived.map(() => [])
for (const [id, t] of taken) {
  arrived.forEach((m, device) => {
    const when = m.get(id)
    const mine = device === t.device
    // A row that came back before the post's answer did counts as 0.
    if (when === undefined) missing[mine ? 'own' : 'others']++
    else (mine ? own : others)[device].push(Math.max(0, when - t.at))
  })
}
const rows = arrived.map((_, d) => ({
  device: d,
  placed: stopped[d]?.placed,
  'change requests': stopped[d]?.requests,
  'own: median / p95 / max ms': figures(own[d]),
  "others': median / p95 / max ms": figures(others[d]),
}))
function takenPerSecond(): number {
  const times = [...taken.values()].map((t) => t.at)
  return (times.length - 1) / ((Math.max(...times) - Math.min(...times)) / 1000)
}
const allOwn = sorted(own.flat())
const allOthers = sorted(others.flat())
console.table(rows)
console.table({
  'devices × orders a second, seconds': `${devices} × ${perSecond}, ${seconds}`,
  'signed in as': allOwner ? 'the owner on every device' : `the owner on device 0, a cashier each on 1–${devices - 1}`,
  'load average (1 min) at the start / end': `${loadAtStart} / ${os.loadavg()[0].toFixed(1)}`,
  'orders taken by the stand-in / expected': `${taken.size} / ${expected}`,
  // Past what the devices' drainers send, placings wait in their queues: this is the rate the stand-in took.
  'orders taken a second, first to last 2xx': takenPerSecond().toFixed(1),
  'own order confirmed: median / p95 / max ms': figures(allOwn),
  "others' orders seen: median / p95 / max ms": figures(allOthers),
  'rows never seen (own / others)': `${missing.own} / ${missing.others}`,
  'stand-in CPU while placing (cores)': (cpuPlacing / wallPlacing).toFixed(2),
  'stand-in memory at the end / VmHWM (MB)': `${Math.round(idleMb)} / ${Math.round(Math.max(hwm, peakMb))}`,
})
const bars =
  at(allOwn, 0.95) <= 1000 &&
  at(allOthers, 0.95) <= 2000 &&
  Math.max(allOwn.at(-1) ?? Infinity, allOthers.at(-1) ?? Infinity) <= 5000 &&
  missing.own + missing.others === 0
console.log(`own p95 ≤ 1 s, others' p95 ≤ 2 s, none over 5 s, none missing: ${bars ? 'met' : 'NOT met'}`)
