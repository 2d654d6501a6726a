// Automatic printing for real: the owner's device sets up three printers in
// the printer section and switches automatic printing on; orders placed on
// the cashier's device (another browser context) reach it by replication and
// print once each through the print bridge to a private CUPS with cups-pdf.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cupsAvailable } from '../server/print_bridge/cups_test_support'
import { standInProfile } from './support/app_browser'
import {
  openAppPage,
  printHarnessPage,
  readLocal,
  seedLocal,
  signIn,
  signInHere,
  signOut,
} from './support/app_stand_in'
import type { ProfileBrowser } from './support/browser'
import { SHOTS } from './support/harness'
import { EXCHANGE_LOOPS_MS, goInApp, placeOrder } from './support/pos_order'
import { printingAppBrowser } from './support/print_bridge_run'
import { filesHolding } from './support/profile_files'

/**
 * These names are the CUPS queues, the printer options picked in the settings and the keys of
 * sentSince's result. expectOneSet spells them out again, so a renamed or added queue has to be
 * changed there too.
 */
const QUEUES = ['customer80', 'kitchen70', 'category80']
/**
 * Options for expect.poll: look every 250 ms, give up after 12 s. A poll ends at the first match,
 * so it cannot see a duplicate that prints later; the tests that care wait some seconds more and
 * count again.
 */
const ONE_LOOP = { timeout: 12_000, interval: 250 }
type Row = Record<string, unknown>

/**
 * Opened inside the tests, not in a hook: the second test sets owner and the third sets cashier,
 * and later tests go on using the same pages. The tests therefore depend on their order, and one
 * run alone finds these undefined.
 */
let owner: { context: BrowserContext; page: Page }
let cashier: { context: BrowserContext; page: Page }

/**
 * All suites here share this one app and its growing job list, app.printing.jobs. Nothing empties
 * the list between tests, which is why each test first notes its length and looks only at the jobs
 * after it.
 */
const app = printingAppBrowser(QUEUES, { shots: SHOTS })

// The optional calls cover a run in which the test that opens a device was skipped or failed
// before assigning it.
afterAll(async () => {
  await owner?.context.close()
  await cashier?.context.close()
})

/**
 * The poppler tools get a real file, so the bytes go through a fresh temporary directory, removed
 * in the finally block even when the tool exits with an error and execFileSync throws. The '-'
 * makes pdftotext write to standard output, where pdfinfo writes anyway.
 */
