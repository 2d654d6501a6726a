/*
 * Checks how cheques are filtered, sorted and cut into pages, first through `readChequePage` alone
 * and then through the tabs of `RestaurantController`. Both parts read the same five rows,
 * inserted before each test into a new database. Of these, 1, 2 and 5 are live cheques of kind 2,
 * 3 is of the other kind and 4 is deleted, so most expected lists are an arrangement of 1, 2 and
 * 5.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiClient } from '../data/api/api_client'
import { RestaurantRepo } from '../data/repository/restaurant_repo'
import { readChequePage } from '../db/cheque_page'
import { CHEQUE_KIND } from '../db/schema_cheques'
import { freshDatabaseEachTest } from '../db/test_database'
import { memoryPreferences } from '../platform/preferences'
import { RestaurantController } from './restaurant_controller'
import { ListPaging, TablePageController } from './table_page_controller'

const fresh = freshDatabaseEachTest()

// Ids in load order; dates deliberately out of that order.
const CHEQUES = [
  [1, 2, 0, 1000, '2024-03-09T00:00:00.000', 'ملت', '11'],
  [2, 2, 0, 5000, '2024-03-01T00:00:00.000', null, '22'],
  [3, 1, 0, 7000, '2024-03-05T00:00:00.000', 'ملی', '33'],
  [4, 2, 1, 9000, null, 'سپه', '44'],
  [5, 2, 0, 3000, '2024-03-03T00:00:00.000', 'ملی', '55'],
] as const

beforeEach(async () => {
  for (const [id, type, deleted, amount, date, bank, number] of CHEQUES)
    await fresh.helper.insert('cheques', { id, type, deleted, amount, date, bank_name: bank, number })
})

/**
 * `change` sets up the paging before the read. `factor` is how many shown units make one stored
 * unit, so typed amounts are divided by it.
 */
const page = async (change: (l: ListPaging) => void = () => {}, { kind = 2, limit = 20, factor = 1 } = {}) => {
  const list = new ListPaging()
  change(list)
  const db = await fresh.helper.database()
  const r = await readChequePage((sql, params) => db.query(sql, params), kind, list, limit, factor)
  return { ids: r.rows.map((c) => c.id), total: r.total }
}

describe('a page of cheques', () => {
  it('holds the live cheques of one kind, newest first, paged from either end', async () => {
    // Newest means the highest id, not the latest date: by date, cheque 1 would come first.
    expect(await page()).toEqual({ ids: [5, 2, 1], total: 3 })
    expect(await page(() => {}, { kind: CHEQUE_KIND.paid })).toEqual({ ids: [3], total: 1 })
    // Pages count from 0, so with two to a page, page 1 holds the third row. The total still
    // counts all three.
    expect(await page((l) => (l.page = 1), { limit: 2 })).toEqual({ ids: [1], total: 3 })
  })

  // The bank name case also fixes the place of a missing name: cheque 2 has none and comes first
  // in ascending order.
  it.each([
    ['date, oldest first', 'date', 'ASC', [2, 5, 1]],
    ['amount, largest first', 'amount', 'DESC', [2, 5, 1]],
    ['bank name', 'bank_name', 'ASC', [2, 1, 5]],
    ['a name that is no sort: the id', 'user_id; DROP TABLE cheques', 'ASC', [1, 2, 5]],
  ])('sorts by %s', async (_, column, direction, expected) => {
    const r = await page((l) => {
      // The column is declared sortable in every case, so the last one shows that even then an
      // unknown name falls back to the id.
      l.sortable = [column]
      l.setOrderBy(column)
      l.setOrderByType(direction)
    })
    expect(r.ids).toEqual(expected)
  })

  // A range is two bounds joined by a bar. With factor 10, 20000 to 60000 means stored amounts of
  // 2000 to 6000, which fit 3000 and 5000. A search on an unknown column finds nothing instead of
  // being ignored.
  it.each([
    ['an amount range in toman', 'amount', 'range', '2000|6000', 1, [5, 2]],
    ['the same amounts shown in rial', 'amount', 'range', '20000|60000', 10, [5, 2]],
    ['a range of days', 'date', 'date', '2024-03-02 00:00:00|2024-03-09 23:59:59.999', 1, [5, 1]],
    ['the number', 'number', 'search', '5', 1, [5]],
    ['a column the table lacks', 'nothing', 'search', 'x', 1, []],
  ])('is searched by %s', async (_, name, type, query, factor, expected) => {
    const r = await page((l) => (l.tableColumns = [{ index: 0, name, type, query }]), { factor })
    expect(r.ids).toEqual(expected)
  })
})

describe('the tabs of the cheques list', () => {
  it('keep a page each for the received and the paid tab; another tab number shows the received and keeps none', async () => {
    const paging = new TablePageController()
    // One cheque to a page, so a page number is also a position in the order 5, 2, 1.
    paging.limit = 1
    const c = new RestaurantController(
      new RestaurantRepo(new ApiClient(memoryPreferences())),
      () => fresh.helper.database(),
      {
        paging: () => paging,
      },
    )
    await c.chequesPageChange(0, 2)
    await c.chequesPageChange(1, 0)
    expect([c.chequesPage.map((x) => x.id), c.chequesStartPage(0), c.chequesStartPage(1)]).toEqual([[3], 2, 0])
    await c.chequesPageChange(5, 1)
    // Tab 5 shows page 1 of the received cheques, yet its start page reads 0, and the page 2 kept
    // for tab 0 is untouched.
    expect([c.chequesPage.map((x) => x.id), c.chequesPageCount, c.chequesStartPage(5), c.chequesStartPage(0)]).toEqual([
      [2],
      3,
      0,
      2,
    ])
    // A kept page past the end, once cheques are deleted, shows the last page.
    await c.chequesPageChange(0, 7)
    expect([c.chequesPage.map((x) => x.id), c.chequesStartPage(0)]).toEqual([[1], 2])
    await c.chequesPageChange(5, 1)
    // A replicated change reads the page shown again, on its tab.
    await fresh.helper.insert('cheques', { id: 9, type: 2, deleted: 0, amount: 1 })
    await c.getCheques()
    // Cheque 9 goes to the front, making the order 9, 5, 2, 1, so the same page 1 now holds 5
    // instead of 2, and there are four pages.
    expect([c.chequesTab, c.chequesPage.map((x) => x.id), c.chequesPageCount]).toEqual([5, [5], 4])
  })
})
