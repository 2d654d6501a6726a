// Tables of orders and the menu.
// Column order and definitions are the stored schema; the records' key lists
// are checked against them.

import { defineTable, type IndexDef } from './schema_types'

/**
 * SQLite wants table constraints after the last column, which is why the foreign key is passed
 * apart from the column list; it is enforced only on a connection that has foreign keys switched
 * on. `createSql` uses IF NOT EXISTS, so a column added here does not by itself reach a table that
 * already exists in a file. An insert naming just id, order_status, delivery_address and
 * created_at is accepted: order_amount becomes 0, payment_status 'unpaid', and columns without a
 * default, such as order_number and cycle_ids, hold NULL.
 */
export const ordersTable = defineTable(
  'orders',
  [
    ['id', 'INTEGER PRIMARY KEY'],
    ['order_number', 'INTEGER'],
    ['user_id', 'INTEGER'],
    ['order_amount', 'NUMERIC DEFAULT 0.00'],
    ['coupon_discount_amount', 'NUMERIC DEFAULT 0.00'],
    ['coupon_discount_title', 'TEXT'],
    ['payment_status', "TEXT DEFAULT 'unpaid'"],
    ['order_status', "TEXT DEFAULT 'pending'"],
    ['total_tax_amount', 'INTEGER DEFAULT 0'],
    ['payment_method', 'TEXT'],
    ['transaction_reference', 'TEXT'],
    ['delivery_address_id', 'INTEGER'],
    ['delivery_man_id', 'INTEGER'],
    ['coupon_code', 'TEXT'],
    ['order_note', 'TEXT'],
    ['order_type', "TEXT DEFAULT 'delivery'"],
    ['checked', 'INTEGER DEFAULT 0'],
    ['restaurant_id', 'INTEGER'],
    ['table_number', 'INTEGER'],
    ['deleted', 'INTEGER DEFAULT 0'],
    ['created_at', 'TEXT'],
    ['updated_at', 'TEXT'],
    ['delivery_charge', 'INTEGER DEFAULT 0.00'],
    ['packaging_charge', 'NUMERIC DEFAULT 0.00'],
    ['schedule_at', 'TEXT'],
    ['callback', 'TEXT'],
    ['otp', 'TEXT'],
    ['pending', 'TEXT'],
    ['accepted', 'TEXT'],
    ['confirmed', 'TEXT'],
    ['processing', 'TEXT'],
    ['handover', 'TEXT'],
    ['picked_up', 'TEXT'],
    ['delivered', 'TEXT'],
    ['canceled', 'TEXT'],
    ['refund_requested', 'TEXT'],
    ['refunded', 'TEXT'],
    ['delivery_address', 'TEXT'],
    ['scheduled', 'INTEGER DEFAULT 0'],
    ['restaurant_discount_amount', 'INTEGER DEFAULT 0'],
    ['original_delivery_charge', 'NUMERIC DEFAULT 0.00'],
    ['failed', 'TEXT'],
    ['adjusment', 'NUMERIC DEFAULT 0.00'],
    ['edited', 'INTEGER DEFAULT 0'],
    ['zone_id', 'INTEGER'],
    ['dm_tips', 'NUMERIC DEFAULT 0.00'],
    ['processing_time', 'TEXT'],
    ['free_delivery_by', 'TEXT'],
    ['refund_request_canceled', 'TEXT'],
    ['cancellation_reason', 'TEXT'],
    ['canceled_by', 'TEXT'],
    ['tax_status', 'TEXT'],
    ['coupon_created_by', 'TEXT'],
    ['vehicle_id', 'INTEGER'],
    ['discount_on_product_by', "TEXT DEFAULT 'vendor'"],
    ['distance', 'REAL DEFAULT 0.000'],
    ['subscription_id', 'INTEGER'],
    ['cancellation_note', 'TEXT'],
    ['tax_percentage', 'REAL'],
    ['delivery_instruction', 'TEXT'],
    ['unavailable_item_note', 'TEXT'],
    ['cutlery', 'INTEGER DEFAULT 0'],
    ['additional_charge', 'INTEGER DEFAULT 0'],
    ['partially_paid_amount', 'INTEGER DEFAULT 0'],
    ['order_proof', 'TEXT'],
    ['is_guest', 'INTEGER DEFAULT 0'],
    ['timestamp', 'INTEGER DEFAULT NULL'],
    ['cycle_ids', 'TEXT NULL'],
    ['update_code', 'INTEGER'],
    ['crm_wallet_amount', 'NUMERIC DEFAULT 0.00'],
    ['crm_wallet_id', 'INTEGER DEFAULT 0'],
    ['registered_by_id', 'INTEGER NULL'],
    ['registered_by_type', 'INTEGER NULL'],
    ['last_status_changed_by_id', 'INTEGER NULL'],
    ['last_status_changed_by_type', 'INTEGER NULL'],
    ['local_order_number', 'INTEGER NULL'],
  ],
  ['FOREIGN KEY (user_id) REFERENCES users(id)'],
)

