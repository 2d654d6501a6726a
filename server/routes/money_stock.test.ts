import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RestaurantController } from '../../src/controller/restaurant_controller'
import type { ApiResponse } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import { InventoryModel } from '../../src/data/model/inventory/stock_rows'
import { readRows } from '../../src/data/model/kit/read_rows'
import { MONEY_STOCK_PATHS, RestaurantRepo } from '../../src/data/repository/restaurant_repo'
import type { DatabaseHelper } from '../../src/db/database_helper'
import { helperAt, type TempFolder, tempFolder } from '../../src/db/test_support'
import { deviceController, replicateToDevice } from '../device_test_support'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'

/**
 * Derived from the helper's own result, with the promise unwrapped, so the type follows whatever
 * the helper resolves to.
 */
type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
type Row = Record<string, unknown>
/**
 * The same id goes to the controller, the replication and the store reads; if they differed, a
 * test would post to one restaurant and look in another.
 */
const REST = 1

/**
 * Assigned in the hooks, not here, so nothing that runs while the tests are being collected may
 * read these four. The helpers below look them up when called and so get the current test's
 * database and controller.
 */
let s: StandIn
let folder: TempFolder
let helper: DatabaseHelper
let c: RestaurantController

// The restaurant id is module-wide state, set once here and put back to 0 at the end so that it
// does not outlast these tests.
beforeAll(async () => {
  s = await startTestStandIn()
  setCurrentRestId(REST)
})
afterAll(async () => {
  setCurrentRestId(0)
  await s.close()
})
// The order matters: the database opens inside the new folder, the controller needs the database,
// and the sync needs both. The closing sync gives the empty device its starting rows, including
// those that earlier tests left on the server.
beforeEach(async () => {
  folder = tempFolder()
  helper = helperAt(folder.dir)
  c = controllerOf(s.ctx.settings.ownerPhone)
  await sync()
})
// The database is closed before its folder goes, so no file is deleted while still open.
afterEach(async () => {
  await helper.close()
  folder.remove()
})

/**
 * Takes the phone as a parameter so that the refusal tests can act as the cashier on the same
 * device database, while `c` stays signed in as the owner.
 */
const controllerOf = (phone: string) => deviceController(s, helper, REST, phone)
/**
 * Brings the server's rows to the device and to `c`. Without it after a post, `c` would still show
 * the lists and balances of the previous sync.
 */
const sync = () => replicateToDevice(s, helper, REST, c)
/**
 * Reads the device's database, so a sync must come first. Ordering by id puts the latest purchases
 * last, which is what lets a test take its own two with `slice(-2)`.
 */
const purchases = async () =>
  readRows(InventoryModel, await helper.query('inventory', { where: { deleted: 0 }, orderBy: { column: 'id' } }))

/**
 * Reads the server's store directly, so a row is visible here right after the post that wrote it,
 * with no sync.
 */
const server = (table: string) => s.ctx.store.findAll(table, REST)
/**
 * Relies on the store giving rows in the order they were added. It must be called straight after
 * the post of interest, before another row enters the table.
 */
const newest = (table: string) => server(table).at(-1) as Row
/**
 * The first account of the type: 0 is the bank account and 1 the cash box. As `find` stops at the
 * first match, a cash box added later by a test does not take the seeded one's place. With no
 * match the result is NaN.
 */
const account = (type: number) => Number(server('banks').find((b) => Number(b.type) === type)?.id)
/**
 * One user serves as payer, supplier and expense seller throughout, so the seller checks compare
 * against this same id.
 */
const person = () => Number(server('users')[0].id)
/**
 * The device's figure as of the last sync, or undefined for an account the controller does not
 * know.
 */
const balance = (id: number) => c.getBankById(id)?.balance
/**
 * The given values are spread last, so they override the nulls; a test names just the fields it
 * cares about and the rest are still sent, as null.
 */
const part = (values: Row) => ({ bank_name: null, bank_name_id: null, fee: null, reference_number: null, ...values })
/**
 * The parts travel as one text field holding a JSON list, not as nested objects. Their order is
 * kept, which matters to settlements.
 */
const partsText = (...list: Row[]) => JSON.stringify(list.map(part))
/**
 * A fixed moment rather than the clock, so the posts are the same on each run.
 */
