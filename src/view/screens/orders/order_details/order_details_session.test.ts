/*
 * Exercises the order details session through a fake set of ports, and the panel's rule functions
 * directly. Every port call is written to one ordered list of strings, so a test checks which
 * calls were made, with which arguments and in what sequence. Payment date requests stay pending
 * until a test resolves them by order id, which lets answers arrive late or out of order. Other
 * answers are fixed when the fake is built, and a redraw counter shows whether the session told
 * the page to update.
 */
import { describe, expect, it } from 'vitest'
import { OrderModel } from '../../../../data/model/orders/order_model'
import { UserModel } from '../../../../data/model/people/user'
import { editLabel, panelName, panelPhone, showsComplete, showsDebt, statusChoice } from './order_details_rules'
import {
  NO_CUSTOMER_EXPLANATION,
  NO_NEXT,
  NO_PREV,
  type OrderDetailsPorts,
  OrderDetailsSession,
  READY_SMS_QUESTION,
} from './order_details_session'

/**
 * Builds an order through the model's own JSON parsing, so tests pass server field names. The
 * overrides are spread last: an explicit null replaces a default, which is how a test gets an
 * order without an id or a creation time.
 */
const order = (o: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ id: 5, order_amount: 0, created_at: '2024-03-20 10:00:00', ...o }) as OrderModel

/**
 * Hands out a promise together with its resolver. The promise constructor runs its callback at
 * once, so `resolve` is already assigned when the function returns; the `!` tells the type checker
 * so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

/**
 * Each answer left out falls back to the negative one: no to a question, no neighbouring order,
 * settlement refused. A test therefore has to ask for the positive path by name.
 */
function fake(answers: { ask?: boolean; adjacent?: number | null; settled?: boolean } = {}) {
  const calls: string[] = []
  // Keyed by order id, and a second request for the same id replaces the first entry. After a
  // reload of order 5, `paid.get(5)` resolves the newer request, so the older one has to be
  // resolved before that.
  const paid = new Map<number, ReturnType<typeof deferred<Date | null>>>()
  const ports: OrderDetailsPorts = {
    getOrderEdit: async (id, nav) => void calls.push(`edit ${id} ${nav}`),
    getOrderDetailes: async (id, nav) => void calls.push(`details ${id} ${nav}`),
    getAdjacentOrder: async (id, dir) => {
      calls.push(`adjacent ${id} ${dir}`)
      return answers.adjacent ?? null
    },
    getOrderPaidAt: (id) => {
      calls.push(`paidAt ${id}`)
      const d = deferred<Date | null>()
      paid.set(id, d)
      return d.promise
    },
    orderStatus: async (status, id, options) => {
      // The id is logged as received. `updateStatus` passes null here, which is why the expected
      // strings read "status delivered null true".
      calls.push(`status ${status} ${id} ${options.unpaid}`)
      return true
    },
    completeOrderOptions: async (o) => void calls.push(`complete ${o.id}`),
    sendSmsNotification: async (id) => void calls.push(`sms ${id}`),
    ask: async (message) => {
      calls.push(`ask ${message}`)
      return answers.ask ?? false
    },
    settleDebt: async (id) => {
      calls.push(`settle ${id}`)
      return answers.settled ?? false
    },
    printChoice: async (o, lines) => void calls.push(`print ${o.id} ${lines.length}`),
    showError: (m) => void calls.push(`error ${m}`),
    toNamed: (r) => void calls.push(`to ${r}`),
    offNamed: (r) => void calls.push(`off ${r}`),
  }
  let redraws = 0
  const session = new OrderDetailsSession(ports, () => redraws++)
  // The counter goes out as a function because a plain number would be copied while it is still 0.
  return { session, calls, paid, redraws: () => redraws }
}

