// The data table on screens narrower than 1000 pixels: the same row cards
// showing only the columns marked for narrow screens, a narrower leading
// space, 12-pixel cells and a footer that shrinks to fit.

import { Box, useTheme } from '@mui/material'
import { FONT_FAMILY } from '../../util/dimensions'
import { PlatformHelper } from '../../util/platform_helper'
import { useWindowWidth } from '../base/use_window_size'
import { shownColumns, TableBody } from './table_body'
import { HoverBoxView, PageControls, ScaleDownToFit } from './table_parts'
import { type TableProps, useTableState } from './table_state'

export function VirkalMobileTable<T>(props: TableProps<T>) {
  const theme = useTheme()
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  const table = useTableState(props)
  return (
    <Box
      ref={props.scrollController?.attach}
      data-testid="virkal-table"
      data-form="list"
      sx={{ bgcolor: theme.palette.background.default, height: '100%', overflowY: 'auto' }}
    >
      <TableBody
        table={table}
        shown={shownColumns(props.columns, true)}
        cardColor={theme.app.colors.card}
        leading={35}
        wide={false}
        elementHeight={props.elementHeight ?? 70}
        underColumns={props.underColumns ?? []}
        cellFont={{ fontSize: 12, fontFamily: FONT_FAMILY }}
      />
      <Box sx={{ height: 10 }} />
      <Box sx={{ width: '100%', height: 40, display: 'flex', alignItems: 'center' }}>
        <ScaleDownToFit>
          <PageControls current={table.currentPage} last={table.showables.lastPage} onPage={table.changePage} />
        </ScaleDownToFit>
      </Box>
      <Box sx={{ height: wide ? 5 : 80 }} />
      <HoverBoxView hover={table.hover} />
    </Box>
  )
}
