// The stand-in's booking of transfers and payment parts, read back from its
// own store: each movement's stored balance is its account's after it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MONEY_STOCK_PATHS as P } from '../../src/data/repository/restaurant_repo'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'

type Row = Record<string, unknown>
const REST = 1
/**
 * One server serves the whole file, so balances carry over from test to test. That is why the
 * tests read a balance first and compare against it instead of expecting fixed totals.
 */
let s: Awaited<ReturnType<typeof startTestStandIn>>
let token: string

beforeAll(async () => {
  s = await startTestStandIn()
  token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
})
afterAll(() => s.close())

/**
 * Sends the body as the owner through the app's own injection, with no network port opened. A
 * reply without an id gives NaN and one without a message gives empty text, so a refusal can still
 * be read.
 */
async function post(path: string, body: Row): Promise<{ status: number; id: number; message: string }> {
  const res = await s.app.inject({
    method: 'POST',
    url: path,
    payload: body,
    headers: { authorization: `Bearer ${token}` },
  })
  const json = res.json() as { id?: number; message?: string }
  return { status: res.statusCode, id: Number(json.id), message: json.message ?? '' }
}

const store = () => s.ctx.store
const rows = (table: string) => store().findAll(table, REST)
const row = (table: string, id: number) => store().get(table, REST, id) as Row
/**
 * The first live account of that type; NaN when there is none, which would make the later balance
 * reads fail.
 */
const accountOf = (type: number) => Number(rows('banks').find((b) => Number(b.type) === type && !b.deleted)?.id)
const balance = (id: number) => Number(row('banks', id).balance)
/**
 * Rows that belong to a movement, deleted ones included, so a test that wants the live ones
 * filters them itself.
 */
const movesOf = (relation: number) => store().findAll('financial_cycle', REST, 'relation_id', relation)
const today = '2026-03-10T10:00:00.000'

describe('transfers', () => {
  it('a transfer with a fee, edited without its destination id, then deleted with its rows', async () => {
    const [bank, cash] = [accountOf(0), accountOf(1)]
    const [bankBefore, cashBefore] = [balance(bank), balance(cash)]
    const body = { type: '1', bank_id: String(bank), to_bank_id: String(cash), description: 'انتقال', date: today }
    // Amounts travel as text, and "100000.0" reads as the whole number 100,000.
    const added = await post(P.addBankTransaction, { ...body, amount: '100000.0', fee: '5000' })
    expect(added.status).toBe(200)
    const transfer = row('financial_cycle', added.id)
    const [destination] = movesOf(added.id).filter((m) => Number(m.type) === 2)
    const [fee] = movesOf(added.id).filter((m) => Number(m.type) === 3)
    // The source pays the amount and the fee, 100,000 + 5,000, while the destination gains the
    // amount alone.
    expect([balance(bank), balance(cash)]).toEqual([bankBefore - 105_000, cashBefore + 100_000])
    // The transfer and its fee share a date, so the lower id comes first in the running balance:
    // the transfer's row stops at -100,000 and the fee's at -105,000. These numbers hold while no
    // live movement of either account is dated later.
    expect([Number(transfer.balance), Number(destination.balance), Number(fee.balance)]).toEqual([
      bankBefore - 100_000,
      cashBefore + 100_000,
      bankBefore - 105_000,
    ])

    // No "to_cycle_id": the destination row is found by its relation, not written a second time.
    const edited = await post(P.addBankTransaction, {
      ...body,
      amount: '80000.0',
      id: String(added.id),
      fee_id: String(fee.id),
    })
    expect(edited.status).toBe(200)
    // Deleted rows are left out here, so a replaced destination would still count as one; the next
    // check, on the first destination's id, proves that the same row was edited.
    expect(movesOf(added.id).filter((m) => Number(m.type) === 2 && !m.deleted)).toHaveLength(1)
    expect(Number(row('financial_cycle', Number(destination.id)).amount)).toBe(80_000)
    // The edit names the fee's row but sends no fee amount, which counts as 0 and removes the row.
    expect(Number(row('financial_cycle', Number(fee.id)).deleted)).toBe(1)
    // The old 100,000 and the 5,000 fee are given back before the new 80,000 is taken, so nothing
    // of the first booking remains.
    expect([balance(bank), balance(cash)]).toEqual([bankBefore - 80_000, cashBefore + 80_000])
    expect(Number(row('financial_cycle', Number(destination.id)).balance)).toBe(cashBefore + 80_000)

    // Only the transfer's id is sent; its other side goes with it through the relation.
    expect((await post(P.deleteCycle, { id: String(added.id) })).status).toBe(200)
    expect([added.id, Number(destination.id)].map((id) => Number(row('financial_cycle', id).deleted))).toEqual([1, 1])
    expect([balance(bank), balance(cash)]).toEqual([bankBefore, cashBefore])
  })
})

