// The orders table and the open-orders board through the real app and
// stand-in, as the demo cashier on a fresh device, at 1200 and 390 pixels:
// the tabs and their lists, search and sort kept across tabs, the payment and
// customer cells, printing without printers, completing an order online and
// with the stand-in stopped, the split's account picker without balances, the
// quick-search key, and the tables strip with its waiter calls and ways into
// the point of sale.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, settledShot, signedInPage } from './support/app_browser'
import { applyFilters, openFilterSheet } from './support/app_screens'
import { goInApp as followInApp, putServerOrder, restartStandIn, stopStandIn } from './support/app_stand_in'
import { SHOTS } from './support/harness'

const REST = 1
const CASHIER = 2
/**
 * Shared by locator waits and expect.poll, which both take a `timeout` option.
 */
const SETTLE = { timeout: 15_000 }
const ROW = '[data-testid=table-row]'
type Row = Record<string, unknown>

/**
 * One context and one page serve the whole file, so the tests run in order and each starts from
 * the route, filters and order states the one before it left.
 */
let context: BrowserContext
let page: Page
/** Status changes of each order the stand-in wrote. */
const statusWrites = new Map<number, number>()

/**
 * Looked up at each call: `app` is a const initialised further down, so reading it here at load
 * would throw.
 */
const store = () => app.run.standIn.ctx.store
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString()

/**
 * Writes one order with defaults for every field the tests do not care about. `fields` is spread
 * last, so a caller's value wins. The amount depends on the id: 1001 % 17 is 15, giving 170,000,
 * while 1003 % 17 is 0, giving 20,000, so sorting by amount differs from sorting by number.
 */
function putOrder(id: number, fields: Row): void {
  // Each id is a minute later than the id before it, so number order and time order agree unless a
  // caller sets created_at.
  const at = minutesAgo(400 - id)
  putServerOrder(app.run, REST, id, {
    order_amount: 10_000 * (id % 17) + 20_000,
    order_type: 'take_away',
    payment_method: 'cash',
    delivery_address: JSON.stringify({ contact_person_name: `مشتری ${id}`, contact_person_number: '+989121234567' }),
    created_at: at,
    updated_at: at,
    ...fields,
  })
}

/** 25 open orders (1001–1025), five delivered (2001–2005) and three canceled (3001–3003). */
function seedOrders(): void {
  const open = ['pending', 'confirmed', 'processing', 'picked_up', 'out_for_delivery']
  // The remainder deals the five open statuses out evenly, five orders each: 1001 is 'confirmed',
  // 1005 wraps round to 'pending'.
  for (let i = 1; i <= 25; i++) putOrder(1000 + i, { order_status: open[i % open.length] })
  // Leaves 100,000 − 30,000 = 70,000 to pay, the figure the partial payment test expects.
  putOrder(1023, { order_amount: 100_000, partially_paid_amount: 30_000, payment_status: 'partially_paid' })
  // Neither an address nor a customer id: the row that must read "بدون اطلاعات".
  putOrder(1024, { delivery_address: null })
  // The server's copy of an order taken for a customer carries the customer's id, no address.
  const customer = store().put('users', REST, {
    f_name: 'سپیده',
    l_name: 'رحیمی',
    phone: '09125556666',
    type: '0',
    deleted: 0,
  })
  putOrder(1022, { delivery_address: null, user_id: customer.id })
  // Two open orders share table 3. The tile must count from this older one, 2 hours and 5 minutes
  // ago, and a tap on the tile must open it; 1006 below is three minutes old and would show no
  // hours.
  putOrder(1005, { order_type: 'indoor', table_number: 3, created_at: minutesAgo(125.5) })
  putOrder(1006, { order_type: 'indoor', table_number: 3, created_at: minutesAgo(3) })
  // The board is expected to draw no tile for table 42, although this order is open on it.
  putOrder(1007, { order_type: 'indoor', table_number: 42 })
  // One paid and one unpaid order of the cashier, so the "my orders" filter has to find both
  // whatever their payment.
  putOrder(1008, { registered_by_id: CASHIER, registered_by_type: 2, payment_status: 'paid' })
  putOrder(1009, { registered_by_id: CASHIER, registered_by_type: 2 })
  // With the 25 open ones these make 30 orders that are not canceled, which is a full page of 20
  // and a second page of 10.
  for (let i = 1; i <= 5; i++)
    putOrder(2000 + i, { order_status: 'delivered', payment_status: i <= 3 ? 'paid' : 'unpaid' })
  for (let i = 1; i <= 3; i++) putOrder(3000 + i, { order_status: 'canceled' })
}

