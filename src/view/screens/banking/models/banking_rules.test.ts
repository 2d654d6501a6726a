/*
 * Checks the pure rules behind three banking screens: the amount cells of an account's turnover,
 * the request body of a transfer, and the fields and body of the account form. Shared fixtures at
 * the head of each part are varied by a few values per case. Amounts are stored in toman; the
 * tests that involve rial either switch the global display currency or pass a factor of 10.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DateTime } from '../../../../data/model/kit/date_time'
import { BankModel, BankNameModel } from '../../../../data/model/money/bank'
import { FinancialCycleModel } from '../../../../data/model/money/financial_cycle'
import { Currency } from '../../../../util/currency'
import { PriceHelper } from '../../../../util/price_converter'
import { NOT_WHOLE_RIAL, NOT_WHOLE_TOMAN } from '../../../../util/whole_toman'
import { ACCOUNT_NOT_FOUND, accountBody, EMPTY_FIELDS, fieldsOfAccount, NAME_MISSING } from './account_form'
import {
  AMOUNT_MISSING,
  AMOUNT_NOT_POSITIVE,
  DESTINATION_MISSING,
  SOURCE_MISSING,
  transferBody,
  transferEditFields,
} from './transfer_form'
import {
  balanceText,
  creditText,
  debitText,
  narrowAmountText,
  referenceText,
  rowColour,
  TURNOVER_GREEN,
  TURNOVER_RED,
  turnoverDate,
} from './turnover_cells'

// The display currency is global state, so a test that switches to rial would change the texts
// expected by later ones.
afterEach(() => {
  PriceHelper.currency = Currency.toman
})

/**
 * The account whose turnover is being viewed. Rows made by move belong to it unless a test
 * overrides bankId.
 */
const ACCOUNT = 5
/**
 * Maps a cheque id to its type: cheque 11 has type 1 and cheque 12 type 2.
 */
const cheques: Record<number, number> = { 11: 1, 12: 2 }
/**
 * A null id and an unknown id both give null, so the cells must cope with a cheque that cannot be
 * found.
 */
const chequeType = (id: number | null) => (id === null ? null : (cheques[id] ?? null))
/**
 * The given values are spread last, so they override the default account, amount and balance.
 */
const move = (values: Partial<FinancialCycleModel>) =>
  FinancialCycleModel.create({ bankId: ACCOUNT, amount: 250_000, balance: 1_000_000, ...values })

describe('turnover cells', () => {
  // A row fills at most one of the two amount columns, and the filled side sets the colour: debit
  // red, credit green. Types 4 and 6 fill neither here and stay green; type 6 has no cheque in
  // this table.
  it.each([
    [0, '0', '250,000 تومان', TURNOVER_GREEN],
    [1, '250,000 تومان', '0', TURNOVER_RED],
    [2, '0', '250,000 تومان', TURNOVER_GREEN],
    [3, '250,000 تومان', '0', TURNOVER_RED],
    [4, '0', '0', TURNOVER_GREEN],
    [6, '0', '0', TURNOVER_GREEN],
    [7, '250,000 تومان', '0', TURNOVER_RED],
    [8, '250,000 تومان', '0', TURNOVER_RED],
  ])('type %d: debit %j, credit %j', (type, debit, credit, colour) => {
    const row = move({ type })
    expect([debitText(row, ACCOUNT, chequeType), creditText(row, ACCOUNT, chequeType)]).toEqual([debit, credit])
    expect(rowColour(row, chequeType)).toBe(colour)
    // The narrow text does not split by side, so it shows the amount even for types 4 and 6, whose
    // debit and credit are both 0.
    expect(narrowAmountText(row, ACCOUNT)).toBe('250,000 تومان')
  })

  // For type 6 the cheque's type picks the side: cheque 11 (type 1) is a red debit and cheque 12
  // (type 2) a green credit. Cheque 99 is unknown, so both sides are 0 and the row is green.
  it.each([
    [11, '250,000 تومان', '0', TURNOVER_RED],
    [12, '0', '250,000 تومان', TURNOVER_GREEN],
    [99, '0', '0', TURNOVER_GREEN],
  ])('a type-6 row with cheque %d: debit %j, credit %j', (chequeId, debit, credit, colour) => {
    const row = move({ type: 6, chequeId })
    expect([debitText(row, ACCOUNT, chequeType), creditText(row, ACCOUNT, chequeType)]).toEqual([debit, credit])
    expect(rowColour(row, chequeType)).toBe(colour)
  })

  it("another account's row shows 0 in every amount column but keeps its colour", () => {
    // The row belongs to account 6 while account 5 is viewed. The colour functions are not given
    // the viewed account, so the row stays red.
    const row = move({ type: 1, bankId: 6 })
    expect([debitText(row, ACCOUNT, chequeType), creditText(row, ACCOUNT, chequeType)]).toEqual(['0', '0'])
    expect(narrowAmountText(row, ACCOUNT)).toBe('0')
    expect(rowColour(row, chequeType)).toBe(TURNOVER_RED)
  })

  it('balance, reference and a missing date; rial shows ten times the toman', () => {
    const row = move({ type: 2, referenceNumber: null, date: null })
    expect(referenceText(row)).toBe('ندارد')
    // With no date on the row, the second argument is used instead. Month 2 is March in a
    // JavaScript Date, so 20 March 2024 becomes 1403/1/1.
    expect(turnoverDate(row, new Date(2024, 2, 20, 9))).toBe('1403/1/1')
    // A time one second before midnight still belongs to the same day.
    expect(turnoverDate(move({ date: DateTime.parse('2024-01-01T23:59:59.000') }), new Date())).toBe('1402/10/11')
    // From here each amount is multiplied by ten: the balance of 1,000,000 toman reads 10,000,000
    // rial and the credit of 250,000 reads 2,500,000.
    PriceHelper.currency = Currency.rial
    expect(balanceText(row)).toBe('10,000,000 ریال')
    expect(creditText(row, ACCOUNT, chequeType)).toBe('2,500,000 ریال')
  })
})

