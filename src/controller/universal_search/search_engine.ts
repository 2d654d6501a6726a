// The quick search over what is already on the device: orders and their
// lines from the local database, persons and products from the lists their
// controllers hold. It keeps nothing between calls; the overlay drops the
// answers of a search that a newer one has overtaken.

import { OrderModel } from '../../data/model/orders/order_model'
import type { UserModel } from '../../data/model/people/user'
import type { ProductModel } from '../../data/model/products/product_model'
import { type Variations, variationTypeText } from '../../data/model/products/variations'
import { orderLinesByFood, ordersByCustomerFields } from '../../db/order_search_sql'
import type { Row, SqlExecutor } from '../../platform/sqlite/sql_driver'
import { dateKey } from '../../util/date_key'
import { debugLog } from '../../util/debug_log'
import { _fieldMatches, _normalizeForSearch, compactOf } from '../../util/search_normalize'

/**
 * `all` runs the other three scopes in turn and joins their results; the limit per kind still
 * applies to each.
 */
export type UniversalSearchType = 'orders' | 'users' | 'products' | 'all'

/**
 * `foodNames` starts empty and is filled in place while line matches are merged, up to
 * MAX_FOOD_NAMES distinct names. An empty list is valid: the order may have matched by customer,
 * or by text elsewhere in a line.
 */
export interface OrderSearchResult {
  kind: 'order'
  foundOrder: OrderModel
  customerName: string | null
  foodNames: string[]
  /** The instant of `created_at` as comparable text; none sorts as the oldest. */
  createdKey: string | null
}

export interface UserSearchResult {
  kind: 'user'
  foundUser: UserModel
}

export interface ProductSearchResult {
  kind: 'product'
  foundProduct: ProductModel
  /**
   * What matched, in the order name, variation groups, price. A returned product has at least one
   * label, since those without are left out.
   */
  matchLabels: string[]
}

/**
 * Narrow by `kind` before reading further; the found model sits under a different field in each
 * shape.
 */
export type SearchResult = OrderSearchResult | UserSearchResult | ProductSearchResult

/**
 * Functions rather than values, so a search reads the lists as they are at that moment. A rejected
 * database reaches the caller, while a throwing list merely leaves its kind empty.
 */
export interface SearchSources {
  database(): Promise<SqlExecutor>
  /** Throws when the controller cannot be obtained. */
  users(): readonly UserModel[]
  products(): readonly ProductModel[]
  /**
   * Receives the message about a list that cannot be read; skipped order rows go to `debugLog`
   * regardless.
   */
  log?: (line: string) => void
}

/**
 * Applied after sorting, so the cut drops the lowest-ranked results and not merely the last ones
 * found.
 */
const MAX_PER_KIND = 30
const MAX_FOOD_NAMES = 2
const NOT_DELIVERED_LINES = 40
const DELIVERED_LINES = 200
/** Below this many orders found, the lines of delivered orders are searched too. */
const FEW_ORDERS = 8

const trimmed = (v: string | null | undefined) => (v ?? '').trim()

/**
 * Compares by UTF-16 code units, not by the device's language, so the order is the same
 * everywhere. Equal texts give 0 and keep their earlier order.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/**
 * An order row the model refuses is logged and dropped, so one bad row does not fail the search.
 * The row must also carry the customer's names as `s_f_name` and `s_l_name`.
 */
export function _rowToResult(row: Row): OrderSearchResult | null {
  const read = OrderModel.tryFromJson(row)
  if (!read.ok) {
    debugLog('UniversalSearch: order row skipped: ', read.error.message)
    return null
  }
  // The outer trim removes the blank left by a missing half: سالار with no last name gives
  // "سالار", and two missing names give null.
  const name = `${trimmed(row.s_f_name as string | null)} ${trimmed(row.s_l_name as string | null)}`.trim()
  return {
    kind: 'order',
    foundOrder: read.value,
    customerName: name === '' ? null : name,
    foodNames: [],
    createdKey: dateKey(row.created_at),
  }
}

/** The cart line's "name", trimmed; none for unreadable JSON or anything but an object with a text name. */
export function _extractFoodName(text: unknown): string | null {
  if (typeof text !== 'string') return null
  let line: unknown
  try {
    line = JSON.parse(text)
  } catch {
    return null
  }
  // `typeof` answers "object" for null and for arrays too, so both need their own check before
  // `name` is read.
  if (typeof line !== 'object' || line === null || Array.isArray(line)) return null
  const name = (line as Record<string, unknown>).name
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : null
}

