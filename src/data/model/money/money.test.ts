/*
 * Checks how money records turn server JSON into values and back, and what two payment requests
 * send. Most cases read with fromJson and write with toJson, so the value compared has passed
 * through both directions; the strict ones use tryFromJson, which hands back a result instead of
 * throwing. The request cases start from plain values and check the exact keys and text produced.
 */
import { describe, expect, it } from 'vitest'
import { failsToRead } from '../../../test_support/record_reads'
import { BankModel, BankNameModel } from './bank'
import { bulkSettleDebtJson } from './bulk_settle_debt_body'
import { ChequesModel } from './cheque'
import { ExpenseTypeModel, VendorExpenseModel } from './expense'
import { FinancialCycleModel } from './financial_cycle'
import { newSpend, spendText, spendToMap } from './spend'

describe('money records', () => {
  // A thousands comma makes the text unreadable, so "1,200" becomes 0 rather than 1 or 1200, while
  // spaces around a number are accepted.
  it.each([
    ['1,200', 0],
    [1200, 1200],
    [' 1200.5 ', 1200.5],
    [undefined, 0],
  ])('reads a bank balance %j as %j', (balance, expected) => {
    expect(BankModel.toJson(BankModel.fromJson({ balance })).balance).toBe(expected)
  })

  // Unlike a bank balance, an unknown amount must stay distinguishable from a real 0, so it is
  // written as null.
  it.each([
    ['cheque', (json: object) => ChequesModel.toJson(ChequesModel.fromJson(json)).amount],
    ['movement', (json: object) => FinancialCycleModel.toJson(FinancialCycleModel.fromJson(json)).amount],
  ])('writes a missing or unreadable %s amount as null', (_, amountOf) => {
    expect(amountOf({})).toBeNull()
    expect(amountOf({ amount: 'ده' })).toBeNull()
    expect(amountOf({ amount: '150.5' })).toBe(150.5)
  })

  // The expected 13:30 needs the tests to run on Tehran's clock: 10:00 UTC plus 3:30. A text
  // without a zone is taken as local already, so 08:00 stays 08:00.
  it('keeps a cheque date in UTC but turns a movement date into local time', () => {
    const utc = '2024-03-01T10:00:00.000000Z'
    expect(FinancialCycleModel.toJson(FinancialCycleModel.fromJson({ created_at: utc })).created_at).toBe(
      '2024-03-01T13:30:00.000',
    )
    expect(ChequesModel.toJson(ChequesModel.fromJson({ created_at: utc })).created_at).toBe('2024-03-01T10:00:00.000Z')
    expect(FinancialCycleModel.toJson(FinancialCycleModel.fromJson({ date: '2024-03-01 08:00:00' })).date).toBe(
      '2024-03-01T08:00:00.000',
    )
  })

  // Neither numeric text nor a fraction is converted: 1500 passes, "1500" and 1500.5 fail.
  it.each([
    [{ amount: '1500' }, false],
    [{ amount: 1500.5 }, false],
    [{ amount: 1500 }, true],
  ])('reads an expense amount %j strictly', (json, ok) => {
    const r = VendorExpenseModel.tryFromJson(json)
    expect(r.ok).toBe(ok)
    if (!r.ok) expect(r.error.message).toContain('VendorExpenseModel.amount (int)')
  })

  // The date is in the Persian calendar; parsed as an ordinary date it would land in the year
  // 1402.
  it('keeps an expense category date exactly as received', () => {
    const t = ExpenseTypeModel.fromJson({ created_at: '1402/12/11' })
    expect(ExpenseTypeModel.toJson(t).created_at).toBe('1402/12/11')
  })

  // Here deleted is text or none, so the number 0 is refused while "0" passes.
  it.each([
    [{ deleted: 0 }, false],
    [{ deleted: '0' }, true],
    [{ deleted: null }, true],
  ])('reads a bank name whose deleted is %j: %s', (json, ok) => {
    expect(BankNameModel.tryFromJson(json).ok).toBe(ok)
  })

  it.each([
    [{ date: 'دیروز' }, 'ChequesModel.date (date)'],
    [{ bank_id: '3' }, 'ChequesModel.bank_id (int)'],
  ])('fails a cheque %j', (json, message) => {
    failsToRead(ChequesModel, json, message)
  })
})

describe('request records', () => {
  it('writes the bulk settlement body', () => {
    const json = bulkSettleDebtJson({ userId: 7, orderIds: [3, 9], all: false, amount: 900, paymentMethod: 'default' })
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(['user_id', 'order_ids', 'all', 'amount', 'payment_method'])
    expect(json).toEqual({ user_id: 7, order_ids: '[3,9]', all: '0', amount: '900', payment_method: 'default' })
    expect(
      bulkSettleDebtJson({ userId: 1, orderIds: [], all: true, amount: 1250000, paymentMethod: 'x' }),
    ).toMatchObject({ order_ids: '[]', all: '1', amount: '1250000' })
  })

  it('maps a payment part with camelCase keys and leaves its lines out', () => {
    // type, fee, referenceNumber and method are not given, so newSpend's defaults show up in the
    // map below.
    const s = newSpend({ bankId: 4, bankName: 'صندوق', bankNameId: '2', amount: 1500, lines: [{ id: 1 }] })
    expect(Object.keys(spendToMap(s))).toEqual([
      'type',
      'bankId',
      'bankName',
      'bankNameId',
      'amount',
      'fee',
      'referenceNumber',
      'method',
    ])
    expect(spendToMap(s)).toMatchObject({ type: 0, amount: 1500, fee: null, method: 'default' })
    expect(spendText(s)).toBe(
      '{type: 0, bankId: 4, bankName: صندوق, bankNameId: 2, amount: 1500, fee: null, referenceNumber: null, method: default}',
    )
  })
})
