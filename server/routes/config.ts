// GET /api/v1/config: the platform configuration the app reads at start-up
// before any restaurant's data is on the device. The app itself uses only the
// image base addresses, the country and the version gate; the other keys are
// carried with plain values of the kinds the app's reader expects.

import type { FastifyInstance } from 'fastify'
import { imageBaseUrls } from '../../src/data/model/config/config_model'

/** Where the stand-in serves uploaded pictures. */
export const STORAGE_PATH = '/storage/app/public/'

export interface ConfigRouteContext {
  settings: { baseUrl: string }
}

export function configAnswer(baseUrl: string): Record<string, unknown> {
  // Stored files are served under the storage address the app also derives when it rebuilds this from its tables.
  const baseUrls = imageBaseUrls(`${baseUrl.replace(/\/+$/, '')}${STORAGE_PATH}`)
  return {
    business_name: 'تاورلو',
    logo: 'logo.png',
    address: 'تهران، خیابان ولیعصر',
    phone: '+982100000000',
    email: 'support@example.com',
    login_otp: false,
    base_urls: baseUrls,
    currency_symbol: 'تومان',
    cash_on_delivery: true,
    digital_payment: false,
    terms_and_conditions: '',
    privacy_policy: '',
    about_us: '',
    country: 'IR',
    default_location: { lat: '35.6892', lng: '51.3890' },
    app_url_android: '',
    app_url_ios: '',
    // The app goes on to the data download after sign-in only when this is on.
    customer_verification: true,
    order_delivery_verification: false,
    currency_symbol_direction: 'right',
    app_minimum_version_android: 1.0,
    app_minimum_version_ios: 1.0,
    free_delivery_over: null,
    demo: true,
    maintenance_mode: false,
    popular_food: 1,
    popular_restaurant: 1,
    new_restaurant: 1,
    most_reviewed_foods: 1,
    order_confirmation_model: 'restaurant',
    show_dm_earning: false,
    canceled_by_deliveryman: false,
    canceled_by_restaurant: true,
    timeformat: '24',
    toggle_veg_non_veg: false,
    toggle_dm_registration: false,
    toggle_restaurant_registration: true,
    social_login: [],
    apple_login: [],
    schedule_order_slot_duration: 30,
    digit_after_decimal_point: 0,
    loyalty_point_exchange_rate: 0,
    loyalty_point_item_purchase_point: 0,
    loyalty_point_status: 0,
    minimum_point_to_transfer: 0,
    customer_wallet_status: 0,
    dm_tips_status: 0,
    ref_earning_status: 0,
    ref_earning_exchange_rate: 0,
    theme: 1,
    refund_active_status: false,
    refund_policy_status: 0,
    refund_policy_data: '',
    cancellation_policy_status: 0,
    cancellation_policy_data: '',
    shipping_policy_status: 0,
    shipping_policy_data: '',
    tax_included: 1,
    cookies_text: '',
    language: [
      { key: 'fa', value: 'فارسی' },
      { key: 'en', value: 'English' },
      { key: 'ar', value: 'العربية' },
    ],
    take_away: true,
    home_delivery: false,
    repeat_order_option: false,
    social_media: [],
    footer_text: '',
    landing_page_links: {
      app_url_android_status: '0',
      app_url_android: '',
      app_url_ios_status: '0',
      app_url_ios: '',
    },
    digital_payment_info: { digital_payment: false, plugin_payment_gateways: false, default_payment_gateways: false },
    add_fund_status: 0,
    partial_payment_status: 0,
    partial_payment_method: 'cod',
    additional_charge_status: 0,
    additional_charge_name: '',
    additional_charge: 0,
    banner_data: null,
    offline_payment_status: 0,
    free_delivery_distance_status: false,
    free_delivery_distance: null,
    instant_order: true,
    customer_date_order_sratus: false,
    customer_order_date: 0,
    restaurant_additional_join_us_page_data: { data: [] },
    deliveryman_additional_join_us_page_data: { data: [] },
  }
}

export function registerConfigRoutes(app: FastifyInstance, ctx: ConfigRouteContext): void {
  // The base address is read per request: tests learn it only once listening.
  app.get('/api/v1/config', async () => configAnswer(ctx.settings.baseUrl))
}
