/*
 * Exercises the order controller against an in-memory database seeded anew for each test. Most
 * tests call one controller method and then check up to three places: the controller's own fields,
 * the stored rows, and the requests table that holds changes waiting to be sent. Expected ids and
 * amounts come from the seeded orders, so changing a seed shifts results in many groups at once.
 * Where a test needs a fixed clock, employees or a recorded screen call, it builds a second
 * controller on the same database and passes the ports in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BankModel } from '../data/model/money/bank'
import type { DatabaseHelper } from '../db/database_helper'
import { memoryDatabase } from '../sync/sync_fixture'
import {
  CALL_NOT_FOUND,
  type CompletionPorts,
  fmtQty,
  ORDER_NOT_FOUND,
  type OrderController,
  type StatusOptions,
} from './order_controller'
import { orderController, seedOrders } from './order_fixture'
import { ORDERS_LIST, type TablePageController, tableColumnsModel } from './table_page_controller'
import type { TableCondition } from './table_paging_source'

/**
 * Replaced before each test. The helpers below read these variables when called, so they follow
 * the current test's database and controller.
 */
let db: DatabaseHelper
let c: OrderController
let paging: TablePageController
let messages: string[]

beforeEach(async () => {
  db = memoryDatabase()
  await seedOrders(db)
  ;({ controller: c, paging, messages } = orderController(db))
})
afterEach(() => db.close())

const ids = () => c.orders.map((o) => o.id)
/**
 * Queries the database past the controller, so a test can tell what was stored from what the
 * controller holds in memory.
 */
const raw = async (sql: string, params: unknown[] = []) => (await db.database()).query(sql, params as never[])
/**
 * Ordered by id, which gives the order in which the requests were queued.
 */
const requests = () => raw('SELECT * FROM requests ORDER BY id')

const cond = (index: number, name: string, type: string, query: string, isCustom = false): TableCondition =>
  tableColumnsModel(index, name, type, query, isCustom)

