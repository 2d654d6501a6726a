/*
 * Runs the row filter, the sort and the page cut directly on small in-memory rows, with nothing
 * rendered. Most cases wrap plain values into one-field rows, pass them through a single column
 * and unwrap the result, so the expectations read as lists of values. The column's flags decide
 * which rule applies: text, number range or shared date range. The last group covers the whole
 * path, where local paging filters, sorts and then cuts, while database paging leaves the rows as
 * they come.
 */
import { describe, expect, it } from 'vitest'
import { SortOrder } from './sort_order'
import { type FilterInput, filterRows, getShowables, type ShowablesInput, sortRows } from './table_filter'
import type { ColumnRules } from './table_rules'
import { JalaliDate, type TableValue } from './table_values'

/**
 * One field is enough, because the columns below share a getter that reads it; its type lets a
 * case mix numbers, texts, dates and missing values.
 */
interface Row {
  v: TableValue
}
const rows = (...values: TableValue[]): Row[] => values.map((v) => ({ v }))
const valuesOf = (list: Row[]) => list.map((r) => r.v)

/**
 * The range and date columns copy this one and add a single flag, so a difference in results comes
 * from the flag alone.
 */
const textColumn: ColumnRules<Row> = { title: 'نام', getValue: (r) => r.v, searchable: true, sortable: true }
const rangeColumn: ColumnRules<Row> = { ...textColumn, range: true }
const dateColumn: ColumnRules<Row> = { ...textColumn, date: true }

/**
 * Range and date columns get the same text in both lists, other columns null in the second. The
 * extra fields are spread last, so a case can replace any default, such as the empty date range.
 */
function input(column: ColumnRules<Row>, text: string, extra: Partial<FilterInput<Row>> = {}): FilterInput<Row> {
  return {
    columns: [column],
    searchTexts: [text],
    toTexts: [column.range || column.date ? text : null],
    dateRange: { from: null, to: null },
    ...extra,
  }
}

const keep = (values: TableValue[], column: ColumnRules<Row>, text: string, extra?: Partial<FilterInput<Row>>) =>
  valuesOf(filterRows(rows(...values), input(column, text, extra)))

