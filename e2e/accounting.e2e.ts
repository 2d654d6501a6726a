// The expense list and form, the financial report with its exports and sales
// chart, and the product report, through the real app and the stand-in as
// the demo owner at 1200 and 390 pixels: an expense paid by bank and cheque
// added, seen in its month and in the report, edited with its parts rebuilt
// and deleted; the month bar over the year's turn; a month's income
// downloaded as PDF and spreadsheet and read back; the product report for
// today and for a range; the chart of the year.
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { JalaliDate } from '../src/util/jalali_date'
import { JALALI_MONTH_NAMES } from '../src/util/jalali_names'
import { appBrowser, settledShot, signedInPage } from './support/app_browser'
import { goInApp, putServerOrder } from './support/app_stand_in'

/**
 * The key under which every row is seeded and read back here, so both sides look at the same data.
 */
const REST = 1
/**
 * Passed to element waits and to expect.poll alike, and spread beside a state where a wait needs
 * both.
 */
const SETTLE = { timeout: 15_000 }
const SHOTS = '/tmp/shots/39'
const ROW = '[data-testid=table-row]'
type Row = Record<string, unknown>

/**
 * A function, because app is declared further down and its run is needed only once hooks and tests
 * are under way.
 */
const store = () => app.run.standIn.ctx.store
/**
 * Rows not marked as deleted. A row with no deleted value counts as live, and a mark held as text,
 * such as '1', is turned into a number before the comparison.
 */
const live = (table: string) =>
  store()
    .findAll(table, REST)
    .filter((r) => Number(r.deleted ?? 0) === 0)
/**
 * Taken once at load, so that the days picked and the labels expected all follow from the same
 * date.
 */
const today = JalaliDate.today(new Date())

/** A moment of today's business day (the demo restaurant's 08:00–23:30): an hour ago where that is one. */
function todaysSaleTime(): string {
  const now = new Date()
  const opening = new Date(now)
  // setHours changes the date in place and works in the machine's own time zone, hence the copy of
  // now.
  opening.setHours(8, 1, 0, 0)
  const closing = new Date(now)
  closing.setHours(23, 29, 0, 0)
  // At 15:00 this gives 14:00. At 00:20 it gives 23:20 of the day before, which is earlier than
  // 08:01 today, so the sale is put at 08:01 today.
  const hourAgo = new Date(now.getTime() - 3_600_000)
  // Before the day opens its sales can only be put at its opening: later today, still today's.
  const at = hourAgo < opening ? opening : hourAgo > closing ? closing : hourAgo
  return at.toISOString()
}

/** Two paid orders of today, with lines of the first two demo products. */
function seedSales() {
  // With a single live product both orders would use it, through the remainder below; with none,
  // the seeding throws.
  const foods = live('food').slice(0, 2)
  const at = todaysSaleTime()
  ;[
    [9_001, 1.5, 100_000],
    [9_002, 2.25, 60_000],
  ].forEach(([id, quantity, amount], i) => {
    // The amounts add up to 160,000, the income that the PDF, the spreadsheet and the narrow
    // report are checked against. Change one here and those checks must change too.
    putServerOrder(app.run, REST, id, {
      payment_status: 'paid',
      order_amount: amount,
      cycle_ids: '[]',
      created_at: at,
    })
    // The lines come to 1.5 × 40,000 and 2.25 × 40,000, together 150,000, so the expected 160,000
    // can come only from the order amounts. The whole quantities are rounded up to 2 and 3, while
    // the product report is expected to show the decimal 1.5 and 2.25.
    store().put('order_details', REST, {
      order_id: id,
      food_id: Number(foods[i % foods.length].id),
      price: 40_000,
      quantity: Math.ceil(quantity),
      decimal_quantity: quantity,
      deleted: 0,
      created_at: at,
      updated_at: at,
    })
  })
}

const app = appBrowser({ shots: SHOTS })

