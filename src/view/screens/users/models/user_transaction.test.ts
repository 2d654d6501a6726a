/*
 * Pins the rules of the person transaction form with plain calls, no screen and no server. Small
 * models built by fromJson go into the save checks, the request body, the part an edit starts with
 * and the choice of form kind, and the exact strings or nulls that come out are compared. The
 * checks write descriptions into the array they are given, so several cases look at that array
 * after the call as well as at the returned message.
 */
import { describe, expect, it } from 'vitest'
import { BankModel } from '../../../../data/model/money/bank'
import { ChequesModel } from '../../../../data/model/money/cheque'
import { FinancialCycleModel } from '../../../../data/model/money/financial_cycle'
import { UserModel } from '../../../../data/model/people/user'
import type { PaymentPart } from '../../banking/payment_parts/payment_parts_rules'
import { checkParts, cycleEditKind, editPart, TRANSACTION_MESSAGES, transactionBody } from './user_transaction'

/**
 * Without an alias the descriptions name this person 'F L'; the next one's alias 'Cafe' replaces
 * both names.
 */
const person = UserModel.fromJson({ id: 7, f_name: 'F', l_name: 'L' })
const aliased = UserModel.fromJson({ id: 8, f_name: 'F', l_name: 'L', alias: 'Cafe' })
/**
 * The ids 3 and 11 differ on purpose of the assertions: 3 must come out as bank_id and 11 as
 * bank_name_id.
 */
const account = BankModel.fromJson({ id: 3, type: 1, bank_id: 11, name: 'N' })
/**
 * A cash part that passes every check. The overrides are spread last, so an explicit null replaces
 * a default, and each call gives a fresh object that checkParts can write to.
 */
const part = (over: PaymentPart): PaymentPart => ({
  type: '1',
  bank_id: '3',
  bank_name: 'N',
  amount: '1000.0',
  ...over,
})

describe('the save checks, in their order', () => {
  // An account is asked for unless the part is of type '4' or the form is of kind 1. That is why a
  // type '3' part still needs one in a form of kind 4.
  it.each<[string, number, PaymentPart[], string | null]>([
    ['no part', 0, [], TRANSACTION_MESSAGES.noPart],
    ['an amount never typed', 0, [part({ amount: null })], TRANSACTION_MESSAGES.amount],
    ['an amount of 0', 1, [part({ amount: '0' })], TRANSACTION_MESSAGES.amount],
    ['a cash part without account in a payment', 0, [part({ bank_id: null })], TRANSACTION_MESSAGES.account],
    ['the same in a receipt', 1, [part({ bank_id: null })], null],
    ['a received cheque without account in a payment', 0, [part({ type: '4', bank_id: null })], null],
    [
      'a paid cheque without account in a receipt of a cheque',
      4,
      [part({ type: '3', bank_id: null })],
      TRANSACTION_MESSAGES.account,
    ],
  ])('%s', (_name, kind, parts, message) => {
    expect(checkParts(kind, parts, person)).toBe(message)
  })

  it('gives the parts that passed their descriptions, also when a later one fails', () => {
    // The first part gets a generated text, the second keeps its own, and the third stops the run
    // on its amount before any text is made.
    const parts = [part({}), part({ description: 'kept' }), part({ amount: '0' })]
    expect(checkParts(0, parts, person)).toBe(TRANSACTION_MESSAGES.amount)
    expect(parts.map((p) => p.description)).toEqual(['انتقال وجه از N به F L', 'kept', undefined])
  })
})

