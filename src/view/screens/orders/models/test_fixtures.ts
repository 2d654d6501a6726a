// Small menu records for the cart's tests.

import { AddOnModel } from '../../../../data/model/products/add_on'
import { ProductModel } from '../../../../data/model/products/product_model'
import { type Variant, Variations, type VariationValue } from '../../../../data/model/products/variations'
import type { Cart } from './cart'
import type { OrderDraft } from './order_builder'

/**
 * The overrides are spread last, so a test can replace the id, price or any default; for example,
 * a percentage discount needs both discount and discountType.
 */
export function product(id: number, price: number, values: Partial<ProductModel> = {}): ProductModel {
  return ProductModel.create({
    id,
    name: `p${id}`,
    price,
    status: 1,
    discount: 0,
    discountType: 'amount',
    quantityStep: 1,
    ...values,
  })
}

export function addOn(id: number, price: number, values: Partial<AddOnModel> = {}): AddOnModel {
  return AddOnModel.create({ id, name: `a${id}`, price, status: 1, ...values })
}

export function option(label: string, optionPrice = 0, defaultOptions = false): VariationValue {
  return { label, optionPrice, defaultOptions, productUsage: [] }
}

/**
 * The boolean becomes the text 'on' or 'off', and the group is required unless a test passes
 * false.
 */
export function group(name: string, values: VariationValue[], required = true): Variations {
  return Variations.create({
    name,
    type: 'single',
    min: 0,
    max: 1,
    values,
    collections: [],
    required: required ? 'on' : 'off',
  })
}

export function choice(...values: VariationValue[]): Variant {
  return { values, collections: null, type: 'value' }
}

/**
 * Builds the settings text that trackedStock reads, not the parsed object. With the default
 * threshold of 0 a positive amount is never low, so a test of low stock must pass a threshold;
 * tracked = false makes trackedStock give null whatever the amounts.
 */
export function stock(amount: number, threshold = 0, tracked = true): string {
  return JSON.stringify({ stock_status: tracked, stock_amount: amount, stock_warning_threshold: threshold })
}

/** The cart's lines as a new, confirmed order at table 4 with no customer, charges or payment. */
export function orderDraft(cart: Cart, values: Partial<OrderDraft> = {}): OrderDraft {
  // The clock is a fixed number, so results do not depend on when the test runs. Overrides come
  // last and win over the cart's lines too.
  return {
    lines: cart.lines,
    editing: null,
    now: 1_700_000_000_123,
    restaurantId: 5,
    taxPercent: 0,
    customer: null,
    bankId: null,
    orderStatus: 'confirmed',
    discountField: 0,
    percentMode: false,
    service: 0,
    packaging: 0,
    delivery: 0,
    paid: 0,
    club: null,
    tableText: '4',
    note: '',
    ...values,
  }
}
