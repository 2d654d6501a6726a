// A cashier completes an order with "تکمیل و پرداخت پیشفرض" at 1200 px, as
// staff would: the order reads paid, and on the owner's device the default
// cash box's balance and turnover grow by its amount and the day's income
// counts it.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, settledShot, signedInPage } from './support/app_browser'
import { goInApp } from './support/app_stand_in'

const REST = 1
const ORDER = 920_001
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

function seed(): void {
  const at = new Date(noon - 20 * 60_000).toISOString()
  store().put('orders', REST, {
    id: ORDER,
    order_number: ORDER,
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
    order_id: ORDER,
    food_id: 6,
    price: AMOUNT,
    quantity: 1,
    deleted: 0,
    food_details: JSON.stringify({ name: 'کباب', price: AMOUNT, discount: 0, avg_rating: 0 }),
    created_at: at,
    updated_at: at,
  })
  // The restaurant's default account is its cash box.
  cashBox = Number(
    store()
      .findAll('banks', REST, 'deleted', 0)
      .find((b) => b.type === 1)?.id,
  )
  store().patch('restaurants', REST, REST, { default_bank: cashBox })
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

describe('completing with the default payment at 1200 px', () => {
  it('pays the order into the default cash box, which its turnover and the day’s income show', async () => {
    await goInApp(owner, '/accountingReport')
    await owner.getByTestId('figure-income-day').waitFor(SETTLE)
    await shot(owner, 'report_before')
    const incomeBefore = await figure(owner)
    const balanceBefore = Number(store().get('banks', REST, cashBox)?.balance)

    await goInApp(cashier, `/order-details?order_id=${ORDER}`)
    const info = () => cashier.getByTestId('info-value').allInnerTexts()
    await expect.poll(async () => (await info())[1], SETTLE).toBe(String(ORDER))
    expect((await info())[4]).toBe('پرداخت نشده')
    await cashier.getByTestId('details-complete').click()
    await cashier.getByTestId('completion-defaultComplete').click()
    await shot(cashier, 'confirm')
    store().clock = () => noon
    await cashier.getByRole('button', { name: 'بله' }).click()
    await expect.poll(async () => (await info())[4], SETTLE).toBe('پرداخت شده')
    store().clock = Date.now
    await shot(cashier, 'paid')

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
    await shot(owner, 'turnover')

    await goInApp(owner, '/accountingReport')
    await owner.getByTestId('figure-income-day').waitFor(SETTLE)
    await expect.poll(() => figure(owner), SETTLE).toBe(incomeBefore + AMOUNT)
    await shot(owner, 'report')
  })
})