describe('the payment date', () => {
  it('is asked once per order shown', async () => {
    const { session, calls } = fake()
    void session.schedulePaidAtLoad(order())
    void session.schedulePaidAtLoad(order())
    // An order without an id returns before a key is built. The three promises need no awaiting,
    // since the session reaches the port before its first await and the call is logged by then.
    void session.schedulePaidAtLoad(order({ id: null }))
    expect(calls).toEqual(['paidAt 5'])
  })

  it('is asked again once the order is paid, keeping the date shown meanwhile', async () => {
    const { session, calls, paid } = fake()
    const first = session.schedulePaidAtLoad(order({ payment_status: 'partially_paid', partially_paid_amount: 10 }))
    paid.get(5)?.resolve(new Date(2024, 0, 1))
    await first
    // The id is the same and only the payment status differs. That changes the request key, so the
    // port is asked again, while the unchanged id keeps the earlier date from being cleared.
    const second = session.schedulePaidAtLoad(order({ payment_status: 'paid', partially_paid_amount: 10 }))
    // Checked while the second request is still pending; moving this below the next resolve would
    // no longer prove that the old date stays on screen.
    expect(session.paidAt).toEqual(new Date(2024, 0, 1))
    paid.get(5)?.resolve(new Date(2024, 0, 3))
    await second
    expect(calls).toEqual(['paidAt 5', 'paidAt 5'])
    expect(session.paidAt).toEqual(new Date(2024, 0, 3))
  })

  it('drops a late answer for an order no longer shown', async () => {
    const { session, paid, redraws } = fake()
    const first = session.schedulePaidAtLoad(order({ id: 5 }))
    const second = session.schedulePaidAtLoad(order({ id: 6 }))
    paid.get(6)?.resolve(new Date(2024, 0, 2))
    await second
    // Order 5 answers after order 6 has taken over the request key. The session compares keys
    // after its await and returns, so the date of order 6 stays and the redraw count remains 1.
    paid.get(5)?.resolve(new Date(2024, 0, 1))
    await first
    expect(session.paidAt).toEqual(new Date(2024, 0, 2))
    expect(redraws()).toBe(1)
  })
})

describe('previous and next', () => {
  // Columns are direction, the neighbour's id or null, and the expected calls. A neighbour is
  // opened with the navigate flag true; null leads to the message for that direction and no open.
  it.each([
    ['next', 9, ['adjacent 5 next', 'details 9 true']],
    ['prev', 3, ['adjacent 5 prev', 'details 3 true']],
    ['next', null, ['adjacent 5 next', `error ${NO_NEXT}`]],
    ['prev', null, ['adjacent 5 prev', `error ${NO_PREV}`]],
  ] as const)('%s with neighbour %s', async (dir, adjacent, calls) => {
    const f = fake({ adjacent })
    await (dir === 'next' ? f.session.goToNext(order()) : f.session.goToPrev(order()))
    expect(f.calls).toEqual(calls)
  })
})

describe('status changes', () => {
  // Columns are the case name, the status before, the chosen code, extra order fields, the answer
  // to the question, and the expected calls. The status write comes first in every row, and a
  // question can follow only on a change into picked_up.
  it.each([
    ['delivered, no question', 'pending', 'delivered', { user_id: 7 }, false, ['status delivered null true']],
    [
      'ready with a customer: asks, yes sends for the order shown',
      'pending',
      'picked_up',
      { user_id: 7 },
      true,
      ['status picked_up null true', `ask ${READY_SMS_QUESTION}`, 'sms 5'],
    ],
    [
      'ready again: queued again, no question',
      'picked_up',
      'picked_up',
      { user_id: 7 },
      true,
      ['status picked_up null true'],
    ],
    [
      'ready without a customer: explains, yes edits the order shown',
      'pending',
      'picked_up',
      { user_id: 0 },
      true,
      ['status picked_up null true', `ask ${NO_CUSTOMER_EXPLANATION}`, 'edit 5 true'],
    ],
    [
      'ready for an order never saved by the server: explains, yes does nothing',
      'pending',
      'picked_up',
      { user_id: null, created_at: null },
      true,
      ['status picked_up null true', `ask ${NO_CUSTOMER_EXPLANATION}`],
    ],
  ])('%s', async (_name, before, code, o, yes, calls) => {
    const f = fake({ ask: yes })
    await f.session.updateStatus(order({ order_status: before, ...o }), code)
    expect(f.calls).toEqual(calls)
  })

  // Closing does not stop the status write, only what follows it. The slice skips the write logged
  // while closed, so the second expectation covers just the calls made after `attach`.
  it('a page gone asks nothing after the status is written; one shown again asks as before', async () => {
    const f = fake({ ask: true })
    f.session.close()
    await f.session.updateStatus(order({ order_status: 'pending', user_id: 7 }), 'picked_up')
    expect(f.calls).toEqual(['status picked_up null true'])
    f.session.attach()
    await f.session.updateStatus(order({ order_status: 'pending', user_id: 7 }), 'picked_up')
    expect(f.calls.slice(1)).toEqual(['status picked_up null true', `ask ${READY_SMS_QUESTION}`, 'sms 5'])
  })

  it('ignores a choice without a value', async () => {
    const f = fake()
    await f.session.updateStatus(order(), null)
    expect(f.calls).toEqual([])
  })
})

