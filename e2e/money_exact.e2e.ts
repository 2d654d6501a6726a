// Money kept exact through the real app and the stand-in, as the demo owner
// at 1200 pixels: an amount range of the orders table and of the transfers
// finds the same rows typed in rial as typed in toman; a split confirmed with
// fast double taps books once; a purchase bought with a discount is settled
// in full from the supplier's ledger, in rial.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, recordPosts, settledShot } from './support/app_browser'
import { applyFilters, openFilterSheet } from './support/app_screens'
import { goInApp, openAppPage, putServerLine, putServerOrder, signIn } from './support/app_stand_in'
import { showRial } from './support/display_currency'
import { SHOTS } from './support/harness'

const REST = 1
const SETTLE = { timeout: 15_000 }
const ROW = '[data-testid=table-row]'
type Row = Record<string, unknown>

/** Three orders of odd amounts, two of them inside 123,450–123,600 toman. */
const RANGE_ORDERS: [number, number][] = [
  [930_001, 123_400],
  [930_002, 123_500],
  [930_003, 123_600],
]
/**
 * Its 80,000 toman lies well outside the range searched, so this order cannot turn up among the
 * range results.
 */
const SPLIT = 930_010
/**
 * The range 45,675–45,690 leaves out the first, takes the second and has the third exactly on its
 * upper bound, so the bound itself must count as inside.
 */
const TRANSFER_AMOUNTS = [45_670, 45_680, 45_690]

let context: BrowserContext
let page: Page
let supplierId: number
let purchaseId: number
/**
 * Filled by recordPosts while the tests run. The split test reads it to see how many requests the
 * page really sent.
 */
const statusPosts: Row[] = []

/**
 * A function, since app is declared further down and can be read only once the module has finished
 * loading.
 */
const store = () => app.run.standIn.ctx.store
/**
 * Half an hour before the call, so seeded rows lie in the past.
 */
const at = () => new Date(Date.now() - 30 * 60_000).toISOString()

function seed(): void {
  const order = (id: number, amount: number) =>
    putServerOrder(app.run, REST, id, {
      order_amount: amount,
      order_type: 'take_away',
      payment_method: 'cash',
      created_at: at(),
      updated_at: at(),
    })
  for (const [id, amount] of RANGE_ORDERS) order(id, amount)
  order(SPLIT, 80_000)
  // One line priced at the full 80,000, so the order's lines and its amount agree. The food
  // details are stored as JSON text, not as an object.
  putServerLine(app.run, REST, SPLIT, 930_110, {
    price: 80_000,
    food_details: JSON.stringify({ name: 'کباب', price: 80_000, discount: 0, avg_rating: 0 }),
    created_at: at(),
    updated_at: at(),
  })
  // A transfer needs two different accounts: money leaves the first bank of type 0 and goes to the
  // first of type 1.
  const banks = store().findAll('banks', REST, 'deleted', 0)
  const [from, to] = [banks.find((b) => b.type === 0), banks.find((b) => b.type === 1)]
  for (const amount of TRANSFER_AMOUNTS)
    store().put('financial_cycle', REST, {
      rest_id: REST,
      type: 1,
      user_id: null,
      bank_id: from?.id,
      to_bank_id: to?.id,
      amount,
      description: `انتقال آزمون ${amount}`,
      date: at(),
      deleted: 0,
    })
  // The store gives the id, which is kept for the ledger's address and as the seller of the
  // purchase.
  supplierId = Number(
    store().put('users', REST, { f_name: 'پخش', l_name: 'تخفیفی', phone: '09125556666', type: '1', deleted: 0 }).id,
  )
  // Whichever item comes first will do, as the test looks at amounts only. The purchase starts
  // with an empty list of payments, so its whole net price is still owed.
  const item = store().findAll('inventory_items', REST)[0]
  // 10 × 100 less 50, stored at its net 950 as the purchase form sends it.
  purchaseId = Number(
    store().put('inventory', REST, {
      rest_id: REST,
      item_id: item.id,
      seller_id: supplierId,
      amount: 10,
      unit_price: 100,
      total_price: 950,
      total_discount: 50,
      date: at(),
      cycle_ids: '[]',
      deleted: 0,
      created_at: at(),
      updated_at: at(),
    }).id,
  )
}

async function shot(name: string): Promise<void> {
  await settledShot(page, `${SHOTS}/money_exact_${name}.png`)
}

