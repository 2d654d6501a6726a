// The installed app through an outage: after one visit and sign-in the service
// worker holds the app, so with the stand-in stopped a reload still opens it,
// the dashboard and the point of sale show the local data, and an order placed
// then reaches the stand-in exactly once when it is back.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { appBrowser, settledShot } from './support/app_browser'
import { goInApp as followInApp, openAppPage, restartStandIn, signIn, stopStandIn } from './support/app_stand_in'
import { SHOTS } from './support/harness'

const REST = 1
const RESTAURANT = 'رستوران نمونه تاورلو'
let context: BrowserContext
let page: Page

const app = appBrowser({ shots: SHOTS })

beforeAll(async () => {
  ;({ context, page } = await openAppPage(app.browser, app.run, { serviceWorkers: 'allow' }))
})

afterAll(() => context?.close())

const serverOrders = () => app.run.standIn.ctx.store.findAll('orders', REST)

/** A link followed inside the running app, with no page load. */
const goInApp = (route: string) => followInApp(page, route)

async function shots(name: string): Promise<void> {
  for (const width of [390, 1200]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 800 })
    await settledShot(page, `${SHOTS}/offline_app_${name}_${width}.png`)
  }
}

it('opens from the cache with the stand-in stopped and takes an order that reaches it once it is back', async () => {
  await signIn(page, app.run, 'owner')
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
  // The whole build is kept before the server goes away.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const kept: string[] = []
          for (const name of await caches.keys())
            for (const request of await (await caches.open(name)).keys()) kept.push(new URL(request.url).pathname)
          return kept.includes('/index.html') && kept.some((p) => p.endsWith('.wasm'))
        }),
      { timeout: 30_000 },
    )
    .toBe(true)
  const before = serverOrders()

  await stopStandIn(app.run)
  try {
    await page.reload()
    // The dashboard from local data: the restaurant's name in the frame.
    await page.getByTestId('scaffold').waitFor({ timeout: 60_000 })
    await expect.poll(() => page.getByTestId('scaffold').textContent(), { timeout: 30_000 }).toContain(RESTAURANT)
    await shots('dashboard')

    await goInApp('/order?table=3')
    await page.getByTestId('submit-order').waitFor({ timeout: 30_000 })
    await page.getByTestId('product-25').click()
    await expect.poll(() => page.getByTestId('total').locator('input').inputValue()).toBe('40,000')
    await shots('pos')
    await page.getByTestId('submit-order').click()
    await page.waitForURL((u) => u.pathname === '/', { timeout: 15_000 })
  } finally {
    await restartStandIn(app.run)
  }

  await expect.poll(() => serverOrders().length, { timeout: 40_000 }).toBe(before.length + 1)
  await page.waitForTimeout(3000)
  const added = serverOrders().filter((o) => !before.some((b) => b.id === o.id))
  expect(added).toEqual([expect.objectContaining({ table_number: 3, order_amount: 40_000 })])
})
