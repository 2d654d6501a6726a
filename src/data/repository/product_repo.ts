// The catalogue's server calls. The switches and deletes are also what the
// request queue sends for its catalogue requests.

import type { ApiClient, ApiResponse, UploadFile } from '../api/api_client'
import { type NewFood, newFoodToJson } from '../model/products/new_food'
import { type Body, textFields } from './post_body'

/**
 * Each key is the name of the ProductRepo method that posts there. The last one differs in
 * wording: bulkUpdate goes to the bulk-discount address.
 */
export const PRODUCT_PATHS = {
  addNewProduct: '/api/v1/vendor/product/store',
  updateProduct: '/api/v1/vendor/product/update',
  addCategory: '/api/v1/vendor/category/store',
  updateCategory: '/api/v1/vendor/category/update',
  addAddOne: '/api/v1/vendor/addon/store',
  updateAddOne: '/api/v1/vendor/addon/update',
  deleteProduct: '/api/v1/vendor/product/delete',
  statusProduct: '/api/v1/vendor/product/status',
  recommendProduct: '/api/v1/vendor/product/recommended',
  deleteCategory: '/api/v1/vendor/category/delete',
  statusCategory: '/api/v1/vendor/category/status',
  deleteAddOne: '/api/v1/vendor/addon/delete',
  statusAddOne: '/api/v1/vendor/addon/status',
  bulkUpdate: '/api/v1/vendor/product/bulk-discount',
} as const

/**
 * Two ways out: products and categories are saved through the client's file call, with or without
 * an image, and everything else goes through post. The calls are arrow functions held in fields,
 * so one can be handed on by itself and still reach this instance's client.
 */
export class ProductRepo {
  constructor(readonly apiClient: ApiClient) {}

  private post = (path: string, body: Body): Promise<ApiResponse> => this.apiClient.postData(path, body)

  /**
   * The product is turned into fields by its own model function, not by textFields; updateProduct
   * does the same, and only the path differs.
   */
  addNewProduct = (food: NewFood, image: UploadFile | null) =>
    this.apiClient.postDataWithFile(PRODUCT_PATHS.addNewProduct, newFoodToJson(food), image)
  updateProduct = (food: NewFood, image: UploadFile | null) =>
    this.apiClient.postDataWithFile(PRODUCT_PATHS.updateProduct, newFoodToJson(food), image)
  /**
   * textFields drops nulls and turns the rest into text: { name: 'Tea', parent: null, position: 0
   * } goes out as name 'Tea' and position '0'.
   */
  addCategory = (body: Body, image: UploadFile | null) =>
    this.apiClient.postDataWithFile(PRODUCT_PATHS.addCategory, textFields(body), image)
  /**
   * A null here is left out of the post, so it cannot tell the server to empty a field.
   */
  updateCategory = (body: Body, image: UploadFile | null) =>
    this.apiClient.postDataWithFile(PRODUCT_PATHS.updateCategory, textFields(body), image)
  addAddOne = (body: Body) => this.post(PRODUCT_PATHS.addAddOne, body)
  updateAddOne = (body: Body) => this.post(PRODUCT_PATHS.updateAddOne, body)
  deleteProduct = (body: Body) => this.post(PRODUCT_PATHS.deleteProduct, body)
  statusProduct = (body: Body) => this.post(PRODUCT_PATHS.statusProduct, body)
  recommendProduct = (body: Body) => this.post(PRODUCT_PATHS.recommendProduct, body)
  deleteCategory = (body: Body) => this.post(PRODUCT_PATHS.deleteCategory, body)
  statusCategory = (body: Body) => this.post(PRODUCT_PATHS.statusCategory, body)
  deleteAddOne = (body: Body) => this.post(PRODUCT_PATHS.deleteAddOne, body)
  statusAddOne = (body: Body) => this.post(PRODUCT_PATHS.statusAddOne, body)
  bulkUpdate = (body: Body) => this.post(PRODUCT_PATHS.bulkUpdate, body)
}