/**
 * The index is the filter's place in that screen's sheet: 5 for the amount of orders, 2 for that
 * of transfers. Fill replaces what a field held, so an earlier range is not added to.
 */
async function searchRange(index: number, from: string, to: string): Promise<void> {
  await openFilterSheet(page)
  await page.getByTestId(`filter-from-${index}`).fill(from)
  await page.getByTestId(`filter-to-${index}`).fill(to)
  await applyFilters(page)
}

/** The order numbers an amount range of the orders table lists, from a fresh list. */
async function ordersInRange(from: string, to: string): Promise<number[]> {
  await goInApp(page, '/')
  // The old screen has to be gone before the table is opened again. Otherwise the two rows of an
  // earlier search could still be standing and satisfy the poll below before the new range was
  // applied.
  await page.locator('[data-testid=orders-screen]').waitFor({ state: 'detached' })
  await goInApp(page, '/orders?type=2')
  await page.locator('[data-testid=orders-screen][data-kind]').waitFor(SETTLE)
  await page.locator(ROW).first().waitFor(SETTLE)
  await searchRange(5, from, to)
  // The unfiltered list holds at least the three seeded orders, so a length of two shows the
  // filter has taken effect.
  await expect.poll(() => page.locator('[data-testid=order-number]').allInnerTexts(), SETTLE).toHaveLength(2)
  // The default sort compares as text, which gives number order here because the ids all have six
  // digits.
  return (await page.locator('[data-testid=order-number]').allInnerTexts()).map(Number).sort()
}

async function transfersInRange(from: string, to: string): Promise<string[]> {
  await goInApp(page, '/')
  await goInApp(page, '/bankTrsansitions')
  await page.locator('[data-testid=transfer-row-description]').first().waitFor(SETTLE)
  await searchRange(2, from, to)
  await expect
    .poll(() => page.locator('[data-testid=transfer-row-description]').allInnerTexts(), SETTLE)
    .toHaveLength(2)
  // The descriptions differ only in a five-digit amount at the end, so sorting them as text also
  // puts them in order of amount.
  return (await page.locator('[data-testid=transfer-row-description]').allInnerTexts()).sort()
}

/**
 * The beforeAll below reads app.run and app.browser, so both must be ready by the time that hook
 * starts.
 */
const app = appBrowser({ shots: SHOTS })

beforeAll(async () => {
  // Seeding comes before the page opens. The semicolon that begins the next line is needed:
  // without it the opening bracket would be read as a call on the result of seed().
  seed()
  ;({ context, page } = await openAppPage(app.browser, app.run, { width: 1200, height: 800 }))
  // Set up before the sign-in, so no post made by the signed-in app is missed.
  recordPosts(context, '/pos/order-status', statusPosts)
  await signIn(page, app.run, 'owner')
})

afterAll(() => context?.close())

