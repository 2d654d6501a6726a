// The person ledger's sales page: the person's orders, paged by the database
// under the filter's preset, with print and complete buttons on each.

import { Box, useTheme } from '@mui/material'
import { useEffect, useState } from 'react'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import type { OrderModel } from '../../../data/model/orders/order_model'
import { PlatformHelper } from '../../../util/platform_helper'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { ScrollController } from '../../table/scroll_controller'
import { VirkalTable } from '../../table/virkal_table'
import { liveListPorts } from '../orders/list_ports'
import { OrderListSession } from '../orders/models/order_list_session'
import { listTableProps, narrowRowActions, orderListColumns } from '../orders/order_list_cells'
import { sentConditions, USER_ORDERS_SETUP } from './models/person_ledger'

/** The order list's session for one person: every reload keeps the person and the preset of `type`. */
function personSession(userId: number, type: number, wide: () => boolean): OrderListSession {
  const ports = liveListPorts()
  const orders = () => find(OrderController)
  return new OrderListSession(
    {
      ...ports,
      orderViewSetup: (page) => orders().userOrderViewSetup(page, userId, type),
      searchOrderPage: (columns, text, conditions) =>
        orders().searchOrderPage(columns, text, sentConditions(conditions, wide())),
      // A new page of the ledger starts without the search of the list shown before.
      heldConditions: () => [],
    },
    USER_ORDERS_SETUP,
    String(type),
    false,
  )
}

const NO_ORDERS: OrderModel[] = []

export function SalesPage({ userId, type }: { userId: number; type: number }) {
  const theme = useTheme()
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const orders = useController(OrderController, (c) => c.orders)
  const [session] = useState(() => personSession(userId, type, () => PlatformHelper.isDesktopLike(window.innerWidth)))
  const [scroll] = useState(() => new ScrollController())
  const [opened, setOpened] = useState(false)
  useEffect(() => {
    let live = true
    void session.open().finally(() => live && setOpened(true))
    return () => {
      live = false
    }
  }, [session])
  const known = type === 0 || type === 1 || type === 2
  return (
    <Box data-testid="ledger-sales" sx={{ height: '100%' }}>
      <VirkalTable<OrderModel>
        {...listTableProps(session)}
        cardColor={theme.app.colors.card}
        columns={orderListColumns(session, narrow, false)}
        values={opened && known ? orders : NO_ORDERS}
        onHover={(o) => find(OrderController).fetchOrderDetailsNames(o)}
        scrollController={scroll}
        underColumns={narrow ? [narrowRowActions(session)] : []}
      />
    </Box>
  )
}