const today = '2026-03-10T10:00:00.000'
/** The first live expense of that seller (none: of no seller). */
const sellersExpense = (seller: number | null) =>
  Number(server('vendor_expenses').find((e) => !e.deleted && (e.seller_id ?? null) === seller)?.id)

/**
 * The response body is passed as the failure message, so a refused post shows the server's reason
 * and not just a wrong status number.
 */
function ok(res: ApiResponse): void {
  expect(res.statusCode, res.bodyString ?? '').toBe(200)
}

describe('the seeded demo restaurant', () => {
  it('has the country’s banks, a default bank account, a cash box, expenses, stock and movements', () => {
    expect(c.bankNames.length).toBeGreaterThanOrEqual(10)
    expect(c.getBankTypes(0)).toHaveLength(1)
    expect(c.getBankTypes(1)).toHaveLength(1)
    // The default account must be the very one `account(0)` picks, since the later tests pay from
    // it.
    expect(c.defaultBank?.id).toBe(account(0))
    expect(c.expensesTypes.length).toBeGreaterThan(0)
    expect(c.expenses.every((e) => c.expenseName(e.id ?? 0) !== '')).toBe(true)
    expect(c.inventoryItems.length).toBeGreaterThan(0)
    // Stock is held in rows of its own, one for each item, so the two lists must be of equal
    // length.
    expect(c.inventoryList).toHaveLength(c.inventoryItems.length)
    expect(c.userPaymentsCount + c.userIncomesCount).toBeGreaterThan(0)
  })
})

