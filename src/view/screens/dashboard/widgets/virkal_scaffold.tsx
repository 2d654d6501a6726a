// The page frame: the side menu and a header row on wide windows; the app bar,
// the drawer and a floating menu on narrow ones; the offline bar, the
// inactive-account lock and the global loading flag on both.

import { Avatar, Box, ButtonBase, IconButton, Paper, Typography } from '@mui/material'
import { type ReactNode, useEffect, useState } from 'react'
import { PlatformHelper } from '../../../../util/platform_helper'
import { CENTRED_OVERLAY } from '../../../base/centred'
import { useDialogClose } from '../../../base/dialog_host'
import { scaffoldLoading } from '../../../base/scaffold_loading'
import { touchTarget } from '../../../base/touch_target'
import { useWindowWidth } from '../../../base/use_window_size'
import { AddIcon, CloseIcon } from '../../../base/widget_icons'
import { onDemandPart } from '../../../code_prefetch'
import type { UniversalSearchType } from '../../../table/universal_search'
import { LoadingContainer } from '../../splash/loading_container'
import { useGlobalSearchKeys } from './global_search_keys'
import { CustomAppBar, HeaderMenus, PageHeader } from './header_menu'
import {
  type FloatingKey,
  floatingButtons,
  isInactiveAccount,
  newOrderRoute,
  replaceUnlessCurrent,
  showsOfflineBar,
  withLoading,
} from './scaffold_rules'
import { ShellIcon, type ShellIconName } from './shell_icons'
import { shellSources } from './shell_sources'
import { SideBar } from './side_bar'
import { useSource } from './use_source'

/**
 * Fetched as a separate chunk, so it is imported by path here and must not also be imported
 * statically, or it would join this chunk.
 */
const SideDrawer = onDemandPart(() => import('./side_drawer'), 'SideDrawer')

// Four joiners after the stem, as the server-side copy of this text has them.
export const OFFLINE_TEXT = 'برای استفاده از همه قابلیت\u200c\u200c\u200c\u200cهای این صفحه باید به اینترنت متصل باشید'
export const INACTIVE_TEXT = 'این حساب غیرفعال است، با مدیر تماس بگیرید'

/**
 * Defaults are set in the components rather than here: the dialog and search options in
 * VirkalScaffold, the page options in PageFrame.
 */
export interface VirkalScaffoldProps {
  children: ReactNode
  backgroundColor?: string
  /**
   * Matters on narrow windows alone; wide ones show the header row instead.
   */
  hasAppBar?: boolean
  /**
   * Puts a back button in the wide header row; the narrow layout does not read it here.
   */
  hasBack?: boolean
  /**
   * Covers both forms of the side menu: the fixed bar on wide windows and the drawer on narrow
   * ones.
   */
  hasDrawer?: boolean
  /**
   * Governs three things: the header row and title on wide windows, the floating menu on narrow
   * ones, and the title row with its close button in a dialog.
   */
  hasHeader?: boolean
  /**
   * Read for the floating menu alone, which needs hasHeader as well.
   */
  hasNav?: boolean
  /** The page needs the live connection: the offline bar shows while it is down. */
  isOnline?: boolean
  /**
   * The three selection numbers mark the current entry in the side menu. The waiter-calls screen,
   * for example, passes page 4 and sub 42.
   */
  selectedPage?: number
  selectedSub?: number
  selectedSubSub?: number
  title?: string
  /** A rounded box of `dialogWidth` × `dialogHeight` inside a dialog instead of a page. */
  isDialog?: boolean
  /**
   * In pixels, 300 × 400 unless given. Infinity fills the available space, and maxWidth and
   * maxHeight keep a larger number inside the parent.
   */
  dialogWidth?: number
  dialogHeight?: number
  /** Control+F and Meta+F open the quick search for `searchType`. */
  globalSearch?: boolean
  searchType?: UniversalSearchType
}

/**
 * Splits the props: search and dialog options are used here, and the rest travels on in `page` to
 * one of the two frames.
 */
export function VirkalScaffold({
  isDialog = false,
  dialogWidth = 300,
  dialogHeight = 400,
  globalSearch = false,
  searchType = 'orders',
  ...page
}: VirkalScaffoldProps) {
  // Stands before the dialog branch because a hook must run on every render in the same order. The
  // flag is passed in instead of wrapping the call in a condition.
  useGlobalSearchKeys(globalSearch, searchType)
  // A dialog takes over just the title, the header flag, the background and the children. Other
  // page options, isOnline and the selection among them, have no effect in this form.
  if (isDialog)
    return (
      <DialogFrame
        width={dialogWidth}
        height={dialogHeight}
        title={page.title ?? ''}
        hasHeader={page.hasHeader ?? true}
        backgroundColor={page.backgroundColor}
      >
        {page.children}
      </DialogFrame>
    )
  return <PageFrame {...page} />
}

/**
 * Leaves out what VirkalScaffold has already consumed, so a new dialog or search option must be
 * added to this list too.
 */
