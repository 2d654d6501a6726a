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

/** The additional data a restaurant sends with nothing set: no note or fees, prices shown, orders taken, theme 1. */
export const PLAIN_ADDITIONAL_DATA = {
  note: '',
  fixed_service_fee: 0,
  fixed_packaging_fee: 0,
  fixed_shipment_fee: 0,
  display_prices: true,
  can_place_order: true,
  receipt_theme: 1,
}
