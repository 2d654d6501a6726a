// What filtering, sorting and the filter sheet know of a column: its title,
// its value and its flags. The drawn column adds its cell to these.

import type { TableValue } from './table_values'

export interface ColumnRules<T> {
  title: string
  /** The value filters and sorting use; a column without one is neither filtered nor sorted. */
  getValue?: (row: T) => TableValue
  /** Numeric range filter ("from|to"). */
  range?: boolean
  /** Drawn on the narrow list. */
  mobile?: boolean
  /** Offered in the filter sheet's search section. */
  searchable?: boolean
  /** Jalali date range filter, on the shared date range. */
  date?: boolean
  /** On/off filter ("true" / "false"). */
  toggle?: boolean
  /** Never drawn; it can still carry a filter. */
  hidden?: boolean
  /** Offered in the sort section. */
  sortable?: boolean
  /** Pick-one filter: option key → label, in display order; the key is the filter text. */
  dropdown?: ReadonlyMap<string, string>
}

export type ColumnKind = 'date' | 'range' | 'dropdown' | 'toggle' | 'text'

/** The first that applies wins: date, number range, dropdown, toggle, text. */
export function columnKind<T>(column: ColumnRules<T>): ColumnKind {
  if (column.date) return 'date'
  if (column.range) return 'range'
  if (column.dropdown && column.dropdown.size > 0) return 'dropdown'
  if (column.toggle) return 'toggle'
  return 'text'
}

export function isRangeLike<T>(column: ColumnRules<T>): boolean {
  return column.date === true || column.range === true
}
