// The order bodies the app posts, each one declaration that is both the check
// the route runs and the type its handler reads. Money is whole toman within
// what a restaurant can take; counts are above 0; status words come from
// their known sets. A body that fails is answered 422 with the field it names.

import { type Static, Type as T, type TSchema } from '@sinclair/typebox'
import type { FastifySchemaValidationError } from 'fastify/types/schema'
import { schemaRefusal } from '../refusals'

/** The largest amount of toman any one field may carry. */
export const MAX_TOMAN = 10 ** 12
/** The largest count of one line (items, add-ons). */
export const MAX_COUNT = 1_000_000

export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'accepted',
  'processing',
  'handover',
  'picked_up',
  'out_for_delivery',
  'delivered',
  'canceled',
  'refunded',
  'failed',
] as const
export const PAYMENT_STATUSES = ['unpaid', 'partially_paid', 'paid'] as const
export const ORDER_TYPES = ['indoor', 'take_away', 'delivery'] as const
/** A status change may also ask for these: paid without the status changing, and delivered unpaid. */
export const STATUS_CHANGES = [...ORDER_STATUSES, 'paid_undelivered', 'unpaid_delivered'] as const

const words = <W extends readonly string[]>(list: W) => T.Unsafe<W[number]>({ type: 'string', enum: [...list] })
const orNone = <S extends TSchema>(s: S) => T.Optional(T.Union([s, T.Null()]))
const text = (maxLength: number) => T.String({ maxLength })
const id = () => T.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
export const toman = () => T.Integer({ minimum: 0, maximum: MAX_TOMAN })
const count = () => T.Integer({ minimum: 1, maximum: MAX_COUNT })
/** A count sold by measure: above 0, at most three decimals. */
const measure = () => T.Number({ exclusiveMinimum: 0, maximum: MAX_COUNT, multipleOf: 0.001 })
/** Digits as text, as the forms send ids and amounts. */
export const digits = (max: number) => T.String({ pattern: `^[0-9]{1,${max}}$` })

const CartLine = T.Object({
  food_id: id(),
  price: toman(),
  quantity: count(),
  decimal_quantity: orNone(measure()),
  variation: orNone(text(100_000)),
  variant: orNone(T.Array(T.Unknown(), { maxItems: 100 })),
  add_on_ids: orNone(T.Array(id(), { maxItems: 100 })),
  add_on_qtys: orNone(T.Array(count(), { maxItems: 100 })),
})

export const PlaceOrderBody = T.Object({
  cart: T.Optional(T.Array(CartLine, { maxItems: 500 })),
  partially_paid_amount: orNone(toman()),
  delivery_charge: orNone(toman()),
  packaging_charge: orNone(toman()),
  additional_charge: orNone(toman()),
  order_note: orNone(text(5000)),
  paid_amount: orNone(toman()),
  // The account the paid amount went to, by id ("0": none).
  payment_method: orNone(digits(15)),
  restaurant_id: T.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  payment_status: words(PAYMENT_STATUSES),
  order_status: words(ORDER_STATUSES),
  order_type: words(ORDER_TYPES),
  order_id: id(),
  restaurant_discount_amount: toman(),
  total_tax_amount: toman(),
  order_amount: toman(),
  user: orNone(T.Object({ id: T.Optional(T.Unknown()) })),
  // "-1" take-away, "0" no table, else the table's number.
  table_number: orNone(T.Union([text(20), T.Integer({ minimum: -1, maximum: MAX_COUNT })])),
  time: text(64),
  update_code: orNone(T.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
  crm_wallet: orNone(text(10_000)),
  wallet_amount: orNone(toman()),
})
export type PlaceOrderBody = Static<typeof PlaceOrderBody>
export type CartLine = Static<typeof CartLine>

export const OrderStatusBody = T.Object({
  order_id: digits(15),
  status: words(STATUS_CHANGES),
  // The payment parts as JSON text (or a list of movement ids); read by the route.
  cycle_ids: orNone(text(100_000)),
  // The order's client id, or "null" for none.
  timestamp: orNone(text(32)),
  remaining: orNone(T.String({ pattern: '^-?[0-9]{1,13}$' })),
  // When the change was made on the device, milliseconds since the epoch.
  changed_at: orNone(digits(15)),
})
export type OrderStatusBody = Static<typeof OrderStatusBody>

export const BulkSettleBody = T.Object({
  user_id: T.Union([id(), digits(15)]),
  order_ids: text(100_000),
  all: words(['0', '1'] as const),
  amount: digits(12),
  payment_method: T.Union([words(['default'] as const), digits(15)]),
})
export type BulkSettleBody = Static<typeof BulkSettleBody>

/** Whether a whole amount of toman (a number or its digits) is within the bound. */
export const withinToman = (v: unknown): boolean =>
  (typeof v === 'number' || typeof v === 'string') &&
  Number.isSafeInteger(Number(v)) &&
  Number(v) >= 0 &&
  Number(v) <= MAX_TOMAN

/** A money body that fails its schema is answered 422, naming the first field at fault. */
function unprocessable(errors: FastifySchemaValidationError[]): Error {
  return Object.assign(new Error(schemaRefusal(errors[0])), { statusCode: 422 })
}

/** A route's options for a money body: its schema, and 422 for a body that fails it. */
export const moneyBodyRoute = <S extends TSchema>(body: S) => ({
  schema: { body },
  schemaErrorFormatter: unprocessable,
})
