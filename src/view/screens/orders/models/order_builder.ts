// What a saved cart becomes: the order map (the future `orders` row and the
// source of the place-order body), one line map per main line (the future
// `order_details` rows) and one `OnlineCart` entry per main line (the body's
// cart), as `OrderController.placeOrder` takes them.

import { CrmWalletModel } from '../../../../data/model/club/crm_wallet'
import { OrderModel } from '../../../../data/model/orders/order_model'
import type { UserModel } from '../../../../data/model/people/user'
import { Variant, Variations } from '../../../../data/model/products/variations'
import { percentFloor } from './money'
import { fromMilli, isDecimalLine, roundedQuantity, wholeQuantity } from './quantity'
import { isMainLine, type OnlineCart, SelectedFood } from './selected_food'
import { addOnSum, placedTotals } from './totals'

export interface OrderDraft {
  lines: readonly SelectedFood[]
  /** The order being edited, or none for a new one. */
  editing: { id: number; order: OrderModel | null } | null
  /** The client id of a new order: the time in milliseconds. */
  now: number
  restaurantId: number
  taxPercent: number
  customer: UserModel | null
  /** The money account chosen as payment type, or none. */
  bankId: number | null
  orderStatus: string
  /** The pane's fields, read as amounts. */
  discountField: number
  percentMode: boolean
  service: number
  packaging: number
  delivery: number
  paid: number
  /** The club credit in the club field, or none when the club is off. */
  club: { amount: number; wallet: CrmWalletModel | null } | null
  /** The table text as sent ("-1" take-away). */
  tableText: string
  note: string
}

export interface PlacedOrder {
  id: number
  order: Record<string, unknown>
  carts: OnlineCart[]
  lines: Record<string, unknown>[]
}

function lineGroups(lines: readonly SelectedFood[]) {
  return lines.flatMap((main, i) =>
    isMainLine(main)
      ? [{ main, addOns: lines.filter((l) => l.isOption === 1 && l.foodId === main.id && l.parentIndex === i) }]
      : [],
  )
}

const groupsText = (groups: readonly Variations[]) => JSON.stringify(groups.map((g) => Variations.toJson(g)))

/**
 * An add-on line as the order line stores it. The whole count also goes
 * under "quantity", the key an order line's add-on entries are read by, so
 * that an order edited before the server's copy arrives keeps its add-on counts.
 */
function storedAddOn(line: SelectedFood): Record<string, unknown> {
  return { ...SelectedFood.toJson(line), quantity: roundedQuantity(line.count) }
}

/** A product's own discount on one unit: a percentage of the price, or its amount. */
function discountOnFood(main: SelectedFood): number {
  return main.discountType === 'percent' ? percentFloor(main.discount, main.price) : main.discount
}

/**
 * A line the order would carry with nothing of: a main line of no quantity,
 * or an add-on whose count rounds to no whole unit (0.4), as it is sent.
 */
export function hasZeroQuantity(lines: readonly SelectedFood[]): boolean {
  return lines.some((l) => (isMainLine(l) ? l.count : roundedQuantity(l.count)) <= 0)
}

export function buildPlacedOrder(d: OrderDraft): PlacedOrder {
  const id = d.editing ? d.editing.id : d.now
  const groups = lineGroups(d.lines)
  const carts: OnlineCart[] = []
  const lines: Record<string, unknown>[] = []
  for (const { main, addOns } of groups) {
    const decimal = isDecimalLine(main.count, main.quantityStep)
    const quantity = wholeQuantity(main.count)
    carts.push({
      foodId: main.id,
      price: main.price,
      quantity,
      decimalQuantity: decimal ? fromMilli(main.count) : null,
      variation: groupsText(main.variations),
      variant: main.variant ?? [],
      addOnIds: addOns.map((a) => a.id),
      addOnQtys: addOns.map((a) => roundedQuantity(a.count)),
    })
    const line: Record<string, unknown> = {
      rest_id: d.restaurantId,
      food_id: main.id,
      item_campaign_id: null,
      food_details: JSON.stringify(SelectedFood.toJson(main)),
      quantity,
    }
    if (decimal) line.decimal_quantity = fromMilli(main.count)
    Object.assign(line, {
      price: main.price,
      tax_amount: (d.taxPercent * main.price) / 100,
      discount_on_food: discountOnFood(main),
      discount_type: main.discountType,
      variant: JSON.stringify(main.variant ? main.variant.map((v) => Variant.toJson(v)) : null),
      variation: groupsText(main.variations),
      add_ons: JSON.stringify(addOns.map(storedAddOn)),
      total_add_on_price: addOnSum(addOns),
      created_at: 0,
      updated_at: 0,
      order_id: id,
    })
    lines.push(line)
  }

  const credit = d.club?.amount ?? 0
  const totals = placedTotals({
    groups,
    discountField: d.discountField,
    percentMode: d.percentMode,
    credit,
    taxPercent: d.taxPercent,
    service: d.service,
    packaging: d.packaging,
    delivery: d.delivery,
  })
  const c = d.customer
  const current = d.editing?.order ?? null
  // An edit keeps what it does not change (its time, who took it, its payments): the row is shown as
  // written until the server's copy comes back.
  const kept = current ? OrderModel.toJson(current) : null
  const order: Record<string, unknown> = {
    ...kept,
    id,
    total: totals.payable,
    restaurant_discount_amount: totals.discount,
    total_tax_amount: totals.tax,
    order_amount: totals.payable,
    order_status: d.orderStatus,
    order_type: d.tableText === '-1' ? 'take_away' : 'indoor',
    payment_method: String(d.bankId ?? 0),
    restaurant_id: d.restaurantId,
    user_id: c?.id ?? null,
    delivery_address: JSON.stringify({
      contact_person_name: `${c?.fName ?? ''} ${c?.lName ?? ''}`,
      phone_number: c?.phone ?? '',
    }),
    additional_charge: d.service,
    packaging_charge: d.packaging,
    delivery_charge: d.delivery,
    crm_wallet_amount: credit,
    original_delivery_charge: 0,
    edited: d.editing ? (current?.edited ?? 0) + 1 : 0,
    order_number: d.editing ? (current?.orderNumber ?? null) : null,
    order_note: d.note,
    created_at: kept?.created_at ?? 0,
    updated_at: kept?.updated_at ?? 0,
    update_code: d.editing ? (current?.updateCode ?? null) : null,
    table_number: d.tableText === '' ? '0' : d.tableText,
  }
  if (d.club) {
    order.wallet_amount = credit
    order.crm_wallet = JSON.stringify(d.club.wallet ? CrmWalletModel.toJson(d.club.wallet) : null)
  }
  // An edit keeps the client id its order was placed under, so its row and later status changes still carry it.
  order.timestamp = d.editing ? (current?.timestamp ?? null) : id
  order.payment_status = d.paid < totals.payable ? 'unpaid' : 'paid'
  order.transaction_reference = d.paid
  order.partially_paid_amount = d.paid
  return { id, order, carts, lines }
}
