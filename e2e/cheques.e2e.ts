// The cheques through the real app and the stand-in, as the demo owner on a
// fresh device, at 1200 and 390 pixels: a received cheque recorded from a
// customer, passed into the bank account on a picked day and uncashed again,
// with the account's turnover, the receipts list and the balance; a paid
// cheque cashed without the dialog; an edit and a delete. Then the other tab
// number, the amounts in rial with their range search, and the add button
// offline.
import { toJalaali } from 'jalaali-js'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RoutePlugin } from '../server/app'
import { allRoutes } from '../server/routes'
import { appBrowser, settledShot, signedInPage } from './support/app_browser'
import { applyFilters } from './support/app_screens'
import { openAppPage, signIn, stopStandIn } from './support/app_stand_in'
import { showRial } from './support/display_currency'
import { goInApp } from './support/pos_order'

/**
 * The restaurant id under which the store calls in this file read and write their rows.
 */
const REST = 1
const SETTLE = { timeout: 15_000 }
const ROW = '[data-testid=table-row]'
const SHOTS = '/tmp/shots/33'
const BANK = 'حساب جاری ملت'
type Row = Record<string, unknown>

/** Every request the stand-in answered, as "METHOD path". */
const heard: string[] = []
const requestLog: RoutePlugin = (app) => {
  app.addHook('onResponse', async (req) => {
    heard.push(`${req.method} ${req.url.split('?')[0]}`)
  })
}
/**
 * The list of requests is never emptied, so the number alone says little. The test takes it before
 * and after an action and compares the two.
 */
const statusPosts = () => heard.filter((h) => h === 'POST /api/v1/vendor/status_cheque').length

/**
 * A function and not a constant, because app is declared further down and reading it while the
 * module loads would throw.
 */
const store = () => app.run.standIn.ctx.store
/**
 * Looked up again on every call, so a balance read after a pass is not taken from a row fetched
 * before it.
 */
const bank = () => store().findOne('banks', REST, 'name', BANK) as Row
/**
 * Skips rows marked deleted, so a cheque that is deleted for a moment cannot be found by its
 * number. The cast hides that the result is undefined when nothing matches.
 */
const chequeNumbered = (n: string) =>
  store()
    .findAll('cheques', REST, 'number', n)
    .find((c) => Number(c.deleted) === 0) as Row
/**
 * Takes the first movement that carries the cheque's id, which relies on a cheque having one
 * movement. With none, reading a property of the result throws.
 */
const moveOf = (cheque: Row) => store().findAll('financial_cycle', REST, 'cheque_id', cheque.id)[0] as Row

const app = appBrowser({ shots: SHOTS, routes: [requestLog, ...allRoutes] })

/** A cheque as a payment's cheque part books it: a paid one (1) drawn on the bank account, or a received one (2). */
function seedCheque(type: 1 | 2, number: string, amount: number): void {
  // A paid cheque names its bank account from the start. A received one has none until someone
  // passes it and picks the account.
  const paid = type === 1
  const at = new Date().toISOString()
  const user = Number(store().findOne('users', REST, 'l_name', 'احمدی')?.id)
  // Status 0 is not yet cashed; the second test expects 1 after cashing. The serial is filled from
  // the left with nines, so 7000 becomes twelve nines followed by 7000.
  const cheque = store().put('cheques', REST, {
    rest_id: REST,
    type,
    status: 0,
    user_id: user,
    amount,
    number,
    // A Sayad number has 16 digits.
    serial_number: number.padStart(16, '9'),
    order_to: 'پخش مواد غذایی',
    bank_name: paid ? BANK : null,
    bank_id: paid ? bank().id : null,
    date: at,
    deleted: 0,
    created_at: at,
    updated_at: at,
  })
  // The movement belonging to the cheque, tied to it by the id that put returned. It carries the
  // account's balance unchanged, because an uncashed cheque has not moved any money.
  store().put('financial_cycle', REST, {
    rest_id: REST,
    type: 4,
    user_id: user,
    bank_id: paid ? bank().id : null,
    cheque_id: cheque.id,
    amount,
    balance: bank().balance,
    date: at,
    description: paid ? 'چک به مریم احمدی' : 'چک از مریم احمدی',
    deleted: 0,
    created_at: at,
    updated_at: at,
  })
}

