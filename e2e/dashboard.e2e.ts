// The dashboard in Chromium against the stand-in: the clock with today's date
// and occasions, the setup card, the update banners and the quick actions
// from the signed-in user's rights, at a desktop's width and a phone's.

import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { holidayRows, occasion } from '../server/seed/dashboard_seed'
import { HolidayModel } from '../src/data/model/info/holiday'
import { toPersianDigits } from '../src/util/digits'
import {
  clockTexts,
  dayFacts,
  jalaliOf,
  julianDay,
  RuleCache,
  todaysEvents,
} from '../src/view/screens/dashboard/widgets/jalali_calendar'
import { appBrowser } from './support/app_browser'
import { openAppPage, signIn } from './support/app_stand_in'
import { SHOTS } from './support/harness'

// Three more occasions today, whatever day the run falls on, so the card shows its "more" row.
const EXTRA = ['روز آزمون اول', 'روز آزمون دوم', 'تعطیلی آزمون']

const app = appBrowser({ timeout: 240_000 })

beforeAll(() => {
  const today = julianDay(jalaliOf(new Date()))
  // Only index 2, the last title, gets is_holiday 1; the other two are plain occasions.
  // expectedOccasions() repeats the same rule, so the two must change together.
  for (const [i, title] of EXTRA.entries())
    app.run.standIn.ctx.store.put(
      'holidays',
      1,
      occasion(today, { title, group_code: 'test', is_holiday: i === 2 ? 1 : 0 }),
    )
})

/**
 * Works out the titles the card should show by running the app's own todaysEvents() over the
 * seeded rows of this Jalali year plus the three extra ones. The expected list therefore follows
 * the calendar: on a day with no seeded occasion it has three titles, on others more.
 */
function expectedOccasions(): string[] {
  const jy = jalaliOf(new Date()).y
  const rows = [
    ...holidayRows(jy),
    ...EXTRA.map((title, i) => ({ title, group_code: 'test', is_holiday: i === 2 ? 1 : 0 })),
  ]
  const today = dayFacts(new Date())
  // The row's own fields are spread last and win. The EXTRA rows carry no day, so they keep
  // today's from occasion().
  const list = rows.map((r) => HolidayModel.fromJson({ ...occasion(julianDay(today.jalali), {}), ...r }))
  return todaysEvents(list, today, new RuleCache()).map((e) => e.title ?? '')
}

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400) // past animations
  await page.screenshot({ path: `${SHOTS}/dashboard_${name}.png` })
}

/** Signs in and waits for the dashboard, closing the change log of this version when it shows. */
async function openDashboard(who: 'owner' | 'cashier', width: number) {
  const { context, page } = await openAppPage(app.browser, app.run, { width, height: 860 })
  await signIn(page, app.run, who)
  const dashboard = page.locator('[data-testid=dashboard]')
  const changeLog = page.locator('[data-testid=change-log-close]')
  // Either the dashboard or the change log may be seen first, so the wait takes whichever comes.
  // first() is needed because both can match at once, and Playwright refuses to wait on a locator
  // that matches two elements.
  await dashboard.or(changeLog).first().waitFor({ timeout: 30_000 })
  // isVisible() answers at once without waiting, which is why the wait above has to come first. A
  // failed look counts as no change log.
  if (await changeLog.isVisible().catch(() => false)) await changeLog.click()
  await dashboard.waitFor()
  // evaluate() waits for the promise, so later measurements and screenshots see the loaded fonts
  // and not the fallback ones.
  await page.evaluate(() => document.fonts.ready)
  return { context, page }
}

/**
 * The app started again on the dashboard: the layout shift summed from the navigation to 3 s after (none
 * right after an input), with what moved, to tell why.
 */
