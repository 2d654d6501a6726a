/*
 * Runs the restaurant controller against a database in the local stored form and checks rows,
 * totals, stored pages and notifications after its calls. A test inserts rows through
 * `fresh.helper`, sets sort, search or page on the shared `paging`, builds a controller over both,
 * and then reads the controller's fields. `paging` is replaced before each test, and the
 * controller reaches it through a function, so list state must be set on the current object. The
 * expected id arrays are ordered, so they check sorting as well as selection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '../data/api/api_client'
import { InventoryModel } from '../data/model/inventory/stock_rows'
import { CycleIdsFormatError, parseCycleIds, parseCycleIdsStrict } from '../data/model/money/cycle_ids'
import { RestaurantRepo } from '../data/repository/restaurant_repo'
import { freshDatabaseEachTest } from '../db/test_database'
import { memoryPreferences } from '../platform/preferences'
import type { BindValue } from '../platform/sqlite/sql_driver'
import { Currency } from '../util/currency'
import { PriceHelper } from '../util/price_converter'
import { RestaurantController, type RestaurantDeps } from './restaurant_controller'
import { LEDGER_LISTS } from './restaurant_ledgers'
import { ORDERS_LIST, TablePageController, tableColumnsModel } from './table_page_controller'

/**
 * The helper is read through `fresh` at the moment of use, never copied into a constant, so the
 * inserts and the controller work on the current test's database.
 */
const fresh = freshDatabaseEachTest()
let paging: TablePageController

beforeEach(() => {
  // A new object drops the sorts, conditions, limit and page slots of the previous test; several
  // tests below set `paging.limit = 1`, which would otherwise shrink later pages.
  paging = new TablePageController()
})

/**
 * `db` is a function, so a test can pass one that starts to throw after the first load. `deps` is
 * spread last, so a test's own callbacks are added to the paging or take its place.
 */
function controller(deps: Partial<RestaurantDeps> = {}, db = () => fresh.helper.database()) {
  return new RestaurantController(new RestaurantRepo(new ApiClient(memoryPreferences())), db, {
    paging: () => paging,
    ...deps,
  })
}

/** A movement in the one local form the record stores. */
const move = (id: number, values: Record<string, unknown> = {}) =>
  fresh.helper.insert('financial_cycle', {
    id,
    type: 1,
    user_id: 7,
    bank_id: 1,
    amount: 1000 * id,
    date: `2024-03-${String((id % 28) + 1).padStart(2, '0')}T10:00:00.000`,
    deleted: 0,
    ...values,
  })

/**
 * Keeps the order of the rows and the nulls, so a wrong sort fails a comparison just as a missing
 * row does.
 */
const ids = (rows: readonly { id: number | null }[]) => rows.map((r) => r.id)

describe('the cycle_ids parsers', () => {
  // The columns are the stored text, the strict result and the lenient one. Null, empty text and
  // "[]" mean no ids to both parsers; they part over a piece that is no positive id, where the
  // strict one throws and the lenient one drops the piece.
  it.each<[string | null, number[] | 'error', number[]]>([
    ['[12, 15]', [12, 15], [12, 15]],
    ['[3,0,x]', 'error', [3]],
    [null, [], []],
    ['', [], []],
    ['[]', [], []],
    [' [ 7 ] ', [7], [7]],
  ])('%j reads strictly as %j and leniently as %j', (text, strict, lenient) => {
    // The call sits in an arrow function so that `expect` runs it and catches the error; called
    // directly, it would throw before the assertion exists.
    if (strict === 'error') expect(() => parseCycleIdsStrict(text)).toThrow(CycleIdsFormatError)
    else expect(parseCycleIdsStrict(text)).toEqual(strict)
    const skipped: string[] = []
    // The callback receives the dropped pieces as text in their order, which is how a caller can
    // log what it skipped: "[3,0,x]" keeps 3 and reports "0" and "x".
    expect(parseCycleIds(text, (p) => skipped.push(p))).toEqual(lenient)
    if (text === '[3,0,x]') expect(skipped).toEqual(['0', 'x'])
  })
})

