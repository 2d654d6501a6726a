/*
 * Signs in once as owner, then walks one shared page through the routes at two widths and prints
 * what the chosen axe-core rules report. Findings only go to the console as SWEEP lines, so the
 * test fails when a step throws or time runs out, not when a violation turns up.
 */
import { createRequire } from 'node:module'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, it } from 'vitest'
import { appBrowser, signedInPage } from './support/app_browser'
import { goInApp } from './support/app_stand_in'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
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
const app = appBrowser({ shots: '/tmp/shots-sweep' })
beforeAll(async () => {
  ;({ context, page } = await signedInPage(app.browser, app.run, 'owner', { width: 1200, height: 800 }))
})
afterAll(() => context?.close())
const ROUTES = (
  process.env.ROUTES ??
  '/,/catagories,/cheques,/contact_us,/employees,/employees_roles,/expenses,/inventory,/inventory_items,/notification,/order?table=3,/orders?type=0,/orders-first,/product,/products,/selldetails,/setting,/smses,/tabels,/tickets,/users,/language'
).split(',')
// The 22 default routes at two widths wait 44 × 2.5 s = 110 s in all before axe even runs, hence
// the ten-minute limit.
it('sweep', async () => {
  for (const w of [1200, 390]) {
    await page.setViewportSize({ width: w, height: 800 })
    for (const r of ROUTES) {
      await goInApp(page, r)
      await page.waitForTimeout(2500)
      // Injected again on each route, so window.axe exists even if the navigation replaced the
      // document.
      await page.addScriptTag({ path: AXE })
      const found = await page.evaluate(async (rules) => {
        const axe = (window as any).axe
        const { violations } = await axe.run(document, { runOnly: { type: 'rule', values: rules } })
        return violations.flatMap((v: any) =>
          v.nodes.map((n: any) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 150)}`),
        )
      }, RULES)
      for (const f of found) console.log(`SWEEP ${w} ${r} ${f}`)
    }
  }
}, 600_000)
