/*
 * Checks the person directory's three tabs against rows written into a fresh database. Small
 * writers insert persons, orders and ledger movements with defaults that a test can override. For
 * debtors and creditors the amounts must be loaded before the page is read, on the same
 * connection, because they live in a temporary table; the all-persons tab reads the users directly
 * and needs no load.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_PAGE, movementWriter } from './page_fixture'
import { loadPersonAmounts, type PersonPageQuery, readPersonPage } from './person_pages'
import { freshDatabaseEachTest } from './test_database'

const fresh = freshDatabaseEachTest()

const person = (id: number, f_name: string, values: Record<string, unknown> = {}) =>
  fresh.helper.insert('users', { id, f_name, l_name: 'x', deleted: 0, status: 1, ...values })
/**
 * The defaults alone make a debtor; the spread comes last, so a case names just the fields it
 * changes.
 */
const order = (id: number, user_id: number, order_amount: number, values: Record<string, unknown> = {}) =>
  fresh.helper.insert('orders', {
    id,
    user_id,
    order_amount,
    payment_status: 'unpaid',
    order_status: 'pending',
    deleted: 0,
    ...values,
  })
const move = movementWriter(fresh)

const query = (over: Partial<PersonPageQuery> = {}): PersonPageQuery => ({
  ...FIRST_PAGE,
  orderBy: 'amount',
  orderByType: 'ASC',
  ...over,
})

/**
 * Loading replaces the tab's rows, so a second call in one test does not add to the first. The
 * pairs keep the page's order, so the expected lists check sorting too.
 */
async function amounts(tab: 1 | 2, over: Partial<PersonPageQuery> = {}) {
  const db = await fresh.helper.database()
  await loadPersonAmounts(db, tab)
  const page = await readPersonPage(db, tab, query(over))
  return page.rows.map((r) => [Number(r.id), page.amounts.get(Number(r.id))])
}

describe('the debtors tab', () => {
  it('lists who owes on a live open order, with the debt rounded half away from zero, sorted by it', async () => {
    for (const [id, name] of [
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
      [4, 'd'],
      [5, 'e'],
    ] as const)
      await person(id, name)
    await order(10, 1, 2500.5)
    // 5000 - 2499.6 leaves 2500.4, which rounds to 2500; person 1's 2500.5 rounds up to 2501.
    await order(11, 2, 5000, { payment_status: 'partially_paid', partially_paid_amount: 2499.6 })
    // all of 3's unpaid orders are canceled or deleted: no debtor
    await order(12, 3, 700, { order_status: 'canceled' })
    await order(13, 3, 800, { deleted: 1 })
    // 4 owes 1,000,000 and also has a paid order that counts nothing
    await order(14, 4, 1_000_000)
    await order(15, 4, 9, { payment_status: 'paid' })
    // 0.4 rounds to 0, yet person 5 stays listed: an open order makes a debtor, and only the
    // creditors tab drops zero amounts.
    await order(16, 5, 0.4)
    expect(await amounts(1)).toEqual([
      [5, 0],
      [2, 2500],
      [1, 2501],
      [4, 1_000_000],
    ])
    expect((await amounts(1, { orderByType: 'DESC' }))[0]).toEqual([4, 1_000_000])
  })
})

describe('the creditors tab', () => {
  it('sums each seller’s open purchases and expenses, each item rounded by itself, overpaid ones adding nothing', async () => {
    await person(1, 'seller')
    await person(2, 'all paid')
    await person(3, 'fractions')
    await person(4, 'bad ids')
    // a purchase of 1,000 with 400 paid (a fee and a deleted payment do not count), an expense of 500 with 600 paid
    await move(1, 400)
    await move(2, 50, { type: 3 })
    await move(3, 300, { deleted: 1 })
    await move(4, 600, { type: 7 })
    // 1000 - 400 leaves 600 open. The expense below comes to 500 - 600 = -100 and is left out, so
    // it does not lower the sum to 500.
    await fresh.helper.insert('inventory', { id: 1, seller_id: 1, total_price: 1000, cycle_ids: '[1,2,3]', deleted: 0 })
    await fresh.helper.insert('vendor_expenses', { id: 1, seller_id: 1, amount: 500, cycle_ids: '[4]', deleted: 0 })
    await move(5, 200)
    await fresh.helper.insert('inventory', { id: 2, seller_id: 2, total_price: 200, cycle_ids: '[5]', deleted: 0 })
    // 2500.5 gives 2501 and 2500.4 gives 2500, 5001 in all; an empty or null movement list leaves
    // the whole price owed.
    await fresh.helper.insert('vendor_expenses', { id: 2, seller_id: 3, amount: 2500.5, cycle_ids: '[]', deleted: 0 })
    await fresh.helper.insert('vendor_expenses', { id: 3, seller_id: 3, amount: 2500.4, cycle_ids: null, deleted: 0 })
    // unreadable pieces and ids below 1 are dropped, the rest still count
    await move(6, 100)
    await fresh.helper.insert('inventory', {
      id: 3,
      seller_id: 4,
      total_price: 1000,
      cycle_ids: '[6, x, 0]',
      deleted: 0,
    })
    // a deleted purchase owes nothing
    await fresh.helper.insert('inventory', { id: 4, seller_id: 2, total_price: 9000, cycle_ids: '[]', deleted: 1 })
    expect(await amounts(2)).toEqual([
      [1, 600],
      [4, 900],
      [3, 5001],
    ])
  })
})

describe('the all-persons tab', () => {
  it('pages the live persons in Persian order, searches names and ranges of orders', async () => {
    const names = ['یاسر', 'پرویز', 'بهرام', 'علی', 'گلی', 'کاظم']
    for (const [i, name] of names.entries()) await person(i + 1, name, { order_count: i })
    await person(9, 'آرش', { deleted: 1 })
    const db = await fresh.helper.database()
    const page = (over: Partial<PersonPageQuery>) => readPersonPage(db, 0, query({ orderBy: 'name', ...over }))
    const first = await page({ limit: 4 })
    expect(first.total).toBe(6)
    // By bare code points علی would sort before پرویز; the Persian key puts پ right after ب.
    expect(first.rows.map((r) => r.f_name)).toEqual(['بهرام', 'پرویز', 'علی', 'کاظم'])
    expect((await page({ limit: 4, page: 1 })).rows.map((r) => r.f_name)).toEqual(['گلی', 'یاسر'])
    // The pattern spans the space between first and last name, and every last name is x, so first
    // names ending in ی match and یاسر does not.
    const found = await page({ conditions: [{ name: 'name', query: 'ی x' }] })
    expect(found.rows.map((r) => r.f_name)).toEqual(['علی', 'گلی'])
    // Both bounds are inclusive: of the counts 0 to 5, "2|4" keeps 2, 3 and 4.
    const ranged = await page({
      orderBy: 'total_order',
      orderByType: 'DESC',
      conditions: [{ name: 'total_order', query: '2|4' }],
    })
    expect(ranged.rows.map((r) => r.order_count)).toEqual([4, 3, 2])
    // a sort name outside the list sorts by id
    expect((await page({ orderBy: 'f_name; DROP TABLE users', orderByType: 'DESC' })).rows[0].id).toBe(6)
  })
})
