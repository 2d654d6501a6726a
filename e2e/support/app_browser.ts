// What the test files that drive the real app start with: the stand-in
// serving the app and one Chromium, up before the file's tests and closed after
// them; a page signed in at a width, or a profile on disk pointed at the
// stand-in; a screenshot once the screen has settled. A failed test's pages
// are shot by failure_shots.
import { mkdirSync } from 'node:fs'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import type { RoutePlugin } from '../../server/app'
import type { ServerSettings } from '../../server/settings'
import {
  type AppRun,
  endAppRun,
  openAppPage,
  type PageOptions,
  pointAtStandIn,
  type SignInAs,
  signIn,
  startAppRun,
} from './app_stand_in'
import { launchChromium, launchProfile, type ProfileBrowser, type ProfileOptions } from './browser'
import { SHOTS } from './harness'

/** The two screens the files run at, by width and the name their shots carry. */
export const WIDE_AND_NARROW: [number, string][] = [
  [1200, 'wide'],
  [390, 'narrow'],
]

export interface AppBrowserOptions {
  /** The folder the file's screenshots go to (made before its tests). */
  shots?: string
  overrides?: Partial<ServerSettings>
  routes?: RoutePlugin[]
  /** Whether to start at all (a file whose tests all skip without CUPS starts nothing then). */
  when?: () => boolean
  /** The start's own time limit, where the file's hook limit is too short for it. */
  timeout?: number
}

/** The file's stand-in and browser, readable once its `beforeAll` hooks run. */
export interface AppBrowser {
  readonly run: AppRun
  readonly browser: Browser
}

/** Registers the file's stand-in and browser, up before the file's own `beforeAll` runs. */
export function appBrowser(options: AppBrowserOptions = {}): AppBrowser {
  let run: AppRun | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    if (options.when && !options.when()) return
    mkdirSync(options.shots ?? SHOTS, { recursive: true })
    run = await startAppRun(options.overrides, options.routes)
    browser = await launchChromium()
  }, options.timeout)
  afterAll(async () => {
    await browser?.close()
    await endAppRun(run)
  })
  const up = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the stand-in and browser are up only inside hooks and tests')
    return value
  }
  return {
    get run() {
      return up(run)
    },
    get browser() {
      return up(browser)
    },
  }
}

/** A fresh page on the stand-in, signed in and on the dashboard. */
export async function signedInPage(
  browser: Browser,
  run: AppRun,
  who: SignInAs,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openAppPage(browser, run, options)
  await signIn(opened.page, run, who)
  return opened
}

/**
 * Chromium on a profile folder on disk (a new one, or `options.dir` again),
 * talking to the stand-in, and its page; the caller closes the profile.
 */
export async function standInProfile(
  run: AppRun,
  options: ProfileOptions & Pick<PageOptions, 'buildSettings'> = {},
): Promise<{ profile: ProfileBrowser; page: Page }> {
  const profile = await launchProfile(options)
  try {
    await pointAtStandIn(profile.context, run, { buildSettings: options.buildSettings })
    const page = profile.context.pages()[0] ?? (await profile.context.newPage())
    return { profile, page }
  } catch (error) {
    await profile.close()
    throw error
  }
}

/** Keeps, in `into`, the JSON body of every POST the context's pages send to a path ending in `pathEnd`. */
export function recordPosts(context: BrowserContext, pathEnd: string, into: Record<string, unknown>[]): void {
  context.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(pathEnd))
      into.push(JSON.parse(r.postData() ?? '{}'))
  })
}

/** A screenshot past the screen's enter animations. */
export async function settledShot(page: Page, path: string, options: { fullPage?: boolean; wait?: number } = {}) {
  await page.waitForTimeout(options.wait ?? 400)
  await page.screenshot({ path, fullPage: options.fullPage })
}
