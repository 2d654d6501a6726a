// The push consent on the real dashboard: asked once over the first screen,
// then the browser's permission, the device token posted to the stand-in and
// a message shown while the app is open.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInByPhone } from '../server/store/sessions'
import { appBrowser, recordPosts, settledShot, WIDE_AND_NARROW } from './support/app_browser'
import { goInApp, openAppPage, readLocal, signIn } from './support/app_stand_in'

const SHOTS = '/tmp/shots-59'

// A browser whose notification permission is still to be asked, recording what it shows.
function undecidedNotifications() {
  const shown: { title: string; body: string; tag: string }[] = []
  // One entry for each permission request, so a test can tell that the browser was asked once, or
  // not at all.
  const asked: string[] = []
  class RecordingNotification {
    static permission = 'default'
    static async requestPermission() {
      asked.push('asked')
      RecordingNotification.permission = 'granted'
      return 'granted'
    }
    onclick: (() => void) | null = null
    constructor(title: string, options: { body: string; tag: string }) {
      shown.push({ title, body: options.body, tag: options.tag })
    }
  }
  Object.assign(window, { Notification: RecordingNotification, shownNotifications: shown, permissionAsked: asked })
}

// A browser whose notification permission was granted at an earlier start.
function grantedNotifications() {
  const shown: { title: string; body: string; tag: string }[] = []
  class RecordingNotification {
    /**
     * Already granted when the page's scripts first read it, and again after each reload, because
     * the init script runs anew for every document.
     */
    static permission = 'granted'
    static async requestPermission() {
      return 'granted'
    }
    onclick: (() => void) | null = null
    constructor(title: string, options: { body: string; tag: string }) {
      shown.push({ title, body: options.body, tag: options.tag })
    }
  }
  // The empty permissionAsked only keeps the same shape as the undecided version;
  // requestPermission adds nothing to it here.
  Object.assign(window, { Notification: RecordingNotification, shownNotifications: shown, permissionAsked: [] })
}

/**
 * Gives only the length of the list. It throws if the init script has not run in the current
 * document, as the name is then undefined.
 */
const recorded = (page: Page, name: 'shownNotifications' | 'permissionAsked') =>
  page.evaluate((n) => (window as unknown as Record<string, unknown[]>)[n].length, name)

const app = appBrowser({ shots: SHOTS })

