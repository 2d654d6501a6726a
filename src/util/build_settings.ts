// The app's build settings. Each comes from a VITE_* variable at build time,
// falls back to the stand-in's defaults, and tests may override any of them.

export interface BuildSettings {
  /** API and data-file base address, without a trailing slash. */
  baseUrl: string
  /** Base address of images the server hosts. */
  imageBaseUrl: string
  socketScheme: 'ws' | 'wss'
  socketHost: string
  socketPort: number
  /** The WebSocket's 8-digit access key. */
  socketKey: string
  crashReportToken: string
  onlineMenuBaseUrl: string
  ticketFileBaseUrl: string
  /** The product's web site: where an update without its own link is downloaded. */
  websiteUrl: string
  /** The documentation site (getting-started and setup guides), without a trailing slash. */
  docsBaseUrl: string
  appVersion: string
  /** The local print bridge, without a trailing slash. */
  printBridgeUrl: string
  /** Support's e-mail address and phone, shown when the server's settings give none. */
  supportEmail: string
  supportPhone: string
  /** The restaurant's time zone, whose wall clock the server reads in the times a device sends. */
  restaurantTimeZone: string
}

const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as { env?: Record<string, string> }).env) || {}

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:8080'
}

function defaults(): BuildSettings {
  const base = env.VITE_BASE_URL || origin()
  const host = typeof location !== 'undefined' && location.hostname ? location.hostname : '127.0.0.1'
  return {
    baseUrl: base,
    imageBaseUrl: env.VITE_IMAGE_BASE_URL || `${base}/storage`,
    socketScheme: (env.VITE_SOCKET_SCHEME as 'ws' | 'wss') || (base.startsWith('https') ? 'wss' : 'ws'),
    socketHost: env.VITE_SOCKET_HOST || host,
    socketPort: Number(env.VITE_SOCKET_PORT || 3200),
    socketKey: env.VITE_SOCKET_KEY || '31415926',
    crashReportToken: env.VITE_CRASH_REPORT_TOKEN || 'crash-report-token',
    onlineMenuBaseUrl: env.VITE_ONLINE_MENU_BASE_URL || `${base}/menu`,
    ticketFileBaseUrl: env.VITE_TICKET_FILE_BASE_URL || `${base}/storage/tickets`,
    docsBaseUrl: env.VITE_DOCS_BASE_URL || 'https://docs.tavrello.ir',
    websiteUrl: env.VITE_WEBSITE_URL || base,
    appVersion: '1.76',
    printBridgeUrl: env.VITE_PRINT_BRIDGE_URL || `http://${host}:3210`,
    supportEmail: env.VITE_SUPPORT_EMAIL || 'support@tavrello.example',
    supportPhone: env.VITE_SUPPORT_PHONE || '+98 21 9100 0000',
    restaurantTimeZone: env.VITE_RESTAURANT_TZ || 'Asia/Tehran',
  }
}

/** Set on the window before the app starts (browser tests point the app at a stand-in's own ports). */
export const BUILD_OVERRIDES_KEY = 'buildSettingOverrides'

function injected(): Partial<BuildSettings> {
  const value = (globalThis as Record<string, unknown>)[BUILD_OVERRIDES_KEY]
  return value && typeof value === 'object' ? (value as Partial<BuildSettings>) : {}
}

let current: BuildSettings | null = null

export function buildSettings(): BuildSettings {
  current ??= { ...defaults(), ...injected() }
  return current
}

export function overrideBuildSettings(changes: Partial<BuildSettings>): void {
  current = { ...buildSettings(), ...changes }
}
