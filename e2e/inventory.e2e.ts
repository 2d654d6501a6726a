// Inventory through the real app and stand-in, as the demo owner on a fresh
// device showing rial, at 1200 and 390 pixels: a unit, a brand and an item
// added; a purchase with a supplier and two parts that the stock list, the
// item's history and the movement report then show; a count in Persian digits
// and a refused one; a refused purchase; and the buttons that need the server
// while it is down.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, settledShot, signedInPage, WIDE_AND_NARROW } from './support/app_browser'
import { goInApp, restartStandIn, stopStandIn } from './support/app_stand_in'
import { showRial } from './support/display_currency'
import { SHOTS } from './support/harness'

const DIR = `${SHOTS}/38`
const REST = 1
const SETTLE = { timeout: 15_000 }
// A replication loop is 3 s.
const LOOP = { timeout: 30_000 }

const store = () => app.run.standIn.ctx.store
const serverRow = (table: string, key: string, value: unknown) => store().findOne(table, REST, key, value)

/**
 * The test id sits on the field's wrapper, and the input to fill is inside it.
 */
const input = (page: Page, id: string) => page.locator(`[data-testid="${id}"] input`).first()
/**
 * Exact text, because names here contain one another: a search for the brand must not also find
 * the later one that is the same name with a word added.
 */
const rowOf = (page: Page, text: string) =>
  page.getByTestId('table-row').filter({ has: page.getByText(text, { exact: true }) })

/**
 * Typing narrows the list, then the first option containing the text is taken. The match is by
 * substring, so the text has to be telling enough for the first hit to be the right one.
 */
async function choose(page: Page, field: string, typed: string, option: string): Promise<void> {
  await input(page, field).fill(typed)
  await page.getByRole('option').filter({ hasText: option }).first().click()
}

/** The movement report's "تعداد کالا" tile and its item cards, read together. */
const itemTileAndCards = (page: Page) =>
  page.evaluate(() => {
    // Tile and cards are read in one evaluate call, so no redraw can come between the two numbers.
    // The value is the tile's second paragraph; without a tile it is undefined and cannot equal
    // the count, which is a string.
    const tile = [...document.querySelectorAll('[data-testid="report-tile"]')].find((t) =>
      t.textContent?.includes('تعداد کالا'),
    )
    const value = tile?.querySelectorAll('p')[1]?.textContent
    return { tile: value, cards: String(document.querySelectorAll('[data-testid="report-row"]').length) }
  })

/** Read until the period's cards are drawn: a new period redraws the list from empty. */
async function expectItemTileCountsCards(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      // More than one card is asked for, as a list just emptied could show 0 in both places and
      // pass. Until they agree the poll returns what it saw, such as {"tile":"12","cards":"0"}, so
      // a timeout reports the numbers.
      const seen = await itemTileAndCards(page)
      return Number(seen.cards) > 1 && seen.tile === seen.cards ? 'tile equals cards' : JSON.stringify(seen)
    }, SETTLE)
    .toBe('tile equals cards')
}

const app = appBrowser({ shots: DIR })

