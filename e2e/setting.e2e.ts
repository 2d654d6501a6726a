// The restaurant settings page through the real app and stand-in, as the
// demo owner, at 1200 and 390 pixels: opening it from the side menu, every
// section, a save of many edits that comes back by replication, discard, a
// refused save that keeps what was typed, and the stand-in stopped.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { appBrowser, settledShot, signedInPage } from './support/app_browser'
import { goInApp as followInApp, restartStandIn, stopStandIn } from './support/app_stand_in'
import { SHOTS } from './support/harness'

const REST = 1
const SETTLE = { timeout: 15_000 }
/**
 * The cards that open a section. The sales and alerts cards are in CARDS only, and no test calls
 * openSection on them.
 */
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

/**
 * Set by the first test of each describe and read by the helpers at call time, so the tests of a
 * group need that first test to have run.
 */
let context: BrowserContext
let page: Page

const store = () => app.run.standIn.ctx.store
/**
 * Reads the row afresh on each call, so a test can compare it before and after a save. The first
 * REST is the owning restaurant, the second the row's id.
 */
const restaurant = () => store().get('restaurants', REST, REST) as Record<string, unknown>

const goInApp = (route: string) => followInApp(page, route)

async function shot(name: string): Promise<void> {
  await settledShot(page, `${SHOTS}/setting_${name}.png`)
}

const screen = () => page.getByTestId('setting-screen')
const card = (id: string) => page.getByTestId(id)
const chips = (id: string) => card(id).getByTestId('card-chip').allInnerTexts()
/**
 * The test id sits on a wrapper, so the input or textarea inside it is what gets filled. Taking
 * the first avoids Playwright's error when several elements match.
 */
const field = (id: string) => page.locator(`[data-testid="${id}"] input, [data-testid="${id}"] textarea`).first()
const toast = (text: string) => page.getByText(text, { exact: false }).first()

async function openSection(id: string): Promise<void> {
  await card(id).click()
  await page.getByTestId('section-body').waitFor()
}

async function closeSection(): Promise<void> {
  await page.getByTestId('section-ok').click()
  // Waits until the section is gone, so that the next click on a card is not caught by a dialog or
  // sheet still closing.
  await page.getByTestId('section-body').waitFor({ state: 'detached' })
}

async function choose(testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).click()
  await page.getByRole('option', { name: option, exact: true }).click()
  // The open list lies over the page; the next step may only click once it has left the document.
  await page.getByRole('listbox').waitFor({ state: 'detached' })
}

// A whole one-pixel picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Pads first, then swaps each digit for the Persian one at that index: fa(5, 2) becomes "05" and
 * then "۰۵", while fa(10) gives "۱۰".
 */
const fa = (n: number, digits = 1) =>
  String(n)
    .padStart(digits, '0')
    .replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])

/** The 24-hour clock: the hour, then the minute, then "تأیید". */
async function pickTime(opener: string, hour: number, minute: number): Promise<void> {
  await page.getByTestId(opener).click()
  // On a wide screen the section is itself a dialog, so the clock is the last one opened.
  const dialog = page.getByRole('dialog').last()
  await dialog.locator('.MuiClock-root').waitFor()
  // The numbers take no pointer events: the clock face reads where it is pressed.
  await dialog.getByRole('option', { name: `${hour === 0 ? '۰۰' : fa(hour)} ساعت`, exact: true }).click({ force: true })
  // Minutes are labelled with two digits, so 0 is "۰۰". Hours are not padded: 9 is "۹", and only
  // midnight is written "۰۰".
  await dialog.getByRole('option', { name: `${fa(minute, 2)} دقیقه`, exact: true }).click({ force: true })
  await dialog.getByRole('button', { name: 'تأیید' }).click()
  await page.locator('.MuiClock-root').waitFor({ state: 'detached' })
}

const app = appBrowser({ shots: SHOTS })

afterAll(() => context?.close())

/** Seeded before the sign-in, so the first import brings it: a Tuesday slot to delete. */
function seedSlot(): number {
  const at = new Date().toISOString()
  // Days count from Saturday as 0, which makes Tuesday 3. The row is live (deleted is 0), so it
  // arrives as an ordinary slot.
  const row = store().put('restaurant_schedule', REST, {
    restaurant_id: REST,
    day: 3,
    opening_time: '09:00:00',
    closing_time: '11:00:00',
    deleted: 0,
    created_at: at,
    updated_at: at,
  })
  return Number(row.id)
}

