// The point-of-sale screen "/order": the products on one side, the cart with
// its order form on the other, and a work area with tables, add-ons and the
// note. Wide windows (1000 pixels and more) show one row, narrow ones one
// scrolling column above a fixed bar with the delete and submit buttons.

import { Box, IconButton, Typography, useTheme } from '@mui/material'
import { memo, useEffect, useState } from 'react'
import { PlatformHelper } from '../../../../util/platform_helper'
import { usePageLeaving } from '../../../app_history'
import { CustomTextField } from '../../../base/custom_text_field'
import { touchTarget } from '../../../base/touch_target'
import { useText } from '../../../base/use_text_controller'
import { useWindowWidth } from '../../../base/use_window_size'
import { ArrowForwardIcon } from '../widgets/order_icons'
import { PostTabs } from '../widgets/pose_tabs'
import { CartTable } from './cart_table'
import { screenDialogs } from './order_dialogs'
import {
  ClubSwitch,
  CustomerField,
  DebtRow,
  PaymentChooser,
  PercentSwitch,
  ReadOnlyLook,
  ResetButton,
  StatusChooser,
  SubmitButton,
  TableText,
  TotalsRows,
  WalletButton,
} from './order_form'
import type { OrderScreenPorts } from './order_screen_ports'
import { OrderSession } from './order_session'
import type { OrderDialogs } from './order_session_types'
import { OrderTexts } from './order_texts'
import { CategoryStrip, FoodSearchBar, ProductTiles } from './product_pane'
import { TabContent } from './side_panel'
import { useRerenderOn, type Watched } from './use_rerender'

/**
 * The ports, order, table and dialogs are used to build the session once. Changing them later does
 * not move the screen to another order; that takes a new key, as the page gives it.
 */
export interface OrderScreenProps {
  ports: OrderScreenPorts
  /** 0 a new order; above 0 the order to edit. */
  orderId: number
  /** −1 take-away, 0 inside without a table, above 0 a table number. */
  table: number
  /** The screen's questions; the app's dialogs unless given. */
  dialogs?: OrderDialogs
}

/** Every key-down of the keyboard, first: the scanner's keys never reach a focused field. */
function useScannerKeys(session: OrderSession): void {
  // Keys come to the window, past an inert page: a scan while the page is being left would fill the cart left behind.
  const leaving = usePageLeaving()
  // Runs again when the page starts leaving: the cleanup of the previous run removes the listener,
  // and the early return below adds none.
  useEffect(() => {
    if (leaving) return
    const listener = (e: KeyboardEvent) => {
      // The session is asked about each key and returns true for the ones it takes. Held keys are
      // marked as repeats, and the event's own timestamp is passed rather than the time of
      // handling, so delays in the page do not alter the spacing between keys.
      if (session.onKey({ kind: e.repeat ? 'repeat' : 'down', code: e.code, key: e.key, at: e.timeStamp })) {
        // A taken key must neither type into the focused field nor travel further to other
        // handlers. Keys the session declines go on untouched, so normal typing still works.
        e.preventDefault()
        e.stopPropagation()
      }
    }
    // The true asks for the capture phase, in which the window is reached before the elements
    // inside it. In the bubble phase a field's own handlers would run first.
    window.addEventListener('keydown', listener, true)
    // Removal needs the same function and the same capture flag; without the flag the listener
    // would stay and keep feeding the old session.
    return () => window.removeEventListener('keydown', listener, true)
  }, [session, leaving])
}

/**
 * The caller's sx is spread last, so it can replace the colour and shape set here as well as add
 * to them.
 */
function Card({ children, sx }: { children: React.ReactNode; sx?: object }) {
  const theme = useTheme()
  return (
    <Box sx={{ bgcolor: theme.app.colors.card, borderRadius: '10px', boxSizing: 'border-box', ...sx }}>{children}</Box>
  )
}

