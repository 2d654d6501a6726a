// Lists, sheets and layouts through the real app and stand-in, as the demo
// owner: a filter on page 3 of the orders shows page 1 of its result, the
// customer sort orders across pages, the sent SMS sort by person, the colour
// sheet stays above a shown on-screen keyboard, the header menu switches
// automatic printing on, and the named screens at 1200 px (side menu open and
// closed) and 390 px have no button, label or tile cut or covered, the point of
// sale's chosen table in view.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { persianSortKey } from '../src/util/persian_collation'
import { appBrowser, settledShot, signedInPage } from './support/app_browser'
import { applyFilters, openFilterSheet } from './support/app_screens'
import { goInApp } from './support/app_stand_in'
import { pickDemoCustomer } from './support/pos_order'

const SHOTS = '/tmp/shots-58'
const REST = 1
const SETTLE = { timeout: 20_000 }
const ROW = '[data-testid=table-row]'
// First letters whose Persian order differs from their code points (پ چ ژ ک گ ی).
const NAMES = ['یاسر', 'گلناز', 'پرویز', 'کاوه', 'چنگیز', 'ژاله', 'بهرام', 'آرش', 'سارا', 'زهرا', 'مهدی', 'هادی', 'رضا']
const ORDERS = 65
/** The person every seeded order is of. */
const PERSON = 901

let context: BrowserContext
let page: Page

const store = () => app.run.standIn.ctx.store
const customerOf = (id: number) => `${NAMES[id % NAMES.length]} ${id}`

function seed(): void {
  const at = (m: number) => new Date(Date.now() - m * 60_000).toISOString()
  for (let i = 1; i <= 3; i++)
    store().put('users', REST, { id: 900 + i, f_name: NAMES[i], l_name: 'آزمون', phone: `0912000090${i}`, deleted: 0 })
  for (let i = 1; i <= ORDERS; i++) {
    const id = 1000 + i
    store().put('orders', REST, {
      id,
      order_number: id,
      restaurant_id: REST,
      order_amount: 360_000 + i * 1000,
      partially_paid_amount: 0,
      payment_status: 'unpaid',
      order_status: 'pending',
      order_type: 'take_away',
      payment_method: 'cash',
      delivery_address: JSON.stringify({ contact_person_name: customerOf(id), contact_person_number: '+989121234567' }),
      user_id: PERSON,
      registered_by_id: 1,
      registered_by_type: 1,
      deleted: 0,
      created_at: at(400 - i),
      updated_at: at(400 - i),
    })
  }
  for (let i = 1; i <= 9; i++)
    store().put('smses', REST, {
      id: 700 + i,
      rest_id: REST,
      user_id: 900 + (i % 3) + 1,
      message: `پیام ${i}`,
      type: 4,
      created_at: at(100 - i),
      updated_at: at(100 - i),
    })
}

const rows = () => page.locator(ROW)
const currentPage = () => page.locator('[data-testid^=table-page-][aria-current=page]').innerText()

async function shot(name: string): Promise<void> {
  await settledShot(page, `${SHOTS}/${name}.png`)
}

const openSheet = () => openFilterSheet(page)
const apply = () => applyFilters(page)

async function sortBy(column: string): Promise<void> {
  await openSheet()
  await page.click('[data-testid=sort-column]')
  // A chosen column sorts ascending.
  await page.getByRole('option', { name: column, exact: true }).click()
  await apply()
}

/** Leaves for the dashboard and back: another route starts the lists' search and sort again. */
async function openOrders(type: number): Promise<void> {
  await goInApp(page, '/')
  await page.locator('[data-testid=orders-screen]').waitFor({ state: 'detached' })
  await goInApp(page, `/orders?type=${type}`)
  await expect.poll(() => rows().count(), SETTLE).toBe(20)
}

const firstLine = (t: string) => t.split('\n')[0].trim()

afterEach(async () => {
  // A failed case leaves no menu or sheet over the next one.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Escape')
})

const app = appBrowser({ shots: SHOTS })

beforeAll(async () => {
  seed()
  ;({ context, page } = await signedInPage(app.browser, app.run, 'owner', { width: 1200, height: 800 }))
})

afterAll(() => context?.close())

