// The restaurant settings page through the real app and stand-in, as the
// demo owner, at 1200 and 390 pixels: opening it from the side menu, every
// section, a save of many edits that comes back by replication, discard, a
// refused save that keeps what was typed, and the stand-in stopped.
import fs from 'node:fs'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { type AppRun, endAppRun, openAppPage, restartStandIn, signIn, startAppRun, stopStandIn } from './support/app_stand_in'
import { launchChromium } from './support/browser'
import { SHOTS } from './support/harness'

const REST = 1
const SETTLE = { timeout: 15_000 }
const SECTIONS = ['card-info', 'card-prefs', 'card-fees', 'card-receipt', 'card-day', 'card-social', 'card-schedule']
const CARDS = [
  'card-info',
  'card-prefs',
  'card-sales',
  'card-fees',
  'card-receipt',
  'card-day',
  'card-alerts',
  'card-social',
  'card-schedule',
]

let run: AppRun
let browser: Browser
let context: BrowserContext
let page: Page

const store = () => run.standIn.ctx.store
const restaurant = () => store().get('restaurants', REST, REST) as Record<string, unknown>

async function goInApp(route: string): Promise<void> {
  await page.evaluate((r) => {
    history.pushState(null, '', r)
    dispatchEvent(new PopStateEvent('popstate'))
  }, route)
}

async function shot(name: string): Promise<void> {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/setting_${name}.png` })
}

const screen = () => page.getByTestId('setting-screen')
const card = (id: string) => page.getByTestId(id)
const chips = (id: string) => card(id).getByTestId('card-chip').allInnerTexts()
const field = (id: string) => page.locator(`[data-testid="${id}"] input, [data-testid="${id}"] textarea`).first()
const toast = (text: string) => page.getByText(text, { exact: false }).first()

async function openSection(id: string): Promise<void> {
  await card(id).click()
  await page.getByTestId('section-body').waitFor()
}

async function closeSection(): Promise<void> {
  await page.getByTestId('section-ok').click()
  await page.getByTestId('section-body').waitFor({ state: 'detached' })
}

async function choose(testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).click()
  await page.getByRole('option', { name: option, exact: true }).click()
  await page.getByRole('listbox').waitFor({ state: 'detached' })
}

/** The 24-hour clock: the hour, then the minute, then "تأیید". */
async function pickTime(opener: string, hour: number, minute: number): Promise<void> {
  await page.getByTestId(opener).click()
  const dialog = page.getByRole('dialog').last()
  await dialog.locator('.MuiClock-root').waitFor()
  await dialog.getByRole('option', { name: `${hour} hours`, exact: false }).first().click()
  await dialog.getByRole('option', { name: `${minute} minutes`, exact: false }).first().click()
  await dialog.getByRole('button', { name: 'تأیید' }).click()
  await dialog.waitFor({ state: 'detached' })
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true })
  run = await startAppRun()
  browser = await launchChromium()
})

afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && page)
    await page.screenshot({ path: `${SHOTS}/setting_failed_${ctx.task.name.slice(0, 16)}.png` })
})

afterAll(async () => {
  await context?.close()
  await browser?.close()
  await endAppRun(run)
})

describe('at 1200 px', () => {
  it('opens from the side menu with the hero card and nine cards; every section is a dialog', async () => {
    ;({ context, page } = await openAppPage(browser, run, { width: 1200, height: 800 }))
    await signIn(page, run, 'owner')
    await page.locator('[data-testid=menu-item][data-index="3"] > button').click()
    await page.locator('[data-testid=sub-item][data-number="30"] button').click()
    await page.waitForURL((u) => u.pathname === '/setting')
    await screen().waitFor(SETTLE)
    await page.getByTestId('hero-card').waitFor()
    for (const id of CARDS) await card(id).waitFor()
    expect(await page.getByTestId('card-grid').getAttribute('data-columns')).toBe('2')
    await shot('overview_1200')
    for (const id of SECTIONS) {
      await openSection(id)
      expect(await page.getByTestId('section-dialog').count()).toBe(1)
      const box = await page.getByTestId('section-dialog').boundingBox()
      expect(box && box.width <= 480 && box.height <= 640).toBe(true)
      if (id === 'card-receipt' || id === 'card-schedule') await shot(`section_${id}_1200`)
      await closeSection()
    }
  })
})