/** What each memoised section shows, as texts that change with it. */
function watchKeys(session: OrderSession, portsTick: number): WatchKeys {
  // The word 'none' keeps the state without a customer apart from every numeric id.
  const customer = session.ports.selectedCustomer()?.id ?? 'none'
  // Each text joins the values its section reads. With useCrm 1, customer 7, a fixed discount and
  // tick 3, totals is "1|7|false|3"; switching to percent makes it "1|7|true|3", and TotalsRows
  // redraws. Sections that show data of the ports also carry the tick, which changes them even
  // when the session stays the same.
  return {
    lines: `${session.linesVersion}|${portsTick}`,
    products: `${session.categoryId}|${session
      .foods()
      .map((p) => p.id)
      .join(',')}|${portsTick}`,
    categories: `${session.categoryId}|${portsTick}`,
    tabs: `${session.tabIndex}|${session.tableNumber}|${session.selectedIndex}|${portsTick}`,
    totals: `${session.useCrm}|${customer}|${session.isPercent}|${portsTick}`,
    bank: `${session.bank?.id ?? ''}|${portsTick}`,
    status: session.orderStatus,
    customer: `${customer}|${session.userDebt}`,
    percent: String(session.isPercent),
    club: String(session.useCrm),
    placing: String(session.canSave),
  }
}

/**
 * Strings are used because memo compares props by identity: equal strings count as equal, while a
 * new object or array would redraw the section each time. When a section starts to read another
 * value of the session, that value has to join its text here.
 */
interface WatchKeys {
  lines: string
  products: string
  categories: string
  tabs: string
  totals: string
  bank: string
  status: string
  customer: string
  percent: string
  club: string
  placing: string
}

/**
 * Depends on the tab index alone, so both layouts pass that as its watch instead of the longer
 * tabs text that TabContent needs.
 */
const Tabs = memo(function Tabs({ session }: { session: OrderSession } & Watched) {
  return <PostTabs labels={OrderTexts.tabs} index={session.tabIndex} onChanged={(i) => session.setTab(i)} />
})

/**
 * Not memoised, so it runs on each redraw of OrderScreen and passes the fresh texts down. The
 * memoised sections below decide by them whether to redraw.
 */
