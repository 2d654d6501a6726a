// The restaurant's data file for the first import: every row of its tables as
// one gzip-compressed JSON object. Its address is the only key the app sends,
// so it carries a random token bound to the sign-in session: it stops working
// when the session is revoked or after an hour.

import { createHash, randomBytes } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import { IMPORTED_TABLES } from '../../src/view/screens/auth/installation/imported_tables'
import type { RoutePlugin, ServerContext } from '../context'
import { sessionFor } from '../store/sessions'
import { staffAccess } from '../store/staff_access'
import { EVERY_RIGHT, type RowView, rowViewOf, viewOfRights } from '../sync/rows_by_right'

const LIFETIME_MS = 60 * 60 * 1000
// The token travels in the query: the request log prints paths only.
export const DATA_FILE_PATH = '/api/v1/data-file'

interface Grant {
  restId: number
  /** The sign-in token the address belongs to. */
  sessionToken: string
  expires: number
}

// Only digests are kept, so a dump of the process's memory does not give the addresses.
const grants = new WeakMap<ServerContext, Map<string, Grant>>()
const digest = (token: string) => createHash('sha256').update(token).digest('hex')

function grantsOf(ctx: ServerContext): Map<string, Grant> {
  let map = grants.get(ctx)
  if (!map) {
    map = new Map()
    grants.set(ctx, map)
  }
  return map
}

/** The data file's address for a fresh sign-in: the login answer's "download_url". */
export function dataFileUrlFor(ctx: ServerContext, restId: number, sessionToken: string, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url')
  const map = grantsOf(ctx)
  for (const [key, grant] of map) if (grant.expires <= now) map.delete(key)
  map.set(digest(token), { restId, sessionToken, expires: now + LIFETIME_MS })
  return `${ctx.settings.baseUrl}${DATA_FILE_PATH}?key=${token}`
}

/** A signed-out session's addresses go with it. */
export function dropDataFileGrants(ctx: ServerContext, sessionToken: string): void {
  const map = grantsOf(ctx)
  for (const [key, grant] of map) if (grant.sessionToken === sessionToken) map.delete(key)
}

/** Table name → the restaurant's rows the view gives, as the store holds them (with their update_code). */
export function buildDataFile(
  ctx: ServerContext,
  restId: number,
  view: RowView = viewOfRights(ctx.store, restId, EVERY_RIGHT),
): Record<string, unknown[]> {
  const known = new Set(ctx.store.tables())
  const file: Record<string, unknown[]> = {}
  for (const table of IMPORTED_TABLES) {
    const rows = known.has(table) ? view.all(table) : null
    if (rows) file[table] = rows
  }
  return file
}

export const registerDataFileRoutes: RoutePlugin = (app, ctx) => {
  app.get<{ Querystring: { key?: string } }>(DATA_FILE_PATH, async (req, reply) => {
    const key = typeof req.query.key === 'string' ? req.query.key : ''
    const grant = key ? grantsOf(ctx).get(digest(key)) : undefined
    const session = grant && grant.expires > Date.now() ? sessionFor(ctx.db, grant.sessionToken) : null
    // A person switched off since the sign-in gets nothing more of the restaurant.
    if (!grant || !session || !staffAccess(ctx.store, session.restId, session.vendorId).active)
      return reply.status(404).send({ message: 'فایل داده پیدا نشد' })
    const view = rowViewOf(ctx.store, { restId: grant.restId, vendorId: session.vendorId })
    const body = gzipSync(JSON.stringify(buildDataFile(ctx, grant.restId, view)))
    return reply
      .header('content-type', 'application/gzip')
      .header('content-length', body.length)
      .header('cache-control', 'no-store')
      .send(body)
  })
}
