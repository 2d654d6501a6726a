// One clock from the stand-in to the screen, near midnight in Tehran, at 1200
// pixels: the stand-in writes an order, its payment, a ready-order SMS and a
// support reply at 00:10 on 1405/10/7 (20:40 UTC the evening before, so a UTC
// wall clock would show the day before); the page's clock stands two minutes
// later. The board, the orders table, the details, the report's day, the SMS
// list, the ticket page, and the customer receipt and kitchen ticket printed
// through the print bridge (where CUPS is there) all show 1405/10/7 00:10.
// Then a device left on UTC, at 1200 and 390 pixels, after 02:11 on 1405/10/8
// in Tehran (still the 7th in UTC): the dashboard, the board, the orders list,
// the details (the order's time and its payment's) and the report's day all
// read Tehran's clock.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cupsAvailable } from '../server/print_bridge/cups_test_support'
import { signInByPhone } from '../server/store/sessions'
import { toAsciiDigits } from '../src/util/digits'
import { appBrowser, WIDE_AND_NARROW } from './support/app_browser'
import { goInApp, openAppPage, pointAtStandIn, printHarnessPage, seedPrinters, signIn } from './support/app_stand_in'
import { SHOTS } from './support/harness'
import { type BridgeRun, startBridgeRun } from './support/print_bridge_run'

const REST = 1
/**
 * Screenshots of both describes, the PDFs sent to the print queues and their rendered pages all
 * land here, so file names must differ: the first describe ends its screenshots in _1200, the UTC
 * one starts them with utc_ and ends them with the width's name.
 */
const DIR = `${SHOTS}/local_time`
/**
 * Months count from zero in Date.UTC, so 11 is December: 20:40 UTC on the 27th plus Tehran's 3:30
 * gives 00:10 on the 28th, the wall-clock time handed to placeAt below.
 */
const STAMPED = Date.UTC(2026, 11, 27, 20, 40, 0)
const PAGE_NOW = STAMPED + 2 * 60_000
/**
 * Padded form, as the details tiles draw it. The board, the orders table and the prints draw
 * 1405/10/7, and neither string contains the other, so each expectation has to use the form of its
 * own screen.
 */
const DAY = '1405/10/07'
const LOOP = { timeout: 20_000 }
type Row = Record<string, unknown>

let context: BrowserContext
let page: Page
/**
 * Set once in beforeAll and shared by the cases of the first describe, which run in order on this
 * one order: open for the board, then paid for the table, details and report.
 */
let orderId = 0
let token = ''
/**
 * Stays undefined where CUPS is not available; the page is then opened without a bridge address
 * and the print case is skipped.
 */
let printing: BridgeRun | undefined

/**
 * Screens draw Persian digits and break text over lines. Turning digits to ASCII and each run of
 * whitespace into one space lets an expectation be a plain string such as 1405/10/07 00:10.
 */
