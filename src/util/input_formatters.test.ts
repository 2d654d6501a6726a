/*
 * Drives the input formatters with a field's value before and after an edit and compares the value
 * that is kept. They are tried alone first, then chained through formatEdit, where each key is
 * added to the text the previous step produced. Where an edit is refused or passed unchanged, toBe
 * demands the very same object, not an equal copy.
 */
import { describe, expect, it } from 'vitest'
import {
  amountFormatters,
  editingValue,
  formatEdit,
  PersianNumberInputFormatter,
  PhoneNumberFormatter,
  SinglePeriodEnforcer,
  type TextEditingValue,
  ThousandsSeparatorInputFormatter,
} from './input_formatters'

const v = editingValue

describe('PersianNumberInputFormatter', () => {
  it.each([
    ['۱۲۳', '123'],
    ['٤٥٦', '456'],
    ['12ab', '12'],
    ['-۱۲.۵', '-12.5'],
    ['1,500', '1500'],
    ['۱ ۲', '12'],
  ])('%j becomes %j', (typed, kept) => {
    expect(PersianNumberInputFormatter(v(''), v(typed)).text).toBe(kept)
  })

  it('passes an empty text and keeps the cursor inside the shorter text', () => {
    const empty = v('')
    expect(PersianNumberInputFormatter(v('1'), empty)).toBe(empty)
    // The cursor at 4 lies past the end of the filtered "123", so it is clamped to 3.
    const typedInMiddle: TextEditingValue = { text: '1a23', selection: { start: 4, end: 4 } }
    expect(PersianNumberInputFormatter(v('123'), typedInMiddle)).toEqual({
      text: '123',
      selection: { start: 3, end: 3 },
    })
    // A selection that still fits is left alone, although the dropped letter stood inside it.
    const early: TextEditingValue = { text: '1a23', selection: { start: 1, end: 2 } }
    expect(PersianNumberInputFormatter(v('123'), early).selection).toEqual({ start: 1, end: 2 })
  })
})

describe('a formatter that refuses an edit keeps the old value', () => {
  it.each([
    [
      'SinglePeriodEnforcer refuses a second "." and passes anything else',
      SinglePeriodEnforcer,
      '12.5',
      ['12.5.', '1.2.5'],
      '12.55',
    ],
    [
      'ThousandsSeparatorInputFormatter keeps the old value when the text is not a number, and passes an empty one',
      ThousandsSeparatorInputFormatter,
      '1,500',
      ['1,500x', '.'],
      '',
    ],
  ])('%s', (_name, format, before, refused, passed) => {
    const old = v(before)
    for (const text of refused) expect(format(old, v(text))).toBe(old)
    const ok = v(passed)
    expect(format(old, ok)).toBe(ok)
  })
})

describe('ThousandsSeparatorInputFormatter', () => {
  it.each([
    ['1', '1'],
    ['1500', '1,500'],
    ['1,5000', '15,000'],
    ['1234567', '1,234,567'],
    ['1500.5', '1,500.5'],
    ['1500.', '1,500.'],
    ['0012', '12'],
    ['-1500', '-1,500'],
    ['-0.5', '-0.5'],
    ['-', '-'],
    ['12345678901234567890', '12,345,678,901,234,567,890'],
  ])('%j shows %j with the cursor at the end', (typed, shown) => {
    // The typed value has its cursor at 0 while v(shown) has it at the end, so equality also
    // proves the move.
    expect(ThousandsSeparatorInputFormatter(v(''), { text: typed, selection: { start: 0, end: 0 } })).toEqual(v(shown))
  })
})

describe('an amount field typed key by key', () => {
  function type(keys: string[]): string {
    let value = v('')
    // Each key lands after the grouped text: "1,500" and another 0 make "1,5000", whose comma is
    // stripped before the digits are regrouped as "15,000".
    for (const key of keys) value = formatEdit(amountFormatters, value, v(value.text + key))
    return value.text
  }

  it.each([
    [['1', '5', '0', '0'], '1,500'],
    [['۱', '۵', '۰', '۰', '۰'], '15,000'],
    [['٢', '٥', '٠', '٠'], '2,500'],
    [['1', '2', '.', '5', '.'], '12.5'],
    [['-', '0', '.', '5'], '-0.5'],
    [['1', 'x', '2'], '12'],
  ])('%j shows %j', (keys, shown) => {
    expect(type(keys)).toBe(shown)
  })
})

// A 00 prefix of another country contains no 0098 to replace, and a landline with its leading zero
// matches no branch, so both come back unchanged.
describe('PhoneNumberFormatter.normalize', () => {
  it.each([
    ['+989123456789', '09123456789'],
    ['989123456789', '09123456789'],
    ['9123456789', '09123456789'],
    ['00989123456789', '09123456789'],
    ['  09123456789 ', '09123456789'],
    ['00441234567', '00441234567'],
    ['02112345678', '02112345678'],
  ])('%j → %j', (text, normalised) => {
    expect(PhoneNumberFormatter.normalize(text)).toBe(normalised)
  })
})
