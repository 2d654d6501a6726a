/*
 * Feeds raw JSON maps to the person, account and role records and checks the property read, the
 * map written back or the failure. Conversions of a single key are driven by tables of input and
 * result, while `failsToRead` gets a record, a map and a text naming the record, the key and the
 * expected kind. The account cases chain two records, passing the map one writes to the reader of
 * the other.
 */
import { describe, expect, it } from 'vitest'
import { failsToRead } from '../../../test_support/record_reads'
import { EmployeeRoleModel, grants } from './employee_role'
import { UserModel, userForBody, userText } from './user'
import { VendorModel } from './vendor'
import { VendorEmployeeModel } from './vendor_employee'

describe('persons', () => {
  it.each([
    ['12500.75', 12500],
    [99.9, 99],
    [-0.5, 0],
    ['1,200', 0],
    [null, 0],
    [undefined, 0],
  ])('reads wallet_balance %j as %j and writes an integer', (value, balance) => {
    const u = UserModel.fromJson({ wallet_balance: value })
    // `toBe` compares with `Object.is`, so for -0.5 a cut that left -0 would fail against 0. The
    // text '1,200' must give 0, neither 1 nor 1200.
    expect(u.walletBalance).toBe(balance)
    expect(UserModel.toJson(u).wallet_balance).toBe(balance)
  })

  it.each([
    ['3.5', 3.5],
    [2, 2],
    [undefined, null],
    ['many', null],
  ])('reads loyalty_point %j as %j', (value, points) => {
    expect(UserModel.toJson(UserModel.fromJson({ loyalty_point: value })).loyalty_point).toBe(points)
  })

  // Blanks around the digits are ignored, but '1.5' is not cut to 1: it counts as unreadable and
  // gives 0, which is `PersonType.customer`.
  it.each([
    [1, 1],
    ['1', 1],
    [' 3 ', 3],
    ['1.5', 0],
    ['supplier', 0],
    [undefined, 0],
  ])('reads type %j as %j', (value, type) => {
    expect(UserModel.fromJson({ type: value }).type).toBe(type)
  })

  it('reads a blank-separated local time and writes ISO with T and milliseconds, no zone', () => {
    const u = UserModel.fromJson({ created_at: '2024-03-01 10:05:00' })
    expect(UserModel.toJson(u).created_at).toBe('2024-03-01T10:05:00.000')
    // `getHours` gives the machine's local hour, so away from UTC this fails if text without a
    // zone were taken as UTC.
    expect(u.createdAt?.toDate().getHours()).toBe(10)
  })

  it.each([
    [{ created_at: 1709280000000 }, 'UserModel.created_at (date)'],
    [{ phone: 9120000001 }, 'UserModel.phone (text)'],
    [{ city_id: '5' }, 'UserModel.city_id (int)'],
  ])('fails %j', (json, message) => {
    failsToRead(UserModel, json, message)
  })

  it('holds loose keys as received', () => {
    const u = UserModel.fromJson({ email: 42, zone_id: '1234567890', social_id: 12 })
    expect(UserModel.toJson(u)).toMatchObject({ email: 42, zone_id: '1234567890', social_id: 12 })
  })

  it('leaves secrets out of the body it is sent in and out of its text form', () => {
    const u = UserModel.fromJson({ id: 3, f_name: 'علی', password: 'hash', remember_token: 'r', temp_token: 't' })
    const body = userForBody(u)
    for (const key of ['password', 'remember_token', 'temp_token']) expect(body).not.toHaveProperty(key)
    expect(body.f_name).toBe('علی')
    expect(userText(u)).not.toMatch(/hash|remember_token|temp_token/)
    expect(userText(u)).toMatch(/^\{id: 3, rest_id: null, company: null, f_name: علی, .*\}\n$/)
  })
})

describe('accounts and roles', () => {
  it('reads the vendor status "1" from the table as 1, and its map passes the staff reader', () => {
    const v = VendorModel.fromJson({ id: 1, role_id: 1, status: '1', created_at: '2024-03-01 10:00:00' })
    expect(v.status).toBe(1)
    // The staff record reads `status` with the strict integer reader, so this line would throw if
    // the vendor map still held the text '1'.
    const asStaff = VendorEmployeeModel.fromJson(VendorModel.toJson(v))
    expect([asStaff.id, asStaff.roleId, asStaff.status]).toEqual([1, 1, 1])
  })

  it('keeps the vendor columns the account row carries, at the table default when absent', () => {
    expect(VendorModel.toJson(VendorModel.fromJson({ restaurant_id: 8 }))).toMatchObject({
      vendor_id: 0,
      restaurant_id: 8,
      deleted: 0,
    })
  })

  it.each([
    ['vendor', (json: object) => VendorModel.toJson(VendorModel.fromJson(json))],
    ['staff', (json: object) => VendorEmployeeModel.toJson(VendorEmployeeModel.fromJson(json))],
  ])('holds and stores no %s password or token', (_, stored) => {
    const json = stored({ id: 1, password: 'p', remember_token: 'r', auth_token: 'a' })
    for (const key of ['password', 'remember_token', 'auth_token']) expect(json).not.toHaveProperty(key)
    // Without this check an empty map would pass the loop above.
    expect(json).toHaveProperty('id', 1)
  })

  it('fails a role flag sent as text', () => {
    failsToRead(EmployeeRoleModel, { pos: '1' }, 'EmployeeRoleModel.pos (int)')
  })

  it('grants the rights whose flag is 1 only', () => {
    // `setting: 2` is truthy yet grants nothing, because `grants` tests for exactly 1.
    const role = EmployeeRoleModel.fromJson({ pos: 1, crm: 0, tables: 1, setting: 2 })
    expect(grants(role, 'pos')).toBe(true)
    expect(grants(role, 'crm')).toBe(false)
    expect(grants(role, 'setting')).toBe(false)
  })
})
