// The header's help and notification menus and the waiter-calls screen,
// signed in as the demo owner against the stand-in: a call made on the
// server lights its table, finishing it works with the server away and
// reaches it once it is back, and server help markup cannot run scripts.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { helpBody } from '../server/seed/info_seed'
import {
  type AppRun,
  endAppRun,
  openAppPage,
  restartStandIn,
  signIn,
  startAppRun,
  stopStandIn,
} from './support/app_stand_in'
import { launchChromium } from './support/browser'
import { SHOTS } from './support/harness'

const REST = 1
let run: AppRun
let browser: Browser
let context: BrowserContext
let page: Page
const dialogs: string[] = []
/** The call the offline finish is for. */
let callId = 0

const store = () => run.standIn.ctx.store
const tile = (n: number) => page.locator(`[data-testid=waiter-tile][data-table="${n}"]`)
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString()

function callOnServer(tableId: number, createdAt: string): number {
  const row = store().put('calling_waiters', REST, {
    rest_id: REST,
    table_id: tableId,
    status: 'pending',
    created_at: createdAt,
    updated_at: createdAt,
  })
  return row.id as number
}

async function shot(name: string): Promise<void> {
  await page.waitForTimeout(400) // past the menus' animations
  await page.screenshot({ path: `${SHOTS}/waiter_help_${name}.png` })
}

beforeAll(async () => {
  run = await startAppRun()
  browser = await launchChromium()
  ;({ context, page } = await openAppPage(browser, run, { width: 1200, height: 800 }))
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await signIn(page, run, 'owner')
})

afterAll(async () => {
  await context?.close()
  await browser?.close()
  await endAppRun(run)
})

describe('waiter calls', () => {
  it('lights a table within one sync loop of a call made on the server', async () => {
    await page.goto(`${run.standIn.url}/callingWaiter?type=0`)
    await page.getByTestId('waiter-calls').waitFor({ timeout: 30_000 })
    expect(await tile(3).getAttribute('data-pending')).toBeNull()
    // half a minute over, since the screen's clock ticks once a second and may lag the call
    callId = callOnServer(3, minutesAgo(125.5))
    callOnServer(12, minutesAgo(1))
    callOnServer(0, minutesAgo(0))
    await tile(3).and(page.locator('[data-pending]')).waitFor({ timeout: 8_000 })
    expect(await tile(3).innerText()).toContain('2 ساعت و 5 دقیقه')
    expect(await page.getByTestId('undefined-tables').innerText()).toContain('12')
    expect(await tile(0).innerText()).toContain('1 نفر به شما نیاز دارد')
    await shot('calls_1200')
  })

  it("lights a table whose guest calls from the table's menu page", async () => {
    const guest = await context.newPage()
    try {
      await guest.goto(`${run.standIn.url}/menu/${REST}?order=7`)
      await guest.getByRole('button', { name: 'صدا زدن گارسون' }).click()
      await guest.getByText('درخواست شما به گارسون رسید').waitFor({ timeout: 10_000 })
    } finally {
      await guest.close()
    }
    await tile(7).and(page.locator('[data-pending]')).waitFor({ timeout: 8_000 })
    expect(await tile(7).innerText()).toContain('همین الان')
  })
})

describe('header menus', () => {
  it('lists the seeded notifications newest first, a new one as soon as it replicates, and the page help', async () => {
    store().put('notifications', REST, { title: 'اعلان تازه', description: 'از سرور', status: 1 })
    const betaLink = 'https://dl.example.com/beta-1.80.apk'
    store().put('app_update', REST, {
      device: 'android',
      beta: 1,
      stable: 0,
      deleted: 0,
      name: 'آزمایشی ۱.۸۰',
      version: 1.8,
      link: betaLink,
    })
    const items = page.getByTestId('notification-item')
    await expect
      .poll(
        async () => {
          await page.getByTestId('notification-menu').click()
          const n = await items.count()
          await page.keyboard.press('Escape')
          return n
        },
        { timeout: 25_000 },
      )
      .toBe(4)
    await page.getByTestId('notification-menu').click()
    expect(await items.first().innerText()).toContain('اعلان تازه')
    expect(await items.nth(1).innerText()).toContain('منوی آنلاین')
    expect(await items.last().innerText()).toContain('خوش آمدید')
    await shot('notifications_1200')

    // Confirming the beta download opens the beta entry's own address.
    await page.evaluate(() => {
      window.open = (url?: string | URL) => {
        ;(window as { opened?: string }).opened = String(url)
        return null
      }
    })
    await page.getByTestId('beta-update').click()
    await page.getByText('این نسخه آزمایشی است.', { exact: false }).waitFor()
    await page.getByRole('button', { name: 'بله' }).click()
    await expect.poll(() => page.evaluate(() => (window as { opened?: string }).opened)).toBe(betaLink)
    await page.getByText('این نسخه آزمایشی است.', { exact: false }).waitFor({ state: 'hidden' })
    // The pop-up stayed open under the confirmation.
    await page.getByTestId('notification-popup').waitFor()
    await page.keyboard.press('Escape')
    await page.getByTestId('notification-popup').waitFor({ state: 'hidden' })

    await page.getByTestId('help-menu').click()
    const entry = page.getByTestId('help-entry')
    expect(await entry.innerText()).toContain('درخواست‌های گارسون')
    // The help's text is drawn once the markup cleaner has loaded, on the pop-up's first opening.
    await expect.poll(() => entry.getByTestId('safe-html').locator('p').count()).toBe(1)
    // No tutorial address, no tutorial button.
    expect(await page.getByTestId('help-tutorial').count()).toBe(0)
    await shot('help_1200')
    await page.keyboard.press('Escape')
  })
})

