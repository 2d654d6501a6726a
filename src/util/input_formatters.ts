// Input formatters of numeric and phone fields. Each takes the field's value
// before and after an edit and returns the value to keep; a form field chains
// them in order (see `formatEdit`).

import { parseReal } from '../data/model/kit/numbers'
import { toAsciiDigits } from './digits'
import { groupDigits, PriceHelper } from './price_converter'

export interface TextSelection {
  start: number
  end: number
}

export interface TextEditingValue {
  text: string
  selection: TextSelection
}

export type InputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue

export function editingValue(text: string, cursor: number = text.length): TextEditingValue {
  return { text, selection: { start: cursor, end: cursor } }
}

/** Persian and Arabic-Indic digits become ASCII; only "-", digits and "." stay. */
export const PersianNumberInputFormatter: InputFormatter = (_oldValue, newValue) => {
  if (newValue.text === '') return newValue
  const text = toAsciiDigits(newValue.text).replace(/[^-0-9.]/g, '')
  const clamp = (i: number) => Math.min(i, text.length)
  return { text, selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) } }
}

/** Refuses an edit that would leave a second ".". */
export const SinglePeriodEnforcer: InputFormatter = (oldValue, newValue) =>
  newValue.text.split('.').length > 2 ? oldValue : newValue

/** Groups the whole part by three with ","; the decimals stay as typed; the cursor goes to the end. */
export const ThousandsSeparatorInputFormatter: InputFormatter = (oldValue, newValue) => {
  if (newValue.text === '') return newValue
  const plain = newValue.text.replaceAll(',', '')
  // A lone sign is a negative amount being typed.
  if (plain === '-') return editingValue(plain)
  if (parseReal(plain) === null) return oldValue
  const [whole, decimals] = plain.split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const text = decimals === undefined ? groupWhole(whole, sign) : `${groupWhole(whole, sign)}.${decimals}`
  return editingValue(text)
}

function groupWhole(whole: string, sign: string): string {
  const digits = whole.replace(/^[+-]/, '')
  if (digits === '') return `${sign}0`
  // Exponent forms ("1e5") go through the number formatter; plain digits are
  // grouped as text so long amounts keep every digit.
  if (!/^\d+$/.test(digits)) return PriceHelper.formatWithoutCurencyMult(Number(whole))
  return sign + groupDigits(BigInt(digits).toString())
}

/** Runs formatters in order, each on the previous one's result. */
export function formatEdit(
  formatters: readonly InputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue)
}

export const amountFormatters: readonly InputFormatter[] = [
  PersianNumberInputFormatter,
  SinglePeriodEnforcer,
  ThousandsSeparatorInputFormatter,
]
export const decimalFormatters: readonly InputFormatter[] = [PersianNumberInputFormatter, SinglePeriodEnforcer]
export const wholeNumberFormatters: readonly InputFormatter[] = [PersianNumberInputFormatter]

export const PhoneNumberFormatter = {
  /** The leading-zero form: +98…, 98… and 9… become 09…; a text starting 00 has its first 0098 become 0. */
  normalize(text: string): string {
    const t = text.trim()
    if (t.startsWith('+98')) return `0${t.slice(3)}`
    if (t.startsWith('98')) return `0${t.slice(2)}`
    if (t.startsWith('9')) return `0${t}`
    if (t.startsWith('00')) return t.replace('0098', '0')
    return t
  },
}

/** Refuses an edit that makes the text longer than `max` characters. */
export function lengthLimit(max: number): InputFormatter {
  return (oldValue, newValue) => (newValue.text.length <= max ? newValue : oldValue)
}
