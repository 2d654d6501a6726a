// A password reset ends the sign-ins made before it: the stand-in closes the
// device's socket at once, the device asks for the sign-in again over its
// screen with the cart kept, and the order goes out once it is given.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, signedInPage } from './support/app_browser'
import { SHOTS } from './support/harness'

let context: BrowserContext
let page: Page

const app = appBrowser({ shots: SHOTS })

beforeAll(async () => {
  ;({ context, page } = await signedInPage(app.browser, app.run, 'owner', { width: 1200, height: 900 }))
})

afterAll(() => context?.close())

describe('a password reset on another device', () => {
  it('asks this device for the sign-in again at once, over the cart, which is placed once it is given', async () => {
    const { ownerPhone, confirmationCode } = app.run.standIn.ctx.settings
    // pushState fires no popstate of its own, so the event is dispatched by hand for the app to
    // notice the new address without a page load.
    await page.evaluate(() => {
      history.pushState(null, '', '/order?table=3')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await page.getByTestId('submit-order').waitFor({ timeout: 30_000 })
    await page.getByTestId('product-25').click()
    // The total has to leave '0' before the reset is sent, so that the cart holds the product when
    // the sign-in is lost.
    await expect.poll(() => page.getByTestId('total').locator('input').inputValue()).not.toBe('0')

    const reset = await app.run.standIn.app.inject({
      method: 'POST',
      url: '/api/v1/vendor/forgot-password',
      payload: { phone: ownerPhone, otp: confirmationCode, password: 'a-new-password' },
    })
    expect(reset.statusCode).toBe(200)
    // Counted before the sign-in is given again, so the final check sees one order more only if
    // the kept cart was really sent.
    const ordersBefore = app.run.standIn.ctx.store.findAll('orders', 1).length

    const prompt = page.getByTestId('sign-in-prompt')
    await prompt.waitFor({ timeout: 30_000 })
    await page.screenshot({ path: `${SHOTS}/password_reset_sign_in.png` })
    // A move to the sign-in route would also show a form, so the path is checked along with the
    // cart row.
    expect(new URL(page.url()).pathname).not.toBe('/sign-in')
    expect(await page.getByTestId('cart-row-0').count()).toBe(1)

    await prompt.locator('[data-testid="sign-in-prompt-phone"] input').fill(ownerPhone)
    await prompt.locator('[data-testid="sign-in-prompt-password"] input').fill('a-new-password')
    await prompt.getByTestId('sign-in-prompt-button').click()
    await prompt.waitFor({ state: 'detached', timeout: 30_000 })
    await page.getByTestId('submit-order').click()
    // The click returns before the order is stored, so the store is polled.
    await expect
      .poll(() => app.run.standIn.ctx.store.findAll('orders', 1).length, { timeout: 40_000 })
      .toBe(ordersBefore + 1)
  })
})