type PageFrameProps = Omit<
  VirkalScaffoldProps,
  'isDialog' | 'dialogWidth' | 'dialogHeight' | 'globalSearch' | 'searchType'
>

/**
 * Lays out a full page. The inactive state overrides the other options: it removes the app bar,
 * the drawer and the floating menu and makes the whole body inert, side menu included.
 */
function PageFrame({
  children,
  backgroundColor,
  hasAppBar = true,
  hasBack = false,
  hasDrawer = true,
  hasHeader = true,
  hasNav = true,
  isOnline = false,
  selectedPage = 0,
  selectedSub = 0,
  selectedSubSub = 0,
  title = '',
}: PageFrameProps) {
  const sources = shellSources()
  // Worked out again on each render from the live window width, so resizing across the limit swaps
  // the layouts without a reload.
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  // useSource watches the source's version, not the selected value, so any version change of the
  // socket source renders the frame again, even when `connected` stays the same.
  const connected = useSource(sources.socket, (s) => s.connected)
  // Selected from the user source, so an account that is locked or unlocked while the page is open
  // changes the frame at once.
  const inactive = useSource(sources.user, (u) => isInactiveAccount(u.vendor, u.allEmployees))
  // Lives in the frame because the floating menu opens the drawer while the drawer itself closes
  // it.
  const [drawerOpen, setDrawerOpen] = useState(false)
  // One object for the side bar and the drawer, so both layouts mark the same entry.
  const selection = { selectedPage, selectedSub, selectedSubSub }
  // Also decides the bottom padding of the content. The menu sits 12 pixels above the window's
  // edge and its tallest part is 68 high, so it reaches 80; the 96 pixels of padding leave 16 free
  // below the last row.
  const floating = !wide && hasHeader && hasNav && !inactive
  // Runs once after the frame is first mounted, not on later renders. The dialog form does not
  // report itself this way.
  useEffect(() => scaffoldLoading.frameShown(), [])

  return (
    <Box
      data-testid="scaffold"
      data-layout={wide ? 'wide' : 'narrow'}
      sx={{
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: backgroundColor ?? 'background.default',
      }}
    >
      {!wide && hasAppBar && !inactive && <CustomAppBar />}
      <Box
        data-testid="scaffold-body"
        data-inactive={String(inactive)}
        // inert stops taps, keys and shortcuts alike, not only the pointer.
        inert={inactive}
        sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', opacity: inactive ? 0.6 : 1 }}
      >
        {wide && hasDrawer && <SideBar {...selection} />}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {showsOfflineBar(isOnline, connected) && (
            <Box
              data-testid="offline-bar"
              sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', textAlign: 'center', py: 0.75, px: 1 }}
            >
              {OFFLINE_TEXT}
            </Box>
          )}
          {inactive && (
            <Box
              data-testid="inactive-banner"
              sx={{ bgcolor: '#D32F2F', color: '#FFFFFF', textAlign: 'center', py: 0.75 }}
            >
              {INACTIVE_TEXT}
            </Box>
          )}
          {wide && hasHeader && <Header hasBack={hasBack} />}
          {wide && hasHeader && title !== '' && <PageHeader title={title} />}
          {/* Over the page's own content only: the side menu, the header and open dialogs stay usable. */}
          <LoadingContainer sx={{ flex: 1, minHeight: 0, height: 'auto', display: 'flex' }}>
            <Box
              component="main"
              sx={{ flex: 1, minWidth: 0, minHeight: 0, overflow: 'auto', pb: floating ? '96px' : 0 }}
            >
              {children}
            </Box>
          </LoadingContainer>
        </Box>
      </Box>
      {hasDrawer && !inactive && !wide && (
        <SideDrawer {...selection} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
      )}
      {floating && <FloatingMenu onMenu={() => setDrawerOpen(true)} />}
    </Box>
  )
}

/** The one global loading flag; a single flag, not a counter. */
VirkalScaffold.setLoading = (value: boolean) => scaffoldLoading.setLoading(value)
// Reads the flag at the moment of the call. It subscribes to nothing, so a component that calls it
// while rendering is not rendered again when the flag changes.
VirkalScaffold.isLoading = () => scaffoldLoading.isLoading
/** A long step under the overlay, cleared however the step ends. */
VirkalScaffold.withLoading = withLoading

/**
 * The same inactive lock as on a page, but over the content alone: the title row stays outside the
 * inert box, so a locked dialog can still be closed.
 */
