// What every part of the restaurant controller shares: its repository, the
// local database, and its reach into the rest of the app.

import type { PlatformPrinter } from '../data/model/devices/printer'
import type { RestaurantRepo } from '../data/repository/restaurant_repo'
import type { BindValue, SqlExecutor } from '../platform/sqlite/sql_driver'
import { AppConstants } from '../util/app_constants'
import { debugLog } from '../util/debug_log'
import { Notifier } from '../util/notifier'
import { TablePageController } from './table_page_controller'

/** What the controller needs of the world outside the database. */
export interface RestaurantDeps {
  /** The system's printers, by name (none where the platform lists none). */
  listPrinters(): Promise<readonly PlatformPrinter[]>
  /** The route shown now, none before the router is up. */
  currentRoute(): string | null
  /** Back one screen through the router. */
  back(): void
  /** Replaces the current screen with the route. */
  replace(route: string): void
  /** Opens the account editor ("/bankAdd") with nothing left under it. */
  openBankEdit(listType: number, id: number): void
  /** Leaves the app where the platform allows it. */
  closeApp(): void
  /** The shared list paging state back to its start, every list on page 1. */
  resetPaging(): void
  /** The lists' paging, sorting and search state. */
  paging(): TablePageController
  /** The date the date fields of the forms show (the order controller's selected date). */
  setSelectedDate(date: Date): void
  /** The app's own version, to compare update entries with. */
  appVersion: number
  /** Whether this controller is still the registered one (sign-out may have dropped it). */
  isRegistered(): boolean
  /** The clock of the expense and running-cost figures; the system's when absent. */
  now?(): Date
}

export function defaultRestaurantDeps(): RestaurantDeps {
  const paging = new TablePageController()
  return {
    listPrinters: async () => [],
    currentRoute: () => null,
    back: () => {},
    replace: () => {},
    openBankEdit: () => {},
    closeApp: () => {},
    resetPaging: () => {},
    paging: () => paging,
    setSelectedDate: () => {},
    appVersion: AppConstants.appVersion,
    isRegistered: () => true,
  }
}

export class RestaurantBase extends Notifier {
  protected readonly deps: RestaurantDeps

  constructor(
    readonly restaurantRepo: RestaurantRepo,
    protected readonly db: () => Promise<SqlExecutor>,
    deps: Partial<RestaurantDeps> = {},
  ) {
    super()
    this.deps = { ...defaultRestaurantDeps(), ...deps }
  }

  protected async rows(sql: string, params: readonly BindValue[] = []): Promise<unknown[]> {
    return (await this.db()).query(sql, params as BindValue[])
  }

  protected log(method: string, error: unknown): void {
    debugLog(`RestaurantController ${method}: `, error)
  }

  /**
   * A list loader: the list is swapped in once its rows are read, so it is
   * never empty in between; a failed read keeps the earlier list and is logged.
   * Either way listeners hear of it.
   */
  protected async load(method: string, read: () => Promise<void>): Promise<void> {
    try {
      await read()
    } catch (error) {
      this.log(method, error)
    } finally {
      this.notify()
    }
  }
}
