/*
 * Pins down the arithmetic, the checks and the request body of a purchase, working on plain values
 * without rendering a screen. The cases follow the order in which a form is handled: typed text
 * becomes numbers, numbers become a total and a remaining amount, the form is checked, and then
 * the body and the payment descriptions are built. The factor passed along is the number of
 * currency units in one toman, 1 or 10 here. Most groups are tables of inputs and expected
 * results, and the later ones start from a shared valid form and change one thing at a time.
 */
import { describe, expect, it } from 'vitest'
import {
  _parseDecimal,
  type AmountEdit,
  amountLeft,
  automaticTotal,
  describePart,
  fillDescriptions,
  type PurchaseForm,
  purchaseBody,
  purchaseProblem,
  supplierEntry,
} from './purchase_form'

// Both the Latin and the Arabic comma are dropped as grouping marks, Persian digits are read, and
// a trailing point is allowed. Empty or unreadable text gives 0, so later sums don't turn into
// NaN.
describe('reading a typed number', () => {
  it.each([
    ['1,234.5', 1234.5],
    ['12،500', 12500],
    ['  7. ', 7],
    ['', 0],
    ['abc', 0],
    ['۱۲.۵', 12.5],
  ])('%j reads %d', (text, n) => {
    expect(_parseDecimal(text)).toBe(n)
  })
})

describe('the automatic total', () => {
  it('follows a sequence of edits, the discount always coming off', () => {
    const t = { quantity: '0', unitPrice: '0', discount: '0' }
    // Each step adds to the ones before it. The first gives null because the unit price is still
    // 0. Then 10 × 1,000 is 10,000, less 500 is 9,500; 12 × 1,000 less 500 is 11,500; and 12 × 0.5
    // less 500 is -494, so a negative total is not raised to 0.
    const steps: [AmountEdit, Partial<typeof t>, number | null][] = [
      ['quantity', { quantity: '10' }, null],
      ['unitPrice', { unitPrice: '1,000' }, 10_000],
      ['discount', { discount: '500' }, 9_500],
      ['quantity', { quantity: '12' }, 11_500],
      ['unitPrice', { unitPrice: '0.5' }, 6 - 500],
    ]
    // Changes the shared texts in place before each calculation, so the steps have to run in the
    // order listed.
    const totals = steps.map(([edit, change, _]) => {
      Object.assign(t, change)
      return automaticTotal(edit, t)
    })
    expect(totals).toEqual(steps.map(([, , total]) => total))
  })

  // The edited field matters: with no quantity or price, a discount edit still gives -500, while a
  // quantity or price edit gives null. In the last case 1.15 has no exact binary form, so a plain
  // product could land just under 1,483.5 and round to 1,483 instead of 1,484.
  it.each([
    ['3 × 0.5 rounds half away from zero', 'unitPrice', { quantity: '3', unitPrice: '0.5', discount: '0' }, 2],
    ['a discount typed first is negative', 'discount', { quantity: '', unitPrice: '', discount: '500' }, -500],
    ['a unit price with no quantity leaves it', 'unitPrice', { quantity: '', unitPrice: '900', discount: '0' }, null],
    ['a quantity with no unit price leaves it', 'quantity', { quantity: '4', unitPrice: '0', discount: '0' }, null],
    ['1.15 × 1,290 is exactly 1,483.5', 'unitPrice', { quantity: '1.15', unitPrice: '1,290', discount: '0' }, 1484],
  ] as const)('%s', (_name, edit, texts, total) => {
    expect(automaticTotal(edit, texts)).toBe(total)
  })
})

