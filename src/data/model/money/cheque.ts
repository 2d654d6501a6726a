import { defineRecord, f, type RecordOf } from '../kit'

/** A cheque paid or received. `user_id` is carried so a replace keeps the server's value. */
export const ChequesModel = defineRecord('ChequesModel', {
  id: f.int(),
  /** 1 paid, 2 received. */
  type: f.int(),
  rest_id: f.int(),
  /** 0 not cashed, 1 cashed. */
  status: f.int(),
  serial_number: f.text(),
  social_id: f.text(),
  amount: f.realTextOrNone(),
  order_to: f.text(),
  bank_name: f.text(),
  bank_id: f.int(),
  branch: f.text(),
  number: f.text(),
  date: f.date(),
  created_at: f.date(),
  updated_at: f.date(),
  deleted: f.int(),
  update_code: f.int(),
  user_id: f.any(),
})
export type ChequesModel = RecordOf<typeof ChequesModel.fields>
