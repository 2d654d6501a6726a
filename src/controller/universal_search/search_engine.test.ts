/*
 * Checks the quick search in stages: persons and products matched in plain lists, the dish name
 * read from a stored cart line, then orders found in a seeded in-memory database. `sources`
 * supplies the engine's inputs, and a test overrides just what it needs. The order suites share
 * `db`: beforeEach replaces it, seeding has to finish before a search runs, and afterEach closes
 * it. Results are mostly compared as id lists in returned order, so ranking is checked along with
 * matching.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UserModel } from '../../data/model/people/user'
import { ProductModel } from '../../data/model/products/product_model'
import type { DatabaseHelper } from '../../db/database_helper'
import { memoryDatabase } from '../../sync/sync_fixture'
import {
  _executeSearch,
  _extractFoodName,
  _searchOrders,
  _searchProductsInMemory,
  _searchUsersInMemory,
  type OrderSearchResult,
  type SearchSources,
} from './search_engine'

type Row = Record<string, unknown>

/**
 * `more` is spread last, so a test can add columns or override the defaults, `deleted` included.
 */
const person = (id: number, f_name: string | null, l_name: string | null, more: Row = {}) =>
  UserModel.fromJson({ id, f_name, l_name, deleted: 0, ...more })

const product = (id: number, name: string | null, price: number, more: Row = {}) =>
  ProductModel.fromJson({ id, name, price, deleted: 0, avg_rating: 0, ...more })

const group = (name: string, type: string) => ({ name, type, min: '0', max: '0', values: [], required: 'off' })

const sources = (over: Partial<SearchSources> = {}): SearchSources => ({
  // A rejecting database makes a test that reaches the order search by accident fail loudly; 'fail
  // with the database' uses this default on purpose.
  database: () => Promise.reject(new Error('no database here')),
  users: () => [],
  products: () => [],
  ...over,
})

/**
 * Keeps the engine's order, so comparing with a list of ids checks the ranking too.
 */
const userIds = (users: UserModel[], query: string) =>
  _searchUsersInMemory(sources({ users: () => users }), query).map((r) => r.foundUser.id)

describe('persons', () => {
  // Persons 3 and 4 cover the gaps: null last name, phone and order count for Sara, and an alias
  // as the sole searchable text of person 4.
  const people = [
    person(1, 'علی', 'رضایی', { phone: '09121234567', order_count: 2 }),
    person(2, 'زهرا', 'کریمی', { alias: 'خاله زری', order_count: 5 }),
    person(3, 'Sara', null, { phone: null, order_count: null }),
    person(4, '', '', { alias: 'مشتری ثابت' }),
  ]

  // The Arabic ي and ك in the query have to meet the Persian ی and ک in the stored name, so these
  // rows depend on both sides being normalized alike.
  it.each([
    ['a first name', 'علی', [1]],
    ['a last name typed with Arabic letters', 'كريمي', [2]],
    ['"first last"', 'علی رضایی', [1]],
    ['"last first"', 'رضایی علی', [1]],
    ['"first last" without the blank', 'علیرضایی', [1]],
    ['a phone fragment', '1234', [1]],
    ['a phone fragment in Persian digits', '۱۲۳۴', [1]],
    ['an alias', 'زری', [2]],
    ['an alias of a person without names', 'ثابت', [4]],
    ['ASCII case', 'SARA', [3]],
    ['nothing', 'ناشناس', []],
  ])('are found by %s', (_what, query, ids) => {
    expect(userIds(people, query)).toEqual(ids)
  })

  it('rank by order count, then first name by code unit, at most 30', () => {
    // Counts cycle 0, 1, 2 over 40 persons: 13 have 2, 13 have 1 and 14 have 0. The cut at 30
    // therefore falls inside the last group and keeps just four of it. The zero-padded numbers
    // make text order agree with numeric order.
    const many = Array.from({ length: 40 }, (_, i) =>
      person(100 + i, `نام${String(i).padStart(2, '0')}`, 'x', { order_count: i % 3 }),
    )
    const ids = userIds(many, 'نام')
    expect(ids).toHaveLength(30)
    // The expected ranking is worked out here separately from the engine. The names differ, so the
    // comparator never has to answer 0.
    const ranked = [...many].sort(
      (a, b) => (b.orderCount ?? 0) - (a.orderCount ?? 0) || ((a.fName ?? '') < (b.fName ?? '') ? -1 : 1),
    )
    expect(ids).toEqual(ranked.slice(0, 30).map((u) => u.id))
    expect(
      userIds([person(1, 'ب', null), person(2, 'آ', null), person(3, 'ا', null, { order_count: 1 })], 'ا'),
    ).toEqual([3])
    // Person 3 leads by order count. The other two tie at none, and آ (U+0622) comes before ب
    // (U+0628) by code unit, which puts 2 before 1.
    expect(
      userIds([person(1, 'بa', null), person(2, 'آa', null), person(3, 'اa', null, { order_count: 1 })], 'a'),
    ).toEqual([3, 2, 1])
  })

  it('give none, with a debug line, when the controller cannot be obtained', () => {
    const lines: string[] = []
    const found = _searchUsersInMemory(
      sources({
        users: () => {
          // The throw happens inside the list function, where the engine catches it; the search
          // answers with an empty list and one log line holding the error's text.
          throw new Error('not registered')
        },
        log: (l) => lines.push(l),
      }),
      'علی',
    )
    expect(found).toEqual([])
    expect(lines).toEqual(['UserController unavailable for search: Error: not registered'])
  })
})

