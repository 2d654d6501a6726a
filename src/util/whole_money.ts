// Integer arithmetic for report money: amounts are whole toman, line sums are
// kept in thousandths, and every division rounds or cuts once, at the end.

/** a / b to the nearest whole number, halves away from zero (b > 0). */
export function roundDiv(a: number, b: number): number {
  const q = Math.floor((2 * Math.abs(a) + b) / (2 * b))
  return a < 0 ? -q : q
}

/** a / b cut towards zero (b > 0). */
export function truncDiv(a: number, b: number): number {
  return Math.trunc(a / b)
}

/** A sum in thousandths of a toman as whole toman, halves away from zero. */
export function fromThousandths(thousandths: number): number {
  return roundDiv(thousandths, 1000)
}
