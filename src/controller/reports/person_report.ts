// One person's orders over a range of days, each with its live lines.

import { OrderDetailModel } from '../../data/model/orders/order_detail_model'
import { OrderModel } from '../../data/model/orders/order_model'
import { readLiveLines, readPersonOrders } from '../../db/report_readers'
import type { SqlExecutor } from '../../platform/sqlite/sql_driver'
import { type BusinessHours, businessDayEnd } from '../../util/business_day'
import type { JalaliDate } from '../../util/jalali_date'
import { keyRange } from './sales_report'

/** From the start at its own time of day to the end day's closing, past midnight when the day runs on. */
export async function personOrderReport(
  db: SqlExecutor,
  start: JalaliDate,
  end: JalaliDate,
  userId: number,
  hours: BusinessHours,
): Promise<OrderModel[]> {
  const range = keyRange({ start: start.toDate(), end: businessDayEnd(end, hours) })
  const orders = (await readPersonOrders(db, userId, range)).map((r) => OrderModel.fromJson(r) as OrderModel)
  if (orders.length === 0) return []
  const ids = orders.map((o) => o.id).filter((id): id is number => id !== null)
  const byOrder = new Map<number, OrderDetailModel[]>()
  for (const row of await readLiveLines(db, ids)) {
    const line = OrderDetailModel.fromJson(row)
    if (line.orderId === null) continue
    const group = byOrder.get(line.orderId) ?? []
    group.push(line)
    byOrder.set(line.orderId, group)
  }
  for (const o of orders) o.details = (o.id !== null ? byOrder.get(o.id) : undefined) ?? []
  return orders
}
