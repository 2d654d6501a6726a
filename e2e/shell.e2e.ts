// The page frame in Chromium at a desktop's width and a phone's: the side
// menu from the signed-in user's rights, the header and app-bar menus, the
// drawer and floating menu, the loading overlay, the offline bar and the lock
// of an inactive account.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ShellHarness, Who } from './pages/shell_harness'
import { harnessBrowser, openHarnessPage, SHOTS } from './support/harness'

/**
 * Types the object the harness page puts on `window`. It is optional because it exists only on
 * that page, which is why the callbacks below use `!`. Those callbacks run in the browser, not in
 * this process.
 */
declare global {
  interface Window {
    shellHarness?: ShellHarness
  }
}

/**
 * One browser environment for the file. Each test opens and closes a page of its own, so no
 * sign-in, route or menu state passes from one test to the next.
 */
const env = harnessBrowser()

/**
 * Waits for the fonts after signing in, so that text is not drawn or measured in a fallback face.
 * `errors` is checked at the end of a test, once the page has been through all its steps.
 */
async function open(width: number, who: Who): Promise<{ page: Page; errors: Error[] }> {
  const { page, errors } = await openHarnessPage(env, 'shell_harness.html', 'shellHarness', { width, height: 800 })
  await page.evaluate((w) => window.shellHarness!.signIn(w), who)
  await page.evaluate(() => document.fonts.ready)
  return { page, errors }
}

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(350) // past the menus' animations
  await page.screenshot({ path: `${SHOTS}/shell_${name}.png` })
}

/**
 * Gives the entries in the order they stand in the page, without sorting, so the expected lists
 * check the menu's order as well as its contents.
 */
const menuIndexes = (page: Page) =>
  page
    .locator('[data-testid=side-bar] [data-testid=menu-item]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-index'))))
/**
 * Asks the harness for its current route instead of reading the browser's address.
 */
const route = (page: Page) => page.evaluate(() => window.shellHarness!.route())

