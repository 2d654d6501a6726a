// The named pages of the app, their query parameters, the version gate and
// the builders of route strings. Every value put into a route is
// percent-encoded and decoded again when read, so a data-file address or a
// name holding "&" or "#" arrives whole.

import type { Right } from '../data/model/people/employee_role'
import { AppConstants } from '../util/app_constants'
import { dataFileUrlOf, handOverDataFileUrl } from './data_file_handoff'

/** The signed-in user's rights, as the staff role grants them. */
export type Permition = Record<Right, boolean>
export type { Right }

export type ParamValue = number | string | null
export type ScreenArgs = Record<string, ParamValue>

export interface RouteDef {
  path: string
  /** The screen's class name; the view layer maps it to a component. */
  screen: string
  /** Passes through the version gate. */
  gated: boolean
  /** The right a user needs to see the page; none for pages everybody may open. */
  right?: Right
  /** Reads the screen's arguments from the query. */
  args?: (q: URLSearchParams) => ScreenArgs
}

/** A query parameter as a decimal integer; absent or not a number reads 0. */
export function intParam(q: URLSearchParams, name: string): number {
  const v = q.get(name)
  return v !== null && /^\s*-?\d+\s*$/.test(v) ? Number.parseInt(v, 10) : 0
}

export function textParam(q: URLSearchParams, name: string, fallback: string | null = null): string | null {
  return q.get(name) ?? fallback
}

const none = undefined
const ints =
  (...names: [param: string, arg: string][]) =>
  (q: URLSearchParams): ScreenArgs =>
    Object.fromEntries(names.map(([param, arg]) => [arg, intParam(q, param)]))

function page(path: string, screen: string, gated: boolean, right?: Right, args?: RouteDef['args']): RouteDef {
  return { path, screen, gated, right, args }
}

