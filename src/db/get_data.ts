// The server configuration rebuilt from the local tables, so a signed-in start
// needs no server: the sign-in stored the account in `vendors` and the
// platform's settings (every value as text) in `business_settings`,
// `data_settings` and `currencies`. The result is what "/api/v1/config" would
// answer; the few values the configuration record reads as numbers are parsed
// here, since the tables hold them as text.

import { imageBaseUrls } from '../data/model/config/config_model'
import { parseReal, parseWhole } from '../data/model/kit/numbers'
import type { SqlExecutor, SqlValue } from '../platform/sqlite/sql_driver'
import { debugLog } from '../util/debug_log'
import { buildSettings } from '../util/build_settings'
import type { DatabaseHelper } from './database_helper'
import { languageNames } from '../util/language_names'

type Json = Record<string, unknown>
/**
 * Undefined means there is no row for the key, null means a row whose value is null. `asStored`
 * keeps the two apart, while `whole`, `number` and `decodedOr` treat both as absent.
 */
type Setting = SqlValue | undefined

/**
 * Only `database` is required. It is called again for each read rather than once at construction,
 * so building a `GetData` opens nothing.
 */
export interface GetDataDeps {
  database(): Promise<SqlExecutor>
  baseUrl?: () => string
  log?: (line: string) => void
}

/**
 * These keys are both the filter of the `business_settings` query and, through `as const`, the
 * type of key that `setting` and `asStored` accept. A new setting must be added here first, or
 * reading it in `rebuild` does not compile.
 */
const SETTING_KEYS = [
  'cash_on_delivery',
  'digital_payment',
  'default_location',
  'free_delivery_over',
  'business_name',
  'logo',
  'address',
  'phone',
  'email_address',
  'country',
  'currency_symbol_position',
  'app_minimum_version_android',
  'app_url_android',
  'app_minimum_version_ios',
  'app_url_ios',
  'customer_verification',
  'order_delivery_verification',
  'popular_food',
  'popular_restaurant',
  'new_restaurant',
  'most_reviewed_foods',
  'show_dm_earning',
  'canceled_by_deliveryman',
  'canceled_by_restaurant',
  'timeformat',
  'toggle_veg_non_veg',
  'toggle_dm_registration',
  'toggle_restaurant_registration',
  'schedule_order_slot_duration',
  'loyalty_point_exchange_rate',
  'loyalty_point_item_purchase_point',
  'loyalty_point_status',
  'wallet_status',
  'dm_tips_status',
  'ref_earning_status',
  'ref_earning_exchange_rate',
  'theme',
  'footer_text',
  'refund_active_status',
  'tax_included',
  'cookies_text',
  'take_away',
  'repeat_order_option',
  'home_delivery',
  'add_fund_status',
  'partial_payment_status',
  'partial_payment_method',
  'additional_charge',
  'additional_charge_status',
  'additional_charge_name',
  'offline_payment_status',
  'instant_order',
  'customer_date_order_sratus',
  'customer_order_date',
  'free_delivery_distance',
  'login_otp',
] as const

/** Settings whose first row is read as a whole (lists and the currency code). */
const LIST_KEYS = ['social_login', 'currency', 'language', 'apple_login'] as const

/**
 * Null becomes the text 'null' here. Callers that must keep a null check for it first;
 * `decodeJson` relies on the conversion, since 'null' parses to a JSON null that the shape checks
 * then reject.
 */
const textOf = (value: SqlValue): string => (typeof value === 'string' ? value : String(value))

function decodeJson(key: string, value: SqlValue): unknown {
  try {
    return JSON.parse(textOf(value))
  } catch {
    // Replaces the parser's message with one that names the setting, which is what ends up in the
    // log line of `getConfig`.
    throw new Error(`The setting ${key} is not JSON`)
  }
}

function isObject(value: unknown): value is Json {
  // Both null and arrays have the type 'object' in JavaScript, so each needs its own exclusion.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function objectList(key: string, value: SqlValue): Json[] {
  const list = decodeJson(key, value)
  // An empty list passes. One entry that is not an object, as in `[1]`, rejects the whole list
  // rather than being skipped.
  if (!Array.isArray(list) || !list.every(isObject)) throw new Error(`The setting ${key} is not a list of objects`)
  return list
}

/**
 * Both comparisons are strict, so the two tests do not overlap: the text '1' passes only this one
 * and the number 1 only the next. Null and undefined give false in both.
 */
