import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RoutePlugin } from '../server/app'
import { allRoutes } from '../server/routes'
import { startTestStandIn } from '../server/test_support'
import { launchChromium } from './support/browser'

// The app kept by its service worker: it opens with the stand-in stopped, never
// answers server traffic from its cache, and swaps builds only on a new start or
// when the user accepts. Two builds (A and B, told apart by a build mark) are made
// from the project's own config, each with a small harness page beside the app.

const projectRoot = path.resolve(import.meta.dirname, '..')
const shots = '/tmp/shots'

async function buildApp(mark: string): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `offline-build-${mark}-`))
  // The mark goes through JSON.stringify because define pastes its values in as source text: "A"
  // with its quotes is a string, while a bare A would be read as a variable name.
  await build({
    configFile: path.join(projectRoot, 'vite.config.ts'),
    root: projectRoot,
    logLevel: 'warn',
    define: { 'import.meta.env.VITE_BUILD_MARK': JSON.stringify(mark) },
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rolldownOptions: {
        input: {
          index: path.join(projectRoot, 'index.html'),
          harness: path.join(projectRoot, 'e2e/pages/offline_harness.html'),
        },
      },
    },
  })
  return outDir
}

/**
 * Every file the service worker is meant to keep: the whole build but itself, source maps and the compressed
 * copies (the same files, as the stand-in sends them).
 */
function buildFiles(dir: string): string[] {
  // Paths are made relative to the build folder with a slash in front, such as
  // /assets/image/logo.png, the same form cachedPaths returns. The workbox script is left out with
  // sw.js, because the browser keeps a worker's own scripts apart from the caches.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${path.relative(dir, path.join(entry.parentPath, entry.name))}`)
    .filter((file) => !/\.(?:map|br|gz)$/.test(file) && file !== '/sw.js' && !/^\/workbox-[\w-]+\.js$/.test(file))
    .sort()
}

/**
 * The address of the main script named in a build's index.html, used to tell which build a page
 * was opened from. It throws when there is none, since an undefined here could equal the undefined
 * read from a page without a script.
 */
function entryScript(dir: string): string {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8')
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
  if (!src) throw new Error(`no entry script in ${dir}/index.html`)
  return src
}

// Server traffic that answers 200, the kind a runtime cache would keep: an API call and a stored file.
const serverProbes = ['/api/v1/offline-probe', '/storage/offline-probe.json']
/**
 * The body holds the time of the answer, and both addresses are plain GET requests, which a cache
 * is able to store.
 */
const probeRoutes: RoutePlugin = (app) => {
  for (const url of serverProbes) app.get(url, async () => ({ served: Date.now() }))
}

/** One origin whose stand-in can be stopped and started again, serving either build. */
class Origin {
  private standIn: Awaited<ReturnType<typeof startTestStandIn>> | null = null
  /**
   * Zero asks the system for a free port at the first start. The number received is then kept for
   * every later start.
   */
  private port = 0
  private readonly dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-standin-'))

  /**
   * Meaningful only after the first serve, as the port is 0 until then.
   */
  get url(): string {
    return `http://127.0.0.1:${this.port}`
  }

  async serve(distDir: string): Promise<void> {
    await this.stop()
    this.standIn = await startTestStandIn({ distDir, port: this.port, dataDir: this.dataDir }, [
      ...allRoutes,
      probeRoutes,
    ])
    // Workers and caches belong to an origin, and the port is part of it. On another port the
    // browser would see a new site with no worker, and neither the offline start nor the update
    // could be tested.
    this.port = this.standIn.httpPort
  }

  /**
   * Can be called when nothing runs, which happens at the first serve and may happen in the final
   * clean-up.
   */
  async stop(): Promise<void> {
    await this.standIn?.close()
    this.standIn = null
  }
}

/**
 * Goes through all caches of the origin and returns pathnames only. A query part on a cache key,
 * such as a revision, is dropped, so the result compares directly with buildFiles.
 */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname)
    }
    return paths.sort()
  })
}

/**
 * A page can have an active worker and still not be controlled by it. Only a controlled page has
 * its requests answered by the worker, so the tests wait for this before they rely on it.
 */
async function waitForControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
}

/** The harness registers the worker through the app's own module; the app page is given it by the test. */
async function registerFromPage(page: Page): Promise<void> {
  // Registering returns before the installation is over, and ready waits for an active worker.
  // Taking control of this page is a further step, awaited below.
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js')
    await navigator.serviceWorker.ready
  })
  await waitForControl(page)
}

async function openHarness(context: BrowserContext, origin: Origin): Promise<Page> {
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error))
  await page.goto(`${origin.url}/e2e/pages/offline_harness.html`)
  // The page's load does not prove that its script has set the global which the tests call.
  await page.waitForFunction(() => 'offlineHarness' in window)
  return page
}

