// The print bridge on a port of its own over a private CUPS with cups-pdf
// queues, recording every job the app sent: the queue, lp's job id and the bytes.
import { afterAll, beforeAll } from 'vitest'
import { buildPrintBridge } from '../../server/print_bridge/bridge'
import { commandRunner, type RunCommand } from '../../server/print_bridge/cups'
import { cupsAvailable, startTestCups, type TestCups } from '../../server/print_bridge/cups_test_support'
import { type AppBrowser, type AppBrowserOptions, appBrowser } from './app_browser'
import type { AppRun } from './app_stand_in'

export interface PrintedJob {
  queue: string
  id: string
  sent: Uint8Array
}

export interface BridgeRun {
  cups: TestCups
  url: string
  /** In the order the bridge handed them to lp. */
  jobs: PrintedJob[]
  close(): Promise<void>
}

export async function startBridgeRun(run: AppRun, queues: readonly string[]): Promise<BridgeRun> {
  const cups = await startTestCups(queues)
  const jobs: PrintedJob[] = []
  const lp = commandRunner(cups.server)
  const recording: RunCommand = async (cmd, args, input) => {
    const r = await lp(cmd, args, input)
    const id = /request id is (\S+)/.exec(r.stdout)?.[1]
    if (cmd === 'lp' && id && input) jobs.push({ queue: args[1], id, sent: input })
    return r
  }
  const bridge = buildPrintBridge({ appOrigin: new URL(run.standIn.url).origin, run: recording })
  const url = await bridge.listen({ port: 0, host: '127.0.0.1' })
  return {
    cups,
    url,
    jobs,
    close: async () => {
      await bridge.close()
      await cups.stop()
    },
  }
}

export interface PrintingAppBrowser extends AppBrowser {
  readonly printing: BridgeRun
}

/**
 * The file's stand-in and browser with the print bridge on `queues` beside
 * them; where CUPS is missing nothing starts, and the file's tests skip.
 */
export function printingAppBrowser(queues: readonly string[], options: AppBrowserOptions = {}): PrintingAppBrowser {
  const app = appBrowser({ ...options, when: cupsAvailable })
  let printing: BridgeRun | undefined
  beforeAll(async () => {
    if (cupsAvailable()) printing = await startBridgeRun(app.run, queues)
  })
  afterAll(async () => {
    await printing?.close()
  })
  return {
    get run() {
      return app.run
    },
    get browser() {
      return app.browser
    },
    get printing() {
      if (!printing) throw new Error('the print bridge is up only inside hooks and tests, where CUPS is installed')
      return printing
    },
  }
}
