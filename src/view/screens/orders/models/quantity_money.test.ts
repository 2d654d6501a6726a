/*
 * Pins the rounding of the order arithmetic: money helpers that take an amount with a percentage
 * or a quantity in thousandths, then the conversions between typed text, JSON reals and
 * thousandths, then typed toman amounts. Each case passes literal values and checks the returned
 * number or text, so no state is shared and the order of cases does not matter. Many inputs sit on
 * a half or just beside a whole number, where rounding up, rounding to nearest and cutting give
 * different results.
 */
import { describe, expect, it } from 'vitest'
import { collectionPrice, lineAmount, percentFloor, percentRound, percentTrunc, taxOf } from './money'
import {
  filterQtyInput,
  formatQty,
  isDecimalLine,
  parseAmount,
  parseQty,
  roundedQuantity,
  stepMilli,
  toMilli,
  wholeQuantity,
} from './quantity'

describe('exact money arithmetic', () => {
  it.each([
    // [price, thousandths, line amount]
    [25, 2300, 58], // 25 × 2.3 = 57.5 → 58 (floating point gives 57)
    [10_000, 2000, 20_000],
    [3, 500, 2], // 1.5 → 2, halves away from zero
    [3, 166, 0],
    [999_999_999_999, 1_000_000, 999_999_999_999_000], // product beyond 2^53 stays exact
  ])('line amount of %i × %i/1000 is %i', (price, milli, expected) => {
    expect(lineAmount(price, milli)).toBe(expected)
  })

  it.each([
    [29, 100, 29], // floating point: 29 / 100 × 100 = 28.999…
    [10, 25_000, 2500],
    [33, 10, 3],
    [100, 7, 7],
  ])('%i %% of %i is %i', (p, amount, expected) => {
    expect(percentFloor(p, amount)).toBe(expected)
  })

  it.each([
    [29, 100, 29],
    [15, 10, 2], // 1.5, an exact half, goes up
    [25, 10, 3], // 2.5
    [5, 10, 1], // 0.5
    [33, 10, 3], // 3.3
    [35, 10, 4], // 3.5
    [49, 1, 0], // 0.49
    [50, 1, 1], // 0.5
    [10, 25_000, 2500],
  ])('%i %% of %i to the nearest toman is %i', (p, amount, expected) => {
    expect(percentRound(p, amount)).toBe(expected)
  })

  // The percentage itself may have decimals here: 12.5 % of 1001 is 125.125 and gives 125.
  it('reads a club percentage with decimals exactly', () => {
    expect(percentTrunc(5, 20_000)).toBe(1000)
    expect(percentTrunc(12.5, 1001)).toBe(125)
    expect(percentTrunc(0.1, 30)).toBe(0) // 0.03 cut
    expect(percentTrunc(29, 100)).toBe(29)
  })

  // The amount comes first and the rate second, the reverse of the percent helpers above. 9 % of
  // 11 is 0.99 and gives 0.
  it('drops the remainder of tax and never goes below 0', () => {
    expect(taxOf(20_000, 9)).toBe(1800)
    expect(taxOf(18_500, 9)).toBe(1665)
    expect(taxOf(11, 9)).toBe(0)
    expect(taxOf(-5000, 9)).toBe(0)
  })

  it('prices a collection item exactly', () => {
    expect(collectionPrice(50_000, 10, 2)).toBe(90_000)
    expect(collectionPrice(333, 12.5, 1)).toBe(291) // 291.375 cut
    expect(collectionPrice(100, 0, 3)).toBe(300)
  })
})

describe('quantities in thousandths', () => {
  it.each([
    ['2', 2000],
    ['2.5', 2500],
    ['۱٫۵', 1500],
    ['٢.٥', 2500],
    ['1.2345', 1235],
    ['.5', 500],
    ['3.', 3000],
    ['', 0],
    ['.', 0],
    ['abc', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['-1', 0],
    ['99999999999999999', 0],
  ])('parses %j as %i', (text, milli) => {
    // "1.2345" splits into 1 and "2345": 234 thousandths plus 1, because the fourth digit is 5,
    // makes 1235. The long run of nines is no safe integer once scaled by 1000, so it reads as 0.
    expect(parseQty(text)).toBe(milli)
  })

  it.each([
    [3000, '3'],
    [2500, '2.5'],
    [1250, '1.25'],
    [1005, '1.005'],
    [0, '0'],
  ])('writes %i as %s', (milli, text) => {
    expect(formatQty(milli)).toBe(text)
  })

  // The filter cuts where the parser rounds: "1.2345" stays "1.234" here, while parseQty alone
  // gives 1235. Matching starts at the first character and stops at the first one that does not
  // fit, so the 3 after "12a" is lost too.
  it('keeps at most one separator and three decimals of typed text', () => {
    expect(filterQtyInput('1.2345')).toBe('1.234')
    expect(filterQtyInput('۱٫۲۳۴۵')).toBe('۱٫۲۳۴')
    expect(filterQtyInput('12a3')).toBe('12')
    expect(filterQtyInput('1..2')).toBe('1.')
  })

  it('reads JSON reals without drift', () => {
    expect(toMilli(2.3)).toBe(2300)
    expect(toMilli(0.1 + 0.2)).toBe(300)
    expect(toMilli(1.0005)).toBe(1001)
  })

  // The two roundings part only below 1: 400 is ceiled to 1 as a whole quantity, but (400 + 500) ÷
  // 1000 truncates to 0 as a rounded count.
  it.each([
    [400, 1, 0],
    [2500, 3, 3],
    [2400, 2, 2],
    [1000, 1, 1],
    [0, 0, 0],
  ])('%i thousandths is whole quantity %i, rounded %i', (milli, whole, rounded) => {
    expect(wholeQuantity(milli)).toBe(whole)
    expect(roundedQuantity(milli)).toBe(rounded)
  })

  it('tells decimal lines and steps', () => {
    expect(isDecimalLine(2000, 1)).toBe(false)
    expect(isDecimalLine(2500, 1)).toBe(true)
    expect(isDecimalLine(1000, 0.5)).toBe(true)
    expect(stepMilli(0.25)).toBe(250)
    expect(stepMilli(0)).toBe(1000)
    expect(stepMilli(-2)).toBe(1000)
  })
})

describe('typed amounts', () => {
  it.each([
    ['12,500', 12_500],
    ['۱۲٬۵۰۰', 12_500],
    ['١٢،٥٠٠', 12_500],
    [' 1 000 ', 1000],
    ['12.5', 0],
    ['0x10', 0],
    ['', 0],
    ['9007199254740993', 0],
    ['-2000', -2000],
  ])('reads %j as %i', (text, amount) => {
    // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so it gives 0. A minus
    // sign is kept here, unlike in parseQty.
    expect(parseAmount(text)).toBe(amount)
  })
})