const bank = BankModel.create({ id: 3, name: 'ملت', bankId: 12 })
const cash = BankModel.create({ id: 4, name: 'صندوق سالن', bankId: 0 })
/**
 * A valid new transfer in toman: id 0 means new, and there is no fee or destination movement. Each
 * test changes only what it is about.
 */
const transfer = {
  amountText: '150,000',
  feeText: '',
  description: 'x',
  reference: '',
  source: bank,
  destination: cash,
  date: new Date(2024, 2, 20, 10, 30),
  factor: 1,
  id: 0,
  feeId: null,
  toCycleId: null,
}

describe('transfer body', () => {
  it('a new transfer with a fee, the amount in rial', () => {
    // The amount is typed in the display currency and divided by the factor: 1,000,000 / 10 =
    // 100000.0 toman. The fee is not divided, so 5,000 only loses its separator.
    const r = transferBody({ ...transfer, amountText: '1,000,000', feeText: '5,000', factor: 10, reference: 'R1' })
    expect(r).toEqual({
      body: {
        type: '1',
        bank_name: 'ملت',
        bank_name_id: '12',
        bank_id: '3',
        to_bank_id: '4',
        description: 'x',
        reference_number: 'R1',
        amount: '100000.0',
        date: '2024-03-20T10:30:00.000',
        fee: '5000',
      },
    })
  })

  it('an empty description names both accounts', () => {
    const r = transferBody({ ...transfer, description: '' })
    expect('body' in r && r.body.description).toBe('انتقال وجه از ملت به صندوق سالن')
  })

  // The keys must be absent, not empty, when the stored transfer had no fee.
  it('a fee-less edit sends its id and destination movement, no fee keys', () => {
    const r = transferBody({ ...transfer, id: 40, toCycleId: 41 })
    expect('body' in r && r.body).toMatchObject({ id: '40', to_cycle_id: '41' })
    expect('body' in r && Object.keys(r.body)).not.toContain('fee_id')
    expect('body' in r && Object.keys(r.body)).not.toContain('fee')
  })

  // Sending fee_id without fee tells a removed fee apart from a transfer that never had one.
  it('a fee cleared in an edit sends no fee but its fee_id', () => {
    const r = transferBody({ ...transfer, id: 40, feeId: 42, toCycleId: 41 })
    expect('body' in r && r.body.fee_id).toBe('42')
    expect('body' in r && 'fee' in r.body).toBe(false)
  })

  // The order of the checks matters when several fields are wrong: with both amount and source
  // missing, the amount is reported. A lone "." counts as missing, while "0" is a number that is
  // not positive. 12,345 rial is 1,234.5 toman, so it is refused as not whole.
  it.each([
    [{ amountText: '' }, AMOUNT_MISSING],
    [{ amountText: '.' }, AMOUNT_MISSING],
    [{ source: null }, SOURCE_MISSING],
    [{ destination: null }, DESTINATION_MISSING],
    [{ amountText: '0' }, AMOUNT_NOT_POSITIVE],
    [{ amountText: '', source: null }, AMOUNT_MISSING],
    [{ amountText: '12,345', factor: 10 }, NOT_WHOLE_RIAL],
    [{ amountText: '12.5', factor: 1 }, NOT_WHOLE_TOMAN],
  ])('%j is refused with %j', (change, error) => {
    expect(transferBody({ ...transfer, ...change })).toEqual({ error })
  })

  // Loading mirrors the body's rules: 100,000 toman times 10 fills the amount as 1000000, while
  // the fee of 5000 is left in toman. A null description becomes an empty text.
  it('an edit loads the amount in the display currency and the fee in toman', () => {
    const m = move({ amount: 100_000, description: null, referenceNumber: 'R' })
    expect(transferEditFields(m, move({ amount: 5000 }), 10)).toEqual({
      description: '',
      amount: '1000000',
      fee: '5000',
      reference: 'R',
    })
    // A transfer without a fee movement opens with an empty fee field, not "0".
    expect(transferEditFields(m, null, 1).fee).toBe('')
  })
})

