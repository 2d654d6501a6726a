// Settling orders through the real app and stand-in, as the demo owner on a
// fresh device, at 1200 and 390 pixels: a customer's debt over three orders
// from the details page (a refusal reads what is owed again as replication
// brings it, then the settlement lands), the split among three payers with
// one paying into the cash box picked from every account, an amount over what
// is left, the payment's own time on the page at once, picked pieces, closing
// without a change, and an order of 0 completed with no payment parts.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEBT_CHANGED } from '../server/routes/orders'
import { appBrowser, recordPosts, settledShot } from './support/app_browser'
import { goInApp as followInApp, openAppPage, putServerLine, putServerOrder, signIn } from './support/app_stand_in'
import { SHOTS } from './support/harness'

/**
 * Passed as the second argument of every store call and of the two put helpers, so rows seeded
 * here are found again by the reads in the tests.
 */
const REST = 1
const SETTLE = { timeout: 15_000 }
type Row = Record<string, unknown>

/**
 * The first three orders belong to one customer and form the debt. SPLIT and ZERO are guest
 * orders, so completing them leaves the 90,000 of the bulk tests alone. Line ids start at 910_100,
 * clear of the order ids.
 */
const OWE_1 = 910_001
const OWE_2 = 910_002
const OWE_3 = 910_003
const SPLIT = 910_004
const ZERO = 910_005

/**
 * The tests run in order on one page and one store, and each leaves its state to the next. The
 * first one reduces the debt to 30,000 over two orders, and later bulk tests count on exactly
 * that, so they do not pass when run alone.
 */
let context: BrowserContext
let page: Page
let customerId: number
let bankId: number
let cashId: number
/**
 * Filled through recordPosts for the whole run and not emptied between tests, so readers filter it
 * by order id.
 */
const posts: Row[] = []

/**
 * A function rather than a value: `app` is declared further down, and reading it while the module
 * loads would throw.
 */
const store = () => app.run.standIn.ctx.store
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString()

/**
 * Both times get the same age, and `fields` is spread last so that a caller can override either of
 * them.
 */
function putOrder(id: number, minutes: number, fields: Row): void {
  const at = minutesAgo(minutes)
  putServerOrder(app.run, REST, id, { created_at: at, updated_at: at, ...fields })
}

/**
 * The name and price also go into `food_details` as a JSON string, not as a nested object.
 */
function putLine(orderId: number, id: number, name: string, price: number): void {
  putServerLine(app.run, REST, orderId, id, {
    price,
    food_details: JSON.stringify({ name, price, discount: 0, avg_rating: 0 }),
  })
}

/**
 * Sets up the arithmetic the tests rely on. The customer owes 30,000, then 50,000 − 10,000 =
 * 40,000, then 20,000, which is 90,000 in all. Ages of 300, 200 and 100 minutes make OWE_1 the
 * oldest, and the settlement pays in that order.
 */
function seed(): void {
  customerId = Number(
    store().put('users', REST, { f_name: 'نگار', l_name: 'کریمی', phone: '09123334444', type: '0', deleted: 0 }).id,
  )
  const address = JSON.stringify({ contact_person_name: 'نگار', contact_person_number: '+989123334444' })
  const owing = { user_id: customerId, delivery_address: address, order_status: 'delivered' }
  putOrder(OWE_1, 300, { ...owing, order_amount: 30_000 })
  putOrder(OWE_2, 200, {
    ...owing,
    order_amount: 50_000,
    partially_paid_amount: 10_000,
    payment_status: 'partially_paid',
  })
  putOrder(OWE_3, 100, { ...owing, order_amount: 20_000 })
  // These lines cost 10,000 each and do not add up to the order amounts. The debt figures expected
  // below follow `order_amount`, not the lines.
  for (const [i, id] of [OWE_1, OWE_2, OWE_3].entries()) putLine(id, 910_100 + i, 'دوغ', 10_000)
  // The two lines below cost 60,000 and 40,000, so giving one to each of two payers covers the
  // 100,000 exactly.
  putOrder(SPLIT, 50, { user_id: null, is_guest: 1, order_amount: 100_000 })
  putLine(SPLIT, 910_110, 'کباب', 60_000)
  putLine(SPLIT, 910_111, 'پیتزا', 40_000)
  putOrder(ZERO, 40, { user_id: null, is_guest: 1, order_amount: 0 })
  putLine(ZERO, 910_120, 'آب', 0)
  const banks = store().findAll('banks', REST, 'deleted', 0)
  // A missing account would give NaN here, which shows up only later, when a movement's bank id is
  // compared. Type 0 is the account payments go to by default, type 1 the cash box picked in the
  // split.
  bankId = Number(banks.find((b) => b.type === 0)?.id)
  cashId = Number(banks.find((b) => b.type === 1)?.id)
}

