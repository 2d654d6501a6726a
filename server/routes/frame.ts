import type { RoutePlugin } from '../context'

/** The probe the app's network watch sends, and an echo endpoint that proves body validation. */
export const registerFrameRoutes: RoutePlugin = (app) => {
  app.head('/api/v1/ping', async (_req, reply) => reply.status(200).send())
  app.post(
    '/api/v1/echo',
    {
      schema: {
        body: { type: 'object', required: ['text'], properties: { text: { type: 'string', maxLength: 1000 } } },
      },
    },
    async (req) => ({ message: 'ok', text: (req.body as { text: string }).text }),
  )
}
