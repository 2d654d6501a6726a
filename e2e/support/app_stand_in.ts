// The built app served by a stand-in on free ports, for browser runs that go
// through the real screens: build once when stale, open pages pointed at the
// stand-in's WebSocket, sign in, and read or seed the app's local database
// through a test page served beside the app (same origin, same database).
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import type { RoutePlugin } from '../../server/app'
import { allRoutes } from '../../server/routes'
import type { ServerSettings } from '../../server/settings'
import { startTestStandIn } from '../../server/test_support'
import type { BindValue, Row } from '../../src/platform/sqlite/sql_driver'
import { BUILD_OVERRIDES_KEY, type BuildSettings } from '../../src/util/build_settings'
import type { PosDeviceSeed } from '../pages/startup_seed'

const root = path.resolve(import.meta.dirname, '../..')
const SEED_PREFIX = '/e2e-seed/'
const seedPage = `${SEED_PREFIX}e2e/pages/startup_seed.html`
/** The print harness, served beside the seed page (see e2e/pages/print_harness.tsx). */
export const printHarnessPage = `${SEED_PREFIX}e2e/pages/print_harness.html`
/** The quick-search harness, served beside the seed page (see e2e/pages/search_harness.tsx). */
export const searchHarnessPage = `${SEED_PREFIX}e2e/pages/search_harness.html`

export type AppStandIn = Awaited<ReturnType<typeof startTestStandIn>>

function newestMtime(dir: string): number {
  let newest = 0
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    const t = entry.isDirectory() ? newestMtime(full) : fs.statSync(full).mtimeMs
    if (t > newest) newest = t
  }
  return newest
}

/** Builds dist/ unless it is newer than every source file (npm test builds it first). */
export function buildAppIfStale(): void {
  // Several runs may share the tree: one builds while the others wait.
  const lock = path.join(root, '.dist-build.lock')
  const until = Date.now() + 180_000
  for (;;) {
    try {
      fs.mkdirSync(lock)
      break
    } catch {
      if (Date.now() > until) fs.rmSync(lock, { recursive: true, force: true })
      else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500)
    }
  }
  try {
    const index = path.join(root, 'dist/index.html')
    const sources = Math.max(newestMtime(path.join(root, 'src')), newestMtime(path.join(root, 'public')))
    if (fs.existsSync(index) && fs.statSync(index).mtimeMs > sources) return
    // The test runner's NODE_ENV ("test") would give a development build (the framework's checks, double renders).
    const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    })
    if (run.status !== 0) throw new Error('the app did not build')
  } finally {
    fs.rmSync(lock, { recursive: true, force: true })
  }
}

async function buildSeedPage(outDir: string): Promise<void> {
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    base: SEED_PREFIX,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: {
        input: [
          path.join(root, 'e2e/pages/startup_seed.html'),
          path.join(root, 'e2e/pages/print_harness.html'),
          path.join(root, 'e2e/pages/search_harness.html'),
        ],
      },
    },
  })
}

export interface AppRun {
  standIn: AppStandIn
  /** The stand-in's data folder and ports, kept so a stopped stand-in comes back as the same server. */
  settings: Partial<ServerSettings>
  seedDir: string
}

/** Builds what is stale and starts a stand-in serving the app on free ports. */
export async function startAppRun(
  overrides: Partial<ServerSettings> = {},
  routes: RoutePlugin[] = allRoutes,
): Promise<AppRun> {
  buildAppIfStale()
  const seedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-seed-'))
  await buildSeedPage(seedDir)
  const run: AppRun = {
    standIn: null as unknown as AppStandIn,
    settings: { distDir: path.join(root, 'dist'), ...overrides },
    seedDir,
  }
  await restartStandIn(run, routes)
  return run
}

function seedRoute(seedDir: string): RoutePlugin {
  return (app) => {
    void app.register(fastifyStatic, { root: seedDir, prefix: SEED_PREFIX, decorateReply: false })
  }
}

/** Stops the stand-in; its data folder and ports stay for `restartStandIn`. */
export async function stopStandIn(run: AppRun): Promise<void> {
  await run.standIn?.close()
}

