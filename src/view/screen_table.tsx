// The page of a route. The first page of a start (the dashboard, or the
// sign-in before there is an account) is found here; every other screen, and
// the table naming them (screen_pages.tsx), load on demand.

import type { ReactNode } from 'react'
import type { RouteDef, ScreenArgs } from '../app/route_helper'
import { onDemand } from './code_prefetch'
import { firstPages } from './first_pages'

const ScreenPage = onDemand(() => import('./screen_pages'), 'ScreenPage')

export function buildScreen(route: RouteDef, args: ScreenArgs): ReactNode {
  const first = firstPages[route.screen]
  return first ? first(args) : <ScreenPage route={route} args={args} />
}
