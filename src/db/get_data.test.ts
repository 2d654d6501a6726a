/*
 * Checks that the configuration can be rebuilt from the local tables alone and that a signed-in
 * start runs on it without asking the server. Each test fills a fresh database through `helper`,
 * calls `getData`, and looks either at the raw map or at the `ConfigModel` read from it. Several
 * expected values come from both steps together: the rebuild gives a null or a zero, and the
 * record turns that into its own default. The last block sends the same `getConfig` through
 * `localDatabase`, `SplashRepo` and `SplashController` up to the version gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SplashController } from '../controller/splash_controller'
import { ConfigModel } from '../data/model/config/config_model'
import { SplashRepo } from '../data/repository/splash_repo'
import { memoryPreferences } from '../platform/preferences'
import type { DatabaseHelper } from './database_helper'
import { helperAt, type TempFolder, tempFolder } from './test_support'
import { GetData } from './get_data'
import { localDatabase } from './local_database'
import { versionGate } from '../app/route_helper'

let folder: TempFolder
let helper: DatabaseHelper
let logged: string[]
let getData: GetData

// Every test gets its own folder, helper and log, so rows and log lines never carry over.
// `GetData` is built directly rather than through `GetData.of`, whose static instance would keep
// the first test's helper.
beforeEach(() => {
  folder = tempFolder()
  helper = helperAt(folder.dir)
  logged = []
  getData = new GetData({
    database: () => helper.database(),
    baseUrl: () => 'http://host',
    log: (line) => void logged.push(line),
  })
})

afterEach(async () => {
  // The database is closed before its folder is removed, since an open file can block the removal
  // on some platforms.
  await helper.close()
  folder.remove()
})

/** The least a signed-in device holds; `extra` rows are added after these. */
async function signedIn(extra: [key: string, value: string | null][] = [], vendor: Record<string, unknown> = {}) {
  // One `vendors` row is what makes the device count as signed in; `vendor` can add or override
  // its columns.
  await helper.insert('vendors', { id: 1, f_name: 'مدیر', ...vendor })
  const settings: [string, string | null][] = [
    ['cash_on_delivery', '{"status":"1"}'],
    ['digital_payment', '{"status":"0"}'],
    ['language', '["fa","xx"]'],
    ...extra,
  ]
  // Ids rise in list order, so an extra row for a default key is stored after the default. Among
  // the plain settings the later row wins, so `['digital_payment', '"1"']` replaces the default
  // `{"status":"0"}`.
  let id = 1
  for (const [key, value] of settings) await helper.insert('business_settings', { id: id++, key, value })
}

async function config(): Promise<ConfigModel> {
  const map = await getData.getConfig()
  if (!map) throw new Error('expected a configuration')
  return ConfigModel.fromJson(map)
}