describe('order list presets, conditions and sort', () => {
  // Columns: preset, conditions, ids in page order, total. Order 3 is canceled and shows up only
  // under 'canceled'. A range is written from|to with either side open: '150.5|' keeps orders 5
  // and 4, while '00' has no bar and matches the digits of the amount, which also brings in order
  // 1 and leaves out order 7.
  it.each<[string, string, TableCondition[], number[], number]>([
    ['all', 'all', [], [8, 7, 6, 5, 4, 2, 1], 7],
    ['unpaid', 'unpaid', [], [8, 6, 5, 4, 2], 5],
    ['not delivered', 'notDelivered', [], [8, 7, 5, 4, 2], 5],
    ['canceled', 'canceled', [], [3], 1],
    ['paid', 'paid', [], [7, 1], 2],
    ['confirmed or accepted', 'confirmed', [], [8, 5], 2],
    ['amount range 100|200', 'all', [cond(0, 'order_amount', 'range', '100|200')], [7, 4, 1], 3],
    ['amount lower bound 150.5|', 'all', [cond(0, 'order_amount', 'range', '150.5|')], [5, 4], 2],
    ['amount without a bar is a text match', 'all', [cond(0, 'order_amount', 'range', '00')], [5, 4, 1], 3],
    ['a lone bar is no condition', 'all', [cond(0, 'order_amount', 'range', '|')], [8, 7, 6, 5, 4, 2, 1], 7],
    // the UTC evening of 1 March is 2 March in local time
    ['one day, UTC text included', 'all', [cond(0, 'created_at', 'date', '2026-03-02|2026-03-02')], [2], 1],
    [
      'from a day on, the offline 0 left out',
      'all',
      [cond(0, 'created_at', 'date', '2026-03-03T00:00:00|')],
      [8, 6, 5, 4],
      4,
    ],
    ['up to a day, the whole day', 'all', [cond(0, 'created_at', 'date', '|2026-03-01')], [1], 1],
    [
      'my orders, then an amount range',
      'all',
      [cond(0, 'my_orders', 'toggle', 'true', true), cond(1, 'order_amount', 'range', '110|')],
      [7],
      1,
    ],
    ['my orders off', 'all', [cond(0, 'my_orders', 'toggle', 'false', true)], [8, 7, 6, 5, 4, 2, 1], 7],
    ['take-away', 'all', [cond(0, 'order_type', 'search', 'take')], [7], 1],
    [
      'index past the count is never applied',
      'all',
      [cond(0, 'order_status', 'search', 'deliver'), cond(5, 'order_type', 'search', 'take')],
      [7, 6, 1],
      3,
    ],
  ])('%s', async (_name, preset, conditions, page, count) => {
    // Placed directly in the order list's state, because orderViewSetup takes a page and a preset
    // but no conditions.
    paging.list(ORDERS_LIST).tableColumns = conditions
    await c.orderViewSetup(0, preset)
    expect(ids()).toEqual(page)
    // The length is the total the pager works with, so it is checked apart from the ids on the
    // page.
    expect(paging.length).toBe(count)
  })

  it.each<[string, string, number, number[], number]>([
    ['person, all kinds', 'user', 7, [8, 6, 2, 1], 4],
    ['person, unpaid', 'user_unpaid', 7, [8, 6, 2], 3],
    ['person, canceled', 'user_canceled', 8, [3], 1],
  ])('%s', async (_name, _preset, person, page, count) => {
    // The method takes a number for the kind: 0 is unpaid, 1 is all and 2 is canceled. The next
    // check shows that it ends up as a preset name in listType.
    const kind = _preset === 'user_unpaid' ? 0 : _preset === 'user' ? 1 : 2
    await c.userOrderViewSetup(0, person, kind)
    expect(c.listType).toBe(_preset)
    expect(ids()).toEqual(page)
    expect(paging.length).toBe(count)
  })

  it.each<[string, string, string, number[]]>([
    ['amount ascending', 'order_amount', 'ASC', [2, 8, 6, 1, 7, 4, 5]],
    // local time decides, whatever the stored form; the offline 0 has none and comes first
    ['created ascending', 'created_at', 'ASC', [7, 1, 2, 5, 4, 6, 8]],
    // in Persian order, case aside; orders without a name together, newest first
    ['contact person', 'delivery_address', 'ASC', [8, 7, 6, 2, 4, 5, 1]],
    ['an unknown column sorts by id', 'name', 'ASC', [1, 2, 4, 5, 6, 7, 8]],
    ['"none" is the default sort', 'order_amount', 'none', [8, 7, 6, 5, 4, 2, 1]],
  ])('sort: %s', async (_name, column, direction, page) => {
    // The sort call names no preset; it sorts whichever list listType selects.
    c.listType = 'all'
    await c.orderOrderByPage(column, direction)
    expect(ids()).toEqual(page)
  })

  it('statuses sort by their labels, an unlabelled word by itself', async () => {
    c.listType = 'all'
    await c.orderOrderByPage('order_status', 'DESC')
    // Sorted by the stored words, 'pending' would come before 'out_for_delivery' in descending
    // order. The opposite order here is what shows that the labels are compared.
    expect(c.orders.map((o) => o.orderStatus)).toEqual([
      'processing',
      'out_for_delivery',
      'pending',
      'delivered',
      'delivered',
      'confirmed',
      'accepted',
    ])
  })

  // Seven orders in 'all', three a page: ids 8 7 6 | 5 4 2 | 1.
  it.each<[string, (c: OrderController) => Promise<void>, number, number[], number]>([
    ['a page turn reads that page', (c) => c.orderChangePage(1), 1, [5, 4, 2], 7],
    [
      'a search shows the first page of its result',
      (c) => c.searchOrderPage([], '', [cond(0, 'order_status', 'search', 'e')]),
      0,
      [8, 7, 6],
      7,
    ],
    ['a sort shows its first page', (c) => c.orderOrderByPage('order_amount', 'ASC'), 0, [2, 8, 6], 7],
    ['the customer sort runs over every page', (c) => c.orderOrderByPage('delivery_address', 'DESC'), 0, [1, 5, 4], 7],
    ['a kept page past the end shows the last page', (c) => c.orderChangePage(5), 2, [1], 7],
    [
      'a list that shrank under its kept page shows its last page',
      async (c) => {
        // Only orders 7, 6 and 1 match, which is one page of three. The page 2 asked for next no
        // longer exists, and the list falls back to page 0.
        paging.list(ORDERS_LIST).tableColumns = [cond(0, 'order_status', 'search', 'deliver')]
        await c.orderChangePage(2)
      },
      0,
      [7, 6, 1],
      3,
    ],
  ])('paging: %s', async (_name, act, page, rows, count) => {
    // Set before the first load: seven orders at three a page make pages 0, 1 and 2.
    paging.limit = 3
    // Starts on the last page, so an action that should go back to page 0 has to move to pass.
    await c.orderViewSetup(2, 'all')
    expect(ids()).toEqual([1])
    await act(c)
    // The page is read back from the list state because it can differ from the one asked for: page
    // 5 of three pages is kept as 2.
    expect([paging.list(ORDERS_LIST).page, ids(), paging.length]).toEqual([page, rows, count])
  })

  it('attaches the live lines of each order and announces each reload', async () => {
    // Taken before the load and compared as a difference, so the test does not depend on how many
    // reloads the setup made.
    const before = c.refreshCount
    await c.orderViewSetup(0, 'all')
    const byId = new Map(c.orders.map((o) => [o.id, o.details?.map((d) => d.id)]))
    expect(byId.get(1)).toEqual([11])
    expect(byId.get(2)).toEqual([21])
    expect(byId.get(4)).toEqual([41])
    // An order without live lines gets an empty list, not undefined.
    expect(byId.get(6)).toEqual([])
    expect(c.refreshCount).toBe(before + 1)
    // The open orders come in ascending id order, unlike the page, and leave out the delivered
    // orders 1 and 6 and the canceled order 3.
    expect(c.openOrders.map((o) => o.id)).toEqual([2, 4, 5, 7, 8])
    expect(c.fetchOrderDetailsNames(c.orders.find((o) => o.id === 1)!)).toBe('2 غذا 11')
    expect(c.fetchOrderDetailsNames(c.orders.find((o) => o.id === 2)!)).toBe('0.5 غذا 21')
  })

  it("another list's sort and conditions leave the order list alone", async () => {
    // From here on, paging's own orderBy and length mean the ledger list. The order list keeps
    // separate values, reached through list(ORDERS_LIST).
    paging.useList('ledger')
    paging.setSort('date', 'ASC')
    paging.setConditions([cond(0, 'amount', 'range', '1|')])
    paging.length = 42
    // Reloads the orders without making their list the table's current one, so the ledger's sort
    // and its length of 42 must survive.
    await c.fetchOrders()
    expect(ids()).toEqual([8, 7, 6, 5, 4, 2, 1])
    expect([paging.orderBy, paging.length]).toEqual(['date', 42])
    expect(paging.list(ORDERS_LIST).length).toBe(7)
    // an order screen's own entry point makes its list the table's again
    await c.orderViewSetup(0, 'all')
    expect([paging.orderBy, paging.length]).toEqual(['id', 7])
  })

  it('an unknown preset changes nothing', async () => {
    await c.orderViewSetup(0, 'all')
    // The ids alone could not show that nothing happened, since a second load of the same list
    // would give the same ids. The unchanged counter shows that no reload ran.
    const before = c.refreshCount
    await c.orderViewSetup(0, 'nope')
    expect(ids()).toEqual([8, 7, 6, 5, 4, 2, 1])
    expect(c.refreshCount).toBe(before)
  })
})