/** The year's trend: its months label every second point from the first, its counts whole, each axis titled. */
async function expectYearLabels(page: Page): Promise<void> {
  const trend = page.getByTestId('trend-chart')
  await trend.waitFor(SETTLE)
  const labels = await trend.locator('text').allTextContents()
  // Order and extra labels don't matter here. The three months are the 1st, 3rd and 11th of the
  // year, all on odd places.
  expect(labels).toEqual(expect.arrayContaining(['فروردین', 'خرداد', 'بهمن', 'زمان', '2', 'تعداد سفارش']))
  // The second month lies between two labelled points, so its presence would mean that labels are
  // no longer skipped.
  expect(labels).not.toContain('اردیبهشت')
}

// Registered for the whole file, so the orders are in the store before either describe block's own
// hook signs in and loads data.
beforeAll(seedSales)

/**
 * Builds the helpers while tests are still being collected; context and page stay unset until
 * open() has run in a beforeAll. The width sets the window and also ends each screenshot's name,
 * which keeps the two sizes from overwriting each other.
 */
function session(width: number) {
  let context: BrowserContext
  let page: Page
  const s = {
    // A getter, since a plain property would keep the undefined value that page has when this
    // object is made.
    get page() {
      return page
    },
    async open() {
      ;({ context, page } = await signedInPage(app.browser, app.run, 'owner', { width, height: 850 }))
    },
    // If signing in failed there is no context, and closing must not add a second error to the
    // first.
    close: () => context?.close(),
    shot: (name: string, full = false) => settledShot(page, `${SHOTS}/${name}_${width}.png`, { fullPage: full }),
    go: (route: string) => goInApp(page, route),
    text: (id: string) => page.locator(`[data-testid=${id}]`).first().innerText(),
    field: (id: string) => page.locator(`[data-testid=${id}] input`).first(),
    // The options are looked up on the whole page, not inside the field that opens them. The exact
    // name keeps a longer option containing the same words from matching.
    async choose(testId: string, option: string) {
      await page.click(`[data-testid=${testId}]`, { force: true })
      await page.getByRole('option', { name: option, exact: true }).click()
    },
    // The last dialog is taken because the picker may open over another one, as it does in the
    // export. The day matches in Latin or Persian digits, and the anchors keep day 1 from matching
    // 11 or 21. The choice is then confirmed with the picker's button.
    async pickDay(testId: string, day: number) {
      await page.click(`[data-testid=${testId}]`)
      const dialog = page.getByRole('dialog').last()
      await dialog.getByRole('gridcell', { name: new RegExp(`^(${day}|${day.toLocaleString('fa-IR')})$`) }).click()
      await dialog.getByRole('button', { name: 'تأیید' }).click()
    },
  }
  return s
}

/**
 * An export whose fonts are slow to come: while it runs, the page's overlay is on, the dialog stays
 * usable and takes no second download, and once it is closed the profile menu opens over the covered page.
 */
