/*
 * Checks two promises of the order lists against a freshly seeded in-memory database. The open
 * orders are kept while the user only turns pages or sorts, and are read again after a write,
 * whoever made it. An amount range typed in the display currency is converted before it meets the
 * stored amounts, so both currencies find the same orders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DatabaseHelper } from '../db/database_helper'
import { memoryDatabase } from '../sync/sync_fixture'
import { Currency } from '../util/currency'
import { PriceHelper } from '../util/price_converter'
import type { OrderController } from './order_controller'
import { orderController, seedOrders } from './order_fixture'
import { tableColumnsModel } from './table_page_controller'

let db: DatabaseHelper
let c: OrderController

beforeEach(async () => {
  db = memoryDatabase()
  await seedOrders(db)
  ;({ controller: c } = orderController(db))
})
afterEach(() => db.close())

const openIds = () => c.openOrders.map((o) => o.id)

describe('the open orders beside a page of the list', () => {
  it('stay the same list over page turns and sorts, and follow every write', async () => {
    await c.orderViewSetup(0, 'all')
    const first = c.openOrders
    expect(openIds()).toEqual([2, 4, 5, 7, 8])
    await c.orderOrderByPage('order_amount', 'ASC')
    await c.orderChangePage(1)
    // Identity is compared, not content: an equal list read again from the database would fail
    // here.
    expect(c.openOrders).toBe(first)

    await c.orderStatus('delivered', 5)
    await c.orderViewSetup(0, 'all')
    expect(openIds()).toEqual([2, 4, 7, 8])
    // A write the controller did not make (replication's) is seen too.
    await (await db.database()).run("UPDATE orders SET order_status = 'pending' WHERE id = 1")
    await c.orderChangePage(0)
    expect(openIds()).toEqual([1, 2, 4, 7, 8])
  })
})

describe('an amount range typed in the display currency', () => {
  // The currency is shared static state, so it is put back for the tests that follow.
  afterEach(() => {
    PriceHelper.currency = Currency.toman
  })

  it.each([
    ['toman', Currency.toman, '60|100'],
    ['rial', Currency.rial, '600|1000'],
  ])('in %s finds the orders of the same amounts', async (_name, currency, typed) => {
    PriceHelper.currency = currency
    await c.orderViewSetup(0, 'all')
    await c.searchOrderPage(['order_amount'], typed, [tableColumnsModel(0, 'order_amount', 'range', typed)])
    // Both bounds are inclusive. Sorting by amount keeps the check independent of the list's own
    // order.
    expect(c.orders.map((o) => o.orderAmount).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([60, 70, 100])
  })
})
