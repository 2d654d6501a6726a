// Reading a whole number out of a row map, whatever kind the value came in as.

/** Integers as they are, other numbers truncated, anything else parsed from its text; none when it does not parse. */
export function readInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
  if (typeof value === 'bigint') return Number(value)
  const text = value === null || value === undefined ? '' : String(value).trim()
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined
}
