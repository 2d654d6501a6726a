/*
 * Posts purchases, counts and item forms to a running test server, then reads the server's store
 * directly to see what was written. One server and its data serve all the tests, so most of them
 * create an item of their own and look only at that item's rows. The rule behind the checks is
 * that an item's stock equals its purchases plus its confirmed changes, to the last decimal.
 * Refused requests are checked by the store's update code, which must not move. The last test
 * applies the same rule to the seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MONEY_STOCK_PATHS as P } from '../../src/data/repository/restaurant_repo'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
type Row = Record<string, unknown>
const REST = 1

let s: StandIn
let owner: string

beforeAll(async () => {
  s = await startTestStandIn()
  owner = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
})
afterAll(async () => {
  await s.close()
})

/**
 * Signs as the owner unless another token is given. A reply without a message yields '', which
 * keeps the assertion texts printable.
 */
async function post(path: string, body: Row, token = owner) {
  const res = await s.app.inject({
    method: 'POST',
    url: path,
    payload: body,
    headers: { authorization: `Bearer ${token}` },
  })
  return { status: res.statusCode, message: String(res.json().message ?? ''), id: res.json().id as number | null }
}

/**
 * Rows marked deleted are left out; a table row without a `deleted` field counts as live.
 */
const rows = (table: string, itemId: number) =>
  s.ctx.store.findAll(table, REST).filter((r) => Number(r.item_id) === itemId && Number(r.deleted ?? 0) === 0)
const stockOf = (itemId: number) => rows('inventory_list', itemId)[0]
const account = () => Number(s.ctx.store.findAll('banks', REST).find((b) => Number(b.type) === 1)?.id)

/**
 * Each item gets a unit of its own, so a test on that unit involves no other item. The server's
 * message is passed to expect, to show why a creation failed.
 */
async function newItem(name: string): Promise<number> {
  const unit = await post(P.addUnit, { name: `واحد ${name}`, symbol: 'u' })
  const item = await post(P.addItem, { name, brand_id: '0', unit_id: String(unit.id) })
  expect(item.status, item.message).toBe(200)
  return Number(item.id)
}

/**
 * Amounts and prices travel as text. `over` is spread last, so a case can spoil one field and
 * leave the others valid.
 */
const purchase = (itemId: number, amount: string, over: Row = {}) =>
  post(P.addInventory, {
    item_id: String(itemId),
    amount,
    unit_price: '1000.0',
    total_price: '1000.0',
    total_discount: '0.0',
    date: '2026-03-10T00:00:00.000',
    bank_type: '8',
    parts: '[]',
    seller_id: '0',
    ...over,
  })
/**
 * A count states the whole amount found, not a difference; the server works out the change.
 */
const count = (itemId: number, amount: string) => post(P.updateList, { item_id: String(itemId), amount })

