/*
 * Runs the table in Chromium on a harness page, as a grid at 1200 px and as a list at 390 px, with
 * a local and a database tab. `harnessBrowser` registers the hooks that start and stop the server
 * and browser, and each test opens a page of its own and closes it in `finally`, so no filter,
 * sort or page number carries over to the next test. Expectations read the drawn elements by test
 * id; the database tests also ask `window.tableHarness.paging()` for the state behind the rows.
 * Filter tests follow one path: open the sheet, fill a field, apply, then read the rows again.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { comparePersianStrings } from '../src/util/persian_collation'
import type { TableHarness } from './pages/table_harness'
import { harnessBrowser, openHarnessPage, SHOTS } from './support/harness'

/**
 * Optional because the page's own script puts it there: it is undefined until that script has run.
 * Callbacks may use `!` only on a page that came from `openHarness`, which waits for it.
 */
declare global {
  interface Window {
    tableHarness?: TableHarness
  }
}

const ROW = '[data-testid=table-row]'
const SHEET = '[data-testid=filter-sheet]'

/**
 * Has to be called while the file loads, since it registers `beforeAll` and `afterAll`. Its fields
 * are still empty here, so read them inside tests only.
 */
const env = harnessBrowser()

/**
 * The page starts on the local table, so only the database tab needs a click. Waiting for a first
 * row means callers can read rows at once; an error thrown by the page up to then fails the test
 * here.
 */
async function openHarness(width: number, tab: 'local' | 'database'): Promise<Page> {
  const { page, errors } = await openHarnessPage(env, 'table_harness.html', 'tableHarness', { width, height: 900 })
  if (tab === 'database') await page.click('[data-testid=tab-database]')
  await page.locator(ROW).first().waitFor()
  expect(errors).toEqual([])
  return page
}

/** The text of every drawn cell of each shown row. */
const rowTexts = (page: Page) =>
  page.$$eval(ROW, (rows) =>
    rows.map((r) => [...r.querySelectorAll('[data-testid=table-cell]')].map((c) => c.textContent ?? '')),
  )

/**
 * The first cell is a name on the local table and the order's number on the database one, which is
 * why callers test it for text or convert it with `Number`.
 */
const firstColumn = async (page: Page) => (await rowTexts(page)).map((cells) => cells[0])

async function openSheet(page: Page) {
  await page.click('[data-testid=table-search-button]')
  await page.locator(SHEET).waitFor()
  await page.waitForTimeout(350) // past the slide-in
}

/**
 * The sheet being gone says nothing about a database reload having finished, so tests on that tab
 * still poll the paging state after this.
 */
async function apply(page: Page) {
  await page.click('[data-testid=filter-apply]')
  await page.locator(SHEET).waitFor({ state: 'detached' })
}

/**
 * Drops separators and currency text: "1,500,000" becomes 1500000. Only the digits 0 to 9 and the
 * minus are kept, and a text without any gives 0.
 */
const amountOf = (text: string) => Number(text.replace(/[^\d-]/g, ''))

