// Exact whole-toman arithmetic for the cart. Binary floating point gets these
// wrong (29 % of 100 gives 28, 25 × 2.3 rounds to 57), so every product is
// formed in integers (BigInt, which also covers products beyond 2^53) and
// divided once, with the rounding each rule asks for.

type Rounding = 'floor' | 'trunc' | 'halfAway'

const abs = (n: bigint) => (n < 0n ? -n : n)

function divide(n: bigint, d: bigint, rounding: Rounding): bigint {
  const q = n / d // toward zero
  const r = n % d
  if (r === 0n) return q
  const negative = n < 0n !== d < 0n
  switch (rounding) {
    case 'trunc':
      return q
    case 'floor':
      return negative ? q - 1n : q
    case 'halfAway':
      return 2n * abs(r) >= abs(d) ? (negative ? q - 1n : q + 1n) : q
  }
}

/** A finite real as an exact decimal fraction num / den (12.5 → 125 / 10). */
export function decimalRatio(x: number): [bigint, bigint] {
  if (!Number.isFinite(x)) return [0n, 1n]
  if (Number.isInteger(x)) return [BigInt(x), 1n]
  const text = Math.abs(x) < 1e-6 ? x.toFixed(20) : String(x)
  const negative = text.startsWith('-')
  const [whole, fraction = ''] = text.replace('-', '').split('.')
  const den = 10n ** BigInt(fraction.length)
  const num = BigInt(whole) * den + BigInt(fraction === '' ? '0' : fraction)
  return [negative ? -num : num, den]
}

const toNumber = (n: bigint) => Number(n) + 0

/** a × b / d with the given rounding; all three whole. */
function mulDiv(a: number, b: number, d: number, rounding: Rounding): number {
  return toNumber(divide(BigInt(a) * BigInt(b), BigInt(d), rounding))
}

/** A line amount: unit price × quantity in thousandths, to the nearest toman (halves away from zero). */
export function lineAmount(price: number, milli: number): number {
  return mulDiv(price, milli, 1000, 'halfAway')
}

/** A whole percentage of an amount, rounded down: 29 % of 100 is 29. */
export function percentFloor(percent: number, amount: number): number {
  return mulDiv(percent, amount, 100, 'floor')
}

/** A whole percentage of an amount to the nearest toman, halves away from zero: 15 % of 10 is 2. */
export function percentRound(percent: number, amount: number): number {
  return mulDiv(percent, amount, 100, 'halfAway')
}

/** A percentage that may carry decimals (a club credit of 12.5 %), cut toward zero. */
export function percentTrunc(percent: number, amount: number): number {
  const [num, den] = decimalRatio(percent)
  return toNumber(divide(num * BigInt(amount), den * 100n, 'trunc'))
}

/** Tax in whole-number division, the remainder dropped; nothing below 0. */
export function taxOf(base: number, percent: number): number {
  return Math.max(0, mulDiv(base, percent, 100, 'trunc'))
}

/** A product offered in a collection: price × (100 − discount %) × count / 100, cut toward zero. */
export function collectionPrice(price: number, discount: number, count: number): number {
  const [num, den] = decimalRatio(discount)
  const factor = 100n * den - num
  return toNumber(divide(BigInt(price) * factor * BigInt(count), 100n * den, 'trunc'))
}

/** The whole part of a real amount (a fixed club credit of 3,000.7 is 3,000). */
export function wholePart(x: number): number {
  return Number.isFinite(x) ? Math.trunc(x) + 0 : 0
}