// The total is in the typed currency but the parts are in toman, so only the total is divided:
// 125,000 / 10 is 12,500, less 5,000 is 7,500. The result is whole: 1,000 less 250.5 gives 749.
describe('the amount left, in toman', () => {
  it.each([
    ['a typed 9,000 with no parts', '9,000', [], 1, 9_000],
    ['a rial total of 125,000 less a part of 5,000', '125,000', [{ amount: '5000' }], 10, 7_500],
    ['parts without an amount count nothing', '1000', [{ amount: null }, { amount: '' }, { amount: '250.5' }], 1, 749],
  ])('%s', (_name, total, parts, factor, left) => {
    expect(amountLeft(total, parts, factor)).toBe(left)
  })
})

const item = { id: 7, name: 'رب' }
/**
 * Makes a form that passes the checks at factor 1 and at 10, since both of its prices and its
 * discount are multiples of 10. The overrides are spread last and so replace the defaults.
 */
const form = (over: Partial<PurchaseForm> = {}): PurchaseForm => ({
  item,
  quantity: '2.5',
  unitPrice: '125,000',
  total: '125,000',
  discount: '5,000',
  supplierText: '',
  supplier: null,
  parts: [],
  date: new Date(2026, 2, 10, 0, 0, 0),
  ...over,
})

// Each refused case spoils one thing and expects the message for it; null means accepted. In the
// account case the first part is complete, so the check has to look past it to the second. A
// fraction of zero, as in 125,000.0, still counts as whole.
describe('the checks before sending', () => {
  it.each([
    ['no item', { item: {} }, 'نام کالا نمی‌تواند خالی باشد'],
    ['no quantity', { quantity: '' }, 'مقدار نمی‌تواند خالی باشد'],
    ['no unit price', { unitPrice: '' }, 'قیمت واحد نمی‌تواند خالی باشد'],
    ['no total', { total: '' }, 'قیمت کل نمی‌تواند خالی باشد'],
    ['no discount', { discount: '' }, 'تخفیف نمی‌تواند خالی باشد'],
    [
      'a part without an account',
      { parts: [{ type: '0', bank_id: '3' }, { type: '1' }] },
      'نام منبع تراکنش (بانک ،صندوق و ...) نباید خالی باشد',
    ],
    [
      'a unit price with a fraction',
      { unitPrice: '150,000.5', total: '1,500,005' },
      'قیمت واحد: مبلغ باید بدون اعشار باشد',
    ],
    ['a total with a fraction', { total: '125,000.5' }, 'قیمت کل: مبلغ باید بدون اعشار باشد'],
    ['a discount with a fraction', { discount: '0.5' }, 'تخفیف کل: مبلغ باید بدون اعشار باشد'],
    [
      'a part’s amount with a fraction',
      { parts: [{ type: '0', bank_id: '3', amount: '250.5' }] },
      'مبلغ پرداخت: مبلغ باید بدون اعشار باشد',
    ],
    [
      'a part’s fee with a fraction',
      { parts: [{ type: '0', bank_id: '3', amount: '250.0', fee: '1.5' }] },
      'کارمزد پرداخت: مبلغ باید بدون اعشار باشد',
    ],
    [
      'whole amounts written as reals',
      { unitPrice: '125,000.0', parts: [{ type: '0', bank_id: '3', amount: '250.0' }] },
      null,
    ],
    ['nothing else', { parts: [] }, null],
  ])('%s', (_name, over, message) => {
    expect(purchaseProblem(form(over as Partial<PurchaseForm>), 1)).toBe(message)
  })

  // With a factor of 10, 12,345 would be 1,234.5 toman and is refused, while 12,340 is exactly
  // 1,234 and passes.
  it.each([
    ['12,345 rial is no whole toman', '12,345', 'قیمت واحد: مبلغ به ریال باید مضربی از ۱۰ باشد'],
    ['12,340 rial is 1,234 toman', '12,340', null],
  ])('in rial: %s', (_name, unitPrice, message) => {
    expect(purchaseProblem(form({ unitPrice }), 10)).toBe(message)
  })
})

