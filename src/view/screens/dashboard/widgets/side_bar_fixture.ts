import type { SideBarActions } from './side_bar_items'

/** Side bar actions of restaurant 7 that write down, in order, each route opened or pushed and each side effect. */
export function recordedSideBarActions(log: string[]): SideBarActions {
  return {
    offAll: (r) => log.push(`open ${r}`),
    push: (r) => log.push(`push ${r}`),
    restId: () => 7,
    clearOrderCustomer: () => log.push('clear customer'),
    openWaiterCalls: () => log.push('open waiter calls'),
  }
}