// Both widths work on the same app object and therefore on the same store. Cheque numbers contain
// the width (51200 and 5390 received, 61200 and 6390 paid) and the paid amounts differ, so that
// the rows of one width are not mistaken for those of the other.
for (const width of [1200, 390]) {
  describe(`the cheques at ${width}`, () => {
    let context: BrowserContext
    let page: Page
    const received = `5${width}`
    const paid = `6${width}`
    const paidAmount = width === 1200 ? 40_000 : 30_000
    const paidText = paidAmount.toLocaleString('en-US')
    const shot = async (name: string) => {
      await settledShot(page, `${SHOTS}/cheques_${name}_${width}.png`)
    }
    // A locator is evaluated anew at each use, so the row is found again after the list has been
    // redrawn. The text may match anywhere in the row.
    const row = (text: string) => page.locator(ROW).filter({ hasText: text }).first()
    const statusOf = (text: string) => row(text).locator('[data-testid=check-status]')
    // The field is opened inside the row, but the option is looked up on the whole page, as the
    // opened menu is not expected within the row.
    const choose = async (text: string, word: 'passed' | 'unpassed') => {
      await statusOf(text).locator('[role=combobox]').click()
      await page.getByTestId(`check-status-${word}`).click()
    }
    // The test id sits on the wrapper of the field; the element that takes the typing is the input
    // inside it.
    const input = (id: string) => page.locator(`[data-testid=${id}] input`).first()

    beforeAll(async () => {
      ;({ context, page } = await signedInPage(app.browser, app.run, 'owner', { width, height: 860 }))
    })
    afterAll(() => context?.close())

    // The cheque recorded here is left uncashed at the end, and the next test deletes it. The two
    // tests share one page and must run in this order.
    it('records a received cheque, passes it into the bank account and takes it back', async () => {
      await goInApp(page, '/cheques')
      await page.getByTestId('cheques-list').waitFor(SETTLE)
      expect(await page.getByTestId('cheques-tab-0').getAttribute('aria-selected')).toBe('true')
      await page.getByTestId('cheques-add').click()
      const form = page.getByTestId('user-transaction')
      await form.waitFor(SETTLE)
      expect(await page.getByTestId('payment-part').count()).toBe(1)
      await input('user-transaction-person').fill('رضایی')
      await page.getByRole('option').filter({ hasText: 'علی رضایی' }).first().click()
      // Typed key by key, unlike fill, which sets the value in one go, so the field handles each
      // digit as it would for a user.
      await input('part-amount').pressSequentially('250000')
      await input('part-serial').pressSequentially(`12345${width}`)
      await input('part-order-to').fill('رستوران نمونه')
      await input('part-number').pressSequentially(received)
      await shot('add_form')
      await page.getByTestId('user-transaction-save').click()
      await form.waitFor({ ...SETTLE, state: 'detached' })
      // The message says that the cheque stays out of the payment and receipt lists until it is
      // cashed. The visit to /usersIncome after the pass checks the other half of that.
      await page.getByText('تا زمان وصول در لیست پرداخت/دریافت نمایش داده نمی‌شود').first().waitFor(SETTLE)
      await row(received).waitFor(SETTLE)
      expect(await statusOf(received).getAttribute('data-status')).toBe('unpassed')
      await shot('received')

      // Later balances are compared with this reading and not with fixed sums, because the paid
      // cheque of the first width stays cashed and has already lowered the account by 40,000.
      const before = Number(bank().balance)
      await choose(received, 'passed')
      const dialog = page.getByTestId('cheque-pass')
      await dialog.waitFor(SETTLE)
      // Sent without an account on purpose: the dialog has to stay open and ask for the bank.
      await page.getByTestId('cheque-pass-send').click()
      await page.getByTestId('cheque-pass-error').getByText('بانک مبدا را صحیح وارد کنید').waitFor(SETTLE)
      await input('cheque-pass-bank').click()
      await page.getByRole('option').filter({ hasText: BANK }).first().click()
      await page.getByTestId('cheque-pass-date').click()
      // The date picker opens while the pass dialog is still there, so the last dialog on the page
      // is the picker.
      const picker = page.getByRole('dialog').last()
      // The pattern accepts the day in Latin or Persian digits and is anchored, so it matches 10
      // alone. Every month has a tenth, whatever month the test runs in.
      await picker.getByRole('gridcell', { name: /^(10|۱۰)$/ }).click()
      await picker.getByRole('button', { name: 'تأیید' }).click()
      const day = await page.getByTestId('cheque-pass-date').innerText()
      expect(day).toMatch(/^14\d\d\/\d{1,2}\/10$/)
      await shot('pass_dialog')
      // A refused pass keeps the dialog with its account and day.
      const cheque = chequeNumbered(received)
      // Marking the row deleted in the store makes the pass fail as not found. The row is kept in
      // cheque beforehand, because chequeNumbered could not find it in this state to restore it.
      store().patch('cheques', REST, Number(cheque.id), { deleted: 1 })
      await page.getByTestId('cheque-pass-send').click()
      await page.getByText('موردی که خواسته شد پیدا نشد').first().waitFor(SETTLE)
      expect([
        await page.getByTestId('cheque-pass-date').innerText(),
        await input('cheque-pass-bank').inputValue(),
      ]).toEqual([day, BANK])
      store().patch('cheques', REST, Number(cheque.id), { deleted: 0 })
      // Sent again without filling in anything, so the success also proves that the dialog kept
      // its account and day.
      await page.getByTestId('cheque-pass-send').click()
      await dialog.waitFor({ ...SETTLE, state: 'detached' })
      await expect.poll(() => statusOf(received).getAttribute('data-status'), SETTLE).toBe('passed')
      // The full 250,000 is added on passing, and taking the cheque back further down has to
      // return the balance to exactly the earlier figure.
      expect(Number(bank().balance)).toBe(before + 250_000)
      // Passing changes the existing movement: it becomes type 6 and receives the account chosen
      // in the dialog.
      expect(moveOf(chequeNumbered(received))).toMatchObject({ type: 6, bank_id: bank().id })
      // Dated as sent: the picked day at local midnight.
      const passedOn = String(moveOf(chequeNumbered(received)).date)
      // The text ends after the milliseconds with no zone mark. JavaScript reads such a date and
      // time as local, so the conversion below gives the picked tenth and does not slip to a
      // neighbouring day.
      expect(passedOn).toMatch(/T00:00:00\.000$/)
      expect(toJalaali(new Date(passedOn)).jd).toBe(10)
      await shot('passed')

      // Choosing the status it already has sends nothing.
      const posts = statusPosts()
      await choose(received, 'passed')
      // There is no event for a request that is not sent, so the test waits half a second and
      // compares the counts.
      await page.waitForTimeout(500)
      expect(statusPosts()).toBe(posts)

      await goInApp(page, `/bankTurnover?id=${bank().id}`)
      const line = row('چک از علی رضایی')
      await line.waitFor(SETTLE)
      expect(await line.innerText()).toContain('250,000')
      const colour = await line
        .getByText('250,000', { exact: false })
        .first()
        .evaluate((e) => getComputedStyle(e).color)
      // Green marks money coming in. The paid cheque in the next test is expected in red.
      expect(colour).toBe('rgb(46, 125, 50)')
      await shot('turnover')
      await goInApp(page, '/usersIncome')
      await row('چک از علی رضایی').waitFor(SETTLE)

      await goInApp(page, '/cheques?type=0')
      await row(received).waitFor(SETTLE)
      await choose(received, 'unpassed')
      await expect.poll(() => statusOf(received).getAttribute('data-status'), SETTLE).toBe('unpassed')
      expect(Number(bank().balance)).toBe(before)
    })

    it('cashes a paid cheque at once, edits one and deletes one', async () => {
      // Written straight into the store while the page is open, so the row has to reach the
      // running app before the list can show it.
      seedCheque(1, paid, paidAmount)
      await page.getByTestId('cheques-tab-1').click()
      await row(paid).waitFor(SETTLE)
      expect(await page.getByTestId('cheques-tab-1').getAttribute('aria-selected')).toBe('true')
      const before = Number(bank().balance)
      await choose(paid, 'passed')
      await expect.poll(() => statusOf(paid).getAttribute('data-status'), SETTLE).toBe('passed')
      // The cheque already names its account, so there is nothing to ask. The amount leaves the
      // account at once: 40,000 at the wide size, 30,000 at the narrow one.
      expect(await page.getByTestId('cheque-pass').count()).toBe(0)
      expect(Number(bank().balance)).toBe(before - paidAmount)
      await shot('paid_passed')
      // The Sayad number stays on one line, and the status field's floating label inside its own row.
      const sayad = await row(paid).getByTestId('cheque-sayad').boundingBox()
      // A height under 30 pixels means that the sixteen digits did not wrap. A missing box gives
      // undefined and fails as well.
      expect(sayad?.height).toBeLessThan(30)
      const band = await statusOf(paid).boundingBox()
      const label = await statusOf(paid).locator('.MuiInputLabel-root').boundingBox()
      // The label's top and bottom must both lie within the field's box. If either box is null the
      // expression is null, which is not true, so the check fails.
      expect(label && band && label.y >= band.y && label.y + label.height <= band.y + band.height).toBe(true)

      await row(paid).getByTestId('row-edit').click()
      const form = page.getByTestId('user-transaction')
      await form.waitFor(SETTLE)
      // The form can be visible before its fields are filled, hence the poll. Escape then leaves
      // without saving.
      await expect.poll(() => input('part-number').inputValue(), SETTLE).toBe(paid)
      await shot('edit')
      await page.keyboard.press('Escape')
      await form.waitFor({ ...SETTLE, state: 'detached' })

      await goInApp(page, `/bankTurnover?id=${bank().id}`)
      // Filtered by amount too, because the paid cheques of both widths have the same description
      // in the same account.
      const line = page.locator(ROW).filter({ hasText: 'چک به مریم احمدی' }).filter({ hasText: paidText }).first()
      await line.waitFor(SETTLE)
      const colour = await line
        .getByText(paidText, { exact: false })
        .first()
        .evaluate((e) => getComputedStyle(e).color)
      expect(colour).toBe('rgb(229, 57, 53)')

      await goInApp(page, '/cheques?type=0')
      await row(received).getByTestId('row-delete').click()
      await page.getByRole('button', { name: 'بله' }).click()
      await row(received).waitFor({ ...SETTLE, state: 'detached' })
      // Deleting the received cheque must leave the paid one untouched, still cashed.
      expect(Number(chequeNumbered(paid).status)).toBe(1)
    })
  })
}

