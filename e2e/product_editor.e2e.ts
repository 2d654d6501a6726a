// The product editor through the real app and stand-in, as the demo owner on
// a fresh device, at 1200 and 390 pixels: a new product with its picture,
// decimal sale, stock tracking, two ingredients (one never bought), a group
// of two options; the cost card following the price and the preparing time;
// the save reaching the stand-in and coming back by replication; with rial
// chosen on the settings page, an edit that removes a line and the picture; a
// reload of the edit page; a refused save and a save with the stand-in stopped
// keeping what was typed.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, settledShot, signedInPage, WIDE_AND_NARROW } from './support/app_browser'
import { goInApp, readLocal, restartStandIn, stopStandIn } from './support/app_stand_in'
import { showRial } from './support/display_currency'
import { SHOTS } from './support/harness'
import { EXCHANGE_LOOPS_MS } from './support/pos_order'

const REST = 1
const SETTLE = { timeout: 15_000 }
/**
 * Held in memory and handed to the file input as a buffer, so the test needs no picture on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Two words on purpose of use: addIngredient searches by the first and then picks by the full
 * name.
 */
const SAFFRON = 'زعفران نمونه'

/**
 * A function because `app` is declared further down: reading it here while the module loads would
 * throw.
 */
const store = () => app.run.standIn.ctx.store

function seedUnboughtItem(): void {
  const at = new Date().toISOString()
  store().put('inventory_items', REST, {
    rest_id: REST,
    name: SAFFRON,
    brand_id: 0,
    unit_id: 0,
    breaking_point: 0,
    sms_on_breaking_point: 0,
    deleted: 0,
    created_at: at,
    updated_at: at,
  })
}

/**
 * The test id sits on a wrapper, so the input is looked up inside it. Inputs marked aria-hidden
 * are left out, as filling one would not reach what the user types in.
 */
const fields = (page: Page, id: string) => page.locator(`[data-testid="${id}"] :is(input, textarea):not([aria-hidden])`)
const field = (page: Page, id: string) => fields(page, id).first()
/**
 * Waits for the element but not for a certain value: it reads once. Where a figure is recalculated
 * after an edit, the tests put this inside expect.poll.
 */
const text = (page: Page, id: string) => page.getByTestId(id).first().innerText()

async function shot(page: Page, name: string): Promise<void> {
  await settledShot(page, `${SHOTS}/product_editor_${name}.png`, { fullPage: true, wait: 300 })
}

async function addIngredient(page: Page, opener: string, name: string, amount: string): Promise<void> {
  // The last opener on the page is used. With two options present, 'option-usage-add' therefore
  // means the second one, which fillNewProduct has just made the default.
  await page.getByTestId(opener).last().click()
  const dialog = page.getByTestId('add-item-dialog')
  await dialog.waitFor()
  await dialog.locator('[data-testid="add-item-search"] input').fill(name.split(' ')[0])
  // Searched on the whole page rather than inside the dialog, and the last match is clicked, so
  // the same name standing earlier on the page is not hit by mistake.
  await page.getByText(name, { exact: true }).last().click()
  // The unit shows that the pick has been taken in; the amount is typed only after that.
  await dialog.getByTestId('add-item-unit').waitFor(SETTLE)
  await field(page, 'add-item-amount').fill(amount)
  await dialog.getByTestId('add-item-submit').click()
  // The dialog must be gone before returning, or the caller's next click could land on it.
  await dialog.waitFor({ state: 'detached' })
}

/** The time picker's clock, by its Persian numerals, then "تأیید". */
async function pickTime(page: Page, tile: string, hour: string, minute: string): Promise<void> {
  await page.getByTestId(tile).click()
  const dialog = page.getByRole('dialog')
  // The forced click skips Playwright's checks that the numeral is stable and uncovered. The same
  // is done for the minute.
  await dialog.getByRole('option', { name: `${hour} ساعت`, exact: true }).click({ force: true })
  // Gives the clock time to turn from hours to minutes before a minute is looked for.
  await page.waitForTimeout(400)
  await dialog.getByRole('option', { name: `${minute} دقیقه`, exact: true }).click({ force: true })
  await dialog.getByText('تأیید', { exact: true }).click()
  await dialog.waitFor({ state: 'detached' })
}

