import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../json_depth'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
type Row = Record<string, unknown>

let s: StandIn
let token: string
const REST = 1
const PLACE = '/api/v1/vendor/pos/place-order'
const STATUS = '/api/v1/vendor/pos/order-status'
const SETTLE = '/api/v1/vendor/order/bulk-settle-debt'

beforeAll(async () => {
  s = await startTestStandIn()
  // Needs the started server: the token is made straight in its database for the owner's phone,
  // with no sign-in request.
  token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
})
afterAll(() => s.close())

/**
 * A string payload goes out as it stands, which lets a test send hand-built JSON text; the content
 * type is set here because a bare string does not imply JSON.
 */
const post = (url: string, payload: string | Row) =>
  s.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  })

/**
 * Reads the store when called, so it works only after beforeAll has set `s`.
 */
const kabab = () => Number(s.ctx.store.findAll('food', REST)[0].id)
const line = (over: Row = {}) => ({ food_id: kabab(), price: 420000, quantity: 1, variation: '[]', ...over })
/**
 * Goes up with each body built, refused or not, so two orders share an id only if a test overrides
 * it.
 */
let nextId = 1_766_000_000_000
/**
 * `over` is spread last and wins. A field overridden with undefined is dropped when the body
 * becomes JSON, which is how the missing amount case is made.
 */
function order(over: Row = {}): Row {
  return {
    cart: [line()],
    restaurant_id: 1,
    payment_status: 'unpaid',
    order_status: 'pending',
    order_type: 'indoor',
    order_id: nextId++,
    restaurant_discount_amount: 0,
    total_tax_amount: 0,
    order_amount: 420000,
    payment_method: '0',
    table_number: '3',
    time: '2026-12-21 12:30:00',
    ...over,
  }
}
const withLine = (over: Row) => order({ cart: [line(over)] })

/** What a refused body must leave as it was. */
function written() {
  // Counts show added rows but not a row changed in place, so the store's update code is kept
  // beside them.
  const count = (table: string) => s.ctx.store.findAll(table, REST).length
  return {
    orders: count('orders'),
    lines: count('order_details'),
    movements: count('financial_cycle'),
    counter: s.ctx.store.lastUpdateCode(),
  }
}