describe('lists', () => {
  it('on page 3 of the orders a filter shows page 1 of its result, and the pager says 1', async () => {
    await openOrders(2)
    await page.click('[data-testid=table-page-3]')
    await expect.poll(currentPage, SETTLE).toBe('3')
    await openSheet()
    await page.fill('[data-testid=filter-text-2]', '105')
    await apply()
    await expect.poll(() => rows().count(), SETTLE).toBe(10)
    expect(await currentPage()).toBe('1')
    await shot('orders_filtered_page1_1200')
  })

  it("a person's orders sorted by customer are in Persian order over every page", async () => {
    await goInApp(page, `/usersOrder?user_id=${PERSON}&type=1&page=0`)
    await expect.poll(() => rows().count(), SETTLE).toBe(20)
    await sortBy('اطلاعات مشتری')
    const all = Array.from({ length: ORDERS }, (_, i) => customerOf(1001 + i))
    const sorted = all.sort((a, b) => (persianSortKey(a) < persianSortKey(b) ? -1 : 1))
    const shown = async () => (await page.locator('[data-testid=order-customer]').allInnerTexts()).map(firstLine)
    await expect.poll(shown, SETTLE).toEqual(sorted.slice(0, 20))
    await page.click('[data-testid=table-page-2]')
    await expect.poll(shown, SETTLE).toEqual(sorted.slice(20, 40))
    await shot('person_orders_customer_sort_1200')
  })

  it('the sent SMS sort by person and by message, both ways, from the filter sheet and the headings', async () => {
    await goInApp(page, '/smses')
    // The rows of the list before it would count too.
    await page.getByTestId('smses-screen').waitFor(SETTLE)
    await expect.poll(() => rows().count(), SETTLE).toBeGreaterThanOrEqual(9)
    // An SMS without a person sorts as an empty name.
    const names = async () =>
      (await rows().allInnerTexts()).map(firstLine).map((n) => persianSortKey(n === 'کاربر وجود ندارد' ? '' : n))
    const messages = async () =>
      (
        await rows().evaluateAll((all) =>
          all.map((r) => r.querySelectorAll('[data-testid=table-cell]')[2]?.textContent ?? ''),
        )
      ).map(persianSortKey)
    const inOrder = async (keys: () => Promise<string[]>, descending: boolean) => {
      const shown = await keys()
      return shown.length > 1 && shown.every((k, i) => i === 0 || (descending ? shown[i - 1] >= k : shown[i - 1] <= k))
    }
    const expectOrder = (keys: () => Promise<string[]>, descending: boolean) =>
      expect.poll(() => inOrder(keys, descending), SETTLE).toBe(true)
    await sortBy('کاربر')
    await expectOrder(names, false)
    const mine = (await rows().allInnerTexts()).map(firstLine).filter((n) => n.endsWith('آزمون'))
    expect(mine).toHaveLength(9)
    await shot('smses_by_person_1200')
    await openSheet()
    await page.click('[data-testid=sort-descending]')
    await apply()
    await expectOrder(names, true)
    const heading = (title: string) => page.getByTestId('table-header-cell').filter({ hasText: title })
    await heading('پیام').click()
    await expectOrder(messages, false)
    await heading('پیام').click()
    await expectOrder(messages, true)
    expect(await heading('پیام').getAttribute('data-sorted')).toBe('desc')
    await heading('کاربر').click()
    await expectOrder(names, false)
    await shot('smses_by_heading_1200')
  })

  it('the header menu switches automatic printing on', async () => {
    await goInApp(page, '/')
    // The screen left has a header menu too; a tap on it would open a menu that goes with its screen.
    await page.getByTestId('dashboard').waitFor(SETTLE)
    await page.getByTestId('profile-chip').click()
    const item = page.getByTestId('header-menu-auto-print')
    await item.waitFor()
    expect(await item.getAttribute('data-on')).toBe('false')
    await item.click()
    await expect.poll(() => item.getAttribute('data-on'), SETTLE).toBe('true')
    await shot('header_auto_print_on_1200')
    await item.click()
    await expect.poll(() => item.getAttribute('data-on'), SETTLE).toBe('false')
    await page.keyboard.press('Escape')
  })

  it('at 390 px the colour sheet stays above a shown on-screen keyboard', async () => {
    await page.setViewportSize({ width: 390, height: 800 })
    await goInApp(page, '/menuConfig')
    await page.getByTestId('menu-config-screen').waitFor(SETTLE)
    await page.getByTestId('menu-colour-primary').click()
    const sheet = page.getByTestId('color-editor')
    await sheet.waitFor()
    await page.waitForTimeout(400)
    const keyboard = 320
    // The keyboard shrinks the visual viewport, not the window.
    await page.evaluate((k) => {
      const viewport = window.visualViewport as VisualViewport
      const height = window.innerHeight - k
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => height })
      viewport.dispatchEvent(new Event('resize'))
    }, keyboard)
    await page.getByTestId('color-hex').focus()
    await page.waitForTimeout(400)
    const bottom = async () => (await sheet.boundingBox())?.y ?? 0
    const box = await sheet.boundingBox()
    expect(box).not.toBeNull()
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(800 - keyboard + 1)
    expect(await bottom()).toBeGreaterThanOrEqual(0)
    await shot('colour_sheet_keyboard_390')
    await page.evaluate(() => {
      const viewport = window.visualViewport as VisualViewport
      delete (viewport as unknown as Record<string, unknown>).height
      viewport.dispatchEvent(new Event('resize'))
    })
    await page.getByTestId('color-editor-close').click()
    await page.setViewportSize({ width: 1200, height: 800 })
  })
})

