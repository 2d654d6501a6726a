// The catalogue lists through the real app and stand-in, as the demo owner on
// a fresh device, at 1200 and 390 pixels.
import fs from 'node:fs'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { type AppRun, endAppRun, openAppPage, signIn, startAppRun } from './support/app_stand_in'
import { launchChromium } from './support/browser'
import { SHOTS } from './support/harness'

const DIR = `${SHOTS}/37`
const SETTLE = { timeout: 15_000 }

let run: AppRun
let browser: Browser

async function goInApp(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    history.pushState(null, '', r)
    dispatchEvent(new PopStateEvent('popstate'))
  }, route)
}

beforeAll(async () => {
  fs.mkdirSync(DIR, { recursive: true })
  run = await startAppRun()
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await endAppRun(run)
})

describe.each([
  [1200, 'wide'],
  [390, 'narrow'],
])('at %i px', (width, label) => {
  let context: BrowserContext
  let page: Page
  const shot = async (name: string) => {
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${DIR}/${name}_${label}.png` })
  }

  beforeAll(async () => {
    ;({ context, page } = await openAppPage(browser, run, { width, height: 900 }))
    await signIn(page, run, 'owner')
  })
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') await shot(`failed_${ctx.task.name.slice(0, 16)}`)
  })
  afterAll(async () => {
    await context?.close()
  })

  it('shows the three lists', async () => {
    await goInApp(page, '/products')
    await page.getByTestId('products-list').waitFor(SETTLE)
    await page.getByTestId('table-row').first().waitFor(SETTLE)
    await shot('products')
    await page.getByTestId('products-bulk').click()
    await page.getByTestId('bulk-dialog').waitFor()
    await shot('bulk')
    await page.keyboard.press('Escape')
    await goInApp(page, '/catagories')
    await page.getByTestId('categories-list').waitFor(SETTLE)
    await shot('categories')
    await page.getByTestId('categories-add').click()
    await page.getByTestId('category-add').waitFor()
    await shot('category_add')
    await page.keyboard.press('Escape')
    await goInApp(page, '/addOnes')
    await page.getByTestId('addons-list').waitFor(SETTLE)
    await shot('addons')
    await page.getByTestId('addons-add').click()
    await page.getByTestId('addon-add').waitFor()
    await shot('addon_add')
    await page.keyboard.press('Escape')
  })
})
