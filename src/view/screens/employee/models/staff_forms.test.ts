/*
 * Pins the rules behind the staff forms without drawing a screen: the phone sent, the order of the
 * checks, the post bodies and the role helpers. Two builders, `role` and `fields`, supply valid
 * input, so a case states only what it changes. The cases share nothing but constants, so their
 * order doesn't matter. The owner's id is never passed in; they rely on the default, which makes
 * role 1 the owner's.
 */
import { describe, expect, it } from 'vitest'
import { EmployeeRoleModel } from '../../../../data/model/people/employee_role'
import { VendorEmployeeModel } from '../../../../data/model/people/vendor_employee'
import {
  buildPhone,
  checkEmployee,
  employeeBody,
  grantsNothing,
  STAFF_FORM_MESSAGES as M,
  newRoleTemplate,
  roleBody,
  roleByName,
  staffRoles,
} from './staff_forms'

const role = (id: number, name = `r${id}`) => EmployeeRoleModel.fromJson({ id, name, pos: 1, status: 1 })
/**
 * Passes the checks for a new person as it stands; `typed` is spread last so its values win, and
 * `fields({ lName: '' })` spoils the last name alone.
 */
const fields = (typed: Partial<Record<'fName' | 'lName' | 'phone' | 'password', string>> = {}) => ({
  fName: 'علی',
  lName: 'رضایی',
  phone: '09351112233',
  password: 'garson-1234',
  ...typed,
})

describe('the phone sent', () => {
  // One leading zero is dropped before the dial code is joined: "0935…" becomes "+98" and "935…".
  // The last two rows fix that a number which is no valid Iranian mobile is still returned, not
  // refused at this step.
  it.each([
    ['a leading-zero mobile with +98', '09351112233', '+98', '+989351112233'],
    ['no dial code reads +98', '9351112233', '', '+989351112233'],
    ['Persian digits', '۰۹۳۵۱۱۱۲۲۳۳', '+98', '+989351112233'],
    ['five digits, sent as built', '12345', '+98', '+9812345'],
    ['another country, sent as built', '5551234', '+1', '+15551234'],
  ])('%s: %s with %s gives %s', async (_name, typed, dial, sent) => {
    expect(await buildPhone(typed, dial)).toBe(sent)
  })
})

describe('the form’s checks, first failure wins', () => {
  // After the name come `isNew`, the mode, the typed fields, the chosen role and the expected
  // message, null meaning accepted. "12345" appears twice on purpose: refused for a new employee,
  // accepted on an edit, where only an empty phone fails.
  it.each<[string, boolean, 0 | 1, ReturnType<typeof fields>, EmployeeRoleModel | null, string | null]>([
    ['a new employee, complete', true, 0, fields(), role(2), null],
    ['a new employee, no first name', true, 0, fields({ fName: '' }), role(2), null],
    ['a new employee, no password', true, 0, fields({ password: '' }), role(2), M.fields],
    ['a new employee, no role', true, 0, fields(), null, M.fields],
    ['a new employee, the owner’s role', true, 0, fields(), role(1), M.fields],
    ['a new employee, not an Iranian mobile', true, 0, fields({ phone: '12345' }), role(2), M.phone],
    ['a new employee, 7-character password', true, 0, fields({ password: 'abc1234' }), role(2), M.password],
    ['an edit, five digits', false, 0, fields({ phone: '12345', password: '' }), role(2), null],
    ['an edit, no last name', false, 0, fields({ lName: '' }), role(2), M.lastName],
    ['an edit, no role', false, 0, fields(), null, M.role],
    ['an edit, no phone', false, 0, fields({ phone: ' ' }), role(2), M.phone],
    ['an edit, short new password', false, 0, fields({ password: 'short' }), role(2), M.password],
    ['the own profile needs no role', false, 1, fields({ password: '' }), null, null],
  ])('%s', (_name, isNew, mode, f, r, message) => {
    expect(checkEmployee(isNew, mode, f, r)).toBe(message)
  })
})

