import { defineRecord, f, type RecordOf } from '../kit'

/** A staff role; every right flag is an integer, 1 meaning granted. */
/** The owner's role of the demo restaurant and of the accounts the service made before roles were per restaurant. */
export const DEFAULT_OWNER_ROLE_ID = 1

export const EmployeeRoleModel = defineRecord('EmployeeRoleModel', {
  id: f.int(),
  name: f.text(),
  pos: f.int(),
  mobile_app: f.int(),
  tables: f.int(),
  waiter: f.int(),
  food: f.int(),
  customers: f.int(),
  take_away: f.int(),
  inventory: f.int(),
  acounting: f.int(),
  discount_code: f.int(),
  crm: f.int(),
  orders: f.int(),
  reports: f.int(),
  setting: f.int(),
  modules: f.any(),
  status: f.int(),
  deleted: f.int(),
  created_at: f.date(),
  updated_at: f.date(),
  restaurant_id: f.int(),
  update_code: f.int(),
})
export type EmployeeRoleModel = RecordOf<typeof EmployeeRoleModel.fields>

/** The ten rights a role grants; `mobile_app`, `tables`, `take_away` and `discount_code` grant nothing. */
export const RIGHTS = [
  'pos',
  'waiter',
  'customers',
  'inventory',
  'acounting',
  'crm',
  'orders',
  'reports',
  'setting',
  'food',
] as const
export type Right = (typeof RIGHTS)[number]

export function grants(role: EmployeeRoleModel, right: Right): boolean {
  return role[right] === 1
}