describe('the paged ledger reader', () => {
  // Thirty movements with amounts of 1000 × id. Odd ids belong to person 7 and even ones to 8, and
  // the ten ids divisible by 3 carry the rent text. Days wrap after 28, so ids 1 and 29 share 2
  // March and ids 2 and 30 share 3 March, which gives the date sort real ties.
  beforeEach(async () => {
    for (let id = 1; id <= 30; id++)
      await move(id, { description: id % 3 === 0 ? 'اجاره مغازه' : 'خرید', user_id: id % 2 ? 7 : 8 })
    // These tests call the reader without naming a list, so it falls back to the active one; this
    // makes "screen" the list that `setSort` and `setConditions` write to.
    paging.useList('screen')
  })

  // The deep page takes the read from the far end: limit 4 and page 7 give offset 28, past half of
  // 30, so it skips max(0, 30 − 28 − 4) = 0 and takes min(4, 2) = 2 rows, ids 2 and 1. Page −1 is
  // raised to 0 before the offset is computed.
  it.each<[string, string, number, number, BindValue[], number[], number]>([
    ['an empty where ignores the fixed values', '  ', 5, 0, [999], [30, 29, 28, 27, 26], 30],
    ['a limit of 0 reads 25', 'user_id = ?', 0, 0, [7], [29, 27, 25, 23, 21, 19, 17, 15, 13, 11, 9, 7, 5, 3, 1], 15],
    ['page −1 reads from the start', 'deleted = 0', 3, -1, [], [30, 29, 28], 30],
    ['a deep page', 'deleted = 0', 4, 7, [], [2, 1], 30],
  ])('%s', async (_name, where, limit, page, args, expected, total) => {
    const r = await controller().fetchPaginatedRowsWithTableState(where, limit, page, { fixedWhereArgs: args })
    expect(ids(r.rows)).toEqual(expected)
    expect(r.total).toBe(total)
  })

  // The first number of a condition is its index, and one at or past the number of conditions is
  // ignored: with three conditions, index 3 falls out, and its "|1" would have matched no row.
  // What remains is 9000 to 21000 with the rent text, ids 9, 12, 15, 18 and 21, of which the page
  // shows the top three.
  it.each<[string, ReturnType<typeof tableColumnsModel>[], number[], number]>([
    [
      'conditions 0 and 2 of three apply; index 3 is past the list',
      [
        tableColumnsModel(0, 'description', 'text', 'اجاره'),
        tableColumnsModel(3, 'amount', 'range', '|1'),
        tableColumnsModel(2, 'amount', 'range', '9000|21000'),
      ],
      [21, 18, 15],
      5,
    ],
    ['a lower bound only', [tableColumnsModel(0, 'amount', 'range', '28000|')], [30, 29, 28], 3],
    ['an upper bound only', [tableColumnsModel(0, 'amount', 'range', '|2000')], [2, 1], 2],
    ['bounds that are not numbers add nothing', [tableColumnsModel(0, 'amount', 'range', 'abc|def')], [30, 29, 28], 30],
    [
      'a day range counts its last day whole',
      [tableColumnsModel(0, 'date', 'date', '2024-03-02|2024-03-03')],
      [30, 29, 2],
      4,
    ],
    ['"a|b" in a text condition is matched as it stands', [tableColumnsModel(0, 'description', 'text', 'a|b')], [], 0],
    ['a name that is no column matches nothing', [tableColumnsModel(0, 'amount) OR (1=1', 'text', '1')], [], 0],
    ['custom conditions are ordinary column tests', [tableColumnsModel(0, 'my_orders', 'text', 'true', true)], [], 0],
  ])('%s', async (_name, conditions, expected, total) => {
    paging.setConditions(conditions)
    // With a limit of 3, the total has to come from a count of all matches and not from the page:
    // the day range matches ids 1, 2, 29 and 30 but shows three of them.
    const r = await controller().fetchPaginatedRowsWithTableState('deleted = 0', 3, 0)
    expect(ids(r.rows)).toEqual(expected)
    expect(r.total).toBe(total)
  })

  // Amounts are stored in toman, and ten rial make one toman, so a typed "90000|120000" must
  // become 9000 to 12000 before it is bound. The running balance is converted by the same rule as
  // the amount.
  it.each([
    ['toman', Currency.toman, 'amount', '9000|12000'],
    ['rial', Currency.rial, 'amount', '90000|120000'],
    ['rial, on the running balance', Currency.rial, 'balance', '90000|120000'],
  ])('a range typed in %s finds the movements of the same amounts', async (_name, currency, column, typed) => {
    const c = controller()
    // `move` sets no balance; copying the amount lets all three cases expect the same ids.
    await (await fresh.helper.database()).run('UPDATE financial_cycle SET balance = amount')
    // The currency is shared by the whole module, not held by the controller, so it must be set
    // before the conditions are built and put back in `finally`, or a failed assertion would leave
    // rial on for the tests that follow.
    PriceHelper.currency = currency
    try {
      paging.setConditions([tableColumnsModel(0, column, 'range', typed)])
      const r = await c.fetchPaginatedRowsWithTableState('deleted = 0', 10, 0)
      expect(ids(r.rows)).toEqual([12, 11, 10, 9])
    } finally {
      PriceHelper.currency = Currency.toman
    }
  })

  // The descriptions have just two distinct values and some dates repeat, so these sorts are full
  // of ties. Without the id as last key, rows of equal rank could move between pages, and a page
  // read in reverse could disagree with its neighbours.
  it.each([
    ['amount', 'ASC'],
    ['date', 'DESC'],
    ['description', 'ASC'],
  ] as const)(
    'pages sorted by %s %s, read from either end, list every row once in the order',
    async (column, direction) => {
      paging.setSort(column, direction)
      const c = controller()
      const pages: (number | null)[] = []
      // Eight pages of 4 cover 30 rows, the last holding 2. Offsets 0 to 12 are read from the
      // start and 16 to 28 from the end: page 4, for example, skips 30 − 16 − 4 = 10 rows of the
      // reversed order.
      for (let page = 0; page < 8; page++)
        pages.push(...ids((await c.fetchPaginatedRowsWithTableState('deleted = 0', 4, page)).rows))
      // One page large enough for all rows has offset 0, so it is read forwards and serves as the
      // reference order for the pages read from both ends.
      const all = await c.fetchPaginatedRowsWithTableState('deleted = 0', 100, 0)
      expect(pages).toEqual(ids(all.rows))
      // Thirty distinct ids rule out a row shown on two pages while another is lost.
      expect(new Set(pages).size).toBe(30)
    },
  )

  it('joins the search conditions to the ledger’s own selection, values bound', async () => {
    const c = controller()
    paging.setConditions([
      tableColumnsModel(0, 'description', 'text', 'اجاره'),
      tableColumnsModel(1, 'amount', 'range', '5|7.5'),
    ])
    // A range becomes two comparisons and a text search a LIKE with an escape character, all
    // values bound in the order of their placeholders. The currency is toman here, so 5 and 7.5
    // pass unscaled, and the fraction is not rounded.
    expect(c._buildSearchConditions(paging.tableColumns)).toEqual({
      whereClause: `"description" LIKE ? ESCAPE '\\' AND "amount" >= ? AND "amount" <= ?`,
      args: ['%اجاره%', 5, 7.5],
    })
  })

  // `strictId` turns such text into null, and in SQL `user_id = NULL` holds for no row, so the
  // ledger comes back empty without a special case. The cast to `never` gets the text past the
  // number parameter.
  it.each([
    ['"1 OR 1=1" as a person', (c: RestaurantController) => c.getUserTurnoverPaginated('1 OR 1=1' as never, 0)],
    ['"1 OR 1=1" as an account', (c: RestaurantController) => c.getBankTurnoverPaginated('1 OR 1=1' as never, 0)],
  ])('an id that is not a strict integer finds nothing: %s', async (_name, load) => {
    const c = controller()
    await load(c)
    // Each case loads one of the two ledgers and the other keeps its empty start value, so both
    // can be checked in one go.
    expect([...c.userTurnover, ...c.bankTurnover]).toEqual([])
    expect(c.userTurnoverCount + c.bankTurnoverCount).toBe(0)
  })
})

