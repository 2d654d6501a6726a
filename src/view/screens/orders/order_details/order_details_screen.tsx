// The "/order-details" page: the header with previous and next, the
// information card, the lines and prices, and the settings panel. It shows
// `OrderController`'s current order; each navigation to the page (next, back)
// opens the order its address names again, with that customer's debt.

import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined'
import ArrowBackIcon from '@mui/icons-material/ArrowBack'
import ArrowForwardIcon from '@mui/icons-material/ArrowForward'
import ChevronRightIcon from '@mui/icons-material/ChevronRight'
import EventAvailableIcon from '@mui/icons-material/EventAvailableOutlined'
import FingerprintIcon from '@mui/icons-material/Fingerprint'
import FlagIcon from '@mui/icons-material/FlagOutlined'
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined'
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongOutlined'
import ScheduleIcon from '@mui/icons-material/Schedule'
import StorefrontIcon from '@mui/icons-material/StorefrontOutlined'
import TagIcon from '@mui/icons-material/Tag'
import { alpha, Box, ButtonBase, type Theme, Typography, useTheme } from '@mui/material'
import { type ReactNode, useEffect, useState } from 'react'
import { OrderController } from '../../../../controller/order_controller'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { type OrderModel, orderNumberOrId } from '../../../../data/model/orders/order_model'
import { PlatformHelper } from '../../../../util/platform_helper'
import { useLocation } from '../../../app_history'
import { FitText } from '../../../base/fit_text'
import { useController } from '../../../base/use_controller'
import { useWindowWidth } from '../../../base/use_window_size'
import { Loading } from '../../splash/loading'
import { useElementSize } from '../order/use_element_size'
import { iconDisc } from '../order_sx'
import { OrdersScaffold } from '../orders_scaffold'
import { liveDetailsPorts } from './order_details_ports'
import { infoColumns, infoItems, TILE_GAP, type TileIcon, type Tone, tileWidth } from './order_details_rules'
import { OrderDetailsSession } from './order_details_session'
import { OrderLinesCard, PricingSection } from './order_lines_view'
import { OrderSettingsPanel } from './order_settings_panel'

/**
 * Typed over all of `TileIcon`, so an icon name added to the rules won't compile until it has an
 * element here. The icons set no colour and take that of the box around them.
 */
const TILE_ICONS: Record<TileIcon, ReactNode> = {
  tag: <TagIcon sx={{ fontSize: 16 }} />,
  fingerprint: <FingerprintIcon sx={{ fontSize: 16 }} />,
  flag: <FlagIcon sx={{ fontSize: 16 }} />,
  payments: <PaymentsIcon sx={{ fontSize: 16 }} />,
  wallet: <AccountBalanceWalletIcon sx={{ fontSize: 16 }} />,
  storefront: <StorefrontIcon sx={{ fontSize: 16 }} />,
  schedule: <ScheduleIcon sx={{ fontSize: 16 }} />,
  event: <EventAvailableIcon sx={{ fontSize: 16 }} />,
}

/**
 * Green and orange are fixed colours, the same in every theme, while the other tones follow the
 * theme. The default branch serves "secondary"; a tone newly added to the type would also land
 * there without a compile error.
 */
export function toneColor(theme: Theme, tone: Tone): string {
  switch (tone) {
    case 'green':
      return '#32D74B'
    case 'orange':
      return '#FF9F0A'
    case 'error':
      return theme.palette.error.main
    case 'primary':
      return theme.app.colors.primaryColor
    default:
      return theme.palette.secondary.main
  }
}

/**
 * The radius is a string because `sx` multiplies a bare number by the theme's own radius; `p: 2`
 * is in theme spacing units.
 */
export const cardSx = (theme: Theme) => ({
  bgcolor: theme.app.colors.card,
  borderRadius: '20px',
  p: 2,
  boxShadow: `0 4px 12px ${alpha(theme.app.colors.shadow, 0.06)}`,
})

/**
 * The button shows nothing but an icon, so `label` is its only name for assistive technology. With
 * `flexShrink: 0` it stays 40 px wide in a narrow header, where the title is cut short instead.
 */
