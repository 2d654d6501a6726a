// The point of sale through the real app and stand-in, as the demo cashier on a
// fresh device: an order built by touch and by scanner, saved online and with
// the stand-in stopped, each reaching the stand-in exactly once, then edited
// with its id, local number and add-on counts kept.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest'
import { appBrowser, settledShot, signedInPage } from './support/app_browser'
import { appCodeFetched, goInApp, readLocal, restartStandIn, stopStandIn } from './support/app_stand_in'
import { SHOTS } from './support/harness'
import { pickDemoCustomer } from './support/pos_order'

const REST = 1
const EXCHANGE_LOOPS_MS = 7000
// Screens load from the local database; a busy machine may take a few seconds.
const SETTLE = { timeout: 10_000 }
type Row = Record<string, unknown>

const app = appBrowser({ shots: SHOTS })

const serverOrders = (): Row[] => app.run.standIn.ctx.store.findAll('orders', REST)
const serverOrder = (timestamp: number): Row[] =>
  app.run.standIn.ctx.store.findAll('orders', REST, 'timestamp', timestamp)

async function openPos(page: Page, route = '/order?table=3'): Promise<void> {
  await goInApp(page, route)
  await page.getByTestId('submit-order').waitFor({ timeout: 30_000 })
}

const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input').inputValue()
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first()

async function shot(page: Page, name: string, width: number): Promise<void> {
  await settledShot(page, `${SHOTS}/pos_stand_in_${name}_${width}.png`, { wait: 350 })
}

const SCAN_KEY_GAP_S = 0.015

/**
 * A scanner types a label and Enter, each key 15 ms after the last. The keys are
 * stamped with those moments, so a busy test machine delivering them later does
 * not make them look typed by hand.
 */
async function scan(page: Page, code: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const start = Date.now() / 1000
  const keys = [...code].map((ch) => ({
    key: ch,
    code: /[0-9]/.test(ch) ? `Digit${ch}` : `Key${ch.toUpperCase()}`,
    text: ch,
    windowsVirtualKeyCode: ch.toUpperCase().charCodeAt(0),
  }))
  keys.push({ key: 'Enter', code: 'Enter', text: '\r', windowsVirtualKeyCode: 13 })
  for (const [i, k] of keys.entries()) {
    const timestamp = start + i * SCAN_KEY_GAP_S
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...k, timestamp })
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: k.key, code: k.code, timestamp })
  }
  await cdp.detach()
}

/**
 * Picks the demo customer in the customer dialog; the customer's open orders are
 * offered when there are any (`openOrders` of them), and the offer left open.
 */
