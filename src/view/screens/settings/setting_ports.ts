// The settings session's ports over the app's controllers, found in the
// registry at each call.

import { offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { LocalizationController } from '../../../controller/localization_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { UserController } from '../../../controller/user_controller'
import { currentRestId } from '../../../data/api/current_restaurant'
import { ErrorSnackBar } from '../../../data/api/error_snackbar'
import { PriceHelper } from '../../../util/price_converter'
import { scaffoldLoading } from '../../base/scaffold_loading'
import { settingNotice } from './setting_notice'
import type { SettingPorts } from './setting_session'

export function liveSettingPorts(): SettingPorts {
  const restaurant = () => find(RestaurantController)
  return {
    source: () => restaurant(),
    subscribe: (l) => restaurant().subscribe(l),
    init: () => restaurant().init(),
    provinces: () => find(UserController).provinces ?? [],
    cities: () => find(UserController).cities ?? [],
    currency: {
      get: () => PriceHelper.currency,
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
    restId: currentRestId,
    showError: (text) => settingNotice.show(text),
    showAnswer: (body, ok) => ErrorSnackBar.showErrorSnackBar(body, { isError: ok ? null : true }),
    setLoading: (on) => scaffoldLoading.setLoading(on),
    reopen: () => offAllNamed('/setting'),
  }
}

/** The province and city lists, read once when the screen needs them. */
export async function ensurePlaces(): Promise<void> {
  const users = find(UserController)
  if (!users.cities) await users.fetchCities()
  if (!users.provinces) await users.fetchProvinces()
}