function WideLayout({ session, w }: { session: OrderSession; w: WatchKeys }) {
  const theme = useTheme()
  // Gates the debt row, the club switch and the wallet button. The wallet button also requires
  // useCrm to be 1, so it disappears as soon as the club is switched off.
  const hasCustomer = session.ports.selectedCustomer() !== null
  // Shared by the three cards at the top of the left column. Each takes 35 pixels and a margin of
  // 5, so together they use 3 × 40 = 120 pixels before the debt row and the categories.
  const row = { height: 35, display: 'flex', alignItems: 'center', gap: 1, px: 1, flexShrink: 0, mb: '5px' }
  // The product column and the cart column share the width 1 to 2. The minHeight and minWidth of 0
  // let flex children become smaller than their content; without them a long cart or product list
  // would stretch the page instead of staying inside its own area.
  return (
    <Box data-testid="order-wide" sx={{ display: 'flex', gap: 1, height: '100%', p: 1, boxSizing: 'border-box' }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0, minHeight: 0 }}>
        <Card sx={row}>
          <Typography sx={{ fontSize: 13, width: 50 }}>{OrderTexts.payment}</Typography>
          <PaymentChooser session={session} watch={w.bank} />
        </Card>
        <Card sx={row}>
          <Typography sx={{ fontSize: 13, width: 50 }}>{OrderTexts.status}</Typography>
          <StatusChooser session={session} watch={w.status} />
        </Card>
        <Card sx={row}>
          <TableText session={session} />
          <Box sx={{ mx: '4px' }}>|</Box>
          <CustomerField session={session} />
        </Card>
        {hasCustomer && (
          <Box sx={{ mb: '5px' }}>
            <DebtRow session={session} watch={w.customer} />
          </Box>
        )}
        <Card sx={{ mb: '5px', flexShrink: 0 }}>
          <CategoryStrip session={session} narrow={false} watch={w.categories} />
        </Card>
        <FoodSearchBar session={session} />
        <Box sx={{ height: 5, flexShrink: 0 }} />
        <ProductTiles session={session} narrow={false} watch={w.products} />
      </Box>
      <Box sx={{ flex: 2, display: 'flex', flexDirection: 'column', minWidth: 0, minHeight: 0 }}>
        <Card sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <CartTable session={session} narrow={false} watch={w.lines} />
        </Card>
        <Box
          sx={{
            height: 35,
            mt: '5px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-around',
            flexShrink: 0,
          }}
        >
          <PercentSwitch session={session} watch={w.percent} />
          {hasCustomer && <ClubSwitch session={session} watch={w.club} />}
          {hasCustomer && session.useCrm === 1 && <WalletButton session={session} />}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 1, mt: '5px' }}>
          <Card sx={{ flex: 3, display: 'flex', flexDirection: 'column', minWidth: 0, overflow: 'hidden' }}>
            <Box sx={{ flex: 5, minHeight: 0, display: 'flex' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <TabContent session={session} watch={w.tabs} />
              </Box>
              <Tabs session={session} watch={String(session.tabIndex)} />
            </Box>
            <Box
              sx={{ flex: 1, maxHeight: 100, minHeight: 44, display: 'flex', gap: 1, p: 1, boxSizing: 'border-box' }}
            >
              <Box sx={{ flex: 1 }}>
                <ResetButton session={session} iconOnly={false} />
              </Box>
              <Box sx={{ flex: 3 }}>
                <SubmitButton session={session} wide watch={w.placing} />
              </Box>
            </Box>
          </Card>
          <Card
            sx={{
              flex: 2,
              minWidth: 0,
              overflowY: 'auto',
              p: 1,
              display: 'flex',
              flexDirection: 'column',
              // Centred while it fits; once a customer adds rows it scrolls from its first one.
              justifyContent: 'safe center',
              bgcolor: theme.app.colors.card,
            }}
          >
            <TotalsRows session={session} wide watch={w.totals} />
          </Card>
        </Box>
      </Box>
    </Box>
  )
}

function NarrowTable({ session }: { session: OrderSession }) {
  const theme = useTheme()
  // Subscribes to the table's controller, so the choice below is made again when the table
  // changes.
  const text = useText(session.tableText)
  // The texts '0' and '-1' mean no table number, so they are shown as a label. Any other text,
  // such as '12', goes into the read-only field beside the word for table.
  if (text === '0' || text === '-1') return <TableText session={session} />
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontSize: 13 }}>{OrderTexts.table}</Typography>
      <Box sx={{ width: 80 }}>
        <ReadOnlyLook>
          <CustomTextField
            title=""
            hintText={OrderTexts.table}
            controller={session.tableText}
            showTitle={false}
            isEnabled={false}
            textAlign="center"
            height={32}
            verticalPadding={2}
            fillColor={theme.app.colors.secondaryHeader}
          />
        </ReadOnlyLook>
      </Box>
    </Box>
  )
}

