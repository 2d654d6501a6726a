// The restaurant's posts: the business setup with its image, the online menu,
// the customer-club settings, the dining tables, and the sign-up, password
// recovery and support calls, and the money and stock posts. Nothing is
// written locally: the changed rows come back by replication.

import type { ApiClient, ApiResponse, UploadFile } from '../api/api_client'
import { type Body, textFields } from './post_body'

/**
 * The paths mix hyphens and underscores (update_menu beside update-crm-config). They are the
 * server's addresses, so the spelling must not be evened out.
 */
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

/** The money and stock posts, by the repository method that sends each. */
export const MONEY_STOCK_PATHS = {
  deleteCycle: '/api/v1/vendor/delete_transaction',
  addUserTransaction: '/api/v1/vendor/add_user_transaction',
  bulkSettleSupplier: '/api/v1/vendor/accounting/bulk_settle_supplier',
  updateInventoryCycles: '/api/v1/vendor/inventory/update_cycles',
  updateExpenseCycles: '/api/v1/vendor/accounting/update_cycles',
  addBank: '/api/v1/vendor/add_bank',
  deleteBank: '/api/v1/vendor/delete_bank',
  addBankTransaction: '/api/v1/vendor/add_transaction',
  statusCheque: '/api/v1/vendor/status_cheque',
  deleteCheque: '/api/v1/vendor/delete_cheque',
  addExpense: '/api/v1/vendor/accounting/store_expense',
  deleteExpense: '/api/v1/vendor/accounting/delete_expense',
  addItem: '/api/v1/vendor/inventory/store_item',
  deleteItem: '/api/v1/vendor/inventory/delete_item',
  addUnit: '/api/v1/vendor/inventory/store_unit',
  editUnit: '/api/v1/vendor/inventory/update_unit',
  deleteUnit: '/api/v1/vendor/inventory/delete_unit',
  addBrand: '/api/v1/vendor/inventory/store_brand',
  editBrand: '/api/v1/vendor/inventory/update_brand',
  deleteBrand: '/api/v1/vendor/inventory/delete_brand',
  addInventory: '/api/v1/vendor/inventory/store',
  updateList: '/api/v1/vendor/inventory/update_list',
} as const

/**
 * Most calls are one-line arrow functions in fields and keep their instance when passed around as
 * bare functions. Those written as ordinary methods, such as register and createTicket, lose it
 * that way and must be called on the repository or wrapped.
 */
export class RestaurantRepo {
  constructor(readonly apiClient: ApiClient) {}

  /**
   * The JSON route for all calls without files. The flag is passed to the client each time: true
   * unless the caller says otherwise, which updateExpenseCycles does outright and confirmPhone
   * does by default.
   */
  private post(path: string, body: Body, showResponce = true): Promise<ApiResponse> {
    return this.apiClient.postData(path, body, { showResponce })
  }

  /**
   * The image travels as multipart, so the body has to become text first: { tax: 0, open: false,
   * days: [1, 2], note: null } turns into tax '0', open 'false' and days '[1,2]', with note left
   * out. A setting therefore cannot be cleared by sending null.
   */
  updateRestaurant(body: Body, image: UploadFile | null): Promise<ApiResponse> {
    return this.apiClient.postDataWithFile(RESTAURANT_PATHS.updateRestaurant, textFields(body), image)
  }

  /**
   * The body goes to the client as it is, nulls included, unlike the calls that pass through
   * textFields.
   */
  updateMenuConfig = (body: Body) => this.post(RESTAURANT_PATHS.updateMenuConfig, body)
  updateCrmConfig = (body: Body) => this.post(RESTAURANT_PATHS.updateCrmConfig, body)
  addTable = (body: Body) => this.post(RESTAURANT_PATHS.addTable, body)
  updateTable = (body: Body) => this.post(RESTAURANT_PATHS.updateTable, body)
  deleteTable = (body: Body) => this.post(RESTAURANT_PATHS.deleteTable, body)
  statusTable = (body: Body) => this.post(RESTAURANT_PATHS.statusTable, body)
  forgotPass = (body: Body) => this.post(RESTAURANT_PATHS.forgotPass, body)

