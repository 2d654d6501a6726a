// The card-terminal payment through the real app and the stand-in's scripted
// terminal service, as the demo cashier on a fresh device at 1200 and 390
// pixels: a payment that waits twice and goes through, then delivery; a
// failure and "تلاش مجدد"; the chooser with two terminals and no default; and
// forty answers of "waiting" on the page's fake clock (last: the clock stays).
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, recordPosts, settledShot } from './support/app_browser'
import { addPosDevices, openAppPage, putServerLine, putServerOrder, signIn } from './support/app_stand_in'
import { SHOTS } from './support/harness'

const REST = 1
/**
 * Passed to expect.poll and spread into waitFor alike, so both kinds of wait give up after 20
 * seconds.
 */
const SETTLE = { timeout: 20_000 }
type Row = Record<string, unknown>

const TEXTS = {
  checking: 'در حال بررسی وضعیت تراکنش...',
  succeeded: 'تراکنش با موفقیت انجام شد.',
  uncertain: 'وضعیت تراکنش هنوز مشخص نیست و ممکن است پرداخت انجام شده باشد. دوباره بررسی کنید.',
  note: 'پرداخت ثبت شد. برای تکمیل، دکمه اول  — یا اگر هنوز آماده تحویل نیست، دکمه دوم را فشار دهید.',
}
const CENTRAL = { name: 'کارت‌خوان صندوق', tag: 'central', terminalId: 'T-100' }
const SECOND = { name: 'کارت‌خوان سالن', tag: 'central', terminalId: 'T-200' }
/**
 * Differs from the other two in having an IP and no terminal id; choosing it leads to the "not
 * supported on the web" message rather than to a transaction.
 */
const LOCAL = { name: 'کارت‌خوان حیاط', ip: '192.168.1.20', tag: null, terminalId: null }

/** The status posts the app sent, in order. */
const posts: Row[] = []

/**
 * A function, because app is declared further down and can't be read while this line runs; the
 * same holds for desk.
 */
const store = () => app.run.standIn.ctx.store
const desk = () => app.run.standIn.ctx.cardTerminal

/**
 * The order and its single line carry the same 1,500, so the total stays consistent. The line's id
 * is derived from the order's, for example 910001 gives 1910001, which keeps lines of different
 * orders apart.
 */
function putOrder(id: number): void {
  putServerOrder(app.run, REST, id, { order_amount: 1_500 })
  putServerLine(app.run, REST, id, id + 1_000_000, {
    price: 1_500,
    food_details: JSON.stringify({ name: 'چای', price: 1_500, discount: 0, avg_rating: 0 }),
  })
}

/**
 * Both widths add to the one posts list, so a case has to filter by its own order. Number() lets
 * an id match whether it was posted as text or as a number.
 */
const statuses = (id: number) => posts.filter((p) => Number(p.order_id) === id).map((p) => p.status)

const app = appBrowser({ shots: SHOTS })

