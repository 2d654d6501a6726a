// The quick-search panel through the real app and stand-in, as the demo
// cashier on a fresh device at 1200 and 390 pixels: Control+F and the filter
// sheet's card open it on "/orders"; a customer's orders in their two
// sections, a food name under its order, the keyboard and the pointer, the
// barrier that does not close it; and on a harness page the product and
// person scopes, whose own lists come later.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, settledShot, signedInPage } from './support/app_browser'
import { putServerLine, putServerOrder, searchHarnessPage } from './support/app_stand_in'
import { SHOTS } from './support/harness'

const REST = 1
const SETTLE = { timeout: 15_000 }
type Row = Record<string, unknown>

/**
 * A function, because `app` is declared further down: reading it while the file loads would throw.
 */
const store = () => app.run.standIn.ctx.store
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString()

/**
 * Stores an order with one line. `fields` is spread last, so a caller can replace any default, the
 * status and times included.
 */
function putOrder(id: number, fields: Row, food: string): void {
  // A higher id is a newer order: 401 is 99 minutes old and 404 is 96. The highlight and row order
  // tested below rest on this, and ids must stay under 500 to lie in the past.
  const at = minutesAgo(500 - id)
  putServerOrder(app.run, REST, id, {
    order_amount: 125_000,
    order_type: 'take_away',
    payment_method: 'cash',
    created_at: at,
    updated_at: at,
    ...fields,
  })
  // The line's id is ten times the order's, 4010 for 401, so lines of different orders never
  // collide. The food is kept as JSON text: a copy of the first stored food under the name given,
  // which is the text the food search looks for.
  putServerLine(app.run, REST, id, id * 10, {
    food_id: 1,
    price: 125_000,
    created_at: at,
    updated_at: at,
    food_details: JSON.stringify({ ...store().findAll('food', REST)[0], name: food, price: 125_000 }),
  })
}

// Kiana Sadeghi has two open orders and a delivered one, the delivered one
// the newest; another customer's order holds the food name looked for.
function seed(): void {
  store().put('users', REST, {
    id: 901,
    f_name: 'کیانا',
    l_name: 'صادقی',
    phone: '09127778899',
    order_count: 3,
    deleted: 0,
  })
  store().put('users', REST, {
    id: 902,
    f_name: 'بهرام',
    l_name: 'نیک‌نام',
    phone: '09351112233',
    alias: 'آقای نیک',
    deleted: 0,
  })
  putOrder(401, { user_id: 901, order_status: 'processing' }, 'جوجه کباب')
  putOrder(402, { user_id: 901, order_status: 'pending' }, 'چلو کباب')
  putOrder(403, { user_id: 901, order_status: 'delivered', payment_status: 'paid' }, 'سالاد')
  putOrder(404, { user_id: 902, order_status: 'confirmed' }, 'خورش قرمه‌سبزی')
  // Copying a stored food supplies the fields not named here. With no discount the price stays
  // 87,000, the number the product test types.
  const template = store().findAll('food', REST)[0] ?? {}
  store().put('food', REST, { ...template, id: 9901, name: 'کیک شکلاتی', price: 87_000, discount: 0, deleted: 0 })
}

const app = appBrowser({ shots: SHOTS })

// Runs before the `beforeAll` of the blocks below, so the orders are in the store before any page
// signs in.
beforeAll(async () => {
  seed()
})

const panel = (page: Page) => page.getByTestId('universal-search')
const field = (page: Page) => page.getByTestId('universal-search-field')
const rows = (page: Page) => page.getByTestId('search-row')

async function shot(page: Page, name: string): Promise<void> {
  await settledShot(page, `${SHOTS}/universal_search_${name}.png`, { wait: 300 })
}

/**
 * Changes the address without loading the page again. `pushState` fires no event of its own, so
 * `popstate` is sent by hand for the app to notice the new path. The first row is awaited too,
 * since the screen can be there before its data.
 */
