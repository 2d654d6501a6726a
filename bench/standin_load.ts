// What the stand-in's load scripts share: a data folder holding the demo
// restaurant with many orders and ready sign-ins, the stand-in started from it
// in a process of its own (so the clients do not share its event loop), and
// that process's memory read from /proc.

import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { WebSocket } from 'ws'
import { startStandIn } from '../server/app'
import { allRoutes } from '../server/routes'
import { loadSettings } from '../server/settings'
import { localPhone, signInByPhone } from '../server/store/sessions'
import { registrationFields } from '../server/test_support'
import { ApiClient } from '../src/data/api/api_client'
import { EmployeeRoleModel } from '../src/data/model/people/employee_role'
import { RestaurantRepo } from '../src/data/repository/restaurant_repo'
import { UserRepo } from '../src/data/repository/user_repo'
import { memoryPreferences } from '../src/platform/preferences'
import { buildPhone, employeeBody } from '../src/view/screens/employee/models/staff_forms'

export interface Seeded {
  dataDir: string
  /** One sign-in per client, each its own session. */
  tokens: string[]
  /** Rows the restaurant replicates, over all tables. */
  rows: number
  /** A sign-in of a second restaurant, made by sign-up, when one was asked for. */
  otherToken: string | null
}

/**
 * The demo restaurant with `orders` more orders of two lines each, and
 * `sessions` sign-ins (all kept live): of the owner, but for the last
 * `cashiers`, each a person of its own in the demo cashier's role, added by
 * the owner as the staff form does; with `otherRestaurant`, a second
 * restaurant signed up beside it.
 */
export async function seededDataDir(
  orders: number,
  sessions: number,
  otherRestaurant = false,
  cashiers = 0,
): Promise<Seeded> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-load-'))
  const settings = {
    ...loadSettings({}),
    port: 0,
    wsPort: 0,
    dataDir,
    distDir: '/nonexistent',
    sessionsPerAccount: Math.max(sessions, loadSettings({}).sessionsPerAccount),
  }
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
  const tokens = Array.from({ length: sessions - cashiers }, () => signInByPhone(s.ctx.db, settings.ownerPhone))
  const baseUrl = `http://127.0.0.1:${s.httpPort}`
  const owner = new UserRepo(
    new ApiClient(memoryPreferences({ multivendor_token: tokens[0] ?? signInByPhone(s.ctx.db, settings.ownerPhone) }), {
      baseUrl,
      currentRestId: () => 1,
    }),
  )
  const demoCashier = store.findAll('vendor_employees', 1).find((e) => e.phone === settings.cashierPhone)
  const cashierRole = EmployeeRoleModel.fromJson(store.get('employee_roles', 1, Number(demoCashier?.role_id)))
  // The client's debug log of each answer would be most of the output.
  const debug = console.debug
  console.debug = () => {}
  for (let c = 0; c < cashiers; c++) {
    const f = {
      fName: 'صندوقدار',
      lName: String(c + 1),
      phone: `0935${String(c + 1).padStart(7, '0')}`,
      password: 'cashier-1234',
    }
    const added = await owner.addEmployee(employeeBody(0, 0, f, await buildPhone(f.phone, '+98'), cashierRole, null))
    if (added.statusCode !== 200) throw new Error(`adding a cashier failed: ${JSON.stringify(added.body)}`)
    tokens.push(signInByPhone(s.ctx.db, f.phone))
  }
  console.debug = debug
  let otherToken: string | null = null
  if (otherRestaurant) {
    const fields = registrationFields(settings.confirmationCode)
    const repo = new RestaurantRepo(new ApiClient(memoryPreferences(), { baseUrl: `http://127.0.0.1:${s.httpPort}` }))
    const signUp = await repo.register(fields, null)
    if (signUp.statusCode !== 200) throw new Error(`sign-up failed: ${JSON.stringify(signUp.body)}`)
    otherToken = signInByPhone(s.ctx.db, localPhone(fields.phone))
  }
  await s.close()
  console.log(
    `seeded ${orders} orders (${rows} rows to replicate) in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  )
  return { dataDir, tokens, rows, otherToken }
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
 * One request (GET /api/v1/config unless told) every `everyMs` while running:
 * the slowest answer and the failures. It runs in a thread of its own, so the
 * clients' work (parsing the answers) does not delay it and the figure is the
 * stand-in's.
 */
export function watchEndpoint(url: string, everyMs = 100, request = { method: 'GET', path: '/api/v1/config' }) {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads')
    let slowest = 0, failures = 0, asked = 0, running = true
    parentPort.on('message', () => { running = false })
    ;(async () => {
      while (running) {
        const t = performance.now()
        asked++
        try {
          const res = await fetch(workerData.url + workerData.path, { method: workerData.method, signal: AbortSignal.timeout(5000) })
          await res.arrayBuffer()
          if (!res.ok) failures++
        } catch { failures++ }
        slowest = Math.max(slowest, performance.now() - t)
        await new Promise((r) => setTimeout(r, workerData.everyMs))
      }
      parentPort.postMessage({ asked, failures, slowestMs: slowest })
    })()`,
    { eval: true, workerData: { url, everyMs, ...request } },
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

/**
 * A device of its own thread asking for its replication answer from 0 every
 * `everyMs` while running: each answer's time, so the clients' parsing in
 * this thread does not delay the figure.
 */
export function watchAnswers(wsUrl: string, everyMs = 250) {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads')
    const { WebSocket } = require('ws')
    const times = []
    let running = true
    parentPort.on('message', () => { running = false })
    const ws = new WebSocket(workerData.wsUrl)
    ws.once('open', async () => {
      while (running && times.length < 10000) {
        const asked = performance.now()
        const ms = await new Promise((resolve) => {
          const timer = setTimeout(() => resolve(Infinity), 10000)
          ws.once('message', () => { clearTimeout(timer); resolve(performance.now() - asked) })
          ws.send(JSON.stringify({ event: 'new_update', data: {} }))
        })
        times.push(ms)
        await new Promise((r) => setTimeout(r, workerData.everyMs))
      }
      ws.close()
      parentPort.postMessage(times)
    })`,
    { eval: true, workerData: { wsUrl, everyMs } },
  )
  return {
    stop: () =>
      new Promise<number[]>((resolve) => {
        worker.once('message', (times: number[]) => {
          void worker.terminate()
          resolve(times)
        })
        worker.postMessage('stop')
      }),
  }
}

type Frame = { data: { type: string; data: { update_code: number }[] }[]; more?: boolean }

/** One device's exchanges from 0, asking on while an answer says "more": the rows it received, the answers it took, and how it ended. */
export function replicateFromZero(url: string): Promise<{ rows: number; answers: number; end: string }> {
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
