// What the app tells the server about the machine it runs on ("Device-Model",
// "OS-Version"). Browsers expose no host name, so the browser form takes the
// platform and operating system its user agent reports. The device id is a
// random name the device keeps across sign-ins, so the server knows a request
// resent after a new sign-in as the one it already took from this device.

import { AppConstants } from '../util/app_constants'
import type { Preferences } from './preferences'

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

/** This device's id, made once and kept; `getRandomValues` works outside secure contexts too. */
export function deviceIdOf(preferences: Preferences): string {
  const kept = preferences.get(AppConstants.deviceId)
  if (kept && /^[0-9a-f]{32}$/.test(kept)) return kept
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  preferences.set(AppConstants.deviceId, id)
  return id
}
