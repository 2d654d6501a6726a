// Receipts printed for real: the app on the stand-in, the print bridge on its
// own port and a private CUPS with three cups-pdf queues. The demo cashier
// places an order at the point of sale, then prints it from the print choice
// dialog, opened the way the orders lists open it for the manual mode -1.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPrintBridge } from '../server/print_bridge/bridge'
import { cupsAvailable } from '../server/print_bridge/cups_test_support'
import { countBrowserPrints } from './support/app_screens'
import {
  openAppPage,
  type PrinterEntry,
  printHarnessPage,
  restartStandIn,
  seedPrinters,
  signIn,
  stopStandIn,
} from './support/app_stand_in'
import { SHOTS } from './support/harness'
import { EXCHANGE_LOOPS_MS, placeOrder as placeDemoOrder } from './support/pos_order'
import { printingAppBrowser } from './support/print_bridge_run'

const REST = 1
/**
 * These names do three jobs: they are the CUPS queues the run creates, the names of the seeded
 * printer entries, and the keys of the record printedSince returns. All three must stay in step.
 */
const QUEUES = ['customer80', 'restaurant70', 'category80']
/**
 * The label of the choice button that prints on every seeded printer. It is matched in full, once
 * as an aria-label inside the page and once through the button's role.
 */
const ALL_THREE = 'چاپ بر اساس دسته‌بندی و مشتری و رستوران'
const PRINT_ERROR = 'مشکلی در پرینت به وجود آمده است'
const SETTLE = { timeout: 15_000 }
type Row = Record<string, unknown>

/** An order on the stand-in, for the run without the bridge. */
let placed = 0

const app = printingAppBrowser(QUEUES, { shots: SHOTS })

async function placeOrder(page: Page): Promise<Row> {
  const order = await placeDemoOrder(page, app.run)
  // The local copy is replaced by the server's over two loops of the exchange, with the app open.
  await page.waitForTimeout(EXCHANGE_LOOPS_MS)
  return order
}
const categoryOf = (foodId: number) =>
  Number(app.run.standIn.ctx.store.findOne('food', REST, 'id', foodId)?.category_id)

/** The printer entries of the printer settings screen. */
function printerSettings(): PrinterEntry[] {
  // Only the third entry has a category, the one of food 25, the doogh. That is why its ticket is
  // expected to hold the doogh and not the kabab, while the restaurant's ticket holds both.
  return [
    { id: 0, name: 'customer80', category_id: null, type: '80mm', native: false },
    { id: 1, name: 'restaurant70', category_id: null, type: '70mm', native: false },
    { id: 2, name: 'category80', category_id: categoryOf(25), type: '80mm', native: false },
  ]
}

async function openHarness(page: Page): Promise<void> {
  // This leaves the app for a page that sets window.printHarness from its own script. The wait
  // matters because callers use `?.`: without it a call made too early would quietly give
  // undefined and print nothing.
  await page.goto(app.run.standIn.url + printHarnessPage)
  await page.waitForFunction(() => window.printHarness !== undefined, null, { timeout: 60_000 })
}

/** Opens the choice for the order once the replicated copy is in the local tables. */
async function openChoice(page: Page, orderId: number): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (id) => {
          // A rejection becomes false, so the poll asks again each second for up to 40 seconds
          // until the order can be read. The first success ends the polling, so the dialog is not
          // asked for again.
          try {
            await window.printHarness?.openChoice(id)
            return true
          } catch {
            return false
          }
        }, orderId),
      { timeout: 40_000, interval: 1000 },
    )
    .toBe(true)
  await page.getByTestId('select-print').waitFor()
}

/** The text of a document as the app sent it: CUPS's re-rendering keeps digits readable, not Persian words. */
function sentText(from: number, queue: string): string {
  // `from` is the length of the job list before the print, so jobs of earlier tests are passed
  // over. The first later job of the queue is taken.
  const job = app.printing.jobs.slice(from).find((j) => j.queue === queue)
  if (!job) throw new Error(`nothing sent to ${queue}`)
  return execFileSync('pdftotext', ['-', '-'], { input: job.sent, encoding: 'utf8' })
}

/**
 * pdftotext puts direction marks (U+202A to U+202E) around right-to-left text. They are removed
 * because they would sit invisibly inside the output and spoil plain text matches.
 */
const pdf = (file: string, tool: 'pdfinfo' | 'pdftotext') =>
  execFileSync(tool, tool === 'pdftotext' ? [file, '-'] : [file], { encoding: 'utf8' }).replace(/[\u202a-\u202e]/g, '')
/**
 * The page width in points, taken from the "Page size" line of pdfinfo. If the line is missing the
 * result is NaN, which fails the comparison.
 */
const widthOf = (file: string) => Number(/Page size:\s+([\d.]+) x/.exec(pdf(file, 'pdfinfo'))?.[1])

/** The files cups-pdf wrote for the jobs after `from`, by queue. */
async function printedSince(from: number): Promise<Record<string, string>> {
  // Keyed by queue, so two jobs on one queue would show as a single file. The tests that care
  // about duplicates therefore count the jobs as well.
  const out: Record<string, string> = {}
  for (const j of app.printing.jobs.slice(from)) out[j.queue] = await app.printing.cups.printedFile(j.id)
  return out
}