async function exportWithDialogOpen(width: number): Promise<void> {
  // Signs in on a context of its own, so the held fonts and the running export don't touch the
  // page shared by the describe block.
  const { context, page } = await signedInPage(app.browser, app.run, 'owner', { width, height: 850 })
  let release = () => {}
  // The promise runs its function at once, so release is already the real one when the try begins.
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  try {
    // Set before the report is opened, so font requests made by the export wait here. That keeps
    // the export running for as long as the steps below need, whatever the speed of the machine.
    await context.route('**/*.ttf', async (route) => {
      await held
      await route.continue()
    })
    await goInApp(page, '/accountingReport')
    await page.getByTestId('accounting-report').waitFor(SETTLE)
    await page.getByTestId('report-download-0').first().click()
    const dialog = page.getByTestId('export-data')
    await dialog.waitFor()
    await page.click('[data-testid=export-date]')
    const picker = page.getByRole('dialog').last()
    await picker
      .getByRole('gridcell', { name: new RegExp(`^(${today.day}|${today.day.toLocaleString('fa-IR')})$`) })
      .click()
    await picker.getByRole('button', { name: 'تأیید' }).click()
    await expect
      .poll(() => dialog.getByTestId('export-date').innerText())
      .toBe(`${today.year}/${today.month}/${today.day}`)
    // Listens from before the first press, so that a second download at any later moment is
    // counted too.
    const downloads: string[] = []
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    await dialog.getByTestId('export-download').click()
    await page.getByTestId('loading-overlay').waitFor()
    expect(await dialog.getByTestId('export-download').getAttribute('aria-busy')).toBe('true')
    // Tapped as a user would: whatever lies on top at the spot takes the tap.
    await dialog.getByTestId('export-format-excel').click({ timeout: 3000 })
    expect(await dialog.getByTestId('export-format-excel').isChecked()).toBe(true)
    // Forced, so that the press is tried even while the button is busy, without first waiting for
    // it to become ready.
    await dialog.getByTestId('export-download').click({ timeout: 3000, force: true })
    await settledShot(page, `${SHOTS}/export_running_${width}.png`)
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    await page.getByTestId('profile-chip').click({ timeout: 3000 })
    await page.getByTestId('header-menu-logout').waitFor({ timeout: 3000 })
    // Closing the dialog must not end the export: its overlay is still there when the menu opens.
    expect(await page.getByTestId('loading-overlay').count()).toBe(1)
    release()
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', ...SETTLE })
    // Gives an unwanted second download time to show up before the list is compared.
    await page.waitForTimeout(1000)
    // One file, and a PDF although the spreadsheet was ticked meanwhile: the running export keeps
    // the format it started with.
    expect(downloads).toEqual(['report.pdf'])
  } finally {
    // Resolving twice does nothing. When a step above has thrown, this lets the held font requests
    // go before the context closes.
    release()
    await context.close()
  }
}