describe('page frame at 1200 px', () => {
  it('shows the owner the whole side menu and the header menus; entries open their routes', async () => {
    const { page, errors } = await open(1200, 'owner')
    expect(await page.getAttribute('[data-testid=scaffold]', 'data-layout')).toBe('wide')
    // Every entry shows, the hidden-when-disabled ones too, since the owner holds every right.
    expect(await menuIndexes(page)).toEqual([0, 4, 9, 2, 5, 3, 12])
    // The id is passed to expect as the message, so a failure in the loop says which part was
    // missing.
    for (const id of ['header-row', 'help-menu', 'notification-menu', 'profile-chip', 'page-header'])
      expect(await page.locator(`[data-testid=${id}]`).isVisible(), id).toBe(true)
    expect(await page.locator('[data-testid=app-bar], [data-testid=floating-menu]').count()).toBe(0)
    // The greeting changes with the time of day, so any of the three is accepted and the test
    // passes at any hour.
    expect(await page.locator('[data-testid=profile-chip]').innerText()).toMatch(/(صبح|عصر|شب) بخیر، مدیر/)
    expect(await page.locator('[data-testid=side-bar]').innerText()).toContain('نسخه: 1.76')
    await shot(page, 'owner_1200')

    // With labels shown, an entry with sub-entries only opens; its sub-entry navigates.
    await page.locator('[data-testid=menu-item][data-index="5"] > button').click()
    // The entry's own button is picked with `>`, which leaves out the buttons of its nested
    // sub-entries. The route is still the start page because that click only unfolded the list.
    expect(await route(page)).toBe('/')
    await page.locator('[data-testid=sub-item][data-number="54"] button').click()
    expect(await route(page)).toBe('/inventory_items')
    await page.locator('[data-testid=not-built][data-screen=InventoryItems]').waitFor()
    // Third level: Finance › persons › person list.
    await page.locator('[data-testid=menu-item][data-index="9"] > button').click()
    // The second level behaves like the first here: the click on it only unfolds, and it is the
    // third-level entry that changes the route.
    await page.locator('[data-testid=sub-item][data-number="93"] > button').click()
    await page.locator('[data-testid=sub-sub-item][data-number="931"]').click()
    expect(await route(page)).toBe('/users?page=0')
    await page.locator('[data-testid=not-built][data-screen=UsersList]').waitFor()

    // The icon rail: no titles, and a tap on an entry with sub-entries navigates at once.
    await page.click('[data-testid=side-bar] [aria-label="بستن منو"]')
    // The text is read only after the panel reports its rail width; read earlier, it could still
    // contain the titles.
    await page.waitForFunction(
      () => document.querySelector('[data-testid=side-bar]')?.getAttribute('data-width') === '85',
    )
    expect(await page.locator('[data-testid=side-bar]').innerText()).not.toContain('امور مالی')
    await shot(page, 'rail_1200')
    await page.locator('[data-testid=menu-item][data-index="9"] > button').click()
    // The same entry only unfolded its list earlier in this test; on the rail, where there is no
    // room for sub-entries, it goes straight to a page.
    expect(await route(page)).toBe('/accountingReport')
    await page.click('[data-testid=side-bar] [aria-label="باز کردن منو"]')

    await page.locator('[data-testid=profile-chip]').click()
    await page.locator('[data-testid=header-menu-logout]').waitFor()
    await shot(page, 'profile_menu_1200')
    expect(errors).toEqual([])
    await page.close()
  })

  it("leaves out of a cashier's side menu what the role may not use, and refuses such a page", async () => {
    const { page, errors } = await open(1200, 'cashier')
    // Three of the owner's seven entries remain, in the same order.
    expect(await menuIndexes(page)).toEqual([0, 4, 12])
    const text = await page.locator('[data-testid=side-bar]').innerText()
    for (const owners of ['امور مالی', 'انبارداری', 'تنظیمات و مدیریت', 'مدیریت محصولات'])
      expect(text).not.toContain(owners)
    await page.locator('[data-testid=menu-item][data-index="4"] > button').click()
    const subs = await page
      .locator('[data-testid=menu-item][data-index="4"] [data-testid=sub-item]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-number')))
    // The numbers are compared as text because they are read straight from the attribute.
    expect(subs).toEqual(['41', '42', '43'])
    await shot(page, 'cashier_1200')
    // Goes to the page without the menu, since hiding an entry would not by itself keep the role
    // off its route.
    await page.evaluate(() => window.shellHarness!.go('/setting'))
    await page.locator('[data-testid=no-access]').waitFor()
    expect(errors).toEqual([])
    await page.close()
  })

  it('keeps the side menu scrolled where it was when an entry opened the next page', async () => {
    // Opens the page directly instead of through `open`, because the height has to be 420: in a
    // low window the side menu is longer than its panel and can scroll.
    const { page } = await openHarnessPage(env, 'shell_harness.html', 'shellHarness', { width: 1200, height: 420 })
    await page.evaluate(() => window.shellHarness!.signIn('owner'))
    await page.locator('[data-testid=menu-item][data-index="12"] > button').click()
    const list = page.locator('[data-testid=side-bar] > div').first()
    // Lets the entry finish unfolding, so that scrollHeight below is the full height and not one
    // from the middle of the animation.
    await page.waitForTimeout(350)
    // The browser limits the offset to the last possible position, so asking for the full height
    // lands at the bottom.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const before = await list.evaluate((el) => el.scrollTop)
    // Guards the test itself: if the list could not scroll, the offset would be 0 before and
    // after, and the final comparison would prove nothing.
    expect(before).toBeGreaterThan(100)
    await page.locator('[data-testid=sub-item][data-number="121"] button').click()
    await page.locator('[data-testid=not-built][data-screen=TicketsScreen]').waitFor()
    // A new page with a new panel, opened at the saved offset.
    expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - before)).toBeLessThanOrEqual(1)
    await page.close()
  })

  it('draws dialog mode as a 300 × 400 box whose close icon closes it', async () => {
    const { page } = await open(1200, 'owner')
    // Not awaited here, because the promise settles only when the dialog closes; waiting for it
    // now would block the click that closes it. It is awaited after that click.
    const closed = page.evaluate(() => window.shellHarness!.openDialog().then(() => 'closed'))
    const box = await page.locator('[data-testid=scaffold-dialog]').boundingBox()
    expect([box?.width, box?.height]).toEqual([300, 400])
    await shot(page, 'dialog_1200')
    await page.click('[data-testid=scaffold-dialog] [aria-label="بستن"]')
    expect(await closed).toBe('closed')
    await page.close()
  })

  it('covers the page while a step runs and clears the overlay when the step fails', async () => {
    const { page } = await open(1200, 'owner')
    // Starts a step of 1,200 ms that is to fail, and keeps the promise so the overlay can be
    // checked while the step runs.
    const result = page.evaluate(() => window.shellHarness!.runStep(1200, true))
    await page.locator('[data-testid=loading-overlay]').waitFor()
    await shot(page, 'loading_1200')
    // The harness hands the failure back as text, so the awaited call does not throw. The overlay
    // must then go away although the step did not succeed.
    expect(await result).toBe('step failed')
    await page.locator('[data-testid=loading-overlay]').waitFor({ state: 'detached' })
    await page.close()
  })

  it('shows the offline bar while the live connection is down, and the dot turns red', async () => {
    const { page } = await open(1200, 'owner')
    // Checked before the connection drops, so the bar seen afterwards is known to come from the
    // change.
    expect(await page.locator('[data-testid=offline-bar]').count()).toBe(0)
    await page.evaluate(() => window.shellHarness!.setConnected(false))
    expect(await page.locator('[data-testid=offline-bar]').innerText()).toContain('باید به اینترنت متصل باشید')
    expect(await page.getAttribute('[data-testid=connection-dot]', 'data-connected')).toBe('false')
    await shot(page, 'offline_1200')
    await page.evaluate(() => window.shellHarness!.setConnected(true))
    // Going back online has to undo both signs, the bar and the dot, without a reload.
    await page.locator('[data-testid=offline-bar]').waitFor({ state: 'detached' })
    expect(await page.getAttribute('[data-testid=connection-dot]', 'data-connected')).toBe('true')
    await page.close()
  })

  it('locks an inactive account out: banner, dimmed and inert, so not even focus reaches the menu', async () => {
    const { page } = await open(1200, 'cashier')
    await page.evaluate(() => window.shellHarness!.setInactive(true))
    await page.locator('[data-testid=inactive-banner]').waitFor()
    // Focus is tried and read within one call in the page, so nothing can move it in between. An
    // element inside an inert part cannot take focus, so activeElement stays something other than
    // the entry.
    const state = await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>('[data-testid=scaffold-body]')!
      const entry = document.querySelector<HTMLElement>('[data-testid=menu-item] button')!
      entry.focus()
      return { inert: body.inert, focused: document.activeElement === entry, opacity: getComputedStyle(body).opacity }
    })
    expect(state).toEqual({ inert: true, focused: false, opacity: '0.6' })
    await shot(page, 'inactive_1200')
    await page.evaluate(() => window.shellHarness!.setInactive(false))
    await page.locator('[data-testid=inactive-banner]').waitFor({ state: 'detached' })
    // Lifting the lock has to clear `inert` too. If only the banner went, the page would look
    // usable but take no input.
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid=scaffold-body]')!.inert)).toBe(
      false,
    )
    await page.close()
  })
})

