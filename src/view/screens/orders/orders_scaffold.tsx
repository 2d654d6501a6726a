// The frame of the order pages: the orders entry of the side menu chosen and
// the page background. The list pages also take the global search keys and
// page their table from the shared paging state.

import { useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import { find } from '../../../app/registry'
import { TablePageController } from '../../../controller/table_page_controller'
import { TablePagingProvider } from '../../table/table_paging_context'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'

export function OrdersScaffold({ sub, list = false, children }: { sub: number; list?: boolean; children: ReactNode }) {
  const theme = useTheme()
  return (
    <VirkalScaffold
      selectedPage={4}
      selectedSub={sub}
      globalSearch={list}
      backgroundColor={theme.palette.background.default}
    >
      {list ? <TablePagingProvider source={find(TablePageController)}>{children}</TablePagingProvider> : children}
    </VirkalScaffold>
  )
}
