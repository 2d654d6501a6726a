// The platform facilities the app runs on, chosen once at start-up: the
// browser's in the app, fakes in tests.

import type { DocumentStore } from '../platform/documents'
import type { NetworkWatch } from '../platform/network_watch'
import type { Preferences } from '../platform/preferences'
import type { AssetReader } from '../util/localization/translations'

export interface AppPlatform {
  preferences: Preferences
  network: NetworkWatch
  readAsset: AssetReader
  documents: DocumentStore
  fetch: typeof fetch
}

let current: AppPlatform | null = null

export function setAppPlatform(platform: AppPlatform): void {
  current = platform
}

export function appPlatform(): AppPlatform {
  if (!current) throw new Error('The platform is not chosen yet')
  return current
}
