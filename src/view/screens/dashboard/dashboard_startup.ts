// What the dashboard does when it opens: every time, a refresh of the open
// orders and of the setup count after its first frame; on the first opening
// after an entry into the app also the push set-up and automatic printing as
// the tab left it (neither waited for), the
// change log of new versions (waited for) and the jump to the saved start page
// once the user's rights exist.

import type { Permition } from '../../../controller/user_controller'
import { debugLog } from '../../../util/debug_log'
import type { MenuItemData } from './widgets/side_bar_items'

export const RIGHTS_POLL_MS = 50
export const RIGHTS_WAIT_MS = 10_000

export interface DashboardStartupDeps {
  /** False once the user has left this dashboard. */
  isShown(): boolean
  /** Resolves at the end of the frame that first draws the dashboard. */
  afterFrame(): Promise<void>
  refreshOrders(): Promise<unknown>
  refreshOnboarding(): Promise<unknown>
  isLoggedIn(): boolean
  initPush(): Promise<void>
  /** Automatic printing on again where this tab left it on. */
  resumeAutoPrint(): Promise<void>
  showChangeLog(): Promise<void>
  rights(): Permition | null
  readStartPage(): Promise<number | null>
  menuItems(rights: Permition): MenuItemData[]
  sleep(ms: number): Promise<void>
  now(): number
}

/** The entry a saved start page opens: only one the user may use. */
export function startPageEntry(items: readonly MenuItemData[], index: number | null): MenuItemData | null {
  if (index === null) return null
  return items.find((item) => item.index === index && item.enabled) ?? null
}

export async function navigateToInitialPage(d: DashboardStartupDeps): Promise<void> {
  const deadline = d.now() + RIGHTS_WAIT_MS
  let rights = d.rights()
  while (rights === null) {
    if (d.now() > deadline) return
    await d.sleep(RIGHTS_POLL_MS)
    rights = d.rights()
  }
  if (!d.isShown()) return
  const index = await d.readStartPage()
  if (!d.isShown()) return
  startPageEntry(d.menuItems(rights), index)?.onTap()
}

const logged = (what: string) => (error: unknown) => debugLog(`${what}: `, error)

export async function runDashboardStartup(firstLaunch: boolean, d: DashboardStartupDeps): Promise<void> {
  const frame = d.afterFrame()
  // Registered before the wait below, so it runs first when the frame ends.
  void frame.then(() => {
    if (!d.isShown()) return
    void d.refreshOrders().catch(logged('dashboard orders'))
    void d.refreshOnboarding().catch(logged('dashboard setup steps'))
  })
  if (!firstLaunch) return
  if (d.isLoggedIn()) {
    void d.initPush().catch(logged('push set-up'))
    void d.resumeAutoPrint().catch(logged('automatic printing'))
  }
  await frame
  if (!d.isShown()) return
  try {
    await d.showChangeLog()
  } catch (error) {
    logged('change log')(error)
  }
  if (!d.isShown()) return
  await navigateToInitialPage(d)
}
