// The one door of every endpoint that needs a sign-in: the caller is known,
// and holds the endpoint's right, before its body is parsed or checked. The
// endpoints that open without a sign-in are listed here and nowhere else;
// those with a key of their own check it themselves.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Endpoint, ServerContext } from '../context'
import { SIGN_IN_AGAIN } from '../refusals'
import { type Session, sessionFromHeaders } from '../store/sessions'
import { grantsRight, type RouteRight, staffAccess } from '../store/staff_access'
import { DATA_FILE_PATH } from './data_file'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The staff right the endpoint needs beyond a sign-in (any one of a list). */
    right?: RouteRight
  }
  interface FastifyRequest {
    /** The caller, once the door has let them in. */
    session: Session | null
  }
}

export const UNAUTHENTICATED = { message: SIGN_IN_AGAIN }
export const NO_RIGHT = { message: 'دسترسی به این بخش برای نقش شما مجاز نیست' }
const INACTIVE = { message: 'این حساب غیرفعال است' }

const PUBLIC_ENDPOINTS = new Set([
  'GET /api/v1/config',
  'HEAD /api/v1/ping',
  'POST /api/v1/echo',
  'POST /api/v1/auth/vendor/login',
  // Its own token, live or not: a switched-off person can still end their session.
  'POST /api/v1/auth/vendor/logout',
  'POST /api/v1/vendor/confirm',
  'POST /api/v1/vendor/register',
  'POST /api/v1/vendor/forgot-password',
  // Its own key, in the address.
  `GET ${DATA_FILE_PATH}`,
  // Its own device token.
  'GET /api/v1/push/stream',
  // The build's report token.
  'POST /api/v1/vendor/crash_reports',
])

/** Whether an endpoint opens without a sign-in; a HEAD of a GET route is as open as the GET. */
export function isPublicEndpoint(method: string, url: string): boolean {
  return PUBLIC_ENDPOINTS.has(`${method} ${url}`) || (method === 'HEAD' && PUBLIC_ENDPOINTS.has(`GET ${url}`))
}

/** Puts the door before every API route registered after it; returns the list of those routes. */
export function installDoors(app: FastifyInstance, ctx: ServerContext): Endpoint[] {
  const endpoints: Endpoint[] = []
  app.decorateRequest('session', null)
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    for (const method of methods) if (route.url.startsWith('/api/')) endpoints.push({ method, url: route.url })
  })
  app.addHook('onRequest', async (req, reply) => {
    const url = req.routeOptions.url
    if (!url?.startsWith('/api/') || isPublicEndpoint(req.method, url)) return
    const session = sessionFromHeaders(ctx.db, req.headers)
    if (!session) return reply.status(401).send(UNAUTHENTICATED)
    // Read afresh each time: a person switched off or deleted, or a right taken away, counts from the next request.
    const access = staffAccess(ctx.store, session.restId, session.vendorId)
    if (!access.active) return reply.status(403).send(INACTIVE)
    // The body's restaurant id is always 1; the headers name the restaurant.
    const named = req.headers['restaurant-id']
    if (typeof named === 'string' && named !== '0' && named !== String(session.restId))
      return reply.status(403).send({ message: 'این ورود از آنِ رستوران دیگری است' })
    const right = req.routeOptions.config.right
    if (right && !grantsRight(access, right)) return reply.status(403).send(NO_RIGHT)
    req.session = session
  })
  return endpoints
}

/** The caller the door let in, or the refusal already sent (a route the door does not guard asks here). */
export function signedIn(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): Session | null {
  if (req.session) return req.session
  const session = sessionFromHeaders(ctx.db, req.headers)
  if (!session) void reply.status(401).send(UNAUTHENTICATED)
  else if (!staffAccess(ctx.store, session.restId, session.vendorId).active) {
    void reply.status(403).send(INACTIVE)
    return null
  }
  return session
}
