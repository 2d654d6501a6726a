/*
 * Checks the pure rules behind the person screens: reading id lists, paid status, row
 * fingerprints, sales filters, supplier settlement, payment bodies and the payments grid. No
 * screen is rendered and no database is opened; inputs are plain values or models built from JSON.
 * Most groups are tables where a row holds an input and its expected result, so a new edge case is
 * a new row. The settlement group follows the path of a real one, from what an item still owes,
 * through choosing and spreading, to the check of the parts and the posted body.
 */
import { describe, expect, it } from 'vitest'
import { ChequesModel } from '../../../../data/model/money/cheque'
import { FinancialCycleModel } from '../../../../data/model/money/financial_cycle'
import type { PaymentPart } from '../../banking/payment_parts/payment_parts_rules'
import { editPart, makeDescription, payBody, paymentEditPart, validateSpends } from './pay_detail'
import { _parseCycleIds, ledgerFingerprint, paidStatus, sentConditions, USER_ORDERS_SETUP } from './person_ledger'
import { cycleIdsOfRoute, type FilterKind, filterRows, pageCount, pageOf } from './sell_details_grid'
import {
  checkSubmit,
  enteredAmount,
  parseDigits,
  partToBase,
  preview,
  remaining,
  type SupplierDebt,
  selectedDebts,
  settlementBody,
} from './supplier_settlement'

describe('cycle_ids texts', () => {
  // The reader is lenient: a piece that is not a positive whole number is dropped and the others
  // stay, so '[3, x, -1, 0, 7]' gives 3 and 7. A quoted "5" is dropped too, so the text is not
  // read as JSON.
  it.each([
    ['[12, 15]', [12, 15]],
    ['12,15', [12, 15]],
    ['[ 7 ]', [7]],
    ['[]', []],
    ['', []],
    ['   ', []],
    [null, []],
    ['[3, x, -1, 0, 7]', [3, 7]],
    ['["5", 6]', [6]],
    ['[5, 9,12]', [5, 9, 12]],
    ['1,x', [1]],
  ])('%j gives %j', (text, ids) => expect(_parseCycleIds(text)).toEqual(ids))
})

describe('the paid status of a purchase or expense', () => {
  // Null means that the figure is not shown. An item with price 0 is unpaid even when 50 was paid.
  // Both figures are cut to whole toman on their own: 399.6 paid of 1000 shows 399 paid and 600
  // left, which together make 999.
  it.each([
    [0, 0, 'پرداخت نشده', null, null],
    [0, 50, 'پرداخت نشده', 50, null],
    [1000, 400, 'پرداخت جزئی', 400, 600],
    [1000, 399.6, 'پرداخت جزئی', 399, 600],
    [1000, 1200, 'پرداخت شده', 1200, null],
    [1000, 0, 'پرداخت نشده', null, null],
  ])('price %d, paid %d: %s', (total, paid, label, paidShown, remainingShown) =>
    expect(paidStatus(total, paid)).toMatchObject({ label, paidShown, remainingShown }),
  )
})

describe("the fingerprint of a page's rows", () => {
  const row = (id: number, price: number, cycleIds: string | null) => ({ id, price, cycleIds })
  const base = [row(1, 100, '[1]'), row(2, 50, null)]
  // Each case changes one thing against the base: the links, a price, the number of rows or their
  // order. Swapping two equal rows must count, so a fingerprint that merely adds up the rows would
  // fail here.
  it.each([
    ['a payment linked', [row(1, 100, '[1,2]'), row(2, 50, null)]],
    ['a price changed', [row(1, 120, '[1]'), row(2, 50, null)]],
    ['a row added', [...base, row(3, 10, null)]],
    ['a row removed', [base[0]]],
    ['the order changed', [base[1], base[0]]],
  ])('changes when %s', (_name, rows) => expect(ledgerFingerprint(rows)).not.toBe(ledgerFingerprint(base)))
  // The rows are copied first, which shows that the fingerprint comes from their contents and not
  // from object identity.
  it('stays for the same rows', () =>
    expect(ledgerFingerprint(base.map((r) => ({ ...r })))).toBe(ledgerFingerprint(base)))
})

describe('the sales filter entries', () => {
  it('a narrow screen sends entries 1, 4 and 5 only', () => {
    const all = USER_ORDERS_SETUP.conditions()
    // The second argument tells whether the screen is wide. Narrow keeps three of the seven
    // conditions, and their order is checked as well.
    expect(sentConditions(all, false).map((c) => c.name)).toEqual(['order_number', 'order_amount', 'order_status'])
    expect(sentConditions(all, true)).toHaveLength(7)
  })
})

/**
 * The type is fixed to inventory, so a debt built here has the key inventory: followed by its id,
 * which the key sets below rely on.
 */