describe('account form', () => {
  const stored = BankModel.create({
    id: 7,
    type: 0,
    name: 'ملت',
    balance: 150_000,
    bankId: 12,
    branch: 'ونک',
    accountNumber: '1',
    cardNumber: '2',
    iban: '3',
    accountOwner: 'م',
  })
  const mellat = BankNameModel.create({ id: 12, name: 'ملت' })

  // The same stored account is read as two kinds. The kind argument decides, not the account's own
  // type, so kind 1 leaves the five bank-only fields empty even though values are stored.
  it('a bank account edit fills every field; a cash box only its name and balance', () => {
    expect(fieldsOfAccount(stored, 0)).toEqual({
      name: 'ملت',
      branch: 'ونک',
      accountNumber: '1',
      cardNumber: '2',
      iban: '3',
      accountOwner: 'م',
      balance: '150000.0',
    })
    expect(fieldsOfAccount(stored, 1)).toEqual({ ...EMPTY_FIELDS, name: 'ملت', balance: '150000.0' })
  })

  // No openedBalance is given, so the typed balance counts as changed and is sent. The entries are
  // compared as a list because comparing objects would not notice a different key order.
  it('the body of a bank account keeps its key order; the balance loses its separators', () => {
    const r = accountBody({
      kind: 0,
      id: 7,
      fields: { ...fieldsOfAccount(stored, 0), balance: '150,000' },
      bank: mellat,
      editedFound: true,
    })
    expect('body' in r && Object.entries(r.body)).toEqual([
      ['type', '0'],
      ['bank_id', '12'],
      ['name', 'ملت'],
      ['branch', 'ونک'],
      ['account_number', '1'],
      ['card_number', '2'],
      ['iban', '3'],
      ['account_owner', 'م'],
      ['balance', '150000'],
      ['id', '7'],
    ])
  })

  // An edit compares the typed text with the text it opened with. "150000" against "150000" is
  // left out, "90,000" is sent as 90000, and an emptied field is left out too. A new account sends
  // its balance in every case, even as an empty text.
  it.each<[string, number, string, string | null, string | undefined]>([
    ['a new account', 0, '5,000', null, '5000'],
    ['a new account left empty', 0, '', null, ''],
    ['an edit that left the balance alone', 7, '150000', '150000', undefined],
    ['an edit that changed it', 7, '90,000', '150000', '90000'],
    ['an edit that emptied it', 7, '', '150000', undefined],
  ])('%s sends balance %j', (_name, id, balance, openedBalance, sent) => {
    const fields = { ...EMPTY_FIELDS, name: 'صندوق', balance }
    const r = accountBody({ kind: 1, id, fields, bank: null, editedFound: true, openedBalance })
    expect('body' in r && r.body.balance).toBe(sent)
  })

  // A null expectation means the save is accepted, which covers a bank account with no bank
  // chosen. An id above 0 needs a loaded account; id 0 does not, so editedFound false is harmless
  // there.
  it.each([
    [{ kind: 1, id: 0, fields: { ...EMPTY_FIELDS, name: 'صندوق' }, bank: null, editedFound: false }, null],
    [{ kind: 0, id: 0, fields: { ...EMPTY_FIELDS, name: 'x' }, bank: null, editedFound: false }, null],
    [{ kind: 2, id: 0, fields: EMPTY_FIELDS, bank: null, editedFound: false }, NAME_MISSING],
    [{ kind: 2, id: 9, fields: { ...EMPTY_FIELDS, name: 'x' }, bank: null, editedFound: false }, ACCOUNT_NOT_FOUND],
  ])('%j is refused with %j', (save, error) => {
    const r = accountBody(save)
    expect('error' in r ? r.error : null).toBe(error)
  })

  it('a cash box sends its kind, name and an empty balance; a bank without a chosen bank sends null', () => {
    // The whole body is compared, which also proves that a cash box sends no bank_id or other
    // bank-only key.
    expect(
      accountBody({ kind: 1, id: 0, fields: { ...EMPTY_FIELDS, name: 'ص' }, bank: null, editedFound: false }),
    ).toEqual({ body: { type: '1', name: 'ص', balance: '' } })
    const r = accountBody({ kind: 0, id: 0, fields: { ...EMPTY_FIELDS, name: 'x' }, bank: null, editedFound: false })
    // For a bank account the key is still present, with null as its value.
    expect('body' in r && r.body.bank_id).toBeNull()
  })
})
