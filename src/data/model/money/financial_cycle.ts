import { defineRecord, f, type RecordOf } from '../kit'

/**
 * One money movement. `type` means nothing here: each screen and report reads
 * the codes itself. Dates are held in local time.
 */
export const FinancialCycleModel = defineRecord('FinancialCycleModel', {
  id: f.int(),
  rest_id: f.int(),
  /** The person the movement concerns; none for a transfer between own accounts. */
  user_id: f.int(),
  type: f.int(),
  employee_id: f.int(),
  bank_name: f.text(),
  bank_name_id: f.int(),
  /** The account the money moved through (a transfer's source). */
  bank_id: f.int(),
  /** A transfer's receiving account. */
  to_bank_id: f.int(),
  cheque_id: f.int(),
  description: f.text(),
  /** The row the movement belongs to. */
  relation_id: f.int(),
  reference_number: f.text(),
  amount: f.realTextOrNone(),
  balance: f.realTextOrNone(),
  date: f.localDate(),
  created_at: f.localDate(),
  updated_at: f.localDate(),
  deleted: f.int(),
  update_code: f.int(),
})
export type FinancialCycleModel = RecordOf<typeof FinancialCycleModel.fields>
