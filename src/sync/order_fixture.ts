// Orders as the point of sale writes them, for the sync tests and the browser
// harness (nothing here needs Node).

import { OrderDetailModel, OrderModel, PlaceOrderBody } from '../data/model/index_a'
import type { DatabaseHelper } from '../db/database_helper'

export const readPlaceOrderBody = (json: unknown) =>
  PlaceOrderBody.toJson(PlaceOrderBody.fromJson(json)) as Record<string, unknown>

/** A new order as the point of sale saves it: id and timestamp its client time, no server fields. */
export function localOrder(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return OrderModel.toJson(
    OrderModel.create({
      id,
      timestamp: id,
      orderAmount: 420000,
      paymentStatus: 'unpaid',
      orderStatus: 'pending',
      orderType: 'indoor',
      restaurantId: 1,
      tableNumber: 3,
      ...extra,
    }),
  )
}

export function localLine(id: number, orderId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return OrderDetailModel.toJson(
    OrderDetailModel.create({ id, orderId, foodId: 7, price: 420000, quantity: 1, ...extra }),
  )
}

export function placeBody(orderId: number): Record<string, unknown> {
  return readPlaceOrderBody({
    restaurant_id: 1,
    payment_status: 'unpaid',
    order_status: 'pending',
    order_type: 'indoor',
    order_id: orderId,
    restaurant_discount_amount: 0,
    total_tax_amount: 0,
    order_amount: 420000,
    time: '2026-12-21 12:00:00',
    cart: [{ food_id: 7, price: 420000, quantity: 1, variation: '[]', variant: [], add_on_ids: [], add_on_qtys: [] }],
  })
}

/** Places an order locally, as the point of sale does. */
export async function placeLocally(db: DatabaseHelper, id: number): Promise<void> {
  await db.writeAndEnqueue(localOrder(id), [localLine(id + 1, id)], placeBody(id))
}