describe('GetData.getConfig', () => {
  // The settings here would not suffice for a rebuild, since `digital_payment` is missing; a null
  // instead of an error shows that `vendors` is checked first.
  it('gives none while vendors is empty, however full the settings are', async () => {
    await helper.insert('business_settings', { id: 1, key: 'cash_on_delivery', value: '{"status":"1"}' })
    await helper.insert('business_settings', { id: 2, key: 'language', value: '["fa"]' })
    expect(await getData.getConfig()).toBeNull()
  })

  it('rebuilds a configuration the record reads, from the four tables', async () => {
    // `country` is stored twice to show that the last row wins, giving IR. `maintenance_mode` is
    // stored as 1 but expected false, because the rebuild sets it to a constant. The vendor is
    // marked deleted and must still count as signed in.
    await signedIn(
      [
        ['business_name', 'کافه نارنج'],
        ['country', 'US'],
        ['country', 'IR'],
        ['customer_verification', '1'],
        ['login_otp', '0'],
        ['maintenance_mode', '1'],
        ['social_login', '[{"login_medium":"google","status":"1"},{"login_medium":"facebook","status":1}]'],
        ['apple_login', '[{"login_medium":"apple","status":"1","client_id":"c1"}]'],
        ['currency', 'IRT'],
        ['default_location', '{"lat":"35.7","lng":"51.4"}'],
        ['popular_food', '1'],
        ['free_delivery_distance', '12.5'],
        ['app_minimum_version_android', '1.80'],
        ['app_minimum_version_ios', '2'],
        ['additional_charge', '2500.5'],
        ['additional_charge_name', 'خدمات'],
        ['tax_included', '1'],
        ['add_fund_status', '1'],
      ],
      { deleted: 1 },
    )
    await helper.insert('currencies', { id: 1, currency_code: 'IRT', currency_symbol: 'تومان' })
    await helper.insert('data_settings', { id: 1, key: 'about_us', value: 'درباره ما' })
    // A null value is kept as null by the rebuild, and the record then reads it as the text
    // 'null'; the missing `terms_and_conditions` row gives '' instead.
    await helper.insert('data_settings', { id: 2, key: 'privacy_policy', value: null })

    const c = await config()
    // Some values show the record at work on the map: the absent slot duration is rebuilt as 0 and
    // read as 30, and `add_fund_status` is passed on as the text '1', which the record reads as
    // false.
    expect(c).toMatchObject({
      businessName: 'کافه نارنج',
      country: 'IR',
      customerVerification: true,
      loginOtp: false,
      orderDeliveryVerification: false,
      maintenanceMode: false,
      cashOnDelivery: true,
      digitalPayment: false,
      currencySymbol: 'تومان',
      defaultLocation: { lat: '35.7', lng: '51.4' },
      popularFood: 1,
      freeDeliveryDistance: 12.5,
      appMinimumVersionAndroid: 1.8,
      appMinimumVersionIos: 2,
      additionalCharge: 2500.5,
      additionalChargeName: 'خدمات',
      partialPaymentMethod: null,
      taxIncluded: 1,
      addFundStatus: false,
      scheduleOrderSlotDuration: 30,
      cookiesText: '',
      aboutUs: 'درباره ما',
      privacyPolicy: 'null',
      termsAndConditions: '',
      orderConfirmationModel: 'restaurant',
    })
    // A code without an entry in the language names is kept and labelled 'en', not dropped.
    expect(c.language).toEqual([
      { key: 'fa', value: 'Persian - فارسی' },
      { key: 'xx', value: 'en' },
    ])
    // Only the text '1' switches a login on, so facebook's numeric 1 reads as false. `clientId` is
    // null because the rebuild copies `client_id` for the apple logins only.
    expect(c.socialLogin).toEqual([
      { loginMedium: 'google', status: true, clientId: null },
      { loginMedium: 'facebook', status: false, clientId: null },
    ])
    expect(c.appleLogin).toEqual([{ loginMedium: 'apple', status: true, clientId: 'c1' }])
    expect(c.baseUrls?.restaurantCoverPhotoUrl).toBe('http://host/storage/app/public/restaurant/cover')
    expect(c.baseUrls?.gatewayImageUrl).toBe('http://host/storage/app/public/payment_modules/gateway_image')
    // All three flags repeat the one `digital_payment` status, which is '0' in the defaults.
    expect(c.digitalPaymentInfo).toEqual({
      digitalPayment: false,
      pluginPaymentGateways: false,
      defaultPaymentGateways: false,
    })
    // The log line starts with `business_name` because that is the first key of the rebuilt
    // object; moving it there would break this check.
    expect(logged.some((line) => line.startsWith('getConfig: {"business_name":"کافه نارنج"'))).toBe(true)
  })

  it('reads with only the required settings, giving none where a setting is absent', async () => {
    await signedIn()
    const map = await getData.getConfig()
    // Absent settings have different fallbacks: null for values passed on as stored and for the
    // minimum versions, 0 for the charge and the distance, and empty lists for the logins.
    expect(map).toMatchObject({
      default_location: null,
      partial_payment_method: null,
      additional_charge_name: null,
      app_minimum_version_android: null,
      additional_charge: 0,
      free_delivery_distance: 0,
      currency_symbol: {},
      social_login: [],
      apple_login: [],
    })
    const c = ConfigModel.fromJson(map)
    // The raw map holds an empty object for a missing symbol, and the record turns it into the
    // text '{}'.
    expect(c.currencySymbol).toBe('{}')
    expect(c.appMinimumVersionAndroid).toBe(0)
    expect(c.defaultLocation).toBeNull()
  })

  it.each([
    ['a currency code missing from currencies', [['currency', 'EUR']]],
    ['a currency whose symbol is null', [['currency', 'NUL']]],
  ] as [string, [string, string][]][])('gives an empty currency symbol for %s', async (_, rows) => {
    await signedIn(rows)
    // The same row serves both cases: EUR finds no row at all, while NUL finds this one with its
    // null symbol.
    await helper.insert('currencies', { id: 1, currency_code: 'NUL', currency_symbol: null })
    expect((await getData.getConfig())?.currency_symbol).toEqual({})
  })

  // `read` is what the record makes of the null: 0 for the versions and the charge, but null for
  // `tax_included`. There 1.5 is unreadable because the setting is parsed as a whole number.
  it.each([
    ['app_minimum_version_android', 'نسخه', 'appMinimumVersionAndroid', 0],
    ['app_minimum_version_ios', '1.2.3', 'appMinimumVersionIos', 0],
    ['additional_charge', 'ده', 'additionalCharge', 0],
    ['tax_included', '1.5', 'taxIncluded', null],
  ] as const)('reads an unreadable %s as none rather than failing', async (key, stored, prop, read) => {
    await signedIn([[key, stored]])
    const map = await getData.getConfig()
    expect(map?.[key]).toBeNull()
    expect(ConfigModel.fromJson(map)[prop]).toBe(read)
  })

  // `dropped` names keys whose rows are deleted after the sign-in rows are written, the way to
  // reach a missing required setting. Unlike `tax_included`, `popular_food` holding 1.5 makes the
  // whole call fail, since it goes through the strict whole-number reader.
  it.each([
    ['cash_on_delivery is missing', [], ['cash_on_delivery']],
    ['digital_payment is not an object', [['digital_payment', '"1"']], []],
    ['the language row is missing', [], ['language']],
    ['language is not a list of texts', [['language', '["fa",1]']], ['language']],
    ['social_login is not a list of objects', [['social_login', '{"login_medium":"google"}']], []],
    ['apple_login holds a non-object', [['apple_login', '[1]']], []],
    ['default_location is not JSON', [['default_location', '{lat']], []],
    ['free_delivery_distance is not JSON', [['free_delivery_distance', 'far']], []],
    ['a whole-number setting holds 1.5', [['popular_food', '1.5']], []],
  ] as [string, [string, string][], string[]][])('fails, and logs it, when %s', async (_, extra, dropped) => {
    await signedIn(extra)
    for (const key of dropped) await helper.delete('business_settings', { key })
    await expect(getData.getConfig()).rejects.toThrow()
    // The failure must be the last line logged, and the error must still reach the caller.
    expect(logged.at(-1)).toMatch(/^getConfig failed: /)
  })
})

