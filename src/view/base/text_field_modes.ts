// What the shared text field does with typed text in each of its modes:
// which characters it keeps, how an amount is grouped, what it reports to its
// owner and which way the text runs. Plain functions; the field only wires them.

import {
  formatEdit,
  type InputFormatter,
  PersianNumberInputFormatter,
  SinglePeriodEnforcer,
  type TextEditingValue,
  ThousandsSeparatorInputFormatter,
} from '../../util/input_formatters'
import { groupDigits } from '../../util/price_converter'

/** The keyboards a form asks for; numeric modes choose their own. */
export type KeyboardKind = 'text' | 'name' | 'multiline' | 'email' | 'url' | 'phone' | 'number' | 'decimal'

export type FieldMode = 'phone' | 'amount' | 'plain' | 'decimal' | 'number'

export interface ModeFlags {
  keyboardType: KeyboardKind
  isAmount?: boolean
  isNumber?: boolean
  allowDecimal?: boolean
}

/** First rule that applies: the phone keyboard, amount, plain text, decimal, whole number. */
export function fieldMode(flags: ModeFlags): FieldMode {
  if (flags.keyboardType === 'phone') return 'phone'
  if (flags.isAmount) return 'amount'
  if (!flags.isNumber) return 'plain'
  return flags.allowDecimal ? 'decimal' : 'number'
}

/** The keyboard actually shown. */
export function resolveKeyboard(flags: ModeFlags): KeyboardKind {
  if (flags.isAmount) return 'number'
  if (!flags.isNumber) return flags.keyboardType
  return flags.allowDecimal ? 'decimal' : 'number'
}

/** The browser's `inputMode` for a keyboard kind. */
export function inputModeOf(kind: KeyboardKind): 'text' | 'email' | 'url' | 'tel' | 'numeric' | 'decimal' {
  switch (kind) {
    case 'phone':
      return 'tel'
    case 'number':
      return 'numeric'
    case 'decimal':
      return 'decimal'
    case 'email':
      return 'email'
    case 'url':
      return 'url'
    default:
      return 'text'
  }
}

/** Keeps only the characters a pattern allows; the cursor moves back by what went before it. */
function keepOnly(allowed: RegExp): InputFormatter {
  return (_old, value) => {
    const keep = (s: string) =>
      Array.from(s)
        .filter((ch) => allowed.test(ch))
        .join('')
    const text = keep(value.text)
    if (text === value.text) return value
    const start = keep(value.text.slice(0, value.selection.start)).length
    const end = keep(value.text.slice(0, value.selection.end)).length
    return { text, selection: { start, end } }
  }
}

const DIGIT = /^[0-9۰-۹]$/
const DIGIT_OR_POINT = /^[0-9۰-۹.]$/
const DECIMAL_TEXT = /^[0-9۰-۹]*\.?[0-9۰-۹]*$/

/** Refuses the whole edit unless the new text is digits, at most one ".", digits. */
const decimalShape: InputFormatter = (old, value) => (DECIMAL_TEXT.test(value.text) ? value : old)

const MODE_FORMATTERS: Record<FieldMode, readonly InputFormatter[]> = {
  phone: [keepOnly(DIGIT), PersianNumberInputFormatter],
  amount: [
    keepOnly(DIGIT_OR_POINT),
    PersianNumberInputFormatter,
    SinglePeriodEnforcer,
    ThousandsSeparatorInputFormatter,
  ],
  plain: [],
  decimal: [decimalShape, PersianNumberInputFormatter, SinglePeriodEnforcer],
  number: [keepOnly(DIGIT), PersianNumberInputFormatter],
}

/** The text kept after one edit: the mode's formatters, then the caller's. */
export function applyEdit(
  mode: FieldMode,
  extra: readonly InputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatEdit([...MODE_FORMATTERS[mode], ...extra], oldValue, newValue)
}

/** A formatter that stops the text at `max` characters (a form's length limit). */
export function lengthLimit(max: number): InputFormatter {
  return (old, value) => (Array.from(value.text).length > max ? old : value)
}

/**
 * The text the owner is told of. Numeric modes drop "," and blanks so the text
 * reads as a number; plain text and passwords are reported as typed, so a
 * name like "Ali Reza" or an address with a comma stays whole.
 */
export function reportedText(mode: FieldMode, text: string): string {
  return mode === 'plain' ? text : text.replace(/[,\s]/g, '')
}

/**
 * The grouped form of an amount, or null when the text is to stay as it is
 * (empty, unchanged, or not a number). A whole value loses any fraction
 * ("12." becomes "12"), so typed amounts are whole; a value with a fraction
 * keeps it without trailing zeros ("1234.50" becomes "1,234.5").
 */
export function formatAmountText(text: string): string | null {
  const plain = text.replace(/[,\s]/g, '')
  if (plain === '') return null
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(plain)) return null
  const value = Number(plain)
  if (!Number.isFinite(value)) return null
  const sign = value < 0 ? '-' : ''
  const magnitude = Math.abs(value)
  if (Number.isInteger(magnitude)) {
    // Long whole amounts are grouped from their digits so none is rounded away.
    const digits = /^[+-]?\d+\.?0*$/.test(plain) ? plain.replace(/^[+-]/, '').replace(/\..*$/, '') : String(magnitude)
    const whole = digits.replace(/^0+(?=\d)/, '')
    return whole === '0' ? '0' : sign + groupDigits(whole)
  }
  const shortest = String(magnitude)
  if (shortest.includes('e')) return null
  const [whole, fraction] = shortest.split('.')
  return `${sign}${groupDigits(whole)}${fraction ? `.${fraction}` : ''}`
}

export type TextDirection = 'rtl' | 'ltr'

/** The direction of the first decisive character; null leaves the surroundings' direction. */
export function detectDirection(text: string): TextDirection | null {
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0
    if (
      (c >= 0x0590 && c <= 0x05ff) ||
      (c >= 0x0600 && c <= 0x06ff) ||
      (c >= 0x0750 && c <= 0x077f) ||
      (c >= 0xfb50 && c <= 0xfdff) ||
      (c >= 0xfe70 && c <= 0xfeff)
    )
      return 'rtl'
    if ((c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39)) return 'ltr'
  }
  return null
}

/** Above the input: 15 on wide windows and 5 on narrow ones under a title, none without one. */
export function titleGap(showTitle: boolean, desktopLike: boolean): number {
  if (!showTitle) return 0
  return desktopLike ? 15 : 5
}
