// The heart of the product, end to end: an order taken while the server is
// away stays on the device, survives the tab being closed, reaches the server
// exactly once when it is back, and keeps its local number.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allRoutes } from '../server/routes'
import { signInByPhone } from '../server/store/sessions'
import { registerLoopbackCors } from '../server/sync/loopback_cors'
import { startTestStandIn } from '../server/test_support'
import type { HarnessConfig, HarnessState } from './pages/sync_harness'
import { launchChromium } from './support/browser'
import { startViteServer, type ViteServer } from './support/vite_server'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>

const REST = 1
let vite: ViteServer
let browser: Browser
let standIn: StandIn | null = null
let ports: { port: number; wsPort: number; dataDir: string }
let config: HarnessConfig

async function startStandIn(): Promise<StandIn> {
  standIn = await startTestStandIn(ports, [registerLoopbackCors, ...allRoutes])
  return standIn
}

async function stopStandIn(): Promise<void> {
  await standIn?.close()
  standIn = null
}

/**
 * Opens a new tab in the given context and starts the harness there. Called twice with the same
 * context, it gives the second tab the browser storage the first one wrote.
 */
async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error))
  await page.goto(`${vite.url}e2e/pages/sync_harness.html`)
  await page.waitForFunction(() => 'syncHarness' in window)
  await page.evaluate((c) => window.syncHarness.start(c), config)
  return page
}

const state = (page: Page): Promise<HarnessState> => page.evaluate(() => window.syncHarness.state())

/**
 * Reads first and looks at the clock afterwards, so even a very short limit gets one read and the
 * error can show the last value. An error thrown by read ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 30_000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await read()
    if (ok(v)) return v
    if (Date.now() > end) throw new Error(`timed out; last value: ${JSON.stringify(v)}`)
    await new Promise((r) => setTimeout(r, 250))
  }
}

const serverOrders = (timestamp: number) => standIn?.ctx.store.findAll('orders', REST, 'timestamp', timestamp) ?? []

beforeAll(async () => {
  vite = await startViteServer()
  browser = await launchChromium()
  // This start only settles the ports, the data directory, the key and the owner's token. It is
  // closed at the end of the hook, so the first test finds the server away.
  const first = await startTestStandIn({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'standin-e2e-')) })
  ports = { port: first.httpPort, wsPort: first.wsPort, dataDir: first.dataDir }
  config = {
    baseUrl: first.url,
    wsPort: first.wsPort,
    wsKey: first.ctx.settings.wsKey,
    token: signInByPhone(first.ctx.db, first.ctx.settings.ownerPhone),
    restId: REST,
  }
  await first.close()
})

afterAll(async () => {
  await browser?.close()
  await stopStandIn()
  await vite?.close()
})

describe('an order placed offline', () => {
  let context: BrowserContext
  let page: Page
  // Months count from 0, so 11 is December: 2026-12-21 10:00 UTC in milliseconds. The same number
  // is the order's local id and its timestamp, and the timestamp still finds it after the id
  // changes.
  const orderId = Date.UTC(2026, 11, 21, 10, 0, 0)

  // One context and one page variable serve the whole block. The tests build on each other's
  // orders and must run in this order.
  beforeAll(async () => {
    context = await browser.newContext()
  })
  afterAll(() => context?.close())

  it('stays in the local tables while the stand-in is stopped, and keeps failing its sends', async () => {
    page = await openHarness(context)
    await page.evaluate((id) => window.syncHarness.placeOrder(id), orderId)
    // The request may not be queued yet at the first read, hence the fallback to 0 attempts.
    const s = await until(
      () => state(page),
      (v) => (v.requests[0]?.attempts ?? 0) >= 1,
    )
    expect(s.connected).toBe(false)
    expect(s.orders).toEqual([{ id: orderId, timestamp: orderId, local_order_number: 1, update_code: null }])
    expect(s.requests).toMatchObject([{ name: 'add_new_order', status: 'pending', last_error: 'server rejected' }])
  })

  it('survives the tab being closed and reopened', async () => {
    // Closes the tab but not the context, whose storage has to carry the order over.
    await page.close()
    page = await openHarness(context)
    const s = await state(page)
    expect(s.orders).toEqual([{ id: orderId, timestamp: orderId, local_order_number: 1, update_code: null }])
    expect(s.lines).toHaveLength(1)
    expect(s.requests).toHaveLength(1)
  })

  it('reaches the stand-in exactly once when it is back, re-keyed to the server id with its local number', async () => {
    await startStandIn()
    // An empty queue alone would not show that the answer was written to the tables, so the order
    // must also have its update_code.
    const s = await until(
      () => state(page),
      (v) => v.requests.length === 0 && v.orders.some((o) => o.update_code !== null && o.timestamp === orderId),
    )
    const onServer = serverOrders(orderId)
    expect(onServer).toHaveLength(1)
    expect(s.connected).toBe(true)
    // The exact list also rules out a leftover: a row still under the client id would have the
    // same timestamp and make two.
    expect(s.orders.filter((o) => o.timestamp === orderId)).toEqual([
      { id: onServer[0].id, timestamp: orderId, local_order_number: 1, update_code: onServer[0].update_code },
    ])
    expect(s.lines.filter((l) => l.order_id === onServer[0].id && l.update_code !== null)).toHaveLength(1)
    expect(s.lines.filter((l) => l.update_code === null)).toEqual([])
  })

  it('the lost answer: the stand-in commits, the connection drops, the retry gives one order, not two', async () => {
    const lostId = orderId + 60_000
    if (!standIn) throw new Error('stand-in not running')
    // Arms the fault for one answer. The check for 0 further down proves it was used up; without
    // that the test could pass with no retry at all.
    standIn.ctx.faults.dropPlaceOrderAnswers = 1
    await page.evaluate((id) => window.syncHarness.placeOrder(id), lostId)
    await until(
      async () => serverOrders(lostId).length,
      (n) => n === 1,
    )
    expect(standIn.ctx.faults.dropPlaceOrderAnswers).toBe(0)
    const s = await until(
      () => state(page),
      (v) => v.requests.length === 0 && v.orders.some((o) => o.timestamp === lostId && o.update_code !== null),
    )
    expect(serverOrders(lostId)).toHaveLength(1)
    expect(s.orders.filter((o) => o.timestamp === lostId)).toEqual([
      { id: serverOrders(lostId)[0].id, timestamp: lostId, local_order_number: 2, update_code: expect.any(Number) },
    ])
  })

  it('a product renamed on the stand-in reaches the local table within one loop and reloads the list once', async () => {
    if (!standIn) throw new Error('stand-in not running')
    const food = standIn.ctx.store.findAll('food', REST)[0]
    const before = (await page.evaluate(() => window.syncHarness.reloads())).getProducts ?? 0
    standIn.ctx.store.patch('food', REST, food.id as number, { name: 'کوبیده‌ی ویژه' })
    const started = Date.now()
    await until(
      () => page.evaluate((id) => window.syncHarness.foodName(id), food.id as number),
      (name) => name === 'کوبیده‌ی ویژه',
      8000,
    )
    // one loop: a pass, the change request, a 3 s wait
    expect(Date.now() - started).toBeLessThan(5000)
    // Longer than the 3 s wait between passes, so a second, needless reload would have time to be
    // counted.
    await new Promise((r) => setTimeout(r, 3500))
    expect((await page.evaluate(() => window.syncHarness.reloads())).getProducts).toBe(before + 1)
  })
})
