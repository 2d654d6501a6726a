// The filter sheet's working copy of a table's filters and sort, and what
// Apply, Clear and the clear buttons write back. The sheet edits only this
// copy; the table hears of it through its callbacks.

import { combineRangeValues, dayOfText, rangeFrom, rangeTo } from './range_text'
import { SortOrder } from './sort_order'
import { type ColumnRules, isRangeLike } from './table_rules'

/** A table's editable text (the table's own holders). */
export interface TextHolder {
  text: string
}

export interface DateRangeTarget {
  setDateRange(from: Date | null, to: Date | null): void
}

export interface SheetTarget<T> {
  columns: readonly ColumnRules<T>[]
  searchControllers: readonly TextHolder[]
  toSearchControllers: readonly (TextHolder | null)[]
  /** The shared date range; null when none is provided. */
  dateRange: DateRangeTarget | null
  onSortChange(column: number, order: SortOrder): void
  onSearchChange(column: number, text: string): void
  onApply(): void
  onClear(): void
}

export interface SheetState {
  sortColumn: number
  sortOrder: SortOrder
  /** Per column: the search text (range-like columns: the from value). */
  texts: readonly string[]
  /** Per column: the to value of range-like columns; null where the table has no to-text. */
  toTexts: readonly (string | null)[]
  /** Per column: the chosen option of dropdown columns. */
  options: readonly (string | null)[]
}

function hasOptions<T>(column: ColumnRules<T>): boolean {
  return column.dropdown !== undefined && column.dropdown.size > 0
}

export function openSheet<T>(target: SheetTarget<T>, sortColumn: number, sortOrder: SortOrder): SheetState {
  const { columns, searchControllers, toSearchControllers } = target
  return {
    sortColumn,
    sortOrder,
    texts: searchControllers.map((h, i) => (isRangeLike(columns[i]) ? rangeFrom(h.text) : h.text)),
    toTexts: toSearchControllers.map((h) => (h ? rangeTo(h.text) : null)),
    options: columns.map((c, i) => {
      const text = searchControllers[i].text
      const options = c.dropdown
      if (!options || !hasOptions(c)) return null
      return options.has(text) || [...options.values()].includes(text) ? text : null
    }),
  }
}

const replace = <V>(list: readonly V[], i: number, value: V): V[] => list.map((v, j) => (j === i ? value : v))

export function setText(state: SheetState, i: number, text: string): SheetState {
  return { ...state, texts: replace(state.texts, i, text) }
}

/** The to value of a range-like column (made when the column had none). */
export function setToText(state: SheetState, i: number, text: string): SheetState {
  const toTexts = [...state.toTexts]
  while (toTexts.length <= i) toTexts.push(null)
  toTexts[i] = text
  return { ...state, toTexts }
}

/** A dropdown choice sets both the chosen option and the search text. */
export function chooseOption(state: SheetState, i: number, key: string | null): SheetState {
  return { ...state, options: replace(state.options, i, key), texts: replace(state.texts, i, key ?? '') }
}

function emptyColumn<T>(state: SheetState, i: number, column: ColumnRules<T>): SheetState {
  let next = setText(state, i, '')
  if (isRangeLike(column) && (next.toTexts[i] ?? null) !== null) next = setToText(next, i, '')
  if (hasOptions(column)) next = { ...next, options: replace(next.options, i, null) }
  return next
}

export function isCardActive(state: SheetState, i: number): boolean {
  return state.texts[i] !== '' || (state.toTexts[i] ?? '') !== '' || (state.options[i] ?? '') !== ''
}

/** Filled fields, not columns: a dropdown choice counts 2, a range with both bounds 2, a sort 1. */
export function activeFiltersCount(state: SheetState): number {
  const filled = (v: string | null | undefined) => (v ?? '') !== ''
  return (
    state.texts.filter(filled).length +
    state.toTexts.filter(filled).length +
    state.options.filter(filled).length +
    (isSorted(state) ? 1 : 0)
  )
}

