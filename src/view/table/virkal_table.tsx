// The data table of the list screens: a grid of row cards on desktop-like
// screens, the narrow list otherwise, from one set of columns. Local paging
// filters, sorts and cuts `values` itself; database paging shows `values` as
// the loaded page and counts pages from the shared paging state.

import { Box, useTheme } from '@mui/material'
import { PlatformHelper } from '../../util/platform_helper'
import { useWindowWidth } from '../base/use_window_size'
import { shownColumns, TableBody } from './table_body'
import { HoverBoxView, PageControls } from './table_parts'
import { type TableProps, useTableState } from './table_state'
import { VirkalMobileTable } from './virkal_mobile_table'

export interface VirkalTableProps<T> extends TableProps<T> {
  /** The theme's card colour: the colour of the row cards. */
  cardColor: string
  /** Width asked for the grid; it never grows past the space it has, so it fills that space. */
  minWidth?: number
  /** Carried; it changes nothing. */
  scrolable?: boolean
}

function DesktopGrid<T>(props: VirkalTableProps<T>) {
  const theme = useTheme()
  const table = useTableState(props)
  return (
    <Box
      ref={props.scrollController?.attach}
      data-testid="virkal-table"
      data-form="grid"
      sx={{ bgcolor: theme.palette.background.default, height: '100%', overflowY: 'auto' }}
    >
      <TableBody
        table={table}
        shown={shownColumns(props.columns, false)}
        cardColor={props.cardColor}
        leading={50}
        wide
        elementHeight={props.elementHeight ?? 70}
        underColumns={props.underColumns ?? []}
      />
      <Box sx={{ height: 10 }} />
      <Box sx={{ width: '100%', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PageControls current={table.currentPage} last={table.showables.lastPage} onPage={table.changePage} />
      </Box>
      <HoverBoxView hover={table.hover} />
    </Box>
  )
}

export function VirkalTable<T>(props: VirkalTableProps<T>) {
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  if (wide) return <DesktopGrid {...props} />
  const { cardColor: _card, minWidth: _min, scrolable: _scroll, ...narrow } = props
  return <VirkalMobileTable {...narrow} />
}