async function shiftOnStart(page: Page): Promise<{ total: number; moved: string[] }> {
  // Started as an installed app is, with what the first sync brings (today's occasions) stored.
  await page.locator('[data-testid=clock-more]').waitFor({ timeout: 30_000 })
  // An init script runs before the page's own scripts on the next navigation, so the observer is
  // in place before anything is drawn. It has to be added before the goto() below; the document
  // already open is not measured.
  await page.addInitScript(() => {
    const seen: { value: number; at: number; moved: string[] }[] = []
    ;(window as unknown as { layoutShifts: typeof seen }).layoutShifts = seen
    // Each entry is one layout shift. The buffered option also delivers shifts recorded before the
    // observer was attached.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number
        startTime: number
        hadRecentInput: boolean
        sources: { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[]
      }[]) {
        if (entry.hadRecentInput) continue
        // Names each moved node by its data-testid, else by its tag, else by its node name (a text
        // node has no tag), with its top edge before and after: "onboarding-card 120 → 164" was
        // pushed down 44 px.
        const moved = entry.sources.map(
          (s) =>
            `${s.node instanceof Element ? (s.node.getAttribute('data-testid') ?? s.node.tagName) : s.node?.nodeName}` +
            ` ${Math.round(s.previousRect.y)} → ${Math.round(s.currentRect.y)}`,
        )
        seen.push({ value: entry.value, at: entry.startTime, moved })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(`${app.run.standIn.url}/`)
  await page.locator('[data-testid=dashboard]').waitFor({ timeout: 30_000 })
  // performance.now() counts from the start of this navigation, the same origin as an entry's
  // startTime, so both limits of 3000 mean the same moment. When the dashboard itself took longer
  // than that to appear, this passes at once and the later shifts are filtered out below.
  await page.waitForFunction(() => performance.now() >= 3000, null, { timeout: 30_000 })
  const shifts = await page.evaluate(() =>
    (window as unknown as { layoutShifts: { value: number; at: number; moved: string[] }[] }).layoutShifts.filter(
      (s) => s.at <= 3000,
    ),
  )
  // A plain sum over all the shifts: 0.012 and 0.009 give 0.021, which is over the 0.02 the tests
  // allow. The moved lines become the failure message.
  return {
    total: shifts.reduce((sum, s) => sum + s.value, 0),
    moved: shifts.map((s) => `${s.value.toFixed(3)} at ${Math.round(s.at)} ms: ${s.moved.join(', ')}`),
  }
}

/**
 * The labels of the top-level tiles in page order, a folder's with "/" after it, so the orders
 * folder reads differently from the orders page inside it. It reads what is there now and does not
 * wait.
 */
const tiles = (page: Page) =>
  page
    .locator('[data-testid=quick-actions] > [data-testid=quick-action]')
    .evaluateAll((els) =>
      els.map((e) => `${e.getAttribute('data-label')}${e.getAttribute('data-folder') === 'true' ? '/' : ''}`),
    )
/**
 * The address is read inside the page. A route change in the app loads no document, so callers
 * poll this after most clicks instead of waiting for a load.
 */
const path = (page: Page) => page.evaluate(() => location.pathname + location.search)
/** Through the side menu's overview entry; a page outside the frame is left by opening the dashboard's address. */
const backToDashboard = async (page: Page) => {
  const overview = page.locator('[data-testid=side-bar] [data-testid=menu-item][data-index="0"] > button')
  // A page without the frame has no side bar, so the look answers false straight away and the
  // address is opened instead, which starts the app again.
  if (await overview.isVisible()) await overview.click()
  else await page.goto(`${app.run.standIn.url}/`)
  await page.locator('[data-testid=dashboard]').waitFor({ timeout: 30_000 })
}

describe('dashboard', () => {
  it('shows the owner the clock, occasions, setup card, banners and quick actions at 1200 px, holding still while they load; each tile opens its page', async () => {
    const { context, page } = await openDashboard('owner', 1200)
    const start = await shiftOnStart(page)
    expect(start.total, start.moved.join('\n')).toBeLessThanOrEqual(0.02)
    const expected = clockTexts(new Date(), toPersianDigits)
    expect(await page.locator('[data-testid=clock-date]').innerText()).toBe(expected.date)
    expect(await page.locator('[data-testid=clock-year]').innerText()).toBe(expected.year)
    // The time is checked by its shape only, two Persian digits on each side of the colon, since
    // the minute may turn between computing and reading it.
    expect(await page.locator('[data-testid=clock-time]').innerText()).toMatch(/^[۰-۹]{2}:[۰-۹]{2}$/)
    // The occasions arrive with the first sync loop: the first row, then "+ n more" opening them all.
    const occasions = expectedOccasions()
    await expect
      .poll(() => page.locator('[data-testid=jalali-clock] [data-testid=clock-event]').allInnerTexts(), {
        timeout: 30_000,
      })
      .toEqual([occasions[0]])
    // The holiday is the last of the added titles yet is expected first, which pins that holidays
    // come before plain occasions.
    expect(occasions[0]).toBe('تعطیلی آزمون')
    expect(await page.getAttribute('[data-testid=jalali-clock]', 'data-holiday')).toBe('true')
    // The number leaves out the row already shown: with four occasions today the text is "+ ۳ مورد
    // دیگر".
    expect(await page.locator('[data-testid=clock-more]').innerText()).toBe(
      `+ ${toPersianDigits(String(occasions.length - 1))} مورد دیگر`,
    )
    await page.locator('[data-testid=clock-more]').click()
    const all = page.locator('[data-testid=clock-all-events]')
    expect(await all.locator('[data-testid=clock-event]').allInnerTexts()).toEqual(occasions)
    expect(await all.innerText()).toContain('تعطیل رسمی')
    await shot(page, 'occasions_1200')
    await page.keyboard.press('Escape')
    // The list has to be gone before the next clicks, or it could still lie over the card they aim
    // at.
    await all.waitFor({ state: 'detached' })
    await page.locator('[data-testid=onboarding-card]').waitFor()
    for (const kind of ['stable', 'beta'])
      expect(await page.locator(`[data-testid=update-banner-${kind}]`).isVisible(), kind).toBe(true)
    expect(await page.locator('[data-testid=update-banner-stable]').innerText()).toContain('نسخه: 1.8')
    for (const id of ['side-bar', 'header-row', 'help-menu', 'notification-menu', 'profile-chip'])
      expect(await page.locator(`[data-testid=${id}]`).first().isVisible(), id).toBe(true)
    expect(await tiles(page)).toEqual([
      'ثبت سفارش',
      'سفارشات/',
      'محصولات و انبار/',
      'امور مالی/',
      'تنظیمات/',
      'مشتریان',
      'پشتیبانی',
    ])
    expect(await page.getAttribute('[data-testid=quick-actions]', 'data-columns')).toBe('7')
    await shot(page, 'owner_1200')

    await page.locator('[data-testid=onboarding-toggle]').click()
    expect(await page.locator('[data-testid=onboarding-step]').count()).toBe(8)
    await shot(page, 'setup_steps_1200')
    // The demo restaurant has its accounts and stock lists already; its logo is still to come.
    for (const key of ['banking', 'unit', 'brand', 'inventory'])
      await expect
        .poll(() => page.getAttribute(`[data-testid=onboarding-step][data-key=${key}]`, 'data-status'), {
          timeout: 10_000,
        })
        .toBe('completed')
    await page.locator('[data-testid=onboarding-step][data-key=logo] button').click()
    expect(await path(page)).toBe('/setting')
    await backToDashboard(page)

    const plain: [string, string][] = [
      ['ثبت سفارش', '/orders-first'],
      ['مشتریان', '/users?page=0'],
      ['پشتیبانی', '/tickets?type=0'],
    ]
    for (const [label, route] of plain) {
      await page.locator(`[data-testid=quick-actions] > [data-label="${label}"]`).click()
      await expect.poll(() => path(page), { message: label }).toBe(route)
      await backToDashboard(page)
    }
    const inFolders: [string, string, string][] = [
      ['سفارشات', 'پیگیری میزها', '/callingWaiter?type=0'],
      ['سفارشات', 'سفارشات', '/orders?type=0'],
      ['محصولات و انبار', 'محصولات', '/products'],
      ['محصولات و انبار', '\u200cدسته‌بندی‌ها', '/catagories'],
      ['محصولات و انبار', 'موجودی انبار', '/inventory'],
      ['محصولات و انبار', 'کالاها', '/inventory_items'],
      ['امور مالی', 'هزینه‌ها', '/expenses'],
      ['امور مالی', 'بانک‌ها', '/banksList?type=0'],
      ['امور مالی', 'چک‌ها', '/cheques?type=0'],
      ['امور مالی', 'گزارش مالی', '/accountingReport'],
      ['امور مالی', 'گزارش فروش', '/productReport'],
      ['تنظیمات', 'تنظیمات', '/setting'],
      ['تنظیمات', 'کارکنان', '/employees'],
      ['تنظیمات', 'میزها', '/tabels'],
      ['تنظیمات', 'باشگاه مشتریان', '/crmConfig'],
    ]
    // Every round starts from the dashboard, as the tiles are only there. The second click is
    // scoped to the sheet because "سفارشات" and "تنظیمات" each name both a folder and a page
    // within it.
    for (const [folder, label, route] of inFolders) {
      await page.locator(`[data-testid=quick-actions] > [data-label="${folder}"]`).click()
      const sheet = page.locator('[data-testid=folder-sheet]')
      if (folder === 'امور مالی' && label === 'هزینه‌ها') await shot(page, 'folder_1200')
      await sheet.locator(`[data-label="${label}"]`).click()
      await expect.poll(() => path(page), { message: label }).toBe(route)
      await sheet.waitFor({ state: 'detached' })
      await backToDashboard(page)
    }
    await page.locator('[data-testid=menu-action][data-label="تنظیمات منو"]').click()
    await expect.poll(() => path(page)).toBe('/menuConfig')
    await context.close()
  }, 240_000)

  it('fits a phone: app bar, drawer and floating menu, new order inside the orders folder, holding still while it loads', async () => {
    const { context, page } = await openDashboard('owner', 390)
    const start = await shiftOnStart(page)
    expect(start.total, start.moved.join('\n')).toBeLessThanOrEqual(0.02)
    expect(await page.getAttribute('[data-testid=scaffold]', 'data-layout')).toBe('narrow')
    await page.locator('[data-testid=onboarding-card]').waitFor()
    for (const id of ['app-bar', 'floating-menu', 'jalali-clock'])
      expect(await page.locator(`[data-testid=${id}]`).isVisible(), id).toBe(true)
    // On a phone the side bar is absent from the document, not merely hidden, until the floating
    // menu button below opens it as a drawer.
    expect(await page.locator('[data-testid=side-bar]').count()).toBe(0)
    expect((await tiles(page))[0]).toBe('سفارشات/')
    expect(await page.getAttribute('[data-testid=quick-actions]', 'data-columns')).toBe('3')
    await shot(page, 'owner_390')
    await page.locator('[data-testid=quick-actions] > [data-label="سفارشات"]').click()
    const sheet = page.locator('[data-testid=folder-sheet]')
    // The two pages opened from this folder at 1200 px, plus new order, which is a tile of its own
    // there.
    expect(await sheet.locator('[data-testid=quick-action]').count()).toBe(3)
    await shot(page, 'folder_390')
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'detached' })
    await page.locator('[data-testid=floating-button-menu]').click()
    await page.locator('[data-testid=side-bar]').waitFor()
    await shot(page, 'drawer_390')
    await context.close()
  }, 120_000)

  it("leaves out of the cashier's quick actions what the role may not use, and keeps its pages shut", async () => {
    const { context, page } = await openDashboard('cashier', 1200)
    // The whole list is compared, so one tile too many fails as surely as one missing.
    expect(await tiles(page)).toEqual(['ثبت سفارش', 'سفارشات/', 'پشتیبانی'])
    // The cashier may not change the settings: no setup step is counted, so no card.
    await page.waitForTimeout(1000)
    // An absent card gives nothing to wait for. Without the second's pause, a count of 0 could
    // just mean the card had not been drawn yet.
    expect(await page.locator('[data-testid=onboarding-card]').count()).toBe(0)
    await shot(page, 'cashier_1200')
    // Opened by address, not through a tile: hiding the tiles is not enough, the pages themselves
    // have to refuse the role, also when the app starts on them.
    for (const route of ['/setting', '/accountingReport', '/products']) {
      await page.goto(`${app.run.standIn.url}${route}`)
      await page.locator('[data-testid=no-access]').waitFor({ timeout: 30_000 })
    }
    await context.close()
  }, 120_000)
})