describe('money exact at 1200 px', () => {
  it('a split confirmed with double taps opens one review and books once', async () => {
    await goInApp(page, `/order-details?order_id=${SPLIT}`)
    // The second value on the page is the order number. Until it is drawn the conversion gives
    // NaN, which never equals the id, so the poll goes on until this very order is shown.
    await expect.poll(async () => Number((await page.getByTestId('info-value').allInnerTexts())[1]), SETTLE).toBe(SPLIT)
    await page.getByTestId('details-complete').click()
    await page.getByTestId('completion-split').click()
    const payAdd = page.getByTestId('pay-add')
    await payAdd.waitFor()
    await payAdd.getByTestId('pay-add-plus').click()
    // Two taps before anything redraws.
    const twoTaps = (testId: string) =>
      page.getByTestId(testId).evaluate((e) => {
        ;(e as HTMLElement).click()
        ;(e as HTMLElement).click()
      })
    // Both clicks run in a single call inside the page, so not even a promise started by the first
    // can continue before the second arrives. Two clicks sent separately would leave the app time
    // to disable the button.
    await twoTaps('pay-add-submit')
    await page.getByTestId('pay-review').waitFor()
    expect(await page.getByTestId('pay-review').count()).toBe(1)
    await twoTaps('pay-review-confirm')
    await payAdd.waitFor({ state: 'detached', ...SETTLE })
    // The bookings of this order in the cash book, found by its id in relation_id and read anew at
    // each call.
    const moves = () => store().findAll('financial_cycle', REST, 'relation_id', SPLIT)
    await expect.poll(() => moves().length, { timeout: 20_000 }).toBe(1)
    // The poll ends at the first booking. These four seconds give a second, late one time to
    // arrive before the list is compared.
    await page.waitForTimeout(4000)
    expect(moves().map((m) => m.amount)).toEqual([80_000])
    // Checked beside the booking, since a server that ignores a repeated request would hide that
    // the page sent two.
    expect(statusPosts.filter((p) => Number(p.order_id) === SPLIT)).toHaveLength(1)
    expect(store().get('orders', REST, SPLIT)).toMatchObject({ payment_status: 'paid', order_status: 'delivered' })
    await shot('split_once_1200')
  })

  it('an orders-table and a transfers amount range find the same rows in rial as in toman', async () => {
    const ordersToman = await ordersInRange('123450', '123600')
    // 123,400 lies below the range, 123,500 inside it and 123,600 exactly on its upper bound,
    // which leaves the last two.
    expect(ordersToman).toEqual([930_002, 930_003])
    const transfersToman = await transfersInRange('45675', '45690')
    expect(transfersToman).toEqual(['انتقال آزمون 45680', 'انتقال آزمون 45690'])

    // The page stays in rial from here on, and the ledger test after this one expects its amounts
    // in rial.
    await showRial(page)
    // Ten rial make a toman, so 1,234,500 must be searched as 123,450. Used undivided, the bounds
    // would lie above all three seeded amounts and find none of them.
    expect(await ordersInRange('1234500', '1236000')).toEqual(ordersToman)
    await shot('orders_range_rial_1200')
    expect(await transfersInRange('456750', '456900')).toEqual(transfersToman)
    await shot('transfers_range_rial_1200')
  })

  it('a purchase with a discount is settled in full from the supplier’s ledger, in rial', async () => {
    await goInApp(page, `/usersOrder?user_id=${supplierId}&type=0&page=1`)
    await page.locator('[data-testid=users-orders]').waitFor(SETTLE)
    await page.click('[data-testid=ledger-tab-1]')
    await page.locator('[data-testid=ledger-inventory]').waitFor(SETTLE)
    // The net 950 toman shown in rial. Leaving out the discount would give 10 × 100 = 1,000 toman,
    // that is 10,000 rial.
    await expect.poll(() => page.getByTestId('ledger-owed').first().innerText(), SETTLE).toBe('میزان طلب: 9,500 ریال')
    await page.click('[data-testid=ledger-settle]')
    const dialog = page.getByTestId('supplier-settlement')
    await dialog.getByTestId('settlement-item').first().waitFor(SETTLE)
    await page.locator('[data-testid=settlement-amount] input').pressSequentially('950')
    await page.getByTestId('payment-parts-add').click()
    await page.getByTestId('payment-parts-entry-1').click()
    const part = page.getByTestId('payment-part').last()
    await part.locator('[data-testid=part-account] input').first().click()
    await page.getByRole('option').filter({ hasText: 'صندوق سالن' }).first().click()
    // Emptied first, so that digits already in the field are not joined to the ones typed.
    await part.locator('[data-testid=part-amount] input').first().fill('')
    await part.locator('[data-testid=part-amount] input').first().pressSequentially('950')
    // The badge reads complete once the parts cover the settlement, so the submit waits for it.
    await expect.poll(() => dialog.getByTestId('settlement-badge').innerText()).toBe('کامل')
    await shot('discounted_settlement_1200')
    await page.click('[data-testid=settlement-submit]')
    await dialog.waitFor({ ...SETTLE, state: 'detached' })
    // Read once, without a poll: by the time the dialog has closed, the store must already hold
    // the payment.
    const purchase = store().get('inventory', REST, purchaseId) as Row
    // The purchase lists its payments as ids in JSON text. Each is looked up in the cash book and
    // the amounts added, starting from 0, so one part of 950 gives 950 and a payment left unlinked
    // would not count.
    const paid = JSON.parse(String(purchase.cycle_ids))
      .map((id: number) => store().get('financial_cycle', REST, id) as Row)
      .reduce((sum: number, m: Row) => sum + Number(m.amount), 0)
    expect(paid).toBe(950)
    await expect.poll(() => page.getByTestId('ledger-owed').first().innerText(), SETTLE).toBe('میزان طلب: 0 ریال')
    await shot('discounted_settled_1200')
  })
})
