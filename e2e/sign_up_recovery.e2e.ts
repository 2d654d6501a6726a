// Sign-up and password recovery in headless Chromium against the stand-in:
// a new restaurant registered with the texted code that its owner then signs
// in to, and a recovered password that replaces the old one.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { findAccount } from '../server/store/sessions'
import { appBrowser } from './support/app_browser'
import { openAppPage, readLocal } from './support/app_stand_in'
import { SHOTS } from './support/harness'

const app = appBrowser({ shots: SHOTS })

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true })
const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
/**
 * The test id sits on a wrapper, so the field inside is looked up, be it an input or a textarea.
 * Filling replaces what was there, which lets the tests correct a field by calling this again.
 */
const fill = (page: Page, id: string, text: string) => byTest(page, id).locator('input, textarea').first().fill(text)
const toast = (page: Page) => byTest(page, 'custom-snackbar-message')

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The search field's id is derived from the picker's, such as sign-up-city-search for
 * sign-up-city. The option is matched exactly, since a search can also list longer names that
 * contain the wanted one. The pause before a screenshot lets the opened list settle.
 */
async function choose(page: Page, picker: string, name: string, shotName?: string) {
  await byTest(page, picker).click()
  await byTest(page, `${picker}-search`).fill(name)
  if (shotName) {
    await page.waitForTimeout(400)
    await shot(page, shotName)
  }
  await page.getByRole('option', { name, exact: true }).click()
}

/**
 * Expects the sign-in page to be open already and waits for nothing after the click, so it serves
 * both refused and accepted passwords, and can be called twice in a row on the same page.
 */
async function signInWith(page: Page, phone: string, password: string) {
  await fill(page, 'sign-in-phone', phone)
  await fill(page, 'sign-in-password', password)
  await byTest(page, 'sign-in-button').click()
}

