// A chosen customer's open orders: one of them can be opened for editing, or
// a new order started.

import { Box, ButtonBase, IconButton, Typography, useTheme } from '@mui/material'
import type { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import { type OrderModel, orderNumberOrId } from '../../../../data/model/orders/order_model'
import { CustomDynamicButton } from '../../../base/custom_button'
import { useWindowWidth } from '../../../base/use_window_size'
import { DIALOG_SHADOW, dialogSurface } from '../order_sx'
import { AddCartIcon, ClockIcon, CloseIcon, ReceiptIcon } from './order_icons'
import { formatAmount, formatOrderDate, itemsSummary, statusColor, statusLabel } from './previous_orders_rules'

/**
 * Turns each order into a card whose number, status, date, amount and line summary come ready
 * formatted from orderNumberOrId and the previous_orders_rules helpers. Tapping a card passes its
 * id to onChoose, while the close icon and the button at the bottom both call onNewOrder. The
 * component holds no state and does not hide itself, so taking it off the screen is left to the
 * caller's callbacks.
 */
export interface PreviousOrdersDialogProps {
  /**
   * Shown in the order given and cut after the first ten: of 12 orders the last two get no card,
   * so the caller's sorting decides which ones can be reached.
   */
  orders: readonly OrderModel[]
  /**
   * Keyed by order id. An order with no entry here, or with an empty list, still gets its card,
   * with the "no items" text in place of the summary.
   */
  lines: ReadonlyMap<number, readonly OrderDetailModel[]>
  /**
   * Never called with null: a card whose order has no id is disabled, and its click handler checks
   * the id again, which also narrows the type to number.
   */
  onChoose: (orderId: number) => void
  /**
   * Runs for the close icon too, so dismissing the dialog there means going on with a new order,
   * not cancelling.
   */
  onNewOrder: () => void
  /** The restaurant numbers orders by the day's local number. */
  localNumbering?: boolean
}

export function PreviousOrdersDialog({
  orders,
  lines,
  onChoose,
  onNewOrder,
  localNumbering = false,
}: PreviousOrdersDialogProps) {
  const theme = useTheme()
  // A width of 479 gives the tighter padding of 1.5, and 480 already gives 2.5.
  const narrow = useWindowWidth() < 480
  const pad = narrow ? 1.5 : 2.5
  return (
    <Box
      data-testid="previous-orders"
      sx={{
        ...dialogSurface(theme.app.colors.card, 560, '20px', pad),
        maxHeight: '85vh',
        overflowY: 'auto',
        boxShadow: DIALOG_SHADOW,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ReceiptIcon sx={{ color: theme.app.colors.primaryColor }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>سفارش‌های باز این مشتری</Typography>
        <IconButton aria-label="بستن" onClick={onNewOrder}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 13, color: theme.app.colors.hint, my: 1 }}>
        می‌خواهید یکی از سفارش‌های باز را ویرایش کنید یا سفارش جدیدی ثبت کنید؟
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {orders.slice(0, 10).map((order, i) => {
          // One colour serves both the status text and, mixed down to 14%, the pill behind it.
          // "pending" gives #EF6C00; "confirmed" has no colour of its own, so statusColor returns
          // null and the theme's secondary colour steps in.
          const color = statusColor(order.orderStatus) ?? theme.palette.secondary.main
          return (
            <ButtonBase
              key={order.id ?? `none-${i}`}
              disabled={order.id === null}
              onClick={() => order.id !== null && onChoose(order.id)}
              sx={{
                display: 'block',
                textAlign: 'start',
                borderRadius: '14px',
                bgcolor: theme.app.colors.secondaryHeader,
                p: 1.5,
              }}
            >
              <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <Typography sx={{ fontWeight: 700 }}>سفارش #{orderNumberOrId(order, localNumbering)}</Typography>
                <Box
                  component="span"
                  sx={{
                    color,
                    bgcolor: `color-mix(in srgb, ${color} 14%, transparent)`,
                    borderRadius: '12px',
                    px: 1,
                    py: 0.25,
                    fontSize: 12,
                  }}
                >
                  {statusLabel(order.orderStatus)}
                </Box>
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 0.75 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: theme.app.colors.hint }}>
                  <ClockIcon sx={{ fontSize: 16 }} />
                  <Typography sx={{ fontSize: 12 }}>{formatOrderDate(order.createdAt)}</Typography>
                </Box>
                <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{formatAmount(order.orderAmount)} تومان</Typography>
              </Box>
              <Typography
                sx={{
                  fontSize: 12,
                  mt: 0.75,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {itemsSummary(order.id === null ? undefined : lines.get(order.id))}
              </Typography>
            </ButtonBase>
          )
        })}
      </Box>
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center' }}>
        <CustomDynamicButton
          buttonText="ادامه سفارش جدید"
          icon={<AddCartIcon />}
          onPressed={onNewOrder}
          requiresOnline
        />
      </Box>
    </Box>
  )
}
