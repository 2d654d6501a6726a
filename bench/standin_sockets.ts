// 200 replication sockets at once, each asking from counter 0, on a
// restaurant of 12,000 orders: the stand-in must stay up, answer
// /api/v1/config within 1 s throughout, and bring every socket every row over
// its exchanges (asking again while an answer says "more").
//
//   npx tsx bench/standin_sockets.ts [sockets=200] [orders=12000] [socketsPerSession=4]

import { replicateFromZero, seededDataDir, spawnStandIn, watchEndpoint } from './standin_load'

const [sockets = 200, orders = 12_000, perSession = 4] = process.argv.slice(2).map(Number)

const seeded = await seededDataDir(orders, Math.ceil(sockets / perSession))
const standIn = await spawnStandIn(seeded.dataDir)
const idleMb = standIn.rssMb()
const config = watchEndpoint(standIn.url)
let peak = idleMb
const sampler = setInterval(() => {
  peak = Math.max(peak, standIn.rssMb())
}, 50)

const started = performance.now()
const results = await Promise.all(
  Array.from({ length: sockets }, (_, i) =>
    replicateFromZero(standIn.wsUrl(seeded.tokens[Math.floor(i / perSession)])),
  ),
)
const seconds = (performance.now() - started) / 1000
clearInterval(sampler)
const probe = await config.stop()
const alive = standIn.process.exitCode === null
const peakHwm = standIn.peakRssMb()
await standIn.stop()

const complete = results.filter((r) => r.rows === seeded.rows).length
const answers = results.map((r) => r.answers).sort((a, b) => a - b)
console.table({
  sockets,
  'orders in the restaurant': orders,
  'rows to replicate': seeded.rows,
  'sockets that received every row': complete,
  'answers per socket (min–max)': `${answers[0]}–${answers.at(-1)}`,
  'sockets ended otherwise':
    results
      .filter((r) => r.end !== 'done')
      .map((r) => r.end)
      .join(', ') || 'none',
  'all done in (s)': seconds.toFixed(1),
  'stand-in still up': alive,
  '/api/v1/config asked': probe.asked,
  '/api/v1/config failures': probe.failures,
  '/api/v1/config slowest (ms)': Math.round(probe.slowestMs),
  'memory idle (MB)': Math.round(idleMb),
  'memory peak (MB, sampled / VmHWM)': `${Math.round(peak)} / ${Math.round(peakHwm)}`,
})
