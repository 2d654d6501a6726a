// A small restaurant's sales around 1403/05/10 (2024-07-31) for the report
// tests, its dates in both stored forms: local text and UTC text ("…Z"),
// written as they would be under Asia/Tehran (+03:30).

import type { DatabaseHelper } from '../../db/database_helper'
import type { OrderControllerDeps } from '../order_controller'
import { orderController, seedTables } from '../order_fixture'

type Row = Record<string, unknown>

const order = (id: number, o: Row): Row => ({
  id,
  order_status: 'delivered',
  payment_status: 'paid',
  user_id: 7,
  deleted: 0,
  update_code: id,
  ...o,
})

export const REPORT_ORDERS: Row[] = [
  order(1, { created_at: '2024-07-31 12:00:00', order_amount: 1900 }),
  // 08:30 UTC is 12:00 in Tehran: the local twin of order 1.
  order(2, { created_at: '2024-07-31T08:30:00.000Z', order_amount: 517, user_id: 8 }),
  order(3, { created_at: '2024-07-31 13:00:00', payment_status: 'unpaid', order_amount: 5000 }),
  // 01:30 on the next calendar day: still 1403/05/10 when the restaurant closes at 02:00.
  order(4, { created_at: '2024-08-01 01:30:00', order_amount: 1000 }),
  order(5, { created_at: '2024-08-22 10:00:00', order_amount: 1000, user_id: 8 }),
  // 21:00 UTC on 21 August is 00:30 on 22 August (1403/06/01) in Tehran.
  order(6, { created_at: '2024-08-21T21:00:00.000Z', order_amount: 1000, user_id: 8 }),
  // Placed offline: no date yet.
  order(7, { created_at: 0, order_amount: 800, user_id: 8 }),
  // Paid through movements 10 (twice) and 11, long before the day.
  order(8, { created_at: '2024-07-20 10:00:00', order_amount: 600, cycle_ids: '[10, 11, 10]', user_id: 8 }),
  order(9, {
    created_at: '2024-07-31 09:00:00',
    payment_status: 'partially_paid',
    order_amount: 100,
    partially_paid_amount: 40,
    user_id: 8,
  }),
  order(10, { created_at: '2024-07-25 10:00:00', payment_status: 'unpaid', cycle_ids: '[12]', user_id: 8 }),
  // The last evening of Esfand 1403 (a leap year), and 01:00 of 1404/01/01 written in UTC.
  order(11, { created_at: '2025-03-20 23:00:00', order_amount: 5, user_id: 8 }),
  order(12, { created_at: '2025-03-20T21:30:00.000Z', order_amount: 6, user_id: 8 }),
]

const line = (id: number, orderId: number, createdAt: unknown, o: Row): Row => ({
  id,
  order_id: orderId,
  quantity: 1,
  deleted: 0,
  update_code: id,
  created_at: createdAt,
  ...o,
})

export const REPORT_LINES: Row[] = [
  // 2 × 1000, less 100 a unit, plus 50 of add-ons: 1850.
  line(101, 1, '2024-07-31 12:00:00', {
    food_id: 1,
    price: 1000,
    quantity: 2,
    discount_on_food: 100,
    total_add_on_price: 50,
  }),
  line(102, 1, '2024-07-31 12:00:00', { food_id: 2, price: 1000, quantity: 0, decimal_quantity: 1.5 }),
  line(103, 1, '2024-07-31 12:00:00', { food_id: 1, price: 1000, deleted: 1 }),
  line(104, 1, '2024-07-31 12:00:00', { food_id: 1, price: 1000, quantity: -1 }),
  // 0.5 × 1001 = 500.5: rounds to 501.
  line(201, 2, '2024-07-31T08:30:00.000Z', { food_id: 2, price: 1001, decimal_quantity: 0.5 }),
  line(202, 2, '2024-07-31T08:30:00.000Z', { food_id: 3, price: 10 }),
  line(203, 2, '2024-07-31T08:30:00.000Z', { food_id: 99, price: 7 }),
  line(301, 3, '2024-07-31 13:00:00', { food_id: 1, price: 1000, quantity: 5 }),
  line(401, 4, '2024-08-01 01:30:00', { food_id: 1, price: 1000 }),
  line(501, 5, '2024-08-22 10:00:00', { food_id: 1, price: 1000 }),
  line(601, 6, '2024-08-21T21:00:00.000Z', { food_id: 1, price: 1000 }),
  line(701, 7, 0, { food_id: 1, price: 800 }),
]

export const REPORT_FOOD: Row[] = [
  { id: 1, name: 'کباب', category_id: 5, update_code: 1 },
  { id: 2, name: 'جوجه', category_id: 5, update_code: 2 },
  { id: 3, name: 'نان', category_id: null, update_code: 3 },
]

export const REPORT_MOVEMENTS: Row[] = [
  { id: 10, type: 0, amount: 300, date: '2024-07-31 15:00:00', deleted: 0, update_code: 1 },
  { id: 11, type: 2, amount: 999, date: '2024-07-31 15:00:00', deleted: 0, update_code: 2 },
  // 21:00 UTC on 31 July is 00:30 of 1 August in Tehran, linked from an unpaid order.
  { id: 12, type: 0, amount: 70, date: '2024-07-31T21:00:00.000Z', deleted: 0, update_code: 3 },
]

export function seedReports(db: DatabaseHelper): Promise<void> {
  return seedTables(db, [
    ['food', REPORT_FOOD],
    ['financial_cycle', REPORT_MOVEMENTS],
    ['orders', REPORT_ORDERS],
    ['order_details', REPORT_LINES],
  ])
}

export function reportController(db: DatabaseHelper, deps: Partial<OrderControllerDeps> = {}) {
  // 1403/05/20: the reports start on the year 1403.
  return orderController(db, { now: () => new Date(2024, 7, 10, 12, 0), ...deps }).controller
}