describe('column filters', () => {
  it('matches text in any case, with the blanks around the filter removed', () => {
    expect(keep(['Pizza Margherita', 'pizza', 'Pasta', 'کباب'], textColumn, '  PIZZA ')).toEqual([
      'Pizza Margherita',
      'pizza',
    ])
  })

  it('matches a number column by value, a text column by containment', () => {
    // 112 contains "12" as text but is dropped, since numbers are compared by value; 12.0 is the
    // same number as 12, so two rows stay.
    expect(keep([12, 12.0, 112, 1.2], textColumn, '12')).toEqual([12, 12])
    expect(keep(['112', 'A12', '21'], textColumn, '12')).toEqual(['112', 'A12'])
    // Persian digits in the filter are read as the number 12, which 120 does not equal.
    expect(keep([12, 120], textColumn, '۱۲')).toEqual([12])
  })

  it.each([
    ['from only', '100|', [100, 250, 900]],
    ['to only', '|500', [99, 100, 250]],
    ['both ends included', '100|500', [100, 250]],
    ['a lone bar', '|', [99, 100, 250, 900]],
    ['no bar: the exact number', '250', [250]],
  ])('keeps a range, %s', (_, text, expected) => {
    // 'abc' and null are dropped in every case. A lone bar leaves both ends open, yet it still
    // counts as an active filter and so lets only numbers through. Without a bar the text goes to
    // the plain text rule, which compares 250 by equality.
    expect(keep([99, 100, 250, 900, 'abc', null], rangeColumn, text)).toEqual(expected)
  })

  describe('a date column, on the shared date range', () => {
    // Months of the Date constructor count from 0, so 6 is July and 7 is August.
    const mordad = { from: new Date(2023, 6, 23), to: new Date(2023, 7, 22) } // 1402/5/1 to 1402/5/31
    // '2023-07-25' lies inside the range as a Gregorian day but is not accepted as a text value,
    // and neither are month 13 and 'x'. Such values fail even when only one end is set.
    const values = ['1402/4/31', '1402/5/1', '1402/5/15', '1402/5/31', '1402/6/1', '2023-07-25', '1402/13/01', 'x']

    it('keeps the days of the range, both ends included', () => {
      expect(keep(values, dateColumn, '', { dateRange: mordad })).toEqual(['1402/5/1', '1402/5/15', '1402/5/31'])
    })

    it('compares days only, whatever the time of the range ends', () => {
      // The range starts at 18:30, but both ends are turned into Jalali days before comparing, so
      // the first day still counts in full.
      const range = { from: new Date(2023, 6, 23, 18, 30), to: new Date(2023, 7, 22, 0, 0) }
      expect(keep(['1402/5/1', '1402/5/31'], dateColumn, '', { dateRange: range })).toEqual(['1402/5/1', '1402/5/31'])
    })

    it.each([
      ['from only', { from: new Date(2023, 7, 22), to: null }, ['1402/5/31', '1402/6/1']],
      ['to only', { from: null, to: new Date(2023, 6, 23) }, ['1402/4/31', '1402/5/1']],
    ])('%s', (_, dateRange, expected) => {
      expect(keep(values, dateColumn, '', { dateRange })).toEqual(expected)
    })

    it('takes Jalali dates and moments as values', () => {
      // The first two values are both 1402/5/10, the second one late in the evening; 1 September
      // falls in the next Jalali month and is dropped.
      const kept = keep(
        [new JalaliDate(1402, 5, 10), new Date(2023, 7, 1, 23, 0), new Date(2023, 8, 1)],
        dateColumn,
        '',
        {
          dateRange: mordad,
        },
      )
      expect(kept).toHaveLength(2)
    })

    it('filters nothing without a range, whatever its own text', () => {
      // A date column looks only at the shared range; with both ends null it adds no test at all.
      expect(keep(values, dateColumn, 'abc|')).toEqual(values)
    })
  })

  it('drops rows without a value, and every row of a column without a getter, while a filter is set', () => {
    expect(keep(['a', null, undefined, 'ab'], textColumn, 'a')).toEqual(['a', 'ab'])
    const noGetter: ColumnRules<Row> = { title: 'عملیات', searchable: true }
    // Without a getter the value is undefined, which fails any active test; with an empty text
    // there is no test to fail.
    expect(keep(['a', 'b'], noGetter, 'a')).toEqual([])
    expect(keep(['a', 'b'], noGetter, '')).toEqual(['a', 'b'])
  })

  it('combines the filters of several columns, hidden ones included', () => {
    type Order = { name: string; amount: number }
    const orders: Order[] = [
      { name: 'علی', amount: 50 },
      { name: 'علیرضا', amount: 150 },
      { name: 'رضا', amount: 300 },
    ]
    const columns: ColumnRules<Order>[] = [
      { title: 'نام', getValue: (o) => o.name },
      { title: 'مبلغ', getValue: (o) => o.amount, range: true, hidden: true },
    ]
    // A row must pass both tests: the name keeps the first two orders, the amount the last two, so
    // only the middle one is left. The hidden flag plays no part in filtering.
    const kept = filterRows(orders, {
      columns,
      searchTexts: ['علی', '100|'],
      toTexts: [null, '100|'],
      dateRange: { from: null, to: null },
    })
    expect(kept.map((o) => o.name)).toEqual(['علیرضا'])
  })
})

