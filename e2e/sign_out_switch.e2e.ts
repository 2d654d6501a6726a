// What stays on a device between two restaurants: after a sign-out nothing of
// the first is readable in the browser's storage and its token is dead; a
// sign-in lost mid-order waits over the screen and loses nothing.
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { createRestaurant, placeLists } from '../server/routes/vendor_signup'
import { appBrowser, signedInPage, standInProfile } from './support/app_browser'
import {
  appCodeFetched,
  goInApp,
  readLocal,
  restartStandIn,
  signIn,
  signOut,
  stopStandIn,
} from './support/app_stand_in'
import { serverOrders } from './support/pos_order'
import { filesHolding } from './support/profile_files'

const SHOTS = '/tmp/shots-59'
const REST_A = 1
/**
 * This name and the note below are distinctive on purpose: they are searched for as text in the
 * profile's files and on the screens, where an everyday word could match something unrelated.
 */
const PRODUCT_A = 'کباب‌ویژه‌آزمون‌الف'
const NOTE_A = 'بدون پیاز لطفاً میز کنار پنجره'
const B_PHONE = '09355550001'
const B_PASSWORD = 'restaurant-b-1234'

const app = appBrowser({ shots: SHOTS })

describe('signing out, then in as another restaurant, on one profile', () => {
  it("leaves none of the first restaurant's text in the files, kills its token, and shows none of its rows", async () => {
    const { store } = app.run.standIn.ctx
    // The record is spread so that only its name changes. This and the added order have to precede
    // the sign-in, since the device gets its copy of the restaurant's data then.
    const kabab = store.get('food', REST_A, 6)!
    store.put('food', REST_A, { ...kabab, name: PRODUCT_A })
    const owner = app.run.standIn.ctx.settings.ownerPhone
    // an order with a note, in the restaurant's data
    store.put('orders', REST_A, { ...store.findAll('orders', REST_A)[0], id: 900_001, order_note: NOTE_A })
    // Any city will do; the province is taken from the city's own record, so the two agree.
    const city = [...placeLists().cities.values()][0]
    const restB = createRestaurant(
      app.run.standIn.ctx,
      {
        phone: B_PHONE,
        password: B_PASSWORD,
        fName: 'بهرام',
        lName: 'بی',
        name: 'رستوران دوم',
        address: '',
        provinceId: city.province_id!,
        cityId: city.id,
      },
      null,
    )
    // All later checks compare two restaurants and would mean nothing if both had the same id.
    expect(restB).not.toBe(REST_A)

    const opened = await standInProfile(app.run)
    const { profile } = opened
    try {
      let page = opened.page
      const tokens: string[] = []
      // Attached before the sign-in, so the login answer isn't missed. The token is kept in the
      // test process, where it outlives the browser and can be tried after the sign-out.
      page.on('response', async (res) => {
        if (res.url().endsWith('/api/v1/auth/vendor/login') && res.status() === 200)
          tokens.push((await res.json()).token)
      })
      await signIn(page, app.run)
      // Shows that the note reached the local database; its absence later then means removal, not
      // that it never arrived.
      expect(await readLocal(page, app.run, 'SELECT order_note FROM orders WHERE id = 900001')).toEqual([
        { order_note: NOTE_A },
      ])
      // Chromium keeps the origin's private file system under this directory of the profile.
      const opfs = path.join(profile.dir, 'Default', 'File System')
      const texts = [PRODUCT_A, NOTE_A, owner]
      // Held before the sign-out: the search finds what is there.
      expect(texts.filter((t) => filesHolding(opfs, t).length > 0)).toEqual(texts)

      await page.goto(app.run.standIn.url)
      await page.waitForURL((u) => u.pathname === '/', { timeout: 30_000 })
      await page.getByTestId('profile-chip').waitFor({ timeout: 30_000 })
      await signOut(page)
      // A reload drops what the page holds in memory, so landing on the sign-in page shows that
      // the stored state is signed out as well.
      await page.reload()
      await page.waitForURL((u) => u.pathname === '/sign-in', { timeout: 30_000 })
      // The directory has to outlive the browser: its files are searched next, and the second
      // restaurant later signs in on the same profile.
      await profile.close({ keep: true })

      // Maps each text to the files that hold it, so a failure names the text and the file. The
      // search over the whole profile is only printed; the assertion is on the private file
      // system.
      const left = Object.fromEntries(texts.map((t) => [t, filesHolding(opfs, t)]))
      console.log('OPFS files holding a text after sign-out:', JSON.stringify(left))
      console.log('whole profile files holding a text:', JSON.stringify(texts.map((t) => filesHolding(profile.dir, t))))
      expect(left).toEqual(Object.fromEntries(texts.map((t) => [t, []])))
      expect(tokens).toHaveLength(1)
      // Sent from the test process with the first owner's token. A 401 shows that the server
      // itself refuses it, which a page that merely forgot its token would not prove.
      const refused = await fetch(`${app.run.standIn.url}/api/v1/vendor/table/store`, {
        method: 'POST',
        headers: { authorization: `Bearer ${tokens[0]}`, 'content-type': 'application/json' },
        body: JSON.stringify({ table_number: 77 }),
      })
      expect(refused.status).toBe(401)

      // Opened on the same directory, so whatever the first restaurant left behind would be there
      // for the second one to run into.
      const reopened = await standInProfile(app.run, { dir: profile.dir })
      const again = reopened.profile
      try {
        page = reopened.page
        await signIn(page, app.run, { phone: B_PHONE, password: B_PASSWORD })
        await appCodeFetched(page)
        for (const route of ['/', '/products', '/order?table=1', '/orders?type=0']) {
          await goInApp(page, route)
          // The checks below are for absence and would pass on a screen that is still empty, so
          // the page gets time to draw its rows.
          await page.waitForTimeout(1500)
          const shown = await page.locator('body').innerText()
          expect(shown, route).not.toContain(PRODUCT_A)
          expect(shown, route).not.toContain(NOTE_A)
          expect(shown, route).not.toContain('رستوران نمونه')
        }
        await page.screenshot({ path: `${SHOTS}/restaurant_b_products.png` })
        // Screens may hide rows that still exist, so the tables are asked directly. The distinct
        // ids are joined into one text: a session left from the first restaurant would make it two
        // ids with a comma between, which differs from String(restB). Orders must be 0 because the
        // new restaurant has placed none.
        const rows = await readLocal(
          page,
          app.run,
          `SELECT (SELECT COUNT(*) FROM food WHERE name = '${PRODUCT_A}') AS food,
                  (SELECT COUNT(*) FROM orders) AS orders,
                  (SELECT group_concat(DISTINCT rest_id) FROM apps_sessions) AS rest,
                  (SELECT COUNT(*) FROM vendors WHERE phone = '${owner}') AS owner`,
        )
        expect(rows).toEqual([{ food: 0, orders: 0, rest: String(restB), owner: 0 }])
      } finally {
        await again.close()
      }
    } finally {
      // On the way through without a failure the profile was already closed above, so an error
      // from this second close is ignored; it must not cover the real result of the test either.
      await profile.close().catch(() => undefined)
    }
  })
})

