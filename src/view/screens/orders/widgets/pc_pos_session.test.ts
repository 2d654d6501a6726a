/*
 * Drives the payment session without React, a network or real time. The session helper builds an
 * order and hands a scripted server to PosTransactionSession as its ports; a test sets the
 * answers, opens the session, moves the clock with tick and then checks lines, buttons and request
 * counts. A wait never ends by itself, so forty polls run in an instant. Since opening returns
 * before the start answer is handled, a settle or tick has to come between it and the checks that
 * depend on that answer.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../../../data/api/api_client'
import { PosDeviceModel } from '../../../../data/model/devices/pos_device'
import { OrderModel } from '../../../../data/model/orders/order_model'
import { type PcPosPorts, POS_TEXTS, PosTransactionSession, type StartPaymentBody } from './pc_pos_session'

/**
 * The session reads only the code and the body. With the default null body there is no status, so
 * the code alone decides: below 200 or from 500 up is followed by polls, while 422 fails a start.
 */
const answer = (code: number, body: unknown = null): ApiResponse => ({
  statusCode: code,
  statusText: null,
  bodyString: body === null ? null : JSON.stringify(body),
  body,
})
const said = (status: string | null, final = false, message?: string) =>
  answer(200, { status, final, ...(message === undefined ? {} : { message }) })
const waiting = said('waiting')

/**
 * The spaces around the id let the request body prove that it is trimmed. The ids 3 and 4 are what
 * posType is matched against.
 */
const central = PosDeviceModel.create({ id: 3, name: 'کارت‌خوان صندوق', terminalId: ' T-100 ', tag: 'central' })
const local = PosDeviceModel.create({ id: 4, name: 'کارت‌خوان سالن', ip: '192.168.1.20', tag: null })

/** A scripted server and a clock that moves only when told. */
class Scripted implements PcPosPorts {
  starts: StartPaymentBody[] = []
  polls = 0
  waits = 0
  paidCalls = 0
  delivered = 0
  closed: boolean[] = []
  /**
   * Given to each start, a retry included, unless a test replaces it in between.
   */
  startAnswer: ApiResponse = waiting
  /** Answers of the state requests in order; the last one repeats. */
  pollAnswers: ApiResponse[] = [waiting]
  /** While set, a state request waits for `releasePoll`. */
  holdPolls = false
  private held: (() => void)[] = []
  private timers: (() => void)[] = []

  startPayment = async (body: StartPaymentBody) => {
    this.starts.push(body)
    return this.startAnswer
  }
  paymentStatus = async () => {
    // The answer is taken before any hold, so a held request keeps its own answer while later
    // requests move on through the list. With waiting, waiting, succeeded, the third request and
    // those after it get succeeded.
    const a = this.pollAnswers.length > 1 ? this.pollAnswers.shift()! : this.pollAnswers[0]
    this.polls++
    if (this.holdPolls) await new Promise<void>((r) => this.held.push(r))
    return a
  }
  /**
   * Checks the interval on each wait and then stays pending until tick resolves it.
   */
  wait = (ms: number) => {
    expect(ms).toBe(3000)
    this.waits++
    return new Promise<void>((r) => this.timers.push(r))
  }
  paid = async () => {
    this.paidCalls++
    return true
  }
  deliver = async () => {
    this.delivered++
  }
  close = (result: boolean) => void this.closed.push(result)

  /** Lets every pending 3 s wait end, `times` times over, settling what each step starts. */
  async tick(times = 1): Promise<void> {
    for (let i = 0; i < times; i++) {
      // Lets a loop that was only just started reach its wait, so that this round finds it.
      await settle()
      const due = this.timers
      // The list is replaced before the waits resolve, so the wait of the next attempt lands in
      // the new list and is left for the next round. One round therefore brings a poll loop at
      // most one request.
      this.timers = []
      for (const r of due) r()
      await settle()
    }
  }
  async releasePoll(): Promise<void> {
    for (const r of this.held.splice(0)) r()
    await settle()
  }
}

