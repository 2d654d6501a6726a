// What a screen reader and a keyboard meet, through the real app and stand-in
// as the demo owner: axe-core's naming and nesting rules on the main screens at
// 1200 and 390 px; every point-of-sale control drawing its focus, a product's
// non-default variation chosen and added, then an add-on and a quantity, with
// the keyboard alone, and a drop-down's choice made with Enter leaving the
// focus on it; no console line with the access token while the socket's
// server is away, and no console error as the socket connects.
import { createRequire } from 'node:module'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, signedInPage } from './support/app_browser'
import { goInApp, putServerLine, putServerOrder, restartStandIn, stopStandIn } from './support/app_stand_in'

const SHOTS = '/tmp/shots-70'
const SETTLE = { timeout: 20_000 }
const REST = 1
const ORDER = 7001
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
/** Names, labels and nesting; colour contrast is the design's own. */
const RULES = [
  'button-name',
  'select-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'label',
  'aria-dialog-name',
  'link-name',
  'image-alt',
  'aria-valid-attr-value',
  'nested-interactive',
]

let context: BrowserContext
let page: Page
const app = appBrowser({ shots: SHOTS })

beforeAll(async () => {
  putServerOrder(app.run, REST, ORDER, { order_amount: 420_000 })
  putServerLine(app.run, REST, ORDER, 70010)
  ;({ context, page } = await signedInPage(app.browser, app.run, 'owner', { width: 1200, height: 800 }))
})

afterAll(() => context?.close())

type Violations = { id: string; nodes: { target: string[]; html: string }[] }[]

async function axeViolations(): Promise<string[]> {
  await page.addScriptTag({ path: AXE })
  const found = await page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run(c: Node, o: object): Promise<{ violations: Violations }> } }).axe
    const { violations } = await axe.run(document, { runOnly: { type: 'rule', values: rules } })
    return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`))
  }, RULES)
  return found
}

/** A fresh point of sale: every visit starts a new screen, which replaces the old one's tiles a moment later. */
async function openPos(): Promise<void> {
  await page.getByTestId('product-25').evaluateAll((tiles) => {
    for (const t of tiles) t.setAttribute('data-old-screen', '')
  })
  await goInApp(page, '/order?table=3')
  await page.locator('[data-testid=product-25]:not([data-old-screen])').waitFor(SETTLE)
}

const SCREENS: [name: string, open: () => Promise<void>][] = [
  ['dashboard', () => goInApp(page, '/').then(() => page.getByTestId('profile-chip').waitFor(SETTLE))],
  [
    'point of sale with a product in the cart',
    async () => {
      await openPos()
      await page.getByTestId('product-25').click()
      await page.getByTestId('qty-0').waitFor(SETTLE)
    },
  ],
  [
    'payment dialog',
    async () => {
      await goInApp(page, `/order-details?order_id=${ORDER}`)
      await page.getByTestId('details-complete').click(SETTLE)
      await page.getByTestId('completion-defaultComplete').waitFor(SETTLE)
    },
  ],
  [
    'orders table',
    () => goInApp(page, '/orders?type=0').then(() => page.getByTestId('table-row').first().waitFor(SETTLE)),
  ],
  ['products list', () => goInApp(page, '/products').then(() => page.getByTestId('table-row').first().waitFor(SETTLE))],
  ['settings', () => goInApp(page, '/setting').then(() => page.getByTestId('hero-closed').waitFor(SETTLE))],
  [
    'receipt settings',
    async () => {
      await goInApp(page, '/setting')
      await page.getByTestId('card-receipt').click(SETTLE)
      await page.getByTestId('theme-tab').first().waitFor(SETTLE)
    },
  ],
  ['staff list', () => goInApp(page, '/employees').then(() => page.getByTestId('table-row').first().waitFor(SETTLE))],
]

describe('axe-core finds no control without a name', () => {
  it.each([
    [1200, 800],
    [390, 844],
  ])('at %i px', async (width, height) => {
    await page.setViewportSize({ width, height })
    const found: string[] = []
    for (const [name, open] of SCREENS) {
      await open()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${SHOTS}/axe_${name.replaceAll(' ', '_')}_${width}.png` })
      found.push(...(await axeViolations()).map((v) => `${name}: ${v}`))
      // Leaves no dialog open over the next screen.
      await page.keyboard.press('Escape')
      await page.locator('[role=dialog]').waitFor({ state: 'detached' })
    }
    expect(found).toEqual([])
  })
})

/** Presses Tab until the focus is on `target` (or inside it). */
async function tabTo(target: Locator, presses = 120): Promise<void> {
  const handle = await target.elementHandle()
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab')
    if (await page.evaluate((el) => el?.contains(document.activeElement) ?? false, handle)) return
  }
  throw new Error(`Tab never reached ${target}`)
}

/** Whether the focused control looks different once its focus is taken away. */
async function drawsFocus(target: Locator): Promise<boolean> {
  const box = await target.boundingBox()
  if (!box) throw new Error(`${target} is not drawn`)
  const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 }
  await page.waitForTimeout(250)
  const focused = await page.screenshot({ clip, animations: 'disabled' })
  const active = await page.evaluateHandle(() => document.activeElement as HTMLElement)
  await active.evaluate((el) => el.blur())
  await page.waitForTimeout(250)
  const plain = await page.screenshot({ clip, animations: 'disabled' })
  // Back to where the keyboard left it, as a keyboard focus.
  await active.evaluate((el) => el.focus({ focusVisible: true } as FocusOptions))
  return !focused.equals(plain)
}

