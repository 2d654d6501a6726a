import vm from 'node:vm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BUILD_OVERRIDES_KEY } from '../src/util/build_settings'
import { PAGE_SETTINGS_PATH, pageSettingsScript } from './page_settings'
import { startTestStandIn } from './test_support'

/** What the script leaves on a page at that host, given what the page held before. */
function runOnPage(script: string, hostname: string, before?: Record<string, unknown>) {
  const window: Record<string, unknown> = before ? { [BUILD_OVERRIDES_KEY]: before } : {}
  // The script writes to this very window object, so its result can be read back after the run.
  vm.runInNewContext(script, { window, location: { hostname } })
  return window[BUILD_OVERRIDES_KEY]
}

describe('the page settings script', () => {
  it("hands the page this run's socket port, print bridge on the page's own host and the restaurant's zone", () => {
    expect(runOnPage(pageSettingsScript(3300, 3310, 'Asia/Dubai'), '192.168.1.20')).toEqual({
      socketPort: 3300,
      printBridgeUrl: 'http://192.168.1.20:3310',
      restaurantTimeZone: 'Asia/Dubai',
    })
  })

  it('keeps what the page was given before', () => {
    const before = { socketPort: 41_000, supportPhone: '021' }
    // The earlier socketPort, 41000, wins over the script's 3300, and only the missing keys are
    // filled in.
    expect(runOnPage(pageSettingsScript(3300, 3310, 'Asia/Tehran'), '127.0.0.1', before)).toEqual({
      socketPort: 41_000,
      supportPhone: '021',
      printBridgeUrl: 'http://127.0.0.1:3310',
      restaurantTimeZone: 'Asia/Tehran',
    })
  })

  it('leaves the print bridge to the page when it listens on a free port', () => {
    // Port 0 names no usable address, so the script leaves the key out and does not write a URL
    // ending in :0.
    expect(runOnPage(pageSettingsScript(3300, 0, 'UTC'), '127.0.0.1')).toEqual({
      socketPort: 3300,
      restaurantTimeZone: 'UTC',
    })
  })
})

describe('the stand-in', () => {
  let s: Awaited<ReturnType<typeof startTestStandIn>>
  beforeAll(async () => {
    s = await startTestStandIn({ printPort: 4321, restaurantTz: 'Europe/Istanbul' })
  })
  afterAll(() => s.close())

  it('serves the script with the port its socket is listening on, never from a cache', async () => {
    const res = await fetch(`${s.url}${PAGE_SETTINGS_PATH}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('javascript')
    expect(res.headers.get('cache-control')).toBe('no-store')
    // Compared with the port actually bound, which a configured 0 would not match.
    expect(runOnPage(await res.text(), '127.0.0.1')).toEqual({
      socketPort: s.wsPort,
      printBridgeUrl: 'http://127.0.0.1:4321',
      restaurantTimeZone: 'Europe/Istanbul',
    })
  })
})
