// The routing of the application: the page table behind the version gate and
// the rights check, the introduction when it is due, and the route-change callback.

import { Suspense, useEffect } from 'react'
import { createBrowserRouter, Outlet, useLocation } from 'react-router'
import { SplashController } from '../controller/splash_controller'
import { UserController } from '../controller/user_controller'
import { type RouteDef, RouteHelper, routeAccess, routes, versionGate } from '../app/route_helper'
import { useController } from './base/use_controller'
import { prefetchScreens } from './code_prefetch'
import { buildScreen } from './screen_table'
import { OnboardingScreen } from './screens/dashboard/widgets/introduction/onboarding_screen'
import { Loading } from './screens/splash/loading'
import { LoadingContainer } from './screens/splash/loading_container'
import { NoAccessScreen, NotFoundScreen } from './screens/splash/not_built_screen'
import { StartupErrorScreen } from './screens/splash/startup_error_screen'
import { UpdateScreen } from './screens/splash/update_screen'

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

function PageFrame() {
  useEffect(prefetchScreens, [])
  return (
    <LoadingContainer>
      {/* A screen's code arrives on its first visit. */}
      <Suspense fallback={<Loading />}>
        <Outlet />
      </Suspense>
    </LoadingContainer>
  )
}

export interface AppRouterOptions {
  showIntro: boolean
  onOnboardingFinished: () => void
}

export function createAppRouter(options: AppRouterOptions) {
  const pages = [
    ...(options.showIntro
      ? [{ path: RouteHelper.onboarding, element: <OnboardingScreen onFinished={options.onOnboardingFinished} /> }]
      : []),
    // One page instance per route: its gate and rights are read for that route, not kept from the last one.
    ...routes.map((route) => ({ path: route.path, element: <RoutePage key={route.path} route={route} /> })),
    { path: '*', element: <NotFoundScreen /> },
  ]
  return createBrowserRouter([{ element: <PageFrame />, errorElement: <PageErrorScreen />, children: pages }])
}
