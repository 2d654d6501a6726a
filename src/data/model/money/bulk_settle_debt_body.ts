/** The body of a bulk settlement of one customer's unpaid orders. */
export interface BulkSettleDebtBody {
  userId: number
  orderIds: readonly number[]
  /** All unpaid orders are settled. */
  all: boolean
  /** Whole toman. */
  amount: number
  paymentMethod: string
}

export function bulkSettleDebtJson(b: BulkSettleDebtBody) {
  return {
    user_id: b.userId,
    order_ids: JSON.stringify(b.orderIds),
    all: b.all ? '1' : '0',
    amount: String(Math.trunc(b.amount) + 0),
    payment_method: b.paymentMethod,
  }
}
