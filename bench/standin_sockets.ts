// 200 replication sockets at once, each asking from counter 0, on a
// restaurant of 12,000 orders: the stand-in must stay up, answer
// /api/v1/config within 1 s throughout, and bring every socket every row over
// its exchanges (asking again while an answer says "more").
//
//   npx tsx bench/standin_sockets.ts [sockets=200] [orders=12000] [socketsPerSession=4]

import { WebSocket } from 'ws'
import { seededDataDir, spawnStandIn, watchConfig } from './standin_load'

const [sockets = 200, orders = 12_000, perSession = 4] = process.argv.slice(2).map(Number)

type Frame = { data: { type: string; data: { update_code: number }[] }[]; more?: boolean }

/** One device's exchanges from 0: the rows it received, the answers it took, and how it ended. */
function replicateFromZero(url: string): Promise<{ rows: number; answers: number; end: string }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url)
    const counters: Record<string, number> = {}
    let rows = 0
    let answers = 0
    let quiet: NodeJS.Timeout | undefined
    const finish = (end: string) => {
      clearTimeout(quiet)
      ws.removeAllListeners()
      ws.close()
      resolve({ rows, answers, end })
    }
    const ask = () => {
      ws.send(JSON.stringify({ event: 'new_update', data: { restId: '1', ...counters } }))
      // Nothing changed since: the stand-in sends nothing.
      quiet = setTimeout(() => finish('done'), 20_000)
    }
    ws.once('open', ask)
    ws.on('message', (raw) => {
      clearTimeout(quiet)
      const frame = JSON.parse(String(raw)) as Frame
      answers++
      for (const block of frame.data) {
        rows += block.data.length
        for (const row of block.data) counters[block.type] = Math.max(counters[block.type] ?? 0, row.update_code)
      }
      if (frame.more === true) ask()
      else finish('done')
    })
    ws.once('close', (code) => finish(`closed ${code}`))
    ws.once('error', (e) => finish(`error ${e.message}`))
  })
}

const seeded = await seededDataDir(orders, Math.ceil(sockets / perSession))
const standIn = await spawnStandIn(seeded.dataDir)
const idleMb = standIn.rssMb()
const config = watchConfig(standIn.url)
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
