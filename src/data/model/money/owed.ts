// What a purchase or an expense still owes, one rule for the stand-in's
// settlement and the app's ledgers. A purchase's total_price is stored net of
// its discount (the purchase form sends it so): nothing is taken off it again.

export type OwedKind = 'inventory' | 'expense'

const whole = (v: unknown) => {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The price a purchase or an expense is paid against, whole toman. */
export function owedPrice(kind: OwedKind, row: { total_price?: unknown; amount?: unknown }): number {
  return whole(kind === 'inventory' ? row.total_price : row.amount)
}

/** The price less what was paid: never below 0 nor above the price, a fraction dropped. */
export function owedAmount(price: number, paid: number): number {
  return Math.trunc(Math.min(Math.max(price - paid, 0), Math.max(price, 0)))
}
