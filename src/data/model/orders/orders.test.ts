/*
 * Pins down how orders, their lines, the body that places an order, waiter calls and push bodies
 * are read from JSON and written back. Most cases feed one key through fromJson and toJson and
 * compare what comes out, which shows both the leniency of a reader and the form its writer uses.
 * Values that must be refused go through failsToRead with the record and field named in the
 * message. The order body is followed further: built from a sale's map, turned into JSON text as
 * the queue holds it, and rebuilt from that text. Expected local times assume a device on Tehran's
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failsToRead } from '../../../test_support/record_reads'
import { overrideBuildSettings } from '../../../util/build_settings'
import { UserModel } from '../people/user'
import { CallingWaiterModel } from './calling_waiter'
import { OrderDetailModel, orderDetailText } from './order_detail_model'
import { OrderModel, orderNumberOrId, orderText } from './order_model'
import { buildPlaceOrderBody, PlaceOrderBody } from './place_order_body'
import { DeepLinkBody, NotificationBody } from './push_bodies'

const readOrder = (json: Record<string, unknown>): Record<string, unknown> =>
  OrderModel.toJson(OrderModel.fromJson(json))
const readLine = (json: Record<string, unknown>) => OrderDetailModel.toJson(OrderDetailModel.fromJson(json))

/**
 * Kept exactly in the form the writer produces, "true" and "on" as text included. Stored groups
 * are compared as JSON text, so even the order of these keys matters.
 */
const GROUP = {
  name: 'اندازه',
  type: 'single',
  min: 1,
  max: 1,
  values: [{ label: 'بزرگ', optionPrice: 20000, defaultOptions: 'true', product_usage: [] }],
  collections: [],
  required: 'on',
}
/**
 * Type 0 is the stored code that reads as "value"; a case below uses 2 as a code that cannot be
 * read.
 */
const CHOICE = { values: GROUP.values, collections: null, type: 0 }

// A cart line as the point of sale writes it into `food_details`: the item's
// own columns (variations as JSON text, add-ons as the item's text) with the
// cart's keys beside them.
const CART_LINE = {
  id: 12,
  name: 'پیتزا',
  description: null,
  image: 'pizza.png',
  category_id: 3,
  category_ids: '[{"id":3}]',
  variations: JSON.stringify([GROUP]),
  add_ons: '[]',
  choice_options: '[]',
  price: 290000,
  tax: 0,
  discount: 0,
  discount_type: 'percent',
  available_time_starts: '10:00:00',
  available_time_ends: '23:00:00',
  restaurant_id: 1,
  avg_rating: 0,
  rating_count: 0,
  veg: 0,
  maximum_cart_quantity: null,
  preparing_time: 20,
  count: 2,
  total: 580000,
  isOption: 0,
  options: 0,
  variant: [CHOICE],
  foodId: 12,
  quantity_step: 1,
  addons: [{ id: 1, name: 'سس', price: 5000, quantity: 2 }],
}

