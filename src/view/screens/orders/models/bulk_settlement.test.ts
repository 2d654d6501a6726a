/*
 * Checks how one payment is spread over several unpaid orders, and the state object that selects
 * orders, limits the typed amount and builds the posted body. Orders go through the model's JSON
 * parsing, so the dates used for sorting are parsed ones. Amounts are in toman unless a row names
 * rial.
 */
import { describe, expect, it } from 'vitest'
import { bulkSettleDebtJson } from '../../../../data/model/money/bulk_settle_debt_body'
import { OrderModel } from '../../../../data/model/orders/order_model'
import { Currency } from '../../../../util/currency'
import { BulkSettlement, maxText, preview } from './bulk_settlement'

/**
 * The id doubles as the day of March, so a higher id is a later order; this works for single-digit
 * ids. Passing null makes an undated order, while leaving the argument out takes the default date.
 */
const order = (id: number, amount: number, paid = 0, createdAt: string | null = `2026-03-0${id} 10:00:00`) =>
  OrderModel.fromJson({ id, order_amount: amount, partially_paid_amount: paid, created_at: createdAt }) as OrderModel

const ids = (orders: OrderModel[]) => orders.map((o) => o.id)

/**
 * Loading ticks every order, so each case starts with the whole debt selected.
 */
function settlement(orders: OrderModel[]) {
  const s = new BulkSettlement(7)
  s.load(orders)
  return s
}

describe('bulk settlement preview', () => {
  // In the first row order 1 uses 30,000 of the 60,000, order 2 owes 40,000 and takes the
  // remaining 30,000 in part, and nothing is left for order 3.
  it.each([
    [
      '60,000 over 30,000, 40,000 (50,000 with 10,000 paid) and 20,000',
      [order(1, 30_000), order(2, 50_000, 10_000), order(3, 20_000)],
      60_000,
      [1],
      [2, 30_000],
      [3],
    ],
    ['an order owing 0 is passed over', [order(1, 10_000, 10_000), order(2, 30_000)], 20_000, [], [2, 20_000], [1]],
    ['an order paid above its amount owes 0', [order(1, 10_000, 12_000), order(2, 5_000)], 5_000, [2], null, [1]],
    ['the exact debt', [order(1, 30_000), order(2, 20_000)], 50_000, [1, 2], null, []],
    ['nothing typed', [order(1, 30_000)], 0, [], null, [1]],
  ])('%s', (_name, orders, amount, full, partial, untouched) => {
    // The function works in the order it is given and does not sort, so the rows list their orders
    // oldest first.
    const p = preview(orders, amount)
    expect([ids(p.full), p.partial ? [p.partial.order.id, p.partial.amount] : null, ids(p.untouched)]).toEqual([
      full,
      partial,
      untouched,
    ])
  })

  it('sorts the selected orders oldest first, an undated one as the year 2000', () => {
    const s = settlement([order(3, 100), order(1, 100), order(2, 100, 0, null)])
    expect(ids(s.chosen())).toEqual([2, 1, 3])
  })
})

describe('bulk settlement amount and body', () => {
  // The debts are 30,000, 40,000 and 20,000, together 90,000, which is what a typed 100,000 is cut
  // down to.
  const three = () => settlement([order(1, 30_000), order(2, 50_000, 10_000), order(3, 20_000)])

  it('above the debt: every order in full and the debt posted', () => {
    const s = three()
    const amount = s.amountOf('100,000', Currency.toman)
    expect([amount, ids(s.preview(amount).full)]).toEqual([90_000, [1, 2, 3]])
    expect(bulkSettleDebtJson(s.body(amount))).toEqual({
      user_id: 7,
      order_ids: '[1,2,3]',
      all: '1',
      amount: '90000',
      payment_method: 'default',
    })
  })

  // In rial, 1,000,005 is 100,000.5 toman and rounds up, while 1,000,004 is 100,000.4 and rounds
  // down.
  it.each([
    ['rial 1,000,005', '1,000,005', Currency.rial, 100_001],
    ['rial 1,000,004', '1,000,004', Currency.rial, 100_000],
    ['Persian digits', '۲۰٬۰۰۰', Currency.toman, 0],
    ['Persian digits with commas', '۲۰,۰۰۰', Currency.toman, 20_000],
    ['unreadable text', 'abc', Currency.toman, 0],
  ])('typed %s', (_name, text, currency, amount) => {
    // The debt of 200,000 is above every expected amount, so the upper limit cannot hide a
    // conversion mistake.
    const s = settlement([order(1, 200_000)])
    expect(s.amountOf(text, currency)).toBe(amount)
  })

  it('an unticked order is left out and "all" is "0"; ticked again it comes last', () => {
    const s = three()
    s.toggle(s.orders[0], false)
    expect(bulkSettleDebtJson(s.body(10)).all).toBe('0')
    expect(bulkSettleDebtJson(s.body(10)).order_ids).toBe('[2,3]')
    expect(s.debt()).toBe(60_000)
    // The set keeps insertion order, so an id that was removed and added again goes to the end;
    // the body follows ticking order, not date order.
    s.toggle(s.orders[0], true)
    expect([bulkSettleDebtJson(s.body(10)).order_ids, s.allSelected()]).toEqual(['[2,3,1]', true])
  })

  it('nothing selected: a debt of 0, so no amount can be entered', () => {
    const s = three()
    s.toggleAll(false)
    expect([s.debt(), s.amountOf('50000', Currency.toman), s.allSelected()]).toEqual([0, 0, false])
    s.toggleAll(true)
    expect(s.allSelected()).toBe(true)
    // An empty list needs its own check, because every() on an empty array is true.
    expect(settlement([]).allSelected()).toBe(false)
  })

  it('"حداکثر" writes the debt in the display currency, digits only', () => {
    expect(maxText(60_000)).toBe('60000')
  })
})
