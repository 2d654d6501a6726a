// The configuration the app runs on when the server's cannot be read (no
// answer in time, or an answer that is not a configuration). The operator's
// own details are settings (VITE_FALLBACK_*), as is the storage address.

import { buildSettings } from '../../util/build_settings'
import { imageBaseUrls } from '../model/config/config_model'

/**
 * Vite puts the settings on import.meta.env. Where that object is absent, the empty one stands in,
 * so each lookup gives undefined and the defaults below apply instead of the read throwing.
 */
const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as { env?: Record<string, string> }).env) || {}

/**
 * The part of the fallback configuration that differs from one operator to the next. Everything
 * else is fixed in fallbackConfigJson, which also accepts a ready object of this shape in place of
 * the settings read from the environment.
 */
export interface FallbackSettings {
  businessName: string
  logo: string
  address: string
  phone: string
  email: string
  footerText: string
  /** The server's storage address, ending in "/". */
  storageUrl: string
}

/**
 * Reads the settings anew on each call. Only an absent variable gets its default, because ?? lets
 * an empty string through: a logo variable set to nothing gives '' and not 'logo.png'.
 * VITE_STORAGE_URL is taken as it stands, with no slash added, so it must already end in one; the
 * default built from the base URL does.
 */
export function fallbackSettings(): FallbackSettings {
  return {
    businessName: env.VITE_FALLBACK_BUSINESS_NAME ?? 'تاورلو',
    logo: env.VITE_FALLBACK_LOGO ?? 'logo.png',
    address: env.VITE_FALLBACK_ADDRESS ?? '',
    phone: env.VITE_FALLBACK_PHONE ?? '',
    email: env.VITE_FALLBACK_EMAIL ?? '',
    footerText: env.VITE_FALLBACK_FOOTER_TEXT ?? '',
    storageUrl: env.VITE_STORAGE_URL ?? `${buildSettings().baseUrl}/storage/app/public/`,
  }
}

/** The built-in configuration, as the JSON the server would answer. */
export function fallbackConfigJson(s: FallbackSettings = fallbackSettings()): Record<string, unknown> {
  // The keys and the kind of each value follow the server's JSON, so flags come in more than one
  // form: true or false for some, 0 or 1 for others, and text such as '0' for the coordinates and
  // policy data. Keep the kind when changing a value, since whatever reads the server's answer
  // reads this too.
  return {
    business_name: s.businessName,
    logo: s.logo,
    address: s.address,
    phone: s.phone,
    email: s.email,
    footer_text: s.footerText,
    login_otp: true,
    customer_verification: true,
    cash_on_delivery: true,
    digital_payment: true,
    canceled_by_restaurant: true,
    refund_active_status: true,
    order_delivery_verification: false,
    demo: false,
    maintenance_mode: false,
    show_dm_earning: false,
    canceled_by_deliveryman: false,
    toggle_veg_non_veg: false,
    toggle_dm_registration: false,
    toggle_restaurant_registration: false,
    base_urls: imageBaseUrls(s.storageUrl),
    country: 'IR',
    default_location: { lat: '0', lng: '0' },
    currency_symbol: 'تومان',
    currency_symbol_direction: 'left',
    app_minimum_version_android: 0,
    app_minimum_version_ios: 0,
    app_url_android: null,
    app_url_ios: null,
    free_delivery_over: null,
    order_confirmation_model: 'restaurant',
    popular_food: 1,
    popular_restaurant: 1,
    new_restaurant: 1,
    most_reviewed_foods: 1,
    timeformat: '24',
    language: [
      { key: 'en', value: 'English' },
      { key: 'fa', value: 'Persian - فارسی' },
    ],
    free_delivery_distance: 0,
    schedule_order_slot_duration: 0,
    digit_after_decimal_point: 0,
    loyalty_point_exchange_rate: 0,
    loyalty_point_item_purchase_point: 0,
    loyalty_point_status: 0,
    minimum_point_to_transfer: 0,
    customer_wallet_status: 0,
    ref_earning_status: 0,
    ref_earning_exchange_rate: 0,
    dm_tips_status: 0,
    tax_included: 0,
    theme: 2,
    social_media: [],
    social_login: [
      { login_medium: 'google', status: false },
      { login_medium: 'facebook', status: false },
    ],
    apple_login: [{ login_medium: 'apple', status: false, client_id: '' }],
    cookies_text: 'این وبسایت برای بهبود تجربه کاربری شما از کوکی استفاده می‌کند',
    terms_and_conditions: '',
    privacy_policy: '',
    refund_policy_status: 0,
    cancellation_policy_status: 0,
    shipping_policy_status: 0,
    refund_policy_data: '0',
    cancellation_policy_data: '0',
    shipping_policy_data: '0',
  }
}