function look(file: string, name: string): void {
  // Draws the first page at 100 dpi for a person to look at; nothing is compared with it. pdftoppm
  // adds the .png ending itself.
  execFileSync('pdftoppm', ['-png', '-r', '100', '-singlefile', file, `${SHOTS}/print_${name}`])
}

// The tests at one width build on each other: the first places the order and opens the harness
// page, and the later ones use both. None of them can run alone.
describe.skipIf(!cupsAvailable()).each([1200, 390])('printing an order at %i px', (width) => {
  let context: BrowserContext
  let page: Page
  let order: Row

  beforeAll(async () => {
    ;({ context, page } = await openAppPage(app.browser, app.run, {
      width,
      height: width >= 1000 ? 900 : 844,
      buildSettings: { printBridgeUrl: app.printing.url },
    }))
    await signIn(page, app.run, 'cashier')
    await seedPrinters(page, app.run, printerSettings())
    await page.goto(`${app.run.standIn.url}/`)
    await page.getByTestId('scaffold').waitFor({ state: 'attached', timeout: 60_000 })
  })

  afterAll(() => context?.close())

  it('prints one receipt per queue, each on its own paper, the category ticket with its lines only', async () => {
    order = await placeOrder(page)
    // Kept outside this block for the run without the bridge, which prints the same order. With
    // two widths the later order wins.
    placed = Number(order.id)
    await openHarness(page)
    expect(await page.evaluate(() => window.printHarness?.printers())).toEqual(
      QUEUES.map((name) => ({ name, listed: true })),
    )
    // Taken before the dialog opens, so every job the taps below cause is counted.
    const from = app.printing.jobs.length
    await openChoice(page, Number(order.id))
    await page.waitForTimeout(350) // past the dialog's enter animation
    await page.screenshot({ path: `${SHOTS}/print_choice_${width}.png` })
    // A second tap while printing, on the same or another button, does nothing.
    await page.evaluate((label) => {
      // The three clicks run in one go inside the page. Separate Playwright clicks would each wait
      // for an enabled button, so they could not test a second tap that lands while the first is
      // still being handled.
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="select-print"] button')]
      const all = buttons.find((b) => b.getAttribute('aria-label') === label)
      all?.click()
      all?.click()
      buttons.find((b) => b.getAttribute('aria-label') === 'چاپ فاکتور A4')?.click()
    }, ALL_THREE)
    // The busy mark may come and go before it is seen, so missing it is no failure. The closing of
    // the dialog is the sign that counts.
    await page
      .locator('[data-testid="select-print"] [aria-busy="true"]')
      .first()
      .waitFor({ state: 'attached' })
      .catch(() => {})
    await page.getByTestId('select-print').waitFor({ state: 'detached', timeout: 30_000 })
    await expect.poll(() => app.printing.jobs.length - from, SETTLE).toBe(3)
    // Reaching three is not enough: a job from the second tap could still follow. After one more
    // second the count must still be three.
    await new Promise((r) => setTimeout(r, 1000))
    expect(app.printing.jobs.length - from).toBe(3)

    const files = await printedSince(from)
    // Both sides are sorted because jobs may arrive in any order. QUEUES is copied first, since
    // sort changes the array it is called on.
    expect(Object.keys(files).sort()).toEqual([...QUEUES].sort())
    // Widths are in points, 72 to the inch: 212.6 / 72 × 25.4 is 75 mm for the 80mm type, and
    // 184.25 gives 65 mm for the 70mm type.
    expect(widthOf(files.customer80)).toBeCloseTo(212.6, 1)
    expect(widthOf(files.restaurant70)).toBeCloseTo(184.25, 1)
    expect(widthOf(files.category80)).toBeCloseTo(212.6, 1)

    // An order number that is empty or 0 falls back to the id.
    const number = String(order.order_number || order.id)
    const customer = pdf(files.customer80, 'pdftotext')
    expect(customer).toContain(number)
    // The kabab, its yoghurt add-on and the doogh, then their sum: 480,000 + 45,000 + 40,000 =
    // 565,000.
    for (const amount of ['480,000', '45,000', '40,000', '565,000']) expect(customer).toContain(amount)
    for (const queue of ['restaurant70', 'category80']) {
      const ticket = pdf(files[queue], 'pdftotext')
      expect(ticket).toContain(number)
      // Tickets for the kitchen side carry no prices. The pattern finds any amount in thousands
      // from 10,000 up; in "480,000" it would match "80,000".
      expect(ticket).not.toMatch(/\d{2},000/)
    }
    const category = sentText(from, 'category80')
    expect(category).toContain('دوغ')
    expect(category).not.toContain('کباب')
    expect(sentText(from, 'restaurant70')).toContain('کباب')
    expect(sentText(from, 'restaurant70')).toContain('دوغ')
    for (const [queue, file] of Object.entries(files)) look(file, `${queue}_${width}`)
  })

  it.runIf(width >= 1000)('prints on the other queues when one is gone, and says so', async () => {
    app.printing.cups.deleteQueue('restaurant70')
    try {
      const from = app.printing.jobs.length
      // The page is still on the harness page from the first test, so the choice can be opened
      // directly.
      await openChoice(page, Number(order.id))
      await page.getByRole('button', { name: ALL_THREE }).click()
      await page.getByTestId('select-print').waitFor({ state: 'detached', timeout: 30_000 })
      await page.getByText(PRINT_ERROR).first().waitFor({ timeout: 10_000 })
      await page.waitForTimeout(400)
      await page.screenshot({ path: `${SHOTS}/print_queue_gone_${width}.png` })
      // The missing queue must not hold up the other two: both files have to be written even
      // though the error was shown.
      const files = await printedSince(from)
      expect(Object.keys(files).sort()).toEqual(['category80', 'customer80'])
    } finally {
      // The queue is put back even after a failure, because the narrow run prints on the same CUPS
      // and expects all three.
      app.printing.cups.addQueue('restaurant70')
    }
  })

  it.runIf(width >= 1000)('prints with the stand-in’s API stopped', async () => {
    // The fonts are kept since the first print and the code is in the page; the
    // service worker's precache holds the fonts for a start without the server.
    const sw = fs.readFileSync('dist/sw.js', 'utf8')
    expect(sw).toContain('assets/font/Yekan-Bakh-Family/YekanBakh-Regular.ttf')
    expect(sw).toContain('assets/font/Yekan-Bakh-Family/YekanBakh-Bold.ttf')
    await stopStandIn(app.run)
    try {
      const from = app.printing.jobs.length
      // Prints the customer receipt without the choice dialog, so exactly one job, on the
      // customer's queue, is expected.
      await page.evaluate(async (id) => window.printHarness?.printCustomer(id), Number(order.id))
      const files = await printedSince(from)
      expect(Object.keys(files)).toEqual(['customer80'])
      expect(pdf(files.customer80, 'pdftotext')).toContain('565,000')
    } finally {
      await restartStandIn(app.run)
    }
  })
})

