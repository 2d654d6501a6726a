import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestStandIn } from '../test_support'
import { registerCrashReportRoutes, storedCrashReports } from './crash_reports'

const report = {
  error: 'Error: boom',
  stacktrace: 'at x',
  timestamp: '2025-01-01T10:00:00.000',
  app_version: 1.76,
  'Device-Model': 'Linux',
  'OS-Version': 'Android 14',
  Platform: 'android',
  token: 'a-user-token',
}

describe('crash report endpoint', () => {
  let s: Awaited<ReturnType<typeof startTestStandIn>>
  beforeAll(async () => {
    s = await startTestStandIn({ crashReportToken: 'crash-secret' }, [registerCrashReportRoutes])
  })
  afterAll(() => s.close())

  const post = (body: unknown, auth?: string) =>
    fetch(`${s.url}/api/v1/vendor/crash_reports`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })

  it('keeps a report sent with the build token, without any user token', async () => {
    const res = await post(report, 'Bearer crash-secret')
    expect(res.status).toBe(200)
    const stored = storedCrashReports(s.ctx.db)
    expect(stored).toHaveLength(1)
    // The route overwrites the user's token before the insert; every other key has to come back as
    // it was sent.
    expect(stored[0].report).toEqual({ ...report, token: '' })
  })

  it.each([
    ['no token', undefined],
    ['a wrong token', 'Bearer crash-secreT'],
    ['another scheme', 'Basic crash-secret'],
  ])('refuses a report with %s', async (_name, auth) => {
    const before = storedCrashReports(s.ctx.db).length
    // The wrong token differs from the right one only in its last letter, so it passes the length
    // check and reaches the byte comparison.
    expect((await post(report, auth)).status).toBe(401)
    expect((await post({}, auth)).status).toBe(401)
    // Broken JSON gets 401, not 400, because onRequest refuses before the body is parsed.
    expect((await post('{not json', auth)).status).toBe(401)
    expect(storedCrashReports(s.ctx.db)).toHaveLength(before)
  })

  it('answers a report missing a key or with the version as text with 400', async () => {
    const { stacktrace: _, ...missing } = report
    expect((await post(missing, 'Bearer crash-secret')).status).toBe(400)
    expect((await post({ ...report, app_version: '1.76' }, 'Bearer crash-secret')).status).toBe(400)
  })
})
