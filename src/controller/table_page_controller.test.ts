/*
 * Checks the paging state kept by TablePageController and the SQL that search conditions, sorts
 * and ids are turned into. The state tests go through the controller's setters, which act on
 * whichever list is active at that moment. The SQL tests compare the text with its ? places and,
 * separately, the values bound to them.
 */
import { describe, expect, it } from 'vitest'
import { conditionsSql, likeContains, orderClause, strictId } from '../db/table_conditions'
import { ORDERS_LIST, TablePageController, tableColumnsModel } from './table_page_controller'

describe('paging state', () => {
  // A sort name outside ORDER_COLUMNS falls back to "id". For the direction only "desc", in any
  // case, gives DESC; everything else, the empty string included, gives ASC.
  it.each([
    ['setOrderBy', 'name', { orderBy: 'id' }],
    ['setOrderBy', 'order_status', { orderBy: 'order_status' }],
    ['setOrderBy', 'id; DROP TABLE orders', { orderBy: 'id' }],
    ['setOrderByType', 'desc', { orderByType: 'DESC' }],
    ['setOrderByType', 'asc', { orderByType: 'ASC' }],
    ['setOrderByType', 'none', { orderByType: 'ASC' }],
    ['setOrderByType', '', { orderByType: 'ASC' }],
  ] as const)('%s(%j) gives %o', (setter, value, expected) => {
    const p = new TablePageController()
    p[setter](value)
    expect(p).toMatchObject(expected)
  })

  it('resetTable clears sort, conditions and dates of every list, keeping pages, limit and slots; a route change puts lists on page 1', () => {
    const p = new TablePageController()
    p.setLimit()
    p.page = 3
    p.setSort('order_amount', 'ASC')
    p.setConditions([tableColumnsModel(0, 'order_note', 'search', 'x')])
    // From here the sort goes to the ledger list, so p.orderBy below reads the ledger's state and
    // the orders list has to be fetched by its key.
    p.useList('ledger')
    p.setSort('date', 'ASC')
    p.setDateRange(new Date(), new Date())
    p.setPageSlot('expenses', 4)
    p.resetTable()
    expect([p.orderBy, p.orderByType, p.fromDate, p.toDate]).toEqual(['id', 'DESC', null, null])
    const orders = p.list(ORDERS_LIST)
    expect([orders.orderBy, orders.orderByType, orders.tableColumns, orders.page]).toEqual(['id', 'DESC', [], 3])
    expect([p.limit, p.pageSlot('expenses')]).toEqual([25, 4])
    p.routeChanged()
    expect(orders.page).toBe(1)
  })
})

describe('search conditions to SQL', () => {
  const one = (type: string, query: string, name = 'order_amount') =>
    conditionsSql('orders', [tableColumnsModel(0, name, type, query)])

  // A bound that is no number is dropped, and with no bound left the condition vanishes. Parts
  // after the second are ignored, and a range without a bar becomes a LIKE search.
  it.each<[string, string, string, unknown[]]>([
    ['range', '100|', '"order_amount" >= ?', [100]],
    ['range', '|500', '"order_amount" <= ?', [500]],
    ['range', '100|500', '"order_amount" >= ? AND "order_amount" <= ?', [100, 500]],
    ['range', ' 1.5 |', '"order_amount" >= ?', [1.5]],
    ['range', '1|2|3', '"order_amount" >= ? AND "order_amount" <= ?', [1, 2]],
    ['range', 'abc|', '', []],
    ['range', '|', '', []],
    ['range', '100', `"order_amount" LIKE ? ESCAPE '\\'`, ['%100%']],
    ['search', '', '', []],
  ])('%s %j', (type, query, sql, params) => {
    expect(one(type, query)).toEqual({ sql, params })
  })

  // The expected instants hold for a local zone 3:30 ahead of UTC: midnight of 1 March is 20:30
  // UTC on 29 February. The upper bound is the midnight that ends 10 March, compared with <.
  it('a date range compares instants from local midnights and takes in the whole last day', () => {
    expect(one('date', '2024-03-01|2024-03-10', 'created_at')).toEqual({
      sql: 'date_key("created_at") >= ? AND date_key("created_at") < ?',
      params: ['2024-02-29T20:30:00.000Z', '2024-03-10T20:30:00.000Z'],
    })
  })

  it('escapes the LIKE wildcards and the escape itself', () => {
    expect(likeContains('50%_a\\b')).toBe('%50\\%\\_a\\\\b%')
  })

  // An unknown direction gives DESC here, while the controller's setOrderByType gives ASC.
  // "balance" passes the controller's list but is no column of orders, so it becomes "id".
  it('sorts only by a column of the table, in one of two directions', () => {
    expect(orderClause('orders', 'order_amount', 'asc')).toBe('ORDER BY "order_amount" ASC')
    expect(orderClause('orders', 'balance', 'ASC')).toBe('ORDER BY "id" ASC')
    expect(orderClause('orders', 'created_at', 'x; DROP')).toBe('ORDER BY date_key("created_at") DESC')
  })

  // The whole string must be a whole number: "1 OR 1=1" gives null instead of its leading 1.
  it.each<[unknown, number | null]>([
    [5, 5],
    ['12', 12],
    ['1 OR 1=1', null],
    ['1.5', null],
    [1.5, null],
    ['', null],
  ])('strict id %j → %s', (value, expected) => {
    expect(strictId(value)).toBe(expected)
  })
})
