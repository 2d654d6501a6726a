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