const harnessMark = (page: Page) => page.evaluate(() => window.offlineHarness.mark)
const updatePrompt = (page: Page) => page.getByTestId('update-prompt')

async function screenshots(page: Page, name: string): Promise<void> {
  for (const width of [390, 1200]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 800 })
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${shots}/offline_${name}_${width}.png` })
  }
}

let buildA: string
let buildB: string
let browser: Browser
/**
 * Shared by both groups, so each starts by serving the build it needs and does not count on what
 * the other left.
 */
const origin = new Origin()

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true })
  buildA = await buildApp('A')
  buildB = await buildApp('B')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await origin.stop()
  // A folder's variable is still unset if its build failed, hence the check.
  for (const dir of [buildA, buildB]) if (dir) fs.rmSync(dir, { recursive: true, force: true })
})

describe('the app from its service worker', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    await origin.serve(buildA)
    context = await browser.newContext()
    page = await context.newPage()
    page.on('pageerror', (error) => console.error('page error:', error))
  })

  afterAll(() => context?.close())

  it('after one visit controls the page and keeps every file of the build', async () => {
    await page.goto(origin.url)
    await page.waitForSelector('#root [data-testid]')
    await registerFromPage(page)

    const files = buildFiles(buildA)
    // The build really holds what must be kept: the wasm and its worker, fonts, tables, images, icons.
    for (const kind of [/\.wasm$/, /\/assets\/sqlite_worker-.*\.js$/, /\.woff2$/, /^\/assets\/language\/fa\.json$/]) {
      // The list to compare with comes from the build itself, so a file missing from the build
      // would go unnoticed in the comparison below. These checks make sure the important kinds are
      // there at all.
      expect(files.some((f) => kind.test(f))).toBe(true)
    }
    for (const file of ['/index.html', '/assets/image/logo.png', '/icons/icon-192.png', '/manifest.webmanifest']) {
      expect(files).toContain(file)
    }
    // The caches may hold more than this list, but no file of the build may be absent.
    expect(await cachedPaths(page)).toEqual(expect.arrayContaining(files))
  })

  it('has a valid manifest whose icons load at their stated sizes', async () => {
    // Runs in the page, so addresses resolve as the browser resolves them. Without a manifest link
    // it returns null, and the first match below fails.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')
      if (!link) return null
      const json = await (await fetch(link.href)).json()
      const icons = []
      for (const icon of json.icons as { src: string; sizes: string; type: string }[]) {
        const response = await fetch(new URL(icon.src, link.href))
        // Decoding the picture gives its real size, for example "192x192", to set against the size
        // the manifest states.
        const bitmap = await createImageBitmap(await response.blob())
        icons.push({ ...icon, status: response.status, loaded: `${bitmap.width}x${bitmap.height}` })
      }
      const start = await fetch(new URL(json.start_url, link.href))
      return { ...json, icons, startStatus: start.status, startType: start.headers.get('content-type') }
    })
    expect(manifest).toMatchObject({ dir: 'rtl', lang: 'fa', display: 'standalone', start_url: '/', scope: '/' })
    expect(manifest.name).toMatch(/[\u0600-\u06FF]/)
    // The whole short name must be in Arabic script or spaces, while the full name needs just one
    // such letter.
    expect(manifest.short_name).toMatch(/^[\u0600-\u06FF\s]+$/)
    expect(manifest.theme_color).toMatch(/^#[0-9A-Fa-f]{6}$/)
    expect(manifest.background_color).toMatch(/^#[0-9A-Fa-f]{6}$/)
    expect(manifest.startStatus).toBe(200)
    expect(manifest.startType).toContain('text/html')
    for (const size of ['192x192', '512x512']) {
      expect(manifest.icons).toContainEqual(
        expect.objectContaining({ sizes: size, type: 'image/png', status: 200, loaded: size }),
      )
    }
  })

  it('opens from the cache with the stand-in stopped, but never answers server traffic from it', async () => {
    // A failed request becomes the word "failed" instead of an exception, so no connection can be
    // told apart from an answer with an error status.
    const fetchAll = () =>
      page.evaluate(
        (urls) =>
          Promise.all(
            urls.map((url) =>
              fetch(url).then(
                (r) => `answered ${r.status}`,
                () => 'failed',
              ),
            ),
          ),
        serverProbes,
      )
    // Both reach the live stand-in: the API probe is turned back at its sign-in door, the file is served.
    expect(await fetchAll()).toEqual(['answered 401', 'answered 200'])
    // Nothing listens on the port from here until the next group serves a build, and the database
    // test below relies on that too.
    await origin.stop()

    await page.reload()
    await page.waitForSelector('#root [data-testid]')
    expect(await page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'))).toBe(
      entryScript(buildA),
    )
    // Waits for font loading to finish, then looks for a face that really loaded: a missing file
    // would leave a fallback font without any error. Quotes are stripped because the family name
    // may be reported with them.
    await page.evaluate(() => document.fonts.ready)
    expect(
      await page.evaluate(() =>
        [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Vazirmatn' && f.status === 'loaded'),
      ),
    ).toBe(true)
    // A client-side route opens the app too.
    await page.goto(`${origin.url}/sign-in`)
    // The build has no file at /sign-in, so with the server gone the worker has to answer with the
    // app's own page.
    await page.waitForSelector('#root [data-testid]')
    await page.waitForTimeout(1500)
    await screenshots(page, 'app')

    expect(await fetchAll()).toEqual(serverProbes.map(() => 'failed'))
    expect((await cachedPaths(page)).filter((p) => p.startsWith('/api/') || p.startsWith('/storage/'))).toEqual([])
    // Opening a server address is not turned into the app either.
    await expect(page.goto(`${origin.url}${serverProbes[0]}`)).rejects.toThrow(/ERR_CONNECTION_REFUSED/)
  })

  it('runs the local database offline: the SQLite wasm and its worker come from the cache', async () => {
    await page.close() // the app page may hold the database
    const harness = await openHarness(context, origin)
    expect(await harness.evaluate(() => window.offlineHarness.sqliteVersion())).toMatch(/^3\.\d+\.\d+$/)
    await harness.close()
  })
})

describe('a new build', () => {
  let context: BrowserContext

  beforeAll(async () => {
    // A fresh profile visits build A, then the stand-in comes back with build B.
    context = await browser.newContext()
    await origin.serve(buildA)
    const first = await openHarness(context, origin)
    // Build A's worker must be in charge before B is offered. With no earlier worker, B would be a
    // first installation and would have nothing to wait for.
    await waitForControl(first)
    expect(await harnessMark(first)).toBe('A')
    await first.close()
    // The same address now offers B's worker, while the profile still holds A's worker and files.
    await origin.serve(buildB)
  })

  afterAll(() => context?.close())

  it('waits while the old build runs, takes over on the next start and drops the old files', async () => {
    // The page opens from A's cache, and the browser then finds the changed worker on the server.
    // That one installs but waits, because A still controls an open page.
    const running = await openHarness(context, origin)
    await updatePrompt(running).waitFor({ timeout: 30_000 })
    await screenshots(running, 'prompt')
    // Nothing switches by itself under a running app.
    await running.waitForTimeout(1000)
    expect(await harnessMark(running)).toBe('A')
    await running.getByRole('button', { name: 'بعداً' }).click()
    await updatePrompt(running).waitFor({ state: 'detached' })
    // Putting the update off only closes the prompt; the running code stays A.
    expect(await harnessMark(running)).toBe('A')
    // Closing the last page under A lets the waiting worker take over, which the next page depends
    // on.
    await running.close()

    const next = await openHarness(context, origin)
    expect(await harnessMark(next)).toBe('B')
    await next.goto(origin.url)
    await next.waitForSelector('#root [data-testid]')
    expect(await next.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'))).toBe(
      entryScript(buildB),
    )
    const filesB = buildFiles(buildB)
    // Files whose names exist in A alone. The list must not be empty, or the check that none of
    // them is still cached would pass without testing anything.
    const onlyA = buildFiles(buildA).filter((f) => !filesB.includes(f))
    expect(onlyA.length).toBeGreaterThan(0)
    const cached = await cachedPaths(next)
    expect(cached).toEqual(expect.arrayContaining(filesB))
    expect(cached.filter((p) => onlyA.includes(p))).toEqual([])
    await next.close()
  })

  it('takes over at once when the user accepts the prompt', async () => {
    // A profile of its own, so the switch made in the test before has no effect here and A can be
    // installed first.
    const fresh = await browser.newContext()
    try {
      await origin.serve(buildA)
      const page = await openHarness(fresh, origin)
      await waitForControl(page)
      await origin.serve(buildB)
      await page.reload()
      await page.waitForFunction(() => 'offlineHarness' in window)
      expect(await harnessMark(page)).toBe('A')
      await updatePrompt(page).waitFor({ timeout: 30_000 })
      await page.getByRole('button', { name: 'به‌روزرسانی' }).click()
      // Accepting replaces the page, and for a moment the new one has no harness global. The
      // optional access lets the wait go on through that gap.
      await page.waitForFunction(() => window.offlineHarness?.mark === 'B', undefined, { timeout: 30_000 })
      await expect(updatePrompt(page).count()).resolves.toBe(0)
    } finally {
      // This context is local to the test, so the group's afterAll does not close it. The finally
      // does so even when a check fails.
      await fresh.close()
    }
  })
})
