// A price after a bulk change, from the value as it was typed: computed in
// integers (10,250 + 15 % is 11,787.5, which doubles round to 11,787), halves
// away from zero, never below 0. The app and the stand-in share it, so the
// price shown at once is the price the server stores.

import { parseDecimal, roundDivBig } from './exact_decimal'

export type PriceChangeType = 'percent' | 'fixed'

/** An unreadable value changes nothing. */
export function bulkPrice(price: number, type: PriceChangeType | null | undefined, valueText: string): number {
  const v = parseDecimal(valueText)
  if (!v) return price
  const scale = 10n ** BigInt(v.scale)
  const whole = BigInt(Math.round(price))
  const changed =
    type === 'percent'
      ? roundDivBig(whole * (100n * scale + v.units), 100n * scale)
      : roundDivBig(whole * scale + v.units, scale)
  return changed < 0n ? 0 : Number(changed)
}
