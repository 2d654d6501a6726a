// Stock purchases, current stock levels and individual stock changes.

import { defineRecord, f, type RecordOf } from '../kit'
import { CYCLE_PAID_FIELDS } from '../money/cycle_ids'

/** One purchase of a quantity of one item from one supplier. */
export const InventoryModel = defineRecord('InventoryModel', {
  id: f.int(),
  rest_id: f.int(),
  item_id: f.int(),
  /** The supplier, a `users` row. */
  seller_id: f.int(),
  /** The quantity bought, in the item's unit. */
  amount: f.realTextOrNone(),
  /** Whole toman. */
  unit_price: f.int(),
  total_price: f.int(),
  total_discount: f.int(),
  /** The purchase date, which the stock movement report filters on. */
  date: f.date(),
  ...CYCLE_PAID_FIELDS,
})
export type InventoryModel = RecordOf<typeof InventoryModel.fields>

/** The current stock of one item; both quantities are never none. */
export const InventoryListModel = defineRecord('InventoryListModel', {
  id: f.int(),
  rest_id: f.int(),
  item_id: f.int(),
  /** The counted stock. */
  amount: f.real(),
  /** The approximate stock. */
  ghost_amount: f.real(),
  deleted: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type InventoryListModel = RecordOf<typeof InventoryListModel.fields>

/** One change of an item's stock; decreases carry a negative amount. */
export const InventoryUpdateModel = defineRecord('InventoryUpdateModel', {
  id: f.int(),
  rest_id: f.int(),
  item_id: f.int(),
  amount: f.required(f.num(), 0),
  /** 1 a counted change, 0 an approximate one. */
  confirmed: f.int(),
  deleted: f.int(),
  /** When the change happened, which the stock movement report filters on. */
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type InventoryUpdateModel = RecordOf<typeof InventoryUpdateModel.fields>