export async function _searchByCustomerFields(db: SqlExecutor, query: string): Promise<OrderSearchResult[]> {
  const out: OrderSearchResult[] = []
  for (const row of await ordersByCustomerFields(db, query)) {
    const result = _rowToResult(row)
    if (result) out.push(result)
  }
  return out
}

/**
 * Turns line rows into orders: rows with the same order id share one result and add their matching
 * food names to it. The map keeps insertion order, so the orders come back as their first rows
 * did.
 */
export async function _searchByFoodName(
  db: SqlExecutor,
  query: string,
  notDelivered: boolean,
  limit = NOT_DELIVERED_LINES,
): Promise<OrderSearchResult[]> {
  const qn = _normalizeForSearch(query)
  const qnCompact = compactOf(qn)
  const byOrder = new Map<number, OrderSearchResult>()
  for (const row of await orderLinesByFood(db, query, notDelivered, limit)) {
    const id = typeof row.id === 'number' ? row.id : null
    // Without a numeric id the row cannot be grouped with other lines of its order, so it is
    // passed over.
    if (id === null) continue
    let result = byOrder.get(id)
    if (!result) {
      const made = _rowToResult(row)
      if (!made) continue
      result = made
      byOrder.set(id, result)
    }
    // From here on only the name is at stake; the order is already in the map and stays there even
    // if its JSON is unreadable or its name is not shown.
    const name = _extractFoodName(row.matched_food_details)
    if (name === null || result.foodNames.length >= MAX_FOOD_NAMES || result.foodNames.includes(name)) continue
    // The row may have matched on some other part of the JSON, so the name is tested by itself
    // before being listed as a match.
    if (_fieldMatches(name, qn, qnCompact)) result.foodNames.push(name)
  }
  return [...byOrder.values()]
}

/**
 * Changes `map` and the results in it. The first result for an order stays, and later ones only
 * add names: ['سالاد'] merged with ['سالاد', 'سالاد فصل'] ends as both names, once each.
 */
export function _mergeFoodMatches(map: Map<number, OrderSearchResult>, found: readonly OrderSearchResult[]): void {
  for (const result of found) {
    const id = result.foundOrder.id
    if (id === null) continue
    const existing = map.get(id)
    if (!existing) {
      map.set(id, result)
      continue
    }
    for (const name of result.foodNames) {
      if (existing.foodNames.length >= MAX_FOOD_NAMES) break
      if (!existing.foodNames.includes(name)) existing.foodNames.push(name)
    }
  }
}

export async function _searchOrders(sources: SearchSources, query: string): Promise<OrderSearchResult[]> {
  const db = await sources.database()
  const map = new Map<number, OrderSearchResult>()
  _mergeFoodMatches(map, await _searchByCustomerFields(db, query))
  // Spreading counts code points, so a character stored as a surrogate pair still counts as one. A
  // single character would match too many lines and is tried on customer fields only.
  if ([...query].length >= 2) {
    _mergeFoodMatches(map, await _searchByFoodName(db, query, true))
    // The size is read after the open orders' lines are merged, so orders found by customer count
    // towards the limit too. Any order this wider search finds again is merged, not listed twice.
    if (map.size < FEW_ORDERS) _mergeFoodMatches(map, await _searchByFoodName(db, query, false, DELIVERED_LINES))
  }
  // Newest first: the arguments are swapped, and a missing key becomes the smallest text and so
  // lands last.
  return [...map.values()].sort((a, b) => byText(b.createdKey ?? '', a.createdKey ?? '')).slice(0, MAX_PER_KIND)
}

function queryForms(query: string): { q: string; qCompact: string } | null {
  const q = _normalizeForSearch(query)
  return q === '' ? null : { q, qCompact: compactOf(q) }
}

/**
 * The list is called inside the `try`, so an error thrown while obtaining the controller is caught
 * here and logged. Null means unreadable, which differs from an empty list.
 */
function listOf<T>(sources: SearchSources, list: () => readonly T[], what: string): readonly T[] | null {
  try {
    return list()
  } catch (error) {
    ;(sources.log ?? debugLog)(`${what} unavailable for search: ${error}`)
    return null
  }
}

/** The query's forms with the list to search it in; null for a blank query or a list that cannot be read. */
function inMemorySearch<T>(
  sources: SearchSources,
  query: string,
  list: () => readonly T[],
  what: string,
): { forms: { q: string; qCompact: string }; items: readonly T[] } | null {
  // Forms come first, so a query that normalizes to nothing neither touches the controller nor
  // writes a log line.
  const forms = queryForms(query)
  if (!forms) return null
  const items = listOf(sources, list, what)
  return items ? { forms, items } : null
}

