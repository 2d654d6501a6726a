import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../../server/app'
import { signInByPhone } from '../../server/store/sessions'
import { startTestStandIn } from '../../server/test_support'
import { ApiClient } from '../data/api/api_client'
import { memoryPreferences } from '../platform/preferences'
import { memoryDatabase, postingSync } from '../sync/sync_fixture'
import { orderController } from './order_fixture'

const REST = 1
let s: StandIn & { url: string }
let token: string

beforeAll(async () => {
  s = await startTestStandIn()
  token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
})
afterAll(() => s.close())

function setup() {
  const db = memoryDatabase()
  const api = new ApiClient(memoryPreferences({ multivendor_token: token, rest_id: String(REST) }), {
    baseUrl: s.url,
    currentRestId: () => REST,
  })
  const sync = postingSync(db, api)
  // The controller calls `updateRequest` after placing an order and after a status change, so both
  // reach this same sync.
  const { controller } = orderController(db, { updateRequest: () => sync.updateRequest() })
  return { db, sync, controller }
}

describe('an order placed here, through the queue to the stand-in', () => {
  it('reaches the stand-in once, and a status change queued before re-keying reaches the same order', async () => {
    const { db, sync, controller } = setup()
    const [food] = s.ctx.store.findAll('food', REST)
    // One number serves as local id and timestamp: the id is replaced by the server's, so the
    // timestamp is what finds the order on both sides afterwards.
    const clientId = Date.now()
    const order = {
      id: clientId,
      timestamp: clientId,
      order_status: 'pending',
      payment_status: 'unpaid',
      order_type: 'take_away',
      order_amount: 420000,
      restaurant_discount_amount: 0,
      total_tax_amount: 0,
      created_at: 0,
      total: 420000,
    }
    const cart = [
      { food_id: food.id, price: 420000, quantity: 1, variation: '[]', variant: [], add_on_ids: [], add_on_qtys: [] },
    ]
    await controller.placeOrder(order, cart, [
      { id: clientId + 1, order_id: clientId, food_id: food.id, quantity: 1, deleted: 0 },
    ])
    // With `unpaid`, 'delivered' is queued as 'unpaid_delivered', while the local row gets the
    // status 'delivered'.
    expect(await controller.orderStatus('delivered', clientId, { unpaid: true })).toBe(true)

    await sync.drainQueue()
    // A second drain must leave the single order as it is.
    await sync.drainQueue()

    const onServer = s.ctx.store.findAll('orders', REST, 'timestamp', clientId)
    expect(onServer).toHaveLength(1)
    expect(onServer[0]).toMatchObject({ order_status: 'delivered', payment_status: 'unpaid', order_amount: 420000 })
    const local = await (await db.database()).query('SELECT id, order_status, timestamp FROM orders')
    // The local row now carries the server's id, and no second row remains under the client's.
    expect(local).toEqual([{ id: onServer[0].id, order_status: 'delivered', timestamp: clientId }])
    expect(await (await db.database()).query('SELECT * FROM requests')).toEqual([])
    await db.close()
  })
})
