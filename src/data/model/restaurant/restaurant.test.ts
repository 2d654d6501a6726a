/*
 * Pins how restaurant settings, the restaurant row, opening periods and dining tables are read
 * from loose JSON and written back. Most cases are tables of input and expected result, run
 * through the real record and parser functions without mocks. Two policies are held apart:
 * settings, links and amounts fall back to a value when unreadable, while ids, names, dates and
 * table numbers fail with a message naming record, key and rule.
 */
import { describe, expect, it } from 'vitest'
import { failsToRead } from '../../../test_support/record_reads'
import { RestTableModel, restTableText } from './rest_table'
import { parsedAdditionalData, RestaurantModel } from './restaurant'
import {
  DEFAULT_ADDITIONAL_DATA,
  encodeAdditionalData,
  parseAdditionalData,
  withMenuSwitches,
} from './restaurant_additional_data'
import { RestaurantScheduleModel, scheduleForSendJson } from './restaurant_schedule'

describe('restaurant additional data', () => {
  it.each([
    ['null', null],
    ['empty', ''],
    ['blanks', '   \n '],
  ])('reads %s as the defaults', (_, text) => {
    expect(parseAdditionalData(text)).toEqual(DEFAULT_ADDITIONAL_DATA)
  })

  // The note is the untouched input: the second text keeps its two leading spaces, so trimming may
  // decide whether to try JSON but must not alter what is stored.
  it.each([
    ['a plain sentence', 'با تشکر از خرید شما'],
    ['text that starts with "{" but is not JSON', '  {note: broken'],
  ])('takes %s whole as the note', (_, text) => {
    expect(parseAdditionalData(text)).toEqual({ ...DEFAULT_ADDITIONAL_DATA, note: text })
  })

  // Missing and unreadable are different cases for the theme: null or no key gives 1, but 'two'
  // gives 0. Flags turn false only for a zero or the word false, whatever its case or padding, so
  // 'maybe' stays true. Fees cut a numeric fraction (1500.75 gives 1500), yet text must be whole,
  // so '3000.5' gives 0.
  it.each([
    [{ display_prices: '0' }, 'displayPrices', false],
    [{ display_prices: 0.0 }, 'displayPrices', false],
    [{ display_prices: ' FALSE ' }, 'displayPrices', false],
    [{ display_prices: 2 }, 'displayPrices', true],
    [{ can_place_order: 'maybe' }, 'canPlaceOrder', true],
    [{ can_place_order: ' 1 ' }, 'canPlaceOrder', true],
    [{ can_place_order: null }, 'canPlaceOrder', true],
    [{ receipt_theme: null }, 'receiptTheme', 1],
    [{}, 'receiptTheme', 1],
    [{ receipt_theme: 'two' }, 'receiptTheme', 0],
    [{ receipt_theme: '2' }, 'receiptTheme', 2],
    [{ receipt_theme: 2.9 }, 'receiptTheme', 2],
    [{ fixed_service_fee: 1500.75 }, 'fixedServiceFee', 1500],
    [{ fixed_packaging_fee: -0.5 }, 'fixedPackagingFee', 0],
    [{ fixed_shipment_fee: ' 3000 ' }, 'fixedShipmentFee', 3000],
    [{ fixed_shipment_fee: '3000.5' }, 'fixedShipmentFee', 0],
    [{ fixed_shipment_fee: true }, 'fixedShipmentFee', 0],
    [{ note: 12 }, 'note', '12'],
  ])('reads %j: %s is %j', (json, prop, value) => {
    // toBe tells -0 from 0, so the truncated -0.5 must come out as 0.
    expect(parseAdditionalData(JSON.stringify(json))[prop as keyof typeof DEFAULT_ADDITIONAL_DATA]).toBe(value)
  })

  // Compares the raw string because key order matters here; comparing parsed objects would let a
  // reordering pass.
  it('encodes the defaults with the keys in order', () => {
    expect(encodeAdditionalData(DEFAULT_ADDITIONAL_DATA)).toBe(
      '{"note":"","fixed_service_fee":0,"fixed_packaging_fee":0,"fixed_shipment_fee":0,"display_prices":true,"can_place_order":true,"receipt_theme":1}',
    )
  })

  it('changes only the two switches for the online menu, and reads back what it encodes', () => {
    // The fee of 10 and theme of 3 differ from the defaults, so rebuilding the settings from
    // defaults instead of copying them would show up.
    const d = parseAdditionalData('{"note":"n","fixed_service_fee":10,"receipt_theme":3}')
    const changed = withMenuSwitches(d, { canPlaceOrder: false, displayPrices: false })
    expect(changed).toEqual({ ...d, canPlaceOrder: false, displayPrices: false })
    expect(parseAdditionalData(encodeAdditionalData(changed))).toEqual(changed)
  })

  // The column text is replaced twice on the same object, so a result cached from the first call
  // would fail the later expectations.
  it('is read from the restaurant row on every call', () => {
    const r = RestaurantModel.fromJson({ id: 1, additional_data: '{"receipt_theme":4}' })
    expect(parsedAdditionalData(r).receiptTheme).toBe(4)
    r.additionalData = 'یادداشت'
    expect(parsedAdditionalData(r).note).toBe('یادداشت')
    r.additionalData = null
    expect(parsedAdditionalData(r)).toEqual(DEFAULT_ADDITIONAL_DATA)
  })
})