/** The page table, in order. */
export const routes: readonly RouteDef[] = [
  page('/', 'DashboardScreen', true, none, (q) => ({ firstLaunch: q.get('first_launch') })),
  page('/accountingReport', 'AccountingReport', true, 'reports'),
  page('/setting', 'SettingScreen', true, 'setting'),
  page('/inventory_items', 'InventoryItems', true, 'inventory'),
  page('/printerSetting', 'PrinterSetting', true, 'setting'),
  page('/products', 'ProductsList', true, 'food', (q) => ({ category: textParam(q, 'category') })),
  page('/catagories', 'CatagoryScreen', true, 'food'),
  page('/addOnes', 'AddOnesScreen', true, 'food'),
  page('/inventoryAddition', 'InventoryAddition', true, 'inventory'),
  page('/inventory', 'InventoryList', true, 'inventory'),
  page('/employees_roles', 'EmployeesRoles', true, 'setting'),
  page('/order', 'Order', true, 'pos', ints(['order_id', 'orderId'], ['table', 'table'])),
  page('/orders-first', 'Order2', true, 'orders'),
  page('/bankTurnover', 'BankTurnover', true, 'acounting', ints(['id', 'id'])),
  page('/userCycles', 'UsersCycles', true, 'customers', ints(['id', 'id'])),
  page('/usersIncome', 'UsersIncome', true, 'customers'),
  page('/usersPayment', 'UsersPayment', true, 'customers'),
  page('/inventoryBrands', 'InventoryBrands', true, 'inventory'),
  page('/inventoryUnits', 'InventoryUnits', true, 'inventory'),
  page('/employees', 'Employees', true, 'setting'),
  page('/tabels', 'TabelsList', true, 'setting'),
  page('/users', 'UsersList', true, 'customers', ints(['page', 'page'])),
  page('/product', 'ProductsScreen', true, 'food', ints(['type', 'type'])),
  page('/expenses', 'Expenses', true, 'acounting'),
  page('/bankAdd', 'AddBank', true, 'acounting', ints(['type', 'type'], ['id', 'id'])),
  page('/banksList', 'BanksList', true, 'acounting', ints(['type', 'type'])),
  page('/crmConfig', 'CrmConfig', true, 'setting'),
  page('/smses', 'Smses', true, 'setting'),
  page('/bankTrsansitions', 'BankTransition', true, 'acounting'),
  page('/cheques', 'Cheques', true, 'acounting', ints(['type', 'type'])),
  page('/callingWaiter', 'WaiterCallScreen', true, 'waiter'),
  page('/splash', 'SplashScreen', false, none, (q) => ({ data: textParam(q, 'data'), link: textParam(q, 'link') })),
  page('/language', 'ChooseLanguageScreen', false),
  page('/sign-in', 'SignInScreen', false),
  page('/order-details', 'OrderDetailsScreen', false, 'orders', ints(['order_id', 'orderId'])),
  page('/selldetails', 'SellDetails', false, 'customers', (q) => ({ cycleId: textParam(q, 'cycleId', '0') })),
  page(
    '/usersOrder',
    'UsersOrders',
    false,
    'customers',
    ints(['user_id', 'userId'], ['type', 'type'], ['page', 'page']),
  ),
  page('/test', 'Test', false),
  // A developer's look at both kinds of data table over fixture rows; in no menu.
  page('/table-demo', 'TableDemo', false),
  page('/sign-up', 'SignUpScreen', false, none, ints(['step', 'step'])),
  page('/orders', 'OrdersScreen', false, 'orders', ints(['type', 'type'])),
  page('/verification', 'VerificationScreen', false, none, (q) => ({
    page: textParam(q, 'page'),
    number: textParam(q, 'number'),
    restId: intParam(q, 'rest_id'),
  })),
  page('/main', 'DashboardScreen', true, none, (q) => ({ firstLaunch: q.get('first_launch') })),
  page('/forgot-password', 'ForgotPassword', false),
  page('/reset-password', 'NewPassScreen', false),
  page('/productReport', 'ProductReport', true, 'reports'),
  page('/installation', 'InstallationProgressScreen', true, none, (q) => ({
    downloadUrl: dataFileUrlOf(/^\d+$/.test(q.get('handoff') ?? '') ? Number(q.get('handoff')) : null),
    ...(q.get('stored') === 'true' ? { storedFile: 'true' } : {}),
  })),
  page('/tickets', 'TicketsScreen', true, none, ints(['type', 'type'])),
  page('/newTicket', 'NewTicketScreen', true),
  page('/ticket', 'TicketPage', true, none, ints(['id', 'id'])),
  page('/menuConfig', 'OnlineMenuConfig', true, 'setting'),
  page('/contact_us', 'ContactUsScreen', true),
  page('/update', 'UpdateScreen', false),
]

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

/** An address's path as pages are matched: escapes read, any letter case, trailing slashes dropped. */
export function pageKey(pathname: string): string {
  const decoded = pathname
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment)
      } catch {
        return segment
      }
    })
    .join('/')
  return decoded.replace(/\/+$/, '').toLowerCase() || '/'
}

/** What the version gate needs of the server configuration. */
export interface GateConfig {
  appMinimumVersionAndroid?: unknown
  maintenanceMode?: unknown
}

export type GateResult = 'open' | 'update' | 'maintenance'

/** A version compared as a real number: "1.100" reads as 1.1; anything unreadable as 0. */
export function versionNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** The version gate: an update when the app is older than the minimum, else maintenance, else open. */
export function versionGate(config: GateConfig | null | undefined): GateResult {
  if (!config) return 'open'
  if (versionNumber(config.appMinimumVersionAndroid) > AppConstants.appVersion) return 'update'
  if (config.maintenanceMode === true) return 'maintenance'
  return 'open'
}

export type Access = 'allowed' | 'denied' | 'unknown'

/** Whether the user may see a page: unknown until the user's rights are loaded. */
export function routeAccess(route: RouteDef, rights: Permition | null | undefined): Access {
  if (!route.right) return 'allowed'
  if (!rights) return 'unknown'
  return rights[route.right] ? 'allowed' : 'denied'
}

export interface FirstRouteFacts {
  config: GateConfig | null
  showIntro: boolean
  isLoggedIn: boolean
  restId: number
  /** An import left midway over a whole stored data file: it is run again from that file. */
  resumeInstallation?: boolean
  /** The address the browser was opened at. */
  pathname: string
  search: string
}