describe.each(WIDE_AND_NARROW)('at %i px', (width, label) => {
  let context: BrowserContext
  let page: Page
  const item = `زعفران ${label}`
  const unit = `مثقال ${label}`
  const brand = `قائنات ${label}`
  const shot = async (name: string) => {
    await settledShot(page, `${DIR}/${name}_${label}.png`, { wait: 300 })
  }

  beforeAll(async () => {
    ;({ context, page } = await signedInPage(app.browser, app.run, 'owner', { width, height: 900 }))
    await showRial(page)
  })
  // Taken here because the page is closed once the width is done. The case name is cut to 16
  // characters to keep the file name short.
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') await shot(`failed_${ctx.task.name.slice(0, 16)}`)
  })
  afterAll(async () => {
    await context?.close()
  })

  it('adds a unit, a brand and an item, whose pickers start empty after editing another item', async () => {
    await goInApp(page, '/inventoryUnits')
    await page.getByTestId('unit-list-add').click()
    await input(page, 'unit-name').fill(unit)
    await page.getByTestId('unit-submit').click()
    // No symbol: refused, the dialog stays.
    await page.getByText('مشخصات را صحیح وارد کنید').first().waitFor(SETTLE)
    // The name is not typed again: the refused dialog must still hold it, or the row waited for
    // below would not appear.
    await input(page, 'unit-symbol').fill('mq')
    await page.getByTestId('unit-submit').click()
    // The row may need a replication loop to reach the list, hence the longer wait.
    await rowOf(page, unit).waitFor(LOOP)
    await shot('units')

    await goInApp(page, '/inventoryBrands')
    await page.getByTestId('brand-list-add').click()
    await input(page, 'brand-name').fill(brand)
    await page.getByTestId('brand-submit').click()
    await rowOf(page, brand).waitFor(LOOP)

    await goInApp(page, '/inventory_items')
    // Another item's editor is opened first, to give the pickers something to carry over. Seeing
    // its brand there is what gives the empty pickers below their meaning.
    await rowOf(page, 'رب گوجه').getByTestId('row-edit').click()
    expect(await input(page, 'item-brand').inputValue()).toBe('مهرام')
    await page.keyboard.press('Escape')
    // The first editor must be gone before the next one opens, or its fields could be read in
    // place of the new ones.
    await page.getByTestId('item-add').waitFor({ state: 'detached' })
    await page.getByTestId('item-list-add').click()
    expect([await input(page, 'item-brand').inputValue(), await input(page, 'item-unit').inputValue()]).toEqual([
      '',
      '',
    ])
    await input(page, 'item-name').fill(item)
    // Sent with a name alone: the refusal names the unit, and the editor stays open for the rest.
    await page.getByTestId('item-submit').click()
    await page.getByText('مقیاس نمی‌تواند خالی باشد').first().waitFor(SETTLE)
    // This brand is chosen to be replaced: the one added from the plus button below has to take
    // its place.
    await choose(page, 'item-brand', brand, brand)
    await choose(page, 'item-unit', unit, unit)
    // A brand added from the editor's own plus button is chosen in it once it arrives.
    const added = `${brand} نو`
    await page.getByTestId('item-brand-add').click()
    await input(page, 'brand-name').fill(added)
    await page.getByTestId('brand-submit').click()
    await page.getByTestId('brand-add').waitFor({ state: 'detached', ...SETTLE })
    await expect.poll(() => input(page, 'item-brand').inputValue(), LOOP).toBe(added)
    // 2.5 in Persian digits; the list must show it as 2.5, so the field has to turn the digits
    // into a number.
    await input(page, 'item-level').fill('۲.۵')
    await shot('item_editor')
    await page.getByTestId('item-submit').click()
    await rowOf(page, item).waitFor(LOOP)
    expect(await rowOf(page, item).innerText()).toContain('حد سفارش مجدد: 2.5')
    // The server's item must point to the brand added last and not to the one picked before it.
    expect(serverRow('inventory_items', 'name', item)?.brand_id).toBe(serverRow('inventory_brands', 'name', added)?.id)
    await shot('items')
  })

  it('a purchase with a supplier and two parts shows in the stock list, the history and the report', async () => {
    await goInApp(page, '/inventory')
    await rowOf(page, item).waitFor(LOOP)
    await page.getByTestId('stock-purchase').click()
    await page.getByTestId('purchase-form').waitFor(SETTLE)
    await choose(page, 'purchase-item', item, item)
    // The unit follows from the chosen item and is not typed in the purchase form.
    await expect.poll(() => page.getByTestId('purchase-unit').innerText()).toContain(unit)
    await input(page, 'purchase-quantity').fill('2.5')
    // Rial: 120,000 a unit is 12,000 toman; 2.5 of them 300,000 rial.
    await input(page, 'purchase-unit-price').fill('120000')
    await expect.poll(() => input(page, 'purchase-total').inputValue()).toBe('300,000')
    await shot('purchase_top')
    // A supplier added from the form is chosen in it; then the demo's مریم takes its place.
    await page.getByTestId('purchase-supplier-add').click()
    await page.locator('[data-testid=user-add]').waitFor(SETTLE)
    // One number for each width, since both runs add a person to the same store.
    await input(page, 'user-phone').fill(width === 1200 ? '09121200777' : '09120390777')
    await input(page, 'user-fName').fill('سهیل')
    await input(page, 'user-lName').fill(`تامینی ${label}`)
    await page.getByTestId('user-save').click()
    await page.locator('[data-testid=user-add]').waitFor({ state: 'detached', ...SETTLE })
    // Contains and not equals, because the dropdown puts a role after the name.
    await expect.poll(() => input(page, 'purchase-supplier').inputValue(), SETTLE).toContain(`سهیل تامینی ${label}`)
    await choose(page, 'purchase-supplier', 'مریم', 'مریم')
    for (const [entry, amount] of [
      ['0', '20000'],
      ['1', '10000'],
    ] as const) {
      await page.getByTestId('payment-parts-add').click()
      await page.getByTestId(`payment-parts-entry-${entry}`).click()
      // A new part goes to the end, so the last card is the one just added. Its amount is stored
      // as typed, in toman: 20,000 and 10,000 make up the total of 30,000, while the unit price
      // above was typed in rial.
      const card = page.getByTestId('payment-part').last()
      await card.locator('[data-testid="part-account"] input').click()
      await page.getByRole('option').first().click()
      await card.locator('[data-testid="part-amount"] input').fill(amount)
    }
    await shot('purchase')
    await page.getByTestId('purchase-submit').click()
    // The form gives way to the list once the purchase is accepted; the server's rows are read
    // after that.
    await page.getByTestId('stock-list').waitFor(SETTLE)
    const itemId = Number(serverRow('inventory_items', 'name', item)?.id)
    // The item is new in this run, so the first row found for it is this purchase.
    const purchase = serverRow('inventory', 'item_id', itemId)
    // 120,000 rial is stored as 12,000 toman, and 2.5 × 12,000 makes 30,000.
    expect(purchase).toMatchObject({ amount: 2.5, unit_price: 12_000, total_price: 30_000 })
    // The purchase keeps the ids of its payments as JSON text. They are looked up in the order
    // kept there, so the amounts must come in the order the parts were added.
    const cycles = (JSON.parse(String(purchase?.cycle_ids)) as number[]).map((id) =>
      store().get('financial_cycle', REST, id),
    )
    // The supplier's real name, not the dropdown's role suffix.
    expect(cycles.map((c) => [c?.amount, String(c?.description).endsWith(`بابت خرید ${item} به مریم احمدی`)])).toEqual([
      [20_000, true],
      [10_000, true],
    ])
    const row = rowOf(page, item)
    await expect.poll(() => row.getByTestId('stock-amount').innerText(), LOOP).toContain(`2.5 ${unit}`)
    // The price typed as 120,000 rial is read back here as 12,000 toman.
    expect(await row.innerText()).toContain('12,000 تومان')
    await shot('stock_list')

    await row.getByTestId('stock-history').first().click()
    await page.getByTestId('history-card').first().waitFor(SETTLE)
    expect(await page.getByTestId('stock-view-line').innerText()).toContain('1 رکورد')
    expect(await page.getByTestId('history-seller').innerText()).toBe('مریم احمدی')
    await shot('history')
    await page.getByTestId('stock-view-close').click()

    // A demo item bought dearer each run (180,000, 225,000, 270,000 toman): the newest card's badge is red.
    await page.getByTestId('stock-purchase').click()
    await choose(page, 'purchase-item', 'رب گوجه', 'رب گوجه')
    await input(page, 'purchase-quantity').fill('1')
    // Typed in rial, ten times the toman price looked for below. No supplier or payment part is
    // given, and the purchase must go through without them.
    await input(page, 'purchase-unit-price').fill(label === 'wide' ? '2250000' : '2700000')
    await page.getByTestId('purchase-submit').click()
    await page.getByTestId('stock-list').waitFor(SETTLE)
    const price = label === 'wide' ? 225_000 : 270_000
    // Each width has its own price, so exactly one row on the server has it, and finding it shows
    // that the purchase arrived.
    await expect
      .poll(
        () =>
          store()
            .findAll('inventory', REST)
            .filter((p) => p.unit_price === price).length,
      )
      .toBe(1)
    // Longer than one replication loop, so the history opened next can hold the new row.
    await page.waitForTimeout(4000)
    await rowOf(page, 'رب گوجه').getByTestId('stock-history').first().click()
    const badge = page.getByTestId('history-badge').first()
    await badge.waitFor(SETTLE)
    // The badge compares with the purchase before: 225,000 / 180,000 is 1.25, so 25.0%, and
    // 270,000 / 225,000 is 1.2, so 20.0%. The second figure needs the wide run to have gone first;
    // the narrow width run alone would have 180,000 to compare with.
    expect([await badge.getAttribute('data-kind'), await badge.innerText()]).toEqual([
      'up',
      expect.stringContaining(label === 'wide' ? '25.0٪' : '20.0٪'),
    ])
    // Counted in the item's own unit.
    expect(await page.getByTestId('history-card').first().innerText()).toMatch(/تعداد\s+[\d.,]+\s+کیلوگرم/)
    await page.getByTestId('stock-view-close').click()

    await page.getByTestId('stock-report').click()
    // Filtered by the item's name, which carries the width's label, so the other run's card does
    // not match.
    const card = page.getByTestId('report-row').filter({ hasText: item })
    await card.waitFor(SETTLE)
    expect(await card.innerText()).toContain('30,000 تومان')
    await expectItemTileCountsCards(page)
    // The item was bought during this run, so its card must stay when the period shrinks to today.
    await page.getByTestId('report-today').click()
    await card.waitFor(SETTLE)
    // Today the demo's stock rows did not move, and still each has its card, counted.
    await expectItemTileCountsCards(page)
    await shot('report')
    await page.getByTestId('stock-view-close').click()
  })

  it('a count typed in Persian digits becomes the stock; a negative one is refused with the dialog open', async () => {
    const row = rowOf(page, item)
    await row.getByTestId('stock-edit').first().click()
    // Refused before anything is written: the single update row expected at the end would
    // otherwise have company.
    await input(page, 'stock-update-count').fill('-3')
    await page.getByTestId('stock-update-submit').click()
    await page.getByText('مقدار کالا نمی‌تواند منفی باشد').first().waitFor(SETTLE)
    expect(await page.getByTestId('stock-update').isVisible()).toBe(true)
    await input(page, 'stock-update-count').fill('۱۵')
    await page.getByTestId('stock-update-submit').click()
    await page.getByTestId('stock-update').waitFor({ state: 'detached', ...SETTLE })
    await expect.poll(() => row.getByTestId('stock-amount').innerText(), LOOP).toContain(`15.0 ${unit}`)
    const itemId = Number(serverRow('inventory_items', 'name', item)?.id)
    // An update row keeps the difference and not the count: 15 counted against 2.5 in stock gives
    // 12.5.
    expect(
      store()
        .findAll('inventory_update', REST, 'item_id', itemId)
        .map((u) => u.amount),
    ).toEqual([12.5])
  })

  it('a refused purchase keeps the form as typed', async () => {
    await page.getByTestId('stock-purchase').click()
    await choose(page, 'purchase-item', item, item)
    // Zero is the edge: the quantity must be above it. The price is valid, so the refusal is about
    // the quantity alone.
    await input(page, 'purchase-quantity').fill('0')
    await input(page, 'purchase-unit-price').fill('5000')
    await page.getByTestId('purchase-submit').click()
    await page.getByText('مقدار کالا باید بیشتر از صفر باشد').first().waitFor(SETTLE)
    expect(await page.getByTestId('purchase-form').isVisible()).toBe(true)
    // The typed price is still there, with its thousands grouped.
    expect(await input(page, 'purchase-unit-price').inputValue()).toBe('5,000')
    // Back to the stock list, where the next case starts.
    await page.getByTestId('purchase-back').click()
    await page.getByTestId('stock-list').waitFor(SETTLE)
  })

  it('with the stand-in stopped the buttons that need it refuse', async () => {
    await stopStandIn(app.run)
    try {
      const refused = page.getByText('برای استفاده به اتصال اینترنت نیاز دارید').first()
      await expect
        .poll(async () => {
          // The tap is inside the poll because the message answers a tap, and the app may take a
          // while to notice that the server is gone. One tap made too early would leave nothing to
          // wait for.
          await page.getByTestId('stock-purchase').click()
          return refused.isVisible()
        }, LOOP)
        .toBe(true)
      // The list is still shown, so the refused button did not lead to the purchase form.
      expect(await page.getByTestId('stock-list').isVisible()).toBe(true)
      await shot('offline')
    } finally {
      await restartStandIn(app.run)
    }
  })
})
