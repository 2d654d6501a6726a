/*
 * Sends product forms through the app's own ApiClient to a test server over HTTP, then looks
 * straight into that server's store to see what was written. One server and one owner account
 * serve all the tests, and nothing is reset between them, so rows pile up. The tests therefore
 * find their product by the id in the answer, or compare the store's update code before and after.
 * The helpers build a valid form from which each test departs in one or a few points.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiClient, type UploadFile } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import { type NewFood, newFoodToJson } from '../../src/data/model/products/new_food'
import { PRODUCT_PATHS } from '../../src/data/repository/product_repo'
import { memoryPreferences } from '../../src/platform/preferences'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
const REST = 1
/**
 * Assigned in beforeAll. The helpers below read it when called, so they must not run while the
 * tests are still being collected.
 */
let s: StandIn

beforeAll(async () => {
  s = await startTestStandIn()
  setCurrentRestId(REST)
})
afterAll(async () => {
  // The current restaurant is module state set in beforeAll, so it is put back here.
  setCurrentRestId(0)
  await s.close()
})

/**
 * Not a whole picture, just enough for the upload to be accepted and stored under a ".png" name.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
/**
 * Nothing is read from disk: the path just gives the upload its name, and read() wraps the given
 * bytes. That lets a test pair a ".png" name with other content.
 */
const file = (name: string, bytes: Uint8Array<ArrayBuffer>): UploadFile => ({
  path: `/tmp/${name}`,
  read: async () => new Blob([bytes]),
})

/**
 * Signs in anew for each client, so the phone number decides whose rights the request has.
 */
function client(phone: string) {
  const token = signInByPhone(s.ctx.db, phone)
  return new ApiClient(memoryPreferences({ multivendor_token: token, rest_id: String(REST) }), { baseUrl: s.url })
}

/**
 * Looked up at call time rather than written as fixed ids, so the form and the expectations refer
 * to the same stored rows.
 */
const items = () => s.ctx.store.findAll('inventory_items', REST).map((i) => Number(i.id))
const categoryId = () => Number(s.ctx.store.findAll('categories', REST)[0].id)

/**
 * A valid new product, with `over` spread last so that a given key replaces the default. The line
 * ids in `usage` belong to no stored line, so the server adds both lines under ids of its own. It
 * reads the store, so the server must be running.
 */
function food(over: Partial<NewFood> = {}): NewFood {
  return {
    id: 0,
    name: 'چلو کباب',
    description: 'با گوجه',
    categoryId: categoryId(),
    price: 250000,
    discount: 10,
    locale: 'fa',
    usage: JSON.stringify([
      { id: 1700000000001, rest_id: REST, item_id: items()[0], food_id: 0, addon_id: null, amount: 0.35, deleted: 0 },
      { id: 1700000000002, rest_id: REST, item_id: items()[1], food_id: 0, addon_id: null, amount: 2, deleted: 0 },
    ]),
    variations: [],
    restaurantId: REST,
    preparingTime: 15,
    availableFrom: { hour: 8, minute: 5 },
    availableUntil: { hour: 23, minute: 0 },
    photoRemoved: null,
    quantityStep: 0.25,
    quantityUnit: 'کیلو',
    settings: '{"stock_status":true,"stock_amount":12.5,"stock_warning_threshold":2}',
    ...over,
  }
}

const OPTIONS =
  '[{"name":"اندازه","type":"single","min":0,"max":0,"values":[{"label":"بزرگ","optionPrice":20000,"defaultOptions":"true","product_usage":[{"item_id":1,"amount":0.5}]}],"collections":[],"required":"on"}]'

/**
 * The default phone is evaluated on each call, after beforeAll has set the server.
 */
async function post(
  path: string,
  fields: Record<string, string>,
  image: UploadFile | null = null,
  phone = s.ctx.settings.ownerPhone,
) {
  return client(phone).postDataWithFile(path, fields, image)
}
/**
 * `over` changes the product before it is turned into form fields; `raw` replaces finished fields,
 * which allows texts a NewFood cannot hold, such as the discount "x" or broken JSON.
 */
