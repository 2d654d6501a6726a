// Number texts, parsed with anchored patterns: "", "0x10", "12abc" are not numbers,
// and "12.5" is not a whole number.

const WHOLE = /^[+-]?\d+$/
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** The value's text form, as a server or a local row would print it. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value)
}

export function parseWhole(text: string): number | null {
  const t = text.trim()
  if (!WHOLE.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? noNegativeZero(n) : null
}

export function parseReal(text: string): number | null {
  const t = text.trim()
  if (!REAL.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? noNegativeZero(n) : null
}

export function noNegativeZero(n: number): number {
  return Object.is(n, -0) ? 0 : n
}

/** A real written the way the server's own reals print: 1500 → "1500.0". */
export function realText(n: number): string {
  const v = noNegativeZero(n)
  return Number.isInteger(v) ? v.toFixed(1) : String(v)
}

/** Whole-valued numbers count as integers: JSON cannot tell 1.0 from 1. */
export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value)
}

/** Settings flags: true for true, a non-zero number, or the text "true" or "1" (trimmed, any case). */
export function flagOf(value: unknown): boolean {
  if (value === null || value === undefined) return false
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  const t = textForm(value).trim().toLowerCase()
  return t === 'true' || t === '1'
}
