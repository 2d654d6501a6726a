/*
 * Reads pages of expenses through `readExpensePage` from a database seeded anew before each test.
 * Seven rows sit on and around the edges of Jalali months, so that each expected id list also
 * shows which rows were left out. The `page` helper joins the parts: it builds a list state, lets
 * the test change it, and passes it on with the month, the limit and the amount factor.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readExpensePage, TYPE_NAME } from '../db/expense_page'
import { freshDatabaseEachTest } from '../db/test_database'
import { ListPaging } from './table_page_controller'

const fresh = freshDatabaseEachTest()

// Mordad 1403 runs from 2024-07-22 to 2024-08-21; Esfand 1403 ends 2025-03-20.
beforeEach(async () => {
  await fresh.helper.insert('expenses_type', { id: 1, name: 'اجاره' })
  await fresh.helper.insert('expenses_type', { id: 2, name: 'قبض برق' })
  for (const [id, type, description, amount, date, deleted] of [
    [1, 1, 'اجاره مرداد', 45_000_000, '2024-07-22 00:00:00', 0],
    [2, 2, 'برق', 3_200_000, '2024-08-10 09:00:00', 0],
    // Highest id, earliest date: it comes first all the same.
    [3, 2, 'آب', 0, '2024-07-23T05:00:00.000Z', 0],
    [4, 1, 'حذف شده', 100, '2024-08-01 10:00:00', 1],
    [5, 1, 'شهریور', 100, '2024-08-22 00:00:00', 0],
    [6, 1, 'آخر اسفند', 100, '2025-03-20 22:00:00', 0],
    [7, 1, 'بی‌تاریخ', 100, null, 0],
  ] as const)
    await fresh.helper.insert('vendor_expenses', { id, expense_type: type, description, amount, date, deleted })
})

/**
 * `month` is a Jalali [year, month] pair. `change` runs on a new ListPaging before the read, so no
 * test inherits another's page, search or sort.
 */
const page = async (month: [number, number], change: (l: ListPaging) => void = () => {}, limit = 20, factor = 1) => {
  const list = new ListPaging()
  change(list)
  const db = await fresh.helper.database()
  return readExpensePage(
    (sql, params) => db.query(sql, params),
    { year: month[0], month: month[1] },
    list,
    limit,
    factor,
  )
}
const ids = (r: Awaited<ReturnType<typeof page>>) => r.rows.map((x) => x.expense.id)

describe('a page of a month’s expenses', () => {
  it('holds the month’s live dated rows, highest id first, each with its type’s name, paged', async () => {
    const r = await page([1403, 5])
    // Row 1 lies on the month's first midnight and counts; row 5, on the midnight after its last
    // day, does not. Row 4 is deleted and row 7 has no date.
    expect([ids(r), r.total]).toEqual([[3, 2, 1], 3])
    expect(r.rows.map((x) => x.typeName)).toEqual(['قبض برق', 'قبض برق', 'اجاره'])
    // Pages count from 0: with a limit of 2, page 1 skips ids 3 and 2, while the total stays 3.
    const second = await page([1403, 5], (l) => (l.page = 1), 2)
    expect([ids(second), second.total]).toEqual([[1], 3])
    expect(ids(await page([1403, 12]))).toEqual([6])
  })

  it.each<[string, string, string, string, number, number[]]>([
    ['the type’s name', TYPE_NAME, 'none', 'برق', 1, [3, 2]],
    ['the description', 'description', 'none', 'اجاره', 1, [1]],
    ['the day', 'date', 'date', '2024-08-10 00:00:00|2024-08-10 23:59:59.999', 1, [2]],
    ['the amount in rial', 'amount', 'range', '30000000|40000000', 10, [2]],
  ])('is searched by %s', async (_, name, type, query, factor, expected) => {
    // With factor 10, row 2's 3,200,000 is matched as 32,000,000, inside the range; row 1 becomes
    // 450,000,000 and falls out.
    const r = await page([1403, 5], (l) => (l.tableColumns = [{ index: 0, name, type, query }]), 20, factor)
    expect(ids(r)).toEqual(expected)
  })

  it.each<[string, 'ASC' | 'DESC', number[]]>([
    [TYPE_NAME, 'ASC', [1, 2, 3]],
    ['amount', 'DESC', [1, 2, 3]],
    ['date', 'ASC', [1, 3, 2]],
    // Not a sort of the list: the id.
    ['deleted; DROP TABLE food', 'DESC', [3, 2, 1]],
  ])('sorts by %s %s from its fixed list', async (orderBy, direction, expected) => {
    const r = await page([1403, 5], (l) => {
      l.orderBy = orderBy
      l.orderByType = direction
    })
    expect(ids(r)).toEqual(expected)
  })
})
