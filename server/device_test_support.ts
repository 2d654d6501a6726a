// A device over a test stand-in: its restaurant controller signed in by a
// phone, its local tables filled by the app's own replication.

import { RestaurantController } from '../src/controller/restaurant_controller'
import { TablePageController } from '../src/controller/table_page_controller'
import { ApiClient } from '../src/data/api/api_client'
import { RestaurantRepo } from '../src/data/repository/restaurant_repo'
import type { DatabaseHelper } from '../src/db/database_helper'
import { localDatabase } from '../src/db/local_database'
import { memoryPreferences } from '../src/platform/preferences'
import { ReplicationListeners } from '../src/sync/replication_listeners'
import { signInByPhone } from './store/sessions'
import type { startTestStandIn } from './test_support'

type TestStandIn = Awaited<ReturnType<typeof startTestStandIn>>

/** A device's restaurant controller signed in by that phone, over the device's local tables. */
export function deviceController(
  standIn: TestStandIn,
  helper: DatabaseHelper,
  restId: number,
  phone: string,
): RestaurantController {
  const token = signInByPhone(standIn.ctx.db, phone)
  const client = new ApiClient(memoryPreferences({ multivendor_token: token, rest_id: String(restId) }), {
    baseUrl: standIn.url,
  })
  const paging = new TablePageController()
  return new RestaurantController(new RestaurantRepo(client), () => helper.database(), { paging: () => paging })
}

/** The server's rows come back by the app's replication; the controller's loaders read them. */
export async function replicateToDevice(
  standIn: TestStandIn,
  helper: DatabaseHelper,
  restId: number,
  controller: RestaurantController,
): Promise<void> {
  const local = localDatabase(helper, async () => null)
  const blocks = standIn.ctx.store.changesSince(restId, await local.changeCounters())
  await local.replication(new ReplicationListeners()).apply(blocks)
  await controller.init()
}
