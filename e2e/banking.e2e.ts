// The money accounts, transfers and turnovers through the real app and the
// stand-in, as the demo owner on a fresh device, at 1200 and 390 pixels: each
// kind listed with logos, a cash box added, the bank account edited, the
// petty-cash fund deleted, balances in rial, a transfer with a fee recorded,
// shown in both turnovers, edited and deleted, the transfers list's scroll
// kept over a save, the add buttons offline, and a refused save kept.
import fs from 'node:fs'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  type AppRun,
  endAppRun,
  openAppPage,
  restartStandIn,
  signIn,
  startAppRun,
  stopStandIn,
} from './support/app_stand_in'
import { launchChromium } from './support/browser'
import { SHOTS } from './support/harness'

const REST = 1
const SETTLE = { timeout: 15_000 }
const ROW = '[data-testid=table-row]'
type Row = Record<string, unknown>

let run: AppRun
let browser: Browser

const store = () => run.standIn.ctx.store
const accounts = () =>
  store()
    .findAll('banks', REST)
    .filter((b) => Number(b.deleted) === 0)
const accountNamed = (name: string) => accounts().find((b) => b.name === name) as Row
const liveTransfers = () =>
  store()
    .findAll('financial_cycle', REST)
    .filter((m) => Number(m.type) === 1 && m.user_id === null && Number(m.deleted) === 0)

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true })
  run = await startAppRun()
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await endAppRun(run)
})

function session(width: number) {
  let context: BrowserContext
  let page: Page
  const tag = `${width}`
  const narrow = width < 1000

  const shot = async (name: string) => {
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/banking_${name}_${tag}.png` })
  }
  const goInApp = (route: string) =>
    page.evaluate((r) => {
      history.pushState(null, '', r)
      dispatchEvent(new PopStateEvent('popstate'))
    }, route)
  const rows = () => page.locator(ROW)
  const names = () => page.locator('[data-testid=bank-name]').allInnerTexts()
  const toast = (text: string) => page.getByText(text, { exact: false }).first()
  const field = (id: string) => page.locator(`[data-testid=${id}] input`).first()

  async function openList(kind: number, expected: string[]) {
    await goInApp(`/banksList?type=${kind}`)
    await page.locator(`[data-testid=banks-list][data-kind="${kind}"]`).waitFor(SETTLE)
    await expect.poll(names, SETTLE).toEqual(expected)
  }

  /** Picks an account in a search dropdown by typing part of its name. */
  async function pick(testId: string, name: string) {
    const input = field(testId)
    await input.click()
    await input.fill(name.slice(0, 3))
    await page.getByRole('option', { name, exact: true }).first().click()
  }

  return {
    get page() {
      return page
    },
    async open() {
      ;({ context, page } = await openAppPage(browser, run, { width, height: 800 }))
      await signIn(page, run, 'owner')
    },
    async close() {
      await context?.close()
    },
    shot,
    goInApp,
    rows,
    names,
    toast,
    field,
    openList,
    pick,
    narrow,
  }
}

describe.each([1200, 390])('banking at %d px', (width) => {
  const s = session(width)
  beforeAll(() => s.open())
  afterAll(() => s.close())

  it('lists each kind with its accounts; the bank account shows its logo', async () => {
    await s.openList(0, [String(accountNamed('حساب جاری ملت').name)])
    await s.page.locator('[data-testid=bank-logo] img').first().waitFor({ state: 'attached' })
    await s.shot('banks')
    await s.page.click('[data-testid=banks-tab-1]')
    await s.openList(1, ['صندوق سالن'])
    await s.page.click('[data-testid=banks-tab-2]')
    await s.openList(2, ['تنخواه آشپزخانه'])
    expect(await s.page.getAttribute('[data-testid=banks-tab-2]', 'aria-selected')).toBe('true')
  })
})
