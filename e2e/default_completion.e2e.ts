// A cashier completes an order with "تکمیل و پرداخت پیشفرض" at 1200 and 390
// px, as staff would: the order reads paid at once, whatever the stand-in's
// speed, and on the owner's device the default cash box's balance and
// turnover grow by its amount and the day's income counts it.
import type { BrowserContext, Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, settledShot, signedInPage, WIDE_AND_NARROW } from './support/app_browser'
import { goInApp } from './support/app_stand_in'

const REST = 1
// One order for each width.
const ORDERS = new Map([
  [1200, 920_001],
  [390, 920_002],
])
const AMOUNT = 74_000
const SETTLE = { timeout: 20_000 }
const SHOTS = '/tmp/shots-55'
type Row = Record<string, unknown>

const open: { context: BrowserContext; page: Page }[] = []
let cashier: Page
let owner: Page
let cashBox: number

const store = () => app.run.standIn.ctx.store
const toman = (n: number) => `${n.toLocaleString('en-US')} تومان`
const figure = async (page: Page) =>
  Number((await page.getByTestId('figure-income-day').innerText()).replace(/[^0-9]/g, ''))

// Noon today, within the business day whatever its hours: the completion is booked then.
const noon = new Date(new Date().setHours(12, 0, 0, 0)).getTime()

function seedOrder(id: number): void {
  const at = new Date(noon - 20 * 60_000).toISOString()
  store().put('orders', REST, {
    id,
    order_number: id,
    restaurant_id: REST,
    order_amount: AMOUNT,
    partially_paid_amount: 0,
    payment_status: 'unpaid',
    order_status: 'processing',
    order_type: 'indoor',
    registered_by_id: 1,
    registered_by_type: 1,
    deleted: 0,
    created_at: at,
    updated_at: at,
  })
  store().put('order_details', REST, {
    order_id: id,
    food_id: 6,
    price: AMOUNT,
    quantity: 1,
    deleted: 0,
    food_details: JSON.stringify({ name: 'کباب', price: AMOUNT, discount: 0, avg_rating: 0 }),
    created_at: at,
    updated_at: at,
  })
}

function seed(): void {
  for (const id of ORDERS.values()) seedOrder(id)
  // The restaurant's default account is its cash box.
  cashBox = Number(
    store()
      .findAll('banks', REST, 'deleted', 0)
      .find((b) => b.type === 1)?.id,
  )
  store().patch('restaurants', REST, REST, { default_bank: cashBox })
}

/** In the page: when "بله" is tapped and when the payment tile first reads paid, on a clock no test fakes. */
function watchPaidTile() {
  const now = () => performance.timeOrigin + performance.now()
  const w: { tap: number | null; shown: number | null } = { tap: null, shown: null }
  Object.assign(window, { paidTile: w })
  addEventListener(
    'pointerdown',
    (e) => {
      if ((e.target as Element).closest('button')?.textContent?.trim() === 'بله') w.tap ??= now()
    },
    { capture: true },
  )
  const look = () => {
    if (w.shown === null && document.querySelectorAll('[data-testid=info-value]')[4]?.textContent === 'پرداخت شده')
      w.shown = now()
  }
  new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true })
}

async function shot(page: Page, name: string): Promise<void> {
  await settledShot(page, `${SHOTS}/default_completion_${name}.png`)
}

const app = appBrowser({ shots: SHOTS })

beforeAll(async () => {
  seed()
  for (const who of ['cashier', 'owner'] as const)
    open.push(await signedInPage(app.browser, app.run, who, { width: 1200, height: 800 }))
  ;[cashier, owner] = open.map((o) => o.page)
  // The devices' clocks read that noon too: before it, "today" on the report would not yet hold it.
  for (const o of open) await o.context.clock.setFixedTime(noon)
})

afterAll(async () => {
  for (const o of open) await o.context.close()
})

describe.each(WIDE_AND_NARROW)('completing with the default payment at %i px', (width, label) => {
  const ORDER = ORDERS.get(width) ?? 0
  it('shows the order paid at once and pays it into the default cash box, which its turnover and the day’s income show', async () => {
    await cashier.setViewportSize({ width, height: width >= 1200 ? 800 : 844 })
    await goInApp(owner, '/accountingReport')
    await owner.getByTestId('figure-income-day').waitFor(SETTLE)
    await shot(owner, `report_before_${label}`)
    const incomeBefore = await figure(owner)
    const balanceBefore = Number(store().get('banks', REST, cashBox)?.balance)

    await goInApp(cashier, `/order-details?order_id=${ORDER}`)
    const info = () => cashier.getByTestId('info-value').allInnerTexts()
    await expect.poll(async () => (await info())[1], SETTLE).toBe(String(ORDER))
    expect((await info())[4]).toBe('پرداخت نشده')
    await cashier.getByTestId('details-complete').click()
    await cashier.getByTestId('completion-defaultComplete').click()
    await shot(cashier, `confirm_${label}`)
    store().clock = () => noon
    // The stand-in slow to answer: the page shows what the device wrote, not the server's row.
    const slowAnswer = async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000))
      await route.continue()
    }
    await cashier.route('**/pos/order-status', slowAnswer)
    await cashier.evaluate(watchPaidTile)
    await cashier.getByRole('button', { name: 'بله' }).click()
    const shownAfter = await cashier.waitForFunction(
      () => {
        const w = (window as unknown as { paidTile: { tap: number | null; shown: number | null } }).paidTile
        return w.tap !== null && w.shown !== null ? { ms: w.shown - w.tap } : null
      },
      null,
      SETTLE,
    )
    expect((await shownAfter.jsonValue())?.ms).toBeLessThan(200)
    await expect.poll(() => store().get('orders', REST, ORDER)?.payment_status, SETTLE).toBe('paid')
    store().clock = Date.now
    await cashier.unroute('**/pos/order-status', slowAnswer)
    expect((await info())[4]).toBe('پرداخت شده')
    await shot(cashier, `paid_${label}`)

    const order = store().get('orders', REST, ORDER) as Row
    expect(order).toMatchObject({ payment_status: 'paid', order_status: 'delivered', partially_paid_amount: AMOUNT })
    const [movement] = JSON.parse(String(order.cycle_ids)) as number[]
    expect(store().get('financial_cycle', REST, movement)).toMatchObject({ type: 0, bank_id: cashBox, amount: AMOUNT })
    expect(Number(store().get('banks', REST, cashBox)?.balance)).toBe(balanceBefore + AMOUNT)

    const row = owner
      .locator(`[data-testid=turnover][data-account="${cashBox}"] [data-testid=table-row]`)
      .filter({ hasText: `پرداخت سفارش شماره ${ORDER}` })
    // The turnover reads the device's copy: opened again until replication has brought the movement.
    const rowsShown = async () => {
      await goInApp(owner, '/')
      await goInApp(owner, `/bankTurnover?id=${cashBox}`)
      await owner.waitForTimeout(1500)
      return row.count()
    }
    await expect.poll(rowsShown, SETTLE).toBe(1)
    expect(await row.getByTestId('turnover-credit').innerText()).toBe(toman(AMOUNT))
    expect(await row.getByTestId('turnover-balance').innerText()).toBe(toman(balanceBefore + AMOUNT))
    await shot(owner, `turnover_${label}`)

    await goInApp(owner, '/accountingReport')
    await owner.getByTestId('figure-income-day').waitFor(SETTLE)
    await expect.poll(() => figure(owner), SETTLE).toBe(incomeBefore + AMOUNT)
    await shot(owner, `report_${label}`)
  })
})
