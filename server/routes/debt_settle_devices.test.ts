// Two devices of one restaurant through the app's own stack: device A shows a
// customer's debt in the bulk settlement while device B's credit orders, taken
// offline, reach the stand-in from B's queue; A's settlement still covers what
// A showed, or is refused with nothing booked.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OrderController } from '../../src/controller/order_controller'
import { TablePageController } from '../../src/controller/table_page_controller'
import { ApiClient } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import type { UserModel } from '../../src/data/model/people/user'
import { OrderRepo } from '../../src/data/repository/order_repo'
import { localDatabase } from '../../src/db/local_database'
import { memoryPreferences } from '../../src/platform/preferences'
import { ReplicationListeners } from '../../src/sync/replication_listeners'
import { memoryDatabase, postingSync } from '../../src/sync/sync_fixture'
import { Currency } from '../../src/util/currency'
import { BulkSettlement } from '../../src/view/screens/orders/models/bulk_settlement'
import { placeOneLineOrder } from '../device_test_support'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'
import { DEBT_CHANGED } from './orders'

type Row = Record<string, unknown>
const REST = 1
const HOUR = 3_600_000

let s: Awaited<ReturnType<typeof startTestStandIn>>
let customer: number

beforeAll(async () => {
  s = await startTestStandIn()
  setCurrentRestId(REST)
})
afterAll(async () => {
  setCurrentRestId(0)
  await s.close()
})

/** A device: its local tables and request queue, the app's order controller over them, its own clock. */
function device(hoursBehind = 0) {
  const db = memoryDatabase()
  const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
  const api = new ApiClient(memoryPreferences({ multivendor_token: token, rest_id: String(REST) }), {
    baseUrl: s.url,
    currentRestId: () => REST,
  })
  const sync = postingSync(db, api)
  const paging = new TablePageController()
  const chosen = { customer: null as UserModel | null }
  const orders = new OrderController(new OrderRepo(api), {
    store: () => db,
    paging: () => paging,
    account: () => ({ id: 1, type: 1 }),
    selectedCustomer: () => chosen.customer,
    log: () => {},
    showMessage: () => {},
    now: () => new Date(Date.now() - hoursBehind * HOUR),
  })
  return { db, orders, chosen, drain: () => sync.drainQueue() }
}
type Device = ReturnType<typeof device>

let clientId = 1_779_000_000_000
/** A credit order of the customer as the point of sale writes and queues it. */
async function placeOnCredit(d: Device, amount: number): Promise<number> {
  const id = ++clientId
  const [food] = s.ctx.store.findAll('food', REST)
  await placeOneLineOrder(d, { id, amount, food: Number(food.id), customer, paymentMethod: '0' })
  return id
}

async function replicate(d: Device): Promise<void> {
  const local = localDatabase(d.db, async () => null)
  await local
    .replication(new ReplicationListeners())
    .apply(s.ctx.store.changesSince(REST, await local.changeCounters()))
}

/** The dialog opened on a device: the customer's unpaid orders from its own tables, all selected. */
async function openDialog(d: Device): Promise<BulkSettlement> {
  await replicate(d)
  const dialog = new BulkSettlement(customer)
  dialog.load(await d.orders.getUserUnpaidOrders(customer))
  return dialog
}

const serverOrder = (client: number) => s.ctx.store.findOne('orders', REST, 'timestamp', client) as Row
const moves = () => s.ctx.store.findAll('financial_cycle', REST)
const paidOn = (clients: number[]) => {
  const ids = clients.map((c) => Number(serverOrder(c).id))
  return moves()
    .filter((m) => ids.includes(Number(m.relation_id)))
    .reduce((sum, m) => sum + Number(m.amount), 0)
}

describe('a bulk settlement while another device’s offline orders arrive', () => {
  it('is booked on the orders the dialog showed, for the amount it sent', async () => {
    customer = Number(s.ctx.store.put('users', REST, { f_name: 'نادر', phone: '09123334444', type: '0' }).id)
    const a = device()
    // B has been offline for two days: its orders were taken before A's and are older debt.
    const b = device(48)
    const arrived = [await placeOnCredit(b, 40_000), await placeOnCredit(b, 50_000)]
    const shown = [await placeOnCredit(a, 30_000), await placeOnCredit(a, 20_000)]
    await a.drain()
    const dialog = await openDialog(a)
    expect(dialog.orders.map((o) => o.orderAmount)).toEqual([30_000, 20_000])

    await b.drain()
    expect(arrived.map((c) => serverOrder(c).payment_status)).toEqual(['unpaid', 'unpaid'])
    const amount = dialog.amountOf('45,000', Currency.toman)
    const res = await a.orders.bulkSettleUserDebt(dialog.body(amount))
    expect(res.statusCode, res.bodyString ?? '').toBe(200)
    expect(paidOn(shown)).toBe(45_000)
    expect(paidOn(arrived)).toBe(0)
    expect(shown.map((c) => serverOrder(c).payment_status)).toEqual(['paid', 'partially_paid'])
  })

  it('is refused, booking nothing, when a shown order was settled on the other device meanwhile', async () => {
    customer = Number(s.ctx.store.put('users', REST, { f_name: 'مینا', phone: '09125556666', type: '0' }).id)
    const a = device()
    const b = device()
    const shown = [await placeOnCredit(a, 30_000), await placeOnCredit(a, 20_000)]
    await a.drain()
    const dialog = await openDialog(a)
    const onB = await openDialog(b)
    expect((await b.orders.bulkSettleUserDebt(onB.body(30_000))).statusCode).toBe(200)

    const before = s.ctx.store.lastUpdateCode()
    const res = await a.orders.bulkSettleUserDebt(dialog.body(dialog.debt()))
    expect([res.statusCode, (res.body as { message?: string }).message]).toEqual([422, DEBT_CHANGED])
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
    expect(paidOn(shown)).toBe(30_000)
    // Read again once replication has brought B's settlement: only what is still owed.
    expect((await openDialog(a)).debt()).toBe(20_000)
  })
})
