// Showing rial through the settings page. The display currency lives in memory
// only (toman at every start), so a caller must stay in the app afterwards:
// navigate with `goInApp`, never reload.
import type { Page } from 'playwright-core'
import { goInApp } from './pos_order'

const SETTLE = { timeout: 15_000 }

export async function showRial(page: Page): Promise<void> {
  await goInApp(page, '/setting')
  await page.getByTestId('setting-screen').waitFor(SETTLE)
  await page.getByTestId('card-prefs').click()
  await page.getByTestId('pref-currency').click()
  await page.getByRole('option', { name: 'ریال', exact: true }).click()
  await page.getByRole('listbox').waitFor({ state: 'detached' })
  await page.getByTestId('section-ok').click()
  await page.getByTestId('setting-save').click()
  await page.getByText('اطلاعات رستوران به‌روز شد').first().waitFor(SETTLE)
}
