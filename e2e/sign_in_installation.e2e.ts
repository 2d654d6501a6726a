// The first sign-in in headless Chromium against the stand-in: the data file's
// download and import, the dashboard over the filled tables, a failed download
// with its retry, and a second start without a download.

import { gzipSync } from 'node:zlib'
import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildDataFile } from '../server/routes/data_file'
import { findAccount } from '../server/store/sessions'
import { appBrowser } from './support/app_browser'
import { openAppPage, readLocal as readAppLocal, seedLocal } from './support/app_stand_in'

/**
 * Set by freshPage and closed by the afterEach hook, so a test that fails midway still gives up
 * its browser context. The optional call there covers a first test that fails before any context
 * was opened.
 */
let context: BrowserContext
let restId: number

const app = appBrowser()

beforeAll(() => {
  restId = findAccount(app.run.standIn.ctx.db, app.run.standIn.ctx.settings.ownerPhone)!.restId
})

afterEach(async () => {
  await context?.close()
})

/**
 * Each call opens a context of its own and hands it to the shared variable for closing. The
 * listener is attached before any navigation, and the returned array is the live one: it keeps
 * growing while the test runs, so its length at a given moment is the number of data-file requests
 * made so far, retries included.
 */
async function freshPage(width = 1280): Promise<{ page: Page; downloads: string[] }> {
  const opened = await openAppPage(app.browser, app.run, { width })
  context = opened.context
  const downloads: string[] = []
  opened.page.on('request', (r) => {
    if (r.url().includes('/api/v1/data-file')) downloads.push(r.url())
  })
  return { page: opened.page, downloads }
}

const readLocal = (page: Page, sql: string) => readAppLocal(page, app.run, sql)

/** The downloaded data file in the origin's documents directory: its bytes, base64, or null when there is none. */
function storedFile(page: Page, write?: string): Promise<string | null> {
  // The callback runs inside the page and can't see this module's variables, so the content goes
  // in as an argument and comes back as the return value. Both are plain base64 strings. Without
  // the second argument, bytes is undefined and the call only reads.
  return page.evaluate(async (bytes) => {
    // The directory is created when missing, so a null result comes from the read of the file
    // further down and not from an absent directory.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true })
    if (bytes !== undefined) {
      const w = await (await dir.getFileHandle('downloaded_file.json', { create: true })).createWritable()
      await w.write(Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)))
      // What a writable stream takes reaches the file only when it is closed; without this the
      // read below would still see the old content.
      await w.close()
    }
    try {
      const file = await (await dir.getFileHandle('downloaded_file.json')).getFile()
      return btoa(String.fromCharCode(...new Uint8Array(await file.arrayBuffer())))
    } catch {
      return null
    }
  }, write)
}

async function signIn(page: Page, password = app.run.standIn.ctx.settings.ownerPassword) {
  await page.goto(`${app.run.standIn.url}/sign-in`)
  await page.locator('[data-testid="sign-in-phone"] input').fill(app.run.standIn.ctx.settings.ownerPhone)
  await page.locator('[data-testid="sign-in-password"] input').fill(password)
  await page.locator('[data-testid="sign-in-button"]').click()
}

