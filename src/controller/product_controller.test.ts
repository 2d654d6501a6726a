/*
 * Runs the product controller against a temporary database and a fake server whose status each
 * test picks. Bulk changes go straight to the server and alter just the products in memory, while
 * a switched product is written locally and queued. A category delete tries the server first, and
 * its answer decides whether the row is hidden and a request queued. The last test follows recipe
 * lines through reloads before, during and after an edit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiClient } from '../data/api/api_client'
import { ProductRepo } from '../data/repository/product_repo'
import type { DatabaseHelper } from '../db/database_helper'
import { helperAt, type TempFolder, tempFolder } from '../db/test_support'
import { memoryPreferences } from '../platform/preferences'
import { ProductController } from './product_controller'

let folder: TempFolder
let helper: DatabaseHelper
let posted: { path: string; body: unknown }[]

beforeEach(async () => {
  folder = tempFolder()
  helper = helperAt(folder.dir)
  posted = []
  for (const [id, price] of [
    [1, 1995],
    [2, 2000],
    [3, 5000],
  ])
    await helper.insert('food', { id, name: `p${id}`, category_id: 1, price, discount: 0, status: 1, deleted: 0 })
  await helper.insert('categories', { id: 1, name: 'c', priority: 1, status: 1, deleted: 0 })
})
afterEach(async () => {
  await helper.close()
  folder.remove()
})

/** The controller over a server answering every post with `status` (0: unreachable). */
function controller(status: number) {
  const fetchFn: typeof fetch = async (input, init) => {
    // The throw comes before the push, so an unreachable server leaves no entry in the posted
    // list.
    if (status === 0) throw new TypeError('fetch failed')
    posted.push({ path: new URL(String(input)).pathname, body: JSON.parse(String(init?.body)) })
    return new Response(JSON.stringify({ message: 'm' }), { status, headers: { 'content-type': 'application/json' } })
  }
  const client = new ApiClient(memoryPreferences(), { baseUrl: 'http://127.0.0.1:9', fetch: fetchFn })
  let reloads = 0
  const c = new ProductController(new ProductRepo(client), {
    db: () => helper.database(),
    enqueue: (name, dataId, body, writes) => helper.queue.enqueue(name, dataId, body, writes),
    updateRequest: async () => {
      reloads++
    },
    toNamed: () => {},
    productRoute: (id) => `/product?type=${id}`,
  })
  // The counter is returned as a function because a plain number would be copied at 0 and never
  // show later reloads.
  return { c, reloads: () => reloads }
}

const requests = async () =>
  (await helper.query('requests')).map((r) => ({ name: r.name, data_id: r.data_id, data: JSON.parse(String(r.data)) }))
/**
 * A missing row gives undefined instead of an error.
 */
const column = async (table: string, id: number, name: string) =>
  (await helper.query(table)).find((r) => r.id === id)?.[name]

describe('bulk changes', () => {
  // Worked through: 1995 plus 10 % is 2194.5, which rounds up to 2195; 2000 minus 3000 would be
  // -1000 and stops at 0; the text "12.0" becomes the number 12.
  it.each<[string, 'percent' | 'fixed' | null, 'price' | 'discount', string, number, string, number]>([
    ['10 % on 1995', 'percent', 'price', '10', 1, 'price', 2195],
    ['−3000 on 2000', 'fixed', 'price', '-3000', 2, 'price', 0],
    ['a discount typed 12.0', null, 'discount', '12.0', 3, 'discount', 12],
  ])('%s', async (_name, type, kind, value, id, field, expected) => {
    const { c } = controller(200)
    await c.init()
    // Id 99 has no local product. It must not break the update in memory, and it is still sent
    // with the others.
    await c.bulkUpdateProducts([id, 99], type, kind, value)
    expect(c.products.find((p) => p.id === id)?.[field as 'price']).toBe(expected)
    // The ids travel as one string such as "[1,99]", and the value as the text that was typed, so
    // "12.0" is not shortened. The change type is sent with a price change but not with a
    // discount.
    expect(posted[0]).toEqual({
      path: '/api/v1/vendor/product/bulk-discount',
      body: {
        ids: `[${id},99]`,
        type: kind,
        value,
        ...(kind === 'price' && type ? { price_change_type: type } : {}),
      },
    })
    // Only memory changes; replication brings the server's values.
    expect(await column('food', id, field)).not.toBe(expected)
  })

  it('a refused bulk change leaves the prices', async () => {
    const { c } = controller(403)
    await c.init()
    await c.bulkUpdateProducts([1], 'percent', 'price', '10')
    expect(c.products[0].price).toBe(1995)
  })
})

