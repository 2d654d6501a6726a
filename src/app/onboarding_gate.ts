// The first-run flag: whether the introduction slides have been seen on this
// device. Sign-out clears every other preference but keeps this one.

import { pref } from '../platform/preferences'
import { AppConstants } from '../util/app_constants'
import { appPlatform } from './app_platform'

export const OnboardingGate = {
  async hasSeen(): Promise<boolean> {
    return pref.bool(appPlatform().preferences, AppConstants.onboardingSeen, false)
  },
  async markSeen(): Promise<void> {
    appPlatform().preferences.set(AppConstants.onboardingSeen, 'true')
  },
}