describe('at 1200 pixels', () => {
  const s = session(1200)
  beforeAll(() => s.open())
  afterAll(() => s.close())
  // These helpers are functions because the page doesn't exist yet when the describe body runs.
  const form = () => s.page.getByTestId('expense-form')
  const card = (i: number) => form().getByTestId('payment-part').nth(i)
  const input = (i: number, id: string) => card(i).locator(`[data-testid=${id}] input`).first()
  // The entry is a place in the menu of payment kinds, not the index of the new card: entries 0
  // and 3 below become cards 0 and 1.
  const addPart = async (entry: number) => {
    await form().getByTestId('payment-parts-add').click()
    await s.page.getByTestId(`payment-parts-entry-${entry}`).click()
  }
  const pickAccount = async (i: number, name: string) => {
    await input(i, 'part-account').click()
    await s.page.getByRole('option').filter({ hasText: name }).first().click()
  }
  const bankName = () => String(live('banks').find((b) => Number(b.type) === 0)?.name)
  // Finds the expense by the description typed in the first test, and gives undefined once it has
  // been deleted.
  const ourExpense = () => live('vendor_expenses').find((e) => e.description === 'تعمیر فر') as Row | undefined
  const rowOf = (text: string) => s.page.locator(ROW).filter({ hasText: text })

  // Drops grouping commas and any words around the figure but keeps a minus sign, so '900,000'
  // becomes 900000.
  const yearExpense = async () => Number((await s.text('figure-expense-year')).replace(/[^0-9-]/g, ''))
  const openReport = async () => {
    await s.go('/accountingReport')
    await s.page.getByTestId('accounting-report').waitFor(SETTLE)
  }

  it('adds an expense paid by bank with a fee and by cheque; it shows in its month and in the report', async () => {
    await openReport()
    // The year may already hold other expenses, so the test compares the growth and not the total.
    const before = await yearExpense()
    await s.go('/expenses')
    await s.page.locator('[data-testid=expenses-screen]').waitFor(SETTLE)
    expect(await s.text('expenses-month')).toBe(`ماه: ${JALALI_MONTH_NAMES[today.month - 1]}`)
    await s.page.getByTestId('expenses-add').first().click()
    await form().waitFor()
    // Saved while still empty, to see that the form refuses and asks for the type of expense
    // first.
    await form().getByTestId('expense-save').click()
    await s.page.getByText('لطفا نوع هزینه را انتخاب کنید').first().waitFor()
    await s.choose('expense-type', 'تجهیزات آشپزخانه')
    await s.field('expense-description-field').fill('تعمیر فر')
    // Typed key by key, so the field's own handling of input runs as it does for a user.
    await s.field('expense-amount-field').pressSequentially('900000')
    await addPart(0)
    await pickAccount(0, bankName())
    await input(0, 'part-amount').pressSequentially('400000')
    await input(0, 'part-fee').pressSequentially('5000')
    await addPart(3)
    await pickAccount(1, bankName())
    // With the 400,000 by bank this makes up the full 900,000; the fee of 5,000 is not part of
    // that sum.
    await input(1, 'part-amount').pressSequentially('500000')
    await input(1, 'part-serial').pressSequentially('123456')
    await input(1, 'part-number').pressSequentially('77')
    await s.shot('expense_form')
    await form().getByTestId('expense-save').click()
    await form().waitFor({ state: 'detached', ...SETTLE })
    await rowOf('تعمیر فر').waitFor(SETTLE)
    const e = ourExpense()
    // The life time of 5 was never typed in: it comes with the chosen type.
    expect([e?.amount, e?.type, e?.life_time]).toEqual([900000, 1, 5])
    await s.shot('expenses_added')
    // The asset is written off: its yearly share goes into every report period, not its price.
    await openReport()
    // 900,000 over 5 years adds 180,000 to the year's figure.
    await expect.poll(yearExpense, SETTLE).toBe(before + 900_000 / 5)
    await s.shot('report', true)
  })

  it('edits the expense with its parts rebuilt, the fee inside its part, and deletes it', async () => {
    await s.go('/expenses')
    await rowOf('تعمیر فر').waitFor(SETTLE)
    await rowOf('تعمیر فر').getByTestId('row-edit').click()
    await form().waitFor()
    // Works on the expense left by the test before. The parts can appear later than the form, so
    // their number is polled before any field is read.
    await expect.poll(() => form().getByTestId('payment-part').count(), SETTLE).toBe(2)
    expect(await s.field('expense-amount-field').inputValue()).toBe('900,000')
    expect(await input(0, 'part-amount').inputValue()).toBe('400,000')
    expect(await input(0, 'part-fee').inputValue()).toBe('5,000')
    expect(await input(1, 'part-number').inputValue()).toBe('77')
    await s.shot('expense_edit')
    // Emptied first, since typing key by key would add to the 400,000 already there.
    await input(0, 'part-amount').fill('')
    await input(0, 'part-amount').pressSequentially('450000')
    await form().getByTestId('expense-save').click()
    await form().waitFor({ state: 'detached', ...SETTLE })
    await expect
      .poll(() => {
        // The expense holds the ids of its payments as JSON text; each is looked up to compare the
        // stored amounts. The plain sort compares as text, which gives the right order here
        // because both amounts have six digits.
        const ids = JSON.parse(String(ourExpense()?.cycle_ids)) as number[]
        return ids.map((i) => Number(store().get('financial_cycle', REST, i)?.amount)).sort()
      }, SETTLE)
      .toEqual([450000, 500000])
    await rowOf('تعمیر فر').getByTestId('row-delete').click()
    await s.page.getByRole('button', { name: 'بله' }).click()
    await rowOf('تعمیر فر').waitFor({ state: 'detached', ...SETTLE })
    expect(ourExpense()).toBeUndefined()
  })

  it('downloads a month’s income as PDF and as a spreadsheet, both read back', async () => {
    await openReport()
    await s.page.getByTestId('report-download-0').first().click()
    const dialog = s.page.getByTestId('export-data')
    await dialog.waitFor()
    await s.choose('export-period', 'ماهانه')
    // Pressed with no date chosen, which must bring up the message instead of a file.
    await dialog.getByTestId('export-download').click()
    await s.page.getByText('لطفا تاریخ گزارش را مشخص کنید').first().waitFor()
    await s.shot('export_no_date')
    await s.pickDay('export-date', today.day)
    await expect.poll(() => s.text('export-date')).toBe(`${today.year}/${today.month}/${today.day}`)
    await s.shot('export_dialog')
    const save = async (name: string) => {
      // The wait for the download starts before the click, so a quick file can't be missed.
      const [download] = await Promise.all([
        s.page.waitForEvent('download'),
        dialog.getByTestId('export-download').click(),
      ])
      expect(download.suggestedFilename()).toBe(name)
      const file = path.join(SHOTS, name)
      await download.saveAs(file)
      return file
    }
    const pdf = await save('report.pdf')
    // The PDF is read with command-line tools, pdfinfo, pdffonts, pdftotext and pdftoppm, which
    // must be installed on the machine.
    const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' })
    expect(info).toMatch(/Pages:\s+2/)
    expect(info).toMatch(/Page size:\s+595.28 x 841.89 pts \(A4\)/)
    expect(execFileSync('pdffonts', [pdf], { encoding: 'utf8' })).toMatch(/Vazirmatn-Bold/)
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' })
    expect(text).toContain('160,000')
    expect(text).toContain('9001')
    execFileSync('pdftoppm', ['-png', '-r', '70', pdf, path.join(SHOTS, 'income_month')])

    // The dialog is still open after the PDF, with its period and date kept, so only the format
    // changes.
    await dialog.getByTestId('export-format-excel').click()
    const sheet = await save('report.xlsx')
    // Needs Python with openpyxl. It prints the title cell on one line, then the total, whether it
    // is bold, and whether the sheet runs from right to left.
    const read = execFileSync(
      '/usr/bin/python3',
      [
        '-c',
        'import openpyxl,sys; ws=openpyxl.load_workbook(sys.argv[1])["Sheet1"]; print(ws["A2"].value); print(ws["E7"].value, ws["E7"].font.b, ws.sheet_view.rightToLeft)',
        sheet,
      ],
      { encoding: 'utf8' },
    )
    expect(read.trim().split('\n')).toEqual([`دوره گزارش: ماهانه ${today.year}/${today.month}`, '160000 True True'])
    // The page is shared with the tests that follow, so the dialog must not stay open.
    await s.page.keyboard.press('Escape')
  })

  it('during an export the dialog stays usable, and once it is closed the profile menu opens', () =>
    exportWithDialogOpen(1200))

  it('shows the chart of the year with the day’s orders, and the product report for today and for a range', async () => {
    await openReport()
    const chart = s.page.getByTestId('sales-chart')
    await chart.scrollIntoViewIfNeeded()
    await expect.poll(() => s.text('chart-orders'), SETTLE).toBe('2')
    await expectYearLabels(s.page)
    expect(await chart.getByTestId('best-seller').count()).toBe(2)
    await chart.screenshot({ path: `${SHOTS}/chart_1200.png` })

    await s.go('/productReport')
    const quantities = () => s.page.locator('[data-testid=report-row-quantity]').allInnerTexts()
    await expect.poll(async () => (await quantities()).slice(0, 2), SETTLE).toEqual(['1.5', '2.25'])
    await s.shot('product_report')
    await s.page.getByTestId('report-kind-1').click()
    await expect.poll(async () => (await quantities()).some((q) => q !== '0.0'), SETTLE).toBe(true)
    await s.page.getByTestId('report-kind-0').click()
    // A range of two days that leaves today out: nothing sold.
    const day = today.day > 2 ? 1 : 28
    await s.page.getByTestId('report-range-chip').click()
    // The range is asked for in two pickers one after the other, first its start and then its end.
    for (const d of [day, day + 1]) {
      const picker = s.page.getByRole('dialog').last()
      await picker.getByRole('gridcell', { name: new RegExp(`^(${d}|${d.toLocaleString('fa-IR')})$`) }).click()
      await picker.getByRole('button', { name: 'تأیید' }).click()
    }
    await expect.poll(async () => (await quantities()).slice(0, 2), SETTLE).toEqual(['0', '0'])
  })

  it('wraps the month bar over the turn of the year', async () => {
    await s.go('/expenses')
    await s.page.locator('[data-testid=expenses-screen]').waitFor(SETTLE)
    await s.page.getByTestId('expenses-month').click()
    // Starts from the first month, so that one step back crosses the year whatever today's date
    // is.
    await s.page.getByTestId('year-month-list').getByText('فروردین', { exact: true }).click()
    await s.page.getByTestId('expenses-previous').click()
    expect([await s.text('expenses-year'), await s.text('expenses-month')]).toEqual([
      `سال: ${today.year - 1}`,
      'ماه: اسفند',
    ])
    await s.page.getByTestId('expenses-next').click()
    expect([await s.text('expenses-year'), await s.text('expenses-month')]).toEqual([
      `سال: ${today.year}`,
      'ماه: فروردین',
    ])
  })

  it('the report keeps its chosen day when another page opens and the report comes back', async () => {
    await openReport()
    const shown = () => s.text('report-date-text')
    const first = await shown()
    // Yesterday, or the 2nd when today is the 1st: always another day than today, within the same
    // month.
    await s.pickDay('report-date', today.day > 1 ? today.day - 1 : 2)
    await expect.poll(shown, SETTLE).not.toBe(first)
    const chosen = await shown()
    await s.go('/expenses')
    // The old report must be gone first, or the next wait could be met by the one still on screen.
    await s.page.getByTestId('accounting-report').waitFor({ ...SETTLE, state: 'detached' })
    await openReport()
    // Leaves time for a late reset of the date, which would otherwise come after the check.
    await s.page.waitForTimeout(500)
    expect(await shown()).toBe(chosen)
  })
})

