// The start-up in headless Chromium against the stand-in serving the built
// app: the first route, the configuration's fallbacks and gate, crash
// reports, sign-out and the rights check of typed addresses.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RoutePlugin } from '../server/app'
import { allRoutes } from '../server/routes'
import { configAnswer, registerConfigRoutes } from '../server/routes/config'
import { storedCrashReports } from '../server/routes/crash_reports'
import { startTestStandIn } from '../server/test_support'
import type { BindValue } from '../src/platform/sqlite/sql_driver'
import { buildAppIfStale } from './support/app_stand_in'
import { launchChromium } from './support/browser'

type ConfigMode = 'normal' | 'slow' | 'unreadable' | 'failed' | 'update' | 'maintenance'
/**
 * Shared between the tests and the route below, which runs in this same process. A test sets it
 * before it opens the app, and `afterEach` puts it back.
 */
let mode: ConfigMode = 'normal'

/** The configuration endpoint, answering as the test at hand needs. */
const configRoute: RoutePlugin = (app, ctx) => {
  app.get('/api/v1/config', async (_req, reply) => {
    const config = configAnswer(ctx.settings.baseUrl)
    // The mode is read when the request arrives, so a delayed answer keeps its case even if the
    // mode is reset in the meantime.
    switch (mode) {
      case 'normal':
        // a moment, so the loading page is seen
        await new Promise((resolve) => setTimeout(resolve, 800))
        return config
      case 'slow':
        // past the app's 10 s; a gate that would close if the app had waited for it
        await new Promise((resolve) => setTimeout(resolve, 11_500))
        return { ...config, app_minimum_version_android: 2 }
      // The status is a success but the body is no configuration; the app then falls back to its
      // built-in one. The failed status below differs: it holds the app on its loading page.
      case 'unreadable':
        return reply.type('text/html').send('<html><body>proxy login</body></html>')
      case 'failed':
        return reply.status(500).send({ message: 'Server Error' })
      // 1.8 is above the 1.76 that the app gives as its version in the crash reports, so the gate
      // closes.
      case 'update':
        return { ...config, app_minimum_version_android: 1.8 }
      case 'maintenance':
        return { ...config, maintenance_mode: true }
    }
  })
}

const root = path.resolve(import.meta.dirname, '..')
/**
 * A temporary directory of its own keeps the seed build out of `dist/`.
 */
const seedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-seed-'))
/**
 * The first 10 characters, `/e2e-seed/`, are the served prefix; `slice(10)` in the build leaves
 * `e2e/pages/startup_seed.html`, the path on disk. A new prefix has to be changed here, in the
 * slice, in the build's `base` and in the route.
 */
const seedPage = '/e2e-seed/e2e/pages/startup_seed.html'
const seedRoute: RoutePlugin = (app) => {
  // Fastify lets a reply decorator be added only once per instance, so a further registration of
  // this plugin must leave it out.
  void app.register(fastifyStatic, { root: seedDir, prefix: '/e2e-seed/', decorateReply: false })
}

let standIn: Awaited<ReturnType<typeof startTestStandIn>>
let browser: Browser
/**
 * The context of the running test, set by `freshPage` and closed in `afterEach`.
 */
let context: BrowserContext

beforeAll(async () => {
  // Never a build of its own: other files may be serving dist/ at the same time.
  buildAppIfStale()
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    base: '/e2e-seed/',
    logLevel: 'error',
    build: {
      outDir: seedDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: path.join(root, seedPage.slice(10)) },
    },
  })
  // Fastify refuses a second handler for the same method and path, so the stock configuration
  // route is taken out before the one above goes in.
  const routes = [...allRoutes.filter((r) => r !== (registerConfigRoutes as unknown)), configRoute, seedRoute]
  standIn = await startTestStandIn({ distDir: 'dist' }, routes)
  browser = await launchChromium()
  fs.mkdirSync('/tmp/shots', { recursive: true })
})