/**
 * Wraps the store's `patch` to count writes by order id. Call it once for each store: a second
 * wrap of the same store would count every write twice. The counts live outside the store, so they
 * outlast a restart.
 */
function countStatusWrites(): void {
  const s = store()
  // Bound before the replacement, so the wrapper reaches the original method with its own `this`.
  const patch = s.patch.bind(s)
  s.patch = (table, restId, id, changes) => {
    // Counts each patch that carries order_status, even with an unchanged value, so a completion
    // sent twice shows up as 2.
    if (table === 'orders' && 'order_status' in changes) statusWrites.set(id, (statusWrites.get(id) ?? 0) + 1)
    return patch(table, restId, id, changes)
  }
}

/** A link followed inside the running app: no page load, so it works with the stand-in stopped. */
const goInApp = (route: string) => followInApp(page, route)

const rows = () => page.locator(ROW)
/**
 * `text-is` matches the whole text, so one order number cannot match as part of a longer one.
 * Finds rows on the page being shown, not on other pages of the list.
 */
const rowOf = (n: number) => rows().filter({ has: page.locator(`[data-testid=order-number]:text-is("${n}")`) })
/**
 * Reads what is there at once without waiting; callers poll it or wait for the rows first.
 */
const numbers = async () => (await page.locator('[data-testid=order-number]').allInnerTexts()).map(Number)

/** The demo restaurant prints by choice: the list's print button opens the dialog, which Escape closes. */
async function closePrintChoice(): Promise<void> {
  const dialog = page.getByTestId('select-print')
  await dialog.waitFor(SETTLE)
  await page.keyboard.press('Escape')
  // Waits until the dialog is gone, so that it cannot cover what the next step clicks.
  await dialog.waitFor({ ...SETTLE, state: 'hidden' })
}

async function shot(name: string): Promise<void> {
  await settledShot(page, `${SHOTS}/orders_${name}.png`)
}

/**
 * `expected` is the number of rows on the visible page, not in the whole list: a list of 25 or 30
 * orders gives 20. The count is polled because `count()` itself does not wait.
 */
async function openOrders(type: number, expected: number): Promise<void> {
  await goInApp(`/orders?type=${type}`)
  await page.locator(`[data-testid=orders-screen][data-kind]`).waitFor(SETTLE)
  await expect.poll(() => rows().count(), SETTLE).toBe(expected)
}

const openSheet = () => openFilterSheet(page)
const apply = () => applyFilters(page)

/** Leaves for the dashboard and back: another route resets the lists' search and sort. */
async function freshOrders(type: number, expected: number): Promise<void> {
  await goInApp('/')
  // Without this wait the old screen could still be there with its 20 rows, and openOrders would
  // accept it before the reset.
  await page.locator('[data-testid=orders-screen]').waitFor({ state: 'detached' })
  await openOrders(type, expected)
}

const app = appBrowser({ shots: SHOTS })

beforeAll(async () => {
  seedOrders()
  countStatusWrites()
  ;({ context, page } = await signedInPage(app.browser, app.run, 'cashier', { width: 1200, height: 800 }))
})

// `context` is still undefined if the setup failed before signing in.
afterAll(() => context?.close())

