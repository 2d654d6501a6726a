/*
 * Checks what `buildPlacedOrder` makes of a cart and a draft: the order map, one line map per main
 * line, and the matching cart entries. Each case fills a fresh cart through the cart's own
 * operations, overrides only the draft values it is about, and compares the stored field names and
 * amounts. One case also reads a line map back through `OrderDetailModel`, tying the written
 * format to the one used for loading. The last group tests `hasZeroQuantity` on hand-made lines.
 */
import { describe, expect, it } from 'vitest'
import { CrmWalletModel } from '../../../../data/model/club/crm_wallet'
import { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import { OrderModel } from '../../../../data/model/orders/order_model'
import { UserModel } from '../../../../data/model/people/user'
import { Cart } from './cart'
import { buildPlacedOrder, hasZeroQuantity } from './order_builder'
import { OnlineCart, SelectedFood } from './selected_food'
import { choice, orderDraft as draft, group, option, product } from './test_fixtures'

/**
 * The callback's return value is ignored, so a one-line `c.addProduct(...)` can be passed
 * directly.
 */
const cartOf = (build: (cart: Cart) => void) => {
  const cart = new Cart()
  build(cart)
  return cart
}

describe('the order map', () => {
  it('of a new order without a customer: client id as id and timestamp, zeros for the dates', () => {
    const placed = buildPlacedOrder(draft(cartOf((c) => c.addProduct(product(1, 10_000)))))
    // Comparing the key list fixes both the order of the fields and their number. Fields that
    // depend on the draft, such as `crm_wallet` or `registered_by_id`, must therefore stay out of
    // a plain new order.
    expect(Object.keys(placed.order)).toEqual([
      'id',
      'total',
      'restaurant_discount_amount',
      'total_tax_amount',
      'order_amount',
      'order_status',
      'order_type',
      'payment_method',
      'restaurant_id',
      'user_id',
      'delivery_address',
      'additional_charge',
      'packaging_charge',
      'delivery_charge',
      'crm_wallet_amount',
      'original_delivery_charge',
      'edited',
      'order_number',
      'order_note',
      'created_at',
      'updated_at',
      'update_code',
      'table_number',
      'timestamp',
      'payment_status',
      'transaction_reference',
      'partially_paid_amount',
    ])
    expect(placed.order).toMatchObject({
      id: 1_700_000_000_123,
      timestamp: 1_700_000_000_123,
      user_id: null,
      order_type: 'indoor',
      table_number: '4',
      payment_method: '0',
      edited: 0,
      order_number: null,
      update_code: null,
      created_at: 0,
      updated_at: 0,
      order_amount: 10_000,
      payment_status: 'unpaid',
    })
    // The address is stored as JSON text. First and last name are joined by a space, which is all
    // that remains without a customer.
    expect(JSON.parse(placed.order.delivery_address as string)).toEqual({ contact_person_name: ' ', phone_number: '' })
  })

  // An empty table text is sent as '0', the same as no table; only '-1' makes the order take-away.
  it.each([
    ['-1', '-1', 'take_away'],
    ['', '0', 'indoor'],
    ['0', '0', 'indoor'],
  ])('table text %j is sent as %j, %s', (text, sent, type) => {
    const placed = buildPlacedOrder(
      draft(
        cartOf((c) => c.addProduct(product(1, 10))),
        { tableText: text },
      ),
    )
    expect([placed.order.table_number, placed.order.order_type]).toEqual([sent, type])
  })

  it('of an edit keeps id, number, update code and client id, and counts the edit', () => {
    const order = OrderModel.create({
      id: 77,
      orderNumber: 1203,
      updateCode: 991,
      edited: 2,
      timestamp: 1_700_000_000_042,
    })
    // The paid 50,000 leaves part of the 60,000 due, so the order stays unpaid. The edit count
    // goes from 2 to 3, and the timestamp is the stored order's, not that of the edit.
    const placed = buildPlacedOrder(
      draft(
        cartOf((c) => c.addProduct(product(1, 60_000))),
        { editing: { id: 77, order }, paid: 50_000 },
      ),
    )
    expect(placed.order).toMatchObject({
      id: 77,
      edited: 3,
      order_number: 1203,
      update_code: 991,
      partially_paid_amount: 50_000,
      transaction_reference: 50_000,
      payment_status: 'unpaid',
      timestamp: 1_700_000_000_042,
    })
  })

  it('of an edit keeps what the edit does not change: the order’s time, who took it, its payments', () => {
    // The record holds no amount, so the 60,000 expected below can come only from the cart, while
    // the dates, the registrar and the cycle ids must pass through unchanged.
    const order = OrderModel.fromJson({
      id: 77,
      order_number: 1203,
      update_code: 991,
      created_at: '2026-03-01T21:00:00.000Z',
      updated_at: '2026-03-01T21:05:00.000Z',
      registered_by_id: 6,
      registered_by_type: 2,
      cycle_ids: '[12]',
    })
    const placed = buildPlacedOrder(
      draft(
        cartOf((c) => c.addProduct(product(1, 60_000))),
        { editing: { id: 77, order } },
      ),
    )
    expect(placed.order).toMatchObject({
      created_at: '2026-03-01T21:00:00.000Z',
      updated_at: '2026-03-01T21:05:00.000Z',
      registered_by_id: 6,
      registered_by_type: 2,
      cycle_ids: '[12]',
      order_amount: 60_000,
    })
  })

  it('of an edit of an order not yet on the server keeps its dates unset', () => {
    // A creation date of 0 marks dates that are not set; it must come back as the number 0 and not
    // as a formatted time. The record has no update date at all, and that becomes 0 too.
    const order = OrderModel.fromJson({ id: 1_700_000_000_042, created_at: 0, timestamp: 1_700_000_000_042 })
    const placed = buildPlacedOrder(
      draft(
        cartOf((c) => c.addProduct(product(1, 10))),
        { editing: { id: order.id ?? 0, order } },
      ),
    )
    expect([placed.order.created_at, placed.order.updated_at]).toEqual([0, 0])
  })

  it('is paid when nothing is due', () => {
    // A product priced 0 makes the amount due 0 without any payment.
    const placed = buildPlacedOrder(draft(cartOf((c) => c.addProduct(product(1, 0)))))
    expect(placed.order.payment_status).toBe('paid')
  })

  it('carries the customer, the account and the club credit', () => {
    const customer = UserModel.create({ id: 9, fName: 'علی', lName: null, phone: '0912' })
    const wallet = CrmWalletModel.create({ id: 3, userId: 9, type: 1, amount: 2000, status: 1 })
    const placed = buildPlacedOrder(
      draft(
        cartOf((c) => c.addProduct(product(1, 10_000))),
        { customer, bankId: 12, club: { amount: 2000, wallet }, taxPercent: 10 },
      ),
    )
    // The club credit comes off before tax: 10,000 − 2000 = 8000, 10 % of that is 800, and the
    // order amounts to 8800. The account id is sent as text.
    expect(placed.order).toMatchObject({
      user_id: 9,
      payment_method: '12',
      crm_wallet_amount: 2000,
      wallet_amount: 2000,
      total_tax_amount: 800,
      order_amount: 8800,
    })
    expect(JSON.parse(placed.order.crm_wallet as string).id).toBe(3)
    // A missing last name leaves the joining space at the end.
    expect(JSON.parse(placed.order.delivery_address as string)).toEqual({
      contact_person_name: 'علی ',
      phone_number: '0912',
    })
  })
})

describe('line maps and cart entries', () => {
  it('give a decimal line its quantity rounded up and its count', () => {
    // 500 thousandths is half a unit: `quantity` is rounded up to 1 and `decimal_quantity` carries
    // the exact 0.5. The price stays that of a whole unit.
    const placed = buildPlacedOrder(
      draft(cartOf((c) => c.addProductWithQuantity(product(1, 100_000, { quantityStep: 0.5 }), 500))),
    )
    expect(placed.lines[0]).toMatchObject({ quantity: 1, decimal_quantity: 0.5, price: 100_000 })
    expect(OnlineCart.toJson(placed.carts[0])).toMatchObject({ quantity: 1, decimal_quantity: 0.5 })
  })

  it('give a whole line no decimal quantity', () => {
    const placed = buildPlacedOrder(
      draft(
        cartOf((c) => {
          c.addProduct(product(1, 100))
          // The second call merges onto the first line, which has neither a choice nor add-ons, so
          // one line of 2000 thousandths results.
          c.addProduct(product(1, 100))
        }),
      ),
    )
    expect(placed.lines[0].quantity).toBe(2)
    // Testing for the key itself also rules out a field that is present but undefined.
    expect('decimal_quantity' in placed.lines[0]).toBe(false)
    expect('decimal_quantity' in OnlineCart.toJson(placed.carts[0])).toBe(false)
  })

  it("list a main line's add-ons with ids, rounded counts and their sum, and read back as an order line", () => {
    const cart = cartOf((c) => {
      c.addVariant(
        product(2, 50_000, { discount: 10, discountType: 'percent' }),
        [group('اندازه', [option('بزرگ', 9000)])],
        [choice(option('بزرگ', 9000))],
        [],
      )
      c.selectRow(0)
      // The split has no effect here, because the selected line holds a single unit and only a
      // line of several units is divided.
      c.addAddOn({ id: 40, name: 'پنیر', price: 5000 }, 2000, true)
      // A new add-on goes directly below its main line, ahead of earlier ones, which is why 41
      // comes before 40 in the lists below.
      c.addAddOn({ id: 41, name: 'سس', price: 3000 }, 1000, true)
      c.addProduct(product(3, 1000))
    })
    const placed = buildPlacedOrder(draft(cart, { taxPercent: 9 }))
    // Add-on lines get no map of their own; they travel inside that of their main line.
    expect(placed.lines).toHaveLength(2)
    expect(placed.carts.map((e) => [e.foodId, e.addOnIds, e.addOnQtys])).toEqual([
      [2, [41, 40], [1, 2]],
      [3, [], []],
    ])
    const first = placed.lines[0]
    // Add-ons sum to 2 × 5000 + 3000 = 13,000. Discount and tax are both taken from the unit price
    // with its choice, 59,000: 10 % is 5900 and 9 % is 5310, so the tax is not reduced by the
    // discount.
    expect(first).toMatchObject({
      total_add_on_price: 13_000,
      discount_on_food: 5900,
      tax_amount: 5310,
      order_id: placed.id,
      rest_id: 5,
    })
    // A line without a choice stores the JSON text for null, not a null value.
    expect(placed.lines[1].variant).toBe('null')
    // The total is 73,000 plus 6570 tax, which makes 79,570; the product's own discount of 5900 is
    // not deducted from it.
    expect(placed.order.order_amount).toBe(59_000 + 13_000 + 1000 + Math.trunc((73_000 * 9) / 100))

    const stored = OrderDetailModel.fromJson({ ...first, id: 1 })
    // Add-on quantities are stored in whole units, not thousandths, and keep the cart's order.
    expect(stored.addOns?.map((a) => [a.id, a.quantity, a.price])).toEqual([
      [41, 1, 3000],
      [40, 2, 5000],
    ])
    expect(stored.foodDetails?.name).toBe('p2')
    expect(stored.variant?.[0].values?.[0].label).toBe('بزرگ')
    expect(stored.variation?.[0].name).toBe('اندازه')
  })

  // The percentage covers the add-ons as well: 10 % of 120,000. Taken from the main line alone it
  // would be 10,000.
  it('take 10 % of lines of 100,000 and add-ons of 20,000 as 12,000', () => {
    const cart = cartOf((c) => {
      c.addProduct(product(1, 100_000))
      c.selectRow(0)
      c.addAddOn({ id: 40, name: 'x', price: 20_000 }, 1000, true)
    })
    expect(
      buildPlacedOrder(draft(cart, { percentMode: true, discountField: 10 })).order.restaurant_discount_amount,
    ).toBe(12_000)
  })
})

describe('a line with nothing of it', () => {
  const main = (count: number) => SelectedFood.create({ id: 1, count, isOption: 0 })
  const addOn = (count: number) => SelectedFood.create({ id: 3, count, isOption: 1, foodId: 1, parentIndex: 0 })
  // A main line counts as zero only at exactly 0, so even one thousandth passes. An add-on is
  // judged by its rounded whole count: 500 becomes 1 and passes, 400 becomes 0 and is reported.
  it.each<[string, SelectedFood[], boolean]>([
    ['a main line of 1', [main(1000)], false],
    ['a main line of 0.001', [main(1)], false],
    ['a main line of 0', [main(0)], true],
    ['an add-on of 1', [main(1000), addOn(1000)], false],
    ['an add-on of 0.5, sent as 1', [main(1000), addOn(500)], false],
    ['an add-on of 0', [main(1000), addOn(0)], true],
    ['an add-on of 0.4, sent as 0', [main(1000), addOn(400)], true],
  ])('%s: %s', (_name, lines, zero) => expect(hasZeroQuantity(lines)).toBe(zero))
})
