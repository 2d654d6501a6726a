/*
 * Pins down the decisions behind the order lists, receipt printing and the table strip without
 * rendering a screen. Pure rules are checked as input and output tables, while the receipt routine
 * and the list session run against fake ports that record what was asked of them. Each test builds
 * its own fakes, so no recorded call leaks from one to the next. Time is faked too: sleeps resolve
 * at once, and the tile tests use a fixed clock. The session tests also rely on calls made in the
 * same tick being merged into one reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { OrderModel } from '../../../../data/model/orders/order_model'
import { SortOrder } from '../../../table/sort_order'
import { Etc } from '../etc'
import {
  BOARD_SETUP,
  boardShowsCompleteButton,
  createdLines,
  ORDERS_SCREEN_SETUP,
  openAmount,
  paymentTone,
  showsCompleteButton,
  tabKind,
  tabOfKind,
} from './order_list_rules'
import { type OrderListPorts, OrderListSession } from './order_list_session'
import { printerTypeAction, printOrderReceipts, type ReceiptPorts } from './receipt_routine'
import { elapsedText, getOrderIndex, stripTileSize, stripTiles } from './tables_strip_rules'

/**
 * Rows go through fromJson with snake_case keys, so the rules are tested on models parsed the way
 * stored rows are. The fields are spread last, so a case may replace id 7.
 */
const order = (fields: Record<string, unknown>) => OrderModel.fromJson({ id: 7, ...fields }) as OrderModel

describe('Etc', () => {
  // A code without a label, such as handover, reads the same as an empty or null one.
  it.each([
    ['pending', 'در انتظار'],
    ['processing', 'درحال پخت'],
    ['canceled', 'لغو شده'],
    ['handover', 'ندارد'],
    ['', 'ندارد'],
    [null, 'ندارد'],
  ])('orderStatus(%j) is %s', (code, label) => {
    expect(Etc.orderStatus(code)).toBe(label)
  })

  // Only empty, null and undefined get the fallback text; a lone space is not trimmed and comes
  // back as it is.
  it.each([
    ['', 'ندارد'],
    [null, 'ندارد'],
    [undefined, 'ندارد'],
    [' ', ' '],
    ['علی', 'علی'],
  ])('nullCheck(%j) is %j', (text, out) => {
    expect(Etc.nullCheck(text)).toBe(out)
  })
})

describe('tabs', () => {
  // Indexes 9 and -1 find nothing in ORDER_TABS, so the fallback to its first entry applies.
  it.each([
    [0, 'notDelivered'],
    [1, 'unpaid'],
    [2, 'all'],
    [3, 'canceled'],
    [9, 'notDelivered'],
    [-1, 'notDelivered'],
  ])('tab %i lists %s', (tab, kind) => {
    expect(tabKind(tab)).toBe(kind)
  })

  it('maps each kind back to its tab, and a kind no tab shows to -1', () => {
    expect([0, 1, 2, 3].map((t) => tabOfKind(tabKind(t)))).toEqual([0, 1, 2, 3])
    expect(tabOfKind('user_unpaid')).toBe(-1)
  })
})

describe('the complete button', () => {
  // The last three columns are wide, narrow and board. Canceled rows are where the widths differ:
  // wide still offers completion, even when paid, because only delivered and paid together rule it
  // out. The board asks with narrow set, so its column must match the narrow one.
  it.each([
    ['delivered', 'paid', false, false, false],
    ['delivered', 'unpaid', true, true, true],
    ['pending', 'paid', true, true, true],
    ['canceled', 'unpaid', true, false, false],
    ['canceled', 'paid', true, false, false],
  ])('%s and %s: wide %s, narrow %s, board %s', (status, payment, wide, narrow, board) => {
    const o = order({ order_status: status, payment_status: payment })
    expect(showsCompleteButton(o, false)).toBe(wide)
    expect(showsCompleteButton(o, true)).toBe(narrow)
    expect(boardShowsCompleteButton(o)).toBe(board)
  })
})

