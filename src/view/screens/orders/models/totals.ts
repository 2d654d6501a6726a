// The money side of the cart: subtotal, discount, club credit, tax, payable
// and remaining, from the lines and what was typed into the order pane.

import { lineAmount, percentFloor, percentRound, percentTrunc, taxOf, wholePart } from './money'
import type { SelectedFood } from './selected_food'

export interface ClubCredit {
  /** 0 a percentage of the subtotal; any other value a fixed amount. */
  type: number | null
  amount: number | null
}

export interface TotalsInput {
  lines: readonly SelectedFood[]
  /** The discount field read as an amount (the percentage in percent mode). */
  typedDiscount: number
  /** The discount was typed by hand: it stands, and the products' own discounts do not count. */
  discountEdited: boolean
  percentMode: boolean
  /** The restaurant's tax, a whole percentage. */
  taxPercent: number
  paid: number
  service: number
  packaging: number
  delivery: number
  /** The club credit applied, or none when the club is off or no credit is chosen. */
  credit: ClubCredit | null
}

export interface Totals {
  subtotal: number
  /** The discount in toman. */
  discount: number
  /** In percent mode, the percentage applied (0 to 100). */
  percent: number
  credit: number
  tax: number
  payable: number
  /** Payable less paid; negative when more was paid than is due. */
  remaining: number
}

const clampPercent = (p: number) => Math.min(100, Math.max(0, p))

/** A product's own discount on one line: a percentage of the line, or its amount once per line. */
export function lineDiscount(line: SelectedFood): number {
  if (line.discount <= 0) return 0
  return line.discountType === 'percent' ? percentFloor(line.discount, line.total) : line.discount
}

export function creditOf(credit: ClubCredit | null, subtotal: number): number {
  if (credit === null) return 0
  const amount = credit.amount ?? 0
  return credit.type === 0 ? percentTrunc(amount, subtotal) : wholePart(amount)
}

export function computeTotals(input: TotalsInput): Totals {
  let subtotal = 0
  let discount = input.discountEdited ? input.typedDiscount : 0
  for (const line of input.lines) {
    subtotal += line.total
    if (!input.discountEdited) discount += lineDiscount(line)
  }
  let percent = 0
  if (input.percentMode) {
    percent = clampPercent(input.typedDiscount)
    discount = percentRound(percent, subtotal)
  }
  const credit = creditOf(input.credit, subtotal)
  const tax = taxOf(subtotal - discount - credit, input.taxPercent)
  const payable = Math.max(0, subtotal + tax + input.service + input.packaging + input.delivery - discount - credit)
  return { subtotal, discount, percent, credit, tax, payable, remaining: payable - input.paid }
}

export interface PlacedTotalsInput {
  /** Each main line with its add-on lines. */
  groups: readonly { main: SelectedFood; addOns: readonly SelectedFood[] }[]
  /** The discount field read as an amount; in percent mode the percentage. */
  discountField: number
  percentMode: boolean
  /** The club field read as an amount when the club is on, else 0. */
  credit: number
  taxPercent: number
  service: number
  packaging: number
  delivery: number
}

export interface PlacedTotals {
  discount: number
  tax: number
  payable: number
}

/** The sum of a main line's add-on lines, each price × count to the nearest toman. */
export function addOnSum(addOns: readonly SelectedFood[]): number {
  return addOns.reduce((sum, a) => sum + lineAmount(a.price, a.count), 0)
}

/** What a placed order carries: the same formula over the main lines and the add-ons that hang under them. */
export function placedTotals(input: PlacedTotalsInput): PlacedTotals {
  let lines = 0
  let addOns = 0
  for (const g of input.groups) {
    lines += lineAmount(g.main.price, g.main.count)
    addOns += addOnSum(g.addOns)
  }
  let discount = input.discountField
  if (input.percentMode) discount = percentRound(clampPercent(discount), lines + addOns)
  const base = lines + addOns - discount - input.credit
  const tax = taxOf(base, input.taxPercent)
  const payable = Math.max(0, base + tax + input.service + input.packaging + input.delivery)
  return { discount, tax, payable }
}
