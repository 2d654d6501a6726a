// The persons through the real app and the stand-in, as the demo owner on a
// fresh device, at 1200 and 390 pixels: a supplier added with the advanced
// section, edited, switched off and deleted; the debtors and creditors tabs
// with their amounts and sorted by them; a payment with a bank part and a
// cheque part and a receipt in cash, shown in their lists and the person's
// movements, edited with its date kept and deleted; a refused save kept; the
// add buttons offline. Then, on a cashier's till, the creditors tab with the
// owner's figures and a new customer at the point of sale.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, settledShot, signedInPage } from './support/app_browser'
import { addPaymentPart, partInput } from './support/app_screens'
import { goInApp as followInApp, restartStandIn, stopStandIn } from './support/app_stand_in'

/**
 * The seeded rows carry this value as rest_id and the store lookups by table pass it, so a row
 * written under another value would not be found by the checks here.
 */
const REST = 1
/**
 * Works both as the options of a locator's waitFor and as those of expect.poll. Where a wait needs
 * a state as well, it is spread into a new object, as in { ...SETTLE, state: 'detached' }.
 */
const SETTLE = { timeout: 15_000 }
const ROW = '[data-testid=table-row]'
const SHOTS = '/tmp/shots/32'
/**
 * Values are unknown, so flags and amounts read from the store mostly go through Number before
 * they are compared, which makes 1 and '1' count the same.
 */
type Row = Record<string, unknown>

/**
 * A function rather than a constant: app is declared further down and its run has to be read at
 * the time of the call, not while the module loads.
 */
const store = () => app.run.standIn.ctx.store
/**
 * Deleting only sets a flag, so deleted persons stay in the store and have to be filtered out
 * here. A row without the field gives NaN and is not counted as live.
 */
const livePersons = () =>
  store()
    .findAll('users', REST)
    .filter((u) => Number(u.deleted) === 0)
/**
 * Unlike livePersons, this also finds deleted persons; the first test needs that to read the flag
 * after its delete. The last names used with it contain the width, which keeps the runs at 1200
 * and 390 apart.
 */
const personNamed = (lName: string) => store().findOne('users', REST, 'l_name', lName) as Row | undefined
const ISO = (d: Date) => d.toISOString()

const app = appBrowser({ shots: SHOTS })

/**
 * Bundles one signed-in page with the steps the tests repeat. Nothing but close may be used before
 * open has resolved, since open is what assigns the context and the page.
 */
function session(width: number, who: 'owner' | 'cashier' = 'owner') {
  let context: BrowserContext
  let page: Page
  // 1200 counts as wide and 390 as narrow. Tests read this where the two layouts differ: the test
  // id of the status switch and the type column of a person's movements.
  const narrow = width < 1000
  const api = {
    // A getter, because page is still unassigned when this object is built; a plain property would
    // keep undefined for good.
    get page() {
      return page
    },
    narrow,
    async open() {
      ;({ context, page } = await signedInPage(app.browser, app.run, who, { width, height: 820 }))
    },
    // The optional call lets afterAll pass when open failed before there was a context, so the
    // first error stays the one that is reported.
    close: () => context?.close(),
    async shot(name: string) {
      await settledShot(page, `${SHOTS}/persons_${name}_${width}.png`)
    },
    goInApp: (route: string) => followInApp(page, route),
    rows: () => page.locator(ROW),
    // Matches any row that contains the text and takes the first, so callers pass text that is
    // particular to one row. The locator searches again at each use and survives a redrawn list.
    row: (text: string) => page.locator(ROW).filter({ hasText: text }).first(),
    field: (id: string) => page.locator(`[data-testid=${id}] input`).first(),
    toast: (text: string) => page.getByText(text, { exact: false }).first(),
    async pickPlace(testId: string, name: string) {
      await page.click(`[data-testid=${testId}]`)
      const option = page.getByRole('option', { name, exact: true })
      // On a busy machine a tap may land while the sheet still slides up, and is lost: tap until it closes.
      await expect
        .poll(
          async () => {
            // A click that fails within its five seconds is swallowed, and the count returned next
            // decides whether the poll goes round again. The short limit leaves room for several
            // tries inside the thirty seconds.
            if ((await option.count()) > 0) await option.click({ timeout: 5000 }).catch(() => undefined)
            return option.count()
          },
          { timeout: 30_000 },
        )
        .toBe(0)
    },
    // The calendar may write its days in Latin or Persian digits, so 15 is looked up as ^(15|۱۵)$.
    // The anchors keep a day such as 1 from matching 10 or 21. The last dialog is the calendar
    // when the form beneath is one too, and the day counts only once it is confirmed.
    async pickDay(testId: string, day: number) {
      await page.click(`[data-testid=${testId}]`)
      const dialog = page.getByRole('dialog').last()
      await dialog.getByRole('gridcell', { name: new RegExp(`^(${day}|${day.toLocaleString('fa-IR')})$`) }).click()
      await dialog.getByRole('button', { name: 'تأیید' }).click()
    },
    // Sets column and direction in the filter sheet and applies them. It returns only when the
    // sheet has left the page, so that the next click does not land on it; the rows may still be
    // reordering then, which is why callers poll for the order.
    async sortBy(column: string, descending: boolean) {
      await page.click('[data-testid=table-search-button]')
      await page.locator('[data-testid=filter-sheet]').waitFor()
      // The sheet is in the page before it has finished moving, and a click during the movement
      // can miss the column box.
      await page.waitForTimeout(350)
      await page.click('[data-testid=sort-column]')
      await page.getByRole('option', { name: column, exact: true }).click()
      await page.click(`[data-testid=sort-${descending ? 'descending' : 'ascending'}]`)
      await page.click('[data-testid=filter-apply]')
      await page.locator('[data-testid=filter-sheet]').waitFor({ state: 'detached' })
    },
  }
  return api
}