describe('products', () => {
  // Product 4 shares its price with product 1 but is deleted, so a price search shows whether
  // deleted ones are skipped. Product 5 has no name, which leaves its group's label to stand
  // alone.
  const menu = [
    product(1, 'پیتزا مخصوص', 120000, {
      order_count: 3,
      variations: JSON.stringify([group('سایز پیتزا', 'single'), group('', 'multi')]),
    }),
    product(2, 'نوشابه', 12, { discount: 10 }),
    product(3, 'چای', 12000, { order_count: 9 }),
    product(4, 'پیتزا حذفی', 120000, { deleted: 1 }),
    product(5, null, 5000, { variations: JSON.stringify([group('ادویه', 'single')]) }),
  ]
  const find = (query: string) =>
    _searchProductsInMemory(sources({ products: () => menu }), query).map((r) => [r.foundProduct.id, r.matchLabels])

  // Prices match as whole numbers, not as fragments: ۱۲۰۰۰ finds the tea at 12000 and not the
  // pizza at 120000. "12.0" reads as 12 and the label prints the stored price, while "12.5" and
  // "12,000" yield no price to compare.
  it.each([
    ['the name', 'نوشابه', [[2, ['نوشابه']]]],
    [
      'name and a group: two labels, the second with the name',
      'پیتزا',
      [[1, ['پیتزا مخصوص', 'پیتزا مخصوص — سایز پیتزا']]],
    ],
    ['a group only', 'سایز', [[1, ['پیتزا مخصوص — سایز پیتزا']]]],
    ['a nameless group of kind multi by "multi"', 'multi', [[1, ['پیتزا مخصوص — VariationType.multi']]]],
    ['a group of a nameless product, alone', 'ادویه', [[5, ['ادویه']]]],
    ['the price in Persian digits', '۱۲۰۰۰', [[3, ['قیمت: 12000']]]],
    ['the price written as a whole decimal', '12.0', [[2, ['قیمت: 12']]]],
    ['not a decimal that is not whole', '12.5', []],
    ['not digits with separators', '12,000', []],
  ])('are found by %s', (_what, query, found) => {
    expect(find(query)).toEqual(found)
  })

  it('rank by order count, then name, at most 30, and skip deleted ones', () => {
    expect(find('120000').map(([id]) => id)).toEqual([1])
    // Product 30 (i = 20) is the one with orders, so it leads. The rest tie and go by name as
    // text, where "غذا 0" is smallest; that is i = 34, id 44.
    const many = Array.from({ length: 35 }, (_, i) =>
      product(10 + i, `غذا ${34 - i}`, 1, { order_count: i === 20 ? 9 : 0 }),
    )
    const ids = _searchProductsInMemory(sources({ products: () => many }), 'غذا').map((r) => r.foundProduct.id)
    expect(ids).toHaveLength(30)
    expect(ids[0]).toBe(30)
    expect(ids[1]).toBe(44) // "غذا 0"
  })

  it('give none when the controller cannot be obtained, and persons are not affected', async () => {
    const lines: string[] = []
    const s = sources({
      products: () => {
        throw new Error('gone')
      },
      users: () => [person(1, 'پیتزا', 'فروش')],
      log: (l) => lines.push(l),
    })
    // The scope `users` never calls the products function, so its throw neither empties this
    // answer nor adds a second log line.
    expect((await _executeSearch(s, 'users', 'پیتزا')).map((r) => r.kind)).toEqual(['user'])
    expect(await _executeSearch(s, 'products', 'پیتزا')).toEqual([])
    expect(lines).toEqual(['ProductController unavailable for search: Error: gone'])
  })
})

