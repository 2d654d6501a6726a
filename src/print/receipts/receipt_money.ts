// Receipt money in exact integers: prices and quantities in thousandths, so a
// line total is an exact product and a sum an exact sum; rounding to whole
// toman only where the receipt shows a rounded amount, halves away from zero.

const THOUSAND = 1000n

const thousandths = (n: number) => BigInt(Math.round(n * 1000))

/** price × quantity in millionths of a toman. */
export function lineAmount(price: number, quantity: number): bigint {
  return thousandths(price) * thousandths(quantity)
}

/** A sum of amounts as toman (no rounding beyond the millionths). */
export function toToman(millionths: bigint): number {
  return Number(millionths) / 1e6
}

/** Whole toman, halves away from zero. */
export function roundToman(millionths: bigint): number {
  const unit = THOUSAND * THOUSAND
  const sign = millionths < 0n ? -1n : 1n
  const abs = millionths * sign
  return Number(sign * ((abs + unit / 2n) / unit))
}

export const bigMax = (a: bigint, b: bigint): bigint => (a > b ? a : b)
export const bigMin = (a: bigint, b: bigint): bigint => (a < b ? a : b)

export interface Settlement {
  paid: bigint
  remaining: bigint
  /** The debt before this amount: the debt given less what remains of it. */
  previous: bigint
}

/**
 * What was paid of a payable amount and what remains, in millionths. With
 * payment links the caller gives the remaining; without, the paid parts
 * count, up to the payable amount.
 */
export function settlement(payable: bigint, parts: bigint, debt: bigint, linkedRemaining: bigint | null): Settlement {
  let paid: bigint
  let remaining: bigint
  if (linkedRemaining !== null) {
    remaining = linkedRemaining
    paid = payable - remaining
  } else {
    paid = bigMax(0n, bigMin(parts, payable))
    remaining = payable - paid
  }
  return { paid, remaining, previous: bigMax(debt - remaining, 0n) }
}
