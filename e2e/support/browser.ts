// Launches Debian's Chromium headless through playwright-core (never a downloaded browser).
//
// Two kinds of browser, and each caller says which it wants:
// - `launchChromium()`: contexts without a profile. Quick to make and throw
//   away, so tests of behaviour use them; but the browser keeps their OPFS in
//   memory, where every storage call is a slow round trip and a flush does
//   nothing. Never measure speed or durability on one.
// - `launchProfile()`: one persistent context on a profile folder on disk, as
//   an installed app has; benchmarks and durability tests use it. The folder
//   is removed when it is closed unless the caller keeps it to open it again.
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { type Browser, type BrowserContext, chromium } from 'playwright-core'

const flags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH, else /usr/bin/chromium, else the first chromium on PATH. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting) return fromSetting
  const candidates = ['/usr/bin/chromium']
  for (const folder of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    candidates.push(join(folder, 'chromium'), join(folder, 'chromium-browser'))
  }
  const found = candidates.find(executable)
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  return found
}

/** The browsers this test file has open: a failed test shows what their pages showed. */
export const openBrowsers = new Set<Browser>()

/** A browser whose contexts have no profile (storage in memory): for behaviour, not for speed. */
export async function launchChromium(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: flags })
  openBrowsers.add(browser)
  browser.on('disconnected', () => openBrowsers.delete(browser))
  return browser
}

export interface ProfileOptions {
  /** An existing profile folder to open again (a reopened installation); by default a new empty one. */
  dir?: string
  viewport?: { width: number; height: number }
  serviceWorkers?: 'allow' | 'block'
  /** Further Chromium switches (a bench's debugging port). */
  args?: string[]
}

export interface ProfileBrowser {
  context: BrowserContext
  /** The profile folder on disk. */
  dir: string
  /** Closes the browser; the folder goes too unless `keep`. */
  close(options?: { keep?: boolean }): Promise<void>
}

/** A new temporary profile folder, for callers that open and close the same profile several times. */
export function tempProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'chromium-profile-'))
}

export function removeProfileDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true })
}

/** Chromium on a profile folder on disk: storage, flushes and speed as an installed app has them. */
export async function launchProfile(options: ProfileOptions = {}): Promise<ProfileBrowser> {
  const dir = options.dir ?? tempProfileDir()
  let context: BrowserContext
  try {
    context = await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      args: [...flags, ...(options.args ?? [])],
      headless: true,
      viewport: options.viewport ?? { width: 1200, height: 800 },
      serviceWorkers: options.serviceWorkers ?? 'block',
    })
  } catch (error) {
    if (!options.dir) removeProfileDir(dir)
    throw error
  }
  return {
    context,
    dir,
    async close({ keep = false } = {}) {
      await context.close().catch(() => undefined)
      if (!keep) removeProfileDir(dir)
    },
  }
}