async function pickPlace(testId: string, name: string): Promise<void> {
  await page.getByTestId(testId).click()
  await page.getByTestId(`${testId}-search`).fill(name)
  await page.getByRole('option', { name, exact: true }).click()
  // The search box belongs to the open list, so its disappearance shows that the choice was taken
  // and the list closed.
  await page.getByTestId(`${testId}-search`).waitFor({ state: 'detached' })
}

/**
 * Does not wait for the result; the caller waits for the tile the new link should produce.
 */
async function addLink(platform: string, text: string): Promise<void> {
  await page.getByTestId('link-add').click()
  await choose('link-platform', platform)
  await field('link-text').fill(text)
  await page.getByTestId('link-confirm').click()
}

/** Every edit of the save, made as a new user would, section by section. */
async function editEverything(): Promise<void> {
  await openSection('card-info')
  await field('setting-name').fill('کافه آزمایشی')
  await field('setting-tax').fill('12')
  // The province comes first because the city chosen next lies in it.
  await pickPlace('setting-province', 'فارس')
  await pickPlace('setting-city', 'شیراز')
  await closeSection()
  await openSection('card-fees')
  await field('fee-service').fill('2500')
  // The field groups the digits while they are typed: 2500 reads 2,500 before anything is saved.
  expect(await field('fee-service').inputValue()).toBe('2,500')
  await closeSection()
  await openSection('card-receipt')
  await page.getByTestId('theme-card').filter({ hasText: 'مدرن' }).click()
  await closeSection()
  await openSection('card-social')
  await addLink('اینستاگرام', '@cafe')
  await page.getByTestId('link-tile').waitFor()
  await closeSection()
  await openSection('card-schedule')
  // One slot is added on day 2 and the seeded one on day 3 is removed, so a single save carries
  // both an insert and a deletion, and one live slot is left.
  await page.locator('[data-testid=schedule-day][data-day="2"] [data-testid=slot-add]').click()
  await pickTime('slot-start', 10, 0)
  await pickTime('slot-end', 12, 30)
  await page.getByTestId('slot-save').click()
  await page.locator('[data-testid=schedule-day][data-day="2"] [data-testid=slot-chip]').waitFor()
  await page.locator('[data-testid=schedule-day][data-day="3"] [data-testid=slot-delete]').click()
  // Deleting a slot asks for confirmation first; the chip only goes after "بله".
  await page.getByRole('button', { name: 'بله' }).click()
  await page.locator('[data-testid=schedule-day][data-day="3"] [data-testid=slot-chip]').waitFor({ state: 'detached' })
  await closeSection()
  await openSection('card-prefs')
  await choose('pref-currency', 'ریال')
  // The start page chosen here is checked after the save by opening the app at its root.
  await choose('pref-page', 'سفارشات')
  await closeSection()
}

/**
 * A save the stand-in is slow to answer: the overlay covers the page while the header's profile menu
 * and the side menu (the rail, or the floating menu's drawer) still open, as a user taps them.
 */
async function menusUsableWhileSaving(width: number): Promise<void> {
  let answer = () => {}
  // The executor runs at once, so answer is the real resolve before the route below can be hit.
  // Until it is called, the save request stays pending.
  const held = new Promise<void>((resolve) => {
    answer = resolve
  })
  const path = '**/api/v1/vendor/update-business-setup'
  await context.route(path, async (route) => {
    await held
    await route.continue()
  })
  try {
    await openSection('card-info')
    await field('setting-tax').fill('13')
    await closeSection()
    await page.getByTestId('setting-save').click()
    await page.getByTestId('loading-overlay').waitFor()
    // Playwright clicks only when the element itself would receive the press. If the overlay lay
    // over the header, this would time out after three seconds.
    await page.getByTestId('profile-chip').click({ timeout: 3000 })
    await page.getByTestId('header-menu-logout').waitFor({ timeout: 3000 })
    await shot(`saving_menu_${width}`)
    await page.keyboard.press('Escape')
    // The menu has to be gone before the next one is tried, or it could take that click.
    await page.getByTestId('header-menu-logout').waitFor({ state: 'detached' })
    // The rail is there from 1200 pixels up; below that the side menu is a drawer opened from the
    // floating menu.
    if (width >= 1200) {
      await page.locator('[data-testid=menu-item][data-index="4"] > button').click({ timeout: 3000 })
      await page.locator('[data-testid=sub-item][data-number="43"]').waitFor({ timeout: 3000 })
    } else {
      await page.click('[data-testid=floating-menu] >> [aria-label=منو]', { timeout: 3000 })
      await page.getByTestId('side-bar').waitFor({ timeout: 3000 })
      await page.keyboard.press('Escape')
      await page.getByTestId('side-bar').waitFor({ state: 'detached' })
    }
    // The overlay is still up, so both menus were opened while the save was waiting and not after
    // it had finished.
    expect(await page.getByTestId('loading-overlay').count()).toBe(1)
  } finally {
    // Released even when a step above fails, so the held request does not hang on into the next
    // test.
    answer()
  }
  await toast('اطلاعات رستوران به‌روز شد').waitFor(SETTLE)
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' })
  // The context is shared with later tests, whose saves must not go through this handler.
  await context.unroute(path)
}

