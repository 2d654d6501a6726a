// The first-run flag: whether the introduction slides have been seen.
// Sign-out clears every preference, so they show again afterwards.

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
