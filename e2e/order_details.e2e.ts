// The order details page through the real app and stand-in, as the demo
// cashier on a fresh device, at 1200 and 390 pixels: opening from the orders
// table, previous and next, the status drop-down with the ready message, the
// debt section, edit and print, an unknown id, and an order placed at the
// point of sale with the stand-in stopped.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, settledShot } from './support/app_browser'
import {
  goInApp as followInApp,
  openAppPage,
  putServerLine,
  putServerOrder,
  restartStandIn,
  signIn,
  stopStandIn,
} from './support/app_stand_in'
import { SHOTS } from './support/harness'

const REST = 1
const SETTLE = { timeout: 15_000 }
const NO_PRINTER = 'پرینتری برای این حالت تنظیم نشده است'
type Row = Record<string, unknown>

// Above every demo order, so previous and next stay among these three.
const OWING_A = 900_001
const OWING_B = 900_002
const GUEST = 900_003

let context: BrowserContext
let page: Page
/**
 * Set by seed from the demo data and read again by the debt test.
 */
let customerId: number
/** The status and ready-message posts the app sent, in order. */
const posts: { path: string; body: Row }[] = []

const store = () => app.run.standIn.ctx.store
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString()

/**
 * The defaults come first and the given fields last, so a caller can replace any of them, as
 * OWING_A does with its amount. Both times lie an hour back.
 */
function putOrder(id: number, fields: Row): void {
  const at = minutesAgo(60)
  putServerOrder(app.run, REST, id, { order_amount: 50_000, created_at: at, updated_at: at, ...fields })
}

const putLine = (orderId: number, id: number, fields: Row) => putServerLine(app.run, REST, orderId, id, fields)

/**
 * The copy of the product kept on an order line, stored as JSON text. Fields given by the caller
 * win over the two zeros.
 */
const snapshot = (fields: Row) => JSON.stringify({ discount: 0, avg_rating: 0, ...fields })

function seed(): void {
  const customer = store().findOne('users', REST, 'phone', '09121111111')
  customerId = Number(customer?.id)
  const address = JSON.stringify({ contact_person_name: 'سارا', contact_person_number: '+989121111111' })
  putOrder(OWING_A, {
    user_id: customerId,
    delivery_address: address,
    order_amount: 123_000,
    restaurant_discount_amount: 1_000,
    packaging_charge: 2_000,
    order_note: 'بدون پیاز',
  })
  // Unit price 50,000 plus the option's 10,000 gives 60,000, times 2 is 120,000. The add-on's
  // 1,500.9 has a fraction on purpose: the page is expected to count it as 1,500, so two make
  // 3,000 and not 3,002.
  putLine(OWING_A, 900_101, {
    price: 60_000,
    quantity: 2,
    discount_on_food: 500,
    food_details: snapshot({ name: 'کباب', image: 'kabab.png', price: 50_000 }),
    variation: JSON.stringify([
      { name: 'برنج', type: 'single', min: 0, max: 1, collections: [], required: 'on', values: [] },
    ]),
    variant: JSON.stringify([{ values: [{ label: 'باقلا پلو', optionPrice: 10_000 }] }]),
    add_ons: JSON.stringify([{ name: 'ماست', price: 1_500.9, quantity: 2 }]),
  })
  // Part paid: 100,000 less 30,000 leaves the 70,000 that the breakdown and the debt are checked
  // against.
  putOrder(OWING_B, {
    user_id: customerId,
    delivery_address: address,
    order_amount: 100_000,
    partially_paid_amount: 30_000,
    payment_status: 'partially_paid',
  })
  putLine(OWING_B, 900_102, {
    price: 100_000,
    food_details: snapshot({ name: 'دوغ', image: '', price: 100_000 }),
  })
  // No user is attached, which is what the tests for the absent debt section and for the
  // explanation depend on.
  putOrder(GUEST, { user_id: null, is_guest: 1, order_type: 'take_away' })
  putLine(GUEST, 900_103, { price: 50_000, food_details: snapshot({ name: 'پیتزا', price: 50_000 }) })
}

