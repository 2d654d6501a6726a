// The app's build settings. Each comes from a VITE_* variable at build time,
// or from what the page is handed as it loads, or falls back to the stand-in's defaults.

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

/** What the build was given: these win over what the page is handed as it loads. */
function fromBuild(): Partial<BuildSettings> {
  const given: Partial<Record<keyof BuildSettings, string | number | undefined>> = {
    baseUrl: env.VITE_BASE_URL,
    imageBaseUrl: env.VITE_IMAGE_BASE_URL,
    socketScheme: env.VITE_SOCKET_SCHEME,
    socketHost: env.VITE_SOCKET_HOST,
    socketPort: env.VITE_SOCKET_PORT ? Number(env.VITE_SOCKET_PORT) : undefined,
    socketKey: env.VITE_SOCKET_KEY,
    crashReportToken: env.VITE_CRASH_REPORT_TOKEN,
    onlineMenuBaseUrl: env.VITE_ONLINE_MENU_BASE_URL,
    ticketFileBaseUrl: env.VITE_TICKET_FILE_BASE_URL,
    docsBaseUrl: env.VITE_DOCS_BASE_URL,
    websiteUrl: env.VITE_WEBSITE_URL,
    printBridgeUrl: env.VITE_PRINT_BRIDGE_URL,
    supportEmail: env.VITE_SUPPORT_EMAIL,
    supportPhone: env.VITE_SUPPORT_PHONE,
    restaurantTimeZone: env.VITE_RESTAURANT_TZ,
  }
  return Object.fromEntries(
    Object.entries(given).filter(([, v]) => v !== undefined && v !== ''),
  ) as Partial<BuildSettings>
}

/** The stand-in's defaults on the page's own host, for what neither the build nor the page was given. */
function fallbacks(base: string): BuildSettings {
  const host = typeof location !== 'undefined' && location.hostname ? location.hostname : '127.0.0.1'
  return {
    baseUrl: base,
    imageBaseUrl: `${base}/storage`,
    socketScheme: base.startsWith('https') ? 'wss' : 'ws',
    socketHost: host,
    socketPort: 3200,
    socketKey: '31415926',
    crashReportToken: 'crash-report-token',
    onlineMenuBaseUrl: `${base}/menu`,
    ticketFileBaseUrl: `${base}/storage/tickets`,
    docsBaseUrl: 'https://docs.tavrello.ir',
    websiteUrl: base,
    appVersion: '1.76',
    printBridgeUrl: `http://${host}:3210`,
    supportEmail: 'support@tavrello.example',
    supportPhone: '+98 21 9100 0000',
    restaurantTimeZone: 'Asia/Tehran',
  }
}

/** Set on the window before the app starts (browser tests point the app at a stand-in's own ports). */
export const BUILD_OVERRIDES_KEY = 'buildSettingOverrides'

function injected(): Partial<BuildSettings> {
  const value = (globalThis as Record<string, unknown>)[BUILD_OVERRIDES_KEY]
  return value && typeof value === 'object' ? (value as Partial<BuildSettings>) : {}
}

let current: BuildSettings | null = null

/**
 * A setting given at build wins; then what the page was handed as it loaded (the stand-in's
 * `/build-settings.js`, a browser test's own); then the fallback.
 */
export function resolveBuildSettings(
  build: Partial<BuildSettings>,
  handed: Partial<BuildSettings>,
  base: string = build.baseUrl ?? handed.baseUrl ?? origin(),
): BuildSettings {
  return { ...fallbacks(base), ...handed, ...build }
}

export function buildSettings(): BuildSettings {
  current ??= resolveBuildSettings(fromBuild(), injected())
  return current
}

export function overrideBuildSettings(changes: Partial<BuildSettings>): void {
  current = { ...buildSettings(), ...changes }
}
