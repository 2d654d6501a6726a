// The counter's rules: a typed number sets the count and the buttons go on
// from it; the count never drops below 0; only digits (ASCII or Persian) are
// typed, and they are shown as ASCII.

import { toAsciiDigits } from '../../util/digits'

export interface CountState {
  /** The running count. */
  value: number
  /** What the field shows. */
  text: string
}

export function countState(count: number): CountState {
  const value = Math.max(0, Math.trunc(count))
  return { value, text: String(value) }
}

export function plus(state: CountState): CountState {
  return countState(state.value + 1)
}

/** Null at 0: nothing changes and nothing is reported. */
export function minus(state: CountState): CountState | null {
  return state.value === 0 ? null : countState(state.value - 1)
}

/** A typed text: refused (null) unless it is digits only; an empty field counts 0 and stays empty. */
export function typed(text: string): CountState | null {
  if (!/^[0-9۰-۹]*$/.test(text)) return null
  const ascii = toAsciiDigits(text)
  const value = ascii === '' ? 0 : Number(ascii)
  return Number.isSafeInteger(value) ? { value, text: ascii } : null
}