type Session = ReturnType<typeof session>

/** Two debtors and two creditors of the width, with their orders, purchases, expenses and payments. */
function seedBalances(tag: string): { debtors: [string, number][]; creditors: [string, number][] } {
  // The phone is made of the tag, the type and the length of the last name, so the two persons of
  // one type differ by their names' lengths: for tag 1200 the debtors get 09351200014 and
  // 09351200016.
  const person = (lName: string, type: number) =>
    Number(
      store().put('users', REST, {
        rest_id: REST,
        f_name: 'نمونه',
        l_name: lName,
        phone: `0935${tag}${type}${lName.length}`,
        type,
        status: 1,
        deleted: 0,
        order_count: 1,
      }).id,
    )
  // What the person owes is the amount less the part already paid, and the payment status follows
  // from whether that part is zero. An order of 1,500,000 with 500,000 paid leaves 1,000,000.
  const order = (userId: number, amount: number, paid = 0) =>
    store().put('orders', REST, {
      rest_id: REST,
      restaurant_id: REST,
      user_id: userId,
      order_amount: amount,
      partially_paid_amount: paid,
      payment_status: paid ? 'partially_paid' : 'unpaid',
      order_status: 'delivered',
      created_at: ISO(new Date()),
      deleted: 0,
    })
  const small = person(`بدهکار کم ${tag}`, 0)
  const large = person(`بدهکار زیاد ${tag}`, 0)
  order(small, 200)
  order(large, 1_500_000, 500_000)
  const supplier = person(`طلبکار ${tag}`, 1)
  const other = person(`طلبکار دوم ${tag}`, 1)
  // Stored before the purchase, because the purchase names this payment by its id.
  const paid = store().put('financial_cycle', REST, {
    rest_id: REST,
    type: 8,
    user_id: supplier,
    amount: 400,
    date: ISO(new Date()),
    deleted: 0,
  })
  // cycle_ids is JSON text, not an array. Through it the 400 counts against this purchase of 1000,
  // which leaves the supplier 600 to claim.
  store().put('inventory', REST, {
    rest_id: REST,
    seller_id: supplier,
    total_price: 1000,
    cycle_ids: `[${paid.id}]`,
    deleted: 0,
  })
  // An expense without payments has the text '[]' and is owed in full. This creditor has no
  // purchase at all, so the tab must count expenses too.
  store().put('vendor_expenses', REST, {
    rest_id: REST,
    seller_id: other,
    amount: 2_000_000,
    cycle_ids: '[]',
    deleted: 0,
  })
  // The expected balances are written out by hand instead of being computed from the rows above,
  // so a change to a seeded amount has to be repeated here.
  return {
    debtors: [
      [`بدهکار کم ${tag}`, 200],
      [`بدهکار زیاد ${tag}`, 1_000_000],
    ],
    creditors: [
      [`طلبکار ${tag}`, 600],
      [`طلبکار دوم ${tag}`, 2_000_000],
    ],
  }
}

