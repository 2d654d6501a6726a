// Links the shared widgets' choices to the controllers that keep them. Choices
// whose controllers are not built yet (stock units, brands, items, banks) stay
// with the widgets' defaults.

import { OrderController } from '../controller/order_controller'
import { UserController } from '../controller/user_controller'
import { UserModel } from '../data/model/people/user'
import { debugLog } from '../util/debug_log'
import { linkWidgets, widgetLinks } from '../view/base/widget_links'
import type { Registry } from './registry'

export function linkWidgetsToControllers(r: Registry): void {
  linkWidgets({
    choices: {
      ...widgetLinks().choices,
      setUser: (record) => {
        const read = UserModel.tryFromJson(record)
        if (read.ok) r.find(UserController).setUser(read.value)
        else debugLog(`person choice unreadable: ${read.error.message}`)
      },
    },
    period: {
      setSelectedYear: (year) => r.find(OrderController).setSelectedYear(year),
      setSelectedMonth: (month) => r.find(OrderController).setSelectedMonth(month),
    },
  })
}
