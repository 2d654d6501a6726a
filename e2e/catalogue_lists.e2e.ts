// The catalogue lists through the real app and stand-in, as the demo owner on
// a fresh device, at 1200 and 390 pixels: a category added with a picture and
// opened on its own products; the products list keeping its page and place
// across the editor, switching and deleting; the bulk dialog; an add-on with
// an ingredient, then edited while the stand-in deletes one listed before it;
// and the offline switches and delete, each reaching the stand-in once.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RoutePlugin } from '../server/app'
import { allRoutes } from '../server/routes'
import { appBrowser, settledShot, signedInPage, WIDE_AND_NARROW } from './support/app_browser'
import { goInApp, openAppPage, openFromSideMenu, restartStandIn, signIn, stopStandIn } from './support/app_stand_in'
import { SHOTS } from './support/harness'

const DIR = `${SHOTS}/37`
const REST = 1
const SETTLE = { timeout: 15_000 }
// A replication loop is 3 s; the queue drains on the next connection.
const LOOP = { timeout: 30_000 }
/**
 * Kept in memory and handed to the file picker as a buffer, so the case needs no picture on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const BULK = 'غذای انبوه'

/** Requests the stand-in received, by path. */
const received = new Map<string, number>()
/**
 * Counts by path without the query string, so "/a?x=1" and "/a?x=2" share one entry. The hook runs
 * on arrival, so a request that is then refused counts too.
 */
const counting: RoutePlugin = (app) => {
  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0]
    received.set(path, (received.get(path) ?? 0) + 1)
  })
}
/**
 * Used for the first start and again for the restart in the offline case; without it there, the
 * replayed requests would go uncounted.
 */
const ROUTES = [...allRoutes, counting]

const store = () => app.run.standIn.ctx.store

/** A copy of a demo product under another name (and category), written on the stand-in. */
function putProduct(name: string, over: Record<string, unknown> = {}) {
  // The copied product supplies the fields a case doesn't care about. A null id makes the store
  // assign a new one, and the overrides are spread last so that they win.
  const model = store().findAll('food', REST)[0]
  return store().put('food', REST, { ...model, id: null, name, image: null, status: 1, deleted: 0, ...over })
}

/**
 * The test id sits on a wrapper, while fill and inputValue need the input element inside it.
 */
const input = (page: Page, id: string) => page.locator(`[data-testid="${id}"] input`).first()
/**
 * hasText matches any part of the row's text, so a name that begins another name finds both rows;
 * callers add first() where that can happen.
 */
const rowOf = (page: Page, text: string) => page.getByTestId('table-row').filter({ hasText: text })
/**
 * Gives each row's full text, not just the name; a caller that needs the name takes the part
 * before the first line break.
 */
const rowNames = (page: Page) => page.getByTestId('table-row').allInnerTexts()

/** The row of exactly that name, on whichever page it is. */
async function findRow(page: Page, name: string) {
  // An exact match, because "غذای انبوه 1" is also part of "غذای انبوه 10" to "غذای انبوه 19".
  const row = page.getByTestId('table-row').filter({ has: page.getByText(name, { exact: true }) })
  // count() doesn't wait, so on a table still loading the loop below would start turning pages too
  // early.
  await page.getByTestId('table-row').first().waitFor(SETTLE)
  // Goes through the pages from the first until the row turns up. For a name that is on no page,
  // the click on a page button that doesn't exist times out and fails the case.
  for (let p = 1; (await row.count()) === 0; p++) await page.getByTestId(`table-page-${p}`).click()
  // This is a live locator, not a fixed row: once the product moves to another page it matches
  // nothing, and findRow has to be called again.
  return row
}

async function confirm(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByText('بله', { exact: true }).click()
}

const app = appBrowser({ shots: DIR, routes: ROUTES })

// Runs once for both widths, so the narrow run works on the products as the wide run left them,
// raised prices included.
beforeAll(async () => {
  // Enough products for a second page, and the ones the bulk dialog changes.
  for (let i = 1; i <= 30; i++) putProduct(`${BULK} ${i}`, { price: 1000 * i + 250 })
})