  /**
   * The file call spells its option showResponse, while postData takes showResponce. The two are
   * not interchangeable, so copy the spelling that belongs to the call being made.
   * updateRestaurant passes no option and gets the client's default.
   */
  register(body: Body, image: UploadFile | null): Promise<ApiResponse> {
    return this.apiClient.postDataWithFile(RESTAURANT_PATHS.register, textFields(body), image, { showResponse: true })
  }

  /**
   * Quiet unless the caller asks for the display, the reverse of post's own default. The options
   * may be left out entirely: confirmPhone(body) sends showResponce as false.
   */
  confirmPhone(body: Body, { showResponce = false }: { showResponce?: boolean } = {}): Promise<ApiResponse> {
    return this.post(RESTAURANT_PATHS.confirmPhone, body, showResponce)
  }

  /**
   * An empty file list still goes through the multipart call, so the fields reach the server as
   * text whether or not anything is attached.
   */
  createTicket(body: Body, files: readonly UploadFile[]): Promise<ApiResponse> {
    return this.apiClient.postDataWithMultiFiles(RESTAURANT_PATHS.createTicket, textFields(body), files)
  }

  /**
   * Same form as createTicket. The ticket being answered has to be named in the body, as nothing
   * is added to it here.
   */
  createTicketReply(body: Body, files: readonly UploadFile[]): Promise<ApiResponse> {
    return this.apiClient.postDataWithMultiFiles(RESTAURANT_PATHS.createTicketReply, textFields(body), files)
  }

  // ---- money movements, accounts and cheques, expenses, stock

  deleteCycle = (body: Body) => this.post(MONEY_STOCK_PATHS.deleteCycle, body)
  addUserTransaction = (body: Body) => this.post(MONEY_STOCK_PATHS.addUserTransaction, body)
  bulkSettleSupplier = (body: Body) => this.post(MONEY_STOCK_PATHS.bulkSettleSupplier, body)
  updateInventoryCycles = (body: Body) => this.post(MONEY_STOCK_PATHS.updateInventoryCycles, body)
  /** Its answer is the caller's to show. */
  updateExpenseCycles = (body: Body) => this.post(MONEY_STOCK_PATHS.updateExpenseCycles, body, false)
  addBank = (body: Body) => this.post(MONEY_STOCK_PATHS.addBank, body)
  deleteBank = (body: Body) => this.post(MONEY_STOCK_PATHS.deleteBank, body)
  addBankTransaction = (body: Body) => this.post(MONEY_STOCK_PATHS.addBankTransaction, body)
  statusCheque = (body: Body) => this.post(MONEY_STOCK_PATHS.statusCheque, body)
  deleteCheque = (body: Body) => this.post(MONEY_STOCK_PATHS.deleteCheque, body)
  addExpense = (body: Body) => this.post(MONEY_STOCK_PATHS.addExpense, body)
  deleteExpense = (body: Body) => this.post(MONEY_STOCK_PATHS.deleteExpense, body)
  /**
   * Items, like banks and expenses, have one store call and a delete; units and brands also have
   * an edit call with its own update path.
   */
  addItem = (body: Body) => this.post(MONEY_STOCK_PATHS.addItem, body)
  deleteItem = (body: Body) => this.post(MONEY_STOCK_PATHS.deleteItem, body)
  addUnit = (body: Body) => this.post(MONEY_STOCK_PATHS.addUnit, body)
  editUnit = (body: Body) => this.post(MONEY_STOCK_PATHS.editUnit, body)
  deleteUnit = (body: Body) => this.post(MONEY_STOCK_PATHS.deleteUnit, body)
  addBrand = (body: Body) => this.post(MONEY_STOCK_PATHS.addBrand, body)
  editBrand = (body: Body) => this.post(MONEY_STOCK_PATHS.editBrand, body)
  deleteBrand = (body: Body) => this.post(MONEY_STOCK_PATHS.deleteBrand, body)
  /**
   * Posts to inventory/store itself, not to store_item, which is addItem's path.
   */
  addInventory = (body: Body) => this.post(MONEY_STOCK_PATHS.addInventory, body)
  updateList = (body: Body) => this.post(MONEY_STOCK_PATHS.updateList, body)
}
