/*
 * Exercises the local database in a real browser through a harness page that exposes it as
 * window.databaseHarness. The hooks start the Vite server and one browser profile. Each test opens
 * the database on a harness page, writes, closes the page, then reads back through a new one, so
 * what it finds came from storage and not from memory. Both tests share the profile, so rows of
 * the first are still there in the second.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DATABASE_VERSION } from '../src/db/schema'
import type { Outcome } from './pages/database_harness'
import { launchProfile, type ProfileBrowser } from './support/browser'
import { startViteServer, type ViteServer } from './support/vite_server'

// On a profile on disk: the journal and what survives a reload are what an installation has.
let server: ViteServer
let profile: ProfileBrowser
let context: BrowserContext

beforeAll(async () => {
  server = await startViteServer()
  profile = await launchProfile()
  context = profile.context
})

afterAll(async () => {
  // The optional calls cover a setup that failed halfway, when one or both were never assigned.
  await profile?.close()
  await server?.close()
})

/**
 * The page is ready only once its script has set the global. Page errors are printed, since a
 * script that fails to start would otherwise show as nothing but a timeout here.
 */
async function harnessPage(): Promise<Page> {
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error))
  await page.goto(`${server.url}e2e/pages/database_harness.html`)
  await page.waitForFunction(() => 'databaseHarness' in window)
  return page
}

/**
 * The harness returns a failure as a value; this throws it with its code, or "failure" when it has
 * none, so a broken step stops the test there.
 */
function succeeded(outcome: Outcome): unknown {
  if (!outcome.ok) throw new Error(`${outcome.code ?? 'failure'}: ${outcome.message}`)
  return outcome.value
}

describe('the local database in the browser', () => {
  it('opens at the current version with the write-ahead log, places an order in one transaction, and keeps it across a reload', async () => {
    let page = await harnessPage()
    expect(succeeded(await page.evaluate(() => window.databaseHarness.open()))).toEqual({
      version: DATABASE_VERSION,
      tables: 50,
      journalMode: 'wal',
    })
    // Serves as both id and timestamp. It does not fit in 32 bits, so a shortened id would show in
    // the reads below.
    const id = 1709368200000
    succeeded(
      await page.evaluate(
        (orderId) =>
          window.databaseHarness.placeOrder(
            { id: orderId, timestamp: orderId, order_amount: 250000, created_at: 0 },
            [{ id: 1, order_id: orderId, food_id: 3, price: 125000, quantity: 2 }],
            { order_amount: 250000, cart: [{ food_id: 3 }] },
          ),
        id,
      ),
    )

    await page.close()
    page = await harnessPage()
    succeeded(await page.evaluate(() => window.databaseHarness.open()))
    const read = (sql: string) => page.evaluate((s) => window.databaseHarness.query(s), sql).then(succeeded)
    expect(await read('SELECT id, local_order_number, update_code FROM orders')).toEqual([
      { id, local_order_number: 1, update_code: null },
    ])
    expect(await read('SELECT id, order_id FROM order_details')).toEqual([{ id: 1, order_id: id }])
    expect(await read('SELECT data_id, name, status, next_attempt_at, data FROM requests')).toEqual([
      {
        data_id: id,
        name: 'add_new_order',
        status: 'pending',
        next_attempt_at: 0,
        data: JSON.stringify([{ order_amount: 250000, cart: [{ food_id: 3 }] }]),
      },
    ])
    await page.close()
  })

  it('switches a database kept with a persistent journal to the write-ahead log on its next open, rows and all', async () => {
    let page = await harnessPage()
    succeeded(await page.evaluate(() => window.databaseHarness.open()))
    const read = (p: Page, sql: string) => p.evaluate((s) => window.databaseHarness.query(s), sql).then(succeeded)
    expect(await read(page, 'PRAGMA journal_mode = PERSIST')).toEqual([{ journal_mode: 'persist' }])
    await read(page, "INSERT INTO local_configs (name, settings) VALUES ('journal-switch', 'kept')")
    await page.close()

    page = await harnessPage()
    expect(succeeded(await page.evaluate(() => window.databaseHarness.open()))).toMatchObject({ journalMode: 'wal' })
    expect(await read(page, "SELECT settings FROM local_configs WHERE name = 'journal-switch'")).toEqual([
      { settings: 'kept' },
    ])
    // SQLite gives the single row "ok" when it finds no damage.
    expect(await read(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }])
    await page.close()
  })
})