describe('a sign-in lost mid-order', () => {
  it('keeps the cart and the queue under a sign-in prompt; signing in again places the order once', async () => {
    const { context, page } = await signedInPage(app.browser, app.run, 'owner', { width: 1200, height: 800 })
    try {
      // Has to come before the server is stopped: the order page is opened while it is away, so
      // its code must already be in the browser.
      await appCodeFetched(page)
      const before = serverOrders(app.run).length
      // Taken while the server is away: the placement waits in the queue.
      await stopStandIn(app.run)
      await goInApp(page, '/order?table=3')
      await page.getByTestId('submit-order').waitFor({ timeout: 30_000 })
      await page.getByTestId('product-25').click()
      await page.getByTestId('submit-order').click()
      await page.waitForURL((u) => u.pathname !== '/order', { timeout: 15_000 })
      // The next order is in the cart when the server comes back without the sign-in.
      await goInApp(page, '/')
      await goInApp(page, '/order?table=4')
      await page.getByTestId('product-25').click()
      await page.getByTestId('cart-row-0').waitFor()
      // The database is edited while the server is stopped and closed again before the restart.
      // The update has no WHERE, so every session is revoked, the one this page holds included.
      const file = new Database(path.join(app.run.settings.dataDir!, 'standin.db'))
      file.prepare('UPDATE server_sessions SET revoked = 1').run()
      file.close()
      await restartStandIn(app.run)

      const prompt = page.getByTestId('sign-in-prompt')
      // The wait is long because the page first has to find the server back and then have its
      // token refused.
      await prompt.waitFor({ timeout: 90_000 })
      await page.screenshot({ path: `${SHOTS}/sign_in_prompt_over_order.png` })
      // Path and query are both unchanged, so the prompt lies over the order page and is not a
      // redirect that would drop the table.
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/order?table=4')
      expect(await page.getByTestId('cart-row-0').count()).toBe(1)
      // The queued order must not have been placed under the revoked session.
      expect(serverOrders(app.run)).toHaveLength(before)

      const s = app.run.standIn.ctx.settings
      await prompt.locator('[data-testid="sign-in-prompt-phone"] input').fill(s.ownerPhone)
      await prompt.locator('[data-testid="sign-in-prompt-password"] input').fill(s.ownerPassword)
      await prompt.getByTestId('sign-in-prompt-button').click()
      await prompt.waitFor({ state: 'detached', timeout: 30_000 })
      // Nothing is clicked between the sign-in and this count: the waiting order for table 3 goes
      // out by itself, while the cart for table 4 stays as it was.
      await expect.poll(() => serverOrders(app.run).length, { timeout: 40_000 }).toBe(before + 1)
      expect(new URL(page.url()).search).toBe('?table=4')
      expect(await page.getByTestId('cart-row-0').count()).toBe(1)
      await page.screenshot({ path: `${SHOTS}/after_sign_in_again.png` })
      await page.getByTestId('submit-order').click()
      await expect.poll(() => serverOrders(app.run).length, { timeout: 40_000 }).toBe(before + 2)
      // A second sending of either order would arrive late and raise the count to before + 3, so
      // the count is read again after a pause.
      await page.waitForTimeout(7000)
      expect(serverOrders(app.run)).toHaveLength(before + 2)
    } finally {
      await context.close()
    }
  })
})