// One row per layout: the width, the `data-form` expected there, and how many header cells each
// tab draws. A column added or hidden in the harness changes these counts.
describe.each([
  [1200, 'grid', { local: 6, database: 5 }],
  [390, 'list', { local: 3, database: 4 }],
])('at %i pixels wide', (width, form, headerCells) => {
  it.each(['local', 'database'] as const)('draws the %s table right to left, a page of 20 rows', async (tab) => {
    const page = await openHarness(width, tab)
    try {
      expect(await page.getAttribute('[data-testid=virkal-table]', 'data-form')).toBe(form)
      expect(await page.locator(ROW).count()).toBe(20)
      // Hidden columns, and on the narrow list the ones not marked for it, take no cell.
      expect(await page.locator('[data-testid=table-header] [data-testid=table-header-cell]').count()).toBe(
        headerCells[tab],
      )
      const direction = await page.$eval('[data-testid=virkal-table]', (el) => getComputedStyle(el).direction)
      expect(direction).toBe('rtl')
      const button = await page.locator('[data-testid=table-search-button]').boundingBox()
      const firstTitle = await page.locator('[data-testid=table-header-cell]').first().boundingBox()
      expect(button!.x).toBeGreaterThan(firstTitle!.x) // the filter button leads, at the right
      await page.screenshot({ path: `${SHOTS}/table-${tab}-${width}.png` })
    } finally {
      await page.close()
    }
  })

  it.each(['local', 'database'] as const)('changing the page of the %s table scrolls it to the top', async (tab) => {
    const page = await openHarness(width, tab)
    try {
      const before = await firstColumn(page)
      // The browser clamps `scrollTop` to the furthest possible position, so the value read back
      // is how far the table really scrolled. Were it 0, the table would not overflow and the
      // check for a return to the top would prove nothing.
      const scrolled = await page.$eval('[data-testid=virkal-table]', (el) => {
        el.scrollTop = el.scrollHeight
        return el.scrollTop
      })
      expect(scrolled).toBeGreaterThan(0)
      await page.click('[data-testid=table-page-2]')
      await expect.poll(() => page.$eval('[data-testid=virkal-table]', (el) => el.scrollTop)).toBe(0)
      expect(await page.getAttribute('[data-testid=table-page-2]', 'aria-current')).toBe('page')
      const after = await firstColumn(page)
      expect(after).toHaveLength(20)
      expect(after).not.toEqual(before)
      if (tab === 'database') {
        // The state counts pages from 0 while the buttons count from 1, so button 2 gives page 1.
        expect((await page.evaluate(() => window.tableHarness!.paging())).page).toBe(1)
        // Newest first: page 2 goes on where page 1 stopped.
        expect(Number(after[0])).toBe(Number(before[19]) - 1)
      }
    } finally {
      await page.close()
    }
  })

  it('Apply on the local table filters its rows, Clear restores them', async () => {
    const page = await openHarness(width, 'local')
    try {
      const before = await rowTexts(page)
      await openSheet(page)
      await page.fill('[data-testid=filter-text-0]', 'کریمی')
      await page.screenshot({ path: `${SHOTS}/table-sheet-${width}.png` })
      await apply(page)
      const names = await firstColumn(page)
      // `every` is true for an empty list, so at least one row is required first; fewer than the
      // 20 of a full page shows that the filter took rows away.
      expect(names.length).toBeGreaterThan(0)
      expect(names.length).toBeLessThan(20)
      expect(names.every((n) => n.includes('کریمی'))).toBe(true)

      await openSheet(page)
      // The reopened sheet still holds the applied text, and the badge counts the one active
      // condition.
      expect(await page.inputValue('[data-testid=filter-text-0]')).toBe('کریمی')
      expect(await page.textContent('[data-testid=filter-badge]')).toBe('1')
      await page.click('[data-testid=filter-clear]')
      // Clear acts at once and leaves the sheet open, empty.
      expect(await page.inputValue('[data-testid=filter-text-0]')).toBe('')
      expect(await page.locator('[data-testid=filter-badge]').count()).toBe(0)
      expect(await rowTexts(page)).toEqual(before)
      await page.click('[data-testid=filter-close]')
      await page.locator(SHEET).waitFor({ state: 'detached' })
      expect(await rowTexts(page)).toEqual(before)
    } finally {
      await page.close()
    }
  })

  it('Apply on the database table reloads the first page under the new condition, Clear restores it', async () => {
    const page = await openHarness(width, 'database')
    try {
      await page.click('[data-testid=table-page-2]')
      await expect.poll(async () => (await page.evaluate(() => window.tableHarness!.paging())).page).toBe(1)
      // Goes to page 1 by its button and waits until the state says 0 before reading, so the rows
      // are not those of the page just left.
      const firstPage = async () => {
        await page.click('[data-testid=table-page-1]')
        await expect.poll(async () => (await page.evaluate(() => window.tableHarness!.paging())).page).toBe(0)
        return rowTexts(page)
      }
      const before = await firstPage()
      // Leaves the first page again on purpose: Apply must then bring the table back to page 0 by
      // itself.
      await page.click('[data-testid=table-page-2]')

      await openSheet(page)
      await page.fill('[data-testid=filter-from-2]', '1500000')
      await apply(page)
      // 1234 is the row count with no condition. The reload ends some time after the sheet has
      // closed, so the count is polled until it falls.
      await expect
        .poll(async () => (await page.evaluate(() => window.tableHarness!.paging())).length)
        .toBeLessThan(1234)
      const state = await page.evaluate(() => window.tableHarness!.paging())
      expect(state.page).toBe(0)
      // A range is stored as "from|to"; with only the lower field filled, the part after the bar
      // stays empty.
      expect(state.conditions.find((c) => c.name === 'order_amount')?.query).toBe('1500000|')
      expect(await page.getAttribute('[data-testid=table-page-1]', 'aria-current')).toBe('page')
      // Cell 2 is the amount, the column that `filter-from-2` limits. The full page of 20 keeps
      // the `every` below from passing on no rows.
      const amounts = (await rowTexts(page)).map((cells) => amountOf(cells[2]))
      expect(amounts.length).toBe(20)
      expect(amounts.every((a) => a >= 1_500_000)).toBe(true)

      await openSheet(page)
      await page.click('[data-testid=filter-clear]')
      await page.click('[data-testid=filter-close]')
      await page.locator(SHEET).waitFor({ state: 'detached' })
      await expect.poll(async () => (await page.evaluate(() => window.tableHarness!.paging())).length).toBe(1234)
      expect(await rowTexts(page)).toEqual(before)
    } finally {
      await page.close()
    }
  })
})

