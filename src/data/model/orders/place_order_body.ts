// The body that places or updates an order on the server. It is built when an
// order is saved at the point of sale, queued as the "add_new_order" request's
// data, and rebuilt from that JSON by the sender.

import { restaurantWallClock } from '../../../util/restaurant_clock'
import {
  defineRecord,
  FieldFail,
  f,
  field,
  noNegativeZero,
  parseReal,
  parseWhole,
  type RecordOf,
  textForm,
  withWriting,
} from '../kit'
import { UserModel, userForBody } from '../people/user'

/** The cart lines, each already in its own JSON form; resent unchanged. */
const cartLines = () =>
  field<unknown[] | null>('list', null, (v) => {
    if (v === null || v === undefined) return null
    if (!Array.isArray(v)) throw new FieldFail(`expected a list, got ${typeof v}`)
    return v
  })

/** The customer, read as a person and written without the account's secrets. */
const customer = () =>
  field<UserModel | null>(
    UserModel.name,
    null,
    (v) => (v === null || v === undefined ? null : UserModel.fromJson(v)),
    (u) => (u ? userForBody(u) : null),
  )

const reqInt = () => f.required(f.int(), 0)
const reqText = () => f.required(f.text(), '')

export const PlaceOrderBody = withWriting(
  defineRecord('PlaceOrderBody', {
    cart: cartLines(),
    partially_paid_amount: f.int(),
    delivery_charge: f.int(),
    packaging_charge: f.int(),
    additional_charge: f.int(),
    order_note: f.text(),
    /** The amount paid at the point of sale. */
    paid_amount: f.int(),
    payment_method: f.text(),
    /** Always 1: the request headers carry the restaurant's id. */
    restaurant_id: reqInt(),
    payment_status: reqText(),
    order_status: reqText(),
    order_type: reqText(),
    order_id: reqInt(),
    restaurant_discount_amount: reqInt(),
    total_tax_amount: reqInt(),
    order_amount: reqInt(),
    user: customer(),
    table_number: f.text(),
    /** The order's creation time as text. */
    time: reqText(),
    /** Kept on an edit, none for a new order. */
    update_code: f.int(),
    /** JSON text of the customer-club wallet credit used. */
    crm_wallet: f.text(),
    wallet_amount: f.int(),
  }),
  { omitWhenNone: ['cart'] },
)
export type PlaceOrderBody = RecordOf<typeof PlaceOrderBody.fields>

const isNone = (v: unknown) => v === null || v === undefined

/** A whole amount from a number or its text; none when it does not read. */
function wholeAmount(v: unknown): number | null {
  if (isNone(v)) return null
  const n = parseReal(textForm(v))
  return n === null ? null : noNegativeZero(Math.trunc(n))
}

/**
 * The body for a saved order map (before "total", "crm_wallet" and
 * "wallet_amount" are dropped from the row). It is read back strictly here, so
 * a map the sender could never rebuild fails the saving, not the queue.
 */
export function buildPlaceOrderBody(
  order: Record<string, unknown>,
  cart: readonly unknown[] | null,
  selectedCustomer: UserModel | null,
  now: Date = new Date(),
): PlaceOrderBody {
  const createdAt = order.created_at
  return PlaceOrderBody.fromJson({
    cart: cart ? [...cart] : null,
    partially_paid_amount: order.partially_paid_amount,
    delivery_charge: order.delivery_charge,
    packaging_charge: order.packaging_charge,
    additional_charge: order.additional_charge,
    order_note: order.order_note,
    paid_amount: wholeAmount(order.transaction_reference),
    payment_method: order.payment_method,
    restaurant_id: 1,
    payment_status: order.payment_status,
    order_status: order.order_status,
    order_type: order.order_type,
    order_id: order.id,
    restaurant_discount_amount: order.restaurant_discount_amount,
    total_tax_amount: order.total_tax_amount,
    order_amount: order.order_amount,
    user: selectedCustomer ? UserModel.toJson(selectedCustomer) : null,
    table_number: isNone(order.table_number) ? null : textForm(order.table_number),
    time: isNone(createdAt) || createdAt === 0 ? restaurantWallClock(now) : createdAt,
    update_code: order.update_code,
    crm_wallet: order.crm_wallet,
    wallet_amount: parseWhole(textForm(order.wallet_amount)) ?? 0,
  })
}