describe('help from the server', () => {
  it('renders markup with a script-bearing image and javascript: links without running anything', async () => {
    const [area] = store().findAll('info_areas', REST, 'page', 'callingWaiter')
    store().patch('info_areas', REST, area.id as number, {
      josn_body: helpBody([
        {
          title: 'راهنمای آلوده',
          short: '',
          description:
            '<p>متن</p><img src=x onerror="window.__pwned=1;alert(1)"><a data-testid="bad-link" href="javascript:window.__pwned=2">پیوند</a>',
          link: 'javascript:window.__pwned=3',
        },
      ]),
    })
    // Help is picked on a change of page: leave and come back once it has replicated.
    await page.waitForTimeout(6_000)
    await page.goto(`${run.standIn.url}/callingWaiter?type=0`)
    await page.getByTestId('waiter-calls').waitFor({ timeout: 30_000 })
    await page.getByTestId('help-menu').click()
    const entry = page.getByTestId('help-entry')
    await expect.poll(() => entry.innerText(), { timeout: 10_000 }).toContain('راهنمای آلوده')
    expect(await entry.locator('img').getAttribute('onerror')).toBeNull()
    expect(await entry.locator('a').getAttribute('href')).toBeNull()
    await page.getByTestId('help-tutorial').locator('button').click()
    await page.getByText('Could not launch javascript:window.__pwned=3').waitFor({ timeout: 5_000 })
    await shot('help_sanitised_1200')
    await entry.locator('a').click()
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
  })
})

describe('waiter calls with the server away', () => {
  it('finishes a call while the server is stopped and delivers it once the server is back', async () => {
    const connected = () => page.getAttribute('[data-testid=connection-dot]', 'data-connected')
    expect(await connected()).toBe('true')
    await stopStandIn(run)
    // The side menu's dot is the frame's view of the live connection, as the offline bar is.
    await expect.poll(connected, { timeout: 10_000 }).toBe('false')
    await tile(3).click()
    expect(await tile(3).innerText()).toContain('برای تأیید کلیک کنید')
    await tile(3).click()
    await expect.poll(() => tile(3).getAttribute('data-pending'), { timeout: 5_000 }).toBeNull()
    // The overlay went with the local write.
    await expect.poll(() => page.locator('[data-testid=loading-overlay]').count(), { timeout: 3_000 }).toBe(0)
    await restartStandIn(run)
    await expect.poll(() => store().get('calling_waiters', REST, callId)?.status, { timeout: 30_000 }).toBe('done')
    // Tables 12, 0 and the guest's 7 still wait.
    expect(store().findAll('calling_waiters', REST, 'status', 'pending')).toHaveLength(3)
    // The live connection comes back too, so later server changes replicate again.
    await expect.poll(() => run.standIn.ctx.sockets.clients.size, { timeout: 20_000 }).toBeGreaterThan(0)
    await expect.poll(connected, { timeout: 20_000 }).toBe('true')
  })

  it('lays the screen out for a phone at 390 px', async () => {
    await page.setViewportSize({ width: 390, height: 844 })
    await page.getByTestId('app-bar').waitFor()
    expect(await tile(12).boundingBox()).toMatchObject({ width: 85, height: 85 })
    await shot('calls_390')
    await page.getByTestId('notification-menu').click()
    await page.getByTestId('notification-item').first().waitFor()
    await shot('notifications_390')
    await page.keyboard.press('Escape')
    await page.setViewportSize({ width: 1200, height: 800 })
  })
})
