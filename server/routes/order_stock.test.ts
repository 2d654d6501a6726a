import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RestaurantController } from '../../src/controller/restaurant_controller'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import type { DatabaseHelper } from '../../src/db/database_helper'
import { helperAt, type TempFolder, tempFolder } from '../../src/db/test_support'
import { deviceController, replicateToDevice } from '../device_test_support'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
type Row = Record<string, unknown>
const REST = 1

let s: StandIn
let token: string
let folder: TempFolder
let helper: DatabaseHelper
let c: RestaurantController
/** A dish of 0.25 of item A and 2 of item B, tracked itself; an add-on of 0.5 of item A. */
let dish: number
let addOn: number
let itemA: number
let itemB: number
let clientId = 1_766_200_000_000

beforeAll(async () => {
  s = await startTestStandIn()
  // Sets the current restaurant for the app code that runs in this process; `afterAll` puts it
  // back to 0.
  setCurrentRestId(REST)
  token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
  const store = s.ctx.store
  const at = store.nowIso()
  // Counted and relative stock both start at 10, so any gap between them later comes from an open
  // order.
  const item = (name: string) => {
    const row = store.put('inventory_items', REST, { rest_id: REST, name, unit_id: 1, deleted: 0, created_at: at })
    store.put('inventory_list', REST, { rest_id: REST, item_id: row.id, amount: 10, ghost_amount: 10, deleted: 0 })
    return Number(row.id)
  }
  itemA = item('برنج آزمون')
  itemB = item('گوشت آزمون')
  // Copies an existing dish to get a complete row. The `id` is blanked so the copy does not keep
  // the original's, and `stock_status: true` is what makes the dish's own stock of 20 follow its
  // sales.
  const base = store.findAll('food', REST)[0]
  dish = Number(
    store.put('food', REST, {
      ...base,
      id: undefined,
      name: 'چلو آزمون',
      settings: JSON.stringify({ stock_status: true, stock_amount: 20, stock_warning_threshold: 0 }),
    }).id,
  )
  addOn = Number(store.put('add_ons', REST, { rest_id: REST, name: 'سس آزمون', price: 5000, status: 1, deleted: 0 }).id)
  // Fills exactly one of `food_id` and `addon_id`; a recipe line with both set is skipped when an
  // order's usage is added up.
  const usage = (column: 'food_id' | 'addon_id', id: number, itemId: number, amount: number) =>
    store.put('product_usage', REST, {
      rest_id: REST,
      item_id: itemId,
      food_id: column === 'food_id' ? id : null,
      addon_id: column === 'addon_id' ? id : null,
      amount,
      deleted: 0,
    })
  usage('food_id', dish, itemA, 0.25)
  usage('food_id', dish, itemB, 2)
  usage('addon_id', addOn, itemA, 0.5)
})
afterAll(async () => {
  setCurrentRestId(0)
  await s.close()
})
// An empty database for each test, so the report rests on what that test replicates and not on
// rows left from the one before.
beforeEach(async () => {
  folder = tempFolder()
  helper = helperAt(folder.dir)
  c = deviceController(s, helper, REST, s.ctx.settings.ownerPhone)
})
afterEach(async () => {
  // Closed before the folder goes, since a database file still open can block its removal on some
  // systems.
  await helper.close()
  folder.remove()
})

function post(path: string, body: Row) {
  return s.app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: `Bearer ${token}`, 'restaurant-id': String(REST) },
    payload: body,
  })
}

/**
 * Places a new unpaid order under a fresh id, with one of each add-on given, and returns the id
 * the server answers with, which the later status posts need.
 */
async function place(quantity: number, addOns: number[] = []): Promise<number> {
  clientId++
  const res = await post('/api/v1/vendor/pos/place-order', {
    cart: [{ food_id: dish, price: 100000, quantity, add_on_ids: addOns, add_on_qtys: addOns.map(() => 1) }],
    restaurant_id: 1,
    payment_status: 'unpaid',
    order_status: 'confirmed',
    order_type: 'take_away',
    order_id: clientId,
    restaurant_discount_amount: 0,
    total_tax_amount: 0,
    order_amount: 100000 * quantity,
    time: '2026-12-21 12:30:00',
  })
  return res.json().order_id
}

const setStatus = (order: number, status: string) =>
  post('/api/v1/vendor/pos/order-status', { order_id: String(order), status, cycle_ids: 'null', timestamp: 'null' })

/**
 * Returns [counted, relative]: an open order lowers the second number alone, a delivered one both.
 */
const level = (item: number) => {
  const row = s.ctx.store.findAll('inventory_list', REST, 'item_id', item)[0]
  return [Number(row.amount), Number(row.ghost_amount)]
}
const dishStock = () => JSON.parse(String(s.ctx.store.get('food', REST, dish)?.settings)).stock_amount

/** The device's movement report of today, for the two items: [confirmed out, approximate out] each. */
async function reportedExits(): Promise<number[][]> {
  // Must come before the report, which is computed from the device's own database and not from the
  // server's store.
  await replicateToDevice(s, helper, REST, c)
  const now = new Date()
  // The window ends a minute ahead so that rows stamped a moment ago fall inside it.
  const report = await c.getInventoryMovementReport(
    new Date(now.getTime() - 86_400_000),
    new Date(now.getTime() + 60_000),
  )
  return [itemA, itemB].map((id) => {
    const name = c.inventoryName(id, 'item')
    // Report rows are found by item name; an item with no row in the report reads as [0, 0].
    const row = report.rows.find((r) => r.itemName === name)
    return [row?.confirmedOut ?? 0, row?.approximateOut ?? 0]
  })
}