const debt = (id: number, total: number, date: Date | null, paid = 0): SupplierDebt => ({
  id,
  type: 'inventory',
  title: `item ${id}`,
  total,
  paid,
  date,
})

describe('settling a supplier', () => {
  it('an item is open for its price less its payments, cut to whole toman and never below 0', () => {
    // 1000 - 999.4 leaves 0.6, cut to 0, so less than one toman no longer counts as a debt.
    expect(remaining(debt(1, 1000, null, 999.4))).toBe(0)
    expect(remaining(debt(1, 1000, null, 1200))).toBe(0)
    // 699.5 is cut to 699, not rounded to 700.
    expect(remaining(debt(1, 1000, null, 300.5))).toBe(699)
  })

  it('spreads 150,000 over A, B and C oldest first: C settled, A partial with 70,000, B untouched', () => {
    const a = debt(1, 100_000, new Date(2023, 2, 30)) // 1402/01/10
    const b = debt(2, 50_000, new Date(2023, 3, 21)) // 1402/02/01
    const c = debt(3, 80_000, null)
    const keys = new Set(['inventory:1', 'inventory:2', 'inventory:3'])
    // C has no date and comes first, before A from March and B from April.
    const chosen = selectedDebts([a, b, c], keys)
    expect(chosen.map((d) => d.id)).toEqual([3, 1, 2])
    // C takes 80,000 of the 150,000, A gets the other 70,000 of its 100,000, and nothing reaches
    // B.
    const p = preview(chosen, 150_000)
    expect(p.settled.map((d) => d.id)).toEqual([3])
    expect(p.partial).toEqual({ debt: a, amount: 70_000 })
    expect(p.untouched.map((d) => d.id)).toEqual([2])
    // 80,000 + 100,000 + 50,000 is exactly 230,000, so an amount equal to the whole debt leaves no
    // partial item.
    expect(preview(chosen, 230_000).settled).toHaveLength(3)
    expect(enteredAmount('600,000', 500_000)).toBe(500_000)
  })

  // Persian and Arabic digits read like Latin ones and grouping commas are skipped. A minus counts
  // only in front, so '1-50' is 150. Text without digits and a number too large to hold both give
  // 0 and do not throw.
  it.each([
    ['150000', 150000],
    ['۱۵۰۰۰۰', 150000],
    ['۱۵۰,۰۰۰', 150000],
    ['١٥٠٠٠٠', 150000],
    ['-150', -150],
    ['1-50', 150],
    ['abc', 0],
    ['', 0],
    [null, 0],
    ['99999999999999999999', 0],
  ])('typed %j reads %d', (text, n) => expect(parseDigits(text)).toBe(n))

  // Halves go away from zero on both sides; Math.round would turn -1500.5 into -1500.
  it.each([
    ['1500.5', 1501],
    ['-1500.5', -1501],
    ['150000.0', 150000],
    ['0', 0],
    ['x', 0],
    [null, 0],
  ])('a part of %j is %d toman', (text, n) => expect(partToBase(text)).toBe(n))

  // The locale is fixed, so the expected messages do not depend on the machine that runs the
  // tests.
  const price = (n: number) => `${n.toLocaleString('en')} تومان`
  const part = (amount: string | null) => ({ type: '0', bank_id: '1', amount })

  it('absorbs a one-toman gap in the last part and refuses larger gaps with the sums', () => {
    // The parts add up to 99,999, one short of 100,000, and the last one takes the difference.
    const ok = checkSubmit(1, 100_000, [part('33333'), part('33333'), part('33333')], price)
    expect(ok.ok && ok.parts.map((p) => p.amount)).toEqual(['33333', '33333', '33334'])
    // 99,998 is two short, which is past the tolerance, so the parts stay as entered and the
    // message names the sum and the gap.
    const short = checkSubmit(1, 100_000, [part('50000'), part('49998')], price)
    expect(short).toEqual({ ok: false, message: 'جمع روش‌های پرداخت 99,998 تومان است، 2 تومان کمتر از مبلغ کل' })
    const over = checkSubmit(1, 100, [part('150')], price)
    expect(!over.ok && over.message).toMatch(/50 تومان بیشتر از مبلغ کل$/)
    // The parts add up to 0 for an amount of 1, a gap the tolerance would cover, yet the form is
    // refused: a matching sum is not enough when the parts themselves are not valid amounts.
    expect(checkSubmit(1, 1, [part('1'), part('-1')], price)).toMatchObject({ ok: false })
  })

  // Each row breaks a single rule and meets the others, so the message can come from that rule
  // alone.
  it.each([
    [0, 100, [part('100')], 'حداقل یک مورد را انتخاب کنید'],
    [1, 0, [part('100')], 'مبلغ را وارد کنید'],
    [1, 100, [], 'حداقل یک روش پرداخت اضافه کنید'],
  ])('refuses %d items, amount %d, parts %j', (count, amount, parts, message) =>
    expect(checkSubmit(count, amount, parts, price)).toEqual({ ok: false, message }),
  )

  it('posts the chosen items oldest first and every part with the general description, in whole toman', () => {
    // The expense is from January and the purchase from February, so the order given here must be
    // turned round in the posted items.
    const chosen = selectedDebts(
      [debt(1, 10, new Date(2024, 1, 1)), { ...debt(2, 10, new Date(2024, 0, 1)), type: 'expense' }],
      new Set(['inventory:1', 'expense:2']),
    )
    // The description is a single blank, which counts as empty and gives way to the default text;
    // that text also replaces the part's own 'mine'. The amount 19.5 becomes 20 and the fee 2.5
    // becomes 3.
    const body = settlementBody(
      7,
      20,
      chosen,
      [{ ...part('19.5'), fee: '2.5', description: 'mine' }],
      ' ',
      new Date(2024, 2, 20, 14, 30),
    )
    // The date is written in local time without a zone mark, so the expected text holds in
    // whatever time zone the test runs.
    expect(body).toMatchObject({
      user_id: '7',
      amount: '20',
      description: 'تسویه حساب',
      date: '2024-03-20T14:30:00.000',
    })
    // The lists travel as JSON text inside the body, and an item is sent by type and id alone,
    // without what it owes.
    expect(JSON.parse(body.items)).toEqual([
      { type: 'expense', id: 2 },
      { type: 'inventory', id: 1 },
    ])
    expect(JSON.parse(body.parts)).toEqual([
      { type: '0', bank_id: '1', amount: '20', fee: '3', description: 'تسویه حساب' },
    ])
  })
})

