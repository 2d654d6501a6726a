// What the page frame and the side menu read, as a small surface: the app
// hands in its controllers (the default), a test page hands in its own.

import { offNamed } from '../../../../app/navigation'
import { find } from '../../../../app/registry'
import { OrderController } from '../../../../controller/order_controller'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { SplashController } from '../../../../controller/splash_controller'
import { ThemeController } from '../../../../controller/theme_controller'
import { type Permition, UserController } from '../../../../controller/user_controller'
import { SocketController } from '../../../../sync/socket_controller'
import type { Notifier } from '../../../../util/notifier'
import { fetchedWithScreens } from '../../../code_prefetch'
import type { MenuFacts } from './menu_facts'
import type { AccountFacts, EmployeeFacts } from './scaffold_rules'
import { defaultSideBarActions, type SideBarActions } from './side_bar_items'

const signOutQuestion = fetchedWithScreens(() => import('../../splash/sign_out_confirm'))

export interface ShellSources {
  user: Notifier & {
    permition: Permition | null
    vendor: (AccountFacts & { fName: string | null; lName: string | null }) | null
    allEmployees: readonly EmployeeFacts[]
  }
  socket: Notifier & { readonly connected: boolean }
  restaurant: Notifier & {
    restaurant: { name: string | null; logo: string | null } | null
    currentPage: string | null
  } & Partial<MenuFacts>
  theme: Notifier & { darkTheme: boolean; toggleTheme(): void }
  orders: Notifier & { waiterCallCount: number }
  /** The restaurant images' base address, empty while the configuration is not loaded. */
  imageBase(): string
  /** The address of the open page, path and query. */
  currentRoute(): string
  replace(route: string): void
  back(): void
  logout(): void
  sideBarActions: SideBarActions
}

let linked: ShellSources | null = null

export function linkShell(sources: ShellSources | null): void {
  linked = sources
}

function fromRegistry(): ShellSources {
  const restaurant = find(RestaurantController)
  const orders = find(OrderController)
  return {
    user: find(UserController),
    socket: find(SocketController),
    restaurant,
    theme: find(ThemeController),
    orders,
    imageBase: () => find(SplashController).configModel?.baseUrls?.restaurantImageUrl ?? '',
    currentRoute: () => window.location.pathname + window.location.search,
    replace: offNamed,
    back: () => void restaurant.handleDesktopBack(),
    // Queued requests would be lost: the sign-out asks first while any wait (its question loaded then).
    logout: () => void find(SplashController).logout(async (count) => (await signOutQuestion()).askSignOut(count)),
    sideBarActions: {
      ...defaultSideBarActions,
      restId: () => restaurant.restaurant?.id ?? 0,
      clearOrderCustomer: () => orders.setUser({}),
      // Read again before the screen opens, so it shows the calls as they are now.
      openWaiterCalls: () => void orders.getWaiterCalls(true),
    },
  }
}

export function shellSources(): ShellSources {
  linked ??= fromRegistry()
  return linked
}