describe('stock leaving with sales', () => {
  it('an order of 3 takes 3 × the recipe as approximate exits; delivered, they are confirmed; cancelled, all comes back', async () => {
    const [a0, b0] = [level(itemA), level(itemB)]
    const stock0 = dishStock()
    const order = await place(3)
    // 3 × 0.25 = 0.75 of item A and 3 × 2 = 6 of item B. The counted stock stays put until
    // delivery.
    expect([level(itemA), level(itemB)]).toEqual([
      [a0[0], a0[1] - 0.75],
      [b0[0], b0[1] - 6],
    ])
    expect(dishStock()).toBe(stock0 - 3)
    expect(await reportedExits()).toEqual([
      [0, 0.75],
      [0, 6],
    ])

    // Delivery gives back the approximate taking and takes the same amounts as confirmed. The
    // relative stock nets to zero (+0.75 - 0.75) and the counted stock falls by 0.75, while the
    // old exit rows are marked deleted so the report does not show both.
    await setStatus(order, 'delivered')
    expect([level(itemA), level(itemB)]).toEqual([
      [a0[0] - 0.75, a0[1] - 0.75],
      [b0[0] - 6, b0[1] - 6],
    ])
    expect(await reportedExits()).toEqual([
      [0.75, 0],
      [6, 0],
    ])

    // Cancelled after delivery, so both stocks have to come back, not just the relative one.
    await setStatus(order, 'canceled')
    expect([level(itemA), level(itemB)]).toEqual([a0, b0])
    expect(dishStock()).toBe(stock0)
    expect(await reportedExits()).toEqual([
      [0, 0],
      [0, 0],
    ])
  })

  it('a chosen option takes its own recipe lines', async () => {
    const b0 = level(itemB)
    clientId++
    // The option carries its recipe inside the cart line and not in `product_usage`, so it is
    // added on top of the dish's own lines.
    const variant = [
      { type: 0, values: [{ label: 'بزرگ', optionPrice: 0, product_usage: [{ item_id: itemB, amount: 0.5 }] }] },
    ]
    const res = await post('/api/v1/vendor/pos/place-order', {
      cart: [{ food_id: dish, price: 100000, quantity: 2, variant }],
      restaurant_id: 1,
      payment_status: 'unpaid',
      order_status: 'confirmed',
      order_type: 'take_away',
      order_id: clientId,
      restaurant_discount_amount: 0,
      total_tax_amount: 0,
      order_amount: 200000,
      time: '2026-12-21 12:30:00',
    })
    // 2 × (2 of the recipe + 0.5 of the option)
    expect(level(itemB)[1]).toBe(b0[1] - 5)
    await setStatus(res.json().order_id, 'canceled')
    expect(level(itemB)).toEqual(b0)
  })

  it('an add-on takes its own recipe; an edit takes what the new lines take, once', async () => {
    const a0 = level(itemA)
    const order = await place(1, [addOn])
    // 0.25 for the dish and 0.5 for the add-on. Compared to nine decimals, since subtracting
    // fractions need not be exact.
    expect(level(itemA)[1]).toBeCloseTo(a0[1] - 0.75, 9)
    // Sending the existing order's id with an `update_code` makes this an edit. The new cart is
    // two dishes without the add-on, which use 2 × 0.25 = 0.5; if the first taking were kept as
    // well, 1.25 would be gone.
    const edit = await post('/api/v1/vendor/pos/place-order', {
      cart: [{ food_id: dish, price: 100000, quantity: 2 }],
      restaurant_id: 1,
      payment_status: 'unpaid',
      order_status: 'confirmed',
      order_type: 'take_away',
      order_id: order,
      restaurant_discount_amount: 0,
      total_tax_amount: 0,
      order_amount: 200000,
      time: '2026-12-21 12:40:00',
      update_code: 1,
    })
    expect(edit.json().order_id).toBe(order)
    expect(level(itemA)[1]).toBeCloseTo(a0[1] - 0.5, 9)
    await setStatus(order, 'canceled')
    expect(level(itemA)).toEqual(a0)
  })
  // The counts go in opposite directions on purpose: item A rises by 1.5 and must appear in
  // neither column, item B falls by 1.5 and must appear as confirmed.
  it('a count reads by its sign: a rise is no exit, a fall is a confirmed exit of its size', async () => {
    const [a0, b0] = [level(itemA)[0], level(itemB)[0]]
    const count = (item: number, amount: number) =>
      post('/api/v1/vendor/inventory/update_list', { item_id: String(item), amount: String(amount) })
    expect((await count(itemA, a0 + 1.5)).statusCode).toBe(200)
    expect((await count(itemB, b0 - 1.5)).statusCode).toBe(200)
    expect([level(itemA)[0], level(itemB)[0]]).toEqual([a0 + 1.5, b0 - 1.5])
    expect(await reportedExits()).toEqual([
      [0, 0],
      [1.5, 0],
    ])
  })
})