/** Starts the stand-in again on the ports and data folder of its first start. */
export async function restartStandIn(run: AppRun, routes: RoutePlugin[] = allRoutes): Promise<AppStandIn> {
  run.standIn = await startTestStandIn(run.settings, [...routes, seedRoute(run.seedDir)])
  run.settings = {
    ...run.settings,
    port: run.standIn.httpPort,
    wsPort: run.standIn.wsPort,
    dataDir: run.standIn.dataDir,
  }
  return run.standIn
}

export async function endAppRun(run: AppRun | undefined): Promise<void> {
  if (!run) return
  await run.standIn?.close()
  fs.rmSync(run.seedDir, { recursive: true, force: true })
}

export interface PageOptions {
  width?: number
  height?: number
  /** Leave the first-run introduction due (default: marked as seen). */
  showIntroduction?: boolean
  serviceWorkers?: 'allow' | 'block'
  /** A touch screen, so `(pointer: coarse)` matches. */
  touch?: boolean
  /** Further build settings for the app (the print bridge's address, …). */
  buildSettings?: Partial<BuildSettings>
}

/** A fresh browser context (empty local database) on the stand-in, its WebSocket pointed at the stand-in's port. */
export async function openAppPage(
  browser: Browser,
  run: AppRun,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 1200, height: options.height ?? 800 },
    serviceWorkers: options.serviceWorkers ?? 'block',
    hasTouch: options.touch ?? false,
  })
  await pointAtStandIn(context, run, options)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error))
  return { context, page }
}

/** Every page of the context talks to the stand-in's WebSocket (a profile on disk gets this too). */
export async function pointAtStandIn(
  context: BrowserContext,
  run: AppRun,
  options: Pick<PageOptions, 'showIntroduction' | 'buildSettings'> = {},
): Promise<void> {
  // The notification question settled, as on a device that has answered it: no consent dialog over the
  // first dashboard (the consent's own run replaces the browser's Notification).
  await context.grantPermissions(['notifications'])
  await context.addInitScript(
    ({ key, wsPort, skipIntro, settings }) => {
      ;(window as unknown as Record<string, unknown>)[key] = { ...settings, socketPort: wsPort }
      try {
        if (skipIntro && !localStorage.getItem('tavrello_onboarding_seen_v1'))
          localStorage.setItem('tavrello_onboarding_seen_v1', 'true')
      } catch {
        // A sandboxed frame (the online menu's preview) has no storage.
      }
    },
    {
      key: BUILD_OVERRIDES_KEY,
      wsPort: run.standIn.wsPort,
      skipIntro: !options.showIntroduction,
      settings: options.buildSettings ?? {},
    },
  )
}

/** Who signs in: the demo owner or cashier, or an account of the test's own. */
export type SignInAs = 'owner' | 'cashier' | { phone: string; password: string }

/** Signs in on "/sign-in" and waits for the first import to land on the dashboard route. */
export async function signIn(page: Page, run: AppRun, who: SignInAs = 'owner'): Promise<void> {
  await page.goto(`${run.standIn.url}/sign-in`)
  await signInHere(page, run, who)
}

/** Signs in on the sign-in page already open, with no page load: what the app holds in memory stays. */
export async function signInHere(page: Page, run: AppRun, who: SignInAs = 'owner'): Promise<void> {
  const s = run.standIn.ctx.settings
  const { phone, password } =
    who === 'owner'
      ? { phone: s.ownerPhone, password: s.ownerPassword }
      : who === 'cashier'
        ? { phone: s.cashierPhone, password: s.cashierPassword }
        : who
  await page.locator('[data-testid="sign-in-phone"] input').fill(phone)
  await page.locator('[data-testid="sign-in-password"] input').fill(password)
  await page.locator('[data-testid="sign-in-button"]').click()
  await page.waitForURL((u) => u.pathname === '/', { timeout: 90_000 })
}

/** Signs out from the profile menu, past the question when there is one, and waits for "/sign-in". */
export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('profile-chip').click()
  await page.getByTestId('header-menu-logout').click()
  const confirm = page.getByTestId('sign-out-confirm')
  if (await confirm.isVisible({ timeout: 2000 }).catch(() => false))
    await confirm.getByRole('button', { name: 'خروج', exact: true }).click()
  await page.waitForURL((u) => u.pathname === '/sign-in', { timeout: 30_000 })
}

/** Waits until the open app has fetched every screen's code, after which it opens any screen offline. */
export async function appCodeFetched(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.codeFetched === 'true', null, { timeout: 30_000 })
}

