// Placing the demo order at the point of sale, as the print tests do it.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { type AppRun, goInApp } from './app_stand_in'

export { goInApp }

type Row = Record<string, unknown>
const REST = 1
const SETTLE = { timeout: 15_000 }
/** Two loops of the change exchange: the local copy is replaced by the server's. */
export const EXCHANGE_LOOPS_MS = 7000

export const serverOrders = (run: AppRun): Row[] => run.standIn.ctx.store.findAll('orders', REST)

/** Picks the demo customer in the customer dialog and saves the person form unchanged, which hands it to the cart. */
export async function pickDemoCustomer(page: Page): Promise<void> {
  await page.getByTestId('customer-field').locator('input').click()
  const picker = page.getByTestId('user-phone').locator('input')
  await picker.click()
  // The form shows the customer already chosen: the search starts afresh.
  await picker.fill('')
  await picker.pressSequentially('رضایی')
  await page
    .getByTestId('dropdown-panel')
    .getByRole('option', { name: /علی رضایی/ })
    .click()
  // The person form shows the chosen customer; saving it unchanged hands it to the cart.
  await page.getByTestId('user-save').click()
}

/**
 * Kabab with a rice choice and a yoghurt add-on, and a doogh from the drinks:
 * two categories. `save` is the button to take when the screen asks how to save.
 */
export async function placeOrder(page: Page, run: AppRun, save?: string): Promise<Row> {
  const before = serverOrders(run)
  await goInApp(page, '/order?table=3')
  await page.getByTestId('submit-order').waitFor({ timeout: 30_000 })
  await page.getByTestId('product-6').click()
  await page.getByTestId('variation-dialog').getByRole('checkbox', { name: 'باقلا پلو' }).click()
  await page.getByTestId('variation-confirm').click()
  await page.getByTestId('variation-dialog').waitFor({ state: 'detached' })
  await page.getByTestId('cart-row-0').click()
  await page.getByRole('tab', { name: 'افزونه‌ها' }).click()
  await page.getByTestId('addon-1').click()
  await page.getByTestId('category-strip').getByText('نوشیدنی', { exact: true }).click()
  await page.getByTestId('product-25').click()
  await expect.poll(() => page.getByTestId('total').locator('input').inputValue(), SETTLE).toBe('565,000')
  await page.getByTestId('submit-order').click()
  if (save) await page.getByRole('button', { name: save }).click()
  await page.waitForURL((u) => u.pathname !== '/order', { timeout: 15_000 })
  const isNew = (o: Row) => !before.some((k) => k.id === o.id)
  await expect.poll(() => serverOrders(run).filter(isNew).length, { timeout: 40_000 }).toBe(1)
  return serverOrders(run).filter(isNew)[0]
}