describe('hostile input finds nothing and breaks nothing', () => {
  // Each condition has to give an empty result without an exception. If an unknown column were
  // skipped instead, the search would return the whole list. In LIKE an unescaped underscore
  // stands for any one character, so it would match every note that is not empty.
  it.each<[string, TableCondition]>([
    ['a statement in a column name', cond(0, 'id; DROP TABLE orders', 'search', '1')],
    ['a closing bracket in a range column', cond(0, 'order_amount) OR (1=1', 'range', '0|')],
    ["another table's column", cond(0, 'bank_id', 'search', '1')],
    ['a quote in the typed text', cond(0, 'order_note', 'search', "' OR 1=1 --")],
    ['an underscore is literal', cond(0, 'order_note', 'search', '_')],
  ])('%s', async (_name, condition) => {
    await c.searchOrderPage([], '', [condition])
    expect(ids()).toEqual([])
    expect(paging.length).toBe(0)
    // All eight rows, the canceled one included, are still there, so the text in the column name
    // was not run as a statement.
    expect((await raw('SELECT COUNT(*) AS n FROM orders'))[0].n).toBe(8)
  })

  it('a typed "%" matches only a literal percent sign', async () => {
    // As a LIKE wildcard this would match any note; taken literally it finds only order 4.
    await c.searchOrderPage([], '', [cond(0, 'order_note', 'search', '%')])
    expect(ids()).toEqual([4])
  })

  it('a sort column that is no column sorts by id', async () => {
    await c.orderOrderByPage('id; DROP TABLE orders', 'ASC')
    expect(ids()).toEqual([1, 2, 4, 5, 6, 7, 8])
    // Written straight into the list state, past orderOrderByPage, so the reload itself has to
    // cope with it. The direction is still ASC from the call above, hence the same ids.
    paging.list(ORDERS_LIST).orderBy = 'id DESC; DROP TABLE orders'
    await c.fetchOrders()
    expect(ids()).toEqual([1, 2, 4, 5, 6, 7, 8])
  })

  it('a route id that is not a whole number finds no order and queues nothing', async () => {
    await c.getOrderDetailes('1 OR 1=1', false)
    expect(c.currentOrder).toBeNull()
    expect(await c.getOrderAndDetailes('1 OR 1=1')).toBeNull()
    expect(await c.orderStatus('delivered', '1 OR 1=1')).toBe(false)
    expect(await requests()).toEqual([])
    // Only the status change shows a message. The two readers before it fail without one, so a
    // single entry is expected.
    expect(messages).toEqual([ORDER_NOT_FOUND])
  })
})