describe('the browser’s back', () => {
  it('closes an open dialog first, then leaves the page for the one before', async () => {
    const { context, page } = await signedInPage(app.browser, app.run, 'owner', { width: 390, height: 844 })
    try {
      await appCodeFetched(page)
      await goInApp(page, '/order?table=2')
      await page.getByTestId('product-6').click()
      const dialog = page.getByTestId('variation-dialog')
      await dialog.waitFor()
      // This step back may load no document at all, so the result of goBack is ignored, a
      // rejection included. The waits and address checks that follow decide whether it worked.
      await page.goBack({ waitUntil: 'commit' }).catch(() => null)
      await dialog.waitFor({ state: 'detached', timeout: 10_000 })
      await page.screenshot({ path: `${SHOTS}/back_closed_dialog.png` })
      // The first back used up the dialog only; the table in the address is still there, and it
      // takes the second back to leave the page.
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/order?table=2')
      await page.goBack({ waitUntil: 'commit' }).catch(() => null)
      await page.waitForURL((u) => u.pathname === '/', { timeout: 10_000 })
      await page.screenshot({ path: `${SHOTS}/back_left_page.png` })
      // At the first page back shows the exit hint and stays.
      await page.goBack({ waitUntil: 'commit' }).catch(() => null)
      // The hint is matched as part of a longer text, hence the inexact match.
      await page.getByText('دوباره بازگشت را بزنید', { exact: false }).waitFor({ timeout: 10_000 })
      expect(new URL(page.url()).pathname).toBe('/')
    } finally {
      await context.close()
    }
  })
})
