// The routing of the application: the page table behind the version gate and
// the rights check, the introduction when it is due, the global navigator and
// the route-change callback. The browser's history alone (app_history.tsx),
// without a router library's data loading or route ranking: the app loads no
// data through routing, and every page has a plain path.

import { Component, memo, type ReactNode, Suspense, useEffect, useMemo, useState } from 'react'
import { installNavigator } from '../app/navigation'
import { pageKey, type RouteDef, RouteHelper, routeAccess, routes, versionGate } from '../app/route_helper'
import { SplashController } from '../controller/splash_controller'
import { UserController } from '../controller/user_controller'
import {
  type AppHistory,
  type AppLocation,
  createAppHistory,
  HistoryProvider,
  useLocation,
  usePageLeaving,
} from './app_history'
import { useController } from './base/use_controller'
import { onDemand, prefetchScreens } from './code_prefetch'
import { buildScreen } from './screen_table'
import { Loading } from './screens/splash/loading'
import { LoadingContainer } from './screens/splash/loading_container'
import { NoAccessScreen, NotFoundScreen } from './screens/splash/refused_pages'
import { StartupErrorScreen } from './screens/splash/startup_error_screen'
import { UpdateScreen } from './screens/splash/update_screen'

// Shown on a first run only.
const OnboardingScreen = onDemand(
  () => import('./screens/dashboard/widgets/introduction/onboarding_screen'),
  'OnboardingScreen',
)

/** One page: the version gate first, then the user's right, then the screen with its arguments. */
function RoutePage({ route }: { route: RouteDef }) {
  const location = useLocation()
  const gate = useController(SplashController, (c) => (route.gated ? versionGate(c.configModel) : 'open'))
  const access = useController(UserController, (c) => routeAccess(route, c.permition))
  if (gate !== 'open') return <UpdateScreen />
  // Until the rights are known a page that needs one is not shown at all.
  if (access === 'unknown') return <Loading />
  if (access === 'denied') return <NoAccessScreen />
  return <>{buildScreen(route, route.args?.(new URLSearchParams(location.search)) ?? {})}</>
}

/** A page that failed while it was built: reported already; a retry loads it afresh. */
function PageErrorScreen() {
  return <StartupErrorScreen title="این صفحه باز نشد" onRetry={() => window.location.reload()} />
}

interface BoundaryProps {
  location: AppLocation
  children: ReactNode
}

/** Shows the error page in place of a page that threw; the next route change tries again. */
class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean; location: AppLocation }> {
  override state = { failed: false, location: this.props.location }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: { failed: boolean; location: AppLocation }) {
    return props.location === state.location ? null : { failed: false, location: props.location }
  }

  override render() {
    return this.state.failed ? <PageErrorScreen /> : this.props.children
  }
}

function PageFrame({ children }: { children: ReactNode }) {
  useEffect(prefetchScreens, [])
  // A tap on a page being left would land on a screen about to be replaced: a product added to a cart that is gone.
  const leaving = usePageLeaving()
  return (
    <LoadingContainer unlessFramed inert={leaving}>
      {/* A screen's code arrives on its first visit. */}
      <Suspense fallback={<Loading />}>{children}</Suspense>
    </LoadingContainer>
  )
}

/** The global navigator while the routes are shown. */
function NavigatorLink({ history }: { history: AppHistory }) {
  useEffect(() => {
    installNavigator({
      navigate: (to, options) => (options?.replace ? history.replace(to) : history.push(to)),
      back: () => history.back(),
      leave: () => history.leave(),
    })
    return () => installNavigator(null)
  }, [history])
  return null
}

/**
 * The browser's history, telling `onMove` of every change of address before the page of the new
 * address is drawn: what a route change resets (the tables' paging) must not reset the new page.
 */
function historyTelling(onMove: (location: AppLocation) => void, onBack?: () => void): AppHistory {
  const history = createAppHistory({ onBack })
  const listen = history.listen.bind(history)
  history.listen = (listener) =>
    listen((location) => {
      onMove(location)
      listener(location)
    })
  return history
}

export interface AppRouterOptions {
  showIntro: boolean
  onOnboardingFinished: () => void
  onRouteChange: (location: AppLocation) => void
  /** The browser's back, taken by the app. */
  onBack?: () => void
}

function AppRoutes({ showIntro, onOnboardingFinished }: AppRouterOptions) {
  const location = useLocation()
  // Every path is plain, so a page is found by its path alone.
  const pages = useMemo(() => {
    // One page instance per route: its gate and rights are read for that route, not kept from the last one.
    const byKey = new Map<string, ReactNode>(
      routes.map((route) => [pageKey(route.path), <RoutePage key={route.path} route={route} />]),
    )
    if (showIntro) byKey.set(pageKey(RouteHelper.onboarding), <OnboardingScreen onFinished={onOnboardingFinished} />)
    return byKey
  }, [showIntro, onOnboardingFinished])
  return (
    <PageErrorBoundary location={location}>
      <PageFrame>{pages.get(pageKey(location.pathname)) ?? <NotFoundScreen />}</PageFrame>
    </PageErrorBoundary>
  )
}

/** Drawn again only when its options change: the pages follow their own controllers. */
export const AppRouter = memo(function AppRouter(options: AppRouterOptions) {
  const { onRouteChange, onBack } = options
  const [history] = useState(() => historyTelling(onRouteChange, onBack))
  // The first address, once its page is drawn.
  useEffect(() => onRouteChange(history.location), [history, onRouteChange])
  return (
    <HistoryProvider history={history}>
      <NavigatorLink history={history} />
      <AppRoutes {...options} />
    </HistoryProvider>
  )
})
