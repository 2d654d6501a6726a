// Barcode labels and a person's statement for real: the app on the stand-in,
// the print bridge over a private CUPS with one cups-pdf queue. The label
// dialog opens from a saved product's editor; the statement is made through
// the print harness page, as the ledger's statement dialog makes it.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cupsAvailable } from '../server/print_bridge/cups_test_support'
import { MM_PT } from '../src/print/labels/barcode_label_sheet'
import { LabelLayout, LabelSize } from '../src/print/labels/label_kinds'
import { decodedTiles } from '../src/print/labels/label_test_support'
import { goInApp, openAppPage, printHarnessPage, signIn } from './support/app_stand_in'
import { SHOTS } from './support/harness'
import { printingAppBrowser } from './support/print_bridge_run'

const REST = 1
const QUEUE = 'labels'
const SETTLE = { timeout: 20_000 }
const DIR = `${SHOTS}/34`

/**
 * Both ids are 0 until beforeAll has run. Cases and helpers therefore read them when they run; a
 * value taken while the suites are being declared would be 0.
 */
let foodId = 0
let customerId = 0

const store = () => app.run.standIn.ctx.store

/**
 * Needs foodId to be set, since the order line refers to it. The statement case looks for figures
 * made from these rows, so a price, quantity or paid amount changed here has to be changed there
 * too.
 */
function seedSales(): void {
  // The store gives the new person's id, which ties the order to them.
  customerId = Number(
    store().put('users', REST, { f_name: 'سارا', l_name: 'احمدی', phone: '09125556666', type: '0', deleted: 0 }).id,
  )
  const at = new Date(Date.now() - 3_600_000).toISOString()
  store().put('orders', REST, {
    id: 934_001,
    order_number: 934_001,
    restaurant_id: REST,
    user_id: customerId,
    order_amount: 70_000,
    partially_paid_amount: 20_000,
    payment_status: 'partially_paid',
    order_status: 'delivered',
    order_type: 'indoor',
    payment_method: 'cash_on_delivery',
    deleted: 0,
    created_at: at,
    updated_at: at,
  })
  // Add-ons and the product's details are kept as JSON text inside the line, so they are
  // serialized here and not passed as objects.
  store().put('order_details', REST, {
    id: 934_101,
    order_id: 934_001,
    food_id: foodId,
    price: 30_000,
    quantity: 2,
    deleted: 0,
    add_ons: JSON.stringify([{ id: 1, name: 'سس', price: 5_000, quantity: 2 }]),
    food_details: JSON.stringify({ name: 'کباب', price: 30_000, discount: 0, avg_rating: 0 }),
    created_at: at,
    updated_at: at,
  })
}

const app = printingAppBrowser([QUEUE], { shots: DIR })

beforeAll(() => {
  // Without CUPS the suites below are skipped, and nothing is seeded for them.
  if (!cupsAvailable()) return
  foodId = Number(store().findAll('food', REST, 'deleted', 0)[0]?.id)
  seedSales()
})

/**
 * The dash makes pdftotext write to standard output, where execFileSync picks it up; -layout keeps
 * amounts in their columns. pdfinfo prints there by itself.
 */
const pdf = (tool: 'pdfinfo' | 'pdftotext', file: string) =>
  execFileSync(tool, tool === 'pdftotext' ? ['-layout', file, '-'] : [file], { encoding: 'utf8' })
/** The page as shown: CUPS keeps a landscape sheet as a portrait page turned a quarter. */
const pageSize = (file: string) => {
  // A page of 181 x 283 points with a rotation of 90 is returned as [283, 181], width first as it
  // is seen. If the size line is not found both numbers are NaN, and the comparisons fail.
  const info = pdf('pdfinfo', file)
  const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info)
  const size = [Number(m?.[1]), Number(m?.[2])]
  return /Page rot:\s+(90|270)/.test(info) ? size.reverse() : size
}
/**
 * To hundredths of a point, so sizes worked out from millimetres can be compared exactly.
 */
const rounded = (size: number[]) => size.map((v) => Math.round(v * 100) / 100)
/**
 * How many times the preview has been drawn, as the page counts it; 0 while the attribute is not
 * there.
 */
const drawn = async (page: Page) => Number(await page.getByTestId('label-preview').getAttribute('data-drawn'))

