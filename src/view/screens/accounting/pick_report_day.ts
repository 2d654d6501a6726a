// The report screens' own day: the selected year, month and day they read,
// and its pick: the picker opens at that day, kept inside its range, and a
// picked day becomes the selected year, month and day (the shared date the
// money forms use is left as it is).

import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { JalaliDate } from '../../../util/jalali_date'
import { showJalaliDatePicker } from '../../base/jalali_pickers'
import { useController } from '../../base/use_controller'
import { clampToReportRange, FIRST_REPORT_DAY, LAST_REPORT_DAY } from './models/report_pick'

/** The reports' selected day; the screen redraws when any of its parts changes. */
export function useReportDay(): { year: number; month: number; day: number } {
  const year = useController(OrderController, (c) => c.selectedYear)
  const month = useController(OrderController, (c) => c.selectedMonth)
  const day = useController(OrderController, (c) => c.selectedDay)
  return { year, month, day }
}

/** True when a day was picked. */
export async function pickReportDay(): Promise<boolean> {
  const orders = find(OrderController)
  const start = clampToReportRange(
    JalaliDate.of(orders.selectedYear, orders.selectedMonth, orders.selectedDay).toDate(),
  )
  const picked = await showJalaliDatePicker(start, FIRST_REPORT_DAY.toDate(), LAST_REPORT_DAY.toDate())
  if (!picked) return false
  const d = JalaliDate.fromDate(picked)
  orders.setSelectedYear(d.year)
  orders.setSelectedMonth(d.month)
  orders.setSelectedDay(d.day)
  return true
}
