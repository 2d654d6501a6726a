// A small restaurant and orders for the receipt tests: real fonts, a menu with
// variants and add-ons, social links, and sources that can be changed per test.
import fs from 'node:fs'
import path from 'node:path'
import { expect } from 'vitest'
import { SocialPlatform } from '../../data/model/info/social'
import { OrderDetailModel } from '../../data/model/orders/order_detail_model'
import { OrderModel } from '../../data/model/orders/order_model'
import type { UserModel } from '../../data/model/people/user'
import { AddOns } from '../../data/model/products/add_on_line'
import { ProductModel } from '../../data/model/products/product_model'
import { Product } from '../../data/model/products/product_snapshot'
import { Variant, VariationCollectionValue, VariationValue } from '../../data/model/products/variations'
import { RestaurantModel } from '../../data/model/restaurant/restaurant'
import { type ReceiptSources, setReceiptSources } from './receipt_kit'

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds `public`.
 */
const ASSETS = path.resolve('public')

/**
 * The last two have no preparing time, which `maxPreparingTime` counts as 0; tests of the
 * estimated delivery rely on that. Names and ids are also compared literally, so changing them
 * breaks expectations elsewhere.
 */
export const PRODUCTS = [
  { id: 1, name: 'پیتزا مخصوص', categoryId: 3, preparingTime: 20 },
  { id: 2, name: 'سالاد فصل', categoryId: 7, preparingTime: 5 },
  { id: 3, name: 'نوشابه', categoryId: 7 },
  { id: 4, name: 'سیب زمینی', categoryId: 3 },
].map((p) => ProductModel.create(p))

export interface LineSpec {
  food: number
  price?: number
  quantity?: number
  /**
   * Takes precedence over `quantity` wherever the amount is read through `ReceiptKit.qtyOf`.
   */
  decimal?: number
  variants?: string[]
  /** Products of a collection variant, by id. */
  collection?: number[]
  addOns?: { name: string; price: number; quantity?: number }[]
  /** A snapshot without a product. */
  noProduct?: boolean
}

/**
 * Builds one order line. An id that is not in `PRODUCTS` still sets `foodId` but leaves the
 * snapshot null, as `noProduct` does.
 */
export function line(l: LineSpec): OrderDetailModel {
  const food = PRODUCTS.find((p) => p.id === l.food)
  const variant: Variant[] = []
  // All labels share one variant of type 'value', pushed before the collection, so texts made from
  // the line name the labels first.
  if (l.variants)
    variant.push(Variant.create({ type: 'value', values: l.variants.map((label) => VariationValue.create({ label })) }))
  if (l.collection)
    variant.push(
      Variant.create({
        type: 'collection',
        collections: l.collection.map((foodId) => VariationCollectionValue.create({ foodId })),
      }),
    )
  // Missing parts become null rather than empty lists: a line without variants has `variant:
  // null`. An empty `addOns` array, however, stays an empty array.
  return OrderDetailModel.create({
    foodId: l.food,
    price: l.price ?? 100_000,
    quantity: l.quantity ?? 1,
    decimalQuantity: l.decimal ?? null,
    foodDetails:
      food && !l.noProduct ? Product.create({ id: food.id, name: food.name, categoryId: food.categoryId }) : null,
    variant: variant.length ? variant : null,
    addOns: l.addOns
      ? l.addOns.map((a) => AddOns.create({ name: a.name, price: a.price, quantity: a.quantity ?? null }))
      : null,
  })
}

/**
 * Fields are given under their JSON names and pass through `OrderModel.fromJson`. They are spread
 * last, so `{ created_at: null }` removes the default creation time.
 */
export function order(json: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromJson({
    id: 55,
    order_number: 1234,
    created_at: '2024-07-30 09:05:00',
    order_amount: 0,
    table_number: 12,
    ...json,
  })
}

