/*
 * Drives an OrderSession through taps, typed text, scanned keys and stored orders, and checks the
 * cart lines, money fields and saved orders that result. `open` wires each session it starts to
 * fake ports, scripted dialogs and a hand-moved clock, so a test sets the answers first, acts,
 * then reads the session, the recorded dialogs and what reached the ports. Line counts are in
 * thousandths: 1000 is one unit and 1250 is 1.25. Money fields are compared as the text they show,
 * so grouping commas and empty strings matter.
 */
import { describe, expect, it } from 'vitest'
import { CrmWalletModel } from '../../../../data/model/club/crm_wallet'
import { BankModel } from '../../../../data/model/money/bank'
import { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import { OrderModel } from '../../../../data/model/orders/order_model'
import { UserModel } from '../../../../data/model/people/user'
import { RestaurantModel } from '../../../../data/model/restaurant/restaurant'
import { addOn, choice, group, option, product, stock } from '../models/test_fixtures'
import { type FakeMenu, FakeOrderPorts } from './fake_order_ports'
import { OrderSession } from './order_session'
import type { ConfirmOptions, OrderDialogs, SessionClock, VariationAnswer } from './order_session_types'

/**
 * Time stands still until a test moves `t` or calls `flush`, so deferred work runs at a chosen
 * moment and ids taken from the clock can be predicted.
 */
class ManualClock implements SessionClock {
  t = 1_700_000_000_000
  /**
   * Kept in the order of scheduling, not by due time: when one flush makes several tasks due, they
   * run in the order they were added.
   */
  private tasks: { at: number; run: () => void }[] = []
  now = () => this.t
  /**
   * A frame has no length here. The task is due at the present time, so a `flush()` with no
   * advance already runs it.
   */
  afterFrame = (run: () => void) => this.tasks.push({ at: this.t, run })
  later = (ms: number, run: () => void) => this.tasks.push({ at: this.t + ms, run })
  /** Runs what is due (also what that schedules), awaiting promises in between. */
  async flush(advance = 0): Promise<void> {
    // The whole advance is applied before anything runs, so a task run by this flush sees the
    // final time, and a delay it asks for counts from there.
    this.t += advance
    // The limit of 20 rounds lets a flush end even when tasks keep scheduling new ones. A chain
    // that needs more rounds is left partly run.
    for (let round = 0; round < 20; round++) {
      // Yields once a round so that promise continuations can go on and schedule further tasks
      // before the due ones are picked.
      await Promise.resolve()
      const due = this.tasks.filter((k) => k.at <= this.t)
      // Goes on instead of stopping, because a promise still settling may add a due task in a
      // later round.
      if (due.length === 0) continue
      // The due tasks are taken out before they run. Done afterwards, this filter would also drop
      // tasks that they had just scheduled for the same moment.
      this.tasks = this.tasks.filter((k) => k.at > this.t)
      for (const k of due) k.run()
    }
  }
}

/**
 * Answers at once from fields the test sets and records questions and toasts. Left untouched, it
 * says no to questions and closes the choice dialogs without an answer, so a test must opt in to
 * whatever should go through.
 */
class ScriptedDialogs implements OrderDialogs {
  confirms: { message: string; options?: ConfirmOptions }[] = []
  toasts: { message: string; isError: boolean }[] = []
  /**
   * Used up from the front, one answer per question. With `[true]` the first question gets a yes
   * and a second one falls back to no.
   */
  confirmAnswers: boolean[] = []
  /**
   * Either a fixed answer or a function of the groups offered. The function form lets a test build
   * its answer from those groups, or change something while the dialog is open.
   */
  variation: VariationAnswer | null | ((groups: VariationAnswer['groups']) => VariationAnswer | null) = null
  /**
   * In thousandths, like a line's count: 1250 stands for 1.25. Null is a closed dialog.
   */
  decimal: number | null = null
  /**
   * Three outcomes: true prints, false saves without printing, and null is a closed choice that
   * saves nothing.
   */
  print: boolean | null = null
  top = true
  printAsked = 0
  confirm = async (message: string, options?: ConfirmOptions) => {
    this.confirms.push({ message, options })
    return this.confirmAnswers.shift() ?? false
  }
  chooseVariation = async (groups: VariationAnswer['groups']) =>
    typeof this.variation === 'function' ? this.variation(groups) : this.variation
  decimalQuantity = async () => this.decimal
  printChoice = async () => {
    this.printAsked++
    return this.print
  }
  /**
   * A toast raised without the second argument counts as an error, so `errors()` lists it. A
   * success has to pass false explicitly.
   */
  toast = (message: string, isError = true) => {
    this.toasts.push({ message, isError })
  }
  onTop = () => this.top
  errors = () => this.toasts.filter((t) => t.isError).map((t) => t.message)
}

const size = group('اندازه', [option('معمولی'), option('بزرگ', 9000)])
const kebab = product(1, 10_000)
const pizza = product(2, 50_000, { variations: [size] })
const saffron = product(3, 200_000, { quantityStep: 0.25, quantityUnit: 'kg' })
const cheese = addOn(40, 5000)

/**
 * `menu` is spread last, so a key given there replaces the default whole: passing a restaurant
 * also replaces the 9 % tax. The default route is a new order (id 0) on table 3.
 */
function open(menu: FakeMenu = {}, route = { orderId: 0, table: 3 }) {
  const ports = new FakeOrderPorts({
    products: [kebab, pizza, saffron],
    addOns: [cheese],
    restaurant: RestaurantModel.create({ id: 5, tax: 9 }),
    ...menu,
  })
  const dialogs = new ScriptedDialogs()
  const clock = new ManualClock()
  const session = new OrderSession(ports, dialogs, route, clock)
  // Starting happens before the caller gets the session, so an order to be edited must come in
  // through `menu`. Filling it into the ports afterwards would be too late for this first read.
  session.start()
  return { ports, dialogs, clock, session }
}

const fields = (s: OrderSession) => ({
  total: s.totalText.text,
  discount: s.discountText.text,
  tax: s.taxText.text,
  payable: s.payableText.text,
  remaining: s.remainingText.text,
})

describe('adding products from the screen', () => {
  // The first tap finds no scripted answer and so gets a no, which must leave the cart empty. The
  // second tap asks again and is answered yes.
  it('asks before an item running low, in orange, and adds nothing on "لغو"', async () => {
    const low = product(9, 1000, { settings: stock(5, 5) })
    const { session, dialogs } = open({ products: [low] })
    await session.tapProduct(low)
    expect(dialogs.confirms[0].options).toMatchObject({ yesText: 'افزودن', noText: 'لغو', severity: 'low' })
    expect(session.lines).toHaveLength(0)
    dialogs.confirmAnswers = [true]
    await session.tapProduct(low)
    expect(session.lines).toHaveLength(1)
  })

  // Both answers must be yes for the line to appear. Just the first line of each message is
  // compared, so the stock question may carry further details below it.
  it('asks about an inactive, out-of-stock product twice: inactive first, then stock', async () => {
    const off = product(9, 1000, { status: 0, settings: stock(0) })
    const { session, dialogs } = open({ products: [off] })
    dialogs.confirmAnswers = [true, true]
    await session.tapProduct(off)
    expect(dialogs.confirms.map((c) => c.message.split('\n')[0])).toEqual([
      'آیتم "p9" غیرفعال است، آیا می‌خواهید آن را اضافه کنید؟',
      'ناموجود',
    ])
    expect(session.lines).toHaveLength(1)
  })

  // Three taps merge into one line of count 3000. The first two stay within the stock of 2 and the
  // third passes it, which gives a single warning while the unit is still added.
  it('warns, without refusing, when a merged line passes the stock', async () => {
    const two = product(9, 1000, { settings: stock(2, 1) })
    const { session, dialogs } = open({ products: [two] })
    for (let i = 0; i < 3; i++) await session.tapProduct(two)
    expect(session.lines[0].count).toBe(3000)
    expect(dialogs.errors()).toEqual(['موجودی کافی نیست. موجودی فعلی: 2'])
  })

  // The chosen option's 9,000 is added to the base 50,000, giving a unit price of 59,000. With 9 %
  // tax (5,310) the payable is 64,310.
  it('adds a variation choice from the dialog and nothing when it is closed', async () => {
    const { session, dialogs } = open()
    await session.tapProduct(pizza)
    expect(session.lines).toHaveLength(0)
    dialogs.variation = (groups) => ({ groups, variants: [choice(option('بزرگ', 9000))] })
    await session.tapProduct(pizza)
    expect(session.lines[0].price).toBe(59_000)
    expect(session.qtyTexts.map((t) => t.text)).toEqual(['1'])
    expect(session.payableText.text).toBe('64,310')
  })

  // A count of 1250 at 200,000 a unit costs 250,000 and shows as 1.25. The one scripted yes is for
  // the low-stock question before adding. The warning after it gives the product's stock of 3, not
  // the 1.75 that would be left.
  it('adds a decimal quantity as its own line and tells when stock runs low after it', async () => {
    const weighed = product(3, 200_000, { quantityStep: 0.25, settings: stock(3, 5) })
    const { session, dialogs } = open({ products: [weighed] })
    dialogs.confirmAnswers = [true]
    dialogs.decimal = 1250
    await session.tapProduct(weighed)
    expect(session.lines[0].total).toBe(250_000)
    expect(session.qtyTexts[0].text).toBe('1.25')
    expect(dialogs.errors()).toEqual(['موجودی این محصول رو به اتمام است. 3 باقی‌مانده'])
  })

  it('takes the tapped product, not whatever the list shows when the dialog answers', async () => {
    const { session, dialogs, ports } = open()
    dialogs.variation = (groups) => {
      // Swaps the product list while the dialog is still waiting. The session has to hold on to
      // the product tapped, since looking it up again by its place in the list would add the
      // kebab.
      ports.products_ = [kebab]
      return { groups, variants: [choice(option('معمولی'))] }
    }
    await session.tapProduct(pizza)
    expect(session.lines.map((l) => l.id)).toEqual([2])
  })
})

describe('add-ons from the screen', () => {
  // Two taps give one line of count 2000. Adding cheese to it splits off one unit, so the add-on
  // belongs to that unit alone, and the selection moves to index 1, the unit that carries it. The
  // total is 2 × 10,000 + 5,000 = 25,000.
  it('refuses without a selected line, then splits and adds under the selected one', async () => {
    const { session, dialogs } = open()
    await session.tapProduct(kebab)
    await session.tapProduct(kebab)
    await session.tapAddOn(cheese)
    expect(dialogs.errors()).toEqual(['لطفا یکی از آیتم‌های انتخاب شده کلیک کنید و سپس امتحان کنید'])
    session.selectRow(0)
    await session.tapAddOn(cheese)
    expect(session.lines.map((l) => [l.id, l.count])).toEqual([
      [1, 1000],
      [1, 1000],
      [40, 1000],
    ])
    expect(session.selectedIndex).toBe(1)
    // The quantity fields must stay in step with the lines, add-on lines included, because both
    // are addressed by the same index.
    expect(session.qtyTexts).toHaveLength(3)
    expect(session.totalText.text).toBe('25,000')
  })

  // Two separate notices: a question before adding, where a no would stop it, and an error toast
  // once the add-on is in the cart.
  it('adds an out-of-stock add-on after yes and then warns', async () => {
    const empty = addOn(41, 1000, { settings: stock(0) })
    const { session, dialogs } = open({ addOns: [empty] })
    await session.tapProduct(kebab)
    session.selectRow(0)
    dialogs.confirmAnswers = [true]
    await session.tapAddOn(empty)
    expect(dialogs.confirms[0].options?.severity).toBe('out')
    expect(session.lines).toHaveLength(2)
    expect(dialogs.errors()).toEqual(['این افزونه ناموجود است'])
  })
})

describe('quantities typed and stepped', () => {
  // Persian digits and the Persian decimal sign are read as 2.5, so the line costs 2,500. The
  // field keeps the text as typed, since rewriting it would disturb the person typing.
  it('typing leaves its own field alone, reprices the line and warns past the stock', async () => {
    const two = product(9, 1000, { settings: stock(2) })
    const { session, dialogs } = open({ products: [two] })
    await session.tapProduct(two)
    session.typeQuantity(0, '۲٫۵')
    expect(session.qtyTexts[0].text).toBe('۲٫۵')
    expect(session.lines[0].total).toBe(2500)
    expect(dialogs.errors()).toEqual(['موجودی کافی نیست. موجودی فعلی: 2'])
    // An emptied field counts as zero but keeps the line, so a number can be deleted and retyped.
    // Stepping down from the last unit does remove the line.
    session.typeQuantity(0, '')
    expect(session.lines).toHaveLength(1)
    expect(session.totalText.text).toBe('0')
  })

  // An empty cart shows empty computed fields, not zeros. The service fee was typed by the user
  // and so survives the cart.
  it('− on the last unit empties the cart and the computed fields, not the fees', async () => {
    const { session } = open()
    await session.tapProduct(kebab)
    session.serviceText.text = '5,000'
    session.feeTyped()
    session.decrement(0)
    expect(fields(session)).toEqual({ total: '', discount: '', tax: '', payable: '', remaining: '' })
    expect(session.serviceText.text).toBe('5,000')
    expect(session.qtyTexts).toHaveLength(0)
  })
})

describe('the order pane', () => {
  it('seeds the fixed fees into empty fields at the first line, once', async () => {
    const restaurant = RestaurantModel.create({
      id: 5,
      tax: 0,
      additionalData: JSON.stringify({ fixed_service_fee: 5000 }),
    })
    const { session } = open({ restaurant })
    await session.tapProduct(kebab)
    expect(session.serviceText.text).toBe('5,000')
    // Clearing the text and then calling `feeTyped` stands for the user deleting the fee. The next
    // product must not seed it again, so the payable is 2 × 10,000 with no service fee and no tax.
    session.serviceText.text = ''
    session.feeTyped()
    await session.tapProduct(kebab)
    expect(session.serviceText.text).toBe('')
    expect(session.payableText.text).toBe('20,000')
  })

  const withFees = RestaurantModel.create({
    id: 5,
    tax: 0,
    additionalData: JSON.stringify({
      fixed_service_fee: 5000,
      fixed_packaging_fee: 15_000,
      fixed_shipment_fee: 40_000,
    }),
  })

  // Table -1 means take-away and 0 means inside without a table. Confusing the two would put
  // packaging and delivery fees on guests eating in.
  it.each([
    ['a table', 3, ['5,000', '', '']],
    ['inside without a table', 0, ['5,000', '', '']],
    ['take-away', -1, ['5,000', '15,000', '40,000']],
  ])('seeds on %s the service fee, and packaging and delivery only on take-away', async (_kind, table, fees) => {
    const { session } = open({ restaurant: withFees }, { orderId: 0, table })
    await session.tapProduct(kebab)
    expect([session.serviceText.text, session.packagingText.text, session.deliveryText.text]).toEqual(fees)
  })

  // Leaving take-away removes the seeded packaging fee but keeps the typed delivery: 10,000 +
  // 5,000 + 30,000 = 45,000. Going back adds 15,000 for packaging and leaves the typed 30,000 in
  // place of the fixed 40,000, giving 60,000.
  it('moving an order to a table takes the take-away fees out, a typed one stays; back to take-away puts them in', async () => {
    const { session } = open({ restaurant: withFees }, { orderId: 0, table: -1 })
    await session.tapProduct(kebab)
    session.deliveryText.text = '30,000'
    session.feeTyped()
    const fees = () => [session.serviceText.text, session.packagingText.text, session.deliveryText.text]
    session.setTable(2)
    expect(fees()).toEqual(['5,000', '', '30,000'])
    expect(session.payableText.text).toBe('45,000')
    session.setTable(-1)
    expect(fees()).toEqual(['5,000', '15,000', '30,000'])
    expect(session.payableText.text).toBe('60,000')
  })

  // The field holds the percentage, not the amount. 10 % of 10,000 leaves 9,000, taxed with 810,
  // so 9,810 is payable. Switching the mode off drops the 10 instead of reading it as an amount,
  // and the payable returns to 10,900.
  it('percent mode: "0" on switching on, the typed percentage applied, empty on switching off', async () => {
    const { session } = open()
    await session.tapProduct(product(1, 10_000))
    session.setPercent(true)
    expect(session.discountText.text).toBe('0')
    session.discountText.text = '10'
    session.discountTyped()
    expect(fields(session)).toMatchObject({ discount: '10', tax: '810', payable: '9,810' })
    session.setPercent(false)
    expect(session.discountText.text).toBe('0')
    expect(session.payableText.text).toBe('10,900')
  })

  // Credit 3 comes last but has status 0, so credit 2 is selected. The name is first name, a space
  // and last name, with a missing part left empty, which is why a trailing space remains here and
  // a lone space after clearing.
  it('picking a customer turns the club on with their last active credit; clearing turns it off', async () => {
    const customer = UserModel.create({ id: 9, fName: 'مریم', lName: null })
    const wallets = [
      CrmWalletModel.create({ id: 1, userId: 9, type: 0, amount: 10, status: 1 }),
      CrmWalletModel.create({ id: 2, userId: 9, type: 1, amount: 3000, status: 1 }),
      CrmWalletModel.create({ id: 3, userId: 9, type: 1, amount: 9000, status: 0 }),
    ]
    const { session, ports, clock } = open({ customers: [customer], wallets })
    ports.debts.set(9, 120_000)
    await session.tapProduct(kebab)
    ports.customerToPick = customer
    await session.pickCustomer()
    // `observe` and `flush` are run twice so that changes caused by the first pass are also taken
    // in before the checks.
    session.observe()
    await clock.flush()
    session.observe()
    await clock.flush()
    expect(session.useCrm).toBe(1)
    expect(ports.wallet?.id).toBe(2)
    expect(session.crmText.text).toBe('3,000')
    expect(session.customerText.text).toBe('مریم ')
    expect(session.userDebt).toBe(120_000)
    session.clearCustomer()
    session.observe()
    await clock.flush()
    expect(session.useCrm).toBe(0)
    expect(session.userDebt).toBe(0)
    expect(session.customerText.text).toBe(' ')
  })

  it("offers the picked customer's open orders", async () => {
    const customer = UserModel.create({ id: 9 })
    const orders = [OrderModel.create({ id: 70, orderAmount: 1000 })]
    const { session, ports } = open({ customers: [customer], openOrders: { orders, lines: new Map() } })
    ports.customerToPick = customer
    expect((await session.pickCustomer())?.orders).toEqual(orders)
  })

  // The default account, id 2, is selected on opening. Choosing by name takes the first match, so
  // id 1 replaces it although both names are equal. A status is chosen by its Persian label and
  // kept as the stored value.
  it('chooses the first account of a name and a status by its label', () => {
    const banks = [BankModel.create({ id: 1, name: 'صندوق' }), BankModel.create({ id: 2, name: 'صندوق' })]
    const { session } = open({ banks, defaultBankId: 2 })
    expect(session.bank?.id).toBe(2)
    session.chooseBank('صندوق')
    expect(session.bank?.id).toBe(1)
    session.chooseStatus('درحال پخت')
    expect(session.orderStatus).toBe('processing')
  })
})

describe('the scanner', () => {
  // Types the text with `gap` milliseconds before each key and returns what `onKey` answered for
  // each. A newline is sent as Enter, which ends a scan.
  const keys = (s: OrderSession, clock: ManualClock, text: string, gap: number) =>
    [...text].map((ch) => {
      clock.t += gap
      return s.onKey({
        kind: 'down',
        code: ch === '\n' ? 'Enter' : /\d/.test(ch) ? `Digit${ch}` : `Key${ch}`,
        key: ch === '\n' ? 'Enter' : ch,
      })
    })

  // The digits after the prefix are read as a number, so 000000001 is product 1. The category and
  // the search are reset so that the added product is visible again.
  it('adds a scanned product hidden by the filters, clearing them, with the toast', async () => {
    const { session, clock, dialogs } = open()
    session.chooseCategory(7)
    session.searchText.text = 'T'
    keys(session, clock, 'TVL000000001\n', 20)
    await clock.flush(1)
    await clock.flush(1)
    expect(session.lines.map((l) => l.id)).toEqual([1])
    expect([session.categoryId, session.searchText.text]).toEqual([0, ''])
    expect(dialogs.toasts.at(-1)).toEqual({ message: 'p1 اضافه شد', isError: false })
  })

  it('says when no product has the id, and shows no success when nothing was added', async () => {
    const { session, clock, dialogs } = open()
    keys(session, clock, 'TVL99\n', 20)
    await clock.flush(1)
    expect(dialogs.errors()).toEqual(['محصولی با بارکد TVL99 یافت نشد'])
    // Product 2 needs a variation and the scripted dialog is closed without one, so the product is
    // found but no line appears. The success toast must depend on the line, not on finding the
    // product.
    keys(session, clock, 'TVL2\n', 20)
    await clock.flush(1)
    await clock.flush(1)
    expect(session.lines).toHaveLength(0)
    expect(dialogs.toasts.filter((t) => !t.isError)).toEqual([])
  })

  it('adds nothing while a dialog is open', async () => {
    const { session, clock, dialogs } = open()
    dialogs.top = false
    // The handler answers false for the closing Enter, leaving that key to the open dialog.
    expect(keys(session, clock, 'TVL1\n', 20).at(-1)).toBe(false)
    await clock.flush(1)
    expect(session.lines).toHaveLength(0)
  })
})

describe('placing an order', () => {
  // Each refusal leaves the session usable, so one cart can go through them in turn. No account
  // exists here, which matters once a paid amount is entered.
  it('refuses an empty cart, a main line of quantity 0 and money paid into no account', async () => {
    const { session, dialogs, ports } = open()
    await session.submit()
    await session.tapProduct(kebab)
    session.typeQuantity(0, '0')
    await session.submit()
    session.typeQuantity(0, '1')
    session.paidText.text = '5000'
    await session.submit()
    expect(dialogs.errors()).toEqual([
      'سفارش خالی است',
      'تعداد یکی از آیتم‌ها صفر است',
      'حساب دریافت مبلغ پرداخت‌شده را انتخاب کنید',
    ])
    expect(ports.placed).toHaveLength(0)
  })

  // The order id and timestamp both come from the session clock. 10,000 plus 9 % tax gives 10,900.
  // Counts are converted for saving, so 1000 in the cart becomes a quantity of 1.
  it('places a new order without asking when automatic printing is off, keeps it off the printer and leaves', async () => {
    const { session, ports, dialogs, clock } = open()
    await session.tapProduct(kebab)
    await session.submit()
    expect(dialogs.printAsked).toBe(0)
    expect(ports.placed).toHaveLength(1)
    const { order, carts, lines } = ports.placed[0]
    expect(order).toMatchObject({
      id: clock.t,
      timestamp: clock.t,
      table_number: '3',
      order_type: 'indoor',
      total: 10_900,
      order_amount: 10_900,
      total_tax_amount: 900,
    })
    expect(carts).toEqual([
      { food_id: 1, price: 10_000, quantity: 1, variation: '[]', variant: [], add_on_ids: [], add_on_qtys: [] },
    ])
    expect(lines[0]).toMatchObject({ food_id: 1, order_id: clock.t, rest_id: 5 })
    // With automatic printing off the id still goes on the printer's exclusion list, so the order
    // isn't printed later.
    expect(ports.dontPrint).toEqual([clock.t])
    expect(ports.left).toBe(1)
  })

  it('after a save says so, empties the cart and never places it again, at once or later', async () => {
    const { session, ports, dialogs } = open()
    await session.tapProduct(kebab)
    const first = session.submit()
    // Sent while the first submission is still running, to catch a double tap. `placing` has to be
    // set before the first wait for this one to be turned away.
    await session.submit()
    await first
    expect(dialogs.toasts).toEqual([{ message: 'سفارش با موفقیت ثبت شد', isError: false }])
    expect(session.lines).toHaveLength(0)
    // Stays true after a successful save, unlike after a failure or a closed print choice. That is
    // what blocks the later submission with a fresh cart, so one session saves one order.
    expect(session.placing).toBe(true)
    await session.tapProduct(kebab)
    await session.submit()
    expect(ports.placed).toHaveLength(1)
    expect(ports.left).toBe(1)
  })

  // Closing the print choice must reset `placing`, or the next try would be ignored as a double
  // tap. Choosing to print keeps the order off the exclusion list.
  it('with automatic printing on asks, and a closed choice saves nothing and allows another try', async () => {
    const { session, ports, dialogs } = open()
    ports.autoPrint = true
    await session.tapProduct(kebab)
    await session.submit()
    expect(ports.placed).toHaveLength(0)
    expect(session.placing).toBe(false)
    dialogs.print = true
    await session.submit()
    expect(ports.placed).toHaveLength(1)
    expect(ports.dontPrint).toEqual([])
  })

  // The failure applies to one attempt. The cart must stay and `placing` must be released, so that
  // the same lines can be submitted again without retyping.
  it('keeps the cart and stays when the local save fails', async () => {
    const { session, ports, dialogs } = open()
    await session.tapProduct(kebab)
    ports.failNextPlace = new Error('disk full')
    await session.submit()
    expect(dialogs.errors()).toEqual(['ذخیره سفارش انجام نشد، دوباره تلاش کنید'])
    expect(session.lines).toHaveLength(1)
    expect(ports.left).toBe(0)
    await session.submit()
    expect(ports.placed).toHaveLength(1)
  })

  it('ignores a second tap while one submission runs', async () => {
    const { session, ports, dialogs } = open()
    ports.autoPrint = true
    let answer: (v: boolean) => void = () => {}
    // Holds the print dialog open until the test calls `answer`, so the second submission arrives
    // while the first is waiting for the user.
    dialogs.printChoice = () => new Promise((r) => (answer = r))
    await session.tapProduct(kebab)
    const first = session.submit()
    await session.submit()
    answer(false)
    await first
    expect(ports.placed).toHaveLength(1)
  })

  // An empty cart is reset without a question. The new route has order id 0, so the screen leaves
  // order 57 and starts a new one, while the table is kept. The second reset gets a no and must
  // not navigate.
  it('asks before clearing a cart with lines and reopens an empty screen on the same table', async () => {
    const { session, ports, dialogs } = open({}, { orderId: 57, table: 0 })
    await session.confirmReset()
    expect(ports.routes).toEqual(['/order?order_id=0&table=0'])
    await session.tapProduct(kebab)
    await session.confirmReset()
    expect(dialogs.confirms.at(-1)?.message).toBe('سفارش فعلی پاک شود؟')
    expect(ports.routes).toHaveLength(1)
  })
})

describe('editing an order', () => {
  const customer = UserModel.create({ id: 9, fName: 'علی', lName: 'رضایی' })
  const wallet = CrmWalletModel.create({ id: 4, userId: 9, type: 1, amount: 2000, status: 1 })

  // Opens a stored order with the given fields overridden. The route says table 0, but the order
  // is take-away, and the order's own data must win. Its payment method '2' likewise wins over the
  // default account 1.
  function editSession(extra: Partial<OrderModel> = {}, details: OrderDetailModel[] = []) {
    const order = OrderModel.create({
      id: 57,
      orderNumber: 1203,
      updateCode: 400,
      edited: 2,
      userId: 9,
      crmWalletId: 4,
      paymentMethod: '2',
      orderType: 'take_away',
      tableNumber: null,
      restaurantDiscountAmount: 2000,
      additionalCharge: 5000,
      packagingCharge: 0,
      deliveryCharge: 0,
      partiallyPaidAmount: 50_000,
      orderStatus: 'processing',
      orderNote: 'بدون پیاز',
      ...extra,
    })
    return open(
      {
        customers: [customer],
        wallets: [wallet],
        banks: [BankModel.create({ id: 1, name: 'نقد' }), BankModel.create({ id: 2, name: 'کارت' })],
        defaultBankId: 1,
        currentOrder: order,
        currentOrderDetails: details,
        products: [kebab, pizza, saffron, product(2, 50_000, { discount: 10, discountType: 'percent' })],
      },
      { orderId: 57, table: 0 },
    )
  }

  // The add-on sits inside its product's line as JSON text and becomes a cart line of its own on
  // loading. The second line has both a whole and a decimal quantity, and the decimal one is used:
  // 1.25 becomes a count of 1250.
  const details = [
    OrderDetailModel.fromJson({
      id: 1,
      food_id: 1,
      price: 10_000,
      quantity: 3,
      add_ons: JSON.stringify([{ id: 40, name: 'پنیر', price: 5000, quantity: 2, count: 2 }]),
    }),
    OrderDetailModel.fromJson({ id: 2, food_id: 3, price: 200_000, quantity: 2, decimal_quantity: 1.25 }),
  ]

  it('fills the cart, customer, club, account, table, note, fees, paid amount and status', async () => {
    const { session, ports, clock } = editSession({}, details)
    session.observe()
    await clock.flush()
    // An add-on follows its product and points to it by index, so inserting or removing lines has
    // to keep `parentIndex` right.
    expect(session.lines.map((l) => [l.id, l.count, l.parentIndex])).toEqual([
      [1, 3000, null],
      [40, 2000, 0],
      [3, 1250, null],
    ])
    expect(ports.customer).toBe(customer)
    expect(ports.wallet).toBe(wallet)
    expect(session.useCrm).toBe(1)
    expect([session.bank?.id, session.tableText.text, session.tableNumber, session.orderStatus]).toEqual([
      2,
      '-1',
      -1,
      'processing',
    ])
    // The loaded service fee appears without grouping and the paid amount with it. Reading the
    // fields back has to accept both forms.
    expect([session.noteText.text, session.serviceText.text, session.paidText.text]).toEqual([
      'بدون پیاز',
      '5000',
      '50,000',
    ])
    // 30,000 + 10,000 + 250,000 − 2,000 − 2,000 credit, tax 9 % of 286,000, + 5,000 service
    expect(fields(session)).toEqual({
      total: '290,000',
      discount: '2000',
      tax: '25,740',
      payable: '316,740',
      remaining: '266,740',
    })
  })

  // The timestamp comes from the stored order, not from the clock, so the edit keeps its identity.
  // `edited` goes from 2 to 3. The add-on goes back into its product's cart entry, and the weighed
  // line carries its exact 1.25 beside a whole quantity of 1.
  it('saves under its id, number, update code and client id with one more edit, marked for reprint when printing', async () => {
    const { session, ports, dialogs } = editSession({ timestamp: 1_700_000_000_057 }, details)
    ports.autoPrint = true
    dialogs.print = true
    await session.submit()
    const { order, carts } = ports.placed[0]
    expect(order).toMatchObject({
      id: 57,
      order_number: 1203,
      update_code: 400,
      edited: 3,
      table_number: '-1',
      order_type: 'take_away',
      payment_status: 'unpaid',
      partially_paid_amount: 50_000,
      user_id: 9,
      wallet_amount: 2000,
      timestamp: 1_700_000_000_057,
    })
    expect(carts[0]).toMatchObject({ add_on_ids: [40], add_on_qtys: [2] })
    expect(carts[1]).toMatchObject({ quantity: 1, decimal_quantity: 1.25 })
    expect(ports.reprint).toEqual([57])
  })

  // Submitting before the order has been read must save nothing, since an empty or partial cart
  // would overwrite the stored order.
  it('opened by its address (after a reload) reads the order by id; saving stays shut until it is in', async () => {
    const order = OrderModel.create({ id: 57, orderNumber: 1203, orderType: 'indoor', tableNumber: 4, userId: 9 })
    const ports = new FakeOrderPorts({
      products: [kebab, pizza, saffron],
      addOns: [cheese],
      customers: [customer],
      storedOrders: [{ order, details }],
    })
    let read: (found: boolean) => void = () => {}
    // Taken off the object and later called on its own, so the fake's method must work without
    // `this`.
    const stored = ports.loadOrderToEdit
    // Keeps the read pending until the test calls `read`. Passing true loads the stored order into
    // the ports and passing false reports that there is none.
    ports.loadOrderToEdit = (id) => new Promise((r) => (read = (go) => r(go ? stored(id) : false)))
    const session = new OrderSession(ports, new ScriptedDialogs(), { orderId: 57, table: 0 }, new ManualClock())
    session.start()
    expect([session.canSave, session.lines.length]).toEqual([false, 0])
    await session.submit()
    expect(ports.placed).toEqual([])
    read(true)
    // A real timer, because the manual clock doesn't drive this promise chain. It lets the
    // continuations finish before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(session.lines.map((l) => l.id)).toEqual([1, 40, 3])
    expect([session.canSave, session.tableNumber, ports.customer]).toEqual([true, 4, customer])
    await session.submit()
    expect(ports.placed[0].order).toMatchObject({ id: 57, order_number: 1203, table_number: '4' })
    // Three cart lines give two entries: add-on 40 travels inside the entry of product 1.
    expect(ports.placed[0].carts.map((c) => c.food_id)).toEqual([1, 3])
  })

  // Products can still be tapped into the cart, but `canSave` stays false. Saving them under id 58
  // would replace an order whose contents were not read.
  it('that cannot be read says so, and nothing can be saved over it', async () => {
    const { session, ports, dialogs } = open({}, { orderId: 58, table: 0 })
    await new Promise((r) => setTimeout(r, 0))
    await session.tapProduct(kebab)
    await session.submit()
    expect(session.canSave).toBe(false)
    expect(ports.placed).toEqual([])
    expect(dialogs.errors()).toEqual([
      'سفارش برای ویرایش خوانده نشد؛ صفحه را ببندید و دوباره از فهرست سفارش‌ها باز کنید',
    ])
  })

  // Product 8 is loaded with quantity 9 against a stock of 1 and no question comes, since those
  // units were ordered earlier. Product 99 is not in the menu, so its name is taken from the
  // details stored with the line.
  it('names lines whose product left the menu and asks no stock question while loading', async () => {
    const low = product(8, 100, { settings: stock(1, 5) })
    const gone = OrderDetailModel.fromJson({
      id: 3,
      food_id: 99,
      price: 1,
      quantity: 1,
      food_details: JSON.stringify({ name: 'قدیمی', price: 1, discount: 0, avg_rating: 0 }),
    })
    const ports = new FakeOrderPorts({
      products: [low],
      currentOrder: OrderModel.create({ id: 5 }),
      currentOrderDetails: [OrderDetailModel.create({ foodId: 8, price: 100, quantity: 9 }), gone],
    })
    const dialogs = new ScriptedDialogs()
    const session = new OrderSession(ports, dialogs, { orderId: 5, table: 0 }, new ManualClock())
    session.start()
    expect(dialogs.confirms).toEqual([])
    expect(dialogs.errors()).toEqual(['محصول حذف‌شده: قدیمی'])
    expect(session.lines).toHaveLength(1)
    // Saving without that line is asked first; a no keeps the order as it is.
    await session.submit()
    expect(dialogs.confirms.map((c) => c.message)).toEqual([
      'این اقلام در منو نیستند و از سفارش حذف می‌شوند: قدیمی. ذخیره شود؟',
    ])
    expect(ports.placed).toEqual([])
    dialogs.confirmAnswers = [true]
    await session.submit()
    expect(ports.placed).toHaveLength(1)
  })
})
