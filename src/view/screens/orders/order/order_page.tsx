// The "/order" page: the point-of-sale screen over the live ports. Every
// navigation to it (another order, or a reset to the same address) starts a
// fresh screen, since one screen keeps the order it was opened on.

import { useLocation } from 'react-router'
import { liveOrderPorts } from './live_order_ports'
import { OrderScreen } from './order_screen'

export function OrderPage({ orderId, table }: { orderId: number; table: number }) {
  const { key } = useLocation()
  return <OrderScreen key={key} ports={liveOrderPorts()} orderId={orderId} table={table} />
}
