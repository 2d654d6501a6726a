// The restaurant's posts: the business setup with its image, the online menu,
// the customer-club settings, the dining tables, and the sign-up, password
// recovery and support calls. Nothing is written locally: the changed rows
// come back by replication.

import type { ApiClient, ApiResponse, UploadFile } from '../api/api_client'

export const RESTAURANT_PATHS = {
  updateRestaurant: '/api/v1/vendor/update-business-setup',
  updateMenuConfig: '/api/v1/vendor/update_menu',
  updateCrmConfig: '/api/v1/vendor/update-crm-config',
  addTable: '/api/v1/vendor/table/store',
  updateTable: '/api/v1/vendor/table/update',
  deleteTable: '/api/v1/vendor/table/delete',
  statusTable: '/api/v1/vendor/table/status',
  forgotPass: '/api/v1/vendor/forgot-password',
  register: '/api/v1/vendor/register',
  confirmPhone: '/api/v1/vendor/confirm',
  createTicket: '/api/v1/vendor/create-ticket',
  createTicketReply: '/api/v1/vendor/create-reply',
} as const

type Body = Record<string, unknown>

/** Multipart text fields: every value that is not null, as text. */
function textFields(body: Body): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(body)) {
    if (value === null || value === undefined) continue
    fields[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return fields
}

export class RestaurantRepo {
  constructor(readonly apiClient: ApiClient) {}

  private post(path: string, body: Body, showResponce = true): Promise<ApiResponse> {
    return this.apiClient.postData(path, body, { showResponce })
  }

  updateRestaurant(body: Body, image: UploadFile | null): Promise<ApiResponse> {
    return this.apiClient.postDataWithFile(RESTAURANT_PATHS.updateRestaurant, textFields(body), image)
  }

  updateMenuConfig = (body: Body) => this.post(RESTAURANT_PATHS.updateMenuConfig, body)
  updateCrmConfig = (body: Body) => this.post(RESTAURANT_PATHS.updateCrmConfig, body)
  addTable = (body: Body) => this.post(RESTAURANT_PATHS.addTable, body)
  updateTable = (body: Body) => this.post(RESTAURANT_PATHS.updateTable, body)
  deleteTable = (body: Body) => this.post(RESTAURANT_PATHS.deleteTable, body)
  statusTable = (body: Body) => this.post(RESTAURANT_PATHS.statusTable, body)
  forgotPass = (body: Body) => this.post(RESTAURANT_PATHS.forgotPass, body)

  register(body: Body, image: UploadFile | null): Promise<ApiResponse> {
    return this.apiClient.postDataWithFile(RESTAURANT_PATHS.register, textFields(body), image, { showResponse: true })
  }

  confirmPhone(body: Body, { showResponce = false }: { showResponce?: boolean } = {}): Promise<ApiResponse> {
    return this.post(RESTAURANT_PATHS.confirmPhone, body, showResponce)
  }

  createTicket(body: Body, files: readonly UploadFile[]): Promise<ApiResponse> {
    return this.apiClient.postDataWithMultiFiles(RESTAURANT_PATHS.createTicket, textFields(body), files)
  }

  createTicketReply(body: Body, files: readonly UploadFile[]): Promise<ApiResponse> {
    return this.apiClient.postDataWithMultiFiles(RESTAURANT_PATHS.createTicketReply, textFields(body), files)
  }
}
