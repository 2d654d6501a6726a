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
  setCurrentRestId(0)
  await s.close()
})

function repo(phone: string) {
  const token = signInByPhone(s.ctx.db, phone)
  return new ProductRepo(
    new ApiClient(memoryPreferences({ multivendor_token: token, rest_id: '1' }), { baseUrl: s.url }),
  )
}

const picture = (name: string): UploadFile => ({
  path: `/tmp/${name}`,
  read: async () => new Blob([new Uint8Array([1, 2, 3])]),
})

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
    expect(String(category?.image)).toMatch(/^[0-9a-f]{24}\.png$/)
    expect(fs.existsSync(path.join(s.dataDir, 'storage', 'category', String(category?.image)))).toBe(true)
    const product = await owner.addNewProduct(food(), null)
    expect(product.statusCode).toBe(200)
    const stored = s.ctx.store.get('food', REST, Number((product.body as { id: number }).id))
    expect(stored).toMatchObject({ name: 'کباب ویژه', price: 450000, discount: 5, available_time_ends: '23:00:00' })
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

  it('a cashier may not add a product, and a picture that is no picture is refused', async () => {
    expect((await repo(s.ctx.settings.cashierPhone).addNewProduct(food(), null)).statusCode).toBe(403)
    const res = await repo(s.ctx.settings.ownerPhone).addCategory({ name: 'x' }, picture('run.sh'))
    expect(res.statusCode).toBe(422)
  })
})
