// The frame of a page under a side-menu entry: the entry chosen and the page
// background. A listing page also pages its table from the shared paging
// state; the order lists take the global search keys.

import { useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import { find } from '../../../app/registry'
import { TablePageController } from '../../../controller/table_page_controller'
import { TablePagingProvider } from '../../table/table_paging_context'
import { VirkalScaffold, type VirkalScaffoldProps } from '../dashboard/widgets/virkal_scaffold'

type MenuEntry = Pick<
  VirkalScaffoldProps,
  'selectedPage' | 'selectedSub' | 'selectedSubSub' | 'isOnline' | 'globalSearch' | 'searchType'
>

export function SectionScaffold({
  paged = false,
  children,
  ...entry
}: MenuEntry & { paged?: boolean; children: ReactNode }) {
  const theme = useTheme()
  return (
    <VirkalScaffold {...entry} backgroundColor={theme.palette.background.default}>
      {paged ? <TablePagingProvider source={find(TablePageController)}>{children}</TablePagingProvider> : children}
    </VirkalScaffold>
  )
}

/** The orders entry (4) of the side menu; a list page takes the global search and the shared paging. */
export function OrdersScaffold({ sub, list = false, children }: { sub: number; list?: boolean; children: ReactNode }) {
  return (
    <SectionScaffold selectedPage={4} selectedSub={sub} globalSearch={list} paged={list}>
      {children}
    </SectionScaffold>
  )
}