/**
 * Expects an empty editor. Each switch is clicked before its own field is filled: decimal sale
 * before the unit, stock tracking before the amount. Rice goes in before saffron, and later checks
 * rely on that order when they compare the stored lines and delete the last one.
 */
async function fillNewProduct(page: Page, name: string): Promise<void> {
  await field(page, 'product-name').fill(name)
  await page.getByTestId('product-category').click()
  await page.getByTestId('category-option').first().click()
  await field(page, 'product-price').fill('300000')
  await pickTime(page, 'time-start', '۸', '۳۰')
  expect(await text(page, 'time-start-value')).toBe('08:30')
  // The file goes straight to the input, so no system file chooser opens.
  await page.getByTestId('product-image-input').setInputFiles({ name: 'kabab.png', mimeType: 'image/png', buffer: PNG })
  await page.getByTestId('decimal-sale').click()
  await field(page, 'product-unit').fill('کیلو')
  await page.getByTestId('stock-tracking').click()
  await field(page, 'stock-amount').fill('12.5')
  await addIngredient(page, 'usage-add', 'برنج', '0.35')
  await addIngredient(page, 'usage-add', SAFFRON, '0.01')
  await page.getByTestId('variation-add').click()
  await field(page, 'variation-name').fill('اندازه')
  await page.getByTestId('option-add').click()
  await page.getByTestId('option-add').click()
  await fields(page, 'option-name').nth(0).fill('معمولی')
  await fields(page, 'option-name').nth(1).fill('بزرگ')
  // The second option becomes the default. The bread added next belongs to it, and so counts in
  // the card's cost of defaults.
  await page.getByTestId('option-default').nth(1).click()
  await addIngredient(page, 'option-usage-add', 'نان', '2')
}

const app = appBrowser({ shots: SHOTS })

beforeAll(async () => {
  seedUnboughtItem()
})