async function openOrdersPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState(null, '', '/orders')
    dispatchEvent(new PopStateEvent('popstate'))
  })
  await page.locator('[data-testid=orders-screen][data-kind]').waitFor(SETTLE)
  await page.locator('[data-testid=table-row]').first().waitFor(SETTLE)
}

/**
 * Results come some time after typing, so the row count is polled. The spinner must also be gone,
 * or a test could read rows while a search is still running.
 */
async function search(page: Page, text: string, expected: number): Promise<void> {
  await field(page).fill(text)
  await expect.poll(() => rows(page).count(), SETTLE).toBe(expected)
  await page.getByTestId('search-spinner').waitFor({ state: 'detached' })
}

async function closeWithEscape(page: Page): Promise<void> {
  await page.keyboard.press('Escape')
  await panel(page).waitFor({ state: 'detached' })
}

// The tests of a block share one signed-in page, so each has to end with the panel closed and the
// app on "/orders", where the next one presses Control+F.
describe.each([
  [1200, 800],
  [390, 844],
])('the quick search at %i px', (width, height) => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    ;({ context, page } = await signedInPage(app.browser, app.run, 'cashier', { width, height }))
    await openOrdersPage(page)
  })
  afterAll(() => context?.close())

  it('opens on "/orders" with Control+F and from the filter sheet’s card, with the orders scope’s texts', async () => {
    await page.keyboard.press('Control+f')
    await panel(page).waitFor()
    expect(await panel(page).getAttribute('data-scope')).toBe('orders')
    expect(await field(page).getAttribute('placeholder')).toBe(
      'جستجوی نام، نام خانوادگی، شماره تلفن، شماره سفارش یا نام غذا...',
    )
    await page.getByText('برای جستجوی سفارش‌ها شروع به تایپ کنید').waitFor()
    // The key hint is drawn from 480 px upwards: once at 1200, not at 390.
    expect(await page.getByText('ESC', { exact: true }).count()).toBe(width >= 480 ? 1 : 0)
    const box = await panel(page).boundingBox()
    expect(box?.width).toBeLessThanOrEqual(620)
    if (width < 480) expect(Math.round(box?.x ?? 0)).toBe(12)
    await shot(page, `hint_${width}`)
    await closeWithEscape(page)

    await page.click('[data-testid=table-search-button]')
    await page.getByTestId('universal-search-card').click()
    await panel(page).waitFor()
    expect(await panel(page).getAttribute('data-scope')).toBe('orders')
    await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(true)
    await closeWithEscape(page)

    // The focus it took goes back to the control that had it.
    await page.getByTestId('table-search-button').focus()
    // Pressed while the search button has the focus, so that closing the panel has a known control
    // to give it back to.
    await page.keyboard.press('Control+f')
    await panel(page).waitFor()
    await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(true)
    await closeWithEscape(page)
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))
    await expect.poll(focused).toBe('table-search-button')
  })

  it('shows a customer’s orders in their two sections with their tags; pointing at a row then Enter opens it', async () => {
    await page.keyboard.press('Control+f')
    await search(page, 'کیانا', 3)
    const sections = page.getByTestId('search-section')
    expect(await sections.evaluateAll((els) => els.map((e) => e.getAttribute('data-title')))).toEqual([
      'در حال انجام',
      'تحویل شده',
    ])
    expect(await page.getByTestId('section-count').allInnerTexts()).toEqual(['2', '1'])
    // Within a section the newer order comes first: 402 pending, 401 being cooked, then the
    // delivered 403. The row numbers used below follow from this.
    expect(await page.getByTestId('status-tag').allInnerTexts()).toEqual(['در انتظار', 'درحال پخت', 'تحویل داده شده'])
    // The newest result is the delivered order: the highlight starts there, below the open ones.
    expect(await rows(page).nth(2).getAttribute('data-highlighted')).toBe('true')
    // The highlight is on the last of three rows, so one step down wraps round to the first.
    await page.keyboard.press('ArrowDown')
    expect(await rows(page).nth(0).getAttribute('data-highlighted')).toBe('true')
    await expect.poll(() => page.getByTestId('query-mark').first().innerText()).toBe('کیانا')
    await shot(page, `customer_${width}`)

    // Pointing moves the same highlight the arrow keys move, and Enter opens the highlighted row:
    // row 1 is order 401, as the address below confirms.
    await rows(page).nth(1).hover()
    expect(await rows(page).nth(1).getAttribute('data-highlighted')).toBe('true')
    await page.keyboard.press('Enter')
    await panel(page).waitFor({ state: 'detached' })
    await page.waitForURL((u) => u.pathname === '/order-details' && u.searchParams.get('order_id') === '401', SETTLE)
    // Opening the order left the list, and the next tests need "/orders" again.
    await openOrdersPage(page)
  })

  it('shows a food name under its order', async () => {
    await page.keyboard.press('Control+f')
    // The typed text is part of a food name and of no customer's name, so order 404 can only be
    // found through its line.
    await search(page, 'قرمه', 1)
    expect(await page.getByTestId('food-names').innerText()).toContain('خورش قرمه‌سبزی')
    expect(await rows(page).innerText()).toContain('بهرام نیک‌نام')
    await shot(page, `food_${width}`)
    await closeWithEscape(page)
  })

  it('stays open on a tap of the barrier, and closes with Escape while a search runs', async () => {
    await page.keyboard.press('Control+f')
    await panel(page).waitFor()
    await page.mouse.click(width - 6, height - 6)
    // A panel that stays open gives no event to wait for, so a fixed pause leaves it time to close
    // before it is counted.
    await page.waitForTimeout(300)
    expect(await panel(page).count()).toBe(1)
    await field(page).pressSequentially('کیا')
    // Escape has to come while the search is under way; without waiting for the spinner it could
    // land before the search began.
    await page.getByTestId('search-spinner').waitFor()
    await closeWithEscape(page)
    // Leaves time for the interrupted search to answer, which must not bring the panel back.
    await page.waitForTimeout(600)
    expect(await panel(page).count()).toBe(0)
  })
})