describe('the panel', () => {
  it('redraws after a settlement only when it was accepted', async () => {
    for (const settled of [true, false]) {
      const f = fake({ settled })
      await f.session.settleDebt(order({ user_id: 7 }))
      // Compares the call and the redraw count together: the port is asked with the customer's id
      // in both rounds, but only an accepted settlement reaches the redraw.
      expect([f.calls, f.redraws()]).toEqual([['settle 7'], settled ? 1 : 0])
    }
  })

  // The guest row carries the same user id as the first row, so it is the guest flag alone that
  // hides the section there. An id of 0 counts as no customer, just like null.
  it.each([
    ['a customer', { user_id: 7 }, true],
    ['a guest', { user_id: 7, is_guest: 1 }, false],
    ['no customer', { user_id: 0 }, false],
    ['none at all', { user_id: null }, false],
  ])('debt section for %s: %s', (_name, o, shown) => {
    expect(showsDebt(order(o))).toBe(shown)
  })

  // Neither delivered nor paid is enough alone; of these cases only the two together hide the
  // button.
  it.each([
    ['delivered', 'paid', false],
    ['delivered', 'unpaid', true],
    ['pending', 'paid', true],
  ])('complete button for %s and %s: %s', (status, payment, shown) => {
    expect(showsComplete(order({ order_status: status, payment_status: payment }))).toBe(shown)
  })

  const customer = UserModel.create({ id: 9, fName: 'رضا', lName: 'کریمی', phone: '+989351112233' })
  // The order of preference is contact_person_number, phone_number, the customer's phone, then a
  // single space. Numbers come out in local form: +989121234567 loses its country code and gains a
  // 0, and 9121234567 just gains the 0.
  it.each([
    ['both', { contact_person_number: '+989121234567', phone_number: '09350000000' }, null, '09121234567'],
    ['phone_number only', { phone_number: '9121234567' }, customer, '09121234567'],
    ['neither, with a customer', { contact_person_name: 'x' }, customer, '09351112233'],
    ['neither', { contact_person_name: 'x' }, null, ' '],
  ])('phone row with %s', (_name, address, person, phone) => {
    expect(panelPhone(order({ delivery_address: JSON.stringify(address) }), person)).toBe(phone)
  })

  // The delivery contact wins, then the customer, then the fixed text for no one. A blank contact
  // has to be skipped rather than shown, or it would hide the customer's name.
  it.each([
    ['the delivery contact', { delivery_address: JSON.stringify({ contact_person_name: 'مینا' }) }, customer, 'مینا'],
    ['the customer of a counter order', { user_id: 9 }, customer, 'رضا کریمی'],
    ['no one', { user_id: null }, null, 'بدون اطلاعات'],
    // An order placed here without a customer holds a lone space as its contact.
    ['no one, placed here', { delivery_address: JSON.stringify({ contact_person_name: ' ' }) }, null, 'بدون اطلاعات'],
    ['the customer behind a blank contact', { delivery_address: '{"contact_person_name":" "}' }, customer, 'رضا کریمی'],
  ])('name row shows %s', (_name, o, person, name) => {
    expect(panelName(order(o), person)).toBe(name)
  })

  it('labels the edit button by the creation time, and an unknown status matches no choice', async () => {
    expect(editLabel(order())).toBe('ویرایش فاکتور')
    expect(editLabel(order({ created_at: null }))).toBe('سفارش آفلاین')
    expect(statusChoice(order({ order_status: 'handover' }))).toBe('')
    const f = fake()
    // This first edit must add nothing to the log, because an order without a creation time is
    // turned away before the port. The single expected entry comes from the second call.
    await f.session.edit(order({ created_at: null }))
    await f.session.edit(order())
    expect(f.calls).toEqual(['edit 5 true'])
  })
})
