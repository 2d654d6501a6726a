// The details page's ports over the app's controllers and dialogs, found in
// the registry at each call.

import { offNamed, toNamed } from '../../../../app/navigation'
import { find } from '../../../../app/registry'
import { OrderController } from '../../../../controller/order_controller'
import { PrintHelper } from '../../../../print/print_helper'
import { showPopUp } from '../../../base/pop_up'
import { showCustomSnackBar } from '../../../base/snackbar'
import { showBulkPayment } from '../widgets/bulk_payment_dialog'
import type { OrderDetailsPorts } from './order_details_session'

/**
 * Building the object looks nothing up: `orders` is a function, so `find` first runs when a port
 * is called, and it runs again on the next call. Keep it that way; a controller stored here would
 * tie a session to the instance found at mount.
 */
export function liveDetailsPorts(): OrderDetailsPorts {
  const orders = () => find(OrderController)
  return {
    getOrderEdit: (id, navigate) => orders().getOrderEdit(id, navigate),
    getOrderDetailes: (id, navigate) => orders().getOrderDetailes(id, navigate),
    getAdjacentOrder: (id, direction) => orders().getAdjacentOrder(id, direction),
    getOrderPaidAt: (id) => orders().getOrderPaidAt(id),
    orderStatus: (status, id, options) => orders().orderStatus(status, id, options),
    completeOrderOptions: (order) => orders().completeOrderOptions(order),
    sendSmsNotification: (id) => orders().sendSmsNotification(id),
    // The answer is read from the promise, so `onYes` has nothing to do. Comparing with `true`
    // turns a null or undefined result into a plain false.
    ask: async (message, yesText, noText) => (await showPopUp({ onYes: () => {}, message, yesText, noText })) === true,
    settleDebt: (userId) => showBulkPayment(userId),
    printChoice: (order, lines) => PrintHelper.showPrintChoice(order, lines),
    showError: (message) => showCustomSnackBar(message, { isError: true }),
    toNamed,
    offNamed,
  }
}
