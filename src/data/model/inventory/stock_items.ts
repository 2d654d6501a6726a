// Stock items with their units and brands.

import { defineRecord, f, type RecordOf } from '../kit'

export const InventoryItemModel = defineRecord('InventoryItemModel', {
  id: f.int(),
  name: f.text(),
  rest_id: f.int(),
  /** An `inventory_brands` row. */
  brand_id: f.int(),
  /** An `inventory_units` row. */
  unit_id: f.int(),
  /** The reorder level. */
  breaking_point: f.realTextOrNone(),
  /** 1 asks the server for an SMS when the stock falls to the reorder level. */
  sms_on_breaking_point: f.int(),
  deleted: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type InventoryItemModel = RecordOf<typeof InventoryItemModel.fields>

export const InventoryUnitModel = defineRecord('InventoryUnitModel', {
  id: f.int(),
  rest_id: f.int(),
  /** Shown after quantities. */
  name: f.text(),
  symbol: f.text(),
  deleted: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type InventoryUnitModel = RecordOf<typeof InventoryUnitModel.fields>

export const InventoryBrandModel = defineRecord('InventoryBrandModel', {
  id: f.int(),
  rest_id: f.int(),
  name: f.text(),
  code: f.int(),
  deleted: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type InventoryBrandModel = RecordOf<typeof InventoryBrandModel.fields>
