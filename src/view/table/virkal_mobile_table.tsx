// The data table on screens narrower than 1000 pixels: the same row cards
// showing only the columns marked for narrow screens, a narrower leading
// space, 12-pixel cells and a footer that shrinks to fit.

import { Box, useTheme } from '@mui/material'
import { FONT_FAMILY } from '../../util/dimensions'
import { PlatformHelper } from '../../util/platform_helper'
import { useWindowWidth } from '../base/use_window_size'
import { TableFrame } from './table_frame'
import type { TableProps } from './table_state'

export function VirkalMobileTable<T>(props: TableProps<T>) {
  const theme = useTheme()
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  return (
    <TableFrame
      props={props}
      narrow
      cardColor={theme.app.colors.card}
      leading={35}
      cellFont={{ fontSize: 12, fontFamily: FONT_FAMILY }}
      footerSx={{ width: '100%', height: 40, display: 'flex', alignItems: 'center' }}
      fitFooter
      tail={<Box sx={{ height: wide ? 5 : 80 }} />}
    />
  )
}