describe('page frame at 390 px', () => {
  it('has the app bar and floating menu; the drawer holds the side menu and its entries navigate', async () => {
    const { page, errors } = await open(390, 'owner')
    expect(await page.getAttribute('[data-testid=scaffold]', 'data-layout')).toBe('narrow')
    for (const id of ['app-bar', 'floating-menu', 'profile-chip', 'waiter-dot'])
      expect(await page.locator(`[data-testid=${id}]`).isVisible(), id).toBe(true)
    // The wide layout's parts must be absent from the page, not just hidden, since the count
    // covers invisible elements as well. The side menu comes in only with the drawer.
    expect(
      await page.locator('[data-testid=header-row], [data-testid=side-bar], [data-testid=page-header]').count(),
    ).toBe(0)
    await shot(page, 'narrow_390')

    // The `>>` narrows the search to the floating menu, so another element with the same label is
    // not clicked by mistake.
    await page.click('[data-testid=floating-menu] >> [aria-label=منو]')
    await page.locator('[data-testid=side-bar]').waitFor()
    await page.locator('[data-testid=menu-item][data-index="4"] > button').click()
    await shot(page, 'drawer_390')
    await page.locator('[data-testid=sub-item][data-number="43"] button').click()
    expect(await route(page)).toBe('/orders?type=0')
    await page.locator('[data-testid=not-built][data-screen=OrdersScreen]').waitFor()
    // Choosing a sub-entry also closes the drawer; otherwise it would lie over the page just
    // opened.
    await page.locator('[data-testid=side-bar]').waitFor({ state: 'detached' })

    // The floating menu marks the open page; its own button leaves the route alone.
    await page.click('[aria-label=سفارشات]')
    // The click was on the entry of the page already open, so the route keeps its `type=0`; a
    // fresh navigation could have dropped it.
    expect(await route(page)).toBe('/orders?type=0')
    await page.click('[data-testid=floating-new-order]')
    expect(await route(page)).toBe('/orders-first')
    await page.click('[aria-label=خانه]')
    expect(await route(page)).toBe('/main')
    await shot(page, 'narrow_main_390')
    expect(errors).toEqual([])
    await page.close()
  })

  it('during a long step the overlay covers the page, while the app bar’s menu and the floating menu still open', async () => {
    const { page, errors } = await open(390, 'owner')
    // Eight seconds leave room for opening the header menu, closing it and opening the drawer
    // while the step still runs.
    const result = page.evaluate(() => window.shellHarness!.runStep(8000, false))
    await page.locator('[data-testid=loading-overlay]').waitFor()
    // Tapped as a user would: whatever lies on top at the spot takes the tap.
    await page.locator('[data-testid=profile-chip]').click({ timeout: 3000 })
    await page.locator('[data-testid=header-menu-logout]').waitFor({ timeout: 3000 })
    await shot(page, 'loading_menu_390')
    // Closes the header menu first, so that it cannot lie over the floating menu and take the next
    // tap.
    await page.keyboard.press('Escape')
    await page.locator('[data-testid=header-menu-logout]').waitFor({ state: 'detached' })
    await page.click('[data-testid=floating-menu] >> [aria-label=منو]', { timeout: 3000 })
    await page.locator('[data-testid=side-bar]').waitFor({ timeout: 3000 })
    // Confirms that the step was still running when both menus opened. Had it ended sooner, the
    // taps would have proved nothing about the overlay.
    expect(await page.locator('[data-testid=loading-overlay]').count()).toBe(1)
    // Waits for the step's normal end, so errors thrown up to that point are in the list checked
    // next.
    expect(await result).toBe('done')
    expect(errors).toEqual([])
    await page.close()
  })
})
