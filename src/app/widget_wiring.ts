// Links the shared widgets' choices to the controllers that keep them, and
// the dropdown's row lookups to the lists they read.

import { OrderController } from '../controller/order_controller'
import { ProductController } from '../controller/product_controller'
import { RestaurantController } from '../controller/restaurant_controller'
import { UserController } from '../controller/user_controller'
import { UserModel } from '../data/model/people/user'
import { debugLog } from '../util/debug_log'
import { linkWidgets, widgetLinks } from '../view/base/widget_links'
import type { Registry } from './registry'

/**
 * Each link calls `r.find` when it is used, so a controller has to be registered by the time of
 * the first choice, not before this call. The choices already linked are spread in first, so those
 * not named below stay as they were.
 */
export function linkWidgetsToControllers(r: Registry): void {
  linkWidgets({
    choices: {
      ...widgetLinks().choices,
      // The record comes from a widget unchecked. One that cannot be read is logged and leaves the
      // person picked earlier in place, instead of throwing into the widget.
      setUser: (record) => {
        const read = UserModel.tryFromJson(record)
        if (read.ok) r.find(UserController).setUser(read.value)
        else debugLog(`person choice unreadable: ${read.error.message}`)
      },
      setItem: (record) => r.find(RestaurantController).setItem(record),
      setBrand: (record) => r.find(RestaurantController).setBrand(record),
      setUnit: (record) => r.find(RestaurantController).setunit(record),
      setProductItem: (record) => r.find(ProductController).setItem(record),
      setBank: (kind, id) => r.find(RestaurantController).setBank(kind, { id }),
    },
    lookups: {
      itemBrandName: (itemId) => r.find(RestaurantController).inventoryName(itemId, 'brand'),
      // An unknown bank and a bank without a logo both end as an empty text.
      bankLogoUrl: (bankId) => r.find(RestaurantController).getBankNameById(bankId)?.logoUrl ?? '',
    },
    period: {
      setSelectedYear: (year) => r.find(OrderController).setSelectedYear(year),
      setSelectedMonth: (month) => r.find(OrderController).setSelectedMonth(month),
    },
  })
}