describe('the other tab number, rial and offline', () => {
  it('shows the received cheques without a tab, in rial with a range search, and the add button offline', async () => {
    const { context, page } = await openAppPage(app.browser, app.run, { width: 1200, height: 860 })
    try {
      // Read in toman, the typed rial bounds would match the second cheque and not the first.
      seedCheque(2, '7000', 15_000)
      seedCheque(2, '7001', 150_000)
      await signIn(page, app.run)
      await goInApp(page, '/cheques?type=5')
      await page.getByTestId('cheques-list').waitFor(SETTLE)
      await page.locator(ROW).filter({ hasText: '7000' }).first().waitFor(SETTLE)
      // Type 5 belongs to neither tab, so the received cheques are listed while both tabs stay
      // unselected.
      for (const tab of [0, 1])
        expect(await page.getByTestId(`cheques-tab-${tab}`).getAttribute('aria-selected')).toBe('false')

      await showRial(page)
      await goInApp(page, '/cheques?type=0')
      const shown = page.locator(ROW).filter({ hasText: '7000' }).first()
      await shown.waitFor(SETTLE)
      // Ten rial make one toman, so the stored 15,000 is shown as 150,000.
      expect(await shown.getByTestId('cheque-amount').innerText()).toBe('150,000 ریال')
      await page.click('[data-testid=table-search-button]')
      await page.locator('[data-testid=filter-sheet]').waitFor()
      // The bounds are typed in rial and mean 14,000 to 16,000 toman. That takes in the cheque of
      // 15,000 and leaves out the one of 150,000, which is 1,500,000 rial.
      await page.getByTestId('filter-from-3').fill('140000')
      await page.getByTestId('filter-to-3').fill('160000')
      await applyFilters(page)
      await expect.poll(() => page.getByTestId('cheque-amount').allInnerTexts(), SETTLE).toEqual(['150,000 ریال'])
      await settledShot(page, `${SHOTS}/cheques_rial_1200.png`)

      await stopStandIn(app.run)
      await page.getByText('به اینترنت متصل باشید').first().waitFor(SETTLE)
      // With force, Playwright skips its checks that the element is ready for a click, so the tap
      // is delivered even if the button counts as disabled while offline.
      await page.getByTestId('cheques-add').click({ force: true })
      await page.getByText('برای استفاده به اتصال اینترنت نیاز دارید').first().waitFor(SETTLE)
      await page.screenshot({ path: `${SHOTS}/cheques_offline_1200.png` })
    } finally {
      // Closed in finally, so that a failed expectation does not leave the context open.
      await context.close()
    }
  })
})
