// The views order completion opens: the confirmation that a tap outside does
// not dismiss, the dialog "انتخاب نوع پرداخت" with its four ways, and the
// split among payers, and the card-terminal payment.

import type { CompletionPorts } from '../../../controller/order_controller'

/**
 * Every one of them is code of its own, loaded when first opened; `ahead` lets the app fetch them with
 * the screens, so they open offline too.
 */
export function completionViews(
  ahead: <M>(load: () => Promise<M>) => () => Promise<M> = (load) => load,
): CompletionPorts {
  const dialogs = ahead(() => import('./completion_dialogs'))
  const split = ahead(() => import('./widgets/pay_add'))
  const pos = ahead(() => import('./widgets/pc_pos'))
  return {
    confirm: async () => (await dialogs()).confirmCompletion(),
    splitPayment: async (...args) => (await split()).showSplitPayment(...args),
    cardTerminal: async (order, paid, deliver) =>
      void (await (await pos()).showPosTransaction(order, { paid, deliver })),
    chooseAccount: async (accounts) => (await dialogs()).chooseAccount(accounts),
    completionOptions: async (actions) => (await dialogs()).showCompletionOptions(actions),
  }
}