afterAll(async () => {
  await browser?.close()
  await standIn?.close()
  fs.rmSync(seedDir, { recursive: true, force: true })
})

// Runs after failed tests too, so neither a mode nor stored data reaches the next test.
afterEach(async () => {
  await context?.close()
  mode = 'normal'
})

/**
 * Opens a page in a new context, with empty storage. Call it once per test: a second call would
 * overwrite `context`, and `afterEach` would close only the later one.
 */
async function freshPage(): Promise<Page> {
  // No service worker: the seed page must be served as it is, not as the app.
  context = await browser.newContext({ viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' })
  // The notification question settled, as on a device that has answered it: no consent dialog over the dashboard.
  await context.grantPermissions(['notifications'])
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error))
  return page
}

/** Puts rows (and preferences) in place before the app starts; the page then lets the database go. */
async function seed(
  page: Page,
  statements: { sql: string; params?: BindValue[] }[],
  preferences: Record<string, string> = {},
) {
  await page.goto(standIn.url + seedPage)
  await page.waitForFunction(() => 'startupSeed' in window)
  await page.evaluate(
    async ({ statements, preferences }) => {
      // The close is awaited last, so the database is free before the test sends the page on to
      // the app.
      await window.startupSeed.run(statements)
      for (const [k, v] of Object.entries(preferences)) localStorage.setItem(k, v)
      await window.startupSeed.close()
    },
    { statements, preferences },
  )
}

/**
 * Takes the page away from the app to query the database, so it belongs at the end of a test. The
 * page must be from the same context, or it would read an empty store.
 */
async function readLocal(page: Page, sql: string) {
  await page.goto(standIn.url + seedPage)
  await page.waitForFunction(() => 'startupSeed' in window)
  return page.evaluate(async (q) => {
    const rows = await window.startupSeed.query(q)
    await window.startupSeed.close()
    return rows
  }, sql)
}

/**
 * User 5 and restaurant 42 return in the rows other tests seed and in the expected addresses, so
 * they have to be changed together.
 */
const session = {
  sql: "INSERT INTO apps_sessions (id, user_id, rest_id, session_id) VALUES (1, 5, 42, 'session-token-42')",
}
/**
 * Skips the introduction: without a stored sign-in, the start then leads straight to the sign-in
 * page.
 */
const introSeen = { tavrello_onboarding_seen_v1: 'true' }
const dashboard = '/?from-splash=false&rest_id=42&first_launch=true'
const pathOf = (page: Page) => {
  const url = new URL(page.url())
  return url.pathname + url.search
}

describe('the first route', () => {
  it('a fresh browser shows the loading page, then the introduction, then the sign-in', async () => {
    const page = await freshPage()
    await page.goto(standIn.url)
    // Visible long enough to catch because the normal mode holds its answer back for 800 ms.
    await page.getByTestId('loading-page').waitFor()
    await page.screenshot({ path: '/tmp/shots/startup_loading.png' })
    await page.waitForURL('**/onboarding')
    await page.screenshot({ path: '/tmp/shots/startup_onboarding.png' })
    await page.getByTestId('onboarding-skip').click()
    await page.waitForURL('**/sign-in')
    // seen once: the next start goes straight to the sign-in
    await page.goto(standIn.url)
    // The `goto` has set the address back to the root, so this waits for a new redirect and does
    // not match the earlier one.
    await page.waitForURL('**/sign-in')
    await page.getByTestId('sign-in-button').waitFor()
    await page.screenshot({ path: '/tmp/shots/startup_sign_in.png' })
  })

  it('with a stored sign-in opens the dashboard of its restaurant', async () => {
    const page = await freshPage()
    await seed(page, [session], introSeen)
    await page.goto(standIn.url)
    // The loading page and the dashboard share the path `/`, so only the query tells that routing
    // is done.
    await page.waitForURL((url) => url.search.includes('first_launch'))
    expect(pathOf(page)).toBe(dashboard)
    // No restaurant record in this database: the dashboard waits on its loading page.
    await page.getByTestId('loading-page').waitFor()
    // The seed wrote the token to the database only; finding it here shows that the start-up
    // copied it.
    expect(await page.evaluate(() => localStorage.getItem('multivendor_token'))).toBe('session-token-42')
    await page.screenshot({ path: '/tmp/shots/startup_dashboard.png' })
  })
})