describe('placing an order', () => {
  /** A new take-away order as the cart hands it over, its client id its time stamp. */
  const newOrder = (id: number, amount: number, extra: Record<string, unknown> = {}) => ({
    id,
    timestamp: id,
    order_status: 'pending',
    payment_status: 'unpaid',
    order_type: 'take_away',
    order_amount: amount,
    restaurant_discount_amount: 0,
    total_tax_amount: 0,
    created_at: 0,
    ...extra,
  })

  it('writes the order with its local number, its lines and its pending request at once', async () => {
    // Each extra tests one conversion: total is no column and must not reach the row, and
    // wallet_amount 'abc' is no number and must go out as 0. The 0 in created_at is stored as the
    // text '0'.
    const order = newOrder(1_772_100_000_000, 150, { total: 150, crm_wallet: '[]', wallet_amount: 'abc' })
    const lines = [{ id: 901, order_id: order.id, food_id: 1, price: 150, quantity: 1, deleted: 0 }]
    const cart = [
      { food_id: 1, price: 150, quantity: 1, variation: '[]', variant: [], add_on_ids: [], add_on_qtys: [] },
    ]
    await c.placeOrder(order, cart, lines)
    const [row] = await raw('SELECT * FROM orders WHERE id = ?', [order.id])
    expect(row).toMatchObject({ order_amount: 150, created_at: '0', local_order_number: 1 })
    expect(Object.keys(row)).not.toContain('total')
    expect(await raw('SELECT id FROM order_details WHERE order_id = ?', [order.id])).toEqual([{ id: 901 }])
    const [request] = await requests()
    expect(request).toMatchObject({ name: 'add_new_order', data_id: order.id, status: 'pending', attempts: 0 })
    // The data of a request is a JSON array even for one order, so the body is its first element.
    const [body] = JSON.parse(String(request.data))
    expect(body).toMatchObject({ order_id: order.id, wallet_amount: 0, crm_wallet: '[]', cart })
    expect(body.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // shown at once in the lists
    expect(c.openOrders.map((o) => o.id)).toContain(order.id)
  })

  it('counts as saved once written, even when the reload after it fails', async () => {
    const order = newOrder(1_772_100_000_001, 90)
    // Fails only the first reload. The order is already written by then, and a rejection would
    // tell the caller that it was not saved, inviting a second placing.
    vi.spyOn(c, 'fetchOrders').mockRejectedValueOnce(new Error('database is busy'))
    await expect(c.placeOrder(order, [], [])).resolves.toBeUndefined()
    expect(await raw('SELECT id FROM orders WHERE id = ?', [order.id])).toEqual([{ id: order.id }])
    // Exactly one request: the failed reload neither removed it nor queued another.
    expect(await requests()).toHaveLength(1)
  })
})

describe('status changes', () => {
  // Columns: status asked for, options, columns stored, status sent. The last two can differ:
  // 'delivered' with unpaid set is stored as delivered but sent as 'unpaid_delivered', so the
  // payment state travels in the status word.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'paid, not delivered',
      'paid_undelivered',
      {},
      { order_status: 'processing', payment_status: 'paid' },
      'paid_undelivered',
    ],
    [
      'delivered unpaid',
      'unpaid_delivered',
      {},
      { order_status: 'delivered', payment_status: 'partially_paid' },
      'unpaid_delivered',
    ],
    ['delivered with unpaid set', 'delivered', { unpaid: true }, { order_status: 'delivered' }, 'unpaid_delivered'],
    ['canceled', 'canceled', {}, { order_status: 'canceled' }, 'canceled'],
  ])('%s: the row and its request together', async (_name, status, options, stored, sent) => {
    expect(await c.orderStatus(status, 2, options)).toBe(true)
    expect((await raw('SELECT * FROM orders WHERE id = 2'))[0]).toMatchObject(stored)
    const [request] = await requests()
    expect(request).toMatchObject({ name: 'order_status_update', data_id: 2, status: 'pending' })
    // cycle_ids is the text 'null', not a null value, because the parts are turned into JSON text
    // even when there are none.
    expect(JSON.parse(String(request.data))).toEqual([
      { order_id: 2, status: sent, cycle_ids: 'null', timestamp: null, changed_at: expect.any(Number) },
    ])
    // No order was loaded before the change, so the change itself made order 2 the current one.
    expect(c.currentOrder?.id).toBe(2)
  })

  it('finds an order by its client id, carries payment parts and the remainder', async () => {
    const parts = [{ type: 0, bankId: 1, amount: 100 }]
    // The number is the client id of order 7. The change has to reach that row, and the request
    // below must carry id 7 while keeping the client id in its timestamp.
    await c.orderStatus('delivered', 1_772_000_000_000, { cycleIds: parts, remaining: 20 })
    expect((await raw('SELECT order_status FROM orders WHERE id = 7'))[0].order_status).toBe('delivered')
    const [request] = await requests()
    expect(JSON.parse(String(request.data))[0]).toEqual({
      order_id: 7,
      status: 'delivered',
      cycle_ids: JSON.stringify(parts),
      timestamp: 1_772_000_000_000,
      remaining: 20,
      changed_at: expect.any(Number),
    })
  })

  // Order 2 has 20 of 50 paid. With payment parts, remaining decides: 0 makes it paid, 20 leaves
  // it partially paid, and the stored partial amount stays 20 in both cases. Without parts, or
  // with movement ids alone, a status that takes payment adds the open 30 to the 20 and stores 50.
  // The unpaid forms and 'ready' leave the payment as it was.
  it.each<[string, string, StatusOptions, string, number]>([
    [
      'parts that settle it',
      'delivered',
      { cycleIds: [{ type: 0, bankId: 1, amount: 100 }], remaining: 0 },
      'paid',
      20,
    ],
    [
      'parts that leave a remainder',
      'delivered',
      { cycleIds: [{ type: 0, bankId: 1, amount: 100 }], remaining: 20 },
      'partially_paid',
      20,
    ],
    // As the stand-in books it: the open amount into the default account.
    ['movement ids only', 'delivered', { cycleIds: [12, 15], remaining: 0 }, 'paid', 50],
    ['no parts', 'delivered', {}, 'paid', 50],
    ['no parts, paid but not delivered', 'paid_undelivered', {}, 'paid', 50],
    ['no parts, delivered unpaid', 'unpaid_delivered', {}, 'partially_paid', 20],
    ['no parts, delivered with unpaid set', 'delivered', { unpaid: true }, 'partially_paid', 20],
    ['no parts, a status that pays nothing', 'ready', {}, 'partially_paid', 20],
  ])('a change with %s stores its payment with the queued request', async (_n, status, options, paid, amount) => {
    // Order 2 starts partially paid (20 of 50); the row and the request are one transaction.
    await c.orderStatus(status, 2, options)
    expect((await raw('SELECT payment_status, partially_paid_amount FROM orders WHERE id = 2'))[0]).toEqual({
      payment_status: paid,
      partially_paid_amount: amount,
    })
    // The order in memory must show the new payment state too, not only the row.
    expect(c.currentOrder?.paymentStatus).toBe(paid)
    expect(await requests()).toHaveLength(1)
  })

  it('stamps each change with the time it was made', async () => {
    // A second controller on the same database with a fixed clock, so the stamp can be compared
    // exactly, down to the millisecond.
    const { controller } = orderController(db, { now: () => new Date(1_772_000_000_123) })
    await controller.orderStatus('canceled', 2)
    const [request] = await requests()
    expect(JSON.parse(String(request.data))[0].changed_at).toBe(1_772_000_000_123)
  })

  it('refuses an order no query finds, and the current order when there is none', async () => {
    expect(await c.orderStatus('delivered', 999)).toBe(false)
    // An id of 0 stands for the current order. None is loaded here, so it is refused with the same
    // message as the unknown 999.
    expect(await c.orderStatus('delivered', 0)).toBe(false)
    expect(await requests()).toEqual([])
    expect(messages).toEqual([ORDER_NOT_FOUND, ORDER_NOT_FOUND])
  })

  it('0 changes the current order', async () => {
    // Loads order 4 first, which gives the 0 in the next call something to stand for.
    await c.getOrderDetailes(4, false)
    await c.orderStatus('processing', 0)
    expect((await raw('SELECT order_status FROM orders WHERE id = 4'))[0].order_status).toBe('processing')
  })
})