/** A link followed inside the running app: no page load, so it works with the stand-in stopped. */
const goInApp = (route: string) => followInApp(page, route)

const details = () => page.getByTestId('order-details')
/**
 * Tiles are read by position: 1 is the id, 2 the status, 6 the time. The call does not wait, so
 * with no tiles on the page it gives an empty list.
 */
const tileValues = () => page.getByTestId('info-value').allInnerTexts()
/**
 * With no tiles this is NaN, which equals no id, so a poll on it simply goes on until the order is
 * shown.
 */
const shownId = async () => Number((await tileValues())[1])
/**
 * Takes the first match, because a locator that matches several elements would make waitFor throw.
 */
const toast = (text: string) => page.getByText(text, { exact: false }).first()

/** The page by its address, entered from another page. */
async function openDetails(id: number): Promise<void> {
  // Leaving first and waiting for the old page to go means the id polled below cannot come from
  // tiles of the order shown before.
  await goInApp('/')
  await details().waitFor({ state: 'detached' })
  await goInApp(`/order-details?order_id=${id}`)
  await expect.poll(shownId, SETTLE).toBe(id)
}

/**
 * A live update reloads the current order, and the page shows the loading page
 * meanwhile, taking an open drop-down with it: then the choice is made again.
 */
async function chooseStatus(label: string): Promise<void> {
  // Tells a choice that went through from one that was lost: some statuses open a question or an
  // explanation as soon as they are chosen.
  const asking = async () => (await page.getByRole('alertdialog').count()) > 0
  for (let attempt = 1; ; attempt++) {
    await page.getByTestId('details-status').click()
    try {
      await page.getByRole('option', { name: label, exact: true }).click({ timeout: 3000 })
      return
    } catch (error) {
      // Two failed tries are forgiven; the third passes the click's own error on to the test.
      if (attempt === 3) throw error
      // A choice that was made after all may be asking already: no second tap then.
      await page.waitForTimeout(500)
      if (await asking()) return
      // Closes a list that is still open, so the next try's tap opens the drop-down instead of
      // meeting an open one.
      if ((await page.getByRole('listbox').count()) > 0) await page.keyboard.press('Escape')
    }
  }
}

async function shot(name: string): Promise<void> {
  await settledShot(page, `${SHOTS}/order_details_${name}.png`, { fullPage: true })
}

/**
 * The bodies of the recorded posts for one order, matched by the end of the path. Number lets an
 * id sent as text match too.
 */
const sent = (path: string, id: number) =>
  posts.filter((p) => p.path.endsWith(path) && Number(p.body.order_id) === id).map((p) => p.body)

/** In the page: every time the order's time tile reads "—" or the edit button "سفارش آفلاین". */
function watchOrderTime() {
  // The function is sent to the browser as source text, so it can use nothing from this module.
  // The array on window is the one look fills; a page load would lose it, and the final comparison
  // with an empty list would then fail instead of passing unnoticed.
  const seen: string[] = []
  Object.assign(window, { blankTimes: seen })
  const look = () => {
    if (!document.querySelector('[data-testid=order-details]')) return
    if (document.querySelectorAll('[data-testid=info-value]')[6]?.textContent === '—') seen.push('time —')
    if (document.querySelector('[data-testid=details-edit]')?.textContent === 'سفارش آفلاین') seen.push('offline order')
  }
  // Observer callbacks run before the browser paints the change, so a blank that lasts a single
  // frame is still noted, which polling from the test could miss. Watching the body keeps it
  // working across route changes.
  new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true })
}

/**
 * An edit saved while the stand-in is slow to answer: back on the details page the order keeps its time
 * and its edit button from the first frame on, read from what the device wrote.
 */
