// The staff forms' rules, apart from the screens: the phone that is sent, the
// checks and their messages, and the bodies of the employee and role posts.

import { DEFAULT_OWNER_ROLE_ID, EmployeeRoleModel, type Right } from '../../../../data/model/people/employee_role'
import type { VendorEmployeeModel } from '../../../../data/model/people/vendor_employee'
import { CustomValidator } from '../../../../util/custom_validator'
import { toAsciiDigits } from '../../../../util/digits'
import { PASSWORD_TOO_SHORT, passwordTooShort } from '../../../../util/password_rule'

export const STAFF_FORM_MESSAGES = {
  fields: 'مشخصات را صحیح وارد کنید',
  phone: 'شماره تلفن را صحیح وارد کنید',
  lastName: 'نام خانوادگی صحیح وارد کنید',
  role: 'نقش را صحیح وارد کنید',
  password: PASSWORD_TOO_SHORT,
  noRight: 'این نقش هیچ دسترسی‌ای ندارد و کاربری با آن هیچ بخشی را نمی‌بیند. ذخیره شود؟',
} as const

/** 0: an employee of the restaurant; 1: the signed-in account's own profile. */
export type EmployeeFormMode = 0 | 1

export interface EmployeeFields {
  fName: string
  lName: string
  phone: string
  password: string
}

/** The phone typed, without one leading "0" (a Persian one too, so "۰۹…" is not left with its zero). */
const typedNumber = (phone: string) => {
  const t = toAsciiDigits(phone.trim())
  return t.startsWith('0') ? t.slice(1) : t
}

/** The number sent: the "+98…" form of a valid Iranian mobile, else the dial code and the text as typed. */
export async function buildPhone(phone: string, dialCode: string | null): Promise<string> {
  return (await CustomValidator.isPhoneValid(`${dialCode || '+98'}${typedNumber(phone)}`)).phone
}

/** The roles the form and the list offer: every loaded role but the owner's, never listed, edited or offered to staff. */
export function staffRoles(
  roles: readonly EmployeeRoleModel[],
  ownerRole = DEFAULT_OWNER_ROLE_ID,
): EmployeeRoleModel[] {
  return roles.filter((r) => r.id !== ownerRole)
}

/** The first offered role with that name (two of one name: the first). */
export function roleByName(
  roles: readonly EmployeeRoleModel[],
  name: string,
  ownerRole = DEFAULT_OWNER_ROLE_ID,
): EmployeeRoleModel | null {
  return staffRoles(roles, ownerRole).find((r) => r.name === name) ?? null
}

/** The message of the first check a form fails, or none. */
export function checkEmployee(
  isNew: boolean,
  mode: EmployeeFormMode,
  f: EmployeeFields,
  role: EmployeeRoleModel | null,
  ownerRole = DEFAULT_OWNER_ROLE_ID,
): string | null {
  const chosen = role !== null && role.id !== null && role.id !== ownerRole
  if (isNew) {
    if (f.lName === '' || f.phone.trim() === '' || f.password === '' || !chosen) return STAFF_FORM_MESSAGES.fields
    if (!CustomValidator.isValidIranianPhoneNumber(typedNumber(f.phone))) return STAFF_FORM_MESSAGES.phone
  } else {
    if (f.lName === '') return STAFF_FORM_MESSAGES.lastName
    if (mode === 0 && !chosen) return STAFF_FORM_MESSAGES.role
    if (f.phone.trim() === '') return STAFF_FORM_MESSAGES.phone
  }
  // A shorter password could never be used to sign in.
  if (f.password !== '' && passwordTooShort(f.password)) return STAFF_FORM_MESSAGES.password
  return null
}

/** The body of "store_employee": a new employee, an edit, or (mode 1) the own profile. */
export function employeeBody(
  mode: EmployeeFormMode,
  id: number,
  f: EmployeeFields,
  phone: string,
  role: EmployeeRoleModel | null,
  selected: VendorEmployeeModel | null,
): Record<string, unknown> {
  const roleId = mode === 1 ? selected?.roleId : role?.id
  if (id === 0) return { f_name: f.fName, l_name: f.lName, phone, role_id: roleId, password: f.password }
  return {
    id: selected?.id ?? 0,
    f_name: f.fName,
    l_name: f.lName,
    phone,
    role_id: roleId,
    ...(f.password !== '' ? { password: f.password } : {}),
  }
}

/** The rights the role editor shows, in its order. */
export const ROLE_EDITOR_RIGHTS: readonly [label: string, flag: Right][] = [
  ['ثبت سفارش', 'pos'],
  ['تنظیمات', 'setting'],
  ['نیاز میز', 'waiter'],
  ['مشتری‌ها', 'customers'],
  ['انبارداری', 'inventory'],
  ['حسابداری', 'acounting'],
  ['سفارش‌ها', 'orders'],
  ['گزارش‌ها', 'reports'],
  ['غذا', 'food'],
]

/** True when none of the editor's rights is on: such a role opens no page. */
export function grantsNothing(role: EmployeeRoleModel): boolean {
  return ROLE_EDITOR_RIGHTS.every(([, flag]) => role[flag] !== 1)
}

/** Every right flag of a role: the record's keys from `pos` to `setting`. */
const keys = EmployeeRoleModel.keys
const ROLE_FLAGS = keys.slice(keys.indexOf('pos'), keys.indexOf('setting') + 1)

/** A new role: an empty name and every flag off (`food` too, so it is never sent as null). */
export function newRoleTemplate(): EmployeeRoleModel {
  return EmployeeRoleModel.fromJson({ name: '', ...Object.fromEntries(ROLE_FLAGS.map((k) => [k, 0])) })
}

/** The body of "store_role": the role as held with the typed name; a new role also names its restaurant. */
export function roleBody(
  role: EmployeeRoleModel,
  name: string,
  isNew: boolean,
  restId: number,
): Record<string, unknown> {
  return { ...EmployeeRoleModel.toJson({ ...role, name }), ...(isNew ? { rest_id: restId } : {}) }
}
