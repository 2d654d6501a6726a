// The platform facilities the app runs on, chosen once at start-up: the
// browser's in the app, fakes in tests.

import type { DocumentStore } from '../platform/documents'
import type { NetworkWatch } from '../platform/network_watch'
import type { Preferences } from '../platform/preferences'
import type { AssetReader } from '../util/localization/translations'
import { wiredValue } from '../util/wired_value'

export interface AppPlatform {
  preferences: Preferences
  network: NetworkWatch
  readAsset: AssetReader
  documents: DocumentStore
  fetch: typeof fetch
}

const platform = wiredValue<AppPlatform>('The platform is not chosen yet')

export const setAppPlatform: (platform: AppPlatform) => void = platform.set
export const appPlatform: () => AppPlatform = platform.get
