// Quantities and typed amounts of the point of sale. A quantity is held in
// thousandths (2.5 → 2500), so a line never carries more than three decimals
// and its arithmetic stays exact; JSON carries it as a real.

import { parseWhole } from '../../../../data/model/kit/numbers'
import { toAsciiDigits } from '../../../../util/digits'
import { PriceHelper } from '../../../../util/price_converter'

export const MILLI = 1000

/** A real quantity in thousandths, halves away from zero. */
export function toMilli(quantity: number): number {
  if (!Number.isFinite(quantity)) return 0
  return Math.sign(quantity) * Math.round(Math.abs(quantity) * MILLI) + 0
}

export function fromMilli(milli: number): number {
  return milli / MILLI
}

/** A whole number without decimals, else up to three decimals without trailing zeros. */
export function formatQty(milli: number): string {
  const sign = milli < 0 ? '-' : ''
  const a = Math.abs(milli)
  const whole = Math.trunc(a / MILLI)
  const rest = a % MILLI
  if (rest === 0) return `${sign}${whole}`
  return `${sign}${whole}.${String(rest).padStart(3, '0').replace(/0+$/, '')}`
}

/** Persian and Arabic-Indic digits as ASCII. */
export const latin = toAsciiDigits

const QTY_TEXT = /^(\d*)(?:\.(\d*))?$/

/**
 * A typed quantity in thousandths: Persian digits and "٫" accepted, more than
 * three decimals rounded half up; anything that is not a plain decimal number
 * ("", ".", "1e3", "0x10", "-1") gives 0.
 */
export function parseQty(text: string): number {
  const t = latin(text).replaceAll('٫', '.').trim()
  const m = QTY_TEXT.exec(t)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return 0
  const whole = m[1] === '' ? 0 : Number(m[1])
  const fraction = (m[2] ?? '').padEnd(4, '0')
  const thousandths = Number(fraction.slice(0, 3)) + (Number(fraction[3]) >= 5 ? 1 : 0)
  const milli = whole * MILLI + thousandths
  return Number.isSafeInteger(milli) ? milli : 0
}

const QTY_INPUT = /^[0-9۰-۹]*[.٫]?[0-9۰-۹]{0,3}/

/** What a quantity field keeps of typed text: digits, one separator, at most three decimals. */
export function filterQtyInput(text: string): string {
  return QTY_INPUT.exec(text)?.[0] ?? ''
}

/** A typed amount in whole toman: separators and blanks dropped; anything else unreadable gives 0. */
export function parseAmount(text: string): number {
  return parseWhole(latin(text).replace(/[,٬،\s]/g, '')) ?? 0
}

/** An amount as the order pane's fields show it: grouped by three, no currency factor. */
export function amountText(amount: number): string {
  return PriceHelper.formatWithoutCurencyMult(amount)
}

/** The whole quantity a server line carries: below 1 rounded up, else to the nearest (halves away). */
export function wholeQuantity(milli: number): number {
  if (milli < MILLI) return Math.ceil(milli / MILLI) + 0
  return Math.trunc((milli + MILLI / 2) / MILLI)
}

/** A count to the nearest whole number, halves away from zero. */
export function roundedQuantity(milli: number): number {
  return Math.sign(milli) * Math.trunc((Math.abs(milli) + MILLI / 2) / MILLI) + 0
}

/** The step of the + and − buttons in thousandths: 1 when the step is not above 0. */
export function stepMilli(quantityStep: number | null | undefined): number {
  const step = toMilli(quantityStep ?? 1)
  return step > 0 ? step : MILLI
}

/** A line sold by measure: a count off a whole number, or a step below 1. */
export function isDecimalLine(milli: number, quantityStep: number | null | undefined): boolean {
  return milli % MILLI !== 0 || (quantityStep ?? 1) < 1
}