describe('payment parts', () => {
  it('every kind of part is booked on its account with the host’s type, fees and cheques', async () => {
    const [bank, cash, petty] = [accountOf(0), accountOf(1), accountOf(2)]
    // Put straight into the store with a balance of 0. The 8 is the account's type here, and also
    // the type of the part paid from it below.
    const store8 = Number(
      store().put('banks', REST, { rest_id: REST, type: 8, name: 'انبار', balance: 0, deleted: 0 }).id,
    )
    const before = [bank, cash, petty, store8].map(balance)
    // Keys that a part does not use are sent as null, which reads as absent; `extra` comes last so
    // that it can override them.
    const part = (type: string, bankId: number | null, amount: string, extra: Row = {}) => ({
      type,
      bank_id: bankId === null ? null : String(bankId),
      bank_name: null,
      bank_name_id: null,
      amount,
      fee: null,
      reference_number: null,
      ...extra,
    })
    const cheque = { serial_number: '123', social_id: '9', order_to: 'x', number: '7', date: '2026-03-20T03:30:00.000' }
    const parts = [
      part('0', bank, '1000.0', { fee: '50.0', reference_number: 'R-1' }),
      part('1', cash, '2000.0'),
      part('2', petty, '3000.0'),
      part('8', store8, '4000.0'),
      part('3', bank, '5000.0', cheque),
      part('4', null, '6000.0', { ...cheque, bank_name: 'ملی' }),
    ]
    const user = Number(rows('users')[0].id)
    // The request's type 1 sets the movement type of the account parts, whatever their own type
    // says. The amount is the sum of the six parts: 1,000 + 2,000 + 3,000 + 4,000 + 5,000 + 6,000
    // = 21,000.
    const res = await post(P.addUserTransaction, {
      type: '1',
      user_id: String(user),
      date: today,
      amount: '21000',
      parts: JSON.stringify(parts),
    })
    expect(res.status, res.message).toBe(200)
    // The reply carries the first movement's id, so this filter relies on ids that grow with each
    // row written.
    const booked = rows('financial_cycle').filter((m) => Number(m.id) >= res.id)
    const summary = booked.map((m) => [Number(m.type), m.bank_id === null ? null : Number(m.bank_id), Number(m.amount)])
    // Six parts make seven rows, because the first part's fee is a row of its own right after it.
    // Cheques are type 4, and a received one has no account yet.
    expect(summary).toEqual([
      [1, bank, 1000],
      [3, bank, 50],
      [1, cash, 2000],
      [1, petty, 3000],
      [1, store8, 4000],
      [4, bank, 5000],
      [4, null, 6000],
    ])
    // The bank loses 1,000 + 50 and not the 5,000 of the cheque, since a cheque moves nothing
    // until it is cashed.
    expect([bank, cash, petty, store8].map(balance)).toEqual([
      before[0] - 1050,
      before[1] - 2000,
      before[2] - 3000,
      before[3] - 4000,
    ])
    expect(Number(booked[1].relation_id)).toBe(Number(booked[0].id))
    // The first five rows are the four account parts and the fee; the two cheque movements follow.
    const chequeRows = booked.slice(5).map((m) => row('cheques', Number(m.cheque_id)))
    expect(chequeRows.map((c) => [Number(c.type), Number(c.status), Number(c.amount), c.bank_name])).toEqual([
      [1, 0, 5000, null],
      [2, 0, 6000, 'ملی'],
    ])
  })

  it('an account edit without a balance keeps the one its movements made; with one, sets it', async () => {
    const id = (await post(P.addBank, { type: '1', name: 'صندوق دوم', balance: '1000' })).id
    // Type 2 is money received, so the opening 1,000 becomes 1,500.
    await post(P.addUserTransaction, {
      type: '2',
      user_id: String(rows('users')[0].id),
      date: today,
      parts: JSON.stringify([{ type: '1', bank_id: String(id), amount: '500' }]),
    })
    expect(balance(id)).toBe(1500)
    expect((await post(P.addBank, { id: String(id), type: '1', name: 'صندوق نو' })).status).toBe(200)
    expect(row('banks', id)).toMatchObject({ name: 'صندوق نو', balance: 1500 })
    // A balance that is sent replaces the stored one: the result is 2,000, not 1,500 + 2,000.
    await post(P.addBank, { id: String(id), type: '1', name: 'صندوق نو', balance: '2000' })
    expect(balance(id)).toBe(2000)
  })

  it('a bank account may be saved without a bank chosen from the list', async () => {
    const res = await post(P.addBank, { type: '0', bank_id: null, name: 'بانک تازه', balance: '' })
    expect(res.status).toBe(200)
    // An empty balance is stored as 0, and so is a bank that was not chosen, rather than null.
    expect(row('banks', res.id)).toMatchObject({ name: 'بانک تازه', bank_id: 0, balance: 0 })
  })
})
