// An order list's ports over the app's controllers, found in the registry at
// each call.

import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { ORDERS_LIST, TablePageController } from '../../../controller/table_page_controller'
import { PrintHelper } from '../../../print/print_helper'
import { debugLog } from '../../../util/debug_log'
import type { OrderListPorts } from './models/order_list_session'

/**
 * The registry is asked inside each port and not while this object is built, so the ports can be
 * created before the controllers are registered.
 */
export function liveListPorts(): OrderListPorts {
  const orders = () => find(OrderController)
  return {
    searchOrderPage: (columns, text, conditions) => orders().searchOrderPage(columns, text, conditions),
    orderOrderByPage: (column, direction) => orders().orderOrderByPage(column, direction),
    orderViewSetup: (page, kind) => orders().orderViewSetup(page, kind),
    orderChangePage: (page) => orders().orderChangePage(page),
    getOrderDetailes: (id, navigate) => orders().getOrderDetailes(id, navigate),
    deafautComplete: (order) => orders().deafautComplete(order),
    // Reads the conditions held by the table page controller for the orders list at the time of
    // the call, not a copy taken earlier.
    heldConditions: () => find(TablePageController).list(ORDERS_LIST).tableColumns,
    receipts: {
      // Loads through the same controller method as the list's own port, with navigation switched
      // off. The order and its lines are then read back through the two getters below, which
      // return whatever the controller holds at that moment.
      loadOrder: (id) => orders().getOrderDetailes(id, false),
      currentOrder: () => orders().currentOrder,
      currentLines: () => orders().orderDetails,
      printerType: () => find(RestaurantController).printerType,
      print: (order, lines, kinds) => PrintHelper.generateThermalPDF(order, lines, kinds),
      showChoice: (order, lines) => PrintHelper.showPrintChoice(order, lines),
      log: (line) => debugLog(line),
      // The wait cannot be cancelled once started.
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    },
  }
}
