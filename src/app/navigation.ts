// The one global navigator: any code (a controller, the failure checker) can
// change the route without holding a screen. The app root installs the
// router; a change asked for before that is kept and applied on install.

export interface RouterLike {
  navigate(to: string, options?: { replace?: boolean }): unknown
  /** The previous entry, as the browser's back would give it. */
  back?(): void
  /** Out of the app's entries, to what the tab showed before. */
  leave?(): void
}

let router: RouterLike | null = null
let pending: { to: string; replace: boolean } | null = null

export function installNavigator(r: RouterLike | null): void {
  router = r
  if (r && pending) {
    const { to, replace } = pending
    pending = null
    void r.navigate(to, { replace })
  }
}

function go(to: string, replace: boolean): void {
  if (router) void router.navigate(to, { replace })
  else pending = { to, replace }
}

/** Opens a page on top of the current one. */
export function toNamed(route: string): void {
  go(route, false)
}

/** Replaces the current page. */
export function offNamed(route: string): void {
  go(route, true)
}

/**
 * Replaces the whole navigation stack. A browser's history cannot be emptied,
 * so the current entry is replaced; back then leaves what came before the app.
 */
export function offAllNamed(route: string): void {
  stackReset?.()
  go(route, true)
}

let stackReset: (() => void) | null = null

/** Told when the whole stack is replaced, so the app's own page history starts again from the new page. */
export function onStackReset(hook: (() => void) | null): void {
  stackReset = hook
}

/** Closes the current page: back to the page the app showed before it, else the fallback page. */
export function closeCurrentScreen(fallback: string): void {
  const idx = typeof history === 'undefined' ? 0 : Number((history.state as { idx?: unknown } | null)?.idx ?? 0)
  if (idx > 0) goBack()
  else offNamed(fallback)
}

/** The previous page of the browser's history; the app's own back, not the browser's (which the app takes). */
export function goBack(): void {
  if (router?.back) router.back()
  else if (typeof history !== 'undefined') history.back()
}

/** Leaves the app where the tab cannot be closed by the page itself. */
export function leaveApp(): void {
  router?.leave?.()
}
