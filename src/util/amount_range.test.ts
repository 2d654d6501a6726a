/*
 * Pins how a typed "lower|upper" range is divided by the currency factor bound by bound, and which
 * list conditions are converted at all.
 */
import { describe, expect, it } from 'vitest'
import { amountRangeInToman, moneyRangesInToman } from './amount_range'

describe('a typed amount range in stored toman', () => {
  // A factor of 1 and a text without a bar return before any splitting.
  it.each<[string, string, number, string]>([
    ['toman stays as typed', '100000|200000', 1, '100000|200000'],
    ['rial both bounds', '1000000|2000000', 10, '100000|200000'],
    ['rial lower bound only', '250000|', 10, '25000|'],
    ['rial upper bound only', '|50', 10, '|5'],
    ['rial not whole toman keeps the fraction, so the bound is exact', '100005|', 10, '10000.5|'],
    ['an open range', '|', 10, '|'],
    ['a bound that is no number stays as typed', 'x|50', 10, 'x|5'],
    ['a text without a bar is no range', '500', 10, '500'],
  ])('%s', (_name, typed, factor, stored) => expect(amountRangeInToman(typed, factor)).toBe(stored))

  it('converts only ranges over the money columns', () => {
    // Only the first entry is both of type range and on a listed column; the second fails on its
    // name and the third on its type.
    const conditions = [
      { name: 'order_amount', type: 'range', query: '1000|2000' },
      { name: 'order_number', type: 'range', query: '1000|2000' },
      { name: 'order_amount', type: 'text', query: '1000|2000' },
    ]
    expect(moneyRangesInToman(conditions, ['order_amount'], 10).map((c) => c.query)).toEqual([
      '100|200',
      '1000|2000',
      '1000|2000',
    ])
  })
})