describe.each(WIDE_AND_NARROW)('at %i px', (width, label) => {
  let context: BrowserContext
  let page: Page
  // The label keeps the two widths' products apart in the shared store. The later tests find the
  // product by this name, so they need the first test to have saved it.
  const name = `کباب ویژه ${label}`

  beforeAll(async () => {
    ;({ context, page } = await signedInPage(app.browser, app.run, 'owner', { width, height: 900 }))
  })
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') await shot(page, `failed_${label}_${ctx.task.name.slice(0, 16)}`)
  })
  afterAll(async () => {
    await context?.close()
  })

  it('a new product with everything: the cost card follows, and the save comes back by replication', async () => {
    await goInApp(page, '/product?type=0')
    await page.getByTestId('product-title').waitFor(SETTLE)
    expect(await text(page, 'product-title')).toBe('افزودن غذای جدید')
    await fillNewProduct(page, name)

    // 0.35 × 210,000 for the rice; the saffron was never bought.
    await expect.poll(() => page.getByTestId('cost-subtotal').allInnerTexts()).toEqual(['73,500', '0'])
    // Only the saffron lacks a price; the rice and the bread have one.
    expect(await page.getByTestId('cost-unpriced').count()).toBe(1)
    await page.getByTestId('cost-missing').waitFor()
    // The default option's two breads (8,000 each) are added.
    expect(await text(page, 'cost-defaults')).toBe('16,000')
    // The rice and the default option together: 73,500 + 16,000 = 89,500.
    expect(await text(page, 'cost-materials')).toBe('89,500')
    expect(await text(page, 'profit-price')).toBe('300,000')
    // At 100,000 the materials alone take 89.5 % of the price, which brings the level down to
    // 'low'. This is also the price that gets saved and that the next two tests expect.
    await field(page, 'product-price').fill('100000')
    await expect.poll(() => text(page, 'profit-price')).toBe('100,000')
    expect(await page.getByTestId('profit-block').getAttribute('data-level')).toBe('low')
    // The demo's recent expenses give a running-cost share once a preparing time is typed.
    await page.getByTestId('cost-operating-notice').waitFor()
    await field(page, 'product-preparing').fill('15')
    await page.getByTestId('cost-operating').waitFor()
    // Drops the thousands separators so that shown amounts can be added: '89,500' becomes 89500.
    const money = (t: string) => Number(t.replaceAll(',', ''))
    expect(money(await text(page, 'cost-total'))).toBe(
      money(await text(page, 'cost-materials')) + money(await text(page, 'cost-operating')),
    )
    // The share depends on the demo's expenses, so no exact figure is expected. Without this check
    // a share of 0 would satisfy the sum above as well.
    expect(money(await text(page, 'cost-operating'))).toBeGreaterThan(0)
    await shot(page, `new_${label}`)
    await page.getByTestId('cost').screenshot({ path: `${SHOTS}/product_editor_cost_${label}.png` })

    await page.getByTestId('product-submit').click()
    await page.waitForURL((u) => u.pathname === '/products', SETTLE)
    const food = store().findOne('food', REST, 'name', name)
    // The start was picked as 08:30 and is stored with seconds. The end was never touched, so
    // 23:59:00 is what an untouched end is saved as.
    expect(food).toMatchObject({
      price: 100_000,
      quantity_step: 0.5,
      quantity_unit: 'کیلو',
      preparing_time: 15,
      available_time_starts: '08:30:00',
      available_time_ends: '23:59:00',
    })
    expect(String(food?.image)).toMatch(/\.png$/)
    const id = Number(food?.id)
    const lines = store().findAll('product_usage', REST, 'food_id', id)
    // Only the product's own two ingredients are here, in the order they were added. The bread
    // with its amount of 2 belongs to an option and must not appear.
    expect(lines.map((l) => l.amount)).toEqual([0.35, 0.01])
    const texts = store()
      .findAll('translations', REST, 'translationable_id', id)
      .map((t) => t.value)
    expect(texts).toContain(name)
    // Variations are stored as JSON text in the food row, with the options in the order they were
    // typed.
    const groups = JSON.parse(String(food?.variations))
    expect(groups[0].values.map((v: { label: string }) => v.label)).toEqual(['معمولی', 'بزرگ'])

    // Each look leaves the app (the database is one tab's), so the app is opened again and kept
    // open long enough for a replication exchange before the next look.
    await expect
      .poll(
        async () => {
          await page.getByTestId('scaffold').waitFor({ state: 'attached', timeout: 30_000 })
          await page.waitForTimeout(EXCHANGE_LOOPS_MS)
          const rows = await readLocal(
            page,
            app.run,
            `SELECT COUNT(*) AS n FROM product_usage WHERE food_id = ${id} AND deleted = 0`,
          )
          // The app is opened again before the count is judged, so even the last look leaves the
          // page in the app for the next test.
          await page.goto(`${app.run.standIn.url}/`)
          return Number(rows[0]?.n)
        },
        { timeout: 60_000, interval: 0 },
      )
      .toBe(2)
  })

  it('in rial, set on the settings page: the editor shows rial, an edit removes a line and the picture', async () => {
    const id = Number(store().findOne('food', REST, 'name', name)?.id)
    await showRial(page)

    await goInApp(page, `/product?type=${id}`)
    await page.getByTestId('product-title').waitFor(SETTLE)
    expect(await text(page, 'product-title')).toBe('به‌روزرسانی غذا')
    expect(await field(page, 'product-name').inputValue()).toBe(name)
    // Stored 100,000 toman; the rice line's 73,500 toman.
    expect(await field(page, 'product-price').inputValue()).toBe('1,000,000')
    // The same line cost in the other currency: 73,500 × 10 = 735,000.
    expect(await text(page, 'cost-hint')).toContain('735,000')
    // The card's rows stay in toman; the profit figures are in rial.
    await expect.poll(() => text(page, 'cost-materials')).toBe('89,500')
    const money = (t: string) => Number(t.replaceAll(',', ''))
    const total = money(await text(page, 'cost-total'))
    expect(money(await text(page, 'profit-price'))).toBe(1_000_000)
    // One toman is ten rial. The total is read from a toman row and multiplied here, so the check
    // fails if the card converts a figure twice or not at all.
    expect(money(await text(page, 'profit-cost'))).toBe(total * 10)
    expect(money(await text(page, 'profit-net'))).toBe(1_000_000 - total * 10)
    // The ratio in tenths of a percent, for a price of 100,000 toman: total / 100,000 × 1000 is
    // total / 100. A total of 92,340 gives 923 tenths, shown as 92.3.
    const tenths = Math.round(total / 100)
    expect(await text(page, 'profit-ratio')).toContain(`${Math.floor(tenths / 10)}.${tenths % 10}٪`)
    expect(await text(page, 'profit-materials-share')).toContain('89.5٪')
    await page.getByTestId('cost').screenshot({ path: `${SHOTS}/product_editor_cost_rial_${label}.png` })
    // The label dialog opens for the saved product and closes again.
    await page.getByTestId('product-label').click()
    await page.getByTestId('label-dialog').waitFor(SETTLE)
    await page.getByTestId('label-close').click()
    await page.getByTestId('label-dialog').waitFor({ state: 'detached', ...SETTLE })
    expect(await page.getByTestId('product-image').getAttribute('data-tile')).toBe('stored')
    // The lines must have loaded before the last one is deleted; otherwise the click could remove
    // the rice instead.
    await expect.poll(() => page.getByTestId('usage-line').count()).toBeGreaterThanOrEqual(2)
    // The saffron, never bought: its warning goes with it.
    await page.getByTestId('usage-section').getByTestId('usage-delete').last().click()
    await expect.poll(() => page.getByTestId('cost-unpriced').count()).toBe(0)
    await page.getByTestId('product-image-remove').click()
    expect(await page.getByTestId('product-image').getAttribute('data-tile')).toBe('default')
    await shot(page, `edit_rial_${label}`)
    await page.getByTestId('product-submit').click()
    // Only a saved edit leaves the editor.
    await page.waitForURL((u) => u.pathname !== '/product', SETTLE)
    // A missing field and a null both count as no picture.
    expect(store().findOne('food', REST, 'name', name)?.image ?? null).toBeNull()
    // The field showed 1,000,000 rial, yet the stored price is still 100,000: the save converts
    // back to toman.
    expect(store().findOne('food', REST, 'name', name)?.price).toBe(100_000)
    const lines = store().findAll('product_usage', REST, 'food_id', id)
    // A removed line stays in the table with its amount and is only marked deleted; the rice line
    // is left as it was.
    expect(lines.map((l) => [l.amount, l.deleted])).toEqual([
      [0.35, 0],
      [0.01, 1],
    ])
  })

  it('a reload of the edit page shows the product; a refused save and a save with the stand-in stopped keep what was typed', async () => {
    const id = Number(store().findOne('food', REST, 'name', name)?.id)
    // A full page load of the edit address, not a move within the running app, so the editor has
    // to find the product from a cold start.
    await page.goto(`${app.run.standIn.url}/product?type=${id}`)
    await page.getByTestId('product-title').waitFor(SETTLE)
    expect(await field(page, 'product-name').inputValue()).toBe(name)
    // The restart brought back toman; the rial save kept the stored price.
    expect(await field(page, 'product-price').inputValue()).toBe('100,000')
    // A category taken away meanwhile: the stand-in refuses.
    const category = Number(store().findOne('food', REST, 'name', name)?.category_id)
    store().patch('categories', REST, category, { deleted: 1 })
    await field(page, 'product-description').fill('تغییر نگه‌داشته')
    await page.getByTestId('product-submit').click()
    await page.getByText('دسته‌بندی پیدا نشد').first().waitFor(SETTLE)
    expect(new URL(page.url()).pathname).toBe('/product')
    expect(await field(page, 'product-description').inputValue()).toBe('تغییر نگه‌داشته')
    store().patch('categories', REST, category, { deleted: 0 })

    await stopStandIn(app.run)
    try {
      await page.getByTestId('variation-add').click()
      await page.getByText('برای استفاده به اتصال اینترنت نیاز دارید').first().waitFor(SETTLE)
      // Two different messages are expected while offline: adding a variation group asks for a
      // connection, and saving reports an error.
      await page.getByTestId('product-submit').click()
      await page.getByText('خطایی پیش آمده').first().waitFor(SETTLE)
      expect(new URL(page.url()).pathname).toBe('/product')
      expect(await field(page, 'product-description').inputValue()).toBe('تغییر نگه‌داشته')
      await shot(page, `offline_${label}`)
    } finally {
      await restartStandIn(app.run)
    }
  })
})
