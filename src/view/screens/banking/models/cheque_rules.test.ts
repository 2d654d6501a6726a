/*
 * Checks the pure cheque rules with fixed inputs, without rendering a screen. The first group runs
 * statusAction over tab, stored status and choice, then over the two guards that make it answer
 * none. The second follows a pass from the day its dialog opens at to the body that is posted.
 * Dates are built in local time on both sides, so the expected texts hold in whatever zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../../../data/model/kit/date_time'
import { BankModel } from '../../../../data/model/money/bank'
import { ChequesModel } from '../../../../data/model/money/cheque'
import { JalaliDate } from '../../../../util/jalali_date'
import { withinDays } from '../../../base/jalali_date_text'
import {
  PASS_FIRST_DAY,
  PASS_LAST_DAY,
  passBody,
  passDayText,
  passStartDay,
  type StatusWord,
  statusAction,
} from './cheque_rules'

describe('a choice in the status drop-down', () => {
  // A null status counts as unpassed, so choosing passed still acts. Tab 5 stands for any tab but
  // 0, where passed posts directly instead of opening the dialog.
  it.each([
    // tab, stored status, choice → action
    [0, 0, 'passed', 'passDialog'],
    [0, 0, 'unpassed', 'none'],
    [0, 1, 'passed', 'none'],
    [0, 1, 'unpassed', 'post0'],
    [1, 0, 'passed', 'post1'],
    [1, 0, 'unpassed', 'none'],
    [1, 1, 'passed', 'none'],
    [1, 1, 'unpassed', 'post0'],
    [5, 0, 'passed', 'post1'],
    [0, null, 'passed', 'passDialog'],
    [0, 0, '', 'none'],
  ] as const)('tab %d, status %j, choice %j → %s', (tab, status, choice, action) => {
    expect(statusAction({ ready: true, tab, cheque: { id: 7, status }, choice })).toBe(action)
  })

  it.each([
    ['before the first frame', false, 7],
    ['of a cheque without an id', true, null],
  ])('made %s does nothing', (_, ready, id) => {
    // The loops include pairs that would act otherwise, such as passed on tab 0 with status 0, so
    // the none can come only from the guard.
    for (const choice of ['passed', 'unpassed'] as StatusWord[])
      for (const tab of [0, 1])
        for (const status of [0, 1]) expect(statusAction({ ready, tab, cheque: { id, status }, choice })).toBe('none')
  })
})

describe('the pass', () => {
  const account = BankModel.create({ id: 12, bankId: 3, name: 'ملت مرکزی', type: 0 })

  it('sends the account and the picked day at its local midnight', () => {
    const body = passBody(41, account, JalaliDate.of(1403, 5, 20, 15, 30))
    // JavaScript months start at 0, so 7 is August: 1403/5/20 is 2024-08-10, and the picked 15:30
    // is dropped.
    const local = new Date(2024, 7, 10, 0, 0, 0)
    expect(body).toEqual({
      id: '41',
      status: '1',
      bank_name: 'ملت مرکزی',
      bank_name_id: '3',
      bank_id: '12',
      date: DateTime.fromMs(local.getTime()).toIso(),
    })
    expect(body.date).toBe('2024-08-10T00:00:00.000')
  })

  it('sends none for an account without a bank or a name', () => {
    const body = passBody(1, BankModel.create({ id: 4, type: 0 }), JalaliDate.of(1403, 1, 1))
    expect([body.bank_name, body.bank_name_id, body.bank_id]).toEqual([null, null, '4'])
  })

  it('opens at the cheque’s day, today without one, and inside the span the picker offers', () => {
    const now = new Date(2025, 0, 15, 9)
    const dated = ChequesModel.create({ date: DateTime.parse('2024-08-10T03:30:00.000') })
    expect(passDayText(passStartDay(dated, now))).toBe('1403/5/20')
    expect(passDayText(passStartDay(ChequesModel.create({}), now))).toBe('1403/10/26')
    const [first, last] = [PASS_FIRST_DAY.toDate(), PASS_LAST_DAY.toDate()]
    // passStartDay does not clamp: the 2020 day comes back as it is, and withinDays moves it to
    // 1402/1/1.
    const old = passStartDay(ChequesModel.create({ date: DateTime.parse('2020-01-01T00:00:00.000') }), now)
    expect(passDayText(JalaliDate.fromDate(withinDays(old.toDate(), first, last)))).toBe('1402/1/1')
    expect(withinDays(new Date(2090, 0, 1), first, last)).toEqual(last)
  })
})
