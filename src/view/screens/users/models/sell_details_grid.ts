// The read-only grid of a purchase's payments: the movement ids of the page's
// "cycleId" text, the grid's columns, the eight filter kinds and the pages of
// twenty.

import { parseCycleIdsStrict } from '../../../../data/model/money/cycle_ids'
import type { FinancialCycleModel } from '../../../../data/model/money/financial_cycle'
import { jalaliOfDate } from '../../../../util/jalali'
import { restaurantNow } from '../../../../util/restaurant_clock'

/** The ids of a "cycleId" text: whole numbers only, in optional brackets; anything else fails the page. */
export const cycleIdsOfRoute = (text: string): number[] => parseCycleIdsStrict(text)

export const GRID_PAGE = 20
export const FILTER_DELAY_MS = 300

export type FilterKind = 'contains' | 'equals' | 'startsWith' | 'endsWith' | 'gt' | 'gte' | 'lt' | 'lte'

export const FILTER_KINDS: readonly [FilterKind, string][] = [
  ['contains', 'شامل'],
  ['equals', 'برابر'],
  ['startsWith', 'شروع با'],
  ['endsWith', 'خاتمه با'],
  ['gt', 'بزرگتر از'],
  ['gte', 'بزرگتر مساوی از'],
  ['lt', 'کمتر از'],
  ['lte', 'کمتر مساوی از'],
]

export interface GridColumn {
  field: 'st1' | 'st2' | 'st3' | 'st4' | 'st6' | 'st7'
  title: string
  value: (m: FinancialCycleModel) => string
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export const GRID_COLUMNS: readonly GridColumn[] = [
  { field: 'st1', title: 'id', value: (m) => text(m.id) },
  { field: 'st2', title: 'description', value: (m) => text(m.description) },
  { field: 'st3', title: 'amount', value: (m) => text(m.amount) },
  { field: 'st4', title: 'bankname', value: (m) => text(m.bankName) },
  { field: 'st6', title: 'cyclebalance', value: (m) => text(m.balance) },
  // The date column is filtered by the Jalali day it shows.
  {
    field: 'st7',
    title: 'date',
    value: (m) => (m.date ? jalaliOfDate(m.createdAt?.toDate() ?? restaurantNow()) : ''),
  },
]

export interface ColumnFilter {
  field: GridColumn['field']
  kind: FilterKind
  value: string
}

/** Numbers compare as numbers when both sides read as numbers, texts otherwise. */
function compare(a: string, b: string): number {
  const x = Number(a)
  const y = Number(b)
  if (a.trim() !== '' && b.trim() !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y
  return a.localeCompare(b, 'fa')
}

export function matches(cell: string, f: Pick<ColumnFilter, 'kind' | 'value'>): boolean {
  if (f.value === '') return true
  const c = cell.toLowerCase()
  const v = f.value.toLowerCase()
  switch (f.kind) {
    case 'contains':
      return c.includes(v)
    case 'equals':
      return compare(cell, f.value) === 0
    case 'startsWith':
      return c.startsWith(v)
    case 'endsWith':
      return c.endsWith(v)
    case 'gt':
      return compare(cell, f.value) > 0
    case 'gte':
      return compare(cell, f.value) >= 0
    case 'lt':
      return compare(cell, f.value) < 0
    case 'lte':
      return compare(cell, f.value) <= 0
  }
}

/** The rows every column filter lets through, and that some column of matches `anyColumn`, in their order. */
export function filterRows(
  rows: readonly FinancialCycleModel[],
  filters: readonly ColumnFilter[],
  anyColumn: Pick<ColumnFilter, 'kind' | 'value'> | null = null,
): FinancialCycleModel[] {
  const columns = new Map(GRID_COLUMNS.map((c) => [c.field, c]))
  return rows.filter(
    (r) =>
      filters.every((f) => matches(columns.get(f.field)?.value(r) ?? '', f)) &&
      (!anyColumn || GRID_COLUMNS.some((c) => matches(c.value(r), anyColumn))),
  )
}

export const pageCount = (rows: number) => Math.max(1, Math.ceil(rows / GRID_PAGE))
export const pageOf = <T>(rows: readonly T[], page: number) => rows.slice(page * GRID_PAGE, (page + 1) * GRID_PAGE)