export interface FixtureState {
  products: ProductModel[]
  restaurant: Record<string, unknown> | null
  timeWhenReady: boolean
  files: Map<string, Uint8Array>
  logoPath: string | null
  customers: UserModel[]
  debts: Map<number, number>
  vendorPhone: string | null
}

/**
 * Installs a fresh set of sources for the whole kit and returns the state behind them. Only one
 * fixture is in force at a time: a second call replaces the first one's sources.
 */
export function receiptFixture(overrides: Partial<FixtureState> = {}): FixtureState {
  const state: FixtureState = {
    products: PRODUCTS,
    restaurant: { id: 1, name: 'رستوران نمونه', address: 'تهران، خیابان آزادی', phone: '02155555555', vendor_type: 0 },
    timeWhenReady: false,
    files: new Map(),
    logoPath: null,
    customers: [],
    debts: new Map(),
    vendorPhone: null,
    ...overrides,
  }
  // The closures look at `state` on every call, so a test may assign `state.products` or
  // `state.restaurant` after setup and the kit sees the new value.
  const sources: ReceiptSources = {
    // Parsed anew on each call, so edits to the raw JSON object take effect without another setup.
    restaurant: () => (state.restaurant ? RestaurantModel.fromJson(state.restaurant) : null),
    products: () => state.products,
    socialPlatforms: () =>
      [
        { key: 'telegram', name: 'تلگرام', logo: 'telegram.png', url_prefix: 't.me/' },
        { key: 'instagram', name: 'اینستاگرام', logo: 'instagram.png', url_prefix: 'instagram.com/' },
        { key: 'website', name: 'وبسایت', logo: 'web.png', url_prefix: 'https://' },
        { key: 'phone', name: 'تلفن', logo: 'phone.png' },
      ].map((p) => SocialPlatform.fromJson(p)),
    receiptTimeWhenReady: () => state.timeWhenReady,
    localNumbering: () => false,
    // Only table 5 has a description; the default order sits at table 12 and so has none.
    tableDescription: (n) => (n === 5 ? 'Terrace' : null),
    // Reads from disk; a missing file rejects the promise, because the throw happens inside an
    // async function.
    readAsset: async (p) => new Uint8Array(fs.readFileSync(path.join(ASSETS, p))),
    readFile: async (p) => state.files.get(p) ?? null,
    restaurantLogoPath: async () => state.logoPath,
    // Months count from 0, so this is 30 July 2024 at noon local time, later on the same day as
    // the default order's 09:05.
    now: () => new Date(2024, 6, 30, 12, 0),
    customer: (id) => state.customers.find((c) => c.id === id) ?? null,
    customerDebt: async (id) => state.debts.get(id) ?? 0,
    vendorPhone: () => state.vendorPhone,
  }
  // A new sources object also makes the kit drop its kept fonts, so the next `loadFonts` reads
  // them again.
  setReceiptSources(sources)
  return state
}

/**
 * Returns a JSON string, the form the tests put in the restaurant's `links` field. `show` defaults
 * to 1, the one value that `visibleSocialLinks` lets through.
 */
export const links = (...list: { name?: string; logo?: string; link: string; show?: number }[]) =>
  JSON.stringify(
    list.map((l) => ({ name: l.name ?? null, logo: l.logo ?? null, link: l.link, show_on_receipt: l.show ?? 1 })),
  )

/** Add-on text in two lines: the first opens the bracket and runs to 70 characters, the second goes on and ends so. */
export function expectAddOnsWrapped(lines: readonly string[], lastEnding: string) {
  expect(lines.length).toBe(2)
  expect(lines[0].startsWith('(')).toBe(true)
  // `addonsList` closes a line only when its length exceeds 69, so a full first line has at least
  // 70 characters.
  expect(lines[0].length).toBeGreaterThanOrEqual(70)
  expect(lines[1].startsWith('(')).toBe(false)
  expect(lines[1].endsWith(lastEnding)).toBe(true)
}