describe('first sign-in and installation', () => {
  it('imports the data file, lands on the dashboard with the tables as the stand-in holds them, and the next start downloads nothing', async () => {
    const { page, downloads } = await freshPage()
    await signIn(page)
    await page.waitForURL((u) => u.pathname === '/installation', { timeout: 20_000 })
    // the address of the data file stays out of the address bar
    expect(page.url()).not.toContain('data-file')
    // The longer limit covers the download and the import together, which have to finish before
    // the app leaves the installation page.
    await page.waitForURL((u) => u.pathname === '/', { timeout: 60_000 })
    expect(new URL(page.url()).searchParams.get('first_launch')).toBe('true')
    expect(downloads).toHaveLength(1)

    const file = buildDataFile(app.run.standIn.ctx, restId)
    // Pins the number of tables: the loop below walks the keys of this same object, so a table
    // dropped from the file would otherwise go unnoticed.
    expect(Object.keys(file)).toHaveLength(36)
    // One query counts all tables: each key gives a part such as SELECT 'food' AS t, COUNT(*) AS n
    // FROM "food", and the rows are then turned into a map from table name to count.
    const counts = Object.keys(file)
      .map((t) => `SELECT '${t}' AS t, COUNT(*) AS n FROM "${t}"`)
      .join(' UNION ALL ')
    const local = Object.fromEntries(
      ((await readLocal(page, counts)) as { t: string; n: number }[]).map((r) => [r.t, Number(r.n)]),
    )
    for (const [table, rows] of Object.entries(file)) expect(local[table], table).toBe(rows.length)
    // Equal counts don't show that values landed in the right columns, so one food row is compared
    // by content too.
    const sample = file.food[0] as { id: number; name: string; update_code: number }
    const [stored] = (await readLocal(page, `SELECT name, update_code FROM food WHERE id = ${Number(sample.id)}`)) as {
      name: string
      update_code: number
    }[]
    expect(stored).toEqual({ name: sample.name, update_code: sample.update_code })
    // Once committed, the file (all of the restaurant's data) is not kept.
    expect(await storedFile(page)).toBeNull()

    await page.goto(app.run.standIn.url)
    await page.waitForURL((u) => u.pathname === '/', { timeout: 20_000 })
    // A download that started late would be missed by an immediate check. The expected length
    // stays 1 because the request of the first sign-in is already in the array.
    await page.waitForTimeout(500)
    expect(downloads).toHaveLength(1)
  }, 120_000)

  it('a download that fails shows the error state with a retry, and the retry completes', async () => {
    const { page } = await freshPage(390)
    // The route handler reads this flag on each request, so setting it to false lets the retry
    // through without removing the route. The route has to be in place before signIn, which sets
    // off the download.
    let fail = true
    await context.route('**/api/v1/data-file**', (route) =>
      fail ? route.fulfill({ status: 500, body: '{"message":"boom"}' }) : route.continue(),
    )
    await signIn(page)
    await page.getByText('خطا رخ داد').waitFor({ timeout: 20_000 })
    expect(await page.locator('[data-testid="installation-status"]').textContent()).toBe('خطا در دانلود: پاسخ سرور 500')
    expect(new URL(page.url()).pathname).toBe('/installation')
    fail = false
    await page.getByRole('button', { name: 'تلاش دوباره' }).click()
    await page.waitForURL((u) => u.pathname === '/', { timeout: 60_000 })
  }, 120_000)

  it('a start over an import left midway (the tab was closed) forgets the sign-in and opens the sign-in page', async () => {
    const { page } = await freshPage()
    // Seeded before the app is opened in this context: a session, an import marked as not complete
    // and one row of a half-filled table. No data file is put beside them, which is what sets this
    // case apart from the next one.
    await seedLocal(page, app.run, [
      { sql: "INSERT INTO apps_sessions (id, user_id, rest_id, session_id) VALUES (1, 5, 42, 'session-token-42')" },
      { sql: "INSERT INTO local_configs (name, settings) VALUES ('import_complete', '0')" },
      { sql: "INSERT INTO categories (id, name) VALUES (1, 'half')" },
    ])
    await page.goto(app.run.standIn.url)
    await page.waitForURL((u) => u.pathname === '/sign-in', { timeout: 20_000 })
    expect(await readLocal(page, 'SELECT COUNT(*) AS n FROM apps_sessions')).toEqual([{ n: 0 }])
  }, 60_000)

  it('a start over an import left midway with its file whole imports that file again, downloading nothing', async () => {
    const { page, downloads } = await freshPage()
    await signIn(page)
    await page.waitForURL((u) => u.pathname === '/', { timeout: 60_000 })
    const categories = (await readLocal(page, 'SELECT COUNT(*) AS n FROM categories')) as { n: number }[]
    // With no categories to begin with, the comparison after the second import would hold even if
    // nothing had been imported.
    expect(categories[0].n).toBeGreaterThan(0)
    // The stored file is gzip data in spite of its .json name, so it is compressed here as well.
    const bytes = gzipSync(JSON.stringify(buildDataFile(app.run.standIn.ctx, restId)))
    await storedFile(page, bytes.toString('base64'))
    // The recorded size is set to the length of the bytes just written, so that record and file
    // agree. Emptying categories makes the final count proof of a new import, not of rows left
    // from the first.
    await seedLocal(page, app.run, [
      { sql: "UPDATE local_configs SET settings = '0' WHERE name = 'import_complete'" },
      { sql: "UPDATE local_configs SET settings = ? WHERE name = 'data_file_size'", params: [String(bytes.length)] },
      { sql: 'DELETE FROM categories' },
    ])
    await page.goto(app.run.standIn.url)
    await page.waitForURL((u) => u.pathname === '/installation', { timeout: 20_000 })
    await page.waitForURL((u) => u.pathname === '/', { timeout: 60_000 })
    // The one request is that of the sign-in at the top; the second import added none.
    expect(downloads).toHaveLength(1)
    expect(await readLocal(page, 'SELECT COUNT(*) AS n FROM categories')).toEqual(categories)
    expect(await readLocal(page, "SELECT settings FROM local_configs WHERE name = 'import_complete'")).toEqual([
      { settings: '1' },
    ])
    expect(await storedFile(page)).toBeNull()
  }, 120_000)

  it("a wrong password shows the server's message and stays on the sign-in page", async () => {
    const { page } = await freshPage()
    await signIn(page, 'wrong-password')
    // The text may stand in more than one element, and waiting on a locator with several matches
    // would throw without first().
    await page.getByText('شماره یا رمز عبور اشتباه است').first().waitFor({ timeout: 10_000 })
    expect(new URL(page.url()).pathname).toBe('/sign-in')
  }, 60_000)
})