describe('the ledgers', () => {
  // Movement 4 is a transfer from account 1 to 2, with 5 as its arrival and 6 as its fee, both
  // tied to it by `relation_id`. Movement 8 is deleted. Dates not given here follow from the id,
  // so 4 falls on 5 March at 10:00, the same instant as movement 1.
  beforeEach(async () => {
    await move(1, { type: 1, user_id: 7, date: '2024-03-05T10:00:00.000' })
    await move(2, { type: 2, user_id: 7, date: '2024-03-01T10:00:00.000' })
    await move(3, { type: 6, user_id: 7 })
    await move(4, { type: 1, user_id: null, bank_id: 1, to_bank_id: 2 })
    await move(5, { type: 2, user_id: null, bank_id: 2, relation_id: 4 })
    await move(6, { type: 3, user_id: null, bank_id: 1, relation_id: 4 })
    await move(7, { type: 5, user_id: 7, bank_id: 1 })
    await move(8, { type: 1, user_id: 7, deleted: 1 })
    await move(9, { type: 2, user_id: 8, bank_id: 1, date: '2024-02-01T10:00:00.000' })
  })

  // Movement 3, of type 6, belongs to both payments and incomes. Movement 7, of type 5, counts in
  // the person's turnover but not in the account's. In the account's order, 4 stands before 1
  // because their dates are equal and the higher id goes first.
  it.each<[string, (c: RestaurantController) => Promise<void>, keyof RestaurantController, number[]]>([
    ['payments to persons', (c) => c.getUserPaymentPaginated(0), 'userPayments', [3, 1]],
    ['incomes from persons', (c) => c.getUserIncomePaginated(0), 'userIncomes', [9, 3, 2]],
    ['one person’s turnover', (c) => c.getUserTurnoverPaginated(7, 0), 'userTurnover', [7, 3, 2, 1]],
    ['transfers between own accounts', (c) => c.getBankTransitionsPaginated(), 'bankTransitions', [4]],
    [
      'an account’s turnover, by date, without type 5',
      (c) => c.getBankTurnoverPaginated(1, 0),
      'bankTurnover',
      [6, 4, 1, 3, 2, 9],
    ],
  ])('%s', async (_name, load, field, expected) => {
    const c = controller()
    await load(c)
    expect(ids(c[field] as never)).toEqual(expected)
    // The count's field name is built from the list's, so this relies on every ledger pairing `x`
    // with `xCount`.
    expect(c[`${field}Count` as keyof RestaurantController]).toBe(expected.length)
  })

  // A sort by "id" is the default and counts as no choice, so the loader switches the list to
  // date. Ascending date is not the exact reverse of descending: movements 1 and 4 tie, and the id
  // key stays descending in both directions, so 4 precedes 1 each time.
  it.each<[string, string, string, number[]]>([
    ['no sort chosen: by date', 'id', 'DESC', [6, 4, 1, 3, 2, 9]],
    ['by date ascending', 'date', 'ASC', [9, 2, 3, 4, 1, 6]],
    ['by amount ascending', 'amount', 'ASC', [1, 2, 3, 4, 6, 9]],
  ])('an account’s turnover sorts by the chosen column, %s, and stores the account', async (_n, column, dir, rows) => {
    // The sort is set on the ledger's own named list; a sort on the active list would not reach
    // this ledger.
    paging.list(LEDGER_LISTS.bankTurnover).setOrderBy(column)
    paging.list(LEDGER_LISTS.bankTurnover).setOrderByType(dir)
    const c = controller()
    await c.getBankTurnoverPaginated(1, 0)
    expect(ids(c.bankTurnover)).toEqual(rows)
    expect(c.bankTurnoverBank).toBe(1)
  })

  it('an order list sorted by "order_number" leaves the refresh whole, and a ledger’s date sort leaves the order list', async () => {
    // The orders list stays active during the refresh. If the ledgers took the active list's
    // state, its sort by order number and its status search would be applied to movements.
    paging.useList(ORDERS_LIST)
    paging.setSort('order_number', 'ASC')
    paging.setConditions([tableColumnsModel(0, 'order_status', 'text', 'pending')])
    paging.list(LEDGER_LISTS.userPayments).setOrderBy('date')
    const c = controller()
    await c.getFinancialCycles()
    // Movement 1 is dated 5 March and 3 is dated 4 March, so by date 1 comes first; by id it would
    // be the other way round. The incomes next to it keep the id order, since the date sort was
    // set for the payments alone.
    expect(ids(c.userPayments)).toEqual([1, 3])
    expect(ids(c.userIncomes)).toEqual([9, 3, 2])
    expect(ids(c.bankTransitions)).toEqual([4])
    expect(paging.list(ORDERS_LIST).orderBy).toBe('order_number')
    // No orders are loaded in this test, so a length other than 0 would mean that a ledger had
    // written its total to the wrong list.
    expect(paging.list(ORDERS_LIST).length).toBe(0)
    expect(paging.list(LEDGER_LISTS.userIncomes).length).toBe(3)
  })

  it('a refresh step that fails is logged and the others still run', async () => {
    const c = controller()
    // The spy sits on the instance and works because the refresh calls `this.getInventory()` when
    // the step runs. That is the second step and the payments are the last, so filled payments
    // show that the loop went on after the error.
    const spy = vi.spyOn(c, 'getInventory').mockRejectedValue(new Error('disk'))
    await c.getFinancialCycles()
    expect(spy).toHaveBeenCalled()
    expect(ids(c.userPayments)).toEqual([3, 1])
  })

  it('a refresh reads the transfers page shown, and a turnover page past the account’s last is clamped', async () => {
    // A second transfer makes two pages at a limit of 1, newest id first: 10 on page 0 and 4 on
    // page 1. The refresh must therefore show 4; a return to page 0 would show 10.
    await move(10, { type: 1, user_id: null, bank_id: 2, to_bank_id: 1 })
    paging.limit = 1
    const c = controller()
    paging.setPageSlot('bankTransitionPage', 1)
    await c.getFinancialCycles()
    expect(ids(c.bankTransitions)).toEqual([4])
    // Account 2 has two movements, 10 and 5, so its last page is 1. Page 9 is stored first and
    // read as empty; the ledger then reads page 1, and the loader writes that page over the 9 in
    // the slot.
    await c.bankTurnoverPageChange(2, 9)
    expect(paging.pageSlot('bankTurnoverPage')).toBe(1)
    expect(ids(c.bankTurnover)).toEqual([5])
  })

  it('page setters store the page in the list’s slot and load it', async () => {
    paging.limit = 1
    const c = controller()
    // With one row per page, the incomes 9, 3, 2 put movement 2 on page 2, and person 7's turnover
    // 7, 3, 2, 1 puts movement 3 on page 1.
    await c.userIncomePageChange(2)
    expect(paging.pageSlot('userIncomePage')).toBe(2)
    expect(ids(c.userIncomes)).toEqual([2])
    await c.userTurnoverPageChange(7, 1)
    // The person turnover is stored through its own setter under "userTurnover", without the
    // "Page" ending of the other slots.
    expect(paging.pageSlot('userTurnover')).toBe(1)
    expect(ids(c.userTurnover)).toEqual([3])
  })

  it('finds a transfer’s fee and its destination movement, deleted rows included, and selects by id', async () => {
    const c = controller()
    expect((await c.getFeeByRelation(4))?.id).toBe(6)
    // With no type given, the lookup takes type 2, so the transfer's id leads to its arrival and
    // not to its fee, which carries the same relation.
    expect((await c.getCycleByRelationAndType(4))?.id).toBe(5)
    expect(await c.getCycleByRelationAndType(6)).toBeNull()
    expect((await c.getfinancialCycleById(8))?.deleted).toBe(1)
    await c.setCycleById(2)
    // An id without a row leaves the selection alone, so movement 2 stays selected instead of
    // being replaced by null.
    await c.setCycleById(99)
    expect(c.selectedCycle?.id).toBe(2)
  })
})