describe('a payment of a purchase or expense', () => {
  // Without an alias the name is put together from the first and the last name.
  const person = { alias: null, fName: 'علی', lName: 'رضایی' }

  it('checks the parts and describes those left without a description', () => {
    expect(validateSpends([], false, person)).toBe('لطفا حداقل یک روش پرداخت انتخاب کنید')
    expect(validateSpends([{ type: '0', bank_id: '1', amount: 'x' }], false, person)).toBe(
      'مبلغ تراکنش باید بالای ۰ باشد',
    )
    const noAccount = { type: '1', bank_id: null, amount: '10' }
    expect(validateSpends([noAccount], false, person)).toBe('نام منبع تراکنش (بانک، صندوق و ...) نباید خالی باشد')
    // An edit may keep a part without an account. A copy is passed because the check writes a
    // description into the parts it accepts.
    expect(validateSpends([{ ...noAccount }], true, person)).toBeNull()
    // The received cheque (type 4) needs no account even in a new payment, unlike the type 1 part
    // refused above.
    const parts: PaymentPart[] = [
      { type: '4', bank_id: null, amount: '10' },
      { type: '0', bank_id: '2', bank_name: 'ملت', amount: '5' },
    ]
    expect(validateSpends(parts, false, person)).toBeNull()
    // The descriptions are read from the same array that was passed in, which proves that they are
    // filled in place.
    expect(parts.map((p) => (p as { description?: string }).description)).toEqual([
      'چک به علی رضایی',
      'انتقال وجه از ملت به علی رضایی',
    ])
    expect(makeDescription({ type: '3' }, { alias: 'پخش' })).toBe('چک به پخش')
  })

  it.each([
    ['expense', 'expence_id', '7'],
    ['inventory', 'item_id', '8'],
  ] as const)(
    'an %s payment is keyed %s and every account part has type %s; cheques keep theirs',
    (kind, key, code) => {
      // Cheque and account parts alternate, so a rule that looked at position instead of type
      // would be caught.
      const body = payBody({
        kind,
        personId: 7,
        subjectId: 12,
        description: 'd',
        parts: [
          { type: '3', amount: '5' },
          { type: '0', amount: '6' },
          { type: '4', amount: '7' },
          { type: '1', amount: '8' },
        ],
        date: new Date(2024, 2, 20, 9, 5),
        paymentId: null,
      })
      expect(body).toMatchObject({ bank_type: code, user_id: '7', [key]: '12', date: '2024-03-20T09:05:00.000' })
      expect(JSON.parse(body.parts ?? '').map((p: { type: string }) => p.type)).toEqual(['3', code, '4', code])
      expect(body).not.toHaveProperty('id')
      // Without a subject the key stays in the body with null, while the id is present only when
      // an existing payment is changed.
      expect(
        payBody({ kind, personId: 7, subjectId: null, description: '', parts: [], date: new Date(), paymentId: 4 }),
      ).toMatchObject({ [key]: null, id: '4' })
    },
  )

  it('an edit starts from the movement with its account kind and fee', () => {
    const m = FinancialCycleModel.fromJson({
      id: 9,
      bank_id: 2,
      bank_name: 'ملت',
      amount: 150000,
      description: 'x',
      date: '2024-03-20 10:00:00',
    })
    const fee = FinancialCycleModel.fromJson({ id: 10, amount: 500 })
    // Amounts come back as decimal text, so 150000 starts the edit as '150000.0'.
    expect(editPart(m, 9, 1, fee)).toMatchObject({
      type: '1',
      id: '9',
      bank_id: '2',
      amount: '150000.0',
      fee: '500.0',
      fee_id: '10',
      description: 'x',
    })
    // Without a known account the type falls back to '0', and without a fee both fee fields are
    // null, not zero.
    expect(editPart(m, 9, null, null)).toMatchObject({ type: '0', fee: null, fee_id: null })
  })

  it.each([
    ['a cheque the restaurant wrote', 1, '3'],
    ['a cheque it received', 2, '4'],
  ])('an edit of a payment by %s starts from that cheque', (_name, chequeType, partType) => {
    const m = FinancialCycleModel.fromJson({ id: 9, type: 4, cheque_id: 3, amount: 700, date: '2024-03-20 10:00:00' })
    const cheque = ChequesModel.fromJson({
      id: 3,
      type: chequeType,
      number: '44',
      order_to: 'پخش نمونه',
      social_id: '123',
      date: '2024-04-01',
    })
    // The two sources are kept apart: the id and the amount come from the movement, while number,
    // payee and date come from the cheque, so the date is 2024-04-01 and not the movement's
    // 2024-03-20.
    expect(paymentEditPart(m, 9, null, null, cheque, new Date())).toMatchObject({
      type: partType,
      id: '9',
      cheque_id: '3',
      number: '44',
      order_to: 'پخش نمونه',
      social_id: '123',
      date: '2024-04-01',
      amount: '700.0',
    })
    // The movement names a cheque but none is handed in, so the edit falls back to an ordinary
    // account part.
    expect(paymentEditPart(m, 9, null, null, null, new Date())).toMatchObject({ type: '0', id: '9' })
  })
})

