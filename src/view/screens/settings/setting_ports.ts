// The settings session's ports over the app's controllers, found in the
// registry at each call.

import { offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { AuthController } from '../../../controller/auth_controller'
import { LocalizationController } from '../../../controller/localization_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { SplashController } from '../../../controller/splash_controller'
import { UserController } from '../../../controller/user_controller'
import { currentRestId } from '../../../data/api/current_restaurant'
import { ErrorSnackBar } from '../../../data/api/error_snackbar'
import { PriceHelper } from '../../../util/price_converter'
import { COUNTRY_CODES } from '../../base/country_codes'
import { scaffoldLoading } from '../../base/scaffold_loading'
import { settingNotice } from './setting_notice'
import type { SettingPorts } from './setting_session'

/**
 * Builds a plain object of closures and touches no controller itself, so it can be called before
 * the registry is filled. The lookups run when the session calls a port.
 */
export function liveSettingPorts(): SettingPorts {
  const restaurant = () => find(RestaurantController)
  return {
    source: () => restaurant(),
    subscribe: (l) => restaurant().subscribe(l),
    init: () => restaurant().init(),
    // Null means the list has not been fetched yet; the session then gets an empty list.
    provinces: () => find(UserController).provinces ?? [],
    cities: () => find(UserController).cities ?? [],
    currency: {
      get: () => PriceHelper.currency,
      // Writes the static that get reads, so the choice applies to everything that reads
      // PriceHelper, not just this session.
      set: (c) => {
        PriceHelper.currency = c
      },
    },
    readStartPage: () => restaurant().readStartPage(),
    setPageIndex: (n) => restaurant().setPageIndex(n),
    addCompleteOrderType: (n) => restaurant().addCompleteOrderType(n),
    addReceiptTimeWhenReady: (on) => restaurant().addReceiptTimeWhenReady(on),
    addLocalOrderNumber: (on) => restaurant().addLocalOrderNumber(on),
    updateTime: (isEnd, t) => restaurant().updateTime(isEnd, t),
    updateRestaurant: (fields, logo) => restaurant().updateRestaurant(fields, logo),
    locale: () => LocalizationController.locale.languageCode,
    // Uses || so that an empty string becomes null as well.
    userDialCode: () => find(AuthController).getUserCountryCode() || null,
    // Gives null when the config is not loaded, has no country, or names one absent from
    // COUNTRY_CODES. The code is upper-cased before the search, so "ir" is looked up as "IR".
    configCountry: () => {
      const code = find(SplashController).configModel?.country
      const country = code ? COUNTRY_CODES.find((c) => c.code === code.toUpperCase()) : undefined
      return country ? { code: country.code, dialCode: country.dialCode } : null
    },
    restId: currentRestId,
    showError: (text) => settingNotice.show(text),
    showAnswer: (body, ok) => ErrorSnackBar.showErrorSnackBar(body, { isError: ok ? null : true }),
    setLoading: (on) => scaffoldLoading.setLoading(on),
    reopen: () => offAllNamed('/setting'),
  }
}

/** The province and city lists, read once when the screen needs them. */
export async function ensurePlaces(): Promise<void> {
  // The fetches run one after the other, and a rejected first one skips the second and reaches the
  // caller. Only a null list is fetched: an empty array is truthy and counts as read.
  const users = find(UserController)
  if (!users.cities) await users.fetchCities()
  if (!users.provinces) await users.fetchProvinces()
}
