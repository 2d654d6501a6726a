// The first-run introduction and the change log, through the real app on the
// stand-in: the introduction only while its flag is unset, the change log
// once per new version and on demand from the profile menu.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appBrowser, settledShot } from './support/app_browser'
import { openAppPage, seedLocal, signIn } from './support/app_stand_in'
import { SHOTS } from './support/harness'

/**
 * Both constants are localStorage keys. The tests read them to learn what the app recorded, and
 * remove or overwrite them to stage a device in another state, so they must equal the keys the app
 * itself uses.
 */
const SEEN_INTRO = 'tavrello_onboarding_seen_v1'
const SEEN_LOG = 'tavrello_last_seen_change_log'

const app = appBrowser({})

/**
 * Gives null while the key is unset. The key travels as an argument because the callback runs
 * inside the page and cannot see variables of the test process.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * The attribute is compared as text with two decimals and counts from zero, so "1.00" means the
 * second slide has come to rest.
 */
const position = (page: Page) => page.locator('[data-testid="onboarding"]').getAttribute('data-position')
const sheet = (page: Page) => page.locator('[data-testid="change-log-sheet"]')

describe('first-run introduction', () => {
  // The phases build on each other: the flag stored by finishing is what keeps the slides away
  // after the reload, and it has to be removed before they can return.
  it('shows on a fresh install, moves slide by slide, and never after it was finished', async () => {
    const { context, page } = await openAppPage(app.browser, app.run, {
      width: 390,
      height: 800,
      showIntroduction: true,
    })
    await page.goto(app.run.standIn.url)
    await page.waitForURL((u) => u.pathname === '/onboarding', { timeout: 30_000 })
    await page.getByText('به تاورلو خوش آمدید').waitFor()
    await settledShot(page, `${SHOTS}/intro_390_slide0.png`, { wait: 1000 })
    // Right to left: dragging toward the right brings the next slide in, and a short drag springs back.
    await page.mouse.move(100, 400)
    await page.mouse.down()
    // The drag covers 200 of the 390 pixels, from x = 100 to x = 300, in twelve intermediate
    // moves, so the page sees a continuous gesture and not one jump.
    await page.mouse.move(300, 400, { steps: 12 })
    await page.mouse.up()
    await expect.poll(() => position(page)).toBe('1.00')
    await page.mouse.move(200, 400)
    await page.mouse.down()
    // Only 40 pixels, and to the left, which is the way back to the previous slide. The position
    // has to end at 1.00 and not at 0.00.
    await page.mouse.move(160, 400, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => position(page)).toBe('1.00')
    const next = page.locator('[data-testid="onboarding-next"]')
    // One click per slide, each followed by a wait for the exact position, so that no click lands
    // while the previous movement is still running. Slide 4 is the fifth and last.
    for (const slide of [2, 3, 4]) {
      await next.click()
      await expect.poll(() => position(page)).toBe(`${slide}.00`)
    }
    await expect(next.getAttribute('aria-label')).resolves.toBe('شروع کنید')
    // On the last slide the skip button stays in the document and is only made transparent, so its
    // computed opacity is checked and not its absence.
    await expect(
      page.locator('[data-testid="onboarding-skip"]').evaluate((e) => getComputedStyle(e).opacity),
    ).resolves.toBe('0')
    await page.screenshot({ path: `${SHOTS}/intro_390_slide4.png` })
    await next.click()
    // Not signed in: on to the sign-in, with the flag stored.
    await page.waitForURL((u) => u.pathname === '/sign-in')
    expect(await pref(page, SEEN_INTRO)).toBe('true')

    await page.reload()
    await page.waitForURL((u) => u.pathname === '/sign-in')
    await page.goto(`${app.run.standIn.url}/onboarding`)
    // A count of zero would pass at once on a page that has not drawn anything yet. The fixed
    // pause gives the slides time to appear if they were going to.
    await page.waitForTimeout(1000)
    expect(await page.locator('[data-testid="onboarding"]').count()).toBe(0)

    // Signed in, and the flag gone as after a sign-out: the slides come back, and skipping opens the first dashboard.
    await signIn(page, app.run)
    await page.evaluate((k) => localStorage.removeItem(k), SEEN_INTRO)
    await page.setViewportSize({ width: 1200, height: 800 })
    await page.goto(app.run.standIn.url)
    await page.waitForURL((u) => u.pathname === '/onboarding', { timeout: 30_000 })
    await page.getByText('به تاورلو خوش آمدید').waitFor()
    await settledShot(page, `${SHOTS}/intro_1200_slide0.png`, { wait: 1000 })
    await page.locator('[data-testid="onboarding-skip"]').click()
    // Skipping stores the same flag as finishing, but with a session the way leads to the
    // dashboard, marked by first_launch=true, and not to the sign-in.
    await page.waitForURL((u) => u.pathname === '/' && u.searchParams.get('first_launch') === 'true')
    expect(await pref(page, SEEN_INTRO)).toBe('true')
    await context.close()
  })
})