// Relies on `placed` from the block above, so that block has to run first in the same process.
describe.skipIf(!cupsAvailable())('printing without the bridge', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    // Nothing answers on a port just closed.
    const closed = buildPrintBridge({ appOrigin: 'http://nowhere' })
    // Port 0 lets the system choose a free port. The address is thus a well-formed one that merely
    // has no listener after the close.
    const url = await closed.listen({ port: 0, host: '127.0.0.1' })
    await closed.close()
    ;({ context, page } = await openAppPage(app.browser, app.run, { buildSettings: { printBridgeUrl: url } }))
    await signIn(page, app.run, 'cashier')
    // The first entry bears the name of the one printer the browser offers. The second names a
    // queue that only the bridge could list, so it stands for a printer that has gone missing.
    await seedPrinters(page, app.run, [
      { id: 0, name: 'چاپگر مرورگر', category_id: null, type: '80mm', native: false },
      { id: 0, name: 'customer80', category_id: null, type: '80mm', native: false },
    ])
    await openHarness(page)
  })

  afterAll(() => context?.close())

  it('lists one printer and prints through a hidden frame and its print()', async () => {
    expect(await page.evaluate(() => window.printHarness?.systemPrinters())).toEqual([
      { name: 'چاپگر مرورگر', isDefault: true, available: true },
    ])
    expect(await page.evaluate(() => window.printHarness?.printers())).toEqual([
      { name: 'چاپگر مرورگر', listed: true },
      { name: 'customer80', listed: false },
    ])
    // Set up before the first attempt to print, so that window.printed, read below, holds each
    // print() from the start.
    await countBrowserPrints(page)
    const from = app.printing.jobs.length
    await expect
      .poll(
        () =>
          page.evaluate(
            (id) =>
              window.printHarness?.printCustomer(id).then(
                () => true,
                () => false,
              ),
            placed,
          ),
        { timeout: 40_000, interval: 1000 },
      )
      .toBe(true)
    // The document is fetched inside the page from the frame's own address, and only plain values
    // are handed back, since evaluate can't return DOM nodes. Five bytes are enough to recognise a
    // PDF by its signature.
    const frame = await page.evaluate(async () => {
      const f = document.querySelector<HTMLIFrameElement>('iframe[aria-hidden="true"]')
      const head = f ? new Uint8Array(await (await fetch(f.src)).arrayBuffer()).subarray(0, 5) : null
      return {
        hidden: f ? getComputedStyle(f).visibility : null,
        head: head ? String.fromCharCode(...head) : null,
        printed: (window as unknown as { printed: string[] }).printed,
        src: f?.src,
      }
    })
    expect(frame.hidden).toBe('hidden')
    expect(frame.head).toBe('%PDF-')
    // One entry, equal to the frame's address: print() ran once, and for the document that was
    // just checked.
    expect(frame.printed).toEqual([frame.src])
    // The entry whose printer the system does not list gets nothing, and the bridge nothing either.
    expect(app.printing.jobs.length).toBe(from)
    await expect.poll(() => page.getByText(PRINT_ERROR).count(), SETTLE).toBeGreaterThan(0)
  })
})
