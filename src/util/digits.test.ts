/*
 * Checks the digit conversions in both directions, including that letters, spaces and punctuation
 * pass through untouched.
 */
import { describe, expect, it } from 'vitest'
import { toArabicIndicDigits, toAsciiDigits, toPersianDigits } from './digits'

describe('digits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['میز ۱۲ - ٣', 'میز 12 - 3'],
    ['abc 42', 'abc 42'],
    ['', ''],
  ])('toAsciiDigits(%j)', (text, ascii) => {
    expect(toAsciiDigits(text)).toBe(ascii)
  })

  it('writes ASCII digits back in Persian or Arabic-Indic and round-trips', () => {
    expect(toPersianDigits('1,500 تومان')).toBe('۱,۵۰۰ تومان')
    expect(toArabicIndicDigits('2024')).toBe('٢٠٢٤')
    // Both scripts are read back by the same function, so a digit out of place in either lookup
    // string would break its round trip.
    expect(toAsciiDigits(toPersianDigits('0123456789'))).toBe('0123456789')
    expect(toAsciiDigits(toArabicIndicDigits('0123456789'))).toBe('0123456789')
  })
})
