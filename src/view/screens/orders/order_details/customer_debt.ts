// The debt of an order's customer as the order controller last read it.

import { OrderController } from '../../../../controller/order_controller'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import { useController } from '../../../base/use_controller'

/** The debt of the order's customer; 0 while the controller's debt belongs to another customer. */
export function useCustomerDebt(order: OrderModel): number {
  return useController(OrderController, (c) =>
    c.debtUserId !== null && c.debtUserId === order.userId ? Number(c.userOrderAmount?.total_dep ?? 0) || 0 : 0,
  )
}