describe("a purchase's payments grid", () => {
  // Unlike the lenient reader tested at the top, this one keeps 0 as an id.
  it.each([
    ['[5, 9,12]', [5, 9, 12]],
    ['[ ]', []],
    ['[]', []],
    ['0', [0]],
  ])('the route text %j reads the ids %j', (text, ids) => expect(cycleIdsOfRoute(text)).toEqual(ids))

  // One bad piece fails the whole text here, where the lenient reader would drop it and carry on.
  it.each(['1,x', '[1,,2]', '[1.5]'])('the route text %j fails the page', (text) =>
    expect(() => cycleIdsOfRoute(text)).toThrow(),
  )

  // Ids 1, 2 and 3 stand for the amounts 120, 5 and 30; the expected lists below name these ids.
  const rows = [120, 5, 30].map((amount, i) =>
    FinancialCycleModel.fromJson({ id: i + 1, amount, description: `pay ${amount}`, type: 8 }),
  )
  const ids = (filters: Parameters<typeof filterRows>[1], any?: Parameters<typeof filterRows>[2]) =>
    filterRows(rows, filters, any).map((m) => m.id)

  // The last four kinds compare as numbers: as text, '120' would sort before '29' and fall out of
  // the gt case, and '5' would sort after '30' and fall out of lt. The first four work on the text
  // of the amount, so '12' is found in 120.
  it.each<[FilterKind, string, number[]]>([
    ['contains', '12', [1]],
    ['equals', '30', [3]],
    ['startsWith', '3', [3]],
    ['endsWith', '0', [1, 3]],
    ['gt', '29', [1, 3]],
    ['gte', '30', [1, 3]],
    ['lt', '30', [2]],
    ['lte', '30', [2, 3]],
  ])('amount %s %j keeps %j, comparing numbers as numbers', (kind, value, expected) =>
    expect(ids([{ field: 'st3', kind, value }])).toEqual(expected),
  )

  it('combines column filters, matches any column for "all columns", and pages by 20', () => {
    // Column filters must all hold: above 10 keeps ids 1 and 3, and a description containing 30
    // leaves 3.
    expect(
      ids([
        { field: 'st3', kind: 'gt', value: '10' },
        { field: 'st2', kind: 'contains', value: '30' },
      ]),
    ).toEqual([3])
    // The row is found by its id, since neither its amount 5 nor its description holds the value;
    // the all-columns filter therefore covers the id too.
    expect(ids([], { kind: 'equals', value: '2' })).toEqual([2])
    const many = Array.from({ length: 25 }, (_, i) => i)
    // Pages count from 0, so page 1 is the second one and holds the last 5 of the 25 entries.
    expect([pageCount(25), pageOf(many, 1)]).toEqual([2, [20, 21, 22, 23, 24]])
  })
})