describe('payments of one purchase or expense, and paid sums', () => {
  // Movements 12, 15 and 17 are of type 8, 17 being deleted, while 3 is of type 7 and 16 is a fee.
  // The purchases hold the forms `cycle_ids` can take: a list, null, empty text, an empty list and
  // a list with an unreadable piece.
  beforeEach(async () => {
    await move(3, { type: 7, amount: 300 })
    await move(12, { type: 8, amount: 1200 })
    await move(15, { type: 8, amount: 1500 })
    await move(16, { type: 3, amount: 50, relation_id: 15 })
    await move(17, { type: 8, amount: 900, deleted: 1 })
    for (const [id, cycleIds] of [
      [1, '[12, 15]'],
      [2, null],
      [3, ''],
      [4, '[]'],
      [5, '[12,x]'],
      [6, '[16,17]'],
    ] as const)
      await fresh.helper.insert('inventory', { id, item_id: 1, cycle_ids: cycleIds })
    await fresh.helper.insert('vendor_expenses', { id: 1, amount: 300, cycle_ids: '[3,0,x]' })
  })

  // The last column keeps two empty results apart: purchase 2 exists without payments and its id
  // is stored, while 99 has no row and stores null. A refresh reloads by this stored id and asks
  // for purchase 0 when it is null.
  it.each<[number, number[], number | null]>([
    [1, [15, 12], 1],
    [2, [], 2],
    [3, [], 3],
    [4, [], 4],
    [5, [12], 5],
    [99, [], null],
  ])('purchase %i pages %j', async (purchase, expected, storedId) => {
    const c = controller()
    await c.getInventoryCyclesPaginated(purchase)
    expect(ids(c.inventoryCycles)).toEqual(expected)
    expect(c.inventoryCyclesCount).toBe(expected.length)
    expect(c.inventoryCyclesId).toBe(storedId)
  })

  // Movement 3 is of type 7 and still appears, because the page leaves out fees and deleted rows
  // but asks for no particular type.
  it('an expense’s "[3,0,x]" pages only 3', async () => {
    const c = controller()
    await c.getExpenseCyclesPaginated(1, 0)
    expect(ids(c.expenseCycles)).toEqual([3])
  })

  // The fee counts nothing even when no type is excluded by the caller, so `notType` comes on top
  // of that rule: with 8 left out, 3 and 12 give 300. Dropping "12 OR 1=1" leaves 15 alone and its
  // 1500.
  it.each<[string, unknown[], number | undefined, number]>([
    ['no ids', [], undefined, 0],
    ['two payments', [12, 15], undefined, 2700],
    ['a fee and a deleted row count nothing', [16, 17], undefined, 0],
    ['notType leaves a type out', [3, 12], 8, 300],
    ['ids that are not strict integers are dropped', ['12 OR 1=1', 15], undefined, 1500],
  ])('the paid sum of %s', async (_name, list, notType, expected) => {
    expect(await controller().calculatePaysFromCycleIds(list, { notType })).toBe(expected)
  })

  it('a purchase’s paid sum reads its cycle_ids leniently', async () => {
    // The model is built by hand with a list that differs from the stored purchase 5. The stored
    // "[12,x]" would give 1200, so 2700 shows that the ids come from the object passed in.
    const purchase = InventoryModel.fromJson({ id: 5, cycle_ids: '[12,x,15]' })
    expect(await controller().calculatePaysForInventory(purchase)).toBe(2700)
  })

  it('lists purchase payments of given ids, newest first, one bound value for any number of ids', async () => {
    // SQLite caps the placeholders of one statement, so the ids travel as a single bound value and
    // thousands of them still fit. Movement 17 has the right type but is deleted, which leaves 15
    // and 12.
    const many = [12, 15, 17, ...Array.from({ length: 5000 }, (_, i) => 100_000 + i)]
    expect(ids(await controller().getCyclesByIdsAndType(many))).toEqual([15, 12])
    expect(await controller().getCyclesByIdsAndType([])).toEqual([])
  })
})

