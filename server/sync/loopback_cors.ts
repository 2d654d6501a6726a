// Lets a page served from another loopback port (the browser tests' dev
// server) call the stand-in. Not part of the served app, which is same-origin.

import type { RoutePlugin } from '../context'

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/

export const registerLoopbackCors: RoutePlugin = (app) => {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (typeof origin !== 'string' || !LOOPBACK.test(origin)) return
    reply.header('access-control-allow-origin', origin)
    reply.header('vary', 'origin')
    if (req.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, HEAD, POST')
      reply.header('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*')
      reply.header('access-control-max-age', '600')
      return reply.status(204).send()
    }
  })
}
