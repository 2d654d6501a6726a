/*
 * Checks that when two loads of the same view overlap, the one started last decides what is shown,
 * even if the older one answers last. A proxy around the database driver holds back the first
 * load's query while the second runs to its end. The same check covers inventory history and the
 * order list, with rows chosen so that the two answers differ.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiClient } from '../data/api/api_client'
import { RestaurantRepo } from '../data/repository/restaurant_repo'
import type { DatabaseHelper } from '../db/database_helper'
import { memoryPreferences } from '../platform/preferences'
import type { SqlDriver } from '../platform/sqlite/sql_driver'
import { memoryDatabase } from '../sync/sync_fixture'
import { orderController, seedOrders } from './order_fixture'
import { RestaurantController } from './restaurant_controller'

let db: DatabaseHelper

beforeEach(async () => {
  db = memoryDatabase()
  await seedOrders(db)
  // Item 7 gets two history rows and item 8 one, so a stale answer would show in both the ids and
  // the total.
  for (const [id, item] of [
    [1, 7],
    [2, 7],
    [3, 8],
  ])
    await db.insert('inventory', { id, item_id: item, amount: 1, date: `2026-01-0${id} 10:00:00`, deleted: 0 })
})
afterEach(() => db.close())

/** The driver with a gate: queries issued while it is held answer only once it opens. */
async function gated() {
  const real = await db.database()
  let gate: Promise<void> | null = null
  let open = () => {}
  const driver = new Proxy(real, {
    get(target, key) {
      if (key === 'query')
        return async (...args: Parameters<SqlDriver['query']>) => {
          // The gate is read when the query is issued. A query that met a closed gate keeps
          // waiting for it after the variable is cleared, while later queries pass.
          const held = gate
          const rows = await target.query(...args)
          if (held) await held
          return rows
        }
      // Other methods are bound to the real driver, so their "this" is the driver and not the
      // proxy.
      const value = Reflect.get(target, key)
      return typeof value === 'function' ? value.bind(target) : value
    },
  })
  return {
    driver,
    /** Runs `first` held, `second` through, then lets `first` answer last. */
    async overlap(first: () => Promise<void>, second: () => Promise<void>) {
      gate = new Promise((resolve) => {
        open = resolve
      })
      const slow = first()
      // The pause lets the first load reach its query while the gate is up; clearing the gate
      // sooner would let that query through unheld.
      await new Promise((resolve) => setTimeout(resolve, 20))
      gate = null
      await second()
      open()
      await slow
    },
  }
}

describe('overlapping loads keep the newest answer', () => {
  it.each<[string, (g: Awaited<ReturnType<typeof gated>>) => Promise<unknown>, unknown]>([
    [
      "an item's purchase history asked for while another item's loads",
      async (g) => {
        const c = new RestaurantController(new RestaurantRepo(new ApiClient(memoryPreferences())), async () => g.driver)
        await g.overlap(
          () => c.getInventoryHistoryPaginated(7, 0),
          () => c.getInventoryHistoryPaginated(8, 0),
        )
        return [c.inventoryHistory.map((r) => r.id), c.inventoryHistoryTotal]
      },
      [[3], 1],
    ],
    [
      'an order list tab opened while the previous tab reads',
      async (g) => {
        const { controller: c, paging } = orderController(db, {
          store: () => ({ database: async () => g.driver }) as never,
        })
        // The second fetch makes the first one's run outdated. Once released, the first still
        // reads its count, then returns without touching the list, so order 3 and a length of 1
        // remain.
        await g.overlap(
          () => c.orderViewSetup(0, 'all'),
          () => c.orderViewSetup(0, 'canceled'),
        )
        return [c.orders.map((o) => o.id), paging.length]
      },
      [[3], 1],
    ],
  ])('%s', async (_name, run, expected) => {
    expect(await run(await gated())).toEqual(expected)
  })
})