const goInApp = (route: string) => followInApp(page, route)

/**
 * The id is the second value on the details page. Before the page has drawn, the index gives
 * undefined and Number gives NaN, so a poll on it keeps waiting instead of throwing.
 */
const shownId = async () => Number((await page.getByTestId('info-value').allInnerTexts())[1])

/**
 * Leaves for the home page first and waits until the old details are gone. Without that, opening
 * the same order twice would match the id still on screen, and the test would go on with the
 * earlier page.
 */
async function openDetails(id: number): Promise<void> {
  await goInApp('/')
  await page.getByTestId('order-details').waitFor({ state: 'detached' })
  await goInApp(`/order-details?order_id=${id}`)
  await expect.poll(shownId, SETTLE).toBe(id)
}

async function shot(name: string): Promise<void> {
  await settledShot(page, `${SHOTS}/settling_${name}.png`)
}

/**
 * innerText puts line breaks between blocks, so a row is flattened to single spaces before it is
 * compared.
 */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim()
const toast = () => page.getByTestId('custom-snackbar-message').innerText()
const bulk = () => page.getByTestId('bulk-payment')
const payAdd = () => page.getByTestId('pay-add')
/**
 * Reads the raw field values, which carry no thousands separators here, unlike the bulk amount
 * field. Payers with picked pieces have no such field and are left out of the result.
 */
const amounts = () =>
  payAdd()
    .locator('[data-testid=pay-add-amount] input')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
/**
 * Reads the booked money from the server's side as [amount, bank id] pairs, so an empty list means
 * that nothing was booked for the order.
 */
const movementsOf = (orderId: number) =>
  store()
    .findAll('financial_cycle', REST, 'relation_id', orderId)
    .map((m) => [m.amount, m.bank_id])

/**
 * Works only while all three orders are owed, since it waits for three rows. Tests that run after
 * the settlement open the dialog themselves.
 */
async function openBulk(): Promise<void> {
  await openDetails(OWE_1)
  await page.getByTestId('debt-settle').click(SETTLE)
  await expect.poll(() => bulk().getByTestId('bulk-order').count(), SETTLE).toBe(3)
}

/**
 * Stops with the split dialog open and no payer in it; each test adds its own with the plus
 * button.
 */
async function openSplit(id: number): Promise<void> {
  await openDetails(id)
  await page.getByTestId('details-complete').click()
  await page.getByTestId('completion-split').click()
  await payAdd().waitFor()
}

/** The status post sent for an order. The browser reports a request to this process apart from the
 * request itself, so the stand-in may have stored the order before the report has come in. */
async function statusPostOf(id: number): Promise<Record<string, unknown>> {
  // The id is converted before comparing, so it matches whether the post carried it as text or as
  // a number.
  const sentFor = () => posts.filter((p) => Number(p.order_id) === id)
  await expect.poll(() => sentFor().length, SETTLE).toBeGreaterThan(0)
  return sentFor()[0]
}

const app = appBrowser({ shots: SHOTS })

beforeAll(async () => {
  // The rows are in the store before the page opens, so the fresh device can receive them with its
  // first data.
  seed()
  ;({ context, page } = await openAppPage(app.browser, app.run, { width: 1200, height: 800 }))
  // Attached before signing in, ahead of any order action, so that no status post goes unrecorded.
  recordPosts(context, '/pos/order-status', posts)
  await signIn(page, app.run, 'owner')
})

