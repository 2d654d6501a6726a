// The cells both order lists draw: the view button, the date, the customer,
// the payment and the status cells.

import { Box, ButtonBase, Typography, useTheme } from '@mui/material'
import { useEffect, useState } from 'react'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { STATUS_LABELS } from '../../../controller/table_page_controller'
import { UserController } from '../../../controller/user_controller'
import { type OrderModel, orderNumberOrId } from '../../../data/model/orders/order_model'
import { PhoneNumberFormatter } from '../../../util/input_formatters'
import { PriceHelper } from '../../../util/price_converter'
import { restaurantNow } from '../../../util/restaurant_clock'
import { useController } from '../../base/use_controller'
import type { SortOrder } from '../../table/sort_order'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { Etc } from './etc'
import {
  createdLines,
  customerName,
  customerNumber,
  NO_CUSTOMER,
  openAmount,
  orderKindLines,
  PAYMENT_LABELS,
  paymentTone,
  showsCompleteButton,
} from './models/order_list_rules'
import type { OrderListSession } from './models/order_list_session'
import { EyeOutlineIcon } from './order_list_icons'
import { RowButton, RowButtons } from './row_actions'

/**
 * The keys must match what `paymentTone` returns. One colour serves both the label's text and,
 * mixed at 12 percent, its background.
 */
const TONE_COLORS = { paid: '#2E7D32', partial: '#FB8C00', unpaid: '#D32F2F' } as const

/** The view button of a row; a tap opens the order, as the row itself does. */
export function Eye({ onTap }: { onTap: () => void }) {
  const theme = useTheme()
  // Hover only swaps colours. The border is 1px in both states and merely transparent at rest, so
  // the icon does not shift when the pointer enters.
  const [hover, setHover] = useState(false)
  return (
    <ButtonBase
      aria-label="مشاهده"
      data-testid="order-eye"
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      onClick={(e) => {
        // The row has its own click that opens the order. Without stopping the event here, one tap
        // on the eye would open it twice.
        e.stopPropagation()
        onTap()
      }}
      sx={{
        borderRadius: '15px',
        p: 1,
        border: hover ? `1px solid ${theme.app.colors.primaryColor}` : '1px solid transparent',
        color: hover ? theme.palette.secondary.main : theme.app.colors.primaryColor,
      }}
    >
      <EyeOutlineIcon />
    </ButtonBase>
  )
}

export function OrderNumber({ number }: { number: string }) {
  return (
    <Typography data-testid="order-number" sx={{ fontSize: 12 }}>
      {number}
    </Typography>
  )
}

/**
 * The date and time on two lines, with the order number above them when `withNumber` is given. The
 * test is for undefined, so an empty string would still take up a line.
 */
export function DateCell({ order, withNumber }: { order: OrderModel; withNumber?: string }) {
  // The current time is the restaurant clock's, read at render; it does not advance until the cell
  // is drawn again.
  const { date, time } = createdLines(order, restaurantNow())
  return (
    <Box data-testid="order-date" sx={{ textAlign: 'center' }}>
      {withNumber !== undefined && <OrderNumber number={withNumber} />}
      <Typography sx={{ fontSize: 12 }}>{date}</Typography>
      <Typography sx={{ fontSize: 12 }}>{time}</Typography>
    </Box>
  )
}

/** The order's customer among the persons, for the name and number its row shows. */
const customerOf = (users: UserController, o: OrderModel) => (o.userId ? users.getUserById(o.userId) : null)

/** The customer's name above a row's amount, kept current as the persons load. */
function CustomerLine({ order, unnamed }: { order: OrderModel; unnamed: string }) {
  const customer = useController(UserController, (c) => customerOf(c, order))
  return <Typography sx={{ fontSize: 11 }}>{customerName(order, customer) ?? unnamed}</Typography>
}

/**
 * The name line is there in any case, with a fixed text for an order without a customer, while the
 * number line is dropped when there is no number. The number is forced left to right because the
 * surrounding text is Persian and could move its signs.
 */
