// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material'
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { ProductModel } from '../../../../data/model/products/product_model'
import { Variations } from '../../../../data/model/products/variations'
import { Notifier } from '../../../../util/notifier'
import { DialogHost } from '../../../base/dialog_host'
import { dialogStack } from '../../../base/dialog_stack'
import { appTheme } from '../../../base/theme'
import { product } from '../models/test_fixtures'
import { screenDialogs } from './order_dialogs'

/**
 * A minimal product source: change swaps the whole list first and notifies afterwards, so a
 * subscriber that reads products during the call already gets the new one.
 */
class Menu extends Notifier {
  products: ProductModel[] = [product(5, 90_000, { name: 'دوغ' })]
  change(products: ProductModel[]): void {
    this.products = products
    this.notify()
  }
}

beforeAll(() => {
  // jsdom lays nothing out; the buttons only ask to be told of size changes.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
})

// The dialog stack is shared by the module, so a dialog left open would still be there for a
// following test.
afterEach(() => {
  for (const d of dialogStack.dialogs) d.close(null)
  cleanup()
})

describe('the variation dialog', () => {
  it('follows the menu while it is open: a product renamed meanwhile shows its new name at once', async () => {
    const menu = new Menu()
    render(
      <ThemeProvider theme={appTheme(false)}>
        <DialogHost />
      </ThemeProvider>,
    )
    // The tray names its content only by food_id 5, so the text shown has to come from the product
    // list.
    const tray = Variations.fromJson({
      name: 'سینی',
      type: 'collection',
      min: 0,
      max: 0,
      values: [],
      collections: [{ food_id: 5, count: 1 }],
      required: 'off',
    })
    // The list is passed as a function, read again on each redraw; passing the array itself would
    // freeze the old names.
    const dialogs = screenDialogs(
      () => menu.products,
      (redraw) => menu.subscribe(redraw),
    )
    // Not awaited, because the promise settles only once the dialog closes.
    void dialogs.chooseVariation([tray], null)
    await screen.findByText('دوغ')
    act(() => menu.change([product(5, 90_000, { name: 'دوغ محلی' }), product(6, 50_000, { name: 'نوشابه' })]))
    expect(await screen.findByText('دوغ محلی')).toBeTruthy()
    // A string query matches the whole text, so the longer new name doesn't count as the old one.
    expect(screen.queryByText('دوغ')).toBeNull()
  })
})
