/*
 * Checks the pure functions behind the accounting screens, without rendering anything or opening a
 * database. Most cases are tables of input and expected output, so a limit or a rounding rule is
 * pinned by the rows on both sides of it. The expense form comes first, with its checks, the body
 * it sends and the parts rebuilt from stored payments. Month steps, report figures, the sales
 * chart and product quantities follow. The groups share only the two constants below.
 */
import { describe, expect, it } from 'vitest'
import { BankModel } from '../../../../data/model/money/bank'
import { ChequesModel } from '../../../../data/model/money/cheque'
import { ExpenseTypeModel } from '../../../../data/model/money/expense'
import { FinancialCycleModel } from '../../../../data/model/money/financial_cycle'
import { OrderTimeType } from '../../../../util/business_day'
import { NOT_WHOLE_RIAL, NOT_WHOLE_TOMAN } from '../../../../util/whole_toman'
import { cardsPerRow, reportFigures } from './accounting_report'
import {
  expenseBody,
  makeDescription,
  paymentLeft,
  storedAmountText,
  storedPart,
  validateExpense,
} from './expense_form'
import { nextMonth, previousMonth } from './expense_list'
import { categoryQuantityText, productQuantityText } from './product_report'
import { clampToReportRange, FIRST_REPORT_DAY } from './report_pick'
import { chartPoints, salesKpis, yAxisOf } from './sales_chart'

/**
 * Each field has its own number so that a mix-up shows in the body: id 4 is sent as expense_type,
 * type 1 as type and the default lifetime 5 as lifetime.
 */
const TYPE = ExpenseTypeModel.fromJson({ id: 4, type: 1, name: 'اجاره', default_lifetime: 5 })
/**
 * Months count from 0, so this is 20 March 2025. It is built in local time and expected back as
 * the same local time, so the result does not depend on the zone of the machine.
 */
const DATE = new Date(2025, 2, 20, 14, 35)

