/*
 * Checks the table form's refusals and the bodies it sends, using three shared tables: number 12
 * switched off, 7 live and 30 deleted.
 */
import { describe, expect, it } from 'vitest'
import { RestTableModel } from '../../../../data/model/restaurant/rest_table'
import { checkTableForm, statusBody, tableBody } from './table_rules'

const t = (id: number, tableNumber: number, extra: Record<string, unknown> = {}) =>
  RestTableModel.fromJson({ id, table_number: tableNumber, deleted: 0, ...extra })
const tables = [t(1, 12, { is_active: 0 }), t(2, 7), t(3, 30, { deleted: 1 })]

describe('table form checks', () => {
  // Numbers are compared as bigint, so '007' equals 7 and 9223372036854775807, the largest 64-bit
  // value, is held exactly. 30 is free because its table is deleted. In mode 1 a table may keep
  // its own number, 12, but not take 7.
  it.each([
    ['', 0, null, 'مشخصات را صحیح وارد کنید'],
    ['0', 0, null, 'شماره میز باید بیشتر از 0 باشد'],
    ['12345678901234567890', 0, null, 'شماره میز باید یک عدد معتبر باشد'],
    ['9223372036854775807', 0, null, null],
    ['12', 0, null, 'این شماره میز قبلاً ثبت شده است.'],
    ['007', 0, null, 'این شماره میز قبلاً ثبت شده است.'],
    ['30', 0, null, null],
    ['12', 1, tables[0], null],
    ['7', 1, tables[0], 'این شماره میز قبلاً ثبت شده است.'],
    ['41', 0, null, null],
  ] as const)('%s in mode %s', (number, mode, edited, want) => {
    expect(checkTableForm(mode, number, tables, edited)).toBe(want)
  })
})

describe('table bodies', () => {
  it('sends the number as typed and an empty capacity as 0', () => {
    expect(tableBody(0, { number: '008', description: '', capacity: '' }, null)).toEqual({
      table_number: '008',
      table_description: '',
      capacity: '0',
    })
  })

  it('an edit carries the id and leaves a switched-off table off', () => {
    expect(tableBody(1, { number: '13', description: 'کنار پنجره', capacity: '4' }, tables[0])).toEqual({
      table_number: '13',
      table_description: 'کنار پنجره',
      capacity: '4',
      id: '1',
      status: '0',
    })
  })

  // The body asks for the opposite of the present state, and nothing but 1 counts as on, so null
  // and 2 both send '1'.
  it.each([
    [1, '0'],
    [0, '1'],
    [null, '1'],
    [2, '1'],
  ])('a switch of a table whose is_active is %s sends %s', (isActive, status) => {
    expect(statusBody(t(5, 1, { is_active: isActive }))).toEqual({ id: '5', status })
  })
})
