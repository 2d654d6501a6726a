// Exact decimal arithmetic for money. A real number is taken as the decimal of
// its shortest text (0.35 is 35/100, not the double just under it), so a
// product with whole toman rounds once, halves away from zero, as on paper.

import { toAsciiDigits } from './digits'

/** `units` / 10^`scale`. */
export interface Decimal {
  units: bigint
  scale: number
}

export const ZERO: Decimal = { units: 0n, scale: 0 }

const TEN = 10n

function pow10(n: number): bigint {
  return TEN ** BigInt(n)
}

/** A plain decimal text ("-12.50", "3", ".5"); none for anything else. */
export function parseDecimal(text: string): Decimal | null {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text.trim())
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const fraction = m[3] ?? ''
  const units = BigInt(`${m[2] || '0'}${fraction}`)
  return { units: m[1] === '-' ? -units : units, scale: fraction.length }
}

/** The decimal of a number's shortest text, exponent forms included; 0 for NaN and infinities. */
export function decimalOf(n: number): Decimal {
  if (!Number.isFinite(n)) return ZERO
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n))
  if (!m) return ZERO
  const digits = `${m[2]}${m[3] ?? ''}`
  let scale = (m[3] ?? '').length - Number(m[4] ?? 0)
  let units = BigInt(digits)
  if (scale < 0) {
    units *= pow10(-scale)
    scale = 0
  }
  return { units: m[1] === '-' ? -units : units, scale }
}

/** A typed amount: "," and "،" dropped, Persian digits read; 0 when unreadable. */
export function typedDecimal(text: string): Decimal {
  return parseDecimal(toAsciiDigits(text).replace(/[,،]/g, '')) ?? ZERO
}

/** a / b to the nearest whole number, halves away from zero (b > 0). */
export function roundDivBig(a: bigint, b: bigint): bigint {
  const q = (2n * (a < 0n ? -a : a) + b) / (2n * b)
  return a < 0n ? -q : q
}

/** d × k as whole units, rounded once. */
export function timesWhole(d: Decimal, k: number | bigint): bigint {
  return roundDivBig(d.units * BigInt(k), pow10(d.scale))
}

/** d ÷ k (k > 0) to whole units, rounded once. */
export function dividedWhole(d: Decimal, k: number): bigint {
  return roundDivBig(d.units, BigInt(k) * pow10(d.scale))
}

/** The sign of a − b·k, exactly (k whole). */
export function compareToWhole(d: Decimal, k: bigint): number {
  const diff = d.units - k * pow10(d.scale)
  return diff > 0n ? 1 : diff < 0n ? -1 : 0
}

export const isPositive = (d: Decimal) => d.units > 0n

/** units × 10^-scale as a power-of-ten denominator, for cross-multiplying. */
export const denominator = (d: Decimal) => pow10(d.scale)
