// Fixed names and values the whole app shares: the offered languages and the
// names of the key-value preferences.

import { LANGUAGES } from './localization/languages'

export const AppConstants = {
  appName: 'تاورلو',
  /** The app's version as the server compares it (a real number). */
  appVersion: 1.76,

  /** Offered languages, in order; the first is the fallback wherever one is missing. */
  languages: LANGUAGES,

  // Preference names.
  token: 'multivendor_token',
  restId: 'rest_id',
  languageCode: 'language_code',
  countryCode: 'country_code',
  theme: 'theme',
  cartList: 'cart_list',
  searchHistory: 'search_history',
  notification: 'notification',
  intro: 'intro',
  notificationCount: 'notification_count',
  userAddress: 'user_address',
  userNumber: 'user_number',
  userCountryCode: 'user_country_code',
  onboardingSeen: 'tavrello_onboarding_seen_v1',
  lastSeenChangeLog: 'tavrello_last_seen_change_log',
  guestId: 'quorvanta_guest_id',
  deviceId: 'device_id',
} as const
