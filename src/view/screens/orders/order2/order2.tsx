// The "/orders-first" page: the orders not yet completed beside the panel
// that starts orders (indoor without a table, take-away, or at a table of the
// strip); narrow windows show the panel alone.

import { Box, ButtonBase, Typography, useTheme } from '@mui/material'
import { useState } from 'react'
import { offAllNamed } from '../../../../app/navigation'
import { RouteHelper } from '../../../../app/route_helper'
import { OrderController } from '../../../../controller/order_controller'
import { STATUS_LABELS } from '../../../../controller/table_page_controller'
import { type OrderModel, orderNumberOrId } from '../../../../data/model/orders/order_model'
import { PlatformHelper } from '../../../../util/platform_helper'
import { PriceHelper } from '../../../../util/price_converter'
import { useController } from '../../../base/use_controller'
import { useWindowHeight, useWindowWidth } from '../../../base/use_window_size'
import { ScrollController } from '../../../table/scroll_controller'
import { VirkalTable } from '../../../table/virkal_table'
import type { VirkalTableColumn } from '../../../table/virkal_table_column'
import { Etc } from '../etc'
import { liveListPorts } from '../list_ports'
import { BOARD_SETUP, boardShowsCompleteButton, orderKindLines } from '../models/order_list_rules'
import { OrderListSession } from '../models/order_list_session'
import { DateCell, listTableProps, PaymentCell, StatusCell, useOwnRows } from '../order_list_cells'
import { OrdersScaffold } from '../orders_scaffold'
import { NEW_ORDER_ROUTE } from '../orders_screen/orders_screen'
import { RowButton, RowButtons } from '../row_actions'
import { TabelsWidget } from './tabels_widget'

/**
 * Each column has two sides: `getValue` gives an order's plain value and `cell` what is drawn for
 * it. They are worked out separately, so a change to what one conveys may need the other changed
 * as well.
 */
function boardColumns(): VirkalTableColumn<OrderModel>[] {
  return [
    {
      title: 'تاریخ سفارش',
      getValue: (o) => o.createdAt?.toDate() ?? null,
      cell: (o) => <DateCell order={o} withNumber={String(orderNumberOrId(o, false))} />,
      mobile: true,
      searchable: true,
      date: true,
      sortable: true,
    },
    {
      title: 'مجموع مبلغ',
      // A plain number, converted by the currency's factor, with a missing amount counted as 0:
      // 2500 at a factor of 10 gives 25000.
      getValue: (o) => (o.orderAmount ?? 0) * PriceHelper.currency.factor,
      cell: (o) => <PaymentCell order={o} unnamed="" />,
      range: true,
      mobile: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'وضعیت سفارش',
      // The status label and the order's kind lines are joined into one text, so the column's
      // value holds both.
      getValue: (o) => [Etc.orderStatus(o.orderStatus), ...orderKindLines(o)].join(' '),
      cell: (o) => <StatusCell order={o} />,
      mobile: true,
      searchable: true,
      sortable: true,
      dropdown: STATUS_LABELS,
    },
  ]
}

/**
 * `Order2` calls this as a function, and only in wide windows, instead of rendering it as a
 * component. It must therefore use no hooks, which would join those of `Order2` and change their
 * number as the window is resized; `useTheme` sits in `BoardTable` for that reason.
 */
export function orderTable(
  session: OrderListSession,
  orders: readonly OrderModel[],
  scroll: ScrollController,
  tall: boolean,
) {
  return (
    <Box data-testid="board-table" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minWidth: 0 }}>
      {tall && (
        <Typography sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center', py: 1 }}>
          لیست سفارشات تکمیل نشده
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <BoardTable session={session} orders={orders} scroll={scroll} />
      </Box>
    </Box>
  )
}

function BoardTable({
  session,
  orders,
  scroll,
}: {
  session: OrderListSession
  orders: readonly OrderModel[]
  /**
   * Made once in `Order2` and handed down, so a table mounted again after a spell in a narrow
   * window gets the same controller.
   */
  scroll: ScrollController
}) {
  const theme = useTheme()
  // The spread comes first so that the props after it win where both set the same one. The receipt
  // button is under every order, the complete button just where `boardShowsCompleteButton` agrees.
  return (
    <VirkalTable<OrderModel>
      {...listTableProps(session)}
      cardColor={theme.app.colors.card}
      columns={boardColumns()}
      values={orders}
      minWidth={200}
      scrollController={scroll}
      underColumns={[
        (o) => (
          // Clear of the card's rounded edge, beside the side menu's rail.
          <Box sx={{ px: 1, pb: 1 }}>
            <RowButtons>
              {boardShowsCompleteButton(o) && (
                <RowButton small kind="complete" onTap={() => void session.complete(o)} />
              )}
              <RowButton small kind="receipt" onTap={() => void session.printReceipts(o)} />
            </RowButtons>
          </Box>
        ),
      ]}
    />
  )
}

function Panel() {
  const theme = useTheme()
  // Takes the route while drawing and returns the handler for the tap; without the second arrow
  // the navigation would run during the render.
  const start = (route: string) => () => offAllNamed(route)
  const button = (text: string, testId: string, onTap: () => void) => (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 1,
        height: 50,
        borderRadius: '15px',
        bgcolor: theme.app.colors.secondaryHeader,
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      {text}
    </ButtonBase>
  )
  // Take-away is passed as table -1, the same value the order page's own take-away tile sets,
  // while the indoor button opens the new-order route as it is. The buttons keep their height of
  // 50, and the tables below take what is left and scroll within it.
  return (
    <Box
      data-testid="board-panel"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minWidth: 0, gap: 1, p: 1 }}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>برای ثبت سفارش کلیک کنید </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {button('داخل مجموعه', 'board-indoor', start(NEW_ORDER_ROUTE))}
        {button('بیرون\u200cبر', 'board-takeaway', start(RouteHelper.getOrderRoute(0, -1)))}
      </Box>
      <TabelsWidget />
    </Box>
  )
}

export function Order2() {
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  const height = useWindowHeight()
  const orders = useController(OrderController, (c) => c.orders)
  // Built in a state initialiser so that one session lasts as long as the page; created in the
  // body, each render would start a new one and drop what the old one held.
  const [session] = useState(() => new OrderListSession(liveListPorts(), BOARD_SETUP, 'notDelivered', true))
  const [scroll] = useState(() => new ScrollController())
  // Runs in narrow windows too, where the rows go undrawn, because a hook may not be skipped
  // between renders.
  const rows = useOwnRows(session, orders)
  // The heading above the table needs a window more than 600 high; at exactly 600 the table gets
  // that room.
  return (
    <OrdersScaffold sub={41} list>
      <Box data-testid="order2" sx={{ display: 'flex', height: '100%', gap: 1 }}>
        {wide && <Box sx={{ flex: 1, minWidth: 0 }}>{orderTable(session, rows, scroll, height > 600)}</Box>}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Panel />
        </Box>
      </Box>
    </OrdersScaffold>
  )
}