async function openLabels(page: Page): Promise<void> {
  // When the product page is already open it is not loaded again, so the dialog can be closed and
  // reopened on the same page.
  if (new URL(page.url()).pathname !== '/product') await goInApp(page, `/product?type=${foodId}`)
  await page.getByTestId('product-label').click(SETTLE)
  await page.getByTestId('label-dialog').waitFor(SETTLE)
  // The first preview must be finished, or a change made next could take that drawing for its own.
  await expect.poll(() => drawn(page), SETTLE).toBeGreaterThanOrEqual(1)
}

/** Picks an entry of one of the dialog's dropdowns and waits for the preview drawn of it. */
async function choose(page: Page, select: string, entry: string): Promise<void> {
  // Counted before the click: a quick redraw would otherwise be in the starting number already,
  // and the poll would wait for one more. The entry should differ from the current one, as picking
  // the same again need not draw anything.
  const before = await drawn(page)
  await page.getByTestId(select).click()
  await page.getByTestId(entry).click()
  await expect.poll(() => drawn(page), SETTLE).toBeGreaterThan(before)
}

// The wide run has to come first: it prints to the queue that the narrow run deletes.
describe.skipIf(!cupsAvailable()).each([1200, 390])('labels and statements at %i px', (width) => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    ;({ context, page } = await openAppPage(app.browser, app.run, {
      width,
      height: width >= 1000 ? 900 : 844,
      buildSettings: { printBridgeUrl: app.printing.url },
    }))
    await signIn(page, app.run, 'owner')
    // At 390 px the queue is gone before the dialog opens, so no printer is chosen.
    if (width < 1000) app.printing.cups.deleteQueue(QUEUE)
  })

  afterAll(() => context?.close())

  it.runIf(width >= 1000)('the preview follows size and count, the choices stay, three sheets print', async () => {
    await openLabels(page)
    await choose(page, 'label-size', 'label-size-mm100x50')
    await choose(page, 'label-layout', 'label-layout-twoUp')
    await page.screenshot({ path: `${DIR}/label_dialog_${width}.png` })
    await page.getByTestId('label-preview').screenshot({ path: `${DIR}/label_preview_${width}.png` })
    // Closed and opened again to see that the choices last: two labels side by side on 100 × 50
    // make tiles of 50 × 50.
    await page.getByTestId('label-close').click()
    await page.getByTestId('label-dialog').waitFor({ state: 'detached' })
    await openLabels(page)
    expect(await page.getByTestId('label-tile').innerText()).toContain('۵۰ × ۵۰')
    // Another paper takes its own count, not the two kept from 100 × 50.
    await choose(page, 'label-size', 'label-size-mm100x64')
    expect(await page.getByTestId('label-tile').innerText()).toContain('۱۰۰ × ۶۴ میلی‌متر — ۱ برچسب در هر صفحه')
    await choose(page, 'label-layout', 'label-layout-fourUp')
    // Two taps on top of the first copy make three, which the print button's name must show as
    // three sheets.
    await page.getByTestId('label-copies-plus').click()
    await page.getByTestId('label-copies-plus').click()
    // Jobs are counted from here, so any sent earlier do not matter.
    const from = app.printing.jobs.length
    await page.getByRole('button', { name: 'پرینت (۳ برگه)' }).click()
    await page.getByTestId('label-dialog').waitFor({ state: 'detached', ...SETTLE })
    await expect
      .poll(() => page.getByTestId('custom-snackbar-message').innerText(), SETTLE)
      .toBe('برچسب‌ها به صف پرینت ارسال شد')
    await page.screenshot({ path: `${DIR}/label_sent_${width}.png` })
    // Three copies arrive as three jobs of their own, and each is checked below.
    await expect.poll(() => app.printing.jobs.length - from, SETTLE).toBe(3)
    // The product id padded to nine digits: id 25 would give TVL000000025.
    const code = `TVL${String(foodId).padStart(9, '0')}`
    for (const job of app.printing.jobs.slice(from)) {
      fs.writeFileSync(`${DIR}/label_sent.pdf`, job.sent)
      // 100 mm is 100 / 25.4 × 72 = 283.46 points, and 64 mm is 181.42. The sheet as sent has to
      // match exactly; the printed one gets a point of room.
      expect(rounded(pageSize(`${DIR}/label_sent.pdf`))).toEqual([283.46, 181.42])
      // cups-pdf writes whole points.
      const file = await app.printing.cups.printedFile(job.id)
      const [w, h] = pageSize(file)
      expect(Math.abs(w - 100 * MM_PT)).toBeLessThan(1)
      expect(Math.abs(h - 64 * MM_PT)).toBeLessThan(1)
      // Read back from the printed page itself: the four tiles must each decode to the product's
      // code, so a barcode blurred or cut by the printing would fail here.
      expect(decodedTiles(fs.readFileSync(file), LabelSize.mm100x64, LabelLayout.fourUp)).toEqual(Array(4).fill(code))
    }
    // The first printed sheet as a picture for the eye; -singlefile keeps a page number out of its
    // name.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '100',
      '-singlefile',
      await app.printing.cups.printedFile(app.printing.jobs[from].id),
      `${DIR}/label_printed`,
    ])
  })

  it.runIf(width < 1000)(
    'first use: one label; with no printer chosen the question’s "باز کن" downloads the sheet',
    async () => {
      await openLabels(page)
      await page.getByTestId('label-no-printers').waitFor(SETTLE)
      // The expiry date starts a year ahead, in Jalali with Persian digits; cleared, the row asks for one.
      await page.getByTestId('label-showExpDate').click()
      // Worked out inside the page, so the expected date comes from the same clock, time zone and
      // calendar data as the one shown.
      const ahead = await page.evaluate(() => {
        const d = new Date(Date.now() + 365 * 86_400_000)
        return new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
        }).format(d)
      })
      await expect.poll(() => page.getByTestId('label-expDate').innerText()).toBe(ahead)
      await page.getByTestId('label-expDate').getByRole('button').click()
      await expect.poll(() => page.getByTestId('label-expDate').innerText()).toBe('انتخاب تاریخ')
      await page.screenshot({ path: `${DIR}/label_dialog_${width}.png` })
      await page.getByTestId('label-preview').screenshot({ path: `${DIR}/label_preview_${width}.png` })
      await page.getByTestId('label-print').click()
      await page.getByTestId('label-no-printer').waitFor(SETTLE)
      // Listening starts before the click, or a quick download could be over before anyone waits
      // for it.
      const download = page.waitForEvent('download', SETTLE)
      await page.getByTestId('label-open-instead').click()
      const file = await download
      // Nothing but the date was touched in the dialog, so the name also shows what a first use
      // starts with: 100 × 64, one label.
      expect(file.suggestedFilename()).toBe(`barcode_label_${foodId}_100x64_single.pdf`)
      expect(rounded(pageSize(await file.path()))).toEqual([283.46, 181.42])
    },
  )

  it('a person’s sales statement downloads as receipt.pdf on A4 with its amounts', async () => {
    await page.goto(app.run.standIn.url + printHarnessPage)
    // The harness appears on window once its script has run, which may be after the page counts as
    // loaded.
    await page.waitForFunction(() => window.printHarness !== undefined, null, { timeout: 60_000 })
    const download = page.waitForEvent('download', SETTLE)
    // The id is passed as an argument because the function runs in the browser, where this
    // module's variables do not exist.
    const name = await page.evaluate((id) => window.printHarness?.salesStatement(id, 2), customerId)
    expect(name).toBe('receipt.pdf')
    const file = await download
    expect(file.suggestedFilename()).toBe('receipt.pdf')
    const path = await file.path()
    // A4 in points: 210 and 297 mm.
    expect(rounded(pageSize(path))).toEqual([595.28, 841.89])
    // Of the amounts below, 35,000 is one of the two units with its add-on: 30,000 + 5,000.
    const text = pdf('pdftotext', path)
    // 30,000 × 2 and the add-on 5,000 × 2: 70,000 payable, 20,000 paid, 50,000 owed.
    for (const amount of ['70,000', '35,000', '20,000', '50,000']) expect(text).toContain(amount)
    // The person and the signed-in owner's mobile.
    expect(text).toContain('09125556666')
    expect(text).toContain('09120000001')
    execFileSync('pdftoppm', ['-png', '-r', '70', '-singlefile', path, `${DIR}/statement_${width}`])
  })
})