describe('sign-up', () => {
  it('registers a restaurant with the code, and its owner signs in and imports it (1200 px)', async () => {
    const { context, page } = await openAppPage(app.browser, app.run, { width: 1200 })
    await page.goto(`${app.run.standIn.url}/sign-in`)
    await page.getByRole('button', { name: 'ثبت‌نام' }).click()
    await page.waitForURL((u) => u.pathname === '/sign-up')
    await expect.poll(() => byTest(page, 'sign-up-dot-0').getAttribute('data-state')).toBe('current')
    // The layout follows the width of the window: wide at 1200 px here, narrow at 390 px in the
    // next test.
    expect(await byTest(page, 'sign-up-page').getAttribute('data-layout')).toBe('wide')

    await fill(page, 'sign-up-f-name', 'نرگس')
    await fill(page, 'sign-up-l-name', 'کاظمی')
    await fill(page, 'sign-up-phone', '09351112233')
    await fill(page, 'sign-up-name', 'کافه نارنج')
    await fill(page, 'sign-up-address', 'تهران، خیابان انقلاب')
    // Without a province the form says so and sends nothing.
    await fill(page, 'sign-up-password', 'narenj12')
    await fill(page, 'sign-up-repeat', 'narenj12')
    // Everything required except the places is filled in, so the message can only be about them.
    // The province is reported first although the city is missing too.
    await byTest(page, 'sign-up-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('لطفاً استان را انتخاب کنید')
    expect(await byTest(page, 'sign-up-confirm').count()).toBe(0)

    await choose(page, 'sign-up-province', 'تهران')
    await choose(page, 'sign-up-city', 'تهران')
    await byTest(page, 'sign-up-logo-input').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
    // The picked file is handled asynchronously; waiting for its preview makes sure that the logo
    // is part of the form before it is sent.
    await expect.poll(() => byTest(page, 'sign-up-logo').locator('img').count()).toBe(1)
    await shot(page, 'sign_up_form_1200')
    await byTest(page, 'sign-up-submit').click()

    await byTest(page, 'sign-up-confirm').waitFor()
    expect(await byTest(page, 'sign-up-dot-0').getAttribute('data-state')).toBe('done')
    expect(await byTest(page, 'sign-up-bar-0').getAttribute('data-filled')).toBe('true')
    // Compared without the leading zero, so the check holds whether the page shows the number in
    // its local or its international form.
    expect(await byTest(page, 'sign-up-confirm').textContent()).toContain('9351112233')
    // The confirm button waits for the terms; a tap on the row's text ticks them.
    await fill(page, 'sign-up-code', app.run.standIn.ctx.settings.confirmationCode)
    // The code is already filled in, leaving the unticked terms as the only thing in the way. The
    // short pause gives a wrong move to the last step time to show before its absence is checked.
    await byTest(page, 'sign-up-confirm-button').click()
    await page.waitForTimeout(300)
    expect(await byTest(page, 'sign-up-finish').count()).toBe(0)
    await page.getByText('با شرایط و ضوابط موافقم').click()
    await shot(page, 'sign_up_code_1200')
    await byTest(page, 'sign-up-confirm-button').click()

    await byTest(page, 'sign-up-finish').waitFor()
    expect(await byTest(page, 'sign-up-back').count()).toBe(0)
    await shot(page, 'sign_up_finish_1200')
    const account = findAccount(app.run.standIn.ctx.db, '09351112233')
    expect(account?.kind).toBe('owner')
    // The restaurant's record is kept under its own id, so the same number serves as both the
    // owning restaurant and the row.
    const stored = app.run.standIn.ctx.store.get('restaurants', account!.restId, account!.restId)
    expect(stored).toMatchObject({ name: 'کافه نارنج', address: 'تهران، خیابان انقلاب', province_id: 8 })
    expect(String(stored?.logo)).toMatch(/\.png$/)

    await byTest(page, 'sign-up-to-sign-in').click()
    await page.waitForURL((u) => u.pathname === '/sign-in')
    await signInWith(page, '09351112233', 'narenj12')
    // Covers the installation page as well: the new owner's data is downloaded and imported before
    // the dashboard opens.
    await page.waitForURL((u) => u.pathname === '/', { timeout: 90_000 })
    const rows = await readLocal(page, app.run, 'SELECT id, name FROM restaurants')
    expect(rows).toEqual([{ id: account!.restId, name: 'کافه نارنج' }])
    await context.close()
  }, 180_000)

  it('lays the form out in one column, offers a new code after 3 minutes, and takes a wrong code without moving on (390 px)', async () => {
    const { context, page } = await openAppPage(app.browser, app.run, { width: 390 })
    // Installed before the page is opened, so that the timers the page starts run on the
    // controlled clock and three minutes can pass at once.
    await page.clock.install()
    const codeRequests: unknown[] = []
    // Keeps the body of each request for a code, in order, to compare the first with the one made
    // by the resend button.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/vendor/confirm')) codeRequests.push(r.postDataJSON())
    })
    await page.goto(`${app.run.standIn.url}/sign-up?step=0`)
    await byTest(page, 'sign-up-form').waitFor()
    expect(await byTest(page, 'sign-up-page').getAttribute('data-layout')).toBe('narrow')
    await fill(page, 'sign-up-f-name', 'علی')
    await fill(page, 'sign-up-l-name', 'رضایی')
    // Typed without the leading zero on purpose; the requests below must still carry the full
    // number with the country code.
    await fill(page, 'sign-up-phone', '9351114455')
    await fill(page, 'sign-up-name', 'کبابی آقا')
    await choose(page, 'sign-up-province', 'فارس', 'sign_up_province_sheet_390')
    await choose(page, 'sign-up-city', 'شیراز')
    await fill(page, 'sign-up-password', 'kabab123')
    await fill(page, 'sign-up-repeat', 'kabab123')
    await shot(page, 'sign_up_form_390')
    await byTest(page, 'sign-up-submit').click()
    await byTest(page, 'sign-up-confirm').waitFor()
    expect(await byTest(page, 'sign-up-resend').count()).toBe(0)
    // fastForward fires a due timer at most once, so the display gets to 5 by reading the clock; a
    // counter that adds one per tick would fall behind.
    await page.clock.fastForward(5_000)
    await expect.poll(() => byTest(page, 'sign-up-timer').textContent()).toBe('5')
    // Together with the 5 seconds above this makes 181, just past the 180 after which a new code
    // is offered.
    await page.clock.fastForward(176_000)
    await byTest(page, 'sign-up-resend').waitFor()
    expect(await byTest(page, 'sign-up-timer').isVisible()).toBe(false)
    await byTest(page, 'sign-up-resend').click()
    // Asking again starts a new wait: the button goes away and the timer is back at 0.
    await expect.poll(() => byTest(page, 'sign-up-resend').count()).toBe(0)
    expect(await byTest(page, 'sign-up-timer').textContent()).toBe('0')
    // The first request and the new one both carry the normalised number.
    expect(codeRequests).toEqual([{ phone: '+989351114455' }, { phone: '+989351114455' }])
    await fill(page, 'sign-up-code', '00000')
    // The terms are ticked so that the wrong code is the only reason for a refusal.
    await byTest(page, 'sign-up-terms').click()
    await byTest(page, 'sign-up-confirm-button').click()
    await expect.poll(() => toast(page).textContent()).toBe('کد تایید اشتباه است')
    await shot(page, 'sign_up_code_390')
    expect(await byTest(page, 'sign-up-confirm').count()).toBe(1)
    // The account is looked up in the local form with the leading zero. A refused code must leave
    // no account behind, not merely keep the page where it is.
    expect(findAccount(app.run.standIn.ctx.db, '09351114455')).toBeNull()
    // Back on the code step returns to an empty form.
    await byTest(page, 'sign-up-back').click()
    await byTest(page, 'sign-up-form').waitFor()
    expect(await byTest(page, 'sign-up-f-name').locator('input').inputValue()).toBe('')
    await context.close()
  }, 120_000)
})

