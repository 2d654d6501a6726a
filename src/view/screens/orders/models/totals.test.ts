/*
 * Checks the cart's money in two places: computeTotals, which works on the open pane, and
 * placedTotals, which works on grouped lines of a placed order. The pane cases are a table of
 * lines, input and typed text run by one test body, while the placed totals have tests of their
 * own. Both share the line builder, which turns a price and a count in thousandths into a cart
 * line.
 */
import { describe, expect, it } from 'vitest'
import { lineAmount } from './money'
import { parseAmount } from './quantity'
import { SelectedFood } from './selected_food'
import { type ClubCredit, computeTotals, placedTotals, type Totals, type TotalsInput } from './totals'

interface L {
  price: number
  /** Thousandths. */
  milli: number
  /**
   * The product's own discount, separate from the one typed into the pane. A percentage applies to
   * the line total, an amount is taken once per line: 1,000 on three pieces takes 1,000, not
   * 3,000.
   */
  discount?: number
  type?: string
  addOn?: boolean
}

/**
 * The total has to be filled in here because computeTotals sums line.total as it stands, while
 * placedTotals works it out again from price and count. A wrong total would therefore show in the
 * first only.
 */
const line = ({ price, milli, discount = 0, type = 'amount', addOn = false }: L) =>
  SelectedFood.create({
    id: 1,
    price,
    count: milli,
    total: lineAmount(price, milli),
    discount,
    discountType: type,
    isOption: addOn ? 1 : 0,
    options: addOn ? 1 : 0,
  })

/**
 * Neutral input: no tax, fees, credit or payment, so a case states just what it changes. Leaving
 * out lines from the type makes each call supply them.
 */
const base: Omit<TotalsInput, 'lines'> = {
  typedDiscount: 0,
  discountEdited: false,
  percentMode: false,
  taxPercent: 0,
  paid: 0,
  service: 0,
  packaging: 0,
  delivery: 0,
  credit: null,
}

/**
 * Type 0 is a percentage of the subtotal, any other a fixed amount. Both drop the fraction: 12.5 %
 * of 1,001 is 125.125 and gives 125, and a fixed 3,000.7 gives 3,000.
 */
const credit = (type: number, amount: number): ClubCredit => ({ type, amount })

interface Case {
  name: string
  lines: L[]
  input?: Partial<TotalsInput>
  /** Typed into the discount field, read the way the pane reads it. */
  typed?: string
  expect: Partial<Totals>
}

/**
 * Tax is taken after discount and credit but before fees: 20,000 less 1,500 leaves 18,500, whose 9
 * % is 1,665, so 20,165 is payable. A percentage is held to 0 to 100, so 150 takes all 20,000 and
 * only the 7,000 of fees remains. Payable stops at 0, but remaining does not: 10,000 + 1,000 −
 * 5,000 − 8,000 is −2,000, which becomes 0, and 4,000 paid leaves −4,000.
 */
