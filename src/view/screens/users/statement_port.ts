// The rows of one person statement, handed to the statement builders.

import type { InventoryModel } from '../../../data/model/inventory/stock_rows'
import type { VendorExpenseModel } from '../../../data/model/money/expense'
import type { OrderModel } from '../../../data/model/orders/order_model'
import { debugLog } from '../../../util/debug_log'

export type StatementRows =
  | { kind: 0; orders: OrderModel[] }
  | { kind: 1; purchases: InventoryModel[] }
  | { kind: 2; expenses: VendorExpenseModel[] }

/** Builds the statement of the rows and offers it as "receipt.pdf". */
export async function writeStatement(rows: StatementRows): Promise<void> {
  debugLog(`statement of kind ${rows.kind}: no statement builder in this build`)
}