const ascii = (text: string) => toAsciiDigits(text).replace(/\s+/g, ' ').trim()
const shot = async (name: string) => {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${DIR}/${name}_1200.png` })
}

function post(path: string, body: Row) {
  return app.run.standIn.app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: `Bearer ${token}`, 'restaurant-id': String(REST) },
    payload: body,
  })
}

/**
 * Goes up by one with each order placed, so no two requests carry the same client id. Callers use
 * the id in the answer, not this one.
 */
let clientIds = 1_766_870_400_000

/** An order the stand-in takes, placed at that wall-clock time at a table; its id. */
async function placeAt(time: string, amount: number, table: string, foodId: unknown): Promise<number> {
  const placed = await post('/api/v1/vendor/pos/place-order', {
    cart: [
      { food_id: foodId, price: amount, quantity: 1, variation: '[]', variant: [], add_on_ids: [], add_on_qtys: [] },
    ],
    partially_paid_amount: 0,
    delivery_charge: 0,
    packaging_charge: 0,
    additional_charge: 0,
    order_note: '',
    paid_amount: 0,
    payment_method: '0',
    restaurant_id: REST,
    payment_status: 'unpaid',
    order_status: 'pending',
    order_type: 'indoor',
    order_id: clientIds++,
    restaurant_discount_amount: 0,
    total_tax_amount: 0,
    order_amount: amount,
    user: null,
    table_number: table,
    time,
    update_code: null,
    crm_wallet: null,
    wallet_amount: 0,
  })
  // The body is passed as the message, so a refused order shows the server's reason and not just a
  // status code.
  expect(placed.statusCode, placed.body).toBe(200)
  return Number(placed.json().order_id)
}

/** Delivers the order and pays it in full into the first account; the payment's movement. */
async function payInFull(id: number, amount: number): Promise<Row | null> {
  const store = app.run.standIn.ctx.store
  // A missing deleted mark counts as not deleted. The account's id and name go into the payment
  // part sent below.
  const bank = store.findAll('banks', REST).find((b) => Number(b.deleted ?? 0) === 0) as Row
  const part = { type: 0, bankId: bank.id, bankName: bank.name, bankNameId: null, amount, fee: 0 }
  // The single part covers the whole amount and remaining is 0, so nothing stays owed. The
  // timestamp comes from the store's clock, so the payment falls on whatever instant that clock is
  // set to at the call.
  const paid = await post('/api/v1/vendor/pos/order-status', {
    order_id: String(id),
    status: 'delivered',
    cycle_ids: JSON.stringify([{ ...part, referenceNumber: null, method: 'default' }]),
    timestamp: String(store.clock()),
    remaining: '0',
  })
  expect(paid.statusCode, paid.body).toBe(200)
  // The request sent payment parts, but the stored order holds a JSON list of movement ids. The
  // first id leads to the financial_cycle row, whose date the callers check.
  const [movementId] = JSON.parse(String(store.get('orders', REST, id)?.cycle_ids)) as number[]
  return store.get('financial_cycle', REST, movementId)
}

const app = appBrowser({ shots: DIR })

beforeAll(async () => {
  const store = app.run.standIn.ctx.store
  // A day from midnight to midnight, so 00:10 is inside the day it belongs to.
  store.patch('restaurants', REST, REST, { opening_time: '00:00:00', closeing_time: '23:59:59' })
  token = signInByPhone(app.run.standIn.ctx.db, app.run.standIn.ctx.settings.ownerPhone)
  // Has to be in place before the order, the SMS and the ticket are written, since their stamps
  // are what the screens are checked against. It also holds for the payment made later in the
  // cases.
  store.clock = () => STAMPED
  const [food] = store.findAll('food', REST)
  const customer = store.findAll('users', REST).find((u) => u.phone && Number(u.type ?? 0) === 0) as Row
  orderId = await placeAt('2026-12-28 00:10:00', 420_000, '3', food.id)
  // placeAt sends no user, so the customer is attached in the store, before the ready-order SMS is
  // requested.
  store.patch('orders', REST, orderId, { user_id: customer.id })
  expect((await post('/api/v1/vendor/pos/send-ready-sms', { order_id: String(orderId) })).statusCode).toBe(200)
  const ticket = store.put('tickets', REST, {
    ticket_created: store.nowIso(),
    ticket_updated: store.nowIso(),
    ticket_last_updated: store.nowIso(),
    ticket_creatorid: REST,
    ticket_clientid: REST,
    ticket_categoryid: 2,
    ticket_priority: '2',
    ticket_subject: 'ساعت چاپگر',
    ticket_message: '<p>ساعت رسید</p>',
    ticket_status: 1,
    ticket_source: 'app',
    ticket_active_state: 'active',
    ticket_user_type: 'client',
  })
  store.put('ticket_replies', REST, {
    ticketreply_created: store.nowIso(),
    ticketreply_updated: store.nowIso(),
    ticketreply_creatorid: 0,
    ticketreply_clientid: REST,
    ticketreply_ticketid: ticket.ticket_id,
    ticketreply_text: '<p>بررسی شد</p>',
    ticketreply_source: 'web',
    ticketreply_type: 'team',
  })
  // The queue names must be the same as the printer names seeded in the print case, which reads
  // the jobs by queue.
  if (cupsAvailable()) printing = await startBridgeRun(app.run, ['customer80', 'kitchen80'])
  ;({ context, page } = await openAppPage(app.browser, app.run, {
    width: 1200,
    height: 860,
    buildSettings: printing ? { printBridgeUrl: printing.url } : {},
  }))
  // Freezes the date the page reads while its timers go on running, so waits and polling still
  // work. Set before sign-in, so the app's first signed-in screens already see 00:12 Tehran time.
  await page.clock.setFixedTime(PAGE_NOW)
  await signIn(page, app.run, 'owner')
}, 240_000)

afterAll(async () => {
  // Optional calls, because a beforeAll that failed early leaves these unset.
  await context?.close()
  await printing?.close()
})

describe('near midnight in Tehran at 1200 px', () => {
  it('runs in Tehran with the page clock two minutes after the stamps', async () => {
    // The exact match on Date.now() holds only because the page's time is frozen; a running clock
    // would already be past PAGE_NOW.
    expect(await page.evaluate(() => [Intl.DateTimeFormat().resolvedOptions().timeZone, Date.now()])).toEqual([
      'Asia/Tehran',
      PAGE_NOW,
    ])
  })

  it('the board shows the open order at 00:10 of 1405/10/7', async () => {
    await goInApp(page, '/orders-first')
    const cell = page.getByTestId('board-table').getByTestId('order-date').first()
    // A cell that cannot be read yet counts as empty text, which fails the match and makes the
    // poll read again instead of ending the case.
    await expect.poll(async () => ascii(await cell.innerText().catch(() => '')), LOOP).toContain('00:10:00')
    expect(ascii(await cell.innerText())).toContain('1405/10/7')
    await shot('board')
  })

  it('after the payment, the orders table, the details and the report’s day show it on 1405/10/7 at 00:10', async () => {
    // This delivers the order, so the board case, which needs it open, has to run before. The
    // movement's date is wall-clock text without a zone: the 20:40 UTC instant must come out as
    // 00:10 on the 28th.
    const movement = await payInFull(orderId, 420_000)
    expect(movement?.date).toBe('2026-12-28T00:10:00.000')

    // The "همه" tab: every order, newest first.
    await goInApp(page, '/orders?type=2')
    const number = String(app.run.standIn.ctx.store.get('orders', REST, orderId)?.order_number)
    // The exact match keeps a longer number that contains this one from picking another row.
    const row = page
      .locator('[data-testid=table-row]')
      .filter({ has: page.getByTestId('order-number').getByText(number, { exact: true }) })
      .first()
    // Once the payment has come back by replication.
    await expect.poll(async () => ascii(await row.innerText().catch(() => '')), LOOP).toContain('پرداخت شده')
    expect(ascii(await row.innerText())).toContain('00:10:00')
    expect(ascii(await row.getByTestId('order-date').innerText())).toContain('1405/10/7')
    await shot('orders_table')

    await goInApp(page, `/order-details?order_id=${orderId}`)
    await page.getByTestId('order-details').waitFor(LOOP)
    // All tiles are joined into one string, so the checks need not know which tile holds which
    // time. Splitting on the stamp gives one piece more than its occurrences: two stamps give
    // three pieces, less one is 2.
    const tiles = async () => ascii((await page.getByTestId('info-value').allInnerTexts()).join(' | '))
    await expect.poll(tiles, LOOP).toContain(`${DAY} 00:10`)
    // Both the creation and the payment time.
    expect((await tiles()).split(`${DAY} 00:10`).length - 1).toBeGreaterThanOrEqual(2)
    await shot('details')

    await goInApp(page, '/accountingReport')
    await page.getByTestId('accounting-report').waitFor(LOOP)
    // The 420,000 paid at the start of this case must count in the day the page's clock is in, ten
    // minutes old by then.
    await expect
      .poll(async () => ascii(await page.getByTestId('figure-income-day').first().innerText()), LOOP)
      .toContain('420,000')
    await shot('report')
  })

  it('the SMS list and the ticket page show the stand-in’s stamps in local time', async () => {
    await goInApp(page, '/smses')
    const sms = page.locator('[data-testid=table-row]').first()
    await expect.poll(async () => ascii(await sms.innerText().catch(() => '')), LOOP).toContain('00:10:00')
    expect(ascii(await sms.innerText())).toContain('1405/10/7')
    await shot('smses')

    const ticketId = Number(app.run.standIn.ctx.store.findAll('tickets', REST).at(-1)?.ticket_id)
    await goInApp(page, `/ticket?id=${ticketId}`)
    // This page is expected to give the Gregorian date and an hour without a leading zero, unlike
    // the Jalali 00:10:00 of the SMS list.
    await expect.poll(async () => ascii(await page.locator('body').innerText()), LOOP).toContain('2026/12/28 0:10')
    await shot('ticket')
  })

  // The condition is evaluated while cases are collected, before beforeAll has run, so it asks
  // cupsAvailable() again; printing would still be undefined at that point. The same test guards
  // the bridge's start, which is why the cast below holds.
  it.runIf(cupsAvailable())('the customer receipt and the kitchen ticket print 1405/10/7 0:10', async () => {
    const bridge = printing as BridgeRun
    await seedPrinters(page, app.run, [
      { id: 0, name: 'customer80', category_id: null, type: '80mm', native: false },
      { id: 1, name: 'kitchen80', category_id: null, type: '80mm', native: false },
    ])
    // Leaves the app for the harness page, so this case stands last among those sharing the page.
    // The harness object appears only after its script has run, hence the wait.
    await page.goto(app.run.standIn.url + printHarnessPage)
    await page.waitForFunction(() => window.printHarness !== undefined, null, { timeout: 60_000 })
    await page.evaluate((id) => window.printHarness?.openChoice(id), orderId)
    await page.getByTestId('select-print').getByRole('button', { name: 'چاپ فاکتور مشتری و رستوران' }).click()
    // One choice prints both papers: one job for customer80 and one for kitchen80.
    await expect.poll(() => bridge.jobs.length, LOOP).toBe(2)
    for (const job of bridge.jobs) {
      const file = `${DIR}/${job.queue}.pdf`
      fs.writeFileSync(file, job.sent)
      // The PNG is only for looking at; the assertion works on the text drawn from the same PDF.
      // Both tools must be installed beside CUPS.
      execFileSync('pdftoppm', ['-png', '-r', '100', '-singlefile', file, `${DIR}/print_${job.queue}`])
      // Drops the invisible direction marks found around right-to-left text. One left stuck to a
      // date would make it a different word and break the exact comparison below.
      const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(
        /[\u202a-\u202e]/g,
        '',
      )
      // Picks the line with the Persian word for date. Whole words are compared in any order,
      // since right-to-left layout can put the time on either side, and 10:10 cannot pass for
      // 0:10. Without such a line the list holds one empty word and the check fails, naming the
      // queue.
      const dateLine = text.split('\n').find((l) => l.includes('تاریخ')) ?? ''
      expect(dateLine.split(/\s+/), job.queue).toEqual(expect.arrayContaining(['1405/10/7', '0:10']))
    }
  })
})

// 02:11 on 1405/10/8 in Tehran: 22:41 UTC on the 7th, so a device on UTC reading its own clock
// shows the evening before and files the night's orders under that day.
const NIGHT = Date.UTC(2026, 11, 28, 22, 41, 0)
/**
 * Unpadded, for the board and the orders list; the details and the report are checked against
 * 1405/10/08.
 */
const NIGHT_DAY = '1405/10/8'

describe('a device left on UTC beside a stand-in in Tehran, after midnight there', () => {
  // Two orders of the same minute: open stays unpaid on table 5 for the board, paid is settled on
  // table 4 for the list, details and report. Both widths read the same pair.
  let open = 0
  let paid = 0
  beforeAll(async () => {
    const store = app.run.standIn.ctx.store
    // Replaces the first describe's instant before anything is placed, so created_at and the
    // payment both fall on 02:11 Tehran time.
    store.clock = () => NIGHT
    const [food] = store.findAll('food', REST)
    open = await placeAt('2026-12-29 02:11:00', 250_000, '5', food.id)
    paid = await placeAt('2026-12-29 02:11:00', 330_000, '4', food.id)
    // Were both calls to return one order, the payment below would also close the one the board
    // needs open.
    expect(open).not.toBe(paid)
    // The order is kept as an instant, its payment on the restaurant's wall clock.
    expect(store.get('orders', REST, paid)?.created_at).toBe('2026-12-28T22:41:00.000Z')
    expect((await payInFull(paid, 330_000))?.date).toBe('2026-12-29T02:11:00.000')
    store.clock = () => Date.now()
  }, 60_000)

  describe.each(WIDE_AND_NARROW)('at %i px', (width, name) => {
    let utc: Page
    let utcContext: BrowserContext
    const utcShot = async (what: string) => {
      await utc.waitForTimeout(400)
      await utc.screenshot({ path: `${DIR}/utc_${what}_${name}.png` })
    }
    const numberOf = (id: number) => String(app.run.standIn.ctx.store.get('orders', REST, id)?.order_number)

    beforeAll(async () => {
      // The context is made here directly so that its zone can be UTC; each width gets its own
      // context and signs in afresh.
      utcContext = await app.browser.newContext({ viewport: { width, height: 860 }, timezoneId: 'UTC' })
      await pointAtStandIn(utcContext, app.run)
      utc = await utcContext.newPage()
      // 22:43 UTC on the 28th, 02:13 on the 29th in Tehran: the time the dashboard must show, and
      // two minutes after both orders.
      await utc.clock.setFixedTime(NIGHT + 2 * 60_000)
      await signIn(utc, app.run, 'owner')
    }, 120_000)
    afterAll(() => utcContext?.close())

    it('the dashboard shows Tehran’s date and time', async () => {
      expect(await utc.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('UTC')
      await goInApp(utc, '/')
      const clock = utc.getByTestId('jalali-clock')
      await expect.poll(async () => ascii(await clock.getByTestId('clock-time').innerText()), LOOP).toBe('02:13')
      // The space before 8 keeps 18 and 28 from matching. The device's own UTC date would still
      // read 7.
      expect(ascii(await clock.getByTestId('clock-date').innerText())).toMatch(/ 8 دی$/)
      expect(ascii(await clock.getByTestId('clock-year').innerText())).toBe('1405')
      await utcShot('dashboard')
    })

    it('the board shows the open order at 02:11 of 1405/10/8 (at 390 px, its table two minutes taken)', async () => {
      await goInApp(utc, '/orders-first')
      if (width >= 1200) {
        // On the board the order number sits inside the date cell, so the cell itself is filtered
        // by it. The exact number leaves out other open orders.
        const cell = utc
          .getByTestId('board-table')
          .getByTestId('order-date')
          .filter({ has: utc.getByTestId('order-number').getByText(numberOf(open), { exact: true }) })
        await expect.poll(async () => ascii(await cell.innerText().catch(() => '')), LOOP).toContain('02:11:00')
        expect(ascii(await cell.innerText())).toContain(NIGHT_DAY)
      } else {
        // The narrow board is checked by elapsed time: 22:43 less 22:41 is 2 minutes. Mixing the
        // two zones would put it out by three and a half hours.
        const elapsed = utc.locator('[data-testid=board-tile][data-table="5"]').getByTestId('tile-elapsed')
        await expect.poll(async () => ascii(await elapsed.innerText().catch(() => '')), LOOP).toBe('2 دقیقه')
      }
      await utcShot('board')
    })

    it('the orders list and the details show the paid order, and its payment, at 02:11 of 1405/10/8', async () => {
      await goInApp(utc, '/orders?type=2')
      const row = utc
        .locator('[data-testid=table-row]')
        .filter({ has: utc.getByTestId('order-number').getByText(numberOf(paid), { exact: true }) })
        .first()
      await expect.poll(async () => ascii(await row.innerText().catch(() => '')), LOOP).toContain('پرداخت شده')
      // The date must be followed directly by the time, with or without whitespace, so both have
      // to belong to the same stamp.
      expect(ascii(await row.getByTestId('order-date').innerText())).toMatch(new RegExp(`${NIGHT_DAY}\\s*02:11:00`))
      await utcShot('orders_list')

      await goInApp(utc, `/order-details?order_id=${paid}`)
      await utc.getByTestId('order-details').waitFor(LOOP)
      const tiles = async () => ascii((await utc.getByTestId('info-value').allInnerTexts()).join(' | '))
      await expect.poll(tiles, LOOP).toContain('1405/10/08 02:11')
      // The order's time and its payment's, on one clock.
      expect((await tiles()).split('1405/10/08 02:11').length - 1).toBeGreaterThanOrEqual(2)
      await utcShot('details')
    })

    it('the financial report counts the night’s payment in 1405/10/8', async () => {
      await goInApp(utc, '/accountingReport')
      await utc.getByTestId('accounting-report').waitFor(LOOP)
      await expect
        .poll(async () => ascii(await utc.getByTestId('report-date').innerText()), LOOP)
        .toContain('1405/10/08')
      // The amounts tell the days apart: 420,000 was paid on the 7th and 330,000 on the 8th, and
      // the 250,000 order is unpaid. Adding the 7th's payment would give 750,000.
      await expect
        .poll(async () => ascii(await utc.getByTestId('figure-income-day').first().innerText()), LOOP)
        .toContain('330,000')
      await utcShot('report')
    })
  })
})