const field = (id: string) => page.getByTestId(id).locator('input').inputValue()

describe('the point of sale by keyboard at 1200 px', () => {
  beforeAll(() => page.setViewportSize({ width: 1200, height: 800 }))

  it('draws the focus on a product tile, a category, a table tile, "ثبت سفارش" and the payment account', async () => {
    await openPos()
    await page.getByTestId('food-search').locator('input').focus()
    const targets: [string, Locator][] = [
      ['category', page.getByTestId('category-strip').getByRole('button', { name: 'نوشیدنی', exact: true })],
      ['product tile', page.getByTestId('product-25')],
      ['table tile', page.getByTestId('table-2')],
      ['submit', page.getByTestId('submit-order')],
      ['payment account', page.getByTestId('payment-chooser')],
    ]
    const invisible: string[] = []
    for (const [name, target] of targets) {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      await tabTo(target)
      if (!(await drawsFocus(target))) invisible.push(name)
    }
    await page.screenshot({ path: `${SHOTS}/submit_focused_1200.png` })
    expect(invisible).toEqual([])
  })

  it('adds a product with a non-default variation by keyboard alone, the dialog drawing its focus', async () => {
    await openPos()
    await tabTo(page.getByTestId('product-6'))
    await page.keyboard.press('Enter')
    const dialog = page.getByTestId('variation-dialog')
    await dialog.waitFor(SETTLE)
    await tabTo(dialog.getByRole('checkbox', { name: 'باقلا پلو' }))
    await page.keyboard.press('Enter')
    expect(await dialog.getByRole('checkbox', { name: 'باقلا پلو' }).isChecked()).toBe(true)
    // A single choice: the default gives way.
    expect(await dialog.getByRole('checkbox', { name: 'چلو' }).isChecked()).toBe(false)
    const confirm = page.getByTestId('variation-confirm')
    await tabTo(confirm)
    expect(await drawsFocus(confirm)).toBe(true)
    await page.screenshot({ path: `${SHOTS}/variation_confirm_focused_1200.png` })
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(() => field('total'), SETTLE).toBe('480,000')
    // The focus comes back to the tile the dialog was opened from.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('product-6')
  })

  it('chooses the line, adds an add-on to it and raises its quantity by keyboard alone', async () => {
    // The line added above: the keyboard reaches its row through its name.
    const row = page.getByTestId('cart-row-0')
    await tabTo(row.getByRole('button', { name: 'چلو کباب کوبیده' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => row.getAttribute('data-selected')).toBe('true')
    await tabTo(page.getByRole('tab', { name: 'افزونه‌ها' }))
    await page.keyboard.press('Enter')
    await tabTo(page.getByTestId('addon-1'))
    await page.keyboard.press('Enter')
    await expect.poll(() => field('total'), SETTLE).toBe('525,000')
    await tabTo(row.getByRole('button', { name: 'افزایش تعداد' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByTestId('qty-0').inputValue(), SETTLE).toBe('2')
  })

  it('a payment account chosen with Enter keeps the focus on its drop-down', async () => {
    const chooser = page.getByTestId('payment-chooser')
    await tabTo(chooser)
    await page.keyboard.press('Enter')
    await page.getByRole('listbox').waitFor(SETTLE)
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await page.getByRole('listbox').waitFor({ state: 'detached' })
    expect(await chooser.innerText()).not.toBe('نوع پرداخت')
    expect(await chooser.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  })
})

describe('a lost socket', () => {
  it('reconnecting to a server that is gone writes no access token to the console', async () => {
    const token = await page.evaluate(() => localStorage.getItem('multivendor_token') ?? '')
    expect(token).not.toBe('')
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    // The browser's own lines (a failed connection, a failed load) reach only its log.
    const cdp = await context.newCDPSession(page)
    cdp.on('Log.entryAdded', ({ entry }) => lines.push(`${entry.text} ${entry.url ?? ''}`))
    await cdp.send('Log.enable')
    await stopStandIn(app.run)
    try {
      // The socket notices, waits its reconnect delay and tries again, at least once.
      await expect
        .poll(() => lines.filter((l) => l.includes(`:${app.run.settings.wsPort}`)).length, { timeout: 20_000 })
        .toBeGreaterThan(0)
      expect(lines.filter((l) => l.includes('access_token') || l.includes(token))).toEqual([])
    } finally {
      await cdp.detach()
      await restartStandIn(app.run)
    }
  })

  it("connecting writes no error about the socket's port to the console", async () => {
    await goInApp(page, '/')
    const port = `:${app.run.settings.wsPort}`
    const errors: string[] = []
    // The browser's own lines name the address they are about. Enabling the log replays the lines
    // it holds from before (the test above stopped the stand-in): only those from here on count.
    const from = Date.now()
    const cdp = await context.newCDPSession(page)
    cdp.on('Log.entryAdded', ({ entry }) => {
      const line = `${entry.text} ${entry.url ?? ''}`
      if (entry.level === 'error' && entry.timestamp >= from && line.includes(port)) errors.push(line)
    })
    await cdp.send('Log.enable')
    try {
      // A fresh start asks whether the socket's server is there, then connects.
      await page.reload()
      await page.locator('[data-testid=connection-dot][data-connected=true]').waitFor(SETTLE)
      await page.waitForTimeout(500)
      expect(errors).toEqual([])
      expect(app.run.standIn.wsPort).toBe(app.run.settings.wsPort)
    } finally {
      await cdp.detach()
    }
  })
})