describe('completing an order', () => {
  const cashBox = { id: 3, name: 'صندوق', bankId: null } as BankModel
  /** `chosen` is what the user picks when asked; "default" gives the restaurant a default account. */
  function completing(
    type: number,
    confirmed = true,
    cardTerminal?: CompletionPorts['cardTerminal'],
    chosen: 'default' | BankModel | null = 'default',
  ) {
    // One shared log of port calls, so a test checks their order as well as their number.
    const calls: string[] = []
    const { controller } = orderController(db, {
      completeOrderType: () => type,
      // Returning null makes the controller ask for an account through chooseAccount.
      defaultAccount: () => (chosen === 'default' ? cashBox : null),
      accounts: () => [cashBox],
      setLoading: (on) => calls.push(on ? 'loading' : 'loaded'),
      completion: {
        // The answer is fixed by the caller, and the call is logged before it, so a refusal also
        // leaves its mark.
        confirm: async () => {
          calls.push('confirm')
          return confirmed
        },
        // Plays the split dialog: it records the lines it was given and then completes the order
        // with a part of 30, the amount still open on order 2.
        splitPayment: async (order, lines, complete) => {
          calls.push(`split ${order.id} ${lines.map((l) => l.id)}`)
          await complete('delivered', order.id, { cycleIds: [{ amount: 30 }], remaining: 0 })
        },
        cardTerminal:
          cardTerminal ??
          (async (order, paid) => {
            // This default terminal reports the payment but never calls for delivery, so such a
            // run ends at 'paid_undelivered'.
            calls.push(`pos ${order.id}`)
            await paid()
          }),
        chooseAccount: async (accounts) => {
          calls.push(`choose of ${accounts.length}`)
          // With a default account the question should not come up. If it did, the log would show
          // it.
          return chosen === 'default' ? null : chosen
        },
        completionOptions: async (actions) => {
          calls.push('options')
          // Picks one action at once, as a user choosing "without payment" would.
          await actions.withoutPayment()
        },
      },
    })
    return { controller, calls }
  }
  // The statuses sent, in queue order, so a test can check both steps of a completion in two
  // stages.
  const sent = async () => (await requests()).map((r) => JSON.parse(String(r.data))[0].status)
  const order2 = async (controller: OrderController) => (await controller.getOrderAndDetailes(2))!.order

  // Columns: completion type, answer to the question, port calls, statuses sent. Type -1 asks
  // first, and a refusal stops before the overlay and the queue. The terminal and split rows log
  // no overlay, since the change comes from inside their port.
  it.each<[string, number, boolean, string[], string[]]>([
    ['asks first (the start value)', -1, true, ['confirm', 'loading', 'loaded'], ['delivered']],
    ['asks first, and a no changes nothing', -1, false, ['confirm'], []],
    ['card terminal', 0, true, ['pos 2'], ['paid_undelivered']],
    ['without payment', 1, true, ['loading', 'loaded'], ['unpaid_delivered']],
    ['split payment of its live lines', 2, true, ['split 2 21'], ['delivered']],
    ['any other type delivers', 5, true, ['loading', 'loaded'], ['delivered']],
  ])('%s', async (_name, type, confirmed, calls, statuses) => {
    const h = completing(type, confirmed)
    await h.controller.deafautComplete(await order2(h.controller))
    // Checks the whole log, so an extra question or a second overlay fails the row too.
    expect(h.calls).toEqual(calls)
    expect(await sent()).toEqual(statuses)
  })

  // The order has 20 of 50 paid, so the chosen account gets one part of 30 with nothing remaining.
  // A null choice ends the completion: the log stops at the question and the queue stays empty.
  it.each<[string, number, BankModel | null, string[], unknown[]]>([
    [
      'no default account: the open amount goes as one part into the account chosen',
      -1,
      cashBox,
      ['confirm', 'choose of 1', 'loading', 'loaded'],
      [{ status: 'delivered', remaining: 0, parts: [{ bankId: 3, bankName: 'صندوق', amount: 30, type: 0 }] }],
    ],
    ['no default account and no account chosen: nothing is sent', 5, null, ['choose of 1'], []],
  ])('%s', async (_name, type, chosen, calls, sentData) => {
    const h = completing(type, true, undefined, chosen)
    await h.controller.deafautComplete(await order2(h.controller))
    expect(h.calls).toEqual(calls)
    const data = (await requests()).map((r) => JSON.parse(String(r.data))[0])
    // cycle_ids is JSON text inside the JSON body, so it needs a second parse before the parts can
    // be compared.
    expect(
      data.map((d) => ({ status: d.status, remaining: d.remaining, parts: JSON.parse(d.cycle_ids) })),
    ).toMatchObject(sentData)
  })

  it('a paid order is delivered without asking for an account', async () => {
    // The null leaves no default account and no choice. Order 1 is paid in full, so nothing has to
    // be booked, and the log shows no question.
    const h = completing(5, true, undefined, null)
    await h.controller.deafautComplete((await h.controller.getOrderAndDetailes(1))!.order)
    expect(h.calls).toEqual(['loading', 'loaded'])
    expect(await sent()).toEqual(['delivered'])
  })

  it('the card terminal marks the order paid, then delivers it under the loading overlay', async () => {
    // Replaces the default terminal with one that also asks for delivery. It logs nothing itself,
    // so the log holds only the overlay.
    const h = completing(0, true, async (_order, paid, deliver) => {
      await paid()
      await deliver()
    })
    await h.controller.deafautComplete(await order2(h.controller))
    // One pair for two status changes: marking the order paid runs without the overlay, and only
    // the delivery is under it.
    expect(h.calls).toEqual(['loading', 'loaded'])
    expect(await sent()).toEqual(['paid_undelivered', 'delivered'])
  })

  it('the options dialog completes without payment', async () => {
    const h = completing(-1)
    await h.controller.completeOrderOptions(await order2(h.controller))
    // Type -1 would ask for confirmation in deafautComplete. No 'confirm' in the log shows that
    // the options path does not go through that question.
    expect(h.calls).toEqual(['options', 'loading', 'loaded'])
    expect(await sent()).toEqual(['unpaid_delivered'])
  })
})