describe('switches and deletes', () => {
  it('switching a product off writes the row and queues its request', async () => {
    const { c, reloads } = controller(200)
    await c.statusProduct({ id: 2, status: false })
    expect(await column('food', 2, 'status')).toBe(0)
    // The row stores the status as 0, while the queued body keeps the boolean and wraps the single
    // change in an array.
    expect(await requests()).toEqual([{ name: 'product_status', data_id: 2, data: [{ id: 2, status: false }] }])
    expect(reloads()).toBe(1)
    expect(posted).toEqual([])
  })

  // The columns are the server's status, the deleted flag expected on the row, and the names of
  // the queued requests.
  it.each<[string, number, number, string[]]>([
    ['offline: hidden and queued', 0, 1, ['catagory_delete']],
    ['done by the server: hidden, not queued', 200, 1, []],
    ['refused by the server: kept, not queued', 403, 0, []],
  ])('deleting a category %s', async (_name, status, deleted, queued) => {
    const { c } = controller(status)
    await c.init()
    const answer = await c.deleteCategory({ id: 1 })
    // An unreachable server is reported as status code 1, which tells it apart from a refusal such
    // as 403.
    expect(answer.statusCode).toBe(status === 0 ? 1 : status)
    expect(await column('categories', 1, 'deleted')).toBe(deleted)
    expect((await requests()).map((r) => r.name)).toEqual(queued)
    await c.getProducts()
    expect(c.categories).toHaveLength(1 - deleted)
  })
})

describe('recipe lines while an editor is open', () => {
  const line = (id: number, foodId: number) => ({ id, rest_id: 1, item_id: 5, food_id: foodId, amount: 1, deleted: 0 })

  it('a reload keeps the unsent lines and removal marks; opening and closing drop them', async () => {
    await helper.insert('product_usage', line(10, 1))
    await helper.insert('product_usage', line(11, 1))
    const { c } = controller(200)
    await c.init()
    c.replaceProductUsage([...c.productUsage, { ...c.productUsage[0], id: 99, foodId: 0 }])
    c.replaceProductUsage(c.productUsage.map((l) => (l.id === 11 ? { ...l, deleted: 1 } : l)))

    // Not yet editing: a reload is the stored lines.
    await c.getProducts()
    expect(c.productUsage.map((l) => [l.id, l.deleted])).toEqual([
      [10, 0],
      [11, 0],
    ])

    await c.beginRecipeEdit()
    c.replaceProductUsage([...c.productUsage, { ...c.productUsage[0], id: 99, foodId: 0 }])
    c.replaceProductUsage(c.productUsage.map((l) => (l.id === 11 ? { ...l, deleted: 1 } : l)))
    // A line stored by someone else during the edit; the reload has to bring it in without losing
    // the editor's changes.
    await helper.insert('product_usage', line(12, 2))
    await c.getProducts()
    expect(c.productUsage.map((l) => [l.id, l.deleted])).toEqual([
      [10, 0],
      [11, 1],
      [12, 0],
      [99, 0],
    ])

    c.endRecipeEdit()
    await c.getProducts()
    // With the edit ended, the stored rows alone count: 99 is gone and 11 stays, since its removal
    // was never written.
    expect(c.productUsage.map((l) => l.id)).toEqual([10, 11, 12])
  })
})