describe('restaurant record', () => {
  // `over` is spread last, so a case can replace a base key as well as add one: `link({ name: 3
  // })` has a numeric name.
  const link = (over: object) => ({ name: 'تلگرام', logo: 'telegram', link: 'https://t.me/x', ...over })

  // A list element that is not an object is dropped alone: the 5 goes and its neighbour stays. An
  // object with a non-text name empties the whole list, including the good link before it. Flags
  // become 1 or 0, and unreadable ones null, without losing the link.
  it.each([
    [
      'a list text with one object and one number',
      JSON.stringify([link({ show_on_website: true, show_on_receipt: '0' }), 5]),
      [{ name: 'تلگرام', logo: 'telegram', link: 'https://t.me/x', showOnWebsite: 1, showOnReceipt: 0 }],
    ],
    ['a list with a number as a name', [link({}), link({ name: 3 })], []],
    ['text that is not JSON', '[{', []],
    ['empty text', '', []],
    ['an object', { name: 'x' }, []],
    [
      'an unreadable flag',
      [link({ show_on_website: 'yes', show_on_receipt: 1.5 })],
      [{ name: 'تلگرام', logo: 'telegram', link: 'https://t.me/x', showOnWebsite: null, showOnReceipt: null }],
    ],
  ])('reads links from %s', (_, links, expected) => {
    expect(RestaurantModel.fromJson({ links }).links).toEqual(expected)
  })

  it('writes links as JSON text of the five keys, and none as null', () => {
    const r = RestaurantModel.fromJson({ links: [link({ show_on_website: false })] })
    expect(RestaurantModel.toJson(r).links).toBe(
      '[{"name":"تلگرام","logo":"telegram","link":"https://t.me/x","show_on_website":0,"show_on_receipt":null}]',
    )
    expect(RestaurantModel.toJson(RestaurantModel.fromJson({})).links).toBeNull()
  })

  // The amounts round differently. A minimum order takes whole values only, so 12.5 gives 0, not
  // 12; tax cuts the fraction from numbers and text alike, 9.9 giving 9; the per-kilometre charge
  // keeps it.
  it.each([
    ['minimum_order', '300', 'minimumOrder', 300],
    ['minimum_order', 12.5, 'minimumOrder', 0],
    ['minimum_order', undefined, 'minimumOrder', 0],
    ['minimum_order', '0x10', 'minimumOrder', 0],
    ['tax', 9.9, 'tax', 9],
    ['tax', '9.9', 'tax', 9],
    ['tax', 'نه', 'tax', 0],
    ['minimum_shipping_charge', -0.4, 'minimumShippingCharge', 0],
    ['per_km_shipping_charge', 2.5, 'perKmShippingCharge', 2.5],
    ['per_km_shipping_charge', '2.5', 'perKmShippingCharge', 2.5],
    ['per_km_shipping_charge', null, 'perKmShippingCharge', 0],
  ])('reads %s %j leniently', (key, value, prop, expected) => {
    const r = RestaurantModel.fromJson({ [key]: value }) as unknown as Record<string, unknown>
    // `toBe` separates -0 from 0, so the -0.4 case also requires that truncation leaves no
    // negative zero.
    expect(r[prop]).toBe(expected)
  })

  it('keeps footer, rating and the other loose keys as received', () => {
    const r = RestaurantModel.fromJson({ footer_text: { a: 1 }, rating: 4.5, comission: '10' })
    const json = RestaurantModel.toJson(r)
    expect([json.footer_text, json.rating, json.comission]).toEqual([{ a: 1 }, 4.5, '10'])
  })

  // No conversion is tried for these keys: the digits in '1' do not make an id, and a numeric
  // timestamp is not a date.
  it.each([
    [{ id: '1' }, 'RestaurantModel.id (int)'],
    [{ name: 5 }, 'RestaurantModel.name (text)'],
    [{ created_at: 'دیروز' }, 'RestaurantModel.created_at (date)'],
    [{ created_at: 1700000000 }, 'RestaurantModel.created_at (date)'],
    [{ vendor_type: 1.5 }, 'RestaurantModel.vendor_type (int)'],
  ])('fails %j as a value naming the key and rule', (json, message) => {
    failsToRead(RestaurantModel, json, message)
  })
})