describe.each(WIDE_AND_NARROW)('at %i px', (width, label) => {
  let context: BrowserContext
  let page: Page
  const shot = async (name: string) => {
    await settledShot(page, `${DIR}/${name}_${label}.png`, { wait: 300 })
  }
  const scroller = () => page.getByTestId('virkal-table')

  // One signed-in page serves all cases at this width, and they depend on their order: the offline
  // case uses the category and the add-on that earlier cases create.
  beforeAll(async () => {
    ;({ context, page } = await signedInPage(app.browser, app.run, 'owner', { width, height: 900 }))
  })
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') await shot(`failed_${ctx.task.name.slice(0, 16)}`)
  })
  afterAll(async () => {
    await context?.close()
  })

  it('a category added with a picture opens on its own products only, and loses its picture', async () => {
    // The ampersand tests the link to the products page: unencoded, it would end the query value
    // early and the category would arrive as "چای ".
    const name = `چای & قهوه ${label}`
    await goInApp(page, '/catagories')
    await page.getByTestId('categories-add').click()
    await input(page, 'category-name').fill(name)
    const picker = page.getByTestId('category-image-input')
    const file = { name: 'tea.png', mimeType: 'image/png', buffer: PNG }
    // A picker closed without a choice drops the earlier pick.
    await picker.setInputFiles(file)
    await picker.dispatchEvent('cancel')
    expect(await page.getByTestId('category-image').getAttribute('data-has-image')).toBe('false')
    await picker.setInputFiles(file)
    await shot('category_new')
    await page.getByTestId('category-submit').click()
    // The dialog goes away once the save is done. The store is read just once below, without
    // polling, so this wait has to come first.
    await page.getByTestId('category-add').waitFor({ state: 'detached', ...SETTLE })
    const category = store().findOne('categories', REST, 'name', name)
    expect(category).toMatchObject({ priority: 0, status: 1 })
    expect(String(category?.image)).toMatch(/\.png$/)
    // Products of it and of a category whose name holds its name.
    const other = store().put('categories', REST, { ...category, id: null, name: `${name} دمی`, image: null })
    // One product goes into each category. A filter that matched part of the name would list both,
    // and the one-row check further down would fail.
    putProduct(`دمنوش ${label}`, { category_id: category?.id })
    putProduct(`قهوه ترک ${label}`, { category_id: other.id })
    // Both records' rows contain this name, so first() is needed. The second category was written
    // straight to the store and reaches the page by replication, hence the longer wait.
    await rowOf(page, name).first().waitFor(LOOP)
    await rowOf(page, `${name} دمی`).waitFor(LOOP)
    const picture = rowOf(page, name).first().locator('[data-image-status]')
    await expect.poll(() => picture.getAttribute('data-image-status'), SETTLE).toBe('loaded')
    await shot('categories_after')

    await rowOf(page, name).first().getByTestId('row-edit').click()
    await page.getByTestId('category-image-remove').click()
    expect(await page.getByTestId('category-image').getAttribute('data-has-image')).toBe('false')
    await page.getByTestId('category-submit').click()
    // A removed picture may be stored as null or be absent; the fallback makes both pass as null.
    await expect.poll(() => store().findOne('categories', REST, 'name', name)?.image ?? null, SETTLE).toBeNull()

    // The second cell is clicked because a click there opens the category's products, whereas the
    // edit button opens the dialog.
    await rowOf(page, name).first().locator('[data-testid=table-cell]').nth(1).click()
    await page.waitForURL((u) => u.pathname === '/products', SETTLE)
    expect(new URL(page.url()).searchParams.get('category')).toBe(name)
    await expect.poll(() => rowNames(page), LOOP).toEqual([expect.stringContaining(`دمنوش ${label}`)])
    await shot('products_of_category')
    // Clearing the filters in the sheet shows every product again.
    await page.getByTestId('table-search-button').click()
    await page.getByTestId('filter-clear').click()
    await page.getByTestId('filter-apply').click()
    // A full page is 20 rows, and the 30 added products alone exceed that, so a count of 20 shows
    // that the filter is gone.
    await expect.poll(async () => (await rowNames(page)).length).toBe(20)
  })

  it('the products list keeps its page and place across the editor; a product switched off and one deleted', async () => {
    await openFromSideMenu(page, width, 2, 21)
    await page.getByTestId('table-row').first().waitFor(SETTLE)
    await page.getByTestId('table-page-2').click()
    // The first row's text identifies the page; after the return from the editor it must be the
    // same again.
    const first = (await rowNames(page))[0]
    // A page change puts the list back at the top on its next frame: scroll after that frame.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await scroller().evaluate((el) => el.scrollTo(0, 300))
    await page.waitForTimeout(200)
    // Guards the later check: on a list too short to scroll that far, the browser would stop below
    // 300 and the comparison after the return would prove nothing.
    expect(await scroller().evaluate((el) => el.scrollTop)).toBe(300)
    // The row should already be in view at this offset, since click scrolls its target into view
    // and would then change the 300 being tested.
    await page.getByTestId('table-row').nth(4).getByTestId('row-edit').click()
    await page.getByTestId('product-editor').waitFor(SETTLE)
    await page.getByTestId('product-back').click()
    await page.getByTestId('products-list').waitFor(SETTLE)
    await expect.poll(async () => (await rowNames(page))[0]).toBe(first)
    await expect.poll(() => scroller().evaluate((el) => el.scrollTop)).toBe(300)
    await shot('products_page_2')

    // Two demo products on this page: one switched off (it goes below the active ones), one deleted.
    const [target, doomed] = (await rowNames(page)).slice(0, 2).map((t) => t.split('\n')[0])
    // The name leads to the id once, so that the status can be followed by id after the row has
    // moved.
    const id = Number(store().findOne('food', REST, 'name', target)?.id)
    await rowOf(page, target).first().getByTestId('product-status').click()
    await expect.poll(() => store().get('food', REST, id)?.status, LOOP).toBe(0)
    await expect.poll(async () => (await rowNames(page))[0].startsWith(target)).toBe(false)

    await rowOf(page, doomed).first().getByTestId('row-delete').click()
    await confirm(page)
    // Deleting only sets a flag: the record stays in the store and can still be found by name,
    // while the list drops it.
    await expect.poll(() => store().findOne('food', REST, 'name', doomed)?.deleted, SETTLE).toBe(1)
    await expect.poll(() => rowOf(page, doomed).count()).toBe(0)
    expect(new URL(page.url()).pathname).toBe('/products')
  })

  it('the bulk dialog raises the searched products by 10 % at once and on the stand-in; a refused apply changes nothing', async () => {
    const search = `${BULK} 1`
    // Uses the same "contains" rule as the dialog's search: "غذای انبوه 1" and 10 to 19, so 11
    // products.
    const names = Array.from({ length: 30 }, (_, i) => `${BULK} ${i + 1}`).filter((n) => n.includes(search))
    // The prices are copied as numbers before the change, as the store will hold only the raised
    // ones afterwards.
    const before = new Map(names.map((n) => [n, Number(store().findOne('food', REST, 'name', n)?.price)]))
    await page.getByTestId('products-bulk').click()
    const dialog = page.getByTestId('bulk-dialog')
    await input(page, 'bulk-search').fill(search)
    // Waits until the search has narrowed the list; ticking "all" sooner could select products
    // outside the search.
    await expect.poll(() => dialog.getByTestId('bulk-row').count()).toBe(names.length)
    await page.getByTestId('bulk-all').check()
    expect(await page.getByTestId('bulk-count').innerText()).toBe(`${names.length} مورد انتخاب شده`)
    await page.getByTestId('bulk-operation-1').click()
    await page.getByTestId('bulk-value').fill('10')
    // The control only has to appear. The case leaves it untouched, so it relies on the dialog
    // starting with a raise.
    await page.getByTestId('bulk-direction').waitFor()
    await shot('bulk_ready')
    await page.getByTestId('bulk-apply').click()
    await dialog.waitFor({ state: 'detached', ...SETTLE })
    for (const n of names) {
      // In the wide run product 1 goes from 1250 to 1375. The narrow run starts from 1375 and gets
      // 1512.5, which is rounded to 1513.
      const raised = Math.round((before.get(n) ?? 0) * 1.1)
      expect(Number(store().findOne('food', REST, 'name', n)?.price)).toBe(raised)
    }
    // The list shows it at once, from the loaded products.
    const shown = `${BULK} 1`
    const row = await findRow(page, shown)
    // The list shows prices with thousands separators, so 1375 is looked for as "1,375".
    await expect.poll(() => row.innerText()).toContain(Math.round((before.get(shown) ?? 0) * 1.1).toLocaleString('en'))

    // One of the ticked products deleted elsewhere: the stand-in refuses the whole change.
    const priceNow = Number(store().findOne('food', REST, 'name', shown)?.price)
    await page.getByTestId('products-bulk').click()
    await input(page, 'bulk-search').fill(search)
    await page.getByTestId('bulk-all').check()
    await page.getByTestId('bulk-operation-1').click()
    await page.getByTestId('bulk-value').fill('10')
    const gone = store().findOne('food', REST, 'name', names[names.length - 1])
    // Deleted only after the ticking, and directly in the store, so the dialog still has the
    // product selected when it applies the change.
    store().patch('food', REST, Number(gone?.id), { deleted: 1 })
    await page.getByTestId('bulk-apply').click()
    await page.getByText('یکی از محصولات انتخاب‌شده پیدا نشد').first().waitFor(SETTLE)
    await shot('bulk_refused')
    expect(await dialog.isVisible()).toBe(true)
    // Checks a ticked product that still exists: its unchanged price shows that the refusal covers
    // the whole batch, not just the deleted one.
    expect(Number(store().findOne('food', REST, 'name', shown)?.price)).toBe(priceNow)
    // Brought back because the narrow run expects all 11 products in its own search.
    store().patch('food', REST, Number(gone?.id), { deleted: 0 })
    await page.getByTestId('bulk-cancel').click()
    // The list must show the old price too, so no trace of the refused raise may remain on the
    // page.
    await expect.poll(() => row.innerText()).toContain(priceNow.toLocaleString('en'))
  })

  it('an add-on with an ingredient and stock tracking, then edited while one listed before it is deleted', async () => {
    const name = `سس مخصوص ${label}`
    await goInApp(page, '/addOnes')
    await page.getByTestId('addons-add').click()
    await input(page, 'addon-name').fill(name)
    await input(page, 'addon-price').fill('25000')
    await page.getByTestId('addon-stock-tracking').click()
    await input(page, 'addon-stock-amount').fill('12.5')
    await page.getByTestId('usage-add').click()
    const item = page.getByTestId('add-item-dialog')
    await item.locator('[data-testid="add-item-search"] input').fill('برنج')
    // The word can occur more than once on the page; the last match in document order is taken as
    // the option in the dialog.
    await page.getByText('برنج', { exact: false }).last().click()
    // The unit appears after an item has been picked, so waiting for it makes sure the amount
    // below belongs to that item.
    await item.getByTestId('add-item-unit').waitFor(SETTLE)
    await input(page, 'add-item-amount').fill('0.2')
    await item.getByTestId('add-item-submit').click()
    await page.getByTestId('usage-line').first().waitFor()
    await shot('addon_new')
    await page.getByTestId('addon-submit').click()
    await page.getByTestId('addon-add').waitFor({ state: 'detached', ...SETTLE })
    const addOn = store().findOne('add_ons', REST, 'name', name)
    expect(addOn).toMatchObject({ price: 25000, status: 1 })
    // Settings are stored as JSON text and need parsing first. The typed "12.5" must have become a
    // number.
    expect(JSON.parse(String(addOn?.settings))).toMatchObject({ stock_status: true, stock_amount: 12.5 })
    const lines = store()
      .findAll('product_usage', REST, 'addon_id', Number(addOn?.id))
      .map((l) => l.amount)
    expect(lines).toEqual([0.2])

    await rowOf(page, name).waitFor(LOOP)
    await rowOf(page, name).getByTestId('row-edit').click()
    await page.getByTestId('addon-add').waitFor()
    expect(await input(page, 'addon-name').inputValue()).toBe(name)
    // A lower id puts this add-on before the edited one. Deleted ones are passed over, so the
    // narrow run doesn't pick the one the wide run left deleted.
    const earlier = store()
      .findAll('add_ons', REST)
      .find((a) => Number(a.deleted) === 0 && Number(a.id) < Number(addOn?.id))
    store().patch('add_ons', REST, Number(earlier?.id), { deleted: 1 })
    // The row has to vanish while the editor is open: only then have positions shifted, and an
    // editor that remembered a position instead of an id would save to the wrong add-on.
    await expect.poll(() => rowOf(page, String(earlier?.name)).count(), LOOP).toBe(0)
    await input(page, 'addon-price').fill('30000')
    await page.getByTestId('addon-submit').click()
    await page.getByTestId('addon-add').waitFor({ state: 'detached', ...SETTLE })
    expect(store().get('add_ons', REST, Number(addOn?.id))).toMatchObject({ name, price: 30000 })
    // Name and price are compared with the values read before the save, to show that the edit did
    // not land on this record.
    expect(store().get('add_ons', REST, Number(earlier?.id))).toMatchObject({
      name: earlier?.name,
      price: earlier?.price,
    })

    // Its own row gone while the editor is open: it says so and posts nothing.
    await rowOf(page, name).getByTestId('row-edit').click()
    store().patch('add_ons', REST, Number(addOn?.id), { deleted: 1 })
    await page.getByTestId('addon-missing').waitFor(LOOP)
    // Cleared right before the click, so that the earlier successful update isn't counted.
    received.clear()
    await page.getByTestId('addon-submit').click()
    // The open editor already shows this text once; a second match appears only when the submit
    // reports it as well.
    await page.getByText('این افزونه پیدا نشد؛ شاید حذف شده باشد').nth(1).waitFor()
    expect(received.get('/api/v1/vendor/addon/update')).toBeUndefined()
    await page.keyboard.press('Escape')
    // Restored because the offline case switches this same add-on off; the wait makes sure the
    // page has it again.
    store().patch('add_ons', REST, Number(addOn?.id), { deleted: 0 })
    await rowOf(page, name).waitFor(LOOP)
  })

  it('a refused add-on save keeps the dialog and what was typed', async () => {
    const name = `سس رد شده ${label}`
    await goInApp(page, '/addOnes')
    await page.getByTestId('addons-add').click()
    await input(page, 'addon-name').fill(name)
    await input(page, 'addon-price').fill('5000')
    await page.getByTestId('usage-add').click()
    const item = page.getByTestId('add-item-dialog')
    await item.locator('[data-testid="add-item-search"] input').fill('برنج')
    await page.getByText('برنج', { exact: false }).last().click()
    await item.getByTestId('add-item-unit').waitFor(SETTLE)
    await input(page, 'add-item-amount').fill('0.1')
    await item.getByTestId('add-item-submit').click()
    // The stock item is taken away on the server meanwhile: the stand-in refuses the line.
    const rice = store()
      .findAll('inventory_items', REST)
      .find((i) => String(i.name).includes('برنج'))
    store().patch('inventory_items', REST, Number(rice?.id), { deleted: 1 })
    // The finally block brings the stock item back even when a check fails, since the narrow run's
    // cases search for it again.
    try {
      await page.getByTestId('addon-submit').click()
      await page
        .getByText(/کالاهای مصرف انبار پیدا نشد/)
        .first()
        .waitFor(SETTLE)
      expect(await input(page, 'addon-name').inputValue()).toBe(name)
      expect(await page.getByTestId('usage-line').count()).toBe(1)
      // No add-on of that name may exist: the refusal has to come before anything is stored, not
      // leave an add-on without its ingredient.
      expect(store().findOne('add_ons', REST, 'name', name)).toBeNull()
    } finally {
      store().patch('inventory_items', REST, Number(rice?.id), { deleted: 0 })
    }
    await page.keyboard.press('Escape')
  })

  it('with the stand-in stopped, a product and an add-on switched off and a category deleted change at once; each reaches it once', async () => {
    // A different product for each width, because the wide run leaves its own switched off.
    const product = `${BULK} ${width === 1200 ? 7 : 8}`
    const addOn = `سس مخصوص ${label}`
    const category = `چای & قهوه ${label} دمی`
    await stopStandIn(app.run)
    received.clear()
    try {
      await goInApp(page, '/products')
      const productRow = await findRow(page, product)
      await productRow.getByTestId('product-status').click()
      // Off, it moves below the active products, shown off at once.
      await expect.poll(() => productRow.count()).toBe(0)
      // The product has left this page of the list, so the search starts over from page 1.
      const moved = await findRow(page, product)
      expect(await moved.getByTestId('product-status').getAttribute('aria-checked')).toBe('false')
      await goInApp(page, '/addOnes')
      await rowOf(page, addOn).getByTestId('addon-status').click()
      await expect.poll(() => rowOf(page, addOn).getByTestId('addon-status').getAttribute('aria-checked')).toBe('false')
      await goInApp(page, '/catagories')
      await rowOf(page, category).getByTestId('row-delete').click()
      await confirm(page)
      await page.getByText('خطایی پیش آمده').first().waitFor(SETTLE)
      // The delete reports an error while offline, yet the row stays hidden and the request is
      // kept for later.
      await expect.poll(() => rowOf(page, category).count()).toBe(0)
      await shot('offline')
    } finally {
      // In a finally block, so that a failed check doesn't leave the following cases without a
      // server.
      await restartStandIn(app.run, ROUTES)
    }
    const categoryId = Number(store().findOne('categories', REST, 'name', category)?.id)
    await expect.poll(() => store().findOne('categories', REST, 'name', category)?.deleted, LOOP).toBe(1)
    await expect.poll(() => store().findOne('food', REST, 'name', product)?.status, LOOP).toBe(0)
    await expect.poll(() => store().findOne('add_ons', REST, 'name', addOn)?.status, LOOP).toBe(0)
    // Longer than one 3-second loop, so a queue that sent an entry again would push its count to 2
    // before the check.
    await page.waitForTimeout(4000)
    expect([
      received.get('/api/v1/vendor/product/status'),
      received.get('/api/v1/vendor/addon/status'),
      received.get('/api/v1/vendor/category/delete'),
    ]).toEqual([1, 1, 1])
    // Number() of a category that isn't found is NaN, which fails here.
    expect(categoryId).toBeGreaterThan(0)
  })
})

