import { defineRecord, f, type RecordOf } from '../kit'

/**
 * The signed-in account (the one row of `vendors`). It holds no password or
 * tokens. `vendor_id`, `restaurant_id` and `deleted` are carried, at the
 * table's default 0 when absent, so a replace keeps them.
 */
export const VendorModel = defineRecord('VendorModel', {
  id: f.int(),
  /** The account's `employee_roles` row, whose flags are its rights. */
  role_id: f.int(),
  f_name: f.text(),
  l_name: f.text(),
  phone: f.text(),
  email: f.any(),
  email_verified_at: f.any(),
  created_at: f.date(),
  updated_at: f.date(),
  bank_name: f.any(),
  branch: f.any(),
  holder_name: f.any(),
  account_no: f.any(),
  image: f.any(),
  /** The table keeps it as text; written as an integer so the staff reader takes it too. */
  status: f.whole(),
  firebase_token: f.any(),
  fcm_token_web: f.any(),
  update_code: f.int(),
  vendor_id: f.withDefault(f.int(), 0),
  restaurant_id: f.withDefault(f.int(), 0),
  deleted: f.withDefault(f.int(), 0),
})
export type VendorModel = RecordOf<typeof VendorModel.fields>
