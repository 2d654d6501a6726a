// A drawn column of the data table: the rules filtering and sorting use, and
// its cell.

import type { ReactNode } from 'react'
import type { ColumnRules } from './table_rules'

export interface VirkalTableColumn<T> extends ColumnRules<T> {
  cell: (row: T) => ReactNode
}
