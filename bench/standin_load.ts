// What the stand-in's load scripts share: a data folder holding the demo
// restaurant with many orders and ready sign-ins, the stand-in started from it
// in a process of its own (so the clients do not share its event loop), and
// that process's memory read from /proc.

import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { startStandIn } from '../server/app'
import { allRoutes } from '../server/routes'
import { loadSettings } from '../server/settings'
import { signInByPhone } from '../server/store/sessions'

export interface Seeded {
  dataDir: string
  /** One sign-in per client, each its own session. */
  tokens: string[]
  /** Rows the restaurant replicates, over all tables. */
  rows: number
}

/** The demo restaurant with `orders` more orders of two lines each, and `sessions` sign-ins of its owner. */
export async function seededDataDir(orders: number, sessions: number): Promise<Seeded> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-load-'))
  const settings = { ...loadSettings({}), port: 0, wsPort: 0, dataDir, distDir: '/nonexistent' }
  const s = await startStandIn(settings, { routes: allRoutes })
  const { store } = s.ctx
  const food = store.findAll('food', 1).map((f) => Number(f.id))
  const started = performance.now()
  const at = '2026-12-01T08:00:00.000Z'
  for (let done = 0; done < orders; done += 1000) {
    store.transaction(() => {
      for (let i = done; i < Math.min(orders, done + 1000); i++) {
        const order = store.put('orders', 1, {
          order_number: i + 1,
          order_amount: 880000,
          payment_status: 'unpaid',
          order_status: 'delivered',
          order_type: 'indoor',
          restaurant_id: 1,
          table_number: String((i % 10) + 1),
          created_at: at,
          updated_at: at,
          timestamp: 1_700_000_000_000 + i,
        })
        for (const foodId of [food[i % food.length], food[(i + 1) % food.length]])
          store.put('order_details', 1, { rest_id: 1, food_id: foodId, order_id: order.id, price: 440000, quantity: 1 })
      }
    })
  }
  const rows = store.changesSince(1, {}, Number.MAX_SAFE_INTEGER).reduce((n, b) => n + b.data.length, 0)
  const tokens = Array.from({ length: sessions }, () => signInByPhone(s.ctx.db, settings.ownerPhone))
  await s.close()
  console.log(
    `seeded ${orders} orders (${rows} rows to replicate) in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  )
  return { dataDir, tokens, rows }
}

export interface RunningStandIn {
  process: ChildProcess
  url: string
  wsUrl: (token: string) => string
  /** Resident memory now, in MB. */
  rssMb(): number
  /** The highest resident memory of the process so far, in MB. */
  peakRssMb(): number
  stop(): Promise<void>
}

const PORTS = { PORT: '8160', WS_PORT: '9160', PRINT_PORT: '9360' }

/** `npm run server` on the seeded folder, on this issue's own ports. */
export async function spawnStandIn(dataDir: string, env: Record<string, string> = {}): Promise<RunningStandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...PORTS, DATA_DIR: dataDir, DIST_DIR: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in ended with ${code}`)))
    child.stdout?.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('Stand-in server running.')) resolve()
    })
  })
  const status = (key: string) => {
    const text = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8')
    return Number(new RegExp(`${key}:\\s+(\\d+)`).exec(text)?.[1] ?? 0) / 1024
  }
  return {
    process: child,
    url: `http://127.0.0.1:${PORTS.PORT}`,
    wsUrl: (token) => `ws://127.0.0.1:${PORTS.WS_PORT}?server_key=31415926&access_token=${token}`,
    rssMb: () => status('VmRSS'),
    peakRssMb: () => status('VmHWM'),
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

/**
 * GET /api/v1/config every `everyMs` while running: the slowest answer and the
 * failures. It runs in a thread of its own, so the clients' work (parsing the
 * answers) does not delay it and the figure is the stand-in's.
 */
export function watchConfig(url: string, everyMs = 100) {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads')
    let slowest = 0, failures = 0, asked = 0, running = true
    parentPort.on('message', () => { running = false })
    ;(async () => {
      while (running) {
        const t = performance.now()
        asked++
        try {
          const res = await fetch(workerData.url + '/api/v1/config', { signal: AbortSignal.timeout(5000) })
          await res.arrayBuffer()
          if (!res.ok) failures++
        } catch { failures++ }
        slowest = Math.max(slowest, performance.now() - t)
        await new Promise((r) => setTimeout(r, workerData.everyMs))
      }
      parentPort.postMessage({ asked, failures, slowestMs: slowest })
    })()`,
    { eval: true, workerData: { url, everyMs } },
  )
  return {
    stop: () =>
      new Promise<{ asked: number; failures: number; slowestMs: number }>((resolve) => {
        worker.once('message', (result) => {
          void worker.terminate()
          resolve(result)
        })
        worker.postMessage('stop')
      }),
  }
}