const cases: Case[] = [
  {
    name: '10,000 × 2 at 9 % tax',
    lines: [{ price: 10_000, milli: 2000 }],
    input: { taxPercent: 9 },
    expect: { subtotal: 20_000, discount: 0, tax: 1800, payable: 21_800, remaining: 21_800 },
  },
  {
    name: 'the same with 1,500 typed as discount',
    lines: [{ price: 10_000, milli: 2000 }],
    input: { taxPercent: 9, discountEdited: true },
    typed: '1,500',
    expect: { discount: 1500, tax: 1665, payable: 20_165 },
  },
  {
    name: 'percent mode with 150 typed takes the whole subtotal, leaving the fees',
    lines: [{ price: 10_000, milli: 2000 }],
    input: { taxPercent: 9, percentMode: true, discountEdited: true, service: 5000, packaging: 2000 },
    typed: '150',
    expect: { percent: 100, discount: 20_000, tax: 0, payable: 7000 },
  },
  {
    name: 'percent mode with 12.5 typed reads as 0',
    lines: [{ price: 10_000, milli: 2000 }],
    input: { percentMode: true, discountEdited: true },
    typed: '12.5',
    expect: { discount: 0, payable: 20_000 },
  },
  {
    name: '29 % of 100 is 29',
    lines: [{ price: 100, milli: 1000 }],
    input: { percentMode: true, discountEdited: true },
    typed: '29',
    expect: { discount: 29, payable: 71 },
  },
  {
    name: 'percent mode rounds an exact half away from zero: 15 % of 10,010 is 1,502',
    lines: [{ price: 10_010, milli: 1000 }],
    input: { percentMode: true, discountEdited: true },
    typed: '15',
    expect: { discount: 1502, payable: 8508 },
  },
  {
    name: '25 × 2.3 is 58',
    lines: [{ price: 25, milli: 2300 }],
    expect: { subtotal: 58, payable: 58 },
  },
  {
    name: 'a product discount of 10 percent on a line of 25,000, and 1,000 once on a line of 3',
    lines: [
      { price: 25_000, milli: 1000, discount: 10, type: 'percent' },
      { price: 4000, milli: 3000, discount: 1000 },
    ],
    expect: { subtotal: 37_000, discount: 3500, payable: 33_500 },
  },
  {
    name: 'product discounts do not count once the discount was typed by hand',
    lines: [{ price: 25_000, milli: 1000, discount: 10, type: 'percent' }],
    input: { discountEdited: true },
    typed: '2,000',
    expect: { discount: 2000, payable: 23_000 },
  },
  {
    name: 'a club credit of 5 % of 20,000',
    lines: [{ price: 10_000, milli: 2000 }],
    input: { credit: credit(0, 5), taxPercent: 9 },
    expect: { credit: 1000, tax: 1710, payable: 20_710 },
  },
  {
    name: 'a fixed club credit of 3,000.7',
    lines: [{ price: 10_000, milli: 2000 }],
    input: { credit: credit(1, 3000.7) },
    expect: { credit: 3000, payable: 17_000 },
  },
  {
    name: 'a club credit of 12.5 % of 1,001',
    lines: [{ price: 1001, milli: 1000 }],
    input: { credit: credit(0, 12.5) },
    expect: { credit: 125, payable: 876 },
  },
  {
    name: 'tax below one toman is 0',
    lines: [{ price: 10, milli: 1000 }],
    input: { taxPercent: 9 },
    expect: { tax: 0, payable: 10 },
  },
  {
    name: 'discount and credit above subtotal and fees: payable 0, remaining minus the paid amount',
    lines: [{ price: 10_000, milli: 1000 }],
    input: { discountEdited: true, credit: credit(1, 8000), service: 1000, paid: 4000, taxPercent: 9 },
    typed: '5,000',
    expect: { tax: 0, payable: 0, remaining: -4000 },
  },
  {
    name: 'fees and paid amount',
    lines: [{ price: 10_000, milli: 1000 }],
    input: { service: 1500, packaging: 500, delivery: 2000, paid: 4000, taxPercent: 10 },
    expect: { tax: 1000, payable: 15_000, remaining: 11_000 },
  },
  {
    name: 'decimal quantities and add-ons add up line by line',
    lines: [
      { price: 180_000, milli: 1250 },
      { price: 5000, milli: 2000, addOn: true },
      { price: 333, milli: 1500 },
    ],
    expect: { subtotal: 225_000 + 10_000 + 500, payable: 235_500 },
  },
]

describe('order pane totals', () => {
  it.each(cases)('$name', (c) => {
    // Typed text goes through parseAmount, so separators and unreadable input are covered too:
    // '1,500' becomes 1500 and '12.5' becomes 0.
    const typedDiscount = c.typed === undefined ? (c.input?.typedDiscount ?? 0) : parseAmount(c.typed)
    // The parsed discount and the built lines come after the spreads, so they win over whatever
    // the case's input holds.
    const totals = computeTotals({ ...base, ...c.input, typedDiscount, lines: c.lines.map(line) })
    // Compares only the fields a case lists; a total it leaves out can change without failing that
    // case.
    expect(totals).toMatchObject(c.expect)
  })
})

describe('the totals a placed order carries', () => {
  // The grouping alone ties add-ons to their main line: placedTotals reads the two lists and not
  // the add-on flag set here.
  const group = (main: L, addOns: L[] = []) => ({
    main: line(main),
    addOns: addOns.map((a) => line({ ...a, addOn: true })),
  })
  const fees = { service: 0, packaging: 0, delivery: 0 }

  it('takes a percentage of the lines and their add-ons together', () => {
    const t = placedTotals({
      groups: [group({ price: 100_000, milli: 1000 }, [{ price: 5000, milli: 4000 }])],
      discountField: 10,
      percentMode: true,
      credit: 0,
      taxPercent: 0,
      ...fees,
    })
    // The add-ons make 4 × 5,000 = 20,000, so the base is 120,000 and 10 % of it is 12,000. A
    // percentage of the main line alone would give 10,000.
    expect(t).toEqual({ discount: 12_000, tax: 0, payable: 108_000 })
  })

  it('subtracts discount and credit before tax, adds fees after, and never goes below 0', () => {
    const g = [group({ price: 10_000, milli: 2000 })]
    // 20,000 − 1,500 − 500 leaves 18,000; 9 % of that is 1,620, and the 1,000 service fee is added
    // untaxed, giving 20,620.
    expect(
      placedTotals({
        groups: g,
        discountField: 1500,
        percentMode: false,
        credit: 500,
        taxPercent: 9,
        service: 1000,
        packaging: 0,
        delivery: 0,
      }),
    ).toEqual({
      discount: 1500,
      tax: 1620,
      payable: 20_620,
    })
    // The discount exceeds the 20,000 of lines by 30,000, and with no fees to offset it the sum is
    // negative, so payable is held at 0.
    expect(
      placedTotals({ groups: g, discountField: 50_000, percentMode: false, credit: 0, taxPercent: 9, ...fees }).payable,
    ).toBe(0)
  })
})
