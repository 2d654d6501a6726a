// The installation's reach into the rest of the app: the local database, the
// controllers each table reloads, and the way to the dashboard.

import { appPlatform } from '../../../../app/app_platform'
import { forgetDataFileUrl } from '../../../../app/data_file_handoff'
import { LocalDatabaseKey } from '../../../../app/get_di'
import { offAllNamed } from '../../../../app/navigation'
import { find, type Key } from '../../../../app/registry'
import { RouteHelper } from '../../../../app/route_helper'
import { OrderController } from '../../../../controller/order_controller'
import { ProductController } from '../../../../controller/product_controller'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { UserController } from '../../../../controller/user_controller'
import { currentRestId } from '../../../../data/api/current_restaurant'
import { SocketController } from '../../../../sync/socket_controller'
import { debugLog } from '../../../../util/debug_log'
import type { DataFileRead } from './data_file'
import { importIntoDatabase } from './data_import'
import type { ImportedTable } from './imported_tables'
import type { InstallationDeps } from './installation_controller'
import { downloadForImport, removeStoredDataFile, storedDataFile } from './stored_data_file'

type Reload = [Key<object>, string, ...unknown[]]
const order = (m: string, ...a: unknown[]): Reload => [OrderController, m, ...a]
const product: Reload = [ProductController, 'getProducts']
const rest = (m: string): Reload => [RestaurantController, m]
const user = (m: string): Reload => [UserController, m]
const inventory = rest('getInventory')

/**
 * The controller reloads each table asks for; a controller without that reload is passed over. The
 * orders and their lines reload the order lists the screens show: reading every one of a large
 * file's lines into memory (what `getorders` does) took seconds and no screen reads them.
 */
const RELOADS: Partial<Record<ImportedTable, Reload[]>> = {
  orders: [order('fetchOrders')],
  order_details: [order('fetchOrders')],
  calling_waiters: [order('getWaiterCalls', false)],
  food: [product],
  categories: [product],
  add_ons: [product],
  product_usage: [product],
  restaurants: [rest('getBuisinessSetting')],
  restaurant_schedule: [rest('getBuisinessSetting')],
  rest_tables: [rest('getTabels')],
  inventory_units: [inventory],
  inventory_items: [inventory],
  inventory_brands: [inventory],
  inventory: [inventory],
  inventory_list: [inventory],
  inventory_update: [inventory],
  users: [user('getUsers')],
  employee_roles: [user('getRoles'), user('getPermitions')],
  vendor_expenses: [rest('getExpenses')],
  expenses_type: [rest('getExpensesTypes')],
  vendor_employees: [user('getEmployees')],
  app_update: [rest('getAppUpdate')],
  bank_names: [rest('getBankNames')],
  banks: [rest('getBanks')],
  financial_cycle: [rest('getFinancialCycles')],
  cheques: [rest('getCheques')],
  crm_config: [rest('getCrmConfig')],
  info_areas: [rest('getInfoAreas')],
  crm_wallet: [rest('getCrmWallets')],
  smses: [rest('getSmses')],
  tickets: [rest('getTickets')],
  ticket_replies: [rest('getTickets')],
  attachments: [rest('getAttachment')],
}

/** The reloads of one import: each controller's reload runs once, for the first table that asks for it. */
export function reloader(): (table: ImportedTable) => Promise<void> {
  const done = new Map<Key<object>, Set<string>>()
  return async (table) => {
    for (const [key, method, ...args] of RELOADS[table] ?? []) {
      const ran = done.get(key) ?? new Set<string>()
      done.set(key, ran)
      if (ran.has(method)) continue
      ran.add(method)
      const controller = find(key) as Record<string, unknown>
      const fn = controller[method]
      if (typeof fn === 'function') await fn.apply(controller, args)
    }
  }
}

async function navigateToHome(): Promise<void> {
  try {
    void Promise.resolve(find(SocketController).initSocket()).catch((e: unknown) =>
      debugLog('Error navigating to home: ', e),
    )
    await find(UserController).init()
    await find(RestaurantController).getBuisinessSetting()
    await find(UserController).getPermitions()
  } catch (error) {
    debugLog('Error navigating to home: ', error)
  }
  offAllNamed(RouteHelper.getInitialRoute(currentRestId(), { firstLaunch: true }))
}

export function appInstallationDeps(): InstallationDeps {
  const documents = appPlatform().documents
  const target = () => find(LocalDatabaseKey)
  // The download under way, read as it arrives; without one the stored file is read.
  let downloading: AsyncGenerator<DataFileRead> | null = null
  return {
    async download(url, options) {
      downloading = await downloadForImport(target(), documents, url, {
        ...options,
        fetch: (input, init) => fetch(input, init),
      })
    },
    async importData(deps) {
      const items = downloading ?? storedDataFile(documents)
      downloading = null
      const done = await importIntoDatabase(target(), items, { ...deps, refresh: reloader() })
      if (done) {
        forgetDataFileUrl()
        await removeStoredDataFile(target(), documents).catch((e: unknown) =>
          debugLog('Error removing the data file: ', e),
        )
      }
      return done
    },
    navigateToHome,
  }
}
