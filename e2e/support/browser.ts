// Launches Debian's Chromium headless through playwright-core (never a downloaded browser).
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { type Browser, chromium } from 'playwright-core'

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

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: flags })
}