describe('the payment and date cells', () => {
  it('a partly paid order of 100,000 with 30,000 paid has 70,000 open', () => {
    const o = order({ order_amount: 100_000, partially_paid_amount: 30_000, payment_status: 'partially_paid' })
    expect(paymentTone(o)).toBe('partial')
    expect(openAmount(o)).toBe(70_000)
    expect(openAmount(order({ order_amount: 5000 }))).toBe(5000)
  })

  it('an order not yet stamped shows today and "آفلاین"; a UTC stamp shows its local day and time', () => {
    // With no stamp the date comes from the clock passed in. Month 2 is March, so this is 20 March
    // 2024, the first day of 1403.
    expect(createdLines(order({ created_at: 0 }), new Date(2024, 2, 20, 12))).toEqual({
      date: '1403/1/1',
      time: 'آفلاین',
    })
    // 22:00 UTC becomes 01:30 on the next day only at UTC+3:30. The time is read with local
    // getters, so this expectation needs the test process to run in that zone.
    expect(createdLines(order({ created_at: '2024-03-19T22:00:00.000Z' }), new Date())).toEqual({
      date: '1403/1/1',
      time: '01:30:00',
    })
  })
})

/**
 * Every port writes to the same list, so a test can assert the order across loading, sleeping and
 * printing. The current order is a function because the routine polls it and the answer may change
 * between polls.
 */
function fakeReceipts(current: () => OrderModel | null, printerType: number) {
  const calls: string[] = []
  const ports: ReceiptPorts = {
    loadOrder: async (id) => void calls.push(`load ${id}`),
    currentOrder: current,
    currentLines: () => [],
    printerType: () => printerType,
    print: async (_o, _l, kinds) => void calls.push(`print ${kinds.join(',')}`),
    showChoice: async () => void calls.push('choice'),
    log: (line) => void calls.push(line),
    sleep: async () => void calls.push('sleep'),
  }
  return { ports, calls }
}

describe('printing from a list', () => {
  // Printer types are not receipt kinds: type 2 prints kinds 0 and 1, and type 4 prints kind 2.
  it.each([
    [-1, { kind: 'choice' }],
    [0, { kind: 'print', kinds: [0] }],
    [1, { kind: 'print', kinds: [1] }],
    [2, { kind: 'print', kinds: [0, 1] }],
    [3, { kind: 'print', kinds: [3] }],
    [4, { kind: 'print', kinds: [2] }],
    [5, { kind: 'none' }],
    [-2, { kind: 'none' }],
  ])('printer type %i: %j', (type, action) => {
    expect(printerTypeAction(type)).toEqual(action)
  })

  it('waits for the order in steps of 100 ms, then prints the kinds', async () => {
    let polls = 0
    const o = order({})
    // The first three polls return null and cost one sleep each; from the fourth on the order is
    // there, hence exactly three sleeps before printing.
    const { ports, calls } = fakeReceipts(() => (++polls > 3 ? o : null), 2)
    await printOrderReceipts(7, ports)
    expect(calls).toEqual(['load 7', 'sleep', 'sleep', 'sleep', 'print 0,1'])
  })

  it('gives up after 5 s with only the log line', async () => {
    const { ports, calls } = fakeReceipts(() => null, 0)
    await printOrderReceipts(7, ports)
    // 50 sleeps of 100 ms make the 5 s limit. Type 0 would print, so ending on the log line shows
    // that the timeout stops the routine first.
    expect(calls.filter((c) => c === 'sleep')).toHaveLength(50)
    expect(calls.at(-1)).toBe('Timeout waiting for order data')
  })

  it('opens the choice for -1 and does nothing for 5', async () => {
    const choice = fakeReceipts(() => order({}), -1)
    await printOrderReceipts(7, choice.ports)
    expect(choice.calls).toEqual(['load 7', 'choice'])
    const none = fakeReceipts(() => order({}), 5)
    await printOrderReceipts(7, none.ports)
    expect(none.calls).toEqual(['load 7'])
  })
})