describe('password recovery', () => {
  it('sets a new password with the code: the new one signs in, the old one no longer does (390 px)', async () => {
    const s = app.run.standIn.ctx.settings
    const { context, page } = await openAppPage(app.browser, app.run, { width: 390 })
    await page.goto(`${app.run.standIn.url}/sign-in`)
    await page.getByRole('button', { name: 'رمز عبور را فراموش کرده‌اید؟' }).click()
    await page.waitForURL((u) => u.pathname === '/forgot-password')
    await byTest(page, 'recovery-next').click()
    await expect.poll(() => toast(page).textContent()).toBe('شماره موبایل را وارد کنید')
    await fill(page, 'recovery-phone', s.cashierPhone)
    await byTest(page, 'recovery-next').click()
    await byTest(page, 'recovery-code').waitFor()
    await fill(page, 'recovery-code', s.confirmationCode)
    // Both fields get the same 5 characters, so the length, and not a mismatch, is what the form
    // complains about. The 9 characters used next pass the minimum of 8.
    await fill(page, 'recovery-password', 'short')
    await fill(page, 'recovery-repeat', 'short')
    await byTest(page, 'recovery-next').click()
    await expect.poll(() => toast(page).textContent()).toBe('رمز عبور باید حداقل ۸ کاراکتر باشد')
    // The refused attempt stays on the same step with the code still filled in, so only the two
    // password fields are typed again.
    await fill(page, 'recovery-password', 'brandnew1')
    await fill(page, 'recovery-repeat', 'brandnew1')
    await shot(page, 'recovery_code_390')
    await byTest(page, 'recovery-next').click()
    await byTest(page, 'recovery-done').waitFor()
    await shot(page, 'recovery_done_390')
    // The same button id serves every step: it asked for the code, then set the password, and here
    // it leads to the sign-in page.
    await byTest(page, 'recovery-next').click()
    await page.waitForURL((u) => u.pathname === '/sign-in')

    // The settings still hold the old password. It is tried first because an accepted sign-in
    // would leave this page.
    await signInWith(page, s.cashierPhone, s.cashierPassword)
    await expect.poll(() => toast(page).textContent()).toBe('شماره یا رمز عبور اشتباه است')
    expect(new URL(page.url()).pathname).toBe('/sign-in')
    await signInWith(page, s.cashierPhone, 'brandnew1')
    await page.waitForURL((u) => u.pathname === '/', { timeout: 90_000 })
    // The password must not end up in the address, where the browser's history would keep it.
    expect(page.url()).not.toContain('brandnew1')
    await context.close()
  }, 180_000)

  it('goes a step back with its own button on a wide window (1200 px)', async () => {
    const { context, page } = await openAppPage(app.browser, app.run, { width: 1200 })
    await page.goto(`${app.run.standIn.url}/forgot-password`)
    // A first load in a new context: as slow as the machine is busy.
    await byTest(page, 'recovery-phone').waitFor({ timeout: 90_000 })
    await shot(page, 'recovery_phone_1200')
    await fill(page, 'recovery-phone', app.run.standIn.ctx.settings.ownerPhone)
    await byTest(page, 'recovery-next').click()
    await byTest(page, 'recovery-code').waitFor()
    await shot(page, 'recovery_code_1200')
    await byTest(page, 'recovery-back').click()
    await byTest(page, 'recovery-phone').waitFor()
    // The phone survives the step back, unlike the sign-up form, which comes back empty.
    expect(await byTest(page, 'recovery-phone').locator('input').inputValue()).toBe(
      app.run.standIn.ctx.settings.ownerPhone,
    )
    await context.close()
  }, 60_000)
})
