/*
 * Checks how filter texts, Jalali day ranges and table callbacks become the query strings and
 * paging state that a database read uses. The first group compares exact query texts and then
 * applies one to stored date-times, since bounds are matched as text. The second group drives
 * bindDatabasePaging over an in-memory source with a counting loader. Reloads are queued, so those
 * tests await `settled()` before they look at the count.
 */
import { describe, expect, it } from 'vitest'
import { MemoryTablePaging } from '../../controller/table_paging_source'
import { bindDatabasePaging, conditionQuery, dateBoundsQuery, jalaliRangeCondition } from './database_paging'
import { SortOrder } from './sort_order'
import { JalaliDate } from './table_values'

// What a reader does with a date condition: compare the stored local date-time text with each bound.
function inRange(query: string, stored: string): boolean {
  // Plain string comparison gives time order here because the date-times have fixed-width parts,
  // largest unit first. An empty side leaves that end open.
  const [lower, upper] = query.split('|')
  return (lower === '' || stored >= lower) && (upper === '' || stored <= upper)
}

describe('a Jalali range as a search condition', () => {
  it('covers the first day from midnight and the last day to its end', () => {
    // 1 to 31 of month 5 in 1402 are 23 July to 22 August 2023.
    const condition = jalaliRangeCondition(2, 'created_at', new JalaliDate(1402, 5, 1), new JalaliDate(1402, 5, 31))
    expect(condition).toEqual({
      index: 2,
      name: 'created_at',
      type: 'date',
      query: '2023-07-23 00:00:00|2023-08-22 23:59:59.999',
    })
    // The first and last samples lie one second before the range and on the midnight after it.
    // "2023-08-22 23:59:59" still matches, as it is a prefix of the upper bound and so sorts
    // before it.
    expect(
      [
        '2023-07-22 23:59:59',
        '2023-07-23 00:00:00',
        '2023-08-22 18:30:00',
        '2023-08-22 23:59:59',
        '2023-08-23 00:00:00',
      ].map((s) => inRange(condition.query, s)),
    ).toEqual([false, true, true, true, false])
  })

  // A missing end keeps the separator, so the reader can tell which side is open; with both
  // missing the query is empty.
  it.each([
    ['only a start', new JalaliDate(1403, 1, 1), null, '2024-03-20 00:00:00|'],
    ['only an end', null, new JalaliDate(1402, 12, 29), '|2024-03-19 23:59:59.999'],
    ['neither', null, null, ''],
  ])('with %s', (_, from, to, query) => {
    expect(jalaliRangeCondition(0, 'date', from, to).query).toBe(query)
  })

  it("turns the filter sheet's date text into the same whole-day bounds", () => {
    expect(conditionQuery('date', '2023-07-23T00:00:00.000|2023-08-22T00:00:00.000')).toBe(
      '2023-07-23 00:00:00|2023-08-22 23:59:59.999',
    )
    expect(conditionQuery('date', '|2023-08-22T00:00:00.000')).toBe('|2023-08-22 23:59:59.999')
    expect(conditionQuery('date', '')).toBe('')
    // Texts of other types pass through unchanged, even a leading space.
    expect(conditionQuery('range', '100|500')).toBe('100|500')
    expect(conditionQuery('search', ' علی')).toBe(' علی')
  })

  it('writes whole days whatever the time of the given moments', () => {
    // An end just 1 ms into 6 January still covers that whole day.
    expect(dateBoundsQuery(new Date(2024, 0, 5, 13, 45), new Date(2024, 0, 6, 0, 0, 0, 1))).toBe(
      '2024-01-05 00:00:00|2024-01-06 23:59:59.999',
    )
  })
})

describe('bindDatabasePaging', () => {
  // Table column 1 is left out on purpose, so table positions and condition indexes differ: table
  // column 2 is condition 1.
  const columns = [
    { column: 0, name: 'order_number', type: 'search' },
    { column: 2, name: 'order_amount', type: 'range' },
    { column: 3, name: 'created_at', type: 'date' },
  ]

  function bound() {
    // `loads` is handed out as a function because a plain number would stay at 0.
    const source = new MemoryTablePaging()
    let loads = 0
    const handlers = bindDatabasePaging(source, columns, () => {
      loads++
    })
    return { source, handlers, loads: () => loads }
  }

  it('loads once for all the callbacks of one Apply, from the first page', async () => {
    const { source, handlers, loads } = bound()
    // Starting from page 4 makes the reset to page 0 visible.
    source.setPage(4)
    for (const [i, text] of ['12', '', '100|', '2023-07-23T00:00:00.000|2023-07-24T00:00:00.000'].entries()) {
      handlers.onSearchChange(i, text)
    }
    handlers.onOrderChange(2, SortOrder.dec)
    await handlers.settled()
    // The five calls run before the queued microtask, so they share one load.
    expect(loads()).toBe(1)
    expect(source.page).toBe(0)
    expect(source.tableColumns).toEqual([
      { index: 0, name: 'order_number', type: 'search', query: '12' },
      { index: 1, name: 'order_amount', type: 'range', query: '100|' },
      { index: 2, name: 'created_at', type: 'date', query: '2023-07-23 00:00:00|2023-07-24 23:59:59.999' },
    ])
    expect([source.orderBy, source.orderByType]).toEqual(['order_amount', 'DESC'])
  })

  it('changes nothing for a column without a database column, nor for a column outside the table', async () => {
    const { source, handlers, loads } = bound()
    source.setPage(3)
    handlers.onSearchChange(1, 'x')
    handlers.onSearchChange(-1, '')
    handlers.onOrderChange(1, SortOrder.inc)
    await handlers.settled()
    expect([loads(), source.page, source.tableColumns, source.orderBy]).toEqual([0, 3, [], 'id'])
  })

  it('goes back to the default order when the sort is dropped', async () => {
    const { source, handlers } = bound()
    handlers.onOrderChange(0, SortOrder.inc)
    expect([source.orderBy, source.orderByType]).toEqual(['order_number', 'ASC'])
    handlers.onOrderChange(-1, SortOrder.none)
    expect([source.orderBy, source.orderByType]).toEqual(['id', 'DESC'])
  })

  it('loads the chosen page', async () => {
    const { source, handlers, loads } = bound()
    handlers.onPageChange(7)
    await handlers.settled()
    expect([source.page, loads()]).toEqual([7, 1])
    // A second load shows that the queue is free again after the first.
    handlers.onPageChange(8)
    await handlers.settled()
    expect([source.page, loads()]).toEqual([8, 2])
  })
})
