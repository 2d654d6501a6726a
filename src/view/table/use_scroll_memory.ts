// A list screen comes back where the user left it: its scroll offset lives in
// a slot of the paging controller for the life of the sign-in.

import { useEffect } from 'react'
import { find } from '../../app/registry'
import { TablePageController } from '../../controller/table_page_controller'
import type { ScrollController } from './scroll_controller'

/** The offset slots of the list screens that come back where they were left. */
export const SCROLL_SLOTS = {
  bankList: 'bankListOffset',
  cashierList: 'cashierListOffset',
  pettyCashList: 'pettyCashListOffset',
  bankTurnover: 'bankTurnoverOffset',
  bankTransition: 'bankTransitionOffset',
  usersList: 'usersListOffset',
  userPayment: 'userPaymentOffset',
  userIncome: 'userIncomeOffset',
  userTurnover: 'userTurnover',
  receivedCheques: 'receivedChequesOffset',
  paidCheques: 'paidChequesOffset',
  expenses: 'expensesOffset',
  productReport: 'productReportOffset',
} as const

/**
 * Restores the slot's offset after the first frame (0 when the screen has no
 * slot) and stores every later scroll into it. `ready` turns true once the
 * rows are drawn: a list read after the first frame is not yet tall enough
 * for the offset, so the restore is made again then.
 */
export function useScrollMemory(scroll: ScrollController, slot: string | null, ready = true): void {
  useEffect(() => {
    if (!ready) return
    const paging = find(TablePageController)
    const frame = requestAnimationFrame(() => scroll.jumpTo(slot ? paging.offsetSlot(slot) : 0))
    const off = scroll.subscribe((offset) => {
      if (slot) paging.setOffsetSlot(slot, offset)
    })
    return () => {
      cancelAnimationFrame(frame)
      off()
    }
  }, [scroll, slot, ready])
}
