// The "/order" page: the point-of-sale screen over the live ports, in the page
// frame at its side-menu entry. The floating menu stays hidden: the narrow
// layout has its own bottom bar, and the back arrow shows only in
// the wide header. Every navigation to it (another order, or a
// reset to the same address) starts a fresh screen, since one screen keeps the
// order it was opened on.

import { useLocation } from '../../../app_history'
import { VirkalScaffold } from '../../dashboard/widgets/virkal_scaffold'
import { liveOrderPorts } from './live_order_ports'
import { OrderScreen } from './order_screen'

export function OrderPage({ orderId, table }: { orderId: number; table: number }) {
  const { key } = useLocation()
  return (
    <VirkalScaffold selectedPage={4} selectedSub={41} hasNav={false} hasBack>
      <OrderScreen key={key} ports={liveOrderPorts()} orderId={orderId} table={table} />
    </VirkalScaffold>
  )
}
