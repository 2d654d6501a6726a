// The stand-in's own rules for money movements (the app only sends the
// bodies): each payment part becomes rows of `financial_cycle` on its
// account, a fee a type-3 row related to its movement, a cheque part a
// `cheques` row with a type-4 movement; an account's balance follows its
// movements. Every function runs inside the caller's store transaction.

import { cycleIdsText, parseCycleIds } from '../../src/data/model/money/cycle_ids'
import type { ServerStore } from '../store/server_store'
import { BadInput, type PaymentPart } from './money_body'

type Row = Record<string, unknown>

/** Movement kinds as the ledgers read them. */
export const MOVE = {
  /** Paid to a person; without a person, a transfer between own accounts. */
  paid: 1,
  /** Received from a person; a transfer's destination side. */
  received: 2,
  fee: 3,
  cheque: 4,
  expensePayment: 7,
  purchasePayment: 8,
} as const

/** What a movement does to its account's balance: money out is negative; a cheque moves nothing until passed. */
function balanceEffect(type: number, amount: number): number {
  if (type === MOVE.received) return amount
  if (type === MOVE.paid || type === MOVE.fee || type === MOVE.expensePayment || type === MOVE.purchasePayment)
    return -amount
  return 0
}

export interface MoveInput {
  type: number
  userId: number | null
  bankId: number | null
  toBankId?: number | null
  chequeId?: number | null
  relationId?: number | null
  amount: number
  date: string
  description: string | null
  referenceNumber?: string | null
  bankName?: string | null
  bankNameId?: number | null
}

const nowIso = () => new Date().toISOString()
const num = (v: unknown) => (v === null || v === undefined ? 0 : Number(v))

export class MoneyMoves {
  constructor(
    private readonly store: ServerStore,
    private readonly restId: number,
  ) {}

  /** A live account of the restaurant, or bad input naming the key. */
  account(id: number | null, key: string): Row | null {
    if (id === null) return null
    const bank = this.store.get('banks', this.restId, id)
    if (!bank || num(bank.deleted) === 1) throw new BadInput(`${key} names no account of the restaurant`)
    return bank
  }

  private moveBalance(bankId: unknown, delta: number): void {
    if (!delta || bankId === null || bankId === undefined) return
    const bank = this.store.get('banks', this.restId, Number(bankId))
    if (!bank) return
    this.store.patch('banks', this.restId, Number(bankId), {
      balance: Math.round(num(bank.balance)) + delta,
      updated_at: nowIso(),
    })
  }

  private row(m: MoveInput): Row {
    return {
      rest_id: this.restId,
      user_id: m.userId,
      type: m.type,
      bank_id: m.bankId,
      to_bank_id: m.toBankId ?? null,
      cheque_id: m.chequeId ?? null,
      relation_id: m.relationId ?? null,
      amount: m.amount,
      date: m.date,
      description: m.description,
      reference_number: m.referenceNumber ?? null,
      bank_name: m.bankName ?? null,
      bank_name_id: m.bankNameId ?? null,
    }
  }

  /** The live movement of the restaurant with that id, or bad input. */
  private live(id: number): Row {
    const row = this.store.get('financial_cycle', this.restId, id)
    if (!row || num(row.deleted) === 1) throw new BadInput(`movement ${id} does not exist`)
    return row
  }

  /** The account's balance now, whole toman; 0 for a movement on no account. */
  private balanceOf(bankId: number | null): number {
    return bankId === null ? 0 : Math.round(num(this.store.get('banks', this.restId, bankId)?.balance))
  }

  /** Each movement stores its account's balance after it, which the turnover shows. */
  add(m: MoveInput): number {
    this.account(m.bankId, 'bank_id')
    this.moveBalance(m.bankId, balanceEffect(m.type, m.amount))
    const at = nowIso()
    const row = this.store.put('financial_cycle', this.restId, {
      ...this.row(m),
      balance: this.balanceOf(m.bankId),
      deleted: 0,
      created_at: at,
      updated_at: at,
    })
    return Number(row.id)
  }

  /** The movement takes the new values; its account's balance loses the old effect and gains the new. */
  edit(id: number, m: MoveInput): number {
    const old = this.live(id)
    this.account(m.bankId, 'bank_id')
    this.moveBalance(old.bank_id, -balanceEffect(num(old.type), num(old.amount)))
    this.moveBalance(m.bankId, balanceEffect(m.type, m.amount))
    this.store.patch('financial_cycle', this.restId, id, {
      ...this.row(m),
      balance: this.balanceOf(m.bankId),
      updated_at: nowIso(),
    })
    return id
  }

