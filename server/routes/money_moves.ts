// The stand-in's own rules for money movements (the app only sends the
// bodies): each payment part becomes rows of `financial_cycle` on its
// account, a fee a type-3 row related to its movement, a cheque part a
// `cheques` row with a type-4 movement; an account's balance follows its
// movements. Every function runs inside the caller's store transaction.

import { cycleIdsText, parseCycleIds } from '../../src/data/model/money/cycle_ids'
import { owedAmount, owedPrice } from '../../src/data/model/money/owed'
import { fieldLabel } from '../refusals'
import type { ServerStore } from '../store/server_store'
import { BadInput, type PaymentPart } from './money_body'

type Row = Record<string, unknown>

/** Movement kinds as the ledgers read them. */
export const MOVE = {
  /** An order's income, received into the account. */
  income: 0,
  /** Paid to a person; without a person, a transfer between own accounts. */
  paid: 1,
  /** Received from a person; a transfer's destination side. */
  received: 2,
  fee: 3,
  cheque: 4,
  /** A cashed cheque, on the account the money went into or came out of. */
  cashedCheque: 6,
  expensePayment: 7,
  purchasePayment: 8,
} as const

/** Cheque kinds: 1 one the restaurant wrote, 2 one it received. */
export const CHEQUE = { paid: 1, received: 2 } as const

/**
 * What a movement does to its account's balance: money out is negative; a
 * cheque moves nothing until it is cashed, then as its kind says.
 */