describe('the orders table at 1200 px', () => {
  it('opens "تکمیل نشده" with a page of 20 and a second page; "همه" has no canceled order, "لغو شده" has them', async () => {
    await goInApp('/orders')
    await page.locator('[data-testid=orders-screen][data-kind=notDelivered]').waitFor(SETTLE)
    // The first list on a fresh device gets twice the usual wait.
    await expect.poll(() => rows().count(), { timeout: 30_000 }).toBe(20)
    expect(await page.getAttribute('[data-testid=orders-tab-0]', 'aria-selected')).toBe('true')
    await page.locator('[data-testid=table-page-2]').waitFor()
    await shot('table_1200')

    await page.click('[data-testid=orders-tab-2]')
    await page.locator('[data-testid=orders-screen][data-kind=all]').waitFor(SETTLE)
    await page.click('[data-testid=table-page-2]')
    // 25 open and 5 delivered make 30, so the second page has 10; with the three canceled orders
    // it would have 13.
    await expect.poll(() => rows().count(), SETTLE).toBe(10)
    expect(await page.locator('[data-testid=order-status]').allInnerTexts()).not.toContainEqual(
      expect.stringContaining('لغو شده'),
    )
    await page.click('[data-testid=orders-tab-3]')
    await expect.poll(() => rows().count(), SETTLE).toBe(3)
    for (const text of await page.locator('[data-testid=order-status]').allInnerTexts())
      expect(text).toContain('لغو شده')
  })

  it('a number searched and a sort by amount narrow and order the rows, and stay in the next tab and its filter', async () => {
    await freshOrders(2, 20)
    await openSheet()
    // Of the seeded numbers, 1001 to 1009 contain "100", hence nine rows. All nine are open, so
    // the open tab must show nine as well.
    await page.fill('[data-testid=filter-text-2]', '100')
    await page.click('[data-testid=sort-column]')
    await page.getByRole('option', { name: 'مجموع مبلغ', exact: true }).click()
    await page.click('[data-testid=sort-descending]')
    await apply()
    await expect.poll(() => rows().count(), SETTLE).toBe(9)
    // The amount is the first line of the payment cell; grouping marks and currency are stripped,
    // so "170,000 تومان" becomes 170000.
    const amounts = async () =>
      (await page.locator('[data-testid=order-payment]').allInnerTexts()).map((t) =>
        Number(t.split('\n')[0].replace(/[^\d]/g, '')),
      )
    const shown = await amounts()
    // Compares with a sorted copy, because `sort` works in place and would otherwise compare the
    // array with itself.
    expect(shown).toEqual([...shown].sort((a, b) => b - a))
    expect((await numbers()).every((n) => String(n).startsWith('100'))).toBe(true)

    await page.click('[data-testid=orders-tab-0]')
    // Both tabs show nine rows, so the row count alone could pass on the old tab; the kind has to
    // change first.
    await page.locator('[data-testid=orders-screen][data-kind=notDelivered]').waitFor(SETTLE)
    await expect.poll(() => rows().count(), SETTLE).toBe(9)
    const again = await amounts()
    expect(again).toEqual([...again].sort((a, b) => b - a))
    await openSheet()
    expect(await page.inputValue('[data-testid=filter-text-2]')).toBe('100')
    await page.click('[data-testid=filter-close]')
  })

  it('"سفارش‌های من" keeps the cashier’s orders', async () => {
    await freshOrders(0, 20)
    await openSheet()
    await page.locator('[data-testid=filter-card-0]').getByText('روشن').click()
    await apply()
    // Polled because the 20 unfiltered rows may still be showing. Sorting makes the row order
    // irrelevant; the default text sort is fine for numbers of equal length.
    await expect.poll(async () => (await numbers()).sort(), SETTLE).toEqual([1008, 1009])
  })

  it('shows a partial payment with what is left, an order without a customer, and one whose customer has no address', async () => {
    await freshOrders(0, 20)
    const partial = rowOf(1023)
    expect(await partial.locator('[data-testid=order-payment]').innerText()).toContain('پرداخت جزئی')
    expect(await partial.locator('[data-testid=order-remaining]').innerText()).toBe('باقی‌مانده: 70,000 تومان')
    expect(await rowOf(1024).locator('[data-testid=order-customer]').innerText()).toBe('بدون اطلاعات')
    await expect
      .poll(
        async () => (await rowOf(1022).locator('[data-testid=order-customer]').innerText()).replace(/\s+/g, ' '),
        SETTLE,
      )
      .toBe('سپیده رحیمی 09125556666')
  })

  it('"چاپ فاکتور" opens the print choice (the demo prints by choice)', async () => {
    await rowOf(1010).locator('[data-testid=row-print]').click()
    await closePrintChoice()
  })

  it('"تکمیل سفارش" asks, a tap outside does not close it, yes shows it delivered at once and the stand-in gets it once', async () => {
    // Uses the list of all orders, where a completed order stays visible; the open list would drop
    // it and leave no row to read.
    await freshOrders(2, 20)
    await rowOf(1011).locator('[data-testid=row-complete]').click()
    const ask = page.getByRole('alertdialog')
    await ask.waitFor()
    await page.mouse.click(5, 5)
    // Gives a wrongly closing dialog time to close; an immediate check could pass too early.
    await page.waitForTimeout(300)
    expect(await ask.isVisible()).toBe(true)
    await shot('complete_ask_1200')
    await ask.getByRole('button', { name: 'بله' }).click()
    await expect
      .poll(() => rowOf(1011).locator('[data-testid=order-status]').innerText(), { timeout: 3000 })
      .toContain('تحویل داده شده')
    await expect.poll(() => store().get('orders', REST, 1011)?.order_status, { timeout: 20_000 }).toBe('delivered')
    // Leaves time for a repeated request to arrive before the count is checked.
    await page.waitForTimeout(3000)
    expect(statusWrites.get(1011)).toBe(1)
  })

  it('Control+F opens the quick search', async () => {
    await page.keyboard.press('Control+f')
    await page.locator('[data-testid=universal-search][data-scope=orders]').waitFor()
    await page.keyboard.press('Escape')
    await page.locator('[data-testid=universal-search]').waitFor({ state: 'detached' })
  })
})