describe('the employee bodies', () => {
  // Holds role 3 while the cases pass role 2, so the expected `role_id` shows its source: 2 from
  // the picker in mode 0, 3 from the record in mode 1.
  const selected = VendorEmployeeModel.fromJson({ id: 7, f_name: 'a', phone: '0935', role_id: 3 })
  it.each<[string, 0 | 1, number, ReturnType<typeof fields>, Record<string, unknown>]>([
    [
      'a new employee carries the password',
      0,
      0,
      fields(),
      { f_name: 'علی', l_name: 'رضایی', phone: '+98X', role_id: 2, password: 'garson-1234' },
    ],
    [
      'an edit with an empty password has no "password"',
      0,
      7,
      fields({ password: '' }),
      { id: 7, f_name: 'علی', l_name: 'رضایی', phone: '+98X', role_id: 2 },
    ],
    [
      'an edit with a new password',
      0,
      7,
      fields({ password: 'new-pass-99' }),
      { id: 7, f_name: 'علی', l_name: 'رضایی', phone: '+98X', role_id: 2, password: 'new-pass-99' },
    ],
    [
      'mode 1 sends its own role',
      1,
      7,
      fields({ password: '' }),
      { id: 7, f_name: 'علی', l_name: 'رضایی', phone: '+98X', role_id: 3 },
    ],
  ])('%s', (_name, mode, id, f, body) => {
    // `toStrictEqual` also fails on a key that is present but undefined, so the cases without
    // "password" prove the key is absent. "+98X" is no real number: it shows that the body takes
    // the phone as given.
    expect(employeeBody(mode, id, f, '+98X', role(2), selected)).toStrictEqual(body)
  })
})

describe('roles', () => {
  const KEYS = EmployeeRoleModel.keys

  it('a new role’s body: the 23 keys in order, every flag 0 (food too), "rest_id" added', () => {
    const body = roleBody(newRoleTemplate(), 'گارسون', true, 4)
    // Comparing the key arrays checks their order too, which `toMatchObject` would not.
    expect(Object.keys(body)).toEqual([...KEYS, 'rest_id'])
    expect(KEYS).toHaveLength(23)
    expect(body).toMatchObject({ id: null, name: 'گارسون', food: 0, pos: 0, setting: 0, status: null, rest_id: 4 })
  })

  it('an edit’s body: no "rest_id", the status as held', () => {
    const held = EmployeeRoleModel.fromJson({ id: 3, name: 'x', waiter: 1, status: 0, update_code: 9 })
    const body = roleBody(held, 'گارسون', false, 4)
    expect(Object.keys(body)).toEqual([...KEYS])
    expect(body).toMatchObject({ id: 3, name: 'گارسون', waiter: 1, status: 0, update_code: 9 })
  })

  it.each([
    ['a new role', {}, true],
    ['a role with only the menu', { food: 1 }, false],
    ['a role with only settings', { setting: 1 }, false],
  ])('%s grants nothing: %s', (_name, flags, nothing) => {
    // The flags are laid over a full template before parsing, so the other rights are explicit
    // zeros and only the named one can change the answer.
    expect(
      grantsNothing(EmployeeRoleModel.fromJson({ ...EmployeeRoleModel.toJson(newRoleTemplate()), ...flags })),
    ).toBe(nothing)
  })

  it('the owner’s role is never listed nor offered; of two of one name the first is chosen', () => {
    // Roles 2 and 3 share a name on purpose: the list keeps both, while the lookup by name returns
    // the earlier.
    const roles = [role(1, 'مالک'), role(2, 'گارسون'), role(3, 'گارسون')]
    expect(staffRoles(roles).map((r) => r.id)).toEqual([2, 3])
    expect(roleByName(roles, 'مالک')).toBeNull()
    expect(roleByName(roles, 'گارسون')?.id).toBe(2)
  })
})
