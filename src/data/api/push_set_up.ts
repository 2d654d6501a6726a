// The push set-up as the start-up and the dashboard see it: the push platform
// and the notification code load at the first set-up, after the first screen,
// not with the app's first script.

import { keptUnlessFailed } from '../../util/kept_unless_failed'
import type { FirebaseApi } from './firebase_api'

export const UPDATE_FMC_PATH = '/api/v1/vendor/update_fmc'

let configured: (() => Promise<typeof FirebaseApi>) | null = null

/** Start-up names how push is wired; nothing is loaded or made until a set-up asks. */
export function deferPushSetUp(configure: () => Promise<typeof FirebaseApi>): void {
  // A load that failed is tried again at the next set-up.
  configured = keptUnlessFailed(configure)
}

/** The dashboard's push set-up: the consent, the token and the message handlers, as `FirebaseApi` does them. */
export async function initNotification(): Promise<void> {
  if (!configured) throw new Error('Push is not wired')
  await (await configured()).initNotification()
}

/** The start-up's push set-up: connected again where the permission was granted, whatever page the app opens on. */
export async function connectPushIfGranted(): Promise<void> {
  if (!configured) throw new Error('Push is not wired')
  await (await configured()).connectIfGranted()
}
