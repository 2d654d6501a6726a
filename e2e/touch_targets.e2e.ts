// Controls drawn smaller than a finger, on a touch screen through the real app
// and stand-in: each takes taps over at least 44 × 44 px around it while its
// drawn box keeps its size, and at 1200 px with the side menu open the cart
// shows all its columns, the − button included.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, signedInPage } from './support/app_browser'

const SHOTS = '/tmp/shots/issue20'
const MIN = 44
let context: BrowserContext
let page: Page

const app = appBrowser({ shots: SHOTS })

beforeAll(async () => {
  ;({ context, page } = await signedInPage(app.browser, app.run, 'cashier', { width: 1200, height: 800, touch: true }))
})

afterAll(() => context?.close())

interface Target {
  name: string
  width: number
  height: number
  /** How far from its centre, in px, taps still land on the control, each way. */
  hit: { width: number; height: number; left: number; right: number; up: number; down: number }
  /** Distance from this control's top to the next one's of the same kind below it, or none. */
  pitch: number | null
}

/**
 * Every control matching `selector`: its drawn box and where taps land, found
 * with `elementFromPoint` walked outwards from its centre in half pixels.
 */
function measure(p: Page, selector: string): Promise<Target[]> {
  return p.evaluate((sel) => {
    const all = [...document.querySelectorAll(sel)].filter((e) => e.checkVisibility({ visibilityProperty: true }))
    return all.map((el, i) => {
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const on = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return hit !== null && el.contains(hit)
      }
      const reach = (dx: number, dy: number) => {
        let n = 0
        while (n < 120 && on(cx + (dx * (n + 1)) / 2, cy + (dy * (n + 1)) / 2)) n++
        return n / 2
      }
      const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)]
      const next = all[i + 1]?.getBoundingClientRect()
      return {
        name: `${sel}#${i} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 20) ?? ''}`,
        width: Math.round(r.width),
        height: Math.round(r.height),
        hit: { width: left + right + 0.5, height: up + down + 0.5, left, right, up, down },
        pitch: next && Math.abs(next.left - r.left) < 1 ? Math.round(next.top - r.top) : null,
      }
    })
  }, selector)
}

/** The controls keep their drawn size and take taps over at least 44 × 44 px (their pitch, when stacked closer). */
async function expectTargets(
  selector: string,
  drawn: { width?: number; height?: number },
  hit = { width: MIN, height: MIN },
): Promise<Target[]> {
  const targets = await measure(page, selector)
  expect(targets.length, selector).toBeGreaterThan(0)
  for (const t of targets) {
    console.info(`${t.name}: drawn ${t.width}×${t.height}, taps ${t.hit.width}×${t.hit.height}`)
    if (drawn.width !== undefined) expect.soft(t.width, t.name).toBe(drawn.width)
    if (drawn.height !== undefined) expect.soft(t.height, t.name).toBe(drawn.height)
    expect.soft(t.hit.width, t.name).toBeGreaterThanOrEqual(hit.width)
    expect.soft(t.hit.height, t.name).toBeGreaterThanOrEqual(Math.min(hit.height, t.pitch ?? hit.height))
  }
  return targets
}

const qty = () => page.getByTestId('qty-0').inputValue()

/** A finger on a point beside the drawn button, inside its hit area, changes the count. */
async function tapBeside(label: string, towards: 'start' | 'end'): Promise<void> {
  const box = await page.getByRole('button', { name: label }).first().boundingBox()
  if (!box) throw new Error(`${label} not drawn`)
  // The page runs right to left: the inline start is on the right.
  const x = towards === 'start' ? box.x + box.width + 10 : box.x - 10
  await page.touchscreen.tap(x, box.y + box.height / 2)
}

async function openCart(): Promise<void> {
  await page.goto(`${app.run.standIn.url}/order?table=3`)
  await page.getByTestId('submit-order').waitFor({ timeout: 30_000 })
  await page.getByTestId('product-25').click()
  await expect.poll(qty, { timeout: 10_000 }).toBe('1')
}

