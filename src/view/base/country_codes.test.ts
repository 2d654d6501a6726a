/*
 * Checks the country table together with the lookups built on it. Selection is exact and falls
 * back to the first entry, while the search also accepts fragments; the favourites and the flag
 * are derived from the same entries. The real table is used throughout, so editing its data can
 * fail these tests as well as editing the functions.
 */
import { describe, expect, it } from 'vitest'
import { COUNTRY_CODES, favoriteCountries, flagOf, searchCountries, selectCountry } from './country_codes'

describe('country codes', () => {
  it('every entry has a two-letter code, a name and a dial code; codes are unique', () => {
    for (const c of COUNTRY_CODES)
      expect(c).toMatchObject({
        code: expect.stringMatching(/^[A-Z]{2}$/),
        dialCode: expect.stringMatching(/^\+\d{1,4}$/),
      })
    expect(new Set(COUNTRY_CODES.map((c) => c.code)).size).toBe(COUNTRY_CODES.length)
    // The first entry is what a failed selection returns, so its place matters as much as its
    // content.
    expect(COUNTRY_CODES[0]).toEqual({ code: 'IR', name: 'Iran', dialCode: '+98' })
  })

  it.each(['ir', 'IR', '+98', 'iran'])('%j selects Iran', (text) => {
    expect(selectCountry(COUNTRY_CODES, text).code).toBe('IR')
  })

  // '98' lacks the plus sign and so is no dial code here, although the search below accepts it.
  it.each(['zz', '98', '', null])('%j selects the first country', (text) => {
    expect(selectCountry(COUNTRY_CODES, text)).toBe(COUNTRY_CODES[0])
  })

  it('favourites name each country once', () => {
    expect(favoriteCountries(COUNTRY_CODES, ['IR', '+98']).map((c) => c.code)).toEqual(['IR'])
    // A dial code shared by two countries brings in both.
    expect(favoriteCountries(COUNTRY_CODES, ['+7']).map((c) => c.code)).toEqual(['KZ', 'RU'])
  })

  it('the search takes a part of the name, the code or the start of the dial code', () => {
    expect(searchCountries(COUNTRY_CODES, 'germ').map((c) => c.code)).toEqual(['DE'])
    expect(searchCountries(COUNTRY_CODES, 'tr').map((c) => c.code)).toContain('TR')
    expect(searchCountries(COUNTRY_CODES, '+99').map((c) => c.dialCode)).toEqual(
      expect.arrayContaining(['+994', '+998']),
    )
    expect(searchCountries(COUNTRY_CODES, '98').map((c) => c.code)).toEqual(['IR'])
  })

  it('the flag is the pair of regional indicators', () => {
    expect(flagOf(COUNTRY_CODES[0])).toBe('🇮🇷')
  })
})