describe('at 1200 px', () => {
  it('opens from the side menu with the hero card and nine cards; every section is a dialog', async () => {
    // The slot has to exist before the sign-in, whose first import brings it to the device;
    // editEverything deletes it later.
    seedSlot()
    ;({ context, page } = await signedInPage(app.browser, app.run, 'owner', { width: 1200, height: 800 }))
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
      // boundingBox gives null for an element that is not visible; the expression is then null,
      // not true, and the check fails.
      expect(box && box.width <= 480 && box.height <= 640).toBe(true)
      if (id === 'card-receipt' || id === 'card-schedule') await shot(`section_${id}_1200`)
      await closeSection()
    }
  })

  it('saves every edit: the message, the cards after replication, the stand-in and a reload', async () => {
    await editEverything()
    // A text file is tried first and must be refused with a message. The picture set afterwards is
    // then the only logo the save can carry.
    await page
      .getByTestId('logo-input')
      .setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') })
    await toast('فقط تصویر تا ۵ مگابایت پذیرفته می‌شود').waitFor()
    await page.getByTestId('logo-input').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
    await shot('edited_1200')
    await page.getByTestId('setting-save').click()
    await toast('اطلاعات رستوران به‌روز شد').waitFor(SETTLE)
    // The cards follow the replicated data, which arrives after the message, so the first one is
    // polled and the others are read once it is right. The phone number was not edited and must
    // come through unchanged.
    await expect.poll(() => chips('card-info'), SETTLE).toEqual(['کافه آزمایشی', '02188776655', 'مالیات 12٪', 'شیراز'])
    expect(await chips('card-fees')).toEqual(['سرویس 2,500'])
    expect(await chips('card-receipt')).toContain('مدرن')
    expect(await chips('card-social')).toEqual(['اینستاگرام'])
    expect(await chips('card-schedule')).toEqual(['1 بازه', '1 روز فعال'])
    expect((await chips('card-prefs'))[0]).toBe('ریال')
    expect(restaurant()).toMatchObject({ name: 'کافه آزمایشی', tax: 12, city_id: expect.any(Number) })
    expect(String(restaurant().logo)).toMatch(/\.png$/)
    expect(JSON.parse(String(restaurant().links))).toEqual([
      {
        name: 'اینستاگرام',
        logo: '/assets/image/socials/instagram.svg',
        link: 'https://instagram.com/cafe',
        show_on_website: 1,
        show_on_receipt: 0,
      },
    ])
    // A deleted slot may stay in the table with its deleted flag set, so only rows with 0 count as
    // live.
    const live = store()
      .findAll('restaurant_schedule', REST)
      .filter((r) => Number(r.deleted) === 0)
    expect(live.map((r) => [r.day, r.opening_time, r.closing_time])).toEqual([[2, '10:00:00', '12:30:00']])
    await shot('saved_1200')

    // Rial until the app restarts.
    await goInApp('/order?table=3')
    await page.getByTestId('submit-order').waitFor(SETTLE)
    await page.getByText('سوپ جو', { exact: true }).first().click()
    // Ten rial make one toman: the dish at 950,000 rial here is the same price as the 95,000 toman
    // expected after the reload.
    await page.getByText('950,000 ریال').first().waitFor(SETTLE)
    await page.reload()
    await page.getByTestId('submit-order').waitFor(SETTLE)
    await page.getByText('سوپ جو', { exact: true }).first().click()
    await page.getByText('95,000 تومان').first().waitFor(SETTLE)
    expect(await page.getByText('ریال').count()).toBe(0)
    // The chosen start page opens when the app starts at its root.
    await page.goto(new URL('/', page.url()).href)
    await page.waitForURL((u) => u.pathname === '/orders-first', SETTLE)
    await goInApp('/setting')
    await expect.poll(() => chips('card-info'), SETTLE).toEqual(['کافه آزمایشی', '02188776655', 'مالیات 12٪', 'شیراز'])
    // After a restart the configuration is rebuilt on the device; the logo still comes from the stand-in.
    await page.getByTestId('hero-logo').locator('[data-image-status=loaded]').waitFor(SETTLE)
    expect(await chips('card-schedule')).toEqual(['1 بازه', '1 روز فعال'])
  })

  it('"انصراف" after edits restores every value', async () => {
    // The text of all nine cards is kept now and compared as a whole after the discard, so a value
    // left behind on any card shows up.
    const before = await Promise.all(CARDS.map((id) => card(id).innerText()))
    await openSection('card-info')
    await field('setting-name').fill('نام دیگر')
    await pickPlace('setting-province', 'تهران')
    await closeSection()
    // These two switches are changed on the page itself, outside any section, and must be undone
    // by the same discard.
    await page.getByTestId('switch-take-away').click()
    await page.getByTestId('hero-closed').click()
    await openSection('card-prefs')
    await choose('pref-currency', 'ریال')
    await closeSection()
    await openSection('card-social')
    await page.getByTestId('link-add').click()
    await choose('link-platform', 'تلگرام')
    // A script address is no acceptable link: the dialog shows a notice and stays open, which is
    // why Escape closes it below.
    await field('link-text').fill('javascript:alert(1)')
    await page.getByTestId('link-confirm').click()
    expect(await page.getByTestId('setting-notice').innerText()).toContain('پلتفرم و لینک را وارد کنید')
    await shot('link_refused_1200')
    await page.keyboard.press('Escape')
    await page.getByTestId('link-dialog').waitFor({ state: 'detached' })
    // Removes the Instagram link saved by the earlier test, so the discard has to bring back a
    // deletion as well as changed values.
    await page.getByTestId('link-delete').click()
    await closeSection()
    // Shows that the edit had reached the card before the discard; otherwise the comparison below
    // would prove nothing.
    expect(await card('card-info').innerText()).toContain('نام دیگر')
    await page.getByTestId('setting-discard').click()
    expect(await Promise.all(CARDS.map((id) => card(id).innerText()))).toEqual(before)
    // The closed switch belongs to the hero card, which is not among CARDS, so it is checked
    // separately.
    expect(await page.getByTestId('hero-closed').getAttribute('aria-checked')).toBe('false')
  })

  it('a name of blanks, refused by the stand-in, keeps what was typed', async () => {
    const before = restaurant().update_code
    await openSection('card-info')
    await field('setting-tax').fill('101')
    await closeSection()
    await page.getByTestId('setting-save').click()
    expect(await page.getByTestId('setting-notice').innerText()).toContain('مشخصات را صحیح وارد کنید')
    await openSection('card-info')
    await field('setting-name').fill('   ')
    await field('setting-tax').fill('15')
    await closeSection()
    await page.getByTestId('setting-save').click()
    await toast('نام نمی‌تواند خالی باشد').waitFor(SETTLE)
    expect(restaurant().update_code).toBe(before)
    expect(await chips('card-info')).toContain('مالیات 15٪')
    await openSection('card-info')
    // The three blanks are still there, untrimmed: a refused save does not replace the form with
    // stored values.
    expect(await field('setting-name').inputValue()).toBe('   ')
    await closeSection()
    // Drops the refused edits, so the next test starts from the saved values.
    await page.getByTestId('setting-discard').click()
  })

  it('while a save waits for the stand-in, the profile menu and the rail stay usable', async () => {
    await menusUsableWhileSaving(1200)
  })

  it('with the stand-in stopped the save is greyed and says why', async () => {
    await stopStandIn(app.run)
    // The app has to notice the lost connection by itself, which takes a while, hence the longer
    // limit.
    await expect
      .poll(() => page.getByTestId('setting-save').getAttribute('data-blocked'), { timeout: 30_000 })
      .toBe('true')
    // A blocked button still takes the click and answers with the reason. Playwright would wait in
    // vain on one that was really disabled.
    await page.getByTestId('setting-save').click()
    await toast('برای استفاده به اتصال اینترنت نیاز دارید').waitFor()
    await shot('offline_1200')
    await restartStandIn(app.run)
    await expect
      .poll(() => page.getByTestId('setting-save').getAttribute('data-blocked'), { timeout: 30_000 })
      .toBe(null)
    // The next group puts a new context in the shared variable, and afterAll closes only the last
    // one, so this one is closed here.
    await context.close()
  })
})