describe('on a touch screen at 390 px', () => {
  it('the row buttons and the status badge take a finger', async () => {
    // Opens a context of its own because touch is set at creation; no hook closes it, so the
    // finally block below does.
    const { context, page } = await openAppPage(app.browser, app.run, { width: 390, height: 844, touch: true })
    try {
      await signIn(page, app.run, 'owner')
      await openFromSideMenu(page, 390, 2, 23)
      await page.getByTestId('table-row').first().waitFor(SETTLE)
      const row = page.getByTestId('table-row').first()
      for (const id of ['row-edit', 'row-delete', 'addon-status']) {
        // The box alone leaves out the ::before layer, which can extend the area a finger can hit,
        // so its overhang is added on each side.
        const size = await row.getByTestId(id).evaluate((el) => {
          const box = el.getBoundingClientRect()
          const before = getComputedStyle(el, '::before')
          // A negative inset reaches outwards and counts as growth: "-6px" adds 6, and with both
          // sides a 32-pixel button measures 44. "auto" adds nothing.
          const grow = (v: string) => (v === 'auto' ? 0 : -Number.parseFloat(v))
          return [
            box.width + grow(before.insetInlineStart) + grow(before.insetInlineEnd),
            box.height + grow(before.top) + grow(before.bottom),
          ]
        })
        // The smaller of width and height has to reach 44; the id is passed along so that a
        // failure names the button.
        expect(Math.min(...size), id).toBeGreaterThanOrEqual(44)
      }
    } finally {
      await context.close()
    }
  })
})
