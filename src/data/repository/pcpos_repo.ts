// The card-terminal endpoints of the server's central terminal service.

import type { ApiClient, ApiResponse } from '../api/api_client'

export const START_PAYMENT_PATH = '/api/v1/vendor/pcpos/start-payment'
export const PAYMENT_STATUS_PATH = '/api/v1/vendor/pcpos/payment-status'

export class PcPosRepo {
  constructor(readonly apiClient: ApiClient) {}

  /** Waits as long as the terminal takes (the card is swiped meanwhile); the answer is not shown. */
  startPayment(body: { terminal_id: string; order_id: string; amount: number }): Promise<ApiResponse> {
    return this.apiClient.postData(START_PAYMENT_PATH, body, { nolimit: true, showResponce: false })
  }

  paymentStatus(orderId: number): Promise<ApiResponse> {
    return this.apiClient.getData(`${PAYMENT_STATUS_PATH}?order_id=${encodeURIComponent(String(orderId))}`)
  }
}