describe('sorting', () => {
  const sorted = (values: TableValue[], order = SortOrder.inc) => valuesOf(sortRows(rows(...values), textColumn, order))

  it.each([
    ['Jalali texts as days', ['1402/10/3', '1402/5/12', '1401/12/29'], ['1401/12/29', '1402/5/12', '1402/10/3']],
    ['numbers numerically', [10, 2, 33, 1.5], [1.5, 2, 10, 33]],
    ['Persian texts in alphabet order', ['گل', 'کوه', 'هما', 'وحید', 'پری'], ['پری', 'کوه', 'گل', 'وحید', 'هما']],
    [
      'a text starting with a digit or a Latin letter after the Persian ones',
      ['Ali', '2 نفر', 'یاس', 'آرش'],
      ['آرش', 'یاس', '2 نفر', 'Ali'],
    ],
  ])('ascending: %s', (_, values, expected) => {
    // In the first case plain text order would put month 10 before month 5, as "1" sorts before
    // "5"; comparing as days does not.
    expect(sorted(values)).toEqual(expected)
  })

  it('sorts moments by time, and descending reverses', () => {
    // a and b share a day and differ only by the hour, so comparing days alone could not order
    // them.
    const a = new Date(2024, 0, 1, 9)
    const b = new Date(2024, 0, 1, 18)
    const c = new Date(2023, 11, 31)
    expect(sorted([a, b, c])).toEqual([c, a, b])
    expect(sorted([a, b, c], SortOrder.dec)).toEqual([b, a, c])
  })
})

describe('getShowables', () => {
  // Rows holding 1 to n in ascending order.
  const numbers = (n: number) => rows(...Array.from({ length: n }, (_, i) => i + 1))
  const base = (values: Row[], extra: Partial<ShowablesInput<Row>> = {}): ShowablesInput<Row> => ({
    values,
    columns: [rangeColumn],
    searchTexts: [''],
    toTexts: [''],
    dateRange: { from: null, to: null },
    sortColumn: -1,
    sortOrder: SortOrder.none,
    currentPage: 0,
    paging: { kind: 'local' },
    ...extra,
  })

  it.each([
    [0, -1],
    [20, 0],
    [21, 1],
    [45, 2],
  ])('pages %i rows locally with last page %i', (n, last) => {
    // The last page is the row count divided by 20, rounded up, less one: 21 rows give 2 pages and
    // index 1, no rows give -1.
    expect(getShowables(base(numbers(n))).lastPage).toBe(last)
  })

  it('cuts the page after filtering and sorting; the last page holds the remainder', () => {
    // "5|" keeps 46 of the 50 rows, which makes three pages. In descending order page 0 runs from
    // 50 to 31, and page 2 starts at offset 40 with 10.
    const input = base(numbers(50), { searchTexts: ['5|'], toTexts: ['5|'], sortColumn: 0, sortOrder: SortOrder.dec })
    const first = getShowables(input)
    expect(first.lastPage).toBe(2)
    expect(valuesOf(first.rows)).toEqual(Array.from({ length: 20 }, (_, i) => 50 - i))
    expect(valuesOf(getShowables({ ...input, currentPage: 2 }).rows)).toEqual([10, 9, 8, 7, 6, 5])
  })

  it('shows no rows on a page beyond the last, and keeps the last page index', () => {
    // Page 5 would start at offset 100 of 25 rows, so the cut is empty; the page number is not
    // pulled back to the last page.
    const shown = getShowables(base(numbers(25), { currentPage: 5 }))
    expect(shown.rows).toEqual([])
    expect(shown.lastPage).toBe(1)
  })

  it('in database paging shows the given page as it is and counts pages from the total', () => {
    const page = rows(3, 1, 2)
    // The filter would drop all three rows and the sort would reorder them, so getting 3, 1, 2
    // back shows that neither ran. The page count comes from the total: 45 rows at 20 a page give
    // last index 2.
    const shown = getShowables(
      base(page, {
        searchTexts: ['100|'],
        sortColumn: 0,
        sortOrder: SortOrder.inc,
        paging: { kind: 'database', length: 45, limit: 20 },
      }),
    )
    expect(valuesOf(shown.rows)).toEqual([3, 1, 2])
    expect(shown.lastPage).toBe(2)
    expect(getShowables(base(page, { paging: { kind: 'database', length: 0, limit: 20 } })).lastPage).toBe(-1)
  })
})
