// The menu: products, categories, add-ons and ingredient lines as the local
// tables hold them, and every change of the catalogue. Switches are written
// locally and queued; deletes are posted at once and queued only when the
// post did not reach the server.

import type { ApiResponse, UploadFile } from '../data/api/api_client'
import type { AddOnModel } from '../data/model/products/add_on'
import type { CategoryModel } from '../data/model/products/category'
import type { NewFood } from '../data/model/products/new_food'
import { ProductModel } from '../data/model/products/product_model'
import type { ProductUsageModel } from '../data/model/products/product_usage'
import type { ProductRepo } from '../data/repository/product_repo'
import { type MenuTable, menuFlagWrite, readMenu } from '../db/menu_rows'
import type { LocalWrites, RequestName } from '../db/request_queue'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { bulkPrice, type PriceChangeType } from '../util/bulk_price'
import { debugLog } from '../util/debug_log'
import { Notifier } from '../util/notifier'

export interface ProductDeps {
  db(): Promise<SqlExecutor>
  /** The request row and its local change, in one transaction. */
  enqueue(name: RequestName, dataId: number, body: Record<string, unknown>, localWrites: LocalWrites): Promise<unknown>
  /** Reloads the list of due requests. */
  updateRequest(): Promise<void>
  /** Opens a page on top of the current one. */
  toNamed(route: string): void
  productRoute(id: number): string
}

type Body = Record<string, unknown>
type Catalogue = MenuTable

export type BulkKind = 'discount' | 'price'
export type { PriceChangeType }

/** A post that never got an answer, or a server that failed: worth sending again later. */
const unreached = (r: ApiResponse) => r.statusCode === 1 || r.statusCode >= 500

/** The stored lines with the working list's removal marks, then its lines not stored yet. */
function withDrafts(stored: ProductUsageModel[], working: readonly ProductUsageModel[]): ProductUsageModel[] {
  const storedIds = new Set(stored.map((l) => l.id))
  const removed = new Set(working.filter((l) => l.deleted === 1).map((l) => l.id))
  return [
    ...stored.map((l) => (removed.has(l.id) ? { ...l, deleted: 1 } : l)),
    ...working.filter((l) => l.deleted !== 1 && !storedIds.has(l.id)),
  ]
}

export class ProductController extends Notifier {
  products: ProductModel[] = []
  allProducts: ProductModel[] = []
  categories: CategoryModel[] = []
  addOns: AddOnModel[] = []
  productUsage: ProductUsageModel[] = []
  productsOfCategory: ProductModel[] = []
  selectedProduct: Record<string, unknown> = {}
  selectedProductItem: Record<string, unknown> = {}
  /** A recipe editor is open: its unsent lines and removal marks outlive a reload. */
  private editingRecipe = false

  constructor(
    readonly productRepo: ProductRepo,
    private readonly deps: ProductDeps,
  ) {
    super()
  }

  async init(): Promise<void> {
    await this.getProducts()
  }

  async getProducts(): Promise<void> {
    const { products, allProducts, categories, addOns, usage: stored } = await readMenu(await this.deps.db())
    const usage = this.editingRecipe ? withDrafts(stored, this.productUsage) : stored
    Object.assign(this, { products, allProducts, categories, addOns, productUsage: usage })
    this.notify()
  }

  getProduct(id: number): void {
    if (id === 0) {
      this.deps.toNamed(this.deps.productRoute(0))
      return
    }
    const product = this.products.find((p) => p.id === id)
    if (product) {
      this.selectedProduct = ProductModel.toJson(product)
      this.notify()
      this.deps.toNamed(this.deps.productRoute(id))
    } else debugLog('Product controller: ', `no product ${id}`)
    this.notify()
  }

  selectCatagory(categoryId: number): void {
    this.productsOfCategory = this.products.filter((p) => p.categoryId === categoryId)
    this.notify()
  }

  setItem(item: Record<string, unknown>): void {
    this.selectedProductItem = item
    this.notify()
  }

