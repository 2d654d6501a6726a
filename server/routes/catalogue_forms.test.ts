/*
 * Sends products and categories through the app's own ProductRepo to a running test server and
 * compares the answers with the rows and files it then holds. The server is shared by the tests,
 * and so is the module-wide restaurant id that beforeAll sets. Each call of repo signs in by
 * phone, so a test picks owner or cashier rights by the number it passes. The store's last update
 * code, read before and after, shows whether a request wrote anything.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiClient, type UploadFile } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import type { NewFood } from '../../src/data/model/products/new_food'
import { ProductRepo } from '../../src/data/repository/product_repo'
import { memoryPreferences } from '../../src/platform/preferences'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
const REST = 1
let s: StandIn

beforeAll(async () => {
  s = await startTestStandIn()
  setCurrentRestId(REST)
})
afterAll(async () => {
  // The restaurant id lives in a module, outside the server, so it is put back to 0 here.
  setCurrentRestId(0)
  await s.close()
})

function repo(phone: string) {
  const token = signInByPhone(s.ctx.db, phone)
  return new ProductRepo(
    new ApiClient(memoryPreferences({ multivendor_token: token, rest_id: '1' }), { baseUrl: s.url }),
  )
}

/**
 * Just the signature that pictureKind looks at and four more bytes; it is enough to pass as png
 * but is no complete image.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]
const picture = (name: string, bytes: number[] | string = PNG): UploadFile => ({
  path: `/tmp/${name}`,
  read: async () => new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]),
})

/**
 * A product the server accepts as it is; over is spread last, so a test replaces just the field it
 * is about.
 */
function food(over: Partial<NewFood> = {}): NewFood {
  return {
    id: null,
    name: 'کباب ویژه',
    description: '',
    categoryId: Number(s.ctx.store.findAll('categories', REST)[0].id),
    price: 450000,
    discount: 5,
    locale: 'fa',
    usage: '[]',
    variations: [],
    restaurantId: REST,
    preparingTime: 15,
    availableFrom: { hour: 8, minute: 0 },
    availableUntil: { hour: 23, minute: 0 },
    photoRemoved: null,
    quantityStep: 1,
    quantityUnit: null,
    settings: '',
    ...over,
  }
}

describe('catalogue forms on the stand-in', () => {
  it('a category with its picture and a product are stored, the picture under a name of the server’s own', async () => {
    const owner = repo(s.ctx.settings.ownerPhone)
    const before = s.ctx.store.lastUpdateCode()
    const cat = await owner.addCategory(
      { name: 'پیش‌غذا', priority: '4', translations: '[]' },
      picture('../../evil.png'),
    )
    expect(cat.statusCode).toBe(200)
    const category = s.ctx.store.get('categories', REST, Number((cat.body as { id: number }).id))
    expect(category).toMatchObject({ name: 'پیش‌غذا', priority: 4, status: 1 })
    // The uploaded name was ../../evil.png; what is kept is 12 random bytes as 24 hex digits, with
    // the extension taken from the picture's bytes.
    expect(String(category?.image)).toMatch(/^[0-9a-f]{24}\.png$/)
    expect(fs.existsSync(path.join(s.dataDir, 'storage', 'category', String(category?.image)))).toBe(true)
    const product = await owner.addNewProduct(food(), null)
    expect(product.statusCode).toBe(200)
    const stored = s.ctx.store.get('food', REST, Number((product.body as { id: number }).id))
    expect(stored).toMatchObject({ name: 'کباب ویژه', price: 450000, discount: 5, available_time_ends: '23:00:00' })
    // The code moves on with writes, so the new product carries a higher one than the store had
    // before.
    expect(Number(stored?.update_code)).toBeGreaterThan(before)
  })

  it.each<[string, Partial<NewFood>]>([
    ['no name', { name: '' }],
    ['a missing category', { categoryId: 9999 }],
    ['a discount over 100', { discount: 150 }],
  ])('a product with %s is refused with a message', async (_name, over) => {
    const res = await repo(s.ctx.settings.ownerPhone).addNewProduct(food(over), null)
    expect(res.statusCode).toBe(422)
    expect((res.body as { message: string }).message).not.toBe('')
  })

  it('a cashier may not add a product nor a category, and a picture that is no picture is refused', async () => {
    expect((await repo(s.ctx.settings.cashierPhone).addNewProduct(food(), null)).statusCode).toBe(403)
    expect((await repo(s.ctx.settings.cashierPhone).addCategory({ name: 'x' }, null)).statusCode).toBe(403)
    const owner = repo(s.ctx.settings.ownerPhone)
    const before = s.ctx.store.lastUpdateCode()
    // The bytes decide, not the name: these three match none of the signatures, and neither does
    // the HTML below that is called menu.png.
    expect((await owner.addCategory({ name: 'x' }, picture('run.sh', [1, 2, 3]))).statusCode).toBe(422)
    const html = picture('menu.png', '<html><script>alert(1)</script></html>')
    expect((await owner.addCategory({ name: 'x' }, html)).statusCode).toBe(422)
    // Neither refused picture may have left a row behind.
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it('a category writes its name’s translation, refuses a blank name, and an edit keeps one translation row', async () => {
    const owner = repo(s.ctx.settings.ownerPhone)
    const translations = (value: string) => JSON.stringify([{ key: 'name', locale: 'en', value }])
    expect((await owner.addCategory({ name: '  ', translations: translations('  ') }, null)).statusCode).toBe(422)
    const res = await owner.addCategory(
      { name: 'Tea & Coffee', priority: '0', translations: translations('Tea & Coffee') },
      null,
    )
    expect(res.statusCode).toBe(200)
    const id = Number((res.body as { id: number }).id)
    await owner.updateCategory(
      { id: String(id), name: 'Teas', priority: '2', translations: translations('Teas') },
      null,
    )
    // The lookup goes by the owner's id alone, so the type filter keeps out translations of other
    // kinds of owner with the same number.
    const rows = s.ctx.store
      .findAll('translations', REST, 'translationable_id', id)
      .filter((t) => String(t.translationable_type).includes('Category'))
    // A single row after a store and an edit shows that the edit rewrote the translation and did
    // not add a second.
    expect(rows.map((t) => [t.locale, t.key, t.value])).toEqual([['en', 'name', 'Teas']])
    expect(s.ctx.store.get('categories', REST, id)).toMatchObject({ name: 'Teas', priority: 2 })
  })
})
