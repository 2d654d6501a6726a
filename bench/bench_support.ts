// What the benches share: the statistic they report, a database file with the
// app's schema filled straight on disk before the app opens it, a throwaway
// database on disk for a run in Node, and a harness page in Chromium on a
// profile on disk for the same run in the browser.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { launchProfile } from '../e2e/support/browser'
import { startViteServer } from '../e2e/support/vite_server'
import { RestaurantController } from '../src/controller/restaurant_controller'
import { TablePageController } from '../src/controller/table_page_controller'
import { ApiClient } from '../src/data/api/api_client'
import { RestaurantRepo } from '../src/data/repository/restaurant_repo'
import { DatabaseHelper } from '../src/db/database_helper'
import { helperAt, type TempFolder, tempFolder } from '../src/db/test_support'
import { memoryPreferences } from '../src/platform/preferences'
import { openNodeDatabase } from '../src/platform/sqlite/node_driver'

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The median time of `runs` calls, one after another, in ms. */
export async function medianTime(fn: () => Promise<unknown>, runs: number): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    await fn()
    times.push(performance.now() - t)
  }
  return median(times)
}

/**
 * A new file with the app's schema, `fill` writing its rows synchronously on the closed file
 * (far faster than through the driver), then opened again by the app's helper.
 */
export async function filledDatabase(
  fill: (file: string) => void,
): Promise<{ folder: TempFolder; helper: DatabaseHelper }> {
  const folder = tempFolder()
  const helper = helperAt(folder.dir)
  await helper.database()
  await helper.close()
  const started = performance.now()
  fill(folder.file)
  console.log(`fixture written in ${((performance.now() - started) / 1000).toFixed(1)} s`)
  return { folder, helper }
}

/** The restaurant's controller over `helper`, with its own paging slots, as the list screens use it. */
export function pagedRestaurant(helper: DatabaseHelper): { c: RestaurantController; paging: TablePageController } {
  const paging = new TablePageController()
  const c = new RestaurantController(new RestaurantRepo(new ApiClient(memoryPreferences())), () => helper.database(), {
    paging: () => paging,
  })
  return { c, paging }
}

/** `work` on the app's database in a new folder on disk (better-sqlite3); the folder goes after. */
export async function inNodeDatabase<T>(prefix: string, work: (helper: DatabaseHelper) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  const helper = new DatabaseHelper({ open: (name) => openNodeDatabase(join(dir, name)), log: () => {} })
  try {
    return await work(helper)
  } finally {
    await helper.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

type Outcome = { ok: true; value?: unknown } | { ok: false; message: string }

/**
 * `run` on a harness page ("database" → e2e/pages/database_harness.html and
 * `window.databaseHarness`) in Chromium on a new profile on disk; what the
 * harness reports as failed is thrown.
 */
export async function inHarnessPage<T>(
  harness: 'database' | 'sqlite',
  run: (page: Page) => Promise<Outcome>,
): Promise<T> {
  const server = await startViteServer()
  const profile = await launchProfile()
  try {
    const page = await profile.context.newPage()
    await page.goto(`${server.url}e2e/pages/${harness}_harness.html`)
    await page.waitForFunction((name) => name in window, `${harness}Harness`)
    const outcome = await run(page)
    if (!outcome.ok) throw new Error(`In Chromium: ${outcome.message}`)
    return outcome.value as T
  } finally {
    await profile.close()
    await server.close()
  }
}
