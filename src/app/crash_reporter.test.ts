import { describe, expect, it, vi } from 'vitest'
import { overrideBuildSettings } from '../util/build_settings'
import {
  CrashLimiter,
  CrashReporter,
  chainErrorHook,
  installCrashHooks,
  localIsoTimestamp,
  type PostFn,
} from './crash_reporter'

/**
 * The limiter reads `now.t` at each call, so a test moves time by assigning to it. The report's
 * date is separate and stays fixed; its month 2 is March, as months count from zero.
 */
function reporter(now = { t: 0 }) {
  const posts: { url: string; headers: Record<string, string>; body: Record<string, unknown> }[] = []
  const post: PostFn = async (url, init) => {
    posts.push({ url, headers: init.headers, body: JSON.parse(init.body) })
  }
  const r = new CrashReporter(
    post,
    new CrashLimiter(() => now.t),
    () => new Date(2025, 2, 4, 9, 5, 7, 89),
    () => ({ deviceModel: 'Linux x86_64', osVersion: 'Android 14' }),
  )
  return { r, posts, now }
}

describe('crash reports', () => {
  it('posts the report keys in order with the build token, two headers and no user token', async () => {
    overrideBuildSettings({ baseUrl: 'http://127.0.0.1:9', crashReportToken: 'build-token' })
    const { r, posts } = reporter()
    await r.sendReport(new TypeError('x is undefined'), 'at render (app.js:1:2)')
    expect(posts).toHaveLength(1)
    expect(posts[0].url).toBe('http://127.0.0.1:9/api/v1/vendor/crash_reports')
    expect(posts[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer build-token' })
    expect(posts[0].body).toEqual({
      error: 'TypeError: x is undefined',
      stacktrace: 'at render (app.js:1:2)',
      timestamp: '2025-03-04T09:05:07.089',
      app_version: 1.76,
      'Device-Model': 'Linux x86_64',
      'OS-Version': 'Android 14',
      Platform: 'android',
      token: '',
    })
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(posts[0].body)).toEqual([
      'error',
      'stacktrace',
      'timestamp',
      'app_version',
      'Device-Model',
      'OS-Version',
      'Platform',
      'token',
    ])
  })

  it('an error without a stack trace carries the stack of where it was reported', async () => {
    const { r, posts } = reporter()
    // A string has no stack and null gives none, so the stack comes from an Error created inside
    // the reporter's module.
    await r.sendReport('plain text thrown', null)
    expect(posts[0].body.stacktrace).toMatch(/crash_reporter/)
  })

  it('sends the same error once a minute and at most ten reports a minute', async () => {
    const { r, posts, now } = reporter()
    const fault = new Error('same fault')
    await r.sendReport(fault)
    await r.sendReport(fault)
    expect(posts).toHaveLength(1)
    // One report has already gone out, so faults 0 to 8 fill the limit of ten. Faults 9 to 11 are
    // refused and leave no key behind.
    for (let i = 0; i < 12; i++) await r.sendReport(new Error(`fault ${i}`))
    expect(posts).toHaveLength(10)
    // Reports exactly 60,000 ms old no longer count, so the repeated fault and fault 11 both pass:
    // 10 + 2 = 12.
    now.t = 60_000
    await r.sendReport(fault)
    await r.sendReport(new Error('fault 11'))
    expect(posts).toHaveLength(12)
  })

  it('never fails and never reports its own failure', async () => {
    // The rejected post is caught inside `sendReport`. A single call shows that the failure was
    // not reported in turn.
    const post = vi.fn<PostFn>().mockRejectedValue(new TypeError('Failed to fetch'))
    const r = new CrashReporter(post, new CrashLimiter(() => 0))
    await expect(r.sendReport(new Error('offline'))).resolves.toBeUndefined()
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('local time without a zone, with milliseconds', () => {
    // Month 11 becomes 12, and 5 ms is padded to 005.
    expect(localIsoTimestamp(new Date(2024, 11, 31, 23, 59, 59, 5))).toBe('2024-12-31T23:59:59.005')
  })
})

describe('error hooks', () => {
  it('the page hooks report uncaught errors and rejections, after the earlier onerror', () => {
    const order: string[] = []
    const listeners: ((e: PromiseRejectionEvent) => void)[] = []
    const target = {
      onerror: (() => {
        order.push('earlier')
        return false
      }) as OnErrorEventHandler,
      addEventListener: (_: 'unhandledrejection', l: (e: PromiseRejectionEvent) => void) => void listeners.push(l),
    }
    const report = vi.fn(async (e: unknown) => void order.push(`report ${String(e)}`))
    installCrashHooks(target, report)
    // The error object is preferred to the message, so the list shows "Error: boom" without the
    // "Uncaught" prefix.
    target.onerror?.('Uncaught Error: boom', 'app.js', 1, 1, new Error('boom'))
    listeners[0]({ reason: new Error('rejected') } as PromiseRejectionEvent)
    expect(order).toEqual(['earlier', 'report Error: boom', 'report Error: rejected'])
  })

  it('the framework hook runs the earlier hook first, then reports with the component stack when the error has none', () => {
    const order: string[] = []
    const report = vi.fn(async (_e: unknown, stack?: string | null) => void order.push(`report ${stack}`))
    const hook = chainErrorHook<[{ componentStack?: string }]>(
      () => void order.push('earlier'),
      (info) => info.componentStack,
      report,
    )
    // A plain object has no stack, so the component stack is used; an Error with a stack would
    // keep its own.
    hook({ not: 'an Error' }, { componentStack: 'in Screen' })
    expect(order).toEqual(['earlier', 'report in Screen'])
  })
})
