import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DatabaseHelper } from '../db/database_helper'
import { memoryDatabase } from '../sync/sync_fixture'
import type { OrderController } from './order_controller'
import { orderController, seedOrders } from './order_fixture'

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