describe('OrderModel', () => {
  // Each row is key, input and written value. Amount fields differ on fractions: packaging_charge
  // cuts "1500.75" to 1500, while coupon_discount_amount cannot read "12.5" and gives 0. A time
  // with an offset is moved to UTC (10:00+03:30 becomes 06:30Z), but one without a zone stays
  // local and is written without Z. An absent cycle_ids or transaction_reference is written as the
  // text "null", not as a null value.
  it.each([
    ['order_amount', '1250.0', 1250],
    ['order_amount', 'abc', 0],
    ['order_amount', undefined, 0],
    ['coupon_discount_amount', '12.5', 0],
    ['table_number', '7', 7],
    ['table_number', '', null],
    ['created_at', 0, null],
    ['created_at', '2024-03-01T10:00:00.000000Z', '2024-03-01T10:00:00.000Z'],
    ['created_at', '2024-03-01T10:00:00+03:30', '2024-03-01T06:30:00.000Z'],
    ['created_at', '2024-03-01 10:00:00', '2024-03-01T10:00:00.000'],
    ['cycle_ids', '[3,5]', '[3,5]'],
    ['cycle_ids', undefined, 'null'],
    ['cycle_ids', 'null', 'null'],
    ['transaction_reference', undefined, 'null'],
    ['transaction_reference', 1500, '1500'],
    ['crm_wallet_amount', undefined, 0],
    ['crm_wallet_amount', '2500.5', 2500.5],
    ['packaging_charge', '1500.75', 1500],
    ['packaging_charge', undefined, 0],
    ['delivery_address', '{"phone_number":"0912"}', '{"phone_number":"0912"}'],
    ['deleted', 1, 1],
    ['deleted', undefined, 0],
  ])('reads %s %j and writes %j', (key, value, written) => {
    expect(readOrder({ [key]: value })[key]).toEqual(written)
  })

  it('reads an absent cycle list as none and writes all its keys, the table column deleted included', () => {
    const o = OrderModel.fromJson({ id: 5 })
    expect(o.cycleIds).toBeNull()
    const json = OrderModel.toJson(o)
    // The count and the order follow the model's field list, so adding, removing or moving a field
    // there means changing these expectations.
    expect(Object.keys(json)).toHaveLength(76)
    expect(Object.keys(json).slice(0, 4)).toEqual(['id', 'order_number', 'user_id', 'order_amount'])
    expect(Object.keys(json).slice(-3)).toEqual(['packaging_charge', 'local_order_number', 'deleted'])
    // JSON.stringify drops keys holding undefined, so an absent value has to be written as null
    // for its key to survive.
    expect(Object.values(json)).not.toContain(undefined)
  })

  // These fields do not share the leniency of the amounts: numeric text is refused for id,
  // distance and additional_charge. "[1]" is valid JSON but not an object, so it fails as an
  // address, and one bad entry fails the whole cycle list.
  it.each([
    [{ id: '5' }, 'OrderModel.id (int)'],
    [{ order_status: 3 }, 'OrderModel.order_status (text)'],
    [{ delivery_address: 'خیابان' }, 'OrderModel.delivery_address (json object text)'],
    [{ delivery_address: '[1]' }, 'OrderModel.delivery_address (json object text)'],
    [{ cycle_ids: '[3,"x"]' }, 'OrderModel.cycle_ids (int list text)'],
    [{ distance: '2.5' }, 'OrderModel.distance (real)'],
    [{ additional_charge: '1000' }, 'OrderModel.additional_charge (real)'],
  ])('fails %j as a value', (json, message) => {
    failsToRead(OrderModel, json, message)
  })

  // The number falls through three sources. With local numbering on but no local number, 345 is
  // shown; a server number of 0 counts as none, so the id 9 is shown; with nothing set the result
  // is 0.
  it.each([
    [true, { local_order_number: 12, order_number: 345, id: 9 }, 12],
    [false, { local_order_number: 12, order_number: 345, id: 9 }, 345],
    [true, { order_number: 345, id: 9 }, 345],
    [false, { order_number: 0, id: 9 }, 9],
    [false, {}, 0],
  ])('with local numbering %s shows %j as %i', (local, json, shown) => {
    expect(orderNumberOrId(OrderModel.fromJson(json), local)).toBe(shown)
  })

  it('takes the amount as the one required value of a new order and prints its map', () => {
    const o = OrderModel.create({ orderAmount: 1500 })
    expect(o.orderAmount).toBe(1500)
    // The default is the four-letter text, not a null value, so a null check on this field does
    // not detect a missing reference.
    expect(o.transactionReference).toBe('null')
    expect(orderText(o)).toMatch(/^\{id: null, order_number: null, user_id: null, order_amount: 1500, /)
  })
})

describe('OrderDetailModel', () => {
  it('reads a line as the point of sale stores it and writes it back the same', () => {
    const row = {
      id: 1,
      rest_id: 1,
      food_id: 12,
      order_id: 1709280000000,
      price: 290000,
      food_details: JSON.stringify(CART_LINE),
      variation: JSON.stringify([GROUP]),
      add_ons: JSON.stringify([{ id: 1, name: 'سس', price: 5000, quantity: 2 }]),
      discount_on_food: 0,
      discount_type: 'amount',
      quantity: 2,
      decimal_quantity: null,
      tax_amount: 0,
      variant: JSON.stringify([CHOICE]),
      created_at: null,
      updated_at: null,
      item_campaign_id: null,
      total_add_on_price: 10000,
      update_code: null,
    }
    const line = OrderDetailModel.fromJson(row)
    expect(line.foodDetails?.name).toBe('پیتزا')
    // The cart line's add_ons is "[]", so these come from its addons key, which holds the add-ons
    // chosen for the sale.
    expect(line.foodDetails?.addOns).toEqual([{ id: 1, name: 'سس', price: 5000, quantity: 2 }])
    // The number 3 in the stored category list becomes the text "3".
    expect(line.foodDetails?.categoryIds).toEqual([{ id: '3' }])
    // An empty list of choice options reads as none, so callers must expect null here.
    expect(line.foodDetails?.choiceOptions).toBeNull()
    expect(line.variation?.[0].values[0].defaultOptions).toBe(true)
    expect(line.variant?.[0].type).toBe('value')

    const json = OrderDetailModel.toJson(line)
    // The row's 19 keys plus deleted and settings, which it lacks and which are written with their
    // defaults.
    expect(Object.keys(json)).toHaveLength(21)
    // food_details is matched loosely because the snapshot is rewritten with its own keys;
    // variation, add_ons and variant must come back as identical text.
    expect(json).toMatchObject({ ...row, food_details: expect.any(String), deleted: 0, settings: null })
    // The snapshot goes back as the snapshot's own keys, with its lists as lists.
    const snapshot = JSON.parse(json.food_details as string)
    // count belongs to the cart, not to the product, so it does not survive the rewrite.
    expect(snapshot).not.toHaveProperty('count')
    expect(snapshot.variations).toEqual([GROUP])
    // Reading the written form again changes nothing, so a line can be saved repeatedly without
    // drifting.
    expect(readLine(json)).toEqual(json)
  })

  // tax wins over tax_amount whenever it can be read. An unreadable "x" counts as none and lets
  // the 4 through instead of failing the line.
  it.each([
    [{ tax: 9, tax_amount: 4 }, 9],
    [{ tax_amount: '4' }, 4],
    [{ tax: 'x', tax_amount: 4 }, 4],
    [{}, null],
  ])('reads the tax of %j as %j, written under tax_amount', (json, tax) => {
    const written = readLine(json)
    expect(written.tax_amount).toBe(tax)
    expect(written).not.toHaveProperty('tax')
  })

  // Choices are all or nothing: broken JSON, an unknown type or a non-list gives null for the
  // whole field, yet the line itself still reads. Text encoded twice is decoded a second time
  // because the first pass yields a string.
  it.each([
    ['once', JSON.stringify([CHOICE]), 1],
    ['twice', JSON.stringify(JSON.stringify([CHOICE])), 1],
    ['as null', 'null', null],
    ['broken', '[{"values"', null],
    ['with a bad type', JSON.stringify([{ ...CHOICE, type: 2 }]), null],
    ['not a list', '{"values":[]}', null],
  ])('reads the choices encoded %s', (_, variant, count) => {
    expect(OrderDetailModel.fromJson({ variant }).variant?.length ?? null).toBe(count)
  })

  // Groups are judged one by one, unlike choices. Empty text, null, a nested list and an
  // unreadable group are left out, a group held as text is parsed, and each case ends with one
  // group.
  it.each([
    ['an empty text and a group', ['', GROUP], 1],
    ['a group as text and a list', [JSON.stringify(GROUP), [GROUP]], 1],
    ['a bad group and a good one', [{ ...GROUP, type: 'huge' }, GROUP], 1],
    ['null', [null, GROUP], 1],
  ])('reads groups holding %s', (_, list, count) => {
    expect(OrderDetailModel.fromJson({ variation: JSON.stringify(list) }).variation).toHaveLength(count)
    // The same list encoded twice must give the same count.
    expect(OrderDetailModel.fromJson({ variation: JSON.stringify(JSON.stringify(list)) }).variation).toHaveLength(count)
  })

  describe('logging what it leaves out', () => {
    // The spy on console.debug would otherwise stay in place for later tests.
    afterEach(() => {
      vi.restoreAllMocks()
    })

    it.each([
      [{ variation: JSON.stringify([{ ...GROUP, type: 'huge' }]) }, 'Order detail getVariation: '],
      [{ variant: '[{"values"' }, 'Error in order_detail _decodeVariants: '],
    ])('logs %j', (json, prefix) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
      OrderDetailModel.fromJson(json)
      expect(debug).toHaveBeenCalledOnce()
      expect(String(debug.mock.calls[0][0]).startsWith(prefix)).toBe(true)
    })
  })

  // Broken JSON in variation fails the line, though the same fault in variant only loses the
  // choices: the group reader catches errors per entry, not around the decoding of the list. A
  // variant that is not text at all still fails, as that check comes before its catch. For nested
  // records the message carries the inner field too, as in food_details.price.
  it.each([
    [{ id: '1' }, 'OrderDetailModel.id (int)'],
    [{ variation: '[{' }, 'OrderDetailModel.variation'],
    [{ variation: [GROUP] }, 'OrderDetailModel.variation'],
    [{ variant: [CHOICE] }, 'OrderDetailModel.variant'],
    [{ food_details: '{"name":' }, 'OrderDetailModel.food_details'],
    [{ food_details: '{"name":"x"}' }, 'OrderDetailModel.food_details.price (required num)'],
    [{ add_ons: 'سس' }, 'OrderDetailModel.add_ons'],
    [{ add_ons: '[{"name":"سس"}]' }, 'OrderDetailModel.add_ons.price (required num)'],
  ])('fails %j as a value', (json, message) => {
    failsToRead(OrderDetailModel, json, message)
  })

  // The decimal quantity 0.250 wins over the quantity 1 and loses its trailing zero. A whole
  // quantity prints with a decimal, 2.0, but a missing one prints as a bare 0.
  it.each([
    [{ id: 3, food_id: 12, decimal_quantity: '0.250', quantity: 1 }, 'id = 3, foodId = 12, quantity = 0.25'],
    [{ id: 3, food_id: 12, quantity: 2 }, 'id = 3, foodId = 12, quantity = 2.0'],
    [{}, 'id = null, foodId = null, quantity = 0'],
  ])('prints %j as %j', (json, text) => {
    expect(orderDetailText(OrderDetailModel.fromJson(json))).toBe(text)
  })
})