function balanceEffect(type: number, amount: number, chequeKind: number | null): number {
  if (type === MOVE.received || type === MOVE.income) return amount
  if (type === MOVE.paid || type === MOVE.fee || type === MOVE.expensePayment || type === MOVE.purchasePayment)
    return -amount
  if (type === MOVE.cashedCheque)
    return chequeKind === CHEQUE.received ? amount : chequeKind === CHEQUE.paid ? -amount : 0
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
const idOrNull = (v: unknown) => (v === null || v === undefined ? null : Number(v))
const textOrNull = (v: unknown) => (v === null || v === undefined ? null : String(v))

/** A stored movement as the input that writes it again unchanged. */
function inputOf(row: Row): MoveInput {
  return {
    type: num(row.type),
    userId: idOrNull(row.user_id),
    bankId: idOrNull(row.bank_id),
    toBankId: idOrNull(row.to_bank_id),
    chequeId: idOrNull(row.cheque_id),
    relationId: idOrNull(row.relation_id),
    amount: Math.round(num(row.amount)),
    date: String(row.date ?? nowIso()),
    description: textOrNull(row.description),
    referenceNumber: textOrNull(row.reference_number),
    bankName: textOrNull(row.bank_name),
    bankNameId: idOrNull(row.bank_name_id),
  }
}

export class MoneyMoves {
  constructor(
    private readonly store: ServerStore,
    private readonly restId: number,
  ) {}

  /** The restaurant's zone, the wall clock of the times stored without one. */
  get zone(): string {
    return this.store.zone
  }

  /** The restaurant's default account when it names a live one. */
  defaultAccount(): number | null {
    const id = this.store.get('restaurants', this.restId, this.restId)?.default_bank
    if (typeof id !== 'number' || id < 1) return null
    const bank = this.store.get('banks', this.restId, id)
    return bank && num(bank.deleted) === 0 ? id : null
  }

  /** A live account of the restaurant, or bad input naming the key. */
  account(id: number | null, key: string): Row | null {
    if (id === null) return null
    const bank = this.store.get('banks', this.restId, id)
    if (!bank || num(bank.deleted) === 1) throw new BadInput(`${fieldLabel(key)} پیدا نشد`)
    return bank
  }

  private chequeKind(chequeId: unknown): number | null {
    if (chequeId === null || chequeId === undefined) return null
    const cheque = this.store.get('cheques', this.restId, Number(chequeId))
    return cheque ? num(cheque.type) : null
  }

  private effectOf(type: number, amount: number, chequeId: unknown): number {
    return balanceEffect(type, Math.round(amount), type === MOVE.cashedCheque ? this.chequeKind(chequeId) : null)
  }

  private moveBalance(bankId: unknown, delta: number): void {
    if (!delta || bankId === null || bankId === undefined) return
    const bank = this.store.get('banks', this.restId, Number(bankId))
    if (!bank) return
    this.store.patch('banks', this.restId, Number(bankId), {
      balance: Math.round(num(bank.balance)) + delta,
      updated_at: this.store.nowIso(),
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
    if (!row || num(row.deleted) === 1) throw new BadInput('تراکنش پیدا نشد')
    return row
  }

  /**
   * Each live movement of the account stores the account's balance after it
   * in date order (the turnover's running balance), so a movement dated
   * before others moves theirs too; the last one equals the account's balance.
   */
  private rebalance(bankId: unknown): void {
    if (bankId === null || bankId === undefined) return
    const bank = this.store.get('banks', this.restId, Number(bankId))
    if (!bank) return
    const moves = this.store
      .findAll('financial_cycle', this.restId, 'bank_id', Number(bankId))
      .filter((r) => num(r.deleted) === 0)
      .map((r) => ({ row: r, effect: this.effectOf(num(r.type), num(r.amount), r.cheque_id) }))
    const at = (r: Row) => Date.parse(String(r.date ?? '')) || 0
    moves.sort((a, b) => at(a.row) - at(b.row) || num(a.row.id) - num(b.row.id))
    let running = Math.round(num(bank.balance)) - moves.reduce((sum, m) => sum + m.effect, 0)
    for (const { row, effect } of moves) {
      running += effect
      if (num(row.balance) !== running)
        this.store.patch('financial_cycle', this.restId, Number(row.id), { balance: running })
    }
  }

  add(m: MoveInput): number {
    this.account(m.bankId, 'bank_id')
    this.moveBalance(m.bankId, this.effectOf(m.type, m.amount, m.chequeId))
    const at = this.store.nowIso()
    const row = this.store.put('financial_cycle', this.restId, {
      ...this.row(m),
      deleted: 0,
      created_at: at,
      updated_at: at,
    })
    this.rebalance(m.bankId)
    return Number(row.id)
  }

  /** The movement takes the new values; its account's balance loses the old effect and gains the new. */
  edit(id: number, m: MoveInput): number {
    const old = this.live(id)
    this.account(m.bankId, 'bank_id')
    this.moveBalance(old.bank_id, -this.effectOf(num(old.type), num(old.amount), old.cheque_id))
    this.moveBalance(m.bankId, this.effectOf(m.type, m.amount, m.chequeId))
    this.store.patch('financial_cycle', this.restId, id, { ...this.row(m), updated_at: this.store.nowIso() })
    this.rebalance(old.bank_id)
    if (m.bankId !== idOrNull(old.bank_id)) this.rebalance(m.bankId)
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
      this.store.patch('financial_cycle', this.restId, Number(r.id), { deleted: 1, updated_at: this.store.nowIso() })
      this.moveBalance(r.bank_id, -this.effectOf(num(r.type), num(r.amount), r.cheque_id))
      this.rebalance(r.bank_id)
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
    const stored = part.chequeId === null ? null : this.store.get('cheques', this.restId, part.chequeId)
    const cashed = stored !== null && num(stored.status) === 1
    const cheque = {
      ...part.cheque,
      rest_id: this.restId,
      // 1 a cheque the restaurant wrote, 2 one it received.
      type: part.kind === 'ownCheque' ? 1 : 2,
      user_id: context.userId,
      amount,
      bank_name: part.bankName,
      bank_id: part.kind === 'ownCheque' ? part.bankId : null,
      updated_at: this.store.nowIso(),
    }
    const chequeId =
      part.chequeId !== null && stored
        ? Number(this.store.patch('cheques', this.restId, part.chequeId, cheque)?.id)
        : Number(
            this.store.put('cheques', this.restId, {
              ...cheque,
              status: 0,
              deleted: 0,
              created_at: this.store.nowIso(),
            }).id,
          )
    // An edit keeps a cashed cheque cashed: a received one stays on the account it was passed into.
    const passedInto = cashed && part.kind === 'receivedCheque' && part.id !== null ? this.live(part.id).bank_id : null
    return this.save(part.id, {
      ...base,
      bankId: part.kind === 'ownCheque' ? part.bankId : passedInto === null ? null : Number(passedInto),
      type: cashed ? MOVE.cashedCheque : MOVE.cheque,
      amount,
      chequeId,
    })
  }

  /**
   * A cheque's new status and what it books: cashing turns its type-4
   * movement into a type-6 one, a received cheque's on the bank account it
   * was passed into and dated then, a paid one's on the account it is drawn
   * on; uncashing turns it back. The status it already has changes nothing.
   */
  setChequeStatus(cheque: Row, status: 0 | 1, pass: { bankId: number | null; date: string | null }): void {
    if (num(cheque.status) === status) return
    const chequeId = Number(cheque.id)
    const received = num(cheque.type) === CHEQUE.received
    if (status === 1 && received) {
      if (pass.bankId === null) throw new BadInput('حساب بانکی که چک به آن واریز می‌شود انتخاب نشده است')
      if (pass.date === null) throw new BadInput('تاریخ درست نیست')
      if (num(this.account(pass.bankId, 'bank_id')?.type) !== 0) throw new BadInput('حساب انتخاب‌شده حساب بانکی نیست')
    }
    const move = this.store
      .findAll('financial_cycle', this.restId, 'cheque_id', chequeId)
      .find((m) => num(m.deleted) === 0)
    if (move) {
      const bank = received && status === 1 ? this.account(pass.bankId, 'bank_id') : null
      const input = inputOf(move)
      this.edit(Number(move.id), {
        ...input,
        type: status === 1 ? MOVE.cashedCheque : MOVE.cheque,
        bankId: received ? (bank ? Number(bank.id) : null) : input.bankId,
        date: received && status === 1 && pass.date ? pass.date : input.date,
        bankName: bank ? ((bank.name as string | null) ?? null) : input.bankName,
        bankNameId: bank ? num(bank.bank_id) || null : input.bankNameId,
      })
    }
    this.store.patch('cheques', this.restId, chequeId, { status, updated_at: this.store.nowIso() })
  }

  /** Adds movement ids to a purchase's or expense's `cycle_ids`, keeping those it has. */
  appendCycles(table: 'inventory' | 'vendor_expenses', id: number, ids: readonly number[]): void {
    const row = this.store.get(table, this.restId, id)
    if (!row) return
    const current = parseCycleIds(row.cycle_ids as string | null)
    const next = [...current, ...ids.filter((i) => !current.includes(i))]
    this.store.patch(table, this.restId, id, { cycle_ids: cycleIdsText(next), updated_at: this.store.nowIso() })
  }

  /** What is still owed on a purchase or an expense: its price less its live payments, as the ledgers show it. */
  due(table: 'inventory' | 'vendor_expenses', row: Row): number {
    let paid = 0
    for (const id of parseCycleIds(row.cycle_ids as string | null)) {
      const m = this.store.get('financial_cycle', this.restId, id)
      if (m && num(m.deleted) === 0 && num(m.type) !== MOVE.fee) paid += Math.round(num(m.amount))
    }
    return owedAmount(owedPrice(table === 'inventory' ? 'inventory' : 'expense', row), paid)
  }
}
