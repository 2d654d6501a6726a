// The shared paging state the tables of the app read and the filter sheet
// writes the date range into; provided once, at the root.

import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react'
import type { TablePagingSource } from '../../controller/table_paging_source'

const TablePagingContext = createContext<TablePagingSource | null>(null)

export function TablePagingProvider({ source, children }: { source: TablePagingSource; children: ReactNode }) {
  return <TablePagingContext.Provider value={source}>{children}</TablePagingContext.Provider>
}

const noSubscription = () => () => {}

/** The provided paging state, or null; the caller redraws when its page, count, size or date range changes. */
export function useTablePaging(): TablePagingSource | null {
  const source = useContext(TablePagingContext)
  useSyncExternalStore(source?.subscribe ?? noSubscription, () => {
    if (!source) return ''
    const s = source.state
    return `${s.page}/${s.length}/${s.limit}/${s.fromDate?.getTime() ?? ''}/${s.toDate?.getTime() ?? ''}`
  })
  return source
}