describe('PlaceOrderBody', () => {
  // Months count from 0, so this is 1 March 2024, 14:05:09 on the device's clock.
  const NOW = new Date(2024, 2, 1, 14, 5, 9)
  // created_at 0 means no time is set yet, which makes the body take its time from NOW. The
  // restaurant_id 7 differs on purpose from the 1 expected in the body: the map's value is not
  // what gets sent.
  const ORDER = {
    id: 1709280000000,
    total: 50000,
    order_amount: 48000,
    restaurant_discount_amount: 2000,
    total_tax_amount: 0,
    order_status: 'confirmed',
    order_type: 'indoor',
    payment_method: '3',
    payment_status: 'unpaid',
    restaurant_id: 7,
    additional_charge: 0,
    packaging_charge: 0,
    delivery_charge: 0,
    order_note: '',
    created_at: 0,
    updated_at: 0,
    table_number: '4',
    timestamp: 1709280000000,
    transaction_reference: 10000,
    partially_paid_amount: 10000,
  }
  // Filled with account fields so that a later case can show them missing from the body's user.
  const CUSTOMER = UserModel.fromJson({
    id: 9,
    f_name: 'علی',
    l_name: 'رضایی',
    phone: '09120000003',
    password: 'hash',
    remember_token: 'r',
    temp_token: 't',
  })

  // The two absences differ: a null cart drops its key, so 21 keys remain, while a null customer
  // keeps the key user with null.
  it('writes every key in order, leaves out a missing cart and writes no customer as null', () => {
    const json = PlaceOrderBody.toJson(buildPlaceOrderBody(ORDER, null, null, NOW))
    expect(Object.keys(json)).toEqual([
      'partially_paid_amount',
      'delivery_charge',
      'packaging_charge',
      'additional_charge',
      'order_note',
      'paid_amount',
      'payment_method',
      'restaurant_id',
      'payment_status',
      'order_status',
      'order_type',
      'order_id',
      'restaurant_discount_amount',
      'total_tax_amount',
      'order_amount',
      'user',
      'table_number',
      'time',
      'update_code',
      'crm_wallet',
      'wallet_amount',
    ])
    expect(json).toMatchObject({
      restaurant_id: 1,
      order_id: 1709280000000,
      paid_amount: 10000,
      user: null,
      table_number: '4',
      time: '2024-03-01 14:05:09',
      update_code: null,
      wallet_amount: 0,
    })
  })

  it("stamps a new order with the restaurant's wall clock, not the device's", () => {
    // The device on Tehran's clock, the restaurant an hour east of it.
    overrideBuildSettings({ restaurantTimeZone: 'Asia/Kabul' })
    try {
      // Kabul is at UTC+4:30 and Tehran at UTC+3:30, so 14:05:09 on the device is 15:05:09 at the
      // restaurant.
      expect(buildPlaceOrderBody(ORDER, null, null, NOW).time).toBe('2024-03-01 15:05:09')
    } finally {
      // The setting is shared by the whole run; left on Kabul, the 14:05:09 expected by the next
      // cases would come out an hour late.
      overrideBuildSettings({ restaurantTimeZone: 'Asia/Tehran' })
    }
  })

  // Both 0 and null count as no creation time and give the current one; an existing text is sent
  // as it stands.
  it.each([
    [0, '2024-03-01 14:05:09'],
    [null, '2024-03-01 14:05:09'],
    ['2024-02-28 09:00:00', '2024-02-28 09:00:00'],
  ])('sends the time of an order created at %j as %j', (createdAt, time) => {
    expect(buildPlaceOrderBody({ ...ORDER, created_at: createdAt }, null, null, NOW).time).toBe(time)
  })

  // The text must be a whole number: "2500.5" gives 0, not 2500.
  it.each([
    ['2500', 2500],
    ['2500.5', 0],
    [2500, 2500],
    [undefined, 0],
  ])('reads the wallet amount %j as %j', (walletAmount, amount) => {
    expect(buildPlaceOrderBody({ ...ORDER, wallet_amount: walletAmount }, null, null, NOW).walletAmount).toBe(amount)
  })

  it('carries the cart unchanged and the customer without the account secrets, and survives the queue', () => {
    const cart = [{ food_id: 12, price: 290000, quantity: 2, variant: [CHOICE], add_on_ids: [1], add_on_qtys: [2] }]
    const body = buildPlaceOrderBody({ ...ORDER, crm_wallet: '{"id":4}' }, cart, CUSTOMER, NOW)
    const json = PlaceOrderBody.toJson(body)
    expect(json.cart).toEqual(cart)
    expect(json.user).toMatchObject({ id: 9, f_name: 'علی', phone: '09120000003' })
    // auth_token is checked as well, although the customer above does not set it.
    for (const secret of ['password', 'remember_token', 'temp_token', 'auth_token']) {
      expect(json.user).not.toHaveProperty(secret)
    }
    // The sender rebuilds the body from the queued JSON text.
    const queued = JSON.parse(JSON.stringify([json]))[0]
    // The body has to come back equal from plain JSON, since objects such as dates would not
    // survive the text form.
    expect(PlaceOrderBody.toJson(PlaceOrderBody.fromJson(queued))).toEqual(json)
  })

  // The queue reader converts nothing: a numeric text for order_id and a number for table_number
  // both fail. The undefined cases overwrite a key of a complete body, so just that one value is
  // missing.
  it.each([
    ['order_id', undefined, 'PlaceOrderBody.order_id (required int)'],
    ['order_id', '17', 'PlaceOrderBody.order_id (required int)'],
    ['time', undefined, 'PlaceOrderBody.time (required text)'],
    ['order_status', null, 'PlaceOrderBody.order_status (required text)'],
    ['cart', {}, 'PlaceOrderBody.cart'],
    ['table_number', 4, 'PlaceOrderBody.table_number (text)'],
  ])('fails a queued body whose %s is %j', (key, value, message) => {
    const json = { ...PlaceOrderBody.toJson(buildPlaceOrderBody(ORDER, null, null, NOW)), [key]: value }
    failsToRead(PlaceOrderBody, json, message)
  })

  // The builder applies the same strictness up front, so the text "48000" throws while the order
  // is being saved rather than later, when the queue is sent.
  it('refuses at saving a map the sender could never rebuild', () => {
    expect(() => buildPlaceOrderBody({ ...ORDER, order_amount: '48000' }, null, null, NOW)).toThrow(
      'PlaceOrderBody.order_amount',
    )
  })
})

