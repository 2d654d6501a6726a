/*
 * Runs the SQLite browser driver in real pages, where its worker and file storage exist, by
 * calling the `sqliteHarness` object on `window`. Each call whose result matters comes back as an
 * Outcome, which `succeeded` turns into a value or an error. The conformance cases and the busy
 * check share one context and page; the other tests create a context of their own, so their
 * database files stay apart.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ownedElsewhereMessage } from '../src/platform/sqlite/browser_driver'
import { conformanceCases } from '../src/platform/sqlite/driver_conformance'
import { BUILD_OVERRIDES_KEY } from '../src/util/build_settings'
import type { Outcome } from './pages/sqlite_harness'
import { harnessBrowser } from './support/harness'

const env = harnessBrowser()

async function harnessPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  // Errors in the page are only printed; they do not fail a test by themselves.
  page.on('pageerror', (error) => console.error('page error:', error))
  await page.goto(`${env.server.url}e2e/pages/sqlite_harness.html`)
  // The harness object is set by the page's script, so no call may be made before it exists.
  await page.waitForFunction(() => 'sqliteHarness' in window)
  return page
}

/**
 * Throws with the code in front, so a failed step is readable in the test report. A test that
 * expects a refusal compares the raw outcome instead.
 */
function succeeded(outcome: Outcome): unknown {
  if (!outcome.ok) throw new Error(`${outcome.code ?? 'failure'}: ${outcome.message}`)
  return outcome.value
}

describe('browser driver: worker, OPFS SAH pool', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await env.browser.newContext()
    page = await harnessPage(context)
  })

  afterAll(() => context?.close())

  // Only the name crosses into the browser, where the harness finds the case by it, so names must
  // be unique.
  it.each(conformanceCases.map((c) => c.name))('%s', async (name) => {
    succeeded(await page.evaluate((n) => window.sqliteHarness.runCase(n), name))
  })

  it('a write while another connection holds a write transaction gives SQLITE_BUSY', async () => {
    succeeded(await page.evaluate(() => window.sqliteHarness.runBusyCheck()))
  })
})

describe('browser driver: the restaurant’s zone the page was handed', () => {
  it('reaches the worker’s date functions, on a device set to UTC', async () => {
    // With the device on UTC, an ignored setting would show 22:41 on the 28th, so the expected
    // value cannot come from the device's zone.
    const context = await env.browser.newContext({ timezoneId: 'UTC' })
    try {
      // An init script runs before the page's own scripts, so it has to be added before
      // `harnessPage` opens the page.
      await context.addInitScript((key) => {
        ;(window as unknown as Record<string, unknown>)[key] = { restaurantTimeZone: 'Asia/Dubai' }
      }, BUILD_OVERRIDES_KEY)
      const page = await harnessPage(context)
      succeeded(await page.evaluate(() => window.sqliteHarness.open('zone.db')))
      const sql = "SELECT local_datetime('2026-12-28T22:41:00Z') AS shown"
      // 22:41 UTC is 02:41 the next day in Dubai (02:11 in Tehran, the build's own zone).
      expect(succeeded(await page.evaluate((q) => window.sqliteHarness.pragma(q), sql))).toEqual([
        { shown: '2026-12-29 02:41:00' },
      ])
    } finally {
      await context.close()
    }
  })
})

describe('browser driver: one tab, one database', () => {
  it('rows written survive a page reload', async () => {
    const context = await env.browser.newContext()
    try {
      const page = await harnessPage(context)
      succeeded(await page.evaluate(() => window.sqliteHarness.open('reload.db')))
      succeeded(await page.evaluate(() => window.sqliteHarness.write(500)))
      // The reload ends the page's connection while the context keeps the stored files, so the
      // harness must be awaited and the database opened again.
      await page.reload()
      await page.waitForFunction(() => 'sqliteHarness' in window)
      succeeded(await page.evaluate(() => window.sqliteHarness.open('reload.db')))
      expect(succeeded(await page.evaluate(() => window.sqliteHarness.read()))).toEqual({ n: 500, last: 'row 99' })
    } finally {
      await context.close()
    }
  })

  it('a second tab is refused with DB_OWNED_ELSEWHERE and can open once the first is gone', async () => {
    const context = await env.browser.newContext()
    try {
      // Both pages belong to one context and so share storage, like two tabs of one browser. In
      // separate contexts they would never compete for the file.
      const first = await harnessPage(context)
      const second = await harnessPage(context)
      succeeded(await first.evaluate(() => window.sqliteHarness.open('tavrello_db.db')))
      expect(await second.evaluate(() => window.sqliteHarness.open('tavrello_db.db'))).toEqual({
        ok: false,
        code: 'DB_OWNED_ELSEWHERE',
        message: ownedElsewhereMessage,
      })
      // No pause follows the close: the second tab's next open has to succeed on its first call.
      await first.close()
      succeeded(await second.evaluate(() => window.sqliteHarness.open('tavrello_db.db')))
    } finally {
      await context.close()
    }
  })
})