  /**
   * An editor opens on the stored lines; until `endRecipeEdit`, a reload
   * (replication bringing another product's rows) keeps what it has not sent.
   */
  async beginRecipeEdit(): Promise<void> {
    this.editingRecipe = false
    await this.getProducts()
    this.editingRecipe = true
  }

  endRecipeEdit(): void {
    this.editingRecipe = false
  }

  replaceProductUsage(list: ProductUsageModel[]): void {
    this.productUsage = list
    this.notify()
  }

  private async afterPost(response: Promise<ApiResponse>): Promise<ApiResponse> {
    const answer = await response
    void this.getProducts()
    return answer
  }

  addProduct = (food: NewFood, image: UploadFile | null = null) =>
    this.afterPost(this.productRepo.addNewProduct(food, image))
  updateProduct = (food: NewFood, image: UploadFile | null = null) =>
    this.afterPost(this.productRepo.updateProduct(food, image))
  addCategory = (body: Body, image: UploadFile | null) => this.afterPost(this.productRepo.addCategory(body, image))
  updateCategory = (body: Body, image: UploadFile | null) =>
    this.afterPost(this.productRepo.updateCategory(body, image))
  addAddOne = (body: Body) => this.afterPost(this.productRepo.addAddOne(body))
  updateAddon = (body: Body) => this.afterPost(this.productRepo.updateAddOne(body))

  /** The local change, with its queued request when there is one, in one transaction. */
  private async writeLocally(table: Catalogue, column: 'status' | 'deleted', body: Body, queue: RequestName | null) {
    const id = Number(body.id)
    const value = column === 'deleted' ? 1 : body.status === true ? 1 : 0
    const write = menuFlagWrite(table, column, value, id)
    if (queue) await this.deps.enqueue(queue, id, body, [write])
    else await (await this.deps.db()).run(write.sql, write.params)
    await this.deps.updateRequest()
    void this.getProducts()
  }

  /** Posted at once; hidden locally unless the server refused; queued when the post did not get through. */
  private async remove(
    table: Catalogue,
    name: RequestName,
    post: (body: Body) => Promise<ApiResponse>,
    body: Body,
  ): Promise<ApiResponse> {
    const response = await post(body)
    if (response.statusCode === 200) await this.writeLocally(table, 'deleted', body, null)
    else if (unreached(response)) await this.writeLocally(table, 'deleted', body, name)
    return response
  }

  deleteProduct = (body: Body) => this.remove('food', 'product_delete', this.productRepo.deleteProduct, body)
  deleteCategory = (body: Body) => this.remove('categories', 'catagory_delete', this.productRepo.deleteCategory, body)
  deleteAddOne = (body: Body) => this.remove('add_ons', 'addon_delete', this.productRepo.deleteAddOne, body)

  statusProduct = (body: Body) => this.writeLocally('food', 'status', body, 'product_status')
  statusCategory = (body: Body) => this.writeLocally('categories', 'status', body, 'catagory_status')
  statusAddon = (body: Body) => this.writeLocally('add_ons', 'status', body, 'addon_status')

  /** `value` goes as typed ('15', '10.0', '-12.5'); the loaded products follow a 200 at once. */
  async bulkUpdateProducts(
    ids: readonly number[],
    priceChangeType: PriceChangeType | null,
    kind: BulkKind,
    value: string,
  ): Promise<ApiResponse> {
    const body: Body = { ids: JSON.stringify(ids), type: kind, value }
    if (kind === 'price' && priceChangeType) body.price_change_type = priceChangeType
    const response = await this.productRepo.bulkUpdate(body)
    if (response.statusCode !== 200) return response
    for (const id of ids) {
      const product = this.products.find((p) => p.id === id)
      if (!product) continue
      if (kind === 'discount') product.discount = Math.trunc(Number(value))
      else product.price = bulkPrice(product.price ?? 0, priceChangeType, value)
    }
    this.products = [...this.products]
    this.notify()
    return response
  }

  resetState(): void {
    this.products = []
    this.allProducts = []
    this.categories = []
    this.addOns = []
    this.productUsage = []
    this.productsOfCategory = []
    this.selectedProduct = {}
    this.selectedProductItem = {}
    this.editingRecipe = false
    this.notify()
  }
}