async function onSeedPage<T>(page: Page, run: AppRun, work: (p: Page) => Promise<T>): Promise<T> {
  await page.goto(run.standIn.url + seedPage)
  await page.waitForFunction(() => 'startupSeed' in window)
  try {
    return await work(page)
  } finally {
    await page.evaluate(() => window.startupSeed.close())
  }
}

/**
 * Reads the app's local database. The database belongs to one tab at a time,
 * so this navigates the page away from the app; open the app again afterwards.
 */
export function readLocal(page: Page, run: AppRun, sql: string): Promise<Row[]> {
  return onSeedPage(page, run, (p) => p.evaluate((q) => window.startupSeed.query(q), sql))
}

/** Writes rows into the app's local database (the page leaves the app, as with `readLocal`). */
export function seedLocal(page: Page, run: AppRun, statements: { sql: string; params?: BindValue[] }[]): Promise<void> {
  return onSeedPage(page, run, (p) => p.evaluate((s) => window.startupSeed.run(s), statements))
}

/** A printer entry as the printer settings screen stores it. */
export interface PrinterEntry {
  id: number
  name: string
  category_id: number | null
  type: string
  native: boolean
}

/** Replaces the device's printer entries (the page leaves the app, as with `seedLocal`). */
export function seedPrinters(page: Page, run: AppRun, printers: PrinterEntry[]): Promise<void> {
  return seedLocal(page, run, [
    { sql: "DELETE FROM local_configs WHERE name = 'printer_setting'" },
    {
      sql: 'INSERT INTO local_configs (name, settings) VALUES (?, ?)',
      params: ['printer_setting', JSON.stringify(printers)],
    },
  ])
}

/** A menu entry tapped as a user would: on a narrow screen the floating menu opens first, then the group. */
export async function openFromSideMenu(page: Page, width: number, group: number, entry: number): Promise<void> {
  if (width < 1000) await page.click('[data-testid=floating-menu] >> [aria-label=منو]')
  const bar = page.locator('[data-testid=side-bar]')
  const sub = bar.locator(`[data-testid=sub-item][data-number="${entry}"] button`)
  if (!(await sub.isVisible()))
    await bar.locator(`[data-testid=menu-item][data-index="${group}"] button`).first().click()
  await sub.click()
}

/** Adds card terminals through the restaurant controller and chooses the default (the page leaves the app). */
export function addPosDevices(page: Page, run: AppRun, devices: PosDeviceSeed[], defaultIndex: number): Promise<void> {
  return onSeedPage(page, run, (p) =>
    p.evaluate(([d, i]) => window.startupSeed.addPosDevices(d, i), [devices, defaultIndex] as const),
  )
}

/** Puts an unpaid, pending dine-in order of an hour ago on the stand-in; `fields` override any column. */
export function putServerOrder(run: AppRun, restId: number, id: number, fields: Record<string, unknown> = {}): void {
  // An hour ago, but never before today's midnight: an order put "today" stays in today's lists after it.
  const midnight = new Date()
  midnight.setHours(0, 0, 0, 0)
  const at = new Date(Math.max(Date.now() - 3_600_000, midnight.getTime())).toISOString()
  run.standIn.ctx.store.put('orders', restId, {
    id,
    order_number: id,
    restaurant_id: restId,
    order_amount: 0,
    partially_paid_amount: 0,
    payment_status: 'unpaid',
    order_status: 'pending',
    order_type: 'indoor',
    payment_method: 'cash_on_delivery',
    registered_by_id: 1,
    registered_by_type: 1,
    deleted: 0,
    created_at: at,
    updated_at: at,
    ...fields,
  })
}

/** Puts a line of food 6 on an order on the stand-in, written an hour ago; `fields` override any column. */
export function putServerLine(
  run: AppRun,
  restId: number,
  orderId: number,
  id: number,
  fields: Record<string, unknown> = {},
): void {
  const at = new Date(Date.now() - 3_600_000).toISOString()
  run.standIn.ctx.store.put('order_details', restId, {
    id,
    order_id: orderId,
    food_id: 6,
    quantity: 1,
    deleted: 0,
    created_at: at,
    updated_at: at,
    ...fields,
  })
}

/** A link followed inside the running app, as a menu entry would. */
export async function goInApp(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    history.pushState(null, '', r)
    dispatchEvent(new PopStateEvent('popstate'))
  }, route)
}