describe('accounts and cheques', () => {
  // Account 8 is deleted and must never show up in the loaded list. The two cheques differ in that
  // the movement of cheque 1 is deleted and that of cheque 2 is live.
  beforeEach(async () => {
    await fresh.helper.insert('bank_names', { id: 11, name: 'ملت', logo_url: 'mellat.png' })
    await fresh.helper.insert('banks', { id: 1, type: 0, bank_id: 11, name: 'ملت مرکزی' })
    await fresh.helper.insert('banks', { id: 2, type: 1, name: 'صندوق' })
    await fresh.helper.insert('banks', { id: 7, type: 1, name: 'صندوق دوم' })
    await fresh.helper.insert('banks', { id: 8, type: 1, name: 'بسته', deleted: 1 })
    await fresh.helper.insert('cheques', { id: 1, type: 2, amount: 5000 })
    await fresh.helper.insert('cheques', { id: 2, type: 1, amount: 6000 })
    await move(40, { type: 4, cheque_id: 1, deleted: 1 })
    await move(41, { type: 4, cheque_id: 2 })
    await fresh.helper.insert('expenses_type', { id: 1, name: 'اجاره' })
    await fresh.helper.insert('vendor_expenses', { id: 1, expense_type: 1, amount: 500 })
    await fresh.helper.insert('inventory', { id: 1, item_id: 1, unit_price: 900 })
  })

  it('load the live accounts, every bank name and the live cheques, and look them up', async () => {
    const c = controller()
    await c.init()
    expect(ids(c.banks)).toEqual([1, 2, 7])
    expect(ids(c.getBankTypes(1))).toEqual([2, 7])
    expect(ids(c.getChequesType(1))).toEqual([2])
    expect(c.getBankNameById(11)?.logoUrl).toBe('mellat.png')
    // A missing id is an ordinary input for the lookups and gives null, so callers can pass an
    // unset field straight in.
    expect(c.getBankNameById(null)).toBeNull()
    expect(c.getBankById(undefined)).toBeNull()
  })

  it('a deleted last account leaves the list, and listeners hear of it', async () => {
    const c = controller()
    await c.getBanks()
    // Marking every account deleted makes the second read succeed with no rows. That empty result
    // has to replace the old list, unlike a failed read, which keeps it.
    await fresh.helper.database().then((db) => db.run('UPDATE banks SET deleted = 1'))
    let told = 0
    // Subscribed after the first load, so the counter sees the second load alone.
    c.subscribe(() => told++)
    await c.getBanks()
    expect(c.banks).toEqual([])
    expect(told).toBe(1)
  })

  it.each<[string, 'getBanks' | 'getBankNames' | 'getCheques' | 'getExpensesTypes' | 'getExpenses' | 'getInventory']>([
    ['accounts', 'getBanks'],
    ['bank names', 'getBankNames'],
    ['cheques', 'getCheques'],
    ['expense types', 'getExpensesTypes'],
    ['expenses', 'getExpenses'],
    ['stock', 'getInventory'],
  ])('a failed read of %s keeps the earlier list and still announces', async (_name, loader) => {
    // The flag is read on every request for the database, so the first load works normally and the
    // later one fails as soon as it asks for the connection.
    let fail = false
    const c = controller({}, async () => {
      const db = await fresh.helper.database()
      if (!fail) return db
      throw new Error('disk gone')
    })
    await c.init()
    // Compared as text taken before the failure; holding on to the arrays themselves would hide a
    // change made in place.
    const before = JSON.stringify([c.banks, c.bankNames, c.cheques, c.expensesTypes, c.expenses, c.lastPurchases])
    // The lengths show that every list was filled first; otherwise "unchanged" could mean empty
    // before and empty after.
    expect(
      [c.banks, c.bankNames, c.cheques, c.expensesTypes, c.expenses, c.lastPurchases].map((l) => l.length),
    ).toEqual([3, 1, 2, 1, 1, 1])
    fail = true
    let told = 0
    c.subscribe(() => told++)
    // The loader must settle without rejecting, since an error passed on would end the test here.
    // Listeners are still told once, although no list has changed.
    await c[loader]()
    expect(JSON.stringify([c.banks, c.bankNames, c.cheques, c.expensesTypes, c.expenses, c.lastPurchases])).toBe(before)
    expect(told).toBe(1)
  })

  it.each<[string, number, number | null, number | null, number | null]>([
    ['kind 3 picks the source account', 3, 7, 7, null],
    ['kind 1 the destination', 1, 2, null, 2],
    ['no id clears the slot', 0, null, null, null],
    ['an id no loaded account has selects none', 0, 8, null, null],
  ])('setBank: %s', async (_name, kind, id, from, to) => {
    const c = controller()
    // The choice is looked up in the loaded accounts, so they must be read first. Account 8 exists
    // in the table but is deleted, and is therefore not found.
    await c.getBanks()
    c.setBank(kind, { id })
    expect(c.selectedBank?.id ?? null).toBe(from)
    expect(c.selectedToBank?.id ?? null).toBe(to)
  })

  // An account that is not loaded opens the editor on id 0 and leaves none selected, so the route
  // and the selection always agree.
  it.each([
    [7, 7],
    [8, 0],
  ])('getBankEdit of account %i opens the editor on account %i, nothing under it', async (id, opened) => {
    const routes: string[] = []
    // `void` discards the number that `push` returns, so the callback returns nothing.
    const c = controller({ openBankEdit: (type, account) => void routes.push(`${type}/${account}`) })
    await c.getBanks()
    c.getBankEdit(id, 1)
    expect(routes).toEqual([`1/${opened}`])
    expect(c.selectedBank?.id ?? 0).toBe(opened)
  })

  it('a cheque’s movement is its live one; the search state is cleared in every case', async () => {
    const c = controller()
    paging.setConditions([tableColumnsModel(0, 'amount', 'range', '1|')])
    expect(await c.getCycleBaseOnCheque(1)).toBeNull()
    expect(paging.tableColumns).toEqual([])
    // The first call has already cleared the conditions, so they are set again to check the
    // clearing when a movement is found as well as when none is.
    paging.setConditions([tableColumnsModel(0, 'amount', 'range', '1|')])
    expect((await c.getCycleBaseOnCheque(2))?.id).toBe(41)
    expect(paging.tableColumns).toEqual([])
  })
})