describe('posts reach the stand-in and come back by replication', () => {
  it('a person payment with a bank part and a fee: the movement, its fee and the balance', async () => {
    const bank = account(0)
    // Read before the post because earlier tests may already have moved this account; a fixed
    // expected balance would depend on the order of the tests.
    const before = balance(bank) as number
    ok(
      await c.addUserTransaction({
        type: '1',
        user_id: String(person()),
        description: 'پیش‌پرداخت',
        amount: '1500',
        date: today,
        parts: partsText({ type: '0', bank_id: String(bank), amount: '1500.0', fee: '20.0', reference_number: 'R-1' }),
      }),
    )
    await sync()
    const payment = c.userPayments.find((m) => m.description === 'پیش‌پرداخت')
    expect(payment).toMatchObject({ type: 1, amount: 1500, bankId: bank, userId: person(), referenceNumber: 'R-1' })
    // The fee is a movement of its own, found through its relation to the payment; the payment's
    // amount stays 1500.
    expect((await c.getFeeByRelation(payment?.id ?? 0))?.amount).toBe(20)
    // The account pays both: 1500 for the person and 20 for the fee, 1520 in all.
    expect(balance(bank)).toBe(before - 1520)
  })

  it('a transfer with a fee, edited through its fee and its destination movement', async () => {
    const [from, to] = [account(0), account(1)]
    const [fromBefore, toBefore] = [balance(from) as number, balance(to) as number]
    // Shared by the first post and the edit, so the two differ just in the amounts and in the ids
    // that the edit adds.
    const body = {
      type: '1',
      bank_id: String(from),
      to_bank_id: String(to),
      description: 'انتقال',
      reference_number: '',
      date: today,
    }
    ok(await c.addBankTransaction({ ...body, amount: '100000', fee: '500' }))
    await sync()
    const transfer = c.bankTransitions[0]
    const fee = await c.getFeeByRelation(transfer.id ?? 0)
    const destination = await c.getCycleByRelationAndType(transfer.id ?? 0)
    // One transfer makes three movements: the outgoing one, its fee, and an incoming one of type 2
    // on the other account. The last two are reached through the outgoing movement's id.
    expect([fee?.amount, destination?.bankId, destination?.type]).toEqual([500, to, 2])
    // An edit names all three movements by id, so the existing rows are changed instead of a
    // second transfer being booked.
    ok(
      await c.addBankTransaction({
        ...body,
        amount: '80000',
        fee: '0',
        id: String(transfer.id),
        fee_id: String(fee?.id),
        to_cycle_id: String(destination?.id),
      }),
    )
    await sync()
    // Comparing the whole list, not just the amount, shows that the edit added no second transfer.
    expect(c.bankTransitions.map((m) => [m.id, m.amount])).toEqual([[transfer.id, 80000]])
    expect((await c.getCycleByRelationAndType(transfer.id ?? 0))?.amount).toBe(80000)
    // Editing the fee to 0 marks its row deleted; the row itself can still be found by id.
    expect((await c.getfinancialCycleById(fee?.id ?? 0))?.deleted).toBe(1)
    // Measured from before the first post: the 100000 and its 500 fee no longer count, and just
    // the edited 80000 has moved from one account to the other.
    expect([balance(from), balance(to)]).toEqual([fromBefore - 80000, toBefore + 80000])
    await c.getBankTurnoverPaginated(to, 0)
    expect(c.bankTurnover.find((m) => m.relationId === transfer.id)).toMatchObject({ type: 2, amount: 80000 })
  })

  it('an expense edited keeps the payments it lists, takes back the others, and its deletion takes back the rest', async () => {
    const [bank, cash] = [account(0), account(1)]
    const before = [balance(bank), balance(cash)]
    // An expense type of type 1 carries a default lifetime, which the expense then sends as its
    // own and is expected to keep.
    const asset = c.expensesTypes.find((t) => t.type === 1)
    expect(asset?.defaultLifetime).toBeGreaterThan(0)
    // The edit repeats these fields along with the expense's id; the payments are the part that
    // changes between the two posts.
    const body = {
      type: '1',
      lifetime: String(asset?.defaultLifetime),
      expense_type: String(asset?.id),
      description: 'فر جدید',
      amount: '1000000.0',
      date: today,
      bank_type: '7',
      user_id: String(person()),
    }
    ok(
      await c.addExpense({
        ...body,
        parts: partsText(
          { type: '0', bank_id: String(bank), amount: '600000.0', fee: '5000.0' },
          { type: '1', bank_id: String(cash), amount: '400000.0' },
        ),
      }),
    )
    await sync()
    const expense = c.expenses.find((e) => e.description === 'فر جدید')
    expect([expense?.type, expense?.lifeTime, expense?.sellerId]).toEqual([1, asset?.defaultLifetime, person()])
    // The bank loses 600000 plus the 5000 fee, so 605000; the cash box loses its 400000 with no
    // fee.
    expect([balance(bank), balance(cash)]).toEqual([(before[0] ?? 0) - 605000, (before[1] ?? 0) - 400000])
    // The expense keeps its payments as a JSON list of movement ids in a text column, so they are
    // looked up one by one, and the bank's is recognised by its account rather than by its place
    // in the list.
    const ids = JSON.parse(expense?.cycleIds ?? '[]') as number[]
    const paid = (await Promise.all(ids.map((i) => c.getfinancialCycleById(i)))).find((m) => m?.bankId === bank)
    // Stops with a clear reason if the payment is missing, and lets the type checker treat `paid`
    // as present from here on.
    if (!paid) throw new Error('the bank payment is not booked')
    // The part that carries an id updates that payment from 600000 to 1000000. The cash part is
    // left out, which is how an edit asks for it to be taken back.
    ok(
      await c.addExpense({
        ...body,
        id: String(expense?.id),
        parts: partsText({ type: '0', bank_id: String(bank), amount: '1000000.0', fee: '5000.0', id: String(paid.id) }),
      }),
    )
    await sync()
    const edited = c.expenses.find((e) => e.id === expense?.id)
    // The kept payment has the same id as before. The 5000 fee is booked too, but it is not among
    // the ids listed here.
    expect(JSON.parse(edited?.cycleIds ?? '')).toEqual([paid.id])
    // The bank is now down 1000000 plus the 5000 fee, and the cash box is back at its first
    // balance.
    expect([balance(bank), balance(cash)]).toEqual([(before[0] ?? 0) - 1005000, before[1]])
    ok(await c.deleteExpense({ id: String(expense?.id) }))
    await sync()
    expect(c.expenses.some((e) => e.id === expense?.id)).toBe(false)
    expect((await c.getfinancialCycleById(paid.id ?? 0))?.deleted).toBe(1)
    // Both accounts return exactly to the start, so the deletion gave back the fee as well as the
    // payment.
    expect([balance(bank), balance(cash)]).toEqual(before)
  })

  it('an expense with two parts, one by cheque: its payments page and sum, and the cheque’s status changes', async () => {
    const type = c.expensesTypes[0].id
    ok(
      await c.addExpense({
        type: '0',
        lifetime: '0',
        expense_type: String(type),
        description: 'تعمیر یخچال',
        amount: '900000',
        date: today,
        bank_type: '7',
        user_id: String(person()),
        parts: partsText(
          { type: '1', bank_id: String(account(1)), amount: '400000.0' },
          {
            type: '3',
            bank_id: String(account(0)),
            amount: '500000.0',
            serial_number: '123',
            number: '9',
            date: '2026-03-20',
          },
        ),
      }),
    )
    await sync()
    const expense = c.expenses.find((e) => e.description === 'تعمیر یخچال')
    await c.getExpenseCyclesPaginated(expense?.id ?? 0, 0)
    // The cash part takes the posted `bank_type` 7 and the cheque part becomes type 4. A plain
    // `sort` compares the pairs as text, so "4,500000" comes before "7,400000" whatever order the
    // page gave.
    expect(c.expenseCycles.map((m) => [m.type, m.amount]).sort()).toEqual([
      [4, 500000],
      [7, 400000],
    ])
    const cash = c.expenseCycles.find((m) => m.type === 7)
    const edit = { bank_type: '7', user_id: String(person()), expence_id: String(expense?.id), date: today }
    // Sends the cash payment alone. Unlike an edit through `addExpense`, leaving a payment out
    // here does not take it back: the cheque's 500000 is still expected below.
    ok(
      await c.updateExpenseCycles({
        ...edit,
        parts: partsText({ type: '1', bank_id: String(account(1)), amount: '450000', id: String(cash?.id) }),
      }),
    )
    await sync()
    await c.getExpenseCyclesPaginated(expense?.id ?? 0, 0)
    // Both sides go through the same text sort, so the comparison holds whichever of the two ids
    // is larger.
    expect(c.expenseCycles.map((m) => [m.id, m.amount]).sort()).toEqual(
      [
        [cash?.id, 450000],
        [c.expenseCycles.find((m) => m.type === 4)?.id, 500000],
      ].sort(),
    )
    // The cheque is found by its amount, since the post returns no id that the test uses. It
    // starts at status 0.
    const cheque = c.getChequesType(1).find((q) => q.amount === 500000)
    expect(cheque?.status).toBe(0)
    ok(await c.statusCheque({ id: String(cheque?.id), status: '1', bank_id: String(account(0)), date: today }))
    await sync()
    expect(c.cheques.find((q) => q.id === cheque?.id)?.status).toBe(1)
    expect((await c.getCycleBaseOnCheque(cheque?.id ?? 0))?.amount).toBe(500000)
  })

  it('a purchase and then a supplier settlement over two purchases, paid in the order sent', async () => {
    const item = c.inventoryItems[0].id
    const supplier = person()
    // The total sent is twice the price although the quantity is 2.5, so the test can tell which
    // figure the debt follows. Prices 3000 and 4000 give totals of 6000 and 8000, each with 1000
    // paid at once.
    const purchase = (price: string) =>
      c.addInventory({
        item_id: String(item),
        amount: '2.5',
        unit_price: price,
        total_price: String(Number(price) * 2),
        total_discount: '0',
        date: today,
        bank_type: '8',
        user_id: String(supplier),
        seller_id: String(supplier),
        parts: partsText({ type: '1', bank_id: String(account(1)), amount: '1000' }),
      })
    ok(await purchase('3000'))
    ok(await purchase('4000'))
    await sync()
    // `a` is the 3000 purchase and `b` the 4000 one, as the ids rise in the order posted.
    const [a, b] = (await purchases()).slice(-2)
    expect(await c.calculatePaysForInventory(a)).toBe(1000)
    expect(c.getLastItemPrice(item ?? 0)).toBe(4000)
    // Still owed are 5000 on `a` and 7000 on `b`. With `b` listed first, the 9000 pays its 7000 in
    // full and leaves 2000 for `a`. Had the debt been quantity times price, `b` would have owed
    // 9000 and taken it all.
    ok(
      await c.bulkSettleSupplier({
        user_id: String(supplier),
        amount: '9000',
        date: today,
        description: 'تسویه',
        items: JSON.stringify([
          { type: 'inventory', id: b.id },
          { type: 'inventory', id: a.id },
        ]),
        parts: partsText({ type: '0', bank_id: String(account(0)), amount: '9000', fee: '100' }),
      }),
    )
    await sync()
    // Read again because `a` and `b` were loaded before the settlement and do not know of its
    // payments. The sums are 1000 + 2000 = 3000 and 1000 + 7000 = 8000.
    const [a2, b2] = (await purchases()).slice(-2)
    expect([await c.calculatePaysForInventory(a2), await c.calculatePaysForInventory(b2)]).toEqual([3000, 8000])
    await c.getInventoryCyclesPaginated(b2.id ?? 0)
    expect(c.inventoryCycles.map((m) => m.amount).sort()).toEqual([1000, 7000])
    expect(await c.getCyclesByIdsAndType([...c.inventoryCycles.map((m) => m.id)])).toHaveLength(2)
    // Here `item_id` is the purchase's id, not the stock item's as in `addInventory`. The part has
    // no id, so it is a new payment: 3000 becomes 3500.
    ok(
      await c.updateInventoryCycles({
        bank_type: '8',
        user_id: String(supplier),
        item_id: String(a2.id),
        date: today,
        parts: partsText({ type: '1', bank_id: String(account(1)), amount: '500' }),
      }),
    )
    await sync()
    expect(await c.calculatePaysForInventory((await purchases()).at(-2) as InventoryModel)).toBe(3500)
  })

  it('a settlement walks the items in the order sent and splits each share over the parts in order', async () => {
    const supplier = person()
    const item = String(c.inventoryItems[0].id)
    // Sends no parts, so the purchase starts wholly unpaid and the settlement's split is not mixed
    // with earlier payments.
    const buy = (total: number) =>
      c.addInventory({
        item_id: item,
        amount: '1',
        unit_price: String(total),
        total_price: String(total),
        total_discount: '0',
        date: today,
        bank_type: '8',
        user_id: String(supplier),
        seller_id: String(supplier),
      })
    ok(await buy(300))
    ok(await buy(500))
    // Taken from the server's store, so this test needs no sync between its posts and its checks.
    const [a, b] = server('inventory').slice(-2)
    // The 600 covers all 300 of `a` and 300 of the 500 on `b`. The parts are used up in turn: `a`
    // takes the whole 250 of the first and 50 of the second, and `b` gets the second's remaining
    // 300.
    ok(
      await c.bulkSettleSupplier({
        user_id: String(supplier),
        amount: '600',
        date: today,
        items: JSON.stringify([
          { type: 'inventory', id: a.id },
          { type: 'inventory', id: b.id },
        ]),
        parts: partsText(
          { type: '0', bank_id: String(account(0)), amount: '250', fee: '5' },
          { type: '1', bank_id: String(account(1)), amount: '350' },
        ),
      }),
    )
    // Fetches the purchase afresh, then follows its stored movement ids in order, so the result
    // shows which account paid and in what sequence.
    const movesOf = (row: Row) =>
      JSON.parse(String(s.ctx.store.get('inventory', REST, Number(row.id))?.cycle_ids)).map((id: number) => {
        const m = s.ctx.store.get('financial_cycle', REST, id) as Row
        return [Number(m.type), Number(m.bank_id), Number(m.amount)]
      })
    expect(movesOf(a)).toEqual([
      [8, account(0), 250],
      [8, account(1), 50],
    ])
    expect(movesOf(b)).toEqual([[8, account(1), 300]])
    // The bank part's fee is booked once.
    expect(server('financial_cycle').filter((m) => Number(m.type) === 3 && Number(m.amount) === 5)).toHaveLength(1)
    // Deleting a payment changes the purchase it paid, so its payments list reads again.
    const before = Number(s.ctx.store.get('inventory', REST, Number(b.id))?.update_code)
    // `b` was paid by a single movement, so the first id in its list is the one to delete.
    const [paid] = JSON.parse(String(s.ctx.store.get('inventory', REST, Number(b.id))?.cycle_ids))
    ok(await c.deleteCycle({ id: String(paid) }))
    expect(Number(s.ctx.store.get('inventory', REST, Number(b.id))?.update_code)).toBeGreaterThan(before)
  })

  // Each row gives a name, the delete call, the table, the key into `ids`, and the list to check.
  // The calls and lists are functions taking the controller as an argument, because the table is
  // built before any controller exists.
  it.each<
    [
      string,
      (c: RestaurantController, ids: Record<string, number>) => Promise<ApiResponse>,
      string,
      string,
      (c: RestaurantController) => { id: number | null }[],
    ]
  >([
    [
      'a movement',
      (c, i) => c.deleteCycle({ id: String(i.movement) }),
      'financial_cycle',
      'movement',
      (c) => c.userPayments,
    ],
    ['an account', (c, i) => c.deleteBank({ id: String(i.bank) }), 'banks', 'bank', (c) => c.banks],
    [
      'an expense',
      (c, i) => c.deleteExpense({ id: String(i.expense) }),
      'vendor_expenses',
      'expense',
      (c) => c.expenses,
    ],
    ['an item', (c, i) => c.deleteItem({ id: String(i.item) }), 'inventory_items', 'item', (c) => c.inventoryItems],
    ['a unit', (c, i) => c.deleteUnit({ id: String(i.unit) }), 'inventory_units', 'unit', (c) => c.inventoryUnits],
    [
      'a brand',
      (c, i) => c.deleteBrand({ id: String(i.brand) }),
      'inventory_brands',
      'brand',
      (c) => c.inventoryBrands,
    ],
  ])('deleting %s marks its row deleted, and the lists leave it out', async (_name, del, table, key, list) => {
    // The account, unit and brand to delete are made here for each case, so the seeded accounts
    // that other tests pay from stay in place.
    ok(await c.addBank({ type: '1', name: 'صندوق موقت', balance: '1000' }))
    ok(await c.addUnit({ name: 'بسته', symbol: 'pk' }))
    ok(await c.addBrand({ name: 'برند موقت' }))
    await sync()
    // Gathered after the sync because some ids come from the controller's lists. With no person
    // payment on the device, the movement falls back to the server's first one.
    const ids: Record<string, number> = {
      movement: c.userPayments[0]?.id ?? Number(server('financial_cycle')[0].id),
      bank: Number(newest('banks').id),
      expense: c.expenses[0].id ?? 0,
      item: c.inventoryItems[0].id ?? 0,
      unit: Number(newest('inventory_units').id),
      brand: Number(newest('inventory_brands').id),
    }
    ok(await del(c, ids))
    await sync()
    // The deletion reaches the device as a changed row: it stays in the table with `deleted` at 1,
    // and leaving it out is up to the lists.
    expect((await helper.query(table, { where: { id: ids[key] } }))[0].deleted).toBe(1)
    expect(list(c).map((r) => r.id)).not.toContain(ids[key])
  })

  it('stock posts: an item of a brand and unit, edited, and its counted stock', async () => {
    ok(await c.addUnit({ name: 'گرم', symbol: 'g' }))
    ok(await c.addBrand({ name: 'زرین' }))
    const unit = Number(newest('inventory_units').id)
    const brand = Number(newest('inventory_brands').id)
    // Changes just the symbol, while the brand edit below changes the name, so the checks at the
    // end can tell the two edits apart.
    ok(await c.editUnit({ id: String(unit), name: 'گرم', symbol: 'gr' }))
    ok(await c.editBrand({ id: String(brand), name: 'زرین‌دانه' }))
    ok(
      await c.addItem({
        name: 'زعفران',
        brand_id: String(brand),
        unit_id: String(unit),
        breaking_point: '',
        sms_on_breaking_point: '0',
      }),
    )
    const item = Number(newest('inventory_items').id)
    // Built on the controller's own API client, so the post goes out under the same sign-in.
    const res = await new RestaurantRepo(c.restaurantRepo.apiClient).updateList({
      item_id: String(item),
      amount: '12.5',
    })
    ok(res)
    await sync()
    // The item was sent with ids alone, so its brand reads under the edited name, though the item
    // was added after that edit and never touched again.
    expect([c.inventoryName(item, 'item'), c.inventoryName(item, 'brand'), c.inventoryName(item, 'unit')]).toEqual([
      'زعفران',
      'زرین‌دانه',
      'گرم',
    ])
    expect(c.inventoryUnits.find((u) => u.id === unit)?.symbol).toBe('gr')
    expect(c.inventoryList.find((l) => l.itemId === item)?.amount).toBe(12.5)
  })
})

