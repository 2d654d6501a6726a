/*
 * Checks how stored orders turn back into an editable cart and into the texts of the order pane.
 * Most loading cases write order details by hand; the first builds a cart, places it and reads the
 * result back, so saving and loading are tested against each other. Details then go through
 * `loadOrderLines` with one shared menu and add-on list, and the resulting lines are compared as
 * short tuples. The pane cases need no cart and call `orderFormValues` directly.
 */
import { describe, expect, it } from 'vitest'
import { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import { OrderModel } from '../../../../data/model/orders/order_model'
import { addOnOffer, Cart } from './cart'
import { loadOrderLines, orderFormValues } from './edit_loading'
import { buildPlacedOrder } from './order_builder'
import { addOn, choice, group, option, orderDraft, product } from './test_fixtures'

const size = group('اندازه', [option('معمولی'), option('بزرگ', 9000)])
const menu = [
  product(1, 10_000),
  product(2, 50_000, { variations: [size] }),
  product(3, 200_000, { quantityStep: 0.25 }),
]
const addOns = [addOn(40, 5000), addOn(41, 3000)]
/**
 * With `false` for plain products an offer takes the add-on's own price, so the last-price
 * callback is never asked.
 */
const offer = (a: Parameters<typeof addOnOffer>[0]) => addOnOffer(a, false, () => 0)

/** The lines a cart saves, read back the way the order's lines are loaded. */
function savedLines(build: (c: Cart) => void): OrderDetailModel[] {
  const cart = new Cart()
  build(cart)
  const placed = buildPlacedOrder(orderDraft(cart, { now: 1, restaurantId: 1, tableText: '0' }))
  // The JSON round trip leaves only what a stored record can hold, so a value that JSON drops or
  // changes shows up here. Ids count from 1.
  return placed.lines.map((l, i) => OrderDetailModel.fromJson(JSON.parse(JSON.stringify({ ...l, id: i + 1 }))))
}

/** The order's lines loaded into a new cart, and the names of those whose product left the menu. */
function loaded(details: OrderDetailModel[]) {
  const cart = new Cart()
  // The cart is filled in place; only the missing names are returned.
  const missing = loadOrderLines(cart, details, menu, addOns, offer)
  return { cart, missing }
}

/**
 * Each tuple is id, count in thousandths, unit price, total and parent index; the parent is null
 * on a main line.
 */
const shape = (cart: Cart) => cart.lines.map((l) => [l.id, l.count, l.price, l.total, l.parentIndex])

describe('loading an order for editing', () => {
  it('rebuilds a locally saved order with its choices, decimal counts and add-on counts', () => {
    const details = savedLines((c) => {
      c.addVariant(menu[1], [size], [choice(option('بزرگ', 9000))], menu)
      c.increment(0)
      c.increment(0)
      // `addAddOn` does nothing without a selected line, and selecting the same row twice would
      // clear the selection again.
      c.selectRow(0)
      // Without the split the add-on stays under all three units. With `true`, the line of 3000
      // would become 2000 and 1000, and the expected lines would no longer match.
      c.addAddOn(offer(addOns[0]), 3000, false)
      c.addProductWithQuantity(menu[2], 1250)
    })
    const { cart, missing } = loaded(details)
    expect(missing).toEqual([])
    // The choice adds 9000 to 50,000, and three units of 59,000 make 177,000. The measured line
    // gives 200,000 × 1250 / 1000 = 250,000.
    expect(shape(cart)).toEqual([
      [2, 3000, 59_000, 177_000, null],
      [40, 3000, 5000, 15_000, 0],
      [3, 1250, 200_000, 250_000, null],
    ])
    expect(cart.lines[0].variant?.[0].values?.map((v) => v.label)).toEqual(['بزرگ'])
    // Loading selects each main line to attach its add-ons, so it has to clear the selection at
    // the end.
    expect(cart.selectedIndex).toBe(-1)
  })

  it('keeps two lines of one product apart and keeps a stored price that differs from the menu', () => {
    // Both details name the same product, which `addProduct` would merge unless a new line is
    // forced. A price above 0 replaces the menu's; a price of 0 leaves the menu's 10,000.
    const details = [
      OrderDetailModel.create({ foodId: 1, price: 8000, quantity: 2 }),
      OrderDetailModel.create({ foodId: 1, price: 0, quantity: 1 }),
    ]
    const { cart } = loaded(details)
    expect(shape(cart)).toEqual([
      [1, 2000, 8000, 16_000, null],
      [1, 1000, 10_000, 10_000, null],
    ])
  })

  it('names lines whose product left the menu, drops add-ons no longer offered, counts 1 without a quantity', () => {
    const details = [
      OrderDetailModel.fromJson({
        id: 1,
        food_id: 99,
        price: 1,
        quantity: 1,
        food_details: JSON.stringify({ name: 'قدیمی', price: 1, discount: 0, avg_rating: 0 }),
      }),
      OrderDetailModel.fromJson({
        id: 2,
        food_id: 1,
        price: 10_000,
        quantity: 1,
        add_ons: JSON.stringify([
          { id: 41, name: 'x', price: 3000 },
          { id: 77, name: 'gone', price: 1, quantity: 2 },
        ]),
      }),
    ]
    // Product 99 is not on the menu, so its name comes from the stored food details. Add-on 77 is
    // not offered and goes unreported.
    const { cart, missing } = loaded(details)
    expect(missing).toEqual(['قدیمی'])
    // The skipped first detail takes up no index, so the add-on's parent is 0. Its missing
    // quantity counts as one unit, 1000 thousandths.
    expect(shape(cart)).toEqual([
      [1, 1000, 10_000, 10_000, null],
      [41, 1000, 3000, 3000, 0],
    ])
  })

  it('loads a product that gained variations since as a plain line, and a choice it cannot rebuild plainly', () => {
    // The first detail has no variation and is added plainly at once. The second has one but an
    // empty choice, for which `addVariant` returns null, so loading falls back to a plain line.
    const details = [
      OrderDetailModel.create({ foodId: 2, price: 50_000, quantity: 1 }),
      OrderDetailModel.create({ foodId: 2, price: 50_000, quantity: 1, variation: [size], variant: [] }),
    ]
    const { cart } = loaded(details)
    expect(shape(cart)).toEqual([
      [2, 1000, 50_000, 50_000, null],
      [2, 1000, 50_000, 50_000, null],
    ])
  })
})

describe('the pane values of a stored order', () => {
  it('keeps a take-away order take-away and a stored discount as typed', () => {
    const order = OrderModel.create({
      orderType: 'take_away',
      tableNumber: null,
      restaurantDiscountAmount: 2000,
      additionalCharge: 5000.0,
      orderNote: null,
    })
    // The order type alone decides the table here: a null table number would otherwise give 0 and
    // an empty text. A missing status reads as confirmed.
    expect(orderFormValues(order)).toMatchObject({
      table: -1,
      tableText: '-1',
      discount: '2000',
      service: '5000',
      note: '',
      status: 'confirmed',
      discountEdited: true,
    })
  })

  it("reads an indoor order's table, fees and status", () => {
    const order = OrderModel.create({
      orderType: 'indoor',
      tableNumber: 3,
      packagingCharge: 700,
      deliveryCharge: 0,
      partiallyPaidAmount: 50_000,
      orderStatus: 'processing',
      restaurantDiscountAmount: -1,
    })
    // A negative stored discount does not count as typed, whereas 0 would.
    expect(orderFormValues(order)).toMatchObject({
      table: 3,
      tableText: '3',
      packaging: '700',
      paid: '50000',
      status: 'processing',
      discountEdited: false,
    })
    // An indoor order without a table keeps an empty text, while its numeric table is 0.
    expect(orderFormValues(OrderModel.create({ orderType: 'indoor' }))).toMatchObject({ table: 0, tableText: '' })
  })
})