/** The owner's test push; how many of the device's streams it reached. */
async function deliver(): Promise<number> {
  // Pushes go out under the owner's session, whoever is signed in on the page under test.
  const token = signInByPhone(app.run.standIn.ctx.db, app.run.standIn.ctx.settings.ownerPhone)
  const res = await fetch(`${app.run.standIn.url}/api/v1/test/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ notification: { title: 'سفارش جدید', body: 'میز ۴' } }),
  })
  return (await res.json()).delivered
}

describe('the push consent', () => {
  let context: BrowserContext
  let page: Page
  beforeAll(async () => {
    ;({ context, page } = await openAppPage(app.browser, app.run, { width: 390, height: 844 }))
    // Added before the first test signs in, because a document that is already loaded keeps the
    // browser's own Notification.
    await context.addInitScript(undecidedNotifications)
  })
  afterAll(() => context?.close())

  it('is asked over the first dashboard; agreed, the permission is asked and the device token reaches the stand-in', async () => {
    await signIn(page, app.run)
    const dialog = page.getByTestId('push-consent')
    await dialog.waitFor({ timeout: 30_000 })
    await dialog.getByText('درخواست ارسال نوتیفیکشن').waitFor()
    // once its opening motion is over
    await settledShot(page, `${SHOTS}/push_consent_390.png`, { wait: 700 })
    await dialog.getByTestId('push-consent-yes').click()
    // The click returns before the page has handled the answer, so the request is polled for.
    // Exactly one is expected.
    await expect.poll(() => recorded(page, 'permissionAsked')).toBe(1)
    const device = await page.evaluate(() => localStorage.getItem('push_device_token'))
    expect(device).toMatch(/^web-/)
    // The row is looked up by the token the page itself stored, so a match shows that this device
    // was registered, and for restaurant 1. The post arrives on its own time, hence the poll.
    await expect
      .poll(() => app.run.standIn.ctx.db.prepare('SELECT rest_id FROM server_push_tokens WHERE fcm = ?').get(device))
      .toEqual({ rest_id: 1 })
  })

  it('shows a message addressed to the device while the app is open', async () => {
    // Each try sends another push, until one reaches a stream. The page may therefore show more
    // than one, and both checks ask for more than zero instead of an exact count.
    await expect.poll(deliver, { timeout: 15_000 }).toBeGreaterThan(0)
    await expect.poll(() => recorded(page, 'shownNotifications')).toBeGreaterThan(0)
    const [n] = await page.evaluate(
      () => (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications,
    )
    expect(n.title).toBe('سفارش جدید')
  })

  it('keeps the choice: "never ask again" with "رد" is stored and no dialog shows on the next first showing', async () => {
    // A browser context of its own, so the answer given in the first test is not in this page's
    // storage.
    const other = await openAppPage(app.browser, app.run, { width: 1200, height: 800 })
    try {
      await other.context.addInitScript(undecidedNotifications)
      await signIn(other.page, app.run, 'cashier')
      const dialog = other.page.getByTestId('push-consent')
      await dialog.waitFor({ timeout: 30_000 })
      await settledShot(other.page, `${SHOTS}/push_consent_1200.png`, { wait: 700 })
      await dialog.getByTestId('push-consent-never').check()
      await dialog.getByTestId('push-consent-no').click()
      await dialog.waitFor({ state: 'detached' })
      // A refusal in the app's dialog must stop there: the browser's own permission request is
      // never reached.
      expect(await recorded(other.page, 'permissionAsked')).toBe(0)
      // The choice is kept in the device's local database as the text 'false', in exactly one row.
      expect(
        await readLocal(
          other.page,
          app.run,
          "SELECT settings FROM local_configs WHERE name = 'should_show_notification'",
        ),
      ).toEqual([{ settings: 'false' }])
      // A full load in the same context: storage survives, while first_launch=true gives the
      // dialog its occasion again.
      await other.page.goto(`${app.run.standIn.url}/?from-splash=false&rest_id=1&first_launch=true`)
      await other.page.getByTestId('profile-chip').waitFor({ timeout: 30_000 })
      // The absence of a dialog cannot be waited for, so once the header is drawn it gets three
      // more seconds to appear.
      await other.page.waitForTimeout(3000)
      expect(await other.page.getByTestId('push-consent').count()).toBe(0)
    } finally {
      await other.context.close()
    }
  })

  it('with the permission granted earlier, asks nothing and shows a test push after two reloads', async () => {
    const granted = await openAppPage(app.browser, app.run, { width: 1200, height: 800 })
    try {
      await granted.context.addInitScript(grantedNotifications)
      await signIn(granted.page, app.run)
      for (let i = 0; i < 2; i++) {
        await granted.page.reload()
        await granted.page.getByTestId('profile-chip').waitFor({ timeout: 30_000 })
      }
      // The set-up runs once the first screen is drawn: pushes go out until this page's stream has one.
      await expect
        .poll(
          async () => {
            await deliver()
            return recorded(granted.page, 'shownNotifications')
          },
          { timeout: 30_000, interval: 1000 },
        )
        .toBeGreaterThan(0)
      expect(await granted.page.getByTestId('push-consent').count()).toBe(0)
    } finally {
      await granted.context.close()
    }
  })
})

// The whole test runs once for each width in the list, each time with a fresh context.
describe.each(WIDE_AND_NARROW)('a till reloaded on the orders page at %i px', (width) => {
  it('with the permission granted earlier, posts the device token and opens the push stream after two reloads', async () => {
    const till = await openAppPage(app.browser, app.run, { width, height: 844 })
    try {
      await till.context.addInitScript(grantedNotifications)
      await signIn(till.page, app.run)
      // Moves to the orders page inside the running app; the reload that follows is the first
      // start made directly on that page.
      await goInApp(till.page, '/orders?type=0')
      await till.page.getByTestId('orders-screen').waitFor({ timeout: 30_000 })
      await till.page.reload()
      await till.page.getByTestId('orders-screen').waitFor({ timeout: 30_000 })
      // Only what the second start on this page sends.
      const posted: Record<string, unknown>[] = []
      // Both recorders are attached between the two reloads. Earlier and they would count the
      // first start too, later and they could miss the requests of the second.
      recordPosts(till.context, '/api/v1/vendor/update_fmc', posted)
      const streams: string[] = []
      till.context.on('request', (r) => {
        // Only the path is compared, so query parameters on the stream's address do not matter.
        if (new URL(r.url()).pathname === '/api/v1/push/stream') streams.push(r.url())
      })
      await till.page.reload()
      await till.page.getByTestId('orders-screen').waitFor({ timeout: 30_000 })
      await expect.poll(() => posted.length, { timeout: 15_000 }).toBe(1)
      const device = await till.page.evaluate(() => localStorage.getItem('push_device_token'))
      expect(device).toMatch(/^web-/)
      // The session token only has to be non-empty, but fcm must be the very device token kept in
      // localStorage.
      expect(posted[0]).toEqual({ token: expect.stringMatching(/./), fcm: device })
      await expect.poll(() => streams.length, { timeout: 15_000 }).toBe(1)
      // The set-up must neither move the till away from the orders page nor put the consent over
      // it.
      expect(new URL(till.page.url()).pathname).toBe('/orders')
      expect(await till.page.getByTestId('push-consent').count()).toBe(0)
    } finally {
      await till.context.close()
    }
  })
})
