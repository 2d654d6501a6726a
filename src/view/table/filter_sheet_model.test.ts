/*
 * Drives the sheet's state functions against a six-column table whose callbacks only record what
 * they are told. Most cases open a state from the table's texts, pass it through one or more
 * edits, then check the returned state, the table's texts or the recorded calls. The edits return
 * new states, so each result has to be carried into the next step. Columns are addressed by their
 * index in `columns`, which is why the numbers 0 to 5 recur in the calls and expectations.
 */
import { describe, expect, it } from 'vitest'
import {
  activeFiltersCount,
  applyFilters,
  chooseOption,
  chooseSortColumn,
  clearAllFilters,
  clearCard,
  clearSort,
  openSheet,
  type SheetTarget,
  searchColumns,
  setText,
  setToText,
  sortChoices,
  type TextHolder,
  tapSortDirection,
} from './filter_sheet_model'
import { SortOrder } from './sort_order'
import type { ColumnRules } from './table_rules'

type Row = Record<string, string | number>
const value = (key: string) => (r: Row) => r[key]

// Column order: text, toggle, dropdown, number range, date, and one without a value.
const columns: ColumnRules<Row>[] = [
  { title: 'نام', getValue: value('name'), searchable: true, sortable: true },
  { title: 'فعال', getValue: value('active'), toggle: true, searchable: true },
  {
    title: 'وضعیت',
    getValue: value('status'),
    searchable: true,
    dropdown: new Map([
      ['paid', 'پرداخت شده'],
      ['unpaid', 'پرداخت نشده'],
    ]),
  },
  { title: 'مبلغ', getValue: value('amount'), range: true, searchable: true, sortable: true },
  { title: 'تاریخ', getValue: value('date'), date: true, searchable: true, hidden: true },
  { title: 'عملیات' },
]

/**
 * Builds a new target on each call, so no test sees another's writes. Both arrays must line up
 * with `columns` by index: the defaults give '' as to-text to the number range (3) and the date
 * (4), and null to the columns that have none.
 */
function table(
  texts: string[] = ['', '', '', '', '', ''],
  toTexts: (string | null)[] = [null, null, null, '', '', null],
) {
  // One log for four callbacks, so a test can check the order between them and not just that each
  // was called.
  const calls: string[] = []
  // Shared date range writes are kept apart from `calls`; an empty `calls` therefore says nothing
  // about them.
  const ranges: [Date | null, Date | null][] = []
  const target: SheetTarget<Row> = {
    columns,
    searchControllers: texts.map((text): TextHolder => ({ text })),
    toSearchControllers: toTexts.map((text) => (text === null ? null : { text })),
    dateRange: { setDateRange: (from, to) => ranges.push([from, to]) },
    onSortChange: (c, o) => calls.push(`sort ${c} ${o}`),
    onSearchChange: (c, t) => calls.push(`search ${c} "${t}"`),
    onApply: () => calls.push('apply'),
    onClear: () => calls.push('clear'),
  }
  // These are functions, not arrays, so that they read the holders when called and show what a
  // later Apply or Clear wrote.
  const texts_ = () => target.searchControllers.map((h) => h.text)
  const toTexts_ = () => target.toSearchControllers.map((h) => h?.text ?? null)
  return { target, calls, ranges, texts: texts_, toTexts: toTexts_ }
}

describe('opening the sheet', () => {
  it('splits range texts and keeps a dropdown text only when it is an option key or label', () => {
    const t = table(
      ['علی', 'true', 'پرداخت شده', '5|9', '2023-07-23T00:00:00.000|', 'x'],
      [null, null, null, '5|9', '2023-07-23T00:00:00.000|', null],
    )
    // Only the range-like columns are split: '5|9' becomes '5' in `texts` and '9' in `toTexts`,
    // and the open-ended date gives '' as its to value. Null to-texts stay null.
    const state = openSheet(t.target, 3, SortOrder.dec)
    expect(state.texts).toEqual(['علی', 'true', 'پرداخت شده', '5', '2023-07-23T00:00:00.000', 'x'])
    expect(state.toTexts).toEqual([null, null, null, '9', '', null])
    // The table held the option's label, not its key 'paid', and the label is kept as it is.
    expect(state.options).toEqual([null, null, 'پرداخت شده', null, null, null])
    expect([state.sortColumn, state.sortOrder]).toEqual([3, SortOrder.dec])
    // 'cancelled' is neither a key nor a label of the dropdown, so no option is chosen.
    expect(openSheet(table(['', '', 'cancelled', '', '', '']).target, -1, SortOrder.none).options[2]).toBeNull()
  })
})