async function editKeepsTheOrderTime(id: number): Promise<void> {
  await openDetails(id)
  const time = (await tileValues())[6]
  // Makes sure there is a real date to compare with. If the tile were blank from the start, the
  // later equality checks would prove nothing.
  expect(time).toMatch(/^14\d\d\/\d\d\/\d\d {2}\d\d:\d\d$/)
  await page.getByTestId('details-edit').click()
  await page.waitForURL((u) => u.pathname === '/order' && u.searchParams.get('order_id') === String(id))
  const submit = page.getByTestId('submit-order')
  await submit.waitFor({ timeout: 30_000 })
  // Row 0 is the line the order already has. Waiting for it before the tap makes row 1 proof that
  // the product was added to the loaded order.
  await page.getByTestId('cart-row-0').waitFor(SETTLE)
  await page.getByTestId('product-25').click()
  await page.getByTestId('cart-row-1').waitFor(SETTLE)
  // The promise's executor runs at once, so answer is the real resolver before the route below can
  // catch a request.
  let answer = () => {}
  const held = new Promise<void>((resolve) => {
    answer = resolve
  })
  const path = '**/pos/place-order'
  await context.route(path, async (route) => {
    await held
    await route.continue()
  })
  // An order never edited may have no count, which is read as 0. The later check for one more
  // shows that the edit was stored, and stored once.
  const before = Number(store().get('orders', REST, id)?.edited ?? 0)
  try {
    await page.evaluate(watchOrderTime)
    await submit.click()
    await page.waitForURL((u) => u.pathname === '/order-details', SETTLE)
    await expect.poll(shownId, SETTLE).toBe(id)
    // The page as it stands while the stand-in has not answered.
    await page.waitForTimeout(2500)
    expect((await tileValues())[6]).toBe(time)
    expect(await page.getByTestId('details-edit').innerText()).toBe('ویرایش فاکتور')
  } finally {
    // Released even when a check above fails, or the handler would wait on the promise for good.
    answer()
  }
  await expect.poll(() => Number(store().get('orders', REST, id)?.edited ?? 0), SETTLE).toBe(before + 1)
  await context.unroute(path)
  await page.waitForTimeout(1000)
  expect(await page.evaluate(() => (window as unknown as { blankTimes: string[] }).blankTimes)).toEqual([])
  expect((await tileValues())[6]).toBe(time)
}

/**
 * The helpers above name app before this line runs. That works because they read it when called,
 * which happens in the hooks and tests.
 */
const app = appBrowser({ shots: SHOTS })

beforeAll(async () => {
  seed()
  ;({ context, page } = await openAppPage(app.browser, app.run, { width: 1200, height: 800 }))
  // Attached before the sign-in so no post is missed. The event fires when a request is issued,
  // whether or not it succeeds, so repeated sends are counted too.
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (r.method() === 'POST' && (path.endsWith('/pos/order-status') || path.endsWith('/pos/send-ready-sms')))
      posts.push({ path, body: JSON.parse(r.postData() ?? '{}') })
  })
  await signIn(page, app.run, 'cashier')
})

afterAll(() => context?.close())

