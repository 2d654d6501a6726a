// The work of bench/universal_search.ts, shared by its Node run and its
// browser page: 100,000 orders with 300,000 lines in the database, 5,000
// persons and 2,000 products in memory, and the quick search timed for a few
// kinds of query in each scope, from the search's start to its results.
import {
  _executeSearch,
  type SearchSources,
  type UniversalSearchType,
} from '../src/controller/universal_search/search_engine'
import { UserModel } from '../src/data/model/people/user'
import { ProductModel } from '../src/data/model/products/product_model'
import type { DatabaseHelper } from '../src/db/database_helper'
import { fillOrders, median } from './orders_page_work'

const FIRST_NAMES = ['محمد', 'علی', 'زهرا', 'فاطمه', 'رضا', 'مریم', 'حسین', 'سارا', 'امیر', 'نرگس']
const LAST_NAMES = ['احمدی', 'رضایی', 'کریمی', 'حسینی', 'موسوی', 'جعفری', 'صادقی', 'رحیمی', 'نوری', 'کاظمی']

/**
 * The keys become the row names of the timings; the values are what is searched for.
 */
export const QUERIES: Record<string, string> = {
  'common customer name': 'محمد',
  'food name': 'مخصوص 7',
  'phone fragment': '12345',
  'two characters': 'عل',
  'matching nothing': 'ژژژژ',
}

export const SCOPES: UniversalSearchType[] = ['orders', 'users', 'products', 'all']

/**
 * The optional `never` stops a fill time from being stored among the timings as if it were a
 * query.
 */
export type SearchTiming = Record<string, Record<UniversalSearchType, number>> & { fillMs?: never }

/**
 * Everything follows from the id, so the database rows and the in-memory models describe the same
 * persons. The last name moves on once per ten ids, which gives all 100 name pairs in every 100
 * ids. Id 123 takes first name 3, last name 2 and the phone 09120974037, since 123 × 7919 = 974037
 * is padded to seven digits.
 */
function personRow(id: number) {
  return {
    id,
    f_name: FIRST_NAMES[id % FIRST_NAMES.length],
    l_name: LAST_NAMES[Math.floor(id / FIRST_NAMES.length) % LAST_NAMES.length],
    phone: `0912${String(id * 7919).padStart(7, '0')}`,
    alias: id % 9 === 0 ? `مشتری ثابت ${id}` : null,
    order_count: id % 40,
    deleted: 0,
  }
}

/**
 * Prices repeat every 200 ids, from 50,000 to 249,000: id 250 costs 50,000 + 50 × 1000 = 100,000.
 */
function productRow(id: number) {
  return {
    id,
    name: `غذای شماره ${id}`,
    price: 50_000 + (id % 200) * 1000,
    discount: 0,
    avg_rating: 0,
    order_count: id % 25,
    deleted: 0,
    variations: JSON.stringify([{ name: 'اندازه', type: 'single', min: '0', max: '0', values: [], required: 'off' }]),
  }
}

/**
 * Writes orders and persons only; the products exist just in `searchSources`. A falsy result from
 * the insert becomes an error, so no search is timed over missing persons. The time returned
 * includes generating the person rows.
 */
export async function fillSearchData(helper: DatabaseHelper, orders: number, linesPerOrder: number): Promise<number> {
  const started = performance.now()
  await fillOrders(helper, orders, linesPerOrder)
  if (
    !(await helper.insertWithTransactionModel(
      'users',
      Array.from({ length: 5000 }, (_, i) => personRow(i + 1)),
    ))
  )
    throw new Error('The persons were not written')
  return performance.now() - started
}

/**
 * The models are built once, here, and each call of `users` or `products` returns the same array,
 * so building them adds nothing to a timed search.
 */
export function searchSources(helper: DatabaseHelper): SearchSources {
  const users = Array.from({ length: 5000 }, (_, i) => UserModel.fromJson(personRow(i + 1)))
  const products = Array.from({ length: 2000 }, (_, i) => ProductModel.fromJson(productRow(i + 1)))
  return { database: () => helper.database(), users: () => users, products: () => products }
}

/** Medians of `runs` searches, in milliseconds, per query and scope. */
export async function timeSearches(sources: SearchSources, runs = 9): Promise<SearchTiming> {
  const out: Record<string, Record<string, number>> = {}
  for (const [what, query] of Object.entries(QUERIES)) {
    out[what] = {}
    // Each median is awaited before the next begins, so the scopes and queries do not compete with
    // one another for time.
    for (const scope of SCOPES) out[what][scope] = await median(runs, () => _executeSearch(sources, scope, query))
  }
  return out as SearchTiming
}
