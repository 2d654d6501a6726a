/*
 * Settles supplier purchases through the device's controller and checks the outcome on both sides:
 * balances and payment rows in the server's store, open amounts in the device's replicated
 * database. The server lives through the whole run and gathers rows, while each test gets a fresh
 * device database filled by a sync. What the server has booked reaches the device only with
 * another sync, so device reads come after one. Both tests start from the same discounted purchase
 * with 950 open.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RestaurantController } from '../../src/controller/restaurant_controller'
import type { ApiResponse } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import type { DatabaseHelper } from '../../src/db/database_helper'
import { helperAt, type TempFolder, tempFolder } from '../../src/db/test_support'
import { purchaseBody } from '../../src/view/screens/inventory/models/purchase_form'
import { payBody } from '../../src/view/screens/users/models/pay_detail'
import { remaining } from '../../src/view/screens/users/models/supplier_settlement'
import { deviceController, replicateToDevice } from '../device_test_support'
import { startTestStandIn } from '../test_support'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
type Row = Record<string, unknown>
const REST = 1

let s: StandIn
let folder: TempFolder
let helper: DatabaseHelper
let c: RestaurantController

beforeAll(async () => {
  s = await startTestStandIn()
  // The current restaurant is set outside the controller and shared by the run, so afterAll puts
  // it back to 0.
  setCurrentRestId(REST)
})
afterAll(async () => {
  setCurrentRestId(0)
  await s.close()
})
beforeEach(async () => {
  folder = tempFolder()
  helper = helperAt(folder.dir)
  c = deviceController(s, helper, REST, s.ctx.settings.ownerPhone)
  // The new database is empty; without this sync the controller would have no rows to work from.
  await sync()
})
afterEach(async () => {
  // The database is closed before its folder goes, since removing files still in use can fail.
  await helper.close()
  folder.remove()
})

const sync = () => replicateToDevice(s, helper, REST, c)
const server = (table: string) => s.ctx.store.findAll(table, REST)
const account = (type: number) => Number(server('banks').find((b) => Number(b.type) === type)?.id)
const supplier = () => Number(server('users')[0].id)
/**
 * Read from the server's store, so it is current without a sync.
 */
const balance = (id: number) => Number(s.ctx.store.get('banks', REST, id)?.balance)
const today = '2026-03-10T10:00:00.000'
const cashPart = (amount: number) => ({
  type: '1',
  bank_id: String(account(1)),
  bank_name: null,
  bank_name_id: null,
  fee: null,
  reference_number: null,
  amount: String(amount),
})

/**
 * The response body serves as the assertion text, so a refusal shows its reason.
 */
function ok(res: ApiResponse): void {
  expect(res.statusCode, res.bodyString ?? '').toBe(200)
}

/** 10 × 100 less 50, bought on credit through the purchase form's body: stored at its net 950. */
async function discountedPurchase(): Promise<Row> {
  const item = server('inventory_items')[0]
  const person = { id: supplier(), f_name: 'x', l_name: 'y' }
  ok(
    await c.addInventory(
      purchaseBody(
        {
          item,
          quantity: '10',
          unitPrice: '100',
          total: '950',
          discount: '50',
          date: new Date(2026, 2, 10, 10),
          supplier: person,
          supplierText: 'x y',
          parts: [],
        } as never,
        1,
      ),
    ),
  )
  // Takes the last inventory row as the purchase just booked, so nothing else may book one in
  // between.
  return server('inventory').at(-1) as Row
}

/**
 * The single cash part equals the settled amount, and the purchase is the only item it may go to.
 */
const settle = (purchase: Row, amount: number) =>
  c.bulkSettleSupplier({
    user_id: String(supplier()),
    amount: String(amount),
    date: today,
    items: JSON.stringify([{ type: 'inventory', id: purchase.id }]),
    parts: JSON.stringify([cashPart(amount)]),
  })