/**
 * Mirrors how the app prints an amount: 1000000 becomes "1,000,000 تومان".
 */
const amountText = (n: number) => `${n.toLocaleString('en-US')} تومان`

/**
 * Returns the wanted persons with their amounts in the order the rows stand on the screen,
 * skipping everybody else, so one comparison checks both the amounts and the sorting. It reads row
 * by row while the list may be changing, so it belongs inside a poll.
 */
async function shownAmounts(s: Session, names: string[]): Promise<[string, string][]> {
  const out: [string, string][] = []
  for (const row of await s.rows().all()) {
    const text = await row.innerText()
    const name = names.find((n) => text.includes(n))
    if (name) out.push([name, await row.locator('[data-testid=person-amount]').innerText()])
  }
  return out
}

// The tests of one width share a page and run in order. The refused save, the changed phone and
// the tabs begin in the directory where the test before left off, and the payment test pays the
// supplier seeded in beforeAll.
describe.each([1200, 390])('persons at %d px', (width) => {
  const s = session(width)
  const supplier = `تامین‌کننده ${width}`
  let balances: ReturnType<typeof seedBalances>
  beforeAll(async () => {
    // Seeded before the page opens, so the balances are already there when the device first signs
    // in.
    balances = seedBalances(String(width))
    await s.open()
  })
  afterAll(() => s.close())
  afterEach(async (ctx) => {
    if (ctx.task.result?.state !== 'fail') return
    await s.shot(`failed_${ctx.task.name.slice(0, 24).replaceAll(' ', '_')}`)
    // A failed test can leave a form, a sheet and a list open on top of each other. Closing up to
    // three layers gives the next test on this page a chance to start clean; the screenshot is
    // taken first, while they still show.
    for (let i = 0; i < 3; i++) await s.page.keyboard.press('Escape')
  })

  it('adds a supplier with the advanced section, edits it, switches it off and deletes it', async () => {
    await s.goInApp('/users')
    await s.page.locator('[data-testid=users-list][data-tab="0"]').waitFor(SETTLE)
    await s.page.click('[data-testid=users-add]')
    await s.page.locator('[data-testid=user-add]').waitFor(SETTLE)
    // Typed with spaces, stored without them. At 390 this makes the eleven digits 09123900000,
    // which pass unasked; at 1200 it makes twelve.
    await s.field('user-phone').fill(`0912 ${width} 0000`)
    await s.field('user-fName').fill('رضا')
    await s.field('user-lName').fill(supplier)
    await s.page.click('[data-testid=user-more]')
    await s.page.click('[data-testid=user-type] [role=combobox]')
    await s.page.click('[data-testid=user-type-1]')
    await s.pickPlace('user-province', 'تهران')
    await s.pickPlace('user-city', 'شهریار')
    await s.pickDay('user-birth', 15)
    // Typed key by key, because the field groups the digits while they are entered. The store must
    // later hold the plain number 2500000, not the grouped text.
    await s.field('user-credit').pressSequentially('2500000')
    expect(await s.field('user-credit').inputValue()).toBe('2,500,000')
    await s.shot('form_advanced')
    await s.page.click('[data-testid=user-save]')
    // Twelve digits are no Iranian number: the form asks before it goes on.
    if (width === 1200) await s.page.click('[data-testid=invalid-phone-go]')
    await s.page.locator('[data-testid=user-add]').waitFor({ ...SETTLE, state: 'detached' })
    const saved = personNamed(supplier) as Row
    expect(saved).toMatchObject({ type: 1, province_id: 8, city_id: 66, wallet_balance: 2_500_000 })
    expect(saved.phone).toBe(`0912${width}0000`)
    // The chosen day is stored as midnight without a zone: the pattern ends right after the
    // milliseconds, so a trailing Z would fail.
    expect(String(saved.birth_date)).toMatch(/T00:00:00\.000$/)
    expect(String(saved.date_of_membership)).toMatch(/^\d{4}-\d\d-\d\dT/)
    await s.row(supplier).waitFor(SETTLE)
    // The wait above takes the first match and would pass with the person listed twice, so the
    // rows are counted as well.
    expect(await s.rows().filter({ hasText: supplier }).count()).toBe(1)
    await s.shot('directory')

    await s.row(supplier).locator('[data-testid=row-edit]').first().click()
    await s.page.locator('[data-testid=user-add]').waitFor(SETTLE)
    // The form can be on the page before the person's data is in it. Typing earlier could be
    // overwritten when the data arrives.
    await expect.poll(() => s.field('user-lName').inputValue(), SETTLE).toBe(supplier)
    await s.page.click('[data-testid=user-more]')
    // The stored city shows as chosen; the province too.
    expect(await s.page.locator('[data-testid=user-city]').innerText()).toContain('شهریار')
    expect(await s.page.locator('[data-testid=user-province]').innerText()).toContain('تهران')
    await s.field('user-fName').fill('رضا علی')
    await s.page.click('[data-testid=user-save]')
    // The edit saves the same twelve digits again, so the question comes back.
    if (width === 1200) await s.page.click('[data-testid=invalid-phone-go]')
    await s.page.locator('[data-testid=user-add]').waitFor({ ...SETTLE, state: 'detached' })
    await s.row('رضا علی').waitFor(SETTLE)
    // The edit must change the record it opened. Had it been saved as a new person, the id or the
    // count of live persons with this last name would differ.
    expect(personNamed(supplier)?.id).toBe(saved.id)
    expect(livePersons().filter((p) => p.l_name === supplier)).toHaveLength(1)

    // The narrow layout has a status switch with a test id of its own.
    const status = s.row(supplier).locator(`[data-testid=person-status${s.narrow ? '-narrow' : ''}]`)
    await status.click()
    await expect.poll(() => status.getAttribute('aria-checked'), SETTLE).toBe('false')
    // Read once, without a poll: by the time the switch shows off, the store must already have the
    // change.
    expect(Number(personNamed(supplier)?.status)).toBe(0)

    await s.row(supplier).locator('[data-testid=row-delete]').first().click()
    await s.page.getByRole('button', { name: 'بله' }).click()
    await expect.poll(() => s.rows().filter({ hasText: supplier }).count(), SETTLE).toBe(0)
    // The row leaves the list while the record stays in the store with its flag set.
    expect(Number(personNamed(supplier)?.deleted)).toBe(1)
  })

  it('a refused save keeps the form and what was typed', async () => {
    await s.page.click('[data-testid=users-add]')
    await s.page.locator('[data-testid=user-add]').waitFor(SETTLE)
    const taken = `رد ${width}`
    await s.field('user-phone').fill('09120009999')
    await s.field('user-lName').fill(taken)
    await s.page.click('[data-testid=user-more]')
    await s.page.click('[data-testid=user-type] [role=combobox]')
    await s.page.click('[data-testid=user-type-2]')
    // The stand-in checks the alias's length, which the form leaves open.
    await s.field('user-alias').fill('ن'.repeat(256))
    await s.page.click('[data-testid=user-save]')
    await s.toast('نام مستعار بیش از 255 نویسه است').waitFor(SETTLE)
    expect(await s.page.locator('[data-testid=user-add]').count()).toBe(1)
    expect(await s.field('user-lName').inputValue()).toBe(taken)
    await s.shot('refused')
    // Leaves the form without another save, so that the next test finds the directory uncovered.
    await s.page.keyboard.press('Escape')
    await s.page.locator('[data-testid=user-add]').waitFor({ ...SETTLE, state: 'detached' })
  })

  it('a phone that matches nobody turns an edit into a new person: the other fields are emptied', async () => {
    const row = s.row('زهرا محمدی')
    await row.waitFor(SETTLE)
    await row.locator('[data-testid=row-edit]').first().click()
    await s.page.locator('[data-testid=user-add]').waitFor(SETTLE)
    // Wait for the stored name first. Otherwise the empty field expected below could simply be a
    // form that has not been filled yet.
    await expect.poll(() => s.field('user-lName').inputValue(), SETTLE).toBe('محمدی')
    await s.field('user-phone').click()
    await s.field('user-phone').fill('09990001122')
    await expect.poll(() => s.field('user-lName').inputValue(), SETTLE).toBe('')
    expect(await s.field('user-fName').inputValue()).toBe('')
    // The typed phone is what the new person starts from, so it must survive the emptying of the
    // names.
    expect(await s.field('user-phone').inputValue()).toBe('09990001122')
    // Closed without saving, so no person is added and the one opened here stays as it was.
    await s.page.keyboard.press('Escape')
    await s.page.locator('[data-testid=user-add]').waitFor({ ...SETTLE, state: 'detached' })
  })

  it('the debtors and creditors tabs show what is owed and sort by it', async () => {
    for (const [tab, list] of [
      [1, balances.debtors],
      [2, balances.creditors],
    ] as const) {
      await s.page.click(`[data-testid=users-tab-${tab}]`)
      await s.page.locator(`[data-testid=users-list][data-tab="${tab}"]`).waitFor(SETTLE)
      const names = list.map(([n]) => n)
      // Largest first puts the debtor of 1,000,000 before the one of 200, the reverse of the order
      // they were seeded in, so an unsorted list is less likely to pass. The column has a
      // different name on each tab.
      await s.sortBy(tab === 1 ? 'میزان بدهی' : 'میزان طلب', true)
      await expect
        .poll(() => shownAmounts(s, names), SETTLE)
        .toEqual(
          [...list]
            .sort((a, b) => b[1] - a[1])
            .filter(([n]) => names.includes(n))
            .map(([n, a]) => [n, amountText(a)]),
        )
      // The largest amounts of the whole tab come first.
      const first = await s.rows().first().locator('[data-testid=person-amount]').innerText()
      // Other persons may owe or claim more than the seeded ones, hence "at least". Stripping all
      // but the digits turns "1,000,000 تومان" into 1000000.
      expect(Number(first.replace(/[^\d]/g, ''))).toBeGreaterThanOrEqual(Math.max(...list.map(([, a]) => a)))
      await s.shot(`tab_${tab}`)
      // Ascending, only the names are compared, as the amounts were checked above. The list is
      // copied before sorting because sort works in place and would reorder the shared balances.
      await s.sortBy(tab === 1 ? 'میزان بدهی' : 'میزان طلب', false)
      await expect
        .poll(async () => (await shownAmounts(s, names)).map(([n]) => n), SETTLE)
        .toEqual([...list].sort((a, b) => a[1] - b[1]).map(([n]) => n))
    }
  })

  it('records a payment in a bank part with a fee and a cheque part, and a receipt in cash; edits and deletes the payment', async () => {
    const name = `نمونه طلبکار ${width}`
    const person = personNamed(`طلبکار ${width}`) as Row
    // Functions, so that each check reads the account as it is at that moment.
    const bank = () => store().findOne('banks', REST, 'name', 'حساب جاری ملت') as Row
    const cash = () => store().findOne('banks', REST, 'name', 'صندوق سالن') as Row
    // Later checks compare with these starting balances, so it does not matter what the accounts
    // hold at first. They must be read before the first save.
    const [bankBefore, cashBefore] = [Number(bank().balance), Number(cash().balance)]
    // The live movements under this person's id. The seeded payment of 400 is among them, so the
    // checks below pick theirs out by type.
    const moves = () =>
      store()
        .findAll('financial_cycle', REST, 'user_id', person.id)
        .filter((m) => Number(m.deleted) === 0)
    const input = (i: number, id: string) => partInput(s.page, i, id)
    const addPart = (entry: number, account: string) => addPaymentPart(s.page, entry, account)
    // Both suppliers of this width match a search for their common word, so the options are
    // narrowed to the full name and the second supplier is ruled out by its extra word.
    const pickPerson = async () => {
      await s.field('user-transaction-person').fill(`طلبکار ${width}`)
      await s.page.getByRole('option').filter({ hasText: name }).filter({ hasNotText: 'دوم' }).first().click()
    }
    // A locator is looked up anew at each use, so this one serves the payment, the receipt and the
    // edit in turn.
    const form = s.page.locator('[data-testid=user-transaction]')
    const save = () => s.page.click('[data-testid=user-transaction-save]')

    await s.goInApp('/usersPayment')
    await s.page.locator('[data-testid=users-payment]').waitFor(SETTLE)
    await s.page.click('[data-testid=ledger-add]')
    await form.waitFor(SETTLE)
    // Saving with no person chosen must be refused with a message, and the form stays open for the
    // steps that follow.
    await save()
    await s.toast('شخص را صحیح وارد کنید').waitFor(SETTLE)
    await pickPerson()
    // addPart gives back the index of the new part, which input needs to reach the fields of that
    // part and not those of another.
    const part = await addPart(0, 'حساب جاری ملت')
    await input(part, 'part-amount').pressSequentially('300000')
    await input(part, 'part-fee').pressSequentially('5000')
    // The stand-in refuses a reference longer than 255: the form stays with what was typed.
    await input(part, 'part-reference').fill('ر'.repeat(300))
    await save()
    await s.toast('شماره پیگیری (ردیف 1) باید متنی تا 255 نویسه باشد').waitFor(SETTLE)
    expect(await form.count()).toBe(1)
    expect(await input(part, 'part-amount').inputValue()).toBe('300,000')
    await input(part, 'part-reference').fill(`P-${width}`)
    const cheque = await addPart(3, 'حساب جاری ملت')
    await input(cheque, 'part-amount').pressSequentially('200000')
    await input(cheque, 'part-serial').pressSequentially('778899')
    await input(cheque, 'part-number').pressSequentially('12')
    await s.shot('payment_form')
    await save()
    await form.waitFor({ ...SETTLE, state: 'detached' })
    await s.toast('چک با موفقیت ثبت شد').waitFor(SETTLE)
    expect(await s.page.getByTestId('custom-snackbar').last().getAttribute('data-kind')).not.toBe('error')
    // Among the movements made here, type 1 is the bank part, 3 its fee, 4 the cheque and 2 the
    // receipt. The record is kept because the edit and the delete below are checked against its id
    // and date.
    const paid = moves().find((m) => Number(m.type) === 1) as Row
    expect(paid).toMatchObject({ amount: 300_000, reference_number: `P-${width}` })
    expect(paid.description).toBe(`انتقال وجه از حساب جاری ملت به ${name}`)
    // Comparing the whole array also proves that the cheque was recorded just once.
    expect(
      moves()
        .filter((m) => Number(m.type) === 4)
        .map((m) => Number(m.amount)),
    ).toEqual([200_000])
    // The fee is a movement of its own, tied to the payment by relation_id, and is therefore
    // looked up by the payment's id.
    const fee = store()
      .findAll('financial_cycle', REST, 'relation_id', paid.id)
      .find((m) => Number(m.type) === 3) as Row
    expect(Number(fee.amount)).toBe(5000)
    // The account loses 300,000 and the fee of 5,000. The cheque of 200,000 is drawn on the same
    // account but takes nothing from it yet.
    expect(Number(bank().balance)).toBe(bankBefore - 305_000)
    // The list shows the bank part; the cheque waits until it is cashed.
    const paymentRow = () => s.row(`P-${width}`)
    await paymentRow().waitFor(SETTLE)
    expect(await paymentRow().locator('[data-testid=cycle-amount]').first().innerText()).toBe('300,000 تومان')
    expect(
      await s
        .rows()
        .filter({ hasText: `چک به ${name}` })
        .count(),
    ).toBe(0)
    await s.shot('payments')

    // The person's own page lists the cheque that the payments list leaves out. On wide windows
    // other types may appear beside the two expected ones, as the person also has the seeded
    // payment.
    await s.goInApp(`/userCycles?id=${person.id}`)
    await s.page.locator('[data-testid=user-cycles]').waitFor(SETTLE)
    // Narrow windows leave the type column out: the cheque is known by its description there.
    if (s.narrow)
      await s
        .rows()
        .filter({ hasText: `چک به ${name}` })
        .first()
        .waitFor(SETTLE)
    else
      await expect
        .poll(() => s.page.locator('[data-testid=cycle-type]').allInnerTexts(), SETTLE)
        .toEqual(expect.arrayContaining(['واریز', 'چک']))
    await s.shot('cycles')

    await s.goInApp('/usersIncome')
    await s.page.locator('[data-testid=users-income]').waitFor(SETTLE)
    await s.page.click('[data-testid=ledger-add]')
    await form.waitFor(SETTLE)
    await pickPerson()
    const inCash = await addPart(1, 'صندوق سالن')
    await input(inCash, 'part-amount').pressSequentially('50000')
    await input(inCash, 'part-reference').fill(`I-${width}`)
    await save()
    await form.waitFor({ ...SETTLE, state: 'detached' })
    await s.row(`I-${width}`).waitFor(SETTLE)
    // The receipt must name the cash account, which gains exactly 50,000.
    expect(moves().find((m) => Number(m.type) === 2)).toMatchObject({ amount: 50_000, bank_id: cash().id })
    expect(Number(cash().balance)).toBe(cashBefore + 50_000)
    await s.shot('receipts')

    await s.goInApp('/usersPayment')
    await paymentRow().waitFor(SETTLE)
    await paymentRow().locator('[data-testid=row-edit]').first().click()
    await form.waitFor(SETTLE)
    await expect.poll(() => input(0, 'part-amount').inputValue(), SETTLE).toBe('300,000')
    expect(await input(0, 'part-fee').inputValue()).toBe('5,000')
    // Emptied first, since typing key by key adds to what the field already holds.
    await input(0, 'part-amount').fill('')
    await input(0, 'part-amount').pressSequentially('250000')
    await save()
    await form.waitFor({ ...SETTLE, state: 'detached' })
    await expect.poll(() => Number(store().get('financial_cycle', REST, Number(paid.id))?.amount), SETTLE).toBe(250_000)
    const edited = store().get('financial_cycle', REST, Number(paid.id)) as Row
    // Changing the amount must not move the payment to the day of the edit.
    expect(edited.date).toBe(paid.date)
    expect(Number(store().get('financial_cycle', REST, Number(fee.id))?.amount)).toBe(5000)
    // The old amount is given back before the new one is taken: 250,000 and the unchanged fee of
    // 5,000 make 255,000. Charging the edit on top would have taken 560,000.
    expect(Number(bank().balance)).toBe(bankBefore - 255_000)
    await expect
      .poll(() => paymentRow().locator('[data-testid=cycle-amount]').first().innerText(), SETTLE)
      .toBe('250,000 تومان')

    await paymentRow().locator('[data-testid=row-delete]').first().click()
    await s.page.getByRole('button', { name: 'بله' }).click()
    await expect
      .poll(
        () =>
          s
            .rows()
            .filter({ hasText: `P-${width}` })
            .count(),
        SETTLE,
      )
      .toBe(0)
    // Deleting the payment takes its fee along, and the account returns to where it began. The
    // cheque and the receipt remain, but neither has touched this account's balance.
    expect([paid, fee].map((m) => Number(store().get('financial_cycle', REST, Number(m.id))?.deleted))).toEqual([1, 1])
    expect(Number(bank().balance)).toBe(bankBefore)
  })

  it('with the stand-in stopped the add buttons only show the offline message', async () => {
    await s.goInApp('/users')
    await s.page.locator('[data-testid=users-list]').waitFor(SETTLE)
    await stopStandIn(app.run)
    try {
      // The app needs a moment to notice the lost connection. A click before the button is marked
      // as blocked could still open the form.
      await s.page.locator('[data-testid=users-add][data-blocked]').waitFor(SETTLE)
      await s.page.click('[data-testid=users-add]')
      await s.toast('برای استفاده به اتصال اینترنت نیاز دارید').waitFor(SETTLE)
      expect(await s.page.locator('[data-testid=user-add]').count()).toBe(0)
      await s.goInApp('/usersPayment')
      await s.page.locator('[data-testid=ledger-add][data-blocked]').waitFor(SETTLE)
      await s.page.click('[data-testid=ledger-add]')
      expect(await s.page.locator('[data-testid=user-transaction]').count()).toBe(0)
      await s.shot('offline')
    } finally {
      await restartStandIn(app.run)
    }
  })
})