describe('stock keeping', () => {
  it('a new item starts with a stock row of 0; a unit in use is not deleted', async () => {
    const item = await newItem('آرد')
    expect(stockOf(item)).toMatchObject({ amount: 0, ghost_amount: 0 })
    const unit = Number(s.ctx.store.get('inventory_items', REST, item)?.unit_id)
    // The refusal alone is not enough: the row is read back to see that it was not marked deleted.
    expect((await post(P.deleteUnit, { id: String(unit) })).status).toBe(422)
    expect(s.ctx.store.get('inventory_units', REST, unit)?.deleted).toBe(0)
  })

  it('purchases of 0.1 and 0.2 give 0.3, and a count of 15 over 12.5 records +2.5', async () => {
    const item = await newItem('شکر')
    expect((await purchase(item, '0.1')).status).toBe(200)
    expect((await purchase(item, '0.2')).status).toBe(200)
    // In plain floating point 0.1 + 0.2 is 0.30000000000000004, which would fail this exact
    // comparison.
    expect(stockOf(item)).toMatchObject({ amount: 0.3, ghost_amount: 0.3 })
    // 0.3 + 12.2 makes 12.5, so the count of 15 must leave a single change row of 2.5.
    expect((await purchase(item, '12.2')).status).toBe(200)
    expect((await count(item, '15')).status).toBe(200)
    expect(rows('inventory_update', item).map((u) => [u.amount, u.confirmed])).toEqual([[2.5, 2]])
    expect(stockOf(item)).toMatchObject({ amount: 15, ghost_amount: 15 })
  })

  it('after mixed purchases and counts the stock is the purchases plus the confirmed changes, exactly', async () => {
    const item = await newItem('نمک')
    // Stock after each step: 1.125, 1.825, 1.3 (change −0.525), 3.305, 0 (change −3.305), 0.333.
    for (const [kind, amount] of [
      ['buy', '1.125'],
      ['buy', '0.7'],
      ['count', '1.3'],
      ['buy', '2.005'],
      ['count', '0'],
      ['buy', '0.333'],
    ])
      expect((await (kind === 'buy' ? purchase(item, amount) : count(item, amount))).status).toBe(200)
    // Summed in whole thousandths so the test adds no rounding error of its own: 4163 bought and
    // −3830 changed leave 333, or 0.333.
    const bought = rows('inventory', item).reduce((sum, p) => sum + Math.round(Number(p.amount) * 1000), 0)
    const changed = rows('inventory_update', item).reduce((sum, u) => sum + Math.round(Number(u.amount) * 1000), 0)
    expect((bought + changed) / 1000).toBe(stockOf(item).amount)
    expect(stockOf(item).amount).toBe(0.333)
  })

  // Each case is a function because this table is built before beforeAll has started the server;
  // the item, its unit and the bank account can be looked up only once the test runs.
  it.each([
    ['a negative count', (i: number) => count(i, '-3')],
    ['a count in Persian digits', (i: number) => count(i, '۱۵')],
    ['a count of four decimals', (i: number) => count(i, '1.2345')],
    ['a count for an unknown item', () => count(99_999, '4')],
    [
      'an item of a negative reorder level',
      (i: number) =>
        post(P.addItem, {
          name: 'منفی',
          unit_id: String(s.ctx.store.get('inventory_items', REST, i)?.unit_id),
          breaking_point: '-1',
        }),
    ],
    ['a purchase of 0', (i: number) => purchase(i, '0')],
    ['a purchase with a negative price', (i: number) => purchase(i, '1', { unit_price: '-5.0' })],
    ['a purchase dated unreadably', (i: number) => purchase(i, '1', { date: '1403/01/01' })],
    ['a purchase from a stranger', (i: number) => purchase(i, '1', { seller_id: '99999' })],
    [
      'a purchase with a part of no account',
      (i: number) => purchase(i, '1', { parts: JSON.stringify([{ type: '1', bank_id: '99999', amount: '500' }]) }),
    ],
    [
      'a purchase with a part of 0',
      (i: number) =>
        purchase(i, '1', { parts: JSON.stringify([{ type: '1', bank_id: String(account()), amount: '0' }]) }),
    ],
  ])('%s is refused with 422 and writes nothing', async (_name, send) => {
    const item = await newItem(`کالا ${_name}`)
    // Taken after newItem, whose own writes move the code.
    const before = s.ctx.store.lastUpdateCode()
    const res = await send(item)
    expect(res.status, res.message).toBe(422)
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it('a purchase with two parts books them as purchase payments linked to it', async () => {
    const item = await newItem('چای')
    const bank = account()
    const parts = [300, 200].map((amount) => ({ type: '1', bank_id: String(bank), amount: String(amount) }))
    const res = await purchase(item, '2', { parts: JSON.stringify(parts) })
    expect(res.status, res.message).toBe(200)
    // The purchase keeps its payments' ids as JSON text, in the order of the parts, so 300 comes
    // before 200.
    const ids = JSON.parse(String(s.ctx.store.get('inventory', REST, Number(res.id))?.cycle_ids)) as number[]
    expect(
      ids.map((id) => [
        s.ctx.store.get('financial_cycle', REST, id)?.type,
        s.ctx.store.get('financial_cycle', REST, id)?.amount,
      ]),
    ).toEqual([
      [8, 300],
      [8, 200],
    ])
  })

  it('a cashier without the stock right gets 403 and nothing changes', async () => {
    const cashier = signInByPhone(s.ctx.db, s.ctx.settings.cashierPhone)
    const before = s.ctx.store.lastUpdateCode()
    // The same bare body goes to all three paths. It has no name for addItem, yet 403 is expected,
    // not 422: the right is judged before the contents.
    for (const path of [P.addInventory, P.updateList, P.addItem])
      expect((await post(path, { item_id: '1', amount: '1' }, cashier)).status).toBe(403)
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })
})

describe('the demo seed', () => {
  it('has recipes and stock changes of every kind, its stock the purchases plus the counted changes', () => {
    expect(s.ctx.store.findAll('product_usage', REST).length).toBeGreaterThan(0)
    const changes = s.ctx.store.findAll('inventory_update', REST)
    // Comparing sets demands that each of the three values occurs and that no other does.
    expect(new Set(changes.map((u) => Number(u.confirmed)))).toEqual(new Set([0, 1, 2]))
    const seeded = s.ctx.store
      .findAll('inventory_items', REST)
      .filter((i) => ['رب گوجه', 'نان', 'برنج'].includes(String(i.name)))
    for (const item of seeded) {
      const id = Number(item.id)
      const bought = rows('inventory', id).reduce((sum, p) => sum + Number(p.amount), 0)
      // Changes with `confirmed` 0 are on record but have not moved the stock, so they stay out of
      // the sum.
      const counted = rows('inventory_update', id)
        .filter((u) => Number(u.confirmed) !== 0)
        .reduce((sum, u) => sum + Number(u.amount), 0)
      expect(stockOf(id).amount).toBe(bought + counted)
    }
  })
})
