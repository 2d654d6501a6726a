// The stock tables as records: items, units, brands, stock levels, the
// purchases and one item's purchase history.

import { InventoryBrandModel, InventoryItemModel, InventoryUnitModel } from '../data/model/inventory/stock_items'
import { InventoryListModel, InventoryModel } from '../data/model/inventory/stock_rows'
import { readRows } from '../data/model/kit/read_rows'
import type { BindValue, SqlExecutor } from '../platform/sqlite/sql_driver'
import { DATE_KEY_FN } from '../platform/sqlite/sql_functions'
import { countOf } from './page_rows'

// The groups come off the (item_id, date, id) index; only the one row per item is sorted.
const LAST_PURCHASES =
  'SELECT * FROM inventory WHERE id IN (SELECT MAX(id) FROM inventory WHERE deleted = 0 GROUP BY item_id) ORDER BY item_id'

export const readStockItems = async (db: SqlExecutor) =>
  readRows(InventoryItemModel, await db.query('SELECT * FROM inventory_items WHERE deleted = 0', []))
export const readStockUnits = async (db: SqlExecutor) =>
  readRows(InventoryUnitModel, await db.query('SELECT * FROM inventory_units WHERE deleted = 0', []))
export const readStockBrands = async (db: SqlExecutor) =>
  readRows(InventoryBrandModel, await db.query('SELECT * FROM inventory_brands WHERE deleted = 0', []))
/** Each item's live purchase with the highest id, one row per item. */
export const readLastPurchases = async (db: SqlExecutor) => readRows(InventoryModel, await db.query(LAST_PURCHASES, []))
export const readStockLevels = async (db: SqlExecutor) =>
  readRows(InventoryListModel, await db.query('SELECT * FROM inventory_list WHERE deleted = 0', []))

/** Live purchases whose date keys fall from `from` to before `to`, by id, with the columns the expense report reads. */
export const readPurchasesBetween = async (db: SqlExecutor, from: string, to: string) =>
  readRows(
    InventoryModel,
    await db.query(
      `SELECT id, item_id, total_price, date, created_at FROM inventory WHERE ${DATE_KEY_FN}(date) >= ? AND ${DATE_KEY_FN}(date) < ? AND deleted = 0 ORDER BY id`,
      [from, to],
    ),
  )

export const readLivePurchase = async (db: SqlExecutor, id: number) =>
  readRows(InventoryModel, await db.query('SELECT * FROM inventory WHERE id = ? AND deleted = 0', [id]))[0] ?? null

/** A seller's live purchases by id, holding their id, total and payments only. */
export const readSellerPurchaseMarks = async (db: SqlExecutor, sellerId: number) =>
  readRows(
    InventoryModel,
    await db.query('SELECT id, total_price, cycle_ids FROM inventory WHERE deleted = 0 AND seller_id = ? ORDER BY id', [
      sellerId,
    ]),
  )

/** A supplier's live rows whose date keys fall within the bounds, oldest first, equal dates by id. */
export const readSellerRowsBetween = (
  db: SqlExecutor,
  table: 'inventory' | 'vendor_expenses',
  sellerId: number,
  start: string,
  end: string,
) =>
  db.query(
    `SELECT * FROM ${table} WHERE deleted = 0 AND seller_id = ? AND ${DATE_KEY_FN}(date) >= ? AND ${DATE_KEY_FN}(date) <= ? ORDER BY ${DATE_KEY_FN}(date) ASC, id ASC`,
    [sellerId, start, end],
  )

const ITEM_HISTORY = 'inventory WHERE (deleted = 0 AND item_id = ?)'

/** The number of an item's live purchases; `args` binds the item's id. */
export const countItemHistory = async (db: SqlExecutor, args: readonly BindValue[]) =>
  countOf(await db.query(`SELECT COUNT(*) AS cnt FROM ${ITEM_HISTORY}`, args))

/** A page of an item's live purchases, newest first. */
export const readItemHistory = async (db: SqlExecutor, args: readonly BindValue[], take: number, skip: number) =>
  readRows(
    InventoryModel,
    await db.query(`SELECT * FROM ${ITEM_HISTORY} ORDER BY date DESC, id DESC LIMIT ? OFFSET ?`, [...args, take, skip]),
  )
