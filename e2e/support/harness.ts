// What every harness-page test file starts with: a Vite dev server and one
// Chromium, up before its tests and closed after them. Its contexts have no
// profile (storage in memory): right for behaviour; a test of speed or
// durability takes a profile on disk from `launchProfile` instead.
import { mkdirSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { launchChromium } from './browser'
import { startViteServer, type ViteServer } from './vite_server'

/** Where browser tests leave their screenshots. */
export const SHOTS = '/tmp/shots'

export interface HarnessEnv {
  server: ViteServer
  browser: Browser
}

/** Registers the file's set-up and tear-down; the fields are filled once its tests run. */
export function harnessBrowser(): HarnessEnv {
  const env = {} as HarnessEnv
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true })
    env.server = await startViteServer()
    env.browser = await launchChromium()
  })
  afterAll(async () => {
    await env.browser?.close()
    await env.server?.close()
  })
  return env
}

/**
 * A new page on one of e2e/pages/ (`file`, with its query) at a size, once the
 * page has put its `global` on window; what the page throws is collected.
 */
export async function openHarnessPage(
  env: HarnessEnv,
  file: string,
  global: string,
  viewport: { width: number; height: number },
): Promise<{ page: Page; errors: Error[] }> {
  const page = await env.browser.newPage({ viewport })
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  await page.goto(`${env.server.url}e2e/pages/${file}`)
  // The first visit waits for Vite to bundle the page's dependencies.
  await page.waitForFunction((g) => (window as unknown as Record<string, unknown>)[g] !== undefined, global, {
    timeout: 90_000,
  })
  return { page, errors }
}
