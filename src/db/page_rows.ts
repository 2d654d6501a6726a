// Which rows of a sorted list make one page. A page past the middle is read
// from the far end, so the database steps over fewer index entries.

import type { TableCondition } from './table_conditions'

/** What a page reader takes of a list's paging state. */
export interface ListPaging {
  page: number
  orderBy: string
  orderByType: string
  tableColumns: readonly TableCondition[]
}

export interface PageRows {
  /** Read in the opposite order; the page is then sorted back. */
  fromEnd: boolean
  skip: number
  take: number
}

export function pageRows(page: number, limit: number, total: number): PageRows {
  const size = Math.max(1, Math.trunc(limit))
  const offset = Math.max(0, Math.trunc(page)) * size
  const fromEnd = offset > total / 2
  return {
    fromEnd,
    skip: fromEnd ? Math.max(0, total - offset - size) : offset,
    take: fromEnd ? Math.max(0, Math.min(size, total - offset)) : size,
  }
}

/** The index of the last page of `total` rows; 0 when there are none. */
export function lastPage(total: number, limit: number): number {
  return Math.max(0, Math.ceil(total / Math.max(1, Math.trunc(limit))) - 1)
}

/** A COUNT(*) read as a whole number, 0 when unreadable. */
export function countOf(rows: readonly unknown[]): number {
  const n = Number((rows[0] as { cnt?: unknown } | undefined)?.cnt)
  return Number.isSafeInteger(n) ? n : 0
}