describe('at 1200 px', () => {
  it('a row of the orders table opens the page: the tiles, the lines, the breakdown and the note', async () => {
    await goInApp('/orders?type=0')
    // text-is compares the whole text, so a longer number that contains this id does not match.
    const row = page
      .locator('[data-testid=table-row]')
      .filter({ has: page.locator(`[data-testid=order-number]:text-is("${OWING_A}")`) })
    await row.click(SETTLE)
    await page.waitForURL((u) => u.pathname === '/order-details' && u.searchParams.get('order_id') === String(OWING_A))
    await expect.poll(shownId, SETTLE).toBe(OWING_A)
    expect(await details().getAttribute('data-layout')).toBe('wide')
    // The card's own width sets the columns, not the window's.
    const card = page.getByTestId('info-card')
    const width = await card.evaluate((e) => e.clientWidth)
    // The expected count follows the measured width: 760 or more gives 4 columns, 480 to 759 gives
    // 3, less gives 2. A card 600 wide must therefore show 3.
    await expect
      .poll(() => card.getAttribute('data-columns'), SETTLE)
      .toBe(width >= 760 ? '4' : width >= 480 ? '3' : '2')
    const tiles = await tileValues()
    expect(tiles.slice(0, 6)).toEqual([
      String(OWING_A),
      String(OWING_A),
      'در انتظار',
      'پرداخت موقع تحویل',
      'پرداخت نشده',
      'درون مجموعه',
    ])
    expect(tiles[6]).toMatch(/^14\d\d\/\d\d\/\d\d {2}\d\d:\d\d$/)
    expect(tiles[7]).toBe('—')
    expect(await page.getByTestId('line-name').allInnerTexts()).toEqual(['کباب (برنج : باقلا پلو)'])
    const line = await page.getByTestId('order-line').innerText()
    // The unit price is the snapshot's plus the option; the total the line's price × 2 plus 1,500 × 2.
    expect(line).toContain('60,000 تومان')
    expect(line).toContain('ماست (2) ,')
    expect(line).toContain('123,000 تومان')
    const rows = await page.getByTestId('price-row').allInnerTexts()
    // The discount is the order's 1,000 plus 500 on each of two pieces, 2,000 in all. It cancels
    // the packaging charge, so 120,000 + 3,000 - 2,000 + 2,000 ends at 123,000 again. Line breaks
    // between label and amount are folded into one space first.
    expect(rows.map((r) => r.replace(/\s+/g, ' '))).toEqual([
      'مجموع قیمت: 120,000 تومان',
      'هزینه افزونه‌ها: 3,000 تومان',
      'جمع کل: 123,000 تومان',
      'کیف پول: 0 تومان',
      'جمع تخفیف: -2,000 تومان',
      'هزینه سرویس: + 0 تومان',
      'هزینه بسته‌بندی: + 2,000 تومان',
      'هزینه ارسال: + 0 تومان',
      'مالیات بر ارزش افزوده: + 0 تومان',
      'کل: 123,000 تومان',
    ])
    expect(await page.getByTestId('order-note').innerText()).toBe('بدون پیاز')
    expect(await page.getByTestId('panel-name').innerText()).toBe('سارا')
    expect(await page.getByTestId('panel-phone').innerText()).toBe('09121111111')
    expect(await page.getByTestId('panel-registered').innerText()).toBe('مدیریت')
    await shot('1200')
  })

  it('the owing customer shows the debt in red with "تسویه"', async () => {
    // Summed from the store because the demo customer may have other open orders. The two seeded
    // here add 123,000 and 100,000 - 30,000 = 70,000, so 193,000 of the total is theirs.
    const owed = store()
      .findAll('orders', REST, 'user_id', customerId)
      .filter((o) => o.payment_status !== 'paid' && o.order_status !== 'canceled')
      .reduce((s, o) => s + Number(o.order_amount) - Number(o.partially_paid_amount ?? 0), 0)
    const debt = page.getByTestId('debt-amount')
    await expect.poll(() => debt.innerText(), SETTLE).toBe(`${owed.toLocaleString('en-US')} تومان`)
    expect(await debt.getAttribute('data-owing')).toBe('true')
    expect(await page.getByTestId('debt-settle').innerText()).toBe('تسویه')
  })

  it('previous and next move by local id and say so at the ends', async () => {
    // Starts from OWING_A, which the tests before this one left on the screen.
    await page.getByTestId('details-next').click()
    await page.waitForURL((u) => u.searchParams.get('order_id') === String(OWING_B))
    await expect.poll(shownId, SETTLE).toBe(OWING_B)
    // Part paid: the paid and the remaining rows.
    const tail = async () =>
      (await page.getByTestId('price-row').allInnerTexts()).slice(-2).map((r) => r.replace(/\s+/g, ' '))
    await expect.poll(tail, SETTLE).toEqual(['پرداخت شده: -30,000 تومان', 'باقی‌مانده: 70,000 تومان'])
    await page.getByTestId('details-next').click()
    await expect.poll(shownId, SETTLE).toBe(GUEST)
    // GUEST has the highest id, so this tap must leave the page where it is and only show the
    // message.
    await page.getByTestId('details-next').click()
    await toast('سفارشی بعد از این وجود ندارد').waitFor(SETTLE)
    expect(await shownId()).toBe(GUEST)

    // The lowest id is looked up, not assumed. The comparison is numeric, since a plain sort would
    // order the ids as text and put 10 before 9.
    const [lowest] = store()
      .findAll('orders', REST)
      .map((o) => Number(o.id))
      .sort((a, b) => a - b)
    await openDetails(lowest)
    await page.getByTestId('details-prev').click()
    await toast('سفارشی قبل از این وجود ندارد').waitFor(SETTLE)
    expect(await shownId()).toBe(lowest)
  })

  it('"تحویل داده شده" shows at once and reaches the stand-in once, as delivered without payment', async () => {
    await openDetails(OWING_A)
    await chooseStatus('تحویل داده شده')
    await expect.poll(async () => (await tileValues())[2], { timeout: 3000 }).toBe('تحویل داده شده')
    await expect.poll(() => store().get('orders', REST, OWING_A)?.order_status, { timeout: 20_000 }).toBe('delivered')
    // Leaves time for a wrongly repeated send to show up in the list. The body carries one
    // combined status, while the store ends with order_status delivered and payment_status still
    // unpaid.
    await page.waitForTimeout(2000)
    expect(sent('/order-status', OWING_A).map((b) => b.status)).toEqual(['unpaid_delivered'])
    expect(store().get('orders', REST, OWING_A)?.payment_status).toBe('unpaid')
  })

  it('"آماده تحویل" asks about the message, which reaches the order shown after previous and back; again, it asks nothing', async () => {
    // Goes from OWING_B to OWING_A and back, so a page that kept the wrong order as the current
    // one would send the message for OWING_A. The posts of both orders are checked for that.
    await openDetails(OWING_B)
    await page.getByTestId('details-prev').click()
    // The page pushed for the previous order is up before going back.
    await details()
      .and(page.locator(`[data-route-id="${OWING_A}"]`))
      .waitFor(SETTLE)
    await page.goBack()
    // Two details pages can follow each other here, so the element must also carry the route id of
    // the order meant.
    await details()
      .and(page.locator(`[data-route-id="${OWING_B}"]`))
      .waitFor(SETTLE)
    await expect.poll(shownId, SETTLE).toBe(OWING_B)
    const smsBefore = store().findAll('smses', REST).length
    await chooseStatus('آماده تحویل')
    const ask = page.getByRole('alertdialog')
    await ask.getByText('آیا پیامک اطلاع‌رسانی برای مشتری ارسال شود؟', { exact: false }).waitFor(SETTLE)
    await shot('ready_ask_1200')
    await ask.getByRole('button', { name: 'ارسال پیامک' }).click()
    await expect.poll(() => store().findAll('smses', REST).length, SETTLE).toBe(smsBefore + 1)
    expect(sent('/send-ready-sms', OWING_B)).toHaveLength(1)
    expect(sent('/send-ready-sms', OWING_A)).toHaveLength(0)

    await expect.poll(async () => (await tileValues())[2], SETTLE).toBe('آماده تحویل')
    await chooseStatus('آماده تحویل')
    // Waiting for the second post first gives the count of dialogs below its meaning: by then the
    // repeated choice has been handled, and no question came of it.
    await expect.poll(() => sent('/order-status', OWING_B).length, { timeout: 20_000 }).toBe(2)
    expect(await page.getByRole('alertdialog').count()).toBe(0)
  })

  it('the guest order has no debt section and, after "آماده تحویل", the explanation', async () => {
    // The count does not wait, but openDetails has already seen this order's tiles.
    await openDetails(GUEST)
    expect(await page.getByTestId('debt-section').count()).toBe(0)
    await chooseStatus('آماده تحویل')
    const explain = page.getByRole('alertdialog')
    await explain.getByText('این سفارش به مشتری متصل نیست', { exact: false }).waitFor(SETTLE)
    await explain.getByRole('button', { name: 'بستن' }).click()
    // The dialog has to be gone before the next test taps the page beneath it.
    await explain.waitFor({ state: 'detached' })
  })

  it('"چاپ فاکتور" shows the no-printer text; "ویرایش فاکتور" opens the point of sale on the order shown', async () => {
    await openDetails(OWING_A)
    // The print choice opens (the print mode is unset after a start); its customer receipt has no printer.
    await page.getByTestId('details-print').click()
    await page.getByRole('button', { name: 'چاپ فاکتور مشتری', exact: true }).click()
    await toast(NO_PRINTER).waitFor(SETTLE)
    // The print choice must close by itself before the edit button behind it is used.
    await page.getByRole('button', { name: 'چاپ فاکتور مشتری', exact: true }).waitFor({ state: 'detached' })
    await page.getByTestId('details-edit').click()
    // The seed gives this order no table, and the address is expected to say so with 0.
    await page.waitForURL(
      (u) =>
        u.pathname === '/order' &&
        u.searchParams.get('order_id') === String(OWING_A) &&
        u.searchParams.get('table') === '0',
    )
  })

  it('after an edit, the page shows the order’s time at once, never "—" or "سفارش آفلاین"', () =>
    editKeepsTheOrderTime(OWING_A))

  it('an unknown id closes the page', async () => {
    // Gives the details page a known place to return to when it closes.
    await goInApp('/orders?type=2')
    await page.getByTestId('orders-screen').waitFor(SETTLE)
    // Followed directly and not through openDetails, which would wait for an id that is never
    // shown.
    await goInApp('/order-details?order_id=77777777')
    await page.waitForURL((u) => u.pathname === '/orders', SETTLE)
  })
})

