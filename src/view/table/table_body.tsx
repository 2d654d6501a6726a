// The header row and the data rows of either form of the table.

import { Box, type SxProps, type Theme } from '@mui/material'
import type { ReactNode } from 'react'
import { SearchButton } from './search_button'
import { getHeader, RowCard } from './table_parts'
import type { TableState } from './table_state'
import type { VirkalTableColumn } from './virkal_table_column'

export interface TableBodyProps<T> {
  table: TableState<T>
  /** The drawn columns with their indexes among all columns. */
  shown: readonly { column: VirkalTableColumn<T>; index: number }[]
  cardColor: string
  /** Width of the place of the filter button at the start of every row. */
  leading: number
  wide: boolean
  elementHeight: number
  underColumns: readonly ((row: T) => ReactNode)[]
  cellSx?: SxProps<Theme>
}

export function TableBody<T>({
  table,
  shown,
  cardColor,
  leading,
  wide,
  elementHeight,
  underColumns,
  cellSx,
}: TableBodyProps<T>) {
  return (
    <Box sx={{ width: '100%' }}>
      <RowCard cardColor={cardColor} hover={table.hover} index={-1} testId="table-header">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            sx={{ width: leading, flex: 'none', display: 'flex', justifyContent: 'center', py: wide ? '4px' : '6px' }}
          >
            <SearchButton {...table.button} />
          </Box>
          {shown.map(({ column, index }) => (
            <Box key={index} sx={{ display: 'contents' }}>
              {getHeader(column, () => table.headerTap(index), wide)}
            </Box>
          ))}
        </Box>
      </RowCard>
      {table.showables.rows.map((row, rowIndex) => {
        const events = table.cellEvents(row, rowIndex)
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are told apart by their place on the page
          <RowCard key={rowIndex} cardColor={cardColor} hover={table.hover} index={rowIndex} testId="table-row">
            <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
              <Box sx={{ width: leading, flex: 'none' }} />
              {shown.map(({ column, index }) => (
                <Box
                  key={index}
                  {...events}
                  data-testid="table-cell"
                  sx={[
                    {
                      flex: '1 1 0',
                      minWidth: 0,
                      height: elementHeight,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      textAlign: 'center',
                      overflow: 'hidden',
                      cursor: events.onClick ? 'pointer' : undefined,
                    },
                    ...(Array.isArray(cellSx) ? cellSx : [cellSx]),
                  ]}
                >
                  <Box sx={{ minWidth: 0, maxWidth: '100%', overflowWrap: 'anywhere', px: '2px' }}>
                    {column.cell(row)}
                  </Box>
                </Box>
              ))}
            </Box>
            {underColumns.length > 0 ? (
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                {underColumns.map((build, k) => (
                  // An under-column whose element is marked `data-under-fill` takes the rest of the row.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the builders are a fixed list
                  <Box key={k} sx={{ '&:has(> [data-under-fill])': { flex: 1, minWidth: 0 } }}>
                    {build(row)}
                  </Box>
                ))}
              </Box>
            ) : (
              <Box sx={{ height: 5 }} />
            )}
          </RowCard>
        )
      })}
    </Box>
  )
}

/** The drawn columns: never the hidden ones; on the narrow list only those marked for it. */
export function shownColumns<T>(columns: readonly VirkalTableColumn<T>[], narrow: boolean) {
  return columns
    .map((column, index) => ({ column, index }))
    .filter(({ column }) => !column.hidden && (!narrow || column.mobile))
}
