import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ApiClient, type ApiResponse } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import { ProductRepo } from '../../src/data/repository/product_repo'
import { RestaurantRepo } from '../../src/data/repository/restaurant_repo'
import { UserRepo } from '../../src/data/repository/user_repo'
import type { DatabaseHelper } from '../../src/db/database_helper'
import { localDatabase } from '../../src/db/local_database'
import { helperAt, type TempFolder, tempFolder } from '../../src/db/test_support'
import { memoryPreferences } from '../../src/platform/preferences'
import { ReplicationListeners } from '../../src/sync/replication_listeners'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
const REST = 1

let s: StandIn
let folder: TempFolder
let helper: DatabaseHelper

beforeAll(async () => {
  s = await startTestStandIn()
  setCurrentRestId(REST)
})
afterAll(async () => {
  setCurrentRestId(0)
  await s.close()
})
beforeEach(async () => {
  folder = tempFolder()
  helper = helperAt(folder.dir)
  await replicate()
})
afterEach(async () => {
  await helper.close()
  folder.remove()
})

/** The repositories of a signed-in staff member. */
function staff(phone: string) {
  const token = signInByPhone(s.ctx.db, phone)
  const prefs = memoryPreferences({ multivendor_token: token, rest_id: String(REST) })
  const client = new ApiClient(prefs, { baseUrl: s.url })
  return { users: new UserRepo(client), restaurant: new RestaurantRepo(client), products: new ProductRepo(client) }
}
type Repos = ReturnType<typeof staff>

/** One change exchange: the server's rows above the local counters, written by the app's replication. */
async function replicate(): Promise<void> {
  const local = localDatabase(helper, async () => null)
  const blocks = s.ctx.store.changesSince(REST, await local.changeCounters())
  await local.replication(new ReplicationListeners()).apply(blocks)
}

const local = async (table: string, where: Record<string, unknown>) =>
  (await helper.query(table)).filter((r) => Object.entries(where).every(([k, v]) => r[k] === v))

const foodId = () => Number(s.ctx.store.findAll('food', REST)[0].id)
const price = (id: number) => Number(s.ctx.store.get('food', REST, id)?.price)

describe.each<[string, (r: Repos) => Promise<ApiResponse>, string, Record<string, unknown>]>([
  [
    'a new table',
    (r) => r.restaurant.addTable({ table_number: 41, table_description: 'ایوان' }),
    'rest_tables',
    { table_number: 41, table_description: 'ایوان' },
  ],
  [
    'a table switched off',
    (r) => r.restaurant.statusTable({ id: 1, status: 0 }),
    'rest_tables',
    { id: 1, is_active: 0 },
  ],
  ['a table deleted', (r) => r.restaurant.deleteTable({ id: 2 }), 'rest_tables', { id: 2, deleted: 1 }],
  [
    'a new person',
    (r) => r.users.addUser({ f_name: 'رضا', l_name: 'احمدی', phone: '۰۹۳۵ 000-0001', user_type: '1', type: 'new' }),
    'users',
    { phone: '09350000001', type: 1, l_name: 'احمدی', status: 1 },
  ],
  ['a person switched off', (r) => r.users.statusUser({ id: 1, status: false }), 'users', { id: 1, status: 0 }],
  [
    'a new role',
    (r) => r.users.addRole({ name: 'گارسون', waiter: 1, pos: true, rest_id: REST }),
    'employee_roles',
    { name: 'گارسون', waiter: 1, pos: 1, reports: 0 },
  ],
  [
    'a new employee',
    (r) => r.users.addEmployee({ f_name: 'علی', phone: '09350000002', role_id: 2, password: 'ali-12345' }),
    'vendor_employees',
    { phone: '09350000002', role_id: 2 },
  ],
  [
    'a new add-on',
    (r) => r.products.addAddOne({ name: 'سس', price: '15000' }),
    'add_ons',
    { name: 'سس', price: 15000 },
  ],
])('the owner’s post of %s', (_name, post, table, expected) => {
  it('reaches the stand-in and comes back by replication', async () => {
    const res = await post(staff(s.ctx.settings.ownerPhone))
    expect(res.statusCode).toBe(200)
    await replicate()
    expect(await local(table, expected)).toHaveLength(1)
  })
})

