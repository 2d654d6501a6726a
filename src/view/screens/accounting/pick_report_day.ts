// The report screens' own day pick: the picker opens at the reports' selected
// day, kept inside its range, and a picked day becomes the selected year,
// month and day (the shared date the money forms use is left as it is).

import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { JalaliDate } from '../../../util/jalali_date'
import { showJalaliDatePicker } from '../../base/jalali_pickers'
import { clampToReportRange, FIRST_REPORT_DAY, LAST_REPORT_DAY } from './models/report_pick'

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