async function cartCountsByTouch(): Promise<void> {
  await tapBeside('افزایش تعداد', 'start')
  await expect.poll(qty).toBe('2')
  await tapBeside('کاهش تعداد', 'end')
  await expect.poll(qty).toBe('1')
}

describe('on a touch screen', () => {
  it('1200 × 800, side menu open: the cart fits its pane, and the small controls take a finger', async () => {
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true)
    await openCart()
    await page.screenshot({ path: `${SHOTS}/touch_pos_1200.png` })
    expect(await page.getByTestId('side-bar').getAttribute('data-width')).toBe('350')

    const cart = page.getByTestId('cart-table')
    const fit = await cart.evaluate((el) => {
      const pane = el.getBoundingClientRect()
      const cells = [...el.querySelectorAll('[data-testid="cart-row-0"] > *, [data-testid="cart-row-0"] button')]
      const inside = cells.filter((c) => {
        const r = c.getBoundingClientRect()
        return r.left >= pane.left - 0.5 && r.right <= pane.right + 0.5
      })
      return { scroll: el.scrollWidth - el.clientWidth, cells: cells.length, inside: inside.length }
    })
    expect(fit.cells).toBe(8) // six cells, the + and the − button
    expect.soft(fit).toEqual({ scroll: 0, cells: 8, inside: 8 })

    await expectTargets('[aria-label="افزایش تعداد"], [aria-label="کاهش تعداد"]', { width: 25, height: 25 })
    // The quantity field, between the buttons in a 100 px box, is drawn 42 wide and keeps all but the − button's 3 px.
    await expectTargets(
      '[data-testid="cart-row-0"] .MuiInputBase-root',
      { width: 42, height: 25 },
      { width: 39, height: MIN },
    )
    await cartCountsByTouch()

    await expectTargets('[data-testid="sub-item"] > button', { height: 30 })
    await expectTargets('[data-testid="help-menu"], [data-testid="notification-menu"]', { width: 36, height: 36 })
    await expectTargets('[data-testid="profile-chip"]', { height: 36 })
    await expectTargets('[data-testid="header-row"] [aria-label="بازگشت"]', { width: 40, height: 40 })
    await expectTargets('[aria-label="بستن منو"]', { width: 40, height: 40 })
  })

  it('390 × 844: the bottom bar, the app bar and the cart take a finger', async () => {
    await page.setViewportSize({ width: 390, height: 844 })
    // Each start posts the push token and shows the answer in a snackbar over the bottom bar; measure once it has gone.
    const tokenPosted = page.waitForResponse((r) => r.url().endsWith('/api/v1/vendor/update_fmc'), { timeout: 30_000 })
    await page.goto(`${app.run.standIn.url}/`)
    await page.getByTestId('floating-menu').waitFor({ timeout: 30_000 })
    await tokenPosted
    const snackbar = page.getByTestId('custom-snackbar')
    await snackbar.waitFor({ timeout: 5_000 })
    await snackbar.waitFor({ state: 'detached', timeout: 15_000 })
    await expectTargets('[data-testid^="floating-button-"]', { width: 48, height: 48 })
    await expectTargets('[data-testid="floating-new-order"]', { width: 68, height: 68 })
    await expectTargets(
      '[data-testid="app-bar"] [data-testid="help-menu"], [data-testid="app-bar"] [data-testid="notification-menu"]',
      {
        width: 36,
        height: 36,
      },
    )
    await expectTargets('[data-testid="app-bar"] [data-testid="profile-chip"]', { height: 36 })

    await openCart()
    await expectTargets('[aria-label="افزایش تعداد"], [aria-label="کاهش تعداد"]', { width: 25, height: 25 })
    await expectTargets('[data-testid="cart-row-0"] .MuiInputBase-root', { width: 60, height: 30 })
    await expectTargets('[data-testid="order-narrow"] [aria-label="بازگشت"]', { width: 40, height: 40 })
    await cartCountsByTouch()
    await page.getByTestId('cart-table').scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/touch_pos_390.png` })
  })
})
