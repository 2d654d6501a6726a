// Push messages without a push service: the page registers a device token of
// its own, the stand-in delivers to it, and the message is shown as a
// notification on "high_importance_channel", in front or in the background.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allRoutes } from '../server/routes'
import { signInByPhone } from '../server/store/sessions'
import { registerLoopbackCors } from '../server/sync/loopback_cors'
import { startTestStandIn } from '../server/test_support'
import { launchChromium } from './support/browser'
import { startViteServer, type ViteServer } from './support/vite_server'

/**
 * The tests run in order on this one page, so the list of shown notifications grows from test to
 * test: one after the second test, two after the third.
 */
let vite: ViteServer
let browser: Browser
let standIn: Awaited<ReturnType<typeof startTestStandIn>>
let token: string
let page: Page

// Records the notifications the page shows, as a granted Notification API would.
function recordNotifications() {
  // Playwright runs this function inside the page, so it can use nothing from this module. The
  // array put on window is the same one the constructor pushes to.
  const shown: { title: string; body: string; tag: string; data: unknown }[] = []
  class RecordingNotification {
    static permission = 'default'
    static async requestPermission() {
      RecordingNotification.permission = 'granted'
      return 'granted'
    }
    onclick: (() => void) | null = null
    constructor(title: string, options: { body: string; tag: string; data: unknown }) {
      shown.push({ title, body: options.body, tag: options.tag, data: options.data })
    }
  }
  Object.assign(window, { Notification: RecordingNotification, shownNotifications: shown })
}

const shown = () => page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications)

async function deliver(body: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${standIn.url}/api/v1/test/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await res.json()).delivered
}

beforeAll(async () => {
  vite = await startViteServer()
  browser = await launchChromium()
  standIn = await startTestStandIn({}, [registerLoopbackCors, ...allRoutes])
  token = signInByPhone(standIn.ctx.db, standIn.ctx.settings.ownerPhone)
  page = await browser.newPage()
  page.on('pageerror', (error) => console.error('page error:', error))
  // An init script only reaches documents loaded after it is added, so it has to come before goto.
  await page.addInitScript(recordNotifications)
  await page.goto(`${vite.url}e2e/pages/push_harness.html`)
  await page.waitForFunction(() => 'pushHarness' in window)
})

afterAll(async () => {
  // If the set-up fails half way, the later variables are still undefined; the optional calls let
  // the rest be closed.
  await browser?.close()
  await standIn?.close()
  await vite?.close()
})

describe('push messages in the browser', () => {
  let device: string | null

  it('asks for the permission once agreed and registers its own device token with the stand-in', async () => {
    device = await page.evaluate((c) => window.pushHarness.start(c), { baseUrl: standIn.url, token })
    expect(device).toMatch(/^web-/)
    const row = standIn.ctx.db.prepare('SELECT rest_id FROM server_push_tokens WHERE fcm = ?').get(device)
    expect(row).toEqual({ rest_id: 1 })
  })

  it('shows a message that arrives while the page is in front, with the whole message as payload', async () => {
    // A push sent before the page's stream is open counts 0 and is sent again. Polling stops at
    // the first 1, so exactly one notification is expected below.
    await expect
      .poll(() => deliver({ notification: { title: 'سفارش جدید', body: 'میز ۴' }, data: { order_id: '12' } }))
      .toBe(1)
    await expect.poll(shown).toHaveLength(1)
    const [n] = (await shown()) as { title: string; body: string; tag: string; data: string }[]
    expect(n).toMatchObject({ title: 'سفارش جدید', body: 'میز ۴' })
    expect(n.tag).toMatch(/^high_importance_channel:/)
    expect(JSON.parse(n.data)).toMatchObject({ data: { order_id: '12' }, notification: { title: 'سفارش جدید' } })
  })

  it('in front, a message without a notification part shows nothing; in the background it shows a bare one', async () => {
    expect(await deliver({ data: { order_id: '13' } })).toBe(1)
    // Nothing can be polled for when nothing should happen, so half a second passes before the
    // count is read again.
    await new Promise((r) => setTimeout(r, 500))
    expect(await shown()).toHaveLength(1)
    // An own property on document hides the built-in getter. No visibilitychange event is fired,
    // and the page stays "hidden" for whatever runs after this.
    await page.evaluate(() =>
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }),
    )
    expect(await deliver({ data: { order_id: '14' } })).toBe(1)
    await expect.poll(shown).toHaveLength(2)
    const n = ((await shown()) as { title: string; data: string }[])[1]
    expect(n.title).toBe('')
    // Without a notification part the payload is the data part alone, not the whole message as in
    // the test before.
    expect(JSON.parse(n.data)).toEqual({ order_id: '14' })
  })
})