describe('the configuration', () => {
  it('slower than 10 s: the built-in configuration is used', async () => {
    mode = 'slow'
    const page = await freshPage()
    const started = Date.now()
    await page.goto(standIn.url)
    await page.waitForTimeout(5_000)
    expect(await page.getByTestId('loading-page').isVisible()).toBe(true)
    // Had the app waited for the late answer, its minimum version of 2 would have led to the
    // update page and this wait would time out.
    await page.waitForURL('**/onboarding', { timeout: 20_000 })
    // The lower bound shows that the app used its full 10 s and did not fall back early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000)
  })

  it('unreadable: the built-in configuration is used', async () => {
    mode = 'unreadable'
    const page = await freshPage()
    await page.goto(standIn.url)
    await page.waitForURL('**/onboarding')
  })

  it('not reached at all, it is asked for again when the network returns', async () => {
    const page = await freshPage()
    // The request is aborted inside the browser, so it fails without an answer while the browser
    // still counts as online.
    await page.route('**/api/v1/config', (route) => route.abort('internetdisconnected'))
    await page.goto(standIn.url)
    await page.getByTestId('loading-page').waitFor()
    await page.waitForTimeout(1_500)
    // No fallback here, unlike a slow or unreadable answer: the app stays on its first address.
    expect(pathOf(page)).toBe('/')
    await page.unroute('**/api/v1/config')
    // Going offline and back makes the browser fire its `online` event, which the abort alone
    // never did. The route has to be lifted first, or the repeated request would be aborted as
    // well.
    await context.setOffline(true)
    await context.setOffline(false)
    await page.waitForURL('**/onboarding')
  })

  it('a failed status leaves the app on its loading page', async () => {
    mode = 'failed'
    const page = await freshPage()
    await page.goto(standIn.url)
    await page.getByTestId('loading-page').waitFor()
    // Staying put can only be shown by waiting: 4 s is far beyond the 800 ms of a normal answer.
    await page.waitForTimeout(4_000)
    expect(await page.getByTestId('loading-page').isVisible()).toBe(true)
    expect(pathOf(page)).toBe('/')
  })

  it.each([
    ['update', '/update?update=true&rest_id=42', 'update-page'],
    ['maintenance', '/update?update=false&rest_id=42', 'maintenance-page'],
  ] as const)('%s: the update page, on the first route and on every gated page', async (which, route, testId) => {
    mode = which
    const page = await freshPage()
    await seed(page, [], introSeen)
    await page.goto(`${standIn.url}/`)
    await page.waitForURL('**/update**')
    // no stored sign-in here: the restaurant is 0
    expect(pathOf(page)).toBe(route.replace('42', '0'))
    await page.getByTestId(testId).waitFor()
    await page.screenshot({ path: `/tmp/shots/startup_${which}.png` })
    await goInside(page, '/products')
    await page.getByTestId(testId).waitFor()
    expect(await page.getByTestId('not-built').count()).toBe(0)
  })
})

/** A page change inside the app, as a link would make it. */
async function goInside(page: Page, route: string) {
  await page.evaluate((to) => {
    // `pushState` fires no event of its own, so a `popstate` is dispatched to tell the app's
    // router about the new address.
    history.pushState(null, '', to)
    dispatchEvent(new PopStateEvent('popstate'))
  }, route)
}

