// The central card-terminal endpoints: start a payment on a terminal for an
// order, and ask for its state. The terminals themselves are played by
// `CardTerminalDesk`.

import type { RoutePlugin } from '../context'
import { NOT_FOUND_MESSAGE } from '../store/card_terminal_desk'
import type { Session } from '../store/sessions'

type Row = Record<string, unknown>

/** What is wrong with a start body, or null when it can be used. */
export function startBodyFault(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'The body must be a JSON object'
  const b = body as Row
  if (typeof b.terminal_id !== 'string' || b.terminal_id.trim() === '' || b.terminal_id.length > 64)
    return 'terminal_id must be a non-empty text'
  if (typeof b.order_id !== 'string' || !/^[0-9]{1,20}$/.test(b.order_id)) return 'order_id must be digits'
  if (typeof b.amount !== 'number' || !Number.isSafeInteger(b.amount) || b.amount <= 0)
    return 'amount must be a whole number of rial above 0'
  return null
}

export const registerCardTerminalRoutes: RoutePlugin = (app, ctx) => {
  const desk = ctx.cardTerminal

  // The door has checked the sign-in and the right before the body is read.
  app.post('/api/v1/vendor/pcpos/start-payment', { config: { right: 'pos' } }, async (req, reply) => {
    const restId = (req.session as Session).restId
    const fault = startBodyFault(req.body)
    if (fault) return reply.status(422).send({ message: fault })
    const b = req.body as { terminal_id: string; order_id: string; amount: number }
    const answer = desk.start(restId, b.order_id, b.terminal_id.trim(), b.amount)
    return reply.status(answer.code).send(answer.body)
  })

  app.get('/api/v1/vendor/pcpos/payment-status', { config: { right: 'pos' } }, async (req, reply) => {
    const restId = (req.session as Session).restId
    const orderId = (req.query as Row).order_id
    if (typeof orderId !== 'string' || !/^[0-9]{1,20}$/.test(orderId))
      return reply.status(404).send({ status: null, final: false, message: NOT_FOUND_MESSAGE })
    const answer = desk.status(restId, orderId)
    return reply.status(answer.code).send(answer.body)
  })
}
