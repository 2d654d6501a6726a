// The server configuration the rest of the app reads, and sign-out. The
// configuration comes from the local tables when signed in, else from the
// server (10 s), else from the built-in fallback.

import type { ApiResponse } from '../data/api/api_client'
import { ConfigModel } from '../data/model/config/config_model'
import { BusinessSettingModel } from '../data/model/settings/key_settings'
import { fallbackConfigJson } from '../data/repository/fallback_config'
import type { SplashRepo } from '../data/repository/splash_repo'
import { debugLog } from '../util/debug_log'
import { Notifier } from '../util/notifier'

export const CONFIG_TIME_LIMIT_MS = 10_000

export interface SplashPorts {
  /** Handles a failed answer (a 401 drops the sign-in, anything else is shown). */
  checkApi(response: ApiResponse): Promise<void> | void
  /** The API client's no-connection text. */
  noInternetMessage(): string
  configTimeLimitMs?: number
  fallbackConfig?: () => Record<string, unknown>
}

/** Asked before signing out while requests wait to be sent: true goes on. */
export type ConfirmUnsent = (unsent: number) => Promise<boolean>

class TimedOut extends Error {}

function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut(`no answer within ${ms} ms`)), ms)
  })
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer))
}

export class SplashController extends Notifier {
  configModel: ConfigModel | null = null
  hasConnection = true
  businessSettings: BusinessSettingModel[] = []

  constructor(
    readonly splashRepo: SplashRepo,
    private readonly ports: SplashPorts,
  ) {
    super()
  }

  /** True when this load leaves a configuration held; false when the server gave none. */
  async getConfigData(): Promise<boolean> {
    this.hasConnection = true
    let result: boolean
    try {
      await this.getSettings()
      const local = await this.splashRepo.localConfig()
      if (local && Object.keys(local).length > 0) {
        this.configModel = ConfigModel.fromJson(local)
        result = true
      } else {
        const response = await within(
          this.ports.configTimeLimitMs ?? CONFIG_TIME_LIMIT_MS,
          this.splashRepo.getConfigData(),
        )
        if (response.statusCode === 200) {
          this.configModel = ConfigModel.fromJson(response.body)
          result = true
        } else {
          await this.ports.checkApi(response)
          if (response.statusText === this.ports.noInternetMessage()) this.hasConnection = false
          result = false
        }
      }
    } catch (error) {
      debugLog('getConfigData: ', error)
      this.hasConnection = false
      this.configModel = ConfigModel.fromJson((this.ports.fallbackConfig ?? fallbackConfigJson)())
      result = true
    }
    this.notify()
    return result
  }

  async getSettings(): Promise<void> {
    const rows = await this.splashRepo.businessSettingRows()
    this.businessSettings = rows.map((row) => BusinessSettingModel.fromJson(row))
    this.notify()
  }

  initSharedData(): Promise<true> {
    return this.splashRepo.initSharedData()
  }

  showIntro(): boolean | null {
    return this.splashRepo.showIntro()
  }

  /**
   * Signs out. Requests still waiting to be sent would be lost with the local
   * tables, so then `confirm` is asked first, with their count; without a
   * yes nothing happens. Resolves true when signed out.
   */
  async logout(confirm?: ConfirmUnsent): Promise<boolean> {
    const unsent = await this.splashRepo.unsentRequestCount()
    if (unsent > 0 && !(confirm && (await confirm(unsent)))) return false
    await this.splashRepo.logout()
    return true
  }

  /** Sign-out: the local tables are gone; the configuration stays so the app keeps running. */
  resetState(): void {
    this.businessSettings = []
    this.hasConnection = true
    this.notify()
  }
}
