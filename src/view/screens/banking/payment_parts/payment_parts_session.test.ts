/*
 * Drives a payment-parts session through a plain host object and checks what lands in the host's
 * parts and which callbacks fire. A part is added or passed in, fieldsOf gives the text fields of
 * its card, and setting a field's text writes back into the part at that index. Edits are reported
 * through onChanged, while the remainder has a callback of its own. A few tables call the pure
 * rules directly, because the session's fields show and store values in the same formats. The last
 * group covers how fields stay tied to their parts when one is removed.
 */
import { describe, expect, it, vi } from 'vitest'
import { amountFieldText, chequeDateOfPick, formatNumber, type PaymentPart, partKind } from './payment_parts_rules'
import { PaymentPartsSession } from './payment_parts_session'

/**
 * The parts array is handed over uncopied, so tests read the session's writes from host.parts. The
 * clock is fixed at 14:05 on 20 March 2024 (month 2 counts from 0), which makes a cheque's
 * creation stamp predictable.
 */
function editor(parts: PaymentPart[] = [], paymentLeft = 0, now = new Date(2024, 2, 20, 14, 5)) {
  const onChanged = vi.fn()
  const onPaymentLeftChanged = vi.fn()
  const host = { parts, onChanged, paymentLeft, onPaymentLeftChanged }
  return { session: new PaymentPartsSession(host, () => now), host, onChanged, onPaymentLeftChanged }
}

describe('adding a part', () => {
  it('"صندوق" on an empty list appends the seven account keys, reports the remainder unchanged, then the list', () => {
    const { session, host, onChanged, onPaymentLeftChanged } = editor([], 40_000)
    session.add(1)
    // The amount is still null here because no card has been built; fieldsOf is what turns it into
    // "0".
    expect(host.parts).toEqual([
      {
        type: '1',
        bank_id: null,
        bank_name: null,
        bank_name_id: null,
        amount: null,
        fee: null,
        reference_number: null,
      },
    ])
    expect(onPaymentLeftChanged).toHaveBeenCalledWith(40_000)
    expect(onChanged).toHaveBeenCalledTimes(1)
    // Identity matters, not just equal content: the host gets its own array back.
    expect(onChanged.mock.calls[0][0]).toBe(host.parts)
    // Vitest numbers calls across all mocks, so these two numbers can be compared to prove that
    // the remainder is reported before the list.
    expect(onPaymentLeftChanged.mock.invocationCallOrder[0]).toBeLessThan(onChanged.mock.invocationCallOrder[0])
  })

  it('"چک" appends the twelve cheque keys with the creation time on the 12-hour clock', () => {
    const { session, host } = editor()
    session.add(3)
    expect(Object.keys(host.parts[0])).toHaveLength(12)
    // Seven account keys plus five cheque keys make twelve. 14:05 becomes 02:05, with nothing in
    // the text to tell afternoon from morning.
    expect(host.parts[0]).toMatchObject({ type: '3', serial_number: null, number: null, date: '2024-03-20 02:05' })
  })

  it('a built card stores "0" for a missing amount and shows it empty', () => {
    const { session, host } = editor([], 9_000)
    session.add(0)
    // The field stays empty although 9,000 is left: once the part holds "0" it has an amount, so
    // amountFieldText no longer falls back to the remainder.
    expect(session.fieldsOf(0).amount.text).toBe('')
    expect(host.parts[0].amount).toBe('0')
  })
})