export function isSorted(state: SheetState): boolean {
  return state.sortColumn !== -1 && state.sortOrder !== SortOrder.none
}

/** Writes every column's filter into the table, in column order, then the sort, then `onApply`. */
export function applyFilters<T>(state: SheetState, target: SheetTarget<T>): void {
  target.columns.forEach((column, i) => {
    let text: string
    if (isRangeLike(column)) {
      const from = state.texts[i]
      const to = state.toTexts[i] ?? ''
      text = combineRangeValues(from, to)
      const toHolder = target.toSearchControllers[i]
      if ((state.toTexts[i] ?? null) !== null && toHolder) toHolder.text = text
      if (column.date) target.dateRange?.setDateRange(dayOfText(from), dayOfText(to))
    } else if (hasOptions(column)) {
      text = state.options[i] ?? ''
    } else {
      text = state.texts[i]
    }
    target.searchControllers[i].text = text
    target.onSearchChange(i, text)
  })
  if (isSorted(state)) target.onSortChange(state.sortColumn, state.sortOrder)
  else target.onSortChange(-1, SortOrder.none)
  target.onApply()
}

/** Empties every filter of the table and of the sheet and drops the sort; the sheet stays open. */
export function clearAllFilters<T>(state: SheetState, target: SheetTarget<T>): SheetState {
  let next = state
  target.columns.forEach((column, i) => {
    next = emptyColumn(next, i, column)
    target.searchControllers[i].text = ''
    target.onSearchChange(i, '')
    const toHolder = target.toSearchControllers[i]
    if (isRangeLike(column) && (next.toTexts[i] ?? null) !== null && toHolder) toHolder.text = ''
    if (column.date) target.dateRange?.setDateRange(null, null)
  })
  next = { ...next, sortColumn: -1, sortOrder: SortOrder.none }
  target.onSortChange(-1, SortOrder.none)
  target.onClear()
  return next
}

/** One card's clear button: only the sheet's copy, except that a date card empties the shared range at once. */
export function clearCard<T>(state: SheetState, i: number, target: SheetTarget<T>): SheetState {
  const column = target.columns[i]
  if (column.date) target.dateRange?.setDateRange(null, null)
  return emptyColumn(state, i, column)
}

/** Choosing a sort column; with no direction yet it sorts ascending. */
export function chooseSortColumn(state: SheetState, column: number | null): SheetState {
  if (column === null) return state
  return {
    ...state,
    sortColumn: column,
    sortOrder: state.sortOrder === SortOrder.none ? SortOrder.inc : state.sortOrder,
  }
}

/** Tapping a direction: nothing without a column; the chosen one again drops the sort. */
export function tapSortDirection(state: SheetState, order: SortOrder.inc | SortOrder.dec): SheetState {
  if (state.sortColumn === -1) return state
  if (state.sortOrder === order) return { ...state, sortColumn: -1, sortOrder: SortOrder.none }
  return { ...state, sortOrder: order }
}

/** The sort line's clear button reaches the table at once, without Apply. */
export function clearSort<T>(state: SheetState, target: SheetTarget<T>): SheetState {
  target.onSortChange(-1, SortOrder.none)
  return { ...state, sortColumn: -1, sortOrder: SortOrder.none }
}

/** The columns of the search section: searchable ones that have a value. */
export function searchColumns<T>(columns: readonly ColumnRules<T>[]): number[] {
  return columns.flatMap((c, i) => (c.searchable && c.getValue ? [i] : []))
}

/** The sort section is shown when any column has a value; its choices are the sortable ones. */
export function sortChoices<T>(columns: readonly ColumnRules<T>[]): { shown: boolean; choices: number[] } {
  const withValue = columns.flatMap((c, i) => (c.getValue ? [i] : []))
  return { shown: withValue.length > 0, choices: withValue.filter((i) => columns[i].sortable) }
}
