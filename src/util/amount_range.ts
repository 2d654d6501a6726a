// Amount ranges are typed as the lists show money, in the display currency;
// the database holds toman. Every list binds its range bounds through here.

/** The range "lower|upper" typed in the display currency, in toman; a bound that is no number stays as typed. */
export function amountRangeInToman(query: string, factor: number): string {
  if (!query.includes('|') || factor === 1) return query
  return query
    .split('|')
    .map((bound) => {
      const t = bound.trim()
      return t === '' || !Number.isFinite(Number(t)) ? t : String(Number(t) / factor)
    })
    .join('|')
}

interface RangeCondition {
  name: string
  type?: string | null
  query: string
}

/** The conditions, each range over one of the money columns taken into toman. */
export function moneyRangesInToman<T extends RangeCondition>(
  conditions: readonly T[],
  moneyColumns: readonly string[],
  factor: number,
): T[] {
  return conditions.map((c) =>
    c.type === 'range' && moneyColumns.includes(c.name) && typeof c.query === 'string'
      ? { ...c, query: amountRangeInToman(c.query, factor) }
      : c,
  )
}