describe('GetData.getsetting', () => {
  // No `vendors` row is inserted, so this also shows that `getsetting` does not depend on a
  // sign-in.
  it('gives the first row, none for a null value and "" without a row', async () => {
    await helper.insert('data_settings', { id: 1, key: 'about_us', value: 'اول' })
    await helper.insert('data_settings', { id: 2, key: 'about_us', value: 'دوم' })
    await helper.insert('data_settings', { id: 3, key: 'privacy_policy', value: null })
    expect(await getData.getsetting('about_us')).toBe('اول')
    expect(await getData.getsetting('privacy_policy')).toBeNull()
    expect(await getData.getsetting('terms_and_conditions')).toBe('')
  })
})

describe('a signed-in start', () => {
  function splash() {
    // A server answer that would succeed, so a wrong turn to the server shows up as a call on this
    // mock and not as a network error.
    const ask = vi.fn(async () => ({ statusCode: 200, statusText: 'OK', bodyString: '{}', body: {} }))
    // The real `getConfig` is plugged in as the local configuration source; the database is
    // otherwise reached through the same helper.
    const db = localDatabase(helper, () => getData.getConfig())
    const repo = new SplashRepo({ getData: ask }, memoryPreferences(), () => db, {
      clearSignIn: () => {},
      resetServices: () => {},
      goTo: () => {},
    })
    const controller = new SplashController(repo, { checkApi: () => {}, noInternetMessage: () => '' })
    return { controller, ask }
  }

  // The minimum version is stored as text and must arrive as a number: '99.5' becomes 99.5 and
  // asks for an update, '1.0' becomes 1 and lets the app open.
  it.each([
    ['99.5', 'update'],
    ['1.0', 'open'],
  ])('applies the version gate to a minimum version stored as %s', async (stored, gate) => {
    await signedIn([['app_minimum_version_android', stored]])
    const { controller, ask } = splash()
    expect(await controller.getConfigData()).toBe(true)
    expect(ask).not.toHaveBeenCalled()
    expect(controller.hasConnection).toBe(true)
    expect(controller.configModel?.appMinimumVersionAndroid).toBe(Number(stored))
    expect(versionGate(controller.configModel)).toBe(gate)
  })
})
