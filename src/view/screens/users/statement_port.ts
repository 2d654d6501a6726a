// The rows of one person statement, handed to the statement builders, which
// offer the document as "receipt.pdf". The builders (and the PDF kit) load
// with the first statement.

import type { InventoryModel } from '../../../data/model/inventory/stock_rows'
import type { VendorExpenseModel } from '../../../data/model/money/expense'
import type { OrderModel } from '../../../data/model/orders/order_model'

export type StatementRows =
  | { kind: 0; orders: OrderModel[] }
  | { kind: 1; purchases: InventoryModel[] }
  | { kind: 2; expenses: VendorExpenseModel[] }

export async function writeStatement(rows: StatementRows): Promise<void> {
  if (rows.kind === 2) {
    const { ReciptExpense } = await import('../../../print/statements/recipt_expense')
    await new ReciptExpense().generateThermalPDFForExpense(rows.expenses)
    return
  }
  const { ReciptUser } = await import('../../../print/statements/recipt_user')
  if (rows.kind === 0) await new ReciptUser().generateThermalPDFForUser(rows.orders, [], 0)
  else await new ReciptUser().generateThermalPDFForUser([], rows.purchases, 1)
}