describe('at 390 px', () => {
  it('opens from the menu with the saved logo and nine cards in one column; every section is a bottom sheet', async () => {
    ;({ context, page } = await signedInPage(app.browser, app.run, 'owner', { width: 390, height: 844, touch: true }))
    await page.click('[data-testid=floating-menu] >> [aria-label=منو]')
    await page.locator('[data-testid=menu-item][data-index="3"] > button').click()
    await page.locator('[data-testid=sub-item][data-number="30"] button').click()
    await page.waitForURL((u) => u.pathname === '/setting')
    await screen().waitFor(SETTLE)
    for (const id of CARDS) await card(id).waitFor()
    expect(await page.getByTestId('card-grid').getAttribute('data-columns')).toBe('1')
    // The logo saved from the wide screen, from the stand-in's own address.
    await page.getByTestId('hero-logo').locator('[data-image-status=loaded]').waitFor(SETTLE)
    await shot('overview_390')
    for (const id of SECTIONS) {
      await openSection(id)
      const sheet = await page.getByTestId('section-sheet').boundingBox()
      // The sheet opens at 80 percent of the window: 844 × 0.8 is 675.2 pixels, with less than two
      // pixels of tolerance.
      expect(sheet && Math.abs(sheet.height - 844 * 0.8) < 2).toBe(true)
      if (id === 'card-info') {
        const handle = await page.getByTestId('sheet-handle').boundingBox()
        if (!handle) throw new Error('no handle')
        await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2)
        await page.mouse.down()
        // The drag goes 400 pixels up in five steps, so the sheet sees movement and not one jump.
        // It ends at 95 percent, 801.8 pixels, however far the pointer went on.
        await page.mouse.move(handle.x + handle.width / 2, handle.y - 400, { steps: 5 })
        await page.mouse.up()
        const raised = await page.getByTestId('section-sheet').boundingBox()
        expect(raised && Math.abs(raised.height - 844 * 0.95) < 2).toBe(true)
        await shot('section_info_390')
      } else await shot(`section_${id}_390`)
      await closeSection()
    }
    const bar = await page.getByTestId('action-bar').boundingBox()
    // At least 79 pixels stay free below the bar for the floating menu: its lower edge may be at
    // 765 at most in a window 844 high.
    expect(bar && 844 - (bar.y + bar.height)).toBeGreaterThanOrEqual(79)
    // Scrolled to the end, the last card clears the bar.
    await screen().evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await page.waitForTimeout(200)
    const last = await card('card-schedule').boundingBox()
    // The lower edge of the last card must not pass the top of the bar. A missing box makes the
    // left side null, which fails the check.
    expect(bar && last && last.y + last.height).toBeLessThanOrEqual(bar?.y ?? 0)
    await shot('end_390')
  })

  it('a link and a slot added on the phone are saved from the bar above the floating menu', async () => {
    await openSection('card-info')
    await field('setting-tax').fill('9')
    await closeSection()
    await openSection('card-social')
    await page.getByTestId('link-add').click()
    await choose('link-platform', 'تلگرام')
    await field('link-text').fill('@cafe')
    await shot('link_dialog_390')
    await page.getByTestId('link-confirm').click()
    await closeSection()
    await openSection('card-schedule')
    // Saturday, a day without slots: with the one saved at 1200 pixels on day 2 this makes two
    // slots on two active days.
    await page.locator('[data-testid=schedule-day][data-day="0"] [data-testid=slot-add]').click()
    await pickTime('slot-start', 9, 0)
    await pickTime('slot-end', 11, 0)
    await page.getByTestId('slot-save').click()
    await page.locator('[data-testid=schedule-day][data-day="0"] [data-testid=slot-chip]').waitFor()
    await closeSection()
    await page.getByTestId('setting-save').click()
    await toast('اطلاعات رستوران به‌روز شد').waitFor(SETTLE)
    await expect.poll(() => chips('card-info'), SETTLE).toContain('مالیات 9٪')
    // The first link comes from the save at 1200 pixels; adding one on the phone must keep it and
    // its place.
    expect(await chips('card-social')).toEqual(['اینستاگرام', 'تلگرام'])
    expect(await chips('card-schedule')).toEqual(['2 بازه', '2 روز فعال'])
    expect(restaurant().tax).toBe(9)
    await shot('saved_390')
  })

  it('while a save waits for the stand-in, the profile menu and the floating menu stay usable', async () => {
    // Comes last because its own save sets the tax to 13, which would upset the check for 9 in the
    // test before.
    await menusUsableWhileSaving(390)
  })
})
