// The paging, sorting and search state that database-paged tables share.
// The table reads the row count and page size to draw its pager and the date
// range for its date filters; the screens' handlers write the rest and reload.

import type { TableCondition } from '../db/table_conditions'
import { Notifier } from '../util/notifier'

export type SortDirection = 'ASC' | 'DESC'

export type { TableCondition }

export interface TablePagingState {
  /** Zero-based page the next read loads. */
  readonly page: number
  readonly limit: number
  /** Rows matching the conditions, written by the reader after its count. */
  readonly length: number
  readonly orderBy: string
  readonly orderByType: string
  readonly tableColumns: readonly TableCondition[]
  readonly fromDate?: Date | null
  readonly toDate?: Date | null
}

export interface TablePagingSource {
  readonly state: TablePagingState
  setPage(page: number): void
  setSort(column: string, direction: SortDirection): void
  setConditions(conditions: TableCondition[]): void
  setDateRange(from: Date | null, to: Date | null): void
  subscribe(listener: () => void): () => void
}

export const DEFAULT_ORDER_BY = 'id'
export const DEFAULT_PAGE_SIZE = 20

/** A paging state held in memory, for tests, the demonstration and the harness. */
export class MemoryTablePaging extends Notifier implements TablePagingSource, TablePagingState {
  page = 0
  limit = DEFAULT_PAGE_SIZE
  length = 0
  orderBy = DEFAULT_ORDER_BY
  orderByType: SortDirection = 'DESC'
  tableColumns: TableCondition[] = []
  fromDate: Date | null = null
  toDate: Date | null = null

  get state(): TablePagingState {
    return this
  }

  setPage(page: number): void {
    this.assign('page', page)
  }

  setSort(column: string, direction: SortDirection): void {
    this.orderBy = column
    this.orderByType = direction
    this.notify()
  }

  setConditions(conditions: TableCondition[]): void {
    this.assign('tableColumns', conditions)
  }

  setDateRange(from: Date | null, to: Date | null): void {
    this.fromDate = from
    this.toDate = to
    this.notify()
  }

  /** Written by the reader after its count query. */
  setLength(length: number): void {
    this.assign('length', length)
  }
}
