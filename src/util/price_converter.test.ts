/*
 * Checks money text both ways: toman amounts turned into digits or Persian words, and typed text
 * turned back into numbers. The display currency's factor, 1 for toman and 10 for rial, links the
 * two directions. That currency is state shared by the whole module, so tests that depend on it
 * set it first, and it returns to toman after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Currency } from './currency'
import { toPersianWords } from './persian_words'
import { PriceHelper } from './price_converter'

afterEach(() => {
  PriceHelper.currency = Currency.toman
})

describe('money display', () => {
  // Halves go away from zero on both sides: -999.5 must give -1,000, where Math.round alone would
  // give -999. An amount that rounds to nothing loses its sign, so -0.4 shows as 0.
  it.each([
    [Currency.toman, 25000, '25,000 تومان'],
    [Currency.rial, 25000, '250,000 ریال'],
    [Currency.toman, 1, '1 تومان'],
    [Currency.rial, 1, '10 ریال'],
    [Currency.toman, 0, '0 تومان'],
    [Currency.toman, -1500, '-1,500 تومان'],
    [Currency.toman, 999.5, '1,000 تومان'],
    [Currency.toman, -999.5, '-1,000 تومان'],
    [Currency.toman, 1234567, '1,234,567 تومان'],
    [Currency.rial, 123456789012, '1,234,567,890,120 ریال'],
    [Currency.toman, -0.4, '0 تومان'],
  ])('%s: getPrice(%d) is %s', (currency, amount, expected) => {
    PriceHelper.currency = currency
    expect(PriceHelper.getPrice(amount)).toBe(expected)
  })

  it('formats without the factor whatever the currency', () => {
    PriceHelper.currency = Currency.rial
    expect(PriceHelper.format(1500)).toBe('15,000')
    expect(PriceHelper.formatWithoutCurencyMult(1500)).toBe('1,500')
    expect(PriceHelper.currencySymbol).toBe('ریال')
  })

  // The shown currency must not reach the terminal's amount: 25000 toman is 250000 in both runs,
  // as bare digits without separators.
  it.each([Currency.toman, Currency.rial])('sends card terminals rials with %s shown', (currency) => {
    PriceHelper.currency = currency
    expect(PriceHelper.getPosPrice(25000)).toBe('250000')
  })

  it('writes amounts in Persian words with the label', () => {
    PriceHelper.currency = Currency.rial
    // The factor is applied before the words are made: 1500 toman becomes 15,000, read as fifteen
    // thousand rial.
    expect(PriceHelper.getPriceWord(1500)).toBe('پانزده هزار ریال')
    PriceHelper.currency = Currency.toman
    expect(PriceHelper.getPriceWord(1500)).toBe('یک هزار و پانصد تومان')
  })
})

describe('Persian words', () => {
  it.each([
    [0, 'صفر'],
    [7, 'هفت'],
    [15, 'پانزده'],
    [20, 'بیست'],
    [101, 'صد و یک'],
    [999, 'نهصد و نود و نه'],
    [1000, 'یک هزار'],
    [2_000_005, 'دو میلیون و پنج'],
    [1_250_000_000, 'یک میلیارد و دویست و پنجاه میلیون'],
    [-12, 'منفی دوازده'],
    [12.9, 'دوازده'],
  ])('%d', (n, words) => {
    expect(toPersianWords(n)).toBe(words)
  })
})

describe('typed amounts', () => {
  // Separators are dropped wherever they stand, so '1,2,3' reads as 123. Empty or unreadable text
  // gives 0 rather than NaN.
  it.each([
    ['1,500', 1500],
    ['', 0],
    ['abc', 0],
    ['12.5', 12.5],
    ['۱,۵۰۰', 1500],
    ['٢٥٠', 250],
    ['-1,000', -1000],
    ['1,2,3', 123],
  ])('priceToDouble(%j) is %d', (text, value) => {
    expect(PriceHelper.priceToDouble(text)).toBe(value)
  })

  // Typed rial are divided by 10 and rounded to whole toman: 15 becomes 1.5, then 2.
  it.each([
    [Currency.toman, '25,000', 25000],
    [Currency.rial, '250,000', 25000],
    [Currency.rial, '15', 2],
    [Currency.rial, '', 0],
  ])('%s: typed %j is %d toman', (currency, typed, toman) => {
    PriceHelper.currency = currency
    expect(PriceHelper.typedToToman(typed)).toBe(toman)
  })

  it('labels the currencies and prints them by name', () => {
    expect(Currency.values.map((c) => [String(c), c.label, c.factor])).toEqual([
      ['Currency.toman', 'تومان', 1],
      ['Currency.rial', 'ریال', 10],
    ])
  })
})