describe('at 390 pixels', () => {
  const s = session(390)
  beforeAll(() => s.open())
  afterAll(() => s.close())

  it('shows the expenses with their buttons under the row, the report by period and the product report', async () => {
    await s.go('/expenses')
    await s.page.locator('[data-testid=expenses-screen]').waitFor(SETTLE)
    // The narrow bar shows the bare month name, without the word in front that the wide one has.
    expect(await s.text('expenses-month')).toBe(JALALI_MONTH_NAMES[today.month - 1])
    // A month of the seeded expenses: the one of the oldest.
    const oldest = live('vendor_expenses').reduce((a, b) => (String(a.date) < String(b.date) ? a : b))
    // The bar works in Jalali years and months, so the stored date is converted first; months
    // count from 1, hence the minus one in the name look-up.
    const j = JalaliDate.fromDate(new Date(String(oldest.date)))
    await s.page.getByTestId('expenses-year').click()
    await s.page.getByTestId('year-month-list').getByText(String(j.year), { exact: true }).click()
    await s.page.getByTestId('expenses-month').click()
    await s.page
      .getByTestId('year-month-list')
      .getByText(JALALI_MONTH_NAMES[j.month - 1], { exact: true })
      .click()
    await s.page.locator(ROW).first().waitFor(SETTLE)
    expect(await s.page.locator(ROW).first().getByTestId('row-edit').count()).toBe(1)
    await s.shot('expenses')
    await s.go('/accountingReport')
    await s.page.getByTestId('report-group-year').waitFor(SETTLE)
    // Polled because the figures arrive after the report's frame, and matched in part because the
    // text may hold more than the number.
    await expect.poll(() => s.text('figure-income-day'), SETTLE).toContain('160,000')
    await s.shot('report')
    await s.page.getByTestId('sales-chart').scrollIntoViewIfNeeded()
    await expectYearLabels(s.page)
    await s.shot('chart')
    await s.go('/productReport')
    await s.page.getByTestId('report-table-0').waitFor(SETTLE)
    await s.shot('product_report')
  })

  it('during an export the dialog stays usable, and once it is closed the profile menu opens', () =>
    exportWithDialogOpen(390))
})
