// The stand-in's central card-terminal service. No terminal or acquirer is
// reachable here, so each order's transaction plays a script: tests queue
// scripts (one per start, in order); without one a payment waits twice and
// then goes through, as a new user would expect to see.

import { SERVER_FAULT } from '../refusals'

export interface CardTerminalScript {
  /** The start's own answer is already the final success. */
  finalAtStart?: boolean
  /** State requests answered 500 before the script goes on. */
  errors?: number
  /** Answers with `word` ("waiting" unless set) before the end. */
  pending?: number
  word?: 'waiting' | 'unknown'
  /** A final "succeeded" or "failed", or "notFound": the transaction is gone (404). */
  end?: 'succeeded' | 'failed' | 'notFound'
  /** The failure's message. */
  message?: string
}

export interface TerminalAnswer {
  code: number
  body: { status: string | null; final: boolean; message: string }
}

export const DEFAULT_SCRIPT: CardTerminalScript = { pending: 2, end: 'succeeded' }
export const NOT_FOUND_MESSAGE = 'تراکنش یافت نشد'

const answer = (status: string | null, final: boolean, message: string, code = 200): TerminalAnswer => ({
  code,
  body: { status, final, message },
})
const waiting = (word: string) => answer(word, false, 'منتظر کشیدن کارت')
const succeeded = answer('succeeded', true, 'پرداخت با موفقیت انجام شد')
const notFound = answer(null, false, NOT_FOUND_MESSAGE, 404)

interface Transaction {
  terminalId: string
  amount: number
  /** The answers still to give; the last one repeats. */
  answers: TerminalAnswer[]
  polls: number
}

export class CardTerminalDesk {
  /** Scripts for the next starts, taken one per start. */
  readonly scripts: CardTerminalScript[] = []
  private readonly transactions = new Map<string, Transaction>()

  /** A new transaction for the order, replacing any earlier one. */
  start(restId: number, orderId: string, terminalId: string, amount: number): TerminalAnswer {
    const script = this.scripts.shift() ?? DEFAULT_SCRIPT
    const end =
      script.end === 'failed'
        ? answer('failed', true, script.message ?? 'تراکنش توسط دارنده کارت لغو شد')
        : script.end === 'notFound'
          ? notFound
          : succeeded
    const answers = script.finalAtStart
      ? [succeeded]
      : [
          ...Array.from({ length: script.errors ?? 0 }, () => answer(null, false, SERVER_FAULT, 500)),
          ...Array.from({ length: script.pending ?? 0 }, () => waiting(script.word ?? 'waiting')),
          end,
        ]
    this.transactions.set(key(restId, orderId), { terminalId, amount, answers, polls: 0 })
    return script.finalAtStart ? succeeded : waiting('waiting')
  }

  /** The transaction's next state. */
  status(restId: number, orderId: string): TerminalAnswer {
    const t = this.transactions.get(key(restId, orderId))
    if (!t) return notFound
    t.polls++
    const next = t.answers.length > 1 ? (t.answers.shift() as TerminalAnswer) : t.answers[0]
    if (next === notFound) this.transactions.delete(key(restId, orderId))
    return next
  }

  /** What a test reads back: the started transaction and its state requests so far. */
  transaction(restId: number, orderId: string): { terminalId: string; amount: number; polls: number } | null {
    const t = this.transactions.get(key(restId, orderId))
    return t ? { terminalId: t.terminalId, amount: t.amount, polls: t.polls } : null
  }
}

const key = (restId: number, orderId: string) => `${restId}:${orderId}`
