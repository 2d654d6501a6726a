/** The right flags of an `employee_roles` row, in the table's order. */
export const ROLE_FLAGS = [
  'pos',
  'mobile_app',
  'tables',
  'waiter',
  'food',
  'customers',
  'take_away',
  'inventory',
  'acounting',
  'discount_code',
  'crm',
  'orders',
  'reports',
  'setting',
] as const
