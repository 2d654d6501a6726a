/*
 * Pins matchesPlace on Persian names: blanks, half-spaces and Arabic letter forms make no
 * difference, part of a name is enough, and an empty query matches.
 */
import { describe, expect, it } from 'vitest'
import { matchesPlace } from './place_picker'

describe('the place search', () => {
  it.each([
    ['خرم\u200cآباد', 'خرم آباد', true],
    ['خرم\u200cآباد', 'خرمآباد', true],
    ['بندر انزلی', 'انزلی', true],
    ['کرمانشاه', 'كرمان', true],
    ['شیراز', 'شيراز', true],
    ['تبریز', 'تهران', false],
    ['تبریز', '', true],
  ])('%s for %s: %s', (name, query, found) => {
    expect(matchesPlace({ id: 1, name }, query)).toBe(found)
  })
})
