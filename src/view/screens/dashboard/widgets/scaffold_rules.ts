// The page frame's decisions that need no screen: whether the account is
// locked out, when the offline bar shows, the greeting, the floating menu and
// the loading flag's pairing.

import { scaffoldLoading } from '../../../base/scaffold_loading'

export interface AccountFacts {
  id: number | null
  roleId: number | null
  status: number | null
}

export interface EmployeeFacts {
  id: number | null
  status: number | null
}

/**
 * An account is inactive only when it is loaded with a role and its status is 0:
 * the owner's own status; for staff their employee record (deleted ones
 * included), else the account's own status. An empty status counts as active.
 */
export function isInactiveAccount(vendor: AccountFacts | null, allEmployees: readonly EmployeeFacts[]): boolean {
  if (!vendor?.roleId) return false
  if (vendor.roleId === 1) return vendor.status === 0
  const employee = allEmployees.find((e) => e.id === vendor.id)
  return (employee ? employee.status : vendor.status) === 0
}

export function showsOfflineBar(isOnline: boolean, connected: boolean): boolean {
  return isOnline && !connected
}

export function greeting(hour: number): string {
  if (hour >= 4 && hour <= 11) return 'صبح بخیر'
  if (hour >= 12 && hour <= 16) return 'عصر بخیر'
  return 'شب بخیر'
}

/** The profile chip's name: the first name, else the last, else nothing. */
export function chipName(fName: string | null | undefined, lName: string | null | undefined): string {
  return fName || lName || ''
}

export type FloatingKey = 'menu' | 'callingWaiter' | 'orders' | 'home'

/** The floating menu's buttons from the start side; `route` null opens the drawer. */
/** The bottom bar's buttons; `label` is what a screen reader announces. */
export const floatingButtons: readonly { key: FloatingKey; label: string; route: string | null }[] = [
  { key: 'menu', label: 'منو', route: null },
  { key: 'callingWaiter', label: 'نیاز میزها', route: '/callingWaiter?type=0' },
  { key: 'orders', label: 'سفارشات', route: '/orders?type=0' },
  { key: 'home', label: 'خانه', route: '/main' },
]

export const newOrderRoute = '/orders-first'

/** A page's key: its path before "?" without the leading "/", "dashboard" for "/". */
export function pageKey(route: string): string {
  const path = route.split('?')[0].replace(/^\//, '')
  return path === '' ? 'dashboard' : path
}

/** Replacing the current route by itself does nothing. */
export function replaceUnlessCurrent(current: string, route: string, replace: (route: string) => void): void {
  if (current !== route) replace(route)
}

/**
 * Runs a long step under the global loading overlay; the overlay goes again
 * however the step ends, so a failure never leaves the page covered.
 */
export async function withLoading<T>(step: () => Promise<T>, loading = scaffoldLoading): Promise<T> {
  loading.setLoading(true)
  try {
    return await step()
  } finally {
    loading.setLoading(false)
  }
}
