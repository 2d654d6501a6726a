// A banking ledger's table callbacks over its own list state in the paging
// controller: the screen makes its list the active one, and every page, sort
// and search reads through the given loader.

import { find } from '../../../app/registry'
import {
  type TableColumnsModel,
  TablePageController,
  tableColumnsModel,
} from '../../../controller/table_page_controller'
import { bindDatabasePaging, type DatabaseColumn, type DatabasePagingHandlers } from '../../table/database_paging'
import { SortOrder } from '../../table/sort_order'

export interface LedgerSetup {
  list: string
  /** Searchable table columns and the database column behind each, in condition order. */
  columns: readonly DatabaseColumn[]
  /** The conditions the list starts with. */
  conditions: readonly (readonly [name: string, type: string])[]
}

export function ledgerPaging(setup: LedgerSetup, load: (page: number) => Promise<void>) {
  const paging = find(TablePageController)
  paging.activeList = setup.list
  const conditions: TableColumnsModel[] = setup.conditions.map(([name, type], i) => tableColumnsModel(i, name, type))
  paging.list(setup.list).tableColumns = conditions
  const handlers = bindDatabasePaging(paging, setup.columns, () => load(paging.page))
  return {
    ...handlers,
    // A column without a database column goes back to the default order.
    onOrderChange(column: number, order: SortOrder) {
      const mapped = setup.columns.some((c) => c.column === column)
      handlers.onOrderChange(mapped ? column : -1, mapped ? order : SortOrder.none)
    },
    open(page: number) {
      paging.activeList = setup.list
      paging.list(setup.list).page = page
      return load(page)
    },
  }
}

/** A list's paging callbacks, as the table takes them. */
export function tableCallbacks(h: Pick<DatabasePagingHandlers, 'onPageChange' | 'onSearchChange' | 'onOrderChange'>) {
  return { onPageChange: h.onPageChange, onSearchChange: h.onSearchChange, onOrderChange: h.onOrderChange }
}
