// The page frame over every route of the page table, with stand-in
// controllers the browser test drives: whose rights, connected or not,
// account active or not, and steps run under the loading overlay.
import 'vazirmatn/Vazirmatn-font-face.css'
import { CssBaseline, ThemeProvider, Typography } from '@mui/material'
import { createRoot } from 'react-dom/client'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { installNavigator } from '../../src/app/navigation'
import { type RouteDef, routeAccess, routes } from '../../src/app/route_helper'
import { buildPermition, type Permition } from '../../src/controller/user_controller'
import { HelpModel } from '../../src/data/model/info/help'
import type { EmployeeRoleModel, Right } from '../../src/data/model/people/employee_role'
import { Notifier } from '../../src/util/notifier'
import { DialogHost } from '../../src/view/base/dialog_host'
import { showDialog } from '../../src/view/base/dialog_stack'
import { RtlProvider } from '../../src/view/base/rtl_provider'
import { appTheme } from '../../src/view/base/theme'
import { pageKey } from '../../src/view/screens/dashboard/widgets/scaffold_rules'
import { linkShell } from '../../src/view/screens/dashboard/widgets/shell_sources'
import { defaultSideBarActions } from '../../src/view/screens/dashboard/widgets/side_bar_items'
import { useSource } from '../../src/view/screens/dashboard/widgets/use_source'
import { VirkalScaffold } from '../../src/view/screens/dashboard/widgets/virkal_scaffold'
import { LoadingContainer } from '../../src/view/screens/splash/loading_container'
import { NotBuiltScreen } from '../../src/view/screens/splash/not_built_screen'
import { NoAccessScreen } from '../../src/view/screens/splash/refused_pages'

/**
 * Mounts the app's page frame over the whole route table with a memory router, and feeds it from
 * small notifying objects instead of real controllers. The browser test changes those objects
 * through window.shellHarness; each change ends in a notification, which makes the frame and the
 * pages read the new state. Navigation by the test and by the app goes through one router, whose
 * changes also update the restaurant's current page. The sources must be linked before the first
 * render, which is why rendering is the last statement.
 */
export type Who = 'owner' | 'cashier'

export interface ShellHarness {
  signIn(who: Who): void
  setConnected(connected: boolean): void
  setInactive(inactive: boolean): void
  /** Runs a step of `ms` under the overlay; `fail` makes it throw. Resolves with what happened. */
  runStep(ms: number, fail: boolean): Promise<string>
  route(): string
  go(route: string): void
  /** Opens the frame in dialog mode with its default size; resolves when it closes. */
  openDialog(): Promise<unknown>
}

declare global {
  interface Window {
    shellHarness?: ShellHarness
  }
}

/**
 * Makes the notifier's own notify callable from outside. The objects below are instances of it
 * with plain fields assigned on top, so setting a field alone tells nobody: changed() has to
 * follow.
 */
class Source extends Notifier {
  changed(): void {
    this.notify()
  }
}

const ALL: Right[] = [
  'pos',
  'waiter',
  'customers',
  'inventory',
  'acounting',
  'crm',
  'orders',
  'reports',
  'setting',
  'food',
]
/**
 * Four of the ten rights above, so routes that ask for one of the other six can be tried as
 * refused.
 */
const CASHIER: Right[] = ['pos', 'waiter', 'customers', 'orders']

/**
 * Builds the role as an object with 1 for each granted right: ['pos', 'orders'] becomes { pos: 1,
 * orders: 1 }. Rights not granted are absent rather than 0, hence the cast to the full model.
 */
function rightsOf(granted: Right[]): Permition {
  return buildPermition(Object.fromEntries(granted.map((r) => [r, 1])) as unknown as EmployeeRoleModel, 0)
}

/**
 * The rights and the vendor stay null until signIn runs, so the first render has nobody signed in.
 */
const user = Object.assign(new Source(), {
  permition: null as Permition | null,
  vendor: null as { id: number; roleId: number; status: number; fName: string; lName: string } | null,
  allEmployees: [] as { id: number; status: number }[],
})
const socket = Object.assign(new Source(), { connected: true })
const restaurant = Object.assign(new Source(), {
  restaurant: { name: 'رستوران نمونه', logo: '' } as { name: string | null; logo: string | null } | null,
  currentPage: 'dashboard' as string | null,
  // A help text, so the frame's help button shows.
  currentHelp: HelpModel.fromJson({ page: 'dashboard', josn_body: [{ title: 'راهنما', description: '<p>متن</p>' }] }),
})
const theme = Object.assign(new Source(), {
  darkTheme: false,
  // Works on theme by name and not on this, so it still works when passed on as a bare function.
  toggleTheme() {
    theme.darkTheme = !theme.darkTheme
    theme.changed()
  },
})
const orders = Object.assign(new Source(), { waiterCallCount: 2 })

