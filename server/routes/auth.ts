// POST /api/v1/auth/vendor/login: the staff sign-in. The answer carries the
// session, the signed-in vendor and the account's settings; the restaurant's
// other rows reach the app by replication once its WebSocket is open.

import { Type as T } from '@sinclair/typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RoutePlugin } from '../context'
import { tooManyTries } from '../store/guess_limits'
import { bearerToken, createSession, findAccount, localPhone, revokeSession, verifyPassword } from '../store/sessions'
import { staffAccess } from '../store/staff_access'
import { closeSessionSockets } from '../sync/change_exchange'
import { dataFileUrlFor, dropDataFileGrants } from './data_file'
import { UNAUTHENTICATED } from './doors'

export const LOGOUT_PATH = '/api/v1/auth/vendor/logout'

const LoginBody = T.Object({
  phone: T.String({ minLength: 1, maxLength: 32 }),
  password: T.String({ minLength: 1, maxLength: 200 }),
  rest_id: T.Optional(T.String({ maxLength: 20 })),
  role: T.Optional(T.String({ maxLength: 32 })),
  get_type: T.Optional(T.String({ maxLength: 32 })),
})

/** Past the guessing limit: 429, with when to try again. */
export function refuseGuessing(reply: FastifyReply, waitMs: number) {
  return reply
    .status(429)
    .header('retry-after', String(Math.ceil(waitMs / 1000)))
    .send({ message: tooManyTries(waitMs) })
}

export const registerAuthRoutes: RoutePlugin = (app, ctx) => {
  app.post('/api/v1/auth/vendor/login', { schema: { body: LoginBody } }, async (req, reply) => {
    const body = req.body
    const phone = localPhone(body.phone)
    const wait = ctx.guesses.waitFor(phone, req.ip)
    if (wait > 0) return refuseGuessing(reply, wait)
    const account = findAccount(ctx.db, phone)
    // No account for the number: the app offers the sign-up.
    if (!account) {
      ctx.guesses.wrong(phone, req.ip)
      return reply.status(406).send({ message: 'حسابی با این شماره ثبت نشده است' })
    }
    if (!verifyPassword(body.password, account.passwordHash)) {
      ctx.guesses.wrong(phone, req.ip)
      return reply.status(403).send({ message: 'شماره یا رمز عبور اشتباه است' })
    }
    ctx.guesses.right(phone)
    const vendor = ctx.store.get('vendors', account.restId, account.vendorId)
    if (!vendor || !staffAccess(ctx.store, account.restId, account.vendorId).active)
      return reply.status(403).send({ message: 'این حساب غیرفعال است' })
    const token = createSession(ctx.db, account.id)
    const now = new Date().toISOString()
    return {
      message: 'ورود با موفقیت انجام شد',
      token,
      download_url: dataFileUrlFor(ctx, account.restId, token),
      is_phone_verified: 1,
      session: {
        id: account.id,
        user_id: account.vendorId,
        rest_id: account.restId,
        type: account.kind === 'owner' ? 1 : 2,
        session_id: token,
        fcm_token: null,
        platform: 'web',
        platform_details: null,
        created_at: now,
        updated_at: now,
        update_code: 0,
      },
      vendor,
      data_setting: ctx.store.findAll('data_settings', account.restId),
      business_setting: ctx.store.findAll('business_settings', account.restId),
      currency: ctx.store.findAll('currencies', account.restId),
    }
  })

  // The session ends with everything it opened: its data-file address and its sockets.
  // The token is asked for before the body is read, as at every other door; any token
  // passes, live or not, since ending a session that is not there ends nothing.
  const withToken = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!bearerToken(req.headers)) return reply.status(401).send(UNAUTHENTICATED)
  }
  app.post(LOGOUT_PATH, { onRequest: withToken }, async (req) => {
    const token = bearerToken(req.headers) ?? ''
    revokeSession(ctx.db, token)
    dropDataFileGrants(ctx, token)
    closeSessionSockets(ctx.sockets, token)
    return { message: 'خروج انجام شد' }
  })
}
