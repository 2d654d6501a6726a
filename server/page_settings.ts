// The settings of this run, handed to the page as it loads: the built app's
// defaults name the usual ports and zone, and a stand-in started on others
// (WS_PORT, PRINT_PORT, RESTAURANT_TZ) must not need a new build. What the
// page was given before (a browser test's own settings) is kept over these,
// and a setting the app was built with wins over both (build_settings.ts).

import { BUILD_OVERRIDES_KEY } from '../src/util/build_settings'

export const PAGE_SETTINGS_PATH = '/build-settings.js'

/**
 * `wsPort` as the socket listens; `printPort` as set, 0 (a free port, not known here) leaving the
 * page's default; `zone` the restaurant's (already checked to be a zone name).
 */
export function pageSettingsScript(wsPort: number, printPort: number, zone: string): string {
  const key = JSON.stringify(BUILD_OVERRIDES_KEY)
  const print = printPort > 0 ? `,printBridgeUrl:'http://'+location.hostname+':${Math.trunc(printPort)}'` : ''
  return (
    `(function(){var own={socketPort:${Math.trunc(wsPort)}${print},restaurantTimeZone:${JSON.stringify(zone)}};` +
    `window[${key}]=Object.assign(own,window[${key}]||{})})();\n`
  )
}