describe('the expense form', () => {
  // The rows follow the order of the checks: type, description, amount. The first row fails all
  // three and must report only the type. An amount of separators and blanks counts as missing,
  // which has another message than 0. A null message means the form is valid.
  it.each<[string, ExpenseTypeModel | null, string, string, string | null]>([
    ['no type first, even on an empty form', null, '', '', 'لطفا نوع هزینه را انتخاب کنید'],
    ['a description of blanks', TYPE, '   ', '10', 'لطفا توضیح هزینه را وارد کنید'],
    ['no amount', TYPE, 'برق', ' , ', 'لطفا مبلغ هزینه را وارد کنید'],
    ['amount 0', TYPE, 'برق', '0', 'مبلغ هزینه باید بیشتر از 0 باشد'],
    ['amount 0.0', TYPE, 'برق', '0.0', 'مبلغ هزینه باید بیشتر از 0 باشد'],
    ['amount 1,250', TYPE, 'برق', '1,250', null],
    ['amount 12.5 toman', TYPE, 'برق', '12.5', NOT_WHOLE_TOMAN],
  ])('checks %s', (_name, type, description, amount, message) => {
    // No factor is passed, so these rows are checked in toman.
    expect(validateExpense(type, description, amount)).toBe(message)
  })

  // With a factor of 10, 12,340 rial is 1,234 whole toman and passes, while 12,345 would be
  // 1,234.5 toman and is refused.
  it.each([
    ['12,340 rial', '12,340', null],
    ['12,345 rial', '12,345', NOT_WHOLE_RIAL],
  ])('in rial checks %s', (_name, amount, message) => {
    expect(validateExpense(TYPE, 'برق', amount, 10)).toBe(message)
  })

  // The typed text loses its separators and is divided by the factor: 1,250 with a factor of 10
  // becomes 125. It is sent as text with one decimal.
  it.each<[string, string, number, string]>([
    ['1,250 in toman', '1,250', 1, '1250.0'],
    ['1,250 in rial', '1,250', 10, '125.0'],
    ['an edited 150,000 toman shown in rial', '1,500,000', 10, '150000.0'],
  ])('sends the amount %s in toman', (_name, typed, factor, sent) => {
    const input = { type: TYPE, description: 'd', date: DATE, parts: [], personText: '', personId: 3, id: 0 }
    expect(expenseBody({ ...input, amountText: typed, factor }).amount).toBe(sent)
  })

  // Guards the round trip of an edit. Using the factor on only one of the two ways would change
  // the amount tenfold each time an expense is saved.
  it('starts an edited 150,000 toman at 1500000 in rial, which the field groups, and sends it back as 150000.0', () => {
    const typed = storedAmountText(150_000, 10)
    expect(typed).toBe('1500000')
    const input = { type: TYPE, description: 'd', date: DATE, parts: [], personText: '', personId: null, id: 3 }
    expect(expenseBody({ ...input, amountText: typed, factor: 10 }).amount).toBe('150000.0')
  })

  it('builds the body in its key order; the person only when named and chosen; the id only for an edit', () => {
    const parts = [{ type: '1', amount: '150000.0' }]
    const base = { type: TYPE, description: ' اجاره ', amountText: '150,000', factor: 1, date: DATE, parts, id: 0 }
    const body = expenseBody({ ...base, personText: 'علی', personId: 7 })
    // The description keeps its outer blanks, although a description of blanks alone is refused by
    // the check. The parts travel as one JSON string inside the body, not as a list.
    expect(body).toEqual({
      type: '1',
      lifetime: '5',
      expense_type: '4',
      description: ' اجاره ',
      amount: '150000.0',
      date: '2025-03-20T14:35:00.000',
      bank_type: '7',
      parts: JSON.stringify(parts),
      user_id: '7',
    })
    // A name without a chosen user and a user left over after the name was emptied both send null;
    // user_id needs the two together.
    expect(expenseBody({ ...base, personText: 'علی', personId: null }).user_id).toBeNull()
    expect(expenseBody({ ...base, personText: '', personId: 7 }).user_id).toBeNull()
    expect(expenseBody({ ...base, personText: '', personId: null, id: 9 }).id).toBe('9')
  })

  // Type '1' names the account the money leaves, while '3' and '4' share the cheque wording. The
  // person is added at the end only when the name is not empty.
  it('generates part descriptions; the person only when there is one', () => {
    expect(makeDescription({ type: '1', bank_name: 'صندوق' }, 'اجاره', '')).toBe('انتقال وجه از صندوق بابت اجاره')
    expect(makeDescription({ type: '3' }, 'اجاره', '')).toBe('چک بابت اجاره')
    expect(makeDescription({ type: '4' }, 'اجاره', 'علی')).toBe('چک بابت اجاره به علی')
  })

  it('leaves to the parts, in toman, the typed amount brought to toman less their amounts', () => {
    // 1,500,000 rial is 150,000 toman, less 100,000 leaves 50,000. Parts with an empty or
    // unreadable amount take nothing off, so a part still being filled in does not spoil the sum.
    expect(paymentLeft('1,500,000', 10, [{ amount: '100000.0' }, { amount: '' }, { amount: 'x' }])).toBe(50_000)
    // 12.5 toman is not a whole amount and leaves 0.
    expect(paymentLeft('12.5', 1, [])).toBe(0)
  })

  it('rebuilds a stored payment: a paid cheque as "3", a received one as "4", an account part with its fee inside', () => {
    const bank = BankModel.fromJson({ id: 2, type: 0, name: 'ملت', bank_id: 11 })
    // Builds a movement from defaults, and each case overrides only the fields it is about.
    const move = (o: Record<string, unknown>) => FinancialCycleModel.fromJson({ id: 5, type: 4, amount: 150000, ...o })
    const cheque = (type: number) => ChequesModel.fromJson({ id: 8, type, number: '77', date: '2025-04-01' })
    const now = new Date(2025, 2, 20)
    // The cheque decides the part type even though an account is given as well: cheque type 1
    // becomes '3', and type 2 in the next case becomes '4'.
    expect(
      storedPart({ move: move({ cheque_id: 8 }), account: bank, cheque: cheque(1), fee: null }, now),
    ).toMatchObject({
      type: '3',
      cheque_id: '8',
      amount: '150000.0',
      number: '77',
      date: '2025-04-01',
    })
    expect(storedPart({ move: move({ cheque_id: 8 }), account: null, cheque: cheque(2), fee: null }, now).type).toBe(
      '4',
    )
    // The fee points at its payment through relation_id 5, the id of the movement built above.
    const fee = FinancialCycleModel.fromJson({ id: 6, type: 3, amount: 5000, relation_id: 5 })
    // The part takes type '0' from the account, not 7 from the movement, and its bank_id is the
    // account's own id 2, not the 11 stored on the account. Amount and fee stay apart, 150,000 and
    // 5,000, and the fee keeps its id.
    expect(storedPart({ move: move({ type: 7, bank_id: 2 }), account: bank, cheque: null, fee }, now)).toMatchObject({
      id: '5',
      type: '0',
      bank_id: '2',
      amount: '150000.0',
      fee: '5000.0',
      fee_id: '6',
    })
  })
})

