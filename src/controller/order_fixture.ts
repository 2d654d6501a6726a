// A small restaurant's orders for the order controller's tests: mixed date
// forms (local text, UTC ISO text, an offline 0), several customers, tables
// and take-away, every status, removed and deleted lines, waiter calls.

import type { OrderRepo } from '../data/repository/order_repo'
import type { DatabaseHelper } from '../db/database_helper'
import { OrderController, type OrderControllerDeps } from './order_controller'
import { TablePageController } from './table_page_controller'

type Row = Record<string, unknown>

/**
 * The defaults come before the spread, so a row can override each of them: order 7 sets its own
 * timestamp and a null update_code, order 8 sets deleted to 1. A row that names no update_code
 * gets its own id there, so it is not null.
 */
const order = (id: number, o: Row): Row => ({
  id,
  timestamp: null,
  order_type: 'indoor',
  restaurant_id: 1,
  partially_paid_amount: 0,
  update_code: id,
  deleted: 0,
  ...o,
})

/**
 * The tests expect exact results from these rows, so a changed status or amount moves them. Orders
 * 2, 4, 5, 7 and 8 are the open ones, order 3 is the single canceled one, and amounts 60, 70 and
 * 100 are what a range of 60 to 100 finds. Order 3's 90 lies in that range too, but the "all" list
 * leaves it out for its status.
 */
export const FIXTURE_ORDERS: Row[] = [
  order(1, {
    user_id: 7,
    order_status: 'delivered',
    payment_status: 'paid',
    order_amount: 100,
    created_at: '2026-03-01 10:00:00',
    table_number: 2,
    registered_by_id: 5,
    registered_by_type: 1,
    delivery_address: '{"contact_person_name":"Zahra"}',
    order_note: 'بدون پیاز',
  }),
  // 21:00 UTC is 00:30 of the next day in Tehran.
  order(2, {
    user_id: 7,
    order_status: 'processing',
    payment_status: 'partially_paid',
    order_amount: 50,
    partially_paid_amount: 20,
    created_at: '2026-03-01T21:00:00.000Z',
    table_number: 3,
    cycle_ids: '[2]',
    registered_by_id: 6,
    registered_by_type: 2,
    last_status_changed_by_id: 99,
    last_status_changed_by_type: 2,
  }),
  order(3, {
    user_id: 8,
    order_status: 'canceled',
    payment_status: 'partially_paid',
    order_amount: 90,
    partially_paid_amount: 40,
    created_at: '2026-03-02 09:00:00',
    order_type: 'take_away',
  }),
  order(4, {
    user_id: 8,
    order_status: 'pending',
    payment_status: 'unpaid',
    order_amount: 200,
    created_at: '2026-03-03 12:00:00',
    table_number: 1,
    registered_by_id: 6,
    registered_by_type: 2,
    delivery_address: '{"contact_person_name":"ali"}',
    order_note: '10% off',
  }),
  order(5, {
    user_id: null,
    order_status: 'confirmed',
    payment_status: 'unpaid',
    order_amount: 300,
    created_at: '2026-03-03T08:00:00Z',
    table_number: 4,
    delivery_address: '{"contact_person_name":"Behrouz"}',
  }),
  order(6, {
    user_id: 7,
    order_status: 'delivered',
    payment_status: 'unpaid',
    order_amount: 70,
    created_at: '2026-03-04 18:00:00',
    table_number: 2,
  }),
  // Placed offline: no server copy yet, created_at 0, known by its client id too.
  order(7, {
    user_id: 9,
    order_status: 'out_for_delivery',
    payment_status: 'paid',
    order_amount: 120,
    created_at: 0,
    order_type: 'take_away',
    registered_by_id: 5,
    registered_by_type: 1,
    timestamp: 1_772_000_000_000,
    update_code: null,
    cycle_ids: '[1,2]',
  }),
  order(8, {
    user_id: 7,
    order_status: 'accepted',
    payment_status: 'unpaid',
    order_amount: 60,
    created_at: '2026-03-05 10:00:00',
    table_number: 5,
    deleted: 1,
  }),
]

const line = (id: number, orderId: number, o: Row = {}): Row => ({
  id,
  order_id: orderId,
  food_id: 1,
  price: 10,
  quantity: 1,
  deleted: 0,
  update_code: id,
  food_details: JSON.stringify({ id: 1, name: `غذا ${id}`, price: 10, discount: 0, avg_rating: 0 }),
  ...o,
})

export const FIXTURE_LINES: Row[] = [
  line(11, 1, { quantity: 2 }),
  line(12, 1, { quantity: -1 }),
  line(21, 2, { decimal_quantity: 0.5 }),
  line(22, 2, { quantity: -1 }),
  line(42, 4, { deleted: 1 }),
  line(41, 4),
]

/**
 * Two calls are pending and one is done. The third time is UTC text: 07:00 UTC is 10:30 in Tehran,
 * later than the two local times although its hour is smaller.
 */
export const FIXTURE_CALLS: Row[] = [
  { id: 1, rest_id: 1, table_id: 2, status: 'pending', created_at: '2026-03-01 10:00:00', update_code: 1 },
  { id: 2, rest_id: 1, table_id: 3, status: 'done', created_at: '2026-03-01 10:05:00', update_code: 2 },
  { id: 3, rest_id: 1, table_id: 4, status: 'pending', created_at: '2026-03-01T07:00:00Z', update_code: 3 },
]

// An income and a card fee of order 7.
export const FIXTURE_MOVEMENTS: Row[] = [
  { id: 1, type: 0, amount: 120, relation_id: 7, date: '2026-03-06 09:00:00', deleted: 0, update_code: 1 },
  { id: 2, type: 3, amount: 2, relation_id: 1, date: '2026-03-07 09:00:00', deleted: 0, update_code: 2 },
]

/** Writes each table's rows, the tables in the order given. */
export async function seedTables(db: DatabaseHelper, tables: readonly [string, readonly Row[]][]): Promise<void> {
  // Each insert is awaited before the next starts, so rows land in array order and a failing
  // insert stops the seeding there.
  for (const [table, rows] of tables) for (const row of rows) await db.insert(table, row)
}

export function seedOrders(db: DatabaseHelper): Promise<void> {
  return seedTables(db, [
    ['financial_cycle', FIXTURE_MOVEMENTS],
    ['orders', FIXTURE_ORDERS],
    ['order_details', FIXTURE_LINES],
    ['calling_waiters', FIXTURE_CALLS],
  ])
}

/**
 * The repository is an empty object, so a path that calls one of its methods throws. The given
 * deps are spread last and replace the defaults; a test that passes its own showMessage therefore
 * finds the messages array empty.
 */
export function orderController(db: DatabaseHelper, deps: Partial<OrderControllerDeps> = {}) {
  const paging = new TablePageController()
  const messages: string[] = []
  const controller = new OrderController({} as OrderRepo, {
    store: () => db,
    // The same paging object is handed out on every call and returned to the test. Page, sort and
    // search conditions live in it, so a new one per call would lose them between two steps.
    paging: () => paging,
    // This account matches the registered_by columns of orders 1 and 7, the rows a "my orders"
    // condition selects.
    account: () => ({ id: 5, type: 1 }),
    showMessage: (m) => messages.push(m),
    log: () => {},
    ...deps,
  })
  return { controller, paging, messages }
}