describe('expenses', () => {
  // Expense 2 points to category 9, which has no row, and expense 4 is deleted. Expenses 1, 2 and
  // 3 lie on the first and last second of March, where a wrong range bound would lose them.
  beforeEach(async () => {
    await fresh.helper.insert('expenses_type', { id: 1, name: 'اجاره' })
    await fresh.helper.insert('vendor_expenses', {
      id: 1,
      expense_type: 1,
      amount: 500,
      seller_id: 4,
      date: '2024-03-31T23:59:59.000',
    })
    await fresh.helper.insert('vendor_expenses', {
      id: 2,
      expense_type: 9,
      amount: 600,
      seller_id: 4,
      date: '2024-03-01T00:00:00.000',
    })
    await fresh.helper.insert('vendor_expenses', {
      id: 3,
      expense_type: 1,
      amount: 700,
      seller_id: 4,
      date: '2024-03-01T00:00:00.000',
    })
    await fresh.helper.insert('vendor_expenses', { id: 4, expense_type: 1, amount: 700, deleted: 1 })
  })

  it('name an expense by its loaded category, "" otherwise', async () => {
    const c = controller()
    await c.init()
    expect(ids(c.expenses)).toEqual([1, 2, 3])
    // Expense 2 is loaded but its category is not, and expense 4 is not loaded at all; both give
    // empty text instead of an error.
    expect([c.expenseName(1), c.expenseName(2), c.expenseName(4)]).toEqual(['اجاره', '', ''])
  })

  // The controller is new in each case, so "the earlier one" is null for the category without a
  // row. The third date is a Persian word that does not parse, and the day picked is then today's.
  it.each<[string, Record<string, unknown>, number | null, string]>([
    ['a readable date', { expense_type: 1, date: '2024-03-05T08:00:00.000' }, 1, '2024-03-05'],
    ['a category with no row keeps the earlier one', { expense_type: 9, date: '2024-03-05' }, null, '2024-03-05'],
    ['an unreadable date shows today', { expense_type: 1, date: 'دیروز' }, 1, 'today'],
  ])('setExpense with %s', async (_name, map, typeId, day) => {
    const dates: Date[] = []
    const c = controller({ setSelectedDate: (d) => void dates.push(d) })
    let told = 0
    c.subscribe(() => told++)
    await c.setExpense(map)
    expect(c.selectedExpenseType?.id ?? null).toBe(typeId)
    // `toBe` asks for the very object passed in, not an equal copy.
    expect(c.selectedExpense).toBe(map)
    // The time is added because JavaScript reads a bare date as UTC midnight, which can be another
    // local day; with a time and no zone it is local. Comparing day strings leaves the hour out.
    const expected = day === 'today' ? new Date() : new Date(`${day}T00:00:00`)
    expect(dates.map((d) => d.toDateString())).toEqual([expected.toDateString()])
    expect(told).toBe(1)
  })

  // The expected days hold in Tehran time, 3.5 hours ahead of UTC. Expense 5 is stored under 29
  // February yet belongs to 1 March, so comparing the stored texts as they stand would leave it
  // out.
  it('a supplier’s expenses of a range include its last instant, oldest first, equal dates by id', async () => {
    // Stamped in UTC: 00:30 on 1 March in Tehran is in, 00:30 on 1 April is out.
    await fresh.helper.insert('vendor_expenses', {
      id: 5,
      expense_type: 1,
      seller_id: 4,
      date: '2024-02-29T21:00:00.000Z',
    })
    await fresh.helper.insert('vendor_expenses', {
      id: 6,
      expense_type: 1,
      seller_id: 4,
      date: '2024-03-31T21:00:00.000Z',
    })
    // Months count from 0 in this constructor, so 2 is March. The end bound is the exact second of
    // expense 1, which has to be included.
    const rows = await controller().getExpensesByDateRangeForSeller(
      4,
      new Date(2024, 2, 1),
      new Date(2024, 2, 31, 23, 59, 59),
    )
    // Expenses 2 and 3 share midnight and go by id, 5 follows at 00:30 local time, and 1 closes
    // the month.
    expect(ids(rows)).toEqual([2, 3, 5, 1])
  })
})