// Where the harness's pages sit in the side menu, as each real screen will tell its frame.
const menuPlace: Record<string, number> = {
  '/tickets': 12,
  '/contact_us': 12,
  '/inventory_items': 5,
  '/orders': 4,
  '/users': 9,
}

/**
 * Works out access again when the user source notifies, so signing in as somebody else changes an
 * open page without navigation. Refusal is tested first, so it wins on the dashboard too. The menu
 * place is 0 for the dashboard, the table's number for a listed path ('/orders' gives 4) and -1
 * for the rest.
 */
function Page({ route }: { route: RouteDef }) {
  const access = useSource(user, (u) => routeAccess(route, u.permition))
  const dashboard = route.screen === 'DashboardScreen'
  return (
    <VirkalScaffold
      isOnline
      selectedPage={dashboard ? 0 : (menuPlace[route.path] ?? -1)}
      title={dashboard ? 'نمای کلی' : ''}
    >
      {access === 'denied' ? (
        <NoAccessScreen />
      ) : dashboard ? (
        <Typography data-testid="harness-dashboard" sx={{ p: 3 }}>
          صفحهٔ آزمایشی قاب
        </Typography>
      ) : (
        <NotBuiltScreen name={route.screen} />
      )}
    </VirkalScaffold>
  )
}

/**
 * A memory router leaves the browser's address bar alone, so the harness page keeps its own URL.
 * The key per path makes React mount a new Page for another route instead of reusing the old one.
 */
const router = createMemoryRouter(
  routes.map((route) => ({ path: route.path, element: <Page key={route.path} route={route} /> })),
)
const currentRoute = () => router.state.location.pathname + router.state.location.search
// Runs on router changes, not for the state the router starts with, so currentPage is given its
// first value by hand above.
router.subscribe(() => {
  restaurant.currentPage = pageKey(currentRoute())
  restaurant.changed()
})
installNavigator(router)

linkShell({
  user,
  socket,
  restaurant,
  theme,
  orders,
  imageBase: () => '',
  currentRoute,
  // Replacing swaps the current history entry, so a later back() does not return to the page that
  // was left.
  replace: (r) => void router.navigate(r, { replace: true }),
  back: () => void router.navigate(-1),
  logout: () => {},
  sideBarActions: { ...defaultSideBarActions, restId: () => 1 },
})

window.shellHarness = {
  // Sets all three fields before the single notification, so no listener sees one user's rights
  // with another's account. The cashier's id 2 is also in the employee list, while the owner's
  // list is empty. Both start with status 1, so signing in again undoes setInactive.
  signIn(who) {
    user.permition = rightsOf(who === 'owner' ? ALL : CASHIER)
    user.vendor =
      who === 'owner'
        ? { id: 1, roleId: 1, status: 1, fName: 'مدیر', lName: 'رستوران' }
        : { id: 2, roleId: 2, status: 1, fName: 'سارا', lName: 'صندوقدار' }
    user.allEmployees = who === 'owner' ? [] : [{ id: 2, status: 1 }]
    user.changed()
  },
  setConnected(connected) {
    socket.connected = connected
    socket.changed()
  },
  setInactive(inactive) {
    // The status is changed both on the vendor and in the employee list, and by new objects, so a
    // reader that compares references notices. With nobody signed in the vendor stays null.
    if (user.vendor) user.vendor = { ...user.vendor, status: inactive ? 0 : 1 }
    user.allEmployees = user.allEmployees.map((e) => ({ ...e, status: inactive ? 0 : 1 }))
    user.changed()
  },
  // Turns both endings into a resolved string, 'done' or the error's message, so the test can
  // compare the result without catching. A failing step throws only after the wait: runStep(200,
  // true) keeps the overlay's work pending for 200 ms first.
  async runStep(ms, fail) {
    try {
      await VirkalScaffold.withLoading(async () => {
        await new Promise((r) => setTimeout(r, ms))
        if (fail) throw new Error('step failed')
      })
      return 'done'
    } catch (e) {
      return (e as Error).message
    }
  },
  route: currentRoute,
  go: (r) => void router.navigate(r),
  openDialog: () =>
    showDialog(
      <VirkalScaffold isDialog title="قاب گفتگو">
        <Typography sx={{ p: 2 }}>متن گفتگو</Typography>
      </VirkalScaffold>,
      { transparent: true },
    ),
}

/**
 * Reads the theme from the same source the frame toggles, so a toggle inside the frame restyles
 * the whole page, dialogs included.
 */
function App() {
  const dark = useSource(theme, (t) => t.darkTheme)
  return (
    <RtlProvider>
      <ThemeProvider theme={appTheme(dark)}>
        <CssBaseline />
        <LoadingContainer unlessFramed>
          <RouterProvider router={router} />
          <DialogHost />
        </LoadingContainer>
      </ThemeProvider>
    </RtlProvider>
  )
}

createRoot(document.getElementById('root') as HTMLElement).render(<App />)