const store = (over: Partial<NewFood> = {}, raw: Record<string, string> = {}, image: UploadFile | null = null) =>
  post(PRODUCT_PATHS.addNewProduct, { ...newFoodToJson(food(over)), ...raw }, image)

const idOf = (res: { body: unknown }) => Number((res.body as { id: number }).id)
/**
 * Lines marked deleted are included, which the update test relies on.
 */
const linesOf = (foodId: number) => s.ctx.store.findAll('product_usage', REST, 'food_id', foodId)

describe('the product form on the stand-in', () => {
  it('stores the whole product: texts, translations, lines, options, stock settings, step and unit', async () => {
    // The options go in as raw text, over the empty `variations` of the default product.
    const res = await store({}, { options: OPTIONS }, file('x.png', PNG))
    expect(res.statusCode).toBe(200)
    const id = idOf(res)
    const row = s.ctx.store.get('food', REST, id)
    expect(row).toMatchObject({
      name: 'چلو کباب',
      description: 'با گوجه',
      price: 250000,
      discount: 10,
      preparing_time: 15,
      quantity_step: 0.25,
      quantity_unit: 'کیلو',
      available_time_starts: '08:05:00',
      restaurant_id: REST,
    })
    // Compared after parsing, so key order does not matter, yet toEqual still fails on an extra or
    // missing setting.
    expect(JSON.parse(String(row?.settings))).toEqual({
      stock_status: true,
      stock_amount: 12.5,
      stock_warning_threshold: 2,
    })
    expect(JSON.parse(String(row?.variations))[0]).toMatchObject({ name: 'اندازه', required: 'on' })
    // The stored name is 24 hex digits and the extension; the uploaded name "x" is not kept.
    expect(String(row?.image)).toMatch(/^[0-9a-f]{24}\.png$/)
    expect(linesOf(id).map((l) => [l.item_id, l.amount, l.deleted])).toEqual([
      [items()[0], 0.35, 0],
      [items()[1], 2, 0],
    ])
    // The ids sent were around 1.7 trillion, so a small id shows that the store numbered the lines
    // itself.
    expect(linesOf(id).every((l) => Number(l.id) < 1_000_000_000)).toBe(true)
    const texts = s.ctx.store
      .findAll('translations', REST, 'translationable_id', id)
      .map((t) => [t.translationable_type, t.locale, t.key, t.value])
    expect(texts).toEqual([
      ['App\\Models\\Food', 'fa', 'name', 'چلو کباب'],
      ['App\\Models\\Food', 'fa', 'description', 'با گوجه'],
    ])

    // An update: one line marked removed, the picture removed, the texts changed in place.
    const [first, second] = linesOf(id)
    // These are stored rows sent back with their own ids and food_id, so writeUsageLines patches
    // them instead of adding new ones.
    const usage = JSON.stringify([
      { ...first, deleted: 1 },
      { ...second, amount: 3 },
    ])
    const upd = await post(PRODUCT_PATHS.updateProduct, {
      ...newFoodToJson(
        food({ id, name: 'چلو کباب ویژه', usage, photoRemoved: true, quantityStep: 1, quantityUnit: null }),
      ),
    })
    expect(upd.statusCode).toBe(200)
    expect(s.ctx.store.get('food', REST, id)).toMatchObject({ name: 'چلو کباب ویژه', image: null, quantity_unit: null })
    // Still two rows: the removed line keeps its amount of 0.35 and just gains the mark, while the
    // other goes from 2 to 3.
    expect(linesOf(id).map((l) => [l.deleted, l.amount])).toEqual([
      [1, 0.35],
      [0, 3],
    ])
    // Exactly one name must remain. writeTranslations finds the stored text by locale and key and
    // patches it; a second row would show up here.
    const names = s.ctx.store.findAll('translations', REST, 'translationable_id', id).filter((t) => t.key === 'name')
    expect(names.map((t) => t.value)).toEqual(['چلو کباب ویژه'])
  })

  it('a line id of another product is a new line of this one, the other untouched', async () => {
    const other = idOf(await store())
    const otherLine = linesOf(other)[0]
    // The line carries the id of the other product's line. Its stored food_id differs from the new
    // product's id, so it does not count as the new product's own and a fresh line is put instead.
    const res = await store({
      usage: JSON.stringify([{ ...otherLine, food_id: 0, amount: 9 }]),
    })
    expect(res.statusCode).toBe(200)
    expect(s.ctx.store.get('product_usage', REST, Number(otherLine.id))).toMatchObject({ food_id: other, amount: 0.35 })
    expect(linesOf(idOf(res)).map((l) => l.amount)).toEqual([9])
    expect(Number(linesOf(idOf(res))[0].id)).not.toBe(Number(otherLine.id))
  })

  // Each row gives a title, changes to the product, raw field changes, an upload, and the expected
  // status and message. The messages tell the checks apart: "101" is a whole number and fails on
  // the upper bound, while "12.5" already fails as no whole number.
  it.each<[string, Partial<NewFood>, Record<string, string>, UploadFile | null, number, string]>([
    ['a category of no restaurant', { categoryId: 9999 }, {}, null, 422, 'دسته‌بندی پیدا نشد'],
    ['discount 101', {}, { discount: '101' }, null, 422, 'تخفیف حداکثر 100 است'],
    ['discount 12.5', {}, { discount: '12.5' }, null, 422, 'تخفیف باید عددی صحیح باشد'],
    ['unreadable options', {}, { options: '[{"name":"x","min":"a"}]' }, null, 422, 'گروه 1 ویژگی‌ها خوانا نیست'],
    ['options that are no list', {}, { options: '{' }, null, 422, 'ویژگی‌ها خوانا نیست'],
    ['a step of 0', { quantityStep: 0 }, {}, null, 422, 'گام مقدار باید بیشتر از 0 و حداکثر 1 باشد'],
    ['a step above 1', { quantityStep: 2 }, {}, null, 422, 'گام مقدار باید بیشتر از 0 و حداکثر 1 باشد'],
    ['settings that are no object', {}, { settings: '[1]' }, null, 422, 'تنظیمات انبار محصول درست نیست'],
    [
      'a line of no stock item',
      { usage: '[{"id":1,"item_id":999,"amount":1}]' },
      {},
      null,
      422,
      'یکی از کالاهای مصرف انبار پیدا نشد',
    ],
    [
      'a line of amount 0',
      { usage: `[{"id":1,"item_id":1,"amount":0}]` },
      {},
      null,
      422,
      'مقدار ردیف 1 مصرف انبار باید بیشتر از 0 باشد',
    ],
    [
      'HTML named ".png"',
      {},
      {},
      file('x.png', new Uint8Array(new TextEncoder().encode('<html><script>'))),
      422,
      'تصویر باید از نوع پی‌ان‌جی، جی‌پگ، وب‌پی یا گیف باشد',
    ],
  ])('%s is refused and nothing is stored', async (_name, over, raw, image, status, message) => {
    // An unchanged update code stands for "no write at all", which covers the product, its lines
    // and its texts at once.
    const before = s.ctx.store.lastUpdateCode()
    const res = await store(over, raw, image)
    expect(res.statusCode).toBe(status)
    expect((res.body as { message: string }).message).toBe(message)
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it('a cashier is refused before the body is read, even a bad one', async () => {
    const before = s.ctx.store.lastUpdateCode()
    // This body would be answered with 422 if it were read, so 403 shows that the rights are
    // checked first.
    const res = await post(PRODUCT_PATHS.addNewProduct, { discount: 'x' }, null, s.ctx.settings.cashierPhone)
    expect(res.statusCode).toBe(403)
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })
})
