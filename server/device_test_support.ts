// A device over a test stand-in: its restaurant controller signed in by a
// phone, its local tables filled by the app's own replication.

import type { OrderController } from '../src/controller/order_controller'
import { RestaurantController } from '../src/controller/restaurant_controller'
import { TablePageController } from '../src/controller/table_page_controller'
import { ApiClient } from '../src/data/api/api_client'
import type { UserModel } from '../src/data/model/people/user'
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

/** A point of sale's order controller, and the customer its screen has chosen. */
export interface OrderingDevice {
  orders: OrderController
  chosen: { customer: UserModel | null }
}

/**
 * A delivered order of one line as the point of sale writes and queues it: on credit for a
 * customer, or paid in full when there is none.
 */
export async function placeOneLineOrder(
  d: OrderingDevice,
  o: { id: number; amount: number; food: number; customer: number | null; paymentMethod: string },
): Promise<void> {
  const { id, amount, food, customer } = o
  d.chosen.customer = customer === null ? null : ({ id: customer } as UserModel)
  await d.orders.placeOrder(
    {
      id,
      timestamp: id,
      order_status: 'delivered',
      payment_status: customer === null ? 'paid' : 'unpaid',
      partially_paid_amount: customer === null ? amount : 0,
      payment_method: o.paymentMethod,
      order_type: 'indoor',
      order_amount: amount,
      restaurant_discount_amount: 0,
      total_tax_amount: 0,
      user_id: customer,
      created_at: 0,
      total: amount,
    },
    [{ food_id: food, price: amount, quantity: 1, variation: '[]', variant: [], add_on_ids: [], add_on_qtys: [] }],
    [{ id: id + 1, order_id: id, food_id: food, quantity: 1, deleted: 0 }],
  )
}
