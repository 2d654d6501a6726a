// Where the splash page goes once the configuration is loaded. Plain logic,
// so it can be checked without a page.

import { type GateConfig, RouteHelper, versionGate } from '../../../app/route_helper'

export interface SplashFacts {
  config: GateConfig | null
  /** The notification that opened the page, if any, and whether a link came with it. */
  notificationType: string | null
  hasLink: boolean
  isLoggedIn: boolean
  isGuestLoggedIn: boolean
  /** The restaurant current when the routing began. */
  restId: number
}

/** The route to replace the splash page with; null: the page stays. */
export function splashTarget(f: SplashFacts): string | null {
  const gate = versionGate(f.config)
  if (gate !== 'open') return RouteHelper.getUpdateRoute(gate === 'update', f.restId)
  if (f.notificationType !== null && !f.hasLink) {
    // An order or a message notification is shown where it is; a general one goes on as usual.
    if (f.notificationType !== 'general') return null
  }
  if (f.isLoggedIn) return null
  if (f.isGuestLoggedIn) return RouteHelper.getInitialRoute(f.restId, { fromSplash: true, firstLaunch: true })
  return RouteHelper.signIn
}

/** A route's "data" or "link" value: "null", or Base64 of a UTF-8 JSON object. */
export function decodeRouteBody(value: string | null): Record<string, unknown> | null {
  if (value === null || value === 'null' || value === '') return null
  try {
    const binary = atob(value.replaceAll(' ', '+'))
    const json: unknown = JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0))))
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : null
  } catch {
    return null
  }
}
