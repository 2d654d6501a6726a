/*
 * Checks when a typed amount is refused: 12345 rial over 10 is 1234.5, not whole, and the factor
 * then picks which message is given.
 */
import { describe, expect, it } from 'vitest'
import { NOT_WHOLE_RIAL, NOT_WHOLE_TOMAN, wholeTomanProblem } from './whole_toman'

describe('a typed amount as whole toman', () => {
  it.each<[string, number, number, string | null]>([
    ['whole toman', 1250, 1, null],
    ['toman with a fraction', 12.5, 1, NOT_WHOLE_TOMAN],
    ['rial, a multiple of 10', 12340, 10, null],
    ['rial, not a multiple of 10', 12345, 10, NOT_WHOLE_RIAL],
    ['rial 5', 5, 10, NOT_WHOLE_RIAL],
    ['0 rial', 0, 10, null],
  ])('%s', (_name, typed, factor, problem) => expect(wholeTomanProblem(typed, factor)).toBe(problem))
})