describe('the splash page', () => {
  it('offline shows the no-connection page; the network back, it says so and moves on', async () => {
    const page = await freshPage()
    await seed(page, [], introSeen)
    await page.goto(`${standIn.url}/language`)
    await page.getByTestId('language-page').waitFor()
    await page.screenshot({ path: '/tmp/shots/startup_language.png' })
    // in memory before the network goes, as an installed app has it
    await page.evaluate(async () => {
      // `decode()` resolves once the image is loaded and ready to draw; the reference left on
      // `window` keeps it from being collected.
      const image = new Image()
      image.src = '/assets/image/no_internet.png'
      await image.decode()
      ;(window as unknown as { keep: unknown }).keep = image
    })
    await context.setOffline(true)
    // This must be a change inside the running app: with service workers blocked, loading an
    // address while offline would fail.
    await goInside(page, '/splash?data=null&link=null&rest_id=0')
    await page.getByTestId('no-internet').waitFor()
    await page.screenshot({ path: '/tmp/shots/startup_no_internet.png' })
    // the retry does nothing while offline
    await page.getByRole('button', { name: 'retry' }).click()
    await page.waitForTimeout(500)
    expect(await page.getByTestId('no-internet').isVisible()).toBe(true)
    await context.setOffline(false)
    await page.getByText('اتصال برقرار شد').waitFor()
    await page.waitForURL('**/sign-in')
  })

  it('its routing is dropped when the page is left within the second', async () => {
    const page = await freshPage()
    await seed(page, [], introSeen)
    await page.goto(`${standIn.url}/splash?data=null&link=null&rest_id=0`)
    await page.getByTestId('splash-page').waitFor()
    await page.screenshot({ path: '/tmp/shots/startup_splash.png' })
    // Has to come within the second the splash page waits before routing, so nothing slow belongs
    // above it.
    await goInside(page, '/test')
    await page.getByTestId('test-page').waitFor()
    // Well past that second: a timer that outlived the page would have changed the address by now.
    await page.waitForTimeout(3_000)
    expect(pathOf(page)).toBe('/test')
  })
})

describe('crash reports', () => {
  it('an uncaught error sends one report with its keys and no token; the same again within a minute sends none', async () => {
    const page = await freshPage()
    await seed(page, [session], introSeen)
    await page.goto(standIn.url)
    await page.waitForURL((url) => url.search.includes('first_launch'))
    // The time makes the text unique to this run, so its reports can be picked out of the stored
    // ones.
    const fault = `screen fault ${Date.now()}`
    for (let i = 0; i < 2; i++) {
      await page.evaluate((message) => {
        // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would only
        // reject the `evaluate` call and never reach the app's handler.
        setTimeout(() => {
          throw new Error(message)
        })
      }, fault)
      await page.waitForTimeout(300)
    }
    await page.evaluate((message) => {
      // The promise is not returned, so `evaluate` does not wait for it and the rejection stays
      // unhandled. Its text differs from the first error's, so the one-minute rule does not hold
      // it back.
      void Promise.reject(new Error(`${message} (rejected)`))
    }, fault)
    const ours = () => storedCrashReports(standIn.ctx.db).filter((r) => String(r.report.error).includes(fault))
    // Three faults, two reports: the first error, its repeat held back, and the rejection.
    await expect.poll(() => ours().length, { timeout: 5_000 }).toBe(2)
    // Leaves time for an unwanted third report; the list is then read afresh.
    await page.waitForTimeout(500)
    const reports = ours()
    expect(reports.map((r) => r.report.error)).toEqual([`Error: ${fault}`, `Error: ${fault} (rejected)`])
    const [first] = reports
    // Compares the keys as an ordered list, so a missing, extra or moved field fails.
    expect(Object.keys(first.report)).toEqual([
      'error',
      'stacktrace',
      'timestamp',
      'app_version',
      'Device-Model',
      'OS-Version',
      'Platform',
      'token',
    ])
    expect(first.report).toMatchObject({ app_version: 1.76, Platform: 'android', token: '' })
    // Milliseconds are required and a zone suffix is not allowed: a trailing `Z` would fail.
    expect(String(first.report.timestamp)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/)
    // Searches the whole serialized reports, so a token inside an error text or stack trace is
    // caught too.
    expect(JSON.stringify(reports)).not.toContain('session-token-42')
  })
})