describe('the food name of a line', () => {
  // Valid JSON is not enough: an array, a bare string and a numeric or blank name give null, just
  // as broken text does.
  it.each([
    ['{"name":"  پیتزا  ","price":1}', 'پیتزا'],
    ['{"name":"   "}', null],
    ['{"name":5}', null],
    ['["name"]', null],
    ['"پیتزا"', null],
    ['{broken', null],
    [null, null],
  ])('of %s is %s', (text, name) => {
    expect(_extractFoodName(text)).toBe(name)
  })
})

/**
 * A string is stored as it stands, which lets a test seed unreadable JSON; an object is serialized
 * over a default price and quantity.
 */
const line = (id: number, order_id: number, food: Row | string) => ({
  id,
  order_id,
  food_id: 1,
  price: 100,
  quantity: 1,
  deleted: 0,
  food_details: typeof food === 'string' ? food : JSON.stringify({ price: 100, quantity: 1, ...food }),
})

/**
 * `o` comes last, so a test's columns win over these defaults, as `deleted: 1` does for order 104.
 */
const order = (id: number, o: Row) => ({
  id,
  order_amount: 100,
  payment_status: 'unpaid',
  order_type: 'take_away',
  restaurant_id: 1,
  deleted: 0,
  update_code: id,
  ...o,
})

/**
 * User 3, سالار, shares the letters سال with the salad lines, so one query reaches order 108 both
 * by customer and by food.
 */
const USERS = [
  { id: 1, f_name: 'زهرا', l_name: 'احمدی', phone: '09121110000', deleted: 0 },
  { id: 2, f_name: 'Ali', l_name: 'Karimi', phone: '09350000000', deleted: 0 },
  { id: 3, f_name: 'سالار', l_name: null, phone: null, deleted: 0 },
]

// 102 is stored as UTC text and 101 as local text: 101's text sorts after
// 102's, though 102 was placed half an hour later.
const ORDERS = [
  order(101, {
    user_id: 1,
    order_status: 'pending',
    order_number: 501,
    created_at: '2026-03-02 01:00:00',
    delivery_address: '{"address":"خیابان آزادی"}',
  }),
  order(102, { user_id: 1, order_status: 'delivered', order_number: 502, created_at: '2026-03-01T22:00:00.000Z' }),
  order(103, { user_id: null, order_status: 'processing', order_number: 503, created_at: '2026-03-01 12:00:00' }),
  order(104, {
    user_id: 2,
    order_status: 'delivered',
    order_number: 504,
    created_at: '2026-02-01 10:00:00',
    deleted: 1,
  }),
  order(105, { user_id: null, order_status: 'delivered', order_number: 120, created_at: '2026-02-02 10:00:00' }),
  order(106, { user_id: null, order_status: 'pending', order_number: 506, created_at: '2026-02-03 10:00:00' }),
  order(107, { user_id: null, order_status: 'pending', order_number: 507, created_at: '2026-02-04 10:00:00' }),
  order(108, { user_id: 3, order_status: 'confirmed', order_number: 508, created_at: null }),
]

const LINES = [
  line(1, 103, { name: 'پیتزا' }),
  line(2, 105, { name: 'پیتزا مخصوص' }),
  line(3, 106, { name: 'نوشابه 10% تخفیف' }),
  line(4, 107, { name: 'برگر', add_ons: [{ name: 'سس قارچ' }] }),
  line(5, 108, { name: 'سالاد' }),
  line(6, 108, { name: 'سالاد' }),
  line(7, 108, { name: 'سالاد فصل' }),
  line(8, 108, { name: 'سالاد سزار' }),
  line(9, 104, '{not json سالاد'),
]

/**
 * Reassigned before each order test; the helpers below read it when called, so they reach the
 * current database.
 */
let db: DatabaseHelper

/**
 * Inserts one row at a time and must be awaited before searching, or the search would see a partly
 * filled database.
 */
async function seed(orders: Row[], lines: Row[]) {
  for (const u of USERS) await db.insert('users', u)
  for (const o of orders) await db.insert('orders', o)
  for (const l of lines) await db.insert('order_details', l)
}

const orderSources = () => sources({ database: () => db.database() })
const search = (query: string) => _searchOrders(orderSources(), query)
const ids = async (query: string) => (await search(query)).map((r) => r.foundOrder.id)
const byId = (found: OrderSearchResult[], id: number) => found.find((r) => r.foundOrder.id === id)

