// Iranian mobile numbers, typed any common way, normalised to +989xxxxxxxxx.

import { toAsciiDigits } from './digits'

export interface PhoneValid {
  isValid: boolean
  phone: string
}

function normalizeIranianNumber(text: string): string | null {
  let n = toAsciiDigits(text.replace(/\s/g, '').replace(/[()\-+]/g, ''))
  if (n.startsWith('0098')) n = n.slice(4)
  else if (n.startsWith('98') && n.length === 12) n = n.slice(2)
  if (n.startsWith('0')) n = n.slice(1)
  return /^9[0-9]{9}$/.test(n) ? `+98${n}` : null
}

export const CustomValidator = {
  normalizeIranianNumber,

  /**
   * A normalised number is already in the international form a phone-number
   * parser would give ("+" country code national number), so it is the answer.
   */
  async isPhoneValid(text: string): Promise<PhoneValid> {
    const phone = normalizeIranianNumber(text)
    return phone === null ? { isValid: false, phone: text } : { isValid: true, phone }
  },

  isValidIranianPhoneNumber(text: string): boolean {
    return normalizeIranianNumber(text) !== null
  },
}