function NarrowLayout({ session, w }: { session: OrderSession; w: WatchKeys }) {
  const theme = useTheme()
  // Sets the height of the first card: 120 pixels for table and customer, 140 when the debt row
  // joins them.
  const hasCustomer = session.ports.selectedCustomer() !== null
  // Two parts share the height: the scrolling column takes what is left above the bar of 55
  // pixels. The column's children may not shrink, or flex would squeeze the cards to fit instead
  // of letting the column scroll. The empty box of 90 pixels at its end leaves room below the last
  // card.
  return (
    <Box data-testid="order-narrow" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        data-testid="order-scroll"
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          '& > *': { flexShrink: 0 },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 20 }}>
            {session.isEditing ? OrderTexts.editOrderTitle : OrderTexts.newOrderTitle}
          </Typography>
          <IconButton
            aria-label="بازگشت"
            onClick={() => session.ports.replaceRoute('/orders-first')}
            sx={touchTarget()}
          >
            <ArrowForwardIcon />
          </IconButton>
        </Box>
        <Card
          sx={{
            height: hasCustomer ? 140 : 120,
            p: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-around',
            flexShrink: 0,
          }}
        >
          <NarrowTable session={session} />
          <CustomerField session={session} />
          <DebtRow session={session} watch={w.customer} />
        </Card>
        <CategoryStrip session={session} narrow watch={w.categories} />
        <FoodSearchBar session={session} />
        <ProductTiles session={session} narrow watch={w.products} />
        <Card sx={{ height: 250, overflow: 'hidden', flexShrink: 0 }}>
          <CartTable session={session} narrow watch={w.lines} />
        </Card>
        <Card sx={{ height: 200, display: 'flex', flexDirection: 'column', overflow: 'hidden', flexShrink: 0 }}>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <Tabs session={session} watch={String(session.tabIndex)} />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <TabContent session={session} watch={w.tabs} />
          </Box>
        </Card>
        <Card sx={{ p: 1, flexShrink: 0 }}>
          <TotalsRows session={session} wide={false} watch={w.totals} />
        </Card>
        <Card sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}>
          <Typography sx={{ fontSize: 13 }}>{OrderTexts.payment}</Typography>
          <PaymentChooser session={session} watch={w.bank} />
          <Typography sx={{ fontSize: 13 }}>{OrderTexts.status}</Typography>
          <StatusChooser session={session} watch={w.status} />
        </Card>
        <Box sx={{ height: 90, flexShrink: 0 }} />
      </Box>
      <Box
        sx={{
          height: 55,
          display: 'flex',
          gap: 1,
          px: 1,
          py: '5px',
          boxSizing: 'border-box',
          bgcolor: theme.app.colors.pageBackground,
          flexShrink: 0,
        }}
      >
        <Box sx={{ flex: 1 }}>
          <ResetButton session={session} iconOnly />
        </Box>
        <Box sx={{ flex: 3 }}>
          <SubmitButton session={session} wide={false} watch={w.placing} />
        </Box>
      </Box>
    </Box>
  )
}

/**
 * Owns the session for as long as the screen is mounted. Changes in the session or the ports
 * redraw this component, which computes new watch texts and hands them to one of the two layouts.
 */
export function OrderScreen({ ports, orderId, table, dialogs }: OrderScreenProps) {
  const theme = useTheme()
  // The initialiser runs at the first render only, so redraws keep the same cart. Building the
  // session directly in the body would start a new order on each redraw. The product callbacks are
  // wrapped in arrows so that they are called on the ports object itself.
  const [session] = useState(
    () =>
      new OrderSession(
        ports,
        dialogs ??
          screenDialogs(
            () => ports.products(),
            (redraw) => ports.subscribe(redraw),
          ),
        { orderId, table },
      ),
  )
  useRerenderOn(session)
  // The value returned here goes into the watch texts. Redrawing this component alone would not be
  // enough, because the memoised sections would still see unchanged props.
  const portsTick = useRerenderOn(ports)
  // Whatever mount returns serves as the effect's cleanup, so the session is released when the
  // screen goes away. With the session as the only dependency, ordinary redraws do not mount it
  // again.
  useEffect(() => session.mount(), [session])
  // Has no dependency list on purpose of running after every committed render. React runs the
  // effects of a component in order, so at the first render observe comes after mount.
  useEffect(() => session.observe())
  useScannerKeys(session)
  // Crossing the width limit replaces the whole layout, and state held inside its components is
  // lost. The cart and the form's texts survive because they live in the session.
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  const w = watchKeys(session, portsTick)
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 0,
        bgcolor: theme.app.colors.pageBackground,
        color: theme.palette.secondary.main,
      }}
    >
      {wide ? <WideLayout session={session} w={w} /> : <NarrowLayout session={session} w={w} />}
    </Box>
  )
}
