/*
 * Checks two ways of sorting Persian text: a direct comparison, and a sort key that plain string
 * comparison can order. The comparison is held against hand-written lists and against pairs taken
 * in both directions. The key is held only against the comparison, so its test means something
 * only while the comparison's own cases pass.
 */
import { describe, expect, it } from 'vitest'
import { comparePersianStrings, persianSortKey } from './persian_collation'

const sorted = (words: string[]) => [...words].sort(comparePersianStrings)

describe('comparePersianStrings', () => {
  it('orders words by the Persian alphabet, not by code point', () => {
    // Code-point order would put پ, چ, ژ, ک, گ and ی after the Arabic letters و and ه.
    const words = ['یاس', 'گل', 'هما', 'کوه', 'وحید', 'ژاله', 'زهرا', 'چای', 'جواد', 'پری', 'بابک', 'آرش']
    expect(sorted(words)).toEqual([
      'آرش',
      'بابک',
      'پری',
      'جواد',
      'چای',
      'زهرا',
      'ژاله',
      'کوه',
      'گل',
      'وحید',
      'هما',
      'یاس',
    ])
  })

  it.each([
    ['ک before گ', 'کتاب', 'گربه'],
    ['و before ه', 'وقت', 'هفت'],
    ['ژ after ز', 'زرد', 'ژرف'],
    ['a shorter text first when it is a prefix', 'علی', 'علیرضا'],
    ['a blank before any letter', 'علی اکبر', 'علیرضا'],
    ['a letter before a digit', 'یک', '1 سفارش'],
    ['a letter before a Latin letter', 'یاس', 'Ali'],
  ])('%s', (_, first, second) => {
    expect(comparePersianStrings(first, second)).toBeLessThan(0)
    expect(comparePersianStrings(second, first)).toBeGreaterThan(0)
  })

  // A result of 0 means equal rank, not equal text. In آرمان and ابراهیم the first letters tie at
  // place 1, then ر (12) against ب (2) gives 10, so ابراهیم comes first.
  it('ranks آ with ا, so two words starting with them compare by their second letters', () => {
    expect(comparePersianStrings('آب', 'اب')).toBe(0)
    expect(comparePersianStrings('آرمان', 'ابراهیم')).toBeGreaterThan(0)
    expect(comparePersianStrings('ابراهیم', 'آرمان')).toBeLessThan(0)
  })

  it.each([
    ['ي (Arabic yeh) as ی', 'علي', 'علی', ['يزدان', 'گلاره', 'وحید'], ['گلاره', 'وحید', 'يزدان']],
    ['ى (alef maksura) as ی', 'موسى', 'موسی', ['ىاس', 'پری'], ['پری', 'ىاس']],
    ['ك (Arabic kaf) as ک', 'كريم', 'کريم', ['یاس', 'كريم', 'ژاله'], ['ژاله', 'كريم', 'یاس']],
  ])('treats %s', (_, arabic, persian, words, expected) => {
    expect(comparePersianStrings(arabic, persian)).toBe(0)
    expect(sorted(words)).toEqual(expected)
  })
})

describe('the sort key', () => {
  it('orders as the comparison does, blanks, prefixes and other characters included', () => {
    const names = ['یاسر', 'علیرضا', 'علی اکبر', 'پرویز', 'بهرام', 'كاظم', 'گلی', 'zoe', 'Ali', '', 'علی', '۱۲']
    // Plain < and > compare code units, as a binary database order does; localeCompare would bring
    // in its own rules and prove nothing about the key. After the shared "علی", a blank is spelled
    // U+0100 U+0100 and ر U+0100 U+010C, so the blank sorts first.
    const byKey = [...names].sort((a, b) =>
      persianSortKey(a) < persianSortKey(b) ? -1 : persianSortKey(a) > persianSortKey(b) ? 1 : 0,
    )
    expect(byKey).toEqual([...names].sort(comparePersianStrings))
  })
})
