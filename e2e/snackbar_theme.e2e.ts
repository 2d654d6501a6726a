/*
 * Drives the toast and the two themes on a harness page in a real browser and judges them by what
 * the DOM and the computed styles show. The browser environment is shared by the whole file, but a
 * new page is opened before each test, so no toast or repeat count carries over. A test calls the
 * harness object on `window` through `page.evaluate`, then waits for the result by test id. Checks
 * that something is absent need a wait or an earlier positive check first, or they would pass
 * before the page has rendered.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import type { SnackbarHarness } from './pages/snackbar_harness'
import { harnessBrowser, openHarnessPage, SHOTS } from './support/harness'

declare global {
  interface Window {
    snackbarHarness?: SnackbarHarness
  }
}

const TOAST = '[data-testid=custom-snackbar]'

const env = harnessBrowser()
let page: Page

beforeEach(async () => {
  // `page` is still undefined before the first test, hence the `?.`.
  await page?.close()
  const opened = await openHarnessPage(env, 'snackbar_harness.html', 'snackbarHarness', { width: 1280, height: 720 })
  page = opened.page
  // Checked once, right after opening, so a page that broke while loading fails here and not later
  // as a puzzling timeout.
  expect(opened.errors).toEqual([])
})

/** Shows a toast and measures, in the page's own clock, how long it stays. */
function timeToast(message: string): Promise<{ shown: boolean; stayedMs: number }> {
  // The callback runs in the browser and cannot see this module's variables: the message goes in
  // as an argument and the selector is written out again.
  return page.evaluate(
    (m) =>
      new Promise((resolve) => {
        const start = performance.now()
        window.snackbarHarness!.show(m)
        // The toast may not be rendered on the first tick, so its absence counts as closing only
        // after it has been present once.
        let seen = false
        const tick = () => {
          const present = document.querySelector('[data-testid=custom-snackbar]') !== null
          if (present) seen = true
          // The time runs from the call to `show` and is sampled once per frame. After 6 s the
          // promise resolves with NaN, which fails both bounds in the test, so a toast that never
          // closes cannot hang the loop.
          if (seen && !present) resolve({ shown: true, stayedMs: performance.now() - start })
          else if (performance.now() - start > 6000) resolve({ shown: seen, stayedMs: Number.NaN })
          else requestAnimationFrame(tick)
        }
        tick()
      }),
    message,
  )
}

describe('the toast', () => {
  it('shows a message for 3 s', async () => {
    const result = await timeToast('سفارش ثبت شد')
    expect(result.shown).toBe(true)
    expect(result.stayedMs).toBeGreaterThanOrEqual(2950)
    expect(result.stayedMs).toBeLessThan(3400)
  })

  it('counts a repeat with a pill, and keeps one toast', async () => {
    await page.evaluate(() => window.snackbarHarness!.show('خطا در اتصال'))
    // The pill check below does not wait, so the toast has to be up first; otherwise a count of 0
    // would prove nothing.
    await expect.poll(() => page.locator(TOAST).count()).toBe(1)
    expect(await page.locator('[data-testid=custom-snackbar-repeat]').count()).toBe(0)
    await page.evaluate(() => window.snackbarHarness!.show('خطا در اتصال'))
    await expect.poll(() => page.locator('[data-testid=custom-snackbar-repeat]').textContent()).toBe('x2')
    await page.evaluate(() => window.snackbarHarness!.show('خطا در اتصال'))
    await expect.poll(() => page.locator('[data-testid=custom-snackbar-repeat]').textContent()).toBe('x3')
    expect(await page.locator(TOAST).count()).toBe(1)
    await page.waitForTimeout(500) // past the slide-in
    await page.screenshot({ path: `${SHOTS}/toast_repeat.png` })
    // The same text as a success replaces the red toast with a green one, no pill.
    await page.evaluate(() => window.snackbarHarness!.show('خطا در اتصال', false))
    // The kind is awaited before the pill is counted, because the old toast shows x3 until it is
    // replaced.
    await expect.poll(() => page.locator(TOAST).getAttribute('data-kind')).toBe('success')
    expect(await page.locator('[data-testid=custom-snackbar-repeat]').count()).toBe(0)
  })

  it('shows nothing for an empty text', async () => {
    await page.evaluate(() => window.snackbarHarness!.show(''))
    // Polling for 0 would succeed at once, so a toast gets a fixed time in which it could appear.
    await page.waitForTimeout(300)
    expect(await page.locator(TOAST).count()).toBe(0)
  })

  it('closes at once from its close button', async () => {
    await page.evaluate(() => window.snackbarHarness!.show('بستنی'))
    await page.getByRole('button', { name: 'بستن' }).click()
    await expect.poll(() => page.locator(TOAST).count()).toBe(0)
  })
})

describe('themes', () => {
  it.each([
    ['dark', true, 'rgb(32, 32, 32)', 'rgb(255, 255, 255)'],
    ['light', false, 'rgb(242, 242, 242)', 'rgb(17, 17, 17)'],
  ])('the %s theme renders right to left', async (name, dark, background, text) => {
    await page.evaluate((d) => {
      window.snackbarHarness!.setDark(d)
      // The theme flag doubles as the toast's second argument, so the dark run shows the error
      // toast and the light run the success one.
      window.snackbarHarness!.show(d ? 'ارتباط با سرور برقرار نشد' : 'تغییرات ذخیره شد', d)
    }, dark)
    await expect.poll(() => page.locator('[data-testid=page]').getAttribute('data-theme')).toBe(name)
    await page.locator(TOAST).waitFor()
    await page.waitForTimeout(700) // let the slide-in finish before the screenshot
    const layout = await page.evaluate(() => {
      const css = (el: Element) => getComputedStyle(el)
      const field = document.querySelector('[data-testid=name-field]')!
      const label = field.querySelector('label')!.getBoundingClientRect()
      const input = field.querySelector('input')!
      const box = field.getBoundingClientRect()
      const toast = document.querySelector('[data-testid=custom-snackbar]')!
      const icon = toast.firstElementChild!.getBoundingClientRect()
      const message = document.querySelector('[data-testid=custom-snackbar-message]')!.getBoundingClientRect()
      // In a right-to-left field the label's right edge lies within 40 px of the field's, and its
      // left edge more than 100 px from the other side. The icon must start beyond the message's
      // right edge, so an overlap fails too.
      return {
        bodyBackground: css(document.body).backgroundColor,
        bodyColor: css(document.body).color,
        direction: css(document.body).direction,
        inputDirection: css(input).direction,
        labelNearRight: box.right - label.right < 40,
        labelFarFromLeft: label.left - box.left > 100,
        iconRightOfMessage: icon.left > message.right,
        font: css(document.body).fontFamily,
        toastRight: toast.getBoundingClientRect().right,
        width: window.innerWidth,
      }
    })
    await page.screenshot({ path: `${SHOTS}/theme_${name}.png` })
    // `toMatchObject` ignores the other keys. The font needs a substring check, and the toast's
    // bound depends on the window: 1280 * 0.45 + 1 = 577 px.
    expect(layout).toMatchObject({
      bodyBackground: background,
      bodyColor: text,
      direction: 'rtl',
      inputDirection: 'rtl',
      labelNearRight: true,
      labelFarFromLeft: true,
      iconRightOfMessage: true,
    })
    expect(layout.font).toContain('Vazirmatn')
    // A wide window keeps the toast in its left part.
    expect(layout.toastRight).toBeLessThanOrEqual(layout.width * 0.45 + 1)
  })
})