describe('the product and person scopes on a harness page', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    ;({ context, page } = await signedInPage(app.browser, app.run, 'cashier', { width: 1200, height: 800 }))
    await page.goto(app.run.standIn.url + searchHarnessPage)
    // The middle `undefined` is the argument for the page function; without it `SETTLE` would be
    // passed as that argument and the timeout would be lost.
    await page.waitForFunction(() => window.searchHarness !== undefined, undefined, SETTLE)
  })
  afterAll(() => context?.close())

  it('finds a product by its price typed in Persian digits', async () => {
    await page.evaluate(() => window.searchHarness?.open('products'))
    expect(await field(page).getAttribute('placeholder')).toBe('جستجوی نام محصول، تنوع یا قیمت...')
    // The typed digits are Persian while the stored price is the number 87000, so a match needs
    // the digits converted. The label then shows the plain number and the row the grouped one.
    await search(page, '۸۷۰۰۰', 1)
    expect(await rows(page).getAttribute('data-labels')).toBe(JSON.stringify(['قیمت: 87000']))
    expect(await rows(page).innerText()).toContain('87,000 ت')
    await shot(page, 'product_price')
    await closeWithEscape(page)
  })

  it('opens a person’s page at "/usersOrder"', async () => {
    await page.evaluate(() => window.searchHarness?.open('users'))
    // These four digits, 7778, stand inside the phone number of user 901 and not in that of 902.
    await search(page, '۷۷۷۸', 1)
    expect(await rows(page).innerText()).toContain('کیانا صادقی')
    await rows(page).click()
    await panel(page).waitFor({ state: 'detached' })
    // Compares the whole list of routes, so a second navigation from one click would fail as well
    // as a wrong address.
    expect(await page.evaluate(() => window.searchHarness?.routes)).toEqual(['/usersOrder?user_id=901&type=0&page=0'])
  })
})
