// The "/orders" page: the orders table with its four tabs. A tab replaces the
// page with the route of its type; the search in force stays with the list.

import { Box, Typography, useTheme } from '@mui/material'
import { useState } from 'react'
import { offAllNamed } from '../../../../app/navigation'
import { find } from '../../../../app/registry'
import { RouteHelper } from '../../../../app/route_helper'
import { OrderController } from '../../../../controller/order_controller'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import { PlatformHelper } from '../../../../util/platform_helper'
import { useLocation } from '../../../app_history'
import { CustomDynamicButton } from '../../../base/custom_button'
import { useController } from '../../../base/use_controller'
import { useWindowWidth } from '../../../base/use_window_size'
import { AddIcon } from '../../../base/widget_icons'
import { ScrollController } from '../../../table/scroll_controller'
import { VirkalTable } from '../../../table/virkal_table'
import { TabList, tabSx } from '../../banking/banking_widgets'
import { liveListPorts } from '../list_ports'
import { ORDERS_SCREEN_SETUP, TAB_TEXTS, tabKind } from '../models/order_list_rules'
import { OrderListSession } from '../models/order_list_session'
import { listTableProps, narrowRowActions, orderListColumns, useOwnRows } from '../order_list_cells'
import { OrdersScaffold } from '../orders_scaffold'

export const NEW_ORDER_ROUTE = '/order?order_id=0&table=0'

/**
 * A tab's position in TAB_TEXTS is also the order type, used for the selected tab, the route and
 * the test id. Reordering the labels therefore changes which list each tab opens. The strip keeps
 * no selection of its own: a tap navigates, and the new route's type marks the tab.
 */
function TabStrip({ type }: { type: number }) {
  const theme = useTheme()
  return (
    <TabList
      labels={TAB_TEXTS}
      selected={type}
      onTap={(i) => offAllNamed(RouteHelper.getOrdersRoute(i))}
      tabTestId={(i) => `orders-tab-${i}`}
      sx={{ px: 1.5, py: 1 }}
      look={(current) => ({
        ...tabSx(theme, current, 'transparent'),
        fontSize: 14,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      })}
    />
  )
}

function OrdersList({ type }: { type: number }) {
  const theme = useTheme()
  // Decides where the row actions go: a narrow window gets them as an extra line under each row,
  // through underColumns, and the columns are told so by the same flag.
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const orders = useController(OrderController, (c) => c.orders)
  // The initializer runs once per mount, so a later change of `type` alone would leave the old
  // kind in the session. The key that OrdersScreen sets prevents this by mounting a new list.
  const [session] = useState(() => new OrderListSession(liveListPorts(), ORDERS_SCREEN_SETUP, tabKind(type), false))
  // Held in state so that redraws hand the table the same controller.
  const [scroll] = useState(() => new ScrollController())
  const rows = useOwnRows(session, orders)
  return (
    <Box
      data-testid="orders-screen"
      data-kind={session.kind}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5, pt: 1.5 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>لیست تمام سفارشات</Typography>
        <CustomDynamicButton
          testId="orders-new-order"
          buttonText="ثبت سفارش "
          icon={<AddIcon />}
          backgroundColor="#FF8A00"
          textColor="#FFFFFF"
          radius={10}
          isBold
          iconOnlyOnMobile
          onPressed={() => {
            // The order controller is shared, so its user is replaced with an empty one before the
            // route opens; the order page then does not start with a user left from earlier.
            find(OrderController).setUser({})
            offAllNamed(NEW_ORDER_ROUTE)
          }}
        />
      </Box>
      <TabStrip type={type} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirkalTable<OrderModel>
          {...listTableProps(session)}
          cardColor={theme.app.colors.card}
          columns={orderListColumns(session, narrow, true)}
          values={rows}
          scrollController={scroll}
          underColumns={narrow ? [narrowRowActions(session)] : []}
        />
      </Box>
    </Box>
  )
}

/** Every navigation to the page (a tab, or the same address again) builds a new list. */
export function OrdersScreen({ type }: { type: number }) {
  // The history key differs for each navigation even when the address is the same, so going from
  // "k1/0" to "k2/0" makes React drop the old OrdersList with its session and scroll controller
  // and build new ones.
  const { key } = useLocation()
  return (
    <OrdersScaffold sub={43} list>
      <OrdersList key={`${key}/${type}`} type={type} />
    </OrdersScaffold>
  )
}