/**
 * Ten microtask turns are enough for the promise chains here between two waits. A longer chain of
 * awaits in the session would need a higher count, or checks would run too early.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function session(
  { amount = 1500, paidSoFar = 0, updateOrder = true, paymentStatus = 'unpaid' } = {},
  devices: PosDeviceModel[] = [central],
  posType = 3,
) {
  const server = new Scripted()
  const order = OrderModel.create({ id: 77, orderAmount: amount, partiallyPaidAmount: paidSoFar, paymentStatus })
  const s = new PosTransactionSession(order, updateOrder, server)
  // Opening is left to the test, because the launch begins inside open and the scripted answers
  // must be in place first.
  return { s, server, open: () => s.open(devices, posType) }
}

describe('opening', () => {
  // The first row puts the default second in the list, which shows that the match is by id and not
  // by position. The last column is the id expected to launch, null meaning the chooser and no
  // request.
  it.each<[string, PosDeviceModel[], number, number | null]>([
    ['the default terminal launches at once', [local, central], 3, 3],
    ['a default that no longer exists opens the chooser', [central], 9, null],
    ['no default opens the chooser', [central, local], -1, null],
  ])('%s', async (_name, devices, posType, chosen) => {
    const { s, server, open } = session({}, devices, posType)
    open()
    await settle()
    expect(s.terminal?.id ?? null).toBe(chosen)
    expect(server.starts.length).toBe(chosen === null ? 0 : 1)
  })
})

describe('a central payment', () => {
  it('sends the trimmed terminal id, the order id and the open amount in rial', async () => {
    const { server, open } = session({ amount: 1500 })
    open()
    await settle()
    expect(server.starts).toEqual([{ terminal_id: 'T-100', order_id: '77', amount: 15000 }])
  })

  // Second row: 1500 less 500 leaves 1000 open, and ten rial to the toman makes 10000.
  it.each([
    [1500, 0, 15000],
    [1500, 500, 10000],
  ])('%i toman with %i paid charges %i rial', async (amount, paidSoFar, rial) => {
    const { server, open } = session({ amount, paidSoFar })
    open()
    await settle()
    expect(server.starts[0].amount).toBe(rial)
  })

  // The first three rows reach the same guard through an amount of 0 rial, the last through an id
  // that is empty once trimmed. Retry is still offered because the terminal is central.
  it.each<[string, { amount?: number; paidSoFar?: number; paymentStatus?: string }, PosDeviceModel]>([
    ['an amount of 0', { amount: 0 }, central],
    ['an order already paid in full', { amount: 1500, paidSoFar: 1500 }, central],
    ['an order marked paid', { amount: 1500, paymentStatus: 'paid' }, central],
    ['a terminal without an id', {}, PosDeviceModel.create({ id: 3, name: 'x', terminalId: '  ', tag: 'central' })],
  ])('%s fails with nothing sent', async (_name, order, device) => {
    const { s, server, open } = session(order, [device])
    open()
    await settle()
    expect(server.starts).toEqual([])
    expect(s.lastLine).toBe(POS_TEXTS.invalid)
    expect(s.completed && !s.succeeded).toBe(true)
    expect(s.buttons).toEqual(['close', 'retry'])
  })

  it('final success at the start: no poll, the order is marked paid, both completion buttons', async () => {
    const { s, server, open } = session()
    server.startAnswer = said('succeeded', true)
    open()
    await server.tick(3)
    expect(server.polls).toBe(0)
    expect(s.lastLine).toBe(POS_TEXTS.succeeded)
    expect(server.paidCalls).toBe(1)
    expect(s.showsPaidNote).toBe(true)
    expect(s.buttons).toEqual(['completeAndDeliver', 'payOnly'])
    // Both presses happen in the same turn. The first sets the delivering flag before it awaits,
    // so the second returns early and neither delivers nor closes again.
    await Promise.all([s.press('completeAndDeliver'), s.press('completeAndDeliver')])
    expect(server.delivered).toBe(1)
    expect(server.closed).toEqual([true])
  })

  it('with the update-order flag off a success only offers "done" and marks nothing', async () => {
    const { s, server, open } = session({ updateOrder: false })
    server.startAnswer = said('succeeded', true)
    open()
    await settle()
    expect(server.paidCalls).toBe(0)
    expect(s.showsPaidNote).toBe(false)
    expect(s.buttons).toEqual(['done'])
    await s.press('done')
    expect(server.closed).toEqual([true])
  })

  it('"waiting" polls once every 3 s, then ends with the final answer', async () => {
    const { s, server, open } = session()
    server.pollAnswers = [waiting, waiting, said('succeeded', true)]
    open()
    await settle()
    // No request has gone out yet: the loop waits before its first poll, so each tick below adds
    // exactly one.
    expect(s.lines).toEqual([POS_TEXTS.sent, POS_TEXTS.checking])
    for (const expected of [1, 2, 3]) {
      await server.tick()
      expect(server.polls).toBe(expected)
    }
    // Extra rounds show that the final answer ended the loop and did not just pause it.
    await server.tick(5)
    expect(server.polls).toBe(3)
    expect(s.succeeded).toBe(true)
    expect(server.paidCalls).toBe(1)
  })

  // Columns are the start answer, the poll answers and the expected last line. A start refusal
  // shows its message bare, while a final failure puts the failure prefix before it. A plain text
  // body is read as having neither status nor message, hence the general text for 499.
  it.each<[string, ApiResponse, ApiResponse[], string]>([
    ['404 from a poll', waiting, [answer(404, { message: 'x' })], POS_TEXTS.notFound],
    ['a final failure with a message', waiting, [said('failed', true, 'کارت نامعتبر')], 'تراکنش ناموفق: کارت نامعتبر'],
    ['a final failure without a message', waiting, [said('failed', true)], POS_TEXTS.failed],
    ['a start answer with another status', said('rejected', false, 'پایانه مشغول است'), [], 'پایانه مشغول است'],
    ['a start answer without status and a 422', answer(422, { message: 'مبلغ نامعتبر' }), [], 'مبلغ نامعتبر'],
    ['a start answer without status or message and a 200', answer(200, {}), [], POS_TEXTS.failed],
    ['a start answer of plain text and a 499', answer(499, 'oops'), [], POS_TEXTS.failed],
  ])('%s fails', async (_name, start, polls, line) => {
    const { s, server, open } = session()
    server.startAnswer = start
    if (polls.length > 0) server.pollAnswers = polls
    open()
    await server.tick(2)
    expect(s.lastLine).toBe(line)
    expect(s.completed && !s.succeeded).toBe(true)
    expect(server.paidCalls).toBe(0)
    expect(s.buttons).toEqual(['close', 'retry'])
  })

  it.each<[string, ApiResponse]>([
    ['an unreachable server', answer(1)],
    ['a failing server', answer(500, { message: 'Internal server error' })],
    ['"unknown"', said('unknown')],
  ])('a start answer from %s follows the state', async (_name, start) => {
    const { s, server, open } = session()
    server.startAnswer = start
    // Codes 1 and 503 carry no final flag and are not 404, so the loop passes over them and the
    // third poll settles the payment.
    server.pollAnswers = [answer(1), answer(503), said('succeeded', true)]
    open()
    await server.tick(3)
    expect(server.polls).toBe(3)
    expect(s.succeeded).toBe(true)
  })

  it('40 "waiting" leave it uncertain; "بررسی مجدد" allows 40 more under the same run', async () => {
    const { s, server, open } = session()
    open()
    // Five rounds more than the limit, which find no wait pending once the fortieth answer is in.
    await server.tick(45)
    expect(server.polls).toBe(40)
    expect(s.uncertain).toBe(true)
    expect(s.completed).toBe(false)
    expect(s.lastLine).toBe(POS_TEXTS.uncertain)
    expect(s.buttons).toEqual(['close', 'recheck'])
    // Not awaited, since the press resolves only when the polling ends, and that needs the ticks
    // below.
    void s.press('recheck')
    await settle()
    expect(s.uncertain).toBe(false)
    expect(s.buttons).toEqual([])
    await server.tick(45)
    expect(server.polls).toBe(80)
    expect(s.uncertain).toBe(true)
    expect(server.starts.length).toBe(1)
    server.pollAnswers = [said('succeeded', true)]
    void s.press('recheck')
    await server.tick()
    expect(s.succeeded).toBe(true)
    // Close hands over false whatever the outcome, even after this success; press does not check
    // that a button is currently offered.
    await s.press('close')
    expect(server.closed).toEqual([false])
  })

  it('two quick taps on "تلاش مجدد" start one payment', async () => {
    const { s, server, open } = session()
    server.startAnswer = answer(422, { message: 'rejected' })
    open()
    await settle()
    expect(s.buttons).toEqual(['close', 'retry'])
    void s.press('retry')
    void s.press('retry')
    await settle()
    // One start from opening and one from the two taps: the first tap sets the starting flag
    // before its request is awaited, so the second is dropped.
    expect(server.starts.length).toBe(2)
  })

  it('"تلاش مجدد" while a poll is under way drops that poll\'s answer', async () => {
    const { s, server, open } = session()
    server.holdPolls = true
    // The first run's held poll takes the success, leaving the failure for the second run, so a
    // mix-up between runs would show as a payment marked paid.
    server.pollAnswers = [said('succeeded', true), said('failed', true, 'لغو شد')]
    open()
    await server.tick()
    expect(server.polls).toBe(1)
    void s.press('retry')
    await settle()
    expect(server.starts.length).toBe(2)
    // The first run's success arrives now, into the second run.
    await server.releasePoll()
    expect(s.completed).toBe(false)
    expect(server.paidCalls).toBe(0)
    expect(s.lines).toEqual([POS_TEXTS.sent, POS_TEXTS.checking])
    await server.tick()
    await server.releasePoll()
    expect(s.lastLine).toBe('تراکنش ناموفق: لغو شد')
  })

  it('dismissal stops the polls after the current wait, and a late end changes nothing', async () => {
    const { s, server, open } = session()
    open()
    await server.tick(2)
    expect(server.polls).toBe(2)
    // The third wait is pending here. When it ends, the loop sees the dismissal before asking, so
    // the count stays at 2 and the success set below is never fetched.
    s.dismiss()
    server.pollAnswers = [said('succeeded', true)]
    await server.tick(5)
    expect(server.polls).toBe(2)
    expect(server.paidCalls).toBe(0)
    expect(s.completed).toBe(false)
  })

  it('a dismissal while the start request is out ignores its answer', async () => {
    const { s, server, open } = session()
    let release: (r: ApiResponse) => void = () => {}
    server.startPayment = (body) => {
      server.starts.push(body)
      return new Promise((r) => (release = r))
    }
    open()
    await settle()
    s.dismiss()
    // The success arrives after the dismissal and is dropped before it is parsed, so it neither
    // marks the order paid nor starts a poll.
    release(said('succeeded', true))
    await server.tick(2)
    expect(server.paidCalls).toBe(0)
    expect(server.polls).toBe(0)
  })
})

describe('a terminal that is not central', () => {
  it('fails with the unsupported line and leads back to the chooser', async () => {
    const { s, server, open } = session({}, [local, central], 4)
    open()
    await settle()
    expect(server.starts).toEqual([])
    expect(s.lines).toEqual([POS_TEXTS.connecting, POS_TEXTS.unsupported])
    expect(s.completed && !s.succeeded).toBe(true)
    // No retry here, unlike a failed central payment; the way on is another terminal.
    expect(s.buttons).toEqual(['close'])
    // Has an effect only because this terminal is not central. It also clears the lines, so the
    // next choice starts with an empty log.
    s.changeTerminal()
    expect(s.terminal).toBeNull()
    expect(s.lines).toEqual([])
    s.choose(central)
    await settle()
    expect(server.starts.length).toBe(1)
  })
})
