// A password reset ends the sign-ins made before it: a device still holding
// the old sign-in is asked for the sign-in again over its screen at its next
// call, and the order waiting in its queue goes out once it is given.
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
  it('asks this device for the sign-in again at its next call, the order waiting in its queue until it is given', async () => {
    const { ownerPhone, confirmationCode } = app.run.standIn.ctx.settings
    await page.evaluate(() => {
      history.pushState(null, '', '/order?table=3')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await page.getByTestId('submit-order').waitFor({ timeout: 30_000 })
    await page.getByTestId('product-25').click()
    await expect.poll(() => page.getByTestId('total').locator('input').inputValue()).not.toBe('0')

    // The reset goes in just before the order is sent: any call of the app's own after it (a poll, a
    // reload) would raise the prompt over the cart before the order could be sent.
    const reset = await app.run.standIn.app.inject({
      method: 'POST',
      url: '/api/v1/vendor/forgot-password',
      payload: { phone: ownerPhone, otp: confirmationCode, password: 'a-new-password' },
    })
    expect(reset.statusCode).toBe(200)
    const ordersBefore = app.run.standIn.ctx.store.findAll('orders', 1).length
    await page.getByTestId('submit-order').click()

    const prompt = page.getByTestId('sign-in-prompt')
    await prompt.waitFor({ timeout: 30_000 })
    await page.screenshot({ path: `${SHOTS}/password_reset_sign_in.png` })
    expect(new URL(page.url()).pathname).not.toBe('/sign-in')
    expect(app.run.standIn.ctx.store.findAll('orders', 1)).toHaveLength(ordersBefore)

    await prompt.locator('[data-testid="sign-in-prompt-phone"] input').fill(ownerPhone)
    await prompt.locator('[data-testid="sign-in-prompt-password"] input').fill('a-new-password')
    await prompt.getByTestId('sign-in-prompt-button').click()
    await prompt.waitFor({ state: 'detached', timeout: 30_000 })
    await expect
      .poll(() => app.run.standIn.ctx.store.findAll('orders', 1).length, { timeout: 40_000 })
      .toBe(ordersBefore + 1)
  })
})