// The third value is the base of the order ids: 910001 to 910005 for the wide run, 920001 to
// 920005 for the narrow one. Separate ranges keep one run's orders and posts out of the other's
// checks.
describe.each([
  [1200, 800, 910_000],
  [390, 844, 920_000],
])('at %i px', (width, height, base) => {
  const PAID = base + 1
  const RETRIED = base + 2
  const UNCERTAIN = base + 3
  const CHOSEN = base + 4
  const BY_IP = base + 5
  let context: BrowserContext
  let page: Page

  const dialog = () => page.getByTestId('pos-transaction')
  const status = () => dialog().getByTestId('pos-status')
  const shot = async (name: string) => {
    await settledShot(page, `${SHOTS}/card_terminal_${name}_${width}.png`)
  }
  // Tile 1 holds the order id and tile 2 its status text. Before the tiles are drawn this gives
  // undefined, so callers poll it.
  const tile = async (i: number) => (await page.getByTestId('info-value').allInnerTexts())[i]

  /** Opens the order's page and "ارسال به کارت خوان" from its completion dialog. */
  async function sendToTerminal(id: number): Promise<void> {
    await page.goto(`${app.run.standIn.url}/order-details?order_id=${id}`)
    await expect.poll(() => tile(1), SETTLE).toBe(String(id))
    await page.getByTestId('details-complete').click()
    await page.getByTestId('completion-cardTerminal').click()
    // Returns as soon as the dialog is visible, whether it shows a running payment or the chooser;
    // that depends on whether a default terminal is set.
    await dialog().waitFor(SETTLE)
  }

  beforeAll(async () => {
    for (const id of [PAID, RETRIED, UNCERTAIN, CHOSEN, BY_IP]) putOrder(id)
    ;({ context, page } = await openAppPage(app.browser, app.run, { width, height }))
    // Has to be attached before the first payment, or its status posts would not be in the list.
    recordPosts(context, '/pos/order-status', posts)
    await signIn(page, app.run, 'cashier')
    // The last argument picks the default terminal by index: 0 makes this one the default, so the
    // first two cases skip the chooser, while the later calls pass -1 for none.
    await addPosDevices(page, app.run, [CENTRAL], 0)
  })

  afterEach(async (ctx) => {
    // The name is cut to keep the file name short: "waits twice, succeeds..." becomes "waits
    // twice,".
    if (ctx.task.result?.state === 'fail') await shot(`failed_${ctx.task.name.slice(0, 12)}`)
  })

  // The context is still undefined if the setup failed before opening it, hence the optional call.
  afterAll(() => context?.close())

  it('waits twice, succeeds, and "تکمیل و تحویل سفارش" delivers the paid order', async () => {
    await sendToTerminal(PAID)
    await status().getByText(TEXTS.checking).waitFor(SETTLE)
    expect(await dialog().innerText()).toContain('ارسال به دستگاه کارت‌خوان صندوق')
    expect(await dialog().getByTestId('pos-amount').innerText()).toBe('1,500 تومان')
    await status().getByText(TEXTS.succeeded).waitFor(SETTLE)
    // Two "waiting" answers and the final one make 3 polls. The terminal is sent ten times the
    // toman amount: 1,500 becomes 15,000.
    expect(desk().transaction(REST, String(PAID))).toEqual({ terminalId: 'T-100', amount: 15_000, polls: 3 })
    // textContent keeps the two spaces before the dash in the note; innerText follows the
    // rendering and could collapse them into one.
    expect(await dialog().getByTestId('pos-paid-note').textContent()).toBe(TEXTS.note)
    expect(await dialog().getByRole('button').allInnerTexts()).toEqual([
      'تکمیل و تحویل سفارش',
      'فقط پرداخت — هنوز تحویل نشده',
    ])
    await shot('succeeded')
    await dialog().getByTestId('pos-completeAndDeliver').click()
    await dialog().waitFor({ state: 'detached', ...SETTLE })
    await expect.poll(() => tile(2), SETTLE).toBe('تحویل داده شده')
    await expect.poll(() => store().get('orders', REST, PAID)?.order_status, SETTLE).toBe('delivered')
    expect(store().get('orders', REST, PAID)?.payment_status).toBe('paid')
    // The page's posts reach this process a little after the stand-in has them.
    await page.waitForTimeout(1500)
    // The whole list is compared, so a repeated post or one in the wrong order fails as well.
    await expect.poll(() => statuses(PAID), SETTLE).toEqual(['paid_undelivered', 'delivered'])
  })

  it('a failure offers "تلاش مجدد", which starts again and succeeds', async () => {
    // One script for each start: the first payment fails with this message, and the retry takes
    // the second, which is final at once.
    desk().scripts.push({ end: 'failed', message: 'موجودی کافی نیست' }, { finalAtStart: true })
    await sendToTerminal(RETRIED)
    await status().getByText('تراکنش ناموفق: موجودی کافی نیست').waitFor(SETTLE)
    expect(await dialog().getByRole('button').allInnerTexts()).toEqual(['بستن', 'تلاش مجدد'])
    await shot('failed')
    await dialog().getByTestId('pos-retry').click()
    await status().getByText(TEXTS.succeeded).waitFor(SETTLE)
    await dialog().getByTestId('pos-payOnly').click()
    await dialog().waitFor({ state: 'detached', ...SETTLE })
    await expect.poll(() => store().get('orders', REST, RETRIED)?.payment_status, SETTLE).toBe('paid')
    // Paying without delivering changes only the payment status; the order itself stays pending.
    expect(store().get('orders', REST, RETRIED)?.order_status).toBe('pending')
    // A single entry shows that the failed attempt posted no status.
    await expect.poll(() => statuses(RETRIED), SETTLE).toEqual(['paid_undelivered'])
  })

  it('with two terminals and no default, the chooser lists both and a card starts the payment', async () => {
    // Adds to the terminal from the setup and leaves no default, a state the remaining cases at
    // this width build on.
    await addPosDevices(page, app.run, [SECOND], -1)
    await sendToTerminal(CHOSEN)
    expect(await dialog().innerText()).toContain('یک دستگاه را انتخاب کنید')
    const cards = dialog().getByTestId('pos-device')
    // Runs of line breaks are reduced to one, so the spacing between a card's blocks doesn't
    // matter to the comparison.
    expect((await cards.allInnerTexts()).map((t) => t.replace(/\n+/g, '\n'))).toEqual([
      'کارت‌خوان صندوق\nشناسه ترمینال: T-100',
      'کارت‌خوان سالن\nشناسه ترمینال: T-200',
    ])
    await shot('chooser')
    await cards.nth(1).click()
    await status().getByText(TEXTS.succeeded).waitFor(SETTLE)
    expect(desk().transaction(REST, String(CHOSEN))?.terminalId).toBe('T-200')
  })

  it('a terminal reached by IP says the web version cannot reach it; "تغییر دستگاه" leads back to the chooser', async () => {
    await addPosDevices(page, app.run, [LOCAL], -1)
    await sendToTerminal(BY_IP)
    // Cards follow the order of adding, so index 2 is the terminal added just above.
    await dialog().getByTestId('pos-device').nth(2).click()
    await status().getByText('این دستگاه در نسخه وب پشتیبانی نمی‌شود').waitFor(SETTLE)
    expect(await dialog().getByRole('button').allInnerTexts()).toEqual(['تغییر دستگاه', 'بستن'])
    await shot('unsupported')
    await dialog().getByTestId('pos-change-device').click()
    expect(await dialog().getByTestId('pos-device').count()).toBe(3)
    // A tap beside the card dismisses the dialog.
    await page.mouse.click(5, height - 5)
    await dialog().waitFor({ state: 'detached', ...SETTLE })
  })

  it('forty answers of "waiting" on the fake clock leave it uncertain; "بستن" leaves the order unpaid', async () => {
    // With 1000 waiting answers before the success, the page's 40 polls run out long before the
    // script ends.
    desk().scripts.push({ pending: 1000, end: 'succeeded' })
    await page.goto(`${app.run.standIn.url}/order-details?order_id=${UNCERTAIN}`)
    await expect.poll(() => tile(1), SETTLE).toBe(String(UNCERTAIN))
    // Installed between loading the order and starting the payment, so the payment's timers are
    // made on the fake clock; sendToTerminal leaves no room for this step.
    await page.clock.install()
    await page.getByTestId('details-complete').click()
    await page.getByTestId('completion-cardTerminal').click()
    // No default terminal since the chooser's case.
    await dialog().getByTestId('pos-device').first().click()
    await status().getByText(TEXTS.checking).waitFor(SETTLE)
    const polls = () => desk().transaction(REST, String(UNCERTAIN))?.polls ?? 0
    // Each 3-second step brings one more poll. The request itself takes real time, so the count
    // must reach i before the clock moves on; the whole loop covers 120 seconds of page time.
    for (let i = 1; i <= 40; i++) {
      await page.clock.runFor(3000)
      await expect.poll(polls, SETTLE).toBe(i)
    }
    await status().getByText(TEXTS.uncertain).waitFor(SETTLE)
    expect(await dialog().getByRole('button').allInnerTexts()).toEqual(['بستن', 'بررسی مجدد'])
    // Room for ten more polls at the same pace; the count staying at 40 shows that polling has
    // stopped.
    await page.clock.runFor(30_000)
    expect(polls()).toBe(40)
    await shot('uncertain')
    await dialog().getByTestId('pos-close').click()
    await dialog().waitFor({ state: 'detached', ...SETTLE })
    // Lets timers left over after closing run out before checking that nothing was posted or paid.
    await page.clock.runFor(10_000)
    expect(store().get('orders', REST, UNCERTAIN)?.payment_status).toBe('unpaid')
    expect(statuses(UNCERTAIN)).toEqual([])
  })
})