  save(id: number | null, m: MoveInput): number {
    return id === null ? this.add(m) : this.edit(id, m)
  }

  /** Marks the movement and the rows that belong to it (its fee, a transfer's other side) deleted. */
  delete(id: number): boolean {
    const row = this.store.get('financial_cycle', this.restId, id)
    if (!row) return false
    const related = this.store.findAll('financial_cycle', this.restId, 'relation_id', id)
    for (const r of [row, ...related]) {
      if (num(r.deleted) === 1) continue
      this.store.patch('financial_cycle', this.restId, Number(r.id), { deleted: 1, updated_at: nowIso() })
      this.moveBalance(r.bank_id, -balanceEffect(num(r.type), num(r.amount)))
    }
    return true
  }

  /** The live movement of that type that belongs to the movement, if any. */
  related(of: number, type: number): number | null {
    const row = this.store
      .findAll('financial_cycle', this.restId, 'relation_id', of)
      .find((r) => num(r.type) === type && num(r.deleted) === 0)
    return row ? Number(row.id) : null
  }

  /** A movement's fee: written, changed, or removed when it falls to 0. */
  fee(feeId: number | null, of: number, m: Omit<MoveInput, 'type' | 'amount'>, amount: number): void {
    const existing = feeId ?? this.related(of, MOVE.fee)
    if (amount > 0) this.save(existing, { ...m, type: MOVE.fee, amount, relationId: of, userId: null })
    else if (existing !== null) this.delete(existing)
  }

  /**
   * One part of a payment as movements: an account part one movement of
   * `type` and its fee; a cheque part its cheque and a type-4 movement.
   * `amount` replaces the part's own (a settlement splits a part over items).
   */
  payPart(
    part: PaymentPart,
    context: { type: number; userId: number | null; date: string; description: string | null },
    amount = part.amount,
    withFee = true,
  ): number {
    const base = {
      userId: context.userId,
      bankId: part.bankId,
      date: context.date,
      description: part.description ?? context.description,
      referenceNumber: part.referenceNumber,
      bankName: part.bankName,
      bankNameId: part.bankNameId,
    }
    if (part.kind === 'account') {
      const id = this.save(part.id, { ...base, type: context.type, amount })
      if (withFee) this.fee(part.feeId, id, base, part.fee)
      return id
    }
    if (part.kind === 'ownCheque') this.account(part.bankId, 'bank_id')
    const cheque = {
      ...part.cheque,
      rest_id: this.restId,
      // 1 a cheque the restaurant wrote, 2 one it received.
      type: part.kind === 'ownCheque' ? 1 : 2,
      user_id: context.userId,
      amount,
      bank_name: part.bankName,
      bank_id: part.kind === 'ownCheque' ? part.bankId : null,
      updated_at: nowIso(),
    }
    const chequeId =
      part.chequeId !== null && this.store.get('cheques', this.restId, part.chequeId)
        ? Number(this.store.patch('cheques', this.restId, part.chequeId, cheque)?.id)
        : Number(this.store.put('cheques', this.restId, { ...cheque, status: 0, deleted: 0, created_at: nowIso() }).id)
    return this.save(part.id, {
      ...base,
      bankId: part.kind === 'ownCheque' ? part.bankId : null,
      type: MOVE.cheque,
      amount,
      chequeId,
    })
  }

  /** Adds movement ids to a purchase's or expense's `cycle_ids`, keeping those it has. */
  appendCycles(table: 'inventory' | 'vendor_expenses', id: number, ids: readonly number[]): void {
    const row = this.store.get(table, this.restId, id)
    if (!row) return
    const current = parseCycleIds(row.cycle_ids as string | null)
    const next = [...current, ...ids.filter((i) => !current.includes(i))]
    this.store.patch(table, this.restId, id, { cycle_ids: cycleIdsText(next), updated_at: nowIso() })
  }

  /** What is still owed on a purchase or an expense: its price less its live payments. */
  due(table: 'inventory' | 'vendor_expenses', row: Row): number {
    const price = table === 'inventory' ? num(row.total_price) - num(row.total_discount) : Math.round(num(row.amount))
    let paid = 0
    for (const id of parseCycleIds(row.cycle_ids as string | null)) {
      const m = this.store.get('financial_cycle', this.restId, id)
      if (m && num(m.deleted) === 0 && num(m.type) !== MOVE.fee) paid += Math.round(num(m.amount))
    }
    return Math.max(0, price - paid)
  }
}
