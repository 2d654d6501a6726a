// The page of a route. The first page of a start (the dashboard, or the
// sign-in before there is an account) is found here; every other screen, and
// the table naming them (screen_pages.tsx), load on demand.

import type { ReactNode } from 'react'
import type { RouteDef, ScreenArgs } from '../app/route_helper'
import { onDemand } from './code_prefetch'
import { DashboardScreen } from './screens/dashboard/dashboard_screen'

export type ScreenBuilder = (args: ScreenArgs) => ReactNode

const SignInScreen = onDemand(() => import('./screens/auth/sign_in/sign_in_screen'), 'SignInScreen')

export const firstPages: Partial<Record<string, ScreenBuilder>> = {
  DashboardScreen: (a) => <DashboardScreen firstLaunch={a.firstLaunch === 'true'} />,
  SignInScreen: () => <SignInScreen />,
}

const ScreenPage = onDemand(() => import('./screen_pages'), 'ScreenPage')

export function buildScreen(route: RouteDef, args: ScreenArgs): ReactNode {
  const first = firstPages[route.screen]
  return first ? first(args) : <ScreenPage route={route} args={args} />
}
