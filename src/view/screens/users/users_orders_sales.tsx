// The person ledger's sales page: the person's orders, paged by the database
// under the filter's preset, with print and complete buttons on each.

import { Box, useTheme } from '@mui/material'
import { useEffect, useState } from 'react'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { STATUS_LABELS } from '../../../controller/table_page_controller'
import { type OrderModel, orderNumberOrId } from '../../../data/model/orders/order_model'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { ScrollController } from '../../table/scroll_controller'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { liveListPorts } from '../orders/list_ports'
import { contactName, contactNumber, NO_CUSTOMER, showsCompleteButton } from '../orders/models/order_list_rules'
import { OrderListSession } from '../orders/models/order_list_session'
import {
  CustomerCell,
  DateCell,
  Eye,
  listTableProps,
  OrderNumber,
  PaymentCell,
  StatusCell,
} from '../orders/order_list_cells'
import { RowButton, RowButtons } from '../orders/row_actions'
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

function columns(session: OrderListSession, narrow: boolean): VirkalTableColumn<OrderModel>[] {
  const number = (o: OrderModel) => orderNumberOrId(o, false)
  return [
    { title: '', cell: (o) => <Eye onTap={() => void session.openOrder(o)} />, searchable: true, sortable: true },
    {
      title: 'شماره سفارش',
      getValue: number,
      cell: (o) =>
        narrow ? <DateCell order={o} withNumber={String(number(o))} /> : <OrderNumber number={String(number(o))} />,
      mobile: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'تاریخ سفارش',
      getValue: (o) => o.createdAt?.toIso() ?? '',
      cell: (o) => <DateCell order={o} />,
      searchable: true,
      date: true,
      sortable: true,
    },
    {
      title: 'اطلاعات مشتری',
      getValue: (o) => `${contactName(o) ?? NO_CUSTOMER} ${contactNumber(o) ?? ' '}`,
      cell: (o) => <CustomerCell order={o} />,
      searchable: true,
      sortable: true,
    },
    {
      title: 'مجموع مبلغ',
      getValue: (o) => (o.orderAmount ?? 0) * PriceHelper.currency.factor,
      cell: (o) => <PaymentCell order={o} name={narrow ? (contactName(o) ?? NO_CUSTOMER) : undefined} />,
      range: true,
      mobile: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'وضعیت سفارش',
      getValue: (o) => o.orderStatus ?? '',
      cell: (o) => <StatusCell order={o} />,
      mobile: true,
      searchable: true,
      sortable: true,
      dropdown: STATUS_LABELS,
    },
    {
      title: 'عملیات',
      cell: (o) => (
        <RowButtons column>
          <RowButton kind="print" onTap={() => void session.printReceipts(o)} />
          {showsCompleteButton(o, false) && <RowButton kind="complete" onTap={() => void session.complete(o)} />}
        </RowButtons>
      ),
      searchable: true,
      sortable: true,
    },
  ]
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
        columns={columns(session, narrow)}
        values={opened && known ? orders : NO_ORDERS}
        onHover={(o) => find(OrderController).fetchOrderDetailsNames(o)}
        scrollController={scroll}
        underColumns={
          narrow
            ? [
                (o) => (
                  <RowButtons>
                    {showsCompleteButton(o, true) && (
                      <RowButton kind="complete" onTap={() => void session.complete(o)} />
                    )}
                    <RowButton kind="receipt" onTap={() => void session.printReceipts(o)} />
                  </RowButtons>
                ),
              ]
            : []
        }
      />
    </Box>
  )
}
