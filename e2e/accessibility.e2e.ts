import { createRequire } from 'node:module'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appBrowser, signedInPage } from './support/app_browser'
import { goInApp, putServerOrder, putServerLine } from './support/app_stand_in'

const SHOTS = '/tmp/a11y'
const SETTLE = { timeout: 20_000 }
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const RULES = [
  'button-name', 'select-name', 'aria-input-field-name', 'aria-toggle-field-name', 'label',
  'aria-dialog-name', 'link-name', 'image-alt', 'aria-valid-attr-value', 'nested-interactive',
]
let context: BrowserContext
let page: Page
const app = appBrowser({ shots: SHOTS })
beforeAll(async () => {
  putServerOrder(app.run, 1, 5001, { order_amount: 200_000 })
  putServerLine(app.run, 1, 5001, 50010)
  ;({ context, page } = await signedInPage(app.browser, app.run, 'owner', { width: 1200, height: 800 }))
})
afterAll(() => context?.close())

async function axe(): Promise<string[]> {
  await page.addScriptTag({ path: AXE })
  return page.evaluate(async (rules) => {
    const w = window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: { id: string; nodes: { target: string[]; html: string }[] }[] }> } }
    const r = await w.axe.run(document, { runOnly: { type: 'rule', values: rules } })
    return r.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 160)}`))
  }, RULES)
}

const SCREENS: [string, string, string, ((p: Page) => Promise<void>)?][] = [
  ['dashboard', '/', '[data-testid=profile-chip]'],
  ['pos', '/order?table=3', '[data-testid=product-25]', async (p) => { await p.getByTestId('product-25').click(); await p.getByTestId('qty-0').waitFor(SETTLE) }],
  ['payment', '/order-details?order_id=5001', '[data-testid=details-complete]', async (p) => { await p.getByTestId('details-complete').click(); await p.getByTestId('completion-defaultComplete').waitFor(SETTLE) }],
  ['orders', '/orders?type=0', '[data-testid=table-row]'],
  ['products', '/products', '[data-testid=table-row]'],
  ['settings', '/setting', 'main'],
  ['staff', '/employees', '[data-testid=table-row]'],
]

describe('explore', () => {
  it.each([[1200], [390]])('at %i', async (width) => {
    await page.setViewportSize({ width, height: width > 1000 ? 800 : 844 })
    const all: string[] = []
    for (const [name, route, ready, prepare] of SCREENS) {
      await goInApp(page, route)
      await page.locator(ready).first().waitFor(SETTLE).catch(() => all.push(`${name}: not ready`))
      await prepare?.(page).catch((e) => all.push(`${name}: prepare ${e}`))
      await page.waitForTimeout(800)
      await page.screenshot({ path: `${SHOTS}/${name}_${width}.png` })
      all.push(...(await axe()).map((v) => `${name}: ${v}`))
      await page.keyboard.press('Escape')
      await page.keyboard.press('Escape')
    }
    console.log(all.join('\n'))
    expect(all).toEqual([])
  })
})