describe('one order', () => {
  it('loads by client id, skipping removed lines', async () => {
    // No order has this id; order 7 keeps it as its timestamp, so the second lookup has to find
    // it.
    await c.getOrderDetailes(1_772_000_000_000, false)
    expect(c.currentOrder?.id).toBe(7)
    await c.getOrderDetailes(1, false)
    expect(c.orderDetails.map((d) => d.id)).toEqual([11])
    expect((await c.getOrderAndDetailes(1_772_000_000_000))?.order.id).toBe(7)
  })

  // Months count from 0 in the Date constructor, so 2 means March. Order 4 is not paid, hence
  // null, although it has a creation time.
  it.each<[number, Date | null]>([
    // the latest income among its movements
    [7, new Date(2026, 2, 6, 9, 0, 0)],
    // only a fee among them: its creation time
    [2, new Date('2026-03-01T21:00:00.000Z')],
    [1, new Date(2026, 2, 1, 10, 0, 0)],
    [4, null],
  ])('order %i was paid at %s', async (id, expected) => {
    expect(await c.getOrderPaidAt(id)).toEqual(expected)
  })

  it('a payment made here and still queued is dated when it was made, not when the order was', async () => {
    // Each controller has its own fixed clock but shares the database, so the three changes below
    // are queued at known, rising times.
    const at = (ms: number) => orderController(db, { now: () => new Date(ms) }).controller
    const split = [{ type: 0, bankId: 1, amount: 100 }]
    // Order 1 is paid and its income booked; order 2 only partly, with no income among its movements.
    await at(1_772_000_100_000).orderStatus('delivered', 2, { cycleIds: split, remaining: 0 })
    // Neither a change that takes no money nor one naming booked movements is a payment.
    await at(1_772_000_200_000).orderStatus('canceled', 2)
    // A plain number names a movement already booked, unlike the object above, which is a new
    // payment. The time of this change must therefore not become the payment time of order 1.
    await at(1_772_000_300_000).orderStatus('delivered', 1, { cycleIds: [12], remaining: 0 })
    // The cancellation came 100 seconds later, so taking the newest queued change of whatever kind
    // would give the wrong time.
    expect(await c.getOrderPaidAt(2)).toEqual(new Date(1_772_000_100_000))
    expect(await c.getOrderPaidAt(1)).toEqual(new Date(2026, 2, 1, 10, 0, 0))
  })

  it('who registered and who last changed the order', async () => {
    const employees = [{ id: 6, fName: 'مریم', lName: null }] as never
    const { controller } = orderController(db, { employees: () => employees })
    await controller.getOrderDetailes(2, false)
    // The employee has no last name, so the joining space stays at the end of the text. Order 1
    // below gets a fixed label from its type, whatever the employee list holds.
    expect([controller.getRegisteredBy(), controller.getLastStatusChangedBy()]).toEqual(['مریم ', ''])
    await controller.getOrderDetailes(1, false)
    expect([controller.getRegisteredBy(), controller.getLastStatusChangedBy()]).toEqual(['مدیریت', ''])
  })

  it("an edit load takes every line, the order's customer and their debt, then opens the point of sale", async () => {
    const routes: string[] = []
    const person = { id: 9, fName: 'سارا' } as never
    let cleared = 0
    const { controller } = orderController(db, {
      // Knows only person 9, so the customer is filled in only if the order's own userId is
      // passed.
      userById: async (id) => (id === 9 ? person : null),
      clearSelectedCustomer: () => void cleared++,
      toNamed: (route) => void routes.push(route),
    })
    await controller.getOrderEdit(1_772_000_000_000, true)
    expect(controller.currentOrder?.id).toBe(7)
    expect(controller.selectedUserMap).toMatchObject({ id: 9, f_name: 'سارا' })
    // The route names order 7 although the load was asked for by client id.
    expect(routes).toEqual(['/order?order_id=7&table=0'])
    // getOrderEdit does not await the debt, so the totals may arrive after it has returned.
    await vi.waitFor(() => expect(controller.userOrderAmount).toEqual({ total_paid: 120, total_dep: 0 }))
    expect(cleared).toBe(1)
  })

  it('a missing order closes the details view instead of leaving it open', async () => {
    const close = vi.fn()
    const { controller } = orderController(db, { closeCurrentScreen: close })
    // Two ways to find nothing: this text is no usable id and is dropped before the query, while
    // 999 is queried and has no row. With navigate false both must close the screen, which makes
    // two calls.
    await controller.getOrderEdit('1 OR 1=1', false)
    await controller.getOrderEdit(999, false)
    expect(close).toHaveBeenCalledTimes(2)
    expect(controller.currentOrder).toBeNull()
  })

  it('a slower earlier load of the current order does not overwrite the one loaded after it', async () => {
    const real = await db.database()
    let release = () => {}
    // Stays pending until release is called, which lets the test decide when the first load may go
    // on.
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    // Wraps the real driver and changes only query, so both loads read real rows and just one of
    // them is held up.
    const slow = new Proxy(real, {
      get(target, key) {
        if (key === 'query')
          return async (sql: string, params: never[] = []) => {
            // Holds only a read from orders whose first parameter is 1; the later load of order 2
            // passes straight through.
            if (sql.includes('FROM orders WHERE id') && params[0] === 1) await held
            return target.query(sql, params)
          }
        const v = Reflect.get(target, key)
        // Bound to the real driver, because a method called through the proxy would otherwise get
        // the proxy as its this.
        return typeof v === 'function' ? v.bind(target) : v
      },
    })
    const { controller } = orderController(db, { store: () => ({ database: async () => slow }) as never })
    // Not awaited: it has taken its load number and now hangs at its query while order 2 loads
    // completely.
    const earlier = controller.getOrderDetailes(1, false)
    await controller.getOrderEdit(2, false)
    // The first load resumes only now, after the later one has finished. It finds the counter
    // moved on and must leave the order and its lines alone.
    release()
    await earlier
    expect(controller.currentOrder?.id).toBe(2)
    expect(controller.orderDetails.every((d) => d.orderId === 2)).toBe(true)
  })

  it('a list reload keeps the current order on screen, and an edit started meanwhile opens on its own order', async () => {
    await c.getOrderDetailes(1, false)
    const seen: (number | null)[] = []
    // Records the current order at every notification, so an order that appeared only briefly is
    // caught as well.
    c.subscribe(() => seen.push(c.currentOrder?.id ?? null))
    // Left running on purpose, so the edit starts while the reload is under way.
    const reload = c.orderViewSetup(0, 'all')
    await c.getOrderEdit(2, false)
    // Earlier entries may rightly show order 1 or null. From this point each notification must
    // show order 2.
    const afterEdit = seen.length
    await reload
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0))
    expect(seen.slice(afterEdit).every((id) => id === 2)).toBe(true)
    expect([c.currentOrder?.id, c.orderDetails.every((d) => d.orderId === 2)]).toEqual([2, true])
    seen.length = 0
    await c.orderChangePage(0)
    // Gives a refresh that outlasts the page turn time to announce itself; a null among the
    // entries would mean that the order had left the screen.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(seen.includes(null)).toBe(false)
  })

  it('the adjacent order counts every row', async () => {
    // Order 3 is canceled and missing from the 'all' list, yet it is the neighbour of 4, so the
    // presets play no part here.
    expect(await c.getAdjacentOrder(4, 'previous')).toBe(3)
    expect(await c.getAdjacentOrder(8, 'next')).toBeNull()
  })
})