async function pickCustomer(page: Page, openOrders: number): Promise<void> {
  await pickDemoCustomer(page)
  await expect.poll(() => field(page, 'customer-field'), SETTLE).toBe('علی رضایی')
  await page.getByTestId('debt-row').waitFor()
  if (openOrders === 0) return
  const offer = page.getByTestId('previous-orders')
  await offer.waitFor()
  await expect.poll(() => offer.getByText(/^سفارش #/).count(), SETTLE).toBe(openOrders)
}

/** How many open orders of the demo customer the stand-in holds. */
function customerOrders(): number {
  const customer = app.run.standIn.ctx.store.findOne('users', REST, 'phone', '09121111111')
  return serverOrders().filter((o) => o.user_id === customer?.id).length
}

const closeOffer = async (page: Page) => {
  await page.getByTestId('previous-orders').getByRole('button', { name: 'بستن' }).click()
  await page.getByTestId('previous-orders').waitFor({ state: 'detached' })
}

/** Kabab with a rice choice and a yoghurt add-on by touch, a doogh by the scanner, a customer and 10 % off. */
async function buildDemoCart(page: Page, width: number, openOrders: number): Promise<void> {
  await page.getByTestId('product-6').click()
  const dialog = page.getByTestId('variation-dialog')
  await dialog.waitFor()
  await dialog.getByRole('checkbox', { name: 'باقلا پلو' }).click()
  await page.getByTestId('variation-confirm').click()
  await dialog.waitFor({ state: 'detached' })
  await expect.poll(() => field(page, 'total'), SETTLE).toBe('480,000')

  await page.getByTestId('cart-row-0').click()
  await page.getByRole('tab', { name: 'افزونه‌ها' }).click()
  await page.getByTestId('addon-1').click()
  await expect.poll(() => field(page, 'total'), SETTLE).toBe('525,000')
  expect(await page.getByTestId('cart-row-1').textContent()).toContain('ماست موسیر')

  // The scanner's keys come fast while the search field has the focus.
  const search = page.getByTestId('food-search').locator('input')
  await search.click()
  await scan(page, 'TVL000000025')
  await toast(page, 'دوغ اضافه شد').waitFor()
  expect(await search.inputValue()).toBe('')
  await expect.poll(() => field(page, 'total'), SETTLE).toBe('565,000')
  // The demo restaurant charges no tax.
  expect(await field(page, 'tax')).toBe('0')
  expect(await field(page, 'payable')).toBe('565,000')

  await pickCustomer(page, openOrders)
  if (openOrders > 0) await closeOffer(page)
  await page.getByTestId('percent-switch').click()
  await expect.poll(() => field(page, 'discount'), SETTLE).toBe('0')
  await page.getByTestId('discount').locator('input').fill('10')
  await expect.poll(() => field(page, 'payable'), SETTLE).toBe('508,500')
  expect(await field(page, 'remaining')).toBe('508,500')
  await shot(page, 'cart', width)
}

/** The app's local copy of an order and its lines, read through the test page (the app is left). */
async function localOrder(page: Page, by: 'id' | 'timestamp', value: unknown) {
  // A sent order is dropped from the local tables by the next replication answer
  // and written back by the one that brings the server's copy: two loops of the
  // exchange pass with the app open before it is read.
  await page.waitForTimeout(EXCHANGE_LOOPS_MS)
  const [order] = await readLocal(
    page,
    app.run,
    `SELECT id, timestamp, local_order_number, order_amount, table_number, user_id, edited, update_code
       FROM orders WHERE ${by} = ${Number(value)}`,
  )
  expect(order).toBeDefined()
  const lines = await readLocal(
    page,
    app.run,
    `SELECT food_id, quantity, add_ons FROM order_details WHERE order_id = ${Number(order.id)} ORDER BY food_id`,
  )
  await reopenApp(page)
  const addOns = (text: unknown) =>
    (JSON.parse(String(text)) as { id: number; quantity: number }[]).map((a) => [a.id, a.quantity])
  return { order, lines: lines.map((l) => ({ food_id: l.food_id, quantity: l.quantity, addOns: addOns(l.add_ons) })) }
}

async function reopenApp(page: Page): Promise<void> {
  await page.goto(`${app.run.standIn.url}/`)
  await page.getByTestId('scaffold').waitFor({ state: 'attached', timeout: 60_000 })
  // A test may stop the stand-in next: the point of sale's code must be here by then.
  await appCodeFetched(page)
}

/** Waits for exactly one new order on the stand-in, and a moment more to see that no second one follows. */
async function oneNewServerOrder(known: readonly Row[]): Promise<Row> {
  const isNew = (o: Row) => !known.some((k) => k.id === o.id)
  await expect.poll(() => serverOrders().filter(isNew).length, { timeout: 40_000 }).toBe(1)
  await new Promise((r) => setTimeout(r, 3000))
  const added = serverOrders().filter(isNew)
  expect(added).toHaveLength(1)
  return added[0]
}

async function submitAndLeave(page: Page): Promise<void> {
  await page.getByTestId('submit-order').click()
  // A saved order leaves the screen for the page it was opened from.
  await page.waitForURL((u) => u.pathname === '/', { timeout: 15_000 })
}

// The kabab with one yoghurt add-on, and the doogh.
const demoLines = [
  { food_id: 6, quantity: 1, addOns: [[1, 1]] },
  { food_id: 25, quantity: 1, addOns: [] },
]

describe.each([1200, 390])('the point of sale on the stand-in at %i px', (width) => {
  let context: BrowserContext
  let page: Page
  let online: Row

  beforeAll(async () => {
    ;({ context, page } = await signedInPage(app.browser, app.run, 'cashier', {
      width,
      height: width >= 1000 ? 900 : 844,
    }))
  })

  afterAll(() => context?.close())

  beforeEach(async () => {
    // A test that failed while reading the local tables leaves the page on the test page.
    if (page.url().includes('/e2e-seed/')) await reopenApp(page)
    onTestFailed(async ({ task }) => {
      await page.screenshot({
        path: `${SHOTS}/pos_stand_in_failed_${task.name.slice(0, 12).replace(/\W+/g, '_')}_${width}.png`,
      })
    })
  })

  it('offers every live account of the restaurant in the payment-account chooser', async () => {
    const accounts = app.run.standIn.ctx.store
      .findAll('banks', REST)
      .filter((b) => Number(b.deleted) === 0)
      .map((b) => String(b.name))
    expect(accounts.length).toBeGreaterThanOrEqual(2)
    await openPos(page)
    const chooser = page.getByTestId('payment-chooser')
    await chooser.scrollIntoViewIfNeeded()
    await chooser.click()
    const options = page.getByRole('listbox').getByRole('option')
    await expect.poll(() => options.allTextContents(), SETTLE).toEqual(accounts)
    await shot(page, 'payment_accounts', width)
    await options.filter({ hasText: accounts[1] }).click()
    await expect.poll(() => chooser.textContent(), SETTLE).toContain(accounts[1])
  })

  it('saves an order built by touch and by scanner; the stand-in receives it once', async () => {
    const before = serverOrders()
    await openPos(page)
    expect(await page.getByTestId(width >= 1000 ? 'order-wide' : 'order-narrow').count()).toBe(1)
    // In the frame: wide with the header's back arrow; narrow without the floating menu, over its own bottom bar.
    const frame = page.getByTestId('scaffold')
    if (width >= 1000) expect(await frame.getByTestId('header-row').getByLabel('بازگشت').count()).toBe(1)
    else expect(await frame.getByTestId('floating-menu').count()).toBe(0)
    await buildDemoCart(page, width, customerOrders())
    await submitAndLeave(page)

    online = await oneNewServerOrder(before)
    expect(online).toMatchObject({
      table_number: 3,
      order_type: 'indoor',
      order_amount: 508_500,
      restaurant_discount_amount: 56_500,
      edited: 0,
    })
    const customer = app.run.standIn.ctx.store.findOne('users', REST, 'phone', '09121111111')
    expect(online.user_id).toBe(customer?.id)
    const local = await localOrder(page, 'timestamp', online.timestamp)
    expect(local.order).toMatchObject({ id: online.id, local_order_number: 1, order_amount: 508_500 })
    expect(local.lines).toEqual(demoLines)
  })

  it('saves with the stand-in stopped: listed at once, and on the stand-in once it is back', async () => {
    const before = serverOrders()
    const known = customerOrders()
    await stopStandIn(app.run)
    try {
      await openPos(page)
      await buildDemoCart(page, width, known)
      await submitAndLeave(page)

      // The customer's open orders hold it at once, before any server has seen it.
      await openPos(page)
      await pickCustomer(page, known + 1)
      await shot(page, 'offline_listed', width)
      await closeOffer(page)
    } finally {
      await restartStandIn(app.run)
    }
    const offline = await oneNewServerOrder(before)
    expect(offline).toMatchObject({ table_number: 3, order_amount: 508_500, edited: 0 })
    const local = await localOrder(page, 'timestamp', offline.timestamp)
    expect(local.order).toMatchObject({ id: offline.id, local_order_number: 2 })
    expect(local.lines).toEqual(demoLines)
  })

  it("edits the first order from the customer's open orders: same id and number, add-on counts kept", async () => {
    const before = serverOrders()
    await openPos(page)
    await pickCustomer(page, customerOrders())
    await page.getByTestId('previous-orders').getByText(`سفارش #${online.order_number}`, { exact: true }).click()
    await page.waitForURL((u) => u.searchParams.get('order_id') === String(online.id))
    await expect.poll(() => field(page, 'total'), SETTLE).toBe('565,000')
    expect(await page.getByTestId('submit-order').textContent()).toContain('ویرایش')
    expect(await page.getByTestId('cart-row-1').textContent()).toContain('ماست موسیر')

    // One more doogh by the scanner.
    await page.getByTestId('food-search').locator('input').click()
    await scan(page, 'TVL000000025')
    await expect.poll(() => field(page, 'total'), SETTLE).toBe('605,000')
    await shot(page, 'edit', width)
    await submitAndLeave(page)

    await expect.poll(() => serverOrder(online.timestamp as number)[0]?.edited, { timeout: 40_000 }).toBe(1)
    expect(serverOrders()).toHaveLength(before.length)
    const edited = serverOrder(online.timestamp as number)
    expect(edited).toEqual([expect.objectContaining({ id: online.id, order_number: online.order_number })])
    const serverLines = app.run.standIn.ctx.store
      .findAll('order_details', REST, 'order_id', online.id)
      .map((l) => [l.food_id, l.quantity, JSON.parse(String(l.add_ons)).map((a: { quantity: number }) => a.quantity)])
    expect(serverLines).toEqual([
      [6, 1, [1]],
      [25, 2, []],
    ])
    const local = await localOrder(page, 'id', online.id)
    expect(local.order).toMatchObject({ local_order_number: 1, edited: 1 })
    expect(local.lines).toEqual([demoLines[0], { ...demoLines[1], quantity: 2 }])
  })

  it('refuses an empty cart and a line of quantity 0', async () => {
    await openPos(page)
    await page.getByTestId('submit-order').click()
    await toast(page, 'سفارش خالی است').waitFor()
    await page.getByTestId('product-25').click()
    await expect.poll(() => field(page, 'total'), SETTLE).toBe('40,000')
    await page.getByTestId('qty-0').fill('0')
    await page.getByTestId('submit-order').click()
    await toast(page, 'تعداد یکی از آیتم‌ها صفر است').waitFor()
    await shot(page, 'zero', width)
    expect(new URL(page.url()).pathname).toBe('/order')
  })

  it('shows another screen inside the frame, whose menu leads on', async () => {
    await goInApp(page, '/usersOrder?user_id=1')
    const frame = page.getByTestId('scaffold')
    await frame.getByTestId('users-orders').waitFor()
    if (width < 1000) await frame.getByTestId('floating-button-home').click()
    else await frame.getByText('نمای کلی').click()
    await page.waitForURL((u) => u.pathname === '/main' || u.pathname === '/')
  })
})
