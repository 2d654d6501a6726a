/*
 * Checks a seller's ledger figures by writing purchases and movements to a test database and
 * reading them back through the three exported functions. The ledger tests sum first and page
 * second, because `readSellerPage` sees only what `loadSellerItems` last put in the connection's
 * temporary table. The settlement test skips that step, as `readOpenSellerItems` sums straight
 * from the stored rows.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_PAGE, movementWriter } from './page_fixture'
import { loadSellerItems, readOpenSellerItems, readSellerPage, type SellerPageQuery } from './seller_items'
import { freshDatabaseEachTest } from './test_database'

const fresh = freshDatabaseEachTest()

/**
 * `values` is spread last, so a test can override any default, the seller included. `cycle_ids` is
 * the list's text, such as "[1, 2]", and links the purchase to movements by id.
 */
const purchase = (id: number, total_price: number, cycle_ids: string | null, values: Record<string, unknown> = {}) =>
  fresh.helper.insert('inventory', {
    id,
    seller_id: 7,
    item_id: 1,
    amount: 1,
    total_price,
    cycle_ids,
    deleted: 0,
    ...values,
  })
const move = movementWriter(fresh)

const query = (over: Partial<SellerPageQuery> = {}): SellerPageQuery => ({
  ...FIRST_PAGE,
  unpaidOnly: false,
  orderBy: 'id',
  orderByType: 'DESC',
  factor: 1,
  ...over,
})

/**
 * Both calls must share one database connection, and the load must follow the inserts: rows
 * written after it would be missing from the page.
 */
async function totalsAndPage(over: Partial<SellerPageQuery> = {}) {
  const db = await fresh.helper.database()
  const totals = await loadSellerItems(db, 'inventory', 7)
  const page = await readSellerPage(db, 'inventory', 7, query(over))
  return { totals, ids: page.rows.map((r) => Number(r.id)), paid: page.paid, total: page.total }
}

describe("a seller's purchases with what was paid on each", () => {
  it.each([
    ['30 and 40 linked', [30, 40], {}, 70, 30],
    ['150 linked: over-paid, nothing owed', [150], {}, 150, 0],
    ['a fee counts nothing', [30, 40], { type: 3 }, 30, 70],
    ['a deleted movement counts nothing', [30, 40], { deleted: 1 }, 30, 70],
  ] as const)('a purchase of 100 with %s', async (_name, amounts, lastValues, paid, remaining) => {
    // Only the last movement takes `lastValues`: with 30 and 40 and a fee on the last, the 40
    // drops out, leaving 30 paid and 70 owed.
    for (const [i, a] of amounts.entries()) await move(i + 1, a, i === amounts.length - 1 ? lastValues : {})
    await purchase(1, 100, `[${amounts.map((_, i) => i + 1).join(', ')}]`)
    const r = await totalsAndPage()
    expect(r.totals).toEqual({ paid, remaining })
    expect(r.paid.get(1)).toBe(paid)
  })

  it('keeps fractions in the sums, leaves out other sellers and deleted purchases, reads ids leniently', async () => {
    await move(1, 399.6)
    await move(2, 50)
    await purchase(1, 1000, '[1]')
    // The `x` is skipped and 0 matches no movement, so only the 50 of movement 2 counts and 450
    // stays open.
    await purchase(2, 500, '[2, x, 0]')
    await purchase(3, 900, '[2]', { seller_id: 8 })
    await purchase(4, 900, '[]', { deleted: 1 })
    const r = await totalsAndPage()
    expect(r.totals.paid).toBeCloseTo(449.6)
    expect(r.totals.remaining).toBeCloseTo(600.4 + 450)
    expect(r.ids).toEqual([2, 1])
  })

  it('pages newest first, filters the not fully paid ones, sorts and searches allow-listed columns only', async () => {
    await move(1, 100)
    // Prices run from 10 to 250, and every fifth purchase links the same movement, whose 100
    // counts in full for each of them.
    for (let id = 1; id <= 25; id++) await purchase(id, id * 10, id % 5 === 0 ? '[1]' : null, { unit_price: id })
    let r = await totalsAndPage({ page: 1 })
    expect(r.total).toBe(25)
    // Pages count from zero, so page 1 holds what follows the first 20 rows.
    expect(r.ids).toEqual([5, 4, 3, 2, 1])
    // 5 and 10 are paid in full by 100; 15, 20 and 25 are not.
    r = await totalsAndPage({ unpaidOnly: true, limit: 100 })
    expect(r.total).toBe(23)
    expect(r.ids).not.toContain(10)
    expect(r.ids).toContain(15)
    r = await totalsAndPage({ orderBy: 'total_price', orderByType: 'ASC', limit: 3 })
    expect(r.ids).toEqual([1, 2, 3])
    // A name that is no column sorts by id; a money search matches the shown (rial) value.
    r = await totalsAndPage({ orderBy: 'id; DROP TABLE inventory', limit: 2 })
    expect(r.ids).toEqual([25, 24])
    r = await totalsAndPage({ conditions: [{ name: 'total_price', query: '2500' }], factor: 10 })
    expect(r.ids).toEqual([25])
  })
  it("sorts by each purchase's own date, not the time its record was made", async () => {
    await purchase(1, 10, null, { date: '2026-12-03T10:00:00.000', created_at: '2026-12-28T10:00:00.000Z' })
    await purchase(2, 10, null, { date: '2026-12-01T10:00:00.000', created_at: '2026-12-28T11:00:00.000Z' })
    await purchase(3, 10, null, { date: '2026-12-02T10:00:00.000', created_at: '2026-12-28T09:00:00.000Z' })
    // The first pass sorts by the date kept in the temporary table. In the second, the empty query
    // is ignored but the amount search forces a join to the purchases, sorting by their own
    // column.
    for (const kept of [true, false]) {
      const conditions = kept
        ? []
        : [
            { name: 'item', query: '' },
            { name: 'amount', query: '1' },
          ]
      const r = await totalsAndPage({ orderBy: 'date', orderByType: 'ASC', conditions })
      expect(r.ids).toEqual([2, 3, 1])
    }
  })
})

describe("a seller's items still owed, for the settlement", () => {
  it('lists those owed at least one toman by id, with their paid sums; fees, deleted movements and other sellers left out', async () => {
    await move(1, 999.4)
    await move(2, 1200)
    await move(3, 300, { type: 3 })
    await purchase(1, 1000, '[1]')
    await purchase(2, 1000, '[2]')
    await purchase(3, 1000, '[3]')
    await purchase(4, 1000, null, { seller_id: 8 })
    const open = await readOpenSellerItems(await fresh.helper.database(), 'inventory', 7)
    // Purchase 1 is short by only 0.6 and purchase 2 is over-paid by 200, so neither reaches the
    // threshold of 1; the fee leaves purchase 3 wholly owed.
    expect(open.map((o) => [Number(o.row.id), o.paid])).toEqual([[3, 0]])
  })
})
