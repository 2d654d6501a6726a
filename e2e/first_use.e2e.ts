// Faults a new user met, through the real app and stand-in: a second tap on save
// placing the same cart again, no word after a save offline, order times stamped
// as the wrong instant, and the introduction coming back after switching users.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, signedInPage } from './support/app_browser'
import { goInApp, openAppPage, restartStandIn, signIn, stopStandIn } from './support/app_stand_in'
import { pickDemoCustomer } from './support/pos_order'

/**
 * Screenshots of both widths go here; their names end in the width or in the case's own name, so
 * runs do not overwrite one another.
 */
const SHOTS = '/tmp/shots/issue20'
const REST = 1
const SAVED = 'سفارش با موفقیت ثبت شد'
type Row = Record<string, unknown>

const app = appBrowser({ shots: SHOTS })

const serverOrders = (): Row[] => app.run.standIn.ctx.store.findAll('orders', REST)

/** A doogh on the cart of table 5. */
async function fillCart(page: Page): Promise<void> {
  // The order page has to be open with an empty cart. One tap on the product makes the total
  // 40,000; waiting for that figure keeps the save from being tapped before the cart holds the
  // line, and anything left from an earlier order would give another total.
  const submit = page.getByTestId('submit-order')
  await submit.waitFor({ timeout: 30_000 })
  await page.getByTestId('product-25').click()
  await expect.poll(() => page.getByTestId('total').locator('input').inputValue(), { timeout: 10_000 }).toBe('40,000')
}

/** Taps save, again at once, and again a second later when the button is still there. */
async function saveThreeTimes(page: Page): Promise<void> {
  // The first tap must succeed. The later two are forced, which skips Playwright's wait for an
  // enabled, uncovered button, and their failure is swallowed: by then the button may be gone,
  // which is just as good an outcome.
  const submit = page.getByTestId('submit-order')
  await submit.click()
  await submit.click({ timeout: 500, force: true }).catch(() => {})
  await page.waitForTimeout(1000)
  if (await submit.count()) await submit.click({ timeout: 500, force: true }).catch(() => {})
}

async function newServerOrders(known: readonly Row[], expected: number): Promise<Row[]> {
  // Orders are told apart by id, so the caller has to take the known rows before it saves. Rows of
  // the seed and of earlier cases then drop out of the count.
  const isNew = (o: Row) => !known.some((k) => k.id === o.id)
  await expect.poll(() => serverOrders().filter(isNew).length, { timeout: 40_000 }).toBe(expected)
  await new Promise((r) => setTimeout(r, 4000)) // no second one follows
  return serverOrders().filter(isNew)
}

const toast = (page: Page) => page.getByTestId('custom-snackbar')

// The two cases of a width share one page and run in order: the first leaves it on the dashboard,
// and the second moves on from there.
describe.each([1200, 390])('saving at the point of sale at %i px', (width) => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    ;({ context, page } = await signedInPage(app.browser, app.run, 'cashier', {
      width,
      height: width >= 1000 ? 800 : 844,
    }))
  })
  // The context is still undefined when sign-in failed, and closing must not hide that error.
  afterAll(() => context?.close())

  it('opened by its address: one order for three taps, the word that it is saved, then the dashboard', async () => {
    const before = serverOrders()
    // A full load by address, unlike the case below, which moves inside the running app.
    await page.goto(`${app.run.standIn.url}/order?table=5`)
    await fillCart(page)
    await saveThreeTimes(page)
    await page.waitForURL((u) => u.pathname === '/', { timeout: 15_000 })
    await expect.poll(() => toast(page).textContent()).toContain(SAVED)
    expect(await page.getByTestId('custom-snackbar-repeat').count()).toBe(0)
    await page.screenshot({ path: `${SHOTS}/pos_saved_online_${width}.png` })
    const [order] = await newServerOrders(before, 1)
    expect(order).toMatchObject({ table_number: 5, order_amount: 40_000 })
  })

  it('with the stand-in stopped: the same word at once, and one order once it is back', async () => {
    const before = serverOrders()
    await stopStandIn(app.run)
    try {
      await goInApp(page, '/order?table=5')
      await fillCart(page)
      await saveThreeTimes(page)
      await expect.poll(() => toast(page).textContent(), { timeout: 3000 }).toContain(SAVED)
      await page.waitForURL((u) => u.pathname === '/', { timeout: 15_000 })
      await page.screenshot({ path: `${SHOTS}/pos_saved_offline_${width}.png` })
    } finally {
      await restartStandIn(app.run)
    }
    await newServerOrders(before, 1)
  })
})