function DialogFrame({
  children,
  width,
  height,
  title,
  hasHeader,
  backgroundColor,
}: {
  children: ReactNode
  width: number
  height: number
  title: string
  hasHeader: boolean
  backgroundColor?: string
}) {
  // The close button passes null as the dialog's result, so whoever awaits the dialog must expect
  // null.
  const close = useDialogClose()
  const inactive = useSource(shellSources().user, (u) => isInactiveAccount(u.vendor, u.allEmployees))
  // An infinite size means as large as the space allows.
  const size = (v: number) => (Number.isFinite(v) ? v : '100%')
  return (
    <Box
      data-testid="scaffold-dialog"
      sx={{
        width: size(width),
        height: size(height),
        maxWidth: '100%',
        maxHeight: '100%',
        borderRadius: 3,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: backgroundColor ?? 'background.paper',
      }}
    >
      {hasHeader && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}>
          <Typography sx={{ fontWeight: 'bold' }}>{title}</Typography>
          <IconButton aria-label="بستن" onClick={() => close(null)}>
            <CloseIcon />
          </IconButton>
        </Box>
      )}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box inert={inactive} sx={{ height: '100%', overflow: 'auto', opacity: inactive ? 0.6 : 1 }}>
          {children}
        </Box>
        {inactive && <Typography sx={{ ...CENTRED_OVERLAY, color: 'error.main' }}>حساب غیرفعال است</Typography>}
      </Box>
    </Box>
  )
}

/**
 * The wide layout's top row: the restaurant's logo and name at one end, the menus at the other. It
 * subscribes for itself, so a new name or logo shows without the page passing anything.
 */
function Header({ hasBack }: { hasBack: boolean }) {
  const sources = shellSources()
  const restaurant = useSource(sources.restaurant, (r) => r.restaurant)
  // The stored logo is a path under the image base. Without one, src stays undefined and the
  // Avatar draws its own fallback instead of requesting a broken address.
  const logo = restaurant?.logo ? `${sources.imageBase()}/${restaurant.logo}` : undefined
  return (
    <Box
      data-testid="header-row"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1, gap: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
        {hasBack && (
          <IconButton aria-label="بازگشت" onClick={sources.back} sx={touchTarget()}>
            <ShellIcon name="back" />
          </IconButton>
        )}
        <Avatar src={logo} alt={restaurant?.name ?? ''} />
        <Typography noWrap sx={{ fontWeight: 'bold' }}>
          {restaurant?.name ?? ''}
        </Typography>
      </Box>
      <HeaderMenus />
    </Box>
  )
}

/**
 * Typed as a full Record, so a new FloatingKey does not compile until it has an icon here.
 */
const floatingIcons: Record<FloatingKey, ShellIconName> = {
  menu: 'menu',
  callingWaiter: 'bell',
  orders: 'bag',
  home: 'home',
}

/**
 * Shared by the bar and the round new-order button so that the two look like one piece.
 */
const glass = {
  bgcolor: 'rgba(128, 128, 128, 0.22)',
  backdropFilter: 'blur(12px)',
  border: '1px solid rgba(255, 255, 255, 0.25)',
}

/**
 * Buttons come from floatingButtons in its order. One whose route is null opens the drawer through
 * onMenu; the others change the page.
 */
function FloatingMenu({ onMenu }: { onMenu: () => void }) {
  const sources = shellSources()
  // Compared with each button's key to place the small dot under the current one; a page that
  // matches no key leaves them all without a dot.
  const current = useSource(sources.restaurant, (r) => r.currentPage)
  // Only its being above zero matters: the bell gets a dot, not a number.
  const waiting = useSource(sources.orders, (o) => o.waiterCallCount)
  // The current route is read at the tap, not at render, so the comparison cannot use an outdated
  // route. The new-order button goes through here as well.
  const open = (route: string) => replaceUnlessCurrent(sources.currentRoute(), route, sources.replace)
  return (
    <Box
      data-testid="floating-menu"
      sx={{
        position: 'fixed',
        bottom: 12,
        left: 12,
        right: 12,
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        zIndex: 10,
      }}
    >
      <Paper
        elevation={0}
        sx={{
          ...glass,
          flex: 1,
          height: 60,
          borderRadius: 30,
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'center',
        }}
      >
        {floatingButtons.map(({ key, label, route }) => (
          <ButtonBase
            key={key}
            data-testid={`floating-button-${key}`}
            aria-label={label}
            onClick={() => (route === null ? onMenu() : open(route))}
            sx={{ position: 'relative', width: 48, height: 48, borderRadius: 24, flexDirection: 'column' }}
          >
            <ShellIcon name={floatingIcons[key]} />
            {key === 'callingWaiter' && waiting > 0 && (
              <Box
                data-testid="waiter-dot"
                sx={{
                  position: 'absolute',
                  top: 8,
                  right: 10,
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: 'error.main',
                }}
              />
            )}
            {key === current && (
              <Box sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: 'text.primary', mt: 0.25 }} />
            )}
          </ButtonBase>
        ))}
      </Paper>
      <ButtonBase
        data-testid="floating-new-order"
        aria-label="سفارش جدید"
        onClick={() => open(newOrderRoute)}
        sx={{ ...glass, width: 68, height: 68, borderRadius: '50%' }}
      >
        <AddIcon sx={{ fontSize: 34 }} />
      </ButtonBase>
    </Box>
  )
}