describe('elapsed time', () => {
  const min = 60_000
  // Smaller units are dropped: 27 hours is 1 day with the other 3 hours left out. A negative span,
  // from a stamp ahead of the clock, reads like one under a minute. The trailing spaces are part
  // of the expected texts.
  it.each([
    [40_000, 'همین الان'],
    [5 * min, '5 دقیقه '],
    [125 * min, '2 ساعت و 5 دقیقه'],
    [120 * min, '2 ساعت و 0 دقیقه'],
    [27 * 60 * min, '1 روز  '],
    [-5 * min, 'همین الان'],
  ])('%i ms: %j', (ms, text) => {
    expect(elapsedText(ms)).toBe(text)
  })
})

describe('tiles', () => {
  const tables = [1, 2, 3].map((n) => ({
    tableNumber: n,
    tableDescription: n === 2 ? 'پنجره' : null,
    isActive: n === 3 ? 0 : 1,
  }))
  const now = Date.UTC(2024, 0, 1, 12)

  // The first order in the list wins, not the oldest: table 2 shows order 10 at 5 minutes although
  // order 11 has waited 90.
  it('a waiter call is red on a free and on an occupied table; two orders on one table: the first', () => {
    const orders = [
      { id: 10, tableNumber: 2, createdMs: now - 5 * 60_000 },
      { id: 11, tableNumber: 2, createdMs: now - 90 * 60_000 },
      { id: 12, tableNumber: 9, createdMs: now },
    ]
    const tiles = stripTiles(tables, orders, [1, 2], now)
    expect(tiles.map((t) => [t.tableNumber, t.called, t.occupied, t.orderId, t.elapsedMs])).toEqual([
      [1, true, false, null, null],
      [2, true, true, 10, 5 * 60_000],
      [3, false, false, null, null],
    ])
    expect(tiles[1].description).toBe('پنجره')
    expect(tiles[2].inactive).toBe(true)
  })

  // Table 3 is inactive yet still carries its order 5.
  it('an order at a number no restaurant table has is on no tile; an unstamped one counts as now', () => {
    const tiles = stripTiles(
      tables,
      [
        { id: 5, tableNumber: 3, createdMs: null },
        { id: 6, tableNumber: 7, createdMs: 0 },
      ],
      [],
      now,
    )
    expect(tiles.map((t) => t.orderId)).toEqual([null, null, 5])
    expect(tiles[2].elapsedMs).toBe(0)
    expect(getOrderIndex([{ id: 1, tableNumber: 4, createdMs: null }], 8)).toBe(-1)
  })

  it.each([
    [1200, 150],
    [1000, 150],
    [800, 100],
    [600, 100],
    [390, 85],
  ])('at %i px a tile is %i', (width, size) => {
    expect(stripTileSize(width)).toBe(size)
  })
})

/**
 * Using satisfies checks the fake against the port interface but keeps the mock types, so tests
 * can still read the recorded calls.
 */
function fakeList(held = [] as { index: number; name: string; type: string; query: string }[]) {
  const ports = {
    searchOrderPage: vi.fn(async () => {}),
    orderOrderByPage: vi.fn(async () => {}),
    orderViewSetup: vi.fn(async () => {}),
    orderChangePage: vi.fn(async () => {}),
    getOrderDetailes: vi.fn(async () => {}),
    deafautComplete: vi.fn(async () => {}),
    heldConditions: () => held,
    receipts: fakeReceipts(() => null, 0).ports,
  } satisfies OrderListPorts
  return ports
}