describe('the filter sheet at 1200 pixels wide', () => {
  it('sorts the local table in Persian alphabetical order', async () => {
    const page = await openHarness(1200, 'local')
    try {
      await openSheet(page)
      await page.click('[data-testid=sort-column]')
      await page.getByRole('option', { name: 'نام', exact: true }).click()
      expect(await page.textContent('[data-testid=sort-strip]')).toContain('مرتب‌سازی بر اساس: نام (صعودی)')
      await apply(page)
      const names = await firstColumn(page)
      // `sort` works in place, so a copy is sorted and compared with the order drawn.
      expect(names).toEqual([...names].sort(comparePersianStrings))
      // Twenty rows sorted only among themselves would pass the line above; starting with alef
      // also ties the page to the beginning of the alphabet.
      expect(names[0].startsWith('آ') || names[0].startsWith('ا')).toBe(true)
    } finally {
      await page.close()
    }
  })

  it("leaves for the quick search of the table's scope", async () => {
    const page = await openHarness(1200, 'database')
    try {
      await openSheet(page)
      expect(await page.locator('[data-testid=universal-search-hint]').count()).toBe(1)
      await page.click('[data-testid=universal-search-card]')
      await page.locator(SHEET).waitFor({ state: 'detached' })
      expect(await page.getAttribute('[data-testid=universal-search]', 'data-scope')).toBe('orders')
    } finally {
      await page.close()
    }
  })

  it('shows the hover box of a row next to the pointer', async () => {
    const page = await openHarness(1200, 'database')
    try {
      const cell = page.locator(`${ROW} [data-testid=table-cell]`).nth(2)
      const box = (await cell.boundingBox())!
      await page.mouse.move(box.x + 10, box.y + 10)
      await page.mouse.move(box.x + 20, box.y + 12)
      const hover = page.locator('[data-testid=table-hover-box]')
      await hover.waitFor()
      expect(await hover.textContent()).toMatch(/×\d/)
      const placed = (await hover.boundingBox())!
      // The pointer rests 20 px into the cell and the box opens 20 px right of the pointer, hence
      // the two twenties. Both sides are rounded because layout positions can be fractions.
      expect(Math.round(placed.x)).toBe(Math.round(box.x + 20 + 20))
      await page.mouse.move(5, 5)
      await hover.waitFor({ state: 'detached' })
    } finally {
      await page.close()
    }
  })
})
