// Test page for push messages: the browser push layer with its own device
// token, the set-up that registers it with the stand-in, and the handlers
// that show what arrives.
import { ApiClient } from '../../src/data/api/api_client'
import { FirebaseApi } from '../../src/data/api/firebase_api'
import { UPDATE_FMC_PATH } from '../../src/data/api/push_set_up'
import { browserPreferences } from '../../src/platform/preferences'
import { browserPushPlatform } from '../../src/platform/push'

export interface PushHarness {
  /** Runs the set-up as a user who agrees; the answer is the device token posted. */
  start(config: { baseUrl: string; token: string }): Promise<string | null>
}

declare global {
  interface Window {
    pushHarness: PushHarness
  }
}

window.pushHarness = {
  async start({ baseUrl, token }) {
    const prefs = browserPreferences()
    prefs.set('multivendor_token', token)
    const api = new ApiClient(prefs, { baseUrl })
    const push = browserPushPlatform({ baseUrl })
    let consent: { id: number | null; settings: string | null } | null = null
    let posted: string | null = null
    FirebaseApi.configure({
      push,
      getSignInToken: async () => token,
      readConsent: async () => consent,
      writeConsent: async (row) => {
        consent = { id: row.id ?? 1, settings: row.settings }
      },
      askConsent: async () => ({ agreed: true, dontAskAgain: false }),
      saveUserToken: async () => true,
      postToken: async (body) => {
        posted = body.fcm
        return api.postData(UPDATE_FMC_PATH, body, { showResponce: false })
      },
    })
    await FirebaseApi.initNotification()
    return posted
  },
}
