// Stock leaving as it is sold. An open order takes what its lines use (the
// recipes of its products, chosen options and add-ons, product_usage ×
// quantity) as
// approximate exits: the relative stock falls at once. Delivered, the same
// quantities become confirmed exits and the counted stock falls too.
// Cancelled, the order gives everything back. A tracked product's own stock
// falls while the order stands. Runs inside the caller's store transaction.

import { OrderStockMarks, type OrderStockTaken } from '../store/order_stock_marks'
import type { ServerStore } from '../store/server_store'
import { storedThousandths } from './money_body'

/**
 * The `confirmed` flag of an `inventory_update` row. The app's movement report
 * reads 1 as an exact exit of the amount's size and 0 as an estimated exit of
 * minus the amount, so a count that finds more than was held must be neither,
 * or its rise would read as stock taken out.
 */
export const STOCK_CHANGE = { estimated: 0, exact: 1, countedRise: 2 } as const

type Row = Record<string, unknown>
type Amounts = Record<string, number>

const add = (to: Amounts, key: unknown, n: number) => {
  if (n === 0) return
  const k = String(key)
  to[k] = (to[k] ?? 0) + n
}

function jsonOf(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return null
  }
}

const live = (r: Row | null): r is Row => r !== null && Number(r.deleted ?? 0) !== 1

/** What the order's live lines use now, in thousandths. */
function usageOf(store: ServerStore, restId: number, orderId: number): Pick<OrderStockTaken, 'items' | 'foods'> {
  const items: Amounts = {}
  const foods: Amounts = {}
  const recipe = (column: 'food_id' | 'addon_id', id: unknown, times: number) => {
    for (const u of store.findAll('product_usage', restId, column, Number(id))) {
      const other = column === 'food_id' ? u.addon_id : u.food_id
      if (live(u) && (other === null || other === undefined) && Number(u.item_id) > 0)
        add(items, u.item_id, Math.round(storedThousandths(u.amount) * times))
    }
  }
  for (const line of store.findAll('order_details', restId, 'order_id', orderId)) {
    if (!live(line)) continue
    const quantity = Number(line.decimal_quantity ?? line.quantity ?? 0)
    if (!(quantity > 0)) continue
    recipe('food_id', line.food_id, quantity)
    const food = store.get('food', restId, Number(line.food_id))
    const settings = jsonOf(food?.settings) as { stock_status?: unknown } | null
    if (settings?.stock_status === true || settings?.stock_status === 1)
      add(foods, line.food_id, Math.round(quantity * 1000))
    // The chosen options of its variation groups carry recipe lines of their own.
    const variants = jsonOf(line.variant)
    for (const variant of Array.isArray(variants) ? (variants as Row[]) : [])
      for (const value of Array.isArray(variant?.values) ? (variant.values as Row[]) : [])
        for (const u of Array.isArray(value?.product_usage) ? (value.product_usage as Row[]) : [])
          if (Number(u.item_id) > 0) add(items, u.item_id, Math.round(storedThousandths(u.amount) * quantity))
    const addOns = jsonOf(line.add_ons)
    for (const a of Array.isArray(addOns) ? (addOns as Row[]) : []) {
      const count = Number(a.quantity ?? 0)
      if (count > 0) recipe('addon_id', a.id, count)
    }
  }
  return { items, foods }
}

const stageOf = (order: Row): OrderStockTaken['stage'] | null =>
  order.order_status === 'canceled' ? null : order.order_status === 'delivered' ? 'confirmed' : 'approximate'

const sameAmounts = (a: Amounts, b: Amounts) => Object.keys({ ...a, ...b }).every((k) => (a[k] ?? 0) === (b[k] ?? 0))

const sameTaking = (a: OrderStockTaken | null, b: Omit<OrderStockTaken, 'updateIds'> | null) =>
  a === null || b === null
    ? a === b
    : a.stage === b.stage && sameAmounts(a.items, b.items) && sameAmounts(a.foods, b.foods)

/** The item's live stock row, made when it has none. */
function stockRow(store: ServerStore, restId: number, itemId: number, at: string): Row {
  const found = store.findAll('inventory_list', restId, 'item_id', itemId).find(live)
  return (
    found ??
    store.put('inventory_list', restId, {
      rest_id: restId,
      item_id: itemId,
      amount: 0,
      ghost_amount: 0,
      deleted: 0,
      created_at: at,
      updated_at: at,
    })
  )
}

/** Makes the stock the order has taken match what its lines and status take now. */
export function syncOrderStock(store: ServerStore, restId: number, orderId: number): void {
  const order = store.get('orders', restId, orderId)
  if (!order) return
  const marks = new OrderStockMarks(store.db)
  const had = marks.taken(restId, orderId)
  const stage = stageOf(order)
  const want = stage === null ? null : { stage, ...usageOf(store, restId, orderId) }
  if (sameTaking(had, want)) return
  const at = store.nowIso()
  // Net changes per item (counted and relative stock) and per tracked product.
  const counted: Amounts = {}
  const relative: Amounts = {}
  const products: Amounts = {}
  if (had) {
    for (const id of had.updateIds) store.patch('inventory_update', restId, id, { deleted: 1, updated_at: at })
    for (const [item, n] of Object.entries(had.items)) {
      add(relative, item, n)
      if (had.stage === 'confirmed') add(counted, item, n)
    }
    for (const [food, n] of Object.entries(had.foods)) add(products, food, n)
  }
  const updateIds: number[] = []
  if (want) {
    for (const [item, n] of Object.entries(want.items)) {
      if (n === 0) continue
      const row = store.put('inventory_update', restId, {
        rest_id: restId,
        item_id: Number(item),
        amount: -n / 1000,
        confirmed: want.stage === 'confirmed' ? STOCK_CHANGE.exact : STOCK_CHANGE.estimated,
        deleted: 0,
        created_at: at,
        updated_at: at,
      })
      updateIds.push(Number(row.id))
      add(relative, item, -n)
      if (want.stage === 'confirmed') add(counted, item, -n)
    }
    for (const [food, n] of Object.entries(want.foods)) add(products, food, -n)
  }
  for (const item of new Set([...Object.keys(counted), ...Object.keys(relative)])) {
    if (!counted[item] && !relative[item]) continue
    const level = stockRow(store, restId, Number(item), at)
    store.patch('inventory_list', restId, Number(level.id), {
      amount: (storedThousandths(level.amount) + (counted[item] ?? 0)) / 1000,
      ghost_amount: (storedThousandths(level.ghost_amount) + (relative[item] ?? 0)) / 1000,
      updated_at: at,
    })
  }
  for (const [food, n] of Object.entries(products)) {
    const row = n === 0 ? null : store.get('food', restId, Number(food))
    const settings = row ? (jsonOf(row.settings) as Row | null) : null
    if (!row || !settings) continue
    const stock = storedThousandths(settings.stock_amount) + n
    store.patch('food', restId, Number(food), {
      settings: JSON.stringify({ ...settings, stock_amount: stock / 1000 }),
      updated_at: at,
    })
  }
  marks.remember(restId, orderId, want ? { ...want, updateIds } : null)
}