describe('impossible money is refused with 422 naming the field in Persian, and nothing is written', () => {
  // Bodies are functions because this table is built while tests are collected, before beforeAll
  // runs; calling order() here directly would reach an unset `s`.
  it.each<[string, string, () => Row, string]>([
    ['a negative order amount', PLACE, () => order({ order_amount: -1_000_000 }), 'مبلغ سفارش'],
    ['an amount past the largest', PLACE, () => order({ order_amount: 1e300 }), 'مبلغ سفارش'],
    ['a negative discount', PLACE, () => order({ restaurant_discount_amount: -5000 }), 'تخفیف سفارش'],
    ['a negative tax', PLACE, () => order({ total_tax_amount: -1 }), 'مالیات سفارش'],
    ['a negative club credit', PLACE, () => order({ wallet_amount: -20000 }), 'اعتبار کیف پول'],
    ['a paid amount with a fraction', PLACE, () => order({ paid_amount: 100.5 }), 'مبلغ پرداختی'],
    ['a negative line price', PLACE, () => withLine({ price: -1_000_000 }), 'قیمت (ردیف 1)'],
    ['a fractional line price', PLACE, () => withLine({ price: 12.5 }), 'قیمت (ردیف 1)'],
    ['a negative quantity', PLACE, () => withLine({ quantity: -3 }), 'تعداد (ردیف 1)'],
    ['a quantity of 0', PLACE, () => withLine({ quantity: 0 }), 'تعداد (ردیف 1)'],
    ['a negative measured quantity', PLACE, () => withLine({ decimal_quantity: -2.5 }), 'مقدار (ردیف 1)'],
    ['four decimals of a measure', PLACE, () => withLine({ decimal_quantity: 1.2345 }), 'مقدار (ردیف 1)'],
    ['an unknown order status', PLACE, () => order({ order_status: 'Infinity' }), 'وضعیت سفارش'],
    ['an unknown payment status', PLACE, () => order({ payment_status: 'Infinity' }), 'وضعیت پرداخت'],
    ['a payment method that names no account', PLACE, () => order({ payment_method: 'gold' }), 'روش پرداخت'],
    ['a table number no column holds', PLACE, () => order({ table_number: 1e308 }), 'شماره میز'],
    ['a missing order amount', PLACE, () => order({ order_amount: undefined }), 'مبلغ سفارش'],
    ['an unknown status change', STATUS, () => ({ order_id: '1', status: 'Infinity' }), 'وضعیت'],
    [
      'a part of a fractional amount',
      STATUS,
      () => ({ order_id: '1', status: 'delivered', cycle_ids: JSON.stringify([{ amount: 12.5, bankId: 1 }]) }),
      'روش‌های پرداخت',
    ],
    [
      'a part past the largest amount',
      STATUS,
      () => ({ order_id: '1', status: 'delivered', cycle_ids: JSON.stringify([{ amount: 1e13, bankId: 1 }]) }),
      'روش‌های پرداخت',
    ],
    [
      'a settlement past the largest amount',
      SETTLE,
      () => ({ user_id: 1, order_ids: '[]', all: '1', amount: '10000000000000', payment_method: 'default' }),
      'مبلغ',
    ],
    [
      'a settlement of an unknown method',
      SETTLE,
      () => ({ user_id: 1, order_ids: '[]', all: '1', amount: '1000', payment_method: 'Infinity' }),
      'روش پرداخت',
    ],
  ])('%s', async (_name, url, body, field) => {
    const before = written()
    const res = await post(url, body())
    expect(res.statusCode).toBe(422)
    // Parentheses in a name such as "(ردیف 1)" are escaped, or they would act as a regex group.
    // The anchor and the closing space make the message open with the field as whole words.
    expect(res.json().message).toMatch(new RegExp(`^${field.replace(/[()]/g, '\\$&')} `))
    expect(written()).toEqual(before)
  })

  it('a sound order with a measured line and a whole price is placed', async () => {
    const before = written()
    // 0.3 is 300 thousandths in decimal, yet a plain binary remainder by 0.001 is not zero, so
    // this also guards the three-decimal rule against refusing good measures. A table number of -1
    // is the lowest the schema takes.
    const res = await post(PLACE, order({ cart: [line({ quantity: 1, decimal_quantity: 0.3 })], table_number: -1 }))
    expect(res.statusCode).toBe(200)
    expect(written()).toMatchObject({ orders: before.orders + 1, lines: before.lines + 1 })
  })
})

describe('JSON nested past the depth', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`

  it('is refused with 400 before it is read, and nothing is written', async () => {
    const before = written()
    // Well-formed JSON, so depth alone is at fault; the 400 tells this refusal apart from the 422
    // of a failed schema.
    const deep = `{"order_id": 1, "cart": ${nested(100_000)}}`
    const res = await post(PLACE, deep)
    expect([res.statusCode, res.json().message]).toEqual([400, `متن درخواست بیش از ${MAX_JSON_DEPTH} لایه تودرتو است`])
    expect(written()).toEqual(before)
  })

  // The limit itself is allowed and one more is not. Brackets inside a text add no depth, even
  // after an escaped quote, where a scan that ended the text early would count 100 braces. The
  // last row never closes its objects, so the answer cannot depend on a successful parse.
  it.each([
    ['lists at the depth', nested(MAX_JSON_DEPTH), false],
    ['lists one past it', nested(MAX_JSON_DEPTH + 1), true],
    ['brackets inside a text', `{"note": "${'['.repeat(100)}"}`, false],
    ['an escaped quote that does not end the text', `{"note": "\\"${'{'.repeat(100)}"}`, false],
    ['objects past it', '{"a":'.repeat(MAX_JSON_DEPTH + 1), true],
  ])('%s: deeper is %s', (_name, text, deeper) => {
    expect(nestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(deeper)
  })
})

describe('a number that no column holds, on any route', () => {
  it('is answered 422 naming the field, and nothing is written', async () => {
    const before = s.ctx.store.lastUpdateCode()
    // 1e308 is finite and valid JSON, so parsing lets it through and the refusal has to come from
    // a later check.
    const res = await post('/api/v1/vendor/table/store', { table_number: 1e308 })
    expect([res.statusCode, res.json().message]).toEqual([422, 'شماره میز درست نیست'])
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })
})
