// What the catalogue and stock lists draw alike: the table with the list's
// kept page and scroll offset, and the orange add button of the header.

import { useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import { PlatformHelper } from '../../../../util/platform_helper'
import { CustomDynamicButton } from '../../../base/custom_button'
import { useWindowWidth } from '../../../base/use_window_size'
import { AddIcon } from '../../../base/widget_icons'
import { useKeptPlace } from '../../../table/list_pattern'
import type { TableProps } from '../../../table/table_state'
import { VirkalTable } from '../../../table/virkal_table'
import { pageWithin } from '../models/catalogue_rows'
import { ROW_HEIGHT } from './catalogue_list'

type KeptProps = 'page' | 'onPageChange' | 'scrollController' | 'underColumns'

export interface CatalogueTableProps<T> extends Omit<TableProps<T>, KeptProps> {
  /** Where the list's page and scroll offset are kept. */
  slot: string
  /** The rows the kept page must fall within; all of `values` unless a starting filter leaves fewer. */
  shown?: number
  /** The row's buttons, drawn under it on narrow screens. */
  narrowActions: (row: T) => ReactNode
}

export function CatalogueTable<T>({
  slot,
  shown,
  narrowActions,
  elementHeight = ROW_HEIGHT,
  ...table
}: CatalogueTableProps<T>) {
  const theme = useTheme()
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const place = useKeptPlace(slot)
  return (
    <VirkalTable<T>
      {...table}
      cardColor={theme.app.colors.card}
      elementHeight={elementHeight}
      page={pageWithin(place.page, shown ?? table.values.length)}
      onPageChange={place.onPageChange}
      scrollController={place.scrollController}
      underColumns={narrow ? [narrowActions] : []}
    />
  )
}

/** A header button that needs the server: its text shrinks to the icon on mobile. */
export function CatalogueHeaderButton({
  text,
  onPressed,
  testId,
  icon = <AddIcon />,
}: {
  text: string
  onPressed: () => void
  testId: string
  icon?: ReactNode
}) {
  return (
    <CustomDynamicButton
      buttonText={text}
      icon={icon}
      isBold
      iconOnlyOnMobile
      requiresOnline
      onPressed={onPressed}
      testId={testId}
    />
  )
}
