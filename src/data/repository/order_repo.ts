// The order endpoints. The queue's senders post placements, status changes
// and finished waiter calls through the poster they are given; these methods
// are the same calls for the rest of the app.

import { ORDER_STATUS_PATH, PLACE_ORDER_PATH } from '../../sync/senders'
import type { ApiClient, ApiResponse } from '../api/api_client'
import { UPDATE_FMC_PATH } from '../api/push_set_up'
import { type BulkSettleDebtBody, bulkSettleDebtJson } from '../model/money/bulk_settle_debt_body'
import { PlaceOrderBody } from '../model/orders/place_order_body'

export const FINISH_CALL_PATH = '/api/v1/customer/order/finish_call'
export const SEND_READY_SMS_PATH = '/api/v1/vendor/pos/send-ready-sms'
export const BULK_SETTLE_DEBT_PATH = '/api/v1/vendor/order/bulk-settle-debt'

export class OrderRepo {
  constructor(readonly apiClient: ApiClient) {}

  placeOrder(body: PlaceOrderBody): Promise<ApiResponse> {
    return this.apiClient.postData(PLACE_ORDER_PATH, PlaceOrderBody.toJson(body))
  }

  statusUpdate(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.apiClient.postData(ORDER_STATUS_PATH, body, { showResponce: false })
  }

  finishCall(id: number | string): Promise<ApiResponse> {
    return this.apiClient.postData(FINISH_CALL_PATH, { id: String(id) })
  }

  updateFmc(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.apiClient.postData(UPDATE_FMC_PATH, body)
  }

  sendSmsNotification(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.apiClient.postData(SEND_READY_SMS_PATH, body)
  }

  bulkSettleDebt(body: BulkSettleDebtBody): Promise<ApiResponse> {
    return this.apiClient.postData(BULK_SETTLE_DEBT_PATH, bulkSettleDebtJson(body))
  }
}
