// The app's shared widgets as a user works them in browser tests: the lists'
// filter sheet, the payment-parts editor and the browser's print.
import type { Locator, Page } from 'playwright-core'

/** Opens the list's filter sheet and waits past its opening motion. */
export async function openFilterSheet(page: Page): Promise<void> {
  await page.click('[data-testid=table-search-button]')
  await page.locator('[data-testid=filter-sheet]').waitFor()
  await page.waitForTimeout(350)
}

/** Applies the filter sheet and waits for it to close. */
export async function applyFilters(page: Page): Promise<void> {
  await page.click('[data-testid=filter-apply]')
  await page.locator('[data-testid=filter-sheet]').waitFor({ state: 'detached' })
}

/** The input of the field `id` of the `i`th payment part. */
export const partInput = (page: Page, i: number, id: string): Locator =>
  page.getByTestId('payment-part').nth(i).locator(`[data-testid=${id}] input`).first()

/** Adds a part of the payment-parts menu's `entry` and picks its account by name; the new part's index. */
export async function addPaymentPart(page: Page, entry: number, account: string): Promise<number> {
  await page.getByTestId('payment-parts-add').click()
  await page.getByTestId(`payment-parts-entry-${entry}`).click()
  const i = (await page.getByTestId('payment-part').count()) - 1
  await partInput(page, i, 'part-account').click()
  await page.getByRole('option').filter({ hasText: account }).first().click()
  return i
}

/** From now on each document's print() is counted, by its frame's address, instead of opening the browser's dialog. */
export async function countBrowserPrints(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { printed: string[] }
    w.printed = []
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      get(this: HTMLIFrameElement) {
        const real = own?.get?.call(this) as Window | null
        return { focus: () => real?.focus(), print: () => w.printed.push(this.src) }
      },
    })
  })
}