describe('the open-orders board at 1200 px', () => {
  const tile = (n: number) => page.locator(`[data-testid=board-tile][data-table="${n}"]`)

  it('times occupied tiles by their first open order and turns a called table red within a sync loop', async () => {
    await goInApp('/orders-first')
    await page.locator('[data-testid=board-table]').waitFor(SETTLE)
    // 1011 was completed earlier, which leaves 24 open orders, still a full page.
    await expect.poll(() => rows().count(), SETTLE).toBe(20)
    // `and` requires both selectors on the same element: tile 3 itself has to be marked occupied.
    await tile(3).and(page.locator('[data-occupied]')).waitFor(SETTLE)
    // The minutes are left open because they grow while the tests run.
    expect(await tile(3).getByTestId('tile-elapsed').innerText()).toMatch(/^2 ساعت و \d+ دقیقه$/)
    expect(await page.locator('[data-testid=board-tile][data-table="42"]').count()).toBe(0)
    // Establishes that table 4 is not called yet, so the change below comes from the row added
    // next.
    expect(await tile(4).getAttribute('data-called')).toBeNull()
    store().put('calling_waiters', REST, {
      rest_id: REST,
      table_id: 4,
      status: 'pending',
      created_at: minutesAgo(1),
      updated_at: minutesAgo(1),
    })
    await tile(4).and(page.locator('[data-called]')).waitFor({ timeout: 10_000 })
    await shot('board_1200')
  })

  it('a free table pushes the point of sale for it and back returns; an occupied one opens its order', async () => {
    // No seeded order sits at table 6. Going back to the board proves the point of sale was pushed
    // onto the history, not put in the board's place.
    await tile(6).click()
    await page.waitForURL((u) => u.pathname === '/order' && u.searchParams.get('table') === '6')
    await page.goBack()
    await page.waitForURL((u) => u.pathname === '/orders-first')
    await tile(3).click()
    // 1005 is the older of the two orders on table 3.
    await page.waitForURL((u) => u.pathname === '/order-details' && u.searchParams.get('order_id') === '1005')
    await page.goBack()
    await page.waitForURL((u) => u.pathname === '/orders-first')
  })

  it('"داخل مجموعه" and "بیرون‌بر" start new orders', async () => {
    await page.click('[data-testid=board-indoor]')
    // Neither button names a table: the parameter is 0 for this one and -1 for the takeaway one.
    await page.waitForURL((u) => u.pathname === '/order' && u.searchParams.get('table') === '0')
    await goInApp('/orders-first')
    await page.click('[data-testid=board-takeaway]')
    await page.waitForURL((u) => u.pathname === '/order' && u.searchParams.get('table') === '-1')
  })
})

