// A banking ledger's database-paged table: its rows, its count, its own list
// state's conditions and kept page, and the callbacks of its paging.

import { Box, useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import { find } from '../../../app/registry'
import { TablePageController } from '../../../controller/table_page_controller'
import type { FinancialCycleModel } from '../../../data/model/money/financial_cycle'
import type { ScrollController } from '../../table/scroll_controller'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import type { ledgerPaging } from './ledger_paging'

export interface LedgerTableProps {
  paging: ReturnType<typeof ledgerPaging>
  list: string
  pageSlot: string
  rows: readonly FinancialCycleModel[]
  count: number
  columns: VirkalTableColumn<FinancialCycleModel>[]
  scroll: ScrollController
  type: string
  underColumns?: readonly ((row: FinancialCycleModel) => ReactNode)[]
}

export function LedgerTable(p: LedgerTableProps) {
  const theme = useTheme()
  const state = find(TablePageController)
  return (
    <Box sx={{ flex: 1, minHeight: 0, mt: 1 }}>
      <VirkalTable<FinancialCycleModel>
        cardColor={theme.app.colors.card}
        columns={p.columns}
        values={p.rows}
        valuesLength={p.count}
        tableColumns={state.list(p.list).tableColumns}
        page={state.pageSlot(p.pageSlot)}
        elementHeight={100}
        type={p.type}
        onPageChange={p.paging.onPageChange}
        onSearchChange={p.paging.onSearchChange}
        onOrderChange={p.paging.onOrderChange}
        scrollController={p.scroll}
        underColumns={p.underColumns ?? []}
      />
    </Box>
  )
}