describe('refusals', () => {
  // Several of these bodies lack fields or hold a bad amount. That does not matter, as the caller
  // is expected to be turned away before the fields are judged.
  const bodies: [string, Row][] = [
    [MONEY_STOCK_PATHS.addBank, { type: '1', name: 'x', balance: '10' }],
    // A transfer between accounts: the accounting pages send it, a person's ledger does not.
    [MONEY_STOCK_PATHS.addBankTransaction, { id: '1' }],
    [MONEY_STOCK_PATHS.addUnit, { name: 'x' }],
    [MONEY_STOCK_PATHS.addExpense, { amount: '12.5' }],
  ]

  it.each(bodies)('a cashier’s post to %s is refused with 403, and nothing changes', async (path, body) => {
    // The store's last update code serves as the sign of a write: if it is the same afterwards, no
    // row was added or changed.
    const before = s.ctx.store.lastUpdateCode()
    // Posts through the API client directly, so the path comes from the table and the plain status
    // can be checked.
    const res = await controllerOf(s.ctx.settings.cashierPhone).restaurantRepo.apiClient.postData(path, body)
    expect(res.statusCode).toBe(403)
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it.each(bodies)('a signed-out post to %s is refused with 401 before its body is read', async (path) => {
    const before = s.ctx.store.lastUpdateCode()
    // The request carries no authorization header, and its body is broken JSON on purpose: if the
    // body were parsed first, the answer would be the 422 of the next test instead of 401.
    const res = await s.app.inject({
      method: 'POST',
      url: path,
      payload: '{not json',
      headers: { 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(401)
    expect(res.json().message).toBe('ورود شما معتبر نیست؛ دوباره وارد شوید')
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it('a signed-in post whose body is not JSON is answered 422', async () => {
    // Makes a session directly in the server's database. With the token the same broken body gets
    // past the sign-in check, so what is refused now is the body.
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    const res = await s.app.inject({
      method: 'POST',
      url: MONEY_STOCK_PATHS.addBank,
      payload: '{not json',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    })
    expect([res.statusCode, res.json().message]).toEqual([422, 'متن درخواست خوانا نیست'])
  })

  // A function, since the account can be looked up only once the server runs, which is after the
  // table below has been built.
  const bank = () => String(account(0))
  // Bodies, and the one message that contains an id, are functions for the same reason. Cases are
  // built so that the named rule is the one broken: the settlement of 999999999 sends a part of
  // the same size, so its sum agrees and the debt is exceeded, while the one of 10 with a part of
  // 9 fails on the sum. The expense amount is just 1 above the limit.
  it.each<[string, string, () => Row, string | (() => string)]>([
    [
      'an amount with a fraction',
      MONEY_STOCK_PATHS.addBank,
      () => ({ type: '1', name: 'x', balance: '12.5' }),
      'موجودی باید مبلغی صحیح از 0 تا 1,000,000,000,000 تومان باشد',
    ],
    [
      'an id that is not a strict integer',
      MONEY_STOCK_PATHS.deleteCycle,
      () => ({ id: '1 OR 1=1' }),
      'شناسه درست نیست',
    ],
    [
      'a date that is no day',
      MONEY_STOCK_PATHS.addUserTransaction,
      () => ({
        type: '1',
        user_id: '1',
        amount: '10',
        date: '2026-02-30',
        parts: partsText({ type: '0', bank_id: bank(), amount: '10' }),
      }),
      'تاریخ درست نیست',
    ],
    [
      'parts that are not JSON',
      MONEY_STOCK_PATHS.addUserTransaction,
      () => ({ type: '2', user_id: '1', amount: '10', date: today, parts: '[{' }),
      'روش‌های پرداخت باید فهرست باشد',
    ],
    [
      'a part of no account',
      MONEY_STOCK_PATHS.addUserTransaction,
      () => ({
        type: '2',
        user_id: '1',
        amount: '10',
        date: today,
        parts: partsText({ type: '0', bank_id: '999', amount: '10' }),
      }),
      'حساب پیدا نشد',
    ],
    [
      'a part of a fractional amount',
      MONEY_STOCK_PATHS.addUserTransaction,
      () => ({
        type: '2',
        user_id: '1',
        amount: '10',
        date: today,
        parts: partsText({ type: '0', bank_id: bank(), amount: '12.5' }),
      }),
      'مبلغ (ردیف 1) باید مبلغی صحیح از 0 تا 1,000,000,000,000 تومان باشد',
    ],
    [
      'items that are no list',
      MONEY_STOCK_PATHS.bulkSettleSupplier,
      () => ({
        user_id: '1',
        amount: '10',
        date: today,
        items: '{"id": 1}',
        parts: partsText({ type: '0', bank_id: bank(), amount: '10' }),
      }),
      'موارد انتخاب‌شده باید فهرست باشد',
    ],
    [
      "a settlement of another seller's expense",
      MONEY_STOCK_PATHS.bulkSettleSupplier,
      () => ({
        user_id: '1',
        amount: '10',
        date: today,
        items: JSON.stringify([{ type: 'expense', id: sellersExpense(null) }]),
        parts: partsText({ type: '0', bank_id: bank(), amount: '10' }),
      }),
      () => `هزینه ${sellersExpense(null)} از این تامین کننده نیست`,
    ],
    [
      'a settlement above what the items still owe',
      MONEY_STOCK_PATHS.bulkSettleSupplier,
      () => ({
        user_id: String(person()),
        amount: '999999999',
        date: today,
        items: JSON.stringify([{ type: 'expense', id: sellersExpense(person()) }]),
        parts: partsText({ type: '0', bank_id: bank(), amount: '999999999' }),
      }),
      'مبلغ از بدهی باقی‌ماندهٔ موارد انتخاب‌شده بیشتر است',
    ],
    [
      'a settlement whose parts do not add up to its amount',
      MONEY_STOCK_PATHS.bulkSettleSupplier,
      () => ({
        user_id: String(person()),
        amount: '10',
        date: today,
        items: JSON.stringify([{ type: 'expense', id: sellersExpense(person()) }]),
        parts: partsText({ type: '0', bank_id: bank(), amount: '9' }),
      }),
      'جمع مبالغ روش‌های پرداخت باید برابر مبلغ کل باشد',
    ],
    [
      'an expense above the largest amount',
      MONEY_STOCK_PATHS.addExpense,
      () => ({
        bank_type: '7',
        expense_type: String(c.expensesTypes[0].id),
        date: today,
        type: '0',
        amount: '1000000000001',
      }),
      'مبلغ باید مبلغی صحیح از 0 تا 1,000,000,000,000 تومان باشد',
    ],
    [
      'a purchase of a negative quantity',
      MONEY_STOCK_PATHS.addInventory,
      () => ({ bank_type: '8', item_id: String(c.inventoryItems[0].id), amount: '-3', date: today }),
      'مقدار کالا باید بیشتر از صفر باشد',
    ],
    [
      'a purchase quantity with four decimals',
      MONEY_STOCK_PATHS.addInventory,
      () => ({ bank_type: '8', item_id: String(c.inventoryItems[0].id), amount: '2.5555', date: today }),
      'مقدار کالا باید عددی با حداکثر سه رقم اعشار باشد',
    ],
    [
      'a transfer to its own account',
      MONEY_STOCK_PATHS.addBankTransaction,
      () => ({ type: '1', bank_id: bank(), to_bank_id: bank(), amount: '5', date: today }),
      'حساب مقصد باید حسابی جز حساب مبدأ باشد',
    ],
  ])('%s is answered 422 with its message, and nothing is written', async (_name, path, body, message) => {
    const before = s.ctx.store.lastUpdateCode()
    const res = await c.restaurantRepo.apiClient.postData(path, body())
    // Status and message are compared together, so a failure shows both, and a 422 given for some
    // other reason does not pass.
    expect([res.statusCode, (res.body as { message?: string }).message]).toEqual([
      422,
      typeof message === 'function' ? message() : message,
    ])
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })
})
