// Printing one order from the order lists by the manual print mode: load the
// order, wait for it to become the current order, then print the kinds of
// the printer type, or open the print choice.

import type { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import { ReceiptType } from '../../../../print/receipts/receipt_type'

export type PrintAction = { kind: 'choice' } | { kind: 'print'; kinds: ReceiptType[] } | { kind: 'none' }

/** What the printer type asks for: −1 the choice, 0 to 4 their kinds, anything else nothing. */
export function printerTypeAction(type: number): PrintAction {
  const { customer, restaurant, category, a4 } = ReceiptType
  const kinds: Record<number, ReceiptType[]> = {
    0: [customer],
    1: [restaurant],
    2: [customer, restaurant],
    3: [a4],
    4: [category],
  }
  if (type === -1) return { kind: 'choice' }
  return Object.hasOwn(kinds, type) ? { kind: 'print', kinds: kinds[type] } : { kind: 'none' }
}

export interface ReceiptPorts {
  /** Loads the order as the controller's current one, navigation off. */
  loadOrder(orderId: number): Promise<void>
  currentOrder(): OrderModel | null
  currentLines(): OrderDetailModel[]
  printerType(): number
  print(order: OrderModel, lines: OrderDetailModel[], kinds: ReceiptType[]): Promise<unknown>
  showChoice(order: OrderModel, lines: OrderDetailModel[]): Promise<void>
  log(line: string): void
  sleep(ms: number): Promise<void>
}

const WAIT_STEP_MS = 100
const WAIT_LIMIT_MS = 5000

export async function printOrderReceipts(orderId: number, ports: ReceiptPorts): Promise<void> {
  await ports.loadOrder(orderId)
  for (let waited = 0; !ports.currentOrder() && waited < WAIT_LIMIT_MS; waited += WAIT_STEP_MS)
    await ports.sleep(WAIT_STEP_MS)
  const order = ports.currentOrder()
  if (!order) {
    ports.log('Timeout waiting for order data')
    return
  }
  const action = printerTypeAction(ports.printerType())
  if (action.kind === 'choice') await ports.showChoice(order, ports.currentLines())
  else if (action.kind === 'print') await ports.print(order, ports.currentLines(), action.kinds)
}
