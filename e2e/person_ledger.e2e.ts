// One person's ledger through the real app and the stand-in, as the demo
// owner: the seeded supplier opened from the creditors tab, its open
// purchases and their totals, one settlement over a bank and a cash part;
// one purchase's payments added (a cheque, kept a cheque), edited with its date kept
// and deleted, a double tap posting once; a customer's unpaid orders with
// completion and the statement's empty range; at 1200 and at 390 pixels.
import fs from 'node:fs'
import { toJalaali } from 'jalaali-js'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, settledShot, signedInPage } from './support/app_browser'
import { addPaymentPart, countBrowserPrints, partInput } from './support/app_screens'
import { goInApp as followInApp, putServerOrder, seedLocal } from './support/app_stand_in'
import { showRial } from './support/display_currency'

const REST = 1
const SETTLE = { timeout: 15_000 }
const ROW = '[data-testid=table-row]'
const SHOTS = '/tmp/shots/35'
type Row = Record<string, unknown>

/**
 * A function and not a value, because app is declared further down and reading it while this line
 * runs would throw.
 */
const store = () => app.run.standIn.ctx.store
const supplier = () => store().findOne('users', REST, 'l_name', 'رضایی') as Row
/**
 * Deleted rows stay in the store with a flag, so they are filtered out here. A null flag counts as
 * 0 and the row is kept; an absent one becomes NaN and drops the row.
 */
const live = (table: string) =>
  store()
    .findAll(table, REST)
    .filter((r) => Number(r.deleted) === 0)
/**
 * Adds up the movements whose ids the row keeps as JSON text in cycle_ids, with a missing list
 * read as empty. Deleted movements and those of type 3 do not count: movements of 30,000 and
 * 50,000 with the second deleted give 30,000.
 */
const paidOn = (row: Row) =>
  JSON.parse(String(row.cycle_ids ?? '[]'))
    .map((id: number) => store().get('financial_cycle', REST, id) as Row)
    .filter((m: Row) => Number(m.deleted) === 0 && Number(m.type) !== 3)
    .reduce((sum: number, m: Row) => sum + Number(m.amount), 0)
/**
 * Built to match the screen's text exactly, so 1000000 becomes '1,000,000 تومان'.
 */
const toman = (n: number) => `${n.toLocaleString('en-US')} تومان`

/**
 * One app serves both widths, so the 390 run finds the payments of the 1200 run in the store.
 * Expected sums are therefore worked out from the store instead of being written as fixed numbers.
 */
const app = appBrowser({ shots: SHOTS })

function session(width: number) {
  let context: BrowserContext
  let page: Page
  return {
    // A getter, because page is assigned only in open(); a plain property would keep the undefined
    // of the moment session() ran.
    get page() {
      return page
    },
    async open() {
      ;({ context, page } = await signedInPage(app.browser, app.run, 'owner', { width, height: 860 }))
    },
    close: () => context?.close(),
    async shot(name: string) {
      await settledShot(page, `${SHOTS}/ledger_${name}_${width}.png`)
    },
    goInApp: (route: string) => followInApp(page, route),
    text: (id: string) => page.getByTestId(id).first().innerText(),
  }
}