describe('stock', () => {
  // Item 2 has a deleted brand and no unit, item 3 no brand. Of the two purchases of item 1, the
  // one with the higher id has the older date, so id order and date order give different last
  // prices.
  beforeEach(async () => {
    await fresh.helper.insert('inventory_brands', { id: 1, name: 'مهرام' })
    await fresh.helper.insert('inventory_brands', { id: 2, name: 'قدیمی', deleted: 1 })
    await fresh.helper.insert('inventory_units', { id: 1, name: 'کیلوگرم', symbol: 'kg' })
    await fresh.helper.insert('inventory_items', { id: 1, name: 'رب', brand_id: 1, unit_id: 1 })
    await fresh.helper.insert('inventory_items', { id: 2, name: 'نمک', brand_id: 2, unit_id: 0 })
    await fresh.helper.insert('inventory_items', { id: 3, name: 'شکر', brand_id: 0, unit_id: 1 })
    await fresh.helper.insert('inventory', { id: 5, item_id: 1, unit_price: 12000, date: '2024-05-01T00:00:00.000' })
    await fresh.helper.insert('inventory', { id: 9, item_id: 1, unit_price: 15000, date: '2024-01-01T00:00:00.000' })
  })

  it('names an item, its brand and its unit from the loaded lists', async () => {
    const c = controller()
    await c.getInventory()
    expect(['item', 'brand', 'unit', 'other'].map((k) => c.inventoryName(1, k))).toEqual(['رب', 'مهرام', 'کیلوگرم', ''])
    // A deleted brand and a brand id of 0 both read as empty text, while the item itself keeps its
    // name.
    expect([c.inventoryName(2, 'brand'), c.inventoryName(3, 'brand'), c.inventoryName(2, 'item')]).toEqual([
      '',
      '',
      'نمک',
    ])
    expect(c.inventoryName(99, 'item')).toBe('')
  })

  it('the last price is the purchase with the highest id, whatever the dates', async () => {
    const c = controller()
    await c.getInventory()
    // Purchase 9 wins with 15000 although purchase 5 is dated four months later. Item 3 was never
    // bought and gives 0.
    expect([c.getLastItemPrice(1), c.getLastItemPrice(3)]).toEqual([15000, 0])
  })

  // For item 1 the highest id, 12, is deleted, so the price falls back to 9 and its 15000, not to
  // 7 with the latest date. Item 3 has just the deleted purchase 11, so it gives 0 and has no row
  // in `lastPurchases`.
  it('the last price skips deleted purchases: one row per item, 0 when all of an item’s are deleted', async () => {
    const rows: [number, number, number, string, number][] = [
      [12, 1, 99000, '2023-01-01T00:00:00.000', 1],
      [7, 1, 13000, '2025-01-01T00:00:00.000', 0],
      [3, 2, 500, '2024-05-01T00:00:00.000', 0],
      [11, 3, 800, '2024-05-01T00:00:00.000', 1],
    ]
    for (const [id, item_id, unit_price, date, deleted] of rows)
      await fresh.helper.insert('inventory', { id, item_id, unit_price, date, deleted })
    const c = controller()
    await c.getInventory()
    expect([1, 2, 3].map((id) => c.getLastItemPrice(id))).toEqual([15000, 500, 0])
    expect(c.lastPurchases.map((p) => [p.itemId, p.id])).toEqual([
      [1, 9],
      [2, 3],
    ])
  })

  describe('purchases read from SQL', () => {
    // Called again with an id already stored, this stands for a change to that purchase. Every
    // call sends the defaults too, so a later call must repeat what set the row apart: purchase 32
    // needs `seller_id: 8` again, or it would move to seller 4.
    const purchase = (id: number, values: Record<string, unknown> = {}) =>
      fresh.helper.insert('inventory', {
        id,
        item_id: 1,
        seller_id: 4,
        total_price: 1000,
        cycle_ids: '[1]',
        amount: 2,
        update_code: 1,
        ...values,
      })
    // Seller 4 is left with purchases 30 and 31, because 32 belongs to another seller and 33 is
    // deleted. Purchase 30 has no payments, so a null `cycle_ids` is covered too.
    beforeEach(async () => {
      await purchase(31)
      await purchase(30, { total_price: 500, cycle_ids: null })
      await purchase(32, { seller_id: 8 })
      await purchase(33, { deleted: 1 })
    })

    // The ledger's totals recount when the seller's marks change, so only what they sum may change them.
    it.each<[string, () => Promise<unknown>, boolean]>([
      ['a total', () => purchase(31, { total_price: 1200 }), true],
      ['the payments', () => purchase(31, { cycle_ids: '[1,2]' }), true],
      ['a new purchase', () => purchase(34), true],
      ['a purchase deleted', () => purchase(30, { deleted: 1 }), true],
      [
        'the quantity, change counter and date',
        () => purchase(31, { amount: 3, update_code: 9, date: '2024-05-01' }),
        false,
      ],
      ['another seller’s purchase', () => purchase(32, { seller_id: 8, total_price: 9 }), false],
      ['a deleted purchase', () => purchase(33, { deleted: 1, total_price: 9 }), false],
    ])('the seller’s marks after a change of %s: changed %s', async (_name, change, changed) => {
      const c = controller()
      const before = await c.sellerPurchaseMarks(4)
      // A mark holds the id, the price and the raw payment text, in id order. Quantity, date and
      // change counter are absent, so a change to those leaves the marks equal and causes no
      // recount.
      expect(before).toEqual([
        { id: 30, price: 500, cycleIds: null },
        { id: 31, price: 1000, cycleIds: '[1]' },
      ])
      await change()
      const after = await c.sellerPurchaseMarks(4)
      if (changed) expect(after).not.toEqual(before)
      else expect(after).toEqual(before)
    })

    it('purchaseById finds a live purchase only', async () => {
      const c = controller()
      expect((await c.purchaseById(31))?.totalPrice).toBe(1000)
      // A deleted purchase and one that never existed look the same to the caller: null.
      expect([await c.purchaseById(33), await c.purchaseById(99)]).toEqual([null, null])
    })
  })

  it('setItem takes the item’s brand and unit, an empty map for what it lacks', async () => {
    const c = controller()
    await c.getInventory()
    c.setItem({ id: 1, brand_id: 1, unit_id: 1 })
    expect([c.selectedBrand.name, c.selectedUnit.symbol]).toEqual(['مهرام', 'kg'])
    // The second item follows on the same controller, so the brand and unit of the first must be
    // cleared. Its brand is deleted and its unit id is 0, and both become an empty map.
    c.setItem({ id: 2, brand_id: 2, unit_id: 0 })
    expect([c.selectedBrand, c.selectedUnit]).toEqual([{}, {}])
  })

  it('45 purchases page as 20, 20 and 5; page 0 again shows the first 20; a page asked while one loads is dropped', async () => {
    // Days repeat after 28 ids, so purchases 100 and 128 share a date; paging must still place
    // them without repeating or losing one.
    for (let id = 100; id < 145; id++)
      await fresh.helper.insert('inventory', {
        id,
        item_id: 7,
        unit_price: 1,
        date: `2024-02-${String((id % 28) + 1).padStart(2, '0')}T09:00:00.000`,
      })
    const c = controller()
    const sizes: number[] = []
    for (const page of [0, 1, 2]) {
      // Later pages are added to the history already shown, so the growth in length is the size of
      // the page just read.
      const before = c.inventoryHistory.length
      await c.getInventoryHistoryPaginated(7, page)
      sizes.push(c.inventoryHistory.length - before)
    }
    expect(sizes).toEqual([20, 20, 5])
    expect(c.inventoryHistoryTotal).toBe(45)
    expect(new Set(ids(c.inventoryHistory)).size).toBe(45)
    // The second call starts while the first is still loading and is dropped. Page 0 replaces the
    // 45 rows with the first 20; had page 1 run as well, there would be 40.
    await Promise.all([c.getInventoryHistoryPaginated(7, 0), c.getInventoryHistoryPaginated(7, 1)])
    expect(c.inventoryHistory).toHaveLength(20)
  })
})

