// The server configuration ("/api/v1/config", rebuilt from the local tables
// when signed in, or the built-in fallback). The app reads only the image base
// addresses, the country and the version gate; every other key is carried.

import {
  defineRecord,
  FieldFail,
  f,
  field,
  isJsonObject,
  nested,
  nestedList,
  type RecordDef,
  type RecordOf,
  withWriting,
} from '../kit'

/**
 * Declares the same sixteen keys that `imageBaseUrls` builds. A new image address has to be added
 * in both places, because a key that is not declared here is dropped on reading.
 */
export const BaseUrls = defineRecord('BaseUrls', {
  product_image_url: f.text(),
  customer_image_url: f.text(),
  banner_image_url: f.text(),
  category_image_url: f.text(),
  review_image_url: f.text(),
  notification_image_url: f.text(),
  restaurant_image_url: f.text(),
  restaurant_cover_photo_url: f.text(),
  delivery_man_image_url: f.text(),
  chat_image_url: f.text(),
  campaign_image_url: f.text(),
  business_logo_url: f.text(),
  refund_image_url: f.text(),
  cuisine_image_url: f.text(),
  gateway_image_url: f.text(),
  order_attachment_url: f.text(),
})
export type BaseUrls = RecordOf<typeof BaseUrls.fields>

/**
 * One shape for two lists of the configuration, `social_login` and `apple_login`; a change here
 * affects both.
 */
export const SocialLogin = defineRecord('SocialLogin', {
  login_medium: f.text(),
  status: f.bool(),
  client_id: f.text(),
})
export type SocialLogin = RecordOf<typeof SocialLogin.fields>

export const Language = defineRecord('Language', { key: f.text(), value: f.text() })
export type Language = RecordOf<typeof Language.fields>

export const SocialMedia = defineRecord('SocialMedia', {
  id: f.int(),
  name: f.text(),
  link: f.text(),
  status: f.int(),
})
export type SocialMedia = RecordOf<typeof SocialMedia.fields>

/** A map position, given as number texts. */
export const DefaultLocation = defineRecord('DefaultLocation', { lat: f.text(), lng: f.text() })
export type DefaultLocation = RecordOf<typeof DefaultLocation.fields>

/**
 * The two status fields hold a text form, and a missing one becomes the text `null`. A null check
 * on them will not detect absence, though it does for the two address fields.
 */
export const LandingPageLinks = defineRecord('LandingPageLinks', {
  app_url_android_status: f.textOf('null'),
  app_url_android: f.text(),
  app_url_ios_status: f.textOf('null'),
  app_url_ios: f.text(),
})
export type LandingPageLinks = RecordOf<typeof LandingPageLinks.fields>

export const DigitalPaymentInfo = defineRecord('DigitalPaymentInfo', {
  digital_payment: f.bool(),
  plugin_payment_gateways: f.bool(),
  default_payment_gateways: f.bool(),
})
export type DigitalPaymentInfo = RecordOf<typeof DigitalPaymentInfo.fields>

/**
 * Used only to check the banner's shape while reading; no configuration holds one of these.
 */
export const BannerData = defineRecord('BannerData', {
  promotional_banner_title: f.text(),
  promotional_banner_image: f.text(),
})
export type BannerData = RecordOf<typeof BannerData.fields>

export const MediaData = defineRecord('MediaData', {
  upload_multiple_files: f.int(),
  image: f.int(),
  pdf: f.int(),
  docs: f.int(),
})
export type MediaData = RecordOf<typeof MediaData.fields>

/**
 * An unset `media_data` is left out on writing, while the other unset fields are written as null.
 */
export const DataModel = withWriting(
  defineRecord('DataModel', {
    field_type: f.text(),
    input_data: f.text(),
    check_data: f.textList(),
    media_data: nested(MediaData),
    placeholder_data: f.text(),
    is_required: f.int(),
  }),
  { omitWhenNone: ['media_data'] },
)
export type DataModel = RecordOf<typeof DataModel.fields>

/**
 * Builds the same one-field record under two names, so each page keeps its own definition. A page
 * whose `data` is unset is written as an empty object.
 */
function joinUsPageData(name: string) {
  return withWriting(defineRecord(name, { data: nestedList(DataModel) }), { omitWhenNone: ['data'] })
}
export const RestaurantAdditionalJoinUsPageData = joinUsPageData('RestaurantAdditionalJoinUsPageData')
export type RestaurantAdditionalJoinUsPageData = RecordOf<typeof RestaurantAdditionalJoinUsPageData.fields>
export const DeliverymanAdditionalJoinUsPageData = joinUsPageData('DeliverymanAdditionalJoinUsPageData')
export type DeliverymanAdditionalJoinUsPageData = RecordOf<typeof DeliverymanAdditionalJoinUsPageData.fields>

