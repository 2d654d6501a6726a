import { defineRecord, f, type RecordOf } from '../kit'
import { CYCLE_PAID_FIELDS } from './cycle_ids'

/** An expense category; its dates are kept as received. */
export const ExpenseTypeModel = defineRecord('ExpenseTypeModel', {
  id: f.int(),
  type: f.int(),
  rest_id: f.int(),
  name: f.text(),
  /** The life time proposed for expenses of this category. */
  default_lifetime: f.int(),
  created_at: f.text(),
  updated_at: f.text(),
  update_code: f.int(),
})
export type ExpenseTypeModel = RecordOf<typeof ExpenseTypeModel.fields>

export const VendorExpenseModel = defineRecord('VendorExpenseModel', {
  id: f.int(),
  rest_id: f.int(),
  /** 1 for an asset. */
  type: f.int(),
  /** An asset's life in years. */
  life_time: f.int(),
  /** The category's `expenses_type` id. */
  expense_type: f.int(),
  description: f.text(),
  /** Whole toman. */
  amount: f.int(),
  date: f.date(),
  ...CYCLE_PAID_FIELDS,
  /** The seller, a person of `users`. */
  seller_id: f.int(),
})
export type VendorExpenseModel = RecordOf<typeof VendorExpenseModel.fields>
