// The home screen of a signed-in user: the clock, the setup card, update
// banners, quick actions and the online-menu card, in the page frame.

import { Box, Typography, useTheme } from '@mui/material'
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react'
import { offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { AuthController } from '../../../controller/auth_controller'
import { OrderController } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { UserController } from '../../../controller/user_controller'
import { initNotification } from '../../../data/api/push_set_up'
import { PrintHelper } from '../../../print/print_helper'
import { buildSettings } from '../../../util/build_settings'
import { PlatformHelper } from '../../../util/platform_helper'
import { restaurantNow } from '../../../util/restaurant_clock'
import { useLocation } from '../../app_history'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { afterFirstScreen } from '../../code_prefetch'
import { Loading } from '../splash/loading'
import { type DashboardStartupDeps, runDashboardStartup } from './dashboard_startup'
import { showChangeLogIfDue } from './widgets/change_log/change_log_rule'
import { GlassJalaliClock } from './widgets/glass_jalali_clock'
import { OnboardingProgress } from './widgets/onboarding_progress'
import { OnboardingSteps } from './widgets/onboarding_steps'
import { OnlineMenuCard } from './widgets/online_menu_card'
import { buildQuickActions, contentMaxWidth } from './widgets/quick_actions'
import { QuickActionsGrid } from './widgets/quick_actions_grid'
import { shellSources } from './widgets/shell_sources'
import { SideBar } from './widgets/side_bar_items'
import { UpdateBanner } from './widgets/update_banner'
import { VirkalScaffold } from './widgets/virkal_scaffold'

const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

function startupDeps(isShown: () => boolean): DashboardStartupDeps {
  const user = find(UserController)
  const restaurant = find(RestaurantController)
  const orders = find(OrderController)
  return {
    isShown,
    afterFrame,
    // A thousand open orders with their lines: not while the first screen waits for its first tap.
    refreshOrders: () => afterFirstScreen(() => orders.orderTableViewSetup()),
    refreshOnboarding: () => restaurant.refreshOnboardingStatus(OnboardingSteps.getDefaultSteps(user.permition)),
    isLoggedIn: () => find(AuthController).isLoggedIn(),
    initPush: initNotification,
    resumeAutoPrint: () => PrintHelper.resumeAutoPrint(),
    showChangeLog: showChangeLogIfDue,
    rights: () => user.permition,
    readStartPage: () => restaurant.readStartPage(),
    menuItems: (rights) => SideBar.getItems(rights, () => {}, -1, -1, shellSources().sideBarActions),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
  }
}

// The frame may mount the dashboard again on one history entry (its rights
// loading again, say): the entry's first-showing steps still run only once,
// and go on while any dashboard of that entry is on screen.
let mountedDashboards = 0
const startedEntries = new Set<string>()

export function DashboardScreen({ firstLaunch }: { firstLaunch: boolean }) {
  const theme = useTheme()
  const entry = useLocation().key
  useEffect(() => {
    mountedDashboards++
    const first = firstLaunch && !startedEntries.has(entry)
    if (first) startedEntries.add(entry)
    void runDashboardStartup(
      first,
      startupDeps(() => mountedDashboards > 0),
    )
    return () => {
      mountedDashboards--
    }
  }, [firstLaunch, entry])

  // Only what it draws: the many loads of start-up each tell their controller's listeners.
  const record = useController(RestaurantController, (c) => c.restaurant)
  const setupDue = useController(RestaurantController, (c) => c.onboardingDone < c.onboardingTotal)
  const setupCounted = useController(RestaurantController, (c) => c.onboardingCounted)
  const update = useController(RestaurantController, (c) => c.updateAvailable)
  const updateEntry = useController(RestaurantController, (c) => c.appUpdate)
  const beta = useController(RestaurantController, (c) => c.betaUpdateAvailable)
  const betaEntry = useController(RestaurantController, (c) => c.betaAppUpdate)
  const permition = useController(UserController, (c) => c.permition)
  const width = useWindowWidth()
  const maxWidth = contentMaxWidth(width)
  const steps = useMemo(() => OnboardingSteps.getDefaultSteps(permition), [permition])
  // The clock, the quick actions and the menu come first; the setup card, the banners and the menu card a frame
  // later, drawn in slices so a tap meanwhile is answered at once.
  const [restShown, setRestShown] = useState(false)
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setRestShown(true)))
    return () => cancelAnimationFrame(frame)
  }, [])
  // What goes above the tiles is known only then: until it is, the column is laid out but not shown, so no
  // tile moves under a finger once it can be tapped.
  const settled = restShown && setupCounted
  const recount = useCallback(() => {
    void find(RestaurantController).refreshOnboardingStatus(
      OnboardingSteps.getDefaultSteps(find(UserController).permition),
    )
  }, [])

  if (!record || !permition) return <Loading />

  const orders = find(OrderController)
  const actions = buildQuickActions(permition, PlatformHelper.isDesktopLike(width), {
    offAll: offAllNamed,
    clearOrderCustomer: () => orders.setUser({}),
    openWaiterCalls: () => void orders.getWaiterCalls(true),
  })

  return (
    <VirkalScaffold selectedPage={0} selectedSub={0} backgroundColor={theme.app.colors.pageBackground}>
      <Box data-testid="dashboard" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <GlassJalaliClock />
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            visibility: settled ? 'visible' : 'hidden',
          }}
        >
          {restShown && setupDue && (
            <Box sx={{ width: 'calc(100% - 32px)', maxWidth, mx: 2, my: 1 }}>
              <OnboardingProgress steps={steps} onProgress={recount} />
            </Box>
          )}
          {restShown && update && <UpdateBanner kind="stable" entry={updateEntry} maxWidth={maxWidth} />}
          {restShown && beta && <UpdateBanner kind="beta" entry={betaEntry} maxWidth={maxWidth} />}
          <QuickActionsGrid actions={actions} maxWidth={maxWidth} mobile={PlatformHelper.isMobileLike(width)} />
          <Box sx={{ height: 5, flexShrink: 0 }} />
          {restShown && (
            <OnlineMenuCard restId={record.id ?? 0} maxWidth={maxWidth} isShown={() => mountedDashboards > 0} />
          )}
        </Box>
        <VersionFooter />
      </Box>
    </VirkalScaffold>
  )
}

function VersionFooter() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 0.75, flexShrink: 0 }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`نسخه: ${buildSettings().appVersion}`}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
        {`© 2024–${restaurantNow().getFullYear()} تمامی حقوق محفوظ است`}
      </Typography>
    </Box>
  )
}