// `context` is still undefined if the setup failed before the page opened; the optional call keeps
// that first error from being joined by a second one.
afterAll(() => context?.close())

describe('the bulk settlement at 1200 px', () => {
  it('lists the three orders, previews 60,000, reads what is owed again after a refusal, then settles oldest first', async () => {
    await openBulk()
    expect(await bulk().getByTestId('bulk-debt').innerText()).toBe('90,000 تومان')
    expect(await bulk().getByTestId('bulk-count').innerText()).toBe('3/3')
    expect((await bulk().getByTestId('bulk-order').allInnerTexts()).map(oneLine)).toEqual([
      `سفارش ${OWE_1} باقی‌مانده: 30,000 تومان`,
      `سفارش ${OWE_2} باقی‌مانده: 40,000 تومان`,
      `سفارش ${OWE_3} باقی‌مانده: 20,000 تومان`,
    ])
    await bulk().locator('[data-testid=bulk-amount] input').fill('60000')
    await expect.poll(() => bulk().locator('[data-testid=bulk-amount] input').inputValue()).toBe('60,000')
    // Oldest first, 60,000 pays OWE_1's 30,000 in full and leaves 30,000 towards OWE_2's 40,000.
    // Nothing is left for OWE_3, hence one full, one partial and one untouched.
    expect(await bulk().getByTestId('bulk-preview-full').innerText()).toBe('1 سفارش تسویه کامل می‌شود')
    expect(await bulk().getByTestId('bulk-preview-partial').innerText()).toBe(
      `سفارش ${OWE_2} تسویه جزئی می‌شود (30,000 تومان)`,
    )
    expect(await bulk().getByTestId('bulk-preview-untouched').innerText()).toBe('1 سفارش بدون تغییر باقی می‌ماند')
    await shot('bulk_1200')

    // Paid meanwhile on the server: the settlement is refused, nothing booked, and the dialog
    // shows what is owed once replication brings it.
    store().patch('orders', REST, OWE_3, { payment_status: 'paid', partially_paid_amount: 20_000 })
    // Sent while the dialog still shows 90,000 over three orders, though the server now counts
    // 70,000 over two; that mismatch brings the refusal.
    await bulk().getByTestId('bulk-next').click()
    await page.getByTestId('bulk-options').waitFor()
    await shot('bulk_options_1200')
    await page.getByTestId('bulk-default-bank').click()
    await expect.poll(toast, SETTLE).toContain(DEBT_CHANGED)
    // Shown once: the dialog does not show the client's answer again.
    expect(await page.getByTestId('custom-snackbar-repeat').count()).toBe(0)
    expect(movementsOf(OWE_1)).toEqual([])
    await expect.poll(() => bulk().getByTestId('bulk-count').innerText(), { timeout: 20_000 }).toBe('2/2')
    // 90,000 less OWE_3's 20,000. The typed 60,000 still fits under the new 70,000, so it stays in
    // the field.
    expect(await bulk().getByTestId('bulk-debt').innerText()).toBe('70,000 تومان')
    expect(await bulk().locator('[data-testid=bulk-amount] input').inputValue()).toBe('60,000')
    expect(await bulk().getByTestId('bulk-processing').count()).toBe(0)
    await shot('bulk_reloaded_1200')

    // Puts OWE_3 back as it was seeded, so the second attempt covers the three orders again.
    store().patch('orders', REST, OWE_3, { payment_status: 'unpaid', partially_paid_amount: 0 })
    // The dialog has to show the restored debt before going on, or the settlement would again be
    // posted against a figure the server no longer holds.
    await expect.poll(() => bulk().getByTestId('bulk-count').innerText(), { timeout: 20_000 }).toBe('3/3')
    await bulk().getByTestId('bulk-next').click()
    await page.getByTestId('bulk-default-bank').click()
    await bulk().waitFor({ state: 'detached', ...SETTLE })
    expect(await toast()).toContain('بدهی مشتری تسویه شد')
    const state = (id: number) => store().get('orders', REST, id)
    // OWE_2 had 10,000 paid and gets 30,000 more, so 40,000 of its 50,000 is covered and it stays
    // partially paid. OWE_3 is not reached.
    expect(
      [state(OWE_1), state(OWE_2), state(OWE_3)].map((o) => [o?.payment_status, o?.partially_paid_amount]),
    ).toEqual([
      ['paid', 30_000],
      ['partially_paid', 40_000],
      ['unpaid', 0],
    ])
    expect(movementsOf(OWE_1)).toEqual([[30_000, bankId]])
    // Replication brings the new states: the debt shown falls to 30,000.
    await expect.poll(() => page.getByTestId('debt-amount').innerText(), { timeout: 20_000 }).toBe('30,000 تومان')
    await page.getByTestId('debt-settle').click()
    // What is left is 10,000 on OWE_2 and 20,000 on OWE_3. Cancelling here keeps that 30,000 for
    // the tests that follow.
    await expect.poll(() => bulk().getByTestId('bulk-order').count(), SETTLE).toBe(2)
    await bulk().getByTestId('bulk-cancel').click()
    await bulk().waitFor({ state: 'detached' })
  })

  it('nothing selected: "حداکثر" is off and "ادامه" asks for an amount', async () => {
    await openDetails(OWE_2)
    await page.getByTestId('debt-settle').click()
    await bulk().getByTestId('bulk-select-all').locator('input').uncheck()
    expect(await bulk().getByTestId('bulk-max').isDisabled()).toBe(true)
    expect(await bulk().getByTestId('bulk-count').innerText()).toBe('0/2')
    await bulk().getByTestId('bulk-next').click()
    await expect.poll(toast).toContain('مبلغ پرداختی را وارد کنید')
    await bulk().getByTestId('bulk-select-all').locator('input').check()
    await bulk().getByTestId('bulk-max').click()
    // The maximum is the sum over the selected orders: 10,000 + 20,000.
    expect(await bulk().locator('[data-testid=bulk-amount] input').inputValue()).toBe('30,000')
    await bulk().getByTestId('bulk-cancel').click()
    await bulk().waitFor({ state: 'detached' })
  })

  it('while the settlement is posted neither the back key nor "انصراف" closes it', async () => {
    // The empty function only gives the variable a callable start value. A Promise runs its
    // executor at once, so `release` is the real resolver before any request can arrive.
    let release = () => {}
    const held = new Promise<void>((r) => {
      release = r
    })
    await page.route('**/order/bulk-settle-debt', async (route) => {
      await held
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"server error"}' })
    })
    await openDetails(OWE_2)
    await page.getByTestId('debt-settle').click()
    await bulk().getByTestId('bulk-max').click()
    await bulk().getByTestId('bulk-next').click()
    await page.getByTestId('bulk-default-bank').click()
    const overlay = bulk().getByTestId('bulk-processing')
    await overlay.waitFor()
    // Compares the overlay's box with its parent's, so the check fails if any strip of the dialog
    // stays uncovered.
    const covers = await overlay.evaluate((e) => {
      const o = e.getBoundingClientRect()
      const b = (e.parentElement as HTMLElement).getBoundingClientRect()
      return [getComputedStyle(e).backgroundColor, o.width === b.width && o.height === b.height]
    })
    expect(covers).toEqual(['rgba(0, 0, 0, 0.35)', true])
    await shot('bulk_busy_1200')
    await page.keyboard.press('Escape')
    expect(await bulk().getByTestId('bulk-cancel').isDisabled()).toBe(true)
    await page.mouse.click(5, 400)
    // A fixed wait, because the claim is that nothing happens: a poll for one dialog would succeed
    // at once, before a late close could show.
    await page.waitForTimeout(300)
    expect(await bulk().count()).toBe(1)
    release()
    await bulk().getByTestId('bulk-processing').waitFor({ state: 'detached' })
    await page.unroute('**/order/bulk-settle-debt')
    // The maximum of 30,000 would have turned this order to paid, so its unchanged status shows
    // that nothing was booked.
    expect(store().get('orders', REST, OWE_2)?.payment_status).toBe('partially_paid')
    // The same key that did nothing during the post closes the dialog now that it is idle.
    await page.keyboard.press('Escape')
    await bulk().waitFor({ state: 'detached' })
  })
})

