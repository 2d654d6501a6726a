// An order opened for editing, turned back into cart lines and the values of
// the order pane. Every stored line becomes a line of its own (never merged),
// at its stored price and quantity, with its add-ons under it.

import type { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import type { AddOnModel } from '../../../../data/model/products/add_on'
import type { ProductModel } from '../../../../data/model/products/product_model'
import { cloneVariations, copyVariant, variantFromVariations } from '../../../../data/model/products/variations'
import { type AddOnOffer, type Cart, setLineCount } from './cart'
import { wholePart } from './money'
import { MILLI, toMilli } from './quantity'

/**
 * Adds the stored lines to the cart. Returns the names of lines whose product
 * is no longer on the menu (they are left out); add-ons no longer offered are
 * left out silently.
 */
export function loadOrderLines(
  cart: Cart,
  details: readonly OrderDetailModel[],
  products: readonly ProductModel[],
  addOns: readonly AddOnModel[],
  offerOf: (addOn: AddOnModel) => AddOnOffer,
): string[] {
  const missing: string[] = []
  for (const d of details) {
    const product = products.find((p) => p.id === d.foodId)
    if (!product) {
      missing.push(d.foodDetails?.name ?? '')
      continue
    }
    const milli = toMilli(d.decimalQuantity ?? d.quantity ?? 0)
    let added: { index: number } | null = null
    if ((d.variation ?? []).length > 0) {
      const groups = (d.foodDetails?.variations ?? []).map(cloneVariations)
      const variants = d.variant ? d.variant.map(copyVariant) : groups.map(variantFromVariations)
      added = cart.addVariant(product, groups, variants, products, true)
    }
    // A line whose choice cannot be rebuilt stays in the order as a plain line.
    added ??= cart.addProduct(product, true)
    const line = cart.lines[added.index]
    if (d.price > 0) line.price = d.price
    setLineCount(line, milli)
    for (const entry of d.addOns ?? []) {
      const addOn = addOns.find((a) => a.id === entry.id)
      if (!addOn) continue
      cart.selectedIndex = added.index
      cart.addAddOn(offerOf(addOn), (entry.quantity ?? 1) * MILLI, false)
    }
  }
  cart.selectedIndex = -1
  return missing
}

/** The order pane's values of a stored order. */
export interface OrderFormValues {
  /** −1 take-away, 0 inside without a table, above 0 a table number. */
  table: number
  tableText: string
  note: string
  discount: string
  service: string
  packaging: string
  delivery: string
  paid: string
  status: string
  /** The stored discount stands as typed unless it is negative. */
  discountEdited: boolean
}

export function orderFormValues(order: OrderModel): OrderFormValues {
  // A take-away order keeps its table value, whatever the server's copy holds as table.
  const takeAway = order.orderType === 'take_away'
  const table = takeAway ? -1 : (order.tableNumber ?? 0)
  return {
    table,
    tableText: takeAway ? '-1' : order.tableNumber === null ? '' : String(order.tableNumber),
    note: order.orderNote ?? '',
    discount: String(order.restaurantDiscountAmount),
    service: String(wholePart(order.additionalCharge)),
    packaging: String(order.packagingCharge),
    delivery: String(order.deliveryCharge),
    paid: String(order.partiallyPaidAmount),
    status: order.orderStatus ?? 'confirmed',
    discountEdited: order.restaurantDiscountAmount >= 0,
  }
}
