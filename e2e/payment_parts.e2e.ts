// The payment-parts editor in a host of our own, at 1200 and 390 pixels: parts
// of every kind added from the menu, accounts picked, amounts, fee, reference
// and cheque fields typed, a cheque day picked and the second of three parts
// removed; the host's list is read back and compared whole.

import { toGregorian, toJalaali } from 'jalaali-js'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PaymentPartsHarness } from './pages/payment_parts_harness'
import { harnessBrowser, openHarnessPage, SHOTS } from './support/harness'

/**
 * The property is optional, so the reads below go through ?. and a page without the harness yields
 * undefined, which fails the comparison.
 */
declare global {
  interface Window {
    paymentPartsHarness?: PaymentPartsHarness
  }
}

const env = harnessBrowser()

/** The 15th of this Jalali month at 03:30, as the picked cheque day is stored. */
function fifteenth(): string {
  // getMonth counts from 0 and toJalaali from 1, hence the + 1. On 1 May 2024 the Jalali date is
  // 1403/2/12; its 15th is 4 May, so the result is '2024-05-04T03:30:00.000'.
  const now = new Date()
  const { jy, jm } = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate())
  const { gy, gm, gd } = toGregorian(jy, jm, 15)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${gy}-${p(gm)}-${p(gd)}T03:30:00.000`
}

describe.each([1200, 390])('the payment-parts editor at %d px', (width) => {
  let page: Page
  // Replaced by the list that openHarnessPage returns; the test ends by checking that it is still
  // empty.
  let errors: Error[] = []
  beforeAll(async () => {
    ;({ page, errors } = await openHarnessPage(env, 'payment_parts_harness.html', 'paymentPartsHarness', {
      width,
      height: 900,
    }))
  })
  afterAll(() => page?.close())

  // Locators are looked up again at each use, so an index means the card now in that place: after
  // the second of three is removed, card(1) is the former third.
  const card = (i: number) => page.getByTestId('payment-part').nth(i)
  const input = (i: number, id: string) => card(i).locator(`[data-testid=${id}] input`).first()
  // The entry number is the position in the add menu; for the parts kept to the end it equals the
  // type in the result, so entry 3 gives type '3'.
  const add = async (entry: number) => {
    await page.getByTestId('payment-parts-add').click()
    await page.getByTestId(`payment-parts-entry-${entry}`).click()
  }
  // The options are looked for on the whole page, not inside the card, so the list may be drawn
  // anywhere.
  const pickAccount = async (i: number, name: string) => {
    await input(i, 'part-account').click()
    await page.getByRole('option').filter({ hasText: name }).first().click()
  }

  it('builds bank, cash-box, petty-cash and cheque parts, removes the second of three, and the list is as expected', async () => {
    await add(0)
    await add(1)
    await add(2)
    expect(await page.getByTestId('payment-part').count()).toBe(3)
    expect(await card(0).getByText('مبلغ (تومان)').count()).toBe(1)

    await pickAccount(0, 'حساب ملت')
    // Keys are sent one by one, so the field groups digits as a user would see it: 150000 reads
    // back as 150,000.
    await input(0, 'part-amount').pressSequentially('150000')
    expect(await input(0, 'part-amount').inputValue()).toBe('150,000')
    await input(0, 'part-fee').pressSequentially('2500')
    // The comma is there to be dropped: 'R-1,2' comes back as 'R-12' in the list.
    await input(0, 'part-reference').fill('R-1,2')
    await pickAccount(1, 'صندوق سالن')
    await input(1, 'part-amount').pressSequentially('20000')
    await pickAccount(2, 'تنخواه آشپزخانه')
    await input(2, 'part-amount').pressSequentially('30000')

    // The middle part is removed because a mix-up of state by position would show in the part that
    // moves from index 2 to 1.
    await card(1).getByTestId('part-remove').click()
    expect(await page.getByTestId('payment-part').count()).toBe(2)
    // The third part moved up keeps its own fields.
    expect(await input(1, 'part-account').inputValue()).toBe('تنخواه آشپزخانه')
    expect(await input(1, 'part-amount').inputValue()).toBe('30,000')

    await add(3)
    // The new part takes index 2, which the petty-cash part held before the removal, so an empty
    // amount shows that nothing was left behind there.
    expect(await input(2, 'part-amount').inputValue()).toBe('')
    await pickAccount(2, 'حساب ملی')
    await input(2, 'part-amount').pressSequentially('50000')
    await input(2, 'part-serial').pressSequentially('123456')
    // Only the Latin comma at the end is dropped; the Persian one inside the name stays.
    await input(2, 'part-order-to').fill('آقای، احمدی,')
    await input(2, 'part-number').pressSequentially('77')
    await card(2).getByTestId('part-date').click()
    const dialog = page.getByRole('dialog')
    await dialog.waitFor()
    // The day may be written in Latin or Persian digits, and the anchors demand the whole name of
    // the cell.
    await dialog.getByRole('gridcell', { name: /^(15|۱۵)$/ }).click()
    await dialog.getByRole('button', { name: 'تأیید' }).click()
    await dialog.waitFor({ state: 'detached' })
    await page.screenshot({ path: `${SHOTS}/payment_parts_${width}.png`, fullPage: true })

    const parts = await page.evaluate(() => window.paymentPartsHarness?.parts())
    // Fee and reference must be null, not an empty string, in the parts where they were left
    // untouched.
    const account = { fee: null, reference_number: null }
    // Amounts and fees come back as strings with one decimal and no grouping, so 150,000 is
    // '150000.0'. The order is that of the cards on screen, without the removed cash-box part.
    expect(parts).toEqual([
      {
        type: '0',
        bank_id: '1',
        bank_name: 'حساب ملت',
        bank_name_id: '2',
        amount: '150000.0',
        fee: '2500.0',
        reference_number: 'R-12',
      },
      { ...account, type: '2', bank_id: '4', bank_name: 'تنخواه آشپزخانه', bank_name_id: '0', amount: '30000.0' },
      {
        ...account,
        type: '3',
        bank_id: '2',
        bank_name: 'حساب ملی',
        bank_name_id: '1',
        amount: '50000.0',
        serial_number: '123456',
        social_id: null,
        order_to: 'آقای، احمدی',
        number: '77',
        date: fifteenth(),
      },
    ])
    expect(await page.evaluate(() => window.paymentPartsHarness?.remainders)).toEqual([0, 0, 0, 0])
    expect(errors).toEqual([])
  })
})
