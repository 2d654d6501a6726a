/*
 * Checks the one form that names and queries are brought to before they are compared, then the
 * matching built on it. Each row of the first table isolates a few spelling differences.
 */
import { describe, expect, it } from 'vitest'
import { _fieldMatches, _normalizeForSearch, compactOf } from './search_normalize'

describe('search normalisation', () => {
  it.each([
    ['Arabic kaf and yeh', 'علي كريمي', 'علی کریمی'],
    ['teh marbuta and heh with yeh above', 'فاطمة خانۀ', 'فاطمه خانه'],
    ['ZWNJ and NBSP as blanks', 'می\u200cخواهم\u00a0آب', 'می خواهم آب'],
    ['direction marks removed', '\u200fسلام\u200e', 'سلام'],
    ['vowel marks and tatweel removed', 'مُحَمَّـــد', 'محمد'],
    ['Persian and Arabic-Indic digits', '۰۹۱۲ ٣٤٥', '0912 345'],
    ['lower case, runs of blanks, outer blanks', '  Pizza \t  MARGHERITA ', 'pizza margherita'],
    ['empty stays empty', '', ''],
  ])('%s', (_what, text, normal) => {
    expect(_normalizeForSearch(text)).toBe(normal)
  })

  // 'میخواهم' has no blank, so it matches only through the blank-free form; the other found
  // queries already match the normalised name.
  it.each([
    ['with a blank where the ZWNJ is', 'می خواهم', true],
    ['with nothing where the ZWNJ is', 'میخواهم', true],
    ['typed with Arabic letters', 'مي', true],
    ['another word', 'نمی', false],
  ])('a name with a ZWNJ is found %s', (_what, query, found) => {
    // The matcher normalises the field but not the query, so the caller must pass both query forms
    // ready made.
    const q = _normalizeForSearch(query)
    expect(_fieldMatches('سفارش می\u200cخواهم', q, compactOf(q))).toBe(found)
  })
})
