// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material'
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, expect, it } from 'vitest'
import { registry } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import type { SqlExecutor } from '../../../platform/sqlite/sql_driver'
import { JalaliDate } from '../../../util/jalali_date'
import { Notifier } from '../../../util/notifier'
import { DialogHost } from '../../base/dialog_host'
import { dialogStack } from '../../base/dialog_stack'
import { appTheme } from '../../base/theme'
import { showSupplierSettlement } from './bulk_user_supplier_payment_dialog'

// jsdom has no ResizeObserver, so an inert one is put in place, but only where none exists. The
// order controller must be a Notifier that carries selectedDate, because the dialog reads the date
// through useController.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  registry.register(
    OrderController,
    () => Object.assign(new Notifier(), { selectedDate: JalaliDate.of(1403, 1, 5, 10, 0) }) as never,
  )
})
// The dialog stack lives outside the React tree, so unmounting would not empty it; each dialog is
// closed here so that it cannot show up in the next test.
afterEach(() => {
  for (const d of dialogStack.dialogs) d.close(null)
  cleanup()
})

/**
 * Gives the dialog a restaurant controller whose whole database is the given query function. The
 * controller must be replaced before the dialog opens, since the debts are read as soon as it
 * mounts.
 */
function open(query: (sql: string) => Promise<unknown[]>) {
  const restaurant = new RestaurantController(null as never, async () => ({ query }) as unknown as SqlExecutor)
  registry.replace(RestaurantController, () => restaurant)
  render(
    <ThemeProvider theme={appTheme(false)}>
      <DialogHost />
    </ThemeProvider>,
  )
  act(() => {
    // The promise settles when the dialog closes, so waiting for it here would hang the test.
    void showSupplierSettlement(7)
  })
}

it('a failed read of the open items shows an error, not a spinner that never ends', async () => {
  open(async () => {
    throw new Error('disk I/O error')
  })
  await screen.findByText('بارگذاری بدهی‌ها انجام نشد', {}, { timeout: 5000 })
  expect(screen.queryByRole('progressbar')).toBeNull()
})

it('lists an open purchase by what is left of it, all selected', async () => {
  const purchase = { id: 3, seller_id: 7, item_id: 1, total_price: 1000, ledger_paid: 400, deleted: 0 }
  // The rows are picked by the SQL text: the purchase for a query on inventory, nothing for any
  // other. The item then owes 1000 - 400 = 600.
  open(async (sql) => (sql.includes('FROM inventory') ? [purchase] : []))
  const item = await screen.findByTestId('settlement-item', {}, { timeout: 5000 })
  expect(item.textContent).toContain('600')
  expect(screen.getByTestId('settlement-total').textContent).toContain('600')
  expect(screen.getByTestId('settlement-all').querySelector('input')?.checked).toBe(true)
})