const isTextOne = (value: Setting) => value === '1'
const isNumberOne = (value: Setting) => value === 1

/**
 * An absent or null setting counts as 0, but text that is no whole number throws and so fails the
 * whole configuration. With '1.5' this throws, whereas `number` with `parseWhole` would give null.
 */
function whole(key: string, value: Setting): number {
  const n = parseWhole(value === null || value === undefined ? '0' : textOf(value))
  if (n === null) throw new Error(`The setting ${key} is not a whole number`)
  return n
}

/** A number the configuration reads as one, from its stored text; none when unreadable. */
function number(value: Setting, parse: (text: string) => number | null, absent: number | null): number | null {
  // `absent` stands in only for a missing or null value. Unreadable text gives the parser's null
  // instead, so `additional_charge` is 0 without a row but null when it holds a word.
  return value === null || value === undefined ? absent : parse(textOf(value))
}

/**
 * Stored text must be valid JSON: '12.5' gives the number 12.5, while 'far' throws. `absent` is
 * used only without a row or with a null value.
 */
function decodedOr(key: string, value: Setting, absent: unknown): unknown {
  return value === null || value === undefined ? absent : decodeJson(key, value)
}

/** The payment flag of a setting holding `{"status": "1"}`; the setting must be there. */
function paymentFlag(key: string, value: Setting): boolean {
  // Leaves undefined for an absent or null value, so the one check below covers missing settings
  // as well as JSON of the wrong shape.
  const decoded = value === null || value === undefined ? undefined : decodeJson(key, value)
  if (!isObject(decoded)) throw new Error(`The setting ${key} is missing or not an object`)
  // Only the text '1' counts; `{"status":1}` and an object without a status both give false
  // without an error.
  return decoded.status === '1'
}

/**
 * Unlike the login lists, this setting is required: no row throws. A row with a null value also
 * throws, because it decodes to a JSON null, which is no list. An empty list is accepted.
 */
function languages(value: SqlValue | undefined): Json[] {
  if (value === undefined) throw new Error('The setting language is missing')
  const codes = decodeJson('language', value)
  if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'string')) {
    throw new Error('The setting language is not a list of texts')
  }
  // `Object.hasOwn` keeps inherited properties out, so a code such as 'constructor' gets 'en' and
  // not a function. Order and duplicates of the stored codes are kept: `["fa","xx"]` gives two
  // entries, the second named 'en'.
  return codes.map((code) => ({ key: code, value: Object.hasOwn(languageNames, code) ? languageNames[code] : 'en' }))
}

/**
 * Reads the local tables afresh at each call and keeps no rows between calls, so a changed setting
 * shows at the next `getConfig`. `getConfig` guards and logs, `rebuild` does the reading and
 * mapping, and `getsetting` serves both `rebuild` and outside callers.
 */
export class GetData {
  static _instance: GetData | null = null

  /** The one instance, over the app's database; made at its first use. */
  static of(helper: DatabaseHelper): GetData {
    // Only the first call's helper is used. A later call with another helper still gets the
    // instance bound to the first one.
    GetData._instance ??= new GetData({ database: () => helper.database() })
    return GetData._instance
  }

  constructor(private readonly deps: GetDataDeps) {}

  /**
   * The configuration as the server would give it; none when nobody is
   * signed in (no `vendors` row, deleted ones included). Throws when a
   * required setting is missing or malformed; the failure is logged first.
   */
  async getConfig(): Promise<Json | null> {
    const log = this.deps.log ?? ((line: string) => debugLog(line))
    try {
      // Opening the database is inside the try, so a failure to open is logged and rethrown like a
      // malformed setting.
      const db = await this.deps.database()
      // Runs before any setting is read, so a device without a sign-in gets null and not an error
      // about missing required settings. Nothing is logged in that case.
      if ((await db.query('SELECT 1 FROM vendors LIMIT 1')).length === 0) return null
      // The await must stay: returning the bare promise would let a rejection pass by the catch
      // below, unlogged.
      const config = await this.rebuild(db)
      log(`getConfig: ${JSON.stringify(config)}`)
      return config
    } catch (error) {
      log(`getConfig failed: ${error instanceof Error ? error.message : String(error)}`)
      // Rethrown so that callers can tell a broken configuration from null, which means nobody is
      // signed in.
      throw error
    }
  }