function pdf(bytes: Uint8Array, tool: 'pdfinfo' | 'pdftotext'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auto-print-'))
  const file = path.join(dir, 'doc.pdf')
  fs.writeFileSync(file, bytes)
  try {
    const args = tool === 'pdftotext' ? [file, '-'] : [file]
    // U+202A to U+202E are invisible direction marks that can surround runs of right-to-left or
    // left-to-right text. Left in, they could split a word or number and make a toContain check
    // miss text that is on the paper.
    return execFileSync(tool, args, { encoding: 'utf8' }).replace(/[\u202a-\u202e]/g, '')
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
/**
 * Takes the first number of pdfinfo's "Page size: W x H pts" line, in points. Without a match the
 * result is NaN, which fails the width checks instead of slipping through.
 */
const widthOf = (bytes: Uint8Array) => Number(/Page size:\s+([\d.]+) x/.exec(pdf(bytes, 'pdfinfo'))?.[1])
/**
 * The || also skips an order_number of 0 or an empty one, not just a missing one, and falls back
 * to the id.
 */
const numberOf = (order: Row) => String(order.order_number || order.id)

/** What each queue got since `from`: the document the app sent, read back. */
function sentSince(from: number): Record<string, Uint8Array[]> {
  // A queue that got nothing has no key at all, and one that printed twice has a list of two, in
  // the order the jobs arrived. expectOneSet relies on both to tell a missing ticket from a
  // doubled one.
  const out: Record<string, Uint8Array[]> = {}
  for (const j of app.printing.jobs.slice(from)) out[j.queue] = [...(out[j.queue] ?? []), j.sent]
  return out
}

/**
 * Pictures are for people to look at; nothing is compared. look and lookAtPdf write to the same
 * auto_print_ names, so a name used by one must not be used by the other.
 */
async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/auto_print_${name}.png` })
}

function lookAtPdf(bytes: Uint8Array, name: string): void {
  const file = `${SHOTS}/auto_print_${name}.pdf`
  fs.writeFileSync(file, bytes)
  // With -singlefile pdftoppm renders just the first page and adds no page number to the name, so
  // the picture lands beside the PDF under the same name. At 100 dpi a receipt 212.6 points wide
  // comes out about 295 pixels wide.
  execFileSync('pdftoppm', ['-png', '-r', '100', '-singlefile', file, `${SHOTS}/auto_print_${name}`])
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(`printer-${field}`).click()
  // The exact match keeps an option whose label merely contains the wanted text from being picked.
  await page.getByRole('option', { name: option, exact: true }).click()
}

/**
 * Fills the form and adds the printer, for input that is expected to be accepted: it waits for a
 * new row, so it cannot be used where the form should refuse. The category field is touched only
 * when a category is passed.
 */
async function addPrinter(page: Page, kind: string, printer: string, paper: string, category?: string) {
  await choose(page, 'kind', kind)
  await choose(page, 'system', printer)
  if (category) await choose(page, 'category', category)
  await choose(page, 'paper', paper)
  // Read before the click, so the poll can ask for exactly one row more. The helper thus works on
  // an empty list (0 to 1) as well as on the third printer (2 to 3).
  const rows = await page.getByTestId('printer-row').count()
  await page.getByRole('button', { name: 'افزودن چاپگر' }).click()
  await expect.poll(() => page.getByTestId('printer-row').count()).toBe(rows + 1)
}

/** The rail's switch button: the side menu folded to its icon rail first. */
async function railButton(page: Page) {
  const fold = page.getByRole('button', { name: 'بستن منو' })
  // An already folded menu shows no such button, so the click is skipped and the helper can be
  // called again and again, as the polls through railShows do.
  if (await fold.isVisible()) await fold.click()
  const button = page.getByTestId('auto-print-rail')
  await button.waitFor({ timeout: 30_000 })
  return button
}

/**
 * Gives the attribute's text, 'true' or 'false', so callers compare with strings, not booleans.
 */
const railShows = async (page: Page) => (await railButton(page)).getAttribute('data-on')

/**
 * Presses the button whatever its state, so the switch must be off beforehand; on a device already
 * printing this would not turn it on. Printers are added before it is called.
 */
async function switchOnInRail(page: Page): Promise<void> {
  const button = await railButton(page)
  await button.click()
  // The switch shows on once the orders waiting in the journal have printed.
  await expect.poll(() => button.getAttribute('data-on'), { timeout: 20_000 }).toBe('true')
}

/** Exactly one ticket per queue, each of this order, on its paper. */
function expectOneSet(from: number, order: Row): Record<string, Uint8Array> {
  const sent = sentSince(from)
  // Comparing the whole map of counts catches every deviation at once: a missing queue lacks its
  // key, a doubled ticket shows 2, and an unexpected queue adds a key.
  expect(Object.fromEntries(Object.entries(sent).map(([q, list]) => [q, list.length]))).toEqual({
    customer80: 1,
    kitchen70: 1,
    category80: 1,
  })
  // The counts above have just proved that each list holds one document, so taking the first loses
  // nothing.
  const one = Object.fromEntries(Object.entries(sent).map(([q, [bytes]]) => [q, bytes]))
  // The pages are 5 mm narrower than the paper chosen in the settings: 212.6 points are 75 mm for
  // the 80 mm paper, and 184.25 points are 65 mm for the 70 mm paper. With one digit of precision
  // the widths may differ by less than 0.05 points.
  expect(widthOf(one.customer80)).toBeCloseTo(212.6, 1)
  expect(widthOf(one.kitchen70)).toBeCloseTo(184.25, 1)
  expect(widthOf(one.category80)).toBeCloseTo(212.6, 1)
  // Right counts are not enough: a late ticket of an earlier order would also make up the number.
  // Each document has to name this order.
  for (const bytes of Object.values(one)) expect(pdf(bytes, 'pdftotext')).toContain(numberOf(order))
  // The category80 printer was set up for the category 'نوشیدنی', so its ticket must carry the
  // drink and leave out the kebab, which belongs elsewhere.
  expect(pdf(one.category80, 'pdftotext')).toContain('دوغ')
  expect(pdf(one.category80, 'pdftotext')).not.toContain('کباب')
  return one
}

// On a machine without a usable CUPS the suite is reported as skipped, not failed.
describe.skipIf(!cupsAvailable())('automatic printing across two devices', () => {
  it('the printer section at 390 px lists the system printers and asks for a category for kitchen tickets', async () => {
    const narrow = await openAppPage(app.browser, app.run, {
      width: 390,
      height: 844,
      buildSettings: { printBridgeUrl: app.printing.url },
    })
    try {
      await signIn(narrow.page, app.run, 'owner')
      await goInApp(narrow.page, '/printerSetting')
      await narrow.page.getByTestId('printer-section').waitFor({ timeout: 30_000 })
      await choose(narrow.page, 'kind', 'دسته‌بندی')
      await choose(narrow.page, 'system', 'category80')
      // Pressed with the category deliberately left unchosen. The form has to show its message and
      // add no row, which is why the steps are written out here instead of going through
      // addPrinter.
      await narrow.page.getByRole('button', { name: 'افزودن چاپگر' }).click()
      await narrow.page.getByText('دسته‌بندی را انتخاب کنید').first().waitFor()
      expect(await narrow.page.getByTestId('printer-row').count()).toBe(0)
      await expect.poll(() => narrow.page.getByTestId('auto-print-switch').isVisible()).toBe(true)
      await look(narrow.page, 'section_390')
    } finally {
      await narrow.context.close()
    }
  })

  it('the owner at 1200 px adds three printers and switches automatic printing on in the rail', async () => {
    // This context stays open after the test: the printers and the switch set here are what the
    // following tests print with.
    owner = await openAppPage(app.browser, app.run, {
      width: 1200,
      height: 900,
      buildSettings: { printBridgeUrl: app.printing.url },
    })
    await signIn(owner.page, app.run, 'owner')
    await goInApp(owner.page, '/printerSetting')
    await owner.page.getByTestId('printer-section').waitFor({ timeout: 30_000 })
    await addPrinter(owner.page, 'مشتری', 'customer80', '80mm')
    await addPrinter(owner.page, 'رستوران', 'kitchen70', '70mm')
    await addPrinter(owner.page, 'دسته‌بندی', 'category80', '80mm', 'نوشیدنی')
    const rows = await owner.page.getByTestId('printer-row').allInnerTexts()
    expect(rows.map((r) => r.replace(/\s+/g, ' '))).toEqual([
      expect.stringContaining('مشتری'),
      expect.stringContaining('رستوران'),
      expect.stringContaining('دسته‌بندی: نوشیدنی'),
    ])
    await look(owner.page, 'section_1200')
    await switchOnInRail(owner.page)
    // The switch was pressed in the rail; the one in the printer section must follow it, as both
    // show the same state.
    await expect.poll(() => owner.page.getByTestId('auto-print-switch').locator('input').isChecked()).toBe(true)
    await look(owner.page, 'rail_on_1200')
  })

  it('an order placed on the cashier’s device prints once on each queue within one sync loop', async () => {
    // Unlike the owner's device, this one is given no printBridgeUrl, so the tickets are expected
    // to come from the owner's.
    cashier = await openAppPage(app.browser, app.run, { width: 1200, height: 900 })
    await signIn(cashier.page, app.run, 'cashier')
    // Must be read before the order is placed; otherwise a fast print would fall before the mark
    // and not be counted.
    const from = app.printing.jobs.length
    const order = await placeOrder(cashier.page, app.run)
    await expect.poll(() => app.printing.jobs.length - from, ONE_LOOP).toBe(3)
    // The poll above stops at the third job. These 4 s give a wrong second print time to arrive,
    // and expectOneSet then counts afresh.
    await owner.page.waitForTimeout(4000)
    const one = expectOneSet(from, order)
    for (const [queue, bytes] of Object.entries(one)) lookAtPdf(bytes, `first_${queue}`)
  })

  it('after a reload the switch is still on: an order placed meanwhile prints once and nothing else prints in 35 s', async () => {
    const from = app.printing.jobs.length
    // Deliberately not awaited yet: the order is placed while the owner's page is loading.
    // Awaiting here would turn this into the previous test again, with the order arriving at a
    // page already running.
    const reloaded = owner.page.reload()
    const order = await placeOrder(cashier.page, app.run)
    await reloaded
    await expect.poll(() => railShows(owner.page), { timeout: 30_000 }).toBe('true')
    await expect.poll(() => app.printing.jobs.length - from, ONE_LOOP).toBe(3)
    // Far longer than the 12 s in which a print is expected, so a repeat by a later round would
    // show as a count of 2. This wait is also the reason for the test's own limit of 120 s.
    await owner.page.waitForTimeout(35_000)
    expectOneSet(from, order)
  }, 120_000)

  it('a second tab of the owner’s device shows the one-owner message and prints nothing', async () => {
    const from = app.printing.jobs.length
    // A page in the same context shares the owner's storage, which makes it a second tab of one
    // device; openAppPage would give another device.
    const second = await owner.context.newPage()
    try {
      await second.goto(`${app.run.standIn.url}/`)
      await second.getByText('برنامه در زبانهٔ دیگری باز است', { exact: false }).first().waitFor({ timeout: 30_000 })
      await look(second, 'second_tab')
      // Placed only after the message is up, so the second tab has already stepped back when the
      // order arrives.
      const order = await placeOrder(cashier.page, app.run)
      await expect.poll(() => app.printing.jobs.length - from, ONE_LOOP).toBe(3)
      await second.waitForTimeout(4000)
      // The owning tab printed it, once; the second printed nothing.
      expectOneSet(from, order)
    } finally {
      await second.close()
    }
  })

  // The first value is the save choice handed to placeOrder, the second the number of tickets
  // expected, which also selects the branch below.
  it.each([
    ['ذخیره بدون چاپ', 0],
    ['ذخیره با چاپ', 3],
  ])('on the owner’s device "%s" prints %i tickets', async (save, count) => {
    const from = app.printing.jobs.length
    // This time the order is placed on the printing device itself, so it does not arrive from
    // another one.
    const order = await placeOrder(owner.page, app.run, save)
    if (count) {
      await expect.poll(() => app.printing.jobs.length - from, ONE_LOOP).toBe(count)
      await owner.page.waitForTimeout(4000)
      expectOneSet(from, order)
    } else {
      // A poll for zero jobs would pass at its first look, before anything could have printed. The
      // full wait has to go by before the count means something.
      await owner.page.waitForTimeout(EXCHANGE_LOOPS_MS + 4000)
      expect(app.printing.jobs.length - from).toBe(0)
    }
  })
})

describe.skipIf(!cupsAvailable())('the print choice dialog and theme two', () => {
  // Set by the first test and used by the second, so the two have to run in this order.
  let order: Row

  // Loads the harness page anew on each call, then waits until its script has set
  // window.printHarness, since evaluating earlier would find nothing to call. The id is passed as
  // an argument because the function runs in the browser and cannot see this scope.
  async function openChoice(page: Page, orderId: number): Promise<void> {
    await page.goto(app.run.standIn.url + printHarnessPage)
    await page.waitForFunction(() => window.printHarness !== undefined, null, { timeout: 60_000 })
    await page.evaluate((id) => window.printHarness?.openChoice(id), orderId)
    await page.getByTestId('select-print').waitFor()
    await page.waitForTimeout(350)
  }

  async function downloadInvoice(page: Page): Promise<Uint8Array> {
    // Started before the click and awaited after it: a download that begins at once would be
    // missed if the listening started later.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'چاپ فاکتور A4' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('receipt0.pdf')
    return new Uint8Array(fs.readFileSync(await file.path()))
  }

  it('"چاپ فاکتور A4" without an A4 printer downloads the A4 invoice as receipt0.pdf', async () => {
    const orders = app.run.standIn.ctx.store.findAll('orders', 1)
    // Takes the last order the store lists. This suite places none itself, so without an existing
    // order the next line would fail on undefined.
    order = orders[orders.length - 1]
    await openChoice(owner.page, Number(order.id))
    await look(owner.page, 'choice')
    const bytes = await downloadInvoice(owner.page)
    expect(pdf(bytes, 'pdfinfo')).toMatch(/Page size:\s+595\.\d+ x 841\.\d+ pts \(A4\)/)
    // The amounts fit together: 525,000 + 40,000 = 565,000. The check asks only that each is
    // printed, not where.
    const text = pdf(bytes, 'pdftotext')
    // The add-on's 45,000 is spread over its line: 480,000 + 45,000.
    for (const amount of ['525,000', '40,000', '565,000']) expect(text).toContain(amount)
    lookAtPdf(bytes, 'invoice')
  })

  it('with receipt_theme 2, theme two prints on 80 and 70 mm and theme one on A4', async () => {
    // Has no WHERE, so it changes every row of the local table, and it replaces additional_data as
    // a whole. It runs before openChoice, whose page load starts the dialog after the new theme is
    // in place.
    await seedLocal(owner.page, app.run, [
      { sql: 'UPDATE restaurants SET additional_data = ?', params: [JSON.stringify({ note: '', receipt_theme: 2 })] },
    ])
    await openChoice(owner.page, Number(order.id))
    const from = app.printing.jobs.length
    await owner.page.getByRole('button', { name: 'چاپ بر اساس دسته‌بندی و مشتری و رستوران' }).click()
    await owner.page.getByTestId('select-print').waitFor({ state: 'detached', timeout: 30_000 })
    await expect.poll(() => app.printing.jobs.length - from, ONE_LOOP).toBe(3)
    const one = expectOneSet(from, order)
    // Theme two's customer receipt heads its lines "شرح" and "مبلغ"; theme one's has a unit-price column.
    expect(pdf(one.customer80, 'pdftotext')).toContain('شرح')
    expect(pdf(one.customer80, 'pdftotext')).not.toContain('قیمت واحد')
    // Only the label must be gone; expectOneSet has already found the order's number on this
    // ticket.
    expect(pdf(one.kitchen70, 'pdftotext')).not.toContain('شماره سفارش')
    for (const [queue, bytes] of Object.entries(one)) lookAtPdf(bytes, `theme_two_${queue}`)
    await openChoice(owner.page, Number(order.id))
    // The theme is still 2 here, yet the unit-price column has to be present: the A4 invoice keeps
    // theme one.
    const invoice = await downloadInvoice(owner.page)
    expect(pdf(invoice, 'pdfinfo')).toMatch(/\(A4\)/)
    expect(pdf(invoice, 'pdftotext')).toContain('قیمت واحد')
  })
})

/** Rows of the owner's that the cashier's role may not read: another staff member and an expense. */
const OWNERS_ONLY = { staff: 'کیومرث دژبانیان', phone: '09120000777', expense: 'تعمیر دودکش انبار' }

/** What the till's database holds of them: staff and roles, the owner's own expenses, and the balances of accounts and movements. */
const heldOfOwners = (page: Page) =>
  readLocal(
    page,
    app.run,
    `SELECT
      (SELECT json_group_array(phone) FROM (SELECT phone FROM vendor_employees ORDER BY phone)) AS staff,
      (SELECT json_group_array(name) FROM (SELECT name FROM employee_roles ORDER BY name)) AS roles,
      (SELECT COUNT(*) FROM vendor_expenses WHERE COALESCE(seller_id, 0) <= 0) AS expenses,
      (SELECT COUNT(*) FROM banks) AS accounts,
      (SELECT COUNT(*) FROM banks WHERE COALESCE(balance, 0) <> 0) AS bankBalances,
      (SELECT COUNT(*) FROM financial_cycle WHERE COALESCE(balance, 0) <> 0) AS movementBalances`,
  ).then(([row]) => ({
    staff: JSON.parse(String(row.staff)) as string[],
    roles: JSON.parse(String(row.roles)) as string[],
    expenses: Number(row.expenses),
    accounts: Number(row.accounts),
    bankBalances: Number(row.bankBalances),
    movementBalances: Number(row.movementBalances),
  }))

describe.skipIf(!cupsAvailable())('one till shared by the staff, on one profile', () => {
  // The till is a browser profile instead of a plain context because the test later searches its
  // directory on disk. Its page is replaced when the test opens a new tab.
  let till: { profile: ProfileBrowser; page: Page }
  let other: { context: BrowserContext; page: Page }
  // Sorted, since the order in which different queues receive their jobs does not matter.
  // Duplicates stay in: a ticket printed twice gives three names and fails the comparison with
  // two.
  const sent = (from: number) =>
    app.printing.jobs
      .slice(from)
      .map((j) => j.queue)
      .sort()

  beforeAll(async () => {
    // The devices of the tests above print no more: every job from here on is this till's.
    await owner?.context.close()
    await cashier?.context.close()
    till = await standInProfile(app.run, {
      viewport: { width: 1200, height: 900 },
      buildSettings: { printBridgeUrl: app.printing.url },
    })
    // Errors in the page are only logged, as a help when a later step fails; they do not fail the
    // test themselves.
    till.page.on('pageerror', (error) => console.error('page error:', error))
    other = await openAppPage(app.browser, app.run, { width: 1200, height: 900 })
    await signIn(other.page, app.run, 'cashier')
    const { store, settings } = app.run.standIn.ctx
    // The name must be exactly two words: a third would be dropped. The parts are stored in
    // separate columns, so the search through the files looks for the last name alone.
    const [f_name, l_name] = OWNERS_ONLY.staff.split(' ')
    // Copies an existing employee so that the remaining columns are filled in plausibly, then
    // overrides what must differ. The id of its own makes it a further row beside the copied one.
    store.put('vendor_employees', 1, {
      ...store.findAll('vendor_employees', 1)[0],
      id: 900_001,
      f_name,
      l_name,
      phone: OWNERS_ONLY.phone,
    })
    store.put('vendor_expenses', 1, {
      ...store.findAll('vendor_expenses', 1)[0],
      id: 900_001,
      // The owner's own expense: one naming a supplier reaches a role that opens the supplier's ledger.
      seller_id: 0,
      description: OWNERS_ONLY.expense,
    })
    // If the cashier had this phone number, the later check of which staff rows remain could not
    // tell the two apart.
    expect(settings.cashierPhone).not.toBe(OWNERS_ONLY.phone)
  }, 180_000)
  afterAll(async () => {
    await other?.context.close()
    // The test has already closed the profile with keep, because it reads the directory
    // afterwards; this last close comes without it.
    await till?.profile.close()
  })

  it('keeps its printers and automatic printing over a reload and a change of staff, and prints by hand for the cashier', async () => {
    const { page } = till
    const tokens: string[] = []
    // Attached before the first sign-in, so tokens[0] is the owner's and tokens[1] the cashier's.
    // Answers other than 200 are passed over.
    page.on('response', async (res) => {
      if (res.url().endsWith('/api/v1/auth/vendor/login') && res.status() === 200) tokens.push((await res.json()).token)
    })
    await signIn(page, app.run, 'owner')
    // The starting point for the comparison after the change of staff: unless the owner's rows
    // were here first, finding none later would prove nothing.
    const owners = await heldOfOwners(page)
    expect(owners.staff).toContain(OWNERS_ONLY.phone)
    expect(owners.expenses).toBeGreaterThan(0)
    // The smaller of the two counts is above zero only if both are.
    expect(Math.min(owners.bankBalances, owners.movementBalances)).toBeGreaterThan(0)
    await page.goto(`${app.run.standIn.url}/printerSetting`)
    await page.getByTestId('printer-section').waitFor({ timeout: 30_000 })
    // This profile gets two printers and none for category80, hence the two queue names expected
    // below.
    await addPrinter(page, 'مشتری', 'customer80', '80mm')
    await addPrinter(page, 'رستوران', 'kitchen70', '70mm')
    await switchOnInRail(page)

    await page.reload()
    await expect.poll(() => railShows(page), { timeout: 30_000 }).toBe('true')
    let from = app.printing.jobs.length
    await placeOrder(other.page, app.run)
    await expect.poll(() => sent(from), ONE_LOOP).toEqual(['customer80', 'kitchen70'])

    // The same page and profile go from one person to the next. The printers and the switch have
    // to survive this while the owner's rows do not.
    await signOut(page)
    await signInHere(page, app.run, 'cashier')
    await expect.poll(() => railShows(page), { timeout: 30_000 }).toBe('true')
    await look(page, 'shared_till_cashier')
    from = app.printing.jobs.length
    const order = await placeOrder(other.page, app.run)
    await expect.poll(() => sent(from), ONE_LOOP).toEqual(['customer80', 'kitchen70'])

    // By hand, from the order's print menu in the orders table.
    await page.waitForTimeout(4000)
    // Marked again after the pause, so that a straggling automatic ticket is not counted among
    // those printed by hand.
    from = app.printing.jobs.length
    await goInApp(page, '/orders?type=0')
    // The text-is selector compares the whole text of the cell, so order 12 does not pick the row
    // of order 112.
    const row = page
      .locator('[data-testid=table-row]')
      .filter({ has: page.locator(`[data-testid=order-number]:text-is("${numberOf(order)}")`) })
    await row.locator('[data-testid=row-print]').click({ timeout: 30_000 })
    await page.getByTestId('select-print').getByRole('button', { name: 'چاپ فاکتور مشتری و رستوران' }).click()
    await expect.poll(() => sent(from), ONE_LOOP).toEqual(['customer80', 'kitchen70'])
    for (const job of app.printing.jobs.slice(from)) expect(pdf(job.sent, 'pdftotext')).toContain(numberOf(order))

    // Of the owner's rows only what the cashier's role reads came back with the cashier's sign-in.
    const cashiers = await heldOfOwners(page)
    // toMatchObject ignores accounts, the one field not listed; the line after it checks that one
    // separately.
    expect(cashiers).toMatchObject({
      staff: [app.run.standIn.ctx.settings.cashierPhone],
      roles: ['صندوقدار'],
      expenses: 0,
      bankBalances: 0,
      movementBalances: 0,
    })
    // The accounts themselves must still be there. With no accounts at all, the zero bankBalances
    // above would be true without showing that balances are withheld.
    expect(cashiers.accounts).toBeGreaterThan(0)
    // A new tab is a new start: the switch is off there.
    await page.close()
    // The tab is new but the profile is the same, so this shows the switch belongs to the tab. The
    // constant page still refers to the closed one, hence till.page from here on.
    till.page = await till.profile.context.newPage()
    await till.page.goto(app.run.standIn.url)
    await expect.poll(() => railShows(till.page), { timeout: 60_000 }).toBe('false')
    // The browser is shut before the files are searched, so that they are no longer being written,
    // and keep leaves the directory in place for the search.
    await till.profile.close({ keep: true })
    // None of the owner's rows is readable anywhere in the profile's files, nor the owner's sign-in in the
    // database's. (Local storage's log keeps a removed key's bytes until the browser compacts it: a token
    // the sign-out ended, as the stand-in's refusal shows.)
    for (const text of [OWNERS_ONLY.staff.split(' ')[1], OWNERS_ONLY.phone, OWNERS_ONLY.expense, 'مالک'])
      expect(filesHolding(till.profile.dir, text), text).toEqual([])
    // One sign-in each for the owner and the cashier. A further one would mean the reloads had
    // needed a new login, and would put the meaning of tokens[0] in doubt.
    expect(tokens).toHaveLength(2)
    expect(filesHolding(path.join(till.profile.dir, 'Default', 'File System'), tokens[0])).toEqual([])
    // Sent from the test itself, not through the page, with the owner's token from before the
    // sign-out. A 401 means the server no longer accepts it.
    const ended = await fetch(`${app.run.standIn.url}/api/v1/vendor/table/store`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens[0]}`, 'content-type': 'application/json' },
      body: JSON.stringify({ table_number: 77 }),
    })
    expect(ended.status).toBe(401)
  }, 300_000)
})