describe('sign-out', () => {
  it('asks first while a request waits, and confirmed leaves only the device settings', async () => {
    const page = await freshPage()
    // The restaurant row lets the dashboard get past its loading page to the header, where
    // sign-out is. The parked request makes sign-out ask first, and the printer setting is the row
    // that must survive.
    await seed(
      page,
      [
        session,
        { sql: "INSERT INTO restaurants (id, name) VALUES (42, 'رستوران')" },
        { sql: "INSERT INTO local_configs (name, settings) VALUES ('printer_setting', '[]')" },
        {
          sql: "INSERT INTO requests (id, data_id, name, status, data) VALUES (1700000000000, 99, 'add_new_order', 'parked', ?)",
          params: ['[{"order_id": 99}]'],
        },
      ],
      introSeen,
    )
    await page.goto(standIn.url)
    await page.waitForURL((url) => url.search.includes('first_launch'))

    // Sign-out is in the header's profile menu.
    const signOut = {
      click: async () => {
        await page.getByTestId('profile-chip').click()
        await page.getByTestId('header-menu-logout').click()
      },
    }
    await signOut.click()
    const dialog = page.getByTestId('sign-out-confirm')
    // The count in the dialog is the one request seeded above.
    await dialog.getByText('۱ درخواست').waitFor()
    await page.screenshot({ path: '/tmp/shots/startup_sign_out_confirm.png' })
    // the default answer keeps the sign-in
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'hidden' })
    expect(pathOf(page)).toBe(dashboard)
    expect(await page.evaluate(() => localStorage.getItem('multivendor_token'))).toBe('session-token-42')

    await signOut.click()
    // Without `exact`, the name would match any button whose label contains the word.
    await dialog.getByRole('button', { name: 'خروج', exact: true }).click()
    await page.waitForURL('**/sign-in')
    // The introduction is seen once per device, whoever signs in next.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== 'tavrello_onboarding_seen_v1')),
    ).toEqual([])

    const left = await readLocal(
      page,
      "SELECT (SELECT COUNT(*) FROM local_configs WHERE name = 'printer_setting') AS configs, (SELECT COUNT(*) FROM requests) AS requests, (SELECT COUNT(*) FROM apps_sessions) AS sessions",
    )
    // One row with three counts: the printer setting is kept, while the request and the session
    // are gone.
    expect(left).toEqual([{ configs: 1, requests: 0, sessions: 0 }])
  })
})

describe('rights', () => {
  it('a typed address of a page the user may not see does not show it', async () => {
    const page = await freshPage()
    // The session's user 5 has role 3, which grants `pos`, `food` and `customers` but has
    // `acounting` at 0; the expenses page is refused and the sales details open.
    await seed(
      page,
      [
        session,
        { sql: 'INSERT INTO vendors (id, role_id, deleted) VALUES (5, 3, 0)' },
        { sql: 'INSERT INTO employee_roles (id, pos, food, customers, acounting, deleted) VALUES (3, 1, 1, 1, 0, 0)' },
      ],
      introSeen,
    )
    await page.goto(`${standIn.url}/expenses`)
    await page.getByTestId('no-access').waitFor()
    expect(await page.getByTestId('not-built').count()).toBe(0)
    await page.screenshot({ path: '/tmp/shots/startup_no_access.png' })
    // A page the role may open, with an argument it cannot read: the screen itself.
    await page.goto(`${standIn.url}/selldetails?cycleId=${encodeURIComponent('نوشیدنی & دسر')}`)
    await page.getByTestId('sell-details').waitFor()
    expect(await page.getByTestId('no-access').count()).toBe(0)
    // moving inside the app is checked the same way
    await goInside(page, '/expenses')
    await page.getByTestId('no-access').waitFor()
    expect(await page.getByTestId('not-built').count()).toBe(0)
  })
})