describe('the start-up load', () => {
  it('sends its reads together; the profile waits for the accounts, the expenses for their types', async () => {
    const c = controller()
    const names = [
      'getBankNames',
      'getBanks',
      'getFinancialCycles',
      'getCheques',
      'getBuisinessSetting',
      'getExpensesTypes',
      'getExpenses',
      'getAppUpdate',
    ] as const
    const events: string[] = []
    for (const name of names) {
      // The real method is bound before the spy takes its place; looked up later, the name would
      // lead to the spy, which would then call itself.
      const real = c[name].bind(c)
      vi.spyOn(c, name).mockImplementation(async () => {
        // The start is noted before the real call and the end after it settles, so the order of
        // events shows which reads overlapped and which waited.
        events.push(`start ${name}`)
        await real()
        events.push(`end ${name}`)
      })
    }
    await c.init()
    const at = (e: string) => events.indexOf(e)
    // Nothing independent waits: every read but the two that need another's result starts before any ends.
    const firstEnd = events.findIndex((e) => e.startsWith('end'))
    for (const name of names.filter((n) => n !== 'getBuisinessSetting' && n !== 'getExpenses'))
      expect(at(`start ${name}`)).toBeLessThan(firstEnd)
    // The business settings may start once bank names, accounts and cheques have all ended, not
    // merely begun.
    for (const account of ['getBankNames', 'getBanks', 'getCheques'])
      expect(at(`end ${account}`)).toBeLessThan(at('start getBuisinessSetting'))
    expect(at('end getExpensesTypes')).toBeLessThan(at('start getExpenses'))
  })
})

describe('sign-out', () => {
  it('puts the money and stock state back to its start values', async () => {
    await fresh.helper.insert('banks', { id: 1, type: 1, name: 'صندوق' })
    const c = controller()
    await c.getBanks()
    // An account and an item are selected first, so the reset has something to clear beyond the
    // loaded list.
    c.setBank(0, { id: 1 })
    c.setItem({ id: 3 })
    c.resetState()
    expect([c.banks, c.selectedBank, c.selectedItem, c.lastPurchases]).toEqual([[], null, {}, []])
  })

  it("keeps the till's own settings for the next staff member; another restaurant's sign-in resets them", () => {
    const c = controller()
    // The values are set by hand so that they can be told from the start values after the reset.
    const till = {
      posType: 3,
      printerType: 1,
      completeOrderType: 2,
      receiptTimeWhenReady: true,
      localOrderNumber: true,
    }
    Object.assign(c, till, { logo: 'logo.png' })
    // Inside this test `fresh` is an untouched controller that supplies the start values, and it
    // hides the database fixture of the same name.
    const fresh = controller()
    c.resetState()
    // `Object.values` follows the order in which the keys of `till` were written, so the fields
    // must be listed here in that same order.
    expect([c.posType, c.printerType, c.completeOrderType, c.receiptTimeWhenReady, c.localOrderNumber]).toEqual(
      Object.values(till),
    )
    // The logo is set together with the till's settings but goes back to its start value, which
    // shows that the reset ran and spared just the device fields.
    expect(c.logo).toBe(fresh.logo)
    // The device settings have their own reset, so a plain sign-out does not touch them and a
    // change of restaurant has to call this as well.
    c.resetDeviceSettings()
    expect([c.posType, c.printerType, c.completeOrderType, c.receiptTimeWhenReady, c.localOrderNumber]).toEqual([
      fresh.posType,
      fresh.printerType,
      fresh.completeOrderType,
      fresh.receiptTimeWhenReady,
      fresh.localOrderNumber,
    ])
  })
})