/** What the supplier's ledger shows still open on the purchase, read as the device reads it. */
async function ledgerOpen(purchase: Row): Promise<number> {
  await sync()
  const { purchases } = await c.openSellerItems(supplier())
  const found = purchases.find((p) => p.item.id === purchase.id)
  // A purchase no longer listed counts as 0 open. A missing one would look the same, which is why
  // the test first checks for 950.
  return found ? remaining({ total: found.item.totalPrice ?? 0, paid: found.paid } as never) : 0
}

describe('settling a discounted purchase', () => {
  it.each<[string, number[]]>([
    ['in one part', [950]],
    ['in two parts', [500, 450]],
  ])('is paid in full at its net amount %s', async (_name, amounts) => {
    const purchase = await discountedPurchase()
    // The stored total is already net: 1000 − 50 = 950. Taking the discount off again would leave
    // 900.
    expect(purchase).toMatchObject({ total_price: 950, total_discount: 50 })
    expect(await ledgerOpen(purchase)).toBe(950)
    // Gives status and message as a pair, so one comparison checks both.
    const refusal = async (amount: number) => {
      const res = await settle(purchase, amount)
      return [res.statusCode, (res.body as { message?: string }).message]
    }
    // With two parts: 951 is refused, 500 paid, 450 open; then 451 is refused, 450 paid, 0 open.
    let open = 950
    for (const amount of amounts) {
      expect(await refusal(open + 1)).toEqual([422, 'مبلغ از بدهی باقی‌ماندهٔ موارد انتخاب‌شده بیشتر است'])
      ok(await settle(purchase, amount))
      open -= amount
      expect(await ledgerOpen(purchase)).toBe(open)
    }
    // Paid in full (say on another device) after the list was shown: nothing more is booked on it.
    const moves = server('financial_cycle').length
    // With nothing left open even 1 is too much, and the message names the settled purchase
    // instead of the excess.
    expect(await refusal(1)).toEqual([422, `خرید ${purchase.id} در این فاصله تسویه شده است؛ چیزی ثبت نشد`])
    expect(server('financial_cycle')).toHaveLength(moves)
  })
})

describe('a cheque among a purchase’s payments', () => {
  it('is a cheque row, listed, moving no balance until it is passed', async () => {
    const purchase = await discountedPurchase()
    // The cheque draws on a type 0 account while the cash part uses type 1, so the 250 in cash
    // cannot disturb the balance watched here.
    const bank = account(0)
    const before = balance(bank)
    const cheque = {
      type: '3',
      bank_id: String(bank),
      bank_name: 'ملت',
      bank_name_id: null,
      amount: '700',
      serial_number: 'A-12',
      social_id: '1234567890123456',
      order_to: 'پخش نمونه',
      number: '44',
      date: '2026-04-01',
    }
    // 700 by cheque and 250 in cash add up to the 950 owed.
    ok(
      await c.updateInventoryCycles(
        payBody({
          kind: 'inventory',
          personId: supplier(),
          subjectId: Number(purchase.id),
          description: 'چک خرید',
          parts: [cheque, cashPart(250)] as never,
          date: new Date(2026, 2, 10, 10),
          paymentId: null,
        }),
      ),
    )
    await sync()
    const row = c.getChequesType(1).find((q) => q.socialId === cheque.social_id)
    expect(row).toMatchObject({ number: '44', orderTo: 'پخش نمونه', amount: 700, status: 0, bankId: bank })
    expect(balance(bank)).toBe(before)
    // The cheque counts towards the purchase as soon as it is booked, though the bank balance has
    // not moved yet.
    expect(await ledgerOpen(purchase)).toBe(0)
    // Passing the cheque is what takes the 700 from the account.
    ok(await c.statusCheque({ id: String(row?.id), status: '1', bank_id: String(bank), date: today }))
    expect(balance(bank)).toBe(before - 700)
    // The payment deleted takes its cheque along, and the money comes back.
    const move = server('financial_cycle').find((m) => Number(m.cheque_id) === row?.id)
    // The payment is found through its cheque_id, and deleting it must undo both the cheque row
    // and the 700.
    ok(await c.deleteCycle({ id: String(move?.id) }))
    expect(s.ctx.store.get('cheques', REST, Number(row?.id))?.deleted).toBe(1)
    expect(balance(bank)).toBe(before)
  })
})