describe('Apply', () => {
  it('writes every column in order, then the sort once, then onApply', () => {
    const t = table()
    let s = openSheet(t.target, -1, SortOrder.none)
    s = setText(s, 0, ' علی ')
    s = setText(s, 1, 'false')
    s = chooseOption(s, 2, 'paid')
    s = setText(s, 3, '5')
    s = setToText(s, 3, '9')
    s = chooseSortColumn(s, 3)
    applyFilters(s, t.target)
    // The untouched date and action columns are reported too, with an empty text. The sort comes
    // out as `inc` because choosing a column with no direction yet picks ascending.
    expect(t.calls).toEqual([
      'search 0 " علی "',
      'search 1 "false"',
      'search 2 "paid"',
      'search 3 "5|9"',
      'search 4 ""',
      'search 5 ""',
      `sort 3 ${SortOrder.inc}`,
      'apply',
    ])
    expect(t.texts()).toEqual([' علی ', 'false', 'paid', '5|9', '', ''])
    // The to-text holder receives the whole combined '5|9', not just the upper bound, which is the
    // form that opening the sheet splits again.
    expect(t.toTexts()).toEqual([null, null, null, '5|9', '', null])
  })

  it.each([
    ['from only', '5', '', '5|'],
    ['to only', '', '9', '|9'],
    ['both', '5', '9', '5|9'],
    ['neither', '', '', ''],
  ])('writes a number range with %s into the search text and the to-text', (_, from, to, written) => {
    const t = table()
    applyFilters(setToText(setText(openSheet(t.target, -1, SortOrder.none), 3, from), 3, to), t.target)
    expect([t.texts()[3], t.toTexts()[3]]).toEqual([written, written])
  })

  it('writes a date range with only an end day, and sets the shared range to that day', () => {
    const t = table()
    applyFilters(setToText(openSheet(t.target, -1, SortOrder.none), 4, '2023-08-22T00:00:00.000'), t.target)
    expect(t.texts()[4]).toBe('|2023-08-22T00:00:00.000')
    // The missing start day arrives as null. Months count from zero in the Date constructor, so 7
    // is August, and the day is local midnight.
    expect(t.ranges).toEqual([[null, new Date(2023, 7, 22)]])
  })

  it('with nothing changed writes back what the table held, a dropdown text that is no option as ""', () => {
    const t = table(['علی', 'true', 'cancelled', '5|', '', ''], [null, null, null, '5|', '', null])
    applyFilters(openSheet(t.target, -1, SortOrder.none), t.target)
    // Apply takes a dropdown's text from the chosen option, which was null for 'cancelled', hence
    // the ''. The '5|' survives being split into '5' and '' and joined again.
    expect(t.texts()).toEqual(['علی', 'true', '', '5|', '', ''])
    // Having no sort is still reported, as column -1, before the final call.
    expect(t.calls.slice(-2)).toEqual([`sort -1 ${SortOrder.none}`, 'apply'])
  })
})

describe('Clear', () => {
  it('empties the table and the sheet, drops the sort and the shared range, and reports each column', () => {
    const t = table(
      ['علی', 'true', 'paid', '5|9', '2023-07-23T00:00:00.000|', ''],
      [null, null, null, '5|9', '2023-07-23T00:00:00.000|', null],
    )
    const cleared = clearAllFilters(openSheet(t.target, 0, SortOrder.inc), t.target)
    expect(t.texts()).toEqual(['', '', '', '', '', ''])
    expect(t.toTexts()).toEqual([null, null, null, '', '', null])
    expect(t.ranges).toEqual([[null, null]])
    // Clear ends with 'clear' and makes no 'apply' call.
    expect(t.calls).toEqual([...columns.map((_, i) => `search ${i} ""`), `sort -1 ${SortOrder.none}`, 'clear'])
    expect(activeFiltersCount(cleared)).toBe(0)
  })

  it("a date card's clear button empties the shared range at once but not the table's text", () => {
    const t = table(
      ['', '', '', '', '2023-07-23T00:00:00.000|', ''],
      [null, null, null, '', '2023-07-23T00:00:00.000|', null],
    )
    const s = clearCard(openSheet(t.target, -1, SortOrder.none), 4, t.target)
    expect(s.texts[4]).toBe('')
    expect(t.ranges).toEqual([[null, null]])
    // The table's text stays until Apply writes the sheet's copy, although the shared range is
    // already empty.
    expect(t.texts()[4]).toBe('2023-07-23T00:00:00.000|')
    expect(t.calls).toEqual([])
  })
})