  /** The `value` of the first `data_settings` row with the key; "" when there is none. */
  async getsetting(key: string): Promise<string | null> {
    const db = await this.deps.database()
    const rows = await db.query<{ key: SqlValue; value: SqlValue }>(
      'SELECT key, value FROM data_settings WHERE key = ? LIMIT 1',
      [key],
    )
    // An absent row gives '' and a null value gives null, a difference that `rebuild` passes on
    // for the terms, the privacy policy and the text about the company.
    if (rows.length === 0) return ''
    const value = rows[0].value
    // Null is handled apart because `textOf` would turn it into the text 'null'.
    return value === null ? null : textOf(value)
  }

  private async rebuild(db: SqlExecutor): Promise<Json> {
    const keys = [...SETTING_KEYS, ...LIST_KEYS]
    // One placeholder is made per key and the same array is bound, so the two cannot get out of
    // step when a key is added.
    const rows = await db.query<{ key: SqlValue; value: SqlValue }>(
      `SELECT key, value FROM business_settings WHERE key IN (${keys.map(() => '?').join(', ')})`,
      keys,
    )
    // The last row of a key wins among the settings; the first among the lists.
    const s = new Map<string, SqlValue>()
    const first = new Map<string, SqlValue>()
    for (const row of rows) {
      const key = textOf(row.key)
      // The cast widens the tuple to plain strings; without it `includes` would accept only the
      // listed literals and not a key read from a row.
      if ((LIST_KEYS as readonly string[]).includes(key)) {
        // Tests for the key and not for the value, so a first row holding null still blocks later
        // rows of that key.
        if (!first.has(key)) first.set(key, row.value)
      } else {
        s.set(key, row.value)
      }
    }
    const setting = (key: (typeof SETTING_KEYS)[number]): Setting => s.get(key)

    // Without a row the list is empty, but a row that is null or malformed throws. Only
    // `login_medium` and `status` are copied; other stored fields are dropped.
    const socialLogin = first.has('social_login')
      ? objectList('social_login', first.get('social_login') as SqlValue).map((e) => ({
          login_medium: e.login_medium,
          status: e.status === '1',
        }))
      : []
    // The checks from here to the apple logins run before the result is put together, so a bad
    // required setting stops the rebuild before the three `data_settings` queries.
    const currencySymbol = await this.currencySymbol(db, first.get('currency'))
    const cashOnDelivery = paymentFlag('cash_on_delivery', setting('cash_on_delivery'))
    const digitalPayment = paymentFlag('digital_payment', setting('digital_payment'))
    const language = languages(first.get('language'))
    // Differs from the social logins in also carrying `client_id`, which is undefined when the
    // entry has none.
    const appleLogin = first.has('apple_login')
      ? objectList('apple_login', first.get('apple_login') as SqlValue).map((e) => ({
          login_medium: e.login_medium,
          status: e.status === '1',
          client_id: e.client_id,
        }))
      : []
    const base = `${(this.deps.baseUrl ?? (() => buildSettings().baseUrl))()}/storage/app/public/`
    // Asks whether the row exists, not whether it has a value: a stored null stays null even where
    // `absent` is 0 or ''. Values are not converted, so a stored '1' is passed on as text.
    const asStored = (key: (typeof SETTING_KEYS)[number], absent: unknown = null) =>
      s.has(key) ? setting(key) : absent

    // Some keys differ from their source: `email` comes from `email_address`,
    // `currency_symbol_direction` from `currency_symbol_position` and `customer_wallet_status`
    // from `wallet_status`. The literals, such as `demo` and `maintenance_mode`, ignore the
    // tables. Any `whole` or `decodedOr` call here can still throw and fail the entire result.
    return {
      business_name: asStored('business_name'),
      logo: asStored('logo'),
      address: asStored('address'),
      phone: asStored('phone'),
      email: asStored('email_address'),
      login_otp: isTextOne(setting('login_otp')),
      base_urls: imageBaseUrls(base),
      country: asStored('country'),
      default_location: decodedOr('default_location', setting('default_location'), null),
      currency_symbol: currencySymbol,
      currency_symbol_direction: asStored('currency_symbol_position'),
      app_minimum_version_android: number(setting('app_minimum_version_android'), parseReal, null),
      app_url_android: asStored('app_url_android'),
      app_minimum_version_ios: number(setting('app_minimum_version_ios'), parseReal, null),
      app_url_ios: asStored('app_url_ios'),
      customer_verification: isTextOne(setting('customer_verification')),
      order_delivery_verification: isTextOne(setting('order_delivery_verification')),
      cash_on_delivery: cashOnDelivery,
      digital_payment: digitalPayment,
      free_delivery_over: asStored('free_delivery_over'),
      free_delivery_distance: decodedOr('free_delivery_distance', setting('free_delivery_distance'), 0),
      demo: false,
      maintenance_mode: false,
      order_confirmation_model: 'restaurant',
      popular_food: whole('popular_food', setting('popular_food')),
      popular_restaurant: whole('popular_restaurant', setting('popular_restaurant')),
      new_restaurant: whole('new_restaurant', setting('new_restaurant')),
      most_reviewed_foods: whole('most_reviewed_foods', setting('most_reviewed_foods')),
      show_dm_earning: isTextOne(setting('show_dm_earning')),
      canceled_by_deliveryman: isTextOne(setting('canceled_by_deliveryman')),
      canceled_by_restaurant: isTextOne(setting('canceled_by_restaurant')),
      timeformat: asStored('timeformat'),
      language,
      toggle_veg_non_veg: isTextOne(setting('toggle_veg_non_veg')),
      toggle_dm_registration: isTextOne(setting('toggle_dm_registration')),
      toggle_restaurant_registration: isTextOne(setting('toggle_restaurant_registration')),
      schedule_order_slot_duration: whole('schedule_order_slot_duration', setting('schedule_order_slot_duration')),
      digit_after_decimal_point: 0,
      loyalty_point_exchange_rate: whole('loyalty_point_exchange_rate', setting('loyalty_point_exchange_rate')),
      loyalty_point_item_purchase_point: whole(
        'loyalty_point_item_purchase_point',
        setting('loyalty_point_item_purchase_point'),
      ),
      loyalty_point_status: whole('loyalty_point_status', setting('loyalty_point_status')),
      minimum_point_to_transfer: 0,
      customer_wallet_status: whole('wallet_status', setting('wallet_status')),
      ref_earning_status: whole('ref_earning_status', setting('ref_earning_status')),
      ref_earning_exchange_rate: whole('ref_earning_exchange_rate', setting('ref_earning_exchange_rate')),
      dm_tips_status: whole('dm_tips_status', setting('dm_tips_status')),
      theme: whole('theme', setting('theme')),
      social_media: [],
      social_login: socialLogin,
      footer_text: asStored('footer_text'),
      refund_active_status: isTextOne(setting('refund_active_status')),
      tax_included: number(setting('tax_included'), parseWhole, 0),
      apple_login: appleLogin,
      cookies_text: asStored('cookies_text', ''),
      terms_and_conditions: await this.getsetting('terms_and_conditions'),
      privacy_policy: await this.getsetting('privacy_policy'),
      about_us: await this.getsetting('about_us'),
      take_away: isNumberOne(setting('take_away')),
      repeat_order_option: isNumberOne(setting('repeat_order_option')),
      home_delivery: isNumberOne(setting('home_delivery')),
      add_fund_status: asStored('add_fund_status', 0),
      partial_payment_status: asStored('partial_payment_status', 0),
      partial_payment_method: asStored('partial_payment_method'),
      additional_charge_status: asStored('additional_charge_status', 0),
      additional_charge_name: asStored('additional_charge_name'),
      additional_charge: number(setting('additional_charge'), parseReal, 0),
      digital_payment_info: {
        digital_payment: digitalPayment,
        plugin_payment_gateways: digitalPayment,
        default_payment_gateways: digitalPayment,
      },
      offline_payment_status: asStored('offline_payment_status', 0),
      instant_order: isNumberOne(setting('instant_order')),
      customer_date_order_sratus: isNumberOne(setting('customer_date_order_sratus')),
      customer_order_date: whole('customer_order_date', setting('customer_order_date')),
      deliveryman_additional_join_us_page_data: null,
      restaurant_additional_join_us_page_data: null,
    }
  }

  /** The symbol of the stored currency code; an empty object when there is none. */
  private async currencySymbol(db: SqlExecutor, code: SqlValue | undefined): Promise<unknown> {
    // Undefined means there is no `currency` row. A null code goes on to the query, where an SQL
    // comparison with NULL matches nothing, and so also ends in the empty object.
    if (code === undefined) return {}
    const rows = await db.query<{ currency_code: SqlValue; currency_symbol: SqlValue }>(
      'SELECT currency_code, currency_symbol FROM currencies WHERE currency_code = ? LIMIT 1',
      [code],
    )
    // Covers both an unknown code and a row whose symbol is null. An empty text is kept, since
    // `??` replaces only null and undefined.
    return rows[0]?.currency_symbol ?? {}
  }
}
