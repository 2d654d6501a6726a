// Placeholder until the back office is built: the restaurant's logo for the
// start-up's download, and the route history the route-change callback keeps.

import type { RestaurantRepo } from '../data/repository/restaurant_repo'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { Notifier } from './notifier'

const historyLimit = 100

export interface RouteRecord {
  pathname: string
  search: string
}

export class RestaurantController extends Notifier {
  /** The restaurant record's logo file name, none when there is no record or no logo. */
  logo: string | null = null
  routeHistory: RouteRecord[] = []

  constructor(
    readonly restaurantRepo: RestaurantRepo,
    private readonly db: () => Promise<SqlExecutor>,
  ) {
    super()
  }

  async init(): Promise<void> {
    const rows = await (await this.db()).query<{ logo: unknown }>('SELECT logo FROM restaurants LIMIT 1')
    const logo = rows[0]?.logo
    this.logo = typeof logo === 'string' && logo !== '' ? logo : null
    this.notify()
  }

  async handelRouteChange(route: RouteRecord): Promise<void> {
    this.routeHistory.push({ pathname: route.pathname, search: route.search })
    if (this.routeHistory.length > historyLimit) this.routeHistory.shift()
  }

  resetState(): void {
    this.logo = null
    this.routeHistory = []
    this.notify()
  }
}