describe('bulk price changes on the stand-in', () => {
  it.each<[Record<string, unknown>, number, number]>([
    [{ type: 'price', value: '10', price_change_type: 'percent' }, 1995, 2195],
    [{ type: 'price', value: '15', price_change_type: 'percent' }, 10250, 11788],
    [{ type: 'price', value: '-12.5', price_change_type: 'percent' }, 15000, 13125],
    [{ type: 'price', value: '-3000', price_change_type: 'fixed' }, 2000, 0],
  ])('%j on %i gives %i, replicated', async (body, before, after) => {
    const id = foodId()
    s.ctx.store.patch('food', REST, id, { price: before })
    const res = await staff(s.ctx.settings.ownerPhone).products.bulkUpdate({ ids: `[${id}]`, ...body })
    expect(res.statusCode).toBe(200)
    expect(price(id)).toBe(after)
    await replicate()
    expect((await local('food', { id }))[0].price).toBe(after)
  })

  it.each<[string, Record<string, unknown>, number]>([
    ['a discount of 100', { type: 'discount', value: '100' }, 200],
    ['a discount of 101', { type: 'discount', value: '101' }, 422],
    ['a discount of -1', { type: 'discount', value: '-1' }, 422],
    ['−100 %', { type: 'price', value: '-100', price_change_type: 'percent' }, 422],
    ['−99.5 %', { type: 'price', value: '-99.5', price_change_type: 'percent' }, 200],
    ['500 %', { type: 'price', value: '500', price_change_type: 'percent' }, 200],
    ['500.1 %', { type: 'price', value: '500.1', price_change_type: 'percent' }, 422],
    ['a fixed change of 0', { type: 'price', value: '0', price_change_type: 'fixed' }, 422],
    ['a price change without its kind', { type: 'price', value: '10' }, 422],
  ])('%s', async (_name, body, status) => {
    const id = foodId()
    s.ctx.store.patch('food', REST, id, { price: 1000 })
    const before = s.ctx.store.lastUpdateCode()
    const res = await staff(s.ctx.settings.ownerPhone).products.bulkUpdate({ ids: `[${id}]`, ...body })
    expect(res.statusCode).toBe(status)
    if (status !== 200) expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it('an id of another restaurant’s product changes nothing, not even the restaurant’s own', async () => {
    const other = s.ctx.store.put('food', 2, {
      ...s.ctx.store.get('food', REST, foodId()),
      id: null,
      name: 'غریبه',
      price: 1000,
      restaurant_id: 2,
    })
    const id = foodId()
    const own = price(id)
    const res = await staff(s.ctx.settings.ownerPhone).products.bulkUpdate({
      ids: `[${id},${other.id}]`,
      type: 'price',
      value: '10',
      price_change_type: 'fixed',
    })
    expect(res.statusCode).toBe(422)
    expect(price(id)).toBe(own)
    expect(Number(s.ctx.store.get('food', 2, Number(other.id))?.price)).toBe(1000)
  })
})

describe('add-ons with their recipe lines', () => {
  const itemId = () => Number(s.ctx.store.findAll('inventory_items', REST)[0].id)
  const line = (id: number, addonId: number, amount: number) => ({
    id,
    rest_id: REST,
    item_id: itemId(),
    food_id: null,
    addon_id: addonId,
    amount,
    deleted: 0,
    created_at: null,
    updated_at: null,
    update_code: null,
  })
  const body = (name: string, usage: unknown[], id?: number) => ({
    name,
    price: '25000.0',
    usage: JSON.stringify(usage),
    settings: JSON.stringify({ stock_status: true, stock_amount: 12.5, stock_warning_threshold: 2 }),
    translations: JSON.stringify([{ key: 'name', locale: 'fa', value: name }]),
    ...(id ? { id: String(id) } : {}),
  })
  const linesOf = (addonId: number) =>
    s.ctx.store
      .findAll('product_usage', REST, 'addon_id', addonId)
      .filter((l) => Number(l.deleted) === 0)
      .map((l) => Number(l.amount))

  it('a new add-on takes its lines; an edit drops the line left out and leaves other rows’ lines alone', async () => {
    const owner = staff(s.ctx.settings.ownerPhone).products
    const productLine = s.ctx.store.put('product_usage', REST, {
      ...line(0, 0, 7),
      id: null,
      addon_id: null,
      food_id: foodId(),
    })
    const res = await owner.addAddOne(body('سس ویژه', [line(1_700_000_000_001, 0, 0.5), line(1_700_000_000_002, 0, 2)]))
    expect(res.statusCode).toBe(200)
    const addonId = Number((res.body as { id: number }).id)
    expect(s.ctx.store.get('add_ons', REST, addonId)).toMatchObject({ name: 'سس ویژه', price: 25000, status: 1 })
    expect(JSON.parse(String(s.ctx.store.get('add_ons', REST, addonId)?.settings))).toMatchObject({
      stock_status: true,
    })
    expect(linesOf(addonId).sort()).toEqual([0.5, 2])
    const kept = s.ctx.store.findAll('product_usage', REST, 'addon_id', addonId).find((l) => Number(l.amount) === 2)
    // The product's line id sent as this add-on's line is a new line; the product's stays as it was.
    const edit = await owner.updateAddOne(
      body('سس ویژه', [line(Number(kept?.id), addonId, 3), line(Number(productLine.id), addonId, 1)], addonId),
    )
    expect(edit.statusCode).toBe(200)
    expect(linesOf(addonId).sort()).toEqual([1, 3])
    expect(s.ctx.store.get('product_usage', REST, Number(productLine.id))).toMatchObject({ amount: 7, addon_id: null })
    const names = s.ctx.store
      .findAll('translations', REST, 'translationable_id', addonId)
      .filter((t) => String(t.translationable_type).includes('AddOne'))
    expect(names.map((t) => t.value)).toEqual(['سس ویژه'])
  })

  it.each<[string, () => Record<string, unknown>]>([
    ['a blank name', () => ({ name: '   ', price: '1000.0' })],
    ['settings that are a list', () => ({ name: 'x', price: '1000.0', settings: '[1]' })],
    [
      'a line of no stock item',
      () => ({ name: 'x', price: '1000.0', usage: JSON.stringify([{ ...line(5, 0, 1), item_id: 99999 }]) }),
    ],
  ])('%s is refused and nothing is written', async (_name, b) => {
    const before = s.ctx.store.lastUpdateCode()
    const res = await staff(s.ctx.settings.ownerPhone).products.addAddOne(b())
    expect(res.statusCode).toBe(422)
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })
})

describe('the input gaps of persons and add-ons', () => {
  const person = (over: Record<string, string>) => ({
    l_name: 'کاظمی',
    phone: '09123456789',
    wallet_balance: '0',
    user_type: '0',
    type: 'new',
    ...over,
  })
  it.each<[string, (r: Repos) => Promise<ApiResponse>]>([
    ['a negative credit', (r) => r.users.addUser(person({ wallet_balance: '-5' }))],
    ['a credit with a fraction', (r) => r.users.addUser(person({ wallet_balance: '1500.5' }))],
    ['the phone "-5"', (r) => r.users.addUser(person({ phone: '-5' }))],
    ['an add-on price with a fraction', (r) => r.products.addAddOne({ name: 'سس', price: '1000.4' })],
    ['an add-on price of 1e308', (r) => r.products.addAddOne({ name: 'سس', price: 1e308 })],
  ])('refuses %s with 422 and a message in Persian, writing nothing', async (_name, post) => {
    const before = s.ctx.store.lastUpdateCode()
    const res = await post(staff(s.ctx.settings.ownerPhone))
    expect(res.statusCode).toBe(422)
    expect((res.body as { message?: string }).message).toMatch(/^[\u0600-\u06FF]/)
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it('keeps a whole credit written with ".0" and a phone with its separators between digits', async () => {
    const res = await staff(s.ctx.settings.ownerPhone).users.addUser(
      person({ wallet_balance: '2,500,000.0', phone: '(021) 8877-6655' }),
    )
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(String((res.body as { data: unknown }).data))).toMatchObject({
      wallet_balance: 2500000,
      phone: '02188776655',
    })
  })
})

describe('refusals', () => {
  it.each<[string, (r: Repos) => Promise<ApiResponse>]>([
    ['a new role', (r) => r.users.addRole({ name: 'x', setting: 1 })],
    ['a table', (r) => r.restaurant.addTable({ table_number: 77 })],
    ['a bulk price change', (r) => r.products.bulkUpdate({ ids: `[${foodId()}]`, type: 'discount', value: '50' })],
    ['an add-on', (r) => r.products.addAddOne({ name: 'سس', price: '1000.0' })],
  ])('a cashier’s post of %s is refused, and nothing changes', async (_name, post) => {
    const before = s.ctx.store.lastUpdateCode()
    const res = await post(staff(s.ctx.settings.cashierPhone))
    expect(res.statusCode).toBe(403)
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it.each<[string, string, Record<string, unknown>, number]>([
    ['a table without a number', '/api/v1/vendor/table/store', { table_description: 'x' }, 400],
    ['a table number taken', '/api/v1/vendor/table/store', { table_number: 3 }, 422],
    [
      'an employee of no role',
      '/api/v1/vendor/store_employee',
      { f_name: 'a', phone: '09121111111', role_id: 99, password: 'long-enough' },
      422,
    ],
    [
      'a bulk change of a word',
      '/api/v1/vendor/product/bulk-discount',
      { ids: '[1]', type: 'price', value: 'ten' },
      400,
    ],
    ['deleting what is not there', '/api/v1/vendor/delete_user', { id: 9999 }, 404],
    ['no sign-in', '/api/v1/vendor/add_user', { f_name: 'a' }, 401],
  ])('%s (%s) is answered with %i and a message', async (_name, url, payload, status) => {
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    const res = await s.app.inject({
      method: 'POST',
      url,
      payload,
      headers: status === 401 ? {} : { authorization: `Bearer ${token}` },
    })
    expect(res.statusCode).toBe(status)
    expect(typeof res.json().message).toBe('string')
  })
})

describe('the catalogue switches the queue sends', () => {
  it.each([
    ['the owner', 'ownerPhone', 200],
    ['a cashier', 'cashierPhone', 403],
  ] as const)('%s switching a product off gets %i', async (_name, who, status) => {
    const id = foodId()
    s.ctx.store.patch('food', REST, id, { status: 1 })
    const res = await staff(s.ctx.settings[who]).products.statusProduct({ id: String(id), status: false })
    expect(res.statusCode).toBe(status)
    expect(s.ctx.store.get('food', REST, id)?.status).toBe(status === 200 ? 0 : 1)
  })
})

describe('the online menu settings', () => {
  it('store the flags and colours, and come back by replication', async () => {
    const additional = JSON.stringify({ display_prices: true, can_place_order: false, receipt_theme: 2 })
    const res = await staff(s.ctx.settings.ownerPhone).restaurant.updateMenuConfig({
      force_login: '0',
      primary: 'FF8200',
      light_secondary: '000000',
      card: 'ffffff',
      hint: '9f9f9f',
      theme: '2',
      additional_data: additional,
    })
    expect(res.statusCode).toBe(200)
    await replicate()
    expect((await local('restaurants', { id: REST }))[0].additional_data).toBe(additional)
    expect(await local('rest_themes', { theme: 2 })).toHaveLength(1)
  })

  it.each([{ additional_data: '[1]' }, { additional_data: '{}', primary: 'orange' }])('%j is refused', async (body) => {
    const res = await staff(s.ctx.settings.ownerPhone).restaurant.updateMenuConfig(body)
    expect([400, 422]).toContain(res.statusCode)
  })
})

describe('the person form’s "add_user"', () => {
  const form = (over: Record<string, string>) => ({
    f_name: 'مینا',
    l_name: 'کاظمی',
    phone: '0912 345 6789',
    address: '',
    land_phone: '',
    social_id: '',
    zone_id: '',
    wallet_balance: '2500000',
    company: '',
    title: '',
    alias: '',
    user_type: '1',
    economic_number: '',
    registration_number: '',
    type: 'new',
    ...over,
  })
  const post = (who: 'ownerPhone' | 'cashierPhone', body: Record<string, string>) =>
    staff(s.ctx.settings[who]).users.addUser(body)

  it('answers the saved person as JSON text; an edit by id changes that person, phone stored normalised', async () => {
    const res = await post('cashierPhone', form({ phone: '+98 (912) ۳۴۵-6789', province_id: '8', city_id: '301' }))
    expect(res.statusCode).toBe(200)
    const saved = JSON.parse(String((res.body as { data: unknown }).data))
    expect(saved).toMatchObject({ l_name: 'کاظمی', phone: '989123456789', type: 1, province_id: 8, city_id: 301 })
    expect(saved).not.toHaveProperty('password')
    const edit = await post('ownerPhone', form({ id: String(saved.id), type: '', l_name: 'کاظمی‌نژاد' }))
    expect(edit.statusCode).toBe(200)
    expect(JSON.parse(String((edit.body as { data: unknown }).data)).id).toBe(saved.id)
    await replicate()
    expect(await local('users', { id: saved.id, l_name: 'کاظمی‌نژاد' })).toHaveLength(1)
  })

  it('refuses a person of another restaurant with 404', async () => {
    const other = s.ctx.store.put('users', 2, { rest_id: 2, l_name: 'x', deleted: 0 })
    const res = await post('ownerPhone', form({ id: String(other.id), type: '' }))
    expect(res.statusCode).toBe(404)
  })

  it.each<[string, Record<string, string>]>([
    ['neither "new" nor an id', { type: '' }],
    ['a person type of 4', { user_type: '4' }],
    ['no last name', { l_name: '  ' }],
    ['a phone with a letter', { phone: '0912a' }],
    ['a credit above the limit', { wallet_balance: '10000000001' }],
    ['a national id with a letter', { social_id: '12a' }],
    ['a first name of 51 letters', { f_name: 'ب'.repeat(51) }],
    ['a birth date that is no date', { birth_date: 'دیروز' }],
  ])('refuses %s with 422 and a message, writing nothing', async (_name, over) => {
    const before = s.ctx.store.lastUpdateCode()
    const res = await post('ownerPhone', form(over))
    expect(res.statusCode).toBe(422)
    expect(typeof (res.body as { message?: unknown }).message).toBe('string')
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })
})
