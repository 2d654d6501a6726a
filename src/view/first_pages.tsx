// The pages a start can open first, in the first chunk; the route table of the
// other screens (screen_pages.tsx) builds on them.

import type { ReactNode } from 'react'
import type { ScreenArgs } from '../app/route_helper'
import { onDemand } from './code_prefetch'
import { DashboardScreen } from './screens/dashboard/dashboard_screen'

export type ScreenBuilder = (args: ScreenArgs) => ReactNode

const SignInScreen = onDemand(() => import('./screens/auth/sign_in/sign_in_screen'), 'SignInScreen')

export const firstPages: Partial<Record<string, ScreenBuilder>> = {
  DashboardScreen: (a) => <DashboardScreen firstLaunch={a.firstLaunch === 'true'} />,
  SignInScreen: () => <SignInScreen />,
}
