// Crash reports: every uncaught error is posted to the server, with only the
// two headers the endpoint asks for and never the user's sign-in token. A
// burst of errors is thinned out so a render loop cannot flood the server.

import { type DeviceInfo, defaultDeviceInfo } from '../platform/device_info'
import { AppConstants } from '../util/app_constants'
import { buildSettings } from '../util/build_settings'
import { debugLog } from '../util/debug_log'

export const crashReportPath = '/api/v1/vendor/crash_reports'

/** The posted body; keys in the order the server expects. */
export interface CrashReport {
  error: string
  stacktrace: string
  timestamp: string
  app_version: number
  'Device-Model': string
  'OS-Version': string
  Platform: string
  token: string
}

const minute = 60_000

/** At most one report per distinct error a minute, and at most `perMinute` in all. */
export class CrashLimiter {
  private readonly lastByKey = new Map<string, number>()
  private sent: number[] = []

  constructor(
    private readonly now: () => number = Date.now,
    private readonly perMinute = 10,
  ) {}

  allow(key: string): boolean {
    const t = this.now()
    this.sent = this.sent.filter((s) => t - s < minute)
    for (const [k, s] of this.lastByKey) if (t - s >= minute) this.lastByKey.delete(k)
    if (this.lastByKey.has(key) || this.sent.length >= this.perMinute) return false
    this.lastByKey.set(key, t)
    this.sent.push(t)
    return true
  }
}

/** Local time, ISO-8601 without a zone designator, with milliseconds. */
export function localIsoTimestamp(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  )
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error)
  if (typeof error === 'string') return error
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

function stackOf(error: unknown, stack: string | null | undefined): string {
  if (stack) return stack
  if (error instanceof Error && error.stack) return error.stack
  // No stack of its own: the stack of where the hook runs is the best we have.
  return new Error().stack ?? ''
}

/** The throw site: the first frame line of a stack, so one fault repeated counts as one error. */
function firstFrame(stack: string): string {
  return (
    stack
      .split('\n')
      .find((line) => /^\s*at\s|@/.test(line))
      ?.trim() ?? ''
  )
}

export type PostFn = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<unknown>

export class CrashReporter {
  constructor(
    private readonly post: PostFn = (url, init) => fetch(url, init),
    private readonly limiter = new CrashLimiter(),
    private readonly now: () => Date = () => new Date(),
    private readonly device: () => DeviceInfo = defaultDeviceInfo,
  ) {}

  buildReport(error: unknown, stacktrace: string): CrashReport {
    const device = this.device()
    return {
      error: errorText(error),
      stacktrace,
      timestamp: localIsoTimestamp(this.now()),
      app_version: AppConstants.appVersion,
      'Device-Model': device.deviceModel,
      'OS-Version': device.osVersion,
      Platform: 'android',
      token: '',
    }
  }

  /** Posts one report unless the limiter holds it back; never fails and never reports itself. */
  async sendReport(error: unknown, stack?: string | null): Promise<void> {
    try {
      const stacktrace = stackOf(error, stack)
      if (!this.limiter.allow(`${errorText(error)}\n${firstFrame(stacktrace)}`)) return
      const settings = buildSettings()
      await this.post(settings.baseUrl + crashReportPath, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.crashReportToken}` },
        body: JSON.stringify(this.buildReport(error, stacktrace)),
      })
    } catch (e) {
      debugLog('Error sending crash: ', e)
    }
  }
}

export const crashReporter = new CrashReporter()

export function sendReport(error: unknown, stack?: string | null): Promise<void> {
  return crashReporter.sendReport(error, stack)
}

interface ErrorTarget {
  onerror: OnErrorEventHandler
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void
}

/**
 * The page's guarded zone: uncaught errors and unhandled rejections are
 * reported. An `onerror` installed earlier keeps running, first.
 */
export function installCrashHooks(target: ErrorTarget, report: typeof sendReport = sendReport): void {
  const earlier = target.onerror
  target.onerror = function (this: unknown, message, source, line, column, error) {
    const handled =
      typeof earlier === 'function' ? earlier.call(this as never, message, source, line, column, error) : false
    void report(error ?? message, error instanceof Error ? error.stack : null)
    return handled
  } as OnErrorEventHandler
  target.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason
    void report(reason, reason instanceof Error ? reason.stack : null)
  })
}

/** Chains a framework error hook: the earlier hook first, then a report. */
export function chainErrorHook<A extends unknown[]>(
  earlier: ((error: unknown, ...rest: A) => void) | undefined,
  stackOfRest: (...rest: A) => string | null | undefined,
  report: typeof sendReport = sendReport,
): (error: unknown, ...rest: A) => void {
  return (error, ...rest) => {
    earlier?.(error, ...rest)
    void report(error, error instanceof Error && error.stack ? error.stack : stackOfRest(...rest))
  }
}
