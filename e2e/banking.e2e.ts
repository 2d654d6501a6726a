// The money accounts, transfers and turnovers through the real app and the
// stand-in, as the demo owner on a fresh device, at 1200 and 390 pixels: each
// kind listed with logos, a cash box added, the bank account edited, the
// petty-cash fund deleted, a transfer with a fee recorded, shown in both
// turnovers, edited and deleted, the transfers list's scroll kept over a save,
// balances in rial once the settings page shows rial, the add buttons offline,
// and a refused save kept.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, settledShot, signedInPage } from './support/app_browser'
import { goInApp as followInApp, restartStandIn, stopStandIn } from './support/app_stand_in'
import { showRial } from './support/display_currency'
import { SHOTS } from './support/harness'

const REST = 1
/**
 * Fits both expect.poll and Playwright's waitFor; where an element must disappear, it is spread
 * together with state 'detached'.
 */
const SETTLE = { timeout: 15_000 }
const ROW = '[data-testid=table-row]'
type Row = Record<string, unknown>

/**
 * A function because app is declared further down: reading it while the module loads would throw,
 * whereas the tests call this much later.
 */
const store = () => app.run.standIn.ctx.store
/**
 * Rows marked as deleted are left out, which is what lets the petty-cash test ask here whether its
 * fund is gone.
 */
const accounts = () =>
  store()
    .findAll('banks', REST)
    .filter((b) => Number(b.deleted) === 0)
/**
 * The cast hides a missing account: the caller then gets undefined and fails at the first field it
 * reads. With equal names the first one wins, which is why accounts made here carry the width in
 * their name.
 */
const accountNamed = (name: string) => accounts().find((b) => b.name === name) as Row
/**
 * One row per transfer: the movement on the destination has type 2 and is therefore not counted as
 * a second transfer.
 */
const liveTransfers = () =>
  store()
    .findAll('financial_cycle', REST)
    .filter((m) => Number(m.type) === 1 && m.user_id === null && Number(m.deleted) === 0)

const app = appBrowser({ shots: SHOTS })

/**
 * Holds one browser page and the helpers bound to it. Everything reads the page variable when
 * called, so open() has to run before any other helper.
 */
function session(width: number) {
  let context: BrowserContext
  let page: Page
  const tag = `${width}`
  // Decides which test ids the turnover is read by: at 390 px one amount cell, at 1200 px separate
  // debit and credit cells.
  const narrow = width < 1000

  // The width is part of the file name, so the two runs do not overwrite each other's pictures.
  const shot = async (name: string) => {
    await settledShot(page, `${SHOTS}/banking_${name}_${tag}.png`)
  }
  const goInApp = (route: string) => followInApp(page, route)
  const rows = () => page.locator(ROW)
  const names = () => page.locator('[data-testid=bank-name]').allInnerTexts()
  const toast = (text: string) => page.getByText(text, { exact: false }).first()
  const field = (id: string) => page.locator(`[data-testid=${id}] input`).first()

  // Expects exactly these names in this order, while the tests that use names directly only look
  // for one among others.
  async function openList(kind: number, expected: string[]) {
    await openKind(kind)
    await expect.poll(names, SETTLE).toEqual(expected)
  }

  async function openKind(kind: number) {
    await goInApp(`/banksList?type=${kind}`)
    // Waiting for the list of the right kind matters because another kind's list may still be on
    // screen just after the change of route.
    await page.locator(`[data-testid=banks-list][data-kind="${kind}"]`).waitFor(SETTLE)
  }

  /** Picks an account in a search dropdown by typing part of its name. */
  async function pick(testId: string, name: string) {
    // Types only the first three characters and then chooses by the full name, so the search is
    // exercised too: for 'حساب جاری ملت' it types 'حسا'.
    const input = field(testId)
    await input.click()
    await input.fill(name.slice(0, 3))
    await page.getByRole('option').filter({ hasText: name }).first().click()
  }

  return {
    // A getter, because this object is built before open() has run; a plain property would keep
    // the undefined of that moment.
    get page() {
      return page
    },
    async open() {
      ;({ context, page } = await signedInPage(app.browser, app.run, 'owner', { width, height: 800 }))
    },
    async close() {
      // The context is missing if open() failed, and closing must not hide that first error with
      // another.
      await context?.close()
    },
    shot,
    goInApp,
    rows,
    names,
    toast,
    field,
    openList,
    openKind,
    pick,
    narrow,
  }
}