describe('at 390 px', () => {
  it('lays the page out as one list', async () => {
    // The size stays for the rest of this block; the next one sets the wide window again.
    await page.setViewportSize({ width: 390, height: 844 })
    await openDetails(OWING_B)
    expect(await details().getAttribute('data-layout')).toBe('narrow')
    expect(await page.getByTestId('info-card').getAttribute('data-columns')).toBe('2')
    await page.getByTestId('settings-panel').waitFor()
    await shot('390')
  })

  it('after an edit, the page shows the order’s time at once, never "—" or "سفارش آفلاین"', () =>
    editKeepsTheOrderTime(OWING_B))
})

describe('with the stand-in stopped', () => {
  it('opens an order placed meanwhile by its client id and changes a status that reaches the stand-in once it is back', async () => {
    await page.setViewportSize({ width: 1200, height: 800 })
    await stopStandIn(app.run)
    let clientId = 0
    try {
      await goInApp('/')
      await goInApp('/order?table=3')
      await page.getByTestId('submit-order').waitFor({ timeout: 30_000 })
      await page.getByTestId('product-6').click()
      // This product asks for a variation first, so the offline path covers the dialog too, unlike
      // product 25 in the edits above.
      await page.getByTestId('variation-dialog').getByRole('checkbox', { name: 'باقلا پلو' }).click()
      await page.getByTestId('variation-confirm').click()
      await page.getByTestId('cart-row-0').waitFor(SETTLE)
      await page.getByTestId('submit-order').click()
      await page.waitForURL((u) => u.pathname === '/', SETTLE)

      await goInApp('/orders?type=0')
      await page.locator('[data-testid=table-row]').first().click(SETTLE)
      await page.waitForURL((u) => u.pathname === '/order-details', SETTLE)
      clientId = Number(new URL(page.url()).searchParams.get('order_id'))
      // Client ids are times in milliseconds, 13 digits long, while the seeded ids are near
      // 900,000. So this also proves that the first row was the order just placed.
      expect(clientId).toBeGreaterThan(1e12)
      await goInApp('/')
      // Opens the order again by its address alone, without the help of the table row.
      await openDetails(clientId)
      expect(await page.getByTestId('details-edit').innerText()).toBe('سفارش آفلاین')
      await shot('offline_1200')

      await openDetails(GUEST)
      await chooseStatus('درحال پخت')
      await expect.poll(async () => (await tileValues())[2], { timeout: 3000 }).toBe('درحال پخت')
    } finally {
      await restartStandIn(app.run)
    }
    // Up to a send's 30 s limit and a sign-in pause of 30 s can pass before the queue runs again.
    await expect.poll(() => store().get('orders', REST, GUEST)?.order_status, { timeout: 90_000 }).toBe('processing')
    await expect.poll(() => store().findAll('orders', REST, 'timestamp', clientId).length, { timeout: 90_000 }).toBe(1)
  })
})
