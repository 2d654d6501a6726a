// The server configuration's request, the preference defaults written at
// every start, and sign-out.

import type { Preferences } from '../../platform/preferences'
import type { Row } from '../../platform/sqlite/sql_driver'
import { AppConstants } from '../../util/app_constants'
import { debugLog } from '../../util/debug_log'
import type { ApiResponse } from '../api/api_client'
import { setCurrentRestId } from '../api/current_restaurant'

export const configPath = '/api/v1/config'
export const END_SESSION_WAIT_MS = 5000

/** What the repository needs of the local database. */
export interface SplashDb {
  /** Every `apps_sessions` row. */
  getdata(): Promise<Row[]>
  /** Every `business_settings` row. */
  businessSettingRows(): Promise<Row[]>
  /** The configuration rebuilt from the local tables; none when nobody is signed in. */
  localConfig(): Promise<Record<string, unknown> | null>
  /** Queued requests not yet sent (pending or parked). */
  unsentRequestCount(): Promise<number>
  /** Empties every table except `local_configs`. */
  deleteDataBase(): Promise<void>
}

export interface SignOutPorts {
  /** Ends the session on the server, so its token, data-file address and sockets stop working. */
  endSession?(): Promise<unknown>
  /** Drops the stored sign-in and the client's token and headers. */
  clearSignIn(): unknown
  /** Removes a downloaded data file left by an import that did not finish: it holds the whole restaurant. */
  removeDataFile?(): Promise<void>
  /** Resets the state of every built controller and closes the live connection. */
  resetServices(): unknown
  goTo(route: string): void
}

export interface ConfigGetter {
  getData(path: string): Promise<ApiResponse>
}

const lang = AppConstants.languages[0]

/** Defaults written when absent, in this order. Lists are JSON text, flags "true"/"false". */
const preferenceDefaults: [key: string, value: string][] = [
  [AppConstants.theme, 'true'],
  [AppConstants.countryCode, lang.countryCode],
  [AppConstants.languageCode, lang.languageCode],
  [AppConstants.cartList, '[]'],
  [AppConstants.searchHistory, '[]'],
  [AppConstants.notification, 'true'],
  [AppConstants.intro, 'true'],
  [AppConstants.notificationCount, '0'],
]

export class SplashRepo {
  constructor(
    readonly apiClient: ConfigGetter,
    readonly preferences: Preferences,
    private readonly db: () => SplashDb,
    private readonly signOut: SignOutPorts,
  ) {}

  getConfigData(): Promise<ApiResponse> {
    return this.apiClient.getData(configPath)
  }

  businessSettingRows(): Promise<Row[]> {
    return this.db().businessSettingRows()
  }

  localConfig(): Promise<Record<string, unknown> | null> {
    return this.db().localConfig()
  }

  /** The defaults, then the stored sign-in rebuilt from the first `apps_sessions` row. */
  async initSharedData(): Promise<true> {
    for (const [key, value] of preferenceDefaults) {
      if (this.preferences.get(key) === null) this.preferences.set(key, value)
    }
    try {
      const sessions = await this.db().getdata()
      const token = sessions[0]?.session_id
      if (token !== undefined && token !== null) this.preferences.set(AppConstants.token, String(token))
      else this.preferences.remove(AppConstants.token)
    } catch (error) {
      debugLog('initSharedData: ', error)
      this.preferences.remove(AppConstants.token)
    }
    return true
  }

  /** The preference "intro"; none when absent. */
  showIntro(): boolean | null {
    const v = this.preferences.get(AppConstants.intro)
    return v === null ? null : v === 'true'
  }

  unsentRequestCount(): Promise<number> {
    return this.db().unsentRequestCount()
  }

  /** Signs out: nothing of the signed-in restaurant stays but the device's own settings. */
  async logout(): Promise<void> {
    // Waited for a moment only: a server out of reach lets the session expire there.
    let timer: ReturnType<typeof setTimeout> | undefined
    await Promise.race([
      this.signOut.endSession?.(),
      new Promise((resolve) => {
        timer = setTimeout(resolve, END_SESSION_WAIT_MS)
      }),
    ])
    clearTimeout(timer)
    await this.signOut.clearSignIn()
    setCurrentRestId(0)
    // The introduction is the device's, shown once whoever signs in next.
    const seenIntroduction = this.preferences.get(AppConstants.onboardingSeen)
    this.preferences.clear()
    if (seenIntroduction !== null) this.preferences.set(AppConstants.onboardingSeen, seenIntroduction)
    await this.db().deleteDataBase()
    await this.signOut.removeDataFile?.()
    await this.signOut.resetServices()
    this.signOut.goTo('/sign-in')
  }
}