/**
 * Builds the text from the local calendar day with a fixed time of ten o'clock: 5 January 2026
 * becomes 2026-01-05T10:00:00.000. toISOString would convert to UTC and could land on the
 * neighbouring day.
 */
const ISO = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T10:00:00.000`
}

/** Transfers of our own between the demo accounts, enough for the list to scroll. */
function seedTransfers(tag: string, count: number): void {
  // The rows go straight into the store without touching the two accounts' balances. Amounts run
  // from 1,000 upwards, so 14 rows end at 1,013, which the scroll test later recognises in the
  // form. Each is dated one day after the last, starting on 1 January 2026.
  const [bank, cash] = [accountNamed('حساب جاری ملت'), accountNamed('صندوق سالن')]
  for (let i = 0; i < count; i++)
    store().put('financial_cycle', REST, {
      rest_id: REST,
      type: 1,
      user_id: null,
      bank_id: bank.id,
      to_bank_id: cash.id,
      amount: 1000 + i,
      balance: 0,
      description: `انتقال نمونه ${tag} ${i}`,
      date: ISO(new Date(2026, 0, 1 + i)),
      deleted: 0,
    })
}

describe.each([1200, 390])('banking at %d px', (width) => {
  const s = session(width)
  const petty = `تنخواه ${width}`
  const cashBox = `صندوق ${width}`
  beforeAll(async () => {
    // A fund made for this width alone, for the deletion test to remove. It is put in the store
    // before the device signs in.
    store().put('banks', REST, { rest_id: REST, type: 2, bank_id: 0, name: petty, balance: 300_000, deleted: 0 })
    await s.open()
  })
  afterAll(() => s.close())
  afterEach(async (ctx) => {
    // Taken right after the failing test, before the next one moves the shared page on. The test's
    // name is cut to 20 characters and its spaces replaced to make a file name.
    if (ctx.task.result?.state === 'fail') await s.shot(`failed_${ctx.task.name.slice(0, 20).replaceAll(' ', '_')}`)
  })

  it('lists each kind with its accounts; the bank account shows its logo', async () => {
    // The exact list means no test may leave a second live account of kind 0 behind, or the run at
    // the other width would fail here.
    await s.openList(0, ['حساب جاری ملت'])
    // Being in the document is enough; the picture need not be visible or have finished loading.
    await s.page.locator('[data-testid=bank-logo] img').first().waitFor({ state: 'attached' })
    await s.shot('banks')
    await s.page.click('[data-testid=banks-tab-1]')
    // Only asks that the name is among others: at the second width the cash box added by the first
    // run is in the list too.
    await expect.poll(s.names, SETTLE).toContain('صندوق سالن')
    await s.page.click('[data-testid=banks-tab-2]')
    await expect.poll(s.names, SETTLE).toContain(petty)
    expect(await s.page.getAttribute('[data-testid=banks-tab-2]', 'aria-selected')).toBe('true')
  })

  it('adds a cash box: the form leaves for the cash boxes, which show it after replication', async () => {
    await s.openKind(1)
    await s.page.click('[data-testid=banks-add]')
    await s.page.locator('[data-testid=bank-form][data-kind="1"]').waitFor(SETTLE)
    expect(await s.page.getByRole('button', { name: 'افزودن صندوق' }).count()).toBe(1)
    await s.field('bank-field-name').fill(cashBox)
    // Typed key by key, so the field groups the digits as it would for a user; the next line
    // expects 1,250,000 for it.
    await s.field('bank-field-balance').pressSequentially('1250000')
    expect(await s.field('bank-field-balance').inputValue()).toBe('1,250,000')
    await s.shot('cash_box_form')
    await s.page.click('[data-testid=bank-form-save]')
    await s.page.locator('[data-testid=banks-list][data-kind="1"]').waitFor(SETTLE)
    await expect.poll(s.names, SETTLE).toContain(cashBox)
    // The stored amount is a plain number: the separators shown in the field must not reach the
    // server.
    expect(Number(accountNamed(cashBox).balance)).toBe(1_250_000)
  })

  it('a refused save keeps the form and what was typed', async () => {
    await s.goInApp('/bankAdd?type=1&id=0')
    await s.page.locator('[data-testid=bank-form][data-kind="1"]').waitFor(SETTLE)
    // 300 characters, clearly past the limit of 255 that the refusal names, so the form has to
    // send it and get the answer back.
    const long = 'ص'.repeat(300)
    await s.field('bank-field-name').fill(long)
    await s.page.click('[data-testid=bank-form-save]')
    await s.toast('نام باید متنی تا 255 نویسه باشد').waitFor(SETTLE)
    expect(await s.page.getByTestId('custom-snackbar').last().getAttribute('data-kind')).toBe('error')
    // Shown once: the answer is not shown again by the form.
    expect(await s.page.getByTestId('custom-snackbar-repeat').count()).toBe(0)
    expect(await s.field('bank-field-name').inputValue()).toBe(long)
    // A successful save leaves for the list, so the unchanged address shows that the form did not
    // treat the refusal as success.
    expect(s.page.url()).toContain('/bankAdd')
  })

  it('edits the bank account: its fields and logo are filled, the change comes back', async () => {
    await s.openKind(0)
    await s.rows().first().locator('[data-testid=row-edit]').first().click()
    await s.page.locator('[data-testid=bank-form][data-kind="0"]').waitFor(SETTLE)
    // The form is on screen before its values are. Once the branch is filled the other fields are
    // too, so they can be read a single time below. The branch is only checked for being
    // non-empty, as the run at the first width has changed it.
    await expect.poll(() => s.field('bank-field-branch').inputValue(), SETTLE).not.toBe('')
    expect(await s.field('bank-field-name').inputValue()).toBe('حساب جاری ملت')
    expect(await s.field('bank-field-accountNumber').inputValue()).toBe('1234567890')
    expect(await s.page.getAttribute('[data-testid=bank-form-logo]', 'data-logo')).toContain('mellat')
    await s.shot('bank_edit')
    await s.field('bank-field-branch').fill(`شعبه ${width}`)
    await s.page.click('[data-testid=bank-form-save]')
    await s.page.locator('[data-testid=banks-list][data-kind="0"]').waitFor(SETTLE)
    // First the server's row, then the form: if this passes and the next check fails, the save
    // worked and the way back to the device did not.
    await expect.poll(() => accountNamed('حساب جاری ملت').branch).toBe(`شعبه ${width}`)
    // The form fills from the local copy: opened again, it shows the change once replication has brought it.
    await expect
      .poll(async () => {
        await s.openKind(0)
        await s.rows().first().locator('[data-testid=row-edit]').first().click()
        await s.page.locator('[data-testid=bank-form][data-kind="0"]').waitFor(SETTLE)
        return s.field('bank-field-branch').inputValue()
      }, SETTLE)
      .toBe(`شعبه ${width}`)
  })

  it('deletes the petty-cash fund after the question', async () => {
    await s.openKind(2)
    await expect.poll(s.names, SETTLE).toContain(petty)
    // The locator is looked up again at each use, so it follows the fund even if the list is
    // redrawn meanwhile.
    const row = s.rows().filter({ hasText: petty })
    await row.locator('[data-testid=row-delete]').first().click()
    // The delete button only opens the question; this answer is what carries the deletion out.
    await s.page.getByRole('button', { name: 'بله' }).click()
    await expect.poll(s.names, SETTLE).not.toContain(petty)
    // The list on the device no longer shows the fund, and here the server has to agree.
    expect(accounts().some((b) => b.name === petty)).toBe(false)
  })

  it('records a transfer with a fee from the bank account to the cash box; both turnovers show it', async () => {
    const [bank, cash] = [accountNamed('حساب جاری ملت'), accountNamed('صندوق سالن')]
    // Kept as plain numbers before anything is saved, so the later comparison does not depend on
    // whether the store changes its rows in place.
    const [bankBefore, cashBefore] = [Number(bank.balance), Number(cash.balance)]
    await s.goInApp('/bankTrsansitions')
    await s.page.locator('[data-testid=transfers-list]').waitFor(SETTLE)
    await s.page.click('[data-testid=transfers-add]')
    await s.page.locator('[data-testid=transfer-form]').waitFor(SETTLE)
    await s.pick('transfer-from', 'حساب جاری ملت')
    await s.field('transfer-amount').pressSequentially('100000')
    await s.field('transfer-fee').pressSequentially('5000')
    await s.field('transfer-reference').fill(`R-${width}`)
    // The stand-in refuses a transfer to its own account: the form stays open with what was typed.
    await s.pick('transfer-to', 'حساب جاری ملت')
    await s.page.click('[data-testid=transfer-save]')
    await s.toast('حساب مقصد باید حسابی جز حساب مبدأ باشد').waitFor(SETTLE)
    expect(await s.field('transfer-amount').inputValue()).toBe('100,000')
    expect(await s.page.locator('[data-testid=transfer-form]').count()).toBe(1)
    // The destination so far was a bank account; this tab changes the choice to cash boxes, where
    // 'صندوق سالن' is found. Amount, fee and reference are not typed again, as the refused form
    // has to keep them.
    await s.page.click('[data-testid=transfer-to-tab-1]')
    await s.pick('transfer-to', 'صندوق سالن')
    await s.shot('transfer_form')
    await s.page.click('[data-testid=transfer-save]')
    await s.page.locator('[data-testid=transfer-form]').waitFor({ ...SETTLE, state: 'detached' })
    // The test never typed a description: this one is made from the names of the two accounts.
    const description = 'انتقال وجه از حساب جاری ملت به صندوق سالن'
    // Every transfer of that description the stand-in holds has come back by replication.
    const shown = async () =>
      (await s.page.locator('[data-testid=transfer-row-description]').allInnerTexts()).filter((t) => t === description)
    await expect
      .poll(async () => (await shown()).length, SETTLE)
      .toBe(liveTransfers().filter((m) => m.description === description).length)
    await s.shot('transfers')
    // The sender bears the fee: 100,000 + 5,000 = 105,000 leaves the bank account, while the cash
    // box receives the bare 100,000. The refused attempt before it must not have moved anything.
    expect([Number(accountNamed('حساب جاری ملت').balance), Number(accountNamed('صندوق سالن').balance)]).toEqual([
      bankBefore - 105_000,
      cashBefore + 100_000,
    ])

    await s.goInApp(`/bankTurnover?id=${bank.id}`)
    const debit = s.narrow ? 'turnover-amount' : 'turnover-debit'
    // The pattern is anchored at both ends, so '100,000 تومان' does not also match a cell showing
    // 1,100,000.
    const amountIs = (testId: string, text: string) =>
      s.page.locator(`[data-testid=${testId}]`).filter({ hasText: new RegExp(`^${text}$`) })
    // Filtered by reference and by amount, because the fee is a movement of its own and may stand
    // in the same turnover; the amount singles out the transfer.
    const out = s.page
      .locator(`[data-testid=turnover][data-account="${bank.id}"] ${ROW}`)
      .filter({ hasText: `R-${width}` })
      .filter({ has: amountIs(debit, '100,000 تومان') })
      .first()
    await out.waitFor(SETTLE)
    expect(await out.locator(`[data-testid=${debit}]`).innerText()).toBe('100,000 تومان')
    // Outgoing money is marked red here, and incoming money green in the cash box's turnover
    // below.
    expect(await out.locator(`[data-testid=${debit}]`).getAttribute('data-colour')).toBe('#E53935')
    // The account's balance after the transfer, before its fee.
    expect(await out.locator('[data-testid=turnover-balance]').innerText()).toBe(
      `${(bankBefore - 100_000).toLocaleString('en-US')} تومان`,
    )
    await s.shot('turnover_bank')
    await s.goInApp(`/bankTurnover?id=${cash.id}`)
    const credit = s.narrow ? 'turnover-amount' : 'turnover-credit'
    // Scoped to this account's page: the page left may still be on screen while it animates out.
    const into = s.page
      .locator(`[data-testid=turnover][data-account="${cash.id}"] ${ROW}`)
      .filter({ hasText: `R-${width}` })
      .first()
    await into.waitFor(SETTLE)
    expect(await into.locator(`[data-testid=${credit}]`).innerText()).toBe('100,000 تومان')
    expect(await into.locator(`[data-testid=${credit}]`).getAttribute('data-colour')).toBe('#2E7D32')
    // Its running balance in date order: the cash box may hold movements dated later on the same day.
    const transfer = liveTransfers().find((m) => m.reference_number === `R-${width}`) as Row
    // The receiving side is a separate movement of type 2 that points to the transfer through
    // relation_id. Its stored balance is the expected value, instead of one worked out here.
    const destination = store()
      .findAll('financial_cycle', REST, 'relation_id', transfer.id)
      .find((m) => Number(m.type) === 2) as Row
    expect(await into.locator('[data-testid=turnover-balance]').innerText()).toBe(
      `${Number(destination.balance).toLocaleString('en-US')} تومان`,
    )
    await s.shot('turnover_cash')
    // "ثبت انتقال " opens the transfer form in a 450 × 563 dialog over the turnover.
    await s.page.click('[data-testid=turnover-add]')
    const form = s.page.locator('[data-testid=transfer-form]')
    await form.waitFor(SETTLE)
    const size = await form.boundingBox()
    // Upper limits, since a 390 px screen cannot hold the full 450. If the form had no box, size
    // would be null and the comparison would fail on undefined.
    expect(size?.width).toBeLessThanOrEqual(450)
    expect(size?.height).toBeLessThanOrEqual(563)
    await s.shot('turnover_dialog')
    // Leaves the dialog without saving, so the next test finds no second transfer with the same
    // wording.
    await s.page.keyboard.press('Escape')
    await form.waitFor({ ...SETTLE, state: 'detached' })
  })

  it('edits the transfer keeping its date, then deletes it with its fee and destination', async () => {
    // The transfer recorded by the previous test, found by its reference; this test cannot run
    // without that one.
    const transfer = liveTransfers().find((m) => m.reference_number === `R-${width}`) as Row
    // Taken before the edit, in case the store changes the row object itself.
    const date = transfer.date
    await s.goInApp('/bankTrsansitions')
    // The sample transfers of seedTransfers begin with 'انتقال نمونه', so this wording picks only
    // a transfer recorded through the form. Those are deleted at the end of the test, which leaves
    // the second width with its own alone.
    const row = s.rows().filter({ hasText: 'انتقال وجه از' }).first()
    await row.waitFor(SETTLE)
    await row.locator('[data-testid=row-edit]').first().click()
    await s.page.locator('[data-testid=transfer-form]').waitFor(SETTLE)
    // Polled because the form fills after it opens; the fee is then read once.
    await expect.poll(() => s.field('transfer-amount').inputValue(), SETTLE).toBe('100,000')
    expect(await s.field('transfer-fee').inputValue()).toBe('5,000')
    // pressSequentially types into whatever the field already holds, so the old amount has to be
    // cleared first.
    await s.field('transfer-amount').fill('')
    await s.field('transfer-amount').pressSequentially('80000')
    await s.page.click('[data-testid=transfer-save]')
    await s.page.locator('[data-testid=transfer-form]').waitFor({ ...SETTLE, state: 'detached' })
    await expect
      .poll(() => Number(store().get('financial_cycle', REST, Number(transfer.id))?.amount), SETTLE)
      .toBe(80_000)
    // Compares the first ten characters, the calendar day; a changed time of day would not fail.
    expect(String(store().get('financial_cycle', REST, Number(transfer.id))?.date).slice(0, 10)).toBe(
      String(date).slice(0, 10),
    )

    await expect
      .poll(() => s.page.locator('[data-testid=transfer-row-amount]').allInnerTexts(), SETTLE)
      .toContain('80,000 تومان')
    const edited = s.rows().filter({ hasText: 'انتقال وجه از' }).first()
    await edited.locator('[data-testid=row-delete]').first().click()
    await s.page.getByRole('button', { name: 'بله' }).click()
    await expect.poll(() => s.rows().filter({ hasText: 'انتقال وجه از' }).count(), SETTLE).toBe(0)
    // Asked for after the deletion: the store still returns rows marked as deleted. With the
    // transfer itself there must be three, so a fee or destination that was never written also
    // fails the comparison.
    const related = store().findAll('financial_cycle', REST, 'relation_id', Number(transfer.id))
    expect(
      [transfer, ...related].map((m) => Number(store().get('financial_cycle', REST, Number(m.id))?.deleted)),
    ).toEqual([1, 1, 1])
  })

  it('the transfers list comes back at 600 px after an edit is saved', async () => {
    seedTransfers(String(width), 14)
    await s.goInApp('/bankTrsansitions')
    // At least, not exactly: the second width adds its 14 to the 14 the first one left.
    await expect.poll(() => s.rows().count(), SETTLE).toBeGreaterThanOrEqual(14)
    const box = s.page.locator('[data-testid=virkal-table]')
    // The table scrolls in its own box, not the window, so the position is set and read on this
    // element.
    await box.evaluate((el) => {
      el.scrollTop = 600
    })
    await s.page.waitForTimeout(200)
    // The user taps the edit button of a row in view where it stands (a locator click would scroll first).
    const spot = await s.page.evaluate(() => {
      // Takes the first edit button well inside the box, 60 px below its top and 10 px above its
      // bottom, so that the click does not land on a row partly out of view. The result is the
      // button's centre in page coordinates, or null if none qualifies.
      const bounds = document.querySelector('[data-testid=virkal-table]')?.getBoundingClientRect()
      for (const el of document.querySelectorAll('[data-testid=row-edit]')) {
        const r = el.getBoundingClientRect()
        if (bounds && r.top > bounds.top + 60 && r.bottom < bounds.bottom - 10)
          return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
      }
      return null
    })
    expect(spot).not.toBeNull()
    // The zeros only satisfy the types; a missing spot has already failed on the line before.
    await s.page.mouse.click(spot?.x ?? 0, spot?.y ?? 0)
    await s.page.locator('[data-testid=transfer-form]').waitFor(SETTLE)
    // Checked with the form open, so a position lost on opening is told apart from one lost on
    // saving.
    expect(await box.evaluate((el) => el.scrollTop)).toBe(600)
    // Matches the seeded amounts, 1,000 to 1,013. It also holds the save back until the form has
    // been filled.
    await expect.poll(() => s.field('transfer-amount').inputValue(), SETTLE).toMatch(/^1,0\d\d$/)
    await s.page.click('[data-testid=transfer-save]')
    await s.page.locator('[data-testid=transfer-form]').waitFor({ ...SETTLE, state: 'detached' })
    await expect.poll(() => box.evaluate((el) => el.scrollTop), SETTLE).toBe(600)
    await s.shot('transfers_scrolled')
  })

  it('with rial shown, balances are ten times the stored toman; the transfer amount is typed in rial', async () => {
    const cash = accountNamed('صندوق سالن')
    // A reference of its own, so the row is found among all the cash box's other movements.
    const reference = `RIAL-${width}`
    store().put('financial_cycle', REST, {
      rest_id: REST,
      type: 0,
      user_id: null,
      bank_id: cash.id,
      amount: 7_000,
      balance: 123_450,
      reference_number: reference,
      description: 'واریز نمونه',
      date: ISO(new Date(Date.now() - 3_600_000)),
      deleted: 0,
    })
    // Written past the stand-in's rules: the account takes the deposit as they would, so later running balances hold.
    store().patch('banks', REST, Number(cash.id), { balance: Number(cash.balance) + 7_000 })
    // The tests above read amounts in 'تومان', so switching this device to rial has to come after
    // them.
    await showRial(s.page)
    // The stored value times ten, grouped in thousands: 123,450 becomes '1,234,500 ریال'.
    const rial = (toman: unknown) => `${(Number(toman) * 10).toLocaleString('en-US')} ریال`
    // Joins each name to the balance at the same position and then sorts. The order of the list
    // does not matter, but a balance shown beside the wrong account still fails.
    const pairs = (names: string[], balances: string[]) => names.map((n, i) => `${n}: ${balances[i]}`).sort()
    for (const kind of [0, 1, 2]) {
      await s.openKind(kind)
      const stored = accounts().filter((b) => Number(b.type) === kind)
      // Without any account of the kind, two empty lists would be equal and the comparison would
      // pass without checking anything.
      expect(stored.length).toBeGreaterThan(0)
      // Names and balances are read in two steps, so a list redrawn in between can give a false
      // pair; polling reads both again.
      await expect
        .poll(
          async () => pairs(await s.names(), await s.page.locator('[data-testid=bank-balance]').allInnerTexts()),
          SETTLE,
        )
        .toEqual(
          pairs(
            stored.map((b) => String(b.name)),
            stored.map((b) => rial(b.balance)),
          ),
        )
    }
    await s.shot('banks_rial')

    await s.goInApp(`/bankTurnover?id=${cash.id}`)
    const row = s.page
      .locator(`[data-testid=turnover][data-account="${cash.id}"] ${ROW}`)
      .filter({ hasText: reference })
      .first()
    await row.waitFor(SETTLE)
    // Both figures come from the deposit put in above: the balance 123,450 and the amount 7,000,
    // each times ten.
    expect(await row.locator('[data-testid=turnover-balance]').innerText()).toBe('1,234,500 ریال')
    expect(await row.locator(`[data-testid=${s.narrow ? 'turnover-amount' : 'turnover-credit'}]`).innerText()).toBe(
      '70,000 ریال',
    )
    await s.shot('turnover_rial')
    // A transfer's amount follows the display currency (divided again before sending); its fee stays toman.
    await s.page.click('[data-testid=turnover-add]')
    await s.page.locator('[data-testid=transfer-form]').waitFor(SETTLE)
    // The currency is part of the amount's label, while the fee's label has none. The labels are
    // compared exactly, including the two spaces before the bracket.
    expect(await s.field('transfer-amount').getAttribute('aria-label')).toBe('مبلغ  (ریال)')
    expect(await s.field('transfer-fee').getAttribute('aria-label')).toBe('کارمزد خدمات بانکی')
    await s.page.keyboard.press('Escape')
    await s.page.locator('[data-testid=transfer-form]').waitFor({ ...SETTLE, state: 'detached' })
  })

  it('with the stand-in stopped the add buttons only show the offline message', async () => {
    await s.openKind(0)
    await stopStandIn(app.run)
    try {
      // The app needs a moment to notice the lost connection. A click before data-blocked appears
      // could still open the form.
      await s.page.locator('[data-testid=banks-add][data-blocked]').waitFor(SETTLE)
      await s.page.click('[data-testid=banks-add]')
      await s.toast('برای استفاده به اتصال اینترنت نیاز دارید').waitFor(SETTLE)
      expect(s.page.url()).toContain('/banksList')
      await s.goInApp('/bankTrsansitions')
      await s.page.locator('[data-testid=transfers-add][data-blocked]').waitFor(SETTLE)
      await s.page.click('[data-testid=transfers-add]')
      expect(await s.page.locator('[data-testid=transfer-form]').count()).toBe(0)
      await s.shot('offline')
    } finally {
      await restartStandIn(app.run)
    }
  })
})