describe.each([1200, 390])('the point of sale’s customer at %d px', (width) => {
  const s = session(width, 'cashier')
  beforeAll(() => s.open())
  afterAll(() => s.close())
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') await s.shot(`failed_pos_${ctx.task.name.slice(0, 16).replaceAll(' ', '_')}`)
  })
  const orders = () => store().findAll('orders', REST)
  const customerField = () => s.page.getByTestId('customer-field').locator('input')

  // The 9 put before the width, as in 91200, gives these persons names of their own, apart from
  // those seeded for the owner's tests.
  it('the creditors tab shows a supplier’s purchases and expenses less their payments, as on the owner’s device', async () => {
    // Written while the till is signed in: they reach it by its socket.
    const { creditors } = seedBalances(`9${width}`)
    await s.goInApp('/users')
    await s.page.click('[data-testid=users-tab-2]')
    await s.page.locator('[data-testid=users-list][data-tab="2"]').waitFor(SETTLE)
    await s.sortBy('میزان طلب', true)
    const names = creditors.map(([n]) => n)
    // The expense of 2,000,000 stands before the 600 that remain of the purchase, the same figures
    // the owner's tab is checked against.
    await expect
      .poll(() => shownAmounts(s, names), SETTLE)
      .toEqual([...creditors].sort((a, b) => b[1] - a[1]).map(([n, a]) => [n, amountText(a)]))
    await s.shot('cashier_creditors')
    // The orders below are opened from the dashboard, where a saved one returns.
    await s.goInApp('/')
  })

  it('a new phone and name saved in the person form become the cart’s customer, and the order carries its id', async () => {
    // Cut to eleven digits so that the form does not ask about the number: 091312005555 becomes
    // 09131200555 at 1200, while 09133905555 is already right at 390.
    const phone = `0913${width}5555`.slice(0, 11)
    const lName = `مشتری تازه ${width}`
    await s.goInApp('/order?table=6')
    await s.page.getByTestId('submit-order').waitFor(SETTLE)
    await s.page.getByTestId('product-25').click()
    await customerField().click()
    await s.page.locator('[data-testid=user-add]').waitFor(SETTLE)
    await s.field('user-phone').fill(phone)
    await s.field('user-fName').fill('نسیم')
    await s.field('user-lName').fill(lName)
    await s.shot('pos_new_customer')
    await s.page.click('[data-testid=user-save]')
    await s.page.locator('[data-testid=user-add]').waitFor({ ...SETTLE, state: 'detached' })
    await expect.poll(() => customerField().inputValue(), SETTLE).toBe(`نسیم ${lName}`)
    const person = personNamed(lName) as Row
    // Type 0 comes from the form by itself, as the advanced section was never opened.
    expect(person).toMatchObject({ phone, type: 0, f_name: 'نسیم' })
    // Taken just before submitting. The new order is then the one whose id is missing here,
    // whatever orders the store held already.
    const before = orders()
    await s.page.getByTestId('submit-order').click()
    // A saved order leaves the screen for the page it was opened from.
    await s.page.waitForURL((u) => u.pathname === '/', SETTLE)
    await expect.poll(() => orders().filter((o) => !before.some((b) => b.id === o.id)).length, SETTLE).toBe(1)
    const [placed] = orders().filter((o) => !before.some((b) => b.id === o.id))
    expect(placed.user_id).toBe(person.id)
  })

  it('an existing customer with open orders is offered the previous-orders dialog', async () => {
    const customer = store().findOne('users', REST, 'phone', '09121111111') as Row
    // An unpaid, pending order, so the customer has something for the dialog to offer.
    store().put('orders', REST, {
      rest_id: REST,
      restaurant_id: REST,
      user_id: customer.id,
      order_amount: 90_000,
      payment_status: 'unpaid',
      order_status: 'pending',
      created_at: ISO(new Date()),
      deleted: 0,
    })
    await s.goInApp('/order?table=7')
    await s.page.getByTestId('submit-order').waitFor(SETTLE)
    await customerField().click()
    await s.page.locator('[data-testid=user-add]').waitFor(SETTLE)
    // Part of the number is enough to be offered the customer; choosing the option fills in the
    // rest of the form, which must be done before it is saved.
    await s.field('user-phone').fill('0912111')
    await s.page.getByRole('option', { name: /علی رضایی/ }).click()
    await expect.poll(() => s.field('user-lName').inputValue(), SETTLE).toBe('رضایی')
    // Taken after the order above was stored, so that a change in the code could only come from
    // what follows.
    const before = store().lastUpdateCode()
    await s.page.click('[data-testid=user-save]')
    await s.page.getByTestId('previous-orders').waitFor(SETTLE)
    await s.shot('pos_previous_orders')
    // Unchanged, the customer was handed over without a post.
    expect(store().lastUpdateCode()).toBe(before)
    expect(await customerField().inputValue()).toBe('علی رضایی')
  })
})
