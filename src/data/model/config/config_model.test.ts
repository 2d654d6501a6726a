/*
 * Checks how the server configuration is read, refused and written. Each case lays its overrides
 * on one small valid base, then goes through either the throwing reader or the one that returns a
 * result. The tables cover defaults, conversions and failures; the later cases cover keys that are
 * checked but not kept, nested records that are left out when unset, and a full round trip.
 */
import { describe, expect, it } from 'vitest'
import { ConfigModel } from './config_model'

/**
 * The two required numbers. Without them every reading would fail, whatever the case meant to
 * test.
 */
const base = { loyalty_point_item_purchase_point: 1, ref_earning_exchange_rate: 0.5 }
/**
 * The overrides are spread last so that a case can also spoil a base key, as the undefined and
 * null cases below do.
 */
const read = (over: Record<string, unknown>) => ConfigModel.fromJson({ ...base, ...over })
/**
 * Returns the result and does not throw; despite its name it also serves a case that is expected
 * to succeed.
 */
const fails = (over: Record<string, unknown>) => ConfigModel.tryFromJson({ ...base, ...over })

describe('server configuration', () => {
  // Absent and zero differ for the slot duration: 0 becomes 30, but a missing key stays null.
  // Flags accept only the number 1, so the text `1` and the number 2 are both false, not errors. A
  // missing currency symbol is the text `null`, not a null value.
  it.each([
    [{ schedule_order_slot_duration: 0 }, 'scheduleOrderSlotDuration', 30],
    [{ schedule_order_slot_duration: 15 }, 'scheduleOrderSlotDuration', 15],
    [{}, 'scheduleOrderSlotDuration', null],
    [{ add_fund_status: 1 }, 'addFundStatus', true],
    [{ add_fund_status: 1.0 }, 'addFundStatus', true],
    [{ add_fund_status: '1' }, 'addFundStatus', false],
    [{ add_fund_status: 2 }, 'addFundStatus', false],
    [{}, 'offlinePaymentStatus', false],
    [{}, 'appMinimumVersionAndroid', 0],
    [{ app_minimum_version_android: 2 }, 'appMinimumVersionAndroid', 2],
    [{ app_minimum_version_android: 1.8 }, 'appMinimumVersionAndroid', 1.8],
    [{}, 'currencySymbol', 'null'],
    [{ currency_symbol: 5 }, 'currencySymbol', '5'],
    [{ terms_and_conditions: {} }, 'termsAndConditions', '{}'],
    [{ privacy_policy: true }, 'privacyPolicy', 'true'],
    [{ free_delivery_over: '12.5' }, 'freeDeliveryOver', 12.5],
    [{ free_delivery_over: 12.5 }, 'freeDeliveryOver', 12.5],
    [{}, 'freeDeliveryOver', null],
    [{ country: 'IR' }, 'country', 'IR'],
  ])('reads %j: %s is %j', (json, prop, value) => {
    expect((read(json) as unknown as Record<string, unknown>)[prop]).toEqual(value)
  })

  // One bad key refuses the whole configuration, even when the fault lies deeper, such as the
  // number inside `check_data`. A key set to undefined counts as missing, which the required
  // numbers do not allow.
  it.each([
    [{ app_minimum_version_android: '2' }, 'ConfigModel.app_minimum_version_android (real)'],
    [{ loyalty_point_item_purchase_point: undefined }, 'ConfigModel.loyalty_point_item_purchase_point (required num)'],
    [{ ref_earning_exchange_rate: null }, 'ConfigModel.ref_earning_exchange_rate (required num)'],
    [{ banner_data: 'banner' }, 'ConfigModel.banner_data'],
    [{ banner_data: { promotional_banner_title: 5 } }, 'ConfigModel.banner_data'],
    [{ refund_policy_status: 'on' }, 'ConfigModel.refund_policy_status (int)'],
    [{ free_delivery_distance_status: 1 }, 'ConfigModel.free_delivery_distance_status (bool)'],
    [{ free_delivery_over: 'abc' }, 'ConfigModel.free_delivery_over (real text strict)'],
    [{ login_otp: 1 }, 'ConfigModel.login_otp (bool)'],
    [{ popular_food: 1.5 }, 'ConfigModel.popular_food (int)'],
    [{ base_urls: 'https://x' }, 'ConfigModel.base_urls'],
    [{ social_login: [1] }, 'ConfigModel.social_login'],
    [{ default_location: { lat: 35.7 } }, 'ConfigModel.default_location.lat (text)'],
    [
      { restaurant_additional_join_us_page_data: { data: [{ check_data: ['a', 1] }] } },
      'ConfigModel.restaurant_additional_join_us_page_data',
    ],
  ])('fails %j as a whole', (json, message) => {
    const r = fails(json)
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.error.message).toContain(message)
    // The throwing reader must give the same message as the result above, since the two are
    // separate code paths.
    expect(() => read(json)).toThrow(message)
  })

  it('leaves no trace of a readable banner or the policy keys', () => {
    const c = read({ banner_data: { promotional_banner_title: 't' }, refund_policy_status: 1, refund_policy_data: 'x' })
    const json = ConfigModel.toJson(c)
    // `free_delivery_distance_status` was not in the input, so this also shows that an absent
    // dropped key is not written as null.
    for (const key of ['banner_data', 'refund_policy_status', 'refund_policy_data', 'free_delivery_distance_status'])
      expect(json).not.toHaveProperty(key)
    expect(c).not.toHaveProperty('bannerData')
    expect(c).not.toHaveProperty('refundPolicyStatus')
    // The text `null` counts as no banner, whereas other text such as `banner` fails.
    expect(fails({ banner_data: 'null' }).ok).toBe(true)
  })

  it('writes nested records only when held, and plain keys always', () => {
    const bare = ConfigModel.toJson(read({}))
    expect(bare).not.toHaveProperty('base_urls')
    expect(bare).not.toHaveProperty('social_login')
    expect(bare.about_us).toBeNull()
    expect(bare.free_delivery_over).toBeNull()

    const full = ConfigModel.toJson(
      read({
        social_login: [],
        base_urls: { product_image_url: 'https://s/product', unknown_url: 'x' },
        restaurant_additional_join_us_page_data: { data: [{ field_type: 'file', check_data: ['a'] }] },
      }),
    )
    // An empty list is a held value and is written; only an unset one is left out.
    expect(full.social_login).toEqual([])
    expect(full.base_urls).toMatchObject({ product_image_url: 'https://s/product', customer_image_url: null })
    expect(full.base_urls).not.toHaveProperty('unknown_url')
    // `media_data` is missing from the expected row because it is omitted when unset, while the
    // other unset fields appear as null.
    expect(full.restaurant_additional_join_us_page_data).toEqual({
      data: [{ field_type: 'file', input_data: null, check_data: ['a'], placeholder_data: null, is_required: null }],
    })
  })

  it('reads back what it writes, keys in reading order', () => {
    const c = read({
      business_name: 'ب',
      base_urls: { restaurant_image_url: 'https://s/r' },
      social_media: [{ id: 1 }],
    })
    const json = ConfigModel.toJson(c)
    // Compares written forms, so defaults filled in by the first reading must survive a second one
    // unchanged.
    expect(ConfigModel.toJson(ConfigModel.fromJson(json))).toEqual(json)
    const keys = Object.keys(json)
    // Unset nested records are not written, so the full key list is first narrowed to the keys
    // present and then compared for order.
    expect(keys).toEqual(ConfigModel.keys.filter((k) => keys.includes(k)))
    expect(keys.slice(0, 7)).toEqual(['business_name', 'logo', 'address', 'phone', 'email', 'login_otp', 'base_urls'])
  })
})
