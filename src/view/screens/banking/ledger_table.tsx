// A banking ledger's database-paged table: its rows, its count, its own list
// state's conditions and kept page, and the callbacks of its paging; and the
// columns the money ledgers share.

import { Box, Typography, useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import { find } from '../../../app/registry'
import { TablePageController } from '../../../controller/table_page_controller'
import type { FinancialCycleModel } from '../../../data/model/money/financial_cycle'
import { PriceHelper } from '../../../util/price_converter'
import type { ScrollController } from '../../table/scroll_controller'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { type ledgerPaging, tableCallbacks } from './ledger_paging'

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
        {...tableCallbacks(p.paging)}
        scrollController={p.scroll}
        underColumns={p.underColumns ?? []}
      />
    </Box>
  )
}

/** A list's empty state: a centred column filling the room the table would take. */
export const emptyStateSx = (gap: number) =>
  ({ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap }) as const

/** A text cut after its second line. */
export const TWO_LINES = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const

/** A date column: searched by its day range and sorted; `mobile` keeps it on a phone. */
export function dateColumn<T>(
  textOf: (row: T) => string,
  cell: (row: T) => ReactNode,
  mobile?: boolean,
): VirkalTableColumn<T> {
  return { title: 'تاریخ', getValue: textOf, cell, mobile, searchable: true, sortable: true, date: true }
}

/** A money column: searched, sorted and ranged by the amount in the display currency, shown priced. */
export function moneyColumn<T>(title: string, amountOf: (row: T) => number, testId: string): VirkalTableColumn<T> {
  return {
    title,
    getValue: (row) => amountOf(row) * PriceHelper.currency.factor,
    cell: (row) => <Typography data-testid={testId}>{PriceHelper.getPrice(amountOf(row))}</Typography>,
    mobile: true,
    range: true,
    searchable: true,
    sortable: true,
  }
}

/** The movement's description in two lines; `under`, where given, adds a small line below it. */
export function descriptionColumn(
  testId: string,
  under: ((m: FinancialCycleModel) => string) | null,
): VirkalTableColumn<FinancialCycleModel> {
  return {
    title: 'شرح',
    getValue: (m) => m.description ?? '',
    cell: (m) => (
      <Box sx={{ textAlign: 'center' }}>
        <Typography data-testid={testId} sx={TWO_LINES}>
          {m.description ?? ''}
        </Typography>
        {under && <Typography sx={{ fontSize: 12 }}>{under(m)}</Typography>}
      </Box>
    ),
    mobile: true,
    searchable: true,
    sortable: true,
  }
}
