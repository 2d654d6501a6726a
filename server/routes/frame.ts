import { Type as T } from '@sinclair/typebox'
import type { RoutePlugin } from '../context'

const EchoBody = T.Object({ text: T.String({ maxLength: 1000 }) })

/** The probe the app's network watch sends, and an echo endpoint that proves body validation. */
export const registerFrameRoutes: RoutePlugin = (app) => {
  app.head('/api/v1/ping', async (_req, reply) => reply.status(200).send())
  app.post('/api/v1/echo', { schema: { body: EchoBody } }, async (req) => ({
    message: 'ok',
    text: req.body.text,
  }))
}
