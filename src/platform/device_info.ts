// What the app tells the server about the machine it runs on ("Device-Model",
// "OS-Version"). Browsers expose no host name, so the browser form takes the
// platform and operating system its user agent reports.

export interface DeviceInfo {
  deviceModel: string
  osVersion: string
}

interface NavigatorLike {
  userAgent: string
  platform?: string
  userAgentData?: { platform?: string }
}

const OS_PATTERNS = [/Android [\d.]+/, /Windows NT [\d.]+/, /Mac OS X [\d_.]+/, /CrOS [\w.]+ [\d.]+/, /Linux [\w]+/]

/** Header values must be plain visible ASCII. */
export const headerSafe = (text: string, fallback: string): string =>
  text.replace(/[^\x20-\x7E]/g, '').trim() || fallback

export function browserDeviceInfo(nav: NavigatorLike): DeviceInfo {
  const ua = nav.userAgent ?? ''
  const model = nav.userAgentData?.platform || nav.platform || 'web'
  const os = OS_PATTERNS.map((p) => p.exec(ua)?.[0]).find(Boolean) ?? 'unknown'
  return { deviceModel: headerSafe(model, 'web'), osVersion: headerSafe(os.replaceAll('_', '.'), 'unknown') }
}

/** The browser's own; outside a browser a neutral value until a platform sets its own. */
export function defaultDeviceInfo(): DeviceInfo {
  const nav = (globalThis as { navigator?: NavigatorLike }).navigator
  return nav?.userAgent ? browserDeviceInfo(nav) : { deviceModel: 'unknown', osVersion: 'unknown' }
}
