// The benchmark data file: orders with their lines, each row as the server
// sends it (the record's keys and its change counter), most of the 200,000
// rows in order_details.
import { OrderDetailModel, OrderModel } from '../src/data/model/index_a'

export function benchDataFile(orders: number, linesPerOrder: number): Record<string, Record<string, unknown>[]> {
  const o = Array.from({ length: orders }, (_, i) => ({
    ...OrderModel.toJson(OrderModel.create({ id: i + 1, orderAmount: 120_000, orderStatus: 'delivered' })),
    update_code: i + 1,
  }))
  const d = Array.from({ length: orders * linesPerOrder }, (_, i) => ({
    ...OrderDetailModel.toJson(
      OrderDetailModel.create({ id: i + 1, orderId: Math.floor(i / linesPerOrder) + 1, price: 40_000, quantity: 1 }),
    ),
    deleted: 0,
    update_code: orders + i + 1,
  }))
  return { orders: o, order_details: d }
}
