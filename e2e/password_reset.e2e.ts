// A password reset ends the sign-ins made before it: a device still holding
// the old sign-in is sent to the sign-in page at its next call, and the order
// waiting in its queue stays on the device.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, signedInPage } from './support/app_browser'
import { type AppRun, readLocal } from './support/app_stand_in'
import { SHOTS } from './support/harness'

let run: AppRun
let browser: Browser
let context: BrowserContext
let page: Page

appBrowser({ shots: SHOTS }, (r, b) => {
  run = r
  browser = b
})

beforeAll(async () => {
  ;({ context, page } = await signedInPage(browser, run, 'owner', { width: 1200, height: 900 }))
})

afterAll(() => context?.close())

describe('a password reset on another device', () => {
  it('sends this device to the sign-in page at its next call, keeping the order waiting in its queue', async () => {
    const { ownerPhone, confirmationCode } = run.standIn.ctx.settings
    const reset = await run.standIn.app.inject({
      method: 'POST',
      url: '/api/v1/vendor/forgot-password',
      payload: { phone: ownerPhone, otp: confirmationCode, password: 'a-new-password' },
    })
    expect(reset.statusCode).toBe(200)
    const ordersBefore = run.standIn.ctx.store.findAll('orders', 1).length

    await page.evaluate(() => {
      history.pushState(null, '', '/order?table=3')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await page.getByTestId('submit-order').waitFor({ timeout: 30_000 })
    await page.getByTestId('product-25').click()
    await expect.poll(() => page.getByTestId('total').locator('input').inputValue()).not.toBe('0')
    await page.getByTestId('submit-order').click()

    await page.waitForURL((u) => u.pathname === '/sign-in', { timeout: 30_000 })
    await page.getByTestId('sign-in-button').waitFor()
    await page.screenshot({ path: `${SHOTS}/password_reset_sign_in.png` })
    expect(run.standIn.ctx.store.findAll('orders', 1)).toHaveLength(ordersBefore)

    const waiting = await readLocal(page, run, "SELECT name, status FROM requests WHERE name = 'add_new_order'")
    expect(waiting).toEqual([{ name: 'add_new_order', status: 'pending' }])
    const [{ n }] = await readLocal(page, run, 'SELECT COUNT(*) AS n FROM orders WHERE update_code IS NULL')
    expect(n).toBe(1)
  })
})
