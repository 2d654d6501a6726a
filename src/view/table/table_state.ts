// The state both forms of the data table keep, each its own copy: the page,
// the per-column filter texts, the sort, the header flags and the hover.

import { type PointerEvent, type ReactNode, useEffect, useReducer, useRef, useState } from 'react'
import type { TableCondition, TablePagingSource } from '../../controller/table_paging_source'
import { TextController } from '../base/text_controller'
import { HoverState } from './hover_state'
import type { ScrollController } from './scroll_controller'
import { SortOrder } from './sort_order'
import { getShowables, type Showables } from './table_filter'
import { useTablePaging } from './table_paging_context'
import type { VirkalTableColumn } from './virkal_table_column'

/** What both forms take; the grid adds its card colour and minimum width. */
export interface TableProps<T> {
  columns: readonly VirkalTableColumn<T>[]
  /** Local paging: every row; database paging: the page loaded. */
  values: readonly T[]
  elementHeight?: number
  /** Starting filters: one-entry maps of column index → text. */
  initSearch?: readonly Readonly<Record<number, string>>[]
  onHover?: (row: T) => string
  onItemClick?: (row: T) => void
  onOrderChange?: (column: number, order: SortOrder) => void
  onPageChange?: (page: number) => void
  onSearchChange?: (column: number, text: string) => void
  /** The page shown first. */
  page?: number
  scrollController?: ScrollController
  /** The screen's database search conditions; carried only. */
  tableColumns?: readonly TableCondition[]
  /** "order", "products" or "users" offer the quick search in the filter sheet. */
  type?: string | null
  underColumns?: readonly ((row: T) => ReactNode)[]
  /** -1 pages `values` here; any other value pages in the database. */
  valuesLength?: number
  /**
   * A tap on a sortable column's heading sorts by it, ascending first and
   * the other way on the next tap, as the filter sheet's sort does.
   */
  sortByHeading?: boolean
}

export interface SearchButtonLink<T> {
  columns: readonly VirkalTableColumn<T>[]
  searchControllers: readonly TextController[]
  toSearchControllers: readonly (TextController | null)[]
  sortColumn: number
  sortOrder: SortOrder
  type?: string | null
  paging: TablePagingSource | null
  onSortChange(column: number, order: SortOrder): void
  onSearchChange(column: number, text: string): void
  onFilterChange(): void
}

export interface TableState<T> {
  showables: Showables<T>
  currentPage: number
  changePage(page: number): void
  headerTap(column: number): void
  /** The sort a heading shows, on a table sorted by its headings. */
  headingSort(column: number): SortOrder
  hover: HoverState
  cellEvents(
    row: T,
    index: number,
  ): {
    onPointerEnter(e: PointerEvent): void
    onPointerMove(e: PointerEvent): void
    onPointerLeave(): void
    onClick?: () => void
  }
  button: SearchButtonLink<T>
}

function startHolders<T>(columns: readonly VirkalTableColumn<T>[], initSearch: TableProps<T>['initSearch']) {
  const search = columns.map(() => new TextController())
  const to = columns.map((c) => (c.range || c.date ? new TextController() : null))
  const flags = columns.map(() => false)
  for (const entry of initSearch ?? []) {
    const [key, text] = Object.entries(entry)[0] ?? []
    const i = Number(key)
    if (key === undefined || !(i in search)) continue
    flags[i] = true
    search[i].text = text
  }
  return { search, to, flags }
}

export function useTableState<T>(props: TableProps<T>): TableState<T> {
  const latest = useRef(props)
  latest.current = props
  const paging = useTablePaging()
  const [holders] = useState(() => startHolders(props.columns, props.initSearch))
  const [showSearchBoxes, setShowSearchBoxes] = useState(holders.flags)
  const [ownPage, setCurrentPage] = useState(props.page ?? 0)
  const [sort, setSort] = useState({ column: -1, order: SortOrder.none })
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [hover] = useState(() => new HoverState())
  useEffect(() => () => hover.set(-1, null), [hover])

  const database = (props.valuesLength ?? -1) !== -1
  const state = paging?.state
  // A database-paged list's page is the one its reader loaded (first after a new search, clamped at the end).
  const currentPage = database && state ? state.page : ownPage
  const showables = getShowables({
    values: props.values,
    columns: props.columns,
    searchTexts: holders.search.map((h) => h.text),
    toTexts: holders.to.map((h) => h?.text ?? null),
    dateRange: { from: state?.fromDate ?? null, to: state?.toDate ?? null },
    sortColumn: sort.column,
    sortOrder: sort.order,
    currentPage,
    paging: database ? { kind: 'database', length: state?.length ?? 0, limit: state?.limit ?? 0 } : { kind: 'local' },
  })

  const changePage = (page: number) => {
    setCurrentPage(page)
    latest.current.onPageChange?.(page)
    requestAnimationFrame(() => latest.current.scrollController?.jumpTo(0))
  }

  const sortsBy = (column: number) => {
    const c = props.columns[column]
    return props.sortByHeading === true && c?.sortable === true && c.getValue !== undefined
  }
  const headerTap = (column: number) => {
    if (sortsBy(column)) {
      button.onSortChange(
        column,
        sort.column === column && sort.order === SortOrder.inc ? SortOrder.dec : SortOrder.inc,
      )
      return
    }
    const on = !showSearchBoxes[column]
    setShowSearchBoxes((flags) => flags.map((f, i) => (i === column ? on : f)))
    if (on) return
    // Closing the box clears its condition, in the rows as in the box.
    holders.search[column].text = ''
    const to = holders.to[column]
    if (to) to.text = ''
    latest.current.onSearchChange?.(column, '')
    backToFirst()
    redraw()
  }

  const cellEvents = (row: T, index: number) => {
    const show = (e: PointerEvent) => {
      const text = latest.current.onHover?.(row)
      hover.set(index, text === undefined ? null : { x: e.clientX, y: e.clientY, text })
    }
    const onItemClick = props.onItemClick
    return {
      onPointerEnter: show,
      onPointerMove: show,
      onPointerLeave: () => hover.set(-1, null),
      onClick: onItemClick
        ? () => {
            hover.set(-1, null)
            onItemClick(row)
          }
        : undefined,
    }
  }

  // A database-paged screen loads the first page after a new filter or sort; the pager follows it.
  const backToFirst = () => {
    if ((latest.current.valuesLength ?? -1) !== -1) setCurrentPage(0)
  }

  const button: SearchButtonLink<T> = {
    columns: props.columns,
    searchControllers: holders.search,
    toSearchControllers: holders.to,
    sortColumn: sort.column,
    sortOrder: sort.order,
    type: props.type,
    paging,
    onSortChange: (column, order) => {
      setSort({ column, order })
      backToFirst()
      latest.current.onOrderChange?.(column, order)
    },
    onSearchChange: (column, text) => {
      latest.current.onSearchChange?.(column, text)
      backToFirst()
      redraw()
    },
    onFilterChange: redraw,
  }

  const headingSort = (column: number) => (sortsBy(column) && sort.column === column ? sort.order : SortOrder.none)

  return { showables, currentPage, changePage, headerTap, headingSort, hover, cellEvents, button }
}
