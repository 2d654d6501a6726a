// The arithmetic of settling one order among several payers: the order's lines
// cut into pieces (k copies of a line are k pieces, told apart by identity),
// every piece priced with its share of the order's discount, tax and club
// wallet, each payer's share of the pieces it picked, and the order amount
// allocated over the payers in whole toman. Money inside is held in integer
// thousandths of a toman, so a share that sums to a whole toman is never read
// a unit short.

import { newSpend, type SpendModel } from '../../../../data/model/money/spend'
import type { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import { MILLI, parseAmount, toMilli } from './quantity'

/** One piece a payer can pick: the line it was cut from and its price in thousandths. */
export interface Piece {
  readonly line: OrderDetailModel
  readonly milliPrice: number
}

export type Payer = SpendModel<Piece>

/** a × b ÷ c to the nearest whole number, halves away from zero, exact for any size (c > 0). */
function mulDivRound(a: number, b: number, c: number): number {
  const p = BigInt(Math.round(a)) * BigInt(Math.round(b))
  const d = BigInt(Math.round(c))
  const q = ((p < 0n ? -p : p) * 2n + d) / (2n * d)
  return Number(p < 0n ? -q : q)
}

/** a × b ÷ c rounded down (c > 0). */
function mulDivFloor(a: number, b: number, c: number): number {
  const p = BigInt(Math.round(a)) * BigInt(Math.round(b))
  const d = BigInt(Math.round(c))
  const q = p / d
  return Number(p < 0n && q * d !== p ? q - 1n : q)
}

/** a ÷ b rounded down, for integers (b > 0). */
const floorDiv = (a: number, b: number) => Math.floor(a / b)

/** The line quantity q in thousandths: the real quantity when above 0, else a whole one of at least 1. */
export function lineQtyMilli(line: OrderDetailModel): number {
  if (line.decimalQuantity !== null && line.decimalQuantity > 0) return toMilli(line.decimalQuantity)
  if (line.quantity !== null && line.quantity >= 1) return line.quantity * MILLI
  return 0
}

/** k, the number of pieces: the whole quantity when above 0, else the real one rounded up. */
export function linePieces(line: OrderDetailModel): number {
  if (line.quantity !== null && line.quantity > 0) return line.quantity
  if (line.decimalQuantity !== null && line.decimalQuantity > 0) return Math.ceil(line.decimalQuantity)
  return 0
}

/** The add-ons of a line, once per line, in thousandths. */
function addOnMilli(line: OrderDetailModel): number {
  return (line.addOns ?? []).reduce((sum, a) => sum + toMilli(a.price) * (a.quantity ?? 0), 0)
}

/** The gross total T in thousandths: price × q plus add-ons over every line, no discount taken off. */
export function grossTotalMilli(lines: readonly OrderDetailModel[]): number {
  return lines.reduce((sum, l) => sum + l.price * lineQtyMilli(l) + addOnMilli(l), 0)
}

/** The price of one piece of a line, in thousandths. */
export function piecePriceMilli(line: OrderDetailModel, order: OrderModel, totalMilli: number): number {
  const k = linePieces(line)
  if (k < 1) return 0
  const q = lineQtyMilli(line)
  const pure = Math.round(((line.price - (line.discountOnFood ?? 0)) * q + addOnMilli(line)) / k)
  let tax = 0
  if (line.taxAmount !== null) tax = Math.round((line.taxAmount * q) / k)
  else if (totalMilli > 0) {
    const taxLessWallet = (order.totalTaxAmount ?? 0) * MILLI - toMilli(order.crmWalletAmount ?? 0)
    tax = mulDivRound(taxLessWallet, pure, totalMilli)
  }
  const discount = totalMilli > 0 ? mulDivRound(pure, (order.restaurantDiscountAmount ?? 0) * MILLI, totalMilli) : 0
  return pure - discount + tax
}

/** Every line cut into its pieces, in line order. */
export function piecesOf(order: OrderModel, lines: readonly OrderDetailModel[]): Piece[] {
  const total = grossTotalMilli(lines)
  const pieces: Piece[] = []
  for (const line of lines) {
    const price = piecePriceMilli(line, order, total)
    for (let i = 0; i < linePieces(line); i++) pieces.push({ line, milliPrice: price })
  }
  return pieces
}

/** The number of payers who picked the piece. */
export function pickCount(payers: readonly Payer[], piece: Piece): number {
  return payers.filter((p) => p.lines.includes(piece)).length
}

/** Each payer's share in thousandths: its pieces' prices, a piece shared evenly among those who picked it. */
export function sharesMilli(payers: readonly Payer[]): number[] {
  return payers.map((p) =>
    p.lines.reduce((sum, piece) => sum + Math.round(piece.milliPrice / pickCount(payers, piece)), 0),
  )
}

/** A spread equally over n payers, the remainder to the first. */
export function equalSplit(amount: number, n: number): number[] {
  if (n <= 0) return []
  const b = Math.floor(amount / n)
  return Array.from({ length: n }, (_, i) => (i === 0 ? b + (amount - b * n) : b))
}

/**
 * The amount A over the payers by their shares: each gets its share plus an
 * equal part of what the shares leave, the last takes the rounding. Shares
 * worth more than A that would leave someone below 0 are scaled to A instead.
 */
export function allocate(amount: number, shares: readonly number[]): number[] {
  const n = shares.length
  if (n === 0) return []
  const sum = shares.reduce((a, b) => a + b, 0)
  if (sum <= 0) return equalSplit(amount, n)
  const fill = (part: (s: number) => number) => {
    const first = shares.slice(0, -1).map(part)
    return [...first, amount - first.reduce((a, b) => a + b, 0)]
  }
  // ⌊s + (A − S) ÷ n⌋ = ⌊(n·s + A − S) ÷ n⌋, in thousandths.
  const byRule = fill((s) => floorDiv(n * s + amount * MILLI - sum, n * MILLI))
  if (byRule.every((a) => a >= 0)) return byRule
  return fill((s) => mulDivFloor(s, amount, sum))
}

/** What typing in a payer's amount field gives: the amount kept and the text to show, when it must change. */
export interface TypedAmount {
  amount: number
  rewrite: string | null
  /** More was typed than is left to pay: the amount was cut to what is left. */
  over: boolean
}

/** Typed digits only: separators and blanks dropped, Persian digits read; null for anything else ("12.5"). */
export function typedWhole(text: string): number | null {
  const t = text.replace(/[,٬،\s]/g, '')
  if (t === '') return 0
  if (!/^[0-9۰-۹٠-٩]+$/.test(t)) return null
  return parseAmount(t)
}

export class SplitSettlement {
  readonly amount: number
  readonly pieces: readonly Piece[]
  payers: Payer[] = []

  constructor(
    readonly order: OrderModel,
    lines: readonly OrderDetailModel[],
    private readonly defaultAccount: { id: number | null; name: string | null; bankId: number | null } | null,
  ) {
    this.amount = order.orderAmount
    this.pieces = piecesOf(order, lines)
  }

  /** Typed mode while no payer has picked a piece. */
  get typedMode(): boolean {
    return this.payers.every((p) => p.lines.length === 0)
  }

  /** Sets every payer's amount from the picks; in typed mode it leaves them as typed. */
  private allocated(): number[] {
    const amounts = allocate(this.amount, sharesMilli(this.payers))
    this.payers.forEach((p, i) => {
      p.amount = amounts[i]
    })
    return amounts
  }

  /**
   * A payer's allocated amount, rewriting every payer's; in typed mode the
   * amount as typed, so that showing it never overwrites what was typed.
   */
  allocatedAmount(index: number): number {
    if (this.typedMode) return this.payers[index]?.amount ?? 0
    return this.allocated()[index] ?? 0
  }

  remaining(): number {
    if (this.typedMode) return this.amount - this.payers.reduce((s, p) => s + p.amount, 0)
    return this.amount - this.allocated().reduce((s, a) => s + a, 0)
  }

  canSend(): boolean {
    return this.remaining() <= 0
  }

  accountsChosen(): boolean {
    return this.payers.every((p) => p.bankId !== null)
  }

  /** The submit button: enabled, or why not. */
  submitState(): 'send' | 'account' | 'remaining' {
    if (!this.canSend()) return 'remaining'
    return this.accountsChosen() ? 'send' : 'account'
  }

  /** Spreads A equally; the amounts to write into the fields. */
  distributeEqually(): number[] {
    const amounts = equalSplit(this.amount, this.payers.length)
    this.payers.forEach((p, i) => {
      p.amount = amounts[i]
    })
    return amounts
  }

  addPayer(): void {
    const d = this.defaultAccount
    this.payers.push(
      newSpend<Piece>({
        bankId: d?.id ?? null,
        bankName: d?.name ?? null,
        bankNameId: d?.bankId === null || d?.bankId === undefined ? null : String(d.bankId),
      }),
    )
    if (this.typedMode) this.distributeEqually()
  }

  /** Removes payer i (the last when none is given); false when there is no such payer. */
  removePayer(index = this.payers.length - 1): boolean {
    if (index < 0 || index >= this.payers.length) return false
    this.payers.splice(index, 1)
    if (this.typedMode && this.payers.length > 0) this.distributeEqually()
    return true
  }

  pick(index: number, piece: Piece): void {
    const payer = this.payers[index]
    if (payer && !payer.lines.includes(piece)) payer.lines.push(piece)
  }

  /** Takes a piece back; true when that returned to typed mode and spread A equally again. */
  unpick(index: number, piece: Piece): boolean {
    const payer = this.payers[index]
    if (!payer) return false
    payer.lines = payer.lines.filter((p) => p !== piece)
    if (this.typedMode && this.payers.length > 0) {
      this.distributeEqually()
      return true
    }
    return false
  }

  /** The pieces payer i has not picked, in piece order. */
  unpicked(index: number): Piece[] {
    const payer = this.payers[index]
    return payer ? this.pieces.filter((p) => !payer.lines.includes(p)) : []
  }

  chooseAccount(index: number, account: { id: number | null; name: string | null; bankId: number | null }): void {
    const payer = this.payers[index]
    if (!payer) return
    payer.bankId = account.id
    payer.bankName = account.name
    payer.bankNameId = account.bankId === null ? null : String(account.bankId)
  }

  /** Typing in payer i's field: the value kept within what the others leave, and the field rewritten when clamped. */
  typeAmount(index: number, text: string): TypedAmount {
    const payer = this.payers[index]
    const typed = typedWhole(text)
    if (!payer) return { amount: 0, rewrite: null, over: false }
    if (typed === null) return { amount: payer.amount, rewrite: String(payer.amount), over: false }
    const others = this.payers.reduce((s, p, i) => (i === index ? s : s + p.amount), 0)
    const upper = Math.min(Math.max(this.amount - others, 0), this.amount)
    const amount = Math.min(Math.max(typed, 0), upper)
    payer.amount = amount
    return { amount, rewrite: amount !== typed ? String(amount) : null, over: typed > upper }
  }
}