/** A slot duration of 0 means the platform's 30 minutes. */
const slotDuration = () => {
  // The integer reader does the checking, so text or a fraction still fails before the zero rule
  // is reached.
  const strict = f.int()
  return field<number | null>('slot duration', null, (v, json) => {
    const n = strict.read(v, json)
    // Only an exact 0 is replaced: 15 stays 15 and a missing value stays null. The replacement
    // happens on reading, so afterwards a server 0 cannot be told from a real 30.
    return n === 0 ? 30 : n
  })
}

/** Read as `BannerData` so a malformed banner fails the whole reading; never held. */
const banner = () =>
  field<null>('BannerData', null, (v) => {
    // This has to come before the object check, which would otherwise refuse the text `null`.
    if (v === null || v === undefined || v === 'null') return null
    if (!isJsonObject(v)) throw new FieldFail(`expected an object, got ${typeof v}`)
    // Called for its exception alone; a title of 5, for example, fails here and with it the whole
    // configuration. The record it returns is discarded.
    BannerData.fromJson(v)
    return null
  })

/**
 * The fields that are kept, in the order they are written. The two `f.required` numbers must be
 * present, so an empty object is not a valid configuration. The record carries the public name
 * because failure messages begin with it, as in `ConfigModel.login_otp`.
 */
const Held = defineRecord('ConfigModel', {
  business_name: f.text(),
  logo: f.text(),
  address: f.text(),
  phone: f.text(),
  email: f.text(),
  login_otp: f.bool(),
  base_urls: nested(BaseUrls),
  currency_symbol: f.textOf('null'),
  cash_on_delivery: f.bool(),
  digital_payment: f.bool(),
  terms_and_conditions: f.textOf('null'),
  privacy_policy: f.textOf('null'),
  about_us: f.text(),
  /** Two-letter country code: the default country of phone fields. */
  country: f.text(),
  default_location: nested(DefaultLocation),
  app_url_android: f.text(),
  app_url_ios: f.text(),
  customer_verification: f.bool(),
  order_delivery_verification: f.bool(),
  currency_symbol_direction: f.text(),
  /** Compared with the app's version by the version gate; 0 when absent. */
  app_minimum_version_android: f.real(),
  app_minimum_version_ios: f.real(),
  free_delivery_over: f.realTextStrict(),
  demo: f.bool(),
  maintenance_mode: f.bool(),
  popular_food: f.int(),
  popular_restaurant: f.int(),
  new_restaurant: f.int(),
  most_reviewed_foods: f.int(),
  order_confirmation_model: f.text(),
  show_dm_earning: f.bool(),
  canceled_by_deliveryman: f.bool(),
  canceled_by_restaurant: f.bool(),
  timeformat: f.text(),
  toggle_veg_non_veg: f.bool(),
  toggle_dm_registration: f.bool(),
  toggle_restaurant_registration: f.bool(),
  social_login: nestedList(SocialLogin),
  apple_login: nestedList(SocialLogin),
  schedule_order_slot_duration: slotDuration(),
  digit_after_decimal_point: f.int(),
  loyalty_point_exchange_rate: f.int(),
  loyalty_point_item_purchase_point: f.required(f.num(), 0),
  loyalty_point_status: f.int(),
  minimum_point_to_transfer: f.int(),
  customer_wallet_status: f.int(),
  dm_tips_status: f.int(),
  ref_earning_status: f.int(),
  ref_earning_exchange_rate: f.required(f.num(), 0),
  theme: f.int(),
  refund_active_status: f.bool(),
  tax_included: f.int(),
  cookies_text: f.text(),
  language: nestedList(Language),
  take_away: f.bool(),
  home_delivery: f.bool(),
  repeat_order_option: f.bool(),
  social_media: nestedList(SocialMedia),
  footer_text: f.text(),
  landing_page_links: nested(LandingPageLinks),
  digital_payment_info: nested(DigitalPaymentInfo),
  add_fund_status: f.isOne(),
  partial_payment_status: f.isOne(),
  partial_payment_method: f.text(),
  additional_charge_status: f.isOne(),
  additional_charge_name: f.text(),
  additional_charge: f.real(),
  offline_payment_status: f.isOne(),
  free_delivery_distance: f.realTextStrict(),
  instant_order: f.bool(),
  customer_date_order_sratus: f.bool(),
  customer_order_date: f.int(),
  restaurant_additional_join_us_page_data: nested(RestaurantAdditionalJoinUsPageData),
  deliveryman_additional_join_us_page_data: nested(DeliverymanAdditionalJoinUsPageData),
})
/**
 * Derived from the held fields only, so code that asks for a dropped key such as the banner does
 * not compile.
 */
