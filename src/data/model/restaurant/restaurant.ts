// The restaurant's profile: the one row of `restaurants`, with its links
// (JSON text in `links`) and its settings object (JSON text in `additional_data`).

import { defineRecord, f, field, isJsonObject, type RecordOf, textForm } from '../kit'
import { parseAdditionalData, type RestaurantAdditionalData } from './restaurant_additional_data'

/** A link flag: booleans give 1 or 0, integers stay, other values are read from their text; none when unreadable. */
const intFlag = () =>
  field<number | null>('int flag', null, (v) => {
    if (v === null || v === undefined) return null
    if (typeof v === 'boolean') return v ? 1 : 0
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v + 0
    const t = textForm(v).trim()
    return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) + 0 : null
  })

export const RestaurantLink = defineRecord('RestaurantLink', {
  name: f.text(),
  /** An http(s) address, or the key, name or logo of a social platform. */
  logo: f.text(),
  link: f.text(),
  show_on_website: intFlag(),
  show_on_receipt: intFlag(),
})
export type RestaurantLink = RecordOf<typeof RestaurantLink.fields>

/**
 * The `links` value: none stays none; text is decoded first; objects of a list
 * are read in order and other elements skipped. Anything unreadable, one bad
 * link included, gives an empty list.
 */
function parseLinks(v: unknown): RestaurantLink[] | null {
  if (v === null || v === undefined) return null
  try {
    const list = typeof v === 'string' ? (v === '' ? [] : JSON.parse(v)) : v
    if (!Array.isArray(list)) return []
    return list.filter(isJsonObject).map((e) => RestaurantLink.fromJson(e))
  } catch {
    return []
  }
}

const links = () =>
  field<RestaurantLink[] | null>('links', null, parseLinks, (v) =>
    v ? JSON.stringify(v.map((l) => RestaurantLink.toJson(l))) : null,
  )

export const RestaurantModel = defineRecord('RestaurantModel', {
  id: f.int(),
  /** The kind of business several screens branch on. */
  vendor_type: f.int(),
  name: f.text(),
  phone: f.text(),
  email: f.text(),
  logo: f.text(),
  latitude: f.text(),
  longitude: f.text(),
  address: f.text(),
  country_id: f.int(),
  province_id: f.int(),
  city_id: f.int(),
  footer_text: f.any(),
  minimum_order: f.whole(),
  comission: f.any(),
  schedule_order: f.int(),
  /** "HH:mm" or "HH:mm:ss": start of the business day. */
  opening_time: f.text(),
  closeing_time: f.text(),
  status: f.int(),
  vendor_id: f.int(),
  sms_body_id: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  free_delivery: f.int(),
  rating: f.any(),
  cover_photo: f.text(),
  delivery: f.int(),
  take_away: f.int(),
  force_login: f.int(),
  indoor: f.int(),
  food_section: f.int(),
  tax: f.amount(),
  zone_id: f.int(),
  reviews_section: f.int(),
  active: f.int(),
  off_day: f.text(),
  gst: f.text(),
  self_delivery_system: f.int(),
  pos_system: f.int(),
  minimum_shipping_charge: f.amount(),
  delivery_time: f.text(),
  veg: f.int(),
  non_veg: f.int(),
  order_count: f.int(),
  total_order: f.int(),
  per_km_shipping_charge: f.realText(0),
  restaurant_model: f.text(),
  maximum_shipping_charge: f.any(),
  slug: f.text(),
  order_subscription_active: f.int(),
  cutlery: f.int(),
  meta_title: f.any(),
  meta_description: f.any(),
  meta_image: f.any(),
  announcement: f.int(),
  announcement_message: f.any(),
  qr_code: f.any(),
  free_delivery_distance: f.text(),
  /** JSON text of the settings object; read through `parsedAdditionalData`. */
  additional_data: f.any(),
  additional_documents: f.text(),
  /** The `banks` row chosen as the default money account. */
  default_bank: f.int(),
  cart_payments: f.text(),
  inventory_sms: f.int(),
  cheque_sms: f.int(),
  update_code: f.int(),
  links: links(),
})
export type RestaurantModel = RecordOf<typeof RestaurantModel.fields>

/** Computed on every call, so it always follows the held value (an object sent in place of its text reads too). */
export function parsedAdditionalData(r: RestaurantModel): RestaurantAdditionalData {
  const v = r.additionalData
  return parseAdditionalData(v === null || v === undefined ? null : textForm(v))
}