// The tests of one width share a page and run in order: the first leaves the purchases tab open,
// and the second starts by clicking a row there.
describe.each([1200, 390])('the person ledger at %d pixels', (width) => {
  const s = session(width)
  beforeAll(() => s.open())
  afterAll(() => s.close())

  const input = (i: number, id: string) => partInput(s.page, i, id)
  // Resolves to the index of the added part, which input() then takes to reach that part's fields.
  const addPart = (entry: number, account: string) => addPaymentPart(s.page, entry, account)

  it('the creditors tab opens the supplier: its open purchases, their totals, and one settlement', async () => {
    // These three read the store anew at each call, so the same function gives the sums before and
    // after a payment.
    const purchases = () => live('inventory').filter((p) => Number(p.seller_id) === Number(supplier().id))
    // An overpaid purchase counts as zero and does not lower the debt of the others: 100 with 130
    // paid adds 0, not -30.
    const owed = () => purchases().reduce((sum, p) => sum + Math.max(0, Number(p.total_price) - paidOn(p)), 0)
    const paid = () => purchases().reduce((sum, p) => sum + paidOn(p), 0)
    await s.goInApp('/users')
    await s.page.click('[data-testid=users-tab-2]')
    await s.page.locator(ROW).filter({ hasText: 'رضایی' }).first().click()
    await s.page.locator('[data-testid=users-orders][data-page="0"]').waitFor(SETTLE)
    await s.page.click('[data-testid=ledger-tab-1]')
    await s.page.locator('[data-testid=ledger-inventory]').waitFor(SETTLE)
    // A snapshot from before the settlement, used for the expected row count, labels, dates and
    // price order below.
    const open = purchases().filter((p) => Number(p.total_price) > paidOn(p))
    // The count is polled first, so that the single reads of labels and dates which follow see the
    // complete list.
    await expect.poll(() => s.page.getByTestId('paid-cell').count(), SETTLE).toBe(open.length)
    const labels = await s.page
      .getByTestId('paid-cell')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-label')))
    // Both sides are sorted because row order is not checked here. Any payment at all makes an
    // open purchase part-paid.
    expect(labels.sort()).toEqual(open.map((p) => (paidOn(p) > 0 ? 'پرداخت جزئی' : 'پرداخت نشده')).sort())
    // Each purchase is dated by its own purchase date, not by when its record was made (today).
    const jalali = (at: Date) => {
      const j = toJalaali(at)
      return `${j.jy}/${j.jm}/${j.jd}`
    }
    // The pattern finds years 1400 to 1499, with month and day unpadded, just as jalali() writes
    // them.
    const shownDates = (await s.page.locator(ROW).allInnerTexts()).map((t) => t.match(/14\d\d\/\d+\/\d+/g) ?? [])
    expect(shownDates.flat().sort()).toEqual(open.map((p) => jalali(new Date(String(p.date)))).sort())
    expect(shownDates.flat()).not.toContain(jalali(new Date()))
    await expect.poll(() => s.text('ledger-owed'), SETTLE).toBe(`میزان طلب: ${toman(owed())}`)
    expect(await s.text('ledger-paid')).toBe(`مجموع پرداختی: ${toman(paid())}`)
    await s.shot('purchases')
    // Sorted by the total price in the database, the cheaper open purchase comes first, then the other way.
    for (const descending of [false, true]) {
      await s.page.click('[data-testid=table-search-button]')
      await s.page.locator('[data-testid=filter-sheet]').waitFor()
      await s.page.waitForTimeout(350)
      await s.page.click('[data-testid=sort-column]')
      await s.page.getByRole('option', { name: 'قیمت کل', exact: true }).click()
      // A chosen column sorts ascending; descending is one tap more.
      if (descending) await s.page.click('[data-testid=sort-descending]')
      await s.page.click('[data-testid=filter-apply]')
      await s.page.locator('[data-testid=filter-sheet]').waitFor({ state: 'detached' })
      // map makes a new array, so sorting leaves open as it was. The first entry is the cheapest
      // purchase in the first round and the dearest in the second.
      const byPrice = open.map((p) => Number(p.total_price)).sort((a, b) => (descending ? b - a : a - b))
      await expect.poll(() => s.page.getByTestId('paid-cell').first().innerText(), SETTLE).toContain(toman(byPrice[0]))
    }

    // Must be taken before the submit, since owed() follows the store.
    const owedBefore = owed()
    await s.page.click('[data-testid=ledger-settle]')
    const dialog = s.page.getByTestId('supplier-settlement')
    await dialog.getByTestId('settlement-item').first().waitFor(SETTLE)
    const items = dialog.getByTestId('settlement-item')
    const count = await items.count()
    // Untick the last item; the amount then spreads over the others, oldest first.
    await items.last().locator('input[type=checkbox]').click()
    await s.page.locator('[data-testid=settlement-amount] input').pressSequentially('1000000')
    await dialog.getByTestId('preview-partial').waitFor(SETTLE)
    // The badge shows what the parts do not cover yet; with no part added that is the full
    // 1,000,000.
    expect(await dialog.getByTestId('settlement-badge').innerText()).toBe(`باقی: ${toman(1_000_000)}`)
    const bank = await addPart(0, 'حساب جاری ملت')
    // The field is emptied first because pressSequentially types into what is already there, and
    // an amount filled in beforehand would be joined to the new digits.
    await input(bank, 'part-amount').fill('')
    await input(bank, 'part-amount').pressSequentially('600000')
    const cash = await addPart(1, 'صندوق سالن')
    await input(cash, 'part-amount').fill('')
    await input(cash, 'part-amount').pressSequentially('400000')
    // 600,000 from the bank and 400,000 from the cash box make up the 1,000,000, so nothing
    // remains.
    await expect.poll(() => dialog.getByTestId('settlement-badge').innerText()).toBe('کامل')
    // The unticked purchase is left out of the payment but stays in the list.
    expect(await dialog.getByTestId('settlement-item').count()).toBe(count)
    await s.shot('settlement')
    await s.page.click('[data-testid=settlement-submit]')
    await dialog.waitFor({ ...SETTLE, state: 'detached' })
    // The payment reached the stand-in, and replication brings it to the header.
    expect(owedBefore - owed()).toBe(1_000_000)
    await expect.poll(() => s.text('ledger-owed'), SETTLE).toBe(`میزان طلب: ${toman(owed())}`)
    await s.shot('settled')
    // The expenses page: the supplier's open and part-paid expenses, by their own totals.
    const expenses = live('vendor_expenses').filter((e) => Number(e.seller_id) === Number(supplier().id))
    await s.page.click('[data-testid=ledger-tab-2]')
    await s.page.locator('[data-testid=ledger-expense]').waitFor(SETTLE)
    // Expenses keep their total in amount, where purchases use total_price; paidOn works for both
    // because each row has its own cycle_ids.
    const openExpenses = expenses.filter((e) => Number(e.amount) > paidOn(e))
    await expect.poll(() => s.page.getByTestId('paid-cell').count(), SETTLE).toBe(openExpenses.length)
    const expensesOwed = expenses.reduce((sum, e) => sum + Math.max(0, Number(e.amount) - paidOn(e)), 0)
    await expect.poll(() => s.text('ledger-owed'), SETTLE).toBe(`میزان طلب: ${toman(expensesOwed)}`)
    await s.shot('expenses')
    // Back to the purchases, where the next test expects to find its row.
    await s.page.click('[data-testid=ledger-tab-1]')
    await s.page.locator('[data-testid=ledger-inventory]').waitFor(SETTLE)
  })

  it("one purchase's payments: a cheque payment added once on a double tap, edited with its date kept (a refused save keeps the form), deleted", async () => {
    // The purchase is recognised by its total price and read again at each call, since its
    // cycle_ids change with every payment.
    const purchase = () => live('inventory').find((p) => Number(p.total_price) === 10_500_000) as Row
    // Ids of the payments not deleted, in stored order, so the last one is the payment just added.
    const moves = () =>
      (JSON.parse(String(purchase().cycle_ids)) as number[]).filter(
        (id) => Number((store().get('financial_cycle', REST, id) as Row).deleted) === 0,
      )
    const posts: string[] = []
    // Listening starts before the form opens, so no request is missed. The && pushes the method
    // only for matching addresses.
    s.page.on('request', (r) => r.url().includes('/inventory/update_cycles') && posts.push(r.method()))
    await s.page.locator(ROW).filter({ hasText: 'برنج' }).first().click()
    const list = s.page.getByTestId('pay-details')
    await list.getByTestId('pay-add').waitFor(SETTLE)
    // The settlement in the test before may already have paid on this purchase, so later counts
    // are relative to this number.
    const before = moves().length
    await expect.poll(() => list.getByTestId('pay-row').count(), SETTLE).toBe(before)
    await list.getByTestId('pay-add').click()
    const form = s.page.getByTestId('pay-detail-form')
    await form.waitFor(SETTLE)
    const cheque = await addPart(3, 'حساب جاری ملت')
    await input(cheque, 'part-amount').fill('')
    await input(cheque, 'part-amount').pressSequentially('250000')
    await s.shot('payment_form')
    // Two quick clicks on save must lead to a single request; posts is checked once the new row
    // has appeared.
    await form.getByTestId('pay-detail-save').dblclick()
    await form.waitFor({ ...SETTLE, state: 'detached' })
    await expect.poll(() => list.getByTestId('pay-row').count(), SETTLE).toBe(before + 1)
    expect(posts).toEqual(['POST'])
    // A cheque part stays a cheque: its movement books no money until the cheque is passed.
    const added = store().get('financial_cycle', REST, moves().at(-1) as number) as Row
    expect([Number(added.type), Number(added.amount)]).toEqual([4, 250_000])
    // Read anew at each call, so the check after the edit sees the changed cheque.
    const chequeRow = () => store().get('cheques', REST, Number(added.cheque_id)) as Row
    expect([Number(chequeRow().type), Number(chequeRow().status), Number(chequeRow().amount)]).toEqual([1, 0, 250_000])
    await s.shot('payments')
    // A search that matches nothing keeps its field, so it can be cleared.
    const search = list.getByTestId('pay-search').locator('input')
    await search.fill('zzz')
    await list.getByTestId('pay-empty').waitFor(SETTLE)
    await search.fill('')
    await expect.poll(() => list.getByTestId('pay-row').count(), SETTLE).toBe(before + 1)

    // This locator matches by amount, so it finds nothing once the payment reads 300,000; the
    // later steps look for the new amount instead.
    const row = list.getByTestId('pay-row').filter({ hasText: '250,000' })
    await row.getByTestId('pay-edit').click()
    await form.waitFor(SETTLE)
    // Typing waits until the stored amount is shown, which proves that the form has loaded this
    // payment.
    await expect.poll(() => input(0, 'part-amount').inputValue(), SETTLE).toBe('250,000')
    await input(0, 'part-amount').fill('')
    await input(0, 'part-amount').pressSequentially('300000')
    // The stand-in refuses a payee longer than 255: the form stays with its parts.
    await input(0, 'part-order-to').fill('ر'.repeat(300))
    await form.getByTestId('pay-detail-save').click()
    await s.page.getByText('در وجه (ردیف 1) باید متنی تا 255 نویسه باشد').first().waitFor(SETTLE)
    expect(await input(0, 'part-amount').inputValue()).toBe('300,000')
    await input(0, 'part-order-to').fill('')
    // With the payee emptied, the same form is saved again, and the 300,000 typed before the
    // refusal is what gets stored.
    await form.getByTestId('pay-detail-save').click()
    await form.waitFor({ ...SETTLE, state: 'detached' })
    await list.getByTestId('pay-row').filter({ hasText: '300,000' }).waitFor(SETTLE)
    // Looked up under the id of the added payment, so the edit must have changed that movement in
    // place. Dates are compared as milliseconds, so two spellings of one instant are equal.
    const edited = store().get('financial_cycle', REST, Number(added.id)) as Row
    expect([Number(edited.type), Number(edited.amount), new Date(String(edited.date)).getTime()]).toEqual([
      4,
      300_000,
      new Date(String(added.date)).getTime(),
    ])
    // The edit keeps the same cheque, and the cheque's own amount follows the movement to 300,000.
    expect([Number(edited.cheque_id), Number(chequeRow().amount)]).toEqual([Number(added.cheque_id), 300_000])

    await list.getByTestId('pay-row').filter({ hasText: '300,000' }).getByTestId('pay-delete').click()
    await s.page.getByRole('button', { name: 'حذف', exact: true }).click()
    await expect.poll(() => list.getByTestId('pay-row').count(), SETTLE).toBe(before)
    // Deleting only sets the flag; the row can still be read by id, which is why live, paidOn and
    // moves filter on it.
    expect(Number((store().get('financial_cycle', REST, Number(added.id)) as Row).deleted)).toBe(1)
    await list.getByRole('button', { name: 'بازگشت' }).click()
    await list.waitFor({ ...SETTLE, state: 'detached' })
  })

  it("a customer's unpaid orders: both receipts printed in mode 2, one completed; today's statement, and an empty range's", async () => {
    // A customer of its own per width, so each run sees only its own orders.
    const customer = store().findOne('users', REST, 'l_name', width >= 1000 ? 'احمدی' : 'کریمی') as Row
    // The width is part of the id, so the runs cannot collide: 1200 gives 9,362,001 to 9,362,003
    // and 390 gives 9,353,901 to 9,353,903.
    const ids = [1, 2, 3].map((i) => 9_350_000 + width * 10 + i)
    putServerOrder(app.run, REST, ids[0], { user_id: Number(customer.id), order_amount: 120_000 })
    // Part-paid: 50,000 of the 80,000 is still owed, and the 30,000 belongs in the paid total.
    putServerOrder(app.run, REST, ids[1], {
      user_id: Number(customer.id),
      order_amount: 80_000,
      payment_status: 'partially_paid',
      partially_paid_amount: 30_000,
    })
    // A paid order gets no row, which is why two rows are expected, but its 50,000 still counts in
    // the paid total.
    putServerOrder(app.run, REST, ids[2], {
      user_id: Number(customer.id),
      order_amount: 50_000,
      payment_status: 'paid',
    })
    const browserPrinter = { category_id: null, type: '80mm', native: false, name: 'چاپگر مرورگر' }
    // The old settings are deleted first, so that each name has only the row inserted here.
    await seedLocal(s.page, app.run, [
      { sql: "DELETE FROM local_configs WHERE name IN ('printer_setting', 'printer_type')" },
      {
        sql: 'INSERT INTO local_configs (name, settings) VALUES (?, ?), (?, ?)',
        params: [
          'printer_setting',
          JSON.stringify([
            { id: 0, ...browserPrinter },
            { id: 1, ...browserPrinter },
          ]),
          'printer_type',
          '2',
        ],
      },
    ])
    // The page is loaded anew after the seeding. The print counter comes after this, because its
    // list lives on window and a page load replaces that.
    await s.page.goto(`${app.run.standIn.url}/`)
    await s.page.getByTestId('scaffold').waitFor({ state: 'attached', timeout: 60_000 })
    await countBrowserPrints(s.page)
    await s.goInApp(`/usersOrder?user_id=${customer.id}&type=0&page=0`)
    const sales = s.page.getByTestId('ledger-sales')
    await expect.poll(() => sales.locator(ROW).count(), SETTLE).toBe(2)
    // The debt is 120,000 for the untouched order and 50,000 for the rest of the part-paid one.
    await expect.poll(() => s.text('ledger-owed'), SETTLE).toBe(`میزان بدهی: ${toman(120_000 + 50_000)}`)
    await expect.poll(() => s.text('ledger-paid'), SETTLE).toBe(`مجموع پرداختی: ${toman(50_000 + 30_000)}`)
    await s.shot('sales')
    const row = sales.locator(ROW).filter({ hasText: '120,000' })
    // The two layouts have different buttons for printing, so the test id depends on the width.
    await row
      .getByTestId(width >= 1000 ? 'row-print' : 'row-receipt')
      .first()
      .click()
    // One click prints both receipts, so the list must reach two entries.
    await expect
      .poll(() => s.page.evaluate(() => (window as unknown as { printed: string[] }).printed.length), SETTLE)
      .toBe(2)
    await row.getByTestId('row-complete').first().click()
    await s.page.getByRole('button', { name: 'بله' }).click()
    await expect.poll(() => store().get('orders', REST, ids[0])?.order_status, SETTLE).toBe('delivered')

    await s.page.click('[data-testid=ledger-statement]')
    const statement = s.page.getByTestId('get-recipt')
    // Today's statement is offered as a file.
    const [download] = await Promise.all([
      s.page.waitForEvent('download', SETTLE),
      statement.getByTestId('statement-run').click(),
    ])
    expect(download.suggestedFilename()).toBe('receipt.pdf')
    // A PDF file begins with these five bytes, so this tells a real document from an error page
    // saved under the same name.
    expect(
      fs
        .readFileSync(await download.path())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-')
    // Playwright deletes downloads when their context closes, so a copy is kept beside the
    // screenshots.
    fs.copyFileSync(await download.path(), `${SHOTS}/statement_${width}.pdf`)
    expect(await statement.getByTestId('statement-no-data').count()).toBe(0)
    for (const id of ['statement-from', 'statement-to']) {
      await statement.getByTestId(id).click()
      const picker = s.page.getByRole('dialog').last()
      // The anchors keep 10 or 21 from matching, and first() settles it should the grid show more
      // than one day 1.
      await picker
        .getByRole('gridcell', { name: /^(1|۱)$/ })
        .first()
        .click()
      await picker.getByRole('button', { name: 'تأیید' }).click()
    }
    await statement.getByTestId('statement-run').click()
    await statement.getByTestId('statement-no-data').waitFor(SETTLE)
    await s.shot('statement_empty')
    await s.page.keyboard.press('Escape')
  })

  it('a purchase payments page filters and pages by 20; with rial shown the sums are ten times the toman', async () => {
    const now = new Date().toISOString()
    // Amounts run from 1,000 to 26,000. The last movement has type 7 and is not listed, which
    // leaves 25 rows for the page.
    const ids = Array.from({ length: 26 }, (_, i) =>
      Number(
        store().put('financial_cycle', REST, {
          rest_id: REST,
          type: i === 25 ? 7 : 8,
          amount: (i + 1) * 1000,
          description: `پرداخت ${i + 1}`,
          date: now,
          deleted: 0,
          created_at: now,
        }).id,
      ),
    )
    // The page reads the movements once, when it opens: it is opened again until replication has brought them.
    const grid = s.page.getByTestId('sell-grid')
    // Each try goes to the users list first, so that the payments page is opened afresh and reads
    // the movements again. A full first page of 20 ends the wait.
    await expect
      .poll(
        async () => {
          await s.goInApp('/users')
          await s.page.getByTestId('users-list').waitFor(SETTLE)
          await s.goInApp(`/selldetails?cycleId=[${ids.join(', ')}]`)
          await s.page.locator('[data-testid=sell-grid], [data-testid=sell-details-empty]').first().waitFor(SETTLE)
          return grid.getByTestId('grid-row').count()
        },
        { timeout: 20_000, interval: 1000 },
      )
      .toBe(20)
    // The second page holds the remaining 25 - 20 = 5 rows.
    await s.page.getByTestId('grid-pager').getByRole('button', { name: /2/ }).click()
    expect(await grid.getByTestId('grid-row').count()).toBe(5)
    await s.page.getByTestId('grid-filter-st2').fill('پرداخت 1')
    // Ids 1 and 10 to 19; the expense payment (type 7) is not listed.
    await expect.poll(() => grid.getByTestId('grid-row').count(), SETTLE).toBe(11)
    // The text filter is cleared before the amount filter is set: no row named 1 or 10 to 19 is
    // above 20,000, so both together would leave nothing.
    await s.page.getByTestId('grid-filter-st2').fill('')
    await s.page.getByTestId('grid-filter-kind-st3').click()
    await s.page.getByRole('menuitem', { name: 'بزرگتر از', exact: true }).click()
    await s.page.getByTestId('grid-filter-st3').fill('20000')
    // The comparison is strict: 20,000 itself drops out and 21,000 to 25,000 remain.
    await expect.poll(() => grid.getByTestId('grid-row').count(), SETTLE).toBe(5)
    await s.shot('sell_details')

    await showRial(s.page)
    // Worked out again from the store, because the earlier tests have changed what is paid.
    const purchases = live('inventory').filter((p) => Number(p.seller_id) === Number(supplier().id))
    const owed = purchases.reduce((sum, p) => sum + Math.max(0, Number(p.total_price) - paidOn(p)), 0)
    await s.goInApp(`/usersOrder?user_id=${supplier().id}&type=0&page=1`)
    // The store keeps toman, and only the display is multiplied: 100,000 is shown as '1,000,000
    // ریال'.
    const rial = (n: number) => `${(n * 10).toLocaleString('en-US')} ریال`
    await expect.poll(() => s.text('ledger-owed'), SETTLE).toBe(`میزان طلب: ${rial(owed)}`)
    await s.page.click('[data-testid=ledger-settle]')
    const dialog = s.page.getByTestId('supplier-settlement')
    await dialog.getByTestId('settlement-item').first().waitFor(SETTLE)
    // Amounts are still typed in toman, so these digits appear as 1,000,000 rial in the badge.
    await s.page.locator('[data-testid=settlement-amount] input').pressSequentially('100000')
    await expect.poll(() => dialog.getByTestId('settlement-badge').innerText()).toBe(`باقی: ${rial(100_000)}`)
    const bank = await addPart(0, 'حساب جاری ملت')
    await input(bank, 'part-amount').fill('')
    await input(bank, 'part-amount').pressSequentially('100000')
    await expect.poll(() => dialog.getByTestId('settlement-badge').innerText()).toBe('کامل')
    await s.shot('settlement_rial')
    // The dialog is cancelled, so this settlement is never submitted.
    await dialog.getByRole('button', { name: 'انصراف' }).click()
    await dialog.waitFor({ ...SETTLE, state: 'detached' })
  })
})
