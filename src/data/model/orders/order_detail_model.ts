// One line of an order, a row of `order_details`. `food_details` is the cart
// line's JSON at the time of the sale; `variation` and `variant` the item's
// groups and the choices made in them, position by position.

import { debugLog } from '../../../util/debug_log'
import { defineRecord, FieldFail, f, field, nested, nestedList, type RecordOf, realText } from '../kit'
import { AddOns } from '../products/add_on_line'
import { Product } from '../products/product_snapshot'
import { Variant, Variations } from '../products/variations'

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw new FieldFail(`not JSON: ${text.length > 40 ? `${text.slice(0, 40)}…` : text}`)
  }
}

/** JSON text of a list, sometimes encoded twice. */
function decodeListText(v: unknown): unknown {
  if (typeof v !== 'string') throw new FieldFail(`expected JSON text, got ${typeof v}`)
  const once = decodeJson(v)
  return typeof once === 'string' ? decodeJson(once) : once
}

/** The groups: a bad entry is logged and left out, the others kept. */
export function decodeVariations(v: unknown): Variations[] | null {
  if (v === null || v === undefined) return null
  const decoded = decodeListText(v)
  if (decoded === null) return null
  if (!Array.isArray(decoded)) throw new FieldFail(`expected a list, got ${typeof decoded}`)
  const groups: Variations[] = []
  for (const element of decoded) {
    if (element === '') continue
    try {
      const e = typeof element === 'string' ? JSON.parse(element) : element
      if (e === null || Array.isArray(e)) continue
      groups.push(Variations.fromJson(e))
    } catch (error) {
      debugLog('Order detail getVariation: ', error)
    }
  }
  return groups
}

/** The choices: any fault on the way loses them all (logged). */
export function decodeVariants(v: unknown): Variant[] | null {
  if (v === null || v === undefined) return null
  if (typeof v !== 'string') throw new FieldFail(`expected JSON text, got ${typeof v}`)
  try {
    const decoded = decodeListText(v)
    if (decoded === null) return null
    if (!Array.isArray(decoded)) throw new FieldFail(`expected a list, got ${typeof decoded}`)
    return decoded.map((e) => Variant.fromJson(e))
  } catch (error) {
    debugLog('Error in order_detail _decodeVariants: ', error)
    return null
  }
}

const listText =
  <T>(write: (e: T) => unknown) =>
  (list: T[] | null) =>
    list ? JSON.stringify(list.map(write)) : null

const wholeOrNone = f.wholeOrNone()

export const OrderDetailModel = defineRecord('OrderDetailModel', {
  id: f.int(),
  rest_id: f.int(),
  food_id: f.int(),
  /** The order's `id`. */
  order_id: f.int(),
  /** The unit price. */
  price: f.amount(),
  food_details: nested(Product, { asText: true }),
  variation: field<Variations[] | null>(
    'variations text',
    null,
    decodeVariations,
    listText((g: Variations) => Variations.toJson(g)),
  ),
  add_ons: nestedList(AddOns, { asText: true }),
  discount_on_food: f.wholeOrNone(),
  discount_type: f.text(),
  /** -1 marks a line that is not shown. */
  quantity: f.int(),
  /** The quantity of an item sold by weight or measure; it wins over `quantity`. */
  decimal_quantity: f.realTextOrNone(),
  /** Read from "tax" first, then from "tax_amount"; written as "tax_amount". */
  tax_amount: field<number | null>(
    'whole or none',
    null,
    (v, json) => wholeOrNone.read(json.tax, json) ?? wholeOrNone.read(v, json),
  ),
  variant: field<Variant[] | null>(
    'variants text',
    null,
    decodeVariants,
    listText((c: Variant) => Variant.toJson(c)),
  ),
  /** Carried so that a replaced row keeps its soft deletion. */
  deleted: f.withDefault(f.int(), 0),
  created_at: f.looseDate(),
  updated_at: f.looseDate(),
  item_campaign_id: f.any(),
  total_add_on_price: f.wholeOrNone(),
  update_code: f.int(),
  /** Carried unchanged so that a replace does not reset it. */
  settings: f.textOf(),
})
export type OrderDetailModel = RecordOf<typeof OrderDetailModel.fields>

export function orderDetailText(d: OrderDetailModel): string {
  const quantity =
    d.decimalQuantity !== null ? realText(d.decimalQuantity) : d.quantity !== null ? realText(d.quantity) : '0'
  return `id = ${d.id}, foodId = ${d.foodId}, quantity = ${quantity}`
}
