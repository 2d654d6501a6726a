import crypto from 'node:crypto'
import { Type as T } from '@sinclair/typebox'
import type { RoutePlugin } from '../context'
import type { ServerDb } from '../store/server_db'
import { UNAUTHENTICATED } from './doors'

const text = (maxLength: number) => T.String({ maxLength })

const CrashReportBody = T.Object({
  error: text(10_000),
  stacktrace: text(100_000),
  timestamp: text(64),
  app_version: T.Number(),
  'Device-Model': text(500),
  'OS-Version': text(1000),
  Platform: text(50),
  token: text(500),
})

export interface StoredCrashReport {
  id: number
  received_at: string
  report: Record<string, unknown>
}

function ensureTable(db: ServerDb): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS crash_reports (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, report TEXT NOT NULL)',
  )
}

/** Every stored report, oldest first (tests and operators read them here). */
export function storedCrashReports(db: ServerDb): StoredCrashReport[] {
  ensureTable(db)
  const rows = db.prepare('SELECT id, received_at, report FROM crash_reports ORDER BY id').all() as {
    id: number
    received_at: string
    report: string
  }[]
  return rows.map((r) => ({ id: r.id, received_at: r.received_at, report: JSON.parse(r.report) }))
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && crypto.timingSafeEqual(a, b)
}

/** The app's crash reports: accepted with the build's bearer token and kept. */
export const registerCrashReportRoutes: RoutePlugin = (app, ctx) => {
  ensureTable(ctx.db)
  const insert = ctx.db.prepare('INSERT INTO crash_reports (received_at, report) VALUES (?, ?)')
  app.post(
    '/api/v1/vendor/crash_reports',
    {
      schema: { body: CrashReportBody },
      // The token is checked before the body is even read.
      onRequest: async (req, reply) => {
        const auth = req.headers.authorization ?? ''
        if (!auth.startsWith('Bearer ') || !sameSecret(auth.slice(7), ctx.settings.crashReportToken)) {
          return reply.status(401).send(UNAUTHENTICATED)
        }
      },
    },
    async (req) => {
      // A user's sign-in token has no business in a crash report: never keep one.
      const report = { ...req.body, token: '' }
      insert.run(new Date().toISOString(), JSON.stringify(report))
      return { message: 'ok' }
    },
  )
}