function NavButton({
  icon,
  onTap,
  testId,
  label,
}: {
  icon: ReactNode
  onTap: () => void
  testId: string
  label: string
}) {
  const theme = useTheme()
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: theme.app.colors.card,
        boxShadow: `0 2px 6px ${alpha(theme.app.colors.shadow, 0.12)}`,
        color: theme.palette.secondary.main,
      }}
    >
      {icon}
    </ButtonBase>
  )
}

/**
 * Next and previous start from the order being shown, not from the id in the address. The text box
 * needs `minWidth: 0`, since a flex item otherwise won't shrink below its text and `noWrap` could
 * not shorten it.
 */
function Header({ order, session }: { order: OrderModel; session: OrderDetailsSession }) {
  const theme = useTheme()
  const localNumbering = useController(RestaurantController, (c) => c.localOrderNumber)
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          ...iconDisc(48, theme.app.colors.primaryColor, alpha(theme.app.colors.primaryColor, 0.15)),
          flexShrink: 0,
        }}
      >
        <ReceiptLongIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 20, fontWeight: 700 }}>
          جزئیات سفارش
        </Typography>
        <Typography
          noWrap
          data-testid="details-subtitle"
          sx={{ fontSize: 13, color: alpha(theme.palette.secondary.main, 0.7) }}
        >
          {`سفارش شماره ${orderNumberOrId(order, localNumbering)}`}
        </Typography>
      </Box>
      <NavButton
        testId="details-next"
        label="بعدی"
        icon={<ArrowBackIcon />}
        onTap={() => void session.goToNext(order)}
      />
      <NavButton
        testId="details-prev"
        label="قبلی"
        icon={<ArrowForwardIcon />}
        onTap={() => void session.goToPrev(order)}
      />
      <NavButton testId="details-back" label="بازگشت" icon={<ChevronRightIcon />} onTap={() => session.backToList()} />
    </Box>
  )
}

/**
 * The measured element is the inner box, so the card's padding is already left out of the width
 * that the tiles share. Column count and tile width both come from that measurement and not from
 * the window, because the card is narrower than the page beside the settings panel. Values keep
 * their white space, as the date text has two spaces before the time.
 */
function InfoCard({ order, paidAt }: { order: OrderModel; paidAt: Date | null }) {
  const theme = useTheme()
  const localNumbering = useController(RestaurantController, (c) => c.localOrderNumber)
  const accounts = useController(RestaurantController, (c) => c.banks)
  const [ref, size] = useElementSize<HTMLDivElement>()
  const columns = infoColumns(size.width)
  // A width of 0 means there is no measurement to use. `infoColumns(0)` is 2, and the tiles then
  // take the CSS width of half the card less half a gap, which matches those two columns. At 760
  // px the result is 4 columns of 181 px.
  const width = size.width > 0 ? tileWidth(size.width, columns) : 0
  return (
    <Box sx={cardSx(theme)}>
      <Box
        ref={ref}
        data-testid="info-card"
        data-columns={columns}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: `${TILE_GAP}px` }}
      >
        {infoItems(order, paidAt, localNumbering, accounts).map((item) => (
          <Box
            key={item.label}
            data-testid="info-tile"
            sx={{ width: width || `calc(50% - ${TILE_GAP / 2}px)`, minWidth: 0 }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: theme.app.colors.primaryColor }}>
              {TILE_ICONS[item.icon]}
              <Typography noWrap sx={{ fontSize: 12, color: alpha(theme.palette.secondary.main, 0.7) }}>
                {item.label}
              </Typography>
            </Box>
            <FitText fontSize={15} sx={{ fontWeight: 600, color: toneColor(theme, item.tone), mt: 0.5 }}>
              <span data-testid="info-value" style={{ whiteSpace: 'pre' }}>
                {item.value}
              </span>
            </FitText>
          </Box>
        ))}
      </Box>
    </Box>
  )
}

