// The data table of the list screens: a grid of row cards on desktop-like
// screens, the narrow list otherwise, from one set of columns. Local paging
// filters, sorts and cuts `values` itself; database paging shows `values` as
// the loaded page and counts pages from the shared paging state.

import { PlatformHelper } from '../../util/platform_helper'
import { useWindowWidth } from '../base/use_window_size'
import { TableFrame } from './table_frame'
import type { TableProps } from './table_state'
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
  return (
    <TableFrame
      props={props}
      narrow={false}
      cardColor={props.cardColor}
      leading={50}
      footerSx={{ width: '100%', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    />
  )
}

export function VirkalTable<T>(props: VirkalTableProps<T>) {
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  if (wide) return <DesktopGrid {...props} />
  const { cardColor: _card, minWidth: _min, scrolable: _scroll, ...narrow } = props
  return <VirkalMobileTable {...narrow} />
}
