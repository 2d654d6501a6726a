// The central card-terminal endpoints: start a payment on a terminal for an
// order, and ask for its state. The terminals themselves are played by
// `CardTerminalDesk`.

import { Type as T } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import type { RoutePlugin } from '../context'
import { NOT_AN_OBJECT } from '../refusals'
import { NOT_FOUND_MESSAGE } from '../store/card_terminal_desk'
import type { Session } from '../store/sessions'
import type { RouteRight } from '../store/staff_access'

type Row = Record<string, unknown>

const StartPaymentBody = T.Object({
  // Not blank: the terminal is named by what is left once trimmed.
  terminal_id: T.String({ maxLength: 64, pattern: '\\S' }),
  order_id: T.String({ pattern: '^[0-9]{1,20}$' }),
  amount: T.Integer({ exclusiveMinimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
})

/** The refusal of each field, the first field at fault answering. */
const START_FAULTS = [
  ['terminal_id', 'دستگاه کارتخوان مشخص نشده است'],
  ['order_id', 'سفارش درست نیست'],
  ['amount', 'مبلغ باید به ریال عددی صحیح و بیشتر از صفر باشد'],
] as const

/** What is wrong with a start body that fails its schema. */
function startBodyFault(body: unknown): string {
  const faulty = new Set([...Value.Errors(StartPaymentBody, body)].map((e) => e.path.split('/')[1] ?? ''))
  if (faulty.has('')) return NOT_AN_OBJECT
  return START_FAULTS.find(([field]) => faulty.has(field))?.[1] ?? NOT_AN_OBJECT
}

/** Completing an order sends a payment to a terminal: the order lists and details, and a person's ledger. */
const COMPLETING: RouteRight = ['orders', 'customers']

export const registerCardTerminalRoutes: RoutePlugin = (app, ctx) => {
  const desk = ctx.cardTerminal

  // The door has checked the sign-in and the right before the body is read.
  app.post('/api/v1/vendor/pcpos/start-payment', { config: { right: COMPLETING } }, async (req, reply) => {
    const restId = (req.session as Session).restId
    const b = req.body
    if (!Value.Check(StartPaymentBody, b)) return reply.status(422).send({ message: startBodyFault(b) })
    const answer = desk.start(restId, b.order_id, b.terminal_id.trim(), b.amount)
    return reply.status(answer.code).send(answer.body)
  })

  // The same dialog follows the payment it started.
  app.get('/api/v1/vendor/pcpos/payment-status', { config: { right: COMPLETING } }, async (req, reply) => {
    const restId = (req.session as Session).restId
    const orderId = (req.query as Row).order_id
    if (typeof orderId !== 'string' || !/^[0-9]{1,20}$/.test(orderId))
      return reply.status(404).send({ status: null, final: false, message: NOT_FOUND_MESSAGE })
    const answer = desk.status(restId, orderId)
    return reply.status(answer.code).send(answer.body)
  })
}