/**
 * The page the application opens with: the update page while the version
 * gate is closed, the introduction when it is due, else an address typed for
 * a known page (its right is checked when it opens), else the dashboard when
 * signed in, else the sign-in.
 */
export function firstRoute(f: FirstRouteFacts): string {
  const gate = versionGate(f.config)
  if (gate !== 'open') return RouteHelper.getUpdateRoute(gate === 'update', f.restId)
  if (f.showIntro) return '/onboarding'
  if (f.resumeInstallation) return RouteHelper.storedInstallation
  const typed = f.pathname !== '/' && f.pathname !== '/main' && findRoute(f.pathname) !== undefined
  if (typed) return f.pathname + f.search
  return f.isLoggedIn ? RouteHelper.getInitialRoute(f.restId, { firstLaunch: true }) : '/sign-in'
}

type QueryValue = string | number | boolean | null | undefined

/** A path with its query, every value percent-encoded; absent values are left out. */
export function withQuery(path: string, query: Readonly<Record<string, QueryValue>>): string {
  const parts = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export const RouteHelper = {
  routes,
  onboarding: '/onboarding',
  initial: '/',
  splash: '/splash',
  language: '/language',
  signIn: '/sign-in',
  storedInstallation: '/installation?stored=true',
  signUp: '/sign-up',
  verification: '/verification',
  update: '/update',
  notification: '/notification',

  getInitialRoute(restId: number, opts: { firstLaunch?: boolean; fromSplash?: boolean } = {}): string {
    return withQuery('/', {
      'from-splash': opts.fromSplash ?? false,
      rest_id: restId,
      first_launch: opts.firstLaunch ?? false,
    })
  },
  getSplashRoute(restId: number): string {
    return withQuery('/splash', { data: 'null', link: 'null', rest_id: restId })
  },
  getLanguageRoute(restId: number): string {
    return withQuery('/language', { page: 'splash', rest_id: restId })
  },
  getNotificationRoute(restId: number): string {
    return withQuery('/notification', { fromNotification: true, rest_id: restId })
  },
  /** `update` true: an update is required; false: maintenance. */
  getUpdateRoute(update: boolean, restId: number): string {
    return withQuery('/update', { update, rest_id: restId })
  },
  getorderDetailsRoute(orderId: number): string {
    return withQuery('/order-details', { order_id: orderId })
  },
  getOrderRoute(orderId: number, table: number | string): string {
    return withQuery('/order', { order_id: orderId, table })
  },
  getOrdersRoute(type: number): string {
    return withQuery('/orders', { type })
  },
  getUserOrderRoute(userId: number, type: number, page: number): string {
    return withQuery('/usersOrder', { user_id: userId, type, page })
  },
  getUsersRoute(page: number): string {
    return withQuery('/users', { page })
  },
  getProductRoute(id: number): string {
    return withQuery('/product', { type: id })
  },
  getProductsRoute(opts: { category?: string | null } = {}): string {
    return withQuery('/products', { category: opts.category })
  },
  getBanksAddRoute(type: number, id: number): string {
    return withQuery('/bankAdd', { type, id })
  },
  getBanksListRoute(type: number): string {
    return withQuery('/banksList', { type })
  },
  getBanksTurnover(id: number): string {
    return withQuery('/bankTurnover', { id })
  },
  getchequesRoute(type: number): string {
    return withQuery('/cheques', { type })
  },
  getTicketRoute(id: number): string {
    return withQuery('/ticket', { id })
  },
  getTicketsRoute(type: number): string {
    return withQuery('/tickets', { type })
  },
  /** The address itself stays in memory, out of the address bar and the history. */
  getInstallationRoute(downloadUrl: string, stream: boolean): string {
    return withQuery('/installation', { handoff: handOverDataFileUrl(downloadUrl), stream })
  },
  /** The sign-in token and password stay in memory: only the number and restaurant go in the address. */
  getVerificationRoute(number: string, restId: number): string {
    return withQuery('/verification', { page: '/sign-up', number, rest_id: restId })
  },
}