export function CustomerCell({ order }: { order: OrderModel }) {
  const customer = useController(UserController, (c) => customerOf(c, order))
  const number = customerNumber(order, customer)
  return (
    <Box data-testid="order-customer" sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: 13 }}>{customerName(order, customer) ?? NO_CUSTOMER}</Typography>
      {number !== null && (
        <Typography dir="ltr" sx={{ fontSize: 12 }}>
          {PhoneNumberFormatter.normalize(number)}
        </Typography>
      )}
    </Box>
  )
}

/**
 * The amount and the payment label; `unnamed` puts the customer above them
 * (narrow rows, the board), that text standing for an order without one.
 */
export function PaymentCell({ order, unnamed }: { order: OrderModel; unnamed?: string }) {
  // The tone decides the colour, the label and whether the remaining amount is shown, so the three
  // cannot disagree. Only a partial payment gets the extra line with the open amount. An order
  // without an amount shows the price of 0.
  const tone = paymentTone(order)
  const color = TONE_COLORS[tone]
  return (
    <Box data-testid="order-payment" data-tone={tone} sx={{ textAlign: 'center' }}>
      {unnamed !== undefined && <CustomerLine order={order} unnamed={unnamed} />}
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{PriceHelper.getPrice(order.orderAmount ?? 0)}</Typography>
      <Box
        component="span"
        sx={{
          display: 'inline-block',
          fontSize: 11,
          px: 1,
          borderRadius: '8px',
          color,
          bgcolor: `color-mix(in srgb, ${color} 12%, transparent)`,
        }}
      >
        {PAYMENT_LABELS[tone]}
      </Box>
      {tone === 'partial' && (
        <Typography data-testid="order-remaining" sx={{ fontSize: 11, color: '#E65100' }}>
          {`باقی‌مانده: ${PriceHelper.getPrice(openAmount(order))}`}
        </Typography>
      )}
    </Box>
  )
}

/**
 * Shows the status, then the lines for the kind of order, then the table's description if there is
 * one. The kind lines are keyed by their text, so they need to differ within one order.
 */
export function StatusCell({ order }: { order: OrderModel }) {
  // Looked up only for an indoor order that has a table number. It is a plain read at render
  // rather than a subscription, so a changed description appears the next time the cell is drawn.
  const description =
    order.orderType === 'indoor' && order.tableNumber !== null
      ? find(OrderController).tableDiscription(order.tableNumber)
      : null
  return (
    <Box data-testid="order-status" sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{Etc.orderStatus(order.orderStatus)}</Typography>
      {orderKindLines(order).map((line) => (
        <Typography key={line} sx={{ fontSize: 11 }}>
          {line}
        </Typography>
      ))}
      {description && (
        <Typography noWrap sx={{ fontSize: 11, width: 100, mx: 'auto' }}>
          {description}
        </Typography>
      )}
    </Box>
  )
}

/**
 * One shared array, so the hook returns the same reference on each render before the first read is
 * done. A new empty array each time would look like changed rows to code that compares by
 * reference.
 */
const NO_ORDERS: OrderModel[] = []

/**
 * The list's rows once its own first read is done. The controller still holds
 * the rows of the list shown before this one; showing them until then would
 * let a tap land on an order of another list.
 */
export function useOwnRows(session: OrderListSession, orders: readonly OrderModel[]): readonly OrderModel[] {
  const [opened, setOpened] = useState(false)
  useEffect(() => {
    // Turned off by the cleanup, so a read that ends after the list is gone, or after its session
    // was replaced, does not set state.
    let live = true
    // The read starts in the next animation frame, and a list removed before then never starts it
    // because the cleanup cancels the frame. `finally` runs on failure too, so a failed read does
    // not hold the rows back for good.
    const frame = requestAnimationFrame(() => void session.open().finally(() => live && setOpened(true)))
    return () => {
      live = false
      cancelAnimationFrame(frame)
    }
  }, [session])
  return opened ? orders : NO_ORDERS
}