describe('the badge count', () => {
  const opened = () => openSheet(table().target, -1, SortOrder.none)
  // The count is of filled fields. Choosing 'paid' fills both the option and the search text, so
  // it gives 2, as do the bounds '1' and '2' of one range. 'false' is a non-empty string, so a
  // toggle set to off counts as 1.
  it.each([
    ['a dropdown choice', chooseOption(opened(), 2, 'paid'), 2],
    ['a range with both bounds', setToText(setText(opened(), 3, '1'), 3, '2'), 2],
    ['a toggle set to off', setText(opened(), 1, 'false'), 1],
    ['a sort', chooseSortColumn(opened(), 0), 1],
    ['nothing', opened(), 0],
  ])('counts %s', (_, state, count) => {
    expect(activeFiltersCount(state)).toBe(count)
  })
})

describe('the sort section', () => {
  const opened = () => openSheet(table().target, -1, SortOrder.none)

  it('ascends when a column is chosen without a direction, and keeps a chosen direction', () => {
    expect(chooseSortColumn(opened(), 3)).toMatchObject({ sortColumn: 3, sortOrder: SortOrder.inc })
    // Choosing column 3 sets `inc`; tapping `dec` then switches the direction and keeps the
    // column.
    const desc = tapSortDirection(chooseSortColumn(opened(), 3), SortOrder.dec)
    expect(chooseSortColumn(desc, 0)).toMatchObject({ sortColumn: 0, sortOrder: SortOrder.dec })
  })

  it('drops the sort when the chosen direction is tapped again; a direction without a column does nothing', () => {
    // The first choice already made the direction `inc`, so this tap counts as the second one on
    // it and drops the column as well.
    expect(tapSortDirection(chooseSortColumn(opened(), 3), SortOrder.inc)).toMatchObject({
      sortColumn: -1,
      sortOrder: SortOrder.none,
    })
    expect(tapSortDirection(opened(), SortOrder.dec)).toMatchObject({ sortColumn: -1, sortOrder: SortOrder.none })
  })

  it('clearing the sort line tells the table at once', () => {
    const t = table()
    const s = clearSort(chooseSortColumn(openSheet(t.target, -1, SortOrder.none), 0), t.target)
    // Choosing the column reported nothing; the single call comes from the clear, and no 'apply'
    // follows.
    expect(t.calls).toEqual([`sort -1 ${SortOrder.none}`])
    expect(s).toMatchObject({ sortColumn: -1, sortOrder: SortOrder.none })
  })

  it('offers sortable columns with a value, hidden ones included', () => {
    expect(sortChoices(columns)).toEqual({ shown: true, choices: [0, 3] })
    const hiddenSortable: ColumnRules<Row>[] = [{ title: 'x', getValue: value('x'), hidden: true, sortable: true }]
    expect(sortChoices(hiddenSortable).choices).toEqual([0])
    // A value is enough to show the section, even when no column is sortable and the choices are
    // empty. Without any value, as in the last case, it is not shown.
    expect(sortChoices([{ title: 'x', getValue: value('x') }])).toEqual({ shown: true, choices: [] })
    expect(sortChoices([{ title: 'عملیات' }]).shown).toBe(false)
  })

  it('lists searchable columns with a value, hidden ones included', () => {
    // The hidden date column (4) is listed, while the last column is left out for want of a value.
    expect(searchColumns(columns)).toEqual([0, 1, 2, 3, 4])
    // Each of these columns meets just one of the two conditions, so neither is listed.
    expect(
      searchColumns([
        { title: 'عملیات', searchable: true },
        { title: 'نام', getValue: value('name') },
      ]),
    ).toEqual([])
  })
})