describe('waiter calls and push bodies', () => {
  // A time without a zone stays local and gets no Z; a UTC time keeps its Z, with microseconds cut
  // to milliseconds.
  it.each([
    ['2024-03-01 10:00:00', '2024-03-01T10:00:00.000'],
    ['2024-03-01T06:30:00.000000Z', '2024-03-01T06:30:00.000Z'],
    [null, null],
  ])('reads a waiter call created %j', (createdAt, written) => {
    expect(CallingWaiterModel.toJson(CallingWaiterModel.fromJson({ created_at: createdAt })).created_at).toBe(written)
  })

  it.each([
    [{ created_at: 'دیروز' }, 'CallingWaiterModel.created_at (date)'],
    [{ status: 0 }, 'CallingWaiterModel.status (text)'],
    [{ table_id: '4' }, 'CallingWaiterModel.table_id (int)'],
  ])('fails a waiter call %j', (json, message) => {
    failsToRead(CallingWaiterModel, json, message)
  })

  // The full text with its prefix is needed: a bare "order" is not recognised and falls back to
  // general, as does a missing value.
  it.each([
    ['NotificationType.order', 'order', 'NotificationType.order'],
    ['NotificationType.message', 'message', 'NotificationType.message'],
    ['order', 'general', 'NotificationType.general'],
    [undefined, 'general', 'NotificationType.general'],
  ])('reads the notification kind %j as %s', (value, kind, written) => {
    const body = NotificationBody.fromJson({ order_notification: value, order_id: 5 })
    expect(body.orderNotification).toBe(kind)
    expect(NotificationBody.toJson(body)).toMatchObject({ order_notification: written, order_id: 5 })
  })

  // The fallback covers unknown text, not other types: the number 1 fails.
  it.each([
    [{ order_notification: 1 }, 'NotificationBody.order_notification (enum)'],
    [{ order_id: '5' }, 'NotificationBody.order_id (int)'],
  ])('fails a notification %j', (json, message) => {
    failsToRead(NotificationBody, json, message)
  })

  // An unknown or missing link kind falls back to category, and the written value is the
  // replacement, not the text received.
  it.each([
    [undefined, 'DeepLinkType.category'],
    ['DeepLinkType.cuisine', 'DeepLinkType.cuisine'],
    ['DeepLinkType.other', 'DeepLinkType.category'],
  ])('reads the link kind %j and writes %j', (value, written) => {
    expect(DeepLinkBody.toJson(DeepLinkBody.fromJson({ deepLinkType: value, id: 3 }))).toEqual({
      deepLinkType: written,
      id: 3,
      name: null,
    })
  })
})
