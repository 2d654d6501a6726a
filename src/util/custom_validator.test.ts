/*
 * Feeds typed phone texts to all three CustomValidator methods, so that their answers are checked
 * against one another. The first table holds spellings that give one normalised number, the second
 * holds texts that give none.
 */
import { describe, expect, it } from 'vitest'
import { CustomValidator } from './custom_validator'

describe('Iranian mobile numbers', () => {
  it.each([
    ['0912 345 6789', '+989123456789'],
    ['+98 912-345-6789', '+989123456789'],
    ['00989123456789', '+989123456789'],
    ['989123456789', '+989123456789'],
    ['9123456789', '+989123456789'],
    ['09123456789', '+989123456789'],
    ['(0912) 345-6789', '+989123456789'],
    ['۰۹۱۲۳۴۵۶۷۸۹', '+989123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '+989123456789'],
    ['+۹۸ ۹۱۲ ۳۴۵ ۶۷۸۹', '+989123456789'],
    ['\t09123456789\n', '+989123456789'],
  ])('%j normalises to %s', async (typed, normalised) => {
    expect(CustomValidator.normalizeIranianNumber(typed)).toBe(normalised)
    expect(CustomValidator.isValidIranianPhoneNumber(typed)).toBe(true)
    expect(await CustomValidator.isPhoneValid(typed)).toEqual({ isValid: true, phone: normalised })
  })

  // The leading 98 is cut only from a text of 12 characters, so 98912345678 keeps its 11 digits
  // and then fails the pattern of a 9 followed by nine digits.
  it.each([
    ['98912345678', '98 and nine digits (11 characters)'],
    ['02112345678', 'a landline'],
    ['091234567', 'too short'],
    ['091234567890', 'too long'],
    ['08123456789', 'not a mobile prefix'],
    ['0912abc6789', 'letters'],
    ['', 'empty'],
  ])('%j gives no number (%s)', async (typed) => {
    expect(CustomValidator.normalizeIranianNumber(typed)).toBeNull()
    expect(CustomValidator.isValidIranianPhoneNumber(typed)).toBe(false)
    // A refused text comes back exactly as typed.
    expect(await CustomValidator.isPhoneValid(typed)).toEqual({ isValid: false, phone: typed })
  })
})
