/*
 * Drives the point of sale in a harness page, without the rest of the app, at a wide and a narrow
 * size. Each test opens its own page, works the cart through touch, keys and fields, and reads the
 * totals from the screen. What a save hands over is read from window.posHarness, which collects
 * the placed orders in the page. The sums build on each other, so a step waits for its total
 * before the next one starts.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { PosHarness } from './pages/pos_harness'
import { harnessBrowser, openHarnessPage, SHOTS } from './support/harness'

/**
 * Optional because the page itself sets it. The tests read it with an exclamation mark, which
 * holds only after open has returned.
 */
declare global {
  interface Window {
    posHarness?: PosHarness
  }
}

const env = harnessBrowser()

interface Opened {
  page: Page
  errors: Error[]
  shot(name: string): Promise<void>
  field(testId: string): Promise<string>
}

async function open(width: number): Promise<Opened> {
  const height = width >= 1000 ? 900 : 844
  // The table in the address comes back as table_number '3' in the placed order.
  const { page, errors } = await openHarnessPage(env, 'pos_harness.html?table=3', 'posHarness', { width, height })
  await page.getByTestId('submit-order').waitFor()
  await page.evaluate(() => document.fonts.ready)
  return {
    page,
    errors,
    shot: async (name) => {
      await page.waitForTimeout(350) // past enter animations
      // The narrow screen scrolls inside itself: a tall window shows all of it at once.
      const tall = width < 1000 && !(await page.locator('[role=dialog]').count())
      // With a dialog open the size is left alone. Otherwise the window is made tall for the
      // picture and then set back, so the next steps run at the real height.
      if (tall) await page.setViewportSize({ width, height: 2200 })
      await page.screenshot({ path: `${SHOTS}/pos_${name}_${width}.png` })
      if (tall) await page.setViewportSize({ width, height })
    },
    // Gives the text as shown, so amounts are compared with their grouping commas.
    field: async (testId) => page.getByTestId(testId).locator('input').inputValue(),
  }
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first()

describe.each([1200, 390])('the point of sale at %i px', (width) => {
  // The total grows from 480,000 by the add-on's 45,000 and the second product's 40,000 to
  // 565,000. Tax is 9 %, 50,850, which makes 615,850 payable.
  it('builds a cart by touch and by scanner, applies a customer and a percentage discount, and saves', async () => {
    const o = await open(width)
    const { page } = o
    expect(await page.getByTestId(width >= 1000 ? 'order-wide' : 'order-narrow').count()).toBe(1)

    // A product with a variation, by touch.
    await page.getByTestId('product-6').click()
    const dialog = page.getByTestId('variation-dialog')
    await dialog.waitFor()
    await o.shot('variation')
    await dialog.getByRole('checkbox', { name: 'باقلا پلو' }).click()
    await page.getByTestId('variation-confirm').click()
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(() => o.field('total')).toBe('480,000')

    // An add-on under it, by touch.
    await page.getByTestId('cart-row-0').click()
    await page.getByRole('tab', { name: 'افزونه‌ها' }).click()
    await page.getByTestId('addon-1').click()
    await expect.poll(() => o.field('total')).toBe('525,000')
    expect(await page.getByTestId('cart-row-1').textContent()).toContain('ماست موسیر')

    // Another product by the scanner, its keys typed fast while the search field has the focus.
    const search = page.getByTestId('food-search').locator('input')
    await search.click()
    // The short gap between keys is what sets a scanner apart from a person typing. The code must
    // add the product and leave nothing in the search field.
    await page.keyboard.type('TVL000000025', { delay: 20 })
    await page.keyboard.press('Enter')
    await toast(page, 'دوغ اضافه شد').waitFor()
    expect(await search.inputValue()).toBe('')
    await expect.poll(() => o.field('total')).toBe('565,000')
    expect(await o.field('tax')).toBe('50,850')
    expect(await o.field('payable')).toBe('615,850')

    // A customer with a 5 % club credit, then 10 % off.
    await page.getByTestId('customer-field').locator('input').click()
    await expect.poll(() => o.field('customer-field')).toBe('علی رضایی')
    await page.getByTestId('debt-row').waitFor()
    await expect.poll(() => o.field('club-amount')).toBe('28,250')
    // Switching to percent sets the discount back to 0. That is awaited, or the reset could wipe
    // the 10 typed next.
    await page.getByTestId('percent-switch').click()
    await expect.poll(() => o.field('discount')).toBe('0')
    await page.getByTestId('discount').locator('input').fill('10')
    // Both reductions are taken from 565,000: 56,500 for the 10 % and 28,250 for the club leave
    // 480,250. Tax on that is 43,222.5, cut to 43,222, and the two add up to 523,472.
    await expect.poll(() => o.field('payable')).toBe('523,472')
    expect(await o.field('tax')).toBe('43,222')
    expect(await o.field('remaining')).toBe('523,472')
    await o.shot('cart')

    await page.getByTestId('submit-order').click()
    await page.waitForFunction(() => window.posHarness!.placed.length === 1)
    const placed = await page.evaluate(() => window.posHarness!.placed[0])
    expect(placed.order).toMatchObject({
      table_number: '3',
      order_type: 'indoor',
      payment_method: '1',
      user_id: 11,
      restaurant_discount_amount: 56_500,
      crm_wallet_amount: 28_250,
      total_tax_amount: 43_222,
      order_amount: 523_472,
      payment_status: 'unpaid',
      edited: 0,
    })
    expect(placed.order.timestamp).toBe(placed.order.id)
    // The cart showed the add-on as a row of its own, but it is saved inside its product's entry,
    // whose price of 480,000 leaves the add-on out.
    expect(placed.carts).toEqual([
      expect.objectContaining({ food_id: 6, price: 480_000, quantity: 1, add_on_ids: [1], add_on_qtys: [1] }),
      expect.objectContaining({ food_id: 25, price: 40_000, quantity: 1, add_on_ids: [], add_on_qtys: [] }),
    ])
    expect(placed.lines.map((l) => [l.food_id, l.total_add_on_price, l.order_id])).toEqual([
      [6, 45_000, placed.order.id],
      [25, 0, placed.order.id],
    ])
    expect(JSON.parse(placed.lines[0].food_details as string).variant[0].values[0].label).toBe('باقلا پلو')
    expect(await page.evaluate(() => [window.posHarness!.dontPrint.length, window.posHarness!.left()])).toEqual([1, 1])
    expect(o.errors).toEqual([])
    await page.close()
  })

  it('refuses an empty cart and a line of quantity 0', async () => {
    const o = await open(width)
    const { page } = o
    await page.getByTestId('submit-order').click()
    await toast(page, 'سفارش خالی است').waitFor()
    await o.shot('empty')

    await page.getByTestId('product-25').click()
    await expect.poll(() => o.field('total')).toBe('40,000')
    // A quantity of 0 keeps the line in the cart, so the refusal is a different one from that of
    // the empty cart.
    await page.getByTestId('qty-0').fill('0')
    await expect.poll(() => o.field('total')).toBe('0')
    await page.getByTestId('submit-order').click()
    await toast(page, 'تعداد یکی از آیتم‌ها صفر است').waitFor()
    await o.shot('zero')
    // Checked after both refusals, so neither of them may have placed an order.
    expect(await page.evaluate(() => window.posHarness!.placed.length)).toBe(0)
    expect(o.errors).toEqual([])
    await page.close()
  })
})
