import { defineRecord, f, type RecordOf } from '../kit'

/** A staff account (`vendor_employees`), held and stored without its password and tokens. */
export const VendorEmployeeModel = defineRecord('VendorEmployeeModel', {
  id: f.int(),
  f_name: f.text(),
  l_name: f.text(),
  phone: f.text(),
  email: f.any(),
  image: f.any(),
  /** The employee's `employee_roles` row. */
  role_id: f.int(),
  vendor_id: f.int(),
  restaurant_id: f.int(),
  /** 1 active, 0 inactive. */
  status: f.int(),
  firebase_token: f.any(),
  deleted: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
})
export type VendorEmployeeModel = RecordOf<typeof VendorEmployeeModel.fields>