describe('at 390 px', () => {
  beforeAll(async () => {
    // The same page is resized and stays narrow until the last group widens it again.
    await page.setViewportSize({ width: 390, height: 800 })
  })

  it('lists the orders with "دریافت فاکتور" under each, which opens the print choice', async () => {
    await openOrders(0, 20)
    expect(await page.getAttribute('[data-testid=virkal-table]', 'data-form')).toBe('list')
    expect(await rowOf(1022).locator('[data-testid=order-payment]').innerText()).toContain('سپیده رحیمی')
    await shot('table_390')
    await rowOf(1012).locator('[data-testid=row-receipt]').click()
    await closePrintChoice()
  })

  it('the split offers every account to the cashier, without their balances', async () => {
    // 1021 is an open order that no other test changes; this one closes the payment row without
    // completing it.
    await goInApp('/order-details?order_id=1021')
    await page.getByTestId('details-complete').click(SETTLE)
    await page.getByTestId('completion-split').click()
    const payAdd = page.getByTestId('pay-add')
    await payAdd.getByTestId('pay-add-plus').click()
    await payAdd.getByTestId('pay-add-account').locator('input').click()
    const panel = page.getByTestId('dropdown-panel')
    const accounts = store()
      .findAll('banks', REST, 'deleted', 0)
      .filter((b) => b.type === 0 || b.type === 1)
    await expect.poll(() => panel.getByRole('option').count(), SETTLE).toBe(accounts.length)
    // Checked after the options have appeared, as an empty panel would have no balances either.
    expect(await panel.getByTestId('balance-chip').count()).toBe(0)
    await shot('split_accounts_390')
    await payAdd.getByTestId('pay-add-close').click()
    await payAdd.waitFor({ state: 'detached' })
  })

  it('shows only the panel of the board', async () => {
    await goInApp('/orders-first')
    await page.locator('[data-testid=board-panel]').waitFor(SETTLE)
    // An immediate count suffices, since the panel has been waited for.
    expect(await page.locator('[data-testid=board-table]').count()).toBe(0)
    await shot('board_390')
  })
})

describe('with the stand-in stopped', () => {
  it('both lists work from the local tables; a completion shows at once and reaches the stand-in once it is back', async () => {
    await page.setViewportSize({ width: 1200, height: 800 })
    await stopStandIn(app.run)
    try {
      await goInApp('/orders-first')
      await page.locator('[data-testid=board-tile][data-occupied]').first().waitFor(SETTLE)
      await freshOrders(2, 20)
      await rowOf(1013).locator('[data-testid=row-complete]').click()
      await page.getByRole('alertdialog').getByRole('button', { name: 'بله' }).click()
      await page.waitForTimeout(1500)
      await shot('offline_complete_1200')
      await expect
        .poll(() => rowOf(1013).locator('[data-testid=order-status]').innerText(), { timeout: 3000 })
        .toContain('تحویل داده شده')
    } finally {
      await restartStandIn(app.run)
      // The counter has to be put on again after the restart; without it the completion sent from
      // the queue would go uncounted and the last expectation would find undefined.
      countStatusWrites()
    }
    await expect.poll(() => store().get('orders', REST, 1013)?.order_status, { timeout: 40_000 }).toBe('delivered')
    expect(statusWrites.get(1013)).toBe(1)
  })
})