describe('the expense list and the report pickers', () => {
  // Month 1 steps back to month 12 of the year before, and month 12 forward to month 1 of the
  // next; inside a year only the month changes.
  it('steps months across the year both ways', () => {
    expect(previousMonth(1403, 1)).toEqual({ year: 1402, month: 12 })
    expect(nextMonth(1403, 12)).toEqual({ year: 1404, month: 1 })
    expect(nextMonth(1403, 5)).toEqual({ year: 1403, month: 6 })
  })

  it('opens a picker inside its range', () => {
    expect(clampToReportRange(new Date(2020, 0, 1))).toEqual(FIRST_REPORT_DAY.toDate())
  })
})

describe('the financial report', () => {
  // The day has only expenses, so it gives 0 - 5 = -5. The year gives 100 - 250 = -150, and the
  // month, missing on both sides, gives 0.
  it('gives profit as income less expenses, negative when expenses exceed it, missing values as 0', () => {
    const f = reportFigures(
      new Map([[OrderTimeType.year, 100]]),
      new Map([
        [OrderTimeType.year, 250],
        [OrderTimeType.day, 5],
      ]),
    )
    expect(f.profit).toEqual({ day: -5, month: 0, year: -150 })
  })

  // Both limits belong to the wider layout: 1100 already fits three cards and 640 already fits
  // two.
  it.each([
    [1100, 3],
    [1099, 2],
    [640, 2],
    [639, 1],
  ])('puts the cards at %i wide %i a row', (width, n) => expect(cardsPerRow(width)).toBe(n))
})

describe('the sales chart', () => {
  // The rows sit on both sides of each limit, 10, 50, 100 and 500, and a count equal to a limit
  // keeps the smaller step. The axis ends at 1.3 times the largest count, so 50 gives 65.
  it.each([
    [10, 2, 13],
    [11, 10, 14.3],
    [50, 10, 65],
    [51, 20, 66.3],
    [100, 20, 130],
    [101, 100, 131.3],
    [500, 100, 650],
    [501, 1000, 651.3],
  ])('for a largest count of %i steps by %i up to %f', (largest, step, max) => {
    const axis = yAxisOf(largest)
    expect(axis.step).toBe(step)
    // Compared approximately, because a product such as 11 times 1.3 need not be exact in floating
    // point.
    expect(axis.max).toBeCloseTo(max, 6)
  })

  // 3 + 4 orders and 60,000 + 40,000 in sales give 100,000 / 7 = 14,285.7, rounded to 14,286. The
  // two maps have different keys on purpose: only their sums count.
  it('averages 7 orders of 100,000 to 14,286', () => {
    expect(
      salesKpis(
        new Map([
          [1, 3],
          [2, 4],
        ]),
        new Map([
          [9, 60_000],
          [10, 40_000],
        ]),
      ),
    ).toEqual({ orders: 7, sales: 100_000, average: 14_286 })
    // Without orders the average is 0, not the NaN that dividing 0 by 0 would give.
    expect(salesKpis(new Map(), new Map()).average).toBe(0)
  })

  it('draws hour i at point i, a month by its days, a leap Esfand with 30, a custom range by month', () => {
    const counts = new Map([
      [0, 4],
      [1, 2],
      [12, 9],
    ])
    expect(chartPoints(OrderTimeType.day, counts, 1403, 5).slice(0, 2)).toEqual([4, 2])
    // Esfand is month 12: 30 points in the leap year 1403, 29 in 1402.
    expect(chartPoints(OrderTimeType.month, counts, 1403, 12)).toHaveLength(30)
    expect(chartPoints(OrderTimeType.month, counts, 1402, 12)).toHaveLength(29)
    // A custom range has twelve points, with month 1 at index 0. The 2 under key 1 comes first,
    // the 9 under key 12 last, and the 4 under key 0 belongs to no month and is not drawn.
    expect(chartPoints(OrderTimeType.date, counts, 1403, 5)).toEqual([2, ...Array(10).fill(0), 9])
  })
})

describe('the product report', () => {
  // A product quantity drops a trailing .0 and is cut to three decimals, so a third shows as
  // 0.333. A category quantity keeps 3.0 and all the digits of a third. The two texts are not
  // interchangeable.
  it.each([
    [3, '3', '3.0'],
    [2.5, '2.5', '2.5'],
    [1 / 3, '0.333', String(1 / 3)],
    [3.75, '3.75', '3.75'],
  ])('shows %f as %s for a product and %s for a category', (q, product, category) => {
    expect(productQuantityText(q)).toBe(product)
    expect(categoryQuantityText(q)).toBe(category)
  })
})