describe('field texts', () => {
  it.each([
    ['1,500', '1500.0', true],
    ['1500.5', '1500.5', true],
    ['', '0', false],
    ['abc', '0', false],
  ])('amount typed %j stores %j (reported: %s)', (typed, stored, reported) => {
    const { session, host, onChanged } = editor([{ type: '0', amount: '0' }])
    // Typing 7 first gives the part a known "7.0", which unreadable text must leave in place. The
    // mock is then cleared so that only the second edit is counted.
    session.fieldsOf(0).amount.text = '7'
    onChanged.mockClear()
    session.fieldsOf(0).amount.text = typed
    expect(host.parts[0].amount).toBe(typed === 'abc' ? '7.0' : stored)
    expect(onChanged).toHaveBeenCalledTimes(reported ? 1 : 0)
  })

  it.each([
    ['12,500', '12500.0'],
    ['', '0'],
    ['abc', '12500.0'],
  ])('fee typed %j stores %j and is always reported', (typed, stored) => {
    const { session, host, onChanged } = editor([{ type: '0', amount: '0', fee: null }])
    const fee = session.fieldsOf(0).fee
    fee.text = '12,500'
    onChanged.mockClear()
    fee.text = typed
    expect(host.parts[0].fee).toBe(stored)
    // Setting the text the field already holds is not reported, hence 0 for "12,500". The
    // unreadable "abc" is reported once even though the stored fee stays 12500.0.
    expect(onChanged).toHaveBeenCalledTimes(typed === '12,500' ? 0 : 1)
  })

  // Only the ASCII comma is stripped, so the Persian one in the second row survives. Description
  // and bank name keep their commas because they are free text.
  it.each([
    ['reference', 'reference_number', 'A-1,2', 'A-12'],
    ['orderTo', 'order_to', 'علی، رضا,ی', 'علی، رضای'],
    ['serialNumber', 'serial_number', '12,34', '1234'],
    ['description', 'description', 'a,b', 'a,b'],
    ['bankName', 'bank_name', 'ملت, مرکزی', 'ملت, مرکزی'],
  ] as const)('%s typed %j stores %j', (field, key, typed, stored) => {
    const { session, host } = editor([{ type: '4', amount: '0' }])
    session.fieldsOf(0)[field].text = typed
    expect(host.parts[0][key]).toBe(stored)
  })

  // Zero and negative fees both start the field empty; only a fee above 0 is formatted.
  it.each([
    [{ fee: '0' }, ''],
    [{ fee: '-5.0' }, ''],
    [{ fee: '2500.0' }, '2,500'],
  ])('a stored fee %j starts the field as %j', (values, shown) => {
    const { session } = editor([{ type: '0', amount: '0', ...values }])
    expect(session.fieldsOf(0).fee.text).toBe(shown)
  })

  it.each([
    [0, ''],
    ['0', ''],
    ['no number', ''],
    [1234567, '1,234,567'],
    ['1500.0', '1,500'],
  ])('formatNumber(%j) is %j', (value, text) => {
    expect(formatNumber(value)).toBe(text)
  })

  // Null and empty amounts fall back to the remainder, which shows only from 1 upwards. A stored
  // "0" counts as an amount and formats to the empty text, even with 3,000 left.
  it.each([
    [{ amount: null }, 3000, '3,000'],
    [{ amount: '' }, 0, ''],
    [{ amount: '0' }, 3000, ''],
    [{ amount: '1200.0' }, 3000, '1,200'],
  ])('an amount field of %j with %d left shows %j', (part, left, text) => {
    expect(amountFieldText(part, left)).toBe(text)
  })

  it.each([
    [{ type: '8' }, 8],
    [{ type: 'x' }, 0],
    [{}, 0],
  ])('the kind of %j is %d', (part, kind) => {
    expect(partKind(part)).toBe(kind)
  })
})

describe('cheque date and account choice', () => {
  // The two rows are neighbouring days across the Jalali new year, 1402 ending on 12/29. The time
  // is always 03:30, written without a zone.
  it.each([
    [1403, 1, 1, '2024-03-20T03:30:00.000'],
    [1402, 12, 29, '2024-03-19T03:30:00.000'],
  ])('picking %d/%d/%d stores %s', (jy, jm, jd, text) => {
    expect(chequeDateOfPick(jy, jm, jd)).toBe(text)
    const { session, host, onChanged } = editor([{ type: '3', amount: '0', date: '2024-01-01 10:00' }])
    session.pickChequeDate(0, jy, jm, jd)
    expect(host.parts[0].date).toBe(text)
    expect(onChanged).toHaveBeenCalledWith(host.parts)
  })

  it('a chosen account fills the part and its search text; no selection changes nothing', () => {
    const { session, host, onChanged } = editor([{ type: '0', amount: '0' }])
    session.chooseAccount(0, null)
    expect(onChanged).not.toHaveBeenCalled()
    session.chooseAccount(0, { id: 4, name: 'ملت', bankId: 2 })
    expect(host.parts[0]).toMatchObject({ bank_id: '4', bank_name: 'ملت', bank_name_id: '2' })
    expect(session.fieldsOf(0).search.text).toBe('ملت')
  })
})

describe('removing a part', () => {
  it('removing the second of three keeps the first and third on their own values', () => {
    const { session, host, onChanged, onPaymentLeftChanged } = editor([
      { type: '0', amount: '1000.0' },
      { type: '1', amount: '2000.0' },
      { type: '2', amount: '3000.0' },
    ])
    // Building all three cards first means the fields already exist when the middle part goes, so
    // the third part's fields have to move to index 1 along with it.
    for (const i of [0, 1, 2]) session.fieldsOf(i)
    session.remove(1)
    expect(host.parts.map((p) => p.type)).toEqual(['0', '2'])
    expect(session.fieldsOf(1).amount.text).toBe('3,000')
    session.fieldsOf(1).amount.text = '3,500'
    expect(host.parts[1].amount).toBe('3500.0')
    expect(onChanged).toHaveBeenCalled()
    expect(onPaymentLeftChanged).not.toHaveBeenCalled()
    session.add(0)
    // The new part takes index 2, which the third part's fields held before the removal; it must
    // start empty and not show 3,000.
    expect(session.fieldsOf(2).amount.text).toBe('')
    expect(host.parts[2].amount).toBe('0')
  })

  it('a released field no longer writes into its removed part', () => {
    const { session, host } = editor([
      { type: '0', amount: '1.0' },
      { type: '0', amount: '2.0' },
    ])
    // Both references are taken before the removal, since index 0 names the other part afterwards.
    const first = session.fieldsOf(0)
    const removed = host.parts[0]
    session.remove(0)
    first.amount.text = '99'
    expect(removed.amount).toBe('1.0')
  })
})