describe('change log', () => {
  it('records the newest version on a first run, shows a new one once, and opens on demand', async () => {
    const { context, page } = await openAppPage(app.browser, app.run, { width: 1200, height: 800 })
    await signIn(page, app.run)
    // First run on this device: nothing shown, the newest version noted.
    await expect.poll(() => pref(page, SEEN_LOG), { timeout: 20_000 }).toBe('1.76')
    // Checked only after the version was recorded, since that value shows the app has already
    // dealt with the change log for this first run.
    expect(await sheet(page).count()).toBe(0)

    // The device last saw 1.75: the next entry shows 1.76 only.
    await page.evaluate((k) => localStorage.setItem(k, '1.75'), SEEN_LOG)
    await page.reload()
    await sheet(page).waitFor({ timeout: 30_000 })
    // Comparing the complete list proves that 1.75 is left out. With a single version to show
    // there is nothing to page through, hence no dots.
    expect(await page.locator('[data-testid="change-log-version"]').allInnerTexts()).toEqual(['1.76'])
    expect(await page.locator('[data-testid="change-log-dots"]').count()).toBe(0)
    await page.getByText('تازه‌ترین نسخه').waitFor()
    await expect(sheet(page).getAttribute('data-layout')).resolves.toBe('card')
    expect(await pref(page, SEEN_LOG)).toBe('1.75') // not before it closed
    // A change with bullet points opens them on a tap.
    await page.getByText('داشبورد جدید').click()
    await page.getByText('کارت پیشرفت راه‌اندازی رستوران').waitFor()
    await settledShot(page, `${SHOTS}/change_log_1200.png`, { wait: 1200 })
    await page.locator('[data-testid="change-log-ok"]').click()
    await sheet(page).waitFor({ state: 'detached' })
    // The value moves from 1.75 to 1.76 only through closing, so it is read after the sheet has
    // left the document.
    expect(await pref(page, SEEN_LOG)).toBe('1.76')

    // Seen: a new entry shows nothing.
    await page.reload()
    await page.locator('[data-testid="profile-chip"]').waitFor({ timeout: 30_000 })
    // The profile chip shows that the app is up; the three seconds after it leave room for a sheet
    // that must not come.
    await page.waitForTimeout(3000)
    expect(await sheet(page).count()).toBe(0)

    // On demand: every version, the stored value untouched.
    await page.setViewportSize({ width: 390, height: 800 })
    await page.locator('[data-testid="profile-chip"]').click()
    await page.locator('[data-testid="header-menu-changelog"]').click()
    await sheet(page).waitFor()
    await expect(sheet(page).getAttribute('data-layout')).resolves.toBe('sheet')
    const newer = page.locator('[data-testid="change-log-newer"]')
    const older = page.locator('[data-testid="change-log-older"]')
    // Opened from the menu, the sheet starts at the newest version, so only the older direction is
    // enabled. One step later both states are reversed, which means the log holds exactly two
    // versions.
    await expect(newer.getAttribute('data-enabled')).resolves.toBe('false')
    await expect(older.getAttribute('data-enabled')).resolves.toBe('true')
    await settledShot(page, `${SHOTS}/change_log_390.png`, { wait: 1200 })
    await older.click()
    await page.getByText('تازه‌های نسخه').waitFor()
    await expect.poll(() => newer.getAttribute('data-enabled')).toBe('true')
    await expect(older.getAttribute('data-enabled')).resolves.toBe('false')
    await page.getByText('گزارش فروش روزانه').waitFor()
    // Playwright clicks the centre of an element by default, and there the sheet could cover the
    // barrier. The corner at 20, 20 is named to hit the barrier itself.
    await page.locator('[data-testid="change-log-barrier"]').click({ position: { x: 20, y: 20 } })
    await sheet(page).waitFor({ state: 'detached' })
    expect(await pref(page, SEEN_LOG)).toBe('1.76')
    await context.close()
  })

  it('shows markup in a change as text, running nothing', async () => {
    const { context, page } = await openAppPage(app.browser, app.run, { width: 1200, height: 800 })
    await signIn(page, app.run)
    // The recorded 1.76 has to be in place before the log is replaced. A first run only notes the
    // newest version, so with 1.77 already there nothing would be shown.
    await expect.poll(() => pref(page, SEEN_LOG), { timeout: 20_000 }).toBe('1.76')
    // If the image were created, its failed load would set __ran to 1; the script in the
    // description would set it to 2. Undefined at the end means that neither ran.
    const hostile = '<img src=x onerror="window.__ran=1">'
    const body = JSON.stringify({
      version_number: '1.77',
      date: '1405-10-01',
      title: 'x',
      features: [{ title: hostile, short_description: '<script>window.__ran=2</script>', features: [] }],
    })
    await seedLocal(page, app.run, [
      { sql: "UPDATE info_areas SET josn_body = ? WHERE page = 'change_log'", params: [body] },
    ])
    // Set before the page is loaded, so the app finds the preference already in force when the
    // sheet opens.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.goto(app.run.standIn.url)
    await sheet(page).waitFor({ timeout: 30_000 })
    // Reduced motion: the rows are there at once, without the reveal.
    const shownAt = await page
      .locator('[data-testid="change-log-item"]')
      .first()
      .evaluate((e) => getComputedStyle(e.parentElement as Element).opacity)
    // Read once and deliberately not polled: a reveal still in progress would give a value below
    // 1, while polling would simply wait until it had ended.
    expect(shownAt).toBe('1')
    // The literal tag has to be visible as text, and further down no image or script element may
    // exist inside the sheet. Together they show that the title was not parsed as markup.
    await page.getByText(hostile).waitFor()
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(await sheet(page).locator('img, script').count()).toBe(0)
    await context.close()
  })
})