describe("a person's debt and the waiter calls", () => {
  // Columns: person, paid, owed. Person 42 has no orders and gets null for both, which differs
  // from person 9, who has paid 120 and owes a real 0.
  it.each<[number, number | null, number | null]>([
    // paid 100 + 20 of a partly paid 50; owed 30 + 70 + 60 (deleted orders count)
    [7, 120, 160],
    // a canceled, partly paid order adds its paid part and owes nothing
    [8, 40, 200],
    [9, 120, 0],
    [42, null, null],
  ])('person %i has paid %s and owes %s', async (person, paid, owed) => {
    expect(await c.fetchUserOrderAmount(person)).toEqual({ total_paid: paid, total_dep: owed })
    // The totals are returned and also kept for the screens, so both are checked.
    expect(c.userOrderAmount).toEqual({ total_paid: paid, total_dep: owed })
  })

  it('0 gives empty totals and keeps the earlier ones', async () => {
    await c.fetchUserOrderAmount(7)
    // A person id of 0 means nobody. The blanks go to the caller only, and the totals of person 7
    // stay in place.
    expect(await c.fetchUserOrderAmount(0)).toEqual({ total_paid: null, total_dep: null })
    expect(c.userOrderAmount).toEqual({ total_paid: 120, total_dep: 160 })
  })

  it('unpaid orders oldest first, and the debtors in the persons list order', async () => {
    expect((await c.getUserUnpaidOrders(7)).map((o) => o.id)).toEqual([2, 6, 8])
    const persons = [9, 8, 7, 10].map((id) => ({ id }) as never)
    const { controller } = orderController(db, { persons: () => persons })
    // Both 8 and 7 come in the order of the persons list, not by id. Person 9 owes 0 and is left
    // out.
    expect((await controller.fetchUsersinDept()).map((p) => p.id)).toEqual([8, 7])
  })

  it("a customer's open orders, newest first, are offered for editing", async () => {
    const offered: number[][] = []
    let choose: (id: number) => void = () => {}
    const routes: string[] = []
    const { controller } = orderController(db, {
      showPreviousOrders: (orders, lines, pick) => {
        offered.push(orders.map((o) => o.id!))
        // Person 7 also has order 6, which is unpaid but delivered, so it counts as debt and is
        // not offered here as open.
        expect([...lines.keys()]).toEqual([8, 2])
        // Kept for later, so the choice is made after the method has returned, as with a real
        // dialog.
        choose = pick
      },
      toNamed: (route) => void routes.push(route),
    })
    expect(await controller.findUserOrderIds(7)).toBe(true)
    expect(offered).toEqual([[8, 2]])
    choose(2)
    // The callback does not return the promise of the edit it starts, so the test waits for the
    // route to appear.
    await vi.waitFor(() => expect(routes).toEqual(['/order?order_id=2&table=0']))
    expect(await controller.findUserOrderIds(42)).toBe(false)
  })

  it('pending calls; finishing one marks it done and queues its request together', async () => {
    await c.getWaiterCalls(false)
    expect(c.waiterCalls.map((w) => w.id)).toEqual([1, 3])
    expect(c.waiterCallCount).toBe(2)
    await c.finishCall({ id: 1 })
    // Finishing the same call twice raises no error. The count falls from 2 to 1 only once, but a
    // second request is queued.
    await c.finishCall({ id: 1 })
    expect(c.waiterCallCount).toBe(1)
    expect((await raw('SELECT status FROM calling_waiters WHERE id = 1'))[0].status).toBe('done')
    const queued = await requests()
    expect(queued.map((r) => [r.name, r.data_id, r.data])).toEqual([
      ['finish_call', 1, '[{"id":1}]'],
      ['finish_call', 1, '[{"id":1}]'],
    ])
    // The second request is a new row with a higher id, not a rewrite of the first.
    expect(Number(queued[1].id)).toBeGreaterThan(Number(queued[0].id))
    // An id that is not a number is refused with a message, the only one in this test.
    expect(await c.finishCall({ id: 'x' })).toBe(false)
    expect(messages).toEqual([CALL_NOT_FOUND])
  })
})

describe('a quantity as shown', () => {
  // Zeros at the end are dropped, so 2.5 does not become 2.50, while the inner zero of 12.05
  // stays. Three decimals survive in 0.125, and a plain 0 still reads '0' and not an empty text.
  it.each<[number, string]>([
    [2, '2'],
    [2.25, '2.25'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [1.1, '1.1'],
    [12.05, '12.05'],
    [0, '0'],
  ])('%d reads %s', (n, text) => expect(fmtQty(n)).toBe(text))
})