export type ConfigModel = RecordOf<typeof Held.fields>

/** Keys that are checked and then dropped: a wrong kind fails the reading, but nothing is held or written. */
const Dropped = defineRecord('ConfigModel', {
  refund_policy_status: f.int(),
  refund_policy_data: f.text(),
  cancellation_policy_status: f.int(),
  cancellation_policy_data: f.text(),
  shipping_policy_status: f.int(),
  shipping_policy_data: f.text(),
  banner_data: banner(),
  free_delivery_distance_status: f.bool(),
})

/**
 * Lists every nested record and nested list among the held fields. A new nested field must be
 * added here as well, or it will be written as null when unset. An empty list is not unset and is
 * still written.
 */
const HeldWriting = withWriting(Held, {
  omitWhenNone: [
    'base_urls',
    'default_location',
    'social_login',
    'apple_login',
    'language',
    'social_media',
    'landing_page_links',
    'digital_payment_info',
    'restaurant_additional_join_us_page_data',
    'deliveryman_additional_join_us_page_data',
  ],
})

/**
 * Reads the same JSON twice, once for the fields to keep and once for the keys that are only
 * checked. When both parts are bad, the held part's failure is the one reported.
 */
function readConfig(json: unknown): ConfigModel {
  const held = HeldWriting.fromJson(json)
  // The result is ignored on purpose: without this call a malformed banner or policy key would be
  // accepted.
  Dropped.fromJson(json)
  return held
}

/**
 * The spread supplies writing and the key list from the held fields, so dropped keys appear in
 * neither. The two readers must come after the spread, or the versions that skip the dropped keys
 * would win. They are overridden together so that both accept and refuse the same input.
 */
export const ConfigModel: RecordDef<typeof Held.fields> = {
  ...HeldWriting,
  fromJson: readConfig,
  // The counterpart of `readConfig` that returns failures. It keeps the same order, held fields
  // first, so that both report the same failure for the same input.
  tryFromJson(json) {
    const held = HeldWriting.tryFromJson(json)
    if (!held.ok) return held
    const dropped = Dropped.tryFromJson(json)
    // The second reading contributes only its failure; on success the caller gets the held record,
    // not the dropped values.
    return dropped.ok ? held : dropped
  },
}

/** The address of an image: the base address, "/" and the file name. */
export function imageUrl(base: string | null | undefined, file: string | null | undefined): string {
  // Missing parts become empty text and nothing fails: with no file the result ends in a slash,
  // and with no base it starts with one. The base should not end in a slash itself, or the slash
  // would be doubled.
  return `${base ?? ''}/${file ?? ''}`
}

/** The image folder of each base address, under the server's storage address. */
const IMAGE_FOLDERS: [key: string, folder: string][] = [
  ['product_image_url', 'product'],
  ['customer_image_url', 'profile'],
  ['banner_image_url', 'banner'],
  ['category_image_url', 'category'],
  ['cuisine_image_url', 'cuisine'],
  ['review_image_url', 'review'],
  ['notification_image_url', 'notification'],
  ['restaurant_image_url', 'restaurant'],
  ['restaurant_cover_photo_url', 'restaurant/cover'],
  ['delivery_man_image_url', 'delivery-man'],
  ['chat_image_url', 'conversation'],
  ['campaign_image_url', 'campaign'],
  ['business_logo_url', 'business'],
  ['refund_image_url', 'refund'],
  ['gateway_image_url', 'payment_modules/gateway_image'],
  ['order_attachment_url', 'order'],
]

/** The `base_urls` map for a storage address ending in "/". */
export function imageBaseUrls(storage: string): Record<string, string> {
  // Joins the two texts as they stand, so the storage address must bring its own final slash: `x/`
  // gives `x/restaurant/cover`, but `x` would give `xrestaurant/cover`. The results have no final
  // slash, which suits `imageUrl`: `x/product` and `a.png` become `x/product/a.png`.
  return Object.fromEntries(IMAGE_FOLDERS.map(([key, folder]) => [key, storage + folder]))
}
