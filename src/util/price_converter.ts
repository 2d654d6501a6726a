// Money on screen. Stored amounts are whole toman; the display currency's
// factor applies only for showing, and typed amounts are divided by it again.

import { parseReal } from '../data/model/kit/numbers'
import { Currency } from './currency'
import { toAsciiDigits } from './digits'
import { toPersianWords } from './persian_words'

let current: Currency = Currency.toman

/** Rounds halves away from zero and groups by three with ",": the pattern ###,###,###,###,###. */
function grouped(value: number): string {
  if (!Number.isFinite(value)) return String(value)
  const whole = Math.round(Math.abs(value))
  if (whole === 0) return '0'
  return (value < 0 ? '-' : '') + groupDigits(BigInt(whole).toString())
}

/** "1234567" → "1,234,567"; the text must be ASCII digits only. */
export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

export const PriceHelper = {
  /** The display currency: toman at every start; the settings screen assigns it. */
  get currency(): Currency {
    return current
  },
  set currency(value: Currency) {
    current = value
  },

  format(amount: number): string {
    return grouped(amount * current.factor)
  },

  getPrice(amount: number): string {
    return `${PriceHelper.format(amount)} ${PriceHelper.currencySymbol}`
  },

  get currencySymbol(): string {
    return current.label
  },

  formatWithoutCurencyMult(value: number): string {
    return grouped(value)
  },

  /** The rial amount card terminals take, whatever the display currency. */
  getPosPrice(amount: number): string {
    return String(Math.round(amount) * 10)
  },

  /** A typed amount as a number: "," separators dropped, Persian digits read; 0 when unreadable. */
  priceToDouble(text: string): number {
    if (text === '') return 0
    return parseReal(toAsciiDigits(text).replaceAll(',', '')) ?? 0
  },

  /** A typed display amount back in whole toman, for sending. */
  typedToToman(text: string): number {
    const toman = PriceHelper.priceToDouble(text) / current.factor
    return Math.sign(toman) * Math.round(Math.abs(toman)) || 0
  },

  getPriceWord(amount: number): string {
    return `${toPersianWords(Math.trunc(amount * current.factor))} ${current.label}`
  },
}