describe('times of an order placed from Tehran', () => {
  it('are stored as the real instant and shown in Tehran’s time', async () => {
    // 02:14 in Tehran on 6 Dey 1405; 22:44 UTC the day before. The tests run with TZ Asia/Tehran.
    const instant = Date.UTC(2026, 11, 26, 22, 44, 52)
    const { context, page } = await openAppPage(app.browser, app.run, { width: 1200, height: 800 })
    try {
      await signIn(page, app.run, 'cashier')
      // Fixed after sign-in. The page's Date stands still at the instant while its timers go on,
      // so polling and replication still run.
      await page.clock.setFixedTime(instant)
      app.run.standIn.ctx.store.clock = () => instant
      const before = serverOrders()
      await goInApp(page, '/order?table=5')
      await fillCart(page)
      // The order must belong to this customer, or it would not be among the open orders offered
      // below.
      await pickDemoCustomer(page)
      await page.getByTestId('submit-order').click()
      const [order] = await newServerOrders(before, 1)
      // Tehran is 3:30 ahead. Its wall clock wrongly taken for UTC would give
      // 2026-12-27T02:14:52.000Z here.
      expect(order.created_at).toBe('2026-12-26T22:44:52.000Z')
      const lines = app.run.standIn.ctx.store.findAll('order_details', REST, 'order_id', order.id)
      // One product was tapped once, so the list also proves that the order has a single line.
      expect(lines.map((l) => l.created_at)).toEqual(['2026-12-26T22:44:52.000Z'])

      // The customer's open orders offer it with the time on the device's clock.
      await goInApp(page, '/order?table=5')
      await page.getByTestId('submit-order').waitFor({ timeout: 30_000 })
      await pickDemoCustomer(page)
      const offer = page.getByTestId('previous-orders')
      await offer.getByText(`سفارش #${order.order_number}`, { exact: true }).waitFor({ timeout: 15_000 })
      expect(await offer.textContent()).toContain('1405/10/06 - 02:14')
      await page.screenshot({ path: `${SHOTS}/order_time_tehran.png` })
    } finally {
      // The store outlives this case; a clock left fixed would stamp later orders with the same
      // instant.
      app.run.standIn.ctx.store.clock = Date.now
      await context.close()
    }
  })
})

describe('the first-run introduction', () => {
  it('is not shown again after signing out and in as another user', async () => {
    // Not the harness's flag, which it would put back on every load: the introduction is finished once.
    const { context, page } = await openAppPage(app.browser, app.run, {
      width: 1200,
      height: 800,
      showIntroduction: true,
    })
    try {
      await page.goto(app.run.standIn.url)
      await page.waitForURL((u) => u.pathname === '/onboarding', { timeout: 30_000 })
      await page.getByTestId('onboarding-skip').click()
      await page.waitForURL((u) => u.pathname === '/sign-in')
      await signIn(page, app.run, 'cashier')
      await page.locator('[data-testid="profile-chip"]').click()
      await page.getByTestId('header-menu-logout').click()
      await page.waitForURL((u) => u.pathname === '/sign-in', { timeout: 30_000 })
      await signIn(page, app.run, 'owner')
      // The reload starts the app afresh as the second user, when it decides again which page to
      // open.
      await page.reload()
      // Nothing can be waited for when a page should not appear, so the app gets three seconds to
      // move there before the address and the content are checked.
      await page.waitForTimeout(3000)
      expect(new URL(page.url()).pathname).not.toBe('/onboarding')
      expect(await page.getByTestId('onboarding').count()).toBe(0)
    } finally {
      await context.close()
    }
  })
})