describe('the split settlement', () => {
  it('at 390 px: picked pieces turn the amounts read-only and add up to 100,000; closing changes nothing', async () => {
    // The size stays on the shared page for the next test too, until the 1200 px test sets it
    // back.
    await page.setViewportSize({ width: 390, height: 844 })
    await openSplit(SPLIT)
    await payAdd().getByTestId('pay-add-plus').click()
    await payAdd().getByTestId('pay-add-plus').click()
    // Each press of plus adds a payer and shares the whole amount out again, so two payers get
    // 50,000 each.
    expect(await amounts()).toEqual(['50000', '50000'])
    await shot('split_two_390')
    await payAdd().getByTestId('pay-add-add-piece').first().click()
    await page.getByTestId('pay-add-piece-option').filter({ hasText: 'کباب' }).click()
    await payAdd().getByTestId('pay-add-add-piece').nth(1).click()
    await page.getByTestId('pay-add-piece-option').filter({ hasText: 'پیتزا' }).click()
    // Both payers now have pieces, so both typed fields are gone and the sums come from the pieces
    // alone.
    expect(await payAdd().getByTestId('pay-add-amount').count()).toBe(0)
    expect((await payAdd().getByTestId('pay-add-allocated').allInnerTexts()).map(oneLine)).toEqual([
      'مبلغ 60,000 تومان',
      'مبلغ 40,000 تومان',
    ])
    expect(await payAdd().getByTestId('pay-add-remaining').getAttribute('data-settled')).toBe('true')
    await shot('split_pieces_390')
    await payAdd().getByTestId('pay-add-close').click()
    await payAdd().waitFor({ state: 'detached' })
    // Gives a wrongly sent post time to arrive before its absence is checked.
    await page.waitForTimeout(1000)
    expect(posts.filter((p) => Number(p.order_id) === SPLIT)).toEqual([])
    // The order has to stay pending, since the three-payer test below completes this same one.
    expect(store().get('orders', REST, SPLIT)?.order_status).toBe('pending')
  })

  it('at 390 px: the bulk dialog fits the screen', async () => {
    await openDetails(OWE_2)
    await page.getByTestId('debt-settle').click()
    await bulk().getByTestId('bulk-order').first().waitFor()
    const box = await bulk().boundingBox()
    // boundingBox gives null for an element that is not visible; the first operand turns that into
    // a failed check rather than a thrown error.
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true)
    await shot('bulk_390')
    await bulk().getByTestId('bulk-cancel').click()
  })

  it('at 1200 px: three payers of 100,000, one into the cash box, confirmed; delivered at once, three incomes', async () => {
    await page.setViewportSize({ width: 1200, height: 800 })
    await openSplit(SPLIT)
    // With no payer added, the whole 100,000 is still open, so the button is not ready to send.
    expect(await payAdd().getByTestId('pay-add-submit').getAttribute('data-state')).toBe('remaining')
    for (let i = 0; i < 3; i++) await payAdd().getByTestId('pay-add-plus').click()
    // 100,000 does not divide by three. The one left over goes to the first payer, so the parts
    // still add up exactly.
    expect(await amounts()).toEqual(['33334', '33333', '33333'])
    const submit = payAdd().getByTestId('pay-add-submit')
    expect([await submit.getAttribute('data-state'), await submit.innerText()]).toEqual(['send', 'تأیید و ثبت'])
    expect(await payAdd().getByTestId('pay-add-remaining').getAttribute('data-settled')).toBe('true')
    const third = payAdd().getByTestId('pay-add-account').nth(2).locator('input')
    expect(await third.inputValue()).toBe('حساب جاری ملت')
    // Every account is offered with the chosen one in the field, as the one-payer picker offers them;
    // the owner's role sees their balances.
    await third.click()
    const panel = page.getByTestId('dropdown-panel')
    const accounts = store()
      .findAll('banks', REST, 'deleted', 0)
      .filter((b) => b.type === 0 || b.type === 1)
    await expect.poll(() => panel.getByRole('option').count(), SETTLE).toBe(accounts.length)
    expect(await panel.getByTestId('balance-chip').count()).toBe(accounts.length)
    await shot('split_accounts_1200')
    await panel.getByText('صندوق سالن').click()
    await expect.poll(() => third.inputValue()).toBe('صندوق سالن')
    const first = payAdd().locator('[data-testid=pay-add-amount] input').first()
    await first.fill('20000')
    // 100,000 − 20,000 − 2 × 33,333 = 13,334. The other payers keep their shares when one is typed
    // over.
    await expect.poll(() => payAdd().getByTestId('pay-add-remaining').innerText()).toContain('13,334 تومان')
    expect([await submit.getAttribute('data-state'), await submit.innerText()]).toEqual([
      'remaining',
      'باقی‌مانده صفر نیست',
    ])
    await shot('split_typed_1200')
    // Typing above what the others leave is cut back, and says why.
    await first.fill('70000')
    // The most this payer can take is 100,000 − 66,666 = 33,334, so the cut also brings the
    // remainder back to zero and makes the button ready again.
    await expect.poll(() => first.inputValue()).toBe('33334')
    await expect.poll(toast).toContain('مبلغ وارد شده بیش از باقی‌مانده است؛ بیشترین مبلغ این نفر 33,334 تومان است')
    await shot('split_1200')
    await submit.click()
    const review = page.getByTestId('pay-review')
    await review.waitFor()
    expect(await review.getByTestId('pay-review-total').innerText()).toBe('100,000 تومان')
    await shot('split_review_1200')
    await review.getByTestId('pay-review-confirm').click()
    await payAdd().waitFor({ state: 'detached' })
    await expect.poll(async () => (await page.getByTestId('info-value').allInnerTexts())[2]).toBe('تحویل داده شده')
    // The payment's own time at once, not the order's (placed 50 minutes before): this minute or the one before.
    const paidShown = async () => {
      const shown = (await page.getByTestId('info-value').allInnerTexts())[7].trim().slice(-5)
      const around = await page.evaluate(() =>
        [0, 60_000].map((back) => {
          const at = new Date(Date.now() - back)
          return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`
        }),
      )
      return around.includes(shown) ? 'now' : shown
    }
    await expect.poll(paidShown, { timeout: 5000 }).toBe('now')
    await shot('split_paid_1200')
    // The page already shows the order as delivered, but the movements are read from the server's
    // store, which may get them later.
    await expect.poll(() => movementsOf(SPLIT).length, { timeout: 20_000 }).toBe(3)
    // The third payer's share lands in the cash box, the account picked in that row only, and the
    // three add up to 100,000.
    expect(movementsOf(SPLIT)).toEqual([
      [33_334, bankId],
      [33_333, bankId],
      [33_333, cashId],
    ])
    expect(store().get('orders', REST, SPLIT)).toMatchObject({ order_status: 'delivered', payment_status: 'paid' })
    const sent = await statusPostOf(SPLIT)
    expect([sent.status, sent.remaining]).toEqual(['delivered', '0'])
  })

  it('an order of 0 completes with an empty list of parts', async () => {
    await openSplit(ZERO)
    const submit = payAdd().getByTestId('pay-add-submit')
    // No payer is added here: 0 leaves nothing open, so the button is ready from the start.
    expect(await submit.getAttribute('data-state')).toBe('send')
    await submit.click()
    await page.getByTestId('pay-review-confirm').click()
    await payAdd().waitFor({ state: 'detached' })
    await expect.poll(() => store().get('orders', REST, ZERO)?.order_status, { timeout: 20_000 }).toBe('delivered')
    const sent = await statusPostOf(ZERO)
    // The list travels as JSON text, so an order without parts sends the string '[]', not a
    // missing field.
    expect([sent.status, sent.cycle_ids]).toEqual(['delivered', '[]'])
    expect(movementsOf(ZERO)).toEqual([])
  })
})