describe('opening periods', () => {
  // Key order is part of this fixture, since the sending test derives its expected order from it.
  // It leaves out `new`, so it also serves as the exact stored form.
  const row = {
    id: 4,
    restaurant_id: 1,
    day: 0,
    opening_time: '10:00:00',
    closing_time: '23:00:00',
    deleted: 0,
    created_at: null,
    updated_at: '2024-03-01T10:00:00.000Z',
    update_code: 9,
  }

  it('reads a stored row without `new` as 0 and sends `new` second', () => {
    const s = RestaurantScheduleModel.fromJson(row)
    expect(s.new).toBe(0)
    const sent = scheduleForSendJson(s)
    // `slice(1)` drops `id` so that `new` can be placed between it and the remaining keys, which
    // keep the row's order.
    expect(Object.keys(sent)).toEqual(['id', 'new', ...Object.keys(row).slice(1)])
    expect(sent.new).toBe(0)
  })

  it('never stores `new`', () => {
    const s = RestaurantScheduleModel.fromJson({ ...row, new: 1 })
    expect(s.new).toBe(1)
    expect(RestaurantScheduleModel.toJson(s)).toEqual(row)
    expect(RestaurantScheduleModel.keys).not.toContain('new')
  })

  it('fails a `new` that is not an integer', () => {
    expect(RestaurantScheduleModel.tryFromJson({ ...row, new: 'yes' }).ok).toBe(false)
  })
})

describe('dining tables', () => {
  // The 0 given to the field's `required` rule does not stand in for a missing number when
  // reading; absent, null and text values all fail.
  it.each([
    [{}, 'RestTableModel.table_number (required int)'],
    [{ table_number: null }, 'RestTableModel.table_number (required int)'],
    [{ table_number: '3' }, 'RestTableModel.table_number (required int)'],
  ])('cannot read %j', (json, message) => {
    failsToRead(RestTableModel, json, message)
  })

  it('prints its map followed by a line break', () => {
    // Keys left out of the input still print, as null, and text appears without quotes.
    const t = RestTableModel.fromJson({ id: 2, table_number: 5, table_description: 'کنار پنجره' })
    expect(restTableText(t)).toBe(
      '{id: 2, rest_id: null, table_number: 5, table_description: کنار پنجره, capacity: null, is_active: null, deleted: null, created_at: null, updated_at: null, update_code: null}\n',
    )
  })
})