/**
 * `order_id` carries no foreign key, so the schema lets an order be deleted while its lines stay;
 * whoever deletes the order must delete them too. When both quantities are omitted, `quantity`
 * becomes 1 and `decimal_quantity` stays NULL. `discount_type` falls back to 'amount', whereas the
 * food table falls back to 'percent', so a discount copied from a food needs its type copied with
 * it.
 */
export const orderDetailsTable = defineTable('order_details', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['rest_id', 'INTEGER'],
  ['food_id', 'INTEGER'],
  ['order_id', 'INTEGER'],
  ['price', 'NUMERIC DEFAULT 0.00'],
  ['food_details', 'TEXT'],
  ['variation', 'TEXT'],
  ['add_ons', 'TEXT'],
  ['discount_on_food', 'NUMERIC'],
  ['discount_type', "VARCHAR(20) DEFAULT 'amount'"],
  ['quantity', 'INTEGER DEFAULT 1'],
  ['decimal_quantity', 'NUMERIC NULL'],
  ['tax_amount', 'NUMERIC DEFAULT 1.00'],
  ['variant', 'VARCHAR(191)'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['created_at', 'TEXT'],
  ['updated_at', 'TEXT'],
  ['item_campaign_id', 'INTEGER'],
  ['total_add_on_price', 'NUMERIC DEFAULT 0.00'],
  ['update_code', 'INTEGER'],
  ['settings', 'TEXT NULL'],
])

/**
 * SQLite takes these types as affinities, not limits: DECIMAL(24,2) neither rounds nor rejects
 * 10.005, and UNSIGNED does not refuse -1, so rounding and range checks belong to the writer. For
 * a column marked NULL DEFAULT 0.000, leaving it out stores 0 while passing NULL explicitly stores
 * NULL, and a sum over several such columns must allow for that. Unlike orders and order_details,
 * there is no `deleted` column, so the usual `deleted = 0` filter would fail here.
 */
export const orderTransactionsTable = defineTable('order_transactions', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['vendor_id', 'INTEGER UNSIGNED'],
  ['delivery_man_id', 'INTEGER UNSIGNED NULL'],
  ['order_id', 'INTEGER UNSIGNED'],
  ['order_amount', 'DECIMAL(24,2)'],
  ['restaurant_amount', 'DECIMAL(24,2)'],
  ['admin_commission', 'DECIMAL(24,2)'],
  ['received_by', 'TEXT'],
  ['status', 'TEXT NULL'],
  ['created_at', 'TIMESTAMP NULL'],
  ['updated_at', 'TIMESTAMP NULL'],
  ['delivery_charge', 'DECIMAL(24,2) DEFAULT 0.00'],
  ['original_delivery_charge', 'DECIMAL(24,2) DEFAULT 0.00'],
  ['tax', 'DECIMAL(24,2) DEFAULT 0.00'],
  ['zone_id', 'INTEGER UNSIGNED NULL'],
  ['dm_tips', 'DOUBLE DEFAULT 0.00'],
  ['delivery_fee_comission', 'DOUBLE DEFAULT 0.00'],
  ['admin_expense', 'DECIMAL(23,3) NULL DEFAULT 0.000'],
  ['restaurant_expense', 'DOUBLE NULL DEFAULT 0.000'],
  ['commission_percentage', 'DOUBLE NULL DEFAULT 0.000'],
  ['discount_amount_by_restaurant', 'DOUBLE NULL DEFAULT 0.000'],
  ['additional_charge', 'DOUBLE DEFAULT 0.000'],
  ['update_code', 'INTEGER'],
])

/**
 * `category_id` is a number that can be joined to categories.id, while `category_ids` is text and
 * cannot be compared with an id directly. BOOLEAN has no storage type of its own in SQLite, so
 * `veg` and `status` hold 0 or 1; a food inserted without them gets veg 0 and status 1. The
 * lengths in VARCHAR are not enforced. `created_at` and `updated_at` have no default here, so the
 * writer must supply them or they stay NULL.
 */