describe('a list session', () => {
  // The three searches run in one tick and share one pending promise, so awaiting the last is
  // enough. Column 1 has no search condition and changes nothing. Only the last column is named in
  // the call, but the '12' stored for column 2 still travels in the conditions.
  it('stores a search in its condition and hands all eight over, once for a whole Apply', async () => {
    const ports = fakeList()
    const s = new OrderListSession(ports, ORDERS_SCREEN_SETUP, 'unpaid', false)
    s.search(2, '12')
    s.search(1, 'x')
    await s.search(5, '1000|5000')
    expect(ports.searchOrderPage).toHaveBeenCalledTimes(1)
    const [columns, , conditions] = ports.searchOrderPage.mock.calls[0] as unknown as [
      string[],
      string,
      { name: string; query: string }[],
    ]
    expect(columns).toEqual(['order_amount'])
    expect(conditions.map((c) => c.query)).toEqual(['', '', '12', '', '', '1000|5000', '', ''])
    expect(conditions[0]).toMatchObject({ name: 'my_orders', isCustom: true })
  })

  // The end day is stretched to its last millisecond so that orders made during it match. Column
  // -1 maps to no condition, so the call count stays at 1.
  it('a date search keeps whole days; a closed search box (-1) changes nothing', async () => {
    const ports = fakeList()
    const s = new OrderListSession(ports, ORDERS_SCREEN_SETUP, 'all', false)
    await s.search(3, '2024-03-20T00:00:00.000|2024-03-21T00:00:00.000')
    expect(s.conditions[3].query).toBe('2024-03-20 00:00:00|2024-03-21 23:59:59.999')
    await s.search(-1, '')
    expect(ports.searchOrderPage).toHaveBeenCalledTimes(1)
  })

  // A null call means the column has no sort name and the controller is not asked. Sorting by none
  // is still sent, as the text 'none'. The board falls back to created_at for columns other than 1
  // and 2, even -1.
  it.each([
    [ORDERS_SCREEN_SETUP, 2, SortOrder.inc, ['order_number', 'ASC']],
    [ORDERS_SCREEN_SETUP, 3, SortOrder.dec, ['created_at', 'DESC']],
    [ORDERS_SCREEN_SETUP, 4, SortOrder.inc, ['delivery_address', 'ASC']],
    [ORDERS_SCREEN_SETUP, 5, SortOrder.none, ['order_amount', 'none']],
    [ORDERS_SCREEN_SETUP, 6, SortOrder.dec, ['order_status', 'DESC']],
    [ORDERS_SCREEN_SETUP, 7, SortOrder.inc, null],
    [ORDERS_SCREEN_SETUP, 1, SortOrder.inc, null],
    [BOARD_SETUP, 1, SortOrder.inc, ['order_amount', 'ASC']],
    [BOARD_SETUP, 2, SortOrder.dec, ['order_status', 'DESC']],
    [BOARD_SETUP, 0, SortOrder.inc, ['created_at', 'ASC']],
    [BOARD_SETUP, -1, SortOrder.none, ['created_at', 'none']],
  ])('sort of column %#: %j', async (setup, column, order, call) => {
    const ports = fakeList()
    await new OrderListSession(ports, setup, 'notDelivered', false).sort(column, order)
    if (call) expect(ports.orderOrderByPage).toHaveBeenCalledWith(...call)
    else expect(ports.orderOrderByPage).not.toHaveBeenCalled()
  })

  it('the table turns pages in its kind, the board in the controller’s', async () => {
    const table = fakeList()
    await new OrderListSession(table, ORDERS_SCREEN_SETUP, 'canceled', false).changePage(3)
    expect(table.orderViewSetup).toHaveBeenCalledWith(3, 'canceled')
    const board = fakeList()
    await new OrderListSession(board, BOARD_SETUP, 'notDelivered', true).changePage(2)
    expect(board.orderChangePage).toHaveBeenCalledWith(2)
  })

  // A held query carries over only where both index and name match. order_amount sits at index 5
  // in the table but at 1 on the board, so '10|' stays behind there.
  it('a new tab starts from the search in force and shows it in its fields', () => {
    const held = ORDERS_SCREEN_SETUP.conditions().map((c) => ({
      ...c,
      query: c.index === 2 ? '41' : c.index === 5 ? '10|' : '',
    }))
    const s = new OrderListSession(fakeList(held), ORDERS_SCREEN_SETUP, 'all', false)
    expect(s.conditions.map((c) => c.query)).toEqual(['', '', '41', '', '', '10|', '', ''])
    expect(s.initialSearch()).toEqual([{ 2: '41' }, { 5: '10|' }])
    // the board's conditions are other columns: none carried into it
    expect(new OrderListSession(fakeList(held), BOARD_SETUP, 'notDelivered', true).initialSearch()).toEqual([])
  })
})
