/*
 * Runs the purchase history from database rows through the controller to the tile caption.
 * Purchases are inserted straight into the inventory table, then read back page by page through
 * one controller, whose list grows with each load. The total it reports decides whether more rows
 * remain, and so which caption historyTiles picks. The list must be reset before another item's
 * history is loaded.
 */
import { describe, expect, it } from 'vitest'
import { freshDatabaseEachTest } from '../../../db/test_database'
import { restaurantOver } from '../../test_support/restaurant_fixture'
import { historyTiles } from './models/stock_rules'

const fresh = freshDatabaseEachTest()

/**
 * The database is looked up inside the callback, so it is read from the fixture when needed, not
 * when this constant is defined.
 */
const controller = () => restaurantOver(() => fresh.helper.database())

describe("an item's purchase history", () => {
  it('loads 45 purchases as 20, 20 and 5, newest first, the tile "so far" until the last page', async () => {
    for (let i = 1; i <= 45; i++) {
      // Two purchases a day: equal dates go by the higher id first.
      const day = String(1 + Math.floor(i / 2)).padStart(2, '0')
      await fresh.helper.insert('inventory', {
        id: i,
        item_id: 3,
        amount: 1,
        unit_price: i,
        total_price: i,
        date: `2026-01-${day} 10:00:00`,
        deleted: 0,
      })
    }
    // This row of another item and the deleted one below are dated after all 45, so either would
    // head the list if it were not filtered out.
    await fresh.helper.insert('inventory', { id: 46, item_id: 4, amount: 1, date: '2026-02-01 10:00:00', deleted: 0 })
    await fresh.helper.insert('inventory', { id: 47, item_id: 3, amount: 1, date: '2026-02-01 10:00:00', deleted: 1 })
    const c = controller()
    const seen: [number, string | undefined][] = []
    for (let page = 0; page < 3; page++) {
      await c.getInventoryHistoryPaginated(3, page)
      // Worked out after the load: 20 and 40 are below 45, while 45 is not, which turns the
      // caption to the final one.
      const more = c.inventoryHistory.length < c.inventoryHistoryTotal
      seen.push([c.inventoryHistory.length, historyTiles(c.inventoryHistory, more)?.spentUnit])
    }
    expect(seen).toEqual([
      [20, 'تا کنون (تومان)'],
      [40, 'تا کنون (تومان)'],
      [45, 'کل (تومان)'],
    ])
    expect(c.inventoryHistory.map((r) => r.id).slice(0, 4)).toEqual([45, 44, 43, 42])
    expect(c.inventoryHistoryTotal).toBe(45)
    c.resetInventoryHistory()
    await c.getInventoryHistoryPaginated(4, 0)
    expect(c.inventoryHistory.map((r) => r.id)).toEqual([46])
  })
})