export const foodTable = defineTable('food', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['name', 'VARCHAR(191)'],
  ['description', 'TEXT'],
  ['image', 'VARCHAR(30)'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['category_id', 'INTEGER'],
  ['category_ids', 'VARCHAR(191)'],
  ['variations', 'TEXT'],
  ['add_ons', 'VARCHAR(191)'],
  ['attributes', 'VARCHAR(191)'],
  ['choice_options', 'TEXT'],
  ['price', 'DECIMAL(24,2) DEFAULT 0.00'],
  ['tax', 'DECIMAL(24,2) DEFAULT 0.00'],
  ['tax_type', "VARCHAR(20) DEFAULT 'percent'"],
  ['discount', 'DECIMAL(24,2) DEFAULT 0.00'],
  ['discount_type', "VARCHAR(20) DEFAULT 'percent'"],
  ['available_time_starts', 'TIME'],
  ['available_time_ends', 'TIME'],
  ['preparing_time', 'INTEGER DEFAULT 30'],
  ['veg', 'BOOLEAN DEFAULT 0'],
  ['status', 'BOOLEAN DEFAULT 1'],
  ['restaurant_id', 'INTEGER'],
  ['created_at', 'TIMESTAMP'],
  ['updated_at', 'TIMESTAMP'],
  ['order_count', 'INTEGER DEFAULT 0'],
  ['avg_rating', 'REAL DEFAULT 0.0'],
  ['rating_count', 'INTEGER DEFAULT 0'],
  ['rating', 'VARCHAR(255)'],
  ['recommended', 'BOOLEAN DEFAULT 0'],
  ['slug', 'VARCHAR(255)'],
  ['maximum_cart_quantity', 'INTEGER'],
  ['quantity_step', 'NUMERIC DEFAULT 1.000'],
  ['quantity_unit', 'VARCHAR(20) NULL'],
  ['settings', 'TEXT NULL'],
  ['update_code', 'INTEGER'],
])

/**
 * `name` is NOT NULL without a default, so an insert that omits it fails instead of storing an
 * empty category. CURRENT_TIMESTAMP fills both dates in UTC, as text like 2026-03-01 10:00:00, and
 * only on insert: an update has to set `updated_at` itself, or it keeps its old value.
 */
