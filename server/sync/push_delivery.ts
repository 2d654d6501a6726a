// Push messages without a push service: the app registers its device token
// ("/api/v1/vendor/update_fmc"), listens on an event stream for that token,
// and the stand-in delivers messages to a restaurant's devices on request.

import { randomUUID } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { Type as T } from '@sinclair/typebox'
import type { RoutePlugin } from '../context'
import { NO_RIGHT, UNAUTHENTICATED } from '../routes/doors'
import type { ServerDb } from '../store/server_db'
import { sessionFor, sessionFromHeaders } from '../store/sessions'
import { holdsOwnerRole } from '../store/staff_access'

/**
 * Can run at each start: a table that already exists is left as it is by the CREATE, so a missing
 * session_hash column has to be added separately. SQLite has no "ADD COLUMN IF NOT EXISTS", hence
 * the look at the column list first. Rows already there get a null hash, which matches no session
 * when a push is sent, until the device registers again.
 */
function ensureTable(db: ServerDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS server_push_tokens (
    fcm TEXT PRIMARY KEY,
    rest_id INTEGER NOT NULL,
    vendor_id INTEGER NOT NULL,
    updated_at TEXT NOT NULL
  )`)
  const columns = db.prepare('PRAGMA table_info(server_push_tokens)').all() as { name: string }[]
  if (!columns.some((c) => c.name === 'session_hash'))
    db.exec('ALTER TABLE server_push_tokens ADD COLUMN session_hash TEXT')
}

const fcmText = T.String({ minLength: 1, maxLength: 4096 })

const UpdateFmcBody = T.Object({ token: T.String({ maxLength: 4096 }), fcm: fcmText })

/**
 * With fcm left out the message goes to all of the restaurant's signed-in devices; with it, to
 * that one at most.
 */
const PushRequest = T.Object({
  fcm: T.Optional(fcmText),
  notification: T.Optional(
    T.Object({ title: T.Optional(T.String({ maxLength: 500 })), body: T.Optional(T.String({ maxLength: 4000 })) }),
  ),
  data: T.Optional(T.Object({}, { additionalProperties: T.String({ maxLength: 4000 }) })),
})

export const registerPushRoutes: RoutePlugin = (app, ctx) => {
  ensureTable(ctx.db)
  // Open event streams by device token, held in memory only, while registrations stay in the
  // table. One token may have several streams at once.
  const streams = new Map<string, Set<ServerResponse>>()

  // An event stream does not end by itself, so an open one would hold up the server's closing.
  app.addHook('preClose', async () => {
    for (const set of streams.values()) for (const res of set) res.end()
    streams.clear()
  })

  app.post('/api/v1/vendor/update_fmc', { schema: { body: UpdateFmcBody } }, async (req, reply) => {
    const body = req.body
    const session = sessionFor(ctx.db, body.token) ?? sessionFromHeaders(ctx.db, req.headers)
    if (!session) return reply.status(401).send(UNAUTHENTICATED)
    // The device token is the primary key, so registering again replaces the row: a device that
    // signs in to another restaurant stops belonging to the first.
    ctx.db
      .prepare(
        'INSERT OR REPLACE INTO server_push_tokens (fcm, rest_id, vendor_id, updated_at, session_hash) VALUES (?, ?, ?, ?, ?)',
      )
      .run(body.fcm, session.restId, session.vendorId, new Date().toISOString(), session.tokenHash ?? null)
    return { message: 'توکن دستگاه ثبت شد' }
  })

  app.get('/api/v1/push/stream', async (req, reply) => {
    const fcm = (req.query as { fcm?: unknown }).fcm
    // A repeated query parameter can arrive as an array, so the type is checked before the lookup.
    const known =
      typeof fcm === 'string' && ctx.db.prepare('SELECT 1 FROM server_push_tokens WHERE fcm = ?').get(fcm) !== undefined
    if (!known) return reply.status(404).send({ message: 'این دستگاه برای اعلان‌ها ثبت نشده است' })
    // Headers set so far (those of other hooks too) go out with the stream's head.
    const headers = Object.fromEntries(
      Object.entries(reply.getHeaders()).filter((e): e is [string, string | number | string[]] => e[1] !== undefined),
    )
    // From here Fastify sends nothing for this request; the raw response is written by hand, so
    // the 404 has to come before.
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    // A line starting with a colon is a comment that event stream clients ignore; it gets the
    // response under way before there is a message.
    res.write(': connected\n\n')
    const set = streams.get(fcm) ?? new Set()
    set.add(res)
    streams.set(fcm, set)
    req.raw.on('close', () => set.delete(res))
  })

  app.post('/api/v1/test/push', { schema: { body: PushRequest } }, async (req, reply) => {
    const session = sessionFromHeaders(ctx.db, req.headers)
    if (!session) return reply.status(401).send(UNAUTHENTICATED)
    // A message to every device of the restaurant is the owner's to send, not any staff member's.
    if (!holdsOwnerRole(ctx.store, session)) return reply.status(403).send(NO_RIGHT)
    const body = req.body
    // Only devices whose sign-in still lasts: a device signed out (or idle past the limit) hears no more.
    const tokens = (
      ctx.db
        .prepare(
          'SELECT p.fcm FROM server_push_tokens p JOIN server_sessions s ON s.token_hash = p.session_hash WHERE p.rest_id = ? AND s.revoked = 0',
        )
        .all(session.restId) as { fcm: string }[]
    )
      .map((r) => r.fcm)
      .filter((t) => body.fcm === undefined || t === body.fcm)
    const message = {
      messageId: randomUUID(),
      from: 'stand-in',
      sentTime: Date.now(),
      data: body.data ?? {},
      notification: body.notification
        ? { title: body.notification.title ?? null, body: body.notification.body ?? null }
        : null,
    }
    // Counts streams written to, not devices: a token with two open streams adds 2, one with none
    // adds 0, and nothing is kept for later.
    let delivered = 0
    for (const t of tokens) {
      for (const res of streams.get(t) ?? []) {
        // JSON.stringify escapes line breaks within the texts, so the message stays on one data
        // line; the blank line ends the event.
        res.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`)
        delivered++
      }
    }
    return { message: 'ok', delivered }
  })
}
