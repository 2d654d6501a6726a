// One order, a row of `orders`. Amounts are whole toman. The readers are
// lenient where the server and the local writers disagree on types (amounts as
// numbers or text, lists as JSON text) and strict elsewhere.

import { textFormOf } from '../../../util/text_form'
import { defineRecord, f, type RecordOf } from '../kit'
import type { OrderDetailModel } from './order_detail_model'

const OrderModelFields = {
  /** For an order placed here: its client timestamp until the server's answer re-keys it. */
  id: f.int(),
  /** The server's number. */
  order_number: f.int(),
  /** The customer; none for an anonymous sale. */
  user_id: f.int(),
  /** The total to pay. */
  order_amount: f.amount(),
  coupon_discount_amount: f.whole(),
  coupon_discount_title: f.any(),
  payment_status: f.text(),
  order_status: f.text(),
  total_tax_amount: f.amount(),
  payment_method: f.text(),
  /** The amount paid when the order was saved at the point of sale; "null" when absent. */
  transaction_reference: f.textOf('null'),
  delivery_address_id: f.any(),
  delivery_man_id: f.any(),
  coupon_code: f.any(),
  order_note: f.text(),
  /** "take_away" or "indoor" at the point of sale. */
  order_type: f.text(),
  checked: f.int(),
  restaurant_id: f.int(),
  /** None for take-away. */
  table_number: f.wholeOrNone(),
  /** A local order before the server's answer holds 0 here, read as none. */
  created_at: f.looseDate(),
  updated_at: f.looseDate(),
  delivery_charge: f.amount(),
  schedule_at: f.any(),
  callback: f.any(),
  otp: f.any(),
  pending: f.any(),
  accepted: f.any(),
  confirmed: f.any(),
  processing: f.any(),
  handover: f.any(),
  picked_up: f.any(),
  delivered: f.any(),
  canceled: f.any(),
  refund_requested: f.any(),
  refunded: f.any(),
  delivery_address: f.jsonObjectText(),
  scheduled: f.int(),
  restaurant_discount_amount: f.amount(),
  original_delivery_charge: f.whole(),
  failed: f.any(),
  adjusment: f.whole(),
  /** How many times the order was edited on the device. */
  edited: f.int(),
  zone_id: f.any(),
  dm_tips: f.int(),
  processing_time: f.any(),
  free_delivery_by: f.any(),
  refund_request_canceled: f.any(),
  cancellation_reason: f.any(),
  canceled_by: f.any(),
  tax_status: f.any(),
  coupon_created_by: f.any(),
  vehicle_id: f.any(),
  discount_on_product_by: f.text(),
  distance: f.real(),
  subscription_id: f.any(),
  cancellation_note: f.any(),
  tax_percentage: f.any(),
  delivery_instruction: f.any(),
  unavailable_item_note: f.any(),
  cutlery: f.int(),
  additional_charge: f.real(),
  /** What has been paid. */
  partially_paid_amount: f.amount(),
  order_proof: f.any(),
  is_guest: f.int(),
  timestamp: f.int(),
  /** The money movements that paid the order. */
  cycle_ids: f.intListText(),
  /** Customer-club credit used for the order. */
  crm_wallet_amount: f.realText(0),
  crm_wallet_id: f.int(),
  /** None for a row written here and not yet confirmed by the server. */
  update_code: f.int(),
  /** Type 1 the management, 0 the online menu, 2 an employee (the id). */
  registered_by_id: f.int(),
  registered_by_type: f.int(),
  last_status_changed_by_id: f.int(),
  last_status_changed_by_type: f.int(),
  packaging_charge: f.amount(),
  /** The device's number of the day. */
  local_order_number: f.int(),
  /** Carried so that replacing a row with the server's copy keeps its soft deletion. */
  deleted: f.withDefault(f.int(), 0),
}

export const OrderModel = defineRecord('OrderModel', OrderModelFields)

/** The lines are not a JSON key: the order lists fill them in. */
export type OrderModel = RecordOf<typeof OrderModel.fields> & { details?: OrderDetailModel[] }

/** The number to show: the day's local number when that numbering is on, else the server's, else the id. */
export function orderNumberOrId(o: OrderModel, localNumbering: boolean): number {
  if (localNumbering && o.localOrderNumber !== null) return o.localOrderNumber
  if (o.orderNumber !== null && o.orderNumber !== 0) return o.orderNumber
  return o.id ?? 0
}

export function orderText(o: OrderModel): string {
  return textFormOf(OrderModel.toJson(o))
}