describe('the body', () => {
  // The body rounds by itself: 12,345 / 10 is 1,234.5 and is sent as 1235.0, though
  // purchaseProblem would refuse that price earlier. The quantity is not divided by the factor.
  // Months count from 0 in the Date constructor, so the form's month 2 is March.
  it('in rial: prices over the factor as whole toman reals, the date local without a zone', () => {
    expect(purchaseBody(form({ unitPrice: '12,345' }), 10)).toEqual({
      item_id: '7',
      amount: '2.5',
      unit_price: '1235.0',
      total_price: '12500.0',
      total_discount: '500.0',
      date: '2026-03-10T00:00:00.000',
      bank_type: '8',
      parts: '[]',
      seller_id: '0',
    })
  })

  // The typed text decides whether user_id is sent, and the picked person decides its value: a
  // name without a pick sends null, and an empty field leaves the key out even if someone is
  // selected.
  it.each([
    ['a supplier typed, not picked', 'علی', null, { user_id: null, seller_id: '0' }],
    ['a supplier picked', 'علی', { id: 4 }, { user_id: '4', seller_id: '4' }],
    ['the field empty though someone is selected', '', { id: 4 }, { seller_id: '0' }],
  ])('%s', (_name, supplierText, supplier, keys) => {
    const body = purchaseBody(form({ supplierText, supplier }), 1)
    expect({ user_id: body.user_id, seller_id: body.seller_id }).toEqual({ user_id: undefined, ...keys })
    // toEqual treats a missing key and an undefined value as equal, so the presence of the key is
    // tested separately.
    expect('user_id' in body).toBe(supplierText !== '')
  })
})

// An alias takes the place of the real name. An empty alias still counts as given and adds no name
// at all; the first and last names are used when the alias is absent. The cheque text starts with
// a space, which the comparison includes.
describe('the parts descriptions', () => {
  it.each([
    ['a bank part, no supplier', { type: '0', bank_name: 'ملت' }, null, 'انتقال وجه از ملت بابت خرید رب'],
    ['a cheque part', { type: '3' }, null, ' چک بابت خرید رب'],
    [
      'a supplier by alias',
      { type: '1', bank_name: 'صندوق' },
      { alias: 'پخش', f_name: 'علی' },
      'انتقال وجه از صندوق بابت خرید رب به پخش',
    ],
    [
      'an empty alias adds nothing',
      { type: '1', bank_name: 'صندوق' },
      { alias: '', f_name: 'علی' },
      'انتقال وجه از صندوق بابت خرید رب',
    ],
    [
      'the real name, no role',
      { type: '0', bank_name: 'ملت' },
      { f_name: 'علی', l_name: 'رضایی' },
      'انتقال وجه از ملت بابت خرید رب به علی رضایی',
    ],
  ])('%s', (_name, part, supplier, text) => {
    expect(describePart(part, 'رب', supplier)).toBe(text)
  })

  it('a typed description is kept, an empty one filled', () => {
    const parts = [
      { type: '0', bank_name: 'ملت', description: 'خودم' },
      { type: '0', bank_name: 'ملت', description: '' },
    ]
    // Fills the objects in place, so the check below reads the same array that was passed in.
    fillDescriptions(parts, 'رب', null)
    expect(parts.map((p) => p.description)).toEqual(['خودم', 'انتقال وجه از ملت بابت خرید رب'])
  })
})

// The type may be a number or a numeric string. An unreadable type falls back to the customer
// label, while an unknown number such as 9 gets the label for no role. The last name is trimmed,
// and a blank one leaves the label without a leading space.
it('the supplier entry carries the role in its last name only', () => {
  expect(
    [
      { l_name: ' رضایی ', type: 1 },
      { l_name: '', type: '3' },
      { l_name: null, type: 'x' },
      { l_name: 'ب', type: 9 },
    ].map((p) => supplierEntry(p).l_name),
  ).toEqual(['رضایی (تامین کننده)', '(کارمند)', '(مشتری)', 'ب (بدون نقش)'])
})
