// Two devices of one restaurant: device A shows a customer's debt in the bulk
// settlement while device B's credit orders, taken offline, reach the
// stand-in; A's settlement still covers what A showed.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RestaurantController } from '../../src/controller/restaurant_controller'
import { ApiClient } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import { OrderModel } from '../../src/data/model/orders/order_model'
import { OrderRepo } from '../../src/data/repository/order_repo'
import type { DatabaseHelper } from '../../src/db/database_helper'
import { readUnpaidOrdersOf } from '../../src/db/order_rows'
import { helperAt, type TempFolder, tempFolder } from '../../src/db/test_support'
import { memoryPreferences } from '../../src/platform/preferences'
import { PLACE_ORDER_PATH } from '../../src/sync/senders'
import { Currency } from '../../src/util/currency'
import { BulkSettlement } from '../../src/view/screens/orders/models/bulk_settlement'
import { deviceController, replicateToDevice } from '../device_test_support'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { DEBT_CHANGED } from './orders'

type Row = Record<string, unknown>
const REST = 1

let s: Awaited<ReturnType<typeof startTestStandIn>>
let folder: TempFolder
let helperA: DatabaseHelper
let deviceA: RestaurantController
let repoA: OrderRepo
let deviceB: ApiClient
let customer: number
let clientId = 1_768_000_000_000

beforeAll(async () => {
  s = await startTestStandIn()
  setCurrentRestId(REST)
  const client = (phone: string) =>
    new ApiClient(memoryPreferences({ multivendor_token: signInByPhone(s.ctx.db, phone), rest_id: String(REST) }), {
      baseUrl: s.url,
      currentRestId: () => REST,
    })
  repoA = new OrderRepo(client(s.ctx.settings.ownerPhone))
  deviceB = client(s.ctx.settings.ownerPhone)
})
afterAll(async () => {
  setCurrentRestId(0)
  await s.close()
})
beforeEach(async () => {
  folder?.remove()
  folder = tempFolder()
  helperA = helperAt(folder.dir)
  deviceA = deviceController(s, helperA, REST, s.ctx.settings.ownerPhone)
  const at = s.ctx.store.nowIso()
  customer = Number(
    s.ctx.store.put('users', REST, { f_name: 'نادر', phone: '09123334444', type: '0', created_at: at, deleted: 0 }).id,
  )
  return async () => {
    await helperA.close()
    folder.remove()
  }
})

/** The body device B's queue posts for a credit order of the customer taken offline. */
async function placeOnB(amount: number, hoursAgo = 1): Promise<number> {
  const [food] = s.ctx.store.findAll('food', REST)
  const res = await deviceB.postData(PLACE_ORDER_PATH, {
    cart: [
      { food_id: food.id, price: amount, quantity: 1, variation: '[]', variant: [], add_on_ids: [], add_on_qtys: [] },
    ],
    user: { id: customer },
    restaurant_id: REST,
    payment_status: 'unpaid',
    order_status: 'delivered',
    order_type: 'indoor',
    order_id: ++clientId,
    restaurant_discount_amount: 0,
    total_tax_amount: 0,
    order_amount: amount,
    time: new Date(Date.now() - hoursAgo * 3_600_000).toISOString(),
    update_code: null,
  })
  expect(res.statusCode, res.bodyString ?? '').toBe(200)
  return (res.body as { order_id: number }).order_id
}

/** A opens the dialog: the customer's unpaid orders from its own tables, all selected. */
async function openDialogOnA(): Promise<BulkSettlement> {
  await replicateToDevice(s, helperA, REST, deviceA)
  const dialog = new BulkSettlement(customer)
  const rows = await readUnpaidOrdersOf(await helperA.database(), customer)
  dialog.load(rows.map((r) => OrderModel.fromJson(r) as OrderModel))
  return dialog
}

const order = (id: number) => s.ctx.store.get('orders', REST, id) as Row
const movesOf = (ids: number[]) =>
  s.ctx.store.findAll('financial_cycle', REST).filter((m) => ids.includes(Number(m.relation_id)))
const paidOn = (ids: number[]) => movesOf(ids).reduce((sum, m) => sum + Number(m.amount), 0)

describe('a bulk settlement while another device’s orders arrive', () => {
  it('is booked on the orders the dialog showed, for the amount it sent', async () => {
    const shown = [await placeOnB(30_000), await placeOnB(20_000)]
    const dialog = await openDialogOnA()
    expect(dialog.orders.map((o) => o.id).sort()).toEqual([...shown].sort())
    // B comes online: two older credit orders of the customer, taken offline, reach the stand-in.
    const arrived = [await placeOnB(40_000, 48), await placeOnB(50_000, 47)]
    const amount = dialog.amountOf('45,000', Currency.toman)
    expect(amount).toBe(45_000)
    const res = await repoA.bulkSettleDebt(dialog.body(amount))
    expect(res.statusCode, res.bodyString ?? '').toBe(200)
    expect(paidOn(shown)).toBe(45_000)
    expect(movesOf(arrived)).toEqual([])
    expect(arrived.map((id) => order(id).payment_status)).toEqual(['unpaid', 'unpaid'])
  })

  it('is refused, booking nothing, when a shown order was paid elsewhere meanwhile', async () => {
    const shown = [await placeOnB(30_000), await placeOnB(20_000)]
    const dialog = await openDialogOnA()
    // B settles the first order in full before A posts.
    const onB = new BulkSettlement(customer)
    onB.load(dialog.orders.filter((o) => o.id === shown[0]))
    expect((await new OrderRepo(deviceB).bulkSettleDebt(onB.body(30_000))).statusCode).toBe(200)
    const before = s.ctx.store.lastUpdateCode()
    const res = await repoA.bulkSettleDebt(dialog.body(dialog.debt()))
    expect([res.statusCode, (res.body as { message?: string }).message]).toEqual([422, DEBT_CHANGED])
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
    expect(paidOn(shown)).toBe(30_000)
  })
})
