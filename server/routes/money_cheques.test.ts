// The stand-in's cheque status and delete: what cashing, uncashing and
// deleting a cheque book on its movement and its account, read back from the
// store, in whole toman.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MONEY_STOCK_PATHS as P } from '../../src/data/repository/restaurant_repo'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'

type Row = Record<string, unknown>
const REST = 1
let s: Awaited<ReturnType<typeof startTestStandIn>>
/**
 * The owner's token is the default sender; the cashier's serves the test of refused rights.
 */
let owner: string
let cashier: string

beforeAll(async () => {
  s = await startTestStandIn()
  owner = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
  cashier = signInByPhone(s.ctx.db, s.ctx.settings.cashierPhone)
})
afterAll(() => s.close())

/**
 * Posts as the owner unless another token is given. The status is returned, not checked, so that
 * refusals can be tested through the same helper.
 */
async function post(path: string, body: Row, token = owner) {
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
const row = (table: string, id: number) => store().get(table, REST, id) as Row
const accountOf = (type: number) =>
  Number(
    store()
      .findAll('banks', REST)
      .find((b) => Number(b.type) === type && !b.deleted)?.id,
  )
const balance = (id: number) => Number(row('banks', id).balance)
/**
 * The first movement that carries the cheque, deleted or not: the delete test reads the row after
 * it has been marked.
 */
const moveOf = (chequeId: number) => store().findAll('financial_cycle', REST, 'cheque_id', chequeId)[0] as Row
// After every seeded movement: the cashed cheque is its account's latest.
const passDay = '2027-04-02T00:00:00.000'

/** A cheque recorded as a person's payment part: 3 one the restaurant wrote on `bank`, 4 one it received. */
async function recordCheque(kind: '3' | '4', amount: number, bank: number): Promise<number> {
  // A written cheque must name the account it is drawn on. A received one has no account until it
  // is passed, and carries the name of the bank it came from.
  const part = {
    type: kind,
    bank_id: kind === '3' ? String(bank) : null,
    bank_name: kind === '4' ? 'ملی' : null,
    amount: `${amount}.0`,
    serial_number: '1234567890123456',
    number: '77',
    order_to: 'رستوران',
    date: '2026-03-20T03:30:00.000',
  }
  // The request's type follows the direction of the money: 1 paid to the person for a written
  // cheque, 2 received from them for the other.
  const res = await post(P.addUserTransaction, {
    type: kind === '3' ? '1' : '2',
    user_id: String(store().findAll('users', REST)[0].id),
    date: '2026-03-10T10:00:00.000',
    parts: JSON.stringify([part]),
  })
  expect(res.status, res.message).toBe(200)
  // The reply's id is the movement's, so the cheque's id is read from that row.
  return Number(row('financial_cycle', res.id).cheque_id)
}

/**
 * `extra` carries the account and date, which passing a received cheque needs; uncashing and
 * cashing a written cheque go without them.
 */
const status = (id: number, value: string, extra: Row = {}) =>
  post(P.statusCheque, { id: String(id), status: value, ...extra })

describe('cheque status', () => {
  it('a received cheque passed into a bank account, passed again, then uncashed', async () => {
    const bank = accountOf(0)
    const cheque = await recordCheque('4', 250_000, bank)
    // Read after recording, though an uncashed cheque has not moved the balance.
    const before = balance(bank)
    expect(Number(moveOf(cheque).type)).toBe(4)

    const passed = await status(cheque, '1', {
      bank_id: String(bank),
      bank_name: 'x',
      bank_name_id: null,
      date: passDay,
    })
    expect(passed.status, passed.message).toBe(200)
    // Cashing edits the cheque's movement in place: type 4 becomes 6, and the row takes the
    // account and the day of the pass.
    expect(moveOf(cheque)).toMatchObject({ type: 6, bank_id: bank, date: passDay, amount: 250_000 })
    // The row's running balance equals the account's because the pass is dated after the other
    // movements; with an earlier date the two could differ.
    expect(Number(moveOf(cheque).balance)).toBe(before + 250_000)
    expect([Number(row('cheques', cheque).status), balance(bank)]).toEqual([1, before + 250_000])

    // The status it already has books nothing a second time.
    const code = store().lastUpdateCode()
    // The balance alone would not show a second booking, since an edit takes the old effect off
    // before adding the same one again. The unchanged update code shows that nothing was written.
    expect((await status(cheque, '1', { bank_id: String(bank), date: passDay })).status).toBe(200)
    expect([balance(bank), store().lastUpdateCode()]).toEqual([before + 250_000, code])

    // Uncashing sends no account: the movement loses the one it was passed into, and that account
    // gives the 250,000 back.
    expect((await status(cheque, '0')).status).toBe(200)
    expect(moveOf(cheque)).toMatchObject({ type: 4, bank_id: null })
    expect([Number(row('cheques', cheque).status), balance(bank)]).toEqual([0, before])
  })

  it('a paid cheque is cashed on the account it is drawn on, and deleted cashed', async () => {
    const bank = accountOf(0)
    const cheque = await recordCheque('3', 40_000, bank)
    const before = balance(bank)
    // No account or date is sent, because the movement already holds the account the cheque is
    // drawn on.
    expect((await status(cheque, '1')).status).toBe(200)
    expect(moveOf(cheque)).toMatchObject({ type: 6, bank_id: bank })
    expect(balance(bank)).toBe(before - 40_000)

    // Deleted while cashed, the cheque must also return its 40,000 to the account, so the balance
    // ends where it began.
    expect((await post(P.deleteCheque, { id: String(cheque) })).status).toBe(200)
    expect([Number(row('cheques', cheque).deleted), Number(moveOf(cheque).deleted), balance(bank)]).toEqual([
      1,
      1,
      before,
    ])
  })

  it('an edit of a cashed received cheque keeps it cashed on its account', async () => {
    const bank = accountOf(0)
    const cheque = await recordCheque('4', 10_000, bank)
    const before = balance(bank)
    await status(cheque, '1', { bank_id: String(bank), date: passDay })
    // Read after the pass, so the row already has type 6 and its bank account.
    const move = moveOf(cheque)
    // The part names both the stored cheque and its movement, so both are edited instead of
    // written anew. Its account is null as for any received cheque; the one kept comes from the
    // stored movement.
    const part = {
      type: '4',
      bank_id: null,
      amount: '12000.0',
      cheque_id: String(cheque),
      id: String(move.id),
      date: passDay,
    }
    const res = await post(P.addUserTransaction, {
      type: '2',
      user_id: String(move.user_id),
      id: String(move.id),
      date: passDay,
      parts: JSON.stringify([part]),
    })
    expect(res.status, res.message).toBe(200)
    expect(moveOf(cheque)).toMatchObject({ type: 6, bank_id: bank, amount: 12_000 })
    // The edit takes off the old 10,000 and adds 12,000, so the account stands 12,000 above its
    // start, not 22,000.
    expect(balance(bank)).toBe(before + 12_000)
  })

  // Each case gives its name, a body builder, the status code and the start of the message. The
  // bodies are functions because the ids exist only once the server has started and the cheque is
  // recorded. The cash box fails for its account type, which must be 0, and the last date for not
  // being in ISO form.
  it.each([
    [
      'an unknown cheque',
      (c: number, _b: number) => ({ id: String(c + 999), status: '1' }),
      404,
      'موردی که خواسته شد پیدا نشد',
    ],
    ['no status', (c: number) => ({ id: String(c) }), 422, 'وضعیت پذیرفته نیست'],
    [
      'no account',
      (c: number) => ({ id: String(c), status: '1', date: passDay }),
      422,
      'حساب بانکی که چک به آن واریز می‌شود انتخاب نشده است',
    ],
    [
      'a cash box',
      (c: number) => ({ id: String(c), status: '1', bank_id: String(accountOf(1)), date: passDay }),
      422,
      'حساب انتخاب‌شده حساب بانکی نیست',
    ],
    [
      'an unreadable date',
      (c: number, b: number) => ({ id: String(c), status: '1', bank_id: String(b), date: '1403/5/20' }),
      422,
      'تاریخ درست نیست',
    ],
  ])('a pass with %s is refused and changes nothing', async (_name, body, code, message) => {
    const bank = accountOf(0)
    const cheque = await recordCheque('4', 5_000, bank)
    // Taken after the cheque is recorded, as recording it writes to the store too.
    const before = [balance(bank), store().lastUpdateCode()]
    const res = await post(P.statusCheque, body(cheque, bank))
    // Only the start of the message is compared, so a longer text still passes.
    expect([res.status, res.message.startsWith(message)]).toEqual([code, true])
    expect([balance(bank), store().lastUpdateCode()]).toEqual(before)
  })

  it('a cashier may neither change a status nor delete a cheque', async () => {
    // A written cheque needs no account or date to be cashed, so the body is complete and the 403
    // comes from the cashier's role.
    const cheque = await recordCheque('3', 1_000, accountOf(0))
    const code = store().lastUpdateCode()
    expect((await post(P.statusCheque, { id: String(cheque), status: '1' }, cashier)).status).toBe(403)
    expect((await post(P.deleteCheque, { id: String(cheque) }, cashier)).status).toBe(403)
    expect(store().lastUpdateCode()).toBe(code)
  })
})
