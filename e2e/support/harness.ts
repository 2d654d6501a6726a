// What every harness-page test file starts with: a Vite dev server and one
// Chromium, up before its tests and closed after them. Its contexts have no
// profile (storage in memory): right for behaviour; a test of speed or
// durability takes a profile on disk from `launchProfile` instead.
import { mkdirSync } from 'node:fs'
import type { Browser } from 'playwright-core'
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
