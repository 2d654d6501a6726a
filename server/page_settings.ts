// The ports of this run, handed to the page as it loads: the built app's
// defaults name the usual ports, and a stand-in started on others (WS_PORT,
// PRINT_PORT) must not need a new build. What the page was given before
// (a browser test's own settings) is kept over these.

import { BUILD_OVERRIDES_KEY } from '../src/util/build_settings'

export const PAGE_SETTINGS_PATH = '/build-settings.js'

const port = (n: number, name: string): number => {
  if (!Number.isInteger(n) || n < 1 || n > 65_535) throw new Error(`${name} is not a port: ${n}`)
  return n
}

export function pageSettingsScript(wsPort: number, printPort: number): string {
  const key = JSON.stringify(BUILD_OVERRIDES_KEY)
  const ws = port(wsPort, 'WS_PORT')
  const print = port(printPort, 'PRINT_PORT')
  return (
    `(function(){var own={socketPort:${ws},printBridgeUrl:'http://'+location.hostname+':${print}'};` +
    `window[${key}]=Object.assign(own,window[${key}]||{})})();\n`
  )
}