export function _searchUsersInMemory(sources: SearchSources, query: string): UserSearchResult[] {
  // The arrow function delays the call until `listOf` can catch its error, and calls `users` on
  // `sources`, keeping its `this`.
  const search = inMemorySearch(sources, query, () => sources.users(), 'UserController')
  if (!search) return []
  const { forms, items: users } = search
  const passes = (text: string) => text !== '' && _fieldMatches(text, forms.q, forms.qCompact)
  const found = users.filter((u) => {
    const first = trimmed(u.fName)
    const last = trimmed(u.lName)
    // Both joined orders are tested, because neither name alone contains a query such as "رضایی
    // علی".
    const byName = passes(first) || passes(last) || passes(`${first} ${last}`) || passes(`${last} ${first}`)
    return byName || passes(trimmed(u.phone)) || passes(trimmed(u.alias))
  })
  // `filter` has made a new array, so sorting in place leaves the controller's own list in its
  // order. A missing order count ranks as 0.
  return found
    .sort((a, b) => (b.orderCount ?? 0) - (a.orderCount ?? 0) || byText(a.fName ?? '', b.fName ?? ''))
    .slice(0, MAX_PER_KIND)
    .map((foundUser) => ({ kind: 'user', foundUser }))
}

/** A group's name when it has one, else its kind ("VariationType.multi"). */
export function _variationName(group: Pick<Variations, 'name' | 'type'>): string {
  if (trimmed(group.name) !== '') return group.name ?? ''
  return group.type ? variationTypeText(group.type) : ''
}

/** The query read as a number: whole or decimal digits, nothing else (no separators). */
function queryNumber(qCompact: string): number | null {
  // `\d` takes ASCII digits only, so Persian ones must already be converted by the normalization.
  // "12." and ".5" pass; a sign, a separator or an empty text gives null.
  return /^(\d+(\.\d*)?|\.\d+)$/.test(qCompact) ? Number(qCompact) : null
}

function productLabels(p: ProductModel, q: string, qCompact: string, number: number | null): string[] {
  const labels: string[] = []
  const name = trimmed(p.name)
  if (name !== '' && _fieldMatches(name, q, qCompact)) labels.push(name)
  for (const group of p.variations ?? []) {
    const label = _variationName(group)
    if (label === '' || !_fieldMatches(label, q, qCompact)) continue
    // The group's label is joined to the product's name, so it makes sense by itself in the
    // results; a nameless product shows the group alone.
    const text = name !== '' ? `${name} — ${label}` : label
    // Two groups with the same label would otherwise show the same text twice.
    if (!labels.includes(text)) labels.push(text)
  }
  // Equality of numbers, so 12 does not find 120000, and a fraction such as 12.5 never matches.
  if (number !== null && Number.isInteger(number) && number === p.price) labels.push(`قیمت: ${p.price}`)
  return labels
}

export function _searchProductsInMemory(sources: SearchSources, query: string): ProductSearchResult[] {
  const search = inMemorySearch(sources, query, () => sources.products(), 'ProductController')
  if (!search) return []
  const { forms, items: products } = search
  const number = queryNumber(forms.qCompact)
  const found: ProductSearchResult[] = []
  for (const p of products) {
    if (p.deleted === 1) continue
    const matchLabels = productLabels(p, forms.q, forms.qCompact, number)
    if (matchLabels.length > 0) found.push({ kind: 'product', foundProduct: p, matchLabels })
  }
  return found
    .sort(
      (a, b) =>
        (b.foundProduct.orderCount ?? 0) - (a.foundProduct.orderCount ?? 0) ||
        byText(a.foundProduct.name ?? '', b.foundProduct.name ?? ''),
    )
    .slice(0, MAX_PER_KIND)
}

/** The results of a scope for the trimmed, non-empty query; in `all` orders, then persons, then products. */
export async function _executeSearch(
  sources: SearchSources,
  scope: UniversalSearchType,
  query: string,
): Promise<SearchResult[]> {
  switch (scope) {
    case 'orders':
      return _searchOrders(sources, query)
    case 'users':
      return _searchUsersInMemory(sources, query)
    case 'products':
      return _searchProductsInMemory(sources, query)
    case 'all':
      // Orders are awaited first; if the database fails, the lists are not read and no partial
      // answer is returned.
      return [
        ...(await _searchOrders(sources, query)),
        ..._searchUsersInMemory(sources, query),
        ..._searchProductsInMemory(sources, query),
      ]
  }
}