/** What both lists give their table: the session's conditions and callbacks, database paging, rows 100 high. */
export function listTableProps(session: OrderListSession) {
  return {
    tableColumns: session.conditions,
    initSearch: session.initialSearch(),
    valuesLength: 0,
    elementHeight: 100,
    type: 'order',
    page: 0,
    // The same session call as the eye button, so both ways of opening an order stay alike. The
    // callbacks here drop their promises; the table is not made to wait for them.
    onItemClick: (o: OrderModel) => void session.openOrder(o),
    onSearchChange: (column: number, text: string) => void session.search(column, text),
    onOrderChange: (column: number, order: SortOrder) => void session.sort(column, order),
    onPageChange: (page: number) => void session.changePage(page),
  }
}

/**
 * The columns of an order list. The orders table (`withMyOrders`) starts with
 * its hidden "my orders" toggle; a person's orders sort by the customer too.
 */
export function orderListColumns(
  session: OrderListSession,
  narrow: boolean,
  withMyOrders: boolean,
): VirkalTableColumn<OrderModel>[] {
  // Shared by the "my orders" column and the order number column. Cells wrap the result in
  // `String` because they draw text.
  const number = (o: OrderModel) => orderNumberOrId(o, false)
  const eye = (o: OrderModel) => <Eye onTap={() => void session.openOrder(o)} />
  // Built in either case but placed in the list only when `withMyOrders` is set. It borrows the
  // number and the eye cell.
  const myOrders: VirkalTableColumn<OrderModel> = {
    title: 'سفارش‌های من',
    getValue: number,
    cell: eye,
    mobile: true,
    searchable: true,
    toggle: true,
    hidden: true,
  }
  // The order matters where columns are addressed by number, as the search and sort callbacks in
  // `listTableProps` do. The optional first column shifts the rest: the order number sits at index
  // 2 with it and at 1 without.
  return [
    ...(withMyOrders ? [myOrders] : []),
    { title: '', cell: eye, searchable: true, sortable: true },
    {
      title: 'شماره سفارش',
      getValue: number,
      // The date column is not marked for mobile, so on a narrow screen this cell shows the date
      // beneath the number.
      cell: (o) =>
        narrow ? <DateCell order={o} withNumber={String(number(o))} /> : <OrderNumber number={String(number(o))} />,
      mobile: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'تاریخ سفارش',
      // Gives a plain date instead of the model's own time object, and null for an order without a
      // creation time.
      getValue: (o) => o.createdAt?.toDate() ?? null,
      cell: (o) => <DateCell order={o} />,
      searchable: true,
      date: true,
      sortable: true,
    },
    {
      title: 'اطلاعات مشتری',
      // Name and number become one text, so a single value covers both. This is not a component
      // and cannot use the hook, hence the direct `find`. A missing number becomes a space, so an
      // order with neither gives the no-customer text followed by two spaces.
      getValue: (o) => {
        const customer = customerOf(find(UserController), o)
        return `${customerName(o, customer) ?? NO_CUSTOMER} ${customerNumber(o, customer) ?? ' '}`
      },
      cell: (o) => <CustomerCell order={o} />,
      searchable: true,
      sortable: !withMyOrders,
    },
    {
      title: 'مجموع مبلغ',
      // The value is scaled by the currency factor while the cell receives the order unscaled.
      // With a factor of 10, an amount of 500 would count as 5000 here. A missing amount counts as
      // 0.
      getValue: (o) => (o.orderAmount ?? 0) * PriceHelper.currency.factor,
      // The customer column is not marked for mobile either, so narrow rows put the name above the
      // amount. Passing undefined on wide screens leaves that line out.
      cell: (o) => <PaymentCell order={o} unnamed={narrow ? NO_CUSTOMER : undefined} />,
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
      // Has no `getValue`, as the cell holds only buttons. Printing is offered on every row,
      // completion only where `showsCompleteButton` allows it; the false tells that rule this is
      // the column, where the narrow row passes true.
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

/** The buttons under a row on a narrow screen. */
export function narrowRowActions(session: OrderListSession) {
  // Returns the function that draws one row's buttons, with the session already bound. The receipt
  // button runs the same `printReceipts` as the print button of the wide table, so a change to
  // printing reaches both.
  return (o: OrderModel) => (
    <RowButtons>
      {showsCompleteButton(o, true) && <RowButton kind="complete" onTap={() => void session.complete(o)} />}
      <RowButton kind="receipt" onTap={() => void session.printReceipts(o)} />
    </RowButtons>
  )
}
