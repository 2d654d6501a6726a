import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestStandIn } from '../server/test_support'
import { launchChromium } from './support/browser'

// The built app as a user opens it: served by the stand-in, right-to-left, in Vazirmatn.
describe('the app served by the stand-in', () => {
  let standIn: Awaited<ReturnType<typeof startTestStandIn>>
  let browser: Browser
  beforeAll(async () => {
    standIn = await startTestStandIn({ distDir: 'dist' })
    browser = await launchChromium()
  })
  afterAll(async () => {
    // Either may be unset when the start-up failed halfway.
    await browser?.close()
    await standIn?.close()
  })

  it('shows a right-to-left Persian page set in Vazirmatn', async () => {
    const page = await browser.newPage()
    await page.goto(standIn.url)
    await page.waitForSelector('#root [data-testid]')
    // Without this wait the font could still be loading when its status is read.
    await page.evaluate(() => document.fonts.ready)
    const facts = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      bodyDirection: getComputedStyle(document.body).direction,
      font: getComputedStyle(document.body).fontFamily,
      vazirmatnLoaded: [...document.fonts].some(
        (f) => f.family.replace(/"/g, '') === 'Vazirmatn' && f.status === 'loaded',
      ),
    }))
    expect(facts).toMatchObject({ dir: 'rtl', lang: 'fa', bodyDirection: 'rtl', vazirmatnLoaded: true })
    expect(facts.font).toContain('Vazirmatn')
    await page.screenshot({ path: '/tmp/shots/app_page.png' })
    await page.close()
  })

  it('draws its loading page before any script has run', async () => {
    // With scripts off, only what the served HTML itself holds can be seen.
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await page.goto(standIn.url)
    expect(await page.getByText('در حال بارگذاری').isVisible()).toBe(true)
    const picture = await page.locator('#root img').boundingBox()
    // The loading picture in the middle of the window, as the app's own loading page has it.
    expect(picture).toMatchObject({ width: 200, height: 200 })
    // Half of the 200 pixel width is added to the left edge to get the middle: 95 + 100 = 195,
    // half of the 390 pixel window.
    expect(Math.round((picture?.x ?? 0) + 100)).toBe(195)
    await page.screenshot({ path: '/tmp/shots/app_page_before_script.png' })
    await context.close()
  })

  it('on a first visit, paints its own loading page before the app draws one', async () => {
    const context = await browser.newContext()
    const page = await context.newPage()
    // An init script runs before the page's own scripts, so the observer is in place before the
    // app can draw.
    await page.addInitScript(() => {
      const seen = window as unknown as { appDrewAt?: number }
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('[data-testid=loading-page]')) return
        seen.appDrewAt = performance.now()
        // Stops at the first sighting, so a later redraw can't move the recorded time.
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(standIn.url)
    await page.waitForSelector('[data-testid=loading-page]')
    const times = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      appDrew: (window as unknown as { appDrewAt?: number }).appDrewAt,
    }))
    // Both times count from the start of the same navigation. If the app's drawing was never
    // recorded, the 0 makes the check fail.
    expect(times.firstPaint).toBeLessThan(times.appDrew ?? 0)
    await context.close()
  })

  it('registers its service worker, which then controls the page', async () => {
    const context = await browser.newContext()
    const page = await context.newPage()
    await page.goto(standIn.url)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // A page loaded before its worker was active isn't necessarily controlled by it; loading again
    // puts it under the worker.
    await page.reload()
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toMatch(/\/sw\.js$/)
    await context.close()
  })

  it('serves the app for client-side routes and keeps unknown API paths a 404', async () => {
    // Fetched outside the browser, so the answer is the server's own and no service worker can
    // stand in for it.
    const route = await fetch(`${standIn.url}/sign-in`)
    expect(route.status).toBe(200)
    expect(await route.text()).toContain('<div id="root">')
    const api = await fetch(`${standIn.url}/api/v1/unknown`)
    expect(api.status).toBe(404)
  })
})
