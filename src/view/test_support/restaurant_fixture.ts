import type { RestaurantDeps } from '../../controller/restaurant_base'
import { RestaurantController } from '../../controller/restaurant_controller'
import { ApiClient } from '../../data/api/api_client'
import { RestaurantRepo } from '../../data/repository/restaurant_repo'
import { memoryPreferences } from '../../platform/preferences'
import type { SqlExecutor } from '../../platform/sqlite/sql_driver'

/** A restaurant controller over a test database: no printers, registered, the app's version; the rest no-ops. */
export function restaurantOver(
  db: () => Promise<SqlExecutor>,
  deps: Partial<RestaurantDeps> = {},
  client = new ApiClient(memoryPreferences()),
): RestaurantController {
  return new RestaurantController(new RestaurantRepo(client), db, {
    listPrinters: async () => [],
    appVersion: 1.76,
    isRegistered: () => true,
    ...deps,
  })
}
