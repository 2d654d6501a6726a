/*
 * Runs the dashboard start-up against fake dependencies and judges it by one ordered log and a
 * virtual clock. A test describes its situation in a Setup, world turns that into dependencies
 * whose calls add lines to the log, and the expectations compare those lines. Menu entries come
 * from the real SideBar.getItems with recording actions, so an opened start page lands in the same
 * log. Time moves only inside the fake sleep, which makes the waits exact.
 */
import { describe, expect, it } from 'vitest'
import { buildPermition, type Permition } from '../../../controller/user_controller'
import { EmployeeRoleModel, RIGHTS } from '../../../data/model/people/employee_role'
import { type DashboardStartupDeps, runDashboardStartup } from './dashboard_startup'
import { recordedSideBarActions } from './widgets/side_bar_fixture'
import { SideBar } from './widgets/side_bar_items'

/**
 * Starts from RIGHTS, so a name in granted that is not listed there is dropped silently.
 */
const rights = (granted: readonly string[]) =>
  buildPermition(EmployeeRoleModel.fromJson(Object.fromEntries(RIGHTS.map((r) => [r, granted.includes(r) ? 1 : 0]))), 0)

interface Setup {
  /**
   * Virtual milliseconds until the rights exist; left out, the first read already finds them and
   * no sleep happens.
   */
  rightsAt?: number
  rightsValue?: Permition
  startPage?: number | null
  loggedIn?: boolean
  /** Leaves the dashboard while the change log is open. */
  leaveDuringChangeLog?: boolean
}

/** A world on a virtual clock that records what the start-up did, in order. */
function world(s: Setup = {}) {
  const log: string[] = []
  let now = 0
  let shown = true
  let sleeps = 0
  const actions = recordedSideBarActions(log)
  const deps: DashboardStartupDeps = {
    isShown: () => shown,
    afterFrame: async () => {
      log.push('frame')
    },
    refreshOrders: async () => void log.push('orders'),
    refreshOnboarding: async () => void log.push('setup count'),
    isLoggedIn: () => s.loggedIn ?? true,
    initPush: () => {
      log.push('push started')
      return new Promise(() => {}) // never finishes: nothing may wait for it
    },
    resumeAutoPrint: () => {
      log.push('auto print')
      return new Promise(() => {})
    },
    showChangeLog: async () => {
      log.push('change log')
      // Flips only once the log has been shown, so the start-up gets past its earlier isShown
      // check and stops at the one before the navigation.
      if (s.leaveDuringChangeLog) shown = false
    },
    rights: () => (now >= (s.rightsAt ?? 0) ? (s.rightsValue ?? rights(RIGHTS)) : null),
    readStartPage: async () => s.startPage ?? null,
    menuItems: (p) => SideBar.getItems(p, () => {}, -1, -1, actions),
    sleep: async (ms) => {
      sleeps++
      now += ms
    },
    now: () => now,
  }
  return { deps, log, sleeps: () => sleeps, now: () => now }
}

describe('dashboard start-up', () => {
  it('first opening: push not awaited, refresh after the frame, then the change log, then the start page', async () => {
    const w = world({ startPage: 3 })
    await runDashboardStartup(true, w.deps)
    // The push set-up and automatic printing are called before the start-up awaits the frame,
    // hence their place ahead of the refresh. The refresh callback was registered on the frame
    // before that await, so it precedes the change log.
    expect(w.log).toEqual([
      'frame',
      'push started',
      'auto print',
      'orders',
      'setup count',
      'change log',
      'open /setting',
    ])
    expect(w.sleeps()).toBe(0)
  })

  it('a later opening only refreshes', async () => {
    const w = world({ startPage: 3 })
    await runDashboardStartup(false, w.deps)
    // A later opening returns without awaiting the frame; this gives the refresh callback another
    // microtask turn before the log is read.
    await Promise.resolve()
    expect(w.log).toEqual(['frame', 'orders', 'setup count'])
  })

  it('without a stored sign-in: no push set-up, the rest follows', async () => {
    const w = world({ startPage: 4, loggedIn: false })
    await runDashboardStartup(true, w.deps)
    // Automatic printing is missing too, because it sits behind the same sign-in check as the push
    // set-up.
    expect(w.log).toEqual(['frame', 'orders', 'setup count', 'change log', 'clear customer', 'open /orders-first'])
  })

  // The last column is the virtual time spent polling. With rights at 11 s the deadline is 10000:
  // at exactly 10000 the check is not yet past it, so one more 50 ms sleep follows and the loop
  // gives up at 10050.
  it.each([
    ['rights after 3 s', { rightsAt: 3000, startPage: 3 }, ['open /setting'], 3000],
    ['rights after 11 s', { rightsAt: 11_000, startPage: 3 }, [], 10_050],
    ['no saved start page', { startPage: null }, [], 0],
    ['a stale start page', { startPage: 77 }, [], 0],
    ["an entry the cashier's role may not use", { startPage: 9, rightsValue: rights(['pos', 'customers']) }, [], 0],
    ['a hidden inventory entry', { startPage: 5, rightsValue: rights(['pos']) }, [], 0],
    ['the overview', { startPage: 0 }, ['open /?from-splash=false&rest_id=7&first_launch=false'], 0],
    ['leaving during the change log', { startPage: 3, leaveDuringChangeLog: true }, [], 0],
  ])('%s', async (_name, setup: Setup, opened, waited) => {
    const w = world(setup)
    await runDashboardStartup(true, w.deps)
    expect(w.log.filter((l) => l.startsWith('open'))).toEqual(opened)
    expect(w.now()).toBe(waited)
  })
})