describe('orders', () => {
  beforeEach(async () => {
    db = memoryDatabase()
    await seed(ORDERS, LINES)
  })
  afterEach(() => db.close())

  // "ز" also occurs in the food پیتزا, yet 103 stays out because one character never reaches the
  // lines. "یتز" brings in the delivered 105 as well, since fewer than eight orders were found.
  // "1_0" would find order number 120 if "_" acted as a wildcard. Persian digits find no order
  // number here, unlike in the person search.
  it.each([
    ['one character: customer fields only, newest by real time first', 'ز', [102, 101]],
    ['two characters: the lines of open orders too', 'یتز', [103, 105]],
    ['the delivery address', 'آزادی', [101]],
    ['the order number; no creation time sorts as the oldest', '50', [102, 101, 103, 107, 106, 104, 108]],
    ['the phone', '0935', [104]],
    ['"first last"', 'زهرا احمدی', [102, 101]],
    ['"last first", ASCII case aside', 'karimi ali', [104]],
    ['a deleted order like any other', 'Karimi', [104]],
    ['Persian digits: no ASCII-digit order field', '۵۰۱', []],
    ['ASCII digits', '501', [101]],
    ['"%" literally', '0%', [106]],
    ['"_" literally', '1_0', []],
  ])('%s (%s)', async (_what, query, expected) => {
    expect(await ids(query)).toEqual(expected)
  })

  // Not every order for the empty text before the NUL, nor the orders of the text around it.
  it.each(['\0', 'آزا\0دی', '\0آزادی'])('find nothing for %j, which holds a NUL', async (query) => {
    // Order 101's address contains آزادی and so also آزا; a query cut off at the NUL, or stripped
    // of it, would wrongly find that order.
    expect(await ids(query)).toEqual([])
  })

  it('list an order found both ways once, with at most two names from its lines and no repeats', async () => {
    // Order 108 comes first from its customer with no food names, then gains them from its lines:
    // سالاد, the repeat skipped, سالاد فصل, and سالاد سزار left out by the limit. It has no
    // creation time, so it follows 104.
    const found = await search('سال')
    // 104's line is unreadable JSON: its order counts, without a name.
    expect(found.map((r) => [r.foundOrder.id, r.customerName, r.foodNames])).toEqual([
      [104, 'Ali Karimi', []],
      [108, 'سالار', ['سالاد', 'سالاد فصل']],
    ])
  })

  it('give an order whose line matched elsewhere in its JSON, without a name; no customer, no customer name', async () => {
    // The text matches the line's stored JSON through its add-on, but the name برگر does not
    // contain it. The order is kept and the name is not shown as a match.
    const found = await search('قارچ')
    expect(found.map((r) => [r.foundOrder.id, r.customerName, r.foodNames])).toEqual([[107, null, []]])
    expect(byId(await search('پیتزا'), 103)?.foodNames).toEqual(['پیتزا'])
  })

  it.each([
    ['orders', ['order:104', 'order:108']],
    ['users', ['user:3']],
    ['products', ['product:2']],
    ['all', ['order:104', 'order:108', 'user:3', 'product:2']],
  ] as const)('in the scope %s give %j', async (scope, expected) => {
    const all = sources({
      database: () => db.database(),
      users: () => USERS.map((u) => UserModel.fromJson(u)),
      products: () => [product(1, 'چای', 12000), product(2, 'سالاد فصل', 90000)],
    })
    const found = await _executeSearch(all, scope, 'سال')
    // The kind is part of the key, so equal ids of an order, a person and a product cannot be
    // mistaken for one another.
    const key = (r: (typeof found)[number]) =>
      `${r.kind}:${r.kind === 'order' ? r.foundOrder.id : r.kind === 'user' ? r.foundUser.id : r.foundProduct.id}`
    expect(found.map(key)).toEqual(expected)
  })

  it('fail with the database', async () => {
    // Unlike a list that cannot be read, a failing database is not turned into an empty answer:
    // the whole search rejects, even in the scope `all`.
    await expect(_executeSearch(sources(), 'all', 'علی')).rejects.toThrow('no database here')
  })
})

describe('the lines of delivered orders', () => {
  beforeEach(() => {
    db = memoryDatabase()
  })
  afterEach(() => db.close())

  // The two rows sit on either side of the limit of eight: with 7 open orders found the delivered
  // lines are searched, with 8 they are not.
  it.each([
    [7, true],
    [8, false],
  ])('with %i open orders found, are searched: %s', async (open, searched) => {
    const orders = Array.from({ length: open }, (_, i) =>
      order(200 + i, { order_status: 'pending', created_at: `2026-03-0${1 + (i % 9)} 10:00:00` }),
    )
    // The only delivered order; its line holds the same food as the open ones, so its presence in
    // the answer depends solely on whether the second line search ran.
    orders.push(order(300, { order_status: 'delivered', created_at: '2026-01-01 10:00:00' }))
    await seed(
      orders,
      orders.map((o, i) => line(i + 1, o.id, { name: 'کباب کوبیده' })),
    )
    expect((await ids('کباب')).includes(300)).toBe(searched)
  })
})