describe('generated descriptions', () => {
  // Drops the returned message and reads the description back from the array, where checkParts
  // leaves it.
  const described = (kind: number, p: PaymentPart, who = person) => {
    const parts = [p]
    checkParts(kind, parts, who)
    return parts[0].description
  }
  it.each<[string, number, PaymentPart, UserModel, string]>([
    ['a cash-box payment', 0, part({}), person, 'انتقال وجه از N به F L'],
    ['a cash-box receipt', 1, part({}), person, 'انتقال وجه از F L به N'],
    ['a receipt without account', 1, part({ bank_id: null, bank_name: null }), person, 'انتقال وجه از F L به '],
    ['a cheque in a payment', 0, part({ type: '3' }), person, 'چک به F L'],
    ['a cheque otherwise', 3, part({ type: '3' }), person, 'چک از F L'],
    ['a person with an alias', 0, part({}), aliased, 'انتقال وجه از N به Cafe'],
  ])('%s', (_name, kind, p, who, text) => {
    expect(described(kind, p, who)).toBe(text)
  })
})

describe('the body', () => {
  // Months count from zero, so 2 is March; the expected text is local time without a zone.
  const date = new Date(2024, 2, 20, 14, 30)
  it.each<[number, number, string]>([
    [0, 0, '1'],
    [3, 0, '1'],
    [1, 0, '2'],
    [4, 9, '2'],
  ])('kind %i (id %i) posts type %s; amount is always null; an edit names its id', (kind, id, type) => {
    const body = transactionBody(kind, id, [part({})], person, account, date)
    expect(body).toMatchObject({
      type,
      user_id: '7',
      amount: null,
      description: 'انتقال وجه از N به F L',
      date: '2024-03-20T14:30:00.000',
    })
    // The key itself must be in the body holding null, not be left out.
    expect(Object.hasOwn(body, 'amount')).toBe(true)
    expect(body.id).toBe(id > 0 ? String(id) : undefined)
    expect(JSON.parse(String(body.parts))).toEqual([part({})])
  })
})

describe('an edit’s part', () => {
  const now = new Date(2024, 4, 1)
  // 'stored' differs from the account's 'N', which shows where each form of the part takes its
  // bank name from.
  const move = FinancialCycleModel.fromJson({
    id: 40,
    type: 1,
    amount: 150000,
    description: 'd',
    reference_number: 'R',
    cheque_id: 5,
    bank_name: 'stored',
  })
  it('is the account part with its fee', () => {
    const fee = FinancialCycleModel.fromJson({ id: 41, type: 3, amount: 2500 })
    expect(editPart(0, move, account, { cheque: null, fee }, now)).toEqual({
      type: '1',
      description: 'd',
      bank_id: '3',
      bank_name: 'N',
      bank_name_id: '11',
      amount: '150000.0',
      fee: '2500.0',
      fee_id: '41',
      reference_number: 'R',
      id: '40',
    })
  })
  it('is the cheque part; a cheque not loaded gives today’s date and no details', () => {
    // The time of day is cut off, leaving '2024-06-02'. With no account given, the bank name falls
    // back to the movement's own.
    const cheque = ChequesModel.fromJson({ id: 5, number: '12', serial_number: 'S', date: '2024-06-02T03:30:00.000' })
    expect(editPart(3, move, null, { cheque, fee: null }, now)).toMatchObject({
      type: '3',
      bank_name: 'stored',
      cheque_id: '5',
      number: '12',
      serial_number: 'S',
      date: '2024-06-02',
      id: '40',
    })
    expect(editPart(4, move, null, { cheque: null, fee: null }, now)).toMatchObject({
      number: null,
      date: '2024-05-01',
    })
  })
})

describe('the kind a person’s movement is edited with', () => {
  const cheque = (type: number) => ChequesModel.fromJson({ id: 1, type })
  // The cheque's kind matters for type 6 alone: 1 gives 3 and 2 gives 4.
  it.each<[number, number | null, number | null]>([
    [1, null, 0],
    [2, null, 1],
    [6, 1, 3],
    [6, 2, 4],
    [3, null, null],
    [4, null, null],
    [5, null, null],
    [7, null, null],
    [8, null, null],
  ])('type %i (cheque kind %s) gives %s', (type, chequeType, kind) => {
    const move = FinancialCycleModel.fromJson({ id: 1, type })
    expect(cycleEditKind(move, chequeType === null ? null : cheque(chequeType))).toBe(kind)
  })
})