/**
 * Every visible button and label in `root` whose text is cut (wider than its
 * box) or whose centre lies under another element. What a scrolling box has
 * scrolled out of sight is neither.
 */
function layoutProblems(root = 'body'): Promise<string[]> {
  return page.evaluate((selector) => {
    const within = document.querySelector(selector) ?? document.body
    const problems: string[] = []
    const describe = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? `#${e.getAttribute('data-testid')}` : ''} "${(e.textContent ?? '').trim().slice(0, 30)}"`
    // Buttons, tabs and labels, and every element that holds text of its own.
    const ownText = (e: Element) =>
      [...e.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '')
    const candidates = [...within.querySelectorAll<HTMLElement>('*')].filter(
      (e) => e.matches('button, [role=button], [role=tab], label') || ownText(e),
    )
    // A button's icon partly under something else (a badge over the bell) reads as covered too:
    // its centre and the middles of its four quarters are looked at.
    for (const icon of within.querySelectorAll('button svg, [role=button] svg')) {
      const r = icon.getBoundingClientRect()
      if (r.width < 4 || !icon.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const button = icon.closest('button, [role=button]')
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.3, 0.3],
        [0.7, 0.3],
        [0.3, 0.7],
        [0.7, 0.7],
      ]) {
        const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy)
        if (hit && button?.contains(hit) && !icon.contains(hit)) {
          problems.push(`covered: icon of ${describe(button)} by ${describe(hit)}`)
          break
        }
      }
    }
    for (const el of candidates) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      // biome-ignore lint/performance/useDomNodeTextContent: the check is about text as drawn, which only innerText gives
      if ((el.innerText ?? '').trim() === '') continue
      const r = el.getBoundingClientRect()
      if (r.width < 4 || r.height < 4) continue
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
      let shown = true
      let clippedBy: Element | null = null
      for (let a = el.parentElement; a && shown; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (!/(auto|scroll|hidden|clip)/.test(`${s.overflowX} ${s.overflowY}`)) continue
        const b = a.getBoundingClientRect()
        shown = x >= b.left && x <= b.right && y >= b.top && y <= b.bottom
        // A box that clips without scrolling cuts what reaches past its edge; a scroller only hides it
        // for now, except a sideways strip at rest, which shows whole tiles and tabs or cuts them.
        const scrolls = /(auto|scroll)/.test(`${s.overflowX} ${s.overflowY}`)
        const sideways = /(auto|scroll)/.test(s.overflowX) && a.scrollLeft === 0
        if ((!scrolls || sideways) && (r.left < b.left - 1 || r.right > b.right + 1)) clippedBy ??= a
      }
      if (!shown) continue
      if (clippedBy) problems.push(`cut: ${describe(el)} by the edge of ${describe(clippedBy).slice(0, 40)}`)
      const style = getComputedStyle(el)
      // Cut: wider than a box that clips it (content spilling out of an unclipped box is not cut).
      if (style.display !== 'inline' && style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
        problems.push(`cut: ${describe(el)} (${el.scrollWidth} > ${el.clientWidth})`)
      const hit = document.elementFromPoint(x, y)
      if (hit && !el.contains(hit) && !hit.contains(el)) problems.push(`covered: ${describe(el)} by ${describe(hit)}`)
    }
    return [...new Set(problems)]
  }, root)
}

async function sideMenu(open: boolean): Promise<void> {
  const bar = page.locator('[data-testid=side-bar]')
  await bar.waitFor(SETTLE)
  const width = Number(await bar.getAttribute('data-width'))
  if ((width === 350) !== open) {
    await bar.getByRole('button', { name: open ? 'باز کردن منو' : 'بستن منو' }).click()
    await page.waitForTimeout(400)
  }
}

/** Two lines in the cart, so its totals are drawn. */
async function fillCart(): Promise<void> {
  await page.getByTestId('product-25').click()
  await page.getByTestId('qty-0').waitFor(SETTLE)
  await page.locator('[data-testid^=product-]').nth(3).click()
}

/** The cart filled and the demo customer picked, which adds the club's rows to the totals. */
async function fillCartForCustomer(): Promise<void> {
  await fillCart()
  await pickDemoCustomer(page)
  const customer = page.getByTestId('customer-field').locator('input')
  await expect.poll(() => customer.inputValue(), SETTLE).toContain('رضایی')
}

async function openReceiptThemes(): Promise<void> {
  await page.getByTestId('card-receipt').click()
  await page.getByTestId('theme-tab').first().waitFor(SETTLE)
}

/** Beside the cart, table 3 (the one the point of sale was opened for) wholly inside the box that scrolls the tables. */
async function chosenTableInView(): Promise<string[]> {
  // A phone scrolls the whole page down to its tables.
  if ((page.viewportSize()?.width ?? 0) < 1000) return []
  const inView = await page.getByTestId('table-3').evaluate((tile) => {
    const r = tile.getBoundingClientRect()
    for (let a = tile.parentElement; a; a = a.parentElement) {
      if (!/(auto|scroll|hidden)/.test(getComputedStyle(a).overflowY)) continue
      const b = a.getBoundingClientRect()
      if (r.top < b.top - 1 || r.bottom > b.bottom + 1) return false
    }
    return true
  })
  return inView ? [] : ['hidden: the chosen table 3']
}

/** The bell's badge wholly inside the window (above the bell, it must not leave the top edge). */
async function badgeInWindow(): Promise<string[]> {
  const box = await page.getByTestId('bell-badge').boundingBox()
  const vw = page.viewportSize()?.width ?? 0
  return box && (box.y < 0 || box.x < 0 || box.x + box.width > vw) ? ['cut: the bell’s badge by the window’s edge'] : []
}

type Screen = [
  name: string,
  route: string,
  ready: string,
  prepare?: () => Promise<void>,
  check?: () => Promise<string[]>,
  /** What is looked at, when a sheet or dialog is over the page. */
  root?: string,
]

const SCREENS: Screen[] = [
  ['dashboard', '/', '[data-testid=profile-chip]', undefined, badgeInWindow],
  ['pos', '/order?table=3', '[data-testid=product-25]', fillCart, chosenTableInView],
  ['receipt themes', '/setting', '[data-testid=card-receipt]', openReceiptThemes, undefined, '[role=dialog]'],
  ['tables', '/tabels', ROW],
  ['orders', '/orders?type=0', ROW],
  // After another screen: the same route again would keep the first visit's screen.
  ['pos with a customer', '/order?table=3', '[data-testid=product-25]', fillCartForCustomer],
  ['board', '/orders-first', '[data-testid=board-panel]'],
]

describe('layout: nothing cut or covered', () => {
  it.each<[string, number, boolean]>([
    ['1200 px, side menu open', 1200, true],
    ['1200 px, side menu closed', 1200, false],
    ['390 px', 390, false],
  ])('%s', async (label, width, open) => {
    await page.setViewportSize({ width, height: 800 })
    const found: string[] = []
    for (const [name, route, ready, prepare, check, root] of SCREENS) {
      await goInApp(page, route)
      await page.locator(ready).first().waitFor(SETTLE)
      await prepare?.()
      if (width >= 1000) await sideMenu(open)
      await page.waitForTimeout(600)
      await shot(`layout_${name}_${width}${width >= 1000 ? (open ? '_open' : '_closed') : ''}`)
      found.push(...(await layoutProblems(root)).map((p) => `${name}: ${p}`))
      if (root) await page.keyboard.press('Escape')
      if (width < 1000 || open) found.push(...((await check?.()) ?? []).map((p) => `${name}: ${p}`))
      if (name === 'orders') {
        await page.locator('[data-testid=row-print], [data-testid=row-receipt]').first().click()
        const dialog = page.getByTestId('select-print')
        await dialog.waitFor(SETTLE)
        await page.waitForTimeout(400)
        await shot(`layout_print_choice_${width}${width >= 1000 ? (open ? '_open' : '_closed') : ''}`)
        found.push(...(await layoutProblems('[data-testid=select-print]')).map((p) => `print choice: ${p}`))
        await page.keyboard.press('Escape')
        await dialog.waitFor({ state: 'hidden' })
      }
    }
    expect(found, label).toEqual([])
  })
})
