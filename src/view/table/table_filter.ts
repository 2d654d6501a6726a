// The rows a table shows: every column's filter, the chosen sort, and the
// page cut (local paging) or the page count of the database (database paging).

import { comparePersianStrings } from '../../util/persian_collation'
import { SortOrder } from './sort_order'
import type { ColumnRules } from './table_rules'
import {
  compareJalaliDates,
  convertToJalali,
  type JalaliDate,
  readNumber,
  type TableValue,
  textForm,
} from './table_values'

export const LOCAL_PAGE_SIZE = 20

export interface DateRange {
  from: Date | null
  to: Date | null
}

function within<V>(value: V, from: V | null, to: V | null, compare: (a: V, b: V) => number): boolean {
  if (from !== null && compare(value, from) < 0) return false
  if (to !== null && compare(value, to) > 0) return false
  return true
}

function passesDate(value: TableValue, from: JalaliDate | null, to: JalaliDate | null): boolean {
  const day = convertToJalali(value)
  return day !== null && within(day, from, to, compareJalaliDates)
}

function passesRange(value: TableValue, text: string): boolean {
  const [fromText, toText] = text.split('|')
  const from = readNumber(fromText)
  const to = toText === undefined ? null : readNumber(toText)
  return typeof value === 'number' && within(value, from, to, (a, b) => a - b)
}

function passesText(value: TableValue, text: string): boolean {
  if (typeof value === 'number') {
    const wanted = readNumber(text)
    if (wanted !== null) return value === wanted
  }
  return textForm(value).toLowerCase().includes(text.toLowerCase())
}

export interface FilterInput<T> {
  columns: readonly ColumnRules<T>[]
  /** Each column's filter text; range and date columns hold "from|to". */
  searchTexts: readonly string[]
  /** Each range or date column's second text; null for the others. */
  toTexts: readonly (string | null)[]
  /** The shared date range that date columns filter on. */
  dateRange: DateRange
}

type RowTest<T> = (row: T) => boolean

/** The test of one column, or null while its filter is not active. */
function columnTest<T>(input: FilterInput<T>, i: number): RowTest<T> | null {
  const column = input.columns[i]
  const getValue = column.getValue
  if (column.date) {
    const from = input.dateRange.from && convertToJalali(input.dateRange.from)
    const to = input.dateRange.to && convertToJalali(input.dateRange.to)
    if (!from && !to) return null
    return (row) => getValue !== undefined && passesDate(getValue(row), from, to)
  }
  const text = (input.searchTexts[i] ?? '').trim()
  const second = (input.toTexts[i] ?? '').trim()
  if (text === '' && !(column.range && second !== '')) return null
  const valueTest = column.range && text.includes('|') ? passesRange : passesText
  return (row) => {
    const value = getValue?.(row)
    return value !== null && value !== undefined && valueTest(value, text)
  }
}

/** The rows that pass every active column filter, in their given order. */
export function filterRows<T>(values: readonly T[], input: FilterInput<T>): T[] {
  const tests = input.columns.map((_, i) => columnTest(input, i)).filter((t): t is RowTest<T> => t !== null)
  return values.filter((row) => tests.every((test) => test(row)))
}

/** Jalali days as days, moments in time, numbers numerically, anything else in Persian order. */
export function compareValues(a: TableValue, b: TableValue): number {
  const ja = convertToJalali(textForm(a))
  const jb = convertToJalali(textForm(b))
  if (ja && jb) return compareJalaliDates(ja, jb)
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime()
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return comparePersianStrings(textForm(a), textForm(b))
}

export function sortRows<T>(rows: T[], column: ColumnRules<T>, order: SortOrder): T[] {
  const getValue = column.getValue
  if (!getValue || order === SortOrder.none) return rows
  const sign = order === SortOrder.inc ? 1 : -1
  return rows.sort((a, b) => sign * compareValues(getValue(a), getValue(b)))
}

export type Paging = { kind: 'local' } | { kind: 'database'; length: number; limit: number }

export interface ShowablesInput<T> extends FilterInput<T> {
  values: readonly T[]
  sortColumn: number
  sortOrder: SortOrder
  currentPage: number
  paging: Paging
}

export interface Showables<T> {
  rows: T[]
  /** Index of the last page; -1 when there are no rows. */
  lastPage: number
}

export function getShowables<T>(input: ShowablesInput<T>): Showables<T> {
  const { paging } = input
  if (paging.kind === 'database') {
    const pages = paging.limit > 0 ? Math.ceil(paging.length / paging.limit) : 0
    return { rows: [...input.values], lastPage: pages - 1 }
  }
  let kept = filterRows(input.values, input)
  if (input.sortColumn !== -1 && input.sortOrder !== SortOrder.none) {
    kept = sortRows(kept, input.columns[input.sortColumn], input.sortOrder)
  }
  const start = input.currentPage * LOCAL_PAGE_SIZE
  return {
    rows: kept.slice(start, start + LOCAL_PAGE_SIZE),
    lastPage: Math.ceil(kept.length / LOCAL_PAGE_SIZE) - 1,
  }
}