export const categoriesTable = defineTable('categories', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['rest_id', 'INTEGER DEFAULT 0'],
  ['name', 'TEXT NOT NULL'],
  ['image', "TEXT DEFAULT 'def.png'"],
  ['parent_id', 'INTEGER'],
  ['position', 'INTEGER'],
  ['status', 'INTEGER DEFAULT 1'],
  ['priority', 'INTEGER DEFAULT 0'],
  ['slug', 'TEXT'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['created_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['updated_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['update_code', 'INTEGER'],
])

/**
 * `status` has no default, unlike the one in categories: an add-on written without it holds NULL,
 * which a test such as `status = 1` or `status != 1` passes over alike. `price` may be NULL too,
 * and NULL added to a total makes the total NULL.
 */
export const addOnsTable = defineTable('add_ons', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['name', 'TEXT'],
  ['price', 'NUMERIC'],
  ['restaurant_id', 'INTEGER'],
  ['status', 'INTEGER'],
  ['settings', 'TEXT NULL'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['created_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['updated_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['update_code', 'INTEGER'],
])

/**
 * A row points to its owner by type and id together, since the same id can occur in several
 * tables; for that reason no foreign key could be declared on it. Nothing here makes type, id,
 * locale and key unique, so a second insert of the same text under another id adds a duplicate
 * instead of replacing the first.
 */
export const translationsTable = defineTable('translations', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['rest_id', 'INTEGER DEFAULT 0'],
  ['translationable_type', 'TEXT NOT NULL'],
  ['translationable_id', 'INTEGER NOT NULL'],
  ['locale', 'TEXT NOT NULL'],
  ['key', 'TEXT'],
  ['value', 'TEXT'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['created_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['updated_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['update_code', 'INTEGER'],
])

/**
 * The word NULL after `addon_id` adds no rule: `item_id` and `food_id` accept NULL just as well,
 * because none of them is NOT NULL. A lookup for rows without an add-on needs IS NULL, as `= NULL`
 * matches nothing.
 */
export const productUsageTable = defineTable('product_usage', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['rest_id', 'INTEGER'],
  ['item_id', 'INTEGER'],
  ['food_id', 'INTEGER'],
  ['addon_id', 'INTEGER NULL'],
  ['amount', 'DOUBLE'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['created_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['updated_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['update_code', 'INTEGER'],
])

/**
 * Rows here have no `deleted` mark, so a removal has to be a real DELETE, and `status` stays NULL
 * unless the insert gives it.
 */
export const callingWaitersTable = defineTable('calling_waiters', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['rest_id', 'INTEGER'],
  ['table_id', 'INTEGER'],
  ['status', 'INTEGER'],
  ['created_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['updated_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['update_code', 'INTEGER'],
])
/** The order lists and reports filter and join on these. */
/** The one-order loaders look an order up by id, else by its client timestamp. */
export const timestampIndexes: readonly IndexDef[] = [
  { name: 'idx_orders_timestamp', table: 'orders', columns: ['timestamp'] },
]

/**
 * In a two-column index the first column leads: the index on payment_status and order_status can
 * seek a payment status alone or both together, but not an order status alone, hence the separate
 * index on that. The registered and status-changed pairs likewise need the id given, with the type
 * narrowing it. The index on `created_at` compares the stored text as it is; periods that must
 * compare by instant go through `dateKeyIndexes`.
 */
export const orderIndexes: readonly IndexDef[] = [
  { name: 'idx_orders_registered', table: 'orders', columns: ['registered_by_id', 'registered_by_type'] },
  {
    name: 'idx_orders_status_changed',
    table: 'orders',
    columns: ['last_status_changed_by_id', 'last_status_changed_by_type'],
  },
  { name: 'idx_orders_status', table: 'orders', columns: ['order_status'] },
  { name: 'idx_orders_payment', table: 'orders', columns: ['payment_status'] },
  { name: 'idx_orders_user_id', table: 'orders', columns: ['user_id'] },
  { name: 'idx_orders_created_at', table: 'orders', columns: ['created_at'] },
  { name: 'idx_orders_restaurant_id', table: 'orders', columns: ['restaurant_id'] },
  { name: 'idx_orders_payment_status', table: 'orders', columns: ['payment_status', 'order_status'] },
  { name: 'idx_order_details_order_id', table: 'order_details', columns: ['order_id'] },
  { name: 'idx_order_details_food_id', table: 'order_details', columns: ['food_id'] },
]

/**
 * Stored dates by instant, whatever their form, for the report periods and the
 * date sorts. `date_key` reads local text in the device's zone, so these are
 * rebuilt when the zone changes (see `reindexDateKeysOnZoneChange`).
 */
export const dateKeyIndexes: readonly IndexDef[] = [
  { name: 'idx_orders_created_key', table: 'orders', columns: [], terms: ['date_key(created_at)'] },
  // Paid orders of a period, and the income of those paid without movements, from the index alone.
  {
    name: 'idx_orders_payment_created_key',
    table: 'orders',
    columns: [],
    terms: ['payment_status', 'date_key(created_at)', 'cycle_ids', 'order_amount', 'partially_paid_amount'],
  },
  { name: 'idx_order_details_created_key', table: 'order_details', columns: [], terms: ['date_key(created_at)'] },
  // Income movements of a period.
  {
    name: 'idx_financial_cycle_type_date_key',
    table: 'financial_cycle',
    columns: [],
    terms: ['type', 'date_key(date)'],
  },
]

/** The orders that list payment movements: income by paid time reads only these. */
export const ORDERS_WITH_MOVEMENTS =
  "cycle_ids IS NOT NULL AND cycle_ids != '' AND cycle_ids != '[]' AND cycle_ids != 'null'"

/**
 * SQLite uses a partial index only when the query's own WHERE implies the index's condition, so a
 * reader should build its SQL from `ORDERS_WITH_MOVEMENTS` itself. An order whose `cycle_ids` is
 * '[12]' is in the index, while one with NULL, '[]' or 'null' is not; an update from '[]' to
 * '[12]' brings it in. Since `indexSql` writes IF NOT EXISTS, changing the condition under the
 * same name leaves an index already in a file as it was.
 */
export const incomeIndexes: readonly IndexDef[] = [
  {
    name: 'idx_orders_with_movements',
    table: 'orders',
    columns: ['payment_status', 'cycle_ids', 'created_at'],
    where: ORDERS_WITH_MOVEMENTS,
  },
]