/**
 * Joins three sources: the order and its lines come from the controller, the payment date from the
 * session, and the id to open from the address. The effects below start the loading; the results
 * come back through the controller's subscription or the session's redraw callback.
 * `data-route-id` holds the address's id, which need not be that of the order on screen while
 * another one is loading.
 */
function DetailsBody({ routeId }: { routeId: number }) {
  const order = useController(OrderController, (c) => c.currentOrder)
  const lines = useController(OrderController, (c) => c.orderDetails)
  // The number itself is never read. Raising it makes React render again, which is needed because
  // the session's fields are not React state.
  const [, redraw] = useState(0)
  // The initializer function keeps one session for the life of this component. Building it in the
  // render body would give a new one on each render and rerun every effect that depends on it.
  const [session] = useState(() => new OrderDetailsSession(liveDetailsPorts(), () => redraw((n) => n + 1)))
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())

  // Another id on the same page (an address followed within the app) opens that order.
  useEffect(() => {
    // Opening waits for the next animation frame, and the cleanup cancels a frame that hasn't run
    // yet. An id replaced at once, or a page left at once, is thus never opened. Cancelling does
    // nothing to an `open` that has already begun.
    const frame = requestAnimationFrame(() => void session.open(routeId))
    return () => cancelAnimationFrame(frame)
  }, [session, routeId])
  // A page hidden and shown again keeps its session: its effects run again, and it answers again.
  useEffect(() => {
    // `attach` belongs here and not in the session's creation: the cleanup closes the session, so
    // a second run of the effects has to undo that on the same object. It runs straight away,
    // hence before the `open` that waits for its frame.
    session.attach()
    return () => session.close()
  }, [session])

  useEffect(() => {
    // Runs again whenever the controller hands out another order object, even one with the same
    // id. Until `session.paidAt` is set, the tile of a paid order shows the creation time.
    if (order) void session.schedulePaidAtLoad(order)
  }, [session, order])

  // This return has to stay below all the hooks, as React needs the same hooks in the same order
  // on each render, with or without an order.
  if (!order) return <Loading />
  const header = <Header order={order} session={session} />
  // `paidAt` is read from the session during the render, so a new date shows up only once
  // something renders this component again.
  const info = <InfoCard order={order} paidAt={session.paidAt} />
  const linesCard = <OrderLinesCard lines={lines} wide={wide} />
  const pricing = <PricingSection order={order} lines={lines} wide={wide} />
  const panel = <OrderSettingsPanel order={order} lines={lines} session={session} />

  // The header stays in place while the two columns scroll separately. That depends on `minHeight:
  // 0` on the row: without it the row would grow to the height of its content and the columns
  // would have nothing to scroll. The panel keeps its 300 px and the left column takes the rest.
  if (wide)
    return (
      <Box
        data-testid="order-details"
        data-route-id={routeId}
        data-layout="wide"
        sx={{ p: 3, height: '100%', display: 'flex', flexDirection: 'column', gap: 2.5, boxSizing: 'border-box' }}
      >
        {header}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 2.5 }}>
          <Box sx={{ flex: 7, minWidth: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2.5 }}>
            {info}
            {linesCard}
            {pricing}
          </Box>
          <Box sx={{ width: 300, flexShrink: 0, overflowY: 'auto' }}>{panel}</Box>
        </Box>
      </Box>
    )
  // Here the page scrolls as one, header included, with the panel last. The bottom padding lets
  // the panel scroll clear of the lower edge.
  return (
    <Box
      data-testid="order-details"
      data-route-id={routeId}
      data-layout="narrow"
      sx={{ p: 2, height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: '90px' }}>
        {header}
        {info}
        {linesCard}
        {pricing}
        {panel}
      </Box>
    </Box>
  )
}

export function OrderDetailsScreen({ orderId }: { orderId: number }) {
  // A new key mounts a fresh `DetailsBody`, with a new session and no payment date carried over,
  // even if the order id is the same. If only the id changes, the component stays and its effect
  // on `routeId` opens the other order.
  const { key } = useLocation()
  return (
    <OrdersScaffold sub={43}>
      <DetailsBody key={key} routeId={orderId} />
    </OrdersScaffold>
  )
}
